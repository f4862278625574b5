import { ChartPainter, DataUtil, KLineEntity, MainState, SecondaryState } from '@/chart';
import { compactColors } from '@/features/market/chart/chartColors';

/*
 * Paints one line-mode chart twice, once as the app does and once through a context that hides
 * its canvas (so the area under the close is filled with the gradient itself), and compares the
 * two canvases pixel by pixel.
 */

function bars(n: number): KLineEntity[] {
  const rows: number[][] = [];
  let price = 27000;
  for (let i = 0; i < n; i++) {
    const open = price;
    const close = open * (1 + Math.sin(i / 7) * 0.004 + Math.cos(i / 3.1) * 0.002);
    rows.push([1_700_000_000_000 + i * 900_000, open, Math.max(open, close) * 1.001, Math.min(open, close) * 0.999, close, 50 + (i % 13) * 9]);
    price = close;
  }
  const list = KLineEntity.fromRows(rows);
  DataUtil.calculate(list);
  return list;
}

/** The painted pixels, and how many images were copied onto the canvas while painting. */
function paint(width: number, height: number, pr: number, dark: boolean, scrollX: number, count: number, hideCanvas: boolean): { data: Uint8ClampedArray; copies: number } {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pr);
  canvas.height = Math.round(height * pr);
  const real = canvas.getContext('2d')!;
  let copies = 0;
  const drawImage = real.drawImage.bind(real) as (...a: unknown[]) => void;
  real.drawImage = ((...a: unknown[]) => {
    copies++;
    drawImage(...a);
  }) as CanvasRenderingContext2D['drawImage'];
  const ctx = hideCanvas
    ? (new Proxy(real, {
        get: (target, key) => {
          if (key === 'canvas') return undefined;
          const v = Reflect.get(target, key, target) as unknown;
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
        },
        set: (target, key, value) => Reflect.set(target, key, value, target),
      }) as CanvasRenderingContext2D)
    : real;
  const painter = new ChartPainter();
  painter.setSize(width, height);
  painter.setData(bars(count));
  painter.setOptions({ chartColors: compactColors(dark), isLine: true, mainState: MainState.NONE, secondaryState: SecondaryState.RSI, fixedDecimals: 2 });
  // A negative offset scrolls to the oldest bar, where the view may show past the data's start.
  painter.setViewport({ scaleX: 1, scrollX: scrollX < 0 ? Math.abs(painter.minTranslateXFor(1)) : scrollX });
  painter.draw(ctx, pr);
  return { data: real.getImageData(0, 0, canvas.width, canvas.height).data, copies };
}

export interface AreaComparison {
  pixels: number;
  differing: number;
  /** Pixels that differ by more than 8 in a channel. */
  visible: number;
  maxChannelDiff: number;
  /** The device pixel where the two differ most. */
  worst: [number, number];
  /** Pixels that differ from the background: the picture really painted a curve and its fill. */
  painted: number;
  /** Images copied by each way of painting: the app's way copies its picture, the other none. */
  copies: [number, number];
}

function compare(width: number, height: number, pr: number, dark: boolean, scrollX: number, count = 400): AreaComparison {
  const app = paint(width, height, pr, dark, scrollX, count, false);
  const filled = paint(width, height, pr, dark, scrollX, count, true);
  const a = app.data;
  const b = filled.data;
  let differing = 0;
  let maxChannelDiff = 0;
  let painted = 0;
  let worst: [number, number] = [0, 0];
  let visible = 0;
  for (let i = 0; i < a.length; i += 4) {
    let d = 0;
    for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(a[i + k] - b[i + k]));
    if (d > 0) differing++;
    if (d > 8) visible++;
    if (d > maxChannelDiff) {
      const w = Math.round(width * pr);
      worst = [(i / 4) % w, Math.floor(i / 4 / w)];
    }
    maxChannelDiff = Math.max(maxChannelDiff, d);
    if (a[i] !== a[0] || a[i + 1] !== a[1] || a[i + 2] !== a[2]) painted++;
  }
  return { pixels: a.length / 4, differing, visible, maxChannelDiff, worst, painted, copies: [app.copies, filled.copies] };
}

(window as unknown as { compareArea: typeof compare }).compareArea = compare;
document.title = 'ready';
