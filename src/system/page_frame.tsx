import { IonPage } from '@ionic/react';
import {
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { RouteEntryContext, type RouteEntry } from '../compat/navigator_compat';
import { PageState, PresenterState, type Presenter } from './framework';

function shallowEqual(a: object, b: object): boolean {
  if (a === b) return true;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

function useFrameState<W extends object, S extends PageState<W>>(
  widget: W,
  make: (widget: W, route: RouteEntry | undefined) => S,
): S {
  const route = useContext(RouteEntryContext);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const holder = useRef<S | undefined>(undefined);

  let state = holder.current;
  if (state === undefined) {
    state = make(widget, route);
    state.attachFrame(rebuild);
    holder.current = state;
    state.initState();
  } else if (!shallowEqual(state.widget, widget)) {
    // New properties reach the page before the build that shows them.
    const oldWidget = state.widget;
    state.widget = widget;
    state.didUpdateWidget(oldWidget);
  }
  state.onBuild();

  useEffect(() => {
    const shown = holder.current;
    if (shown === undefined) return;
    shown.markCommitted();
    shown.postFrameCallback();
    return () => {
      shown.markDisposed();
      shown.dispose();
    };
  }, []);

  return state;
}

/**
 * The state of a page without logic. Call it first in the page component, with the component's
 * properties, and render the page inside `<PageFrame state={…}>`.
 */
export function usePageState<W extends object>(widget: W): PageState<W> {
  return useFrameState(widget, (props, route) => new PageState(props, route));
}

/**
 * The state of a page with logic: makes the presenter once (with `create`), runs its `initState`
 * before the first build, its `postFrameCallback` once after the first frame and its `dispose`
 * when the page goes, and rebuilds the page on `notifyDataSetChanged` while it is shown.
 */
export function usePresenterState<W extends object, P extends Presenter<W>>(
  widget: W,
  create: () => P,
): PresenterState<W, P> {
  return useFrameState(widget, (props, route) => new PresenterState(props, route, create()));
}

const EDITABLE =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

/** Taps that go to a text field are the field's: they must not take its focus away again. */
function isEditableTarget(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(EDITABLE) !== null;
}

/** What the frame needs of a page state, whatever its properties' type. */
export interface FrameHandle {
  readonly route: RouteEntry | undefined;
  readonly needCallBackPressed: boolean;
  element: HTMLElement | null;
  onBackPressed(): Promise<boolean>;
  onRootTap(): void;
  onRootPointerDown(event: PointerEvent): void;
  onRootPointerMove(event: PointerEvent): void;
  onRootPointerUp(event: PointerEvent): void;
}

export interface PageFrameProps {
  readonly state: FrameHandle;
  readonly className?: string;
  readonly children?: ReactNode;
}

/**
 * The page skeleton every page renders (`IonPage`): a tap on the background closes the keyboard
 * and still reaches what is under it, pointer events go to the presenter, and the back action
 * asks the page first while it wants to be asked.
 */
export function PageFrame({ state, className, children }: PageFrameProps) {
  const frame = state;
  const guarded = frame.needCallBackPressed;
  const route = frame.route;

  useEffect(() => {
    if (route === undefined || !guarded) return;
    const guard = () => frame.onBackPressed();
    route.setBackGuard(guard);
    return () => route.setBackGuard(undefined);
  }, [route, guarded, frame]);

  const setElement = useCallback(
    (element: HTMLDivElement | null) => {
      frame.element = element;
    },
    [frame],
  );

  const onClick = (event: MouseEvent) => {
    if (!isEditableTarget(event.target)) frame.onRootTap();
  };
  const onPointerDown = (event: ReactPointerEvent) => frame.onRootPointerDown(event.nativeEvent);
  const onPointerMove = (event: ReactPointerEvent) => frame.onRootPointerMove(event.nativeEvent);
  const onPointerUp = (event: ReactPointerEvent) => frame.onRootPointerUp(event.nativeEvent);

  return (
    <IonPage
      ref={setElement}
      className={className}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
    >
      {children}
    </IonPage>
  );
}
