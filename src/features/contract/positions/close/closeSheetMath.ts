import Decimal from 'decimal.js';
import { printDouble } from '@/core/util/printDouble';
import { closingProfit, ExactDecimal, exactOf, type PositionFigures } from '../record';

/** 0 contracts, 1 USDT, 2 the base coin. */
export type Unit = number;

export type CloseFigures = PositionFigures;

/** What the position holds in the unit; 0 where the unit needs a price or figure that is missing. */
export function maxIn(unit: Unit, f: CloseFigures): Decimal {
  const v = exactOf(f.volume);
  const s = exactOf(f.shareNumber);
  if (v === null) return new ExactDecimal(0);
  switch (unit) {
    case 0:
      return v;
    case 1:
      return s === null || f.latest === undefined ? new ExactDecimal(0) : v.times(s).times(String(f.latest));
    case 2:
      return s === null ? new ExactDecimal(0) : v.times(s);
    default:
      return new ExactDecimal(0);
  }
}

/** The maximum in its shortest decimal text, a whole value with ".0": 5 contracts are "5.0", 0.005 BTC "0.005". */
export function maxText(unit: Unit, f: CloseFigures): string {
  return printDouble(maxIn(unit, f).toNumber());
}

/** A typed quantity above what the position holds becomes the maximum's text ("5.0"); anything else stays as typed. */
export function cutToMax(text: string, unit: Unit, f: CloseFigures): string {
  const q = exactOf(text);
  if (text === '' || q === null) return text;
  const max = maxIn(unit, f);
  return q.greaterThan(max) ? maxText(unit, f) : text;
}

const WRITTEN_WHOLE = /^(\d+)\.0*$/;

/**
 * The edit a whole-number quantity field is asked to take. The sheet itself may have written a
 * whole maximum with its ".0" ("5.0"): edits of that text are taken as edits of "5", so that
 * deleting its ".0" is no refused keystroke; a point the user types is still refused.
 */
export function wholeEditOf(oldText: string, newText: string): [string, string] {
  const written = WRITTEN_WHOLE.exec(oldText);
  if (!written) return [oldText, newText];
  return [written[1], WRITTEN_WHOLE.exec(newText)?.[1] ?? newText];
}

/** The quantity in contracts, unrounded; null when the unit needs a figure that is missing. */
function contractsOf(q: Decimal, unit: Unit, f: CloseFigures): Decimal | null {
  const s = exactOf(f.shareNumber);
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
      return new ExactDecimal(0);
  }
}

/**
 * The profit or loss of closing `quantity` at `price`: (r − 1) × Q × S × P for a long with
 * r = price ÷ T, mirrored for a short, P being the latest price (not the opening price T).
 * "0.00" while a figure is missing or a field does not read as a number.
 */
export function closeEstimate(long: boolean, priceText: string, quantityText: string, unit: Unit, f: CloseFigures): string {
  const price = exactOf(priceText);
  const q = exactOf(quantityText);
  const t = exactOf(f.tradedPrice);
  const s = exactOf(f.shareNumber);
  if (f.latest === undefined || price === null || q === null || t === null || t.isZero() || s === null) return '0.00';
  const contracts = contractsOf(q, unit, f);
  if (contracts === null) return '0.00';
  return closingProfit(long, price, contracts, s, t, new ExactDecimal(String(f.latest)));
}

/**
 * The contracts a confirmed close sends: whole contracts as typed (the sheet's "5.0" as 5, the
 * amount it shows, in the whole form the exchange takes), conversions rounded to the nearest.
 */
export function volumeToSend(unit: Unit, quantityText: string, f: CloseFigures): string {
  if (unit === 0) return WRITTEN_WHOLE.exec(quantityText)?.[1] ?? quantityText;
  if (unit !== 1 && unit !== 2) return '';
  const q = exactOf(quantityText);
  if (q === null) return '';
  const contracts = contractsOf(q, unit, f);
  return contracts === null ? '' : contracts.toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0);
}

export type PriceType = 'MARKET_PRICE' | 'LIMIT_PRICE';

/** Why a close cannot be sent, as a translation key; null when it can. */
export function closeRefusal(priceType: PriceType, priceText: string, unit: Unit, quantityText: string, f: CloseFigures): string | null {
  if (quantityText === '' || exactOf(quantityText) === null) return 'qingshurshulaing';
  if (priceType === 'LIMIT_PRICE' && (priceText === '' || exactOf(priceText) === null)) return 'qingshurujiage';
  if (unit === 1 && f.latest === undefined) return 'qingshaohouzaishi';
  const volume = exactOf(volumeToSend(unit, quantityText, f));
  if (volume === null || volume.lessThan(1)) return 'qingshurshulaing';
  return null;
}

/** The slider's value as quantity text: whole contracts, or the amount's shortest text. */
export function sliderText(unit: Unit, value: number): string {
  if (value === 0) return '';
  if (unit === 0) return String(Math.trunc(value));
  return String(value);
}
