// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import type http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginResult } from '../entity/login_result';
import { AppConfig } from '../system/config';
import { HttpErrorKind, REDIRECT_REFUSED_MESSAGE } from './http_error';
import { HttpMethods } from './http_method';
import { CancelToken, IHttpRequest } from './http_request';
import { nativeAdapter } from './native_adapter';
import { nodeAdapter } from './node_adapter';
import { nodePinnedPlugin } from './testing/node_pinned_plugin';
import type { TransportAdapter } from './transport';
import { failureOf } from '../test/failure_of';

const certDir = fileURLToPath(new URL('../../stub_server/certs/', import.meta.url));
const SERVER_PEM = readFileSync(`${certDir}server.pem`, 'utf8');
const SERVER_KEY = readFileSync(`${certDir}server.key`, 'utf8');

/** An installer package of several MB, sent in pieces. */
const PACKAGE = randomBytes(6 * 1024 * 1024 + 123);
const SMALL_PACKAGE = randomBytes(300 * 1024);
const PIECE = 64 * 1024;

interface Seen {
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
}

/** Writes `bytes` piece by piece, waiting for the socket; stops after `upTo` bytes. */
function sendPieces(res: http.ServerResponse, bytes: Buffer, upTo: number, then: () => void): void {
  let offset = 0;
  const next = (): void => {
    while (offset < upTo) {
      const piece = bytes.subarray(offset, Math.min(offset + PIECE, upTo));
      offset += piece.length;
      if (!res.write(piece)) {
        res.once('drain', next);
        return;
      }
    }
    then();
  };
  next();
}

let stalled: http.ServerResponse[] = [];

/** The download host: the package, a redirect within its origin, one to another, faults. */
function downloadHost(otherOrigin: () => string) {
  const seen: Seen[] = [];
  const handle = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const url = req.url ?? '/';
    seen.push({ url, headers: req.headers });
    const head = (bytes: Buffer) =>
      res.writeHead(200, {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(bytes.length),
      });
    switch (url) {
      case '/orvane/app.apk':
      case '/v2/app.apk':
        head(PACKAGE);
        sendPieces(res, PACKAGE, PACKAGE.length, () => res.end());
        return;
      case '/orvane/small.apk':
        head(SMALL_PACKAGE);
        sendPieces(res, SMALL_PACKAGE, SMALL_PACKAGE.length, () => res.end());
        return;
      case '/orvane/moved.apk':
        res.writeHead(302, { location: '/v2/app.apk' });
        res.end();
        return;
      case '/orvane/away.apk':
        res.writeHead(302, { location: `${otherOrigin()}/orvane/app.apk` });
        res.end();
        return;
      case '/orvane/broken.apk':
        head(PACKAGE);
        sendPieces(res, PACKAGE, Math.floor(PACKAGE.length / 2), () => res.socket?.destroy());
        return;
      case '/orvane/stalled.apk':
        head(PACKAGE);
        sendPieces(res, PACKAGE, Math.floor(PACKAGE.length / 2), () => stalled.push(res));
        return;
      default:
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end('<html>none</html>');
    }
  };
  return { seen, handle };
}

async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `https://localhost:${(server.address() as AddressInfo).port}`;
}

function close(server: http.Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

let hostUrl = '';
let otherUrl = '';
const host = downloadHost(() => otherUrl);
const other = downloadHost(() => hostUrl);
const servers: https.Server[] = [];
let folder = '';

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'pelmora-installer-'));
  const tls = { cert: SERVER_PEM, key: SERVER_KEY };
  servers.push(https.createServer(tls, host.handle), https.createServer(tls, other.handle));
  hostUrl = await listen(servers[0] as https.Server);
  otherUrl = await listen(servers[1] as https.Server);
});
afterAll(async () => {
  await Promise.all(servers.map(close));
  await rm(folder, { recursive: true, force: true });
});
beforeEach(() => {
  host.seen.length = 0;
  other.seen.length = 0;
  stalled = [];
});
afterEach(async () => {
  for (const res of stalled) res.destroy();
  await rm(folder, { recursive: true, force: true });
  folder = await mkdtemp(join(tmpdir(), 'pelmora-installer-'));
});

