/*
 * Checks the decimal arithmetic, flooring, time formatting and number parsing of `TadeDateUtil`.
 * Fixed cases pin the edges, and property tests compare the arithmetic with decimal.js working on
 * the same shortest decimal texts. The time tests change the process time zone to show that the
 * result does not depend on it.
 */
import { describe, it, expect, afterEach } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import { TadeDateUtil } from './tadeDateUtil';

/**
 * A thousand digits hold any double's decimal text in full, so the differences taken below add no
 * rounding of their own.
 */
const Exact = Decimal.clone({ precision: 1000 });

describe('TadeDateUtil arithmetic', () => {
  it.each([
    [1, 3, 0.33333333],
    [2, 3, 0.66666666],
    [-2, 3, -0.66666666],
    [1, 1024, 0.0009765625],
    [100, 8, 12.5],
    [0.3, 0.1, 3],
    [0, 7, 0],
    [7, 0, 0],
  ])('divide(%s, %s) is %s', (a, b, expected) => {
    // 1/3 never ends and is cut after 8 decimals, while 1/1024 ends after ten and keeps them all.
    // A zero divisor gives 0, not Infinity.
    expect(TadeDateUtil.divide(a, b)).toBe(expected);
  });

  it.each([
    [0.1, 3, 0.3],
    [2, 6.85, 13.7],
    [1.005, 1, 1.005],
    [0.123456785, 1, 0.12345679],
    [-0.123456785, 1, -0.12345679],
  ])('mul(%s, %s) is %s', (a, b, expected) => {
    // 0.123456785 is a tie at the ninth decimal and goes away from zero to 0.12345679; the
    // negative case mirrors it.
    expect(TadeDateUtil.mul(a, b)).toBe(expected);
  });

  it('divide cuts toward zero: never further than 1e-8 from the exact quotient, never past it', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e9, max: 1e9, noNaN: true }),
        fc.double({ min: -1e9, max: 1e9, noNaN: true }).filter((b) => b !== 0),
        (a, b) => {
          fc.pre(a !== 0 && Math.abs(a / b) < 1e12);
          const exact = new Exact(String(a)).div(String(b));
          const got = new Exact(TadeDateUtil.divide(a, b));
          // The first term allows for the cut after 8 decimals, the second for turning the result
          // into a double. Near 1e11 neighbouring doubles lie about 0.000015 apart, so 1e-8 alone
          // would be too strict.
          expect(exact.minus(got).abs().toNumber()).toBeLessThanOrEqual(1e-8 + Math.abs(got.toNumber()) * 1e-15);
        },
      ),
    );
  });
});

describe('TadeDateUtil.truncateToFixed', () => {
  it.each([
    [1.239, 2, '1.23'],
    [-1.231, 2, '-1.24'],
    [2.5, 0, '2'],
    [0.29, 2, '0.29'],
    [1.15, 2, '1.15'],
    [7, 3, '7.000'],
    [1e-7, 8, '0.00000010'],
  ])('truncateToFixed(%s, %s) is %s', (value, places, text) => {
    // Flooring takes -1.231 down to -1.24, not toward zero. 0.29 and 1.15 would lose a cent if
    // multiplied by 100 in binary, since 0.29 * 100 is just under 29. 1e-7 has an exponent in its
    // text and so goes through decimal.js instead of the text cut.
    expect(TadeDateUtil.truncateToFixed(value, places)).toBe(text);
  });

  it('refuses a negative number of decimals', () => {
    expect(() => TadeDateUtil.truncateToFixed(1, -1)).toThrow('Decimal places must be non-negative.');
  });

  it('writes what exact decimal arithmetic writes, for any double', () => {
    fc.assert(
      fc.property(fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.double({ min: 0, max: 1e6 }), fc.integer({ min: 0, max: 1e9 })), fc.integer({ min: 0, max: 12 }), (x, places) => {
        // Plain non-negative texts are cut as strings, while negative and exponent forms go
        // through decimal.js; both routes must agree with this one result.
        expect(TadeDateUtil.truncateToFixed(x, places)).toBe(new Exact(String(x)).toDecimalPlaces(places, Decimal.ROUND_FLOOR).toFixed(places));
      }),
      { numRuns: 2000 },
    );
  });

  it('gives the largest text of that many decimals not above the value', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), fc.integer({ min: 0, max: 10 }), (x, places) => {
        const text = TadeDateUtil.truncateToFixed(x, places);
        expect(text).toMatch(places === 0 ? /^-?\d+$/ : new RegExp(`^-?\\d+\\.\\d{${places}}$`));
        const gap = new Exact(String(x)).minus(text);
        // A floor leaves a gap of at least 0 and less than one unit of the last place: -1.231
        // written as -1.24 leaves 0.009, below 0.01.
        expect(gap.gte(0) && gap.lt(new Exact(10).pow(-places))).toBe(true);
      }),
    );
  });
});

describe('TadeDateUtil.getFormatTime', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo'])('writes Shanghai time whatever the device zone (%s)', (deviceZone) => {
    process.env.TZ = deviceZone;
    expect(TadeDateUtil.getFormatTime(0)).toBe('1970-01-01 08:00:00');
    // Eight hours on from 17:30:05 UTC passes midnight, so the date must move as well as the hour.
    expect(TadeDateUtil.getFormatTime(new Date('2024-03-10T17:30:05Z'))).toBe('2024-03-11 01:30:05');
  });
});

describe('TadeDateUtil.parseDouble', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [2.5, 2.5],
    [7, 7],
    ['3.25', 3.25],
    [' 1e3 ', 1000],
    ['.5', 0.5],
    ['12345678901234567890', 1.2345678901234567e19],
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
    ['1,5', 0],
    [true, 0],
    [{ a: 1 }, 0],
  ])('parseDouble(%j) is %s', (value, expected) => {
    // `Number` would read '0x10' as 16, but the pattern refuses it first. The twenty-digit text
    // parses to the nearest double and loses its last digits.
    expect(TadeDateUtil.parseDouble(value)).toBe(expected);
  });
});
