/*
 * Tests the personal and project customer lists together with the filter groups of their drawers.
 * List requests are replaced on the prototype of HttpMethods, and the tests act through sort,
 * search, filter, period and event calls, then compare the recorded parameters with the records
 * kept. Several tests hold back an answer or let it fail late, to fix which answer wins. Another
 * set joins the project list with the requests sent by the tap on its tab. Company, login, event
 * bus and early requests are shared state that is reset between tests, after the opened presenters
 * have been disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Company } from '../../entity/company';
import { ConsultantRating, CustomValidity, PersonalCustom, ProjectCustom } from '../../entity/custom';
import { Estate } from '../../entity/estate';
import { AddTrackRecordEvent, EditPersonalCustomEvent, TransferProjectCustomEvent } from '../../entity/event';
import { stringifyJson } from '../../entity/json/json_value';
import { LoginResult } from '../../entity/login_result';
import { PageResponse } from '../../entity/page';
import { ChannelTeam } from '../../entity/staff';
import { fixtures, readJson } from '../../entity/test_fixtures';
import { CustomType } from '../../enums/custom_type';
import { EstateHelper } from '../../helper/estate_helper';
import { EventBusHelper } from '../../helper/event_bus_helper';
import { HttpError } from '../../http/http_error';
import { HttpMethods } from '../../http/http_method';
import {
  PersonalCustomFilterGroups,
  ProjectCustomFilterGroups,
} from '../../page_widget/custom/custom_filter_groups';
import { RouteEntry } from '../../compat/navigator_compat';
import type { CancelToken } from '../../http/cancel_token';
import { AppConfig } from '../../system/config';
import { EarlyRequest } from '../../system/early_request';
import { PresenterState, type Presenter } from '../../system/framework';
import { DateTimeUtils } from '../../util/date_time_utils';
import {
  DrawerTextFieldSubItem,
  DrawerTextSubItem,
  TextDrawerItem,
  TextFieldDrawerItem,
} from '../../widget/filter_drawer';
import { SortValue } from '../../widget/sort_widget_group';
import * as toast from '../../widget/toast';
import { PersonalCustomFilterType, ProjectCustomFilterType } from './personal_custom_filter_type';
import { PersonalCustomPresenter } from './personal_custom_presenter';
import { ProjectCustomPresenter } from './project_custom_presenter';
import { customFirstRequests } from './custom_first_requests';

/**
 * Six timer turns, so that a chain such as project lookup, then list request, then applied answer
 * has finished.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * Plays the framework's part in mounting a presenter and returns the matching unmount. The state
 * gets no route, so these presenters cannot pick up requests made ahead for one.
 */
function show<P extends Presenter>(presenter: P) {
  const state = new PresenterState({}, undefined, presenter);
  state.initState();
  state.markCommitted();
  state.postFrameCallback();
  return () => {
    state.markDisposed();
    state.dispose();
  };
}

/**
 * An answer that is first and last page at once, so the list has nothing more to load.
 */
function onePage<T>(list: T[]): PageResponse<T> {
  const response = PageResponse.ofList(list);
  response.isFirstPage = true;
  response.hasNextPage = false;
  return response;
}

const named = (customerName: string) =>
  Object.assign(new PersonalCustom(), { customerId: customerName, customerName });
/**
 * Returns a new object on each call. Two projects made with the same id are equal by id but not
 * the same object.
 */
const estate = (buildingId: string) =>
  Object.assign(new Estate(), { buildingId, buildingName: `项目${buildingId}` });
/**
 * Drawer items whose chips are all selected, since the presenters read the chosen values from the
 * selected chips.
 */
const chips = <F>(type: F, values: unknown[]) =>
  new TextDrawerItem<F>(
    String(type),
    values.map((value) => new DrawerTextSubItem('', value, true)),
    type,
  );

let personal: MockInstance<HttpMethods['getPersonalCustoms']>;
let project: MockInstance<HttpMethods['getProjectCustoms']>;
let disposers: (() => void)[];

beforeEach(() => {
  AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
  AppConfig.company = Company.fromJson(readJson(fixtures.company));
  // One page object is shared by all calls here, which is enough where a test looks at requests
  // rather than at changes in the records.
  personal = vi
    .spyOn(HttpMethods.prototype, 'getPersonalCustoms')
    .mockResolvedValue(onePage([new PersonalCustom()]));
  project = vi
    .spyOn(HttpMethods.prototype, 'getProjectCustoms')
    .mockResolvedValue(onePage([new ProjectCustom()]));
  disposers = [];
});

