/** The period of a statistics view or date filter, in the order of the statistics tabs. */
export const StatisticsDateType = {
  day: 'day',
  week: 'week',
  month: 'month',
  customize: 'customize',
} as const;

export type StatisticsDateType = (typeof StatisticsDateType)[keyof typeof StatisticsDateType];

/** Every period type, in tab order. */
export const statisticsDateTypes: readonly StatisticsDateType[] = Object.freeze([
  StatisticsDateType.day,
  StatisticsDateType.week,
  StatisticsDateType.month,
  StatisticsDateType.customize,
]);

const DATA_TYPES: Readonly<Record<StatisticsDateType, 1 | 2 | 3 | 4>> = {
  day: 1,
  week: 2,
  month: 3,
  customize: 4,
};

const TAB_LABELS: Readonly<Record<StatisticsDateType, string>> = {
  day: '日',
  week: '周',
  month: '月',
  customize: '自定义',
};

/** The number the server takes as dataType. */
export function statisticsDataType(type: StatisticsDateType): 1 | 2 | 3 | 4 {
  return DATA_TYPES[type];
}

/** The label of the period's statistics tab. */
export function statisticsDateTypeLabel(type: StatisticsDateType): string {
  return TAB_LABELS[type];
}
