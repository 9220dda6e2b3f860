/*
 * Runs an in-memory HTTP or HTTPS server that answers a client's API calls from seeded records, so
 * that tests need no real backend. Each server has one `StubState`, which the request handler, the
 * route handlers and the `/__stub/` control calls read and change. A request passes through
 * preflight, control calls, recording, faults, route lookup, JSON parsing, the token check and
 * form parsing before its route handler runs. That order decides which refusal a bad request gets.
 * A handler returns a plain answer object, and `sendEnvelope` turns it into the response.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { writeJsonText } from './json_text';
import { accountRoutes } from './routes/account';
import { customerRoutes } from './routes/customer';
import { messageRoutes, setUnreadCounts } from './routes/message';
import { projectRoutes } from './routes/project';
import { statisticsRoutes } from './routes/statistics';
import { BadRequest } from './routes/support';
import { systemRoutes } from './routes/system';
import {
  APPLICATION_NAME,
  DEMO_ORVANE_EMPLOYEE_ID,
  LOGIN_CLIENT_CREDENTIAL,
  createSeedData,
  loginResultOf,
  type SeedData,
  type SeedUser,
} from './seed';

/** What a handler answers: an envelope (sent with HTTP 200 unless told otherwise) or a raw body. */
export type StubAnswer =
  | { code: number; message?: string; data?: unknown; status?: number }
  | {
      /**
       * The presence of this key is what `sendEnvelope` tests to tell a raw body from an envelope.
       */
      raw: string | Uint8Array;
      status: number;
      contentType?: string;
      headers?: Readonly<Record<string, string>>;
    };

export interface StubRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The body as text; a form's fields are in `form`. */
  body: string;
  /**
   * A name that occurs twice in the form keeps its last value, since the entries are written into
   * a map in order.
   */
  form: Map<string, string | FormFile>;
  /**
   * Stays undefined unless the content type includes `application/json` and the body is not empty.
   */
  json: unknown;
  /**
   * Set whenever a known bearer token came along, also on routes that don't require one.
   */
  user: SeedUser | undefined;
}

/** A file of a multipart form, with its bytes. */
export interface FormFile {
  fileName: string;
  size: number;
  /** The content type the form gave the file; empty when it gave none. */
  type: string;
  bytes: Uint8Array;
}

/** An uploaded file, kept in memory and served back under the stand-in's address. */
export interface StoredUpload {
  bytes: Uint8Array;
  contentType: string;
}

/** The largest file the stand-in takes, and how many files and bytes it keeps before dropping the oldest. */
export const UPLOAD_LIMITS = { fileBytes: 10 * 1024 * 1024, files: 100, totalBytes: 100 * 1024 * 1024 };

export interface StubRoute {
  method: string;
  path: string;
  /** Whether the route checks the bearer token (403 when it is wrong or missing). */
  token: boolean;
  handle(request: StubRequest, state: StubState): StubAnswer | Promise<StubAnswer>;
}

/** A fault a test asks for: the next `times` requests to `path` (or any path) misbehave. */
export interface StubFault {
  /**
   * Compared with the path alone, without the query string.
   */
  path?: string;
  /**
   * A delay without status, body or drop only postpones the normal answer.
   */
  delayMs?: number;
  drop?: boolean;
  status?: number;
  body?: string;
  contentType?: string;
  /**
   * Counts as 1 when left out.
   */
  times?: number;
}

/**
 * What the server records of a request before faults and routing, so dropped and refused requests
 * are listed too. Preflight and control calls are not.
 */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Everything that can change while a server runs, held by one instance per server, so two servers
 * in the same process don't share tokens or records.
 */
export class StubState {
  readonly tokens = new Map<string, SeedUser>();
  faults: StubFault[] = [];
  received: ReceivedRequest[] = [];
  /** The seeded records, changed by the commands the client sends; reseeded by `reset`. */
  data: SeedData = createSeedData();
  /** Uploaded files by their id, oldest first. */
  readonly uploads = new Map<string, StoredUpload>();

