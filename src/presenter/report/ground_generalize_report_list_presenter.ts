/*
 * Pages through the reports filed under one employee id and turns the search text and the drawer's
 * choices into request filters. A single mutable `params` record gathers page, search text and
 * filters; `bodyFor` hands out a copy of it, which the inherited load sends for the page and then
 * again for the counters, so both answers describe the same filters.
 */
import type { PageResponse } from '../../entity/page';
import { GroundGeneralizeReportListParams } from '../../entity/params/report_params';
import type { GroundGeneralizeReportListStatistics, GroundGeneralizeReportOrder } from '../../entity/report';
import { GroundGeneralizeReportListFilterType } from '../../enums/report_filter_type';
import type { HttpMethods } from '../../http/http_method';
import type { CancelToken } from '../../http/cancel_token';
import { AppConfig } from '../../system/config';
import type { AnyDrawerItem } from '../../widget/filter_drawer';
import { CountedListPresenter } from './counted_list_presenter';
import { chosenValues } from './report_filters';

/** The signed-in agent's street-promotion reports, with the four visit counters; no period. */
export class GroundGeneralizeReportListPresenter extends CountedListPresenter<
  object,
  GroundGeneralizeReportOrder,
  GroundGeneralizeReportListParams,
  GroundGeneralizeReportListStatistics
> {
  readonly params = new GroundGeneralizeReportListParams();

  constructor() {
    super();
    // Read once, at construction; with no company the id stays undefined.
    this.params.orvaneEmployeeId = AppConfig.company?.orvaneEmployeeId;
  }

  protected bodyFor(pageNo: number): GroundGeneralizeReportListParams {
    this.params.pageNum = pageNo;
    this.params.customerNameOrMobile = this.searchField.text;
    // The copy is shallow, yet later changes cannot reach a body already handed out: the base
    // keeps it for the counter request, and the drawer assigns new arrays to `params` instead of
    // editing the old ones.
    return Object.assign(new GroundGeneralizeReportListParams(), this.params);
  }

  protected requestPage(
    client: HttpMethods,
    body: GroundGeneralizeReportListParams,
    showProgress: boolean,
    cancelToken: CancelToken,
  ): Promise<PageResponse<GroundGeneralizeReportOrder>> {
    return client.getGroundGeneralizeReportOrders(body, { showProgress, cancelToken });
  }

  protected requestStatistics(
    client: HttpMethods,
    body: GroundGeneralizeReportListParams,
  ): Promise<GroundGeneralizeReportListStatistics> {
    return client.getGroundGeneralizeReportStatistics(body);
  }

  /** The confirmed drawer: both lists are replaced, an unselected group becoming an empty list. */
  onFilterItemSelected(groups: readonly AnyDrawerItem<GroundGeneralizeReportListFilterType>[]): void {
    const chosen = chosenValues(groups);
    this.params.visitStatusList = chosen.numbers(GroundGeneralizeReportListFilterType.toVisitStatus);
    this.params.buildingIds = chosen.estateIds(GroundGeneralizeReportListFilterType.toVisitEstate);
    // The reload comes last because the next body copies whatever `params` holds at that moment.
    void this.onRefresh();
  }
}
