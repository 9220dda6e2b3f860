/*
 * Drives the department statistics presenters as a page would and checks what they show and what
 * they send. Requests are replaced by spies on the prototype of HttpMethods, so a test sets the
 * answer, builds a tab, lets the pending promises run and then reads the presenter's fields. The
 * clock has to be set before a tab is built, because the placeholder buckets, their labels and the
 * default periods are worked out from the current date. The cases go from tabs without a project,
 * through tapped bars and free periods, to second levels and the colours of take-visit levels.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { Company } from '../../entity/company';
import { stringifyJson } from '../../entity/json/json_value';
import { LoginResult } from '../../entity/login_result';
import {
  ProjectStatisticsPageParams,
  TakeVisitStatisticsPageParams,
} from '../../entity/params/statistics_page_params';
import { DepartmentProjectStatistics, DepartmentTakeVisitStatistics } from '../../entity/statistics';
import { fixtures, readJson } from '../../entity/test_fixtures';
import { StatisticsDateType } from '../../enums/statistics_date_type';
import { HttpMethods } from '../../http/http_method';
import { AppConfig } from '../../system/config';
import { PresenterState, type Presenter } from '../../system/framework';
import {
  DepartmentProjectStatisticsSubPresenter,
  EmployeeDepartmentProjectStatisticsSubPresenter,
  NEW_VISIT_COLOR,
  REPEAT_VISIT_COLOR,
} from './department_project_statistics_presenter';
import type { StatisticsSecondLevelWidget } from './department_statistics_presenter';
import {
  DepartmentTakeVisitStatisticsSubPresenter,
  EmployeeDepartmentTakeVisitStatisticsSubPresenter,
  LEVEL_PALETTE,
  levelColor,
} from './department_take_visit_statistics_presenter';
import { alignedCounts, argbColor, selectBucket, type StatisticsChartModel } from './statistics_chart';
import { StatisticsTabKey, type StatisticsSubWidget } from './statistics_sub_presenter';

/**
 * The mock factory is hoisted above this declaration, which works because the array is touched
 * inside showText, when a toast is shown, and not while the factory runs.
 */
