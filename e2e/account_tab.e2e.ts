/*
 * Plays the 我的 tab and the pages behind it against the stub backend: the profile and its projects,
 * the personal page with name edit and sign-out, and the real-name certification from the empty
 * form to the certified view. Two accounts take part, so that a sign-out can be checked for
 * anything left to the next user. Faults and the review result are posted straight to the stub,
 * while pictures are queued inside the app before a screen asks for one. The steps of a test rely
 * on the state the earlier ones leave.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectPersonalField, resetStub, STUB_URL, transitionsDone } from './support';

const DEMO = { phone: '13800138000', password: '123456' };
/**
 * The userId names this account to the stub when its certification is passed.
 */
const SECOND = { phone: '13900139000', password: '123456', userId: '1009' };
/** Pictures the app serves itself, picked in place of the camera and the album. */
const FACE_PICTURE = '/assets/images/ic_camera_explain.svg';
const CARD_PICTURE = '/assets/images/ic_account_header.svg';
/**
 * The first 14 characters of the number. The certified view must show them followed by three
 * digits and a digit or X, 18 in all.
 */
const RECOGNISED_NUMBER = '33010619900501';

/**
 * One reading of the page stack, bottom page first: in ['/main', '/estateDetail'] the detail is on
 * top.
 */
const routes = (page: Page) => page.evaluate(() => window.pelmoraTest?.routes() ?? []);
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
/** The page on top; covered pages stay in the document, hidden. */
const topPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Found by its attribute and not as the top page, so the locator means the tab whatever page was
 * opened over it before.
 */
const accountTab = (page: Page) => page.locator('[data-tab="account"]');
/**
 * Kept to the alert, because 知道了 is also the button of the photo instructions.
 */
const alertButton = (page: Page, name: string) =>
  page.locator('ion-alert').getByRole('button', { name, exact: true });

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.locator('#login-phone').fill(phone);
  await page.locator('#login-password').fill(password);
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '工作' })).toBeVisible();
}

/**
 * Needs the home on top. It returns once the certification row is visible, which the certification
 * steps tap next.
 */
async function openAccountTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(accountTab(page).getByText('实名认证')).toBeVisible();
}

/** Through the personal page's "退出登录" and its confirmation. */
async function signOutFromPersonalPage(page: Page): Promise<void> {
  // Starts from the account tab, so callers must have come back to it from any page opened over
  // it.
  await accountTab(page).locator('.account-header__names').click();
  await expect(topPage(page).getByRole('banner')).toContainText('个人信息');
  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('ion-alert')).toContainText('确定退出登录吗？');
  await alertButton(page, '确定').click();
  await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
  // The heading alone would not show whether pages of the signed-out user remain in the stack; the
  // exact list does.
  await expect.poll(() => routes(page)).toEqual(['/login']);
}

// The tests rename the demo user and certify the second one, so each begins with a reset stub.
test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('the 我的 tab shows the demo user, opens a project and the personal page, and a sign-out leaves nothing for the next user', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await signIn(page, DEMO.phone, DEMO.password);
  await openAccountTab(page);
  // A locator is resolved anew at each use, so this one still serves after the sign-out and the
  // second sign-in.
  const tab = accountTab(page);

  await test.step('the user, the certification state, department, roles and projects', async () => {
    await expect(tab.locator('.account-header__name')).toHaveText('王晓明');
    await expect(tab.locator('.account-header__company')).toHaveText('杭州鼎盛房产代理');
    await expect(tab.getByText('认证通过')).toBeVisible();
    await expect(tab.getByText('滨江一部')).toBeVisible();
    await expect(tab.getByText('置业顾问 渠道经理')).toBeVisible();
    await expect(tab.getByRole('region', { name: '合作项目' })).toContainText('滨江壹号院');
    await transitionsDone(page);
    await page.screenshot({ path: 'test-results/account-tab.png' });
  });

  await test.step('a project opens its detail', async () => {
    await tab.getByRole('button', { name: '查看详情' }).first().click();
    await expect.poll(() => routes(page)).toEqual(['/main', '/estateDetail']);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routes(page)).toEqual(['/main']);
  });

  await test.step('the personal page changes the name, and the tab shows it', async () => {
    await tab.locator('.account-header__names').click();
    // Follows whichever page is on top, so it means the personal page only while nothing covers
    // it.
    const personal = topPage(page);
    await expect(personal.getByRole('banner')).toContainText('个人信息');
    await expect(personal.getByText('13800138000')).toBeVisible();
    await personal.getByRole('button', { name: /^姓名/ }).click();
    const sheet = page.locator('ion-modal.orvane-bottom-sheet');
    await sheet.getByRole('textbox').fill('王晓明明');
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    // The open sheet counts as the top page, so personal finds the personal page again only once
    // the sheet is gone.
    await expect(sheet).toHaveCount(0);
    await expect(personal.getByRole('button', { name: /^姓名/ })).toContainText('王晓明明');
    await transitionsDone(page);
    await page.screenshot({ path: 'test-results/account-personal.png' });
    await personal.getByRole('button', { name: '返回' }).click();
    // The header takes over the new name without a new sign-in.
    await expect(tab.locator('.account-header__name')).toHaveText('王晓明明');
  });

  await test.step('signing out lands on the login; the second account sees nothing of the first', async () => {
    await signOutFromPersonalPage(page);
    await signIn(page, SECOND.phone, SECOND.password);
    await openAccountTab(page);
    // The second user's name is awaited first: the absences checked below would also pass on a tab
    // that is not filled yet.
    await expect(tab.locator('.account-header__name')).toHaveText('赵敏');
    await expect(tab.locator('.account-header__company')).toHaveText('');
    await expect(tab.getByText('未认证')).toBeVisible();
    // Matches a part of the text, so it rules out the edited name 王晓明明 too.
    await expect(tab).not.toContainText('王晓明');
    await expect(tab.getByText('部门')).toHaveCount(0);
    await expect(tab.getByText('合作项目')).toHaveCount(0);
  });
});

