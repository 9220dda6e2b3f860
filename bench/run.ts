// `npm run bench`: the start-up, decoding, report-form, report-list, statistics and customer-tab
// benchmarks, printed as one set of tables that ends with every screen's ratio to the reference page
// measured in the same part (its first screen for the cold starts, its tap on a row for the areas).
import { runCustomTab } from './custom_tab';
import { runDecode } from './decode';
import { ratioLine, type BenchPart } from './reference_tap';
import { runReportForm } from './report_form';
import { runReportList } from './report_list';
import { runStartup } from './startup';
import { runStatistics } from './statistics';
import { baseRef } from './support';

// The part asked for, if any (`--base=<ref>` names the base build, bench/support.ts).
const only = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
const parts: BenchPart[] = [];
const wanted = (name: string) => only === undefined || only === name;
if (wanted('startup')) parts.push(await runStartup());
if (wanted('decode')) parts.push({ text: await runDecode(), ratios: [] });
if (wanted('reportList')) parts.push(await runReportList());
if (wanted('report')) parts.push(await runReportForm());
if (wanted('statistics')) parts.push(await runStatistics());
if (wanted('customTab')) parts.push(await runCustomTab());
const ratios = parts.flatMap((part) => part.ratios);
console.log(
  [
    ...parts.map((part) => part.text),
    ...(ratios.length === 0
      ? []
      : [
          '### Against the base build and the reference page (medians)',
          '',
          `| screen | this build | base ${baseRef().commit.slice(0, 7)} | ratio to base | reference | ratio to reference |`,
          '|---|---|---|---|---|---|',
          ...ratios.map(ratioLine),
          '',
        ]),
  ].join('\n'),
);
