/*
 * Checks that a transfer event holds a frozen copy of its customer ids, so a later push to the
 * caller's array cannot change it.
 */
import { describe, expect, it } from 'vitest';
import { TransferProjectCustomEvent } from './event';

describe('a transfer event', () => {
  it('keeps the customer ids as they were when it was fired', () => {
    const ids = ['60001', '60002'];
    const event = new TransferProjectCustomEvent(ids);
    ids.push('60003');
    expect(event.customerIds).toEqual(['60001', '60002']);
    expect(Object.isFrozen(event.customerIds)).toBe(true);
  });
});
