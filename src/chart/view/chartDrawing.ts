import type { KLineEntity } from '../entity/kLineEntity';
import type { ChartOptions, ChartViewport } from '../painter/baseChartPainter';
import type { ChartPainter } from '../painter/chartPainter';

/** What the page tells the chart worker; `id` names one chart's canvas. */
export type ChartDrawingMessage<Canvas = OffscreenCanvas> =
  | { kind: 'open'; id: number; canvas: Canvas }
  | { kind: 'size'; id: number; width: number; height: number; pixelRatio: number }
  | { kind: 'options'; id: number; options: ChartOptions }
  /** The candles from `from` on; those before it are the ones the worker holds. */
  | { kind: 'data'; id: number; from: number; items: KLineEntity[] }
  | { kind: 'paint'; id: number; viewport: ChartViewport }
  | { kind: 'close'; id: number };

/** What the worker tells the page: the bar under a long press, by its index, or none. */
export interface ChartInfoMessage {
  kind: 'info';
  id: number;
  index: number | null;
  isLeft: boolean;
}

/**
 * Where one chart's frames are painted. The surface keeps its painter for the gestures' and taps'
 * geometry either way; a drawing on the page paints with that painter, one in the worker posts
 * what changed and the worker's own painter paints.
 */
export interface ChartDrawing {
  /** Painted off the page's thread, in frames of its own. */
  readonly offPage: boolean;
  resize(width: number, height: number, pixelRatio: number): void;
  /** The painter's options and candles are the frame's; `whole` when the list changed in place. */
  paint(viewport: ChartViewport, whole: boolean): void;
  dispose(): void;
}

export type ChartInfoSink = (index: number | null, isLeft: boolean) => void;

class PageDrawing implements ChartDrawing {
  readonly offPage = false;
  private ctx: CanvasRenderingContext2D | null = null;
  private pixelRatio = 1;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly painter: ChartPainter,
  ) {}

  resize(width: number, height: number, pixelRatio: number): void {
    this.pixelRatio = pixelRatio;
    const w = Math.max(0, Math.round(width * pixelRatio));
    const h = Math.max(0, Math.round(height * pixelRatio));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
  }

  paint(viewport: ChartViewport): void {
    const ctx = (this.ctx ??= this.canvas.getContext('2d'));
    if (!ctx) return;
    this.painter.setViewport(viewport);
    this.painter.draw(ctx, this.pixelRatio);
  }

  dispose(): void {}
}

/**
 * The candles to post so the worker's list becomes `list`: from the first one that is not the
 * object posted before. When anything changed, the newest one posted goes again whatever it is: a
 * live bar's indicators are finished on it in place when the next bar opens.
 */
export function candlesToPost(posted: readonly KLineEntity[] | null, list: readonly KLineEntity[], whole: boolean): { from: number; items: KLineEntity[] } | null {
  if (posted === null || whole) return list.length === 0 && posted === null ? null : { from: 0, items: list.slice() };
  const n = Math.min(posted.length, list.length);
  let from = 0;
  while (from < n && posted[from] === list[from]) from++;
  if (from === list.length && list.length === posted.length) return null;
  from = Math.max(0, Math.min(from, posted.length - 1));
  return { from, items: list.slice(from) };
}

/** Options posted when one of them is no longer what was posted (they are rebuilt every render). */
function sameOptions(a: ChartOptions, b: ChartOptions): boolean {
  for (const key of Object.keys(b) as (keyof ChartOptions)[]) if (a[key] !== b[key]) return false;
  return Object.keys(a).length === Object.keys(b).length;
}

let nextId = 1;

