/*
 * Drives the login flow in a browser against a stub server and checks it from three sides: what
 * the screen shows, which requests the stub received, and what localStorage holds afterwards.
 * Tests that need a signed-in user go through `signInToMain`, which returns once the page stack is
 * exactly /main. The stack is read through a handle on `window`, and an app without that handle
 * reads as an empty stack. Waiting for a toast or a route comes first, because the request list
 * and the storage are read once, without polling.
 */
import { expect, test, type Page } from '@playwright/test';
import { STUB_URL, resetStub } from './support';

const DEMO = { phone: '13800138000', password: '123456', userId: '1001' };
/**
 * What the password part of the login body has to equal when the demo account signs in. It belongs
 * to `DEMO.password`, so the two change together.
 */
const PASSWORD_DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

interface ReceivedRequest {
  method: string;
  path: string;
  query: string;
  /**
   * The tests look names up in lower case (`authorization`); a header that was not sent reads as
   * undefined.
   */
  headers: Record<string, string | undefined>;
  body: string;
}

/**
 * Asks the stub through Playwright's own request client, so the question is not a request of the
 * app's page. The cast checks nothing at run time: a changed stub answer shows up as undefined
 * fields in the tests.
 */
async function received(page: Page): Promise<ReceivedRequest[]> {
  const answer = await page.request.get(`${STUB_URL}/__stub/requests`);
  return (await answer.json()) as ReceivedRequest[];
}

/** The route names on the app's page stack (a handle of the e2e build). */
const routes = (page: Page) => page.evaluate(() => window.pelmoraTest?.routes() ?? []);

