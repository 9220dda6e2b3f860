/*
 * Renders `StatisticsRows` with no rows and with a list that has a gap, and checks the cards' text
 * and the index a tap reports.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { StatisticsRow } from '../../presenter/statistics/department_statistics_presenter';
import { StatisticsRows } from './department_statistics_widgets';

describe('StatisticsRows', () => {
  it('shows "暂无数据" without rows', () => {
    render(<StatisticsRows rows={[]} counts={() => null} onPressed={() => undefined} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows an unreadable row as an empty card that a tap does not reach, and passes the index of the others', () => {
    const pressed = vi.fn();
    const rows: (StatisticsRow | undefined)[] = [{ id: '1', name: '一组' }, undefined, { id: '3' }];
    render(
      <StatisticsRows
        rows={rows}
        counts={(row) => <span>{`计数${row.id ?? ''}`}</span>}
        onPressed={pressed}
      />,
    );
    const items = screen.getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(['一组计数1', '', '计数3']);
    fireEvent.click(items[1] as HTMLElement);
    fireEvent.click(items[2] as HTMLElement);
    // One call for two taps: the empty card has no handler. The index is 2, the place in `rows`
    // with the gap counted, not 1 as among the readable rows.
    expect(pressed.mock.calls).toEqual([[2]]);
  });
});
