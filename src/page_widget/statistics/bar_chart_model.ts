// What a statistics bar chart draws and where its buckets lie, in plain data that crosses to the
// chart's worker: nothing here needs the chart library at run time.
import type { ChartConfiguration } from 'chart.js';
import {
  alignedCounts,
  type StatisticsChartModel,
  type VisitData,
} from '../../presenter/statistics/statistics_chart';

const SELECTED_BORDER = '#333333';

/** The chart box's width over its height. */
export const CHART_ASPECT_RATIO = 25 / 12;

export type BarChartData = ChartConfiguration<'bar'>['data'];

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** The chart's size for a box width: the full width, at the chart's aspect ratio. */
export function chartSize(width: number): ChartSize {
  return { width: Math.round(width), height: Math.round(width / CHART_ASPECT_RATIO) };
}

/** The bars of the model, grouped by bucket, the selected bucket's bars outlined. */
export function chartData<D extends VisitData<unknown>>(
  model: StatisticsChartModel<D>,
  selectedIndex: number | undefined,
): BarChartData {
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

/** Where a drawn chart put its buckets, in CSS pixels from the canvas's top left corner. */
export interface ChartLayout {
  /** The plot area between the axes. */
  readonly area: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  /** The middle of each bucket's group of bars, by bucket position. */
  readonly centers: readonly number[];
}

/**
 * The bucket a tap at (x, y) falls on: within the plot area, the bucket whose middle is nearest
 * along the category axis, so that a tap beside a bar, on an empty or a zero-high one selects it.
 */
export function bucketAt(layout: ChartLayout, x: number, y: number): number | undefined {
  const { area, centers } = layout;
  if (x < area.left || x > area.right || y < area.top || y > area.bottom) return undefined;
  let nearest: number | undefined;
  let distance = Infinity;
  centers.forEach((center, index) => {
    const away = Math.abs(center - x);
    if (away < distance) [nearest, distance] = [index, away];
  });
  return nearest;
}

/** From the page to the chart worker. */
export type ChartWorkerRequest =
  | {
      readonly type: 'create';
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly size: ChartSize;
      readonly pixelRatio: number;
      readonly data: BarChartData;
    }
  | { readonly type: 'draw'; readonly id: number; readonly data: BarChartData }
  | { readonly type: 'resize'; readonly id: number; readonly size: ChartSize }
  | { readonly type: 'destroy'; readonly id: number }
  /** Draws a small chart once and drops it, so that a screen's first chart finds the code ready. */
  | { readonly type: 'warm'; readonly id: 0 };

/** From the chart worker: a chart drew (its layout and bucket count), or failed to. */
export type ChartWorkerReply =
  | { readonly type: 'drawn'; readonly id: number; readonly layout: ChartLayout; readonly buckets: number }
  | { readonly type: 'failed'; readonly id: number; readonly message: string };
