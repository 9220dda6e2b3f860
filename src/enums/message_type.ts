/** The message kinds, by value name in declaration order. */
export const MESSAGE_TYPE_NAMES = [
  'employeeTurnover',
  'toVisitNotify',
  'cooperativeRuleChanged',
  'residentScan',
] as const;

export type MessageType = (typeof MESSAGE_TYPE_NAMES)[number];

export const MessageType: { readonly [K in MessageType]: K } = Object.freeze({
  employeeTurnover: 'employeeTurnover',
  toVisitNotify: 'toVisitNotify',
  cooperativeRuleChanged: 'cooperativeRuleChanged',
  residentScan: 'residentScan',
});

/** The keys of the unread-count answer, one per kind, in the order of the kinds. */
export const MESSAGE_COUNT_KEYS = [
  'EMPLOYEE_LEAVE',
  'ORVANE_CUSTOMER_VISIT',
  'ORVANE_RULE_MODIFY',
  'ORVANE_ASSISTANT_SCAN',
] as const;

export type MessageCountKey = (typeof MESSAGE_COUNT_KEYS)[number];

/** The server's code of each kind, sent as "messageType". */
const CODES: Readonly<Record<MessageType, number>> = Object.freeze({
  employeeTurnover: 10,
  toVisitNotify: 30,
  cooperativeRuleChanged: 31,
  residentScan: 32,
});

const COUNT_KEYS: Readonly<Record<MessageType, MessageCountKey>> = Object.freeze({
  employeeTurnover: 'EMPLOYEE_LEAVE',
  toVisitNotify: 'ORVANE_CUSTOMER_VISIT',
  cooperativeRuleChanged: 'ORVANE_RULE_MODIFY',
  residentScan: 'ORVANE_ASSISTANT_SCAN',
});

/** The code that travels as "messageType" in pushes, message lists and mark-read requests. */
export function messageTypeCode(type: MessageType): number {
  return CODES[type];
}

/** The kind of a "messageType" code; none for a code that names no kind. */
export function messageTypeOfCode(code: number | undefined): MessageType | undefined {
  return MESSAGE_TYPE_NAMES.find((type) => CODES[type] === code);
}

/** The key under which the unread-count answer carries the kind. */
export function messageTypeCountKey(type: MessageType): MessageCountKey {
  return COUNT_KEYS[type];
}

/** The kind that a key of the unread-count answer names; none for another key. */
export function messageTypeOfCountKey(key: string | undefined): MessageType | undefined {
  return MESSAGE_TYPE_NAMES.find((type) => COUNT_KEYS[type] === key);
}
