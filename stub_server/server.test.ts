// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, LOGIN_CLIENT_CREDENTIAL } from './seed';
import { startStubServer, type StubServer } from './server';

/**
 * One server on a free port serves the whole file; `beforeAll` assigns the variable before a test
 * can read it.
 */
let stub: StubServer;
beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());
// The server stays up between tests, so its state is emptied instead. A fault queued but not
// consumed by one test would otherwise hit the next test that requests the same path.
beforeEach(() => stub.state.reset());

const basic = `Basic ${Buffer.from(LOGIN_CLIENT_CREDENTIAL).toString('base64')}`;

/**
 * The defaults make a valid sign-in, so a test passes only the part it wants to be wrong. `fetch`
 * writes the multipart content type with its boundary itself, which is why only the authorization
 * header is set.
 */
async function login(password = 'e10adc3949ba59abbe56e057f20f883e', authorization = basic) {
  const form = new FormData();
  form.set('applicationName', 'OV_MOBILE');
  form.set('username', DEMO_ACCOUNT.phone);
  form.set('password', password);
  const response = await fetch(`${stub.url}/auth/login/password`, {
    method: 'POST',
    headers: { authorization },
    body: form,
  });
  // Both numbers are returned because they can differ: a wrong password answers HTTP 200 with code
  // 400, a wrong client credential 401 for both.
  return {
    status: response.status,
    body: (await response.json()) as { code: number; data?: Record<string, unknown> },
  };
}

describe('the stand-in', () => {
  it('signs the demo account in with the MD5 of its password and answers a token record', async () => {
    const { status, body } = await login();
    expect(status).toBe(200);
    expect(body.code).toBe(200);
    expect(body.data?.userId).toBe('1001');
    expect(typeof body.data?.access_token).toBe('string');
  });

  it.each([
    ['the plain password', '123456', basic, 200, 400],
    ['a wrong digest', '0'.repeat(32), basic, 200, 400],
    ['a wrong client credential', 'e10adc3949ba59abbe56e057f20f883e', 'Basic eDp5', 401, 401],
  ])('refuses %s', async (_name, password, authorization, status, code) => {
    const answer = await login(password, authorization);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });

  it('answers 403 to a token route without a valid token', async () => {
    const routes = [
      {
        method: 'GET',
        path: '/probe',
        token: true,
        handle: () => ({ code: 200, data: { ok: true } }),
      },
    ];
    // The given table replaces the standard one, so this server knows `/probe` and nothing else.
    const guarded = await startStubServer({ routes });
    try {
      const missing = await fetch(`${guarded.url}/probe`);
      expect(missing.status).toBe(403);
      expect(((await missing.json()) as { code: number }).code).toBe(403);
      const wrong = await fetch(`${guarded.url}/probe`, { headers: { authorization: 'bearer nope' } });
      expect(wrong.status).toBe(403);
      // Issuing the token directly on the state avoids a login, for which this table has no route.
      const user = guarded.state.issueToken({ userId: '1', phone: '1', passwordMd5: '', name: '' });
      const right = await fetch(`${guarded.url}/probe`, { headers: { authorization: `bearer ${user}` } });
      expect(right.status).toBe(200);
    } finally {
      await guarded.close();
    }
  });

  it('misbehaves once when a test asks for a fault', async () => {
    await fetch(`${stub.url}/__stub/faults`, {
      method: 'POST',
      body: JSON.stringify([{ path: '/auth/login/password', status: 500, body: '<html>oops</html>' }]),
    });
    // This request has neither form nor credential and still gets the 500, because a fault is
    // answered before the route is looked up.
    const faulty = await fetch(`${stub.url}/auth/login/password`, { method: 'POST' });
    expect(faulty.status).toBe(500);
    expect(await faulty.text()).toBe('<html>oops</html>');
    // Without `times` a fault lasts for one request, so this login reaches the real route.
    expect((await login()).status).toBe(200);
  });
});
