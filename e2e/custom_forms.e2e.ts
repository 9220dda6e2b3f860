/*
 * Drives the customer forms in a browser and checks both sides of a submit: what the page shows
 * and what reached the stub server. The stub is reset before each test, and sentBodies reads back
 * the requests it has received. Customer ids come from list answers that nextList picks up on
 * their way to the page, and openEdit uses such an id to push the edit form directly. Both tests
 * end by opening the form a second time, so a value has to survive the trip to the server and
 * back, not just stay on the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPersonalField, resetStub, signIn, STUB_URL } from './support';

/**
 * This path and the details path both begin with the add path. sentBodies compares whole paths, so
 * a list or details request is not mistaken for an added customer.
 */
const PERSONAL_LIST = '/orvane-customer/individual-customer/list';
const PERSONAL_ADD = '/orvane-customer/individual-customer';
const PERSONAL_DETAILS = '/orvane-customer/individual-customer/details';
const PROJECT_LIST = '/orvane-customer/building-customer/list';
const PROJECT_DETAILS = '/orvane-customer/building-customer/details';
/** The demo user's employee id in the agency, as the stand-in seeds it. */
const OWN_EMPLOYEE_ID = '5001';

interface Received {
  method?: string;
  path: string;
  body: string;
}

/**
 * Fetches the whole request log on each call and keeps the order of the log, which is why callers
 * take the newest submit with at(-1). Requests with an empty body are dropped first, because
 * JSON.parse throws on an empty string.
 */
async function sentBodies(page: Page, path: string): Promise<Record<string, unknown>[]> {
  const received = (await (await page.request.get(`${STUB_URL}/__stub/requests`)).json()) as Received[];
  return received
    .filter((request) => request.path === path && request.body !== '')
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

interface ListedCustom {
  customerId?: string;
  customerName?: string;
  channelEmployeeId?: string;
}

/** The customers of the next answer of a customer list. */
function nextList(page: Page, path: string): Promise<ListedCustom[]> {
  // Start this before the action that causes the request: waitForResponse sees only answers that
  // arrive after the call. The rows may sit under "records" or "list"; an answer with neither
  // gives an empty array.
  return page
    .waitForResponse((response) => response.url().includes(path))
    .then(async (response) => {
      const body = (await response.json()) as { data?: { records?: ListedCustom[]; list?: ListedCustom[] } };
      return body.data?.records ?? body.data?.list ?? [];
    });
}

/** Pushes the edit form; the push answers only when the form closes, so it is not awaited. */
async function openEdit(
  page: Page,
  customId: string | undefined,
  route = '/editPersonalCustom',
): Promise<void> {
  // The arguments travel as one tuple because evaluate hands a single value to the page. If the
  // hook is not on window, the optional call does nothing, and the failure shows up in the
  // caller's next check on the form.
  await page.evaluate(
    ([name, id]) => {
      void window.pelmoraHome?.open(name, { customId: id });
    },
    [route, customId] as const,
  );
}

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('adds a personal customer from the 客户 tab, finds it in the list, and edits its phone', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: '客户' }).click();
  await page.getByText('个人客户', { exact: true }).click();
  const list = page.getByTestId('personal-custom-page');
  await expect(list.locator('.custom-card').first()).toBeVisible();

  await list.getByRole('button', { name: '添加客户', exact: true }).click();
  const form = page.locator('.edit-custom-data-page');
  await expect(form.getByText('添加客户', { exact: true })).toBeVisible();
  await form.getByRole('textbox', { name: '客户姓名', exact: true }).fill('周一鸣');
  await form.getByRole('textbox', { name: '联系电话1', exact: true }).fill('12345');
  await expectPersonalField(form.getByRole('textbox', { name: '客户姓名', exact: true }));
  await expectPersonalField(form.getByRole('textbox', { name: '联系电话1', exact: true }));
  await form.getByRole('button', { name: '添加电话' }).click();
  // A row of blanks is no empty row: it is checked like a number.
  await form.getByRole('textbox', { name: '联系电话2', exact: true }).fill('   ');
  // Both numbers are wrong here, 12345 and three blanks, and the message names number 1, so the
  // rows are checked from the top.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('电话1格式错误，请重新输入')).toBeVisible();
  // A truly empty first row is passed over, so the next submit gets as far as the blanks in row 2
  // and complains about those.
  await form.getByRole('textbox', { name: '联系电话1', exact: true }).fill('');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('电话2格式错误，请重新输入')).toBeVisible();
  // Neither refused submit may have reached the server.
  expect(await sentBodies(page, PERSONAL_ADD)).toEqual([]);
  // A landline goes in as typed, dash and all.
  await form.getByRole('textbox', { name: '联系电话2', exact: true }).fill('010-66668888');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('操作成功').last()).toBeVisible();
  const added = (await sentBodies(page, PERSONAL_ADD)).at(-1);
  // The number was typed in row 2 but is sent as customerMobile1: the empty first row is left out
  // and the second moves up, so there is no customerMobile2. The missing customerId is what sets
  // an add apart from the edit further down.
  expect(added).toMatchObject({ customerName: '周一鸣', customerMobile1: '010-66668888', gender: 1 });
  expect(added).not.toHaveProperty('customerMobile2');
  expect(added).not.toHaveProperty('customerId');

  // The new customer has no visit yet and comes last; the search finds it.
  const searched = nextList(page, PERSONAL_LIST);
  // The wait for the list answer has to be running before this fill, or a quick answer could be
  // missed.
  await list.getByLabel('请输入客户姓名、联系电话').fill('周一鸣');
  const listed = (await searched).find((custom) => custom.customerName === '周一鸣');
  await expect(list.locator('.custom-card__name', { hasText: '周一鸣' })).toBeVisible();
  const customId = listed?.customerId;
  expect(typeof customId).toBe('string');

  await openEdit(page, customId);
  // Takes the newest form, in case the add form is still in the document while it closes.
  const edit = page.locator('.edit-custom-data-page').last();
  await expect(edit.getByText('编辑客户资料', { exact: true })).toBeVisible();
  await expect(edit.getByRole('textbox', { name: '客户姓名', exact: true })).toHaveValue('周一鸣');
  await expect(edit.getByRole('textbox', { name: '联系电话1', exact: true })).toHaveValue('010-66668888');
  await edit.getByRole('textbox', { name: '联系电话1', exact: true }).fill('13912345678');
  await edit.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('操作成功').last()).toBeVisible();
  expect((await sentBodies(page, PERSONAL_DETAILS)).at(-1)).toMatchObject({
    customerId: customId,
    customerName: '周一鸣',
    customerMobile1: '13912345678',
  });

  // The stand-in keeps the new number: the form opened again shows it.
  await expect(page.locator('.edit-custom-data-page')).toHaveCount(0);
  // The form just submitted must be gone first: the locator below has no last(), and two forms
  // would make it ambiguous.
  await openEdit(page, customId);
  await expect(
    page.locator('.edit-custom-data-page').getByRole('textbox', { name: '联系电话1', exact: true }),
  ).toHaveValue('13912345678');
});

