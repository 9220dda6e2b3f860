import type { Estate } from '../../entity/estate';
import { statisticsDateTypes, type StatisticsDateType } from '../../enums/statistics_date_type';
import { EstateHelper, type EstatePurposeCode } from '../../helper/estate_helper';
import { EarlyRequest, type EarlyAnswer } from '../../system/early_request';
import { Presenter } from '../../system/framework';
import { Session } from '../../system/session';
import type { StatisticsFirstAnswer } from './statistics_first_requests';
import { StatisticsTabKey } from './statistics_sub_presenter';

/** What the statistics frame is built with. */
export interface StatisticsScaffoldWidget {
  /** The purpose code of the project lookup and the project chooser. */
  readonly queryType: EstatePurposeCode;
  /** The project to select first; none selects the first of the lookup. */
  readonly estateId?: string;
  /** The tab shown first; none shows the day tab. */
  readonly initialDateType?: StatisticsDateType;
}

/** The statistics frame: the selected project and tab, and which tab hears of a new project. */
export class KiroStatisticsPageScaffoldPresenter extends Presenter<StatisticsScaffoldWidget> {
  readonly tabKeys: readonly StatisticsTabKey[] = statisticsDateTypes.map(() => new StatisticsTabKey());
  estate: Estate | undefined;
  currentIndex = 0;

  /** The lookup (and the shown tab's request) that a tap on the work menu sent ahead of the page. */
  private early: EarlyAnswer<StatisticsFirstAnswer> | undefined;

  override initState(): void {
    const initial = this.widget?.initialDateType;
    if (initial !== undefined) this.currentIndex = Math.max(0, statisticsDateTypes.indexOf(initial));
    this.early = EarlyRequest.take<StatisticsFirstAnswer>(this.settings);
    if (this.early === undefined) return;
    // The shown tab waits for its buckets before it draws placeholders (they may come in time).
    const key = this.tabKeys[this.currentIndex];
    if (key !== undefined) {
      key.firstPending = this.early.answer
        .then((first) => first.firstTab?.answer)
        .then(
          () => undefined,
          () => undefined,
        );
    }
    // A lookup answered already: the first frame shows its project.
    const arrived = this.early.arrived();
    if (arrived !== undefined) {
      this.estate = this.takeFirst(arrived);
      this.early = undefined;
    }
  }

  override postFrameCallback(): void {
    EarlyRequest.settle(this.settings);
    // A lookup that the tap's answer already gave is not sent again.
    if (this.estate === undefined) void this.lookUpEstate();
  }

  /** The project of the lookup sent with the tap, and the shown tab's request for it. */
  private takeFirst(first: StatisticsFirstAnswer): Estate | undefined {
    const estate = EstateHelper.firstOf(first.estates, this.widget?.estateId);
    const key = this.tabKeys[this.currentIndex];
    if (key !== undefined && first.firstTab?.estateId === estate?.buildingId) key.first = first.firstTab;
    return estate;
  }

  private async lookUpEstate(): Promise<void> {
    const widget = this.widget;
    if (widget === undefined) return;
    try {
      const early = this.early;
      this.early = undefined;
      const estate = await Session.ask(() =>
        early === undefined
          ? EstateHelper.getFirstEstate(widget.queryType, widget.estateId)
          : early.answer.then((first) => this.takeFirst(first)),
      );
      if (this.mounted !== true || estate === undefined) return;
      this.onEstateCallback(estate);
    } catch {
      // The request wrapper has said why; the screen stays without a project and its row still
      // opens the chooser.
    }
  }

  onEstateCallback(estate: Estate): void {
    if (this.estate !== undefined && estate.buildingId === this.estate.buildingId) return;
    this.estate = estate;
    this.notifyDataSetChanged();
    this.refresh();
  }

  onTabSelectedCallback(index: number): void {
    this.currentIndex = index;
    this.notifyDataSetChanged();
    this.refresh();
  }

  /** Hands the selected project to the shown tab, once it has been built. */
  refresh(): void {
    const key = this.tabKeys[this.currentIndex];
    if (key === undefined) return;
    const estateId = this.estate?.buildingId;
    key.told = { estateId };
    key.current?.onRefreshByDatas(estateId);
  }
}
