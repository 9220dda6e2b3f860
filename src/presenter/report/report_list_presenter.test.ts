/*
 * Checks the two report list presenters through the requests they send: the page requests and the
 * counter requests that follow an answer. Spies on HttpMethods.prototype stand for the server, so
 * a presenter runs its own path from a filter, search or period change down to the client call.
 * The `show` helper steps a presenter through the framework's lifecycle without drawing anything,
 * `flush` lets the promise chains settle, and the recorded calls are then compared as JSON text.
 * AppConfig and EarlyRequest are shared by the whole program, so they are filled before a
 * presenter is constructed and emptied after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Company } from '../../entity/company';
import { Estate } from '../../entity/estate';
import { stringifyJson } from '../../entity/json/json_value';
import { LoginResult } from '../../entity/login_result';
import { PageResponse } from '../../entity/page';
import type { GroundGeneralizeReportListParams, ReportListParams } from '../../entity/params/report_params';
import {
  GroundGeneralizeReportListStatistics,
  GroundGeneralizeReportOrder,
  ReportListStatistics,
  ReportOrder,
} from '../../entity/report';
import { fixtures, readJson } from '../../entity/test_fixtures';
import {
  GroundGeneralizeReportListFilterType,
  ReportListFilterType,
  REPORT_STATUS_CHOICES,
  TO_VISIT_STATUSES,
  TO_VISIT_TYPE_CHOICES,
  type FilterChoice,
} from '../../enums/report_filter_type';
import type { CancelToken } from '../../http/cancel_token';
import { HttpError } from '../../http/http_error';
import { HttpMethods } from '../../http/http_method';
import { RouteEntry } from '../../compat/navigator_compat';
import { AppConfig } from '../../system/config';
import { EarlyRequest } from '../../system/early_request';
import { PresenterState, type Presenter } from '../../system/framework';
import { DrawerTextSubItem, TextDrawerItem } from '../../widget/filter_drawer';
import { counterText } from './counted_list_presenter';
import { GroundGeneralizeReportListPresenter } from './ground_generalize_report_list_presenter';
import { ReportListPresenter } from './report_list_presenter';

/**
 * Each zero timeout lets the pending promise callbacks run out, and five turns give a chain of
 * page answer, counter request and counter answer room to finish. It needs the real setTimeout:
 * with that faked as well, this loop would never return.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * Runs initState, the commit mark and the post-frame callback in that order, as the page would.
 * Pass the route name when an early request has to be found, since that is looked up by the
 * route's settings; without it the state gets no route entry.
 */
function show<P extends Presenter>(presenter: P, routeName?: string) {
  const entry =
    routeName === undefined
      ? undefined
      : new RouteEntry({ settings: { name: routeName }, build: () => null });
  const state = new PresenterState({}, entry, presenter);
  state.initState();
  state.markCommitted();
  state.postFrameCallback();
  return {
    presenter,
    dispose: () => {
      state.markDisposed();
      state.dispose();
    },
  };
}

/**
 * `page(list, 1, true)` gives isFirstPage true and nextPage 2; with hasNext false nextPage is 0.
 * The total is 50 whatever the list holds, so it says nothing about the records.
 */
function page<T>(list: T[], pageNum: number, hasNext: boolean): PageResponse<T> {
  const response = new PageResponse<T>();
  response.list = list;
  response.pageNum = pageNum;
  response.isFirstPage = pageNum === 1;
  response.hasNextPage = hasNext;
  response.nextPage = hasNext ? pageNum + 1 : 0;
  response.total = 50;
  return response;
}

function order(id: string): ReportOrder {
  const record = new ReportOrder();
  record.id = id;
  return record;
}

/**
 * Sets a single counter, which is enough for a test to tell one answer from another by its number.
 */
function reportCounts(waitingVisit: number): ReportListStatistics {
  const counts = new ReportListStatistics();
  counts.waitingVisit = waitingVisit;
  return counts;
}

function estate(buildingId: string, buildingName: string): Estate {
  const project = new Estate();
  project.buildingId = buildingId;
  project.buildingName = buildingName;
  return project;
}

/** A drawer group as the drawer hands it over: only the chosen chips. */
function group<F>(filterType: F, values: readonly (FilterChoice | Estate)[]) {
  // A project chip carries the Estate itself as its value, any other chip the value of its choice.
  // The filter type goes in last as well as in the title, because the presenter picks the groups
  // out by type.
  return new TextDrawerItem<F>(
    String(filterType),
    values.map((value) =>
      value instanceof Estate
        ? new DrawerTextSubItem(value.buildingName ?? '', value, true)
        : new DrawerTextSubItem(value.text, value.value, true),
    ),
    filterType,
  );
}

