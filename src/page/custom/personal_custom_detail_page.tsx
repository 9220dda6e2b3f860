/*
 * Shows a personal customer in three tabs and supplies the navigation bar, tab scaffold, labels
 * and route opener that the project customer's detail page reuses. The page presenter provides the
 * customer id, which flows down into the tabs and the sheet of more actions. The data tab creates
 * a presenter of its own from that id and lays out whatever data it holds. Changes to the shared
 * pieces therefore affect both kinds of customer.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { CustomType } from '../../enums/custom_type';
import { ADD_TRACK_RECORD_ROUTE } from '../../page_widget/custom/call_custom_phone_helper';
import {
  CustomDataColumn,
  CustomDataHeader,
  CustomDataItem,
  customPhoneItems,
  CustomSketchItem,
  RecentVisitsBlock,
} from '../../page_widget/custom/personal_custom_detail_widgets';
import {
  PersonalCustomDataPresenter,
  PersonalCustomDetailPresenter,
} from '../../presenter/custom/personal_custom_detail_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { logFailure } from '../../util/failure_log';
import { IonButton, IonButtons } from '../../widget/ionic/button';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { showActionSheet } from '../../widget/kit_action_sheet';
import { KiroTopTabBar, KiroTopTabScaffold, TopTabBarItem } from '../../widget/kiro_top_tab_scaffold';
import { NavBackButton } from '../../widget/nav_back_button';
import { PersonalCustomToVisitRecordPage, TrackRecordPage } from './custom_record_pages';

export const PERSONAL_DETAIL_TITLE = '个人客户详情';
export const EDIT_CUSTOM = '编辑客户资料';
export const ADD_TRACK_RECORD = '添加追踪记录';
export const MORE_ACTIONS = '更多';
export const GENDER_LABEL = '性别';
export const VALIDITY_LABEL = '客户有效性';
/**
 * A missing gender is looked up as 0, which has no entry, so the row receives undefined, as it
 * does for a code other than 1 or 2. With gender 2 it shows "女".
 */
const GENDER_TITLES: Readonly<Record<number, string>> = { 1: '男', 2: '女' };

/**
 * The order is tied to the indexes used by the tab builders of both detail pages: 0 is the data, 1
 * the visits, 2 the track records. Moving an entry here without changing both builders would put
 * the wrong page under a title.
 */
export const DETAIL_TABS = [
  TopTabBarItem.simple('个人资料', { icon: 'ic_personal_data.svg' }),
  TopTabBarItem.simple('到访记录', { icon: 'ic_visit_record.svg' }),
  TopTabBarItem.simple('追踪记录', { icon: 'ic_track_record.svg' }),
];

// An ellipsis, drawn here so that no icon module reaches the first screen.
const ELLIPSIS = (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
    <circle cx="5" cy="12" r="2" fill="currentColor" />
    <circle cx="12" cy="12" r="2" fill="currentColor" />
    <circle cx="19" cy="12" r="2" fill="currentColor" />
  </svg>
);

/** Opens a route of another screen; a failure to open is logged, nothing more. */
export function openRoute(name: string, args: object): void {
  // Catching the rejection here lets callers ignore the result: the function returns nothing to
  // await, and a failed push does not become an unhandled rejection.
  NavigatorCompat.pushNamed(name, args).catch((error: unknown) => logFailure(`${name} not opened`, error));
}

