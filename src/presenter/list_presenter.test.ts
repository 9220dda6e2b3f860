/*
 * Drives the two abstract list presenters through small subclasses and checks which answers reach
 * the screen. The subclasses replace onLoad with a promise that the test settles by hand, so the
 * order of answers, cancels and session changes is fully under the test's control. Starting a load
 * adds a record to the presenter's calls; settling that record lets the answer run back through
 * the presenter, which then counts a rebuild and keeps the array given to onLoaded. A table of
 * rows covers the paged presenter's state after one load, and separate tests cover overlapping
 * loads, an ended session, frozen copies and the first frame.
 */
import { describe, expect, it } from 'vitest';
import { PageResponse } from '../entity/page';
import { HttpError, HttpErrorKind } from '../http/http_error';
import type { CancelToken } from '../http/cancel_token';
import { Session } from '../system/session';
import { ListPresenter, PageResponsePresenter } from './list_presenter';

/**
 * The three words stand for rejections, and any other value resolves the load. Undefined is
 * therefore a successful answer without content, distinct from the rejection made by 'noData'.
 */
type Answer<A> = A | 'noData' | 'fail' | 'cancelled';

interface Call<A> {
  readonly pageNo: number;
  readonly showProgress: boolean;
  readonly token: CancelToken;
  /**
   * Resolves after the presenter has had time to react, so expectations can follow directly on the
   * await.
   */
  settle(answer: Answer<A>): Promise<void>;
}

/**
 * A zero timeout runs as a macrotask, after the queued promise callbacks. The chain from onLoad
 * through runLoad to the presenter's update has several awaits, and one flush covers them
 * together.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The promise executor runs at once, and the presenter reaches onLoad before its first await. A
 * call is thus already in the array when onRefresh, onLoadNext or query returns its promise.
 */
function pending<A>(calls: Call<A>[], pageNo: number, showProgress: boolean, token: CancelToken): Promise<A> {
  return new Promise<A>((resolve, reject) => {
    calls.push({
      pageNo,
      showProgress,
      token,
      settle: async (answer) => {
        // The presenter recognises the no-data answer by comparing with this shared error. The
        // other two rejections carry code -1 and must both come out as failed loads, whatever
        // their kind.
        if (answer === 'noData') reject(HttpError.errorNotData);
        else if (answer === 'fail') reject(new HttpError({ code: -1, error: '网络连接失败' }));
        else if (answer === 'cancelled') reject(new HttpError({ code: -1, kind: HttpErrorKind.CANCEL }));
        else resolve(answer);
        // Without this wait the caller would look at the presenter before the settled answer had
        // passed through it.
        await flush();
      },
    });
  });
}

class TestPagePresenter extends PageResponsePresenter<object, string> {
  readonly calls: Call<PageResponse<string> | undefined>[] = [];
  /**
   * Holds the very arrays handed to onLoaded, not copies, so a test can also check that they are
   * frozen.
   */
  readonly loaded: (readonly string[])[] = [];
  rebuilds = 0;

  onLoad(pageNo: number, showProgress: boolean, cancelToken: CancelToken) {
    return pending(this.calls, pageNo, showProgress, cancelToken);
  }
  override onLoaded(objects: readonly string[]) {
    this.loaded.push(objects);
  }
  /**
   * Counting replaces the real rebuild, so the presenter can be tested without being attached to a
   * screen state.
   */
  override notifyDataSetChanged() {
    this.rebuilds += 1;
  }
  /**
   * Throws when nothing was started, so a missing load fails with a clear message instead of an
   * undefined access.
   */
  get lastCall() {
    const call = this.calls.at(-1);
    if (call === undefined) throw new Error('no load was started');
    return call;
  }
}

class TestListPresenter extends ListPresenter<object, string> {
  readonly calls: Call<string[] | undefined>[] = [];
  readonly loaded: (readonly string[])[] = [];
  rebuilds = 0;
  /**
   * The base class exposes this choice as a getter only; a writable field behind the override lets
   * a test switch it before the first frame.
   */
  refreshByDefault = true;

  onLoad(showProgress: boolean, cancelToken: CancelToken) {
    // A whole list has no page number. The 0 merely fills the shared Call shape, and the
    // ListPresenter tests don't read it.
    return pending(this.calls, 0, showProgress, cancelToken);
  }
  override onLoaded(objects: readonly string[]) {
    this.loaded.push(objects);
  }
  override notifyDataSetChanged() {
    this.rebuilds += 1;
  }
  override get defaultRefresh() {
    return this.refreshByDefault;
  }
}

/**
 * Builds a further, last page unless told otherwise. The default nextPage of 0 has no effect then,
 * because the presenter takes over nextPage only when hasNextPage is true.
 */
