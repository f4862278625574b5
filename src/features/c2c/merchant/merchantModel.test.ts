/*
 * Pins the pure calculations behind the merchant pages: the publishing checks and query, the rate
 * buttons and the statistics texts. Inputs are plain values and results are compared as exact
 * strings, because rounding and trailing zeros are part of what is sent or shown.
 */
import { describe, expect, it } from 'vitest';
import { completionRate, publishQuery, readStats, statLines, stepRate, type AdEntries, type FormKind } from './merchantModel';

const BUY_QTY: FormKind = { formKind: '0', amountMode: '0', adSide: '0' };
const SELL_AMT: FormKind = { formKind: '3', amountMode: '1', adSide: '1' };
/**
 * Passes every check, so a row below that changes one entry shows that entry's own refusal.
 */
const GOOD: AdEntries = { total: '500', shopId: '12', min: '10', max: '20', rate: '6.85', payCode: 1 };

describe('publishing checks', () => {
  // Rows follow the order of the checks. The fresh form breaks several at once and must report the
  // total first. Unreadable text such as '1.2.3' counts as 0, hence the zero-limit message.
  it.each([
    ['fresh form', { total: '', min: '', max: '', rate: '6.85', payCode: 0 }, 'qingshurugoumaishuliang'],
    ['total 0', { total: '0' }, 'qingshurugoumaishuliang'],
    ['no shop id', { shopId: '' }, 'zanweihuoqushanghuid'],
    ['no lower limit', { min: '' }, 'qingshurxiaxian'],
    ['no upper limit', { max: '' }, 'qingshurshangxian'],
    ['limit 1.2.3', { min: '1.2.3' }, 'xianebunengdengyu0'],
    ['limits 20/20', { min: '20', max: '20' }, 'zuidixiaoeyingdayu'],
    ['limits 20/10', { min: '20', max: '10' }, 'zuidixiaoeyingdayu'],
    ['no rate', { rate: '' }, 'qingshuruhuilv'],
    ['rate abc', { rate: 'abc' }, 'huilvbunengwei0'],
    ['rate -1', { rate: '-1' }, 'huilvbunengwei0'],
    ['no method', { payCode: 0 as const }, 'qingxuanzezhifufangshi'],
  ])('%s is refused', (_name, change, key) => {
    expect(publishQuery(BUY_QTY, 'USDT', { ...GOOD, ...change } as AdEntries)).toEqual({ refuse: key });
  });

  it('converts quantity limits to fiat with 8 decimals, in the query order, with a bare message key', () => {
    // Limits are quantities here: 10 × 6.85 = 68.5 and 20 × 6.85 = 137, each written with 8
    // decimals.
    const r = publishQuery(BUY_QTY, 'USDT', GOOD);
    expect(r).toEqual({ params: { type: '0', total: '500', coSellerId: '12', coCoinPrice: '6.85', coAmountMin: '68.50000000', coAmountMax: '137.00000000', coCoin: 'USDT', coMessage: '', coOrderType: '0', coPayType: '1' } });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys((r as { params: object }).params)).toEqual(['type', 'total', 'coSellerId', 'coCoinPrice', 'coAmountMin', 'coAmountMax', 'coCoin', 'coMessage', 'coOrderType', 'coPayType']);
  });

  it('reads trailing points as their value instead of sending bare limits', () => {
    const q = publishQuery(BUY_QTY, 'USDT', { ...GOOD, rate: '6.', min: '10.' }) as { params: Record<string, string> };
    expect([q.params.coCoinPrice, q.params.coAmountMin, q.params.coAmountMax]).toEqual(['6', '60.00000000', '120.00000000']);
    // An amount form does not multiply by the rate; '100.' only loses its point.
    const a = publishQuery(SELL_AMT, 'USDT', { ...GOOD, total: '100.', min: '100.', max: '200', payCode: 3 }) as { params: Record<string, string> };
    expect([a.params.total, a.params.coAmountMin, a.params.coAmountMax, a.params.type, a.params.coOrderType]).toEqual(['100', '100', '200', '1', '1']);
  });
});

describe('rate buttons', () => {
  // An empty field counts as 0 going up but stays empty going down, and 0.00 minus 0.01 is held at
  // 0.
  it.each([
    ['6.85', true, '6.86'],
    ['6.85', false, '6.84'],
    ['', true, '0.01'],
    ['', false, ''],
    ['0.00', false, '0.00'],
    ['abc', false, '0.00'],
  ])('%s %s gives %s', (rate, up, out) => expect(stepRate(rate, up)).toBe(out));
});

describe('statistics', () => {
  // 2 of 3 is cut to 0.666666, becomes 66.6666 and rounds to 66.67.
  it.each([
    [3, 4, '75.00%'],
    [2, 3, '66.67%'],
    [1, 3, '33.33%'],
    [5, 5, '100.00%'],
    [0, 0, '0.00%'],
    [undefined, 4, '0.00%'],
  ])('%s of %s completed shows %s on the personal tab', (s, a, out) => expect(completionRate(s, a)).toBe(out));

  it('reads counts given as text and fills the shop lines', () => {
    const lines = statLines(readStats({ orderNum30: '3', orderSucceedNum30: 2, orderBuyNumRate30: 0.125, orderInfoNum: 3, orderInfoSucceedNum: '2', paymentTime: '2′30″' }));
    // The divider's null must go first, as Object.fromEntries throws on it.
    const map = Object.fromEntries(lines.filter((l): l is [string, string] => l !== null));
    expect(map).toMatchObject({ chengjiaolv: '66.66666666666667%', goumai: '12.50%', chushou: '0.00%', chengjiaolvno: '66.67%', pingjunfuukanshijian: '2′30″', pingjunfangbishijian: '0′0″' });
    // Absent statistics show '0.0%', whereas a loaded count of zero shows '0%'.
    expect(Object.fromEntries(statLines(null).filter((l): l is [string, string] => l !== null)).chengjiaolv).toBe('0.0%');
    expect(Object.fromEntries(statLines(readStats({ orderNum30: 0 })).filter((l): l is [string, string] => l !== null)).chengjiaolv).toBe('0%');
  });
});
