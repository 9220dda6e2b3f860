import type { Company } from '../entity/company';
import type { EmployeeData } from '../entity/employee_data';
import type { LoginResult } from '../entity/login_result';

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