const ADAPTERS: [string, () => TransportAdapter][] = [
  ['the Node adapter', () => nodeAdapter({ pinned: () => SERVER_PEM })],
  ['the native adapter over its native half', () => nativeAdapter(nodePinnedPlugin(SERVER_PEM).plugin)],
];

describe.each(ADAPTERS)('a download through %s', (_name, adapter) => {
  const client = () => new IHttpRequest(undefined, { adapter: adapter() });
  const target = () => join(folder, 'base.apk');

  it('writes a package of several MB whole to its file, with progress on the way', async () => {
    const progress: [number, number][] = [];
    const answer = await client().download(`${hostUrl}/orvane/app.apk`, target(), {
      onReceiveProgress: (received, total) => progress.push([received, total]),
    });
    expect(answer.status).toBe(200);
    expect((await readFile(target())).equals(PACKAGE)).toBe(true);
    expect(progress.length).toBeGreaterThan(10);
    expect(progress.every(([, total]) => total === PACKAGE.length)).toBe(true);
    expect(
      progress.every(([received], index) => index === 0 || received > (progress[index - 1]?.[0] ?? 0)),
    ).toBe(true);
    expect(progress.at(-1)).toEqual([PACKAGE.length, PACKAGE.length]);
  });

  it('takes a "file:" address of the file as well', async () => {
    await client().download(`${hostUrl}/orvane/small.apk`, pathToFileURL(target()).href);
    expect((await readFile(target())).equals(SMALL_PACKAGE)).toBe(true);
  });

  it('follows a redirect within the origin and writes only what the last address sent', async () => {
    const answer = await client().download(`${hostUrl}/orvane/moved.apk`, target());
    expect(answer.request).toEqual({ url: `${hostUrl}/v2/app.apk` });
    expect(host.seen.map((seen) => seen.url)).toEqual(['/orvane/moved.apk', '/v2/app.apk']);
    expect((await readFile(target())).equals(PACKAGE)).toBe(true);
  });

  it('refuses a redirect to another origin before anything goes there, and leaves no file', async () => {
    const failure = await failureOf(client().download(`${hostUrl}/orvane/away.apk`, target()));
    expect(failure).toMatchObject({ code: -1, message: REDIRECT_REFUSED_MESSAGE });
    expect(other.seen).toEqual([]);
    expect(await readdir(folder)).toEqual([]);
  });

  it('leaves no file when the connection breaks halfway', async () => {
    const progress: number[] = [];
    const failure = await failureOf(
      client().download(`${hostUrl}/orvane/broken.apk`, target(), {
        onReceiveProgress: (received) => progress.push(received),
      }),
    );
    expect(failure).toMatchObject({ code: -1 });
    // Part of the package had arrived and was written before the break.
    expect(progress.at(-1)).toBeGreaterThan(0);
    expect(await readdir(folder)).toEqual([]);
  });

  it('stops at once when cancelled and leaves no file', async () => {
    const token = new CancelToken();
    let received = 0;
    const failure = await failureOf(
      client().download(`${hostUrl}/orvane/stalled.apk`, target(), {
        cancelToken: token,
        onReceiveProgress: (bytes) => {
          received = bytes;
          if (bytes >= PACKAGE.length / 4) token.cancel();
        },
      }),
    );
    expect(failure).toMatchObject({ code: -1, kind: HttpErrorKind.CANCEL, message: '' });
    expect(received).toBeLessThan(PACKAGE.length);
    expect(await readdir(folder)).toEqual([]);
  });

  it('keeps what arrived when asked to keep a failed download', async () => {
    await failureOf(client().download(`${hostUrl}/orvane/broken.apk`, target(), { deleteOnError: false }));
    const kept = await readFile(target());
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.equals(PACKAGE.subarray(0, kept.length))).toBe(true);
  });

  it('writes nothing for another status and fails with the status', async () => {
    const failure = await failureOf(client().download(`${hostUrl}/orvane/none.apk`, target()));
    expect(failure).toMatchObject({ response: { status: 404 } });
    expect(await readdir(folder)).toEqual([]);
  });

  it('fails, and leaves no file, where the folder does not exist', async () => {
    const failure = await failureOf(
      client().download(`${hostUrl}/orvane/small.apk`, join(folder, 'missing', 'base.apk')),
    );
    expect(failure).toMatchObject({ code: -1 });
    expect(await readdir(folder)).toEqual([]);
  });
});

