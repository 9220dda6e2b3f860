/*
 * Checks that percent-encoded SVG data addresses are decoded into the ";utf8," form, while an
 * address already in that form, a plain file path and a missing address come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readableIconAddress } from './icon';

describe('readableIconAddress', () => {
  it.each([
    [
      "data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%3e%3cpath%20d='M1%202'/%3e%3c/svg%3e",
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M1 2'/></svg>",
    ],
    [
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'/>",
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'/>",
    ],
    ['/assets/icons/star.svg', '/assets/icons/star.svg'],
    [undefined, undefined],
  ])('reads %s as %s', (address, readable) => expect(readableIconAddress(address)).toBe(readable));
});
