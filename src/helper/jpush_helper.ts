import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { ReceiverMessageEvent } from '../entity/event';
import { settings } from '../system/settings';
import { EventBusHelper } from './event_bus_helper';
import { nativeJPushPlugin } from './jpush_native';
import { WebJPushPlugin, type JPushPlugin, type PushEventName, type PushNotice } from './jpush_plugin';
import { logFailure } from '../util/failure_log';
import type { DecodedPush } from './push_notice';

export const PUSH_CHANNEL = 'developer-default';

declare global {
  interface Window {
    /** The browser's push delivery in development and browser-test builds; absent elsewhere. */
    pelmoraPush?: { deliver(notice: PushNotice): void };
  }
}

/** The app's side of the push service: setup, permission, received notices, registration id, badge. */
export class JPushHelper {
  private static instance: JPushHelper | undefined;
  private handles: Promise<PluginListenerHandle>[] = [];
  /** The notices being read, in the order they came. */
  private reading: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: JPushPlugin,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  static getInstance(): JPushHelper {
    JPushHelper.instance ??= JPushHelper.createDefault();
    return JPushHelper.instance;
  }

  /** Replaces the instance (tests); none goes back to the platform's client on next use. */
  static setInstance(helper: JPushHelper | undefined): void {
    JPushHelper.instance = helper;
  }

  private static createDefault(): JPushHelper {
    if (Capacitor.isNativePlatform()) return new JPushHelper(nativeJPushPlugin());
    const web = new WebJPushPlugin();
    // Development and browser-test builds only: a way to hand the app a notice.
    const canDeliver = import.meta.env.DEV || import.meta.env.MODE === 'e2e';
    if (canDeliver && typeof window !== 'undefined') {
      window.pelmoraPush = { deliver: (notice) => web.deliver(notice) };
    }
    return new JPushHelper(web);
  }

  /** Sets the client up with the application key of the settings. */
  async setup(): Promise<void> {
    await this.plugin.setup({ appKey: settings.jpushAppKey, channel: PUSH_CHANNEL, production: true });
  }

  /**
   * Sets the client up again, asks for the notice permission and registers the handlers. Only a
   * received notice does anything. Called again (a new main page after a new sign-in), it replaces
   * the handlers, so that one notice is never handled twice.
   */
  async addEventHandler(): Promise<void> {
    try {
      await this.setup();
    } catch (error) {
      logFailure('push setup failed', error);
    }
    try {
      await this.plugin.requestPermission();
    } catch (error) {
      logFailure('push permission request failed', error);
    }
    await this.removeHandlers();
    this.handles = [
      this.listen('notificationReceived', (notice) => void this.onReceiveNotification(notice)),
      this.listen('notificationOpened', () => undefined),
      this.listen('customMessageReceived', () => undefined),
    ];
    await Promise.allSettled(this.handles);
  }

  private listen(
    eventName: PushEventName,
    listener: (notice: PushNotice) => void,
  ): Promise<PluginListenerHandle> {
    return this.plugin.addListener(eventName, listener);
  }

  private async removeHandlers(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    await Promise.allSettled(handles.map(async (handle) => (await handle).remove()));
  }

  /**
   * Puts the notice's record and then its `ReceiverMessageEvent` on the bus; unreadable notices
   * fire nothing. The reader and the records come with the first notice, and notices keep their order.
   */
  onReceiveNotification(notice: PushNotice): Promise<void> {
    this.reading = this.reading
      .then(() => import('./push_notice'))
      .then(({ decodePushNotice }) => {
        let decoded: DecodedPush;
        try {
          decoded = decodePushNotice(notice, this.platform);
        } catch (error) {
          logFailure('push notice dropped', error);
          return;
        }
        const bus = EventBusHelper.getInstance();
        if (decoded.record !== undefined) bus.fire(decoded.record);
        bus.fire(new ReceiverMessageEvent(decoded.messageType));
      })
      .catch((error: unknown) => logFailure('push notice not read', error));
    return this.reading;
  }

  /** The device's registration id as the client gives it; its failure reaches the caller. */
  async registrationId(): Promise<string> {
    const answer = await this.plugin.getRegistrationID();
    return answer.registrationId;
  }

  getRegistrationID(): Promise<string> {
    return this.registrationId();
  }

  /** The application badge, on iOS only. */
  async setBadge(count: number): Promise<void> {
    if (this.platform !== 'ios') return;
    await this.plugin.setBadge({ badge: count });
  }

  async clearAllNotifications(): Promise<void> {
    await this.plugin.clearAllNotifications();
  }
}
