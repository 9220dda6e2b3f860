import { isJsonObject, jsonKind, type JsonObject, type JsonValue } from './json_value';

/**
 * A JSON value of the wrong type for a field. The message names the key and the kind of value
 * that came, never the value: records carry names, phone and ID numbers, and failures get logged.
 */
export class JsonTypeError extends TypeError {
  /** The kind of value that came ("a text", "an object", …). */
  readonly actual: string;

  constructor(
    readonly key: string,
    readonly expected: string,
    actual: JsonValue,
  ) {
    super(`"${key}": expected ${expected}, got ${jsonKind(actual)}`);
    this.name = 'JsonTypeError';
    this.actual = jsonKind(actual);
  }
}

/** A text that is none of an enumeration's value names. The message is part of the contract. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** How one field type is read from and written to JSON. */
export interface FieldType<V> {
  readonly description: string;
  /** Reads a non-null JSON value, or throws `JsonTypeError` / `ArgumentError`. */
  read(value: JsonValue, key: string): V;
  write(value: V): JsonValue;
}

function typeError(key: string, expected: string, value: JsonValue): never {
  throw new JsonTypeError(key, expected, value);
}

const MAX_WHOLE = BigInt(Number.MAX_SAFE_INTEGER);

export const textType: FieldType<string> = {
  description: 'a text',
  read: (value, key) => (typeof value === 'string' ? value : typeError(key, 'a text', value)),
  write: (value) => value,
};

/** A whole number: an integer token only (7200, not 7200.0 or 7.2e3). Held as a safe JS integer. */
export const wholeType: FieldType<number> = {
  description: 'a whole number',
  read: (value, key) => {
    if (typeof value !== 'bigint') return typeError(key, 'a whole number', value);
    if (value > MAX_WHOLE || value < -MAX_WHOLE) return typeError(key, 'a whole number in range', value);
    return Number(value);
  },
  write: (value) => BigInt(Math.trunc(value)),
};

/**
 * A real: any JSON number; an integer token is converted. One past the range of a double is
 * refused like a real token past it, never read as Infinity.
 */
export const realType: FieldType<number> = {
  description: 'a number',
  read: (value, key) => {
    if (typeof value === 'number') return value;
    if (typeof value !== 'bigint') return typeError(key, 'a number', value);
    const number = Number(value);
    return Number.isFinite(number) ? number : typeError(key, 'a number in range', value);
  },
  write: (value) => value,
};

export const truthType: FieldType<boolean> = {
  description: 'true or false',
  read: (value, key) => (typeof value === 'boolean' ? value : typeError(key, 'true or false', value)),
  write: (value) => value,
};

/** Anything that can be read from a JSON object and written back to one. */
export interface RecordCodec<T> {
  fromJson(json: JsonObject): T;
  toJson(record: T): JsonObject;
}

export function recordType<T>(codec: () => RecordCodec<T>, name: string): FieldType<T> {
  return {
    description: `an object (${name})`,
    read: (value, key) =>
      isJsonObject(value) ? codec().fromJson(value) : typeError(key, `an object (${name})`, value),
    write: (value) => codec().toJson(value),
  };
}

/** A list of records; a null element stays an absent element in its place. */
export function listType<T>(codec: () => RecordCodec<T>, name: string): FieldType<(T | undefined)[]> {
  const expected = `a list of objects (${name})`;
  return {
    description: expected,
    read: (value, key) => {
      if (!Array.isArray(value)) return typeError(key, expected, value);
      return value.map((element) => {
        if (element === null) return undefined;
        if (!isJsonObject(element)) return typeError(key, expected, element);
        return codec().fromJson(element);
      });
    },
    write: (value) => value.map((element) => (element === undefined ? null : codec().toJson(element))),
  };
}

/** A list of whole numbers (the paging record's page numbers). */
export const wholeListType: FieldType<number[]> = {
  description: 'a list of whole numbers',
  read: (value, key) => {
    if (!Array.isArray(value)) return typeError(key, 'a list of whole numbers', value);
    return value.map((element) => wholeType.read(element, key));
  },
  write: (value) => value.map((element) => wholeType.write(element)),
};

/** A JSON array kept undecoded (the paging record's elements, converted later). */
export const rawArrayType: FieldType<JsonValue[]> = {
  description: 'a list',
  read: (value, key) => (Array.isArray(value) ? value : typeError(key, 'a list', value)),
  write: (value) => value,
};

/**
 * The failure of an unknown enumeration name. Like `JsonTypeError` it names the kind of value that
 * came, never the value: messages reach the logs of release builds too.
 */
