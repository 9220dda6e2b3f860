/*
 * Turns take-visit counts per period bucket and customer level into a bar chart, a legend and rows
 * that lead to the next level. On the first level, loaded or placeholder buckets are regrouped by
 * level into chart series, while one legend map and the row list follow the newest or the tapped
 * bucket. The second level lists the rows of the one department named by its page argument. Both
 * tabs take their base parameters from the company in `AppConfig` once, at construction, and copy
 * them for each request.
 */
import { TakeVisitStatisticsPageParams } from '../../entity/params/statistics_page_params';
import { DepartmentTakeVisitStatisticsParams } from '../../entity/params/statistics_params';
import {
  DepartmentTakeVisitStatistics,
  StatisticsNumber,
  type DepartmentTakeVisitEmployee,
} from '../../entity/statistics';
import { defaultStatisticsDates, formatStatisticsDate } from '../../helper/statistics_date_helper';
import { httpClient } from '../../http/http_client';
import { AppConfig } from '../../system/config';
import { LegendItem } from '../../widget/legend';
import {
  DepartmentStatisticsSubPresenter,
  EmployeeDepartmentStatisticsSubPresenter,
  type StatisticsDrillDown,
} from './department_statistics_presenter';
import {
  argbColor,
  type ChartSeries,
  type SelectedDatum,
  type StatisticsChartModel,
  type VisitData,
} from './statistics_chart';
import type { StatisticsPeriodFields } from './statistics_sub_presenter';

/** The level of a placeholder bucket. */
export const NO_LEVEL_ID = '4';
export const NO_LEVEL_TITLE = '未选择';

/** One colour per customer level, by position; the 17th level starts again at the first. */
export const LEVEL_PALETTE: readonly string[] = [
  0xfffe9500, 0xffff8bd2, 0xffba90fe, 0xfffa8484, 0xff40beed, 0xff4ccd5b, 0xfff4d33a, 0xff6d72d0, 0xfffbccca,
  0xffd2e146, 0xff557fff, 0xfff45c22, 0xff89bb4c, 0xffc075cd, 0xffed4a87, 0xffc7b4b1,
].map(argbColor);

export function levelColor(position: number): string {
  // A position from 0 up wraps by remainder, so 16 gives the first colour and 18 the third. The
  // black fallback answers a position that hits no entry, such as -1, because the remainder keeps
  // the sign.
  return LEVEL_PALETTE[position % LEVEL_PALETTE.length] ?? '#000000';
}

/**
 * The level travels with each bar, so that a tap can add a legend entry with its title when the
 * legend does not hold that level yet.
 */
export interface LevelVisitData extends VisitData<DepartmentTakeVisitEmployee> {
  readonly levelId: string;
  readonly levelTitle: string;
}

export const TAKE_VISIT_DRILL_DOWN: StatisticsDrillDown<TakeVisitStatisticsPageParams> = {
  customersRoute: '/takeVisitStatisticsEmployeeCustom',
  nextLevelRoute: '/employeeDepartmentTakeVisitStatistics',
  // The argument has to be an instance of this class: the customers page checks it with
  // `instanceof` and treats a plain object as no argument.
  makeArgument: (fields) => new TakeVisitStatisticsPageParams(fields),
};

/**
 * The user's own department is filled in for the first level only; the second level sends the
 * tapped row's id instead. Without a company the fields are undefined. The data range set here
 * also decides where a tapped row leads.
 */
function takeVisitParams(withDepartment: boolean): DepartmentTakeVisitStatisticsParams {
  const company = AppConfig.company;
  const params = new DepartmentTakeVisitStatisticsParams();
  params.dataRange = company?.takeVisitStatisticsDataRange;
  params.orvaneId = company?.orvaneId;
  params.orvaneEmployeeId = company?.orvaneEmployeeId;
  if (withDepartment) params.departmentId = company?.orvaneDepartmentId;
  return params;
}

/**
 * The series of the chart, one per level in first-seen order over the buckets; a bucket that
 * lacks a level has no bar in that level's series.
 */
export function levelSeries(
  buckets: readonly DepartmentTakeVisitStatistics[],
  label: (reportDate: string | undefined) => ReturnType<typeof formatStatisticsDate>,
): StatisticsChartModel<LevelVisitData> {
  // A Map keeps insertion order, which gives the series their order and colours. With buckets [A:
  // 3] and [B: 2, A: 1], A becomes the first series with bars at positions 0 and 1, and B the
  // second with a bar at 1 only.
  const levels = new Map<string, { title: string; data: LevelVisitData[] }>();
  const labels = buckets.map((bucket, bucketIndex) => {
    const date = label(bucket.reportDate);
    for (const number of bucket.numberVos ?? []) {
      if (number === undefined) continue;
      // Entries without a level id share one key and so form a single series, titled after the
      // first of them.
      const levelId = number.customerLevelId ?? '';
      let level = levels.get(levelId);
      if (level === undefined) {
        level = { title: number.customerLevelTitle ?? '', data: [] };
        levels.set(levelId, level);
      }
      level.data.push({
        bucketIndex,
        levelId,
        levelTitle: number.customerLevelTitle ?? '',
        count: number.number ?? 0,
        label: date.label,
        employees: bucket.departmentEmployeeVos ?? [],
        startDate: date.startDate,
        endDate: date.endDate,
      });
    }
    // Returned even when the bucket added no bar, so that there is one label per bucket and
    // `bucketIndex` still points at the right one.
    return date.label;
  });
  const series: ChartSeries<LevelVisitData>[] = [...levels].map(([id, level], position) => ({
    id,
    color: levelColor(position),
    title: level.title,
    data: level.data,
  }));
  return { labels, series };
}

