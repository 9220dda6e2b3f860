/*
 * Defines the entries and groups of the work menu and gives each entry a default label and an icon
 * path. The name tuples are the source: the union types are derived from them, and the objects of
 * the same names must carry exactly those keys. The providers look an entry up in module-level
 * maps; an icon's file name then goes through AssetsProvider.images to become a path.
 */
import { AssetsProvider } from '../system/assets';

/** The entries of the work menu, by value name in declaration order. */
export const WORK_TYPE_NAMES = [
  'TO_VISIT_NOTIFY',
  'SYSTEM_NOTIFY',
  'DEPARTMENT_PROJECT_STATISTICS',
  'DEPARTMENT_TAKE_VISIT_STATISTICS',
  'REPORT_STATISTICS',
  'REPORT',
  'REPORT_LIST',
  'TO_VISIT_LIST',
  'RESIDENT_CONFIRM',
  'GROUND_GENERALIZE_REPORT',
  'GROUND_GENERALIZE_REPORT_LIST',
] as const;

/**
 * Adding a name to the tuple widens this union at once; the maps below do not follow by
 * themselves.
 */
export type WorkType = (typeof WORK_TYPE_NAMES)[number];

/**
 * The mapped type ties each key to a value of the same spelling, so a forgotten or misspelt entry
 * fails to compile. Freezing also blocks changes at run time.
 */
export const WorkType: { readonly [K in WorkType]: K } = Object.freeze({
  TO_VISIT_NOTIFY: 'TO_VISIT_NOTIFY',
  SYSTEM_NOTIFY: 'SYSTEM_NOTIFY',
  DEPARTMENT_PROJECT_STATISTICS: 'DEPARTMENT_PROJECT_STATISTICS',
  DEPARTMENT_TAKE_VISIT_STATISTICS: 'DEPARTMENT_TAKE_VISIT_STATISTICS',
  REPORT_STATISTICS: 'REPORT_STATISTICS',
  REPORT: 'REPORT',
  REPORT_LIST: 'REPORT_LIST',
  TO_VISIT_LIST: 'TO_VISIT_LIST',
  RESIDENT_CONFIRM: 'RESIDENT_CONFIRM',
  GROUND_GENERALIZE_REPORT: 'GROUND_GENERALIZE_REPORT',
  GROUND_GENERALIZE_REPORT_LIST: 'GROUND_GENERALIZE_REPORT_LIST',
});

/** The groups of the work menu, by value name in declaration order. */
export const WORK_GROUP_TYPE_NAMES = ['notify', 'statistics', 'tools'] as const;

export type WorkGroupType = (typeof WORK_GROUP_TYPE_NAMES)[number];

/**
 * Follows the same pattern as WorkType: a group added to the tuple must be added here before the
 * code compiles.
 */
export const WorkGroupType: { readonly [K in WorkGroupType]: K } = Object.freeze({
  notify: 'notify',
  statistics: 'statistics',
  tools: 'tools',
});

/**
 * A map is not checked for completeness: a work type without a row still compiles, and getWorkName
 * then returns undefined. Rows are found by key, so their order has no effect on the menu.
 */
const WORK_NAMES: ReadonlyMap<WorkType, string> = new Map<WorkType, string>([
  [WorkType.TO_VISIT_NOTIFY, '到访通知'],
  [WorkType.SYSTEM_NOTIFY, '系统通知'],
  [WorkType.REPORT, '报备'],
  [WorkType.REPORT_LIST, '报备列表'],
  [WorkType.TO_VISIT_LIST, '到访列表'],
  [WorkType.RESIDENT_CONFIRM, '驻场确客'],
  [WorkType.DEPARTMENT_PROJECT_STATISTICS, '项目统计(部门)'],
  [WorkType.DEPARTMENT_TAKE_VISIT_STATISTICS, '带访统计(部门)'],
  [WorkType.GROUND_GENERALIZE_REPORT, '地推报备'],
  [WorkType.GROUND_GENERALIZE_REPORT_LIST, '地推报备列表'],
  [WorkType.REPORT_STATISTICS, '报备统计'],
]);

// The street-promotion entries share the icons of the report entries.
const WORK_ICONS: ReadonlyMap<WorkType, string> = new Map<WorkType, string>([
  [WorkType.TO_VISIT_NOTIFY, 'ic_to_visit.png'],
  [WorkType.SYSTEM_NOTIFY, 'ic_system.png'],
  [WorkType.REPORT, 'ic_report.png'],
  [WorkType.REPORT_LIST, 'ic_report_list.png'],
  [WorkType.TO_VISIT_LIST, 'ic_to_visit_list.png'],
  [WorkType.RESIDENT_CONFIRM, 'ic_resident_confirm.png'],
  [WorkType.DEPARTMENT_PROJECT_STATISTICS, 'ic_project_statistics.png'],
  [WorkType.DEPARTMENT_TAKE_VISIT_STATISTICS, 'ic_take_visit_statistics.png'],
  [WorkType.GROUND_GENERALIZE_REPORT, 'ic_report.png'],
  [WorkType.GROUND_GENERALIZE_REPORT_LIST, 'ic_report_list.png'],
  [WorkType.REPORT_STATISTICS, 'ic_report_statistics.png'],
]);

/** The default label of each work type. */
export class WorkNameProvider {
  /**
   * Undefined means either that no type was given or that the type has no row, so callers must
   * handle a missing label.
   */
  static getWorkName(type: WorkType | undefined): string | undefined {
    return type === undefined ? undefined : WORK_NAMES.get(type);
  }
}

/** The asset path of each work type's icon. */
export class WorkIconProvider {
  static getWorkIcon(type: WorkType | undefined): string | undefined {
    // The file name is looked up first and kept apart from the path, so that a missing type and a
    // type without a row end in the same undefined.
    const file = type === undefined ? undefined : WORK_ICONS.get(type);
    // Only a file name that was found reaches AssetsProvider; REPORT gives the path for
    // ic_report.png, and so does GROUND_GENERALIZE_REPORT.
    return file === undefined ? undefined : AssetsProvider.images(file);
  }
}
