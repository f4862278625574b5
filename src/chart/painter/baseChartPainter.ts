import { ChartColors, ChartStyle } from '../chartStyle';
import type { KLineEntity } from '../entity/kLineEntity';
import { MainState, SecondaryState, VerticalTextAlignment } from '../entity/states';
import { Rect, type BarFrame } from '../renderer/geometry';
import { dd, HH, mm, nn, yy, yyyy } from '../utils/dateFormat';

/** Free content to the right of the newest bar, so the latest price is never under the edge. */
export const RIGHT_GAP = 100;
/** Share of the chart body given to the volume and to the secondary area. */
export const CHILD_AREA_SHARE = 0.2;
const SECONDS_PER_DAY = 86_400;
const SECONDS_PER_28_DAYS = 2_419_200;
const WR_TOP = 0;
const WR_BOTTOM = -100;

export interface ChartOptions {
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  /** Decimals of every price the chart writes. */
  fixedDecimals: number;
  /** Close line instead of candles, without the main header, the high/low marks and the info window. */
  isLine: boolean;
  mainState: MainState;
  secondaryState: SecondaryState;
  verticalTextAlignment: VerticalTextAlignment;
  hideVolume: boolean;
  /** Day numbers printed after "MA"; the averages are always over 5, 10 and 20 bars. */
  maDayList: readonly number[];
}

/** What the gestures control. */
export interface ChartViewport {
  scaleX: number;
  /** Content units scrolled back from the newest bars. */
  scrollX: number;
  /** View x of the long press. */
  selectX: number;
  isLongPress: boolean;
}

export function defaultChartOptions(): ChartOptions {
  return {
    chartStyle: new ChartStyle(),
    chartColors: new ChartColors(),
    fixedDecimals: 2,
    isLine: false,
    mainState: MainState.MA,
    secondaryState: SecondaryState.MACD,
    verticalTextAlignment: VerticalTextAlignment.left,
    hideVolume: false,
    maDayList: [5, 10, 20],
  };
}

// Shared, so that a chart can tell its format has not changed from one candle list to the next.
const FULL_FORMAT: readonly string[] = [yyyy, '-', mm, '-', dd, ' ', HH, ':', nn];
const MINUTE_FORMAT: readonly string[] = [mm, '-', dd, ' ', HH, ':', nn];
const DAY_FORMAT: readonly string[] = [yy, '-', mm, '-', dd];
const MONTH_FORMAT: readonly string[] = [yy, '-', mm];

/** The time-axis tokens for the spacing of the first two bars. */
export function axisFormats(list: readonly KLineEntity[]): readonly string[] {
  if (list.length < 2) return FULL_FORMAT;
  const gap = Math.trunc(((list[1].time ?? 0) - (list[0].time ?? 0)) / 1000);
  if (gap < SECONDS_PER_DAY) return MINUTE_FORMAT;
  if (gap < SECONDS_PER_28_DAYS) return DAY_FORMAT;
  return MONTH_FORMAT;
}

/**
 * The geometry of a frame: areas, the translation of the content for the zoom and scroll, the
 * visible bars and the value range of each area over them. Ranges start afresh every frame.
 */
export class BaseChartPainter implements BarFrame {
  protected options: ChartOptions = defaultChartOptions();
  protected view: ChartViewport = { scaleX: 1, scrollX: 0, selectX: 0, isLongPress: false };
  list: readonly KLineEntity[] = [];
  protected formats: readonly string[] = axisFormats([]);

  width = 0;
  height = 0;
  pixelRatio = 1;
  protected displayHeight = 0;
  mainRect = new Rect(0, 0, 0, 0);
  volRect: Rect | null = null;
  secondaryRect: Rect | null = null;

  translateX = 0;
  startIndex = 0;
  stopIndex = 0;
  /** How far this chart can scroll back; each chart keeps its own. */
  maxScrollX = 0;

