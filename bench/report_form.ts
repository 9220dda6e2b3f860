// Opening the report form from the work menu: from the tap on "报备" to the form showing its
// project, signed in, cache off, CPU throttled 4x. Each run is a new browser context, so the
// area's chunk is loaded every time, as on the first opening after a start. Interleaved with the
// reference page's tap on a row until its detail shows (bench/reference_tap.ts).
import type { Browser, BrowserContext } from '@playwright/test';
import { measureReferenceTap, ratioRow, referenceLine, type BenchPart } from './reference_tap';
import { openColdPage, signedInStorage } from './startup';
import { launchBrowser, median, range, serveBuild, serveReference, type Served } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_THROTTLE = 4;
/** The first project of the report purpose in the stand-in's seed. */
const FIRST_PROJECT = '滨江壹号院';

type Storage = Awaited<ReturnType<BrowserContext['storageState']>>;

async function measure(browser: Browser, served: Served, storage: Storage): Promise<number> {
  const { context, page, cdp } = await openColdPage(browser, served.appUrl, storage);
  const entry = page.locator('.work-page__entry').filter({ has: page.getByText('报备', { exact: true }) });
  await entry.waitFor({ state: 'visible', timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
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
  await entry.click();
  const elapsed = await page.evaluate(async () => {
    const marks = (window as unknown as { __reportForm: { tap: number; shown: Promise<number> } })
      .__reportForm;
    const shown = await marks.shown;
    return shown - marks.tap;
  });
  await context.close();
  return elapsed;
}

export async function runReportForm(): Promise<BenchPart> {
  const served = await serveBuild();
  const reference = await serveReference();
  const browser = await launchBrowser();
  try {
    const storage = await signedInStorage(browser, served);
    await measure(browser, served, storage);
    await measureReferenceTap(browser, reference.url);
    const samples: number[] = [];
    const references: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      samples.push(await measure(browser, served, storage));
      references.push(await measureReferenceTap(browser, reference.url));
    }
    const [low, high] = range(samples);
    const text = [
      `### Report form (signed in, ${RUNS} runs after one warm-up, CPU ${CPU_THROTTLE}x slower, cache off)`,
      '',
      '| measure | median | range |',
      '|---|---|---|',
      `| tap on "报备" → form shows its project | ${median(samples).toFixed(0)} ms | ${low.toFixed(0)}–${high.toFixed(0)} ms |`,
      referenceLine(references),
      '',
    ].join('\n');
    return { text, ratios: [ratioRow('report form (tap → its project)', samples, references)] };
  } finally {
    await browser.close();
    await reference.close();
    await served.close();
  }
}
