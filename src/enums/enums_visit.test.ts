/*
 * Checks the labels and colours looked up for take-visit validities, and the visit states of a
 * street-promotion report. ToVisitStatus is taken from report_filter_type, where each state is an
 * object with text and value; the export of the same name in to_visit_status holds plain strings.
 */
import { describe, expect, it } from 'vitest';
import {
  getTakeVisitValidityColor,
  getTakeVisitValidityColorByValue,
  getTakeVisitValidityLabelByValue,
  TakeVisitValidity,
} from './take_visit_validity';
import { ToVisitStatus } from './report_filter_type';

describe('TakeVisitValidity', () => {
  // The values 4, -1 and 1.5 lie above, below and between the known 0 to 3; they must give
  // undefined, not throw or round.
  it.each([
    [0, '全部', '#222222'],
    [1, '未选择', '#222222'],
    [2, '带访有效', '#299736'],
    [3, '带访无效', '#de2525'],
    [4, undefined, undefined],
    [-1, undefined, undefined],
    [1.5, undefined, undefined],
    [undefined, undefined, undefined],
  ])('%s reads as label %s in %s', (value, label, color) => {
    expect(getTakeVisitValidityLabelByValue(value)).toBe(label);
    expect(getTakeVisitValidityColorByValue(value)).toBe(color);
  });

  it('gives a colour for each value and none for no value', () => {
    expect(getTakeVisitValidityColor(TakeVisitValidity.TAKE_VISIT_VALID)).toBe('#299736');
    expect(getTakeVisitValidityColor(undefined)).toBeUndefined();
  });
});

describe('ToVisitStatus', () => {
  it('lists the four states in declaration order with their texts and wire values', () => {
    // Object.entries keeps the insertion order of these string keys, so a moved state fails too.
    expect(Object.entries(ToVisitStatus).map(([name, s]) => [name, s.text, s.value])).toEqual([
      ['pendingToVisit', '待到访', 1],
      ['toVisited', '已到访', 2],
      ['naturalToVisit', '自然到访', 3],
      ['otherEmployeeTakeVisit', '其他分销员带访', 4],
    ]);
  });
});
