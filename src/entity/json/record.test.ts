/*
 * Runs JSON text through the parser and a codec built from a field table, then checks the
 * resulting record, the error raised, or the text written back. Two small record classes serve the
 * whole suite, one nested in the other, and between them they use text, whole, real, truth,
 * record, list and enumeration fields. Reading cases also pin what a failure may reveal: the key
 * or the kind of value, never the value itself. Writing cases pin key order and number form, both
 * of which come from the field table and not from the input.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText, stringifyJson, type JsonObject } from './json_value';
import {
  ArgumentError,
  JsonTypeError,
  codecOf,
  enumByName,
  field,
  list,
  real,
  record,
  text,
  truth,
  truthType,
  whole,
} from './record';

/**
 * The nested record. Its one field is optional, so `{}` reads as an instance with no name set.
 */
class Inner {
  name?: string;
  static readonly codec = codecOf(() => new Inner(), { name: text() });
}

/**
 * The outer record, with one property per kind of field under test. Properties are optional
 * because a key that is missing or null leaves them unset, unless the field has a `missing` value.
 */
class Sample {
  label?: string;
  count?: number;
  ratio?: number;
  flag?: boolean;
  inner?: Inner;
  items?: (Inner | undefined)[];
  kind?: 'notify' | 'statistics' | 'tools';
  always?: boolean;
  /**
   * A method, so `DataKeys` drops it from the keys the field table accepts; it is neither read nor
   * written.
   */
  describe(): string {
    return this.label ?? '';
  }
  /**
   * The order of these rows is the order of the keys in the written JSON. `label` is stored under
   * "the_label", so error messages name that key, not the property. `Inner.codec` is passed as a
   * function and looked up only when a value is read or written.
   */
  static readonly codec = codecOf(() => new Sample(), {
    label: text('the_label'),
    count: whole(),
    ratio: real(),
    flag: truth(),
    inner: record(() => Inner.codec, 'Inner'),
    items: list(() => Inner.codec, 'Inner'),
    kind: enumByName(['notify', 'statistics', 'tools'] as const),
    always: field(truthType, { missing: false, alwaysWritten: true }),
  });
}

/**
 * The cast is unchecked: each text passed here must hold a JSON object, since `fromJson` calls
 * `get` on it straight away.
 */
const read = (text: string) => Sample.codec.fromJson(parseJsonText(text) as JsonObject);

