import { Capacitor, registerPlugin, WebPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { logFailure } from '../util/failure_log';
import { setUrlOpener } from '../util/utils';

/**
 * The native event channel that reports the length of a finished call. The app listens with
 * {"phone": number} and receives one whole number, the call's length in seconds; it cancels its
 * subscription on the first event. The native halves register the plugin "CallState" over it.
 */
export const CALL_STATE_CHANNEL = 'com.kestrom.plugin/callstate';

/** The event name under which the plugin reports a finished call. */
export const CALL_FINISHED = 'callFinished';

/** A finished call: the number as dialled (without "tel:") and its length in whole seconds. */
export interface CallFinished {
  readonly phone: string;
  readonly seconds: number;
}

/** The runtime permissions of the Android group "phone", each with its state. */
export type PhonePermissionStatus = Readonly<Record<string, PermissionState>>;

/** Our interface to the call-state channel. */
export interface CallStatePlugin {
  /** Starts following the next call to the number. */
  listen(options: { phone: string }): Promise<void>;
  /** Stops following the number. */
  cancel(options: { phone: string }): Promise<void>;
  /** Asks for the permission group "phone"; answers each permission's state. */
  requestPermissions(): Promise<PhonePermissionStatus>;
  addListener(eventName: typeof CALL_FINISHED, listener: (event: CallFinished) => void): Promise<PluginListenerHandle>;
}

/**
 * The browser's channel: a browser cannot see a call, so it never reports on its own. `finish`
 * reports a finished call of the number followed last, for development and browser tests.
 */
export class WebCallStatePlugin extends WebPlugin implements CallStatePlugin {
  /** The numbers being followed, in the order they were asked for. */
  readonly followed: string[] = [];

  listen(options: { phone: string }): Promise<void> {
    this.followed.push(options.phone);
    return Promise.resolve();
  }

  cancel(options: { phone: string }): Promise<void> {
    const index = this.followed.lastIndexOf(options.phone);
    if (index >= 0) this.followed.splice(index, 1);
    return Promise.resolve();
  }

  requestPermissions(): Promise<PhonePermissionStatus> {
    return Promise.resolve({ phone: 'granted' });
  }

  override addListener(
    eventName: typeof CALL_FINISHED,
    listener: (event: CallFinished) => void,
  ): Promise<PluginListenerHandle> {
    return super.addListener(eventName, listener);
  }

  /** Reports a finished call of the number (the one followed last when none is given). */
  finish(seconds: number, phone = this.followed[this.followed.length - 1]): void {
    if (phone === undefined) return;
    this.notifyListeners(CALL_FINISHED, { phone, seconds } satisfies CallFinished);
  }
}

/** A channel for tests: permissions as told, and a record of what it was asked. */
export class FakeCallStatePlugin extends WebCallStatePlugin {
  permissions: PhonePermissionStatus = { CALL_PHONE: 'granted', READ_PHONE_STATE: 'granted' };
  permissionRequests = 0;
  readonly cancelled: string[] = [];

  override requestPermissions(): Promise<PhonePermissionStatus> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permissions);
  }

  override cancel(options: { phone: string }): Promise<void> {
    this.cancelled.push(options.phone);
    return super.cancel(options);
  }

  listenerCount(): number {
    return this.listeners[CALL_FINISHED]?.length ?? 0;
  }
}

declare global {
  interface Window {
    /** Development and browser-test builds: reports a finished call of the given length. */
    pelmoraCall?: { finish(seconds: number, phone?: string): void; followed(): string | undefined };
  }
}

/** One followed call; cancelling it more than once is harmless. */
export interface CallStateSubscription {
  cancel(): void;
}

/** The app side of the call-state channel. */
export class CallState {
  private static plugin: CallStatePlugin | undefined;

  static getPlugin(): CallStatePlugin {
    CallState.plugin ??= CallState.createDefault();
    return CallState.plugin;
  }

  /** Replaces the channel (tests); none goes back to the platform's own on next use. */
  static setPlugin(plugin: CallStatePlugin | undefined): void {
    CallState.plugin = plugin;
  }

  private static createDefault(): CallStatePlugin {
    if (Capacitor.isNativePlatform()) return registerPlugin<CallStatePlugin>('CallState');
    const web = new WebCallStatePlugin();
    if (import.meta.env.MODE === 'e2e') {
      // A browser under test cannot dial; a "tel:" address would leave the page half navigated.
      setUrlOpener({ canOpen: () => Promise.resolve(true), open: () => Promise.resolve(true) });
    }
    if ((import.meta.env.DEV || import.meta.env.MODE === 'e2e') && typeof window !== 'undefined') {
      window.pelmoraCall = {
        finish: (seconds, phone) => web.finish(seconds, phone),
        followed: () => web.followed[web.followed.length - 1],
      };
    }
    return web;
  }

  /**
   * Follows the next call to the number and hands every reported length (in seconds) of it to
   * `onData`, until the answer is cancelled. Events of other numbers are not handed over.
   */
  static listener(phone: string, onData: (seconds: unknown) => void): CallStateSubscription {
    const plugin = CallState.getPlugin();
    let active = true;
    let handle: PluginListenerHandle | undefined;
    void plugin
      .addListener(CALL_FINISHED, (event) => {
        if (active && event.phone === phone) onData(event.seconds);
      })
      .then((added) => {
        handle = added;
        if (!active) void added.remove();
      })
      .catch((error: unknown) => logFailure('call state listener not added', error));
    plugin.listen({ phone }).catch((error: unknown) => logFailure('call state not followed', error));
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        void handle?.remove();
        plugin.cancel({ phone }).catch((error: unknown) => logFailure('call state not cancelled', error));
      },
    };
  }
}
