import type { Company } from '../entity/company';
import type { EmployeeData } from '../entity/employee_data';
import type { LoginResult } from '../entity/login_result';
import { HttpError } from '../http/http_error';

/** The app's version information, read from the platform on Android and iOS. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/**
 * The signed-in state. For now the values live in memory only; the device storage behind them
 * comes with the sign-in work.
 */
export class AppConfig {
  static loginResult: LoginResult | undefined;
  static employeeData: EmployeeData | undefined;
  static company: Company | undefined;
  static packageInfo: PackageInfo | undefined;
  /** PEM text of the pinned server certificate. */
  static certificateBytes: string | undefined;

  static get isLogin(): boolean {
    return AppConfig.loginResult !== undefined;
  }
}

/** A refused token (code 403, whatever the message). The request layer signs out on it. */
export const tokenInvalidError = new HttpError({ code: 403, error: 'token invalid' });
/** A request that needs the token while no login result is stored; thrown as this very value. */
export const notLoggedInError = new HttpError({ code: -3, error: 'not logged in' });
/** The server demands a newer app (code 507): the update dialog opens. */
export const mandatoryUpdateError = new HttpError({ code: 507, error: 'Mandatory update' });
