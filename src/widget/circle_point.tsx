import { KitColors } from './kit_colors';

export interface CirclePointProps {
  /** The diameter: 8 for the unread mark, 14 for the timeline dot. */
  readonly size: number;
  readonly color?: string;
}

/** A filled dot; in the primary colour it is the unread mark. */
export function CirclePoint({ size, color = KitColors.primary }: CirclePointProps) {
  return (
    <span
      className="kiro-circle-point"
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        background: color,
      }}
    />
  );
}
