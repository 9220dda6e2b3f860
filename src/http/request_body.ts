import { isJsonObject, type JsonObject, type JsonValue } from '../entity/json/json_value';

/** A value of a JSON body built by an operation; `undefined` is written as null. */
export type BodyValue = JsonValue | undefined;

/**
 * A JSON body: a `JsonObject` (a record's JSON form), taken as it is, or a plain object built by an
 * operation, whose members keep their order, `undefined` becomes null and a JS number that is a
 * safe integer is written as a whole number (30, not 30.0).
 */
export type JsonBody = JsonObject | { readonly [key: string]: BodyValue };

function plainValue(value: BodyValue): JsonValue {
  if (value === undefined) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return value;
}

export function jsonBodyValue(body: JsonBody): JsonObject {
  if (isJsonObject(body as JsonValue)) return body as JsonObject;
  return new Map(Object.entries(body).map(([key, value]) => [key, plainValue(value as BodyValue)]));
}

/** A file part of a multipart form. */
export interface FormFile {
  /** The file's name; a path is cut to its last component. */
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

export type FormPart =
  { readonly name: string; readonly value: string } | { readonly name: string; readonly file: FormFile };

const encoder = new TextEncoder();
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `----PelmoraForm${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** A multipart/form-data body (RFC 7578): text fields and files, in the order added. */
export class MultipartForm {
  readonly parts: FormPart[] = [];

  constructor(readonly boundary: string = randomBoundary()) {}

  text(name: string, value: string | undefined): this {
    this.parts.push({ name, value: value ?? '' });
    return this;
  }

  file(name: string, file: FormFile): this {
    const fileName = file.fileName.split(/[\\/]/).pop() ?? file.fileName;
    this.parts.push({ name, file: { fileName, bytes: file.bytes } });
    return this;
  }

  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  /** The body's bytes. Plain ASCII text fields carry only their content-disposition. */
  encode(): Uint8Array {
    const chunks: Uint8Array[] = [];
    for (const part of this.parts) {
      let head = `--${this.boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
      let content: Uint8Array;
      if ('file' in part) {
        head += `; filename="${quoted(part.file.fileName)}"\r\nContent-Type: application/octet-stream`;
        content = part.file.bytes;
      } else {
        if (!PRINTABLE_ASCII.test(part.value)) head += '\r\nContent-Type: text/plain; charset=utf-8';
        content = encoder.encode(part.value);
      }
      chunks.push(encoder.encode(`${head}\r\n\r\n`), content, encoder.encode('\r\n'));
    }
    chunks.push(encoder.encode(`--${this.boundary}--\r\n`));
    const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }
}

export type RequestData = JsonBody | MultipartForm;

/** A query value: sent as text; whole numbers in decimal, truth values as "true"/"false". */
export type QueryValue = string | number | bigint | boolean | null | undefined;
export type QueryParameters =
  | ReadonlyMap<string, QueryValue>
  | { readonly [key: string]: QueryValue }
  | readonly (readonly [string, QueryValue])[];

function formEncode(text: string): string {
  return new URLSearchParams([['', text]]).toString().slice(1);
}

function entriesOf(query: QueryParameters): (readonly [string, QueryValue])[] {
  if (query instanceof Map) return [...query.entries()];
  if (Array.isArray(query)) return [...(query as readonly (readonly [string, QueryValue])[])];
  return Object.entries(query as { readonly [key: string]: QueryValue });
}

/** "a=1&b" in the order given; an absent value is the bare key. */
export function queryString(query: QueryParameters): string {
  return entriesOf(query)
    .map(([key, value]) =>
      value === undefined || value === null
        ? formEncode(key)
        : `${formEncode(key)}=${formEncode(String(value))}`,
    )
    .join('&');
}
