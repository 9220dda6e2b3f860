import type { HttpMethods } from './http_method';

let loading: Promise<HttpMethods> | undefined;

/**
 * The API client, loaded on first use: the login page takes input before the HTTP stack, the
 * digest and the records have arrived. A failed load is tried again on the next call.
 */
export function httpClient(): Promise<HttpMethods> {
  loading ??= import('./http_method').then(
    (module) => module.httpMethod,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts loading the API client after the first paint, so the first request finds it ready. */
export function preloadHttpClient(): void {
  void httpClient().catch(() => undefined);
}
