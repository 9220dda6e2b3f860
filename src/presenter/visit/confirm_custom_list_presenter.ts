import { startOfMonth } from 'date-fns';
import { NavigatorCompat } from '../../compat/navigator_compat';
import type { Estate } from '../../entity/estate';
import { ConfirmCustomEvent } from '../../entity/event';
import type { PageResponse } from '../../entity/page';
import { ConfirmCustomListParams } from '../../entity/params/visit_params';
import type { ConfirmCustom } from '../../entity/visit';
import type { TakeVisitValidity } from '../../enums/take_visit_validity';
import { EstateHelper, EstatePurpose } from '../../helper/estate_helper';
import { EventBusHelper, type EventSubscription } from '../../helper/event_bus_helper';
import { httpClient } from '../../http/http_client';
import type { CancelToken } from '../../http/cancel_token';
import { AppConfig } from '../../system/config';
import { Presenter } from '../../system/framework';
import { DateTimeUtils } from '../../util/date_time_utils';
import { TextEditingController } from '../../widget/text_editing_controller';
import { PageResponsePresenter } from '../list_presenter';

export const CONFIRM_LIST_TITLE = '确客列表';
export const CONFIRM_DETAIL_ROUTE = '/confirmCustomDetail';
export const SEARCH_PLACEHOLDER = '搜索';

/** What a tab loads with: the project, the period and the search text. */
export interface TabQuery {
  readonly buildingId: string | undefined;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly queryText: string;
  /** The period runs to now (none picked yet): a tab takes the end from the clock at each reload. */
  readonly toNow: boolean;
}

/**
 * "确客列表": the resident's confirmed visits at one project (purpose 7) within a period, one tab
 * per validity. Only the tab shown follows a change at once; another tab catches up when it is
 * shown again, and only when what it last loaded with differs.
 */
export class ConfirmCustomListPresenter extends Presenter {
  readonly searchField = new TextEditingController();
  /** The presenters of the tabs built so far, by tab index. */
  readonly tabs = new Map<number, ConfirmCustomListSubPresenter>();
  estate: Estate | undefined;
  startDate = startOfMonth(new Date());
  endDate = DateTimeUtils.handle(new Date());
  currentIndex = 0;
  private periodChosen = false;
  private removeSearchListener: (() => void) | undefined;

  override initState(): void {
    const now = new Date();
    this.startDate = startOfMonth(now);
    this.endDate = DateTimeUtils.handle(now);
    this.removeSearchListener = this.searchField.addListener(() => this.query());
  }

  override postFrameCallback(): void {
    EstateHelper.getFirstEstate(EstatePurpose.residentConfirm)
      .then((estate) => {
        if (estate !== undefined && this.mounted === true && this.estate === undefined)
          this.onEstateCallback(estate);
      })
      .catch(() => undefined);
  }

  /** What a tab would load with now. */
  get tabQuery(): TabQuery {
    return {
      buildingId: this.estate?.buildingId,
      startDate: this.startDate,
      endDate: this.endDate,
      queryText: this.searchField.text,
      toNow: !this.periodChosen,
    };
  }

  onEstateCallback(estate: Estate): void {
    if (this.estate?.equals(estate) === true) return;
    this.estate = estate;
    this.notifyDataSetChanged();
    this.refresh();
  }

  onDateSelectedCallback(start: Date, end: Date): void {
    this.periodChosen = true;
    this.startDate = start;
    this.endDate = end;
    this.notifyDataSetChanged();
    this.refresh();
  }

  onTabSelectedCallback(index: number): void {
    this.currentIndex = index;
    this.notifyDataSetChanged();
    this.refresh();
    this.hideKeyboard();
  }

  /** A tab's presenter was made; it is reached from here until it goes. */
  attachTab(index: number, tab: ConfirmCustomListSubPresenter): () => void {
    this.tabs.set(index, tab);
    return () => {
      if (this.tabs.get(index) === tab) this.tabs.delete(index);
    };
  }

  get currentState(): ConfirmCustomListSubPresenter | undefined {
    return this.tabs.get(this.currentIndex);
  }

