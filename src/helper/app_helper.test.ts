/*
 * Checks sign-out, the account requests and ID-card recognition against in-memory stores, a fake
 * push client and scripted server answers. The set-up before each test puts these fakes behind the
 * static helpers, `signedIn` fills the stores and loads them, and `api` then decides what the
 * server says. Calls run through the real helpers and request layer, and the results are read from
 * the store entries, the shared log, the navigation spy and the list of sent requests. Store
 * writes finish later than the calls that cause them, so tests wait for `whenWritten` before they
 * look at the stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorCompat } from '../compat/navigator_compat';
import { LogoutType } from '../enums/logout_type';
import { HttpError } from '../http/http_error';
import { resetHttpHooks, setHttpHooks } from '../http/http_hooks';
import { HttpMethods } from '../http/http_method';
import type { FakeReply } from '../http/testing/fake_transport';
import { AppConfig } from '../system/config';
import { StaleSessionError } from '../system/session';
import { setFileBytesReader } from '../util/utils';
import { AccountHelper } from './account_helper';
import { AppHelper } from './app_helper';
import { JPushHelper } from './jpush_helper';
import { FakeJPushPlugin } from './jpush_plugin';
import { PreferencesHelper } from './preferences_helper';
import {
  companyJson,
  envelope,
  failure,
  fakeApi,
  heldReply,
  loginJson,
  loginResult,
  MemoryCredentialStore,
  MemoryKeyValueStore,
  noData,
  profileJson,
  sentRoutes,
  type FakeRoutes,
} from './testing/sign_in_fakes';

// Vitest hoists this call above the imports, so the helpers already get the silent toast when they
// are loaded.
vi.mock('../widget/toast', () => ({ showText: () => undefined }));

/**
 * One array is handed to both stores, which makes the order of removals across the plain and the
 * secure store visible in a single list.
 */
let log: string[];
let keyValue: MemoryKeyValueStore;
let credentials: MemoryCredentialStore;
let push: FakeJPushPlugin;
let navigate: MockInstance<typeof NavigatorCompat.pushNamedAndRemoveUntil>;

/**
 * Has to run before the call under test, because it installs the fake as the `HttpMethods`
 * instance. The returned `sent` lists the requests that really went out.
 */
function api(routes: FakeRoutes) {
  const made = fakeApi(routes);
  HttpMethods.setInstance(made.methods);
  return made;
}

/**
 * Writes into the stores' entries directly, so the seeding leaves no trace in `log`, and then has
 * `init` load them. Records of the user carry the id in their key, as in `company_1001`; `account`
 * carries none and is therefore the one key that outlives a logout.
 */
async function signedIn(): Promise<void> {
  credentials.entries.set('loginResult', JSON.stringify(loginJson()));
  keyValue.entries.set('company_1001', JSON.stringify(companyJson()));
  keyValue.entries.set('employeeData_1001', JSON.stringify(profileJson()));
  keyValue.entries.set('workGroups_1001', JSON.stringify([{ text: '工具', workGroupType: 'tools' }]));
  keyValue.entries.set('account', '13800138000');
  await PreferencesHelper.init();
}

