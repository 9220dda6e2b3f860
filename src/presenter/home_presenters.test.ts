/*
 * Exercises the work page, the system notice rows and the shared message list presenter with a
 * stored login, a fake push plugin and spied HTTP methods. `show` takes a presenter through the
 * steps of a first frame, `flush` lets pending answers land, and events fired on the shared bus
 * trigger the refreshes. Login, menu, counts and listeners live in holders that outlast a single
 * test, so they are set up before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Company } from '../entity/company';
import { MessageReadedEvent, ReceiverMessageEvent } from '../entity/event';
import { HomeMenu, WorkGroup } from '../entity/home_menu';
import { jsonObject, type JsonObject } from '../entity/json/json_value';
import { LoginResult } from '../entity/login_result';
import { Message } from '../entity/message';
import { PageResponse } from '../entity/page';
import { fixtures, readJson } from '../entity/test_fixtures';
import { ToVisitNotify } from '../entity/visit';
import { WorkType } from '../enums/work_type';
import { AccountHelper } from '../helper/account_helper';
import { EventBusHelper } from '../helper/event_bus_helper';
import { JPushHelper } from '../helper/jpush_helper';
import { FakeJPushPlugin } from '../helper/jpush_plugin';
import { MessageHelper } from '../helper/message_helper';
import { WorkProvider } from '../helper/work_provider';
import { HttpError } from '../http/http_error';
import { HttpMethods } from '../http/http_method';
import { CancelToken } from '../http/cancel_token';
import { AppConfig } from '../system/config';
import { FirstScreen } from '../system/first_screen';
import { PresenterState, type Presenter } from '../system/framework';
import { MessagePresenter } from './message_presenter';
import { SystemNotifyPresenter } from './system_notify_presenter';
import { WorkPresenter } from './work_presenter';
import { StaleSessionError } from '../system/session';

/**
 * One timer turn: promise callbacks already queued, and those they queue in turn, run before it
 * ends. Where an answer may need longer, the cases poll with `vi.waitFor`.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Gives a presenter the state of a shown page, as the frame does. */
function show<P extends Presenter>(presenter: P): { presenter: P; dispose(): void } {
  const state = new PresenterState({}, undefined, presenter);
  state.initState();
  state.markCommitted();
  state.postFrameCallback();
  return {
    presenter,
    // The mark comes before the disposal itself. Cases that fire an event after this expect no
    // further request.
    dispose: () => {
      state.markDisposed();
      state.dispose();
    },
  };
}

/**
 * An omitted name or child list stays undefined, so the same helper builds leaves and entries that
 * lead to no group.
 */
function menu(id: string, name?: string, children?: HomeMenu[]): HomeMenu {
  const node = new HomeMenu();
  node.id = id;
  node.name = name;
  node.children = children;
  return node;
}

/**
 * The work page is expected to make two groups of this, "通知" and "工具"; the top entry "工作" is not a
 * group itself.
 */
const seededMenu = () => [
  menu('15', '工作', [
    menu('17', '通知', [menu('20', '到访通知'), menu('21', '系统通知')]),
    menu('19', '工具', [menu('25', '报备')]),
  ]),
];

/**
 * Counts are handed over as `BigInt` values inside a JSON object. `BigInt` throws on a fraction,
 * so a count given here has to be whole.
 */
function counts(values: Record<string, number>): JsonObject {
  return jsonObject(Object.entries(values).map(([key, value]) => [key, BigInt(value)]));
}

let unreadCount: MockInstance<HttpMethods['getMsgUnreadCount']>;
let homeMenus: MockInstance<HttpMethods['getHomeMenus']>;

