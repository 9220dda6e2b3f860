/** The filter groups of the to-visit list's drawer. */
export const ToVisitListFilterType = Object.freeze({
  takeVisitValidity: 'takeVisitValidity',
  consultantRating: 'consultantRating',
} as const);

export type ToVisitListFilterType = (typeof ToVisitListFilterType)[keyof typeof ToVisitListFilterType];
