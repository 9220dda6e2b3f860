import { Capacitor } from '@capacitor/core';
import type { InternalAxiosRequestConfig } from 'axios';
import { AppConfig, notLoggedInError } from '../system/config';
import { settings } from '../system/settings';
import { IHttpRequest, type HttpRequestSetup } from './http_request';
import { nativeAdapter } from './native_adapter';
import { consoleLogSink } from './request_log';
import { webAdapter, type TransportAdapter } from './transport';
import { StatisticsMethods } from './methods/statistics_methods';
import { APPLICATION_NAME } from './methods/operation_support';

export {
  APPLICATION_NAME,
  APPLICATION_TYPE,
  LOGIN_WITHOUT_TOKEN_MESSAGE,
  NO_ENVELOPE_MESSAGE,
  passwordDigest,
  readLoginResult,
} from './methods/operation_support';
export type { OperationOptions, PagedOptions, ProgressOption } from './methods/operation_support';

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
  return Capacitor.isNativePlatform() ? nativeAdapter() : webAdapter();
}

/**
 * The catalogue of server operations, one method each, reached through `httpClient()`; the
 * operations live by area in `methods/`. An operation names whether it is a load or a command
 * (what the back key may do to it), its verb and path, what it sends, whether it goes without the
 * token, its prompt, and how the answer's data becomes its result
 * (`readData` with a reader, or `completion` for a change). Every failure comes from the request
 * wrapper, its toast, logout or update dialog already applied; an answer that cannot be read is an
 * `HttpError` of code -1 carrying a `MalformedAnswerError`.
 */
export class HttpMethods extends StatisticsMethods {
  private static _instance: HttpMethods | undefined;

  private constructor(httpRequest: IHttpRequest, loginCredential: string) {
    super(httpRequest, loginCredential);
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
}