/** The navigation bar of a customer detail, with the more button when `onMore` is given. */
export function CustomDetailNavigationBar({
  title,
  onMore,
}: {
  readonly title: string;
  readonly onMore?: () => void;
}) {
  // Leaving out onMore is how a page hides the button; the project page passes undefined when the
  // customer is not the user's own.
  return (
    <IonHeader>
      <IonToolbar>
        <NavBackButton />
        <IonTitle>{title}</IonTitle>
        {onMore !== undefined && (
          <IonButtons slot="end">
            <IonButton aria-label={MORE_ACTIONS} onClick={onMore}>
              {ELLIPSIS}
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/** The three tabs of a customer detail under its navigation bar. */
export function CustomDetailScaffold({
  navigationBar,
  tabBuilder,
}: {
  readonly navigationBar: ReactNode;
  readonly tabBuilder: (index: number) => ReactNode;
}) {
  // Only tab 0 is wrapped in IonContent, which gives the plain data column an area to scroll in.
  // The other tabs are inserted as the builder returns them, so a page placed there has to bring
  // its own scrolling area if it needs one.
  return (
    <div className="custom-detail-page__column">
      <KiroTopTabScaffold
        navigationBar={navigationBar}
        tabBar={<KiroTopTabBar items={DETAIL_TABS} backgroundColor="#ffffff" />}
        tabBuilder={(index) => (index === 0 ? <IonContent>{tabBuilder(0)}</IonContent> : tabBuilder(index))}
      />
    </div>
  );
}

/** The sheet of more actions of a personal customer. */
export function showPersonalMorePickerDialog(customId: string | undefined): Promise<void> {
  // Neither action waits for its route: openRoute starts the push and returns at once, so the
  // returned promise reflects the sheet and not the screen opened from it.
  return showActionSheet([
    { text: EDIT_CUSTOM, onPressed: () => openRoute('/editPersonalCustom', { customId }) },
    {
      text: ADD_TRACK_RECORD,
      // The customer type travels with the id because the project customer's sheet opens the same
      // route with its own type.
      onPressed: () => openRoute(ADD_TRACK_RECORD_ROUTE, { customId, customType: CustomType.personalCustom }),
    },
  ]);
}

/** The data tab of a personal customer. */
export function PersonalCustomDataPage({ customId }: { readonly customId: string | undefined }) {
  // The id is handed over as a prop of the presenter state, since this tab has a presenter
  // separate from the one of the surrounding page.
  const state = usePresenterState({ customId }, () => new PersonalCustomDataPresenter());
  // While data is undefined, the optional chaining gives undefined values and the phones and
  // visits fall back to empty lists, so the column is drawn without a separate loading branch.
  const data = state.presenter.data;
  // The comparison with 0 further down matters: an empty list leaves `false` among the items,
  // which React does not draw, whereas a bare length would leave the number 0, which React does.
  const visits = data?.visitBuildings ?? [];
  return (
    <CustomDataColumn
      items={[
        <CustomDataHeader
          key="header"
          showQrcode
          showAddRecord
          photo={data?.customerPhoto}
          name={data?.customerName}
          id={customId}
          customType={CustomType.personalCustom}
        />,
        ...customPhoneItems({
          phones: data?.phones ?? [],
          customId,
          customType: CustomType.personalCustom,
          callable: true,
        }),
        <CustomDataItem key="gender" label={GENDER_LABEL} value={GENDER_TITLES[data?.gender ?? 0]} />,
        <CustomDataItem key="validity" label={VALIDITY_LABEL} value={data?.customerValidityTitle} />,
        <CustomSketchItem key="sketch" sketch={data?.customerSketch} />,
        visits.length > 0 && <RecentVisitsBlock key="visits" visits={visits} />,
      ]}
    />
  );
}

/** "/personalCustomDetail": a personal customer's data, visits and track records. */
export function PersonalCustomDetailPage() {
  const state = usePresenterState({}, () => new PersonalCustomDetailPresenter());
  // One id feeds all three tabs and the sheet, so they stay on the same customer.
  const customId = state.presenter.customId;
  return (
    <PageFrame state={state} className="custom-detail-page">
      <CustomDetailScaffold
        navigationBar={
          <CustomDetailNavigationBar
            title={PERSONAL_DETAIL_TITLE}
            onMore={() => void showPersonalMorePickerDialog(customId)}
          />
        }
        tabBuilder={(index) => {
          // Indexes 0 and 1 are matched explicitly and everything else falls through to the track
          // records, so a fourth tab would show those until it gets a branch of its own.
          if (index === 0) return <PersonalCustomDataPage customId={customId} />;
          if (index === 1) return <PersonalCustomToVisitRecordPage customId={customId} />;
          return <TrackRecordPage customId={customId} customType={CustomType.personalCustom} />;
        }}
      />
    </PageFrame>
  );
}
