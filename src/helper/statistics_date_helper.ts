import {
  addMonths,
  endOfMonth,
  isSameDay,
  isSameMonth,
  set,
  startOfDay,
  startOfMonth,
  subDays,
  subMonths,
} from 'date-fns';
import { StatisticsDateType } from '../enums/statistics_date_type';
import { DateTimeUtils } from '../util/date_time_utils';
import { WeekHelper } from './week_helper';

type Maybe<T> = T | null | undefined;

const TODAY = '今日';
const YESTERDAY = '昨天';
const THIS_WEEK = '本周';
const LAST_WEEK = '上周';
const THIS_MONTH = '本月';
const LAST_MONTH = '上月';
/** The one placeholder bucket of a free period. */
export const CUSTOMIZE_DATE_TEXT = '自定义时间';

/** The label and range of one statistics bucket. */
export class ReportDate {
  constructor(
    readonly label: string,
    readonly startDate?: Date,
    readonly endDate?: Date,
  ) {}
}

/** 23:59 of the date's day: the end of a day, week and month period. */
function endOfDayMinute(date: Date): Date {
  return set(date, { hours: 23, minutes: 59, seconds: 0, milliseconds: 0 });
}

function dayRange(date: Date): [Date, Date] {
  const start = startOfDay(date);
  return [start, endOfDayMinute(start)];
}

function weekRange(date: Date): [Date, Date] {
  const week = WeekHelper.computeWeekOfYear(date);
  return [week.startDate, week.endDate];
}

function monthRange(date: Date): [Date, Date] {
  return [startOfMonth(date), endOfDayMinute(endOfMonth(date))];
}

function parseBucketDate(text: string): Date | undefined {
  try {
    return DateTimeUtils.parseYMD(text);
  } catch {
    return undefined;
  }
}

/**
 * The label and range of a bucket that the server names by a "yyyy-MM-dd" date. A free period,
 * a missing type or a text that is no such date keeps the text as its label, without a range.
 */
export function formatStatisticsDate(
  text: Maybe<string>,
  type: Maybe<StatisticsDateType>,
  now: Date = new Date(),
): ReportDate {
  const asIs = new ReportDate(text ?? '');
  if (text == null || type == null || type === StatisticsDateType.customize) return asIs;
  const date = parseBucketDate(text);
  if (date === undefined) return asIs;
  const today = startOfDay(now);
  switch (type) {
    case StatisticsDateType.day: {
      const label = isSameDay(date, today)
        ? TODAY
        : isSameDay(date, subDays(today, 1))
          ? YESTERDAY
          : `${date.getDate()}日`;
      return new ReportDate(label, ...dayRange(date));
    }
    case StatisticsDateType.week: {
      const week = WeekHelper.computeWeekOfYear(date);
      const label = week.include(today)
        ? THIS_WEEK
        : WeekHelper.computeWeekOfYear(subDays(today, 7)).include(date)
          ? LAST_WEEK
          : `第${week.weekNumber}周`;
      return new ReportDate(label, week.startDate, week.endDate);
    }
    case StatisticsDateType.month: {
      const label = isSameMonth(date, today)
        ? THIS_MONTH
        : isSameMonth(date, subMonths(today, 1))
          ? LAST_MONTH
          : `${date.getMonth() + 1}月`;
      return new ReportDate(label, ...monthRange(date));
    }
  }
}

/**
 * Placeholder bucket dates ("yyyy-MM-dd", oldest first) for a period type around the base date
 * (default: now): 7 days, the Mondays of 4 weeks, or the 1st of 4 months, ending with the base's.
 */
export function defaultStatisticsDates(
  base: Maybe<Date>,
  type: Maybe<StatisticsDateType>,
): readonly string[] {
  const day = startOfDay(base ?? new Date());
  const texts: string[] = [];
  switch (type) {
    case StatisticsDateType.day:
      for (let back = 6; back >= 0; back -= 1) texts.push(DateTimeUtils.formatYMD(subDays(day, back)));
      break;
    case StatisticsDateType.week:
      for (let back = 3; back >= 0; back -= 1) {
        const week = WeekHelper.computeWeekOfYear(subDays(day, back * 7));
        texts.push(DateTimeUtils.formatYMD(week.startDate));
      }
      break;
    case StatisticsDateType.month:
      for (let back = 3; back >= 0; back -= 1) {
        texts.push(DateTimeUtils.formatYMD(startOfMonth(addMonths(day, -back))));
      }
      break;
    case StatisticsDateType.customize:
      texts.push(CUSTOMIZE_DATE_TEXT);
      break;
    default:
      break;
  }
  return Object.freeze(texts);
}

export interface DefaultDatesOptions {
  initialStartDate?: Maybe<Date>;
  initialEndDate?: Maybe<Date>;
  /** The current moment (tests); default: the clock. */
  now?: Date;
}

/** Default periods of the statistics and date filters. */
export class StatisticsDateHelper {
  /**
   * The default start and end of a period around the base (initialEndDate, or now): the base
   * day 00:00 to 23:59; its week, Monday 00:00 to Sunday 23:59; its month, the 1st 00:00 to the
   * last day 23:59. A free period keeps the given pair when both are given, else runs from the
   * 1st of the current month to now (to the minute). No type: now to now.
   */
  static getDefaultDates(type: Maybe<StatisticsDateType>, options: DefaultDatesOptions = {}): [Date, Date] {
    const now = options.now ?? new Date();
    const base = options.initialEndDate ?? now;
    switch (type) {
      case StatisticsDateType.day:
        return dayRange(base);
      case StatisticsDateType.week:
        return weekRange(base);
      case StatisticsDateType.month:
        return monthRange(base);
      case StatisticsDateType.customize: {
        const { initialStartDate, initialEndDate } = options;
        if (initialStartDate != null && initialEndDate != null) {
          return [initialStartDate, initialEndDate];
        }
        return [startOfMonth(now), DateTimeUtils.handle(now)];
      }
      default:
        return [now, now];
    }
  }
}
