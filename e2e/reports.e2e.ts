import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import {
  demoClient,
  expectListRows,
  resetStub,
  screenPixels,
  settledBox,
  signIn,
  STUB_URL,
  transitionsDone,
} from './support';

/**
 * `total` counts the matches on the server while `list` holds one page of them, so 45 matches with
 * a page size of 20 give total 45 and 20 rows.
 */
interface ListPage<T> {
  total: number;
  list: T[];
}
interface ReportRow {
  id: string;
  buildingName: string;
  customerName: string;
  customerMobile: string;
  /**
   * As the tests here use it: 1 waits for the visit, 2 has visited, 3 has expired.
   */
  visitStatus: number;
}
/**
 * A key may be absent from an answer, which is why counterTexts falls back to 0.
 */
type Counts = Record<string, number>;

type Client = Awaited<ReturnType<typeof demoClient>>;

interface Received {
  path: string;
  body: string;
}

/** The bodies the app sent to a path, oldest first. */
async function sentBodies(page: Page, path: string): Promise<Record<string, unknown>[]> {
  // The log covers other paths too, so the filter runs before the parse and only bodies of the
  // wanted path have to be JSON.
  const received = (await (await page.request.get(`${STUB_URL}/__stub/requests`)).json()) as Received[];
  return received
    .filter((request) => request.path === path)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

/**
 * Needs at least one request to that path. It throws with the path in the message instead of
 * handing back undefined, so a screen that never loaded is easy to tell from one that sent wrong
 * fields.
 */
async function lastSent(page: Page, path: string): Promise<Record<string, unknown>> {
  const bodies = await sentBodies(page, path);
  const last = bodies[bodies.length - 1];
  if (last === undefined) throw new Error(`nothing sent to ${path}`);
  return last;
}

const LIST = '/orvane-customer/report/list';
const COUNT = '/orvane-customer/report/count';

/**
 * The exact match matters: "报备列表" is also the tail of "地推报备列表", and a substring match would find
 * both entries.
 */
const workEntry = (page: Page, text: string): Locator =>
  page.locator('.work-page__entry').filter({ has: page.getByText(text, { exact: true }) });

/** The page of the screen with that title; covered pages stay in the document. */
const screenOf = (page: Page, title: string) =>
  page
    .locator('.ion-page')
    .filter({ has: page.locator('ion-title', { hasText: new RegExp(`^${title}$`) }) })
    .last();

const cards = (screen: Locator) => screen.locator('.report-card');
const counters = (screen: Locator) => screen.locator('.report-list-page__counter');

/**
 * Builds the counter texts in the order of `keys`, which must be the order on screen because
 * toHaveText compares an array position by position. With `{ waitingVisit: 3 }` the report
 * counters become 待到访（3）, 已到访（0）, 已过期（0）.
 */
const counterTexts = (counts: Counts, keys: readonly [string, string][]) =>
  keys.map(([label, key]) => `${label}（${counts[key] ?? 0}）`);
const REPORT_COUNTERS: [string, string][] = [
  ['待到访', 'waitingVisit'],
  ['已到访', 'visited'],
  ['已过期', 'expired'],
];

/** Opens the QR preview from `icon` and answers the text its painted code decodes to; closes it again. */
async function decodePreview(page: Page, icon: Locator): Promise<string | undefined> {
  // The code is read from a picture of the screen, so the image must be visible and its square no
  // longer hidden by its style before the pixels are taken.
  await icon.click();
  const square = page.getByTestId('qrcode-preview');
  await expect(square.locator('img')).toBeVisible();
  await expect(square).not.toHaveAttribute('style', /hidden/);
  const pixels = await screenPixels(page, square);
  // jsQR answers null when it finds no code; the result is then undefined, and the caller's
  // comparison with the payload fails.
  const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
  // The tap closes the preview, and the wait for it to leave the document keeps it from covering
  // whatever the caller taps next.
  await page.mouse.click(195, 60);
  await expect(square).toHaveCount(0);
  return decoded;
}

test.beforeEach(async ({ page }) => {
  // Tests below file reports and set faults, and lastSent trusts the end of the log, so nothing of
  // an earlier test may remain.
  await resetStub(page);
});

/** What the stand-in answers for the app's last list body, changed by `extra`. */
async function answersFor(page: Page, call: Client, extra: object = {}) {
  // `extra` is spread last and wins: `{ visitStatusList: [1] }` replaces that filter while the
  // employee and page fields stay as the app sent them. The app must have requested the list
  // before, or lastSent throws.
  const body = { ...(await lastSent(page, LIST)), ...extra };
  const list = (await call<ListPage<ReportRow>>(LIST, body)).data;
  const counts = (await call<Counts>(COUNT, body)).data;
  return { body, list, counts };
}

/**
 * Waiting for the first card means the list request has been answered, so answersFor finds a body
 * in the log afterwards.
 */
async function openReportList(page: Page): Promise<Locator> {
  await signIn(page);
  await workEntry(page, '报备列表').click();
  const screen = screenOf(page, '报备列表');
  await expect(cards(screen).first()).toBeVisible();
  return screen;
}

test('the report list shows the seeded reports and counters; a search and a drawer filter narrow both', async ({
  page,
}) => {
  const call = await demoClient(page.request);
  const screen = await openReportList(page);
  const first = await answersFor(page, call);
  expect(first.body).toMatchObject({ employeeId: '1001', pageNum: 1, pageSize: 20 });
  // The counters went with the body of the page.
  expect(await lastSent(page, COUNT)).toEqual(first.body);
  await expectListRows(screen, first.list.list.length);
  await expect(cards(screen).first().locator('.report-card__building')).toHaveText(
    first.list.list[0]?.buildingName ?? '',
  );
  await expect(counters(screen)).toHaveText(counterTexts(first.counts, REPORT_COUNTERS));
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/report-list.png' });

  // A search narrows the list and the counters follow it.
  const name = first.list.list[1]?.customerName ?? '';
  await screen.getByLabel('请输入客户姓名、联系电话、项目名称').fill(name);
  // The log must hold the new search before answersFor reads it; otherwise the expected rows would
  // come from the unfiltered body.
  await expect.poll(async () => (await lastSent(page, COUNT)).customerNameOrMoblieOrBuildingName).toBe(name);
  const searched = await answersFor(page, call);
  // Proves that the search had an effect; if the name were ignored, both totals would be equal and
  // the later comparisons would still agree.
  expect(searched.list.total).toBeLessThan(first.list.total);
  await expectListRows(screen, searched.list.list.length);
  // `all()` takes the cards present at that moment without waiting, so the row count has to be
  // settled first.
  for (const card of await cards(screen).all()) await expect(card).toContainText(name);
  await expect(counters(screen)).toHaveText(counterTexts(searched.counts, REPORT_COUNTERS));
  // Clearing the search and waiting for the full list lets the drawer filter be judged alone.
  await screen.getByLabel('请输入客户姓名、联系电话、项目名称').fill('');
  await expectListRows(screen, first.list.list.length);

  // A drawer filter narrows it: only expired visits.
  await screen.getByRole('button', { name: '筛选', exact: true }).click();
  const drawer = page.locator('.filter-drawer__group');
  await expect(drawer.locator('.filter-drawer__group-title')).toHaveText([
    '报备状态',
    '到访类型',
    '到访项目',
  ]);
  await page.getByRole('region', { name: '到访类型' }).getByRole('button', { name: '已过期' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(async () => (await lastSent(page, COUNT)).visitStatusList).toEqual([3]);
  const expired = await answersFor(page, call);
  // Groups in which nothing was chosen go out as empty lists.
  expect(expired.body).toMatchObject({ reportResultList: [], buildingIdList: [], visitStatusList: [3] });
  expect(expired.list.total).toBeGreaterThan(0);
  await expectListRows(screen, expired.list.list.length);
  for (const card of await cards(screen).all()) await expect(card).toContainText('到访状态：已过期');
  // The counters obey the filter as well: with only state 3 left the first two drop to 0, and the
  // third equals the total of the list, not the rows of its first page.
  await expect(counters(screen)).toHaveText([
    '待到访（0）',
    '已到访（0）',
    `已过期（${expired.list.total}）`,
  ]);
});

test('a card opens the report detail; the code of a pending report decodes back to its payload', async ({
  page,
}) => {
  const call = await demoClient(page.request);
  const list = await openReportList(page);
  const firstOf = async (visitStatus: number) => {
    const row = (await answersFor(page, call, { visitStatusList: [visitStatus] })).list.list[0];
    if (row === undefined) throw new Error(`the seed has no report in visit state ${visitStatus} this month`);
    return row;
  };
  const pending = await firstOf(1);
  const visited = await firstOf(2);
  // Either may lie beyond the first page; the search by mobile brings it up.
  const search = list.getByLabel('请输入客户姓名、联系电话、项目名称');

  // A card without a pending visit shows no icon.
  await search.fill(visited.customerMobile);
  // Name and visit state are matched as well, since one mobile number can belong to several
  // reports.
  const visitedCard = cards(list)
    .filter({ hasText: visited.customerName })
    .filter({ hasText: '到访状态：已到访' });
  // The card must be there before the icon is counted; a count of 0 would also hold for a card
  // that has not arrived.
  await expect(visitedCard.first()).toBeVisible();
  await expect(visitedCard.first().getByRole('button', { name: '查看二维码', exact: true })).toHaveCount(0);

  await search.fill(pending.customerMobile);
  const card = cards(list)
    .filter({ hasText: pending.customerName })
    .filter({ hasText: '到访状态：待到访' })
    .first();
  await expect(card).toBeVisible();

  // The card's QR icon previews the code without opening the detail.
  expect(await decodePreview(page, card.getByRole('button', { name: '查看二维码', exact: true }))).toBe(
    JSON.stringify({ reportId: pending.id }),
  );
  await expect(page.locator('ion-title', { hasText: '报备详情' })).toHaveCount(0);

  // Aims at the building name, away from the QR button, which opens the preview instead of the
  // detail.
  await card.locator('.report-card__building').click();
  const detail = screenOf(page, '报备详情');
  const customer = detail.getByRole('region', { name: '报备客户' });
  await expect(customer).toContainText(pending.buildingName);
  await expect(customer).toContainText(pending.customerName);
  await expect(detail.getByRole('region', { name: '到访' })).toContainText('待到访');
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/report-detail.png' });
  // The detail must paint the same payload as the card; written out as text here, it also pins the
  // id as a quoted string.
  expect(await decodePreview(page, customer.getByRole('button', { name: '查看二维码', exact: true }))).toBe(
    `{"reportId":"${pending.id}"}`,
  );
});

test('a report sent to the stand-in shows at the top of the report list', async ({ page }) => {
  const call = await demoClient(page.request);
  // Filed before the list is opened, so the first page the app loads already contains it.
  const sent = await call('/orvane-customer/orvane/customer-report', {
    buildingId: '7',
    reportMode: 1,
    reportModeDescribe: '客户姓名+手机号',
    customerName: '顶部客户',
    customerMobile: '13912345678',
    orvaneId: '12',
    employeeId: '1001',
  });
  expect(sent.code).toBe(201);
  await signIn(page);
  await workEntry(page, '报备列表').click();
  const first = cards(screenOf(page, '报备列表')).first();
  await expect(first).toContainText('客户姓名：顶部客户');
  await expect(first).toContainText('待审核');
  await expect(first.getByRole('button', { name: '拨打电话' })).toBeVisible();
  // A new report still awaiting its check already has a code, because its visit is pending.
  await expect(first.getByRole('button', { name: '查看二维码', exact: true })).toBeVisible();
});

test('the street-promotion list shows its reports with four counters; a report sent to the stand-in shows first', async ({
  page,
}) => {
  const call = await demoClient(page.request);
  const sent = await call('/orvane-customer/ground-extension/report', {
    buildingId: '7',
    orvaneEmployeeId: '5001',
    customerName: '顶部地推',
    customerMobile: '13912340000',
  });
  expect(sent.code).toBe(201);
  // Written by hand because answersFor works on the other list's paths. The counts are fetched
  // after the report was filed and therefore include it.
  const body = { orvaneEmployeeId: '5001', pageNum: 1, pageSize: 20 };
  const counts = (await call<Counts>('/orvane-customer/ground-extension/report/count', body)).data;
  await signIn(page);
  await workEntry(page, '地推报备列表').click();
  const screen = screenOf(page, '地推报备列表');
  // A full page: the filed report plus at least 19 seeded ones.
  await expectListRows(screen, 20);
  await expect(counters(screen)).toHaveText(
    counterTexts(counts, [
      ['待到访', 'waitingVisit'],
      ['已到访', 'visited'],
      ['自然到访', 'natureVisits'],
      ['其他分销带访', 'otherOrvaneVisits'],
    ]),
  );
  const first = cards(screen).first();
  await expect(first).toContainText('客户姓名：顶部地推');
  await expect(first).toContainText('联系电话：13912340000');
  // A seeded report without a name.
  await expect(screen.getByText('客户姓名：未填写')).not.toHaveCount(0);
  await expect(first.getByRole('button', { name: '拨打电话' })).toBeVisible();
  await expect(screen.getByRole('button', { name: '查看二维码', exact: true })).toHaveCount(0);
  await expect(screen.getByText('开始时间')).toHaveCount(0);
  // The cards are inert (disabled buttons: the tap is forced).
  await first.click({ force: true });
  await expect(page.locator('ion-title', { hasText: '报备详情' })).toHaveCount(0);

  // A quick swipe from the right edge opens the drawer, which builds its groups then.
  const edge = await settledBox(page.getByTestId('drawer-edge').last());
  await page.mouse.move(edge.x + edge.width / 2, edge.y + edge.height / 2);
  await page.mouse.down();
  // The drag runs from the middle of the edge to 90 pixels left of it: an edge 20 wide at x = 370
  // is dragged from 380 to 280. The steps produce moves in between, as a finger would.
  await page.mouse.move(edge.x - 90, edge.y + edge.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(page.locator('.filter-drawer__group-title')).toHaveText(['到访状态', '到访项目']);
  // The drawer says "其他分销员带访" where the counter says "其他分销带访"; both mean visit state 4, which the
  // direct request below uses.
  await page
    .getByRole('region', { name: '到访状态' })
    .getByRole('button', { name: '其他分销员带访' })
    .click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  const others = (
    await call<ListPage<unknown>>('/orvane-customer/ground-extension/report/list', {
      ...body,
      visitStatusList: [4],
    })
  ).data;
  await expectListRows(screen, others.list.length);
  await expect(counters(screen)).toHaveText([
    '待到访（0）',
    '已到访（0）',
    '自然到访（0）',
    `其他分销带访（${others.total}）`,
  ]);
});

test('a first page of 5 000 reports draws only the cards near the view; scrolling reaches the last and back', async ({
  page,
}) => {
  const call = await demoClient(page.request);
  // A real answer serves as the mould, so the copied rows carry the fields a card needs. It has to
  // be fetched before the fault replaces the answers of this path.
  const seeded = await call<ListPage<ReportRow> & Record<string, unknown>>(LIST, {
    employeeId: '1001',
    pageNum: 1,
    pageSize: 20,
  });
  const template = seeded.data.list[0];
  if (template === undefined) throw new Error('the stand-in has no seeded report');
  const rows = Array.from({ length: 5000 }, (_, i) => ({
    ...template,
    id: `long-${i}`,
    customerName: `长列表客户${i}`,
  }));
  // All rows travel as one page, and the flags say that no further page follows, so the 5000 rows
  // come from a single answer.
  const body = JSON.stringify({
    ...seeded,
    data: { ...seeded.data, list: rows, total: rows.length, isFirstPage: true, hasNextPage: false },
  });
  await signIn(page);
  await page.request.post(`${STUB_URL}/__stub/faults`, { data: [{ path: LIST, body }] });
  // The cards of the first frame stay when the list starts windowing its rows.
  await page.evaluate(() => {
    const counted = window as Window & { removedCards?: number };
    counted.removedCards = 0;
    // Counts removed elements that have a card inside; a removed wrapper with three cards counts
    // once.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.removedNodes)
          if (node instanceof Element && node.querySelector('.report-card') !== null)
            counted.removedCards = (counted.removedCards ?? 0) + 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await workEntry(page, '报备列表').click();
  const screen = screenOf(page, '报备列表');
  // Counts the rows of the list, not the cards drawn: it expects 5000 while fewer than 40 cards
  // exist.
  await expectListRows(screen, 5000);
  await expect(screen.getByText('客户姓名：长列表客户0', { exact: true })).toBeVisible();
  expect(await cards(screen).count()).toBeLessThan(40);
  await expect(
    screen.locator('.support-list-view__window:not(.support-list-view__window--flow)'),
  ).toHaveCount(1);
  // Read before any scrolling, because scrolling takes cards out of the document by design.
  expect(await page.evaluate(() => (window as Window & { removedCards?: number }).removedCards)).toBe(0);

  const content = screen.locator('ion-content.report-list-page__content');
  // Duration 0 jumps without an animation, so the list has to draw the last rows without having
  // passed the ones between.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
  await expect(screen.getByText('客户姓名：长列表客户4999', { exact: true })).toBeVisible();
  await expect(screen.getByText('我是有底线的')).toBeVisible();
  // The first card is gone from the document, not merely out of sight; scrolling back has to build
  // it again.
  await expect(screen.getByText('客户姓名：长列表客户0', { exact: true })).toHaveCount(0);
  expect(await cards(screen).count()).toBeLessThan(40);

  await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  await expect(screen.getByText('客户姓名：长列表客户0', { exact: true })).toBeVisible();
});

test('while the first page loads the list shows its empty view and every counter 0', async ({ page }) => {
  await signIn(page);
  // Only the list answer is held back, for 3 seconds, and the checks of the empty view must pass
  // within that time. Set after the sign-in and before the tap that sends the request.
  await page.request.post(`${STUB_URL}/__stub/faults`, { data: [{ path: LIST, delayMs: 3000 }] });
  await workEntry(page, '报备列表').click();
  const screen = screenOf(page, '报备列表');
  await expect(counters(screen)).toHaveText(['待到访（0）', '已到访（0）', '已过期（0）']);
  await expect(screen.getByRole('main').getByText('暂无数据')).toBeVisible();
  // The longer timeout leaves room for the 3 seconds of delay on top of the normal loading.
  await expect(cards(screen).first()).toBeVisible({ timeout: 10_000 });
  await expect(screen.getByRole('main').getByText('暂无数据')).toHaveCount(0);
  await expect(counters(screen).first()).toHaveText(/^待到访（\d+）$/);
});

test.describe('on a small phone', () => {
  // Narrow enough that the four counters do not fit side by side, which the marquee check below
  // depends on.
  test.use({ viewport: { width: 320, height: 568 } });

  test('the four street-promotion counters keep one line of the fixed height and scroll by themselves', async ({
    page,
  }) => {
    await signIn(page);
    await workEntry(page, '地推报备列表').click();
    const screen = screenOf(page, '地推报备列表');
    await expect(cards(screen).first()).toBeVisible();
    const line = screen.getByRole('status', { name: '到访状态：' });
    expect((await line.boundingBox())?.height).toBe(40);
    // Rounding ignores fractions of a pixel: tops of 100.2 and 100.4 both become 100 and leave one
    // value in the set, while a counter wrapped to 140 would make two.
    const tops = await counters(screen).evaluateAll((all) =>
      all.map((counter) => Math.round(counter.getBoundingClientRect().top)),
    );
    expect(new Set(tops).size).toBe(1);
    // Wider than their place: after the pause the marquee moves towards the last one.
    const marquee = line.locator('.switcher');
    // Without overflow there is nothing to scroll, and the poll below would time out for the wrong
    // reason.
    expect(await marquee.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    await expect
      .poll(() => marquee.evaluate((element) => element.scrollLeft), { timeout: 6000 })
      .toBeGreaterThan(0);
  });
});
