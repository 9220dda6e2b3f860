import type { HttpMethods } from './http_method';

let loading: Promise<{ readonly HttpMethods: typeof HttpMethods }> | undefined;

/**
 * The API client, loaded on first use: the login page takes input before the HTTP stack, the
 * digest and the records have arrived. A failed load is tried again on the next call. Each call
 * answers the catalogue in use now, so a test's `HttpMethods.setInstance` takes effect at once.
 */
export function httpClient(): Promise<HttpMethods> {
  loading ??= import('./http_method').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading.then((module) => module.HttpMethods.instance);
}

/** Starts loading the API client after the first paint, so the first request finds it ready. */
export function preloadHttpClient(): void {
  void httpClient().catch(() => undefined);
}
