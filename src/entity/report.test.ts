/*
 * Checks the typing rules of the report records that a plain round trip does not spell out. Small
 * JSON fragments go through the `fromJson` of the record named in each table row, and the tests
 * expect either a clean read or a `JsonTypeError`. The visit state is a number in two records and
 * text in a third, so the same key is tried with both types.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json/record';
import {
  GroundGeneralizeReportListStatistics,
  GroundGeneralizeReportOrder,
  ReportDetail,
  ReportListStatistics,
  ReportOrder,
  ReportStatistics,
} from './report';
import { fixtures, readJson } from './test_fixtures';

/**
 * The static methods are stored detached from their classes. That works because each one names its
 * class instead of using `this`.
 */
const readers = {
  ReportOrder: ReportOrder.fromJson,
  ReportDetail: ReportDetail.fromJson,
  GroundGeneralizeReportOrder: GroundGeneralizeReportOrder.fromJson,
  ReportStatistics: ReportStatistics.fromJson,
  ReportListStatistics: ReportListStatistics.fromJson,
  GroundGeneralizeReportListStatistics: GroundGeneralizeReportListStatistics.fromJson,
} as const;

describe('the visit state of a report', () => {
  it.each([
    ['ReportOrder', '"visitStatus": 2', true],
    ['ReportOrder', '"visitStatus": "2"', false],
    ['ReportDetail', '"visitStatus": 1', true],
    ['ReportDetail', '"visitStatus": "1"', false],
    ['GroundGeneralizeReportOrder', '"visitStatus": "已到访"', true],
    ['GroundGeneralizeReportOrder', '"visitStatus": 2', false],
  ] as const)('%s with %s converts: %s', (record, members, converts) => {
    // Wrapped in a function so that `expect` makes the call itself and can catch what it throws.
    const read = () => readers[record](readJson(`{${members}}`));
    if (converts) expect(read).not.toThrow();
    else expect(read).toThrow(JsonTypeError);
  });

  it('keeps the detail and the list entry in their own key orders', () => {
    // The filter keeps the order of the written keys, so the result shows which of the two comes
    // first.
    const keys = (text: string, read: typeof ReportOrder.fromJson | typeof ReportDetail.fromJson) =>
      [...read(readJson(text)).toJson().keys()].filter((key) => key === 'remark' || key === 'customerCard');
    expect(keys(fixtures.reportOrder, ReportOrder.fromJson)).toEqual(['customerCard', 'remark']);
    expect(keys(fixtures.reportDetail, ReportDetail.fromJson)).toEqual(['remark', 'customerCard']);
  });
});

describe('the report counts', () => {
  // `3.0` and `1e1` equal the whole numbers 3 and 10 but are still refused: a count must be
  // spelled as a plain integer.
  it.each([
    ['ReportListStatistics', '"waitingVisit": 3.0'],
    ['ReportListStatistics', '"expired": "1"'],
    ['GroundGeneralizeReportListStatistics', '"natureVisits": 1.5'],
    ['ReportStatistics', '"passVisits": 1e1'],
  ] as const)('%s refuses %s', (record, members) => {
    expect(() => readers[record](readJson(`{${members}}`))).toThrow(JsonTypeError);
  });

  // Absent must stay distinct from zero, so the two missing counts are expected as undefined.
  it('leaves a count the answer lacks absent', () => {
    const counts = ReportListStatistics.fromJson(readJson('{"waitingVisit": 3}'));
    expect([counts.waitingVisit, counts.visited, counts.expired]).toEqual([3, undefined, undefined]);
  });
});
