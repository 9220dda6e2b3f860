/*
 * Checks the home of the signed-in app: the work menu with its unread dots, the tab bar, the
 * message lists, the change from one user to the next, and what is loaded when. The stub server is
 * both the source of the data and the witness: tests set its unread counts, delay its answers and
 * read back the requests it recorded. Hooks on `window` stand for what a browser cannot do from
 * outside, such as delivering a push or opening a harness page. The loading tests rely on the
 * browser's own resource timings instead, so their scripts must be in place before the page they
 * measure starts.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, expectListRows, resetStub, signIn, STUB_URL, transitionsDone } from './support';

/** A user without a company: the server gives no work menu. */
const SECOND = { phone: '13900139000', password: '123456' };

/**
 * Partial, so that a test names just the kinds it cares about.
 */
type UnreadCounts = Partial<
  Record<'EMPLOYEE_LEAVE' | 'ORVANE_CUSTOMER_VISIT' | 'ORVANE_RULE_MODIFY' | 'ORVANE_ASSISTANT_SCAN', number>
>;

/** The stand-in's counts, as if notices had arrived (the demo user's). */
async function setUnread(page: Page, counts: UnreadCounts): Promise<void> {
  // Changes the server's side alone; the app learns of new counts with its next count request.
  const answer = await page.request.post(`${STUB_URL}/__stub/unread`, { data: counts });
  // A refused change fails here and not later as a puzzling wrong dot.
  expect(answer.ok()).toBe(true);
}

/**
 * Gives the recorded requests to exactly this path, oldest first. Tests note the length before an
 * action and slice from there afterwards, so that requests made during sign-in do not count.
 */
async function requestsTo(page: Page, path: string): Promise<{ path: string; query: string }[]> {
  const answer = await page.request.get(`${STUB_URL}/__stub/requests`);
  const received = (await answer.json()) as { path: string; query: string }[];
  return received.filter((request) => request.path === path);
}

async function signOut(page: Page): Promise<void> {
  // The logout answers only once the login page leaves again: do not wait for it.
  await page.evaluate(() => {
    // `void` drops the promise, so that `evaluate` returns at once and does not wait for the
    // logout.
    void window.pelmoraTest?.logout();
  });
  // The visible phone field is the sign that the logout has reached the login page and the next
  // sign-in can begin.
  await expect(page.getByLabel('手机号码')).toBeVisible();
}

/** An entry of the work menu by its exact text. */
const workEntry = (page: Page, text: string): Locator =>
  page.locator('.work-page__entry').filter({ has: page.getByText(text, { exact: true }) });

/** The unread dot of a row; it names its count. */
const dot = (row: Locator): Locator => row.getByRole('status');

/**
 * Hands the extras to the app the way a push notice would arrive, without any real push service.
 */
const deliverPush = (page: Page, extras: Record<string, unknown>) =>
  page.evaluate((payload) => window.pelmoraPush?.deliver({ extras: payload }), extras);

/** Opens a message list of the harness on top of the signed-in app. */
const openMessageList = (page: Page, name: 'visitNoticeList' | 'ruleChangeList') =>
  page.evaluate((harnessCase) => void window.pelmoraHome?.open('/__harness', harnessCase), name);

/** The back button of the page with that title (covered pages stay in the document). */
const back = (page: Page, title: string) =>
  page.getByRole('banner').filter({ hasText: title }).getByRole('button', { name: '返回' }).click();

// The counts are set before the sign-in, so the app's first count request already gets them. The
// visit entry must then show 3, and the system entry 2 + 4 = 6.
test.beforeEach(async ({ page }) => {
  await resetStub(page);
  await setUnread(page, {
    EMPLOYEE_LEAVE: 2,
    ORVANE_CUSTOMER_VISIT: 3,
    ORVANE_RULE_MODIFY: 4,
    ORVANE_ASSISTANT_SCAN: 0,
  });
});

