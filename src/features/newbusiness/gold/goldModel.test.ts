/*
 * Pins the gold model's pure functions with fixed inputs: the pledge estimate, product parsing,
 * order stages and times, and the texts shown. Amounts are compared as plain digit strings,
 * because the exact digits and the cutting of long quotients are part of what is promised. The
 * current time is passed in where a stage depends on it, and times are checked against UTC
 * instants, so the results do not depend on the clock or zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  goldDate,
  goldDirectInviterLabel,
  goldDisplay,
  goldIsVersion4,
  goldMaskedPhone,
  goldOrderEndTimeUtc,
  goldOrderProgressText,
  goldOrderStage,
  goldOrderXaut,
  goldPreview,
  goldProcessedTime,
  GoldProduct,
  goldQuantityError,
  goldQuoteShanghaiTime,
  goldReferralQualificationHint,
  goldShippingTime,
  plainDecimal,
  shippingSnapshot,
  type GoldRecord,
} from './goldModel';

/**
 * Keeps an absent value apart from zero: undefined stays undefined, while a zero amount reads "0".
 */
const text = (d: { toFixed(): string } | undefined) => (d === undefined ? undefined : plainDecimal(d as never));
/**
 * Leaving out the second price leaves out the whole XAUT quote, which is how the missing-quote
 * case is built.
 */
const quotes = (qev: string, xaut?: string): GoldRecord[] => [{ symbol: 'QEV/USDT', price: qev }, ...(xaut ? [{ symbol: 'XAUT/USDT', price: xaut }] : [])];
const rule: GoldRecord = { gramsPerKorb: '2', gramsPerOunce: '30', priceGapUsdt: '10', selfPercent: '50', releaseDays: '7' };

describe('pledge estimate and quantity', () => {
  it('values the pledge exactly, cutting endless quotients to 24 places', () => {
    // Worked through: 3 × 2 = 6 grams; 6 × 3000 / (30 × 0.5) = 1200 principal; 3 × 10 × 50 / 100 =
    // 15 reward; 15 / 7 never ends, so the daily value stops after 24 places.
    const p = goldPreview('3', quotes('0.5', '3000'), rule);
    expect([text(p.grams), text(p.principal), text(p.reward), text(p.dailyReward)]).toEqual(['6', '1200', '15', '2.142857142857142857142857']);
  });

  // An unusable quantity gives an empty object, not zeros, so a page can tell "no estimate" from
  // "worth nothing".
  it.each([[''], ['0'], ['012'], ['1.5'], ['-3']])('leaves every value absent for the quantity %j', (q) => {
    expect(goldPreview(q, quotes('0.5', '3000'), rule)).toEqual({});
  });

  // Each case changes one input and shows which results fall with it: the principal hangs on grams
  // and both quotes, the daily value on the reward, while the reward needs neither grams nor
  // quotes.
  it.each([
    ['selfPercent 100.5 drops the reward', { selfPercent: '100.5' }, quotes('0.5', '3000'), { reward: undefined, dailyReward: undefined }],
    ['priceGap 0 gives zero', { priceGapUsdt: '0' }, quotes('0.5', '3000'), { reward: '0', dailyReward: '0' }],
    ['gramsPerKorb 0 drops grams and principal', { gramsPerKorb: '0' }, quotes('0.5', '3000'), { grams: undefined, principal: undefined, reward: '15' }],
    ['no XAUT quote drops the principal', {}, quotes('0.5'), { principal: undefined }],
    ['the later of two QEV quotes wins', {}, [...quotes('1', '3000'), { symbol: 'QEV/USDT', price: '0.5' }], { principal: '1200' }],
    ['no releaseDays drops the daily value', { releaseDays: undefined }, quotes('0.5', '3000'), { dailyReward: undefined, reward: '15' }],
  ])('%s', (_name, change, q, expected) => {
    const p = goldPreview(' 3 ', q, { ...rule, ...change } as GoldRecord);
    // Only the fields named in the case are compared; the others may hold values without failing
    // it.
    const got = Object.fromEntries(Object.keys(expected).map((k) => [k, text(p[k as keyof typeof p])]));
    expect(got).toEqual(expected);
  });

  // A minimum of zero or one that is no decimal sets no limit, and a fractional minimum is
  // compared as it is: 2 is below 2.5.
  it.each([
    ['5', '10', '最低申购 10 KORB'],
    ['2', '2.5', '最低申购 2.5 KORB'],
    ['5', '0', undefined],
    ['5', 'abc', undefined],
    [' 12 ', undefined, undefined],
    ['1.5', undefined, '请输入正整数 KORB 数量'],
  ])('quantity %j with minimum %j gives %j', (q, min, message) => {
    expect(goldQuantityError(q, min)).toBe(message);
  });

  it('reads gold products only, with rules from text or objects, and availability needing an id', () => {
    // The first item has both sources, and its rule wins: 30 days over `needDay` 90, minimum 10.0
    // over `amount` 5. The second has a blank rule and no id, so it is listed but not available.
    // The third is left out for the trailing space in its type, the fourth for another type.
    const products = GoldProduct.fromGroups([
      { wallet: '10', item: [{ id: '1', ruleType: 'GOLD_KORB', goldAvailable: '1', goldRule: '{"releaseDays":30,"effectiveMinimumSubscribe":10.0}', needDay: '90', amount: '5' }, { ruleType: 'GOLD_KORB', goldAvailable: '1', goldRule: '  ' }, { id: '3', ruleType: 'GOLD_KORB ' }, { id: '4', ruleType: 'POS' }] },
      { item: 'none' },
    ]);
    expect(products.map((p) => [p.id, p.available, p.days, p.minimum])).toEqual([
      ['1', true, '30', '10.0'],
      [undefined, false, undefined, undefined],
    ]);
    // A bare object in place of the list of groups yields no products instead of an error.
    expect(GoldProduct.fromGroups({ item: [] })).toEqual([]);
  });
});

