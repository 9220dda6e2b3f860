// @vitest-environment node
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginResult } from '../entity/login_result';
import { AppConfig } from '../system/config';
import { browserAdapter } from './browser_adapter';
import { HttpError, REDIRECT_REFUSED_MESSAGE, TransportError } from './http_error';
import { resetHttpHooks, setHttpHooks } from './http_hooks';
import { HttpMethods } from './http_method';
import { nativeAdapter } from './native_adapter';
import { nodeAdapter } from './node_adapter';
import { nodePinnedPlugin } from './testing/node_pinned_plugin';
import type { TransportAdapter } from './transport';
import { failureOf } from '../test/failure_of';

const certDir = fileURLToPath(new URL('../../stub_server/certs/', import.meta.url));
/**
 * The https server presents this certificate and the clients pin the same one, so the pinned trust
 * accepts it.
 */
const SERVER_PEM = readFileSync(`${certDir}server.pem`, 'utf8');
const SERVER_KEY = readFileSync(`${certDir}server.key`, 'utf8');

/** One request as a server saw it. */
interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

/** A server that records every request and answers with `answer`. */
function recorder(answer: (req: http.IncomingMessage, res: http.ServerResponse) => void) {
  const seen: Seen[] = [];
  const handle = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      answer(req, res);
    });
  };
  return { seen, handle };
}

async function listen(server: http.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

function close(server: http.Server): Promise<void> {
  // close() waits for open connections to end, so they are dropped first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

const ENVELOPE = '{"code":200,"message":"ok","data":{"access_token":"t","token_type":"bearer","userId":"1"}}';

// The other host: whatever reaches it has leaked.
const other = recorder((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(ENVELOPE);
});
let otherUrl = '';
/**
 * Asked anew at each API request; a test assigns its own function before it calls the client. The
 * path lets it redirect one request and answer the next.
 */
let redirectTo = (_path: string): string | undefined => undefined;

// The API server: redirects as the test says, answers an envelope otherwise.
const api = recorder((req, res) => {
  const location = redirectTo(req.url ?? '');
  if (location !== undefined) {
    // 307 obliges a client that follows to repeat the method and body, so a login form would be
    // sent on whole; a 303 would turn it into a GET.
    res.writeHead(307, { location });
    res.end();
    return;
  }
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(ENVELOPE);
});
let apiUrl = '';
let secureApiUrl = '';
const servers: http.Server[] = [];

beforeAll(async () => {
  const otherServer = http.createServer(other.handle);
  const apiServer = http.createServer(api.handle);
  // Shares the handler with the plain server, so requests over either scheme land in api.seen.
  const secureServer = https.createServer({ cert: SERVER_PEM, key: SERVER_KEY }, api.handle);
  servers.push(otherServer, apiServer, secureServer);
  // The host name is the same for all three servers and the ports differ, which is enough to make
  // them different origins.
  otherUrl = `http://localhost:${await listen(otherServer)}`;
  apiUrl = `http://localhost:${await listen(apiServer)}`;
  secureApiUrl = `https://localhost:${await listen(secureServer)}`;
});
afterAll(() => Promise.all(servers.map(close)));

let toasts: string[];
beforeEach(() => {
  // Emptied in place, because the recorder's handler holds on to this very array.
  other.seen.length = 0;
  api.seen.length = 0;
  toasts = [];
  setHttpHooks({ toast: (text) => toasts.push(text) });
  // Logged in before each test, so that there is a token to leak; the login is global state, which
  // afterEach takes away again.
  AppConfig.loginResult = Object.assign(new LoginResult(), {
    accessToken: 'secret-token',
    tokenType: 'bearer',
    userId: '1001',
  });
});
afterEach(() => {
  resetHttpHooks();
  AppConfig.loginResult = undefined;
});

const pinned = () => nodeAdapter({ pinned: () => SERVER_PEM });

/**
 * Factories, so each test gets an adapter of its own from the first two; the browser adapter is
 * one shared object.
 */
const ADAPTERS: [string, () => TransportAdapter][] = [
  ['the Node adapter', pinned],
  ['the native adapter', () => nativeAdapter(nodePinnedPlugin(SERVER_PEM).plugin)],
  ['the browser adapter', () => browserAdapter],
];

/**
 * The default is read at each call, after beforeAll has filled apiUrl in.
 */
function client(adapter: TransportAdapter, baseUrl = apiUrl): HttpMethods {
  return HttpMethods.create({
    baseUrl,
    adapter,
    loginCredential: 'app:secret',
    logSink: undefined,
    platform: () => 'android',
  });
}

/** The operations whose secrets a redirect would carry on. */
const OPERATIONS: [string, (m: HttpMethods) => Promise<unknown>][] = [
  ['the login form with the password digest', (m) => m.login('13800138000', '123456')],
  [
    'the registration with the SMS code headers',
    (m) => m.register('王晓明', '13800138000', '123456', '8888', 'r1'),
  ],
  ['a request with the token', (m) => m.getCompany()],
];

describe.each(ADAPTERS)('%s', (_adapterName, adapter) => {
  it.each(OPERATIONS)('refuses to carry %s to another origin', async (_name, run) => {
    redirectTo = () => `${otherUrl}/collect`;
    const failure = await failureOf(run(client(adapter())));
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ code: -1, message: REDIRECT_REFUSED_MESSAGE });
    expect((failure as HttpError).error).toBeInstanceOf(TransportError);
    expect(toasts).toEqual([REDIRECT_REFUSED_MESSAGE]);
    // One request at the API shows that nothing was retried there, and none at the other host
    // shows that nothing leaked.
    expect(api.seen).toHaveLength(1);
    expect(other.seen).toEqual([]);
  });

  it('refuses a redirect to another port of the same host', async () => {
    // Cuts the port off and puts 1 in its place: localhost:4567 becomes localhost:1, so scheme and
    // host stay equal and only the port differs.
    redirectTo = () => `${apiUrl.replace(/:\d+$/, '')}:1/collect`;
    expect(await failureOf(client(adapter()).getCompany())).toMatchObject({
      message: REDIRECT_REFUSED_MESSAGE,
    });
    expect(api.seen).toHaveLength(1);
  });
});

