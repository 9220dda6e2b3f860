/*
 * Checks the functions behind the period bar without rendering it. The first group turns a picked
 * date or week into a period and formats periods as text. The second moves one end of a free
 * period, where withStart and withEnd answer either a new period or the text that refuses it.
 */
import { describe, expect, it } from 'vitest';
import { StatisticsDateType } from '../enums/statistics_date_type';
import { WeekHelper } from '../helper/week_helper';
import {
  dayPeriod,
  END_BEFORE_START,
  monthPeriod,
  periodText,
  START_AFTER_END,
  weekPeriod,
  withEnd,
  withStart,
} from './statistics_date_widget';

/**
 * Takes months from 1 to 12 and shifts them to the zero-based months of Date, so at(2024, 3, 7) is
 * 7 March 2024, 00:00 local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('the periods the bar reports', () => {
  it('a day runs from 00:00 to 23:59', () => {
    expect(dayPeriod(at(2024, 3, 7, 14, 30))).toEqual({ start: at(2024, 3, 7), end: at(2024, 3, 7, 23, 59) });
  });

  // The last day follows the year: February ends on the 29th in 2024 and on the 28th in 2023.
  it.each([
    { picked: at(2024, 2, 10, 9, 15), start: at(2024, 2, 1), end: at(2024, 2, 29, 23, 59) },
    { picked: at(2023, 2, 10), start: at(2023, 2, 1), end: at(2023, 2, 28, 23, 59) },
    { picked: at(2024, 12, 31, 23, 59), start: at(2024, 12, 1), end: at(2024, 12, 31, 23, 59) },
  ])('a month picked on $picked runs from the 1st to the last day 23:59', ({ picked, start, end }) => {
    expect(monthPeriod(picked)).toEqual({ start, end });
  });

  it('a week runs from its Monday 00:00 to its Sunday 23:59, across the new year', () => {
    const week = WeekHelper.computeWeekOfYear(at(2026, 12, 28), 2026);
    expect(week.weekNumber).toBe(53);
    expect(weekPeriod(week)).toEqual({ start: at(2026, 12, 28), end: at(2027, 1, 3, 23, 59) });
  });

  it.each([
    { type: StatisticsDateType.day, text: '2024-03-04' },
    { type: StatisticsDateType.week, text: '2024-03-04至2024-03-10' },
    { type: StatisticsDateType.month, text: '2024-03' },
  ])('shows a $type as "$text"', ({ type, text }) => {
    // All three types get the same two dates; day and month format the start alone.
    expect(periodText(type, at(2024, 3, 4), at(2024, 3, 10, 23, 59))).toBe(text);
  });
});

describe('a free period', () => {
  const shown = { start: at(2024, 3, 1, 8, 0), end: at(2024, 3, 10, 18, 0) };

  // The raw value is compared before its seconds are dropped: 18:00:30 is refused against an end
  // of 18:00, while exactly 18:00 passes and leaves start and end equal.
  it.each([
    { value: at(2024, 3, 10, 18, 0, 30), answer: START_AFTER_END },
    { value: at(2024, 3, 11), answer: START_AFTER_END },
    { value: at(2024, 3, 10, 18, 0), answer: { start: at(2024, 3, 10, 18, 0), end: shown.end } },
    { value: at(2024, 2, 1, 7, 5, 59), answer: { start: at(2024, 2, 1, 7, 5), end: shown.end } },
  ])('a start of $value → $answer', ({ value, answer }) => {
    expect(withStart(shown, value)).toEqual(answer);
  });

  // An end equal to the start is accepted, one minute earlier is refused, and 09:09:09 is kept as
  // 09:09.
  it.each([
    { value: at(2024, 3, 1, 7, 59), answer: END_BEFORE_START },
    { value: at(2024, 3, 1, 8, 0), answer: { start: shown.start, end: at(2024, 3, 1, 8, 0) } },
    { value: at(2024, 4, 2, 9, 9, 9), answer: { start: shown.start, end: at(2024, 4, 2, 9, 9) } },
  ])('an end of $value → $answer', ({ value, answer }) => {
    expect(withEnd(shown, value)).toEqual(answer);
  });
});
