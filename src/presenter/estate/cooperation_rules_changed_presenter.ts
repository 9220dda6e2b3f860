/*
 * Fills in the base presenter for one kind of message: the kind to ask for, the class of its push
 * records, and the decoding of a message's custom data into that same class.
 */
import { CooperationRulesChanged } from '../../entity/estate';
import type { Message } from '../../entity/message';
import { MessageType } from '../../enums/message_type';
import { MessagePresenter } from '../message_presenter';

/** The messages that a project's cooperation rules changed (kind 31). */
export class CooperationRulesChangedPresenter extends MessagePresenter<object, CooperationRulesChanged> {
  get messageType() {
    return MessageType.cooperativeRuleChanged;
  }
  get pushRecordType() {
    return CooperationRulesChanged;
  }
  convert(message: Message): CooperationRulesChanged | undefined {
    return MessagePresenter.decodeCustomData(message, CooperationRulesChanged);
  }
}
