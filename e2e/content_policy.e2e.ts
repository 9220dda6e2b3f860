/*
 * Walks through the signed-in app and checks that the page's content security policy refuses
 * nothing on the way. Refusals are gathered twice, by a listener inside the page and from the
 * browser console, and both must be in place before the sign-in loads the app. Once both lists are
 * found empty, a forbidden picture is added on purpose, to show that the policy works and the
 * listener hears it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStub, signIn } from './support';

/**
 * Plain strings taken from the event, as the event object itself cannot be handed from the page to
 * the test.
 */
interface Violation {
  readonly directive: string;
  readonly blocked: string;
}

declare global {
  interface Window {
    /**
     * Absent until the first refusal; violations then reads it as an empty list.
     */
    cspViolations?: Violation[];
  }
}

/**
 * Exact text, since 报备 is also the beginning of 报备列表.
 */
const workEntry = (page: Page, text: string): Locator =>
  page.locator('.work-page__entry').filter({ has: page.getByText(text, { exact: true }) });

/** The page of the screen with that title; covered pages stay in the document. */
const screenOf = (page: Page, title: string) =>
  page
    .locator('.ion-page')
    .filter({ has: page.locator('ion-title').getByText(title, { exact: true }) })
    .last();

/**
 * Waits until the screen is gone, so the next tap meets the page beneath.
 */
async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(screen).toBeHidden();
}

const violations = (page: Page) => page.evaluate(() => window.cspViolations ?? []);

test.beforeEach(async ({ page }) => {
  await resetStub(page);
  // Every refusal of the page's policy, from the first script on.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // The list belongs to the window, so a newly loaded document starts without one.
      (window.cspViolations ??= []).push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
});

test('the signed-in screens run under the page policy without a refusal', async ({ page }) => {
  test.setTimeout(60_000);
  const refusals: string[] = [];
  page.on('console', (message) => {
    // Each dot stands for any character, so the name is caught with hyphens as well as with
    // spaces.
    if (/Content.Security.Policy/i.test(message.text())) refusals.push(message.text());
  });
  await signIn(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Without a policy the walk would find no refusals either, so its presence is checked first.
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");

  await test.step('the work menu and the report form', async () => {
    await expect(workEntry(page, '报备列表')).toBeVisible();
    await workEntry(page, '报备').click();
    const form = page.locator('.report-page');
    await expect(form.getByRole('button').filter({ hasText: '报备项目' })).toBeVisible();
    await back(form);
  });

  await test.step('the report list and a detail', async () => {
    await workEntry(page, '报备列表').click();
    const list = screenOf(page, '报备列表');
    await expect(list.locator('.report-card').first()).toBeVisible();
    await list.locator('.report-card .report-card__building').first().click();
    const detail = screenOf(page, '报备详情');
    await expect(detail.getByRole('region', { name: '报备客户' })).toBeVisible();
    // Closed from the top down, as the detail covers the list.
    await back(detail);
    await back(list);
  });

  await test.step('statistics with their chart', async () => {
    await workEntry(page, '项目统计(部门)').click();
    const statistics = screenOf(page, '项目统计(部门)');
    await expect(statistics.getByTestId('statistics-chart').first()).toBeVisible();
    await back(statistics);
  });

  await test.step('the customer tab', async () => {
    await page.getByRole('tab', { name: '客户' }).click();
    await expect(page.locator('.custom-card').first()).toBeVisible();
  });

  await test.step('the account tab and a project overview in its frame', async () => {
    await page.getByRole('tab', { name: '我的' }).click();
    const tab = page.locator('[data-tab="account"]');
    await expect(tab.getByText('实名认证')).toBeVisible();
    await expect(tab.locator('.account-header__name')).toHaveText('王晓明');
    await tab.getByRole('button', { name: '查看详情' }).first().click();
    // The project overview is a document of its own; its heading shows that the policy let the
    // frame load.
    const frame = page.locator('.estate-detail-page').frameLocator('iframe.estate-web-view');
    await expect(frame.getByRole('heading', { name: '滨江壹号院项目概况' })).toBeVisible();
  });

  // Read before the forbidden picture below adds its entry.
  expect(await violations(page)).toEqual([]);
  expect(refusals).toEqual([]);

  // The policy is in force and the refusals are heard: a picture over plain http is refused.
  await page.evaluate(() => {
    const image = document.createElement('img');
    // The address need not lead anywhere, as the policy stops the request before it is sent.
    image.src = 'http://pictures.pelmora.test/refused.png';
    document.body.append(image);
  });
  // Polled because the event comes after the append. The list was empty before, so this one entry
  // must be all of it.
  await expect
    .poll(() => violations(page))
    .toEqual([{ directive: 'img-src', blocked: 'http://pictures.pelmora.test/refused.png' }]);
});
