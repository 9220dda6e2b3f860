import { Capacitor } from '@capacitor/core';
import type { HomeMenu } from '../entity/home_menu';
import { Work, WorkGroup } from '../entity/home_menu';
import { WorkGroupType, WorkType } from '../enums/work_type';
import { DialogCompat } from '../compat/dialog_compat';
import { NavigatorCompat } from '../compat/navigator_compat';
import {
  loadReports,
  loadStatistics,
  loadSystemNotify,
  loadVisits,
  openArea,
  pressArea,
} from '../route/area_chunks';
import type { Chunk } from '../route/chunk';
import { AppConfig } from '../system/config';

/** The menu node that holds the work groups. */
const WORK_ROOT_ID = 15;

const GROUP_TYPES: ReadonlyMap<number, WorkGroupType> = new Map([
  [17, WorkGroupType.notify],
  [18, WorkGroupType.statistics],
  [19, WorkGroupType.tools],
]);

const WORK_TYPES: ReadonlyMap<number, WorkType> = new Map([
  [20, WorkType.TO_VISIT_NOTIFY],
  [21, WorkType.SYSTEM_NOTIFY],
  [25, WorkType.REPORT],
  [26, WorkType.REPORT_LIST],
  [29, WorkType.TO_VISIT_LIST],
  [30, WorkType.RESIDENT_CONFIRM],
  [31, WorkType.DEPARTMENT_PROJECT_STATISTICS],
  [32, WorkType.DEPARTMENT_TAKE_VISIT_STATISTICS],
  [33, WorkType.GROUND_GENERALIZE_REPORT],
  [34, WorkType.GROUND_GENERALIZE_REPORT_LIST],
  [36, WorkType.REPORT_STATISTICS],
]);

export const WORK_ROUTES: Readonly<Record<WorkType, string>> = Object.freeze({
  TO_VISIT_NOTIFY: '/toVisitNotify',
  SYSTEM_NOTIFY: '/systemNotify',
  DEPARTMENT_PROJECT_STATISTICS: '/departmentProjectStatistics',
  DEPARTMENT_TAKE_VISIT_STATISTICS: '/departmentTakeVisitStatistics',
  REPORT_STATISTICS: '/reportStatistics',
  REPORT: '/report',
  REPORT_LIST: '/reportList',
  TO_VISIT_LIST: '/toVisitList',
  RESIDENT_CONFIRM: '/residentConfirm',
  GROUND_GENERALIZE_REPORT: '/groundGeneralizeReport',
  GROUND_GENERALIZE_REPORT_LIST: '/groundGeneralizeReportList',
});

const WORK_AREAS: Readonly<Record<WorkType, Chunk<object>>> = Object.freeze({
  TO_VISIT_NOTIFY: loadVisits,
  SYSTEM_NOTIFY: loadSystemNotify,
  DEPARTMENT_PROJECT_STATISTICS: loadStatistics,
  DEPARTMENT_TAKE_VISIT_STATISTICS: loadStatistics,
  REPORT_STATISTICS: loadStatistics,
  REPORT: loadReports,
  REPORT_LIST: loadReports,
  TO_VISIT_LIST: loadVisits,
  RESIDENT_CONFIRM: loadVisits,
  GROUND_GENERALIZE_REPORT: loadReports,
  GROUND_GENERALIZE_REPORT_LIST: loadReports,
});

/** A route name outside the table, so that an entry without a type opens the not-developed dialog. */
export const UNKNOWN_WORK_ROUTE = '/unknwonWorkType';
export const CAMERA_PERMISSION_NAME = '相机';

const children = (menu: HomeMenu | undefined): HomeMenu[] =>
  (menu?.children ?? []).filter((child): child is HomeMenu => child !== undefined);

/**
 * Builds the work menu from the server's menu tree. The entries most recently built live in a
 * process-wide map, where their unread counts are kept.
 */
export class WorkProvider {
  private static works = new Map<WorkType, Work>();

