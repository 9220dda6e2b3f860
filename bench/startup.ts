// Cold start of the first screens: the production build served beside the stand-in, loaded in new
// browser contexts with the cache off, an iPhone-sized viewport and the CPU throttled 4x. A plain
// page of the same toolkit (bench/reference/) is loaded in the same runs, interleaved with the two
// screens, so that their times can be read as ratios to it on any machine.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import { ratioRow, type BenchPart } from './reference_tap';
import { launchBrowser, median, range, serveBuild, serveReference, type Served } from './support';

/**
 * Counts the measured rounds only. Each scenario is also loaded once beforehand as a warm-up, so
 * the default of 7 means eight loads of each screen.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_THROTTLE = 4;
const LONG_TASK_MS = 50;
const DEMO = { phone: '13800138000', password: '123456' };
/** The rows of the reference page's list; its last one marks the page ready. */
const REFERENCE_ROWS = 20;

type Scenario = 'login' | 'work' | 'reference';
/**
 * Derived from Playwright's own return type, so what signedInStorage saves can be handed straight
 * back to newContext.
 */
type Storage = Awaited<ReturnType<BrowserContext['storageState']>>;

const TITLES: Record<Scenario, string> = {
  login: 'Login page (signed out)',
  work: 'Work menu (signed in, reload of "/")',
  reference: `Reference page (one list of ${REFERENCE_ROWS} rows, bench/reference/)`,
};
/**
 * Row labels that state the condition waitReady tests for each scenario; change the two together.
 */
const READY: Record<Scenario, string> = {
  login: 'login accepts input',
  work: 'work menu shows its entries',
  reference: `row ${REFERENCE_ROWS} takes a click`,
};

/** Where a scenario loads, and the stand-in's origin (its fetches count as "api"). */
interface Target {
  /**
   * Also the prefix a script or stylesheet URL must have for its size to be counted in measure.
   */
  readonly url: string;
  /**
   * When left out, as for the reference page, each xhr or fetch request is counted as "fetch".
   */
  readonly apiOrigin?: string;
}

/**
 * The order here is the order in which byKind prints the counts.
 */
const KINDS = ['doc', 'js', 'css', 'api', 'fetch', 'img', 'font', 'other'] as const;
type Kind = (typeof KINDS)[number];

interface Sample {
  /**
   * Milliseconds on the page's clock; stays 0 if no first-contentful-paint entry had reached the
   * observer when the marks were read.
   */
  fcp: number;
  ready: number;
  jsGzip: number;
  jsDecoded: number;
  cssGzip: number;
  cssDecoded: number;
  /**
   * Summed durations in ms of the tasks over LONG_TASK_MS that began before ready. A task counts
   * in full even if it ran on past ready.
   */
  longTasks: number;
  /** Every request issued before ready, in order. */
  requests: { kind: Kind; path: string }[];
}