test('after sign-in the work menu shows the seeded groups with the unread counts', async ({ page }) => {
  await signIn(page, DEMO);
  const groups = page.locator('.work-page__card');
  await expect(groups.locator('.work-page__card-title')).toHaveText(['通知', '统计', '工具']);
  // A list of texts checks the order and the number of entries too, so an extra entry fails as
  // well.
  await expect(page.getByRole('region', { name: '工具' }).locator('.work-page__entry-text')).toHaveText([
    '报备',
    '报备列表',
    '到访列表',
    '驻场确客',
    '地推报备',
    '地推报备列表',
  ]);
  await expect(page.getByRole('region', { name: '统计' }).locator('.work-page__entry-text')).toHaveText([
    '项目统计(部门)',
    '带访统计(部门)',
    '报备统计',
  ]);
  await expect(dot(workEntry(page, '到访通知'))).toHaveAccessibleName('3条未读');
  // The system entry sums employee turnover and rule changes.
  await expect(dot(workEntry(page, '系统通知'))).toHaveAccessibleName('6条未读');
  // An entry without unread messages has no dot at all, not one that shows zero.
  await expect(dot(workEntry(page, '报备'))).toHaveCount(0);
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/home-work-menu.png' });
});

test("the tab bar's selected icon and label share the theme colour; work icons come from the icon set", async ({
  page,
}) => {
  await signIn(page, DEMO);
  const colours = await page.getByRole('tablist').evaluate((bar) => {
    // The theme colour is read through a throwaway element, because the variable's own text may be
    // written differently from a computed colour. Computed on both sides, the two can be compared
    // as strings.
    const probe = document.createElement('div');
    probe.style.color = 'var(--ion-color-primary)';
    document.body.append(probe);
    const theme = getComputedStyle(probe).color;
    probe.remove();
    return {
      theme,
      tabs: [...bar.querySelectorAll('[role="tab"]')].map((tab) => ({
        selected: tab.getAttribute('aria-selected') === 'true',
        icon: getComputedStyle(tab.querySelector('.glyph svg') ?? tab).color,
        label: getComputedStyle(tab.querySelector('span') ?? tab).color,
      })),
    };
  });
  // Three tabs, with the first one selected after sign-in.
  expect(colours.tabs.map((tab) => tab.selected)).toEqual([true, false, false]);
  for (const tab of colours.tabs) {
    expect(tab.icon).toBe(tab.label);
    if (tab.selected) expect(tab.label).toBe(colours.theme);
    else expect(tab.label).not.toBe(colours.theme);
  }
  // Each work entry draws an icon of the set (an SVG), no picture of a letter.
  const entries = page.locator('.work-page__entry');
  // The 6 tools and 3 statistics of the menu test plus the 2 notice entries.
  await expect(entries).toHaveCount(11);
  await expect(entries.locator('.work-page__glyph .glyph svg')).toHaveCount(11);
  await expect(entries.locator('img')).toHaveCount(0);
  // The street-promotion entries share the icons of the report entries.
  const iconOf = (name: string) =>
    workEntry(page, name).locator('.work-page__glyph').getAttribute('data-icon');
  // Compared by icon name, so the check does not depend on the drawing itself. The last comparison
  // makes sure that the equal pairs are not equal merely because every entry has the same icon.
  expect(await iconOf('地推报备')).toBe(await iconOf('报备'));
  expect(await iconOf('地推报备列表')).toBe(await iconOf('报备列表'));
  expect(await iconOf('报备')).not.toBe(await iconOf('报备列表'));
  // Drawn inline, the icons need no icon component and no fetch of an SVG.
  await expect(page.locator('.main-page ion-icon')).toHaveCount(0);
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/home-tab-bar.png' });
});

test('a delivered push raises the counts with one count request', async ({ page }) => {
  await signIn(page, DEMO);
  await expect(dot(workEntry(page, '到访通知'))).toHaveAccessibleName('3条未读');
  // Taken before the push, as the sign-in has already asked for the counts. One push may add
  // exactly one request.
  const before = (await requestsTo(page, '/message/unread/num')).length;
  await setUnread(page, { ORVANE_CUSTOMER_VISIT: 5 });
  await deliverPush(page, { messageType: '30', customerName: '王先生', visitBuildingName: '滨江壹号院' });
  await expect(dot(workEntry(page, '到访通知'))).toHaveAccessibleName('5条未读');
  expect(await requestsTo(page, '/message/unread/num')).toHaveLength(before + 1);
  // An unreadable notice fires nothing.
  await deliverPush(page, { messageType: 'x' });
  // A request that must not happen cannot be awaited, so the test gives it a short time to appear
  // and then counts again.
  await page.waitForTimeout(300);
  expect(await requestsTo(page, '/message/unread/num')).toHaveLength(before + 1);
});