afterEach(() => {
  disposers.forEach((dispose) => dispose());
  AppConfig.company = undefined;
  AppConfig.loginResult = undefined;
  EventBusHelper.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const personalBodies = () => personal.mock.calls.map(([params]) => stringifyJson(params.toJson()));
/**
 * The flag in the request options tells whether the request runs under the progress prompt.
 */
const personalFlags = () => personal.mock.calls.map(([, options]) => options?.showProgress);

describe('PersonalCustomPresenter', () => {
  function open() {
    const presenter = new PersonalCustomPresenter();
    disposers.push(show(presenter));
    return presenter;
  }

  it('starts sorted by the latest visit, descending, and each header keeps its own direction', async () => {
    const presenter = open();
    await flush();
    // Position 1 is the header sent as sort parameter 2, position 0 the one sent as 1. The second
    // value of the pair gives the direction: true is sent as 2, false as 1.
    presenter.onSortCallback(1, new SortValue(true, true));
    presenter.onSortCallback(1, new SortValue(true, false));
    presenter.onSortCallback(0, new SortValue(true, true));
    await flush();
    // The first entry is the opening request, the other three follow the header taps. After header
    // 1 was turned ascending, header 0 still sends 2 for descending.
    expect(personalBodies().map((body) => JSON.parse(body) as Record<string, unknown>)).toMatchObject([
      { sortParam: 1, sort: 2 },
      { sortParam: 2, sort: 2 },
      { sortParam: 2, sort: 1 },
      { sortParam: 1, sort: 2 },
    ]);
    // Compared as text, which also fixes the order of the fields and shows that filters not set
    // yet are left out.
    expect(personalBodies()[0]).toBe(
      '{"employeeId":"1001","sortParam":1,"sort":2,"pageNum":1,"pageSize":20}',
    );
    expect(presenter.sortType).toBe('latelyTakeVisit');
  });

  it('queries page 1 quietly at every change of the search text, and keeps the sort', async () => {
    const presenter = open();
    await flush();
    presenter.onSortCallback(1, new SortValue(true, true));
    await flush();
    // Three changes without a pause between them. There is no debounce, so each one sends its own
    // request, and clearing the field does too.
    for (const text of ['张', '张三', '']) presenter.searchField.text = text;
    await flush();
    // Skips the opening request and the one caused by the sort.
    const bodies = personalBodies()
      .slice(2)
      .map((body) => JSON.parse(body) as Record<string, unknown>);
    // A cleared search is sent as an empty text, not left out.
    expect(bodies.map((body) => body.searchStr)).toEqual(['张', '张三', '']);
    expect(bodies.every((body) => body.sortParam === 2 && body.pageNum === 1)).toBe(true);
    expect(personalFlags().slice(2)).toEqual([false, false, false]);
  });

  // Each row holds the answer, the text to type and the names expected afterwards. The "no data"
  // error counts as an empty result and clears the cards, while any other error leaves the earlier
  // ones in place.
  it.each<[string, () => Promise<PageResponse<PersonalCustom>>, string, string[]]>([
    ['found customers', () => Promise.resolve(onePage([named('李雷')])), '李', ['李雷']],
    ['no customer for it', () => Promise.reject(HttpError.errorNotData), '李', []],
    [
      'a failed request',
      () => Promise.reject(new HttpError({ code: 500, error: '服务器异常' })),
      '李',
      ['王芳'],
    ],
    ['a failed reload under the same text', () => Promise.reject(new HttpError({ code: 500 })), '', ['王芳']],
  ])(
    'after a search with %s shows what was found, and keeps the cards shown when the request fails',
    async (_n, answer, text, names) => {
      personal.mockResolvedValue(onePage([named('王芳')]));
      const presenter = open();
      await flush();
      // Switched after the first page has been shown, so there is a card that can be kept or
      // replaced.
      personal.mockImplementation(answer);
      // The field is empty already, so an empty text stands for a plain refresh instead of a
      // search.
      if (text === '') await presenter.onRefresh();
      else presenter.searchField.text = text;
      await flush();
      expect(presenter.searchField.text).toBe(text);
      expect(presenter.objects.map((custom) => custom.customerName)).toEqual(names);
    },
  );

  it('keeps the answer of a later search when an earlier one fails after it', async () => {
    const presenter = open();
    await flush();
    let failFirst: (error: unknown) => void = () => undefined;
    // The first search gets a promise that the test rejects later, the second the answer queued on
    // the next line. Queued answers are used in the order of the requests.
    personal.mockImplementationOnce(() => new Promise((_resolve, reject) => (failFirst = reject)));
    personal.mockResolvedValueOnce(onePage([named('张三')]));
    presenter.searchField.text = '张';
    presenter.searchField.text = '张三';
    await flush();
    // The older request fails when the newer answer is already shown. The failure must neither
    // clear the list nor bring back the earlier cards.
    failFirst(new HttpError({ code: 500 }));
    await flush();
    expect(presenter.objects.map((custom) => custom.customerName)).toEqual(['张三']);
  });

  // An empty drawer still sends both fields as empty lists. Otherwise the ids are taken from the
  // chosen objects: v2 for the validity, b7 and b9 for the projects.
  it.each([
    ['nothing chosen', [], [], []],
    [
      'a validity and a project',
      [
        chips(PersonalCustomFilterType.customValidity, [Object.assign(new CustomValidity(), { id: 'v2' })]),
        chips(PersonalCustomFilterType.toVisitEstate, [estate('b7'), estate('b9')]),
      ],
      ['v2'],
      ['b7', 'b9'],
    ],
  ])('sends the drawer with %s as lists', async (_name, groups, validities, buildings) => {
    const presenter = open();
    await flush();
    presenter.onFilterItemSelected(groups);
    await flush();
    // Reads the parameter object itself, before it is turned into JSON.
    const last = personal.mock.calls.at(-1)?.[0];
    expect(last?.customerValidityIds).toEqual(validities);
    expect(last?.buildingIds).toEqual(buildings);
  });

  // A new track record can change the order only when the list is sorted by track, and a project
  // customer is not in this list. So one of the three combinations reloads.
  it.each([
    ['a personal record while sorted by track', CustomType.personalCustom, 1, 1],
    ['a personal record while sorted by visit', CustomType.personalCustom, 0, 0],
    ['a project record while sorted by track', CustomType.projectCustom, 1, 0],
  ])('reloads on %s only when it should', async (_name, customType, sortIndex, reloads) => {
    const presenter = open();
    await flush();
    presenter.onSortCallback(sortIndex, new SortValue(true, true));
    await flush();
    // Counted after the sort has settled, so that requests caused by the opening and the header
    // are not mistaken for a reload by the event.
    const before = personal.mock.calls.length;
    EventBusHelper.getInstance().fire(new AddTrackRecordEvent('c1', customType));
    await flush();
    expect(personal.mock.calls.length - before).toBe(reloads);
  });

  it('reloads after any customer was added or edited, and not after it has gone', async () => {
    open();
    await flush();
    // The event without an id reloads like one with an id.
    EventBusHelper.getInstance().fire(new EditPersonalCustomEvent(undefined));
    await flush();
    expect(personal).toHaveBeenCalledTimes(2);
    // Disposes early and takes the entry off the list, so the teardown does not run it again. The
    // count below stays at 2 because the subscription ended with the presenter.
    disposers.pop()?.();
    EventBusHelper.getInstance().fire(new EditPersonalCustomEvent('c1'));
    await flush();
    expect(personal).toHaveBeenCalledTimes(2);
  });
});

describe('ProjectCustomPresenter', () => {
  beforeEach(() => {
    // Without a request made ahead, the list gets its project from this lookup, here b1.
    vi.spyOn(EstateHelper, 'getFirstEstate').mockResolvedValue(estate('b1'));
  });

  function open() {
    const presenter = new ProjectCustomPresenter();
    disposers.push(show(presenter));
    return presenter;
  }

  // Reads the newest request. With none sent the result is null, and the comparison fails instead
  // of the helper.
  const lastBody = () =>
    JSON.parse(stringifyJson(project.mock.calls.at(-1)?.[0].toJson() ?? null)) as Record<string, unknown>;

  it('sends nothing before the project lookup, then the first project of this month up to now', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The seconds are there to show that they are cut off: 10:42:37 is sent as 10:42.
    vi.setSystemTime(new Date(2026, 2, 15, 10, 42, 37));
    open();
    await flush();
    // One request in all, so the list waited for the project instead of asking once without it.
    expect(project).toHaveBeenCalledTimes(1);
    // The fixture's company: agency 12, employee 5001, data range 2 for project customers.
    expect(stringifyJson(project.mock.calls[0]?.[0].toJson() ?? null)).toBe(
      '{"dataRange":2,"channelType":1,"buildingId":"b1","orvaneId":"12","orvaneEmployeeId":"5001",' +
        '"startTime":"2026-03-01 00:00","endTime":"2026-03-15 10:42","searchStr":"","pageNum":1,"pageSize":20}',
    );
  });

  it('ends the default period at the minute of each reload, in the request and the bar, until one is picked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 15, 30, 12));
    const presenter = open();
    await flush();
    const period = () => [lastBody().startTime, lastBody().endTime];
    // The dates shown in the bar are compared next to those sent, because both must move together
    // when a reload shifts the default end.
    const bar = () => [DateTimeUtils.format(presenter.startDate), DateTimeUtils.format(presenter.endDate)];
    expect([period(), bar()]).toEqual([
      ['2026-03-01 00:00', '2026-03-15 15:30'],
      ['2026-03-01 00:00', '2026-03-15 15:30'],
    ]);
    vi.setSystemTime(new Date(2026, 2, 15, 15, 37, 40));
    // The start stays at the first of the month while the end moves from 15:30 to 15:37.
    await presenter.onRefresh();
    expect([period(), bar()]).toEqual([
      ['2026-03-01 00:00', '2026-03-15 15:37'],
      ['2026-03-01 00:00', '2026-03-15 15:37'],
    ]);
    // From now on the period is the user's choice, and the refresh on the next day must repeat it
    // unchanged.
    presenter.onDateSelectedCallback(new Date(2026, 1, 1, 0, 0), new Date(2026, 1, 28, 23, 59));
    await flush();
    vi.setSystemTime(new Date(2026, 2, 16, 9, 0, 0));
    await presenter.onRefresh();
    expect([period(), bar()]).toEqual([
      ['2026-02-01 00:00', '2026-02-28 23:59'],
      ['2026-02-01 00:00', '2026-02-28 23:59'],
    ]);
  });

  it('sends data range 0 for a company without one for project customers', () => {
    // The company keeps its ids but has no data ranges, so the search for the one for project
    // customers finds nothing.
    AppConfig.company = Object.assign(Company.fromJson(readJson(fixtures.company)), { dataRangeVos: [] });
    // The constructor already sets the range, so the presenter need not be opened.
    expect(new ProjectCustomPresenter().params.dataRange).toBe(0);
  });

  it('keeps the filter for the same project and clears it for another', async () => {
    const presenter = open();
    await flush();
    // One choice of each kind: a rating, a team and a typed name. The rating for unrated customers
    // is sent with the id 4.
    presenter.onFilterItemSelected([
      chips(ProjectCustomFilterType.consultantRating, [ConsultantRating.unchecked]),
      chips(ProjectCustomFilterType.channelTeam, [Object.assign(new ChannelTeam(), { id: 't1' })]),
      new TextFieldDrawerItem(
        '渠道员工',
        [new DrawerTextFieldSubItem('', undefined, '李')],
        ProjectCustomFilterType.channelEmployee,
      ),
    ]);
    await flush();
    expect(lastBody()).toMatchObject({
      customerLevelIds: ['4'],
      channelSaleTeams: ['t1'],
      channelEmployeeName: '李',
    });
    // Remembers the count after the filter request, so the next check shows that choosing the same
    // project sends nothing.
    const sent = project.mock.calls.length;
    // A different object with the same id: the projects are compared by id, not by identity.
    presenter.onEstateCallback(estate('b1'));
    await flush();
    expect(project).toHaveBeenCalledTimes(sent);
    presenter.onEstateCallback(estate('b2'));
    await flush();
    const body = lastBody();
    expect(body.buildingId).toBe('b2');
    // Checked on the keys, because a changed project removes the fields completely, whereas
    // applying an empty filter sends empty lists.
    expect(Object.keys(body)).not.toContain('customerLevelIds');
    expect(Object.keys(body)).not.toContain('channelSaleTeams');
    expect(Object.keys(body)).not.toContain('channelEmployeeName');
  });

  it('sends only a typed employee name as empty lists and the name; nothing typed drops the name', async () => {
    const presenter = open();
    await flush();
    // The drawer is read as a whole, so the groups missing from it are sent as empty lists next to
    // the name.
    presenter.onFilterItemSelected([
      new TextFieldDrawerItem(
        '渠道员工',
        [new DrawerTextFieldSubItem('', undefined, '王')],
        ProjectCustomFilterType.channelEmployee,
      ),
    ]);
    await flush();
    expect(lastBody()).toMatchObject({
      customerLevelIds: [],
      channelSaleTeams: [],
      channelEmployeeName: '王',
    });
    // The name has no empty form: with nothing typed the field is left out, so the former name
    // must not stay in the parameters.
    presenter.onFilterItemSelected([]);
    await flush();
    expect(Object.keys(lastBody())).not.toContain('channelEmployeeName');
  });

  it('reloads on edits and transfers', async () => {
    open();
    await flush();
    EventBusHelper.getInstance().fire(new TransferProjectCustomEvent(['x']));
    await flush();
    // The opening request plus one for the transfer. Here the list has no embedding page that
    // reloads it.
    expect(project).toHaveBeenCalledTimes(2);
  });

  // Whether a customer is the user's own depends on the employee id of the company, so no request
  // or project is needed.
  it('offers the call only for own customers', () => {
    const presenter = new ProjectCustomPresenter();
    const own = Object.assign(new ProjectCustom(), {
      channelEmployeeId: AppConfig.company?.orvaneEmployeeId,
    });
    const other = Object.assign(new ProjectCustom(), { channelEmployeeId: 'someone-else' });
    expect([presenter.isOwnCustom(own), presenter.isOwnCustom(other)]).toEqual([true, false]);
  });
});

