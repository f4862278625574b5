import type { Ctx } from './geometry';

/** Every text of the chart is this size; the family falls back to a CJK face for the info labels. */
export const TEXT_SIZE = 10;
export const FONT = `${TEXT_SIZE}px -apple-system, "Helvetica Neue", Roboto, Arial, "PingFang SC", "Noto Sans CJK SC", sans-serif`;
/** Line box of a 10-unit text when the font reports no metrics (recording contexts). */
const FALLBACK_ASCENT = 9.3;
const FALLBACK_DESCENT = 2.4;
/** Enough for every number a few frames show; kept in two generations rather than in order. */
const WIDTH_CACHE_LIMIT = 1024;

/**
 * Text widths are asked for some thirty times a frame, mostly for the same strings while the
 * finger moves, so they are cached; the heights come from the font once.
 */
export class TextMeasurer {
  private widths = new Map<string, number>();
  private olderWidths = new Map<string, number>();
  private ascentValue = FALLBACK_ASCENT;
  private descentValue = FALLBACK_DESCENT;
  private measuredFont = '';

  /** Sets the chart font on the context and learns its line box the first time. */
  use(ctx: Ctx): void {
    ctx.font = FONT;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    if (this.measuredFont === FONT) return;
    const m = ctx.measureText('0');
    if (m.fontBoundingBoxAscent > 0) {
      this.ascentValue = m.fontBoundingBoxAscent;
      this.descentValue = m.fontBoundingBoxDescent;
    }
    this.measuredFont = FONT;
  }

  get ascent(): number {
    return this.ascentValue;
  }

  /** Height of a laid-out line of text. */
  get height(): number {
    return this.ascentValue + this.descentValue;
  }

  width(ctx: Ctx, text: string): number {
    let w = this.widths.get(text);
    if (w === undefined) {
      w = this.olderWidths.get(text) ?? ctx.measureText(text).width;
      if (this.widths.size >= WIDTH_CACHE_LIMIT) {
        // The texts of the last frames stay known: the header's are asked for in every frame.
        this.olderWidths = this.widths;
        this.widths = new Map();
      }
      this.widths.set(text, w);
    }
    return w;
  }

  /** Draws text with its top-left corner at (x, y), the way the layout positions it. */
  draw(ctx: Ctx, text: string, x: number, y: number, color: string): void {
    ctx.fillStyle = color;
    ctx.fillText(text, x, y + this.ascentValue);
  }

  /**
   * Draws text with its top-right corner at (x, y). The context places it by its own width, so a
   * label that only needs aligning (a new number nearly every frame while the view scrolls) is not
   * measured first.
   */
  drawRight(ctx: Ctx, text: string, x: number, y: number, color: string): void {
    ctx.fillStyle = color;
    ctx.textAlign = 'right';
    ctx.fillText(text, x, y + this.ascentValue);
    ctx.textAlign = 'left';
  }
}
