import { expect, test, type Locator, type Page } from '@playwright/test';
import { auditScreen, type LookAudit, type LookException, type LookFinding } from './look_audit';
import { resetStub, signIn, transitionsDone } from './support';

// Each main screen, reached by taps from the work menu with the stand-in's seeded data, is looked
// at on a small and a common phone: nothing wider than the screen, no control hidden under another,
// and every text readable against what is drawn behind it.

const PHONES = [
  { name: '320 px', viewport: { width: 320, height: 568 } },
  { name: '390 px', viewport: { width: 390, height: 844 } },
] as const;

const MIN_CONTRAST = 3;

const FIXED_COLOUR = "the colour is fixed by the screen's design";

/**
 * The few texts that the contrast rule lets pass, each with its reason. Add an entry here (a
 * selector, the kinds of finding, the reason) rather than loosening the rule for every text.
 */
const EXCEPTIONS: readonly LookException[] = [
  // The certification state on 我的: orange while waiting or refused, green once passed.
  { selector: '.account-tab__auth-label', kinds: ['contrast'], reason: FIXED_COLOUR },
  // A customer's validity tag: an orange outline and text.
  { selector: '.kiro-label', kinds: ['contrast'], reason: FIXED_COLOUR },
  // The length counter under a text box, in light grey.
  { selector: '.kiro-length-text-field__counter', kinds: ['contrast'], reason: FIXED_COLOUR },
  // The time of an employee-turnover message, in light grey.
  { selector: '.turnover-card__time', kinds: ['contrast'], reason: FIXED_COLOUR },
];

const topPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
const workEntry = (page: Page, text: string): Locator =>
  page.locator('.work-page__entry').filter({ has: page.getByText(text, { exact: true }) });

/** Waits until the screen has settled: transitions over, no spinner or loading prompt left. */
async function settled(page: Page): Promise<void> {
  await transitionsDone(page);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-spinner, ion-loading')]
          .filter(
            (element) =>
              // A list's footer spins while further pages may come.
              element.closest('ion-refresher, ion-infinite-scroll, .support-list-view__footer') === null &&
              element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
          )
          .map((element) => element.parentElement?.outerHTML.slice(0, 200)),
      ),
    )
    .toEqual([]);
  await transitionsDone(page);
}

/** Scrolls the shown page's content to its end, as far as it goes. */
async function scrollToEnd(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const contents = [...document.querySelectorAll('ion-content')].filter((content) =>
      content.checkVisibility({ checkVisibilityCSS: true }),
    );
    let moved = false;
    for (const content of contents) {
      const scroller = await content.getScrollElement();
      if (scroller.scrollHeight > scroller.clientHeight + 1) {
        await content.scrollToBottom(0);
        moved = true;
      }
    }
    return moved;
  });
}

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
}

const openWork = (entry: string, shows: (page: Page) => Locator) => async (page: Page) => {
  await workEntry(page, entry).click();
  await expect(shows(page)).toBeVisible();
};

