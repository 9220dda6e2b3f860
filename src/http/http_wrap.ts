import type { AxiosResponse } from 'axios';
import { mandatoryUpdateError, notLoggedInError, tokenInvalidError } from '../system/config';
import {
  HttpError,
  isClientFailure,
  isSocketFailure,
  malformedAnswer,
  MalformedAnswerError,
} from './http_error';
import { httpHooks, type LoadPromptHandle } from './http_hooks';
import { CancelToken, type IHttpRequest, type RequestOptions } from './http_request';
import type { IResponse } from './i_response';
import type { QueryParameters, RequestData } from './request_body';
import { logFailure } from '../util/failure_log';

export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';

/** What a wrapped request shows: the prompt while it runs, toasts for failures, the logout. */
export interface WrapFlags {
  /** A failure with the code 403 or -3 signs out (default yes). */
  readonly showLogin?: boolean;
  /** The loading prompt while the request runs (default yes). */
  readonly showProgress?: boolean;
  /** Failures as toasts (default yes). The logout and the update dialog do not depend on it. */
  readonly showPrompt?: boolean;
}

export interface WrapOptions extends WrapFlags {
  readonly options?: RequestOptions;
  /** Default 'load'. */
  readonly kind?: RequestKind;
  /** A load's own cancel token (a command has none: nothing abandons it). */
  readonly cancelToken?: CancelToken;
  /** The no-data answer is a failure with this text, shown like any other (the login needs data). */
  readonly noDataMessage?: string;
}

/**
 * What the back key may do to a request while its prompt shows. A load (a read) is abandoned: its
 * request is cancelled and the prompt closes. A command (a change of the server's data) is not:
 * once sent, the server carries it out whether the app waits or not, so its prompt stays until the
 * answer or the time-out and the outcome is told as usual.
 */
export type RequestKind = 'load' | 'command';

type BackHandler = () => boolean | Promise<boolean>;

/** The back key on the prompt: cancels a load (the prompt closes); a command keeps its prompt. */
function createWillPop(token: CancelToken | undefined, kind: RequestKind = 'load'): BackHandler {
  if (kind === 'command') return () => false;
  return () => {
    token?.cancel();
    return true;
  };
}

function reportHookFailure(error: unknown): void {
  logFailure('request policy step failed', error, 'error');
}

function runHook(step: () => unknown): void {
  try {
    void Promise.resolve(step()).catch(reportHookFailure);
  } catch (error) {
    reportHookFailure(error);
  }
}

function showPrompt(show: boolean, onBack: BackHandler | undefined): () => void {
  if (!show) return () => undefined;
  let handle: LoadPromptHandle | undefined = httpHooks().showLoadPrompt({
    onBackPressed: onBack ?? (() => false),
  });
  return () => {
    const shown = handle;
    handle = undefined;
    shown?.dismiss();
  };
}

function toastFailure(error: unknown): void {
  if (!isClientFailure(error)) return;
  const text = isSocketFailure(error) ? NETWORK_ERROR_TEXT : error.message;
  if (text !== '') httpHooks().toast(text);
}

/**
 * The error policy of an API request, in this order: 403 (only on a request that carried the
 * token) or -3 signs out; 507 opens the update dialog; any other client failure but the no-data
 * answer shows its toast when `showPrompt`; anything else shows nothing.
 */
function applyPolicy(error: unknown, flags: Required<WrapFlags>, carriesToken: boolean): void {
  const signsOut = (carriesToken && tokenInvalidError.equals(error)) || notLoggedInError.equals(error);
  if (flags.showLogin && signsOut) {
    const type = tokenInvalidError.equals(error) ? 'TOKEN_INVALID' : 'NOT_LOGGED_IN';
    runHook(() => httpHooks().logout(type));
    return;
  }
  if (mandatoryUpdateError.equals(error)) {
    runHook(() => httpHooks().mandatoryUpdate());
    return;
  }
  if (flags.showPrompt && !HttpError.errorNotData.equals(error)) toastFailure(error);
}

function flagsOf(options: WrapFlags): Required<WrapFlags> {
  return {
    showLogin: options.showLogin ?? true,
    showProgress: options.showProgress ?? true,
    showPrompt: options.showPrompt ?? true,
  };
}

async function wrapRequest<T>(
  request: Promise<T>,
  onBack: BackHandler,
  flags: Required<WrapFlags>,
  carriesToken: boolean,
): Promise<T> {
  const dismiss = showPrompt(flags.showProgress, onBack);
  try {
    const result = await request;
    dismiss();
    return result;
  } catch (error) {
    dismiss();
    applyPolicy(error, flags, carriesToken);
    throw error;
  }
}

/** The prompt and the toast rule around any asynchronous work (no logout, no update dialog). */
export async function wrapFuture<T>(
  operation: Promise<T> | (() => Promise<T>),
  options: { onBackPressed?: BackHandler; showProgress?: boolean; showPrompt?: boolean } = {},
): Promise<T> {
  const dismiss = showPrompt(options.showProgress ?? true, options.onBackPressed);
  try {
    const result = await (typeof operation === 'function' ? operation() : operation);
    dismiss();
    return result;
  } catch (error) {
    dismiss();
    if (options.showPrompt ?? true) toastFailure(error);
    throw error;
  }
}

/** Reads an operation's result from its success envelope; throws for data of the wrong shape. */
export type EnvelopeReader<R> = (envelope: IResponse) => R;

