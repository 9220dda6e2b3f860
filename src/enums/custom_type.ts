/** The kinds of customer, by value name in declaration order. */
export const CUSTOM_TYPE_NAMES = ['personalCustom', 'projectCustom'] as const;

export type CustomType = (typeof CUSTOM_TYPE_NAMES)[number];

export const CustomType: { readonly [K in CustomType]: K } = Object.freeze({
  personalCustom: 'personalCustom',
  projectCustom: 'projectCustom',
});

/** The kind as the server's "customerType": 2 a personal customer, 1 a project customer. */
export function customTypeCode(type: CustomType): number {
  return type === CustomType.personalCustom ? 2 : 1;
}
