/*
 * Checks how the statistics frame and its tabs share the work of asking for data, and above all
 * that the same data is not asked for twice. The frame looks up a project and tells the shown tab
 * through that tab's StatisticsTabKey, which also works for a tab that is built but has not had
 * its first frame. Further groups cover answers that arrive late, the report tab, and requests
 * sent by the menu tap before the page exists. The helpers keep init, commit and first frame
 * apart, because the order in which frame and tab go through these steps decides who sends the
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Company } from '../../entity/company';
import { Estate } from '../../entity/estate';
import { LoginResult } from '../../entity/login_result';
import { stringifyJson } from '../../entity/json/json_value';
import { DepartmentProjectStatistics } from '../../entity/statistics';
import { ReportStatistics } from '../../entity/report';
import { fixtures, readJson } from '../../entity/test_fixtures';
import { StatisticsDateType, statisticsDateTypes } from '../../enums/statistics_date_type';
import { EstateHelper, EstatePurpose } from '../../helper/estate_helper';
import { HttpError } from '../../http/http_error';
import { HttpMethods } from '../../http/http_method';
import { NavigatorCompat, RouteEntry } from '../../compat/navigator_compat';
import { AppConfig } from '../../system/config';
import { EarlyRequest } from '../../system/early_request';
import { PresenterState, type Presenter } from '../../system/framework';
import { DepartmentProjectStatisticsSubPresenter } from './department_project_statistics_presenter';
import { ReportStatisticsSubPresenter, reportStatisticsGroups } from './report_statistics_sub_presenter';
import {
  KiroStatisticsPageScaffoldPresenter,
  type StatisticsScaffoldWidget,
} from './statistics_page_scaffold_presenter';
import { statisticsFirstRequests } from './statistics_first_requests';
import { StatisticsTabKey, type StatisticsSubWidget } from './statistics_sub_presenter';

/**
 * Gives promise chains five real timer turns to finish. The fake clock leaves setTimeout alone, so
 * these waits do end.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * Stops after the commit and hands the first frame back as a function, so a test can let something
 * happen between the build of a presenter and its first frame.
 */
function show<W extends object, P extends Presenter<W>>(presenter: P, widget: NoInfer<W>) {
  const state = new PresenterState<W, P>(widget, undefined, presenter);
  state.initState();
  state.markCommitted();
  return { presenter, state, frame: () => state.postFrameCallback() };
}

function estate(buildingId: string): Estate {
  const project = new Estate();
  project.buildingId = buildingId;
  project.buildingName = `项目${buildingId}`;
  return project;
}

/**
 * The first visit count also goes into the row's id and name, so a single number shows which
 * answer has been applied.
 */
function bucket(reportDate: string, firstVisit: number): DepartmentProjectStatistics {
  return DepartmentProjectStatistics.fromJson(
    readJson(`{"reportDate": "${reportDate}", "firstVisit": ${firstVisit}, "againVisit": 1,
      "departmentEmployeeVos": [{"id": "r${firstVisit}", "name": "行${firstVisit}", "type": 1}]}`),
  );
}

let projectStatistics: MockInstance<HttpMethods['getDepartmentProjectStatistics']>;
let firstEstate: MockInstance<typeof EstateHelper.getFirstEstate>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // A Wednesday: the day tab stands on the 23rd, and the week tab on Monday 21 to Sunday 27
  // December.
  vi.setSystemTime(new Date(2026, 11, 23, 15, 20));
  AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
  AppConfig.company = Company.fromJson(readJson(fixtures.company));
  projectStatistics = vi
    .spyOn(HttpMethods.prototype, 'getDepartmentProjectStatistics')
    .mockResolvedValue([bucket('2026-12-23', 3)]);
  sentNow = [];
  // Keeps the default answer and wraps it, so that a call is noted down and then answered as
  // before. A test that sets another implementation replaces the wrapper too, and its calls then
  // no longer reach sentNow.
  const record = projectStatistics.getMockImplementation();
  projectStatistics.mockImplementation((params, options) => {
    // Project and period type as one text: "A:1" is the day tab's request for project A and "A:2"
    // the week tab's.
    sentNow.push(`${params.buildingId}:${params.dataType}`);
    return record === undefined ? Promise.resolve([]) : record(params, options);
  });
  // The lookup of a page opened without a tap on the menu. It is spied on apart from getEstates,
  // which the requests sent ahead use.
  firstEstate = vi.spyOn(EstateHelper, 'getFirstEstate').mockResolvedValue(estate('A'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppConfig.company = undefined;
  AppConfig.loginResult = undefined;
});

