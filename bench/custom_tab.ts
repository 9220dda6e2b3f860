// From the tap on the 客户 tab to its first customer cards, at 4x CPU throttle with the cache off.
import type { Browser } from '@playwright/test';
import { measureReferenceTap, ratioRow, referenceLine, type BenchPart } from './reference_tap';
import { openColdPage, signedInStorage } from './startup';
import { launchBrowser, median, range, serveBuild, serveReference, type Served } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_THROTTLE = 4;

async function measure(
  browser: Browser,
  served: Served,
  storage: Awaited<ReturnType<typeof signedInStorage>>,
): Promise<number> {
  const { context, page, cdp } = await openColdPage(browser, served.appUrl, storage);
  const tab = page.getByRole('tab', { name: '客户' });
  await tab.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  // Measured in the page: from the tap's click event to the frame that first shows a card.
  await page.evaluate(`
    document.addEventListener('click', () => (window.__tap = performance.now()), { capture: true, once: true });
    (function watch() {
      if (document.querySelector('.custom-card') === null) requestAnimationFrame(watch);
      else requestAnimationFrame(() => (window.__cards = performance.now()));
    })();
  `);
  await tab.click();
  await page.waitForFunction(() => (window as unknown as { __cards?: number }).__cards !== undefined, null, {
    timeout: 60_000,
  });
  const firstCards = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __cards: number };
    return w.__cards - w.__tap;
  });
  await context.close();
  return firstCards;
}

export async function runCustomTab(): Promise<BenchPart> {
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
      `### Customer tab (${RUNS} runs after one warm-up, CPU ${CPU_THROTTLE}x slower, cache off)`,
      '',
      '| measure | median | range |',
      '|---|---|---|',
      `| tap on "客户" to its first customer cards (aim: 500 ms or less) | ${median(samples).toFixed(0)} ms | ${low.toFixed(0)}–${high.toFixed(0)} ms |`,
      referenceLine(references),
      '',
    ].join('\n');
    return { text, ratios: [ratioRow('customer tab (tap → first cards)', samples, references)] };
  } finally {
    await browser.close();
    await reference.close();
    await served.close();
  }
}