beforeEach(() => {
  AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
  AppConfig.company = Company.fromJson(readJson(fixtures.company));
  JPushHelper.setInstance(new JPushHelper(new FakeJPushPlugin(), 'android'));
  // The visit entry is expected to show 2. The system notice entry adds up the two other kinds, 1
  // + 3 = 4, while its own page lists them apart.
  unreadCount = vi
    .spyOn(HttpMethods.prototype, 'getMsgUnreadCount')
    .mockResolvedValue(counts({ EMPLOYEE_LEAVE: 1, ORVANE_CUSTOMER_VISIT: 2, ORVANE_RULE_MODIFY: 3 }));
  homeMenus = vi.spyOn(HttpMethods.prototype, 'getHomeMenus').mockResolvedValue(seededMenu());
});

// Groups, counts or listeners left behind by one test would otherwise show up in the next.
afterEach(() => {
  FirstScreen.resetForTests();
  MessageHelper.clearUnreadCounts();
  WorkProvider.reset();
  EventBusHelper.reset();
  JPushHelper.setInstance(undefined);
  AppConfig.workGroups = undefined;
  AppConfig.company = undefined;
  AppConfig.loginResult = undefined;
  vi.restoreAllMocks();
});

describe('WorkPresenter', () => {
  it('shows the stored groups at once, then the server menu with its counts', async () => {
    const stored = new WorkGroup();
    // This text does not occur in the server menu, so the comparisons can tell stored groups from
    // loaded ones.
    stored.text = '上次的菜单';
    AppConfig.workGroups = [stored];
    const page = show(new WorkPresenter());
    // Read without any waiting: the stored groups have to be there before a request could have
    // answered.
    expect(page.presenter.objects.map((group) => group.text)).toEqual(['上次的菜单']);
    // With stored groups shown, the first load has no prompt.
    await vi.waitFor(() =>
      expect(homeMenus).toHaveBeenCalledWith(expect.objectContaining({ showProgress: false })),
    );
    // The wait above ends as soon as the request is made; this turn lets the menu and the counts
    // arrive.
    await flush();
    expect(page.presenter.objects.map((group) => group.text)).toEqual(['通知', '工具']);
    expect(WorkProvider.getWork(WorkType.TO_VISIT_NOTIFY)?.unreadCount).toBe(2);
    expect(WorkProvider.getWork(WorkType.SYSTEM_NOTIFY)?.unreadCount).toBe(4);
    page.dispose();
  });

  it('removes the stored groups when the server menu is empty', async () => {
    AppConfig.workGroups = [new WorkGroup()];
    // The answer is a success that yields no groups, so the stored ones go from the page and from
    // `AppConfig` as well. A failed request, by contrast, keeps what is shown.
    homeMenus.mockResolvedValue([menu('16', '其他')]);
    const page = show(new WorkPresenter());
    await vi.waitFor(() => expect(page.presenter.objects).toEqual([]));
    expect(AppConfig.workGroups).toBeUndefined();
    page.dispose();
  });

  it('shows the stored groups at once, says the first screen is ready and asks the server only then', async () => {
    const stored = new WorkGroup();
    stored.text = '工具';
    AppConfig.workGroups = [stored];
    let ready = false;
    FirstScreen.after(() => (ready = true));
    // The check runs inside the request, at the moment the server is asked; a look at `ready`
    // afterwards could not prove the order. If it throws, no menu is returned and the wait for the
    // two groups runs out.
    homeMenus.mockImplementation(() => {
      expect(ready).toBe(true);
      return Promise.resolve(seededMenu());
    });
    const page = show(new WorkPresenter());
    expect(page.presenter.objects.map((group) => group.text)).toEqual(['工具']);
    // Still in the same turn as `show`: with stored groups the request is put off until the first
    // screen has been reported ready.
    expect(homeMenus).not.toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(page.presenter.objects.map((group) => group.text)).toEqual(['通知', '工具']),
    );
    page.dispose();
  });

  it('without stored groups asks the server at once and is ready once the menu has answered', async () => {
    let ready = false;
    FirstScreen.after(() => (ready = true));
    const page = show(new WorkPresenter());
    await flush();
    expect(homeMenus).toHaveBeenCalledTimes(1);
    expect(page.presenter.objects).toHaveLength(2);
    // Readiness is polled for, since it may follow the menu's answer by more than one turn.
    await vi.waitFor(() => expect(ready).toBe(true));
    page.dispose();
  });

  it('keeps the groups shown when the menu request fails', async () => {
    const page = show(new WorkPresenter());
    await flush();
    // Changed only after the first load has filled both groups, so that the refresh has something
    // to lose.
    homeMenus.mockRejectedValue(new HttpError({ code: 500, error: '服务器繁忙' }));
    await page.presenter.onRefresh();
    expect(page.presenter.objects).toHaveLength(2);
    page.dispose();
  });

  it('fetches the counts again on a message event while shown, and not after disposal', async () => {
    const page = show(new WorkPresenter());
    await flush();
    // The first load accounts for this one request; those caused by events are counted on top of
    // it.
    expect(unreadCount).toHaveBeenCalledTimes(1);
    EventBusHelper.getInstance().fire(new ReceiverMessageEvent('toVisitNotify'));
    EventBusHelper.getInstance().fire(new MessageReadedEvent('toVisitNotify'));
    await flush();
    // Both events came while one count request ran: it answered both.
    expect(unreadCount).toHaveBeenCalledTimes(2);
    page.dispose();
    // The same event that led to a request before disposal now has to leave the total at 2.
    EventBusHelper.getInstance().fire(new ReceiverMessageEvent('toVisitNotify'));
    await flush();
    expect(unreadCount).toHaveBeenCalledTimes(2);
  });

  it('listens only to the message events: a change of the stored company asks for nothing', async () => {
    // The no-data error makes the lookup remove the stored company, which is the change that the
    // page has to ignore.
    const getCompany = vi
      .spyOn(HttpMethods.prototype, 'getCompany')
      .mockRejectedValue(HttpError.errorNotData);
    const page = show(new WorkPresenter());
    await vi.waitFor(() => expect(homeMenus).toHaveBeenCalledTimes(1));
    await flush();
    // The lookup finds no company: the stored one goes, and the menu stays as it is.
    await AccountHelper.getCompany().catch(() => undefined);
    expect(getCompany).toHaveBeenCalledTimes(1);
    expect(AppConfig.company).toBeUndefined();
    // Gives a listener to the company change, if there were one, the time to ask for the menu
    // again; the total has to stay at 1.
    await flush();
    expect(homeMenus).toHaveBeenCalledTimes(1);
    expect(page.presenter.objects.map((group) => group.text)).toEqual(['通知', '工具']);
    page.dispose();
  });

  it('never stores the menu of a user who signed out while it loaded', async () => {
    let answer: (menus: HomeMenu[]) => void = () => undefined;
    // The request stays open until the test calls `answer`, which leaves room to change the user
    // between question and answer.
    homeMenus.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const presenter = new WorkPresenter();
    // Calls the load directly instead of showing a page, so that the test holds the promise and
    // can see it reject.
    const loading = presenter.onLoad(true, new CancelToken());
    await vi.waitFor(() => expect(homeMenus).toHaveBeenCalled());
    const other = LoginResult.fromJson(readJson(fixtures.loginResult));
    // The second login differs from the first in `userId` alone, and that is enough for the answer
    // to count as stale.
    other.userId = '2002';
    AppConfig.loginResult = other;
    answer(seededMenu());
    // The late menu was asked for by the former user, so the load rejects instead of finishing
    // with it.
    await expect(loading).rejects.toBeInstanceOf(StaleSessionError);
  });
});