describe('order record and stages', () => {
  // Midnight UTC on 1 March 2024, as months count from 0; the last case ends at exactly this
  // instant and already counts as matured.
  const now = Date.UTC(2024, 2, 1);
  // The exit flags win over an active status, a known status decides without a date, and an
  // unknown one such as PENDING leaves it to the end time. An unreadable end time keeps the order
  // holding.
  it.each([
    [{ isRedemption: 1, orderStatus: 'ACTIVE' }, 'redeemed'],
    [{ principalStatus: 'true' }, 'redeemed'],
    [{ orderStatus: 'matured' }, 'matured'],
    [{ status: 'HOLDING' }, 'holding'],
    [{ orderStatus: 'PENDING', endTime: '2024-02-01 00:00:00' }, 'matured'],
    [{ endTime: 'soon' }, 'holding'],
    [{ endTime: '2024-03-01T00:00:00Z' }, 'matured'],
  ])('%j is %s', (order, stage) => {
    expect(goldOrderStage(order as GoldRecord, now)).toBe(stage);
  });

  // Without a zone the text is taken as UTC+8, so midnight on 1 March is 16:00 UTC on 29 February.
  // The seventh fraction digit is dropped, giving 123.456 ms. A zone needs a time beside it, and
  // dates that do not exist are refused rather than rolled over.
  it.each([
    ['2024-03-01 00:00:00', Date.UTC(2024, 1, 29, 16)],
    ['2024-03-01', Date.UTC(2024, 1, 29, 16)],
    ['2024-03-01T00:00:00Z', Date.UTC(2024, 2, 1)],
    ['2024-03-01T08:00:00+08:00', Date.UTC(2024, 2, 1)],
    ['2024-03-01T08:00:00+0800', Date.UTC(2024, 2, 1)],
    ['2024-03-01T00:00:00.1234567Z', Date.UTC(2024, 2, 1) + 123.456],
    ['2024-03-01Z', undefined],
    ['2023-02-29 00:00:00', undefined],
    ['2024-13-01 00:00:00', undefined],
    ['2024-03-01 24:00:00', undefined],
    ['2024-03-01T00:00:00+24:00', undefined],
  ])('reads the end time %j', (value, at) => {
    expect(goldOrderEndTimeUtc(value)).toBe(at);
  });

  // The version must be written as a whole number, so "4.0" does not count although it equals 4.
  it.each([
    [{ ruleType: 'GOLD_KORB', goldRuleVersion: '4' }, true],
    [{ ruleType: 'GOLD_KORB', goldRuleVersion: '4.0' }, false],
    [{ ruleType: 'POS', goldRuleVersion: '4' }, false],
  ])('version 4 of %j is %s', (order, v4) => {
    expect(goldIsVersion4(order as GoldRecord)).toBe(v4);
  });

  it('converts grams to XAUT by the snapshot and shows progress', () => {
    // 10 / 30 has no finite decimal form and is cut to 24 places; a ratio of 0 on the next line
    // gives no value instead of a division by zero.
    expect(text(goldOrderXaut({ goldGrams: '10', goldSnapshot: '{"gramsPerOunce":30}' }))).toBe('0.333333333333333333333333');
    expect(goldOrderXaut({ goldGrams: '10', goldSnapshot: '{"gramsPerOunce":0}' })).toBeUndefined();
    expect(goldOrderProgressText({ releasedDays: '3', needDay: '30' })).toBe('3 / 30 天');
    expect(goldOrderProgressText({ settledDays: '5', needDay: '30' })).toBe('5 / 30 天');
    // 31 released days out of 30 contradict each other, so the general note replaces the fraction.
    expect(goldOrderProgressText({ releasedDays: '31', needDay: '30' })).toBe('奖励进度以收益明细为准');
  });
});

