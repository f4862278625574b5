import { DepthBarsPainter, type DepthBarsFit, type DepthBarsMessage, type DepthCurve } from './depthBarsPaint';

/** One book side's bars on its canvas, wherever they are drawn. */
export interface DepthBarsSide {
  fit(fit: DepthBarsFit): void;
  bars(ratios: number[], color: string): void;
  /** The canvas is going; a side opened again on the same canvas before the next task lives on. */
  release(): void;
}

export interface DepthBarsOptions {
  from: 'left' | 'right';
  durationMs: number;
  curve: DepthCurve;
}

/** Draws on the page's thread, one animation frame at a time while a bar moves. */
class LocalSide implements DepthBarsSide {
  private frame = 0;
  private readonly painter: DepthBarsPainter;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    options: DepthBarsOptions,
  ) {
    this.painter = new DepthBarsPainter(options.from, options.durationMs, options.curve);
  }

  fit(fit: DepthBarsFit): void {
    this.painter.fit(this.canvas.getContext('2d'), fit);
    this.draw();
  }

  bars(ratios: number[], color: string): void {
    if (this.painter.retarget(ratios, color, performance.now())) this.schedule();
  }

  release(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private schedule(): void {
    if (this.frame === 0) this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private draw(): void {
    if (this.painter.draw(performance.now())) this.schedule();
  }
}

let worker: Worker | null | undefined;
let nextId = 1;
const onWorkerLost = new Set<() => void>();

/** The drawing worker, started on first use; null where the browser cannot hand a canvas over. */
function drawingWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'function' || typeof HTMLCanvasElement === 'undefined' || !('transferControlToOffscreen' in HTMLCanvasElement.prototype)) return null;
  try {
    const started = new Worker(new URL('../common/depthBars.worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('error', (event) => {
      // A worker that cannot load draws nothing: the bars go back to the page's thread.
      event.preventDefault();
      console.warn('depth bars: drawing worker failed, drawing on the page:', event.message);
      started.terminate();
      worker = null;
      for (const each of [...onWorkerLost]) each();
    });
    worker = started;
  } catch (err) {
    console.warn('depth bars: no drawing worker:', err instanceof Error ? err.message : String(err));
  }
  return worker;
}

/** Whether new sides are drawn off the page's thread. */
export function drawsOffPage(): boolean {
  return drawingWorker() !== null;
}

/** Told when the drawing worker is lost; the sides on it must be opened again on new canvases. */
export function watchWorkerLost(listener: () => void): () => void {
  onWorkerLost.add(listener);
  return () => onWorkerLost.delete(listener);
}

let pendingBars: { id: number; ratios: number[]; color: string }[] = [];

/**
 * A frame's new lengths for every side go to the worker in one message at the end of the task:
 * a book's two sides change together, and each message costs the page's thread about as much
 * as the lengths in it.
 */
function postBars(to: Worker, bars: { id: number; ratios: number[]; color: string }): void {
  const known = pendingBars.findIndex((each) => each.id === bars.id);
  if (known >= 0) {
    pendingBars[known] = bars;
    return;
  }
  pendingBars.push(bars);
  if (pendingBars.length > 1) return;
  queueMicrotask(() => {
    const list = pendingBars;
    pendingBars = [];
    to.postMessage(list.length === 1 ? { kind: 'bars', ...list[0] } : { kind: 'bars-list', list } satisfies DepthBarsMessage);
  });
}

/** A side drawn by the worker: the page only posts new sizes and lengths. */
class WorkerSide implements DepthBarsSide {
  readonly id = nextId++;
  private closing: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly to: Worker,
    private readonly canvas: HTMLCanvasElement,
    options: DepthBarsOptions,
  ) {
    const offscreen = canvas.transferControlToOffscreen();
    this.post({ kind: 'open', id: this.id, canvas: offscreen, ...options }, [offscreen]);
  }

  fit(fit: DepthBarsFit): void {
    this.post({ kind: 'fit', id: this.id, fit });
  }

  private posted: { ratios: number[]; color: string } | null = null;

  bars(ratios: number[], color: string): void {
    // Most renders bring the lengths already posted.
    const last = this.posted;
    if (last && last.color === color && last.ratios.length === ratios.length && last.ratios.every((r, i) => r === ratios[i])) return;
    this.posted = { ratios, color };
    postBars(this.to, { id: this.id, ratios, color });
  }

  release(): void {
    // A canvas hands over its drawing once: a remount of the same canvas (React's development
    // double mount) keeps this side.
    this.closing = setTimeout(() => {
      sides.delete(this.canvas);
      this.post({ kind: 'close', id: this.id });
    });
  }

  reopen(): void {
    clearTimeout(this.closing);
    this.closing = undefined;
  }

  private post(message: DepthBarsMessage, transfer: Transferable[] = []): void {
    this.to.postMessage(message, transfer);
  }
}

const sides = new WeakMap<HTMLCanvasElement, WorkerSide>();

/** The side for a canvas: on the drawing worker where there is one, else on the page's thread. */
export function openDepthBarsSide(canvas: HTMLCanvasElement, options: DepthBarsOptions): DepthBarsSide {
  const known = sides.get(canvas);
  if (known) {
    known.reopen();
    return known;
  }
  const to = drawingWorker();
  if (!to) return new LocalSide(canvas, options);
  const side = new WorkerSide(to, canvas, options);
  sides.set(canvas, side);
  return side;
}
