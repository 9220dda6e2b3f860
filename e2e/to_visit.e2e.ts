/*
 * Checks the visit notices and the to-visit list in a browser against the stub server. The first
 * test follows an unread count from a push to the menu's dot, through the list that marks the
 * notices read, and back to a menu without a dot. The second follows the project and filter chosen
 * on screen into the bodies the app sends. Both read the stub's request log, which is shared and
 * therefore reset before each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectListRows, resetStub, scrollUntilDrawn, STUB_URL, transitionsDone } from './support';

const DEMO = { phone: '13800138000', password: '123456' };

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('手机号码').fill(DEMO.phone);
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '工作' })).toBeVisible();
}

/**
 * Returns the parsed bodies sent to a path, oldest first, as logged at this moment; callers poll
 * it. A request without a body becomes an empty record, since parsing empty text would throw.
 */
async function sent(page: Page, path: string) {
  const answer = await page.request.get(`${STUB_URL}/__stub/requests`);
  const all = (await answer.json()) as { path: string; body: string }[];
  return all
    .filter((r) => r.path === path)
    .map((r) => (r.body === '' ? {} : (JSON.parse(r.body) as Record<string, unknown>)));
}

const workEntry = (page: Page, text: string): Locator =>
  page.locator('.work-page__entry').filter({ has: page.getByText(text, { exact: true }) });
/**
 * The dot's accessible name carries the count, as in "3条未读"; with nothing unread there is no such
 * element.
 */
const dot = (row: Locator): Locator => row.getByRole('status');

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('a visit-notice push raises the count; the notices list shows them and marks them read', async ({
  page,
}) => {
  await signIn(page);
  await expect(dot(workEntry(page, '到访通知'))).toHaveAccessibleName('3条未读');
  // The stub's count is raised before the push is delivered. The push carries no number, so a
  // count fetched because of it must already find 4.
  expect(
    (await page.request.post(`${STUB_URL}/__stub/unread`, { data: { ORVANE_CUSTOMER_VISIT: 4 } })).ok(),
  ).toBe(true);
  // Runs in the browser and cannot see the test's variables, so the extras go in as an argument.
  // Without a push object nothing is delivered, and the check for 4 below fails.
  await page.evaluate((extras) => window.pelmoraPush?.deliver({ extras }), {
    messageType: '30',
    customerName: '王先生',
    visitBuildingName: '滨江壹号院',
  } as Record<string, unknown>);
  await expect(dot(workEntry(page, '到访通知'))).toHaveAccessibleName('4条未读');

  await workEntry(page, '到访通知').click();
  const list = page.locator('.message-list-page');
  await expect(list.locator('ion-title', { hasText: '到访通知' })).toBeVisible();
  const cards = list.locator('.visit-notice-card');
  await expectListRows(list, 20);
  await expect(cards.first()).toContainText('客户姓名：');
  await expect(cards.first().locator('.kiro-circle-point')).toHaveCount(1);
  // Looks for any matching report, as others may be logged on this path. The type is a number
  // here, though the push carries it as text.
  await expect
    .poll(async () => (await sent(page, '/message/readReport')).some((b) => b.messageType === 30))
    .toBe(true);
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/to-visit-notify.png' });

  // Covered pages stay in the document with back buttons of their own, so the button is sought in
  // the banner with this title.
  await page
    .getByRole('banner')
    .filter({ hasText: '到访通知' })
    .getByRole('button', { name: '返回' })
    .click();
  await expect(dot(workEntry(page, '到访通知'))).toHaveCount(0);

  // A notice of an own project says why it opens nothing; another opens the project customer.
  await workEntry(page, '到访通知').click();
  await expectListRows(list, 20);
  // The same first card had its point on the first visit; that it is gone now shows the read state
  // was kept.
  await expect(cards.first().locator('.kiro-circle-point')).toHaveCount(0);
  await transitionsDone(page);
  const own = cards.filter({ hasText: '带访项目：钱塘云庐' });
  // A long list draws only the rows near the viewport, so the card may not exist until the list is
  // scrolled to it.
  await scrollUntilDrawn(list.locator('ion-content'), own);
  await own.first().locator('.visit-card__lines').click();
  await expect(page.locator('ion-toast').getByText('自有项目暂不能查看客户详情')).toBeVisible();
  const other = cards.filter({ hasNotText: '钱塘云庐' }).first();
  await other.locator('.visit-card__lines').click();
  await expect(page.getByText('项目客户详情')).toBeVisible();
});

test('the to-visit list shows the first project, its drawer and the cards of an own project', async ({
  page,
}) => {
  await signIn(page);
  await workEntry(page, '到访列表').click();
  const screen = page.locator('.to-visit-list-page');
  await expect(screen.locator('ion-title', { hasText: '到访列表' })).toBeVisible();
  await expect(screen.locator('.estate-row__name')).toHaveText('滨江壹号院');
  // With nothing logged yet the last entry is undefined and the poll goes on. The id is compared
  // as text.
  await expect
    .poll(async () => (await sent(page, '/orvane-customer/orvane-customer/visit/list')).at(-1)?.buildingId)
    .toBe('7');
  const cards = screen.locator('.visit-card');
  await expect(cards.first()).toContainText('顾问评级：');
  // These two lines are absent for this project; the own project chosen below shows the validity
  // line, so the pair tells the two layouts apart.
  await expect(cards.first()).not.toContainText('经纪人：');
  await expect(cards.first()).not.toContainText('带访有效性：');
  await transitionsDone(page);
  await screen.getByRole('button', { name: '筛选', exact: true }).click();
  await expect(page.locator('.filter-drawer__group-title')).toHaveText(['顾问评级']);
  await expect(page.getByRole('region', { name: '顾问评级' }).getByRole('button').first()).toHaveText(
    '未评级',
  );
  await page.getByRole('region', { name: '顾问评级' }).getByRole('button', { name: '未评级' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect
    .poll(
      async () => (await sent(page, '/orvane-customer/orvane-customer/visit/list')).at(-1)?.customerLevelIds,
    )
    .toEqual(['4']);
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/to-visit-list.png' });

  // Another project drops the filter; its drawer offers the validity chips too.
  await screen.locator('.estate-row__name').click();
  const sheet = page.getByRole('dialog', { name: '选择项目' });
  await sheet.getByRole('button', { name: /钱塘云庐/ }).click();
  await expect(screen.locator('.estate-row__name')).toHaveText('钱塘云庐');
  await expect
    .poll(async () => (await sent(page, '/orvane-customer/orvane-customer/visit/list')).at(-1)?.buildingId)
    .toBe('8');
  // The poll above has seen a request for project 8, so this is the body sent after the change.
  const last = (await sent(page, '/orvane-customer/orvane-customer/visit/list')).at(-1) ?? {};
  // Tests for the keys themselves, so a filter sent as an empty list or null would fail too.
  expect('customerLevelIds' in last || 'visitValidities' in last).toBe(false);
  await transitionsDone(page);
  await screen.getByRole('button', { name: '筛选', exact: true }).click();
  await expect(page.locator('.filter-drawer__group-title')).toHaveText(['带访有效性', '顾问评级']);
  // Cancels so that the drawer closes without applying a filter, and the cards below are those of
  // the whole project.
  await page.getByRole('button', { name: '取消', exact: true }).click();
  const ownCards = screen.locator('.visit-card');
  await expect(ownCards.first()).toContainText('带访有效性：');
  await expect(ownCards.first()).toContainText('驻场：');
});
