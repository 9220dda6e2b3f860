/*
 * Drives four account form presenters without rendering a page: a case mounts a presenter, fills
 * its text controllers, calls its press handler and then checks the toasts, the requests the fake
 * server recorded and the navigation spies. These recorders are shared and renewed before each
 * case, and a case that needs another answer calls `serveAll` again before pressing. Cases start
 * signed out; those that need a login run `startSignedIn` before mounting the form, and the
 * password and phone change groups do so for all their cases.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { Captcha } from '../../entity/account_records';
import { LogoutType } from '../../enums/logout_type';
import { PreferencesHelper } from '../../helper/preferences_helper';
import { envelope, failure, noData, TOKEN, type FakeRoutes } from '../../helper/testing/sign_in_fakes';
import { TransportError } from '../../http/http_error';
import { NETWORK_ERROR_TEXT } from '../../http/http_wrap';
import { textAnswer } from '../../http/testing/fake_transport';
import { AppConfig } from '../../system/config';
import {
  BAD_PASSWORD,
  BAD_PHONE,
  EMPTY_CODE,
  EMPTY_NAME,
  EMPTY_OLD_PASSWORD,
  EMPTY_PASSWORD,
  EMPTY_PHONE,
  NO_CAPTCHA,
} from './account_checks';
import { CaptchaButtonState } from './captcha_button_state';
import { ForgetPasswordPresenter, MODIFIED } from './forget_password_presenter';
import { ModifyPasswordPresenter } from './modify_password_presenter';
import { ModifyPhonePresenter } from './modify_phone_presenter';
import { REGISTERED, RegisterPresenter } from './register_presenter';
import {
  bodyOf,
  CAPTCHA_ROUTE,
  headerOf,
  mount,
  resetAccountWorld,
  serve,
  tearDownAccountWorld,
  type FakeServer,
} from './testing/account_fakes';

/**
 * `vi.mock` is moved above the imports, so the array its replacement writes to is made by
 * `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted((): string[] => []);
// Failed checks, refusals and success messages all end up in this one list, so comparing the whole
// list also catches a message shown twice.
vi.mock('../../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

const REGISTER = 'POST /employee/employee/register';
const RETRIEVE = 'PUT /employee/employee/password';
const MODIFY_PASSWORD = 'PUT /employee/modify/password';
const MODIFY_PHONE = 'PUT /employee/employee/mobile';
/**
 * Distinctive enough to be searched for in the whole debug log.
 */
const RANDOM = 'rnd-7f3a91';
const CODE = '2468';
/**
 * Six characters, so it just meets PASSWORD_MIN_LENGTH, but ten bytes in UTF-8 (two of three
 * bytes, four of one). A digest taken over another encoding would therefore differ.
 */
const NON_ASCII_PASSWORD = '密码Ab12';

/**
 * Works out the expected digest with Node's own crypto, independently of the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const captcha = (random = RANDOM) => Object.assign(new Captcha(), { random, image: '' });

let server: FakeServer;
let pop: MockInstance<typeof NavigatorCompat.maybePop>;
let toLogin: MockInstance<typeof NavigatorCompat.pushNamedAndRemoveUntil>;

/**
 * Overrides are spread last and so replace the default answer of the same route. Each call also
 * replaces `server`, so `server.sent` then belongs to the newest one.
 */
function serveAll(overrides: FakeRoutes = {}): void {
  server = serve({
    [CAPTCHA_ROUTE]: () => envelope({ random: RANDOM, image: '' }),
    // The no-data answer is how the server acknowledges a command; `accepted` counts it as
    // success.
    [REGISTER]: () => noData(),
    [RETRIEVE]: () => noData(),
    [MODIFY_PASSWORD]: () => noData(),
    [MODIFY_PHONE]: () => noData(),
    ...overrides,
  });
}

/**
 * Fails unless exactly one request went out, so a doubled submission is caught wherever the
 * request is inspected.
 */
const onlyRequest = () => {
  expect(server.sent).toHaveLength(1);
  return server.sent[0];
};

async function startSignedIn(): Promise<void> {
  await resetAccountWorld(true);
  // The last account name. A phone change overwrites it on success and must leave it alone on a
  // refusal.
  PreferencesHelper.username = '13800138000';
}