describe('the native half of a download', () => {
  it('is asked once per address, with no trust anchor, and each download hears only its own progress', async () => {
    const native = nodePinnedPlugin(SERVER_PEM);
    const client = new IHttpRequest(undefined, { adapter: nativeAdapter(native.plugin) });
    const progress = { large: [] as number[], small: [] as number[] };
    await Promise.all([
      client.download(`${hostUrl}/orvane/app.apk`, join(folder, 'large.apk'), {
        onReceiveProgress: (received) => progress.large.push(received),
      }),
      client.download(`${hostUrl}/orvane/small.apk`, join(folder, 'small.apk'), {
        onReceiveProgress: (received) => progress.small.push(received),
      }),
    ]);
    expect(Math.max(...progress.large)).toBe(PACKAGE.length);
    expect(Math.max(...progress.small)).toBe(SMALL_PACKAGE.length);
    const downloads = native.calls.filter((call) => call.method === 'downloadFile');
    expect(downloads).toHaveLength(2);
    expect(downloads[0]?.options).toMatchObject({
      method: 'GET',
      followRedirects: false,
      keepPartialFile: false,
      connectTimeout: 90000,
      readTimeout: 90000,
    });
    expect(Object.keys(downloads[0]?.options ?? {}).sort()).toEqual([
      'connectTimeout',
      'followRedirects',
      'headers',
      'keepPartialFile',
      'method',
      'path',
      'readTimeout',
      'requestId',
      'url',
    ]);
    // The listeners of both downloads are gone.
    expect(native.listeners.size).toBe(0);
  });

  it('is cancelled by its id', async () => {
    const native = nodePinnedPlugin(SERVER_PEM);
    const token = new CancelToken();
    const failure = await failureOf(
      new IHttpRequest(undefined, { adapter: nativeAdapter(native.plugin) }).download(
        `${hostUrl}/orvane/stalled.apk`,
        join(folder, 'base.apk'),
        { cancelToken: token, onReceiveProgress: () => token.cancel() },
      ),
    );
    expect(failure).toMatchObject({ kind: HttpErrorKind.CANCEL });
    const [download] = native.calls.filter((call) => call.method === 'downloadFile');
    expect(native.calls.filter((call) => call.method === 'cancel')).toEqual([
      { method: 'cancel', options: { requestId: (download?.options as { requestId: string }).requestId } },
    ]);
    expect(await readdir(folder)).toEqual([]);
  });
});

describe('the API client downloading an installer', () => {
  afterEach(() => {
    AppConfig.loginResult = undefined;
  });

  it.each([
    ['on another host', () => otherUrl],
    ['on the API server itself', () => hostUrl],
  ])('sends the app headers but never the token to a package %s', async (_name, apiUrl) => {
    AppConfig.loginResult = Object.assign(new LoginResult(), { accessToken: 'secret', tokenType: 'bearer' });
    const methods = HttpMethods.create({
      baseUrl: apiUrl(),
      adapter: nodeAdapter({ pinned: () => SERVER_PEM }),
      logSink: undefined,
      platform: () => 'android',
    });
    await methods.download(`${hostUrl}/orvane/small.apk`, join(folder, 'base.apk'), {
      options: { extra: { needToVerifyToken: false } },
    });
    expect(host.seen).toHaveLength(1);
    expect(host.seen[0]?.headers.authorization).toBeUndefined();
    expect(host.seen[0]?.headers).toMatchObject({ platform: 'android', app_name: 'OV_MOBILE' });
  });

  it('trusts only the carried certificate for the package too', async () => {
    const foreignPem = readFileSync(`${certDir}foreign.pem`, 'utf8');
    const client = new IHttpRequest(undefined, { adapter: nodeAdapter({ pinned: () => foreignPem }) });
    const failure = await failureOf(client.download(`${hostUrl}/orvane/small.apk`, join(folder, 'base.apk')));
    expect(failure).toMatchObject({ code: -1 });
    expect(host.seen).toEqual([]);
    expect(await readdir(folder)).toEqual([]);
  });
});
