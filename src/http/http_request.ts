import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { stringifyJson, type JsonValue } from '../entity/json/json_value';
import { JsonTypeError } from '../entity/json/record';
import {
  FailureCode,
  HttpError,
  HttpErrorKind,
  malformedAnswer,
  MalformedAnswerError,
  statusMessage,
  TransportError,
  UNREADABLE_JSON_MESSAGE,
  ANSWER_TOO_LARGE_MESSAGE,
  AnswerTooLargeError,
  MAX_JSON_ANSWER_BYTES,
  type HttpAnswer,
} from './http_error';
import { IResponse } from './i_response';
import { parseJson } from './parse_json';
import {
  jsonBodyValue,
  MultipartForm,
  queryString,
  type QueryParameters,
  type RequestData,
} from './request_body';
import { RequestLogger, type LoggedAnswer, type RequestLogSink } from './request_log';
import {
  downloadFollowingRedirects,
  sendFollowingRedirects,
  type TransportAdapter,
  type TransportAnswer,
  type TransportDownload,
  type TransportHead,
} from './transport';

/** Flags that travel with a request and are not sent. */
export interface RequestExtra {
  /** False for the few operations that go without the token; absent means the token is needed. */
  readonly needToVerifyToken?: boolean;
  readonly [name: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Flags that travel with the request and are not sent (read by the header step). */
    extra?: RequestExtra;
    /** Set by `download`: the body is bytes, not decoded, not read for an envelope. */
    download?: {
      readonly onReceiveProgress?: (received: number, total: number) => void;
      /** The body goes to this file as it arrives instead of into memory. */
      readonly file?: { readonly path: string; readonly keepPartialFile: boolean };
    };
  }
}

/** Per-request options: headers (over the defaults), a content type and extra flags. */
export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly contentType?: string;
  readonly extra?: RequestExtra;
}

import type { CancelToken } from './cancel_token';

export { CancelToken } from './cancel_token';

export const DEFAULT_TIMEOUT_MS = 90000;
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export interface HttpRequestSetup {
  /** How requests leave: every client names its own (there is no default). */
  readonly adapter: TransportAdapter;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** Where the request log goes; none means no log (release builds). */
  readonly logSink?: RequestLogSink;
}

const decoder = new TextDecoder('utf-8');

function isJsonMediaType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** Code units counted at once, and how long the count may hold the UI thread before it yields. */
const COUNT_CHUNK = 1 << 18;
const COUNT_SLICE_MS = 8;

/**
 * The UTF-8 length of an answer handed over as text (the native plugin decodes it): counted by
 * encoding it a chunk at a time into one scratch buffer, with a yield to the UI now and then.
 */
async function utf8Length(text: string): Promise<number> {
  const encoder = new TextEncoder();
  // A code unit takes at most three bytes (a surrogate pair four for its two).
  const scratch = new Uint8Array(3 * (COUNT_CHUNK + 1));
  let bytes = 0;
  let sliceStart = now();
  for (let at = 0; at < text.length;) {
    let end = Math.min(text.length, at + COUNT_CHUNK);
    // A surrogate pair is encoded whole, never split between two chunks.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last < 0xdc00) end += 1;
    bytes += encoder.encodeInto(text.slice(at, end), scratch).written;
    at = end;
    if (now() - sliceStart >= COUNT_SLICE_MS) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      sliceStart = now();
    }
  }
  return bytes;
}

/** Refuses a JSON answer past the size limit, in UTF-8 bytes whatever form it came in. */
async function checkJsonSize(body: Uint8Array | string): Promise<void> {
  if (typeof body !== 'string') {
    if (body.byteLength > MAX_JSON_ANSWER_BYTES) throw new AnswerTooLargeError(body.byteLength);
    return;
  }
  // Every code unit is at least one byte: a longer text is too large before counting.
  if (body.length > MAX_JSON_ANSWER_BYTES) throw new AnswerTooLargeError(body.length, false);
  // And at most three: a text of up to a third of the limit is within it.
  if (body.length * 3 <= MAX_JSON_ANSWER_BYTES) return;
  const bytes = await utf8Length(body);
  if (bytes > MAX_JSON_ANSWER_BYTES) throw new AnswerTooLargeError(bytes);
}

function isEmptyBody(body: Uint8Array | string): boolean {
  if (typeof body === 'string') return body === '';
  // A byte order mark alone decodes to the empty text.
  return (
    body.byteLength === 0 ||
    (body.byteLength === 3 && body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf)
  );
}

