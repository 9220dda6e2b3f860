import type { AnimationBuilder } from '@ionic/core/components';
import { IonNav, IonSpinner } from '@ionic/react';
import { createContext, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { BackKey } from './back_key';

/** The name a page was opened by and the argument it was given (a live object: records, callbacks). */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** A page on the stack: its settings and the builder of its page component. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
  /** The page's own push and pop transition (the see-through previews); none: the iOS slide. */
  readonly animation?: AnimationBuilder;
}

/** Answers whether a route on the stack is the one looked for (remove-until, pop-until). */
export type RoutePredicate = (settings: RouteSettings) => boolean;

/** Turns a route name into its route; undefined for a name outside the table. */
export type RouteResolver = (settings: RouteSettings) => PageRoute | undefined;

let nextEntryId = 1;

/** One page on the navigation stack, from its push until it has really left the stack. */
export class RouteEntry {
  readonly id = nextEntryId++;
  /** The value the page is popped with. */
  result: unknown = undefined;
  private guard: (() => Promise<boolean>) | undefined;
  private element: ReactNode | undefined;
  private built = false;
  private settleDone!: (value: unknown) => void;
  private settled = false;
  readonly done: Promise<unknown>;

  constructor(
    readonly route: PageRoute,
    private readonly onGuardChanged: () => void = () => undefined,
  ) {
    this.done = new Promise((resolve) => {
      this.settleDone = resolve;
    });
  }

  get settings(): RouteSettings {
    return this.route.settings;
  }

  /** The page component, built once for the push. */
  get page(): ReactNode {
    if (!this.built) {
      this.element = this.route.build();
      this.built = true;
    }
    return this.element;
  }

  get backGuard(): (() => Promise<boolean>) | undefined {
    return this.guard;
  }

  /** Installs (or, with undefined, removes) the page's answer to "may the back action leave?". */
  setBackGuard(guard: (() => Promise<boolean>) | undefined): void {
    if (this.guard === guard) return;
    this.guard = guard;
    this.onGuardChanged();
  }

  /** @internal Called once the entry is off the stack. */
  settle(): void {
    if (this.settled) return;
    this.settled = true;
    this.settleDone(this.result);
  }
}

/** The route of the page being built, for the page frame (settings, back guard). */
export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

/** The structural part of Ionic's view controllers that the navigator reads. */
interface NavView {
  params?: { entry?: unknown } | undefined;
}

type BackDecision = 'pop' | 'stay' | 'bubble';

/** The app's one page stack over an IonNav. Operations run one after another, in call order. */
class AppNavigator {
  private nav: HTMLIonNavElement | undefined;
  private readyWaiters: ((nav: HTMLIonNavElement) => void)[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private stack: RouteEntry[] = [];
  resolver: RouteResolver = () => undefined;
  unknownRoute: (settings: RouteSettings) => Promise<void> = () => Promise.resolve();

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    waiters.forEach((wake) => wake(nav));
  }

  detach(nav: HTMLIonNavElement): void {
    if (this.nav === nav) this.nav = undefined;
  }

  /** The routes on the stack, bottom first. */
  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  reset(): void {
    this.stack.forEach((entry) => entry.settle());
    this.stack = [];
    this.nav = undefined;
    this.readyWaiters = [];
    this.queue = Promise.resolve();
    this.resolver = () => undefined;
    this.unknownRoute = () => Promise.resolve();
  }

