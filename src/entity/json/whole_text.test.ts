/*
 * Runs each text through both readers, which must agree: a number from both, or undefined from the
 * one and a `FormatError` from the other.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, parseWholeText, wholeOfText } from './whole_text';

describe('reading a text as a whole number', () => {
  it.each([
    ['3', 3],
    ['03', 3],
    ['+3', 3],
    ['-12', -12],
    ['9007199254740991', 9007199254740991],
  ])('"%s" reads as %d', (text, expected) => {
    expect(wholeOfText(text)).toBe(expected);
    expect(parseWholeText(text)).toBe(expected);
  });

  // 9007199254740993 matches the digit pattern, but Number rounds it to 9007199254740992, which is
  // beyond the safe range.
  it.each([[undefined], [''], ['3.0'], ['3e0'], [' 3'], ['3 '], ['x'], ['0x3'], ['+'], ['9007199254740993']])(
    '%s reads as no whole number',
    (text) => {
      expect(wholeOfText(text)).toBeUndefined();
      expect(() => parseWholeText(text)).toThrow(FormatError);
    },
  );
});
