/*
 * The benchmark page. Every painter is measured the same way: the change of a frame (a scroll to
 * the next position of a sweep over the whole series) is made between frames; counted are the
 * change itself and every animation-frame callback of the next two frames, each followed by a
 * read-back of one pixel per canvas so that rasterising the drawing is counted too. The cost of
 * those read-backs on idle canvases is measured per painter and taken off.
 */
import { flush, meter, nativeRequestFrame } from './rafMeter';
import { CandlestickSeries, createChart, HistogramSeries, LineSeries, type UTCTimestamp } from 'lightweight-charts';
import { dispose, init } from 'klinecharts';
import { BollingerBands, CCI, MACD, RSI, SMA, Stochastic, WilliamsR } from 'technicalindicators';
import { ChartPainter, DataUtil, IndicatorCalculator, KLineEntity, MainState, SecondaryState, VerticalTextAlignment } from '../../src/chart';
import { makeBars, toRows, type Bar } from './data';
import { chartColorsFor } from './themes';

export const WIDTH = 375;
export const HEIGHT = 450;
const POINT_WIDTH = 11;

export type OurMode = 'candle+MA+VOL+MACD' | 'BOLL+KDJ' | 'line+RSI';

export interface PaintConfig {
  bars: number;
  scale: number;
  frames: number;
  warmup: number;
}

const stage = () => document.getElementById('stage')!;
/** Called after every timed frame; diagnostics look at the pixels there. */
let timeFramesHook: () => void = () => {};
const nextFrame = () => new Promise<number>((r) => nativeRequestFrame(r));

/** Times `frames` frames; `change(i)` moves the view for frame i. */
async function timeFrames(cfg: PaintConfig, change: (i: number, of: number) => void, canvases: () => HTMLCanvasElement[]): Promise<number[]> {
  meter.watch(canvases);
  const raw: { ms: number; flushes: number }[] = [];
  const total = cfg.warmup + cfg.frames;
  for (let i = 0; i < total; i++) {
    await nextFrame();
    meter.reset();
    const s0 = performance.now();
    change(i, total);
    flush(canvases());
    const sync = performance.now() - s0;
    await nextFrame();
    await nextFrame();
    timeFramesHook();
    if (i >= cfg.warmup) raw.push({ ms: sync + meter.spent, flushes: meter.flushes });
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
  return raw.map((r) => Math.max(0, r.ms - r.flushes * perFlush));
}

function entities(bars: readonly Bar[]): KLineEntity[] {
  const list = KLineEntity.fromRows(toRows(bars));
  DataUtil.calculate(list);
  return list;
}

async function ours(mode: OurMode, cfg: PaintConfig): Promise<number[]> {
  const canvas = document.createElement('canvas');
  const pr = window.devicePixelRatio;
  canvas.width = WIDTH * pr;
  canvas.height = HEIGHT * pr;
  canvas.style.width = `${WIDTH}px`;
  canvas.style.height = `${HEIGHT}px`;
  stage().replaceChildren(canvas);
  const ctx = canvas.getContext('2d')!;
  const painter = new ChartPainter();
  painter.setSize(WIDTH, HEIGHT);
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
  const maxScroll = Math.abs(painter.minTranslateXFor(cfg.scale));
  let frame = 0;
  const times = await timeFrames(
    cfg,
    (i, of) => {
      painter.setViewport({ scaleX: cfg.scale, scrollX: (maxScroll * i) / (of - 1) });
      // What the chart view does: one paint per animation frame.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => painter.draw(ctx, pr));
    },
    () => [canvas],
  );
  return times;
}

function canvasesIn(el: HTMLElement): HTMLCanvasElement[] {
  return [...el.querySelectorAll('canvas')];
}

/** Closes of a simple average, for the peers' one line. */
function sma(values: readonly number[], n: number): (number | null)[] {
  const out: (number | null)[] = [];
  let sum = 0;
  for (let i = 0; i < values.length; i++) {
    sum += values[i];
    if (i >= n) sum -= values[i - n];
    out.push(i >= n - 1 ? sum / n : null);
  }
  return out;
}

async function lightweight(cfg: PaintConfig): Promise<number[]> {
  const host = document.createElement('div');
  host.style.width = `${WIDTH}px`;
  host.style.height = `${HEIGHT}px`;
  stage().replaceChildren(host);
  const bars = makeBars(cfg.bars);
  const chart = createChart(host, {
    width: WIDTH,
    height: HEIGHT,
    layout: { background: { color: '#181C25' }, textColor: '#60738E' },
    grid: { vertLines: { color: '#2A3142' }, horzLines: { color: '#2A3142' } },
    timeScale: { barSpacing: POINT_WIDTH * cfg.scale, minBarSpacing: 0.1, timeVisible: true, rightOffset: 9 },
    handleScroll: false,
    handleScale: false,
  });
  const candles = chart.addSeries(CandlestickSeries, { upColor: '#49A0B1', downColor: '#DF574B', wickUpColor: '#49A0B1', wickDownColor: '#DF574B', borderVisible: false });
  const volume = chart.addSeries(HistogramSeries, { priceScaleId: 'vol', priceFormat: { type: 'volume' } });
  chart.priceScale('vol').applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } });
  const line = chart.addSeries(LineSeries, { color: '#9979C6', lineWidth: 1, priceLineVisible: false, lastValueVisible: false });
  const t = (b: Bar) => (b.time / 1000) as UTCTimestamp;
  candles.setData(bars.map((b) => ({ time: t(b), open: b.open, high: b.high, low: b.low, close: b.close })));
  volume.setData(bars.map((b) => ({ time: t(b), value: b.volume, color: b.close > b.open ? '#49A0B1' : '#DF574B' })));
  const ma = sma(bars.map((b) => b.close), 20);
  line.setData(bars.flatMap((b, i) => (ma[i] === null ? [] : [{ time: t(b), value: ma[i]! }])));
  await nextFrame();
  await nextFrame();
  const visible = WIDTH / (POINT_WIDTH * cfg.scale);
  const maxBack = Math.max(0, cfg.bars - visible);
  const times = await timeFrames(
    cfg,
    (i, of) => chart.timeScale().scrollToPosition(-(maxBack * i) / (of - 1), false),
    () => canvasesIn(host),
  );
  chart.remove();
  return times;
}

