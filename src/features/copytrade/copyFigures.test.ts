/*
 * Pins the money texts of the copy-trading rows to worked numbers. The functions under test take a
 * record but read prices and margin tiers from static tables on Constant, so each case that needs
 * a price writes it there first. Those tables are shared by all cases and emptied after each one,
 * which the cases without a price depend on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '@/core/market/constant';
import { closedRate, copyFigures, faceValueText, leadRate, percentText, timeText } from './copyFigures';
import { getRundNumber } from './traderFigures';

const BTC = 'BTC/USDT';
// Without this reset a price set by one case would still be there for the next, and the case that
// expects an empty lead rate sets no table of its own.
afterEach(() => {
  Constant.currentPriceList = {};
  Constant.marginRateList = {};
});

describe('open copy figures', () => {
  // The base position is worth 50000 × 100 × 0.001 = 5000 on a margin of 500. The extra fields are
  // spread last, so a case can override any of these.
  const copy = (direction: string, extra: Record<string, unknown> = {}) => ({ direction, symbol: BTC, tradedPrice: 50000, volume: 100, shareNumber: 0.001, principalAmount: 500, openFee: 2, leverage: 10, ...extra });

  it.each([
    ['BUY', '200.0000', '40.00%', true, '45270.0000'],
    ['SELL', '-200.0000', '-40.00%', false, '54730.0000'],
  ])('a %s copy at 52000 reads %s, %s, and liquidates at %s without margin tiers', (direction, profit, rate, gain, liquidation) => {
    Constant.currentPriceList = { [BTC]: 52000 };
    // For the long, 52000 / 50000 - 1 = 0.04, times 5000 gives 200, and 200 / 500 is 40%. With no
    // tiers the expected liquidation implies a maintenance rate of 0.05: 25 + 2 - 500 = -473, over
    // 5000 is -0.0946, so 50000 × 0.9054 = 45270 for the long and 50000 × 1.0946 = 54730 for the
    // short.
    expect(copyFigures(copy(direction))).toEqual({ profit, rate, mark: '52000.0', gain, liquidation });
  });

  it('draws a profit of exactly 0 as a loss, shows 0.00% on a margin of 0, and "--" without a latest price', () => {
    Constant.currentPriceList = { [BTC]: 50000 };
    expect(copyFigures(copy('BUY'))).toMatchObject({ profit: '0.0000', gain: false });
    Constant.currentPriceList = { [BTC]: 52000 };
    expect(copyFigures(copy('BUY', { principalAmount: 0 }))).toMatchObject({ rate: '0.00%' });
    // The liquidation price comes from the record and the margin rate alone, so it must survive
    // the loss of the latest price.
    Constant.currentPriceList = {};
    expect(copyFigures(copy('BUY'))).toEqual({ profit: '--', rate: '--', mark: '--', gain: false, liquidation: '45270.0000' });
  });

  it('takes the maintenance rate of the first tier that allows the leverage', () => {
    // The tier's limit of 20 covers the copy's leverage of 10, so its rate of 0.01 applies and the
    // long liquidates 200 lower than without tiers.
    Constant.marginRateList = { [BTC]: [{ ccrLeverge: 20, ccrMarginRate: 0.01 }] } as never;
    // a = 5, b = 5 + 2 - 500 = -493, n = 5000, q = -0.0986: 50000 × 0.9014.
    expect(copyFigures(copy('BUY')).liquidation).toBe('45070.0000');
  });
});

describe('lead order and closed record rates', () => {
  // Worth 100 × 2 × 0.01 = 2 on a margin of 20, so a move from 100 to 110 earns 0.2, which is 1%
  // of the margin.
  const lead = (direction: string, extra: Record<string, unknown> = {}) => ({ direction, symbol: BTC, tradedPrice: 100, volume: 2, shareNumber: 0.01, principalAmount: 20, ...extra });

  it.each([
    [110, 'BUY', { text: '1.0%', gain: true }],
    [110, 'SELL', { text: '-1.0%', gain: false }],
    [100, 'BUY', { text: '0.0%', gain: false }],
    [100, 'SELL', { text: '0.0%', gain: false }],
  ])('at %d a %s lead reads %j, from the opening price', (price, direction, rate) => {
    Constant.currentPriceList = { [BTC]: price };
    expect(leadRate(lead(direction))).toEqual(rate);
  });

  it('works the profit from the opening price: 65000 over 60000, 10 × 0.001, margin 600', () => {
    Constant.currentPriceList = { [BTC]: 65000 };
    // The ratio is held to six decimals before it is multiplied by 100: 50 / 600 becomes 0.083333
    // and then 8.3333, not 8.333333.
    expect(leadRate(lead('BUY', { tradedPrice: 60000, volume: 10, shareNumber: 0.001, principalAmount: 600 })).text).toBe('8.3333%');
  });

  it('leaves the rate empty while the symbol has no price', () => {
    expect(leadRate(lead('BUY'))).toEqual({ text: '', gain: false });
  });

  it.each([
    [{ profitAndLoss: 5.5, principalAmount: 50 }, '11.0%'],
    [{ profitAndLoss: 0, principalAmount: 50 }, '0.0%'],
    [{ profitAndLoss: -3.25, principalAmount: 100 }, '-3.25%'],
    [{ profitAndLoss: 5, principalAmount: 0 }, '0.0%'],
  ])('a closed record %j returns %s', (r, text) => {
    expect(percentText(closedRate(r))).toBe(text);
  });

  it.each([
    [0.01, '0.01'],
    [1, '1'],
    [2.5, '2.5'],
    [0.0005, '0.0005'],
    ['x', '0'],
  ])('writes the face value %s as %s', (v, text) => {
    // The value is first written with ten decimals, then loses its trailing zeros and a bare
    // point: 1 goes from "1.0000000000" to "1." to "1". The point stops the zero stripping, so 0
    // keeps its digit.
    expect(faceValueText(v)).toBe(text);
  });

  it('writes a time in the phone zone and a fallback when there is none', () => {
    expect(timeText(null, '-- --')).toBe('-- --');
    expect(timeText('x')).toBe('');
    // Day and hour stay open because they follow the zone of the machine running the test; minutes
    // and seconds are fixed, which holds for zones at whole-hour offsets.
    expect(timeText(Date.UTC(2026, 0, 2, 3, 4, 5))).toMatch(/^2026-01-0[12] \d\d:04:05$/);
  });

  it('rounds an exact half away from zero with a fixed number of places', () => {
    // 0.125 is exact in binary, so these are true ties. The negative one matters most:
    // Math.round(-12.5) gives -12, which would read "-0.12".
    expect([getRundNumber(12.5, 4), getRundNumber(-0.125, 2), getRundNumber(0.125, 2)]).toEqual(['12.5000', '-0.13', '0.13']);
  });
});
