/**
 * The sandbox's market: a seeded random walk per pair that publishes what an exchange's
 * market feed publishes and answers the snapshots its REST paths need.
 *
 * What the client reads, and therefore what every message carries:
 * - thumbs ("exchange-thumb/BTC-USDT", "contract-thumb/…", and arrays of them on "exchange-market"
 *   and "contract-market"): symbol, open, high, low, close, chg (24-hour change in percent,
 *   1.5 meaning +1.50%), change (close minus the open 24 hours ago), volume, turnover,
 *   lastDayClose, usdRate, baseUsdRate, zone, newCoin (1 = new listing); contract thumbs also
 *   contractCoinId, type "1", shareNumber, minShare, maxShare, maxPositon, marketPriceBl,
 *   limitPriceBl.
 * - book sides ("…-plate/…"): symbol, direction "SELL" or "BUY", items [{price, amount}] with
 *   the best level first (asks ascending, bids descending); the REST snapshot is `plate()`,
 *   {ask, bid} in the same order. A kind's book overlay (the spot engine's resting orders)
 *   shapes both; `makerBook()` is the market maker's own quotes.
 * - candles ("…-kline/…"): symbol, period as the live label ("1m" … "1M"), time (bar start, ms),
 *   openPrice, highestPrice, lowestPrice, closePrice, volume, turnover, count, change, ratio.
 *   One topic carries every period; the current bar of each is sent on every price tick.
 * - trades ("…-trade/…"): symbol, price, amount, direction "BUY" or "SELL", time (ms), turnover.
 * Numbers are JSON numbers cut to the pair's price or amount decimals. Contract amounts and
 * volumes count contracts. Rates: book sides every 250 ms; prices, candles and the odd trade
 * every 500 ms; thumbs and the two lists every second. The busy mode (load tests) adds
 * synthetic spot pairs to the spot thumbs and list, and runs one pair's book and trades at the
 * rates it is given instead of the ones above.
 */
import { clearInterval, setInterval } from 'node:timers';
import { CONTRACT_SYMBOLS, SPOT_SYMBOLS, type ContractSymbol, type SpotSymbol } from './symbols.js';
import { PERIODS, PERIOD_LABEL, DAY_MS, MINUTE_MS, dayOf, nextPeriodStart, periodStart, toPeriod, type Period } from './periods.js';
import {
  ContractPath,
  MAX_BARS,
  REVERSION_PER_DAY,
  SpotPath,
  TURNOVER_SCALE,
  roundTo,
  sumBars,
  toCandle,
  type Bar,
  type Candle,
  type PricePath,
} from './path.js';
import { Rng } from './random.js';

export type { Candle } from './path.js';
export {
  PERIODS,
  PERIOD_LABEL,
  PERIOD_RESOLUTION,
  periodFromResolution,
  periodStart,
  nextPeriodStart,
  toPeriod,
  type Period,
} from './periods.js';

export type MarketKind = 'spot' | 'contract';

export interface Thumb {
  symbol: string;
  open: number;
  high: number;
  low: number;
  close: number;
  /** 24-hour change in percent. */
  chg: number;
  change: number;
  volume: number;
  turnover: number;
  lastDayClose: number;
  usdRate: number;
  baseUsdRate: number;
  zone: number;
  newCoin: number;
  contractCoinId?: number;
  type?: string;
  shareNumber?: number;
  minShare?: number;
  maxShare?: number;
  maxPositon?: number;
  marketPriceBl?: number;
  limitPriceBl?: number;
}

export interface PlateItem {
  price: number;
  amount: number;
}

/** Both sides of a pair's book, best level first (asks ascending, bids descending). */
export interface Book {
  ask: PlateItem[];
  bid: PlateItem[];
}

/** Reshapes the market maker's quotes of a pair before they are published or answered. */
export type BookOverlay = (symbol: string, makerBook: Book) => Book;

/** Called with a pair's new last price after each price tick and each applied trade. */
export type MoveListener = (symbol: string, kind: MarketKind, price: number) => void;

export interface PlateMessage {
  symbol: string;
  direction: 'BUY' | 'SELL';
  items: PlateItem[];
}

export interface KlineMessage extends Candle {
  symbol: string;
  /** Live label of the period ("1m", "15m", "1M", …). */
  period: string;
  change: number;
  ratio: number;
}

export interface Trade {
  symbol: string;
  price: number;
  amount: number;
  direction: 'BUY' | 'SELL';
  time: number;
  turnover: number;
}