class WorkerDrawing implements ChartDrawing {
  readonly offPage = true;
  readonly id = nextId++;
  private posted: KLineEntity[] | null = null;
  private postedOptions: ChartOptions | null = null;
  private size = '';
  private closing: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly to: Worker,
    private readonly canvas: HTMLCanvasElement,
    private painter: ChartPainter,
    public onInfo: ChartInfoSink,
  ) {
    const offscreen = canvas.transferControlToOffscreen();
    this.post({ kind: 'open', id: this.id, canvas: offscreen }, [offscreen]);
  }

  /** A canvas hands over its drawing once: a surface made again on it (React's development double mount) takes this one. */
  reopen(painter: ChartPainter, onInfo: ChartInfoSink): void {
    clearTimeout(this.closing);
    this.closing = undefined;
    this.painter = painter;
    this.onInfo = onInfo;
  }

  resize(width: number, height: number, pixelRatio: number): void {
    const size = `${width} ${height} ${pixelRatio}`;
    if (size === this.size) return;
    this.size = size;
    this.post({ kind: 'size', id: this.id, width, height, pixelRatio });
  }

  paint(viewport: ChartViewport, whole: boolean): void {
    const options = this.painter.getOptions();
    if (!this.postedOptions || !sameOptions(this.postedOptions, options)) {
      this.postedOptions = options;
      this.post({ kind: 'options', id: this.id, options });
    }
    const list = this.painter.list;
    const change = candlesToPost(this.posted, list, whole);
    if (change) {
      this.post({ kind: 'data', id: this.id, ...change });
      this.posted = list.slice();
    }
    this.post({ kind: 'paint', id: this.id, viewport });
  }

  dispose(): void {
    this.closing = setTimeout(() => {
      drawings.delete(this.canvas);
      workerDrawings.delete(this.id);
      this.post({ kind: 'close', id: this.id });
    });
  }

  private post(message: ChartDrawingMessage, transfer: Transferable[] = []): void {
    this.to.postMessage(message, transfer);
  }
}

let worker: Worker | null | undefined;
const workerDrawings = new Map<number, WorkerDrawing>();
const drawings = new WeakMap<HTMLCanvasElement, WorkerDrawing>();
const onWorkerLost = new Set<() => void>();

/** The chart worker, started on first use; null where the browser cannot hand a canvas over. */
function chartWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'function' || typeof HTMLCanvasElement === 'undefined' || !('transferControlToOffscreen' in HTMLCanvasElement.prototype)) return null;
  try {
    const started = new Worker(new URL('./chart.worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', ({ data }: MessageEvent<ChartInfoMessage>) => {
      if (data.kind === 'info') workerDrawings.get(data.id)?.onInfo(data.index, data.isLeft);
    });
    started.addEventListener('error', (event) => {
      // A worker that cannot load paints nothing: the charts go back to the page's thread.
      event.preventDefault();
      console.warn('chart: drawing worker failed, drawing on the page:', event.message);
      started.terminate();
      worker = null;
      workerDrawings.clear();
      for (const each of [...onWorkerLost]) each();
    });
    worker = started;
  } catch (err) {
    console.warn('chart: no drawing worker:', err instanceof Error ? err.message : String(err));
  }
  return worker;
}

/** Told when the chart worker is lost; its charts must start again on new canvases. */
export function watchChartWorkerLost(listener: () => void): () => void {
  onWorkerLost.add(listener);
  return () => onWorkerLost.delete(listener);
}

/**
 * The drawing for a canvas: in the chart worker where the browser can hand the canvas over, so
 * that painting and rasterising a frame cost the page's thread nothing; else on the page.
 */
export function openChartDrawing(canvas: HTMLCanvasElement, painter: ChartPainter, onInfo: ChartInfoSink): ChartDrawing {
  const known = drawings.get(canvas);
  if (known) {
    known.reopen(painter, onInfo);
    return known;
  }
  const to = chartWorker();
  if (!to) return new PageDrawing(canvas, painter);
  const drawing = new WorkerDrawing(to, canvas, painter, onInfo);
  workerDrawings.set(drawing.id, drawing);
  drawings.set(canvas, drawing);
  return drawing;
}
