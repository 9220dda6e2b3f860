/*
 * Shows a paged list of one kind of message by joining the shared message presenter to the list
 * widget. The exported cases choose a message kind and a record class, and the page builds a
 * presenter from the two. The presenter hands them to its base class through overridden members,
 * while the page reads the loaded messages from it and passes refresh and load-next requests back.
 */
import { IonContent } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../widget/ionic/toolbar';
import { CooperationRulesChanged } from '../entity/estate';
import type { JsonObject } from '../entity/json/json_value';
import type { Message } from '../entity/message';
import { ToVisitNotify } from '../entity/visit';
import type { MessageType } from '../enums/message_type';
import type { EventType } from '../helper/event_bus_helper';
import { MessagePresenter } from '../presenter/message_presenter';
import { PageFrame, usePresenterState } from '../system/page_frame';
import { KiroDivider } from '../widget/dividers';
import { NavBackButton } from '../widget/nav_back_button';
import { SupportListView } from '../widget/support_list_view';

type PushRecord = ToVisitNotify | CooperationRulesChanged;
/**
 * The class itself is passed as a value, so it must serve as an event type and also have a static
 * fromJson that builds the record.
 */
type PushRecordType = EventType<PushRecord> & { fromJson(json: JsonObject): PushRecord };

class MessageListCasePresenter extends MessagePresenter<object, PushRecord> {
  constructor(
    private readonly kind: MessageType,
    private readonly record: PushRecordType,
  ) {
    // The two constructor parameters become fields only after this call returns. Base constructor
    // code that read messageType or pushRecordType would get undefined.
    super();
  }
  get messageType() {
    return this.kind;
  }
  get pushRecordType() {
    return this.record;
  }
  /**
   * Decodes with the same record class that pushRecordType returns, so listed messages and pushed
   * records have one type.
   */
  convert(message: Message) {
    return MessagePresenter.decodeCustomData(message, this.record);
  }
}

/**
 * A message list on the shared message presenter, for the browser tests of the home until the real
 * lists exist: paging, pull to refresh, marking the kind read.
 */
function MessageListCasePage({
  kind,
  record,
}: {
  readonly kind: MessageType;
  readonly record: PushRecordType;
}) {
  // The factory fixes kind and record in the presenter's readonly fields; changing the props later
  // does not alter an existing presenter.
  const state = usePresenterState({}, () => new MessageListCasePresenter(kind, record));
  const presenter = state.presenter;
  const messages = presenter.objects;
  return (
    <PageFrame state={state}>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{`消息列表 ${kind}`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SupportListView
          itemCount={messages.length}
          hasNext={presenter.hasNext}
          onRefresh={() => presenter.onRefresh()}
          onLoadNext={() => presenter.onLoadNext()}
          itemKey={(index) => messages[index]?.id ?? index}
          itemBuilder={(index) => (
            <div className="harness-message" style={{ padding: 16, background: '#ffffff' }}>
              {messages[index]?.content}
            </div>
          )}
          separatorBuilder={() => <KiroDivider />}
        />
      </IonContent>
    </PageFrame>
  );
}

/**
 * Kind and record belong together: the kind selects the messages, and the record class decodes
 * their custom data. A new case has to pair them correctly, as the types do not enforce it.
 */
export const VisitNoticeListCase = () => <MessageListCasePage kind="toVisitNotify" record={ToVisitNotify} />;
export const RuleChangeListCase = () => (
  <MessageListCasePage kind="cooperativeRuleChanged" record={CooperationRulesChanged} />
);
