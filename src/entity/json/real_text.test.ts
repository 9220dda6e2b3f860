/*
 * Pins the exact text of reals, then checks that `Number` turns such text back into the same
 * value.
 */
import { describe, expect, it } from 'vitest';
import { formatReal } from './real_text';

describe('formatReal', () => {
  // From 1e21 on `String` gives an exponent, so ".0" goes before the "e".
  it.each([
    [24, '24.0'],
    [48, '48.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [1.5, '1.5'],
    [0.1, '0.1'],
    [2.25, '2.25'],
    [1 / 3, '0.3333333333333333'],
    [1e21, '1.0e+21'],
    [1.5e21, '1.5e+21'],
    [1e-7, '1.0e-7'],
  ])('writes %d as %s', (value, expected) => {
    expect(formatReal(value)).toBe(expected);
  });

  it.each([24, 1.5, 1 / 3, 1e21, 1e-7, 123456.789])('reads back as the same value (%d)', (value) => {
    expect(Number(formatReal(value))).toBe(value);
  });
});
