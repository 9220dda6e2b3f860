// The statistics screens, loaded together in one chunk on first use; the chart's library comes
// with the chart worker (or, where there is none, with the first chart).
import { warmChartWorker } from '../../page_widget/statistics/bar_chart_surface';
import { warmLaterIcons } from '../../widget/later_icons';

export { DepartmentStatisticsPage, EmployeeDepartmentStatisticsPage } from './department_statistics_page';
export { ReportStatisticsPage } from './report_statistics_page';
export {
  ProjectStatisticsEmployeeCustomPage,
  TakeVisitStatisticsEmployeeCustomPage,
} from './statistics_custom_page';
export { statisticsFirstRequests as firstRequests } from '../../presenter/statistics/statistics_first_requests';
/** Starts the chart worker, which loads the chart's library, and readies the first frames' icons. */
export function warm(): void {
  warmChartWorker();
  warmLaterIcons();
}
