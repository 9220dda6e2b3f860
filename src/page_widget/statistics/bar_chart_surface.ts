// Where a statistics chart is drawn: on a worker that owns the canvas where the platform can hand
// one over (the chart's layout and drawing then cost the UI thread nothing), on the page elsewhere.
import type * as ChartDrawing from './bar_chart_draw';
import type { BarChart } from './bar_chart_draw';
import type {
  BarChartData,
  ChartLayout,
  ChartSize,
  ChartWorkerReply,
  ChartWorkerRequest,
} from './bar_chart_model';

/** A chart drawn on one canvas. */
export interface ChartSurface {
  /** Draws other buckets. */
  draw(data: BarChartData): void;
  /** Draws at another size, in CSS pixels. */
  resize(size: ChartSize): void;
  destroy(): void;
}

/** What a surface tells its owner, after every draw, or once when it cannot draw. */
export interface ChartSurfaceOwner {
  drawn(layout: ChartLayout, buckets: number): void;
  failed(message: string): void;
}

export type ChartSurfaceFactory = (
  canvas: HTMLCanvasElement,
  size: ChartSize,
  data: BarChartData,
  owner: ChartSurfaceOwner,
) => ChartSurface;

const pixelRatio = (): number => window.devicePixelRatio || 1;

/** The canvas keeps the CSS size; what the worker draws is the canvas's pixels. */
function sizeElement(canvas: HTMLCanvasElement, size: ChartSize): void {
  canvas.style.width = `${size.width}px`;
  canvas.style.height = `${size.height}px`;
}

/** The one worker that draws every chart of the app, and the owners of its charts by id. */
class ChartWorkerHost {
  private readonly owners = new Map<number, ChartSurfaceOwner>();
  private nextId = 1;

  constructor(
    private readonly worker: Worker,
    private readonly broken: () => void,
  ) {
    worker.onmessage = (event: MessageEvent<ChartWorkerReply>) => {
      const reply = event.data;
      const owner = this.owners.get(reply.id);
      if (owner === undefined) return;
      if (reply.type === 'drawn') owner.drawn(reply.layout, reply.buckets);
      else owner.failed(reply.message);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failAll(`The chart worker failed: ${event.message}`);
    };
    worker.onmessageerror = () => this.failAll('The chart worker sent what cannot be read');
  }

  private failAll(message: string): void {
    this.broken();
    this.worker.terminate();
    const owners = [...this.owners.values()];
    this.owners.clear();
    for (const owner of owners) owner.failed(message);
  }

  private send(request: ChartWorkerRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(request, transfer);
  }

  warm(): void {
    this.send({ type: 'warm', id: 0 });
  }

  open: ChartSurfaceFactory = (canvas, size, data, owner) => {
    const id = this.nextId;
    this.nextId += 1;
    this.owners.set(id, owner);
    sizeElement(canvas, size);
    const offscreen = canvas.transferControlToOffscreen();
    this.send({ type: 'create', id, canvas: offscreen, size, pixelRatio: pixelRatio(), data }, [offscreen]);
    return {
      draw: (next) => this.send({ type: 'draw', id, data: next }),
      resize: (next) => {
        sizeElement(canvas, next);
        this.send({ type: 'resize', id, size: next });
      },
      destroy: () => {
        if (!this.owners.delete(id)) return;
        this.send({ type: 'destroy', id });
      },
    };
  };
}

/** Draws on the page's own canvas, once the chart library has loaded. */
export const pageSurface: ChartSurfaceFactory = (canvas, size, data, owner) => {
  let latest = { size, data };
  let chart: BarChart | undefined;
  let draw: typeof ChartDrawing | undefined;
  let closed = false;
  const tell = (): void => {
    if (chart !== undefined && draw !== undefined)
      owner.drawn(draw.layoutOf(chart), chart.data.labels?.length ?? 0);
  };
  import('./bar_chart_draw').then(
    (loaded) => {
      if (closed) return;
      draw = loaded;
      chart = loaded.createBarChart(canvas, latest.size, pixelRatio(), latest.data);
      tell();
    },
    (error: unknown) => owner.failed(error instanceof Error ? error.message : String(error)),
  );
  return {
    draw: (next) => {
      latest = { ...latest, data: next };
      if (chart === undefined || draw === undefined) return;
      draw.drawBarChart(chart, next);
      tell();
    },
    resize: (next) => {
      latest = { ...latest, size: next };
      if (chart === undefined) return;
      chart.resize(next.width, next.height);
      tell();
    },
    destroy: () => {
      closed = true;
      chart?.destroy();
      chart = undefined;
    },
  };
};

const canHandOver = (): boolean =>
  typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';

let host: ChartWorkerHost | undefined;
let workerBroken = false;

function workerHost(): ChartWorkerHost | undefined {
  if (workerBroken || !canHandOver()) return undefined;
  host ??= new ChartWorkerHost(
    new Worker(new URL('./bar_chart_worker.ts', import.meta.url), { type: 'module' }),
    () => {
      workerBroken = true;
      host = undefined;
    },
  );
  return host;
}

/** The worker's surfaces while the platform can hand a canvas over and the worker works; else none. */
export function workerSurface(): ChartSurfaceFactory | undefined {
  return workerHost()?.open;
}

/** Starts the chart worker ahead of its first chart, so that its library has loaded and run by then. */
export function warmChartWorker(): void {
  if (host === undefined) workerHost()?.warm();
}
