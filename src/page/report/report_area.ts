// The report screens, loaded together in one chunk on first use.

export { GroundGeneralizeReportListPage } from './ground_generalize_report_list_page';
export { GroundGeneralizeReportPage } from './ground_generalize_report_page';
export { ReportDetailPage } from './report_detail_page';
export { ReportListPage } from './report_list_page';
export { ReportPage } from './report_page';
export { reportFirstRequests as firstRequests } from '../../presenter/report/report_first_requests';
/** Readies the icons of the area's first frames. */
export { warmLaterIcons as warm } from '../../widget/later_icons';
