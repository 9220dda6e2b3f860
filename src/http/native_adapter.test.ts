/*
 * Tests the native adapter through the real `IHttpRequest`, with only the plugin faked. A request
 * runs from the client through the adapter to `fakePlugin`, which records it and lets the test
 * decide the answer. The assertions then look at both ends: what the plugin was given and what the
 * caller received. They cover body encoding and JSON decoding, failure codes, cancelling,
 * redirects and multipart headers.
 */
import { describe, expect, it } from 'vitest';
import { jsonObject } from '../entity/json/json_value';
import { HttpError, HttpErrorKind, REDIRECT_REFUSED_MESSAGE } from './http_error';
import { CancelToken, IHttpRequest } from './http_request';
import {
  nativeAdapter,
  type PinnedHttpPlugin,
  type PinnedHttpRequestOptions,
  type PinnedHttpResponse,
} from './native_adapter';
import { MultipartForm } from './request_body';

/** The native half as the tests see it: records each call and answers from a function. */
function fakePlugin(answer: (options: PinnedHttpRequestOptions) => Promise<PinnedHttpResponse>) {
  // Both arrays are returned by reference, so a test reads them after its request and sees what
  // was recorded meanwhile.
  const calls: PinnedHttpRequestOptions[] = [];
  const cancelled: string[] = [];
  const plugin: PinnedHttpPlugin = {
    request: (options) => {
      calls.push(options);
      return answer(options);
    },
    // Only records the id. It does not end the pending exchange, so a test that cancels must
    // reject the call itself.
    cancel: ({ requestId }) => {
      cancelled.push(requestId);
      return Promise.resolve();
    },
    // Downloads are outside these tests; a request that strayed into that path would fail instead
    // of hanging.
    downloadFile: () => Promise.reject(new Error('no downloads here')),
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  };
  return { plugin, calls, cancelled };
}

/**
 * `extra` is spread last and so overrides the defaults. The empty `url` makes the adapter fall
 * back to the address of the request.
 */
const ok = (data: string, extra: Partial<PinnedHttpResponse> = {}): Promise<PinnedHttpResponse> =>
  Promise.resolve({ status: 200, headers: { 'Content-Type': 'application/json' }, data, url: '', ...extra });

function clientOf(plugin: PinnedHttpPlugin): IHttpRequest {
  return new IHttpRequest('https://api.test', { adapter: nativeAdapter(plugin) });
}

