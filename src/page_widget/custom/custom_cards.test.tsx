/*
 * Renders the customer cards with hand-built records and checks their fallback texts, when the
 * call button appears, and which route a press opens. Navigation and calling are replaced by
 * spies, so a press is judged by the arguments it passes on. One test starts from JSON text
 * instead, to cover a record that could not be read.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { PersonalCustom, ProjectCustom } from '../../entity/custom';
import { EntitiesCompat } from '../../entity/entities_compat';
import { parseJsonText } from '../../entity/json/json_value';
import { PersonalCustomSortType } from '../../presenter/custom/personal_custom_filter_type';
import { CallCustomPhoneHelper } from './call_custom_phone_helper';
import { PersonalCustomCard, ProjectCustomCard } from './custom_cards';

afterEach(() => vi.restoreAllMocks());

/**
 * The query form gives null when there is no button, which lets the tests assert its absence
 * without an exception.
 */
const callButton = () => screen.queryByRole('button', { name: '拨打电话' });

describe('PersonalCustomCard', () => {
  // Missing and empty fields must look the same. `??` alone would keep an empty string, so the
  // second case guards the `filled` step in the card.
  it.each([
    ['without name or sketch', {}, ['未填写', '客户描摹']],
    ['with an empty name and sketch', { customerName: '', customerSketch: '' }, ['未填写', '客户描摹']],
    ['with both', { customerName: '王芳', customerSketch: '想要三居室' }, ['王芳', '想要三居室']],
  ])('shows a customer %s', (_name, fields, texts) => {
    render(
      <PersonalCustomCard
        custom={Object.assign(new PersonalCustom(), { customerId: 'c1', ...fields })}
        index={0}
        sortType={PersonalCustomSortType.latelyTakeVisit}
      />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // Masked numbers do not count as callable; one whole number among them is enough to show the
  // button.
  it.each([
    ['masked numbers', ['138****5678', '139****0000'], false],
    ['no number', [], false],
    ['a whole number among masked ones', ['138****5678', '13912340000'], true],
  ])('offers the call for %s only when a number is callable', (_name, [m1, m2], shown) => {
    render(
      <PersonalCustomCard
        custom={Object.assign(new PersonalCustom(), {
          customerId: 'c1',
          customerMobile1: m1,
          customerMobile2: m2,
        })}
        index={0}
        sortType={PersonalCustomSortType.latelyTrack}
      />,
    );
    expect(callButton() !== null).toBe(shown);
  });

  // Both times are set, so the sort type alone decides which is shown. `customerMobile2` is left
  // out to show that the gap is skipped and the order of the other numbers is kept.
  it('shows the activity of the sort, calls with the callable numbers and opens the detail elsewhere', () => {
    const call = vi.spyOn(CallCustomPhoneHelper, 'call').mockImplementation(() => undefined);
    const push = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(undefined);
    render(
      <PersonalCustomCard
        custom={Object.assign(new PersonalCustom(), {
          customerId: 'c1',
          customerName: '王芳',
          customerMobile1: '13812345678',
          customerMobile3: '13912340000',
          recentVisitTime: '2026-03-01 10:00',
          recentTrackTime: '2026-03-09 18:30',
        })}
        index={3}
        sortType={PersonalCustomSortType.latelyTrack}
      />,
    );
    expect(screen.getByText('最近追踪')).toBeTruthy();
    expect(screen.getByText('2026-03-09 18:30')).toBeTruthy();
    const button = callButton();
    if (button === null) throw new Error('no call button');
    fireEvent.click(button);
    expect(call).toHaveBeenCalledWith('c1', ['13812345678', '13912340000'], 'personalCustom');
    // The call button lies inside the pressable card, so its press must not open the detail as
    // well.
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('王芳'));
    expect(push).toHaveBeenCalledWith('/personalCustomDetail', { customId: 'c1' });
  });
});

describe('the personal-customer list', () => {
  // The id 7 is a number where a string is expected. The row is not dropped but keeps its place in
  // the list, so three entries still give three cards.
  it('shows a row it cannot read (a numeric id) as an inert empty card between the readable ones', () => {
    // Keeps warnings raised while the bad row is read out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const push = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(undefined);
    const customs = EntitiesCompat.getPersonalCustoms(
      parseJsonText(
        '[{"customerId": "c1", "customerName": "王芳"}, {"customerId": 7, "customerName": "李雷"},' +
          ' {"customerId": "c3", "customerName": "赵敏"}]',
      ),
    );
    render(
      <>
        {customs.map((custom, index) => (
          <PersonalCustomCard
            key={index}
            custom={custom}
            index={index}
            sortType={PersonalCustomSortType.latelyTrack}
          />
        ))}
      </>,
    );
    // Only the middle name is absent: the unreadable card shows nothing of its row, not even the
    // name that was a proper string.
    expect(
      [screen.queryByText('王芳'), screen.queryByText('李雷'), screen.queryByText('赵敏')].map(Boolean),
    ).toEqual([true, false, true]);
    fireEvent.click(screen.getByTestId('unreadable-custom'));
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('赵敏'));
    expect(push).toHaveBeenCalledWith('/personalCustomDetail', { customId: 'c3' });
  });
});

// Both cases have the same callable number, so only `isOwn` can make the difference.
describe('ProjectCustomCard', () => {
  it.each([
    ['an own customer', true, true],
    ['a colleague\u2019s customer', false, false],
  ])('offers the call for %s', (_name, isOwn, shown) => {
    render(
      <ProjectCustomCard
        custom={Object.assign(new ProjectCustom(), { customerId: 'p1', customerMobile1: '13812345678' })}
        index={0}
        estateId="b1"
        isOwn={isOwn}
      />,
    );
    expect(callButton() !== null).toBe(shown);
  });

  it('shows "无" for missing values and opens the detail with the project', () => {
    const push = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(undefined);
    render(
      <ProjectCustomCard
        custom={Object.assign(new ProjectCustom(), {
          customerId: 'p1',
          customerName: '赵敏',
          counselorName: '李雷',
        })}
        index={0}
        estateId="b1"
        isOwn={false}
      />,
    );
    // The four are the visit time and three of the four project lines; the fourth line has its
    // counselor name.
    expect(screen.getAllByText('无')).toHaveLength(4);
    expect(screen.getByText('李雷')).toBeTruthy();
    fireEvent.click(screen.getByText('赵敏'));
    expect(push).toHaveBeenCalledWith('/projectCustomDetail', { customId: 'p1', estateId: 'b1' });
  });
});
