import type { ReactNode } from 'react';
import type { PageResponsePresenter } from '../../presenter/list_presenter';
import { SupportListView } from '../../widget/support_list_view';

export interface ReportPagedListProps<T> {
  readonly presenter: PageResponsePresenter<object, T>;
  readonly card: (record: T) => ReactNode;
  readonly itemKey: (record: T, index: number) => string;
}

/** The paged card list of a report list: pull to refresh, the next page at the end. */
export function ReportPagedList<T>({ presenter, card, itemKey }: ReportPagedListProps<T>) {
  const records = presenter.objects;
  return (
    <SupportListView
      className="report-list-page__list"
      itemCount={records.length}
      itemKey={(index) => {
        const record = records[index];
        return record === undefined ? index : itemKey(record, index);
      }}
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
