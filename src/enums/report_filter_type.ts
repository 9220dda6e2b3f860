/** A chip of a fixed filter group: its text and the number the server takes. */
export interface FilterChoice {
  readonly text: string;
  readonly value: number;
}

/** The filter groups of the report list, in drawer order. */
export const ReportListFilterType = Object.freeze({
  /** "报备状态", sent as "reportResultList". */
  reportStatus: 'reportStatus',
  /** "到访类型", sent as "visitStatusList". */
  toVisitType: 'toVisitType',
  /** "到访项目", sent as "buildingIdList". */
  toVisitEstate: 'toVisitEstate',
} as const);

export type ReportListFilterType = (typeof ReportListFilterType)[keyof typeof ReportListFilterType];

/** The filter groups of the street-promotion report list, in drawer order. */
export const GroundGeneralizeReportListFilterType = Object.freeze({
  /** "到访状态", sent as "visitStatusList". */
  toVisitStatus: 'toVisitStatus',
  /** "到访项目", sent as "buildingIds". */
  toVisitEstate: 'toVisitEstate',
} as const);

export type GroundGeneralizeReportListFilterType =
  (typeof GroundGeneralizeReportListFilterType)[keyof typeof GroundGeneralizeReportListFilterType];

/** The report results of "报备状态"; valid is 3 and invalid 2, although they stand second and third. */
export const REPORT_STATUS_CHOICES: readonly FilterChoice[] = Object.freeze([
  { text: '待审核', value: 1 },
  { text: '报备有效', value: 3 },
  { text: '报备无效', value: 2 },
]);

/** The visit types of "到访类型"; the report list's three counters carry the same labels in this order. */
export const TO_VISIT_TYPE_CHOICES: readonly FilterChoice[] = Object.freeze([
  { text: '待到访', value: 1 },
  { text: '已到访', value: 2 },
  { text: '已过期', value: 3 },
]);

/** The visit states of a street-promotion report. */
export const ToVisitStatus = Object.freeze({
  pendingToVisit: Object.freeze({ text: '待到访', value: 1 }),
  toVisited: Object.freeze({ text: '已到访', value: 2 }),
  naturalToVisit: Object.freeze({ text: '自然到访', value: 3 }),
  otherEmployeeTakeVisit: Object.freeze({ text: '其他分销员带访', value: 4 }),
} as const);

export type ToVisitStatus = (typeof ToVisitStatus)[keyof typeof ToVisitStatus];

/** The street-promotion visit states in declaration order: the chips of "到访状态". */
export const TO_VISIT_STATUSES: readonly ToVisitStatus[] = Object.freeze(Object.values(ToVisitStatus));