test('opening a message list marks its kind read and the counts fall', async ({ page }) => {
  await signIn(page, DEMO);
  await workEntry(page, '系统通知').click();
  const rows = page.locator('.system-notify-page');
  await expect(page.locator('ion-title', { hasText: '系统通知' })).toBeVisible();
  const turnover = rows.getByRole('button', { name: /员工离职/ });
  const rules = rows.getByRole('button', { name: /合作规则变更/ });
  await expect(dot(turnover)).toHaveAccessibleName('2条未读');
  await expect(dot(rules)).toHaveAccessibleName('4条未读');
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/home-system-notify.png' });

  // The list opens on top while the system page stays beneath. Its dots must therefore change
  // without that page being opened again.
  await openMessageList(page, 'ruleChangeList');
  await expect(page.locator('.harness-message').first()).toBeVisible();
  await back(page, '消息列表 cooperativeRuleChanged');
  // The screen beneath heard that rule changes were read.
  await expect(dot(rules)).toHaveCount(0);
  await expect(dot(turnover)).toHaveAccessibleName('2条未读');
  await back(page, '系统通知');
  // Of the 6 at the start, the 4 rule changes are read, which leaves the 2 of employee turnover.
  await expect(dot(workEntry(page, '系统通知'))).toHaveAccessibleName('2条未读');

  await openMessageList(page, 'visitNoticeList');
  await expect(page.locator('.harness-message').first()).toBeVisible();
  await back(page, '消息列表 toVisitNotify');
  await expect(dot(workEntry(page, '到访通知'))).toHaveCount(0);
});

test('a message list pulls to refresh and ends with its footer', async ({ page }) => {
  await signIn(page, DEMO);
  await openMessageList(page, 'visitNoticeList');
  // Covered pages stay in the document and are marked hidden; of those not hidden, the last one is
  // on top.
  const list = page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();
  const rows = list.locator('.harness-message');
  // The first page holds 20 rows. The second brings 4 more, which makes the 24 checked further
  // down.
  await expectListRows(list, 20);
  await expect(list.getByRole('status')).toHaveText('正在加载更多');

  // The end of the list asks for the second page, the last one.
  await list.getByRole('status').scrollIntoViewIfNeeded();
  // Ionic scrolls an inner element, which the content component hands out on request. Setting the
  // position to the full height is cut off by the browser at the end of the list.
  await list.evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expectListRows(list, 24);
  await expect(list.getByRole('status')).toHaveText('我是有底线的');

  // Pulling the top of the list down loads the first page again.
  await rows.first().scrollIntoViewIfNeeded();
  // The list has already asked for page 1 once, when it opened. Just the requests after this mark
  // prove that the pull loaded it again.
  const before = (await requestsTo(page, '/message/list')).length;
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list has no box');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Ten moves of 25 points pull from 40 to 290 points below the list's top. Small steps let the
  // refresher follow the drag as it would a finger.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + 40 + step * 25);
  await page.mouse.up();
  await expect
    .poll(async () => (await requestsTo(page, '/message/list')).slice(before))
    .toContainEqual(expect.objectContaining({ query: expect.stringContaining('pageNum=1') }));
  // Back from 24 rows to 20: the fresh first page replaces the list and is not added to it.
  await expectListRows(list, 20);
});

