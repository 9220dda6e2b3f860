import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Company } from '../entity/company';
import { MessageReadedEvent, ReceiverMessageEvent } from '../entity/event';
import { HomeMenu } from '../entity/home_menu';
import { jsonObject, type JsonObject } from '../entity/json/json_value';
import { LoginResult } from '../entity/login_result';
import type { SystemMessage } from '../entity/message';
import { fixtures, readJson } from '../entity/test_fixtures';
import { WorkType } from '../enums/work_type';
import { HttpError } from '../http/http_error';
import { HttpMethods } from '../http/http_method';
import { AppConfig } from '../system/config';
import { EventBusHelper } from './event_bus_helper';
import { JPushHelper } from './jpush_helper';
import { FakeJPushPlugin } from './jpush_plugin';
import { MessageHelper } from './message_helper';
import { WorkProvider } from './work_provider';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The count request with this index, once it has been sent (the API client loads first). */
async function sent(index: number): Promise<CountRequest> {
  await flush();
  const request = requests[index];
  if (request === undefined) throw new Error(`count request ${index} was not sent`);
  return request;
}

/** One answer of the count request, settled by the test. */
interface CountRequest {
  answer(counts: Record<string, number | bigint>): Promise<void>;
  fail(): Promise<void>;
}

let requests: CountRequest[];
let push: FakeJPushPlugin;

function counts(values: Record<string, number | bigint>): JsonObject {
  return jsonObject(Object.entries(values).map(([key, value]) => [key, BigInt(value)]));
}

function signIn(orvaneEmployeeId: string): void {
  AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
  const company = new Company();
  company.orvaneEmployeeId = orvaneEmployeeId;
  AppConfig.company = company;
}

/** Builds the work map with the two entries that carry counts. */
function buildWorkMenu(): void {
  for (const id of ['20', '21']) {
    const menu = new HomeMenu();
    menu.id = id;
    WorkProvider.convertWork(menu);
  }
}

const unread = (type: WorkType) => WorkProvider.getWork(type)?.unreadCount;

beforeEach(() => {
  requests = [];
  vi.spyOn(HttpMethods.prototype, 'getMsgUnreadCount').mockImplementation(
    () =>
      new Promise<JsonObject>((resolve, reject) => {
        requests.push({
          answer: async (values) => {
            resolve(counts(values));
            await flush();
          },
          fail: async () => {
            reject(new HttpError({ code: 500, error: '服务器繁忙' }));
            await flush();
          },
        });
      }),
  );
  push = new FakeJPushPlugin();
  JPushHelper.setInstance(new JPushHelper(push, 'ios'));
  signIn('5001');
  buildWorkMenu();
});

afterEach(() => {
  MessageHelper.clearUnreadCounts();
  WorkProvider.reset();
  JPushHelper.setInstance(undefined);
  EventBusHelper.reset();
  AppConfig.loginResult = undefined;
  AppConfig.company = undefined;
  vi.restoreAllMocks();
});

