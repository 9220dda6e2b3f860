/*
 * Puts together the list of the user's own customers from a shared list frame, a sort bar, a
 * filter drawer and a floating button that opens the screen for adding a customer. Search, sort
 * and filter input goes to the presenter, which is also what the frame is given to list from. The
 * page itself holds just the drawer's controller. The cards receive the current sort, so their
 * content can depend on it.
 */
import { useState } from 'react';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { PERSONAL_CUSTOM_SORTS } from '../../presenter/custom/personal_custom_filter_type';
import { PersonalCustomPresenter } from '../../presenter/custom/personal_custom_presenter';
import { PersonalCustomCard } from '../../page_widget/custom/custom_cards';
import { PersonalCustomFilterWidget } from '../../page_widget/custom/custom_filter_drawers';
import { CustomListFrame, FILTER_TEXT } from '../../page_widget/custom/custom_list_frame';
import { AssetsProvider } from '../../system/assets';
import { usePresenterState } from '../../system/page_frame';
import { FilterDrawerController } from '../../widget/filter_drawer';
import { SortWidgetGroup } from '../../widget/sort_widget_group';

export const ADD_CUSTOM_ROUTE = '/addCustom';
export const ADD_CUSTOM_LABEL = '添加客户';

const ADD_ICON = AssetsProvider.images('ic_add_custom_floating_button.svg');
/**
 * The titles keep the order of PERSONAL_CUSTOM_SORTS, position for position, and are computed once
 * when the module loads. Adding or moving a sort there changes the bar without an edit here.
 */
const SORT_TITLES = PERSONAL_CUSTOM_SORTS.map((sort) => sort.title);

/** "个人客户": the user's own customers, searched, sorted and filtered. */
export function PersonalCustomPage() {
  const state = usePresenterState({}, () => new PersonalCustomPresenter());
  // The initializer function runs once, so the same controller lives as long as the page. The
  // frame and the drawer's content must receive this one instance to work on the same drawer;
  // creating it directly in the render would give them a new one on each pass.
  const [drawerHandle] = useState(() => new FilterDrawerController());
  const presenter = state.presenter;
  // The activity line follows the sort of this build.
  const sortType = presenter.sortType;
  return (
    <div className="custom-page" data-testid="personal-custom-page">
      <CustomListFrame
        presenter={presenter}
        searchField={presenter.searchField}
        bar={
          <SortWidgetGroup
            titles={SORT_TITLES}
            onSortChanged={(index, value) => presenter.onSortCallback(index, value)}
          />
        }
        filterText={FILTER_TEXT}
        drawerHandle={drawerHandle}
        drawer={
          <PersonalCustomFilterWidget
            controller={drawerHandle}
            onFilterItemSelected={(groups) => presenter.onFilterItemSelected(groups)}
          />
        }
        floatingButton={
          <button
            type="button"
            className="custom-page__floating-button"
            aria-label={ADD_CUSTOM_LABEL}
            onClick={() => void NavigatorCompat.pushNamed(ADD_CUSTOM_ROUTE)}
          >
            <img src={ADD_ICON} width={40} height={40} alt="" />
          </button>
        }
        card={(custom, index) => <PersonalCustomCard custom={custom} index={index} sortType={sortType} />}
      />
    </div>
  );
}