export function unsupportedValueError(value: JsonValue, names: readonly string[]): ArgumentError {
  return new ArgumentError(`${jsonKind(value)} is not one of the supported values: ${names.join(', ')}`);
}

/** An enumeration stored by its value name; the comparison is exact. */
export function enumByNameType<N extends string>(names: readonly N[]): FieldType<N> {
  return {
    description: `one of ${names.join(', ')}`,
    read: (value) => {
      const found = names.find((name) => name === value);
      if (found === undefined) throw unsupportedValueError(value, names);
      return found;
    },
    write: (value) => value,
  };
}

/** One row of a record's field table. */
export interface Field<V> {
  readonly type: FieldType<V>;
  /** The JSON key when it differs from the property name. */
  readonly key?: string;
  /** Written even when absent (as null) or false. */
  readonly alwaysWritten?: boolean;
  /** The value a missing key or a null reads as. */
  readonly missing?: V;
}

type DataKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];

/** A record's field table: property name → field, in the order of the JSON form. */
export type FieldTable<T> = { readonly [K in DataKeys<T>]?: Field<Exclude<T[K], undefined>> };

export function field<V>(type: FieldType<V>, options: Omit<Field<V>, 'type'> = {}): Field<V> {
  return { type, ...options };
}

export const text = (key?: string): Field<string> =>
  key === undefined ? { type: textType } : { type: textType, key };
export const whole = (key?: string): Field<number> =>
  key === undefined ? { type: wholeType } : { type: wholeType, key };
export const real = (key?: string): Field<number> =>
  key === undefined ? { type: realType } : { type: realType, key };
export const truth = (key?: string): Field<boolean> =>
  key === undefined ? { type: truthType } : { type: truthType, key };
export const record = <T>(codec: () => RecordCodec<T>, name: string, key?: string): Field<T> =>
  key === undefined ? { type: recordType(codec, name) } : { type: recordType(codec, name), key };
export const list = <T>(codec: () => RecordCodec<T>, name: string, key?: string): Field<(T | undefined)[]> =>
  key === undefined ? { type: listType(codec, name) } : { type: listType(codec, name), key };
export const enumByName = <N extends string>(names: readonly N[], key?: string): Field<N> =>
  key === undefined ? { type: enumByNameType(names) } : { type: enumByNameType(names), key };

type AnyField = Field<unknown>;

/**
 * Derives `fromJson` and `toJson` from a field table. `make` builds the empty record; the table's
 * property order is the order of the keys in the JSON form.
 */
export function codecOf<T extends object>(make: () => T, table: FieldTable<T>): RecordCodec<T> {
  const rows = Object.entries(table as Record<string, AnyField | undefined>).flatMap(([property, row]) =>
    row === undefined ? [] : [{ property, row, key: row.key ?? property }],
  );
  return {
    fromJson(json) {
      const target = make();
      const out = target as Record<string, unknown>;
      for (const { property, row, key } of rows) {
        const value = json.get(key);
        if (value === undefined || value === null) {
          if (row.missing !== undefined) out[property] = row.missing;
          continue;
        }
        out[property] = row.type.read(value, key);
      }
      return target;
    },
    toJson(source) {
      const json: JsonObject = new Map();
      const values = source as Record<string, unknown>;
      for (const { property, row, key } of rows) {
        const value = values[property];
        if (value === undefined || value === null) {
          if (row.alwaysWritten === true)
            json.set(key, row.missing === undefined ? null : row.type.write(row.missing));
          continue;
        }
        json.set(key, row.type.write(value));
      }
      return json;
    },
  };
}

/** Reads a required JSON object or throws. */
export function asJsonObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}

/** A list of texts; a null element stays an absent element in its place. */
export const textListType: FieldType<(string | undefined)[]> = {
  description: 'a list of texts',
  read: (value, key) => {
    if (!Array.isArray(value)) return typeError(key, 'a list of texts', value);
    return value.map((element) => (element === null ? undefined : textType.read(element, key)));
  },
  write: (value) => value.map((element) => (element === undefined ? null : element)),
};

/** A list of texts without absent elements, as the request records send them. */
export const textArrayType: FieldType<string[]> = {
  description: 'a list of texts',
  read: (value, key) => {
    if (!Array.isArray(value)) return typeError(key, 'a list of texts', value);
    return value.map((element) => textType.read(element, key));
  },
  write: (value) => [...value],
};

export const textList = (key?: string): Field<(string | undefined)[]> =>
  key === undefined ? { type: textListType } : { type: textListType, key };
export const texts = (key?: string): Field<string[]> =>
  key === undefined ? { type: textArrayType } : { type: textArrayType, key };
export const wholes = (key?: string): Field<number[]> =>
  key === undefined ? { type: wholeListType } : { type: wholeListType, key };
