/*
 * Pins the number texts at the points where they change form: unit limits, exponents, signed zero
 * and values that round away to nothing.
 */
import { describe, expect, it } from 'vitest';
import { NumberUtil, notNullOrZero, printDouble } from './numberUtil';

describe('NumberUtil.format', () => {
  // The unit is chosen before rounding, so 999 999 999 stays in millions as 1000.00M. Negative
  // values are below every limit and keep four decimals.
  it.each([
    [1_234_567, '1.23M'],
    [2_500_000_000, '2.50B'],
    [12_345, '12.35K'],
    [10_000, '10.00K'],
    [9_999, '9999.0000'],
    [999_999_999, '1000.00M'],
    [0.5, '0.5000'],
    [0, '0.0000'],
    [-25_000, '-25000.0000'],
  ])('%d gives %s', (x, text) => expect(NumberUtil.format(x)).toBe(text));
});

describe('decimal counts', () => {
  // 27000 counts 1 because it prints as "27000.0"; 1e-7 has no point and counts 0.
  it.each([
    [27000, 1],
    [27012.5, 1],
    [0.00012, 5],
    [1e-7, 0],
    [1.5e-7, 4],
    [1e21, 0],
    [123456789012345680000, 1],
    [0.1 + 0.2, 17],
  ])('getDecimalLength(%d) is %d', (x, n) => expect(NumberUtil.getDecimalLength(x)).toBe(n));

  it('takes the largest of four', () => {
    expect(NumberUtil.getMaxDecimalLength(27000, 27012.5, 27020.25, 26990)).toBe(2);
  });
});

describe('printDouble', () => {
  it.each([
    [5, '5.0'],
    [27000, '27000.0'],
    [-0, '-0.0'],
    [1.75, '1.75'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%d prints %s', (x, text) => expect(printDouble(x)).toBe(text));
});

describe('notNullOrZero', () => {
  // 0.00004 rounds to 0.0000, while 0.00005 already rounds to 0.0001.
  it.each([
    [null, false],
    [undefined, false],
    [0, false],
    [0.00004, false],
    [-0.00004, false],
    [0.00005, true],
    [-0.1, true],
    [12, true],
  ])('%s gives %s', (x, ok) => expect(notNullOrZero(x)).toBe(ok));
});
