import dayjs from 'dayjs';
import { DoubleUtils } from '@/core/util/doubleUtils';
import { printDouble } from '@/core/util/printDouble';
import { Constant } from '@/core/market/constant';
import { getRundNumber, textOfValue } from './traderFigures';

export type Row = Record<string, unknown>;

/** A record's number as a double; 0 for anything that does not read as one. */
export function numOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The latest contract price of a symbol, when the app-wide table has one. */
export function latestOf(symbol: unknown): number | undefined {
  const key = textOfValue(symbol);
  if (!Object.prototype.hasOwnProperty.call(Constant.currentPriceList, key)) return undefined;
  const p = Constant.currentPriceList[key];
  return typeof p === 'number' && Number.isFinite(p) ? p : undefined;
}

const isLong = (r: Row) => r.direction === 'BUY';

/** Unrealised profit of an open copy or lead at price p, from the opening price. */
export function openProfit(r: Row, p: number): number {
  const t = numOf(r.tradedPrice);
  const x = DoubleUtils.divide(p, t);
  const d = isLong(r) ? DoubleUtils.sub(x, 1) : DoubleUtils.sub(1, x);
  return DoubleUtils.mul(DoubleUtils.mul(DoubleUtils.mul(d, numOf(r.volume)), numOf(r.shareNumber)), t);
}

/** Profit over margin in percent, 6 decimals. */
export function rateOf(profit: number, margin: number): number {
  return DoubleUtils.mul1(DoubleUtils.divide(profit, margin), 100);
}

export interface CopyFigures {
  profit: string;
  rate: string;
  mark: string;
  gain: boolean;
  liquidation: string;
}

/** What an open copy's row shows at the table's latest price; "--" while the symbol has none. */
export function copyFigures(r: Row): CopyFigures {
  const p = latestOf(r.symbol);
  const liquidation = getRundNumber(liquidationPrice(r), 4);
  if (p === undefined) return { profit: '--', rate: '--', mark: '--', gain: false, liquidation };
  const profit = openProfit(r, p);
  return { profit: getRundNumber(profit, 4), rate: `${getRundNumber(rateOf(profit, numOf(r.principalAmount)), 2)}%`, mark: printDouble(p), gain: profit > 0, liquidation };
}

/** The estimated liquidation price, the same rule for cross and isolated copies. */
export function liquidationPrice(r: Row): number {
  const margin = numOf(r.principalAmount);
  const t = numOf(r.tradedPrice);
  const m = Constant.getMarginRate(textOfValue(r.symbol), Math.trunc(numOf(r.leverage)));
  const a = DoubleUtils.mul(margin, m);
  const b = a + numOf(r.openFee) - margin;
  const n = DoubleUtils.mul(DoubleUtils.mul(numOf(r.shareNumber), t), numOf(r.volume));
  const q = DoubleUtils.divide(b, n);
  const f = isLong(r) ? DoubleUtils.add(1, q) : DoubleUtils.sub(1, q);
  return DoubleUtils.mul(f, t);
}

/** A closed record's return: realised profit over margin, 6 decimals. */
export function closedRate(r: Row): number {
  return rateOf(numOf(r.profitAndLoss), numOf(r.principalAmount));
}

/** A double as its shortest text, whole values keeping ".0", then "%". */
export function percentText(v: number): string {
  return `${printDouble(v)}%`;
}

/** A current lead order's return rate text and colour, or empty while its symbol has no price. */
export function leadRate(r: Row): { text: string; gain: boolean } {
  const p = latestOf(r.symbol);
  if (p === undefined) return { text: '', gain: false };
  const profit = openProfit(r, p);
  return { text: percentText(rateOf(profit, numOf(r.principalAmount))), gain: profit > 0 };
}

/** A contract face value with its trailing zeros gone (0.0005, 2.5, 1). */
export function faceValueText(value: unknown): string {
  return numOf(value).toFixed(10).replace(/0+$/, '').replace(/\.$/, '');
}

/** Milliseconds since the epoch as the phone's local "yyyy-MM-dd HH:mm:ss"; the fallback when there is none. */
export function timeText(ms: unknown, fallback = ''): string {
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && /^\d+$/.test(ms) ? Number(ms) : NaN;
  return Number.isFinite(n) ? dayjs(n).format('YYYY-MM-DD HH:mm:ss') : fallback;
}

/** A value as received, for the rows that print it plainly. */
export const plain = textOfValue;