function page(
  list: string[],
  options: { first?: boolean; hasNext?: boolean; nextPage?: number; total?: number } = {},
): PageResponse<string> {
  const response = new PageResponse<string>();
  response.list = list;
  response.isFirstPage = options.first ?? false;
  response.hasNextPage = options.hasNext ?? false;
  response.nextPage = options.nextPage ?? 0;
  response.total = options.total ?? list.length;
  return response;
}

/**
 * Shared by many rows, which works because the presenter copies the list's entries into its own
 * array. Once taken in, it leaves records a and b, pageNo 2, hasNext true and total 5, the
 * starting point of most rows.
 */
const firstPage = page(['a', 'b'], { first: true, hasNext: true, nextPage: 2, total: 5 });

type Action = 'refresh' | 'next' | 'query';

/**
 * One load and the state it must leave behind. The fields from records to total describe the
 * presenter after the answer, while askedPage and prompt describe what onLoad was given.
 */
interface PagedRow {
  readonly name: string;
  /** Loads that ran before, each with its answer. */
  readonly before: readonly [Action, Answer<PageResponse<string> | undefined>][];
  readonly action: Action;
  readonly answer: Answer<PageResponse<string> | undefined>;
  /**
   * Can differ from pageNo below: a first refresh asks for page 1, and its answer moves pageNo on
   * to 2.
   */
  readonly askedPage: number;
  readonly prompt: boolean;
  readonly records: string[];
  /**
   * The page a following onLoadNext would ask for.
   */
  readonly pageNo: number;
  readonly hasNext: boolean;
  readonly total: number;
  /** Whether the page was rebuilt and `onLoaded` called for this load. */
  readonly applied: boolean;
}

/**
 * Two results need a closer look. The last page reports nextPage 0 but hasNext false, so pageNo
 * stays at 2. The failed refresh ends at pageNo 1 although it began at 2, because onRefresh sets
 * the number before the request and a failure leaves it there, while records, hasNext and total
 * stay untouched.
 */
const pagedRows: PagedRow[] = [
  {
    name: 'a refresh of an empty list shows the prompt and takes the first page',
    before: [],
    action: 'refresh',
    answer: firstPage,
    askedPage: 1,
    prompt: true,
    records: ['a', 'b'],
    pageNo: 2,
    hasNext: true,
    total: 5,
    applied: true,
  },
  {
    name: 'a refresh of a shown list has no prompt and replaces the records',
    before: [['refresh', firstPage]],
    action: 'refresh',
    answer: page(['z'], { first: true, total: 1 }),
    askedPage: 1,
    prompt: false,
    records: ['z'],
    pageNo: 1,
    hasNext: false,
    total: 1,
    applied: true,
  },
  {
    name: 'the next page is appended',
    before: [['refresh', firstPage]],
    action: 'next',
    answer: page(['c', 'd'], { hasNext: true, nextPage: 3, total: 5 }),
    askedPage: 2,
    prompt: false,
    records: ['a', 'b', 'c', 'd'],
    pageNo: 3,
    hasNext: true,
    total: 5,
    applied: true,
  },
  {
    name: 'a later page that says it is the first replaces everything',
    before: [['refresh', firstPage]],
    action: 'next',
    answer: page(['x'], { first: true, total: 1 }),
    askedPage: 2,
    prompt: false,
    records: ['x'],
    pageNo: 2,
    hasNext: false,
    total: 1,
    applied: true,
  },
  {
    name: 'the last page keeps the page number and stops paging',
    before: [['refresh', firstPage]],
    action: 'next',
    answer: page(['c'], { hasNext: false, nextPage: 0, total: 3 }),
    askedPage: 2,
    prompt: false,
    records: ['a', 'b', 'c'],
    pageNo: 2,
    hasNext: false,
    total: 3,
    applied: true,
  },
  {
    name: 'a failed next page keeps records and flags, so the same page is asked again',
    before: [['refresh', firstPage]],
    action: 'next',
    answer: 'fail',
    askedPage: 2,
    prompt: false,
    records: ['a', 'b'],
    pageNo: 2,
    hasNext: true,
    total: 5,
    applied: false,
  },
  {
    name: 'a failed refresh keeps the records',
    before: [['refresh', firstPage]],
    action: 'refresh',
    answer: 'fail',
    askedPage: 1,
    prompt: false,
    records: ['a', 'b'],
    pageNo: 1,
    hasNext: true,
    total: 5,
    applied: false,
  },
  {
    name: 'a cancelled load changes nothing',
    before: [['refresh', firstPage]],
    action: 'next',
    answer: 'cancelled',
    askedPage: 2,
    prompt: false,
    records: ['a', 'b'],
    pageNo: 2,
    hasNext: true,
    total: 5,
    applied: false,
  },
  {
    name: 'the no-data answer to the first page empties the list',
    before: [['refresh', firstPage]],
    action: 'refresh',
    answer: 'noData',
    askedPage: 1,
    prompt: false,
    records: [],
    pageNo: 1,
    hasNext: false,
    total: 0,
    applied: true,
  },
  {
    name: 'no page at all is the no-data answer',
    before: [],
    action: 'refresh',
    answer: undefined,
    askedPage: 1,
    prompt: true,
    records: [],
    pageNo: 1,
    hasNext: false,
    total: 0,
    applied: true,
  },
  {
    name: 'a first page with an empty list empties the list',
    before: [['refresh', firstPage]],
    action: 'query',
    answer: page([], { first: true, total: 0 }),
    askedPage: 1,
    prompt: false,
    records: [],
    pageNo: 1,
    hasNext: false,
    total: 0,
    applied: true,
  },
  {
    name: 'the no-data answer to a further page keeps the records and stops paging',
    before: [['refresh', firstPage]],
    action: 'next',
    answer: 'noData',
    askedPage: 2,
    prompt: false,
    records: ['a', 'b'],
    pageNo: 2,
    hasNext: false,
    total: 5,
    applied: true,
  },
  {
    name: 'a query of an empty list shows no prompt',
    before: [],
    action: 'query',
    answer: firstPage,
    askedPage: 1,
    prompt: false,
    records: ['a', 'b'],
    pageNo: 2,
    hasNext: true,
    total: 5,
    applied: true,
  },
];

