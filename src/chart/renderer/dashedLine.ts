import type { Ctx } from './geometry';

export interface DashStyle {
  /** Dash, gap and line width in view units. */
  dash: number;
  gap: number;
  width: number;
  color: string;
}

/** Whole device pixels, within what floating point leaves of a product like 1 x 3. */
function wholePixels(v: number): number | null {
  const r = Math.round(v);
  return r > 0 && Math.abs(v - r) < 1e-9 ? r : null;
}

/** The edge at device row y as four samples a row see it: on the quarter above the first sample it covers. */
function quarterRow(y: number): number {
  return Math.ceil(4 * y - 0.5) / 4;
}

/**
 * A horizontal dashed line across a view, its first dash at x = 0. A dashed stroke is rasterised
 * dash by dash, some four hundred small shapes across a landscape view at device scale 3; when the
 * dashes and gaps are whole device pixels, one rectangle filled with a tile of one dash and one
 * gap has the same pixels at a small part of the cost. The tile is kept for the next frames.
 */
export class DashedLine {
  private pattern: CanvasPattern | null = null;
  private key = '';

  draw(ctx: Ctx, pixelRatio: number, width: number, y: number, style: DashStyle): void {
    const pattern = this.tile(ctx, pixelRatio, style);
    if (pattern) {
      const h = style.width * pixelRatio;
      ctx.save();
      // The tile is laid in device pixels from the view's left edge, like the stroke's dashes.
      // A stroke of that many dashes is filled by sampling four rows per pixel row, so its edges
      // are taken to the quarter row that those samples give.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = pattern;
      const top = quarterRow(y * pixelRatio - h / 2);
      ctx.fillRect(0, top, width * pixelRatio, quarterRow(y * pixelRatio + h / 2) - top);
      ctx.restore();
      return;
    }
    ctx.save();
    ctx.beginPath();
    ctx.setLineDash([style.dash, style.gap]);
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
    ctx.strokeStyle = style.color;
    ctx.lineWidth = style.width;
    ctx.stroke();
    ctx.restore();
  }

  /** One dash and one gap in device pixels, or null where that cannot be made exactly. */
  private tile(ctx: Ctx, pr: number, style: DashStyle): CanvasPattern | null {
    const dash = wholePixels(style.dash * pr);
    const gap = wholePixels(style.gap * pr);
    if (dash === null || gap === null) return null;
    const key = `${dash}|${gap}|${style.color}`;
    if (this.key === key) return this.pattern;
    this.key = key;
    this.pattern = null;
    const owner = (ctx as Partial<Ctx>).canvas;
    const canvas =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(dash + gap, 1)
        : owner && typeof owner.ownerDocument?.createElement === 'function'
          ? Object.assign(owner.ownerDocument.createElement('canvas'), { width: dash + gap, height: 1 })
          : null;
    const c = canvas?.getContext('2d') as Ctx | null | undefined;
    if (!canvas || !c || typeof ctx.createPattern !== 'function') return null;
    c.fillStyle = style.color;
    c.fillRect(0, 0, dash, 1);
    this.pattern = ctx.createPattern(canvas, 'repeat');
    return this.pattern;
  }
}
