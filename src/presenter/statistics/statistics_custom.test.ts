/*
 * Checks the customers pages behind a statistics row: the request built from the route argument,
 * the grouping of the answer, and opening, closing and reloading groups. Each test mounts a
 * presenter by hand, waits for its first load and then looks at the spied client call and the
 * groups. The client methods are replaced on the prototype, so no request leaves the test. The
 * login and company are global state, set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorCompat, RouteEntry } from '../../compat/navigator_compat';
import { Company } from '../../entity/company';
import { stringifyJson } from '../../entity/json/json_value';
import { LoginResult } from '../../entity/login_result';
import {
  ProjectStatisticsPageParams,
  TakeVisitStatisticsPageParams,
} from '../../entity/params/statistics_page_params';
import { EmployeeCustom, ProjectStatisticsCustom } from '../../entity/statistics';
import { fixtures, readJson } from '../../entity/test_fixtures';
import { StatisticsDateType } from '../../enums/statistics_date_type';
import { HttpMethods } from '../../http/http_method';
import { AppConfig } from '../../system/config';
import { PresenterState, type Presenter } from '../../system/framework';
import {
  customTime,
  ProjectStatisticsEmployeeCustomPresenter,
  TakeVisitStatisticsEmployeeCustomPresenter,
} from './statistics_custom_presenter';

/**
 * Each zero timeout lets the promise callbacks queued so far run first. Several rounds are needed
 * because a load awaits the client and then the answer before its groups exist.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * Takes a presenter through its start without rendering: `initState`, then the commit mark, then
 * the post-frame callback. The load is not awaited here, so callers flush before they look at
 * groups.
 */
function show<P extends Presenter<object>>(presenter: P, argument: unknown): P {
  const route = new RouteEntry({
    settings: { name: '/statisticsCustom', arguments: argument },
    build: () => null,
  });
  const state = new PresenterState<object, P>({}, route, presenter);
  state.initState();
  state.markCommitted();
  state.postFrameCallback();
  return presenter;
}

/**
 * Months count from 0, so 11 is December and the period runs from Monday 14 to Sunday 20 December
 * 2026.
 */
const argument = {
  estateId: '7',
  dateType: StatisticsDateType.week,
  startDate: new Date(2026, 11, 14),
  endDate: new Date(2026, 11, 20, 23, 59),
  id: '5002',
  name: '李娜',
};

/**
 * The first visit time is always set, so a record made without a visit time exercises the fallback
 * of `customTime`.
 */
const custom = (name: string, visitTime?: string) => {
  const record = new EmployeeCustom();
  record.customerName = name;
  record.orvaneCustomerId = `c-${name}`;
  record.visitTime = visitTime;
  record.firstVisitTime = '2026-11-01 10:00';
  return record;
};

/**
 * Created anew before each test, because `restoreAllMocks` removes the spy afterwards; call counts
 * therefore start at zero.
 */
let projectCustoms: MockInstance<HttpMethods['getProjectStatisticsCustom']>;

beforeEach(() => {
  AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
  AppConfig.company = Company.fromJson(readJson(fixtures.company));
  // One empty and one filled list, so that the tests can see that a group without customers is
  // still shown.
  const answer = new ProjectStatisticsCustom();
  answer.fistVisit = [];
  answer.againVisit = [custom('张三', '2026-12-15 10:30'), custom('李四')];
  projectCustoms = vi.spyOn(HttpMethods.prototype, 'getProjectStatisticsCustom').mockResolvedValue(answer);
});

afterEach(() => {
  vi.restoreAllMocks();
  AppConfig.company = undefined;
  AppConfig.loginResult = undefined;
});

