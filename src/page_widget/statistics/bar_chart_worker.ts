/// <reference lib="webworker" />
// Draws the statistics charts on canvases the page handed over, off the UI thread.
import { createBarChart, drawBarChart, layoutOf, type BarChart } from './bar_chart_draw';
import type { ChartWorkerReply, ChartWorkerRequest } from './bar_chart_model';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const charts = new Map<number, BarChart>();

/**
 * The page keeps this layout to find the bucket under a tap, so it is read from the chart after
 * the draw. Data without labels counts as 0 buckets.
 */
function drawn(id: number, chart: BarChart): ChartWorkerReply {
  return { type: 'drawn', id, layout: layoutOf(chart), buckets: chart.data.labels?.length ?? 0 };
}

/** A week of two series, as a first tab shows it. */
const WARM_UP_DATA = {
  labels: ['21日', '22日', '23日', '24日', '25日', '昨天', '今日'],
  datasets: [0, 1].map((series) => ({
    label: String(series),
    data: [1, 4, 2, 7, 5, 3, 6],
    backgroundColor: series === 0 ? '#ff7f50' : '#6495ed',
    borderColor: '#333333',
    borderWidth: [0, 0, 0, 0, 0, 0, 1.5],
    maxBarThickness: 18,
  })),
};

function handle(request: ChartWorkerRequest): ChartWorkerReply | undefined {
  if (request.type === 'warm') {
    // Draws a whole chart once and destroys it. It is never entered in `charts`, and its id 0
    // meets no real chart, since the page numbers those from 1.
    createBarChart(new OffscreenCanvas(1, 1), { width: 360, height: 173 }, 1, WARM_UP_DATA).destroy();
    return undefined;
  }
  if (request.type === 'create') {
    const chart = createBarChart(request.canvas, request.size, request.pixelRatio, request.data);
    charts.set(request.id, chart);
    return drawn(request.id, chart);
  }
  // A chart whose creation threw was never stored, so later requests for its id end here without a
  // reply.
  const chart = charts.get(request.id);
  if (chart === undefined) return undefined;
  switch (request.type) {
    case 'draw':
      drawBarChart(chart, request.data);
      return drawn(request.id, chart);
    case 'resize':
      chart.resize(request.size.width, request.size.height);
      return drawn(request.id, chart);
    case 'destroy':
      chart.destroy();
      charts.delete(request.id);
      return undefined;
  }
}

scope.onmessage = (event: MessageEvent<ChartWorkerRequest>) => {
  const request = event.data;
  let reply: ChartWorkerReply | undefined;
  try {
    reply = handle(request);
  } catch (error) {
    // Caught here, an error reaches only the owner of this id; uncaught, it would raise the page's
    // `onerror`, which ends the worker and fails every open chart.
    reply = {
      type: 'failed',
      id: request.id,
      message: error instanceof Error ? error.message : String(error),
    };
  }
  if (reply !== undefined) scope.postMessage(reply);
};