describe('ProjectCustomPresenter with the requests of the tap on its tab', () => {
  let lookup: MockInstance<typeof EstateHelper.getEstates>;
  let firstEstate: MockInstance<typeof EstateHelper.getFirstEstate>;

  beforeEach(() => {
    // The clock stands still so that the request of the tap and the one the list would send fall
    // into the same minute and have equal bodies.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10, 42, 37));
    // The tap uses this lookup, while a list opened without a tap uses the one below. Separate
    // spies show which way the project came.
    lookup = vi.spyOn(EstateHelper, 'getEstates').mockResolvedValue([estate('b1'), estate('b2')]);
    firstEstate = vi.spyOn(EstateHelper, 'getFirstEstate').mockResolvedValue(estate('b1'));
  });

  afterEach(() => EarlyRequest.reset());

  /** The list as the home's 客户 tab builds it, under the home's route. */
  function openTab(frame = true) {
    // The route name is what links the list to the waiting requests, so it must equal the one used
    // by the tap.
    const entry = new RouteEntry({ settings: { name: '/main' }, build: () => null });
    const presenter = new ProjectCustomPresenter();
    const state = new PresenterState({}, entry, presenter);
    state.initState();
    state.markCommitted();
    // Leaving the frame out lets a test look at the state between initState and the first frame.
    // The returned function runs the frame later.
    if (frame) state.postFrameCallback();
    disposers.push(() => (state.markDisposed(), state.dispose()));
    return { presenter, frame: () => state.postFrameCallback() };
  }

  const bodies = () => project.mock.calls.map(([params]) => stringifyJson(params.toJson()));

  it('sends the first page right after the lookup with the body of its own first page, and sends none itself', async () => {
    // A list without a route sends its own first page, and that body becomes the reference for the
    // one sent by the tap.
    disposers.push(show(new ProjectCustomPresenter()));
    await flush();
    const own = bodies();
    // Forgets the recorded calls but keeps the mocked answer, so the following counts start at
    // zero.
    project.mockClear();
    customFirstRequests['/main']?.();
    // Opened right after the tap, with the lookup still under way, so the list has to wait for the
    // answers it takes over.
    const { presenter } = openTab();
    await flush();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(firstEstate).toHaveBeenCalledTimes(1); // the list opened without a tap, above
    // Equal as a whole list: the tap sent the same body, and the list added no second request.
    expect(bodies()).toEqual(own);
    expect(project.mock.calls[0]?.[1]?.showProgress).toBe(true);
    expect(presenter.estate?.buildingId).toBe('b1');
    expect(presenter.objects).toHaveLength(1);
  });

  it('shows in its first frame a lookup and page that have come already, and asks for nothing more', async () => {
    customFirstRequests['/main']?.();
    // Lets lookup and page arrive before the list exists.
    await flush();
    const { presenter, frame } = openTab(false);
    // Checked before the frame has run, so the project and the records were taken over during
    // initState and no empty list is shown first.
    expect(presenter.estate?.buildingId).toBe('b1');
    expect(presenter.objects).toHaveLength(1);
    frame();
    await flush();
    // This one request came from the tap. Running the frame afterwards must not load again.
    expect(project).toHaveBeenCalledTimes(1);
  });

  it('sends its own page when the period has moved on since the tap, and cancels the one of the tap', async () => {
    let tapToken: CancelToken | undefined;
    // Keeps the cancel token and leaves the page unanswered, so it is still on its way when the
    // list opens.
    project.mockImplementationOnce((_params, options) => {
      tapToken = options?.cancelToken;
      return new Promise(() => undefined);
    });
    customFirstRequests['/main']?.();
    await flush();
    // One minute on, the default end is 10:43 instead of 10:42. The request of the tap no longer
    // matches what the list would send.
    vi.setSystemTime(new Date(2026, 2, 15, 10, 43, 5));
    openTab();
    await flush();
    expect(bodies().map((body) => (JSON.parse(body) as { endTime: string }).endTime)).toEqual([
      '2026-03-15 10:42',
      '2026-03-15 10:43',
    ]);
    // The outdated page is cancelled, so that its answer cannot compete with the newer one.
    expect(tapToken?.isCancelled).toBe(true);
  });

  it('sends no page when the lookup finds no project', async () => {
    // Without a first project the tap's answer holds only the empty list of projects and no page.
    lookup.mockResolvedValue([]);
    customFirstRequests['/main']?.();
    const { presenter } = openTab();
    await flush();
    expect(project).not.toHaveBeenCalled();
    expect(presenter.estate).toBeUndefined();
  });
});

