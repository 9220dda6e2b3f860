/*
 * Lays out a message screen from a presenter: the toolbar carries the title, and the list below
 * takes its length, its `hasNext` flag and its two loading callbacks from that presenter. The
 * component keeps no state of its own; `state` goes to `PageFrame`, and the caller supplies the
 * look of a message through `card`.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Message } from '../../entity/message';
import type { MessagePresenter } from '../../presenter/message_presenter';
import { PageFrame, type FrameHandle } from '../../system/page_frame';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { NavBackButton } from '../../widget/nav_back_button';
import { SupportListView } from '../../widget/support_list_view';
import './message_list_frame.css';

export interface MessageListFrameProps {
  readonly state: FrameHandle;
  readonly title: string;
  readonly presenter: MessagePresenter<object, object>;
  /** The card of the message at the index. */
  readonly card: (message: Message, index: number) => ReactNode;
}

/** A message screen: its title over the paged list of its kind's messages as cards. */
export function MessageListFrame({ state, title, presenter, card }: MessageListFrameProps) {
  // Read once per render, so the item count and the item builder work on the same array.
  const messages = presenter.objects;
  return (
    <PageFrame state={state} className="message-list-page">
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SupportListView
          className="message-list-page__list"
          itemCount={messages.length}
          hasNext={presenter.hasNext}
          onRefresh={() => presenter.onRefresh()}
          onLoadNext={() => presenter.onLoadNext()}
          itemBuilder={(index) => {
            // An index outside the array gives undefined, for example index 3 of three messages;
            // the row is then empty and `card` is not called without a message.
            const message = messages[index];
            return message === undefined ? null : card(message, index);
          }}
          separatorBuilder={() => <div className="message-list-page__gap" />}
        />
      </IonContent>
    </PageFrame>
  );
}
