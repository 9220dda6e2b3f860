import { CancelToken } from '../http/cancel_token';
import { Session } from './session';

/** How long a request started by a tap waits for its screen to take it. */
const TAKE_WITHIN_MS = 10_000;

/** A first request started before its screen was built, as its presenter receives it. */
export interface EarlyAnswer<T> {
  readonly answer: Promise<T>;
  /** Cancels the request: the screen's own load replaced it, or the screen went. */
  readonly cancelToken: CancelToken;
  /**
   * The answer, when it has already arrived (in the session that asked for it): a screen shows it
   * in its first frame instead of a frame without it.
   */
  arrived(): T | undefined;
}

interface Pending {
  readonly route: string;
  readonly session: Session;
  readonly answer: Promise<unknown>;
  readonly cancelToken: CancelToken;
  readonly expiry: ReturnType<typeof setTimeout>;
  /** The value, once the request has succeeded. */
  value?: { readonly of: unknown };
}

let pending: Pending | undefined;

function drop(cancel: boolean): void {
  const dropped = pending;
  if (dropped === undefined) return;
  pending = undefined;
  clearTimeout(dropped.expiry);
  if (cancel) dropped.cancelToken.cancel();
}

/**
 * A screen's first request sent with the tap that opens the screen, rather than after its page has
 * rendered: the tap starts it under the screen's route name, and the screen's presenter takes it
 * in its first load instead of sending its own. One at a time; the presenter gets it only in the
 * session that sent it, and within a few seconds. A screen that never opens leaves it to expire:
 * it is cancelled then, like one that another tap replaced.
 */
export const EarlyRequest = {
  start<T>(route: string, send: (cancelToken: CancelToken) => Promise<T>): void {
    drop(true);
    const cancelToken = new CancelToken();
    const session = Session.current();
    let answer: Promise<T>;
    try {
      answer = send(cancelToken);
    } catch (error) {
      answer = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const expiry = setTimeout(() => {
      if (pending?.answer === answer) drop(true);
    }, TAKE_WITHIN_MS);
    const started: Pending = { route, session, cancelToken, answer, expiry };
    pending = started;
    // A failure is told by the request wrapper, and reaches the screen that takes the request.
    answer.then(
      (value) => (started.value = { of: value }),
      () => undefined,
    );
  },

  /** The request started for `route` in this session, once; undefined when there is none. */
  take<T>(route: string | undefined): EarlyAnswer<T> | undefined {
    const taken = pending;
    if (taken === undefined || route === undefined || taken.route !== route) return undefined;
    drop(!taken.session.isCurrent);
    if (!taken.session.isCurrent || taken.cancelToken.isCancelled) return undefined;
    // An answer that arrives after the session ended is dropped like any other.
    return {
      answer: taken.session.answer(taken.answer as Promise<T>),
      cancelToken: taken.cancelToken,
      arrived: () => (taken.session.isCurrent ? (taken.value?.of as T | undefined) : undefined),
    };
  },

  /** Drops a waiting request (tests). */
  reset(): void {
    drop(true);
  },
};

/** A request's answer, and its value once it has come. */
export interface Tracked<T> {
  readonly answer: Promise<T>;
  arrived(): T | undefined;
}

/** Follows a request, so that a screen can tell whether its answer is already there. */
export function tracked<T>(answer: Promise<T>): Tracked<T> {
  let value: { readonly of: T } | undefined;
  answer.then(
    (of) => (value = { of }),
    () => undefined,
  );
  return { answer, arrived: () => value?.of };
}
