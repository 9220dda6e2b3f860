/*
 * Checks the labels, ranges and placeholder dates of the statistics periods against fixed moments,
 * so that results do not depend on the day of the run. Expected values are written as local
 * wall-clock text, and the tables concentrate on edges: year ends, week numbers, leap years, month
 * lengths and clock changes. One test reads the real clock, to cover the default base date.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  StatisticsDateType,
  statisticsDataType,
  statisticsDateTypeLabel,
  statisticsDateTypes,
} from '../enums/statistics_date_type';
import {
  StatisticsDateHelper,
  defaultStatisticsDates,
  formatStatisticsDate,
  type ReportDate,
} from './statistics_date_helper';

// This file also runs in a time zone with daylight saving (see vitest.config.ts).
const minute = (date: Date | undefined): string | undefined => date && format(date, 'yyyy-MM-dd HH:mm');
/**
 * Flattens a report for comparison. A missing date stays undefined, and the text stops at the
 * minute, so seconds are not compared here.
 */
const shown = (report: ReportDate): [string, string | undefined, string | undefined] => [
  report.label,
  minute(report.startDate),
  minute(report.endDate),
];
const { day, week, month, customize } = StatisticsDateType;

describe('StatisticsDateType', () => {
  it('lists the periods in tab order with their dataType numbers and tab labels', () => {
    // The numbers and labels are looked up through their functions from the listed types, so a
    // changed order, number or label each fails here.
    expect(statisticsDateTypes.map((t) => [t, statisticsDataType(t), statisticsDateTypeLabel(t)])).toEqual([
      ['day', 1, '日'],
      ['week', 2, '周'],
      ['month', 3, '月'],
      ['customize', 4, '自定义'],
    ]);
  });
});

describe('formatStatisticsDate', () => {
  // Months in `new Date` count from 0, so `2026, 2, 15` is 15 March. Weeks run Monday to Sunday
  // and may cross a year: 1 January 2026 is a Thursday, so its week starts on 2025-12-29 and is
  // number 1, which makes the week of 2025-12-15 number 51. Relative labels compare the year as
  // well, so January 2025 seen from January 2026 reads '1月' and not '本月'. On 9 March at 00:30,
  // going back a fixed 24 hours from midnight would miss the 8th where that day has only 23 hours.
  it.each([
    // now, bucket, type, label, start, end
    [new Date(2026, 2, 15, 10), '2026-03-15', day, '今日', '2026-03-15 00:00', '2026-03-15 23:59'],
    [new Date(2026, 2, 15, 10), '2026-03-14', day, '昨天', '2026-03-14 00:00', '2026-03-14 23:59'],
    [new Date(2026, 2, 15, 10), '2026-03-05', day, '5日', '2026-03-05 00:00', '2026-03-05 23:59'],
    [new Date(2026, 2, 15, 10), '2026-03-16', day, '16日', '2026-03-16 00:00', '2026-03-16 23:59'],
    [new Date(2026, 2, 1, 0, 10), '2026-02-28', day, '昨天', '2026-02-28 00:00', '2026-02-28 23:59'],
    [new Date(2026, 0, 1, 9), '2025-12-31', day, '昨天', '2025-12-31 00:00', '2025-12-31 23:59'],
    [new Date(2026, 2, 9, 0, 30), '2026-03-08', day, '昨天', '2026-03-08 00:00', '2026-03-08 23:59'],
    [new Date(2026, 0, 2, 12), '2025-12-29', week, '本周', '2025-12-29 00:00', '2026-01-04 23:59'],
    [new Date(2026, 0, 2, 12), '2025-12-31', week, '本周', '2025-12-29 00:00', '2026-01-04 23:59'],
    [new Date(2026, 0, 2, 12), '2025-12-22', week, '上周', '2025-12-22 00:00', '2025-12-28 23:59'],
    [new Date(2026, 0, 2, 12), '2025-12-15', week, '第51周', '2025-12-15 00:00', '2025-12-21 23:59'],
    [new Date(2026, 2, 9, 0, 5), '2026-03-02', week, '上周', '2026-03-02 00:00', '2026-03-08 23:59'],
    [new Date(2026, 2, 15, 23), '2026-03-09', week, '本周', '2026-03-09 00:00', '2026-03-15 23:59'],
    [new Date(2026, 2, 11), '2026-12-28', week, '第53周', '2026-12-28 00:00', '2027-01-03 23:59'],
    [new Date(2026, 2, 11), '2026-01-01', week, '第1周', '2025-12-29 00:00', '2026-01-04 23:59'],
    [new Date(2026, 0, 15), '2025-12-01', month, '上月', '2025-12-01 00:00', '2025-12-31 23:59'],
    [new Date(2026, 0, 15), '2026-01-01', month, '本月', '2026-01-01 00:00', '2026-01-31 23:59'],
    [new Date(2026, 0, 15), '2025-01-01', month, '1月', '2025-01-01 00:00', '2025-01-31 23:59'],
    [new Date(2026, 0, 15), '2025-11-01', month, '11月', '2025-11-01 00:00', '2025-11-30 23:59'],
    [new Date(2026, 0, 15), '2024-02-10', month, '2月', '2024-02-01 00:00', '2024-02-29 23:59'],
  ])('on %s the %s bucket of %s reads %s and runs %s to %s', (now, text, type, label, start, end) => {
    expect(shown(formatStatisticsDate(text, type, now))).toEqual([label, start, end]);
  });

  // The first two texts fail to parse: one has the wrong separators, the other names a day that
  // February lacks. A free period or a missing type returns the text before any parsing, so even a
  // valid date gets no range.
  it.each([
    ['2026/03/05', day],
    ['2026-02-30', week],
    ['', month],
    ['2026-03-05', customize],
    ['自定义时间', customize],
    ['2026-03-05', undefined],
  ])('keeps %j with %s as its own label, without a range', (text, type) => {
    expect(shown(formatStatisticsDate(text, type, new Date(2026, 2, 15)))).toEqual([
      text,
      undefined,
      undefined,
    ]);
  });

  it('labels a missing bucket date with an empty text', () => {
    expect(shown(formatStatisticsDate(undefined, day))).toEqual(['', undefined, undefined]);
  });
});

