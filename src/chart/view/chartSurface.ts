import type { KLineEntity } from '../entity/kLineEntity';
import { ChartPainter } from '../painter/chartPainter';
import type { ChartOptions, ChartViewport } from '../painter/baseChartPainter';
import { openChartDrawing, type ChartDrawing } from './chartDrawing';
import { ChartGestures } from './chartGestures';
import type { InfoWindowStore } from './infoWindowStore';
import { PointerRecognizer, type PointerSample } from './pointerRecognizer';

/** How long after a paint the canvas's viewport attributes follow it. */
const MARK_DELAY_MS = 100;

export interface SurfaceInput extends ChartOptions {
  dataList: readonly KLineEntity[] | null;
  onSecondaryTap: () => void;
}

/**
 * The chart on one canvas: owns the painter and the gesture state, turns pointer events into
 * gestures and coalesces every change into at most one paint per animation frame.
 */
export class ChartSurface {
  readonly painter = new ChartPainter();
  readonly gestures: ChartGestures;
  private readonly recognizer: PointerRecognizer;
  private input: SurfaceInput | null = null;
  private frame = 0;
  private origin = { left: 0, top: 0 };
  private disposed = false;
  private readonly drawing: ChartDrawing;
  /** The list was changed in place: the next frame takes all of it again. */
  private whole = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly store: InfoWindowStore,
  ) {
    this.gestures = new ChartGestures(
      (scale) => (this.painter.list.length === 0 ? 0 : Math.abs(this.painter.minTranslateXFor(scale))),
      () => this.schedule(),
    );
    this.recognizer = new PointerRecognizer({
      gestures: this.gestures,
      onTap: (x, y) => {
        // Painted elsewhere, the painter has not laid the areas out on this thread.
        this.painter.layout();
        if (this.painter.isInSecondaryRect(x, y)) this.input?.onSecondaryTap();
      },
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    });
    this.painter.infoSink = (entry) => this.store.send(entry);
    this.drawing = openChartDrawing(canvas, this.painter, (index, isLeft) => {
      // A frame painted while pressing may be heard after the finger left.
      if (!this.gestures.isLongPress) return;
      const candle = index === null ? undefined : this.painter.list[index];
      this.store.send(candle ? { candle, isLeft } : null);
    });
  }

  /** Called on every render of the view, like a rebuild: the next frame paints what it was given. */
  update(input: SurfaceInput): void {
    this.input = input;
    const { dataList, onSecondaryTap: _tap, ...options } = input;
    if (dataList && dataList.length === 0) this.gestures.reset();
    this.painter.setData(dataList);
    this.painter.setOptions(options);
    this.schedule();
  }

  resize(width: number, height: number, pixelRatio: number): void {
    this.drawing.resize(width, height, pixelRatio);
    this.painter.setSize(width, height);
    this.schedule();
  }

  /** Repaints a list whose candles changed in place. */
  notifyChanged(): void {
    this.whole = true;
    this.schedule();
  }

  get viewport(): ChartViewport {
    return this.gestures.viewport;
  }

  schedule(): void {
    if (this.disposed || this.painting) return;
    // Painted by a worker, a change goes to it at the end of this task and the worker paints it:
    // the page's next frame has nothing to wait for. A fling's clock is the page's frames.
    if (this.drawing.offPage && !this.gestures.isFlinging) {
      if (this.posting || this.frame) return;
      this.posting = true;
      queueMicrotask(() => {
        this.posting = false;
        if (!this.frame) this.paint();
      });
      return;
    }
    if (this.frame) return;
    this.frame = requestAnimationFrame((now) => this.paint(now));
  }

  private posting = false;
  /** A fling's step changes the view while this frame paints it: it asks for nothing more. */
  private painting = false;

  /** Paints now; also what a scheduled frame runs. */
  paint(now = performance.now()): void {
    this.frame = 0;
    if (this.disposed) return;
    let flinging = false;
    if (this.gestures.isFlinging) {
      this.painting = true;
      try {
        flinging = this.gestures.tick(now);
      } finally {
        this.painting = false;
      }
    }
    this.painter.setViewport(this.gestures.viewport);
    this.drawing.paint(this.gestures.viewport, this.whole);
    this.whole = false;
    this.mark(this.gestures.viewport);
    // The painter reports the selection only while pressing; afterwards the window closes.
    if (!this.gestures.isLongPress) this.store.send(null);
    if (flinging) this.frame = requestAnimationFrame((t) => this.paint(t));
  }

  private sample(e: PointerEvent): PointerSample {
    return { pointerId: e.pointerId, pointerType: e.pointerType, x: e.clientX - this.origin.left, y: e.clientY - this.origin.top, timeStamp: e.timeStamp };
  }

  onPointerDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const r = this.canvas.getBoundingClientRect();
    this.origin = { left: r.left, top: r.top };
    this.canvas.setPointerCapture?.(e.pointerId);
    this.recognizer.pointerDown(this.sample(e));
  }

  /** Asked on each touch move: true keeps the page from scrolling with this touch. */
  ownsTouch(): boolean {
    return this.recognizer.ownsTouch();
  }

  onPointerMove(e: PointerEvent): void {
    this.recognizer.pointerMove(this.sample(e));
  }

  onPointerUp(e: PointerEvent): void {
    this.recognizer.pointerUp(this.sample(e));
  }

  onPointerCancel(e: PointerEvent): void {
    this.recognizer.pointerCancel(this.sample(e));
  }

  private marked: ChartViewport | null = null;
  private markTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The painted viewport as attributes of the canvas, for tools and tests that look from outside;
   * written a little after the paint, not with every frame of a drag, each write being a change
   * of the page the browser must look at.
   */
  private mark(v: ChartViewport): void {
    this.marked = v;
    this.markTimer ??= setTimeout(() => {
      this.markTimer = undefined;
      if (this.marked && !this.disposed) this.writeMark(this.marked);
    }, MARK_DELAY_MS);
  }

  private writeMark(v: ChartViewport): void {
    const d = this.canvas.dataset;
    const scrollX = String(Math.round(v.scrollX));
    const scaleX = v.scaleX.toFixed(3);
    const longPress = String(v.isLongPress);
    if (d.scrollX !== scrollX) d.scrollX = scrollX;
    if (d.scaleX !== scaleX) d.scaleX = scaleX;
    if (d.longPress !== longPress) d.longPress = longPress;
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    clearTimeout(this.markTimer);
    this.drawing.dispose();
  }
}
