import { IonSpinner, type InfiniteScrollCustomEvent, type RefresherCustomEvent } from '@ionic/react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { AssetsProvider } from '../system/assets';
import { KiroDivider } from './dividers';
import { NextTask } from './next_task';
import { IonInfiniteScroll, IonRefresher, IonRefresherContent } from './ionic/refresher';
import './support_list_view.css';
import { logFailure } from '../util/failure_log';

export const NO_DATA = '暂无数据';
export const LOADING_MORE = '正在加载更多';
export const NO_MORE = '我是有底线的';

/** The empty view of a list: the picture and the text under it, centred. */
export function NotDataWidget({ message = NO_DATA }: { readonly message?: string }) {
  return (
    <div className="not-data-widget">
      <img className="not-data-widget__image" src={AssetsProvider.images('ic_not_data.svg')} alt="" />
      <div className="not-data-widget__text">{message}</div>
    </div>
  );
}

/** The footer of a paged list: whether more rows follow. */
function LoadNextFooter({ hasNext }: { readonly hasNext: boolean }) {
  return (
    <div className="support-list-view__footer" role="status">
      <span className="support-list-view__footer-line" />
      {hasNext && <IonSpinner className="support-list-view__footer-spinner" name="lines-small" />}
      <span className="support-list-view__footer-text">{hasNext ? LOADING_MORE : NO_MORE}</span>
      <span className="support-list-view__footer-line" />
    </div>
  );
}

/**
 * One flag for refresh and next page: while one runs, another trigger is dropped and its
 * indicator closed at once. A failing operation still clears the flag.
 */
export class ListLoadGate {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run(operation: (() => Promise<void>) | undefined, done: () => unknown): Promise<void> {
    if (this.running || operation === undefined) {
      await done();
      return;
    }
    this.running = true;
    try {
      await operation();
    } catch (error) {
      logFailure('list operation failed', error, 'error');
    } finally {
      this.running = false;
      await done();
    }
  }
}

export interface SupportListViewProps {
  readonly itemCount: number;
  /** The row of the record at the index. */
  readonly itemBuilder: (index: number) => ReactNode;
  /** The separator after the row at the index. */
  readonly separatorBuilder?: (index: number) => ReactNode;
  /** A stable key of the row at the index; the index by default. */
  readonly itemKey?: (index: number) => string | number;
  /** Whether more pages exist (default yes). */
  readonly hasNext?: boolean;
  /** Pull to refresh; a list without it can still be pulled, and nothing is loaded. */
  readonly onRefresh?: () => Promise<void>;
  /** Asked for the next page at the end of the list; a list without it has no footer. */
  readonly onLoadNext?: () => Promise<void>;
  readonly padding?: CSSProperties['padding'];
  readonly className?: string;
  /**
   * The guess of a row's height (its separator included) before it has been drawn: near the
   * list's cards, so that the list's length and the scroll bar hardly move once rows are measured.
   */
  readonly estimatedRowHeight?: number;
}

/** The default guess of a row's height. */
const ESTIMATED_ROW_HEIGHT = 120;

/** Kept from the last resize: read while a list renders, the window's height would force a layout. */
let windowHeight = window.innerHeight;
window.addEventListener('resize', () => {
  windowHeight = window.innerHeight;
});

/**
 * The rows drawn before the page's scroll element is known: those that can show on the screen by
 * the guess of their height (the rows beyond come once the list knows its viewport).
 */
function firstRows(itemCount: number, estimatedRowHeight: number): number {
  return Math.min(itemCount, Math.ceil(windowHeight / Math.max(1, estimatedRowHeight)) + 1);
}

/** Rows drawn beyond each edge of the viewport. */
const OVERSCAN = 6;

/**
 * A covered page is not laid out, and its list then measures 0: the rows keep the heights they had
 * and the viewport the size it had, so the rows stay as they were until the page shows again.
 */
function observeShownRect(
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
  report: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) report(rect);
  });
}

/**
 * A row's height as its ResizeObserver entry tells it; a row just mounted (no entry yet) keeps the
 * height it had or the estimate, so that mounting never forces a layout. A covered page measures
 * 0: its rows keep their heights too.
 */
