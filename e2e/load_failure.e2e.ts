import { expect, test, type Page } from '@playwright/test';
import { resetStub, signIn } from './support';

const LOAD_FAILED = '页面加载失败，请检查网络后重试';
/** The chunk of the report screens ("报备列表" opens one of them), under any query. */
const REPORTS_CHUNK = (url: URL) => /\/assets\/report_area-[\w-]+\.js$/.test(url.pathname);

const reportListEntry = (page: Page) =>
  page.locator('.work-page__entry').filter({ has: page.getByText('报备列表', { exact: true }) });

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('a screen whose chunk cannot be loaded says so, keeps back working, and opens on retry', async ({
  page,
}) => {
  // Blocked from the start: the home loads the areas' chunks in its idle moments too. Some
  // browsers keep a failed import and never ask for that address again; an address that failed
  // here keeps failing, so only a request under a new address can open the screen.
  let blocked = true;
  const failed = new Set<string>();
  await page.route(REPORTS_CHUNK, async (route) => {
    const address = route.request().url();
    if (blocked || failed.has(address)) {
      failed.add(address);
      await route.abort('internetdisconnected');
    } else await route.continue();
  });
  await signIn(page);

  await reportListEntry(page).click();
  const failure = page.locator('.load-failed-page');
  await expect(failure.getByText(LOAD_FAILED)).toBeVisible();
  expect(failed.size).toBeGreaterThan(0);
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
  const list = page.locator('ion-title', { hasText: '报备列表' });
  await expect(list).toBeVisible();
  await expect(failure).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '工作' })).toBeVisible();
});
