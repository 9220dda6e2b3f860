import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat, RouteEntry } from '../../compat/navigator_compat';
import { Employee, EmployeeGroup, type EmployeeResult } from '../../entity/staff';
import { PresenterState } from '../../system/framework';
import { ChooseEmployeePresenter, type ChooseEmployeeWidget } from './choose_employee_presenter';

interface Call {
  readonly search: string;
  readonly isAll: boolean;
  readonly options: { developerShowFlag?: number; showProgress?: boolean };
  /**
   * Resolves the request and waits one timer turn, so the presenter has applied or dropped the
   * groups when the awaited call returns.
   */
  answer(groups: EmployeeGroup[]): Promise<void>;
}

const calls: Call[] = [];
// Vitest moves this call above the imports, so the factory must not touch the array of calls while
// it runs. It is read later, when a request is made and the module has been initialised.
vi.mock('../../http/http_client', () => ({
  httpClient: () =>
    Promise.resolve({
      // The promise is left open on purpose, and its position in the array is the order in which
      // the requests were made.
      getOrvaneEmployees: (search: string, isAll: boolean, options: Call['options']) =>
        new Promise<EmployeeGroup[]>((resolve) => {
          calls.push({
            search,
            isAll,
            options,
            answer: async (groups) => {
              resolve(groups);
              await new Promise((done) => setTimeout(done, 0));
            },
          });
        }),
    }),
}));

const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * Ids combine team name and position, so they differ within a team. Without employee names the
 * group gets an empty list.
 */
function team(name: string, ...names: string[]): EmployeeGroup {
  const group = new EmployeeGroup();
  group.saleTeamName = name;
  group.employees = names.map((employeeName, index) => {
    const employee = new Employee();
    employee.employeeId = `${name}-${index}`;
    employee.employeeName = employeeName;
    return employee;
  });
  return group;
}

/**
 * The arguments are put on the route in any case, but the presenter reads them only when the
 * widget says it was opened by route.
 */
function open(widget: ChooseEmployeeWidget, args?: unknown) {
  const presenter = new ChooseEmployeePresenter();
  const route = new RouteEntry({
    settings: { name: '/chooseNormalEmployee', arguments: args },
    build: () => null,
  });
  const state = new PresenterState(widget, route, presenter);
  state.initState();
  state.postFrameCallback();
  return presenter;
}

const names = (presenter: ChooseEmployeePresenter) => presenter.groups.map((g) => g.saleTeamName);

describe('the employee chooser', () => {
  beforeEach(() => {
    // Empties the array in place, because the mocked client keeps pushing to this same one.
    calls.length = 0;
  });

  it('asks with the route arguments of "/chooseNormalEmployee", under the prompt only while empty', async () => {
    open({ fromRoute: true }, { isAll: true, developerShowFlag: 1 });
    await flush();
    // Both values can only come from the route arguments, as the widget holds nothing but the
    // route flag.
    expect(calls.map((c) => [c.search, c.isAll, c.options])).toEqual([
      ['', true, { developerShowFlag: 1, showProgress: true }],
    ]);
  });

  it('searches at every change without the prompt; only the latest answer is shown', async () => {
    const presenter = open({ isAll: true });
    await flush();
    // Fills the list first. With records on screen the following searches go out without the
    // prompt.
    await calls[0]?.answer([team('精英一组', '王晓明')]);
    // Two changes in the same turn. Each load reads the text before it waits for the client, so
    // the first request still carries the shorter text although the field already holds the longer
    // one.
    presenter.search.text = '李';
    presenter.search.text = '李娜';
    await flush();
    expect(calls.map((c) => [c.search, c.options.showProgress])).toEqual([
      ['', true],
      ['李', false],
      ['李娜', false],
    ]);
    // The newest search is answered first and the older one after it, with two other groups that
    // would replace the right one if they were applied.
    await calls[2]?.answer([team('精英一组', '李娜')]);
    // The answer to the older search comes last and is dropped.
    await calls[1]?.answer([team('精英二组', '李四'), team('先锋组', '李五')]);
    expect(names(presenter)).toEqual(['精英一组']);
  });

  it('starts every group collapsed after each load', async () => {
    const presenter = open({ isAll: true });
    await flush();
    await calls[0]?.answer([team('精英一组', '王晓明'), team('空组')]);
    const [first, empty] = presenter.groups;
    if (first === undefined || empty === undefined) throw new Error('no groups');
    presenter.onGroupPressed(first);
    // A team without employees can be expanded like any other.
    presenter.onGroupPressed(empty);
    expect([first.expanded, empty.expanded]).toEqual([true, true]);
    void presenter.onRefresh();
    await flush();
    // The answer brings a new group object, and the expanded state lives in the object, so nothing
    // carries over even for a team of the same name.
    await calls[1]?.answer([team('精英一组', '王晓明')]);
    expect(presenter.groups.map((g) => g.expanded)).toEqual([false]);
  });

  it('pops with the employee and its team, or hands them to the callback and stays', async () => {
    const pop = vi.spyOn(NavigatorCompat, 'pop').mockResolvedValue();
    const group = team('精英一组', '王晓明');
    const employee = group.employees?.[0];
    if (employee === undefined) throw new Error('no employee');

    // The tap needs just the group and the employee passed to it, so there is no need to answer
    // the load first.
    open({ isAll: true }).onEmployeePressed(group, employee);
    const popped = pop.mock.calls[0]?.[0] as EmployeeResult;
    expect([popped.group, popped.employee]).toEqual([group, employee]);

    const chosen = vi.fn();
    open({ isAll: false, onEmployeeChosen: chosen }).onEmployeePressed(group, employee);
    // The count is still one from the first presenter: with a callback the page stays open.
    expect(pop).toHaveBeenCalledTimes(1);
    expect((chosen.mock.calls[0]?.[0] as EmployeeResult).employee).toBe(employee);
    // Nothing restores mocks after the tests here, so the spy is removed by hand.
    pop.mockRestore();
  });
});
