// The reports area: its screens load together, in a chunk of their own.
export { ReportPage } from './report_page';
