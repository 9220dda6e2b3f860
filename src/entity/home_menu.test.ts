/*
 * Checks the records behind the home page: single work entries, groups of them, and the menu tree.
 * Entries and groups are read from JSON and written back to show which values are stored and which
 * are worked out from the work type. Unknown type names must fail with an exact message, and menu
 * nodes are compared by id text but give their menu id as a number.
 */
import { describe, expect, it } from 'vitest';
import { WORK_TYPE_NAMES } from '../enums/work_type';
import { HomeMenu, Work, WorkGroup } from './home_menu';
import { stringifyJson, type JsonObject } from './json/json_value';
import { ArgumentError } from './json/record';
import { FormatError } from './json/whole_text';
import { fixtures, readJson } from './test_fixtures';

const work = (text: string) => Work.fromJson(readJson(text));
/**
 * Accepts anything with toJson, so entries and groups share it.
 */
const written = (record: { toJson(): JsonObject }) => stringifyJson(record.toJson());

describe('a work entry', () => {
  it('takes the default name of its type while it stores no text, and stores that name when written', () => {
    const entry = work('{"workType": "REPORT"}');
    expect(entry.text).toBe('报备');
    expect(written(entry)).toBe('{"workType":"REPORT","text":"报备"}');
    // Once written, the default name is a stored text like any other. Reading it back must give
    // the same name and type.
    const again = work(written(entry));
    expect(again.text).toBe('报备');
    expect(again.workType).toBe('REPORT');
  });

  it('shows its stored text, an empty one included, over the default name', () => {
    expect(work('{"workType": "REPORT", "text": "我要报备"}').text).toBe('我要报备');
    // An empty text counts as stored; only a missing one falls back to the name of the type.
    expect(work('{"workType": "REPORT", "text": ""}').text).toBe('');
  });

  it('reads with the unread count 0 whatever was stored beside it', () => {
    expect(work('{"workType": "TO_VISIT_NOTIFY", "unreadCount": 5}').unreadCount).toBe(0);
    const entry = work('{"workType": "TO_VISIT_NOTIFY"}');
    entry.unreadCount = 3;
    // The count is dropped in both directions: a stored 5 reads as 0, and a 3 set at run time does
    // not reach the JSON.
    expect(written(entry)).toBe('{"workType":"TO_VISIT_NOTIFY","text":"到访通知"}');
  });

  it('without type and text is written as an empty object and has no icon', () => {
    const entry = work('{}');
    expect(written(entry)).toBe('{}');
    expect(entry.text).toBeUndefined();
    expect(entry.icon).toBeUndefined();
  });

  it('has the icon of its type, evaluated on each read', () => {
    const entry = work('{"workType": "GROUND_GENERALIZE_REPORT"}');
    expect(entry.icon).toBe('assets/images/ic_report.png');
    // Icon and default text are both worked out from the current type, so changing the type
    // changes both. The text follows only because this entry stores none of its own.
    entry.workType = 'SYSTEM_NOTIFY';
    expect(entry.icon).toBe('assets/images/ic_system.png');
    expect(entry.text).toBe('系统通知');
  });

  it.each(['report', 'Report', ' REPORT', 'REPORT '])(
    'refuses the type name "%s" with the exact message',
    (name) => {
      // Given an error object, toThrow compares the whole message, not a part of it. The message
      // says "a text" and does not repeat the refused name.
      expect(() => work(`{"workType": ${JSON.stringify(name)}}`)).toThrow(
        new ArgumentError(`a text is not one of the supported values: ${WORK_TYPE_NAMES.join(', ')}`),
      );
    },
  );

  it('names all eleven work types in their order in the failure', () => {
    // A number in place of a name is described by its kind, "a whole number". The list also fixes
    // the order of the names, which the previous test takes from WORK_TYPE_NAMES and so cannot
    // check.
    expect(() => work('{"workType": 25}')).toThrow(
      'a whole number is not one of the supported values: TO_VISIT_NOTIFY, SYSTEM_NOTIFY, DEPARTMENT_PROJECT_STATISTICS, ' +
        'DEPARTMENT_TAKE_VISIT_STATISTICS, REPORT_STATISTICS, REPORT, REPORT_LIST, TO_VISIT_LIST, RESIDENT_CONFIRM, ' +
        'GROUND_GENERALIZE_REPORT, GROUND_GENERALIZE_REPORT_LIST',
    );
  });
});

describe('a work group', () => {
  const group = (text: string) => WorkGroup.fromJson(readJson(text));

  it('keeps an absent entry in its place', () => {
    const read = group('{"works": [null]}');
    // A null entry becomes undefined and is written as null again, so the entries after it would
    // keep their positions.
    expect(read.works).toEqual([undefined]);
    expect(written(read)).toBe('{"works":[null]}');
  });

  it('fails as a whole on one entry with an unknown type name', () => {
    // Unlike a null entry, an unknown name is not passed over: the valid REPORT entry before it is
    // lost with the group.
    expect(() =>
      group('{"workGroupType": "tools", "works": [{"workType": "REPORT"}, {"workType": "report"}]}'),
    ).toThrow(ArgumentError);
  });

  it.each(['Notify', 'TOOLS', ''])('refuses the group name "%s" with the exact message', (name) => {
    // The empty name is refused like any other unknown one and is not taken as a missing group
    // type.
    expect(() => group(`{"workGroupType": ${JSON.stringify(name)}}`)).toThrow(
      new ArgumentError('a text is not one of the supported values: notify, statistics, tools'),
    );
  });

  it('reads a stored group with the texts of its entries', () => {
    const read = group(fixtures.workGroup);
    expect(read.workGroupType).toBe('tools');
    expect(read.works?.map((entry) => entry?.text)).toEqual(['报备', '我的报备']);
  });
});

describe('a menu node', () => {
  const node = (text: string) => HomeMenu.fromJson(readJson(text));

  it('reads its children to any depth', () => {
    const root = node(fixtures.homeMenus);
    expect(root.children).toHaveLength(2);
    // A null child keeps its place as undefined, so code walking the tree has to expect gaps.
    expect(root.children?.[1]).toBeUndefined();
    expect(root.children?.[0]?.children?.[0]?.name).toBe('到访通知');
    // A leaf with an empty list keeps that list and does not turn it into undefined.
    expect(root.children?.[0]?.children?.[0]?.children).toEqual([]);
  });

  it('equals another node with the same id text, whatever its other fields', () => {
    const a = node('{"id": "17", "name": "通知"}');
    expect(a.equals(node('{"id": "17", "name": "统计", "pid": "15"}'))).toBe(true);
    expect(a.equals(node('{"id": "18", "name": "通知"}'))).toBe(false);
    // Equality goes by the text, so "017" and "17" are different nodes even though leading zeros
    // do not count in the menu id.
    expect(a.equals(node('{"id": "017"}'))).toBe(false);
    expect(a.equals('17')).toBe(false);
  });

  it.each([
    ['17', 17],
    ['020', 20],
  ])('with the id "%s" has the menu id %d', (id, expected) => {
    // "020" gives 20: the text is read as decimal, not as octal, which would give 16.
    expect(node(`{"id": "${id}"}`).homeMenuId).toBe(expected);
  });

  it.each([['{"id": "A"}'], ['{"id": ""}'], ['{"id": "1.5"}'], ['{"id": " 17"}'], ['{}']])(
    'fails to give a menu id for %s',
    (text) => {
      // A node without any id fails with the same error type as one whose id is no whole number,
      // so callers get no undefined or NaN.
      expect(() => node(text).homeMenuId).toThrow(FormatError);
    },
  );
});
