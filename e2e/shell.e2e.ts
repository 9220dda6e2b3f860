import { expect, test, type Page } from '@playwright/test';
import { STUB_URL, resetStub, screenPixels } from './support';

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

/** The harness exists only in the e2e build; it opens with the case as the first page. */
async function openHarness(page: Page, name: string): Promise<void> {
  await page.goto(`/?harness=${name}`);
  await expect(page.getByText(name === 'root' ? '根页面' : `测试台 ${name}`)).toBeVisible();
}

const log = (page: Page) => page.getByTestId('harness-log');

/**
 * Presses a button of the top page. Covered pages stay in the DOM; Ionic hides them from the
 * accessibility tree once the page transition has ended, so the button is pressed after that.
 */
async function pressOnTop(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name });
  await expect(button).toHaveCount(1);
  await button.click();
}

// Ionic re-renders overlay buttons while they animate in, so each is looked up right before the click.
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

test('a dialog answers the pressed button and runs its action only after it has closed', async ({ page }) => {
  await openHarness(page, 'shell');
  await page.getByRole('button', { name: '打开对话框' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('提示', { exact: true })).toBeVisible();
  await expect(alert.getByText('要继续吗？')).toBeVisible();
  await page.screenshot({ path: 'test-results/simple_dialog.png' });
  await alertButton(page, '确定').click();
  await expect(alert).toHaveCount(0);
  await expect(log(page).locator('li')).toHaveText(['动作:确定 对话框仍在:否', '对话框结果:1']);
});

test('a new toast replaces the one on screen at once', async ({ page }) => {
  await openHarness(page, 'shell');
  await page.getByRole('button', { name: '提示一' }).click();
  // The toast's text sits in its shadow root; Playwright's text locators reach into it.
  await expect(page.locator('ion-toast').getByText('第一条提示')).toBeVisible();
  await page.getByRole('button', { name: '提示二' }).click();
  await expect(page.locator('ion-toast').getByText('第二条提示')).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.getByText('第一条提示')).toHaveCount(0);
});

/** Sends the harness's slow request, whose loading prompt then stays up for 15 seconds. */
async function showSlowRequestPrompt(page: Page): Promise<void> {
  await page.request.post(`${STUB_URL}/__stub/faults`, {
    data: [{ path: '/harness/slow', delayMs: 15_000 }],
  });
  await openHarness(page, 'shell');
  await page.getByRole('button', { name: '加载请求' }).click();
}

test('the back key closes the loading prompt and cancels its request', async ({ page }) => {
  await showSlowRequestPrompt(page);
  const prompt = page.locator('ion-loading:not(.overlay-hidden)');
  await expect(prompt).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(prompt).toHaveCount(0);
  await expect(log(page).locator('li')).toHaveText(['请求开始', '请求已取消']);
  // The request went out through the app's request wrapper before it was cancelled.
  const received = (await (await page.request.get(`${STUB_URL}/__stub/requests`)).json()) as {
    path: string;
  }[];
  expect(received.map((request) => request.path)).toContain('/harness/slow');
  // The page is usable again and still the harness.
  await page.getByRole('button', { name: '提示一' }).click();
  await expect(page.locator('ion-toast').getByText('第一条提示')).toBeVisible();
});

test('the loading prompt draws its activity indicator and turns it by a transform alone', async ({
  page,
}) => {
  await showSlowRequestPrompt(page);
  const box = page.locator('ion-loading:not(.overlay-hidden) .loading-wrapper');
  await expect(box).toBeVisible();
  // Grey lines on the white box.
  const { data } = await screenPixels(page, box);
  let grey = 0;
  for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 200) grey += 1;
  expect(grey).toBeGreaterThan(30);
  // Nothing in the prompt animates what the main thread would have to draw at every frame (the
  // box's own entrance, of no length, is over).
  const animated = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => animation.effect)
      .filter((effect): effect is KeyframeEffect => effect instanceof KeyframeEffect)
      .filter((effect) => effect.target?.closest('ion-loading') != null)
      .map((effect) => [
        effect.pseudoElement,
        [...new Set(effect.getKeyframes().flatMap((frame) => Object.keys(frame)))].filter(
          (key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key),
        ),
      ]),
  );
  expect(animated).toEqual([['::before', ['transform']]]);
});

