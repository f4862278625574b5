import type { KLineEntity } from '../entity/kLineEntity';

/*
 * Indicator calculations. Every indicator is a per-bar step over a small carried state
 * (running sums, smoothed values) plus a look-back window of at most 20 bars. The full
 * recalculation walks the bars once; the incremental path keeps the state as it stood before
 * the newest bar, so a live tick recomputes one or two bars and lands on the very same
 * floating-point values, the operations being the same and in the same order.
 */

const MA_PERIODS = [5, 10, 20] as const;
const BOLL_N = 20;
const BOLL_K = 2;
/** Sample variance over the 20 bars. */
const BOLL_VARIANCE_DIVISOR = 19;
const VOL_MA_SHORT = 5;
const VOL_MA_LONG = 10;
const KDJ_WINDOW = 9;
const KDJ_SEED = 50;
const RSI_SMOOTH = 13;
const RSI_DIVISOR = 14;
/** RSI shows from bar 13 on, WR likewise; before that WR shows its placeholder. */
const FIRST_OSCILLATOR_BAR = 13;
const WR_WINDOW = 15;
const WR_PLACEHOLDER = -10;
const CCI_WINDOW = 14;
const CCI_CONSTANT = 0.015;

/** What one bar hands to the next. */
class CarriedState {
  ma0 = 0;
  ma1 = 0;
  ma2 = 0;
  bollSum = 0;
  vol5 = 0;
  vol10 = 0;
  kPrev = KDJ_SEED;
  dPrev = KDJ_SEED;
  ema12 = 0;
  ema26 = 0;
  dea = 0;
  gain = 0;
  absChange = 0;

  copyFrom(o: CarriedState): this {
    this.ma0 = o.ma0;
    this.ma1 = o.ma1;
    this.ma2 = o.ma2;
    this.bollSum = o.bollSum;
    this.vol5 = o.vol5;
    this.vol10 = o.vol10;
    this.kPrev = o.kPrev;
    this.dPrev = o.dPrev;
    this.ema12 = o.ema12;
    this.ema26 = o.ema26;
    this.dea = o.dea;
    this.gain = o.gain;
    this.absChange = o.absChange;
    return this;
  }
}

/** One slot of a running average: 0 until the window is full, then sum / n. */
function maSlot(sum: number, i: number, n: number): number {
  return i === n - 1 ? sum / n : i < n - 1 ? 0 : sum / n;
}

function stepMA(list: readonly KLineEntity[], i: number, s: CarriedState): void {
  const c = list[i].close;
  const [n0, n1, n2] = MA_PERIODS;
  s.ma0 += c;
  if (i >= n0) s.ma0 -= list[i - n0].close;
  s.ma1 += c;
  if (i >= n1) s.ma1 -= list[i - n1].close;
  s.ma2 += c;
  if (i >= n2) s.ma2 -= list[i - n2].close;
  list[i].maValues = [maSlot(s.ma0, i, n0), maSlot(s.ma1, i, n1), maSlot(s.ma2, i, n2)];
}

function stepBOLL(list: readonly KLineEntity[], i: number, s: CarriedState): void {
  const e = list[i];
  s.bollSum += e.close;
  if (i < BOLL_N - 1) {
    e.bollMa = null;
    return;
  }
  if (i >= BOLL_N) s.bollSum -= list[i - BOLL_N].close;
  const ma = s.bollSum / BOLL_N;
  e.bollMa = ma;
  // The bar that first fills the window has its average but no bands yet.
  if (i < BOLL_N) return;
  let md = 0;
  for (let k = i - BOLL_N + 1; k <= i; k++) {
    const dev = list[k].close - ma;
    md += dev * dev;
  }
  const sd = Math.sqrt(md / BOLL_VARIANCE_DIVISOR);
  e.mb = ma;
  e.up = ma + BOLL_K * sd;
  e.dn = ma - BOLL_K * sd;
}

