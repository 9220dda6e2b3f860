// The chart library's side of a statistics bar chart, the same in the chart worker and on the page.
import { BarController, BarElement, CategoryScale, Chart, LinearScale } from 'chart.js';
import type { BarChartData, ChartLayout, ChartSize } from './bar_chart_model';

// Only the bar chart's pieces: no other chart type, plugin or scale comes with the library.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);

export type BarChart = Chart<'bar'>;

/**
 * Creates the chart on a canvas (of the page or offscreen) at a fixed size in CSS pixels, drawing
 * `data` at once: the chart measures nothing, listens to nothing and animates nothing; its owner
 * tells it of taps and new sizes.
 */
export function createBarChart(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  size: ChartSize,
  pixelRatio: number,
  data: BarChartData,
): BarChart {
  canvas.width = size.width;
  canvas.height = size.height;
  // The library draws on offscreen canvases too; its types name the page's only.
  return new Chart<'bar'>(canvas as HTMLCanvasElement, {
    type: 'bar',
    data,
    options: {
      animation: false,
      responsive: false,
      maintainAspectRatio: false,
      devicePixelRatio: pixelRatio,
      events: [],
      scales: {
        x: { grid: { display: false } },
        y: { beginAtZero: true, suggestedMax: 5, ticks: { precision: 0 } },
      },
    },
  });
}

/** Draws other buckets on the chart. */
export function drawBarChart(chart: BarChart, data: BarChartData): void {
  chart.data.labels = data.labels;
  chart.data.datasets = data.datasets;
  chart.update();
}

/** Where the chart put its buckets as last drawn. */
export function layoutOf(chart: BarChart): ChartLayout {
  const { left, top, right, bottom } = chart.chartArea;
  const count = chart.data.labels?.length ?? 0;
  const axis = chart.scales.x;
  return {
    area: { left, top, right, bottom },
    centers: Array.from({ length: count }, (_, index) => axis?.getPixelForValue(index) ?? Number.NaN),
  };
}
