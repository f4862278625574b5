import Decimal from 'decimal.js';
import { Constant } from '@/core/market/constant';
import { textOf } from '@/core/util/numberText';

/**
 * The fields of a position record that the actions and the two sheets read; the position list
 * hands its records over as they came from the push, so the other members stay untouched.
 */
export interface PositionRecord {
  symbol?: unknown;
  direction?: unknown;
  patterns?: unknown;
  jointType?: unknown;
  leverage?: unknown;
  tradeType?: unknown;
  volume?: unknown;
  shareNumber?: unknown;
  tradedPrice?: unknown;
  shouyi?: unknown;
  shouyiLv?: unknown;
  triggerPriceWin?: unknown;
  triggerPriceLose?: unknown;
  contractId?: unknown;
  walletInfoId?: unknown;
  openOrderId?: unknown;
  [member: string]: unknown;
}

/** The value as text the way it arrived (ids keep every digit); "null" for an absent one, as the wire expects. */
export function textForm(value: unknown): string {
  return textOf(value) ?? 'null';
}

/** The value as text, or empty text when absent. */
export function textOrEmpty(value: unknown): string {
  return textOf(value) ?? '';
}

export const isLong = (p: PositionRecord): boolean => p.direction === 'BUY';
export const isCross = (p: PositionRecord): boolean => p.patterns === 'CROSSED';

/** The side a closing or reversing order takes. */
export function oppositeDirection(p: PositionRecord): 'BUY' | 'SELL' {
  return isLong(p) ? 'SELL' : 'BUY';
}

export function symbolOf(p: PositionRecord): string {
  return textOrEmpty(p.symbol);
}

export function baseCoin(symbol: string): string {
  const slash = symbol.indexOf('/');
  return slash < 0 ? symbol : symbol.slice(0, slash);
}

/** "contract-thumb/BTC-USDT". */
export function thumbTopic(symbol: string): string {
  return `contract-thumb/${symbol.replaceAll('/', '-')}`;
}

/** The symbol's latest contract price, when one is known. */
export function latestPrice(symbol: string): number | undefined {
  if (!Object.prototype.hasOwnProperty.call(Constant.currentPriceList, symbol)) return undefined;
  const price = Constant.currentPriceList[symbol];
  return typeof price === 'number' && Number.isFinite(price) ? price : undefined;
}

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A received or typed number as an exact decimal: numbers and numeric texts; anything else is none. */
export function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(String(value)) : null;
  if (typeof value === 'bigint') return new Decimal(value.toString());
  if (typeof value === 'string') {
    const text = value.trim();
    return NUMBER_TEXT.test(text) ? new Decimal(text) : null;
  }
  return null;
}

/** The number written with `places` decimals, halves away from zero. */
export function fixed(value: Decimal, places: number): string {
  return value.toFixed(places, Decimal.ROUND_HALF_UP);
}

/** A received number with `places` decimals, or "--" when it is missing or not a number. */
export function fixedOrDashes(value: unknown, places: number): string {
  const d = decimalOf(value);
  return d === null ? '--' : fixed(d, places);
}

/** The figures a close or a trigger is reckoned from. */
export interface PositionFigures {
  /** The position's contracts, coin per contract and opening price, as the record sends them. */
  volume: unknown;
  shareNumber: unknown;
  tradedPrice: unknown;
  /** The symbol's latest price, when one is known. */
  latest: number | undefined;
}

// Quotients such as price ÷ opening price rarely end; 40 digits keep the 4 shown decimals exact.
export const ExactDecimal = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });

/** A received or typed number at the reckoning's precision, or none. */
export function exactOf(value: unknown): Decimal | null {
  const d = decimalOf(value);
  return d === null ? null : new ExactDecimal(d);
}

/**
 * The profit or loss of closing `contracts` at `price`, with 4 decimals: (r − 1) × C × S × L for
 * a long with r = price ÷ T (T the opening price, S the coin per contract), mirrored for a short.
 * L is the opening price unless `last` gives another (the close sheet reckons by the latest price).
 */
export function closingProfit(long: boolean, price: Decimal, contracts: Decimal, share: Decimal, opening: Decimal, last: Decimal = opening): string {
  const r = price.div(opening);
  const move = long ? r.minus(1) : new ExactDecimal(1).minus(r);
  return fixed(move.times(contracts).times(share).times(last), 4);
}
