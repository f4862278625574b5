/**
 * Reading the contract topics. JavaScript does not throw on a missing member or a wrong kind as
 * the exchange's first client did, so each reader checks member by member and says "no" (null)
 * where that client would have stopped; numbers may come as numbers or numeric text.
 */
import { decodeExchangeJson } from '@/core/http/exchangeJson';
import { printDouble } from '@/core/util/printDouble';
import { feeRateTextOf, valuePosition, type PositionInputs } from './valuation';

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** JSON as the exchange road decodes it: ids beyond 2^53 stay their digit text, so they go back as received. */
export function parseJson(text: string): unknown {
  try {
    return decodeExchangeJson(text);
  } catch {
    return undefined;
  }
}

/** A finite number from a number or a numeric text; null otherwise. */
export function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A value's text form as received: a real number as the exchange prints one, a text as it is. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : printDouble(value);
  return String(value);
}

/** Plain JSON for the market topics, which carry no ids and come many times a second. */
function marketJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// ---- public topics ----

/** The change label of a ticker: a change of 0 or more is a rise, shown with "+". */
export function readTicker(payload: string): { isRise: boolean; chgText: string } | null {
  const msg = marketJson(payload);
  if (!isMap(msg)) return null;
  const chg = num(msg.chg);
  if (chg === null) return null;
  return chg < 0 ? { isRise: false, chgText: `${chg.toFixed(2)}%` } : { isRise: true, chgText: `+${chg.toFixed(2)}%` };
}

/** A 1-minute candle's close of the symbol, as text; null for another symbol or period. */
export function readCandleClose(payload: string, symbol: string): { text: string; value: number } | null {
  const msg = marketJson(payload);
  if (!isMap(msg) || msg.symbol !== symbol || msg.period !== '1m') return null;
  const value = num(msg.closePrice);
  if (value === null) return null;
  return { text: typeof msg.closePrice === 'string' ? msg.closePrice : printDouble(value), value };
}

/**
 * One order-book row, shaped as the spot screen's row record (price and amount as doubles, width
 * 2, the symbol); kept apart so the contract screen does not load the spot area.
 */
export interface BookLevel {
  readonly price: number;
  readonly width: number;
  readonly amount: number;
  readonly symbol: string;
}

/** Rows per side in each book mode: 1 bids only, 2 asks only, 3 both. */
export function bookCounts(mode: number): { asks: number; bids: number } {
  if (mode === 1) return { asks: 0, bids: 12 };
  if (mode === 2) return { asks: 12, bids: 0 };
  if (mode !== 3) console.warn('Invalid shenDuType:', mode);
  return { asks: 5, bids: 5 };
}

/**
 * One side's rows: the first `count` levels as received (best first), asks turned round so the
 * best sits next to the middle line. Null when the side has too few rows or a level is no
 * number, which leaves the side shown as it was.
 */
export function bookSide(levels: unknown, count: number, isAsk: boolean, symbol: string): BookLevel[] | null {
  if (!Array.isArray(levels)) return null;
  if (count === 0) return [];
  if (levels.length < count) return null;
  const rows: BookLevel[] = [];
  for (const level of levels.slice(0, count)) {
    if (!isMap(level)) return null;
    const price = num(level.price);
    const amount = num(level.amount);
    if (price === null || amount === null) return null;
    rows.push({ price, width: 2, amount, symbol });
  }
  return isAsk ? rows.reverse() : rows;
}

/** One pushed side of the book. */
export function readPlateSide(payload: string): { isAsk: boolean; items: unknown } | null {
  if (payload === '') return null;
  const msg = marketJson(payload);
  if (!isMap(msg)) return null;
  return { isAsk: msg.direction === 'SELL', items: msg.items };
}

// ---- member topics ----

export interface AccountPush {
  leverageList: string[];
  /** Present only when the push carries a balance; then the proportions come with it. */
  balance?: { usdtBalance: number; buyProportion: number; sellProportion: number };
  feeRateText?: string;
}

/**
 * The account push, read in the exchange's order: the leverage list first, then the balance with
 * its proportions (all three or none), then the funding rate. A member that is missing or of the
 * wrong kind ends the reading there; what was read before stays.
 */
