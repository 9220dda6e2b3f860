/*
 * Checks what reaches the console for a failure in release and development builds. The build kind
 * is stubbed through the environment and the console methods are replaced by spies, both undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../http/http_error';
import { logFailure } from './failure_log';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** A failure that carries the request with its token, as a failure of the API client does. */
const failure = () =>
  new HttpError({
    code: 500,
    error: '服务繁忙',
    request: { headers: { Authorization: 'bearer s3cret' } } as unknown as HttpError['request'],
  });

describe('the failure log', () => {
  it('of a release build writes the name and message only, never the object', () => {
    // Takes effect without importing the module again, since `logFailure` reads DEV on every call.
    vi.stubEnv('DEV', false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logFailure('list update failed', failure());
    logFailure('list update failed', 'a text with s3cret', 'error');
    expect(warn.mock.calls).toEqual([['list update failed: HttpError: 服务繁忙']]);
    // A thrown value that is no Error is logged by its type alone, so its text stays out.
    expect(error.mock.calls).toEqual([['list update failed: string']]);
  });

  it('of a development build writes the failure itself', () => {
    vi.stubEnv('DEV', true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const value = failure();
    logFailure('list update failed', value);
    expect(warn.mock.calls).toEqual([['list update failed', value]]);
  });
});