describe('the shared count request', () => {
  it('answers every caller that asked while it ran, in order, with one request', async () => {
    const answered: string[] = [];
    for (const name of ['work', 'system', 'list'])
      MessageHelper.getUnreadCount(false, (map) =>
        answered.push(`${name} ${String(map.get('EMPLOYEE_LEAVE'))}`),
      );
    await flush();
    expect(requests).toHaveLength(1);
    await (await sent(0)).answer({ EMPLOYEE_LEAVE: 2 });
    expect(answered).toEqual(['work 2', 'system 2', 'list 2']);
  });

  it('answers nobody when it fails; the next request that succeeds answers the waiting callers too', async () => {
    const answered: string[] = [];
    MessageHelper.getUnreadCount(false, () => answered.push('first'));
    await (await sent(0)).fail();
    expect(answered).toEqual([]);
    MessageHelper.getUnreadCount(false, () => answered.push('second'));
    await flush();
    expect(requests).toHaveLength(2);
    await (await sent(1)).answer({});
    expect(answered).toEqual(['first', 'second']);
  });

  it('sets the badge to the sum of all counts', async () => {
    MessageHelper.getUnreadCount(false, () => undefined);
    await (
      await sent(0)
    ).answer({
      EMPLOYEE_LEAVE: 2,
      ORVANE_CUSTOMER_VISIT: 1,
      ORVANE_RULE_MODIFY: 3,
      ORVANE_ASSISTANT_SCAN: 4,
    });
    expect(push.badges).toEqual([10]);
  });

  it('hands the counts of a user who signed out to nobody, and clears the dots and the badge', async () => {
    MessageHelper.getWorkUnreadCount(() => undefined);
    await (await sent(0)).answer({ ORVANE_CUSTOMER_VISIT: 4 });
    expect(unread(WorkType.TO_VISIT_NOTIFY)).toBe(4);

    const answered = vi.fn();
    MessageHelper.getWorkUnreadCount(answered);
    MessageHelper.clearUnreadCounts();
    expect(unread(WorkType.TO_VISIT_NOTIFY)).toBe(0);
    expect(push.badges.at(-1)).toBe(0);
    signIn('6002');
    // The next user's request goes out although the old one has not come back.
    MessageHelper.getWorkUnreadCount(answered);
    await flush();
    expect(requests).toHaveLength(3);
    await (await sent(1)).answer({ ORVANE_CUSTOMER_VISIT: 9 });
    expect(answered).not.toHaveBeenCalled();
    expect(unread(WorkType.TO_VISIT_NOTIFY)).toBe(0);
    await (await sent(2)).answer({ ORVANE_CUSTOMER_VISIT: 1 });
    expect(answered).toHaveBeenCalledTimes(1);
    expect(unread(WorkType.TO_VISIT_NOTIFY)).toBe(1);
  });

  it('drops an answer that arrives after the user changed', async () => {
    const answered = vi.fn();
    MessageHelper.getUnreadCount(false, answered);
    signIn('6002');
    await (await sent(0)).answer({ EMPLOYEE_LEAVE: 3 });
    expect(answered).not.toHaveBeenCalled();
  });
});