describe('reading a field by its type', () => {
  // 9007199254740993 is 2^53 + 1, which a double cannot hold, so a real field rounds it to
  // 9007199254740992. Likewise 308 nines round to 1e308 and stay finite. In the last row "label"
  // is an unknown key, because the field reads "the_label".
  it.each([
    ['text', '{"the_label":"a"}', 'label', 'a'],
    ['whole number', '{"count":7200}', 'count', 7200],
    ['negative whole number', '{"count":-3}', 'count', -3],
    ['real from a real', '{"ratio":24.0}', 'ratio', 24],
    ['real from an integer', '{"ratio":24}', 'ratio', 24],
    ['real with exponent', '{"ratio":1e3}', 'ratio', 1000],
    ['real from an integer past the safe range', '{"ratio":9007199254740993}', 'ratio', 9007199254740992],
    ['real from the largest integer a double holds', `{"ratio":${'9'.repeat(308)}}`, 'ratio', 1e308],
    ['truth', '{"flag":true}', 'flag', true],
    ['enumeration', '{"kind":"tools"}', 'kind', 'tools'],
    ['null counts as missing', '{"count":null}', 'count', undefined],
    ['absent key', '{}', 'count', undefined],
    ['unknown keys are ignored', '{"label":"x","other":1}', 'label', undefined],
  ] as const)('%s', (_name, json, property, expected) => {
    expect(read(json)[property as keyof Sample]).toEqual(expected);
  });

  // The third column is the key the error must carry. A bad list element is reported under the
  // list's key, while a bad field in a nested record is reported under its own key, "name",
  // without the path "inner".
  it.each([
    ['a real where a whole number is read', '{"count":7200.0}', 'count'],
    ['an exponent where a whole number is read', '{"count":1e3}', 'count'],
    ['a text where a number is read', '{"count":"7200"}', 'count'],
    ['a text where a real is read', '{"ratio":"1.5"}', 'ratio'],
    ['a number where a text is read', '{"the_label":12}', 'the_label'],
    ['a number where a truth value is read', '{"flag":1}', 'flag'],
    ['a text where an object is read', '{"inner":"x"}', 'inner'],
    ['an object where a list is read', '{"items":{}}', 'items'],
    ['a list element that is no object', '{"items":[1]}', 'items'],
    ['a wrong type inside a nested record', '{"inner":{"name":5}}', 'name'],
    ['a whole number beyond the safe range', '{"count":9007199254740993}', 'count'],
    ['a huge negative whole number', `{"count":-${'9'.repeat(40)}}`, 'count'],
    ['an integer past the range of a double where a real is read', `{"ratio":1${'0'.repeat(400)}}`, 'ratio'],
    ['a negative one', `{"ratio":-1${'0'.repeat(400)}}`, 'ratio'],
  ])('refuses %s, naming the key', (_name, json, key) => {
    // Catches the error by hand so that its class, key and message can all be checked. If nothing
    // is thrown the result is undefined, and the first expectation fails.
    const error = (() => {
      try {
        read(json);
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as JsonTypeError).key).toBe(key);
    expect((error as JsonTypeError).message).toContain(`"${key}"`);
  });

  // The last column is the part of the input that must not show up in the error, even when it sits
  // inside a list or a longer text.
  it.each([
    ['a phone number where a text is read', '{"the_label":13800138000}', 'the_label', '13800138000'],
    [
      'an ID number where a whole number is read',
      '{"count":"330106199001011234"}',
      'count',
      '330106199001011234',
    ],
    ['a name where an object is read', '{"inner":"张三"}', 'inner', '张三'],
    ['a list element that is a text', '{"items":["张三 13800138000"]}', 'items', '13800138000'],
    ['a nested record', '{"inner":{"name":["张三","13800138000"]}}', 'name', '张三'],
  ])('names the key of %s and never its value', (_name, json, key, value) => {
    let error: unknown;
    try {
      read(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonTypeError);
    const failure = error as JsonTypeError;
    expect(failure.message).toContain(`"${key}"`);
    // Neither the message nor anything the error carries holds the value.
    expect(`${failure.message} ${JSON.stringify({ ...failure })}`).not.toContain(value);
  });

  // Names are compared exactly, so "Tools" is refused although "tools" is supported. Values that
  // are no text end in the same `ArgumentError`, not a `JsonTypeError`.
  it.each([
    ['{"kind":"Tools"}', 'a text', 'Tools'],
    ['{"kind":"13912345678"}', 'a text', '13912345678'],
    ['{"kind":3}', 'a whole number', '3'],
    ['{"kind":{"name":"张三"}}', 'an object', '张三'],
  ])('refuses the unknown enumeration name in %s naming its kind, never the value', (text, kind, value) => {
    let failure: unknown;
    try {
      read(text);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ArgumentError);
    const message = (failure as ArgumentError).message;
    expect(message).toBe(`${kind} is not one of the supported values: notify, statistics, tools`);
    // Cuts off the fixed list of names first, so that only the part describing the input is
    // searched for the value.
    expect(message.replace(/notify, statistics, tools$/, '')).not.toContain(value);
  });

  it('keeps null list elements in their place', () => {
    const sample = read('{"items":[null,{"name":"b"}]}');
    expect(sample.items).toHaveLength(2);
    expect(sample.items?.[0]).toBeUndefined();
    expect(sample.items?.[1]?.name).toBe('b');
    // The absent element is written as null again, so the second one keeps its index. "always"
    // appears although the input lacked it, because its field is always written.
    expect(stringifyJson(Sample.codec.toJson(sample))).toBe('{"items":[null,{"name":"b"}],"always":false}');
  });
});

describe('writing a record', () => {
  // "nope" has no row in the field table, so it is dropped on reading and cannot come back on
  // writing.
  it('writes present fields in field order whatever the input order', () => {
    const sample = read('{"kind":"notify","count":1,"the_label":"z","nope":null,"ratio":2.5,"flag":false}');
    expect(stringifyJson(Sample.codec.toJson(sample))).toBe(
      '{"the_label":"z","count":1,"ratio":2.5,"flag":false,"kind":"notify","always":false}',
    );
  });

  // Both properties hold the same JS number 24. The field type makes the difference: a whole
  // number is written through a bigint as 24, a real stays a number and gets ".0".
  it('writes a whole number as an integer and a real as a real', () => {
    const sample = read('{"count":24,"ratio":24}');
    expect(stringifyJson(Sample.codec.toJson(sample))).toBe('{"count":24,"ratio":24.0,"always":false}');
  });

  it('reads a missing always-written flag as its default and writes it', () => {
    // Null takes the same path as a missing key, so the field's `missing` value, false, is stored.
    expect(read('{"always":null}').always).toBe(false);
    expect(read('{"always":true}').always).toBe(true);
  });
});