  /** The entry of a menu node, or none for a menu id outside the table; keeps the type's count. */
  static convertWork(menu: HomeMenu): Work | undefined {
    const type = WORK_TYPES.get(menu.homeMenuId);
    if (type === undefined) return undefined;
    const work = new Work();
    work.workType = type;
    work.text = menu.name;
    work.unreadCount = WorkProvider.works.get(type)?.unreadCount ?? 0;
    WorkProvider.works.set(type, work);
    return work;
  }

  /** The groups under node 15, stored as the user's work groups. A menu id that is no number fails. */
  static convertWorkGroups(menus: readonly (HomeMenu | undefined)[] | undefined): WorkGroup[] {
    const root = (menus ?? []).find((menu) => menu !== undefined && menu.homeMenuId === WORK_ROOT_ID);
    const groups: WorkGroup[] = [];
    for (const node of children(root)) {
      const groupType = GROUP_TYPES.get(node.homeMenuId);
      const entries = children(node);
      if (groupType === undefined || entries.length === 0) continue;
      const group = new WorkGroup();
      group.text = node.name;
      group.workGroupType = groupType;
      group.works = entries.flatMap((entry) => WorkProvider.convertWork(entry) ?? []);
      groups.push(group);
    }
    AppConfig.workGroups = groups;
    return groups;
  }

  static getWork(type: WorkType | undefined): Work | undefined {
    return type === undefined ? undefined : WorkProvider.works.get(type);
  }

  /** Empties the work map and removes the stored work groups. */
  static clearWorkGroups(): void {
    WorkProvider.works.clear();
    AppConfig.workGroups = undefined;
  }

  static clearUnreadCountByWorkeType(type: WorkType | undefined): void {
    const work = WorkProvider.getWork(type);
    if (work !== undefined) work.unreadCount = 0;
  }

  /** Every entry's count back to 0, so that the next user never sees the counts of the last one. */
  static clearUnreadCounts(): void {
    for (const work of WorkProvider.works.values()) work.unreadCount = 0;
  }

  /** Forgets every entry (tests). */
  static reset(): void {
    WorkProvider.works = new Map();
  }
}

/**
 * Asks for the camera; a refusal, or a phone that cannot be asked, counts as not granted. A browser
 * asks by itself when the camera is opened, so there only a refusal already given counts.
 */
async function cameraGranted(): Promise<boolean> {
  try {
    // The camera plugin comes with the tap, not with the home.
    const { Camera } = await import('@capacitor/camera');
    if (!Capacitor.isNativePlatform()) return (await Camera.checkPermissions()).camera !== 'denied';
    const status = await Camera.requestPermissions({ permissions: ['camera'] });
    return status.camera === 'granted' || status.camera === 'limited';
  } catch {
    return !Capacitor.isNativePlatform();
  }
}

/** What a tap on a work entry opens. */
export class WorkTypePressedProvider {
  /** Replaceable for tests. */
  static requestCamera: () => Promise<boolean> = cameraGranted;

  /** The press, before the tap: the entry's chunk starts loading. */
  static onPressStart(type: WorkType | undefined): void {
    if (type !== undefined) pressArea(WORK_AREAS[type]);
  }

  static async onPressed<T = unknown>(type: WorkType | undefined): Promise<T | undefined> {
    if (type === undefined) return NavigatorCompat.pushNamed<T>(UNKNOWN_WORK_ROUTE);
    if (type === WorkType.RESIDENT_CONFIRM) {
      if (!(await WorkTypePressedProvider.requestCamera())) {
        await DialogCompat.showUnauthorizedDialog(CAMERA_PERMISSION_NAME);
        return undefined;
      }
    }
    const route = WORK_ROUTES[type];
    // The page pushed once its code is there renders at once, its first request already sent.
    await openArea(WORK_AREAS[type], route);
    return NavigatorCompat.pushNamed<T>(route);
  }
}
