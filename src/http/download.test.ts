// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import type http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import tls from 'node:tls';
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
import { announcedLength, type TransportAdapter } from './transport';
import { failureOf } from '../test/failure_of';

/**
 * The folder is resolved from this module's own address, so the tests read the same certificates
 * whatever the working directory is. SERVER_PEM serves twice: the servers present it, and the
 * adapters receive it as their pin, so both sides have to change together.
 */
const certDir = fileURLToPath(new URL('../../stub_server/certs/', import.meta.url));
const SERVER_PEM = readFileSync(`${certDir}server.pem`, 'utf8');
const SERVER_KEY = readFileSync(`${certDir}server.key`, 'utf8');

/** An installer package of several MB, sent in pieces. */
const PACKAGE = randomBytes(6 * 1024 * 1024 + 123);
/**
 * 307200 bytes: four full pieces of 65536 and a last one of 45056. PACKAGE has 6291579 bytes,
 * which makes 96 full pieces and a last one of 123.
 */
const SMALL_PACKAGE = randomBytes(300 * 1024);
const PIECE = 64 * 1024;

interface Seen {
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
}

/** Writes `bytes` piece by piece, waiting for the socket; stops after `upTo` bytes. */
function sendPieces(res: http.ServerResponse, bytes: Buffer, upTo: number, then: () => void): void {
  // Kept outside `next`, so that a run resumed by 'drain' goes on where the previous one stopped.
  let offset = 0;
  const next = (): void => {
    while (offset < upTo) {
      // The upper bound is `upTo`, not the end of the buffer. For half of PACKAGE, floor(6291579 /
      // 2) = 3145789 bytes, this gives 48 full pieces and one of 61.
      const piece = bytes.subarray(offset, Math.min(offset + PIECE, upTo));
      offset += piece.length;
      // A false result means the buffer is full, not that the piece was refused: it is already
      // queued. The offset has moved on before this check, so the piece isn't sent twice after
      // 'drain'. If the last piece fills the buffer, the resumed run skips the loop and goes
      // straight to `then`.
      if (!res.write(piece)) {
        res.once('drain', next);
        return;
      }
    }
    then();
  };
  next();
}

/**
 * Responses that sent half of the package and are held open without an end. Nothing finishes them
 * but the hook after each test, which destroys them.
 */
let stalled: http.ServerResponse[] = [];

/** The download host: the package, a redirect within its origin, one to another, faults. */
function downloadHost(otherOrigin: () => string) {
  // One array per host, shared between the handler that fills it and the tests that read it. It
  // has to be emptied in place, because a new array would not be the one the handler pushes to.
  const seen: Seen[] = [];
  const handle = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const url = req.url ?? '/';
    seen.push({ url, headers: req.headers });
    // Announces the full length of `bytes`, even for the paths that go on to send half. That gap
    // is what lets a client tell a cut-off body from a whole one.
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
        // A relative location: the client has to resolve it against the address it asked, which
        // gives `/v2/app.apk` on the same host and port.
        res.writeHead(302, { location: '/v2/app.apk' });
        res.end();
        return;
      case '/orvane/away.apk':
        // Called at request time, since the port of the other host isn't known when this handler
        // is built.
        res.writeHead(302, { location: `${otherOrigin()}/orvane/app.apk` });
        res.end();
        return;
      case '/orvane/broken.apk':
        head(PACKAGE);
        // Destroys the socket instead of ending the response, so the connection drops after
        // 3145789 of the 6291579 announced bytes.
        sendPieces(res, PACKAGE, Math.floor(PACKAGE.length / 2), () => res.socket?.destroy());
        return;
      case '/orvane/stalled.apk':
        head(PACKAGE);
        // Neither ended nor destroyed: the client has half the body and an open, silent
        // connection, so it can leave only by a time-out or a cancel.
        sendPieces(res, PACKAGE, Math.floor(PACKAGE.length / 2), () => stalled.push(res));
        return;
      case '/orvane/loop.apk':
        res.writeHead(302, { location: '/orvane/loop.apk' });
        res.end();
        return;
      case '/orvane/plain.apk':
        // Same host name and port with the scheme alone changed, so a refusal here has to come
        // from the step down to http.
        res.writeHead(301, { location: `${hostUrl.replace('https:', 'http:')}/orvane/app.apk` });
        res.end();
        return;
      case '/orvane/chunked.apk':
        // Without a content-length Node sends the body with chunked transfer encoding, so the
        // client learns the size only at its end.
        res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' });
        sendPieces(res, SMALL_PACKAGE, SMALL_PACKAGE.length, () => res.end());
        return;
      case '/orvane/page.apk':
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end('<html><body>维护中</body></html>');
        return;
      case '/orvane/partial.apk':
      case '/orvane/empty.apk':
      case '/orvane/unchanged.apk': {
        // Inside this case `url` is narrowed to the three paths, so the lookup yields a number
        // without a fallback. A path added to the case labels needs an entry here as well.
        const status = { '/orvane/partial.apk': 206, '/orvane/empty.apk': 204, '/orvane/unchanged.apk': 304 }[
          url
        ];
        // The 206 answer describes the ten bytes it carries, `bytes 0-9/6291579`. Answers with 204
        // and 304 may have no body, hence the undefined below.
        res.writeHead(status, status === 206 ? { 'content-range': `bytes 0-9/${PACKAGE.length}` } : {});
        res.end(status === 206 ? PACKAGE.subarray(0, 10) : undefined);
        return;
      }
      default:
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end('<html>none</html>');
    }
  };
  return { seen, handle };
}

