import { createWriteStream, type WriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { TransportError, type TransportFailureReason } from './http_error';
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
 * How the Node adapter trusts servers: only the pinned certificate (the API client), or the
 * system's store (the store lookup). `certificate` is read at the first https connection.
 */
export type NodeTrust = { readonly pinned: () => string | undefined } | 'system';

function isTlsCode(code: string): boolean {
  return (
    code.startsWith('ERR_TLS') ||
    code.startsWith('ERR_SSL') ||
    code.includes('CERT') ||
    code === 'EPROTO' ||
    code === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' ||
    code === 'UNABLE_TO_GET_ISSUER_CERT' ||
    code === 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY'
  );
}

/** A refused certificate is a TLS failure; every other socket failure counts as no connection. */
function reasonOf(error: unknown): TransportFailureReason {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && isTlsCode(code) ? 'tls' : 'network';
}

function flatHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The Node adapter: `https.Agent` whose only CA is the pinned certificate. Used by the tests. */
export function nodeAdapter(trust: NodeTrust): DownloadingAdapter {
  let agent: https.Agent | undefined;
  let agentPem: string | undefined;

  const httpsAgent = (): https.Agent => {
    if (trust === 'system') {
      agent ??= new https.Agent({ keepAlive: false });
      return agent;
    }
    const pem = trust.pinned();
    // Fail closed: without the carried certificate nothing is trusted.
    if (pem === undefined || pem.trim() === '')
      throw new TransportError('tls', { message: '没有可信的服务器证书' });
    if (agent === undefined || agentPem !== pem) {
      agent?.destroy();
      // `ca` replaces the system's roots (NODE_EXTRA_CA_CERTS included) for this agent.
      agent = new https.Agent({ ca: [pem], keepAlive: false });
      agentPem = pem;
    }
    return agent;
  };

  return {
    name: 'node',
    send: (request) => exchangeWithNode(request, httpsAgent, readWhole),
    download: (request) => exchangeWithNode(request, httpsAgent, writeToFile(request)),
  };
}

/** What becomes of an answer's body once its head has arrived. */
interface BodySink<A> {
  /** Takes the body; `received` is told of every chunk (it re-arms the receive time-out). */
  take(response: http.IncomingMessage, head: TransportHead, received: (chunk: Buffer) => void): Promise<A>;
  /** Undoes what the sink did when the exchange fails after all; settles before the failure does. */
  abandon(): Promise<void>;
}

const readWhole: BodySink<TransportAnswer> = {
  take: (response, head, received) =>
    new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => {
        received(chunk);
        chunks.push(chunk);
      });
      response.on('end', () => resolve({ ...head, body: new Uint8Array(Buffer.concat(chunks)) }));
      response.on('error', reject);
    }),
  abandon: () => Promise.resolve(),
};

/** The body of a 200 answer goes to the file as it arrives; any other status writes nothing. */
function writeToFile(request: TransportDownload): BodySink<TransportHead> {
  const path = request.path.startsWith('file:') ? fileURLToPath(request.path) : request.path;
  let file: WriteStream | undefined;
  return {
    take(response, head, received) {
      if (head.status !== 200) {
        response.resume();
        return new Promise((resolve, reject) => {
          response.on('end', () => resolve(head));
          response.on('error', reject);
        });
      }
      const opened = createWriteStream(path);
      file = opened;
      return new Promise((resolve, reject) => {
        let failed = false;
        const fail = (error: unknown): void => {
          failed = true;
          reject(error);
        };
        opened.on('error', (error) =>
          fail(new TransportError('network', { message: FILE_WRITE_MESSAGE, cause: error })),
        );
        response.on('error', fail);
        response.on('data', (chunk: Buffer) => {
          received(chunk);
          // The socket waits while the file is behind: the package is never held whole.
          if (!opened.write(chunk)) {
            response.pause();
            opened.once('drain', () => response.resume());
          }
        });
        response.on('end', () => {
          if (!failed) opened.end(() => resolve(head));
        });
      });
    },
    async abandon() {
      const opened = file;
      if (opened === undefined) return;
      if (!opened.closed) {
        await new Promise<void>((resolve) => {
          opened.once('close', () => resolve());
          opened.destroy();
        });
      }
      if (request.keepPartialFile !== true) await rm(path, { force: true });
    },
  };
}

function exchangeWithNode<A>(
  request: TransportRequest,
  httpsAgent: () => https.Agent,
  sink: BodySink<A>,
): Promise<A> {
  return new Promise<A>((resolve, reject) => {
    const url = new URL(request.url);
    const secure = url.protocol === 'https:';
    let settled = false;
    const timers: { connect?: ReturnType<typeof setTimeout>; receive?: ReturnType<typeof setTimeout> } = {};
    const sent: { request?: http.ClientRequest } = {};

    const finish = (error: TransportError | undefined, answer?: A): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timers.connect);
      clearTimeout(timers.receive);
      request.signal?.removeEventListener('abort', onAbort);
      if (error !== undefined) {
        sent.request?.destroy();
        void sink.abandon().then(
          () => reject(error),
          () => reject(error),
        );
      } else if (answer !== undefined) {
        resolve(answer);
      }
    };
    const onAbort = (): void => finish(new TransportError('cancel'));
    const armReceive = (): void => {
      clearTimeout(timers.receive);
      timers.receive = setTimeout(
        () => finish(new TransportError('receive-timeout')),
        request.receiveTimeoutMs,
      );
    };

    if (request.signal?.aborted === true) return finish(new TransportError('cancel'));
    request.signal?.addEventListener('abort', onAbort);

    let agent: https.Agent | undefined;
    try {
      agent = secure ? httpsAgent() : undefined;
    } catch (error) {
      return finish(error instanceof TransportError ? error : new TransportError('tls', { cause: error }));
    }

    const headers: Record<string, string> = { ...request.headers };
    if (request.body !== undefined) headers['content-length'] = String(request.body.length);
    const options: https.RequestOptions = { method: request.method, headers, agent };
    const made = secure ? https.request(url, options) : http.request(url, options);
    sent.request = made;

    timers.connect = setTimeout(
      () => finish(new TransportError('connect-timeout')),
      request.connectTimeoutMs,
    );
    made.on('socket', (socket: Socket) => {
      const connected = (): void => {
        clearTimeout(timers.connect);
        armReceive();
      };
      // A kept-alive socket is connected already; waiting on it would leave a listener per request.
      if (!socket.connecting && (!secure || (socket as TLSSocket).authorized)) connected();
      else socket.once(secure ? 'secureConnect' : 'connect', connected);
    });

    made.on('response', (response) => {
      armReceive();
      const total = announcedLength(response.headers['content-length']);
      let received = 0;
      const head: TransportHead = {
        status: response.statusCode ?? 0,
        statusText: response.statusMessage ?? '',
        headers: flatHeaders(response.headers),
        url: request.url,
      };
      sink
        .take(response, head, (chunk) => {
          armReceive();
          received += chunk.length;
          request.onReceiveProgress?.(received, total);
        })
        .then(
          (answer) => finish(undefined, answer),
          (error: unknown) =>
            finish(error instanceof TransportError ? error : new TransportError('network', { cause: error })),
        );
    });
    made.on('error', (error) => finish(new TransportError(reasonOf(error), { cause: error })));
    made.end(request.body === undefined ? undefined : Buffer.from(request.body));
  });
}
