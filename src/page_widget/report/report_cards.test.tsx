/*
 * Tests the two report cards by what they show and by where a tap leads. The order builders give a
 * complete report that a test changes in one or two fields. Navigation is replaced by spies and
 * the address opener by one that records into `opened`, so a tap on the card, the call button or
 * the QR icon can be told apart by which of the three was used. Both replacements are set up
 * before each test and undone after it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { EntitiesCompat } from '../../entity/entities_compat';
import { parseJsonText } from '../../entity/json/json_value';
import { GroundGeneralizeReportOrder, ReportOrder } from '../../entity/report';
import { setUrlOpener, type UrlOpener } from '../../util/utils';
import { GroundGeneralizeReportCard, ReportOrderCard } from './report_cards';

/**
 * Fills a real `ReportOrder`, so whatever the class itself defines stays available to the card.
 * The overrides are spread last, and a key given as undefined still replaces its default; that is
 * how tests make a value missing.
 */
function reportOrder(overrides: Partial<ReportOrder> = {}): ReportOrder {
  return Object.assign(new ReportOrder(), {
    id: '1024',
    buildingName: '滨江壹号院',
    reportResultDescribe: '待审核',
    customerName: '王芳',
    customerMobile: '13812345678',
    createDateTime: '2026-03-15 10:42:37',
    visitStatusDescribe: '待到访',
    reportEmployeeName: '王晓明',
    submitEmployeeName: '李娜',
    visitStatus: 1,
    ...overrides,
  });
}

/**
 * The visit status is the displayed text itself here, where `ReportOrder` keeps a number and a
 * separate description.
 */
function groundOrder(overrides: Partial<GroundGeneralizeReportOrder> = {}): GroundGeneralizeReportOrder {
  return Object.assign(new GroundGeneralizeReportOrder(), {
    reportId: '88',
    buildingName: '钱塘云庐',
    customerName: '赵敏',
    customerMobile: '13912340000',
    reportTime: '2026-03-14 09:00:00',
    visitStatus: '自然到访',
    reportEmployeeName: '王晓明',
    ...overrides,
  });
}

/**
 * The card is itself a button and holds the call and QR buttons. Matches come in document order,
 * so the outer element is the first.
 */
const card = () => screen.getAllByRole('button')[0] as HTMLElement;
/**
 * Returns null when there is no such button, so tests can check for its absence; a `getBy` lookup
 * would throw instead.
 */
const callButton = () => screen.queryByRole('button', { name: '拨打电话' });
const qrIcon = () => screen.queryByRole('button', { name: '查看二维码' });

let pushNamed: MockInstance<typeof NavigatorCompat.pushNamed>;
let pushRoute: MockInstance<typeof NavigatorCompat.pushRoute>;
let opened: string[];

beforeEach(() => {
  pushNamed = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(undefined);
  pushRoute = vi.spyOn(NavigatorCompat, 'pushRoute').mockResolvedValue(undefined);
  // A new list for each test. The opener below reads the variable when it is called, so it writes
  // to the current list.
  opened = [];
  const opener: UrlOpener = {
    canOpen: () => Promise.resolve(true),
    open: (url) => {
      opened.push(url);
      return Promise.resolve(true);
    },
  };
  setUrlOpener(opener);
});

afterEach(() => {
  // The opener is set through a module function and not through a spy, so `restoreAllMocks` would
  // not take it out again.
  setUrlOpener(undefined);
  vi.restoreAllMocks();
});

