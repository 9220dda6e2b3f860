/*
 * Runs the login screen's presenter against a fake server, in-memory stores and a fake push
 * plugin, and checks what is sent, stored, shown and opened. Each test starts from a server that
 * answers every step of the login well, then replaces single replies to make one step fail. The
 * request list, the toasts and both stores are shared variables that beforeEach builds anew, and
 * afterEach takes the replaced singletons out again. Besides the login itself, the tests cover the
 * input checks, a change of user with a late answer, and the dialog shown for an invalid token.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DialogCompat } from '../compat/dialog_compat';
import { NavigatorCompat, RouteEntry } from '../compat/navigator_compat';
import { LogoutType } from '../enums/logout_type';
import { JPushHelper } from '../helper/jpush_helper';
import { FakeJPushPlugin } from '../helper/jpush_plugin';
import { PreferencesHelper } from '../helper/preferences_helper';
import {
  companyJson,
  envelope,
  failure,
  fakeApi,
  heldReply,
  loginJson,
  MemoryCredentialStore,
  MemoryKeyValueStore,
  noData,
  profileJson,
  sentRoutes,
  TOKEN,
  type FakeRoutes,
} from '../helper/testing/sign_in_fakes';
import { MALFORMED_ANSWER_MESSAGE, TransportError } from '../http/http_error';
import { resetHttpHooks, setHttpHooks } from '../http/http_hooks';
import { HttpMethods, LOGIN_WITHOUT_TOKEN_MESSAGE } from '../http/http_method';
import { NETWORK_ERROR_TEXT } from '../http/http_wrap';
import { textAnswer, type FakeReply } from '../http/testing/fake_transport';
import type { TransportRequest } from '../http/transport';
import { AccountHelper } from '../helper/account_helper';
import { AppHelper } from '../helper/app_helper';
import { MessageHelper } from '../helper/message_helper';
import { CancelToken } from '../http/cancel_token';
import { AppConfig } from '../system/config';
import { PresenterState } from '../system/framework';
import { StaleSessionError } from '../system/session';
import { WorkPresenter } from './work_presenter';
import {
  BAD_PASSWORD,
  BAD_PHONE,
  EMPTY_PASSWORD,
  EMPTY_PHONE,
  LOGIN_UNAVAILABLE,
  LoginPresenter,
  REGISTER_MESSAGE_FAILED,
} from './login_presenter';

/**
 * vi.mock is moved above the imports, so the array its factory refers to must come from
 * vi.hoisted, which runs that early too.
 */
