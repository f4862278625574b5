import { describe, expect, it } from 'vitest';
import {
  adPayTypeKey, adQuantity, C2CShopOrderInfo, C2CUserOrderModel, checkBuyEntry, divideCut, fixedOr, isSellerOf, ORDER_KEYS,
  orderPayTypeKey, orderRoute, orderStatusKey, orderTotal, payAccountOf, payHolder, payQrOf, plainOr, readCancelCauses, readPayAccount,
} from './c2cModels';

const AD = { coId: 57, coCoin: 'USDT', coAmountMin: 10, coAmountMax: 100, coCoinPrice: 6.85, coOrderBalance: 500, coPayType: 1, shop: { csName: 'Bo', csMemberId: 9, csDealRate: 0.95 } };

describe('the ad reader', () => {
  it('keeps ids and codes as text, whether they came as numbers or texts', () => {
    const ad = C2CShopOrderInfo.fromJson({ ...AD, coOrderType: '1', shop: { ...AD.shop, userState: 1 } });
    expect(ad).toMatchObject({ coId: '57', coPayType: '1', coOrderType: '1', shop: { csMemberId: '9', userState: '1', csName: 'Bo' } });
    expect(C2CShopOrderInfo.fromJson({ ...AD, shop: { ...AD.shop, userState: '0' } }).shop?.userState).toBe('0');
    // An id beyond 2^53 arrives as its digit text and goes back unchanged.
    expect(C2CShopOrderInfo.fromJson({ coId: '9007199254740993' }).coId).toBe('9007199254740993');
  });

  it.each([
    ['a text where a number belongs', { coCoinPrice: '6.85' }, 'coCoinPrice'],
    ['a number where a text belongs', { coCoin: 5 }, 'coCoin'],
    ['a shop that is not a map', { shop: 'x' }, 'shop'],
    ['a bad member in the shop', { shop: { csName: 3 } }, 'csName'],
    ['an object as a code', { coPayType: {} }, 'coPayType'],
  ])('fails the whole record on %s', (_name, json, key) => {
    expect(() => C2CShopOrderInfo.fromJson(json)).toThrow(key);
  });

  it('takes null as absent', () => {
    expect(C2CShopOrderInfo.fromJson({ coAmountMin: null, shop: null })).toEqual(expect.objectContaining({ coAmountMin: undefined, shop: undefined }));
  });
});

describe('the order record', () => {
  it('turns every scalar into its text and keeps all 23 keys', () => {
    const order = C2CUserOrderModel.fromJson({ coiNum: 12.5, coiType: 2, coiId: 'x1', coiFlag: true });
    expect(order.coiNum).toBe('12.5');
    expect(order.coiType).toBe('2');
    expect(order.coiFlag).toBe('true');
    expect(order.coiMessage).toBeNull();
    expect(Object.keys(C2CUserOrderModel.toJson(order))).toEqual([...ORDER_KEYS]);
    expect(ORDER_KEYS).toHaveLength(23);
  });

  it.each([
    ['the merchant', { coiMemberId: 7, coiShopMemberId: 8 }, '8', true],
    ['the buyer', { coiMemberId: 7, coiShopMemberId: 8 }, '7', false],
    ['a login without an id, on an order naming no merchant', {}, '', false],
    ['a login without an id, on an order whose merchant is the empty text', { coiShopMemberId: '' }, '', true],
    ['a member, on an order naming no merchant', {}, '8', false],
  ])('takes %s for the merchant side or not', (_who, json, userId, seller) => {
    expect(isSellerOf(C2CUserOrderModel.fromJson(json), userId)).toBe(seller);
  });
});

describe('labels', () => {
  it.each([
    ['0', 'daifukuan'], ['1', 'yiquxiao'], ['2', 'daifangbi'], ['3', 'completed'], ['4', 'completed'], ['5', ''], [null, ''],
  ])('state %s reads %s', (code, key) => expect(orderStatusKey(code)).toBe(key));

  it('names payment methods long on ads and short on orders', () => {
    expect([undefined, '1', '2', '3', '4', '0'].map((c) => adPayTypeKey(c))).toEqual(['weixinzhifu', 'weixinzhifu', 'zhifubaozhifu', 'yinhangkazhifu', 'weizhizhifu', 'weizhizhifu']);
    expect(['1', '2', '3', '5', null].map((c) => orderPayTypeKey(c))).toEqual(['weixin', 'zhifubao', 'yinhangka', '', '']);
  });
});

