// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHttp } from '@capacitor/core';
import { HttpError } from './http_error';
import { HttpMethods, runtimeAdapter } from './http_method';
import { capacitorHttpAdapter, storeLookupAdapter } from './store_adapter';
import { NO_TRANSPORT_MESSAGE } from './transport';

// Undoes the stubbed `DEV` and `MODE` after each test, so one build's values don't decide the
// adapter of the next.
afterEach(() => vi.unstubAllEnvs());

describe('the adapter of the build', () => {
  // The last two rows both have `DEV` off, so there the mode alone decides between the browser
  // transport and none.
  it.each([
    ['a development build', true, 'development', 'browser'],
    ['a browser-test build', false, 'e2e', 'browser'],
    ['a production build', false, 'production', 'unavailable'],
  ])('in a browser, %s', (_name, dev, mode, adapter) => {
    vi.stubEnv('DEV', dev);
    vi.stubEnv('MODE', mode);
    expect(runtimeAdapter().name).toBe(adapter);
    expect(storeLookupAdapter().name).toBe(adapter);
  });

  it('a production build in a browser fails every request clearly and sends nothing', async () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    // No adapter is given, so the refusal must come from the one chosen for the stubbed build.
    const methods = HttpMethods.create({
      baseUrl: 'https://api.test',
      logSink: undefined,
      platform: () => 'web',
    });
    // Turns the rejection into a value. Had the request succeeded, its answer would land here and
    // fail the `HttpError` check.
    const failure = await methods
      .getAppUpdateInfo({ showProgress: false, showPrompt: false })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ code: -1, message: NO_TRANSPORT_MESSAGE });
  });
});

describe('the store lookup on a phone', () => {
  it('asks CapacitorHttp without redirects and hands an already parsed answer on as JSON text', async () => {
    const asked: unknown[] = [];
    // Only `request` is replaced. Its `data` is already an object, so the adapter has to turn it
    // back into text.
    const plugin = {
      ...CapacitorHttp,
      request: (options: unknown) => {
        asked.push(options);
        return Promise.resolve({
          status: 200,
          headers: { 'Content-Type': 'application/json' },
          data: { resultCount: 1, results: [{ version: '1.10.0' }] },
          url: 'https://store.test/lookup?id=1',
        });
      },
    };
    const answer = await capacitorHttpAdapter(plugin).send({
      url: 'https://store.test/lookup?id=1',
      method: 'GET',
      headers: {},
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
    });
    // The array must match in length, so this also proves that the plugin was asked exactly once.
    expect(asked).toMatchObject([{ url: 'https://store.test/lookup?id=1', disableRedirects: true }]);
    // The plugin answered with `Content-Type`; the adapter hands header names on in lower case.
    expect(answer.headers['content-type']).toBe('application/json');
    expect(answer.body).toBe('{"resultCount":1,"results":[{"version":"1.10.0"}]}');
  });
});
