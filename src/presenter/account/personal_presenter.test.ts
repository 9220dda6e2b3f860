/*
 * Checks PersonalPresenter and the pure helpers beside it against a fake server: which values are
 * shown, what an edit sends, and what is left after a sign-out. A test that sends requests first
 * calls `serveAll`, which assigns the shared `server`, then acts on a mounted page and reads the
 * requests back, mostly through `edits`. Messages are collected in `toasts`, and navigation to the
 * login is caught by the `toLogin` spy. The same signed-in profile is set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { JPushHelper } from '../../helper/jpush_helper';
import { FakeJPushPlugin } from '../../helper/jpush_plugin';
import { envelope, failure, noData, profile, type FakeRoutes } from '../../helper/testing/sign_in_fakes';
import { TransportError } from '../../http/http_error';
import { PreferencesHelper } from '../../helper/preferences_helper';
import { AppConfig } from '../../system/config';
import { setFileBytesReader } from '../../util/utils';
import {
  AddressChooser,
  SingleAddress,
  SingleCity,
  SingleDistrict,
  SingleProvince,
} from '../../widget/address_chooser';
import { birthdayStart, genderText, PersonalPresenter, profileParams } from './personal_presenter';
import {
  bodyOf,
  mount,
  resetAccountWorld,
  serve,
  tearDownAccountWorld,
  type FakeServer,
} from './testing/account_fakes';

/**
 * vi.mock is moved above the imports, so the array its replacement pushes to is created with
 * vi.hoisted, which is moved up as well.
 */
const toasts = vi.hoisted((): string[] => []);
vi.mock('../../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

const EDIT = 'POST /employee/employee/me';
const UPLOAD = 'POST /system/uploads';
const LOGOUT = 'POST /auth/varnel-logout/mobile';

let server: FakeServer;
let toLogin: MockInstance<typeof NavigatorCompat.pushNamedAndRemoveUntil>;

/**
 * Routes passed in are spread last and so win over the default: `{ [EDIT]: reply }` replaces the
 * accepting answer. A second call assigns a new `server`, after which `edits` reads only that one.
 */
function serveAll(routes: FakeRoutes = {}): void {
  server = serve({ [EDIT]: () => noData(), ...routes });
}

const personal = () => mount(new PersonalPresenter(), '/personal').presenter;
const edits = () => server.sent.filter((request) => request.url.endsWith('/employee/employee/me'));

beforeEach(async () => {
  await resetAccountWorld(true);
  // The presenter takes AppConfig.employeeData in a field initialiser, so the profile has to be in
  // place before a test calls `personal`.
  AppConfig.employeeData = profile({
    headImage: 'https://img.test/a.png',
    gender: 1,
    birthday: '1990-05-01',
    address: '浙江省杭州市',
    companyRemark: '周末值班',
  });
  setFileBytesReader(() => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff])));
  // Emptied in place, since the mocked showText keeps pushing to this same array.
  toasts.length = 0;
  toLogin = vi.spyOn(NavigatorCompat, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
});

afterEach(() => {
  setFileBytesReader(undefined);
  vi.restoreAllMocks();
  tearDownAccountWorld();
});

describe('the values shown', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [3, ''],
    [undefined, ''],
  ])('gender %s shows "%s"', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });

  // Months of a Date count from 0, so 2 is March. "1990-02-30" has the right shape but names no
  // day: it must give no start instead of rolling over to 2 March.
  it.each([
    ['1990-03-01', new Date(1990, 2, 1)],
    [undefined, undefined],
    ['1990/03/01', undefined],
    ['1990-02-30', undefined],
  ])('the birthday %s starts the chooser at %s', (text, start) => {
    expect(birthdayStart(text)).toEqual(start);
  });
});

