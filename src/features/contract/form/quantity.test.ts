/*
 * Checks the quantity arithmetic of the contract order form and the geometry of the leverage
 * marks, mostly as tables of inputs and expected results. The maximum tests share one set of
 * inputs and override single fields, so a row shows what that field alone changes. Decimals are
 * compared as text, which exposes a stray binary digit that a rounded comparison would let
 * through.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { dragTo, markAtTap, markX, snap, startMark } from './leverageMarks';
import { cutToMaximum, getMaxCount, leverageOf, maxOpenable, pickerMaximum, quantityEdit, sliderQuantity, volumeOf, type MaximumInputs } from './quantity';

/**
 * Worked through: 20 × 1000 ÷ (0.001 × 50000) = 400 contracts, × 0.9 = 360, which the tier row
 * then caps at 300. maxShare counts only when no tier fits. Changing a value here shifts the
 * expected figures of the rows built on it.
 */
const BASE: MaximumInputs = {
  leverage: 20,
  balance: 1000,
  shareNumber: 0.001,
  price: '50000',
  direction: 'BUY',
  buyProportion: 0.9,
  sellProportion: 0.5,
  rules: [{ ccrLeverge: 20, ccrVolume: 300 }],
  maxShare: 100000,
  unit: 0,
};
/**
 * The final null turns the undefined of the optional call into the null that the table rows expect
 * for "cannot be known yet".
 */
const max = (o: Partial<MaximumInputs>) => maxOpenable({ ...BASE, ...o })?.toString() ?? null;

describe('maximum openable quantity', () => {
  // With a balance of 500 the base is 200, so 180 for a buy at 0.9 and 100 for a sell at 0.5. A
  // zero sell proportion gives null even for a buy, because both proportions are required. A price
  // of 0 gives null, while an unreadable one gives a count of 0.
  it.each<[string, Partial<MaximumInputs>, string | null]>([
    ['tier cap in contracts (400 × 0.9 = 360 above 300)', {}, '300'],
    ['the same in USDT at the last price', { unit: 1 }, '15000'],
    ['the same in coin', { unit: 2 }, '0.3'],
    ['below the cap the count stands', { balance: 500 }, '180'],
    ['a short uses its own proportion', { direction: 'SELL', balance: 500 }, '100'],
    ['tiers in list order, not sorted', { leverage: 10, rules: [{ ccrLeverge: 50, ccrVolume: 100 }, { ccrLeverge: 20, ccrVolume: 500 }] }, '100'],
    ['no tier covers the leverage: maxShare', { leverage: 100, rules: [{ ccrLeverge: 50, ccrVolume: 100 }], maxShare: 200 }, '200'],
    ['a balance of 0 gives 0', { balance: 0 }, '0'],
    ['no contract size yet: unchanged', { shareNumber: 0 }, null],
    ['no proportion yet: unchanged', { sellProportion: 0 }, null],
    ['no leverage chosen: unchanged', { leverage: 0 }, null],
    ['a price of 0 (before the first candle): unchanged', { price: '0.0' }, null],
    ['an unreadable price counts as a count of 0', { price: 'x' }, '0'],
  ])('%s', (_name, inputs, expected) => {
    expect(max(inputs)).toBe(expected);
  });

  it('is exact where doubles are not: 0.3 coin at size 0.1 is 3 contracts, 15000 USDT is 15000', () => {
    // In doubles 0.3 / 0.1 is just under 3 and would truncate to 2.
    expect(volumeOf(2, '0.3', 0.1, '1')).toEqual({ volume: '3' });
    // 0.9 ÷ (0.1 × 3) = 3 contracts, under the maxShare of 10, and 3 × 0.1 must read 0.3 with no
    // binary tail.
    expect(maxOpenable({ ...BASE, shareNumber: 0.1, price: '3', balance: 0.9, leverage: 1, buyProportion: 1, rules: [], maxShare: 10, unit: 2 })?.toString()).toBe('0.3');
  });

  it('finds the tier cap of the first fitting row, skipping rows without a leverage', () => {
    // The row without a leverage is passed over, 5 is below 20, and 25 is the first that covers
    // it, so the cap is 7.
    expect(getMaxCount([{ ccrVolume: 9 }, { ccrLeverge: 5, ccrVolume: 1 }, { ccrLeverge: 25, ccrVolume: 7 }], 20).toNumber()).toBe(7);
    // A result of 0 means that no tier fits, and the maximum then falls back to maxShare.
    expect(getMaxCount([], 20).toNumber()).toBe(0);
  });

  it('in the leverage picker counts a missing balance as 0 and has no proportion guard', () => {
    // "NaN" parses as a Decimal but is not finite, so it is treated as missing.
    expect(pickerMaximum({ ...BASE, balance: 'NaN' })?.toString()).toBe('0');
    // The form's maximum gives null for the same input.
    expect(pickerMaximum({ ...BASE, buyProportion: 0 })?.toString()).toBe('0');
    expect(pickerMaximum({ ...BASE, leverage: 0 })).toBeNull();
    expect(pickerMaximum({ ...BASE, unit: 1 })?.toString()).toBe('15000');
  });
});

