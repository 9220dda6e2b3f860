// From the tap on the 客户 tab to its first customer cards, at 4x CPU throttle with the cache off,
// on this build and on the base build.
import type { Browser } from '@playwright/test';
import { compareTaps, TAP_RUNS as RUNS, untilTap, type Storage, type TapMoment } from './compare';
import type { BenchPart } from './reference_tap';
import { openColdPage } from './startup';
import { timeTap, type Served } from './support';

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
  // From the tap's click event to the frame that first shows a card.
  const { elapsed } = await timeTap(page, tab, '.custom-card');
  await context.close();
  return elapsed;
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