describe('a profile edit', () => {
  it('sends the whole profile with the changed value; "" stays "" and absent fields stay out', () => {
    const current = profile({ gender: 2, address: undefined, birthday: '' });
    // The empty name is a given value: `??` falls back only on null or undefined, so "" is sent
    // and the current name is not. With `||` a user could never clear a text.
    const params = profileParams('1001', current, { employeeName: '' });
    // toJson holds the gender as a bigint, hence 2n here, while the parsed request body in the
    // next test has a plain 2.
    expect(params.toJson()).toEqual(
      new Map<string, unknown>([
        ['employeeId', '1001'],
        ['employeeName', ''],
        ['gender', 2n],
        ['birthday', ''],
      ]),
    );
  });

  it('is stored and shown once the server accepts it, with every field of the request', async () => {
    serveAll();
    const page = personal();
    expect(await page.modifyEmployeeData({ gender: 2 })).toBe(true);
    expect(bodyOf(edits()[0])).toEqual({
      employeeId: '1001',
      employeeName: '王晓明',
      headImage: 'https://img.test/a.png',
      gender: 2,
      birthday: '1990-05-01',
      address: '浙江省杭州市',
      companyRemark: '周末值班',
    });
    expect(page.employeeData?.gender).toBe(2);
    expect(PreferencesHelper.getEmployeeData()?.gender).toBe(2);
  });

  // The new values live in separate params until the server accepts them, so after a failure the
  // page, AppConfig and the device store must all still hold the old name.
  it.each([
    ['a refusal', () => failure(400, '姓名不能为空'), '姓名不能为空'],
    ['no connection', () => new TransportError('network'), '网络异常，请稍后重试'],
  ])('that fails (%s) is neither stored nor shown', async (_, reply, toast) => {
    serveAll({ [EDIT]: reply });
    const page = personal();
    expect(await page.modifyEmployeeData({ employeeName: '李四' })).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(page.employeeData?.employeeName).toBe('王晓明');
    expect(AppConfig.employeeData?.employeeName).toBe('王晓明');
    expect(PreferencesHelper.getEmployeeData()?.employeeName).toBe('王晓明');
  });

  // The last row guards clearing an address: its "" must reach the server as it is, not be
  // replaced by the stored "浙江省杭州市".
  it.each<[string, SingleAddress, string]>([
    [
      'the regions the stored address begins with',
      new SingleAddress(
        new SingleProvince(undefined, undefined, '浙江省'),
        new SingleCity(undefined, undefined, '杭州市'),
      ),
      '浙江省杭州市',
    ],
    [
      'other regions',
      new SingleAddress(
        new SingleProvince(undefined, undefined, '浙江省'),
        new SingleCity(undefined, undefined, '杭州市'),
        new SingleDistrict(undefined, undefined, '滨江区'),
      ),
      '浙江省杭州市滨江区',
    ],
    ['an address of three absent parts', new SingleAddress(), ''],
  ])('of the address sends what the chooser reports: %s', async (_, address, sent) => {
    serveAll();
    // Reports the address at once, as if the user had confirmed it, so no chooser has to be drawn.
    const opened = vi.spyOn(AddressChooser, 'showChooser').mockImplementation((onSelected) => {
      onSelected?.(address);
      return Promise.resolve();
    });
    const page = personal();
    await page.onAddressPressed();
    // The chooser is given nothing to start from.
    expect(opened.mock.calls[0]).toHaveLength(1);
    // The chooser's callback starts the edit without handing its promise on, so awaiting
    // onAddressPressed does not cover the request and the test has to poll for it.
    await vi.waitFor(() => expect(edits()).toHaveLength(1));
    expect(bodyOf(edits()[0])).toMatchObject({ employeeName: '王晓明', address: sent });
  });

  // With nothing stored, the presenter builds a new EmployeeData, takes its id from the request
  // (the login's user id, "1001") and copies the editable values into it.
  it('without a stored profile stores one of the accepted values', async () => {
    AppConfig.employeeData = undefined;
    serveAll();
    const page = personal();
    await page.modifyEmployeeData({ companyRemark: '新备注' });
    expect(bodyOf(edits()[0])).toEqual({ employeeId: '1001', companyRemark: '新备注' });
    const stored = PreferencesHelper.getEmployeeData();
    expect([stored?.id, stored?.companyRemark]).toEqual(['1001', '新备注']);
  });

  it.each([
    ['fails', () => failure(500, '上传失败'), ['上传失败']],
    ['is answered without data', () => noData(), []],
  ])('of the head picture uploads first and sends nothing when the upload %s', async (_, reply, told) => {
    serveAll({ [UPLOAD]: reply });
    const page = personal();
    await page.onAvatarCallback({ path: 'blob:a' });
    // No file means nothing was picked. The single request counted below is therefore the upload
    // of the call before.
    await page.onAvatarCallback(undefined);
    expect(edits()).toHaveLength(0);
    expect(server.sent).toHaveLength(1);
    expect(toasts).toEqual(told);
    expect(page.employeeData?.headImage).toBe('https://img.test/a.png');

    // The same page then gets a working upload, which shows that the failure did not block a later
    // try. The address the upload returns is what the edit sends.
    serveAll({ [UPLOAD]: () => envelope('https://img.test/new.png') });
    await page.onAvatarCallback({ path: 'blob:a' });
    expect(bodyOf(edits()[0])).toMatchObject({ headImage: 'https://img.test/new.png' });
    expect(page.employeeData?.headImage).toBe('https://img.test/new.png');
  });
});

describe('the sign-out', () => {
  // Four outcomes of the logout call, one expectation: the server's answer must not decide whether
  // the device signs out.
  it.each([
    ['the no-data answer', () => noData()],
    ['an answer with data', () => envelope({ done: true })],
    ['an error', () => failure(500, '服务器异常')],
    ['no connection', () => new TransportError('network')],
  ])('after %s clears the signed-in state and the shown notices, and opens the login', async (_, reply) => {
    const push = new FakeJPushPlugin();
    JPushHelper.setInstance(new JPushHelper(push, 'android'));
    serveAll({ [LOGOUT]: reply });
    await personal().signOut();
    // signOut starts the local logout without awaiting it, and the checks follow directly. A
    // logout that waited on slow work before clearing the state would fail here.
    expect(push.calls).toEqual(['clearAllNotifications']);
    // The exact list also rules out a repeated logout and any further request after the state is
    // cleared.
    expect(server.sent.map((request) => new URL(request.url).pathname)).toEqual([
      '/auth/varnel-logout/mobile',
    ]);
    expect(AppConfig.isLogin).toBe(false);
    expect(AppConfig.employeeData).toBeUndefined();
    expect(PreferencesHelper.getLoginResult()).toBeUndefined();
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(toLogin.mock.calls[0]?.[0]).toBe('/login');
  });
});
