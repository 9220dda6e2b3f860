// An area's tap measured on this build and on the base build (bench/support.ts, `baseRef`) in one
// run, interleaved with each other and with the reference page's tap: once the start-up has settled,
// and early, 500 ms after the screen is ready, while the start-up's background work still runs.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { measureReferenceTap, type BenchPart, type RatioRow } from './reference_tap';
import { openColdPage, signedInStorage } from './startup';
import {
  launchBrowser,
  median,
  range,
  serveBuildPair,
  serveReference,
  waitSettled,
  type Served,
} from './support';

export type Storage = Awaited<ReturnType<BrowserContext['storageState']>>;

/** When the tap comes: after the start-up's background work, or 500 ms after the screen is ready. */
export type TapMoment = 'settled' | 'early';

/** The runs of each tap comparison: taps vary much from run to run, so enough for steady medians. */
export const TAP_RUNS = Number(process.env.BENCH_RUNS ?? 9);

/** How long an early tap waits after the screen is ready. */
const EARLY_TAP_MS = 500;

/** Waits on a ready page until the moment of the tap. */
export async function untilTap(page: Page, moment: TapMoment): Promise<void> {
  if (moment === 'early') await page.waitForTimeout(EARLY_TAP_MS);
  else await waitSettled(page);
}

/** One tap of an area on one build: the time from the tap to the content, in ms. */
export type TapMeasure = (
  browser: Browser,
  served: Served,
  storage: Storage,
  moment: TapMoment,
  build: 'current' | 'base',
) => Promise<number>;

export interface TapComparison {
  /** The area's table title (runs and settings are added). */
  readonly title: string;
  /** What is measured, "tap on … to …". */
  readonly measure: string;
  /** The area's name in the closing table. */
  readonly name: string;
  readonly runs: number;
  readonly tap: TapMeasure;
  /** Runs before the measurements, with the stand-in's address (seeding). */
  readonly prepare?: (stubUrl: string) => Promise<void>;
  /** Further rows of the area's table, measured on this build after the comparison. */
  readonly more?: (browser: Browser, served: Served, storage: Storage) => Promise<string[]>;
}

const CPU_THROTTLE = 4;

/** The work menu's entry of the given title. */
export function workEntry(page: Page, title: string): Locator {
  return page.locator('.work-page__entry').filter({ has: page.getByText(title, { exact: true }) });
}

/**
 * A signed-in cold page (a new context, the cache off) at the moment of the tap: `target` shown,
 * the moment come, and the CPU throttled from then on.
 */
export async function readyToTap(
  browser: Browser,
  served: Served,
  storage: Storage,
  moment: TapMoment,
  target: (page: Page) => Locator,
) {
  const { context, page, cdp } = await openColdPage(browser, served.appUrl, storage);
  const tapped = target(page);
  await tapped.waitFor({ state: 'visible', timeout: 60_000 });
  await untilTap(page, moment);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { context, page, target: tapped };
}

function cell(values: number[]): string {
  const [low, high] = range(values);
  return `${median(values).toFixed(0)} ms (${low.toFixed(0)}–${high.toFixed(0)})`;
}

function ratio(value: number, base: number): string {
  return (value / base).toFixed(2);
}

export async function compareTaps(comparison: TapComparison): Promise<BenchPart> {
  const pair = await serveBuildPair();
  const reference = await serveReference();
  const browser = await launchBrowser();
  try {
    await comparison.prepare?.(pair.stubUrl);
    const storage = {
      current: await signedInStorage(browser, pair.current),
      base: await signedInStorage(browser, pair.base),
    };
    const builds = ['current', 'base'] as const;
    const samples = {
      settled: { current: [] as number[], base: [] as number[] },
      early: { current: [] as number[], base: [] as number[] },
    };
    const references: number[] = [];
    const once = (moment: TapMoment, build: 'current' | 'base') =>
      comparison.tap(browser, pair[build], storage[build], moment, build);
    // One warm-up of each.
    for (const build of builds) await once('settled', build);
    await measureReferenceTap(browser, reference.url);
    for (let i = 0; i < comparison.runs; i += 1) {
      // Alternating which build goes first, so that neither always follows the other.
      const order = i % 2 === 0 ? builds : ([...builds].reverse() as ('current' | 'base')[]);
      for (const moment of ['settled', 'early'] as const) {
        for (const build of order) samples[moment][build].push(await once(moment, build));
      }
      references.push(await measureReferenceTap(browser, reference.url));
    }
    let more: string[] = [];
    try {
      more = (await comparison.more?.(browser, pair.current, storage.current)) ?? [];
    } catch (error) {
      // The comparison stands even when a further measure fails.
      more = [`| failed: ${String(error).split('\n')[0] ?? ''} | | |`];
    }
    const start = pair.baseRef.commit.slice(0, 7);
    const line = (label: string, moment: TapMoment) =>
      `| ${label} | ${cell(samples[moment].current)} | ${cell(samples[moment].base)} | ${ratio(median(samples[moment].current), median(samples[moment].base))} |`;
    const text = [
      `### ${comparison.title} (${comparison.runs} runs after one warm-up, CPU ${CPU_THROTTLE}x slower, cache off)`,
      '',
      `This build against ${start} (${pair.baseRef.ref}), interleaved; medians and ranges.`,
      '',
      `| measure | this build | ${start} | ratio |`,
      '|---|---|---|---|',
      line(`${comparison.measure}, start-up settled`, 'settled'),
      line(`${comparison.measure}, ${EARLY_TAP_MS} ms after ready`, 'early'),
      `| reference: tap on a row → its detail shows | ${cell(references)} | | |`,
      '',
      ...(more.length === 0
        ? []
        : ['| measure (this build) | median | range |', '|---|---|---|', ...more, '']),
    ].join('\n');
    const row = (suffix: string, moment: TapMoment): RatioRow => ({
      name: `${comparison.name}${suffix}`,
      value: median(samples[moment].current),
      base: median(samples[moment].base),
      reference: median(references),
    });
    return { text, ratios: [row('', 'settled'), row(`, tap ${EARLY_TAP_MS} ms after ready`, 'early')] };
  } finally {
    await browser.close();
    await reference.close();
    await pair.close();
  }
}

export { launchBrowser };
