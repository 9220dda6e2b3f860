/*
 * Exercises the customer chooser without rendering it. Each test builds a presenter, drives it
 * through the framework's life-cycle calls by hand and then acts on it as the page would. The list
 * request is replaced on the prototype of HttpMethods, so the checks read what was sent from the
 * recorded calls and what is shown from the presenter's records. The login and company in
 * AppConfig and the event bus are shared by the whole process, so they are set before and reset
 * after each test, once the presenters opened there have been disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { Company } from '../../entity/company';
import { ProjectCustom } from '../../entity/custom';
import { Estate } from '../../entity/estate';
import { TransferProjectCustomEvent } from '../../entity/event';
import { EntitiesCompat } from '../../entity/entities_compat';
import { parseJsonText, stringifyJson } from '../../entity/json/json_value';
import { LoginResult } from '../../entity/login_result';
import { PageResponse } from '../../entity/page';
import { fixtures, readJson } from '../../entity/test_fixtures';
import { EstateHelper } from '../../helper/estate_helper';
import { EventBusHelper } from '../../helper/event_bus_helper';
import { HttpMethods } from '../../http/http_method';
import { AppConfig } from '../../system/config';
import { PresenterState } from '../../system/framework';
import { DateTimeUtils } from '../../util/date_time_utils';
import { takeConsole } from '../../test/console_capture';
import * as toast from '../../widget/toast';
import { ChooseCustomKey, ChooseCustomPresenter, type ChooseCustomWidget } from './choose_custom_presenter';

/**
 * One turn is not enough, because a load passes through several chained promises. Each zero timer
 * lets the microtasks queued so far run out before the next round starts.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * The id doubles as the name, so a record can be recognised by its id alone.
 */
const custom = (customerId: string) =>
  Object.assign(new ProjectCustom(), { customerId, customerName: customerId });

/**
 * By default the answer is both the first and the last page. The next page number is 2 whatever
 * the flags say, which fits the one test that loads a second page.
 */
function page(ids: string[], isFirstPage = true, hasNextPage = false): PageResponse<ProjectCustom> {
  const response = PageResponse.ofList(ids.map(custom));
  response.isFirstPage = isFirstPage;
  response.hasNextPage = hasNextPage;
  response.nextPage = 2;
  return response;
}

let load: MockInstance<HttpMethods['getProjectCustoms']>;
let disposers: (() => void)[];

// The company has to be in place before a presenter is constructed, because the query parameters
// take the data range and employee id from it.
beforeEach(() => {
  AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
  AppConfig.company = Company.fromJson(readJson(fixtures.company));
  // Builds new records for every request. The picks are stored in the records themselves, so
  // handing out one shared page would bring ticked cards back after a reload and the tests on
  // dropped picks would fail.
  load = vi
    .spyOn(HttpMethods.prototype, 'getProjectCustoms')
    .mockImplementation(() => Promise.resolve(page(['a', 'b', 'c'])));
  disposers = [];
});

