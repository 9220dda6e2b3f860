import type { IdCard } from '../entity/account_records';
import { NavigatorCompat } from '../compat/navigator_compat';
import { LogoutType } from '../enums/logout_type';
import { setHttpHooks } from '../http/http_hooks';
import { httpClient } from '../http/http_client';
import { AppConfig } from '../system/config';
import { Session } from '../system/session';
import type { ImageFile } from '../util/utils';
import { AccountHelper } from './account_helper';
import { JPushHelper } from './jpush_helper';
import { logFailure } from '../util/failure_log';

export const LOGIN_ROUTE = '/login';

type LogoutListener = () => void;

declare global {
  interface Window {
    /** Handles for the browser tests; only in builds made with `--mode e2e`. */
    pelmoraTest?: {
      logout(type?: LogoutType): Promise<unknown>;
      /** A request with the token: the profile of the signed-in user. */
      refreshProfile(): Promise<unknown>;
      /** The company lookup of the signed-in user; answers the name of its failure, if any. */
      refreshCompany(): Promise<string | undefined>;
      /** The route names on the page stack, bottom first. */
      routes(): string[];
    };
  }
}

/** Sign-out and the ID-card recognition, for every screen and for the request layer. */
export class AppHelper {
  private static listeners: LogoutListener[] = [];

  /**
   * Signs the user out while a login result is stored: removes the user's profile, company and
   * work groups (while the login result they are stored under is still there), then the login
   * result, clears the shown push notices, and opens "/login" alone on the root navigator with the
   * logout type as its argument. Answers the login route's result; without a login it does nothing.
   */
  static logout(logoutType: LogoutType = LogoutType.NORMAL_LOGOUT): Promise<unknown> {
    if (!AppConfig.isLogin) return Promise.resolve(undefined);
    AppConfig.employeeData = undefined;
    AppConfig.company = undefined;
    AppConfig.workGroups = undefined;
    AppConfig.loginResult = undefined;
    for (const listener of [...AppHelper.listeners]) {
      try {
        listener();
      } catch (error) {
        logFailure('a logout listener failed', error, 'error');
      }
    }
    void JPushHelper.getInstance()
      .clearAllNotifications()
      .catch((error: unknown) => logFailure('shown notices not cleared', error));
    return NavigatorCompat.pushNamedAndRemoveUntil(LOGIN_ROUTE, () => false, logoutType);
  }

  /** Runs `listener` at every logout, after the stored records are gone; the answer stops it. */
  static addLogoutListener(listener: LogoutListener): () => void {
    AppHelper.listeners.push(listener);
    return () => {
      AppHelper.listeners = AppHelper.listeners.filter((each) => each !== listener);
    };
  }

  /**
   * Recognises an ID-card photo; when the answer has no address of the stored front side, the same
   * photo is uploaded and its address put in. A failure of either request fails the whole.
   */
  static async distinguishIdCard(file: ImageFile): Promise<IdCard> {
    // The photo is never uploaded for, nor its card shown to, a session that has ended.
    const session = Session.current();
    const http = await httpClient();
    const card = await session.answer(http.distinguishIdCard(file));
    if (card.certificateFront === undefined || card.certificateFront === '') {
      card.certificateFront = await session.answer(http.postFile(file));
    }
    return card;
  }

  /** Lets the request layer sign out (code 403 on a request with the token, or no login stored). */
  static register(): void {
    setHttpHooks({ logout: (type) => AppHelper.logout(type) });
    if (import.meta.env.MODE === 'e2e') {
      window.pelmoraTest = {
        logout: (type) => AppHelper.logout(type),
        refreshProfile: () => AccountHelper.getEmployeeData(),
        refreshCompany: () =>
          AccountHelper.getCompany().then(
            () => undefined,
            (error: unknown) => (error instanceof Error ? error.name : String(error)),
          ),
        routes: () => NavigatorCompat.stack.map((settings) => settings.name ?? ''),
      };
    }
  }

  static resetForTests(): void {
    AppHelper.listeners = [];
  }
}
