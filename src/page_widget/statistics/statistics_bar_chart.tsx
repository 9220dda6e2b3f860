import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import type { StatisticsChartModel, VisitData } from '../../presenter/statistics/statistics_chart';
import { logFailure } from '../../util/failure_log';
import { bucketAt, chartData, chartSize, type ChartLayout, type ChartSize } from './bar_chart_model';
import { pageSurface, workerSurface, type ChartSurface, type ChartSurfaceFactory } from './bar_chart_surface';

export interface StatisticsBarChartProps<D extends VisitData<unknown>> {
  readonly model: StatisticsChartModel<D>;
  /** The bucket whose bars are marked. */
  readonly selectedIndex?: number;
  /** A tap at a bucket's position (also on its empty or zero-high bars). */
  readonly onBarTapped: (bucketIndex: number) => void;
}

const surfaceFor = (onPage: boolean): ChartSurfaceFactory =>
  onPage ? pageSurface : (workerSurface() ?? pageSurface);

/**
 * The bars of a statistics screen, grouped by bucket; the legends are the screen's own. The chart
 * is created once, when the box has its width and there are buckets to draw, and draws each new
 * set of buckets once: until the first buckets come the box stays blank at the chart's height. It
 * is drawn on the chart worker where the platform allows, else on the page (also after the worker
 * failed).
 */
export function StatisticsBarChart<D extends VisitData<unknown>>({
  model,
  selectedIndex,
  onBarTapped,
}: StatisticsBarChartProps<D>) {
  const [onPage, setOnPage] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const surface = useRef<ChartSurface | undefined>(undefined);
  const layout = useRef<ChartLayout | undefined>(undefined);
  const size = useRef<ChartSize | undefined>(undefined);
  const tapped = useRef(onBarTapped);
  tapped.current = onBarTapped;
  const data = useRef(chartData(model, selectedIndex));
  data.current = chartData(model, selectedIndex);
  // Rebuilds of the screen that change no bar leave the chart alone.
  const signature = JSON.stringify(data.current);
  const drawn = useRef<string | undefined>(undefined);

  // Draws the data now given, once the box is laid out; a chart is made at the first buckets.
  const draw = useRef((open: ChartSurfaceFactory) => {
    const element = canvas.current;
    const next = data.current;
    const text = JSON.stringify(next);
    if (element === null || size.current === undefined || drawn.current === text) return;
    if (surface.current === undefined) {
      if ((next.labels?.length ?? 0) === 0) return;
      surface.current = open(element, size.current, next, {
        drawn: (shown, buckets) => {
          layout.current = shown;
          // How many buckets the canvas shows now; the benchmark waits for it.
          box.current?.setAttribute('data-drawn-buckets', String(buckets));
        },
        failed: (message) => {
          if (open === pageSurface) {
            logFailure('chart not drawn', new Error(message), 'error');
            return;
          }
          // A fresh canvas on the page takes over.
          surface.current?.destroy();
          surface.current = undefined;
          drawn.current = undefined;
          setOnPage(true);
        },
      });
    } else {
      surface.current.draw(next);
    }
    drawn.current = text;
  });

  // Observed at the commit, so that the box's first layout already sizes the chart.
  useLayoutEffect(() => {
    const element = box.current;
    // No layout to size by (jsdom): no chart.
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const open = surfaceFor(onPage);
    // The box's width as the layout gives it (no layout forced); a covered page (0) keeps the size.
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentBoxSize[0]?.inlineSize ?? 0;
      if (width <= 0) return;
      const next = chartSize(width);
      const before = size.current;
      size.current = next;
      if (before !== undefined && before.width !== next.width) surface.current?.resize(next);
      draw.current(open);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      surface.current?.destroy();
      surface.current = undefined;
      layout.current = undefined;
      drawn.current = undefined;
    };
  }, [onPage]);

  useLayoutEffect(() => draw.current(surfaceFor(onPage)), [signature, onPage]);

  const onClick = (event: MouseEvent<HTMLCanvasElement>): void => {
    const shown = layout.current;
    if (shown === undefined) return;
    const index = bucketAt(shown, event.nativeEvent.offsetX, event.nativeEvent.offsetY);
    if (index !== undefined) tapped.current(index);
  };

  return (
    <div ref={box} className="statistics-chart" data-testid="statistics-chart">
      <canvas
        key={onPage ? 'page' : 'worker'}
        ref={canvas}
        role="img"
        aria-label="柱状图"
        onClick={onClick}
      />
    </div>
  );
}
