import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { STUB_URL, resetStub, screenPixels, transitionsDone } from './support';

// Faults are posted to a server outside the page, so a new page alone would not clear them. The
// failed-download test needs the picture to be unserved when it starts.
test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

async function openImages(page: Page): Promise<void> {
  await page.goto('/?harness=images');
  await expect(page.getByText('测试台 images')).toBeVisible();
}

/**
 * Compared with an array, this locator must match in both the number and the order of lines, so an
 * extra step fails a test just as a missing one does.
 */
const log = (page: Page) => page.getByTestId('harness-log').locator('li');
const editable = (page: Page) => page.getByTestId('editable-group');
/**
 * Matches on the start of the accessible name, so the add cell and the delete badges are not
 * counted as photos.
 */
const photos = (group: Locator) => group.getByRole('button', { name: /^查看图片/ });

/** Ionic re-renders overlay buttons while they animate in, so each is looked up right before the click. */
async function pressSheetButton(page: Page, text: string): Promise<void> {
  const button = page.locator('ion-action-sheet button', { hasText: text });
  await expect(button).toBeVisible();
  await button.click();
  // Waits until the sheet has left the DOM, so a later lookup cannot find a button of the old one.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function choose(page: Page, label: string): Promise<void> {
  // Names match as substrings by default; exact keeps a label from also hitting a longer one that
  // contains it.
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** The gallery's title "i/n" in its transparent bar. */
const galleryTitle = (page: Page) => page.locator('.image-preview-page ion-title');

/** Ionic lets no pointer reach either page until the route's fade has ended. */
async function galleryTakesTouches(page: Page): Promise<void> {
  // Polls what lies under a point in the middle of the 390 wide screen. If nothing is there, or
  // the element belongs to another page, the comparison gives false and the poll goes on.
  await expect
    .poll(() =>
      page.evaluate(() => document.elementFromPoint(195, 420)?.closest('.image-preview-page') != null),
    )
    .toBe(true);
}

test('the gallery drops empty addresses, opens on the named picture and follows swipes', async ({ page }) => {
  await openImages(page);
  await page.getByRole('button', { name: '打开图库' }).click();
  // Index 3 of five with the second empty: the fourth picture of the caller, the third of four.
  await expect(galleryTitle(page)).toHaveText('3/4');
  await galleryTakesTouches(page);
  const box = await page.locator('.image-preview-page__gallery').boundingBox();
  if (box === null) throw new Error('no gallery');
  // Drags left across 60% of the width: in a gallery 390 wide, from x 312 to x 78. The eight steps
  // send moves in between, so the gesture looks like a swipe and not a jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(galleryTitle(page)).toHaveText('4/4');
  // A tap closes the gallery; the page below was on screen all along.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('.image-preview-page')).toHaveCount(0);
  await expect(log(page)).toHaveText(['图库已关闭']);
});

test('an editable group adds a picked photo, refuses a duplicate with "已存在" and gets its add cell back', async ({
  page,
}) => {
  await openImages(page);
  const group = editable(page);
  const addCell = group.getByRole('button', { name: '添加图片' });
  await expect(photos(group)).toHaveCount(2);

  await addCell.click();
  await pressSheetButton(page, '从相册选择照片');
  // Three of three: no add cell.
  await expect(photos(group)).toHaveCount(3);
  await expect(addCell).toHaveCount(0);

  // Deleting goes from three photos to two, below the limit, which is what brings the add cell
  // back.
  await group.getByRole('button', { name: '删除图片1' }).click();
  await expect(photos(group)).toHaveCount(2);
  await expect(addCell).toHaveCount(1);

  await choose(page, '下次重复照片');
  await addCell.click();
  await pressSheetButton(page, '摄像头拍照');
  await expect(page.locator('ion-toast').getByText('已存在')).toBeVisible();
  // The count alone would also hold before the pick was handled; the toast awaited above shows
  // that the duplicate was noticed.
  await expect(photos(group)).toHaveCount(2);

  // The duplicate pick leaves its picker line but no change line after it, so the list ends with
  // the camera.
  await expect(log(page)).toHaveText([
    '选择器:album 质量:20',
    '变更:ic_report.png 删除:否',
    '变更:ic_work.png 删除:是',
    '设置:下次重复照片',
    // The duplicate never reaches the owner.
    '选择器:camera 质量:20',
  ]);
});

test('a refused change, a cancelled pick and a refused camera leave the group as it was', async ({
  page,
}) => {
  await openImages(page);
  const group = editable(page);
  const addCell = group.getByRole('button', { name: '添加图片' });

  await choose(page, '拒绝变更');
  await addCell.click();
  await pressSheetButton(page, '从相册选择照片');
  await group.getByRole('button', { name: '删除图片2' }).click();
  // The deletion did reach the owner, which refused it. Waiting for this line matters because the
  // count below is already two before the click.
  await expect(log(page).last()).toHaveText('变更:ic_custom.png 删除:是');
  await expect(photos(group)).toHaveCount(2);

  // A cancel is no refusal: no dialog.
  await choose(page, '下次取消');
  await addCell.click();
  await pressSheetButton(page, '摄像头拍照');
  // Wait for the picker call first: the check for no dialog would pass at once if it ran before
  // the picker was reached.
  await expect(log(page).last()).toHaveText('选择器:camera 质量:20');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await choose(page, '下次拒绝');
  await addCell.click();
  await pressSheetButton(page, '摄像头拍照');
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('未授权，请在设置中授权')).toBeVisible();
  await page.locator('ion-alert button', { hasText: '知道了' }).click();
  await expect(alert).toHaveCount(0);
  await expect(photos(group)).toHaveCount(2);
});

