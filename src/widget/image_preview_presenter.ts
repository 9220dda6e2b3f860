import { NavigatorCompat } from '../compat/navigator_compat';
import { Presenter } from '../system/framework';
import type { ImageOptions } from './image_preview';

/** A press held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** A pointer that moves farther than this is swiping or panning, no tap. */
export const TAP_SLOP_PX = 10;

export interface ImagePreviewPageWidget {
  readonly index: number;
  readonly images: readonly ImageOptions[];
}

/** The pointer position that the gesture reading needs. */
export interface GesturePoint {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly isPrimary: boolean;
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** Moved, a second finger came, or the long press fired: the press ends as no tap. */
  spent: boolean;
}

/**
 * A page of the see-through preview route: its guard turns swipe-back off (the page's own gestures
 * win) and lets its picture fly back before the route fades out.
 */
export class SeeThroughPresenter<W = object> extends Presenter<W> {
  /** Set by the page: flies the picture back to where it came from. */
  onLeave: (() => void) | undefined;

  override get needCallBackPressed(): boolean {
    return true;
  }

  override onBackPressed(): Promise<boolean> {
    this.onLeave?.();
    return Promise.resolve(true);
  }
}

/**
 * The gallery page's logic: the current picture, and its reading of the pointer (one still finger:
 * a tap closes the gallery, a long press opens the save sheet; two fingers or a swipe do neither).
 */
export class ImagePreviewPresenter extends SeeThroughPresenter<ImagePreviewPageWidget> {
  currentIndex = 0;
  /** Opens the save sheet for an address; the page gives the kit's sheet. */
  openSheet: (url: string | undefined) => void = () => undefined;

  private readonly down = new Set<number>();
  private press: Press | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get images(): readonly ImageOptions[] {
    return this.widget?.images ?? [];
  }

  get current(): ImageOptions | undefined {
    return this.images[this.currentIndex];
  }

  /** The bar's title, "2/5". */
  get title(): string {
    return `${this.currentIndex + 1}/${this.images.length}`;
  }

  override initState(): void {
    const last = Math.max(this.images.length - 1, 0);
    this.currentIndex = Math.min(Math.max(this.widget?.index ?? 0, 0), last);
  }

  /** The gallery shows another picture. */
  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.notifyDataSetChanged();
  }

  override onBackPressed(): Promise<boolean> {
    this.cancelLongPress();
    return super.onBackPressed();
  }

  onPointerDown(point: GesturePoint): void {
    // A first finger starts afresh (a lost pointer-up leaves nothing behind).
    if (point.isPrimary) this.down.clear();
    this.down.add(point.pointerId);
    if (this.down.size > 1) {
      this.spend();
      return;
    }
    this.press = { pointerId: point.pointerId, x: point.clientX, y: point.clientY, spent: false };
    this.cancelLongPress();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const press = this.press;
      if (press === undefined || press.spent) return;
      press.spent = true;
      this.openSheet(this.current?.url);
    }, LONG_PRESS_MS);
  }

  onPointerMove(point: GesturePoint): void {
    const press = this.press;
    if (press === undefined || press.pointerId !== point.pointerId || press.spent) return;
    if (Math.hypot(point.clientX - press.x, point.clientY - press.y) > TAP_SLOP_PX) this.spend();
  }

  onPointerUp(point: GesturePoint): void {
    this.down.delete(point.pointerId);
    const press = this.press;
    if (press === undefined || press.pointerId !== point.pointerId) return;
    this.press = undefined;
    this.cancelLongPress();
    if (!press.spent) void NavigatorCompat.maybePop();
  }

  onPointerCancel(point: GesturePoint): void {
    this.down.delete(point.pointerId);
    if (this.press?.pointerId === point.pointerId) this.press = undefined;
    this.cancelLongPress();
  }

  override dispose(): void {
    this.cancelLongPress();
  }

  private spend(): void {
    if (this.press !== undefined) this.press.spent = true;
    this.cancelLongPress();
  }

  private cancelLongPress(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
