import { describe, expect, it } from 'vitest';
import { isJsonObject, stringifyJson, type JsonObject, type JsonValue } from './json/json_value';
import { ArgumentError, JsonTypeError } from './json/record';
import { canonical, readJson, reversedMembers } from './test_fixtures';

export interface RecordFamily {
  readonly fromJson: (json: JsonObject) => { toJson(): JsonObject };
  readonly empty: () => { toJson(): JsonObject };
  /** A server answer holding every key of the record, in field order. */
  readonly fixture: string;
  /** What an empty record writes: only its always-written fields ("{}" when it has none). */
  readonly emptyForm?: string;
}

export interface RecordSuiteOptions {
  /** Keys read by value name: a value of another type fails as an unknown name, not as a type. */
  readonly enumerationKeys?: ReadonlySet<string>;
}

/** A JSON value of another type than the given one, which its field must refuse. */
function wrongTypeFor(value: JsonValue): JsonValue {
  if (typeof value === 'string') return 12n;
  if (typeof value === 'bigint') return 1.0;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return 1n;
  if (Array.isArray(value)) return new Map();
  if (isJsonObject(value)) return 'x';
  return true;
}

const write = (record: { toJson(): JsonObject }) => stringifyJson(record.toJson());

/** Reading a family's fixture and writing it back, in order, and refusing each wrong type. */
export function describeRecordFamilies(
  families: Record<string, RecordFamily>,
  options: RecordSuiteOptions = {},
): void {
  const table = Object.entries(families);
  const keyCases = table.flatMap(([name, family]) =>
    [...readJson(family.fixture).keys()].map((key) => [name, key, family] as const),
  );

  describe('each record read from a server answer and written back', () => {
    it.each(table)('%s keeps every key, in field order, with its type', (_name, family) => {
      expect(write(family.fromJson(readJson(family.fixture)))).toBe(canonical(family.fixture));
    });

    it.each(table)('%s writes its keys in field order whatever order they arrived in', (_name, family) => {
      const shuffled = reversedMembers(readJson(family.fixture)) as JsonObject;
      expect(write(family.fromJson(shuffled))).toBe(canonical(family.fixture));
    });

    it.each(table)('%s ignores unknown keys and drops nulls', (_name, family) => {
      const json = readJson(family.fixture);
      const withExtras: JsonObject = new Map([['unknownKey', 'x'], ...json, ['CustomerId', 1n]]);
      expect(write(family.fromJson(withExtras))).toBe(canonical(family.fixture));
      const allNull: JsonObject = new Map([...json.keys()].map((key) => [key, null]));
      expect(write(family.fromJson(allNull))).toBe(family.emptyForm ?? '{}');
    });

    it.each(table)('%s made empty in code writes only its always-written fields', (_name, family) => {
      expect(write(family.empty())).toBe(family.emptyForm ?? '{}');
    });
  });

  describe('a value of the wrong JSON type fails the whole record', () => {
    it.each(keyCases)('%s refuses a wrong type under "%s", naming the key', (_name, key, family) => {
      const json = readJson(family.fixture);
      const original = json.get(key);
      if (original === undefined) throw new Error(key);
      json.set(key, wrongTypeFor(original));
      let failure: unknown;
      try {
        family.fromJson(json);
      } catch (error) {
        failure = error;
      }
      if (options.enumerationKeys?.has(key) === true) {
        // A value that is no text equals no value name: the enumeration's own failure.
        expect(failure).toBeInstanceOf(ArgumentError);
      } else {
        expect(failure).toBeInstanceOf(JsonTypeError);
        expect((failure as JsonTypeError).key).toBe(key);
      }
    });
  });
}
