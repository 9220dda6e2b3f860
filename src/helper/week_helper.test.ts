/*
 * Checks the week arithmetic, the table built from it, and the ways the table is delivered.
 * Expected values are written as local wall-clock text, so the same cases hold in both time zones
 * of the test runs. The first half calls the pure functions with fixed dates. The second half goes
 * through `WeekHelper.computeWeekOfYears`, the worker module and a fake `Worker`; because the
 * chosen runner is remembered in module state, those tests have to reset it.
 */
import { format } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  WeekHelper,
  WeekOfYear,
  computeWeekTable,
  decodeWeekTable,
  encodeWeekTable,
  weeksOfYear,
  type WeekTableMessage,
} from './week_helper';

// This file also runs in a time zone with daylight saving (see vitest.config.ts).
const minute = (date: Date): string => format(date, 'yyyy-MM-dd HH:mm');
const span = (week: WeekOfYear): string => `${minute(week.startDate)} – ${minute(week.endDate)}`;
/**
 * The `T00:00` matters: a date-only string is parsed as UTC, which could land on another local
 * hour or even another day.
 */
const local = (text: string): Date => new Date(`${text}T00:00`);
/**
 * Accepts negative indexes, -1 being the last week, and throws where there is none, so the callers
 * need no undefined check.
 */
const weekAt = (weeks: readonly WeekOfYear[], index: number): WeekOfYear => {
  const week = weeks.at(index);
  if (week === undefined) throw new Error(`no week at ${index}`);
  return week;
};

describe('the time zone of this run', () => {
  it('is Asia/Shanghai, or a zone with daylight saving in the second run', ({ task }) => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // Compares the offsets of January and July, which differ in a zone with daylight saving on
    // either side of the equator.
    const changesClocks =
      new Date(2026, 0, 1).getTimezoneOffset() !== new Date(2026, 6, 1).getTimezoneOffset();
    if (task.file.projectName === 'daylight-saving') {
      expect(zone).not.toBe('Asia/Shanghai');
      expect(changesClocks).toBe(true);
    } else {
      expect([zone, changesClocks]).toEqual(['Asia/Shanghai', false]);
    }
  });
});

describe('the weeks of a year', () => {
  // Traced for 2026: 1 January is a Thursday, so week 1 starts on Monday 2025-12-29, and 52 weeks
  // later 2026-12-28 still lies in the year, which makes 53. The year 2040 is a leap year that
  // begins on a Sunday: week 1 starts on 2039-12-26, and 53 weeks later is 2040-12-31, a 54th
  // Monday.
  it.each([
    // year, weeks, first week, last week, week 1 of the next year
    [2017, 53, '2016-12-26 00:00 – 2017-01-01 23:59', '2017-12-25 00:00 – 2017-12-31 23:59', '2018-01-01'],
    [2023, 53, '2022-12-26 00:00 – 2023-01-01 23:59', '2023-12-25 00:00 – 2023-12-31 23:59', '2024-01-01'],
    [2024, 53, '2024-01-01 00:00 – 2024-01-07 23:59', '2024-12-30 00:00 – 2025-01-05 23:59', '2024-12-30'],
    [2025, 53, '2024-12-30 00:00 – 2025-01-05 23:59', '2025-12-29 00:00 – 2026-01-04 23:59', '2025-12-29'],
    [2026, 53, '2025-12-29 00:00 – 2026-01-04 23:59', '2026-12-28 00:00 – 2027-01-03 23:59', '2026-12-28'],
    [2040, 54, '2039-12-26 00:00 – 2040-01-01 23:59', '2040-12-31 00:00 – 2041-01-06 23:59', '2040-12-31'],
  ])('%i has %i weeks from %s to %s; week 1 of the next year starts %s', (year, count, first, last, next) => {
    const weeks = weeksOfYear(year);
    expect(weeks).toHaveLength(count);
    expect(span(weekAt(weeks, 0))).toBe(first);
    expect(span(weekAt(weeks, -1))).toBe(last);
    expect(format(weekAt(weeksOfYear(year + 1), 0).startDate, 'yyyy-MM-dd')).toBe(next);
    expect(weeks.map((w) => w.weekNumber)).toEqual(weeks.map((_, i) => i + 1));
    expect(weeks.every((w) => w.currentYear === year)).toBe(true);
  });

  // Stops at 2039 because 2040 has 54 weeks.
  it('gives every year from 2017 to 2039 53 weeks', () => {
    for (let year = 2017; year <= 2039; year += 1) expect(weeksOfYear(year), `${year}`).toHaveLength(53);
  });

  it('shares the last week with the next year except when 31 December is a Sunday', () => {
    const notShared: number[] = [];
    for (let year = 2017; year <= 2040; year += 1) {
      const last = weekAt(weeksOfYear(year), -1);
      const next = weekAt(weeksOfYear(year + 1), 0);
      // Compares times, since the two lists hold separate Date objects even for the same Monday.
      if (last.startDate.getTime() !== next.startDate.getTime()) notShared.push(year);
    }
    // In 2017 the last week ends on Sunday 31 December, so 2018 starts afresh on Monday 1 January.
    // In the other years the last week runs on into January and is also week 1 of the next.
    expect(notShared).toEqual([2017, 2023, 2028, 2034]);
  });

  // Adding 7 × 24 hours would move the start to 23:00 or 01:00 after a clock change; the hour
  // checks catch that.
  it('steps by calendar days: every week runs Monday 00:00 to Sunday 23:59, across clock changes', () => {
    for (let year = 2017; year <= 2040; year += 1) {
      const weeks = weeksOfYear(year);
      weeks.forEach((week, i) => {
        const where = `${year} week ${week.weekNumber}`;
        expect(
          [week.startDate.getDay(), week.startDate.getHours(), week.startDate.getMinutes()],
          where,
        ).toEqual([1, 0, 0]);
        expect([week.endDate.getDay(), week.endDate.getHours(), week.endDate.getMinutes()], where).toEqual([
          0, 23, 59,
        ]);
        if (i > 0) {
          const previous = weekAt(weeks, i - 1);
          // One millisecond before Monday still belongs to the previous week, although its
          // `endDate` is 23:59:00. Together with the next check this shows that neighbouring weeks
          // leave no gap and do not overlap.
          expect(previous.include(new Date(week.startDate.getTime() - 1)), where).toBe(true);
          expect(previous.include(week.startDate), where).toBe(false);
        }
      });
    }
  });
});

