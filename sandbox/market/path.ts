/**
 * The past of one series, from its listing up to the generator's start (the "end").
 *
 * Prices are a mean-reverting walk of the log price around the pair's base price. The walk is
 * drawn backwards from the end at day boundaries (a stationary Ornstein-Uhlenbeck process
 * reads the same both ways), and each day between two boundaries is filled on demand along a
 * Brownian bridge from one boundary to the next, keyed by (seed, series, day), so any day can
 * be rebuilt alone. How finely a day is filled depends on its age (TIERS): the last days by the
 * minute, older ones by the quarter hour, half hour, hour, four hours, and beyond that as one
 * day bar. The client never asks a period further back than its tier reaches (720 bars), and
 * this keeps a cold history call and the start-up to a few milliseconds.
 * Every longer bar is the aggregation of the shorter ones that exist, so an hour equals its 60
 * minutes and a month its days; bar opens equal the previous close because both come from one
 * point of the path.
 */
import { Rng, hashUnit } from './random.js';
import {
  DAY_MS,
  MINUTE_MS,
  PERIOD_MINUTES,
  type Period,
  dayOf,
  dayStart,
  nextPeriodStart,
  periodStart,
} from './periods.js';

/** One bar before it is written out: open, high, low, close, volume, turnover, trade count. */
export interface Bar {
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
  q: number;
  n: number;
}

/** A bar as the client reads it (live candle members). */
export interface Candle {
  /** Start of the bar, ms. */
  time: number;
  openPrice: number;
  highestPrice: number;
  lowestPrice: number;
  closePrice: number;
  volume: number;
  turnover: number;
  count: number;
}

/** [oldest age in days, bar minutes]: how finely a day before the end is filled. */
export const TIERS: ReadonlyArray<readonly [number, number]> = [
  [4, 1],
  [10, 15],
  [20, 30],
  [40, 60],
  [150, 240],
];
const DETAIL_DAYS = TIERS[TIERS.length - 1][0];
/** Most bars one history call returns (the latest ones of the range). */
export const MAX_BARS = 10_000;
export const TURNOVER_SCALE = 4;
const MINUTES_PER_DAY = 1440;
/** Daily pull of the log price back towards the base price; keeps years of history plausible. */
export const REVERSION_PER_DAY = 0.01;
/** Expected market trades per minute (the live feed's odds per price tick, over a minute). */
export const TRADES_PER_MINUTE = 50.4;
const CHUNK_CACHE = 48;

export function roundTo(x: number, scale: number): number {
  const f = 10 ** scale;
  return Math.round(x * f) / f;
}

export function toCandle(time: number, b: Bar): Candle {
  return { time, openPrice: b.o, highestPrice: b.h, lowestPrice: b.l, closePrice: b.c, volume: b.v, turnover: b.q, count: b.n };
}

/** The bars of one day at its tier's resolution, as parallel arrays; the end day stops at the end. */
export interface Chunk {
  /** Minutes per bar. */
  res: number;
  size: number;
  o: Float64Array;
  h: Float64Array;
  l: Float64Array;
  c: Float64Array;
  v: Float64Array;
  q: Float64Array;
  n: Int32Array;
}

function newChunk(res: number, size: number): Chunk {
  return {
    res,
    size,
    o: new Float64Array(size),
    h: new Float64Array(size),
    l: new Float64Array(size),
    c: new Float64Array(size),
    v: new Float64Array(size),
    q: new Float64Array(size),
    n: new Int32Array(size),
  };
}

export abstract class PricePath {
  /** Day number of the end (the day of the generator's start, partly in the past). */
  readonly endDay: number;
  /** Minute bars of the end day that lie before the end. */
  readonly endMinutes: number;
  readonly detailFromDay: number;
  private readonly priceFactor: number;
  private readonly chunks = new Map<number, Chunk>();
  private readonly days = new Map<number, Bar>();

  protected constructor(
    /** The end: a minute boundary; live bars continue from here. */
    readonly end: number,
    readonly listedDay: number,
    readonly priceScale: number,
    readonly amountScale: number,
  ) {
    this.endDay = dayOf(end);
    this.endMinutes = (end - dayStart(this.endDay)) / MINUTE_MS;
    this.detailFromDay = Math.max(listedDay, this.endDay - DETAIL_DAYS);
    this.priceFactor = 10 ** priceScale;
  }

  /** Price at the end, where the live feed takes over. */
  abstract readonly endPrice: number;

  protected abstract buildChunk(day: number): Chunk;
  protected abstract buildDay(day: number): Bar;

