// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, LOGIN_CLIENT_CREDENTIAL, users, type SeedUser } from '../../stub_server/seed';
import { routes, startStubServer, type StubRoute, type StubServer } from '../../stub_server/server';
import { Company } from '../entity/company';
import { JsonTypeError } from '../entity/json/record';
import { LoginResult } from '../entity/login_result';
import { AppConfig, notLoggedInError } from '../system/config';
import { HttpError, MalformedAnswerError, REDIRECT_REFUSED_MESSAGE } from './http_error';
import { resetHttpHooks, setHttpHooks, type RequestLogoutType } from './http_hooks';
import { httpClient } from './http_client';
import { HttpMethods, passwordDigest, type ApiClientSetup } from './http_method';
import { nodeAdapter } from './node_adapter';

/**
 * The check turns a possibly undefined first element into a definite `SeedUser`, and an empty seed
 * list fails here with a clear text.
 */
function firstSeedUser(): SeedUser {
  const user = users[0];
  if (user === undefined) throw new Error('no seeded user');
  return user;
}
const seedUser = firstSeedUser();

/** Routes the frame's representative operations reach, answering what the test queues. */
const answers = new Map<string, () => ReturnType<StubRoute['handle']>>();
/**
 * The answer is looked up when the request arrives, so a test can set it after the server has
 * started. An entry is not used up: it serves each request to that path until `beforeEach` clears
 * the map. A path without an entry gets a plain success with data.
 */
const probe = (method: string, path: string): StubRoute => ({
  method,
  path,
  token: true,
  handle: () => answers.get(path)?.() ?? { code: 200, message: 'ok', data: { ok: true } },
});
const tableRoutes: StubRoute[] = [
  ...routes,
  probe('GET', '/orvane/employee/mobile/login'),
  probe('GET', '/message/unread/num'),
  probe('POST', '/message/readReport'),
  probe('GET', '/employee/employee/me'),
];

/**
 * `api` is the server the client is configured for, and `other` is a second origin that must not
 * receive the token. The three lists collect what the client logs and asks of the hooks during one
 * test.
 */
let api: StubServer;
let other: StubServer;
let log: string[];
let toasts: string[];
let logouts: RequestLogoutType[];

/**
 * Builds a new client on each call. `api.url` is read at that moment, so this can only be called
 * once `beforeAll` has run. The overrides are spread last and replace any setting above them.
 */
function methods(overrides: ApiClientSetup = {}): HttpMethods {
  return HttpMethods.create({
    baseUrl: api.url,
    adapter: nodeAdapter('system'),
    loginCredential: LOGIN_CLIENT_CREDENTIAL,
    // Reads the variable on each entry, so entries reach the array that `beforeEach` created for
    // the running test.
    logSink: (entry) => log.push(entry),
    platform: () => 'android',
    ...overrides,
  });
}

/**
 * Stores a login directly, without calling the login operation. The token is issued by `api`
 * itself, so that server recognises it, and it is returned for comparison with the headers sent.
 */
function signIn(): string {
  const token = api.state.issueToken(seedUser);
  AppConfig.loginResult = Object.assign(new LoginResult(), {
    accessToken: token,
    tokenType: 'bearer',
    userId: seedUser.userId,
  });
  return token;
}

beforeAll(async () => {
  api = await startStubServer({ routes: tableRoutes });
  // Its one route asks for no token, so a request that rightly arrives without Authorization is
  // still answered.
  other = await startStubServer({
    routes: [{ method: 'GET', path: '/x', token: false, handle: () => ({ code: 200, data: { ok: true } }) }],
  });
});
afterAll(async () => {
  await api.close();
  await other.close();
});
beforeEach(() => {
  api.state.reset();
  other.state.reset();
  answers.clear();
  log = [];
  toasts = [];
  logouts = [];
  // Only these two hooks are recorded. The loading prompt and the update dialog keep their
  // defaults, which do nothing.
  setHttpHooks({ toast: (text) => toasts.push(text), logout: (type) => logouts.push(type) });
  AppConfig.packageInfo = {
    appName: 'Pelmora',
    packageName: 'com.pelmora',
    version: '2.3.1',
    buildNumber: '45',
  };
});
// The hooks, `AppConfig` and the client instance are shared module state. A login left behind
// would let a later test send a request that it expects to be refused.
afterEach(() => {
  resetHttpHooks();
  AppConfig.loginResult = undefined;
  AppConfig.company = undefined;
  AppConfig.packageInfo = undefined;
  HttpMethods.setInstance(undefined);
});