/** The app's device storage as the web plugins keep it: the key-value store and the credential store. */
async function storage(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the browser and sees none of the test's variables; its plain object
  // is serialised on the way back.
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      if (key !== null) entries[key] = localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

/**
 * The prefix keeps the credential store out: `capacitor-storage_loginResult` starts differently,
 * so it is not among these entries.
 */
const keyValueEntries = (entries: Record<string, string>) =>
  Object.entries(entries).filter(([key]) => key.startsWith('CapacitorStorage.'));

const phoneField = (page: Page) => page.getByLabel('手机号码');
/**
 * Without `exact`, a label that merely contains 密码 would match as well.
 */
const passwordField = (page: Page) => page.getByLabel('密码', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
// Ionic re-renders overlay buttons while they animate in, so each is looked up right before the click.
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

async function openFresh(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
}

/**
 * Returns right after the click, whatever the outcome, so the caller has to wait for a toast or a
 * route before reading requests or storage.
 */
async function signIn(page: Page, password = DEMO.password): Promise<void> {
  await phoneField(page).fill(DEMO.phone);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

async function signInToMain(page: Page): Promise<void> {
  await openFresh(page);
  await signIn(page);
  // One entry means that the login page has left the stack, not merely that /main lies over it.
  await expect.poll(() => routes(page)).toEqual(['/main']);
}

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('a fresh start opens the login page with an empty phone field', async ({ page }) => {
  await openFresh(page);
  await expect.poll(() => routes(page)).toEqual(['/login']);
  await expect(phoneField(page)).toHaveValue('');
  await expect(page.getByPlaceholder('密码由6~16位字符组成，区分大小写')).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  // Opening the login page alone must not call the server.
  expect(await received(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/login.png' });
});

test("the login header is drawn in the theme's colour", async ({ page }) => {
  await openFresh(page);
  const header = page.locator('.login-header');
  await expect(header).toBeVisible();
  const colours = await header.evaluate((element) => {
    // A custom property reads back as the text it was written with, while a computed colour is
    // normalised to rgb form. Passing the variable through a probe element gives two strings that
    // can be compared.
    const probe = document.createElement('div');
    probe.style.color = 'var(--ion-color-primary)';
    document.body.append(probe);
    const theme = getComputedStyle(probe).color;
    probe.remove();
    return { theme, header: getComputedStyle(element).backgroundColor };
  });
  expect(colours.header).toBe(colours.theme);
  // The picture over it is the theme's red too: its top row is the theme colour.
  const top = await header.evaluate(async (element) => {
    // Strips the CSS wrapper from both ends: `url("a.png")` becomes `a.png`.
    const url = getComputedStyle(element).backgroundImage.replace(/^url\("?|"?\)$/g, '');
    const image = new Image();
    image.src = url;
    // Until the image is decoded its width and height may be 0, and the canvas would stay empty.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context?.drawImage(image, 0, 0);
    // Takes the single pixel at x 1, y 1 and drops its alpha. Without a context the list is empty
    // and the comparison below fails.
    return [...(context?.getImageData(1, 1, 1, 1).data ?? [])].slice(0, 3);
  });
  expect(top).toEqual([0xde, 0x25, 0x25]);
});

test('a check that fails shows its toast and sends nothing', async ({ page }) => {
  await openFresh(page);
  // Differs from the demo number only in its second digit, and the password is a good one, so the
  // phone check alone can stop this login.
  await phoneField(page).fill('12800138000');
  await passwordField(page).fill(DEMO.password);
  await loginButton(page).click();
  await expect(page.locator('ion-toast').getByText('手机号码格式错误')).toBeVisible();
  expect(await received(page)).toEqual([]);
});

test('a wrong password shows the server message and stores only the phone number', async ({ page }) => {
  await openFresh(page);
  await signIn(page, '654321');
  await expect(page.locator('ion-toast').getByText('账号或密码错误')).toBeVisible();
  expect(await routes(page)).toEqual(['/login']);
  const stored = await storage(page);
  // The whole list is compared, so any further key-value entry left by the failed login breaks the
  // test.
  expect(keyValueEntries(stored)).toEqual([['CapacitorStorage.account', DEMO.phone]]);
  expect(Object.keys(stored).some((key) => key.includes('loginResult'))).toBe(false);
});

for (const [name, fault, text] of [
  [
    'a login answer without a token',
    { status: 200, body: '{"code":200,"message":"ok","data":{"userId":"1001"}}' },
    '登录失败：服务器没有返回登录凭证',
  ],
  [
    'an HTML page at status 200',
    { status: 200, body: '<html>维护中</html>', contentType: 'text/html' },
    '服务器返回的数据格式有误',
  ],
  [
    'an error code with empty data',
    { status: 200, body: '{"code":10001,"message":"参数错误","data":{}}' },
    '参数错误',
  ],
  [
    'a success envelope at status 502',
    { status: 502, body: '{"code":200,"message":"ok","data":{"access_token":"t","token_type":"bearer"}}' },
    '服务器异常（HTTP 502）',
  ],
] as const) {
  test(`${name} shows its failure and signs nobody in`, async ({ page }) => {
    // `fault` is spread last, so the HTML row's own content type replaces the JSON default. The
    // fault has to be in place before the login is sent.
    await page.request.post(`${STUB_URL}/__stub/faults`, {
      data: [{ path: '/auth/login/password', contentType: 'application/json', ...fault }],
    });
    await openFresh(page);
    await signIn(page);
    await expect(page.locator('ion-toast').getByText(text)).toBeVisible();
    expect(await routes(page)).toEqual(['/login']);
    const stored = await storage(page);
    expect(Object.keys(stored).some((key) => key.includes('loginResult'))).toBe(false);
  });
}

test('the demo account signs in and reaches "/main"; only the digest of the password leaves', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  // Listens before the page is opened, so that lines logged during start-up and sign-in are caught
  // too.
  page.on('console', (message) => consoleLines.push(message.text()));
  await signInToMain(page);

  const requests = await received(page);
  const login = requests.find((request) => request.path === '/auth/login/password');
  expect(login?.method).toBe('POST');
  expect(login?.headers.authorization).toMatch(/^Basic /);
  // In the multipart body the value follows the part's header and a blank line, and ends at the
  // next carriage return.
  expect(/name="password"\r\n\r\n([^\r]*)\r\n/.exec(login?.body ?? '')?.[1]).toBe(PASSWORD_DIGEST);
  for (const request of requests) {
    // Hex characters next to the digits rule a match out, so a digest or an id that happens to
    // contain 123456 does not count: `=123456&` fails the test, `a1234567` does not.
    expect(`${request.query} ${request.body}`).not.toMatch(/(^|[^0-9a-f])123456([^0-9a-f]|$)/);
  }
  expect(requests.map((request) => request.path)).toEqual(
    expect.arrayContaining([
      '/auth/login/password',
      '/message/submit/registration',
      '/employee/employee/me',
      '/orvane/employee/mobile/login',
    ]),
  );

  // The token is read from what the app sent: `Bearer abc` gives `abc`.
  const token = /^bearer (\S+)$/i.exec(
    requests.find((request) => request.path === '/employee/employee/me')?.headers.authorization ?? '',
  )?.[1];
  // Has to hold before the checks below: without a token, the search of the console lines would
  // prove nothing.
  expect(token).toBeTruthy();
  expect(consoleLines.filter((line) => line.includes(token ?? '-'))).toEqual([]);

  const stored = await storage(page);
  expect(stored['capacitor-storage_loginResult']).toContain(token);
  // The token belongs in the credential entry alone; no key-value entry may repeat it.
  for (const [key, value] of keyValueEntries(stored)) {
    expect(`${key}=${value}`).not.toContain(token);
  }
  expect(Object.keys(stored)).toEqual(
    expect.arrayContaining([
      `CapacitorStorage.employeeData_${DEMO.userId}`,
      `CapacitorStorage.company_${DEMO.userId}`,
    ]),
  );
});

test('a reload stays signed in without signing in again', async ({ page }) => {
  await signInToMain(page);
  await page.reload();
  await expect.poll(() => routes(page)).toEqual(['/main']);
  // The stub's list covers the time before and after the reload, so one login in total means that
  // the reload added none.
  const logins = (await received(page)).filter((request) => request.path === '/auth/login/password');
  expect(logins).toHaveLength(1);
});

test('a token made invalid sends the user to the login page with the dialog', async ({ page }) => {
  await signInToMain(page);
  // Only the stub changes here: the app still holds its token and learns of this from the next
  // refused request.
  await page.request.post(`${STUB_URL}/__stub/invalidate-tokens`);
  // The next request with the token, as any screen makes it.
  await page.evaluate(() => void window.pelmoraTest?.refreshProfile().catch(() => undefined));

  const alert = page.locator('ion-alert');
  await expect(alert.getByText('登录超时，请重新登录')).toBeVisible();
  await alertButton(page, '知道了').click();
  await expect(alert).toHaveCount(0);
  // The dialog opens on the login page while its page transition still runs; the stack settles after.
  await expect.poll(() => routes(page)).toEqual(['/login']);
  const stored = await storage(page);
  // `CapacitorStorage.account` contains neither text, so the remembered phone number may stay.
  expect(
    Object.keys(stored).filter((key) => key.includes(DEMO.userId) || key.includes('loginResult')),
  ).toEqual([]);
});

test("a logout clears the user's records and keeps the last account", async ({ page }) => {
  await signInToMain(page);
  // No screen has a logout button yet: the account tab's logout calls the same operation.
  await page.evaluate(() => void window.pelmoraTest?.logout());
  await expect.poll(() => routes(page)).toEqual(['/login']);
  // Unlike an invalid token, a logout the user asked for shows no dialog.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(phoneField(page)).toHaveValue(DEMO.phone);

  const stored = await storage(page);
  expect(keyValueEntries(stored)).toEqual([['CapacitorStorage.account', DEMO.phone]]);
  expect(stored['capacitor-storage_loginResult']).toBeUndefined();

  // Starting again from storage shows that nothing left there signs the user back in.
  await page.reload();
  await expect.poll(() => routes(page)).toEqual(['/login']);
});
