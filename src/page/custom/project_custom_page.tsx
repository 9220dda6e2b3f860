/*
 * Puts together the list of one project's customers for a chosen period, using the same list frame
 * as the personal list. The estate row above the list and the date bar report choices to the
 * presenter, and their displayed values are read back from it. The chosen estate's id is also
 * passed to the filter drawer and to the cards. The frame gets a fixed card height here, so a
 * change to the card's drawn height or the gap below it has to be repeated in that constant.
 */
import { useState } from 'react';
import { StatisticsDateType } from '../../enums/statistics_date_type';
import { EstatePurpose } from '../../helper/estate_helper';
import { ProjectCustomPresenter } from '../../presenter/custom/project_custom_presenter';
import { ProjectCustomCard } from '../../page_widget/custom/custom_cards';
import { ProjectCustomFilterWidget } from '../../page_widget/custom/custom_filter_drawers';
import { CustomListFrame } from '../../page_widget/custom/custom_list_frame';
import { EstateRow } from '../../page_widget/estate/estate_row';
import { usePresenterState } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';
import { FilterDrawerController } from '../../widget/filter_drawer';
import { StatisticsDateWidget } from '../../widget/statistics_date_widget';

/** A project customer's card with the gap after it, as drawn. */
const PROJECT_CUSTOM_ROW_HEIGHT = 192;

/** "项目客户": the customers of one cooperating project within a period. */
export function ProjectCustomPage() {
  const state = usePresenterState({}, () => new ProjectCustomPresenter());
  // The controller is created once and kept for the life of the page, because the frame and the
  // filter content must share one instance.
  const [drawerHandle] = useState(() => new FilterDrawerController());
  const presenter = state.presenter;
  // No estate may be selected, in which case the id is undefined and is passed on that way.
  // Reading it once per render keeps the drawer and the cards on the same project. Ownership, in
  // contrast, is asked of the presenter for each customer as its card is built.
  const estateId = presenter.estate?.buildingId;
  return (
    <div className="custom-page" data-testid="project-custom-page">
      <CustomListFrame
        presenter={presenter}
        searchField={presenter.searchField}
        above={
          <>
            <EstateRow
              estate={presenter.estate}
              purpose={EstatePurpose.projectCustom}
              onEstate={(estate) => presenter.onEstateCallback(estate)}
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
        drawer={
          <ProjectCustomFilterWidget
            controller={drawerHandle}
            estateId={estateId}
            onFilterItemSelected={(groups) => presenter.onFilterItemSelected(groups)}
          />
        }
        cardHeight={PROJECT_CUSTOM_ROW_HEIGHT}
        card={(custom, index) => (
          <ProjectCustomCard
            custom={custom}
            index={index}
            estateId={estateId}
            isOwn={presenter.isOwnCustom(custom)}
          />
        )}
      />
    </div>
  );
}
