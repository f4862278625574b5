import Decimal from 'decimal.js';
import { decimalOf, fixed } from '../record';

// Quotients such as price ÷ opening price rarely end; 40 digits keep the 4 shown decimals exact.
const D = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });

/** 0 contracts, 1 USDT, 2 the base coin. */
export type Unit = number;

export interface CloseFigures {
  /** The position's contracts, coin per contract and opening price, as the record sends them. */
  volume: unknown;
  shareNumber: unknown;
  tradedPrice: unknown;
  /** The symbol's latest price, when one is known. */
  latest: number | undefined;
}

const dec = (v: unknown): Decimal | null => {
  const d = decimalOf(v);
  return d === null ? null : new D(d);
};

/** What the position holds in the unit; 0 where the unit needs a price or figure that is missing. */
export function maxIn(unit: Unit, f: CloseFigures): Decimal {
  const v = dec(f.volume);
  const s = dec(f.shareNumber);
  if (v === null) return new D(0);
  switch (unit) {
    case 0:
      return v;
    case 1:
      return s === null || f.latest === undefined ? new D(0) : v.times(s).times(String(f.latest));
    case 2:
      return s === null ? new D(0) : v.times(s);
    default:
      return new D(0);
  }
}

/** The maximum as the quantity field shows it: 5 contracts are "5", 0.005 BTC "0.005". */
export function maxText(unit: Unit, f: CloseFigures): string {
  return maxIn(unit, f).toString();
}

/** A typed quantity above what the position holds becomes the maximum; anything else stays as typed. */
export function cutToMax(text: string, unit: Unit, f: CloseFigures): string {
  const q = dec(text);
  if (text === '' || q === null) return text;
  const max = maxIn(unit, f);
  return q.greaterThan(max) ? max.toString() : text;
}

/** The quantity in contracts, unrounded; null when the unit needs a figure that is missing. */
function contractsOf(q: Decimal, unit: Unit, f: CloseFigures): Decimal | null {
  const s = dec(f.shareNumber);
  switch (unit) {
    case 0:
      return q;
    case 1:
      if (s === null || s.isZero() || f.latest === undefined || f.latest === 0) return null;
      return q.div(s).div(String(f.latest));
    case 2:
      if (s === null || s.isZero()) return null;
      return q.div(s);
    default:
      return new D(0);
  }
}

/**
 * The profit or loss of closing `quantity` at `price`: the price move times the coins closed,
 * (r − 1) × Q × S × T for a long with r = price ÷ T, mirrored for a short. "0.00" while a
 * figure is missing or a field does not read as a number.
 */
export function closeEstimate(long: boolean, priceText: string, quantityText: string, unit: Unit, f: CloseFigures): string {
  const price = dec(priceText);
  const q = dec(quantityText);
  const t = dec(f.tradedPrice);
  const s = dec(f.shareNumber);
  if (f.latest === undefined || price === null || q === null || t === null || t.isZero() || s === null) return '0.00';
  const contracts = contractsOf(q, unit, f);
  if (contracts === null) return '0.00';
  const r = price.div(t);
  const move = long ? r.minus(1) : new D(1).minus(r);
  return fixed(move.times(contracts).times(s).times(t), 4);
}

/** The contracts a confirmed close sends: whole contracts as typed, conversions rounded to the nearest. */
export function volumeToSend(unit: Unit, quantityText: string, f: CloseFigures): string {
  if (unit === 0) return quantityText;
  if (unit !== 1 && unit !== 2) return '';
  const q = dec(quantityText);
  if (q === null) return '';
  const contracts = contractsOf(q, unit, f);
  return contracts === null ? '' : contracts.toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0);
}

export type PriceType = 'MARKET_PRICE' | 'LIMIT_PRICE';

/** Why a close cannot be sent, as a translation key; null when it can. */
export function closeRefusal(priceType: PriceType, priceText: string, unit: Unit, quantityText: string, f: CloseFigures): string | null {
  if (quantityText === '' || dec(quantityText) === null) return 'qingshurshulaing';
  if (priceType === 'LIMIT_PRICE' && (priceText === '' || dec(priceText) === null)) return 'qingshurujiage';
  if (unit === 1 && f.latest === undefined) return 'qingshaohouzaishi';
  const volume = dec(volumeToSend(unit, quantityText, f));
  if (volume === null || volume.lessThan(1)) return 'qingshurshulaing';
  return null;
}

/** The slider's value as quantity text: whole contracts, or the amount's shortest text. */
export function sliderText(unit: Unit, value: number): string {
  if (value === 0) return '';
  if (unit === 0) return String(Math.trunc(value));
  return String(value);
}
