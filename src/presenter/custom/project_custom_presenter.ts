import { startOfMonth } from 'date-fns';
import type { ConsultantRating, ProjectCustom } from '../../entity/custom';
import type { Estate } from '../../entity/estate';
import { EditProjectCustomEvent, TransferProjectCustomEvent } from '../../entity/event';
import type { PageResponse } from '../../entity/page';
import { ProjectCustomChannel, ProjectCustomParams } from '../../entity/params/custom_params';
import type { ChannelTeam } from '../../entity/staff';
import { EstateHelper, EstatePurpose } from '../../helper/estate_helper';
import { EventBusHelper, type EventSubscription } from '../../helper/event_bus_helper';
import { httpClient } from '../../http/http_client';
import type { CancelToken } from '../../http/cancel_token';
import { AppConfig } from '../../system/config';
import { EarlyRequest, tracked, type EarlyAnswer, type Tracked } from '../../system/early_request';
import { Session } from '../../system/session';
import { DateTimeUtils } from '../../util/date_time_utils';
import { TextFieldDrawerItem, type AnyDrawerItem } from '../../widget/filter_drawer';
import { TextEditingController } from '../../widget/text_editing_controller';
import { PageResponsePresenter } from '../list_presenter';
import { ProjectCustomFilterType } from './personal_custom_filter_type';
import { chosenChipValues } from './personal_custom_presenter';

/** What the customer list takes from the tap on its tab: the lookup's answer and its first page. */
export interface ProjectCustomFirstAnswer {
  readonly estates: Estate[];
  /** Page 1 for the first project, with the body the list sends for it; none without a project. */
  readonly firstPage?: ProjectCustomFirstPage;
}

export interface ProjectCustomFirstPage extends Tracked<PageResponse<ProjectCustom> | undefined> {
  readonly body: string;
  readonly cancelToken: CancelToken;
}

const idsOf = (values: readonly unknown[]): string[] =>
  values
    .map((value) => (value as ConsultantRating | ChannelTeam).id)
    .filter((id): id is string => id !== undefined);

/** The customers one cooperating project holds for the agency within a period. */
export class ProjectCustomPresenter<W extends object = object> extends PageResponsePresenter<
  W,
  ProjectCustom
