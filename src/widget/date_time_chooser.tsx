import { IonDatetime } from './ionic/datetime';
import { format, isValid, parseISO, startOfDay } from 'date-fns';
import { useState } from 'react';
import { DateTimeUtils } from '../util/date_time_utils';
import { BottomSheetActionBar } from './bottom_sheet_action_bar';
import { showBottomSheet } from './bottom_sheet';
import { showText } from './toast';
import { KiroDivider } from './dividers';
import './date_time_chooser.css';

export const NOT_BEFORE = '不能小于';
export const NOT_AFTER = '不能大于';

/** Which wheels the chooser shows. */
export const DateTimeChooserMode = {
  date: 'date',
  time: 'time',
  dateAndTime: 'dateAndTime',
} as const;

export type DateTimeChooserMode = (typeof DateTimeChooserMode)[keyof typeof DateTimeChooserMode];

export interface DateTimeChooserOptions {
  readonly minimumDate?: Date;
  readonly maximumDate?: Date;
  /** The lowest year of the date wheels; none when absent. */
  readonly minimumYear?: number;
  /** The highest year of the date wheels; none when absent. */
  readonly maximumYear?: number;
  /** The step of the minute wheel (1 when absent). */
  readonly minuteInterval?: number;
  /** A 24-hour clock; otherwise a 12-hour clock with a morning/afternoon wheel. */
  readonly use24hFormat?: boolean;
}

/** What the wheels were turned to; a part the user did not turn is absent. */
export interface PickedDateTime {
  /** The day of the date wheels. */
  readonly date?: Date;
  /** The hour and minute of the time wheels. */
  readonly time?: { readonly hours: number; readonly minutes: number };
}

/**
 * The chosen moment at the full minute: the day from the date wheels, the hour and minute from the
 * time wheels, each taken from the initial value when its wheels were not turned.
 */
export function chosenDateTime(initial: Date, picked: PickedDateTime): Date {
  const day = picked.date ?? initial;
  const hours = picked.time?.hours ?? initial.getHours();
  const minutes = picked.time?.minutes ?? initial.getMinutes();
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

/** The toast that refuses a moment outside the bounds (compared at the full minute), or undefined. */
export function boundsMessage(value: Date, minimumDate?: Date, maximumDate?: Date): string | undefined {
  if (minimumDate !== undefined && value < DateTimeUtils.handle(minimumDate)) {
    return `${NOT_BEFORE}${DateTimeUtils.format(minimumDate)}`;
  }
  if (maximumDate !== undefined && value > DateTimeUtils.handle(maximumDate)) {
    return `${NOT_AFTER}${DateTimeUtils.format(maximumDate)}`;
  }
  return undefined;
}

/**
 * The upper bound of the time wheels: the maximum, except when a day before the maximum's day has
 * been picked, which leaves every time of that day open.
 */
export function timeUpperBound(
  maximumDate: Date | undefined,
  pickedDate: Date | undefined,
): Date | undefined {
  if (maximumDate === undefined) return undefined;
  if (pickedDate !== undefined && startOfDay(pickedDate) < startOfDay(maximumDate)) return undefined;
  return maximumDate;
}

const isoDay = (date: Date) => format(date, 'yyyy-MM-dd');
const isoMinute = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm");

/** The later (or earlier) of two optional bounds. */
function tighter(a: Date | undefined, b: Date | undefined, pick: (x: Date, y: Date) => Date) {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return pick(a, b);
}

function readIso(value: string | string[] | null | undefined): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const date = parseISO(value);
  return isValid(date) ? date : undefined;
}

function minuteValues(interval: number | undefined): number[] | undefined {
  if (interval === undefined || interval <= 1) return undefined;
  const values: number[] = [];
  for (let minute = 0; minute < 60; minute += interval) values.push(minute);
  return values;
}

interface DateTimeChooserWidgetProps {
  readonly title: string | undefined;
  readonly mode: DateTimeChooserMode;
  readonly initial: Date;
  readonly options: DateTimeChooserOptions;
  readonly onCancel: () => void;
  readonly onConfirm: (picked: PickedDateTime) => void;
}