describe('defaultStatisticsDates', () => {
  // The last entry belongs to the base date and earlier ones step back from it. For weeks,
  // Wednesday 2026-03-11 less 21 days is 02-18, whose Monday is 02-16. For months, 31 May less
  // three months is clamped to 28 February and then moved to the 1st, so short months are neither
  // skipped nor repeated. A missing type gives an empty list.
  it.each([
    [
      new Date(2026, 2, 3, 12),
      day,
      ['2026-02-25', '2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02', '2026-03-03'],
    ],
    // 00:30 just after the spring clock change in New York: calendar steps keep every date.
    [
      new Date(2026, 2, 9, 0, 30),
      day,
      ['2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09'],
    ],
    [new Date(2026, 2, 11), week, ['2026-02-16', '2026-02-23', '2026-03-02', '2026-03-09']],
    [new Date(2026, 0, 2), week, ['2025-12-08', '2025-12-15', '2025-12-22', '2025-12-29']],
    [new Date(2026, 10, 2, 0, 30), week, ['2026-10-12', '2026-10-19', '2026-10-26', '2026-11-02']],
    [new Date(2026, 1, 10), month, ['2025-11-01', '2025-12-01', '2026-01-01', '2026-02-01']],
    [new Date(2026, 4, 31), month, ['2026-02-01', '2026-03-01', '2026-04-01', '2026-05-01']],
    [new Date(2026, 1, 10), customize, ['自定义时间']],
    [new Date(2026, 1, 10), undefined, []],
  ])('around %s for %s gives %j', (base, type, texts) => {
    const dates = defaultStatisticsDates(base, type);
    expect(dates).toEqual(texts);
    // The list is frozen even when it is empty, so callers cannot change it in place.
    expect(Object.isFrozen(dates)).toBe(true);
  });

  it('ends with today when no base date is given', () => {
    // The dates run oldest first, so today has to be the last one.
    expect(defaultStatisticsDates(undefined, day).at(-1)).toBe(format(new Date(), 'yyyy-MM-dd'));
  });
});

describe('StatisticsDateHelper.getDefaultDates', () => {
  // The seconds and milliseconds are deliberately not zero, so that dropping them can be observed
  // in the free-period test below.
  const now = new Date(2026, 2, 11, 15, 20, 42, 500);
  const given = [new Date(2026, 1, 3, 8), new Date(2026, 1, 20, 18, 30)] as const;

  // The base is `initialEndDate` when given, else `now`: Sunday 15 March at 22:00 still belongs to
  // the week that began on the 9th. A free period needs both ends; with only a start, that start
  // is ignored and the range runs from 1 March to now. Where the clocks go back on 1 November,
  // that Sunday lasts 25 hours, yet the week must still end at 23:59 local time.
  it.each([
    ['day', day, {}, '2026-03-11 00:00', '2026-03-11 23:59'],
    ['week', week, {}, '2026-03-09 00:00', '2026-03-15 23:59'],
    [
      'week ending on a Sunday evening',
      week,
      { initialEndDate: new Date(2026, 2, 15, 22) },
      '2026-03-09 00:00',
      '2026-03-15 23:59',
    ],
    [
      'week whose Sunday the clocks go back',
      week,
      { initialEndDate: new Date(2026, 9, 28) },
      '2026-10-26 00:00',
      '2026-11-01 23:59',
    ],
    [
      'month of a leap February',
      month,
      { initialEndDate: new Date(2024, 1, 10) },
      '2024-02-01 00:00',
      '2024-02-29 23:59',
    ],
    ['month', month, {}, '2026-03-01 00:00', '2026-03-31 23:59'],
    [
      'free period with both ends',
      customize,
      { initialStartDate: given[0], initialEndDate: given[1] },
      '2026-02-03 08:00',
      '2026-02-20 18:30',
    ],
    [
      'free period with only a start',
      customize,
      { initialStartDate: given[0] },
      '2026-03-01 00:00',
      '2026-03-11 15:20',
    ],
    ['no type', undefined, {}, '2026-03-11 15:20', '2026-03-11 15:20'],
  ])('%s', (_, type, options, start, end) => {
    // `now` is spread in last, so the fixed moment applies to every row, and it serves as the base
    // only where the row gives no end date.
    const [from, to] = StatisticsDateHelper.getDefaultDates(type, { ...options, now });
    expect([minute(from), minute(to)]).toEqual([start, end]);
  });

  it('ends a free period on the current minute, without seconds', () => {
    const [, to] = StatisticsDateHelper.getDefaultDates(customize, { now });
    // Compares whole dates, because the minute text used in the table would hide leftover seconds:
    // 15:20:42.500 must become exactly 15:20:00.
    expect(to).toEqual(new Date(2026, 2, 11, 15, 20));
  });
});
