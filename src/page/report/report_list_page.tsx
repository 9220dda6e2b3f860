/*
 * Shows the paged list of reports for a chosen period inside the scaffold shared with the
 * street-promotion list. Search, filter choice and dates go to the presenter, which also supplies
 * the counts and the list. The page itself keeps only the drawer controller.
 */
import { useState } from 'react';
import type { ReportOrder } from '../../entity/report';
import { StatisticsDateType } from '../../enums/statistics_date_type';
import { TO_VISIT_TYPE_CHOICES } from '../../enums/report_filter_type';
import { ReportOrderCard } from '../../page_widget/report/report_cards';
import { ReportFilterDrawer } from '../../page_widget/report/report_filter_drawer';
import { REPORT_LIST_FILTERS } from '../../page_widget/report/report_filter_groups';
import { ReportListScaffold } from '../../page_widget/report/report_list_scaffold';
import { ReportPagedList } from '../../page_widget/report/report_paged_list';
import { counterText } from '../../presenter/report/counted_list_presenter';
import { ReportListPresenter } from '../../presenter/report/report_list_presenter';
import { usePresenterState } from '../../system/page_frame';
import { FilterDrawerController } from '../../widget/filter_drawer';
import { StatisticsDateWidget } from '../../widget/statistics_date_widget';

export const REPORT_LIST_TITLE = '报备列表';

/** "报备列表": the agent's reports of a period with the visit counters, search and filters. */
export function ReportListPage() {
  const state = usePresenterState({}, () => new ReportListPresenter());
  // Created once and kept for the life of the page; the scaffold and the drawer must hold the same
  // controller to act on the same drawer.
  const [drawerHandle] = useState(() => new FilterDrawerController());
  const presenter = state.presenter;
  // May be undefined, and so may a single count in it; both end up as 0, so a new list reads
  // "待到访（0）".
  const counts = presenter.reportListStatistics;
  // The order of `TO_VISIT_TYPE_CHOICES` matters: its first three texts are paired below with
  // `waitingVisit`, `visited` and `expired`. A choice inserted at the front would shift the labels
  // but not the counts.
  const [waiting, visited, expired] = TO_VISIT_TYPE_CHOICES.map((choice) => choice.text);
  // The period is held by the presenter, not by the date widget: both dates are passed in, and a
  // new pair returns through `onDateSelectedCallback`.
  return (
    <ReportListScaffold
      state={state}
      title={REPORT_LIST_TITLE}
      drawerHandle={drawerHandle}
      drawer={
        <ReportFilterDrawer
          filters={REPORT_LIST_FILTERS}
          controller={drawerHandle}
          onFilterItemSelected={(groups) => presenter.onFilterItemSelected(groups)}
        />
      }
      searchField={presenter.searchField}
      counters={[
        counterText(waiting ?? '', counts?.waitingVisit),
        counterText(visited ?? '', counts?.visited),
        counterText(expired ?? '', counts?.expired),
      ]}
      extra={
        <StatisticsDateWidget
          dateType={StatisticsDateType.customize}
          startDate={presenter.startDate}
          endDate={presenter.endDate}
          onDateSelected={(start, end) => presenter.onDateSelectedCallback(start, end)}
        />
      }
    >
      <ReportPagedList<ReportOrder>
        presenter={presenter}
        card={(order) => <ReportOrderCard order={order} />}
      />
    </ReportListScaffold>
  );
}
