import { TransportError } from './http_error';
import type { TransportAdapter, TransportAnswer, TransportRequest } from './transport';

/**
 * The browser adapter, for development and browser-test builds only: `fetch` with the browser's
 * own trust. fetch never follows a redirect here (`redirect: 'manual'`): where the redirect is
 * readable (Node) it comes back as an answer for `sendFollowingRedirects`; a browser hides it
 * (an opaque redirect), so it fails as a refused redirect. fetch cannot tell a slow connection from
 * a slow server, so waiting for the answer's head counts against the receive time-out.
 */
export const browserAdapter: TransportAdapter = {
  name: 'browser',
  send: sendWithFetch,
};

async function sendWithFetch(request: TransportRequest): Promise<TransportAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.receiveTimeoutMs);
  };
  const onAbort = (): void => controller.abort();
  if (request.signal?.aborted === true) throw new TransportError('cancel');
  request.signal?.addEventListener('abort', onAbort);

  const failure = (error: unknown): TransportError => {
    if (timedOut) return new TransportError('receive-timeout', { cause: error });
    if (request.signal?.aborted === true) return new TransportError('cancel', { cause: error });
    return new TransportError('network', { cause: error });
  };

  try {
    arm();
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        redirect: 'manual',
        credentials: 'omit',
        // Nothing of the API (personal photos among it) is kept in the browser's cache.
        cache: 'no-store',
        signal: controller.signal,
      });
    } catch (error) {
      throw failure(error);
    }
    if (response.type === 'opaqueredirect') throw new TransportError('redirect');
    const total = Number(response.headers.get('content-length') ?? -1);
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      const reader = response.body?.getReader();
      for (;;) {
        if (reader === undefined) break;
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        request.onReceiveProgress?.(received, total);
      }
    } catch (error) {
      throw failure(error);
    }
    const body = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.length;
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      statusText: response.statusText,
      headers,
      body,
      url: response.url || request.url,
    };
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', onAbort);
  }
}
