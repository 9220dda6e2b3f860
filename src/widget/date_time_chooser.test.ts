/*
 * Checks the chooser's pure date functions without opening a sheet: how turned and unturned wheels
 * combine into one moment, when that moment is refused, and when the time wheels lose their upper
 * bound.
 */
import { describe, expect, it } from 'vitest';
import { boundsMessage, chosenDateTime, timeUpperBound } from './date_time_chooser';

/**
 * Months count from 1 here, so `at(2024, 3, 5)` is 5 March.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('the chosen moment', () => {
  const initial = at(2024, 3, 5, 14, 30, 45);

  it.each([
    { picked: {}, result: at(2024, 3, 5, 14, 30) },
    { picked: { date: at(2024, 3, 7) }, result: at(2024, 3, 7, 14, 30) },
    { picked: { time: { hours: 9, minutes: 5 } }, result: at(2024, 3, 5, 9, 5) },
    {
      picked: { date: at(2023, 12, 31), time: { hours: 23, minutes: 59 } },
      result: at(2023, 12, 31, 23, 59),
    },
  ])('takes the unturned parts from the initial value, at the full minute: $result', ({ picked, result }) => {
    expect(chosenDateTime(initial, picked)).toEqual(result);
  });
});

describe('the bounds of the date chooser', () => {
  const minimum = at(2017, 1, 1, 0, 0);
  const maximum = at(2026, 6, 15, 15, 30, 40);

  // Both bounds are inclusive at the full minute: the maximum 15:30:40 counts as 15:30, so 15:30
  // passes and 15:31 is refused.
  it.each([
    { value: at(2016, 12, 31, 23, 59), message: '不能小于2017-01-01 00:00' },
    { value: at(2017, 1, 1, 0, 0), message: undefined },
    { value: at(2026, 6, 15, 15, 30), message: undefined },
    { value: at(2026, 6, 15, 15, 31), message: '不能大于2026-06-15 15:30' },
  ])('$value → $message', ({ value, message }) => {
    expect(boundsMessage(value, minimum, maximum)).toBe(message);
  });

  it('lets every moment through without bounds', () => {
    expect(boundsMessage(at(1900, 1, 1))).toBeUndefined();
  });

  it('keeps the upper bound of the time wheels unless an earlier day was picked', () => {
    const today = at(2026, 6, 15, 15, 30);
    // `toBe` asks for the very same `Date`. With a maximum on 15 June, a pick of 14 June lifts the
    // bound, since even 23:59 on that day lies before it.
    expect(timeUpperBound(today, undefined)).toBe(today);
    expect(timeUpperBound(today, at(2026, 6, 15))).toBe(today);
    expect(timeUpperBound(today, at(2026, 6, 14))).toBeUndefined();
    expect(timeUpperBound(undefined, at(2026, 6, 14))).toBeUndefined();
  });
});
