import { expect, test, type Page } from '@playwright/test';
import { resetStub } from './support';

const DEMO = { phone: '13800138000', password: '123456' };
const LOAD_FAILED = '页面加载失败，请检查网络后重试';
/** The chunk of the statistics area ("报备统计" opens one of its screens). */
const STATISTICS_CHUNK = '**/assets/statistics_area-*.js';

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('手机号码').fill(DEMO.phone);
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '工作' })).toBeVisible();
}

const statisticsEntry = (page: Page) =>
  page.locator('.work-page__entry').filter({ has: page.getByText('报备统计', { exact: true }) });

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('a screen whose chunk cannot be loaded says so, keeps back working, and opens on retry', async ({
  page,
}) => {
  await signIn(page);
  let blocked = true;
  let attempts = 0;
  await page.route(STATISTICS_CHUNK, async (route) => {
    attempts += 1;
    if (blocked) await route.abort('internetdisconnected');
    else await route.continue();
  });

  await statisticsEntry(page).click();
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

  await statisticsEntry(page).click();
  await expect(failure.getByText(LOAD_FAILED)).toBeVisible();
  await failure.getByRole('button', { name: '返回' }).click();
  await expect(failure).toHaveCount(0);
  await statisticsEntry(page).click();
  // A retry that fails again also offers to reload the app.
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure.getByRole('button', { name: '重新加载' })).toBeVisible();

  blocked = false;
  await failure.getByRole('button', { name: '重试' }).click();
  const screen = page.locator('.statistics-page');
  await expect(screen.locator('ion-title', { hasText: '报备统计' })).toBeVisible();
  await expect(failure).toHaveCount(0);

  await screen.getByRole('button', { name: '返回' }).click();
  await expect(screen).toHaveCount(0);
});
