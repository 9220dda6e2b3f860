import { decodeJsonTape, JsonSyntaxError, scanJsonTape } from './json_tape';

export { JsonSyntaxError };

/**
 * A decoded JSON value that keeps what plain `JSON.parse` loses: a whole number (an integer token)
 * is a `bigint`, a real (a token with a fraction or an exponent) is a `number`, and an object is a
 * `Map`, so member order is kept also for keys such as "3" and "1003".
 */
export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;
export type JsonArray = JsonValue[];

/** Parses JSON text strictly (no comments, no trailing commas, one value). Throws `JsonSyntaxError`. */
export function parseJsonText(text: string): JsonValue {
  return decodeJsonTape(scanJsonTape(text));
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
