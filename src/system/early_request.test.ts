/*
 * Exercises the request held between a tap and the screen it opens. startHeld plays the tap and
 * sends a request whose answer stays open until the test settles it. The cases then let it be
 * taken, replaced, expire or outlive its session, and look at what take hands out and whether the
 * token was cancelled. The waiting request is shared module state, so it is cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CancelToken } from '../http/cancel_token';
import { EarlyRequest } from './early_request';
import { isStaleSession, Session } from './session';

// The reset comes first, while the clock that made the expiry timer is still installed, so that
// clearing the timer reaches it.
afterEach(() => {
  EarlyRequest.reset();
  vi.useRealTimers();
});

/** Starts a request for the route whose answer the test settles, and keeps its cancel token. */
function startHeld(route: string) {
  let settle: (value: string) => void = () => undefined;
  let token: CancelToken | undefined;
  EarlyRequest.start(route, (cancelToken) => {
    token = cancelToken;
    return new Promise<string>((resolve) => (settle = resolve));
  });
  return { settle: (value: string) => settle(value), token: () => token };
}

describe('a first request sent with the tap', () => {
  it('is handed once to the screen of its route, with its answer and its cancel token', async () => {
    const sent = startHeld('/reportList');
    expect(EarlyRequest.take({ name: '/report' })).toBeUndefined();
    const screen = { name: '/reportList' };
    const taken = EarlyRequest.take<string>(screen);
    expect(taken?.cancelToken).toBe(sent.token());
    // A build of the same screen started over gets the same request, until the screen is on
    // screen; another opening of the route sends its own.
    expect(EarlyRequest.take(screen)).toBe(taken);
    // The route name matches, but the settings object is another one: the taker is recognised by
    // identity, so neither this take nor the settle after it touches the request.
    expect(EarlyRequest.take({ name: '/reportList' })).toBeUndefined();
    EarlyRequest.settle({ name: '/reportList' });
    expect(EarlyRequest.take(screen)).toBe(taken);
    EarlyRequest.settle(screen);
    expect(EarlyRequest.take(screen)).toBeUndefined();
    expect(taken?.arrived()).toBeUndefined();
    sent.settle('第一页');
    await expect(taken?.answer).resolves.toBe('第一页');
    // Arrived, it can be shown at once.
    expect(taken?.arrived()).toBe('第一页');
  });

  it.each([
    ['another tap replaced it', () => startHeld('/report')],
    ['its screen did not open in time', () => vi.advanceTimersByTime(10_000)],
  ])('is cancelled and handed to nobody when %s', (_case, meanwhile) => {
    // The fake clock has to be in place before the request starts, because start sets the expiry
    // timer itself.
    vi.useFakeTimers();
    const sent = startHeld('/reportList');
    meanwhile();
    expect(sent.token()?.isCancelled).toBe(true);
    expect(EarlyRequest.take({ name: '/reportList' })).toBeUndefined();
  });

  it.each([
    ['another tap starts a request', () => void startHeld('/report')],
    ['its screen never came on screen in time', () => vi.advanceTimersByTime(10_000)],
  ])('is left to its screen, not cancelled, once taken, when %s', (_case, meanwhile) => {
    vi.useFakeTimers();
    const sent = startHeld('/reportList');
    const taken = EarlyRequest.take<string>({ name: '/reportList' });
    // Taking replaced the expiry timer: the ten seconds now run from the take, and their end
    // forgets the request without cancelling it.
    meanwhile();
    expect(sent.token()?.isCancelled).toBe(false);
    expect(taken?.cancelToken.isCancelled).toBe(false);
    expect(EarlyRequest.take({ name: '/reportList' })).toBeUndefined();
  });

  it('is handed to nobody once the session that sent it has ended, and cancelled', () => {
    const sent = startHeld('/reportList');
    Session.renew();
    // The take finds the session no longer current and drops the request, so the token is looked
    // at afterwards.
    expect(EarlyRequest.take({ name: '/reportList' })).toBeUndefined();
    expect(sent.token()?.isCancelled).toBe(true);
  });

  it('answers a stale-session failure when the session ends after the screen took it', async () => {
    const sent = startHeld('/reportList');
    const taken = EarlyRequest.take<string>({ name: '/reportList' });
    Session.renew();
    sent.settle('上一位用户的第一页');
    const outcome = await taken?.answer.catch((error: unknown) => error);
    expect(isStaleSession(outcome)).toBe(true);
    expect(taken?.arrived()).toBeUndefined();
  });

  it('hands a request that failed as it was sent to its screen as that failure', async () => {
    // The throw comes before any promise exists; start turns it into a rejected answer and keeps
    // that waiting for the screen.
    EarlyRequest.start('/report', () => {
      throw new Error('no client');
    });
    await expect(EarlyRequest.take({ name: '/report' })?.answer).rejects.toThrow('no client');
  });
});
