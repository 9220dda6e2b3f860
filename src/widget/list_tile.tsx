import type { CSSProperties, ReactNode } from 'react';
import { KiroButton } from './buttons';
import { KitColors } from './kit_colors';

interface TileButton {
  readonly onPressed?: (() => void) | null;
  readonly padding?: CSSProperties['padding'];
  readonly color?: string;
  readonly disabledColor?: string;
  /** The smallest height (and width); setting rows give 50 or 52. */
  readonly minSize?: number;
  readonly pressedOpacity?: number;
  readonly borderRadius?: number;
  /** The gap between the title and the rest. */
  readonly spacing?: number;
}

export interface KiroListTileProps extends TileButton {
  readonly title: ReactNode;
  /** At the right end. */
  readonly child?: ReactNode;
  /** After `child`, at the very right: a chevron or an unread dot. */
  readonly leading?: ReactNode;
}

/** A tappable row: `title` at the left, `child` and `leading` at the right end. */
export function KiroListTile({
  title,
  child,
  leading,
  spacing = 10,
  minSize = 0,
  ...button
}: KiroListTileProps) {
  return (
    <KiroButton {...button} minSize={minSize}>
      <div
        style={{
          display: 'flex',
          flex: 1,
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: spacing,
          minWidth: 0,
        }}
      >
        {title}
        <div
          style={{
            display: 'flex',
            flex: 1,
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 4,
            minWidth: 0,
          }}
        >
          {child}
          {leading}
        </div>
      </div>
    </KiroButton>
  );
}

export interface KiroListTileTextProps extends TileButton {
  readonly title: string;
  /** The text at the right, aligned to the right of the space before `leading`. */
  readonly tips?: string;
  readonly tipsColor?: string;
  readonly leading?: ReactNode;
}

/** A setting row: the title in 14 px #222222 and the tips at the right ("姓名", "检测更新" …). */
function text({ title, tips = '', tipsColor = KitColors.text, ...tile }: KiroListTileTextProps) {
  return (
    <KiroListTile
      {...tile}
      title={<span style={{ flex: 'none', fontSize: 14, color: KitColors.text }}>{title}</span>}
      child={<span style={{ flex: 1, textAlign: 'right', fontSize: 14, color: tipsColor }}>{tips}</span>}
    />
  );
}

KiroListTile.text = text;
