/*
 * Feeds text to the strict parser and compares the values it yields, then writes parsed values
 * back and compares the compact text. Malformed input must fail with `JsonSyntaxError`, not with a
 * partial value.
 */
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseJsonText, stringifyJson } from './json_value';

describe('parseJsonText', () => {
  it('tells whole numbers from reals by their token', () => {
    // `toEqual` tells 7200n from 7200, so the token's form is checked too; a bigint has no
    // negative zero, hence 0n for -0.
    expect(parseJsonText('[7200, 7200.0, 1e3, -0, 12345678901234567890]')).toEqual([
      7200n,
      7200,
      1000,
      0n,
      12345678901234567890n,
    ]);
  });

  it('keeps member order also for integer-like keys', () => {
    // A plain object would list these keys as 1, 3, 1003, a.
    const object = parseJsonText('{"3":1,"1003":2,"1":3,"a":4}') as Map<string, unknown>;
    expect([...object.keys()]).toEqual(['3', '1003', '1', 'a']);
    expect(stringifyJson(object as never)).toBe('{"3":1,"1003":2,"1":3,"a":4}');
  });

  it('round-trips nested values, nulls and escapes', () => {
    const text = '{"a":[null,true,false,{"b":"\\u00e9\\n\\"x\\""}],"c":{},"d":[]}';
    expect(stringifyJson(parseJsonText(text))).toBe(
      '{"a":[null,true,false,{"b":"é\\n\\"x\\""}],"c":{},"d":[]}',
    );
  });

  it.each([
    '',
    '   ',
    '<html></html>',
    '{"a":1,}',
    '[1,]',
    '{a:1}',
    '01',
    '1 2',
    '/*c*/1',
    'nul',
    '{"a" 1}',
    '1e400',
  ])('refuses %j', (text) => {
    expect(() => parseJsonText(text)).toThrow(JsonSyntaxError);
  });
});