/**
 * Reads an answer's body: UTF-8 (malformed sequences replaced), JSON decoded for a JSON content
 * type. JSON bytes go to the decoder as they are, which turns them into text off the UI thread.
 */
export async function decodeAnswerBody(
  answer: Pick<TransportAnswer, 'headers' | 'body'>,
): Promise<JsonValue> {
  const json = isJsonMediaType(answer.headers['content-type']);
  if (!json) return typeof answer.body === 'string' ? answer.body : decoder.decode(answer.body);
  await checkJsonSize(answer.body);
  // A text keeps a byte order mark that decoding drops from bytes: the same answer reads the same.
  const body =
    typeof answer.body === 'string' && answer.body.startsWith('\ufeff') ? answer.body.slice(1) : answer.body;
  if (isEmptyBody(body)) return '';
  return parseJson(body);
}

/** Only http and https addresses are reached. */
export const INVALID_ADDRESS_MESSAGE = '无效的网络地址';

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function dropHeader(headers: Record<string, string>, name: string): void {
  for (const [key] of Object.entries(headers))
    if (key.toLowerCase() === name) Reflect.deleteProperty(headers, key);
}

/** The body to send, and what the log shows of it (the form, or the JSON value before masking). */
function bodyOf(
  config: InternalAxiosRequestConfig,
  headers: Record<string, string>,
): { bytes?: Uint8Array; logged?: MultipartForm | JsonValue } {
  const data = config.data as RequestData | string | undefined;
  if (data === undefined || config.method?.toUpperCase() === 'GET') {
    dropHeader(headers, 'content-type');
    return {};
  }
  if (data instanceof MultipartForm) {
    dropHeader(headers, 'content-type');
    headers['Content-Type'] = data.contentType;
    return { bytes: data.encode(), logged: data };
  }
  const value = typeof data === 'string' ? data : jsonBodyValue(data);
  const text = typeof value === 'string' ? value : stringifyJson(value);
  return { bytes: new TextEncoder().encode(text), logged: value };
}

interface TransportSetup {
  readonly adapter: TransportAdapter;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly logger: RequestLogger | undefined;
}

function loggedAnswer(config: InternalAxiosRequestConfig, answer: AxiosResponse): LoggedAnswer {
  return {
    url: config.url ?? '',
    finalUrl: (answer.request as { url?: string } | undefined)?.url ?? config.url ?? '',
    status: answer.status,
    headers: answer.headers as Record<string, unknown>,
    body: answer.data,
  };
}

/** The axios adapter: sends through the runtime adapter, reads the body, accepts status 200 only. */
function axiosAdapter(setup: TransportSetup) {
  return async (
    config: InternalAxiosRequestConfig,
  ): Promise<AxiosResponse<JsonValue | Uint8Array | undefined>> => {
    const url = config.url ?? '';
    if (!/^https?:\/\//i.test(url)) {
      throw new AxiosError(INVALID_ADDRESS_MESSAGE, AxiosError.ERR_INVALID_URL, config);
    }
    const headers = headersOf(config);
    const { bytes: body, logged } = bodyOf(config, headers);
    const download = config.download;
    setup.logger?.request({
      url,
      method: (config.method ?? 'get').toUpperCase(),
      responseType: download === undefined ? 'json' : download.file === undefined ? 'bytes' : 'file',
      followRedirects: 'same origin',
      connectTimeoutMs: setup.connectTimeoutMs,
      receiveTimeoutMs: setup.receiveTimeoutMs,
      extra: config.extra,
      headers,
      body: logged,
    });

    const exchange = {
      url,
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      body,
      connectTimeoutMs: setup.connectTimeoutMs,
      receiveTimeoutMs: setup.receiveTimeoutMs,
      signal: config.signal as AbortSignal | undefined,
      binary: download !== undefined,
      onReceiveProgress: download?.onReceiveProgress,
    };
    if (download?.file !== undefined) {
      return downloadToFile(setup.adapter, { ...exchange, ...download.file }, config);
    }
    let answer: TransportAnswer;
    try {
      answer = await sendFollowingRedirects(setup.adapter, exchange);
    } catch (error) {
      throw clientFailure(error, config);
    }

    let data: JsonValue | Uint8Array;
    if (download !== undefined) {
      data = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    } else {
      try {
        data = await decodeAnswerBody(answer);
      } catch (error) {
        // No answer for the caller: the decoding failure is the error value.
        const message =
          error instanceof AnswerTooLargeError ? ANSWER_TOO_LARGE_MESSAGE : UNREADABLE_JSON_MESSAGE;
        const failure = new AxiosError(message, FailureCode.BAD_BODY, config, {
          url: answer.url,
        });
        failure.cause = new MalformedAnswerError(message, { cause: error });
        throw failure;
      }
    }
    return responseOf(data, answer, config);
  };
}

