// The report screens, loaded together in one chunk on first use.
import { CALL_ICON } from '../../page_widget/report/report_cards';
import { FILTER_ICON } from '../../page_widget/report/report_list_scaffold';
import { AssetsProvider } from '../../system/assets';
import { QRCODE_ICON } from '../../widget/qrcode_widget';

export { GroundGeneralizeReportListPage } from './ground_generalize_report_list_page';
export { GroundGeneralizeReportPage } from './ground_generalize_report_page';
export { ReportDetailPage } from './report_detail_page';
export { ReportListPage } from './report_list_page';
export { ReportPage } from './report_page';
export { reportFirstRequests as firstRequests } from '../../presenter/report/report_first_requests';
/** The pictures of the report list's first frame, ready before it is opened. */
export const warm = (): void => AssetsProvider.keepReady([FILTER_ICON, QRCODE_ICON, CALL_ICON]);
