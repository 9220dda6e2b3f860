import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { ReceiverMessageEvent } from '../entity/event';
import { CooperationRulesChanged } from '../entity/estate';
import { isJsonObject, parseJsonText, type JsonObject, type JsonValue } from '../entity/json/json_value';
import { wholeOfText } from '../entity/json/whole_text';
import { EmployeeTurnover } from '../entity/staff';
import { ToVisitNotify } from '../entity/visit';
import { messageTypeOfCode, type MessageType } from '../enums/message_type';
import { settings } from '../system/settings';
import { EventBusHelper } from './event_bus_helper';
import {
  nativeJPushPlugin,
  WebJPushPlugin,
  type JPushPlugin,
  type PushEventName,
  type PushNotice,
} from './jpush_plugin';
import { logFailure } from '../util/failure_log';

export const PUSH_CHANNEL = 'developer-default';
/** On Android the client puts the payload, as JSON text, under this extra. */
export const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';

/** What a received notice puts on the event bus: the kind's record (if it has one) and its kind. */
export interface DecodedPush {
  readonly record: EmployeeTurnover | ToVisitNotify | CooperationRulesChanged | undefined;
  readonly messageType: MessageType | undefined;
}

/** A notice that cannot be read; it is dropped. */
export class PushPayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushPayloadError';
  }
}

/** A value that came over the native bridge as plain JavaScript, in the JSON model of the records. */
function jsonOfPlain(value: unknown): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new PushPayloadError('the extras hold a number out of range');
    return Number.isSafeInteger(value) ? BigInt(value) : value;
  }
  if (Array.isArray(value)) return value.map(jsonOfPlain);
  if (typeof value === 'object') {
    return new Map(
      Object.entries(value as Record<string, unknown>).map(([key, member]) => [key, jsonOfPlain(member)]),
    );
  }
  throw new PushPayloadError(`the extras hold a value of type ${typeof value}`);
}

function payloadOf(notice: unknown, platform: string): JsonObject {
  const extras = typeof notice === 'object' && notice !== null ? (notice as PushNotice).extras : undefined;
  if (typeof extras !== 'object' || extras === null || Array.isArray(extras)) {
    throw new PushPayloadError('the notice has no extras');
  }
  if (platform === 'android') {
    const text = (extras as Record<string, unknown>)[ANDROID_EXTRA_KEY];
    if (typeof text !== 'string')
      throw new PushPayloadError(`the extras have no text under ${ANDROID_EXTRA_KEY}`);
    const payload = parseJsonText(text);
    if (!isJsonObject(payload)) throw new PushPayloadError('the payload is no JSON object');
    return payload;
  }
  const payload = jsonOfPlain(extras);
  if (!isJsonObject(payload)) throw new PushPayloadError('the extras are no object');
  return payload;
}

/** "messageType" as a whole number, or its text when it spells one. */
function codeOf(payload: JsonObject): number {
  const value = payload.get('messageType');
  if (
    typeof value === 'bigint' &&
    value <= BigInt(Number.MAX_SAFE_INTEGER) &&
    value >= -BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  const code = typeof value === 'string' ? wholeOfText(value.trim()) : undefined;
  if (code === undefined) throw new PushPayloadError('"messageType" is missing or no whole number');
  return code;
}

/**
 * Reads a received notice: on Android the JSON text under "cn.jpush.android.EXTRA", elsewhere the
 * extras themselves. Fails with `PushPayloadError` (or the record's own conversion error) for a
 * notice that cannot be read.
 */
export function decodePushNotice(notice: unknown, platform: string): DecodedPush {
  const payload = payloadOf(notice, platform);
  const messageType = messageTypeOfCode(codeOf(payload));
  switch (messageType) {
    case 'employeeTurnover':
      return { record: EmployeeTurnover.fromJson(payload), messageType };
    case 'toVisitNotify':
      return { record: ToVisitNotify.fromJson(payload), messageType };
    case 'cooperativeRuleChanged':
      return { record: CooperationRulesChanged.fromJson(payload), messageType };
    default:
      return { record: undefined, messageType };
  }
}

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
      this.listen('notificationReceived', (notice) => this.onReceiveNotification(notice)),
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

  /** Puts the notice's record and then its `ReceiverMessageEvent` on the bus; unreadable notices fire nothing. */
  onReceiveNotification(notice: PushNotice): void {
    let decoded: DecodedPush;
    try {
      decoded = decodePushNotice(notice, this.platform);
    } catch (error) {
      console.warn('push notice dropped:', error instanceof Error ? error.message : String(error));
      return;
    }
    const bus = EventBusHelper.getInstance();
    if (decoded.record !== undefined) bus.fire(decoded.record);
    bus.fire(new ReceiverMessageEvent(decoded.messageType));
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
