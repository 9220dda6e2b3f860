import { startOfMonth } from 'date-fns';
import type { PageResponse } from '../../entity/page';
import { ReportListParams } from '../../entity/params/report_params';
import type { ReportListStatistics, ReportOrder } from '../../entity/report';
import { ReportListFilterType } from '../../enums/report_filter_type';
import type { HttpMethods } from '../../http/http_method';
import type { CancelToken } from '../../http/cancel_token';
import { AppConfig } from '../../system/config';
import { DateTimeUtils } from '../../util/date_time_utils';
import type { AnyDrawerItem } from '../../widget/filter_drawer';
import { CountedListPresenter } from './counted_list_presenter';
import { chosenValues } from './report_filters';

/** The signed-in agent's reports of a period, with the visit counters of the same request. */
export class ReportListPresenter extends CountedListPresenter<
  object,
  ReportOrder,
  ReportListParams,
  ReportListStatistics
> {
  readonly params = new ReportListParams();
  startDate = startOfMonth(new Date());
  endDate = DateTimeUtils.handle(new Date());
  /** Until the user picks a period, its end follows the clock at every reload of page 1. */
  private periodChosen = false;

  constructor() {
    super();
    this.params.employeeId = AppConfig.loginResult?.userId;
  }

  get reportListStatistics(): ReportListStatistics | undefined {
    return this.statistics;
  }

  override initState(): void {
    super.initState();
    const now = new Date();
    this.startDate = startOfMonth(now);
    this.endDate = DateTimeUtils.handle(now);
  }

  protected bodyFor(pageNo: number): ReportListParams {
    if (!this.periodChosen && pageNo === 1) this.endDate = DateTimeUtils.handle(new Date());
    const params = this.params;
    params.pageNum = pageNo;
    params.customerNameOrMoblieOrBuildingName = this.searchField.text;
    params.startTime = DateTimeUtils.format(this.startDate);
    params.endTime = DateTimeUtils.format(this.endDate);
    // The filter lists are replaced, never changed in place, so a shallow copy keeps this body.
    return Object.assign(new ReportListParams(), params);
  }

  protected requestPage(
    client: HttpMethods,
    body: ReportListParams,
    showProgress: boolean,
    cancelToken: CancelToken,
  ): Promise<PageResponse<ReportOrder>> {
    return client.getReportOrders(body, { showProgress, cancelToken });
  }

  protected requestStatistics(client: HttpMethods, body: ReportListParams): Promise<ReportListStatistics> {
    return client.getReportStatistics(body);
  }

  /** The confirmed drawer: all three lists are replaced, an unselected group becoming an empty list. */
  onFilterItemSelected(groups: readonly AnyDrawerItem<ReportListFilterType>[]): void {
    const chosen = chosenValues(groups);
    this.params.reportResultList = chosen.numbers(ReportListFilterType.reportStatus);
    this.params.visitStatusList = chosen.numbers(ReportListFilterType.toVisitType);
    this.params.buildingIdList = chosen.estateIds(ReportListFilterType.toVisitEstate);
    void this.onRefresh();
  }

  onDateSelectedCallback(start: Date, end: Date): void {
    this.periodChosen = true;
    this.startDate = start;
    this.endDate = end;
    void this.onRefresh();
  }
}
