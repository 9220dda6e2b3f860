import { addDays, isBefore, set, startOfDay, startOfWeek } from 'date-fns';

/**
 * One Monday-based week: Monday 00:00 to Sunday 23:59, numbered from 1 within `currentYear`,
 * the year whose week list holds it.
 */
export class WeekOfYear {
  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
    readonly weekNumber: number,
    readonly currentYear: number,
  ) {}

  /** Yes when the date lies anywhere from Monday 00:00 to the end of Sunday. */
  include(date: Date | null | undefined): boolean {
    if (date == null) return false;
    return !isBefore(date, this.startDate) && isBefore(date, addDays(this.startDate, 7));
  }
}

/** The whole week table: every year's weeks and the number of the week that holds today. */
export class WeekOfYears {
  constructor(
    readonly currentWeek: number,
    /** Year (ascending) to that year's weeks, in order. */
    readonly weeksByYear: ReadonlyMap<number, readonly WeekOfYear[]>,
  ) {}
}

/** The week that starts on the given Monday (any time of that day). */
function weekStartingOn(monday: Date, weekNumber: number, year: number): WeekOfYear {
  const start = startOfDay(monday);
  const end = set(addDays(start, 6), { hours: 23, minutes: 59, seconds: 0, milliseconds: 0 });
  return new WeekOfYear(start, end, weekNumber, year);
}

/** Monday 00:00 on or before 1 January of the year. */
function firstMondayOf(year: number): Date {
  return startOfWeek(new Date(year, 0, 1), { weekStartsOn: 1 });
}

/**
 * The weeks of a year: week 1 starts on the Monday on or before 1 January, each next week a
 * calendar week later, as long as its Monday lies in the year (53 weeks, 54 in a leap year that
 * begins on a Sunday). The last week reaches into the next year and is usually its week 1 as well.
 */
export function weeksOfYear(year: number): WeekOfYear[] {
  const weeks: WeekOfYear[] = [];
  for (let monday = firstMondayOf(year); monday.getFullYear() <= year; monday = addDays(monday, 7)) {
    weeks.push(weekStartingOn(monday, weeks.length + 1, year));
  }
  return weeks;
}

/** Computes the week table from the start year to the year of `now`. */
export function computeWeekTable(startYear: number, now: Date = new Date()): WeekOfYears {
  const today = startOfDay(now);
  const weeksByYear = new Map<number, readonly WeekOfYear[]>();
  let currentWeek = 1;
  for (let year = startYear; year <= today.getFullYear(); year += 1) {
    const weeks = weeksOfYear(year);
    // A later year wins: on a day of the last week of last year, this is week 1.
    for (const week of weeks) if (week.include(today)) currentWeek = week.weekNumber;
    weeksByYear.set(year, Object.freeze(weeks));
  }
  return new WeekOfYears(currentWeek, weeksByYear);
}

/** The week table as it crosses from the worker: plain numbers, in order. */
export interface WeekTableMessage {
  readonly currentWeek: number;
  /** [year, [[start ms, end ms, week number], …]] in ascending years. */
  readonly years: readonly (readonly [number, readonly (readonly [number, number, number])[]])[];
}

export function encodeWeekTable(table: WeekOfYears): WeekTableMessage {
  return {
    currentWeek: table.currentWeek,
    years: [...table.weeksByYear].map(
      ([year, weeks]) =>
        [
          year,
          weeks.map((w) => [w.startDate.getTime(), w.endDate.getTime(), w.weekNumber] as const),
        ] as const,
    ),
  };
}

export function decodeWeekTable(message: WeekTableMessage): WeekOfYears {
  const weeksByYear = new Map<number, readonly WeekOfYear[]>();
  for (const [year, weeks] of message.years) {
    weeksByYear.set(
      year,
      Object.freeze(weeks.map(([start, end, n]) => new WeekOfYear(new Date(start), new Date(end), n, year))),
    );
  }
  return new WeekOfYears(message.currentWeek, weeksByYear);
}

/** Answers the week table of the years from the start year on. */
export type WeekTableRunner = (startYear: number) => Promise<WeekOfYears>;

/** Computes the table on a Web Worker, which reads the clock itself. */
const workerRunner: WeekTableRunner = (startYear) =>
  new Promise<WeekOfYears>((resolve, reject) => {
    const worker = new Worker(new URL('./week_worker.ts', import.meta.url), { type: 'module' });
    const finish = (): void => worker.terminate();
    worker.onmessage = (event: MessageEvent<WeekTableMessage>) => {
      finish();
      resolve(decodeWeekTable(event.data));
    };
    worker.onerror = (event: ErrorEvent) => {
      finish();
      reject(new Error(`The week table failed: ${event.message}`));
    };
    worker.onmessageerror = () => {
      finish();
      reject(new Error('The week table could not be read'));
    };
    worker.postMessage(startYear);
  });

/** Where there is no Worker (tests), the same table through the same message form. */
const inlineRunner: WeekTableRunner = (startYear) =>
  Promise.resolve(decodeWeekTable(structuredClone(encodeWeekTable(computeWeekTable(startYear)))));

let runner: WeekTableRunner | undefined;

/** The Monday-based weeks of the statistics. */
export class WeekHelper {
  /**
   * The week that holds the date's day among the weeks of `currentYear` (default: the date's own
   * year). When none of that year's weeks holds it, week 1 of that year.
   */
  static computeWeekOfYear(date: Date, currentYear: number = date.getFullYear()): WeekOfYear {
    const day = startOfDay(date);
    const weeks = weeksOfYear(currentYear);
    const found = weeks.find((week) => week.include(day));
    // Week 1 always exists: the Monday on or before 1 January lies in the year or just before.
    return found ?? weekStartingOn(firstMondayOf(currentYear), 1, currentYear);
  }

  /** The week table from the start year (2017) to the current year, computed off the UI thread. */
  static computeWeekOfYears(startYear: number): Promise<WeekOfYears> {
    runner ??= typeof Worker === 'undefined' ? inlineRunner : workerRunner;
    return runner(startYear);
  }

  /** Replaces how the table is computed (tests); `undefined` goes back to the default. */
  static setRunner(next: WeekTableRunner | undefined): void {
    runner = next;
  }
}