  private whenReady(): Promise<HTMLIonNavElement> {
    const nav = this.nav;
    if (nav !== undefined) return Promise.resolve(nav);
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Runs one stack operation after the ones before it, then brings the mirror up to date. */
  run<T>(operation: (nav: HTMLIonNavElement) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => {
      const nav = await this.whenReady();
      try {
        return await operation(nav);
      } finally {
        await this.sync(nav);
      }
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Re-reads the stack from Ionic (a swipe-back changes it behind our back). */
  resync(): void {
    void this.run(() => Promise.resolve());
  }

  private async sync(nav: HTMLIonNavElement): Promise<void> {
    const length = await nav.getLength();
    const entries: RouteEntry[] = [];
    for (let index = 0; index < length; index++) {
      const view = (await nav.getByIndex(index)) as NavView | undefined;
      const entry = view?.params?.entry;
      if (entry instanceof RouteEntry) entries.push(entry);
    }
    const left = this.stack.filter((entry) => !entries.includes(entry));
    this.stack = entries;
    this.updateSwipe();
    // Pages leave top down, so their callers hear in that order.
    left.reverse().forEach((entry) => entry.settle());
  }

  /** Swipe-back would leave a guarded page without asking it, so it is off while one is on top. */
  updateSwipe(): void {
    const nav = this.nav;
    if (nav === undefined) return;
    const top = this.stack[this.stack.length - 1];
    nav.swipeGesture = this.stack.length > 1 && top?.backGuard === undefined;
  }

  newEntry(route: PageRoute): RouteEntry {
    return new RouteEntry(route, () => this.updateSwipe());
  }

  async push(route: PageRoute, animated = true): Promise<RouteEntry> {
    const entry = this.newEntry(route);
    await this.run((nav) =>
      nav.push(pageFactory, { entry }, { animated, animationBuilder: route.animation }),
    );
    return entry;
  }

  /** Resolves a name; a name outside the table opens the not-developed dialog in its place. */
  resolve(settings: RouteSettings): PageRoute | undefined {
    return this.resolver(settings);
  }

  /**
   * The back action on the top page, once the navigation asked for before it has finished: the
   * page's guard decides; a last page is not popped but reported as 'bubble' (leave the app).
   */
  async maybePop(): Promise<BackDecision> {
    await this.run(() => Promise.resolve());
    const top = this.stack[this.stack.length - 1];
    if (top === undefined) return 'bubble';
    const guard = top.backGuard;
    if (guard !== undefined && !(await guard())) return 'stay';
    if (this.stack.length < 2) return 'bubble';
    await this.popEntry(top, undefined);
    return this.stack.includes(top) ? 'stay' : 'pop';
  }

  /** Pops the given page unless it is no longer on top or is the last page. */
  popEntry(entry: RouteEntry, result: unknown): Promise<void> {
    return this.run(async (nav) => {
      const index = this.stack.lastIndexOf(entry);
      if (index !== this.stack.length - 1 || this.stack.length < 2) return;
      entry.result = result;
      await nav.pop();
    });
  }
}

const appNavigator = new AppNavigator();

/** The page factory that IonNav's React delegate calls as a function with the push's props. */
const pageFactory = (props: { entry: RouteEntry }) => <RouteHost entry={props.entry} />;

function RouteHost({ entry }: { entry: RouteEntry }) {
  return (
    <RouteEntryContext.Provider value={entry}>
      <Suspense fallback={<PageLoading />}>{entry.page}</Suspense>
    </RouteEntryContext.Provider>
  );
}

/** Shown while the chunk of a lazily loaded page arrives. */
function PageLoading() {
  return (
    <div className="ion-page" style={{ alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner name="lines" />
    </div>
  );
}

export interface NavigatorHostProps {
  /** The route the stack starts with. */
  readonly initialRoute: RouteSettings;
  readonly resolve: RouteResolver;
  /** Shown in place of a page when a name is outside the table; settles when it closes. */
  readonly unknownRoute: (settings: RouteSettings) => Promise<void>;
  /** Page transitions; tests turn them off. */
  readonly animated?: boolean;
}

/** The root's page stack. Mount it once; the back key falls through to it. */
export function NavigatorHost({ initialRoute, resolve, unknownRoute, animated = true }: NavigatorHostProps) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const start = useRef({ initialRoute, resolve, unknownRoute });

  useEffect(() => {
    const nav = navRef.current;
    if (nav === null) return;
    const { initialRoute: first, resolve: resolver, unknownRoute: unknown } = start.current;
    appNavigator.resolver = resolver;
    appNavigator.unknownRoute = unknown;
    appNavigator.attach(nav);
    const onChange = () => appNavigator.resync();
    nav.addEventListener('ionNavDidChange', onChange);
    BackKey.setFallback(onBackKey);
    const route = resolver(first);
    if (route !== undefined) void appNavigator.push(route, false);
    else void unknown(first);
    return () => {
      nav.removeEventListener('ionNavDidChange', onChange);
      BackKey.setFallback(undefined);
      appNavigator.detach(nav);
    };
  }, []);

  return <IonNav ref={navRef} swipeGesture={false} animated={animated} />;
}

/** The back key with no overlay up: the top page's guard decides; the last page leaves the app. */
async function onBackKey(): Promise<void> {
  if ((await appNavigator.maybePop()) === 'bubble') BackKey.exitApp();
}

async function awaitResult<T>(entry: RouteEntry): Promise<T | undefined> {
  return (await entry.done) as T | undefined;
}

/**
 * All navigation of the app, on its one page stack. Every push answers the value its page is popped
 * with (undefined after the back action). Operations need no page: they work after the calling
 * page has closed.
 */
export class NavigatorCompat {
  /** Pushes the named route with its argument. */
  static async pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const settings: RouteSettings = { name, arguments: args };
    const route = appNavigator.resolve(settings);
    if (route === undefined) {
      await appNavigator.unknownRoute(settings);
      return undefined;
    }
    return awaitResult<T>(await appNavigator.push(route));
  }

  /** Replaces the current page by the named route, without argument; the replaced one answers undefined. */
  static async pushReplacementNamed<T = unknown>(
    name: string,
    options: { animated?: boolean } = {},
  ): Promise<T | undefined> {
    const settings: RouteSettings = { name };
    const route = appNavigator.resolve(settings);
    if (route === undefined) {
      await appNavigator.unknownRoute(settings);
      return undefined;
    }
    const entry = appNavigator.newEntry(route);
    await appNavigator.run(async (nav) => {
      const below = appNavigator.routes[appNavigator.routes.length - 1];
      await nav.push(pageFactory, { entry }, { animated: options.animated ?? true });
      if (below === undefined) return;
      const index = await indexOf(nav, below);
      if (index >= 0) await nav.removeIndex(index, 1, { animated: false });
    });
    return awaitResult<T>(entry);
  }

  /**
   * Pushes the named route, then removes the pages below it, top down, until `test` accepts one;
   * a test that accepts none leaves the new page alone on the stack.
   */
  static async pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    test: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const settings: RouteSettings = { name, arguments: args };
    const route = appNavigator.resolve(settings);
    if (route === undefined) {
      await appNavigator.unknownRoute(settings);
      return undefined;
    }
    const entry = appNavigator.newEntry(route);
    await appNavigator.run(async (nav) => {
      await nav.push(pageFactory, { entry });
      const below = appNavigator.routes;
      let keep = below.length;
      while (keep > 0) {
        const candidate = below[keep - 1];
        if (candidate !== undefined && test(candidate.settings)) break;
        keep--;
      }
      // The mirror does not hold the new page yet: it is at index below.length.
      const removeCount = below.length - keep;
      if (removeCount > 0) await nav.removeIndex(keep, removeCount, { animated: false });
    });
    return awaitResult<T>(entry);
  }

  /** Pushes a route built by the caller (the image and QR code previews). */
  static async pushRoute<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return awaitResult<T>(await appNavigator.push(route));
  }

  /** Pops the top page with the result. The last page is never popped. */
  static pop(result?: unknown): Promise<void> {
    return appNavigator.run(async (nav) => {
      const top = appNavigator.routes[appNavigator.routes.length - 1];
      if (top === undefined || appNavigator.routes.length < 2) return;
      top.result = result;
      await nav.pop();
    });
  }

  /** Pops the top page unless its back guard refuses or it is the last page; answers whether it popped. */
  static async maybePop(): Promise<boolean> {
    return (await appNavigator.maybePop()) === 'pop';
  }

  /** Pops pages until `test` accepts the top one; when none is accepted the first page stays. */
  static popUntil(test: RoutePredicate): Promise<void> {
    return appNavigator.run(async (nav) => {
      const routes = appNavigator.routes;
      let index = routes.length - 1;
      while (index > 0) {
        const candidate = routes[index];
        if (candidate !== undefined && test(candidate.settings)) break;
        index--;
      }
      if (index < routes.length - 1) await nav.popTo(index);
    });
  }

  /** A page route for `page` with the given settings. */
  static createRoute(page: () => ReactNode, settings: RouteSettings = {}): PageRoute {
    return { settings, build: page };
  }

  /** A test that accepts the route of that name. */
  static withName(name: string): RoutePredicate {
    return (settings) => settings.name === name;
  }

  /** The settings of the pages on the stack, bottom first. */
  static get stack(): readonly RouteSettings[] {
    return appNavigator.routes.map((entry) => entry.settings);
  }

  /** Waits until every navigation asked for so far has finished. */
  static settled(): Promise<void> {
    return appNavigator.run(() => Promise.resolve());
  }

  static resetForTests(): void {
    appNavigator.reset();
  }
}

async function indexOf(nav: HTMLIonNavElement, entry: RouteEntry): Promise<number> {
  const length = await nav.getLength();
  for (let index = 0; index < length; index++) {
    const view = (await nav.getByIndex(index)) as NavView | undefined;
    if (view?.params?.entry === entry) return index;
  }
  return -1;
}
