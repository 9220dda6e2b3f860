import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { JsonValue } from '../entity/json/json_value';
import type { IResponse } from './i_response';

/** How a server call failed. */
export const HttpErrorKind = {
  DEFAULT: 'DEFAULT',
  CONNECT_TIMEOUT: 'CONNECT_TIMEOUT',
  SEND_TIMEOUT: 'SEND_TIMEOUT',
  RECEIVE_TIMEOUT: 'RECEIVE_TIMEOUT',
  /** An answer with a status other than 200. */
  RESPONSE: 'RESPONSE',
  CANCEL: 'CANCEL',
} as const;
export type HttpErrorKind = (typeof HttpErrorKind)[keyof typeof HttpErrorKind];

/** The code of a call that got no usable answer (connection, time-out, TLS, cancel, unreadable). */
export const NO_ANSWER_CODE = -1;

/** The answer as the transport hands it on: the body is decoded JSON, or text. */
export type HttpAnswer = AxiosResponse<JsonValue>;
export type HttpRequestConfig = InternalAxiosRequestConfig;

/** Codes of our own on the HTTP client's failure records, beside axios's ERR_CANCELED and ERR_BAD_RESPONSE. */
export const FailureCode = {
  CONNECT_TIMEOUT: 'ERR_CONNECT_TIMEOUT',
  RECEIVE_TIMEOUT: 'ERR_RECEIVE_TIMEOUT',
  NETWORK: 'ERR_NETWORK',
  TLS: 'ERR_TLS',
  REDIRECT: 'ERR_REDIRECT_REFUSED',
  BAD_BODY: 'ERR_BAD_ANSWER_BODY',
  BAD_STATUS: 'ERR_BAD_RESPONSE',
  CANCELED: 'ERR_CANCELED',
} as const;

/** Why the transport could not get an answer. The messages are what a toast shows. */
export type TransportFailureReason =
  'network' | 'tls' | 'connect-timeout' | 'receive-timeout' | 'redirect' | 'cancel';

/** A redirect that would leave the origin of the request (another host, port or scheme). */
export const REDIRECT_REFUSED_MESSAGE = '服务器重定向到其他地址，已拒绝';

const TRANSPORT_MESSAGES: Readonly<Record<TransportFailureReason, string>> = {
  network: '网络连接失败',
  tls: '服务器证书校验失败',
  'connect-timeout': '连接服务器超时，请稍后重试',
  'receive-timeout': '服务器响应超时，请稍后重试',
  redirect: REDIRECT_REFUSED_MESSAGE,
  cancel: '',
};

/** A failure below HTTP: no connection, a refused certificate, a time-out or a cancel. Keeps the cause. */
export class TransportError extends Error {
  constructor(
    readonly reason: TransportFailureReason,
    options: { cause?: unknown; message?: string } = {},
  ) {
    super(options.message ?? TRANSPORT_MESSAGES[reason], { cause: options.cause });
    this.name = 'TransportError';
  }
}

/**
 * An answer that cannot be read: JSON text that does not parse, an envelope member of the wrong type,
 * a 200 answer without an envelope, or data of the wrong shape for the operation. Keeps the cause.
 */
export class MalformedAnswerError extends Error {
  constructor(message: string, options: { cause?: unknown; response?: HttpAnswer } = {}) {
    super(message, { cause: options.cause });
    this.name = 'MalformedAnswerError';
    this.response = options.response;
  }
  readonly response: HttpAnswer | undefined;
}

export const UNREADABLE_JSON_MESSAGE = '服务器返回的数据无法解析';
export const MALFORMED_ANSWER_MESSAGE = '服务器返回的数据格式有误';
export const ANSWER_TOO_LARGE_MESSAGE = '服务器返回的数据过大，无法显示';

/**
 * A JSON answer longer than the client decodes; it is refused before decoding. `exact` is false
 * where only a lower bound was counted (a text of more characters than the limit has bytes).
 */
export class AnswerTooLargeError extends Error {
  constructor(
    readonly bytes: number,
    readonly exact = true,
  ) {
    super(
      `JSON answer of ${exact ? '' : 'at least '}${bytes} bytes is past the limit of ${MAX_JSON_ANSWER_BYTES} bytes`,
    );
    this.name = 'AnswerTooLargeError';
  }
}

/**
 * The longest answer decoded as JSON, in UTF-8 bytes whatever form the transport hands it in:
 * 16 MB, some thousand times a page of twenty records. A larger answer, which no screen asks for,
 * fails at once with a clear message instead of holding the phone's memory and the worker.
 */
export const MAX_JSON_ANSWER_BYTES = 16 * 1024 * 1024;

/** The failure text of an answer with a status other than 200 that the server's envelope cannot explain. */
export function statusMessage(status: number): string {
  return `服务器异常（HTTP ${status}）`;
}

/** The failure text of an error envelope that brings no message of its own. */
export function codeMessage(code: number): string {
  return `服务器异常（错误码 ${code}）`;
}

/**
 * An answer that cannot be read, as the failure of a server call (code -1): the request wrapper
 * shows its text like any other failure, and it signs nobody out.
 */
export function malformedAnswer(
  cause: unknown,
  answer?: HttpAnswer,
  message: string = MALFORMED_ANSWER_MESSAGE,
): HttpError {
  const error =
    cause instanceof MalformedAnswerError
      ? cause
      : new MalformedAnswerError(message, { cause, response: answer });
  return new HttpError({ request: answer?.config, response: answer, code: NO_ANSWER_CODE, error });
}