test('no unread count of one user reaches the next user', async ({ page }) => {
  await signIn(page, DEMO);
  await expect(dot(workEntry(page, '到访通知'))).toHaveAccessibleName('3条未读');
  await signOut(page);

  await signIn(page, SECOND);
  // The empty text shows that the second user's menu has settled, so the missing dots are not just
  // a page that is still loading.
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await signOut(page);

  // The demo user again, now without unread messages, while the count request is slow: the menu
  // must not show the dots of the earlier session in the meantime.
  await setUnread(page, { EMPLOYEE_LEAVE: 0, ORVANE_CUSTOMER_VISIT: 0, ORVANE_RULE_MODIFY: 0 });
  // The count answer is held back for 3 seconds, so a dot seen before then could come just from
  // something kept in the app.
  await page.request.post(`${STUB_URL}/__stub/faults`, {
    data: [{ path: '/message/unread/num', delayMs: 3000 }],
  });
  await signIn(page, DEMO);
  await expect(workEntry(page, '到访通知')).toBeVisible();
  await expect(dot(workEntry(page, '到访通知'))).toHaveCount(0);
  await expect(dot(workEntry(page, '系统通知'))).toHaveCount(0);
});

test('a company answer that arrives after the logout is kept nowhere, and the next user sends none of its ids', async ({
  page,
}) => {
  await signIn(page, DEMO);
  await page.request.post(`${STUB_URL}/__stub/faults`, {
    data: [{ path: '/orvane/employee/mobile/login', delayMs: 1500 }],
  });
  // Not awaited here: the test needs the request under way while it signs out.
  const lateCompany = page.evaluate(() => window.pelmoraTest?.refreshCompany());
  // The first request belongs to the sign-in, the second to the refresh. Waiting for the second
  // makes sure that the logout comes after the request was sent and, with the delay of 1.5
  // seconds, before its answer.
  await expect.poll(async () => (await requestsTo(page, '/orvane/employee/mobile/login')).length).toBe(2);
  await signOut(page);
  // The late answer must end in this error, so the caller learns that the session it asked for is
  // over.
  expect(await lateCompany).toBe('StaleSessionError');

  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.includes('company')),
  );
  expect(stored).toEqual([]);

  // Marks the end of the first user's count requests, whose ids are rightly filled.
  const before = (await requestsTo(page, '/message/unread/num')).length;
  await signIn(page, SECOND);
  await expect(page.getByText('暂无数据')).toBeVisible();
  const counts = (await requestsTo(page, '/message/unread/num')).slice(before);
  // The record also holds the demo user's menu requests; the loop below therefore takes the last
  // one, which belongs to the second user.
  const menus = await requestsTo(page, '/orvane/employee/mobile/login/menu');
  for (const request of [...counts, ...menus.slice(-1)]) {
    const query = new URLSearchParams(request.query);
    // A parameter that is absent counts the same as an empty one: neither carries an id of the
    // user before.
    expect(query.get('receiverId') ?? '').toBe('');
    expect(query.get('orvaneId') ?? '').toBe('');
  }
});

test('a signed-in start shows the stored menu first, and only then loads the API client, the update check and the areas', async ({
  page,
}) => {
  // This first sign-in leaves behind the stored menu that the reload below is expected to show.
  await signIn(page);
  await expect(workEntry(page, '报备')).toBeVisible();
  // The moment the reloaded menu first shows its entries, in the page's own clock.
  await page.addInitScript(() => {
    // Looks once per animation frame until an entry exists, then notes the time. Being added after
    // the sign-in, the script runs for the reload and not for the page already open.
    // `performance.now()` and the `startTime` of resources count from the same origin, so they can
    // be compared directly.
    const watch = () => {
      if (document.querySelector('.work-page__entry-text') === null) requestAnimationFrame(watch);
      else (window as unknown as { shownAt: number }).shownAt = performance.now();
    };
    requestAnimationFrame(watch);
  });
  await page.reload();
  await expect(workEntry(page, '报备')).toBeVisible();
  // Beginnings of built file names; what follows the dash changes with the build.
  const later = ['api-', 'update-', 'report_area-', 'custom_area-'];
  await expect
    .poll(() =>
      page.evaluate((names) => {
        // The browser lists a resource once its loading has ended, so this waits until all four
        // files have arrived.
        const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
        return names.every((name) => loaded.some((url) => url.includes(`/assets/${name}`)));
      }, later),
    )
    .toBe(true);
  const starts = await page.evaluate((names) => {
    const shownAt = (window as unknown as { shownAt: number }).shownAt;
    const resources = performance.getEntriesByType('resource');
    // The earliest start among the matching files. Without a match `Math.min` gives Infinity,
    // which would pass as "later than shown"; the poll above rules that out for the four late
    // files.
    const startOf = (name: string) =>
      Math.min(
        ...resources.filter((entry) => entry.name.includes(`/assets/${name}`)).map((e) => e.startTime),
      );
    return {
      shownAt,
      home: startOf('home-'),
      later: names.map(startOf),
      menuRequest: Math.min(
        ...resources.filter((entry) => entry.name.includes('/login/menu')).map((e) => e.startTime),
      ),
    };
  }, later);
  // The home's own file must come before the entries, since they cannot be drawn without it.
  expect(starts.home).toBeLessThan(starts.shownAt);
  for (const start of [...starts.later, starts.menuRequest]) expect(start).toBeGreaterThan(starts.shownAt);
});

