/*
 * Tries the choosers, the period bar, the filter drawer, the top tabs and the sort bar on harness
 * pages, apart from the app's real screens. A harness page writes a line to its log when a
 * component reports something, and most tests end by comparing that log, so an empty log means
 * that nothing was reported. The small helpers open a harness case, find wheels and sheets, and
 * wait until a sheet has gone before the log is read. The address tests also plant the stub's
 * answer for the regions, which has to happen before the chooser asks for them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { STUB_URL, resetStub } from './support';

// Some tests plant their own answer for the regions, which must not carry over into the next test.
test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

/** The harness exists only in the e2e build; it opens with the case as the first page. */
async function openHarness(page: Page, name: string): Promise<void> {
  // The case name in the heading shows that the right harness page has started before a test taps
  // on it.
  await page.goto(`/?harness=${name}`);
  await expect(page.getByText(`测试台 ${name}`)).toBeVisible();
}

/**
 * One list item per report, in the order they came. Comparing the whole list catches doubled
 * reports and wrong order too.
 */
const log = (page: Page) => page.getByTestId('harness-log').locator('li');
/**
 * Shared by the selection, date, address and period choosers, since they open in the same kind of
 * sheet. Once it has closed the element is gone, so its count tells whether a sheet is open.
 */
const sheet = (page: Page) => page.locator('ion-modal.orvane-bottom-sheet');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

/**
 * Presses a button of the open sheet. Ionic re-renders overlay content while it animates in, so the
 * button is looked up right before the click; the sheet is gone once it has reported.
 */
