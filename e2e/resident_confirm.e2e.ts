import { expect, test, type Locator, type Page } from '@playwright/test';
import { createSeedData, DEMO_PROJECT_ID } from '../stub_server/seed';
import { fakeCameraArgs, writeCameraStream } from './fake_camera';
import { resetStub, transitionsDone } from './support';

const DEMO = { phone: '13800138000', password: '123456' };
const DEMO_USER_ID = '1001';

// The seed keeps the newest report of every project waiting for its visit.
const seededReports = createSeedData().reports;
const pendingAt = (buildingId: string) => {
  const report = seededReports.find(
    (r) =>
      r.buildingId === buildingId &&
      r.visitStatus === 1 &&
      r.reportResult === 1 &&
      r.reporterId === DEMO_USER_ID,
  );
  if (report === undefined) throw new Error(`the seed has no pending report at project ${buildingId}`);
  return report;
};
const REPORT = pendingAt(DEMO_PROJECT_ID);
/** A pending report of a project the demo user is no on-site staff of. */
const FOREIGN = pendingAt('9');

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // Two seconds of the foreign project's code, then three of the code of the report to confirm.
    args: fakeCameraArgs(
      writeCameraStream('report-code', [
        { text: JSON.stringify({ reportId: FOREIGN.id }), seconds: 2 },
        { text: JSON.stringify({ reportId: REPORT.id }), seconds: 3 },
      ]),
      { allowed: true },
    ),
  },
});

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
/** The page of the screen with that title; covered pages stay in the document. */
const screenOf = (page: Page, title: string) =>
  page
    .locator('.ion-page')
    .filter({ has: page.locator('ion-title', { hasText: new RegExp(`^${title}$`) }) })
    .last();
const back = (screen: Locator) => screen.getByRole('button', { name: '返回' }).click();

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('手机号码').fill(DEMO.phone);
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '工作' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('on-site staff scan a report code with the camera, confirm the visit and find it in the lists', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await page
    .locator('.work-page__entry')
    .filter({ has: page.getByText('驻场确客', { exact: true }) })
    .click();
  const scan = screenOf(page, '驻场确客');
  await expect(scan.locator('.qr-reader video')).toBeVisible();
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/resident-confirm.png' });

  // The project chosen in the chooser (the first one is preselected).
  await scan.getByText('滨江壹号院').click();
  const sheet = page.getByRole('dialog', { name: '选择项目' });
  await sheet.getByRole('button', { name: /滨江壹号院/ }).click();
  await expect(sheet).toBeHidden();

  // The camera reads the code of the report; the form opens for it.
  const form = screenOf(page, '确认客户到访');
  await expect(form).toBeVisible({ timeout: 20_000 });
  await expect(form).toContainText(`客户姓名：${REPORT.customerName}`);
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/confirm-to-visit.png' });
  await form.getByLabel('经纪人').fill('周杰');
  await form.getByLabel('置业顾问').fill('林青');
  await form.getByRole('radio', { name: '带访有效' }).getByRole('button').click();
  await form.getByLabel('备注').fill('客户已到售楼处');
  await form.getByRole('button', { name: '确认到访' }).click();
  await expect(toast(page, '已确认客户到访')).toBeVisible();
  await expect(form).toBeHidden();

  // Scanning goes on: the other project's code gets the server's message, the confirmed one too.
  await expect(toast(page, '该报备不属于当前项目')).toBeVisible({ timeout: 15_000 });
  await expect(toast(page, '该客户已确认到访')).toBeVisible({ timeout: 15_000 });
  await expect(form).toBeHidden();

  // The confirmed list shows the visit under "全部" and "带访有效".
  await scan.getByRole('button', { name: '确客列表' }).click();
  const list = screenOf(page, '确客列表');
  await expect(list).toContainText('滨江壹号院');
  const card = list.locator('.confirm-card').filter({ hasText: REPORT.customerName }).first();
  await expect(card).toBeVisible();
  await expect(card).toContainText('经纪人：周杰');
  await expect(card).toContainText('带访有效');
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/confirm-custom-list.png' });
  await list.getByRole('tab', { name: '带访无效' }).click();
  await expect(
    list
      .locator('.kiro-tab-page:not(.kiro-tab-page--offstage) .confirm-card')
      .filter({ hasText: '经纪人：周杰' }),
  ).toHaveCount(0);
  await list.getByRole('tab', { name: '全部' }).click();

  // The detail corrects the validity; the list follows.
  await card.click();
  const detail = screenOf(page, '确客详情');
  await expect(detail).toContainText('带访项目：滨江壹号院');
  await expect(detail.getByRole('radio', { name: '带访有效' })).toHaveAttribute('aria-checked', 'true');
  await detail.getByRole('radio', { name: '带访无效' }).getByRole('button').click();
  await detail.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(detail).toBeHidden();
  await expect(card).toContainText('带访无效');

  // The report itself shows the visit.
  await back(list);
  await back(scan);
  await page
    .locator('.work-page__entry')
    .filter({ has: page.getByText('报备列表', { exact: true }) })
    .click();
  const reports = screenOf(page, '报备列表');
  await reports.getByLabel('请输入客户姓名、联系电话、项目名称').fill(REPORT.customerName);
  await reports
    .locator('.report-card')
    .filter({ hasText: REPORT.customerName })
    .first()
    .locator('.report-card__building')
    .click();
  const report = screenOf(page, '报备详情');
  await expect(report.getByRole('region', { name: '到访' })).toContainText('已到访');
});
