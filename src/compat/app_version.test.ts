import { describe, expect, it } from 'vitest';
import { compareVersions, isNewerVersion } from './app_version';

describe('version comparison', () => {
  it.each<[string | undefined, string | undefined, number | undefined]>([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.2.1', '1.2.0', 1],
    ['2.0', '1.99.99', 1],
    ['1.2.0', '1.2.0', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['01.02', '1.2', 0],
    [' 1.2.0 ', '1.2.0', 0],
    ['1.2.0-beta', '1.2.0', undefined],
    ['', '1.0.0', undefined],
    [undefined, '1.0.0', undefined],
    ['1..2', '1.0.0', undefined],
  ])('%s against %s gives %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each<[string | undefined, string | undefined, boolean]>([
    ['1.10.0', '1.9.0', true],
    ['1.2.1', '1.2.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.2.0', '1.2.0', false],
    ['garbage', '1.2.0', false],
    ['1.2.1', undefined, false],
  ])('%s is newer than %s: %s', (candidate, current, expected) => {
    expect(isNewerVersion(candidate, current)).toBe(expected);
  });
});
