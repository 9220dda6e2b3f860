/** The kinds of row of the system-notice screen, by value name in declaration order. */
export const SYSTEM_MESSAGE_TYPE_NAMES = ['employeeTurnover', 'cooperativeRuleChanged'] as const;

export type SystemMessageType = (typeof SYSTEM_MESSAGE_TYPE_NAMES)[number];

export const SystemMessageType: { readonly [K in SystemMessageType]: K } = Object.freeze({
  employeeTurnover: 'employeeTurnover',
  cooperativeRuleChanged: 'cooperativeRuleChanged',
});
