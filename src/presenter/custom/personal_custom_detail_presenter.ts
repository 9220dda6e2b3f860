import type { PersonalCustomData } from '../../entity/custom';
import { EditPersonalCustomEvent } from '../../entity/event';
import { EventBusHelper, type EventSubscription, type EventType } from '../../helper/event_bus_helper';
import { httpClient } from '../../http/http_client';
import { Presenter } from '../../system/framework';
import { Session } from '../../system/session';

/** The text of a route argument, or undefined when it is no text. */
export function textArgument(presenter: Presenter<object>, key: string): string | undefined {
  const value = presenter.argument(key);
  return typeof value === 'string' ? value : undefined;
}

/** "/personalCustomDetail": keeps nothing; each tab loads its own. */
export class PersonalCustomDetailPresenter extends Presenter {
  get customId(): string | undefined {
    return textArgument(this, 'customId');
  }
}

/**
 * A customer data tab: loads once after its first frame and again on every edit event that names its
 * customer, until it is disposed. A failed load keeps what the tab showed.
 */
export abstract class CustomDataPresenter<
  D,
  E extends { readonly customId: string | undefined },
> extends Presenter<{
  readonly customId: string | undefined;
}> {
  data: D | undefined;
  subscription: EventSubscription | undefined;

  protected abstract readonly eventType: EventType<E>;
  protected abstract load(customId: string | undefined): Promise<D>;

  get customId(): string | undefined {
    return this.widget?.customId;
  }

  override initState(): void {
    this.subscription = EventBusHelper.getInstance().listen(this.eventType, (event) => {
      if (event.customId === this.customId) void this.requestCustomData();
    });
  }

  override postFrameCallback(): void {
    void this.requestCustomData();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  async requestCustomData(): Promise<void> {
    const customId = this.customId;
    try {
      const data = await Session.ask(() => this.load(customId));
      if (this.mounted !== true) return;
      this.data = data;
      this.notifyDataSetChanged();
    } catch {
      // The request wrapper has shown why; the tab keeps what it showed.
    }
  }
}

export class PersonalCustomDataPresenter extends CustomDataPresenter<
  PersonalCustomData,
  EditPersonalCustomEvent
> {
  protected readonly eventType = EditPersonalCustomEvent;

  protected async load(customId: string | undefined): Promise<PersonalCustomData> {
    return (await httpClient()).getPersonalCustomData(customId);
  }
}
