import { Fragment, type ReactNode } from 'react';
import type { StatisticsRow } from '../../presenter/statistics/department_statistics_presenter';
import type { StatisticsChartModel, VisitData } from '../../presenter/statistics/statistics_chart';
import { KiroDivider, Separator } from '../../widget/dividers';
import { Legend, type LegendItem } from '../../widget/legend';
import { NotDataWidget } from '../../widget/support_list_view';
import { StatisticsBarChart } from './statistics_bar_chart';

export interface StatisticsChartBoxProps<D extends VisitData<unknown>> {
  /** Each with its colour, its count and its series title. */
  readonly legends: readonly LegendItem[];
  readonly model: StatisticsChartModel<D>;
  readonly selectedIndex?: number;
  readonly onBarTapped: (bucketIndex: number) => void;
}

/** The white box of a department tab: the counts, the bars, and the series legend. */
export function StatisticsChartBox<D extends VisitData<unknown>>({
  legends,
  model,
  selectedIndex,
  onBarTapped,
}: StatisticsChartBoxProps<D>) {
  return (
    <section className="statistics-chart-box" aria-label="统计图">
      <div className="statistics-chart-box__counts" aria-label="数量">
        <Legend items={legends} alignment="centerRight" />
      </div>
      <StatisticsBarChart model={model} selectedIndex={selectedIndex} onBarTapped={onBarTapped} />
      <Separator />
      <div className="statistics-chart-box__series" aria-label="图例">
        <Legend items={legends} alignment="centerLeft" showSecondText />
      </div>
    </section>
  );
}

export interface StatisticsRowsProps<R extends StatisticsRow> {
  readonly rows: readonly (R | undefined)[];
  /** The counts under a row's name. */
  readonly counts: (row: R) => ReactNode;
  readonly onPressed: (index: number) => void;
}

/** The departments or employees of a tab; a row that could not be read is an empty, inert card. */
export function StatisticsRows<R extends StatisticsRow>({ rows, counts, onPressed }: StatisticsRowsProps<R>) {
  if (rows.length === 0) return <NotDataWidget />;
  return (
    <div className="statistics-rows" role="list">
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <KiroDivider />}
          {row === undefined ? (
            <div className="statistics-row statistics-row--empty" role="listitem" />
          ) : (
            <button type="button" className="statistics-row" role="listitem" onClick={() => onPressed(index)}>
              <span className="statistics-row__name">{row.name ?? ''}</span>
              <span className="statistics-row__counts">{counts(row)}</span>
            </button>
          )}
        </Fragment>
      ))}
    </div>
  );
}

/** The name of the department a second level shows. */
export function StatisticsHeader({ name }: { readonly name: string | undefined }) {
  return <div className="statistics-header">{name ?? ''}</div>;
}