/**
 * Runs one load from start to finish, so that rows can chain several without overlap.
 */
async function run(
  presenter: TestPagePresenter,
  action: Action,
  answer: Answer<PageResponse<string> | undefined>,
) {
  // Not awaited here: the promise cannot finish until the call is settled below, so awaiting it
  // first would hang.
  const done =
    action === 'refresh'
      ? presenter.onRefresh()
      : action === 'next'
        ? presenter.onLoadNext()
        : presenter.query();
  await presenter.lastCall.settle(answer);
  await done;
}

describe('PageResponsePresenter', () => {
  it.each(pagedRows)('$name', async (row) => {
    const presenter = new TestPagePresenter();
    for (const [action, answer] of row.before) await run(presenter, action, answer);
    // Taken after the preparing loads, so that the differences below belong to the row's own load.
    const rebuilds = presenter.rebuilds;
    const loads = presenter.loaded.length;
    await run(presenter, row.action, row.answer);
    expect(presenter.lastCall.pageNo).toBe(row.askedPage);
    expect(presenter.lastCall.showProgress).toBe(row.prompt);
    expect(presenter.objects).toEqual(row.records);
    expect([presenter.pageNo, presenter.hasNext, presenter.total]).toEqual([
      row.pageNo,
      row.hasNext,
      row.total,
    ]);
    // A failed or cancelled load must not rebuild, and a successful one must do so exactly once.
    expect(presenter.rebuilds - rebuilds).toBe(row.applied ? 1 : 0);
    // onLoaded receives everything loaded so far, not just the new page: with a and b shown, a
    // page of c and d arrives as a, b, c, d.
    expect(presenter.loaded.slice(loads)).toEqual(row.applied ? [row.records] : []);
  });

  it('cancels the running load when a new one starts, and shows only the newest answer', async () => {
    const presenter = new TestPagePresenter();
    const older = presenter.onRefresh();
    const first = presenter.lastCall;
    const newer = presenter.onRefresh();
    const second = presenter.lastCall;
    // The older token is cancelled during the second onRefresh call itself, before its request
    // starts.
    expect(first.token.isCancelled).toBe(true);
    expect(second.token.isCancelled).toBe(false);
    // The newer load is answered first, so the older answer comes last and would overwrite it if
    // arrival order decided. The fake ignores its token, which lets a cancelled call still
    // deliver.
    await second.settle(page(['new'], { first: true }));
    // An answer that still arrives for the cancelled load is not shown.
    await first.settle(page(['old'], { first: true }));
    // Both promises must resolve: a replaced load ends quietly and does not reject towards its
    // caller.
    await Promise.all([older, newer]);
    expect(presenter.objects).toEqual(['new']);
    expect(presenter.loaded).toEqual([['new']]);
  });

  // The no-data answer needs its own row because on page 1 it would otherwise empty the list,
  // which is a visible change even without foreign records.
  it.each<[string, Answer<PageResponse<string> | undefined>]>([
    ['a page', page(['other user'], { first: true })],
    ['the no-data answer', 'noData'],
  ])('shows nothing of %s that arrives after the session changed', async (_name, answer) => {
    const presenter = new TestPagePresenter();
    await run(presenter, 'refresh', firstPage);
    const loading = presenter.onRefresh();
    // The running load took its session when it started. Its token is still the newest, so the
    // check for the latest load would let the answer through, and the session has to stop it.
    Session.renew();
    await presenter.lastCall.settle(answer);
    await loading;
    expect(presenter.objects).toEqual(['a', 'b']);
    expect(presenter.loaded).toEqual([['a', 'b']]);
  });

  it('hands out copies that cannot change the records', async () => {
    const presenter = new TestPagePresenter();
    await run(presenter, 'refresh', firstPage);
    const objects = presenter.objects;
    // The getter freezes a fresh copy at each read, so the presenter can go on changing its own
    // array while a holder of this one cannot.
    expect(Object.isFrozen(objects)).toBe(true);
    expect(Object.isFrozen(presenter.loaded[0])).toBe(true);
  });

  it('refreshes after the first frame', () => {
    const presenter = new TestPagePresenter();
    presenter.postFrameCallback();
    // No await is needed, since the request is made synchronously. The load is simply left
    // unanswered.
    expect(presenter.calls).toHaveLength(1);
    expect(presenter.lastCall.pageNo).toBe(1);
  });
});