  get tick(): number {
    return 1 / this.priceFactor;
  }

  /** A price cut to the pair's decimals, never below one step. */
  price(x: number): number {
    return Math.max(1, Math.round(x * this.priceFactor)) / this.priceFactor;
  }

  /** Minutes per bar of a day before the end, or undefined for a day kept as one bar. */
  resolution(day: number): number | undefined {
    const age = this.endDay - day;
    for (const [maxAge, res] of TIERS) if (age <= maxAge) return res;
    return undefined;
  }

  chunk(day: number): Chunk {
    const hit = this.chunks.get(day);
    if (hit) {
      this.chunks.delete(day);
      this.chunks.set(day, hit);
      return hit;
    }
    const built = this.buildChunk(day);
    this.chunks.set(day, built);
    if (this.chunks.size > CHUNK_CACHE) this.chunks.delete(this.chunks.keys().next().value as number);
    return built;
  }

  /** The bar of a whole day before the end day. */
  day(day: number): Bar {
    let bar = this.days.get(day);
    if (!bar) {
      if (day >= this.detailFromDay) {
        const ch = this.chunk(day);
        bar = this.sumChunk(ch, 0, ch.size);
      } else bar = this.buildDay(day);
      this.days.set(day, bar);
    }
    return bar;
  }

  sumChunk(ch: Chunk, from: number, to: number): Bar {
    let h = -Infinity;
    let l = Infinity;
    let v = 0;
    let q = 0;
    let n = 0;
    for (let j = from; j < to; j++) {
      if (ch.h[j] > h) h = ch.h[j];
      if (ch.l[j] < l) l = ch.l[j];
      v += ch.v[j];
      q += ch.q[j];
      n += ch.n[j];
    }
    return { o: ch.o[from], h, l, c: ch.c[to - 1], v: roundTo(v, this.amountScale), q: roundTo(q, TURNOVER_SCALE), n };
  }

  sumBars(bars: Bar[]): Bar {
    return sumBars(bars, this.amountScale);
  }

  /**
   * Closed bars of a period that start in [from, to] and end by the end, oldest first. The bar
   * that spans the end belongs to the live feed (see `partial`).
   */
  bars(p: Period, from: number, to: number): Candle[] {
    const out: Candle[] = [];
    const liveStart = periodStart(p, this.end);
    const last = Math.min(to, liveStart - 1);
    const minutes = PERIOD_MINUTES[p];
    if (minutes !== undefined) {
      const len = minutes * MINUTE_MS;
      let s = periodStart(p, Math.max(from, dayStart(this.detailFromDay), last - (MAX_BARS - 1) * len));
      if (s < from) s += len;
      for (; s <= last; s += len) {
        const d = dayOf(s);
        const res = this.resolution(d);
        if (res === undefined || minutes % res !== 0) continue;
        const j = (s - dayStart(d)) / (res * MINUTE_MS);
        out.push(toCandle(s, this.sumChunk(this.chunk(d), j, j + minutes / res)));
      }
      return out;
    }
    const approx = p === '1day' ? DAY_MS : p === '1week' ? 7 * DAY_MS : 31 * DAY_MS;
    let s = periodStart(p, Math.max(from, dayStart(this.listedDay), last - (MAX_BARS - 1) * approx));
    if (s < from) s = nextPeriodStart(p, s);
    for (; s <= last; s = nextPeriodStart(p, s)) {
      const next = nextPeriodStart(p, s);
      const dayBars: Bar[] = [];
      for (let d = Math.max(dayOf(s), this.listedDay); d < dayOf(next); d++) dayBars.push(this.day(d));
      out.push(toCandle(s, this.sumBars(dayBars)));
    }
    return out;
  }

  /** The past part of the bar that spans the end, or undefined when that bar starts at the end. */
  partial(p: Period): Bar | undefined {
    const start = periodStart(p, this.end);
    if (start === this.end) return undefined;
    const endChunk = this.chunk(this.endDay);
    const minutes = PERIOD_MINUTES[p];
    // The end day is always in the minute tier.
    if (minutes !== undefined) return this.sumChunk(endChunk, (start - dayStart(this.endDay)) / MINUTE_MS, endChunk.size);
    const parts: Bar[] = [];
    for (let d = Math.max(dayOf(start), this.listedDay); d < this.endDay; d++) parts.push(this.day(d));
    if (endChunk.size > 0) parts.push(this.sumChunk(endChunk, 0, endChunk.size));
    return parts.length ? this.sumBars(parts) : undefined;
  }
}

