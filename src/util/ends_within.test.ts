/*
 * Covers the three ways a race between work and its time limit can end, on fake timers so that no
 * test really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endsWithin } from './ends_within';

describe('endsWithin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const after = (ms: number, fails = false) =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => (fails ? reject(new Error('down')) : resolve()), ms),
    );

  it.each([
    ['work that succeeds in time', () => after(50), true],
    ['work that fails in time', () => after(50, true), false],
    ['work that ends too late', () => after(150), false],
  ])('answers for %s', async (_name, work, ended) => {
    const answer = endsWithin(work(), 100);
    // Passes both the 100 ms limit and the slowest work: 50 ms beats the limit, 150 ms loses to
    // it.
    await vi.advanceTimersByTimeAsync(200);
    await expect(answer).resolves.toBe(ended);
  });

  it('leaves no timer behind once the work has ended', async () => {
    const answer = endsWithin(Promise.resolve(), 100);
    await expect(answer).resolves.toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
