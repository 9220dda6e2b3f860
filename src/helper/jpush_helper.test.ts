/*
 * Follows a push notice from the plugin through `JPushHelper` and the notice reader to the event
 * bus, and checks the helper's setup, registration id and badge. A fake plugin delivers notices in
 * the Android or iOS layout, and a listener on the bus writes down what arrives. Handlers and that
 * listener must both be in place before a notice is delivered, because neither gets anything sent
 * earlier. The bus is shared by the process and is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReceiverMessageEvent } from '../entity/event';
import { CooperationRulesChanged } from '../entity/estate';
import { EmployeeTurnover } from '../entity/staff';
import { ToVisitNotify } from '../entity/visit';
import { settings } from '../system/settings';
import { EventBusHelper } from './event_bus_helper';
import { JPushHelper, PUSH_CHANNEL } from './jpush_helper';
import { ANDROID_EXTRA_KEY } from './push_notice';
import { FakeJPushPlugin, type PushNotice } from './jpush_plugin';

/**
 * One timer turn is enough for a notice to be read: the import of `ANDROID_EXTRA_KEY` above has
 * already loaded the reader, so the helper's dynamic import has nothing left to fetch.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A notice as the Android client gives it: the payload as JSON text under the extra. */
const android = (payload: string): PushNotice => ({
  title: '通知',
  extras: { [ANDROID_EXTRA_KEY]: payload },
});
/** A notice as the iOS client gives it: the payload as the extras themselves. */
const ios = (extras: Record<string, unknown>): PushNotice => ({ aps: { alert: '通知' }, extras });

/** What reached the bus, as short texts in the order of delivery. */
function recordBus(): string[] {
  const seen: string[] = [];
  // Every fired object is an instance of `Object`, so this one listener sees records and events
  // alike, in the order of firing.
  EventBusHelper.getInstance().listen(Object, (event) => {
    // `String` turns a missing kind into the text "undefined", which the unknown-kind case
    // expects.
    if (event instanceof ReceiverMessageEvent) seen.push(`ReceiverMessageEvent ${String(event.messageType)}`);
    else if (event instanceof ToVisitNotify) seen.push(`ToVisitNotify ${event.customerName}`);
    else if (event instanceof EmployeeTurnover) seen.push(`EmployeeTurnover ${event.employeeName}`);
    else if (event instanceof CooperationRulesChanged)
      seen.push(`CooperationRulesChanged ${event.buildingName}`);
    else seen.push(event.constructor.name);
  });
  // The array is handed out empty and fills as deliveries run, so callers read it after `settle`.
  return seen;
}

async function deliver(platform: string, notice: PushNotice): Promise<string[]> {
  const plugin = new FakeJPushPlugin();
  // The platform is passed in because it decides which layout the reader expects; the same notice
  // can be readable on one and dropped on the other.
  const helper = new JPushHelper(plugin, platform);
  await helper.addEventHandler();
  // Subscribed before the delivery, since the bus picks its receivers at the moment of firing.
  const seen = recordBus();
  plugin.deliver(notice);
  await settle();
  return seen;
}

beforeEach(() => {
  // Keeps the log quiet and lets the dropped notices be checked by their warning.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  EventBusHelper.reset();
  vi.restoreAllMocks();
});

