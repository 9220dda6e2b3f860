import { useLayoutEffect, useRef, useState } from 'react';
import { KitColors } from './kit_colors';
import './dividers.css';

export interface KiroDividerProps {
  /** The thickness; section gaps give 10. */
  readonly height?: number;
  readonly color?: string;
  /** Empty margin at the left. */
  readonly indent?: number;
  /** Empty margin at the right. */
  readonly endIndent?: number;
}

/**
 * A horizontal line as wide as its place minus its margins: the hairline between rows. A line
 * thinner than a point is a one-point line scaled down on dense screens, so that it is always
 * painted (a 0.5 box can round away to nothing).
 */
export function KiroDivider({
  height = 0.5,
  color = KitColors.line,
  indent = 0,
  endIndent = 0,
}: KiroDividerProps) {
  const hairline = height < 1;
  return (
    <div
      role="separator"
      className={hairline ? 'kiro-divider kiro-divider--hairline' : 'kiro-divider'}
      style={{
        flex: 'none',
        alignSelf: 'stretch',
        height: hairline ? undefined : height,
        background: color,
        marginLeft: indent,
        marginRight: endIndent,
      }}
    />
  );
}

/** A vertical hairline as high as its place. */
export function KiroVerticalDivider() {
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      className="kiro-vertical-divider"
      style={{ flex: 'none', alignSelf: 'stretch', background: KitColors.line }}
    />
  );
}

const DASH_WIDTH = 10;
const DASH_STEP = 20;

/** How many dashes a dashed line of that width shows: one per 20 px, none under 20. */
export function separatorDashCount(width: number): number {
  return Math.max(0, Math.floor(width / DASH_STEP));
}

export interface SeparatorProps {
  readonly height?: number;
  readonly color?: string;
}

/** A dashed horizontal line: dashes of 10 spread evenly, the first at the left edge, the last at the right. */
export function Separator({ height = 0.5, color = '#b8b8b8' }: SeparatorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const dashes = separatorDashCount(width);
  const hairline = height < 1;
  return (
    <div
      ref={ref}
      role="separator"
      className={hairline ? 'kiro-separator kiro-divider--hairline' : 'kiro-separator'}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignSelf: 'stretch',
        height: hairline ? undefined : height,
      }}
    >
      {Array.from({ length: dashes }, (_, index) => (
        <span
          key={index}
          style={{ display: 'block', flex: 'none', width: DASH_WIDTH, height: '100%', background: color }}
        />
      ))}
    </div>
  );
}
