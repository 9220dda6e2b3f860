import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { BackKey } from '../compat/back_key';
import './kiro_drawer.css';

/** The panel's width when it has not been laid out. */
export const DRAWER_WIDTH = 304;
/** The time of a full open or close, in milliseconds. */
export const DRAWER_DURATION_MS = 246;
/** A release at this horizontal speed (points a second) or faster flings the drawer. */
export const MIN_FLING_VELOCITY = 365;
/** The scrim's colour when the drawer is fully open: black at 54 %. */
export const SCRIM_OPACITY = 0.54;
/** How far a touch moves before it counts as a horizontal drag. */
const DRAG_SLOP = 8;

/** The frames the drawer animates on; tests give their own. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

/** Adds the back key's entry while the drawer is open; answers its removal. */
export type BackEntry = (onBack: () => void) => () => void;

/**
 * The mechanics of the right-hand drawer: its value runs from 0 (closed) to 1 (open). The owner is
 * told of every change between open and closed, once: by `open` and `close`, by a drag step that
 * crosses the middle, and when a fling comes to rest.
 */
export class DrawerMotion {
  private current = 0;
  private animation: number | undefined;
  private dragging = false;
  private told = false;
  private releaseBack: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly report: (open: boolean) => void,
    private readonly frames: FrameScheduler = animationFrames,
    private readonly backEntry: BackEntry = (onBack) => BackKey.register(onBack),
  ) {}

  get value(): number {
    return this.current;
  }

  /** Closed: at 0, still and not held by a drag. */
  get closed(): boolean {
    return this.current === 0 && this.animation === undefined && !this.dragging;
  }

  get snapshot(): number {
    return this.version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  open(): void {
    this.animateTo(1, DRAWER_DURATION_MS * (1 - this.current));
    this.tell(true);
  }

  close(): void {
    this.animateTo(0, DRAWER_DURATION_MS * this.current);
    this.tell(false);
  }

  dragStart(): void {
    this.stopAnimation();
    this.dragging = true;
    this.addBackEntry();
    this.changed();
  }

  /** A drag step of `deltaX` points (leftwards negative: it opens). */
  dragUpdate(deltaX: number, width: number): void {
    if (!this.dragging) return;
    this.current = Math.min(Math.max(this.current - deltaX / width, 0), 1);
    this.tell(this.current > 0.5);
    this.changed();
  }

  /** The drag ends with a horizontal speed in points a second (leftwards negative). */
  dragEnd(velocityX: number, width: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.current === 0) {
      this.removeBackEntry();
      this.changed();
      return;
    }
    if (Math.abs(velocityX) >= MIN_FLING_VELOCITY) {
      const velocity = -velocityX / width;
      const target = velocity > 0 ? 1 : 0;
      const distance = Math.abs(target - this.current);
      this.animateTo(target, Math.min(DRAWER_DURATION_MS * distance, (distance / Math.abs(velocity)) * 1000));
    } else if (this.current >= 0.5) this.open();
    else this.close();
  }

  dragCancel(): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.current >= 0.5) this.open();
    else this.close();
  }

  dispose(): void {
    this.stopAnimation();
    this.removeBackEntry();
    this.listeners.clear();
  }

  private tell(open: boolean): void {
    if (open === this.told) return;
    this.told = open;
    this.report(open);
  }

  private animateTo(target: number, duration: number): void {
    this.stopAnimation();
    if (target === 1) this.addBackEntry();
    else this.removeBackEntry();
    const from = this.current;
    const began = this.frames.now();
    const step = (now: number) => {
      const progress = duration <= 0 ? 1 : Math.min((now - began) / duration, 1);
      // Ease out: fast at first, settling at the end.
      const eased = 1 - (1 - progress) ** 3;
      this.current = from + (target - from) * eased;
      if (progress < 1) {
        this.animation = this.frames.request(step);
      } else {
        this.current = target;
        this.animation = undefined;
        this.tell(target === 1);
      }
      this.changed();
    };
    this.animation = this.frames.request(step);
    this.changed();
  }

  private stopAnimation(): void {
    if (this.animation !== undefined) this.frames.cancel(this.animation);
    this.animation = undefined;
  }

  private addBackEntry(): void {
    // The back key then closes the drawer instead of leaving the page.
    this.releaseBack ??= this.backEntry(() => this.close());
  }

  private removeBackEntry(): void {
    const release = this.releaseBack;
    this.releaseBack = undefined;
    release?.();
  }

  private changed(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}

/** What the owner of a drawer can do with it. */
export interface KiroDrawerHandle {
  open(): void;
  close(): void;
}

/**
 * Horizontal speed over the last moments of a drag: the moves of the last 100 ms, back to a pause of
 * more than 40 ms between two of them (the finger stood still there). The release adds no sample.
 */
class VelocityTracker {
  private samples: { x: number; t: number }[] = [];

  add(x: number, t: number): void {
    this.samples.push({ x, t });
    if (this.samples.length > 20) this.samples.shift();
  }

