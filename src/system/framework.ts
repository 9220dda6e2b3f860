import type { RouteEntry, RouteSettings } from '../compat/navigator_compat';
import { showText } from '../widget/toast';

/** The toast of a root page's first back press. */
export const PRESS_AGAIN_TO_EXIT = '再按一次退出程序';
/** Two back presses at most this far apart leave the app (inclusive). */
export const DOUBLE_BACK_WINDOW_MS = 1000;

const NO_SETTINGS: RouteSettings = {};

/**
 * The state half of a page: the frame's handle on one shown page. It is made once per page, before
 * the page's first build, and calls the hooks at their moments (see `usePageState`).
 */
export class PageState<W = object> {
  private isMounted = true;
  private committed = false;
  private rebuildWanted = false;
  private rebuild: (() => void) | undefined;
  /** The page's root element, for taking the focus away. */
  element: HTMLElement | null = null;

  constructor(
    /** The page component's current properties. */
    public widget: W,
    /** The route that shows the page; undefined for a page that is not on the stack. */
    readonly route: RouteEntry | undefined,
  ) {}

  get mounted(): boolean {
    return this.isMounted;
  }

  get settings(): RouteSettings {
    return this.route?.settings ?? NO_SETTINGS;
  }

  /** Before the first build. */
  initState(): void {}

  /** Once, after the first frame. */
  postFrameCallback(): void {}

  /** On every build. */
  onBuild(): void {}

  /** When the page is built again with new properties. */
  didUpdateWidget(_oldWidget: W): void {}

  /** When the page leaves the screen for good. */
  dispose(): void {}

  /** Whether the back action asks `onBackPressed` first. */
  get needCallBackPressed(): boolean {
    return false;
  }

  /** Whether the back action may leave the page. */
  onBackPressed(): Promise<boolean> {
    this.hideKeyboard();
    return Promise.resolve(true);
  }

  /** A tap on the page outside any text field. */
  onRootTap(): void {
    this.hideKeyboard();
  }

  onRootPointerDown(_event: PointerEvent): void {}
  onRootPointerMove(_event: PointerEvent): void {}
  onRootPointerUp(_event: PointerEvent): void {}

  /** Rebuilds the page while it is shown; after disposal it does nothing. */
  notifyDataSetChanged(): void {
    if (!this.isMounted) return;
    if (this.committed) this.rebuild?.();
    else this.rebuildWanted = true;
  }

  /** Takes the focus from the page's text fields, which closes the on-screen keyboard. */
  hideKeyboard(): void {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return;
    if (this.element !== null && !this.element.contains(active)) return;
    active.blur();
  }

  /** @internal The frame's hold on the page's rendering. */
  attachFrame(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  /** @internal The first build is on screen. */
  markCommitted(): void {
    this.committed = true;
    if (this.rebuildWanted) {
      this.rebuildWanted = false;
      this.rebuild?.();
    }
  }

  /** @internal The page is gone. */
  markDisposed(): void {
    this.isMounted = false;
    this.rebuild = undefined;
  }
}

/** The state half of a page with logic: it owns the presenter and forwards every hook to it. */
export class PresenterState<W, P extends Presenter<W>> extends PageState<W> {
  constructor(
    widget: W,
    route: RouteEntry | undefined,
    readonly presenter: P,
  ) {
    super(widget, route);
    presenter.state = this;
  }

  override initState(): void {
    super.initState();
    this.presenter.initState();
  }

  override postFrameCallback(): void {
    this.presenter.postFrameCallback();
  }

  override onBuild(): void {
    this.presenter.onBuild();
  }

  override didUpdateWidget(oldWidget: W): void {
    this.presenter.didUpdateWidget(oldWidget);
  }

  override dispose(): void {
    this.presenter.dispose();
  }

  override get needCallBackPressed(): boolean {
    return this.presenter.needCallBackPressed;
  }

  override async onBackPressed(): Promise<boolean> {
    if (!(await super.onBackPressed())) return false;
    return this.presenter.onBackPressed();
  }

  override onRootTap(): void {
    super.onRootTap();
    this.presenter.onRootTap();
  }

  override onRootPointerDown(event: PointerEvent): void {
    this.presenter.onRootPointerDown(event);
  }

  override onRootPointerMove(event: PointerEvent): void {
    this.presenter.onRootPointerMove(event);
  }

  override onRootPointerUp(event: PointerEvent): void {
    this.presenter.onRootPointerUp(event);
  }
}

/**
 * The logic half of a page: its data, its loading and its answers to the user. A plain class that
 * knows the page only through `state`; test it without rendering by giving it a `PresenterState`.
 */
export abstract class Presenter<W = object> {
  /** The state that owns this presenter; set once when the page is made, never cleared. */
  state: PresenterState<W, Presenter<W>> | undefined;

  /** The page component's properties; undefined without a state. */
  get widget(): W | undefined {
    return this.state?.widget;
  }

  /** Whether the page is still shown; undefined without a state. */
  get mounted(): boolean | undefined {
    return this.state?.mounted;
  }

  /** The settings of the route that shows the page. */
  get settings(): RouteSettings | undefined {
    return this.state?.settings;
  }

  /** The route argument the page was opened with; undefined when it was opened without one. */
  get arguments(): unknown {
    return this.state?.settings.arguments;
  }

  /** One named value of a route argument given as a map (a plain object or a `Map`). */
  argument(key: string): unknown {
    const args = this.arguments;
    if (args instanceof Map) return args.get(key) as unknown;
    if (typeof args === 'object' && args !== null) return (args as Record<string, unknown>)[key];
    return undefined;
  }

  notifyDataSetChanged(): void {
    this.state?.notifyDataSetChanged();
  }

  hideKeyboard(): void {
    this.state?.hideKeyboard();
  }

  initState(): void {}
  didUpdateWidget(_oldWidget: W): void {}
  postFrameCallback(): void {}
  onBuild(): void {}
  dispose(): void {}
  onRootTap(): void {}
  onRootPointerDown(_event: PointerEvent): void {}
  onRootPointerMove(_event: PointerEvent): void {}
  onRootPointerUp(_event: PointerEvent): void {}

  get needCallBackPressed(): boolean {
    return false;
  }

  onBackPressed(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

// A mixin's base constructor has to take `any[]`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PresenterClass<W> = abstract new (...args: any[]) => Presenter<W>;

/**
 * For the root pages (login, main): the back key has to be pressed twice within a second to leave
 * the app; the first press shows "再按一次退出程序".
 */
export function RootPresenterMixin<W, TBase extends PresenterClass<W>>(Base: TBase) {
  abstract class RootPresenter extends Base {
    /** When the previous back press that did not leave was, in epoch milliseconds. */
    lastBackPressedAt: number | undefined = undefined;

    override get needCallBackPressed(): boolean {
      return true;
    }

    override onBackPressed(): Promise<boolean> {
      const now = Date.now();
      const last = this.lastBackPressedAt;
      if (last !== undefined && now - last <= DOUBLE_BACK_WINDOW_MS) return Promise.resolve(true);
      this.lastBackPressedAt = now;
      showText(PRESS_AGAIN_TO_EXIT);
      return Promise.resolve(false);
    }
  }
  return RootPresenter;
}
