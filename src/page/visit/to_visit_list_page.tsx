/*
 * Lists the visits of one estate within a period, with search, paging and a filter drawer. The
 * list presenter holds the records and the search, estate and date choices, while a separate
 * `ToVisitFilterGroups` object supplies the drawer's items. Opening the drawer passes the current
 * estate to those groups, and confirming it passes the chosen items to the list presenter. Whether
 * the estate is an own project decides which lines a card shows.
 */
import { IonContent } from '@ionic/react';
import { memo, useReducer, useState } from 'react';
import { EntitiesCompat } from '../../entity/entities_compat';
import type { ToVisitCustom } from '../../entity/visit';
import { getTakeVisitValidityLabelByValue } from '../../enums/take_visit_validity';
import { StatisticsDateType } from '../../enums/statistics_date_type';
import { EstatePurpose } from '../../helper/estate_helper';
import { EstateRow } from '../../page_widget/estate/estate_row';
import { ToVisitFilterGroups, ToVisitListPresenter } from '../../presenter/visit/to_visit_list_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';
import { FilterDrawer, FilterDrawerController } from '../../widget/filter_drawer';
import { IonButton, IonButtons } from '../../widget/ionic/button';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { KiroPageController } from '../../widget/kiro_top_tab_scaffold';
import { NavBackButton } from '../../widget/nav_back_button';
import { SearchBar } from '../../widget/search_bar';
import { StatisticsDateWidget } from '../../widget/statistics_date_widget';
import { SupportListView } from '../../widget/support_list_view';
import { PrefixText } from '../../widget/texts';
import { FILTER_ICON } from '../../widget/area_pictures';
import './to_visit_list_page.css';

export const TO_VISIT_LIST_TITLE = '到访列表';
export const TO_VISIT_SEARCH_PLACEHOLDER = '请输入客户姓名、联系电话';
const NONE = '无';

/**
 * A missing text is passed on as undefined, with `NONE` as the default, so a card keeps its line
 * and label even when the value is absent.
 */
function Line({ label, text }: { readonly label: string; readonly text: string | undefined }) {
  return (
    <div className="visit-card__line">
      <PrefixText prefix={label} separator="：" text={text} defaultText={NONE} />
    </div>
  );
}

/** One visit; an own project shows validity, broker and resident, another the consultant's rating. */
export const ToVisitCard = memo(function ToVisitCard({
  record,
  isOwnProject,
}: {
  /**
   * `memo` compares props by identity, so a record changed in place does not redraw its card; a
   * changed visit has to arrive as a new object.
   */
  readonly record: ToVisitCustom;
  /**
   * Three states matter here, which is why the tests below compare with `=== true` and `===
   * false`. True gives seven lines, with validity, broker and resident; false gives five, with the
   * rating; undefined gives just the four common ones. A plain `!isOwnProject` would show the
   * rating line while the answer is still unknown.
   */
  readonly isOwnProject: boolean | undefined;
}) {
  // This check comes before any field is read. The empty card keeps the record's place, so the
  // list still has one item per record.
  if (EntitiesCompat.isUnreadable(record)) return <div className="visit-card visit-card--unreadable" />;
  return (
    <div className="visit-card">
      <div className="visit-card__time">{record.createDateTime ?? NONE}</div>
      <KiroDivider />
      <div className="visit-card__lines">
        <Line label="客户姓名" text={record.customerName} />
        <Line label="联系电话" text={record.customerMobile1} />
        <Line label="置业顾问" text={record.consultantName} />
        {isOwnProject === true && (
          <Line label="带访有效性" text={getTakeVisitValidityLabelByValue(record.visitValidity)} />
        )}
        {isOwnProject === false && <Line label="顾问评级" text={record.customerLevel} />}
        <Line label="带访人员" text={record.employeeName} />
        {isOwnProject === true && <Line label="经纪人" text={record.brokerName} />}
        {isOwnProject === true && <Line label="驻场" text={record.assistantName} />}
      </div>
    </div>
  );
});

/** "到访列表": the visits of one project within a period, with search and filter. */
export function ToVisitListPage() {
  const state = usePresenterState({}, () => new ToVisitListPresenter());
  const presenter = state.presenter;
  // One controller for the life of the page, shared by the toolbar button that opens the drawer
  // and the drawer that obeys it. A new one at each render would break that link.
  const [drawerHandle] = useState(() => new FilterDrawerController());
  // Serves purely as a redraw trigger: the count is never read, but each call raises it by one, so
  // React sees a changed state and renders again. The groups object lives outside React state and
  // could not cause this by itself.
  const [, rebuildDrawer] = useReducer((count: number) => count + 1, 0);
  // The dispatch function keeps its identity between renders, so the groups object can hold the
  // one it gets here for good. The drawer is told it is loading just while there are no items yet;
  // a reload with items present leaves them on screen.
  const [groups] = useState(() => new ToVisitFilterGroups(rebuildDrawer));
  const records = presenter.objects;
  const estate = presenter.estate;
  // Read once per render and given to each card, so all cards of one render agree on which lines
  // to show.
  const isOwn = presenter.isOwnProject;
  return (
    <PageFrame state={state} className="to-visit-list-page">
      <KiroPageController
        drawer={
          <FilterDrawer
            items={groups.items}
            controller={drawerHandle}
            loading={groups.loading && groups.items.length === 0}
            onDrawerChanged={(open) => {
              // Closing the drawer does nothing here. The estate is read from the presenter at the
              // moment of opening, so the groups get the project chosen last, not the one the page
              // started with.
              if (open) groups.onDrawerOpened(presenter.estate?.buildingId, presenter.isOwnProject);
            }}
            onConfirm={(items) => presenter.onFilterItemSelected(items)}
          />
        }
      >
        <div className="visit-list-page__column">
          <IonHeader>
            <IonToolbar>
              <NavBackButton />
              <IonTitle>{TO_VISIT_LIST_TITLE}</IonTitle>
              <IonButtons slot="end">
                <IonButton onClick={() => drawerHandle.open()}>
                  <img src={FILTER_ICON} width={20} height={20} alt="筛选" />
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <div className="visit-list-page__top">
            <div className="visit-list-page__search">
              <SearchBar controller={presenter.searchField} placeholder={TO_VISIT_SEARCH_PLACEHOLDER} />
            </div>
            <KiroDivider />
            <EstateRow
              estate={estate}
              purpose={EstatePurpose.toVisit}
              onEstate={(chosen) => presenter.onEstateCallback(chosen)}
            />
            <KiroDivider />
            <StatisticsDateWidget
              dateType={StatisticsDateType.customize}
              startDate={presenter.startDate}
              endDate={presenter.endDate}
              onDateSelected={(start, end) => presenter.onDateSelectedCallback(start, end)}
            />
            <KiroDivider />
          </div>
          <IonContent className="visit-list-page__content">
            <SupportListView
              className="visit-list-page__list"
              itemCount={records.length}
              itemBuilder={(index) => {
                // An index beyond the current records yields undefined and draws nothing instead
                // of passing a missing record to the card.
                const record = records[index];
                return record === undefined ? null : <ToVisitCard record={record} isOwnProject={isOwn} />;
              }}
              separatorBuilder={() => <div className="visit-list-page__gap" />}
              hasNext={presenter.hasNext}
              onRefresh={() => presenter.onRefresh()}
              onLoadNext={() => presenter.onLoadNext()}
            />
          </IonContent>
        </div>
      </KiroPageController>
    </PageFrame>
  );
}