async function pressInSheet(page: Page, name: '取消' | '确定'): Promise<void> {
  await sheet(page).getByRole('button', { name, exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** An option of an Ionic wheel (inside the date chooser's shadow root or the address picker). */
const wheelOption = (scope: Locator, text: string) =>
  scope.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${text}$`) });

/**
 * Finds the column element by its label, for picking an option in it; `wheelValue` below finds the
 * slider that tells the value chosen.
 */
const regionWheel = (page: Page, label: string) =>
  sheet(page).locator(`ion-picker-column[aria-label="${label}"]`);

/** Inside its shadow root an Ionic wheel column is a slider that names its value. */
const wheelValue = (page: Page, label: string) => sheet(page).getByRole('slider', { name: label });

/**
 * Waits until the wheel reports the new value. The wheels after it are refilled from this choice,
 * so going on at once could tap an option that is about to be replaced.
 */
async function pickRegion(page: Page, label: string, name: string): Promise<void> {
  await wheelOption(regionWheel(page, label), name).click();
  await expect(wheelValue(page, label)).toHaveAttribute('aria-valuetext', name);
}

/**
 * Three provinces for three cases: one with two cities that have 2 and 3 districts, one with a
 * single city and district, and one without cities. From the third district of 宁波市 a turn to 江苏省
 * leaves no third district to stay on, so a wheel that kept its position would point past the end.
 */
const REGIONS = [
  {
    id: '330000',
    code: '330000',
    name: '浙江省',
    countryId: '1',
    cityVos: [
      {
        id: '330100',
        code: '330100',
        name: '杭州市',
        provinceId: '330000',
        districtVos: [
          { id: '330102', code: '330102', name: '上城区', cityId: '330100' },
          { id: '330106', code: '330106', name: '西湖区', cityId: '330100' },
        ],
      },
      {
        id: '330200',
        code: '330200',
        name: '宁波市',
        provinceId: '330000',
        districtVos: [
          { id: '330203', code: '330203', name: '海曙区', cityId: '330200' },
          { id: '330205', code: '330205', name: '江北区', cityId: '330200' },
          { id: '330212', code: '330212', name: '鄞州区', cityId: '330200' },
        ],
      },
    ],
  },
  {
    id: '320000',
    code: '320000',
    name: '江苏省',
    countryId: '1',
    cityVos: [
      {
        id: '320100',
        code: '320100',
        name: '南京市',
        provinceId: '320000',
        districtVos: [{ id: '320102', code: '320102', name: '玄武区', cityId: '320100' }],
      },
    ],
  },
  { id: '710000', code: '710000', name: '台湾省', countryId: '1', cityVos: [] },
];

const REGIONS_PATH = '/system/province-city-district';

/**
 * Plants the stub's next answer for the regions, with a body, a status or a delay as given. Call
 * it before the chooser opens.
 */
async function answerRegions(page: Page, fault: Record<string, unknown>): Promise<void> {
  await page.request.post(`${STUB_URL}/__stub/faults`, { data: [{ path: REGIONS_PATH, ...fault }] });
}

/**
 * The server's usual envelope: `code` tells success or failure, apart from the HTTP status.
 */
const regionsEnvelope = JSON.stringify({ code: 200, message: '操作成功', data: REGIONS });

test.describe('the gender sheet', () => {
  test('reports the chosen gender after it has closed', async ({ page }) => {
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '选择性别' }).click();
    await page.locator('ion-action-sheet button', { hasText: '女' }).click();
    // The sheet must be gone before the log is read, as the choice is reported after closing.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(log(page)).toHaveText(['性别:female']);
  });

  test('reports nothing when cancelled or closed by the back key', async ({ page }) => {
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '选择性别' }).click();
    await page.locator('ion-action-sheet button', { hasText: '取消' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await page.getByRole('button', { name: '选择性别' }).click();
    // The key is pressed once the sheet's buttons show, so that it closes the sheet and does not
    // go to the page beneath.
    await expect(page.locator('ion-action-sheet button', { hasText: '男' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // The page under the sheet stays.
    await expect(page.getByText('测试台 kitChoosers')).toBeVisible();
    await expect(log(page)).toHaveCount(0);
  });
});

test.describe('the selection dialog', () => {
  test('with one choice reports the tapped option alone', async ({ page }) => {
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '单选' }).click();
    const options = sheet(page).getByRole('radio');
    await expect(sheet(page).getByRole('radio', { name: '选项B' })).toHaveAttribute('aria-checked', 'true');
    // Tapped twice on purpose: a second tap on a single choice must leave it chosen, not clear it.
    await options.filter({ hasText: '选项D' }).click();
    await options.filter({ hasText: '选项D' }).click();
    await expect(sheet(page).getByRole('radio', { checked: true })).toHaveText(['选项D']);
    await pressInSheet(page, '确定');
    await expect(log(page)).toHaveText(['单选:D']);
  });

  test('with several choices reports the preselection first, then the ticked ones in order', async ({
    page,
  }) => {
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '多选' }).click();
    const option = (name: string) => sheet(page).getByRole('checkbox', { name });
    // The dialog starts with A and C ticked. E gives A,C,E; the tap on C takes it out, leaving
    // A,E; B gives A,E,B; the second tap on C puts it back at the end: A,E,B,C. The order is thus
    // that of ticking, not that of the list.
    await option('选项E').click();
    await option('选项C').click();
    await option('选项B').click();
    await option('选项C').click();
    await pressInSheet(page, '确定');
    await expect(log(page)).toHaveText(['多选:A,E,B,C']);
  });

  test('reports nothing when cancelled or when the barrier is tapped', async ({ page }) => {
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '多选' }).click();
    await sheet(page).getByRole('checkbox', { name: '选项E' }).click();
    // The tick on E is thrown away with the sheet. The one check of the log at the end covers this
    // way out and the tap beside the sheet.
    await pressInSheet(page, '取消');
    await page.getByRole('button', { name: '单选' }).click();
    await expect(sheet(page).getByRole('radio', { name: '选项A' })).toBeVisible();
    // The barrier takes taps once the sheet has slid in.
    await expect(async () => {
      // The point lies in the upper half of the screen, outside the short sheet. A tap that comes
      // too early has no effect, so the pair of tap and check is repeated, with half a second for
      // the sheet to go each time.
      await page.touchscreen.tap(195, 420);
      await expect(sheet(page)).toHaveCount(0, { timeout: 500 });
    }).toPass();
    await expect(log(page)).toHaveCount(0);
  });

  test('with many options is half the screen high and scrolls', async ({ page }) => {
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '长列表' }).click();
    const list = sheet(page).getByRole('group', { name: '长列表' });
    // Exact, because "选项1" is also the beginning of "选项10" and "选项100".
    await expect(list.getByRole('checkbox', { name: '选项1', exact: true })).toBeVisible();
    const box = await list.boundingBox();
    // The screen is 844 points high, so the list must measure 422, give or take half a point.
    expect(box?.height).toBeCloseTo(844 / 2, 0);
    // The click scrolls the option into view first, which works just because the list can scroll.
    await list.getByRole('checkbox', { name: '选项200' }).click();
    await pressInSheet(page, '确定');
    await expect(log(page)).toHaveText(['长列表:200']);
  });
});

test.describe('the date chooser', () => {
  test('keeps the hour and minute of the initial value in date mode', async ({ page }) => {
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '出生日期' }).click();
    // The pattern matches the whole text of an option, so "7日" does not also find "17日" and "27日".
    // The lookup reaches into the date component's shadow root, as Playwright's CSS locators do.
    await wheelOption(sheet(page), '7日').click();
    await pressInSheet(page, '确定');
    // The wheels offer no time here, yet 14:30 of the initial value must survive the change of
    // day.
    await expect(log(page)).toHaveText(['出生日期:2024-03-07 14:30']);
  });

  test('reports nothing when cancelled', async ({ page }) => {
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '出生日期' }).click();
    await wheelOption(sheet(page), '7日').click();
    await pressInSheet(page, '取消');
    await expect(log(page)).toHaveCount(0);
  });

  // The initial value already lies before the minimum, so confirming it unchanged is enough. The
  // sheet closes even so, as `pressInSheet` demands, and the refusal shows just in the toast and
  // the empty log.
  test('refuses a moment before its minimum with a toast', async ({ page }) => {
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '早于下限' }).click();
    await pressInSheet(page, '确定');
    await expect(toast(page, '不能小于2017-01-01 00:00')).toBeVisible();
    await expect(log(page)).toHaveCount(0);
  });

  test('refuses a moment after its maximum with a toast', async ({ page }) => {
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '晚于上限' }).click();
    await pressInSheet(page, '确定');
    // The toast names the limit down to the minute.
    await expect(toast(page, '不能大于2024-06-15 15:30')).toBeVisible();
    await expect(log(page)).toHaveCount(0);
  });
});

test.describe('the address chooser', () => {
  test('resets the later wheels when an earlier one turns and reports the address', async ({ page }) => {
    await answerRegions(page, { status: 200, body: regionsEnvelope });
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '所在地区' }).click();
    await expect(wheelValue(page, '省份')).toHaveAttribute('aria-valuetext', '浙江省');
    await pickRegion(page, '城市', '宁波市');
    await pickRegion(page, '区县', '鄞州区');
    // Turning the province while 宁波市 and 鄞州区 are chosen must move both later wheels to the first
    // entries of the new province.
    await pickRegion(page, '省份', '江苏省');
    await expect(wheelValue(page, '城市')).toHaveAttribute('aria-valuetext', '南京市');
    await expect(wheelValue(page, '区县')).toHaveAttribute('aria-valuetext', '玄武区');
    // Back on the first province the wheels stand on 杭州市 and 上城区: the earlier choice of 宁波市 is not
    // remembered.
    await pickRegion(page, '省份', '浙江省');
    await expect(wheelValue(page, '城市')).toHaveAttribute('aria-valuetext', '杭州市');
    await expect(wheelValue(page, '区县')).toHaveAttribute('aria-valuetext', '上城区');
    await pickRegion(page, '区县', '西湖区');
    await pressInSheet(page, '确定');
    await expect(log(page)).toHaveText(['地址:浙江省杭州市西湖区']);
  });

  test('starts on the first province, its first city and its first district, in 15-point items', async ({
    page,
  }) => {
    await answerRegions(page, { status: 200, body: regionsEnvelope });
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '所在地区' }).click();
    await expect(wheelValue(page, '省份')).toHaveAttribute('aria-valuetext', '浙江省');
    await expect(wheelValue(page, '城市')).toHaveAttribute('aria-valuetext', '杭州市');
    await expect(wheelValue(page, '区县')).toHaveAttribute('aria-valuetext', '上城区');
    await expect(wheelOption(regionWheel(page, '省份'), '浙江省')).toHaveCSS('font-size', '15px');
    // Confirmed without turning a wheel: the values it starts on count as chosen.
    await pressInSheet(page, '确定');
    await expect(log(page)).toHaveText(['地址:浙江省杭州市上城区']);
  });

  test('hands back a province without cities alone', async ({ page }) => {
    await answerRegions(page, { status: 200, body: regionsEnvelope });
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '所在地区' }).click();
    await pickRegion(page, '省份', '台湾省');
    // The dash merely fills an empty wheel. It must not get into the reported address, which
    // consists of the province alone.
    await expect(wheelValue(page, '城市')).toHaveAttribute('aria-valuetext', '-');
    await expect(wheelValue(page, '区县')).toHaveAttribute('aria-valuetext', '-');
    await pressInSheet(page, '确定');
    await expect(log(page)).toHaveText(['地址:台湾省']);
  });

  test('reports an address of three absent parts on "确定" while the regions are still loading', async ({
    page,
  }) => {
    // Five seconds leave time to see the spinner and confirm before the regions arrive.
    await answerRegions(page, { delayMs: 5000, status: 200, body: regionsEnvelope });
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '所在地区' }).click();
    await expect(sheet(page).locator('ion-spinner')).toBeVisible();
    await pressInSheet(page, '确定');
    // The report still comes, just with nothing after the label, so the receiver must cope with an
    // address without parts.
    await expect(log(page)).toHaveText(['地址:']);
  });

  test('shows the failure and "暂无数据" when the regions cannot be loaded, and reports an empty address', async ({
    page,
  }) => {
    // The request itself succeeds with status 200; the failure is in the envelope's `code`, and
    // its message is the one shown.
    await answerRegions(page, {
      status: 200,
      body: JSON.stringify({ code: 500, message: '地区服务不可用' }),
    });
    await openHarness(page, 'kitChoosers');
    await page.getByRole('button', { name: '所在地区' }).click();
    await expect(toast(page, '地区服务不可用')).toBeVisible();
    await expect(sheet(page).getByText('暂无数据')).toBeVisible();
    await pressInSheet(page, '确定');
    await expect(log(page)).toHaveText(['地址:']);
  });
});

const periodBar = (page: Page, type: string) => page.getByTestId(`period-${type}`);

test.describe('the period bar', () => {
  test('reports a chosen day from 00:00 to 23:59', async ({ page }) => {
    await openHarness(page, 'kitPeriods');
    // The bar's button carries the current period as its text, so it is found by the harness's
    // initial value.
    await periodBar(page, 'day').getByRole('button', { name: '2024-03-05' }).click();
    await expect(sheet(page).getByRole('heading', { name: '选择日期' })).toBeVisible();
    await wheelOption(sheet(page), '7日').click();
    await pressInSheet(page, '确定');
    await expect(log(page)).toHaveText(['day:2024-03-07 00:00~2024-03-07 23:59']);
    // The bar has to show the new day as well, not merely report it.
    await expect(periodBar(page, 'day').getByRole('button', { name: '2024-03-07' })).toBeVisible();
  });

  test('reports a chosen month from the 1st to its last day', async ({ page }) => {
    await openHarness(page, 'kitPeriods');
    await periodBar(page, 'month').getByRole('button', { name: '2024-03' }).click();
    await wheelOption(sheet(page), '二月').click();
    await pressInSheet(page, '确定');
    // The end is worked out for the chosen month: February 2024 has 29 days, and neither the 28th
    // nor the 31st of the month before will do.
    await expect(log(page)).toHaveText(['month:2024-02-01 00:00~2024-02-29 23:59']);
  });

  test('reports a chosen week as Monday 00:00 to Sunday 23:59', async ({ page }) => {
    await openHarness(page, 'kitPeriods');
    // This week begins in 2026 and ends in 2027. The chooser must open on it as week 53 of 2026,
    // and confirming without a turn must give back the same seven days.
    await periodBar(page, 'week').getByRole('button', { name: '2026-12-28至2027-01-03' }).click();
    const weeks = sheet(page).getByRole('listbox', { name: '周' });
    await expect(weeks.getByRole('option', { selected: true })).toHaveText('第53周(2026-12-28至2027-01-03)');
    await expect(
      sheet(page).getByRole('listbox', { name: '年份' }).getByRole('option', { selected: true }),
    ).toHaveText('2026年');
    await pressInSheet(page, '确定');
    await expect(log(page)).toHaveText(['week:2026-12-28 00:00~2027-01-03 23:59']);
  });

  test('turns the year wheel to week 1 and the week wheel round from week 1 to the last week', async ({
    page,
  }) => {
    await openHarness(page, 'kitPeriods');
    // No name is needed, since a week bar has a single button.
    await periodBar(page, 'week').getByRole('button').click();
    const years = sheet(page).getByRole('listbox', { name: '年份' });
    const weeks = sheet(page).getByRole('listbox', { name: '周' });
    // Arrow keys go to the focused element, so each wheel gets the focus before it is turned.
    await years.focus();
    await page.keyboard.press('ArrowUp');
    await expect(years.getByRole('option', { selected: true })).toHaveText('2025年');
    // From week 53 of 2026 the year wheel goes to 2025 and the week does not stay at 53 but starts
    // again at week 1.
    await expect(weeks.getByRole('option', { selected: true })).toHaveText('第1周(2024-12-30至2025-01-05)');
    await weeks.focus();
    await page.keyboard.press('ArrowUp');
    // One step up from week 1 wraps round to the last week of the same year. Week 1 begins on 30
    // December 2024; 52 weeks, or 364 days, later is 29 December 2025, the Monday of week 53.
    await expect(weeks.getByRole('option', { selected: true })).toHaveText('第53周(2025-12-29至2026-01-04)');
    await pressInSheet(page, '确定');
    await expect(log(page)).toHaveText(['week:2025-12-29 00:00~2026-01-04 23:59']);
  });

  test('reports no week when the week chooser is cancelled', async ({ page }) => {
    await openHarness(page, 'kitPeriods');
    await periodBar(page, 'week').getByRole('button').click();
    await expect(sheet(page).getByRole('listbox', { name: '周' })).toBeVisible();
    await pressInSheet(page, '取消');
    await expect(log(page)).toHaveCount(0);
  });

  test('refuses a free period whose start is after its end, or whose end is before its start', async ({
    page,
  }) => {
    await openHarness(page, 'kitPeriods');
    const bar = periodBar(page, 'customize');
    await bar.getByRole('button', { name: '2024-03-01 08:00' }).click();
    await expect(sheet(page).getByRole('heading', { name: '选择开始时间' })).toBeVisible();
    // The free period runs from 1 to 10 March. A start on the 11th would come after its end.
    await wheelOption(sheet(page).locator('ion-datetime.date-time-chooser__date'), '11日').click();
    await pressInSheet(page, '确定');
    await expect(toast(page, '开始时间不能晚于结束时间')).toBeVisible();
    await bar.getByRole('button', { name: '2024-03-10 18:00' }).click();
    await expect(sheet(page).getByRole('heading', { name: '选择结束时间' })).toBeVisible();
    // Turning the end's month to February gives 10 February, before the start on 1 March.
    await wheelOption(sheet(page).locator('ion-datetime.date-time-chooser__date'), '二月').click();
    await pressInSheet(page, '确定');
    await expect(toast(page, '结束时间不能早于开始时间')).toBeVisible();
    await expect(log(page)).toHaveCount(0);
    // A refused choice leaves no trace: the bar still shows both old moments, and nothing was
    // reported.
    await expect(bar.getByRole('button')).toHaveText(['2024-03-01 08:00', '2024-03-10 18:00']);
  });

  test('reports a free period with the new start and the old end', async ({ page }) => {
    await openHarness(page, 'kitPeriods');
    const bar = periodBar(page, 'customize');
    await bar.getByRole('button', { name: '2024-03-01 08:00' }).click();
    await wheelOption(sheet(page).locator('ion-datetime.date-time-chooser__date'), '5日').click();
    await pressInSheet(page, '确定');
    // Just the day has moved. The hour of the start and the whole end stay as they were, and the
    // report holds both ends of the period.
    await expect(log(page)).toHaveText(['customize:2024-03-05 08:00~2024-03-10 18:00']);
    await expect(bar.getByRole('button')).toHaveText(['2024-03-05 08:00', '2024-03-10 18:00']);
  });
});

/**
 * Whether the drawer is open is judged by the viewport: any part in view means it is at least on
 * its way, and `ratio: 1` that it is fully open.
 */
const drawerPanel = (page: Page) => page.locator('.kiro-drawer');
const chip = (page: Page, name: string) => drawerPanel(page).getByRole('button', { name, exact: true });

/** Opens the drawer from the screen's button; the screen fetches its choices on the first opening. */
async function openFilter(page: Page): Promise<void> {
  // Waiting for a chip covers both the slide and the loading of the choices; use it for the first
  // opening, before touching a chip.
  await page.getByRole('button', { name: '打开筛选' }).click();
  await expect(chip(page, '已到访')).toBeVisible();
}

/**
 * A drag from the right edge strip to the left: `quick` moves in one go (a flick), otherwise step by
 * step with pauses, and holds still before the release.
 */
async function dragFromEdge(
  page: Page,
  distance: number,
  quick: boolean,
  beforeRelease: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  // The drag starts in the middle of the strip, measured on the live page, so it does not depend
  // on the screen's width.
  const edge = await page.getByTestId('drawer-edge').boundingBox();
  if (edge === null) throw new Error('the edge strip is not on screen');
  const x = edge.x + edge.width / 2;
  const y = edge.y + edge.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (quick) {
    // Six moves without a pause make the pointer fast at the release.
    await page.mouse.move(x - distance, y, { steps: 6 });
  } else {
    for (let step = 1; step <= 10; step++) {
      // Ten equal parts: a distance of 100 moves 10 points at a time. With 60 ms between them the
      // drag takes over half a second, slow enough not to count as a flick.
      await page.mouse.move(x - (distance * step) / 10, y);
      await page.waitForTimeout(60);
    }
  }
  // Runs while the button is still down, so a caller can look at the panel halfway, before the
  // release decides where it ends.
  await beforeRelease();
  await page.mouse.up();
}

test.describe('the filter drawer', () => {
  test('hands over only the chosen chips and non-empty inputs after it closed', async ({ page }) => {
    await openHarness(page, 'kitDrawer');
    await openFilter(page);
    await chip(page, '已到访').click();
    await chip(page, '待到访').click();
    // The second tap takes 待到访 off again, which leaves 已到访 as the one chosen chip in the result.
    await chip(page, '待到访').click();
    await expect(chip(page, '已到访')).toHaveAttribute('aria-pressed', 'true');
    await drawerPanel(page).getByLabel('请输入员工姓名').fill('王');
    await drawerPanel(page).getByRole('button', { name: '确定' }).click();
    await expect(drawerPanel(page)).not.toBeInViewport();
    // The closing is logged before the result, so the receiver gets the filter when the drawer is
    // already shut. Groups without a choice are missing from the result.
    await expect(log(page)).toHaveText(['抽屉:开', '抽屉:关', '筛选结果:报备状态=已到访;渠道员工=王']);
  });

  test('clears every choice in place on reset and stays open; cancel keeps the cleared state', async ({
    page,
  }) => {
    await openHarness(page, 'kitDrawer');
    await openFilter(page);
    await chip(page, '已失效').click();
    await drawerPanel(page).getByLabel('请输入员工姓名').fill('李');
    await drawerPanel(page).getByRole('button', { name: '重置' }).click();
    await expect(chip(page, '已失效')).toHaveAttribute('aria-pressed', 'false');
    await expect(drawerPanel(page).getByLabel('请输入员工姓名')).toHaveValue('');
    await expect(drawerPanel(page)).toBeInViewport();
    // Cancel throws away nothing here: the reset has already taken effect, so the drawer opened
    // again and confirmed must hand over an empty filter.
    await drawerPanel(page).getByRole('button', { name: '取消' }).click();
    await expect(drawerPanel(page)).not.toBeInViewport();
    await page.getByRole('button', { name: '打开筛选' }).click();
    await drawerPanel(page).getByRole('button', { name: '确定' }).click();
    await expect(log(page)).toHaveText(['抽屉:开', '抽屉:关', '抽屉:开', '抽屉:关', '筛选结果:']);
  });

  test('opens with a quick swipe from the right edge and tells the screen, which loads its choices', async ({
    page,
  }) => {
    await openHarness(page, 'kitDrawer');
    // 90 points, less than the slow drag of 100 that falls shut again below: here the speed opens
    // the drawer, not the distance.
    await dragFromEdge(page, 90, true);
    await expect(chip(page, '已到访')).toBeVisible();
    await expect(drawerPanel(page)).toBeInViewport({ ratio: 1 });
    // A swipe must be told to the screen just like a tap on its button, since the screen loads its
    // choices on hearing it.
    await expect(log(page)).toHaveText(['抽屉:开']);
  });

  // The two distances lie on either side of the point where a slow drag tips over. A drag that
  // falls back is not told to the screen at all, neither as opened nor as closed.
  for (const { distance, open, told } of [
    { distance: 100, open: false, told: [] },
    { distance: 200, open: true, told: ['抽屉:开'] },
  ]) {
    test(`ends ${open ? 'open' : 'closed'} after a slow drag of ${distance} points from the edge`, async ({
      page,
    }) => {
      await openHarness(page, 'kitDrawer');
      await dragFromEdge(page, distance, false, async () => {
        // The panel follows the finger.
        await expect(drawerPanel(page)).toBeInViewport();
        // Partly in view but not fully: the panel is between its two resting places while the
        // pointer is held.
        await expect(drawerPanel(page)).not.toBeInViewport({ ratio: 1 });
      });
      if (open) await expect(drawerPanel(page)).toBeInViewport({ ratio: 1 });
      else await expect(drawerPanel(page)).not.toBeInViewport();
      await expect(log(page)).toHaveText(told);
    });
  }

  test('closes on the back key and on a tap on the scrim, and the page stays', async ({ page }) => {
    await openHarness(page, 'kitDrawer');
    await openFilter(page);
    await page.keyboard.press('Escape');
    await expect(drawerPanel(page)).not.toBeInViewport();
    await expect(page.getByText('测试台 kitDrawer')).toBeVisible();
    await page.getByRole('button', { name: '打开筛选' }).click();
    // The drawer must have come to rest before the tap, or the scrim might not take it yet.
    await expect(drawerPanel(page)).toBeInViewport({ ratio: 1 });
    // Tapped near the left edge, because the panel comes in from the right and would cover other
    // parts of the scrim.
    await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 20, y: 200 } });
    await expect(drawerPanel(page)).not.toBeInViewport();
    await expect(log(page)).toHaveText(['抽屉:开', '抽屉:关', '抽屉:开', '抽屉:关']);
  });
});

test.describe('the top tabs and the sort bar', () => {
  test('build a tab on its first selection, keep it, and show it before the owner hears of the tap', async ({
    page,
  }) => {
    await openHarness(page, 'kitTabs');
    await expect(page.getByRole('tab', { name: '项目概况' })).toHaveAttribute('aria-selected', 'true');
    // Raises the first tab's counter to 1, which serves as a mark: if the tab were built anew
    // later, it would stand at 0 again.
    await page.getByRole('button', { name: '项目概况计数:0' }).click();
    await page.getByRole('tab', { name: '项目客户' }).click();
    await expect(page.getByRole('button', { name: '项目客户计数:0' })).toBeVisible();
    await page.getByRole('tab', { name: '项目概况' }).click();
    await expect(page.getByRole('button', { name: '项目概况计数:1' })).toBeVisible();
    await page.getByRole('tab', { name: '项目概况' }).click();
    // Tab 0 is built at the start and tab 1 on its first tap; going back builds nothing. The last
    // tap hits the tab already selected and is still reported. "已显示:是" records that the tab was on
    // screen when the owner heard of the tap.
    await expect(log(page)).toHaveText([
      '建立标签:0',
      '建立标签:1',
      '标签:1 已显示:是',
      '标签:0 已显示:是',
      '标签:0 已显示:是',
    ]);
  });

  test('the sort bar flips the selected header and keeps the direction of the other', async ({ page }) => {
    await openHarness(page, 'kitTabs');
    const header = (name: string) => page.getByRole('button', { name: new RegExp(name) });
    await expect(header('最近带访').getByRole('img')).toHaveAttribute('src', /ic_sort_desc_red\.svg$/);
    await expect(header('最近追踪').getByRole('img')).toHaveAttribute('src', /ic_sort_desc\.svg$/);
    // The first header starts selected and descending, so this tap flips it to ascending. The tap
    // on the other header just selects it, still descending, and the third tap selects the first
    // again without a flip: 0升序, 1降序, 0升序.
    await header('最近带访').click();
    await header('最近追踪').click();
    await header('最近带访').click();
    // The red picture marks the selected header; the other keeps its direction in the plain one.
    await expect(header('最近带访').getByRole('img')).toHaveAttribute('src', /ic_sort_asc_red\.svg$/);
    await expect(header('最近追踪').getByRole('img')).toHaveAttribute('src', /ic_sort_desc\.svg$/);
    // Filtered, because the same log also holds the lines about the tabs.
    await expect(log(page).filter({ hasText: '排序' })).toHaveText([
      '排序:0升序',
      '排序:1降序',
      '排序:0升序',
    ]);
  });
});
