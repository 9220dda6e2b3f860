// `npm run bench`: the start-up, decoding, report-form, report-list, statistics and customer-tab benchmarks,
// printed as one table.
import { runCustomTab } from './custom_tab';
import { runDecode } from './decode';
import { runReportForm } from './report_form';
import { runReportList } from './report_list';
import { runStartup } from './startup';
import { runStatistics } from './statistics';

const only = process.argv[2];
const parts: string[] = [];
if (only === undefined || only === 'startup') parts.push(await runStartup());
if (only === undefined || only === 'decode') parts.push(await runDecode());
if (only === undefined || only === 'reportList') parts.push(await runReportList());
if (only === undefined || only === 'report') parts.push(await runReportForm());
if (only === undefined || only === 'statistics') parts.push(await runStatistics());
if (only === undefined || only === 'customTab') parts.push(await runCustomTab());
console.log(parts.join('\n'));
