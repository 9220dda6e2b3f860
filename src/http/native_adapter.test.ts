import { describe, expect, it } from 'vitest';
import { jsonObject } from '../entity/json/json_value';
import { HttpError, HttpErrorKind } from './http_error';
import { CancelToken, IHttpRequest } from './http_request';
import {
  nativeAdapter,
  type PinnedHttpPlugin,
  type PinnedHttpRequestOptions,
  type PinnedHttpResponse,
} from './native_adapter';
import { MultipartForm } from './request_body';

const PEM = '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n';

/** The native half as the tests see it: records each call and answers from a function. */
function fakePlugin(answer: (options: PinnedHttpRequestOptions) => Promise<PinnedHttpResponse>) {
  const calls: PinnedHttpRequestOptions[] = [];
  const cancelled: string[] = [];
  const plugin: PinnedHttpPlugin = {
    request: (options) => {
      calls.push(options);
      return answer(options);
    },
    cancel: ({ requestId }) => {
      cancelled.push(requestId);
      return Promise.resolve();
    },
  };
  return { plugin, calls, cancelled };
}

const ok = (data: string, extra: Partial<PinnedHttpResponse> = {}): Promise<PinnedHttpResponse> =>
  Promise.resolve({ status: 200, headers: { 'Content-Type': 'application/json' }, data, url: '', ...extra });

function clientOf(plugin: PinnedHttpPlugin, certificate: () => string | undefined = () => PEM): IHttpRequest {
  return new IHttpRequest('https://api.test', { adapter: nativeAdapter(certificate, plugin) });
}

describe('the native adapter', () => {
  it('hands the pinned certificate and the body to the plugin and decodes its text with our decoder', async () => {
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
      certificates: [PEM],
      followRedirects: false,
      responseType: 'text',
      connectTimeout: 90000,
      readTimeout: 90000,
    });
    expect(atob(call?.body ?? '')).toBe('{"a":1}');
  });

  it('fails closed without the pinned certificate: nothing reaches the plugin', async () => {
    const { plugin, calls } = fakePlugin(() => ok('{}'));
    const failure = await clientOf(plugin, () => undefined)
      .get('/x')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ code: -1, kind: HttpErrorKind.DEFAULT, message: '没有可信的服务器证书' });
    expect(calls).toEqual([]);
  });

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
          rejectCall = reject;
        }),
    );
    const token = new CancelToken();
    const request = clientOf(plugin).get('/slow', { cancelToken: token });
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    token.cancel();
    rejectCall?.(Object.assign(new Error('cancelled'), { code: 'CANCELLED' }));
    await expect(request).rejects.toMatchObject({ kind: HttpErrorKind.CANCEL, message: '' });
    expect(cancelled).toEqual([calls[0]?.requestId]);
  });

  it('follows redirects itself and drops Authorization when the origin changes', async () => {
    const { plugin, calls } = fakePlugin((options) =>
      options.url === 'https://api.test/x'
        ? Promise.resolve({
            status: 302,
            headers: { Location: 'https://cdn.test/y' },
            data: '',
            url: options.url,
          })
        : ok('{"code":200,"data":1}'),
    );
    await clientOf(plugin).get('/x', { options: { headers: { Authorization: 'bearer t' } } });
    expect(calls.map((c) => c.url)).toEqual(['https://api.test/x', 'https://cdn.test/y']);
    expect(calls[0]?.headers.Authorization).toBe('bearer t');
    expect(calls[1]?.headers.Authorization).toBeUndefined();
  });

  it('sends a multipart form whatever content type the options name', async () => {
    const { plugin, calls } = fakePlugin(() => ok('{"code":200,"data":1}'));
    const form = new MultipartForm('B').text('a', '1');
    await clientOf(plugin).post('/x', {
      data: form,
      options: { contentType: 'application/x-www-form-urlencoded' },
    });
    expect(calls[0]?.headers['Content-Type']).toBe('multipart/form-data; boundary=B');
    expect(atob(calls[0]?.body ?? '')).toContain('name="a"');
  });
});
