/*
 * The benchmark page. Every painter is measured the same way: the change of a frame (a scroll to
 * the next position of a sweep over the whole series) is made between frames; counted are the
 * change itself and every animation-frame callback of the next two frames, each followed by a
 * read-back of one pixel per canvas so that rasterising the drawing is counted too. The cost of
 * those read-backs on idle canvases is measured per painter and taken off.
 */
import { flush, meter, nativeRequestFrame } from './rafMeter';
import { AreaSeries, CandlestickSeries, createChart, HistogramSeries, LineSeries, type IChartApi, type UTCTimestamp } from 'lightweight-charts';
import { dispose, init } from 'klinecharts';
import { BollingerBands, CCI, MACD, RSI, SMA, Stochastic, WilliamsR } from 'technicalindicators';
import { ChartPainter, DataUtil, IndicatorCalculator, KLineEntity, MainState, SecondaryState, VerticalTextAlignment } from '../../src/chart';
import { makeBars, toRows, type Bar } from './data';
import { chartColorsFor } from './themes';

const POINT_WIDTH = 11;

export type OurMode = 'candle+MA+VOL+MACD' | 'BOLL+KDJ' | 'line+RSI';

export interface PaintConfig {
  bars: number;
  scale: number;
  frames: number;
  warmup: number;
  /** A row's sweep taken in `passes` stretches, this one the `pass`-th; without them, the whole sweep. */
  pass?: number;
  passes?: number;
  /** The chart's size in CSS pixels; the device scale is the page's. */
  width: number;
  height: number;
}

/** Per frame times, and how many of the timed frames changed the drawn pixels. */
export interface PaintResult {
  times: number[];
  changed: number;
}

const stage = () => document.getElementById('stage')!;
const nextFrame = () => new Promise<number>((r) => nativeRequestFrame(r));

function sizeStage(cfg: PaintConfig): void {
  stage().style.width = `${cfg.width}px`;
  stage().style.height = `${cfg.height}px`;
}

/**
 * A cheap fingerprint of what the canvases show: three rows of pixels across each. A frame that
 * leaves it unchanged drew nothing new (a peer held at the end of its scroll range, say).
 */
function fingerprint(list: HTMLCanvasElement[]): number {
  let h = 0;
  for (const c of list) {
    const ctx = c.getContext('2d');
    if (!ctx || c.width === 0 || c.height === 0) continue;
    for (const f of [0.3, 0.55, 0.85]) {
      const d = ctx.getImageData(0, Math.floor(c.height * f), c.width, 1).data;
      for (let i = 0; i < d.length; i += 7) h = (Math.imul(h, 31) + d[i]) | 0;
    }
  }
  return h;
}

/**
 * Where on the sweep (0 the newest bars, 1 the oldest) frame i of this part shows. The sweep has
 * the warm-up's places and then every part's counted ones; a part warms up over the places just
 * before its own, so every counted frame moves the view one step on, and with one part this is
 * the single sweep it always was. (Some places cost a peer much more than others:
 * lightweight-charts draws a few of them in about 28 ms.)
 */
function sweepAt(cfg: PaintConfig, i: number): number {
  const places = cfg.frames * (cfg.passes ?? 1) + cfg.warmup;
  return ((cfg.pass ?? 0) * cfg.frames + i) / Math.max(1, places - 1);
}

/** Times `frames` frames; `change(at)` moves the view to the place `at` of the sweep. */
async function timeFrames(cfg: PaintConfig, change: (at: number) => void, canvases: () => HTMLCanvasElement[]): Promise<PaintResult> {
  meter.watch(canvases);
  const raw: { ms: number; flushes: number }[] = [];
  const total = cfg.warmup + cfg.frames;
  let changed = 0;
  let last = fingerprint(canvases());
  for (let i = 0; i < total; i++) {
    await nextFrame();
    meter.reset();
    const s0 = performance.now();
    change(sweepAt(cfg, i));
    flush(canvases());
    const sync = performance.now() - s0;
    await nextFrame();
    await nextFrame();
    if (i >= cfg.warmup) {
      raw.push({ ms: sync + meter.spent, flushes: meter.flushes });
      // Outside the timed span: did this frame draw anything new?
      const now = fingerprint(canvases());
      if (now !== last) changed++;
      last = now;
    }
  }
  // What a read-back costs when nothing is pending, on this painter's canvases.
  const idle: number[] = [];
  for (let i = 0; i < 30; i++) {
    const t0 = performance.now();
    flush(canvases());
    idle.push(performance.now() - t0);
  }
  idle.sort((a, b) => a - b);
  const perFlush = idle[idle.length >> 1];
  meter.watch(() => []);
  return { times: raw.map((r) => Math.max(0, r.ms - r.flushes * perFlush)), changed };
}

