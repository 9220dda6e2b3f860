/*
 * Runs `JPushHelper` on top of `VendorJPushPlugin` with a fake of the vendor's plugin underneath,
 * so a notice passes through the adapter, the helper and the reader before it reaches the bus. The
 * fake writes its service calls into one list, which shows both their order and what was left out.
 * Events are sent by hand with `emit`, once the handlers and the bus listener are registered. The
 * remaining cases check permission, registration id, badge and the clearing of shown notices.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ReceiveNotificationData } from 'capacitor-plugin-jpush';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReceiverMessageEvent } from '../entity/event';
import { CooperationRulesChanged } from '../entity/estate';
import { ToVisitNotify } from '../entity/visit';
import { EventBusHelper } from './event_bus_helper';
import { JPushHelper } from './jpush_helper';
import { PushUnsupportedError, VendorJPushPlugin, type VendorPush } from './jpush_native';

/**
 * There is no separate event for custom messages: they arrive as `notificationReceived` and have
 * to be told apart by their data.
 */
type VendorEvent = 'notificationReceived' | 'notificationOpened';

/**
 * The maintained plugin as its native halves behave: events with the push service's data under
 * "rawData.extra", and (as on Android) a permission request that never answers once granted.
 */
class FakeVendorPush implements VendorPush {
  /**
   * Holds service calls in order; adding listeners and emitting events are not written down, so
   * the expected lists stay short.
   */
  readonly calls: string[] = [];
  permission: 'granted' | 'prompt' | 'denied' = 'prompt';
  private listeners: { event: VendorEvent; listener: (data: ReceiveNotificationData) => void }[] = [];

  startJPush(): Promise<void> {
    this.calls.push('startJPush');
    return Promise.resolve();
  }
  checkPermissions() {
    this.calls.push('checkPermissions');
    return Promise.resolve({ permission: this.permission });
  }
  requestPermissions() {
    this.calls.push('requestPermissions');
    // This promise never settles. Awaiting it would keep `addEventHandler` from ever reaching the
    // registration of its handlers, so a granted permission must be noticed by the check
    // beforehand.
    if (this.permission === 'granted') return new Promise<never>(() => undefined);
    // The grant is remembered, so a second `addEventHandler` on the same fake finds "granted" and
    // does not ask again.
    this.permission = 'granted';
    return Promise.resolve({ permission: this.permission });
  }
  getRegistrationID() {
    this.calls.push('getRegistrationID');
    return Promise.resolve({ registrationId: '190e35f7e1c2d3' });
  }
  setBadgeNumber(options?: { badge: number }): Promise<void> {
    this.calls.push(`setBadgeNumber ${String(options?.badge)}`);
    return Promise.resolve();
  }
  addListener(
    event: VendorEvent,
    listener: (data: ReceiveNotificationData) => void,
  ): Promise<PluginListenerHandle> {
    // A new object for each registration, so that `remove` can find this one by identity even if
    // the same function was added twice.
    const entry = { event, listener };
    this.listeners.push(entry);
    return Promise.resolve({
      remove: () => {
        this.listeners = this.listeners.filter((each) => each !== entry);
        return Promise.resolve();
      },
    });
  }
  emit(event: VendorEvent, extra: Record<string, unknown>): void {
    // Only the members set here are filled in; the cast goes through `unknown` because the object
    // is not a complete `ReceiveNotificationData`.
    const data = {
      title: '通知',
      content: '您有一条新消息',
      rawData: { extra },
    } as unknown as ReceiveNotificationData;
    // `filter` makes a new array, so a listener removed during the delivery does not disturb the
    // loop.
    for (const each of this.listeners.filter((entry) => entry.event === event)) each.listener(data);
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function recordBus(): string[] {
  const seen: string[] = [];
  // Listening for `Object` catches every fired object, so an unexpected one also appears in the
  // list, under its class name.
  EventBusHelper.getInstance().listen(Object, (event) => {
    if (event instanceof ReceiverMessageEvent) seen.push(`ReceiverMessageEvent ${String(event.messageType)}`);
    else if (event instanceof ToVisitNotify) seen.push(`ToVisitNotify ${event.customerName}`);
    else if (event instanceof CooperationRulesChanged)
      seen.push(`CooperationRulesChanged ${event.buildingName}`);
    else seen.push(event.constructor.name);
  });
  return seen;
}

// The helper loads the notice reader with the first notice; loaded once, a notice is read within a task.
beforeAll(() => import('./push_notice'));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  EventBusHelper.reset();
  vi.restoreAllMocks();
});

/**
 * The payload as text, with its kind written as a string; the cases place it under different
 * members to show which one is read.
 */
const VISIT =
  '{"messageType":"30","customerName":"王先生","visitBuildingName":"滨江壹号院","buildingType":"3"}';

