/*
 * Checks the counter line of both report lists before and after the counts arrive. The list
 * request is answered at once, while the statistics request gets a promise from `later` that the
 * test settles itself, which makes the state in between observable. `counters` reads the line as
 * shown, so labels, order and numbers are compared together.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageResponse } from '../../entity/page';
import {
  GroundGeneralizeReportListStatistics,
  GroundGeneralizeReportOrder,
  ReportListStatistics,
  ReportOrder,
} from '../../entity/report';
import { HttpMethods } from '../../http/http_method';
import { renderRoute } from '../../route/testing/render_route';

/**
 * With `hasNextPage` false, the single record is the whole list.
 */
function onePage<T>(record: T): PageResponse<T> {
  return Object.assign(new PageResponse<T>(), { list: [record], pageNum: 1, total: 1, hasNextPage: false });
}

/** A promise and the function that answers it. */
function later<T>(): { promise: Promise<T>; answer: (value: T) => void } {
  // The empty function only satisfies the type checker; the promise executor runs synchronously
  // and puts the real resolver in place before `later` returns.
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

/** The counter texts as shown, in order, once the screen is there. */
async function counters(): Promise<string[]> {
  const line = await screen.findByRole('status', { name: '到访状态：' }, { timeout: 10_000 });
  // The selector accepts only counters inside `.switcher`, so it also checks that they sit in the
  // marquee.
  return [...line.querySelectorAll('.switcher .report-list-page__counter')].map((c) => c.textContent ?? '');
}

afterEach(() => vi.restoreAllMocks());

// The first opening waits for the area's chunk to be transformed; the test may take as long.
describe('the counter line of the report lists', { timeout: 15_000 }, () => {
  it('shows 0 in every bracket before the first counter answer, then the counts, 0 for one that is none', async () => {
    vi.spyOn(HttpMethods.prototype, 'getReportOrders').mockResolvedValue(onePage(new ReportOrder()));
    const counts = later<ReportListStatistics>();
    // The request stays open until `counts.answer` is called, so the zeros below cannot come from
    // an answer.
    vi.spyOn(HttpMethods.prototype, 'getReportStatistics').mockReturnValue(counts.promise);
    renderRoute('/reportList');
    expect(await counters()).toEqual(['待到访（0）', '已到访（0）', '已过期（0）']);

    // `act` lets React apply the updates that follow the answer. `visited` is left out on purpose:
    // a missing count must show 0 just like the given `expired: 0`.
    await act(async () =>
      counts.answer(Object.assign(new ReportListStatistics(), { waitingVisit: 3, expired: 0 })),
    );
    await waitFor(async () =>
      expect(await counters()).toEqual(['待到访（3）', '已到访（0）', '已过期（0）']),
    );
  });

  it('shows the four street-promotion counters as 0 before their answer, in the marquee', async () => {
    vi.spyOn(HttpMethods.prototype, 'getGroundGeneralizeReportOrders').mockResolvedValue(
      onePage(new GroundGeneralizeReportOrder()),
    );
    const counts = later<GroundGeneralizeReportListStatistics>();
    vi.spyOn(HttpMethods.prototype, 'getGroundGeneralizeReportStatistics').mockReturnValue(counts.promise);
    renderRoute('/groundGeneralizeReportList');
    expect(await counters()).toEqual(['待到访（0）', '已到访（0）', '自然到访（0）', '其他分销带访（0）']);

    // Only the second and fourth counts are given, so a count under the wrong label would show up
    // as a wrong order.
    await act(async () =>
      counts.answer(
        Object.assign(new GroundGeneralizeReportListStatistics(), { visited: 2, otherOrvaneVisits: 5 }),
      ),
    );
    await waitFor(async () =>
      expect(await counters()).toEqual(['待到访（0）', '已到访（2）', '自然到访（0）', '其他分销带访（5）']),
    );
  });
});
