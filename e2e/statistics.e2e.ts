/*
 * Drives the statistics screens in a browser and checks them against the stub server's own
 * answers. The tests sign in, open an entry of the work menu, read from the stub's log what the
 * app sent, repeat that question with a token of their own and compare the answer with what is
 * shown. The bar chart has no text to read, so it is checked by counting coloured pixels and by
 * tapping at computed positions. The stub's state and log are shared, so request counts such as 1
 * and then 2 hold only after the reset before each test.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStub, screenPixels, STUB_URL, transitionsDone } from './support';

const DEMO = { phone: '13800138000', password: '123456' };
const LOGIN_CLIENT_CREDENTIAL = 'orvane-mobile:orvane-mobile-secret';

/**
 * One line under the chart. The drill-down treats type 2 as an employee, whose tap leads to
 * customers, and other types as departments, whose tap leads to another level.
 */
interface Row {
  id: string;
  name: string;
  type: number;
  firstVisit: number;
  againVisit: number;
}
/**
 * One bar of the chart with the rows listed when it is selected. The order of the rows is the
 * order expected on screen, and reportDate is a bare day to which a time can be appended.
 */
interface Bucket {
  reportDate: string;
  firstVisit: number;
  againVisit: number;
  departmentEmployeeVos: Row[];
}
interface Custom {
  customerName: string;
}

const PROJECT = '/report/orvane/building/report';
const DEPARTMENT = '/report/orvane/building/report/department';
const CUSTOMERS = '/report/orvane/employeeCustomer/building';