export interface ContractInfo {
  symbol: string;
  contractCoinId: number;
  shareNumber: number;
  minShare: number;
  maxShare: number;
  maxPositon: number;
  marketPriceBl: number;
  limitPriceBl: number;
}

export const CHANNELS = {
  spot: { thumb: 'exchange-thumb', plate: 'exchange-plate', kline: 'exchange-kline', trade: 'exchange-trade', list: 'exchange-market' },
  contract: { thumb: 'contract-thumb', plate: 'contract-plate', kline: 'contract-kline', trade: 'contract-trade', list: 'contract-market' },
} as const;

/** A public topic: channel, "/", the symbol with "-" for "/". */
export function marketTopic(channel: string, symbol: string): string {
  return `${channel}/${symbol.replace(/\//g, '-')}`;
}

/** A candle as a row of the history answer: [time, open, high, low, close, volume]. */
export function historyRow(c: Candle): [number, number, number, number, number, number] {
  return [c.time, c.openPrice, c.highestPrice, c.lowestPrice, c.closePrice, c.volume];
}

/** Base tick; the book moves on every one. */
export const TICK_MS = 250;
/** Prices, trades and candles move every second tick. */
const PRICE_EVERY = 2;
/** Thumbs and the two lists go out once a second. */
const THUMB_EVERY = 4;
const BOOK_LEVELS = 20;
/** Gap between book levels relative to the price (at least one price step). */
const BOOK_STEP = 0.00015;
const RECENT_TRADES = 100;
/** Closed live bars kept per period (about a month of minutes). */
const LIVE_BARS_KEPT = 50_000;
/** A timer that falls further behind than this walks the gap without publishing it. */
const CATCH_UP_MS = 10_000;
const MINUTES_IN_24H = 1440;

interface LivePeriod {
  period: Period;
  label: string;
  start: number;
  next: number;
  bar: Bar;
  closed: Candle[];
}

class Series {
  price: number;
  /** Sign of the last price move, which tilts the side of the next trades. */
  lastMove = 0;
  readonly periods: LivePeriod[];
  /** Closed minute bars of the last 24 hours, oldest first, and their sum (kept for the thumbs). */
  readonly ring: Bar[];
  private ringSum: Bar | undefined;
  readonly trades: Trade[] = [];
  readonly asks = new Float64Array(BOOK_LEVELS);
  readonly bids = new Float64Array(BOOK_LEVELS);

  constructor(
    readonly kind: MarketKind,
    readonly symbol: string,
    readonly path: PricePath,
    readonly rng: Rng,
    readonly tradeAmount: (price: number) => number,
    readonly turnover: (amount: number, price: number) => number,
    readonly thumbExtras: Partial<Thumb>,
  ) {
    this.price = path.endPrice;
    this.periods = PERIODS.map((period) => {
      const start = periodStart(period, path.end);
      const past = path.partial(period);
      const bar = past ?? { o: this.price, h: this.price, l: this.price, c: this.price, v: 0, q: 0, n: 0 };
      return { period, label: PERIOD_LABEL[period], start, next: nextPeriodStart(period, start), bar: { ...bar }, closed: [] };
    });
    this.ring = path.bars('1min', path.end - (MINUTES_IN_24H - 1) * MINUTE_MS, path.end).map((c) => ({
      o: c.openPrice,
      h: c.highestPrice,
      l: c.lowestPrice,
      c: c.closePrice,
      v: c.volume,
      q: c.turnover,
      n: c.count,
    }));
    this.ringSum = this.ring.length ? sumBars(this.ring, this.amountScale) : undefined;
    for (let i = 0; i < BOOK_LEVELS; i++) {
      this.asks[i] = this.levelDepth(i);
      this.bids[i] = this.levelDepth(i);
    }
    this.seedTrades();
  }

  get priceScale(): number {
    return this.path.priceScale;
  }

  get amountScale(): number {
    return this.path.amountScale;
  }

  amount(x: number): number {
    return Math.max(10 ** -this.amountScale, roundTo(x, this.amountScale));
  }

  /** Size of a book level in trades' worth; deeper levels hold more. */
  private levelDepth(i: number): number {
    return 3 * (1 + 0.15 * i) * Math.exp(0.6 * this.rng.normal());
  }

