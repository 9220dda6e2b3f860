/*
 * Follows a leaving employee's customers from the notice to their transfer to a colleague, and
 * checks the filter drawer of the page where they are chosen. Both tests start with openChooser,
 * which goes through the menus, delivers a push, and returns locators together with the waiting
 * count read before anything moves. The transfer is then checked in four places: the request sent,
 * the chooser, the customer as the server holds it, and the count in the notices. The stub server
 * is reset before each test, so the request log and the customers start from a known state.
 */
import { expect, test, type Page } from '@playwright/test';
import { LEAVING_ORVANE_EMPLOYEE_ID, LOGIN_CLIENT_CREDENTIAL } from '../stub_server/seed';
import { resetStub, settledBox, signIn, STUB_URL, transitionsDone } from './support';

/**
 * Matches by the start of the path, so longer paths with the same beginning are included. Bodies
 * are returned as text for the caller to parse.
 */
async function sent(page: Page, path: string) {
  const answer = await page.request.get(`${STUB_URL}/__stub/requests`);
  const all = (await answer.json()) as { path: string; body: string }[];
  return all.filter((r) => r.path.startsWith(path));
}

/** A project customer as the stand-in holds it now, read as the demo user. */
async function customerOnServer(page: Page, customerId: string) {
  // Signs in separately from the page, straight at the server, so that the answer does not depend
  // on anything the app has cached. The client credential goes in as Basic authorization, and the
  // token from the answer is used as bearer for the details request.
  const login = await page.request.post(`${STUB_URL}/auth/login/password`, {
    headers: { authorization: `Basic ${Buffer.from(LOGIN_CLIENT_CREDENTIAL).toString('base64')}` },
    multipart: {
      applicationName: 'OV_MOBILE',
      username: '13800138000',
      password: 'e10adc3949ba59abbe56e057f20f883e',
    },
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const detail = await page.request.get(
    `${STUB_URL}/orvane-customer/building-customer/details?orvaneEmployeeId=5001&customerId=${customerId}`,
    { headers: { authorization: `bearer ${token}` } },
  );
  return ((await detail.json()) as { data: { channelEmployeeId?: string } }).data;
}

/**
 * Pages that are covered stay in the document with the hidden class, so the last one without it is
 * on top. The locator is worked out anew at each use: after a push it points at the new page, and
 * after going back at the old one again.
 */
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

/** From the work menu to the leaver's chooser of their first project; answers the notices, the leaver's waiting count and the chooser. */
async function openChooser(page: Page) {
  await signIn(page);
  await page.locator('.work-page__entry').filter({ hasText: '系统通知' }).click();
  await page
    .locator('.system-notify-page')
    .getByRole('button', { name: /员工离职/ })
    .click();
  const list = page.locator('.message-list-page');
  await expect(list.locator('ion-title', { hasText: '员工离职' })).toBeVisible();
  const cards = list.getByTestId('turnover-card');
  await expect(cards.first()).toContainText('离职员工：');

  // A turnover push reloads the notices.
  const loads = (await sent(page, '/message/list')).length;
  // The number of loads was noted just before this, so the rise polled for below comes after the
  // push and not from opening the list.
  await page.evaluate((extras) => window.pelmoraPush?.deliver({ extras }), {
    messageType: '10',
    employeeName: '离职者',
    orvaneEmployeeId: LEAVING_ORVANE_EMPLOYEE_ID,
  } as Record<string, unknown>);
  await expect.poll(async () => (await sent(page, '/message/list')).length).toBeGreaterThan(loads);

  // Cards without a transfer button are passed over. The waiting count is found through this card
  // too, so it can be read later only while the card still has its button.
  const leaver = cards.filter({ has: page.getByRole('button', { name: '转让客户' }) }).first();
  const waiting = leaver.locator('.turnover-card__waiting');
  // Strips the label, so 待转让客户数：5 becomes 5. Missing text turns into NaN, which fails the
  // comparison below.
  const waitingBefore = Number((await waiting.textContent())?.replace('待转让客户数：', ''));
  // Two customers will be moved, so at least three are needed for one to remain: 3 leaves 1, and
  // the card still has something to transfer.
  expect(waitingBefore).toBeGreaterThan(2);
  await leaver.getByRole('button', { name: '转让客户' }).click();

  const sheet = page.locator('ion-action-sheet');
  // The pattern wants the waiting count in full-width brackets at the end, which keeps a button
  // such as cancel from being taken for a project.
  const project = sheet.getByRole('button', { name: /（待转让客户数:\d+）$/ }).first();
  await expect(project).toBeVisible();
  // Cuts from the first full-width bracket onwards, which leaves the bare project name that the
  // chooser shows.
  const projectName = (await project.textContent())?.replace(/（.*$/, '') ?? '';
  await project.click();

  const chooser = visiblePage(page);
  await expect(chooser.locator('ion-title', { hasText: '转让客户' })).toBeVisible();
  await expect(chooser.getByText(projectName, { exact: true })).toBeVisible();
  return { list, waiting, waitingBefore, chooser };
}

test('a turnover notice leads to moving two of the leaver’s customers to another employee', async ({
  page,
}) => {
  const { list, waiting, waitingBefore, chooser } = await openChooser(page);
  const choices = chooser.getByTestId('choose-custom-card');
  await expect(choices.first()).toBeVisible();
  const countBefore = await choices.count();
  expect(countBefore).toBeGreaterThanOrEqual(2);

  // Nothing picked: a hint only.
  await chooser.getByRole('button', { name: '下一步' }).click();
  await expect(page.locator('ion-toast').getByText('请选择客户')).toBeVisible();

  // Select-all and back, then the two first cards.
  await chooser.getByRole('button', { name: '全选' }).click();
  // The number of ticks is compared with the cards counted earlier, so one card left out by
  // select-all would fail here.
  await expect(chooser.getByRole('img', { name: '已选' })).toHaveCount(countBefore);
  await chooser.getByRole('button', { name: '取消全选' }).click();
  await expect(chooser.getByRole('img', { name: '已选' })).toHaveCount(0);
  const listRequest = (await sent(page, '/orvane-customer/building-customer/list')).at(-1);
  // The list must be asked for in the name of the leaver and not of the signed-in user.
  expect(JSON.parse(listRequest?.body ?? '{}')).toMatchObject({
    channelType: 2,
    orvaneEmployeeId: LEAVING_ORVANE_EMPLOYEE_ID,
  });

  // Names are read now, because after the transfer nth(0) and nth(1) would be different customers.
  const names = [
    (await choices.nth(0).locator('.custom-card__name').textContent()) ?? '',
    (await choices.nth(1).locator('.custom-card__name').textContent()) ?? '',
  ];
  await choices.nth(0).click();
  await choices.nth(1).click();
  await expect(chooser.getByRole('img', { name: '已选' })).toHaveCount(2);
  await chooser.getByRole('button', { name: '下一步' }).click();

  const employees = page.locator('.choose-employee-page');
  await expect(employees.locator('ion-title', { hasText: '选择员工' })).toBeVisible();
  await employees.getByLabel('请输入员工姓名').fill('李');
  const group = employees.locator('.choose-employee-page__group').filter({ hasText: '精英一组' });
  // Waits for the search to narrow the list to one group before that group is opened; its members
  // are listed once it is expanded.
  await expect(employees.locator('.choose-employee-page__group')).toHaveCount(1);
  await group.getByRole('button').first().click();
  const receiver = group.getByRole('listitem').filter({ hasText: '李娜' });
  await receiver.click();

  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('确定要转让给员工 李娜 吗？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must close the dialog and send nothing. The same person is then tapped again, which
  // shows that a cancelled transfer can be started over.
  expect(await sent(page, '/orvane-customer/building-customer/customer-move')).toHaveLength(0);

  await receiver.click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('ion-toast').getByText('转让成功')).toBeVisible();
  const moves = await sent(page, '/orvane-customer/building-customer/customer-move');
  // Both customers go in one request, not one request each.
  expect(moves).toHaveLength(1);
  const moved = (JSON.parse(moves[0]?.body ?? '{}') as { customerIds: string[] }).customerIds;
  expect(moved).toHaveLength(2);

  // Back on the chooser, which no longer lists the two.
  const back = visiblePage(page);
  await expect(back.locator('ion-title', { hasText: '转让客户' })).toBeVisible();
  // The locator made at the start is used again: the chooser is back on top, so it counts the
  // present cards. Starting with 8, 6 should be left.
  await expect(choices).toHaveCount(countBefore - 2);
  for (const name of names) await expect(back.getByText(name, { exact: true })).toHaveCount(0);
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/choose-transfer-custom.png' });

  // The stand-in holds them under the receiver now.
  for (const id of moved)
    expect(await customerOnServer(page, id)).toMatchObject({ channelEmployeeId: '5002' });

  // And the notices below count two fewer waiting.
  await page
    .getByRole('banner')
    .filter({ hasText: '转让客户' })
    .getByRole('button', { name: '返回' })
    .click();
  await expect(list.locator('ion-title', { hasText: '员工离职' })).toBeVisible();
  // The count drops by exactly the two moved, which means that the notices were brought up to date
  // after the transfer.
  await expect(waiting).toHaveText(`待转让客户数：${waitingBefore - 2}`);
});

test('the chooser\'s filter drawer lies over the whole page: "全选" and "下一步" are out of reach while it is open', async ({
  page,
}) => {
  const { chooser } = await openChooser(page);
  await expect(chooser.getByTestId('choose-custom-card').first()).toBeVisible();
  // Both positions are measured before the drawer opens, because they serve as plain coordinates
  // once the buttons are covered.
  const next = await settledBox(chooser.getByRole('button', { name: '下一步' }));
  const selectAll = await settledBox(chooser.getByRole('button', { name: '全选' }));
  // Left of the panel, where only the dimmed page shows.
  const nextPoint = { x: next.x + 20, y: next.y + next.height / 2 };
  // The point for 下一步 is 20 pixels in from the left edge of the button, to stay clear of the
  // panel; this one is the middle of its button.
  const selectAllPoint = { x: selectAll.x + selectAll.width / 2, y: selectAll.y + selectAll.height / 2 };

  await chooser.getByRole('button', { name: '筛选' }).click();
  const drawer = chooser.locator('.kiro-drawer-controller');
  // The drawer is in the document even when closed, so its state is read from the class and not
  // from its presence.
  await expect(drawer).not.toHaveClass(/--closed/);
  await expect(chooser.getByRole('button', { name: '重置' })).toBeVisible();
  // Asks the browser for the topmost element at a point and climbs from there to the drawer. The
  // dimmed area belongs to the drawer as well, so a covered button gives true.
  const insideDrawer = (point: { x: number; y: number }) =>
    page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.kiro-drawer-controller') !== null,
      point,
    );
  expect(await insideDrawer(nextPoint)).toBe(true);
  expect(await insideDrawer(selectAllPoint)).toBe(true);

  // The tap where "下一步" is closes the drawer and does nothing else.
  await page.mouse.click(nextPoint.x, nextPoint.y);
  await expect(drawer).toHaveClass(/--closed/);
  // With nobody picked, 下一步 would show this hint, so its absence shows that the tap did not get
  // through to the button.
  await expect(page.locator('ion-toast').getByText('请选择客户')).toHaveCount(0);
  await expect(chooser.getByRole('button', { name: '全选' })).toBeVisible();
});
