/*
 * Drives the street-promotion report form in a browser, signed in as the demo user, and checks
 * both what the screen shows and what was posted. A test signs in through the login page, opens
 * the form from the work menu, fills its fields and submits; `bodiesSent` then reads the posted
 * reports back from the stub server. The comparisons with exact lists of bodies count on the
 * stub's record being empty when a test starts, hence the reset before each one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStub, STUB_URL } from './support';

const DEMO = { phone: '13800138000', password: '123456' };
const REPORT_PATH = '/orvane-customer/ground-extension/report';
/** A 1 × 1 PNG: what the camera hands over in the browser when a test picks the file. */
const CARD_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Field lookups go through this page element, because covered pages stay in the document and could
 * hold the same labels. A count of zero also tells that the form has closed.
 */
const form = (page: Page): Locator => page.locator('.ground-generalize-report-page');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
/**
 * The button's text holds the current value beside the label, so the tests read the chosen project
 * from the row itself.
 */
const row = (page: Page, label: string) =>
  form(page)
    .getByRole('button')
    .filter({ has: page.getByText(label, { exact: true }) });

/**
 * The entry is matched by its exact text, since the menu also has "地推报备列表", which contains the
 * same characters.
 */
async function openForm(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('手机号码').fill(DEMO.phone);
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page
    .locator('.work-page__entry')
    .filter({ has: page.getByText('地推报备', { exact: true }) })
    .click();
  // The form fills in a project without a tap. Waiting for it keeps a test from submitting before
  // a project is set.
  await expect(row(page, '报备项目')).toContainText('滨江壹号院');
}

/**
 * Returns the parsed bodies in the stub's order, without requests to other paths or with other
 * methods.
 */
async function bodiesSent(page: Page): Promise<unknown[]> {
  const answer = await page.request.get(`${STUB_URL}/__stub/requests`);
  const received = (await answer.json()) as { method: string; path: string; body: string }[];
  return received
    .filter((r) => r.method === 'POST' && r.path === REPORT_PATH)
    .map((r) => JSON.parse(r.body) as unknown);
}

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('reports a street-promotion customer with the ID number read from a photo, then closes', async ({
  page,
}) => {
  await openForm(page);
  await row(page, '报备项目').click();
  await page
    .getByRole('dialog', { name: '选择项目' })
    .getByRole('button', { name: /钱塘云庐/ })
    .click();
  await expect(row(page, '报备项目')).toContainText('钱塘云庐');
  await form(page).getByLabel('客户姓名').fill('地推客户');
  await form(page).getByLabel('联系电话').fill('13912345678');
  // The wait starts before the click: the chooser event may fire during the click and would then
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: '识别身份证' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: CARD_PHOTO });
  // Street promotion shows the number as read: no masking.
  await expect(form(page).getByLabel('身份证号码')).toHaveValue(/^330106\d{11}[\dX]$/);
  // The recognised number is taken from the field, so the expected body below follows whatever
  // number was read, not a fixed one.
  const card = await form(page).getByLabel('身份证号码').inputValue();
  await page.getByRole('button', { name: '提交报备' }).click();

  await expect(toast(page, '已提交报备')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  // An exact match of one report: the ids travel as strings, and the untouched remark is sent as
  // an empty string.
  expect(await bodiesSent(page)).toEqual([
    {
      buildingId: '8',
      orvaneEmployeeId: '5001',
      customerName: '地推客户',
      customerMobile: '13912345678',
      customerCard: card,
      remark: '',
    },
  ]);
});

test('a short ID number is refused, and a server error keeps every input', async ({ page }) => {
  await openForm(page);
  await form(page).getByLabel('客户姓名').fill('地推客户');
  await form(page).getByLabel('联系电话').fill('13912345678');
  // 17 characters, one short of the 18 that an ID number has.
  await form(page).getByLabel('身份证号码').fill('33010619900501123');
  await page.getByRole('button', { name: '提交报备' }).click();
  await expect(toast(page, '身份证号码格式错误，请重新输入')).toBeVisible();
  // The refusal comes from the form itself, so no request may have gone out.
  expect(await bodiesSent(page)).toEqual([]);

  // An empty ID number passes the form's check, which lets this second attempt reach the server.
  await form(page).getByLabel('身份证号码').fill('');
  await form(page).getByLabel('备注').fill('周末看房');
  // The failure sits in the envelope's `code`, and its message is what the toast must show.
  await page.request.post(`${STUB_URL}/__stub/faults`, {
    data: [{ path: REPORT_PATH, body: '{"code":500,"message":"地推服务繁忙"}' }],
  });
  await page.getByRole('button', { name: '提交报备' }).click();
  await expect(toast(page, '地推服务繁忙')).toBeVisible();
  await expect(form(page).getByLabel('客户姓名')).toHaveValue('地推客户');
  await expect(form(page).getByLabel('联系电话')).toHaveValue('13912345678');
  await expect(form(page).getByLabel('备注')).toHaveValue('周末看房');
});

test('a name made only of spaces passes the form’s check and is sent as typed', async ({ page }) => {
  await openForm(page);
  await form(page).getByLabel('客户姓名').fill('   ');
  await form(page).getByLabel('联系电话').fill('13912345678');
  await page.getByRole('button', { name: '提交报备' }).click();
  // Polled, because the click returns before the stub has surely recorded the request. One report
  // must be there, with at least these two fields.
  await expect
    .poll(() => bodiesSent(page))
    .toMatchObject([{ customerName: '   ', customerMobile: '13912345678' }]);
  // The stand-in, like the server, wants a name with characters: its refusal keeps the form.
  await expect(toast(page, '请输入客户姓名')).toBeVisible();
  await expect(form(page).getByLabel('客户姓名')).toHaveValue('   ');
});

test('a street-promotion report sent from the form shows first in its list', async ({ page }) => {
  await openForm(page);
  await form(page).getByLabel('客户姓名').fill('地推新客');
  await form(page).getByLabel('联系电话').fill('13912340001');
  await page.getByRole('button', { name: '提交报备' }).click();
  await expect(toast(page, '已提交报备')).toBeVisible();
  // The form has to be gone before the next tap, which goes to the work menu beneath it.
  await expect(form(page)).toHaveCount(0);

  await page
    .locator('.work-page__entry')
    .filter({ has: page.getByText('地推报备列表', { exact: true }) })
    .click();
  await expect(page.locator('.report-card').first()).toContainText('地推新客');
});
