/*
 * Fills in and sends the customer report form in a browser, then compares what the screen shows
 * with the bodies the stub server received. Most tests start with `openForm`, which signs in, taps
 * the work page's entry and waits until the form has its first project; `pickProject` and
 * `pickReporter` then change the presets. Faults are queued at the stub just before the request
 * they are meant for. Bodies are read once, so each test first waits for the success toast.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectPersonalField, resetStub, signIn, STUB_URL } from './support';

const REPORT_PATH = '/orvane-customer/orvane/customer-report';
/** A 1 × 1 PNG: what the camera hands over in the browser when a test picks the file. */
const CARD_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Keeps POST requests to exactly this path, in the order the stub lists them. Every kept body is
 * parsed as JSON, so a path that receives form data would make this throw.
 */
async function bodiesSentTo(page: Page, path: string): Promise<unknown[]> {
  const answer = await page.request.get(`${STUB_URL}/__stub/requests`);
  const received = (await answer.json()) as { method: string; path: string; body: string }[];
  return received
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => JSON.parse(r.body) as unknown);
}

/**
 * Checks the stub's answer so that a refused fault fails here and not later as a puzzling success.
 * The server error test relies on a fault serving one request: its second submit succeeds with
 * nothing cleared in between.
 */
async function fault(page: Page, faults: object[]): Promise<void> {
  expect((await page.request.post(`${STUB_URL}/__stub/faults`, { data: faults })).ok()).toBe(true);
}

/** The form's page; pages under it stay in the document. */
const form = (page: Page): Locator => page.locator('.report-page');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
/** A tappable row of the form by its label. */
const row = (page: Page, label: string) =>
  form(page)
    .getByRole('button')
    .filter({ has: page.getByText(label, { exact: true }) });

/**
 * The exact text matters when the entry is picked, because 报备列表 also contains 报备. Waiting for the
 * project at the end means that callers get a form whose first lookup has been answered.
 */
async function openForm(page: Page): Promise<void> {
  await signIn(page);
  await page
    .locator('.work-page__entry')
    .filter({ has: page.getByText('报备', { exact: true }) })
    .click();
  // The first project of the report purpose.
  await expect(row(page, '报备项目')).toContainText('滨江壹号院');
}

/**
 * The name is used as a regular expression and may match part of the button's text, so special
 * characters in it would need escaping. The sheet must be gone before the row is checked, or the
 * next tap could land on it.
 */
async function pickProject(page: Page, name: string): Promise<void> {
  await row(page, '报备项目').click();
  const sheet = page.getByRole('dialog', { name: '选择项目' });
  await sheet.getByRole('button', { name: new RegExp(name) }).click();
  await expect(sheet).toBeHidden();
  await expect(row(page, '报备项目')).toContainText(name);
}

async function pickReporter(page: Page, search: string, team: string, name: string): Promise<void> {
  await row(page, '报备人员').click();
  const chooser = page.locator('.choose-employee-page');
  await chooser.getByLabel('请输入员工姓名').fill(search);
  const group = chooser.locator('.choose-employee-page__group').filter({ hasText: team });
  // Waits until the search has narrowed the list to one group; tapping earlier could hit a list
  // that is about to be replaced.
  await expect(chooser.locator('.choose-employee-page__group')).toHaveCount(1);
  // The group's first button is tapped before any member is looked for.
  await group.getByRole('button').first().click();
  await group.getByRole('listitem').filter({ hasText: name }).click();
  await expect(chooser).toHaveCount(0);
  await expect(row(page, '报备人员')).toContainText(`${team} ${name}`);
}

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

/** The project lookups of the report purpose that the stand-in received. */
async function reportLookups(page: Page): Promise<number> {
  const answer = await page.request.get(`${STUB_URL}/__stub/requests`);
  const received = (await answer.json()) as { path: string; query: string }[];
  return received.filter((r) => r.path === '/orvane/orvane-cooperation/all' && r.query.includes('isAll=6'))
    .length;
}

