import { endOfMonth, set, startOfDay, startOfMonth } from 'date-fns';
import { useRef, useState } from 'react';
import { StatisticsDateType } from '../enums/statistics_date_type';
import type { WeekOfYear } from '../helper/week_helper';
import { DateTimeUtils } from '../util/date_time_utils';
import { DateTimeChooser, DateTimeChooserMode } from './date_time_chooser';
import { showText } from './toast';
import { WeekChooser } from './week_chooser';
import { KiroVerticalDivider } from './dividers';
import { CALENDAR_ICON } from './area_pictures';
import './statistics_date_widget.css';

export const CHOOSE_DATE_TITLE = '选择日期';
export const CHOOSE_START_TITLE = '选择开始时间';
export const CHOOSE_END_TITLE = '选择结束时间';
export const START_AFTER_END = '开始时间不能晚于结束时间';
export const END_BEFORE_START = '结束时间不能早于开始时间';
export const WEEK_JOINER = '至';

/** The earliest moment a period may start. */
export const EARLIEST_PERIOD_START = new Date(2017, 0, 1, 0, 0);

/** A chosen period: start and end date-times. */
export interface Period {
  readonly start: Date;
  readonly end: Date;
}

const lastMinuteOf = (day: Date) => set(day, { hours: 23, minutes: 59, seconds: 0, milliseconds: 0 });

/** A day: 00:00 to 23:59. */
export function dayPeriod(date: Date): Period {
  const start = startOfDay(date);
  return { start, end: lastMinuteOf(start) };
}

/** A month: the 1st 00:00 to the last day 23:59. */
export function monthPeriod(date: Date): Period {
  return { start: startOfMonth(date), end: lastMinuteOf(endOfMonth(date)) };
}

/** A week of the week chooser: its Monday 00:00 to its Sunday 23:59. */
export function weekPeriod(week: WeekOfYear): Period {
  return { start: startOfDay(week.startDate), end: lastMinuteOf(week.endDate) };
}

/** The text of the bar for a day, week or month. */
export function periodText(type: StatisticsDateType, start: Date, end: Date): string {
  switch (type) {
    case StatisticsDateType.day:
      return DateTimeUtils.formatYMD(start);
    case StatisticsDateType.week:
      return `${DateTimeUtils.formatYMD(start)}${WEEK_JOINER}${DateTimeUtils.formatYMD(end)}`;
    case StatisticsDateType.month:
      return DateTimeUtils.formatYM(start);
    case StatisticsDateType.customize:
      return `${DateTimeUtils.format(start)}${WEEK_JOINER}${DateTimeUtils.format(end)}`;
  }
}

/** A new start of a free period, or the toast that refuses it (a start after the end). */
export function withStart(shown: Period, value: Date): Period | string {
  if (value > shown.end) return START_AFTER_END;
  return { start: DateTimeUtils.handle(value), end: shown.end };
}

/** A new end of a free period, or the toast that refuses it (an end before the start). */
export function withEnd(shown: Period, value: Date): Period | string {
  if (value < shown.start) return END_BEFORE_START;
  return { start: shown.start, end: DateTimeUtils.handle(value) };
}

export interface StatisticsDateWidgetProps {
  readonly dateType: StatisticsDateType;
  /** Told each newly chosen period, after the bar shows it. */
  readonly onDateSelected?: (start: Date, end: Date) => void;
  /** Now when absent. */
  readonly startDate?: Date;
  /** Now when absent. */
  readonly endDate?: Date;
}

const sameMoment = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();

function ownersPeriod(startDate: Date | undefined, endDate: Date | undefined): Period {
  const now = new Date();
  return { start: startDate ?? now, end: endDate ?? now };
}

/**
 * The period bar above a list or a statistics view: shows the period and opens its chooser (the
 * date chooser for a day or a month, the week chooser for a week, two date-and-time choosers for a
 * free period). It shows the owner's start and end until one is chosen in it, and the owner's new
 * values whenever the owner passes others.
 */
export function StatisticsDateWidget({
  dateType,
  onDateSelected,
  startDate,
  endDate,
}: StatisticsDateWidgetProps) {
  const [shown, setShown] = useState(() => ownersPeriod(startDate, endDate));
  const [owners, setOwners] = useState({ startDate, endDate });
  let current = shown;
  if (!sameMoment(owners.startDate, startDate) || !sameMoment(owners.endDate, endDate)) {
    current = ownersPeriod(startDate, endDate);
    setOwners({ startDate, endDate });
    setShown(current);
  }
  // The choosers answer after the bar may have been rebuilt: they read the period shown then.
  const latest = useRef({ shown: current, onDateSelected });
  latest.current = { shown: current, onDateSelected };

  const take = (period: Period) => {
    latest.current.shown = period;
    setShown(period);
    latest.current.onDateSelected?.(period.start, period.end);
  };
  const chooserOptions = () => ({
    minimumDate: EARLIEST_PERIOD_START,
    maximumDate: new Date(),
    minimumYear: EARLIEST_PERIOD_START.getFullYear(),
    use24hFormat: true,
  });

  if (dateType === StatisticsDateType.customize) {
    const refuseOrTake = (next: Period | string) => {
      if (typeof next === 'string') showText(next);
      else take(next);
    };
    return (
      <div className="statistics-date-widget statistics-date-widget--customize">
        <button
          type="button"
          className="statistics-date-widget__button"
          onClick={() =>
            void DateTimeChooser.showChooser(
              (value) => refuseOrTake(withStart(latest.current.shown, value)),
              current.start,
              DateTimeChooserMode.dateAndTime,
              CHOOSE_START_TITLE,
              chooserOptions(),
            )
          }
        >
          <span className="statistics-date-widget__text">{DateTimeUtils.format(current.start)}</span>
        </button>
        <KiroVerticalDivider />
        <button
          type="button"
          className="statistics-date-widget__button"
          onClick={() =>
            void DateTimeChooser.showChooser(
              (value) => refuseOrTake(withEnd(latest.current.shown, value)),
              current.end,
              DateTimeChooserMode.dateAndTime,
              CHOOSE_END_TITLE,
              chooserOptions(),
            )
          }
        >
          <span className="statistics-date-widget__text">{DateTimeUtils.format(current.end)}</span>
        </button>
      </div>
    );
  }

  const open = () => {
    if (dateType === StatisticsDateType.week) {
      void WeekChooser.showChooser(current.start, (week) => take(weekPeriod(week)));
      return;
    }
    void DateTimeChooser.showChooser(
      (date) => take(dateType === StatisticsDateType.month ? monthPeriod(date) : dayPeriod(date)),
      current.start,
      DateTimeChooserMode.date,
      CHOOSE_DATE_TITLE,
      chooserOptions(),
    );
  };
  return (
    <div className="statistics-date-widget">
      <button type="button" className="statistics-date-widget__button" onClick={open}>
        <img className="statistics-date-widget__icon" src={CALENDAR_ICON} alt="" />
        <span className="statistics-date-widget__text">
          {periodText(dateType, current.start, current.end)}
        </span>
      </button>
    </div>
  );
}
