/*
 * Compares printed numbers with fixed texts, then checks over random finite doubles that the text
 * reads back as the same number.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { printDouble } from './printDouble';

describe('printDouble', () => {
  it.each([
    [5, '5.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [100, '100.0'],
    [-3.25, '-3.25'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('prints %s as %s', (value, text) => {
    expect(printDouble(value)).toBe(text);
  });

  it('always reads back as the same number and always shows a point or an exponent', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = printDouble(x);
        // `Object.is` tells -0 from 0, which `===` does not, so a lost minus sign in '-0.0' would
        // fail here.
        expect(Object.is(Number(text), x)).toBe(true);
        expect(text).toMatch(/[.e]/);
      }),
    );
  });
});
