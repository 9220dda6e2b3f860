/*
 * Draws two kinds of department statistics, project visits and take visits, with one set of
 * generic components. What differs between the kinds is gathered in a view object: texts, route,
 * argument class, presenter factories and the way a row's counts are drawn. An exported page picks
 * the view by kind and hands it to the first or second level, which passes it through the
 * scaffold's page builder to the period tab. There the view's factory supplies the presenter, and
 * the view's counts function renders the rows that presenter holds.
 */
import type { ReactNode } from 'react';
import {
  ProjectStatisticsPageParams,
  TakeVisitStatisticsPageParams,
} from '../../entity/params/statistics_page_params';
import type { DepartmentProjectEmployee, DepartmentTakeVisitEmployee } from '../../entity/statistics';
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
import type {
  DepartmentStatisticsSubPresenter,
  EmployeeDepartmentStatisticsSubPresenter,
  StatisticsPageArgument,
  StatisticsRow,
  StatisticsSecondLevelWidget,
} from '../../presenter/statistics/department_statistics_presenter';
import {
  DepartmentTakeVisitStatisticsSubPresenter,
  EmployeeDepartmentTakeVisitStatisticsSubPresenter,
} from '../../presenter/statistics/department_take_visit_statistics_presenter';
import type { VisitData } from '../../presenter/statistics/statistics_chart';
import type { StatisticsSubWidget } from '../../presenter/statistics/statistics_sub_presenter';
import { usePresenterState } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';
import { PrefixText } from '../../widget/texts';

export const DEPARTMENT_PROJECT_STATISTICS_TITLE = '项目统计(部门)';
/**
 * Reaches the second level's close button through the view, so it has to stay equal to the
 * registered path of the first level.
 */
export const DEPARTMENT_PROJECT_STATISTICS_ROUTE = '/departmentProjectStatistics';
export const DEPARTMENT_TAKE_VISIT_STATISTICS_TITLE = '带访统计(部门)';
/**
 * The take-visit counterpart, used in the same way through its own view.
 */
export const DEPARTMENT_TAKE_VISIT_STATISTICS_ROUTE = '/departmentTakeVisitStatistics';

/** The department statistics there are: new and repeat visits by project, take visits by customer level. */
export type DepartmentStatisticsKind = 'project' | 'takeVisit';

/** What a kind of department statistics puts into the shared frame of both levels. */
interface DepartmentStatisticsView<R extends StatisticsRow, P extends StatisticsPageArgument> {
  /**
   * Shown on both levels; they differ in content, not in title.
   */
  readonly title: string;
  /** The first level, where the close button of a second level leads back to. */
  readonly route: string;
  /**
   * The constructor rather than just the type, because P is erased at run time and the second
   * level needs a value to ask for its route argument.
   */
  readonly argumentType: new () => P;
  /**
   * A factory, so presenters are not shared through the module-level view. R appears in both the
   * presenter and counts, so the compiler rejects a view whose rows its counts function cannot
   * read.
   */
  readonly subPresenter: () => DepartmentStatisticsSubPresenter<unknown, R, VisitData<R>>;
  /**
   * P links this presenter to argumentType: the argument that is read must be the one the
   * presenter's props expect.
   */
  readonly secondLevelPresenter: () => EmployeeDepartmentStatisticsSubPresenter<R, P>;
  /** The counts under a row's name. */
  readonly counts: (row: R) => ReactNode;
}

/**
 * Lives at module level, so its factories and counts function keep the same identity from render
 * to render.
 */
const PROJECT: DepartmentStatisticsView<DepartmentProjectEmployee, ProjectStatisticsPageParams> = {
  title: DEPARTMENT_PROJECT_STATISTICS_TITLE,
  route: DEPARTMENT_PROJECT_STATISTICS_ROUTE,
  argumentType: ProjectStatisticsPageParams,
  // Builds a new presenter on every call; when to call it is left to usePresenterState.
  subPresenter: () => new DepartmentProjectStatisticsSubPresenter(),
  secondLevelPresenter: () => new EmployeeDepartmentProjectStatisticsSubPresenter(),
  // Absent counts become 0, and a real 0 stays 0. A row with firstVisit 2 and no againVisit passes
  // "2" and "0".
  counts: (row) => (
    <>
      <PrefixText prefix={NEW_VISIT} separator="：" text={String(row.firstVisit ?? 0)} />
      <PrefixText prefix={REPEAT_VISIT} separator="：" text={String(row.againVisit ?? 0)} />
    </>
  ),
};

/**
 * Differs from the project view in having a variable number of counts per row. Both the list and
 * its entries may be absent: a missing entry still takes a place, with an empty prefix and "0".
 * The index serves as key because an entry may have no title to identify it.
 */
const TAKE_VISIT: DepartmentStatisticsView<DepartmentTakeVisitEmployee, TakeVisitStatisticsPageParams> = {
  title: DEPARTMENT_TAKE_VISIT_STATISTICS_TITLE,
  route: DEPARTMENT_TAKE_VISIT_STATISTICS_ROUTE,
  argumentType: TakeVisitStatisticsPageParams,
  // The type arguments of the view make the compiler check that this presenter yields take-visit
  // rows.
  subPresenter: () => new DepartmentTakeVisitStatisticsSubPresenter(),
  secondLevelPresenter: () => new EmployeeDepartmentTakeVisitStatisticsSubPresenter(),
  // A row's count per customer level; a row without levels shows only its name.
  counts: (row) => (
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
  ),
};

