import { isOpaqueColor, type ChartColors, type ChartStyle } from '../chartStyle';
import type { KLineEntity } from '../entity/kLineEntity';
import { MainState, VerticalTextAlignment } from '../entity/states';
import { BaseChartRenderer, GRID_LINE_WIDTH, gridColumn, gridRow, HEADER_GAP_TEXT, oddPixelWidth, strokeAsHairlines } from './baseChartRenderer';
import type { BarFrame, Ctx, Rect } from './geometry';
import type { TextMeasurer } from './text';

/** Values map 5 units inside the main area so the extreme wicks do not touch the grid lines. */
const CONTENT_INSET = 5;
/** The bottom grid line of the main area is its base line: opaque and heavier. */
const BASE_LINE_WIDTH = 0.5;
/** Vertical grid lines start a third of the way into the header band. */
const COLUMN_TOP = 10;
const LINE_MODE_WIDTH = 1;

/** The main area under the line fill, ready in device pixels; `top` is its first device row. */
interface AreaPicture {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  top: number;
}

/**
 * Where a step of the close curve crosses the row at `y`, which lies between its ends: on the
 * cubic with both control points at mid-step, y follows 3t^2 - 2t^3 of the step, inverted here
 * in closed form.
 */
function crossingX(x0: number, y0: number, x1: number, y1: number, y: number): number {
  const s = Math.min(1, Math.max(0, (y - y0) / (y1 - y0)));
  const t = 0.5 - Math.sin(Math.asin(1 - 2 * s) / 3);
  return x0 + (x1 - x0) * (1.5 * t * (1 - t) + t * t * t);
}

const MA_VALUES: ((e: KLineEntity) => number | null)[] = [0, 1, 2].map(
  (s) => (e: KLineEntity) => (e.maValues && s < e.maValues.length ? e.maValues[s] : null),
);
const BOLL_UP = (e: KLineEntity) => e.up;
const BOLL_MB = (e: KLineEntity) => e.mb;
const BOLL_DN = (e: KLineEntity) => e.dn;

/** Candles or the close line, with the MA or BOLL overlay. */
export class MainRenderer extends BaseChartRenderer {
  mainState: MainState = MainState.MA;
  isLine = false;
  scaleX = 1;
  verticalTextAlignment: VerticalTextAlignment = VerticalTextAlignment.left;
  maDayList: readonly number[] = [5, 10, 20];
  /**
   * The opaque colour under the main area (background alone, no gradient), or null when there is
   * none: only then can the area under the close be painted from a ready picture.
   */
  areaBackground: string | null = null;
  /** Set when the close line is drawn this frame, so the area may cover the grid under it. */
  areaCovers = false;
  private fill: CanvasGradient | null = null;
  private fillKey = '';
  private picture: AreaPicture | null = null;
  private pictureKey = '';
  /** The close curve's steps of the frame being painted, see `collectCloseSteps`. */
  private readonly steps: number[] = [];

  constructor(rect: Rect, colors: ChartColors, style: ChartStyle, text: TextMeasurer) {
    super(rect, style.topPadding, colors, style, text);
  }

  protected override get plotTop(): number {
    return this.chartRect.top + CONTENT_INSET;
  }
  protected override get plotHeight(): number {
    return this.chartRect.height - 2 * CONTENT_INSET;
  }

  drawGrid(ctx: Ctx, gridRows: number, gridColumns: number): void {
    const picture = this.areaCovers ? this.areaPicture(ctx, this.pixelRatio) : null;
    // The area's picture is copied over these rows of the grid, the lines within them with it.
    const pr = this.pixelRatio;
    this.drawWholeGrid(ctx, gridRows, gridColumns, picture ? [picture.top / pr, (picture.top + picture.canvas.height) / pr] : null);
  }

  /**
   * The grid but for the lines that lie wholly in the band of rows `cut`, if one is given. A line
   * reaching out of the band is drawn whole: cut apart, the pieces' soft edges would not add up to
   * the pixels of the whole line, and the picture replaces what lies in the band anyway.
   */
  private drawWholeGrid(ctx: Ctx, gridRows: number, gridColumns: number, cut: readonly [number, number] | null): void {
    const r = this.chartRect;
    const q = r.height / gridRows;
    const fill = (x: number, y: number, w: number, h: number) => {
      if (!cut || y < cut[0] || y + h > cut[1]) ctx.fillRect(x, y, w, h);
    };
    const t = this.gridPen(ctx, GRID_LINE_WIDTH);
    for (let i = 0; i < gridRows; i++) fill(0, r.top + i * q - t / 2, r.width, t);
    const step = r.width / gridColumns;
    for (let x = 0; x <= r.width + 1e-6; x += step) fill(x - t / 2, COLUMN_TOP, t, r.bottom - COLUMN_TOP);
    ctx.globalAlpha = 1;
    this.strokeBaseLine(ctx, [[0, r.width]]);
  }

