/*
 * Follows a page answer from JSON text through `PageEntity` to a `PageResponse`, and checks the
 * page made from a plain list. `pageText` builds the answer from defaults and overrides; `page`
 * stops at the raw page object, while `pageOf` also converts the records. The cases separate two
 * kinds of failure: a wrong page or list throws `JsonTypeError`, whereas a bad element leaves an
 * unreadable card and a console warning.
 */
import { describe, expect, it } from 'vitest';
import { ProjectCustom } from './custom';
import { customFixtures } from './custom_statistics_fixtures';
import { EntitiesCompat } from './entities_compat';
import { parseJsonText, stringifyJson } from './json/json_value';
import { JsonTypeError } from './json/record';
import { PageEntity, PageResponse } from './page';
import { readJson } from './test_fixtures';
import { takeConsole } from '../test/console_capture';

/** A page object as the server sends it, with overrides of single members (raw JSON text). */
function pageText(overrides: Record<string, string> = {}): string {
  // Values are JSON source, so '57' is sent as a number and '"57"' as a text.
  const members: Record<string, string> = {
    total: '57',
    list: `[${customFixtures.projectCustom}]`,
    pageNum: '2',
    pageSize: '20',
    size: '20',
    startRow: '21',
    endRow: '40',
    pages: '3',
    prePage: '1',
    nextPage: '3',
    isFirstPage: 'false',
    isLastPage: 'false',
    hasPreviousPage: 'true',
    hasNextPage: 'true',
    navigatePages: '8',
    navigatepageNums: '[1, 2, 3]',
    navigateFirstPage: '1',
    navigateLastPage: '3',
    lastPage: '3',
    firstPage: '1',
    ...overrides,
  };
  // An empty string removes the member altogether, while 'null' keeps the key with a null value;
  // the tests need both.
  const body = Object.entries(members)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `"${key}": ${value}`)
    .join(', ');
  return `{${body}}`;
}

const page = (overrides?: Record<string, string>) => PageEntity.fromJson(readJson(pageText(overrides)));
const pageOf = (overrides?: Record<string, string>) =>
  PageResponse.fromData(parseJsonText(pageText(overrides)), EntitiesCompat.getProjectCustoms);

describe('the page object', () => {
  it('reads every member and writes them back in order', () => {
    const text = pageText();
    // The expected text is parsed and written again because `pageText` puts blanks after colons
    // and commas. The order of the members still counts.
    expect(stringifyJson(PageEntity.fromJson(readJson(text)).toJson())).toBe(
      stringifyJson(parseJsonText(text)),
    );
  });

  it.each([
    ['absent', '', undefined],
    ['null', 'null', undefined],
    ['whole numbers', '[1, 2, 3]', [1, 2, 3]],
    ['empty', '[]', []],
  ])('reads the page numbers when %s', (_name, value, expected) => {
    expect(page({ navigatepageNums: value }).navigatepageNums).toEqual(expected);
  });

  // 3.0 must fail although its value is whole, so the reader has to see how the number was
  // written; after a plain `JSON.parse` it would equal 3.
  it.each([
    ['a real among the page numbers', 'navigatepageNums', '[1.5]'],
    ['a text among the page numbers', 'navigatepageNums', '[1, "2"]'],
    ['the total as text', 'total', '"57"'],
    ['the next page as a real', 'nextPage', '3.0'],
    ['a flag as a number', 'hasNextPage', '1'],
    ['the records as an object', 'list', '{}'],
  ])('fails with %s', (_name, key, value) => {
    expect(() => page({ [key]: value })).toThrow(JsonTypeError);
    // A second run is needed to check the message as well as the error type: it must name the
    // failing key.
    expect(() => page({ [key]: value })).toThrow(`"${key}"`);
  });

  it('reads a page without the next-page members as absent ones', () => {
    const read = page({ nextPage: '', hasNextPage: 'null' });
    expect(read.nextPage).toBeUndefined();
    expect(read.hasNextPage).toBeUndefined();
  });
});

