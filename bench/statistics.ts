// Opening the department project statistics from the work menu until the chart has drawn a month
// of daily buckets, at 4x CPU throttle with the cache off, on this build and on the base build.
import type { Browser } from '@playwright/test';
import {
  compareTaps,
  readyToTap,
  TAP_RUNS as RUNS,
  workEntry,
  type Storage,
  type TapMoment,
} from './compare';
import type { BenchPart } from './reference_tap';
import { timeTap, type Served } from './support';

const DAYS = 31;
const ENTRY = '项目统计(部门)';

/** A month of daily buckets with a few rows each, as the server might send for a long period. */
function monthOfDays(): string {
  const rows = (day: number) =>
    Array.from({ length: 6 }, (_, i) => ({
      id: `r${i}`,
      name: `部门${i + 1}`,
      type: i < 2 ? 1 : 2,
      firstVisit: (day * 7 + i) % 9,
      againVisit: (day * 3 + i) % 5,
    }));
  const data = Array.from({ length: DAYS }, (_, i) => {
    const day = i + 1;
    const vos = rows(day);
    return {
      reportDate: `2026-12-${String(day).padStart(2, '0')}`,
      firstVisit: vos.reduce((sum, row) => sum + row.firstVisit, 0),
      againVisit: vos.reduce((sum, row) => sum + row.againVisit, 0),
      totalNum: 0,
      departmentEmployeeVos: vos,
    };
  });
  return JSON.stringify({ code: 200, message: '操作成功', data });
}

async function measure(
  browser: Browser,
  served: Served,
  storage: Storage,
  moment: TapMoment,
): Promise<number> {
  await fetch(`${served.stubUrl}/__stub/faults`, {
    method: 'POST',
    body: JSON.stringify([{ path: '/report/orvane/building/report', body: monthOfDays(), times: 1 }]),
  });
  const {
    context,
    page,
    target: entry,
  } = await readyToTap(browser, served, storage, moment, (page) => workEntry(page, ENTRY));
  // From the tap's click event to the frame after the chart drew the month.
  const { elapsed } = await timeTap(page, entry, `[data-drawn-buckets="${DAYS}"]`);
  await context.close();
  return elapsed;
}

export function runStatistics(): Promise<BenchPart> {
  return compareTaps({
    title: 'Statistics',
    measure: `tap on "${ENTRY}" to the chart drawn with ${DAYS} daily buckets`,
    name: 'statistics (tap → chart drawn)',
    runs: RUNS,
    tap: measure,
  });
}
