import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import './switcher.css';

/** An easing of the scroll: progress 0…1 to distance 0…1. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The scroll view the marquee drives. */
export interface MarqueeView {
  /** Whether the view is on screen. */
  readonly attached: boolean;
  /** Whether it has been laid out (has a size). */
  readonly laidOut: boolean;
  /** How far it can scroll now. */
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
  /** Scrolls from where it stands to `offset`; answers when the scroll has ended. */
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void>;
  /** Stops a running scroll; its promise never answers. */
  stop(): void;
}

/**
 * The marquee's cycle: after the pause it scrolls to the end at `speed` points a second, waits the
 * pause, jumps back to the start and repeats, until disposed. One timer at a time.
 */
export class SwitcherCycle {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private target = 0;
  private disposed = false;

  constructor(
    private readonly view: MarqueeView,
    private readonly speed: number,
    private readonly pauseMs: number,
    private readonly curve: Curve,
  ) {}

  /** (Re)starts from offset 0 with the target of this moment; gives up while it cannot scroll. */
  start(childCount: number): void {
    const view = this.view;
    if (this.disposed || !view.attached || childCount === 0 || !view.laidOut) return;
    this.cancelTimer();
    view.stop();
    view.jumpTo(0);
    this.target = view.maxScrollExtent;
    this.scrollAfterPause();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.view.stop();
  }

  private scrollAfterPause(): void {
    if (this.disposed || !this.view.attached) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // A speed of 0 or less would never arrive: such a marquee jumps.
      const duration = this.speed > 0 ? Math.floor((this.target * 1000) / this.speed) : 0;
      void this.view.animateTo(this.target, duration, this.curve).then(() => this.returnAfterPause());
    }, this.pauseMs);
  }

  private returnAfterPause(): void {
    if (this.disposed || !this.view.attached) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.view.jumpTo(0);
      this.scrollAfterPause();
    }, this.pauseMs);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export type SwitcherDirection = 'horizontal' | 'vertical';

/** The marquee's view over a DOM element that the user cannot scroll. */
class ElementMarqueeView implements MarqueeView {
  element: HTMLElement | null = null;
  private frame: number | undefined;

  constructor(private readonly vertical: boolean) {}

  get attached(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  get laidOut(): boolean {
    return this.element !== null && this.element.getClientRects().length > 0;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    if (element === null) return 0;
    return Math.max(
      0,
      this.vertical ? element.scrollHeight - element.clientHeight : element.scrollWidth - element.clientWidth,
    );
  }

  private get offset(): number {
    const element = this.element;
    if (element === null) return 0;
    return this.vertical ? element.scrollTop : element.scrollLeft;
  }

  jumpTo(offset: number): void {
    const element = this.element;
    if (element === null) return;
    if (this.vertical) element.scrollTop = offset;
    else element.scrollLeft = offset;
  }

  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    const from = this.offset;
    return new Promise((resolve) => {
      const began = performance.now();
      const step = (now: number) => {
        const progress = durationMs <= 0 ? 1 : Math.min((now - began) / durationMs, 1);
        this.jumpTo(from + (offset - from) * curve(progress));
        if (progress < 1) this.frame = requestAnimationFrame(step);
        else {
          this.frame = undefined;
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

export interface SwitcherProps {
  readonly children?: ReactNode;
  /** The gap between two children. */
  readonly spacing?: number;
  /** Points a second. */
  readonly speed?: number;
  /** Milliseconds before each scroll and before each jump back. */
  readonly pause?: number;
  readonly curve?: Curve;
  readonly direction?: SwitcherDirection;
}

/**
 * A one-line marquee of its children: when they are longer than its place it scrolls slowly to
 * their end, waits, jumps back to the start and repeats, without any touch of the user.
 */
export function Switcher({
  children,
  spacing = 10,
  speed = 30,
  pause = 2000,
  curve = linear,
  direction = 'horizontal',
}: SwitcherProps) {
  const items = Children.toArray(children);
  const count = items.length;
  const vertical = direction === 'vertical';
  const [view] = useState(() => new ElementMarqueeView(vertical));
  const cycle = useRef<SwitcherCycle | undefined>(undefined);

  useEffect(() => {
    const made = new SwitcherCycle(view, speed, pause, curve);
    cycle.current = made;
    return () => made.dispose();
    // The cycle is made with the state: later parameters do not change a running one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);

  useEffect(() => {
    // After the next frame, once the children are laid out.
    const frame = requestAnimationFrame(() => cycle.current?.start(count));
    return () => cancelAnimationFrame(frame);
  }, [count]);

  if (count === 0) return <div className="switcher switcher--empty" />;
  return (
    <div
      ref={(element) => {
        view.element = element;
      }}
      className={`switcher${vertical ? ' switcher--vertical' : ''}`}
      style={{ gap: spacing }}
    >
      {items.map((child, index) => (
        <div key={index} className="switcher__item">
          {child}
        </div>
      ))}
    </div>
  );
}
