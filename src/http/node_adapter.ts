import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { TransportError, type TransportFailureReason } from './http_error';
import type { TransportAdapter, TransportAnswer, TransportRequest } from './transport';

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
export function nodeAdapter(trust: NodeTrust): TransportAdapter {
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
    send: (request) => sendWithNode(request, httpsAgent),
  };
}

function sendWithNode(request: TransportRequest, httpsAgent: () => https.Agent): Promise<TransportAnswer> {
  return new Promise<TransportAnswer>((resolve, reject) => {
    const url = new URL(request.url);
    const secure = url.protocol === 'https:';
    let settled = false;
    const timers: { connect?: ReturnType<typeof setTimeout>; receive?: ReturnType<typeof setTimeout> } = {};
    const sent: { request?: http.ClientRequest } = {};

    const finish = (error: TransportError | undefined, answer?: TransportAnswer): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timers.connect);
      clearTimeout(timers.receive);
      request.signal?.removeEventListener('abort', onAbort);
      if (error !== undefined) {
        sent.request?.destroy();
        reject(error);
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
      const chunks: Buffer[] = [];
      const total = Number(response.headers['content-length'] ?? -1);
      let received = 0;
      response.on('data', (chunk: Buffer) => {
        armReceive();
        chunks.push(chunk);
        received += chunk.length;
        request.onReceiveProgress?.(received, total);
      });
      response.on('end', () =>
        finish(undefined, {
          status: response.statusCode ?? 0,
          statusText: response.statusMessage ?? '',
          headers: flatHeaders(response.headers),
          body: new Uint8Array(Buffer.concat(chunks)),
          url: request.url,
        }),
      );
      response.on('error', (error) => finish(new TransportError('network', { cause: error })));
    });
    made.on('error', (error) => finish(new TransportError(reasonOf(error), { cause: error })));
    made.end(request.body === undefined ? undefined : Buffer.from(request.body));
  });
}
