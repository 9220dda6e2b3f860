/*
 * Exercises the customer lists of the 客户 tab and the track record that follows a phone call. The
 * helpers build on one another: signIn leads to openPersonal, which hands its screen to callFirst.
 * Checks compare the cards on the screen with the request log of the stub server, which is reset
 * before each test. Bad answers are arranged by posting them to the stub ahead of the request that
 * should meet them, and calls are simulated through a hook on window that tells which number was
 * dialled and ends the call after a given number of seconds.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStub, STUB_URL } from './support';

const DEMO = { phone: '13800138000', password: '123456' };
/** A user who belongs to no company yet. */
const NEWCOMER = { phone: '13900139000', password: '123456' };
const PROJECT_LIST = '/orvane-customer/building-customer/list';
const PERSONAL_LIST = '/orvane-customer/individual-customer/list';
const TRACK_RECORD = '/orvane-customer/orvane-customer/track-record';
const PROJECT_LOOKUP = '/orvane/orvane-cooperation/all';

interface Received {
  path: string;
  body: string;
}

/**
 * Use this for paths whose requests carry a JSON body; an empty body would make JSON.parse throw.
 * The result is empty when nothing was sent, which the failed upload test relies on.
 */
async function sentBodies(page: Page, path: string): Promise<Record<string, unknown>[]> {
  const received = (await (await page.request.get(`${STUB_URL}/__stub/requests`)).json()) as Received[];
  return received
    .filter((request) => request.path === path)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

/**
 * Throws with the path in the message when nothing was sent, so a missing request is not reported
 * as a confusing mismatch on undefined.
 */
async function lastSent(page: Page, path: string): Promise<Record<string, unknown>> {
  const bodies = await sentBodies(page, path);
  const last = bodies[bodies.length - 1];
  if (last === undefined) throw new Error(`nothing sent to ${path}`);
  return last;
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('手机号码').fill(DEMO.phone);
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Waiting for the tab bar here lets callers go straight on to another tab.
  await expect(page.getByRole('tab', { name: '工作' })).toBeVisible();
}

/**
 * These helpers return locators, not elements. They are looked up again at each use, so a screen
 * taken before a search still finds the cards shown after it.
 */
const projectPage = (page: Page) => page.getByTestId('project-custom-page');
const personalPage = (page: Page) => page.getByTestId('personal-custom-page');
const cards = (screen: Locator) => screen.locator('.custom-card');
const names = (screen: Locator) => screen.locator('.custom-card__name');

/**
 * Needs a list with at least one row, since it waits for the first card. A prepared answer for the
 * first load must be posted before this is called.
 */
async function openPersonal(page: Page): Promise<Locator> {
  await signIn(page);
  await page.getByRole('tab', { name: '客户' }).click();
  await page.getByText('个人客户', { exact: true }).click();
  const screen = personalPage(page);
  await expect(cards(screen).first()).toBeVisible();
  return screen;
}

/** Calls the first customer of the list that can be called; answers the dialled number. */
async function callFirst(page: Page, screen: Locator): Promise<string> {
  await screen.getByRole('button', { name: '拨打电话', exact: true }).first().click();
  const sheet = page.locator('ion-action-sheet');
  // An empty string means that nothing has been dialled yet.
  const followed = () => page.evaluate(() => window.pelmoraCall?.followed() ?? '');
  // Several numbers open the sheet of numbers first.
  await expect.poll(async () => (await followed()) !== '' || (await sheet.isVisible())).toBe(true);
  // A customer with one number is dialled at once and shows no sheet. With several numbers nothing
  // is dialled until one is chosen, so the first is tapped here.
  if ((await followed()) === '') await sheet.getByRole('button').first().click();
  await expect.poll(followed).not.toBe('');
  return followed();
}

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test("the 客户 tab shows the first project's customers, each with its project and period", async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: '客户' }).click();
  const screen = projectPage(page);
  await expect(cards(screen).first()).toBeVisible();
  const body = await lastSent(page, PROJECT_LIST);
  expect(body).toMatchObject({ channelType: 1, pageNum: 1, pageSize: 20, searchStr: '' });
  expect(typeof body.buildingId).toBe('string');
  // The default period starts at midnight on the first of a month: 2024-05-01 00:00 would match,
  // 2024-05-02 00:00 would not.
  expect(String(body.startTime)).toMatch(/^\d{4}-\d{2}-01 00:00$/);
  await expect(screen.getByText('暂无项目')).toHaveCount(0);
  await expect(screen.getByText('置业顾问').first()).toBeVisible();
});

