import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat } from '../compat/navigator_compat';
import { openArea, pressArea, whenQuiet } from './area_chunks';
import { chainedAnswers, firstAnswer } from '../system/early_request';
import { chunk } from './chunk';

/** Lets the promises settle; with `ms`, also lets that much time pass. */
const flush = async (ms = 0) => {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
};

/** An area whose code arrives when the test says so. */
function slowArea() {
  let arrive: () => void = () => undefined;
  const area = chunk(() => new Promise<object>((resolve) => (arrive = () => resolve({}))));
  return { area, arrive: () => arrive() };
}

/** The navigation, settling when the test says so. */
function slidingPage() {
  let slidIn: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (slidIn = resolve));
  vi.spyOn(NavigatorCompat, 'settled').mockReturnValue(settled);
  return () => slidIn();
}

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the background work waits for the taps', () => {
  it.each<[string, (area: ReturnType<typeof slowArea>['area']) => void]>([
    ['a press on an entry', (area) => pressArea(area)],
    ['a tap that opens its area', (area) => void openArea(area, '/somewhere')],
  ])(
    'waits while %s loads its code, its page slides in, and two seconds after the tap',
    async (_name, tap) => {
      const { area, arrive } = slowArea();
      const slidIn = slidingPage();
      tap(area);
      let quiet = false;
      void whenQuiet().then(() => (quiet = true));
      await flush();
      expect(quiet).toBe(false);
      arrive();
      await flush();
      expect(quiet).toBe(false);
      slidIn();
      await flush();
      expect(quiet).toBe(false);
      await flush(2000);
      expect(quiet).toBe(true);
    },
  );

  it('waits for a tap that comes while it waited for an earlier one', async () => {
    vi.spyOn(NavigatorCompat, 'settled').mockResolvedValue(undefined);
    const first = slowArea();
    const second = slowArea();
    pressArea(first.area);
    let quiet = false;
    void whenQuiet().then(() => (quiet = true));
    await flush();
    pressArea(second.area);
    first.arrive();
    await flush();
    expect(quiet).toBe(false);
    second.arrive();
    await flush(2000);
    expect(quiet).toBe(true);
  });

  it('is quiet after a tap whose code failed to load, once the tap is two seconds old', async () => {
    vi.spyOn(NavigatorCompat, 'settled').mockResolvedValue(undefined);
    pressArea(chunk(() => Promise.reject(new Error('offline'))));
    let quiet = false;
    void whenQuiet().then(() => (quiet = true));
    await flush(2000);
    expect(quiet).toBe(true);
  });
});

describe('a tap that opens an area', () => {
  /** An area whose screen's first requests are answered when the test says so. */
  function areaWithRequests(route: string) {
    let answer: () => void = () => undefined;
    const sent = vi.fn(() => firstAnswer(new Promise<void>((resolve) => (answer = resolve))));
    const warm = vi.fn();
    const { area, arrive } = slowArea();
    const loaded = chunk(async () => {
      await area();
      return { firstRequests: { [route]: sent }, warm };
    });
    return { area: loaded, arrive, sent, warm, answer: () => answer() };
  }

  it.each<[string, number, boolean]>([
    ['answers that come in time', 120, true],
    ['answers that are late', 1000, false],
  ])(
    'sends the first requests once its code is there, and waits for %s',
    async (_name, answerAfter, inTime) => {
      const screen = areaWithRequests('/reportList');
      let opened = false;
      void openArea(screen.area, '/reportList').then(() => (opened = true));
      await flush(400);
      expect(screen.sent).not.toHaveBeenCalled();
      // The code comes late; the answers get their moment from when they were asked.
      screen.arrive();
      await flush();
      expect(screen.sent).toHaveBeenCalledTimes(1);
      await flush(Math.min(answerAfter, 250));
      if (answerAfter <= 250) screen.answer();
      await flush();
      expect(opened).toBe(inTime);
      await flush(100);
      expect(opened).toBe(true);
    },
  );

  /** An area whose first request is a lookup that sends a second request with its answer. */
  function areaWithChain() {
    let lookup: () => void = () => undefined;
    let list: () => void = () => undefined;
    const first = new Promise<void>((resolve) => (lookup = resolve)).then(() => ({
      page: new Promise<void>((resolve) => (list = resolve)),
    }));
    const area = chunk(() =>
      Promise.resolve({ firstRequests: { '/main': () => chainedAnswers(first, (answer) => answer.page) } }),
    );
    let opened = false;
    void openArea(area, '/main').then(() => (opened = true));
    return { opened: () => opened, lookup: () => lookup(), list: () => list() };
  }

  it('gives a request sent with the lookup its moment from when it left', async () => {
    const tap = areaWithChain();
    await flush(250);
    tap.lookup();
    await flush(280);
    expect(tap.opened()).toBe(false);
    // Its answer ends the wait at once.
    tap.list();
    await flush();
    expect(tap.opened()).toBe(true);

    const late = areaWithChain();
    await flush(250);
    late.lookup();
    await flush(310);
    expect(late.opened()).toBe(true);
  });

  it('waits no longer for a lookup that is late', async () => {
    const tap = areaWithChain();
    await flush(290);
    expect(tap.opened()).toBe(false);
    await flush(20);
    expect(tap.opened()).toBe(true);
  });

  it('readies the area once its code is there, after its first requests left', async () => {
    const screen = areaWithRequests('/departmentProjectStatistics');
    void openArea(screen.area, '/departmentProjectStatistics');
    await flush();
    expect(screen.warm).not.toHaveBeenCalled();
    screen.arrive();
    await flush();
    expect(screen.warm).toHaveBeenCalledTimes(1);
    expect(screen.sent.mock.invocationCallOrder[0]).toBeLessThan(
      screen.warm.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('opens at once on a route whose screen sends nothing from the tap', async () => {
    const screen = areaWithRequests('/report');
    let opened = false;
    void openArea(screen.area, '/elsewhere').then(() => (opened = true));
    screen.arrive();
    await flush();
    expect(opened).toBe(true);
    expect(screen.sent).not.toHaveBeenCalled();
  });
});