describe('ProjectCustomFilterGroups', () => {
  let ratings: MockInstance<HttpMethods['getConsultantRatings']>;
  let teams: MockInstance<HttpMethods['getChannelTeams']>;

  beforeEach(() => {
    // Id and title carry the project id, so the chips show which project their ratings belong to.
    ratings = vi.spyOn(HttpMethods.prototype, 'getConsultantRatings').mockImplementation((buildingId) =>
      Promise.resolve([
        Object.assign(new ConsultantRating(), {
          id: `r-${buildingId}`,
          customerLevelTitle: `A-${buildingId}`,
        }),
      ]),
    );
    teams = vi
      .spyOn(HttpMethods.prototype, 'getChannelTeams')
      .mockResolvedValue([Object.assign(new ChannelTeam(), { id: 't1', saleTeamName: '一组' })]);
    // Replaced to keep real toasts out and to let a test check the message.
    vi.spyOn(toast, 'showText').mockImplementation(() => undefined);
  });

  const titles = (groups: ProjectCustomFilterGroups) => groups.items.map((item) => item.title);

  it('builds 顾问评级 (未评级 first), 渠道团队, 渠道员工 once per project, and again for another', async () => {
    const groups = new ProjectCustomFilterGroups(() => undefined);
    groups.onDrawerChanged(true, 'b1');
    await flush();
    expect(titles(groups)).toEqual(['顾问评级', '渠道团队', '渠道员工']);
    // The chip for unrated customers is added in front of the ratings from the server, which sent
    // one.
    expect((groups.items[0] as TextDrawerItem).children.map((chip) => chip.text)).toEqual(['未评级', 'A-b1']);
    // Opening the drawer again for the same project uses the groups already built, so the count of
    // requests stays at one.
    groups.onDrawerChanged(true, 'b1');
    await flush();
    expect(ratings).toHaveBeenCalledTimes(1);
    // Another project has other ratings, so the groups are requested anew and the old chips are
    // gone.
    groups.onDrawerChanged(true, 'b2');
    await flush();
    expect(ratings).toHaveBeenCalledTimes(2);
    expect((groups.items[0] as TextDrawerItem).children.map((chip) => chip.text)).toEqual(['未评级', 'A-b2']);
  });

  it('keeps the order when the teams answer first and leaves out a failed group', async () => {
    let release: (value: ConsultantRating[]) => void = () => undefined;
    // Holds back the ratings of the first opening alone. Later calls fall back to the usual
    // answer.
    ratings.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const groups = new ProjectCustomFilterGroups(() => undefined);
    groups.onDrawerChanged(true, 'b1');
    await flush();
    // Groups appear as soon as their own answer is there, without waiting for the slower one.
    expect(titles(groups)).toEqual(['渠道团队', '渠道员工']);
    // Even without ratings from the server the group appears, and it goes to its fixed place at
    // the front rather than to the end.
    release([]);
    await flush();
    expect(titles(groups)).toEqual(['顾问评级', '渠道团队', '渠道员工']);
    // Fails the teams for the second project. Just that group is missing then, and the other two
    // are still usable.
    teams.mockRejectedValueOnce(new Error('down'));
    groups.onDrawerChanged(true, 'b2');
    await flush();
    expect(titles(groups)).toEqual(['顾问评级', '渠道员工']);
  });

  it('drops the ratings of a project opened before the last one', async () => {
    let release: (value: ConsultantRating[]) => void = () => undefined;
    ratings.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const groups = new ProjectCustomFilterGroups(() => undefined);
    groups.onDrawerChanged(true, 'b1');
    // Opened before the first project has answered, so two requests for ratings are under way and
    // only the later project counts.
    groups.onDrawerChanged(true, 'b2');
    await flush();
    // The answer for the first project arrives last. It must not replace the chips of the second
    // or add another group with the same title.
    release([Object.assign(new ConsultantRating(), { id: 'late', customerLevelTitle: 'late' })]);
    await flush();
    expect((groups.items[0] as TextDrawerItem).children.map((chip) => chip.text)).toEqual(['未评级', 'A-b2']);
    expect(groups.items.filter((item) => item.title === '顾问评级')).toHaveLength(1);
  });

  it('opens without groups before a project, and asks to choose one for an empty id', () => {
    const groups = new ProjectCustomFilterGroups(() => undefined);
    // An undefined project means that the list has not found one yet, which is passed over in
    // silence. An empty id is answered with the request to choose a project. Neither sends
    // anything.
    groups.onDrawerChanged(true, undefined);
    expect(groups.items).toEqual([]);
    expect(toast.showText).not.toHaveBeenCalled();
    groups.onDrawerChanged(true, '');
    expect(toast.showText).toHaveBeenCalledWith('请选择楼盘');
    expect(ratings).not.toHaveBeenCalled();
  });
});