  /**
   * The main area's base line, along the given spans. It is a stroke, one line a frame: its last
   * row is the area picture's last, and a rectangle cut off there by the picture's edge would not
   * give the same soft edge as the whole line on the canvas.
   */
  private strokeBaseLine(ctx: Ctx, spans: readonly (readonly [number, number])[]): void {
    const y = this.chartRect.bottom;
    ctx.beginPath();
    for (const [a, b] of spans) {
      if (!(b > a)) continue;
      ctx.moveTo(a, y);
      ctx.lineTo(b, y);
    }
    ctx.strokeStyle = this.colors.gridColor;
    ctx.lineWidth = BASE_LINE_WIDTH;
    ctx.stroke();
  }

  drawChart(ctx: Ctx, frame: BarFrame): void {
    // Line mode is the close alone: no overlay lines, as it has no overlay header either.
    if (this.isLine) {
      this.drawPolyline(ctx, frame);
      return;
    }
    this.drawCandles(ctx, frame, true);
    this.drawCandles(ctx, frame, false);
    if (this.mainState === MainState.MA) this.drawMaLines(ctx, frame);
    else if (this.mainState === MainState.BOLL) this.drawBollLines(ctx, frame);
  }

  /**
   * The rising or the falling candles of the view, one colour set per side instead of one per
   * bar. Each rectangle is its own fillRect: they are pixel-aligned, and at device scale 3 a path
   * of many rectangles costs several times as much to rasterise as the same rectangles filled one
   * by one. Bodies and wicks are snapped to device pixels with odd widths so that the wick sits
   * exactly in the middle of its body at every zoom. An opaque colour takes the wick whole under
   * the body, one rectangle fewer per candle; a translucent one has it drawn above and below the
   * body only, so that it is not laid twice where they meet.
   */
  private drawCandles(ctx: Ctx, frame: BarFrame, rising: boolean): void {
    const { list, startIndex, stopIndex, pixelRatio: pr, scaleX } = frame;
    const bodyPx = oddPixelWidth(this.style.candleWidth * scaleX * pr);
    // The largest odd width not above the nominal one keeps thin wicks from looking bold.
    const wickPx = Math.min(bodyPx, oddPixelWidth(this.style.candleLineWidth * scaleX * pr - 1));
    const minBodyPx = Math.max(1, Math.round(this.style.candleLineWidth * pr));
    const color = rising ? this.colors.upColor : this.colors.downColor;
    const wholeWick = isOpaqueColor(color);
    ctx.save();
    // In device pixels: whole numbers there, which a scaled rectangle only comes near.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = color;
    for (let i = startIndex; i <= stopIndex; i++) {
      const e = list[i];
      const yO = this.getY(e.open) * pr;
      const yC = this.getY(e.close) * pr;
      // close >= open is a rising candle; a value that is not a number draws nothing.
      const up = yO >= yC;
      if (!up && !(yO < yC)) continue;
      if (up !== rising) continue;
      const column = Math.floor(frame.viewX(i) * pr);
      let top = Math.round(up ? yC : yO);
      let bottom = Math.round(up ? yO : yC);
      if (bottom - top < minBodyPx) {
        // A rising body grows down from the close, a falling one up from the close.
        if (up) bottom = top + minBodyPx;
        else top = bottom - minBodyPx;
      }
      const bodyLeft = column - (bodyPx - 1) / 2;
      const wickTop = Math.round(this.getY(e.high) * pr);
      const wickBottom = Math.max(wickTop + 1, Math.round(this.getY(e.low) * pr));
      const wickLeft = column - (wickPx - 1) / 2;
      const hasWick = Number.isFinite(wickTop) && Number.isFinite(wickBottom);
      if (wholeWick) {
        if (hasWick) ctx.fillRect(wickLeft, wickTop, wickPx, wickBottom - wickTop);
        ctx.fillRect(bodyLeft, top, bodyPx, bottom - top);
        continue;
      }
      ctx.fillRect(bodyLeft, top, bodyPx, bottom - top);
      if (!hasWick) continue;
      const upperEnd = Math.min(top, wickBottom);
      if (wickTop < upperEnd) ctx.fillRect(wickLeft, wickTop, wickPx, upperEnd - wickTop);
      const lowerStart = Math.max(bottom, wickTop);
      if (lowerStart < wickBottom) ctx.fillRect(wickLeft, lowerStart, wickPx, wickBottom - lowerStart);
    }
    ctx.restore();
  }

