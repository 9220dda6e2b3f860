/*
 * Shows the paged list of street-promotion reports inside the shared report list scaffold. The
 * presenter supplies the search field, the counts and the list, and receives the groups picked in
 * the filter drawer. One drawer controller is given to both the scaffold and the drawer, which
 * ties the two together.
 */
import { useState } from 'react';
import type { GroundGeneralizeReportOrder } from '../../entity/report';
import { TO_VISIT_STATUSES } from '../../enums/report_filter_type';
import { GroundGeneralizeReportCard } from '../../page_widget/report/report_cards';
import { ReportFilterDrawer } from '../../page_widget/report/report_filter_drawer';
import { GROUND_GENERALIZE_REPORT_LIST_FILTERS } from '../../page_widget/report/report_filter_groups';
import { ReportListScaffold } from '../../page_widget/report/report_list_scaffold';
import { ReportPagedList } from '../../page_widget/report/report_paged_list';
import { counterText } from '../../presenter/report/counted_list_presenter';
import { GroundGeneralizeReportListPresenter } from '../../presenter/report/ground_generalize_report_list_presenter';
import { usePresenterState } from '../../system/page_frame';
import { FilterDrawerController } from '../../widget/filter_drawer';

export const GROUND_GENERALIZE_REPORT_LIST_TITLE = '地推报备列表';
/** The fourth counter is shorter than its chip "其他分销员带访". */
export const OTHER_VISITS_COUNTER = '其他分销带访';

/** "地推报备列表": the agent's street-promotion reports with four visit counters; cards are inert. */
export function GroundGeneralizeReportListPage() {
  const state = usePresenterState({}, () => new GroundGeneralizeReportListPresenter());
  // The initialiser form of `useState` builds the controller on the first render and keeps it
  // afterwards. A new one at each render would change the handle under the scaffold and the
  // drawer.
  const [drawerHandle] = useState(() => new FilterDrawerController());
  const presenter = state.presenter;
  // Undefined until the counts have arrived, hence the `?.` below; `counterText` then shows 0 in
  // the brackets.
  const counts = presenter.statistics;
  // Labels are taken by position, and the counts below are matched to them by hand: first waiting,
  // then visited, then natural. Swapping the first two statuses in `TO_VISIT_STATUSES` would put
  // the visited label on the `waitingVisit` count. The `?? ''` covers a list with fewer than three
  // statuses.
  const [waiting, visited, natural] = TO_VISIT_STATUSES.map((status) => status.text);
  return (
    <ReportListScaffold
      state={state}
      title={GROUND_GENERALIZE_REPORT_LIST_TITLE}
      drawerHandle={drawerHandle}
      drawer={
        <ReportFilterDrawer
          filters={GROUND_GENERALIZE_REPORT_LIST_FILTERS}
          controller={drawerHandle}
          onFilterItemSelected={(groups) => presenter.onFilterItemSelected(groups)}
        />
      }
      searchField={presenter.searchField}
      counters={[
        counterText(waiting ?? '', counts?.waitingVisit),
        counterText(visited ?? '', counts?.visited),
        counterText(natural ?? '', counts?.natureVisits),
        counterText(OTHER_VISITS_COUNTER, counts?.otherOrvaneVisits),
      ]}
    >
      <ReportPagedList<GroundGeneralizeReportOrder>
        presenter={presenter}
        card={(order) => <GroundGeneralizeReportCard order={order} />}
      />
    </ReportListScaffold>
  );
}
