import { MessageReadedEvent, ReceiverMessageEvent } from '../entity/event';
import type { WorkGroup } from '../entity/home_menu';
import { EventBusHelper, type EventSubscription } from '../helper/event_bus_helper';
import { MessageHelper } from '../helper/message_helper';
import { WorkProvider } from '../helper/work_provider';
import { httpClient } from '../http/http_client';
import type { CancelToken } from '../http/cancel_token';
import { AppConfig } from '../system/config';
import { FirstScreen } from '../system/first_screen';
import { Session } from '../system/session';
import { ListPresenter } from './list_presenter';

/** The work menu: the groups of the server's home-menu tree with the unread dots of their entries. */
export class WorkPresenter extends ListPresenter<object, WorkGroup> {
  private readSubscription: EventSubscription | undefined;
  private receiveSubscription: EventSubscription | undefined;

  override initState(): void {
    super.initState();
    const bus = EventBusHelper.getInstance();
    const onMessage = () => {
      if (this.mounted === true) this.refreshUnreadCount();
    };
    this.readSubscription = bus.listen(MessageReadedEvent, onMessage);
    this.receiveSubscription = bus.listen(ReceiverMessageEvent, onMessage);
    // The stored groups show at once; the server's replace them after the first frame.
    this.callback(AppConfig.workGroups);
  }

  /**
   * With stored groups the menu is ready at its first frame, and the server's groups follow once
   * the main thread is idle; without them it is ready when the first load has ended.
   */
  override postFrameCallback(): void {
    if (this.records.length === 0) {
      void this.onRefresh().finally(() => FirstScreen.ready());
      return;
    }
    FirstScreen.ready();
    FirstScreen.after(() => {
      if (this.mounted !== false) void this.onRefresh();
    });
  }

  async onLoad(showProgress: boolean, cancelToken: CancelToken): Promise<WorkGroup[]> {
    // Never store one user's menu as the groups of the next.
    const menus = await Session.ask(async () =>
      (await httpClient()).getHomeMenus({ showProgress, cancelToken }),
    );
    return WorkProvider.convertWorkGroups(menus);
  }

  override onLoaded(groups: readonly WorkGroup[]): void {
    if (groups.length === 0) WorkProvider.clearWorkGroups();
    this.refreshUnreadCount();
  }

  refreshUnreadCount(): void {
    MessageHelper.getWorkUnreadCount(() => this.notifyDataSetChanged());
  }

  override dispose(): void {
    this.readSubscription?.cancel();
    this.receiveSubscription?.cancel();
    super.dispose();
  }
}
