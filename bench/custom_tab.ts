// From the tap on the 客户 tab to its first customer cards, at 4x CPU throttle with the cache off,
// on this build and on the base build.
import type { Browser } from '@playwright/test';
import { compareTaps, untilTap, type Storage, type TapMoment } from './compare';
import type { BenchPart } from './reference_tap';
import { openColdPage } from './startup';
import type { Served } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_THROTTLE = 4;

async function measure(
  browser: Browser,
  served: Served,
  storage: Storage,
  moment: TapMoment,
): Promise<number> {
  const { context, page, cdp } = await openColdPage(browser, served.appUrl, storage);
  const tab = page.getByRole('tab', { name: '客户' });
  await tab.waitFor({ timeout: 60_000 });
  await untilTap(page, moment);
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

export function runCustomTab(): Promise<BenchPart> {
  return compareTaps({
    title: 'Customer tab',
    measure: 'tap on "客户" to its first customer cards',
    name: 'customer tab (tap → first cards)',
    runs: RUNS,
    tap: measure,
  });
}
