import { NavigatorCompat } from '../../compat/navigator_compat';
import { STATISTICS_EMPLOYEE_ROW } from '../../entity/statistics';
import { StatisticsDateType } from '../../enums/statistics_date_type';
import { StatisticsDateHelper } from '../../helper/statistics_date_helper';
import type { LegendItem } from '../../widget/legend';
import { showText } from '../../widget/toast';
import {
  selectBucket,
  type SelectedDatum,
  type StatisticsChartModel,
  type VisitData,
} from './statistics_chart';
import {
  StatisticsSubPresenter,
  type StatisticsPeriodFields,
  type StatisticsSubWidget,
} from './statistics_sub_presenter';

export const CHOOSE_ESTATE_FIRST = '请选择项目';

/** A department or employee row of the statistics. */
export interface StatisticsRow {
  readonly id?: string;
  readonly name?: string;
  readonly type?: number;
}

/** What a row hands to the next level. */
export interface StatisticsPageArgument {
  estateId?: string;
  dateType?: StatisticsDateType;
  startDate?: Date;
  endDate?: Date;
  id?: string;
  name?: string;
}

/** Where a tapped row leads, and the argument record it takes. */
export interface StatisticsDrillDown<P extends StatisticsPageArgument> {
  /** The customers behind the row. */
  readonly customersRoute: string;
  /** The same statistics for the sub-units of a department. */
  readonly nextLevelRoute: string;
  readonly makeArgument: (fields: StatisticsPageArgument) => P;
}

/** A role that sees only its own data (range 1), and every employee row, go to the customers. */
export function drillDownRoute(
  drillDown: Pick<StatisticsDrillDown<StatisticsPageArgument>, 'customersRoute' | 'nextLevelRoute'>,
  dataRange: number | undefined,
  rowType: number | undefined,
): string {
  return dataRange === 1 || rowType === STATISTICS_EMPLOYEE_ROW
    ? drillDown.customersRoute
    : drillDown.nextLevelRoute;
}

/** Opens the next level for a tapped row with the tab's project and period. */
function openRow<P extends StatisticsPageArgument>(
  tab: Pick<
    StatisticsSubPresenter<unknown>,
    'hasProject' | 'estateId' | 'dateType' | 'startDate' | 'endDate'
  >,
  drillDown: StatisticsDrillDown<P>,
  dataRange: number | undefined,
  rows: readonly (StatisticsRow | undefined)[] | undefined,
  index: number,
): void {
  if (!tab.hasProject || rows === undefined || index < 0 || index >= rows.length) {
    showText(CHOOSE_ESTATE_FIRST);
    return;
  }
  const row = rows[index];
  // A row that could not be read is shown empty and leads nowhere.
  if (row === undefined) return;
  const argument = drillDown.makeArgument({
    estateId: tab.estateId,
    dateType: tab.dateType,
    startDate: tab.startDate,
    endDate: tab.endDate,
    id: row.id,
    name: row.name,
  });
  void NavigatorCompat.pushNamed(drillDownRoute(drillDown, dataRange, row.type), argument);
}

/**
 * A first-level department tab: placeholder buckets from the first frame, the chart of the loaded
 * buckets, the rows and counts of the last bucket or of a tapped one.
 */
export abstract class DepartmentStatisticsSubPresenter<
  B,
  R extends StatisticsRow,
  D extends VisitData<R>,
