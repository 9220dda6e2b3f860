import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { PageResponsePresenter } from '../../presenter/list_presenter';
import { KiroIconButton } from '../../widget/buttons';
import { KiroDivider, KiroVerticalDivider } from '../../widget/dividers';
import type { FilterDrawerController } from '../../widget/filter_drawer';
import { KiroPageController } from '../../widget/kiro_top_tab_scaffold';
import { SearchBar } from '../../widget/search_bar';
import { SupportListView } from '../../widget/support_list_view';
import type { TextEditingController } from '../../widget/text_editing_controller';
import { FILTER_ICON } from '../../widget/area_pictures';
import './custom.css';

export const CUSTOM_SEARCH_PLACEHOLDER = '请输入客户姓名、联系电话';
export const FILTER_TEXT = '筛选';

export interface CustomListFrameProps<T> {
  readonly presenter: PageResponsePresenter<object, T>;
  readonly searchField: TextEditingController;
  /** Rows between the search bar and the white bar (the project row). */
  readonly above?: ReactNode;
  /** The left part of the white bar (the sort headers, the period bar). */
  readonly bar: ReactNode;
  /** The filter button's content after its icon; none shows the icon alone. */
  readonly filterText?: string;
  readonly drawerHandle: FilterDrawerController;
  /** Laid over the list; a page that lays its drawer over more of itself gives none. */
  readonly drawer?: ReactNode;
  readonly floatingButton?: ReactNode;
  readonly card: (record: T, index: number) => ReactNode;
  /** A card's height with the gap after it, as drawn; the list's default guess by default. */
  readonly cardHeight?: number;
}

/**
 * The frame of the customer lists: the search bar, what the list adds, the white bar ending with
 * the filter button, the paged cards in the remaining height, and the filter drawer over all.
 */
export function CustomListFrame<T>({
  presenter,
  searchField,
  above,
  bar,
  filterText,
  drawerHandle,
  drawer,
  floatingButton,
  card,
  cardHeight,
}: CustomListFrameProps<T>) {
  const records = presenter.objects;
  return (
    <KiroPageController drawer={drawer} floatingButton={floatingButton}>
      <div className="custom-list-page__column">
        <div className="custom-list-page__top">
          <div className="custom-list-page__search">
            <SearchBar controller={searchField} placeholder={CUSTOM_SEARCH_PLACEHOLDER} />
          </div>
          <KiroDivider />
          {above}
          <div className="custom-list-page__bar">
            {bar}
            <KiroVerticalDivider />
            <KiroIconButton
              icon={
                <img
                  src={FILTER_ICON}
                  width={16}
                  height={16}
                  alt={filterText === undefined ? FILTER_TEXT : ''}
                />
              }
              child={
                filterText === undefined ? null : (
                  <span className="custom-list-page__filter">{filterText}</span>
                )
              }
              spacing={4}
              padding="0 12px"
              onPressed={() => drawerHandle.open()}
            />
          </div>
          <KiroDivider />
        </div>
        <IonContent className="custom-list-page__content">
          <SupportListView
            className={
              floatingButton === undefined
                ? 'custom-list-page__list'
                : 'custom-list-page__list custom-list-page__list--under-button'
            }
            estimatedRowHeight={cardHeight}
            itemCount={records.length}
            itemBuilder={(index) => {
              const record = records[index];
              return record === undefined ? null : card(record, index);
            }}
            separatorBuilder={() => <div className="custom-list-page__gap" />}
            hasNext={presenter.hasNext}
            onRefresh={() => presenter.onRefresh()}
            onLoadNext={() => presenter.onLoadNext()}
          />
        </IonContent>
      </div>
    </KiroPageController>
  );
}
