/** Whether a take visit counts, sent as "visitValidity". `ALL` is no state: the lists' "no filter". */
export const TakeVisitValidity = Object.freeze({
  ALL: 0,
  UNSELECTED: 1,
  TAKE_VISIT_VALID: 2,
  TAKE_VISIT_INVALID: 3,
} as const);

export type TakeVisitValidity = (typeof TakeVisitValidity)[keyof typeof TakeVisitValidity];

/** Every value in declaration order (the tabs of the confirmed-customer list). */
export const TAKE_VISIT_VALIDITIES: readonly TakeVisitValidity[] = Object.freeze([0, 1, 2, 3]);

const LABELS: Readonly<Record<TakeVisitValidity, string>> = Object.freeze({
  0: '全部',
  1: '未选择',
  2: '带访有效',
  3: '带访无效',
});

/** Text colours as CSS colours (0xFF222222, green 0xFF299736, red 0xFFDE2525). */
const COLORS: Readonly<Record<TakeVisitValidity, string>> = Object.freeze({
  0: '#222222',
  1: '#222222',
  2: '#299736',
  3: '#de2525',
});

/** The value of a number; none for any other number. */
export function takeVisitValidityOf(value: number | undefined): TakeVisitValidity | undefined {
  return value !== undefined && Object.hasOwn(LABELS, value) ? (value as TakeVisitValidity) : undefined;
}

export function getTakeVisitValidityLabel(validity: TakeVisitValidity): string {
  return LABELS[validity];
}

/** The label of a number; none for a number that is no validity, so the text keeps its default. */
export function getTakeVisitValidityLabelByValue(value: number | undefined): string | undefined {
  const validity = takeVisitValidityOf(value);
  return validity === undefined ? undefined : LABELS[validity];
}

export function getTakeVisitValidityColor(validity: TakeVisitValidity | undefined): string | undefined {
  return validity === undefined ? undefined : COLORS[validity];
}

export function getTakeVisitValidityColorByValue(value: number | undefined): string | undefined {
  return getTakeVisitValidityColor(takeVisitValidityOf(value));
}
