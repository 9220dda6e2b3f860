import type { Company } from '../entity/company';
import type { EmployeeData } from '../entity/employee_data';
import { httpClient } from '../http/http_client';
import { HttpError } from '../http/http_error';
import { AppConfig } from '../system/config';
import { Session } from '../system/session';
import { JPushHelper } from './jpush_helper';
import { PreferencesHelper } from './preferences_helper';

/**
 * The signed-in user's records from the server, kept in the signed-in state. An answer that
 * arrives after the session that asked has ended stores nothing and fails with
 * `StaleSessionError`.
 */
export class AccountHelper {
  /**
   * The company record of the signed-in user, stored on success. The no-data answer means the
   * user belongs to no company (any more): the stored company is removed and the answer passes on,
   * like every other failure.
   */
  static async getCompany(): Promise<Company> {
    let company: Company;
    try {
      company = await Session.ask(async () => (await httpClient()).getCompany());
    } catch (error) {
      if (HttpError.errorNotData.equals(error)) AppConfig.company = undefined;
      throw error;
    }
    AppConfig.company = company;
    return company;
  }

  /** The profile of the stored login result's user, stored on success; failures pass on. */
  static async getEmployeeData(): Promise<EmployeeData> {
    const profile = await Session.ask(async () =>
      (await httpClient()).getEmployeeData(AppConfig.loginResult?.userId),
    );
    AppConfig.employeeData = profile;
    return profile;
  }

  /**
   * Sends this device's push registration id to the server. Only the push client's failure to give
   * the id reaches the caller; the server's answer, whatever it is, is ignored.
   */
  static async registerMessage(): Promise<void> {
    const registrationId = await JPushHelper.getInstance().getRegistrationID();
    try {
      await (await httpClient()).registerMessage(registrationId);
    } catch {
      // Registration is best effort: the login goes on without it.
    }
  }

  /** Remembers the last account; none or an empty text forgets it. */
  static set username(value: string | undefined) {
    PreferencesHelper.username = value;
  }
}
