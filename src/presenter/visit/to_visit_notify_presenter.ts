import type { Message } from '../../entity/message';
import { ToVisitNotify } from '../../entity/visit';
import { MessageType } from '../../enums/message_type';
import { MessagePresenter } from '../message_presenter';

/** The visit notices (kind 30). */
export class ToVisitNotifyPresenter extends MessagePresenter<object, ToVisitNotify> {
  get messageType() {
    return MessageType.toVisitNotify;
  }
  get pushRecordType() {
    return ToVisitNotify;
  }
  convert(message: Message): ToVisitNotify | undefined {
    return MessagePresenter.decodeCustomData(message, ToVisitNotify);
  }
}

export const OWN_PROJECT_CUSTOM = '自有项目暂不能查看客户详情';

/** Where a tap on a notice leads: a toast for an own project, else the project customer; nothing for no notice. */
export function noticeTap(
  notice: ToVisitNotify | undefined,
):
  | { readonly toast: string }
  | { readonly route: string; readonly args: Record<string, string | undefined> }
  | undefined {
  if (notice === undefined) return undefined;
  if (notice.isOwnProject) return { toast: OWN_PROJECT_CUSTOM };
  return {
    route: '/projectCustomDetail',
    args: { customId: notice.customerId, estateId: notice.visitBuildingId },
  };
}