test('a read-only group has no add cell and no delete badges; its photo opens the gallery, the back key closes it', async ({
  page,
}) => {
  await openImages(page);
  const group = page.getByTestId('readonly-group');
  await expect(photos(group)).toHaveCount(2);
  // One pattern covers both kinds of button. It runs after the photos are counted, so an
  // unrendered group cannot pass.
  await expect(group.getByRole('button', { name: /添加图片|删除图片/ })).toHaveCount(0);
  // nth counts from zero, so this is the second photo and the title reads 2/2.
  await photos(group).nth(1).click();
  await expect(galleryTitle(page)).toHaveText('2/2');
  // The back key closes the gallery like a tap.
  await galleryTakesTouches(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('.image-preview-page')).toHaveCount(0);
  await expect(photos(group)).toHaveCount(2);
});

test('the full-screen QR code of a report decodes back to its JSON payload', async ({ page }) => {
  await openImages(page);
  await page.getByRole('button', { name: '查看二维码' }).first().click();
  const square = page.getByTestId('qrcode-preview');
  await expect(square.locator('img')).toBeVisible();
  // As wide as the screen.
  expect((await square.boundingBox())?.width).toBe(390);
  // Decodes the pixels on the screen rather than the image source, so a code that is drawn badly
  // or covered fails too. jsQR returns null when it finds no code, and the optional access then
  // fails the comparison.
  const pixels = await screenPixels(page, square);
  const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  expect(decoded?.data).toBe('{"reportId":"20240501000123"}');
  // A tap anywhere closes it.
  await page.mouse.click(195, 60);
  await expect(square).toHaveCount(0);
});

test('a text too long for a QR code says so in place of the code, and the square still closes', async ({
  page,
}) => {
  const failures: string[] = [];
  // Attached before the page opens, so errors thrown while loading count as well; the list is
  // checked last to include those thrown on closing.
  page.on('pageerror', (error) => failures.push(error.message));
  await openImages(page);
  await page.getByTestId('overlong-qrcode').getByRole('button', { name: '查看二维码' }).click();
  const square = page.getByTestId('qrcode-preview');
  await expect(square.getByRole('alert')).toHaveText('内容过长，无法生成二维码');
  await expect(square.locator('img')).toHaveCount(0);
  await transitionsDone(page);
  await page.mouse.click(195, 60);
  await expect(square).toHaveCount(0);
  expect(failures).toEqual([]);
});

/**
 * Header values may be undefined, so a test can assert that a header was not sent at all.
 */
interface ReceivedRequest {
  path: string;
  headers: Record<string, string | undefined>;
}

/**
 * The stand-in's record of the picture's requests through the API client (they carry "app_name"):
 * the gallery fetches a network picture into memory to show it, and saving it downloads it again.
 */
async function pictureRequests(page: Page): Promise<ReceivedRequest[]> {
  const received = (await (
    await page.request.get(`${STUB_URL}/__stub/requests`)
  ).json()) as ReceivedRequest[];
  // The header test leaves out requests for the same path that did not come through the API
  // client, so the counts below mean one for showing and one for saving.
  return received.filter(
    (request) => request.path === '/harness/photo.jpg' && request.headers.app_name !== undefined,
  );
}

async function servePicture(page: Page): Promise<void> {
  // The body is 17 characters of plain ASCII, which is where "17字节" in the expected log lines
  // comes from. Changing it means changing those lines.
  await page.request.post(`${STUB_URL}/__stub/faults`, {
    data: [
      {
        path: '/harness/photo.jpg',
        status: 200,
        body: 'not-really-a-jpeg',
        contentType: 'image/jpeg',
        times: 10,
      },
    ],
  });
}

/** Holds a finger on the gallery until the save sheet opens. */
async function longPress(page: Page): Promise<void> {
  // Fits only galleries opened with a single picture.
  await expect(galleryTitle(page)).toHaveText('1/1');
  await galleryTakesTouches(page);
  await page.mouse.move(195, 420);
  await page.mouse.down();
  // The finger stays down until the sheet is seen, with no fixed delay. Lifting it early would
  // make a tap, and a tap closes the gallery.
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await page.mouse.up();
}