  /** The trades just before the start, so the latest-trade answer is not empty at boot. */
  private seedTrades(): void {
    let t = this.path.end;
    for (let i = 0; i < 30; i++) {
      t -= 1000 + Math.floor(this.rng.next() * 4000);
      const bar = this.ring[this.ring.length - 1 - Math.floor((this.path.end - t) / MINUTE_MS)];
      const price = bar ? this.path.price(bar.l + this.rng.next() * (bar.h - bar.l)) : this.price;
      const amount = this.amount(this.tradeAmount(price) * Math.exp(0.8 * this.rng.normal() - 0.32));
      const direction = this.rng.chance(0.5) ? 'BUY' : 'SELL';
      this.trades.push({ symbol: this.symbol, price, amount, direction, time: t, turnover: this.turnover(amount, price) });
    }
  }

  /** Closes the bars that ended by t and opens their successors at the last price. */
  roll(t: number): void {
    for (const lp of this.periods) {
      while (t >= lp.next) {
        lp.closed.push(toCandle(lp.start, lp.bar));
        if (lp.closed.length > LIVE_BARS_KEPT) lp.closed.shift();
        if (lp.period === '1min') {
          this.ring.push(lp.bar);
          if (this.ring.length > MINUTES_IN_24H - 1) this.ring.shift();
          this.ringSum = sumBars(this.ring, this.amountScale);
        }
        lp.start = lp.next;
        lp.next = nextPeriodStart(lp.period, lp.start);
        const c = lp.bar.c;
        lp.bar = { o: c, h: c, l: c, c, v: 0, q: 0, n: 0 };
      }
    }
  }

  setPrice(price: number): void {
    this.lastMove = Math.sign(price - this.price) || this.lastMove * 0.5;
    this.price = price;
    for (const lp of this.periods) {
      const b = lp.bar;
      if (price > b.h) b.h = price;
      if (price < b.l) b.l = price;
      b.c = price;
    }
  }

  record(trade: Trade): void {
    for (const lp of this.periods) {
      const b = lp.bar;
      b.v = roundTo(b.v + trade.amount, this.amountScale);
      b.q = roundTo(b.q + trade.turnover, TURNOVER_SCALE);
      b.n += 1;
    }
    this.trades.unshift(trade);
    if (this.trades.length > RECENT_TRADES) this.trades.pop();
  }

  /** The market's own trades of one price tick: none most of the time, now and then one or two. */
  drawTrades(t: number): Trade[] {
    const u = this.rng.next();
    const count = u < 0.06 ? 2 : u < 0.36 ? 1 : 0;
    const out: Trade[] = [];
    for (let i = 0; i < count; i++) {
      const amount = this.amount(this.tradeAmount(this.price) * Math.exp(0.8 * this.rng.normal() - 0.32));
      const buyOdds = 0.5 + 0.2 * this.lastMove;
      const direction = this.rng.chance(buyOdds) ? 'BUY' : 'SELL';
      out.push({ symbol: this.symbol, price: this.price, amount, direction, time: t, turnover: this.turnover(amount, this.price) });
    }
    return out;
  }

  moveBook(): void {
    for (const side of [this.asks, this.bids]) {
      for (let i = 0; i < BOOK_LEVELS; i++) {
        if (this.rng.chance(0.08)) side[i] = this.levelDepth(i);
        else side[i] = Math.min(30 * (1 + 0.15 * i), Math.max(0.2, side[i] * Math.exp(0.2 * this.rng.normal())));
      }
    }
  }

  book(): Book {
    const tick = 10 ** -this.priceScale;
    const step = Math.max(1, Math.round((this.price * BOOK_STEP) / tick)) * tick;
    const bestBid = Math.floor((this.price - step / 2) / tick) * tick;
    const bestAsk = Math.ceil((this.price + step / 2) / tick) * tick;
    const unit = this.tradeAmount(this.price);
    const ask: PlateItem[] = [];
    const bid: PlateItem[] = [];
    for (let i = 0; i < BOOK_LEVELS; i++) {
      ask.push({ price: roundTo(bestAsk + i * step, this.priceScale), amount: this.amount(unit * this.asks[i]) });
      const bidPrice = roundTo(bestBid - i * step, this.priceScale);
      if (bidPrice > 0) bid.push({ price: bidPrice, amount: this.amount(unit * this.bids[i]) });
    }
    return { ask, bid };
  }

