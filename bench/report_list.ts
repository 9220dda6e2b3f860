// Opening the report list from the work menu to its first cards, and the longest main-thread task
// while ten further pages load by scrolling; then the same list with a first page of 5 000 reports:
// its first cards, the longest task while it opens and while it is scrolled through. At 4x CPU
// throttle with the cache off.
import { createHash } from 'node:crypto';
import type { Browser } from '@playwright/test';
import { DEMO_ACCOUNT, LOGIN_CLIENT_CREDENTIAL } from '../stub_server/seed';
import {
  compareTaps,
  readyToTap,
  TAP_RUNS as RUNS,
  workEntry,
  type Storage,
  type TapMoment,
} from './compare';
import type { BenchPart } from './reference_tap';
import { median, range, timeTap, type Served } from './support';

const PAGE_SIZE = 20;
const FURTHER_PAGES = 10;
/** Reports added to the demo user's month, so that the list has more than eleven pages. */
const EXTRA_REPORTS = 220;

const LONG_PAGE_ROWS = 5000;
/** Steps of the scroll through the long list, each one screen down, a frame apart. */
const SCROLL_STEPS = 40;
const LIST_PATH = '/orvane-customer/report/list';

async function demoToken(stubUrl: string): Promise<string> {
  const form = new FormData();
  form.set('applicationName', 'OV_MOBILE');
  form.set('username', DEMO_ACCOUNT.phone);
  form.set('password', createHash('md5').update(DEMO_ACCOUNT.password).digest('hex'));
  const login = await fetch(`${stubUrl}/auth/login/password`, {
    method: 'POST',
    headers: { authorization: `Basic ${Buffer.from(LOGIN_CLIENT_CREDENTIAL).toString('base64')}` },
    body: form,
  });
  return ((await login.json()) as { data: { access_token: string } }).data.access_token;
}

/** Signs the demo user in at the stand-in and sends enough reports for the pages to load. */
async function seedReports(stubUrl: string): Promise<void> {
  const token = await demoToken(stubUrl);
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

/** The stand-in's first page of the demo user's reports, its records repeated to 5 000. */
async function longFirstPage(stubUrl: string): Promise<string> {
  const answer = await fetch(`${stubUrl}${LIST_PATH}`, {
    method: 'POST',
    headers: { authorization: `bearer ${await demoToken(stubUrl)}`, 'content-type': 'application/json' },
    body: JSON.stringify({ employeeId: '1001', pageNum: 1, pageSize: 20 }),
  });
  const envelope = (await answer.json()) as { data: { list: Record<string, unknown>[] } };
  const seeded = envelope.data.list;
  const list = Array.from({ length: LONG_PAGE_ROWS }, (_, i) => ({
    ...seeded[i % seeded.length],
    id: `long-${i}`,
    customerName: `长列表客户${i}`,
  }));
  return JSON.stringify({
    ...envelope,
    data: { ...envelope.data, list, total: list.length, isFirstPage: true, hasNextPage: false },
  });
}

interface Sample {
  firstCards: number;
  longestTask: number;
  paging: number;
}

/** Opens the list by a tap from the work menu; answers when its first cards were drawn. */
async function openList(browser: Browser, served: Served, storage: Storage, moment: TapMoment = 'early') {
  const {
    context,
    page,
    target: entry,
  } = await readyToTap(browser, served, storage, moment, (page) => workEntry(page, '报备列表'));
  // The long tasks from here on. (A text, since the runner would name the inner functions with a
  // helper the page does not have.)
  await page.evaluate(`
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) window.__tasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask' });
  `);
  // From the tap's click event to the frame that first shows a card.
  const { tap, elapsed: firstCards } = await timeTap(page, entry, '.report-card');
  // Only the cards near the viewport exist; each row tells the length of the list.
  const rows = () =>
    page.evaluate(() =>
      Number(
        document.querySelector('.report-list-page__list [aria-setsize]')?.getAttribute('aria-setsize') ?? 0,
      ),
    );
  const longTasks = async (from: number, to: number) => {
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: [number, number][] }).__tasks);
    return Math.max(0, ...tasks.filter(([start]) => start >= from && start <= to).map(([, d]) => d));
  };
  return { context, page, rows, tap, firstCards, longTasks };
}

