/*
 * Pins what an amount field accepts, first through the edit call with the default two decimals,
 * then through `accepts` with other decimal counts. A property test holds the pattern to a second
 * rule that is worked out by splitting the text at its points.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { PositiveDecimalInputFormatter } from './positiveDecimalInputFormatter';

describe('PositiveDecimalInputFormatter', () => {
  const two = new PositiveDecimalInputFormatter();

  it.each([
    ['', true],
    ['12', true],
    ['12.', true],
    ['.5', true],
    ['.', true],
    ['12.34', true],
    ['12.345', false],
    ['-1', false],
    ['1e5', false],
    ['1.2.3', false],
    [' 1', false],
    ['1,5', false],
    ['１２', false],
  ])('with 2 decimals, %j is accepted: %s', (text, accepted) => {
    // The old text '9' is not among the cases, so getting it back can only mean the edit was
    // refused.
    expect(two.formatEditUpdate('9', text)).toBe(accepted ? text : '9');
  });

  it('takes the decimals of the symbol', () => {
    const zero = new PositiveDecimalInputFormatter({ decimalPlaces: 0 });
    const six = new PositiveDecimalInputFormatter({ decimalPlaces: 6 });
    // With 0 decimals a trailing point still passes, so '12.' is accepted while '12.3' is not.
    expect([zero.accepts('12'), zero.accepts('12.'), zero.accepts('12.3'), six.accepts('0.123456'), six.accepts('0.1234567')]).toEqual([true, true, false, true, false]);
    expect(() => new PositiveDecimalInputFormatter({ decimalPlaces: -1 })).toThrow(RangeError);
  });

  it('accepts exactly the plain decimals with at most N places', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('0', '1', '9', '.', '-', 'e', ' ', 'a'), maxLength: 10 }), fc.integer({ min: 0, max: 8 }), (text, places) => {
        // Splitting '1.9.' gives three pieces, hence two points, which is refused whatever
        // `places` is.
        const points = text.split('.').length - 1;
        const plain = /^[0-9.]*$/.test(text) && points <= 1 && (points === 0 || text.split('.')[1].length <= places);
        expect(new PositiveDecimalInputFormatter({ decimalPlaces: places }).accepts(text)).toBe(plain);
      }),
    );
  });
});
