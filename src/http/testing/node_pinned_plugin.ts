/*
 * Imitates the native pinned HTTP plugin in Node by running its requests and downloads through the
 * Node adapter with one certificate. A call is logged in `calls`, registers an abort controller
 * under its request id, runs on the inner adapter, and has its failure reshaped into the plugin's
 * coded errors. `cancel` reaches a running call only through that shared id map, so an entry must
 * live as long as its call.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Base64Utils } from '../../util/utils';
import type { PinnedHttpDownloadProgress, PinnedHttpPlugin } from '../native_adapter';
import { nodeAdapter } from '../node_adapter';

/** The codes of the native half for the Node adapter's failures. */
const CODES = {
  network: 'NETWORK',
  tls: 'TLS',
  'connect-timeout': 'CONNECT_TIMEOUT',
  'receive-timeout': 'READ_TIMEOUT',
  cancel: 'CANCELLED',
  redirect: 'NETWORK',
} as const;

/**
 * Goes by the `reason` field rather than the error's class: 'receive-timeout' becomes code
 * READ_TIMEOUT, and an error without a reason counts as NETWORK.
 */
function asPluginFailure(error: unknown): Error {
  const reason = (error as { reason?: keyof typeof CODES }).reason;
  return Object.assign(new Error(error instanceof Error ? error.message : String(error)), {
    code: reason === undefined ? 'NETWORK' : CODES[reason],
  });
}

/**
 * The native half of `PinnedHttp` as it is meant to behave, over the Node adapter with the pinned
 * certificate: each call sent once, redirects handed back, downloads written to their file with
 * progress events, cancel by id. `calls` records what the JavaScript side asked.
 */
export function nodePinnedPlugin(pinnedPem: string) {
  const inner = nodeAdapter({ pinned: () => pinnedPem });
  const running = new Map<string, AbortController>();
  const listeners = new Set<(event: PinnedHttpDownloadProgress) => void>();
  const calls: { method: string; options: unknown }[] = [];
  // Runs while the adapter's arguments are being built, before any await, so a cancel issued
  // straight after the call already finds its controller. Ids must differ among running calls,
  // because a second start under one id replaces the first controller.
  const start = (requestId: string): AbortSignal => {
    const controller = new AbortController();
    running.set(requestId, controller);
    return controller.signal;
  };

  const plugin: PinnedHttpPlugin = {
    async request(options) {
      calls.push({ method: 'request', options });
      try {
        const answer = await inner.send({
          url: options.url,
          method: options.method,
          headers: options.headers,
          body: options.body === undefined ? undefined : Base64Utils.decode(options.body),
          connectTimeoutMs: options.connectTimeout,
          receiveTimeoutMs: options.readTimeout,
          signal: start(options.requestId),
        });
        const data = typeof answer.body === 'string' ? answer.body : new TextDecoder().decode(answer.body);
        return { status: answer.status, headers: answer.headers, data, url: answer.url };
      } catch (error) {
        throw asPluginFailure(error);
      } finally {
        running.delete(options.requestId);
      }
    },
    async downloadFile(options) {
      calls.push({ method: 'downloadFile', options });
      try {
        // The await matters: returning the bare promise would run `finally` at once, dropping the
        // controller mid-download, and `catch` would miss the rejection.
        return await inner.download({
          url: options.url,
          method: options.method,
          headers: options.headers,
          path: options.path,
          keepPartialFile: options.keepPartialFile,
          connectTimeoutMs: options.connectTimeout,
          receiveTimeoutMs: options.readTimeout,
          signal: start(options.requestId),
          onReceiveProgress: (bytes, contentLength) =>
            listeners.forEach((listener) => listener({ requestId: options.requestId, bytes, contentLength })),
        });
      } catch (error) {
        throw asPluginFailure(error);
      } finally {
        running.delete(options.requestId);
      }
    },
    cancel({ requestId }) {
      calls.push({ method: 'cancel', options: { requestId } });
      // An unknown or finished id is ignored. The promise returned here does not wait for the
      // cancelled call to settle.
      running.get(requestId)?.abort();
      return Promise.resolve();
    },
    // The event name is not looked at: every listener gets the progress of all downloads and tells
    // them apart by `requestId`.
    addListener(_eventName, listener) {
      listeners.add(listener);
      const handle: PluginListenerHandle = {
        remove: () => Promise.resolve(void listeners.delete(listener)),
      };
      return Promise.resolve(handle);
    },
  };
  return { plugin, calls, listeners };
}