describe('a received notice', () => {
  // Columns: the case's name, the platform, the notice and the texts expected from the bus. Where
  // the kind selects a record, the record comes before its `ReceiverMessageEvent`; kind 30, for
  // example, gives `ToVisitNotify` and then `toVisitNotify`.
  it.each<[string, string, PushNotice, string[]]>([
    [
      'Android, visit notice with the kind as text',
      'android',
      android(
        '{"messageType":"30","customerName":"王先生","visitBuildingName":"滨江壹号院","buildingType":"3"}',
      ),
      ['ToVisitNotify 王先生', 'ReceiverMessageEvent toVisitNotify'],
    ],
    [
      'Android, employee turnover with the kind as a number',
      'android',
      android('{"messageType":10,"employeeName":"李四","waitCustomerNum":"3"}'),
      ['EmployeeTurnover 李四', 'ReceiverMessageEvent employeeTurnover'],
    ],
    [
      'Android, rule change',
      'android',
      android('{"messageType":31,"buildingName":"西溪里","buildingId":"9"}'),
      ['CooperationRulesChanged 西溪里', 'ReceiverMessageEvent cooperativeRuleChanged'],
    ],
    [
      'iOS, rule change with the kind as a number',
      'ios',
      ios({ messageType: 31, buildingName: '西溪里', buildingId: '9', _j_msgid: 123456789 }),
      ['CooperationRulesChanged 西溪里', 'ReceiverMessageEvent cooperativeRuleChanged'],
    ],
    [
      'iOS, visit notice with the kind as text',
      'ios',
      ios({ messageType: '30', customerName: '赵女士' }),
      ['ToVisitNotify 赵女士', 'ReceiverMessageEvent toVisitNotify'],
    ],
    [
      'a resident scan selects no record',
      'android',
      android('{"messageType":32}'),
      ['ReceiverMessageEvent residentScan'],
    ],
    [
      'an unknown kind fires the event without a kind',
      'ios',
      ios({ messageType: 99 }),
      ['ReceiverMessageEvent undefined'],
    ],
  ])('%s', async (_name, platform, notice, expected) => {
    expect(await deliver(platform, notice)).toEqual(expected);
  });

  // A notice the reader cannot decode makes it throw before the first `fire`, so not even a
  // `ReceiverMessageEvent` goes out. That differs from an unknown whole number such as 99, which
  // decodes and fires the event without a kind.
  it.each<[string, string, PushNotice]>([
    ['Android without the extra', 'android', { extras: { other: '{"messageType":30}' } }],
    ['Android whose extra is no JSON', 'android', android('{"messageType":30')],
    ['Android whose extra is a JSON list', 'android', android('[{"messageType":30}]')],
    ['Android payload laid out as on iOS', 'android', ios({ messageType: 30 })],
    ['a missing kind', 'ios', ios({ customerName: '王先生' })],
    ['a kind that is no number', 'ios', ios({ messageType: '到访' })],
    ['a kind that is a real', 'android', android('{"messageType":30.5}')],
    ['no extras at all', 'ios', { title: '通知' }],
    ['extras that are a list', 'ios', { extras: [30] }],
    ['a record field of the wrong type', 'android', android('{"messageType":30,"customerName":7}')],
  ])('is dropped without firing anything: %s', async (_name, platform, notice) => {
    expect(await deliver(platform, notice)).toEqual([]);
    // The failure is logged as a warning and not thrown, so `deliver` itself does not fail.
    expect(console.warn).toHaveBeenCalled();
  });

  it('is handled once also after the handlers were registered again', async () => {
    const plugin = new FakeJPushPlugin();
    const helper = new JPushHelper(plugin, 'ios');
    await helper.addEventHandler();
    await helper.addEventHandler();
    // The second registration waits for the old handles to be removed before it adds new ones, so
    // one listener remains instead of two.
    expect(plugin.listenerCount('notificationReceived')).toBe(1);
    const seen = recordBus();
    plugin.deliver(ios({ messageType: 32 }));
    await settle();
    expect(seen).toEqual(['ReceiverMessageEvent residentScan']);
  });

  it('is ignored when it was opened or is a custom message', async () => {
    const plugin = new FakeJPushPlugin();
    await new JPushHelper(plugin, 'ios').addEventHandler();
    const seen = recordBus();
    // The payload is one that would fire two objects as a received notice, so the empty result
    // comes from the event name alone.
    plugin.deliver(ios({ messageType: 30 }), 'notificationOpened');
    plugin.deliver(ios({ messageType: 30 }), 'customMessageReceived');
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('JPushHelper', () => {
  it('sets the client up with the key of the settings, then asks for the permission', async () => {
    const plugin = new FakeJPushPlugin();
    await new JPushHelper(plugin, 'android').addEventHandler();
    // The order matters here: the client is set up before the user is asked.
    expect(plugin.calls).toEqual(['setup', 'requestPermission']);
    expect(plugin.setupOptions).toEqual({
      appKey: settings.jpushAppKey,
      channel: PUSH_CHANNEL,
      production: true,
    });
  });

  it('passes on the registration id and its failure', async () => {
    const plugin = new FakeJPushPlugin();
    const helper = new JPushHelper(plugin, 'android');
    // The fake answers with a text or fails with an `Error`, depending on what is put here.
    // `getRegistrationID` only forwards to `registrationId`, so checking the success on one and
    // the failure on the other covers both.
    plugin.registrationIdAnswer = '1a0018970a8b2c3d';
    await expect(helper.getRegistrationID()).resolves.toBe('1a0018970a8b2c3d');
    plugin.registrationIdAnswer = new Error('not registered yet');
    await expect(helper.registrationId()).rejects.toThrow('not registered yet');
  });

  it.each([
    ['ios', [10]],
    ['android', []],
  ])('sets the badge only on iOS (%s)', async (platform, badges) => {
    const plugin = new FakeJPushPlugin();
    await new JPushHelper(plugin, platform).setBadge(10);
    expect(plugin.badges).toEqual(badges);
  });

  it('offers the browser a way to deliver a notice', async () => {
    // Clearing the instance makes `getInstance` build a new one, and that is the step that puts
    // `pelmoraPush` on the window, bound to the new plugin.
    JPushHelper.setInstance(undefined);
    const helper = JPushHelper.getInstance();
    await helper.addEventHandler();
    const seen = recordBus();
    // If the hook were missing, `?.` would skip the call and the comparison below would fail on an
    // empty list.
    window.pelmoraPush?.deliver(ios({ messageType: 30, customerName: '钱先生' }));
    await settle();
    expect(seen).toEqual(['ToVisitNotify 钱先生', 'ReceiverMessageEvent toVisitNotify']);
    // Dropped again so that a later `getInstance` does not return this helper with its handlers
    // still registered.
    JPushHelper.setInstance(undefined);
  });
});
