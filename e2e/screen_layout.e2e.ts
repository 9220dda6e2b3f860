/*
 * Checks layout that only shows once the app is drawn: taps that land, cards that hold long names,
 * painted hairlines, and a region chooser that sends its choice. Tests drive the interface after
 * signing in and measure boxes, hit points or pixels. Where a request matters, sentBodies reads it
 * back from the stub server's log rather than from the page. That log and the stub's data are
 * shared state, so the stub is reset before each test. Positions mean something only once movement
 * has ended, hence the waits before measuring.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoClient, resetStub, signIn, STUB_URL, transitionsDone } from './support';

const PROJECT_LIST = '/orvane-customer/building-customer/list';
const PERSONAL_LIST = '/orvane-customer/individual-customer/list';
const PROFILE_EDIT = '/employee/employee/me';
// No space for the browser to break at, and a right-to-left name.
const LONG_NAME = '长'.repeat(12) + 'W'.repeat(160);
const RTL_NAME = 'محمد علي';

/** The bodies the app posted to a path, oldest first. */
async function sentBodies(page: Page, path: string): Promise<Record<string, unknown>[]> {
  const received = (await (await page.request.get(`${STUB_URL}/__stub/requests`)).json()) as {
    method: string;
    path: string;
    body: string;
  }[];
  // Filtering comes before parsing, so JSON.parse only sees bodies posted to this path; requests
  // without a JSON body never reach it.
  return received
    .filter((request) => request.method === 'POST' && request.path === path)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

/**
 * The exact match matters: a loose search for 报备 would also find 报备列表, and the click would fail on
 * several matches.
 */
const workEntry = (page: Page, text: string): Locator =>
  page.locator('.work-page__entry').filter({ has: page.getByText(text, { exact: true }) });
/**
 * Takes the last page in DOM order that is not hidden. While a transition runs, two pages can be
 * unhidden, so callers wait for content or for the transition to end.
 */
const topPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The centre of an element on screen, and whether a tap there reaches it (nothing lies over it). */
async function centreOf(element: Locator): Promise<{ x: number; y: number; reached: boolean }> {
  // The box is null for an element that is not rendered. Otherwise it is in viewport pixels, the
  // coordinates elementFromPoint and a tap also use.
  const box = await element.boundingBox();
  if (box === null) throw new Error('the element is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const reached = await element.evaluate(
    (target, [px, py]) => {
      // A hit counts on the element itself, on a child, or on an ancestor such as its wrapper.
      // Something drawn over it from another branch of the tree is none of these and gives false.
      const hit = document.elementFromPoint(px ?? 0, py ?? 0);
      return hit !== null && (target === hit || target.contains(hit) || hit.contains(target));
    },
    [x, y],
  );
  return { x, y, reached };
}

/** Whether the element's content fits its width (nothing scrolls sideways inside it). */
const fitsWidth = (element: Locator) => element.evaluate((node) => node.scrollWidth <= node.clientWidth + 1);

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('the search field of each customer tab takes a tap at its centre and sends what is typed', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: '客户' }).click();
  for (const [tab, testId, path] of [
    ['项目客户', 'project-custom-page', PROJECT_LIST],
    ['个人客户', 'personal-custom-page', PERSONAL_LIST],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    const screen = page.getByTestId(testId);
    await expect(screen.locator('.custom-card').first()).toBeVisible();
    // The centre is measured once and tapped later, so a page still sliding would move away from
    // the point.
    await transitionsDone(page);
    const field = screen.getByRole('textbox', { name: '请输入客户姓名、联系电话' });
    const centre = await centreOf(field);
    expect(centre.reached, `the ${tab} search lies under another element`).toBe(true);
    // A tap at raw coordinates goes to whatever lies there; a locator's own tap would first wait
    // and scroll the field into reach.
    await page.touchscreen.tap(centre.x, centre.y);
    await expect(field).toBeFocused();
    await page.keyboard.type('杜');
    // The list was already requested when the tab opened, so the newest body is the one to look
    // at, and it is polled because the search request follows the typing.
    await expect
      .poll(async () => (await sentBodies(page, path)).at(-1)?.searchStr, { message: tab })
      .toBe('杜');
  }
});