// Presenters are disposed first, while the company, the login and the bus they were opened with
// still exist.
afterEach(() => {
  disposers.forEach((dispose) => dispose());
  AppConfig.company = undefined;
  AppConfig.loginResult = undefined;
  EventBusHelper.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs the life cycle in the framework's order: initState registers the key, and the post-frame
 * callback settles the project and starts loading. The flush then lets the first page arrive, so
 * callers start with loaded cards. The default widget gives both id and name of the project, which
 * avoids the project lookup.
 */
async function open(widget: ChooseCustomWidget = { estateId: '7', estateName: '城南' }) {
  const presenter = new ChooseCustomPresenter();
  const state = new PresenterState(widget, undefined, presenter);
  state.initState();
  state.markCommitted();
  state.postFrameCallback();
  // Teardown is queued here rather than left to the tests, so a presenter is disposed even when an
  // expectation fails halfway.
  disposers.push(() => {
    state.markDisposed();
    state.dispose();
  });
  await flush();
  return presenter;
}

const marks = (presenter: ChooseCustomPresenter) => presenter.objects.map((record) => record.checked);
/**
 * The parameters are turned into JSON when this is called, not when the request went out.
 * Expectations on several different bodies therefore also prove that a later change does not alter
 * the parameters of an earlier request.
 */
const sentBodies = () =>
  load.mock.calls.map(([params]) => JSON.parse(stringifyJson(params.toJson())) as Record<string, unknown>);

describe('ChooseCustomPresenter', () => {
  it('lists the given employee’s customers of the fixed project as the chooser channel', async () => {
    // Only watched, not replaced: with a fixed project there should be no call at all.
    const lookup = vi.spyOn(EstateHelper, 'getFirstEstate');
    const presenter = await open({ estateId: '7', estateName: '城南', orvaneEmployeeId: '5005' });
    expect(presenter.canChooseEstate).toBe(false);
    expect(lookup).not.toHaveBeenCalled();
    // Comparing the whole array also pins the number of requests to one. The channel type comes
    // from the constructor, the project and the employee from the widget.
    expect(sentBodies()).toEqual([
      expect.objectContaining({ channelType: 2, buildingId: '7', orvaneEmployeeId: '5005' }),
    ]);
  });

  // The project counts as fixed only when id and name are both non-empty. An id without a name is
  // therefore handled like no project at all, and the first project found (9) replaces the given
  // 7.
  it.each([
    ['only an id', { estateId: '7' }],
    ['an empty name', { estateId: '7', estateName: '' }],
    ['nothing', {}],
  ])('with %s looks up the first project and sends the user’s own id', async (_, widget) => {
    const first = Object.assign(new Estate(), { buildingId: '9', buildingName: '滨江' });
    vi.spyOn(EstateHelper, 'getFirstEstate').mockResolvedValue(first);
    // An empty employee id counts as not given, so the parameters keep the id of the company's own
    // employee.
    const presenter = await open({ ...widget, orvaneEmployeeId: '' });
    expect(presenter.canChooseEstate).toBe(true);
    expect(presenter.estate).toBe(first);
    expect(sentBodies()).toEqual([
      expect.objectContaining({ buildingId: '9', orvaneEmployeeId: AppConfig.company?.orvaneEmployeeId }),
    ]);
  });

  it('ends the default period at the minute of each reload, in the request and the bar, until one is picked', async () => {
    // Only Date is faked. The timers stay real, otherwise the flush helper would wait forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 15, 30, 12));
    const presenter = await open();
    const sent = () => sentBodies().map((body) => [body.startTime, body.endTime]);
    // Seven minutes later the default period must end at 15:37. Seconds are cut off, so 15:37:40
    // is still 15:37.
    vi.setSystemTime(new Date(2026, 2, 15, 15, 37, 40));
    await presenter.onRefresh();
    expect(DateTimeUtils.format(presenter.endDate)).toBe('2026-03-15 15:37');
    // Picking a period sends a request by itself, which is the third entry expected below. From
    // here on the end no longer follows the clock.
    presenter.onDateSelectedCallback(new Date(2026, 1, 1, 0, 0), new Date(2026, 1, 28, 23, 59));
    await flush();
    // Moves to the next day, so an end that still followed the clock would show up as 2026-03-16
    // 09:00.
    vi.setSystemTime(new Date(2026, 2, 16, 9, 0, 0));
    await presenter.onRefresh();
    expect(DateTimeUtils.format(presenter.endDate)).toBe('2026-02-28 23:59');
    // Four requests in order: the opening, the first refresh, the picked period and the refresh
    // after it. The last two are equal because a picked period stays put.
    expect(sent()).toEqual([
      ['2026-03-01 00:00', '2026-03-15 15:30'],
      ['2026-03-01 00:00', '2026-03-15 15:37'],
      ['2026-02-01 00:00', '2026-02-28 23:59'],
      ['2026-02-01 00:00', '2026-02-28 23:59'],
    ]);
  });

  it('select-all marks the loaded cards and flips back; single taps leave the button alone', async () => {
    const presenter = await open();
    presenter.onSelectAllPressed();
    expect([presenter.selectAll, ...marks(presenter)]).toEqual([true, true, true, true]);
    // The fallback record satisfies the type of an indexed access. If it were ever used, the tap
    // would mark a record outside the list and the next expectation would fail.
    presenter.onCustomPressed(presenter.objects[1] ?? custom('x'));
    expect([presenter.selectAll, ...marks(presenter)]).toEqual([true, true, false, true]);
    // The press inverts the button's own state and does not look at the cards. With the button on
    // and one card unticked it clears all three instead of ticking the missing one.
    presenter.onSelectAllPressed();
    expect([presenter.selectAll, ...marks(presenter)]).toEqual([false, false, false, false]);
  });

  it('select-all never picks a row that could not be read', async () => {
    // The second row has a number where the id should be text, so it is kept as an unreadable row
    // between two readable ones.
    const rows = EntitiesCompat.getProjectCustoms(
      parseJsonText('[{"customerId": "a", "customerName": "王芳"}, {"customerId": 7}, {"customerId": "c"}]'),
    );
    takeConsole('warn');
    load.mockResolvedValue(PageResponse.ofList(rows));
    const next = vi.fn();
    const presenter = await open({ estateId: '7', estateName: '城南', onNextPressed: next });
    // Select-all ticks every loaded record, the unreadable one included. It is left out later,
    // when the picks are collected for handing on.
    presenter.onSelectAllPressed();
    presenter.onNextPressed();
    expect(next.mock.calls[0]?.[0].map((record: ProjectCustom) => record.customerId)).toEqual(['a', 'c']);
  });

  it('records of a page loaded after select-all arrive unmarked', async () => {
    // The first page announces a following one, which gives the load-next call something to fetch.
    // The second answer is then taken from the queue.
    load.mockResolvedValueOnce(page(['a', 'b'], true, true)).mockResolvedValueOnce(page(['c'], false));
    const presenter = await open();
    presenter.onSelectAllPressed();
    // The button is still on at this point, but it acts on the records loaded at the moment of the
    // press and not on those that follow.
    await presenter.onLoadNext();
    expect(marks(presenter)).toEqual([true, true, false]);
  });

  // Four different ways to start again from page 1. The search needs no call of its own, since
  // assigning the text notifies the presenter's listener.
  it.each([
    ['pull to refresh', (p: ChooseCustomPresenter) => void p.onRefresh()],
    [
      'a new period',
      (p: ChooseCustomPresenter) => p.onDateSelectedCallback(new Date(2026, 0, 1), new Date(2026, 0, 2)),
    ],
    ['a search', (p: ChooseCustomPresenter) => (p.searchField.text = '王')],
    ['a filter', (p: ChooseCustomPresenter) => p.onFilterItemSelected([])],
  ])('%s reloads page 1 and drops the picks; the button keeps its text', async (_, reload) => {
    const presenter = await open();
    presenter.onSelectAllPressed();
    reload(presenter);
    await flush();
    // The marks are gone because the reload replaced the records, not because anything unticked
    // them.
    expect(marks(presenter)).toEqual([false, false, false]);
    expect(presenter.selectAll).toBe(true);
  });

  it('a failed reload keeps the cards and their picks', async () => {
    const presenter = await open();
    presenter.onCustomPressed(presenter.objects[0] ?? custom('x'));
    // Queued after the opening, so the first page succeeds and just the refresh fails. The awaited
    // refresh must also settle without throwing, or the test would stop there.
    load.mockRejectedValueOnce(new Error('offline'));
    await presenter.onRefresh();
    expect(marks(presenter)).toEqual([true, false, false]);
  });

  it("a change of project clears the old project's filter values (levels, teams, employee name)", async () => {
    const presenter = await open({});
    // Written straight into the parameters, as if a filter had been applied for the old project.
    // These values belong to one project and mean nothing in another.
    presenter.params.customerLevelIds = ['1'];
    presenter.params.channelSaleTeams = ['2'];
    presenter.params.channelEmployeeName = '王';
    presenter.onEstateCallback(Object.assign(new Estate(), { buildingId: '8' }));
    await flush();
    expect(sentBodies().at(-1)).toMatchObject({ buildingId: '8' });
    // The fields must be missing altogether, an empty list would not pass.
    expect(sentBodies().at(-1)).not.toHaveProperty('customerLevelIds');
    expect(sentBodies().at(-1)).not.toHaveProperty('channelSaleTeams');
    expect(sentBodies().at(-1)).not.toHaveProperty('channelEmployeeName');
  });

  it('"下一步" hands on the picks in list order, or says that none is picked', async () => {
    const next = vi.fn();
    const hint = vi.spyOn(toast, 'showText').mockImplementation(() => undefined);
    const presenter = await open({ estateId: '7', estateName: '城南', onNextPressed: next });
    presenter.onNextPressed();
    expect(hint).toHaveBeenCalledWith('请选择客户');
    expect(next).not.toHaveBeenCalled();
    const [a, , c] = presenter.objects;
    // The last card is tapped before the first, yet the result is a, c: the picks are filtered out
    // of the list in its own order, so the order of taps is lost.
    presenter.onCustomPressed(c ?? custom('x'));
    presenter.onCustomPressed(a ?? custom('x'));
    presenter.onNextPressed();
    expect(next.mock.calls[0]?.[0].map((record: ProjectCustom) => record.customerId)).toEqual(['a', 'c']);
  });

  it('without a callback pops with the picks', async () => {
    // Replaced so that no real navigation happens and the value handed to the page below can be
    // read from the call.
    const pop = vi.spyOn(NavigatorCompat, 'pop').mockResolvedValue();
    const presenter = await open({ estateId: '7', estateName: '城南' });
    presenter.onCustomPressed(presenter.objects[1] ?? custom('x'));
    presenter.onNextPressed();
    expect((pop.mock.calls[0]?.[0] as ProjectCustom[]).map((record) => record.customerId)).toEqual(['b']);
  });

  it('embedded, it is reached by its key and leaves transfer reloads to the page that holds it', async () => {
    const key = new ChooseCustomKey();
    const presenter = await open({ chooserKey: key, estateId: '7', estateName: '城南' });
    expect(key.current).toBe(presenter);
    // A chooser with a key belongs to an embedding page and ignores this event. The single request
    // counted below is the one from the opening, so the list is not loaded twice after a transfer.
    EventBusHelper.getInstance().fire(new TransferProjectCustomEvent(['a']));
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    presenter.onSelectAllPressed();
    // Goes through the key to the presenter's own refresh, and so drops the picks like any other
    // reload.
    await key.onRefresh();
    expect(marks(presenter)).toEqual([false, false, false]);
    // Emptying the array while disposing keeps the shared teardown from disposing the same
    // presenter a second time.
    disposers.splice(0).forEach((dispose) => dispose());
    // On disposal the presenter clears the key if it still points to itself, so the embedding page
    // cannot reach a chooser that has gone.
    expect(key.current).toBeUndefined();
  });
});
