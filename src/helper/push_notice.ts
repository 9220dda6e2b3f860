import { CooperationRulesChanged } from '../entity/estate';
import { isJsonObject, parseJsonText, type JsonObject, type JsonValue } from '../entity/json/json_value';
import { wholeOfText } from '../entity/json/whole_text';
import { EmployeeTurnover } from '../entity/staff';
import { ToVisitNotify } from '../entity/visit';
import { messageTypeOfCode, type MessageType } from '../enums/message_type';
import { ANDROID_EXTRA_KEY, type PushNotice } from './jpush_plugin';

export { ANDROID_EXTRA_KEY };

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