> extends StatisticsSubPresenter<B> {
  employees: readonly (R | undefined)[] | undefined;
  /** The bucket whose rows and counts are shown: the newest, or the one tapped. */
  selectedBucket: number | undefined;

  protected abstract readonly drillDown: StatisticsDrillDown<StatisticsPageArgument>;
  protected abstract get dataRange(): number | undefined;
  /** Zero buckets of the tab's default period around `startDate`. */
  abstract defaultDatas(): B[];
  /** The tab's request for its project and period (`periodFields`). */
  protected abstract requestBuckets(
    period: StatisticsPeriodFields,
    showProgress: boolean,
  ): Promise<B[] | undefined>;
  /** The chart of the loaded buckets (the records, the tab's date type and today's day). */
  protected abstract buildStatisticsData(): StatisticsChartModel<D>;
  private chart: { readonly key: readonly unknown[]; readonly model: StatisticsChartModel<D> } | undefined;

  /** The chart of the loaded buckets, built again only when the records, the date type or the day change. */
  get statisticsData(): StatisticsChartModel<D> {
    const now = new Date();
    const key = [this.objects, this.dateType, now.getFullYear(), now.getMonth(), now.getDate()];
    const shown = this.chart;
    if (shown !== undefined && shown.key.every((part, index) => part === key[index])) return shown.model;
    const model = this.buildStatisticsData();
    this.chart = { key, model };
    return model;
  }
  /** The counts of the shown bucket, one per series, in the series' colours. */
  abstract get countLegends(): readonly LegendItem[];
  /** Rows and legends of the newest bucket (none: the legends go back to zero). */
  protected abstract showBucket(bucket: B | undefined): void;
  /** The legend counts of a tapped bucket. */
  protected abstract showSelection(selection: readonly SelectedDatum<D>[]): void;

  override get defaultRefresh(): boolean {
    return false;
  }

  /**
   * The placeholder buckets after the first frame; while the screen waits for the buckets a tap
   * sent ahead of it, until they come or the page has slid in, so that buckets that come in time
   * are the chart's first drawing.
   */
  /** Buckets of the request sent with the tap that came before the tab was built are in its first frame. */
  override initState(): void {
    super.initState();
    const arrived = this.takeArrivedFirstRequest();
    if (arrived === undefined) return;
    this.records = [...arrived];
    this.showBuckets(arrived);
  }

  override postFrameCallback(): void {
    const pending = this.widget?.tabKey.firstPending;
    if (this.records.length > 0) {
      // Shown from the first frame.
    } else if (pending === undefined) this.showPlaceholders();
    else {
      void Promise.race([pending, NavigatorCompat.settled()]).then(() =>
        // After the answer's own delivery, which shows the buckets (or the placeholders of an empty answer).
        setTimeout(() => {
          if (this.mounted !== false && this.records.length === 0) this.showPlaceholders();
        }),
      );
    }
    super.postFrameCallback();
  }

  private showPlaceholders(): void {
    const placeholders = this.defaultDatas();
    this.callback(placeholders);
    this.showBucket(placeholders[placeholders.length - 1]);
    this.selectedBucket = placeholders.length - 1;
  }

  // The placeholders stand for records from the first frame, so that no load of this tab shows the
  // list's prompt (a request that shows its own still does).
  override onRefresh(): Promise<void> {
    return this.query();
  }

  override onRequestStatistics(): Promise<void> {
    return this.query();
  }

  async onLoad(showProgress: boolean): Promise<B[] | undefined> {
    const period = this.periodFields();
    if (period === undefined) return [];
    return this.takeFirstRequest(period) ?? this.requestBuckets(period, showProgress);
  }

  /** The tab's first request as its first load sends it, for a tap to send ahead of the screen. */
  sendFirstRequest(
    estateId: string,
  ): { period: StatisticsPeriodFields; answer: Promise<B[] | undefined> } | undefined {
    this.estateId = estateId;
    [this.startDate, this.endDate] = StatisticsDateHelper.getDefaultDates(this.dateType);
    const period = this.periodFields();
    return period === undefined ? undefined : { period, answer: this.requestBuckets(period, false) };
  }

  override onLoaded(objects: readonly B[]): void {
    this.showBuckets(objects);
    this.notifyDataSetChanged();
  }

  /** The newest of loaded buckets; the placeholders for none. */
  private showBuckets(objects: readonly B[]): void {
    let buckets = objects;
    if (buckets.length === 0) {
      this.employees = undefined;
      this.showBucket(undefined);
      buckets = this.defaultDatas();
      this.records = [...buckets];
    }
    this.showBucket(buckets[buckets.length - 1]);
    this.selectedBucket = buckets.length - 1;
  }

  /** A tap on the chart at a bucket position. */
  onBarTapped(bucketIndex: number): void {
    this.onChartSelectionChanged(selectBucket(this.statisticsData, bucketIndex));
  }

  onChartSelectionChanged(selection: readonly SelectedDatum<D>[]): void {
    const first = selection[0];
    if (first === undefined) return;
    this.employees = first.datum.employees;
    this.selectedBucket = first.datum.bucketIndex;
    this.showSelection(selection);
    const { startDate, endDate } = first.datum;
    // A bucket whose date cannot be read keeps the current period.
    if (this.dateType !== StatisticsDateType.customize && startDate !== undefined && endDate !== undefined) {
      this.startDate = startDate;
      this.endDate = endDate;
    }
    this.notifyDataSetChanged();
  }

  onItemPressed(index: number): void {
    openRow(this, this.drillDown, this.dataRange, this.employees, index);
  }
}

/** The properties of a second-level tab: its screen's route argument besides the tab's own. */
export interface StatisticsSecondLevelWidget<P extends StatisticsPageArgument> extends StatisticsSubWidget {
  readonly pageParams: P;
}

/** A second-level tab: the rows of one department for the period handed down. */
export abstract class EmployeeDepartmentStatisticsSubPresenter<
  R extends StatisticsRow,
  P extends StatisticsPageArgument,
> extends StatisticsSubPresenter<R | undefined, StatisticsSecondLevelWidget<P>> {
  protected abstract readonly drillDown: StatisticsDrillDown<StatisticsPageArgument>;
  protected abstract get dataRange(): number | undefined;

  get pageParams(): P | undefined {
    return this.widget?.pageParams;
  }

  override get defaultRefresh(): boolean {
    return false;
  }

  override initState(): void {
    super.initState();
    [this.startDate, this.endDate] = StatisticsDateHelper.getDefaultDates(this.dateType, {
      initialStartDate: this.pageParams?.startDate,
      initialEndDate: this.pageParams?.endDate,
    });
    // A period handed down is the one the user looked at; it stays.
    if (this.pageParams?.startDate != null && this.pageParams.endDate != null) this.toNow = false;
  }

  onItemPressed(index: number): void {
    openRow(this, this.drillDown, this.dataRange, this.records, index);
  }
}
