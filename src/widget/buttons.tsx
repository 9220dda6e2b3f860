import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { AssetsProvider } from '../system/assets';
import { KitColors } from './kit_colors';
import './layout_atoms.css';

/** CupertinoButton's own padding, without and with a background. */
const PLAIN_PADDING = '16px';
const FILLED_PADDING = '14px 64px';
/** The smallest size of a touch target on iOS. */
const MIN_INTERACTIVE_SIZE = 44;

export interface KiroButtonProps {
  readonly children?: ReactNode;
  /** The tap operation; without one the button is disabled. */
  readonly onPressed?: (() => void) | null;
  /** The press begins (before the tap ends): time to fetch what the tap will need. */
  readonly onPressStart?: () => void;
  readonly padding?: CSSProperties['padding'];
  /** The background; none for a plain button. */
  readonly color?: string;
  /** The background of a disabled button that has one. */
  readonly disabledColor?: string;
  /** The smallest width and height. */
  readonly minSize?: number;
  readonly pressedOpacity?: number;
  readonly borderRadius?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Whether a tap was meant for an interactive element inside the button (which takes it alone). */
function tappedInner(event: MouseEvent<HTMLElement>): boolean {
  const inner = (event.target as Element).closest('button, a, input, textarea, select, [role="button"]');
  return inner !== null && inner !== event.currentTarget;
}

/**
 * The kit's iOS-style button: enabled exactly when it has a tap operation, fading to
 * `pressedOpacity` while pressed; a disabled one with a background shows `disabledColor`.
 */
export function KiroButton({
  children,
  onPressed,
  onPressStart,
  padding,
  color,
  disabledColor = KitColors.disabledFill,
  minSize = MIN_INTERACTIVE_SIZE,
  pressedOpacity = 0.4,
  borderRadius,
  className,
  style,
}: KiroButtonProps) {
  const enabled = typeof onPressed === 'function';
  const background = color === undefined ? undefined : enabled ? color : disabledColor;
  const press = () => {
    if (enabled) onPressed();
  };
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (!tappedInner(event)) press();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    press();
  };
  const classes = ['kiro-button', 'ion-activatable', enabled ? '' : 'kiro-button--disabled', className ?? '']
    .filter((name) => name !== '')
    .join(' ');
  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      className={classes}
      onClick={onClick}
      onPointerDown={enabled ? onPressStart : undefined}
      onKeyDown={onKeyDown}
      style={
        {
          padding: padding ?? (color === undefined ? PLAIN_PADDING : FILLED_PADDING),
          background,
          color: color === undefined ? KitColors.primary : KitColors.onPrimary,
          minWidth: minSize,
          minHeight: minSize,
          borderRadius,
          '--kiro-pressed-opacity': pressedOpacity,
          ...style,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}

export interface BottomButtonProps {
  readonly onPressed?: (() => void) | null;
  /** The label, in 17 px; or a ready `child` in its place. */
  readonly text?: string;
  readonly child?: ReactNode;
  readonly color?: string;
  readonly height?: number;
  readonly textColor?: string;
}

/** The full-width button at the bottom of a form; it stays above the system's bottom inset. */
export function BottomButton({
  onPressed,
  text,
  child,
  color = KitColors.primary,
  height = 49,
  textColor,
}: BottomButtonProps) {
  return (
    <div
      className="kiro-bottom-button"
      style={{
        // Ionic's safe-area variables hold the system's insets.
        paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
        paddingLeft: 'var(--ion-safe-area-left, 0px)',
        paddingRight: 'var(--ion-safe-area-right, 0px)',
      }}
    >
      <KiroButton
        onPressed={onPressed}
        color={color}
        padding={0}
        minSize={0}
        borderRadius={0}
        style={{ width: '100%', height }}
      >
        {child ?? <span style={{ fontSize: 17, color: textColor }}>{text}</span>}
      </KiroButton>
    </div>
  );
}

export interface StadiumButtonProps {
  readonly text: string;
  readonly margin?: CSSProperties['margin'];
  readonly onPressed?: (() => void) | null;
}

/** The pill-shaped main button of the account forms: 44 high, as wide as its place. */
export function StadiumButton({ text, margin, onPressed }: StadiumButtonProps) {
  return (
    <div className="kiro-stadium-button" style={{ margin }}>
      <KiroButton
        onPressed={onPressed}
        color={KitColors.primary}
        padding={0}
        minSize={44}
        borderRadius={22}
        style={{ width: '100%', height: 44 }}
      >
        <span style={{ fontSize: 17 }}>{text}</span>
      </KiroButton>
    </div>
  );
}

export interface KiroIconButtonProps {
  readonly icon?: ReactNode;
  readonly trailing?: ReactNode;
  readonly child: ReactNode;
  /** The gap between icon, content and trailing component. */
  readonly spacing?: number;
  readonly padding?: CSSProperties['padding'];
  readonly color?: string;
  readonly disabledColor?: string;
  readonly onPressed?: (() => void) | null;
  readonly minSize?: number;
  readonly pressedOpacity?: number;
  readonly borderRadius?: number;
}

/** A button of an icon, a content and a trailing component in a centred row. */
export function KiroIconButton({ icon, trailing, child, spacing = 0, ...button }: KiroIconButtonProps) {
  return (
    <KiroButton {...button}>
      <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: spacing }}>
        {icon}
        {child}
        {trailing}
      </span>
    </KiroButton>
  );
}

export const RADIO_CHECKED = AssetsProvider.images('ic_radiobutton_checked.svg');
export const RADIO_UNCHECKED = AssetsProvider.images('ic_radiobutton_unchecked.svg');

export interface RadioButtonProps {
  readonly checked?: boolean;
  readonly text?: string;
  readonly onPressed?: (() => void) | null;
}

/** One choice of a group; the screen records the choice in `onPressed` and rebuilds. */
export function RadioButton({ checked = false, text = '', onPressed }: RadioButtonProps) {
  return (
    <KiroIconButton
      icon={<img src={checked ? RADIO_CHECKED : RADIO_UNCHECKED} alt="" width={15} height={15} />}
      child={<span style={{ fontSize: 14, color: KitColors.text }}>{text}</span>}
      spacing={5}
      padding={0}
      minSize={0}
      borderRadius={8}
      onPressed={onPressed}
    />
  );
}