test('a refused name edit keeps its popup with the typed name, and the same popup sends again', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, DEMO.phone, DEMO.password);
  await openAccountTab(page);
  await accountTab(page).locator('.account-header__names').click();
  // The popup is a page of its own on top, so the personal page is named by its class.
  const nameRow = page.locator('.personal-page').getByRole('button', { name: /^姓名/ });
  await expect(nameRow).toContainText('王晓明');
  await nameRow.click();
  const sheet = page.locator('ion-modal.orvane-bottom-sheet');
  const field = sheet.getByRole('textbox');
  await expectPersonalField(field);
  // Puts the caret behind the stored name, so the typed character is appended: 王晓明 becomes 王晓明明.
  // fill would replace the name instead.
  await field.press('End');
  await field.pressSequentially('明');
  // Queued right before the press, so that the save is the request that meets it. It holds for one
  // answer: the second press goes through with nothing cleared in between.
  const answer = await page.request.post(`${STUB_URL}/__stub/faults`, {
    data: [{ path: '/employee/employee/me', body: '{"code":500,"message":"资料保存失败"}' }],
  });
  expect(answer.ok()).toBe(true);
  await sheet.getByRole('button', { name: '确定', exact: true }).click();

  await expect(toast(page, '资料保存失败')).toBeVisible();
  // The refused name lives on in the popup alone; the row beneath keeps the stored one, so nothing
  // has to be typed again for the second press.
  await expect(field).toHaveValue('王晓明明');
  await expect(nameRow).not.toContainText('王晓明明');

  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(nameRow).toContainText('王晓明明');
});

