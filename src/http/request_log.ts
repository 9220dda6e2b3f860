import { stringifyJson, type JsonValue } from '../entity/json/json_value';
import { MultipartForm } from './request_body';

/** Where the log entries go: the debug console in development builds, nowhere otherwise. */
export type RequestLogSink = (entry: string) => void;

export const consoleLogSink: RequestLogSink = (entry) => console.debug(entry);

const MASK = '***';
const SECRET_HEADERS = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
  'code',
  'random',
]);
const SECRET_MEMBERS = new Set([
  'password',
  'employeePassword',
  'originalPassword',
  'newPassword',
  'access_token',
  'refresh_token',
  // The token's id: some servers derive it from the token itself.
  'jti',
  'random',
  // Personal data of the certification and the reports: ID-card fields and photos.
  'certificateFront',
  'certificateNumber',
  'certificateName',
  'certificateAddress',
  'facePhoto',
  'faceImage',
  'customerFacePhoto',
]);

/** Requests whose bodies (both ways) describe a customer: the log shows only their size. */
const REPORT_PATHS = ['/orvane-customer/orvane/customer-report', '/orvane-customer/ground-extension/report'];
/** The ID-card recognition answers the card's fields under plain names. */
const ID_CARD_PATHS = ['/system/card-distinguish'];
const ID_CARD_MEMBERS = new Set(['name', 'number', 'address', 'sex', 'birthday', 'nationality']);

type Privacy = 'report' | 'id-card' | undefined;