  /** Points a second; 0 without two samples. */
  get velocity(): number {
    const newest = this.samples[this.samples.length - 1];
    if (newest === undefined) return 0;
    let oldest = newest;
    for (let index = this.samples.length - 2; index >= 0; index--) {
      const sample = this.samples[index];
      if (sample === undefined || newest.t - sample.t > 100 || oldest.t - sample.t > 40) break;
      oldest = sample;
    }
    if (newest.t === oldest.t) return 0;
    return ((newest.x - oldest.x) / (newest.t - oldest.t)) * 1000;
  }
}

export interface KiroDrawerControllerProps {
  /** The panel (a `KiroDrawer`). */
  readonly children: ReactNode;
  /** Told whether the drawer counts as open, at each change. */
  readonly drawerCallback?: (open: boolean) => void;
  readonly ref?: Ref<KiroDrawerHandle>;
}

/**
 * The sliding mechanics of a drawer at the right edge: while closed only an invisible strip along
 * the edge (20 points plus the safe area) takes touches, and a leftward drag from it pulls the
 * panel in; while open the whole area belongs to the drawer, with a dimming scrim whose tap closes
 * it. The back key closes an open drawer and keeps the page.
 */
export function KiroDrawerController({ children, drawerCallback, ref }: KiroDrawerControllerProps) {
  const callback = useRef(drawerCallback);
  callback.current = drawerCallback;
  const [motion] = useState(() => new DrawerMotion((open) => callback.current?.(open)));
  useSyncExternalStore(motion.subscribe, () => motion.snapshot);
  const panel = useRef<HTMLDivElement>(null);
  const gesture = useRef<{
    id: number;
    startX: number;
    startY: number;
    lastX: number;
    dragging: boolean;
    tracker: VelocityTracker;
  }>(undefined);
  const draggedAt = useRef(0);

  useImperativeHandle(ref, () => ({ open: () => motion.open(), close: () => motion.close() }), [motion]);
  useEffect(() => () => motion.dispose(), [motion]);

  const width = () => panel.current?.offsetWidth || DRAWER_WIDTH;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current !== undefined) return;
    // The strip is narrow: the drag that starts on it is followed wherever it goes. On the open
    // drawer the pointer is taken only once a drag begins, so that taps still reach the panel.
    if (motion.closed) event.currentTarget.setPointerCapture(event.pointerId);
    const tracker = new VelocityTracker();
    tracker.add(event.clientX, performance.now());
    gesture.current = {
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      dragging: false,
      tracker,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = gesture.current;
    if (drag === undefined || drag.id !== event.pointerId) return;
    if (!drag.dragging) {
      const dx = event.clientX - drag.startX;
      const dy = event.clientY - drag.startY;
      if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx)) {
        gesture.current = undefined;
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP) return;
      drag.dragging = true;
      drag.lastX = event.clientX;
      if (!event.currentTarget.hasPointerCapture(event.pointerId)) {
        event.currentTarget.setPointerCapture(event.pointerId);
      }
      motion.dragStart();
    }
    drag.tracker.add(event.clientX, performance.now());
    motion.dragUpdate(event.clientX - drag.lastX, width());
    drag.lastX = event.clientX;
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = gesture.current;
    if (drag === undefined || drag.id !== event.pointerId) return;
    gesture.current = undefined;
    if (!drag.dragging) return;
    draggedAt.current = performance.now();
    motion.dragEnd(drag.tracker.velocity, width());
  };
  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = gesture.current;
    if (drag === undefined || drag.id !== event.pointerId) return;
    gesture.current = undefined;
    if (drag.dragging) motion.dragCancel();
  };

  const closed = motion.closed;
  const value = motion.value;
  return (
    <div
      className={`kiro-drawer-controller${closed ? ' kiro-drawer-controller--closed' : ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {closed ? (
        <div key="edge" className="kiro-drawer-controller__edge" data-testid="drawer-edge" />
      ) : (
        <div
          key="scrim"
          className="kiro-drawer-controller__scrim"
          role="button"
          aria-label="Dismiss"
          style={{ background: `rgba(0, 0, 0, ${SCRIM_OPACITY * value})` }}
          onClick={() => {
            // The release of a drag is no tap.
            if (performance.now() - draggedAt.current < 50) return;
            motion.close();
          }}
        />
      )}
      {/* Closed, the panel stays laid out out of sight: it keeps its state and its width. */}
      <div
        key="panel"
        className="kiro-drawer-controller__panel"
        ref={panel}
        inert={closed}
        aria-hidden={closed}
        style={closed ? undefined : { transform: `translateX(${(1 - value) * 100}%)` }}
      >
        {children}
      </div>
    </div>
  );
}

export interface KiroDrawerProps {
  readonly children: ReactNode;
  /** The shadow's depth (the filter drawer gives 16). */
  readonly elevation?: number;
}

/** The drawer's panel: 304 points wide, full height, white, with a shadow. */
export function KiroDrawer({ children, elevation = 16 }: KiroDrawerProps) {
  return (
    <div className="kiro-drawer" role="dialog" style={{ boxShadow: `0 0 ${elevation}px rgba(0, 0, 0, 0.3)` }}>
      {children}
    </div>
  );
}
