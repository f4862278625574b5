import { printDouble } from '@/core/util/printDouble';
import { toPlainString } from '../records/recordTexts';

export type FlashCoin = Record<string, unknown>;

/** Digits, at most one point and at most 8 decimals: the leading part of the text that fits. */
export function flashAmountFilter(text: string): string {
  return /^\d*\.?\d{0,8}/.exec(text)?.[0] ?? '';
}

/** The amount as a number; a text that reads as none ("", ".") counts as 0. */
export function amountValue(text: string): number {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return 0;
  return Number(text);
}

const numberOf = (value: unknown): number => (typeof value === 'number' ? value : Number(value));
const coinOf = (coin: FlashCoin): string => String(coin.mvCoin ?? '');

export function isChosen(coin: FlashCoin | null): coin is FlashCoin {
  return coin !== null && Object.keys(coin).length > 0;
}

export interface FlashEstimate {
  rate: string;
  estimate: string;
}

const NONE: FlashEstimate = { rate: '--', estimate: '--' };

/**
 * The rate and arrival lines: the ratio of the two latest prices, and the amount at that rate
 * with 8 decimals. A price that gives no finite rate (missing, or 0 on the side received) shows
 * "--" rather than Infinity or NaN.
 */
export function flashEstimate(from: FlashCoin | null, to: FlashCoin | null, amountText: string): FlashEstimate {
  if (!isChosen(from) || !isChosen(to)) return NONE;
  const rate = numberOf(from.close) / numberOf(to.close);
  if (!Number.isFinite(rate)) return NONE;
  const estimate = amountValue(amountText) * rate;
  return {
    rate: `1 ${coinOf(from)} = ${printDouble(rate)} ${coinOf(to)}`,
    estimate: `${estimate.toFixed(8)} ${coinOf(to)}`,
  };
}

/** The max line: the balance with 8 decimals and the coin, or "--" without a coin. */
export function maxLine(from: FlashCoin | null): string {
  if (!isChosen(from)) return '--';
  return `${numberOf(from.mvUseBalance).toFixed(8)} ${coinOf(from)}`;
}

/** A chooser card's balance line: the amount written out in full (never "1e-7") and the coin. */
export function chooserBalance(coin: FlashCoin): string {
  return `${toPlainString(coin.mvUseBalance)} ${coinOf(coin)}`;
}

/** "All": the whole balance with 8 decimals, zero without a coin. */
export function allAmount(from: FlashCoin | null): string {
  const balance = isChosen(from) ? numberOf(from.mvUseBalance) : 0;
  return (Number.isFinite(balance) ? balance : 0).toFixed(8);
}

/** The confirmation's refusal key, or null when the exchange may be sent. */
export function flashRefusal(amountText: string, from: FlashCoin | null, to: FlashCoin | null): string | null {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(amountText) || Number(amountText) === 0) return 'qingshuruyouxiaodeduihuanshuliang';
  if (!isChosen(from) || !isChosen(to)) return 'xuanzebizhong';
  return null;
}
