import { isJsonObject, stringifyJson, type JsonValue } from '../entity/json/json_value';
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
  'certificateFront',
]);
/** A long run of Base64 characters: a picture or a file, which the log leaves out. */
const BASE64_RUN = /[A-Za-z0-9+/]{200,}={0,2}/g;
const SECRET_TEXT_MEMBER = new RegExp(
  `("(?:${[...SECRET_MEMBERS].join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'g',
);
const MAX_TEXT = 4000;

function maskBase64(text: string): string {
  return text.replace(BASE64_RUN, (run) => `[Base64, ${run.length} characters]`);
}

/** Masks secret members anywhere in a JSON value. */
export function redactJson(value: JsonValue): JsonValue {
  if (typeof value === 'string') return maskBase64(value);
  if (Array.isArray(value)) return value.map(redactJson);
  if (!isJsonObject(value)) return value;
  return new Map(
    [...value].map(([key, member]) => [
      key,
      SECRET_MEMBERS.has(key) && member !== null ? MASK : redactJson(member),
    ]),
  );
}

/** Masks secret members and Base64 runs in a text that may be JSON, and cuts it to a readable length. */
export function redactText(text: string): string {
  const masked = maskBase64(text.replace(SECRET_TEXT_MEMBER, `$1"${MASK}"`));
  return masked.length > MAX_TEXT ? `${masked.slice(0, MAX_TEXT)}… (${masked.length} characters)` : masked;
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

/** A request body, an answer body or a form, as the log shows it. */
export function describeBody(body: unknown): string {
  if (body === undefined) return '(none)';
  if (body instanceof MultipartForm) return describeForm(body);
  if (body instanceof Uint8Array) return `<${body.length} bytes>`;
  if (typeof body === 'string') return redactText(body);
  return redactText(stringifyJson(redactJson(body as JsonValue)));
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

  request(request: LoggedRequest): void {
    this.sink(
      [
        `[http] → ${request.method} ${request.url}`,
        `  responseType: ${request.responseType}, followRedirects: ${request.followRedirects}, ` +
          `connectTimeout: ${request.connectTimeoutMs} ms, receiveTimeout: ${request.receiveTimeoutMs} ms`,
        `  extra: ${JSON.stringify(request.extra ?? {})}`,
        `  headers: ${JSON.stringify(redactHeaders(request.headers))}`,
        `  body: ${describeBody(request.body)}`,
      ].join('\n'),
    );
  }

  answer(answer: LoggedAnswer): void {
    const redirected = answer.finalUrl !== answer.url ? ` (from ${answer.url})` : '';
    this.sink(
      [
        `[http] ← ${answer.status} ${answer.finalUrl}${redirected}`,
        `  headers: ${JSON.stringify(redactHeaders(answer.headers))}`,
        `  body: ${describeBody(answer.body)}`,
      ].join('\n'),
    );
  }

  failure(url: string | undefined, failure: unknown, answer?: LoggedAnswer): void {
    const text = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
    const lines = [`[http] ✕ ${url ?? '(no address)'}`, `  failure: ${redactText(text)}`];
    if (answer !== undefined) lines.push(`  answer: ${answer.status} ${describeBody(answer.body)}`);
    this.sink(lines.join('\n'));
  }
}
