import { type JsonObject, type JsonValue } from './json/json_value';
import { asJsonObject, codecOf, field, rawArrayType, truth, whole, wholeListType } from './json/record';

/** The server's page object as it arrives; its records are still raw JSON. */
export class PageEntity {
  total?: number;
  list?: JsonValue[];
  pageNum?: number;
  pageSize?: number;
  size?: number;
  startRow?: number;
  endRow?: number;
  pages?: number;
  prePage?: number;
  nextPage?: number;
  isFirstPage?: boolean;
  isLastPage?: boolean;
  hasPreviousPage?: boolean;
  hasNextPage?: boolean;
  navigatePages?: number;
  /** The server spells it with a lower-case "p" in "page". */
  navigatepageNums?: number[];
  navigateFirstPage?: number;
  navigateLastPage?: number;
  lastPage?: number;
  firstPage?: number;

  static readonly codec = codecOf(() => new PageEntity(), {
    total: whole(),
    list: field(rawArrayType),
    pageNum: whole(),
    pageSize: whole(),
    size: whole(),
    startRow: whole(),
    endRow: whole(),
    pages: whole(),
    prePage: whole(),
    nextPage: whole(),
    isFirstPage: truth(),
    isLastPage: truth(),
    hasPreviousPage: truth(),
    hasNextPage: truth(),
    navigatePages: whole(),
    navigatepageNums: field(wholeListType),
    navigateFirstPage: whole(),
    navigateLastPage: whole(),
    lastPage: whole(),
    firstPage: whole(),
  });
  static fromJson(json: JsonObject): PageEntity {
    return PageEntity.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return PageEntity.codec.toJson(this);
  }
}

/** Turns the raw records of a page into records of one type, or fails for the whole list. */
export type ListConverter<T> = (list: JsonValue | undefined) => T[];

/** One page of converted records, as the paged operations hand it to their callers. No JSON form. */
export class PageResponse<T> {
  total?: number;
  list?: T[];
  pageNum?: number;
  pageSize?: number;
  size?: number;
  prePage?: number;
  nextPage?: number;
  isFirstPage?: boolean;
  isLastPage?: boolean;
  hasPreviousPage?: boolean;
  hasNextPage?: boolean;

  /** The page's counters and flags with the given records; rows and navigation values are dropped. */
  static copy<T>(page: PageEntity, list: T[]): PageResponse<T> {
    const response = new PageResponse<T>();
    response.total = page.total;
    response.list = list;
    response.pageNum = page.pageNum;
    response.pageSize = page.pageSize;
    response.size = page.size;
    response.prePage = page.prePage;
    response.nextPage = page.nextPage;
    response.isFirstPage = page.isFirstPage;
    response.isLastPage = page.isLastPage;
    response.hasPreviousPage = page.hasPreviousPage;
    response.hasNextPage = page.hasNextPage;
    return response;
  }

  /** A plain list as one complete page, both first and last, so a list replaces its records and stops. */
  static ofList<T>(list: T[]): PageResponse<T> {
    const response = new PageResponse<T>();
    response.total = list.length;
    response.list = list;
    response.pageNum = 1;
    response.pageSize = list.length;
    response.size = list.length;
    response.prePage = 1;
    response.nextPage = 1;
    response.isFirstPage = true;
    response.isLastPage = true;
    response.hasPreviousPage = false;
    response.hasNextPage = false;
    return response;
  }

  /**
   * A page answer's data converted: it must be a page object, and its list must convert as a whole
   * (an absent list fails rather than reading as an empty one).
   */
  static fromData<T>(data: JsonValue, convert: ListConverter<T>): PageResponse<T> {
    const page = PageEntity.fromJson(asJsonObject(data, 'data'));
    return PageResponse.copy(page, convert(page.list));
  }
}