describe('the customers of a project statistics row', () => {
  it('asks with the row id as employee and department and shows "新访" and "复访" closed', async () => {
    const presenter = show(
      new ProjectStatisticsEmployeeCustomPresenter(),
      new ProjectStatisticsPageParams(argument),
    );
    await flush();
    // Comparing the whole JSON text also pins the key order and catches any extra field. The row
    // id 5002 appears twice, as employee and as department, and the start date appears both as a
    // day and as a time.
    expect(projectCustoms.mock.calls.map(([params]) => stringifyJson(params.toJson()))).toEqual([
      '{"dataType":2,"dataRange":3,"orvaneEmployeeId":"5002","date":"2026-12-14","buildingId":"7",' +
        '"orvaneId":"12","departmentId":"5002","beginDateTime":"2026-12-14 00:00","endDateTime":"2026-12-20 23:59"}',
    ]);
    expect(presenter.groups.map((g) => [g.title, g.customs.length, g.expanded])).toEqual([
      ['新访', 0, false],
      ['复访', 2, false],
    ]);
    // The second customer has no visit time, so its first visit in November is shown.
    expect(presenter.groups[1]?.customs.map((c) => (c === undefined ? '' : customTime(c)))).toEqual([
      '2026-12-15 10:30',
      '2026-11-01 10:00',
    ]);
  });

  it('closes the opened groups on a reload and opens a customer by its id', async () => {
    const push = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(undefined);
    const presenter = show(
      new ProjectStatisticsEmployeeCustomPresenter(),
      new ProjectStatisticsPageParams(argument),
    );
    await flush();
    presenter.onGroupPressed(0);
    presenter.onGroupPressed(1);
    expect(presenter.groups.map((g) => g.expanded)).toEqual([true, true]);
    presenter.onCustomPressed(presenter.groups[1]?.customs[0]);
    expect(push).toHaveBeenCalledWith('/projectCustomDetail', { customId: 'c-张三' });
    // A reload builds new group objects, which is why both opened groups come back closed. The
    // client has then been called twice, once by the first load and once here.
    await presenter.onRefresh();
    expect(projectCustoms).toHaveBeenCalledTimes(2);
    expect(presenter.groups.map((g) => g.expanded)).toEqual([false, false]);
  });

  it("falls back to the user's own id when the row has none", async () => {
    // The explicit `undefined` overrides the id spread in from the shared argument.
    show(
      new ProjectStatisticsEmployeeCustomPresenter(),
      new ProjectStatisticsPageParams({ ...argument, id: undefined }),
    );
    await flush();
    expect(projectCustoms.mock.calls[0]?.[0].orvaneEmployeeId).toBe('5001');
    // Only the employee falls back to the logged-in user; the department stays unset.
    expect(projectCustoms.mock.calls[0]?.[0].departmentId).toBeUndefined();
  });
});

describe('the customers of a take-visit statistics row', () => {
  it('shows one closed group per level in the order of the answer; an unreadable group shows its header only', async () => {
    // The levels are deliberately out of alphabetical order, so sorting them would fail the test,
    // and the last value is no list, so that reading it throws.
    const map = readJson(`{
      "B级": [{"customerName": "王五", "orvaneCustomerId": "9"}],
      "A级": [{"customerName": "赵六"}, {"customerName": "钱七"}],
      "C级": "not a list"
    }`);
    const customs = vi.spyOn(HttpMethods.prototype, 'getTakeVisitStatisticsCustoms').mockResolvedValue(map);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const presenter = show(
      new TakeVisitStatisticsEmployeeCustomPresenter(),
      new TakeVisitStatisticsPageParams(argument),
    );
    await flush();
    // The fixture company has a separate range for take visits: 0 here, against 3 in the project
    // request above.
    expect(customs.mock.calls[0]?.[0].dataRange).toBe(0);
    expect(presenter.groups.map((g) => [g.title, g.customs.map((c) => c?.customerName), g.expanded])).toEqual(
      [
        ['B级', ['王五'], false],
        ['A级', ['赵六', '钱七'], false],
        ['C级', [], false],
      ],
    );
  });
});