> {
  readonly searchField = new TextEditingController();
  readonly params = new ProjectCustomParams(ProjectCustomChannel.customList);
  estate: Estate | undefined;
  startDate = startOfMonth(new Date());
  endDate = DateTimeUtils.handle(new Date());
  /** Until the user picks a period, its end follows the clock at every reload of page 1. */
  private periodChosen = false;
  private editSubscription: EventSubscription | undefined;
  private transferSubscription: EventSubscription | undefined;
  private stopSearch: (() => void) | undefined;
  /** The lookup and first page that the first tap on the customer tab sent ahead of the list. */
  private early: EarlyAnswer<ProjectCustomFirstAnswer> | undefined;
  private firstPage: ProjectCustomFirstPage | undefined;
  /** Whether the first frame showed the first page already (no load of it follows). */
  private firstPageShown = false;

  constructor() {
    super();
    const company = AppConfig.company;
    this.params.dataRange = company === undefined ? undefined : (company.customDataRange ?? 0);
    this.params.orvaneId = company?.orvaneId;
    this.params.orvaneEmployeeId = company?.orvaneEmployeeId;
  }

  override initState(): void {
    super.initState();
    this.stopSearch = this.searchField.addListener(() => void this.query());
    const now = new Date();
    this.startDate = startOfMonth(now);
    this.endDate = DateTimeUtils.handle(now);
    const bus = EventBusHelper.getInstance();
    this.editSubscription = bus.listen(EditProjectCustomEvent, () => void this.onRefresh());
    if (this.reloadsOnTransfer) {
      this.transferSubscription = bus.listen(TransferProjectCustomEvent, () => void this.onRefresh());
    }
    this.early = EarlyRequest.take<ProjectCustomFirstAnswer>(this.settings);
    // Answers that are there already are in the first frame.
    const arrived = this.early?.arrived();
    if (arrived === undefined) return;
    this.early = undefined;
    this.takeFirst(arrived);
    const page = this.firstPage?.arrived();
    if (this.estate !== undefined && page !== undefined) {
      this.firstPage = undefined;
      this.update(page, 1);
      this.firstPageShown = true;
    }
  }

  /** The lookup's project (as `onEstateCallback` sets it, without a rebuild) and its first page. */
  private takeFirst(first: ProjectCustomFirstAnswer): Estate | undefined {
    const estate = EstateHelper.firstOf(first.estates);
    if (first.firstPage !== undefined && this.estate === undefined && estate !== undefined) {
      this.estate = estate;
      this.firstPage = first.firstPage;
    }
    return estate;
  }

  /** Whether a transfer of customers reloads the list by itself (an embedding page may do it instead). */
  protected get reloadsOnTransfer(): boolean {
    return true;
  }

  override postFrameCallback(): void {
    EarlyRequest.settle(this.settings);
    if (!this.firstPageShown) super.postFrameCallback();
    if (this.estate === undefined) void this.lookUpFirstEstate();
  }

  protected async lookUpFirstEstate(): Promise<void> {
    let estate: Estate | undefined;
    try {
      const early = this.early;
      this.early = undefined;
      estate = await Session.ask(() =>
        early === undefined
          ? EstateHelper.getFirstEstate(EstatePurpose.projectCustom)
          : early.answer.then((first) => this.takeFirst(first)),
      );
    } catch {
      // No project, or a failed lookup (already toasted): the page stays without one.
      return;
    }
    if (estate === undefined || this.mounted !== true) return;
    // The project taken with its first page: shown now, and its page loaded as the list's refresh.
    if (this.firstPage !== undefined && this.estate === estate) {
      this.notifyDataSetChanged();
      void this.onRefresh();
    } else this.onEstateCallback(estate);
  }

  onEstateCallback(estate: Estate): void {
    if (this.estate !== undefined && this.estate.buildingId === estate.buildingId) return;
    this.estate = estate;
    this.params.customerLevelIds = undefined;
    this.params.channelSaleTeams = undefined;
    this.params.channelEmployeeName = undefined;
    this.notifyDataSetChanged();
    void this.onRefresh();
  }

  onDateSelectedCallback(start: Date, end: Date): void {
    this.periodChosen = true;
    this.startDate = start;
    this.endDate = end;
    void this.onRefresh();
  }

  onFilterItemSelected(groups: readonly AnyDrawerItem<ProjectCustomFilterType>[]): void {
    this.params.channelEmployeeName = undefined;
    this.params.customerLevelIds = idsOf(chosenChipValues(groups, ProjectCustomFilterType.consultantRating));
    this.params.channelSaleTeams = idsOf(chosenChipValues(groups, ProjectCustomFilterType.channelTeam));
    const employee = groups.find((group) => group.filterType === ProjectCustomFilterType.channelEmployee);
    if (employee instanceof TextFieldDrawerItem) this.params.channelEmployeeName = employee.children[0]?.text;
    void this.onRefresh();
  }

  async onLoad(
    pageNo: number,
    showProgress: boolean,
    cancelToken: CancelToken,
  ): Promise<PageResponse<ProjectCustom> | undefined> {
    const estate = this.estate;
    if (estate === undefined) return undefined;
    const body = this.bodyFor(estate, pageNo);
    const early = pageNo === 1 ? this.firstPage : undefined;
    this.firstPage = undefined;
    if (early !== undefined && early.body === JSON.stringify(body)) {
      cancelToken.signal.addEventListener('abort', () => early.cancelToken.cancel(), { once: true });
      return early.answer;
    }
    early?.cancelToken.cancel();
    const client = await httpClient();
    return client.getProjectCustoms(body, { showProgress, cancelToken });
  }

  /** Fills the request record for the page and answers a copy of it, which is what is sent. */
  private bodyFor(estate: Estate, pageNo: number): ProjectCustomParams {
    if (!this.periodChosen && pageNo === 1) {
      // The bar shows the period sent, also while the answer is on its way.
      const end = DateTimeUtils.handle(new Date());
      if (end.getTime() !== this.endDate.getTime()) {
        this.endDate = end;
        this.notifyDataSetChanged();
      }
    }
    const params = this.params;
    params.pageNum = pageNo;
    params.startTime = DateTimeUtils.format(this.startDate);
    params.endTime = DateTimeUtils.format(this.endDate);
    params.searchStr = this.searchField.text;
    params.buildingId = estate.buildingId;
    return Object.assign(new ProjectCustomParams(ProjectCustomChannel.customList), params);
  }

  /**
   * Page 1 for a project as the list sends it once the lookup has given that project (with the
   * prompt, no record being loaded), for the tap on the tab to send ahead of the list.
   */
  sendFirstPage(estate: Estate, cancelToken: CancelToken): ProjectCustomFirstPage {
    const body = this.bodyFor(estate, 1);
    const answer = httpClient().then((client) =>
      client.getProjectCustoms(body, { showProgress: true, cancelToken }),
    );
    return { body: JSON.stringify(body), cancelToken, ...tracked(answer) };
  }

  /** Whether the card's customer is the user's own (only those are called from the list). */
  isOwnCustom(custom: ProjectCustom): boolean {
    return custom.isOwnCustom(AppConfig.company?.orvaneEmployeeId);
  }

  override dispose(): void {
    this.stopSearch?.();
    this.editSubscription?.cancel();
    this.transferSubscription?.cancel();
    super.dispose();
  }
}
