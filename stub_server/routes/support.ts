/** What every handler of the stand-in shares: reading the request, the caller, answers and pages. */
import {
  employeeByUserId,
  parseTime,
  dayStartAfter,
  MINUTE,
  type SeedData,
  type SeedEmployee,
  type SeedUser,
} from '../seed';
import type { StubAnswer, StubRequest, StubRoute, StubState } from '../server';

/** A request the server refuses with code 400 and a message for the user. */
export class BadRequest extends Error {}

export const answer = (data: unknown, message = '操作成功'): StubAnswer => ({ code: 200, message, data });
/** The server's acknowledgement of a command, and its answer when there is nothing to give. */
export const noData = (): StubAnswer => ({ code: 201, message: '没有数据' });
export const refuse = (message: string): StubAnswer => ({ code: 400, message });
/** A list answer; the server sends an empty list as the no-data answer. */
export const listAnswer = (items: readonly unknown[]): StubAnswer =>
  items.length > 0 ? answer(items) : noData();

export type Handler = (request: StubRequest, data: SeedData, state: StubState) => StubAnswer;

function route(method: string, path: string, token: boolean, handle: Handler): StubRoute {
  return {
    method,
    path,
    token,
    handle(request, state) {
      try {
        return handle(request, state.data, state);
      } catch (error) {
        if (error instanceof BadRequest) return refuse(error.message);
        throw error;
      }
    },
  };
}

/** A route that checks the bearer token (403 without a valid one). */
export const withToken = (method: string, path: string, handle: Handler) => route(method, path, true, handle);
/** A route that goes without the token: login, registration, SMS code, password recovery, version. */
export const withoutToken = (method: string, path: string, handle: Handler) =>
  route(method, path, false, handle);

// --- Reading the JSON body and the query --------------------------------------------------------

export type Members = Readonly<Record<string, unknown>>;

export function bodyOf(request: StubRequest): Members {
  const json = request.json;
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new BadRequest('请求体必须是JSON对象');
  return json as Members;
}

const wrongType = (key: string, what: string) => new BadRequest(`参数${key}应为${what}`);

export function text(members: Members, key: string): string | undefined {
  const value = members[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, '文本');
  return value;
}

/** A text that must be there and not blank. */
export function required(members: Members, key: string, message: string): string {
  const value = text(members, key)?.trim();
  if (value === undefined || value === '') throw new BadRequest(message);
  return value;
}

