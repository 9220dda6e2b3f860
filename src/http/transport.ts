import { TransportError } from './http_error';
import type { browserAdapter } from './browser_adapter';

/** One HTTP exchange as an adapter sends it: a full address, final headers, the body's bytes. */
export interface TransportRequest {
  readonly url: string;
  readonly method: string;
  /** Header names as given; values are final. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** Until the connection (with TLS) stands. */
  readonly connectTimeoutMs: number;
  /** The longest wait for the next piece of the answer once connected. */
  readonly receiveTimeoutMs: number;
  readonly signal?: AbortSignal;
  /** The body is binary (a download): adapters that answer text answer Base64 instead. */
  readonly binary?: boolean;
  readonly onReceiveProgress?: (received: number, total: number) => void;
}

export interface TransportAnswer {
  readonly status: number;
  readonly statusText: string;
  /** Lower-case header names. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes, or its text where the platform decodes it (the native plugin). */
  readonly body: Uint8Array | string;
  /** The address that answered, after any redirect. */
  readonly url: string;
}

/** A GET whose body goes to a file as it arrives. */
export interface TransportDownload extends TransportRequest {
  /** The file's absolute path (a "file:" address also does); its folder exists. */
  readonly path: string;
  /** Leave what was written when the download fails or is cancelled (by default it is removed). */
  readonly keepPartialFile?: boolean;
}

/** A download's answer: the body of a 200 answer is in the file; any other status wrote nothing. */
export type TransportHead = Omit<TransportAnswer, 'body'>;

/** The runtime seam: Node (tests), the native `PinnedHttp` plugin, the browser (development). */
export interface TransportAdapter {
  readonly name: string;
  /**
   * One exchange; a redirect comes back as an answer (`sendFollowingRedirects` decides whether to
   * follow it). Fails with `TransportError` when no answer arrives.
   */
  send(request: TransportRequest): Promise<TransportAnswer>;
  /**
   * One download exchange: the body of a 200 answer is written to the file as it arrives; another
   * status (a redirect among them) comes back with nothing written. A failure or a cancel removes
   * the partly written file before the promise settles. An adapter without it cannot download.
   */
  download?(request: TransportDownload): Promise<TransportHead>;
}

/** An adapter that can download. */
export type DownloadingAdapter = TransportAdapter & Required<Pick<TransportAdapter, 'download'>>;

/**
 * The total a "content-length" header announces for progress reports: its whole number of bytes
 * (a header given twice with one value, as fetch joins it, "12, 12", too), or -1 when there is none
 * or it is no such number ("abc", "-5", "1e3", "12, 13").
 */
export function announcedLength(header: string | null | undefined): number {
  const values = new Set((header ?? '').split(',').map((value) => value.trim()));
  const [text] = values;
  if (values.size !== 1 || text === undefined || !/^[0-9]{1,15}$/.test(text)) return -1;
  return Number(text);
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
export const MAX_REDIRECTS = 5;

function withoutHeaders(
  headers: Readonly<Record<string, string>>,
  names: readonly string[],
): Record<string, string> {
  const dropped = new Set(names);
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !dropped.has(name.toLowerCase())));
}

type Exchange = Pick<TransportRequest, 'url' | 'method' | 'headers' | 'body'>;
type Answered = Pick<TransportAnswer, 'status' | 'headers' | 'url'>;

/**
 * Runs an exchange and follows redirects (at most five) within the origin of the request only. A
 * redirect to another host or port, or from https to http, fails before anything is sent there:
 * the login form, the token and the SMS-code headers never leave for a host the app did not name.
 * 303, and 301/302 after a POST, continue as a GET without a body.
 */
