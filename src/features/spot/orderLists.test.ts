/*
 * Pins down the pure helpers behind the spot lists: order book rows and their depth bars, the
 * input filter, the texts of an order row, and the dates of the filter dialog. Each case passes
 * plain values in and compares what comes out, with no page or service involved. The date cases
 * depend on the clock and time zone, so they use a fixed moment or set the zone themselves.
 */
import { describe, expect, it } from 'vitest';
import { buildSide, depthRatios, keepBeans } from './dishBean';
import { filterEdit } from './orderForm';
import { exchangeTimeText, quantityUnit, stateTexts } from './orders/orderTexts';
import { planSelector } from './orders/TradeOrderLists';
import { EARLIEST_DAY, initialFields, localDate, presetOf, daysBefore, dayText } from './orders/screening';

describe('order book rows', () => {
  it('keeps the best levels whatever their order, lowest ask at the bottom, placeholders outside', () => {
    // Eight unsorted bids for five rows: the highest prices survive, best first, so 1, 2 and 3
    // drop out.
    const bids = buildSide([1, 7, 3, 9, 5, 8, 2, 6].map((p) => ({ price: p, amount: 1 })), 5, false, 'B/U')!;
    expect(bids.map((r) => r.price)).toEqual([9, 8, 7, 6, 5]);
    // For asks the best is the lowest, so of six levels 15 is dropped and 10 ends up last. The
    // amount '3' shows that a numeric text is accepted.
    const asks = buildSide([{ price: 12, amount: 1 }, { price: 10, amount: 2 }, { price: 11, amount: '3' }, { price: 15, amount: 1 }, { price: 14, amount: 1 }, { price: 13, amount: 1 }], 5, true, 'B/U')!;
    expect(asks.map((r) => r.price)).toEqual([14, 13, 12, 11, 10]);
    // One unreadable price spoils the whole side and gives null, which differs from the empty list
    // for zero rows.
    expect(buildSide([{ price: 'x', amount: 1 }], 5, true, 'B/U')).toBeNull();
    expect(buildSide([{ price: 1, amount: 1 }], 0, true, 'B/U')).toEqual([]);
  });

  it('keeps the rows of levels pushed again unchanged, and the side itself when none moved', () => {
    const levels = [{ price: 10, amount: 1 }, { price: 9, amount: 2 }];
    const first = buildSide(levels, 3, false, 'B/U')!;
    // The second buildSide makes new row objects with equal contents; toBe demands the very same
    // array back, not just an equal one.
    expect(keepBeans(first, buildSide(levels, 3, false, 'B/U')!)).toBe(first);
    const moved = keepBeans(first, buildSide([{ price: 10, amount: 1 }, { price: 9, amount: 5 }], 3, false, 'B/U')!);
    expect(moved).not.toBe(first);
    // Only the row at price 9 changed its amount. The third row is the placeholder that fills two
    // levels up to three rows, and it is kept too.
    expect([moved[0] === first[0], moved[1] === first[1], moved[2] === first[2]]).toEqual([true, false, true]);
    expect(moved[1].amount).toBe(5);
    // Another mode's row count, or another pair, is a new side.
    expect(keepBeans(first, buildSide(levels, 5, false, 'B/U')!)).toHaveLength(5);
    // The numbers are equal here, but the symbol is part of a row, so no old row may be reused.
    expect(keepBeans(first, buildSide(levels, 3, false, 'E/U')!)[0]).not.toBe(first[0]);
  });

  // Each ratio is a running sum over the side's total, counted from the best price: asks from the
  // bottom, bids from the top. For asks 1, 2, 3 the total is 6, so the rows get 6/6, 5/6 and 3/6.
  // A placeholder, amount -1, gets 0 and stays out of the sum, and a side of placeholders alone
  // gives zeros, not NaN.
  it.each([
    [[1, 2, 3], true, [1, 5 / 6, 1 / 2]],
    [[3, 2, 1], false, [1 / 2, 5 / 6, 1]],
    [[-1, 2, 2], true, [0, 1, 1 / 2]],
    [[-1, -1], false, [0, 0]],
  ])('amounts %j (asks: %s) give ratios %j', (amounts, isAsk, ratios) => {
    const rows = amounts.map((a) => ({ price: a, amount: a, width: 2, symbol: '', isPlaceholder: a === -1, toJson: () => ({}) }));
    expect(depthRatios(rows as never, isAsk).map((r) => Number(r.toFixed(6)))).toEqual(ratios.map((r) => Number(r.toFixed(6))));
  });
});

