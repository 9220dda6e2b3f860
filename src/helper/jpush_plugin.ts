import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/** On Android the client puts the payload, as JSON text, under this extra. */
export const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';

/** A notice as the push client hands it over; only its "extras" are read. */
export interface PushNotice {
  readonly extras?: unknown;
  readonly [key: string]: unknown;
}

export type PushEventName = 'notificationReceived' | 'notificationOpened' | 'customMessageReceived';

export interface PushSetupOptions {
  readonly appKey: string;
  readonly channel: string;
  readonly production: boolean;
}

/**
 * What the push helper needs of the JPush client. On a phone the maintained JPush plugin serves it
 * (`jpush_native.ts`); in the browser a web implementation stands in.
 */
export interface JPushPlugin {
  setup(options: PushSetupOptions): Promise<void>;
  /** Asks the system for the permission to show notices, with the client's default settings. */
  requestPermission(): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  /** The application badge; only iOS has one. */
  setBadge(options: { badge: number }): Promise<void>;
  /** Removes every notice of the app that the system shows. */
  clearAllNotifications(): Promise<void>;
  addListener(
    eventName: PushEventName,
    listener: (notice: PushNotice) => void,
  ): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

/** The registration id that the browser reports, so that a sign-in in the browser goes through. */
export const WEB_REGISTRATION_ID = 'web-registration-id';

/**
 * The browser's push client: it talks to no push service. `deliver` hands a notice to the
 * listeners as the vendor's client would, for development and browser tests.
 */
export class WebJPushPlugin extends WebPlugin implements JPushPlugin {
  setup(_options: PushSetupOptions): Promise<void> {
    return Promise.resolve();
  }

  requestPermission(): Promise<void> {
    return Promise.resolve();
  }

  getRegistrationID(): Promise<{ registrationId: string }> {
    return Promise.resolve({ registrationId: WEB_REGISTRATION_ID });
  }

  setBadge(_options: { badge: number }): Promise<void> {
    return Promise.resolve();
  }

  clearAllNotifications(): Promise<void> {
    return Promise.resolve();
  }

  override addListener(
    eventName: PushEventName,
    listener: (notice: PushNotice) => void,
  ): Promise<PluginListenerHandle> {
    return super.addListener(eventName, listener);
  }

  deliver(notice: PushNotice, eventName: PushEventName = 'notificationReceived'): void {
    this.notifyListeners(eventName, notice);
  }
}

/** A push client for tests: remembers what it was asked and can be told to fail the registration id. */
export class FakeJPushPlugin extends WebJPushPlugin {
  readonly calls: string[] = [];
  readonly badges: number[] = [];
  setupOptions: PushSetupOptions | undefined;
  registrationIdAnswer: string | Error = 'fake-registration-id';

  override setup(options: PushSetupOptions): Promise<void> {
    this.calls.push('setup');
    this.setupOptions = options;
    return Promise.resolve();
  }

  override requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    return Promise.resolve();
  }

  override getRegistrationID(): Promise<{ registrationId: string }> {
    this.calls.push('getRegistrationID');
    const answer = this.registrationIdAnswer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ registrationId: answer });
  }

  override setBadge(options: { badge: number }): Promise<void> {
    this.calls.push('setBadge');
    this.badges.push(options.badge);
    return Promise.resolve();
  }

  override clearAllNotifications(): Promise<void> {
    this.calls.push('clearAllNotifications');
    return Promise.resolve();
  }

  listenerCount(eventName: PushEventName): number {
    return this.listeners[eventName]?.length ?? 0;
  }
}
