/*
 * Pins the arithmetic behind a position's figures and the funding line. One base position is
 * varied by side, margin mode, price and balance, mostly compared within a tolerance, with one
 * test holding the exact doubles. The countdown tests pass fixed UTC instants, so they do not
 * depend on the machine's clock or zone.
 */
import { describe, expect, it } from 'vitest';
import { convertMillisToTime, feeRateTextOf, fundingLine, fundingRemaining, valuePosition, type PositionInputs } from './valuation';

const base: PositionInputs = { symbol: 'BTC/USDT', direction: 'BUY', patterns: 'FIXED', leverage: 20, tradedPrice: 100, volume: 10, shareNumber: 0.01, principalAmount: 5, openFee: 0 };

describe('position valuation', () => {
  // In the fifth row the cross balance joins the margin: maintenance is (5 + 5) * 0.05 = 0.5 and
  // equity is 10, so the price is ((0.5 - 10) / 10 + 1) * 100 = 5. The short mirrors it around the
  // entry price at 195.
  it.each([
    // direction, patterns, price, balance, profit, rate, liquidation
    ['BUY', 'FIXED', 110, 0, 1, 20, 52.5],
    ['SELL', 'FIXED', 110, 0, -1, -20, 147.5],
    ['BUY', 'CROSSED', 100, 0, 0, 0, 52.5],
    ['SELL', 'CROSSED', 100, 0, 0, 0, 147.5],
    ['BUY', 'CROSSED', 100, 5, 0, 0, 5],
    ['SELL', 'CROSSED', 100, 5, 0, 0, 195],
  ] as const)('%s %s at %d with balance %d', (direction, patterns, price, balance, profit, rate, liq) => {
    const v = valuePosition({ ...base, direction, patterns }, price, balance, 0.05);
    expect(v.shouyi).toBeCloseTo(profit, 9);
    expect(v.shouyiLv).toBeCloseTo(rate, 9);
    expect(v.qiangping).toBeCloseTo(liq, 9);
  });

  it('keeps the double arithmetic of the exchange estimate (P / tp is not exactly 1.1)', () => {
    const v = valuePosition(base, 110, 0, 0.05);
    // Exact equality is deliberate: regrouping the multiplications in valuePosition can change the
    // last digits and fail here.
    expect(v.shouyi).toBe(1.0000000000000009);
    expect(v.shouyiLv).toBe(20.000000000000018);
  });

  it('values nothing without a latest price, and gives no Infinity or NaN for a zero margin or size', () => {
    expect(valuePosition(base, undefined, 0, 0.05)).toEqual({ shouyi: null, shouyiLv: null, qiangping: null });
    const noMargin = valuePosition({ ...base, principalAmount: 0 }, 110, 0, 0.05);
    expect(noMargin.shouyiLv).toBeNull();
    expect(noMargin.shouyi).toBeCloseTo(1, 9);
    // A zero volume makes the notional 0, so the liquidation formula divides by zero and becomes
    // null, while profit and rate are a true 0.
    const noSize = valuePosition({ ...base, volume: 0 }, 100, 0, 0.05);
    expect(noSize).toEqual({ shouyi: 0, shouyiLv: 0, qiangping: null });
  });
});

describe('funding countdown', () => {
  const at = (iso: string) => Date.parse(iso);

  it('counts to the next 00:00, 08:00 or 16:00 of UTC+8 from the clock, whatever the phone zone', () => {
    // 07:59:58 in UTC+8 is 23:59:58 UTC of the day before.
    expect(convertMillisToTime(fundingRemaining(at('2026-12-25T23:59:58Z')))).toBe('00:00:02');
    // Exactly on a boundary the count restarts at the full 8 hours and does not show 00:00:00.
    expect(convertMillisToTime(fundingRemaining(at('2026-12-26T00:00:00Z')))).toBe('08:00:00');
    expect(convertMillisToTime(fundingRemaining(at('2026-12-26T04:54:51Z')))).toBe('03:05:09');
  });

  it('writes the rate text, and "--/--" until a rate is known', () => {
    expect(feeRateTextOf(0.0003)).toBe('0.03%');
    expect(feeRateTextOf(0.01)).toBe('1%');
    expect(fundingLine('0.03%', at('2026-12-26T04:54:51Z'))).toBe('0.03% / 03:05:09');
    expect(fundingLine('', at('2026-12-26T04:54:51Z'))).toBe('--/--');
  });
});
