/*
 * Fixes the vocabulary of the work menu: the order of its types and groups, the label and icon
 * path of each type, and the answer for a missing type. Labels and icons are read through the two
 * provider classes, which checks the private maps behind them row by row.
 */
import { describe, expect, it } from 'vitest';
import {
  WORK_GROUP_TYPE_NAMES,
  WORK_TYPE_NAMES,
  WorkIconProvider,
  WorkNameProvider,
  type WorkType,
} from './work_type';

describe('the work types', () => {
  it('are declared in the order of the menu failure message', () => {
    // Joining the names makes one string of the whole order, so an added, dropped or moved type
    // breaks it.
    expect(WORK_TYPE_NAMES.join(', ')).toBe(
      'TO_VISIT_NOTIFY, SYSTEM_NOTIFY, DEPARTMENT_PROJECT_STATISTICS, DEPARTMENT_TAKE_VISIT_STATISTICS, ' +
        'REPORT_STATISTICS, REPORT, REPORT_LIST, TO_VISIT_LIST, RESIDENT_CONFIRM, GROUND_GENERALIZE_REPORT, ' +
        'GROUND_GENERALIZE_REPORT_LIST',
    );
    expect(WORK_GROUP_TYPE_NAMES).toEqual(['notify', 'statistics', 'tools']);
  });

  // One row for each of the eleven types; a new type needs its own row, as nothing here derives
  // the rows from WORK_TYPE_NAMES.
  it.each<[WorkType, string, string]>([
    ['TO_VISIT_NOTIFY', '到访通知', 'ic_to_visit.png'],
    ['SYSTEM_NOTIFY', '系统通知', 'ic_system.png'],
    ['REPORT', '报备', 'ic_report.png'],
    ['REPORT_LIST', '报备列表', 'ic_report_list.png'],
    ['TO_VISIT_LIST', '到访列表', 'ic_to_visit_list.png'],
    ['RESIDENT_CONFIRM', '驻场确客', 'ic_resident_confirm.png'],
    ['DEPARTMENT_PROJECT_STATISTICS', '项目统计(部门)', 'ic_project_statistics.png'],
    ['DEPARTMENT_TAKE_VISIT_STATISTICS', '带访统计(部门)', 'ic_take_visit_statistics.png'],
    ['GROUND_GENERALIZE_REPORT', '地推报备', 'ic_report.png'],
    ['GROUND_GENERALIZE_REPORT_LIST', '地推报备列表', 'ic_report_list.png'],
    ['REPORT_STATISTICS', '报备统计', 'ic_report_statistics.png'],
  ])('%s is named "%s" with the icon %s', (type, name, icon) => {
    expect(WorkNameProvider.getWorkName(type)).toBe(name);
    // The rows hold bare file names, and the folder is expected in front: ic_report.png becomes
    // assets/images/ic_report.png.
    expect(WorkIconProvider.getWorkIcon(type)).toBe(`assets/images/${icon}`);
  });

  it('give no name and no icon for a missing type', () => {
    expect(WorkNameProvider.getWorkName(undefined)).toBeUndefined();
    expect(WorkIconProvider.getWorkIcon(undefined)).toBeUndefined();
  });
});
