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

function maskBase64(text: string): string {
  return text.replace(BASE64_RUN, (run) => `[Base64, ${run.length} characters]`);
}

/** Masks secret members (and the `extra` ones) anywhere in a JSON value. */
export function redactJson(value: JsonValue, extra: ReadonlySet<string> = new Set()): JsonValue {
  if (typeof value === 'string') return maskBase64(value);
  if (Array.isArray(value)) return value.map((element) => redactJson(element, extra));
  if (!isJsonObject(value)) return value;
  return new Map(
    [...value].map(([key, member]) => [
      key,
      (SECRET_MEMBERS.has(key) || extra.has(key)) && member !== null ? MASK : redactJson(member, extra),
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

function sizeOf(body: unknown): string {
  if (body instanceof Uint8Array) return `${body.length} bytes`;
  if (typeof body === 'string') return `${body.length} characters`;
  if (body instanceof MultipartForm) return `${body.parts.length} parts`;
  return `${stringifyJson(body as JsonValue).length} characters`;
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
  return redactText(
    stringifyJson(redactJson(body as JsonValue, privacy === 'id-card' ? ID_CARD_MEMBERS : undefined)),
  );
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
        `  body: ${describeBody(request.body, privacyOf(request.url))}`,
      ].join('\n'),
    );
  }

  answer(answer: LoggedAnswer): void {
    const redirected = answer.finalUrl !== answer.url ? ` (from ${answer.url})` : '';
    this.sink(
      [
        `[http] ← ${answer.status} ${answer.finalUrl}${redirected}`,
        `  headers: ${JSON.stringify(redactHeaders(answer.headers))}`,
        `  body: ${describeBody(answer.body, privacyOf(answer.url))}`,
      ].join('\n'),
    );
  }

  failure(url: string | undefined, failure: unknown, answer?: LoggedAnswer): void {
    const text = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
    const lines = [`[http] ✕ ${url ?? '(no address)'}`, `  failure: ${redactText(text)}`];
    if (answer !== undefined)
      lines.push(`  answer: ${answer.status} ${describeBody(answer.body, privacyOf(answer.url))}`);
    this.sink(lines.join('\n'));
  }
}