async function listen(server: http.Server): Promise<string> {
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The real port can be
  // read only after the listen callback, which is why the address is built after the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `https://localhost:${(server.address() as AddressInfo).port}`;
}

function close(server: http.Server): Promise<void> {
  // `close` alone waits for open connections to finish, so a kept-alive or stalled one would hold
  // up the teardown. Cutting them first lets the callback run.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Both addresses stay empty until the servers listen. Code that runs earlier, such as the test
 * tables, has to pass a function that reads them later instead of the value.
 */
let hostUrl = '';
let otherUrl = '';
/**
 * The two hosts redirect to each other, so each gets a function for the other's address. A plain
 * string would be captured here while still empty.
 */
const host = downloadHost(() => otherUrl);
const other = downloadHost(() => hostUrl);
const servers: https.Server[] = [];
let folder = '';

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'pelmora-installer-'));
  // Hides the imported `tls` module within this hook.
  const tls = { cert: SERVER_PEM, key: SERVER_KEY };
  servers.push(https.createServer(tls, host.handle), https.createServer(tls, other.handle));
  hostUrl = await listen(servers[0] as https.Server);
  otherUrl = await listen(servers[1] as https.Server);
});
afterAll(async () => {
  // `stalled` responses and idle connections don't block this, because `close` cuts them.
  await Promise.all(servers.map(close));
  await rm(folder, { recursive: true, force: true });
});
beforeEach(() => {
  // Truncated rather than replaced, as the handlers keep a reference to these very arrays. Without
  // it the checks on exact request lists would see the requests of earlier tests.
  host.seen.length = 0;
  other.seen.length = 0;
  stalled = [];
});
afterEach(async () => {
  for (const res of stalled) res.destroy();
  // Each test starts with an empty folder. Many of them prove that no file is left by listing the
  // folder, so a download of an earlier test would make them fail.
  await rm(folder, { recursive: true, force: true });
  folder = await mkdtemp(join(tmpdir(), 'pelmora-installer-'));
});

/**
 * Factories rather than instances: each client gets a new adapter, and in the native case a new
 * plugin with its own calls and listeners. The tests below run once for each entry.
 */
const ADAPTERS: [string, () => TransportAdapter][] = [
  ['the Node adapter', () => nodeAdapter({ pinned: () => SERVER_PEM })],
  ['the native adapter over its native half', () => nativeAdapter(nodePinnedPlugin(SERVER_PEM).plugin)],
];

