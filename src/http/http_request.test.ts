// @vitest-environment node
import { AxiosError } from 'axios';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHandler,
  startStubServer,
  StubState,
  type StubFault,
  type StubServer,
} from '../../stub_server/server';
import { JsonSyntaxError, jsonObject } from '../entity/json/json_value';
import { JsonTypeError } from '../entity/json/record';
import {
  AnswerTooLargeError,
  HttpError,
  HttpErrorKind,
  isSocketFailure,
  MalformedAnswerError,
  MAX_JSON_ANSWER_BYTES,
  TransportError,
} from './http_error';
import { browserAdapter } from './browser_adapter';
import { CancelToken, IHttpRequest } from './http_request';
import { nodeAdapter } from './node_adapter';
import { fakeTransport } from './testing/fake_transport';
import { NO_DOWNLOAD_MESSAGE } from './transport';
import { failureOf } from '../test/failure_of';

/**
 * Ends with a slash, because the URL it is made from does, so file names are appended to it
 * directly.
 */
const certDir = fileURLToPath(new URL('../../stub_server/certs/', import.meta.url));
/**
 * The only certificate the pinned clients accept. It is read while the module loads, so an absent
 * file fails the whole suite before any test starts.
 */
const SERVER_PEM = readFileSync(`${certDir}server.pem`, 'utf8');
/**
 * Certificate and key in the shape `https.createServer` takes as its options. The certificate is
 * used again as an extra root in the control request below.
 */
const FOREIGN = {
  cert: readFileSync(`${certDir}foreign.pem`, 'utf8'),
  key: readFileSync(`${certDir}foreign.key`, 'utf8'),
};

/**
 * The one path that the routes serve and the faults name. A fault queued for another path would
 * not meet these requests.
 */
const PROBE = '/probe';
/**
 * Both methods answer alike, and without a token, so a client needs no login to reach them.
 */
const probeRoutes = ['GET', 'PUT'].map((method) => ({
  method,
  path: PROBE,
  token: false,
  // The whole number 7 is expected back as the bigint `7n`, since the client decodes whole numbers
  // to bigint and reals to number.
  handle: () => ({ code: 200, message: 'ok', data: { id: 7 } }),
}));

/**
 * The certificate goes in as a function, which is what lets a test below stand for "not loaded" by
 * returning `undefined`. The overrides matter only to the time-out tests, which shorten one limit
 * to 100 ms.
 */
function pinnedClient(
  baseUrl: string | undefined,
  overrides: { receiveTimeoutMs?: number; connectTimeoutMs?: number } = {},
) {
  return new IHttpRequest(baseUrl, { adapter: nodeAdapter({ pinned: () => SERVER_PEM }), ...overrides });
}

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide. The port is read only
 * after the listen callback, because `address()` gives null until the server is bound.
 */