/** The stand-in's answer to a body, asked as the demo user. */
async function askStandIn<T>(
  page: Page,
  method: 'GET' | 'POST',
  path: string,
  body: Record<string, unknown>,
) {
  // Signs in anew on each call, so the question uses a token of its own and not the app's. The
  // password goes out as an MD5 hex digest, while the login page is given the plain text.
  const login = await page.request.post(`${STUB_URL}/auth/login/password`, {
    headers: { authorization: `Basic ${Buffer.from(LOGIN_CLIENT_CREDENTIAL).toString('base64')}` },
    multipart: {
      applicationName: 'OV_MOBILE',
      username: DEMO.phone,
      password: createHash('md5').update(DEMO.password).digest('hex'),
    },
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const headers = { authorization: `bearer ${token}` };
  // A GET has no body, so the same record becomes query parameters with each value turned into
  // text: a number 1 is sent as "1".
  const answer =
    method === 'POST'
      ? await page.request.post(`${STUB_URL}${path}`, { headers, data: body })
      : await page.request.get(`${STUB_URL}${path}`, {
          headers,
          params: Object.fromEntries(Object.entries(body).map(([key, value]) => [key, String(value)])),
        });
  return ((await answer.json()) as { data: T }).data;
}

/**
 * An entry of the stub's request log. The body and query are raw text: a POST is read through its
 * body, the customers' GET through its query.
 */
interface Received {
  path: string;
  body: string;
  query: string;
  headers: Record<string, string>;
}

/**
 * Reads the log as it is at this moment and does not wait, so callers poll its length before they
 * rely on an entry.
 */
async function received(page: Page, path: string): Promise<Received[]> {
  const all = (await (await page.request.get(`${STUB_URL}/__stub/requests`)).json()) as Received[];
  // The app's requests carry its origin; the test's own questions to the stand-in do not.
  return all.filter((request) => request.path === path && request.headers.origin !== undefined);
}

/**
 * Call it only once the request is known to be logged, as it throws at once when there is none. It
 * also needs a JSON body; an empty one fails to parse.
 */
async function lastBody(page: Page, path: string): Promise<Record<string, unknown>> {
  const last = (await received(page, path)).at(-1);
  if (last === undefined) throw new Error(`nothing sent to ${path}`);
  return JSON.parse(last.body) as Record<string, unknown>;
}

/**
 * Waits for the work tab at the end, so a caller can open a menu entry right away. The exact
 * matches keep longer labels that merely contain these words from being picked.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('手机号码').fill(DEMO.phone);
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '工作' })).toBeVisible();
}

const workEntry = (page: Page, text: string): Locator =>
  page.locator('.work-page__entry').filter({ has: page.getByText(text, { exact: true }) });

/** The newest page with that title; covered pages stay in the document. */
const screenOf = (page: Page, title: string) =>
  page
    .locator('.ion-page')
    .filter({
      has: page.locator('ion-title', { hasText: new RegExp(`^${title.replace(/[()]/g, '\\$&')}$`) }),
    })
    .last();

/** The shown tab page of a statistics screen. */
const shownTab = (screen: Locator) => screen.locator('.kiro-tab-page:not(.kiro-tab-page--offstage)');

/** How many of the chart's pixels are not white: zero for a blank chart. */
async function inkOf(page: Page, chart: Locator): Promise<{ ink: number; data: number[] }> {
  const pixels = await screenPixels(page, chart);
  let ink = 0;
  // The data holds four numbers a pixel: red, green, blue and alpha, which is skipped. A colour of
  // 255, 150, 0 has a spread of 255 and counts; a grey of 120, 120, 120 has a spread of 0 and does
  // not.
  for (let i = 0; i < pixels.data.length; i += 4) {
    const [r, g, b] = [pixels.data[i] ?? 255, pixels.data[i + 1] ?? 255, pixels.data[i + 2] ?? 255];
    // The bars are orange and blue: strongly coloured, unlike the grey axes.
    if (Math.max(r, g, b) - Math.min(r, g, b) > 60) ink += 1;
  }
  return { ink, data: pixels.data };
}

/** Taps the chart inside the bucket at `index` of `count` (the y axis takes the first ~10 %). */
async function tapBucket(chart: Locator, index: number, count: number) {
  const box = await chart.boundingBox();
  if (box === null) throw new Error('no chart');
  const left = box.width * 0.1;
  const width = box.width - left - 6;
  // Aims at the middle of a bucket. In a box 366 wide, left is 36.6 and the plot 323.4, so each of
  // 7 buckets takes 46.2 and bucket 0 is tapped at 59.7. The count must equal the number of bars
  // drawn, or the tap can land in a neighbour.
  await chart.click({ position: { x: left + (width * (index + 0.5)) / count, y: box.height * 0.6 } });
}

const rowNames = (tab: Locator) => tab.locator('.statistics-row__name');
const legendTexts = (tab: Locator) => tab.getByLabel('数量', { exact: true }).locator('.legend__text');

/**
 * Builds local midnight from the day part of "YYYY-MM-DD HH:mm"; month 05 becomes index 4. Handing
 * the bare day to Date would read it as UTC, and getDay could then name the day before in a zone
 * west of it.
 */
const dateOf = (text: string) => {
  const [y, m, d] = text.split(' ')[0]?.split('-').map(Number) ?? [];
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
};

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('project statistics: the chart is drawn, a tapped bar shows its bucket, the week ends on Sunday 23:59', async ({
  page,
}) => {
  await signIn(page);
  await workEntry(page, '项目统计(部门)').click();
  const screen = screenOf(page, '项目统计(部门)');
  // Locators are looked up at each use. Once the week tab is opened this one means the week tab,
  // so the checks of the day stand before that tap.
  const day = shownTab(screen);
  await expect.poll(async () => (await received(page, PROJECT)).length).toBe(1);
  const body = await lastBody(page, PROJECT);
  expect(body).toMatchObject({ dataType: 1, dataRange: 3, orvaneEmployeeId: '5001', departmentId: '41' });
  // Repeats the app's own body, so the expected rows answer the same question whatever day the
  // test runs on.
  const buckets = await askStandIn<Bucket[]>(page, 'POST', PROJECT, body);
  expect(buckets).toHaveLength(7);
  // The newest bucket is the one selected when the screen opens.
  const last = buckets.at(-1);
  await expect(rowNames(day)).toHaveText(last?.departmentEmployeeVos.map((row) => row.name) ?? []);
  await expect(legendTexts(day)).toHaveText([String(last?.firstVisit), String(last?.againVisit)]);

  const chart = day.getByTestId('statistics-chart');
  await transitionsDone(page);
  const dayInk = await inkOf(page, chart);
  expect(dayInk.ink).toBeGreaterThan(50);
  await page.screenshot({ path: 'test-results/statistics-day.png' });

  // A tapped bar shows that bucket's rows and counts and its day in the period bar; nothing is sent.
  const first = buckets[0];
  await tapBucket(chart, 0, 7);
  await expect(legendTexts(day)).toHaveText([String(first?.firstVisit), String(first?.againVisit)]);
  await expect(rowNames(day)).toHaveText(first?.departmentEmployeeVos.map((row) => row.name) ?? []);
  await expect(day.locator('.statistics-date-widget')).toContainText(first?.reportDate ?? '-');
  // The count is still 1: the bucket's rows come from the answer the page already holds.
  expect(await received(page, PROJECT)).toHaveLength(1);

  // The week tab asks for the current week, Monday 00:00 to Sunday 23:59, and draws other bars.
  await screen.getByRole('tab', { name: '周' }).click();
  // The log keeps the day's request, so the week's is the second entry.
  await expect.poll(async () => (await received(page, PROJECT)).length).toBe(2);
  const week = await lastBody(page, PROJECT);
  expect(week.dataType).toBe(2);
  expect(String(week.beginDateTime)).toMatch(/ 00:00$/);
  expect(String(week.endDateTime)).toMatch(/ 23:59$/);
  expect(dateOf(String(week.beginDateTime)).getDay()).toBe(1);
  expect(dateOf(String(week.endDateTime)).getDay()).toBe(0);
  const weekTab = shownTab(screen);
  await expect(weekTab.locator('.statistics-date-widget')).toContainText(
    `${String(week.date)}至${String(week.endDateTime).split(' ')[0]}`,
  );
  const weekChart = weekTab.getByTestId('statistics-chart');
  // Polls because the request is logged before its answer is drawn. The day chart had no such
  // need, as its rows and legend were awaited first.
  await expect.poll(async () => (await inkOf(page, weekChart)).ink).toBeGreaterThan(50);
  const weekInk = await inkOf(page, weekChart);
  // Compares all channel values, so a week tab that still showed the day's bars in the same place
  // would fail.
  expect(weekInk.data).not.toEqual(dayInk.data);
  await page.screenshot({ path: 'test-results/statistics-week.png' });
});

/**
 * Ways to keep the chart from being drawn in a worker. Each must still end with a chart that shows
 * colour and answers taps.
 */
const pageDrawn: { name: string; prepare: (page: Page) => Promise<unknown> }[] = [
  {
    name: 'a platform that cannot hand a canvas to a worker',
    // An init script runs before the page's own scripts on each load, so the app finds the method
    // already gone.
    prepare: (page) =>
      page.addInitScript(() =>
        Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen'),
      ),
  },
  {
    name: 'a chart worker that fails to load',
    prepare: (page) => page.route(/bar_chart_worker/, (route) => route.abort()),
  },
];

for (const { name, prepare } of pageDrawn) {
  test(`project statistics on ${name}: the chart is drawn on the page and its bars answer taps`, async ({
    page,
  }) => {
    // Must come before the sign-in, which loads the app: an init script does not touch a page that
    // is already loaded.
    await prepare(page);
    await signIn(page);
    await workEntry(page, '项目统计(部门)').click();
    const day = shownTab(screenOf(page, '项目统计(部门)'));
    await expect.poll(async () => (await received(page, PROJECT)).length).toBe(1);
    const buckets = await askStandIn<Bucket[]>(page, 'POST', PROJECT, await lastBody(page, PROJECT));
    const chart = day.getByTestId('statistics-chart');
    // The attribute carries the number of buckets drawn, so waiting for it lets the pixels be
    // counted once, without polling.
    await expect(chart).toHaveAttribute('data-drawn-buckets', String(buckets.length));
    await transitionsDone(page);
    expect((await inkOf(page, chart)).ink).toBeGreaterThan(50);
    const first = buckets[0];
    await tapBucket(chart, 0, buckets.length);
    await expect(legendTexts(day)).toHaveText([String(first?.firstVisit), String(first?.againVisit)]);
  });
}

test('project statistics drill down from a department to an employee to the seeded customers', async ({
  page,
}) => {
  await signIn(page);
  await workEntry(page, '项目统计(部门)').click();
  const first = screenOf(page, '项目统计(部门)');
  await expect.poll(async () => (await received(page, PROJECT)).length).toBe(1);
  const firstBody = await lastBody(page, PROJECT);
  const buckets = await askStandIn<Bucket[]>(page, 'POST', PROJECT, firstBody);
  // The seed leaves an employee without visits on many days: take the newest day on which an
  // employee of a sub-department brought some, and that department and employee.
  const dayBody = (day: string) => ({
    ...firstBody,
    date: day,
    beginDateTime: `${day} 00:00`,
    endDateTime: `${day} 23:59`,
  });
  let found: { index: number; department: Row; employee: Row } | undefined;
  // Walks from the newest bucket, index 6 of 7, towards 0 and stops at the first match. The inner
  // break ends the departments, the loop condition the days.
  for (let index = buckets.length - 1; index >= 0 && found === undefined; index -= 1) {
    const bucket = buckets[index];
    for (const department of bucket?.departmentEmployeeVos.filter((row) => row.type !== 2) ?? []) {
      // A department without visits that day can have no employee with any, so the request for its
      // units is spared.
      if (bucket === undefined || department.firstVisit + department.againVisit === 0) continue;
      const units = await askStandIn<Row[]>(page, 'POST', DEPARTMENT, {
        ...dayBody(bucket.reportDate),
        departmentId: department.id,
      });
      const employee = units.find((row) => row.type === 2 && row.firstVisit + row.againVisit > 0);
      if (employee !== undefined) {
        found = { index, department, employee };
        break;
      }
    }
  }
  if (found === undefined)
    throw new Error('no employee of a sub-department brought visits in the seeded week');
  const { index, department } = found;
  // The newest day is already selected, so only an older one needs its bar tapped.
  if (index !== buckets.length - 1) {
    await transitionsDone(page);
    await tapBucket(shownTab(first).getByTestId('statistics-chart'), index, buckets.length);
    await expect(rowNames(shownTab(first))).toHaveText(
      buckets[index]?.departmentEmployeeVos.map((row) => row.name) ?? [],
    );
  }
  // hasText matches part of a text and a click needs exactly one match, so the name must not occur
  // inside another row's name.
  await rowNames(shownTab(first)).filter({ hasText: department.name }).click();

  // The second level: the tapped department's units for the same day.
  await expect(page.locator('.statistics-header').last()).toHaveText(department.name);
  // The search above asked this path too, but without an origin header, so the app's request is
  // still the only one counted.
  await expect.poll(async () => (await received(page, DEPARTMENT)).length).toBe(1);
  const body = await lastBody(page, DEPARTMENT);
  expect(body).toMatchObject({ departmentId: department.id, dataType: 1, date: buckets[index]?.reportDate });
  const rows = await askStandIn<Row[]>(page, 'POST', DEPARTMENT, body);
  // Both levels share one title and the newest page wins, so from here on `first` would find this
  // page as well.
  const second = screenOf(page, '项目统计(部门)');
  await expect(rowNames(shownTab(second))).toHaveText(rows.map((row) => row.name));
  const employee = rows.find((row) => row.id === found.employee.id);
  if (employee === undefined) throw new Error('the department has no employee');
  await rowNames(shownTab(second)).filter({ hasText: employee.name }).click();

  // The customers of the employee, in two closed groups.
  const customers = screenOf(page, employee.name);
  await expect.poll(async () => (await received(page, CUSTOMERS)).length).toBe(1);
  const query = Object.fromEntries(
    new URLSearchParams((await received(page, CUSTOMERS)).at(-1)?.query ?? ''),
  );
  expect(query).toMatchObject({ orvaneEmployeeId: employee.id, departmentId: employee.id });
  // The key `fistVisit` is spelled as the answer spells it; changing it here alone would leave the
  // list undefined.
  const answer = await askStandIn<{ fistVisit: Custom[]; againVisit: Custom[] }>(
    page,
    'GET',
    CUSTOMERS,
    query,
  );
  const groups = customers.locator('.statistics-custom-group');
  await expect(groups).toHaveCount(2);
  // A closed group draws no names, so the names checked below can only come from opening the two
  // groups.
  await expect(customers.locator('.statistics-custom__name')).toHaveCount(0);
  await groups.nth(0).getByText('新访', { exact: true }).click();
  await groups.nth(1).getByText('复访', { exact: true }).click();
  const names = [...answer.fistVisit, ...answer.againVisit].map((custom) => custom.customerName);
  // Without this, two empty lists would match an empty screen and the test would prove nothing.
  expect(names.length).toBeGreaterThan(0);
  await expect(customers.locator('.statistics-custom__name')).toHaveText(names);
  // An opened group without customers shows its header alone.
  for (const [index, list] of [answer.fistVisit, answer.againVisit].entries())
    if (list.length === 0) await expect(groups.nth(index).locator('.statistics-custom-list')).toHaveCount(0);
  await expect(customers.getByText('暂无数据')).toHaveCount(0);
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/statistics-customers.png' });

  // Back twice and the first level is as it was.
  await customers.getByRole('button', { name: '返回' }).click();
  await screenOf(page, '项目统计(部门)').getByRole('button', { name: '关闭' }).click();
  // Only the deeper level has this header, so a count of 0 shows that its page has left the
  // document and the title finds the first level again.
  await expect(page.locator('.statistics-header')).toHaveCount(0);
  await expect(rowNames(shownTab(screenOf(page, '项目统计(部门)'))).first()).toBeVisible();
});

test('report statistics show the two cards of the first project; take-visit statistics draw their levels', async ({
  page,
}) => {
  await signIn(page);
  await workEntry(page, '报备统计').click();
  const report = screenOf(page, '报备统计');
  // The visible card shows that the answer has arrived, so lastBody, which does not wait, finds
  // the request.
  await expect(report.getByLabel('报备状态')).toBeVisible();
  const body = await lastBody(page, '/report/report/statistics');
  const counts = await askStandIn<Record<string, number>>(page, 'POST', '/report/report/statistics', body);
  await expect(report.getByLabel('报备状态')).toContainText(`待审核：${counts.checkPending}`);
  await expect(report.getByLabel('到访状态')).toContainText(`已过期：${counts.passVisits}`);
  await report.getByRole('button', { name: '返回' }).click();

  await workEntry(page, '带访统计(部门)').click();
  const takeVisit = shownTab(screenOf(page, '带访统计(部门)'));
  await expect(takeVisit.getByLabel('图例').locator('.legend__text').first()).toBeVisible();
  await expect(takeVisit.getByLabel('图例')).not.toContainText('未选择');
  await expect(rowNames(takeVisit).first()).toBeVisible();
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/statistics-take-visit.png' });
});
