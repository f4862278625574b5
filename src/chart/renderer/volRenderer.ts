/*
 * Paints the volume panel: bars in two colour passes, two average lines over them, a header for
 * one candle and a label for the top of the range. Bar heights use this class's own scale, which
 * runs from zero to maxValue, so the bars keep their base on the bottom edge. The averages go
 * through the inherited strokeSeries instead.
 */
import type { ChartColors, ChartStyle } from '../chartStyle';
import type { KLineEntity } from '../entity/kLineEntity';
import { NumberUtil, notNullOrZero } from '../utils/numberUtil';
import { BaseChartRenderer, GRID_LINE_WIDTH, gridRow, HEADER_GAP_TEXT, oddPixelWidth } from './baseChartRenderer';
import type { BarFrame, Ctx, Rect } from './geometry';
import type { TextMeasurer } from './text';

const MA5_VOLUME = (e: KLineEntity) => e.ma5Volume;
const MA10_VOLUME = (e: KLineEntity) => e.ma10Volume;

/** Volume bars from zero with the 5- and 10-bar volume averages. */
export class VolRenderer extends BaseChartRenderer {
  constructor(rect: Rect, colors: ChartColors, style: ChartStyle, text: TextMeasurer) {
    super(rect, style.childPadding, colors, style, text);
  }

  /** Bars stand on zero whatever the range of the averages. */
  getVolY(v: number): number {
    const r = this.chartRect;
    // With maxValue 200, height 100 and top 50, a volume of 50 gives 150 * 0.5 + 50 = 125, and 0
    // gives 150, the bottom edge. A maxValue of 0 divides by zero, so the result is not finite and
    // callers must check it.
    return (this.maxValue - v) * (r.height / this.maxValue) + r.top;
  }

  drawGrid(ctx: Ctx, _gridRows: number, gridColumns: number): void {
    const r = this.chartRect;
    const t = this.gridPen(ctx, GRID_LINE_WIDTH);
    gridRow(ctx, 0, r.width, r.bottom, t);
    this.fillColumns(ctx, gridColumns, r.top - this.headerGap, r.bottom, t);
    // Full opacity is put back so that later drawing does not depend on what the grid left set.
    ctx.globalAlpha = 1;
  }

  drawChart(ctx: Ctx, frame: BarFrame): void {
    this.drawBars(ctx, frame, true);
    this.drawBars(ctx, frame, false);
    this.strokeSeries(ctx, frame, MA5_VOLUME, this.colors.ma1Color, true);
    this.strokeSeries(ctx, frame, MA10_VOLUME, this.colors.ma2Color, true);
  }

  /** Bars of one colour, each its own fillRect (cheaper to rasterise than one path of them); only a strictly rising bar takes the up colour here. */
  private drawBars(ctx: Ctx, frame: BarFrame, rising: boolean): void {
    const { list, startIndex, stopIndex, pixelRatio: pr, scaleX } = frame;
    const widthPx = oddPixelWidth(this.style.volWidth * scaleX * pr);
    const bottom = Math.round(this.chartRect.bottom * pr);
    ctx.save();
    // In device pixels, like the candles.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = rising ? this.colors.upColor : this.colors.downColor;
    for (let i = startIndex; i <= stopIndex; i++) {
      const e = list[i];
      // The comparison of close and open is evaluated first, then matched with the pass. A bar
      // that closes where it opened is therefore drawn in the down colour.
      if (e.vol === 0 || e.close > e.open !== rising) continue;
      const top = Math.round(this.getVolY(e.vol) * pr);
      // Catches the infinite height that a zero maxValue produces.
      if (!Number.isFinite(top)) continue;
      const left = Math.floor(frame.viewX(i) * pr) - (widthPx - 1) / 2;
      ctx.fillRect(left, top, widthPx, bottom - top);
    }
    ctx.restore();
  }

  drawText(ctx: Ctx, candle: KLineEntity): void {
    const parts: [string, string][] = [[`VOL:${NumberUtil.format(candle.vol)}${HEADER_GAP_TEXT}`, this.colors.volumeColor]];
    // An average that is null or zero gets no header entry, whereas the volume itself is shown
    // even at 0.
    if (notNullOrZero(candle.ma5Volume)) {
      parts.push([`MA5:${NumberUtil.format(candle.ma5Volume!)}${HEADER_GAP_TEXT}`, this.colors.ma1Color]);
    }
    if (notNullOrZero(candle.ma10Volume)) {
      parts.push([`MA10:${NumberUtil.format(candle.ma10Volume!)}${HEADER_GAP_TEXT}`, this.colors.ma2Color]);
    }
    this.drawHeader(ctx, parts, this.chartRect.top - this.headerGap);
  }

  drawVerticalText(ctx: Ctx): void {
    const r = this.chartRect;
    const label = NumberUtil.format(this.maxValue);
    this.text.drawRight(ctx, label, r.width, r.top - this.headerGap, this.colors.textColor);
  }
}