async function listen(server: http.Server | net.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/**
 * Resolves even when the server was not running, because the callback's error is dropped.
 */
function close(server: http.Server | net.Server): Promise<void> {
  // The close callback waits for the open connections to end, and a kept-alive one could hold it
  // back. A bare `net.Server` has no such method, so a test that accepts sockets on one must
  // destroy them before it calls this.
  if (server instanceof http.Server) server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * One TLS server for the whole file, assigned only in `beforeAll`. Code that runs while the tests
 * are being collected must not read `stub.url`.
 */
let stub: StubServer;
beforeAll(async () => {
  stub = await startStubServer({ tls: true, routes: probeRoutes });
});
afterAll(() => stub.close());
// Tests assert on an empty `received` list, for example that nothing arrived when no certificate
// was loaded, so requests of an earlier test must not be left in it.
beforeEach(() => stub.state.reset());

describe('the pinned connection', () => {
  // Serves the same handler and routes as the stub and differs in its certificate, so a refusal
  // can be put down to the certificate alone.
  let foreign: https.Server;
  let foreignState: StubState;
  let foreignUrl: string;
  beforeAll(async () => {
    // A state of its own, which the `beforeEach` reset of the stub does not touch. A test that
    // asserts on it has to clear it by itself.
    foreignState = new StubState();
    const handler = createHandler(foreignState, probeRoutes);
    foreign = https.createServer(FOREIGN, (req, res) => void handler(req, res));
    foreignUrl = `https://localhost:${await listen(foreign)}`;
  });
  afterAll(() => close(foreign));

  it('reaches the server that presents the pinned certificate', async () => {
    const envelope = await pinnedClient(stub.url).get(PROBE);
    // Comparing the decoded data shows that the request went all the way through: handshake, route
    // and envelope.
    expect(envelope?.data).toEqual(jsonObject([['id', 7n]]));
  });

  it('refuses a server with another certificate that a trust store holding it would accept', async () => {
    // The control: an ordinary client that trusts both certificates gets status 200. This proves
    // that the foreign server runs and that its certificate is valid for `localhost`; without it,
    // the refusal below could have another cause.
    const trusting = await new Promise<number>((resolve, reject) => {
      https
        .get(`${foreignUrl}${PROBE}`, { ca: [SERVER_PEM, FOREIGN.cert] }, (res) => {
          // The body is not wanted, but it has to be drained, or the response never ends and its
          // connection stays busy.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject);
    });
    expect(trusting).toBe(200);
    // Drops the control request from the record, so that the final check sees only what the pinned
    // client sent.
    foreignState.received = [];

    const error = await failureOf(pinnedClient(foreignUrl).get(PROBE));
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ code: -1, kind: HttpErrorKind.DEFAULT, message: '服务器证书校验失败' });
    // The reason `tls` tells a refused certificate from a network failure, which would also carry
    // code -1 and the default kind.
    expect((error as HttpError).error).toMatchObject({ reason: 'tls' });
    // The error alone would not show when the client gave up. An empty record shows that no HTTP
    // request, and so no header or body, reached the foreign server.
    expect(foreignState.received).toEqual([]);
  });

  it('refuses it also when the system trust holds the foreign certificate (NODE_EXTRA_CA_CERTS)', async () => {
    // Node reads `NODE_EXTRA_CA_CERTS` once, when the process starts, so setting it here would
    // change nothing. The comparison therefore runs in a child process.
    const probe = fileURLToPath(new URL('./testing/pinning_probe.ts', import.meta.url));
    // `env` replaces the whole environment, hence the spread of the current one. The child is
    // stopped after 30 s, before the test's own limit of 40 s, so a hanging probe is reported as a
    // failed command.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', probe, `${foreignUrl}${PROBE}`, `${certDir}server.pem`],
      { env: { ...process.env, NODE_EXTRA_CA_CERTS: `${certDir}foreign.pem` }, timeout: 30000 },
    );
    const result = JSON.parse(stdout) as { system: string; pinned: string };
    // The same address succeeds under the system trust, which shows that the variable took effect;
    // only then does the pinned refusal on the next line mean anything.
    expect(result.system).toBe('status 200');
    expect(result.pinned).toMatch(/^failed: code -1 服务器证书校验失败/);
  }, 40000);

  // A certificate that is absent must stop the request rather than fall back to the system trust.
  // The empty `received` list checks that nothing was sent.
  it('fails closed when the pinned certificate was not loaded', async () => {
    const client = new IHttpRequest(stub.url, { adapter: nodeAdapter({ pinned: () => undefined }) });
    const error = await failureOf(client.get(PROBE));
    expect(error).toMatchObject({ code: -1, kind: HttpErrorKind.DEFAULT });
    expect(stub.state.received).toEqual([]);
  });
});

/**
 * `envelope` holds the expected `data` of the answer, not the envelope around it. In `httpError`,
 * a `cause` of 'none' wants a malformed answer without an underlying error, a class wants that
 * kind of cause, and leaving it out skips the check. `clientFailure` is the plain Axios error of
 * an answer that has an error status and no JSON to read.
 */
type Outcome =
  | { envelope: unknown }
  | { httpError: { code: number | undefined; kind: HttpErrorKind; message?: string }; cause?: unknown }
  | { clientFailure: { kind: 'status'; status: number } };

/**
 * Builds bodies from values. Rows that need broken JSON or an exact length write their text by
 * hand.
 */
const json = (body: unknown): string => JSON.stringify(body);
/** A 200 answer that is no envelope: a failure with the text a toast shows, never a success. */
const NO_ENVELOPE: Outcome = {
  httpError: { code: -1, kind: 'DEFAULT', message: '服务器返回的数据格式有误' },
  cause: 'none',
};

/** Server behaviours, each to what the request yields. */
const table: [string, StubFault, Outcome][] = [
  [
    '200 with data',
    { status: 200, body: json({ code: 200, message: 'ok', data: { a: 1 } }) },
    { envelope: jsonObject([['a', 1n]]) },
  ],
  [
    '201 with data',
    { status: 200, body: json({ code: 201, message: '无', data: { a: 1 } }) },
    { httpError: { code: 201, kind: 'DEFAULT', message: '没有数据' } },
  ],
  [
    '200 without data',
    { status: 200, body: json({ code: 200, message: 'ok' }) },
    { httpError: { code: 201, kind: 'DEFAULT', message: '没有数据' } },
  ],
  [
    '200 with null data',
    { status: 200, body: json({ code: 200, data: null }) },
    { httpError: { code: 201, kind: 'DEFAULT' } },
  ],
  [
    '200 with {}',
    { status: 200, body: json({ code: 200, data: {} }) },
    { httpError: { code: 201, kind: 'DEFAULT' } },
  ],
  [
    '200 with []',
    { status: 200, body: json({ code: 200, data: [] }) },
    { httpError: { code: 201, kind: 'DEFAULT' } },
  ],
  ['200 with 0 as data', { status: 200, body: json({ code: 200, data: 0 }) }, { envelope: 0n }],
  [
    'an error code without data',
    { status: 200, body: json({ code: 500, message: '服务繁忙' }) },
    { httpError: { code: 500, kind: 'DEFAULT', message: '服务繁忙' } },
  ],
  [
    'an error code with an empty list',
    { status: 200, body: json({ code: 500, message: '服务繁忙', data: [] }) },
    { httpError: { code: 500, kind: 'DEFAULT', message: '服务繁忙' } },
  ],
  [
    'an error code with an empty object',
    { status: 200, body: json({ code: 10001, message: '参数错误', data: {} }) },
    { httpError: { code: 10001, kind: 'DEFAULT', message: '参数错误' } },
  ],
  [
    'status 500 with an error code and an empty object',
    { status: 500, body: json({ code: 10001, message: '参数错误', data: {} }) },
    { httpError: { code: 10001, kind: 'DEFAULT', message: '参数错误' } },
  ],
  [
    'status 500 with an error code and an empty list',
    { status: 500, body: json({ code: 500, message: '服务繁忙', data: [] }) },
    { httpError: { code: 500, kind: 'DEFAULT', message: '服务繁忙' } },
  ],
  // An envelope without a numeric code is no answer; one without a message still says something.
  ['a message without a code', { status: 200, body: json({ message: 'ok' }) }, NO_ENVELOPE],
  ['a code of null', { status: 200, body: json({ code: null, message: 'ok', data: { a: 1 } }) }, NO_ENVELOPE],
  ['data without a code', { status: 200, body: json({ data: { a: 1 } }) }, NO_ENVELOPE],
  [
    'an error code with an empty message',
    { status: 200, body: json({ code: 500, message: '' }) },
    { httpError: { code: 500, kind: 'DEFAULT', message: '服务器异常（错误码 500）' } },
  ],
  [
    'an error code with its text under "msg"',
    { status: 200, body: json({ code: 10002, msg: '参数错误' }) },
    { httpError: { code: 10002, kind: 'DEFAULT', message: '服务器异常（错误码 10002）' } },
  ],
  [
    'status 500 with an error code and no message',
    { status: 500, body: json({ code: 500, data: null }) },
    { httpError: { code: 500, kind: 'DEFAULT', message: '服务器异常（错误码 500）' } },
  ],
  [
    'status 500 with a message without a code',
    { status: 500, body: json({ message: 'Internal Server Error' }) },
    { httpError: { code: undefined, kind: 'RESPONSE', message: '服务器异常（HTTP 500）' } },
  ],
  [
    'status 500 with an envelope',
    { status: 500, body: json({ code: 500, message: '服务器内部错误' }) },
    { httpError: { code: 500, kind: 'DEFAULT', message: '服务器内部错误' } },
  ],
  [
    'status 500 with a success envelope',
    { status: 500, body: json({ code: 200, message: 'ok', data: { a: 1 } }) },
    { httpError: { code: undefined, kind: 'RESPONSE', message: '服务器异常（HTTP 500）' } },
  ],
  [
    'status 502 with a success envelope without data',
    { status: 502, body: json({ code: 200, message: 'ok' }) },
    { httpError: { code: undefined, kind: 'RESPONSE', message: '服务器异常（HTTP 502）' } },
  ],
  [
    'status 403 with a success envelope (no logout code)',
    { status: 403, body: json({ code: 200, message: 'ok', data: {} }) },
    { httpError: { code: undefined, kind: 'RESPONSE', message: '服务器异常（HTTP 403）' } },
  ],
  [
    'status 500 with the no-data code',
    { status: 500, body: json({ code: 201, message: '无' }) },
    { httpError: { code: undefined, kind: 'RESPONSE', message: '服务器异常（HTTP 500）' } },
  ],
  [
    'status 403 with the token envelope',
    { status: 403, body: json({ code: 403, message: 'token invalid' }) },
    { httpError: { code: 403, kind: 'DEFAULT', message: 'token invalid' } },
  ],
  [
    'status 500 with a JSON object that is no envelope',
    { status: 500, body: json({ error: 'boom' }) },
    { httpError: { code: undefined, kind: 'RESPONSE', message: '服务器异常（HTTP 500）' } },
  ],
  [
    'status 500 without an envelope',
    { status: 500, body: 'Internal Server Error', contentType: 'text/plain' },
    { clientFailure: { kind: 'status', status: 500 } },
  ],
  [
    'status 404 with an HTML page',
    { status: 404, body: '<html>not found</html>', contentType: 'text/html' },
    { clientFailure: { kind: 'status', status: 404 } },
  ],
  [
    'status 502 with an empty body',
    { status: 502, body: '' },
    { clientFailure: { kind: 'status', status: 502 } },
  ],
  [
    'status 200 with an HTML page holding envelope text',
    { status: 200, body: json({ code: 200, data: { a: 1 } }), contentType: 'text/html; charset=utf-8' },
    NO_ENVELOPE,
  ],
  ['status 200 with an empty body', { status: 200, body: '' }, NO_ENVELOPE],
  ['status 200 with a JSON array', { status: 200, body: '[1,2]' }, NO_ENVELOPE],
  ['status 200 with an object of other members', { status: 200, body: json({ ok: true }) }, NO_ENVELOPE],
  [
    'status 200 with JSON that does not parse',
    { status: 200, body: '{"code": 200,' },
    { httpError: { code: -1, kind: 'DEFAULT', message: '服务器返回的数据无法解析' }, cause: JsonSyntaxError },
  ],
  [
    'status 500 with JSON that does not parse',
    { status: 500, body: 'not json' },
    { httpError: { code: -1, kind: 'DEFAULT', message: '服务器返回的数据无法解析' }, cause: JsonSyntaxError },
  ],
  [
    'status 200 with a JSON answer past the size limit, refused before decoding',
    { status: 200, body: `{"code":200,"data":"${'x'.repeat(MAX_JSON_ANSWER_BYTES)}"}` },
    {
      httpError: { code: -1, kind: 'DEFAULT', message: '服务器返回的数据过大，无法显示' },
      cause: AnswerTooLargeError,
    },
  ],
  [
    'status 200 with a JSON answer just at the size limit',
    {
      status: 200,
      body: `{"code":200,"data":"${'x'.repeat(MAX_JSON_ANSWER_BYTES - 22)}"}`,
    },
    { envelope: 'x'.repeat(MAX_JSON_ANSWER_BYTES - 22) },
  ],
  [
    'status 200 with a code given as text',
    { status: 200, body: json({ code: '200', data: { a: 1 } }) },
    { httpError: { code: -1, kind: 'DEFAULT', message: '服务器返回的数据格式有误' }, cause: JsonTypeError },
  ],
  [
    'status 200 with a message that is no text',
    { status: 200, body: json({ code: 200, message: 5, data: { a: 1 } }) },
    { httpError: { code: -1, kind: 'DEFAULT' }, cause: JsonTypeError },
  ],
  [
    'status 500 with a code given as text',
    { status: 500, body: json({ code: '500' }) },
    { httpError: { code: -1, kind: 'DEFAULT', message: '服务器返回的数据格式有误' }, cause: JsonTypeError },
  ],
  [
    'a JSON media type in capitals with a charset',
    { status: 200, body: json({ code: 200, data: [1.5] }), contentType: 'Application/JSON; Charset=UTF-8' },
    { envelope: [1.5] },
  ],
];

describe('what a request yields', () => {
  // One request per row. For "200 without data", the stub sends `{code: 200, message: 'ok'}`, the
  // request rejects, and the error must match code 201 with the no-data text: a success code
  // without data counts as a failure.
  it.each(table)('%s', async (_name, fault, outcome) => {
    // `path` stands after the spread, so the fault hits the probe route whatever the row says.
    stub.state.faults.push({ ...fault, path: PROBE });
    const request = pinnedClient(stub.url).get(PROBE);
    // The rows are told apart by which key they have, not by its value, so an expected envelope of
    // `0n` still takes this branch.
    if ('envelope' in outcome) {
      expect((await request)?.data).toEqual(outcome.envelope);
      return;
    }
    const error = await failureOf(request);
    if ('httpError' in outcome) {
      expect(error).toBeInstanceOf(HttpError);
      // Only the members a row lists are compared. `code: undefined` counts as listed: such a row
      // fails if the error carries a code, which keeps HTTP status failures apart from envelope
      // errors.
      expect(error).toMatchObject(outcome.httpError);
      if ('cause' in outcome) {
        // The chain is `HttpError`, then its `error`, then that error's `cause`. The middle link
        // is the same for every malformed answer; the last one says what went wrong.
        const value = (error as HttpError).error;
        expect(value).toBeInstanceOf(MalformedAnswerError);
        if (outcome.cause === 'none') expect((value as Error).cause).toBeUndefined();
        else expect((value as Error).cause).toBeInstanceOf(outcome.cause);
      }
    } else {
      // These answers hold nothing that could be an envelope, so the client's own failure comes
      // through unwrapped, with the status in its response and a readable message.
      expect(error).not.toBeInstanceOf(HttpError);
      expect(error).toBeInstanceOf(AxiosError);
      expect((error as AxiosError).response?.status).toBe(outcome.clientFailure.status);
      expect((error as AxiosError).message).toBe(`服务器异常（HTTP ${outcome.clientFailure.status}）`);
      // Converting such a failure hands back the same object, so a caller may convert it again
      // without losing or wrapping anything.
      expect(HttpError.convert(error as AxiosError)).toBe(error);
    }
  });

  // The fixed value is shared, so it cannot carry the response of one request. Callers must
  // compare with `equals`, because an identity check against `errorNotData` fails here.
  it('fails a no-data answer with a new error equal to the fixed value, with the answer', async () => {
    stub.state.faults.push({ path: PROBE, status: 200, body: json({ code: 201, message: '无' }) });
    const error = (await failureOf(pinnedClient(stub.url).get(PROBE))) as HttpError;
    expect(error).not.toBe(HttpError.errorNotData);
    expect(error.equals(HttpError.errorNotData)).toBe(true);
    expect(error.response?.status).toBe(200);
  });

  it('reads malformed UTF-8 with replacement characters instead of failing', async () => {
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The byte 0xff occurs nowhere in valid UTF-8, and no JavaScript string encodes to it, so
      // the body is joined from raw buffers. The decoder puts U+FFFD in its place and keeps the
      // text around it.
      res.end(Buffer.concat([Buffer.from('{"code":200,"data":"a'), Buffer.from([0xff]), Buffer.from('b"}')]));
    });
    const port = await listen(server);
    try {
      // A plain http address: the pinned adapter serves it too, with no certificate involved.
      const envelope = await pinnedClient(`http://localhost:${port}`).get(PROBE);
      expect(envelope?.data).toBe('a\ufffdb');
    } finally {
      await close(server);
    }
  });
});

