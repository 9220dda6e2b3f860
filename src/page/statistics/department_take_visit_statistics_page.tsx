/*
 * Shows a department's take visits, counted by customer level, on two levels. Each level's page
 * hands the shared scaffold a builder, which turns a tab's key, date type and estate into a tab
 * component with a presenter of its own. On the first level the presenter drives a chart and the
 * rows of the chosen bar. The second level takes its department from a route argument and lists
 * that department's rows without a chart. Both draw a row's counts in the same way.
 */
import { TakeVisitStatisticsPageParams } from '../../entity/params/statistics_page_params';
import type { DepartmentTakeVisitEmployee } from '../../entity/statistics';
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
  DepartmentTakeVisitStatisticsSubPresenter,
  EmployeeDepartmentTakeVisitStatisticsSubPresenter,
} from '../../presenter/statistics/department_take_visit_statistics_presenter';
import type { StatisticsSecondLevelWidget } from '../../presenter/statistics/department_statistics_presenter';
import type { StatisticsSubWidget } from '../../presenter/statistics/statistics_sub_presenter';
import { usePresenterState } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';
import { PrefixText } from '../../widget/texts';

export const DEPARTMENT_TAKE_VISIT_STATISTICS_TITLE = '带访统计(部门)';
/**
 * Doubles as the target of the second level's close button, so it has to agree with the registered
 * path of the first level.
 */
export const DEPARTMENT_TAKE_VISIT_STATISTICS_ROUTE = '/departmentTakeVisitStatistics';

/** A row's count per customer level; a row without levels shows only its name. */
function LevelCounts({ row }: { readonly row: DepartmentTakeVisitEmployee }) {
  // Levels come with the row, so rows may differ in how many counts they show. With numberVos
  // holding one level of number 4 and one undefined entry, two texts appear: the level's title
  // with "4", then an empty prefix with "0". Keys are indexes because titles may be missing.
  return (
    <span className="statistics-row__counts statistics-row__counts--levels">
      {(row.numberVos ?? []).map((level, index) => (
        <PrefixText
          key={index}
          prefix={level?.customerLevelTitle ?? ''}
          separator="："
          text={String(level?.number ?? 0)}
        />
      ))}
    </span>
  );
}

/** A first-level period tab: the chart of take visits by customer level and a bucket's rows. */
export function DepartmentTakeVisitStatisticsSubPage(props: StatisticsSubWidget) {
  // The factory is an inline function, so the hook gets a new function on each render although the
  // presenter class stays the same.
  const state = usePresenterState(props, () => new DepartmentTakeVisitStatisticsSubPresenter());
  const presenter = state.presenter;
  // The selected bar and the rows both come from the presenter, so a tap only has to report its
  // index. An undefined employees is shown as an empty list. Row presses also pass an index, which
  // is right only while the rows keep the presenter's order.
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
        counts={(row) => <LevelCounts row={row} />}
        onPressed={(index) => presenter.onItemPressed(index)}
      />
    </StatisticsSubFrame>
  );
}

/** A second-level period tab: the rows of one department with their counts per level. */
export function EmployeeDepartmentTakeVisitStatisticsSubPage(
  props: StatisticsSecondLevelWidget<TakeVisitStatisticsPageParams>,
) {
  // The whole props object is handed over, including the pageParams that identify the department.
  const state = usePresenterState(props, () => new EmployeeDepartmentTakeVisitStatisticsSubPresenter());
  const presenter = state.presenter;
  // The heading reads the argument directly and so does not wait for the rows in
  // presenter.objects.
  return (
    <StatisticsSubFrame presenter={presenter}>
      <StatisticsHeader name={props.pageParams.name} />
      <KiroDivider />
      <StatisticsRows
        rows={presenter.objects}
        counts={(row) => <LevelCounts row={row} />}
        onPressed={(index) => presenter.onItemPressed(index)}
      />
    </StatisticsSubFrame>
  );
}

/** "带访统计(部门)": the user's department. */
export function DepartmentTakeVisitStatisticsPage() {
  // Starts without a preset estate or date type. The unused tab index is named with an underscore;
  // tabKey is what the tab receives.
  return (
    <KiroStatisticsPageScaffold
      title={DEPARTMENT_TAKE_VISIT_STATISTICS_TITLE}
      queryType={EstatePurpose.groundGeneralize}
      pageBuilder={(_index, tabKey, dateType, estateId) => (
        <DepartmentTakeVisitStatisticsSubPage tabKey={tabKey} dateType={dateType} estateId={estateId} />
      )}
    />
  );
}

/** The same statistics for the units of a tapped department; it opens itself for a nested one. */
export function EmployeeDepartmentTakeVisitStatisticsPage() {
  // The argument class is needed at run time here, so it is imported as a value.
  const pageParams = useStatisticsArgument(TakeVisitStatisticsPageParams);
  // Opens on the estate and date type stored in the argument. Later values reach the tab through
  // the builder's parameters, so pageParams should be read for the department and not for the
  // tab's current period.
  return (
    <KiroStatisticsPageScaffold
      title={DEPARTMENT_TAKE_VISIT_STATISTICS_TITLE}
      queryType={EstatePurpose.groundGeneralize}
      estateId={pageParams.estateId}
      initialDateType={pageParams.dateType}
      trailing={<StatisticsCloseButton firstLevelRoute={DEPARTMENT_TAKE_VISIT_STATISTICS_ROUTE} />}
      pageBuilder={(_index, tabKey, dateType, estateId) => (
        <EmployeeDepartmentTakeVisitStatisticsSubPage
          tabKey={tabKey}
          dateType={dateType}
          estateId={estateId}
          pageParams={pageParams}
        />
      )}
    />
  );
}
