/*
 * Pins how candles are built from history rows and from live messages, and how they are written
 * out as JSON and as text. The builder cases concentrate on missing values, fractional times and
 * short rows, where the two builders follow different rules.
 */
import { describe, expect, it } from 'vitest';
import { KLineEntity } from './kLineEntity';

describe('KLineEntity builders', () => {
  // A seventh item is ignored, and null prices become 0. Times are cut toward zero, not rounded
  // down: 1900.7 gives 1900 and -5.5 gives -5.
  it.each([
    { row: [120, 1.5, 2, 1, 1.75, 10], time: 120, o: 1.5, h: 2, l: 1, c: 1.75, v: 10 },
    { row: [120, 1.5, 2, 1, 1.75, 10, 999], time: 120, o: 1.5, h: 2, l: 1, c: 1.75, v: 10 },
    { row: [1.9e3 + 0.7, null, 2, null, 3, null], time: 1900, o: 0, h: 2, l: 0, c: 3, v: 0 },
    { row: [-5.5, 1, 1, 1, 1, 1], time: -5, o: 1, h: 1, l: 1, c: 1, v: 1 },
  ])('fromList $row', ({ row, time, o, h, l, c, v }) => {
    const e = KLineEntity.fromList(row)!;
    expect([e.time, e.open, e.high, e.low, e.close, e.vol]).toEqual([time, o, h, l, c, v]);
    expect(e.amount).toBe(c);
    expect(e.change).toBeNull();
    expect(e.ratio).toBeNull();
  });

  it('holds no candle in a row of five items or fewer, and fromRows drops such rows', () => {
    expect(KLineEntity.fromList([1, 2, 3, 4, 5])).toBeNull();
    expect(KLineEntity.fromRows([[1, 2, 3, 4, 5], [2, 1, 1, 1, 1, 1], []]).map((e) => e.time)).toEqual([2]);
  });

  // Without a `time`, the `id` is taken as seconds, so 17 becomes 17000; a given `time` wins over
  // the `id`. A missing close price gives a close of 0 but an amount of null.
  it.each([
    { msg: { id: 17, openPrice: 1, highestPrice: 2, lowestPrice: 0.5, closePrice: 1.5, volume: 3 }, time: 17000, close: 1.5, amount: 1.5 },
    { msg: { openPrice: 1 }, time: 0, close: 0, amount: null },
    { msg: { time: 1700000000123.9, id: 5, closePrice: 2 }, time: 1700000000123, close: 2, amount: 2 },
    { msg: { time: null, id: 2, closePrice: null }, time: 2000, close: 0, amount: null },
  ])('fromTSJson %#', ({ msg, time, close, amount }) => {
    const e = KLineEntity.fromTSJson(msg);
    expect(e.time).toBe(time);
    expect(e.close).toBe(close);
    expect(e.amount).toBe(amount);
  });

  it('reads ratio and change from live messages only when present', () => {
    expect(KLineEntity.fromTSJson({ ratio: 1.25, change: -3 })).toMatchObject({ ratio: 1.25, change: -3 });
    expect(KLineEntity.fromTSJson({})).toMatchObject({ ratio: null, change: null, open: 0, high: 0, low: 0, vol: 0 });
  });

  it('writes its JSON in the fixed key order, with nulls', () => {
    const json = KLineEntity.fromList([120, 1.5, 2, 1, 1.75, 10])!.toJson();
    // `toEqual` ignores key order, so the order is checked on the key list.
    expect(Object.keys(json)).toEqual(['time', 'open', 'close', 'high', 'low', 'vol', 'amount', 'ratio', 'change']);
    expect(json).toEqual({ time: 120, open: 1.5, close: 1.75, high: 2, low: 1, vol: 10, amount: 1.75, ratio: null, change: null });
  });

  it('prints like the model, whole doubles with .0', () => {
    // The time is printed as a plain integer, so it gets no `.0` while the volume of 10 does.
    expect(String(KLineEntity.fromList([120, 1.5, 2, 1, 1.75, 10]))).toBe(
      'MarketModel{open: 1.5, high: 2.0, low: 1.0, close: 1.75, vol: 10.0, time: 120, amount: 1.75, ratio: null, change: null}',
    );
  });
});