/**
 * A client whose transport answers every request with `body`, handed over as text (as the native
 * plugin does) or as bytes.
 */
const answering = (body: string, form: 'text' | 'bytes', logSink?: (entry: string) => void) =>
  new IHttpRequest('https://api.test', {
    logSink,
    adapter: fakeTransport(() => ({
      status: 200,
      statusText: '',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: form === 'text' ? body : new TextEncoder().encode(body),
      url: 'https://api.test/probe',
    })),
  });

describe('the size limit of a JSON answer', () => {
  // The cases below fit only a limit that is a multiple of 4 and leaves 1 when divided by 3. With
  // another limit the repeat counts become fractions, `repeat` rounds them down, and the bodies
  // miss the intended size.
  const envelope = (data: string) => `{"code":200,"data":"${data}"}`;
  // The envelope around the data takes 22 bytes; 王 takes three, 😀 four (two code units).
  const filling = (MAX_JSON_ANSWER_BYTES - 22) / 3;

  // All three bodies are one byte past the limit. With 王: 22 + 3 × `filling` + 1. With pairs: 22 +
  // 1 for `a` + (limit - 24) + 2 for `bc`. The start of the name selects the pairs, so renaming
  // that row changes its data, and `extra` has no effect on it.
  it.each<['text' | 'bytes', string, number]>([
    ['text', '王 under the limit in characters, one byte past it in bytes', 1],
    ['bytes', '王 one byte past the limit', 1],
    ['text', 'pairs of code units, some across the chunks it is counted in', 0],
  ])('refuses an answer given as %s of %s, saying bytes', async (form, name, extra) => {
    // The pairs start at an odd code unit, so that some chunk ends between the two units of one.
    const data = name.startsWith('pairs')
      ? `a${'😀'.repeat((MAX_JSON_ANSWER_BYTES - 22 - 2) / 4)}bc`
      : `${'王'.repeat(filling)}${'x'.repeat(extra)}`;
    const body = envelope(data);
    // Guards the case itself: counted in code units, the body is well under the limit, so a check
    // of the string's length would let it pass. Only a count of UTF-8 bytes can refuse it.
    expect(body.length).toBeLessThan(MAX_JSON_ANSWER_BYTES);
    const error = await failureOf(answering(body, form).get('/probe'));
    expect(error).toMatchObject({ code: -1, message: '服务器返回的数据过大，无法显示' });
    const cause = ((error as HttpError).error as Error).cause;
    expect(cause).toBeInstanceOf(AnswerTooLargeError);
    // The encoder gives an independent count. An emoji split between two chunks and counted as two
    // lone halves would come to six bytes instead of four, and the numbers would differ.
    expect((cause as AnswerTooLargeError).bytes).toBe(new TextEncoder().encode(body).byteLength);
    expect((cause as Error).message).toBe(
      `JSON answer of ${MAX_JSON_ANSWER_BYTES + 1} bytes is past the limit of ${MAX_JSON_ANSWER_BYTES} bytes`,
    );
  });

  // The other side of the boundary: 22 + 3 × `filling` is exactly the limit, which is still
  // allowed.
  it.each<'text' | 'bytes'>(['text', 'bytes'])(
    'decodes an answer given as %s of just the limit in bytes',
    async (form) => {
      const answer = await answering(envelope('王'.repeat(filling)), form).get('/probe');
      // For data that is not a string the expression is `false`, which cannot equal `filling`, so
      // a wrong type fails as well.
      expect(typeof answer.data === 'string' && answer.data.length).toBe(filling);
    },
  );

  // A UTF-16 code unit takes at least one byte in UTF-8, so a text longer than the limit is too
  // large whatever it holds. The exact size is never worked out, which is why the message says "at
  // least".
  it('refuses a text of more characters than the limit has bytes without counting', async () => {
    const error = await failureOf(
      answering(envelope('x'.repeat(MAX_JSON_ANSWER_BYTES)), 'text').get('/probe'),
    );
    const cause = ((error as HttpError).error as Error).cause;
    expect((cause as Error).message).toMatch(
      /^JSON answer of at least \d+ bytes is past the limit of \d+ bytes$/,
    );
  });
});

