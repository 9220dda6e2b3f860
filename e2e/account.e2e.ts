/*
 * Takes an account through its life in the browser against a stub backend: registration, joining a
 * company, password recovery, a change of phone number, and a password change while signed in.
 * Each test begins with a reset stub, but inside the first test the steps build on one another:
 * the account made by the first step is the one the later steps sign in with. The small helpers
 * press buttons on the topmost page, and the list of open routes tells when a flow has ended. The
 * last test records script requests to show that the account screens load on demand.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectPersonalField, resetStub } from './support';

/**
 * Registration also types this code before any was requested, to show that the form insists on the
 * request itself.
 */
const SMS_CODE = '2468';
const DEMO = { phone: '13800138000', password: '123456' };
const NEW_USER = { name: '钱多多', phone: '13700001111', password: 'abc123' };
/**
 * Takes the place of NEW_USER.password halfway through the first test; the sign-in with the newer
 * number uses it too.
 */
const RECOVERED_PASSWORD = 'xyz789';
const NEWER_PHONE = '13600006666';

/** The route names on the app's page stack (a handle of the e2e build). */
const routes = (page: Page) => page.evaluate(() => window.pelmoraTest?.routes() ?? []);

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

/** The page on top; covered pages stay in the document, hidden. */
const topPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Exact, because a name otherwise matches as a part of the text: 注册 would also find 前往注册.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

/** Opens a route on top of the signed-in home (a handle of the e2e build). */
const open = (page: Page, name: string) =>
  page.evaluate((route) => void window.pelmoraHome?.open(route), name);

/**
 * Needs the login page on top. It returns once the 工作 tab is visible, so the home is up before a
 * caller opens a route on it.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.locator('#login-phone').fill(phone);
  await page.locator('#login-password').fill(password);
  await button(page, '登录').click();
  await expect(page.getByRole('tab', { name: '工作' })).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  // The logout answers only once the login page leaves again: do not wait for it.
  await page.evaluate(() => void window.pelmoraTest?.logout());
  // With the logout not awaited, this heading is the sign that the login page is up, which the
  // next signIn needs.
  await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
}

/** Asks for the SMS code of the number typed, sees the count-down, and types the code. */
async function fetchCode(page: Page, codeField: string): Promise<void> {
  await button(page, '获取验证码').click();
  // The seconds are left open, as the count may have moved on by the time of the check.
  await expect(topPage(page).getByRole('button', { name: /^重新获取\d+s$/ })).toBeVisible();
  // fill replaces what the field holds, so registration, which has typed the code once already,
  // does not end up with it twice.
  await page.locator(codeField).fill(SMS_CODE);
}

/** Page transitions run as web animations; a screenshot waits until they are over. */
async function screenshot(page: Page, name: string): Promise<void> {
  // A page without animations passes at once, as every is true for an empty list.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: `test-results/${name}.png` });
}

