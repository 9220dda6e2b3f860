import { DialogCompat } from '../compat/dialog_compat';
import { NavigatorCompat } from '../compat/navigator_compat';
import type { LoginResult } from '../entity/login_result';
import { LogoutType, logoutTypeOf } from '../enums/logout_type';
import { AccountHelper } from '../helper/account_helper';
import { PreferencesHelper } from '../helper/preferences_helper';
import { HttpError, isClientFailure } from '../http/http_error';
import { httpClient, preloadHttpClient } from '../http/http_client';
import { preloadHome } from '../route/home_chunk';
import { FirstScreen } from '../system/first_screen';
import { AppConfig } from '../system/config';
import { Presenter, RootPresenterMixin } from '../system/framework';
import { isStaleSession } from '../system/session';
import { isMobileNo } from '../util/utils';
import { TextEditingController } from '../widget/text_editing_controller';
import { showText } from '../widget/toast';

export const EMPTY_PHONE = '请输入手机号码';
export const BAD_PHONE = '手机号码格式错误';
export const EMPTY_PASSWORD = '请输入密码';
export const BAD_PASSWORD = '密码由6~16位字符组成，区分大小写';
export const REGISTER_MESSAGE_FAILED = '注册消息失败，请稍后重试';
/** The login could not start (the API client did not load). */
export const LOGIN_UNAVAILABLE = '登录失败，请稍后重试';

export const MAIN_ROUTE = '/main';
export const REGISTER_ROUTE = '/register';
export const FORGET_PASSWORD_ROUTE = '/forgetPassword';

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 16;
export const PHONE_MAX_LENGTH = 11;

/** The first check the typed phone number and password fail, as its toast; undefined when both pass. */
export function loginInputProblem(phone: string, password: string): string | undefined {
  if (phone === '') return EMPTY_PHONE;
  if (!isMobileNo(phone)) return BAD_PHONE;
  if (password === '') return EMPTY_PASSWORD;
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) return BAD_PASSWORD;
  return undefined;
}

const acceptNoRoute = () => false;

/**
 * The login page's logic. The road: the checks, the last account, the login request, the login
 * result stored, the push registration, the profile, then the company record, which opens "/main"
 * (also when the user has no company yet). A failed step after the login request removes the
 * login result again, so a failed login never leaves one stored.
 */
export class LoginPresenter extends RootPresenterMixin(Presenter) {
  readonly phoneController = new TextEditingController(PreferencesHelper.username ?? '');
  readonly passwordController = new TextEditingController();
  /** A login road is running; presses in the meantime are ignored. */
  private busy = false;

  /** The route argument; `NORMAL_LOGOUT` without one. */
  get logoutType(): LogoutType {
    return logoutTypeOf(this.arguments);
  }

  override postFrameCallback(): void {
    FirstScreen.ready();
    // The road after the login needs the API client and the home: they load from the first typed
    // character on, so the page takes input first and the login finds them ready.
    const stops: (() => void)[] = [];
    const preload = () => {
      for (const stop of stops.splice(0)) stop();
      preloadHttpClient();
      preloadHome();
    };
    stops.push(this.phoneController.addListener(preload), this.passwordController.addListener(preload));
    if (this.logoutType === LogoutType.TOKEN_INVALID) void DialogCompat.showTokenInvalidDialog();
  }

  async onLoginPressed(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.login();
    } finally {
      this.busy = false;
    }
  }

  onForgetPasswordPressed(): void {
    void NavigatorCompat.pushNamed(FORGET_PASSWORD_ROUTE);
  }

  onRegisterPressed(): void {
    void NavigatorCompat.pushNamed(REGISTER_ROUTE);
  }

  private async login(): Promise<void> {
    const phone = this.phoneController.text;
    const password = this.passwordController.text;
    const problem = loginInputProblem(phone, password);
    if (problem !== undefined) {
      showText(problem);
      return;
    }
    AccountHelper.username = phone;
    let result: LoginResult;
    try {
      result = await (await httpClient()).login(phone, password);
    } catch (error) {
      // The request layer has shown its own failures; anything else is shown here.
      if (!isClientFailure(error)) showText(LOGIN_UNAVAILABLE);
      return;
    }
    AppConfig.loginResult = result;
    try {
      await AccountHelper.registerMessage();
      await AccountHelper.getEmployeeData();
    } catch (error) {
      // Signed out meanwhile (a refused token): the logout has taken over.
      if (isStaleSession(error)) return;
      showText(error instanceof HttpError ? error.message : REGISTER_MESSAGE_FAILED);
      AppConfig.loginResult = undefined;
      return;
    }
    await this.fetchCompanyThenOpenMain();
  }

  private async fetchCompanyThenOpenMain(): Promise<void> {
    try {
      await AccountHelper.getCompany();
    } catch (error) {
      if (isStaleSession(error)) return;
      // A user who belongs to no company yet gets the no-data answer and goes on.
      if (!HttpError.errorNotData.equals(error)) {
        AppConfig.loginResult = undefined;
        return;
      }
    }
    void NavigatorCompat.pushNamedAndRemoveUntil(MAIN_ROUTE, acceptNoRoute);
  }
}
