import { registerPlugin } from '@capacitor/core';
import { Base64Utils } from '../util/utils';
import { TransportError, type TransportFailureReason } from './http_error';
import type { TransportAdapter, TransportAnswer, TransportRequest } from './transport';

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
  request(options: PinnedHttpRequestOptions): Promise<PinnedHttpResponse>;
  cancel(options: { readonly requestId: string }): Promise<void>;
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

/**
 * The native adapter. The plugin pins on its own (without its carried certificate it refuses
 * every https connection with "TLS"); redirects come back as answers.
 */
export function nativeAdapter(plugin: PinnedHttpPlugin = PinnedHttp): TransportAdapter {
  return {
    name: 'native',
    async send(request: TransportRequest): Promise<TransportAnswer> {
      const aborted = (): boolean => request.signal?.aborted === true;
      if (aborted()) throw new TransportError('cancel');
      const requestId = `pinned-${nextRequestId}`;
      nextRequestId += 1;
      const onAbort = (): void => void plugin.cancel({ requestId }).catch(() => undefined);
      request.signal?.addEventListener('abort', onAbort);
      try {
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
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(answer.headers)) headers[name.toLowerCase()] = value;
        const body = request.binary === true ? Base64Utils.decode(answer.data) : answer.data;
        request.onReceiveProgress?.(body.length, body.length);
        return {
          status: answer.status,
          statusText: answer.statusText ?? '',
          headers,
          body,
          url: answer.url || request.url,
        };
      } catch (error) {
        if (error instanceof TransportError) throw error;
        if (aborted()) throw new TransportError('cancel', { cause: error });
        throw new TransportError(reasonOf(error), { cause: error });
      } finally {
        request.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}