function stepVolumeMA(list: readonly KLineEntity[], i: number, s: CarriedState): void {
  const e = list[i];
  s.vol5 += e.vol;
  if (i >= VOL_MA_SHORT) s.vol5 -= list[i - VOL_MA_SHORT].vol;
  s.vol10 += e.vol;
  if (i >= VOL_MA_LONG) s.vol10 -= list[i - VOL_MA_LONG].vol;
  e.ma5Volume = maSlot(s.vol5, i, VOL_MA_SHORT);
  e.ma10Volume = maSlot(s.vol10, i, VOL_MA_LONG);
}

function stepKDJ(list: readonly KLineEntity[], i: number, s: CarriedState): void {
  const e = list[i];
  if (i === 0) {
    e.k = e.d = e.j = KDJ_SEED;
    s.kPrev = s.dPrev = KDJ_SEED;
    return;
  }
  const from = Math.max(0, i - KDJ_WINDOW + 1);
  let hn = list[from].high;
  let ln = list[from].low;
  for (let k = from + 1; k <= i; k++) {
    const b = list[k];
    if (b.high > hn) hn = b.high;
    if (b.low < ln) ln = b.low;
  }
  let rsv = ((e.close - ln) * 100) / (hn - ln);
  // A window whose prices all coincide gives 0/0.
  if (Number.isNaN(rsv)) rsv = 0;
  const k = (2 * s.kPrev + rsv) / 3;
  const d = (2 * s.dPrev + k) / 3;
  e.k = k;
  e.d = d;
  e.j = 3 * k - 2 * d;
  s.kPrev = k;
  s.dPrev = d;
}

function stepMACD(list: readonly KLineEntity[], i: number, s: CarriedState): void {
  const e = list[i];
  const c = e.close;
  if (i === 0) {
    s.ema12 = c;
    s.ema26 = c;
  } else {
    s.ema26 = (s.ema26 * 25) / 27 + (2 * c) / 27;
    s.ema12 = (s.ema12 * 11) / 13 + (2 * c) / 13;
  }
  const dif = s.ema12 - s.ema26;
  s.dea = (s.dea * 8) / 10 + (dif * 2) / 10;
  e.dif = dif;
  e.dea = s.dea;
  e.macd = (dif - s.dea) * 2;
}

function stepRSI(list: readonly KLineEntity[], i: number, s: CarriedState): void {
  const e = list[i];
  let value = NaN;
  if (i >= 1) {
    const diff = e.close - list[i - 1].close;
    s.gain = (Math.max(diff, 0) + RSI_SMOOTH * s.gain) / RSI_DIVISOR;
    s.absChange = (Math.abs(diff) + RSI_SMOOTH * s.absChange) / RSI_DIVISOR;
    value = (s.gain / s.absChange) * 100;
  }
  e.rsi = i >= FIRST_OSCILLATOR_BAR && !Number.isNaN(value) ? value : null;
}

function stepWR(list: readonly KLineEntity[], i: number): void {
  const e = list[i];
  if (i < FIRST_OSCILLATOR_BAR) {
    e.wr = WR_PLACEHOLDER;
    return;
  }
  let hn = Number.MIN_VALUE;
  let ln = Number.MAX_VALUE;
  for (let k = Math.max(0, i - WR_WINDOW + 1); k <= i; k++) {
    const b = list[k];
    if (b.high > hn) hn = b.high;
    if (b.low < ln) ln = b.low;
  }
  const wr = ((hn - e.close) * -100) / (hn - ln);
  e.wr = Number.isNaN(wr) ? null : wr;
}

function typicalPrice(e: KLineEntity): number {
  return (e.high + e.low + e.close) / 3;
}

