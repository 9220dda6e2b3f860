/*
 * Checks where the staff records depart from a plain field-by-field mapping: a flag that stays out
 * of the JSON, a list stored under another key, and a text count that refuses a number. Inputs are
 * parsed with readJson, from the shared fixtures or from small inline texts.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from './json/json_value';
import { JsonTypeError } from './json/record';
import { EmployeeGroup, EmployeeResult, EmployeeTurnover } from './staff';
import { fixtures, readJson } from './test_fixtures';

describe('an employee group', () => {
  it('reads collapsed, and never writes whether it is open', () => {
    const group = EmployeeGroup.fromJson(readJson(fixtures.employeeGroup));
    expect(group.expanded).toBe(false);
    expect(group.employees?.[0]?.employeeName).toBe('王晓明');
    // The fixture's list ends in null, which is kept as an undefined slot, so the indexes still
    // match the JSON.
    expect(group.employees?.[1]).toBeUndefined();
    // Set to true because false is also the default, and the checks after the round trip would
    // then prove nothing.
    group.expanded = true;
    const json = group.toJson();
    expect(json.has('expanded')).toBe(false);
    expect(EmployeeGroup.fromJson(json).expanded).toBe(false);
  });

  it('reads its employees only under "saleTeamEmployeeInfoList"', () => {
    const group = EmployeeGroup.fromJson(readJson('{"employees": [{"employeeName": "王晓明"}]}'));
    expect(group.employees).toBeUndefined();
    expect(stringifyJson(group.toJson())).toBe('{}');
  });
});

describe('the employee chooser result', () => {
  it('carries the tapped employee with its group', () => {
    const group = EmployeeGroup.fromJson(readJson(fixtures.employeeGroup));
    const result = new EmployeeResult(group, group.employees?.[0]);
    expect(`${result.group?.saleTeamName ?? ''} ${result.employee?.employeeName ?? ''}`).toBe(
      '精英一组 王晓明',
    );
  });
});

describe('a turnover notice', () => {
  it.each([
    ['"waitCustomerNum": "5"', '5'],
    ['"waitCustomerNum": "0"', '0'],
  ])('with %s converts', (members, expected) => {
    expect(EmployeeTurnover.fromJson(readJson(`{${members}}`)).waitCustomerNum).toBe(expected);
  });

  it('refuses a count sent as a number', () => {
    expect(() => EmployeeTurnover.fromJson(readJson('{"waitCustomerNum": 5}'))).toThrow(JsonTypeError);
  });
});
