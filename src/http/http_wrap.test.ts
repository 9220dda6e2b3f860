/*
 * Sends requests through the wrappers over fake transports and checks what a user would notice:
 * toasts, logouts, update calls and loading prompts. The hooks installed before each test write
 * into module-level records that are renewed at the same time, so a test reads its outcome from
 * them once the request has settled. The client's own interceptors and envelope check run on each
 * canned reply, and the wrapper's policy acts on the failure they produce. A table covers that
 * policy case by case; the tests after it cover ordering, cancelling, overlapping prompts and the
 * direct wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notLoggedInError } from '../system/config';
import { HttpError, TransportError } from './http_error';
import { resetHttpHooks, setHttpHooks, type LoadPromptRequest, type RequestLogoutType } from './http_hooks';
import { CancelToken, IHttpRequest } from './http_request';
import {
  DirectRequestWrap,
  HttpRequestWrap,
  NETWORK_ERROR_TEXT,
  wrapFuture,
  type WrapFlags,
} from './http_wrap';
import { fakeTransport, jsonAnswer, textAnswer, type FakeReply } from './testing/fake_transport';
import type { TransportAdapter, TransportAnswer } from './transport';

/**
 * One prompt that was shown. The request is kept so that a test can press its back key, and
 * dismissals are counted rather than flagged, so a second dismissal would show up as 2.
 */
interface Prompt {
  readonly request: LoadPromptRequest;
  dismissals: number;
}

let toasts: string[];
let logouts: RequestLogoutType[];
let updates: number;
let prompts: Prompt[];

beforeEach(() => {
  toasts = [];
  logouts = [];
  updates = 0;
  prompts = [];
  setHttpHooks({
    toast: (text) => toasts.push(text),
    logout: (type) => logouts.push(type),
    mandatoryUpdate: () => (updates += 1),
    showLoadPrompt: (request) => {
      // The list and the returned handle share this object, so a dismissal made long after the
      // prompt was shown is still visible through `prompts`.
      const prompt: Prompt = { request, dismissals: 0 };
      prompts.push(prompt);
      return { dismiss: () => (prompt.dismissals += 1) };
    },
  });
});
afterEach(() => resetHttpHooks());

function wrapOf(reply: (path: string) => FakeReply): HttpRequestWrap {
  const transport = fakeTransport((request) => reply(new URL(request.url).pathname));
  return new HttpRequestWrap(new IHttpRequest('https://api.test', { adapter: transport }));
}

const WITHOUT_TOKEN = { extra: { needToVerifyToken: false } };

/**
 * An absent field is also an assertion: no such effect may have happened. An empty object
 * therefore means that the failure reaches the caller silently.
 */
interface Expected {
  toast?: string;
  logout?: RequestLogoutType;
  update?: boolean;
}

/**
 * Each row holds a name, the transport's reply, the call's flags and the expected effects. The
 * envelope's code and the HTTP status vary separately: code 403 on status 200 is rejected by
 * `checkEnvelope`, on status 403 by `checkFailure`, and the policy handles both by the code. With
 * code 200 on status 500 the envelope explains nothing, so the toast names HTTP 500.
 */
