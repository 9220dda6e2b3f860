// Opening the report list from the work menu to its first cards, and the longest main-thread task
// while ten further pages load by scrolling, at 4x CPU throttle with the cache off.
import { createHash } from 'node:crypto';
import type { Browser } from '@playwright/test';
import { DEMO_ACCOUNT, LOGIN_CLIENT_CREDENTIAL } from '../stub_server/seed';
import { measureReferenceTap, ratioRow, type BenchPart } from './reference_tap';
import { openColdPage, signedInStorage } from './startup';
import { launchBrowser, median, range, serveBuild, serveReference, type Served } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_THROTTLE = 4;
const PAGE_SIZE = 20;
const FURTHER_PAGES = 10;
/** Reports added to the demo user's month, so that the list has more than eleven pages. */
const EXTRA_REPORTS = 220;

/** Signs the demo user in at the stand-in and sends enough reports for the pages to load. */
async function seedReports(stubUrl: string): Promise<void> {
  const form = new FormData();
  form.set('applicationName', 'OV_MOBILE');
  form.set('username', DEMO_ACCOUNT.phone);
  form.set('password', createHash('md5').update(DEMO_ACCOUNT.password).digest('hex'));
  const login = await fetch(`${stubUrl}/auth/login/password`, {
    method: 'POST',
    headers: { authorization: `Basic ${Buffer.from(LOGIN_CLIENT_CREDENTIAL).toString('base64')}` },
    body: form,
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  for (let i = 0; i < EXTRA_REPORTS; i += 1) {
    const answer = await fetch(`${stubUrl}/orvane-customer/orvane/customer-report`, {
      method: 'POST',
      headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        buildingId: '7',
        reportMode: 1,
        reportModeDescribe: '客户姓名+手机号',
        customerName: `压测客户${i}`,
        customerMobile: `1370000${String(i).padStart(4, '0')}`,
        orvaneId: '12',
        employeeId: '1001',
      }),
    });
    const { code } = (await answer.json()) as { code: number };
    if (code !== 201) throw new Error(`report ${i} refused with code ${code}`);
  }
}

interface Sample {
  firstCards: number;
  longestTask: number;
  paging: number;
}

async function measure(
  browser: Browser,
  served: Served,
  storage: Awaited<ReturnType<typeof signedInStorage>>,
) {
  const { context, page, cdp } = await openColdPage(browser, served.appUrl, storage);
  const entry = page
    .locator('.work-page__entry')
    .filter({ has: page.getByText('报备列表', { exact: true }) });
  await entry.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  // Measured in the page: from the tap's click event to the frame that first shows a card. (A
  // text, since the runner would name the inner functions with a helper the page does not have.)
  await page.evaluate(`
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) window.__tasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask' });
    document.addEventListener('click', () => (window.__tap = performance.now()), { capture: true, once: true });
    (function watch() {
      if (document.querySelector('.report-card') === null) requestAnimationFrame(watch);
      else requestAnimationFrame(() => (window.__cards = performance.now()));
    })();
  `);
  await entry.click();
  const cards = page.locator('.report-card');
  await page.waitForFunction(() => (window as unknown as { __cards?: number }).__cards !== undefined, null, {
    timeout: 60_000,
  });
  const firstCards = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __cards: number };
    return w.__cards - w.__tap;
  });

  const pagingStart = await page.evaluate(() => performance.now());
  const wanted = PAGE_SIZE * (1 + FURTHER_PAGES);
  for (let count = await cards.count(); count < wanted; count = await cards.count()) {
    await page.evaluate(async () => {
      const content = document.querySelector<HTMLElement & { scrollToBottom(ms: number): Promise<void> }>(
        '.report-list-page__content',
      );
      await content?.scrollToBottom(0);
    });
    await page.waitForFunction((before) => document.querySelectorAll('.report-card').length > before, count, {
      timeout: 60_000,
    });
  }
  const pagingEnd = await page.evaluate(() => performance.now());
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: [number, number][] }).__tasks);
  await context.close();
  const during = tasks.filter(([start]) => start >= pagingStart && start <= pagingEnd).map(([, d]) => d);
  return { firstCards, longestTask: Math.max(0, ...during), paging: pagingEnd - pagingStart };
}

function row(name: string, values: number[]): string {
  const [low, high] = range(values);
  return `| ${name} | ${median(values).toFixed(0)} ms | ${low.toFixed(0)}–${high.toFixed(0)} ms |`;
}

export async function runReportList(): Promise<BenchPart> {
  const served = await serveBuild();
  const reference = await serveReference();
  const browser = await launchBrowser();
  try {
    await seedReports(served.stubUrl);
    const storage = await signedInStorage(browser, served);
    await measure(browser, served, storage);
    const samples: Sample[] = [];
    const references: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      samples.push(await measure(browser, served, storage));
      references.push(await measureReferenceTap(browser, reference.url));
    }
    const firstCards = samples.map((s) => s.firstCards);
    const text = [
      `### Report list (${RUNS} runs after one warm-up, CPU ${CPU_THROTTLE}x slower, cache off)`,
      '',
      '| measure | median | range |',
      '|---|---|---|',
      row(
        'tap on "报备列表" to its first cards',
        samples.map((s) => s.firstCards),
      ),
      row(
        `longest main-thread task of 50 ms or more while ${FURTHER_PAGES} further pages load (0: none)`,
        samples.map((s) => s.longestTask),
      ),
      row(
        `${FURTHER_PAGES} further pages, scroll to the last card`,
        samples.map((s) => s.paging),
      ),
      row('reference: tap on a row → its detail shows', references),
      '',
    ].join('\n');
    return { text, ratios: [ratioRow('report list (tap → first cards)', firstCards, references)] };
  } finally {
    await browser.close();
    await reference.close();
    await served.close();
  }
}
