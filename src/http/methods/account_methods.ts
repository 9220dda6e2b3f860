/*
 * Turns account actions, from signing in to joining a company, into server requests. A method
 * gathers its query or body and makes the request through the inherited loads or commands group.
 * That choice sets what the back key does: a load is cancelled, while a command keeps its prompt
 * until the outcome is known. The pending call then goes to readData with a reader for the answer,
 * or to completion where the caller gets no value. Several methods take the user's id from
 * userId() at the time of the call, not from the caller.
 */
import {
  Captcha,
  Certification,
  EmployeeCompany,
  EmployeeStatus,
  IdCard,
} from '../../entity/account_records';
import { Company } from '../../entity/company';
import { EmployeeData } from '../../entity/employee_data';
import type { LoginResult } from '../../entity/login_result';
import type { EmployeeDataParams } from '../../entity/params/account_params';
import { PreferencesHelper } from '../../helper/preferences_helper';
import { Base64Utils, type ImageFile } from '../../util/utils';
import { MultipartForm } from '../request_body';
import {
  ApiOperations,
  APPLICATION_NAME,
  SMS_CODE_TYPE,
  passwordDigest,
  readRecord,
  LOGIN_WITHOUT_TOKEN_MESSAGE,
  readLoginResult,
  type ProgressOption,
  WITHOUT_TOKEN,
  smsVerification,
  readData,
  completion,
  userId,
  orvaneId,
  basicAuthorization,
} from './operation_support';

/** Login, registration, passwords, the profile, the certification and the company. */
export class AccountMethods extends ApiOperations {
  /**
   * Made as a load although it is a POST, so the back key cancels a login in progress and closes
   * its prompt.
   */
  login(username: string, password: string): Promise<LoginResult> {
    const form = new MultipartForm()
      .text('applicationName', APPLICATION_NAME)
      .text('username', username)
      .text('password', passwordDigest(password));
    // The headers key follows the spread, so it would replace any headers in WITHOUT_TOKEN instead
    // of merging with them.
    const options = {
      ...WITHOUT_TOKEN,
      headers: { Authorization: basicAuthorization(this.loginCredential) },
    };
    // The error policy shows nothing for a no-data answer. With noDataMessage that answer becomes
    // a failure carrying this text, so a login that brings no data still tells the user.
    return readData(
      this.loads.post('/auth/login/password', {
        data: form,
        options,
        noDataMessage: LOGIN_WITHOUT_TOKEN_MESSAGE,
      }),
      readLoginResult,
    );
  }

  logout(): Promise<void> {
    // The user name and the id are read as the call is made, so call this before clearing them
    // locally.
    const data = {
      applicationName: APPLICATION_NAME,
      username: PreferencesHelper.username,
      employeeId: userId(),
    };
    return completion(this.commands.post('/auth/varnel-logout/mobile', { data }));
  }

  register(
    employeeName: string,
    employeeMobile: string,
    password: string,
    code: string,
    random: string | undefined,
  ): Promise<void> {
    const data = { employeeName, employeeMobile, employeePassword: passwordDigest(password) };
    // The merge is shallow: a key present in both objects is taken whole from smsVerification, the
    // later spread.
    const options = { ...WITHOUT_TOKEN, ...smsVerification(code, random) };
    return completion(this.commands.post('/employee/employee/register', { data, options }));
  }

  /**
   * A GET made as a command: the back key cannot cancel it, and the prompt stays until the answer
   * or the time-out.
   */
  getCaptcha(mobile: string): Promise<Captcha> {
    const query = { mobile, type: SMS_CODE_TYPE };
    return readData(
      this.commands.get('/system/code/sms', { query, options: WITHOUT_TOKEN }),
      readRecord(Captcha),
    );
  }

  retrievePassword(
    employeeMobile: string,
    password: string,
    code: string,
    random: string | undefined,
  ): Promise<void> {
    const data = { employeeMobile, employeePassword: passwordDigest(password) };
    const options = { ...WITHOUT_TOKEN, ...smsVerification(code, random) };
    return completion(this.commands.put('/employee/employee/password', { data, options }));
  }

  modifyPassword(originalPassword: string, newPassword: string): Promise<void> {
    // Both passwords go through the same digest as in login and register; changing it in one place
    // alone would make the values sent disagree.
    const data = {
      originalPassword: passwordDigest(originalPassword),
      newPassword: passwordDigest(newPassword),
      employeeId: userId(),
    };
    return completion(this.commands.put('/employee/modify/password', { data }));
  }

  /** The caller logs out with `TOKEN_INVALID` afterwards. */
  modifyEmployeePhone(employeeMobile: string, code: string, random: string | undefined): Promise<void> {
    const data = { employeeMobile, employeeId: userId() };
    const options = smsVerification(code, random);
    return completion(this.commands.put('/employee/employee/mobile', { data, options }));
  }

  // Profile, certification and company.

  getEmployeeData(employeeId: string | undefined): Promise<EmployeeData> {
    return readData(
      this.loads.get('/employee/employee/me', { query: { employeeId } }),
      readRecord(EmployeeData),
    );
  }

  modifyEmployeeData(params: EmployeeDataParams): Promise<void> {
    return completion(this.commands.post('/employee/employee/me', { data: params.toJson() }));
  }

  getCertification(): Promise<Certification> {
    const query = { employeeId: userId() };
    return readData(
      this.loads.get('/employee/employee/real-name/mobile', { query }),
      readRecord(Certification),
    );
  }

  submitCertification(certification: Certification): Promise<void> {
    return completion(this.commands.post('/employee/employee/real-name', { data: certification.toJson() }));
  }

  /** Recognises the photo of an ID card's front, sent as Base64 text. */
  async distinguishIdCard(file: ImageFile): Promise<IdCard> {
    // The conversion is awaited before the request exists, so the loading prompt does not cover
    // it, and a file that fails to convert rejects without the wrapper's toast.
    const data = { certificateFront: await Base64Utils.imageFile2Base64(file) };
    return readData(this.loads.post('/system/card-distinguish', { data }), readRecord(IdCard));
  }

  getCompany(): Promise<Company> {
    return readData(
      this.loads.get('/orvane/employee/mobile/login', { query: { employeeId: userId() } }),
      readRecord(Company),
    );
  }

  /** Shows neither prompt nor toast: the join screen shows its own result. */
  getEmployeeCompany(inviteCode: string): Promise<EmployeeCompany> {
    // The two flags leave showLogin at its default, so code -3 still signs out and 507 still opens
    // the update dialog. Failures also still reach the caller, which has to handle them.
    const request = this.loads.get('/orvane/invite-code/company', {
      query: { inviteCode },
      showProgress: false,
      showPrompt: false,
    });
    return readData(request, readRecord(EmployeeCompany));
  }

  joinCompany(inviteCode: string): Promise<void> {
    const data = { inviteCode, employeeId: userId() };
    return completion(this.commands.post('/orvane/employee/invite-code/relation/company', { data }));
  }

  getEmployeeStatus(options: ProgressOption = {}): Promise<EmployeeStatus> {
    // The status is asked for the pair of user and orvaneId. An omitted showProgress arrives as
    // undefined, which the wrapper turns into true.
    const query = { employeeId: userId(), orvaneId: orvaneId() };
    return readData(
      this.loads.get('/employee/orvane-employee/role/info', { query, showProgress: options.showProgress }),
      readRecord(EmployeeStatus),
    );
  }
}