test("the home fetches the later areas' files and first pictures by itself; a tap on 客户 then asks for none", async ({
  page,
}) => {
  await signIn(page);
  await expect(workEntry(page, '报备')).toBeVisible();
  // The slash before and the dash after the name keep the areas apart: "/areas-" does not match a
  // file such as "/custom_area-…".
  const links = (rel: string, name: string) => page.locator(`head link[rel="${rel}"][href*="/${name}-"]`);
  for (const area of ['areas', 'custom_area', 'report_area', 'statistics_area']) {
    // At least one link must turn up; the assertion retries, as the links are added some time
    // after the menu shows.
    await expect(links('modulepreload', area)).not.toHaveCount(0);
    await expect(links('stylesheet', area)).not.toHaveCount(0);
  }
  // The pictures are looked up in the list of loaded resources, which proves that they were really
  // fetched.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['ic_filter_gray_small.svg', 'ic_callphone.svg', 'ic_default_avatar.svg'].every((name) =>
          performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`/images/${name}`)),
        ),
      ),
    )
    .toBe(true);

  // Recording starts after the background fetches were seen, so the list holds just what the tap
  // itself asks for.
  const files: string[] = [];
  page.on('request', (request) => {
    if (['script', 'stylesheet', 'image'].includes(request.resourceType())) files.push(request.url());
  });
  await page.getByRole('tab', { name: '客户' }).click();
  await expect(page.locator('.custom-card').first()).toBeVisible();
  // Blob addresses and avatars are left out of the rule: they belong to the customers shown and
  // cannot be known beforehand.
  expect(files.filter((url) => !url.startsWith('blob:') && !url.includes('/avatar'))).toEqual([]);
});

test("once the areas are loaded in the background, the list's first frame reads no icon drawing", async ({
  page,
}) => {
  // The icon element reads each drawing with a DOMParser, once per address.
  await page.addInitScript(() => {
    // The counter lives on the page's `window`, and the script must run before the app's own code
    // so that no early read is missed.
    const counted = window as Window & { iconReads?: number };
    counted.iconReads = 0;
    const parse = DOMParser.prototype.parseFromString;
    // A plain function and not an arrow, because the original method has to be called on the very
    // parser it was invoked on.
    DOMParser.prototype.parseFromString = function (this: DOMParser, text, type) {
      if (text.includes('<svg')) counted.iconReads = (counted.iconReads ?? 0) + 1;
      return parse.call(this, text, type);
    };
  });
  await signIn(page);
  await expect(workEntry(page, '报备列表')).toBeVisible();
  const reads = () => page.evaluate(() => (window as Window & { iconReads?: number }).iconReads ?? 0);
  // Waits until the background has read at least four drawings; without this the comparison below
  // could start from a count that is still near zero.
  await expect.poll(reads, { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
  const before = await reads();
  await workEntry(page, '报备列表').click();
  await expect(page.locator('.report-card').first()).toBeVisible();
  // An icon must be on screen before the count is compared, else an unchanged count would prove
  // nothing.
  await expect(page.locator('ion-icon').first()).toBeVisible();
  expect(await reads()).toBe(before);
});
