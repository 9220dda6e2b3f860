/*
 * Runs the marquee cycle against a fake scroll view on a fake clock and compares the timestamped
 * log of its jumps and scrolls. The clock restarts at 0 for each test, so a logged time is the
 * milliseconds since the test began. The fake's scrolls end on that same clock, so advancing it
 * moves pauses and scrolls alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linear, SwitcherCycle, type MarqueeView } from './switcher';

/** A scroll view that records what the marquee does with it; a scroll takes its time on the clock. */
function fakeView(maxScrollExtent: number) {
  const log: string[] = [];
  const view: MarqueeView = {
    attached: true,
    laidOut: true,
    maxScrollExtent,
    jumpTo(offset) {
      log.push(`${Date.now()} jump ${offset}`);
    },
    animateTo(offset, durationMs) {
      log.push(`${Date.now()} scroll to ${offset} in ${durationMs}`);
      if (durationMs === 0) return Promise.resolve();
      return new Promise((resolve) => setTimeout(resolve, durationMs));
    },
    // Leaves a scroll's timer running, so its promise still resolves after a dispose, and the
    // cycle itself must refuse to go on.
    stop() {},
  };
  return { view, log };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the switcher', () => {
  it('waits, scrolls to the end at its speed, waits, jumps back and repeats', async () => {
    const { view, log } = fakeView(300);
    const cycle = new SwitcherCycle(view, 30, 2000, linear);
    cycle.start(3);
    // Pause, 300 points at 30 a second, end wait, pause, second scroll: 26000 ms in all, short of
    // the next jump at 28000. The async form lets promise callbacks run between timers, which the
    // step from scroll to wait needs.
    await vi.advanceTimersByTimeAsync(2000 + 10_000 + 2000 + 2000 + 10_000);
    expect(log).toEqual([
      '0 jump 0',
      '2000 scroll to 300 in 10000',
      '14000 jump 0',
      '16000 scroll to 300 in 10000',
    ]);
    cycle.dispose();
  });

  it('runs its cycle with a scroll of length 0 when the children fit', async () => {
    const { view, log } = fakeView(0);
    const cycle = new SwitcherCycle(view, 30, 2000, linear);
    cycle.start(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(log).toEqual(['0 jump 0', '2000 scroll to 0 in 0', '4000 jump 0']);
    cycle.dispose();
  });

  it('starts no timer without children', () => {
    const { view, log } = fakeView(300);
    new SwitcherCycle(view, 30, 2000, linear).start(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(log).toEqual([]);
  });

  // The first wait covers 0 to 2000 and the one at the end 12000 to 14000.
  it.each([
    { moment: 'during the first wait', after: 1000 },
    { moment: 'during the wait at the end', after: 13_000 },
  ])('leaves no timer running when disposed $moment', async ({ after }) => {
    const { view, log } = fakeView(300);
    const cycle = new SwitcherCycle(view, 30, 2000, linear);
    cycle.start(2);
    await vi.advanceTimersByTimeAsync(after);
    cycle.dispose();
    expect(vi.getTimerCount()).toBe(0);
    const seen = log.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toHaveLength(seen);
  });

  it('stops its cycle when disposed during a scroll', async () => {
    const { view, log } = fakeView(300);
    const cycle = new SwitcherCycle(view, 30, 2000, linear);
    cycle.start(2);
    // The scroll runs from 2000 to 12000, so its promise resolves long after the dispose.
    await vi.advanceTimersByTimeAsync(5000);
    cycle.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toEqual(['0 jump 0', '2000 scroll to 300 in 10000']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts anew from offset 0 with a new target', async () => {
    const { view, log } = fakeView(300);
    const cycle = new SwitcherCycle(view, 30, 2000, linear);
    cycle.start(2);
    await vi.advanceTimersByTimeAsync(1000);
    // The extent is read again on each start: 60 points at 30 a second take 2000 ms. The first
    // start's timer, due at 2000, must leave no entry.
    (view as { maxScrollExtent: number }).maxScrollExtent = 60;
    cycle.start(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(['0 jump 0', '1000 jump 0', '3000 scroll to 60 in 2000']);
    cycle.dispose();
  });
});
