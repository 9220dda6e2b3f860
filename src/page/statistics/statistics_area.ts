// The statistics screens, loaded together in one chunk on first use; only this chunk brings the chart.
export { DepartmentStatisticsPage, EmployeeDepartmentStatisticsPage } from './department_statistics_page';
export { ReportStatisticsPage } from './report_statistics_page';
export {
  ProjectStatisticsEmployeeCustomPage,
  TakeVisitStatisticsEmployeeCustomPage,
} from './statistics_custom_page';
export { statisticsFirstRequests as firstRequests } from '../../presenter/statistics/statistics_first_requests';