beforeEach(async () => {
  // Emptied in place, because the toast mock keeps pushing to this same array.
  toasts.length = 0;
  await resetAccountWorld(false);
  // Resolves without navigating; the cases only count the calls.
  pop = vi.spyOn(NavigatorCompat, 'maybePop').mockResolvedValue(true);
  toLogin = vi.spyOn(NavigatorCompat, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
  serveAll();
});

afterEach(() => {
  tearDownAccountWorld();
  vi.restoreAllMocks();
});

interface RegisterInput {
  readonly name: string;
  readonly phone: string;
  readonly code: string;
  readonly password: string;
  /**
   * Whether a code has been asked for, which is separate from whether one was typed.
   */
  readonly captcha: boolean;
}

/**
 * Passes every check, so a case changes just the field it is about. The password has 6 characters,
 * the shortest length allowed.
 */
const VALID: RegisterInput = {
  name: '赵敏',
  phone: '13700001111',
  code: CODE,
  password: 'abc123',
  captcha: true,
};

/**
 * An empty string in `input` replaces the valid value too, since a spread copies it like any
 * other.
 */
function registerForm(input: Partial<RegisterInput> = {}): RegisterPresenter {
  const { name, phone, code, password, captcha: withCaptcha } = { ...VALID, ...input };
  const { presenter } = mount(new RegisterPresenter(), '/register');
  presenter.nameField.text = name;
  presenter.phoneField.text = phone;
  presenter.codeField.text = code;
  presenter.passwordField.text = password;
  // Stands for a finished request for a code: the same callback is handed to the captcha button.
  if (withCaptcha) presenter.onCaptchaCallback(captcha());
  return presenter;
}

describe('registration', () => {
  // The rows also fix the order of the checks. With every field empty all of them fail, but
  // `firstProblem` returns only the name's toast; with neither a captcha nor a typed code,
  // NO_CAPTCHA comes before EMPTY_CODE.
  it.each<[string, Partial<RegisterInput>, string]>([
    ['every field empty', { name: '', phone: '', code: '', password: '', captcha: false }, EMPTY_NAME],
    ['no name', { name: '' }, EMPTY_NAME],
    ['no number', { phone: '' }, EMPTY_PHONE],
    ['a ten-digit number', { phone: '1370000111' }, BAD_PHONE],
    ['a number with a blank', { phone: '1370000111 ' }, BAD_PHONE],
    ['no code asked for, though one is typed', { captcha: false }, NO_CAPTCHA],
    ['no code asked for and none typed', { captcha: false, code: '' }, NO_CAPTCHA],
    ['no code typed', { code: '' }, EMPTY_CODE],
    ['no password', { password: '' }, EMPTY_PASSWORD],
    ['a password of 5 characters', { password: 'abc12' }, BAD_PASSWORD],
  ])('stops at %s with its toast and sends nothing', async (_name, input, toast) => {
    await registerForm(input).onRegisterPressed();
    expect(toasts).toEqual([toast]);
    // A failed check makes `submit` return before it calls `send`.
    expect(server.sent).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });

  // Only the empty string counts as a missing name, so blanks pass. Both password bounds are
  // inclusive: 6 is not below the minimum and 16 is not above the maximum.
  it.each([
    ['a name of blanks', { name: ' \u3000' }],
    ['a name with blanks around it', { name: ' 赵敏 ' }],
    ['a password of 6 characters', { password: 'abc123' }],
    ['a password of 16 characters', { password: 'Abcdefgh12345678' }],
  ])('lets %s through', async (_name, input) => {
    await registerForm(input).onRegisterPressed();
    expect(server.sent).toHaveLength(1);
  });

  it('sends the name, the number and the digest of the UTF-8 password, the code and random only as headers, without a token', async () => {
    await registerForm({ password: NON_ASCII_PASSWORD }).onRegisterPressed();
    const request = onlyRequest();
    // Compares the whole body, so a code or random slipping into it would fail here.
    expect(bodyOf(request)).toEqual({
      employeeName: '赵敏',
      employeeMobile: '13700001111',
      employeePassword: md5(NON_ASCII_PASSWORD),
    });
    expect(headerOf(request, 'code')).toBe(CODE);
    expect(headerOf(request, 'random')).toBe(RANDOM);
    expect(headerOf(request, 'authorization')).toBeUndefined();
    const written = server.debugLog.join('\n');
    // Without this, an empty log would satisfy the checks that follow.
    expect(server.debugLog.length).toBeGreaterThan(0);
    for (const secret of [RANDOM, md5(NON_ASCII_PASSWORD), NON_ASCII_PASSWORD])
      expect(written).not.toContain(secret);
    // Four digits may turn up in a log by chance, so the code is only looked for behind its name,
    // as in `code=2468` or `"code":"2468"`.
    expect(written).not.toMatch(/code["']?\s*[:=]\s*["']?2468/);
  });

  // The two answers take different ways through `accepted`: the first is thrown as an error and
  // recognised there, the second lets the command finish normally.
  it.each([
    ['the no-data answer', noData],
    ['an answer with data', () => envelope({ id: '1010' })],
  ])('says "注册成功" and returns to the login page on %s', async (_name, reply) => {
    serveAll({ [REGISTER]: reply });
    await registerForm().onRegisterPressed();
    expect(toasts).toEqual([REGISTERED]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // The last row gives no toast text, so for an unreadable answer only the number of toasts is
  // checked.
  it.each([
    ['a refusal', () => failure(400, '该手机号已注册'), '该手机号已注册'],
    [
      'a 403 to a request without a token',
      () => failure(403, '验证码错误次数过多', 403),
      '验证码错误次数过多',
    ],
    ['no connection', () => new TransportError('network'), NETWORK_ERROR_TEXT],
    ['an answer that is no envelope', () => textAnswer('<html>gateway</html>', 200), undefined],
  ])('keeps the form after %s', async (_name, reply, toast) => {
    serveAll({ [REGISTER]: reply });
    const form = registerForm();
    await form.onRegisterPressed();
    // `showUnshownFailure` skips what the request layer has already shown, so each failure gives
    // one toast, not two.
    expect(toasts).toHaveLength(1);
    if (toast !== undefined) expect(toasts).toEqual([toast]);
    expect(pop).not.toHaveBeenCalled();
    expect([form.nameField.text, form.phoneField.text, form.codeField.text, form.passwordField.text]).toEqual(
      ['赵敏', '13700001111', CODE, 'abc123'],
    );
    // With the captcha kept, a second press still passes the NO_CAPTCHA check.
    expect(form.captcha?.random).toBe(RANDOM);
  });

  it('asks for the code of the number as typed, without a token, and keeps code and random out of the log', async () => {
    // Starts without a captcha, so the random found at the end can only have come from the button.
    const form = registerForm({ captcha: false });
    // Set up after the form is filled, so the changes made while filling it do not count.
    const rebuilds = vi.spyOn(form, 'notifyDataSetChanged');
    form.phoneField.text = '13700002222';
    expect(rebuilds).toHaveBeenCalled();
    // The settings come from a function that reads the phone field at each call, not from a copy
    // of the number.
    const button = new CaptchaButtonState(
      () => ({ seconds: 60, phone: form.phoneField.text, onCaptchaCallback: form.onCaptchaCallback }),
      () => undefined,
    );
    await button.onCaptchaPressed();
    button.dispose();
    const request = onlyRequest();
    const url = new URL(request?.url ?? '');
    expect([url.pathname, url.searchParams.get('mobile'), url.searchParams.get('type')]).toEqual([
      '/system/code/sms',
      '13700002222',
      '2',
    ]);
    expect(headerOf(request, 'authorization')).toBeUndefined();
    // Disposing the button has not taken the captcha away from the form.
    expect(form.captcha?.random).toBe(RANDOM);
    expect(server.debugLog.join('\n')).not.toContain(RANDOM);
  });

  it('does not go back when the page has closed before the answer', async () => {
    const mounted = mount(new RegisterPresenter(), '/register');
    const form = mounted.presenter;
    form.nameField.text = '赵敏';
    form.phoneField.text = '13700001111';
    form.codeField.text = CODE;
    form.passwordField.text = 'abc123';
    form.onCaptchaCallback(captcha());
    // Not awaited yet: the request has to be under way when the page closes. `closeWith` then
    // finds the presenter no longer mounted and skips `maybePop`.
    const press = form.onRegisterPressed();
    mounted.close();
    await press;
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('password recovery', () => {
  function recoveryForm(fill: { phone?: string; code?: string; password?: string; captcha?: boolean } = {}) {
    const { presenter } = mount(new ForgetPasswordPresenter(), '/forgetPassword');
    // Set only when given, because a signed-in form has already put the stored number here. The
    // other fields use `??`, which lets an empty string through as a value of its own.
    if (fill.phone !== undefined) presenter.phoneField.text = fill.phone;
    presenter.codeField.text = fill.code ?? CODE;
    presenter.passwordField.text = fill.password ?? 'new-pass1';
    if (fill.captcha ?? true) presenter.onCaptchaCallback(captcha());
    return presenter;
  }

  it('while signed in shows the stored number as text and sends the code for it', async () => {
    await startSignedIn();
    const form = recoveryForm();
    expect(form.fixedMobile).toBe('13800138000');
    expect(form.phoneField.text).toBe('13800138000');
    await form.onConfirmPressed();
    expect(bodyOf(onlyRequest())).toEqual({
      employeeMobile: '13800138000',
      employeePassword: md5('new-pass1'),
    });
  });

  it('while signed out lets the number be typed, though a profile of an earlier sign-in is held', async () => {
    await startSignedIn();
    // Removes the login but not the profile, to show that a held profile alone does not fix the
    // number.
    AppConfig.loginResult = undefined;
    const form = recoveryForm();
    expect(form.fixedMobile).toBeUndefined();
    expect(form.phoneField.text).toBe('');
  });

  // The malformed number has the right 11 characters but ends in a letter, and 17 characters are
  // one more than PASSWORD_MAX_LENGTH.
  it.each<[string, Parameters<typeof recoveryForm>[0], string]>([
    ['no number', { phone: '' }, EMPTY_PHONE],
    ['a malformed number', { phone: '1380013800a' }, BAD_PHONE],
    ['no code asked for', { phone: '13800138000', captcha: false }, NO_CAPTCHA],
    ['no code typed', { phone: '13800138000', code: '' }, EMPTY_CODE],
    ['no password', { phone: '13800138000', password: '' }, EMPTY_PASSWORD],
    ['a password of 17 characters', { phone: '13800138000', password: 'a'.repeat(17) }, BAD_PASSWORD],
  ])('stops at %s', async (_name, fill, toast) => {
    await recoveryForm(fill).onConfirmPressed();
    expect(toasts).toEqual([toast]);
    expect(server.sent).toEqual([]);
  });

  it('refuses again once the count-down has ended', async () => {
    const form = recoveryForm({ phone: '13800138000' });
    // Undefined is what the form receives when the count-down ends. The typed code is still there,
    // but the missing captcha stops the form first.
    form.onCaptchaCallback(undefined);
    await form.onConfirmPressed();
    expect(toasts).toEqual([NO_CAPTCHA]);
  });

  it('sends the digest, the code and random as headers, without a token; success says "修改成功" and goes back', async () => {
    await recoveryForm({ phone: '13800138000', password: NON_ASCII_PASSWORD }).onConfirmPressed();
    const request = onlyRequest();
    expect(bodyOf(request)).toEqual({
      employeeMobile: '13800138000',
      employeePassword: md5(NON_ASCII_PASSWORD),
    });
    expect([headerOf(request, 'code'), headerOf(request, 'random')]).toEqual([CODE, RANDOM]);
    expect(headerOf(request, 'authorization')).toBeUndefined();
    expect(toasts).toEqual([MODIFIED]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('keeps the form and its code after a refusal', async () => {
    serveAll({ [RETRIEVE]: () => failure(400, '验证码错误') });
    const form = recoveryForm({ phone: '13800138000' });
    await form.onConfirmPressed();
    expect(toasts).toEqual(['验证码错误']);
    expect(pop).not.toHaveBeenCalled();
    // The refused code's random stays with the form, and the typed password stays in its field.
    expect(form.captcha?.random).toBe(RANDOM);
    expect(form.passwordField.text).toBe('new-pass1');
  });
});

describe('password change', () => {
  function changeForm(oldPassword: string, newPassword: string) {
    const { presenter } = mount(new ModifyPasswordPresenter(), '/modifyPassword');
    presenter.oldPasswordField.text = oldPassword;
    presenter.newPasswordField.text = newPassword;
    return presenter;
  }

  // Runs after the file's own `beforeEach`, so the signed-in state replaces the signed-out one
  // while the routes served there stay in use.
  beforeEach(startSignedIn);

  // The first row's new password is too short as well, yet the toast is about the old one, which
  // is checked first.
  it.each([
    ['no old password, whatever the new one', '', 'abc', EMPTY_OLD_PASSWORD],
    ['no new password', '123456', '', EMPTY_PASSWORD],
    ['a new password of 5 characters', '123456', 'abc12', BAD_PASSWORD],
  ])('stops at %s', async (_name, oldPassword, newPassword, toast) => {
    await changeForm(oldPassword, newPassword).onConfirmPressed();
    expect(toasts).toEqual([toast]);
    expect(server.sent).toEqual([]);
  });

  it('sends both digests and the user with the token, even for a 3-character old password; stays signed in', async () => {
    // The length limits apply to the new password only; an old one of 3 characters is sent as its
    // digest.
    await changeForm('abc', NON_ASCII_PASSWORD).onConfirmPressed();
    const request = onlyRequest();
    expect(bodyOf(request)).toEqual({
      originalPassword: md5('abc'),
      newPassword: md5(NON_ASCII_PASSWORD),
      employeeId: '1001',
    });
    expect(headerOf(request, 'authorization')).toBe(`bearer ${TOKEN}`);
    expect(toasts).toEqual([MODIFIED]);
    expect(pop).toHaveBeenCalledTimes(1);
    // Unlike a phone change, a password change leaves the login in place.
    expect(AppConfig.isLogin).toBe(true);
    expect(server.debugLog.join('\n')).not.toContain(md5('abc'));
  });

  it('keeps its input after a refusal', async () => {
    serveAll({ [MODIFY_PASSWORD]: () => failure(400, '原密码错误') });
    const form = changeForm('wrong1', 'abc123');
    await form.onConfirmPressed();
    expect(toasts).toEqual(['原密码错误']);
    expect([form.oldPasswordField.text, form.newPasswordField.text]).toEqual(['wrong1', 'abc123']);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('phone change', () => {
  function phoneForm(fill: { phone?: string; code?: string; captcha?: boolean } = {}) {
    const { presenter } = mount(new ModifyPhonePresenter(), '/modifyPhone');
    // Eleven digits that pass the phone check and differ from the stored number, so the cases can
    // tell the old account from the new.
    presenter.phoneField.text = fill.phone ?? '13600006666';
    presenter.codeField.text = fill.code ?? CODE;
    if (fill.captcha ?? true) presenter.onCaptchaCallback(captcha());
    return presenter;
  }

  beforeEach(startSignedIn);

  // The malformed number has 11 digits but begins with 2, so its length alone is not enough.
  it.each<[string, Parameters<typeof phoneForm>[0], string]>([
    ['no number', { phone: '' }, EMPTY_PHONE],
    ['a malformed number', { phone: '23600006666' }, BAD_PHONE],
    ['a number but no code asked for', { captcha: false }, NO_CAPTCHA],
    ['no code typed', { code: '' }, EMPTY_CODE],
  ])('stops at %s', async (_name, fill, toast) => {
    await phoneForm(fill).onConfirmPressed();
    expect(toasts).toEqual([toast]);
    expect(server.sent).toEqual([]);
  });

  it('sends the new number and the user with the token, code and random as headers', async () => {
    await phoneForm().onConfirmPressed();
    const request = onlyRequest();
    // The body names the user by id and holds only the new number; the old one is not sent.
    expect(bodyOf(request)).toEqual({ employeeMobile: '13600006666', employeeId: '1001' });
    expect([headerOf(request, 'code'), headerOf(request, 'random')]).toEqual([CODE, RANDOM]);
    expect(headerOf(request, 'authorization')).toBe(`bearer ${TOKEN}`);
  });

  it('says "修改成功" and signs out to a login page holding the new number, without the time-out dialog', async () => {
    await phoneForm().onConfirmPressed();
    expect(toasts).toEqual([MODIFIED]);
    expect(AppConfig.isLogin).toBe(false);
    expect(AppConfig.employeeData).toBeUndefined();
    // Has moved from the number stored by `startSignedIn` to the new one, which the login page is
    // to offer.
    expect(PreferencesHelper.username).toBe('13600006666');
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(toLogin.mock.calls[0]?.[0]).toBe('/login');
    // The third argument carries the kind of logout; the normal kind is what keeps the time-out
    // dialog away.
    expect(toLogin.mock.calls[0]?.[2]).toBe(LogoutType.NORMAL_LOGOUT);
  });

  it('leaves the login and the last account untouched after a refusal', async () => {
    serveAll({ [MODIFY_PHONE]: () => failure(400, '该手机号已被使用') });
    const form = phoneForm();
    await form.onConfirmPressed();
    expect(toasts).toEqual(['该手机号已被使用']);
    expect(AppConfig.isLogin).toBe(true);
    // Still the number from `startSignedIn`: the last account may change only once the server has
    // accepted the new number.
    expect(PreferencesHelper.username).toBe('13800138000');
    expect(toLogin).not.toHaveBeenCalled();
    expect([form.phoneField.text, form.codeField.text, form.captcha?.random]).toEqual([
      '13600006666',
      CODE,
      RANDOM,
    ]);
  });
});
