import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { demoClient, signIn, STUB_URL } from './support';

/** A report to the project whose rule asks for a face photo: the stand-in keeps a picture of it. */
const CUSTOMER = '缓存检查客户';
const FACE_ADDRESS = `files/picture?kind=photo&label=${encodeURIComponent(CUSTOMER)}`;
/** The same kind of picture, loaded by a plain image element, to show that the search finds one. */
const CONTROL_ADDRESS = 'files/picture?kind=photo&label=plain-image-control';

const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The files of the profile's HTTP cache (Chromium keeps each answer's address beside its body). */
function cacheFiles(profile: string): string[] {
  return readdirSync(join(profile, 'Default', 'Cache'), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const cached = (files: readonly string[], address: string) =>
  files.some((file) => readFileSync(file, 'latin1').includes(address));

// The picture must never reach the browser's disk: the one way to know is to look at the disk. The
// test runs in a profile folder of its own, signs out, closes the browser (which writes the cache
// out) and searches the cache's files for the picture's address. A plain image loaded in the same
// profile has to be found there, or the search proves nothing.
test('a customer face seen in a report detail leaves nothing in the browser cache after a sign-out', async ({
  request,
}, testInfo) => {
  test.setTimeout(60_000);
  await request.post(`${STUB_URL}/__stub/reset`);
  const call = await demoClient(request);
  const sent = await call('/orvane-customer/orvane/customer-report', {
    buildingId: '9',
    reportMode: 3,
    reportModeDescribe: '客户姓名+手机号+客户照片',
    customerName: CUSTOMER,
    customerMobile: '13912345670',
    customerFacePhoto: 'iVBORw0KGgo=',
    orvaneId: '12',
    employeeId: '1001',
  });
  expect(sent.code).toBe(201);

  const use = testInfo.project.use;
  const profile = mkdtempSync(join(tmpdir(), 'pelmora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    userAgent: use.userAgent,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page);
    await page
      .locator('.work-page__entry')
      .filter({ has: page.getByText('报备列表', { exact: true }) })
      .click();
    await page
      .locator('.report-card')
      .filter({ hasText: CUSTOMER })
      .locator('.report-card__building')
      .click();
    const detail = topPage(page);
    await expect(detail.locator('ion-title', { hasText: '报备详情' })).toBeVisible();
    const photo = detail
      .getByRole('region', { name: '报备客户' })
      .locator('.kiro-avatar__image:not(.kiro-avatar__image--loading)');
    // The face shows from memory, not from its address.
    await expect(photo).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);

    await detail.getByRole('button', { name: '返回' }).click();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-tab="account"] .account-header__names').click();
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();

    // The control in a page of a real origin: Chromium caches nothing for a blank page's images.
    const control = await context.newPage();
    await control.goto(`${STUB_URL}/h5/estate?buildingId=7&page=overview`);
    await control.evaluate((address) => {
      const image = document.createElement('img');
      image.src = address;
      document.body.append(image);
    }, `/${CONTROL_ADDRESS}`);
    await expect
      .poll(() =>
        control
          .locator('img')
          .last()
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
  } finally {
    await context.close();
  }
  try {
    const files = cacheFiles(profile);
    expect(cached(files, CONTROL_ADDRESS)).toBe(true);
    expect(cached(files, FACE_ADDRESS)).toBe(false);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
