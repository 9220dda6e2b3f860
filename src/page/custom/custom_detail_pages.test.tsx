/*
 * Opens the personal and project customer detail pages through the route table and checks their
 * rows, call buttons, owner actions, more sheet and reloads. The requests are replaced by spies on
 * HttpMethods.prototype, so each test must set its spy before it opens the page. The action sheet
 * is mocked to record its actions, which a test then reads and presses itself. Login, company and
 * event bus are shared static state: they are set before each test and cleared after it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { DelimitData, PersonalCustomData, ProjectCustomData, TakeVisitRecord } from '../../entity/custom';
import { EditPersonalCustomEvent, EditProjectCustomEvent } from '../../entity/event';
import { CustomType } from '../../enums/custom_type';
import { EventBusHelper } from '../../helper/event_bus_helper';
import { company, loginResult } from '../../helper/testing/sign_in_fakes';
import { HttpError } from '../../http/http_error';
import { HttpMethods } from '../../http/http_method';
import { customQrcodePayload } from '../../page_widget/custom/personal_custom_detail_widgets';
import { renderRoute } from '../../route/testing/render_route';
import { AppConfig } from '../../system/config';
import { HERO_ATTRIBUTE } from '../../widget/hero';
import type { SheetAction } from '../../widget/kit_action_sheet';

/**
 * vi.mock is moved above the imports, so its factory could run before an ordinary constant is
 * initialised. vi.hoisted moves this record up with it.
 */
const sheets = vi.hoisted(() => ({ shown: [] as (readonly SheetAction[])[] }));
vi.mock('../../widget/kit_action_sheet', () => ({
  SHEET_CANCEL: '取消',
  // Nothing is drawn: the actions are stored and the promise resolves at once, so the tests can
  // check the texts and call onPressed directly.
  showActionSheet: (actions: readonly SheetAction[]) => {
    sheets.shown.push(actions);
    return Promise.resolve();
  },
}));

const OWN = 'OE-1001';

/**
 * Builds a loaded customer with usable defaults. Assigning onto a real instance keeps the class's
 * own methods. The overrides are spread last, so an explicit undefined also replaces a default:
 * personal({ gender: undefined }) has no gender, while personal() has gender 1.
 */
function personal(overrides: Partial<PersonalCustomData> = {}): PersonalCustomData {
  return Object.assign(new PersonalCustomData(), {
    customerId: 'c1',
    customerName: '王五',
    customerMobile1: '13800138000',
    gender: 1,
    customerValidityTitle: '有效客户',
    customerSketch: '想换学区房',
    ...overrides,
  });
}

/**
 * The default channel employee is OWN, the same id that beforeEach gives the company, so a plain
 * project() belongs to the signed-in user and shows the owner actions.
 */
function project(overrides: Partial<ProjectCustomData> = {}): ProjectCustomData {
  return Object.assign(new ProjectCustomData(), {
    customerId: 'p1',
    customerName: '赵六',
    customerMobile1: '13900139000',
    channelEmployeeId: OWN,
    counselorName: '孙顾问',
    counselorLevelTitle: 'A级',
    customerSketch: '首套刚需',
    ...overrides,
  });
}

/** Opens a route as the route table does and waits for its title. */
async function open(name: string, args: unknown, title: string) {
  const { view } = renderRoute(name, args);
  // The title is there before the data is: callers still have to wait for a loaded text, or flush,
  // before they check the rows.
  await screen.findByText(title, {}, { timeout: 10_000 });
  return view;
}

/**
 * The default id matches the customerId of personal(), so edit events for "c1" concern the page
 * opened here.
 */
const openPersonal = (customId = 'c1') => open('/personalCustomDetail', { customId }, '个人客户详情');
const openProject = (args: object = { customId: 'p1', estateId: 'E1' }) =>
  open('/projectCustomDetail', args, '项目客户详情');

/** The label-over-value rows of the data tab, in order. */
function rows(): [string, string][] {
  // Reads the document directly, in document order. A missing label or value element becomes an
  // empty string, so a row that lost a part fails the comparison instead of throwing here.
  return [...document.querySelectorAll('.custom-data-item')].map((row) => [
    row.querySelector('.custom-data-item__label')?.textContent ?? '',
    row.querySelector('.custom-data-item__value')?.textContent ?? '',
  ]);
}

/** The toolbar's more button (Ionic moves its label into its shadow root, out of jsdom's reach). */
const moreButton = () => document.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button');
/**
 * Matches by the start of the accessible name, so it finds the call button of any number. queryAll
 * returns an empty array when there is none, which lets tests expect a length of 0.
 */
