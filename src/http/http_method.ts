import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { InternalAxiosRequestConfig } from 'axios';
import { md5 } from 'js-md5';
import { Company } from '../entity/company';
import { EmployeeData } from '../entity/employee_data';
import type { JsonObject, JsonValue } from '../entity/json/json_value';
import { asJsonObject, JsonTypeError } from '../entity/json/record';
import { LoginResult } from '../entity/login_result';
import { messageTypeCode, type MessageType } from '../enums/message_type';
import { AppConfig, notLoggedInError } from '../system/config';
import { settings } from '../system/settings';
import { Base64Utils } from '../util/utils';
import { MalformedAnswerError } from './http_error';
import { browserAdapter } from './browser_adapter';
import {
  IHttpRequest,
  type CancelToken,
  type DownloadFiles,
  type HttpRequestSetup,
  type RequestOptions,
} from './http_request';
import type { IResponse } from './i_response';
import { nativeAdapter } from './native_adapter';
import { MultipartForm } from './request_body';
import { consoleLogSink } from './request_log';
import { HttpRequestWrap } from './http_wrap';
import type { TransportAdapter } from './transport';

/** The application name sent to the server. */
export const APPLICATION_NAME = 'OV_MOBILE';
export const NO_ENVELOPE_MESSAGE = '服务器返回的数据格式有误';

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

/** The named options of an operation (which ones it offers is up to the operation). */
export interface OperationOptions {
  readonly showProgress?: boolean;
  readonly showPrompt?: boolean;
  readonly cancelToken?: CancelToken;
}

/** Marks an operation that goes without the token (login, registration, SMS code, …). */
const WITHOUT_TOKEN: RequestOptions = { extra: { needToVerifyToken: false } };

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

export interface ApiClientSetup extends HttpRequestSetup {
  readonly baseUrl?: string;
  /** "client:secret" of the login's Basic authorization. */
  readonly loginCredential?: string;
  /** The "Platform" header: "android" or "ios" on a phone. */
  readonly platform?: () => string;
}

/**
 * The API client's adapter: on a phone the `PinnedHttp` plugin with the carried certificate as the
 * only trust anchor (read at the first request); in a browser (development) the browser's trust.
 */
export function runtimeAdapter(certificate: () => string | undefined): TransportAdapter {
  return Capacitor.isNativePlatform() ? nativeAdapter(certificate) : browserAdapter;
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
 * names its verb and path, what it sends, whether it goes without the token, and how the answer's
 * data becomes its result (`read` with a reader, or `command`).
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
      adapter: setup.adapter ?? runtimeAdapter(() => AppConfig.certificateBytes),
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

  /** The operation's result from a success envelope; a 200 answer without an envelope fails. */
  protected async read<R>(request: Promise<IResponse | undefined>, reader: DataReader<R>): Promise<R> {
    const envelope = await request;
    if (envelope?.data === undefined) throw new MalformedAnswerError(NO_ENVELOPE_MESSAGE);
    return reader(envelope.data);
  }

  /** A change that expects no data back: completes on a success envelope; no data fails (the no-data rule). */
  protected async command(request: Promise<IResponse | undefined>): Promise<void> {
    if ((await request) === undefined) throw new MalformedAnswerError(NO_ENVELOPE_MESSAGE);
  }

  private get userId(): string | undefined {
    return AppConfig.loginResult?.userId;
  }

  private get orvaneEmployeeId(): string | undefined {
    return AppConfig.company?.orvaneEmployeeId;
  }

  login(username: string, password: string): Promise<LoginResult> {
    const form = new MultipartForm()
      .text('applicationName', APPLICATION_NAME)
      .text('username', username)
      .text('password', passwordDigest(password));
    const options = {
      ...WITHOUT_TOKEN,
      headers: { Authorization: basicAuthorization(this.loginCredential) },
    };
    return this.read(this.post('/auth/login/password', { data: form, options }), readRecord(LoginResult));
  }

  getCompany(): Promise<Company> {
    return this.read(
      this.get('/orvane/employee/mobile/login', { query: { employeeId: this.userId } }),
      readRecord(Company),
    );
  }

  getEmployeeData(employeeId: string | undefined): Promise<EmployeeData> {
    return this.read(this.get('/employee/employee/me', { query: { employeeId } }), readRecord(EmployeeData));
  }

  getMsgUnreadCount(options: { buildingId?: string; showProgress?: boolean } = {}): Promise<JsonObject> {
    const query = { receiverId: this.orvaneEmployeeId, buildingId: options.buildingId };
    return this.read(this.get('/message/unread/num', { query, showProgress: options.showProgress }), readMap);
  }

  readMessage(
    messageType: MessageType,
    options: { buildingId?: string; showProgress?: boolean } = {},
  ): Promise<void> {
    const data = {
      messageType: messageTypeCode(messageType),
      receiverId: this.orvaneEmployeeId,
      buildingId: options.buildingId,
    };
    return this.command(this.post('/message/readReport', { data, showProgress: options.showProgress }));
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
