// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { noMorePages } from './goldPaging';
import { mergeIncome, referralLines } from './GoldIncomePage';
import { receiverValid } from './GoldRedeemPage';
import { addressFieldError } from './ShippingAddressPage';
import { resultTexts } from './GoldRedemptionResultPage';

describe('paged gold lists', () => {
  it.each([
    [{ last: false, totalPages: '3' }, 1, 10, false],
    [{ last: false, totalPages: '3' }, 3, 10, true],
    [{ last: true }, 1, 10, true],
    [{ last: false, totalPages: '3' }, 1, 0, true],
    [{}, 5, 10, false],
    [{ totalPages: null }, 5, 10, false],
  ])('a page %j as page %i with %i rows ends the list: %s', (page, no, count, end) => {
    // A page count given as text is compared as a number: page 1 of '3' goes on, page 3 ends the
    // list. Without a count, or with null, the list goes on until `last` is true or a page comes
    // back empty, which is why page 5 with 10 rows is not the end.
    expect(noMorePages(page as never, no, count)).toBe(end);
  });

  it.each([
    ['without a member', {}, 2],
    ['with a member id of null', { sourceMemberId: null }, 2],
    ['from member 88', { sourceMemberId: '88' }, 1],
  ])('a referral reward %s shows its lines', (_, source, count) => {
    const lines = referralLines({ orderNo: 'G9', orderId: '9', detail: { level: '2', processedAt: '2026-12-01T08:00:00Z' }, ...source });
    // A null member id counts as no member: the level with the order number and the arrival time
    // then take two lines. Member 88 gives a single line instead.
    expect(lines).toHaveLength(count);
    if (count === 2) {
      expect(lines[0]).toBe('第 2 代 · 订单 G9');
      expect(lines[1]).toMatch(/^到账时间：\S/);
    } else expect(lines[0]).toMatch(/^用户88 · \S/);
  });

  it('merges income by record key, in place, and always adds keyless records', () => {
    const merged = mergeIncome([{ recordKey: 'a', v: '1' }, { recordKey: '', v: '2' }], [{ recordKey: ' a ', v: '3' }, { recordKey: '', v: '4' }, { recordKey: 'b', v: '5' }]);
    // The key ' a ' matches 'a' once trimmed, so 3 takes the place of 1 at the front. Empty keys
    // match nothing, not even each other, so 2 and 4 both stay, and the new key b goes last.
    expect(merged.map((r) => r.v)).toEqual(['3', '2', '4', '5']);
  });
});

describe('receiver and address rules', () => {
  const receiver = { receiverName: '张三', receiverPhone: '1', receiverAddress: '上海' };
  it.each([
    [{}, true],
    [{ receiverName: 'a'.repeat(128) }, true],
    [{ receiverName: 'a'.repeat(129) }, false],
    [{ receiverName: '   ' }, false],
    [{ receiverPhone: null }, false],
    [{ receiverAddress: 'x'.repeat(1001) }, false],
  ])('a gold receiver changed by %j is valid: %s', (change, ok) => {
    // Lengths are inclusive and taken after trimming: 128 characters pass, 129 fail, and three
    // spaces count as empty. Null is treated as empty too, not as the text "null".
    expect(receiverValid({ ...receiver, ...change })).toBe(ok);
  });

  const address = { receiverName: '李四', receiverPhone: '139', region: '上海', detailAddress: '1 号' };
  it.each([
    ['receiverName', { receiverName: '  ' }, '请填写收货人'],
    ['region', { region: 'r'.repeat(300) }, '所在地区不能超过255字'],
    ['detailAddress', { region: 'r'.repeat(200), detailAddress: 'd'.repeat(800) }, '地区与详细地址合计不能超过1000字'],
    ['detailAddress', { region: 'r'.repeat(199), detailAddress: 'd'.repeat(800) }, undefined],
    ['receiverName', { receiverName: '李\u0007四' }, '收货人含有不可见的控制字符，请删除后重试'],
    ['region', { region: '上海市\t徐汇区' }, '所在地区含有不可见的控制字符，请删除后重试'],
    ['detailAddress', { detailAddress: '漕溪北路\n1 号' }, undefined],
    ['detailAddress', { detailAddress: '漕溪北路\u001b1 号' }, '详细地址含有不可见的控制字符，请删除后重试'],
  ] as const)('%s of %j gives %j', (key, change, message) => {
    // The total also counts one character between region and detail: 200 and 800 make 1001 and
    // fail, 199 and 800 make exactly 1000 and pass. A line break is accepted in the detail
    // address, while a tab in the region or an escape character in the detail is refused.
    expect(addressFieldError(key, { ...address, ...change })).toBe(message);
  });
});

describe('redemption result texts', () => {
  it.each([
    [{ status: 'FAILED' }, '赎回暂未完成'],
    [{ status: 'PROCESSING', redeemType: 'QEV' }, '赎回申请处理中'],
    [{ status: 'COMPLETED', redeemType: 'GOLD', shippingStatus: 'SHIPPED' }, '黄金已发货'],
    [{ status: 'COMPLETED', redeemType: 'GOLD', shippingStatus: 'WAIT_SHIP' }, '黄金赎回已受理'],
    [{ status: 'COMPLETED', redeemType: 'QEV' }, 'QEV 赎回已完成'],
    [{ status: 'COMPLETED', redeemType: 'XAUT' }, '赎回已完成'],
  ])('%j reads %s', (r, headline) => {
    // Only the headline, the first of the texts, is compared. For completed gold it depends on the
    // shipping status, so a finished redemption still reads as accepted until the gold is shipped.
    expect(resultTexts(r)[0]).toBe(headline);
  });
});