describe('input filter', () => {
  // Only a leading "00" collapses to "0", so "07" stays as typed. The ninth decimal of 2.468024680
  // is cut, and a letter ends the part that is kept.
  it.each([
    ['', '.', '0.'],
    ['1.', '1..', '1.'],
    ['', '007', '0'],
    ['07', '07', '07'],
    ['', '2.468024680', '2.46802468'],
    ['1', '1a', '1'],
  ])('%j edited to %j keeps %j', (old, next, kept) => {
    expect(filterEdit(old, next)).toBe(kept);
  });
});

describe('order rows', () => {
  const order = (o: Record<string, unknown>) => ({ symbol: 'BTC/USDT', direction: 'BUY', type: 'LIMIT_PRICE', time: 0, ...o });
  // A completed order shows its average price, turnover over traded amount: 3 / 2 = 1.5. With
  // nothing traded there is no division and the price is 0.0. PAUSED stands for a status the texts
  // do not know.
  it.each([
    [{ status: 'TRADING', price: 0, tradedAmount: 0 }, ['jiaoyizhong', 'jiaoyizhong', 'zuiyouzuijia']],
    [{ status: 'TRADING', price: 2, tradedAmount: 1.5 }, ['jiaoyizhong', '1.500000', '2.000000']],
    [{ status: 'COMPLETED', tradedAmount: 2, turnover: 3 }, ['yiwancheng', '2.000000', '1.500000']],
    [{ status: 'COMPLETED', tradedAmount: 0, turnover: 0 }, ['yiwancheng', 'yiwancheng', '0.0']],
    [{ status: 'CANCELED', tradedAmount: 0, price: 5 }, ['yicexiao', 'yicexiao', '5.000000']],
    [{ status: 'PAUSED' }, ['weizhizhuangtai', 'weizhi', 'weizhi']],
  ])('%j shows %j', (o, texts) => {
    const t = stateTexts(order(o));
    expect([t.statusText, t.tradedAmountText, t.priceText]).toEqual(texts);
  });

  it.each([
    [{ type: 'LIMIT_SPOT_PRICE' }, false, '(USDT)'],
    [{ type: 'LIMIT_SPOT_PRICE' }, true, '(BTC)'],
    [{ type: 'MARKET_PRICE' }, true, '(USDT)'],
    [{ type: 'MARKET_PRICE', direction: 'SELL', symbol: 'ETH' }, true, '(ETH)'],
  ])('%j (plan rule %s) counts in %s', (o, planRule, unit) => {
    expect(quantityUnit(order(o), planRule)).toBe(unit);
  });

  it('writes times in the exchange time zone and cancels plan orders through the plan path', () => {
    // Time 0 is midnight UTC on 1 January 1970, so 08:00 means a zone eight hours ahead, whatever
    // zone the tests run in.
    expect(exchangeTimeText(order({}))).toBe('01-01 08:00');
    expect(exchangeTimeText(order({ time: '1' }))).toBeNull();
    // An isSpot of 1 selects the plan path even when the order type is an ordinary one.
    expect([planSelector({ type: 'LIMIT_PRICE' }), planSelector({ type: 'MARKET_SPOT_PRICE' }), planSelector({ type: 'MARKET_PRICE', isSpot: 1 })]).toEqual(['0', '1', '1']);
  });
});

describe('filter dialog', () => {
  // Months count from 0, so this is 15 June 2024, 10:00 local time.
  const now = new Date(2024, 5, 15, 10).getTime();
  it('opens on the last 30 days with "30" lit', () => {
    expect(initialFields('', '', 'all', now)).toEqual({ startTime: '2024-05-16', endTime: '2024-06-15', selectedRange: '30', selectedSymbol: 'all' });
  });
  // A preset lights only when the range ends today and starts exactly that many days earlier;
  // seven days ago to yesterday lights none.
  it.each([
    [daysBefore(7, now), dayText(now), '7'],
    [daysBefore(7, now), daysBefore(1, now), ''],
    ['2024-06-15', '2024-06-15', ''],
    [daysBefore(90, now), dayText(now), '90'],
  ])('%s to %s lights %j', (start, end, preset) => {
    expect(presetOf(start, end, now)).toBe(preset);
  });
  // Parsing "2020-01-01" directly would mean midnight UTC, which is still 31 December in Los
  // Angeles and already 09:00 in Tokyo.
  it.each(['America/Los_Angeles', 'UTC', 'Asia/Tokyo'])('offers the earliest day from its local midnight in %s', (zone) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      const earliest = localDate(EARLIEST_DAY);
      expect([earliest.getFullYear(), earliest.getMonth(), earliest.getDate(), earliest.getHours()]).toEqual([2020, 0, 1, 0]);
      expect(dayText(earliest)).toBe(EARLIEST_DAY);
    } finally {
      process.env.TZ = saved;
    }
  });
});