describe('an answer read the same, given as text or as bytes', () => {
  // For text that is not valid JSON. The next constant is for an answer that was read but is no
  // usable envelope; code and kind are the same, so the message alone tells them apart.
  const UNREADABLE = { code: -1, kind: HttpErrorKind.DEFAULT, message: '服务器返回的数据无法解析' };
  const MALFORMED = { code: -1, kind: HttpErrorKind.DEFAULT, message: '服务器返回的数据格式有误' };
  // Takes JSON source, not a value. `JSON.stringify` would turn `-0` into `0` and could not write
  // `01` or `1e400`, so the token has to go in as text.
  const withData = (data: string) => `{"code":200,"message":"ok","data":${data}}`;
  // Far more levels than the call stack holds at one call per level, so a recursive decoder would
  // fail with a RangeError.
  const DEEP = 100_000;

  type Read = [string, string, { data: unknown } | { failure: typeof UNREADABLE }];
  // Whole numbers stay exact: 9007199254740993 is 2^53 + 1 and as a double would become
  // 9007199254740992. `-0` gives `0n`, as bigint has no negative zero. Reals become doubles:
  // 1E-400 shrinks to 0, while 1e400 would be Infinity and is refused. The surrogate is written as
  // an escape because a raw one would not survive the encoding to bytes, and the two forms would
  // then differ.
  it.each<Read>([
    ['a byte order mark before the envelope', `\ufeff${withData('[1]')}`, { data: [1n] }],
    ['a byte order mark alone', '\ufeff', { failure: MALFORMED }],
    ['a lone surrogate written as an escape', withData('"a\\ud800b"'), { data: 'a\ud800b' }],
    ['a whole number just past 2^53, exact', withData('9007199254740993'), { data: 9007199254740993n }],
    ['a whole number past 2^64', withData('18446744073709551617'), { data: 18446744073709551617n }],
    ['a huge negative whole number', withData(`-${'9'.repeat(60)}`), { data: -(10n ** 60n - 1n) }],
    ['-0 as a whole number', withData('-0'), { data: 0n }],
    ['0.0 as a real', withData('0.0'), { data: 0 }],
    ['a real below the range of a double, as 0 like JSON.parse', withData('1E-400'), { data: 0 }],
    ['a real past the range of a double', withData('1e400'), { failure: UNREADABLE }],
    ['a negative one', withData('-1e400'), { failure: UNREADABLE }],
    ...['01', '-', '1.', '.5', '+1', '1e', '0x10', 'NaN', 'Infinity'].map((token): Read => [
      `the number ${token}`,
      withData(token),
      { failure: UNREADABLE },
    ]),
    [
      'a key given twice: the later member wins',
      withData('{"a":1,"a":2}'),
      { data: jsonObject([['a', 2n]]) },
    ],
    ['a truncated answer', withData('[1,2').slice(0, -1), { failure: UNREADABLE }],
    ['text after the envelope', `${withData('1')} x`, { failure: UNREADABLE }],
    ['a second envelope after the first', `${withData('1')}${withData('2')}`, { failure: UNREADABLE }],
    ['a NUL byte after the envelope', `${withData('1')}\u0000`, { failure: UNREADABLE }],
    ['a raw NUL inside a text', withData('"a\u0000b"'), { failure: UNREADABLE }],
    ['arrays nested 100 000 deep, never closed', withData('['.repeat(DEEP)), { failure: UNREADABLE }],
    ['a code written as a real', '{"code":200.0,"data":[1]}', { failure: MALFORMED }],
    ['a code past the safe range', '{"code":9007199254740993,"data":[1]}', { failure: MALFORMED }],
    [`a code of 40 digits`, `{"code":2${'0'.repeat(39)},"data":[1]}`, { failure: MALFORMED }],
  ])('%s', async (_name, body, outcome) => {
    // Both forms are made from the same string, so a difference between the text path and the byte
    // path shows up. The form is passed to `expect` as a label, to name the one that failed.
    for (const form of ['text', 'bytes'] as const) {
      const request = answering(body, form).get('/probe');
      if ('data' in outcome) expect((await request).data, form).toEqual(outcome.data);
      else expect(await failureOf(request), form).toMatchObject(outcome.failure);
    }
  });

  it.each([
    ['arrays', `${'['.repeat(DEEP)}${']'.repeat(DEEP)}`],
    ['objects', `${'{"a":'.repeat(DEEP)}1${'}'.repeat(DEEP)}`],
  ])('decodes %s nested 100 000 deep, also with the request log on', async (_name, data) => {
    for (const form of ['text', 'bytes'] as const) {
      const log: string[] = [];
      // The sink turns the request log on, so writing the entry must cope with the depth as well
      // as decoding.
      const answer = await answering(withData(data), form, (entry) => log.push(entry)).get('/probe');
      let depth = 0;
      // Walks down in a loop because a deep `toEqual` would itself recurse. Decoded objects are
      // Maps, followed through the key `a`. The walk ends at the `undefined` inside the innermost
      // empty array or at the number inside the innermost object, with one step counted per level.
      for (let value: unknown = answer.data; Array.isArray(value) || value instanceof Map; depth += 1)
        value = Array.isArray(value) ? value[0] : (value as Map<string, unknown>).get('a');
      expect(depth).toBe(DEEP);
      expect(log.length).toBeGreaterThan(0);
    }
  });
});

