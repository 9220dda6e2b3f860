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

type BarChart = Chart<'bar'>;

/** Creates the chart on the canvas, of the given size in CSS pixels, drawing `data` at once. */
function createChart(
  element: HTMLCanvasElement,
  size: ChartSize,
  data: ChartConfiguration<'bar'>['data'],
  tapped: { readonly current: (bucketIndex: number) => void },
): BarChart {
  // A fixed size: the chart measures nothing and listens to no resize; the box's observer tells it.
  element.width = size.width;
  element.height = size.height;
  return new Chart<'bar'>(element, {
    type: 'bar',
    data,
    options: {
      animation: false,
      responsive: false,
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
}

interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** The chart's size for a box width: the full width, at the chart's aspect ratio. */
export function chartSize(width: number): ChartSize {
  return { width: Math.round(width), height: Math.round(width / CHART_ASPECT_RATIO) };
}

/**
 * The bars of a statistics screen, grouped by bucket; the legends are the screen's own. The chart
 * is created once, when the box has its width and there are buckets to draw, and draws each new
 * set of buckets once: until the first buckets come the box stays blank at the chart's height.
 */
export function StatisticsBarChart<D extends VisitData<unknown>>({
  model,
  selectedIndex,
  onBarTapped,
}: StatisticsBarChartProps<D>) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<BarChart | undefined>(undefined);
  const size = useRef<ChartSize | undefined>(undefined);
  const tapped = useRef(onBarTapped);
  tapped.current = onBarTapped;
  const data = useRef(chartData(model, selectedIndex));
  data.current = chartData(model, selectedIndex);
  // Rebuilds of the screen that change no bar leave the chart alone.
  const signature = JSON.stringify(data.current);
  const drawn = useRef<string | undefined>(undefined);

  // Draws the data now given, once the box is laid out; a chart is made at the first buckets.
  const draw = useRef(() => {
    const element = canvas.current;
    const next = data.current;
    const text = JSON.stringify(next);
    if (element === null || size.current === undefined || drawn.current === text) return;
    const shown = chart.current;
    if (shown === undefined) {
      if ((next.labels?.length ?? 0) === 0) return;
      chart.current = createChart(element, size.current, next, tapped);
    } else {
      shown.data.labels = next.labels;
      shown.data.datasets = next.datasets;
      shown.update();
    }
    drawn.current = text;
    // How many buckets the canvas shows now; the benchmark waits for it.
    box.current?.setAttribute('data-drawn-buckets', String(next.labels?.length ?? 0));
  });

  useEffect(() => {
    const element = box.current;
    // No layout to size by (jsdom): no chart.
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const redraw = draw.current;
    // The box's width as the layout gives it (no layout forced); a covered page (0) keeps the size.
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentBoxSize[0]?.inlineSize ?? 0;
      if (width <= 0) return;
      const next = chartSize(width);
      const before = size.current;
      size.current = next;
      if (before !== undefined && before.width !== next.width) chart.current?.resize(next.width, next.height);
      redraw();
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      chart.current?.destroy();
      chart.current = undefined;
      drawn.current = undefined;
    };
  }, []);

  useEffect(() => draw.current(), [signature]);

  return (
    <div ref={box} className="statistics-chart" data-testid="statistics-chart">
      <canvas ref={canvas} role="img" aria-label="柱状图" />
    </div>
  );
}