/**
 * Throws when nothing arrived, so a request that was not sent shows up as such and not as a type
 * error on undefined.
 */
const lastRequest = (server: StubServer) => {
  const request = server.state.received.at(-1);
  if (request === undefined) throw new Error('nothing was received');
  return request;
};

describe('the login', () => {
  it('posts the form with the MD5 of the password and the Basic credential, without the token', async () => {
    // A token is stored on purpose: the login has to send its Basic credential although a bearer
    // token is at hand.
    signIn();
    const result = await methods().login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    expect(result).toBeInstanceOf(LoginResult);
    expect(result.userId).toBe(seedUser.userId);
    const sent = lastRequest(api);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers.authorization).toBe(
      `Basic ${Buffer.from(LOGIN_CLIENT_CREDENTIAL).toString('base64')}`,
    );
    // In a multipart body an empty line separates a part's headers from its value. Matching the
    // line breaks on both sides pins the whole value, so a longer one would not pass.
    expect(sent.body).toContain('name="password"\r\n\r\ne10adc3949ba59abbe56e057f20f883e\r\n');
    expect(sent.body).toContain('name="applicationName"\r\n\r\nOV_MOBILE\r\n');
    expect(sent.headers).toMatchObject({
      platform: 'android',
      appversion: '2.3.1',
      app_version: '2.3.1',
      app_name: 'OV_MOBILE',
    });
  });

  // No `signIn` here: the login is exempt from the rule that refuses a request while no login is
  // stored, otherwise nobody could sign in.
  it('needs no stored login', async () => {
    await expect(methods().login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)).resolves.toBeInstanceOf(
      LoginResult,
    );
  });

  // MD5 gives 128 bits, hence 32 hexadecimal digits whatever the password's length or script.
  it('digests passwords as lowercase hexadecimal MD5 of their UTF-8 text', () => {
    expect(passwordDigest('123456')).toBe('e10adc3949ba59abbe56e057f20f883e');
    expect(passwordDigest('密码')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the token rule', () => {
  it('sends the app headers and the token on a request that needs it', async () => {
    const token = signIn();
    await methods({ platform: () => 'ios' }).getMsgUnreadCount();
    expect(lastRequest(api).headers).toMatchObject({
      platform: 'ios',
      appversion: '2.3.1',
      app_version: '2.3.1',
      app_name: 'OV_MOBILE',
      authorization: `bearer ${token}`,
    });
  });

  it('does not send a request that needs the token without a stored login, and signs out', async () => {
    const failure = await methods()
      .getCompany()
      .catch((error: unknown) => error);
    // `toBe` expects the shared error object itself. The empty list of received requests shows
    // that the refusal comes before anything is sent.
    expect(failure).toBe(notLoggedInError);
    expect(api.state.received).toEqual([]);
    expect(logouts).toEqual(['NOT_LOGGED_IN']);
    expect(toasts).toEqual([]);
  });

  // One client serves both calls, so the stored login must be read again for each request and not
  // kept from when the client was created. The count of 1 belongs to the first call.
  it('refuses the next request after a logout', async () => {
    signIn();
    const catalogue = methods();
    await catalogue.getMsgUnreadCount();
    AppConfig.loginResult = undefined;
    await expect(catalogue.getMsgUnreadCount()).rejects.toBe(notLoggedInError);
    expect(api.state.received).toHaveLength(1);
  });

  it('signs out with TOKEN_INVALID when the server refuses the token', async () => {
    // A stored token is present, so the client's own check passes and the refusal has to come from
    // the server, which did not issue this one.
    AppConfig.loginResult = Object.assign(new LoginResult(), { accessToken: 'stale', tokenType: 'bearer' });
    const failure = await methods()
      .getCompany()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).code).toBe(403);
    expect(logouts).toEqual(['TOKEN_INVALID']);
    expect(toasts).toEqual([]);
  });

  it('sends the app headers but no Authorization to another origin', async () => {
    signIn();
    const catalogue = methods();
    // The caller sets Authorization explicitly, and it is still removed: the rule covers a header
    // given by hand as well as the stored token.
    await catalogue.get(`${other.url}/x`, { options: { headers: { Authorization: 'Basic leak' } } });
    const folder = await mkdtemp(join(tmpdir(), 'pelmora-download-'));
    try {
      await catalogue.download(`${other.url}/x`, join(folder, 'saved.json'));
      expect(await readFile(join(folder, 'saved.json'), 'utf8')).toContain('"code"');
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
    // The count comes first, one for `get` and one for `download`, because the loop below would
    // pass on an empty list.
    expect(other.state.received).toHaveLength(2);
    for (const request of other.state.received) {
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers).toMatchObject({ platform: 'android', app_name: 'OV_MOBILE' });
    }
  });
});

