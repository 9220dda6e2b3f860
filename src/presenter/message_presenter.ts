import { isJsonObject, parseJsonText, type JsonObject } from '../entity/json/json_value';
import type { Message } from '../entity/message';
import type { PageResponse } from '../entity/page';
import type { MessageType } from '../enums/message_type';
import { EventBusHelper, type EventSubscription, type EventType } from '../helper/event_bus_helper';
import { MessageHelper } from '../helper/message_helper';
import type { CancelToken } from '../http/cancel_token';
import { PageResponsePresenter } from './list_presenter';

/**
 * The base of every message list: the pages of one kind, reloaded when a push of that kind arrives
 * and marked read after every load. A subclass names its kind and push record and decodes a
 * message's customData into that record.
 */
export abstract class MessagePresenter<W, R extends object> extends PageResponsePresenter<W, Message> {
  protected subscription: EventSubscription | undefined;

  abstract get messageType(): MessageType;
  /** The record that a push of this kind puts on the event bus. */
  abstract get pushRecordType(): EventType<R>;
  /** The message's customData as the kind's record; none when it cannot be read. */
  abstract convert(message: Message): R | undefined;

  /** The customData of a message as a JSON object; none for absent or unreadable text. */
  static customDataOf(message: Message): JsonObject | undefined {
    if (message.customData === undefined) return undefined;
    try {
      const value = parseJsonText(message.customData);
      return isJsonObject(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /** The customData read into a record; none when it is absent or does not fit the record. */
  static decodeCustomData<R>(message: Message, type: { fromJson(json: JsonObject): R }): R | undefined {
    const json = MessagePresenter.customDataOf(message);
    if (json === undefined) return undefined;
    try {
      return type.fromJson(json);
    } catch {
      return undefined;
    }
  }

  override initState(): void {
    super.initState();
    this.subscription = EventBusHelper.getInstance().listen(this.pushRecordType, () => {
      if (this.mounted === true) void this.onRefresh();
    });
  }

  onLoad(pageNo: number, showProgress: boolean, cancelToken: CancelToken): Promise<PageResponse<Message>> {
    return MessageHelper.getMessages(this.messageType, pageNo, cancelToken, showProgress);
  }

  override onLoaded(objects: readonly Message[]): void {
    super.onLoaded(objects);
    void MessageHelper.readMessage(this.messageType);
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.dispose();
  }
}