describe('the native adapter', () => {
  it('hands the body, and no trust anchor, to the plugin and decodes its text with our decoder', async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: `JSON.parse` would give
    // 9007199254740992. The app's decoder must yield a bigint there, while 24.0 stays the ordinary
    // number 24.
    const { plugin, calls } = fakePlugin(() => ok('{"code":200,"data":{"2":24.0,"1":9007199254740993}}'));
    const envelope = await clientOf(plugin).post('/x', { data: { a: 1 } });
    expect(envelope?.data).toEqual(
      jsonObject([
        ['2', 24],
        ['1', 9007199254740993n],
      ]),
    );
    const call = calls[0];
    expect(call).toMatchObject({
      url: 'https://api.test/x',
      method: 'POST',
      followRedirects: false,
      responseType: 'text',
      connectTimeout: 90000,
      readTimeout: 90000,
    });
    // The body crosses to the plugin as Base64, so it is decoded before comparing. The key list
    // below is exact: any option added to the plugin call has to be added here too.
    expect(atob(call?.body ?? '')).toBe('{"a":1}');
    // Trust is fixed on the native side: nothing in the call names a certificate.
    expect(Object.keys(call ?? {}).sort()).toEqual([
      'body',
      'connectTimeout',
      'followRedirects',
      'headers',
      'method',
      'readTimeout',
      'requestId',
      'responseType',
      'url',
    ]);
  });

  it('shows the refusal of the native half without its carried certificate as a certificate failure', async () => {
    const { plugin } = fakePlugin(() =>
      Promise.reject(Object.assign(new Error('no pinned certificate'), { code: 'TLS' })),
    );
    // The rejection is turned into a value for several checks. Had the request succeeded,
    // `failure` would be the envelope and the `HttpError` check would fail.
    const failure = await clientOf(plugin)
      .get('/x')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ code: -1, kind: HttpErrorKind.DEFAULT, message: '服务器证书校验失败' });
  });

  // SOMETHING_ELSE stands for a code missing from the adapter's table: it is treated as a network
  // failure and so ends as DEFAULT, like NETWORK itself.
  it.each([
    ['CONNECT_TIMEOUT', HttpErrorKind.CONNECT_TIMEOUT],
    ['READ_TIMEOUT', HttpErrorKind.RECEIVE_TIMEOUT],
    ['TLS', HttpErrorKind.DEFAULT],
    ['NETWORK', HttpErrorKind.DEFAULT],
    ['SOMETHING_ELSE', HttpErrorKind.DEFAULT],
  ])('turns the plugin failure %s into code -1 of kind %s', async (code, kind) => {
    const { plugin } = fakePlugin(() => Promise.reject(Object.assign(new Error('native'), { code })));
    await expect(clientOf(plugin).get('/x')).rejects.toMatchObject({ code: -1, kind });
  });

  it('asks the plugin to cancel the exchange of a cancelled request', async () => {
    let rejectCall: ((error: unknown) => void) | undefined;
    const { plugin, calls, cancelled } = fakePlugin(
      () =>
        new Promise((_resolve, reject) => {
          // Keeps the exchange open until the test rejects it, as a slow server would.
          rejectCall = reject;
        }),
    );
    const token = new CancelToken();
    const request = clientOf(plugin).get('/slow', { cancelToken: token });
    // Lets the request reach the plugin before the cancel. Cancelled earlier, the adapter would
    // throw before calling the plugin, and there would be no id to compare.
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    token.cancel();
    rejectCall?.(Object.assign(new Error('cancelled'), { code: 'CANCELLED' }));
    await expect(request).rejects.toMatchObject({ kind: HttpErrorKind.CANCEL, message: '' });
    // Compared with the recorded id, not a fixed text, because the adapter's id counter is shared
    // by all requests in the module.
    expect(cancelled).toEqual([calls[0]?.requestId]);
  });

  it.each([
    ['another host', 'https://cdn.test/y'],
    ['http on the same host', 'http://api.test/y'],
  ])('refuses a redirect to %s: the plugin is not asked again', async (_name, location) => {
    // A 307 asks for the same method and body again, so following it would repeat the POST at the
    // other address. The second case differs from the API only in its scheme, which already makes
    // another origin.
    const { plugin, calls } = fakePlugin((options) =>
      Promise.resolve({ status: 307, headers: { Location: location }, data: '', url: options.url }),
    );
    const failure = await clientOf(plugin)
      .post('/x', { data: { a: 1 }, options: { headers: { Authorization: 'bearer t' } } })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: -1, message: REDIRECT_REFUSED_MESSAGE });
    expect(calls.map((c) => c.url)).toEqual(['https://api.test/x']);
  });

  it('follows a redirect within the API origin, keeping the headers', async () => {
    const { plugin, calls } = fakePlugin((options) =>
      options.url === 'https://api.test/x'
        ? Promise.resolve({ status: 302, headers: { Location: '/y' }, data: '', url: options.url })
        : ok('{"code":200,"data":1}'),
    );
    await clientOf(plugin).get('/x', { options: { headers: { Authorization: 'bearer t' } } });
    expect(calls.map((c) => c.url)).toEqual(['https://api.test/x', 'https://api.test/y']);
    expect(calls[1]?.headers.Authorization).toBe('bearer t');
  });

  it('sends a multipart form whatever content type the options name', async () => {
    const { plugin, calls } = fakePlugin(() => ok('{"code":200,"data":1}'));
    // The boundary is fixed to 'B' so that the expected header can be written out in full. The
    // form's own type must win, since a server cannot split the parts without the boundary.
    const form = new MultipartForm('B').text('a', '1');
    await clientOf(plugin).post('/x', {
      data: form,
      options: { contentType: 'application/x-www-form-urlencoded' },
    });
    expect(calls[0]?.headers['Content-Type']).toBe('multipart/form-data; boundary=B');
    expect(atob(calls[0]?.body ?? '')).toContain('name="a"');
  });
});
