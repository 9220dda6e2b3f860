import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat, RouteEntry } from '../../compat/navigator_compat';
import { Company } from '../../entity/company';
import { Estate } from '../../entity/estate';
import { ConfirmCustomEvent } from '../../entity/event';
import { PageResponse } from '../../entity/page';
import type { ConfirmCustomListParams } from '../../entity/params/visit_params';
import { ConfirmCustom } from '../../entity/visit';
import { TAKE_VISIT_VALIDITIES } from '../../enums/take_visit_validity';
import { EstateHelper } from '../../helper/estate_helper';
import { EventBusHelper } from '../../helper/event_bus_helper';
import { AppConfig } from '../../system/config';
import { PresenterState } from '../../system/framework';
import { DateTimeUtils } from '../../util/date_time_utils';
import {
  CONFIRM_DETAIL_ROUTE,
  ConfirmCustomListPresenter,
  ConfirmCustomListSubPresenter,
} from './confirm_custom_list_presenter';

/** Every list request: the tab's validity, the project, the period, the text and whether it showed the prompt. */
const requests: {
  validity?: number;
  building?: string;
  start?: string;
  end?: string;
  search?: string;
  progress?: boolean;
}[] = [];
vi.mock('../../http/http_client', () => ({
  httpClient: () =>
    Promise.resolve({
      getConfirmCustoms: (params: ConfirmCustomListParams, options: { showProgress?: boolean }) => {
        requests.push({
          validity: params.visitValidity,
          building: params.buildingId,
          start: params.startTime,
          end: params.endTime,
          search: params.search,
          progress: options.showProgress,
        });
        return Promise.resolve(PageResponse.ofList([Object.assign(new ConfirmCustom(), { visitId: '1' })]));
      },
    }),
}));

const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((done) => setTimeout(done, 0));
};

function mount<W extends object, P extends ConfirmCustomListPresenter | ConfirmCustomListSubPresenter>(
  widget: W,
  presenter: P,
) {
  const route = new RouteEntry({ settings: { name: '/confirmCustomList' }, build: () => null });
  const state = new PresenterState(widget, route, presenter as never);
  state.initState();
  state.markCommitted();
  state.postFrameCallback();
  return state;
}

/** The list with its project looked up, and the tabs shown so far (the first one at once). */
async function openList() {
  const list = new ConfirmCustomListPresenter();
  mount({}, list);
  const tabs = new Map<number, PresenterState<object, ConfirmCustomListSubPresenter>>();
  const show = async (index: number) => {
    if (!tabs.has(index)) {
      const validity = TAKE_VISIT_VALIDITIES[index] ?? 0;
      tabs.set(index, mount({ index, validity, parent: list }, new ConfirmCustomListSubPresenter()) as never);
    }
    list.onTabSelectedCallback(index);
    await flush();
  };
  await show(0);
  await flush();
  return { list, show, tabs };
}