describe('PersonalCustomFilterGroups', () => {
  it('puts 客户有效性 before 到访项目 whatever answers first, and keeps them for later openings', async () => {
    let release: (value: CustomValidity[]) => void = () => undefined;
    // Leaves the validities open, so the projects answer first and the order of arrival is the
    // reverse of the order to be shown.
    const validities = vi
      .spyOn(HttpMethods.prototype, 'getCustomValidities')
      .mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const estates = vi.spyOn(EstateHelper, 'getEstates').mockResolvedValue([estate('b1')]);
    const groups = new PersonalCustomFilterGroups(() => undefined);
    groups.onDrawerChanged(true);
    await flush();
    expect(groups.items.map((item) => item.title)).toEqual(['到访项目']);
    release([Object.assign(new CustomValidity(), { id: 'v1', customerValidityTitle: 'A类' })]);
    await flush();
    expect(groups.items.map((item) => item.title)).toEqual(['客户有效性', '到访项目']);
    expect(validities.mock.calls[0]?.[0]).toBe(true);
    // The second argument is false: the drawer looks the projects up without the progress prompt.
    expect(estates.mock.calls[0]).toEqual([10, false]);
    // Nothing here depends on a project, so the groups built once serve every later opening.
    groups.onDrawerChanged(true);
    await flush();
    expect(estates).toHaveBeenCalledTimes(1);
  });

  it('asks again at the next opening when both requests failed', async () => {
    vi.spyOn(HttpMethods.prototype, 'getCustomValidities').mockRejectedValue(new Error('down'));
    const estates = vi.spyOn(EstateHelper, 'getEstates').mockRejectedValue(new Error('down'));
    const groups = new PersonalCustomFilterGroups(() => undefined);
    groups.onDrawerChanged(true);
    await flush();
    // After two failures the drawer is empty but no longer loading. If loading stayed on, the
    // drawer would go on waiting for answers that cannot come.
    expect([groups.items, groups.loading]).toEqual([[], false]);
    groups.onDrawerChanged(true);
    await flush();
    // An empty result from failures is not kept as if it were complete, so the second opening
    // sends the lookup again.
    expect(estates).toHaveBeenCalledTimes(2);
  });
});