function stepCCI(list: readonly KLineEntity[], i: number, tp: Float64Array | null): void {
  const from = Math.max(0, i - CCI_WINDOW + 1);
  const count = i - from + 1;
  let sum = 0;
  for (let k = from; k <= i; k++) sum += tp ? tp[k] : typicalPrice(list[k]);
  const ma = sum / count;
  let dev = 0;
  for (let k = from; k <= i; k++) dev += Math.abs(ma - (tp ? tp[k] : typicalPrice(list[k])));
  const md = dev / count;
  const tpi = tp ? tp[i] : typicalPrice(list[i]);
  const cci = (tpi - ma) / CCI_CONSTANT / md;
  // md is 0 for a flat window; the value is then 0, not missing.
  list[i].cci = Number.isNaN(cci) ? 0 : cci;
}

/** Every indicator of bar i, from the state that bar i − 1 left. */
function stepBar(list: readonly KLineEntity[], i: number, s: CarriedState, tp: Float64Array | null): void {
  stepMA(list, i, s);
  stepBOLL(list, i, s);
  stepVolumeMA(list, i, s);
  stepKDJ(list, i, s);
  stepMACD(list, i, s);
  stepRSI(list, i, s);
  stepWR(list, i);
  stepCCI(list, i, tp);
}

function typicalPrices(list: readonly KLineEntity[]): Float64Array {
  const tp = new Float64Array(list.length);
  for (let i = 0; i < list.length; i++) tp[i] = typicalPrice(list[i]);
  return tp;
}

/** Runs the bars [0, upTo) into a fresh state and returns it. */
function runBars(list: readonly KLineEntity[], upTo: number, tp: Float64Array | null): CarriedState {
  const s = new CarriedState();
  for (let i = 0; i < upTo; i++) stepBar(list, i, s, tp);
  return s;
}

export const DataUtil = {
  /**
   * Fills MA, BOLL, volume MA, KDJ, MACD, RSI, WR and CCI of every candle, from the oldest bar
   * on, in place. Nothing is kept between calls; an empty list is left alone.
   */
  calculate(list: readonly KLineEntity[]): void {
    if (list.length === 0) return;
    runBars(list, list.length, typicalPrices(list));
  },
};

/**
 * The indicators of one chart's list, kept up to date on live ticks. `calculate` recomputes the
 * whole list; `update` accepts the list after its newest candle was replaced or one candle was
 * appended and recomputes only the newest bar (two after an append). Any other change of length,
 * or older candles that are not the objects seen before, falls back to a full recalculation.
 */
export class IndicatorCalculator {
  /** State after the bar before the newest one. */
  private readonly checkpoint = new CarriedState();
  private readonly scratch = new CarriedState();
  private length = 0;
  /** The candle the checkpoint was taken after (the second newest), null below two candles. */
  private anchor: KLineEntity | null = null;

  calculate(list: readonly KLineEntity[]): void {
    const n = list.length;
    this.length = n;
    this.anchor = n >= 2 ? list[n - 2] : null;
    if (n === 0) {
      this.checkpoint.copyFrom(new CarriedState());
      return;
    }
    const tp = typicalPrices(list);
    const s = runBars(list, n - 1, tp);
    this.checkpoint.copyFrom(s);
    stepBar(list, n - 1, s, tp);
  }

  /** Recomputes after a live tick; returns false when it had to recompute everything. */
  update(list: readonly KLineEntity[]): boolean {
    const n = list.length;
    const known = this.length;
    if (known > 0 && n === known && (n >= 2 ? list[n - 2] : null) === this.anchor) {
      stepBar(list, n - 1, this.scratch.copyFrom(this.checkpoint), null);
      return true;
    }
    if (known > 0 && n === known + 1 && (n >= 3 ? list[n - 3] : null) === this.anchor) {
      // The previous newest bar is final now: move the checkpoint past it.
      stepBar(list, n - 2, this.checkpoint, null);
      this.anchor = list[n - 2];
      this.length = n;
      stepBar(list, n - 1, this.scratch.copyFrom(this.checkpoint), null);
      return true;
    }
    this.calculate(list);
    return false;
  }
}
