/*
 * Loads the list of customers who visited a project and builds the filter groups for its drawer. A
 * project arrives from the lookup after the first frame or from the page's callback; it is stored,
 * the old filters are dropped and the list reloads. Search text, period and confirmed filters
 * likewise update the presenter's state and trigger a load, and onLoad turns that state into one
 * request. The drawer groups keep their own state, keyed by project id, and tell their owner
 * through a callback when to redraw.
 */
import { startOfMonth } from 'date-fns';
import { ConsultantRating } from '../../entity/custom';
import { OWN_BUILDING_TYPE, type Estate } from '../../entity/estate';
import type { PageResponse } from '../../entity/page';
import { ToVisitListParams } from '../../entity/params/visit_params';
import type { ToVisitCustom } from '../../entity/visit';
import { TakeVisitValidity, getTakeVisitValidityLabel } from '../../enums/take_visit_validity';
import { ToVisitListFilterType } from '../../enums/to_visit_list_filter_type';
import { EstateHelper, EstatePurpose } from '../../helper/estate_helper';
import { httpClient } from '../../http/http_client';
import type { CancelToken } from '../../http/cancel_token';
import { AppConfig } from '../../system/config';
import { Session } from '../../system/session';
import { DateTimeUtils } from '../../util/date_time_utils';
import { DrawerTextSubItem, TextDrawerItem, type AnyDrawerItem } from '../../widget/filter_drawer';
import { TextEditingController } from '../../widget/text_editing_controller';
import { showText } from '../../widget/toast';
import { PageResponsePresenter } from '../list_presenter';

export const CHOOSE_ESTATE = '请选择楼盘';
export const VALIDITY_GROUP_TITLE = '带访有效性';
export const RATING_GROUP_TITLE = '顾问评级';

/** Yes for the agency's own project, no for a developer's, none without a project. */
export const isOwnEstate = (estate: Estate | undefined): boolean | undefined =>
  estate === undefined ? undefined : estate.buildingType === OWN_BUILDING_TYPE;

/**
 * The order here is the order of the chips in the drawer.
 */
const VALIDITY_CHOICES = [
  TakeVisitValidity.UNSELECTED,
  TakeVisitValidity.TAKE_VISIT_VALID,
  TakeVisitValidity.TAKE_VISIT_INVALID,
] as const;

export type RatingsLoader = (buildingId: string) => Promise<readonly ConsultantRating[]>;

const loadRatings: RatingsLoader = (buildingId) =>
  Session.ask(async () => (await httpClient()).getConsultantRatings(buildingId, { showProgress: false }));

/**
 * The drawer's groups, built anew at the first opening after a change of project: the validity
 * chips at once for an own project, then the project's ratings with "未评级" first. A ratings
 * answer that arrives after the project changed again is dropped.
 */
export class ToVisitFilterGroups {
  items: AnyDrawerItem<ToVisitListFilterType>[] = [];
  loading = false;
  /**
   * The project id of the latest opening. It serves twice: an opening with the same id keeps the
   * groups and their selection, and a ratings answer for a different id is ignored.
   */
  private builtFor: string | undefined;

  constructor(
    private readonly rebuild: () => void,
    private readonly ratings: RatingsLoader = loadRatings,
  ) {}

  onDrawerOpened(buildingId: string | undefined, isOwn: boolean | undefined): void {
    if (buildingId === this.builtFor) return;
    // Set before the request goes out, so reopening while it is pending, or after it failed, does
    // not ask again for the same project.
    this.builtFor = buildingId;
    if (buildingId === undefined || buildingId === '') {
      showText(CHOOSE_ESTATE);
      return;
    }
    this.loading = true;
    this.items = [];
    if (isOwn === true) {
      this.items.push(
        new TextDrawerItem(
          VALIDITY_GROUP_TITLE,
          VALIDITY_CHOICES.map((value) => new DrawerTextSubItem(getTakeVisitValidityLabel(value), value)),
          ToVisitListFilterType.takeVisitValidity,
        ),
      );
    }
    // Redraws before the ratings are asked for, so the drawer can show the loading state, and the
    // validity chips of an own project, while waiting.
    this.rebuild();
    void this.addRatings(buildingId);
  }

  private async addRatings(buildingId: string): Promise<void> {
    let ratings: readonly ConsultantRating[] | undefined;
    try {
      ratings = await this.ratings(buildingId);
    } catch {
      // A failure leaves the ratings undefined and adds no group, whereas an empty answer still
      // adds one holding just the "未评级" chip.
      ratings = undefined;
    }
    // The project changed while the ratings were on their way: this answer is not for this drawer.
    if (buildingId !== this.builtFor) return;
    if (ratings !== undefined) {
      this.items = [
        ...this.items,
        new TextDrawerItem(
          RATING_GROUP_TITLE,
          [ConsultantRating.unchecked, ...ratings].map(
            (rating) => new DrawerTextSubItem(rating.customerLevelTitle ?? '', rating),
          ),
          ToVisitListFilterType.consultantRating,
        ),
      ];
    }
    this.loading = false;
    this.rebuild();
  }
}