test('the floating "+" of the personal customers covers no card at the end of the list', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: '客户' }).click();
  await page.getByRole('tab', { name: '个人客户' }).click();
  const screen = page.getByTestId('personal-custom-page');
  await expect(screen.locator('.custom-card').first()).toBeVisible();
  // Down to the end of the list, page after page.
  const end = screen.getByText('我是有底线的');
  // Reaching the bottom can load another page, which pushes the end marker down again. The short
  // inner timeout makes each failed attempt give up quickly, and toPass scrolls again to the new
  // bottom.
  await expect(async () => {
    await screen.locator('ion-content').evaluate(async (content) => {
      // ion-content does not scroll itself; the element that does sits inside it and has to be
      // asked for.
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(end).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await page.waitForTimeout(300);
  // Scrolled to its end, the list leaves the floating button a place of its own below the last card.
  const [last, button] = [
    await screen.locator('.custom-card').last().boundingBox(),
    await page.locator('.kiro-page-controller__floating-button').boundingBox(),
  ];
  if (last === null || button === null) throw new Error('the last card or the button is not on screen');
  // y grows downwards: a card at 400 with height 100 ends at 500, so the button must start at 500
  // or lower. Touching edges pass.
  expect(last.y + last.height).toBeLessThanOrEqual(button.y);
});

test.describe('on a dense screen', () => {
  test.use({ deviceScaleFactor: 3, viewport: { width: 320, height: 568 } });

  test('long names without spaces and right-to-left names stay inside their cards', async ({ page }) => {
    const call = await demoClient(page.request);
    // The order decides the checks below: the long name is added last and is expected as the first
    // card, the right-to-left name as the second.
    for (const name of [RTL_NAME, LONG_NAME]) {
      const report = {
        buildingId: '7',
        reportMode: 1,
        reportModeDescribe: '客户姓名+手机号',
        customerName: name,
        customerMobile: name === LONG_NAME ? '13912345678' : '13912345679',
        orvaneId: '12',
        employeeId: '1001',
      };
      expect((await call('/orvane-customer/orvane/customer-report', report)).code).toBe(201);
      const custom = { orvaneEmployeeId: '5001', customerName: name, gender: 2 };
      // Both numbers begin with 1331111222 and differ in the last digit, so one search for those
      // ten digits finds the pair.
      const mobile = name === LONG_NAME ? '13311112222' : '13311112223';
      expect(
        (await call('/orvane-customer/individual-customer', { ...custom, customerMobile1: mobile })).code,
      ).toBe(201);
    }
    await signIn(page);

    await workEntry(page, '报备列表').click();
    const reports = topPage(page).locator('.report-card');
    await expect(reports.first()).toContainText(LONG_NAME);
    await expect(reports.nth(1)).toContainText(RTL_NAME);
    for (const card of [reports.first(), reports.nth(1)]) {
      expect(await fitsWidth(card)).toBe(true);
      const qr = card.getByRole('button', { name: '查看二维码', exact: true });
      // Compares right edges, since the button must end within the card. A missing box makes the
      // condition false and fails the test.
      const [cardBox, qrBox] = [await card.boundingBox(), await qr.boundingBox()];
      expect(qrBox !== null && cardBox !== null && qrBox.x + qrBox.width <= cardBox.x + cardBox.width).toBe(
        true,
      );
    }
    // The name is read in its own direction; the label before it stays where it is.
    const rtl = reports.nth(1).getByText(RTL_NAME, { exact: true });
    expect(await rtl.evaluate((node) => getComputedStyle(node).unicodeBidi)).toBe('isolate');
    // :dir(rtl) matches the direction the browser resolved for the node, so it also holds where
    // that comes from the text itself.
    expect(await rtl.evaluate((node) => node.matches(':dir(rtl)'))).toBe(true);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await transitionsDone(page);

    await page.getByRole('tab', { name: '客户' }).click();
    await page.getByRole('tab', { name: '个人客户' }).click();
    const screen = page.getByTestId('personal-custom-page');
    // The two new customers, found by the numbers they share.
    await screen.getByRole('textbox', { name: '请输入客户姓名、联系电话' }).click();
    await page.keyboard.type('1331111222');
    await expect(screen.locator('.custom-card')).toHaveCount(2);
    const long = screen.locator('.custom-card').filter({ hasText: LONG_NAME });
    await expect(long).toBeVisible();
    expect(await fitsWidth(long)).toBe(true);
    expect(await fitsWidth(screen.locator('.custom-card').filter({ hasText: RTL_NAME }))).toBe(true);
    // Guards against a long name pushing the call button off the screen; partial visibility is
    // enough to pass.
    await expect(long.getByRole('button', { name: '拨打电话' })).toBeInViewport();
  });

  test('the hairlines between rows are painted', async ({ page }) => {
    await signIn(page);
    await workEntry(page, '报备').click();
    const form = topPage(page);
    await expect(form.getByText('报备有效期')).toBeVisible();
    await transitionsDone(page);
    const line = form.locator('.kiro-divider--hairline').first();
    const box = await line.boundingBox();
    if (box === null) throw new Error('no divider on screen');
    // A strip of the screen around the line, in device pixels: its darkest row holds the line.
    const png = await page.screenshot({ clip: { x: box.x, y: box.y - 2, width: box.width, height: 5 } });
    const darkest = await page.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
      let lowest = 255;
      // Averages the red channel of each row, four bytes per pixel, and keeps the lowest average.
      // Averaging keeps one stray dark pixel from passing for a line. A full #dddddd row gives
      // 221, plain white 255.
      for (let row = 0; row < pixels.height; row++) {
        let sum = 0;
        for (let column = 0; column < pixels.width; column++)
          sum += pixels.data[(row * pixels.width + column) * 4] ?? 255;
        lowest = Math.min(lowest, sum / pixels.width);
      }
      return lowest;
    }, png.toString('base64'));
    // The line is #dddddd on white: well below white where it is painted.
    expect(darkest).toBeLessThan(245);
  });
});