  mainMaxValue = Number.MIN_VALUE;
  mainMinValue = Number.MAX_VALUE;
  volMaxValue = Number.MIN_VALUE;
  volMinValue = Number.MAX_VALUE;
  secondaryMaxValue = Number.MIN_VALUE;
  secondaryMinValue = Number.MAX_VALUE;
  mainHighMaxValue = Number.MIN_VALUE;
  mainMaxIndex = 0;
  mainLowMinValue = Number.MAX_VALUE;
  mainMinIndex = 0;

  /** The candles, oldest first, with their indicators calculated. */
  setData(list: readonly KLineEntity[] | null): void {
    this.list = list ?? [];
    this.formats = axisFormats(this.list);
  }

  setOptions(options: Partial<ChartOptions>): void {
    this.options = { ...this.options, ...options };
  }

  getOptions(): Readonly<ChartOptions> {
    return this.options;
  }

  setViewport(view: Partial<ChartViewport>): void {
    this.view = { ...this.view, ...view };
  }

  /** Size of the view in view units. */
  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  get scaleX(): number {
    return this.view.scaleX;
  }

  protected get pointWidth(): number {
    return this.options.chartStyle.pointWidth;
  }

  getX(i: number): number {
    return i * this.pointWidth + this.pointWidth / 2;
  }

  viewX(i: number): number {
    return (this.getX(i) + this.translateX) * this.view.scaleX;
  }

  contentToViewX(x: number): number {
    return (x + this.translateX) * this.view.scaleX;
  }

  getItem(i: number): KLineEntity {
    return this.list[i];
  }

  /** Most negative translation at a zoom: the newest bar then stands RIGHT_GAP from the edge. */
  minTranslateXFor(scaleX: number): number {
    const t = this.width / scaleX - this.list.length * this.pointWidth - this.pointWidth / 2 - RIGHT_GAP;
    return t < 0 ? t : 0;
  }

  getMinTranslateX(): number {
    return this.minTranslateXFor(this.view.scaleX);
  }

  /** Lays out the areas without painting, for hit tests where the frames are painted elsewhere. */
  layout(): void {
    this.initRect();
  }

  /** Lays out the areas for the current size. */
  protected initRect(): void {
    const s = this.options.chartStyle;
    this.displayHeight = this.height - s.topPadding - s.bottomDateHeight;
    const v = this.options.hideVolume ? 0 : CHILD_AREA_SHARE * this.displayHeight;
    const sh = this.options.secondaryState === SecondaryState.NONE ? 0 : CHILD_AREA_SHARE * this.displayHeight;
    const b = this.displayHeight - v - sh + s.topPadding;
    this.mainRect = new Rect(0, s.topPadding, this.width, b);
    this.volRect = this.options.hideVolume ? null : new Rect(0, b + s.childPadding, this.width, b + v);
    this.secondaryRect =
      this.options.secondaryState === SecondaryState.NONE ? null : new Rect(0, b + v + s.childPadding, this.width, b + v + sh);
  }

  /** Translation, visible bars and the ranges of the three areas. */
  protected calculateValue(): void {
    this.mainMaxValue = this.volMaxValue = this.secondaryMaxValue = this.mainHighMaxValue = Number.MIN_VALUE;
    this.mainMinValue = this.volMinValue = this.secondaryMinValue = this.mainLowMinValue = Number.MAX_VALUE;
    this.mainMaxIndex = this.mainMinIndex = 0;
    this.startIndex = this.stopIndex = 0;
    if (this.list.length === 0) return;
    const minT = this.getMinTranslateX();
    this.maxScrollX = Math.abs(minT);
    this.translateX = this.view.scrollX + minT;
    this.startIndex = this.indexOfTranslateX(0 / this.view.scaleX - this.translateX);
    this.stopIndex = this.indexOfTranslateX(this.width / this.view.scaleX - this.translateX);
    for (let i = this.startIndex; i <= this.stopIndex; i++) {
      const e = this.list[i];
      this.getMainMaxMinValue(e, i);
      if (this.volRect) this.getVolMaxMinValue(e);
      if (this.secondaryRect) this.getSecondaryMaxMinValue(e);
    }
  }

