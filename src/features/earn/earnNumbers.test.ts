/*
 * Pins the amounts, rates, input filters and dates of the sale and savings pages to exact texts.
 * Most cases sit where binary fractions, rounding or odd typing would change the text.
 */
import { describe, expect, it } from 'vitest';
import { dateOf, estimateText, maturityText, percent2, percentText, pledgeEdit, productText, saleQuantity, DAY_MS } from './earnNumbers';

describe('figures the sale and savings pages compute', () => {
  // A whole result keeps its '.0' when a factor has a fraction, so 10 × 1.5 reads '15.0' while 2 ×
  // 3 reads '6'. 0.1 × 3 has to come out as exactly 0.3.
  it.each([
    [10, 1.5, '15.0'],
    ['10.', '1.5', '15.0'],
    [2, 3, '6'],
    [0.5, 3, '1.5'],
    [0.1, 3, '0.3'],
    [100, 0.25, '25.0'],
    [null, 3, null],
  ])('%s × %s → %s', (a, b, text) => {
    expect(productText(a, b)).toBe(text);
  });

  it('writes a monthly rate as an exact percentage and to two decimals', () => {
    expect([percentText(0.05), percentText(0.07), percentText(undefined), percentText(1)]).toEqual(['5.0', '7.0', '0', '100']);
    expect([percent2(0.05), percent2(0.012), percent2(0.00125)]).toEqual(['5.00', '1.20', '0.13']);
  });

  // The rate is for 30 days: 1234.5 × 0.012 = 14.814, and 60 days double it to 29.628. Eight
  // decimals are kept with a half rounded up, and an empty amount gives a bare '0' without the
  // coin.
  it.each([
    ['1000', 30, 0.05, 'USDT', '50.00000000 USDT'],
    ['1234.5', 60, 0.012, 'USDT', '29.62800000 USDT'],
    ['', 30, 0.05, 'USDT', '0'],
    ['0.000000015', 30, 1, 'BTC', '0.00000002 BTC'],
    ['0100.50', 30, 0.05, 'ETH', '5.02500000 ETH'],
  ])('estimates %s for %s days at %s', (amount, days, rate, coin, text) => {
    expect(estimateText(amount, days, rate, coin)).toBe(text);
  });

  // Uses the same 30-day basis without padding to eight decimals: 100 × 0.01 × 7 / 30 is cut to
  // 0.23333333.
  it.each([
    [1000, 0.05, 30, '50.0'],
    [1000, 0.05, 60, '100.0'],
    [100.5, 0.05, 30, '5.025'],
    [1000, 0.07, 90, '210.0'],
    [100, 0.01, 7, '0.23333333'],
    [undefined, 0.05, 30, '0'],
  ])('the detail expects %s at %s for %s days to bring %s', (amount, rate, days, text) => {
    expect(maturityText(amount, rate, days)).toBe(text);
  });

  it('filters a sale quantity to digits and two decimals, and a pledge to eight, kept as typed', () => {
    // Extra decimals are cut, not rounded, and a text has to start with a digit, so '.5' leaves
    // nothing.
    expect(['12.345', 'abc', '.5', '10.', '7', '1e3'].map(saleQuantity)).toEqual(['12.34', '', '', '10.', '7', '1']);
    // The first argument is the field's text before the edit, and it comes back unchanged when the
    // new text is refused.
    expect(pledgeEdit('1', '1e')).toBe('1');
    expect(pledgeEdit('100.1234567', '100.12345678')).toBe('100.12345678');
    expect(pledgeEdit('100.12345678', '100.123456789')).toBe('100.12345678');
    expect(pledgeEdit('010', '0100.50')).toBe('0100.50');
    expect(pledgeEdit('1', '-1')).toBe('1');
  });

  it('reads time texts by hand: zone-less as local, zoned as its instant, both shown as a local date', () => {
    expect([dateOf('2024-03-31 10:00:00'), dateOf('2024-03-31 10:00:00', DAY_MS), dateOf('2024-03-31T10:00:00')]).toEqual(['2024-03-31', '2024-04-01', '2024-03-31']);
    // Months count from 0 here, so 2 is March; 10:00 at +08:00 is 02:00 UTC. The expected date is
    // built from local getters, so the test holds in whatever time zone it runs.
    const zoned = new Date(Date.UTC(2024, 2, 31, 2, 0, 0));
    const local = `${zoned.getFullYear()}-${String(zoned.getMonth() + 1).padStart(2, '0')}-${String(zoned.getDate()).padStart(2, '0')}`;
    expect(dateOf('2024-03-31T10:00:00+08:00')).toBe(local);
    // 30 February has to be refused, where a plain Date would roll it over into March.
    expect([dateOf(undefined), dateOf(''), dateOf('2024-02-30 10:00:00'), dateOf('soon')]).toEqual(['--', '--', '--', '--']);
  });
});