test('the region chooser starts on the first regions, whatever the stored address, and its 确定 is sent', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.account-header__names').click();
  const personal = topPage(page);
  const row = personal.getByRole('button', { name: /^联系地址/ });
  await expect(row).toContainText('浙江省杭州市滨江区长河街道');
  await row.click();
  const sheet = page.locator('ion-modal.orvane-bottom-sheet');
  // The stored address names 滨江区, yet the wheels must stand on 上城区, so opening the chooser does
  // not restore the earlier choice.
  for (const [wheel, name] of [
    ['省份', '浙江省'],
    ['城市', '杭州市'],
    ['区县', '上城区'],
  ] as const)
    await expect(sheet.getByRole('slider', { name: wheel })).toHaveAttribute('aria-valuetext', name);
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row).toContainText('浙江省杭州市上城区');
  // The log is read once without polling, so the changed row is awaited first. Comparing the whole
  // list also proves that confirming sent exactly one edit; objectContaining leaves other fields
  // free.
  expect(await sentBodies(page, PROFILE_EDIT)).toEqual([
    expect.objectContaining({ address: '浙江省杭州市上城区' }),
  ]);

  // Another district replaces it.
  await row.click();
  await sheet
    .locator('ion-picker-column[aria-label="区县"] ion-picker-column-option')
    .filter({ hasText: /^西湖区$/ })
    .click();
  // The wheel must report the new district before 确定 is pressed, or the old value could be
  // confirmed.
  await expect(sheet.getByRole('slider', { name: '区县' })).toHaveAttribute('aria-valuetext', '西湖区');
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await expect(row).toContainText('浙江省杭州市西湖区');
  // The first edit is still in the log, so only the latest body is compared.
  expect((await sentBodies(page, PROFILE_EDIT)).at(-1)).toMatchObject({ address: '浙江省杭州市西湖区' });
});
