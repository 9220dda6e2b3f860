import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  type ChartConfiguration,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import {
  alignedCounts,
  type StatisticsChartModel,
  type VisitData,
} from '../../presenter/statistics/statistics_chart';

// Only the bar chart's pieces: no other chart type, plugin or scale comes with the chunk.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);

/** The chart box's width over its height. */
export const CHART_ASPECT_RATIO = 25 / 12;
const SELECTED_BORDER = '#333333';

export interface StatisticsBarChartProps<D extends VisitData<unknown>> {
  readonly model: StatisticsChartModel<D>;
  /** The bucket whose bars are marked. */
  readonly selectedIndex?: number;
  /** A tap at a bucket's position (also on its empty or zero-high bars). */
  readonly onBarTapped: (bucketIndex: number) => void;
}

function chartData<D extends VisitData<unknown>>(
  model: StatisticsChartModel<D>,
  selectedIndex: number | undefined,
): ChartConfiguration<'bar'>['data'] {
  return {
    labels: [...model.labels],
    datasets: model.series.map((series) => ({
      label: series.title,
      data: alignedCounts(series, model.labels.length),
      backgroundColor: series.color,
      borderColor: SELECTED_BORDER,
      borderWidth: model.labels.map((_, index) => (index === selectedIndex ? 1.5 : 0)),
      maxBarThickness: 18,
    })),
  };
}

/** The bars of a statistics screen, grouped by bucket; the legends are the screen's own. */
export function StatisticsBarChart<D extends VisitData<unknown>>({
  model,
  selectedIndex,
  onBarTapped,
}: StatisticsBarChartProps<D>) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'bar'> | undefined>(undefined);
  const tapped = useRef(onBarTapped);
  tapped.current = onBarTapped;
  const data = useRef(chartData(model, selectedIndex));
  data.current = chartData(model, selectedIndex);
  // Rebuilds of the screen that change no bar leave the chart alone.
  const signature = JSON.stringify(data.current);

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const created = new Chart(element, {
      type: 'bar',
      data: { labels: [], datasets: [] },
      options: {
        animation: false,
        responsive: true,
        maintainAspectRatio: true,
        aspectRatio: CHART_ASPECT_RATIO,
        scales: {
          x: { grid: { display: false } },
          y: { beginAtZero: true, suggestedMax: 5, ticks: { precision: 0 } },
        },
        onClick: (event, _elements, shown) => {
          const hits = shown.getElementsAtEventForMode(
            event.native ?? new Event('click'),
            'index',
            { intersect: false },
            false,
          );
          const index = hits[0]?.index;
          if (index !== undefined) tapped.current(index);
        },
      },
    });
    chart.current = created;
    return () => {
      created.destroy();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    const shown = chart.current;
    if (shown === undefined) return;
    const next = data.current;
    shown.data.labels = next.labels;
    shown.data.datasets = next.datasets;
    shown.update();
    // How many buckets the canvas shows now; the benchmark waits for it.
    shown.canvas.parentElement?.setAttribute('data-drawn-buckets', String(next.labels?.length ?? 0));
  }, [signature]);

  return (
    <div className="statistics-chart" data-testid="statistics-chart">
      <canvas ref={canvas} role="img" aria-label="柱状图" />
    </div>
  );
}