describe('ListPresenter', () => {
  // The boolean says whether the second load is applied. The first three answers resolve and the
  // fourth rejects, yet all four count as applied; the last two leave a and b in place.
  it.each<[string, Answer<string[] | undefined>, string[], boolean]>([
    ['a list replaces the records', ['c'], ['c'], true],
    ['an empty list empties them', [], [], true],
    ['no list empties them', undefined, [], true],
    ['the no-data answer empties them', 'noData', [], true],
    ['a failure keeps them', 'fail', ['a', 'b'], false],
    ['a cancelled load keeps them', 'cancelled', ['a', 'b'], false],
  ])('after records were shown, %s', async (_name, answer, records, applied) => {
    const presenter = new TestListPresenter();
    const first = presenter.onRefresh();
    expect(presenter.calls[0]?.showProgress).toBe(true);
    await presenter.calls[0]?.settle(['a', 'b']);
    await first;
    const refresh = presenter.onRefresh();
    // The list already holds a and b, so this refresh runs without the prompt that the first one
    // had.
    expect(presenter.calls[1]?.showProgress).toBe(false);
    await presenter.calls[1]?.settle(answer);
    await refresh;
    expect(presenter.objects).toEqual(records);
    // The preparing load accounts for one rebuild, hence 2 when the second is applied and 1 when
    // it is not.
    expect(presenter.rebuilds).toBe(applied ? 2 : 1);
    expect(presenter.loaded).toEqual(applied ? [['a', 'b'], records] : [['a', 'b']]);
  });

  it('cancels the previous load and shows only the newest answer', async () => {
    const presenter = new TestListPresenter();
    // The returned promises are dropped; the flush inside settle gives both loads the time to
    // finish.
    void presenter.query();
    void presenter.query();
    const [first, second] = presenter.calls;
    expect(first?.token.isCancelled).toBe(true);
    // The list is empty here, so this also shows that query never asks for the prompt, unlike
    // onRefresh.
    expect(first?.showProgress).toBe(false);
    await second?.settle(['new']);
    await first?.settle(['old']);
    expect(presenter.objects).toEqual(['new']);
  });

  it('shows nothing of an answer that arrives after the session changed', async () => {
    const presenter = new TestListPresenter();
    const loading = presenter.onRefresh();
    Session.renew();
    await presenter.calls[0]?.settle(['other user']);
    await loading;
    expect(presenter.objects).toEqual([]);
    // An answer from an ended session must not even cause a rebuild with unchanged records.
    expect(presenter.rebuilds).toBe(0);
    expect(presenter.loaded).toEqual([]);
  });

  it('shows given records at once without calling onLoaded', () => {
    const presenter = new TestListPresenter();
    presenter.callback(['stored']);
    expect(presenter.objects).toEqual(['stored']);
    // Undefined counts as an empty list and still rebuilds, which makes two rebuilds in total.
    presenter.callback(undefined);
    expect(presenter.objects).toEqual([]);
    expect(presenter.rebuilds).toBe(2);
    expect(presenter.loaded).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('loads after the first frame only when it refreshes by default (%s)', (refresh, loads) => {
    const presenter = new TestListPresenter();
    // Has to be set before the callback, which reads it once to decide whether to load.
    presenter.refreshByDefault = refresh;
    presenter.postFrameCallback();
    expect(presenter.calls).toHaveLength(loads);
  });
});