export function sumBars(bars: Bar[], amountScale: number): Bar {
  let h = -Infinity;
  let l = Infinity;
  let v = 0;
  let q = 0;
  let n = 0;
  for (const b of bars) {
    if (b.h > h) h = b.h;
    if (b.l < l) l = b.l;
    v += b.v;
    q += b.q;
    n += b.n;
  }
  return { o: bars[0].o, h, l, c: bars[bars.length - 1].c, v: roundTo(v, amountScale), q: roundTo(q, TURNOVER_SCALE), n };
}

export interface SpotPathOptions {
  seed: number;
  /** Distinguishes the keyed draws of different series. */
  key: number;
  end: number;
  listedDay: number;
  basePrice: number;
  priceScale: number;
  amountScale: number;
  dailyVol: number;
  tradeUsdt: number;
}

export class SpotPath extends PricePath {
  readonly endPrice: number;
  /** Log deviation from the base price at the end. */
  readonly endX: number;
  /** Log deviation at the start of each day from the listing to the end day. */
  private readonly anchors: Float64Array;

  constructor(private readonly o: SpotPathOptions) {
    super(o.end, o.listedDay, o.priceScale, o.amountScale);
    const rng = Rng.keyed(o.seed, o.key, 0x5eed);
    this.endX = 0.06 * rng.normal();
    this.endPrice = this.priceAt(this.endX);
    this.anchors = new Float64Array(this.endDay - o.listedDay + 1);
    const f = this.endMinutes / MINUTES_PER_DAY;
    let x = this.endX * (1 - REVERSION_PER_DAY * f) + o.dailyVol * Math.sqrt(f) * rng.normal();
    for (let d = this.endDay; d >= o.listedDay; d--) {
      this.anchors[d - o.listedDay] = x;
      x = x * (1 - REVERSION_PER_DAY) + o.dailyVol * rng.normal();
    }
  }

  priceAt(x: number): number {
    return this.price(this.o.basePrice * Math.exp(x));
  }

  /** Mean amount of one trade at a price, in the base coin. */
  tradeAmount(price: number): number {
    return this.o.tradeUsdt / price;
  }

  private anchor(day: number): number {
    return day > this.endDay ? this.endX : this.anchors[day - this.o.listedDay];
  }

  protected buildChunk(day: number): Chunk {
    const res = this.resolution(day) ?? MINUTES_PER_DAY;
    const size = (day === this.endDay ? this.endMinutes : MINUTES_PER_DAY) / res;
    const ch = newChunk(res, size);
    if (size === 0) return ch;
    const rng = Rng.keyed(this.o.seed, this.o.key, day, 1);
    const sigma = this.o.dailyVol * Math.sqrt(res / MINUTES_PER_DAY);
    const x0 = this.anchor(day);
    const x1 = day === this.endDay ? this.endX : this.anchor(day + 1);
    const walk = new Float64Array(size + 1);
    for (let i = 1; i <= size; i++) walk[i] = walk[i - 1] + sigma * rng.normal();
    // Activity varies less between long bars than between minutes.
    const spread = Math.max(0.12, 0.35 / Math.sqrt(res));
    let prev = this.priceAt(x0);
    for (let j = 0; j < size; j++) {
      const i = j + 1;
      const x = i === size ? x1 : x0 + (i / size) * (x1 - x0) + walk[i] - (i / size) * walk[size];
      const c = this.priceAt(x);
      ch.o[j] = prev;
      ch.c[j] = c;
      const top = Math.max(prev, c);
      const bottom = Math.min(prev, c);
      ch.h[j] = Math.max(top, this.price(top * Math.exp(0.5 * sigma * Math.abs(rng.normal()))));
      ch.l[j] = Math.min(bottom, this.price(bottom * Math.exp(-0.5 * sigma * Math.abs(rng.normal()))));
      const n = Math.round(TRADES_PER_MINUTE * res * Math.exp(spread * rng.normal() - (spread * spread) / 2));
      const v = roundTo(n * this.tradeAmount((prev + c) / 2) * Math.exp(spread * rng.normal() - (spread * spread) / 2), this.amountScale);
      ch.n[j] = v > 0 ? Math.max(1, n) : 0;
      ch.v[j] = v;
      ch.q[j] = roundTo((v * (prev + c)) / 2, TURNOVER_SCALE);
      prev = c;
    }
    return ch;
  }

