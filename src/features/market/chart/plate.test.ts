/*
 * Pins the pure rules behind the chart screen with fixed inputs: order-book totals and sorting,
 * period lookup and history windows, request tokens, and the text of percentages. No network,
 * timer or rendering is involved, so each case calls the functions directly and compares exact
 * results.
 */
import { describe, expect, it } from 'vitest';
import { depthRatio, sortBids, withRunningTotals } from './plate';
import { RequestGate } from './requestGate';
import { getRquestDataWithPeriod, periodKeyOfIndex, getPeriodWithType } from './periods';
import { percentOfRate } from '../values';

describe('book sides', () => {
  it('keeps running totals in message order and sorts bids highest first', () => {
    const side = withRunningTotals([
      { price: 1, amount: 1 },
      { price: 3, amount: '2.5' },
      { price: 2, amount: 3 },
    ])!;
    expect(side.rows.map((r) => r.allAmount)).toEqual(['1.0', '3.5', '6.5']);
    expect(side.total).toBe(6.5);
    // Totals travel with their rows: 2 was third in the message, so it keeps 6.5 although it now
    // stands second.
    expect(sortBids(side.rows).map((r) => [r.price, r.allAmount])).toEqual([
      [3, '3.5'],
      [2, '6.5'],
      [1, '1.0'],
    ]);
    // One bad level rejects the whole side instead of being skipped.
    expect(withRunningTotals([{ price: 1, amount: 1 }, 'x'])).toBeNull();
    expect(depthRatio(side.rows[0], 0)).toBe(0);
    expect(depthRatio(side.rows[1], side.total)).toBeCloseTo(3.5 / 6.5);
  });
});

describe('periods', () => {
  // Windows are 720 bars: 720 × 60 = 43,200 s for index 0. Indices 10 and 11 have no known span
  // and share the fallback of 21,600 s.
  it.each([
    [0, '1min', '1m', 43_200, '1'],
    [7, '1day', '1d', 62_208_000, '1D'],
    [9, '1mon', '1M', 1_866_240_000, '1M'],
    [10, '1year', '1m', 21_600, '1m'],
    [11, '', '1m', 21_600, '1m'],
  ])('index %i: key %s, label %s, window %i s, resolution %s', (index, key, label, windowS, resolution) => {
    expect(periodKeyOfIndex(index)).toBe(key);
    expect(getPeriodWithType(key)).toBe(label);
    const q = getRquestDataWithPeriod('BTC/USDT', key, 1_700_000_000_000);
    expect(Object.keys(q)).toEqual(['symbol', 'from', 'to', 'resolution']);
    expect([q.to - q.from, q.resolution]).toEqual([windowS * 1000, resolution]);
  });
});

describe('request tokens', () => {
  it('makes earlier requests of a kind stale, and all of them once closed', () => {
    const gate = new RequestGate();
    const first = gate.next('history');
    const plate = gate.next('plate');
    const second = gate.next('history');
    // The second "history" token outdates the first, while "plate" is counted separately.
    expect([first(), plate(), second()]).toEqual([false, true, true]);
    gate.close();
    expect([plate(), second()]).toEqual([false, false]);
  });
});

describe('percentages of rates', () => {
  // Scaling in doubles is inexact (0.07 * 100 gives 7.000000000000001), so the expected texts
  // guard against stray digits.
  it.each([
    [0.07, '7.0'],
    [0.05, '5.0'],
    [0.005, '0.5'],
    [1, '100'],
    [undefined, '0'],
    [0.0025, '0.25'],
  ])('%s -> %s', (rate, text) => {
    expect(percentOfRate(rate)).toBe(text);
  });
});