/**
 * Throws on an unknown text, so a renamed chip fails here by name instead of sending an undefined
 * value into a group.
 */
const choice = (choices: readonly FilterChoice[], text: string): FilterChoice => {
  const found = choices.find((c) => c.text === text);
  if (found === undefined) throw new Error(`no choice ${text}`);
  return found;
};

/**
 * Comparing the text instead of the object also checks the order of the keys and that an unset one
 * is left out.
 */
const bodyText = (params: ReportListParams | GroundGeneralizeReportListParams) =>
  stringifyJson(params.toJson());

let orders: MockInstance<HttpMethods['getReportOrders']>;
let counts: MockInstance<HttpMethods['getReportStatistics']>;

// The login result has to stand before a test constructs its presenter, because the constructor
// copies the employee id from it.
beforeEach(() => {
  AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
  AppConfig.company = Company.fromJson(readJson(fixtures.company));
  // Every page request gets this same first page with a next one unless a test queues another
  // answer, so a presenter can load on after opening.
  orders = vi.spyOn(HttpMethods.prototype, 'getReportOrders').mockResolvedValue(page([order('1')], 1, true));
  counts = vi.spyOn(HttpMethods.prototype, 'getReportStatistics').mockResolvedValue(reportCounts(4));
});

// An early request that no page took would otherwise wait for the next test, and a faked clock or
// a spy would leak in the same way.
afterEach(() => {
  EarlyRequest.reset();
  vi.useRealTimers();
  AppConfig.company = undefined;
  AppConfig.loginResult = undefined;
  vi.restoreAllMocks();
});

/**
 * The recorded calls hold references, and the text is made when this is called, not when the
 * request went out. Earlier bodies therefore read correctly only because the presenter hands over
 * a copy: were its one params object passed on, every row would show the latest values.
 */
const sentBodies = () => orders.mock.calls.map(([params]) => bodyText(params));
const countBodies = () => counts.mock.calls.map(([params]) => bodyText(params));