describe('failures without an answer', () => {
  it('a connection that the server drops is a socket failure with code -1', async () => {
    stub.state.faults.push({ path: PROBE, drop: true });
    const error = await failureOf(pinnedClient(stub.url).get(PROBE));
    expect(error).toMatchObject({ code: -1, kind: HttpErrorKind.DEFAULT });
    // Distinguishes a broken connection from a time-out, for which the same check is expected to
    // be false further down.
    expect(isSocketFailure(error)).toBe(true);
  });

  // The base URL is valid and must not rescue these: joined to it, `javascript:alert(1)` would
  // just be a path on the stub and get an answer.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://localhost/x'])(
    'an address that is not http or https (%s) is not reached',
    async (address) => {
      const error = await failureOf(pinnedClient(stub.url).get(address));
      expect(error).toMatchObject({ code: -1, kind: HttpErrorKind.DEFAULT, message: '无效的网络地址' });
    },
  );

  it('a refused connection is a socket failure with code -1', async () => {
    // Opening a server and closing it again yields a port that nothing listens on, so the
    // connection is refused at once instead of timing out.
    const server = net.createServer();
    const port = await listen(server);
    await close(server);
    const error = await failureOf(pinnedClient(`https://localhost:${port}`).get(PROBE));
    expect(error).toMatchObject({ code: -1, kind: HttpErrorKind.DEFAULT });
    expect(isSocketFailure(error)).toBe(true);
    expect((error as HttpError).error).toBeInstanceOf(TransportError);
  });

  it('no answer within the receive time-out is RECEIVE_TIMEOUT', async () => {
    // The answer is held back ten times longer than the client waits, which leaves room for a slow
    // machine.
    stub.state.faults.push({ path: PROBE, delayMs: 1000 });
    const error = await failureOf(pinnedClient(stub.url, { receiveTimeoutMs: 100 }).get(PROBE));
    expect(error).toMatchObject({ code: -1, kind: HttpErrorKind.RECEIVE_TIMEOUT });
    expect(isSocketFailure(error)).toBe(false);
  });

  it('no TLS handshake within the connect time-out is CONNECT_TIMEOUT', async () => {
    // `close` cannot finish while accepted sockets are open, so they are kept here and destroyed
    // first in the `finally` block.
    const sockets: net.Socket[] = [];
    // Accepts the TCP connection and then says nothing. The connect time-out must therefore cover
    // the TLS handshake too, not just the TCP connection.
    const silent = net.createServer((socket) => sockets.push(socket));
    const port = await listen(silent);
    try {
      const error = await failureOf(
        pinnedClient(`https://localhost:${port}`, { connectTimeoutMs: 100 }).get(PROBE),
      );
      expect(error).toMatchObject({ code: -1, kind: HttpErrorKind.CONNECT_TIMEOUT });
    } finally {
      for (const socket of sockets) socket.destroy();
      await close(silent);
    }
  });

  it.each([
    ['while it waits for the answer', true],
    ['before it is sent', false],
  ])('a request cancelled %s fails with CANCEL and an empty message', async (_when, started) => {
    stub.state.faults.push({ path: PROBE, delayMs: 1000 });
    const token = new CancelToken();
    // A token that is already cancelled must stop a request made with it later, not only one under
    // way.
    if (!started) token.cancel();
    const request = pinnedClient(stub.url).get(PROBE, { cancelToken: token });
    // Cancels 50 ms into a wait of 1000 ms, so the request is still open. Both cases must give the
    // same kind and an empty message.
    if (started) setTimeout(() => token.cancel(), 50);
    const error = await failureOf(request);
    expect(error).toMatchObject({ code: -1, kind: HttpErrorKind.CANCEL, message: '' });
  });
});

