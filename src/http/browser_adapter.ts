import { Filesystem } from '@capacitor/filesystem';
import { Base64Utils } from '../util/utils';
import { TransportError } from './http_error';
import {
  announcedLength,
  FILE_WRITE_MESSAGE,
  type DownloadingAdapter,
  type TransportAnswer,
  type TransportDownload,
  type TransportHead,
  type TransportRequest,
} from './transport';

/**
 * The browser adapter, for development and browser-test builds only: `fetch` with the browser's
 * own trust. fetch never follows a redirect here (`redirect: 'manual'`): where the redirect is
 * readable (Node) it comes back as an answer for `sendFollowingRedirects`; a browser hides it
 * (an opaque redirect), so it fails as a refused redirect. fetch cannot tell a slow connection from
 * a slow server, so waiting for the answer's head counts against the receive time-out.
 */
export const browserAdapter: DownloadingAdapter = {
  name: 'browser',
  send: sendWithFetch,
  download: downloadWithFetch,
};

/**
 * A download in a development build: the file plugin's web store takes a file only whole, so the
 * body is written once it has arrived (the installer, the one large download, is never fetched in
 * a browser: the update runs only on Android).
 */
async function downloadWithFetch(request: TransportDownload): Promise<TransportHead> {
  const { body, ...head } = await sendWithFetch(request);
  if (head.status !== 200) return head;
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  if (request.signal?.aborted === true) throw new TransportError('cancel');
  try {
    await Filesystem.writeFile({ path: request.path, data: Base64Utils.encode(bytes) });
  } catch (error) {
    throw new TransportError('network', { message: FILE_WRITE_MESSAGE, cause: error });
  }
  return head;
}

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
    const total = announcedLength(response.headers.get('content-length'));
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