  /** Keeps an uploaded file and gives its id; the oldest files go when the limits are reached. */
  storeUpload(upload: StoredUpload): string {
    const id = randomUUID();
    // A map iterates in insertion order, and each id is new, so the first entry is the oldest
    // file.
    this.uploads.set(id, upload);
    let total = 0;
    for (const kept of this.uploads.values()) total += kept.bytes.length;
    // The new file is stored before the limits are checked and counts towards them. With 101 small
    // files the first pass deletes one, and the second finds 100 and stops. Deleting the current
    // entry while iterating a map is allowed.
    for (const [oldest, kept] of this.uploads) {
      if (this.uploads.size <= UPLOAD_LIMITS.files && total <= UPLOAD_LIMITS.totalBytes) break;
      this.uploads.delete(oldest);
      total -= kept.bytes.length;
    }
    return id;
  }

  issueToken(user: SeedUser): string {
    const token = randomUUID();
    // The token refers to the user object itself, so a later change to that object is seen through
    // the token.
    this.tokens.set(token, user);
    return token;
  }

  /**
   * Replaces or empties every field, so tokens issued earlier stop working and a client has to
   * sign in again.
   */
  reset(): void {
    this.tokens.clear();
    this.faults = [];
    this.received = [];
    this.data = createSeedData();
    this.uploads.clear();
  }
}

/**
 * Without data the code is 201 and the `message` argument is ignored. Null, an empty list and 0
 * are data and give 200.
 */
export const ok = (data?: unknown, message = '操作成功'): StubAnswer =>
  data === undefined ? { code: 201, message: '没有数据' } : { code: 200, message, data };
/**
 * The HTTP status stays 200 unless given, so a client has to read `code` to notice a business
 * refusal.
 */
export const fail = (code: number, message: string, status = 200): StubAnswer => ({ code, message, status });

/**
 * Lowercase hex only: a plain password such as "123456" fails here and gets the format message
 * rather than the wrong-password one.
 */
const md5Pattern = /^[0-9a-f]{32}$/;

/** The routes every stand-in has; later screens add theirs to `routes`. */
export const routes: StubRoute[] = [
  {
    method: 'POST',
    path: '/auth/login/password',
    token: false,
    handle(request, state) {
      const expected = `Basic ${Buffer.from(LOGIN_CLIENT_CREDENTIAL).toString('base64')}`;
      // The client credential is checked before the form, and it is the one refusal here that also
      // sets the HTTP status to 401.
      if (request.headers.authorization !== expected) return fail(401, '客户端认证失败', 401);
      const username = request.form.get('username');
      const password = request.form.get('password');
      if (request.form.get('applicationName') !== APPLICATION_NAME) return fail(400, '应用名称错误');
      if (typeof password !== 'string' || !md5Pattern.test(password)) return fail(400, '密码格式错误');
      const user = state.data.users.find((u) => u.phone === username);
      // An unknown phone and a wrong password give the same answer.
      if (user === undefined || user.passwordMd5 !== password) return fail(400, '账号或密码错误');
      return ok(loginResultOf(user, state.issueToken(user)));
    },
  },
  ...accountRoutes,
  ...messageRoutes,
  ...systemRoutes,
  ...projectRoutes,
  ...customerRoutes,
  ...statisticsRoutes,
];

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers':
    'Authorization, Content-Type, Platform, appVersion, app_version, app_name, code, random',
  'access-control-max-age': '600',
};

function send(
  response: http.ServerResponse,
  status: number,
  body: string | Uint8Array,
  contentType: string,
  headers: Readonly<Record<string, string>> = {},
): void {
  // The content type is spread last, so `headers` can replace a CORS header but not a
  // `content-type` entry.
  response.writeHead(status, { ...CORS_HEADERS, ...headers, 'content-type': contentType });
  response.end(body);
}

function sendEnvelope(response: http.ServerResponse, answer: StubAnswer): void {
  if ('raw' in answer) {
    send(
      response,
      answer.status,
      answer.raw,
      answer.contentType ?? 'text/plain; charset=utf-8',
      answer.headers,
    );
    return;
  }
  const envelope: Record<string, unknown> = { code: answer.code, message: answer.message ?? '' };
  // The key is left out altogether when there is no data, rather than sent as null.
  if (answer.data !== undefined) envelope.data = answer.data;
  send(response, answer.status ?? 200, writeJsonText(envelope), 'application/json; charset=utf-8');
}