const toasts = vi.hoisted((): string[] => []);
vi.mock('../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

/**
 * These keys serve twice: they select the reply in the fake's routes and are compared with the
 * requests listed by sentRoutes, so both must keep the same method and path form.
 */
const LOGIN = 'POST /auth/login/password';
const REGISTER = 'POST /message/submit/registration';
const PROFILE = 'GET /employee/employee/me';
const COMPANY = 'GET /orvane/employee/mobile/login';

let log: string[];
let keyValue: MemoryKeyValueStore;
let credentials: MemoryCredentialStore;
let push: FakeJPushPlugin;
let debugLog: string[];
let toMain: MockInstance<typeof NavigatorCompat.pushNamedAndRemoveUntil>;
let sent: TransportRequest[];

/** The stand-in of the login road; each step can be told to answer otherwise. */
function server(overrides: Partial<Record<string, () => FakeReply>> = {}): void {
  const routes: FakeRoutes = {
    [LOGIN]: () => envelope(loginJson()),
    [REGISTER]: () => envelope({}),
    [PROFILE]: () => envelope(profileJson()),
    [COMPANY]: () => envelope(companyJson()),
  };
  // Partial allows a key with the value undefined; skipping it keeps the good default reply
  // instead of removing the route.
  for (const [key, reply] of Object.entries(overrides)) if (reply !== undefined) routes[key] = reply;
  const api = fakeApi(routes, (entry) => debugLog.push(entry));
  // Points at the list of the newest fake. A test that calls server again therefore starts with no
  // recorded requests.
  sent = api.sent;
  HttpMethods.setInstance(api.methods);
}

/**
 * Builds a presenter as if "/login" had been opened with this argument. The state object is
 * created for its effect on the presenter and is not kept; afterwards logoutType and a remembered
 * phone number can be read at once.
 */
function presenter(argument?: unknown): LoginPresenter {
  const made = new LoginPresenter();
  const route = new RouteEntry({ settings: { name: '/login', arguments: argument }, build: () => null });
  new PresenterState({}, route, made);
  return made;
}

/**
 * Waits for the preference writes as well as the login, so that a test may look into the stores
 * straight afterwards. The default input passes all the checks.
 */
async function typeAndLogin(made: LoginPresenter, phone = '13800138000', password = '123456'): Promise<void> {
  made.phoneController.text = phone;
  made.passwordController.text = password;
  await made.onLoginPressed();
  await PreferencesHelper.whenWritten();
}

/**
 * Sorted, so the expectations do not depend on the order in which the keys were written.
 */
const storedKeys = () => [...keyValue.entries.keys()].sort();
/**
 * The login result lives in the credential store, which is why it doesn't appear among storedKeys.
 */
const storedLogin = () => credentials.entries.has('loginResult');

beforeEach(async () => {
  // Emptied in place, because the toast mock holds on to this one array.
  toasts.length = 0;
  log = [];
  debugLog = [];
  keyValue = new MemoryKeyValueStore(log);
  credentials = new MemoryCredentialStore(log);
  // The fresh stores must be in place before init runs below, or it would work with those of an
  // earlier test.
  PreferencesHelper.resetForTests({ keyValue, credentials });
  AppConfig.resetForTests();
  await PreferencesHelper.init();
  push = new FakeJPushPlugin();
  JPushHelper.setInstance(new JPushHelper(push, 'android'));
  // The hook has to return something with dismiss, and a prompt that does nothing is enough here.
  setHttpHooks({ showLoadPrompt: () => ({ dismiss: () => undefined }) });
  // Records the navigation without carrying it out, since no navigator is running.
  toMain = vi.spyOn(NavigatorCompat, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The default server, on which a test may put its own by calling server again.
  server();
});

afterEach(() => {
  resetHttpHooks();
  HttpMethods.setInstance(undefined);
  JPushHelper.setInstance(undefined);
  PreferencesHelper.resetForTests();
  AppConfig.resetForTests();
  // Also puts back the HttpMethods getter that one test makes throw, which would otherwise break
  // the tests after it.
  vi.restoreAllMocks();
});

describe('the checks before the login', () => {
  // The row with both fields empty fixes the order of the checks: the phone number comes first,
  // and one toast is shown, not two. The lengths 5 and 17 lie just outside the accepted range of 6
  // to 16.
  it.each([
    ['an empty phone number', '', '123456', EMPTY_PHONE],
    ['an empty phone number and password', '', '', EMPTY_PHONE],
    ['a phone number of 10 digits', '1380013800', '123456', BAD_PHONE],
    ['11 digits beginning with 12', '12800138000', '123456', BAD_PHONE],
    ['a phone number with a blank in front', ' 13800138000', '123456', BAD_PHONE],
    ['an empty password', '13800138000', '', EMPTY_PASSWORD],
    ['a password of 5 characters', '13800138000', '12345', BAD_PASSWORD],
    ['a password of 17 characters', '13800138000', 'a'.repeat(17), BAD_PASSWORD],
  ])('stop at %s with its toast and send nothing', async (_name, phone, password, toast) => {
    const made = presenter();
    await typeAndLogin(made, phone, password);
    expect(toasts).toEqual([toast]);
    expect(sent).toEqual([]);
    // The phone number is remembered once the checks have passed, so a rejected input must not
    // replace it.
    expect(keyValue.entries.has('account')).toBe(false);
  });

  // The shortest and the longest accepted password; together with the rows for 5 and 17 they pin
  // down both limits.
  it.each([
    ['6', '123456'],
    ['16', 'Abcdefgh12345678'],
  ])('let a password of %s characters through', async (_length, password) => {
    await typeAndLogin(presenter(), '13900139000', password);
    expect(sentRoutes(sent)[0]).toBe(LOGIN);
  });
});

describe('the login road', () => {
  it('stores the login result, registers, fetches profile and company, then opens "/main" alone, once', async () => {
    await typeAndLogin(presenter());
    // The order counts as well as the set: this is the sequence in which the four requests must
    // leave.
    expect(sentRoutes(sent)).toEqual([LOGIN, REGISTER, PROFILE, COMPANY]);
    expect(toMain).toHaveBeenCalledTimes(1);
    expect(toMain.mock.calls[0]?.[0]).toBe('/main');
    // The second argument decides which routes may stay below the new one. False for "/login"
    // means that the login screen is not kept to go back to.
    expect(toMain.mock.calls[0]?.[1]({ name: '/login' })).toBe(false);
    expect(storedLogin()).toBe(true);
    // The user id is part of the company and profile keys, while the account has a single key for
    // the whole device.
    expect(storedKeys()).toEqual(['account', 'company_1001', 'employeeData_1001']);
    expect(toasts).toEqual([]);
  });

  it('sends the push registration id and only the digest of the password', async () => {
    push.registrationIdAnswer = 'reg-42';
    await typeAndLogin(presenter(), '13800138000', '123456');
    const body = (request: TransportRequest | undefined) => new TextDecoder().decode(request?.body);
    // The hex text is the digest of the typed 123456, so the body must contain it.
    expect(body(sent[0])).toContain('e10adc3949ba59abbe56e057f20f883e');
    // In a multipart body a field's value stands between a blank line and a line break. The
    // pattern looks for the raw password as a whole value, so the same digits inside some other
    // text do not count.
    expect(body(sent[0])).not.toMatch(/\r\n\r\n123456\r\n/);
    expect(body(sent[1])).toContain('reg-42');
  });

  it('writes no token and no password into the debug log', async () => {
    await typeAndLogin(presenter(), '13800138000', '123456');
    const written = debugLog.join('\n');
    // An empty log would pass every check below, so it must first be shown that something was
    // written.
    expect(debugLog.length).toBeGreaterThan(0);
    for (const secret of [TOKEN, 'refresh-5f1c9e', 'jti-5f1c9e', 'e10adc3949ba59abbe56e057f20f883e']) {
      expect(written).not.toContain(secret);
    }
  });

  // What one disturbed step does to the whole login. The replies replace the good defaults, and
  // all other fields describe the end state.
  interface Branch {
    readonly replies: Partial<Record<string, () => FakeReply>>;
    readonly pushFails?: boolean;
    /**
     * Undefined means that no toast appears at all, since the last entry of an empty array is
     * undefined.
     */
    readonly toast: string | undefined;
    readonly sentRoutes: string[];
    readonly loginStored: boolean;
    readonly keys: string[];
    readonly main: boolean;
  }

  // The account key is in every row because it is written before the first answer. A missing push
  // id ends the login, whereas a refused registration shows its toast and the login still reaches
  // "/main". The company step differs by kind of answer: no data is accepted and merely leaves out
  // company_1001, but a network failure ends the login, with the profile already stored under
  // employeeData_1001.
  it.each<[string, Branch]>([
    [
      'a refused login request',
      {
        replies: { [LOGIN]: () => failure(400, '账号或密码错误') },
        toast: '账号或密码错误',
        sentRoutes: [LOGIN],
        loginStored: false,
        keys: ['account'],
        main: false,
      },
    ],
    [
      'a login answer without a token',
      {
        replies: { [LOGIN]: () => envelope({ userId: '1001', username: '13800138000' }) },
        toast: LOGIN_WITHOUT_TOKEN_MESSAGE,
        sentRoutes: [LOGIN],
        loginStored: false,
        keys: ['account'],
        main: false,
      },
    ],
    [
      'a login answer with empty data',
      {
        replies: { [LOGIN]: () => envelope({}) },
        toast: LOGIN_WITHOUT_TOKEN_MESSAGE,
        sentRoutes: [LOGIN],
        loginStored: false,
        keys: ['account'],
        main: false,
      },
    ],
    [
      'a login answer that is an HTML page',
      {
        replies: { [LOGIN]: () => textAnswer('<html>维护中</html>', 200) },
        toast: MALFORMED_ANSWER_MESSAGE,
        sentRoutes: [LOGIN],
        loginStored: false,
        keys: ['account'],
        main: false,
      },
    ],
    [
      'no push registration id',
      {
        replies: {},
        pushFails: true,
        toast: REGISTER_MESSAGE_FAILED,
        sentRoutes: [LOGIN],
        loginStored: false,
        keys: ['account'],
        main: false,
      },
    ],
    [
      'a registration request the server refuses',
      {
        replies: { [REGISTER]: () => failure(500, '推送注册失败') },
        toast: '推送注册失败',
        sentRoutes: [LOGIN, REGISTER, PROFILE, COMPANY],
        loginStored: true,
        keys: ['account', 'company_1001', 'employeeData_1001'],
        main: true,
      },
    ],
    [
      'a profile request the server refuses',
      {
        replies: { [PROFILE]: () => failure(500, '员工信息不存在') },
        toast: '员工信息不存在',
        sentRoutes: [LOGIN, REGISTER, PROFILE],
        loginStored: false,
        keys: ['account'],
        main: false,
      },
    ],
    [
      'a profile answer that is no profile',
      {
        replies: { [PROFILE]: () => envelope([1, 2]) },
        toast: MALFORMED_ANSWER_MESSAGE,
        sentRoutes: [LOGIN, REGISTER, PROFILE],
        loginStored: false,
        keys: ['account'],
        main: false,
      },
    ],
    [
      'a company request answered with no data',
      {
        replies: { [COMPANY]: noData },
        toast: undefined,
        sentRoutes: [LOGIN, REGISTER, PROFILE, COMPANY],
        loginStored: true,
        keys: ['account', 'employeeData_1001'],
        main: true,
      },
    ],
    [
      'a company request that fails on the network',
      {
        replies: { [COMPANY]: () => new TransportError('network') },
        toast: NETWORK_ERROR_TEXT,
        sentRoutes: [LOGIN, REGISTER, PROFILE, COMPANY],
        loginStored: false,
        keys: ['account', 'employeeData_1001'],
        main: false,
      },
    ],
  ])('%s', async (_name, branch) => {
    // Takes the place of the server from beforeEach and must come before the login, which uses
    // whichever client is set.
    server(branch.replies);
    if (branch.pushFails === true) push.registrationIdAnswer = new Error('push client not ready');
    await typeAndLogin(presenter());

    expect(toasts.at(-1)).toBe(branch.toast);
    expect(sentRoutes(sent)).toEqual(branch.sentRoutes);
    expect(storedLogin()).toBe(branch.loginStored);
    // The state in memory and the credential store must agree, so a failed login may not count as
    // logged in on either side.
    expect(AppConfig.isLogin).toBe(branch.loginStored);
    expect(storedKeys()).toEqual(branch.keys);
    expect(toMain).toHaveBeenCalledTimes(branch.main ? 1 : 0);
  });

  it('starts all over on the next press after a failed company request', async () => {
    // The reply function reads this variable at each request, so changing it later alters the
    // answer while the list of requests continues.
    let companyFails = true;
    server({ [COMPANY]: () => (companyFails ? new TransportError('network') : envelope(companyJson())) });
    const made = presenter();
    await typeAndLogin(made);
    companyFails = false;
    await made.onLoginPressed();
    // Eight requests: the second press repeats login, registration and profile although they had
    // succeeded before. It also shows that a failure leaves the presenter ready for another press.
    expect(sentRoutes(sent)).toEqual([LOGIN, REGISTER, PROFILE, COMPANY, LOGIN, REGISTER, PROFILE, COMPANY]);
    expect(toMain).toHaveBeenCalledTimes(1);
  });

  it('ignores a second press while a login is running', async () => {
    const made = presenter();
    made.phoneController.text = '13800138000';
    made.passwordController.text = '123456';
    // Both presses happen before any answer can arrive. The ignored one must resolve as well, or
    // Promise.all would never finish.
    await Promise.all([made.onLoginPressed(), made.onLoginPressed()]);
    expect(sentRoutes(sent).filter((route) => route === LOGIN)).toHaveLength(1);
    expect(toMain).toHaveBeenCalledTimes(1);
  });

  it('keeps the typed phone number after a failed login and prefills it at the next start', async () => {
    server({ [LOGIN]: () => failure(400, '账号或密码错误') });
    const made = presenter();
    // The wrong password has a valid length, so the refusal comes from the server and not from the
    // input check.
    await typeAndLogin(made, '13900139000', 'wrong-pass');
    expect(made.phoneController.text).toBe('13900139000');

    // Resets the helper but passes the same stores, which imitates a new start of the app on the
    // same device.
    PreferencesHelper.resetForTests({ keyValue, credentials });
    await PreferencesHelper.init();
    expect(presenter().phoneController.text).toBe('13900139000');
  });

  it('says so when the API client cannot be loaded, and stores no login', async () => {
    // Makes the getter itself throw, so the login fails before there is any client to send with.
    // The error is no HttpError, and the presenter must still answer it with a toast of its own.
    vi.spyOn(HttpMethods, 'instance', 'get').mockImplementation(() => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await typeAndLogin(presenter());
    expect(toasts).toEqual([LOGIN_UNAVAILABLE]);
    expect(storedLogin()).toBe(false);
    expect(toMain).not.toHaveBeenCalled();
  });
});

describe('a second user on the same device', () => {
  const MENU = 'GET /orvane/employee/mobile/login/menu';
  const UNREAD = 'GET /message/unread/num';

  /** Every id the first user's requests carry, as sent. */
  const firstUsersIds = ['1001', '88', 'OE-1001'];
  // Returns those of the first user's ids found in a request. Query values must match exactly, and
  // the quotes around the id in the body keep a short one like 88 from matching inside a longer
  // number.
  const carried = (request: TransportRequest): string[] => {
    const url = new URL(request.url);
    const body = new TextDecoder().decode(request.body);
    return firstUsersIds.filter(
      (id) => [...url.searchParams.values()].includes(id) || body.includes(`"${id}"`),
    );
  };

  // The unread counts are kept outside the presenters and would carry over into later tests.
  afterEach(() => MessageHelper.clearUnreadCounts());

  it('never sends the ids of the first, whose company answer came after the logout', async () => {
    const lateCompany = heldReply();
    // Kept in the test instead of going through server, because the replies are exchanged while
    // the same fake stays in use and goes on recording.
    const routes: FakeRoutes = {
      [LOGIN]: () => envelope(loginJson()),
      [REGISTER]: () => envelope({}),
      [PROFILE]: () => envelope(profileJson()),
      [COMPANY]: () => envelope(companyJson()),
    };
    const api = fakeApi(routes);
    HttpMethods.setInstance(api.methods);
    await typeAndLogin(presenter());
    // Makes sure the first user's company was really taken in; without it there would be no id
    // that could leak.
    expect(AppConfig.company?.orvaneEmployeeId).toBe('OE-1001');

    // The first user's screen asks for the company again and signs out before it is answered.
    routes[COMPANY] = () => lateCompany.reply;
    // Left running on purpose, since its answer is held back until after the logout.
    const refreshing = AccountHelper.getCompany();
    // Gives the request time to leave, so that the logout meets a load that is already under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await AppHelper.logout();
    lateCompany.release(envelope(companyJson()));
    // The answer itself is a good one. It is turned away because the session it was asked in has
    // ended, so it can't restore the company of the first user.
    await expect(refreshing).rejects.toBeInstanceOf(StaleSessionError);

    // The second user belongs to no company.
    routes[LOGIN] = () => envelope(loginJson({ userId: '2002', username: '13900139000' }));
    routes[PROFILE] = () => envelope(profileJson({ id: '2002', employeeName: '李四' }));
    // With no company of its own, the second login would not overwrite a leftover one, so any
    // remains of the first would show up below.
    routes[COMPANY] = noData;
    routes[MENU] = () => envelope([]);
    routes[UNREAD] = () => envelope({ EMPLOYEE_LEAVE: 0 });
    const before = api.sent.length;
    await typeAndLogin(presenter(), '13900139000');
    MessageHelper.getUnreadCount(false, () => undefined);
    // Which requests are sent is what matters here, so a failure of the load itself is ignored.
    await new WorkPresenter().onLoad(false, new CancelToken()).catch(() => undefined);
    await PreferencesHelper.whenWritten();

    const secondUsers = api.sent.slice(before);
    expect(sentRoutes(secondUsers)).toEqual([LOGIN, REGISTER, PROFILE, COMPANY, UNREAD, MENU]);
    expect(secondUsers.flatMap(carried)).toEqual([]);
    // Index 2 is the profile request. Finding 2002 there shows that ids are indeed sent, so the
    // empty result above does not come from requests without any.
    expect(new URL(secondUsers[2]?.url ?? '').searchParams.get('employeeId')).toBe('2002');
    expect(AppConfig.company).toBeUndefined();
    // The profile and company entries of user 1001 are gone too, and account remains as the one
    // key both users share.
    expect(storedKeys()).toEqual(['account', 'employeeData_2002']);
  });
});

describe('the login-expired dialog', () => {
  // Of the four arguments, just the invalid token brings up the dialog. Opening "/login" without
  // an argument is treated like a normal logout.
  it.each([
    [LogoutType.TOKEN_INVALID, 1],
    [LogoutType.NOT_LOGGED_IN, 0],
    [LogoutType.NORMAL_LOGOUT, 0],
    [undefined, 0],
  ])('after the first frame of "/login" with %s shows %s times', (argument, times) => {
    const dialog = vi.spyOn(DialogCompat, 'showTokenInvalidDialog').mockResolvedValue(0);
    const made = presenter(argument);
    expect(made.logoutType).toBe(argument ?? LogoutType.NORMAL_LOGOUT);
    // The reason is known before the first frame, but the dialog waits for this callback.
    made.postFrameCallback();
    expect(dialog).toHaveBeenCalledTimes(times);
  });
});