  refresh(): void {
    const tab = this.currentState;
    if (tab === undefined) return;
    tab.onRefreshByDatas(this.tabQuery);
    this.showPeriodOf(tab);
  }

  /**
   * A period to now ends at the minute its tab last sent: the bar shows that end for the tab shown,
   * so that it always tells the period of the cards below it.
   */
  showPeriodOf(tab: ConfirmCustomListSubPresenter): void {
    if (this.periodChosen || tab !== this.currentState || !tab.loaded.toNow) return;
    const end = tab.loaded.endDate;
    if (end.getTime() === this.endDate.getTime()) return;
    this.endDate = end;
    this.notifyDataSetChanged();
  }

  query(): void {
    this.currentState?.queryByText(this.searchField.text);
  }

  onCardPressed(record: ConfirmCustom): Promise<unknown> {
    return NavigatorCompat.pushNamed(CONFIRM_DETAIL_ROUTE, {
      estateName: this.estate?.buildingName,
      confirmCustom: record,
    });
  }

  override dispose(): void {
    this.removeSearchListener?.();
  }
}

export interface ConfirmCustomListSubPageWidget {
  readonly index: number;
  readonly validity: TakeVisitValidity;
  readonly parent: ConfirmCustomListPresenter;
}

// A period to now differs from another only by its start: its end is the clock's.
const sameQuery = (a: TabQuery, b: TabQuery): boolean =>
  a.buildingId === b.buildingId &&
  a.toNow === b.toNow &&
  a.startDate.getTime() === b.startDate.getTime() &&
  (a.toNow || a.endDate.getTime() === b.endDate.getTime()) &&
  a.queryText === b.queryText;

/** One tab: the visits of its validity ("全部" sends 0), page by page; reloads on every corrected visit. */
export class ConfirmCustomListSubPresenter extends PageResponsePresenter<
  ConfirmCustomListSubPageWidget,
  ConfirmCustom
> {
  readonly params = new ConfirmCustomListParams();
  /** What the tab last loaded with. */
  loaded: TabQuery = {
    buildingId: undefined,
    startDate: new Date(0),
    endDate: new Date(0),
    queryText: '',
    toNow: false,
  };
  private subscription: EventSubscription | undefined;
  private detach: (() => void) | undefined;

  constructor() {
    super();
    this.params.assistantId = AppConfig.company?.orvaneEmployeeId;
  }

  override initState(): void {
    const widget = this.widget;
    if (widget === undefined) return;
    this.loaded = widget.parent.tabQuery;
    this.detach = widget.parent.attachTab(widget.index, this);
    this.subscription = EventBusHelper.getInstance().listen(ConfirmCustomEvent, () => void this.onRefresh());
  }

  queryByText(text: string): void {
    if (text === this.loaded.queryText) return;
    this.loaded = { ...this.loaded, queryText: text };
    void this.query();
  }

  onRefreshByDatas(next: TabQuery): void {
    if (sameQuery(next, this.loaded)) return;
    this.loaded = next;
    void this.onRefresh();
  }

  onLoad(
    pageNo: number,
    showProgress: boolean,
    cancelToken: CancelToken,
  ): Promise<PageResponse<ConfirmCustom> | undefined> {
    if (this.loaded.toNow && pageNo === 1) {
      this.loaded = { ...this.loaded, endDate: DateTimeUtils.handle(new Date()) };
      this.widget?.parent.showPeriodOf(this);
    }
    const { buildingId, startDate, endDate, queryText } = this.loaded;
    if (buildingId === undefined || buildingId === '') return Promise.resolve(undefined);
    const params = Object.assign(new ConfirmCustomListParams(), this.params, {
      buildingId,
      startTime: DateTimeUtils.format(startDate),
      endTime: DateTimeUtils.format(endDate),
      visitValidity: this.widget?.validity,
      pageNum: pageNo,
      search: queryText,
    });
    return httpClient().then((client) => client.getConfirmCustoms(params, { showProgress, cancelToken }));
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.detach?.();
  }
}
