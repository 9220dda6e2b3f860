/*
 * Checks when queued start-up tasks run: after the ready signal, in order, or after the fallback
 * when no signal comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from './first_screen';

afterEach(() => {
  // A resolved promise cannot wait again, so the reset makes a new one for the next test.
  FirstScreen.resetForTests();
  vi.useRealTimers();
});

describe('work that waits for the first screen', () => {
  it('runs only once the screen is ready, in the order it was asked for', async () => {
    const ran: string[] = [];
    FirstScreen.after(() => ran.push('push'));
    FirstScreen.after(() => ran.push('update'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual([]);
    FirstScreen.ready();
    FirstScreen.after(() => ran.push('later'));
    await vi.waitFor(() => expect(ran).toEqual(['push', 'update', 'later']));
  });

  it('runs all the same when no first screen says so, at the latest moment after the start', async () => {
    vi.useFakeTimers();
    const ran = vi.fn();
    FirstScreen.begin();
    FirstScreen.after(ran);
    // 2900 ms is short of LATEST_MS, 3000; the next 200 pass it.
    await vi.advanceTimersByTimeAsync(2900);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