const SCREENS: Screen[] = [
  { name: '工作', open: async () => undefined },
  { name: '报备', open: openWork('报备', (page) => topPage(page).getByRole('button', { name: '提交报备' })) },
  {
    name: '报备列表',
    open: openWork('报备列表', (page) => topPage(page).locator('.report-card').first()),
  },
  {
    name: '报备详情',
    open: async (page) => {
      await openWork('报备列表', (p) => topPage(p).locator('.report-card').first())(page);
      await topPage(page).locator('.report-card__building').first().click();
      await expect(topPage(page).locator('ion-title', { hasText: '报备详情' })).toBeVisible();
    },
  },
  { name: '到访列表', open: openWork('到访列表', (page) => topPage(page).locator('ion-title')) },
  {
    name: '地推报备',
    open: openWork('地推报备', (page) => topPage(page).getByRole('button', { name: /提交/ })),
  },
  {
    name: '地推报备列表',
    open: openWork('地推报备列表', (page) => topPage(page).locator('.report-card').first()),
  },
  { name: '到访通知', open: openWork('到访通知', (page) => topPage(page).locator('ion-title')) },
  { name: '系统通知', open: openWork('系统通知', (page) => topPage(page).locator('ion-title')) },
  { name: '项目统计(部门)', open: openWork('项目统计(部门)', (page) => topPage(page).locator('canvas')) },
  { name: '带访统计(部门)', open: openWork('带访统计(部门)', (page) => topPage(page).locator('ion-title')) },
  { name: '报备统计', open: openWork('报备统计', (page) => topPage(page).locator('ion-title')) },
  {
    name: '项目客户',
    open: async (page) => {
      await page.getByRole('tab', { name: '客户' }).click();
      await expect(page.locator('.custom-card').first()).toBeVisible();
    },
  },
  {
    name: '个人客户',
    open: async (page) => {
      await page.getByRole('tab', { name: '客户' }).click();
      await page.getByText('个人客户', { exact: true }).click();
      await expect(page.getByTestId('personal-custom-page').locator('.custom-card').first()).toBeVisible();
    },
  },
  {
    name: '个人客户详情',
    open: async (page) => {
      await page.getByRole('tab', { name: '客户' }).click();
      await page.getByText('个人客户', { exact: true }).click();
      const card = page.getByTestId('personal-custom-page').locator('.custom-card').first();
      await card.locator('.custom-card__name').click();
      await expect(page.locator('.custom-detail-page').getByText('个人客户详情')).toBeVisible();
    },
  },
  {
    name: '我的',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.locator('[data-tab="account"]').getByText('实名认证')).toBeVisible();
    },
  },
  {
    name: '个人信息',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.locator('[data-tab="account"] .account-header__names').click();
      await expect(topPage(page).getByRole('banner')).toContainText('个人信息');
    },
  },
];

const describeFindings = (findings: LookFinding[]): string[] =>
  findings.map((finding) => `${finding.kind}: ${finding.what}`);

/** Audits the screen as shown; what an exception lets pass is noted on the test with its reason. */
async function audit(page: Page, where: string): Promise<LookAudit> {
  const result = await auditScreen(page, { minContrast: MIN_CONTRAST, exceptions: EXCEPTIONS });
  for (const finding of result.excused)
    test.info().annotations.push({
      type: 'look exception',
      description: `${where}: ${finding.kind}: ${finding.what} (${finding.reason})`,
    });
  return result;
}

for (const phone of PHONES) {
  test.describe(`the screens at ${phone.name}`, () => {
    test.use({ viewport: phone.viewport, deviceScaleFactor: 3 });

    test.beforeEach(async ({ page }) => {
      await resetStub(page);
      await signIn(page);
    });

    for (const screen of SCREENS) {
      test(`${screen.name} fits the screen, keeps its controls tappable and its texts readable`, async ({
        page,
      }, testInfo) => {
        await screen.open(page);
        await settled(page);
        await page.screenshot({ path: testInfo.outputPath('top.png') });
        const atTop = (await audit(page, 'at the top')).findings;
        let atEnd: LookFinding[] = [];
        if (await scrollToEnd(page)) {
          await settled(page);
          await page.screenshot({ path: testInfo.outputPath('end.png') });
          atEnd = (await audit(page, 'scrolled to the end')).findings;
        }
        expect(describeFindings(atTop), 'at the top').toEqual([]);
        expect(describeFindings(atEnd), 'scrolled to the end').toEqual([]);
      });
    }
  });
}

test('the audit reports text past the screen’s edge, not text cut at the edge of a box inside the screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/?harness=shell');
  await expect(page.getByRole('button', { name: '加载请求' })).toBeVisible();
  await page.evaluate(() => {
    const content = document.querySelector('ion-content');
    if (content === null) throw new Error('no content');
    // A marquee's line, cut by its own box; and a line that runs off the screen.
    content.insertAdjacentHTML(
      'afterbegin',
      '<div style="margin: 0 12px; overflow: hidden; white-space: nowrap"><span class="audit-marquee" style="display: inline-block; width: 500px">跑马灯里的一行字</span></div>' +
        '<div style="white-space: nowrap"><span class="audit-off-screen" style="display: inline-block; width: 600px">超出屏幕的一行字</span></div>',
    );
  });
  const overflows = (await auditScreen(page, { minContrast: 1 })).findings
    .filter((finding) => finding.kind === 'overflow')
    .map((finding) => finding.what);
  expect(overflows.some((what) => what.includes('audit-off-screen'))).toBe(true);
  expect(overflows.filter((what) => what.includes('audit-marquee'))).toEqual([]);
});
