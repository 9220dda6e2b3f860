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

/**
 * A screen loaded on first use, like `React.lazy`, whose load may fail without blanking the app:
 * the screen then shows "页面加载失败，请检查网络后重试" with "重试", which calls `load` again (and,
 * once a retry failed too, "重新加载"). A failed load is forgotten, so the next push of the screen
 * tries again too.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ScreenModule<P>>,
  reload: () => void = reloadApp,
): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>> | undefined;
  const fresh = () => {
    const made = lazy(() =>
      load().catch((error: unknown) => {
        throw new ScreenLoadError(error);
      }),
    );
    current = made;
    return made;
  };
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => current ?? fresh());
    const forget = () => {
      if (current === Screen) current = undefined;
    };
    return (
      <LoadBoundary onFailed={forget} onRetry={() => setScreen(() => current ?? fresh())} onReload={reload}>
        <Screen {...props} />
      </LoadBoundary>
    );
  }
  return LazyScreen;
}