/** Marks paint and long-task timings before any script of the page runs. */
const OBSERVE = `
  window.__bench = { fcp: 0, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') window.__bench.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

export async function newContext(browser: Browser, storageState?: Storage) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...(storageState === undefined ? {} : { storageState }),
  });
  // Has to be registered before a page is opened and navigated: measure reads window.__bench,
  // which exists only because this script ran first in the document.
  await context.addInitScript(OBSERVE);
  return context;
}

/** A signed-in page in a new context, the cache off, at the app's address (CPU not throttled yet). */
export async function openColdPage(browser: Browser, url: string, storage: Storage) {
  const context = await newContext(browser, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url);
  return { context, page, cdp };
}

/** The time the screen is ready, measured in the page's own clock. */
async function waitReady(page: Page, scenario: Scenario): Promise<number> {
  if (scenario === 'work') {
    await page.getByText('报备', { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
  } else {
    // The locator index is zero-based, so with 20 rows the reference page waits for item 19, the
    // last one.
    const target =
      scenario === 'login'
        ? page.locator('input[type="tel"], input[inputmode="tel"], input[inputmode="numeric"]').first()
        : page.locator('ion-item').nth(REFERENCE_ROWS - 1);
    await target.waitFor({ state: 'visible', timeout: 60_000 });
    // A trial click runs Playwright's checks (visible, stable, enabled, not covered) without
    // clicking, so the page's state does not change and "ready" means the element could really be
    // used.
    await target.click({ trial: true });
  }
  // performance.now() counts from the start of the document's navigation, so the value is already
  // the elapsed time and compares directly with the paint and long-task times.
  return page.evaluate(() => performance.now());
}

function kindOf(request: Request, target: Target): Kind {
  const type = request.resourceType();
  if (type === 'xhr' || type === 'fetch') {
    return target.apiOrigin !== undefined && new URL(request.url()).origin === target.apiOrigin
      ? 'api'
      : 'fetch';
  }
  const kinds: Partial<Record<string, Kind>> = {
    document: 'doc',
    script: 'js',
    stylesheet: 'css',
    image: 'img',
    font: 'font',
  };
  return kinds[type] ?? 'other';
}

/** The path of a request, or the media type of a data URL. */
function pathOf(url: string): string {
  // "data:image/png;base64,..." is cut at index 14 and gives "data:image/png". The $ alternative
  // makes the search succeed even without a separator, so it never returns -1.
  if (url.startsWith('data:')) return url.slice(0, url.search(/[;,]|$/));
  return new URL(url).pathname;
}

async function measure(
  browser: Browser,
  target: Target,
  scenario: Scenario,
  storage?: Storage,
): Promise<Sample> {
  // A new context for each load, so no storage or cached file carries over from the run before.
  const context = await newContext(browser, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

  // Stamped with this process's clock, as readyAt is; the page's own clock is used only for fcp,
  // ready and long tasks. Don't compare values across the two.
  const requests: { kind: Kind; path: string; at: number }[] = [];
  // The context's event also sees the requests of workers.
  context.on('request', (request) => {
    requests.push({ kind: kindOf(request, target), path: pathOf(request.url()), at: Date.now() });
  });
  const bodies: { type: 'js' | 'css'; at: number; body: Buffer }[] = [];
  const pending: Promise<void>[] = [];
  // Attached before the navigation, so that the earliest files are seen as well.
  page.on('response', (response) => {
    const url = response.url();
    const type = /\.m?js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : undefined;
    if (type === undefined || !url.startsWith(target.url)) return;
    // Taken when the response arrives, not when its body has been read, so a slow read cannot push
    // a file past the ready mark.
    const at = Date.now();
    pending.push(
      response
        .body()
        .then((body) => void bodies.push({ type, at, body }))
        .catch(() => undefined),
    );
  });

  // Returns as soon as the navigation is committed; waiting for the load event would delay the
  // ready check and inflate its time.
  await page.goto(target.url, { waitUntil: 'commit' });
  const ready = await waitReady(page, scenario);
  const readyAt = Date.now();
  // The bodies must be read before the context closes, since they can't be fetched from a closed
  // page. A failed read is swallowed above and merely leaves that file out of the sums.
  await Promise.all(pending);
  const marks = await page.evaluate(
    () => (window as unknown as { __bench: { fcp: number; longTasks: [number, number][] } }).__bench,
  );
  await context.close();

  // Sizes get 5 ms of leeway after ready; the request list below gets none.
  const before = bodies.filter((b) => b.at <= readyAt + 5);
  const sum = (type: 'js' | 'css', f: (b: Buffer) => number) =>
    before.filter((b) => b.type === type).reduce((total, b) => total + f(b.body), 0);
  // Compresses the decoded body here, so the gzip figure doesn't depend on whether or how the
  // server compressed the file.
  const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;
  // With ready at 900, long tasks of [100, 80], [850, 120] and [950, 200] give 80 + 120 = 200; the
  // third started too late.
  return {
    fcp: marks.fcp,
    ready,
    jsGzip: sum('js', gz),
    jsDecoded: sum('js', (b) => b.length),
    cssGzip: sum('css', gz),
    cssDecoded: sum('css', (b) => b.length),
    longTasks: marks.longTasks
      .filter(([start, duration]) => start < ready && duration > LONG_TASK_MS)
      .reduce((total, [, duration]) => total + duration, 0),
    requests: requests.filter((r) => r.at <= readyAt).map(({ kind, path }) => ({ kind, path })),
  };
}

/** Signs the demo account in once and keeps the storage a signed-in reload starts from. */
export async function signedInStorage(browser: Browser, served: Served) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(served.appUrl);
  const phone = page.locator('input[type="tel"], input[inputmode="tel"], input[inputmode="numeric"]').first();
  await phone.fill(DEMO.phone);
  await page.locator('input[type="password"]').first().fill(DEMO.password);
  await page.getByRole('button', { name: '登录' }).first().click();
  // The menu entry shows that the sign-in has finished; saving the storage earlier could miss the
  // session.
  await page.getByText('报备', { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

/**
 * Samples of 790, 845 and 812 ms print as a median of 812 ms and a range of 790–845 ms. For kB,
 * bytes are divided by 1024 and shown to one decimal.
 */
function row(name: string, samples: Sample[], pick: (s: Sample) => number, unit: 'ms' | 'kB' | ''): string {
  const values = samples.map(pick);
  const show = (v: number) => (unit === 'kB' ? (v / 1024).toFixed(1) : v.toFixed(0));
  const suffix = unit === '' ? '' : ` ${unit}`;
  const [low, high] = range(values);
  return `| ${name} | ${show(median(values))}${suffix} | ${show(low)}–${show(high)}${suffix} |`;
}

/** The median count of each kind of request, the kinds that never occur left out. */
function byKind(samples: Sample[]): string {
  const parts = KINDS.map((kind) => {
    // A kind seen in fewer than half of the runs has a median of 0 and is dropped as well. The
    // medians are taken separately, so they need not add up to the total row.
    const count = median(samples.map((s) => s.requests.filter((r) => r.kind === kind).length));
    return count > 0 ? `${kind} ${count}` : '';
  });
  return parts.filter((part) => part !== '').join(', ') || 'none';
}

function section(scenario: Scenario, samples: Sample[]): string[] {
  // Only the last run's requests are listed by path, so the list can differ in length from the
  // median above it.
  const last = samples.at(-1)?.requests ?? [];
  return [
    `### ${TITLES[scenario]}`,
    '',
    '| measure | median | range |',
    '|---|---|---|',
    row('first contentful paint', samples, (s) => s.fcp, 'ms'),
    row(READY[scenario], samples, (s) => s.ready, 'ms'),
    row('JavaScript before ready (gzip)', samples, (s) => s.jsGzip, 'kB'),
    row('JavaScript before ready (decoded)', samples, (s) => s.jsDecoded, 'kB'),
    row('CSS before ready (gzip)', samples, (s) => s.cssGzip, 'kB'),
    row('CSS before ready (decoded)', samples, (s) => s.cssDecoded, 'kB'),
    row('long tasks (> 50 ms) before ready, total', samples, (s) => s.longTasks, 'ms'),
    row('requests before ready', samples, (s) => s.requests.length, ''),
    `| requests before ready, by kind (medians) | ${byKind(samples)} | |`,
    '',
    `Requests before ready in the last run (${last.length}):`,
    '',
    '```',
    ...last.map((r) => `${r.kind.padEnd(6)} ${r.path}`),
    '```',
    '',
  ];
}

