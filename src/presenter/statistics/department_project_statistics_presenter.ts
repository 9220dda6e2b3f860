/*
 * Supplies the two levels of the department project statistics: a chart of new against repeat
 * visits per date bucket, and the employee rows of one department. Both levels build their request
 * from the company's settings, add the period at load time and share one drill-down target. On the
 * first level the loaded buckets become two chart series, and the legends show the counts of the
 * bucket or of the points selected. The second level takes its department from the page it was
 * opened with.
 */
import { ProjectStatisticsPageParams } from '../../entity/params/statistics_page_params';
import { DepartmentProjectStatisticsParams } from '../../entity/params/statistics_params';
import { DepartmentProjectStatistics, type DepartmentProjectEmployee } from '../../entity/statistics';
import { defaultStatisticsDates, formatStatisticsDate } from '../../helper/statistics_date_helper';
import { httpClient } from '../../http/http_client';
import { AppConfig } from '../../system/config';
import { LegendItem } from '../../widget/legend';
import {
  DepartmentStatisticsSubPresenter,
  EmployeeDepartmentStatisticsSubPresenter,
  type StatisticsDrillDown,
} from './department_statistics_presenter';
import { argbColor, type SelectedDatum, type StatisticsChartModel, type VisitData } from './statistics_chart';
import type { StatisticsPeriodFields } from './statistics_sub_presenter';

export const NEW_VISIT = '新访';
export const REPEAT_VISIT = '复访';
/**
 * The series ids link the chart to the legends: `showSelection` compares against the same
 * constants that `buildStatisticsData` puts on the series. The Chinese titles are for display
 * only.
 */
export const NEW_VISIT_SERIES = 'newVisit';
export const REPEAT_VISIT_SERIES = 'repeatVisit';
export const NEW_VISIT_COLOR = argbColor(0xfff77643);
export const REPEAT_VISIT_COLOR = argbColor(0xff7594f8);

export type ProjectVisitData = VisitData<DepartmentProjectEmployee>;

/**
 * Shared by both tabs, so a changed route or argument type affects the two levels together.
 */
export const PROJECT_DRILL_DOWN: StatisticsDrillDown<ProjectStatisticsPageParams> = {
  customersRoute: '/projectStatisticsEmployeeCustom',
  nextLevelRoute: '/employeeDepartmentProjectStatistics',
  makeArgument: (fields) => new ProjectStatisticsPageParams(fields),
};

/** The request of both levels, with the company's part filled in; unset without a company. */
function projectParams(withDepartment: boolean): DepartmentProjectStatisticsParams {
  const company = AppConfig.company;
  const params = new DepartmentProjectStatisticsParams();
  params.dataRange = company?.projectStatisticsDataRange;
  params.orvaneEmployeeId = company?.orvaneEmployeeId;
  params.orvaneId = company?.orvaneId;
  // The second level passes false, because its department comes from the page params on each load
  // and not from the company.
  if (withDepartment) params.departmentId = company?.orvaneDepartmentId;
  return params;
}

/** The first-level tab of "项目统计(部门)": new and repeat visits per bucket. */
export class DepartmentProjectStatisticsSubPresenter extends DepartmentStatisticsSubPresenter<
  DepartmentProjectStatistics,
  DepartmentProjectEmployee,
  ProjectVisitData
