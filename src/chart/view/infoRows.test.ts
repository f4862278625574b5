/*
 * Checks the wording, sign and tone of the long-press rows built from hand-made candles, then
 * counts how often the store wakes its listeners. Decimals and clock are passed in by each test,
 * so the expected strings are exact. The store part needs no view, since its state can be read
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { KLineEntity } from '../entity/kLineEntity';
import { infoRows } from './infoRows';
import { createInfoWindowStore } from './infoWindowStore';

/**
 * Built from local date parts with months counted from zero, so 4 is May.
 */
const TIME = new Date(2024, 4, 17, 14, 30).getTime();

describe('info window rows', () => {
  it('writes the eight rows with their labels', () => {
    const c = KLineEntity.fromList([TIME, 100, 110, 95, 105.5, 3])!;
    expect(infoRows(c, 2).map((r) => [r.label, r.value, r.tone])).toEqual([
      ['时间', '2024-05-17', 'plain'],
      ['开', '100.00', 'plain'],
      ['高', '110.00', 'plain'],
      ['低', '95.00', 'plain'],
      ['收', '105.50', 'plain'],
      ['涨跌额', '+5.50', 'up'],
      ['涨跌幅', '+5.50%', 'up'],
      ['成交额', '105', 'plain'],
    ]);
  });

  it('takes a live change and ratio as they are, with their signs', () => {
    // Open and close alone would give -10 and -10%; the supplied figures disagree with them and
    // with each other in sign, proving that neither is recomputed and each row takes its own tone.
    const c = KLineEntity.fromTSJson({ time: TIME, openPrice: 100, closePrice: 90, change: -12.5, ratio: 3 });
    const rows = infoRows(c, 2);
    expect(rows[5]).toMatchObject({ value: '-12.50', tone: 'down' });
    expect(rows[6]).toMatchObject({ value: '+3.00%', tone: 'up' });
  });

  it('leaves the turnover row out without an amount, and dates a candle without time now', () => {
    const c = KLineEntity.fromTSJson({ openPrice: 1, highestPrice: 1, lowestPrice: 1 });
    // Clearing the time makes the injected clock supply the date.
    c.time = null;
    const rows = infoRows(c, 4, () => TIME);
    expect(rows).toHaveLength(7);
    expect(rows[0].value).toBe('2024-05-17');
  });

  it('shows a flat bar as an unsigned zero change', () => {
    const c = KLineEntity.fromList([TIME, 5, 5, 5, 5, 1])!;
    expect(infoRows(c, 1).slice(5, 7).map((r) => [r.value, r.tone])).toEqual([
      ['0.0', 'plain'],
      ['0.00%', 'plain'],
    ]);
  });
});

describe('info window store', () => {
  it('tells its listeners only when the shown bar or side changes', () => {
    const store = createInfoWindowStore();
    let calls = 0;
    store.subscribe(() => calls++);
    const c = KLineEntity.fromList([TIME, 1, 1, 1, 1, 1])!;
    store.send({ candle: c, isLeft: true });
    store.send({ candle: c, isLeft: true });
    store.send({ candle: c, isLeft: false });
    store.send(null);
    store.send(null);
    // The first bar, the switch of side and the closing null each count once; the two repeats are
    // silent.
    expect(calls).toBe(3);
    expect(store.getState().entry).toBeNull();
  });
});
