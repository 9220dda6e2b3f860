import { expect, test, type Page } from '@playwright/test';
import { resetStub } from './support';

const DEMO = { phone: '13800138000', password: '123456' };
const LOAD_FAILED = '页面加载失败，请检查网络后重试';
/** The chunk of the report screens ("报备列表" opens one of them). */
const PROJECTS_CHUNK = '**/assets/report_area-*.js';

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('手机号码').fill(DEMO.phone);
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '工作' })).toBeVisible();
}

const reportListEntry = (page: Page) =>
  page.locator('.work-page__entry').filter({ has: page.getByText('报备列表', { exact: true }) });

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('a screen whose chunk cannot be loaded says so, keeps back working, and opens on retry', async ({
  page,
}) => {
  await signIn(page);
  let blocked = true;
  let attempts = 0;
  await page.route(PROJECTS_CHUNK, async (route) => {
    attempts += 1;
    if (blocked) await route.abort('internetdisconnected');
    else await route.continue();
  });

  await reportListEntry(page).click();
  const failure = page.locator('.load-failed-page');
  await expect(failure.getByText(LOAD_FAILED)).toBeVisible();
  expect(attempts).toBeGreaterThan(0);
  await expect(failure.getByRole('button', { name: '返回' })).toBeVisible();
  await page.screenshot({ path: 'test-results/load-failed.png' });

  // The rest of the app still works: the back key returns to the work menu, which opens the screen
  // again.
  await page.keyboard.press('Escape');
  await expect(failure).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '工作' })).toBeVisible();

  await reportListEntry(page).click();
  await expect(failure.getByText(LOAD_FAILED)).toBeVisible();
  await failure.getByRole('button', { name: '返回' }).click();
  await expect(failure).toHaveCount(0);
  await reportListEntry(page).click();
  // A retry that fails again also offers to reload the app.
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure.getByRole('button', { name: '重新加载' })).toBeVisible();

  blocked = false;
  await failure.getByRole('button', { name: '重试' }).click();
  const list = page.locator('.report-list-page');
  await expect(list.locator('ion-title', { hasText: '报备列表' })).toBeVisible();
  await expect(failure).toHaveCount(0);

  await page
    .getByRole('banner')
    .filter({ hasText: '报备列表' })
    .getByRole('button', { name: '返回' })
    .click();
  await expect(list).toHaveCount(0);
});