/** A first-level period tab: the chart of a bucket's counts and the rows of the bucket. */
function DepartmentStatisticsSubPage<R extends StatisticsRow, P extends StatisticsPageArgument>({
  view,
  ...props
}: StatisticsSubWidget & { readonly view: DepartmentStatisticsView<R, P> }) {
  // The view is split off by the destructuring above, so the hook receives just the tab's own
  // props. The factory is passed on uncalled.
  const state = usePresenterState(props, view.subPresenter);
  const presenter = state.presenter;
  // One presenter feeds both halves: onBarTapped receives the bar's index and employees holds the
  // rows, with an empty list standing in while it is undefined. Rows are reported by index, so
  // their order must remain the presenter's.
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
        counts={view.counts}
        onPressed={(index) => presenter.onItemPressed(index)}
      />
    </StatisticsSubFrame>
  );
}

/** A second-level period tab: the rows of one department. */
function EmployeeDepartmentStatisticsSubPage<R extends StatisticsRow, P extends StatisticsPageArgument>({
  view,
  ...props
}: StatisticsSecondLevelWidget<P> & { readonly view: DepartmentStatisticsView<R, P> }) {
  // The remaining props still contain pageParams, which the second-level presenter needs to know
  // its department.
  const state = usePresenterState(props, view.secondLevelPresenter);
  const presenter = state.presenter;
  // The name comes from the route argument and the rows from presenter.objects, which needs no
  // fallback here, unlike employees on the first level.
  return (
    <StatisticsSubFrame presenter={presenter}>
      <StatisticsHeader name={props.pageParams.name} />
      <KiroDivider />
      <StatisticsRows
        rows={presenter.objects}
        counts={view.counts}
        onPressed={(index) => presenter.onItemPressed(index)}
      />
    </StatisticsSubFrame>
  );
}

/**
 * Takes no route argument, so the scaffold gets neither an estate nor a starting date type. P is
 * unused in the body and serves only to type the view.
 */
function FirstLevel<R extends StatisticsRow, P extends StatisticsPageArgument>({
  view,
}: {
  readonly view: DepartmentStatisticsView<R, P>;
}) {
  // The query type is the same for both kinds and both levels; it is not part of the view. A kind
  // that needs another one would need a new field there.
  return (
    <KiroStatisticsPageScaffold
      title={view.title}
      queryType={EstatePurpose.groundGeneralize}
      pageBuilder={(_index, tabKey, dateType, estateId) => (
        <DepartmentStatisticsSubPage view={view} tabKey={tabKey} dateType={dateType} estateId={estateId} />
      )}
    />
  );
}

/**
 * Reads its department from the route argument and otherwise mirrors the first level, with a close
 * button added.
 */
function SecondLevel<R extends StatisticsRow, P extends StatisticsPageArgument>({
  view,
}: {
  readonly view: DepartmentStatisticsView<R, P>;
}) {
  // The view's class determines the type of the result, so pageParams below already matches what
  // the tab component expects.
  const pageParams = useStatisticsArgument(view.argumentType);
  // The argument presets estate and date type, while the values given to the builder are the
  // scaffold's own for the tab. Both are forwarded: pageParams says which department, the other
  // values say which period and estate.
  return (
    <KiroStatisticsPageScaffold
      title={view.title}
      queryType={EstatePurpose.groundGeneralize}
      estateId={pageParams.estateId}
      initialDateType={pageParams.dateType}
      trailing={<StatisticsCloseButton firstLevelRoute={view.route} />}
      pageBuilder={(_index, tabKey, dateType, estateId) => (
        <EmployeeDepartmentStatisticsSubPage
          view={view}
          tabKey={tabKey}
          dateType={dateType}
          estateId={estateId}
          pageParams={pageParams}
        />
      )}
    />
  );
}

export interface DepartmentStatisticsPageProps {
  /**
   * Chosen by whoever places the page, not read from the route argument.
   */
  readonly kind: DepartmentStatisticsKind;
}

/** "项目统计(部门)" or "带访统计(部门)" of the user's department. */
export function DepartmentStatisticsPage({ kind }: DepartmentStatisticsPageProps) {
  // The choice is made between two elements, not inside the view prop, so that each branch infers
  // its own matching row and argument types. Whatever is not 'project' gets the take-visit view,
  // so a third kind would need its own branch here.
  return kind === 'project' ? <FirstLevel view={PROJECT} /> : <FirstLevel view={TAKE_VISIT} />;
}

/** The same statistics for the units of a tapped department; it opens itself for a nested one. */
export function EmployeeDepartmentStatisticsPage({ kind }: DepartmentStatisticsPageProps) {
  // Must map kinds to views exactly as the first level does; otherwise the argument class read
  // here would not fit the page that was opened.
  return kind === 'project' ? <SecondLevel view={PROJECT} /> : <SecondLevel view={TAKE_VISIT} />;
}