/** A first-level project screen with its tabs, built as the tab scaffold builds them. */
function projectScreen() {
  // The frame is built first because the tabs need its keys, but its own first frame, which sends
  // the lookup, is held back until the day tab has had its one.
  const scaffold = show<StatisticsScaffoldWidget, KiroStatisticsPageScaffoldPresenter>(
    new KiroStatisticsPageScaffoldPresenter(),
    { queryType: EstatePurpose.groundGeneralize },
  );
  const tabs = new Map<number, DepartmentProjectStatisticsSubPresenter>();
  const buildTab = (index: number) => {
    // The project is read at the moment the tab is built: the day tab starts without one, while a
    // tab opened after the lookup starts with it.
    const widget: StatisticsSubWidget = {
      tabKey: scaffold.presenter.tabKeys[index] ?? new StatisticsTabKey(),
      dateType: statisticsDateTypes[index] ?? StatisticsDateType.day,
      estateId: scaffold.presenter.estate?.buildingId,
    };
    const tab = show<StatisticsSubWidget, DepartmentProjectStatisticsSubPresenter>(
      new DepartmentProjectStatisticsSubPresenter(),
      widget,
    );
    tabs.set(index, tab.presenter);
    return tab;
  };
  /** A tap on a tab: a tab shown for the first time is built, then the screen hears of the tap. */
  const tapTab = (index: number) => {
    // A new tab is built before the frame hears of the tap, and has its first frame after that. It
    // thus learns of its project from its widget and from the frame, and must still ask just once.
    const fresh = tabs.has(index) ? undefined : buildTab(index);
    scaffold.presenter.onTabSelectedCallback(index);
    fresh?.frame();
  };
  // The tab's first frame comes before that of the frame around it, so at this point no project is
  // known and the tab has nothing to ask for.
  const day = buildTab(0);
  day.frame();
  scaffold.frame();
  return { scaffold: scaffold.presenter, tabs, tapTab };
}

/** A day tab built (its state made and initialised) but not yet on screen. */
function builtDayTab(tabKey: StatisticsTabKey, estateId?: string) {
  // Stops after initState; commit and first frame are left to the caller, who may also drop the
  // tab without running them.
  const day = new PresenterState<StatisticsSubWidget, DepartmentProjectStatisticsSubPresenter>(
    { tabKey, dateType: StatisticsDateType.day, estateId },
    undefined,
    new DepartmentProjectStatisticsSubPresenter(),
  );
  day.initState();
  return day;
}

// The presenter reuses its params record, so the calls are read as they were sent.
let sentNow: string[] = [];
/**
 * A function and not a copy, since tests put a new array into sentNow to forget the requests sent
 * so far.
 */
const sentTypes = () => sentNow;

