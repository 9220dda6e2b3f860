import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Base64Utils } from '../util/utils';
import { TransportError } from './http_error';
import { webAdapter, type TransportAdapter, type TransportAnswer, type TransportRequest } from './transport';

type CapacitorHttpPlugin = typeof CapacitorHttp;

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  // CapacitorHttp hands a JSON answer over already parsed; the lookup reads only texts from it.
  return JSON.stringify(data);
}

/**
 * CapacitorHttp with the system's trust, for the one request that does not go to the API server
 * (the store lookup): no token and no personal data travel with it, so the pinned plugin is not
 * needed. Redirects come back as answers (`sendFollowingRedirects` keeps them on the origin).
 */
export function capacitorHttpAdapter(plugin: CapacitorHttpPlugin = CapacitorHttp): TransportAdapter {
  return {
    name: 'capacitor-http',
    async send(request: TransportRequest): Promise<TransportAnswer> {
      const aborted = (): boolean => request.signal?.aborted === true;
      if (aborted()) throw new TransportError('cancel');
      let answer: Awaited<ReturnType<CapacitorHttpPlugin['request']>>;
      try {
        answer = await plugin.request({
          url: request.url,
          method: request.method,
          headers: { ...request.headers },
          data: request.body === undefined ? undefined : Base64Utils.encode(request.body),
          connectTimeout: request.connectTimeoutMs,
          readTimeout: request.receiveTimeoutMs,
          disableRedirects: true,
          responseType: 'text',
        });
      } catch (error) {
        throw new TransportError('network', { cause: error });
      }
      if (aborted()) throw new TransportError('cancel');
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers)) headers[name.toLowerCase()] = String(value);
      return {
        status: answer.status,
        statusText: '',
        headers,
        body: bodyText(answer.data),
        url: answer.url || request.url,
      };
    },
  };
}

/** The store lookup's adapter, chosen for it: never the pinned one of the API client. */
export function storeLookupAdapter(): TransportAdapter {
  return Capacitor.isNativePlatform() ? capacitorHttpAdapter() : webAdapter();
}
