/*
 * Checks both halves of the JSON tape against each other and against hand-written values: the scan
 * that turns text into a flat tape, and the reader that rebuilds a value from it. Most cases go
 * from text through a structured clone to a value, so whatever the tape carries must survive the
 * crossing between threads. Others look at the tape or its pieces directly, drive the reader in
 * small steps, or give it hand-built tapes that a scan would not produce. Pieces must reach a
 * reader in the order they were emitted, because text and whole number indexes count on across
 * pieces.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJsonTape,
  JsonSyntaxError,
  JsonTapeError,
  JsonTapeReader,
  scanJsonTape,
  scanJsonTapePieces,
  type JsonTape,
} from './json_tape';
import { jsonObject, type JsonValue } from './json_value';

/** Text to value through the tape, crossing a structured clone as the worker's answer does. */
const decode = (text: string): JsonValue => decodeJsonTape(structuredClone(scanJsonTape(text)));

/**
 * Cuts the joined texts back into the table: each text starts where the one before it ended. With
 * `texts` "namexidy" and `ends` 4, 5, 7, 8 this gives name, x, id, y.
 */
const tapeTexts = ({ texts, ends }: JsonTape): string[] =>
  Array.from(ends, (end, i) => texts.slice(i === 0 ? 0 : (ends[i - 1] ?? 0), end));

/**
 * Builds a tape by hand, without checking it, so that malformed ones can reach the reader. The
 * values are raw tag numbers and operands, since the tag enum is not exported: 7 opens an array, 8
 * an object, 9 ends either, and a key stands as -1 minus its text index.
 */
const tapeOf = (values: number[], texts: string[] = []): JsonTape => {
  // Running total that the `ends` mapper advances as it goes, so the texts "a" and "bc" give the
  // ends 1 and 3.
  let end = 0;
  return {
    tape: new Float64Array(values),
    texts: texts.join(''),
    ends: Uint32Array.from(texts, (text) => (end += text.length)),
    wholes: [],
  };
};

const keysOf = (value: JsonValue): string[] => [...(value as Map<string, JsonValue>).keys()];

