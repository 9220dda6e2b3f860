/*
 * Lets the user pick several customers of one project and hand them on. The chooser's presenter
 * holds the project, dates, filters and selection; the list, date bar and filter drawer report
 * changes to it and are drawn again from its values. Two routes share this page: one opens it
 * without props, the other wraps it with a second presenter that supplies the project and employee
 * and receives the picks.
 */
import { useState } from 'react';
import { StatisticsDateType } from '../../enums/statistics_date_type';
import { EstatePurpose } from '../../helper/estate_helper';
import { ChooseCustomCard } from '../../page_widget/custom/custom_cards';
import { ProjectCustomFilterWidget } from '../../page_widget/custom/custom_filter_drawers';
import { CustomListFrame } from '../../page_widget/custom/custom_list_frame';
import { EstateRow } from '../../page_widget/estate/estate_row';
import {
  ChooseCustomPresenter,
  type ChooseCustomWidget,
} from '../../presenter/custom/choose_custom_presenter';
import { ChooseTransferCustomPresenter } from '../../presenter/custom/employee_turnover_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { BottomButton, KiroButton } from '../../widget/buttons';
import { KiroDivider } from '../../widget/dividers';
import { FilterDrawerController } from '../../widget/filter_drawer';
import { IonButtons } from '../../widget/ionic/button';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { NavBackButton } from '../../widget/nav_back_button';
import { StatisticsDateWidget } from '../../widget/statistics_date_widget';
import './choose_custom_page.css';

export const CHOOSE_CUSTOM_TITLE = '转让客户';
/**
 * Names what the next press does, not the current state: it is shown while selectAll is false, and
 * UNSELECT_ALL while it is true.
 */
export const SELECT_ALL = '全选';
export const UNSELECT_ALL = '取消全选';
export const NEXT_STEP = '下一步';

/** "转让客户": several customers of one project picked page by page, handed on with "下一步". */
export function ChooseCustomPage(props: ChooseCustomWidget) {
  // The props go to the hook along with the factory, so the presenter can work with what the
  // wrapping route supplies.
  const state = usePresenterState(props, () => new ChooseCustomPresenter());
  // The initialiser runs once per mounted page. The list frame and the drawer must hold the same
  // controller, which a new one on each render would break, and the setter is left out because it
  // is never replaced.
  const [drawerHandle] = useState(() => new FilterDrawerController());
  const presenter = state.presenter;
  // Undefined until a project is set; the drawer is rendered even then and receives it as such.
  const estateId = presenter.estate?.buildingId;
  // The project row is locked when the presenter does not allow another choice. Each card takes
  // its tick from custom.checked, so the selection lives on the records and a card keeps none of
  // its own. The drawer comes last, outside the body element, and shares only the controller with
  // the list.
  return (
    <PageFrame state={state} className="choose-custom-page">
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{CHOOSE_CUSTOM_TITLE}</IonTitle>
          <IonButtons slot="end">
            <KiroButton padding="0 12px" onPressed={() => presenter.onSelectAllPressed()}>
              <span className="choose-custom-page__select-all">
                {presenter.selectAll ? UNSELECT_ALL : SELECT_ALL}
              </span>
            </KiroButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="choose-custom-page__body">
        <div className="choose-custom-page__list custom-page">
          <CustomListFrame
            presenter={presenter}
            searchField={presenter.searchField}
            above={
              <>
                <EstateRow
                  estate={presenter.estate}
                  purpose={EstatePurpose.projectCustom}
                  onEstate={(estate) => presenter.onEstateCallback(estate)}
                  fixed={!presenter.canChooseEstate}
                />
                <KiroDivider />
              </>
            }
            bar={
              <StatisticsDateWidget
                dateType={StatisticsDateType.customize}
                startDate={presenter.startDate}
                endDate={presenter.endDate}
                onDateSelected={(start, end) => presenter.onDateSelectedCallback(start, end)}
              />
            }
            drawerHandle={drawerHandle}
            card={(custom, index) => (
              <ChooseCustomCard
                custom={custom}
                index={index}
                checked={custom.checked}
                onPressed={(record) => presenter.onCustomPressed(record)}
              />
            )}
          />
        </div>
        <BottomButton text={NEXT_STEP} onPressed={() => presenter.onNextPressed()} />
      </div>
      {/* Over the whole page, navigation bar and "下一步" included, not only over the list. */}
      <ProjectCustomFilterWidget
        controller={drawerHandle}
        estateId={estateId}
        onFilterItemSelected={(groups) => presenter.onFilterItemSelected(groups)}
      />
    </PageFrame>
  );
}

/** "/chooseCustom": the chooser with a project of the user's choice; pops with the picks. */
export function ChooseCustomRoutePage() {
  // Without props there is no preset project, employee or next-step callback.
  return <ChooseCustomPage />;
}

/** "/chooseTransferCustom": the leaving employee's customers of the route's project. */
export function ChooseTransferCustomPage() {
  // This presenter belongs to the route and is separate from the one ChooseCustomPage creates for
  // itself.
  const state = usePresenterState({}, () => new ChooseTransferCustomPresenter());
  const presenter = state.presenter;
  // No PageFrame is added here, since the inner page brings its own. The picks come back through
  // onNextPressed and go to the route's presenter, which decides what follows; the arrow function
  // keeps the call bound to it.
  return (
    <ChooseCustomPage
      chooserKey={presenter.chooserKey}
      estateId={presenter.estateId}
      estateName={presenter.estateName}
      orvaneEmployeeId={presenter.orvaneEmployeeId}
      onNextPressed={(picked) => presenter.onNextPressed(picked)}
    />
  );
}
