import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Company } from '../entity/company';
import type { EmployeeData } from '../entity/employee_data';
import type { WorkGroup } from '../entity/home_menu';
import type { LoginResult } from '../entity/login_result';
import { authStatusOfFlag, type AuthStatus } from '../enums/auth_status';
import { HttpError } from '../http/http_error';
import { JPushHelper } from '../helper/jpush_helper';
import { PreferencesHelper } from '../helper/preferences_helper';
import { logFailure } from '../util/failure_log';
import { FirstScreen } from './first_screen';
import { Session } from './session';

/** The app's version information, read from the platform on Android and iOS. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** What the start-up asks of the platform; tests give their own. */
export interface StartupDevice {
  /** Whether the app runs as the Android or iOS app (not in a browser). */
  isNativePlatform(): boolean;
  packageInfo(): Promise<PackageInfo>;
  /** Sets the push client up; run once the first screen is ready, not awaited. */
  setupPush(): Promise<void>;
}

export const capacitorStartupDevice: StartupDevice = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  async packageInfo() {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
  setupPush: () => JPushHelper.getInstance().setup(),
};

/** What the company record makes requests carry (the receiver of messages among them). */
const membershipOf = (company: Company | undefined): string =>
  `${company?.orvaneId ?? ''}/${company?.orvaneEmployeeId ?? ''}`;

/**
 * The signed-in state. The login result, profile, company and work groups are a read-through and
 * write-through cache of `PreferencesHelper`: a read answers memory, or else what the storage holds
 * (kept when there is something); a write replaces memory and stores at once, none removes.
 *
 * A new login result (none at logout) and a company with other ids each start a new `Session`,
 * so that answers asked for before are dropped. The profile, company and work groups belong to
 * the user signed in: a new login result drops their copies in memory (the storage is per user),
 * and while nobody is signed in setting one to a value does nothing.
 */
export class AppConfig {
  private static login: LoginResult | undefined;
  private static profile: EmployeeData | undefined;
  private static membership: Company | undefined;
  private static groups: WorkGroup[] | undefined;
  private static device: StartupDevice = capacitorStartupDevice;

  /** Set once during start-up, on Android and iOS only. */
  static packageInfo: PackageInfo | undefined;

  static get loginResult(): LoginResult | undefined {
    AppConfig.login ??= PreferencesHelper.getLoginResult();
    return AppConfig.login;
  }

  static set loginResult(value: LoginResult | undefined) {
    AppConfig.login = value;
    AppConfig.profile = undefined;
    AppConfig.membership = undefined;
    AppConfig.groups = undefined;
    PreferencesHelper.setLoginResult(value);
    Session.renew();
  }

  static get employeeData(): EmployeeData | undefined {
    AppConfig.profile ??= PreferencesHelper.getEmployeeData();
    return AppConfig.profile;
  }

  static set employeeData(value: EmployeeData | undefined) {
    if (value !== undefined && !AppConfig.isLogin) return;
    AppConfig.profile = value;
    PreferencesHelper.setEmployeeData(value);
  }

  static get company(): Company | undefined {
    AppConfig.membership ??= PreferencesHelper.getCompany();
    return AppConfig.membership;
  }

  static set company(value: Company | undefined) {
    if (value !== undefined && !AppConfig.isLogin) return;
    const changed = membershipOf(AppConfig.company) !== membershipOf(value);
    AppConfig.membership = value;
    PreferencesHelper.setCompany(value);
    if (changed) Session.renew();
  }

  static get workGroups(): WorkGroup[] | undefined {
    AppConfig.groups ??= PreferencesHelper.getWorkGroups();
    return AppConfig.groups;
  }

  static set workGroups(value: WorkGroup[] | undefined) {
    if (value !== undefined && !AppConfig.isLogin) return;
    AppConfig.groups = value;
    PreferencesHelper.setWorkGroups(value);
  }

  static get isLogin(): boolean {
    return AppConfig.loginResult !== undefined;
  }

  /** From the profile's realNameFlag; undefined without a profile or for a flag outside 0 to 3. */
  static get authStatus(): AuthStatus | undefined {
    return authStatusOfFlag(AppConfig.employeeData?.realNameFlag);
  }

  /** Stores the profile in memory again after a caller changed its fields in place, and answers it. */
  static modifyEmployeeData(): EmployeeData | undefined {
    const profile = AppConfig.employeeData;
    PreferencesHelper.setEmployeeData(profile);
    return profile;
  }

  /**
   * The start-up, in order: open the device storage (with the login result), read the version
   * information on a phone; the push client's setup follows once the first screen is ready. A step
   * that fails is logged and the start-up goes on: the storage then counts as empty (signed out).
   * The pinned certificate is the native half's own business (it reads it from the app's assets),
   * so nothing loads it here.
   */
  static async config(): Promise<void> {
    const device = AppConfig.device;
    await PreferencesHelper.init();
    if (device.isNativePlatform()) {
      try {
        AppConfig.packageInfo = await device.packageInfo();
      } catch (error) {
        logFailure('the version information cannot be read', error);
      }
    }
    FirstScreen.after(() => {
      void device.setupPush().catch((error: unknown) => logFailure('push setup failed', error));
    });
  }

  /** Empties memory and puts the platform back (tests); the storage keeps its entries. */
  static resetForTests(device: StartupDevice = capacitorStartupDevice): void {
    AppConfig.login = undefined;
    AppConfig.profile = undefined;
    AppConfig.membership = undefined;
    AppConfig.groups = undefined;
    AppConfig.packageInfo = undefined;
    AppConfig.device = device;
    Session.renew();
  }
}

/** A refused token (code 403, whatever the message). The request layer signs out on it. */
export const tokenInvalidError = new HttpError({ code: 403, error: 'token invalid' });
/** A request that needs the token while no login result is stored; thrown as this very value. */
export const notLoggedInError = new HttpError({ code: -3, error: 'not logged in' });
/** The server demands a newer app (code 507): the update dialog opens. */
export const mandatoryUpdateError = new HttpError({ code: 507, error: 'Mandatory update' });