export function whole(members: Members, key: string): number | undefined {
  const value = members[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(key, '整数');
  return value;
}

export function textList(members: Members, key: string): string[] | undefined {
  const value = members[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' || v === null))
    throw wrongType(key, '文本列表');
  return value.filter((v): v is string => typeof v === 'string');
}

export function wholeList(members: Members, key: string): number[] | undefined {
  const value = members[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((v) => Number.isSafeInteger(v))) throw wrongType(key, '整数列表');
  return value as number[];
}

/** The query as members: a bare key or an empty value counts as absent, like a JSON null. */
export function queryOf(request: StubRequest): Members {
  const members: Record<string, string> = {};
  request.query.forEach((value, key) => {
    if (value !== '') members[key] = value;
  });
  return members;
}

export function queryWhole(members: Members, key: string): number | undefined {
  const value = text(members, key);
  if (value === undefined) return undefined;
  if (!/^-?\d{1,15}$/.test(value)) throw wrongType(key, '整数');
  return Number(value);
}

export function queryFlag(members: Members, key: string): boolean | undefined {
  const value = text(members, key);
  if (value === undefined) return undefined;
  if (value !== 'true' && value !== 'false') throw wrongType(key, 'true或false');
  return value === 'true';
}

export function header(request: StubRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

// --- The caller ---------------------------------------------------------------------------------

/** The signed-in user as the state knows them now (the token names the user). */
export function callerOf(request: StubRequest, data: SeedData): SeedUser {
  const user = data.users.find((u) => u.userId === request.user?.userId);
  if (user === undefined) throw new BadRequest('用户不存在');
  return user;
}

/** The caller's agency membership; refused for a user without a company. */
export function memberOf(request: StubRequest, data: SeedData): SeedEmployee {
  const member = employeeByUserId(data, callerOf(request, data).userId);
  if (member === undefined) throw new BadRequest('您还没有加入公司');
  return member;
}

/** An id the client sends for the caller must be the caller's own; an absent one is the caller. */
export function ownId(given: string | undefined, actual: string | undefined): void {
  if (given !== undefined && given !== actual) throw new BadRequest('无权访问其他员工的数据');
}

// --- Filters ------------------------------------------------------------------------------------

const DATE_LENGTH = 'yyyy-MM-dd'.length;
const MINUTE_LENGTH = 'yyyy-MM-dd HH:mm'.length;

/** The moment of a "yyyy-MM-dd HH:mm" bound; an end bound takes in its whole minute (or day). */
export function bound(members: Members, key: string, end = false): number | undefined {
  const value = text(members, key);
  if (value === undefined) return undefined;
  const ms = parseTime(value);
  if (ms === undefined) throw new BadRequest(`参数${key}的时间格式有误`);
  if (!end) return ms;
  if (value.length === DATE_LENGTH) return dayStartAfter(ms, 1) - 1;
  return value.length === MINUTE_LENGTH ? ms + MINUTE - 1 : ms;
}

export const within = (ms: number | undefined, start: number | undefined, end: number | undefined) =>
  (start === undefined || (ms !== undefined && ms >= start)) &&
  (end === undefined || (ms !== undefined && ms <= end));

/** Whether one of the texts holds the search text; no search matches everything. */
export const matches = (search: string | undefined, ...texts: (string | undefined)[]) =>
  search === undefined || search.trim() === '' || texts.some((t) => t?.includes(search.trim()) === true);

/** A filter list: absent or empty chooses nothing, so everything passes. */
export const chosen = <T>(list: readonly T[] | undefined, value: T) =>
  list === undefined || list.length === 0 || list.includes(value);

/** Newest first; of two items with the same time (one millisecond), the one added later. */
export const newestFirst = <T>(items: T[], time: (item: T) => number): T[] =>
  items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => time(b.item) - time(a.item) || b.index - a.index)
    .map(({ item }) => item);

// --- Pages --------------------------------------------------------------------------------------

const NAVIGATE_PAGES = 8;

/** One page of the records in the server's page object, every key in the server's order. */
export function pageOf(
  items: readonly unknown[],
  pageNum: number,
  pageSize: number,
): Record<string, unknown> {
  const total = items.length;
  const pages = Math.ceil(total / pageSize);
  const list = items.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  const startRow = list.length === 0 ? 0 : (pageNum - 1) * pageSize + 1;
  let first = 1;
  let last = pages;
  if (pages > NAVIGATE_PAGES) {
    first = Math.min(Math.max(1, pageNum - NAVIGATE_PAGES / 2), pages - NAVIGATE_PAGES + 1);
    last = first + NAVIGATE_PAGES - 1;
  }
  const navigatepageNums = Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
  const navigateFirstPage = navigatepageNums[0] ?? 0;
  const navigateLastPage = navigatepageNums[navigatepageNums.length - 1] ?? 0;
  return {
    total,
    list,
    pageNum,
    pageSize,
    size: list.length,
    startRow,
    endRow: list.length === 0 ? 0 : startRow + list.length - 1,
    pages,
    prePage: pageNum > 1 ? pageNum - 1 : 0,
    nextPage: pageNum < pages ? pageNum + 1 : 0,
    isFirstPage: pageNum === 1,
    isLastPage: pageNum >= pages,
    hasPreviousPage: pageNum > 1,
    hasNextPage: pageNum < pages,
    navigatePages: NAVIGATE_PAGES,
    navigatepageNums,
    navigateFirstPage,
    navigateLastPage,
    lastPage: navigateLastPage,
    firstPage: navigateFirstPage,
  };
}

/** The page asked for by "pageNum" and "pageSize" (1 and 20 when absent), answered as a page object. */
export function pageAnswer(
  members: Members,
  items: readonly unknown[],
  read: (members: Members, key: string) => number | undefined = whole,
): StubAnswer {
  const pageNum = read(members, 'pageNum') ?? 1;
  const pageSize = read(members, 'pageSize') ?? 20;
  if (pageNum < 1 || pageSize < 1 || pageSize > 1000) throw new BadRequest('分页参数有误');
  return answer(pageOf(items, pageNum, pageSize));
}