const callButtons = () => screen.queryAllByRole('button', { name: /^拨打/ });
/**
 * A zero timeout runs after the promise callbacks already queued, so mocked answers have arrived
 * by then; act applies the state updates they cause. It is needed before checking that something
 * did not happen, where there is no text to wait for.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  AppConfig.loginResult = loginResult();
  AppConfig.company = company({ orvaneEmployeeId: OWN });
  // A fresh array for each test, since the tests read the first recorded sheet and would otherwise
  // see one from an earlier test.
  sheets.shown = [];
});

afterEach(() => {
  AppConfig.company = undefined;
  AppConfig.loginResult = undefined;
  // Drops the shared bus, so listeners of a page from one test do not react to events fired in the
  // next.
  EventBusHelper.reset();
  vi.restoreAllMocks();
});

// The first opening waits up to 10 s for the area's chunk to be transformed; the test may take as long.
describe('PersonalCustomDetailPage', { timeout: 15_000 }, () => {
  // The first number is empty on purpose: the row labels count the numbers present, not the field
  // they came from, so customerMobile2 appears as 联系电话1 and customerMobile3 as 联系电话2.
  it('shows the header, one row per present number, gender, validity, sketch and the recent visits', async () => {
    vi.spyOn(HttpMethods.prototype, 'getPersonalCustomData').mockResolvedValue(
      personal({
        customerMobile1: '',
        customerMobile2: '13800138002',
        customerMobile3: '0571-8888888',
        visitBuildings: [
          Object.assign(new TakeVisitRecord(), {
            createDateTime: '2026-03-15 14:00',
            buildingName: '滨江壹号院',
          }),
        ],
      }),
    );
    await openPersonal();
    expect(await screen.findByText('王五')).toBeTruthy();
    expect(rows()).toEqual([
      ['联系电话1', '13800138002'],
      ['联系电话2', '0571-8888888'],
      ['性别', '男'],
      ['客户有效性', '有效客户'],
      ['客户描摹', '想换学区房'],
    ]);
    // The mobile number and the landline with its area code both count as diallable.
    expect(callButtons()).toHaveLength(2);
    // The heading's parent limits the search to the visits block. The record has just a time and a
    // building, so the other three lines must fall back to "无".
    const visits = screen.getByText('最近带访').parentElement as HTMLElement;
    expect(
      [...visits.querySelectorAll('.custom-recent-visits__line')].map((line) => line.textContent),
    ).toEqual([
      '带访时间：2026-03-15 14:00',
      '带访项目：滨江壹号院',
      '带访等级：无',
      '置业顾问：无',
      '顾问评级：无',
    ]);
  });

  // Of the values tried, just 2 has a word of its own here; 0, undefined and the unknown 3 all
  // read "无". The value 1 is covered by the test above.
  it.each([
    [0, '无'],
    [undefined, '无'],
    [3, '无'],
    [2, '女'],
  ])('gender %s shows %s; empty validity and sketch fall back', async (gender, shown) => {
    vi.spyOn(HttpMethods.prototype, 'getPersonalCustomData').mockResolvedValue(
      personal({ gender, customerValidityTitle: '', customerSketch: '', customerMobile1: '12-ab' }),
    );
    await openPersonal();
    await screen.findByText('王五');
    // An empty validity reads "无", but an empty sketch repeats its own label as the value, hence
    // the doubled text in the last row.
    expect(rows()).toEqual([
      ['联系电话1', '12-ab'],
      ['性别', shown],
      ['客户有效性', '无'],
      ['客户描摹', '客户描摹'],
    ]);
    // A number that cannot be dialled is listed without a call button.
    expect(callButtons()).toHaveLength(0);
    // personal() sets no visitBuildings, and without visits the whole block is left out, heading
    // included.
    expect(screen.queryByText('最近带访')).toBeNull();
  });

  it('starts empty and keeps what it showed when the load fails', async () => {
    vi.spyOn(HttpMethods.prototype, 'getPersonalCustomData').mockRejectedValue(
      new HttpError({ code: 500, error: '服务器错误' }),
    );
    await openPersonal();
    // There is no loaded text to wait for after a rejection, so the failure is given time to
    // arrive before the page is checked.
    await flush();
    expect(screen.getByText('未填写')).toBeTruthy();
    // The fallbacks of an empty customer: no phone row at all, while the other three rows stay in
    // place.
    expect(rows()).toEqual([
      ['性别', '无'],
      ['客户有效性', '无'],
      ['客户描摹', '客户描摹'],
    ]);
  });

  it('codes {"id","name"} in its QR code, with a null name before the customer has loaded', async () => {
    expect(customQrcodePayload('c1', '王五')).toBe('{"id":"c1","name":"王五"}');
    // The request stays pending until the test calls answer, which gives time to look at the page
    // before the load. The initial no-op gives the variable a value until the promise executor
    // replaces it.
    let answer: (data: PersonalCustomData) => void = () => undefined;
    vi.spyOn(HttpMethods.prototype, 'getPersonalCustomData').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    await openPersonal();
    // A function, so that each check looks up the current element instead of one found before a
    // rebuild.
    const code = () =>
      screen.getByRole('button', { name: '查看二维码' }).querySelector(`[${HERO_ATTRIBUTE}]`);
    // The name must be present as null. JSON.stringify leaves out a key whose value is undefined,
    // so an unset name passed on as it is would lose the key. If the attribute were missing,
    // parsing the empty string would throw and fail the test.
    expect(JSON.parse(code()?.getAttribute(HERO_ATTRIBUTE) ?? '')).toEqual({ id: 'c1', name: null });
    await act(async () => answer(personal()));
    expect(code()?.getAttribute(HERO_ATTRIBUTE)).toBe('{"id":"c1","name":"王五"}');
  });

  it('reloads on an edit of its own customer only, and not after it closed', async () => {
    // The first load answers with the old number and later ones with a new number, so seeing
    // 13800138009 proves that a second answer was shown.
    const load = vi
      .spyOn(HttpMethods.prototype, 'getPersonalCustomData')
      .mockResolvedValueOnce(personal())
      .mockResolvedValue(personal({ customerMobile1: '13800138009' }));
    const view = await openPersonal();
    await screen.findByText('13800138000');
    EventBusHelper.getInstance().fire(new EditPersonalCustomEvent('other'));
    await flush();
    // Still one load: the event named another customer.
    expect(load).toHaveBeenCalledTimes(1);
    EventBusHelper.getInstance().fire(new EditPersonalCustomEvent('c1'));
    expect(await screen.findByText('13800138009')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    view.unmount();
    EventBusHelper.getInstance().fire(new EditPersonalCustomEvent('c1'));
    await flush();
    // The count stays at 2 although the event names this customer, so unmounting has ended the
    // listening.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers editing and a track record in its more sheet', async () => {
    vi.spyOn(HttpMethods.prototype, 'getPersonalCustomData').mockResolvedValue(personal());
    const push = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(undefined);
    await openPersonal();
    // If the button were missing, the optional call would do nothing, no sheet would be recorded
    // and the expectation on the actions would fail.
    moreButton()?.click();
    const [actions] = sheets.shown;
    expect(actions?.map((action) => action.text)).toEqual(['编辑客户资料', '添加追踪记录']);
    // Pressed in sheet order, so the calls to pushNamed can be compared as an ordered list. The
    // push is mocked, so the page stays open between the two.
    actions?.forEach((action) => action.onPressed());
    expect(push.mock.calls).toEqual([
      ['/editPersonalCustom', { customId: 'c1' }],
      ['/addTrackRecord', { customId: 'c1', customType: CustomType.personalCustom }],
    ]);
  });
});

// The first opening waits up to 10 s for the area's chunk to be transformed; the test may take as long.
describe('ProjectCustomDetailPage', { timeout: 15_000 }, () => {
  // Ownership needs two equal ids that are also present. In the last two rows both sides are
  // equal, "" with "" and undefined with undefined, and the customer still must not count as the
  // user's own.
  it.each([
    ['its own channel employee', OWN, OWN, true],
    ['another channel employee', OWN, 'OE-2002', false],
    ['no channel employee', OWN, undefined, false],
    ['an empty channel employee and company id', '', '', false],
    ['no company', undefined, undefined, false],
  ])('a customer of %s: owner actions %s', async (_case, ownId, channelEmployeeId, own) => {
    AppConfig.company = ownId === undefined ? undefined : company({ orvaneEmployeeId: ownId });
    vi.spyOn(HttpMethods.prototype, 'getProjectCustomData').mockResolvedValue(project({ channelEmployeeId }));
    await openProject();
    // The numbers are listed either way.
    expect(await screen.findByText('13900139000')).toBeTruthy();
    // Ownership comes from a load of its own, so the number on screen does not prove that it is
    // settled. Without the wait, the checks for absent buttons could pass too early.
    await flush();
    expect(moreButton() !== null).toBe(own);
    expect(screen.queryByRole('button', { name: '添加追踪记录' }) !== null).toBe(own);
    // The number is listed for everyone, but the call button beside it belongs to the owner: one
    // number gives 1 button or 0.
    expect(callButtons()).toHaveLength(own ? 1 : 0);
    // The QR code button is absent for owners and others alike.
    expect(screen.queryByRole('button', { name: '查看二维码' })).toBeNull();
  });

  // Without a detail the owner is unknown, and the page must then behave as for a customer of
  // someone else.
  it('shows no owner actions when the detail fails to load', async () => {
    vi.spyOn(HttpMethods.prototype, 'getProjectCustomData').mockRejectedValue(
      new HttpError({ code: 500, error: '服务器错误' }),
    );
    await openProject();
    await flush();
    expect(moreButton()).toBeNull();
    expect(screen.queryByRole('button', { name: '添加追踪记录' })).toBeNull();
  });

  // The custom items follow the four fixed rows in list order. An item without a title keeps an
  // empty label, and even an undefined entry takes a row, which is where the last ['', '无'] comes
  // from.
  it('lists counselor, level, sketch and each custom item in order, with "无" for empty values', async () => {
    vi.spyOn(HttpMethods.prototype, 'getProjectCustomData').mockResolvedValue(
      project({
        counselorLevelTitle: '',
        customerSketch: undefined,
        customDataLists: [
          Object.assign(new DelimitData(), {
            customTitle: '购房意向',
            dataDetail: '刚需首套',
            customType: 1,
          }),
          Object.assign(new DelimitData(), {
            customTitle: '关注户型',
            dataDetail: '两室,三室',
            customType: 2,
          }),
          Object.assign(new DelimitData(), { customTitle: '预算', dataDetail: '', customType: 3 }),
          Object.assign(new DelimitData(), { dataDetail: '周末看房', customType: 4 }),
          undefined,
        ],
      }),
    );
    await openProject();
    await screen.findByText('赵六');
    expect(rows()).toEqual([
      ['联系电话1', '13900139000'],
      ['置业顾问', '孙顾问'],
      ['顾问评级', '无'],
      ['客户描摹', '客户描摹'],
      ['购房意向', '刚需首套'],
      ['关注户型', '两室,三室'],
      ['预算', '无'],
      ['', '周末看房'],
      ['', '无'],
    ]);
  });

  it('loads once for ownership and once per data load; reloads the data tab on an edit of its customer', async () => {
    // Two equal answers serve the opening, one for ownership and one for the data tab; the changed
    // counselor comes from the third call on.
    const load = vi
      .spyOn(HttpMethods.prototype, 'getProjectCustomData')
      .mockResolvedValueOnce(project())
      .mockResolvedValueOnce(project())
      .mockResolvedValue(project({ counselorName: '周顾问' }));
    await openProject();
    await screen.findByText('孙顾问');
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    EventBusHelper.getInstance().fire(new EditProjectCustomEvent('p2'));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    EventBusHelper.getInstance().fire(new EditProjectCustomEvent('p1'));
    expect(await screen.findByText('周顾问')).toBeTruthy();
    // One more load, not two: the edit reloads the data tab and leaves the ownership check alone.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('its more sheet edits, adds a record and transfers exactly this one customer', async () => {
    vi.spyOn(HttpMethods.prototype, 'getProjectCustomData').mockResolvedValue(project());
    const push = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(undefined);
    // Opened without an estateId, which also shows that the sheet's actions need just the customer
    // id.
    await openProject({ customId: 'p1' });
    await screen.findByText('赵六');
    // The more button appears once ownership has loaded, so a click before this wait could find
    // nothing.
    await flush();
    moreButton()?.click();
    const [actions] = sheets.shown;
    expect(actions?.map((action) => action.text)).toEqual(['编辑客户资料', '添加追踪记录', '转让客户']);
    actions?.forEach((action) => action.onPressed());
    // The transfer route takes a list of ids, so the single customer is passed as an array of one.
    expect(push.mock.calls).toEqual([
      ['/editProjectCustom', { customId: 'p1' }],
      ['/addTrackRecord', { customId: 'p1', customType: CustomType.projectCustom }],
      ['/chooseTransferEmployee', { customIds: ['p1'] }],
    ]);
  });
});