async function readBody(request: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  // The chunks are joined before decoding, because a multi-byte character may be split over two
  // chunks and uploaded bytes must stay unchanged.
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function parseForm(contentType: string, body: Buffer): Promise<StubRequest['form']> {
  const form: StubRequest['form'] = new Map();
  if (!/multipart\/form-data|application\/x-www-form-urlencoded/.test(contentType)) return form;
  // The platform's own `Request` does the multipart and urlencoded parsing; the address is never
  // fetched. A body it can't parse becomes undefined and then an empty form, so the route handler
  // refuses it instead of the server failing.
  const data = await new Request('http://stub/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(body),
  })
    .formData()
    .catch(() => undefined);
  if (data === undefined) return form;
  for (const [key, value] of data) {
    form.set(
      key,
      typeof value === 'string'
        ? value
        : {
            fileName: value.name,
            size: value.size,
            type: value.type,
            bytes: new Uint8Array(await value.arrayBuffer()),
          },
    );
  }
  return form;
}

/**
 * Finds the first queued fault for the path and uses up one of its turns. A fault without a path
 * matches any request, so its place in the queue decides whether it goes before a more specific
 * one.
 */
function takeFault(state: StubState, path: string): StubFault | undefined {
  const index = state.faults.findIndex((f) => f.path === undefined || f.path === path);
  if (index < 0) return undefined;
  const fault = state.faults[index];
  if (fault === undefined) return undefined;
  // With `times` 3 the stored value goes to 2, then 1, and the third match removes the entry. A
  // value of 0 still fires once, because the fault is returned either way.
  const times = (fault.times ?? 1) - 1;
  if (times <= 0) state.faults.splice(index, 1);
  else state.faults[index] = { ...fault, times };
  return fault;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The control routes of the tests, under "/__stub". */
async function control(path: string, body: string, state: StubState, response: http.ServerResponse) {
  switch (path) {
    case '/__stub/reset':
      state.reset();
      return send(response, 200, '{}', 'application/json');
    case '/__stub/faults':
      // Appended to the queue, so faults from several calls add up. The body must be a JSON array,
      // even for a single fault.
      state.faults.push(...(JSON.parse(body) as StubFault[]));
      return send(response, 200, '{}', 'application/json');
    case '/__stub/invalidate-tokens':
      state.tokens.clear();
      return send(response, 200, '{}', 'application/json');
    case '/__stub/certify': {
      // The review of a waiting certification passes: {"userId": "1009"}.
      const { userId } = JSON.parse(body === '' ? '{}' : body) as { userId?: string };
      const profile = userId === undefined ? undefined : state.data.profiles.get(userId);
      // Needs both a profile and a submitted certification. An empty body is read as `{}`, leaves
      // `userId` undefined and ends in this 404 too.
      if (profile === undefined || !state.data.certifications.has(userId ?? '')) {
        return send(response, 404, '{}', 'application/json');
      }
      profile.realNameFlag = 2;
      profile.realNameRemark = '';
      return send(response, 200, '{}', 'application/json');
    }
    case '/__stub/requests':
      return send(response, 200, JSON.stringify(state.received), 'application/json');
    case '/__stub/unread': {
      // Raised counts as if pushes had arrived: {"ORVANE_CUSTOMER_VISIT": 5, …}, optionally "receiverId".
      try {
        const counts = setUnreadCounts(
          state.data,
          JSON.parse(body === '' ? '{}' : body),
          DEMO_ORVANE_EMPLOYEE_ID,
        );
        return send(response, 200, JSON.stringify(counts), 'application/json');
      } catch (error) {
        // Malformed JSON and refused counts are the caller's mistake and answer 400; anything else
        // is passed on and becomes a 500 in the listener.
        if (error instanceof BadRequest || error instanceof SyntaxError) {
          return send(response, 400, JSON.stringify({ message: error.message }), 'application/json');
        }
        throw error;
      }
    }
    default:
      return send(response, 404, '{}', 'application/json');
  }
}

export function createHandler(state: StubState, table: StubRoute[] = routes) {
  return async (request: http.IncomingMessage, response: http.ServerResponse): Promise<void> => {
    const url = new URL(request.url ?? '/', 'http://stub');
    const method = request.method ?? 'GET';
    // A browser's preflight carries no token, so it is answered before recording, faults and the
    // token check.
    if (method === 'OPTIONS') return send(response, 204, '', 'text/plain');
    const raw = await readBody(request);
    const body = raw.toString('utf8');
    // Control calls leave before recording and faults, so a fault without a path can't swallow the
    // reset that should clear it.
    if (url.pathname.startsWith('/__stub/')) return control(url.pathname, body, state, response);

    state.received.push({ method, path: url.pathname, query: url.search, headers: request.headers, body });
    const fault = takeFault(state, url.pathname);
    // The delay comes first, so one fault can combine it with a drop or with a status and body.
    if (fault?.delayMs !== undefined) await delay(fault.delayMs);
    if (fault?.drop === true) {
      // Closing the socket without an answer looks like a network failure to the client.
      request.socket.destroy();
      return;
    }
    // Either field is enough: a body alone is sent with 200, a status alone with an empty body.
    if (fault?.status !== undefined || fault?.body !== undefined) {
      return send(response, fault.status ?? 200, fault.body ?? '', fault.contentType ?? 'application/json');
    }

    // A later route overrides an earlier one, so a test can put its own answer in front of a seeded one.
    const route = table.findLast((r) => r.method === method && r.path === url.pathname);
    if (route === undefined)
      return sendEnvelope(response, fail(404, `没有这个接口: ${method} ${url.pathname}`, 404));

    const contentType = request.headers['content-type'] ?? '';
    let json: unknown;
    // Parsed before the token check, so malformed JSON gets 400 even without a token.
    if (contentType.includes('application/json') && body !== '') {
      try {
        json = JSON.parse(body);
      } catch {
        return sendEnvelope(response, fail(400, '请求体不是JSON', 400));
      }
    }
    const bearer = /^(\S+) (\S+)$/.exec(request.headers.authorization ?? '');
    // The scheme is compared without regard to case, the token exactly. On a route that needs no
    // token an unknown one just leaves `user` undefined.
    const user = bearer?.[1]?.toLowerCase() === 'bearer' ? state.tokens.get(bearer[2] ?? '') : undefined;
    if (route.token && user === undefined) return sendEnvelope(response, fail(403, 'token invalid', 403));

    // Parsed from the raw bytes, since decoding to text would damage an uploaded file. It comes
    // after the token check, so a refused upload is not unpacked.
    const form = await parseForm(contentType, raw);
    const answer = await route.handle(
      {
        method,
        path: url.pathname,
        query: url.searchParams,
        headers: request.headers,
        body,
        form,
        json,
        user,
      },
      state,
    );
    sendEnvelope(response, answer);
  };
}

/**
 * Resolved against this module, not the working directory. Both files are read on import, so they
 * must exist even when a server starts over plain HTTP.
 */
const certDir = fileURLToPath(new URL('./certs/', import.meta.url));
export const stubCertificate = {
  cert: readFileSync(`${certDir}server.pem`, 'utf8'),
  key: readFileSync(`${certDir}server.key`, 'utf8'),
};

export interface StubServer {
  readonly url: string;
  readonly state: StubState;
  close(): Promise<void>;
}

/** Starts the stand-in on a port (0 picks a free one), over HTTP or HTTPS with the fixture certificate. */
export async function startStubServer(
  options: { port?: number; host?: string; tls?: boolean; routes?: StubRoute[] } = {},
): Promise<StubServer> {
  const state = new StubState();
  const handler = createHandler(state, options.routes);
  const listener = (req: http.IncomingMessage, res: http.ServerResponse) => {
    // Turns a rejected handler into a 500 envelope instead of an unhandled rejection. Headers can
    // be sent only once, hence the check.
    handler(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendEnvelope(res, fail(500, `stand-in failure: ${String(error)}`, 500));
    });
  };
  const server =
    options.tls === true ? https.createServer(stubCertificate, listener) : http.createServer(listener);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  // With port 0 the system chooses the number, so it can be read only after listening has started.
  const { port } = server.address() as AddressInfo;
  const scheme = options.tls === true ? 'https' : 'http';
  return {
    url: `${scheme}://${host === '127.0.0.1' ? 'localhost' : host}:${port}`,
    state,
    close: () =>
      new Promise((resolve) => {
        // Kept-alive client connections would otherwise hold up `close`, and with it the test run.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
