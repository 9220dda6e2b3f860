import { md5 } from 'js-md5';
import { stringifyJson, type JsonObject, type JsonValue } from '../../entity/json/json_value';
import { asJsonObject, JsonTypeError } from '../../entity/json/record';
import { LoginResult } from '../../entity/login_result';
import { PageResponse, type ListConverter } from '../../entity/page';
import { AppConfig } from '../../system/config';
import { Base64Utils } from '../../util/utils';
import { MALFORMED_ANSWER_MESSAGE, MalformedAnswerError } from '../http_error';
import type { CancelToken, IHttpRequest, RequestOptions } from '../http_request';
import type { QueryParameters, QueryValue } from '../request_body';
import { HttpRequestWrap, type PendingCall } from '../http_wrap';

/** The application name sent to the server. */
export const APPLICATION_NAME = 'OV_MOBILE';
export const NO_ENVELOPE_MESSAGE = MALFORMED_ANSWER_MESSAGE;
/** The client's application type at the server, asked for by the version check. */
export const APPLICATION_TYPE = 6;
/** The SMS code request's "type". */
export const SMS_CODE_TYPE = 2;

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
export const WITHOUT_TOKEN: RequestOptions = { extra: { needToVerifyToken: false } };

/** SMS verification: the typed code and the random value of the code request, as headers. */
export function smsVerification(code: string, random: string | undefined): RequestOptions {
  return { headers: random === undefined ? { code } : { code, random } };
}

export function queryValueOf(value: JsonValue): QueryValue {
  return value instanceof Map || Array.isArray(value) ? stringifyJson(value) : value;
}

/** A request record's JSON form as a query: its members in order, each value as text. */
export function recordQuery(record: { toJson(): JsonObject }): QueryParameters {
  return [...record.toJson()].map(([key, value]) => [key, queryValueOf(value)] as const);
}

/** The result of a success envelope, read inside the request wrapper (a bad shape is shown). */
export function readData<R>(call: PendingCall, reader: DataReader<R>): Promise<R> {
  return call.run((envelope) => {
    if (envelope.data === undefined) throw new MalformedAnswerError(NO_ENVELOPE_MESSAGE);
    return reader(envelope.data);
  });
}

/**
 * A change: completes on a success envelope; an answer without data has already failed with the
 * no-data error (what most commands are acknowledged with).
 */
export function completion(call: PendingCall): Promise<void> {
  return call.run(() => undefined);
}

// Values of the signed-in state, read as each request is built; absent when nothing is stored.
export const userId = (): string | undefined => AppConfig.loginResult?.userId;
export const orvaneId = (): string | undefined => AppConfig.company?.orvaneId;
export const orvaneEmployeeId = (): string | undefined => AppConfig.company?.orvaneEmployeeId;

export function basicAuthorization(credential: string): string {
  return `Basic ${Base64Utils.encode(new TextEncoder().encode(credential))}`;
}

/**
 * The ground of every area of the catalogue: the request wrapper and the login's client
 * credential. The areas stack on it one on another, so that `HttpMethods` has them all.
 */
export class ApiOperations extends HttpRequestWrap {
  protected constructor(
    httpRequest: IHttpRequest,
    protected readonly loginCredential: string,
  ) {
    super(httpRequest);
  }
}
