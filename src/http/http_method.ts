import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { InternalAxiosRequestConfig } from 'axios';
import { md5 } from 'js-md5';
import { Captcha, Certification, EmployeeCompany, EmployeeStatus, IdCard } from '../entity/account_records';
import { AppUpdateInfo } from '../entity/app_update_info';
import { Company } from '../entity/company';
import {
  DelimitCustomDataDetail,
  PersonalCustomData,
  ProjectCustomData,
  type ConsultantRating,
  type CustomValidity,
  type CustomVisitTrackRecord,
  type PersonalCustom,
  type ProjectCustom,
} from '../entity/custom';
import { EmployeeData } from '../entity/employee_data';
import { EntitiesCompat } from '../entity/entities_compat';
import { CooperativeRule, type Estate } from '../entity/estate';
import type { HomeMenu } from '../entity/home_menu';
import { stringifyJson, type JsonObject, type JsonValue } from '../entity/json/json_value';
import { asJsonObject, JsonTypeError } from '../entity/json/record';
import { LoginResult } from '../entity/login_result';
import type { Message } from '../entity/message';
import { PageResponse, type ListConverter } from '../entity/page';
import type { EmployeeDataParams } from '../entity/params/account_params';
import type {
  AddTrackRecordParams,
  EditPersonalCustomParams,
  EditProjectCustomParams,
  PersonalCustomParams,
  ProjectCustomParams,
  TransferProjectCustomParams,
} from '../entity/params/custom_params';
import { PAGE_SIZE } from '../entity/params/page_size';
import type {
  GroundGeneralizeReportListParams,
  GroundGeneralizeReportParams,
  ReportListParams,
  ReportParams,
} from '../entity/params/report_params';
import type {
  DepartmentProjectStatisticsParams,
  DepartmentTakeVisitStatisticsParams,
  ReportStatisticsParams,
} from '../entity/params/statistics_params';
import type {
  ConfirmCustomDetailParams,
  ConfirmCustomListParams,
  ConfirmCustomToVisitParams,
  ToVisitListParams,
} from '../entity/params/visit_params';
import type { Province } from '../entity/region';
import {
  GroundGeneralizeReportListStatistics,
  ReportDetail,
  ReportListStatistics,
  ReportStatistics,
  type GroundGeneralizeReportOrder,
  type ReportOrder,
} from '../entity/report';
import type { ChannelTeam, EmployeeGroup, Resident, TurnoverEmployeeCustomCount } from '../entity/staff';
import {
  ProjectStatisticsCustom,
  type DepartmentProjectEmployee,
  type DepartmentProjectStatistics,
  type DepartmentTakeVisitEmployee,
  type DepartmentTakeVisitStatistics,
} from '../entity/statistics';
import { ScanQrcodeResult, type ConfirmCustom, type ToVisitCustom } from '../entity/visit';
import { CustomRecordType } from '../enums/custom_record_type';
import { customTypeCode, type CustomType } from '../enums/custom_type';
import { messageTypeCode, type MessageType } from '../enums/message_type';
import { PreferencesHelper } from '../helper/preferences_helper';
import { AppConfig, notLoggedInError } from '../system/config';
import { settings } from '../system/settings';
import { Base64Utils, ImageUtils, readFileBytes, type ImageFile } from '../util/utils';
import { MALFORMED_ANSWER_MESSAGE, MalformedAnswerError } from './http_error';
import { browserAdapter } from './browser_adapter';
import { unavailableAdapter } from './transport';
import {
  IHttpRequest,
  type CancelToken,
  type DownloadFiles,
  type HttpRequestSetup,
  type RequestOptions,
} from './http_request';
import { nativeAdapter } from './native_adapter';
import { MultipartForm, type QueryParameters, type QueryValue } from './request_body';
import { consoleLogSink } from './request_log';
import { HttpRequestWrap, type PendingCall } from './http_wrap';
import type { TransportAdapter } from './transport';

/** The application name sent to the server. */
export const APPLICATION_NAME = 'OV_MOBILE';
export const NO_ENVELOPE_MESSAGE = MALFORMED_ANSWER_MESSAGE;
/** The client's application type at the server, asked for by the version check. */
export const APPLICATION_TYPE = 6;
/** The SMS code request's "type". */
const SMS_CODE_TYPE = 2;