function privacyOf(url: string | undefined): Privacy {
  const path = url !== undefined && URL.canParse(url) ? new URL(url).pathname : (url ?? '');
  if (REPORT_PATHS.some((end) => path.endsWith(end))) return 'report';
  if (ID_CARD_PATHS.some((end) => path.endsWith(end))) return 'id-card';
  return undefined;
}
/** A long run of Base64 characters: a picture or a file, which the log leaves out. */
const BASE64_RUN = /[A-Za-z0-9+/]{200,}={0,2}/g;
const SECRET_TEXT_MEMBER = new RegExp(
  `("(?:${[...SECRET_MEMBERS].join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'g',
);
const MAX_TEXT = 4000;
/** Beyond the cut, what is still read of a text so that a secret or a Base64 run at the cut is masked whole. */
const CUT_MARGIN = 512;
/** How far the size of a report body is counted. */
const MAX_COUNTED = 1 << 20;

function maskBase64(text: string): string {
  return text.replace(BASE64_RUN, (run) => `[Base64, ${run.length} characters]`);
}

/** Whole numbers from here on are named by their size: turning one into digits can take seconds. */
let longWhole: bigint | undefined;

function wholeForLog(value: bigint): string {
  longWhole ??= 10n ** BigInt(MAX_TEXT);
  return value < longWhole && value > -longWhole
    ? value.toString()
    : `<a whole number of more than ${MAX_TEXT} digits>`;
}

interface OpenContainer {
  readonly members: Iterator<JsonValue> | Iterator<[string, JsonValue]>;
  readonly object: boolean;
  first: boolean;
}

/**
 * A JSON value as compact JSON text with its secret members (and the `extra` ones) masked and its
 * Base64 runs left out, cut after about `limit` characters. It walks the value with a stack of its
 * own and reads no further than the cut, so neither a deep nor a huge answer costs the log much.
 */
export function loggedJson(
  value: JsonValue,
  extra: ReadonlySet<string> = new Set(),
  limit = MAX_TEXT,
): { readonly text: string; readonly complete: boolean } {
  const parts: string[] = [];
  let length = 0;
  const emit = (part: string): void => {
    parts.push(part);
    length += part.length;
  };
  const quoted = (text: string): string => {
    const room = Math.max(0, limit - length) + CUT_MARGIN;
    return JSON.stringify(maskBase64(text.length > room ? text.slice(0, room) : text));
  };
  const open: OpenContainer[] = [];
  let next: JsonValue | undefined = value;
  while (length <= limit) {
    if (next !== undefined) {
      const current: JsonValue = next;
      next = undefined;
      if (typeof current === 'string') emit(quoted(current));
      else if (typeof current === 'bigint') emit(wholeForLog(current));
      else if (Array.isArray(current)) {
        emit('[');
        open.push({ members: current.values(), object: false, first: true });
      } else if (current instanceof Map) {
        emit('{');
        open.push({ members: current.entries(), object: true, first: true });
      } else emit(stringifyJson(current));
      continue;
    }
    const container = open[open.length - 1];
    if (container === undefined) break;
    const step = container.members.next();
    if (step.done === true) {
      emit(container.object ? '}' : ']');
      open.pop();
      continue;
    }
    if (!container.first) emit(',');
    container.first = false;
    if (container.object) {
      const [key, member] = step.value as [string, JsonValue];
      emit(`${quoted(key)}:`);
      next = (SECRET_MEMBERS.has(key) || extra.has(key)) && member !== null ? MASK : member;
    } else {
      next = step.value as JsonValue;
    }
  }
  return { text: parts.join(''), complete: next === undefined && open.length === 0 };
}

/** Masks secret members and Base64 runs in a text that may be JSON, and cuts it to a readable length. */
export function redactText(text: string): string {
  // Only the start is shown: a long text is masked no further than the cut (and a margin).
  const head = text.length > MAX_TEXT + CUT_MARGIN ? text.slice(0, MAX_TEXT + CUT_MARGIN) : text;
  const masked = maskBase64(head.replace(SECRET_TEXT_MEMBER, `$1"${MASK}"`));
  return masked.length > MAX_TEXT || head.length < text.length
    ? `${masked.slice(0, MAX_TEXT)}… (${text.length} characters)`
    : masked;
}

export function redactHeaders(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? MASK : String(value);
  }
  return out;
}

function describeForm(form: MultipartForm): string {
  const fields = form.parts.map((part) =>
    'file' in part
      ? `${part.name}=<file ${part.file.fileName}, ${part.file.bytes.length} bytes>`
      : `${part.name}=${SECRET_MEMBERS.has(part.name) ? MASK : redactText(part.value)}`,
  );
  return `multipart {${fields.join(', ')}}`;
}

function sizeOf(body: unknown): string {
  if (body instanceof Uint8Array) return `${body.length} bytes`;
  if (typeof body === 'string') return `${body.length} characters`;
  if (body instanceof MultipartForm) return `${body.parts.length} parts`;
  const { text, complete } = loggedJson(body as JsonValue, undefined, MAX_COUNTED);
  return complete ? `${text.length} characters` : `more than ${MAX_COUNTED} characters`;
}

/**
 * A request body, an answer body or a form, as the log shows it. Report bodies show only their
 * size; an ID-card recognition shows no field of the card.
 */
export function describeBody(body: unknown, privacy?: Privacy): string {
  if (body === undefined) return '(none)';
  if (privacy === 'report') return `<report body, ${sizeOf(body)}, not logged>`;
  if (body instanceof MultipartForm) return describeForm(body);
  if (body instanceof Uint8Array) return `<${body.length} bytes>`;
  if (typeof body === 'string')
    return privacy === 'id-card' ? `<ID-card answer, ${sizeOf(body)}, not logged>` : redactText(body);
  const { text, complete } = loggedJson(
    body as JsonValue,
    privacy === 'id-card' ? ID_CARD_MEMBERS : undefined,
  );
  const shown = redactText(text);
  return complete ? shown : `${shown.replace(/… \(\d+ characters\)$/, '')}… (cut)`;
}

export interface LoggedRequest {
  readonly url: string;
  readonly method: string;
  readonly responseType: string;
  readonly followRedirects: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly extra: Readonly<Record<string, unknown>> | undefined;
  readonly headers: Readonly<Record<string, unknown>>;
  readonly body: unknown;
}

export interface LoggedAnswer {
  readonly url: string;
  readonly finalUrl: string;
  readonly status: number;
  readonly headers: Readonly<Record<string, unknown>>;
  readonly body: unknown;
}

/** The request log: one entry per request, answer and failure, with every credential masked. */
export class RequestLogger {
  constructor(private readonly sink: RequestLogSink) {}

  /**
   * Writes one entry. The log never fails a request: an entry that cannot be written out is
   * logged as its first line and the kind of failure, and a sink that fails is ignored.
   */
  private write(head: string, lines: () => string[]): void {
    let entry: string;
    try {
      entry = [head, ...lines()].join('\n');
    } catch (error) {
      entry = `${head}\n  (not logged: ${error instanceof Error ? error.name : typeof error})`;
    }
    try {
      this.sink(entry);
    } catch {
      // Nowhere to tell it: the request goes on without its log entry.
    }
  }

  request(request: LoggedRequest): void {
    this.write(`[http] → ${request.method} ${request.url}`, () => [
      `  responseType: ${request.responseType}, followRedirects: ${request.followRedirects}, ` +
        `connectTimeout: ${request.connectTimeoutMs} ms, receiveTimeout: ${request.receiveTimeoutMs} ms`,
      `  extra: ${JSON.stringify(request.extra ?? {})}`,
      `  headers: ${JSON.stringify(redactHeaders(request.headers))}`,
      `  body: ${describeBody(request.body, privacyOf(request.url))}`,
    ]);
  }

  answer(answer: LoggedAnswer): void {
    const redirected = answer.finalUrl !== answer.url ? ` (from ${answer.url})` : '';
    this.write(`[http] ← ${answer.status} ${answer.finalUrl}${redirected}`, () => [
      `  headers: ${JSON.stringify(redactHeaders(answer.headers))}`,
      `  body: ${describeBody(answer.body, privacyOf(answer.url))}`,
    ]);
  }

  failure(url: string | undefined, failure: unknown, answer?: LoggedAnswer): void {
    this.write(`[http] ✕ ${url ?? '(no address)'}`, () => {
      const text = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
      const lines = [`  failure: ${redactText(text)}`];
      if (answer !== undefined)
        lines.push(`  answer: ${answer.status} ${describeBody(answer.body, privacyOf(answer.url))}`);
      return lines;
    });
  }
}
