/*
 * Covers how the server's menu tree becomes work groups, and what a tap on an entry does. The
 * first part feeds small trees to `WorkProvider` and looks at the returned groups, the stored copy
 * and the unread counts. The second part spies on navigation, the dialog and the first requests,
 * then taps entry types. Both the provider's map and `AppConfig` are shared by the whole process,
 * so they are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DialogCompat } from '../compat/dialog_compat';
import { NavigatorCompat } from '../compat/navigator_compat';
import { HomeMenu } from '../entity/home_menu';
import { WORK_TYPE_NAMES, WorkType } from '../enums/work_type';
import { PageResponse } from '../entity/page';
import { HttpMethods } from '../http/http_method';
import { AppConfig } from '../system/config';
import { EarlyRequest } from '../system/early_request';
import { EstateHelper } from './estate_helper';
import { loginResult } from './testing/sign_in_fakes';
import { UNKNOWN_WORK_ROUTE, WORK_ROUTES, WorkProvider, WorkTypePressedProvider } from './work_provider';

/**
 * Ids are strings, as the tree carries them, while the provider looks nodes up by the numeric
 * `homeMenuId`.
 */
function menu(id: string, name?: string, children?: HomeMenu[]): HomeMenu {
  const node = new HomeMenu();
  node.id = id;
  node.name = name;
  node.children = children;
  return node;
}

const entry = (id: string, name?: string) => menu(id, name);

/** The groups as short texts: the group's name and type, then its entries' types and names. */
const describeGroups = (groups: ReturnType<typeof WorkProvider.convertWorkGroups>) =>
  groups.map((group) => [
    `${group.text ?? ''} ${group.workGroupType ?? ''}`,
    ...(group.works ?? []).map((work) => `${work?.workType ?? ''} ${work?.text ?? ''}`),
  ]);

beforeEach(() => {
  // The work groups are stored for the user signed in.
  AppConfig.loginResult = loginResult();
});

afterEach(() => {
  // Without this, unread counts would carry over, since a rebuilt entry takes its count from the
  // map.
  WorkProvider.reset();
  AppConfig.workGroups = undefined;
  AppConfig.loginResult = undefined;
  vi.restoreAllMocks();
});

describe('building the work menu', () => {
  // Node 1 is passed over because the search wants id 15. Nodes 17 and 19 are known groups; entry
  // 99 has no work type, so `convertWork` gives undefined and `flatMap` leaves it out.
  it('takes the groups of node 15 and drops entries outside the table', () => {
    const tree = [
      menu('1', '首页'),
      menu('15', '工作', [
        menu('17', '通知', [entry('20', '到访通知'), entry('21', '系统通知'), entry('99', '未知')]),
        menu('19', '工具', [entry('25', '报备'), entry('26', '报备列表')]),
      ]),
    ];
    const groups = WorkProvider.convertWorkGroups(tree);
    expect(describeGroups(groups)).toEqual([
      ['通知 notify', 'TO_VISIT_NOTIFY 到访通知', 'SYSTEM_NOTIFY 系统通知'],
      ['工具 tools', 'REPORT 报备', 'REPORT_LIST 报备列表'],
    ]);
    expect(AppConfig.workGroups).toBe(groups);
  });

  // Emptiness is judged on the raw children, before unknown entries are dropped: 18 has none and
  // is skipped, 19 has two and stays with an empty list. Node 16 is no known group, so its valid
  // entry 25 is lost with it.
  it('skips a group without children and keeps one whose entries all lie outside the table', () => {
    const tree = [
      menu('15', '工作', [
        menu('18', '统计', []),
        menu('19', '工具', [entry('98'), entry('99')]),
        menu('16', '其他', [entry('25')]),
      ]),
    ];
    expect(describeGroups(WorkProvider.convertWorkGroups(tree))).toEqual([['工具 tools']]);
  });

  it.each([
    ['no node 15', [menu('16', '其他', [menu('17', '通知', [entry('20')])])]],
    ['node 15 without children', [menu('15', '工作')]],
    ['no menu at all', undefined],
  ])('gives no groups for %s', (_name, tree) => {
    expect(WorkProvider.convertWorkGroups(tree)).toEqual([]);
  });

  // `convertWork` passes the name on unchanged, so the default for a missing one comes from `Work`
  // itself. An empty string is a name and is not replaced.
  it('shows the default name for an entry without a name, and keeps an empty one empty', () => {
    const groups = WorkProvider.convertWorkGroups([
      menu('15', '工作', [menu('19', '工具', [entry('33'), entry('36', '')])]),
    ]);
    expect(groups[0]?.works?.map((work) => work?.text)).toEqual(['地推报备', '']);
  });

  // The groups are stored as the last step, so an error while reading the tree leaves the earlier
  // value in place.
  it('fails for a menu id that is no whole number, storing nothing', () => {
    AppConfig.workGroups = [];
    expect(() => WorkProvider.convertWorkGroups([menu('十五', '工作')])).toThrow();
    expect(AppConfig.workGroups).toEqual([]);
  });

  it('keeps the unread counts when the menu is built again', () => {
    const tree = () => [menu('15', '工作', [menu('17', '通知', [entry('20'), entry('21')])])];
    WorkProvider.convertWorkGroups(tree());
    const visit = WorkProvider.getWork(WorkType.TO_VISIT_NOTIFY);
    if (visit !== undefined) visit.unreadCount = 3;
    const rebuilt = WorkProvider.convertWorkGroups(tree());
    // Rebuilding makes new objects and copies the count over, so a reference kept from before no
    // longer follows the menu.
    expect(rebuilt[0]?.works?.[0]).not.toBe(visit);
    expect(rebuilt[0]?.works?.[0]?.unreadCount).toBe(3);
    WorkProvider.clearUnreadCountByWorkeType(WorkType.TO_VISIT_NOTIFY);
    // REPORT is not in this menu; clearing the count of an absent entry does nothing and does not
    // throw.
    WorkProvider.clearUnreadCountByWorkeType(WorkType.REPORT);
    expect(WorkProvider.getWork(WorkType.TO_VISIT_NOTIFY)?.unreadCount).toBe(0);
  });

  // Both places must be emptied: the map behind `getWork` and the groups kept in `AppConfig`.
  it('forgets every entry and the stored groups when the menu is cleared', () => {
    WorkProvider.convertWorkGroups([menu('15', '工作', [menu('17', '通知', [entry('20')])])]);
    WorkProvider.clearWorkGroups();
    expect(WorkProvider.getWork(WorkType.TO_VISIT_NOTIFY)).toBeUndefined();
    expect(AppConfig.workGroups).toBeUndefined();
  });
});