describe('redirects', () => {
  let redirector: http.Server;
  let redirectorUrl: string;
  const seen: http.IncomingHttpHeaders[] = [];
  beforeAll(async () => {
    redirector = http.createServer((req, res) => {
      seen.push(req.headers);
      // `/out` leads to the other origin, and `/in` to `/x` on this same server. Any other path
      // falls through to the success envelope, which ends the chain.
      const target = req.url === '/out' ? `${other.url}/x` : req.url === '/in' ? '/x' : undefined;
      if (target !== undefined) {
        res.writeHead(302, { location: target });
        res.end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"code":200,"data":{"ok":true}}');
    });
    // Port 0 lets the system pick a free port, so the address can be read only after the listen
    // callback has run.
    await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
    redirectorUrl = `http://localhost:${(redirector.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => redirector.close(() => resolve())));
  beforeEach(() => {
    seen.length = 0;
  });

  it('to another origin fail, and the other host receives nothing', async () => {
    const token = signIn();
    const failure = await methods({ baseUrl: redirectorUrl })
      .get('/out')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: -1, message: REDIRECT_REFUSED_MESSAGE });
    // One entry means that only the first hop was made. It carried the token because it went to
    // the configured origin, and the other server's list stays empty.
    expect(seen.map((headers) => headers.authorization)).toEqual([`bearer ${token}`]);
    expect(other.state.received).toEqual([]);
  });

  it('within the API origin are followed with the Authorization header', async () => {
    const token = signIn();
    await methods({ baseUrl: redirectorUrl }).get('/in');
    // Two entries, first `/in` and then `/x`: the relative target resolves to the same origin, so
    // the header is kept on the second hop.
    expect(seen.map((headers) => headers.authorization)).toEqual([`bearer ${token}`, `bearer ${token}`]);
  });
});

describe('operations', () => {
  it('send an absent signed-in value as the bare query key', async () => {
    signIn();
    await methods().getMsgUnreadCount();
    // An absent value keeps its key but has no equals sign. Once the company supplies an employee
    // id, "E 9" is sent as `E+9`, with the space form-encoded, while `buildingId` stays bare.
    expect(lastRequest(api).query).toBe('?receiverId&buildingId');
    AppConfig.company = Object.assign(new Company(), { orvaneEmployeeId: 'E 9' });
    await methods().getMsgUnreadCount();
    expect(lastRequest(api).query).toBe('?receiverId=E+9&buildingId');
  });

  it('send every member of a body they build, an absent one as null', async () => {
    signIn();
    answers.set('/message/readReport', () => ({ code: 200, data: true }));
    await methods().readMessage('toVisitNotify');
    // The exact text matters, since `JSON.stringify` leaves out undefined members: a body built
    // with undefined in place of null would lose both keys.
    expect(lastRequest(api).body).toBe('{"messageType":30,"receiverId":null,"buildingId":null}');
    expect(lastRequest(api).headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // An envelope with code 200 and no data becomes the 201 error, which callers of a command take
  // as success, so no toast may appear. The comparison uses `equals`, by code, as the rejection
  // need not be the shared object.
  it('a command answered without data fails with the no-data error and shows nothing', async () => {
    signIn();
    answers.set('/message/readReport', () => ({ code: 200, message: 'ok' }));
    const failure = await methods()
      .readMessage('employeeTurnover')
      .catch((error: unknown) => error);
    expect(HttpError.errorNotData.equals(failure)).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a command', (m: HttpMethods) => m.readMessage('toVisitNotify')],
    ['a reading operation', (m: HttpMethods) => m.getCompany()],
  ])(
    '%s answered with a 200 page that is no envelope fails with a toast, signing nobody out',
    async (_name, run) => {
      signIn();
      // The HTML body is text and so gives no envelope. It must not pass for the no-data answer,
      // or a command would seem to have succeeded. The resulting code -1 matches neither sign-out
      // error.
      api.state.faults.push({ status: 200, body: '<html>维护中</html>', contentType: 'text/html' });
      const failure = await run(methods()).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ code: -1, message: '服务器返回的数据格式有误' });
      expect((failure as HttpError).error).toBeInstanceOf(MalformedAnswerError);
      expect(toasts).toEqual(['服务器返回的数据格式有误']);
      expect(logouts).toEqual([]);
    },
  );

  it('data of the wrong shape fails with a toast, keeping the type failure of the record as cause', async () => {
    signIn();
    // The envelope itself is valid, but a list cannot be read as a company record. The type
    // failure lies two levels down: `HttpError.error` is the malformed-answer error, and its
    // `cause` is the `JsonTypeError`.
    answers.set('/orvane/employee/mobile/login', () => ({ code: 200, data: [1, 2] }));
    const failure = await methods()
      .getCompany()
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: -1, message: '服务器返回的数据格式有误' });
    expect(((failure as HttpError).error as Error).cause).toBeInstanceOf(JsonTypeError);
    expect(toasts).toEqual(['服务器返回的数据格式有误']);
    expect(logouts).toEqual([]);
  });

  it('read a record from the data', async () => {
    signIn();
    answers.set('/employee/employee/me', () => ({
      code: 200,
      data: { id: '1001', employeeName: '王晓明', gender: 1 },
    }));
    // `gender` is expected as the plain number 1, although the JSON parser yields whole numbers as
    // bigint, so the record has to convert it.
    const profile = await methods().getEmployeeData('1001');
    expect(profile).toMatchObject({ id: '1001', employeeName: '王晓明', gender: 1 });
    expect(lastRequest(api).query).toBe('?employeeId=1001');
  });

  // `httpClient` keeps the loaded module and not the instance, so replacing or clearing the
  // instance shows at the next call without loading again.
  it('are reached through httpClient(), which answers the instance in use at each call', async () => {
    signIn();
    const replaced = methods();
    HttpMethods.setInstance(replaced);
    await expect(httpClient()).resolves.toBe(replaced);
    // The data arrives as a Map because decoded JSON objects are Maps.
    await expect((await httpClient()).getMsgUnreadCount()).resolves.toBeInstanceOf(Map);
    HttpMethods.setInstance(undefined);
    await expect(httpClient()).resolves.not.toBe(replaced);
  });
});

describe('the request log', () => {
  it('holds no token, password, code, random or Base64 body', async () => {
    const login = await methods().login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    const token = login.accessToken ?? '';
    AppConfig.loginResult = login;
    // The long run of one letter stands for Base64 picture data. It travels both ways, in the
    // posted body and in the echoed answer, so both sides of the log are tested.
    const picture = 'A'.repeat(600);
    answers.set('/message/readReport', () => ({ code: 200, data: { echo: picture } }));
    await methods().post('/message/readReport', {
      data: { certificateFront: picture, newPassword: passwordDigest('secret-1'), employeeId: '1001' },
      options: { headers: { code: '654321', random: 'rnd-777' } },
    });
    const text = log.join('\n');
    // These two checks show that the calls were logged at all, since an empty log would satisfy
    // every check in the loop.
    expect(log.length).toBeGreaterThanOrEqual(4);
    expect(text).toContain('/auth/login/password');
    for (const secret of [
      token,
      login.refreshToken ?? '',
      passwordDigest(DEMO_ACCOUNT.password),
      passwordDigest('secret-1'),
      Buffer.from(LOGIN_CLIENT_CREDENTIAL).toString('base64'),
      '654321',
      'rnd-777',
      picture.slice(0, 300),
    ]) {
      // The fallbacks above turn a missing token into "", which any text contains, so an absent
      // value is reported here first.
      expect(secret).not.toBe('');
      expect(text).not.toContain(secret);
    }
  });

  it('is off unless a sink is given', async () => {
    // Built directly because `methods` would supply the recording sink.
    const quiet = HttpMethods.create({
      baseUrl: api.url,
      adapter: nodeAdapter('system'),
      logSink: undefined,
    });
    await quiet.login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    expect(log).toEqual([]);
  });
});
