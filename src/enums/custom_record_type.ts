/** The kinds of record on a customer's timeline, by value name in declaration order. */
export const CUSTOM_RECORD_TYPE_NAMES = ['toVisit', 'track'] as const;

export type CustomRecordType = (typeof CUSTOM_RECORD_TYPE_NAMES)[number];

export const CustomRecordType: { readonly [K in CustomRecordType]: K } = Object.freeze({
  toVisit: 'toVisit',
  track: 'track',
});
