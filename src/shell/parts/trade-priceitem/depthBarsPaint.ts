import { DepthEase, DEPTH_EASE_MS, easeStandard } from './depthEase';

/** The curves a bar can follow: named, so a drawing thread of its own can follow them too. */
export type DepthCurve = 'standard' | 'linear';

const CURVES: Record<DepthCurve, (p: number) => number> = { standard: easeStandard, linear: (p) => p };

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What the bars are drawn from, in device pixels. */
export interface DepthBarsFit {
  /** The canvas's width. */
  width: number;
  /** A full bar. */
  full: number;
}

/**
 * One book side's bars on one canvas: device pixels wide, one pixel per row high (stretched
 * without smoothing by the page), each bar easing to its latest length. The same drawing runs on
 * the page's thread or on a worker that owns the canvas.
 */
export class DepthBarsPainter {
  private readonly ease: DepthEase;
  private ctx: Context2D | null = null;
  private width = 0;
  private full = 0;
  private rows = -1;
  private drawn: number[] = [];
  private color = '';
  private drawnColor = '';

  constructor(
    private readonly from: 'left' | 'right',
    durationMs = DEPTH_EASE_MS,
    curve: DepthCurve = 'standard',
  ) {
    this.ease = new DepthEase(durationMs, CURVES[curve]);
  }

  /** A new canvas size; everything is drawn again. */
  fit(ctx: Context2D | null, { width, full }: DepthBarsFit): void {
    this.ctx = ctx;
    this.width = width;
    this.full = full;
    if (ctx && ctx.canvas.width !== width) ctx.canvas.width = width;
    this.rows = ctx ? ctx.canvas.height : -1;
    this.drawn = [];
  }

  /** New lengths (0 to 1) and colour: whether a frame is needed to show them. */
  retarget(ratios: readonly number[], color: string, now: number): boolean {
    const moved = this.ease.retarget(ratios, now);
    this.color = color;
    return moved || color !== this.drawnColor;
  }

  /** Draws the bars as they stand at `now`: whether they are still on their way. */
  draw(now: number): boolean {
    const { ctx, width } = this;
    if (!ctx) return false;
    const values = this.ease.values(now);
    const n = values.length;
    // Bars in whole device pixels: a frame that moves none of them by a pixel draws nothing.
    const toPixels = (v: number) => Math.round(Math.min(width, v * this.full));
    const widths = values.map(toPixels);
    if (n !== this.rows) {
      ctx.canvas.height = n;
      this.rows = n;
      this.drawn = [];
    }
    if (this.color !== this.drawnColor || widths.length !== this.drawn.length || widths.some((w, i) => w !== this.drawn[i])) {
      this.drawn = widths;
      this.drawnColor = this.color;
      ctx.clearRect(0, 0, width, n);
      ctx.fillStyle = this.color;
      for (let i = 0; i < n; i++) {
        const w = widths[i];
        if (w > 0) ctx.fillRect(this.from === 'right' ? width - w : 0, i, w, 1);
      }
    }
    // The ease's tail moves no bar by a whole pixel: drawing ends once every bar is on its pixel.
    return this.ease.moving(now) && !this.ease.settled(widths, toPixels);
  }
}

/** Messages to the drawing worker, one canvas each. */
export type DepthBarsMessage =
  | { kind: 'open'; id: number; canvas: OffscreenCanvas; from: 'left' | 'right'; durationMs: number; curve: DepthCurve }
  | { kind: 'fit'; id: number; fit: DepthBarsFit }
  | { kind: 'bars'; id: number; ratios: number[]; color: string }
  /** Every side's new lengths of one task, posted together. */
  | { kind: 'bars-list'; list: { id: number; ratios: number[]; color: string }[] }
  | { kind: 'close'; id: number };