/** The answer as axios hands it on; any status but 200 is a failure that carries it. */
function responseOf<T>(data: T, head: TransportHead, config: InternalAxiosRequestConfig): AxiosResponse<T> {
  const response: AxiosResponse<T> = {
    data,
    status: head.status,
    statusText: head.statusText,
    headers: head.headers,
    config,
    request: { url: head.url },
  };
  if (head.status !== 200) {
    throw new AxiosError(
      statusMessage(head.status),
      FailureCode.BAD_STATUS,
      config,
      response.request,
      response,
    );
  }
  return response;
}

/** A download whose body the adapter writes to its file; the answer carries no body. */
async function downloadToFile(
  adapter: TransportAdapter,
  download: TransportDownload,
  config: InternalAxiosRequestConfig,
): Promise<AxiosResponse<undefined>> {
  let head: TransportHead;
  try {
    head = await downloadFollowingRedirects(adapter, download);
  } catch (error) {
    throw clientFailure(error, config);
  }
  return responseOf(undefined, head, config);
}

function clientFailure(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  if (error instanceof TransportError) {
    if (error.reason === 'cancel') return new CanceledError(undefined, config);
    const code = {
      network: FailureCode.NETWORK,
      tls: FailureCode.TLS,
      redirect: FailureCode.REDIRECT,
      'connect-timeout': FailureCode.CONNECT_TIMEOUT,
      'receive-timeout': FailureCode.RECEIVE_TIMEOUT,
    }[error.reason];
    const failure = new AxiosError(error.message, code, config);
    failure.cause = error;
    return failure;
  }
  const failure = new AxiosError(
    error instanceof Error ? error.message : String(error),
    FailureCode.NETWORK,
    config,
  );
  failure.cause = new TransportError('network', { cause: error });
  return failure;
}

/** The envelope check of an answer that arrived with status 200 (a body without one passes here). */
function checkEnvelope(answer: HttpAnswer): HttpAnswer | Promise<never> {
  let envelope: IResponse | undefined;
  try {
    envelope = IResponse.convert(answer);
  } catch (error) {
    throw malformedAnswer(error, answer);
  }
  // Without a code the envelope says neither success nor failure: its message is no server's word.
  if (envelope !== undefined && envelope.code === undefined) throw malformedAnswer(undefined, answer);
  if (envelope !== undefined && !envelope.isSuccess) return HttpError.reject(envelope);
  return answer;
}

/**
 * The envelope check of a failure: an error code's envelope decides whatever the status; an
 * envelope that says success or no data, or has no code, at another status is the failure of that
 * status; else `HttpError.convert`.
 */
function checkFailure(failure: unknown): Promise<never> {
  if (!(failure instanceof AxiosError)) throw failure;
  const answer =
    failure.config?.download === undefined ? (failure.response as HttpAnswer | undefined) : undefined;
  let envelope: IResponse | undefined;
  try {
    envelope = IResponse.convert(answer);
  } catch (error) {
    if (error instanceof JsonTypeError) throw malformedAnswer(error, answer);
    throw error;
  }
  // An envelope that names no failure code cannot explain the status: the status's failure stands.
  if (envelope !== undefined && (envelope.saysSuccess || envelope.code === undefined)) {
    throw new HttpError(
      { request: failure.config, response: answer, kind: HttpErrorKind.RESPONSE, error: failure.message },
      failure,
    );
  }
  if (envelope !== undefined) return HttpError.reject(envelope);
  throw HttpError.convert(failure);
}

/**
 * One configured HTTP client for one base URL: time-outs, the JSON content type, status 200 as the
 * only answer, JSON decoded off the UI thread, the envelope check and the request log.
 */
export class IHttpRequest {
  readonly client: AxiosInstance;
  private readonly logger: RequestLogger | undefined;

