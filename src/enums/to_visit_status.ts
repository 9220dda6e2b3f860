/** The visit state of a street-promotion report, sent in "visitStatusList". */
export const TO_VISIT_STATUSES = Object.freeze([
  { name: 'pendingToVisit', text: '待到访', value: 1 },
  { name: 'toVisited', text: '已到访', value: 2 },
  { name: 'naturalToVisit', text: '自然到访', value: 3 },
  { name: 'otherEmployeeTakeVisit', text: '其他分销员带访', value: 4 },
] as const);

/**
 * Derived from the list's names, so a state added there widens this type, and the object below
 * stops compiling until it has the same key.
 */
export type ToVisitStatus = (typeof TO_VISIT_STATUSES)[number]['name'];

export const ToVisitStatus: { readonly [K in ToVisitStatus]: K } = Object.freeze({
  pendingToVisit: 'pendingToVisit',
  toVisited: 'toVisited',
  naturalToVisit: 'naturalToVisit',
  otherEmployeeTakeVisit: 'otherEmployeeTakeVisit',
});

/**
 * Looks the state up by name; toVisited gives "已到访". The fallback serves only a value forced past
 * the type.
 */
export function toVisitStatusText(status: ToVisitStatus): string {
  return TO_VISIT_STATUSES.find((entry) => entry.name === status)?.text ?? '';
}

/**
 * The fallback 0 lies outside the states' own values, 1 to 4.
 */
export function toVisitStatusValue(status: ToVisitStatus): number {
  return TO_VISIT_STATUSES.find((entry) => entry.name === status)?.value ?? 0;
}