/** Lets the request layer's asynchronous policy steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Fresh stores, log and push client for each test. The navigation spy resolves at once without
// opening a page, and the silenced `console.warn` is itself a spy that a test can read.
beforeEach(() => {
  log = [];
  keyValue = new MemoryKeyValueStore(log);
  credentials = new MemoryCredentialStore(log);
  PreferencesHelper.resetForTests({ keyValue, credentials });
  AppConfig.resetForTests();
  push = new FakeJPushPlugin();
  JPushHelper.setInstance(new JPushHelper(push, 'android'));
  setHttpHooks({ showLoadPrompt: () => ({ dismiss: () => undefined }) });
  navigate = vi.spyOn(NavigatorCompat, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The helpers keep their state in statics, so whatever was installed has to be taken out again or
// it would leak into the next test.
afterEach(() => {
  resetHttpHooks();
  AppHelper.resetForTests();
  HttpMethods.setInstance(undefined);
  JPushHelper.setInstance(undefined);
  PreferencesHelper.resetForTests();
  AppConfig.resetForTests();
  setFileBytesReader(undefined);
  vi.restoreAllMocks();
});

describe('AppHelper.logout', () => {
  it('removes the per-user records before the login result, then opens "/login" alone with the type', async () => {
    await signedIn();
    // Shows that the work groups were really loaded; otherwise their removal below would prove
    // nothing.
    expect(AppConfig.workGroups?.map((group) => group.text)).toEqual(['工具']);

    await AppHelper.logout(LogoutType.TOKEN_INVALID);
    await PreferencesHelper.whenWritten();

    // The order matters: the per-user keys end in the id from the login result, here 1001. Were
    // `loginResult` cleared first, the id needed to find the other three records would be gone.
    expect(log).toEqual([
      'remove employeeData_1001',
      'remove company_1001',
      'remove workGroups_1001',
      'secure remove loginResult',
    ]);
    expect([...keyValue.entries.keys()]).toEqual(['account']);
    expect(AppConfig.isLogin).toBe(false);
    expect(AppConfig.company).toBeUndefined();
    expect(push.calls).toContain('clearAllNotifications');
    expect(navigate).toHaveBeenCalledTimes(1);
    // The second argument decides which pages stay on the stack. It answers false even for
    // "/main", so nothing remains beneath the login page.
    const [name, test, argument] = navigate.mock.calls[0] ?? [];
    expect(name).toBe('/login');
    expect(test?.({ name: '/main' })).toBe(false);
    expect(argument).toBe(LogoutType.TOKEN_INVALID);
  });

  it('opens the login all the same when the shown notices cannot be removed', async () => {
    await signedIn();
    const warn = vi.mocked(console.warn);
    // `logout` does not await the clearing of notices and catches its failure separately, so this
    // rejection can neither delay nor stop the navigation. The `settle` below gives that catch
    // time to log before the warning is read.
    vi.spyOn(push, 'clearAllNotifications').mockRejectedValue(new Error('notification service gone'));
    await AppHelper.logout();
    await settle();
    expect(AppConfig.isLogin).toBe(false);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls.flat().join(' ')).toContain('shown notices not cleared');
  });

  it('without a type signs out normally', async () => {
    await signedIn();
    await AppHelper.logout();
    expect(navigate.mock.calls[0]?.[2]).toBe(LogoutType.NORMAL_LOGOUT);
  });

  // `logout` looks at `AppConfig.isLogin` first. With no login result loaded it returns before it
  // touches notices or navigation, even though a company entry lies in the store.
  it('does nothing without a stored login result', async () => {
    await PreferencesHelper.init();
    keyValue.entries.set('company_null', '{}');
    await expect(AppHelper.logout(LogoutType.TOKEN_INVALID)).resolves.toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
    expect(push.calls).not.toContain('clearAllNotifications');
  });

  it('tells its listeners once the records are gone', async () => {
    await signedIn();
    const seen: boolean[] = [];
    // Records the login state at the moment the listener runs: false means the login result had
    // already been cleared. After `stop()` the second logout adds no entry, so the list keeps its
    // single value.
    const stop = AppHelper.addLogoutListener(() => seen.push(AppConfig.isLogin));
    await AppHelper.logout();
    stop();
    await signedIn();
    await AppHelper.logout();
    expect(seen).toEqual([false]);
  });
});

describe('the request layer signs out through AppHelper', () => {
  it('on a 403 answer to a request with the token, leaving no user records behind', async () => {
    await signedIn();
    // Connects the request layer's logout hook to `AppHelper.logout`; the sign-out expected below
    // comes through this hook.
    AppHelper.register();
    api({ 'GET /employee/employee/me': () => failure(403, 'token invalid', 403) });

    // The refusal signed the user out before the answer was handed on: it belongs to nobody now.
    await expect(AccountHelper.getEmployeeData()).rejects.toBeInstanceOf(StaleSessionError);
    await settle();
    await PreferencesHelper.whenWritten();

    expect(navigate).toHaveBeenCalledWith('/login', expect.any(Function), LogoutType.TOKEN_INVALID);
    expect(credentials.entries.size).toBe(0);
    expect([...keyValue.entries.keys()]).toEqual(['account']);
  });

  // The first refusal clears the login result, so the logout for the second finds `isLogin` false
  // and returns without navigating. `allSettled` waits for both requests even if they reject.
  it('opens the login page once when two requests fail with 403 at the same moment', async () => {
    await signedIn();
    AppHelper.register();
    const refused = () => failure(403, 'token invalid', 403);
    api({ 'GET /employee/employee/me': refused, 'GET /orvane/employee/mobile/login': refused });

    await Promise.allSettled([AccountHelper.getEmployeeData(), AccountHelper.getCompany()]);
    await settle();
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('AccountHelper', () => {
  it('stores the company record it fetched and answers it', async () => {
    await signedIn();
    // Drops the company that `signedIn` loaded, so the name found in the store afterwards can only
    // come from the fetched answer.
    AppConfig.company = undefined;
    api({ 'GET /orvane/employee/mobile/login': () => envelope(companyJson({ orvaneName: '新公司' })) });
    expect((await AccountHelper.getCompany()).orvaneName).toBe('新公司');
    await PreferencesHelper.whenWritten();
    expect(keyValue.entries.get('company_1001')).toContain('新公司');
  });

  it('takes the no-data answer of the company request as no membership: the stored company goes, the answer passes on', async () => {
    await signedIn();
    expect(AppConfig.company?.orvaneId).toBe('88');
    api({ 'GET /orvane/employee/mobile/login': noData });
    // Compared through `equals`, so the error need not be the same object as the constant.
    await expect(AccountHelper.getCompany()).rejects.toSatisfy((error) =>
      HttpError.errorNotData.equals(error),
    );
    await PreferencesHelper.whenWritten();
    expect(AppConfig.company).toBeUndefined();
    expect(keyValue.entries.has('company_1001')).toBe(false);
    // Exactly one removal: losing the company membership must not sign the user out or touch the
    // profile and work groups.
    expect(log).toEqual(['remove company_1001']);
  });

  // The counterpart of the no-data case: a server error says nothing about membership, so both the
  // copy in memory and the stored one stay.
  it('keeps the stored company when the company request fails otherwise', async () => {
    await signedIn();
    api({ 'GET /orvane/employee/mobile/login': () => failure(500, '服务器繁忙') });
    await expect(AccountHelper.getCompany()).rejects.toBeInstanceOf(HttpError);
    expect(AppConfig.company?.orvaneId).toBe('88');
    expect(keyValue.entries.has('company_1001')).toBe(true);
  });

  it('asks for the profile of the stored login result', async () => {
    await signedIn();
    const { sent } = api({
      'GET /employee/employee/me': () => envelope(profileJson({ employeeName: '张三' })),
    });
    expect((await AccountHelper.getEmployeeData()).employeeName).toBe('张三');
    // The query carries 1001, the id of the stored login result, although the caller passes none.
    expect(new URL(sent[0]?.url ?? '').searchParams.get('employeeId')).toBe('1001');
    expect(AppConfig.employeeData?.employeeName).toBe('张三');
  });

  it.each<[string, () => FakeReply]>([
    ['a success', () => envelope({ ok: true })],
    ['the no-data answer', noData],
    ['an error answer', () => failure(500, '注册失败')],
    ['an error status', () => failure(502, 'bad gateway', 502)],
  ])('registerMessage completes whatever the server answers: %s', async (_name, reply) => {
    await signedIn();
    push.registrationIdAnswer = 'reg-7';
    const { sent } = api({ 'POST /message/submit/registration': reply });
    await expect(AccountHelper.registerMessage()).resolves.toBeUndefined();
    // Without this check the test would also pass if `registerMessage` resolved without sending
    // anything.
    expect(sentRoutes(sent)).toEqual(['POST /message/submit/registration']);
  });

  it('registerMessage fails when the push client gives no registration id', async () => {
    await signedIn();
    // An `Error` as the answer makes the fake push client fail. Unlike a server failure this one
    // reaches the caller, and it comes before any request is sent.
    push.registrationIdAnswer = new Error('not registered yet');
    const { sent } = api({});
    await expect(AccountHelper.registerMessage()).rejects.toThrow('not registered yet');
    expect(sent).toEqual([]);
  });
});

describe('answers that arrive after the session that asked has ended', () => {
  const COMPANY = 'GET /orvane/employee/mobile/login';
  const PROFILE = 'GET /employee/employee/me';

  // In the second ending somebody is signed in again when the answer arrives. Checking merely for
  // a login would let the old answer through and store it under user 2002; the answer has to be
  // tied to the session that asked.
  const ending: [string, () => Promise<unknown>][] = [
    ['the logout', () => AppHelper.logout()],
    [
      'the logout and the sign-in of another user',
      async () => {
        await AppHelper.logout();
        AppConfig.loginResult = loginResult({ userId: '2002' });
      },
    ],
  ];
  // The no-data row matters because that answer normally removes the stored company; arriving
  // late, it must not remove anything either.
  const requests: [string, string, () => Promise<unknown>, () => FakeReply][] = [
    ['company', COMPANY, () => AccountHelper.getCompany(), () => envelope(companyJson())],
    ['company no-data', COMPANY, () => AccountHelper.getCompany(), noData],
    ['profile', PROFILE, () => AccountHelper.getEmployeeData(), () => envelope(profileJson())],
  ];

  // Two endings times three requests give six cases.
  const cases = ending.flatMap(([endName, end]) =>
    requests.map(([name, route, ask, reply]) => ({ name, endName, end, route, ask, reply })),
  );

  it.each(cases)(
    'the $name answer after $endName stores nothing, in memory or on the device',
    async ({ end, route, ask, reply }) => {
      // The order is the point of the test: the request is started but not awaited, `settle` lets
      // it go out, the session ends, and only then is the held answer released.
      await signedIn();
      const held = heldReply();
      api({ [route]: () => held.reply });
      const asking = ask();
      await settle();
      await end();
      await PreferencesHelper.whenWritten();
      // A copy, because the stores go on appending to the same `log` array; comparing the array
      // with itself would always succeed.
      const written = [...log];

      held.release(reply());
      await expect(asking).rejects.toBeInstanceOf(StaleSessionError);
      await PreferencesHelper.whenWritten();
      expect(log).toEqual(written);
      expect(AppConfig.company).toBeUndefined();
      expect(AppConfig.employeeData).toBeUndefined();
      expect([...keyValue.entries.keys()]).toEqual(['account']);
    },
  );

  // The recognised card has no front picture, which would normally lead to an upload. The session
  // check on the first answer rejects before that step, so the upload route stays unused although
  // it is available.
  it('uploads no ID-card photo for a session that ended while it was recognised', async () => {
    await signedIn();
    setFileBytesReader(() => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff])));
    const held = heldReply();
    const { sent } = api({
      'POST /system/card-distinguish': () => held.reply,
      'POST /system/uploads': () => envelope('https://img.test/uploaded.jpg'),
    });
    const recognising = AppHelper.distinguishIdCard({ path: 'file:///photos/id-front.jpg' });
    await settle();
    await AppHelper.logout();
    held.release(envelope({ name: '王晓明', number: '110101199001011234' }));
    await expect(recognising).rejects.toBeInstanceOf(StaleSessionError);
    expect(sentRoutes(sent)).toEqual(['POST /system/card-distinguish']);
  });
});

describe('AppHelper.distinguishIdCard', () => {
  const photo = { path: 'file:///photos/id-front.jpg' };
  const recognised = (front?: string) =>
    envelope({ name: '王晓明', number: '110101199001011234', certificateFront: front });

  // Runs after the outer `beforeEach`, so `signedIn` fills the new stores. The replaced reader
  // supplies fixed bytes, as the photo's path leads to no real file.
  beforeEach(async () => {
    await signedIn();
    setFileBytesReader(() => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff])));
  });

  it('makes no upload when the answer already has the front picture', async () => {
    const { sent } = api({ 'POST /system/card-distinguish': () => recognised('https://img.test/front.jpg') });
    const card = await AppHelper.distinguishIdCard(photo);
    expect(card.certificateFront).toBe('https://img.test/front.jpg');
    expect(sentRoutes(sent)).toEqual(['POST /system/card-distinguish']);
  });

  it.each([
    ['none', undefined],
    ['an empty text', ''],
  ])('uploads the photo once when the front picture is %s and answers its address', async (_name, front) => {
    const { sent } = api({
      'POST /system/card-distinguish': () => recognised(front),
      'POST /system/uploads': () => envelope('https://img.test/uploaded.jpg'),
    });
    const card = await AppHelper.distinguishIdCard(photo);
    expect(card.certificateFront).toBe('https://img.test/uploaded.jpg');
    expect(card.name).toBe('王晓明');
    // Recognition comes first, then one upload. The answered card joins both: the name from the
    // first answer, the picture's address from the second.
    expect(sentRoutes(sent)).toEqual(['POST /system/card-distinguish', 'POST /system/uploads']);
  });

  // Recognition has succeeded here, yet the caller gets the upload's error and no half-filled
  // card.
  it.each([
    ['fails', () => failure(500, '上传失败')],
    ['is answered without data', () => noData()],
  ])('fails as a whole when the upload %s', async (_name, reply) => {
    api({
      'POST /system/card-distinguish': () => recognised(undefined),
      'POST /system/uploads': reply,
    });
    await expect(AppHelper.distinguishIdCard(photo)).rejects.toBeInstanceOf(HttpError);
  });
});
