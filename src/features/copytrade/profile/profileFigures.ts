import { DoubleUtils } from '@/core/util/doubleUtils';
import { getRundNumber } from '../traderFigures';

/** A parsed figure; a missing or unreadable one counts as 0 so no figure reads NaN. */
function f(text: string): number {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/** The header's settled return: profit over total principal in percent, four decimals. */
export function revenue(profit: string, principal: string): string {
  if (principal.trim() === '' || f(principal) === 0) return '0.0%';
  return `${getRundNumber(DoubleUtils.mul(DoubleUtils.divide(f(profit), f(principal)), 100), 4)}%`;
}

export function ninetyPercent(ninety: string): string {
  return `${ninety === '' ? '0' : getRundNumber(DoubleUtils.mul(f(ninety), 100), 4)}%`;
}

export function returnRate(totalEarnings: string, totalPrAmount: string): string {
  return `${totalEarnings === '' ? '0' : getRundNumber(DoubleUtils.mul1(DoubleUtils.divide(f(totalEarnings), f(totalPrAmount)), 100), 4)}%`;
}

export function threeWeekWin(per: string): string {
  return `${getRundNumber(DoubleUtils.mul(f(per), 100), 2)}%`;
}

export function fourPlaces(text: string): string {
  return getRundNumber(f(text), 4);
}

export function gains(totalEarnings: string): boolean {
  return f(totalEarnings) > 0;
}
