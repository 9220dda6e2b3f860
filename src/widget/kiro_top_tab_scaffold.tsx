import {
  cloneElement,
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { AssetsProvider } from '../system/assets';
import { NextTask } from './next_task';
import './kiro_top_tab_scaffold.css';

/** The theme's bar background: translucent, so that a bar over content blurs it. */
export const THEME_BAR_BACKGROUND = 'rgba(249, 249, 249, 0.94)';
/** The height of the tab bar, and of a navigation bar, in points. */
export const TOP_BAR_HEIGHT = 44;

/**
 * Whether a CSS colour is fully opaque. Hex, rgb()/rgba() and hsl()/hsla() are read; "transparent"
 * is not opaque; other names are.
 */
export function isOpaqueColor(color: string): boolean {
  const text = color.trim().toLowerCase();
  if (text === 'transparent') return false;
  const hex = /^#([0-9a-f]{3,8})$/.exec(text)?.[1];
  if (hex !== undefined) {
    if (hex.length === 4) return hex[3] === 'f';
    if (hex.length === 8) return hex.slice(6) === 'ff';
    return true;
  }
  const functional = /^(?:rgba?|hsla?)\((.*)\)$/.exec(text)?.[1];
  if (functional !== undefined) {
    const parts = functional.split(/\s*[,/]\s*|\s+/).filter((part) => part !== '');
    const alpha = parts[3];
    if (alpha === undefined) return true;
    const value = alpha.endsWith('%') ? Number.parseFloat(alpha) / 100 : Number.parseFloat(alpha);
    return value >= 1;
  }
  return true;
}

/** One tab of the top tab bar. */
export class TopTabBarItem {
  constructor(
    readonly title: ReactNode,
    readonly icon?: ReactNode,
    /** Shown instead of `icon` while the item is selected. */
    readonly activeIcon?: ReactNode,
  ) {}

  /** The title as 15-point text, with the image asset `icon` (24 × 24) when a name is given. */
  static simple(title: string, options: { icon?: string } = {}): TopTabBarItem {
    const name = options.icon;
    const icon =
      name === undefined || name === '' ? undefined : (
        <img className="kiro-top-tab-bar__icon" src={AssetsProvider.images(name)} alt="" />
      );
    return new TopTabBarItem(<span className="kiro-top-tab-bar__title">{title}</span>, icon, icon);
  }
}

export interface KiroTopTabBarProps {
  readonly items: readonly TopTabBarItem[];
  readonly onTap?: (index: number) => void;
  readonly currentIndex?: number;
  /** The theme's translucent bar background when absent. */
  readonly backgroundColor?: string;
  /** Whether the bar stands under a navigation bar (and so covers no status bar). */
  readonly underNavigationBar?: boolean;
}

/** Whether the bar hides what lies behind it completely. */
export function shouldFullyObstruct(bar: Pick<KiroTopTabBarProps, 'backgroundColor'>): boolean {
  return isOpaqueColor(bar.backgroundColor ?? THEME_BAR_BACKGROUND);
}

/**
 * The bar of top tabs: equal shares of the width, the selected one underlined and in the theme's
 * primary colour; a translucent background blurs what lies behind it.
 */
export function KiroTopTabBar({
  items,
  onTap,
  currentIndex = 0,
  backgroundColor,
  underNavigationBar = false,
}: KiroTopTabBarProps) {
  const background = backgroundColor ?? THEME_BAR_BACKGROUND;
  const className = [
    'kiro-top-tab-bar',
    isOpaqueColor(background) ? '' : 'kiro-top-tab-bar--translucent',
    underNavigationBar ? 'kiro-top-tab-bar--under-navigation-bar' : '',
  ]
    .filter((name) => name !== '')
    .join(' ');
  return (
    <div className={className} style={{ background }} role="tablist">
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const icon = selected ? (item.activeIcon ?? item.icon) : item.icon;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-posinset={index + 1}
            aria-setsize={items.length}
            className={`kiro-top-tab-bar__item${selected ? ' kiro-top-tab-bar__item--selected' : ''}`}
            onClick={() => onTap?.(index)}
          >
            {icon}
            {item.title}
          </button>
        );
      })}
    </div>
  );
}

/** The selected tab of a scaffold; tells its listeners only of a real change. */
export class KiroTopTabController {
  private value: number;
  private readonly listeners = new Set<() => void>();
  private isDisposed = false;

  constructor(index = 0) {
    this.value = index;
  }

  get index(): number {
    return this.value;
  }

  set index(next: number) {
    if (next === this.value || this.isDisposed) return;
    this.value = next;
    this.listeners.forEach((listener) => listener());
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}

/** What a tab page can scroll back to the top: an element, or Ionic's content. */
export type PrimaryScrollTarget = HTMLElement | { scrollToTop(durationMs?: number): Promise<void> };

/** The scaffold's primary scroll view: a tab page attaches its scroll view while it is shown. */
export class PrimaryScrollController {
  private target: PrimaryScrollTarget | undefined;

