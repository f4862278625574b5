/*
 * Pins the texts and colour flags the position and order lists derive from raw records. Most cases
 * pass a plain record or value straight to a formatter and compare the result, so no component is
 * rendered. Two cases change state shared by the whole process, the locale store and the TZ
 * variable, and each puts it back in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { localeStore, tr } from '@/shell/i18n/translationService';
import { formatCreateTime, getIsHave, getTypeStr, isProfit, liquidationText, positionSize, sideLabel, tpSlText } from './listTexts';

describe('position and order list texts', () => {
  it('titles a record with its mode, the merge mark only while merging is offered, and the leverage', () => {
    const cross = { symbol: 'BTC/USDT', patterns: 'CROSSED', jointType: 0, leverage: 20 };
    const [perpetual, crossed, isolated, merged, split] = ['yongxudian', 'quancang', 'zhucang', 'hecang', 'fencang'].map((k) => tr(k));
    // No separator between the merge mark and the leverage.
    expect(getTypeStr(cross, false)).toBe(`BTC/USDT${perpetual}${crossed}·20X`);
    expect(getTypeStr(cross, true)).toBe(`BTC/USDT${perpetual}${crossed}·${merged}20X`);
    expect(getTypeStr({ ...cross, patterns: 'FIXED', jointType: 1 }, true)).toBe(`BTC/USDT${perpetual}${isolated}·${split}20X`);
    // Spaced where the language spaces its words.
    localeStore.setState({ locale: 'en_US' });
    try {
      expect(getTypeStr(cross, true)).toBe(`BTC/USDT ${perpetual} ${crossed} · ${merged} 20X`);
    } finally {
      // The store outlives this test, so the locale is reset even when the expectation throws;
      // otherwise later cases would run under en_US.
      localeStore.setState({ locale: undefined });
    }
  });

  it('offers merging for two split ordinary positions only', () => {
    const split = { jointType: 1, tradeType: 0 };
    expect(getIsHave([split, split])).toBe(true);
    // One entry passes the filter: the second fails on tradeType and the third on jointType,
    // leaving 1 where 2 are needed.
    expect(getIsHave([split, { jointType: 1, tradeType: 1 }, { jointType: 0, tradeType: 0 }])).toBe(false);
  });

  // With 10 contracts of 0.01 each, the coin size is 0.1 and the USDT size 0.1 * 50000 = 5000. A
  // missing price gives zero, not dashes, and an unknown unit such as 7 falls through to a zero
  // amount in the coin.
  it.each([
    [0, undefined, '10', 'contracts'],
    [1, 50000, '5000.0000', 'USDT'],
    [1, undefined, '0.0000', 'USDT'],
    [2, undefined, '0.1000', 'BTC'],
    [7, 50000, '0.0000', 'BTC'],
  ])('writes the size in unit %d (price %s)', (unit, price, text, unitLabel) => {
    const size = positionSize({ symbol: 'BTC/USDT', volume: 10, shareNumber: 0.01, danWeiType: unit }, price);
    expect(size.text).toBe(text);
    // 'contracts' is a marker of this table that stands for the translated label; USDT and BTC are
    // compared as written.
    expect(size.unit).toBe(unitLabel === 'contracts' ? tr('zhang') : unitLabel);
  });

  it('shows no liquidation price below 0, and profit colour only above 0', () => {
    expect(liquidationText(-1)).toBe('--');
    expect(liquidationText(null)).toBe('--');
    // Zero still counts as a price; dashes are for negative or absent values.
    expect(liquidationText(0)).toBe('0.0000');
    expect(liquidationText(52.5)).toBe('52.5000');
    expect(isProfit({ shouyi: 0 })).toBe(false);
    expect(isProfit({ shouyi: 0.0001 })).toBe(true);
    expect(isProfit({ shouyi: null })).toBe(false);
  });

  it('writes a missing half of the take-profit / stop-loss pair as 0.00', () => {
    expect(tpSlText({ triggerPriceWin: null, triggerPriceLose: null })).toBeNull();
    expect(tpSlText({ triggerPriceWin: 55000, triggerPriceLose: null })).toBe('55000/0.00');
    // A key left out counts as absent, just like null.
    expect(tpSlText({ triggerPriceLose: 48000.5 })).toBe('0.00/48000.5');
  });

  // Closing with SELL ends a long, so the two lists disagree on close orders: the current list
  // goes by SELL, the plan list by the long.
  it.each([
    ['OPEN', 'BUY', 'mairukaiduo', true, true],
    ['OPEN', 'SELL', 'maichukaikong', false, false],
    ['CLOSE', 'BUY', 'mairupingkong', true, false],
    ['CLOSE', 'SELL', 'maichupingduo', false, true],
  ])('labels a %s %s order and colours it by the list', (entrustType, direction, key, currentRise, planRise) => {
    const order = { entrustType, direction };
    expect(sideLabel(order, 'current')).toEqual({ text: tr(key), rise: currentRise });
    expect(sideLabel(order, 'plan')).toEqual({ text: tr(key), rise: planRise });
  });

  it('writes order times in the phone’s own time zone', () => {
    const zone = process.env.TZ;
    try {
      // Time 0 must print as a date, not as blank. The later instant is 16:30:05 UTC, which is
      // already the next day at UTC+8.
      for (const [device, epoch, late] of [
        ['Asia/Shanghai', '1970-01-01 08:00:00', '2026-12-27 00:30:05'],
        ['UTC', '1970-01-01 00:00:00', '2026-12-26 16:30:05'],
        ['America/Los_Angeles', '1969-12-31 16:00:00', '2026-12-26 08:30:05'],
      ]) {
        process.env.TZ = device;
        expect([formatCreateTime(0), formatCreateTime(Date.UTC(2026, 11, 26, 16, 30, 5))], device).toEqual([epoch, late]);
      }
    } finally {
      process.env.TZ = zone;
    }
  });
});
