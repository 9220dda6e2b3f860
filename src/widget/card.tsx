import type { ReactNode } from 'react';
import { KiroButton } from './buttons';
import { KitColors } from './kit_colors';

export interface KiroCardProps {
  readonly children: ReactNode;
  readonly color?: string;
  /** The background without a tap operation; a card without one keeps `color`. */
  readonly disabledColor?: string;
  readonly onPressed?: (() => void) | null;
}

/** The card of a list row: a hairline border with corners of 5 around the content. */
export function KiroCard({ children, color = '#ffffff', disabledColor, onPressed }: KiroCardProps) {
  return (
    <KiroButton
      onPressed={onPressed}
      color={color}
      disabledColor={disabledColor ?? color}
      padding={0}
      minSize={0}
      borderRadius={5}
      className="kiro-card"
      style={{ display: 'block', border: `0.5px solid ${KitColors.line}`, color: 'inherit' }}
    >
      {children}
    </KiroButton>
  );
}