/** The customers who visited one project within a period, with search and filter. */
export class ToVisitListPresenter extends PageResponsePresenter<object, ToVisitCustom> {
  readonly searchField = new TextEditingController();
  /**
   * Lives as long as the presenter and carries the confirmed filters from one request to the next.
   */
  readonly params = new ToVisitListParams();
  estate: Estate | undefined;
  startDate = startOfMonth(new Date());
  endDate = DateTimeUtils.handle(new Date());
  /** Until the user picks a period, its end follows the clock at every reload of page 1. */
  private periodChosen = false;
  private stopListening: (() => void) | undefined;

  constructor() {
    super();
    this.params.orvaneId = AppConfig.company?.orvaneId;
  }

  get isOwnProject(): boolean | undefined {
    return isOwnEstate(this.estate);
  }

  override initState(): void {
    super.initState();
    // The listener is kept as its own removal function, which dispose calls.
    this.stopListening = this.searchField.addListener(() => {
      this.params.customerNameOrMobile = this.searchField.text;
      void this.query();
    });
    const now = new Date();
    this.startDate = startOfMonth(now);
    this.endDate = DateTimeUtils.handle(now);
  }

  override postFrameCallback(): void {
    super.postFrameCallback();
    void this.lookUpEstate();
  }

  private async lookUpEstate(): Promise<void> {
    let estate: Estate | undefined;
    try {
      estate = await Session.ask(() => EstateHelper.getFirstEstate(EstatePurpose.toVisit));
    } catch {
      // The list stays without a project, and onLoad then sends nothing until one is chosen.
      return;
    }
    // The answer can arrive after the page is gone, hence the check on mounted.
    if (estate !== undefined && this.mounted === true) this.onEstateCallback(estate);
  }

  onEstateCallback(estate: Estate): void {
    if (this.estate?.equals(estate) === true) return;
    this.estate = estate;
    // Ratings belong to one project and validity is offered for own projects only, so neither
    // choice carries over. Undefined keeps both keys out of the body; search text and period stay
    // as they are.
    this.params.visitValidities = undefined;
    this.params.customerLevelIds = undefined;
    this.notifyDataSetChanged();
    void this.onRefresh();
  }

  onDateSelectedCallback(start: Date, end: Date): void {
    // Must be set before the reload, or onLoad would overwrite the chosen end with the current
    // time. It is not reset afterwards, not even by a change of project.
    this.periodChosen = true;
    this.startDate = start;
    this.endDate = end;
    void this.onRefresh();
  }

  /** The confirmed drawer: both lists replaced, a group without choice becoming an empty list. */
  onFilterItemSelected(groups: readonly AnyDrawerItem<ToVisitListFilterType>[]): void {
    // Collects the values of the selected chips from the groups of one type. Chip values have
    // mixed types, so each list below narrows them: with "带访有效" (2) and a rating with id "1"
    // selected, the lists become [2] and ["1"].
    const chosen = (type: ToVisitListFilterType) =>
      groups
        .filter((group): group is TextDrawerItem<ToVisitListFilterType> => group instanceof TextDrawerItem)
        .filter((group) => group.filterType === type)
        .flatMap((group) => group.children.filter((chip) => chip.selected).map((chip) => chip.value));
    this.params.visitValidities = chosen(ToVisitListFilterType.takeVisitValidity).filter(
      (value): value is number => typeof value === 'number',
    );
    this.params.customerLevelIds = chosen(ToVisitListFilterType.consultantRating)
      .filter((value): value is ConsultantRating => value instanceof ConsultantRating)
      .map((rating) => rating.id ?? '');
    void this.onRefresh();
  }

  /**
   * Fills the shared parameters from the current state and requests one page; undefined means
   * there was nothing to ask.
   */
  async onLoad(
    pageNo: number,
    showProgress: boolean,
    cancelToken: CancelToken,
  ): Promise<PageResponse<ToVisitCustom> | undefined> {
    const estate = this.estate;
    // Without a project nothing is asked; the list shows its empty view.
    if (estate === undefined) return undefined;
    // Later pages keep the end set for page 1, so one scroll through the list covers one period.
    // If page 1 loaded at 10:42, page 2 asked for at 10:45 still ends at 10:42.
    if (!this.periodChosen && pageNo === 1) this.endDate = DateTimeUtils.handle(new Date());
    const params = this.params;
    params.pageNum = pageNo;
    params.startTime = DateTimeUtils.format(this.startDate);
    params.endTime = DateTimeUtils.format(this.endDate);
    params.customerNameOrMobile = this.searchField.text;
    params.buildingId = estate.buildingId;
    // Each request gets its own copy, so a filter or search change made while it is under way
    // cannot alter the parameters it was given.
    const body = Object.assign(new ToVisitListParams(), params);
    return (await httpClient()).getToVisitCustoms(body, { showProgress, cancelToken });
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    super.dispose();
  }
}