function DateTimeChooserWidget({
  title,
  mode,
  initial,
  options,
  onCancel,
  onConfirm,
}: DateTimeChooserWidgetProps) {
  const [pickedDate, setPickedDate] = useState<Date | undefined>(undefined);
  // The time wheels need no rebuild: the picked time is only read at "确定".
  const [picked] = useState<{ time?: PickedDateTime['time'] }>({});
  const { minimumDate, maximumDate, minimumYear, maximumYear, use24hFormat = false } = options;
  const minimumDay = tighter(
    minimumDate === undefined ? undefined : startOfDay(minimumDate),
    minimumYear === undefined ? undefined : new Date(minimumYear, 0, 1),
    (x, y) => (x > y ? x : y),
  );
  const maximumDay = tighter(
    maximumDate === undefined ? undefined : startOfDay(maximumDate),
    maximumYear === undefined ? undefined : new Date(maximumYear, 11, 31),
    (x, y) => (x < y ? x : y),
  );
  const timeMaximum = timeUpperBound(maximumDate, pickedDate);
  const showDate = mode !== DateTimeChooserMode.time;
  const showTime = mode !== DateTimeChooserMode.date;
  const [dateFlex, timeFlex] = use24hFormat ? [5, 2] : [8, 5];
  return (
    <div className="date-time-chooser">
      <BottomSheetActionBar
        title={title}
        onCancelPressed={onCancel}
        onConfirmPressed={() => onConfirm({ date: pickedDate, time: picked.time })}
      />
      <KiroDivider />
      <div className="date-time-chooser__wheels">
        {showDate && (
          <IonDatetime
            className="date-time-chooser__date"
            style={{ flex: dateFlex }}
            presentation="date"
            preferWheel
            size="cover"
            locale="zh-CN"
            value={isoDay(initial)}
            min={minimumDay === undefined ? undefined : isoDay(minimumDay)}
            max={maximumDay === undefined ? undefined : isoDay(maximumDay)}
            onIonChange={(event) => {
              const date = readIso(event.detail.value);
              if (date !== undefined) setPickedDate(startOfDay(date));
            }}
          />
        )}
        {showTime && (
          <IonDatetime
            className="date-time-chooser__time"
            style={{ flex: timeFlex }}
            presentation="time"
            preferWheel
            size="cover"
            locale="zh-CN"
            hourCycle={use24hFormat ? 'h23' : 'h12'}
            minuteValues={minuteValues(options.minuteInterval)}
            value={isoMinute(initial)}
            min={minimumDate === undefined ? undefined : isoMinute(minimumDate)}
            max={timeMaximum === undefined ? undefined : isoMinute(timeMaximum)}
            onIonChange={(event) => {
              const time = readIso(event.detail.value);
              if (time !== undefined) picked.time = { hours: time.getHours(), minutes: time.getMinutes() };
            }}
          />
        )}
      </div>
    </div>
  );
}

/** The bottom-sheet date and time chooser. */
export class DateTimeChooser {
  /**
   * Opens the chooser on `initialDateTime` (now when absent). "确定" closes it and then hands
   * `dateTimeCallback` the chosen moment at the full minute; a moment before `minimumDate` or after
   * `maximumDate` is refused with the toast "不能小于…" or "不能大于…" and reported to nobody.
   * "取消", the barrier and the back key close it without a report.
   */
  static showChooser(
    dateTimeCallback: ((dateTime: Date) => void) | undefined,
    initialDateTime: Date | undefined,
    mode: DateTimeChooserMode,
    title?: string,
    options: DateTimeChooserOptions = {},
  ): Promise<void> {
    const initial = initialDateTime ?? new Date();
    return showBottomSheet((sheet) => (
      <DateTimeChooserWidget
        title={title}
        mode={mode}
        initial={initial}
        options={options}
        onCancel={() => void sheet.close()}
        onConfirm={(picked) =>
          sheet.closeThen(() => {
            if (dateTimeCallback === undefined) return;
            const result = chosenDateTime(initial, picked);
            const refused = boundsMessage(result, options.minimumDate, options.maximumDate);
            if (refused !== undefined) showText(refused);
            else dateTimeCallback(result);
          })
        }
      />
    ));
  }
}
