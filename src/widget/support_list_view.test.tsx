/*
 * Checks a paged list in three parts: the rendered rows, footer and empty view; the gate that lets
 * one load run at a time; and the function that picks a windowed row's height. The list is
 * rendered inside an IonContent and read through its roles. The gate and the height function are
 * called directly, with promises the test controls and a stubbed virtualizer, so neither needs a
 * real scroll or layout.
 */
import { IonContent } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  ListLoadGate,
  LOADING_MORE,
  measureObservedRow,
  NO_DATA,
  NO_MORE,
  SupportListView,
  type SupportListViewProps,
} from './support_list_view';

/**
 * The props are spread last, so a case can replace the three default rows or their builder.
 */
function renderList(props: Partial<SupportListViewProps> = {}) {
  return render(
    <IonContent>
      <SupportListView itemCount={3} itemBuilder={(index) => <span>{`行${index}`}</span>} {...props} />
    </IonContent>,
  );
}

/** An operation that the test finishes. */
function deferred() {
  // The real resolver exists only once the operation has been called. The returned finish is
  // therefore a wrapper that looks the variable up at call time; handing out the variable itself
  // would fix it to this empty function.
  let finish: () => void = () => undefined;
  const operation = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  return { operation, finish: () => finish() };
}

describe('SupportListView', () => {
  it('shows the empty view, and no footer, for no rows, also before any answer has come', () => {
    // A next-page operation is given, so it is the count of zero alone that keeps the footer away.
    renderList({ itemCount: 0, onLoadNext: () => Promise.resolve() });
    expect(screen.getAllByText(NO_DATA)).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('tells each row its place and the length of the list', () => {
    renderList({ itemCount: 3 });
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')])).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ]);
  });

  it.each([
    [true, LOADING_MORE],
    [false, NO_MORE],
  ])('ends a paged list with its footer while hasNext is %s', (hasNext, text) => {
    renderList({ hasNext, onLoadNext: () => Promise.resolve() });
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(screen.getByRole('status').querySelector('ion-spinner') !== null).toBe(hasNext);
  });

  it('has no footer without a next-page operation, and separators only between rows', () => {
    const { container } = renderList({ separatorBuilder: (index) => <hr data-after={index} /> });
    expect(screen.queryByRole('status')).toBeNull();
    // Three rows give separators after index 0 and 1; the last row, index 2, gets none.
    expect([...container.querySelectorAll('hr')].map((hr) => hr.dataset.after)).toEqual(['0', '1']);
    expect(screen.getByText('行2')).toBeTruthy();
  });
});

describe('ListLoadGate', () => {
  it('drops a second trigger while one runs and closes its indicator at once', async () => {
    const gate = new ListLoadGate();
    const refresh = deferred();
    const loadNext = vi.fn(() => Promise.resolve());
    const refreshClosed = vi.fn();
    const nextClosed = vi.fn();
    // Not awaited on purpose: run sets its flag before its first await, so the gate is already
    // busy when the next line starts, and awaiting here would wait for a finish that comes only
    // later.
    const running = gate.run(refresh.operation, refreshClosed);
    await gate.run(loadNext, nextClosed);
    await gate.run(refresh.operation, nextClosed);
    expect(loadNext).not.toHaveBeenCalled();
    expect(refresh.operation).toHaveBeenCalledTimes(1);
    expect(nextClosed).toHaveBeenCalledTimes(2);
    expect(refreshClosed).not.toHaveBeenCalled();
    // Resolving the operation lets run clear its flag and then call the callback, so once the
    // awaited run has ended the gate is free.
    refresh.finish();
    await running;
    expect(refreshClosed).toHaveBeenCalledTimes(1);
    // The dropped trigger is not queued; the next one runs.
    await gate.run(loadNext, nextClosed);
    expect(loadNext).toHaveBeenCalledTimes(1);
  });

  it('closes the indicator at once when there is nothing to run', async () => {
    const closed = vi.fn();
    await new ListLoadGate().run(undefined, closed);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('is free again after an operation that failed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const gate = new ListLoadGate();
    // run catches the rejection, so this await completes normally and the flag can be checked
    // after it.
    await gate.run(
      () => Promise.reject(new Error('broken')),
      () => undefined,
    );
    expect(gate.busy).toBe(false);
    error.mockRestore();
  });
});

describe("a windowed row's height", () => {
  // The columns are the observed height, the cached height and the expected result. For example,
  // 96.4 is rounded to 96 and beats the cached 88, while an observed 0 is not above zero and falls
  // back to 88.
  it.each<[string, number | undefined, number | undefined, number]>([
    ['a row just mounted, never measured: the estimate', undefined, undefined, 120],
    ['a row mounted again: the height it had', undefined, 88, 88],
    ['a row its observer measured', 96.4, 88, 96],
    ['a row of a covered page, measured 0: the height it had', 0, 88, 88],
  ])('%s, without reading the layout', (_case, observed, cached, expected) => {
    const element = document.createElement('div');
    // Every stubbed layout property answers 500, a height no case expects, and the shared mock
    // also records whether one was read at all.
    const layoutRead = vi.fn(() => 500);
    Object.defineProperty(element, 'offsetHeight', { get: layoutRead });
    Object.defineProperty(element, 'offsetParent', { get: layoutRead });
    element.getBoundingClientRect = layoutRead as unknown as () => DOMRect;
    // Holds just the members measureObservedRow uses. The row has index 3 and its key is that
    // index, so the cache entry must sit under 3; with an empty cache the estimate of 120 is used.
    const instance = {
      indexFromElement: () => 3,
      itemSizeCache: new Map(cached === undefined ? [] : [[3, cached]]),
      options: { getItemKey: (index: number) => index, estimateSize: () => 120 },
    };
    const entry =
      observed === undefined
        ? undefined
        : ({ borderBoxSize: [{ blockSize: observed, inlineSize: 390 }] } as never);
    expect(measureObservedRow(element, entry, instance as never)).toBe(expected);
    expect(layoutRead).not.toHaveBeenCalled();
  });
});
