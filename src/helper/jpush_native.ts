import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  JPush,
  type JPushPlugin as VendorPushPlugin,
  type ReceiveNotificationData,
} from 'capacitor-plugin-jpush';
import {
  ANDROID_EXTRA_KEY,
  type JPushPlugin,
  type PushEventName,
  type PushNotice,
  type PushSetupOptions,
} from './jpush_plugin';

/** What the push helper uses of the maintained push plugin; tests give a fake. */
export type VendorPush = Pick<
  VendorPushPlugin,
  'startJPush' | 'checkPermissions' | 'requestPermissions' | 'getRegistrationID' | 'setBadgeNumber'
> & {
  addListener(
    eventName: 'notificationReceived' | 'notificationOpened',
    listener: (data: ReceiveNotificationData) => void,
  ): Promise<PluginListenerHandle>;
};

/**
 * The system's list of shown notices, which the push plugin cannot touch: on Android the removal
 * cancels every notice of the app, on iOS it removes every delivered one (and resets the badge).
 */
export type ShownNotices = Pick<LocalNotificationsPlugin, 'removeAllDeliveredNotifications'>;

/** Thrown where the push plugin has no way to do what was asked. */
export class PushUnsupportedError extends Error {
  constructor(what: string) {
    super(`The push plugin cannot ${what}`);
    this.name = 'PushUnsupportedError';
  }
}

type Delivered = { readonly kind: 'notice' | 'custom'; readonly notice: PushNotice };

function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * The plugin's event as the notice that the helper reads. Both halves put what the push service
 * delivered under "rawData.extra": on iOS the notice's user info (the payload's members among
 * them), on Android the fields of the SDK's message, whose "notificationExtras" is the payload as
 * JSON text. That text is kept as it came (the members merged beside it went through the bridge's
 * numbers). Android hands custom messages, which carry no notice extras, to the same event.
 */
export function deliveredOf(data: unknown, platform: string): Delivered {
  const extra = recordOf(recordOf(recordOf(data)?.rawData)?.extra);
  if (platform !== 'android') return { kind: 'notice', notice: { ...recordOf(data), extras: extra } };
  const text = extra?.notificationExtras;
  if (typeof text === 'string') return { kind: 'notice', notice: { extras: { [ANDROID_EXTRA_KEY]: text } } };
  const isCustom = extra !== undefined && 'message' in extra && !('notificationContent' in extra);
  return { kind: isCustom ? 'custom' : 'notice', notice: { extras: extra } };
}

/**
 * The push helper's client on a phone: the maintained JPush plugin, with the local-notification
 * plugin for the removal of the shown notices. The push plugin's native halves read the
 * application key, the channel and the production mode from the native configuration, which the
 * Capacitor CLI writes from the same settings (capacitor.config.ts), so `setup` only checks that
 * the build has a key and starts the service.
 */
export class VendorJPushPlugin implements JPushPlugin {
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly vendor: VendorPush = JPush,
    private readonly platform: string = Capacitor.getPlatform(),
    private readonly shownNotices: ShownNotices = LocalNotifications,
  ) {}

  async setup(options: PushSetupOptions): Promise<void> {
    if (options.appKey === '') throw new PushUnsupportedError('start without an application key');
    await this.vendor.startJPush();
  }

  async requestPermission(): Promise<void> {
    // Android's half never answers a request for a permission already granted.
    if ((await this.vendor.checkPermissions()).permission === 'granted') return;
    await this.vendor.requestPermissions();
  }

  getRegistrationID(): Promise<{ registrationId: string }> {
    return this.vendor.getRegistrationID();
  }

  async setBadge(options: { badge: number }): Promise<void> {
    await this.vendor.setBadgeNumber({ badge: options.badge });
  }

  clearAllNotifications(): Promise<void> {
    return this.shownNotices.removeAllDeliveredNotifications();
  }

  addListener(
    eventName: PushEventName,
    listener: (notice: PushNotice) => void,
  ): Promise<PluginListenerHandle> {
    const kind = eventName === 'customMessageReceived' ? 'custom' : 'notice';
    const vendorEvent = eventName === 'notificationOpened' ? 'notificationOpened' : 'notificationReceived';
    const handle = this.vendor.addListener(vendorEvent, (data) => {
      const delivered = deliveredOf(data, this.platform);
      if (delivered.kind === kind) listener(delivered.notice);
    });
    this.handles.push(handle);
    return handle;
  }

  async removeAllListeners(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    await Promise.allSettled(handles.map(async (handle) => (await handle).remove()));
  }
}

/** The push client of a phone. */
export const nativeJPushPlugin = (): JPushPlugin => new VendorJPushPlugin();
