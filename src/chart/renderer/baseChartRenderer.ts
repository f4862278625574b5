import type { ChartColors, ChartStyle } from '../chartStyle';
import type { KLineEntity } from '../entity/kLineEntity';
import { toFixed } from '../utils/numberUtil';
import type { BarFrame, Ctx, Rect } from './geometry';
import type { TextMeasurer } from './text';

/** Grid lines are hairlines; the bottom line of the main area is drawn heavier and opaque. */
export const GRID_LINE_WIDTH = 0.2;
export const SERIES_LINE_WIDTH = 1;
/** Space between the parts of a header row. */
export const HEADER_GAP_TEXT = '    ';
/** Left inset of every header row. */
export const HEADER_LEFT = 5;
/** An equal top and bottom are spread apart by these factors so a flat series sits mid-area. */
const FLAT_TOP_FACTOR = 1.5;
const FLAT_BOTTOM_FACTOR = 2;
/** Half the span drawn for a range too thin to divide by (all values 0, say). */
const DEGENERATE_HALF_SPAN = 0.5;

export type SeriesValue = (e: KLineEntity) => number | null;

/**
 * Adds a line of `width` view units to the current path as stacked one-device-pixel copies,
 * one device pixel apart, and sets the stroke width for them. Canvas rasterisers stroke
 * one-pixel hairlines on a fast path, while a wider anti-aliased stroke costs about ten times
 * as much; for the gentle slopes of price and indicator lines the stack looks the same.
 */
export function strokeAsHairlines(ctx: Ctx, pixelRatio: number, width: number, trace: (dy: number) => void): void {
  const copies = Math.max(1, Math.round(width * pixelRatio));
  for (let j = 0; j < copies; j++) trace((j - (copies - 1) / 2) / pixelRatio);
  ctx.lineWidth = 1 / pixelRatio;
}

/**
 * Sets the fill for grid lines of `width` view units and returns how thick to fill them. A stroke
 * thinner than a device pixel is rasterised as a one-pixel hairline at that share of its colour,
 * stepped pixel by pixel; along a pixel row or column, a rectangle one device pixel across at that
 * alpha covers the same pixels and costs a small part of it to fill. Reset `globalAlpha` after.
 */
export function gridPen(ctx: Ctx, color: string, width: number, pixelRatio: number): number {
  const devicePx = width * pixelRatio;
  ctx.fillStyle = color;
  ctx.globalAlpha = Math.min(1, devicePx);
  return Math.max(1, devicePx) / pixelRatio;
}

/** A grid line along a row from x0 to x1, `thickness` as `gridPen` gave it. */
export function gridRow(ctx: Ctx, x0: number, x1: number, y: number, thickness: number): void {
  if (x1 > x0) ctx.fillRect(x0, y - thickness / 2, x1 - x0, thickness);
}

/** A grid line along a column from y0 to y1. */
export function gridColumn(ctx: Ctx, x: number, y0: number, y1: number, thickness: number): void {
  if (y1 > y0) ctx.fillRect(x - thickness / 2, y0, thickness, y1 - y0);
}

/** Nearest odd device-pixel width, so a bar centred on a pixel column has equal halves. */
export function oddPixelWidth(devicePx: number): number {
  return 2 * Math.floor(Math.max(0, devicePx) / 2) + 1;
}

/**
 * An area of the chart: its rectangle, its value range for the frame and the mapping of values
 * to y. Texts and grid are in view units; bars are snapped to device pixels.
 */
export abstract class BaseChartRenderer {
  /** The area's range as its labels print it. */
  maxValue = 0;
  minValue = 0;
  /** View units per unit of value over that range; infinite when it has no height. */
  scaleY = 1;
  decimals = 2;
  /** Device pixels per view unit of the frame being painted. */
  pixelRatio = 1;
  /** The range the drawing maps over: the one above unless that cannot be divided by. */
  private mapTop = 0;
  private mapScale = 1;
  /** Scratch space for the points of one series, reused across series and frames. */
  private readonly points: number[] = [];

  constructor(
    public chartRect: Rect,
    /** Height of the band above the area that holds its header. */
    readonly headerGap: number,
    protected colors: ChartColors,
    protected style: ChartStyle,
    protected text: TextMeasurer,
  ) {}

  /** Top edge and height of the band the values map onto. */
  protected get plotTop(): number {
    return this.chartRect.top;
  }
  protected get plotHeight(): number {
    return this.chartRect.height;
  }

