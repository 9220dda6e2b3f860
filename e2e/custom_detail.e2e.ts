/*
 * Opens one personal and one project customer from their lists and checks the data rows, the
 * buttons, the action sheet and the three tabs of the detail. Whether a pull loads records again
 * is judged by the requests the stub has received, counted before and after the gesture. Both
 * tests go through the same tab check and listen for refresher warnings from the start, which they
 * judge at the very end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStub, settledBox, signIn, STUB_URL } from './support';

const RECORDS = '/orvane-customer/building-customer/visit-record';

const rows = (screen: Locator) => screen.locator('.custom-data-item');
const label = (row: Locator) => row.locator('.custom-data-item__label');

async function customerTab(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: '客户' }).click();
}

/** The record requests the stand-in received, as their query's `type` (1 visits, 2 track records). */
async function recordRequests(page: Page): Promise<string[]> {
  // Each call returns the stub's log and not just what is new, so callers compare counts before
  // and after an action.
  const answer = await page.request.get(`${STUB_URL}/__stub/requests`);
  const all = (await answer.json()) as { path: string; query: string }[];
  return all
    .filter((request) => request.path === RECORDS)
    .map((request) => new URLSearchParams(request.query).get('type') ?? '');
}

/** Drags the shown timeline down from its top, as a finger does. */
async function pullDown(page: Page, detail: Locator): Promise<void> {
  // The tabs not shown stay in the document marked as offstage; without the exclusion the locator
  // could match more than one list.
  const content = detail.locator('.kiro-tab-page:not(.kiro-tab-page--offstage) .support-list-view');
  // The mouse works with fixed coordinates, so the box is read only once the list has stopped
  // moving.
  const box = await settledBox(content);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Ten moves of 25 pixels take the pointer from 20 to 270 pixels below the list's top, with the
  // button held all the way.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

/**
 * The three tabs of a detail open one after the other, each keeping the bar; a pull on the
 * visits and on the track records loads them again.
 */
async function visitTabs(page: Page, detail: Locator): Promise<void> {
  // Pairs each tab with the type its requests carry, so a reload is counted for that tab alone.
  for (const [tab, type] of [
    ['到访记录', '1'],
    ['追踪记录', '2'],
  ] as const) {
    await detail.getByText(tab, { exact: true }).click();
    await expect(detail.getByText(tab, { exact: true })).toBeVisible();
    // The request made by opening the tab must have arrived before the count is taken, or it could
    // pass for the one of the pull.
    await expect.poll(() => recordRequests(page)).toContain(type);
    const before = (await recordRequests(page)).filter((asked) => asked === type).length;
    await pullDown(page, detail);
    // One pull makes exactly one request: with 1 counted before, the count must come to 2.
    await expect
      .poll(async () => (await recordRequests(page)).filter((asked) => asked === type).length)
      .toBe(before + 1);
  }
  // Ends on the tab the detail opened with.
  await detail.getByText('个人资料', { exact: true }).click();
  await expect(detail.locator('.custom-data-header')).toBeVisible();
}

/** Ionic's complaints about a refresher outside its content, which leave the pull dead. */
function refresherWarnings(page: Page): string[] {
  // The array is returned empty and filled by the listener afterwards, so it has to be requested
  // before the detail opens and read when the test ends.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('ion-refresher')) warnings.push(message.text());
  });
  return warnings;
}

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('a personal customer opens with its data rows, QR code, call buttons and three tabs', async ({
  page,
}) => {
  const warnings = refresherWarnings(page);
  await customerTab(page);
  await page.getByText('个人客户', { exact: true }).click();
  const list = page.getByTestId('personal-custom-page');
  // The first customer with a number that can be called.
  const card = list
    .locator('.custom-card')
    .filter({ has: page.getByRole('button', { name: '拨打电话' }) })
    .first();
  // Read once the card has its text (innerText is empty while the card is still laid out).
  await expect(card.locator('.custom-card__name')).toHaveText(/\S/);
  // Read from the card and not fixed in the test, so the detail can be compared with whichever
  // customer comes first.
  const name = ((await card.locator('.custom-card__name').textContent()) ?? '').trim();
  await card.locator('.custom-card__name').click();

  const detail = page.locator('.custom-detail-page');
  await expect(detail.getByText('个人客户详情')).toBeVisible();
  await expect(detail.locator('.custom-data-header__name')).toHaveText(name);
  // Holds because the card was chosen for its call button: such a customer has a number to show.
  await expect(label(rows(detail).first())).toHaveText('联系电话1');
  await expect(detail.getByRole('button', { name: /^拨打/ }).first()).toBeVisible();
  // In the loop, first() is needed because a visibility check fails when its locator matches
  // several rows.
  for (const text of ['性别', '客户有效性', '客户描摹']) {
    await expect(
      rows(detail)
        .filter({ has: page.getByText(text, { exact: true }) })
        .first(),
    ).toBeVisible();
  }
  await expect(detail.getByRole('button', { name: '查看二维码' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '添加追踪记录' })).toBeVisible();
  await visitTabs(page, detail);

  await detail.getByRole('button', { name: '更多' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: '编辑客户资料' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '添加追踪记录' })).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // Judged last, when the pulls on both record tabs are done.
  expect(warnings).toEqual([]);
});

test("a project customer of one's own shows its custom items, call buttons and the owner's sheet", async ({
  page,
}) => {
  const warnings = refresherWarnings(page);
  await customerTab(page);
  const list = page.getByTestId('project-custom-page');
  // Only one's own customers carry a call button in the list.
  const card = list
    .locator('.custom-card')
    .filter({ has: page.getByRole('button', { name: '拨打电话' }) })
    .first();
  await expect(card.locator('.custom-card__name')).toHaveText(/\S/);
  // This name is what ties the detail to the tapped card in the check of the header below.
  const name = ((await card.locator('.custom-card__name').textContent()) ?? '').trim();
  await card.locator('.custom-card__name').click();

  const detail = page.locator('.custom-detail-page');
  await expect(detail.getByText('项目客户详情')).toBeVisible();
  await expect(detail.locator('.custom-data-header__name')).toHaveText(name);
  await expect(label(rows(detail).first())).toHaveText('联系电话1');
  await expect(detail.getByRole('button', { name: /^拨打/ }).first()).toBeVisible();
  for (const text of ['置业顾问', '顾问评级', '客户描摹', '购房意向']) {
    await expect(
      rows(detail)
        .filter({ has: page.getByText(text, { exact: true }) })
        .first(),
    ).toBeVisible();
  }
  // A personal customer has this button, a project customer does not. The rows checked before show
  // that the detail is filled by now, so the absence means something.
  await expect(detail.getByRole('button', { name: '查看二维码' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '添加追踪记录' })).toBeVisible();
  await visitTabs(page, detail);

  await detail.getByRole('button', { name: '更多' }).click();
  const sheet = page.locator('ion-action-sheet');
  for (const action of ['编辑客户资料', '添加追踪记录', '转让客户']) {
    await expect(sheet.getByRole('button', { name: action })).toBeVisible();
  }
  // Closes the sheet without choosing, so no action starts and the customer stays as it was.
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  expect(warnings).toEqual([]);
});