// The first two adapters are handed SERVER_PEM; the browser adapter takes no certificate here and
// is left out.
describe.each(ADAPTERS.slice(0, 2))('%s over https', (_adapterName, adapter) => {
  // The targets are functions because the server URLs are still empty when the cases are
  // collected. The second target changes just the scheme, so a check of host and port alone would
  // let it pass.
  it.each([
    ['to the other host over http', () => `${otherUrl}/collect`],
    ['to http on the same host and port', () => secureApiUrl.replace('https:', 'http:') + '/collect'],
  ])('refuses a downgrade %s', async (_name, location) => {
    // Only /auth/ paths are redirected; a /collect that reached the API would be answered and show
    // up in api.seen.
    redirectTo = (path) => (path.startsWith('/auth/') ? location() : undefined);
    const failure = await failureOf(client(adapter(), secureApiUrl).login('13800138000', '123456'));
    expect(failure).toMatchObject({ code: -1, message: REDIRECT_REFUSED_MESSAGE });
    expect(api.seen.map((seen) => seen.url)).toEqual(['/auth/login/password']);
    expect(other.seen).toEqual([]);
  });

  it('follows a redirect within the API origin with the same request', async () => {
    // An exact match: the second request carries ?again=1, gets undefined here and so the
    // envelope, which ends the chain after one redirect.
    redirectTo = (path) => (path === '/auth/login/password' ? '/auth/login/password?again=1' : undefined);
    const result = await client(adapter(), secureApiUrl).login('13800138000', '123456');
    expect(result.accessToken).toBe('t');
    expect(api.seen.map((seen) => [seen.method, seen.url])).toEqual([
      ['POST', '/auth/login/password'],
      ['POST', '/auth/login/password?again=1'],
    ]);
    expect(api.seen[1]?.body).toBe(api.seen[0]?.body);
    expect(api.seen[1]?.headers.authorization).toBe(api.seen[0]?.headers.authorization);
  });
});

describe('the browser adapter in a browser', () => {
  it('fails on a redirect the browser hides (an opaque redirect) without following it', async () => {
    const realFetch = globalThis.fetch;
    const asked: RequestInit[] = [];
    globalThis.fetch = (_input: RequestInfo | URL, init?: RequestInit) => {
      asked.push(init ?? {});
      // A real hidden redirect has status 0, which the Response constructor refuses, so 200 is
      // used and only the type marks it as a redirect.
      const hidden = new Response(null, { status: 200 });
      Object.defineProperty(hidden, 'type', { value: 'opaqueredirect' });
      return Promise.resolve(hidden);
    };
    try {
      const failure = await failureOf(client(browserAdapter).getCompany());
      expect(failure).toMatchObject({ code: -1, message: REDIRECT_REFUSED_MESSAGE });
      expect(asked.map((init) => init.redirect)).toEqual(['manual']);
    } finally {
      // Put back even when an expectation fails, since other tests share the global.
      globalThis.fetch = realFetch;
    }
  });
});