  attach(target: PrimaryScrollTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  /** Scrolls the attached view to its top; with none attached, nothing happens. */
  scrollToTop(): void {
    const target = this.target;
    if (target === undefined) return;
    if (target instanceof HTMLElement) target.scrollTo({ top: 0, behavior: 'smooth' });
    else void target.scrollToTop(500);
  }
}

export const PrimaryScrollContext = createContext<PrimaryScrollController | undefined>(undefined);

/** The scaffold's primary scroll controller, for a tab page's scroll view. */
export function usePrimaryScrollController(): PrimaryScrollController | undefined {
  return useContext(PrimaryScrollContext);
}

interface TabSwitchingViewProps {
  readonly currentIndex: number;
  readonly tabCount: number;
  readonly tabBuilder: (index: number) => ReactNode;
  readonly style?: CSSProperties;
}

/**
 * The stack of tab pages: a page is built the first time its tab is shown and kept afterwards;
 * every page but the current one is hidden, out of reach of taps and focus, with its state kept.
 */
function TabSwitchingView({ currentIndex, tabCount, tabBuilder, style }: TabSwitchingViewProps) {
  const pages = useRef<ReactNode[]>([]);
  const built = useRef<boolean[]>([]);
  built.current.length = Math.min(built.current.length, tabCount);
  pages.current.length = Math.min(pages.current.length, tabCount);
  const slots = [];
  for (let index = 0; index < tabCount; index++) {
    const current = index === currentIndex;
    if (current && built.current[index] !== true) {
      built.current[index] = true;
      pages.current[index] = tabBuilder(index);
    }
    slots.push(
      <div
        key={index}
        className={`kiro-tab-page${current ? '' : ' kiro-tab-page--offstage'}`}
        inert={!current}
        aria-hidden={!current}
      >
        {built.current[index] === true ? pages.current[index] : null}
      </div>,
    );
  }
  return (
    <div className="kiro-tab-switching-view" style={style}>
      {slots}
    </div>
  );
}

const OUTER_INSET = '--kiro-scaffold-safe-area-top';

export interface KiroTopTabScaffoldProps {
  /** The iOS-style navigation bar above the tabs (44 high), or none. */
  readonly navigationBar?: ReactNode;
  /** Whether the navigation bar hides what lies behind it; yes unless told. */
  readonly navigationBarOpaque?: boolean;
  /** Its items give the tabs, its `currentIndex` the tab shown first, its `onTap` is told of taps. */
  readonly tabBar: ReactElement<KiroTopTabBarProps>;
  readonly tabBuilder: (index: number) => ReactNode;
  /** The page background when absent. */
  readonly backgroundColor?: string;
}

/**
 * Tabs chosen from a bar at the top, under an optional navigation bar. A tap first shows the tab
 * and then tells the tab bar's `onTap`. Over a translucent header the tab pages run behind it and
 * see its height as their top safe-area inset; an opaque one they start below.
 */
export function KiroTopTabScaffold({
  navigationBar,
  navigationBarOpaque = true,
  tabBar,
  tabBuilder,
  backgroundColor,
}: KiroTopTabScaffoldProps) {
  const bar = tabBar.props;
  const tabCount = bar.items.length;
  const [controller] = useState(() => new KiroTopTabController(bar.currentIndex ?? 0));
  const [scrollController] = useState(() => new PrimaryScrollController());
  const selected = useSyncExternalStore(controller.subscribe, () => controller.index);
  const currentIndex = tabCount > 0 ? Math.min(selected, tabCount - 1) : 0;

  // A bar with fewer tabs selects the last one that is left.
  useLayoutEffect(() => {
    if (controller.index !== currentIndex) controller.index = currentIndex;
  }, [controller, currentIndex]);
  useLayoutEffect(() => () => controller.dispose(), [controller]);

  const withNavigationBar = navigationBar !== undefined && navigationBar !== null;
  const opaque = withNavigationBar ? navigationBarOpaque : shouldFullyObstruct(bar);
  // The inset the scaffold itself is given, read through a property of its own: the pages'
  // `--ion-safe-area-top` is set from it, and a property that named itself would be invalid.
  const headerHeight = `calc(${withNavigationBar ? 2 * TOP_BAR_HEIGHT : TOP_BAR_HEIGHT}px + var(${OUTER_INSET}, 0px))`;
  const shownBar = cloneElement(tabBar, {
    currentIndex,
    underNavigationBar: withNavigationBar,
    onTap: (index: number) => {
      // The tab is on screen before the owner hears of the tap.
      flushSync(() => {
        controller.index = index;
      });
      bar.onTap?.(index);
    },
  });
  const pagesStyle: CSSProperties = opaque
    ? { top: headerHeight, ['--ion-safe-area-top' as string]: '0px' }
    : { top: 0, ['--ion-safe-area-top' as string]: headerHeight };

  return (
    <PrimaryScrollContext.Provider value={scrollController}>
      <div
        className="kiro-top-tab-scaffold"
        style={{ background: backgroundColor, [OUTER_INSET as string]: 'var(--ion-safe-area-top, 0px)' }}
      >
        <TabSwitchingView
          currentIndex={currentIndex}
          tabCount={tabCount}
          tabBuilder={tabBuilder}
          style={pagesStyle}
        />
        <div className="kiro-top-tab-scaffold__header">
          {withNavigationBar && <div className="kiro-top-tab-scaffold__navigation-bar">{navigationBar}</div>}
          {shownBar}
        </div>
        <div
          className="kiro-top-tab-scaffold__status-bar"
          aria-hidden="true"
          onClick={() => scrollController.scrollToTop()}
        />
      </div>
    </PrimaryScrollContext.Provider>
  );
}

export interface KiroPageControllerProps {
  /** The screen's page. */
  readonly children: ReactNode;
  /** Laid over everything (the screen's filter drawer). */
  readonly drawer?: ReactNode;
  /** A 40 × 40 button at the lower right. */
  readonly floatingButton?: ReactNode;
}

/**
 * The frame of a list screen with a filter drawer: the page, a floating button, the drawer on top
 * (closed at first, it is built in the task after the page's).
 */
export function KiroPageController({ children, drawer, floatingButton }: KiroPageControllerProps) {
  return (
    <div className="kiro-page-controller">
      {children}
      {floatingButton !== undefined && floatingButton !== null && (
        <div className="kiro-page-controller__floating-button">{floatingButton}</div>
      )}
      {drawer !== undefined && <NextTask>{drawer}</NextTask>}
    </div>
  );
}