describe('display helpers', () => {
  // Digits are cut toward zero, so 2500.129 shows as 2,500.12, and a tiny negative amount loses
  // its sign along with its digits. The minimum pads with zeros, while trailing zeros beyond it
  // vanish.
  it.each([
    [undefined, 8, 0, '--'],
    ['abc', 8, 0, '--'],
    ['2500.129', 2, 0, '2,500.12'],
    ['0.000000009', 8, 0, '0'],
    ['-0.000000009', 8, 0, '0'],
    ['2.50', 8, 0, '2.5'],
    ['2', 8, 2, '2.00'],
    ['-4321.5', 8, 0, '-4,321.5'],
    ['1e3', 8, 0, '1,000'],
    ['1E-7', 8, 0, '0.0000001'],
  ])('shows %j with %i places (at least %i) as %j', (v, f, m, out) => {
    expect(goldDisplay(v, f, m)).toBe(out);
  });

  // The second phone is 11 characters long but not 11 digits, so it stays unmasked. For the same
  // 20:00 UTC the date and quote helpers move to the next day in UTC+8, whereas the processed time
  // keeps the clock time as written. At +0530 that hour is 14:30 UTC, hence 22:30.
  it.each([
    [goldMaskedPhone, '13800001234', '138 **** 1234'],
    [goldMaskedPhone, '+8613800001', '+8613800001'],
    [goldDate, '2024-03-01T20:00:00Z', '2024-03-02'],
    [goldDate, '2024-03-01 20:00:00', '2024-03-01'],
    [goldDate, 'soon', 'soon'],
    [goldProcessedTime, '2024-03-01T20:00:00.125Z', '2024-03-01 20:00:00'],
    [goldProcessedTime, '2024-02-30 10:00:00', '—'],
    [goldQuoteShanghaiTime, '2024-03-01T20:00:00Z', '2024-03-02 04:00:00'],
    [goldQuoteShanghaiTime, '2024-03-01T20:00:00+0530', '2024-03-01 22:30:00'],
    [goldQuoteShanghaiTime, '2024-03-01 20:00:00', '—'],
    [goldShippingTime, '2024-03-01T12:00:00Z', '2024-03-01 20:00:00'],
    [goldShippingTime, '2024-03-01 12:00:00', '2024-03-01 12:00:00'],
  ] as const)('%o of %j is %j', (fn, v, out) => {
    expect((fn as (x: unknown) => string)(v)).toBe(out);
  });

  it('builds the receiver snapshot and the referral texts', () => {
    // With no detail address the region stands alone, without a trailing space.
    expect(shippingSnapshot({ receiverName: ' 张三 ', receiverPhone: '1', region: '上海 ' })).toEqual({ receiverName: '张三', receiverPhone: '1', receiverAddress: '上海' });
    expect(goldDirectInviterLabel({ directInviterEmail: '  ', directInviterMemberId: '1024' })).toBe('推荐人 1024（邮箱暂未提供）');
    // Null in both fields means there is no inviter, whereas missing fields mean that nothing was
    // said about one.
    expect(goldDirectInviterLabel({ directInviterEmail: null, directInviterMemberId: null })).toBe('暂无推荐人');
    expect(goldDirectInviterLabel({})).toBe('推荐人信息暂未提供');
    expect(goldReferralQualificationHint({ qualification: { minGrams: '10.50' } })).toContain('至少10.5g，');
    expect(goldReferralQualificationHint({ qualification: { minGrams: '0' } })).toContain('不要求本人质押');
  });
});
