import type { CSSProperties, ReactNode } from 'react';
import { KitColors } from './kit_colors';
import { FLEX_ALIGN, FLEX_JUSTIFY, type CrossAxisAlignment, type MainAxisAlignment } from './widget_group';

export interface LabelProps {
  readonly text: string;
  readonly color?: string;
}

/** A small outlined tag (a customer's validity level); an empty text still shows its empty tag. */
export function Label({ text, color = '#ffa200' }: LabelProps) {
  return (
    <span
      className="kiro-label"
      style={{
        display: 'inline-block',
        padding: '1px 6px',
        fontSize: 11,
        lineHeight: 1.2,
        // An empty tag keeps the height of a line of text.
        minHeight: '1.2em',
        verticalAlign: 'middle',
        color,
        border: `0.5px solid ${color}`,
        borderRadius: 999,
      }}
    >
      {text}
    </span>
  );
}

export interface HintTextProps {
  readonly text?: string | null;
  readonly hint?: string;
  readonly fontSize?: number;
  readonly color?: string;
}

/** The value, or the placeholder in the iOS placeholder colour while the value is empty. */
export function HintText({ text, hint, fontSize = 14, color = KitColors.secondaryText }: HintTextProps) {
  const empty = text === undefined || text === null || text === '';
  return (
    <span style={{ fontSize, color: empty ? KitColors.placeholder : color }}>{empty ? hint : text}</span>
  );
}

const DEFAULT_TEXT_STYLE: CSSProperties = { fontSize: 14, color: KitColors.text };

export interface PrefixTextProps {
  readonly prefix?: string;
  readonly prefixStyle?: CSSProperties;
  readonly text?: string | null;
  /** Shown when the value is absent or empty ("无", "未填写", "0"). */
  readonly defaultText?: string;
  readonly textStyle?: CSSProperties;
  /** Between label and value, shown only when not empty ("：" or ""). */
  readonly separator: string;
}

/** One line of label, separator and value ("联系电话：无"). */
export function PrefixText({
  prefix,
  prefixStyle,
  text,
  defaultText,
  textStyle,
  separator,
}: PrefixTextProps) {
  const labelStyle = prefixStyle ?? DEFAULT_TEXT_STYLE;
  const value = text !== undefined && text !== null && text !== '' ? text : (defaultText ?? '');
  return (
    <span className="kiro-prefix-text">
      <span style={labelStyle}>{prefix}</span>
      {separator !== '' && <span style={labelStyle}>{separator}</span>}
      {/* Isolated, so that a value running right to left keeps to itself. */}
      <bdi style={textStyle ?? DEFAULT_TEXT_STYLE}>{value}</bdi>
    </span>
  );
}

export interface IconTextProps {
  readonly icon: ReactNode;
  readonly child: ReactNode;
  readonly alignment?: MainAxisAlignment;
  readonly crossAxisAlignment?: CrossAxisAlignment;
}

/** The content followed by an icon, without a gap, centred ("联系驻场" and a telephone). */
export function IconText({
  icon,
  child,
  alignment = 'center',
  crossAxisAlignment = 'center',
}: IconTextProps) {
  return (
    <span
      className="kiro-icon-text"
      style={{
        display: 'inline-flex',
        justifyContent: FLEX_JUSTIFY[alignment],
        alignItems: FLEX_ALIGN[crossAxisAlignment],
      }}
    >
      {child}
      {icon}
    </span>
  );
}
