import type { ReactNode } from 'react';
import type { PageResponsePresenter } from '../../presenter/list_presenter';
import { SupportListView } from '../../widget/support_list_view';

/** A report card with the gap after it, as drawn. */
const REPORT_ROW_HEIGHT = 220;

export interface ReportPagedListProps<T> {
  readonly presenter: PageResponsePresenter<object, T>;
  readonly card: (record: T) => ReactNode;
}

/**
 * The paged card list of a report list: pull to refresh, the next page at the end. Rows are keyed
 * by place (a server may repeat a record on the next page), and the cards skip rebuilding while
 * their records stay the same.
 */
export function ReportPagedList<T>({ presenter, card }: ReportPagedListProps<T>) {
  const records = presenter.objects;
  return (
    <SupportListView
      className="report-list-page__list"
      estimatedRowHeight={REPORT_ROW_HEIGHT}
      itemCount={records.length}
      itemBuilder={(index) => {
        const record = records[index];
        return record === undefined ? null : card(record);
      }}
      separatorBuilder={() => <div className="report-list-page__gap" />}
      hasNext={presenter.hasNext}
      onRefresh={() => presenter.onRefresh()}
      onLoadNext={() => presenter.onLoadNext()}
    />
  );
}
