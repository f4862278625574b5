/*
 * Pins the yield and win rate texts, the rounding and the chart points of traderFigures, including
 * absent, zero and unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { chartPoints, getRundNumber, ninetyText, totalYieldText, winRateText } from './traderFigures';

describe('trader figures', () => {
  // Plain floating point makes 0.07 * 100 slightly more than 7; the decimal arithmetic gives '7%'.
  // An absent yield counts as 0.
  it.each([
    [{ ninetyEarningPer: 0.07 }, '7%'],
    [{ ninetyEarningPer: 0.1234 }, '12.34%'],
    [{ ninetyEarningPer: -0.05 }, '-5%'],
    [{}, '0%'],
  ])('90-day yield of %j reads %s, exactly', (r, text) => {
    expect(ninetyText(r)).toBe(text);
  });

  it('works the total yield and the win rate exactly, never showing infinity or NaN', () => {
    expect(totalYieldText({ ddSyAllUsdt: 125, ddTraderTotalPrincipal: 1000 })).toBe('12.500000%');
    expect(totalYieldText({ ddSyAllUsdt: 125, ddTraderTotalPrincipal: '0' })).toBe('0%');
    expect(totalYieldText({ ddSyAllUsdt: 'x', ddTraderTotalPrincipal: 5 })).toBe('0%');
    expect(winRateText({ ddYl: 2, ddTrans: 3 }, 0)).toBe('66.666667%');
    expect(winRateText({ ddYl: 0, ddTrans: 0 }, 0)).toBe('0%');
    // The same record without an order count reads 0% or 100% depending on the second argument,
    // which stands in for the absent count: zero orders return early, while 1 / 1 is a full win
    // rate.
    expect(winRateText({ ddYl: 1 }, 0)).toBe('0%');
    expect(winRateText({ ddYl: 1 }, 1)).toBe('100.000000%');
    expect(getRundNumber(0.125, 2)).toBe('0.13');
    expect(getRundNumber(0, 4)).toBe('0.0000');
  });

  it('draws nothing for an empty series, a middle line for a flat one, and a short series in the left part', () => {
    expect(chartPoints(undefined, 90, 40)).toEqual([]);
    // With a width of 90 each step in x is (i / 90) * 90 = i, and equal values take half the
    // height, 20, which also avoids a division by zero.
    expect(chartPoints(['1', '1'], 90, 40)).toEqual([[0, 20], [1, 20]]);
    const ten = chartPoints(Array.from({ length: 10 }, (_, i) => String(i)), 90, 40);
    expect(ten[9]).toEqual([9, 0]);
    expect(ten[0]).toEqual([0, 40]);
  });
});