> {
  readonly newVisitLegend = new LegendItem(NEW_VISIT_COLOR, 0, NEW_VISIT);
  readonly repeatVisitLegend = new LegendItem(REPEAT_VISIT_COLOR, 0, REPEAT_VISIT);
  /**
   * Built once with the presenter: a company that changes later is not picked up by an existing
   * tab.
   */
  readonly params = projectParams(true);
  protected readonly drillDown = PROJECT_DRILL_DOWN;

  protected get dataRange(): number | undefined {
    return this.params.dataRange;
  }

  protected async requestBuckets(
    period: StatisticsPeriodFields,
    showProgress: boolean,
  ): Promise<DepartmentProjectStatistics[] | undefined> {
    // Each request gets its own record: the params are read only once the client is loaded.
    const params = Object.assign(new DepartmentProjectStatisticsParams(), this.params, period);
    // In the merged record the period is copied last, so its fields win over equal ones in
    // `params`, and `params` itself stays unchanged between loads.
    return (await httpClient()).getDepartmentProjectStatistics(params, { showProgress });
  }

  /**
   * One bucket per default date with its counts at 0, so the chart has a full axis without server
   * data. The employee rows are left unset, and `rowsOf` turns them into an empty list.
   */
  defaultDatas(): DepartmentProjectStatistics[] {
    return defaultStatisticsDates(this.startDate, this.dateType).map((text) => {
      const bucket = new DepartmentProjectStatistics();
      bucket.reportDate = text;
      bucket.firstVisit = 0;
      bucket.againVisit = 0;
      bucket.totalNum = 0;
      return bucket;
    });
  }

  protected showBucket(bucket: DepartmentProjectStatistics | undefined): void {
    // Without a bucket the previous rows stay, while both legends fall back to 0.
    if (bucket !== undefined) this.employees = rowsOf(bucket);
    this.newVisitLegend.text = bucket?.firstVisit ?? 0;
    this.repeatVisitLegend.text = bucket?.againVisit ?? 0;
  }

  protected showSelection(selection: readonly SelectedDatum<ProjectVisitData>[]): void {
    // Matching goes by series id, not position, so the order of the selection does not matter. A
    // series that is not in the selection keeps the count its legend already shows.
    for (const { series, datum } of selection) {
      if (series.id === NEW_VISIT_SERIES) this.newVisitLegend.text = datum.count;
      if (series.id === REPEAT_VISIT_SERIES) this.repeatVisitLegend.text = datum.count;
    }
  }

  get countLegends(): readonly LegendItem[] {
    return [this.newVisitLegend, this.repeatVisitLegend];
  }

  /**
   * Both series get one point per bucket, in the same order, so point n of each belongs to label
   * n. A bucket with 3 first visits and no repeat count gives the points 3 and 0; the missing
   * count must not drop the point, or the series would shift against the labels.
   */
  protected buildStatisticsData(): StatisticsChartModel<ProjectVisitData> {
    const newVisits: ProjectVisitData[] = [];
    const repeatVisits: ProjectVisitData[] = [];
    const labels = this.objects.map((bucket, bucketIndex) => {
      const date = formatStatisticsDate(bucket.reportDate, this.dateType);
      // The fields common to both points. The spread copies are shallow, so the two points share
      // one `employees` array, which is typed readonly.
      const shared = {
        bucketIndex,
        label: date.label,
        employees: rowsOf(bucket),
        startDate: date.startDate,
        endDate: date.endDate,
      };
      newVisits.push({ ...shared, count: bucket.firstVisit ?? 0 });
      repeatVisits.push({ ...shared, count: bucket.againVisit ?? 0 });
      return date.label;
    });
    return {
      labels,
      series: [
        { id: NEW_VISIT_SERIES, color: NEW_VISIT_COLOR, title: NEW_VISIT, data: newVisits },
        { id: REPEAT_VISIT_SERIES, color: REPEAT_VISIT_COLOR, title: REPEAT_VISIT, data: repeatVisits },
      ],
    };
  }
}

/**
 * Turns missing rows into an empty list, so callers can go through them without a check. Single
 * entries may still be undefined.
 */
function rowsOf(bucket: DepartmentProjectStatistics): readonly (DepartmentProjectEmployee | undefined)[] {
  return bucket.departmentEmployeeVos ?? [];
}

/** The second-level tab of "项目统计(部门)": the rows of one department. */
export class EmployeeDepartmentProjectStatisticsSubPresenter extends EmployeeDepartmentStatisticsSubPresenter<
  DepartmentProjectEmployee,
  ProjectStatisticsPageParams
> {
  readonly params = projectParams(false);
  protected readonly drillDown = PROJECT_DRILL_DOWN;

  protected get dataRange(): number | undefined {
    return this.params.dataRange;
  }

  async onLoad(showProgress: boolean): Promise<(DepartmentProjectEmployee | undefined)[] | undefined> {
    const period = this.periodFields();
    // Without a period nothing is requested, and the empty list means no rows.
    if (period === undefined) return [];
    // Each request gets its own record: the params are read only once the client is loaded.
    const params = Object.assign(new DepartmentProjectStatisticsParams(), this.params, period, {
      departmentId: this.pageParams?.id,
    });
    // The page's department id was merged last, so it overrides any department in `params`;
    // without page params it is sent as undefined.
    return (await httpClient()).getEmployeeDepartmentProjectStatistics(params, { showProgress });
  }
}