function entities(bars: readonly Bar[]): KLineEntity[] {
  const list = KLineEntity.fromRows(toRows(bars));
  DataUtil.calculate(list);
  return list;
}

function ourPainter(mode: OurMode, cfg: PaintConfig, canvas: HTMLCanvasElement): ChartPainter {
  const pr = window.devicePixelRatio;
  canvas.width = Math.round(cfg.width * pr);
  canvas.height = Math.round(cfg.height * pr);
  canvas.style.width = `${cfg.width}px`;
  canvas.style.height = `${cfg.height}px`;
  const painter = new ChartPainter();
  painter.setSize(cfg.width, cfg.height);
  painter.setData(entities(makeBars(cfg.bars)));
  painter.setOptions({
    chartColors: chartColorsFor('dark'),
    fixedDecimals: 2,
    verticalTextAlignment: VerticalTextAlignment.right,
    isLine: mode === 'line+RSI',
    mainState: mode === 'BOLL+KDJ' ? MainState.BOLL : MainState.MA,
    secondaryState: mode === 'candle+MA+VOL+MACD' ? SecondaryState.MACD : mode === 'BOLL+KDJ' ? SecondaryState.KDJ : SecondaryState.RSI,
    hideVolume: false,
  });
  return painter;
}

async function ours(mode: OurMode, cfg: PaintConfig): Promise<PaintResult> {
  sizeStage(cfg);
  const canvas = document.createElement('canvas');
  stage().replaceChildren(canvas);
  const ctx = canvas.getContext('2d')!;
  const pr = window.devicePixelRatio;
  const painter = ourPainter(mode, cfg, canvas);
  const maxScroll = Math.abs(painter.minTranslateXFor(cfg.scale));
  let frame = 0;
  return timeFrames(
    cfg,
    (at) => {
      painter.setViewport({ scaleX: cfg.scale, scrollX: maxScroll * at });
      // What the chart view does: one paint per animation frame.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => painter.draw(ctx, pr));
    },
    () => [canvas],
  );
}

function canvasesIn(el: HTMLElement): HTMLCanvasElement[] {
  return [...el.querySelectorAll('canvas')];
}

const UP = '#49A0B1';
const DOWN = '#DF574B';
const LINE_COLORS = ['#9979C6', '#C9B885', '#49A0B1'];
/** Our chart's split of the height: main, volume and secondary areas. */
const PANE_SHARES = [0.6, 0.2, 0.2];

/**
 * lightweight-charts draws what ours draws from series we compute (the same entities ours
 * paints): candles or the close as an area, MA or BOLL lines, the volume bars with their two
 * averages in a pane of their own, and MACD, KDJ or RSI in a third pane.
 */