test.describe('the tap on 报备 sends the project lookup itself', () => {
  // The report screens' chunk held back: for a moment (the tap waits for it and the form opens
  // with its project), and for longer than the tap waits (the page opens with its own spinner).
  for (const holdMs of [300, 2500]) {
    test(`with the screen's code ${holdMs} ms late, once, and the form opens on its project`, async ({
      page,
    }) => {
      // Signing in comes before the route is set, so a chunk fetched during sign-in would not set
      // the flag, and the last check would fail.
      await signIn(page);
      let chunkAsked = false;
      await page.route('**/assets/report_area-*.js', async (route) => {
        chunkAsked = true;
        await new Promise((resolve) => setTimeout(resolve, holdMs));
        await route.continue();
      });
      // Counted before the tap, so lookups made during sign-in do not matter. If both the tap and
      // the form sent one, the count would rise by two.
      const before = await reportLookups(page);
      await page
        .locator('.work-page__entry')
        .filter({ has: page.getByText('报备', { exact: true }) })
        .click();
      // The project can show only after its lookup was answered, so the count read next includes
      // it.
      await expect(row(page, '报备项目')).toContainText('滨江壹号院');
      expect(await reportLookups(page)).toBe(before + 1);
      // The areas load by themselves only seconds after the menu shows: this tap asked for the code.
      expect(chunkAsked).toBe(true);
    });
  }
});

test('reports a customer: project from the chooser, reporter from the search, then the form closes', async ({
  page,
}) => {
  await openForm(page);
  await pickProject(page, '萧山金茂府');
  await expect(row(page, '报备有效期')).toContainText('72.0小时');
  await pickReporter(page, '李', '精英一组', '李娜');
  await form(page).getByLabel('客户姓名').fill('测试客户');
  await form(page).getByLabel('联系电话').fill('13912345678');
  await form(page).getByLabel('备注').fill('周末看房');
  await page.getByRole('button', { name: '提交报备' }).click();

  await expect(toast(page, '已提交报备')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '工作' })).toBeVisible();
  // Compares the whole list, so a second report or an extra field fails. The employee is 1002, the
  // picked reporter, where the untouched preset sends 1001; the card field goes out as an empty
  // string.
  expect(await bodiesSentTo(page, REPORT_PATH)).toEqual([
    {
      buildingId: '11',
      reportMode: 1,
      reportModeDescribe: '客户姓名+手机号',
      customerName: '测试客户',
      customerMobile: '13912345678',
      customerCard: '',
      remark: '周末看房',
      orvaneId: '12',
      employeeId: '1002',
    },
  ]);
});