  /**
   * Line mode: the close as one smooth curve, each step a cubic with both control points at
   * mid-step, over a fill that fades towards the bottom of the area. The curve is traced once for
   * the fill and once per hairline of the stroke: cheaper than keeping path objects.
   */
  private drawPolyline(ctx: Ctx, frame: BarFrame): void {
    this.collectCloseSteps(frame);
    const picture = this.areaPicture(ctx, frame.pixelRatio);
    if (picture) {
      this.drawAreaFromPicture(ctx, frame, picture);
    } else {
      const bottom = this.chartRect.bottom;
      ctx.beginPath();
      if (!this.traceArea(ctx, bottom)) return;
      ctx.fillStyle = this.lineFill(ctx);
      ctx.fill();
    }
    ctx.beginPath();
    strokeAsHairlines(ctx, frame.pixelRatio, LINE_MODE_WIDTH, (dy) => this.traceCloseCurve(ctx, dy));
    ctx.strokeStyle = this.colors.lineColor;
    ctx.stroke();
  }

  /**
   * The picture is copied whole, then everything of it outside the curve's area gets the
   * background back, and the grid is drawn again there. One solid even-odd fill costs a fraction
   * of what the same copy through the curve as a clip costs to rasterise at device scale 3, and
   * the picture covers the whole area, so the background is not laid under it first either.
   */
  private drawAreaFromPicture(ctx: Ctx, frame: BarFrame, picture: AreaPicture): void {
    const pr = frame.pixelRatio;
    const top = picture.top / pr;
    const right = picture.canvas.width / pr;
    // The picture ends on a whole device row, so the clip below cuts on whole pixels.
    const bottom = (picture.top + picture.canvas.height) / pr;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(picture.canvas, 0, picture.top);
    ctx.restore();
    ctx.beginPath();
    ctx.rect(0, top, right, bottom - top);
    const ends = this.traceArea(ctx, bottom);
    ctx.fillStyle = this.areaBackground!;
    ctx.fill('evenodd');
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, top, right, bottom - top);
    ctx.clip();
    const r = this.chartRect;
    const q = r.height / this.style.gridRows;
    const t = this.gridPen(ctx, GRID_LINE_WIDTH);
    for (let i = 0; i < this.style.gridRows; i++) this.fillOutsideArea(ctx, ends, r.top + i * q, t);
    const columns = this.style.gridColumns;
    const step = r.width / columns;
    for (let x = 0; x <= r.width + 1e-6; x += step) {
      const y = ends && x >= ends[0] && x <= ends[1] ? Math.min(r.bottom, this.closeCurveYAt(x)) : r.bottom;
      if (!(y > top)) continue;
      gridColumn(ctx, x, COLUMN_TOP, y, t);
    }
    ctx.globalAlpha = 1;
    this.strokeBaseLine(ctx, ends ? [[0, ends[0]], [ends[1], r.width]] : [[0, r.width]]);
    ctx.restore();
  }

  /** Fills the parts of the grid row at `y` that lie outside the curve's area (above it or beside it). */
  private fillOutsideArea(ctx: Ctx, ends: [number, number] | null, y: number, thickness: number): void {
    const width = this.chartRect.width;
    if (!ends) {
      gridRow(ctx, 0, width, y, thickness);
      return;
    }
    const segment = (a: number, b: number) => gridRow(ctx, a, b, y, thickness);
    // Left of the curve the row is outside; each step's ends say which side of the row it is on.
    let from: number | null = 0;
    this.forEachCloseStep((x0, y0, x1, y1) => {
      const below0 = y0 > y;
      if (below0 !== (from !== null)) {
        if (from !== null) segment(from, x0);
        from = from === null ? x0 : null;
      }
      if (below0 !== y1 > y) {
        const x = crossingX(x0, y0, x1, y1, y);
        if (from !== null) segment(from, x);
        from = from === null ? x : null;
      }
    });
    segment(from ?? ends[1], width);
  }

  /** The close curve's y at view x, which lies between the curve's two ends. */
  private closeCurveYAt(x: number): number {
    let y = NaN;
    this.forEachCloseStep((x0, y0, x1, y1) => {
      if (!Number.isNaN(y) || x < x0 || x > x1) return;
      if (!(x1 > x0)) {
        y = y1;
        return;
      }
      // x(t) = x0 + (x1 - x0) (1.5 t (1 - t) + t^3) rises with t: halve the interval.
      const u = (x - x0) / (x1 - x0);
      let lo = 0;
      let hi = 1;
      for (let k = 0; k < 24; k++) {
        const t = (lo + hi) / 2;
        if (1.5 * t * (1 - t) + t * t * t < u) lo = t;
        else hi = t;
      }
      const t = (lo + hi) / 2;
      y = y0 + (y1 - y0) * t * t * (3 - 2 * t);
    });
    return Number.isNaN(y) ? this.chartRect.bottom : y;
  }

  /** Each step of the close curve, in view units, oldest first; steps with a missing close are left out. */
  private forEachCloseStep(step: (x0: number, y0: number, x1: number, y1: number) => void): void {
    const s = this.steps;
    for (let k = 0; k < s.length; k += 4) step(s[k], s[k + 1], s[k + 2], s[k + 3]);
  }

  /**
   * Works out the close curve's steps for this frame as x0, y0, x1, y1 after each other: the area,
   * its grid and the stroke all walk them, so the values are mapped once.
   */
  private collectCloseSteps(frame: BarFrame): void {
    const { list, startIndex, stopIndex } = frame;
    const out = this.steps;
    out.length = 0;
    for (let i = startIndex; i <= stopIndex; i++) {
      const p = i === 0 ? 0 : i - 1;
      const y0 = this.getY(list[p].close);
      const y1 = this.getY(list[i].close);
      if (!Number.isFinite(y0) || !Number.isFinite(y1)) continue;
      // The oldest bar has no predecessor: its step starts at the left end of the content.
      out.push(i === 0 ? frame.contentToViewX(0) : frame.viewX(p), y0, frame.viewX(i), y1);
    }
  }

  /** Adds the area under the close curve down to `bottom` as a closed shape; the curve's ends, or null. */
  private traceArea(ctx: Ctx, bottom: number): [number, number] | null {
    const ends = this.traceCloseCurve(ctx);
    if (ends) {
      ctx.lineTo(ends[1], bottom);
      ctx.lineTo(ends[0], bottom);
      ctx.closePath();
    }
    return ends;
  }

  /** Adds the close curve of the visible bars to the path; the x of its two ends, or null. */
  private traceCloseCurve(ctx: Ctx, dy = 0): [number, number] | null {
    let firstX = 0;
    let lastX = 0;
    let started = false;
    this.forEachCloseStep((x0, y0, x1, y1) => {
      if (!started) {
        ctx.moveTo(x0, y0 + dy);
        firstX = x0;
        started = true;
      }
      const m = (x0 + x1) / 2;
      ctx.bezierCurveTo(m, y0 + dy, m, y1 + dy, x1, y1 + dy);
      lastX = x1;
    });
    return started ? [firstX, lastX] : null;
  }

  /**
   * The device pixels the line area paints opaque this frame (rows from `top` up to `bottom`,
   * columns left of `right`), so the background need not be laid there first; null when it
   * paints none.
   */
  opaqueCover(ctx: Ctx, pr: number): { top: number; bottom: number; right: number } | null {
    if (!this.isLine) return null;
    const p = this.areaPicture(ctx, pr);
    return p ? { top: p.top, bottom: p.top + p.canvas.height, right: p.canvas.width } : null;
  }

  /** The fill gradient depends only on the area and two colours, so it is kept between frames. */
  private lineFill(ctx: Ctx): CanvasGradient {
    const r = this.chartRect;
    const key = `${r.top}|${r.bottom}|${this.colors.lineFillTopColor}|${this.colors.lineFillBottomColor}`;
    if (!this.fill || this.fillKey !== key) {
      const g = ctx.createLinearGradient(0, r.top, 0, r.bottom);
      g.addColorStop(0, this.colors.lineFillTopColor);
      g.addColorStop(1, this.colors.lineFillBottomColor);
      this.fill = g;
      this.fillKey = key;
    }
    return this.fill;
  }

  /**
   * The whole main area as it looks under the fill (background, grid, fill gradient), in device
   * pixels. At device scale 3 a translucent gradient over the curve's area costs several times as
   * much to rasterise as copying these pixels, and an even-odd fill blends the background back in
   * by the same coverage the gradient would have had.
   */
  private areaPicture(ctx: Ctx, pr: number): AreaPicture | null {
    const bg = this.areaBackground;
    const owner = (ctx as Partial<Ctx>).canvas;
    if (bg === null || !owner || typeof owner.width !== 'number') return null;
    const r = this.chartRect;
    // On a multiple of 8 rows, so that a dithered gradient lies on the same pattern as on the canvas.
    const top = Math.floor((r.top * pr) / 8) * 8;
    const width = Math.ceil(r.right * pr);
    // Down to the last whole device row of the area: the rows below belong to the grid of the
    // area under it too, and the fill has faded out there.
    const height = Math.floor(r.bottom * pr) - top;
    const c = this.colors;
    const key = `${pr}|${r.top}|${r.bottom}|${r.right}|${bg}|${c.gridColor}|${c.lineFillTopColor}|${c.lineFillBottomColor}|${this.style.gridRows}|${this.style.gridColumns}`;
    if (this.picture && this.pictureKey === key) return this.picture;
    if (!(width > 0 && height > 0)) return null;
    const canvas =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(width, height)
        : Object.assign(owner.ownerDocument.createElement('canvas'), { width, height });
    // Opaque, so that copying it onto the chart is a plain copy of rows rather than a blend.
    const p = canvas.getContext('2d', { alpha: false }) as Ctx | null;
    if (!p) return null;
    p.setTransform(pr, 0, 0, pr, 0, -top);
    p.fillStyle = bg;
    p.fillRect(0, top / pr, width / pr, height / pr);
    this.drawWholeGrid(p, this.style.gridRows, this.style.gridColumns, null);
    const g = p.createLinearGradient(0, r.top, 0, r.bottom);
    g.addColorStop(0, c.lineFillTopColor);
    g.addColorStop(1, c.lineFillBottomColor);
    p.fillStyle = g;
    p.fillRect(0, top / pr, width / pr, height / pr);
    this.picture = { canvas, top };
    this.pictureKey = key;
    return this.picture;
  }

  private drawMaLines(ctx: Ctx, frame: BarFrame): void {
    const colors = [this.colors.ma1Color, this.colors.ma2Color, this.colors.ma3Color];
    for (let s = 0; s < 3; s++) this.strokeSeries(ctx, frame, MA_VALUES[s], colors[s], true);
  }

  private drawBollLines(ctx: Ctx, frame: BarFrame): void {
    this.strokeSeries(ctx, frame, BOLL_UP, this.colors.ma2Color, true);
    this.strokeSeries(ctx, frame, BOLL_MB, this.colors.ma1Color, true);
    this.strokeSeries(ctx, frame, BOLL_DN, this.colors.ma3Color, true);
  }

  drawText(ctx: Ctx, candle: KLineEntity): void {
    if (this.isLine || this.mainState === MainState.NONE) return;
    const parts: [string, string][] = [];
    if (this.mainState === MainState.MA) {
      const colors = [this.colors.ma1Color, this.colors.ma2Color, this.colors.ma3Color];
      const ma = candle.maValues ?? [];
      for (let s = 0; s < ma.length && s < 3; s++) {
        if (ma[s] === 0) continue;
        parts.push([`MA${this.maDayList[s]}:${this.format(ma[s])}${HEADER_GAP_TEXT}`, colors[s]]);
      }
    } else {
      if (candle.mb !== 0) parts.push([`BOLL:${this.format(candle.mb)}${HEADER_GAP_TEXT}`, this.colors.ma1Color]);
      if (candle.up !== 0) parts.push([`UB:${this.format(candle.up)}${HEADER_GAP_TEXT}`, this.colors.ma2Color]);
      if (candle.dn !== 0) parts.push([`LB:${this.format(candle.dn)}${HEADER_GAP_TEXT}`, this.colors.ma3Color]);
    }
    this.drawHeader(ctx, parts, this.chartRect.top - this.headerGap);
  }

  drawVerticalText(ctx: Ctx): void {
    const r = this.chartRect;
    const rows = this.style.gridRows;
    const q = r.height / rows;
    const h = this.text.height;
    for (let i = 0; i <= rows; i++) {
      const label = this.format(this.minValue + ((rows - i) * q) / this.scaleY);
      // The top text hangs below the top line, the others stand on their lines.
      const y = i === 0 ? r.top : r.top + i * q - h;
      if (this.verticalTextAlignment === VerticalTextAlignment.left) this.text.draw(ctx, label, 0, y, this.colors.textColor);
      else this.text.drawRight(ctx, label, r.width, y, this.colors.textColor);
    }
  }
}