async function lightweight(mode: OurMode, cfg: PaintConfig): Promise<PaintResult> {
  sizeStage(cfg);
  const host = document.createElement('div');
  host.style.width = `${cfg.width}px`;
  host.style.height = `${cfg.height}px`;
  stage().replaceChildren(host);
  const list = entities(makeBars(cfg.bars));
  const chart: IChartApi = createChart(host, {
    width: cfg.width,
    height: cfg.height,
    layout: { background: { color: '#181C25' }, textColor: '#60738E', panes: { separatorColor: '#2A3142' } },
    grid: { vertLines: { color: '#2A3142' }, horzLines: { color: '#2A3142' } },
    timeScale: { barSpacing: POINT_WIDTH * cfg.scale, minBarSpacing: 0.1, timeVisible: true, rightOffset: 9 },
    handleScroll: false,
    handleScale: false,
  });
  const t = (e: KLineEntity) => ((e.time ?? 0) / 1000) as UTCTimestamp;
  const line = (pane: number, color: string, value: (e: KLineEntity) => number | null) => {
    const series = chart.addSeries(LineSeries, { color, lineWidth: 1, priceLineVisible: false, lastValueVisible: false }, pane);
    series.setData(list.flatMap((e) => {
      const v = value(e);
      return v === null || !Number.isFinite(v) ? [] : [{ time: t(e), value: v }];
    }));
  };
  if (mode === 'line+RSI') {
    const area = chart.addSeries(AreaSeries, { lineColor: '#4C86CD', topColor: 'rgba(76, 134, 205, 0.33)', bottomColor: 'rgba(76, 134, 205, 0)', lineWidth: 1 }, 0);
    area.setData(list.map((e) => ({ time: t(e), value: e.close })));
  } else {
    const candles = chart.addSeries(CandlestickSeries, { upColor: UP, downColor: DOWN, wickUpColor: UP, wickDownColor: DOWN, borderVisible: false }, 0);
    candles.setData(list.map((e) => ({ time: t(e), open: e.open, high: e.high, low: e.low, close: e.close })));
  }
  if (mode === 'candle+MA+VOL+MACD') for (let i = 0; i < 3; i++) line(0, LINE_COLORS[i], (e) => e.maValues?.[i] ?? null);
  if (mode === 'BOLL+KDJ') {
    line(0, LINE_COLORS[0], (e) => e.up);
    line(0, LINE_COLORS[1], (e) => e.mb);
    line(0, LINE_COLORS[2], (e) => e.dn);
  }
  const volume = chart.addSeries(HistogramSeries, { priceFormat: { type: 'volume' }, priceLineVisible: false, lastValueVisible: false }, 1);
  volume.setData(list.map((e) => ({ time: t(e), value: e.vol, color: e.close > e.open ? UP : DOWN })));
  line(1, LINE_COLORS[0], (e) => e.ma5Volume);
  line(1, LINE_COLORS[1], (e) => e.ma10Volume);
  if (mode === 'candle+MA+VOL+MACD') {
    const hist = chart.addSeries(HistogramSeries, { priceLineVisible: false, lastValueVisible: false }, 2);
    hist.setData(list.flatMap((e) => (e.macd === null ? [] : [{ time: t(e), value: e.macd, color: e.macd >= 0 ? UP : DOWN }])));
    line(2, LINE_COLORS[0], (e) => e.dif);
    line(2, LINE_COLORS[1], (e) => e.dea);
  } else if (mode === 'BOLL+KDJ') {
    line(2, LINE_COLORS[0], (e) => e.k);
    line(2, LINE_COLORS[1], (e) => e.d);
    line(2, LINE_COLORS[2], (e) => e.j);
  } else {
    line(2, LINE_COLORS[0], (e) => e.rsi);
  }
  const panes = chart.panes();
  panes.forEach((pane, i) => pane.setHeight(Math.round(cfg.height * PANE_SHARES[i])));
  await nextFrame();
  await nextFrame();
  const visible = cfg.width / (POINT_WIDTH * cfg.scale);
  const maxBack = Math.max(0, cfg.bars - visible);
  const result = await timeFrames(
    cfg,
    (at) => chart.timeScale().scrollToPosition(-maxBack * at, false),
    () => canvasesIn(host),
  );
  chart.remove();
  return result;
}