describe('which tab asks, and how often', () => {
  it('asks once for the day tab when the first project arrives, and nothing before it', async () => {
    const { scaffold } = projectScreen();
    // Checked without a flush: the lookup goes out during the frame's first frame, with no project
    // to prefer.
    expect(firstEstate).toHaveBeenCalledWith(EstatePurpose.groundGeneralize, undefined);
    await flush();
    expect(scaffold.estate?.buildingId).toBe('A');
    expect(sentTypes()).toEqual(['A:1']);
  });

  // Just the shown tab hears of a new project. After B is chosen on the week tab, the day tab
  // still holds A and asks for B when it is shown again, hence "A:2", "B:2", "B:1". Showing a tab
  // whose project has not changed sends nothing, while a pull or a chosen period asks again for
  // the same project.
  it.each<[string, (screen: ReturnType<typeof projectScreen>) => void, string[]]>([
    ['a tab shown for the first time', ({ tapTab }) => tapTab(1), ['A:2']],
    ['a tab shown again with the same project', ({ tapTab }) => (tapTab(1), tapTab(0), tapTab(1)), ['A:2']],
    [
      'the project already selected, chosen again',
      ({ scaffold }) => scaffold.onEstateCallback(estate('A')),
      [],
    ],
    ['another project', ({ scaffold }) => scaffold.onEstateCallback(estate('B')), ['B:1']],
    [
      'another project on the week tab, then the day tab again',
      ({ scaffold, tapTab }) => (tapTab(1), scaffold.onEstateCallback(estate('B')), tapTab(0)),
      ['A:2', 'B:2', 'B:1'],
    ],
    [
      'a period chosen',
      ({ tabs }) =>
        tabs.get(0)?.onDateSelectedCallback(new Date(2026, 11, 20), new Date(2026, 11, 20, 23, 59)),
      ['A:1'],
    ],
    ['a pull', ({ tabs }) => void tabs.get(0)?.onRefresh(), ['A:1']],
  ])('after the first answer: %s', async (_name, act, sent) => {
    const screen = projectScreen();
    await flush();
    // Forgets the day tab's opening request, so the list holds what the action itself caused.
    sentNow = [];
    act(screen);
    await flush();
    expect(sentTypes()).toEqual(sent);
  });

  // The two cases take different paths. With no project the frame tells its tab nothing; a project
  // with an empty id is selected and handed on, and it is the tab that must hold back the request.
  it.each<[string, Estate | undefined]>([
    ['no project for the purpose', undefined],
    ['a project with an empty id', estate('')],
  ])('sends nothing with %s, also on a pull or a period', async (_name, found) => {
    firstEstate.mockResolvedValue(found);
    const { tabs, tapTab } = projectScreen();
    await flush();
    tapTab(1);
    // Both actions ask for data again when there is a project, which makes them the likeliest to
    // send a request without one.
    await tabs.get(0)?.onRefresh();
    tabs.get(1)?.onDateSelectedCallback(new Date(2026, 11, 14), new Date(2026, 11, 20, 23, 59));
    await flush();
    expect(projectStatistics).not.toHaveBeenCalled();
    // The placeholders stay: seven zero days and four zero weeks.
    expect(tabs.get(0)?.objects.map((b) => b.firstVisit)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(tabs.get(1)?.objects).toHaveLength(4);
  });

  it('keeps a tab without a project when the lookup fails, and the chooser still works', async () => {
    // The rejection is caught in the frame's lookup, so it leaves the frame without a project and
    // does not surface as an unhandled error.
    firstEstate.mockRejectedValue(new HttpError({ code: 500, error: '服务器错误' }));
    const { scaffold } = projectScreen();
    await flush();
    expect(scaffold.estate).toBeUndefined();
    // Choosing by hand does not depend on the lookup: the frame takes C and tells the day tab,
    // which is already on screen.
    scaffold.onEstateCallback(estate('C'));
    await flush();
    expect(sentTypes()).toEqual(['C:1']);
  });

  it.each<[string, boolean]>([
    ['built, before the project came', false],
    ['built, set aside and built again before the project came', true],
  ])('asks once with the project, at its first frame, for a day tab %s', async (_name, setAside) => {
    const scaffold = show<StatisticsScaffoldWidget, KiroStatisticsPageScaffoldPresenter>(
      new KiroStatisticsPageScaffoldPresenter(),
      { queryType: EstatePurpose.groundGeneralize },
    );
    // Both builds of the day tab use this one key, so what the frame left on it for the first
    // build is still there for the second.
    const key = scaffold.presenter.tabKeys[0] ?? new StatisticsTabKey();
    // A build that never reaches the screen hears of the project in place of the one that does.
    const shown = setAside
      ? (builtDayTab(key), scaffold.frame(), await flush(), builtDayTab(key))
      : builtDayTab(key);
    // Here the project arrives between the build and the first frame, so the tab is told before it
    // is on screen.
    if (!setAside) {
      scaffold.frame();
      await flush();
    }
    shown.markCommitted();
    shown.postFrameCallback();
    await flush();
    // One request proves both halves: the tab on screen did learn of the project, and the build
    // that was dropped sent nothing of its own.
    expect(sentTypes()).toEqual(['A:1']);
    expect(key.current).toBe(shown.presenter);
  });

  // A second level gets its tab and project from the page that opened it. Week is the second
  // period type, hence index 1, and project A goes into the lookup as the one to prefer.
  it('starts a second level on the tab of its period type and selects the handed project', () => {
    const scaffold = show<StatisticsScaffoldWidget, KiroStatisticsPageScaffoldPresenter>(
      new KiroStatisticsPageScaffoldPresenter(),
      { queryType: EstatePurpose.groundGeneralize, estateId: 'A', initialDateType: StatisticsDateType.week },
    );
    scaffold.frame();
    expect(scaffold.presenter.currentIndex).toBe(1);
    expect(firstEstate).toHaveBeenCalledWith(EstatePurpose.groundGeneralize, 'A');
  });
});

describe('answers that are overtaken', () => {
  it('applies only the answer to the latest period, whatever order they arrive in', async () => {
    const { tabs } = projectScreen();
    await flush();
    const day = tabs.get(0);
    if (day === undefined) throw new Error('no day tab');
    // Collects the resolve functions, so that the test decides in which order the two answers
    // arrive.
    const releases: ((answer: DepartmentProjectStatistics[]) => void)[] = [];
    projectStatistics.mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
    day.onDateSelectedCallback(new Date(2026, 11, 20), new Date(2026, 11, 20, 23, 59));
    day.onDateSelectedCallback(new Date(2026, 11, 21), new Date(2026, 11, 21, 23, 59));
    await flush();
    expect(releases).toHaveLength(2);
    // The later request is answered first. When the answer for the 20th follows, it is the newest
    // to arrive but belongs to a period no longer selected, so it must not overwrite the 21st.
    releases[1]?.([bucket('2026-12-21', 21)]);
    await flush();
    releases[0]?.([bucket('2026-12-20', 20)]);
    await flush();
    expect(day.objects.map((b) => b.reportDate)).toEqual(['2026-12-21']);
    expect(day.newVisitLegend.text).toBe(21);
  });

  it('drops the answer for a project the user has left', async () => {
    const { scaffold, tabs } = projectScreen();
    await flush();
    let releaseA: (answer: DepartmentProjectStatistics[]) => void = () => undefined;
    // Holds back a single call, the pull for A; the request for B gets a normal answer.
    projectStatistics.mockImplementationOnce(() => new Promise((resolve) => (releaseA = resolve)));
    void tabs.get(0)?.onRefresh();
    scaffold.onEstateCallback(estate('B'));
    projectStatistics.mockResolvedValue([bucket('2026-12-23', 9)]);
    await flush();
    // A's answer of 4 comes after B's 9 is on screen. Without a check of which request is current,
    // the screen would show A's count under project B.
    releaseA([bucket('2026-12-23', 4)]);
    await flush();
    expect(tabs.get(0)?.newVisitLegend.text).toBe(9);
  });
});

describe('report statistics', () => {
  let report: MockInstance<HttpMethods['reportStatistics']>;
  beforeEach(() => {
    report = vi
      .spyOn(HttpMethods.prototype, 'reportStatistics')
      .mockResolvedValue(ReportStatistics.fromJson(readJson('{"checkPending": 2, "passVisits": 5}')));
  });

  function reportTab(dateType: StatisticsDateType, estateId?: string) {
    // Serves as a source of tab keys. It is not initialised, so it sends no lookup, and the tab is
    // on its own with the project from its widget.
    const scaffold = new KiroStatisticsPageScaffoldPresenter();
    const tab = show<StatisticsSubWidget, ReportStatisticsSubPresenter>(new ReportStatisticsSubPresenter(), {
      tabKey: scaffold.tabKeys[0] ?? new StatisticsTabKey(),
      dateType,
      estateId,
    });
    tab.frame();
    return tab.presenter;
  }

  it('shows the six counts in order, 0 where the answer has none', () => {
    // Four of the six counts are absent from the answer and have to show as 0. The 5 of passVisits
    // lands in the last place, under 已过期.
    const groups = reportStatisticsGroups(
      ReportStatistics.fromJson(readJson('{"checkPending": 2, "passVisits": 5}')),
    );
    expect(groups.map((g) => [g.title, g.items.map((i) => `${i.name}${i.value}`)])).toEqual([
      ['报备状态', ['待审核2', '报备有效0', '报备无效0']],
      ['到访状态', ['待到访0', '已到访0', '已过期5']],
    ]);
  });

  it("sends the week tab's Monday as the date, once, although the list also refreshes after its frame", async () => {
    const tab = reportTab(StatisticsDateType.week, 'A');
    await flush();
    expect(report.mock.calls.map(([params]) => stringifyJson(params.toJson()))).toHaveLength(2);
    // The Wednesday of the clock becomes the week's Monday in "date", and the period runs to
    // Sunday 27 December at 23:59.
    expect(report.mock.calls.map(([params]) => stringifyJson(params.toJson()))[1]).toBe(
      '{"buildingId":"A","orvaneId":"12","dataType":2,"date":"2026-12-21",' +
        '"beginDateTime":"2026-12-21 00:00","endDateTime":"2026-12-27 23:59"}',
    );
    expect(tab.objects).toHaveLength(2);
  });

  it('answers empty without a project, and a no-data answer empties the cards', async () => {
    const tab = reportTab(StatisticsDateType.day);
    await flush();
    expect(report).not.toHaveBeenCalled();
    expect(tab.objects).toEqual([]);
    // The project comes after the build, as the frame would hand it over, and brings both groups
    // of cards.
    tab.onRefreshByDatas('A');
    await flush();
    expect(tab.objects).toHaveLength(2);
    // A no-data error counts as an empty answer, so the two groups shown before have to disappear
    // and not stay as old counts.
    report.mockRejectedValue(HttpError.errorNotData);
    await tab.onRefresh();
    expect(tab.objects).toEqual([]);
  });
});

describe('the requests a tap on the work menu sends ahead of the screen', () => {
  const ROUTE = '/departmentProjectStatistics';
  let settled: MockInstance<typeof NavigatorCompat.settled>;
  let lookup: MockInstance<typeof EstateHelper.getEstates>;

  beforeEach(() => {
    // Two projects, so that the tests also show that the first one is selected and asked for.
    lookup = vi.spyOn(EstateHelper, 'getEstates').mockResolvedValue([estate('A'), estate('B')]);
    // The page is still sliding in unless a test says otherwise.
    settled = vi.spyOn(NavigatorCompat, 'settled').mockReturnValue(new Promise(() => undefined));
  });

  // Requests sent ahead are held outside any single page; without the reset, one left over here
  // could be picked up by a later test's screen.
  afterEach(() => EarlyRequest.reset());

  const bodies = () => projectStatistics.mock.calls.map(([params]) => stringifyJson(params.toJson()));

  /** The screen as the tap's push opens it: the frame under its route name, then the day tab. */
  function tappedScreen() {
    // The route name is the link between tap and page: the request is started under it, and the
    // frame takes it through its settings.
    const entry = new RouteEntry({ settings: { name: ROUTE }, build: () => null });
    const presenter = new KiroStatisticsPageScaffoldPresenter();
    const state = new PresenterState<StatisticsScaffoldWidget, KiroStatisticsPageScaffoldPresenter>(
      { queryType: EstatePurpose.groundGeneralize },
      entry,
      presenter,
    );
    // Runs before the day tab is built, because it puts the pending answer on the tab's key. A tab
    // built earlier would not know that its buckets are on the way.
    state.initState();
    state.markCommitted();
    const day = show<StatisticsSubWidget, DepartmentProjectStatisticsSubPresenter>(
      new DepartmentProjectStatisticsSubPresenter(),
      { tabKey: presenter.tabKeys[0] ?? new StatisticsTabKey(), dateType: StatisticsDateType.day },
    );
    day.frame();
    state.postFrameCallback();
    return { scaffold: presenter, day: day.presenter };
  }

  /** The body the day tab sends by itself for project A (no tap). */
  async function ownBody(): Promise<string | undefined> {
    // Opens a page without a tap to record what the tab sends by itself, then clears the calls so
    // the test counts from zero. The answers stay in place.
    projectScreen();
    await flush();
    const body = bodies()[0];
    projectStatistics.mockClear();
    return body;
  }

  it("sends the day tab's buckets right after the lookup, with the tab's own body, and the tab sends none", async () => {
    const expected = await ownBody();
    // The tap comes first, as on the menu; a screen built before it would find no request to take
    // and would send its own lookup.
    statisticsFirstRequests[ROUTE]?.();
    const { scaffold, day } = tappedScreen();
    await flush();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(firstEstate).toHaveBeenCalledTimes(1); // the screen without a tap, above
    // The same body as without a tap, and just once: the request sent ahead takes the place of the
    // tab's own and does not add to it.
    expect(bodies()).toEqual([expected]);
    expect(projectStatistics.mock.calls[0]?.[1]?.showProgress).toBe(false);
    expect(scaffold.estate?.buildingId).toBe('A');
    expect(day.objects.map((b) => b.firstVisit)).toEqual([3]);
    expect(day.newVisitLegend.text).toBe(3);
  });

  // The buckets sent ahead are for project A. A tab for A may use them at once; a tab for B must
  // not show them and asks for itself.
  it.each<[string, string, number]>([
    ['shows them in its first build and asks for nothing more', 'A', 0],
    ['of another project asks for its own', 'B', 1],
  ])('builds a tab after the buckets came: one for the same project %s', async (_name, project, asked) => {
    statisticsFirstRequests[ROUTE]?.();
    // Lets the lookup and the buckets arrive before the page is built, so that the frame finds a
    // finished answer.
    await flush();
    const entry = new RouteEntry({ settings: { name: ROUTE }, build: () => null });
    const scaffold = new PresenterState<StatisticsScaffoldWidget, KiroStatisticsPageScaffoldPresenter>(
      { queryType: EstatePurpose.groundGeneralize },
      entry,
      new KiroStatisticsPageScaffoldPresenter(),
    );
    scaffold.initState();
    // Read straight after initState, with no wait: an answer that has arrived gives the very first
    // frame its project.
    expect(scaffold.presenter.estate?.buildingId).toBe('A');
    // Drops the tap's own request, so the count below covers what the tab sends.
    projectStatistics.mockClear();
    const day = builtDayTab(scaffold.presenter.tabKeys[0] ?? new StatisticsTabKey(), project);
    // The tab for B starts empty and without zero placeholders, since buckets are still expected
    // on its key.
    expect(day.presenter.objects.map((b) => b.firstVisit)).toEqual(project === 'A' ? [3] : []);
    scaffold.markCommitted();
    day.markCommitted();
    day.postFrameCallback();
    scaffold.postFrameCallback();
    await flush();
    expect(projectStatistics).toHaveBeenCalledTimes(asked);
    expect(day.presenter.objects.map((b) => b.firstVisit)).toEqual([3]);
    expect(day.presenter.newVisitLegend.text).toBe(3);
  });

  it('draws no placeholders while the page slides in, and the buckets that come in time are the first', async () => {
    let release: (answer: DepartmentProjectStatistics[]) => void = () => undefined;
    // Holds back the buckets of the tap, so that the page can be looked at while it waits for
    // them.
    projectStatistics.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    statisticsFirstRequests[ROUTE]?.();
    const { day } = tappedScreen();
    const drawn: number[] = [];
    const callback = day.callback.bind(day);
    // Notes the length of each list passed to the tab's callback and then calls the original,
    // which is bound because it is read off the presenter.
    day.callback = (list) => (drawn.push(list?.length ?? 0), callback(list));
    await flush();
    // Neither the slide nor the request has finished, so the tab shows nothing: zeros here would
    // be replaced a moment later and make the chart flicker.
    expect(day.objects).toEqual([]);
    release([bucket('2026-12-22', 5), bucket('2026-12-23', 6)]);
    await flush();
    expect(day.objects.map((b) => b.firstVisit)).toEqual([5, 6]);
    // The buckets went in without a pass through callback, and no placeholders came before them.
    expect(drawn).toEqual([]);
  });

  // The wait for the buckets ends in one of two ways, with the page in place or with a failed
  // request. Without either, the tab would stay empty for as long as no answer came.
  it.each<[string, () => void]>([
    [
      'the page has slid in before the buckets',
      () => {
        settled.mockResolvedValue(undefined);
        projectStatistics.mockImplementationOnce(() => new Promise(() => undefined));
      },
    ],
    [
      'the buckets failed',
      () => projectStatistics.mockRejectedValueOnce(new HttpError({ code: 500, error: '错误' })),
    ],
  ])('shows the placeholders once %s', async (_name, arrange) => {
    // Has to precede the tap, because the tap starts the requests that meet these answers.
    arrange();
    statisticsFirstRequests[ROUTE]?.();
    const { day } = tappedScreen();
    await flush();
    // Seven zero days. A second request would have met the default answer with its count of 3, so
    // the zeros also show that the tab did not ask again by itself.
    expect(day.objects.map((b) => b.firstVisit)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('sends no buckets when the lookup finds no project, and the tab keeps its placeholders', async () => {
    // With no project there is nothing to ask buckets for, so the tap's answer holds the empty
    // list alone and the waiting tab falls back to its seven days.
    lookup.mockResolvedValue([]);
    statisticsFirstRequests[ROUTE]?.();
    const { scaffold, day } = tappedScreen();
    await flush();
    expect(projectStatistics).not.toHaveBeenCalled();
    expect(scaffold.estate).toBeUndefined();
    expect(day.objects).toHaveLength(7);
  });
});
