import type { RouteSettings } from '../compat/navigator_compat';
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
  expiry: ReturnType<typeof setTimeout>;
  /** The value, once the request has succeeded. */
  value?: { readonly of: unknown };
  /** The screen that took it (its route's settings) and what it got. */
  taken?: { readonly by: RouteSettings; readonly early: EarlyAnswer<unknown> };
}

let pending: Pending | undefined;

/** Forgets the waiting request; one no screen has taken is cancelled if `cancel`. */
function drop(cancel: boolean): void {
  const dropped = pending;
  if (dropped === undefined) return;
  pending = undefined;
  clearTimeout(dropped.expiry);
  if (cancel && dropped.taken === undefined) dropped.cancelToken.cancel();
}

/**
 * A screen's first request sent with the tap that opens the screen, rather than after its page has
 * rendered: the tap starts it under the screen's route name, and the screen's presenter takes it
 * in its first load instead of sending its own. One at a time; the presenter gets it only in the
 * session that sent it, and within a few seconds. A screen that never opens leaves it to expire:
 * it is cancelled then, like one that another tap replaced.
 *
 * A screen may be built more than once before it is shown (a render set aside and started over):
 * each build of the screen that took it (the same route settings) gets the same request, until
 * that screen is on screen (`settle`).
 */
export const EarlyRequest = {
  /** Sends the request for the screen of `route`; the answer is also returned, for a request after it. */
  start<T>(route: string, send: (cancelToken: CancelToken) => Promise<T>): Promise<T> {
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
    return answer;
  },

  /**
   * The request started in this session for the route of `settings`; undefined when there is none.
   * It is handed to one screen: another one, or the same once it is on screen, sends its own.
   */
  take<T>(settings: RouteSettings | undefined): EarlyAnswer<T> | undefined {
    const waiting = pending;
    const route = settings?.name;
    if (waiting === undefined || settings === undefined || route === undefined || waiting.route !== route)
      return undefined;
    if (waiting.taken !== undefined)
      return waiting.taken.by === settings ? (waiting.taken.early as EarlyAnswer<T>) : undefined;
    if (!waiting.session.isCurrent || waiting.cancelToken.isCancelled) {
      drop(true);
      return undefined;
    }
    // Taken: no longer cancelled when it expires, only forgotten.
    clearTimeout(waiting.expiry);
    waiting.expiry = setTimeout(() => {
      if (pending === waiting) drop(false);
    }, TAKE_WITHIN_MS);
    // An answer that arrives after the session ended is dropped like any other.
    const early: EarlyAnswer<unknown> = {
      answer: waiting.session.answer(waiting.answer),
      cancelToken: waiting.cancelToken,
      arrived: () => (waiting.session.isCurrent ? waiting.value?.of : undefined),
    };
    waiting.taken = { by: settings, early };
    return early as EarlyAnswer<T>;
  },

  /** The screen that took the request is on screen: the request is its own from now on. */
  settle(settings: RouteSettings | undefined): void {
    if (settings !== undefined && pending?.taken?.by === settings) drop(false);
  },

  /** Drops a waiting request (tests). */
  reset(): void {
    drop(true);
  },
};

/** What the first requests of a screen give its tap to wait on. */
export interface FirstAnswers {
  /** Settles once the screen's first answers are there, whatever they are. */
  readonly answered: Promise<void>;
  /** Settles once the last of them has left: one sent with an earlier one's answer leaves later. */
  readonly sent: Promise<void>;
}

/**
 * The first requests of an area's screens, by route name, sent by the tap that opens one, so that
 * the tap can wait a moment for their answers.
 */
export type FirstRequests = Readonly<Record<string, () => FirstAnswers | undefined>>;

/** Settles with `work`, whatever its outcome. */
export function settled(work: Promise<unknown> | undefined): Promise<void> {
  return Promise.resolve(work).then(
    () => undefined,
    () => undefined,
  );
}

/** A single request, sent at once. */
export function firstAnswer(answer: Promise<unknown>): FirstAnswers {
  return { answered: settled(answer), sent: Promise.resolve() };
}

/**
 * A request and the one it sends with its answer: `first` ends once that one has left, and `next`
 * gives the later one's answer from it (none where it sent none).
 */
export function chainedAnswers<T>(
  first: Promise<T>,
  next: (answer: T) => Promise<unknown> | undefined,
): FirstAnswers {
  return { answered: settled(first.then(next)), sent: settled(first) };
}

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
