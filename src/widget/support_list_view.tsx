import { IonSpinner, type InfiniteScrollCustomEvent, type RefresherCustomEvent } from '@ionic/react';
import { Fragment, useState, type CSSProperties, type ReactNode } from 'react';
import { AssetsProvider } from '../system/assets';
import { KiroDivider } from './dividers';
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
}

/**
 * The list of every list screen, placed inside the page's `IonContent`: pull to refresh, the next
 * page at the end, the footer, and the empty view. A refresh and a next-page load never run at the
 * same time; a trigger that comes while one runs is dropped.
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
}: SupportListViewProps) {
  const [gate] = useState(() => new ListLoadGate());

  const refresh = (event: RefresherCustomEvent) => gate.run(onRefresh, () => event.detail.complete());
  const loadNext = (event: InfiniteScrollCustomEvent) =>
    gate.run(hasNext ? onLoadNext : undefined, () => event.target.complete());

  const rows: ReactNode[] = [];
  for (let index = 0; index < itemCount; index += 1) {
    const last = index === itemCount - 1;
    rows.push(
      <Fragment key={itemKey?.(index) ?? index}>
        <div className="support-list-view__row">{itemBuilder(index)}</div>
        {!last && separatorBuilder?.(index)}
      </Fragment>,
    );
  }

  return (
    <>
      <IonRefresher slot="fixed" pullMin={60} onIonRefresh={(event) => void refresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className={['support-list-view', className].filter(Boolean).join(' ')} style={{ padding }}>
        {itemCount === 0 ? (
          <div className="support-list-view__empty">
            <NotDataWidget />
          </div>
        ) : (
          rows
        )}
        {itemCount > 0 && onLoadNext !== undefined && (
          <>
            <KiroDivider />
            <LoadNextFooter hasNext={hasNext} />
          </>
        )}
      </div>
      {onLoadNext !== undefined && (
        <IonInfiniteScroll
          // Ionic ignores an infinite scroll without height.
          className="support-list-view__load-next"
          threshold="1px"
          disabled={!hasNext || itemCount === 0}
          onIonInfinite={(event) => void loadNext(event)}
        />
      )}
    </>
  );
}