describe('ReportOrderCard', () => {
  it('shows every row of the report and opens its detail with the id on a tap', () => {
    render(<ReportOrderCard order={reportOrder()} />);
    // Comparing the whole text fixes the order of the rows and also shows that nothing else is
    // there, such as an ID row for an order without a card number.
    expect(card().textContent).toBe(
      '滨江壹号院待审核客户姓名：王芳联系电话：13812345678报备时间：2026-03-15 10:42:37' +
        '到访状态：待到访报备人员：王晓明提交人员：李娜',
    );
    // The click lands on a label inside the card and has to bubble up to the card's own handler.
    fireEvent.click(screen.getByText('报备时间'));
    expect(pushNamed).toHaveBeenCalledWith('/reportDetail', { id: '1024' });
  });

  // The call button needs a complete mobile number. The rows miss it in one way each: masked
  // digits, a landline, ten digits instead of eleven, or a second digit of 2.
  it.each([
    ['a mobile number', '13812345678', true],
    ['a masked number', '138****5678', false],
    ['a landline', '0571-88886666', false],
    ['ten digits', '1381234567', false],
    ['a number starting 12', '12812345678', false],
    ['no number', undefined, false],
  ])('with %s shows the call button: %s', (_name, customerMobile, shown) => {
    render(<ReportOrderCard order={reportOrder({ customerMobile })} />);
    expect(callButton() !== null).toBe(shown);
  });

  it('dials the number from the call button without opening the detail', async () => {
    render(<ReportOrderCard order={reportOrder()} />);
    fireEvent.click(callButton() as HTMLElement);
    // The opener answers with promises, so the number may arrive after the click has returned; the
    // check is repeated until it does.
    await vi.waitFor(() => expect(opened).toEqual(['tel:13812345678']));
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // An empty string counts as no card number, so the row disappears and does not show "无".
  it.each([
    ['a card number', '330106199001011234', true],
    ['an empty card number', '', false],
    ['no card number', undefined, false],
  ])('with %s shows the ID row: %s', (_name, customerCard, shown) => {
    render(<ReportOrderCard order={reportOrder({ customerCard })} />);
    expect(screen.queryByText('身份证号码') !== null).toBe(shown);
  });

  // Only state 1 among these shows the code; a missing state is treated like the states that hide
  // it.
  it.each([
    [1, true],
    [2, false],
    [3, false],
    [undefined, false],
  ])('with the visit state %s shows the QR icon: %s', (visitStatus, shown) => {
    render(<ReportOrderCard order={reportOrder({ visitStatus })} />);
    expect(qrIcon() !== null).toBe(shown);
  });

  it('previews the code of {"reportId":"1024"} from the QR icon instead of opening the detail', () => {
    const { container } = render(<ReportOrderCard order={reportOrder()} />);
    fireEvent.click(qrIcon() as HTMLElement);
    expect(pushRoute).toHaveBeenCalledTimes(1);
    expect(pushNamed).not.toHaveBeenCalled();
    // The hero attribute holds the text of the code. The id must stay a quoted string in it: a
    // number would give {"reportId":1024}, which is a different code.
    expect(container.querySelector('[data-orvane-hero]')?.getAttribute('data-orvane-hero')).toBe(
      '{"reportId":"1024"}',
    );
  });

  it('shows "无" for the values that are missing or empty, and empty headers', () => {
    render(
      <ReportOrderCard
        order={reportOrder({ buildingName: undefined, customerName: '', reportEmployeeName: undefined })}
      />,
    );
    // The label's parent is the row, so its text covers the label, the colon and the value
    // together.
    expect(screen.getByText('客户姓名').parentElement?.textContent).toBe('客户姓名：无');
    expect(screen.getByText('报备人员').parentElement?.textContent).toBe('报备人员：无');
    // The missing building name leaves its place empty and gets no "无", so the card's text begins
    // with the report result.
    expect(card().textContent?.startsWith('待审核')).toBe(true);
  });

  it('shows a row the server sent unreadable as an empty card that does not react', () => {
    // Keeps warnings about the unreadable row out of the test output; `afterEach` brings the real
    // function back.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The id is the number 7, while the readable orders above carry text ids. Parsing still
    // returns an entry for the row, and its customer name, though present in the JSON, must not be
    // shown.
    const [unreadable] = EntitiesCompat.getReportOrders(parseJsonText('[{"id": 7, "customerName": "王芳"}]'));
    render(<ReportOrderCard order={unreadable as ReportOrder} />);
    expect(card().textContent).toBe('');
    expect(card().getAttribute('aria-disabled')).toBe('true');
    // An `aria-disabled` attribute does not stop click events by itself, so this shows that the
    // card really has no action.
    fireEvent.click(screen.getByTestId('unreadable-report'));
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('GroundGeneralizeReportCard', () => {
  it('shows its rows, no code and no report result, and does nothing on a tap', () => {
    render(<GroundGeneralizeReportCard order={groundOrder({ visitTime: '2026-03-14 15:00' })} />);
    // The visit time is set in this test, and its row belongs between the visit status and the
    // reporting employee.
    expect(card().textContent).toBe(
      '钱塘云庐客户姓名：赵敏联系电话：13912340000报备时间：2026-03-14 09:00:00' +
        '到访状态：自然到访到访时间：2026-03-14 15:00报备人员：王晓明',
    );
    expect(qrIcon()).toBeNull();
    fireEvent.click(screen.getByText('报备时间'));
    expect(pushNamed).not.toHaveBeenCalled();
    expect(card().getAttribute('aria-disabled')).toBe('true');
  });

  // The fallbacks differ by row: an empty name reads "未填写" here, where the other card says "无".
  // The phone row stays with "无", while the ID and visit time rows vanish when their value is
  // empty.
  it('shows "未填写" without a name, "无" and no call button without a phone, and no empty optional rows', () => {
    render(
      <GroundGeneralizeReportCard
        order={groundOrder({
          customerName: '',
          customerMobile: undefined,
          customerIdCard: '',
          visitTime: '',
        })}
      />,
    );
    const body = within(card());
    expect(body.getByText('客户姓名').parentElement?.textContent).toBe('客户姓名：未填写');
    expect(body.getByText('联系电话').parentElement?.textContent).toBe('联系电话：无');
    expect(callButton()).toBeNull();
    expect(body.queryByText('身份证号码')).toBeNull();
    expect(body.queryByText('到访时间')).toBeNull();
  });
});
