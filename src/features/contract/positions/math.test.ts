/*
 * Checks the pure figures behind the close sheet and the take-profit and stop-loss sheet, without
 * a page or server. The close cases follow an amount from typing to sending: estimate, cut to the
 * position, edit, conversion to contracts and refusal. The trigger cases then check the estimate
 * and which prices may be sent. The two estimates use different bases: the close sheet multiplies
 * by the latest price, the trigger sheet by the opening price.
 */
import { describe, expect, it } from 'vitest';
import { closeEstimate, closeRefusal, cutToMax, maxText, sliderText, volumeToSend, wholeEditOf, type CloseFigures } from './close/closeSheetMath';
import { isValidTrigger, triggerEstimate } from './tpsl/tpslMath';

// 10 contracts of 0.001 BTC opened at 50000, the market at 50500.
const LONG10: CloseFigures = { volume: 10, shareNumber: 0.001, tradedPrice: 50000, latest: 50500 };
/**
 * Opening and latest price are equal here, which keeps the limits round: 5 contracts are 0.005 BTC
 * or 250 USDT.
 */
const FIVE: CloseFigures = { volume: 5, shareNumber: 0.001, tradedPrice: 50000, latest: 50000 };

describe('close sheet figures', () => {
  it('estimates (r − 1) × Q × S × P by the latest price P, for both sides and every unit', () => {
    // A short of 5 opened at 67286.6, closed at the market of 67604.4.
    const SHORT5: CloseFigures = { volume: 5, shareNumber: 0.001, tradedPrice: 67286.6, latest: 67604.4 };
    // The unit number says how the quantity is read: 0 is contracts, 1 is USDT and 2 is the coin.
    const rows: Array<[long: boolean, price: string, qty: string, unit: number, f: CloseFigures, want: string]> = [
      // r = 51000 ÷ 50000 = 1.02: 0.02 × 10 × 0.001 × 50500 (by the opening price it would be 10.0000).
      [true, '51000', '10', 0, LONG10, '10.1000'],
      [true, '49000', '10', 0, LONG10, '-10.1000'],
      // A short closed above its price loses: −1.5965, where the opening price would give −1.5890.
      [false, '67604.4', '5', 0, SHORT5, '-1.5965'],
      [false, '51000', '10', 0, LONG10, '-10.1000'],
      [false, '49999.5', '1', 0, LONG10, '0.0005'],
      // 0.01 BTC is 10 contracts; 505 USDT at 50500 is 10 contracts too.
      [true, '51000', '0.01', 2, LONG10, '10.1000'],
      [true, '51000', '505', 1, LONG10, '10.1000'],
      // Numbers that arrive as text read the same.
      [true, '51000', '10', 0, { volume: '10', shareNumber: '0.001', tradedPrice: '50000', latest: 50500 }, '10.1000'],
      // A division that never ends still gives the exact 4 decimals: (50000 ÷ 30000 − 1) × 3 × 0.001 × 30000.
      [true, '50000', '3', 0, { volume: 3, shareNumber: 0.001, tradedPrice: 30000, latest: 30000 }, '60.0000'],
    ];
    for (const [long, price, qty, unit, f, want] of rows) expect(closeEstimate(long, price, qty, unit, f), `${long} ${price} ${qty} u${unit}`).toBe(want);
  });

  it('shows 0.00 without a latest price, an empty field or text that is not a number', () => {
    for (const [price, qty, latest] of [
      ['51000', '10', undefined],
      ['', '10', 50500],
      ['51000', '', 50500],
      ['.', '10', 50500],
      ['51000', '1.2.3', 50500],
    ] as const) {
      // Spreading LONG10 first lets the row's latest price replace the one it holds, including
      // with undefined.
      expect(closeEstimate(true, price, qty, 0, { ...LONG10, latest })).toBe('0.00');
    }
  });

  it('cuts a quantity above the position to what it holds, in the unit, written as its shortest decimal text', () => {
    // The trailing ".0" marks a text that was replaced by the limit; the next case, exactly at the
    // limit, comes back as typed.
    expect(cutToMax('7', 0, FIVE)).toBe('5.0');
    expect(cutToMax('5', 0, FIVE)).toBe('5');
    expect(cutToMax('3', 0, FIVE)).toBe('3');
    expect(cutToMax('0.01', 2, FIVE)).toBe('0.005');
    // The USDT limit is 5 × 0.001 × 50000 = 250, so 300 is cut.
    expect(cutToMax('300', 1, FIVE)).toBe('250.0');
    expect(maxText(0, FIVE)).toBe('5.0');
    // Without a price nothing can be held in USDT.
    expect(maxText(1, { ...FIVE, latest: undefined })).toBe('0.0');
    // A lone point has no numeric value to compare with the limit, so it stays in the field while
    // the user goes on typing.
    expect(cutToMax('.', 0, FIVE)).toBe('.');
  });

  it('takes edits of the sheet\'s own "5.0" as edits of 5, and still refuses a point the user types', () => {
    // Deleting the last character of "5.0" leaves "5.", which would be a refused point in a whole
    // number. Both the old and the new text are therefore given back as "5".
    expect(wholeEditOf('5.0', '5.')).toEqual(['5', '5']);
    expect(wholeEditOf('5.0', '5.03')).toEqual(['5', '5.03']);
    expect(wholeEditOf('5.0', '3')).toEqual(['5', '3']);
    // The old text has no ".0" here, so the point was typed by the user and is passed on unchanged
    // to be refused.
    expect(wholeEditOf('5', '5.')).toEqual(['5', '5.']);
    // What goes out is the amount shown, in the whole form the exchange takes.
    expect(volumeToSend(0, '5.0', FIVE)).toBe('5');
  });

  it('converts the amount to whole contracts, halves away from zero', () => {
    const at50k: CloseFigures = { volume: 100, shareNumber: 0.001, tradedPrice: 50000, latest: 50000 };
    // One contract is worth 0.001 × 50000 = 50 USDT, so 1000 USDT make 20.
    expect(volumeToSend(1, '1000', at50k)).toBe('20');
    expect(volumeToSend(2, '0.02', at50k)).toBe('20');
    // 0.0025 ÷ 0.001 = 2.5 contracts, which rounds up to 3; below, 75 ÷ 50 = 1.5 becomes 2.
    expect(volumeToSend(2, '0.0025', at50k)).toBe('3');
    expect(volumeToSend(1, '75', at50k)).toBe('2');
    expect(volumeToSend(0, '5', at50k)).toBe('5');
    // USDT cannot be converted without a price, and empty text says so instead of a false 0.
    expect(volumeToSend(1, '1000', { ...at50k, latest: undefined })).toBe('');
  });

  it('refuses a close it cannot send, with the reason the user reads', () => {
    // Null means the close may be sent. A market close passes with an empty price, while a limit
    // close needs a number there. The last row passes because 0.002 ÷ 0.001 gives 2 contracts,
    // within the 5 held.
    const rows: Array<[type: 'MARKET_PRICE' | 'LIMIT_PRICE', price: string, unit: number, qty: string, f: CloseFigures, want: string | null]> = [
      ['MARKET_PRICE', '', 0, '', FIVE, 'qingshurshulaing'],
      ['MARKET_PRICE', '', 0, '0', FIVE, 'qingshurshulaing'],
      ['MARKET_PRICE', '', 0, '1.2.3', FIVE, 'qingshurshulaing'],
      ['LIMIT_PRICE', '', 0, '2', FIVE, 'qingshurujiage'],
      ['LIMIT_PRICE', '.', 0, '2', FIVE, 'qingshurujiage'],
      ['MARKET_PRICE', '', 1, '100', { ...FIVE, latest: undefined }, 'qingshaohouzaishi'],
      // 20 USDT at 50000 is 0.4 contracts: below one.
      ['MARKET_PRICE', '50000.0000', 1, '20', FIVE, 'qingshurshulaing'],
      ['MARKET_PRICE', '', 0, '2', FIVE, null],
      ['LIMIT_PRICE', '52000', 2, '0.002', FIVE, null],
    ];
    for (const [type, price, unit, qty, f, want] of rows) expect(closeRefusal(type, price, unit, qty, f), `${type} ${price} u${unit} ${qty}`).toBe(want);
  });

  it('writes the slider value as the field text', () => {
    // Contracts are cut down rather than rounded, so 3.8 gives 3; a coin amount keeps its
    // decimals.
    expect(sliderText(0, 3.8)).toBe('3');
    expect(sliderText(0, 0)).toBe('');
    expect(sliderText(2, 0.0025)).toBe('0.0025');
  });
});

