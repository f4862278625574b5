// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { KLineEntity } from '../entity/kLineEntity';
import type { ChartViewport } from '../painter/baseChartPainter';
import { ChartPainter } from '../painter/chartPainter';
import { recordingContext } from '../testing/recordingContext';
import { IndicatorCalculator } from '../utils/dataUtil';
import { openChartDrawing, type ChartDrawingMessage, type ChartInfoMessage } from './chartDrawing';
import { serveChartDrawing, type ChartCanvasLike } from './chartWorkerHost';

const MINUTE = 60_000;
const T0 = new Date(2024, 4, 17, 14, 30).getTime();

function bar(i: number, close = 27000 + Math.sin(i / 5) * 300): KLineEntity {
  const open = 27000 + Math.sin((i - 1) / 5) * 300;
  return KLineEntity.fromList([T0 + i * MINUTE, open, Math.max(open, close) + 20, Math.min(open, close) - 20, close, 40 + (i % 7) * 10])!;
}

/** A worker in the test's thread: messages are cloned as posting clones them, canvases are handed over whole. */
class InlineWorker {
  static last: InlineWorker | null = null;
  readonly posted: ChartDrawingMessage<ChartCanvasLike>[] = [];
  readonly frames: ((time: number) => void)[] = [];
  readonly canvases: ChartCanvasLike[] = [];
  private readonly listeners: ((event: { data: ChartInfoMessage }) => void)[] = [];
  private readonly host = serveChartDrawing({
    postMessage: (message) => this.listeners.forEach((l) => l({ data: structuredClone(message) })),
    requestAnimationFrame: (cb) => this.frames.push(cb),
  });

  constructor() {
    InlineWorker.last = this;
  }

  addEventListener(type: string, listener: (event: { data: ChartInfoMessage }) => void): void {
    if (type === 'message') this.listeners.push(listener);
  }

  postMessage(message: ChartDrawingMessage<ChartCanvasLike>): void {
    this.posted.push(message);
    if (message.kind === 'open') this.canvases.push(message.canvas);
    this.host(message.kind === 'open' ? message : structuredClone(message));
  }

  /** Runs the worker's pending animation frame. */
  frame(): void {
    const due = this.frames.splice(0);
    for (const cb of due) cb(0);
  }

  terminate(): void {}
}

/** The candles as the worker holds them, field by field. */
function fields(list: readonly KLineEntity[]): unknown[] {
  return list.map((e) => ({ ...e }));
}

