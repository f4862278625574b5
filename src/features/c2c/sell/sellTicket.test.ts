/*
 * Pins down the arithmetic and texts of the sale ticket and the reading of receiving accounts. One
 * ad, priced 6.85 with limits 100 to 1000, serves most cases, so the expected coin figures follow
 * from dividing by that price. The second group runs a single account record through the helpers
 * to show how bound and unbound kinds differ.
 */
import { describe, expect, it } from 'vitest';
import type { C2CShopOrderInfo } from '../c2cModels';
import { boundEntries, entryOf } from '../accounts/payAccounts';
import { allOf, checkSellEntry, fixed2, receivableOf, sellRows } from './sellTicket';

const ad = (over: Partial<C2CShopOrderInfo> = {}): C2CShopOrderInfo => ({
  coId: '42',
  coCoin: 'USDT',
  coAmountMin: 100,
  coAmountMax: 1000,
  coCoinPrice: 6.85,
  coOrderBalance: 300.5,
  coPayType: '1',
  shop: { csName: 'Lotus OTC', csMemberId: '7' },
  ...over,
});

describe('sale ticket', () => {
  it('builds the amount and the quantity tickets with the typed text kept as typed', () => {
    // 100 / 6.85 = 14.598540145..., cut to 14.59854014 and then rounded to six places, gives
    // '14.598540'.
    expect(checkSellEntry('100', ad(), false)).toEqual({
      ok: true,
      ticket: { count: '14.598540', unit: 'USDT', get: '100', onePrice: '6.85', newCount: '100', type: '1', coType: '1', name: 'Lotus OTC', orderId: '42' },
    });
    const byQuantity = checkSellEntry('20.0500', ad(), true);
    // 20.05 x 6.85 = 137.3425, shown as 137.34; the typed '20.0500' keeps its trailing zeros.
    expect(byQuantity.ok && byQuantity.ticket).toMatchObject({ count: '20.0500', newCount: '20.0500', get: '137.34', type: '0' });
    expect(checkSellEntry('500', ad({ coPayType: undefined }), false)).toMatchObject({ ticket: { coType: 'null' } });
  });

  it.each([
    ['', false, 'qingshuryouxiaoprice', undefined],
    ['0', false, 'qingshuryouxiaoprice', undefined],
    ['-5', false, 'qingshuryouxiaoprice', undefined],
    ['1e3', false, 'qingshuryouxiaoprice', undefined],
    ['99.99', false, 'zuidigoumaixiane', '100'],
    ['1000.01', false, 'zuidagoumaixiane', '1000'],
    ['', true, 'qingshurujine', undefined],
    ['0.0', true, 'qingshurujine', undefined],
    ['14.59', true, 'zuidigoumaixiane', '14.59854014USDT'],
    ['146', true, 'zuidagoumaixiane', '145.98540145USDT'],
  ])('refuses %j (by quantity %s) with %s', (entry, byQuantity, key, limit) => {
    const check = checkSellEntry(entry, ad(), byQuantity);
    expect(check.ok).toBe(false);
    // The check above already fails the test for an accepted entry; this return narrows the type
    // so that `key` and `limit` can be read.
    if (check.ok) return;
    expect(check.key).toBe(key);
    // A whole limit may be printed as '100.0' while the table says '100', so a closing '.0' is cut
    // off first.
    if (limit !== undefined) expect(check.limit?.replace(/\.0$/, '')).toBe(limit);
  });

  it('accepts both limits, the quantity page by the fiat value of the coins', () => {
    // 14.59854015 x 6.85 is just over 100 and passes, whereas 14.59854014, the limit text shown,
    // is worth 99.99999996.
    for (const [entry, q] of [['100', false], ['1000', false], ['14.59854015', true], ['145.98540145', true]] as const) expect(checkSellEntry(entry, ad(), q).ok).toBe(true);
  });

  it('shows what the user will receive while typing, and what All writes', () => {
    expect(receivableOf('', ad(), true)).toBe('0.0￥');
    expect(receivableOf('', ad(), false)).toBe('0.0USDT');
    expect(receivableOf('2', ad(), true)).toBe('13.70￥');
    expect(receivableOf('100', ad({ coCoinPrice: 8 }), false)).toBe('12.500000USDT');
    expect(receivableOf('1.2.3', ad(), false)).toBeUndefined();
    expect(allOf(ad(), true)).toBe('300.5');
    // 300.5 x 6.85 = 2058.425, and the half cent goes up.
    expect(allOf(ad(), false)).toBe('2058.43');
    expect(fixed2('14.598540')).toBe('14.60');
  });
});

describe('receiving accounts', () => {
  // The first kind has an account but no holder on purpose: `boundEntries` drops it, while
  // `sellRows` keeps it with an empty name.
  const record = { cptUserNameWx: '', cptAccountWx: 'ghost', cptUserNameZfb: 'Li', cptAccountZfb: 'li@pay', cptCodeZfb: '/qr/1.png', cptUserNameBank: 'Li', cptBankCode: '6222', cptBankName: 'ICBC' };

  it('lists a kind only once its holder is named, in the order WeChat, Alipay, bank card, kinds as codes', () => {
    expect(boundEntries({})).toEqual([]);
    expect(boundEntries(record).map((e) => e.kind)).toEqual(['2', '3']);
    // For a card, `cptBankCode` lands in `cptAccount` and `cptBankName` in `cptCode`.
    expect(entryOf(record, '3')).toEqual({ kind: '3', cptUserName: 'Li', cptAccount: '6222', cptCode: 'ICBC', cptBank: '' });
    expect(sellRows(record)).toEqual([
      { kind: '1', name: '', payName: 'ghost' },
      { kind: '2', name: 'Li', payName: 'li@pay' },
      { kind: '3', name: 'Li', payName: '6222' },
    ]);
  });
});
