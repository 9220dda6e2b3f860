import type { PageResponse } from '../entity/page';
import { HttpError } from '../http/http_error';
import { CancelToken } from '../http/cancel_token';
import { Presenter } from '../system/framework';
import { Session } from '../system/session';
import { logFailure } from '../util/failure_log';

/** The records a list screen asks for in one page. */
export const LIST_PAGE_SIZE = 20;

/** A load's answer: records (or a page), or none for the no-data answer; `failed` for every other outcome. */
type LoadOutcome<A> = { readonly failed: false; readonly answer: A | undefined } | { readonly failed: true };

/**
 * Runs one load with its own cancel token: the no-data answer becomes none; every other failure,
 * an answer to a load that a newer one has replaced, and an answer of a session that has ended
 * come back as `failed`.
 */
async function runLoad<A>(
  previous: CancelToken | undefined,
  keep: (token: CancelToken) => void,
  isLatest: (token: CancelToken) => boolean,
  load: (token: CancelToken) => Promise<A | undefined>,
): Promise<LoadOutcome<A>> {
  previous?.cancel();
  const token = new CancelToken();
  keep(token);
  const session = Session.current();
  let answer: A | undefined;
  try {
    answer = await session.answer(load(token));
  } catch (error) {
    if (!HttpError.errorNotData.equals(error)) return { failed: true };
    answer = undefined;
  }
  // Only the newest load's answer is shown.
  if (!isLatest(token)) return { failed: true };
  return { failed: false, answer };
}

/** The base of a screen whose list arrives whole. */
export abstract class ListPresenter<W, T> extends Presenter<W> {
  protected records: T[] = [];
  protected cancelToken: CancelToken | undefined;

  /** The screen's request; `showProgress` goes to the request wrapper, `cancelToken` to the request. */
  abstract onLoad(showProgress: boolean, cancelToken: CancelToken): Promise<T[] | undefined>;

  /** After every load that ended with records or with the no-data answer. */
  onLoaded(_objects: readonly T[]): void {}

  /** Whether the list loads itself after the first frame. */
  get defaultRefresh(): boolean {
    return true;
  }

  get objects(): readonly T[] {
    return Object.freeze([...this.records]);
  }

  /** Loads without the progress prompt (a new search text). */
  query(): Promise<void> {
    return this.load(false);
  }

  /** Loads with the progress prompt while the list is empty (pull to refresh). */
  onRefresh(): Promise<void> {
    return this.load(this.records.length === 0);
  }

  /** Shows records the screen already has; `onLoaded` is not called. */
  callback(list: readonly T[] | undefined): void {
    this.records = list === undefined ? [] : [...list];
    this.notifyDataSetChanged();
  }

  override postFrameCallback(): void {
    if (this.defaultRefresh) void this.onRefresh();
  }

  private async load(showProgress: boolean): Promise<void> {
    const outcome = await runLoad(
      this.cancelToken,
      (token) => (this.cancelToken = token),
      (token) => token === this.cancelToken,
      (token) => this.onLoad(showProgress, token),
    );
    if (outcome.failed) return;
    try {
      this.records = outcome.answer === undefined ? [] : [...outcome.answer];
      this.notifyDataSetChanged();
      this.onLoaded(this.objects);
    } catch (error) {
      logFailure('list update failed', error, 'error');
    }
  }
}

/** The base of a screen whose list arrives page by page. */
export abstract class PageResponsePresenter<W, T> extends Presenter<W> {
  /** The page to ask for next. */
  pageNo = 1;
  /** The total count reported by the last page. */
  total = 0;
  /** Whether the last page said that another page follows. */
  hasNext = false;
  protected cancelToken: CancelToken | undefined;
  protected records: T[] = [];

  abstract onLoad(
    pageNo: number,
    showProgress: boolean,
    cancelToken: CancelToken,
  ): Promise<PageResponse<T> | undefined>;

  /** After every load that ended with a page or with the no-data answer, with all records loaded so far. */
  onLoaded(_objects: readonly T[]): void {}

  get objects(): readonly T[] {
    return Object.freeze([...this.records]);
  }

  /** Page 1 without the progress prompt. */
  query(): Promise<void> {
    this.pageNo = 1;
    return this.load(false);
  }

  /** Page 1, with the progress prompt while no record is loaded. */
  onRefresh(): Promise<void> {
    this.pageNo = 1;
    return this.load(this.records.length === 0);
  }

  /** The next page that the last answer reported. */
  onLoadNext(): Promise<void> {
    return this.load(this.records.length === 0);
  }

  override postFrameCallback(): void {
    void this.onRefresh();
  }

  private async load(showProgress: boolean): Promise<void> {
    const pageNo = this.pageNo;
    const outcome = await runLoad(
      this.cancelToken,
      (token) => (this.cancelToken = token),
      (token) => token === this.cancelToken,
      (token) => this.onLoad(pageNo, showProgress, token),
    );
    if (outcome.failed) return;
    try {
      this.update(outcome.answer, pageNo);
      this.notifyDataSetChanged();
      this.onLoaded(this.objects);
    } catch (error) {
      logFailure('list update failed', error, 'error');
    }
  }

  /** Takes in a page's answer (none: the no-data answer) without rebuilding. */
  protected update(page: PageResponse<T> | undefined, askedPage: number): void {
    if (page === undefined) {
      // A no-data answer to a further page keeps what is shown and stops paging.
      if (askedPage > 1) {
        this.hasNext = false;
        return;
      }
      this.pageNo = 1;
      this.total = 0;
      this.records = [];
      this.hasNext = false;
      return;
    }
    const hasNext = page.hasNextPage === true;
    const records = page.isFirstPage === true ? [] : [...this.records];
    records.push(...(page.list ?? []));
    this.hasNext = hasNext;
    if (hasNext && page.nextPage !== undefined) this.pageNo = page.nextPage;
    this.total = page.total ?? 0;
    this.records = records;
  }
}