describe('downloads', () => {
  let folder = '';
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'pelmora-download-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));
  // A function, because `stub` is still unassigned when the body of `describe` runs.
  const downloader = () => new IHttpRequest(stub.url, { adapter: nodeAdapter({ pinned: () => SERVER_PEM }) });

  it('write the body as it came, without reading it for an envelope, and report progress', async () => {
    // An error envelope on status 200: `get` would reject it with code 500, but a download stores
    // it as plain bytes and succeeds.
    stub.state.faults.push({ path: PROBE, status: 200, body: '{"code":500,"message":"x"}' });
    const progress: [number, number][] = [];
    const answer = await downloader().download(PROBE, join(folder, 'a.bin'), {
      onReceiveProgress: (received, total) => progress.push([received, total]),
    });
    expect(answer.status).toBe(200);
    expect(await readFile(join(folder, 'a.bin'), 'utf8')).toBe('{"code":500,"message":"x"}');
    // The stand-in sends no content-length, so the total is unknown.
    expect(progress.at(-1)).toEqual([26, -1]);
  });

  // The body is a full error envelope, from which `get` would make an `HttpError`. A download does
  // not read it, so only the status counts.
  it('fail on another status with the client failure, not an HttpError, and write nothing', async () => {
    stub.state.faults.push({ path: PROBE, status: 404, body: '{"code":404,"message":"none"}' });
    const failure = await failureOf(downloader().download(PROBE, join(folder, 'b.bin')));
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure).not.toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ response: { status: 404 } });
    // The folder is shared with the test before, so the check is for this name and not for an
    // empty folder.
    expect(await readdir(folder)).not.toContain('b.bin');
  });

  it('fail at once on an adapter that cannot write files', async () => {
    // This reply is never used: the download is turned down before the transport is asked, as the
    // empty `sent` list shows.
    const transport = fakeTransport(() => new TransportError('network'));
    const failure = await failureOf(
      new IHttpRequest(undefined, { adapter: transport }).download('https://dl.test/app.apk', '/x'),
    );
    expect(failure).toMatchObject({ message: NO_DOWNLOAD_MESSAGE });
    expect(transport.sent).toEqual([]);
  });
});

