/*
 * Lists confirmed visits in tabs, one tab per validity, below a search bar, an estate row and a
 * date range. The page's presenter holds these filters and the current tab, while each tab has a
 * sub-presenter of its own that feeds the paged list. Each tab also receives the page's presenter
 * as `parent`, which ties it to the shared filters and takes its card taps.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import {
  TAKE_VISIT_VALIDITIES,
  getTakeVisitValidityLabel,
  type TakeVisitValidity,
} from '../../enums/take_visit_validity';
import { StatisticsDateType } from '../../enums/statistics_date_type';
import { EstatePurpose } from '../../helper/estate_helper';
import { EstateRow } from '../../page_widget/estate/estate_row';
import { ReportPagedList } from '../../page_widget/report/report_paged_list';
import { ConfirmCustomCard } from '../../page_widget/visit/confirm_custom_card';
import { VisitNavBar } from '../../page_widget/visit/confirm_form_widgets';
import {
  CONFIRM_LIST_TITLE,
  ConfirmCustomListPresenter,
  ConfirmCustomListSubPresenter,
  SEARCH_PLACEHOLDER,
} from '../../presenter/visit/confirm_custom_list_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';
import { KiroTopTabBar, KiroTopTabScaffold, TopTabBarItem } from '../../widget/kiro_top_tab_scaffold';
import { SearchBar } from '../../widget/search_bar';
import { StatisticsDateWidget } from '../../widget/statistics_date_widget';
import '../../page_widget/visit/visit.css';
import '../../page_widget/report/report.css';

/** One tab of the list: the visits of one validity. */
function ConfirmCustomListSubPage(props: {
  /**
   * The component's body does not read `index` or `validity`; they travel to `usePresenterState`
   * inside `props`, so they must stay in the props object although they look unused here.
   */
  readonly index: number;
  readonly validity: TakeVisitValidity;
  /**
   * Card taps are sent to this presenter rather than to the tab's own, so opening a record is
   * handled in one place for all tabs.
   */
  readonly parent: ConfirmCustomListPresenter;
}) {
  // Each mounted tab gets a separate presenter, so the list it feeds is not shared with the other
  // tabs.
  const state = usePresenterState(props, () => new ConfirmCustomListSubPresenter());
  const presenter = state.presenter;
  return (
    <IonContent className="report-list-page__content">
      <ReportPagedList
        presenter={presenter}
        card={(record) => (
          <ConfirmCustomCard record={record} onPressed={() => void props.parent.onCardPressed(record)} />
        )}
      />
    </IonContent>
  );
}

/** "确客列表": the visits the resident confirmed, by validity, project, period and search. */
export function ConfirmCustomListPage() {
  // The search field, estate and dates live here, above the tabs, so switching tabs keeps them.
  const state = usePresenterState({}, () => new ConfirmCustomListPresenter());
  const presenter = state.presenter;
  // The lazy initializer keeps one array of tab items for the life of the page instead of mapping
  // again at each render. Item order follows `TAKE_VISIT_VALIDITIES`, and `tabBuilder` indexes the
  // same constant, so title and content agree: tab 1 is labelled from entry 1 and its sub page
  // receives entry 1 as `validity`. The fallback 0 applies just to an index outside that array.
  // Sorting or filtering the items here alone would put visits under the wrong title.
  const [tabItems] = useState(() =>
    TAKE_VISIT_VALIDITIES.map((validity) => TopTabBarItem.simple(getTakeVisitValidityLabel(validity))),
  );
  return (
    <PageFrame state={state} className="confirm-list-page">
      <div className="confirm-list__column">
        <VisitNavBar title={CONFIRM_LIST_TITLE} />
        <div className="confirm-list__top">
          <div className="confirm-list__search">
            <SearchBar controller={presenter.searchField} placeholder={SEARCH_PLACEHOLDER} />
          </div>
          <KiroDivider />
          <EstateRow
            estate={presenter.estate}
            purpose={EstatePurpose.residentConfirm}
            onEstate={(estate) => presenter.onEstateCallback(estate)}
          />
          <KiroDivider />
          <StatisticsDateWidget
            dateType={StatisticsDateType.customize}
            startDate={presenter.startDate}
            endDate={presenter.endDate}
            onDateSelected={(start, end) => presenter.onDateSelectedCallback(start, end)}
          />
        </div>
        <div className="confirm-list__tabs">
          <KiroTopTabScaffold
            tabBar={
              <KiroTopTabBar
                items={tabItems}
                backgroundColor="#ffffff"
                currentIndex={presenter.currentIndex}
                onTap={(index) => presenter.onTabSelectedCallback(index)}
              />
            }
            tabBuilder={(index) => (
              <ConfirmCustomListSubPage
                index={index}
                validity={TAKE_VISIT_VALIDITIES[index] ?? 0}
                parent={presenter}
              />
            )}
          />
        </div>
      </div>
    </PageFrame>
  );
}