/**
 * One API request, not yet sent: `run` sends it and reads the envelope inside the wrapper, so an
 * answer that cannot be read gets the same prompt and toast rule as any other failure.
 */
export interface PendingCall {
  run<R>(read: EnvelopeReader<R>): Promise<R>;
}

/** The failure of reading a success envelope, as a failure of the call (shown, never signing out). */
function readFailure(error: unknown, envelope: IResponse): unknown {
  return isClientFailure(error) ? error : malformedAnswer(error, envelope.response);
}

/** The options of one call of the catalogue: its kind is fixed by the group it is made through. */
type CallOptions = Omit<WrapOptions, 'kind'>;
type CommandOptions = Omit<CallOptions, 'cancelToken'>;

/**
 * Runs the API requests of the operation catalogue: a cancel token for each, the loading prompt
 * (the back key cancels a load, never a command), and the error policy. The failure always
 * reaches the caller too.
 */
export class HttpRequestWrap {
  /**
   * The requests of the operations, read by the operation's own reader inside the wrapper. Each
   * operation goes through `loads` (reads: the back key abandons them) or `commands` (changes:
   * never abandoned once sent), so that every operation says which it is.
   */
  protected readonly loads: {
    get(path: string, options?: CallOptions & { query?: QueryParameters }): PendingCall;
    post(path: string, options?: CallOptions & { data?: RequestData }): PendingCall;
  };
  protected readonly commands: {
    get(path: string, options?: CommandOptions & { query?: QueryParameters }): PendingCall;
    post(path: string, options?: CommandOptions & { data?: RequestData }): PendingCall;
    put(path: string, options?: CommandOptions & { data?: RequestData }): PendingCall;
  };

  constructor(readonly httpRequest: IHttpRequest) {
    this.loads = {
      get: (path, options = {}) => this.call('GET', path, { ...options, kind: 'load' }),
      post: (path, options = {}) => this.call('POST', path, { ...options, kind: 'load' }),
    };
    this.commands = {
      get: (path, options = {}) => this.call('GET', path, { ...options, kind: 'command' }),
      post: (path, options = {}) => this.call('POST', path, { ...options, kind: 'command' }),
      put: (path, options = {}) => this.call('PUT', path, { ...options, kind: 'command' }),
    };
  }

  private call(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    options: WrapOptions & { query?: QueryParameters; data?: RequestData },
  ): PendingCall {
    return this.pending((cancelToken) => {
      if (method === 'GET')
        return this.httpRequest.get(path, { query: options.query, options: options.options, cancelToken });
      const request = { data: options.data, options: options.options, cancelToken };
      return method === 'POST' ? this.httpRequest.post(path, request) : this.httpRequest.put(path, request);
    }, options);
  }

  private pending(start: (token: CancelToken) => Promise<IResponse>, options: WrapOptions): PendingCall {
    return {
      run: <R>(read: EnvelopeReader<R>): Promise<R> => {
        const kind = options.kind ?? 'load';
        const token = (kind === 'load' ? options.cancelToken : undefined) ?? new CancelToken();
        const carriesToken = options.options?.extra?.needToVerifyToken !== false;
        const request = start(token).then(
          (envelope) => {
            try {
              return read(envelope);
            } catch (error) {
              throw readFailure(error, envelope);
            }
          },
          (error: unknown) => {
            if (options.noDataMessage === undefined || !HttpError.errorNotData.equals(error)) throw error;
            const answer = (error as HttpError).response;
            throw malformedAnswer(
              new MalformedAnswerError(options.noDataMessage, { response: answer }),
              answer,
            );
          },
        );
        return wrapRequest(request, createWillPop(token, kind), flagsOf(options), carriesToken);
      },
    };
  }

  get(path: string, options: WrapOptions & { query?: QueryParameters } = {}): Promise<IResponse> {
    return this.call('GET', path, options).run((envelope) => envelope);
  }

  post(path: string, options: WrapOptions & { data?: RequestData } = {}): Promise<IResponse> {
    return this.call('POST', path, options).run((envelope) => envelope);
  }

  put(path: string, options: WrapOptions & { data?: RequestData } = {}): Promise<IResponse> {
    return this.call('PUT', path, options).run((envelope) => envelope);
  }

  /** A download on the API client: the app's headers go with it, no prompt, no toast, no policy. */
  download(
    address: string,
    savePath: string,
    options: Parameters<IHttpRequest['download']>[2] = {},
  ): Promise<AxiosResponse<undefined>> {
    return this.httpRequest.download(address, savePath, options);
  }
}

/**
 * The plain wrapper of the one request that does not go to the API server (the store lookup):
 * the raw answer, with the prompt and the toast but without the logout and update policy.
 */
export class DirectRequestWrap {
  constructor(readonly httpRequest: IHttpRequest) {}

  get client(): IHttpRequest['client'] {
    return this.httpRequest.client;
  }

  get(
    address: string,
    options: { query?: QueryParameters; showProgress?: boolean; showPrompt?: boolean } = {},
  ): Promise<AxiosResponse> {
    const token = new CancelToken();
    const request = this.client.request({
      url: this.httpRequest.resolveUrl(address, options.query),
      method: 'GET',
      signal: token.signal,
    });
    return wrapFuture(request, {
      onBackPressed: createWillPop(token),
      showProgress: options.showProgress,
      showPrompt: options.showPrompt,
    });
  }
}
