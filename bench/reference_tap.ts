// The reference page's tap-to-page time: a cold load of bench/reference/, a tap on a row of its
// list and the first frame that shows the detail page the tap pushes. The area benchmarks measure
// their own taps in the same runs, interleaved, and print each as a ratio to it.
import type { Browser } from '@playwright/test';
import { median, range, timeTap } from './support';
import { newContext } from './startup';

const CPU_THROTTLE = 4;
/** The row tapped: one in the middle of the first screen. */
const ROW = 3;

/** A screen's median time beside the reference's, in the one table that `npm run bench` ends with. */
export interface RatioRow {
  readonly name: string;
  readonly value: number;
  /** The same median on the base build (the areas' taps); none for the cold starts. */
  readonly base?: number;
  readonly reference: number;
}

export function ratioRow(name: string, samples: number[], reference: number[]): RatioRow {
  return { name, value: median(samples), reference: median(reference) };
}

export function ratioLine({ name, value, base, reference }: RatioRow): string {
  const start = base === undefined ? '| – | – ' : `| ${base.toFixed(0)} ms | ${(value / base).toFixed(2)} `;
  return `| ${name} | ${value.toFixed(0)} ms ${start}| ${reference.toFixed(0)} ms | ${(value / reference).toFixed(2)} |`;
}

/** The reference's row of an area's own table: its median and range. */
export function referenceLine(samples: number[]): string {
  const [low, high] = range(samples);
  return `| reference: tap on a row → its detail shows | ${median(samples).toFixed(0)} ms | ${low.toFixed(0)}–${high.toFixed(0)} ms |`;
}

/** From the tap on a row of the reference list to the first frame with its detail, in ms. */
export async function measureReferenceTap(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url);
  const row = page.locator('ion-item').nth(ROW - 1);
  await row.waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const { elapsed } = await timeTap(page, row, '.reference-detail ion-item');
  await context.close();
  return elapsed;
}

/** What one part of `npm run bench` prints, and its rows of the closing table of ratios. */
export interface BenchPart {
  readonly text: string;
  readonly ratios: readonly RatioRow[];
}