describe('SystemNotifyPresenter', () => {
  it('shows no rows before the first frame, then both at 0, then the counts', async () => {
    const presenter = new SystemNotifyPresenter();
    const state = new PresenterState({}, undefined, presenter);
    state.initState();
    expect(presenter.rows).toBeUndefined();
    state.markCommitted();
    state.postFrameCallback();
    // Read before any turn has passed, so these zeros cannot come from an answer.
    expect(presenter.rows?.map((row) => row.unreadCount)).toEqual([0, 0]);
    await flush();
    // Three counts are seeded but only two rows appear: the customer visits have no row on this
    // page.
    expect(presenter.rows?.map((row) => `${row.name} ${row.unreadCount}`)).toEqual([
      '员工离职 1',
      '合作规则变更 3',
    ]);
    state.markDisposed();
    state.dispose();
  });

  it('refreshes its rows when a kind was marked read', async () => {
    const page = show(new SystemNotifyPresenter());
    await flush();
    // Only the rule count differs from the first answer, 0 instead of 3, so `[1, 0]` can come from
    // nothing but a second request.
    unreadCount.mockResolvedValue(counts({ EMPLOYEE_LEAVE: 1, ORVANE_RULE_MODIFY: 0 }));
    EventBusHelper.getInstance().fire(new MessageReadedEvent('cooperativeRuleChanged'));
    await flush();
    expect(page.presenter.rows?.map((row) => row.unreadCount)).toEqual([1, 0]);
    page.dispose();
  });
});