function textOf(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The kind of a failure record of the HTTP client. */
export function kindOfClientFailure(error: AxiosError): HttpErrorKind {
  switch (error.code) {
    case FailureCode.CANCELED:
      return HttpErrorKind.CANCEL;
    case FailureCode.CONNECT_TIMEOUT:
      return HttpErrorKind.CONNECT_TIMEOUT;
    case FailureCode.RECEIVE_TIMEOUT:
      return HttpErrorKind.RECEIVE_TIMEOUT;
    case FailureCode.BAD_STATUS:
      return error.response === undefined ? HttpErrorKind.DEFAULT : HttpErrorKind.RESPONSE;
    default:
      return HttpErrorKind.DEFAULT;
  }
}

/** The error value a failure record carries: the underlying failure, its text, or none for a cancel. */
function errorValueOf(error: AxiosError): unknown {
  if (kindOfClientFailure(error) === HttpErrorKind.CANCEL) return undefined;
  return error.cause ?? error.message;
}

/** Marks `IResponse` values without an import cycle. */
export const IRESPONSE_MARK = Symbol('IResponse');

function isResponseLike(value: unknown): value is IResponse {
  return (
    typeof value === 'object' &&
    value !== null &&
    'isNotData' in value &&
    'response' in value &&
    (value as { readonly [IRESPONSE_MARK]?: true })[IRESPONSE_MARK] === true
  );
}

/**
 * The failure of a server call. Errors compare by `code` alone (`equals`), so any failure with the
 * code 403 equals `tokenInvalidError` whatever its message.
 *
 * Not a subclass of axios's `AxiosError` (its `code` is a text), but it keeps the same members: the
 * request, the answer when one arrived, and the client's failure as `cause`.
 */
export class HttpError extends Error {
  readonly request: HttpRequestConfig | undefined;
  readonly response: HttpAnswer | undefined;
  readonly kind: HttpErrorKind;
  /** The message text of a server failure, or the underlying failure object. */
  readonly error: unknown;
  readonly code: number | undefined;

  constructor(
    init: {
      request?: HttpRequestConfig;
      response?: HttpAnswer;
      kind?: HttpErrorKind;
      error?: unknown;
      code?: number;
    } = {},
    cause?: unknown,
  ) {
    super(textOf(init.error), cause === undefined ? undefined : { cause });
    this.name = 'HttpError';
    this.request = init.request;
    this.response = init.response;
    this.kind = init.kind ?? HttpErrorKind.DEFAULT;
    this.error = init.error;
    this.code = init.code;
  }

  private static notData: HttpError | undefined;

  /** The no-data answer (code 201, "没有数据"). A command's success; an empty list. */
  static get errorNotData(): HttpError {
    HttpError.notData ??= new HttpError({ code: 201, error: '没有数据' });
    return HttpError.notData;
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof HttpError && other.code === this.code);
  }

  get hashCode(): number {
    return this.code ?? 0;
  }

  /**
   * An `HttpError` of a failure record of the HTTP client, or the record itself when its answer
   * (a status failure) cannot be asked for a code: a body that is text, an array or absent, or a
   * "code" that is not a whole number.
   */
  static convert(failure: AxiosError | HttpError): AxiosError | HttpError {
    if (failure instanceof HttpError) return failure;
    const kind = kindOfClientFailure(failure);
    let code: number | undefined = NO_ANSWER_CODE;
    if (kind === HttpErrorKind.RESPONSE && failure.response !== undefined) {
      const body = failure.response.data as JsonValue | undefined;
      if (!(body instanceof Map)) return failure;
      const member = body.get('code');
      if (member === undefined) code = undefined;
      else if (typeof member === 'bigint' && isSafe(member)) code = Number(member);
      else return failure;
    }
    return new HttpError(
      {
        request: failure.config,
        response: failure.response as HttpAnswer | undefined,
        kind,
        error: errorValueOf(failure),
        code,
      },
      failure,
    );
  }

  /** Turns any value into an `HttpError` (an envelope, a client failure, anything else). */
  private static assureHttpError(value: unknown): HttpError | AxiosError {
    if (value instanceof HttpError) return value;
    if (isAxiosFailure(value)) return HttpError.convert(value);
    if (isResponseLike(value)) {
      if (value.isNotData) {
        const notData = HttpError.errorNotData;
        return new HttpError({ response: value.response, error: notData.error, code: notData.code });
      }
      // A failure always says something, also when the server left its message out.
      const message =
        value.message === undefined || value.message === '' ? codeMessageOf(value.code) : value.message;
      return new HttpError({ response: value.response, error: message, code: value.code });
    }
    return new HttpError({ error: value });
  }

  /** A result that always fails with the `HttpError` of the value (or of the promise's value or failure). */
  static async reject<T>(value: unknown): Promise<T> {
    let settled: unknown;
    if (value instanceof Promise) {
      try {
        settled = await value;
      } catch (failure) {
        settled = failure;
      }
    } else {
      settled = value;
    }
    throw HttpError.assureHttpError(settled);
  }
}

// axios's own test (`isAxiosError`), kept here so the first screen can use this module without axios.
function isAxiosFailure(value: unknown): value is AxiosError {
  return (
    typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function codeMessageOf(code: number | undefined): string {
  return code === undefined ? MALFORMED_ANSWER_MESSAGE : codeMessage(code);
}

function isSafe(value: bigint): boolean {
  return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= -BigInt(Number.MAX_SAFE_INTEGER);
}

/** A failure record of the HTTP client: an `HttpError` or axios's own record. */
export function isClientFailure(error: unknown): error is HttpError | AxiosError {
  return error instanceof HttpError || isAxiosFailure(error);
}

/** Whether the failure is a lost or refused connection (the "network" toast, not the failure's text). */
export function isSocketFailure(error: unknown): boolean {
  const value = error instanceof HttpError ? error.error : isAxiosFailure(error) ? error.cause : error;
  return value instanceof TransportError && value.reason === 'network';
}