describe.each(ADAPTERS)('a download through %s', (_name, adapter) => {
  const client = () => new IHttpRequest(undefined, { adapter: adapter() });
  // A function, because `folder` is replaced after each test and isn't set yet when the tests are
  // declared.
  const target = () => join(folder, 'base.apk');

  it('writes a package of several MB whole to its file, with progress on the way', async () => {
    const progress: [number, number][] = [];
    const answer = await client().download(`${hostUrl}/orvane/app.apk`, target(), {
      onReceiveProgress: (received, total) => progress.push([received, total]),
    });
    expect(answer.status).toBe(200);
    expect((await readFile(target())).equals(PACKAGE)).toBe(true);
    // The client may receive the 97 pieces cut or joined differently, so the exact number of
    // reports isn't fixed. More than ten is enough to show that progress comes along the way and
    // not once at the end.
    expect(progress.length).toBeGreaterThan(10);
    expect(progress.every(([, total]) => total === PACKAGE.length)).toBe(true);
    // Strictly rising: two reports with the same count would fail. The first has no predecessor
    // and passes.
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
    // The answer names the address that finally sent the body, not the one asked for.
    expect(answer.request).toEqual({ url: `${hostUrl}/v2/app.apk` });
    expect(host.seen.map((seen) => seen.url)).toEqual(['/orvane/moved.apk', '/v2/app.apk']);
    expect((await readFile(target())).equals(PACKAGE)).toBe(true);
  });

  it('refuses a redirect to another origin before anything goes there, and leaves no file', async () => {
    const failure = await failureOf(client().download(`${hostUrl}/orvane/away.apk`, target()));
    expect(failure).toMatchObject({ code: -1, message: REDIRECT_REFUSED_MESSAGE });
    // The other host would have answered this path with a whole package, so its empty list shows
    // that the refusal came before a request and not after one.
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
          // A quarter is 1572894.75 bytes, so the first report of 1572895 or more cancels. The
          // server goes quiet at 3145789 bytes, well past that point, and never ends the response,
          // so the download can't complete before the cancel.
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
    // How much was written before the break varies from run to run, so the test compares with a
    // prefix of the same length: what is kept must be the beginning of the package without gaps.
    expect(kept.equals(PACKAGE.subarray(0, kept.length))).toBe(true);
  });

  it('writes nothing for another status and fails with the status', async () => {
    // No case of the host matches this path, so it answers 404 with an HTML body, which must not
    // end up in the target file.
    const failure = await failureOf(client().download(`${hostUrl}/orvane/none.apk`, target()));
    expect(failure).toMatchObject({ response: { status: 404 } });
    expect(await readdir(folder)).toEqual([]);
  });

  it('fails, and leaves no file, where the folder does not exist', async () => {
    // The parent folder isn't created on demand. The empty listing below covers this too, as a
    // created `missing` folder would show up in it.
    const failure = await failureOf(
      client().download(`${hostUrl}/orvane/small.apk`, join(folder, 'missing', 'base.apk')),
    );
    expect(failure).toMatchObject({ code: -1 });
    expect(await readdir(folder)).toEqual([]);
  });

  it.each([
    ['a redirect loop within the origin', '/orvane/loop.apk', { code: -1, message: '重定向次数过多' }],
    ['a redirect from https to http', '/orvane/plain.apk', { code: -1, message: REDIRECT_REFUSED_MESSAGE }],
    ['a partial answer (206)', '/orvane/partial.apk', { response: { status: 206 } }],
    ['an answer without content (204)', '/orvane/empty.apk', { response: { status: 204 } }],
    ['a not-modified answer (304)', '/orvane/unchanged.apk', { response: { status: 304 } }],
  ])('fails on %s and leaves no file', async (_name, path, failure) => {
    expect(await failureOf(client().download(`${hostUrl}${path}`, target()))).toMatchObject(failure);
    expect(await readdir(folder)).toEqual([]);
    // A loop stops after a few hops; nothing goes to a plain address.
    expect(host.seen.length).toBeLessThanOrEqual(6);
  });

  it('writes a body sent in chunks without a length, telling the total as unknown', async () => {
    // A set folds equal totals together, so the check below shows that -1 was told in each report
    // and not just in the first.
    const totals = new Set<number>();
    await client().download(`${hostUrl}/orvane/chunked.apk`, target(), {
      onReceiveProgress: (_received, total) => totals.add(total),
    });
    expect((await readFile(target())).equals(SMALL_PACKAGE)).toBe(true);
    expect([...totals]).toEqual([-1]);
  });

  it('writes an HTML page answered with 200 as the file it is', async () => {
    // With status 200 the content type plays no part: the body is written as it came, though the
    // path ends in `.apk`.
    await client().download(`${hostUrl}/orvane/page.apk`, target());
    expect(await readFile(target(), 'utf8')).toBe('<html><body>维护中</body></html>');
  });

  it('fails with the receive time-out when the server stalls mid-body, and leaves no file', async () => {
    // A client of its own with 300 ms, as the one above would use the 90000 ms default and outlast
    // the test.
    const stalling = new IHttpRequest(undefined, { adapter: adapter(), receiveTimeoutMs: 300 });
    const progress: number[] = [];
    const failure = await failureOf(
      stalling.download(`${hostUrl}/orvane/stalled.apk`, target(), {
        onReceiveProgress: (received) => progress.push(received),
      }),
    );
    expect(failure).toMatchObject({ code: -1, kind: HttpErrorKind.RECEIVE_TIMEOUT });
    expect(progress.at(-1)).toBeGreaterThan(0);
    expect(await readdir(folder)).toEqual([]);
  });

  // `before` runs ahead of the call and `after` right behind it, while the promise is still
  // pending. The third row does neither and relies on the progress callback, which cancels at the
  // first report.
  it.each([
    ['before it is sent', (token: CancelToken) => token.cancel(), () => undefined],
    ['while it connects', () => undefined, (token: CancelToken) => token.cancel()],
    ['at its first bytes', () => undefined, () => undefined],
  ])('stops when cancelled %s and leaves no file', async (name, before, after) => {
    const token = new CancelToken();
    before(token);
    // Not awaited here, so that `after` can cancel a download in flight. `failureOf` takes the
    // promise in the same turn, so its rejection doesn't go unhandled.
    const download = client().download(`${hostUrl}/orvane/stalled.apk`, target(), {
      cancelToken: token,
      onReceiveProgress: () => token.cancel(),
    });
    after(token);
    expect(await failureOf(download)).toMatchObject({ code: -1, kind: HttpErrorKind.CANCEL });
    expect(await readdir(folder)).toEqual([]);
    // Only a cancel ahead of the call guarantees that no request reaches the host. The comparison
    // uses the row's title, so the two texts have to stay equal.
    if (name === 'before it is sent') expect(host.seen).toEqual([]);
  });
});