describe('ReportListPresenter request body', () => {
  it('opens on 15 March at 10:42:37 with the period from 1 March 00:00 to 10:42, under the prompt', async () => {
    // Only Date is faked; `flush` still depends on real timeouts.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. The clock is set before the presenter exists because its
    // fields, initState and the body of page 1 all read it. The 37 seconds vanish in the body,
    // whose times end at the minute.
    vi.setSystemTime(new Date(2026, 2, 15, 10, 42, 37));
    show(new ReportListPresenter());
    await flush();
    expect(sentBodies()).toEqual([
      '{"employeeId":"1001","customerNameOrMoblieOrBuildingName":"","pageNum":1,"pageSize":20,' +
        '"startTime":"2026-03-01 00:00","endTime":"2026-03-15 10:42"}',
    ]);
    expect(orders.mock.calls[0]?.[1]?.showProgress).toBe(true);
  });

  it('moves the end of the default period to the minute of every reload, until a period is picked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10, 42, 37));
    const { presenter } = show(new ReportListPresenter());
    await flush();
    vi.setSystemTime(new Date(2026, 2, 15, 11, 5, 0));
    // Reloading page 1 with no period picked takes the end from the clock again, so 10:42 becomes
    // 11:05 while the start stays on 1 March.
    await presenter.onRefresh();
    expect(orders.mock.calls[1]?.[0].endTime).toBe('2026-03-15 11:05');
    presenter.onDateSelectedCallback(new Date(2026, 1, 1, 0, 0), new Date(2026, 1, 28, 23, 59));
    await flush();
    // The clock moves to the next day, yet the picked end of 28 February must survive the reload.
    vi.setSystemTime(new Date(2026, 2, 16, 9, 0, 0));
    await presenter.onRefresh();
    // The first two calls are the opening and the refresh before the pick. The remaining two are
    // the reload that the pick starts by itself and the refresh after it, hence two equal rows.
    expect(orders.mock.calls.slice(2).map(([params]) => [params.startTime, params.endTime])).toEqual([
      ['2026-02-01 00:00', '2026-02-28 23:59'],
      ['2026-02-01 00:00', '2026-02-28 23:59'],
    ]);
  });

  it('holds no filter key before the first confirmation and all three after any, replaced each time', async () => {
    const { presenter } = show(new ReportListPresenter());
    await flush();
    const keysOf = (text: string) => Object.keys(JSON.parse(text) as object);
    expect(keysOf(sentBodies()[0] ?? '')).not.toContain('reportResultList');

    // Confirming with nothing chosen still sets all three lists. An empty list is sent as [],
    // whereas a list never set has no key at all.
    presenter.onFilterItemSelected([]);
    await flush();
    expect(JSON.parse(sentBodies()[1] ?? '')).toMatchObject({
      buildingIdList: [],
      reportResultList: [],
      visitStatusList: [],
    });

    // The chips come out of numeric order and are expected back that way: 报备有效 then 报备无效 gives
    // [3,2], and the projects give ["9","7"]. The lists follow the order of the chips and are not
    // sorted.
    presenter.onFilterItemSelected([
      group(ReportListFilterType.reportStatus, [
        choice(REPORT_STATUS_CHOICES, '报备有效'),
        choice(REPORT_STATUS_CHOICES, '报备无效'),
      ]),
      group(ReportListFilterType.toVisitType, [choice(TO_VISIT_TYPE_CHOICES, '已过期')]),
      group(ReportListFilterType.toVisitEstate, [estate('9', '云栖'), estate('7', '钱江')]),
    ]);
    await flush();
    // Keys keep the record's order: the project list before the two number lists.
    expect(sentBodies()[2]).toContain(
      '"pageSize":20,"buildingIdList":["9","7"],"reportResultList":[3,2],"visitStatusList":[3],"startTime"',
    );

    presenter.onFilterItemSelected([
      group(ReportListFilterType.toVisitType, [choice(TO_VISIT_TYPE_CHOICES, '待到访')]),
    ]);
    await flush();
    // Only a visit status was chosen this time, so the [3,2] and the two projects of the previous
    // confirmation must be gone, not merged.
    expect(JSON.parse(sentBodies()[3] ?? '')).toMatchObject({
      buildingIdList: [],
      reportResultList: [],
      visitStatusList: [1],
    });
  });

  it('reloads page 1 without the prompt at every change of the search text', async () => {
    const { presenter } = show(new ReportListPresenter());
    await flush();
    // Loading on first makes the page number matter: a search that kept the list's position would
    // not ask for page 1.
    await presenter.onLoadNext();
    // Two assignments in one run, with no wait between them, so the second search starts while the
    // first is still unanswered. Each sends a request with the text of its own moment.
    presenter.searchField.text = '王';
    presenter.searchField.text = '王芳';
    await flush();
    // Skips the opening request and the one of onLoadNext.
    const searched = orders.mock.calls.slice(2);
    expect(
      searched.map(([params, options]) => [
        params.customerNameOrMoblieOrBuildingName,
        params.pageNum,
        options?.showProgress,
      ]),
    ).toEqual([
      ['王', 1, false],
      ['王芳', 1, false],
    ]);
    // The first search was overtaken: its request was cancelled.
    expect(searched[0]?.[1]?.cancelToken?.isCancelled).toBe(true);
  });

  it('sends no employee id when no login result is stored', async () => {
    // Cleared before the presenter is constructed; afterwards it would be too late, as the id has
    // already been copied.
    AppConfig.loginResult = undefined;
    show(new ReportListPresenter());
    await flush();
    expect(JSON.parse(sentBodies()[0] ?? '')).not.toHaveProperty('employeeId');
  });
});

