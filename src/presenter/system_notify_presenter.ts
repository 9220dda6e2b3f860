import { MessageReadedEvent, ReceiverMessageEvent } from '../entity/event';
import type { SystemMessage } from '../entity/message';
import { EventBusHelper, type EventSubscription } from '../helper/event_bus_helper';
import { MessageHelper } from '../helper/message_helper';
import { Presenter } from '../system/framework';

/** The two kinds of system message with their unread counts. */
export class SystemNotifyPresenter extends Presenter {
  private readSubscription: EventSubscription | undefined;
  private receiveSubscription: EventSubscription | undefined;
  /** None until the first answer. */
  rows: readonly SystemMessage[] | undefined;

  override initState(): void {
    const bus = EventBusHelper.getInstance();
    const onMessage = () => {
      if (this.mounted === true) this.refreshUnreadCount();
    };
    this.readSubscription = bus.listen(MessageReadedEvent, onMessage);
    this.receiveSubscription = bus.listen(ReceiverMessageEvent, onMessage);
  }

  override postFrameCallback(): void {
    this.refreshUnreadCount();
  }

  private refreshUnreadCount(): void {
    MessageHelper.getSystemUnreadCount((rows) => {
      this.rows = rows;
      this.notifyDataSetChanged();
    });
  }

  override dispose(): void {
    this.readSubscription?.cancel();
    this.receiveSubscription?.cancel();
  }
}