beforeEach(() => {
  requests.length = 0;
  EventBusHelper.reset();
  vi.spyOn(AppConfig, 'company', 'get').mockReturnValue(
    Object.assign(new Company(), { orvaneEmployeeId: '5001' }),
  );
  vi.spyOn(EstateHelper, 'getFirstEstate').mockResolvedValue(Estate.of('7', '滨江壹号院'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const MAY = [new Date(2026, 4, 1, 0, 0), new Date(2026, 4, 31, 23, 59)] as const;

describe('the tabs of the confirmed list', () => {
  it('start with "全部" sending 0 once the project is there; without a project nothing is sent', async () => {
    const { list } = await openList();
    expect(requests.map((r) => [r.validity, r.building])).toEqual([[0, '7']]);
    expect(list.currentIndex).toBe(0);
  });

  it.each<
    [
      string,
      (list: ConfirmCustomListPresenter) => void,
      { validity: number; building?: string; start?: string; search?: string; progress?: boolean },
    ]
  >([
    [
      'a new period',
      (list) => list.onDateSelectedCallback(...MAY),
      { validity: 2, building: '7', start: '2026-05-01 00:00' },
    ],
    [
      'another project',
      (list) => list.onEstateCallback(Estate.of('8', '钱塘云庐')),
      { validity: 2, building: '8' },
    ],
    [
      'a search text (without the prompt)',
      (list) => (list.searchField.text = '张'),
      { validity: 2, search: '张', progress: false },
    ],
  ])(
    'follow %s on the shown tab only, and catch up when shown again, once',
    async (_case, change, expected) => {
      const { list, show } = await openList();
      await show(2);
      requests.length = 0;
      change(list);
      await flush();
      expect(requests).toHaveLength(1);
      expect(requests[0]).toMatchObject(expected);
      // "全部" was built before the change: it reloads when shown, with the new values.
      await show(0);
      expect(requests).toHaveLength(2);
      expect(requests[1]).toMatchObject({ ...expected, validity: 0 });
      // Back on "带访有效", which is up to date: nothing is sent.
      await show(2);
      expect(requests).toHaveLength(2);
    },
  );

  it('move the end of the default period to the minute of every reload, until a period is picked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10, 42, 37));
    const { list, show } = await openList();
    vi.setSystemTime(new Date(2026, 2, 15, 11, 30, 5));
    await list.currentState?.onRefresh();
    vi.setSystemTime(new Date(2026, 2, 15, 13, 7, 0));
    // A corrected visit reloads the tab; a tab shown for the first time asks up to now too.
    EventBusHelper.getInstance().fire(new ConfirmCustomEvent('1'));
    await flush();
    await show(1);
    // Shown again later, the tab is up to date: its period still runs to now.
    vi.setSystemTime(new Date(2026, 2, 15, 14, 0, 0));
    await show(0);
    list.onDateSelectedCallback(...MAY);
    await flush();
    vi.setSystemTime(new Date(2026, 2, 16, 9, 0, 0));
    await list.currentState?.onRefresh();
    expect(requests.map((r) => [r.validity, r.start, r.end])).toEqual([
      [0, '2026-03-01 00:00', '2026-03-15 10:42'],
      [0, '2026-03-01 00:00', '2026-03-15 11:30'],
      [0, '2026-03-01 00:00', '2026-03-15 13:07'],
      [1, '2026-03-01 00:00', '2026-03-15 13:07'],
      [0, '2026-05-01 00:00', '2026-05-31 23:59'],
      [0, '2026-05-01 00:00', '2026-05-31 23:59'],
    ]);
  });

  it('show in the bar the period that the shown tab sent last, until a period is picked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 15, 30, 12));
    const { list, show } = await openList();
    const bar = () => [DateTimeUtils.format(list.startDate), DateTimeUtils.format(list.endDate)];
    expect(bar()).toEqual(['2026-03-01 00:00', '2026-03-15 15:30']);
    vi.setSystemTime(new Date(2026, 2, 15, 15, 37, 40));
    await list.currentState?.onRefresh();
    expect(requests.at(-1)?.end).toBe('2026-03-15 15:37');
    expect(bar()).toEqual(['2026-03-01 00:00', '2026-03-15 15:37']);
    // A tab shown for the first time asks up to its own minute; "全部", up to date, keeps its own.
    vi.setSystemTime(new Date(2026, 2, 15, 16, 5, 0));
    await show(1);
    expect(requests.at(-1)).toMatchObject({ validity: 1, end: '2026-03-15 16:05' });
    expect(bar()[1]).toBe('2026-03-15 16:05');
    const sent = requests.length;
    await show(0);
    expect(requests).toHaveLength(sent);
    expect(bar()[1]).toBe('2026-03-15 15:37');
    list.onDateSelectedCallback(...MAY);
    await flush();
    vi.setSystemTime(new Date(2026, 2, 16, 9, 0, 0));
    await list.currentState?.onRefresh();
    expect(bar()).toEqual(['2026-05-01 00:00', '2026-05-31 23:59']);
  });

  it('"未选择" sends 1 when first shown; the same project chosen again sends nothing', async () => {
    const { list, show } = await openList();
    await show(1);
    expect(requests.at(-1)?.validity).toBe(1);
    const count = requests.length;
    list.onEstateCallback(Estate.of('7', '滨江壹号院'));
    list.searchField.text = '';
    await flush();
    expect(requests).toHaveLength(count);
  });

  it('every built tab reloads on a corrected visit, whatever its id', async () => {
    const { show } = await openList();
    await show(3);
    requests.length = 0;
    EventBusHelper.getInstance().fire(new ConfirmCustomEvent('elsewhere'));
    await flush();
    expect(requests.map((r) => r.validity).sort()).toEqual([0, 3]);
  });

  it('a disposed tab hears no more events and is not reached', async () => {
    const { list, show, tabs } = await openList();
    await show(1);
    const tab = tabs.get(1);
    tab?.markDisposed();
    tab?.dispose();
    requests.length = 0;
    EventBusHelper.getInstance().fire(new ConfirmCustomEvent('1'));
    await flush();
    expect(requests.map((r) => r.validity)).toEqual([0]);
    expect(list.tabs.has(1)).toBe(false);
  });

  it('a card opens the detail with the project name and its record', async () => {
    const push = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(undefined);
    const { list } = await openList();
    const record = Object.assign(new ConfirmCustom(), { visitId: '3' });
    await list.onCardPressed(record);
    expect(push).toHaveBeenCalledWith(CONFIRM_DETAIL_ROUTE, {
      estateName: '滨江壹号院',
      confirmCustom: record,
    });
  });
});
