// The reports area: its screens load together, in a chunk of their own.
export { GroundGeneralizeReportPage } from './ground_generalize_report_page';
export { ReportPage } from './report_page';
