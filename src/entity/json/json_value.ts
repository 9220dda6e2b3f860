import { visit, printParseErrorCode, type ParseErrorCode } from 'jsonc-parser';

/**
 * A decoded JSON value that keeps what plain `JSON.parse` loses: a whole number (an integer token)
 * is a `bigint`, a real (a token with a fraction or an exponent) is a `number`, and an object is a
 * `Map`, so member order is kept also for keys such as "3" and "1003".
 */
export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;
export type JsonArray = JsonValue[];

export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

const INTEGER_TOKEN = /^-?(0|[1-9][0-9]*)$/;

function numberFromToken(token: string, offset: number): bigint | number {
  if (INTEGER_TOKEN.test(token)) return BigInt(token);
  const value = Number(token);
  if (!Number.isFinite(value)) throw new JsonSyntaxError(`number out of range: ${token}`, offset);
  return value;
}

/** Parses JSON text strictly (no comments, no trailing commas, one value). Throws `JsonSyntaxError`. */
export function parseJsonText(text: string): JsonValue {
  const stack: (JsonArray | JsonObject)[] = [];
  const keys: (string | undefined)[] = [];
  let root: JsonValue | undefined;
  let done = false;

  const put = (value: JsonValue) => {
    const parent = stack[stack.length - 1];
    if (parent === undefined) {
      root = value;
      done = true;
    } else if (Array.isArray(parent)) {
      parent.push(value);
    } else {
      const key = keys[keys.length - 1];
      if (key !== undefined) parent.set(key, value);
    }
  };

  visit(
    text,
    {
      onObjectBegin: () => {
        const object: JsonObject = new Map();
        put(object);
        stack.push(object);
        keys.push(undefined);
      },
      onObjectProperty: (property) => {
        keys[keys.length - 1] = property;
      },
      onObjectEnd: () => {
        stack.pop();
        keys.pop();
      },
      onArrayBegin: () => {
        const array: JsonArray = [];
        put(array);
        stack.push(array);
        keys.push(undefined);
      },
      onArrayEnd: () => {
        stack.pop();
        keys.pop();
      },
      onLiteralValue: (value: unknown, offset, length) => {
        if (typeof value === 'number' || (value === null && text.charCodeAt(offset) !== 110) /* n */) {
          put(numberFromToken(text.slice(offset, offset + length), offset));
        } else {
          put(value as JsonValue);
        }
      },
      onError: (error: ParseErrorCode, offset: number) => {
        throw new JsonSyntaxError(`invalid JSON (${printParseErrorCode(error)}) at offset ${offset}`, offset);
      },
    },
    { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false },
  );

  if (!done || root === undefined) throw new JsonSyntaxError('invalid JSON (no value)', 0);
  return root;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/** Builds a `JsonObject` from entries, keeping their order. */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]> = []): JsonObject {
  return new Map(entries);
}

function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  // Keep a real recognisable as a real when it is read back.
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** Writes a `JsonValue` as compact JSON text, in member order. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return realText(value);
  }
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of value) members.push(`${JSON.stringify(key)}:${stringifyJson(member)}`);
  return `{${members.join(',')}}`;
}

/** The kind of a JSON value, for messages that must not quote it. */
export function jsonKind(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'an object';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'bigint':
      return 'a whole number';
    case 'number':
      return 'a real number';
    default:
      return 'a truth value';
  }
}

/** A short text of a JSON value for error messages: the value as the server wrote it, more or less. */
export function describeJson(value: JsonValue): string {
  if (typeof value === 'string') return value;
  const text = stringifyJson(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}