describe('take-profit and stop-loss figures', () => {
  it('estimates the whole position at each trigger by the opening price', () => {
    // (55000 ÷ 50000 − 1) × 10 × 0.001 × 50000 = 0.1 × 500 = 50.
    expect(triggerEstimate(true, '55000', LONG10)).toBe('50.0000');
    expect(triggerEstimate(true, '48000', LONG10)).toBe('-20.0000');
    // A short gains below its opening price.
    expect(triggerEstimate(false, '48000', LONG10)).toBe('20.0000');
    expect(triggerEstimate(true, '', LONG10)).toBe('0.0000');
    expect(triggerEstimate(true, '.', LONG10)).toBe('0.0000');
    // The latest price is no factor in this estimate, yet without one the figure stays at zero.
    expect(triggerEstimate(true, '55000', { ...LONG10, latest: undefined })).toBe('0.0000');
  });

  it('sends only prices above 0', () => {
    // The text must be a complete number as well as positive, so "." and "1.2.3" fail along with
    // zero and negatives.
    expect(['', '0', '0.0', '.', '-1', '1.2.3'].map(isValidTrigger)).toEqual([false, false, false, false, false, false]);
    expect(['1', '0.5', '51000'].map(isValidTrigger)).toEqual([true, true, true]);
  });
});