export function measureObservedRow(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  const size = entry?.borderBoxSize[0]?.blockSize;
  if (size !== undefined && size > 0) return Math.round(size);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/**
 * The scroll element of the `IonContent` around the anchor: `undefined` while it is being found,
 * `null` where there is none or no layout to window by (no `ResizeObserver`, as under jsdom).
 */
function useScrollElement(anchor: RefObject<HTMLElement | null>): HTMLElement | null | undefined {
  const [element, setElement] = useState<HTMLElement | null | undefined>(undefined);
  useEffect(() => {
    const content = anchor.current?.closest('ion-content');
    if (typeof ResizeObserver === 'undefined' || content === null || content === undefined) {
      setElement(null);
      return;
    }
    let live = true;
    // Ionic's content scrolls an element inside its shadow root.
    content.getScrollElement().then(
      (scroller) => {
        if (live) setElement(scroller);
      },
      () => {
        if (live) setElement(null);
      },
    );
    return () => {
      live = false;
    };
  }, [anchor]);
  return element;
}

interface RowProps {
  readonly index: number;
  readonly count: number;
  readonly children: ReactNode;
  readonly separator: ReactNode;
}

/** A row says its place and the list's length, since only the rows near the viewport exist. */
function Row({ index, count, children, separator }: RowProps) {
  return (
    <>
      <div className="support-list-view__row" role="listitem" aria-posinset={index + 1} aria-setsize={count}>
        {children}
      </div>
      {separator}
    </>
  );
}

interface RowsProps {
  readonly itemCount: number;
  readonly rowAt: (index: number) => ReactNode;
  readonly keyAt: (index: number) => string | number;
  /** The page's scroll element; see `useScrollElement`. */
  readonly scroller: HTMLElement | null | undefined;
  readonly estimatedRowHeight: number;
}

/**
 * The rows. Until the scroll element is known they lie one under the other (the first ones only,
 * while it is being found; all where there is none); then only the rows near the viewport are
 * drawn, each measured as it is drawn (cards differ in height), and the space of the others is
 * kept, so the scroll bar, the infinite scroll and the footer behave as with every row present.
 * Both ways draw each row in the same slot under the same key, so the rows of the first frame are
 * kept, not made again, once the list windows them.
 */
function ListRows({ itemCount, rowAt, keyAt, scroller, estimatedRowHeight }: RowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Whatever sits above the list in the same content (headers, the refresher) moves its rows down.
  // Read when the layout is done (the box's observer: at mount and whenever the list's height
  // changes), never by forcing one while the rows mount.
  useEffect(() => {
    const element = box.current;
    if (element === null || scroller === undefined || scroller === null) return;
    const observer = new ResizeObserver(() => {
      const margin =
        element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setScrollMargin((shown) => (Math.abs(margin - shown) >= 1 ? margin : shown));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);
  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scroller ?? null,
    estimateSize: () => estimatedRowHeight,
    getItemKey: keyAt,
    overscan: OVERSCAN,
    // Until the scroll element's observer reports its size: the rows of the first frame stay.
    initialRect: { width: 0, height: windowHeight },
    scrollMargin,
    // Rows drawn for a scroll are rendered with the next frame's batch, not inside the scroll event.
    useFlushSync: false,
    observeElementRect: observeShownRect,
    measureElement: measureObservedRow,
  });
  if (scroller === undefined || scroller === null) {
    const shown = scroller === undefined ? firstRows(itemCount, estimatedRowHeight) : itemCount;
    const slots: ReactNode[] = [];
    for (let index = 0; index < shown; index += 1) {
      slots.push(
        <div key={keyAt(index)} data-index={index} className="support-list-view__slot">
          {rowAt(index)}
        </div>,
      );
    }
    return (
      <div ref={box} className="support-list-view__window support-list-view__window--flow">
        {slots}
      </div>
    );
  }
  return (
    <div ref={box} className="support-list-view__window" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="support-list-view__slot"
          style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
        >
          {rowAt(item.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * The list of every list screen, placed inside the page's `IonContent`: pull to refresh, the next
 * page at the end, the footer, and the empty view. Only the rows near the viewport are drawn, so a
 * list of thousands opens as fast as one of twenty. A refresh and a next-page load never run at
 * the same time; a trigger that comes while one runs is dropped.
 */
export function SupportListView({
  itemCount,
  itemBuilder,
  separatorBuilder,
  itemKey,
  hasNext = true,
  onRefresh,
  onLoadNext,
  padding,
  className,
  estimatedRowHeight = ESTIMATED_ROW_HEIGHT,
}: SupportListViewProps) {
  const [gate] = useState(() => new ListLoadGate());
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = useScrollElement(anchor);

  const refresh = (event: RefresherCustomEvent) => gate.run(onRefresh, () => event.detail.complete());
  const loadNext = (event: InfiniteScrollCustomEvent) =>
    gate.run(hasNext ? onLoadNext : undefined, () => event.target.complete());

  const rowAt = (index: number) => (
    <Row index={index} count={itemCount} separator={index < itemCount - 1 ? separatorBuilder?.(index) : null}>
      {itemBuilder(index)}
    </Row>
  );
  const keyAt = (index: number) => itemKey?.(index) ?? index;

  let rows: ReactNode;
  if (itemCount === 0) {
    rows = (
      <div className="support-list-view__empty">
        <NotDataWidget />
      </div>
    );
  } else {
    rows = (
      <ListRows
        itemCount={itemCount}
        rowAt={rowAt}
        keyAt={keyAt}
        scroller={scroller}
        estimatedRowHeight={estimatedRowHeight}
      />
    );
  }

  return (
    <>
      {/* Nothing of them shows before a pull or a scroll: they come after the list's first frame. */}
      <NextTask>
        <IonRefresher slot="fixed" pullMin={60} onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
      </NextTask>
      <div
        ref={anchor}
        role="list"
        className={['support-list-view', className].filter(Boolean).join(' ')}
        style={{ padding }}
      >
        {rows}
        {itemCount > 0 && onLoadNext !== undefined && (
          <>
            <KiroDivider />
            <LoadNextFooter hasNext={hasNext} />
          </>
        )}
      </div>
      <NextTask>
        {onLoadNext !== undefined && (
          <IonInfiniteScroll
            // Ionic ignores an infinite scroll without height.
            className="support-list-view__load-next"
            threshold="1px"
            disabled={!hasNext || itemCount === 0}
            onIonInfinite={(event) => void loadNext(event)}
          />
        )}
      </NextTask>
    </>
  );
}