/** Passwords leave the device only as the lowercase hexadecimal MD5 of their UTF-8 text. */
export function passwordDigest(password: string): string {
  return md5(password);
}

/** Turns the data of a success envelope into an operation's result; throws `JsonTypeError`. */
export type DataReader<R> = (data: JsonValue) => R;

export const readRecord =
  <R>(type: { fromJson(json: JsonObject): R }): DataReader<R> =>
  (data) =>
    type.fromJson(asJsonObject(data, 'data'));

export const readMap: DataReader<JsonObject> = (data) => asJsonObject(data, 'data');

export const readText: DataReader<string> = (data) => {
  if (typeof data !== 'string') throw new JsonTypeError('data', 'a text', data);
  return data;
};

export const readList =
  <T>(convert: ListConverter<T>): DataReader<T[]> =>
  (data) =>
    convert(data);

export const readPage =
  <T>(convert: ListConverter<T>): DataReader<PageResponse<T>> =>
  (data) =>
    PageResponse.fromData(data, convert);

/** The login answer names no token: nobody is signed in with it. */
export const LOGIN_WITHOUT_TOKEN_MESSAGE = '登录失败：服务器没有返回登录凭证';

/** A login result counts only with its access token and token type. */
export const readLoginResult: DataReader<LoginResult> = (data) => {
  const result = LoginResult.fromJson(asJsonObject(data, 'data'));
  if (!result.accessToken || !result.tokenType) throw new MalformedAnswerError(LOGIN_WITHOUT_TOKEN_MESSAGE);
  return result;
};

/** The named options of an operation (which ones it offers is up to the operation). */
export interface OperationOptions {
  readonly showProgress?: boolean;
  readonly showPrompt?: boolean;
  readonly cancelToken?: CancelToken;
}

/** The prompt option of an operation. */
export type ProgressOption = Pick<OperationOptions, 'showProgress'>;
/** The options of a paged list (and of the lists a newer request replaces). */
export type PagedOptions = Pick<OperationOptions, 'showProgress' | 'cancelToken'>;

/** Marks an operation that goes without the token (login, registration, SMS code, …). */
const WITHOUT_TOKEN: RequestOptions = { extra: { needToVerifyToken: false } };

/** SMS verification: the typed code and the random value of the code request, as headers. */
function smsVerification(code: string, random: string | undefined): RequestOptions {
  return { headers: random === undefined ? { code } : { code, random } };
}

function queryValueOf(value: JsonValue): QueryValue {
  return value instanceof Map || Array.isArray(value) ? stringifyJson(value) : value;
}

/** A request record's JSON form as a query: its members in order, each value as text. */
function recordQuery(record: { toJson(): JsonObject }): QueryParameters {
  return [...record.toJson()].map(([key, value]) => [key, queryValueOf(value)] as const);
}

/** The result of a success envelope, read inside the request wrapper (a bad shape is shown). */
function readData<R>(call: PendingCall, reader: DataReader<R>): Promise<R> {
  return call.run((envelope) => {
    if (envelope.data === undefined) throw new MalformedAnswerError(NO_ENVELOPE_MESSAGE);
    return reader(envelope.data);
  });
}

/**
 * A change: completes on a success envelope; an answer without data has already failed with the
 * no-data error (what most commands are acknowledged with).
 */
function completion(call: PendingCall): Promise<void> {
  return call.run(() => undefined);
}

// Values of the signed-in state, read as each request is built; absent when nothing is stored.
const userId = (): string | undefined => AppConfig.loginResult?.userId;
const orvaneId = (): string | undefined => AppConfig.company?.orvaneId;
const orvaneEmployeeId = (): string | undefined => AppConfig.company?.orvaneEmployeeId;

function originOf(url: string | undefined): string | undefined {
  return url !== undefined && URL.canParse(url) ? new URL(url).origin : undefined;
}

/**
 * The header step of every API request: the app's headers, and the token for the API server's
 * own origin only. A request that needs the token without a stored login is not sent.
 */
