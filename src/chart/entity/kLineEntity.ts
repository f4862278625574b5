import { printDouble } from '../utils/numberUtil';

/** The overlay values of the main area: three close averages and the Bollinger bands. */
export interface CandleEntity {
  /** Averages of the close over 5, 10 and 20 bars, 0 while a window is not yet full. */
  maValues: number[] | null;
  up: number | null;
  mb: number | null;
  dn: number | null;
  bollMa: number | null;
}

export interface VolumeEntity {
  ma5Volume: number | null;
  ma10Volume: number | null;
}

export interface KDJEntity {
  k: number | null;
  d: number | null;
  j: number | null;
}

export interface RSIEntity {
  rsi: number | null;
}

export interface WREntity {
  wr: number | null;
}

export interface CCIEntity {
  cci: number | null;
}

export interface MACDEntity {
  dea: number | null;
  dif: number | null;
  macd: number | null;
}

/** Every indicator part a candle carries; renderers read a candle through the part they draw. */
export type KEntity = CandleEntity & VolumeEntity & KDJEntity & RSIEntity & WREntity & CCIEntity & MACDEntity;

export interface KLineJson {
  time: number | null;
  open: number;
  close: number;
  high: number;
  low: number;
  vol: number;
  amount: number | null;
  ratio: number | null;
  change: number | null;
}

/** A history row has the time and five prices; anything shorter carries no candle. */
const HISTORY_ROW_MIN_ITEMS = 6;
const MS_PER_SECOND = 1000;

function toDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function toDoubleOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : toDouble(value);
}

function toInt(value: unknown): number {
  return Math.trunc(toDouble(value));
}

/** One bar of the chart with every indicator value that can be shown for it. */
export class KLineEntity implements KEntity {
  open = 0;
  high = 0;
  low = 0;
  close = 0;
  vol = 0;
  /** Both builders put the close here; the info window prints it as the turnover row. */
  amount: number | null = null;
  change: number | null = null;
  ratio: number | null = null;
  /** Milliseconds since the epoch. */
  time: number | null = null;

  // All indicator fields are declared up front so every candle has the same shape,
  // which keeps the indicator loops and the painter on monomorphic property access.
  maValues: number[] | null = null;
  up: number | null = null;
  mb: number | null = null;
  dn: number | null = null;
  bollMa: number | null = null;
  ma5Volume: number | null = null;
  ma10Volume: number | null = null;
  k: number | null = null;
  d: number | null = null;
  j: number | null = null;
  rsi: number | null = null;
  wr: number | null = null;
  cci: number | null = null;
  dea: number | null = null;
  dif: number | null = null;
  macd: number | null = null;

  /**
   * A candle from one history row [time, open, high, low, close, volume].
   * A row of five items or fewer holds no candle and gives null, so callers can drop it.
   */
  static fromList(row: readonly unknown[]): KLineEntity | null {
    if (row.length < HISTORY_ROW_MIN_ITEMS) return null;
    const e = new KLineEntity();
    e.time = toInt(row[0]);
    e.open = toDouble(row[1]);
    e.high = toDouble(row[2]);
    e.low = toDouble(row[3]);
    e.close = toDouble(row[4]);
    e.vol = toDouble(row[5]);
    e.amount = e.close;
    return e;
  }

  /** The candles of a history answer, oldest first, without the rows too short to hold one. */
  static fromRows(rows: readonly (readonly unknown[])[]): KLineEntity[] {
    const out: KLineEntity[] = [];
    for (const row of rows) {
      const e = KLineEntity.fromList(row);
      if (e) out.push(e);
    }
    return out;
  }

  /** A candle from a decoded live kline message. */
  static fromTSJson(message: Readonly<Record<string, unknown>>): KLineEntity {
    const e = new KLineEntity();
    e.open = toDouble(message.openPrice);
    e.high = toDouble(message.highestPrice);
    e.low = toDouble(message.lowestPrice);
    e.close = toDouble(message.closePrice);
    e.vol = toDouble(message.volume);
    e.amount = toDoubleOrNull(message.closePrice);
    const time = message.time;
    e.time = time === null || time === undefined ? toInt(message.id) * MS_PER_SECOND : toInt(time);
    e.ratio = toDoubleOrNull(message.ratio);
    e.change = toDoubleOrNull(message.change);
    return e;
  }

  toJson(): KLineJson {
    return {
      time: this.time,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      vol: this.vol,
      amount: this.amount,
      ratio: this.ratio,
      change: this.change,
    };
  }

  toString(): string {
    const d = (v: number | null) => (v === null ? 'null' : printDouble(v));
    return (
      `MarketModel{open: ${d(this.open)}, high: ${d(this.high)}, low: ${d(this.low)}, close: ${d(this.close)}, ` +
      `vol: ${d(this.vol)}, time: ${this.time === null ? 'null' : String(this.time)}, amount: ${d(this.amount)}, ` +
      `ratio: ${d(this.ratio)}, change: ${d(this.change)}}`
    );
  }
}