describe('WeekOfYear.include', () => {
  // 11 March 2026 is a Wednesday; its week runs from Monday the 9th to Sunday the 15th.
  const week = WeekHelper.computeWeekOfYear(local('2026-03-11'));

  // The case at 23:59:59 lies after `endDate` and still counts, because `include` compares with
  // the following Monday and not with `endDate`.
  it.each([
    ['the Monday at 00:00', new Date(2026, 2, 9), true],
    ['the Sunday at 00:00', new Date(2026, 2, 15), true],
    ['the Sunday at 12:00', new Date(2026, 2, 15, 12), true],
    ['the Sunday at 23:59:59', new Date(2026, 2, 15, 23, 59, 59, 999), true],
    ['the next Monday at 00:00', new Date(2026, 2, 16), false],
    ['the Sunday before at 23:59', new Date(2026, 2, 8, 23, 59), false],
    ['no date', undefined, false],
  ])('%s: %s', (_, date, expected) => {
    expect(week.include(date)).toBe(expected);
  });
});

describe('WeekHelper.computeWeekOfYear', () => {
  // 2 January 2027 lies in two lists, and the named year decides: week 1 of 2027 by default, week
  // 53 when 2026 is asked for. The last row asks 2017 for a day of 2015, which none of its weeks
  // holds, so it falls back to week 1.
  it.each([
    // date, named year, week number, its year, range
    [new Date(2026, 2, 11, 15, 30), undefined, 11, 2026, '2026-03-09 00:00 – 2026-03-15 23:59'],
    [new Date(2026, 2, 15, 23, 59, 59), undefined, 11, 2026, '2026-03-09 00:00 – 2026-03-15 23:59'],
    [local('2026-12-30'), undefined, 53, 2026, '2026-12-28 00:00 – 2027-01-03 23:59'],
    [local('2027-01-02'), undefined, 1, 2027, '2026-12-28 00:00 – 2027-01-03 23:59'],
    [local('2027-01-02'), 2026, 53, 2026, '2026-12-28 00:00 – 2027-01-03 23:59'],
    [local('2018-01-01'), undefined, 1, 2018, '2018-01-01 00:00 – 2018-01-07 23:59'],
    [local('2017-12-31'), undefined, 53, 2017, '2017-12-25 00:00 – 2017-12-31 23:59'],
    [local('2015-06-01'), 2017, 1, 2017, '2016-12-26 00:00 – 2017-01-01 23:59'],
  ])('%s within %s is week %i of %i (%s)', (date, year, number, currentYear, range) => {
    const week = WeekHelper.computeWeekOfYear(date, year);
    expect([week.weekNumber, week.currentYear, span(week)]).toEqual([number, currentYear, range]);
  });
});