/** klinecharts computes and draws the same indicators itself, with our periods. */
async function klinecharts(mode: OurMode, cfg: PaintConfig): Promise<PaintResult> {
  sizeStage(cfg);
  const host = document.createElement('div');
  host.style.width = `${cfg.width}px`;
  host.style.height = `${cfg.height}px`;
  stage().replaceChildren(host);
  const bars = makeBars(cfg.bars);
  const chart = init(host)!;
  chart.setSymbol({ ticker: 'BTC/USDT', pricePrecision: 2, volumePrecision: 4 });
  chart.setPeriod({ type: 'minute', span: 15 });
  chart.setBarSpace(POINT_WIDTH * cfg.scale);
  if (mode === 'line+RSI') chart.setStyles({ candle: { type: 'area' } });
  chart.setDataLoader({
    getBars: ({ callback }) => callback(bars.map((b) => ({ timestamp: b.time, open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume })), false),
  });
  const sub = Math.round(cfg.height * PANE_SHARES[1]);
  if (mode === 'candle+MA+VOL+MACD') chart.createIndicator({ name: 'MA', calcParams: [5, 10, 20], paneId: 'candle_pane' }, true);
  if (mode === 'BOLL+KDJ') chart.createIndicator({ name: 'BOLL', calcParams: [20, 2], paneId: 'candle_pane' }, true);
  chart.createIndicator({ name: 'VOL', calcParams: [5, 10] });
  const secondary = mode === 'candle+MA+VOL+MACD' ? { name: 'MACD', calcParams: [12, 26, 9] } : mode === 'BOLL+KDJ' ? { name: 'KDJ', calcParams: [9, 3, 3] } : { name: 'RSI', calcParams: [14] };
  chart.createIndicator(secondary);
  for (const ind of chart.getIndicators()) if (ind.paneId !== 'candle_pane') chart.setPaneOptions({ id: ind.paneId, height: sub });
  for (let i = 0; i < 3; i++) await nextFrame();
  const visible = cfg.width / (POINT_WIDTH * cfg.scale);
  const result = await timeFrames(
    cfg,
    (at) => chart.scrollToDataIndex(Math.round(cfg.bars - 1 - (cfg.bars - visible) * at), 0),
    () => canvasesIn(host),
  );
  const made = chart.getIndicators().map((x) => x.name);
  dispose(host);
  const wanted = mode === 'candle+MA+VOL+MACD' ? ['MA', 'VOL', 'MACD'] : mode === 'BOLL+KDJ' ? ['BOLL', 'VOL', 'KDJ'] : ['VOL', 'RSI'];
  const missing = wanted.filter((w) => !made.includes(w));
  if (missing.length) throw new Error(`klinecharts did not make ${missing.join(', ')} (made ${made.join(', ')})`);
  return result;
}

export interface CalcConfig {
  bars: number;
  ticks: number;
}

/** Per-tick times, each the mean over a batch of ticks so the clock's grain does not show. */
function timeEach(ticks: number, fn: (i: number) => void, batch = 1): number[] {
  const out: number[] = [];
  for (let i = 0; i < ticks; i += batch) {
    const t0 = performance.now();
    for (let k = 0; k < batch; k++) fn(i + k);
    out.push((performance.now() - t0) / batch);
  }
  return out;
}

/** A live tick: the newest candle replaced by one with a new close, as the chart screens do. */
function tickCandle(list: KLineEntity[], i: number): void {
  const last = list[list.length - 1];
  const close = last.open * (1 + ((i % 7) - 3) * 0.0004);
  list[list.length - 1] = KLineEntity.fromTSJson({
    time: last.time,
    openPrice: last.open,
    highestPrice: Math.max(last.high, close),
    lowestPrice: Math.min(last.low, close),
    closePrice: close,
    volume: last.vol + 1,
  });
}

function calcOursFull(cfg: CalcConfig): number[] {
  const list = entities(makeBars(cfg.bars));
  return timeEach(cfg.ticks, (i) => {
    tickCandle(list, i);
    DataUtil.calculate(list);
  });
}

function calcOursIncremental(cfg: CalcConfig): number[] {
  const list = entities(makeBars(cfg.bars));
  const calc = new IndicatorCalculator();
  calc.calculate(list);
  return timeEach(
    cfg.ticks,
    (i) => {
      tickCandle(list, i);
      calc.update(list);
    },
    20,
  );
}

/** The same eight indicators from the peer, over the whole series on every tick. */
function calcPeerFull(cfg: CalcConfig): number[] {
  const bars = makeBars(cfg.bars);
  const close = bars.map((b) => b.close);
  const high = bars.map((b) => b.high);
  const low = bars.map((b) => b.low);
  const volume = bars.map((b) => b.volume);
  return timeEach(cfg.ticks, (i) => {
    close[close.length - 1] = bars[bars.length - 1].open * (1 + ((i % 7) - 3) * 0.0004);
    for (const period of [5, 10, 20]) SMA.calculate({ period, values: close });
    BollingerBands.calculate({ period: 20, stdDev: 2, values: close });
    SMA.calculate({ period: 5, values: volume });
    SMA.calculate({ period: 10, values: volume });
    Stochastic.calculate({ high, low, close, period: 9, signalPeriod: 3 });
    MACD.calculate({ values: close, fastPeriod: 12, slowPeriod: 26, signalPeriod: 9, SimpleMAOscillator: false, SimpleMASignal: false });
    RSI.calculate({ period: 14, values: close });
    WilliamsR.calculate({ high, low, close, period: 14 });
    CCI.calculate({ high, low, close, period: 14 });
  });
}

