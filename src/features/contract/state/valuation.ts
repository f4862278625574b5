import { Constant } from '@/core/market/constant';

/** What a position is valued from; the numbers as the position topic carries them. */
export interface PositionInputs {
  symbol: string;
  direction: string;
  patterns: string;
  leverage: number;
  tradedPrice: number;
  volume: number;
  shareNumber: number;
  principalAmount: number;
  openFee: number;
}

/** The three figures the screen adds to a position; null where there is nothing sound to show. */
export interface PositionValue {
  shouyi: number | null;
  shouyiLv: number | null;
  qiangping: number | null;
}

const finiteOrNull = (n: number): number | null => (Number.isFinite(n) ? n : null);

/**
 * Unrealised profit, profit rate and estimated liquidation price, in double arithmetic in the
 * order the exchange's own estimate uses (the sandbox liquidates at this price). Without a latest
 * price nothing can be valued; a margin or notional of 0 gives no rate or price rather than
 * Infinity or NaN.
 */
export function valuePosition(p: PositionInputs, price: number | undefined, usdtBalance: number, marginRate: number): PositionValue {
  if (price === undefined || !Number.isFinite(price)) return { shouyi: null, shouyiLv: null, qiangping: null };
  const tp = p.tradedPrice;
  const v = p.volume;
  const k = p.shareNumber;
  const m = p.principalAmount;
  const long = p.direction === 'BUY';
  const shouyi = long ? ((price / tp - 1) * v) * k * tp : ((1 - price / tp) * v) * k * tp;
  const shouyiLv = (shouyi / m) * 100;
  const notional = k * tp * v;
  let qiangping: number;
  if (p.patterns === 'CROSSED') {
    const maintenance = (m + usdtBalance) * marginRate + p.openFee;
    const equity = m + usdtBalance + shouyi;
    qiangping = long ? ((maintenance - equity) / notional + 1) * tp : (1 - (maintenance - equity) / notional) * tp;
  } else {
    const maintenance = m * marginRate + p.openFee;
    qiangping = long ? ((maintenance - m) / notional + 1) * tp : (1 - (maintenance - m) / notional) * tp;
  }
  return { shouyi: finiteOrNull(shouyi), shouyiLv: finiteOrNull(shouyiLv), qiangping: finiteOrNull(qiangping) };
}

/** The latest contract price of a symbol, or undefined when none is known. */
export function latestPrice(symbol: string): number | undefined {
  return Object.hasOwn(Constant.currentPriceList, symbol) ? Constant.currentPriceList[symbol] : undefined;
}

/** 8 hours: funding is settled at 00:00, 08:00 and 16:00 in UTC+8, which are multiples of it since the epoch. */
export const FUNDING_PERIOD_MS = 8 * 3600 * 1000;

/** Milliseconds to the next funding boundary, from the clock (a throttled timer cannot drift it). */
export function fundingRemaining(nowMs: number): number {
  return FUNDING_PERIOD_MS - (((nowMs % FUNDING_PERIOD_MS) + FUNDING_PERIOD_MS) % FUNDING_PERIOD_MS);
}

const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM:SS of a span. */
export function convertMillisToTime(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${two(Math.trunc(s / 3600) % 24)}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
}

/** The funding line: rate text, " / " and the time left; "--/--" until a rate is known. */
export function fundingLine(feeRateText: string, nowMs: number): string {
  return feeRateText === '' ? '--/--' : `${feeRateText} / ${convertMillisToTime(fundingRemaining(nowMs))}`;
}

/** The rate text of a fee fraction: percent in shortest form, an integer without a point (0.0003 -> "0.03%"). */
export function feeRateTextOf(feePercent: number): string {
  return `${String(feePercent * 100)}%`;
}