  /** Nearest bar centre to content x; a tie goes to the later bar. */
  indexOfTranslateX(x: number): number {
    let start = 0;
    let end = this.list.length - 1;
    for (;;) {
      if (start === end || end === -1) return start;
      if (end - start === 1) return Math.abs(x - this.getX(start)) < Math.abs(x - this.getX(end)) ? start : end;
      const mid = start + Math.trunc((end - start) / 2);
      const xm = this.getX(mid);
      if (x < xm) end = mid;
      else if (x > xm) start = mid;
      else return mid;
    }
  }

  /** The visible bar under a view x. */
  calculateSelectedX(x: number): number {
    const i = this.indexOfTranslateX(x / this.view.scaleX - this.translateX);
    return Math.min(this.stopIndex, Math.max(this.startIndex, i));
  }

  private getMainMaxMinValue(e: KLineEntity, i: number): void {
    let top = e.high;
    let bottom = e.low;
    switch (this.options.mainState) {
      case MainState.MA: {
        const ma = e.maValues ?? [0];
        let maxMa = Number.MIN_VALUE;
        let minMa = Number.MAX_VALUE;
        for (const v of ma) {
          if (v > maxMa) maxMa = v;
          // An unfilled average is 0 and must not drag the range down.
          const lo = v === 0 ? Number.MAX_VALUE : v;
          if (lo < minMa) minMa = lo;
        }
        top = Math.max(top, maxMa);
        bottom = Math.min(bottom, minMa);
        break;
      }
      case MainState.BOLL:
        // Bars before the first band widen by their prices alone.
        if (e.up !== null) top = Math.max(e.up, top);
        if (e.dn !== null) bottom = Math.min(e.dn, bottom);
        break;
      case MainState.NONE:
        break;
    }
    if (Number.isFinite(top)) this.mainMaxValue = Math.max(this.mainMaxValue, top);
    if (Number.isFinite(bottom)) this.mainMinValue = Math.min(this.mainMinValue, bottom);
    if (e.high > this.mainHighMaxValue) {
      this.mainHighMaxValue = e.high;
      this.mainMaxIndex = i;
    }
    if (e.low < this.mainLowMinValue) {
      this.mainLowMinValue = e.low;
      this.mainMinIndex = i;
    }
    if (this.options.isLine && Number.isFinite(e.close)) {
      this.mainMaxValue = Math.max(this.mainMaxValue, e.close);
      this.mainMinValue = Math.min(this.mainMinValue, e.close);
    }
  }

  private getVolMaxMinValue(e: KLineEntity): void {
    const a = e.ma5Volume ?? 0;
    const b = e.ma10Volume ?? 0;
    this.volMaxValue = Math.max(this.volMaxValue, e.vol, a, b);
    this.volMinValue = Math.min(this.volMinValue, e.vol, a, b);
  }

  private widenSecondary(v: number | null): void {
    // CCI can come out infinite; such a value cannot be placed, so it does not set the range.
    if (v === null || !Number.isFinite(v)) return;
    if (v > this.secondaryMaxValue) this.secondaryMaxValue = v;
    if (v < this.secondaryMinValue) this.secondaryMinValue = v;
  }

  private getSecondaryMaxMinValue(e: KLineEntity): void {
    switch (this.options.secondaryState) {
      case SecondaryState.MACD:
        if (e.macd === null) return;
        this.widenSecondary(e.macd);
        this.widenSecondary(e.dif);
        this.widenSecondary(e.dea);
        return;
      case SecondaryState.KDJ:
        if (e.d === null) return;
        this.widenSecondary(e.k);
        this.widenSecondary(e.d);
        this.widenSecondary(e.j);
        return;
      case SecondaryState.RSI:
        this.widenSecondary(e.rsi);
        return;
      case SecondaryState.WR:
        this.secondaryMaxValue = WR_TOP;
        this.secondaryMinValue = WR_BOTTOM;
        return;
      case SecondaryState.CCI:
        this.widenSecondary(e.cci);
        return;
      case SecondaryState.NONE:
        this.secondaryMaxValue = 0;
        this.secondaryMinValue = 0;
        return;
    }
  }
}
