import type { Estate } from '../../entity/estate';
import { statisticsDateTypes, type StatisticsDateType } from '../../enums/statistics_date_type';
import { EstateHelper, type EstatePurposeCode } from '../../helper/estate_helper';
import { EarlyRequest } from '../../system/early_request';
import { Presenter } from '../../system/framework';
import { Session } from '../../system/session';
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

  override initState(): void {
    const initial = this.widget?.initialDateType;
    if (initial !== undefined) this.currentIndex = Math.max(0, statisticsDateTypes.indexOf(initial));
  }

  override postFrameCallback(): void {
    void this.lookUpEstate();
  }

  private async lookUpEstate(): Promise<void> {
    const widget = this.widget;
    if (widget === undefined) return;
    try {
      // The lookup a tap on the work menu sent ahead of the page, if there is one.
      const early = EarlyRequest.take<Estate[]>(this.settings?.name);
      const estate = await Session.ask(() =>
        early === undefined
          ? EstateHelper.getFirstEstate(widget.queryType, widget.estateId)
          : early.answer.then((estates) => EstateHelper.firstOf(estates, widget.estateId)),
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
    this.tabKeys[this.currentIndex]?.current?.onRefreshByDatas(this.estate?.buildingId);
  }
}