describe('money', () => {
  it.each([
    ['7.1', '100', '710.00'],
    ['1.005', '1', '1.01'],
    ['7.2', 'abc', '0.00'],
    [null, '3', '0.00'],
    ['6.9', '10', '69.00'],
  ])('%s x %s is %s, exact and halves up', (price, num, total) => expect(orderTotal(price, num)).toBe(total));

  it('prints missing values as "--"', () => {
    expect(fixedOr(undefined, 2)).toBe('--');
    expect(plainOr(undefined)).toBe('--');
    expect(fixedOr(13.695, 2)).toBe('13.70');
    expect(plainOr(100)).toBe('100.0');
  });

  it.each([
    [{ coOrderBalance: 500 }, '500.00'],
    [{ coOrderBalance: 13.695 }, '13.70'],
    [{}, '0.00'],
    [{ coOrderBalance: null }, '0.00'],
  ])('an ad offering %j shows the quantity %s', (json, shown) => expect(adQuantity(C2CShopOrderInfo.fromJson(json))).toBe(shown));

  it('divides exactly and cuts after 8 decimals', () => {
    expect(divideCut(100, 8)).toBe(12.5);
    expect(divideCut(10, 3)).toBe(3.33333333);
    expect(divideCut(0, 3)).toBe(0);
    expect(divideCut(undefined, 3)).toBeUndefined();
  });
});

describe('the buy checks', () => {
  const ad = C2CShopOrderInfo.fromJson(AD);
  it.each([
    // entry, by quantity, result
    ['2', true, { ok: true }],
    ['15', true, { ok: false, key: 'zuidagoumaixiane', limit: 100 }],
    ['1', true, { ok: false, key: 'zuidigoumaixiane', limit: 10 }],
    ['', true, { ok: false, key: 'qingshurujine' }],
    ['abc', true, { ok: false, key: 'qingshurujine' }],
    ['0', true, { ok: false, key: 'qingshurujine' }],
    ['100', false, { ok: true }],
    ['10', false, { ok: true }],
    ['100.01', false, { ok: false, key: 'zuidagoumaixiane', limit: 100 }],
    ['9.99', false, { ok: false, key: 'zuidigoumaixiane', limit: 10 }],
    ['', false, { ok: false, key: 'qingshuryouxiaoprice' }],
    ['1e2', false, { ok: false, key: 'qingshuryouxiaoprice' }],
    ['-5', false, { ok: false, key: 'qingshuryouxiaoprice' }],
    ['12abc', false, { ok: false, key: 'qingshuryouxiaoprice' }],
  ])('"%s" (by quantity: %s)', (entry, byQuantity, result) => {
    expect(checkBuyEntry(entry, ad, byQuantity)).toEqual(result);
  });

  it('refuses every entry on an ad without limits, naming the missing limit', () => {
    const bare = C2CShopOrderInfo.fromJson({ coCoinPrice: 7 });
    expect(checkBuyEntry('5', bare, false)).toEqual({ ok: false, key: 'zuidagoumaixiane', limit: undefined });
  });

  it('accepts a quantity whose value meets a limit exactly', () => {
    const exact = C2CShopOrderInfo.fromJson({ ...AD, coCoinPrice: 0.1, coAmountMin: 0.3, coAmountMax: 0.3 });
    // 3 x 0.1 is 0.30000000000000004 in doubles; exact decimals say 0.3.
    expect(checkBuyEntry('3', exact, true)).toEqual({ ok: true });
  });
});

describe('readers that skip bad elements', () => {
  it('keeps the reasons that have a text value', () => {
    expect(readCancelCauses([{ value: 'a', comment: null }, null, { value: 3 }, { id: 1 }, { value: 'b' }])).toEqual(['a', 'b']);
    expect(readCancelCauses({})).toEqual([]);
  });

  it('picks the holder, account and QR of the order method', () => {
    const acc = readPayAccount({ cptUserNameWx: 'W', cptAccountWx: 'wx1', cptCodeWx: 'q', cptUserNameBank: 'B', cptBankCode: '6222', x: 5 });
    expect([payHolder(acc, '1'), payAccountOf(acc, '1'), payQrOf(acc, '1')]).toEqual(['W', 'wx1', 'q']);
    expect([payHolder(acc, '3'), payAccountOf(acc, '3'), payQrOf(acc, '3')]).toEqual(['B', '6222', '']);
    expect([payHolder(acc, '2'), payAccountOf(acc, '9')]).toEqual(['', '']);
    expect(acc.x).toBeUndefined();
  });
});

describe('the page an order opens', () => {
  it.each([
    ['0', true, '/ExchangeC2cOrderSellerPage'],
    ['0', false, '/C2cBuyOrderPage'],
    ['1', true, '/ExchangeC2cOrderStatusCancel'],
    ['1', false, '/ExchangeC2cOrderStatusCancel'],
    ['2', true, '/ExchangeC2cOrderSellerPage'],
    ['2', false, '/ExchangeC2cOrderBuyerPage'],
    ['3', false, '/ExchangeC2cOrderStatusCompleted'],
    ['4', true, '/ExchangeC2cOrderStatusCompleted'],
    ['5', false, undefined],
  ])('state %s, merchant side %s: %s', (state, seller, route) => {
    expect(orderRoute(C2CUserOrderModel.fromJson({ coiType: state }), seller)).toBe(route);
  });
});
