/*
 * Small fixed rows pin down how rankings order and filter, how header taps step the sorts, and how
 * a row's numbers become display texts. Expected orders are written as joined symbols, such as
 * 'CAB'.
 */
import { describe, expect, it } from 'vitest';
import { NO_SORT, nextSorts, rankedRows, rowTexts } from './homeRanking';

/**
 * C's volume is not a number: kind 3 still places it last, after 30 and 10, giving 'BAC'.
 */
const rows = [
  { symbol: 'A', close: 3, chg: 0, volume: 10, newCoin: 0 },
  { symbol: 'B', close: 1, chg: -0.01, volume: 30, newCoin: 1 },
  { symbol: 'C', close: 2, chg: 5, volume: 'x', newCoin: 1 },
];
const order = (list: Array<Record<string, unknown>>) => list.map((r) => r.symbol).join('');

describe('home rankings', () => {
  it.each([
    [0, NO_SORT, 'ABC'],
    [1, NO_SORT, 'CAB'],
    [2, NO_SORT, 'BAC'],
    [3, NO_SORT, 'BAC'],
    [4, NO_SORT, 'BC'],
    [0, { ...NO_SORT, price: 1 as const }, 'BCA'],
    [4, { ...NO_SORT, price: 2 as const }, 'CB'],
    // Under gainers the column sort does not change the order.
    [1, { ...NO_SORT, price: 1 as const }, 'CAB'],
  ])('kind %i with sorts %j orders %s', (kind, sorts, expected) => {
    expect(order(rankedRows(rows, kind, sorts))).toBe(expected);
  });

  it('steps a column none, ascending, descending, none and resets the others', () => {
    let s = nextSorts(NO_SORT, 'price');
    expect(s).toEqual({ volume: 0, price: 1, change: 0 });
    s = nextSorts(s, 'price');
    expect(s.price).toBe(2);
    // This call leaves s untouched, so the next line starts again from a descending price.
    expect(nextSorts(s, 'price')).toEqual(NO_SORT);
    expect(nextSorts(s, 'change')).toEqual({ volume: 0, price: 0, change: 1 });
  });

  // Only the listed fields are compared. A chg of -0.01 shows as -0.01%, so the value is already
  // in percent and is not multiplied by 100.
  it.each([
    [{ symbol: 'X', close: 1, chg: 0, volume: 2_500_000 }, { volume: '2.50m', change: '0.00%', rising: true, price: '1.0000' }],
    [{ symbol: 'X', close: 1, chg: -0.01, volume: 999.5 }, { volume: '999.50000', change: '-0.01%', rising: false }],
    [{ symbol: 'NOPE', close: 2 }, { estimate: '≈¥0.00' }],
  ])('row %j shows %j', (row, expected) => {
    expect(rowTexts(row, 'CNY')).toMatchObject(expected);
  });
});
