/*
 * Checks the filter drawer's groups and the visit list's requests against faked answers. The first
 * suite hands ToVisitFilterGroups a loader whose promises the test settles by hand, so it decides
 * when, and in which order, ratings arrive. The second runs a real ToVisitListPresenter through
 * its start-up calls with the project lookup and the list request replaced by spies, then compares
 * the bodies sent. Both act first, call flush to let pending promises finish, and only then
 * assert. Toast texts are collected in one shared array.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Company } from '../../entity/company';
import { ConsultantRating } from '../../entity/custom';
import { Estate } from '../../entity/estate';
import { stringifyJson } from '../../entity/json/json_value';
import { LoginResult } from '../../entity/login_result';
import { PageResponse } from '../../entity/page';
import { fixtures, readJson } from '../../entity/test_fixtures';
import { ToVisitCustom } from '../../entity/visit';
import { ToVisitListFilterType } from '../../enums/to_visit_list_filter_type';
import { EstateHelper } from '../../helper/estate_helper';
import { HttpMethods } from '../../http/http_method';
import { AppConfig } from '../../system/config';
import { PresenterState } from '../../system/framework';
import { DrawerTextSubItem, TextDrawerItem } from '../../widget/filter_drawer';
import { CHOOSE_ESTATE, ToVisitFilterGroups, ToVisitListPresenter } from './to_visit_list_presenter';

/**
 * Vitest hoists vi.mock above the imports, but the factory only wraps this array in a function, so
 * it is first read when a toast is shown, by which time it exists.
 */