  thumb(): Thumb {
    const cur = this.periods[0].bar;
    const day = this.ringSum ? sumBars([this.ringSum, cur], this.amountScale) : cur;
    const { o: open, h: high, l: low, v: volume, q: turnover } = day;
    const close = this.price;
    return {
      symbol: this.symbol,
      open,
      high,
      low,
      close,
      chg: roundTo(((close - open) / open) * 100, 2),
      change: roundTo(close - open, this.priceScale),
      volume,
      turnover,
      lastDayClose: open,
      usdRate: close,
      baseUsdRate: 1,
      zone: 0,
      newCoin: 0,
      ...this.thumbExtras,
    };
  }

  kline(lp: LivePeriod): KlineMessage {
    const b = lp.bar;
    return {
      symbol: this.symbol,
      period: lp.label,
      ...toCandle(lp.start, b),
      change: roundTo(b.c - b.o, this.priceScale),
      ratio: roundTo(((b.c - b.o) / b.o) * 100, 2),
    };
  }
}

/** A busy market's load, for measuring the client; off unless asked for. */
export interface BusyMarketOptions {
  /** Spot pairs in the spot thumbs and on the list topic; synthetic pairs fill up to this count. */
  symbols: number;
  /** Book updates (both sides) per second of the busy pair. */
  depthPerSecond: number;
  /** Trades per second of the busy pair. */
  tradesPerSecond: number;
  /** The busy pair, a seeded pair (default "BTC/USDT", the pair the trade tabs open on). */
  symbol?: string;
  /** Whether the busy pair is the spot pair or the perpetual contract of that name (default spot). */
  kind?: 'spot' | 'contract';
}

export interface MarketGeneratorOptions {
  seed: number;
  publish: (topic: string, payload: string) => void;
  now?: () => number;
  busy?: BusyMarketOptions;
  /**
   * Spot pairs on the lists without a busy feed: synthetic list-only pairs fill up to this count
   * (a busy market's `symbols` wins). For measuring the lists at a large exchange's size.
   */
  pairs?: number;
}

/**
 * A listed pair that only moves on the lists: a thumb a second from a cheap random walk. It has
 * no book, candles or trades, which the list screens never ask of a pair they only show.
 */
class ListedPair {
  private price: number;
  private readonly open: number;
  private high: number;
  private low: number;
  private volume: number;
  private turnover: number;

  constructor(
    readonly symbol: string,
    readonly priceScale: number,
    readonly amountScale: number,
    private readonly rng: Rng,
    basePrice: number,
  ) {
    this.open = roundTo(basePrice, priceScale) || 10 ** -priceScale;
    this.price = this.open;
    this.high = this.open;
    this.low = this.open;
    this.volume = roundTo(1e5 / basePrice, amountScale);
    this.turnover = roundTo(this.volume * basePrice, TURNOVER_SCALE);
  }

  move(): void {
    const next = Math.max(10 ** -this.priceScale, roundTo(this.price * Math.exp(0.002 * this.rng.normal()), this.priceScale));
    const amount = roundTo((200 / next) * this.rng.next(), this.amountScale);
    this.price = next;
    this.high = Math.max(this.high, next);
    this.low = Math.min(this.low, next);
    this.volume = roundTo(this.volume + amount, this.amountScale);
    this.turnover = roundTo(this.turnover + amount * next, TURNOVER_SCALE);
  }

  thumb(): Thumb {
    const close = this.price;
    return {
      symbol: this.symbol,
      open: this.open,
      high: this.high,
      low: this.low,
      close,
      chg: roundTo(((close - this.open) / this.open) * 100, 2),
      change: roundTo(close - this.open, this.priceScale),
      volume: this.volume,
      turnover: this.turnover,
      lastDayClose: this.open,
      usdRate: close,
      baseUsdRate: 1,
      zone: 0,
      newCoin: 0,
    };
  }
}