describe('counts on the work menu and the system notices', () => {
  it('puts the visit notices on their entry and the sum of the system kinds on the system entry', async () => {
    const callback = vi.fn();
    MessageHelper.getWorkUnreadCount(callback);
    await (
      await sent(0)
    ).answer({
      EMPLOYEE_LEAVE: 2,
      ORVANE_CUSTOMER_VISIT: 1,
      ORVANE_RULE_MODIFY: 3,
      ORVANE_ASSISTANT_SCAN: 4,
    });
    expect(unread(WorkType.SYSTEM_NOTIFY)).toBe(5);
    expect(unread(WorkType.TO_VISIT_NOTIFY)).toBe(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('answers the system rows twice: first both at 0, then with the counts', async () => {
    const answers: string[][] = [];
    const rows = (list: SystemMessage[]) => answers.push(list.map((row) => `${row.name} ${row.unreadCount}`));
    MessageHelper.getSystemUnreadCount(rows);
    expect(answers).toEqual([['员工离职 0', '合作规则变更 0']]);
    await (await sent(0)).answer({ EMPLOYEE_LEAVE: 0, ORVANE_RULE_MODIFY: 2 });
    expect(answers[1]).toEqual(['员工离职 0', '合作规则变更 2']);
  });

  it.each([
    ['past the safe range', 2n ** 53n + 1n],
    ['of 400 digits', 10n ** 400n],
    ['of 400 digits below zero', -(10n ** 400n)],
  ])('counts a count %s as 0, never as a wrong or endless number', async (_name, huge) => {
    const answers: string[][] = [];
    MessageHelper.getSystemUnreadCount((list) => answers.push(list.map((row) => `${row.unreadCount}`)));
    await (await sent(0)).answer({ EMPLOYEE_LEAVE: huge, ORVANE_RULE_MODIFY: 2 });
    expect(answers[1]).toEqual(['0', '2']);
  });

  it('shares the running request of the work menu with the system-notice screen', async () => {
    const rows = vi.fn();
    MessageHelper.getWorkUnreadCount();
    MessageHelper.getSystemUnreadCount(rows);
    await flush();
    expect(requests).toHaveLength(1);
    await (await sent(0)).answer({ EMPLOYEE_LEAVE: 1 });
    expect(rows).toHaveBeenCalledTimes(2);
  });

  it('fetches the counts once however many screens react to one push', async () => {
    const bus = EventBusHelper.getInstance();
    const onMessage = () => {
      MessageHelper.getWorkUnreadCount();
      MessageHelper.getSystemUnreadCount(() => undefined);
    };
    bus.listen(ReceiverMessageEvent, onMessage);
    bus.listen(ReceiverMessageEvent, onMessage);
    await JPushHelper.getInstance().addEventHandler();
    push.deliver({ extras: { messageType: 30, customerName: '王先生' } });
    await vi.waitFor(() => expect(requests.length).toBeGreaterThan(0));
    await flush();
    expect(requests).toHaveLength(1);
    await (await sent(0)).answer({ ORVANE_CUSTOMER_VISIT: 1, EMPLOYEE_LEAVE: 1 });
    expect(unread(WorkType.TO_VISIT_NOTIFY)).toBe(1);
    expect(unread(WorkType.SYSTEM_NOTIFY)).toBe(1);
  });
});

describe('marking a kind read', () => {
  const read = vi.fn<() => Promise<void>>();

  beforeEach(() => {
    read.mockReset();
    vi.spyOn(HttpMethods.prototype, 'readMessage').mockImplementation(read);
  });

  async function marked(type: 'toVisitNotify' | 'cooperativeRuleChanged' | 'residentScan') {
    const events: MessageReadedEvent[] = [];
    EventBusHelper.getInstance().listen(MessageReadedEvent, (event) => events.push(event));
    await MessageHelper.readMessage(type);
    await flush();
    return events.map((event) => event.messageType);
  }

  beforeEach(async () => {
    MessageHelper.getWorkUnreadCount();
    await (await sent(0)).answer({ EMPLOYEE_LEAVE: 2, ORVANE_CUSTOMER_VISIT: 1, ORVANE_RULE_MODIFY: 3 });
  });

  it.each([
    ['the no-data answer', () => read.mockRejectedValue(HttpError.errorNotData)],
    ['an answer with data', () => read.mockResolvedValue()],
  ])('clears the kind on %s and tells the screens', async (_name, answer) => {
    answer();
    expect(await marked('toVisitNotify')).toEqual(['toVisitNotify']);
    expect(unread(WorkType.TO_VISIT_NOTIFY)).toBe(0);
    expect(unread(WorkType.SYSTEM_NOTIFY)).toBe(5);
  });

  it('clears the whole system count for a rule change, although employee-leave messages stay unread', async () => {
    read.mockRejectedValue(HttpError.errorNotData);
    expect(await marked('cooperativeRuleChanged')).toEqual(['cooperativeRuleChanged']);
    expect(unread(WorkType.SYSTEM_NOTIFY)).toBe(0);
  });

  it('clears no entry for a resident scan, but still tells the screens', async () => {
    read.mockRejectedValue(HttpError.errorNotData);
    expect(await marked('residentScan')).toEqual(['residentScan']);
    expect([unread(WorkType.TO_VISIT_NOTIFY), unread(WorkType.SYSTEM_NOTIFY)]).toEqual([1, 5]);
  });

  it('changes nothing after a failure', async () => {
    read.mockRejectedValue(new HttpError({ code: 500, error: '服务器繁忙' }));
    expect(await marked('toVisitNotify')).toEqual([]);
    expect(unread(WorkType.TO_VISIT_NOTIFY)).toBe(1);
  });

  it('changes nothing when the user changed before the answer came', async () => {
    let succeed: () => void = () => undefined;
    read.mockImplementation(() => new Promise<void>((resolve) => (succeed = resolve)));
    const events: unknown[] = [];
    EventBusHelper.getInstance().listen(MessageReadedEvent, (event) => events.push(event));
    const marking = MessageHelper.readMessage('toVisitNotify');
    await vi.waitFor(() => expect(read).toHaveBeenCalled());
    signIn('6002');
    succeed();
    await marking;
    expect(events).toEqual([]);
    expect(unread(WorkType.TO_VISIT_NOTIFY)).toBe(1);
  });
});
