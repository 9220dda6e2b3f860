// Opening the report form from the work menu: from the tap on "报备" to the form showing its
// project, signed in, cache off, CPU throttled 4x, on this build and on the base build. Each run is
// a new browser context: an early tap loads the area's chunk itself, a settled one finds it loaded
// in the background.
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
import type { Served } from './support';

/** The first project of the report purpose in the stand-in's seed. */
const FIRST_PROJECT = '滨江壹号院';

async function measure(
  browser: Browser,
  served: Served,
  storage: Storage,
  moment: TapMoment,
): Promise<number> {
  const {
    context,
    page,
    target: entry,
  } = await readyToTap(browser, served, storage, moment, (page) => workEntry(page, '报备'));
  // Both moments in the page's own clock: the tap, and the first frame whose form names its
  // project. A text script, so that the bundler's helpers do not reach the page.
  await page.evaluate(`
    window.__reportForm = { tap: 0 };
    document.addEventListener('click', () => { window.__reportForm.tap = performance.now(); }, { capture: true, once: true });
    window.__reportForm.shown = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const name = document.querySelector('.report-page .estate-row__name');
        if (name === null || name.textContent !== ${JSON.stringify(FIRST_PROJECT)}) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // The script's value is awaited: leave none, or it would wait for the form.
    undefined;
  `);
  // A touch, as on a phone (see `timeTap`).
  await entry.tap();
  const elapsed = await page.evaluate(async () => {
    const marks = (window as unknown as { __reportForm: { tap: number; shown: Promise<number> } })
      .__reportForm;
    const shown = await marks.shown;
    return shown - marks.tap;
  });
  await context.close();
  return elapsed;
}

export function runReportForm(): Promise<BenchPart> {
  return compareTaps({
    title: 'Report form (signed in)',
    measure: 'tap on "报备" → form shows its project',
    name: 'report form (tap → its project)',
    runs: RUNS,
    tap: measure,
  });
}
