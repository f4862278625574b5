/*
 * Pins down the exact text and tabs that order records turn into, one table row at a time. Bare
 * records or single values go into the formatting functions and the whole result is compared, so a
 * change of wording or spacing fails here. The expected clock times hold only at UTC+8, so the
 * last group sets the process time zone before its rows run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mallDisplayAddress, mallDisplayPhone, mallOrderMatchesFilter, mallOrderShippingStatus, mallPaymentStatus, mallShippingStatus, type MallOrderFilter } from './mallOrderModel';
import { mallOrderTime } from './mallTime';

/**
 * Filtering keeps this order, so the expected tab lists below must follow it.
 */
const FILTERS: MallOrderFilter[] = ['all', 'waitingShipment', 'shipped'];

describe('order states', () => {
  it.each([
    ['paid and shipped', { status: 'SETTLED', shippingStatus: 'SHIPPED' }, '已发货', ['all', 'shipped']],
    ['paid and waiting', { status: 'SETTLED', shippingStatus: 'WAIT_SHIP' }, '待发货', ['all', 'waitingShipment']],
    ['paid without a shipping code', { status: 'SETTLED' }, '--', ['all']],
    ['paid with an unknown shipping code', { status: 'SETTLED', shippingStatus: 'RETURNED' }, 'RETURNED', ['all']],
    ['pending with a shipped code', { status: 'PENDING', shippingStatus: 'SHIPPED' }, '尚未确认付款', ['all']],
    ['a lower-case settled', { status: 'settled', shippingStatus: 'WAIT_SHIP' }, '尚未确认付款', ['all']],
    ['no status at all', {}, '尚未确认付款', ['all']],
  ])('%s: shipping text and tabs', (_name, order, shipping, tabs) => {
    expect(mallOrderShippingStatus(order)).toBe(shipping);
    expect(FILTERS.filter((f) => mallOrderMatchesFilter(order, f))).toEqual(tabs);
  });

  // Each code goes through both tables, so a shipping code read as a payment comes back unchanged.
  // The toString row guards the Map lookup: on a plain object that key would find an inherited
  // function.
  it.each([
    ['PENDING', '支付计划处理中', 'PENDING'],
    ['SETTLED', '已付款并完成分账', 'SETTLED'],
    ['FAILED', '支付处理失败', 'FAILED'],
    ['NOT_PAID', 'NOT_PAID', '尚未付款'],
    ['WAIT_SHIP', 'WAIT_SHIP', '待发货'],
    ['SHIPPED', 'SHIPPED', '已发货'],
    ['REFUNDED', 'REFUNDED', 'REFUNDED'],
    ['toString', 'toString', 'toString'],
    [null, '--', '--'],
    ['', '--', '--'],
  ])('code %j reads %s as payment and %s as shipping', (code, payment, shipping) => {
    expect([mallPaymentStatus(code), mallShippingStatus(code)]).toEqual([payment, shipping]);
  });
});

describe('receiver', () => {
  // Only eleven ASCII digits are split. Nothing is trimmed first, so a leading blank leaves the
  // number unmasked.
  it.each([
    ['13912341234', '139 **** 1234'],
    ['+8613912341234', '+8613912341234'],
    ['139 1234 1234', '139 1234 1234'],
    [' 13912341234', ' 13912341234'],
    ['1391234123', '1391234123'],
    ['139123412345', '139123412345'],
    ['１３９１２３４１２３４', '１３９１２３４１２３４'],
    [undefined, '--'],
  ])('phone %j shows as %j', (phone, shown) => {
    expect(mallDisplayPhone(phone)).toBe(shown);
  });

  // Both parts are trimmed before the emptiness check, but the fallback address keeps its blanks.
  it.each([
    ['region and street', { region: ' 上海市 浦东新区 ', detailAddress: '世纪大道 100 号 ', receiverAddress: 'x' }, '上海市 浦东新区\n世纪大道 100 号'],
    ['an empty street', { region: '上海市', detailAddress: '', receiverAddress: '上海市 世纪大道 100 号' }, '上海市 世纪大道 100 号'],
    ['a blank region', { region: '  ', detailAddress: '世纪大道', receiverAddress: ' 原样 ' }, ' 原样 '],
    ['nothing', { region: null }, '--'],
  ])('%s', (_name, record, shown) => {
    expect(mallDisplayAddress(record)).toBe(shown);
  });
});

describe('order time on a phone at UTC+8', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // 23:30 at -02:00 is 01:30 UTC the next day, hence 09:30 at UTC+8. A text without an offset
  // keeps its own clock time, and 30 February comes back as received.
  it.each([
    ['2026-12-01T00:30:00Z', '2026-12-01 08:30'],
    ['2026-12-01T08:30:59.123+08:00', '2026-12-01 08:30'],
    ['2026-12-01T23:30:00-02:00', '2026-12-02 09:30'],
    ['2026-03-04 05:06', '2026-03-04 05:06'],
    ['2026-03-04', '2026-03-04 00:00'],
    ['1767000000000', '1767000000000'],
    ['2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    [null, '--'],
  ])('%j shows as %j', (value, shown) => {
    expect(mallOrderTime(value)).toBe(shown);
  });
});
