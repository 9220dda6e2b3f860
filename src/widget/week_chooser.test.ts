/*
 * Tests the week chooser's model without rendering it, then the index arithmetic of a wheel. The
 * table and the model get the same fixed now, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { computeWeekTable } from '../helper/week_helper';
import { stepIndex } from './wheel_picker';
import { WeekPickerModel } from './week_chooser';

/**
 * Takes the month as 1 to 12, where Date counts from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const now = at(2026, 12, 30, 10, 0);
const table = computeWeekTable(2017, now);

function opened(initialDate?: Date): WeekPickerModel {
  const model = new WeekPickerModel(initialDate, now);
  model.loaded(table);
  return model;
}

describe('the week chooser', () => {
  it('opens on the week of the shown start, also when it reaches into the next year', () => {
    // The year wheel counts from 2017, so 2026 is index 9, and week 53 is index 52.
    const model = opened(at(2026, 12, 28));
    expect(model.yearLabels[model.yearIndex]).toBe('2026年');
    expect(model.weekLabels[model.weekIndex]).toBe('第53周(2026-12-28至2027-01-03)');
    expect(model.chosen?.weekNumber).toBe(53);
  });

  it('opens a date before 2017 on week 1 of 2017', () => {
    // The year is raised to 2017, whose week 1 already begins in December 2016.
    const model = opened(at(2015, 6, 1));
    expect(model.yearIndex).toBe(0);
    expect(model.weekIndex).toBe(0);
    expect(model.weekLabels[0]).toBe('第1周(2016-12-26至2017-01-01)');
  });

  it('opens on this week without a date', () => {
    // Without a date the model takes the table's last year and its current week.
    const model = opened();
    expect(model.yearLabels[model.yearIndex]).toBe('2026年');
    expect(model.chosen?.include(now)).toBe(true);
  });

  it('puts the week wheel on week 1 when the year changes', () => {
    // A date in June puts the week wheel well past week 1, so the 0 below can only come from the
    // change of year.
    const model = opened(at(2025, 6, 18));
    model.selectYear(model.yearLabels.indexOf('2024年'));
    expect(model.weekIndex).toBe(0);
    expect(model.chosen?.startDate).toEqual(at(2024, 1, 1));
    expect(model.weekLabels[0]).toBe('第1周(2024-01-01至2024-01-07)');
  });

  it('shows nothing and reports nothing when the table could not be made', () => {
    const model = new WeekPickerModel(at(2024, 1, 1), now);
    expect(model.loading).toBe(true);
    // Ends the loading but leaves the table unset, which is what empty reports.
    model.loaded(undefined);
    expect(model.loading).toBe(false);
    expect(model.empty).toBe(true);
    expect(model.chosen).toBeUndefined();
  });

  it('has no weeks for a year the table lacks', () => {
    const model = opened();
    // Index 40 means 2057, which the table does not hold.
    model.selectYear(40);
    expect(model.weeks).toEqual([]);
    expect(model.chosen).toBeUndefined();
  });
});

describe('a wheel turned by one step', () => {
  // With 53 items the indexes run from 0 to 52: a looping wheel wraps at either end, the other
  // stays where it is.
  it.each([
    { index: 0, step: -1, loop: true, next: 52 },
    { index: 52, step: 1, loop: true, next: 0 },
    { index: 3, step: 1, loop: true, next: 4 },
    { index: 0, step: -1, loop: false, next: 0 },
    { index: 52, step: 1, loop: false, next: 52 },
  ])('from $index by $step (loop $loop) → $next', ({ index, step, loop, next }) => {
    expect(stepIndex(index, step, 53, loop)).toBe(next);
  });
});