  protected buildDay(day: number): Bar {
    const rng = Rng.keyed(this.o.seed, this.o.key, day, 2);
    const sigma = this.o.dailyVol;
    const o = this.priceAt(this.anchor(day));
    const c = this.priceAt(this.anchor(day + 1));
    const h = Math.max(o, c, this.price(Math.max(o, c) * Math.exp(0.5 * sigma * Math.abs(rng.normal()))));
    const l = Math.min(o, c, this.price(Math.min(o, c) * Math.exp(-0.5 * sigma * Math.abs(rng.normal()))));
    const n = Math.round(TRADES_PER_MINUTE * MINUTES_PER_DAY * Math.exp(0.25 * rng.normal() - 0.03));
    const v = roundTo(n * this.tradeAmount((o + c) / 2) * Math.exp(0.1 * rng.normal()), this.amountScale);
    return { o, h, l, c, v, q: roundTo((v * (o + c)) / 2, TURNOVER_SCALE), n };
  }
}

/** Contract volume relative to its spot pair's, in base coin terms. */
const CONTRACT_VOLUME_RATIO = 1.5;
/** Largest relative gap between a contract and its spot pair. */
const BASIS_AMPLITUDE = 0.0005;
const BASIS_KNOT_MS = 5 * MINUTE_MS;

export interface ContractPathOptions {
  seed: number;
  key: number;
  listedDay: number;
  priceScale: number;
  shareNumber: number;
}

/** A perpetual contract: its spot pair's path times (1 + basis), volumes in contracts. */
export class ContractPath extends PricePath {
  readonly endPrice: number;

  constructor(
    readonly spot: SpotPath,
    private readonly o: ContractPathOptions,
  ) {
    super(spot.end, Math.max(o.listedDay, spot.listedDay), o.priceScale, 0);
    this.endPrice = this.fromSpot(spot.endPrice, spot.end);
  }

  /** Smooth noise through keyed knots; the same at a time whether read from history or live. */
  basis(t: number): number {
    const u = t / BASIS_KNOT_MS;
    const i = Math.floor(u);
    const f = u - i;
    const s = f * f * (3 - 2 * f);
    const a = hashUnit(this.o.seed, this.o.key, i);
    const b = hashUnit(this.o.seed, this.o.key, i + 1);
    return BASIS_AMPLITUDE * (a + (b - a) * s);
  }

  fromSpot(spotPrice: number, t: number): number {
    return this.price(spotPrice * (1 + this.basis(t)));
  }

  /** Mean number of contracts in one trade at a price. */
  tradeAmount(price: number): number {
    return this.spot.tradeAmount(price) / this.o.shareNumber;
  }

  turnover(contracts: number, price: number): number {
    return roundTo(contracts * this.o.shareNumber * price, TURNOVER_SCALE);
  }

  private derive(s: Bar, t0: number, t1: number, rng: Rng): Bar {
    const b0 = this.basis(t0);
    const b1 = this.basis(t1);
    const o = this.price(s.o * (1 + b0));
    const c = this.price(s.c * (1 + b1));
    const h = Math.max(o, c, this.price(s.h * (1 + Math.max(b0, b1))));
    const l = Math.min(o, c, this.price(s.l * (1 + Math.min(b0, b1))));
    const v = Math.max(0, Math.round(((s.v * CONTRACT_VOLUME_RATIO) / this.o.shareNumber) * Math.exp(0.3 * rng.normal() - 0.045)));
    const n = v > 0 ? Math.max(1, Math.round(s.n * 1.3 * Math.exp(0.2 * rng.normal()))) : 0;
    return { o, h, l, c, v, q: this.turnover(v, (o + c) / 2), n };
  }

  protected buildChunk(day: number): Chunk {
    const src = this.spot.chunk(day);
    const ch = newChunk(src.res, src.size);
    const rng = Rng.keyed(this.o.seed, this.o.key, day, 3);
    const start = dayStart(day);
    const len = src.res * MINUTE_MS;
    for (let j = 0; j < src.size; j++) {
      const t0 = start + j * len;
      const bar = this.derive(
        { o: src.o[j], h: src.h[j], l: src.l[j], c: src.c[j], v: src.v[j], q: src.q[j], n: src.n[j] },
        t0,
        t0 + len,
        rng,
      );
      ch.o[j] = bar.o;
      ch.h[j] = bar.h;
      ch.l[j] = bar.l;
      ch.c[j] = bar.c;
      ch.v[j] = bar.v;
      ch.q[j] = bar.q;
      ch.n[j] = bar.n;
    }
    return ch;
  }

  protected buildDay(day: number): Bar {
    return this.derive(this.spot.day(day), dayStart(day), dayStart(day + 1), Rng.keyed(this.o.seed, this.o.key, day, 4));
  }
}
