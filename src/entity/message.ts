import type { SystemMessageType } from '../enums/system_message_type';
import type { JsonObject } from './json/json_value';
import { codecOf, text, whole } from './json/record';

/** One server message of one kind. */
export class Message {
  id?: string;
  receiverId?: string;
  senderId?: string;
  /** 10 employee turnover, 30 visit notice, 31 rule change, 32 resident scan. */
  messageType?: number;
  messageTypeDescribe?: string;
  content?: string;
  /** The JSON text of the kind's record. */
  customData?: string;
  /** 1 while unread. */
  status?: number;
  assignCustomerFlag?: number;
  visitFlag?: number;
  createDateTime?: string;

  static readonly codec = codecOf(() => new Message(), {
    id: text(),
    receiverId: text(),
    senderId: text(),
    messageType: whole(),
    messageTypeDescribe: text(),
    content: text(),
    customData: text(),
    status: whole(),
    assignCustomerFlag: whole(),
    visitFlag: whole(),
    createDateTime: text(),
  });
  static fromJson(json: JsonObject): Message {
    return Message.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return Message.codec.toJson(this);
  }
}

const SYSTEM_MESSAGE_NAMES: Readonly<Record<SystemMessageType, string>> = Object.freeze({
  employeeTurnover: '员工离职',
  cooperativeRuleChanged: '合作规则变更',
});

/** One row of the system-notice screen: a kind and its unread count. No JSON form. */
export class SystemMessage {
  constructor(
    public type?: SystemMessageType,
    public unreadCount = 0,
  ) {}

  get name(): string | undefined {
    return this.type === undefined ? undefined : SYSTEM_MESSAGE_NAMES[this.type];
  }
}