describe('ReportListPresenter with a first page sent by the tap', () => {
  it('shows the page the tap asked for, sends no page of its own and asks the counters with the same body', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10, 42, 37));
    // The tap uses a presenter of its own just to build and send the body. The page's presenter is
    // another instance, and the two meet only through the route name.
    EarlyRequest.start('/reportList', (token) => new ReportListPresenter().sendFirstPage(token));
    await flush();
    const { presenter } = show(new ReportListPresenter(), '/reportList');
    await flush();
    // This single call is the tap's; a second would mean the page had asked for the same records
    // again.
    expect(orders).toHaveBeenCalledTimes(1);
    expect(orders.mock.calls[0]?.[1]?.showProgress).toBe(true);
    expect(presenter.objects.map((record) => record.id)).toEqual(['1']);
    // The counters must describe the records on show, so they are asked with the body the tap sent
    // and not with one built anew.
    expect(countBodies()).toEqual(sentBodies());
    // The next page is the list's own request.
    await presenter.onLoadNext();
    expect(orders).toHaveBeenCalledTimes(2);
    expect(orders.mock.calls[1]?.[0].pageNum).toBe(2);
  });

  it('cancels the request of the tap when a search replaces it before the answer', async () => {
    let tapToken: CancelToken | undefined;
    // Keeps the token the tap's request was given and never answers. It applies once, so the
    // search that follows gets the default page.
    orders.mockImplementationOnce((_params, options) => {
      tapToken = options?.cancelToken;
      return new Promise(() => undefined);
    });
    EarlyRequest.start('/reportList', (token) => new ReportListPresenter().sendFirstPage(token));
    await flush();
    const { presenter } = show(new ReportListPresenter(), '/reportList');
    await flush();
    presenter.searchField.text = '张';
    await flush();
    // The page has to cancel a request it did not send itself; the record below then comes from
    // the search.
    expect(tapToken?.isCancelled).toBe(true);
    expect(presenter.objects.map((record) => record.id)).toEqual(['1']);
  });

  it('shows a first page that arrived before the page was built in its first build, without the prompt', async () => {
    EarlyRequest.start('/reportList', (token) => new ReportListPresenter().sendFirstPage(token));
    await flush();
    const presenter = new ReportListPresenter();
    const entry = new RouteEntry({ settings: { name: '/reportList' }, build: () => null });
    // Stops after initState, with neither commit nor post-frame callback. Records present at this
    // point can only have come from the answer that had already arrived.
    new PresenterState({}, entry, presenter).initState();
    expect(presenter.objects.map((record) => record.id)).toEqual(['1']);
    expect(presenter.hasNext).toBe(true);
  });

  it('sends its own first page when the tap asked for another screen', async () => {
    // A request under another route name must stay untouched. It never settles, so a list that
    // waited for it by mistake would send nothing and the count would be 0.
    EarlyRequest.start('/groundGeneralizeReportList', () => new Promise(() => undefined));
    show(new ReportListPresenter(), '/reportList');
    await flush();
    expect(orders).toHaveBeenCalledTimes(1);
  });
});

describe('ReportListPresenter counters', () => {
  it('asks the counters once after every page answer, with the body of that page', async () => {
    // Queued answers are used up in order: page 1 with a next page, so that onLoadNext has
    // something to ask for, then page 2 as the last.
    orders
      .mockResolvedValueOnce(page([order('1')], 1, true))
      .mockResolvedValueOnce(page([order('2')], 2, false));
    const { presenter } = show(new ReportListPresenter());
    await flush();
    await presenter.onLoadNext();
    await flush();
    expect(counts).toHaveBeenCalledTimes(2);
    // Equality covers the page number too, so the counters of page 2 are asked with pageNum 2,
    // although they count the same period.
    expect(countBodies()).toEqual(sentBodies());
    expect(counts.mock.calls.map(([params]) => params.pageNum)).toEqual([1, 2]);
    expect(presenter.reportListStatistics?.waitingVisit).toBe(4);
  });

  it('asks the counters after the no-data answer, which empties the list, and not after a failure', async () => {
    const { presenter } = show(new ReportListPresenter());
    await flush();
    // The no-data error counts as an answer: the list empties and the counters are asked a second
    // time, after the one of the opening.
    orders.mockRejectedValueOnce(HttpError.errorNotData);
    presenter.searchField.text = '无人';
    await flush();
    expect(presenter.objects).toEqual([]);
    expect(counts).toHaveBeenCalledTimes(2);
    expect(counts.mock.calls[1]?.[0].customerNameOrMoblieOrBuildingName).toBe('无人');

    // Any other error is a failure, so the number of counter requests stays at 2.
    orders.mockRejectedValueOnce(new HttpError({ code: 500, error: '服务器错误' }));
    await presenter.onRefresh();
    await flush();
    expect(counts).toHaveBeenCalledTimes(2);
  });

  it('shows only the answer to the latest counter request, whichever arrives last', async () => {
    // Collects the resolvers in the order of the requests, which lets the test answer them in any
    // order it likes.
    const answers: ((value: ReportListStatistics) => void)[] = [];
    counts.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { presenter } = show(new ReportListPresenter());
    await flush();
    presenter.searchField.text = '李';
    await flush();
    // Both counter requests must still be open here, or the race below would not take place.
    expect(answers).toHaveLength(2);
    // The newer request is answered first with 2, then the older with 9. Taking whatever arrives
    // last would leave 9 on show.
    answers[1]?.(reportCounts(2));
    await flush();
    answers[0]?.(reportCounts(9));
    await flush();
    expect(presenter.reportListStatistics?.waitingVisit).toBe(2);
  });

  it('keeps the counters shown when a counter request fails', async () => {
    const { presenter } = show(new ReportListPresenter());
    await flush();
    // The opening has already brought 4. The failure must neither clear it nor escape as an
    // unhandled rejection, which Vitest reports as an error.
    counts.mockRejectedValueOnce(new HttpError({ code: 500, error: '服务器错误' }));
    await presenter.onRefresh();
    await flush();
    expect(presenter.reportListStatistics?.waitingVisit).toBe(4);
  });

  it('stops searching and drops answers once the page has gone', async () => {
    let answer: ((value: ReportListStatistics) => void) | undefined;
    // The counter answer is held back, so that it can arrive after the page has been disposed.
    counts.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const shown = show(new ReportListPresenter());
    await flush();
    shown.dispose();
    answer?.(reportCounts(7));
    shown.presenter.searchField.text = '张';
    await flush();
    expect(shown.presenter.reportListStatistics).toBeUndefined();
    // The opening request is the only one: the search field no longer reaches the list after the
    // disposal.
    expect(orders).toHaveBeenCalledTimes(1);
  });

  // A count not yet known reads as 0, so the label keeps its form before the first answer. The
  // brackets are the full-width ones.
  it.each<[number | undefined, string]>([
    [undefined, '待到访（0）'],
    [0, '待到访（0）'],
    [12, '待到访（12）'],
  ])('shows the count %s as %s', (count, text) => {
    expect(counterText('待到访', count)).toBe(text);
  });
});

