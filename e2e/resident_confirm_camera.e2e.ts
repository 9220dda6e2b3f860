import { expect, test, type Locator, type Page } from '@playwright/test';
import { createSeedData, DEMO_PROJECT_ID } from '../stub_server/seed';
import { fakeCameraArgs, writeCameraStream } from './fake_camera';
import { resetStub, screenPixels, signIn, STUB_URL } from './support';

const LOOKUP = '/orvane-customer/assistant-scan/report';

const REPORT = createSeedData().reports.find(
  (r) =>
    r.buildingId === DEMO_PROJECT_ID &&
    r.visitStatus === 1 &&
    r.reportResult === 1 &&
    r.reporterId === '1001',
);
if (REPORT === undefined) throw new Error('the seed has no pending report of the demo user');
const CODE = JSON.stringify({ reportId: REPORT.id });

// The camera shows one report code all the time; here the browser asks before letting a page use
// it, so a test that grants no camera permission has none.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: fakeCameraArgs(writeCameraStream('held-report-code', [{ text: CODE, seconds: 2 }]), {
      allowed: false,
    }),
  },
});

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

async function openScanner(page: Page) {
  await signIn(page);
  await page
    .locator('.work-page__entry')
    .filter({ has: page.getByText('驻场确客', { exact: true }) })
    .click();
  return page.locator('.resident-confirm-page');
}

/**
 * The contrast of what the screen shows inside the element: its most frequent colour (the
 * background) against the colour that differs from it the most (the glyphs). A layer drawn over
 * the text dims both, so this reads the pixels, not the text's own colour.
 */
async function shownContrast(page: Page, element: Locator): Promise<number> {
  const { data } = await screenPixels(page, element);
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const counts = new Map<number, number>();
  for (let at = 0; at < data.length; at += 4) {
    const key = ((data[at] ?? 0) << 16) | ((data[at + 1] ?? 0) << 8) | (data[at + 2] ?? 0);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const luminance = (key: number) =>
    0.2126 * channel(key >> 16) + 0.7152 * channel((key >> 8) & 255) + 0.0722 * channel(key & 255);
  const ranked = [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([key]) => luminance(key));
  const background = ranked[0] ?? 0;
  return Math.max(
    ...ranked.map((light) => (Math.max(light, background) + 0.05) / (Math.min(light, background) + 0.05)),
  );
}

async function lookups(page: Page): Promise<unknown[]> {
  const answer = await page.request.get(`${STUB_URL}/__stub/requests`);
  const all = (await answer.json()) as { path: string; body?: unknown }[];
  return all.filter((request) => request.path === LOOKUP);
}

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('a report the lookup does not find says "未找到该报备", and the code still in view is tried again', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  await page.request.post(`${STUB_URL}/__stub/faults`, {
    data: [{ path: LOOKUP, body: '{"code":201,"message":"暂无数据"}' }],
  });
  const scan = await openScanner(page);
  await expect(scan.locator('.qr-reader video')).toBeVisible();
  await expect(toast(page, '未找到该报备')).toBeVisible({ timeout: 15_000 });

  // The same code, held up all along, is looked up again and now opens its form.
  const form = page
    .locator('.ion-page')
    .filter({ has: page.locator('ion-title', { hasText: /^确认客户到访$/ }) })
    .last();
  await expect(form).toBeVisible({ timeout: 15_000 });
  await expect(form).toContainText(`客户姓名：${REPORT.customerName}`);
  expect(await lookups(page)).toHaveLength(2);
});

test('without the camera the viewfinder says so until a retry starts the camera', async ({
  page,
  context,
}) => {
  const scan = await openScanner(page);
  const failure = scan.getByRole('alert');
  await expect(failure).toContainText('相机启动失败');
  await expect(scan.locator('.qr-reader video')).toHaveCount(0);
  // It stays, unlike a toast.
  await page.waitForTimeout(2500);
  await expect(failure).toBeVisible();
  await page.screenshot({ path: 'test-results/resident-confirm-no-camera.png' });
  // The scan hint stays as readable as over the camera's picture: nothing of the failure covers it.
  const hint = scan.getByText('注：扫描分销员');
  await expect(hint).toBeVisible();
  expect(await shownContrast(page, hint)).toBeGreaterThan(7);
  expect(await shownContrast(page, failure.getByText('相机启动失败'))).toBeGreaterThan(7);

  await context.grantPermissions(['camera']);
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(scan.locator('.qr-reader video')).toBeVisible();
  await expect(failure).toHaveCount(0);
});
