/** The groups of the personal-customer drawer. */
export const PersonalCustomFilterType = Object.freeze({
  customValidity: 'customValidity',
  toVisitEstate: 'toVisitEstate',
} as const);

export type PersonalCustomFilterType =
  (typeof PersonalCustomFilterType)[keyof typeof PersonalCustomFilterType];

/** The groups of the project-customer drawer. */
export const ProjectCustomFilterType = Object.freeze({
  consultantRating: 'consultantRating',
  channelTeam: 'channelTeam',
  channelEmployee: 'channelEmployee',
} as const);

export type ProjectCustomFilterType = (typeof ProjectCustomFilterType)[keyof typeof ProjectCustomFilterType];

/** The two sorts of the personal-customer list, in header order; `sortParam` is the index plus 1. */
export const PersonalCustomSortType = Object.freeze({
  latelyTakeVisit: 'latelyTakeVisit',
  latelyTrack: 'latelyTrack',
} as const);

export type PersonalCustomSortType = (typeof PersonalCustomSortType)[keyof typeof PersonalCustomSortType];

export const PERSONAL_CUSTOM_SORTS: readonly {
  readonly type: PersonalCustomSortType;
  readonly title: string;
}[] = [
  { type: PersonalCustomSortType.latelyTakeVisit, title: '最近带访' },
  { type: PersonalCustomSortType.latelyTrack, title: '最近追踪' },
];