test('a certification with picked pictures waits for review; once the stand-in passes it the certified view shows it', async ({
  page,
}) => {
  // Six steps with three sign-ins in all share this limit.
  test.setTimeout(90_000);
  await page.goto('/');
  await signIn(page, SECOND.phone, SECOND.password);
  await openAccountTab(page);

  await test.step('the form refuses an empty application', async () => {
    await accountTab(page).getByText('实名认证').click();
    await expect(topPage(page).getByRole('banner')).toContainText('实名认证');
    await topPage(page).getByRole('button', { name: '提交', exact: true }).click();
    // Of all that is missing, the face is asked for first.
    await expect(toast(page, '请录入人脸')).toBeVisible();
  });

  await test.step('the face photo after the instructions', async () => {
    const form = topPage(page);
    // Must come before the photo is asked for: the queued path is what the app gets in place of a
    // camera picture.
    await page.evaluate((path) => window.pelmoraPictures?.next([path]), FACE_PICTURE);
    await form.getByText('录入人脸').click();
    await expect(topPage(page).getByRole('banner')).toContainText('识别');
    await expect(topPage(page)).toContainText('1.请露出眉毛和眼睛');
    await topPage(page).getByRole('button', { name: '知道了' }).click();
    // The form is on top again by now, with the face marked as recorded.
    await expect(topPage(page).getByText('已录入')).toBeVisible();
  });

  await test.step('the ID card is recognised and its texts fill in', async () => {
    await page.evaluate((path) => window.pelmoraPictures?.next([path]), CARD_PICTURE);
    await topPage(page).getByRole('button', { name: '添加图片' }).click();
    // The album is chosen here, but the picture queued above is the one that arrives.
    await page.locator('ion-action-sheet').getByRole('button', { name: '从相册选择照片' }).click();
    // Only the beginning is checked here; the certified view checks the form of the whole number.
    await expect(page.locator('#certification-number')).toHaveValue(new RegExp(`^${RECOGNISED_NUMBER}`));
    await expect(page.locator('#certification-address')).toHaveValue('浙江省杭州市西湖区文三路100号');
    // Number and address are awaited first, so the recognition has filled the form before the name
    // is typed.
    await page.locator('#certification-name').fill('赵敏');
    for (const id of ['#certification-name', '#certification-number', '#certification-address'])
      await expectPersonalField(page.locator(id));
    await transitionsDone(page);
    await page.screenshot({ path: 'test-results/account-certification.png' });
  });

  await test.step('the submission ends in the review dialog', async () => {
    await topPage(page).getByRole('button', { name: '提交', exact: true }).click();
    await expect(page.locator('ion-alert')).toContainText(
      '实名认证提交成功，我们会在1~2个工作日内返回审核结果。',
    );
    await alertButton(page, '知道了').click();
    await expect.poll(() => routes(page)).toEqual(['/main']);
  });

  await test.step('the tab keeps what it held; signed in again, it says it waits and opens the waiting view', async () => {
    // The application is in, yet the tab still shows the old state; the sign-in below is what
    // turns it into 等待认证.
    await expect(accountTab(page).getByText('未认证')).toBeVisible();
    await signOutFromPersonalPage(page);
    await signIn(page, SECOND.phone, SECOND.password);
    await openAccountTab(page);
    await expect(accountTab(page).getByText('等待认证')).toBeVisible();
    await accountTab(page).getByText('实名认证').click();
    // For a waiting account the row leads to the view, where for an uncertified one it opened the
    // form.
    await expect.poll(() => routes(page)).toEqual(['/main', '/certified']);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    // Back on the tab, because the next step begins with a sign-out that starts there.
    await expect.poll(() => routes(page)).toEqual(['/main']);
  });

  await test.step('after the review the certified view shows the data, its photos from memory', async () => {
    // Plays the reviewer by passing this user's application in the stub. The app is not told,
    // hence the sign-out and sign-in that follow.
    const certify = await page.request.post(`${STUB_URL}/__stub/certify`, {
      data: { userId: SECOND.userId },
    });
    expect(certify.status()).toBe(200);
    await signOutFromPersonalPage(page);
    await signIn(page, SECOND.phone, SECOND.password);
    await openAccountTab(page);
    await expect(accountTab(page).getByText('认证通过')).toBeVisible();
    await accountTab(page).getByText('实名认证').click();
    const view = topPage(page);
    await expect(view.getByRole('button', { name: '变更认证' })).toBeVisible();
    await expect(view.getByText('赵敏')).toBeVisible();
    await expect(view.getByText(new RegExp(`^${RECOGNISED_NUMBER}\\d{3}[\\dX]$`))).toBeVisible();
    await expect(view.getByText('浙江省杭州市西湖区文三路100号')).toBeVisible();
    const photos = view.locator('.private-photo img');
    // Both photos must be present as blob URLs before the sources are read, since evaluateAll does
    // not wait for them.
    await expect(view.locator('.private-photo img[src^="blob:"]')).toHaveCount(2);
    // No source may point at the stub. An image without one counts as passed here, which is why
    // the two blobs are asked for above.
    for (const src of await photos.evaluateAll((images) => images.map((image) => image.getAttribute('src'))))
      expect(src?.startsWith(STUB_URL) ?? false).toBe(false);
    // The ID card shown is the picture that was picked and uploaded, byte for byte.
    const card = view.locator('.private-photo--card img[src^="blob:"]');
    // Runs inside the page, as a blob URL can be fetched only where it was made. Comparing text is
    // enough because the picture is an SVG.
    const shown = await card.evaluate(async (image: HTMLImageElement) => ({
      text: await (await fetch(image.src)).text(),
      size: [image.naturalWidth, image.naturalHeight],
    }));
    const picked = await page.evaluate(async (path) => {
      const image = new Image();
      image.src = path;
      // Waits until the image is loaded; before that its natural width and height would read 0.
      await image.decode();
      return { text: await (await fetch(path)).text(), size: [image.naturalWidth, image.naturalHeight] };
    }, CARD_PICTURE);
    expect(shown).toEqual(picked);
    // Copies the entries into a plain object, so their values are searched too. Taken after the
    // view has shown the data, it would include a copy stored on the way.
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expect(stored).not.toContain(RECOGNISED_NUMBER);
    expect(stored).not.toContain('文三路100号');
    await transitionsDone(page);
    await page.screenshot({ path: 'test-results/account-certified.png' });
  });

  await test.step('"变更认证" asks first, opens the empty form, and the view loads again after it', async () => {
    await topPage(page).getByRole('button', { name: '变更认证' }).click();
    await alertButton(page, '取消').click();
    // The first alert must be gone before the button is pressed again, or the next 确定 could be
    // looked for in the old one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(() => routes(page)).toEqual(['/main', '/certified']);
    await topPage(page).getByRole('button', { name: '变更认证' }).click();
    await alertButton(page, '确定').click();
    await expect.poll(() => routes(page)).toEqual(['/main', '/certified', '/realNameCertification']);
    // The form starts empty although this account already has certified data.
    await expect(page.locator('#certification-name')).toHaveValue('');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routes(page)).toEqual(['/main', '/certified']);
    await expect(topPage(page).getByText('赵敏')).toBeVisible();
  });
});