describe('opening a work entry', () => {
  let push: MockInstance<typeof NavigatorCompat.pushNamed>;
  let dialog: MockInstance<typeof DialogCompat.showUnauthorizedDialog>;
  // The first requests that the taps on report entries send.
  let lookup: MockInstance<typeof EstateHelper.getEstates>;
  let page: MockInstance<HttpMethods['getReportOrders']>;

  beforeEach(() => {
    push = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(undefined);
    dialog = vi.spyOn(DialogCompat, 'showUnauthorizedDialog').mockResolvedValue(0);
    lookup = vi.spyOn(EstateHelper, 'getEstates').mockResolvedValue([]);
    page = vi.spyOn(HttpMethods.prototype, 'getReportOrders').mockResolvedValue(new PageResponse());
    vi.spyOn(HttpMethods.prototype, 'getGroundGeneralizeReportOrders').mockResolvedValue(new PageResponse());
  });

  // Taken while the suite is being set up, before a test replaces it. It is a plain static field
  // and no spy, so `restoreAllMocks` would not bring it back.
  const requestCamera = WorkTypePressedProvider.requestCamera;
  afterEach(() => {
    WorkTypePressedProvider.requestCamera = requestCamera;
    // Drops a request that was sent ahead and never taken, so the next test cannot pick it up.
    EarlyRequest.reset();
    vi.restoreAllMocks();
  });

  // RESIDENT_CONFIRM is left out because it asks for the camera before it pushes; it has its own
  // tests below.
  it.each(WORK_TYPE_NAMES.filter((type) => type !== WorkType.RESIDENT_CONFIRM))(
    'pushes the screen of %s',
    async (type) => {
      await WorkTypePressedProvider.onPressed(type);
      expect(push).toHaveBeenCalledWith(WORK_ROUTES[type]);
    },
  );

  it.each([
    [WorkType.REPORT, '/report'],
    [WorkType.REPORT_LIST, '/reportList'],
  ])('sends the first request of %s before its page is pushed, for the page to take', async (type, route) => {
    let waiting: unknown;
    push.mockImplementation((name) => {
      waiting = EarlyRequest.take({ name });
      return Promise.resolve(undefined);
    });
    await WorkTypePressedProvider.onPressed(type);
    expect(push).toHaveBeenCalledWith(route);
    expect(waiting).toBeDefined();
    // The sum lets one check serve both rows: exactly one request is sent between the two spies,
    // with no repeat.
    expect(lookup.mock.calls.length + page.mock.calls.length).toBe(1);
  });

  it('opens the resident confirmation once the camera is granted', async () => {
    // `onPressed` reads the static field at each tap, so assigning to it is enough to answer the
    // permission question.
    WorkTypePressedProvider.requestCamera = () => Promise.resolve(true);
    await WorkTypePressedProvider.onPressed(WorkType.RESIDENT_CONFIRM);
    expect(push).toHaveBeenCalledWith('/residentConfirm');
    expect(dialog).not.toHaveBeenCalled();
  });

  it('shows the refused-permission dialog for the camera and opens nothing', async () => {
    WorkTypePressedProvider.requestCamera = () => Promise.resolve(false);
    await WorkTypePressedProvider.onPressed(WorkType.RESIDENT_CONFIRM);
    expect(dialog).toHaveBeenCalledWith('相机');
    // A refusal ends the tap after the dialog, before the entry's chunk is opened.
    expect(push).not.toHaveBeenCalled();
  });

  // Without a type there is no chunk to open, so the unknown route is pushed straight away.
  it('sends an entry without a type to a route outside the table', async () => {
    await WorkTypePressedProvider.onPressed(undefined);
    expect(push).toHaveBeenCalledWith(UNKNOWN_WORK_ROUTE);
  });
});