const cases: [string, FakeReply, WrapFlags & { tokenFree?: boolean }, Expected][] = [
  [
    '403 on a request with the token',
    jsonAnswer({ code: 403, message: '登录失效' }, 403),
    {},
    { logout: 'TOKEN_INVALID' },
  ],
  [
    '403 on a token-free request',
    jsonAnswer({ code: 403, message: '验证码错误' }),
    { tokenFree: true },
    { toast: '验证码错误' },
  ],
  [
    '403 with showLogin off',
    jsonAnswer({ code: 403, message: '登录失效' }),
    { showLogin: false },
    { toast: '登录失效' },
  ],
  [
    '507 with prompts off',
    jsonAnswer({ code: 507, message: '请升级' }),
    { showPrompt: false },
    { update: true },
  ],
  ['507 with prompts on', jsonAnswer({ code: 507, message: '请升级' }), {}, { update: true }],
  ['the no-data answer', jsonAnswer({ code: 200, message: 'ok' }), {}, {}],
  ['a server failure', jsonAnswer({ code: 500, message: '服务繁忙' }), {}, { toast: '服务繁忙' }],
  [
    'a server failure with an empty message',
    jsonAnswer({ code: 500, message: '' }),
    {},
    { toast: '服务器异常（错误码 500）' },
  ],
  [
    'a server failure with its text under "msg"',
    jsonAnswer({ code: 10002, msg: '参数错误' }),
    {},
    { toast: '服务器异常（错误码 10002）' },
  ],
  [
    'an envelope without a code',
    jsonAnswer({ message: 'ok', data: { a: 1 } }),
    {},
    { toast: '服务器返回的数据格式有误' },
  ],
  [
    'a server failure with prompts off',
    jsonAnswer({ code: 500, message: '服务繁忙' }),
    { showPrompt: false },
    {},
  ],
  ['no connection', new TransportError('network'), {}, { toast: NETWORK_ERROR_TEXT }],
  ['a receive time-out', new TransportError('receive-timeout'), {}, { toast: '服务器响应超时，请稍后重试' }],
  ['a refused certificate', new TransportError('tls'), {}, { toast: '服务器证书校验失败' }],
  [
    'a status failure without an envelope',
    textAnswer('<html></html>', 404),
    {},
    { toast: '服务器异常（HTTP 404）' },
  ],
  [
    'an envelope member of the wrong type on status 500',
    jsonAnswer({ code: '500' }, 500),
    {},
    { toast: '服务器返回的数据格式有误' },
  ],
  [
    'an error code with an empty object',
    jsonAnswer({ code: 10001, message: '参数错误', data: {} }),
    {},
    { toast: '参数错误' },
  ],
  [
    'an error code with an empty list on status 500',
    jsonAnswer({ code: 10001, message: '参数错误', data: [] }, 500),
    {},
    { toast: '参数错误' },
  ],
  [
    'a success envelope on status 500',
    jsonAnswer({ code: 200, message: 'ok', data: { a: 1 } }, 500),
    {},
    { toast: '服务器异常（HTTP 500）' },
  ],
  [
    'the no-data answer on status 502',
    jsonAnswer({ code: 200, message: 'ok' }, 502),
    {},
    { toast: '服务器异常（HTTP 502）' },
  ],
  [
    'a 200 page that is no envelope',
    textAnswer('<html>ok</html>', 200),
    {},
    { toast: '服务器返回的数据格式有误' },
  ],
  [
    'a 200 page that is no envelope with prompts off',
    textAnswer('<html>ok</html>', 200),
    { showPrompt: false },
    {},
  ],
  ['an unreadable JSON answer', jsonAnswer('{"code":'), {}, { toast: '服务器返回的数据无法解析' }],
];

