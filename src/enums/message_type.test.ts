/*
 * Holds the message kinds to their wire codes and unread-count keys, and the customer kinds to
 * their codes. The expected values are written out in the rows, so a changed code fails even while
 * the lookups in both directions still agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { customTypeCode } from './custom_type';
import {
  MESSAGE_COUNT_KEYS,
  MESSAGE_TYPE_NAMES,
  messageTypeCode,
  messageTypeCountKey,
  messageTypeOfCode,
  messageTypeOfCountKey,
  type MessageType,
} from './message_type';

describe('the message kinds', () => {
  it.each<[MessageType, number, string]>([
    ['employeeTurnover', 10, 'EMPLOYEE_LEAVE'],
    ['toVisitNotify', 30, 'ORVANE_CUSTOMER_VISIT'],
    ['cooperativeRuleChanged', 31, 'ORVANE_RULE_MODIFY'],
    ['residentScan', 32, 'ORVANE_ASSISTANT_SCAN'],
  ])('%s travels as %d and is counted under %s', (type, code, key) => {
    expect(messageTypeCode(type)).toBe(code);
    expect(messageTypeOfCode(code)).toBe(type);
    expect(messageTypeCountKey(type)).toBe(key);
    expect(messageTypeOfCountKey(key)).toBe(type);
  });

  it('name the count keys in the order of the kinds', () => {
    // The key list and the table from kind to key are kept separately; this fails when a kind is
    // added to or moved in only one of them.
    expect(MESSAGE_TYPE_NAMES.map(messageTypeCountKey)).toEqual([...MESSAGE_COUNT_KEYS]);
  });

  it.each([[99], [0], [undefined]])('know no kind for the code %s', (code) => {
    expect(messageTypeOfCode(code)).toBeUndefined();
  });

  // The first row differs from a real key only in case, so matching has to be exact.
  it.each([['employee_leave'], ['UNKNOWN'], [undefined]])('know no kind for the count key %s', (key) => {
    expect(messageTypeOfCountKey(key)).toBeUndefined();
  });
});

describe('the customer kinds', () => {
  it('travel as customerType 2 for a personal and 1 for a project customer', () => {
    // The personal kind is declared first yet travels as 2, so a code cannot be derived from the
    // position.
    expect(customTypeCode('personalCustom')).toBe(2);
    expect(customTypeCode('projectCustom')).toBe(1);
  });
});