describe('the total a download announces', () => {
  // A repeated header arrives joined by commas: equal values count as one, 12, while differing
  // ones are unknown, -1. Plain number conversion wouldn't do for some rows: it would read `1e3`
  // as 1000 and turn 400 nines into Infinity, and both must give -1.
  it.each<[string | null | undefined, number]>([
    ['6291579', 6291579],
    [' 42 ', 42],
    ['0', 0],
    ['12, 12', 12],
    ['12, 13', -1],
    ['abc', -1],
    ['-5', -1],
    ['1e3', -1],
    ['', -1],
    [null, -1],
    [undefined, -1],
    ['9'.repeat(400), -1],
  ])('reads "content-length" %j as %d', (header, total) => {
    expect(announcedLength(header)).toBe(total);
  });
});

describe('a download whose announced length is wrong', () => {
  // A bare TLS server that writes its answers as text, so the head can contradict the body and can
  // carry a length that is no number.
  let raw: tls.Server;
  let rawUrl = '';
  /** Answers each path with a head and a body as written, then closes. */
  const RAW: Readonly<Record<string, string>> = {
    '/longer.apk': 'HTTP/1.1 200 OK\r\ncontent-length: 1000\r\nconnection: close\r\n\r\n0123456789',
    '/shorter.apk': 'HTTP/1.1 200 OK\r\ncontent-length: 4\r\nconnection: close\r\n\r\n0123456789',
    '/unreadable.apk': 'HTTP/1.1 200 OK\r\ncontent-length: abc\r\nconnection: close\r\n\r\n0123456789',
  };

  beforeAll(async () => {
    raw = tls.createServer({ cert: SERVER_PEM, key: SERVER_KEY }, (socket) => {
      socket.once('data', (data: Buffer) => {
        // Takes the path from the request line: `GET /longer.apk HTTP/1.1` gives `/longer.apk`.
        // The first chunk of data is treated as the whole head, which suffices for these short
        // requests.
        const path = /^GET (\S+)/.exec(data.toString('latin1'))?.[1] ?? '';
        // `end` sends the text and closes the sending side, so the client sees the body stop after
        // its ten bytes.
        socket.end(RAW[path] ?? 'HTTP/1.1 404 Not Found\r\ncontent-length: 0\r\n\r\n');
      });
      // An 'error' event without a listener would be thrown and end the test run, and a client
      // that gives up on a bad answer may well reset the connection.
      socket.on('error', () => undefined);
    });
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    rawUrl = `https://localhost:${(raw.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => raw.close(() => resolve())));

  describe.each(ADAPTERS)('through %s', (_name, adapter) => {
    const target = () => join(folder, 'base.apk');
    const download = (path: string) =>
      new IHttpRequest(undefined, { adapter: adapter() }).download(`${rawUrl}${path}`, target());

    // The paths name the announced length and the titles name the body: `/longer.apk` announces
    // 1000 bytes and sends 10, `/shorter.apk` announces 4 and sends 10.
    it.each([
      ['shorter than its length', '/longer.apk'],
      ['longer than its length', '/shorter.apk'],
      ['with a length that is no number', '/unreadable.apk'],
    ])('fails on a body %s and leaves no file', async (_case, path) => {
      expect(await failureOf(download(path))).toMatchObject({ code: -1 });
      expect(await readdir(folder)).toEqual([]);
    });
  });
});

describe('the native half of a download', () => {
  it('is asked once per address, with no trust anchor, and each download hears only its own progress', async () => {
    const native = nodePinnedPlugin(SERVER_PEM);
    const client = new IHttpRequest(undefined, { adapter: nativeAdapter(native.plugin) });
    const progress = { large: [] as number[], small: [] as number[] };
    // Both downloads run at the same time over one plugin, so their progress events interleave and
    // have to be told apart.
    await Promise.all([
      client.download(`${hostUrl}/orvane/app.apk`, join(folder, 'large.apk'), {
        onReceiveProgress: (received) => progress.large.push(received),
      }),
      client.download(`${hostUrl}/orvane/small.apk`, join(folder, 'small.apk'), {
        onReceiveProgress: (received) => progress.small.push(received),
      }),
    ]);
    expect(Math.max(...progress.large)).toBe(PACKAGE.length);
    // If events of the large download leaked into this list, its maximum would rise above 307200.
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
    // The match above ignores additional keys, so this exact list is what shows that no further
    // option, such as a certificate, is passed. Sorting makes the order in which the keys were set
    // irrelevant.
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
    // Compares the full list of cancel calls: exactly one, carrying the id of the download, even
    // if several progress reports cancel the token.
    expect(native.calls.filter((call) => call.method === 'cancel')).toEqual([
      { method: 'cancel', options: { requestId: (download?.options as { requestId: string }).requestId } },
    ]);
    expect(await readdir(folder)).toEqual([]);
  });
});

describe('the API client downloading an installer', () => {
  afterEach(() => {
    // The login is static state shared across tests, so a token left here would reach the ones
    // that follow.
    AppConfig.loginResult = undefined;
  });

  // The package is always fetched from the first host; the rows move the API server. In the second
  // row both share one origin, so the token must be withheld even there.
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
    // Makes sure that the entry checked below is the package request and that no other request
    // came with it.
    expect(host.seen).toHaveLength(1);
    expect(host.seen[0]?.headers.authorization).toBeUndefined();
    expect(host.seen[0]?.headers).toMatchObject({ platform: 'android', app_name: 'OV_MOBILE' });
  });

  it('trusts only the carried certificate for the package too', async () => {
    const foreignPem = readFileSync(`${certDir}foreign.pem`, 'utf8');
    const client = new IHttpRequest(undefined, { adapter: nodeAdapter({ pinned: () => foreignPem }) });
    const failure = await failureOf(client.download(`${hostUrl}/orvane/small.apk`, join(folder, 'base.apk')));
    expect(failure).toMatchObject({ code: -1 });
    // The server presents a certificate other than the pinned one, so the connection fails before
    // an HTTP request is sent and the handler records nothing.
    expect(host.seen).toEqual([]);
    expect(await readdir(folder)).toEqual([]);
  });
});