describe('the whole week table', () => {
  // The runner is chosen once and then kept, so without this reset a test could go on using the
  // fake worker of an earlier one.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    WeekHelper.setRunner(undefined);
  });

  // 2 January 2026 lies in week 53 of 2025 and in week 1 of 2026; the table reaches 2026 and the
  // later year wins. On 29 December 2025 the table ends with 2025, so the same week is number 53.
  // With a clock in 2016 the loop never runs: the table is empty and the current week keeps its
  // initial 1.
  it.each([
    // now, current week, last year of the table
    [new Date(2026, 0, 2, 12), 1, 2026],
    [new Date(2025, 11, 29, 8), 53, 2025],
    [new Date(2026, 2, 11, 15), 11, 2026],
    [new Date(2026, 2, 15, 23, 59, 30), 11, 2026],
    [new Date(2017, 11, 31, 23, 30), 53, 2017],
    [new Date(2018, 0, 1), 1, 2018],
    [new Date(2016, 5, 1), 1, undefined],
  ])('on %s the current week is %i and the table ends with %s', (now, currentWeek, lastYear) => {
    const table = computeWeekTable(2017, now);
    expect(table.currentWeek).toBe(currentWeek);
    expect([...table.weeksByYear.keys()].at(-1)).toBe(lastYear);
  });

  it('lists the years in ascending order from the start year to this year', async () => {
    // Fakes the date and leaves timers alone. The table is computed here without an explicit
    // `now`, so it follows this clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 2, 12));
    const table = await WeekHelper.computeWeekOfYears(2017);
    expect([...table.weeksByYear.keys()]).toEqual(Array.from({ length: 10 }, (_, i) => 2017 + i));
    expect(table.currentWeek).toBe(1);
    const week53 = table.weeksByYear.get(2025)?.at(-1);
    // The table has been through a structured clone, which drops classes, so this holds only if
    // decoding builds the weeks anew.
    expect(week53).toBeInstanceOf(WeekOfYear);
    expect(week53?.include(new Date(2026, 0, 2, 12))).toBe(true);
  });

  // Importing the module sets `onmessage` on `self`, which is the window here. The test can
  // therefore deliver the start year by hand and catch the answer with a spy on
  // `window.postMessage`.
  it('the worker answers the table for the start year it is sent', async () => {
    const posted = vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
    await import('./week_worker');
    window.onmessage?.(new MessageEvent('message', { data: 2017 }));
    const message = posted.mock.calls[0]?.[0] as WeekTableMessage;
    const table = decodeWeekTable(message);
    // Compares the start year alone, whose weeks do not depend on today's date.
    expect(table.weeksByYear.get(2017)?.map(span)).toEqual(weeksOfYear(2017).map(span));
    posted.mockRestore();
  });

  describe('on a Web Worker', () => {
    // Has the members that the worker runner uses, and records its instances so that a test can
    // check how each one ended.
    class FakeWorker {
      static instances: FakeWorker[] = [];
      static failWith: string | undefined;
      onmessage: ((event: MessageEvent<WeekTableMessage>) => void) | null = null;
      onerror: ((event: ErrorEvent) => void) | null = null;
      onmessageerror: (() => void) | null = null;
      terminated = false;
      constructor(readonly url: URL) {
        FakeWorker.instances.push(this);
      }
      postMessage(startYear: number): void {
        // Answers after `postMessage` has returned, as a real worker would.
        queueMicrotask(() => {
          if (FakeWorker.failWith !== undefined) {
            this.onerror?.(new ErrorEvent('error', { message: FakeWorker.failWith }));
            return;
          }
          // A fixed day, so that the expected week 11 does not depend on when the tests run.
          const table = computeWeekTable(startYear, new Date(2026, 2, 11));
          this.onmessage?.(
            new MessageEvent('message', {
              data: structuredClone(encodeWeekTable(table)),
            }),
          );
        });
      }
      terminate(): void {
        this.terminated = true;
      }
    }

    it('answers the worker’s table and ends the worker', async () => {
      // Static fields outlive a test, so both are set again before use.
      FakeWorker.instances = [];
      FakeWorker.failWith = undefined;
      vi.stubGlobal('Worker', FakeWorker);
      // The runner is picked on the next call, so it must be unset after `Worker` is stubbed for
      // the fake to be found.
      WeekHelper.setRunner(undefined);
      const table = await WeekHelper.computeWeekOfYears(2017);
      expect(table.currentWeek).toBe(11);
      expect(table.weeksByYear.get(2026)).toHaveLength(53);
      expect(FakeWorker.instances).toHaveLength(1);
      expect(FakeWorker.instances[0]?.url.pathname).toMatch(/week_worker\.ts$/);
      expect(FakeWorker.instances[0]?.terminated).toBe(true);
    });

    it('fails with the worker’s error and ends the worker', async () => {
      FakeWorker.instances = [];
      FakeWorker.failWith = 'out of memory';
      vi.stubGlobal('Worker', FakeWorker);
      WeekHelper.setRunner(undefined);
      await expect(WeekHelper.computeWeekOfYears(2017)).rejects.toThrow('out of memory');
      // A failed worker has to be ended as well, or its thread would stay behind after the
      // rejection.
      expect(FakeWorker.instances[0]?.terminated).toBe(true);
    });
  });
});