export function headerStep(apiBaseUrl: string, platform: () => string) {
  const apiOrigin = originOf(apiBaseUrl);
  return (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const headers = config.headers;
    const version = AppConfig.packageInfo?.version ?? '';
    headers.set('Platform', platform());
    headers.set('appVersion', version);
    headers.set('app_version', version);
    headers.set('app_name', APPLICATION_NAME);
    const onApiServer = apiOrigin !== undefined && originOf(config.url) === apiOrigin;
    // No Authorization of any kind leaves for another origin, also not one given in the options.
    if (!onApiServer) headers.delete('Authorization');
    if (config.extra?.needToVerifyToken !== false) {
      const login = AppConfig.loginResult;
      if (login?.accessToken === undefined) throw notLoggedInError;
      if (onApiServer) headers.set('Authorization', `${login.tokenType ?? 'bearer'} ${login.accessToken}`);
    }
    return config;
  };
}

export interface ApiClientSetup extends Omit<HttpRequestSetup, 'adapter'> {
  /** Default: the adapter of the runtime (`runtimeAdapter`). */
  readonly adapter?: TransportAdapter;
  readonly baseUrl?: string;
  /** "client:secret" of the login's Basic authorization. */
  readonly loginCredential?: string;
  /** The "Platform" header: "android" or "ios" on a phone. */
  readonly platform?: () => string;
}

/**
 * The API client's adapter: on a phone the `PinnedHttp` plugin (it pins on its own); in a
 * development or browser-test build the browser's fetch. A production build has no browser
 * adapter at all: without a native platform every request fails.
 */
export function runtimeAdapter(): TransportAdapter {
  if (Capacitor.isNativePlatform()) return nativeAdapter();
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') return browserAdapter;
  return unavailableAdapter;
}

/** Downloads go to the app's file system (the save path names a file there). */
export const appDownloadFiles: DownloadFiles = {
  async write(path, bytes) {
    await Filesystem.writeFile({ path, data: Base64Utils.encode(bytes) });
  },
  async remove(path) {
    await Filesystem.deleteFile({ path });
  },
};

function basicAuthorization(credential: string): string {
  return `Basic ${Base64Utils.encode(new TextEncoder().encode(credential))}`;
}

/**
 * The catalogue of server operations, one method each, reached through `httpMethod`. An operation
 * names its verb and path, what it sends, whether it goes without the token, its prompt, and how the
 * answer's data becomes its result (`readData` with a reader, or `completion` for a change).
 * Every failure comes from the request wrapper (its toast, logout or update dialog already applied),
 * or is a `MalformedAnswerError` / `JsonTypeError` for an answer that cannot be read.
 */
export class HttpMethods extends HttpRequestWrap {
  private static _instance: HttpMethods | undefined;

  private constructor(
    httpRequest: IHttpRequest,
    private readonly loginCredential: string,
  ) {
    super(httpRequest);
  }

  /** The one catalogue of the app, on the settings' API server. */
  static get instance(): HttpMethods {
    HttpMethods._instance ??= HttpMethods.create();
    return HttpMethods._instance;
  }

  /** Builds a catalogue with its own API client; the defaults come from the settings. */
  static create(setup: ApiClientSetup = {}): HttpMethods {
    const baseUrl = setup.baseUrl ?? settings.apiBaseUrl;
    const httpRequest = new IHttpRequest(baseUrl, {
      adapter: setup.adapter ?? runtimeAdapter(),
      connectTimeoutMs: setup.connectTimeoutMs,
      receiveTimeoutMs: setup.receiveTimeoutMs,
      logSink: 'logSink' in setup ? setup.logSink : settings.isDevelopment ? consoleLogSink : undefined,
      files: setup.files ?? appDownloadFiles,
    });
    httpRequest.client.interceptors.request.use(
      headerStep(baseUrl, setup.platform ?? (() => Capacitor.getPlatform())),
    );
    return new HttpMethods(httpRequest, setup.loginCredential ?? settings.loginClientCredential);
  }

  /** Replaces the catalogue (tests); `undefined` makes the next use build the app's own again. */
  static setInstance(methods: HttpMethods | undefined): void {
    HttpMethods._instance = methods;
  }

  // Login, registration and passwords.

  login(username: string, password: string): Promise<LoginResult> {
    const form = new MultipartForm()
      .text('applicationName', APPLICATION_NAME)
      .text('username', username)
      .text('password', passwordDigest(password));
    const options = {
      ...WITHOUT_TOKEN,
      headers: { Authorization: basicAuthorization(this.loginCredential) },
    };
    return readData(
      this.calls.post('/auth/login/password', {
        data: form,
        options,
        noDataMessage: LOGIN_WITHOUT_TOKEN_MESSAGE,
      }),
      readLoginResult,
    );
  }