const toasts: string[] = [];
vi.mock('../../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

/**
 * Five real timer turns let chains of promise callbacks run to their end. This relies on the fake
 * clock replacing Date alone; with setTimeout faked as well, the wait would hang.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * Takes a presenter through its state in the order init, commit, first frame, and returns it after
 * the frame has run. NoInfer keeps the widget argument from deciding W, so a widget that does not
 * fit the presenter is a type error.
 */
function show<W extends object, P extends Presenter<W>>(presenter: P, widget: NoInfer<W>): P {
  const state = new PresenterState<W, P>(widget, undefined, presenter);
  state.initState();
  state.markCommitted();
  state.postFrameCallback();
  return presenter;
}

const tab = (dateType: StatisticsDateType, estateId?: string): StatisticsSubWidget => ({
  tabKey: new StatisticsTabKey(),
  dateType,
  estateId,
});

/**
 * Leaving out the project gives a tab that keeps its placeholders and sends nothing; with a
 * project, the answer is there after a flush.
 */
function projectTab(dateType: StatisticsDateType, estateId?: string) {
  return show<StatisticsSubWidget, DepartmentProjectStatisticsSubPresenter>(
    new DepartmentProjectStatisticsSubPresenter(),
    tab(dateType, estateId),
  );
}

const projectBucket = (json: string) => DepartmentProjectStatistics.fromJson(readJson(json));
const takeVisitBucket = (json: string) => DepartmentTakeVisitStatistics.fromJson(readJson(json));

let projectStatistics: MockInstance<HttpMethods['getDepartmentProjectStatistics']>;
let push: MockInstance<typeof NavigatorCompat.pushNamed>;

// Runs before the hooks of the inner groups, so these can put their own time and answers over the
// defaults set here.
beforeEach(() => {
  toasts.length = 0;
  // Faking Date alone fixes "now" and leaves setTimeout real for flush.
  vi.useFakeTimers({ toFake: ['Date'] });
  AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
  AppConfig.company = Company.fromJson(readJson(fixtures.company));
  // With an empty answer as the default, a test that needs buckets has to set them before its tab
  // is built.
  projectStatistics = vi.spyOn(HttpMethods.prototype, 'getDepartmentProjectStatistics').mockResolvedValue([]);
  push = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The login and the company are global state; clearing them keeps one test's records out of the
  // next.
  AppConfig.company = undefined;
  AppConfig.loginResult = undefined;
});

describe('placeholder buckets', () => {
  // The dates are picked around a year end. 2 January 2027 is a Saturday in the week from Monday
  // 28 December, week 53 of 2026, so the two weeks before the named ones are 50 and 51. On 12
  // January the current week is week 2 of 2027 and the last one week 1, which leaves 52 and 53.
  it.each<[string, Date, StatisticsDateType, string[]]>([
    [
      'days across a year end',
      new Date(2027, 0, 2, 9),
      StatisticsDateType.day,
      ['27日', '28日', '29日', '30日', '31日', '昨天', '今日'],
    ],
    [
      'weeks before a year end',
      new Date(2027, 0, 2, 9),
      StatisticsDateType.week,
      ['第50周', '第51周', '上周', '本周'],
    ],
    [
      'weeks of a 53-week year',
      new Date(2027, 0, 12, 9),
      StatisticsDateType.week,
      ['第52周', '第53周', '上周', '本周'],
    ],
    [
      'months across a year end',
      new Date(2027, 0, 2, 9),
      StatisticsDateType.month,
      ['10月', '11月', '上月', '本月'],
    ],
    ['a free period', new Date(2027, 0, 2, 9), StatisticsDateType.customize, ['自定义时间']],
  ])('labels %s', (_name, now, dateType, labels) => {
    // Has to come before the tab is built, since the buckets are laid out from this moment.
    vi.setSystemTime(now);
    const presenter = projectTab(dateType);
    const model = presenter.statisticsData;
    expect(model.labels).toEqual(labels);
    // Aligning to the number of labels makes a missing bucket show up as null, which fails the
    // comparison with 0. The check therefore covers both that the counts are zero and that there
    // is one for each label.
    expect(
      model.series.map((s) => [s.id, s.color, alignedCounts(s, labels.length).every((c) => c === 0)]),
    ).toEqual([
      ['newVisit', NEW_VISIT_COLOR, true],
      ['repeatVisit', REPEAT_VISIT_COLOR, true],
    ]);
    expect(presenter.countLegends.map((item) => item.text)).toEqual([0, 0]);
    expect(presenter.employees).toEqual([]);
    expect(projectStatistics).not.toHaveBeenCalled();
  });

  it('shows the single level "未选择" in the first palette colour on a take-visit tab without a project', () => {
    vi.setSystemTime(new Date(2027, 0, 2, 9));
    const presenter = show<StatisticsSubWidget, DepartmentTakeVisitStatisticsSubPresenter>(
      new DepartmentTakeVisitStatisticsSubPresenter(),
      tab(StatisticsDateType.day),
    );
    const model = presenter.statisticsData;
    // Even without an answer there is one series, with a point for each of the seven days, so the
    // chart keeps its axis. The legend below has to carry the same colour as this series.
    expect(model.series.map((s) => [s.id, s.color, s.data.length])).toEqual([
      ['4', argbColor(0xfffe9500), 7],
    ]);
    expect(presenter.countLegends.map((item) => [item.color, item.text, item.secondText])).toEqual([
      [argbColor(0xfffe9500), 0, '未选择'],
    ]);
  });
});

describe('the bars a tap selects', () => {
  // Buckets 0 and 1 share a label on purpose, so a lookup by label would find the wrong bars. The
  // counts tell series and bucket apart: 10 + i for A and 20 + i for B.
  const model: StatisticsChartModel<{ bucketIndex: number; count: number; label: string }> = {
    labels: ['今日', '今日', '昨天'],
    series: [
      {
        id: 'A',
        color: 'red',
        title: 'A级',
        data: [0, 1, 2].map((i) => ({ bucketIndex: i, count: 10 + i, label: '' })),
      },
      // Level B is missing in bucket 1.
      {
        id: 'B',
        color: 'blue',
        title: 'B级',
        data: [0, 2].map((i) => ({ bucketIndex: i, count: 20 + i, label: '' })),
      },
    ],
  };

  // B's point for bucket 2 sits at position 1 of its data, so index 2 must be matched against
  // bucketIndex: it gives A12 and B22. Index 1 gives A11 alone, although B has a second point.
  it.each<[string, number, string[]]>([
    ['every series at the index', 0, ['A10', 'B20']],
    ['a level missing at the tapped index has no bar', 1, ['A11']],
    ['the index decides, not the label that two buckets share', 2, ['A12', 'B22']],
    ['an index past the buckets selects nothing', 3, []],
  ])('%s', (_name, index, selected) => {
    expect(selectBucket(model, index).map(({ series, datum }) => `${series.id}${datum.count}`)).toEqual(
      selected,
    );
  });

  it('aligns a series with gaps to the buckets', () => {
    // The fallback series is there for the type of an indexed read. B holds points for buckets 0
    // and 2, so three buckets give 20, null, 22: a gap stays a gap and is not turned into 0.
    expect(alignedCounts(model.series[1] ?? { id: '', color: '', title: '', data: [] }, 3)).toEqual([
      20,
      null,
      22,
    ]);
  });
});

/**
 * Two Mondays in rising order, with different rows and totals, so that a test can tell which
 * bucket is shown. The second week holds one row of type 1 and one of type 2, which the drill-down
 * treats differently.
 */
const WEEKS = [
  `{"reportDate": "2026-12-14", "firstVisit": 3, "againVisit": 1,
    "departmentEmployeeVos": [{"id": "4101", "name": "一组", "type": 1, "firstVisit": 3, "againVisit": 1}]}`,
  `{"reportDate": "2026-12-21", "firstVisit": 5, "againVisit": 2,
    "departmentEmployeeVos": [{"id": "4102", "name": "二组", "type": 1, "firstVisit": 4},
      {"id": "5001", "name": "王晓明", "type": 2, "firstVisit": 1, "againVisit": 2}]}`,
];
/**
 * Parses the texts again on each call, so tests do not share bucket objects.
 */
const weeks = () => WEEKS.map(projectBucket);

describe('a tapped bar on the project chart', () => {
  beforeEach(() => {
    // A Wednesday; its week runs from Monday 21 to Sunday 27 December, which is the last of the
    // two buckets.
    vi.setSystemTime(new Date(2026, 11, 23, 15, 20));
    projectStatistics.mockResolvedValue(weeks());
  });

  it('shows the last bucket after an answer, and a tapped one with its period, without a request', async () => {
    const presenter = projectTab(StatisticsDateType.week, 'A');
    await flush();
    // Without a tap the rows and legends come from the last bucket, the current week.
    expect(presenter.employees?.map((row) => row?.name)).toEqual(['二组', '王晓明']);
    expect(presenter.countLegends.map((item) => item.text)).toEqual([5, 2]);
    presenter.onBarTapped(0);
    expect(presenter.employees?.map((row) => row?.name)).toEqual(['一组']);
    expect(presenter.countLegends.map((item) => item.text)).toEqual([3, 1]);
    // The period is derived from the bucket's reportDate: 14 December plus six days, up to 23:59
    // on the 20th.
    expect(presenter.startDate).toEqual(new Date(2026, 11, 14));
    expect(presenter.endDate).toEqual(new Date(2026, 11, 20, 23, 59));
    // Still the one request from opening the tab: a tap reads buckets that are already held.
    expect(projectStatistics).toHaveBeenCalledTimes(1);

    // A pull then asks for the tapped week.
    await presenter.onRefresh();
    expect(projectStatistics.mock.calls[1]?.[0].date).toBe('2026-12-14');
  });

  // Both cases show the tapped bucket's counts but leave the period alone. A free period belongs
  // to the user, and from a date such as "soon" no week can be derived.
  it.each<[string, StatisticsDateType, string]>([
    ['a free period', StatisticsDateType.customize, '2026-12-14'],
    ['a bucket whose date cannot be read', StatisticsDateType.week, 'soon'],
  ])('keeps the period for %s', async (_name, dateType, reportDate) => {
    projectStatistics.mockResolvedValue([
      projectBucket(`{"reportDate": "${reportDate}", "firstVisit": 8, "departmentEmployeeVos": []}`),
      projectBucket('{"reportDate": "2026-12-21", "firstVisit": 1}'),
    ]);
    const presenter = projectTab(dateType, 'A');
    await flush();
    const period = [presenter.startDate, presenter.endDate];
    presenter.onBarTapped(0);
    // The first bucket has no againVisit, which is shown as 0.
    expect(presenter.countLegends.map((item) => item.text)).toEqual([8, 0]);
    expect([presenter.startDate, presenter.endDate]).toEqual(period);
  });

  it('brings the placeholders back on an empty answer', async () => {
    const presenter = projectTab(StatisticsDateType.week, 'A');
    await flush();
    // The tab already holds the two weeks from its first answer, so the pull has something to
    // replace. An empty answer must not leave those old counts on screen.
    projectStatistics.mockResolvedValue([]);
    await presenter.onRefresh();
    // Four Mondays, counted back from the current week's 21 December.
    expect(presenter.objects.map((b) => b.reportDate)).toEqual([
      '2026-11-30',
      '2026-12-07',
      '2026-12-14',
      '2026-12-21',
    ]);
    expect(presenter.countLegends.map((item) => item.text)).toEqual([0, 0]);
    expect(presenter.employees).toEqual([]);
  });
});

describe('a free-period tab', () => {
  const ends = (mock: MockInstance<HttpMethods['getDepartmentProjectStatistics']>) =>
    mock.mock.calls.map(([params]) => [params.beginDateTime, params.endDateTime]);

  // The default period starts on the first of the month and ends "now", cut to the minute:
  // 15:20:40 is sent as 15:20. A pull and a change of project both move that end. Once a period is
  // picked it stays as it is, even for a pull on the next day.
  it('moves the end of its default period to the minute of every request, until a period is picked', async () => {
    vi.setSystemTime(new Date(2026, 11, 23, 15, 20, 40));
    const presenter = projectTab(StatisticsDateType.customize, 'A');
    await flush();
    vi.setSystemTime(new Date(2026, 11, 23, 16, 8, 0));
    await presenter.onRefresh();
    vi.setSystemTime(new Date(2026, 11, 23, 17, 45, 0));
    presenter.onRefreshByDatas('B');
    await flush();
    presenter.onDateSelectedCallback(new Date(2026, 10, 3, 0, 0), new Date(2026, 10, 9, 23, 59));
    await flush();
    vi.setSystemTime(new Date(2026, 11, 24, 9, 0, 0));
    await presenter.onRefresh();
    expect(ends(projectStatistics)).toEqual([
      ['2026-12-01 00:00', '2026-12-23 15:20'],
      ['2026-12-01 00:00', '2026-12-23 16:08'],
      ['2026-12-01 00:00', '2026-12-23 17:45'],
      ['2026-11-03 00:00', '2026-11-09 23:59'],
      ['2026-11-03 00:00', '2026-11-09 23:59'],
    ]);
  });

  it('on a second level keeps the period handed down', async () => {
    vi.setSystemTime(new Date(2026, 11, 23, 15, 20));
    const rows = vi
      .spyOn(HttpMethods.prototype, 'getEmployeeDepartmentProjectStatistics')
      .mockResolvedValue([]);
    // The handed end is a fixed moment, 15:20. If the second level moved it as a first level does,
    // its rows would cover a longer time than the row that was tapped.
    const pageParams = new ProjectStatisticsPageParams({
      estateId: 'A',
      dateType: StatisticsDateType.customize,
      startDate: new Date(2026, 11, 1),
      endDate: new Date(2026, 11, 23, 15, 20),
      id: '4102',
      name: '二组',
    });
    const second = show<
      StatisticsSecondLevelWidget<ProjectStatisticsPageParams>,
      EmployeeDepartmentProjectStatisticsSubPresenter
    >(new EmployeeDepartmentProjectStatisticsSubPresenter(), {
      ...tab(StatisticsDateType.customize, 'A'),
      pageParams,
    });
    await flush();
    // Later than the handed end, so a recomputed period would show up as 18:00 in the second
    // request.
    vi.setSystemTime(new Date(2026, 11, 23, 18, 0));
    await second.onRefresh();
    expect(rows.mock.calls.map(([params]) => params.endDateTime)).toEqual([
      '2026-12-23 15:20',
      '2026-12-23 15:20',
    ]);
  });
});

describe('the drill-down', () => {
  beforeEach(() => {
    vi.setSystemTime(new Date(2026, 11, 23, 15, 20));
    projectStatistics.mockResolvedValue(weeks());
  });

  // Row 0 is the department 二组 and row 1 the employee 王晓明. Data range 3 lets the row's type choose
  // the route; data range 1 sends even the department row to the employee page.
  it.each<[string, number | undefined, number, string]>([
    ['a department row', 3, 0, '/employeeDepartmentProjectStatistics'],
    ['an employee row', 3, 1, '/projectStatisticsEmployeeCustom'],
    ['any row when the role sees only its own data', 1, 0, '/projectStatisticsEmployeeCustom'],
  ])('opens for %s (data range %s)', async (_name, dataRange, index, route) => {
    const presenter = projectTab(StatisticsDateType.week, 'A');
    // Set before the tap on a row, since the choice of the route depends on it.
    presenter.params.dataRange = dataRange;
    await flush();
    presenter.onItemPressed(index);
    // The expected id and name are read from the row shown, which ties the pushed parameters to
    // the tapped index. The period is that of the last bucket, 21 to 27 December.
    const row = presenter.employees?.[index];
    expect(push).toHaveBeenCalledWith(
      route,
      new ProjectStatisticsPageParams({
        estateId: 'A',
        dateType: StatisticsDateType.week,
        startDate: new Date(2026, 11, 21),
        endDate: new Date(2026, 11, 27, 23, 59),
        id: row?.id,
        name: row?.name,
      }),
    );
  });

  // Two different reasons end in the same message: no project is selected, or index 5 lies past
  // the two rows. In both cases no page may be opened.
  it.each<[string, string | undefined, number]>([
    ['without a project', undefined, 0],
    ['past the rows', 'A', 5],
  ])('says "请选择项目" %s', async (_name, estateId, index) => {
    const presenter = projectTab(StatisticsDateType.week, estateId);
    await flush();
    presenter.onItemPressed(index);
    expect(toasts).toEqual(['请选择项目']);
    expect(push).not.toHaveBeenCalled();
  });

  it('opens a second level on the month of the handed end date and sends the tapped department', async () => {
    const rows = vi
      .spyOn(HttpMethods.prototype, 'getEmployeeDepartmentProjectStatistics')
      .mockResolvedValue([]);
    // The handed period is a week in October while the clock stands in December, so a month taken
    // from the current date would be noticed.
    const pageParams = new ProjectStatisticsPageParams({
      estateId: 'A',
      dateType: StatisticsDateType.week,
      startDate: new Date(2026, 9, 5),
      endDate: new Date(2026, 9, 11, 23, 59),
      id: '4102',
      name: '二组',
    });
    const month = show<
      StatisticsSecondLevelWidget<ProjectStatisticsPageParams>,
      EmployeeDepartmentProjectStatisticsSubPresenter
    >(new EmployeeDepartmentProjectStatisticsSubPresenter(), {
      ...tab(StatisticsDateType.month, 'A'),
      pageParams,
    });
    await flush();
    // The end date 11 October selects the whole month, from the 1st to the 31st at 23:59.
    expect(month.startDate).toEqual(new Date(2026, 9, 1));
    expect(month.endDate).toEqual(new Date(2026, 9, 31, 23, 59));
    // Comparing the JSON text checks the order of the fields as well as their values. The
    // departmentId is the id handed down by the tapped row.
    expect(rows.mock.calls.map(([params]) => stringifyJson(params.toJson()))).toEqual([
      '{"dataType":3,"dataRange":3,"orvaneEmployeeId":"5001","date":"2026-10-01","buildingId":"A",' +
        '"orvaneId":"12","departmentId":"4102","beginDateTime":"2026-10-01 00:00","endDateTime":"2026-10-31 23:59"}',
    ]);
  });

  it('sends a take-visit second level with the data range of take visits, on the day of the handed end', async () => {
    const rows = vi
      .spyOn(HttpMethods.prototype, 'getEmployeeDepartmentTakeVisitStatistics')
      .mockResolvedValue([]);
    // The handed end lies at noon, yet the day tab has to start at midnight of that day and end at
    // 23:59.
    const pageParams = new TakeVisitStatisticsPageParams({ id: '41', endDate: new Date(2026, 11, 20, 12) });
    const presenter = show<
      StatisticsSecondLevelWidget<TakeVisitStatisticsPageParams>,
      EmployeeDepartmentTakeVisitStatisticsSubPresenter
    >(new EmployeeDepartmentTakeVisitStatisticsSubPresenter(), {
      ...tab(StatisticsDateType.day, 'A'),
      pageParams,
    });
    await flush();
    expect(presenter.startDate).toEqual(new Date(2026, 11, 20));
    // The fixture's company lists no take-visit range: 0.
    expect(rows.mock.calls.map(([params]) => stringifyJson(params.toJson()))).toEqual([
      '{"dataRange":0,"dataType":1,"date":"2026-12-20","orvaneId":"12","buildingId":"A","departmentId":"41",' +
        '"orvaneEmployeeId":"5001","beginDateTime":"2026-12-20 00:00","endDateTime":"2026-12-20 23:59"}',
    ]);
  });
});

describe('take-visit levels', () => {
  let takeVisits: MockInstance<HttpMethods['getDepartmentTakeVisitStatistics']>;
  beforeEach(() => {
    vi.setSystemTime(new Date(2026, 11, 23, 15, 20));
    // Level Z appears in the first bucket alone and level B in the second alone, so both series
    // have a gap and the order of first sight differs from the order by title.
    takeVisits = vi.spyOn(HttpMethods.prototype, 'getDepartmentTakeVisitStatistics').mockResolvedValue([
      takeVisitBucket(`{"reportDate": "2026-12-22", "numberVos": [
        {"customerLevelId": "a", "customerLevelTitle": "A级", "number": 2},
        {"customerLevelId": "z", "customerLevelTitle": "Z级", "number": 9}]}`),
      takeVisitBucket(`{"reportDate": "2026-12-23", "numberVos": [
        {"customerLevelId": "a", "customerLevelTitle": "A级", "number": 1},
        {"customerLevelId": "b", "customerLevelTitle": "B级", "number": 3}],
        "departmentEmployeeVos": [{"id": "5001", "name": "王晓明", "type": 2}]}`),
    ]);
  });

  it('draws one series per level in first-seen order, with legends in the colours of their bars', async () => {
    const presenter = show<StatisticsSubWidget, DepartmentTakeVisitStatisticsSubPresenter>(
      new DepartmentTakeVisitStatisticsSubPresenter(),
      tab(StatisticsDateType.day, 'A'),
    );
    await flush();
    expect(takeVisits.mock.calls[0]?.[1]).toEqual({ showProgress: true });
    const model = presenter.statisticsData;
    // A and Z come from the first bucket and take the first two colours; B is first met in the
    // second bucket and takes the third. A level absent from a bucket has null there, not 0.
    expect(model.series.map((s) => [s.id, s.color, alignedCounts(s, 2)])).toEqual([
      ['a', LEVEL_PALETTE[0], [2, 1]],
      ['z', LEVEL_PALETTE[1], [9, null]],
      ['b', LEVEL_PALETTE[2], [null, 3]],
    ]);
    // A function, so that the legends are read again after the tap.
    const legends = () => presenter.countLegends.map((item) => [item.secondText, item.text, item.color]);
    // The last bucket holds A and B. B keeps colour 2, the place of its series, although it is
    // second in the legend.
    expect(legends()).toEqual([
      ['A级', 1, LEVEL_PALETTE[0]],
      ['B级', 3, LEVEL_PALETTE[2]],
    ]);

    // The first bucket lacks B (its count stays) and brings Z at the end, in the colour of its bars.
    presenter.onBarTapped(0);
    expect(legends()).toEqual([
      ['A级', 2, LEVEL_PALETTE[0]],
      ['B级', 3, LEVEL_PALETTE[2]],
      ['Z级', 9, LEVEL_PALETTE[1]],
    ]);
    // The tapped bucket has no rows, so the employee row of the last bucket has to go.
    expect(presenter.employees).toEqual([]);
  });

  it('starts the palette again at the seventeenth level', () => {
    // The palette has sixteen colours, indexes 0 to 15, and index 16 wraps round to 0. The second
    // check pins the last colour, so a palette cut short is noticed as well.
    expect(levelColor(16)).toBe(levelColor(0));
    expect(levelColor(15)).toBe(argbColor(0xffc7b4b1));
  });
});
