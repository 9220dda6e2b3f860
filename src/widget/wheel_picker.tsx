import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import './wheel_picker.css';

/** The height of one wheel item, in points. */
export const WHEEL_ITEM_HEIGHT = 32;
/** How long the wheel must be still before its position counts. */
const SETTLE_MS = 150;

/** The position one step away, wrapping round on a looping wheel. */
export function stepIndex(index: number, step: number, count: number, loop: boolean): number {
  if (count <= 0) return 0;
  const next = index + step;
  if (loop) return ((next % count) + count) % count;
  return Math.min(Math.max(next, 0), count - 1);
}

function scrollToSelected(element: HTMLElement, index: number, count: number, offset: number): void {
  if (count === 0) return;
  const target = (offset + Math.min(Math.max(index, 0), count - 1)) * WHEEL_ITEM_HEIGHT;
  if (Math.abs(element.scrollTop - target) >= 1) element.scrollTop = target;
}

export interface WheelPickerProps {
  readonly items: readonly string[];
  /** The selected position; the wheel moves there at once when it changes. */
  readonly index: number;
  /** The position the user turned the wheel to. */
  readonly onChange: (index: number) => void;
  /** Whether the items repeat endlessly in both directions. */
  readonly loop?: boolean;
  /** The wheel's accessible name. */
  readonly label: string;
  readonly className?: string;
}

/**
 * An iOS-style wheel of one-line texts. A looping wheel holds three copies of its items and, once
 * it comes to rest in an outer copy, jumps unseen to the same item of the middle one. The arrow
 * keys turn it by one item.
 */
export function WheelPicker({ items, index, onChange, loop = false, label, className }: WheelPickerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = items.length;
  const copies = loop && count > 0 ? 3 : 1;
  // The position of the selected item within all the rendered copies.
  const offset = copies === 3 ? count : 0;
  const latest = useRef({ index, count, offset, onChange });
  latest.current = { index, count, offset, onChange };

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element !== null) scrollToSelected(element, index, count, offset);
  }, [index, count, offset]);

  // A wheel laid out later (a sheet still hidden while it is built) goes to its item once it has a size.
  useEffect(() => {
    const element = scroller.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const now = latest.current;
      scrollToSelected(element, now.index, now.count, now.offset);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      timer = undefined;
      const now = latest.current;
      if (now.count === 0) return;
      const total = now.count * (now.offset === 0 ? 1 : 3);
      const position = Math.min(Math.max(Math.round(element.scrollTop / WHEEL_ITEM_HEIGHT), 0), total - 1);
      const chosen = position % now.count;
      const home = (now.offset + chosen) * WHEEL_ITEM_HEIGHT;
      if (now.offset !== 0 && Math.abs(element.scrollTop - home) >= 1) element.scrollTop = home;
      if (chosen !== now.index) now.onChange(chosen);
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0 || count === 0) return;
    event.preventDefault();
    onChange(stepIndex(index, step, count, loop));
  };

  const rows = [];
  for (let copy = 0; copy < copies; copy++) {
    const home = copies === 1 || copy === 1;
    for (let position = 0; position < count; position++) {
      const selected = home && position === index;
      rows.push(
        <div
          key={`${copy}-${position}`}
          className={`wheel-picker__item${position === index ? ' wheel-picker__item--selected' : ''}`}
          role={home ? 'option' : undefined}
          aria-selected={home ? selected : undefined}
          aria-hidden={home ? undefined : true}
          onClick={() => {
            if (position !== index) onChange(position);
          }}
        >
          {items[position]}
        </div>,
      );
    }
  }

  return (
    <div className={`wheel-picker${className === undefined ? '' : ` ${className}`}`}>
      <div
        ref={scroller}
        className="wheel-picker__scroller"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        <div className="wheel-picker__spacer" />
        {rows}
        <div className="wheel-picker__spacer" />
      </div>
      <div className="wheel-picker__band" aria-hidden="true" />
    </div>
  );
}