test('a server error keeps every input, and the same form sends again', async ({ page }) => {
  await openForm(page);
  await pickProject(page, '萧山金茂府');
  await form(page).getByLabel('客户姓名').fill('测试客户');
  await form(page).getByLabel('联系电话').fill('13912345678');
  await form(page).getByLabel('备注').fill('周末看房');
  // Queued after the project was picked and right before the submit. The failure lies in the
  // envelope's `code`, and its message is what the toast must show.
  await fault(page, [{ path: REPORT_PATH, body: '{"code":500,"message":"报备服务繁忙，请稍后重试"}' }]);
  await page.getByRole('button', { name: '提交报备' }).click();

  await expect(toast(page, '报备服务繁忙，请稍后重试')).toBeVisible();
  await expect(form(page).getByLabel('客户姓名')).toHaveValue('测试客户');
  await expect(form(page).getByLabel('联系电话')).toHaveValue('13912345678');
  await expect(form(page).getByLabel('备注')).toHaveValue('周末看房');
  await expect(row(page, '报备人员')).toContainText('王晓明');

  // Nothing is typed again: the second submit runs on the inputs the first one left.
  await page.getByRole('button', { name: '提交报备' }).click();
  await expect(toast(page, '已提交报备')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
});

test('a masked project shows the masked hint, hides the middle digits as typed and sends what the field shows', async ({
  page,
}) => {
  // No project is picked, since the preset one (building 7) is the masked project this test needs.
  await openForm(page);
  const phone = form(page).getByLabel('联系电话');
  await expect(phone).toHaveAttribute('placeholder', '请输入号码(前三后四)');
  await phone.pressSequentially('1380');
  // The first three digits stay readable and the fourth is masked as soon as it is typed.
  await expect(phone).toHaveValue('138*');
  // Nothing brings the hidden digit back, not even the browser's undo.
  await phone.press('Control+Z');
  await phone.press('Control+Z');
  // Undo may leave a shorter text, but never four plain digits at the start.
  expect(await phone.inputValue()).not.toMatch(/^\d{4}/);
  await form(page)
    .locator('.report-form__field')
    .filter({ has: page.getByLabel('联系电话') })
    .getByRole('button', { name: '清除' })
    .click();
  await expect(phone).toHaveValue('');
  await phone.pressSequentially('1380');
  await expect(phone).toHaveValue('138*');
  // A tap into the middle puts the caret back at the end, so the next digits follow the mask.
  await phone.click({ position: { x: 4, y: 8 } });
  // Position 4 is the end of `138*`. With the caret elsewhere, the next digits would land in front
  // of the mask.
  await expect.poll(() => phone.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(4);
  // Together with 1380 this makes 13800138000: 138 stays, the four digits 0013 become asterisks,
  // and 8000 shows.
  await phone.pressSequentially('0138000');
  await expect(phone).toHaveValue('138****8000');
  // No select-all, no paste, no cut: the number stays as it is.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // The clipboard holds a different number, so a paste that got through would be seen in the
  // field.
  await page.evaluate(() => navigator.clipboard.writeText('13912345678'));
  await phone.press('Control+A');
  await phone.press('Control+X');
  await phone.press('Control+V');
  await expect(phone).toHaveValue('138****8000');
  await form(page).getByLabel('客户姓名').fill('掩码客户');
  await page.getByRole('button', { name: '提交报备' }).click();

  await expect(toast(page, '已提交报备')).toBeVisible();
  const [sent] = await bodiesSentTo(page, REPORT_PATH);
  // The masked text itself is sent, not the digits behind it. Only the named fields are compared
  // here.
  expect(sent).toMatchObject({ buildingId: '7', customerMobile: '138****8000', employeeId: '1001' });
});

test('a character composed into the masked ID field shows as an asterisk before the composition ends', async ({
  page,
}) => {
  await openForm(page);
  await pickProject(page, '钱塘云庐');
  const idCard = form(page).getByLabel('身份证号码');
  await idCard.pressSequentially('330106');
  // Ordinary key presses do not open a composition, so the input goes through a DevTools session,
  // which Playwright offers for Chromium only.
  const ime = await page.context().newCDPSession(page);
  await ime.send('Input.imeSetComposition', { text: '1', selectionStart: 1, selectionEnd: 1 });
  // The composed 1 is the seventh character, the first one past the six that stay readable.
  await expect(idCard).toHaveValue('330106*');
  await ime.send('Input.insertText', { text: '' });
  // Six characters, the composed one and these eleven make eighteen: 330106, then 19900501 as
  // eight asterisks, then 1234.
  await idCard.pressSequentially('99005011234');
  await expect(idCard).toHaveValue('330106********1234');
});

test('the ID card read from a photo fills the masked ID field; a failed reading keeps what was typed', async ({
  page,
}) => {
  await openForm(page);
  await pickProject(page, '钱塘云庐');
  const idCard = form(page).getByLabel('身份证号码');
  await expect(idCard).toHaveAttribute('placeholder', '请输入身份证号码(前六后四)');
  for (const field of [form(page).getByLabel('客户姓名'), form(page).getByLabel('联系电话'), idCard])
    await expectPersonalField(field);

  const scan = form(page).getByRole('button', { name: '识别身份证' });
  // The wait starts before the tap and is awaited after it; started later, it could miss the file
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await scan.click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: CARD_PHOTO });
  // Six digits, eight asterisks and four last characters make eighteen; the final one may be an X.
  await expect(idCard).toHaveValue(/^330106\*{8}\d{3}[\dX]$/);

  // A masked field keeps its caret at the end and offers no select-all: its clear button empties it.
  await form(page)
    .locator('.report-form__field')
    .filter({ has: page.getByLabel('身份证号码') })
    .getByRole('button', { name: '清除' })
    .click();
  await expect(idCard).toHaveValue('');
  // Four digits stay within the readable first six, so the field shows them as typed and the check
  // at the end can compare them directly.
  await idCard.pressSequentially('3301');
  // The request itself succeeds with code 200; only `flag` says that the card could not be read.
  // This is the failed reading that must leave the field alone.
  await fault(page, [
    { path: '/system/card-distinguish', body: '{"code":200,"message":"","data":{"flag":false}}' },
  ]);
  const again = page.waitForEvent('filechooser');
  await scan.click();
  await (await again).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: CARD_PHOTO });
  await expect(toast(page, '请重新识别')).toBeVisible();
  await expect(idCard).toHaveValue('3301');
});

