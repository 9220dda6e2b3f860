import { statisticsDataType, StatisticsDateType } from '../../enums/statistics_date_type';
import { StatisticsDateHelper } from '../../helper/statistics_date_helper';
import { DateTimeUtils } from '../../util/date_time_utils';
import { ListPresenter } from '../list_presenter';

/** What a period tab is told by its screen: a project chosen there (or none). */
export interface StatisticsTabState {
  onRefreshByDatas(estateId: string | undefined): void;
}

/**
 * A tab's first request, sent with the tap that opened the screen (right after the project
 * lookup, for its first project): the tab takes it instead of sending its own when its project and
 * period are the ones it was sent with.
 */
export interface FirstTabRequest {
  readonly estateId: string;
  readonly period: StatisticsPeriodFields;
  readonly answer: Promise<readonly unknown[] | undefined>;
  /** The answer, once it has come. */
  arrived(): readonly unknown[] | undefined;
}

/** The screen's handle on one tab: filled once the tab's sub-page is built. */
export class StatisticsTabKey {
  current: StatisticsTabState | undefined;
  /**
   * The project the screen last handed the tab, if it has handed one: a tab that was built before
   * the screen had it takes it at its first frame.
   */
  told: { readonly estateId: string | undefined } | undefined;
  /** The tab's request sent with the tap, once the lookup has answered. */
  first: FirstTabRequest | undefined;
  /**
   * While the screen waits for the requests sent with the tap: settles once the tab's request has
   * been answered (or failed, or there is none).
   */
  firstPending: Promise<void> | undefined;
}

/** The properties every period tab's sub-page is built with. */
export interface StatisticsSubWidget {
  /** buildingId of the project selected when the tab was built. */
  readonly estateId?: string;
  readonly dateType: StatisticsDateType;
  readonly tabKey: StatisticsTabKey;
}

/** How a request carries the project and the period. */
export interface StatisticsPeriodFields {
  buildingId: string;
  dataType: number;
  date: string;
  beginDateTime: string;
  endDateTime: string;
}

/**
 * A period tab's list: its own project and period; it asks the server only with a project, after
 * its first frame, on a new period, on a new project and on a pull. Only the latest request's
 * answer is applied (the list's own rule), so a slower answer for another period or project is
 * dropped.
 */
export abstract class StatisticsSubPresenter<T, W extends StatisticsSubWidget = StatisticsSubWidget>
  extends ListPresenter<W, T>
  implements StatisticsTabState
{
  estateId: string | undefined;
  startDate: Date | undefined;
  endDate: Date | undefined;
  /** A free period that runs to now: until the user picks a period, its end is taken at each request. */
  protected toNow = false;
  /** Whether the tab's first frame has been shown. */
  private framed = false;
  /** The project whose buckets the first frame showed, from the request sent with the tap. */
  private shownFirst: string | undefined;

  get dateType(): StatisticsDateType {
    return this.widget?.dateType ?? StatisticsDateType.day;
  }

  get hasProject(): boolean {
    return this.estateId !== undefined && this.estateId !== '';
  }

  override initState(): void {
    this.estateId = this.widget?.estateId;
    [this.startDate, this.endDate] = StatisticsDateHelper.getDefaultDates(this.dateType);
    this.toNow = this.dateType === StatisticsDateType.customize;
    if (this.widget !== undefined) this.widget.tabKey.current = this;
  }

  override dispose(): void {
    const key = this.widget?.tabKey;
    if (key?.current === this) key.current = undefined;
  }

  override postFrameCallback(): void {
    this.framed = true;
    const key = this.widget?.tabKey;
    if (key !== undefined) {
      // The shown tab is this one, whatever build of it the screen told before.
      key.current = this;
      if (key.told !== undefined) this.estateId = key.told.estateId;
    }
    super.postFrameCallback();
    // Buckets already shown for this project are not asked for again.
    const shown = this.shownFirst;
    this.shownFirst = undefined;
    if (shown === undefined || shown !== this.estateId) this.requestStatistics();
  }

  onDateSelectedCallback(start: Date, end: Date): void {
    this.toNow = false;
    this.startDate = start;
    this.endDate = end;
    this.notifyDataSetChanged();
    this.requestStatistics();
  }

  requestStatistics(): void {
    if (this.hasProject) void this.onRequestStatistics();
  }

  /** The screen's project: a different one is stored and asked for; the same one changes nothing. */
  onRefreshByDatas(estateId: string | undefined): void {
    if (estateId === this.estateId) return;
    this.estateId = estateId;
    // A tab built but not yet shown asks after its first frame, with this project.
    if (this.framed) this.requestStatistics();
  }

  onRequestStatistics(): Promise<void> {
    return super.onRefresh();
  }

  /**
   * The answer to this tab's request sent with the tap, when it was sent for the project and
   * period of this load; taken once.
   */
  protected takeFirstRequest(period: StatisticsPeriodFields): Promise<T[] | undefined> | undefined {
    const key = this.widget?.tabKey;
    const first = key?.first;
    if (key === undefined || first === undefined) return undefined;
    key.first = undefined;
    const same =
      first.estateId === period.buildingId &&
      (Object.keys(period) as (keyof StatisticsPeriodFields)[]).every(
        (name) => first.period[name] === period[name],
      );
    return same ? (first.answer as Promise<T[] | undefined>) : undefined;
  }

  /**
   * Before the first frame: the answer to the request sent with the tap when it has come already,
   * for the project and period of the tab's first load, for that frame to show (taken once).
   */
  protected takeArrivedFirstRequest(): T[] | undefined {
    const key = this.widget?.tabKey;
    const first = key?.first;
    const period = this.periodFields();
    const arrived = first?.arrived();
    if (key === undefined || period === undefined || arrived === undefined) return undefined;
    if (this.takeFirstRequest(period) === undefined) return undefined;
    this.shownFirst = period.buildingId;
    return arrived as T[];
  }

  /** The project and period as the requests carry them; none without a project or a period. */
  protected periodFields(): StatisticsPeriodFields | undefined {
    if (this.toNow) this.endDate = DateTimeUtils.handle(new Date());
    const { estateId, startDate, endDate } = this;
    if (estateId === undefined || estateId === '' || startDate === undefined || endDate === undefined)
      return undefined;
    return {
      buildingId: estateId,
      dataType: statisticsDataType(this.dateType),
      date: DateTimeUtils.formatYMD(startDate),
      beginDateTime: DateTimeUtils.format(startDate),
      endDateTime: DateTimeUtils.format(endDate),
    };
  }
}
