// The statistics screens, loaded together in one chunk on first use; only this chunk brings the chart.
export {
  DepartmentProjectStatisticsPage,
  EmployeeDepartmentProjectStatisticsPage,
} from './department_project_statistics_page';
export {
  DepartmentTakeVisitStatisticsPage,
  EmployeeDepartmentTakeVisitStatisticsPage,
} from './department_take_visit_statistics_page';
export { ReportStatisticsPage } from './report_statistics_page';
export {
  ProjectStatisticsEmployeeCustomPage,
  TakeVisitStatisticsEmployeeCustomPage,
} from './statistics_custom_page';
export { statisticsFirstRequests as firstRequests } from '../../presenter/statistics/statistics_first_requests';