describe('the error policy', () => {
  it.each(cases)('%s', async (_name, reply, flags, expected) => {
    const wrap = wrapOf(() => reply);
    // `tokenFree` is the table's shorthand; the client takes the flag inside the request options,
    // under `extra`.
    const options = flags.tokenFree === true ? { ...flags, options: WITHOUT_TOKEN } : flags;
    // Turns the rejection into a value. If the request succeeded by mistake, its result would land
    // here and fail the `Error` check below.
    const failure: unknown = await wrap.get('/x', options).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(toasts).toEqual(expected.toast === undefined ? [] : [expected.toast]);
    expect(logouts).toEqual(expected.logout === undefined ? [] : [expected.logout]);
    expect(updates).toBe(expected.update === true ? 1 : 0);
    // Holds for the rows with `showPrompt: false` too: that flag silences the toast, while the
    // loading prompt is governed by `showProgress`.
    expect(prompts.map((p) => p.dismissals)).toEqual([1]);
  });

  it('removes the prompt before the policy acts', async () => {
    // Both hooks write to one list, because separate records could not show which of them ran
    // first.
    const events: string[] = [];
    setHttpHooks({
      showLoadPrompt: () => ({ dismiss: () => events.push('prompt removed') }),
      logout: () => events.push('logout'),
    });
    await wrapOf(() => jsonAnswer({ code: 403, message: 'x' }, 403))
      .get('/x')
      .catch(() => undefined);
    expect(events).toEqual(['prompt removed', 'logout']);
  });

  it('signs out with NOT_LOGGED_IN when the request was stopped for want of a login', async () => {
    const wrap = wrapOf(() => jsonAnswer({ code: 200, data: { a: 1 } }));
    // The reply would be a success, so this throw is the sole cause of failure. The response
    // interceptors rethrow what is neither an axios nor an HTTP error of theirs, which is why the
    // caller gets the very same object.
    wrap.httpRequest.client.interceptors.request.use(() => {
      throw notLoggedInError;
    });
    await expect(wrap.get('/x')).rejects.toBe(notLoggedInError);
    expect(logouts).toEqual(['NOT_LOGGED_IN']);
    expect(toasts).toEqual([]);
  });

  // A page without an envelope passes the interceptors and fails only afterwards, in the client's
  // `send`. The code is -1 because no server code exists, while the status 200 stays readable on
  // the response.
  it('fails a 200 answer without an envelope as an unreadable answer that signs nobody out', async () => {
    const wrap = wrapOf(() => textAnswer('<html>ok</html>', 200));
    const failure: unknown = await wrap.post('/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ code: -1, message: '服务器返回的数据格式有误' });
    expect((failure as HttpError).response?.status).toBe(200);
    expect(logouts).toEqual([]);
  });

  it('shows a reader failure like any other failure, once, after the prompt is gone', async () => {
    const wrap = wrapOf(() => jsonAnswer({ code: 200, data: [1] }));
    // The cast reaches `loads`, which the class does not expose to callers by type.
    const loads = (wrap as unknown as { loads: HttpRequestWrap['loads'] }).loads;
    const failure: unknown = await loads
      .get('/x')
      .run(() => {
        throw new TypeError('wrong shape');
      })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: -1, message: '服务器返回的数据格式有误' });
    // The reader's own error is kept as the cause one level down, so the generic message does not
    // hide what went wrong.
    expect(((failure as HttpError).error as Error).cause).toBeInstanceOf(TypeError);
    expect(toasts).toEqual(['服务器返回的数据格式有误']);
    expect(prompts.map((p) => p.dismissals)).toEqual([1]);
    expect(logouts).toEqual([]);
  });

  it('keeps the failure for the caller when the logout itself fails', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setHttpHooks({ logout: () => Promise.reject(new Error('no navigator')) });
    const wrap = wrapOf(() => jsonAnswer({ code: 403, message: 'x' }, 403));
    const failure: unknown = await wrap.get('/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).code).toBe(403);
    // The logout's rejection may be reported after the request has already failed for the caller,
    // so the test waits for it instead of checking at once.
    await vi.waitFor(() => expect(spy).toHaveBeenCalled());
    spy.mockRestore();
  });
});