test('the 客户 tab of a user without a company shows the personal customers alone and looks no project up', async ({
  page,
}) => {
  // Counts log entries without parsing them, so a lookup with an empty body counts as well.
  const lookups = async () => {
    const received = (await (await page.request.get(`${STUB_URL}/__stub/requests`)).json()) as Received[];
    return received.filter((request) => request.path === PROJECT_LOOKUP).length;
  };
  await page.goto('/');
  await page.getByLabel('手机号码').fill(NEWCOMER.phone);
  await page.getByLabel('密码', { exact: true }).fill(NEWCOMER.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '工作' })).toBeVisible();
  // Taken after sign-in, so that lookups made while signing in do not count against the tab.
  const before = await lookups();
  await page.getByRole('tab', { name: '客户' }).click();
  await expect(personalPage(page)).toBeVisible();
  // Waiting for the personal list request gives the tab time to load. Without it the final count
  // could be compared before the tab had asked for anything.
  await expect.poll(async () => (await sentBodies(page, PERSONAL_LIST)).length).toBeGreaterThan(0);
  await expect(page.getByText('项目客户', { exact: true })).toHaveCount(0);
  expect(await lookups()).toBe(before);
});

test('个人客户: a search and a sort change the list', async ({ page }) => {
  const screen = await openPersonal(page);
  // Waits until the first card has a name with visible text; textContent below reads once and does
  // not retry for a filled value.
  await expect(names(screen).first()).toHaveText(/\S/);
  const first = ((await names(screen).first().textContent()) ?? '').trim();
  // The placeholder for a missing name is not something to search by, so "1" is used instead, as
  // the field also takes phone numbers. Otherwise the first character is enough: 王芳 gives 王.
  const search = first === '未填写' ? '1' : first.slice(0, 1);
  await screen.getByLabel('请输入客户姓名、联系电话').fill(search);
  await expect.poll(async () => (await lastSent(page, PERSONAL_LIST)).searchStr).toBe(search);
  await expect(cards(screen).first()).toBeVisible();

  await screen.getByText('最近追踪', { exact: true }).first().click();
  await expect.poll(async () => (await lastSent(page, PERSONAL_LIST)).sortParam).toBe(2);
  // The sort must not drop the search: both have to be in the same request.
  expect(await lastSent(page, PERSONAL_LIST)).toMatchObject({ sort: 2, searchStr: search });
  await expect(screen.locator('.custom-card__activity').first()).toContainText('最近追踪');
});

test('个人客户: a row that cannot be read is an empty card; a failed search keeps the cards shown', async ({
  page,
}) => {
  // The second row has a number as its customerId where a string is expected, which is enough to
  // make that row unreadable.
  const rows = '[{"customerId": "c1", "customerName": "王芳"}, {"customerId": 7, "customerName": "李雷"}]';
  const faults = [
    {
      path: PERSONAL_LIST,
      body: `{"code": 200, "message": "", "data": {"list": ${rows}, "pageNum": 1, "isFirstPage": true, "hasNextPage": false, "total": 2}}`,
    },
  ];
  expect((await page.request.post(`${STUB_URL}/__stub/faults`, { data: faults })).ok()).toBe(true);
  const screen = await openPersonal(page);
  // The bad row keeps its place as a card but has no name element, hence two cards and one name,
  // and no error message for the user.
  await expect(cards(screen)).toHaveCount(2);
  await expect(screen.locator('.custom-card--unreadable')).toHaveCount(1);
  await expect(names(screen)).toHaveText(['王芳']);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  const failure = [{ path: PERSONAL_LIST, body: '{"code": 500, "message": "服务器异常"}' }];
  expect((await page.request.post(`${STUB_URL}/__stub/faults`, { data: failure })).ok()).toBe(true);
  // Types with real key presses, so the search runs from the input as it would for a user. The
  // answer to it is the failure prepared above.
  await screen.getByLabel('请输入客户姓名、联系电话').pressSequentially('王');
  await expect(page.locator('ion-toast').getByText('服务器异常')).toBeVisible();
  // The earlier cards stay, and so does the search text, so a failed request does not cost the
  // user what was there.
  await expect(cards(screen)).toHaveCount(2);
  await expect(names(screen)).toHaveText(['王芳']);
  await expect(screen.getByLabel('请输入客户姓名、联系电话')).toHaveValue('王');
});