describe('a notice from the push plugin', () => {
  // Columns: the case's name, the platform, the vendor event, the data under `rawData.extra` and
  // the texts expected from the bus. In the first case the text says 王先生 and the merged member 别人,
  // so the expected name shows which source was used. An empty list means that neither a record
  // nor a `ReceiverMessageEvent` was fired.
  it.each<[string, string, VendorEvent, Record<string, unknown>, string[]]>([
    [
      'Android: the payload text of the SDK message, not the members merged beside it',
      'android',
      'notificationReceived',
      // The merged member disagrees with the text on purpose: only the text is read.
      { notificationContent: '您有一条新消息', notificationExtras: VISIT, customerName: '别人' },
      ['ToVisitNotify 王先生', 'ReceiverMessageEvent toVisitNotify'],
    ],
    [
      'Android: a custom message comes on the same event and is ignored',
      'android',
      'notificationReceived',
      { messageId: '1', message: '自定义消息', extra: VISIT, title: '' },
      [],
    ],
    [
      'iOS: the user info with the payload among its members',
      'ios',
      'notificationReceived',
      {
        aps: { alert: { title: '通知', body: '内容' }, badge: 1 },
        _j_msgid: 123456789,
        messageType: 31,
        buildingName: '西溪里',
        buildingId: '9',
      },
      ['CooperationRulesChanged 西溪里', 'ReceiverMessageEvent cooperativeRuleChanged'],
    ],
    [
      'Android: an opened notice is ignored',
      'android',
      'notificationOpened',
      { notificationContent: '您有一条新消息', notificationExtras: VISIT },
      [],
    ],
    [
      'iOS: an opened notice is ignored',
      'ios',
      'notificationOpened',
      { messageType: 30, customerName: '王先生' },
      [],
    ],
  ])('%s', async (_name, platform, event, extra, expected) => {
    const vendor = new FakeVendorPush();
    // The adapter and the helper must be given the same platform: the helper reads a notice in the
    // layout of its own platform.
    const helper = new JPushHelper(new VendorJPushPlugin(vendor, platform), platform);
    // A second sign-in registers the handlers again; a notice is still handled once.
    await helper.addEventHandler();
    // The first call moved the fake from "prompt" to "granted", so this one also covers the path
    // where asking would hang.
    await helper.addEventHandler();
    const seen = recordBus();
    // Sent after `recordBus`, because a record fired without a subscribed listener is lost.
    vendor.emit(event, extra);
    await settle();
    expect(seen).toEqual(expected);
  });

  it('is dropped with a log when the Android message has no payload text', async () => {
    const vendor = new FakeVendorPush();
    await new JPushHelper(new VendorJPushPlugin(vendor, 'android'), 'android').addEventHandler();
    const seen = recordBus();
    // `messageType` 30 is present beside the text, yet it does not replace the missing
    // `notificationExtras`: the whole notice is dropped.
    vendor.emit('notificationReceived', { notificationContent: '您有一条新消息', messageType: 30 });
    await settle();
    expect(seen).toEqual([]);
    // This message is logged when decoding throws; a reader that could not be loaded would log
    // "push notice not read" instead.
    expect(console.warn).toHaveBeenCalledWith('push notice dropped', expect.any(Error));
  });
});

describe('the push plugin behind the helper', () => {
  // Columns: the rest of the test's name, the permission at the start and the service calls
  // expected in order. Only "granted" leaves out `requestPermissions`; "prompt" and "denied" both
  // lead to a question.
  it.each<[string, FakeVendorPush['permission'], string[]]>([
    [
      'asks for the permission once it is not granted',
      'prompt',
      ['startJPush', 'checkPermissions', 'requestPermissions'],
    ],
    [
      'does not ask again for a granted permission (which Android never answers)',
      'granted',
      ['startJPush', 'checkPermissions'],
    ],
    ['asks again after a refusal', 'denied', ['startJPush', 'checkPermissions', 'requestPermissions']],
  ])('starts the service and %s', async (_name, permission, calls) => {
    const vendor = new FakeVendorPush();
    vendor.permission = permission;
    await new JPushHelper(new VendorJPushPlugin(vendor, 'android'), 'android').addEventHandler();
    expect(vendor.calls).toEqual(calls);
  });

  it('does not start without an application key', async () => {
    const vendor = new FakeVendorPush();
    // Called on the adapter directly, because `addEventHandler` catches a setup failure and only
    // logs it.
    await expect(
      new VendorJPushPlugin(vendor, 'ios').setup({
        appKey: '',
        channel: 'developer-default',
        production: true,
      }),
    ).rejects.toBeInstanceOf(PushUnsupportedError);
    // The refusal comes before `startJPush`, so the vendor's service is not touched.
    expect(vendor.calls).toEqual([]);
  });

  it('passes on the registration id and the iOS badge', async () => {
    const vendor = new FakeVendorPush();
    // The platform has to be "ios" here: on others `setBadge` returns before it reaches the
    // plugin.
    const helper = new JPushHelper(new VendorJPushPlugin(vendor, 'ios'), 'ios');
    await expect(helper.registrationId()).resolves.toBe('190e35f7e1c2d3');
    await helper.setBadge(7);
    // Neither call sets the service up on its own, which is why `startJPush` is absent from the
    // list.
    expect(vendor.calls).toEqual(['getRegistrationID', 'setBadgeNumber 7']);
  });

  it.each(['android', 'ios'])(
    'on %s removes the shown notices through the local-notification plugin, and passes on its failure',
    async (platform) => {
      const vendor = new FakeVendorPush();
      // Answers in turn: the first call succeeds and the second is rejected, so one mock serves
      // both halves of the test.
      const removeAllDeliveredNotifications = vi
        .fn<() => Promise<void>>()
        .mockResolvedValueOnce(undefined)
        .mockRejectedValueOnce(new Error('notification service gone'));
      const helper = new JPushHelper(
        new VendorJPushPlugin(vendor, platform, { removeAllDeliveredNotifications }),
        platform,
      );
      await helper.clearAllNotifications();
      // The helper does not catch this failure, unlike those of setup and permission; the caller
      // has to handle it.
      await expect(helper.clearAllNotifications()).rejects.toThrow('notification service gone');
      expect(removeAllDeliveredNotifications).toHaveBeenCalledTimes(2);
      // Clearing goes only through the object passed as third argument, with no call to the push
      // service itself.
      expect(vendor.calls).toEqual([]);
    },
  );
});