// The tests change passwords and a phone number in the stub, so none may start from what the one
// before it left.
test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('a new number registers, joins the company, recovers its password and moves to another number', async ({
  page,
}) => {
  // The limit covers all six steps together, not each one.
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();

  await test.step('register with the SMS code', async () => {
    await page.getByRole('button', { name: '前往注册' }).click();
    await expect(page.getByRole('heading', { name: '你好！初次见面' })).toBeVisible();
    await button(page, '注册').click();
    await expect(toast(page, '请输入姓名')).toBeVisible();
    for (const id of ['#register-name', '#register-phone']) await expectPersonalField(page.locator(id));
    await page.locator('#register-name').fill(NEW_USER.name);
    await page.locator('#register-phone').fill(NEW_USER.phone);
    await page.locator('#register-code').fill(SMS_CODE);
    await page.locator('#register-password').fill(NEW_USER.password);
    // Every field is filled by now, the code included, yet the form refuses because no code was
    // requested.
    await button(page, '注册').click();
    await expect(toast(page, '请先获取验证码')).toBeVisible();
    await fetchCode(page, '#register-code');
    await screenshot(page, 'account-register');
    await button(page, '注册').click();
    await expect(toast(page, '注册成功')).toBeVisible();
    // routes gives a single reading, so it is polled until the page change is through. The exact
    // list also shows that the registration page has left the stack.
    await expect.poll(() => routes(page)).toEqual(['/login']);
    // The number just registered is not carried over, unlike after the change of number at the end
    // of this test.
    await expect(page.locator('#login-phone')).toHaveValue('');
  });

  await test.step('sign in with it: no company, no work menu', async () => {
    await signIn(page, NEW_USER.phone, NEW_USER.password);
    await expect(page.locator('.work-page__entry')).toHaveCount(0);
  });

  await test.step('join the company with the invitation code', async () => {
    await open(page, '/joinCompany');
    await expect(topPage(page).getByRole('banner')).toContainText('加入公司');
    const companyName = topPage(page).getByRole('status', { name: '公司全称：' });
    // Five of the six characters must leave the company name empty; the sixth, giving DS2024,
    // brings it up.
    await page.locator('#join-invite-code').fill('DS202');
    await expect(companyName).toHaveText('');
    await page.locator('#join-invite-code').fill('DS2024');
    await expect(companyName).toHaveText('杭州鼎盛房产代理');
    await screenshot(page, 'account-join-company');
    await button(page, '确定加入').click();
    await expect(toast(page, '加入成功')).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['/main']);
  });

  await test.step('sign in again and see the company’s work menu', async () => {
    // The menu is looked for after a fresh sign-in, not on the home that was open during the join.
    await signOut(page);
    await signIn(page, NEW_USER.phone, NEW_USER.password);
    await expect(page.getByRole('button', { name: '报备列表', exact: true })).toBeVisible();
  });

  await test.step('recover the password from the login page and sign in with the new one', async () => {
    await signOut(page);
    await page.getByRole('button', { name: '忘记密码?' }).click();
    await expect(topPage(page).getByRole('banner')).toContainText('忘记密码');
    // Signed out, the number is typed, whatever profile an earlier sign-in left.
    await expect(page.locator('#forget-phone')).toHaveValue('');
    await page.locator('#forget-phone').fill(NEW_USER.phone);
    await fetchCode(page, '#forget-code');
    await screenshot(page, 'account-forget-password');
    await page.locator('#forget-password').fill(RECOVERED_PASSWORD);
    await button(page, '确定').click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['/login']);
    // Signing in proves that the new password was stored, which the toast alone would not.
    await signIn(page, NEW_USER.phone, RECOVERED_PASSWORD);
  });

  await test.step('change the phone number, land on the login page with it and sign in', async () => {
    await open(page, '/modifyPhonePrompt');
    await expect(topPage(page).getByText(`手机号码：${NEW_USER.phone}`)).toBeVisible();
    await screenshot(page, 'account-modify-phone-prompt');
    await button(page, '更换手机号码').click();
    // Waits for the form, since fetchCode presses its button on whichever page is on top.
    await expect(page.locator('#modify-phone')).toBeVisible();
    await page.locator('#modify-phone').fill(NEWER_PHONE);
    await fetchCode(page, '#modify-phone-code');
    await screenshot(page, 'account-modify-phone');
    await button(page, '确定').click();
    await expect(toast(page, '修改成功')).toBeVisible();
    // A changed number ends the session: the stack holds the login page alone, not the home as
    // after joining a company.
    await expect.poll(() => routes(page)).toEqual(['/login']);
    await expect(page.locator('#login-phone')).toHaveValue(NEWER_PHONE);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The recovered password stays valid under the new number.
    await signIn(page, NEWER_PHONE, RECOVERED_PASSWORD);
  });
});

test('a signed-in user changes the password; its recovery link shows the stored number', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.phone, DEMO.password);
  await open(page, '/modifyPassword');
  await expect(topPage(page).getByText(`手机号码：${DEMO.phone}`)).toBeVisible();

  await button(page, '忘记密码?').click();
  await expect(topPage(page).getByRole('banner')).toContainText('忘记密码');
  await expect(topPage(page).getByText(`手机号码：${DEMO.phone}`)).toBeVisible();
  // Signed in, the number is plain text with no field to type another; signed out, the same page
  // offers an empty field.
  await expect(page.locator('#forget-phone')).toHaveCount(0);
  // Goes back to the password page still open beneath, where the rest of the test continues.
  await topPage(page).getByRole('banner').getByRole('button', { name: '返回' }).click();

  await screenshot(page, 'account-modify-password');
  // A wrong old password comes first, 654321 instead of 123456. The refusal must keep the new
  // password typed, so only the old one is filled in again before the second press.
  await page.locator('#modify-old-password').fill('654321');
  await page.locator('#modify-new-password').fill('abc12345');
  await button(page, '确定').click();
  await expect(toast(page, '原密码错误')).toBeVisible();
  await expect(page.locator('#modify-new-password')).toHaveValue('abc12345');
  await page.locator('#modify-old-password').fill(DEMO.password);
  await button(page, '确定').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['/main']);

  await signOut(page);
  await signIn(page, DEMO.phone, 'abc12345');
});

test('the login page loads the account screens only when one of its links is tapped', async ({ page }) => {
  const scripts: string[] = [];
  // Listens before the first goto, so that the scripts of the initial load are recorded as well.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // A function, because the list keeps growing: it is filtered anew at both checks.
  const accountScripts = () => scripts.filter((path) => path.includes('account_area'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
  // Using the login form itself must not load the account screens either, so the field is filled
  // before the list is checked.
  await page.locator('#login-phone').fill(DEMO.phone);
  await expect(page.locator('#login-phone')).toHaveValue(DEMO.phone);
  expect(accountScripts()).toEqual([]);

  await page.getByRole('button', { name: '忘记密码?' }).click();
  await expect(topPage(page).getByRole('banner')).toContainText('忘记密码');
  // One script and no more; the part of its name between the dash and .js is left open.
  expect(accountScripts()).toEqual([expect.stringMatching(/account_area-.*\.js$/)]);
});
