/*
 * Shows a department's new and repeat visit counts on two levels that share one scaffold. The
 * scaffold calls the page builder with a tab's key, date type and estate, and the tab component
 * built from them binds its own presenter and draws what that presenter holds. The first level
 * combines a chart with the rows of the selected bar; the second gets its department from a route
 * argument and shows rows only. Taps go back to the presenter as indexes.
 */
import { ProjectStatisticsPageParams } from '../../entity/params/statistics_page_params';
import type { DepartmentProjectEmployee } from '../../entity/statistics';
import { EstatePurpose } from '../../helper/estate_helper';
import {
  StatisticsChartBox,
  StatisticsHeader,
  StatisticsRows,
} from '../../page_widget/statistics/department_statistics_widgets';
import {
  KiroStatisticsPageScaffold,
  StatisticsCloseButton,
  StatisticsSubFrame,
  useStatisticsArgument,
} from '../../page_widget/statistics/statistics_page_scaffold';
import {
  DepartmentProjectStatisticsSubPresenter,
  EmployeeDepartmentProjectStatisticsSubPresenter,
  NEW_VISIT,
  REPEAT_VISIT,
} from '../../presenter/statistics/department_project_statistics_presenter';
import type { StatisticsSecondLevelWidget } from '../../presenter/statistics/department_statistics_presenter';
import type { StatisticsSubWidget } from '../../presenter/statistics/statistics_sub_presenter';
import { usePresenterState } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';
import { PrefixText } from '../../widget/texts';

export const DEPARTMENT_PROJECT_STATISTICS_TITLE = '项目统计(部门)';
/**
 * Also given to the second level's close button as the route of the first level, so it has to
 * match the path under which the first level is registered.
 */
export const DEPARTMENT_PROJECT_STATISTICS_ROUTE = '/departmentProjectStatistics';

/**
 * Both levels use this for the counts of a row. A missing count shows as 0: a row with firstVisit
 * 3 and no againVisit passes "3" and "0".
 */
function VisitCounts({ row }: { readonly row: DepartmentProjectEmployee }) {
  return (
    <>
      <PrefixText prefix={NEW_VISIT} separator="：" text={String(row.firstVisit ?? 0)} />
      <PrefixText prefix={REPEAT_VISIT} separator="：" text={String(row.againVisit ?? 0)} />
    </>
  );
}

/** A first-level period tab: the chart of new and repeat visits and the rows of a bucket. */
export function DepartmentProjectStatisticsSubPage(props: StatisticsSubWidget) {
  // The tab's props go to the hook together with the presenter factory; the component itself reads
  // nothing from them.
  const state = usePresenterState(props, () => new DepartmentProjectStatisticsSubPresenter());
  const presenter = state.presenter;
  // Chart and list are tied through the presenter: a tapped bar reports its index, and employees
  // supplies the rows. Until employees is set the list gets an empty array. A pressed row is
  // reported by index too, so rows must be passed in the presenter's own order, without sorting or
  // filtering here.
  return (
    <StatisticsSubFrame presenter={presenter}>
      <StatisticsChartBox
        legends={presenter.countLegends}
        model={presenter.statisticsData}
        selectedIndex={presenter.selectedBucket}
        onBarTapped={(index) => presenter.onBarTapped(index)}
      />
      <KiroDivider />
      <StatisticsRows
        rows={presenter.employees ?? []}
        counts={(row) => <VisitCounts row={row} />}
        onPressed={(index) => presenter.onItemPressed(index)}
      />
    </StatisticsSubFrame>
  );
}

/** A second-level period tab: the rows of one department. */
export function EmployeeDepartmentProjectStatisticsSubPage(
  props: StatisticsSecondLevelWidget<ProjectStatisticsPageParams>,
) {
  // This presenter's props also include pageParams, which names the department whose rows are
  // shown.
  const state = usePresenterState(props, () => new EmployeeDepartmentProjectStatisticsSubPresenter());
  const presenter = state.presenter;
  // The heading comes from the route argument, not from the presenter, so it does not depend on
  // the rows. There is no chart on this level.
  return (
    <StatisticsSubFrame presenter={presenter}>
      <StatisticsHeader name={props.pageParams.name} />
      <KiroDivider />
      <StatisticsRows
        rows={presenter.objects}
        counts={(row) => <VisitCounts row={row} />}
        onPressed={(index) => presenter.onItemPressed(index)}
      />
    </StatisticsSubFrame>
  );
}

/** "项目统计(部门)": the user's department. */
export function DepartmentProjectStatisticsPage() {
  // No estate or date type is preset here, unlike on the second level. The builder ignores the tab
  // index because tabKey identifies the tab.
  return (
    <KiroStatisticsPageScaffold
      title={DEPARTMENT_PROJECT_STATISTICS_TITLE}
      queryType={EstatePurpose.groundGeneralize}
      pageBuilder={(_index, tabKey, dateType, estateId) => (
        <DepartmentProjectStatisticsSubPage tabKey={tabKey} dateType={dateType} estateId={estateId} />
      )}
    />
  );
}

/** The same statistics for the units of a tapped department; it opens itself for a nested one. */
export function EmployeeDepartmentProjectStatisticsPage() {
  // The class itself is passed as a value, which is why its import is not type-only.
  const pageParams = useStatisticsArgument(ProjectStatisticsPageParams);
  // Estate and date type start from the argument, carrying the first level's choice over. The
  // builder still forwards the scaffold's own dateType and estateId beside pageParams, since those
  // belong to the tab being built.
  return (
    <KiroStatisticsPageScaffold
      title={DEPARTMENT_PROJECT_STATISTICS_TITLE}
      queryType={EstatePurpose.groundGeneralize}
      estateId={pageParams.estateId}
      initialDateType={pageParams.dateType}
      trailing={<StatisticsCloseButton firstLevelRoute={DEPARTMENT_PROJECT_STATISTICS_ROUTE} />}
      pageBuilder={(_index, tabKey, dateType, estateId) => (
        <EmployeeDepartmentProjectStatisticsSubPage
          tabKey={tabKey}
          dateType={dateType}
          estateId={estateId}
          pageParams={pageParams}
        />
      )}
    />
  );
}
