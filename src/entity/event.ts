import type { CustomType } from '../enums/custom_type';
import type { MessageType } from '../enums/message_type';

// Event records travel on the event bus; they are made once with their fields and never changed.

/** A push notice was received; none when its kind is not one of the four. */
export class ReceiverMessageEvent {
  constructor(readonly messageType: MessageType | undefined) {}
}

/** The messages of a kind were marked read. */
export class MessageReadedEvent {
  constructor(readonly messageType: MessageType | undefined) {}
}

/** Project customers were moved to another employee. */
export class TransferProjectCustomEvent {
  readonly customerIds: readonly string[];

  constructor(customerIds: readonly string[]) {
    this.customerIds = Object.freeze([...customerIds]);
  }
}

/** A personal customer was added or edited. */
export class EditPersonalCustomEvent {
  constructor(readonly customId: string | undefined) {}
}

/** The data of a project customer was edited. */
export class EditProjectCustomEvent {
  constructor(readonly customId: string | undefined) {}
}

/** The confirmation of a visit was corrected. */
export class ConfirmCustomEvent {
  constructor(readonly visitId: string | undefined) {}
}

/** A customer received a new track record. */
export class AddTrackRecordEvent {
  constructor(
    readonly customId: string | undefined,
    readonly customType: CustomType | undefined,
  ) {}
}
