import type { ProjectCustomData } from '../../entity/custom';
import { EditProjectCustomEvent } from '../../entity/event';
import { httpClient } from '../../http/http_client';
import { AppConfig } from '../../system/config';
import { Presenter } from '../../system/framework';
import { Session } from '../../system/session';
import { CustomDataPresenter, textArgument } from './personal_custom_detail_presenter';

/** Whether a loaded project customer is the signed-in employee's own; nothing loaded is nobody's. */
export function isOwnProjectCustom(data: ProjectCustomData | undefined): boolean {
  return data?.isOwnCustom(AppConfig.company?.orvaneEmployeeId) ?? false;
}

function loadProjectCustom(customId: string | undefined): Promise<ProjectCustomData> {
  return Session.ask(async () => (await httpClient()).getProjectCustomData(customId));
}

/**
 * "/projectCustomDetail": loads the customer once to decide whether the owner's actions show; it
 * follows neither edits nor transfers.
 */
export class ProjectCustomDetailPresenter extends Presenter {
  /** None until the answer; a failure leaves it none, and so no owner actions. */
  data: ProjectCustomData | undefined;

  get customId(): string | undefined {
    return textArgument(this, 'customId');
  }

  get estateId(): string | undefined {
    return textArgument(this, 'estateId');
  }

  get isOwnCustom(): boolean {
    return isOwnProjectCustom(this.data);
  }

  override postFrameCallback(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const data = await loadProjectCustom(this.customId);
      if (this.mounted !== true) return;
      this.data = data;
      this.notifyDataSetChanged();
    } catch {
      // The request wrapper has shown why; the page stays without the owner's actions.
    }
  }
}

export class ProjectCustomDataPresenter extends CustomDataPresenter<
  ProjectCustomData,
  EditProjectCustomEvent
> {
  protected readonly eventType = EditProjectCustomEvent;

  get isOwnCustom(): boolean {
    return isOwnProjectCustom(this.data);
  }

  protected async load(customId: string | undefined): Promise<ProjectCustomData> {
    return (await httpClient()).getProjectCustomData(customId);
  }
}
