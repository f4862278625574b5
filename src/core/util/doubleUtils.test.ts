/*
 * Checks the rounded float arithmetic of the static helpers, then chaining and ties in BigDecimal.
 * Results are compared with toBe, so a leftover such as 0.30000000000000004 would fail.
 */
import { describe, it, expect } from 'vitest';
import { BigDecimal, DoubleUtils } from './doubleUtils';

describe('DoubleUtils', () => {
  it.each([
    ['add', DoubleUtils.add(0.1, 0.2), 0.3],
    ['sub', DoubleUtils.sub(0.3, 0.1), 0.2],
    ['mul', DoubleUtils.mul(1.23456789, 1.1), 1.35802468],
    ['mul1', DoubleUtils.mul1(1.23456789, 1.1), 1.358025],
    ['divide(1, 3)', DoubleUtils.divide(1, 3), 0.33333333],
    ['divide(2, 3) rounds', DoubleUtils.divide(2, 3), 0.66666667],
    ['divide(0, 5)', DoubleUtils.divide(0, 5), 0],
    ['divide(5, 0)', DoubleUtils.divide(5, 0), 0],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('BigDecimal', () => {
  it('chains without changing its operands and rounds only where asked', () => {
    const a = new BigDecimal(10);
    // The quotient is already rounded to 3.33333333, so multiplying back gives about 9.99999999,
    // and only setScale(2) brings it to 10.
    const result = a.divide(new BigDecimal(3)).multiply(new BigDecimal(3)).setScale(2);
    expect([a.toDouble(), result.toDouble()]).toEqual([10, 10]);
  });

  // Ties go away from zero: -2.5 becomes -3, where Math.round would give -2.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    // 1.005 is stored as 1.00499999999999989...: rounding looks at that value, as a number format does.
    [1.005, 2, 1],
    [1.0051, 2, 1.01],
  ])('setScale rounds %s to %s places as %s', (value, places, expected) => {
    expect(new BigDecimal(value).setScale(places).toDouble()).toBe(expected);
  });
});
