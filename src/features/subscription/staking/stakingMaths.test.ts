/*
 * Pins the slider and amount arithmetic with literal inputs and results, without rendering
 * anything. The tables concentrate on rounding limits, unusable balances and the ends of the
 * range.
 */
import { describe, expect, it } from 'vitest';
import { draggedValue, markReached, poolText, releaseProblem, sliderAmount } from './stakingMaths';

describe('slider amounts', () => {
  // Small results must come out in plain notation, and digits past the eighth are cut: half of
  // 0.00000003 is 0.000000015, which gives 0.00000001.
  it.each([
    [0.8, 50, '0.4'],
    [0.8, 100, '0.8'],
    [3, 50, '1.5'],
    [7, 50, '3.5'],
    [10, 100, '10'],
    [0.1, 33.333, '0.033333'],
    [1e-7, 100, '0.0000001'],
    [0.00000003, 50, '0.00000001'],
    ['123456789.12345678', 100, '123456789.12345678'],
    [0.8, 0, '0'],
    [null, 50, '0'],
  ])('%s at %s %% gives %s', (balance, v, amount) => {
    expect(sliderAmount(balance, v)).toBe(amount);
  });
});

describe('pool balance', () => {
  // 2.005 gives 2.01 because the decimal is built from the number's text, not its binary value.
  it.each([
    [1234.5, '1234.50'],
    [2.999, '3.00'],
    [2.005, '2.01'],
    [0, '0.00'],
    [undefined, '0.00'],
  ])('%s shows %s', (balance, text) => {
    expect(poolText(balance)).toBe(text);
  });
});

describe('release checks', () => {
  it.each([
    ['', 'qingshurjieyashuliang'],
    ['0', 'qingshuruzhengquedejieyashuliang'],
    ['0.', 'qingshuruzhengquedejieyashuliang'],
    ['0.00', 'qingshuruzhengquedejieyashuliang'],
    ['0.00000001', undefined],
    ['5', undefined],
  ])('"%s" -> %s', (amount, problem) => {
    expect(releaseProblem(amount)).toBe(problem);
  });
});

describe('slider drag', () => {
  it('moves by dx over the whole width, clamped to the ends', () => {
    expect(draggedValue(0, 150, 300)).toBe(50);
    expect(draggedValue(90, 60, 300)).toBe(100);
    expect(draggedValue(10, -60, 300)).toBe(0);
    // A width of 0 is treated as 1, so 5 adds 500 and clamps to 100.
    expect(draggedValue(20, 5, 0)).toBe(100);
  });
});

describe('markReached', () => {
  // Both sides are rounded to hundredths: 49.9998 becomes 5000 and reaches 50, while 49.994
  // becomes 4999 and does not.
  it.each([
    [50, 50, true],
    [50, 49.9998, true],
    [50, 49.994, false],
    [50, 49.9, false],
    [0, 0, true],
    [100, 99.999, true],
    [25, 30, true],
  ])('mark %d at value %d: %s', (mark, value, reached) => {
    expect(markReached(mark, value)).toBe(reached);
  });
});
