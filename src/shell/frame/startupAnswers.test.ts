/*
 * Checks how two start-up answers are turned into app state: rate records into a table by symbol,
 * and switch records first into a name-to-value map and then into statics of Constant. The two
 * treat a bad record differently: rates keep what was stored before it, while switches give up the
 * whole answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '@/core/market/constant';
import { applySwitches, foldSwitches, storeRates } from './startupAnswers';

describe('rate records', () => {
  it('read nine rates per symbol: USD fixed at 1, absent ones 0, number texts as numbers', () => {
    const into: Record<string, Record<string, number>> = {};
    const stored = storeRates(
      [{ symbol: 'BTC', usdtRate: 67000.5, usdtCnyRate: '7.21', usdTryRate: 32, usdVndRate: 25405, usdJpyRate: 151, usdRubRate: 92, usdUahRate: 39, usdEurRate: 0.92 }, { symbol: 'USDT', usdtRate: 1 }],
      into,
    );
    expect(stored).toBe(2);
    expect(into.BTC).toEqual({ USDT: 67000.5, USD: 1, CNY: 7.21, TRY: 32, VND: 25405, JPY: 151, RUB: 92, UAH: 39, EUR: 0.92 });
    expect(into.USDT).toEqual({ USDT: 1, USD: 1, CNY: 0, TRY: 0, VND: 0, JPY: 0, RUB: 0, UAH: 0, EUR: 0 });
  });

  // Record A has only a symbol, which is valid because absent rates read as 0. The bad second
  // record ends the loop, so C is not stored although it is readable.
  it.each([
    ['a record that is not a map', [{ symbol: 'A' }, 'x', { symbol: 'C' }]],
    ['a rate that is not a number', [{ symbol: 'A' }, { symbol: 'B', usdtRate: 'abc' }, { symbol: 'C' }]],
    ['a record without a symbol', [{ symbol: 'A' }, { usdtRate: 1 }, { symbol: 'C' }]],
  ])('stop at %s and keep the records before it', (_name, list) => {
    const into: Record<string, Record<string, number>> = {};
    expect(storeRates(list, into)).toBe(1);
    expect(Object.keys(into)).toEqual(['A']);
  });
});

describe('feature switches', () => {
  // These statics are shared by the tests, so they start from false and a true seen later comes
  // from applySwitches.
  beforeEach(() => {
    Constant.regMobile = Constant.c2cAllow = Constant.isMerge = Constant.teamAllow = false;
  });

  it('are on only for the text "1"; empty values are dropped and later names win', () => {
    const map = foldSwitches([
      [
        { alia: 'reg_mobile', val: 1 },
        { alia: 'c2c_allow', val: '' },
        { alia: 'IS_merge', val: '0' },
        { alia: 'IS_merge', val: '1' },
        { alia: 'team_allow', val: 'true' },
        { alia: '', val: '1' },
      ],
      [{ alia: 'flash_allow', val: '1' }],
    ]);
    // The number 1 has become the text "1", and "true" stays in the map although it does not
    // switch anything on. flash_allow is missing because only the first list is read, so applying
    // the map sets flashAllow to false.
    expect(map).toEqual(new Map([['reg_mobile', '1'], ['IS_merge', '1'], ['team_allow', 'true']]));
    applySwitches(map!);
    expect([Constant.regMobile, Constant.c2cAllow, Constant.isMerge, Constant.teamAllow, Constant.flashAllow]).toEqual([true, false, true, false, false]);
  });

  // In the last case the valid c2c_allow pair before the bad record is discarded too.
  it.each([
    ['no list', null],
    ['no first list', [{ alia: 'c2c_allow', val: '1' }]],
    ['a record that is not a map', [[{ alia: 'c2c_allow', val: '1' }, 'x']]],
  ])('leave everything as it was for %s', (_name, data) => {
    expect(foldSwitches(data)).toBeUndefined();
  });
});
