/*
 * Pins the text helpers of the offering screens through tables of input and expected output: exact
 * decimal costs, the filter on typed quantities, countdown units, server dates and shortened
 * links.
 */
import { describe, expect, it } from 'vitest';
import { costText, countdownParts, formatDate, formatDateDetail, nextQuantity, shortenMiddle } from './offeringMaths';

describe('purchase cost', () => {
  // '3.' is priced as 3, so a half-typed number still shows a cost. The row giving 0.000000125
  // guards against exponent notation, and 0.3 against binary rounding.
  it.each([
    ['', 1.5, '0'],
    ['2', 1.5, '3.0'],
    ['0.5', 2, '1.0'],
    ['3', 0.1, '0.3'],
    ['3.', 0.1, '0.3'],
    ['0.00000001', 12.5, '0.000000125'],
    ['1', undefined, '-'],
  ])('%s at %s costs %s', (quantity, price, cost) => {
    expect(costText(quantity, price)).toBe(cost);
  });
});

describe('quantity field', () => {
  // A refused edit returns the old text: nine decimals, a second point, a letter or a sign. '00'
  // fits the digit pattern and is stopped by the separate leading-zero rule.
  it.each([
    ['', '.', '0.'],
    ['1.1234567', '1.12345678', '1.12345678'],
    ['1.12345678', '1.123456789', '1.12345678'],
    ['1.5', '1.5.', '1.5'],
    ['0', '00', '0'],
    ['', 'a', ''],
    ['', '-1', ''],
    ['12', '', ''],
  ])('%s then %s keeps %s', (old, typed, kept) => {
    expect(nextQuantity(old, typed)).toBe(kept);
  });
});

describe('countdown and dates', () => {
  const text = (ms: number) => countdownParts(ms).map(([n, u]) => `${n}${u}`).join(' ');
  it('leaves the leading zero units out and keeps inner zeros', () => {
    expect(text(59_000)).toBe('59miao');
    expect(text(3600_000)).toBe('1shitime 0minute 0miao');
    // The sum is 93784 seconds: 86400 for the day, 7200 for two hours, 180 for three minutes and 4
    // left over.
    expect(text(((24 + 2) * 3600 + 3 * 60 + 4) * 1000)).toBe('1tian 2shitime 3minute 4miao');
  });

  it('formats server times and gives "" for anything else', () => {
    expect(formatDateDetail('2026-12-26 10:05:09')).toBe('2026-12-26 10:05');
    expect(formatDate('2026-12-26 10:05:09')).toBe('2026-12-26');
    expect([formatDateDetail('26/12/2026'), formatDateDetail(undefined), formatDate(null)]).toEqual(['', '', '']);
  });

  it('shortens a link longer than 30 characters in the middle', () => {
    const long = 'https://example.org/abcdefghijk';
    expect(long.length).toBe(31);
    expect(shortenMiddle(long.slice(0, 30))).toBe(long.slice(0, 30));
    expect(shortenMiddle(long)).toBe('https://examp...g/abcdefghijk');
    // 13 characters, three dots and 13 more make 29.
    expect(shortenMiddle(long)).toHaveLength(29);
  });
});