describe('the JSON tape', () => {
  // The whole numbers sit on both sides of the safe limit on purpose. 9007199254740991 still fits
  // the tape as a double, while 9007199254740993 would round to ...992 there, so it has to travel
  // in `wholes` to come back exact.
  it.each<[string, string, JsonValue]>([
    ['null and the truth values', '[null,true,false]', [null, true, false]],
    ['a whole number', '7200', 7200n],
    ['a negative whole number', '-42', -42n],
    ['the largest safe whole number', '9007199254740991', 9007199254740991n],
    ['the first unsafe whole number', '9007199254740992', 9007199254740992n],
    ['a whole number that a double would round', '9007199254740993', 9007199254740993n],
    ['a whole number of 16 safe digits', '1234567890123456', 1234567890123456n],
    ['a whole number beyond a double', '12345678901234567890123', 12345678901234567890123n],
    ['a negative whole number beyond a double', '-1180591620717411303424', -(2n ** 70n)],
    ['minus zero as a whole number', '-0', 0n],
    ['a real with an integer value', '1.0', 1],
    ['a real in exponent form', '1e3', 1000],
    ['a real with a signed exponent', '25E-1', 2.5],
    ['a negative real', '-0.001', -0.001],
    ['a real beyond the safe whole numbers', '12345678901234567890.5', 12345678901234567000],
    ['the empty text', '""', ''],
    ['every short escape', '"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['a \\u escape in either case', '"\\u00e9\\u00C9"', 'éÉ'],
    ['a surrogate pair written as escapes', '"\\ud83d\\ude00"', '😀'],
    ['a character outside the basic plane as it stands', '"王😀"', '王😀'],
    ['an escape between plain runs', '"a\\nb\\tc"', 'a\nb\tc'],
    ['white space around values', ' \t\r\n[ 1 , { "a" : 2 } ] \n', [1n, jsonObject([['a', 2n]])]],
    ['nested lists', '[[],[[1]],[null,"x"]]', [[], [[1n]], [null, 'x']]],
    ['an empty object', '{}', jsonObject()],
  ])('reads %s', (_name, text, expected) => {
    expect(decode(text)).toEqual(expected);
  });

  it('keeps a real with an integer value a real, minus zero included, and a whole number a bigint', () => {
    const [real, whole, minusZero] = decode('[1.0,1,-0.0]') as JsonValue[];
    expect(typeof real).toBe('number');
    expect(typeof whole).toBe('bigint');
    // `===` cannot tell 0 from -0, hence `Object.is`. The sign survives because -0.0 is read as a
    // real and kept as a double; the whole number -0 becomes the bigint 0n, which has no sign.
    expect(Object.is(minusZero, -0)).toBe(true);
  });

  // Order needs a check of its own, because `toEqual` compares maps without regard to it. A plain
  // object would list these outer keys as 1, 3, 1003, b, a.
  it('keeps member order, integer-like keys included', () => {
    const value = decode('{"b":1,"3":2,"1003":3,"a":{"20":true,"10":false},"1":null}');
    expect(keysOf(value)).toEqual(['b', '3', '1003', 'a', '1']);
    expect(keysOf((value as Map<string, JsonValue>).get('a') ?? null)).toEqual(['20', '10']);
  });

  it('stores a text that records repeat once', () => {
    const tape = scanJsonTape('[{"name":"x","id":1},{"name":"x","id":2},{"name":"y","id":3}]');
    // The order is that of first use. The second record finds its keys through the remembered key
    // of each member position, and its "x" through the last value of the key "name", so only "y"
    // is new in the third.
    expect(tapeTexts(tape)).toEqual(['name', 'x', 'id', 'y']);
  });

  // Each row tempts the scan's shortcut of comparing the text with a remembered key or value.
  // After "ab", the text "abc" begins the same, but the character after the match is "c" and not a
  // quote, so it must be read in full. A key written with an escape is not remembered by position,
  // yet it still shares its table entry with the plain spelling.
  it.each<[string, string, JsonValue]>([
    [
      'a longer key after a shorter one',
      '[{"ab":1},{"abc":2}]',
      [jsonObject([['ab', 1n]]), jsonObject([['abc', 2n]])],
    ],
    [
      'keys in another order in the next record',
      '[{"a":1,"b":2},{"b":3,"a":4}]',
      [
        jsonObject([
          ['a', 1n],
          ['b', 2n],
        ]),
        jsonObject([
          ['b', 3n],
          ['a', 4n],
        ]),
      ],
    ],
    [
      'a key written with an escape',
      '[{"a\\u0062":1},{"ab":2}]',
      [jsonObject([['ab', 1n]]), jsonObject([['ab', 2n]])],
    ],
    [
      'a value that extends the last one',
      '[{"a":"x"},{"a":"xy"}]',
      [jsonObject([['a', 'x']]), jsonObject([['a', 'xy']])],
    ],
    [
      'a value equal to the last one only before its escape',
      '[{"a":"x\\\\"},{"a":"x\\\\\\""}]',
      [jsonObject([['a', 'x\\']]), jsonObject([['a', 'x\\"']])],
    ],
    [
      'the same text as a key and a value',
      '{"a":"a","b":"a"}',
      jsonObject([
        ['a', 'a'],
        ['b', 'a'],
      ]),
    ],
  ])('tells texts apart that records repeat almost: %s', (_name, text, expected) => {
    expect(decode(text)).toEqual(expected);
  });

  it('reads and rebuilds deep nesting without growing the call stack', () => {
    const depth = 200_000;
    // The scan and the reader each keep open containers on a stack of their own, and the clone
    // sees only a flat tape. The value is then walked down with a loop, so the check does not
    // recurse 200 000 levels either.
    let value = decode(`${'['.repeat(depth)}7${']'.repeat(depth)}`);
    let levels = 0;
    while (Array.isArray(value)) {
      levels += 1;
      value = value[0] ?? null;
    }
    expect(levels).toBe(depth);
    expect(value).toBe(7n);
  });

  it.each([
    ['a whole number of 100 000 digits', `${'7'.repeat(100_000)}`],
    ['a negative one', `-${'9'.repeat(100_000)}`],
    [
      'a thousand of 2 000 digits each',
      `[${Array.from({ length: 1000 }, (_, i) => `${i + 1}${'0'.repeat(2000)}`).join(',')}]`,
    ],
  ])('makes %s into bigints where the text is read, so the tape carries no digits across', (_name, text) => {
    const pieces: JsonTape[] = [];
    // A large whole number takes two tape slots, a tag and an index, so a limit of 64 ends a piece
    // after about 32 numbers and the thousand are spread over many pieces.
    scanJsonTapePieces(text, (piece) => pieces.push(structuredClone(piece)), 64);
    expect(pieces.every((piece) => !/[0-9]/.test(piece.texts))).toBe(true);
    const wholes = pieces.flatMap((piece) => piece.wholes);
    expect(wholes.every((whole) => typeof whole === 'bigint')).toBe(true);
    const reader = new JsonTapeReader();
    pieces.forEach((piece, i) => reader.append(piece, i === pieces.length - 1));
    // The rebuild only picks the numbers up: one step reads one value, however long its number.
    let steps = 0;
    // Moving on to the next piece costs no budget, so each call reads one value or container end.
    // The thousand numbers take 1002 calls with the array's start and end; the last one answers
    // true, which leaves 1001 counted, under the bound of 2002.
    while (!reader.step(1)) steps += 1;
    expect(steps).toBeLessThan(2 + 2 * wholes.length);
    const value = reader.value;
    const expected = text.startsWith('[') ? text.slice(1, -1).split(',').map(BigInt) : BigInt(text);
    expect(value).toEqual(expected);
    // Still whole numbers, told apart from reals, and still exact.
    expect(typeof (Array.isArray(value) ? value[0] : value)).toBe('bigint');
  });

  it('rebuilds in slices the same value as at once', () => {
    const rows = Array.from(
      { length: 3000 },
      (_, i) => `{"id":${i},"name":"n${i}","list":[${i}.5,{}],"ok":${i % 2 === 0}}`,
    );
    const tape = scanJsonTape(`{"rows":[${rows.join(',')}],"total":3000}`);
    const reader = new JsonTapeReader(tape);
    let slices = 1;
    // A row costs 10 reads, as a key and its value count as one and each container end as one
    // more. That makes 30 005 reads for the whole text, or 31 slices of 1000.
    while (!reader.step(1000)) slices += 1;
    expect(slices).toBeGreaterThan(10);
    expect(reader.value).toEqual(decodeJsonTape(tape));
    // One row is also compared with a literal, since the two rebuilds above run the same reader
    // and would agree on a shared mistake.
    const first = ((reader.value as Map<string, JsonValue>).get('rows') as JsonValue[])[1];
    expect(first).toEqual(
      jsonObject([
        ['id', 1n],
        ['name', 'n1'],
        ['list', [1.5, jsonObject()]],
        ['ok', false],
      ]),
    );
  });

  it('rebuilds a text handed out in many pieces, each after a structured clone, as the whole', () => {
    const rows = Array.from(
      { length: 200 },
      (_, i) => `{"id":${i},"name":"n${i % 7}","tags":["a",{}],"x":${i}.5}`,
    );
    const text = `{"rows":[${rows.join(',')}],"deep":[[[[1]]]],"total":200}`;
    const pieces: [JsonTape, boolean][] = [];
    // With a limit of 7, pieces end in the middle of records, so later pieces refer to keys whose
    // texts came with earlier ones.
    scanJsonTapePieces(text, (piece, last) => pieces.push([structuredClone(piece), last]), 7);
    expect(pieces.length).toBeGreaterThan(100);
    // Only the final call may carry the flag: one false for each piece but one, then true.
    expect(pieces.map(([, last]) => last)).toEqual([...pieces.map(() => false).slice(1), true]);
    const reader = new JsonTapeReader();
    for (const [piece, last] of pieces) {
      reader.append(piece, last);
      // Until the last piece is in, the value is never said to be whole.
      expect(reader.step(Number.POSITIVE_INFINITY)).toBe(last);
      // An unlimited step uses up the piece it was given, so the reader waits after each piece
      // except the last.
      expect(reader.waiting).toBe(!last);
    }
    expect(reader.value).toEqual(decode(text));
  });

  it('hands out no last piece for a text that turns out to be no JSON', () => {
    const lasts: boolean[] = [];
    const text = `[${'1,'.repeat(100)}x]`;
    // The fault comes only after the hundred numbers, when many pieces have already been handed
    // out. The missing last flag is what tells a receiver that they do not add up to a value.
    expect(() => scanJsonTapePieces(text, (_piece, last) => lasts.push(last), 7)).toThrow(JsonSyntaxError);
    expect(lasts.length).toBeGreaterThan(5);
    expect(lasts).not.toContain(true);
  });

  // Offsets count from 0 and point at the character that cannot be accepted, or at the text's
  // length when it stops short. A bad escape is reported at its backslash, and in `01` the zero is
  // already a complete number, so the 1 counts as text after the value.
  it.each([
    ['', 'invalid JSON (no value) at offset 0'],
    ['  \n', 'invalid JSON (no value) at offset 3'],
    ['<html>', 'invalid JSON (unexpected character "<") at offset 0'],
    ['{"code":200,', 'invalid JSON (unexpected end) at offset 12'],
    ['{"a":1,}', 'invalid JSON (expected a key) at offset 7'],
    ['[1,]', 'invalid JSON (unexpected character "]") at offset 3'],
    ['{a:1}', 'invalid JSON (expected a key) at offset 1'],
    ['{"a" 1}', 'invalid JSON (expected ":") at offset 5'],
    ['[1 2]', 'invalid JSON (expected "," or "]") at offset 3'],
    ['{"a":1]', 'invalid JSON (expected "," or "}") at offset 6'],
    ['01', 'invalid JSON (text after the value) at offset 1'],
    ['1 2', 'invalid JSON (text after the value) at offset 2'],
    ['{"a":1}{"b":2}', 'invalid JSON (text after the value) at offset 7'],
    ['-', 'invalid JSON (invalid number) at offset 1'],
    ['1.', 'invalid JSON (invalid number) at offset 2'],
    ['1e+', 'invalid JSON (invalid number) at offset 3'],
    ['.5', 'invalid JSON (unexpected character ".") at offset 0'],
    ['nul', 'invalid JSON (unexpected character "n") at offset 0'],
    ['NaN', 'invalid JSON (unexpected character "N") at offset 0'],
    ['/*c*/1', 'invalid JSON (unexpected character "/") at offset 0'],
    ['"abc', 'invalid JSON (unterminated text) at offset 4'],
    ['"a\\', 'invalid JSON (invalid escape) at offset 2'],
    ['"a\tb"', 'invalid JSON (control character in a text) at offset 2'],
    ['"\\x"', 'invalid JSON (invalid escape) at offset 1'],
    ['"\\u12g4"', 'invalid JSON (invalid \\u escape) at offset 1'],
    ['1e400', 'number out of range: 1e400'],
    ['-1e999999', 'number out of range: -1e999999'],
  ])('refuses %j saying where', (text, message) => {
    expect(() => scanJsonTape(text)).toThrow(JsonSyntaxError);
    expect(() => scanJsonTape(text)).toThrow(message);
  });

  it('names a real past the range of a double short, by its start and its length', () => {
    // The fraction matters: it makes the token a real, which must fit a double, whereas the digits
    // alone would be accepted as a bigint. Its length is 1 + 400 000 + 2 = 400 003 characters, of
    // which the message quotes the first 16.
    const token = `9${'0'.repeat(400_000)}.5`;
    let message = '';
    try {
      scanJsonTape(`{"price":${token}}`);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe('number out of range: 9000000000000000… (400003 characters)');
  });

  // Each tape breaks one rule of the layout. `[7, 2, 0]` opens an array holding false and null but
  // has no end; `[8, 1, 9]` has a tag where a key, which is negative, must stand; `[0, 0]` holds a
  // second null after the value is complete.
  it.each([
    ['a tape that ends early', tapeOf([7, 2, 0]), 'ends early'],
    ['a large whole number index out of range', tapeOf([6, 0]), 'whole number index out of range'],
    [
      'a large whole number that is none',
      { ...tapeOf([6, 0]), wholes: [7] as unknown as bigint[] },
      'a large whole number that is none',
    ],
    ['an object that ends after a key', tapeOf([8, -1], ['a']), 'ends early'],
    ['a member without a key', tapeOf([8, 1, 9]), 'without a key'],
    ['an end outside a container', tapeOf([9]), 'outside a container'],
    ['an unknown tag', tapeOf([42]), 'unknown tag'],
    ['a text index out of range', tapeOf([3, 5], ['a']), 'out of range'],
    ['a text end past the joined texts', { ...tapeOf([3, 0]), ends: new Uint32Array([4]) }, 'out of range'],
    ['values after the end', tapeOf([0, 0]), 'trailing'],
  ])('refuses %s', (_name, tape, message) => {
    // Bad text ends and wrongly typed whole numbers are already refused when the piece is
    // appended, the other faults while stepping; `decodeJsonTape` covers both.
    expect(() => decodeJsonTape(tape)).toThrow(JsonTapeError);
    expect(() => decodeJsonTape(tape)).toThrow(message);
  });
});
