import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const STUB_URL = `http://localhost:${process.env.PW_STUB_PORT ?? 8787}`;
/**
 * The host name of the stand-in's web pages: the app frames no page of localhost or a loopback
 * address, so the tests' browser maps this name to the stand-in.
 */
export const PAGE_HOST = 'h5.pelmora.test';
/** The stand-in as a web site of another host, for the project web view. */
export const PAGE_URL = `http://${PAGE_HOST}:${process.env.PW_STUB_PORT ?? 8787}`;

/** The stand-in's demo agent (also on-site staff of a company). */
export const DEMO = { phone: '13800138000', password: '123456' } as const;

/** Signs in through the login page and waits for the work menu. */
export async function signIn(
  page: Page,
  account: { readonly phone: string; readonly password: string } = DEMO,
): Promise<void> {
  await page.goto('/');
  await page.getByLabel('手机号码').fill(account.phone);
  await page.getByLabel('密码', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '工作' })).toBeVisible();
}

const LOGIN_CLIENT_CREDENTIAL = 'orvane-mobile:orvane-mobile-secret';

export interface Envelope<T> {
  code: number;
  message: string;
  data: T;
}

/** The stand-in as the demo user, signed in with a token of its own. */
export async function demoClient(request: APIRequestContext) {
  const login = await request.post(`${STUB_URL}/auth/login/password`, {
    headers: { authorization: `Basic ${Buffer.from(LOGIN_CLIENT_CREDENTIAL).toString('base64')}` },
    multipart: {
      applicationName: 'OV_MOBILE',
      username: DEMO.phone,
      password: createHash('md5').update(DEMO.password).digest('hex'),
    },
  });
  const token = ((await login.json()) as Envelope<{ access_token: string }>).data.access_token;
  return async <T>(path: string, data: object): Promise<Envelope<T>> => {
    const answer = await request.post(`${STUB_URL}${path}`, {
      headers: { authorization: `bearer ${token}` },
      data,
    });
    return (await answer.json()) as Envelope<T>;
  };
}

/** Puts the shared stand-in back to its seeded state. */
export async function resetStub(page: Page): Promise<void> {
  await page.request.post(`${STUB_URL}/__stub/reset`);
}

/** Page transitions run as web animations; a screenshot waits until they are over. */
export const transitionsDone = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

declare global {
  interface Window {
    /** The pixels of the last screenshot handed to the page by `holdScreenPixels`. */
    pelmoraScreenPixels?: ImageData;
  }
}

/**
 * Takes a screenshot of the element (or the whole page) and leaves its pixels in the page, as
 * `window.pelmoraScreenPixels`, decoded through a canvas, for code that runs there to read.
 */
export async function holdScreenPixels(page: Page, element: Locator | Page = page): Promise<void> {
  const png = (await element.screenshot({ scale: 'css' })).toString('base64');
  await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.drawImage(image, 0, 0);
    window.pelmoraScreenPixels = context.getImageData(0, 0, canvas.width, canvas.height);
  }, png);
}

/** The screen's pixels inside the element, read back through a canvas in the page. */
export async function screenPixels(page: Page, element: Locator) {
  await holdScreenPixels(page, element);
  return page.evaluate(() => {
    const pixels = window.pelmoraScreenPixels;
    if (pixels === undefined) throw new Error('no pixels held');
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  });
}

/** A field of a person's data: the keyboard and the browser neither correct, keep nor offer it. */
export async function expectPersonalField(field: Locator): Promise<void> {
  await expect(field).toHaveAttribute('autocomplete', 'off');
  await expect(field).toHaveAttribute('autocorrect', 'off');
  await expect(field).toHaveAttribute('spellcheck', 'false');
  await expect(field).toHaveAttribute('autocapitalize', 'off');
}

/**
 * Expects a list screen to hold `count` rows. A long list draws only the rows near the viewport, so
 * the count is what each drawn row says of the list's length (as a screen reader hears it).
 */
export async function expectListRows(screen: Locator, count: number): Promise<void> {
  const rows = screen.locator('.support-list-view__row');
  if (count === 0) {
    await expect(rows).toHaveCount(0);
    return;
  }
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(count));
}

/**
 * The box of an element once it has stopped moving, for gestures at its coordinates: a page that
 * slides in moves everything on it, and can show its content before the slide is over.
 */
export async function settledBox(
  element: Locator,
): Promise<NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>> {
  let box = await element.boundingBox();
  await expect(async () => {
    const before = box;
    await element.page().waitForTimeout(100);
    box = await element.boundingBox();
    expect(box).not.toBeNull();
    expect(box).toEqual(before);
  }).toPass();
  if (box === null) throw new Error('the element is not on screen');
  return box;
}

/**
 * Scrolls a list screen's content with the mouse wheel, a screen at a time, until `row` is drawn:
 * a long list draws only the rows near the viewport. Fails when the end comes first.
 */
export async function scrollUntilDrawn(content: Locator, row: Locator): Promise<void> {
  const page = content.page();
  const box = await content.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollTop = () =>
    content.evaluate(
      async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop,
    );
  for (;;) {
    if ((await row.count()) > 0) break;
    const before = await scrollTop();
    await page.mouse.wheel(0, box.height * 0.8);
    await expect.poll(scrollTop).not.toBe(before);
  }
  await row.first().scrollIntoViewIfNeeded();
}
