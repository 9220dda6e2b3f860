/*
 * Pins the page object that pageOf cuts from a full list of records: its key order, its row and
 * page arithmetic and the window of page numbers around the current page. One case sends a page
 * through the stub's JSON writer and back through the client's parser and PageEntity, which holds
 * both ends to one shape. The last case covers the defaults and refusals of pageAnswer.
 */
import { describe, expect, it } from 'vitest';
import { PageEntity } from '../src/entity/page';
import { isJsonObject, parseJsonText } from '../src/entity/json/json_value';
import { writeJsonText } from './json_text';
import { BadRequest, pageAnswer, pageOf } from './routes/support';

/**
 * Ids count from 1, so a record's id equals its row number: row 21 has id "21".
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1) }));

const PAGE_KEYS = [
  'total',
  'list',
  'pageNum',
  'pageSize',
  'size',
  'startRow',
  'endRow',
  'pages',
  'prePage',
  'nextPage',
  'isFirstPage',
  'isLastPage',
  'hasPreviousPage',
  'hasNextPage',
  'navigatePages',
  'navigatepageNums',
  'navigateFirstPage',
  'navigateLastPage',
  'lastPage',
  'firstPage',
];

describe('the page object', () => {
  it('holds every key of the server, in its order', () => {
    // Comparing arrays checks order too, so moving a key fails here even when no key is missing.
    expect(Object.keys(pageOf(items(45), 1, 20))).toEqual(PAGE_KEYS);
  });

  it.each([
    // total, pageNum, pageSize: size, startRow, endRow, pages, prePage, nextPage, first, last, hasPrevious, hasNext
    [45, 1, 20, 20, 1, 20, 3, 0, 2, true, false, false, true],
    [45, 2, 20, 20, 21, 40, 3, 1, 3, false, false, true, true],
    [45, 3, 20, 5, 41, 45, 3, 2, 0, false, true, true, false],
    [40, 2, 20, 20, 21, 40, 2, 1, 0, false, true, true, false],
    [0, 1, 20, 0, 0, 0, 0, 0, 0, true, true, false, false],
    [45, 4, 20, 0, 0, 0, 3, 3, 0, false, true, true, false],
  ])(
    '%i records, page %i of %i: %i records from row %i to %i of %i pages',
    (
      total,
      pageNum,
      pageSize,
      size,
      startRow,
      endRow,
      pages,
      prePage,
      nextPage,
      first,
      last,
      hasPrevious,
      hasNext,
    ) => {
      // With 45 records by 20, page 3 holds rows 41 to 45. Page 4 lies past the end: it is empty,
      // its rows are 0, and it still counts as a last page with page 3 before it.
      const page = pageOf(items(total), pageNum, pageSize);
      expect(page).toMatchObject({
        total,
        pageNum,
        pageSize,
        size,
        startRow,
        endRow,
        pages,
        prePage,
        nextPage,
      });
      expect(page).toMatchObject({
        isFirstPage: first,
        isLastPage: last,
        hasPreviousPage: hasPrevious,
        hasNextPage: hasNext,
      });
      expect(page.list).toEqual(items(total).slice((pageNum - 1) * pageSize, pageNum * pageSize));
    },
  );

  it.each([
    [3, 1, [1, 2, 3]],
    [20, 1, [1, 2, 3, 4, 5, 6, 7, 8]],
    [20, 10, [6, 7, 8, 9, 10, 11, 12, 13]],
    [20, 19, [13, 14, 15, 16, 17, 18, 19, 20]],
    [0, 1, []],
  ])('of %i pages, around page %i, offers the page numbers %j', (pages, pageNum, numbers) => {
    // Ten records for each page at page size 10 give exactly the wanted number of pages.
    const page = pageOf(items(pages * 10), pageNum, 10);
    // The window holds at most eight numbers. Page 10 of 20 gets four before it and three after, 6
    // to 13; near either end the window shifts inward and stays eight long.
    expect(page.navigatepageNums).toEqual(numbers);
    expect(page.navigateFirstPage).toBe(numbers[0] ?? 0);
    expect(page.navigateLastPage).toBe(numbers[numbers.length - 1] ?? 0);
    expect(page.firstPage).toBe(page.navigateFirstPage);
    expect(page.lastPage).toBe(page.navigateLastPage);
  });

  it('reads as the client\u2019s page record with whole numbers and truth values', () => {
    const json = parseJsonText(writeJsonText(pageOf(items(45), 2, 20)));
    // Narrows the parsed value to an object, which fromJson takes.
    if (!isJsonObject(json)) throw new Error('no object');
    const page = PageEntity.fromJson(json);
    expect(page).toMatchObject({ total: 45, pageNum: 2, nextPage: 3, hasNextPage: true, isFirstPage: false });
    expect(page.navigatepageNums).toEqual([1, 2, 3]);
  });

  it('asks page 1 of 20 when the request names none, and refuses pages below 1', () => {
    expect(pageAnswer({}, items(45))).toMatchObject({
      code: 200,
      data: { pageNum: 1, pageSize: 20, size: 20 },
    });
    expect(() => pageAnswer({ pageNum: 0 }, items(3))).toThrow(BadRequest);
    expect(() => pageAnswer({ pageSize: -20 }, items(3))).toThrow(BadRequest);
    // A numeric string is refused, not converted.
    expect(() => pageAnswer({ pageNum: '2' }, items(3))).toThrow('参数pageNum应为整数');
  });
});