test('a report sent from the form shows at the top of the report list', async ({ page }) => {
  await openForm(page);
  // The signed-in agent is certified and in a team, so the form presets them as the reporter.
  await expect(row(page, '报备人员')).toContainText('王晓明');
  await form(page).getByLabel('客户姓名').fill('表单客户');
  await form(page).getByLabel('联系电话').fill('13912340000');
  await page.getByRole('button', { name: '提交报备' }).click();
  await expect(toast(page, '已提交报备')).toBeVisible();
  await expect(form(page)).toHaveCount(0);

  await page
    .locator('.work-page__entry')
    .filter({ has: page.getByText('报备列表', { exact: true }) })
    .click();
  // The list is not filtered, so finding the new report here proves its place at the top as well
  // as its presence.
  const first = page.locator('.report-card').first();
  await expect(first).toContainText('客户姓名：表单客户');
  await expect(first).toContainText('滨江壹号院');
});

test('the back key during a slow report keeps its prompt: the report is stored once and its success is told', async ({
  page,
}) => {
  await openForm(page);
  await form(page).getByLabel('客户姓名').fill('慢速客户');
  await form(page).getByLabel('联系电话').fill('13912341111');
  // The fault names only a delay and no body: the report is still stored, as the list shows at the
  // end, but its answer comes 2.5 seconds late. That leaves time to press the key while the prompt
  // is up.
  await fault(page, [{ path: REPORT_PATH, delayMs: 2500 }]);
  await page.getByRole('button', { name: '提交报备' }).click();

  // Overlays that Ionic has marked as hidden stay out of the match, so the count of zero further
  // down means that no prompt is showing.
  const prompt = page.locator('ion-loading:not(.overlay-hidden)');
  await expect(prompt).toBeVisible();
  // Escape plays the back key. It is pressed twice, so a prompt that swallows only the first press
  // would still be caught.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  // Still waiting for the answer: the prompt stays over the form.
  await expect(prompt).toBeVisible();
  await expect(form(page)).toHaveCount(1);

  await expect(toast(page, '已提交报备')).toBeVisible();
  await expect(prompt).toHaveCount(0);
  await expect(form(page)).toHaveCount(0);
  // One body means that the key presses neither cancelled the report nor led to a second one.
  expect(await bodiesSentTo(page, REPORT_PATH)).toHaveLength(1);

  await page
    .locator('.work-page__entry')
    .filter({ has: page.getByText('报备列表', { exact: true }) })
    .click();
  await expect(page.locator('.report-card').first()).toContainText('客户姓名：慢速客户');
  // The stored side of the same rule: the customer has one card in the list, not two.
  await expect(page.locator('.report-card').filter({ hasText: '慢速客户' })).toHaveCount(1);
});