/** The busy pair's own schedule: book updates and trades at fixed rates from the start. */
interface BusyFeed {
  series: Series;
  depthMs: number;
  tradeMs: number;
  depths: number;
  trades: number;
  rng: Rng;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Three price steps down to the pair's last decimal, as comma-separated text. */
function stepsText(priceScale: number): string {
  const steps: string[] = [];
  for (let k = priceScale - 2; k <= priceScale; k++) steps.push(k <= 0 ? String(10 ** -k) : (10 ** -k).toFixed(k));
  return steps.join(',');
}

/** Synthetic pairs with made-up coin names (3 to 5 letters, none a seeded coin), seeded. */
function listedPairs(seed: number, count: number): ListedPair[] {
  const rng = Rng.keyed(seed, 0x5e7, count);
  const taken = new Set(SPOT_SYMBOLS.map((s) => s.symbol));
  const out: ListedPair[] = [];
  while (out.length < count) {
    let coin = '';
    const length = 3 + Math.floor(rng.next() * 3);
    for (let i = 0; i < length; i++) coin += LETTERS[Math.floor(rng.next() * LETTERS.length)];
    const symbol = `${coin}/USDT`;
    if (taken.has(symbol)) continue;
    taken.add(symbol);
    const basePrice = 10 ** (-3 + 6 * rng.next());
    const priceScale = Math.max(0, Math.min(8, 4 - Math.floor(Math.log10(basePrice))));
    const amountScale = Math.max(0, Math.min(6, Math.floor(Math.log10(basePrice)) + 2));
    out.push(new ListedPair(symbol, priceScale, amountScale, Rng.keyed(seed, 0x5e7, out.length + 1), basePrice));
  }
  return out;
}

export class MarketGenerator {
  private readonly publishFn: (topic: string, payload: string) => void;
  private readonly clock: () => number;
  /** Start of the simulation; tick k falls at start + k * TICK_MS. */
  private readonly startTime: number;
  private simTime: number;
  private ticks = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly spot: Series[] = [];
  private readonly contract: Series[] = [];
  /** The spot walks: log deviation from the base price, and its daily volatility. */
  private readonly walks: Array<{ x: number; vol: number; path: SpotPath; rng: Rng }> = [];
  /** Index into `walks` of each contract's spot pair. */
  private readonly contractSpot: number[] = [];
  private readonly contractPaths: ContractPath[] = [];
  /** Each contract's level against its spot pair, moved by trades made outside the walk. */
  private readonly contractShift: number[] = [];
  private readonly contracts: ContractSymbol[] = [];
  private readonly spotConfigs: SpotSymbol[] = [];
  private readonly overlays: Partial<Record<MarketKind, BookOverlay>> = {};
  private readonly moveListeners = new Set<MoveListener>();
  private readonly listed: ListedPair[] = [];
  private readonly busy: BusyFeed | undefined;

  constructor(opts: MarketGeneratorOptions) {
    this.publishFn = opts.publish;
    this.clock = opts.now ?? Date.now;
    this.startTime = this.clock();
    this.simTime = this.startTime;
    const end = Math.floor(this.startTime / MINUTE_MS) * MINUTE_MS;
    const today = dayOf(end);
    const seed = opts.seed | 0;

    SPOT_SYMBOLS.forEach((cfg, i) => {
      const path = new SpotPath({
        seed,
        key: i + 1,
        end,
        listedDay: today - cfg.listedDaysAgo,
        basePrice: cfg.basePrice,
        priceScale: cfg.priceScale,
        amountScale: cfg.amountScale,
        dailyVol: cfg.dailyVol,
        tradeUsdt: cfg.tradeUsdt,
      });
      this.spotConfigs.push(cfg);
      this.walks.push({ x: path.endX, vol: cfg.dailyVol, path, rng: Rng.keyed(seed, i + 1, 0x11fe) });
      this.spot.push(
        new Series('spot', cfg.symbol, path, Rng.keyed(seed, i + 1, 0xb00c), (p) => path.tradeAmount(p), (a, p) => roundTo(a * p, TURNOVER_SCALE), {
          newCoin: cfg.newCoin,
        }),
      );
    });

    CONTRACT_SYMBOLS.forEach((cfg, i) => {
      const spotIndex = SPOT_SYMBOLS.findIndex((s) => s.symbol === cfg.symbol);
      if (spotIndex < 0) throw new Error(`contract ${cfg.symbol} has no spot pair`);
      const key = 1000 + i + 1;
      const path = new ContractPath(this.walks[spotIndex].path, {
        seed,
        key,
        listedDay: today - cfg.listedDaysAgo,
        priceScale: cfg.priceScale,
        shareNumber: cfg.shareNumber,
      });
      this.contracts.push(cfg);
      this.contractSpot.push(spotIndex);
      this.contractPaths.push(path);
      this.contractShift.push(1);
      this.contract.push(
        new Series('contract', cfg.symbol, path, Rng.keyed(seed, key, 0xb00c), (p) => path.tradeAmount(p), (a, p) => path.turnover(a, p), {
          contractCoinId: cfg.contractCoinId,
          type: '1',
          shareNumber: cfg.shareNumber,
          minShare: cfg.minShare,
          maxShare: cfg.maxShare,
          maxPositon: cfg.maxPositon,
          marketPriceBl: cfg.marketPriceBl,
          limitPriceBl: cfg.limitPriceBl,
        }),
      );
    });

    if (opts.busy) {
      const { symbols, depthPerSecond, tradesPerSecond, symbol = 'BTC/USDT', kind = 'spot' } = opts.busy;
      const series = this.find(symbol, kind);
      if (!series) throw new Error(`busy pair ${symbol} is not a ${kind} pair`);
      if (!(depthPerSecond > 0) || !(tradesPerSecond > 0)) throw new Error('busy rates must be positive');
      this.busy = { series, depthMs: 1000 / depthPerSecond, tradeMs: 1000 / tradesPerSecond, depths: 0, trades: 0, rng: Rng.keyed(seed, 0xb5, 0x7ade) };
      this.listed.push(...listedPairs(seed, Math.max(0, Math.floor(symbols) - this.spot.length)));
    } else if (opts.pairs) this.listed.push(...listedPairs(seed, Math.max(0, Math.floor(opts.pairs) - this.spot.length)));
  }