test('edits the sketch, a typed item and a choice item of an own project customer', async ({ page }) => {
  await page.goto('/');
  const listed = nextList(page, PROJECT_LIST);
  await signIn(page);
  await page.getByRole('tab', { name: '客户' }).click();
  // Picks a customer held by the demo user. If the list has none, the check on customerId stops
  // the test before a form is opened without an id.
  const own = (await listed).find((custom) => custom.channelEmployeeId === OWN_EMPLOYEE_ID);
  expect(own?.customerId).toBeDefined();

  await openEdit(page, own?.customerId, '/editProjectCustom');
  const form = page.locator('.edit-custom-data-page');
  await expect(form.getByText('编辑客户资料', { exact: true })).toBeVisible();
  await form.getByText('购房预算', { exact: true }).click();
  // The input is looked up on the page, not in the form, unlike the row that was tapped to open
  // it.
  const budget = page.getByRole('textbox', { name: '购房预算', exact: true });
  await budget.fill('650');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.getByText('650', { exact: true })).toBeVisible();

  await form.getByText('关注户型', { exact: true }).click();
  const rooms = page.getByRole('group', { name: '关注户型' });
  await expect(rooms).toBeVisible();
  const ticked = rooms.getByRole('checkbox', { checked: true });
  // A box that is clicked drops out of the "checked" locator, so first() is a different box on the
  // next round and the loop ends at zero. Going by index would skip boxes as the set shrinks.
  while ((await ticked.count()) > 0) await ticked.first().click();
  // The order of these two clicks matters: the joined text and the id list are both expected in
  // the order of ticking, 复式 (O24) before 两房 (O21).
  await rooms.getByRole('checkbox', { name: '复式' }).click();
  await rooms.getByRole('checkbox', { name: '两房' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.getByText('复式,两房', { exact: true })).toBeVisible();
  await form.getByRole('textbox', { name: '客户描摹', exact: true }).fill('周末来看样板间');

  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('操作成功').last()).toBeVisible();
  const sent = (await sentBodies(page, PROJECT_DETAILS)).at(-1);
  expect(sent).toMatchObject({ customerId: own?.customerId, customerSketch: '周末来看样板间' });
  // Other items may be sent along, hence arrayContaining. A typed item carries its text twice, as
  // customerInputData and dataDetail; a choice item carries the option ids and their names joined
  // by a comma.
  expect(sent?.customDataList).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ customTitleId: 'CD3', customerInputData: '650', dataDetail: '650' }),
      expect.objectContaining({
        customTitleId: 'CD2',
        dataDetailId: ['O24', 'O21'],
        dataDetail: '复式,两房',
      }),
    ]),
  );

  // Opened again, the form shows what the stand-in stored.
  await expect(page.locator('.edit-custom-data-page')).toHaveCount(0);
  await openEdit(page, own?.customerId, '/editProjectCustom');
  await expect(page.locator('.edit-custom-data-page').getByText('复式,两房', { exact: true })).toBeVisible();
});
