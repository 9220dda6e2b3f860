/*
 * Checks the project pages: the detail with its overview in a frame, the rules reached from a
 * message, and the limits on what the frame may show. The first two tests open their pages by
 * route or through the notices. The last two change the overview address inside the login answer,
 * so overviewAt has to run before openFirstProject signs in. They cover two moments of the same
 * rule: an address of the app's own origin is refused up front, and a frame that gets there later
 * through a link is taken away.
 */
import { expect, test, type Page } from '@playwright/test';
import { PAGE_URL, resetStub, STUB_URL, transitionsDone } from './support';

const DEMO = { phone: '13800138000', password: '123456' };

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('手机号码').fill(DEMO.phone);
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '工作' })).toBeVisible();
}

/**
 * The void drops the result of the route call, so evaluate returns without waiting for it.
 */
const open = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([route, routeArgs]) => void window.pelmoraHome?.open(route as string, routeArgs),
    [name, args],
  );

/**
 * Compares the whole path; the query is a separate field, so different pages of the same path are
 * counted together.
 */
async function received(page: Page, path: string) {
  const answer = await page.request.get(`${STUB_URL}/__stub/requests`);
  const all = (await answer.json()) as { path: string; query: string; headers: Record<string, string> }[];
  return all.filter((r) => r.path === path);
}

/** The page on top (covered pages stay in the document). */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('the project detail shows its overview in a frame, its residents and the report form', async ({
  page,
}) => {
  await signIn(page);
  await open(page, '/estateDetail', {
    estateId: '7',
    isOwn: false,
    title: '滨江壹号院',
    projectOverviewUrl: `${PAGE_URL}/h5/estate?buildingId=7&page=overview`,
  });
  const detail = page.locator('.estate-detail-page');
  await expect(detail.locator('ion-title', { hasText: '滨江壹号院' })).toBeVisible();
  const frame = detail.frameLocator('iframe.estate-web-view');
  await expect(frame.getByRole('heading', { name: '滨江壹号院项目概况' })).toBeVisible();
  await expect(frame.getByRole('link', { name: '最新动态' })).toBeVisible();
  // The frame locator above reaches into the framed document; this one is the element itself,
  // needed for its attributes.
  const iframe = detail.locator('iframe.estate-web-view');
  // The whole value is compared, so one more permission would fail the test. As listed, the framed
  // page may run scripts and keep its own origin, but it may not navigate the app's window.
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  await expect(iframe).toHaveAttribute('referrerpolicy', 'no-referrer');

  // A link of a page of another origin stays inside the frame.
  await transitionsDone(page);
  await frame.getByRole('link', { name: '最新动态' }).click();
  await expect(frame.getByRole('heading', { name: '滨江壹号院最新动态' })).toBeVisible();
  const pages = await received(page, '/h5/estate');
  // At least two requests are expected, the overview and the news page behind the link. Neither
  // may carry the user's authorization header.
  expect(pages.length).toBeGreaterThanOrEqual(2);
  for (const request of pages) expect(request.headers.authorization).toBeUndefined();

  await detail.getByRole('tab', { name: '合作规则' }).click();
  await expect(detail.getByText('带客规则（启用报备）')).toBeVisible();
  await expect(detail.getByText('到访客户保护期（启用）')).toBeVisible();
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/estate-detail.png' });

  await detail.getByRole('button', { name: '联系驻场' }).click();
  const sheet = page.locator('ion-action-sheet');
  // Matches a name followed by an 11-digit number starting with 1 in plain brackets, so the cancel
  // button is not counted as a person.
  const people = sheet.getByRole('button', { name: /^.+\(1\d{10}\)$/ });
  await expect(people).toHaveCount(2);
  await sheet.getByRole('button', { name: '取消' }).click();
  // The sheet lies over the page, so it has to be gone before the next button is tapped.
  await expect(sheet).toHaveCount(0);

  await detail.getByRole('button', { name: '报备客户' }).click();
  const form = page.locator('.report-page');
  // The report form was opened from the project and must already have that project filled in.
  await expect(form.getByRole('button').filter({ hasText: '报备项目' })).toContainText('滨江壹号院');
});

