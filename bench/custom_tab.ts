// From the tap on the 客户 tab to its first customer cards, at 4x CPU throttle with the cache off,
// on this build and on the base build.
import type { Browser } from '@playwright/test';
import { compareTaps, readyToTap, TAP_RUNS as RUNS, type Storage, type TapMoment } from './compare';
import type { BenchPart } from './reference_tap';
import { timeTap, type Served } from './support';

async function measure(
  browser: Browser,
  served: Served,
  storage: Storage,
  moment: TapMoment,
): Promise<number> {
  const {
    context,
    page,
    target: tab,
  } = await readyToTap(browser, served, storage, moment, (page) => page.getByRole('tab', { name: '客户' }));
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
