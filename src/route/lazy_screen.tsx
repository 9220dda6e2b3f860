import {
  Component,
  lazy,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { LoadFailedPage } from '../page/load_failed_page';

/** A module that brings a screen. */
export type ScreenModule<P> = { readonly default: ComponentType<P> };

/** The code of a screen could not be loaded (no connection, or a build that is no longer served). */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('screen code could not be loaded', { cause });
    this.name = 'ScreenLoadError';
  }
}

interface BoundaryProps {
  readonly children: ReactNode;
  /** The failure page is up (React may render a failed tree more than once before that). */
  readonly onFailed: () => void;
  readonly onRetry: () => void;
  readonly onReload: () => void;
}

interface BoundaryState {
  /** What the screen threw; undefined while it renders. */
  readonly error: unknown;
  readonly retries: number;
}

/** Puts the failure page in place of a screen whose code failed to load; other errors pass. */
class LoadBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: undefined, retries: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenLoadError) this.props.onFailed();
  }

  private readonly retry = () => {
    this.setState((state) => ({ error: undefined, retries: state.retries + 1 }));
    this.props.onRetry();
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // A fault of the screen itself is no loading failure: it goes on to the app's own handling.
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <LoadFailedPage
        onRetry={this.retry}
        offerReload={this.state.retries > 0}
        onReload={this.props.onReload}
      />
    );
  }
}

function reloadApp(): void {
  window.location.reload();
}

export interface LazyScreenOptions<P> {
  /** After a failed retry: reloads the app (the whole page by default). */
  readonly reload?: () => void;
  /** The screen when its code has already arrived by another way (a preload); else undefined. */
  readonly loaded?: () => ComponentType<P> | undefined;
}

/**
 * A screen loaded on first use, like `React.lazy`, whose load may fail without blanking the app:
 * the screen then shows "页面加载失败，请检查网络后重试" with "重试", which calls `load` again (and,
 * once a retry failed too, "重新加载"). A failed load is forgotten, so the next push of the screen
 * tries again too. A screen whose code is already there renders at once, without suspending: a
 * suspended page would first commit its fallback and then wait for React's reveal of the content.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ScreenModule<P>>,
  { reload = reloadApp, loaded }: LazyScreenOptions<P> = {},
): ComponentType<P> {
  let current: ComponentType<P> | LazyExoticComponent<ComponentType<P>> | undefined;
  const fresh = () => {
    const made = lazy(() =>
      load().then(
        (module) => {
          // Later openings render the arrived screen directly.
          if (current === made) current = module.default;
          return module;
        },
        (error: unknown) => {
          throw new ScreenLoadError(error);
        },
      ),
    );
    current = made;
    return made;
  };
  const pick = () => {
    const ready = loaded?.();
    if (ready !== undefined) current = ready;
    return current ?? fresh();
  };
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(pick);
    const forget = () => {
      if (current === Screen) current = undefined;
    };
    return (
      <LoadBoundary onFailed={forget} onRetry={() => setScreen(pick)} onReload={reload}>
        <Screen {...props} />
      </LoadBoundary>
    );
  }
  return LazyScreen;
}
