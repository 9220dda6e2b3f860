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
import { EarlyRequest } from '../../system/early_request';
import { Session } from '../../system/session';
import { DateTimeUtils } from '../../util/date_time_utils';
import { TextFieldDrawerItem, type AnyDrawerItem } from '../../widget/filter_drawer';
import { TextEditingController } from '../../widget/text_editing_controller';
import { PageResponsePresenter } from '../list_presenter';
import { ProjectCustomFilterType } from './personal_custom_filter_type';
import { chosenChipValues } from './personal_custom_presenter';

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
  }

  /** Whether a transfer of customers reloads the list by itself (an embedding page may do it instead). */
  protected get reloadsOnTransfer(): boolean {
    return true;
  }

  override postFrameCallback(): void {
    super.postFrameCallback();
    void this.lookUpFirstEstate();
  }

  protected async lookUpFirstEstate(): Promise<void> {
    let estate: Estate | undefined;
    try {
      // The lookup that the first tap on the customer tab sent ahead of the list, if there is one.
      const early = EarlyRequest.take<Estate[]>(this.settings?.name);
      estate = await Session.ask(() =>
        early === undefined
          ? EstateHelper.getFirstEstate(EstatePurpose.projectCustom)
          : early.answer.then((estates) => EstateHelper.firstOf(estates)),
      );
    } catch {
      // No project, or a failed lookup (already toasted): the page stays without one.
      return;
    }
    if (estate !== undefined && this.mounted === true) this.onEstateCallback(estate);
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
    const body = Object.assign(new ProjectCustomParams(ProjectCustomChannel.customList), params);
    const client = await httpClient();
    return client.getProjectCustoms(body, { showProgress, cancelToken });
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