async function followWithinOrigin<R extends Exchange, A extends Answered>(
  request: R,
  exchange: (request: R) => Promise<A>,
): Promise<A> {
  const origin = new URL(request.url).origin;
  let current = request;
  for (let hop = 0; ; hop += 1) {
    const answer = await exchange(current);
    const location = answer.headers.location;
    if (!REDIRECT_STATUSES.has(answer.status) || location === undefined) {
      // The address that answered, also from an adapter that does not tell it.
      return answer.url === '' ? { ...answer, url: current.url } : answer;
    }
    const next = URL.canParse(location, current.url) ? new URL(location, current.url) : undefined;
    if (next?.origin !== origin) throw new TransportError('redirect');
    if (hop >= MAX_REDIRECTS) throw new TransportError('network', { message: '重定向次数过多' });
    const asGet =
      answer.status === 303 ||
      ((answer.status === 301 || answer.status === 302) && current.method === 'POST');
    const headers = asGet
      ? withoutHeaders(current.headers, ['content-type', 'content-length'])
      : current.headers;
    current = {
      ...current,
      url: next.href,
      headers,
      method: asGet ? 'GET' : current.method,
      body: asGet ? undefined : current.body,
    };
  }
}

/** Sends a request under the redirect rule of `followWithinOrigin`. */
export function sendFollowingRedirects(
  adapter: TransportAdapter,
  request: TransportRequest,
): Promise<TransportAnswer> {
  return followWithinOrigin(request, (each) => adapter.send(each));
}

/** Sent for a download on an adapter that cannot write files. */
export const NO_DOWNLOAD_MESSAGE = '此环境无法下载文件';
/** Sent when the downloaded body cannot be written to its file. */
export const FILE_WRITE_MESSAGE = '下载的文件无法写入';

/**
 * Downloads to a file under the redirect rule of `followWithinOrigin`: each hop is a download
 * exchange, and only the answer that is no redirect writes the file.
 */
export function downloadFollowingRedirects(
  adapter: TransportAdapter,
  request: TransportDownload,
): Promise<TransportHead> {
  const download = adapter.download?.bind(adapter);
  if (download === undefined) {
    return Promise.reject(new TransportError('network', { message: NO_DOWNLOAD_MESSAGE }));
  }
  return followWithinOrigin(request, download);
}

/** Sent where this build has no way to the server (a production build in a browser). */
export const NO_TRANSPORT_MESSAGE = '此版本只能在手机应用中使用';

/** The adapter of a build without one for this runtime: every request fails, nothing is sent. */
export const unavailableAdapter: TransportAdapter = {
  name: 'unavailable',
  send: () => Promise.reject(new TransportError('network', { message: NO_TRANSPORT_MESSAGE })),
  download: () => Promise.reject(new TransportError('network', { message: NO_TRANSPORT_MESSAGE })),
};

/**
 * The browser's fetch, for development and browser-test builds. It is loaded only when first used,
 * so a production build, where `webAdapter` never answers it, has no trace of it.
 */
let browserModule: { readonly browserAdapter: typeof browserAdapter } | undefined;

function loadBrowserAdapter(): Promise<typeof browserAdapter> {
  return import('./browser_adapter').then((module) => {
    browserModule = module;
    return module.browserAdapter;
  });
}

const developmentFetchAdapter: TransportAdapter = {
  name: 'browser',
  // Once loaded, requests go out in the task that sends them: a screen's first request must not
  // wait behind the rendering of its page for another import to settle.
  send: (request) =>
    browserModule !== undefined
      ? browserModule.browserAdapter.send(request)
      : loadBrowserAdapter().then((adapter) => adapter.send(request)),
  download: (request) => loadBrowserAdapter().then((adapter) => adapter.download(request)),
};

/**
 * The adapter off a phone: the browser's fetch in development, browser-test and benchmark builds
 * (the benchmark runs the production code in a browser against the stand-in), else none.
 */
export function webAdapter(): TransportAdapter {
  const mode = import.meta.env.MODE;
  return import.meta.env.DEV || mode === 'e2e' || mode === 'bench'
    ? developmentFetchAdapter
    : unavailableAdapter;
}
