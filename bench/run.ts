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

// The parts asked for, if any, as a comma list (`--base=<ref>` names the base build, bench/support.ts).
const only = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
const parts: BenchPart[] = [];
const wanted = (name: string) => only === undefined || only.split(',').includes(name);
const PARTS: readonly [string, () => Promise<BenchPart>][] = [
  ['startup', runStartup],
  ['decode', async () => ({ text: await runDecode(), ratios: [] })],
  ['reportList', runReportList],
  ['report', runReportForm],
  ['statistics', runStatistics],
  ['customTab', runCustomTab],
];
for (const [name, run] of PARTS) {
  if (!wanted(name)) continue;
  try {
    parts.push(await run());
  } catch (error) {
    // A part that fails (a time-out on a busy machine) is told, and the others still run.
    parts.push({ text: `### ${name} failed\n\n${String(error).split('\n')[0] ?? ''}\n`, ratios: [] });
    console.error(error);
  }
}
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