export function readAccount(payload: string): AccountPush | null {
  const msg = parseJson(payload);
  if (!isMap(msg) || typeof msg.leverage !== 'string') return null;
  const out: AccountPush = { leverageList: msg.leverage.split(',') };
  if (msg.usdtBalance !== undefined && msg.usdtBalance !== null) {
    const usdtBalance = num(msg.usdtBalance);
    const buyProportion = num(msg.buyProportion);
    const sellProportion = num(msg.sellProportion);
    if (usdtBalance === null || buyProportion === null || sellProportion === null) return out;
    out.balance = { usdtBalance, buyProportion, sellProportion };
  }
  const fee = num(msg.feePercent);
  if (fee !== null) out.feeRateText = feeRateTextOf(fee);
  return out;
}

/** A position record as pushed, with the figures the screen adds. */
export interface PositionRecord extends JsonMap {
  symbol: string;
  direction: string;
  patterns: string;
  shouyi: number | null;
  shouyiLv: number | null;
  qiangping: number | null;
  danWeiType: number;
}

/** A record's valuation inputs, or null when one is missing or not a number (the leverage a whole one). */
export function positionInputs(record: JsonMap): PositionInputs | null {
  if (typeof record.symbol !== 'string' || typeof record.direction !== 'string' || typeof record.patterns !== 'string') return null;
  const leverage = num(record.leverage);
  if (leverage === null || !Number.isInteger(leverage)) return null;
  const fields = ['tradedPrice', 'volume', 'shareNumber', 'principalAmount', 'openFee'] as const;
  const values = fields.map((f) => num(record[f]));
  if (values.some((v) => v === null)) return null;
  const [tradedPrice, volume, shareNumber, principalAmount, openFee] = values as number[];
  return { symbol: record.symbol, direction: record.direction, patterns: record.patterns, leverage, tradedPrice, volume, shareNumber, principalAmount, openFee };
}

export interface ValuationContext {
  price(symbol: string): number | undefined;
  marginRate(symbol: string, leverage: number): number;
  usdtBalance: number;
  danWeiType: number;
}

/**
 * A position list valued for the screen, or null when the message is no list or a record cannot
 * be read (the list shown stays). A record whose symbol has no latest price is listed with no
 * figures. Where one symbol holds a cross long and a cross short, the last of each seen so far
 * shows no liquidation price: one side's loss is the other's margin.
 */
export function readPositions(payload: string, ctx: ValuationContext): PositionRecord[] | null {
  const list = parseJson(payload);
  if (!Array.isArray(list)) return null;
  const out: PositionRecord[] = [];
  const longs = new Set<string>();
  const shorts = new Set<string>();
  let lastLong: PositionRecord | undefined;
  let lastShort: PositionRecord | undefined;
  for (const item of list) {
    if (!isMap(item)) return null;
    const inputs = positionInputs(item);
    if (!inputs) return null;
    const value = valuePosition(inputs, ctx.price(inputs.symbol), ctx.usdtBalance, ctx.marginRate(inputs.symbol, inputs.leverage));
    const record: PositionRecord = { ...item, symbol: inputs.symbol, direction: inputs.direction, patterns: inputs.patterns, ...value, danWeiType: ctx.danWeiType };
    if (inputs.patterns === 'CROSSED' && inputs.direction === 'BUY') {
      longs.add(inputs.symbol);
      lastLong = record;
    } else if (inputs.patterns === 'CROSSED' && inputs.direction === 'SELL') {
      shorts.add(inputs.symbol);
      lastShort = record;
    }
    if (longs.has(inputs.symbol) && shorts.has(inputs.symbol)) {
      if (lastLong) lastLong.qiangping = null;
      if (lastShort) lastShort.qiangping = null;
    }
    out.push(record);
  }
  return out;
}

/** An order list as pushed (current or plan orders); null when it is no list. */
export function readOrders(payload: string): JsonMap[] | null {
  const list = parseJson(payload);
  if (!Array.isArray(list)) return null;
  return list.filter(isMap);
}