const toasts: string[] = [];
vi.mock('../../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

/**
 * Five rounds of a zero timeout let chains of several awaits run to their end. It needs a real
 * setTimeout, which is why the tests with a fixed clock fake Date alone.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * The type decides ownership: the tests below see type 3 as an own project and type 1 as somebody
 * else's.
 */
const estate = (buildingId: string, buildingType: number) =>
  Object.assign(new Estate(), { buildingId, buildingName: `项目${buildingId}`, buildingType });
const rating = (id: string, customerLevelTitle: string) =>
  Object.assign(new ConsultantRating(), { id, customerLevelTitle });

/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so both functions are assigned before the return, which is what the "!" marks tell the type
 * checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The drawer as it shows: each group's title and chip texts. */
const shown = (groups: ToVisitFilterGroups) =>
  groups.items.map((group) => [
    group.title,
    ...group.children.map((chip) => ('text' in chip ? chip.text : '')),
  ]);

describe('ToVisitFilterGroups', () => {
  const asked: string[] = [];
  const answers = new Map<string, ReturnType<typeof deferred<ConsultantRating[]>>>();
  // Records each request in order and leaves it pending under its project id. A second request for
  // the same id would replace the first entry in the map.
  const loader = (buildingId: string) => {
    asked.push(buildingId);
    const answer = deferred<ConsultantRating[]>();
    answers.set(buildingId, answer);
    return answer.promise;
  };
  let rebuilds = 0;
  const make = () => new ToVisitFilterGroups(() => (rebuilds += 1), loader);

  // The containers are emptied in place because the loader and the toast mock hold on to these
  // same objects.
  beforeEach(() => {
    asked.length = 0;
    answers.clear();
    toasts.length = 0;
    rebuilds = 0;
  });

  it('an own project shows the validity chips at once, then the ratings after "未评级"', async () => {
    const groups = make();
    groups.onDrawerOpened('8', true);
    // Asserted without a flush: the validity group has to be there as soon as the opening call
    // returns, while the ratings are still pending.
    expect(shown(groups)).toEqual([['带访有效性', '未选择', '带访有效', '带访无效']]);
    expect(groups.loading).toBe(true);
    answers.get('8')?.resolve([rating('1', 'A级'), rating('2', 'B级')]);
    await flush();
    expect(shown(groups)).toEqual([
      ['带访有效性', '未选择', '带访有效', '带访无效'],
      ['顾问评级', '未评级', 'A级', 'B级'],
    ]);
    expect(groups.loading).toBe(false);
    // One rebuild on opening, with the validity chips and the loading state, and one once the
    // ratings are in.
    expect(rebuilds).toBe(2);
  });

  it('another project offers only the ratings; reopening for it asks nothing again', async () => {
    const groups = make();
    groups.onDrawerOpened('7', false);
    expect(groups.items).toEqual([]);
    answers.get('7')?.resolve([rating('1', 'A级')]);
    await flush();
    // Index 0 is "未评级", so index 1 is the first loaded rating. Its selection surviving the second
    // opening shows that the groups were kept and not built again.
    const chip = groups.items[0]?.children[1];
    if (chip instanceof DrawerTextSubItem) chip.selected = true;
    groups.onDrawerOpened('7', false);
    expect(asked).toEqual(['7']);
    expect(shown(groups)).toEqual([['顾问评级', '未评级', 'A级']]);
    expect(groups.items[0]?.children[1]).toMatchObject({ selected: true });
  });

  // Answers arrive in reverse order: project 9 is current and answers first, then the late answer
  // for 7 must neither add a group nor replace the one shown.
  it('drops the ratings of a project that is no longer the chosen one', async () => {
    const groups = make();
    groups.onDrawerOpened('7', false);
    groups.onDrawerOpened('9', false);
    answers.get('9')?.resolve([rating('3', '9号的评级')]);
    await flush();
    answers.get('7')?.resolve([rating('1', '7号的评级')]);
    await flush();
    expect(shown(groups)).toEqual([['顾问评级', '未评级', '9号的评级']]);
    expect(groups.loading).toBe(false);
  });

  it('a failed ratings request adds no group and is not asked again for the same project', async () => {
    const groups = make();
    groups.onDrawerOpened('8', true);
    answers.get('8')?.reject(new Error('offline'));
    await flush();
    expect(shown(groups).map(([title]) => title)).toEqual(['带访有效性']);
    expect(groups.loading).toBe(false);
    // The failed project still counts as built, so this opening returns early and the list of
    // requests stays at one entry.
    groups.onDrawerOpened('8', true);
    expect(asked).toEqual(['8']);
  });

  // The two cases differ in the toast: undefined equals the initial state of the groups and
  // returns at once, while an empty id differs from it, gets further and prompts for a project.
  it.each([
    ['no project yet', undefined, []],
    ['a project without id', '', [CHOOSE_ESTATE]],
  ])('opened with %s: no request', (_case, id, expectedToasts) => {
    const groups = make();
    groups.onDrawerOpened(id, undefined);
    expect(asked).toEqual([]);
    expect(groups.items).toEqual([]);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('ToVisitListPresenter', () => {
  let visits: MockInstance<HttpMethods['getToVisitCustoms']>;
  // Reading the bodies after the fact works because the presenter passes a fresh copy of its
  // parameters with each request; a shared object would show its latest values for every recorded
  // call.
  const bodies = () => visits.mock.calls.map(([params]) => stringifyJson(params.toJson()));
  const page = () => {
    const response = new PageResponse<ToVisitCustom>();
    response.list = [new ToVisitCustom()];
    response.pageNum = 1;
    response.isFirstPage = true;
    response.hasNextPage = false;
    return response;
  };

  // The company has to be set before a presenter is created, since the presenter's constructor
  // copies orvaneId from it.
  beforeEach(() => {
    AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
    AppConfig.company = Company.fromJson(readJson(fixtures.company));
    visits = vi
      .spyOn(HttpMethods.prototype, 'getToVisitCustoms')
      .mockImplementation(() => Promise.resolve(page()));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    AppConfig.company = undefined;
    AppConfig.loginResult = undefined;
  });

  // Walks a presenter through the start of its page. The project lookup begins in
  // postFrameCallback and is asynchronous, so callers flush before they look at the first request.
  function open(first: Estate | undefined) {
    vi.spyOn(EstateHelper, 'getFirstEstate').mockResolvedValue(first);
    const presenter = new ToVisitListPresenter();
    const state = new PresenterState({}, undefined, presenter);
    state.initState();
    state.markCommitted();
    state.postFrameCallback();
    return presenter;
  }

  it('without a project sends nothing and shows the empty list', async () => {
    const presenter = open(undefined);
    await flush();
    // Typing triggers a query even now, but onLoad returns before any request while no project is
    // set.
    presenter.searchField.text = '王';
    await flush();
    expect(visits).not.toHaveBeenCalled();
    expect(presenter.objects).toEqual([]);
  });

  it('asks the first project of purpose 1 for this month up to now', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 15 March 2026, 10:42:37. The body below starts on 1 March at
    // 00:00 and ends at 10:42, the seconds being left out. Comparing the whole string also fixes
    // the order of the keys and the absence of the filter keys before any filter is confirmed.
    vi.setSystemTime(new Date(2026, 2, 15, 10, 42, 37));
    open(estate('7', 1));
    await flush();
    expect(EstateHelper.getFirstEstate).toHaveBeenCalledWith(1);
    expect(bodies()).toEqual([
      '{"buildingId":"7","orvaneId":"12","startTime":"2026-03-01 00:00",' +
        '"endTime":"2026-03-15 10:42","customerNameOrMobile":"","pageNum":1,"pageSize":20}',
    ]);
  });

  it('moves the end of the default period to the minute of every reload, until a period is picked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10, 42, 37));
    const presenter = open(estate('7', 1));
    await flush();
    vi.setSystemTime(new Date(2026, 2, 15, 11, 30, 5));
    await presenter.onRefresh();
    vi.setSystemTime(new Date(2026, 2, 15, 13, 7, 0));
    await presenter.onRefresh();
    // From here on the period is the user's: the reload on 16 March still sends 28 February 23:59
    // as its end.
    presenter.onDateSelectedCallback(new Date(2026, 1, 1, 0, 0), new Date(2026, 1, 28, 23, 59));
    await flush();
    vi.setSystemTime(new Date(2026, 2, 16, 9, 0, 0));
    await presenter.onRefresh();
    expect(visits.mock.calls.map(([params]) => [params.startTime, params.endTime])).toEqual([
      ['2026-03-01 00:00', '2026-03-15 10:42'],
      ['2026-03-01 00:00', '2026-03-15 11:30'],
      ['2026-03-01 00:00', '2026-03-15 13:07'],
      ['2026-02-01 00:00', '2026-02-28 23:59'],
      ['2026-02-01 00:00', '2026-02-28 23:59'],
    ]);
  });

  it('sends both filter lists, empty ones included, and a project change drops both keys', async () => {
    const presenter = open(estate('8', 3));
    await flush();
    expect(presenter.isOwnProject).toBe(true);
    // Confirming a drawer without any choice sends two empty lists, which differs from the state
    // before, when both keys are missing from the body.
    presenter.onFilterItemSelected([]);
    await flush();
    expect(bodies().at(-1)).toContain('"customerLevelIds":[],"visitValidities":[]');
    presenter.onFilterItemSelected([
      new TextDrawerItem(
        '带访有效性',
        [new DrawerTextSubItem('带访有效', 2, true)],
        ToVisitListFilterType.takeVisitValidity,
      ),
      new TextDrawerItem(
        '顾问评级',
        [
          new DrawerTextSubItem('未评级', ConsultantRating.unchecked, true),
          new DrawerTextSubItem('A级', rating('1', 'A级'), true),
        ],
        ToVisitListFilterType.consultantRating,
      ),
    ]);
    await flush();
    // "未评级" travels as an ordinary rating id, here "4", in front of the "1" of the chosen rating.
    expect(bodies().at(-1)).toContain('"customerLevelIds":["4","1"],"visitValidities":[2]');
    const sent = bodies().length;
    // A different object for the same project: it must count as equal, so no request goes out and
    // the filters stay.
    presenter.onEstateCallback(estate('8', 3));
    await flush();
    expect(bodies()).toHaveLength(sent);
    presenter.onEstateCallback(estate('7', 1));
    await flush();
    expect(presenter.isOwnProject).toBe(false);
    // The pattern is anchored at both ends, so nothing may follow pageSize in the body.
    expect(bodies().at(-1)).toMatch(/^\{"buildingId":"7".*"pageSize":20\}$/);
    expect(bodies().at(-1)).not.toContain('customerLevelIds');
    expect(bodies().at(-1)).not.toContain('visitValidities');
  });

  it('every change of the search text asks page 1 again without the prompt', async () => {
    const presenter = open(estate('7', 1));
    await flush();
    // Forgets the request made on opening but keeps the faked answer, so only the searches are
    // counted.
    visits.mockClear();
    // The three changes happen in one synchronous run, and each must still produce its own
    // request: nothing is merged or delayed.
    for (const text of ['王', '王先', '王先生']) presenter.searchField.text = text;
    await flush();
    expect(
      visits.mock.calls.map(([params, options]) => [
        params.customerNameOrMobile,
        params.pageNum,
        options?.showProgress,
      ]),
    ).toEqual([
      ['王', 1, false],
      ['王先', 1, false],
      ['王先生', 1, false],
    ]);
  });
});