describe('GroundGeneralizeReportListPresenter', () => {
  let groundOrders: MockInstance<HttpMethods['getGroundGeneralizeReportOrders']>;
  let groundCounts: MockInstance<HttpMethods['getGroundGeneralizeReportStatistics']>;

  // Runs after the outer beforeEach, so the login result and company are in place. Its spies are
  // restored by the outer afterEach.
  beforeEach(() => {
    groundOrders = vi
      .spyOn(HttpMethods.prototype, 'getGroundGeneralizeReportOrders')
      .mockResolvedValue(page([new GroundGeneralizeReportOrder()], 1, false));
    const four = new GroundGeneralizeReportListStatistics();
    four.otherOrvaneVisits = 3;
    groundCounts = vi
      .spyOn(HttpMethods.prototype, 'getGroundGeneralizeReportStatistics')
      .mockResolvedValue(four);
  });

  const groundBodies = () => groundOrders.mock.calls.map(([params]) => bodyText(params));

  // The full texts are compared, so a period or a filter key slipping into the body before any
  // confirmation fails the test.
  it('sends the company employee, the search text and no period; the counters follow with the same body', async () => {
    const { presenter } = show(new GroundGeneralizeReportListPresenter());
    await flush();
    presenter.searchField.text = '138';
    await flush();
    expect(groundBodies()).toEqual([
      '{"orvaneEmployeeId":"5001","customerNameOrMobile":"","pageNum":1,"pageSize":20}',
      '{"orvaneEmployeeId":"5001","customerNameOrMobile":"138","pageNum":1,"pageSize":20}',
    ]);
    expect(groundCounts.mock.calls.map(([params]) => bodyText(params))).toEqual(groundBodies());
    expect(presenter.statistics?.otherOrvaneVisits).toBe(3);
  });

  // The last column is the tail of the body. States keep the order of their chips: 自然到访 then 待到访
  // gives [3,1]. A group that is missing gives [], as in the first row, where both are.
  it.each([
    ['nothing chosen', [], '"buildingIds":[],"visitStatusList":[]'],
    [
      '"其他分销员带访" alone',
      [
        group(GroundGeneralizeReportListFilterType.toVisitStatus, [
          choice(TO_VISIT_STATUSES, '其他分销员带访'),
        ]),
      ],
      '"buildingIds":[],"visitStatusList":[4]',
    ],
    [
      'two states and a project',
      [
        group(GroundGeneralizeReportListFilterType.toVisitStatus, [
          choice(TO_VISIT_STATUSES, '自然到访'),
          choice(TO_VISIT_STATUSES, '待到访'),
        ]),
        group(GroundGeneralizeReportListFilterType.toVisitEstate, [estate('3', '湖畔')]),
      ],
      '"buildingIds":["3"],"visitStatusList":[3,1]',
    ],
  ])('a confirmed drawer with %s replaces both lists', async (_name, groups, expected) => {
    const { presenter } = show(new GroundGeneralizeReportListPresenter());
    await flush();
    presenter.onFilterItemSelected(groups);
    await flush();
    // Call 0 is the opening and call 1 the reload after the confirmation. The closing brace
    // follows the expected tail directly, so no further key may come after the two lists.
    expect(groundBodies()[1]).toBe(
      `{"orvaneEmployeeId":"5001","customerNameOrMobile":"","pageNum":1,"pageSize":20,${expected}}`,
    );
  });
});