test('a rule-change message opens the rules of its project; an unreadable one offers nothing', async ({
  page,
}) => {
  await signIn(page);
  await page
    .locator('.work-page__entry')
    .filter({ has: page.getByText('系统通知', { exact: true }) })
    .click();
  await page
    .locator('.system-notify-page')
    .getByRole('button', { name: /合作规则变更/ })
    .click();
  const list = page.locator('.message-list-page');
  const cards = list.locator('.rule-change-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toContainText('滨江壹号院');
  await expect(cards.first().locator('.kiro-circle-point')).toHaveCount(1);
  await expect(cards.nth(1).locator('.kiro-circle-point')).toHaveCount(0);
  // The unreadable payload: "无" for the project and no button.
  await expect(cards.last()).toContainText('无');
  // Five cards but four buttons: the card that cannot be read still takes its place in the list
  // and offers no way on.
  await expect(list.getByRole('button', { name: '查看规则', exact: true })).toHaveCount(4);
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/estate-rule-changes.png' });

  await cards.first().getByRole('button', { name: '查看规则', exact: true }).click();
  // Found as the page on top, since the message list stays in the document underneath.
  const rules = top(page);
  await expect(rules.locator('ion-title', { hasText: '查看规则' })).toBeVisible();
  await expect(rules.getByText('带客规则（启用报备）')).toBeVisible();
  await expect(rules.getByText('2.0小时')).toBeVisible();
  await expect(rules.getByText('成交客户保护期（启用）')).toBeVisible();
});

/** The overview address the company's projects carry: the server's answer, changed on its way. */
async function overviewAt(page: Page, address: string): Promise<void> {
  await page.route(
    (url) => url.pathname === '/orvane/employee/mobile/login',
    async (route) => {
      // Lets the request go through to the server and alters only the text of the answer; status
      // and headers are passed on as they came.
      const response = await route.fetch();
      // Replaces the address wherever the field holds a string, so it does not matter which
      // project is opened. JSON.stringify adds the quotes and escapes the new value, which keeps
      // the answer valid JSON.
      const body = (await response.text()).replace(
        /"cooperationBuildingGeneral":"[^"]*"/g,
        `"cooperationBuildingGeneral":${JSON.stringify(address)}`,
      );
      await route.fulfill({ response, body });
    },
  );
}

/** From the 我的 tab, the first of the company's projects. */
async function openFirstProject(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  // The search is limited to the account tab, so a button of the same name on another tab is not
  // hit.
  await page.locator('[data-tab="account"]').getByRole('button', { name: '查看详情' }).first().click();
  const detail = page.locator('.estate-detail-page');
  await expect(detail.locator('ion-title', { hasText: '滨江壹号院' })).toBeVisible();
  return detail;
}

test('a project overview address of the app origin is refused before anything loads', async ({
  page,
  baseURL,
}) => {
  const probe = `${baseURL}/overview-probe.html`;
  await overviewAt(page, probe);
  const asked: string[] = [];
  // Listening starts before sign-in, so a request made at any point on the way to the project is
  // recorded.
  page.on('request', (request) => asked.push(request.url()));
  const detail = await openFirstProject(page);
  await expect(detail.getByRole('status')).toHaveText('该网页不能在应用内打开');
  await expect(detail.locator('iframe')).toHaveCount(0);
  // Checked after the message has appeared, when the decision has been made. A missing frame alone
  // would not prove this, as the page could have been fetched and then removed.
  expect(asked).not.toContain(probe);
});

test('a link from a page of another origin to the app origin stops the frame', async ({ page, baseURL }) => {
  // The stand-in's page under a host name of its own (another origin), linking to the app's.
  const link = encodeURIComponent(`${baseURL}/`);
  // The app's address is encoded because it travels as a query value inside another address.
  await overviewAt(page, `${PAGE_URL}/h5/estate?buildingId=7&page=overview&link=${link}`);
  const detail = await openFirstProject(page);
  const frame = detail.frameLocator('iframe.estate-web-view');
  // The overview has to load normally first: its own address is allowed, and it is the later move
  // to the app's origin that ends the frame.
  await expect(frame.getByRole('heading', { name: '滨江壹号院项目概况' })).toBeVisible();
  await transitionsDone(page);
  await frame.getByRole('link', { name: '样板间预约' }).click();
  // The app origin's page came into the frame: the frame goes with it, and the tab says why.
  await expect(detail.getByRole('status')).toHaveText('该网页不能在应用内打开');
  await expect(detail.locator('iframe')).toHaveCount(0);
});
