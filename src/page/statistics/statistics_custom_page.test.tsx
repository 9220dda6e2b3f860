/*
 * Checks how the customer groups behind a statistics row open and close, above all a group that
 * has no customers. The page is rendered through its real route with one HTTP method stubbed, so
 * route, presenter and components run together.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProjectStatisticsPageParams } from '../../entity/params/statistics_page_params';
import { EmployeeCustom, ProjectStatisticsCustom } from '../../entity/statistics';
import { StatisticsDateType } from '../../enums/statistics_date_type';
import { HttpMethods } from '../../http/http_method';
import { renderRoute } from '../../route/testing/render_route';

/**
 * Gives only the fields a row displays; the photo stays unset.
 */
function custom(name: string): EmployeeCustom {
  return Object.assign(new EmployeeCustom(), { customerName: name, visitTime: '2026-12-15 10:30' });
}

async function openCustoms(answer: ProjectStatisticsCustom) {
  // Stubbing the prototype reaches whichever HttpMethods instance the page uses. It has to happen
  // before the route renders, or the page could send a real request.
  vi.spyOn(HttpMethods.prototype, 'getProjectStatisticsCustom').mockResolvedValue(answer);
  // Months count from zero in Date, so 11 is December and the range covers 15 December 2026, the
  // day of the visit time above.
  const argument = new ProjectStatisticsPageParams({
    dateType: StatisticsDateType.day,
    startDate: new Date(2026, 11, 15),
    endDate: new Date(2026, 11, 15, 23, 59),
    id: '5002',
    name: '李娜',
  });
  renderRoute('/projectStatisticsEmployeeCustom', argument);
  // The name from the argument is the page's title, so finding it shows that the route has
  // rendered.
  await screen.findByText('李娜', {}, { timeout: 10_000 });
}

// Removes the prototype stub so that it cannot leak into another test.
afterEach(() => vi.restoreAllMocks());

describe('the customers of a statistics row', () => {
  it('shows nothing under an opened group without customers, and lists the customers of the other', async () => {
    await openCustoms(
      Object.assign(new ProjectStatisticsCustom(), { fistVisit: [], againVisit: [custom('张三')] }),
    );
    // Waits, because the groups need the stubbed answer; once the first is there, the second can
    // be fetched directly.
    const first = await screen.findByRole('region', { name: '新访' });
    const again = screen.getByRole('region', { name: '复访' });
    // A function, so every check queries the DOM anew after a click.
    const chevron = () => first.querySelector('.statistics-custom-group__chevron--open');

    fireEvent.click(within(first).getByText('新访'));
    fireEvent.click(within(again).getByText('复访'));
    // Only the chevron turns: no text, no list and no divider under the header.
    expect(chevron()).not.toBeNull();
    // An exact match, so any extra text under the header would fail it.
    expect(first.textContent).toBe('新访');
    expect(within(first).queryByRole('list')).toBeNull();
    expect(first.querySelectorAll('.kiro-divider')).toHaveLength(0);
    expect(within(again).getByText('张三')).toBeTruthy();
    // Searched on the whole screen, so the empty notice may not appear outside the group either.
    expect(screen.queryByText('暂无数据')).toBeNull();

    // A second press closes the first group while the other stays open: groups toggle
    // independently.
    fireEvent.click(within(first).getByText('新访'));
    expect(chevron()).toBeNull();
    expect(first.textContent).toBe('新访');
    expect(within(again).getByText('张三')).toBeTruthy();
  });
});