async function klinecharts(cfg: PaintConfig): Promise<number[]> {
  const host = document.createElement('div');
  host.style.width = `${WIDTH}px`;
  host.style.height = `${HEIGHT}px`;
  stage().replaceChildren(host);
  const bars = makeBars(cfg.bars);
  const chart = init(host)!;
  chart.setSymbol({ ticker: 'BTC/USDT', pricePrecision: 2, volumePrecision: 4 });
  chart.setPeriod({ type: 'minute', span: 15 });
  chart.setBarSpace(POINT_WIDTH * cfg.scale);
  chart.setDataLoader({
    getBars: ({ callback }) => callback(bars.map((b) => ({ timestamp: b.time, open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume })), false),
  });
  chart.createIndicator({ name: 'MA', paneId: 'candle_pane' }, true);
  chart.createIndicator('MACD');
  for (let i = 0; i < 3; i++) await nextFrame();
  const visible = WIDTH / (POINT_WIDTH * cfg.scale);
  const times = await timeFrames(
    cfg,
    (i, of) => chart.scrollToDataIndex(Math.round(cfg.bars - 1 - ((cfg.bars - visible) * i) / (of - 1)), 0),
    () => canvasesIn(host),
  );
  const made = chart.getIndicators().map((x) => `${x.name}@${x.paneId}`);
  dispose(host);
  if (!made.some((m) => m.startsWith('MA@')) || !made.some((m) => m.startsWith('MACD@'))) throw new Error(`klinecharts indicators missing: ${made.join(', ')}`);
  return times;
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
  peerChanges,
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
  const canvas = document.createElement('canvas');
  const pr = window.devicePixelRatio;
  canvas.width = WIDTH * pr;
  canvas.height = HEIGHT * pr;
  stage().replaceChildren(canvas);
  const ctx = canvas.getContext('2d')!;
  const painter = new ChartPainter();
  painter.setSize(WIDTH, HEIGHT);
  painter.setData(entities(makeBars(cfg.bars)));
  painter.setOptions({
    chartColors: chartColorsFor('dark'),
    isLine: mode === 'line+RSI',
    mainState: mode === 'BOLL+KDJ' ? MainState.BOLL : MainState.MA,
    secondaryState: mode === 'candle+MA+VOL+MACD' ? SecondaryState.MACD : mode === 'BOLL+KDJ' ? SecondaryState.KDJ : SecondaryState.RSI,
  });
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

/** Diagnostics: whether a peer's pixels change from frame to frame as it scrolls. */
export async function peerChanges(which: 'lightweight' | 'klinecharts', cfg: PaintConfig): Promise<number> {
  const pr = (c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let h = 0;
    for (let i = 0; i < d.length; i += 97) h = (h * 31 + d[i]) | 0;
    return h;
  };
  let changes = 0;
  let last = 0;
  const host = stage();
  const orig = timeFramesHook;
  timeFramesHook = () => {
    const c = [...host.querySelectorAll('canvas')];
    const h = c.reduce((acc, x) => (acc * 17 + pr(x)) | 0, 0);
    if (h !== last) changes++;
    last = h;
  };
  try {
    if (which === 'lightweight') await lightweight(cfg);
    else await klinecharts(cfg);
  } finally {
    timeFramesHook = orig;
  }
  return changes;
}
