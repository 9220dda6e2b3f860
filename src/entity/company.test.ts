/*
 * Checks how the login answer, the company record and the profile convert from and to JSON, with
 * the inputs written as raw JSON text. The text matters because some cases differ only in how a
 * number is spelled.
 */
import { describe, expect, it } from 'vitest';
import { Company } from './company';
import { stringifyJson } from './json/json_value';
import { JsonTypeError } from './json/record';
import { LoginResult } from './login_result';
import { EmployeeData } from './employee_data';
import { readJson } from './test_fixtures';

/**
 * Takes the members without their braces, so an empty string stands for the empty object.
 */
const company = (members: string) => Company.fromJson(readJson(`{${members}}`));
/**
 * Leaves the `dataRange` key out altogether when no range is given, rather than writing it as
 * null.
 */
const range = (area: number, dataRange?: number) =>
  JSON.stringify(
    dataRange === undefined ? { dataRangeApplication: area } : { dataRangeApplication: area, dataRange },
  );

describe('the login answer', () => {
  // 7200, 7200.0 and 7.2e3 are equal as JavaScript numbers, yet only the first is accepted as a
  // whole number, so the JSON reader has to keep the spelling apart.
  it.each([
    ['"expires_in": 7200', true],
    ['"expires_in": 7200.0', false],
    ['"expires_in": 7.2e3', false],
    ['"userId": "12"', true],
    ['"userId": 12', false],
  ])('with %s converts: %s', (members, converts) => {
    const read = () => LoginResult.fromJson(readJson(`{${members}}`));
    if (converts) expect(read).not.toThrow();
    else expect(read).toThrow(JsonTypeError);
  });

  it('keeps a null role in its place and writes it back as null', () => {
    const result = LoginResult.fromJson(readJson('{"roles": [null, {"roleId": "1"}]}'));
    expect(result.roles).toHaveLength(2);
    // The null becomes undefined but keeps its slot, so role "1" stays at index 1.
    expect(result.roles?.[0]).toBeUndefined();
    expect(result.roles?.[1]?.roleId).toBe('1');
    expect(stringifyJson(result.toJson())).toBe('{"roles":[null,{"roleId":"1"}]}');
  });
});

describe('the company record', () => {
  it.each(['', '"assistantFlag": null'])('reads a missing flag as false and writes it (%s)', (members) => {
    const read = company(members);
    expect(read.assistantFlag).toBe(false);
    expect(stringifyJson(read.toJson())).toBe('{"assistantFlag":false}');
  });

  // The expected triples give the ranges for areas 1, 2 and 3, with 0 where an area has no entry.
  // The first entry of an area wins: ranges 3 and then 1 for area 2 read as 3. A first entry
  // without a range gives undefined, neither 0 nor the later 5.
  it.each([
    ['no list at all', '', [0, 0, 0]],
    ['an empty list', '"dataRangeVos": []', [0, 0, 0]],
    ['no entry of the area', `"dataRangeVos": [${range(3, 4)}]`, [0, 0, 4]],
    ['absent entries skipped', `"dataRangeVos": [null, ${range(1, 2)}]`, [2, 0, 0]],
    ['the first of two entries of an area', `"dataRangeVos": [${range(2, 3)}, ${range(2, 1)}]`, [0, 3, 0]],
    ['a first entry without a range', `"dataRangeVos": [${range(1)}, ${range(1, 5)}]`, [undefined, 0, 0]],
    ['one entry per area', `"dataRangeVos": [${range(3, 6)}, ${range(1, 4)}, ${range(2, 5)}]`, [4, 5, 6]],
  ])('data ranges with %s', (_name, members, [custom, project, takeVisit]) => {
    const read = company(members);
    expect(read.customDataRange).toBe(custom);
    expect(read.projectStatisticsDataRange).toBe(project);
    expect(read.takeVisitStatisticsDataRange).toBe(takeVisit);
  });
});

describe('the profile', () => {
  it('is written as an empty object when empty', () => {
    expect(stringifyJson(new EmployeeData().toJson())).toBe('{}');
  });
});
