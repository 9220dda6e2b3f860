import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Base64Utils } from '../util/utils';
import { TransportError, type TransportFailureReason } from './http_error';
import type {
  TransportAdapter,
  TransportAnswer,
  TransportDownload,
  TransportHead,
  TransportRequest,
} from './transport';

/** One exchange for the native half. Redirects are not followed there: they come back as answers. */
export interface PinnedHttpRequestOptions {
  /** Names the exchange for `cancel`. */
  readonly requestId: string;
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes as standard Base64. */
  readonly body?: string;
  readonly connectTimeout: number;
  readonly readTimeout: number;
  readonly followRedirects: false;
  /** "text": the body decoded as UTF-8, malformed sequences replaced; "base64": its bytes. */
  readonly responseType: 'text' | 'base64';
}

export interface PinnedHttpResponse {
  readonly status: number;
  readonly statusText?: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: string;
  readonly url: string;
}

/** One download for the native half: a GET whose body the native half writes to a file. */
export interface PinnedHttpDownloadOptions {
  /** Names the download for `cancel` and in its progress events. */
  readonly requestId: string;
  readonly url: string;
  readonly method: 'GET';
  readonly headers: Readonly<Record<string, string>>;
  /** The file's absolute path (or "file:" address) in the app's cache directory; its folder exists. */
  readonly path: string;
  readonly connectTimeout: number;
  readonly readTimeout: number;
  readonly followRedirects: false;
  /** Leave the partly written file on a failure or cancel (by default it is removed). */
  readonly keepPartialFile: boolean;
}

/** A download's answer: the head only; the body of a 200 answer is in the file. */
export type PinnedHttpDownloadResponse = Omit<PinnedHttpResponse, 'data'>;

/** Sent while a download's body arrives. */
export interface PinnedHttpDownloadProgress {
  readonly requestId: string;
  /** Bytes written to the file so far. */
  readonly bytes: number;
  /** The total the answer's "content-length" announced; -1 without one. */
  readonly contentLength: number;
}

/** The codes the native half rejects with. */
export type PinnedHttpErrorCode = 'CONNECT_TIMEOUT' | 'READ_TIMEOUT' | 'TLS' | 'NETWORK' | 'CANCELLED';

/**
 * Our own plugin for certificate-pinned HTTP on Android and iOS (no maintained plugin pins). Its
 * trust is fixed on the native side: the native half reads the carried certificate (and an
 * optional backup certificate, for a change of the server's key) from the app's own assets and
 * trusts nothing else, no system roots; nothing given from JavaScript can add a trust anchor. It
 * answers text so that the app's own JSON decoder reads whole numbers and member order. Its native
 * halves are not built on these machines.
 */
export interface PinnedHttpPlugin {
  /** One exchange, sent once: the native half never repeats a request on its own. */
  request(options: PinnedHttpRequestOptions): Promise<PinnedHttpResponse>;
  /**
   * One download, sent once, with the same trust: the body of a 200 answer is written to the file
   * as it arrives (never held whole in memory), with "downloadProgress" events on the way; any
   * other status writes nothing and comes back as an answer. A failure or a cancel removes the
   * partly written file before the call rejects.
   */
  downloadFile(options: PinnedHttpDownloadOptions): Promise<PinnedHttpDownloadResponse>;
  /** Ends the exchange or download of that id; it then rejects with "CANCELLED". */
  cancel(options: { readonly requestId: string }): Promise<void>;
  addListener(
    eventName: 'downloadProgress',
    listener: (event: PinnedHttpDownloadProgress) => void,
  ): Promise<PluginListenerHandle>;
}

export const PinnedHttp = registerPlugin<PinnedHttpPlugin>('PinnedHttp');

const REASONS: Readonly<Record<PinnedHttpErrorCode, TransportFailureReason>> = {
  CONNECT_TIMEOUT: 'connect-timeout',
  READ_TIMEOUT: 'receive-timeout',
  TLS: 'tls',
  NETWORK: 'network',
  CANCELLED: 'cancel',
};

function reasonOf(error: unknown): TransportFailureReason {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code in REASONS ? REASONS[code as PinnedHttpErrorCode] : 'network';
}

let nextRequestId = 1;

function lowerCaseHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}

/**
 * One call of the plugin under an id of its own: an abort of the signal cancels it, and every failure
 * becomes a `TransportError`.
 */
async function pluginCall<T>(
  plugin: PinnedHttpPlugin,
  signal: AbortSignal | undefined,
  call: (requestId: string, aborted: () => boolean) => Promise<T>,
): Promise<T> {
  const aborted = (): boolean => signal?.aborted === true;
  if (aborted()) throw new TransportError('cancel');
  const requestId = `pinned-${nextRequestId}`;
  nextRequestId += 1;
  const onAbort = (): void => void plugin.cancel({ requestId }).catch(() => undefined);
  signal?.addEventListener('abort', onAbort);
  try {
    return await call(requestId, aborted);
  } catch (error) {
    if (error instanceof TransportError) throw error;
    if (aborted()) throw new TransportError('cancel', { cause: error });
    throw new TransportError(reasonOf(error), { cause: error });
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}

function downloadWithPlugin(plugin: PinnedHttpPlugin, request: TransportDownload): Promise<TransportHead> {
  return pluginCall(plugin, request.signal, async (requestId, aborted) => {
    let progress: PluginListenerHandle | undefined;
    try {
      progress = await plugin.addListener('downloadProgress', (event) => {
        if (event.requestId !== requestId) return;
        request.onReceiveProgress?.(event.bytes, event.contentLength >= 0 ? event.contentLength : -1);
      });
      if (aborted()) throw new TransportError('cancel');
      const answer = await plugin.downloadFile({
        requestId,
        url: request.url,
        method: 'GET',
        headers: request.headers,
        path: request.path,
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
        followRedirects: false,
        keepPartialFile: request.keepPartialFile === true,
      });
      return {
        status: answer.status,
        statusText: answer.statusText ?? '',
        headers: lowerCaseHeaders(answer.headers),
        url: answer.url || request.url,
      };
    } finally {
      await progress?.remove().catch(() => undefined);
    }
  });
}

/**
 * The native adapter. The plugin pins on its own (without its carried certificate it refuses
 * every https connection with "TLS"); redirects come back as answers.
 */
export function nativeAdapter(plugin: PinnedHttpPlugin = PinnedHttp): TransportAdapter {
  return {
    name: 'native',
    download: (request) => downloadWithPlugin(plugin, request),
    send: (request: TransportRequest): Promise<TransportAnswer> =>
      pluginCall(plugin, request.signal, async (requestId) => {
        const answer = await plugin.request({
          requestId,
          url: request.url,
          method: request.method,
          headers: request.headers,
          body: request.body === undefined ? undefined : Base64Utils.encode(request.body),
          connectTimeout: request.connectTimeoutMs,
          readTimeout: request.receiveTimeoutMs,
          followRedirects: false,
          responseType: request.binary === true ? 'base64' : 'text',
        });
        const body = request.binary === true ? Base64Utils.decode(answer.data) : answer.data;
        request.onReceiveProgress?.(body.length, body.length);
        return {
          status: answer.status,
          statusText: answer.statusText ?? '',
          headers: lowerCaseHeaders(answer.headers),
          body,
          url: answer.url || request.url,
        };
      }),
  };
}