  constructor(
    readonly baseUrl: string | undefined,
    setup: HttpRequestSetup,
  ) {
    this.logger = setup.logSink === undefined ? undefined : new RequestLogger(setup.logSink);
    const transport: TransportSetup = {
      adapter: setup.adapter,
      connectTimeoutMs: setup.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      receiveTimeoutMs: setup.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      logger: this.logger,
    };
    this.client = axios.create({
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      adapter: axiosAdapter(transport),
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status === 200,
    });
    // 1 the envelope check, 2 the request log (its request entry is written where the request is sent).
    this.client.interceptors.response.use(
      (answer) => (answer.config.download === undefined ? checkEnvelope(answer as HttpAnswer) : answer),
      checkFailure,
    );
    this.client.interceptors.response.use(
      (answer) => {
        this.logger?.answer(loggedAnswer(answer.config, answer));
        return answer;
      },
      (failure: unknown) => {
        const config =
          failure instanceof HttpError
            ? failure.request
            : failure instanceof AxiosError
              ? failure.config
              : undefined;
        const answer =
          failure instanceof HttpError ||
          failure instanceof AxiosError ||
          failure instanceof MalformedAnswerError
            ? failure.response
            : undefined;
        this.logger?.failure(
          config?.url,
          failure,
          config !== undefined && answer !== undefined ? loggedAnswer(config, answer) : undefined,
        );
        throw failure;
      },
    );
  }

  /** A full address is taken whole; a path is appended to the base URL. */
  resolveUrl(path: string, query?: QueryParameters): string {
    const base = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `${this.baseUrl ?? ''}${path}`;
    const search = query === undefined ? '' : queryString(query);
    if (search === '') return base;
    return `${base}${base.includes('?') ? '&' : '?'}${search}`;
  }

  private async send(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    request: {
      query?: QueryParameters;
      data?: RequestData;
      options?: RequestOptions;
      cancelToken?: CancelToken;
    },
  ): Promise<IResponse> {
    const headers: Record<string, string> = { ...request.options?.headers };
    if (request.options?.contentType !== undefined) headers['Content-Type'] = request.options.contentType;
    const answer = await this.client.request<JsonValue>({
      url: this.resolveUrl(path, request.query),
      method,
      data: request.data,
      headers,
      extra: request.options?.extra,
      signal: request.cancelToken?.signal,
    });
    // The envelope check has passed it: no envelope at all is left (an HTML page, an empty body).
    const envelope = IResponse.convert(answer as HttpAnswer);
    if (envelope === undefined) throw malformedAnswer(undefined, answer as HttpAnswer);
    return envelope;
  }

  /** The success envelope; a 200 answer without one fails as an unreadable answer. */
  get(
    path: string,
    request: { query?: QueryParameters; options?: RequestOptions; cancelToken?: CancelToken } = {},
  ): Promise<IResponse> {
    return this.send('GET', path, request);
  }

  post(
    path: string,
    request: { data?: RequestData; options?: RequestOptions; cancelToken?: CancelToken } = {},
  ): Promise<IResponse> {
    return this.send('POST', path, request);
  }

  put(
    path: string,
    request: { data?: RequestData; options?: RequestOptions; cancelToken?: CancelToken } = {},
  ): Promise<IResponse> {
    return this.send('PUT', path, request);
  }

  /**
   * Fetches an address and has the adapter write its body to the file at the save path as it
   * arrives (on a phone and in Node it is never held whole in memory). A status other than 200
   * fails with the client's own failure record (the body is not read for an envelope); a failed or
   * cancelled download leaves no file unless `deleteOnError` is false.
   */
  async download(
    address: string,
    savePath: string,
    request: {
      /** Bytes received so far and the total of the "content-length" header (-1 when absent). */
      onReceiveProgress?: (received: number, total: number) => void;
      cancelToken?: CancelToken;
      deleteOnError?: boolean;
      options?: RequestOptions;
    } = {},
  ): Promise<AxiosResponse<undefined>> {
    return this.client.request<undefined>({
      url: this.resolveUrl(address),
      method: 'GET',
      headers: { ...request.options?.headers },
      extra: request.options?.extra,
      signal: request.cancelToken?.signal,
      download: {
        onReceiveProgress: request.onReceiveProgress,
        file: { path: savePath, keepPartialFile: request.deleteOnError === false },
      },
    });
  }

  /**
   * Fetches an address into memory only: the body's bytes and the content type it was sent with,
   * written nowhere. A status other than 200 fails like a download.
   */
  async fetchBytes(
    address: string,
    request: { cancelToken?: CancelToken } = {},
  ): Promise<{ readonly bytes: Uint8Array; readonly contentType: string | undefined }> {
    const answer = await this.client.request<Uint8Array>({
      url: this.resolveUrl(address),
      method: 'GET',
      signal: request.cancelToken?.signal,
      download: {},
    });
    const type: unknown = answer.headers['content-type'];
    return { bytes: answer.data, contentType: typeof type === 'string' ? type : undefined };
  }
}