  /** Runs the market on the clock; the timer never keeps the process alive. */
  start(): void {
    if (this.timer) return;
    // A busy pair's feed is spread over the second as it would arrive, not sent in bursts.
    const every = this.busy ? Math.max(10, Math.min(TICK_MS, this.busy.depthMs, this.busy.tradeMs)) : TICK_MS;
    this.timer = setInterval(() => {
      try {
        this.catchUp();
      } catch (err) {
        console.error('market tick failed', err);
      }
    }, every);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The simulated time (ms): the start plus everything stepped since. */
  now(): number {
    return this.simTime;
  }

  /** Advances the market by ms and publishes every tick that falls in that span. */
  step(ms: number): void {
    this.advance(ms, true);
  }

  symbols(kind: MarketKind): string[] {
    return this.list(kind).map((s) => s.symbol);
  }

  thumb(symbol: string, kind: MarketKind): Thumb | undefined {
    return this.find(symbol, kind)?.thumb();
  }

  thumbs(kind: MarketKind): Thumb[] {
    const thumbs = this.list(kind).map((s) => s.thumb());
    if (kind === 'spot') for (const p of this.listed) thumbs.push(p.thumb());
    return thumbs;
  }

  /** The book as published: the market maker's quotes with the kind's overlay applied. */
  plate(symbol: string, kind: MarketKind): Book | undefined {
    const s = this.find(symbol, kind);
    return s && this.bookOf(s);
  }

  /** The market maker's own quotes, without the overlay: the liquidity an order can take from it. */
  makerBook(symbol: string, kind: MarketKind): Book | undefined {
    return this.find(symbol, kind)?.book();
  }

  /**
   * Lets another order source shape the published books of a kind (the spot engine merges its
   * resting orders in); undefined removes it.
   */
  setBookOverlay(kind: MarketKind, overlay: BookOverlay | undefined): void {
    if (overlay) this.overlays[kind] = overlay;
    else delete this.overlays[kind];
  }

  /** Publishes both sides of a pair's book now, for a change that should not wait for the next tick. */
  publishPlate(symbol: string, kind: MarketKind): void {
    const s = this.find(symbol, kind);
    if (s) this.emitPlate(s);
  }

  /** Registers a listener for price moves; returns its removal. */
  onMove(listener: MoveListener): () => void {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }

  /**
   * Bars of a period (any spelling: "1hour", "1h" or "60") that start in [fromMs, toMs], oldest
   * first, ending with the current bar when it starts in range; at most MAX_BARS, the latest.
   */
  history(symbol: string, kind: MarketKind, period: string, fromMs: number, toMs: number): Candle[] {
    const s = this.find(symbol, kind);
    const p = toPeriod(period);
    if (!s || !p || !(toMs >= fromMs)) return [];
    const out = s.path.bars(p, fromMs, toMs);
    const lp = s.periods[PERIODS.indexOf(p)];
    for (const c of lp.closed) if (c.time >= fromMs && c.time <= toMs) out.push({ ...c });
    if (lp.start >= fromMs && lp.start <= toMs) out.push(toCandle(lp.start, lp.bar));
    return out.length > MAX_BARS ? out.slice(out.length - MAX_BARS) : out;
  }

  /** The latest trades, newest first. */
  trades(symbol: string, kind: MarketKind, limit: number): Trade[] {
    const s = this.find(symbol, kind);
    return s ? s.trades.slice(0, Math.max(0, limit)).map((t) => ({ ...t })) : [];
  }

  lastPrice(symbol: string, kind: MarketKind): number | undefined {
    return this.find(symbol, kind)?.price;
  }

  /** Decimals of prices and of amounts (contracts: 0, amounts count contracts). */
  scale(symbol: string, kind: MarketKind): { price: number; amount: number } | undefined {
    const s = this.find(symbol, kind);
    return s && { price: s.priceScale, amount: s.amountScale };
  }

  /** The pair's order-book price steps, coarse to fine, as comma-separated text ("1,0.1,0.01"). */
  depthSteps(symbol: string, kind: MarketKind): string | undefined {
    const s = this.find(symbol, kind);
    return s && stepsText(s.priceScale);
  }

  /**
   * The busy market's list-only pairs with their decimals and steps: the exchange's coin lists
   * name every pair it lists, and a screen writes a pair's price with the decimals given there.
   */
  listedOnly(): { symbol: string; price: number; amount: number; steps: string }[] {
    return this.listed.map((p) => ({ symbol: p.symbol, price: p.priceScale, amount: p.amountScale, steps: stepsText(p.priceScale) }));
  }

  contractInfo(symbol: string): ContractInfo | undefined {
    const c = this.contracts.find((x) => x.symbol === symbol);
    return c && contractInfoOf(c);
  }

  contractById(contractCoinId: number): ContractInfo | undefined {
    const c = this.contracts.find((x) => x.contractCoinId === Number(contractCoinId));
    return c && contractInfoOf(c);
  }

  /**
   * A trade made outside the market's own flow (a user's order filled): it is published, counted
   * in the current bars and becomes the last price; the walk goes on from it (a contract keeps
   * its new distance from its spot pair). With `keepPrice` the trade is published and counted
   * but the price stays where the market has it (a resting order filled at its own price after
   * the market moved through it).
   */
  applyTrade(
    symbol: string,
    kind: MarketKind,
    trade: { price: number; amount: number; direction: 'BUY' | 'SELL' },
    options: { keepPrice?: boolean } = {},
  ): Trade | undefined {
    const s = this.find(symbol, kind);
    if (!s || !(trade.price > 0) || !(trade.amount > 0)) return undefined;
    const price = s.path.price(trade.price);
    const amount = s.amount(trade.amount);
    const t: Trade = { symbol, price, amount, direction: trade.direction, time: this.simTime, turnover: s.turnover(amount, price) };
    s.roll(this.simTime);
    if (!options.keepPrice) s.setPrice(price);
    s.record(t);
    const i = this.spot.indexOf(s);
    if (i >= 0 && !options.keepPrice) this.walks[i].x = Math.log(price / this.spotConfigs[i].basePrice);
    const ci = this.contract.indexOf(s);
    if (ci >= 0 && !options.keepPrice) this.contractShift[ci] = price / this.contractPaths[ci].fromSpot(this.spot[this.contractSpot[ci]].price, this.simTime);
    this.emit(marketTopic(CHANNELS[kind].trade, symbol), t);
    if (!options.keepPrice) this.notifyMove([s]);
    return { ...t };
  }

  private advance(ms: number, publish: boolean): void {
    if (!(ms > 0)) return;
    const target = this.simTime + ms;
    for (;;) {
      const tickAt = this.startTime + (this.ticks + 1) * TICK_MS;
      const busyAt = this.busy ? this.nextBusyAt(this.busy) : Infinity;
      if (Math.min(tickAt, busyAt) > target) break;
      if (tickAt <= busyAt) {
        this.ticks += 1;
        this.tick(this.ticks, tickAt, publish);
      } else this.busyStep(this.busy!, busyAt, publish);
    }
    this.simTime = target;
  }

  private nextBusyAt(b: BusyFeed): number {
    return this.startTime + Math.min((b.depths + 1) * b.depthMs, (b.trades + 1) * b.tradeMs);
  }

  /** The busy pair's next book update or trade, whichever falls first (the book on a tie). */
  private busyStep(b: BusyFeed, t: number, publish: boolean): void {
    const s = b.series;
    s.roll(t);
    if ((b.depths + 1) * b.depthMs <= (b.trades + 1) * b.tradeMs) {
      b.depths += 1;
      s.moveBook();
      if (publish) this.emitPlate(s);
      return;
    }
    b.trades += 1;
    const amount = s.amount(s.tradeAmount(s.price) * Math.exp(0.8 * b.rng.normal() - 0.32));
    const direction = b.rng.chance(0.5 + 0.2 * s.lastMove) ? 'BUY' : 'SELL';
    const trade: Trade = { symbol: s.symbol, price: s.price, amount, direction, time: Math.round(t), turnover: s.turnover(amount, s.price) };
    s.record(trade);
    if (publish) this.emit(marketTopic(CHANNELS[s.kind].trade, s.symbol), trade);
  }

  private catchUp(): void {
    const lag = this.clock() - this.simTime;
    if (lag > CATCH_UP_MS) this.advance(lag - 1000, false);
    this.step(this.clock() - this.simTime);
  }

  private tick(k: number, t: number, publish: boolean): void {
    const priceTick = k % PRICE_EVERY === 0;
    if (priceTick) {
      const dt = (PRICE_EVERY * TICK_MS) / DAY_MS;
      for (const w of this.walks) w.x = w.x * (1 - REVERSION_PER_DAY * dt) + w.vol * Math.sqrt(dt) * w.rng.normal();
    }
    const all = [...this.spot, ...this.contract];
    const moved: Series[] = [];
    for (let i = 0; i < all.length; i++) {
      const s = all[i];
      s.roll(t);
      if (priceTick) {
        if (s.kind === 'spot') s.setPrice(this.walks[i].path.priceAt(this.walks[i].x));
        else {
          const ci = i - this.spot.length;
          const path = this.contractPaths[ci];
          s.setPrice(path.price(path.fromSpot(this.spot[this.contractSpot[ci]].price, t) * this.contractShift[ci]));
        }
        moved.push(s);
        const channels = CHANNELS[s.kind];
        // The busy pair's trades and book run on their own schedule.
        if (s !== this.busy?.series) {
          for (const trade of s.drawTrades(t)) {
            s.record(trade);
            if (publish) this.emit(marketTopic(channels.trade, s.symbol), trade);
          }
        }
        if (publish) for (const lp of s.periods) this.emit(marketTopic(channels.kline, s.symbol), s.kline(lp));
      }
      if (s !== this.busy?.series) {
        s.moveBook();
        if (publish) this.emitPlate(s);
      }
    }
    if (k % THUMB_EVERY === 0) for (const p of this.listed) p.move();
    if (publish && k % THUMB_EVERY === 0) {
      for (const kind of ['spot', 'contract'] as const) {
        const thumbs = this.thumbs(kind);
        thumbs.forEach((th) => this.emit(marketTopic(CHANNELS[kind].thumb, th.symbol), th));
        this.emit(CHANNELS[kind].list, thumbs);
      }
    }
    this.notifyMove(moved);
  }

  private bookOf(s: Series): Book {
    const book = s.book();
    const overlay = this.overlays[s.kind];
    return overlay ? overlay(s.symbol, book) : book;
  }

  private emitPlate(s: Series): void {
    const book = this.bookOf(s);
    const plate = CHANNELS[s.kind].plate;
    this.emit(marketTopic(plate, s.symbol), { symbol: s.symbol, direction: 'SELL', items: book.ask } satisfies PlateMessage);
    this.emit(marketTopic(plate, s.symbol), { symbol: s.symbol, direction: 'BUY', items: book.bid } satisfies PlateMessage);
  }

  private notifyMove(series: Series[]): void {
    if (this.moveListeners.size === 0) return;
    for (const s of series) {
      for (const listener of this.moveListeners) {
        try {
          listener(s.symbol, s.kind, s.price);
        } catch (err) {
          console.error('market move listener failed', err);
        }
      }
    }
  }

  private emit(topic: string, payload: unknown): void {
    this.publishFn(topic, JSON.stringify(payload));
  }

  private list(kind: MarketKind): Series[] {
    return kind === 'contract' ? this.contract : this.spot;
  }

  private find(symbol: string, kind: MarketKind): Series | undefined {
    return this.list(kind).find((s) => s.symbol === symbol);
  }
}

function contractInfoOf(c: ContractSymbol): ContractInfo {
  return {
    symbol: c.symbol,
    contractCoinId: c.contractCoinId,
    shareNumber: c.shareNumber,
    minShare: c.minShare,
    maxShare: c.maxShare,
    maxPositon: c.maxPositon,
    marketPriceBl: c.marketPriceBl,
    limitPriceBl: c.limitPriceBl,
  };
}
