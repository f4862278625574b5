/*
 * Paints the indicator panel of the chart: grid, the chosen indicator, a header with its values at
 * one candle, and the range labels at the right edge. The chart and the header each switch on the
 * same state field, so they agree as long as it does not change between the two calls. Values
 * become heights through the inherited getY. MACD adds bars to its lines, while the other
 * indicators are lines alone. With NONE the chart and header stay empty, but the grid and range
 * labels are still drawn when asked for.
 */
import type { ChartColors, ChartStyle } from '../chartStyle';
import type { KLineEntity } from '../entity/kLineEntity';
import { SecondaryState } from '../entity/states';
import { BaseChartRenderer, GRID_LINE_WIDTH, gridRow, HEADER_GAP_TEXT, oddPixelWidth, type SeriesValue } from './baseChartRenderer';
import type { BarFrame, Ctx, Rect } from './geometry';
import type { TextMeasurer } from './text';

const DIF: SeriesValue = (e) => e.dif;
const DEA: SeriesValue = (e) => e.dea;
const K: SeriesValue = (e) => e.k;
const D: SeriesValue = (e) => e.d;
const J: SeriesValue = (e) => e.j;
const RSI: SeriesValue = (e) => e.rsi;
const WR: SeriesValue = (e) => e.wr;
const CCI: SeriesValue = (e) => e.cci;

/** MACD, KDJ, RSI, WR or CCI under the volume. */
export class SecondaryRenderer extends BaseChartRenderer {
  secondaryState: SecondaryState = SecondaryState.MACD;

  constructor(rect: Rect, colors: ChartColors, style: ChartStyle, text: TextMeasurer) {
    super(rect, style.childPadding, colors, style, text);
  }

  drawGrid(ctx: Ctx, _gridRows: number, gridColumns: number): void {
    const r = this.chartRect;
    const t = this.gridPen(ctx, GRID_LINE_WIDTH);
    gridRow(ctx, 0, r.width, r.top, t);
    gridRow(ctx, 0, r.width, r.bottom, t);
    // The columns start headerGap above the chart area, so they run through the header strip as
    // well.
    this.fillColumns(ctx, gridColumns, r.top - this.headerGap, r.bottom, t);
    ctx.globalAlpha = 1;
  }

  drawChart(ctx: Ctx, frame: BarFrame): void {
    const c = this.colors;
    switch (this.secondaryState) {
      case SecondaryState.MACD:
        // Both bar passes come before the lines, so DIF and DEA are painted over the bars.
        this.drawMacdBars(ctx, frame, true);
        this.drawMacdBars(ctx, frame, false);
        this.strokeSeries(ctx, frame, DIF, c.difColor, true);
        this.strokeSeries(ctx, frame, DEA, c.deaColor, true);
        break;
      case SecondaryState.KDJ:
        this.strokeSeries(ctx, frame, K, c.kColor, false);
        this.strokeSeries(ctx, frame, D, c.dColor, false);
        this.strokeSeries(ctx, frame, J, c.jColor, false);
        break;
      case SecondaryState.RSI:
        this.strokeSeries(ctx, frame, RSI, c.rsiColor, false);
        break;
      case SecondaryState.WR:
        // WR and CCI share the RSI colour; one state is drawn at a time, so the lines cannot be
        // confused.
        this.strokeSeries(ctx, frame, WR, c.rsiColor, false);
        break;
      case SecondaryState.CCI:
        this.strokeSeries(ctx, frame, CCI, c.rsiColor, false);
        break;
      case SecondaryState.NONE:
        break;
    }
  }

  /** MACD bars from the zero line, each its own fillRect like the candles; only a positive bar takes the up colour. */
  private drawMacdBars(ctx: Ctx, frame: BarFrame, positive: boolean): void {
    const { list, startIndex, stopIndex, pixelRatio: pr, scaleX } = frame;
    const widthPx = oddPixelWidth(this.style.macdWidth * scaleX * pr);
    const zero = Math.round(this.getY(0) * pr);
    // Without a finite zero line the bars have no base. Returning before save() keeps save and
    // restore paired.
    if (!Number.isFinite(zero)) return;
    ctx.save();
    // In device pixels, like the candles.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = positive ? this.colors.upColor : this.colors.downColor;
    for (let i = startIndex; i <= stopIndex; i++) {
      // A missing value counts as 0: it falls into the non-positive pass, lands on the zero line
      // and is skipped there.
      const m = list[i].macd ?? 0;
      if (m > 0 !== positive) continue;
      const y = Math.round(this.getY(m) * pr);
      if (!Number.isFinite(y) || y === zero) continue;
      // With a width of 5 and a centre in pixel 100, left is 98 and the bar covers pixels 98 to
      // 102. An even width would put the edge on a half pixel.
      const left = Math.floor(frame.viewX(i) * pr) - (widthPx - 1) / 2;
      ctx.fillRect(left, Math.min(y, zero), widthPx, Math.abs(zero - y));
    }
    ctx.restore();
  }

  drawText(ctx: Ctx, candle: KLineEntity): void {
    const c = this.colors;
    const parts: [string, string][] = [];
    const value = (label: string, v: number | null, color: string, skipZero: boolean) => {
      // Only an exact 0 is dropped; null still goes on to format. RSI, WR and CCI pass false,
      // because 0 is a real reading for them.
      if (skipZero && v === 0) return;
      parts.push([`${label}${this.format(v)}${HEADER_GAP_TEXT}`, color]);
    };
    switch (this.secondaryState) {
      case SecondaryState.MACD:
        parts.push([`MACD(12,26,9)${HEADER_GAP_TEXT}`, c.textColor]);
        value('MACD:', candle.macd, c.macdColor, true);
        value('DIF:', candle.dif, c.difColor, true);
        value('DEA:', candle.dea, c.deaColor, true);
        break;
      case SecondaryState.KDJ:
        parts.push([`KDJ(9,1,3)${HEADER_GAP_TEXT}`, c.textColor]);
        value('K:', candle.k, c.kColor, true);
        value('D:', candle.d, c.dColor, true);
        value('J:', candle.j, c.jColor, true);
        break;
      case SecondaryState.RSI:
        value('RSI(14):', candle.rsi, c.rsiColor, false);
        break;
      case SecondaryState.WR:
        value('WR(14):', candle.wr, c.rsiColor, false);
        break;
      case SecondaryState.CCI:
        value('CCI(14):', candle.cci, c.rsiColor, false);
        break;
      case SecondaryState.NONE:
        return;
    }
    this.drawHeader(ctx, parts, this.chartRect.top - this.headerGap);
  }

  drawVerticalText(ctx: Ctx): void {
    const r = this.chartRect;
    const max = this.format(this.maxValue);
    const min = this.format(this.minValue);
    this.text.drawRight(ctx, max, r.width, r.top - this.headerGap, this.colors.textColor);
    // drawRight takes the top corner, so the label moves up by one text height to end at the
    // chart's bottom edge.
    this.text.drawRight(ctx, min, r.width, r.bottom - this.text.height, this.colors.textColor);
  }
}