/** The peer's streaming form: each indicator takes one new bar per tick (append only). */
function calcPeerStreaming(cfg: CalcConfig): number[] {
  const bars = makeBars(cfg.bars + cfg.ticks);
  const seed = bars.slice(0, cfg.bars);
  const c = seed.map((b) => b.close);
  const h = seed.map((b) => b.high);
  const l = seed.map((b) => b.low);
  const v = seed.map((b) => b.volume);
  const smas = [5, 10, 20].map((period) => new SMA({ period, values: c }));
  const boll = new BollingerBands({ period: 20, stdDev: 2, values: c });
  const vols = [5, 10].map((period) => new SMA({ period, values: v }));
  const stoch = new Stochastic({ high: h, low: l, close: c, period: 9, signalPeriod: 3 });
  const macd = new MACD({ values: c, fastPeriod: 12, slowPeriod: 26, signalPeriod: 9, SimpleMAOscillator: false, SimpleMASignal: false });
  const rsi = new RSI({ period: 14, values: c });
  const wr = new WilliamsR({ high: h, low: l, close: c, period: 14 });
  const cci = new CCI({ high: h, low: l, close: c, period: 14 });
  return timeEach(cfg.ticks, (i) => {
    const b = bars[cfg.bars + i];
    const hlc = { high: b.high, low: b.low, close: b.close };
    for (const s of smas) s.nextValue(b.close);
    boll.nextValue(b.close);
    for (const s of vols) s.nextValue(b.volume);
    // The package's typings name the whole-series input here; at run time it takes one bar.
    stoch.nextValue(hlc as unknown as Parameters<typeof stoch.nextValue>[0]);
    macd.nextValue(b.close);
    rsi.nextValue(b.close);
    wr.nextValue(hlc as unknown as number);
    cci.nextValue(hlc);
  }, 20);
}

/** Ours on a live tick that appends a candle (the streaming peer's case). */
function calcOursAppend(cfg: CalcConfig): number[] {
  const all = entities(makeBars(cfg.bars + cfg.ticks));
  const list = all.slice(0, cfg.bars);
  const calc = new IndicatorCalculator();
  calc.calculate(list);
  return timeEach(
    cfg.ticks,
    (i) => {
      list.push(all[cfg.bars + i]);
      calc.update(list);
    },
    20,
  );
}

const api = {
  ours,
  profileOurs,
  lightweight,
  klinecharts,
  calcOursFull,
  calcOursIncremental,
  calcOursAppend,
  calcPeerFull,
  calcPeerStreaming,
};

declare global {
  interface Window {
    chartBench?: typeof api;
  }
}

window.chartBench = api;

/** Diagnostics: how our frame splits into drawing calls and rasterising them. */
export async function profileOurs(mode: OurMode, cfg: PaintConfig): Promise<{ js: number[]; raster: number[] }> {
  sizeStage(cfg);
  const canvas = document.createElement('canvas');
  stage().replaceChildren(canvas);
  const ctx = canvas.getContext('2d')!;
  const pr = window.devicePixelRatio;
  const painter = ourPainter(mode, cfg, canvas);
  const maxScroll = Math.abs(painter.minTranslateXFor(cfg.scale));
  const js: number[] = [];
  const raster: number[] = [];
  const reps = 20;
  for (let i = 0; i < cfg.frames; i++) {
    let a = 0;
    let b = 0;
    for (let r = 0; r < reps; r++) {
      painter.setViewport({ scaleX: cfg.scale, scrollX: (maxScroll * ((i * reps + r) % 97)) / 96 });
      const t0 = performance.now();
      painter.draw(ctx, pr);
      const t1 = performance.now();
      ctx.getImageData(0, 0, 1, 1);
      const t2 = performance.now();
      a += t1 - t0;
      b += t2 - t1;
    }
    js.push(a / reps);
    raster.push(b / reps);
    await nextFrame();
  }
  return { js, raster };
}