  /** Takes the frame's range and decimals; ranges that cannot be divided by still map somewhere. */
  setRange(maxValue: number, minValue: number, decimals: number, colors: ChartColors, style: ChartStyle): void {
    this.colors = colors;
    this.style = style;
    this.decimals = decimals;
    let max = maxValue;
    let min = minValue;
    // Not one value in view (an indicator not yet filled): an empty range at 0, not the
    // untouched extremes, which would print as a huge number.
    if (max === Number.MIN_VALUE && min === Number.MAX_VALUE) min = 0;
    if (max === min) {
      max *= FLAT_TOP_FACTOR;
      min /= FLAT_BOTTOM_FACTOR;
    }
    if (max < min) [max, min] = [min, max];
    const scale = this.plotHeight / (max - min);
    this.maxValue = max;
    this.minValue = min;
    this.scaleY = scale;
    this.mapTop = max;
    this.mapScale = scale;
    if (!Number.isFinite(scale) || !(scale > 0)) {
      // Nothing but one value (often 0) in view: draw it mid-area rather than divide by zero,
      // while the labels still print the range itself.
      const mid = Number.isFinite(max) ? max : Number.isFinite(min) ? min : 0;
      this.mapTop = mid + DEGENERATE_HALF_SPAN;
      this.mapScale = this.plotHeight / (2 * DEGENERATE_HALF_SPAN);
    }
  }

  getY(v: number): number {
    return (this.mapTop - v) * this.mapScale + this.plotTop;
  }

  /** The value with the frame's decimals; "0.00" for a missing value. */
  format(v: number | null | undefined): string {
    if (v === null || v === undefined || Number.isNaN(v)) return '0.00';
    return toFixed(v, this.decimals);
  }

  abstract drawGrid(ctx: Ctx, gridRows: number, gridColumns: number): void;
  abstract drawChart(ctx: Ctx, frame: BarFrame): void;
  abstract drawText(ctx: Ctx, candle: KLineEntity): void;
  abstract drawVerticalText(ctx: Ctx): void;

  /**
   * One line through the visible bars and the bar before them. A segment is left out when either
   * end is missing and, for `skipZeroPrevious`, when the earlier value is exactly 0, which is how
   * an average not yet filled shows.
   */
  protected strokeSeries(ctx: Ctx, frame: BarFrame, value: SeriesValue, color: string, skipZeroPrevious: boolean): void {
    const { list, startIndex, stopIndex } = frame;
    const pts = this.points;
    let n = 0;
    let runStart = true;
    for (let i = startIndex; i <= stopIndex; i++) {
      const p = i === 0 ? 0 : i - 1;
      const a = value(list[p]);
      const b = value(list[i]);
      if (a === null || b === null || !Number.isFinite(a) || !Number.isFinite(b) || (skipZeroPrevious && a === 0)) {
        runStart = true;
        continue;
      }
      if (runStart) {
        // NaN x marks the start of a new run.
        pts[n++] = NaN;
        pts[n++] = frame.viewX(p);
        pts[n++] = this.getY(a);
        runStart = false;
      }
      pts[n++] = frame.viewX(i);
      pts[n++] = this.getY(b);
    }
    if (n === 0) return;
    ctx.beginPath();
    strokeAsHairlines(ctx, frame.pixelRatio, SERIES_LINE_WIDTH, (dy) => {
      for (let k = 0; k < n; ) {
        if (Number.isNaN(pts[k])) {
          ctx.moveTo(pts[k + 1], pts[k + 2] + dy);
          k += 3;
        } else {
          ctx.lineTo(pts[k], pts[k + 1] + dy);
          k += 2;
        }
      }
    });
    ctx.strokeStyle = color;
    ctx.stroke();
  }

  /** Sets the fill for the area's grid lines of `width` view units; their thickness to fill. */
  protected gridPen(ctx: Ctx, width: number): number {
    return gridPen(ctx, this.colors.gridColor, width, this.pixelRatio);
  }

  /** Vertical grid lines at every column boundary from y0 to y1. */
  protected fillColumns(ctx: Ctx, columns: number, y0: number, y1: number, thickness: number): void {
    const w = this.chartRect.width;
    const step = w / columns;
    for (let x = 0; x <= w + 1e-6; x += step) gridColumn(ctx, x, y0, y1, thickness);
  }

  /** A header row of coloured parts from its left inset. */
  protected drawHeader(ctx: Ctx, parts: readonly (readonly [string, string])[], top: number): void {
    let x = HEADER_LEFT;
    for (const [label, color] of parts) {
      this.text.draw(ctx, label, x, top, color);
      x += this.text.width(ctx, label);
    }
  }
}
