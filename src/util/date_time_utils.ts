import { getDaysInMonth, lightFormat as formatDate } from 'date-fns';

type Maybe<T> = T | null | undefined;

/** A date pattern text does not fit the expected pattern. */
export class DateFormatError extends Error {
  constructor(
    readonly source: string,
    readonly pattern: string,
  ) {
    super(`"${source}" is not a date of the form ${pattern}`);
    this.name = 'DateFormatError';
  }
}

/** Local-time date formats and durations. */
export class DateTimeUtils {
  static readonly dateFormat = 'yyyy-MM-dd HH:mm';
  static readonly dateFormatYM = 'yyyy-MM';
  static readonly dateFormatYMD = 'yyyy-MM-dd';

  static readonly minute = 60_000;
  static readonly hour = 3_600_000;
  static readonly day = 86_400_000;

  static format(date: Date): string;
  static format(date: Maybe<Date>): string | undefined;
  static format(date: Maybe<Date>): string | undefined {
    return date == null ? undefined : formatDate(date, DateTimeUtils.dateFormat);
  }

  static formatYM(date: Date): string;
  static formatYM(date: Maybe<Date>): string | undefined;
  static formatYM(date: Maybe<Date>): string | undefined {
    return date == null ? undefined : formatDate(date, DateTimeUtils.dateFormatYM);
  }

  static formatYMD(date: Date): string;
  static formatYMD(date: Maybe<Date>): string | undefined;
  static formatYMD(date: Maybe<Date>): string | undefined {
    return date == null ? undefined : formatDate(date, DateTimeUtils.dateFormatYMD);
  }

  /**
   * The local date at 00:00 of a "yyyy-MM-dd" text. Throws `DateFormatError` for any other text,
   * including impossible days such as 2026-02-30.
   */
  static parseYMD(text: string): Date;
  static parseYMD(text: Maybe<string>): Date | undefined;
  static parseYMD(text: Maybe<string>): Date | undefined {
    if (text == null) return undefined;
    const fields = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (fields === null) throw new DateFormatError(text, DateTimeUtils.dateFormatYMD);
    const [year, month, day] = [Number(fields[1]), Number(fields[2]) - 1, Number(fields[3])];
    const date = new Date(2000, 0, 1);
    // Set apart from the constructor, which reads the years 0–99 as 1900–1999.
    date.setFullYear(year, month, day);
    // An impossible day or month rolls over into another date.
    if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
      throw new DateFormatError(text, DateTimeUtils.dateFormatYMD);
    }
    return date;
  }

  /** The same local date-time with seconds and smaller parts dropped. */
  static handle(date: Date): Date;
  static handle(date: Maybe<Date>): Date | undefined;
  static handle(date: Maybe<Date>): Date | undefined {
    if (date == null) return undefined;
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes());
  }

  /** The number of days of the date's month (Gregorian leap years). */
  static getDaysInMonth(date: Date): number;
  static getDaysInMonth(date: Maybe<Date>): number | undefined;
  static getDaysInMonth(date: Maybe<Date>): number | undefined {
    return date == null ? undefined : getDaysInMonth(date);
  }

  /**
   * A duration in milliseconds as "HH时mm分ss秒" from one hour on, "mm分ss秒" from one minute on,
   * otherwise "ss秒". Hours are the whole hours of the duration, so a day and more still reads
   * right (25 hours read "25时00分00秒"). A negative or non-finite duration reads "0秒".
   */
  static formatToCN(milliseconds: Maybe<number>): string {
    if (milliseconds == null || !Number.isFinite(milliseconds) || milliseconds < 0) return '0秒';
    const totalSeconds = Math.floor(milliseconds / 1000);
    const hours = Math.floor(totalSeconds / 3600);
    const minutes = Math.floor((totalSeconds % 3600) / 60);
    const seconds = totalSeconds % 60;
    const two = (n: number): string => String(n).padStart(2, '0');
    if (milliseconds >= DateTimeUtils.hour) return `${two(hours)}时${two(minutes)}分${two(seconds)}秒`;
    if (milliseconds < DateTimeUtils.minute) return `${two(seconds)}秒`;
    return `${two(minutes)}分${two(seconds)}秒`;
  }
}