test('a call of 11 s opens the track-record form; sending it adds the record under today', async ({
  page,
}) => {
  const screen = await openPersonal(page);
  const phone = await callFirst(page, screen);
  // Eleven seconds is just over the limit: the test at the end of the file shows that ten seconds
  // opens no form.
  await page.evaluate(() => window.pelmoraCall?.finish(11));
  const form = page.locator('.add-track-record-page');
  await expect(form).toBeVisible();
  await expect(form.getByText('拨打电话')).toBeVisible();
  await expect(form.getByText(phone, { exact: true })).toBeVisible();
  await expect(form.getByText('通话时长')).toBeVisible();
  await expect(form.getByText('11秒')).toBeVisible();
  await form.getByLabel('追踪记录').fill('电话回访，客户周末看房');
  await form.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.locator('ion-toast').getByText('添加成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  const sent = await lastSent(page, TRACK_RECORD);
  // The duration is shown in seconds but sent in milliseconds, so 11 becomes 11000. The number
  // sent has to be the one that callFirst saw dialled.
  expect(sent).toMatchObject({ milliseconds: 11000, mobile: phone, trackContext: '电话回访，客户周末看房' });

  // The customer is put on window before the route is opened, so it is in place when the timeline
  // starts. Its id comes from the record just sent.
  await page.evaluate((customId) => {
    window.pelmoraTimelineCustomer = { customId, customType: 'personalCustom' };
    void window.pelmoraHome?.open('/__harness', 'trackTimeline');
  }, String(sent.orvaneCustomerId));
  // The Swedish locale writes dates as YYYY-MM-DD, the form compared with data-day. The time zone
  // is fixed, so a machine running at 17:00 UTC looks for the next day, as it is then 01:00 in
  // Shanghai.
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
  const day = page.locator(`.custom-record__day[data-day="${today}"]`);
  await expect(day).toBeVisible();
  await expect(day.getByText('电话回访，客户周末看房')).toBeVisible();
});

test('a track record whose photo upload is answered without data sends nothing and keeps the form', async ({
  page,
}) => {
  const screen = await openPersonal(page);
  await callFirst(page, screen);
  await page.evaluate(() => window.pelmoraCall?.finish(11));
  const form = page.locator('.add-track-record-page');
  await expect(form).toBeVisible();
  await form.getByLabel('追踪记录').fill('带看后回访');
  // The picture helper of the tests comes with the account screens' code, which loads in the background.
  await page.waitForFunction(() => window.pelmoraPictures !== undefined, undefined, { timeout: 15_000 });
  // The picture has to be lined up before the album entry is tapped below, since no real picker
  // can be operated here.
  await page.evaluate((path) => window.pelmoraPictures?.next([path]), '/assets/images/ic_camera_explain.svg');
  await form.getByRole('button', { name: '添加图片' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '从相册选择照片' }).click();
  await expect(form.getByRole('button', { name: '查看图片1' })).toBeVisible();
  // The answer has a code and a message but no data field, so the upload yields nothing that the
  // record could refer to.
  const noData = [{ path: '/system/uploads', body: '{"code": 201, "message": "没有数据"}' }];
  expect((await page.request.post(`${STUB_URL}/__stub/faults`, { data: noData })).ok()).toBe(true);

  await form.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.locator('ion-toast').getByText('服务器返回的数据格式有误')).toBeVisible();
  await expect(page.locator('ion-toast').getByText('添加成功')).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(form.getByLabel('追踪记录')).toHaveValue('带看后回访');
  await expect(form.getByRole('button', { name: '查看图片1' })).toBeVisible();
  // The photo goes up before the record. When that step fails the record is not sent, and the text
  // and picture checked above are still there for another try.
  expect(await sentBodies(page, TRACK_RECORD)).toEqual([]);
});

test('a call of 10 s opens nothing', async ({ page }) => {
  const screen = await openPersonal(page);
  await callFirst(page, screen);
  await page.evaluate(() => window.pelmoraCall?.finish(10));
  // A fixed pause is needed because absence cannot be waited for: toHaveCount(0) would pass at
  // once, before a form had time to open.
  await page.waitForTimeout(500);
  await expect(page.locator('.add-track-record-page')).toHaveCount(0);
  await expect(personalPage(page)).toBeVisible();
});