describe('the development adapter (fetch, the system trust)', () => {
  it('reaches a plain http server and decodes the envelope', async () => {
    const plain = await startStubServer({ routes: probeRoutes });
    try {
      const client = new IHttpRequest(plain.url, { adapter: browserAdapter });
      // The object given as `data` arrives as JSON text; the check on the server's record below
      // compares the exact string.
      await client.put(PROBE, { data: { a: 1 } });
      expect(plain.state.received.at(-1)).toMatchObject({ method: 'PUT', body: '{"a":1}' });
      expect((await client.get(PROBE))?.data).toEqual(jsonObject([['id', 7n]]));
    } finally {
      await plain.close();
    }
  });

  it('fetches a picture into memory only, asking the browser to cache nothing', async () => {
    const plain = await startStubServer({ routes: probeRoutes });
    // The spy only records and still calls the real `fetch`, so the bytes come from the server.
    const fetches = vi.spyOn(globalThis, 'fetch');
    try {
      const client = new IHttpRequest(plain.url, { adapter: browserAdapter });
      const { bytes, contentType } = await client.fetchBytes(PROBE);
      // The raw envelope text is still there, so the bytes are handed over without being decoded
      // or unwrapped.
      expect(new TextDecoder().decode(bytes)).toContain('"code"');
      expect(contentType).toMatch(/json/);
      // Looks at the options of the last `fetch` call: nothing may be stored in the cache, and no
      // cookies go along.
      expect(fetches.mock.calls.at(-1)?.[1]).toMatchObject({ cache: 'no-store', credentials: 'omit' });
    } finally {
      // Without this the later tests would go on running through the spy.
      fetches.mockRestore();
      await plain.close();
    }
  });

  it('turns a refused connection, a time-out and a cancel into their kinds', async () => {
    const server = net.createServer();
    const port = await listen(server);
    await close(server);
    const refused = await failureOf(
      new IHttpRequest(undefined, { adapter: browserAdapter }).get(`http://localhost:${port}/`),
    );
    expect(isSocketFailure(refused)).toBe(true);

    const plain = await startStubServer({ routes: probeRoutes });
    try {
      // Two uses, one for each request below. With a single one, the second request would be
      // answered at once, before its cancel at 50 ms.
      plain.state.faults.push({ path: PROBE, delayMs: 1000, times: 2 });
      const slow = new IHttpRequest(plain.url, { adapter: browserAdapter, receiveTimeoutMs: 100 });
      expect(await failureOf(slow.get(PROBE))).toMatchObject({ kind: HttpErrorKind.RECEIVE_TIMEOUT });
      const token = new CancelToken();
      // Made without a short receive time-out, so that the cancel and not the time-out ends it.
      const request = new IHttpRequest(plain.url, { adapter: browserAdapter }).get(PROBE, {
        cancelToken: token,
      });
      setTimeout(() => token.cancel(), 50);
      expect(await failureOf(request)).toMatchObject({ kind: HttpErrorKind.CANCEL, message: '' });
    } finally {
      await plain.close();
    }
  });
});
