import { MessageReadedEvent } from '../entity/event';
import type { JsonObject, JsonValue } from '../entity/json/json_value';
import { wholeOfText } from '../entity/json/whole_text';
import type { Message } from '../entity/message';
import { SystemMessage } from '../entity/message';
import type { PageResponse } from '../entity/page';
import { messageTypeOfCountKey, type MessageType } from '../enums/message_type';
import { SystemMessageType } from '../enums/system_message_type';
import { WorkType } from '../enums/work_type';
import { HttpError } from '../http/http_error';
import { httpClient } from '../http/http_client';
import type { CancelToken } from '../http/cancel_token';
import { Session } from '../system/session';
import { EventBusHelper } from './event_bus_helper';
import { JPushHelper } from './jpush_helper';
import { WorkProvider } from './work_provider';
import { logFailure } from '../util/failure_log';

/** The unread counts by count key, as the server answers them. */
export type UnreadCounts = JsonObject;
export type UnreadCountCallback = (counts: UnreadCounts) => void;

/** The work entry whose dot a kind feeds; `residentScan` feeds none. */
const WORK_TYPE_OF_MESSAGE: Readonly<Record<MessageType, WorkType | undefined>> = Object.freeze({
  employeeTurnover: WorkType.SYSTEM_NOTIFY,
  toVisitNotify: WorkType.TO_VISIT_NOTIFY,
  cooperativeRuleChanged: WorkType.SYSTEM_NOTIFY,
  residentScan: undefined,
});

export function workTypeOfMessage(type: MessageType | undefined): WorkType | undefined {
  return type === undefined ? undefined : WORK_TYPE_OF_MESSAGE[type];
}

const MAX_COUNT = BigInt(Number.MAX_SAFE_INTEGER);

/** A count of the answer as a number; a missing or unreadable count (one past the safe range too) is 0. */
export function countOf(value: JsonValue | undefined): number {
  if (typeof value === 'bigint') return value <= MAX_COUNT && value >= -MAX_COUNT ? Number(value) : 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string') return wholeOfText(value) ?? 0;
  return 0;
}

/** The count request of one session and the callers waiting for its answer. */
interface CountBatch {
  readonly session: Session;
  readonly callers: UnreadCountCallback[];
  running: boolean;
}

/**
 * Unread counts, the pages of a message kind and marking a kind read. One count request runs at a
 * time; callers that ask meanwhile wait for it and are answered in the order they asked. Answers
 * of a session that has ended (logout, another user or company) reach nobody.
 */
export class MessageHelper {
  private static batch: CountBatch | undefined;

  static getUnreadCount(showProgress: boolean, callback: UnreadCountCallback): void {
    const session = Session.current();
    if (MessageHelper.batch?.session !== session) {
      MessageHelper.batch = { session, callers: [], running: false };
    }
    const batch = MessageHelper.batch;
    batch.callers.push(callback);
    if (batch.running) return;
    batch.running = true;
    void session
      .answer(httpClient().then((client) => client.getMsgUnreadCount({ showProgress })))
      .then(
        (counts) => {
          // Cleared meanwhile (the home went away): the counts are nobody's business any more.
          if (MessageHelper.batch !== batch) return;
          for (const caller of batch.callers.splice(0)) MessageHelper.answer(caller, counts);
          let badge = 0;
          for (const value of counts.values()) badge += countOf(value);
          JPushHelper.getInstance()
            .setBadge(badge)
            .catch((error: unknown) => logFailure('badge not set', error));
        },
        // The waiting callers stay for the next request of their session that succeeds.
        () => undefined,
      )
      .finally(() => {
        batch.running = false;
      });
  }

  private static answer(caller: UnreadCountCallback, counts: UnreadCounts): void {
    try {
      caller(counts);
    } catch (error) {
      logFailure('unread count caller failed', error, 'error');
    }
  }

  /** Writes the counts into the work entries: visit notices, and the sum of the two system kinds. */
  static getWorkUnreadCount(callback?: UnreadCountCallback): void {
    MessageHelper.getUnreadCount(false, (counts) => {
      let systemCount = 0;
      for (const [key, value] of counts) {
        const work = WorkProvider.getWork(workTypeOfMessage(messageTypeOfCountKey(key)));
        if (work === undefined) continue;
        if (work.workType === WorkType.TO_VISIT_NOTIFY) {
          work.unreadCount = countOf(value);
        } else if (work.workType === WorkType.SYSTEM_NOTIFY) {
          systemCount += countOf(value);
          work.unreadCount = systemCount;
        }
      }
      callback?.(counts);
    });
  }

  /** The rows of the system-notice screen: at once both at 0, then again with the counts. */
  static getSystemUnreadCount(callback?: (rows: SystemMessage[]) => void): void {
    if (callback === undefined) return;
    const rows = (counts: UnreadCounts | undefined) => [
      new SystemMessage(SystemMessageType.employeeTurnover, countOf(counts?.get('EMPLOYEE_LEAVE'))),
      new SystemMessage(SystemMessageType.cooperativeRuleChanged, countOf(counts?.get('ORVANE_RULE_MODIFY'))),
    ];
    callback(rows(undefined));
    MessageHelper.getUnreadCount(true, (counts) => callback(rows(counts)));
  }

  /**
   * Marks a kind read. A success, with data or without (the no-data answer), clears the kind's dot
   * and fires `MessageReadedEvent`. Every other outcome changes nothing.
   */
  static async readMessage(type: MessageType): Promise<void> {
    try {
      await Session.ask(async () => (await httpClient()).readMessage(type, { showProgress: false }));
    } catch (error) {
      if (!HttpError.errorNotData.equals(error)) return;
    }
    WorkProvider.clearUnreadCountByWorkeType(workTypeOfMessage(type));
    EventBusHelper.getInstance().fire(new MessageReadedEvent(type));
  }

  static getMessages(
    type: MessageType,
    pageNo: number,
    cancelToken: CancelToken,
    showProgress: boolean,
  ): Promise<PageResponse<Message>> {
    return Session.ask(async () =>
      (await httpClient()).getMessages(type, pageNo, { cancelToken, showProgress }),
    );
  }

  /**
   * Forgets every count at logout: the work entries' dots, the badge and the waiting callers; a
   * count request still on its way answers nobody.
   */
  static clearUnreadCounts(): void {
    MessageHelper.batch = undefined;
    WorkProvider.clearUnreadCounts();
    JPushHelper.getInstance()
      .setBadge(0)
      .catch((error: unknown) => logFailure('badge not cleared', error));
  }
}
