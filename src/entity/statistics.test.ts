/*
 * Tests the statistics records in two ways. The table handed to describeRecordFamilies gives each
 * record class its reader, a maker of empty instances and a sample text; the classes that occur
 * inside others take their sample out of a larger fixture through nested. The cases after it pin
 * the edges: partial input, wrong number types, null against an empty list, and which members
 * reach the written JSON.
 */
import { describe, expect, it } from 'vitest';
import { statisticsFixtures } from './custom_statistics_fixtures';
import { stringifyJson } from './json/json_value';
import { JsonTypeError } from './json/record';
import { describeRecordFamilies } from './record_suite';
import {
  DepartmentProjectEmployee,
  DepartmentProjectStatistics,
  DepartmentTakeVisitEmployee,
  DepartmentTakeVisitStatistics,
  EmployeeCustom,
  ProjectStatisticsCustom,
  StatisticsNumber,
} from './statistics';
import { nested, readJson } from './test_fixtures';

// The fromJson methods are passed unbound, which works because they reach their codec through the
// class name; one that used `this` would break here.
describeRecordFamilies({
  DepartmentProjectStatistics: {
    fromJson: DepartmentProjectStatistics.fromJson,
    empty: () => new DepartmentProjectStatistics(),
    fixture: statisticsFixtures.departmentProjectStatistics,
  },
  DepartmentProjectEmployee: {
    fromJson: DepartmentProjectEmployee.fromJson,
    // The sample below is the second row of the list. nested runs while this table is built, so a
    // missing row stops the file from loading instead of failing one test.
    empty: () => new DepartmentProjectEmployee(),
    fixture: nested(statisticsFixtures.departmentProjectStatistics, 'departmentEmployeeVos', 1),
  },
  DepartmentTakeVisitStatistics: {
    fromJson: DepartmentTakeVisitStatistics.fromJson,
    empty: () => new DepartmentTakeVisitStatistics(),
    fixture: statisticsFixtures.departmentTakeVisitStatistics,
  },
  DepartmentTakeVisitEmployee: {
    fromJson: DepartmentTakeVisitEmployee.fromJson,
    empty: () => new DepartmentTakeVisitEmployee(),
    fixture: nested(statisticsFixtures.departmentTakeVisitStatistics, 'departmentEmployeeVos', 0),
  },
  StatisticsNumber: {
    fromJson: StatisticsNumber.fromJson,
    empty: () => new StatisticsNumber(),
    fixture: nested(statisticsFixtures.departmentTakeVisitStatistics, 'numberVos', 0),
  },
  ProjectStatisticsCustom: {
    fromJson: ProjectStatisticsCustom.fromJson,
    empty: () => new ProjectStatisticsCustom(),
    fixture: statisticsFixtures.projectStatisticsCustom,
  },
  EmployeeCustom: {
    fromJson: EmployeeCustom.fromJson,
    empty: () => new EmployeeCustom(),
    fixture: nested(statisticsFixtures.projectStatisticsCustom, 'fistVisit', 0),
  },
});

describe('statistics answers at their edges', () => {
  it('reads a bucket with only some keys and writes them in field order', () => {
    const bucket = DepartmentProjectStatistics.fromJson(
      readJson('{"reportDate": "2026-12-21", "againVisit": 1, "firstVisit": 4}'),
    );
    expect(bucket.totalNum).toBeUndefined();
    expect(bucket.departmentEmployeeVos).toBeUndefined();
    // The input order was reportDate, againVisit, firstVisit; the output follows the codec's
    // member list, and the unset totalNum and departmentEmployeeVos leave no key.
    expect(stringifyJson(bucket.toJson())).toBe('{"firstVisit":4,"againVisit":1,"reportDate":"2026-12-21"}');
  });

  // 3.0 is refused although it equals 3, so the parsed value must keep a difference that
  // JSON.parse would lose. The third case expects the inner key "type" in the message, though the
  // failure lies inside a list.
  it.each([
    ['a count as text', '{"firstVisit": "3"}', 'firstVisit'],
    ['a count as a real', '{"againVisit": 3.0}', 'againVisit'],
    ['a row whose type is text', '{"departmentEmployeeVos": [{"type": "2"}]}', 'type'],
  ])('fails a bucket with %s', (_name, text, key) => {
    expect(() => DepartmentProjectStatistics.fromJson(readJson(text))).toThrow(JsonTypeError);
    expect(() => DepartmentProjectStatistics.fromJson(readJson(text))).toThrow(`"${key}"`);
  });

  it('tells an empty group of new visits from a missing group of repeat visits', () => {
    const customs = ProjectStatisticsCustom.fromJson(readJson('{"fistVisit": [], "againVisit": null}'));
    expect(customs.fistVisit).toEqual([]);
    // A null member reads as undefined, just like an absent one, while [] stays an empty array.
    expect(customs.againVisit).toBeUndefined();
  });

  it('reads the new visits only under the server key "fistVisit"', () => {
    const customs = ProjectStatisticsCustom.fromJson(readJson('{"firstVisit": [{"customerName": "陈静"}]}'));
    // The unknown key is skipped without an error.
    expect(customs.fistVisit).toBeUndefined();
  });

  it('reads a take-visit department row with one level count without title', () => {
    const row = DepartmentTakeVisitEmployee.fromJson(
      readJson('{"id": "D1", "name": "A", "type": 1, "numberVos": [{"customerLevelId": "2", "number": 5}]}'),
    );
    expect(row.type).toBe(1);
    expect(row.numberVos).toHaveLength(1);
    expect(row.numberVos?.[0]?.customerLevelId).toBe('2');
    expect(row.numberVos?.[0]?.number).toBe(5);
    expect(row.numberVos?.[0]?.customerLevelTitle).toBeUndefined();
  });

  it('writes a customer that holds only a name as that single key', () => {
    const custom = new EmployeeCustom();
    custom.customerName = '陈静';
    expect(stringifyJson(custom.toJson())).toBe('{"customerName":"陈静"}');
  });

  it('writes a placeholder bucket made in code with its zero counts', () => {
    const level = new StatisticsNumber();
    level.customerLevelId = '4';
    level.customerLevelTitle = '未选择';
    // Zero must survive writing: only unset members, such as departmentEmployeeVos here, are left
    // out.
    level.number = 0;
    const bucket = new DepartmentTakeVisitStatistics();
    bucket.reportDate = '今日';
    bucket.numberVos = [level];
    expect(stringifyJson(bucket.toJson())).toBe(
      '{"reportDate":"今日","numberVos":[{"customerLevelId":"4","customerLevelTitle":"未选择","number":0}]}',
    );
  });
});