/**
 * The text matches as a substring, so "知道了" would also find a button reading "我知道了". Check the
 * dialog's message first to know which dialog is open.
 */
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

test('saving a picture of another host: the steps in order, the success dialog, no Authorization', async ({
  page,
}) => {
  // Must come before the gallery is opened, since showing the picture already requests it.
  await servePicture(page);
  await openImages(page);
  await page.getByRole('button', { name: '打开外站图片' }).click();
  await longPress(page);
  await pressSheetButton(page, '保存到相册');
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('保存成功')).toBeVisible();
  await expect(alert.getByText('已成功保存到相册')).toBeVisible();
  // Ignores a loading overlay that is still in the DOM but hidden.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await alertButton(page, '我知道了').click();
  await expect(alert).toHaveCount(0);

  // Reads the log once without retrying, so it comes after the success dialog, when the steps have
  // been logged. The port is matched by pattern.
  const lines = await log(page).allTextContents();
  expect(lines).toEqual([
    '权限:granted',
    expect.stringMatching(/^下载:http:\/\/127\.0\.0\.1:\d+\/harness\/photo\.jpg$/),
    '读取:17字节',
    '相册:17字节',
    '删除临时文件',
  ]);
  const requests = await pictureRequests(page);
  expect(requests).toHaveLength(2);
  for (const request of requests) {
    expect(request.headers.host).toMatch(/^127\.0\.0\.1:/);
    expect(request.headers.authorization).toBeUndefined();
  }
});

test('a picture on the API server is fetched with the token', async ({ page }) => {
  await servePicture(page);
  await openImages(page);
  await page.getByRole('button', { name: '打开接口图片' }).click();
  await longPress(page);
  await pressSheetButton(page, '保存到相册');
  await alertButton(page, '我知道了').click();
  const requests = await pictureRequests(page);
  // Both the fetch for showing and the download for saving must carry the token.
  expect(requests).toHaveLength(2);
  for (const request of requests) {
    expect(request.headers.host).toMatch(/^localhost:/);
    expect(request.headers.authorization).toBe('bearer harness-token');
  }
});

test('a failed album write and a failed download end in the failure dialog; the temporary file goes', async ({
  page,
}) => {
  await openImages(page);
  // Nothing serves the picture: the stand-in answers 404.
  await page.getByRole('button', { name: '打开接口图片' }).click();
  await longPress(page);
  await pressSheetButton(page, '保存到相册');
  const alert = page.locator('ion-alert');
  // Exact is needed because the message "保存失败，请重新尝试" contains the title, and two matches would
  // make the locator ambiguous.
  await expect(alert.getByText('保存失败', { exact: true })).toBeVisible();
  await expect(alert.getByText('保存失败，请重新尝试')).toBeVisible();
  await alertButton(page, '我知道了').click();
  // Closes the gallery by a tap, so that the harness buttons beneath can be pressed for the second
  // attempt.
  await page.mouse.click(195, 420);
  await expect(page.locator('.image-preview-page')).toHaveCount(0);

  await servePicture(page);
  await choose(page, '相册写入失败');
  await page.getByRole('button', { name: '打开接口图片' }).click();
  await longPress(page);
  await pressSheetButton(page, '保存到相册');
  await expect(alert.getByText('保存失败，请重新尝试')).toBeVisible();
  await alertButton(page, '我知道了').click();
  // The log runs through both attempts. The first stops at its download line, with nothing read or
  // removed; the second gets as far as reading the 17 bytes.
  await expect(log(page)).toHaveText([
    '权限:granted',
    /^下载:/,
    '设置:相册写入失败',
    '权限:granted',
    /^下载:/,
    '读取:17字节',
    // No album line: the write failed; the temporary file is removed all the same.
    '删除临时文件',
  ]);
});

test('a refused album permission shows its dialog and downloads nothing', async ({ page }) => {
  await servePicture(page);
  await openImages(page);
  await choose(page, '拒绝相册权限');
  await page.getByRole('button', { name: '打开外站图片' }).click();
  await longPress(page);
  await pressSheetButton(page, '保存到相册');
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('未授权，请在设置中授权')).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await alertButton(page, '知道了').click();
  // The log ends at the denied permission: no download, read or album line follows.
  await expect(log(page)).toHaveText(['设置:拒绝相册权限', '权限:denied']);
  // Only the fetch that shows the picture; nothing is downloaded.
  expect(await pictureRequests(page)).toHaveLength(1);
});

test('a picture still on its way shows "正在加载" on its page', async ({ page }) => {
  // Set before the gallery opens, so its first fetch is the one held back, for ten seconds, while
  // the text is looked for.
  await page.request.post(`${STUB_URL}/__stub/faults`, {
    data: [{ path: '/harness/photo.jpg', delayMs: 10_000 }],
  });
  await openImages(page);
  await page.getByRole('button', { name: '打开外站图片' }).click();
  await expect(page.locator('.image-preview-page').getByText('正在加载')).toBeVisible();
});
