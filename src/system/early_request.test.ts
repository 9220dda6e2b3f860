import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CancelToken } from '../http/cancel_token';
import { EarlyRequest } from './early_request';
import { isStaleSession, Session } from './session';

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
    expect(EarlyRequest.take('/report')).toBeUndefined();
    const taken = EarlyRequest.take<string>('/reportList');
    expect(taken?.cancelToken).toBe(sent.token());
    // A second opening of the screen sends its own.
    expect(EarlyRequest.take('/reportList')).toBeUndefined();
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
    vi.useFakeTimers();
    const sent = startHeld('/reportList');
    meanwhile();
    expect(sent.token()?.isCancelled).toBe(true);
    expect(EarlyRequest.take('/reportList')).toBeUndefined();
  });

  it('is handed to nobody once the session that sent it has ended, and cancelled', () => {
    const sent = startHeld('/reportList');
    Session.renew();
    expect(EarlyRequest.take('/reportList')).toBeUndefined();
    expect(sent.token()?.isCancelled).toBe(true);
  });

  it('answers a stale-session failure when the session ends after the screen took it', async () => {
    const sent = startHeld('/reportList');
    const taken = EarlyRequest.take<string>('/reportList');
    Session.renew();
    sent.settle('上一位用户的第一页');
    const outcome = await taken?.answer.catch((error: unknown) => error);
    expect(isStaleSession(outcome)).toBe(true);
    expect(taken?.arrived()).toBeUndefined();
  });

  it('hands a request that failed as it was sent to its screen as that failure', async () => {
    EarlyRequest.start('/report', () => {
      throw new Error('no client');
    });
    await expect(EarlyRequest.take('/report')?.answer).rejects.toThrow('no client');
  });
});