  logout(): Promise<void> {
    const data = {
      applicationName: APPLICATION_NAME,
      username: PreferencesHelper.username,
      employeeId: userId(),
    };
    return completion(this.calls.post('/auth/varnel-logout/mobile', { data }));
  }

  register(
    employeeName: string,
    employeeMobile: string,
    password: string,
    code: string,
    random: string | undefined,
  ): Promise<void> {
    const data = { employeeName, employeeMobile, employeePassword: passwordDigest(password) };
    const options = { ...WITHOUT_TOKEN, ...smsVerification(code, random) };
    return completion(this.calls.post('/employee/employee/register', { data, options }));
  }

  getCaptcha(mobile: string): Promise<Captcha> {
    const query = { mobile, type: SMS_CODE_TYPE };
    return readData(
      this.calls.get('/system/code/sms', { query, options: WITHOUT_TOKEN }),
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
    return completion(this.calls.put('/employee/employee/password', { data, options }));
  }

  modifyPassword(originalPassword: string, newPassword: string): Promise<void> {
    const data = {
      originalPassword: passwordDigest(originalPassword),
      newPassword: passwordDigest(newPassword),
      employeeId: userId(),
    };
    return completion(this.calls.put('/employee/modify/password', { data }));
  }

  /** The caller logs out with `TOKEN_INVALID` afterwards. */
  modifyEmployeePhone(employeeMobile: string, code: string, random: string | undefined): Promise<void> {
    const data = { employeeMobile, employeeId: userId() };
    const options = smsVerification(code, random);
    return completion(this.calls.put('/employee/employee/mobile', { data, options }));
  }

  // Profile, certification and company.

  getEmployeeData(employeeId: string | undefined): Promise<EmployeeData> {
    return readData(
      this.calls.get('/employee/employee/me', { query: { employeeId } }),
      readRecord(EmployeeData),
    );
  }

  modifyEmployeeData(params: EmployeeDataParams): Promise<void> {
    return completion(this.calls.post('/employee/employee/me', { data: params.toJson() }));
  }

  getCertification(): Promise<Certification> {
    const query = { employeeId: userId() };
    return readData(
      this.calls.get('/employee/employee/real-name/mobile', { query }),
      readRecord(Certification),
    );
  }

  submitCertification(certification: Certification): Promise<void> {
    return completion(this.calls.post('/employee/employee/real-name', { data: certification.toJson() }));
  }

  /** Recognises the photo of an ID card's front, sent as Base64 text. */
  async distinguishIdCard(file: ImageFile): Promise<IdCard> {
    const data = { certificateFront: await Base64Utils.imageFile2Base64(file) };
    return readData(this.calls.post('/system/card-distinguish', { data }), readRecord(IdCard));
  }

  getCompany(): Promise<Company> {
    return readData(
      this.calls.get('/orvane/employee/mobile/login', { query: { employeeId: userId() } }),
      readRecord(Company),
    );
  }

  /** Shows neither prompt nor toast: the join screen shows its own result. */
  getEmployeeCompany(inviteCode: string): Promise<EmployeeCompany> {
    const request = this.calls.get('/orvane/invite-code/company', {
      query: { inviteCode },
      showProgress: false,
      showPrompt: false,
    });
    return readData(request, readRecord(EmployeeCompany));
  }

  joinCompany(inviteCode: string): Promise<void> {
    const data = { inviteCode, employeeId: userId() };
    return completion(this.calls.post('/orvane/employee/invite-code/relation/company', { data }));
  }

  getEmployeeStatus(options: ProgressOption = {}): Promise<EmployeeStatus> {
    const query = { employeeId: userId(), orvaneId: orvaneId() };
    return readData(
      this.calls.get('/employee/orvane-employee/role/info', { query, showProgress: options.showProgress }),
      readRecord(EmployeeStatus),
    );
  }

  // Home, push registration and messages.

  getHomeMenus(options: PagedOptions = {}): Promise<HomeMenu[]> {
    const query = { employeeId: userId(), orvaneId: orvaneId() };
    return readData(
      this.calls.get('/orvane/employee/mobile/login/menu', { query, ...options }),
      readList(EntitiesCompat.getHomeMenus),
    );
  }

  registerMessage(registrationId: string): Promise<void> {
    const data = {
      applicationName: APPLICATION_NAME,
      employeeId: userId(),
      registrationId,
      appVersion: AppConfig.packageInfo?.version,
    };
    return completion(this.calls.post('/message/submit/registration', { data, showProgress: false }));
  }

  getMessages(
    messageType: MessageType,
    pageNum: number,
    options: PagedOptions = {},
  ): Promise<PageResponse<Message>> {
    const query = {
      receiverId: orvaneEmployeeId(),
      messageType: messageTypeCode(messageType),
      pageNum,
      pageSize: PAGE_SIZE,
    };
    return readData(
      this.calls.get('/message/list', { query, ...options }),
      readPage(EntitiesCompat.getMessages),
    );
  }

  /** The data object as it arrived: unread-count keys to counts. */
  getMsgUnreadCount(options: { buildingId?: string; showProgress?: boolean } = {}): Promise<JsonObject> {
    const query = { receiverId: orvaneEmployeeId(), buildingId: options.buildingId };
    return readData(
      this.calls.get('/message/unread/num', { query, showProgress: options.showProgress }),
      readMap,
    );
  }

  readMessage(
    messageType: MessageType,
    options: { buildingId?: string; showProgress?: boolean } = {},
  ): Promise<void> {
    const data = {
      messageType: messageTypeCode(messageType),
      receiverId: orvaneEmployeeId(),
      buildingId: options.buildingId,
    };
    return completion(this.calls.post('/message/readReport', { data, showProgress: options.showProgress }));
  }

  // System.

  /** Works without a login. */
  getAppUpdateInfo(options: OperationOptions = {}): Promise<AppUpdateInfo> {
    const request = this.calls.get('/system/latest/version', {
      ...options,
      query: { applicationType: APPLICATION_TYPE },
      options: WITHOUT_TOKEN,
    });
    return readData(request, readRecord(AppUpdateInfo));
  }

  /** Uploads the file as it is under its own name; answers the address the server stored it under. */
  async postFile(file: ImageFile): Promise<string> {
    const path = (await ImageUtils.compress(file)) ?? file.path;
    const form = new MultipartForm().file('file', { fileName: path, bytes: await readFileBytes(path) });
    return readData(this.calls.post('/system/uploads', { data: form }), readText);
  }

  getProvinces(): Promise<Province[]> {
    return readData(
      this.calls.get('/system/province-city-district', { showProgress: false }),
      readList(EntitiesCompat.getProvinces),
    );
  }

  // Projects, reports and visits.

  /**
   * The company's cooperating projects for a screen, told by its purpose code (1 to-visit list,
   * 2 street promotion and project statistics, 6 reports, 7 on-site staff, 9 project customers,
   * 10 personal customers). Without a name "buildingName" goes as the bare key.
   */
  getCooperativeEstates(
    purposeCode: number,
    buildingName?: string,
    options: ProgressOption = {},
  ): Promise<Estate[]> {
    const query = {
      orvaneId: orvaneId(),
      assistantId: orvaneEmployeeId(),
      isAll: purposeCode,
      buildingName,
    };
    return readData(
      this.calls.get('/orvane/orvane-cooperation/all', { query, showProgress: options.showProgress }),
      readList(EntitiesCompat.getEstates),
    );
  }

  /** The agency's own rule for an own project, else the developer's rule for the agency. */
  getCooperativeRule(buildingId: string | undefined, isOwn: boolean): Promise<CooperativeRule> {
    const path = isOwn ? '/orvane/building/rule' : '/developer/orvaneRule/set';
    return readData(this.calls.get(path, { query: { buildingId } }), readRecord(CooperativeRule));
  }

  getResidents(buildingId: string | undefined): Promise<Resident[]> {
    return readData(
      this.calls.get('/orvane/building/employee', { query: { buildingId } }),
      readList(EntitiesCompat.getResidents),
    );
  }

  report(params: ReportParams): Promise<void> {
    return completion(this.calls.post('/orvane-customer/orvane/customer-report', { data: params.toJson() }));
  }

  getReportOrders(params: ReportListParams, options: PagedOptions = {}): Promise<PageResponse<ReportOrder>> {
    return readData(
      this.calls.post('/orvane-customer/report/list', { data: params.toJson(), ...options }),
      readPage(EntitiesCompat.getReportOrders),
    );
  }

  /** The counters of the report list, for the same record; no prompt. */
  getReportStatistics(params: ReportListParams): Promise<ReportListStatistics> {
    return readData(
      this.calls.post('/orvane-customer/report/count', { data: params.toJson(), showProgress: false }),
      readRecord(ReportListStatistics),
    );
  }

  getReportDetail(reportId: string | undefined): Promise<ReportDetail> {
    return readData(
      this.calls.get('/orvane-customer/report/Detail', { query: { customerReportId: reportId } }),
      readRecord(ReportDetail),
    );
  }

  groundGeneralizeReport(params: GroundGeneralizeReportParams): Promise<void> {
    return completion(this.calls.post('/orvane-customer/ground-extension/report', { data: params.toJson() }));
  }

  getGroundGeneralizeReportOrders(
    params: GroundGeneralizeReportListParams,
    options: PagedOptions = {},
  ): Promise<PageResponse<GroundGeneralizeReportOrder>> {
    return readData(
      this.calls.post('/orvane-customer/ground-extension/report/list', { data: params.toJson(), ...options }),
      readPage(EntitiesCompat.getGroundGeneralizeReportOrders),
    );
  }

  /** The counters of the street-promotion list, for the same record; no prompt. */
  getGroundGeneralizeReportStatistics(
    params: GroundGeneralizeReportListParams,
  ): Promise<GroundGeneralizeReportListStatistics> {
    const request = this.calls.post('/orvane-customer/ground-extension/report/count', {
      data: params.toJson(),
      showProgress: false,
    });
    return readData(request, readRecord(GroundGeneralizeReportListStatistics));
  }

  getToVisitCustoms(
    params: ToVisitListParams,
    options: PagedOptions = {},
  ): Promise<PageResponse<ToVisitCustom>> {
    return readData(
      this.calls.post('/orvane-customer/orvane-customer/visit/list', { data: params.toJson(), ...options }),
      readPage(EntitiesCompat.getToVisitCustoms),
    );
  }

  /** The one paged list asked by GET: the record, page included, is the query. */
  getConfirmCustoms(
    params: ConfirmCustomListParams,
    options: PagedOptions = {},
  ): Promise<PageResponse<ConfirmCustom>> {
    return readData(
      this.calls.get('/orvane-customer/assistant/confirm/list', { query: recordQuery(params), ...options }),
      readPage(EntitiesCompat.getConfirmCustoms),
    );
  }

  modifyConfirmCustomDetail(params: ConfirmCustomDetailParams): Promise<void> {
    return completion(this.calls.put('/orvane-customer/assistant/confirm/info', { data: params.toJson() }));
  }

  confirmCustomToVisit(params: ConfirmCustomToVisitParams): Promise<void> {
    return completion(this.calls.post('/orvane-customer/assistant/confirm/visit', { data: params.toJson() }));
  }

  /** The report id is the one read from the report's QR code. */
  scanReportQrcode(buildingId: string | undefined, reportId: string | undefined): Promise<ScanQrcodeResult> {
    const data = { buildingId, reportId, assistantId: orvaneEmployeeId() };
    return readData(
      this.calls.post('/orvane-customer/assistant-scan/report', { data }),
      readRecord(ScanQrcodeResult),
    );
  }

  // Customers and staff.

  getConsultantRatings(
    buildingId: string | undefined,
    options: ProgressOption = {},
  ): Promise<ConsultantRating[]> {
    const request = this.calls.get('/developer-customer/developer/customer/level', {
      query: { buildingId },
      showProgress: options.showProgress,
    });
    return readData(request, readList(EntitiesCompat.getConsultantRatings));
  }

  /** The teams within the role's data scope for project customers. */
  getChannelTeams(options: ProgressOption = {}): Promise<ChannelTeam[]> {
    const query = {
      orvaneId: orvaneId(),
      orvaneEmployeeId: orvaneEmployeeId(),
      isEmployeeRoleGet: true,
      dataRange: AppConfig.company?.customDataRange,
    };
    return readData(
      this.calls.get('/orvane/sale-team', { query, showProgress: options.showProgress }),
      readList(EntitiesCompat.getChannelTeams),
    );
  }

  getCustomValidities(returnDefaultFlag: boolean, options: ProgressOption = {}): Promise<CustomValidity[]> {
    const query = { orvaneId: orvaneId(), returnDefaultFlag };
    return readData(
      this.calls.get('/orvane-customer/individual-customer/validity', {
        query,
        showProgress: options.showProgress,
      }),
      readList(EntitiesCompat.getCustomValidities),
    );
  }

  /** The employees by group; the search text goes as typed, an empty one as an empty value. */
  getOrvaneEmployees(
    searchInfo: string,
    isAll: boolean,
    options: { developerShowFlag?: number; showProgress?: boolean } = {},
  ): Promise<EmployeeGroup[]> {
    const query = {
      orvaneId: orvaneId(),
      employeeId: userId(),
      searchInfo,
      isAll: isAll ? 1 : 2,
      developerShowFlag: options.developerShowFlag,
    };
    return readData(
      this.calls.get('/orvane/sale-team/all-Employee', { query, showProgress: options.showProgress }),
      readList(EntitiesCompat.getEmployeeGroups),
    );
  }

  /** The customers waiting for transfer, per project, of the leaving employee named. */
  getTurnoverEmployeeCustomCount(
    leavingOrvaneEmployeeId: string | undefined,
  ): Promise<TurnoverEmployeeCustomCount[]> {
    const query = { orvaneEmployeeId: leavingOrvaneEmployeeId };
    return readData(
      this.calls.get('/orvane-customer/building-customer/wait-customer-num', { query }),
      readList(EntitiesCompat.getTurnoverEmployeeCustomCounts),
    );
  }

  transferProjectCustom(params: TransferProjectCustomParams): Promise<void> {
    return completion(
      this.calls.put('/orvane-customer/building-customer/customer-move', { data: params.toJson() }),
    );
  }

  getPersonalCustoms(
    params: PersonalCustomParams,
    options: PagedOptions = {},
  ): Promise<PageResponse<PersonalCustom>> {
    return readData(
      this.calls.post('/orvane-customer/individual-customer/list', { data: params.toJson(), ...options }),
      readPage(EntitiesCompat.getPersonalCustoms),
    );
  }

  addPersonalCustom(params: EditPersonalCustomParams): Promise<void> {
    return completion(this.calls.post('/orvane-customer/individual-customer', { data: params.toJson() }));
  }

  editPersonalCustom(params: EditPersonalCustomParams): Promise<void> {
    return completion(
      this.calls.put('/orvane-customer/individual-customer/details', { data: params.toJson() }),
    );
  }

  getPersonalCustomData(customerId: string | undefined): Promise<PersonalCustomData> {
    const query = { orvaneEmployeeId: orvaneEmployeeId(), employeeId: userId(), customerId };
    return readData(
      this.calls.get('/orvane-customer/individual-customer/details', { query }),
      readRecord(PersonalCustomData),
    );
  }

  addTrackRecord(params: AddTrackRecordParams): Promise<void> {
    return completion(
      this.calls.post('/orvane-customer/orvane-customer/track-record', { data: params.toJson() }),
    );
  }

  getProjectCustoms(
    params: ProjectCustomParams,
    options: PagedOptions = {},
  ): Promise<PageResponse<ProjectCustom>> {
    return readData(
      this.calls.post('/orvane-customer/building-customer/list', { data: params.toJson(), ...options }),
      readPage(EntitiesCompat.getProjectCustoms),
    );
  }

  getProjectCustomData(customerId: string | undefined): Promise<ProjectCustomData> {
    const query = { orvaneEmployeeId: orvaneEmployeeId(), customerId };
    return readData(
      this.calls.get('/orvane-customer/building-customer/details', { query }),
      readRecord(ProjectCustomData),
    );
  }

  editProjectCustom(params: EditProjectCustomParams): Promise<void> {
    return completion(
      this.calls.put('/orvane-customer/building-customer/details', { data: params.toJson() }),
    );
  }

  getDelimitCustomDataDetail(customDataId: string | undefined): Promise<DelimitCustomDataDetail> {
    return readData(
      this.calls.get('/orvane/custom/data/detail', { query: { customDataId } }),
      readRecord(DelimitCustomDataDetail),
    );
  }

  /**
   * A customer's visit records (`toVisit`) or track records (`track`, the default), optionally of
   * one project. The server answers a plain list; it becomes one complete page.
   */
  getCustomVisitTrackRecords(
    customerId: string | undefined,
    recordType: CustomRecordType | undefined,
    customType: CustomType | undefined,
    options: PagedOptions & { estateId?: string } = {},
  ): Promise<PageResponse<CustomVisitTrackRecord>> {
    const query = {
      orvaneEmployeeId: orvaneEmployeeId(),
      customerId,
      type: recordType === CustomRecordType.toVisit ? 1 : 2,
      customerType: customType === undefined ? 2 : customTypeCode(customType),
      buildingId: options.estateId,
    };
    const request = this.calls.get('/orvane-customer/building-customer/visit-record', {
      query,
      showProgress: options.showProgress,
      cancelToken: options.cancelToken,
    });
    return readData(request, (data) => PageResponse.ofList(EntitiesCompat.getCustomVisitTrackRecords(data)));
  }

  // Statistics.

  reportStatistics(params: ReportStatisticsParams, options: ProgressOption = {}): Promise<ReportStatistics> {
    return readData(
      this.calls.post('/report/report/statistics', { data: params.toJson(), ...options }),
      readRecord(ReportStatistics),
    );
  }

  getDepartmentProjectStatistics(
    params: DepartmentProjectStatisticsParams,
    options: ProgressOption = {},
  ): Promise<DepartmentProjectStatistics[]> {
    return readData(
      this.calls.post('/report/orvane/building/report', { data: params.toJson(), ...options }),
      readList(EntitiesCompat.getDepartmentProjectStatistics),
    );
  }

  getEmployeeDepartmentProjectStatistics(
    params: DepartmentProjectStatisticsParams,
    options: ProgressOption = {},
  ): Promise<DepartmentProjectEmployee[]> {
    return readData(
      this.calls.post('/report/orvane/building/report/department', { data: params.toJson(), ...options }),
      readList(EntitiesCompat.getDepartmentProjectEmployees),
    );
  }

  /** The customers behind a project statistics row: the same record, as the query. */
  getProjectStatisticsCustom(
    params: DepartmentProjectStatisticsParams,
    options: ProgressOption = {},
  ): Promise<ProjectStatisticsCustom> {
    return readData(
      this.calls.get('/report/orvane/employeeCustomer/building', { query: recordQuery(params), ...options }),
      readRecord(ProjectStatisticsCustom),
    );
  }

  getDepartmentTakeVisitStatistics(
    params: DepartmentTakeVisitStatisticsParams,
    options: ProgressOption = {},
  ): Promise<DepartmentTakeVisitStatistics[]> {
    return readData(
      this.calls.post('/report/orvane/visit/brenvik', { data: params.toJson(), ...options }),
      readList(EntitiesCompat.getDepartmentTakeVisitStatistics),
    );
  }

  getEmployeeDepartmentTakeVisitStatistics(
    params: DepartmentTakeVisitStatisticsParams,
    options: ProgressOption = {},
  ): Promise<DepartmentTakeVisitEmployee[]> {
    return readData(
      this.calls.post('/report/orvane/visit/brenvik/department', { data: params.toJson(), ...options }),
      readList(EntitiesCompat.getDepartmentTakeVisitEmployees),
    );
  }

  /**
   * The customers behind a take-visit statistics row, unconverted: group names to JSON arrays of
   * customers, in the server's order (the caller converts each group with `getEmployeeCustoms`).
   */
  getTakeVisitStatisticsCustoms(
    params: DepartmentTakeVisitStatisticsParams,
    options: ProgressOption = {},
  ): Promise<JsonObject> {
    return readData(
      this.calls.get('/report/orvane/visit/brenvik/department/customers', {
        query: recordQuery(params),
        ...options,
      }),
      readMap,
    );
  }
}

/** The catalogue, made on first use; follows `HttpMethods.setInstance`. */
export const httpMethod: HttpMethods = new Proxy({} as HttpMethods, {
  get(_target, property) {
    const instance = HttpMethods.instance;
    const value: unknown = Reflect.get(instance, property, instance);
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(instance) : value;
  },
});
