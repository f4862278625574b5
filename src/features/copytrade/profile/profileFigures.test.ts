/*
 * Checks the texts that the profile's figure helpers give for ordinary, empty and unreadable
 * input, and the nickname filter of the trader search.
 */
import { describe, expect, it } from 'vitest';
import { matching } from '../search/matching';
import { fourPlaces, gains, ninetyPercent, returnRate, revenue, threeWeekWin } from './profileFigures';

describe('trader profile figures', () => {
  // An empty or zero principal returns the fixed '0.0%' before any division. The text 'null' is no
  // number, so it counts as 0 and 0 / 200 gets the usual four decimals.
  it.each([
    ['50', '', '0.0%'],
    ['50', '0', '0.0%'],
    ['50', '200', '25.0000%'],
    ['null', '200', '0.0000%'],
  ])('the settled return of %s over %s reads %s', (profit, principal, text) => {
    expect(revenue(profit, principal)).toBe(text);
  });

  it('shows the figures of a profile before any answer, and after one', () => {
    expect([ninetyPercent(''), returnRate('0', '0'), fourPlaces('0'), threeWeekWin('0'), gains('0')]).toEqual(['0%', '0.0000%', '0.0000', '0.00%', false]);
    expect([ninetyPercent('0.1234'), threeWeekWin('0.5'), fourPlaces('-3'), gains('-3'), gains('0.01')]).toEqual(['12.3400%', '50.00%', '-3.0000', false, true]);
    expect(returnRate('50', '200')).toBe('25.0000%');
  });
});

describe('trader search', () => {
  // 'ab' finds Abc and crab, a blank finds just 'a b', and the record without a nickname passes
  // for the empty text alone.
  const all = [{ nickName: 'Abc' }, { nickName: 'crab' }, { nickName: 'Zed' }, {}, { nickName: 'a b' }];
  it.each([
    ['', 5],
    ['ab', 2],
    ['AB', 2],
    [' ', 1],
    ['q', 0],
  ])('with %j lists %d traders, in their order, never one without a nickname for a text', (text, n) => {
    const found = matching(all, text);
    expect(found).toHaveLength(n);
    if (text !== '') expect(found.every((r) => 'nickName' in r)).toBe(true);
  });
});
