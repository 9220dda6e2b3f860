/*
 * Checks that the media type of a picture is recognised from its leading bytes, with JPEG as the
 * answer for unknown data.
 */
import { describe, expect, it } from 'vitest';
import { imageMediaType } from './album_device';

describe('imageMediaType', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // JPEG appears twice on purpose: once for its own signature and once as the fallback for bytes
  // matching no format.
  it.each([
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a), 'image/png'],
    ['a GIF', bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), 'image/gif'],
    ['a WebP', new TextEncoder().encode('RIFF0000WEBPVP8 '), 'image/webp'],
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['anything else', bytes(1, 2, 3), 'image/jpeg'],
  ])('%s is %s', (_case, data, type) => {
    expect(imageMediaType(data)).toBe(type);
  });
});