/**
 * A minimal concrete kind for testing the base class. The push record and the decoded custom data
 * share one class, `ToVisitNotify`, as they do in the presenter for changed cooperation rules.
 */
class TestMessagePresenter extends MessagePresenter<object, ToVisitNotify> {
  get messageType() {
    return 'toVisitNotify' as const;
  }
  get pushRecordType() {
    return ToVisitNotify;
  }
  convert(message: Message) {
    return MessagePresenter.decodeCustomData(message, ToVisitNotify);
  }
}

function message(customData: string | undefined): Message {
  const record = new Message();
  record.id = '1';
  record.customData = customData;
  return record;
}

describe('MessagePresenter', () => {
  let messages: MockInstance<HttpMethods['getMessages']>;
  let read: MockInstance<HttpMethods['readMessage']>;

  beforeEach(() => {
    // Builds a new page on each call, so a reload does not share records with the load before it.
    messages = vi
      .spyOn(HttpMethods.prototype, 'getMessages')
      .mockImplementation(() => Promise.resolve(PageResponse.ofList([message('{"customerName":"王先生"}')])));
    // Marking as read is answered with the no-data error throughout; the loads and reloads below
    // have to work regardless.
    read = vi.spyOn(HttpMethods.prototype, 'readMessage').mockRejectedValue(HttpError.errorNotData);
  });

  it('loads its kind after the first frame and marks it read after every load', async () => {
    const page = show(new TestMessagePresenter());
    await flush();
    // The first load asks for page 1 with the progress prompt, while the read mark that follows
    // goes out without one.
    expect(messages).toHaveBeenCalledWith(
      'toVisitNotify',
      1,
      expect.objectContaining({ showProgress: true }),
    );
    expect(read).toHaveBeenCalledWith('toVisitNotify', { showProgress: false });
    page.dispose();
  });

  it('reloads when a push of its kind arrives while shown, and stops listening when disposed', async () => {
    const page = show(new TestMessagePresenter());
    await flush();
    // The event is an instance of the class that `pushRecordType` returns, and it carries no data:
    // its arrival alone causes the reload, for a total of 2.
    EventBusHelper.getInstance().fire(new ToVisitNotify());
    await flush();
    expect(messages).toHaveBeenCalledTimes(2);
    page.dispose();
    EventBusHelper.getInstance().fire(new ToVisitNotify());
    await flush();
    expect(messages).toHaveBeenCalledTimes(2);
  });

  // Four of the rows yield no name: a number where text belongs, text that is not JSON, JSON that
  // is not an object, and no data. The optional chaining accepts both a missing record and a
  // record without a name, so the rows do not tell these apart.
  it.each([
    ['{"customerName":"王先生"}', '王先生'],
    ['{"customerName":7}', undefined],
    ['不是JSON', undefined],
    ['[1]', undefined],
    [undefined, undefined],
  ])('reads the record of customData %s', (customData, name) => {
    expect(new TestMessagePresenter().convert(message(customData))?.customerName).toBe(name);
  });
});
