/*
 * Checks the pure functions behind the flash exchange with tables of inputs and expected texts:
 * rate and estimate, amount filter, max and "all" figures, refusals and chooser balances. No state
 * or server takes part, so each row stands by itself.
 */
import { describe, expect, it } from 'vitest';
import { allAmount, chooserBalance, flashAmountFilter, flashEstimate, flashRefusal, maxLine } from './flashMaths';

/**
 * close and mvUseBalance are unknown so that rows can pass texts and non-numbers, as a coin record
 * may hold them.
 */
const coin = (mvCoin: string, close: unknown, mvUseBalance: unknown = 0) => ({ mvCoin, close, mvUseBalance, url: '' });
const A = coin('A', 2, 1.5);
const B = coin('B', 0.5);

describe('flash exchange maths', () => {
  // The rate is from.close / to.close: A at 2 over B at 0.5 gives 4, and an amount of 3 gives 12.
  // BTC to ETH is 30000 / 1600 = 18.75, and half of that is 9.375.
  it.each([
    ['A for B at 2 / 0.5', A, B, '3', '1 A = 4.0 B', '12.00000000 B'],
    ['the same coin on both sides', A, A, '3', '1 A = 1.0 A', '3.00000000 A'],
    ['an empty amount counts as 0', A, B, '', '1 A = 4.0 B', '0.00000000 B'],
    ['a lone point counts as 0', A, B, '.', '1 A = 4.0 B', '0.00000000 B'],
    ['a shortest-form rate', coin('BTC', 30000), coin('ETH', 1600), '0.5', '1 BTC = 18.75 ETH', '9.37500000 ETH'],
    ['a rate below 1e-6 in exponent form', coin('X', 1), coin('Y', 1e7), '1', '1 X = 1e-7 Y', '0.00000010 Y'],
    ['no coin to give', null, B, '3', '--', '--'],
    ['no coin to get', A, null, '3', '--', '--'],
    ['an empty record counts as none', {}, B, '3', '--', '--'],
    ['a price of 0 on the side received', A, coin('Z', 0), '3', '--', '--'],
    ['a price that is no number', coin('Q', 'x'), B, '3', '--', '--'],
  ])('%s', (_name, from, to, amount, rate, estimate) => {
    expect(flashEstimate(from, to, amount)).toEqual({ rate, estimate });
  });

  // The filter keeps the longest fitting start of the text and drops the rest: "1.2.3" stops at
  // its second point, "-3" fails at once and leaves nothing, and a ninth decimal is cut, not
  // rounded.
  it.each([
    ['12.5', '12.5'],
    ['0.123456789', '0.12345678'],
    ['1.2.3', '1.2'],
    ['12a34', '12'],
    ['abc', ''],
    ['.5', '.5'],
    ['-3', ''],
    ['1,5', '1'],
  ])('the amount field keeps %j as %j', (typed, kept) => {
    expect(flashAmountFilter(typed)).toBe(kept);
  });

  it('writes the max line and "all" with 8 decimals, and zero or "--" without a coin', () => {
    expect(maxLine(A)).toBe('1.50000000 A');
    expect(maxLine(null)).toBe('--');
    expect(allAmount(A)).toBe('1.50000000');
    expect(allAmount(null)).toBe('0.00000000');
    expect(allAmount(coin('S', 1, '2.25'))).toBe('2.25000000');
  });

  // The amount is checked before the coins, so a missing coin is reported only once the amount is
  // a number above zero.
  it.each([
    ['', A, B, 'qingshuruyouxiaodeduihuanshuliang'],
    ['.', A, B, 'qingshuruyouxiaodeduihuanshuliang'],
    ['0', A, B, 'qingshuruyouxiaodeduihuanshuliang'],
    ['0.', A, B, 'qingshuruyouxiaodeduihuanshuliang'],
    ['0.00000000', A, B, 'qingshuruyouxiaodeduihuanshuliang'],
    ['1', A, null, 'xuanzebizhong'],
    ['1', null, B, 'xuanzebizhong'],
    ['1', null, null, 'xuanzebizhong'],
    ['0.5', A, B, null],
    ['.5', A, A, null],
  ])('confirming %j refuses with %s', (amount, from, to, refusal) => {
    expect(flashRefusal(amount, from, to)).toBe(refusal);
  });

  // JavaScript's own text for 1e21 is "1e+21" and for 0.0000001 is "1e-7"; the card must show
  // every digit instead.
  it.each([
    [0.0000001, '0.0000001 A'],
    [12.5, '12.5 A'],
    ['3.10', '3.1 A'],
    [1e21, '1000000000000000000000 A'],
  ])('a chooser card writes the balance %s as "%s"', (mvUseBalance, text) => {
    expect(chooserBalance(coin('A', 1, mvUseBalance))).toBe(text);
  });
});