describe('quantity texts', () => {
  // In contracts a rejected edit restores the old text whole and the decimals argument is ignored.
  // A lone "." is kept in coin so that a fraction can be typed from its point.
  it.each<[0 | 1 | 2, number, string, string, string]>([
    [0, 2, '1', '12', '12'],
    [0, 2, '1', '1.5', '1'],
    [0, 2, '', '1.5', ''],
    [0, 2, '3', '3a', '3'],
    [0, 2, '3', '', ''],
    [1, 2, '1.2', '1.23', '1.23'],
    [1, 2, '1.23', '1.234', '1.23'],
    [2, 4, '', '.', '.'],
    [2, 4, '0.1', '0.1.', '0.1'],
  ])('unit %i with %i decimals: %j edited to %j keeps %j', (unit, places, before, after, kept) => {
    expect(quantityEdit(unit, places, before, after)).toBe(kept);
  });

  // 18.5 gives 18 because the value is cut, not rounded, and 50 is padded to two decimals.
  it.each<[number, 0 | 1 | 2, number, string]>([
    [18.5, 0, 2, '18'],
    [50, 1, 2, '50.00'],
    [0.1234, 2, 3, '0.123'],
    [0, 1, 2, ''],
  ])('the slider at %d in unit %i (%i decimals) writes %j', (v, unit, places, text) => {
    expect(sliderQuantity(v, unit, places)).toBe(text);
  });

  // Null means the field is left untouched, also when the typed value equals the maximum. A cut
  // USDT amount gets a single decimal, "15000.0", unlike the slider's padded text.
  it.each<[string, string, 0 | 1 | 2, number, string | null]>([
    ['500', '300', 0, 2, '300'],
    ['300', '300', 0, 2, null],
    ['5', '0', 0, 2, '0'],
    ['20000', '15000', 1, 2, '15000.0'],
    ['0.5', '0.3', 2, 4, '0.3'],
    ['.', '0', 1, 2, null],
    ['', '0', 1, 2, null],
  ])('a typed %j against a maximum of %s (unit %i) becomes %j', (typed, m, unit, places, cut) => {
    expect(cutToMaximum(typed, new Decimal(m), unit, places)).toBe(cut);
  });
});

describe('volume of an order', () => {
  // 100 USDT ÷ 0.001 ÷ 50000 is 2 contracts, while 10 USDT is 0.2 and refused. 0.0105 coin is 10.5
  // contracts, cut to 10. A contract size of 0 reports the same unknownPrice result as a price of
  // 0.
  it.each<[0 | 1 | 2, string, number, string, object]>([
    [0, '1', 0.001, '50000', { volume: '1' }],
    [0, '0', 0.001, '50000', { belowOne: true }],
    [1, '100', 0.001, '50000', { volume: '2' }],
    [1, '10', 0.001, '50000', { belowOne: true }],
    [2, '0.0105', 0.001, '50000', { volume: '10' }],
    [2, '0.3', 0.1, '50000', { volume: '3' }],
    [1, '100', 0.001, '0.0', { unknownPrice: true }],
    [2, '1', 0, '50000', { unknownPrice: true }],
  ])('unit %i, %s at size %d and price %s', (unit, q, size, price, expected) => {
    expect(volumeOf(unit, q, size, price)).toEqual(expected);
  });

  // The last character is dropped whatever it is, so the text must carry its suffix. A 0 stands
  // for no leverage chosen.
  it.each([
    ['20x', 20],
    ['50X', 50],
    ['0x', 0],
    ['', 0],
  ])('leverage text %j is %i', (text, n) => expect(leverageOf(text)).toBe(n));
});

describe('leverage marks', () => {
  const W = 300;
  it('taps pick the nearest painted mark on any width, and ignore taps beyond the ends', () => {
    // Six marks 60 apart.
    expect([0, 29, 30, 150, 300].map((x) => markAtTap(x, W, 6))).toEqual([0, 0, 1, 3, 5]);
    expect(markAtTap(-40, W, 6)).toBeNull();
    expect(markAtTap(340, W, 6)).toBeNull();
  });

  it('drags hold between the first and last mark and snap with a half going up', () => {
    // 90 is one and a half gaps of 60, so a drag from mark 1 stands at 2.5, between marks until it
    // is snapped.
    expect(dragTo(1, 90, W, 6)).toBe(2.5);
    expect(snap(2.5)).toBe(3);
    expect(dragTo(4, 999, W, 6)).toBe(5);
    expect(dragTo(1, -999, W, 6)).toBe(0);
  });

  it('a one-value list has one mark at the start that every gesture keeps', () => {
    // One mark leaves no gap to divide the width by, so this case must not end in NaN.
    expect(markAtTap(200, W, 1)).toBe(0);
    expect(dragTo(0, 120, W, 1)).toBe(0);
    expect(markX(0, W, 1)).toBe(0);
  });

  it('starts on the current leverage, or the first mark when it is not listed', () => {
    const list = ['1', '5', '10', '20', '50', '100'];
    // The result is an index into the list, not a leverage: "20" stands at index 3.
    expect(startMark(list, 20)).toBe(3);
    expect(startMark(list, 0)).toBe(0);
  });
});