describe('the loading prompt', () => {
  it('the back key cancels the request, the prompt may close, and no toast shows', async () => {
    const wrap = wrapOf(() => 'hang');
    const request = wrap.get('/slow');
    // Read without awaiting anything: the prompt has to be shown during the call to `get` itself.
    const prompt = prompts[0];
    if (prompt === undefined) throw new Error('no prompt');
    // True tells the prompt that it may close; a command answers false instead and keeps its
    // prompt.
    expect(await prompt.request.onBackPressed()).toBe(true);
    const failure = await request.catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: -1, kind: 'CANCEL', message: '' });
    expect(toasts).toEqual([]);
    expect(prompt.dismissals).toBe(1);
  });

  it('the back key leaves a command running: its prompt stays until the answer, which is told', async () => {
    // A placeholder until `send` stores the real resolver. Calling it earlier would do nothing and
    // leave the request pending.
    let answer: (reply: TransportAnswer) => void = () => undefined;
    let aborted = false;
    const transport: TransportAdapter = {
      name: 'slow',
      send: (request) => {
        // This transport only notes an abort and does not fail on it, so `aborted` shows directly
        // whether the back key reached the request.
        request.signal?.addEventListener('abort', () => (aborted = true));
        return new Promise((resolve) => (answer = resolve));
      },
    };
    const wrap = new HttpRequestWrap(new IHttpRequest('https://api.test', { adapter: transport }));
    const request = wrap.post('/change', { kind: 'command' });
    const prompt = prompts[0];
    if (prompt === undefined) throw new Error('no prompt');
    expect(await prompt.request.onBackPressed()).toBe(false);
    expect(prompt.dismissals).toBe(0);
    expect(aborted).toBe(false);
    answer(jsonAnswer({ code: 500, message: '已存在' }));
    await expect(request).rejects.toMatchObject({ code: 500 });
    expect(toasts).toEqual(['已存在']);
    expect(prompt.dismissals).toBe(1);
  });

  it('the back key cancels the cancel token the caller gave', async () => {
    const token = new CancelToken();
    const request = wrapOf(() => 'hang').get('/slow', { cancelToken: token });
    // If no prompt had been shown, the optional call would do nothing and the next check would
    // fail.
    await prompts[0]?.request.onBackPressed();
    expect(token.isCancelled).toBe(true);
    await expect(request).rejects.toMatchObject({ kind: 'CANCEL' });
  });

  it('two requests show two prompts, and each removes only its own', async () => {
    const wrap = wrapOf((path) => (path === '/fast' ? jsonAnswer({ code: 200, data: 1 }) : 'hang'));
    const slowToken = new CancelToken();
    const slow = wrap.get('/slow', { cancelToken: slowToken });
    const fast = wrap.get('/fast');
    expect(prompts).toHaveLength(2);
    await fast;
    // Prompts are listed in the order shown, slow first, so [0, 1] means that the fast request
    // closed its own and left the other open.
    expect(prompts.map((p) => p.dismissals)).toEqual([0, 1]);
    slowToken.cancel();
    await slow.catch(() => undefined);
    expect(prompts.map((p) => p.dismissals)).toEqual([1, 1]);
  });

  it('shows no prompt when the operation asks for none', async () => {
    await wrapOf(() => jsonAnswer({ code: 200, data: 1 })).get('/x', { showProgress: false });
    expect(prompts).toEqual([]);
  });

  it('wraps other work with the prompt and the toast rule only', async () => {
    await expect(wrapFuture(Promise.resolve(5))).resolves.toBe(5);
    // Code 403 would sign out when it came from a wrapped request with the token; here it leads to
    // a toast alone.
    const failed = wrapFuture(Promise.reject(new HttpError({ code: 403, error: '无权限' })));
    await expect(failed).rejects.toBeInstanceOf(HttpError);
    expect(toasts).toEqual(['无权限']);
    expect(logouts).toEqual([]);
    expect(prompts.map((p) => p.dismissals)).toEqual([1, 1]);
  });
});

describe('the direct wrapper of the store lookup', () => {
  // No base URL is needed, since `resolveUrl` takes a full address whole.
  const directOf = (reply: FakeReply) =>
    new DirectRequestWrap(new IHttpRequest(undefined, { adapter: fakeTransport(() => reply) }));

  it('answers the raw answer of a body that is no envelope', async () => {
    const answer = await directOf(jsonAnswer({ resultCount: 1, results: [{ version: '2.0.0' }] })).get(
      'https://store.test/lookup',
      { query: { id: 1000000000 } },
    );
    expect(answer.status).toBe(200);
    // Decoded JSON objects are maps, so a caller reads members with `get`, not as properties.
    expect(answer.data).toBeInstanceOf(Map);
  });

  // The same code and status sign the user out in the first row of the table; the direct wrapper
  // stops at the toast.
  it('shows the toast of a failure but never signs out', async () => {
    await expect(
      directOf(jsonAnswer({ code: 403, message: '拒绝' }, 403)).get('https://store.test/x'),
    ).rejects.toBeInstanceOf(HttpError);
    expect(toasts).toEqual(['拒绝']);
    expect(logouts).toEqual([]);
  });
});