/** The first-level tab of "带访统计(部门)": take visits per bucket and customer level. */
export class DepartmentTakeVisitStatisticsSubPresenter extends DepartmentStatisticsSubPresenter<
  DepartmentTakeVisitStatistics,
  DepartmentTakeVisitEmployee,
  LevelVisitData
> {
  /** Level id → its legend entry (colour, count, title), in the order the levels came. */
  readonly levelLegends = new Map<string, LegendItem>();
  /**
   * Serves as the template for requests; `requestBuckets` copies it and lays the period over the
   * copy, so this record keeps no period of an earlier request.
   */
  readonly params = takeVisitParams(true);
  protected readonly drillDown = TAKE_VISIT_DRILL_DOWN;

  protected get dataRange(): number | undefined {
    return this.params.dataRange;
  }

  get countLegends(): readonly LegendItem[] {
    // The array is a frozen copy, but its entries are the live ones: a later count change shows
    // through an array already handed out, while an added or removed level does not.
    return Object.freeze([...this.levelLegends.values()]);
  }

  /**
   * The base class also passes a progress flag, which this override does not take; even the
   * request sent ahead of the screen with `false` shows the prompt.
   */
  protected async requestBuckets(
    period: StatisticsPeriodFields,
  ): Promise<DepartmentTakeVisitStatistics[] | undefined> {
    // Each request gets its own record: the params are read only once the client is loaded.
    const params = Object.assign(new DepartmentTakeVisitStatisticsParams(), this.params, period);
    // Every first-level request shows the progress prompt.
    return (await httpClient()).getDepartmentTakeVisitStatistics(params, { showProgress: true });
  }

  /**
   * Placeholders have the shape of loaded buckets, so the same chart and legend code draws them:
   * one series with a zero bar for each default date.
   */
  defaultDatas(): DepartmentTakeVisitStatistics[] {
    return defaultStatisticsDates(this.startDate, this.dateType).map((text) => {
      const bucket = new DepartmentTakeVisitStatistics();
      bucket.reportDate = text;
      const none = new StatisticsNumber();
      none.customerLevelId = NO_LEVEL_ID;
      none.customerLevelTitle = NO_LEVEL_TITLE;
      none.number = 0;
      bucket.numberVos = [none];
      return bucket;
    });
  }

  protected showBucket(bucket: DepartmentTakeVisitStatistics | undefined): void {
    // Cleared first, so that levels of the bucket shown before do not linger when the new one
    // lacks them.
    this.levelLegends.clear();
    if (bucket === undefined) return;
    this.employees = bucket.departmentEmployeeVos ?? [];
    // A level's entry takes the colour of its bars, which follow the levels' first-seen order.
    const barColors = new Map(this.statisticsData.series.map((series) => [series.id, series.color]));
    // Colours are looked up in the chart of `this.objects`, so the list must already hold the new
    // buckets when this method runs.
    (bucket.numberVos ?? []).forEach((number, position) => {
      if (number === undefined) return;
      const id = number.customerLevelId ?? '';
      const kept = this.levelLegends.get(id);
      const count = number.number ?? 0;
      const title = number.customerLevelTitle ?? '';
      // With buckets [A] and [B, A], the newest lists B first, yet B takes the second palette
      // colour, like its bars. The position within the bucket counts only for a level the chart
      // does not know.
      const color = barColors.get(id) ?? levelColor(position);
      if (kept === undefined) this.levelLegends.set(id, new LegendItem(color, count, title));
      else {
        // Reached only when a level id repeats within this bucket, since the map was just emptied:
        // the last count and title win, while the colour and place of the first stay.
        kept.text = count;
        kept.secondText = title;
      }
    });
  }

  /**
   * Works on the entries in place: a level already listed keeps its colour, title and position and
   * gets the tapped count, and a new one is appended in the colour of its bars. The series id is
   * the level id, so both maps share their keys.
   */
  protected showSelection(selection: readonly SelectedDatum<LevelVisitData>[]): void {
    for (const { series, datum } of selection) {
      const item = this.levelLegends.get(series.id);
      if (item !== undefined) item.text = datum.count;
      else this.levelLegends.set(series.id, new LegendItem(series.color, datum.count, datum.levelTitle));
    }
  }

  protected buildStatisticsData(): StatisticsChartModel<LevelVisitData> {
    // Read the chart through `statisticsData`, which keeps the built model; calling this directly
    // regroups all buckets again. The date type shapes each bucket's label and range.
    return levelSeries(this.objects, (reportDate) => formatStatisticsDate(reportDate, this.dateType));
  }
}

/** The second-level tab of "带访统计(部门)": the rows of one department. */
export class EmployeeDepartmentTakeVisitStatisticsSubPresenter extends EmployeeDepartmentStatisticsSubPresenter<
  DepartmentTakeVisitEmployee,
  TakeVisitStatisticsPageParams
> {
  readonly params = takeVisitParams(false);
  protected readonly drillDown = TAKE_VISIT_DRILL_DOWN;

  protected get dataRange(): number | undefined {
    return this.params.dataRange;
  }

  async onLoad(showProgress: boolean): Promise<(DepartmentTakeVisitEmployee | undefined)[] | undefined> {
    const period = this.periodFields();
    // Without a period no request is sent and the list is simply empty. Otherwise the department
    // id is laid on last, so the row's id from the page argument decides, even when it is
    // undefined.
    if (period === undefined) return [];
    // Each request gets its own record: the params are read only once the client is loaded.
    const params = Object.assign(new DepartmentTakeVisitStatisticsParams(), this.params, period, {
      departmentId: this.pageParams?.id,
    });
    return (await httpClient()).getEmployeeDepartmentTakeVisitStatistics(params, { showProgress });
  }
}