test('the progress dialog shows the sizes and its cancel button closes it before cancelling', async ({
  page,
}) => {
  await openHarness(page, 'shell');
  await page.getByRole('button', { name: '进度对话框' }).click();
  const dialog = page.locator('ion-modal.orvane-alert-dialog');
  await expect(dialog.getByText('正在下载apk包，请稍等.....')).toBeVisible();
  await expect(dialog.getByText('1.50KB/3.00MB')).toBeVisible();
  await expect(dialog.getByText('0%')).toBeVisible();
  await page.screenshot({ path: 'test-results/progress_dialog.png' });
  await dialog.getByRole('button', { name: '取消下载' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(log(page).locator('li')).toHaveText(['下载已取消']);
});

test('a route name outside the table opens the not-developed dialog in place of a page', async ({ page }) => {
  await openHarness(page, 'shell');
  await page.getByLabel('路由名').fill('/unknwonWorkType');
  await page.getByRole('button', { name: '打开路由' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('正在加急开发中，请耐心等待')).toBeVisible();
  await expect(alert.getByText('提示', { exact: true })).toBeVisible();
  await expect(alert.locator('button')).toHaveText(['知道了']);
  await alertButton(page, '知道了').click();
  await expect(alert).toHaveCount(0);
  await expect(log(page).locator('li')).toHaveText(['路由返回:undefined']);
  await expect(page.getByText('测试台 shell')).toBeVisible();
});

test('screens of the later areas load their own chunk only when they are opened', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openHarness(page, 'shell');
  const areaChunks = () => scripts.filter((path) => path.includes('_area-'));
  expect(areaChunks()).toEqual([]);

  await page.getByLabel('路由名').fill('/reportStatistics');
  await page.getByRole('button', { name: '打开路由' }).click();
  await expect(page.locator('ion-title', { hasText: '报备统计' })).toBeVisible();
  expect(areaChunks()).toEqual([expect.stringMatching(/statistics_area-.*\.js$/)]);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('测试台 shell')).toBeVisible();
  await expect(log(page).locator('li')).toHaveText(['路由返回:undefined']);
});

test('pages answer their result to the caller, and pop-until by name closes the pages above', async ({
  page,
}) => {
  await openHarness(page, 'shell');
  await pressOnTop(page, '打开页面A');
  await pressOnTop(page, '打开页面B');
  await pressOnTop(page, '打开页面C');
  await expect(page.getByText('页面C', { exact: true })).toBeVisible();

  await pressOnTop(page, '回到页面A');
  await expect(page.getByText('页面A', { exact: true })).toBeVisible();
  await expect(log(page).locator('li')).toHaveText(['页面C返回:undefined', '页面B返回:undefined']);

  await pressOnTop(page, '打开页面B');
  await pressOnTop(page, '带结果返回');
  await expect(page.getByText('页面A', { exact: true })).toBeVisible();
  // The back key leaves a page without a result.
  await page.keyboard.press('Escape');
  await expect(page.getByText('测试台 shell')).toBeVisible();
  await expect(log(page).locator('li')).toHaveText([
    '页面C返回:undefined',
    '页面B返回:undefined',
    '页面B返回:来自B',
    '页面A返回:undefined',
  ]);
});

test('a page that closes itself can still send the app to the login page alone', async ({ page }) => {
  await openHarness(page, 'shell');
  await pressOnTop(page, '打开页面A');
  await pressOnTop(page, '打开页面B');
  await pressOnTop(page, '关闭后去登录');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  // Every other page has left the stack, the harness page with its log included; the callers
  // still got their answers.
  await expect(page.locator('.ion-page', { hasText: '测试台' })).toHaveCount(0);
  expect(await page.evaluate(() => (window as { harnessLines?: string[] }).harnessLines)).toEqual([
    '页面B返回:undefined',
    '页面A返回:undefined',
  ]);
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
});

test('on a root page the first back press only shows "再按一次退出程序"', async ({ page }) => {
  await openHarness(page, 'root');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-toast').getByText('再按一次退出程序')).toBeVisible();
  await expect(page.getByText('根页面')).toBeVisible();
});
