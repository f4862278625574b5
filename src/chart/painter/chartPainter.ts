import { isOpaqueColor } from '../chartStyle';
import type { KLineEntity } from '../entity/kLineEntity';
import { VerticalTextAlignment, type InfoWindowEntity } from '../entity/states';
import { oddPixelWidth, type BaseChartRenderer } from '../renderer/baseChartRenderer';
import { DashedLine } from '../renderer/dashedLine';
import { Rect, type Ctx } from '../renderer/geometry';
import { MainRenderer } from '../renderer/mainRenderer';
import { SecondaryRenderer } from '../renderer/secondaryRenderer';
import { TextMeasurer } from '../renderer/text';
import { VolRenderer } from '../renderer/volRenderer';
import { dateFormat } from '../utils/dateFormat';
import { printDouble, toFixed } from '../utils/numberUtil';
import { BaseChartPainter } from './baseChartPainter';

/** Length of the stroke from a high/low bar to its price text, and where the text starts. */
const MARK_LINE_LENGTH = 20;
const MARK_TEXT_OFFSET = 25;
const MARK_LINE_WIDTH = 1;
/** Crosshair price label: text inset, arrow depth and the room around the text. */
const CROSS_TEXT_INSET = 6;
const CROSS_ARROW = 3;
const CROSS_LABEL_PAD = 3;
const CROSS_LEFT_EDGE = 1;
const CROSS_RIGHT_EDGE = 2;
const CROSS_LABEL_RIGHT_ROOM = 14;
const CROSS_TEXT_FROM_ARROW = 8;
const CROSS_BOX_BODY = 10;
/** The crosshair date box keeps 6 units from the view's edges (its border then ends 1 inside). */
const DATE_EDGE = 6;
const DATE_BOX_PAD = 5;
const SELECTION_LINE_WIDTH = 0.5;
/** The crosshair dot is 2 units across on screen, wider only when zoomed in. */
const CROSS_DOT = 2;
/** Date labels kept between frames; cleared whole rather than kept in order. */
const DATE_CACHE_LIMIT = 512;

export type InfoWindowSink = (entry: InfoWindowEntity | null) => void;

/**
 * One chart: takes its candles through `setData`, its settings through `setOptions` and the
 * gesture state through `setViewport`, and paints a whole frame with `draw`.
 */
export class ChartPainter extends BaseChartPainter {
  private readonly text = new TextMeasurer();
  private readonly mainRenderer: MainRenderer;
  private readonly volRenderer: VolRenderer;
  private readonly secondaryRenderer: SecondaryRenderer;
  private readonly dates = new Map<number, string>();
  private readonly nowPriceLine = new DashedLine();
  private dateFormats: readonly string[] = [];
  /** Receives the candle under the crosshair while a long press lasts. */
  infoSink: InfoWindowSink | null = null;

  constructor() {
    super();
    const { chartColors: c, chartStyle: s } = this.options;
    const empty = new Rect(0, 0, 0, 0);
    this.mainRenderer = new MainRenderer(empty, c, s, this.text);
    this.volRenderer = new VolRenderer(empty, c, s, this.text);
    this.secondaryRenderer = new SecondaryRenderer(empty, c, s, this.text);
  }

  /** The tap test for `onSecondaryTap`. */
  isInSecondaryRect(x: number, y: number): boolean {
    return this.secondaryRect?.contains(x, y) ?? false;
  }

  isInMainRect(x: number, y: number): boolean {
    return this.mainRect.contains(x, y);
  }

