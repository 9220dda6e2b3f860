// Cold start of the first screens: the production build served beside the stand-in, loaded in new
// browser contexts with the cache off, an iPhone-sized viewport and the CPU throttled 4x.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { launchBrowser, median, range, serveBuild, type Served } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_THROTTLE = 4;
const LONG_TASK_MS = 50;
const DEMO = { phone: '13800138000', password: '123456' };

interface Sample {
  fcp: number;
  ready: number;
  jsGzip: number;
  jsDecoded: number;
  cssGzip: number;
  cssDecoded: number;
  longTasks: number;
}

type Scenario = 'login' | 'work';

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

export async function newContext(
  browser: Browser,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...(storageState === undefined ? {} : { storageState }),
  });
  await context.addInitScript(OBSERVE);
  return context;
}

/** The time the screen is ready, measured in the page's own clock. */
async function waitReady(page: Page, scenario: Scenario): Promise<number> {
  if (scenario === 'login') {
    const input = page
      .locator('input[type="tel"], input[inputmode="tel"], input[inputmode="numeric"]')
      .first();
    await input.waitFor({ state: 'visible', timeout: 60_000 });
    await input.click({ trial: true });
  } else {
    await page.getByText('报备', { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
  }
  return page.evaluate(() => performance.now());
}

async function measure(
  browser: Browser,
  served: Served,
  scenario: Scenario,
  storage?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<Sample> {
  const context = await newContext(browser, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

  const bodies: { type: 'js' | 'css'; at: number; body: Buffer }[] = [];
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    const url = response.url();
    const type = /\.m?js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : undefined;
    if (type === undefined || !url.startsWith(served.appUrl)) return;
    const at = Date.now();
    pending.push(
      response
        .body()
        .then((body) => void bodies.push({ type, at, body }))
        .catch(() => undefined),
    );
  });

  const started = Date.now();
  await page.goto(served.appUrl, { waitUntil: 'commit' });
  const ready = await waitReady(page, scenario);
  const readyAt = Date.now();
  await Promise.all(pending);
  const marks = await page.evaluate(
    () => (window as unknown as { __bench: { fcp: number; longTasks: [number, number][] } }).__bench,
  );
  await context.close();

  const before = bodies.filter((b) => b.at <= readyAt + 5);
  const sum = (type: 'js' | 'css', f: (b: Buffer) => number) =>
    before.filter((b) => b.type === type).reduce((total, b) => total + f(b.body), 0);
  const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;
  void started;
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
  await page.getByText('报备', { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

function row(name: string, samples: Sample[], pick: (s: Sample) => number, unit: 'ms' | 'kB'): string {
  const values = samples.map(pick);
  const show = (v: number) => (unit === 'kB' ? (v / 1024).toFixed(1) : v.toFixed(0));
  const [low, high] = range(values);
  return `| ${name} | ${show(median(values))} ${unit} | ${show(low)}–${show(high)} ${unit} |`;
}

export async function runStartup(): Promise<string> {
  const served = await serveBuild();
  const browser = await launchBrowser();
  try {
    const lines: string[] = [
      `Cold start, ${RUNS} runs after one warm-up, CPU ${CPU_THROTTLE}x slower, cache off.`,
      '',
    ];
    const storage = await signedInStorage(browser, served);
    for (const scenario of ['login', 'work'] as const) {
      const state = scenario === 'work' ? storage : undefined;
      await measure(browser, served, scenario, state);
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i += 1) samples.push(await measure(browser, served, scenario, state));
      lines.push(
        `### ${scenario === 'login' ? 'Login page (signed out)' : 'Work menu (signed in, reload of "/")'}`,
        '',
        '| measure | median | range |',
        '|---|---|---|',
        row('first contentful paint', samples, (s) => s.fcp, 'ms'),
        row(
          scenario === 'login' ? 'login accepts input' : 'work menu shows its entries',
          samples,
          (s) => s.ready,
          'ms',
        ),
        row('JavaScript before ready (gzip)', samples, (s) => s.jsGzip, 'kB'),
        row('JavaScript before ready (decoded)', samples, (s) => s.jsDecoded, 'kB'),
        row('CSS before ready (gzip)', samples, (s) => s.cssGzip, 'kB'),
        row('CSS before ready (decoded)', samples, (s) => s.cssDecoded, 'kB'),
        row('long tasks (> 50 ms) before ready, total', samples, (s) => s.longTasks, 'ms'),
        '',
      );
    }
    return lines.join('\n');
  } finally {
    await browser.close();
    await served.close();
  }
}