describe('a converted page', () => {
  it('copies the counters and flags of the page object and drops rows and navigation', () => {
    const converted = pageOf();
    expect(converted).toMatchObject({
      total: 57,
      pageNum: 2,
      pageSize: 20,
      size: 20,
      prePage: 1,
      nextPage: 3,
      isFirstPage: false,
      isLastPage: false,
      hasPreviousPage: true,
      hasNextPage: true,
    });
    // `toMatchObject` ignores extra members, so the dropped ones are checked one by one.
    expect(converted).not.toHaveProperty('startRow');
    expect(converted).not.toHaveProperty('navigatepageNums');
    expect(converted.list).toHaveLength(1);
    expect(converted.list?.[0]).toBeInstanceOf(ProjectCustom);
    expect(converted.list?.[0]?.customerId).toBe('990045');
  });

  it('tells the first page by its flag, so a list replaces its records', () => {
    // The flag is copied as sent and not worked out from `pageNum`.
    expect(pageOf({ isFirstPage: 'true', pageNum: '1' }).isFirstPage).toBe(true);
  });

  it('keeps absent counters absent', () => {
    const converted = pageOf({ total: '', nextPage: '', hasNextPage: '' });
    expect(converted.total).toBeUndefined();
    expect(converted.nextPage).toBeUndefined();
    expect(converted.hasNextPage).toBeUndefined();
  });

  it('converts an empty list into an empty page with its counters', () => {
    const converted = pageOf({ list: '[]', total: '0', size: '0' });
    expect(converted.list).toEqual([]);
    expect(converted.total).toBe(0);
  });

  // The converter receives undefined or null here, and its error passes through `fromData`, so no
  // page with a total but no records comes back.
  it.each([
    ['the list is missing', { list: '' }],
    ['the list is null', { list: 'null' }],
  ])('fails as a whole when %s', (_name, overrides) => {
    expect(() => pageOf(overrides)).toThrow(JsonTypeError);
  });

  // The last column says for each place in the list whether it holds an unreadable card: a good
  // record followed by null gives [false, true]. A bad element keeps its place, so the list length
  // still matches what was sent.
  it.each([
    ['an element is null', { list: `[${customFixtures.projectCustom}, null]` }, [false, true]],
    ['an element is a text', { list: '["990045"]' }, [true]],
    ['an element has a wrong type', { list: '[{"customerId": 990045}]' }, [true]],
  ])('keeps the page when %s, with an unreadable card in its place', (_name, overrides, unreadable) => {
    const converted = pageOf(overrides);
    expect(converted.list?.map((custom) => EntitiesCompat.isUnreadable(custom))).toEqual(unreadable);
    // Each case has one bad element and so expects one warning.
    expect(takeConsole('warn')).toHaveLength(1);
  });

  it.each([
    ['a list', '[]'],
    ['a text', '"ok"'],
    ['null', 'null'],
  ])('fails when the data is %s instead of a page object', (_name, data) => {
    // `asJsonObject` rejects the data before the converter is called.
    expect(() => PageResponse.fromData(parseJsonText(data), EntitiesCompat.getProjectCustoms)).toThrow(
      JsonTypeError,
    );
  });
});

describe('a plain list as one page', () => {
  it('is one complete page, first and last, with nothing to follow', () => {
    const records = ['a', 'b', 'c'];
    // With no other page to point to, `prePage` and `nextPage` both name page 1 itself.
    expect({ ...PageResponse.ofList(records) }).toEqual({
      total: 3,
      list: records,
      pageNum: 1,
      pageSize: 3,
      size: 3,
      prePage: 1,
      nextPage: 1,
      isFirstPage: true,
      isLastPage: true,
      hasPreviousPage: false,
      hasNextPage: false,
    });
  });

  it('is complete also when the list is empty', () => {
    const empty = PageResponse.ofList([]);
    expect(empty).toMatchObject({ total: 0, size: 0, isFirstPage: true, hasNextPage: false });
  });
});