async function measure(browser: Browser, served: Served, storage: Storage): Promise<Sample> {
  const { context, page, rows, firstCards, longTasks } = await openList(browser, served, storage);

  const pagingStart = await page.evaluate(() => performance.now());
  const wanted = PAGE_SIZE * (1 + FURTHER_PAGES);
  for (let count = await rows(); count < wanted; count = await rows()) {
    await page.evaluate(async () => {
      const content = document.querySelector<HTMLElement & { scrollToBottom(ms: number): Promise<void> }>(
        '.report-list-page__content',
      );
      await content?.scrollToBottom(0);
    });
    await page.waitForFunction(
      (before) =>
        Number(
          document.querySelector('.report-list-page__list [aria-setsize]')?.getAttribute('aria-setsize') ?? 0,
        ) > before,
      count,
      {
        timeout: 60_000,
      },
    );
  }
  const pagingEnd = await page.evaluate(() => performance.now());
  const longestTask = await longTasks(pagingStart, pagingEnd);
  await context.close();
  return { firstCards, longestTask, paging: pagingEnd - pagingStart };
}

interface LongSample {
  firstCards: number;
  openingTask: number;
  scrollTask: number;
}

/** The list whose first page holds 5 000 reports: opened, then scrolled through screen by screen. */
async function measureLong(
  browser: Browser,
  served: Served,
  storage: Storage,
  body: string,
): Promise<LongSample> {
  await fetch(`${served.stubUrl}/__stub/faults`, {
    method: 'POST',
    body: JSON.stringify([{ path: LIST_PATH, body }]),
  });
  const { context, page, tap, firstCards, longTasks } = await openList(browser, served, storage);
  // Whatever the opening still does right after the first cards counts to it.
  await page.waitForTimeout(1000);
  const scrollStart = await page.evaluate(() => performance.now());
  const openingTask = await longTasks(tap, scrollStart);
  await page.evaluate(async (steps) => {
    const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
      '.report-list-page__content',
    );
    const scroller = await content?.getScrollElement();
    if (scroller === undefined) throw new Error('no list to scroll');
    for (let i = 0; i < steps; i += 1) {
      scroller.scrollTop += scroller.clientHeight;
      // Two frames: the one that draws the rows come into view, and the next.
      for (let frames = 0; frames < 2; frames += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }
  }, SCROLL_STEPS);
  const scrollEnd = await page.evaluate(() => performance.now());
  const scrollTask = await longTasks(scrollStart, scrollEnd);
  await context.close();
  return { firstCards, openingTask, scrollTask };
}

function row(name: string, values: number[]): string {
  const [low, high] = range(values);
  return `| ${name} | ${median(values).toFixed(0)} ms | ${low.toFixed(0)}–${high.toFixed(0)} ms |`;
}

/** The tap alone, to its first cards (the comparison of the builds). */
async function measureTap(
  browser: Browser,
  served: Served,
  storage: Storage,
  moment: TapMoment,
): Promise<number> {
  const { context, firstCards } = await openList(browser, served, storage, moment);
  await context.close();
  return firstCards;
}

/** Paging and the long first page, on this build. */
async function measureMore(browser: Browser, served: Served, storage: Storage): Promise<string[]> {
  await measure(browser, served, storage);
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i += 1) samples.push(await measure(browser, served, storage));
  const body = await longFirstPage(served.stubUrl);
  await measureLong(browser, served, storage, body);
  const long: LongSample[] = [];
  for (let i = 0; i < RUNS; i += 1) long.push(await measureLong(browser, served, storage, body));
  return [
    row(
      `longest main-thread task of 50 ms or more while ${FURTHER_PAGES} further pages load (0: none)`,
      samples.map((s) => s.longestTask),
    ),
    row(
      `${FURTHER_PAGES} further pages, scroll to the last card`,
      samples.map((s) => s.paging),
    ),
    row(
      `first page of ${LONG_PAGE_ROWS} reports: tap on "报备列表" to its first cards`,
      long.map((s) => s.firstCards),
    ),
    row(
      `first page of ${LONG_PAGE_ROWS} reports: longest task of 50 ms or more while it opens (0: none)`,
      long.map((s) => s.openingTask),
    ),
    row(
      `first page of ${LONG_PAGE_ROWS} reports: longest task of 50 ms or more over ${SCROLL_STEPS} screens of scrolling (0: none)`,
      long.map((s) => s.scrollTask),
    ),
  ];
}

export function runReportList(): Promise<BenchPart> {
  return compareTaps({
    title: 'Report list',
    measure: 'tap on "报备列表" to its first cards',
    name: 'report list (tap → first cards)',
    runs: RUNS,
    tap: measureTap,
    prepare: seedReports,
    more: measureMore,
  });
}