  /** Paints the whole view; the context may carry any transform, it is replaced. */
  draw(ctx: Ctx, pixelRatio = 1): void {
    if (!(this.width > 0 && this.height > 0)) return;
    this.pixelRatio = pixelRatio;
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    // An opaque background covers every pixel anyway; clearing first would be a second full pass.
    if (!isOpaqueColor(this.colors.backgroundColors[0]) || !isOpaqueColor(this.colors.backgroundColors[1])) {
      ctx.clearRect(0, 0, this.width, this.height);
    }
    // Set outside the saved state, so the next frame finds the font already in place.
    this.text.use(ctx);
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'round';
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, this.width, this.height);
    ctx.clip();
    this.initRect();
    this.calculateValue();
    this.initChartRenderer();
    this.drawBg(ctx);
    this.drawGrid(ctx);
    if (this.list.length > 0) {
      this.drawChart(ctx);
      this.drawVerticalText(ctx);
      this.drawDate(ctx);
      const selected = this.view.isLongPress ? this.calculateSelectedX(this.view.selectX) : this.list.length - 1;
      this.drawText(ctx, this.list[selected]);
      this.drawMaxAndMin(ctx);
      this.drawNowPrice(ctx);
      if (this.view.isLongPress) this.drawCrossLineText(ctx);
    }
    ctx.restore();
  }

  private get renderers(): BaseChartRenderer[] {
    const out: BaseChartRenderer[] = [this.mainRenderer];
    if (this.volRect) out.push(this.volRenderer);
    if (this.secondaryRect) out.push(this.secondaryRenderer);
    return out;
  }

  private initChartRenderer(): void {
    const o = this.options;
    // Every painted price uses the symbol's decimals (the info window uses the same).
    const decimals = o.fixedDecimals;
    const main = this.mainRenderer;
    for (const r of this.renderers) r.pixelRatio = this.pixelRatio;
    main.chartRect = this.mainRect;
    main.areaCovers = o.isLine && this.list.length > 0;
    main.mainState = o.mainState;
    main.isLine = o.isLine;
    main.scaleX = this.view.scaleX;
    main.verticalTextAlignment = o.verticalTextAlignment;
    main.maDayList = o.maDayList;
    const [bottomColor, topColor] = this.colors.backgroundColors;
    main.areaBackground = bottomColor === topColor && isOpaqueColor(bottomColor) ? bottomColor : null;
    main.setRange(this.mainMaxValue, this.mainMinValue, decimals, o.chartColors, o.chartStyle);
    if (this.volRect) {
      this.volRenderer.chartRect = this.volRect;
      this.volRenderer.setRange(this.volMaxValue, this.volMinValue, decimals, o.chartColors, o.chartStyle);
    }
    if (this.secondaryRect) {
      this.secondaryRenderer.chartRect = this.secondaryRect;
      this.secondaryRenderer.secondaryState = o.secondaryState;
      this.secondaryRenderer.setRange(this.secondaryMaxValue, this.secondaryMinValue, decimals, o.chartColors, o.chartStyle);
    }
  }

  getMainY(v: number): number {
    return this.mainRenderer.getY(v);
  }

  private get colors() {
    return this.options.chartColors;
  }

  private get style() {
    return this.options.chartStyle;
  }

  getDate(time: number | null): string {
    if (time === null) return dateFormat(Date.now(), this.formats);
    // The axis writes the same few bars' dates frame after frame while the finger moves.
    if (this.dateFormats !== this.formats || this.dates.size >= DATE_CACHE_LIMIT) {
      this.dates.clear();
      this.dateFormats = this.formats;
    }
    let label = this.dates.get(time);
    if (label === undefined) {
      label = dateFormat(time, this.formats);
      this.dates.set(time, label);
    }
    return label;
  }

  private drawBg(ctx: Ctx): void {
    const s = this.style;
    const [bottomColor, topColor] = this.colors.backgroundColors;
    if (bottomColor === topColor) {
      // One colour: the four bands together are the whole view, less what the line area covers.
      ctx.fillStyle = bottomColor;
      const cover = this.list.length > 0 ? this.mainRenderer.opaqueCover(ctx, this.pixelRatio) : null;
      if (!cover) {
        ctx.fillRect(0, 0, this.width, this.height);
        return;
      }
      const pr = this.pixelRatio;
      const [top, bottom, right] = [cover.top / pr, cover.bottom / pr, cover.right / pr];
      ctx.fillRect(0, 0, this.width, top);
      if (this.height > bottom) ctx.fillRect(0, bottom, this.width, this.height - bottom);
      if (this.width > right) ctx.fillRect(right, top, this.width - right, bottom - top);
      return;
    }
    const bands = [new Rect(0, 0, this.width, this.mainRect.bottom)];
    if (this.volRect) bands.push(new Rect(0, this.volRect.top - s.childPadding, this.width, this.volRect.bottom));
    if (this.secondaryRect) bands.push(new Rect(0, this.secondaryRect.top - s.childPadding, this.width, this.secondaryRect.bottom));
    bands.push(new Rect(0, this.height - s.bottomDateHeight, this.width, this.height));
    for (const r of bands) {
      // Each band carries the whole gradient on its own.
      const g = ctx.createLinearGradient(0, r.bottom, 0, r.top);
      g.addColorStop(0, bottomColor);
      g.addColorStop(1, topColor);
      ctx.fillStyle = g;
      ctx.fillRect(r.left, r.top, r.width, r.height);
    }
  }

  private drawGrid(ctx: Ctx): void {
    for (const r of this.renderers) r.drawGrid(ctx, this.style.gridRows, this.style.gridColumns);
  }

  private drawChart(ctx: Ctx): void {
    for (const r of this.renderers) r.drawChart(ctx, this);
    if (this.view.isLongPress) this.drawCrossLine(ctx);
  }

  /** The band and line through the selected bar, snapped like the candles so they line up. */
  private drawCrossLine(ctx: Ctx): void {
    const index = this.calculateSelectedX(this.view.selectX);
    const pr = this.pixelRatio;
    const x = this.viewX(index);
    const y = this.getMainY(this.list[index].close);
    const s = this.style;
    // Same odd width and column as the candle body, so the band covers it exactly.
    const bandPx = oddPixelWidth(s.vCrossWidth * this.view.scaleX * pr);
    const column = Math.floor(x * pr);
    ctx.fillStyle = this.colors.crossBandColor;
    ctx.fillRect((column - (bandPx - 1) / 2) / pr, s.topPadding, bandPx / pr, this.height - s.bottomDateHeight - s.topPadding);
    if (!Number.isFinite(y)) return;
    // A hairline is crisp only on a pixel centre.
    const lineY = (Math.round(y * pr) + 0.5) / pr;
    ctx.beginPath();
    ctx.moveTo(0, lineY);
    ctx.lineTo(this.width, lineY);
    ctx.strokeStyle = this.colors.crossLineColor;
    ctx.lineWidth = s.hCrossWidth;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc((column + 0.5) / pr, y, (CROSS_DOT * Math.max(1, this.view.scaleX)) / 2, 0, Math.PI * 2);
    ctx.fillStyle = this.colors.crossLineColor;
    ctx.fill();
  }

  private drawVerticalText(ctx: Ctx): void {
    for (const r of this.renderers) r.drawVerticalText(ctx);
  }

  private drawDate(ctx: Ctx): void {
    const columns = this.style.gridColumns;
    const step = this.width / columns;
    const half = this.pointWidth / 2;
    const from = this.getX(this.startIndex) - half;
    const to = this.getX(this.stopIndex) + half;
    const h = this.text.height;
    const band = this.style.bottomDateHeight;
    for (let k = 0; k <= columns; k++) {
      const contentX = (step * k) / this.view.scaleX - this.translateX;
      if (contentX < from || contentX > to) continue;
      const label = this.getDate(this.list[this.indexOfTranslateX(contentX)].time);
      const w = this.text.width(ctx, label);
      const left = Math.min(this.width - w, Math.max(0, step * k - w / 2));
      this.text.draw(ctx, label, left, this.height - (band - h) / 2 - h, this.colors.textColor);
    }
  }

  private drawText(ctx: Ctx, candle: KLineEntity): void {
    for (const r of this.renderers) r.drawText(ctx, candle);
  }

  private drawMaxAndMin(ctx: Ctx): void {
    if (this.options.isLine) return;
    this.drawMark(ctx, this.mainMinIndex, this.mainLowMinValue, this.colors.minMarkColor);
    this.drawMark(ctx, this.mainMaxIndex, this.mainHighMaxValue, this.colors.maxMarkColor);
  }

  /** A short stroke from the bar towards the middle of the view and the price beyond it. */
  private drawMark(ctx: Ctx, index: number, value: number, textColor: string): void {
    const x = this.viewX(index);
    const y = this.getMainY(value);
    if (!Number.isFinite(y)) return;
    const label = toFixed(value, this.options.fixedDecimals);
    const towardsRight = x < this.width / 2;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(towardsRight ? x + MARK_LINE_LENGTH : x - MARK_LINE_LENGTH, y);
    ctx.strokeStyle = this.colors.minMarkColor;
    ctx.lineWidth = MARK_LINE_WIDTH;
    ctx.stroke();
    const top = y - this.text.height / 2;
    if (towardsRight) this.text.draw(ctx, label, x + MARK_TEXT_OFFSET, top, textColor);
    else this.text.drawRight(ctx, label, x - MARK_TEXT_OFFSET, top, textColor);
  }

  /** The newest close as a dashed line across the view, kept inside the visible high and low. */
  private drawNowPrice(ctx: Ctx): void {
    const newest = this.list[this.list.length - 1];
    const yHigh = this.getMainY(this.mainHighMaxValue);
    const yLow = this.getMainY(this.mainLowMinValue);
    let y = this.getMainY(newest.close);
    y = Math.min(Math.max(y, Math.min(yHigh, yLow)), Math.max(yHigh, yLow));
    if (!Number.isFinite(y)) return;
    const s = this.style;
    const color = newest.close >= newest.open ? this.colors.nowPriceUpColor : this.colors.nowPriceDownColor;
    // Only the visible width: dashes beyond the view would cost time and show nothing.
    this.nowPriceLine.draw(ctx, this.pixelRatio, this.width, y, {
      dash: s.nowPriceDashLength,
      gap: s.nowPriceDashGap,
      width: s.nowPriceLineWidth,
      color,
    });
    const label = toFixed(newest.close, this.options.fixedDecimals);
    const w = this.text.width(ctx, label);
    const h = this.text.height;
    const left = this.options.verticalTextAlignment === VerticalTextAlignment.left ? 0 : this.width - w;
    ctx.fillStyle = color;
    ctx.fillRect(left, y - h / 2, w, h);
    this.text.draw(ctx, label, left, y - h / 2, this.colors.nowPriceTextColor);
  }

  /** Price and date labels of the crosshair, and the candle for the info window. */
  private drawCrossLineText(ctx: Ctx): void {
    const index = this.calculateSelectedX(this.view.selectX);
    const candle = this.list[index];
    const y = this.getMainY(candle.close);
    const c = this.colors;
    const price = printDouble(candle.close);
    const w = this.text.width(ctx, price);
    const h = this.text.height;
    const r = h / 2;
    const top = y - r - CROSS_LABEL_PAD;
    const bottom = y + r + CROSS_LABEL_PAD;
    const x = this.viewX(index);
    const isLeft = x >= this.width / 2;
    if (Number.isFinite(y)) {
      ctx.beginPath();
      if (!isLeft) {
        ctx.moveTo(CROSS_LEFT_EDGE, top);
        ctx.lineTo(CROSS_LEFT_EDGE, bottom);
        ctx.lineTo(w + CROSS_BOX_BODY, bottom);
        ctx.lineTo(w + CROSS_BOX_BODY + CROSS_ARROW, y);
        ctx.lineTo(w + CROSS_BOX_BODY, top);
      } else {
        const x0 = this.width - w - CROSS_LABEL_RIGHT_ROOM;
        ctx.moveTo(x0, y);
        ctx.lineTo(x0 + CROSS_ARROW, bottom);
        ctx.lineTo(this.width - CROSS_RIGHT_EDGE, bottom);
        ctx.lineTo(this.width - CROSS_RIGHT_EDGE, top);
        ctx.lineTo(x0 + CROSS_ARROW, top);
      }
      ctx.closePath();
      this.fillSelection(ctx);
      const textX = isLeft ? this.width - w - CROSS_LABEL_RIGHT_ROOM + CROSS_TEXT_FROM_ARROW : CROSS_TEXT_INSET;
      this.text.draw(ctx, price, textX, y - r, c.crossTextColor);
    }

    const date = this.getDate(candle.time);
    const dw = this.text.width(ctx, date);
    let m = x;
    if (dw + 2 * DATE_BOX_PAD > m) m = dw / 2 + DATE_EDGE;
    else if (dw + 2 * DATE_BOX_PAD > this.width - m) m = this.width - DATE_EDGE - dw / 2;
    const dateTop = this.height - this.style.bottomDateHeight;
    ctx.beginPath();
    ctx.rect(m - dw / 2 - DATE_BOX_PAD, dateTop, dw + 2 * DATE_BOX_PAD, h);
    this.fillSelection(ctx);
    this.text.draw(ctx, date, m - dw / 2, dateTop, c.crossTextColor);

    this.infoSink?.({ candle, isLeft });
  }

  /** Fills the current path like every selection label and outlines it. */
  private fillSelection(ctx: Ctx): void {
    ctx.fillStyle = this.colors.selectionFillColor;
    ctx.fill();
    ctx.strokeStyle = this.colors.selectionBorderColor;
    ctx.lineWidth = SELECTION_LINE_WIDTH;
    ctx.stroke();
  }
}
