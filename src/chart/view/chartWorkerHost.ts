/**
 * The chart worker's side: one painter per canvas the page handed over, painting each view the
 * page posts, at most about once a frame.
 */
import type { KLineEntity } from '../entity/kLineEntity';
import { ChartPainter } from '../painter/chartPainter';
import type { ChartViewport } from '../painter/baseChartPainter';
import type { Ctx } from '../renderer/geometry';
import type { ChartDrawingMessage, ChartInfoMessage } from './chartDrawing';

/** The handed-over canvas, as far as painting needs it. */
export interface ChartCanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

export interface ChartHostScope {
  postMessage(message: ChartInfoMessage): void;
  requestAnimationFrame(callback: (time: number) => void): number;
}

interface Chart {
  canvas: ChartCanvasLike;
  ctx: Ctx | null;
  painter: ChartPainter;
  list: KLineEntity[];
  pixelRatio: number;
  viewport: ChartViewport | null;
  /** What was last told about the long press, so a still finger posts nothing. */
  info: string;
  paintedAt: number;
}

/** Half a frame at 60 Hz. */
const MIN_PAINT_GAP_MS = 8;

export function serveChartDrawing(scope: ChartHostScope): (message: ChartDrawingMessage<ChartCanvasLike>) => void {
  const charts = new Map<number, Chart>();
  const due = new Set<number>();
  let frame = 0;

  const paint = (id: number, chart: Chart) => {
    if (!chart.viewport) return;
    const ctx = (chart.ctx ??= chart.canvas.getContext('2d') as Ctx | null);
    if (!ctx) return;
    chart.painter.setViewport(chart.viewport);
    let index: number | null = null;
    let isLeft = false;
    chart.painter.infoSink = (entry) => {
      index = entry ? chart.list.indexOf(entry.candle) : null;
      if (index === -1) index = null;
      isLeft = entry?.isLeft ?? false;
    };
    chart.painter.draw(ctx, chart.pixelRatio);
    // The page closes the window itself when the press ends.
    if (!chart.viewport.isLongPress) return;
    const info = `${index} ${isLeft}`;
    if (info === chart.info) return;
    chart.info = info;
    scope.postMessage({ kind: 'info', id, index, isLeft });
  };

  // A held view painted here does not move `paintedAt`: this runs at the start of a frame, just
  // before the page's view for that frame arrives, which would then be held too, and so would
  // every view after it, each shown a frame late.
  const drawFrame = () => {
    frame = 0;
    for (const id of [...due]) {
      const chart = charts.get(id);
      if (chart) paint(id, chart);
    }
    due.clear();
  };

  return (message) => {
    const chart = charts.get(message.id);
    switch (message.kind) {
      case 'open':
        charts.set(message.id, { canvas: message.canvas, ctx: null, painter: new ChartPainter(), list: [], pixelRatio: 1, viewport: null, info: '', paintedAt: -Infinity });
        return;
      case 'close':
        charts.delete(message.id);
        due.delete(message.id);
        return;
    }
    if (!chart) return;
    switch (message.kind) {
      case 'size': {
        chart.pixelRatio = message.pixelRatio;
        const w = Math.max(0, Math.round(message.width * message.pixelRatio));
        const h = Math.max(0, Math.round(message.height * message.pixelRatio));
        if (chart.canvas.width !== w) chart.canvas.width = w;
        if (chart.canvas.height !== h) chart.canvas.height = h;
        chart.painter.setSize(message.width, message.height);
        return;
      }
      case 'options':
        chart.painter.setOptions(message.options);
        return;
      case 'data': {
        const list = chart.list;
        list.length = Math.min(message.from, list.length);
        for (const item of message.items) list.push(item);
        chart.painter.setData(list);
        return;
      }
      case 'paint': {
        if (!message.viewport.isLongPress) chart.info = '';
        chart.viewport = message.viewport;
        // The page posts a view once per frame of its own, as its input comes: painted at once, it
        // is on the screen in the next frame whatever the phase of this thread's frames. A view
        // less than half a frame after the last one painted at once waits for the next frame,
        // which paints the latest.
        const now = performance.now();
        if (!due.has(message.id) && now - chart.paintedAt >= MIN_PAINT_GAP_MS) {
          chart.paintedAt = now;
          paint(message.id, chart);
          return;
        }
        due.add(message.id);
        if (frame === 0) frame = scope.requestAnimationFrame(drawFrame);
        return;
      }
    }
  };
}