export async function runStartup(): Promise<BenchPart> {
  const served = await serveBuild();
  const reference = await serveReference();
  const browser = await launchBrowser();
  try {
    // Signed in once; each "work" load then starts from this same saved state.
    const storage = await signedInStorage(browser, served);
    const app: Target = { url: served.appUrl, apiOrigin: new URL(served.stubUrl).origin };
    // This order sets both the turn of each screen within a round and the order of the printed
    // sections.
    const runs: [Scenario, Target, Storage | undefined][] = [
      ['login', app, undefined],
      ['work', app, storage],
      ['reference', { url: reference.url }, undefined],
    ];
    // Warm-up loads whose results are thrown away, so first-time costs of the browser and servers
    // stay out of the samples.
    for (const [scenario, target, state] of runs) await measure(browser, target, scenario, state);
    const samples = new Map<Scenario, Sample[]>(runs.map(([scenario]) => [scenario, []]));
    // Interleaved, so that a slower stretch of the machine falls on all three alike.
    for (let i = 0; i < RUNS; i += 1) {
      // Each load is awaited before the next starts, so two pages never compete for the CPU.
      for (const [scenario, target, state] of runs) {
        samples.get(scenario)?.push(await measure(browser, target, scenario, state));
      }
    }
    const of = (scenario: Scenario) => samples.get(scenario) ?? [];
    const ready = (scenario: Scenario) => of(scenario).map((s) => s.ready);
    const text = [
      `Cold start, ${RUNS} runs of each screen interleaved after one warm-up each, CPU ${CPU_THROTTLE}x slower, cache off.`,
      '',
      ...runs.flatMap(([scenario]) => section(scenario, of(scenario))),
    ].join('\n');
    return {
      text,
      ratios: [
        ratioRow('login page (cold start → takes input)', ready('login'), ready('reference')),
        ratioRow('work menu (signed-in cold start → entries shown)', ready('work'), ready('reference')),
      ],
    };
  } finally {
    await browser.close();
    await reference.close();
    await served.close();
  }
}
