/*
 * Draws the list of system messages that its presenter holds, one row per message with a divider
 * between rows. The page reads `rows` from the presenter on each render and hands each message to
 * `SystemMessageRow`, which shows the unread count, icon and name. A tap turns the message's type
 * into a route through a fixed table and pushes that route.
 */
import { IonContent } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../widget/ionic/toolbar';
import { Fragment } from 'react';
import { NavigatorCompat } from '../compat/navigator_compat';
import type { SystemMessage } from '../entity/message';
import type { SystemMessageType } from '../enums/system_message_type';
import { SystemNotifyPresenter } from '../presenter/system_notify_presenter';
import { AssetsProvider } from '../system/assets';
import { PageFrame, usePresenterState } from '../system/page_frame';
import { KiroDivider } from '../widget/dividers';
import { KiroListTile } from '../widget/list_tile';
import { NavBackButton } from '../widget/nav_back_button';
import { UnreadDot } from './work_page';
import './system_notify_page.css';

export const SYSTEM_NOTIFY_TITLE = '系统通知';

/**
 * The `Record` over `SystemMessageType` makes the compiler demand a route for each member, so a
 * newly added type does not build until it has a destination here.
 */
const ROW_ROUTES: Readonly<Record<SystemMessageType, string>> = Object.freeze({
  employeeTurnover: '/employeeTurnover',
  cooperativeRuleChanged: '/cooperationRulesChanged',
});

const NOTIFY_ICON = AssetsProvider.images('ic_notify.svg');

function SystemMessageRow({ row }: { readonly row: SystemMessage }) {
  // A message without a type gets no route; its row still draws with name and dot.
  const route = row.type === undefined ? undefined : ROW_ROUTES[row.type];
  return (
    <KiroListTile
      color="#ffffff"
      minSize={52}
      padding="0 16px"
      pressedOpacity={0.4}
      onPressed={() => {
        // A row without a route ignores the tap. `void` drops the result, so nothing here waits
        // for the pushed page.
        if (route !== undefined) void NavigatorCompat.pushNamed(route);
      }}
      title={
        <span className="system-notify-page__title">
          <img src={NOTIFY_ICON} alt="" width={20} height={20} />
          <span>{row.name}</span>
        </span>
      }
      leading={<UnreadDot count={row.unreadCount} />}
    />
  );
}

/** "系统通知": the two kinds of system message, each with its dot, leading to their lists. */
export function SystemNotifyPage() {
  const state = usePresenterState({}, () => new SystemNotifyPresenter());
  // Missing rows count as an empty list, so the toolbar still draws. Each row is keyed by its
  // type, with the index standing in for a missing one, so two rows of one type would share a key.
  const rows = state.presenter.rows ?? [];
  return (
    <PageFrame state={state}>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{SYSTEM_NOTIFY_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="system-notify-page">
        <div className="system-notify-page__rows">
          {rows.map((row, index) => (
            <Fragment key={row.type ?? index}>
              {index > 0 && <KiroDivider />}
              <SystemMessageRow row={row} />
            </Fragment>
          ))}
        </div>
      </IonContent>
    </PageFrame>
  );
}
