/*
 * Keeps one request record for a paged customer list and reloads the list whenever that record or
 * the underlying data changes. Search text, sort choice and drawer chips are each written into the
 * record before a reload is asked for, because the page load reads nothing else. Events from the
 * bus reload with the record as it stands. The listeners set up at the start are released again on
 * disposal.
 */
import { AddTrackRecordEvent, EditPersonalCustomEvent } from '../../entity/event';
import { Estate } from '../../entity/estate';
import type { PageResponse } from '../../entity/page';
import { PersonalCustomParams } from '../../entity/params/custom_params';
import type { CustomValidity, PersonalCustom } from '../../entity/custom';
import { CustomType } from '../../enums/custom_type';
import { EventBusHelper, type EventSubscription } from '../../helper/event_bus_helper';
import { httpClient } from '../../http/http_client';
import type { CancelToken } from '../../http/cancel_token';
import { AppConfig } from '../../system/config';
import { TextDrawerItem, type AnyDrawerItem } from '../../widget/filter_drawer';
import type { SortValue } from '../../widget/sort_widget_group';
import { TextEditingController } from '../../widget/text_editing_controller';
import { PageResponsePresenter } from '../list_presenter';
import {
  PERSONAL_CUSTOM_SORTS,
  PersonalCustomFilterType,
  PersonalCustomSortType,
} from './personal_custom_filter_type';

/** The values behind the chosen chips of one group, in chip order. */
export function chosenChipValues<F>(groups: readonly AnyDrawerItem<F>[], type: F): unknown[] {
  // A group that is missing, or is not a text-chip group, gives an empty list, so callers can map
  // the result without a check.
  const group = groups.find((item) => item.filterType === type);
  if (!(group instanceof TextDrawerItem)) return [];
  return group.children.map((chip) => chip.value);
}

/** The signed-in user's personal customers: searched, sorted and filtered. */
export class PersonalCustomPresenter extends PageResponsePresenter<object, PersonalCustom> {
  readonly searchField = new TextEditingController();
  readonly params = new PersonalCustomParams();
  sortType: PersonalCustomSortType = PersonalCustomSortType.latelyTakeVisit;
  private trackRecordSubscription: EventSubscription | undefined;
  private editSubscription: EventSubscription | undefined;
  private stopSearch: (() => void) | undefined;

  constructor() {
    super();
    // Read once at construction; a later change of the login result does not reach this list.
    this.params.employeeId = AppConfig.loginResult?.userId;
  }

  override initState(): void {
    super.initState();
    this.stopSearch = this.searchField.addListener(() => {
      this.params.searchStr = this.searchField.text;
      void this.query();
    });
    const bus = EventBusHelper.getInstance();
    // A new track record reloads only under the latest-track sort; under the other sort, or for
    // another customer type, the list stays as it is.
    this.trackRecordSubscription = bus.listen(AddTrackRecordEvent, (event) => {
      if (
        event.customType === CustomType.personalCustom &&
        this.sortType === PersonalCustomSortType.latelyTrack
      )
        void this.onRefresh();
    });
    this.editSubscription = bus.listen(EditPersonalCustomEvent, () => void this.onRefresh());
  }

  onSortCallback(index: number, value: SortValue): void {
    // Index 1 with a descending value gives latelyTrack, sortParam 2 and sort 2; an index outside
    // the table changes nothing and reloads nothing.
    const sort = PERSONAL_CUSTOM_SORTS[index];
    if (sort === undefined) return;
    this.sortType = sort.type;
    this.params.sortParam = index + 1;
    this.params.sort = value.descending ? 2 : 1;
    void this.onRefresh();
  }

  onFilterItemSelected(groups: readonly AnyDrawerItem<PersonalCustomFilterType>[]): void {
    // Both id lists are rebuilt on each call, so a group without chips clears its earlier filter
    // to an empty list.
    this.params.customerValidityIds = chosenChipValues(groups, PersonalCustomFilterType.customValidity)
      .map((value) => (value as CustomValidity).id)
      .filter((id): id is string => id !== undefined);
    this.params.buildingIds = chosenChipValues(groups, PersonalCustomFilterType.toVisitEstate)
      .map((value) => (value instanceof Estate ? value.buildingId : undefined))
      .filter((id): id is string => id !== undefined);
    void this.onRefresh();
  }

  async onLoad(
    pageNo: number,
    showProgress: boolean,
    cancelToken: CancelToken,
  ): Promise<PageResponse<PersonalCustom>> {
    this.params.pageNum = pageNo;
    // The lists are replaced, never changed in place, so a shallow copy keeps this body.
    const body = Object.assign(new PersonalCustomParams(), this.params);
    // The body is copied before this wait, so a search or sort change made meanwhile cannot alter
    // the request.
    const client = await httpClient();
    return client.getPersonalCustoms(body, { showProgress, cancelToken });
  }

  override dispose(): void {
    this.stopSearch?.();
    this.trackRecordSubscription?.cancel();
    this.editSubscription?.cancel();
    super.dispose();
  }
}
