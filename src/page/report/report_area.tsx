import type { ReactNode } from 'react';
import { GroundGeneralizeReportListPage } from './ground_generalize_report_list_page';
import { ReportDetailPage } from './report_detail_page';
import { ReportListPage } from './report_list_page';

/** The report screens, one chunk loaded on first use; a route names its page. */
const PAGES = {
  ReportListPage: () => <ReportListPage />,
  ReportDetailPage: () => <ReportDetailPage />,
  GroundGeneralizeReportListPage: () => <GroundGeneralizeReportListPage />,
} satisfies Record<string, () => ReactNode>;

export type ReportAreaPage = keyof typeof PAGES;

export default function ReportArea({ page }: { readonly page: ReportAreaPage }) {
  return PAGES[page]();
}