describe('a chart painted by the chart worker', () => {
  /** The painter the worker made last, that is not the page's. */
  let workerPainter: (page: ChartPainter) => ChartPainter;

  beforeAll(() => {
    vi.stubGlobal('Worker', InlineWorker);
    // The canvas the worker gets paints on a recording context; the worker's painter is read back through it.
    const painters: ChartPainter[] = [];
    const setData = ChartPainter.prototype.setData;
    vi.spyOn(ChartPainter.prototype, 'setData').mockImplementation(function (this: ChartPainter, list) {
      if (!painters.includes(this)) painters.push(this);
      setData.call(this, list);
    });
    workerPainter = (page) => painters.filter((p) => p !== page).at(-1)!;
    HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
      const ctx = recordingContext();
      return { width: 0, height: 0, getContext: () => ctx } as unknown as OffscreenCanvas;
    };
  });
  afterAll(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  });

  function open() {
    const painter = new ChartPainter();
    painter.setSize(375, 450);
    const infos: [number | null, boolean][] = [];
    const drawing = openChartDrawing(document.createElement('canvas'), painter, (index, isLeft) => infos.push([index, isLeft]));
    const worker = InlineWorker.last!;
    return { painter, drawing, worker, infos };
  }

  const view = (v: Partial<ChartViewport> = {}): ChartViewport => ({ scaleX: 1, scrollX: 0, selectX: 0, isLongPress: false, ...v });

  it('holds the page\'s candles after each change, posting only the candles that changed', () => {
    const { painter, drawing, worker } = open();
    drawing.resize(375, 450, 2);
    expect(worker.canvases[0]).toMatchObject({ width: 750, height: 900 });
    const calc = new IndicatorCalculator();
    let list: KLineEntity[] = Array.from({ length: 300 }, (_, i) => bar(i));
    calc.calculate(list);

    const steps: [string, () => void, number][] = [
      ['history', () => {}, 300],
      // A tick of the newest bar: the bar is a new object.
      ['tick', () => {
        list[299] = bar(299, 27111);
        calc.update(list);
      }, 1],
      // A new bar finishes the previous newest one's indicators in place: both go.
      ['new bar', () => {
        list.push(bar(300));
        calc.update(list);
      }, 2],
      ['nothing new', () => {}, 0],
      // A correction of an older bar changes every bar after it.
      ['correction', () => {
        list[250] = bar(250, 26000);
        calc.calculate(list);
      }, 51],
      ['another history', () => {
        list = Array.from({ length: 120 }, (_, i) => bar(i + 1000));
        calc.calculate(list);
      }, 120],
    ];
    for (const [name, change, expected] of steps) {
      change();
      painter.setData(list.slice());
      worker.posted.length = 0;
      drawing.paint(view(), false);
      const data = worker.posted.filter((m) => m.kind === 'data');
      expect(data.reduce((n, m) => n + (m.kind === 'data' ? (m.items?.length ?? 0) : 0), 0), name).toBe(expected);
      expect(fields(workerPainter(painter).list), name).toEqual(fields(list));
    }

    // A list changed in place is posted whole when the view says so.
    list[10].close = 1;
    worker.posted.length = 0;
    drawing.paint(view(), true);
    expect(fields(workerPainter(painter).list)).toEqual(fields(list));

    // No list: the worker paints none.
    painter.setData(null);
    drawing.paint(view(), false);
    expect(workerPainter(painter).list).toEqual([]);
  });

  it('paints a view at once, views closer than half a frame once in the next frame, and names the long-pressed bar by its index in the page\'s list', () => {
    const { painter, drawing, worker, infos } = open();
    drawing.resize(375, 450, 2);
    const list = Array.from({ length: 200 }, (_, i) => bar(i));
    new IndicatorCalculator().calculate(list);
    painter.setData(list);
    // What the charts before this one left for the worker's next frame.
    worker.frame();
    // The worker's clock, so that a slow machine cannot stretch the gap between two views.
    let now = 10_000;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    const draws = vi.spyOn(ChartPainter.prototype, 'draw');
    drawing.paint(view(), false);
    expect(draws).toHaveBeenCalledTimes(1);
    now += 3;
    drawing.paint(view({ scrollX: 20 }), false);
    now += 3;
    drawing.paint(view({ scrollX: 30 }), false);
    expect(draws).toHaveBeenCalledTimes(1);
    now = 10_016;
    worker.frame();
    expect(draws).toHaveBeenCalledTimes(2);
    expect(draws.mock.contexts[1]).toMatchObject({ view: { scrollX: 30 } });
    // The next frame's view, just after that frame's paint, is painted at once again: the held
    // view's paint does not hold the views after it.
    now += 1;
    drawing.paint(view({ scrollX: 40 }), false);
    expect(draws).toHaveBeenCalledTimes(3);
    now += 17;
    drawing.paint(view({ scrollX: 50 }), false);
    expect(draws).toHaveBeenCalledTimes(4);
    draws.mockRestore();

    // What the page's own painter reports for the same press is the bar the worker names.
    const pressed = view({ isLongPress: true, selectX: 250 });
    const local = new ChartPainter();
    local.setSize(375, 450);
    local.setData(list);
    local.setViewport(pressed);
    let expected: KLineEntity | null = null;
    local.infoSink = (entry) => (expected = entry?.candle ?? null);
    local.draw(recordingContext(), 2);
    drawing.paint(pressed, false);
    worker.frame();
    expect(infos).toHaveLength(1);
    expect(list[infos[0][0]!]).toBe(expected);
    // A finger held still tells nothing new.
    drawing.paint(pressed, false);
    worker.frame();
    expect(infos).toHaveLength(1);
    clock.mockRestore();
  });
});
