/*
 * Checks the mall's pure readings: quotes, payment payloads, stored purchases, lists, amounts,
 * quantities, order times, errors and product records. Most tables start from a valid input and
 * change one thing, so a failing row points at one rule. The payload tests go further and follow a
 * payment through encoding, storage as JSON and restoring, where the body has to come out
 * identical. No service is called; the functions are fed directly.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException, decodeBusinessJson, encodeBusinessRequest, FormatException } from '@/core/http';
import { buildPayload, MallProduct, mallDisplayAmount, mallError, mallFundingQevBalance, merchantMailto, parseMallPage, parseMallQuote, quantityError, restoredPurchase, usableId, type MallRecord } from './mallModel';
import { mallOrderTime, parseLenientIso } from './mallTime';

/**
 * Numbers arrive as texts. The life is 11000 - 1000 = 10000 ms, exactly the longest allowed, which
 * is why 11001 is refused below.
 */
const QUOTE = { quoteId: 'MQ1', productId: '8101', quantity: '2', payAmountQev: '50.12345678', serverTime: '1000', expiresAt: '11000', qevQuote: { price: '0.5' } };

describe('quotes', () => {
  it('takes a quote that answers the ask and keeps its amount text exactly', () => {
    // payAmountQev stays a string, so no digit is lost to floating point, while expiresAt becomes
    // a number.
    expect(parseMallQuote(QUOTE, '8101', 2)).toMatchObject({ quoteId: 'MQ1', payAmountQev: '50.12345678', expiresAt: 11000 });
  });

  // Each row spoils one member of the valid quote. "1e3" fails although a decimal library could
  // read it, because only plain digits are accepted, and an expiry equal to the server time is
  // already too early.
  it.each([
    ['no quote id', { quoteId: ' ' }],
    ['another product', { productId: '8102' }],
    ['another quantity', { quantity: '3' }],
    ['a zero amount', { payAmountQev: '0' }],
    ['an amount that is no decimal', { payAmountQev: '1e3' }],
    ['an expiry before the server time', { expiresAt: '1000' }],
    ['a life beyond 10 s', { expiresAt: '11001' }],
  ])('refuses %s', (_name, change) => {
    expect(() => parseMallQuote({ ...QUOTE, ...change }, '8101', 2)).toThrow('报价资料不完整，请刷新后重试');
  });
});

describe('payload and its device record', () => {
  // pricingVersion 2 makes this quoted pricing, so the payload carries quantity and quoteId.
  const product = new MallProduct({ id: '8101', pricingVersion: '2', stockQuantity: '3' });
  const receiver = { receiverName: '李雷', receiverPhone: '139', receiverAddress: '上海' };
  const payload = buildPayload({ product, requestNo: 'mall-1767000000000000-0123456789ab', amount: '50.10', quantity: 2, quoteId: 'MQ1', receiver, remark: '' });

  it('writes keys in order, numbers bare, and the same bytes again after the record is read back', () => {
    const first = encodeBusinessRequest({ ...payload });
    // 50.10 keeps its last zero, which a JavaScript number would drop. quoteId stays quoted, and
    // the empty remark leaves no buyerRemark key.
    expect(first).toBe('{"productId":8101,"requestNo":"mall-1767000000000000-0123456789ab","confirmedAmountQev":50.10,"quantity":2,"quoteId":"MQ1","receiverName":"李雷","receiverPhone":"139","receiverAddress":"上海"}');
    // JSON.stringify stores the payload's numbers as quoted texts, yet the body written from the
    // restored record must match the first one, key order included.
    const stored = JSON.stringify({ payload, product: product.raw, everUncertain: true });
    const back = restoredPurchase(decodeBusinessJson(stored) as MallRecord);
    expect(back).not.toBe('incomplete');
    // The cast is needed because the expect above does not narrow the union type.
    expect(encodeBusinessRequest({ ...(back as { payload: object }).payload })).toBe(first);
  });

  // The first object changes the payload, the second the product. The lengths sit one above the
  // limits of 128 and 500, and the last row leaves payload 8101 beside product 8102.
  it.each([
    ['a request number of another form', { requestNo: 'mall-1-xyz' }, {}],
    ['a receiver name of 129', { receiverName: 'x'.repeat(129) }, {}],
    ['a remark of 501', { buyerRemark: 'x'.repeat(501) }, {}],
    ['a zero amount', { confirmedAmountQev: '0' }, {}],
    ['a product that is not the paid one', {}, { id: '8102' }],
  ])('counts a record with %s as incomplete', (_name, change, productChange) => {
    const record = decodeBusinessJson(JSON.stringify({ payload: { ...payload, ...change }, product: { ...product.raw, ...productChange }, everUncertain: true })) as MallRecord;
    expect(restoredPurchase(record)).toBe('incomplete');
  });

  it('leaves the quote members out of a fixed-price payment and adds a remark only when given', () => {
    const fixed = buildPayload({ product: new MallProduct({ id: '8105', pricingVersion: '1' }), requestNo: 'r', amount: '66.5', quantity: 1, receiver, remark: '轻放' });
    // Comparing the key list checks order as well as absence: quantity 1 was passed in but must
    // not appear.
    expect(Object.keys(fixed)).toEqual(['productId', 'requestNo', 'confirmedAmountQev', 'receiverName', 'receiverPhone', 'receiverAddress', 'buyerRemark']);
  });
});

describe('readings', () => {
  // A stock of 2 ** 40 lies above the largest quantity, so only the general limit can refuse.
  // 2147483647 is 2 ** 31 - 1 and passes; one more fails by value, and the eleven-digit text
  // already fails by length.
  it.each([
    ['0', 3, '请输入有效的正整数'],
    ['', 3, '请输入有效的正整数'],
    ['5', 3, '请输入1～3件'],
    ['3', 3, undefined],
    ['2147483647', 2 ** 40, undefined],
    ['2147483648', 2 ** 40, '请输入有效的正整数'],
    ['12345678901', 2 ** 40, '请输入有效的正整数'],
  ])('quantity %j with stock %d: %s', (input, stock, message) => {
    expect(quantityError(input, stock)).toBe(message);
  });

  // "?" would start mail headers such as cc, and "," would add a second address, so both are
  // refused. A "%" is encoded again, "%20" to "%2520", so that decoding gives back the address as
  // typed.
  it.each([
    ['a@b.example', 'mailto:a@b.example'],
    ['a b@c.example', undefined],
    ['x@y.example?cc=z@w.example', undefined],
    ['a@b,c@d', undefined],
    ['a@@b', undefined],
    ['a%20@b.example', 'mailto:a%2520@b.example'],
  ])('mail address %j becomes %j', (address, uri) => {
    expect(merchantMailto(address)).toBe(uri);
  });

  it('refuses "." and ".." as ids, reads the first QEV entry, truncates amounts, and checks list pages', () => {
    expect([usableId('.'), usableId('..'), usableId('8101')]).toEqual([false, false, true]);
    // " qev " matches after trimming and upper-casing, and the later QEV entry with 99 is ignored
    // because the first match decides.
    expect(mallFundingQevBalance([{ unit: 'USDT', mvUseBalance: '9' }, { unit: ' qev ', mvUseBalance: '12.5' }, { unit: 'QEV', mvUseBalance: '99' }])).toBe('12.5');
    expect(() => parseMallPage({ content: 'x' })).toThrow('列表资料暂不可用');
    expect(() => parseMallPage({ content: [1] })).toThrow('列表资料不完整');
  });

  // Digits past the eighth place are cut, not rounded: 1.123456789 gives 1.12345678 where rounding
  // would end in 79. A negative amount cut to nothing shows 0.00 without a minus sign.
  it.each([
    ['12', '12.00'],
    ['0.5', '0.50'],
    ['1.50000', '1.50'],
    ['2.25', '2.25'],
    ['7.1', '7.10'],
    ['0', '0.00'],
    ['0.000000009', '0.00'],
    ['-0.000000009', '0.00'],
    ['1.123456789', '1.12345678'],
    ['-1.123456789', '-1.12345678'],
    ['0.12345678', '0.12345678'],
    ['--', '--'],
    ['1e3', '--'],
    [null, '--'],
  ])('shows the amount %j as %j', (value, shown) => {
    expect(mallDisplayAmount(value)).toBe(shown);
  });

  it('reads order times leniently and shows them in the phone zone without seconds', () => {
    // 08:00 at +08:00 is midnight UTC; Date.UTC counts months from 0, so 11 is December.
    expect(parseLenientIso('2026-12-01T08:00:00+08:00')).toBe(Date.UTC(2026, 11, 1, 0, 0, 0));
    // An impossible day is refused and does not roll over into March.
    expect(parseLenientIso('2026-02-30 10:00:00')).toBeUndefined();
    expect(mallOrderTime('2026-12-01 08:05:09')).toBe('2026-12-01 08:05');
    // A text that cannot be read as a time is shown unchanged.
    expect(mallOrderTime('1767000000000')).toBe('1767000000000');
  });
});

describe('mallError', () => {
  // Only the two exception classes carry text meant for members. The TypeError row keeps a
  // script's own message off the screen.
  it.each([
    ['the service\'s message', new BusinessException('余额不足'), '余额不足'],
    ['a check\'s finished text', new FormatException('订单资料暂不可用'), '订单资料暂不可用'],
    ['a script error', new TypeError("Cannot read properties of undefined (reading 'id')"), '暂时无法加载，请重试'],
    ['no error at all', null, '暂时无法加载，请重试'],
    ['a bare text', 'boom', '暂时无法加载，请重试'],
  ])('%s', (_, err, shown) => {
    expect(mallError(err)).toBe(shown);
  });
});

describe('a product record', () => {
  // Either sign is enough for sold out: a stock below 1 wins over soldOut false, and a true
  // soldOut wins over stock 9. An unreadable stock such as "2.5" counts as no figure, not as zero.
  it.each([
    ['stock 0 with soldOut false', { stockQuantity: '0', soldOut: false }, 0, true],
    ['stock 3', { stockQuantity: '3' }, 3, false],
    ['no stock figure', {}, null, false],
    ['a null stock', { stockQuantity: null }, null, false],
    ['a stock that is no whole number', { stockQuantity: '2.5' }, null, false],
    ['soldOut "1" with stock left', { stockQuantity: '9', soldOut: '1' }, 9, true],
    ['soldOut "true"', { soldOut: 'true' }, null, true],
  ])('with %s: stock %j, sold out %j', (_name, record, stock, soldOut) => {
    const p = new MallProduct(record as MallRecord);
    expect([p.stockLimit, p.soldOut]).toEqual([stock, soldOut]);
  });

  it('lets a product without a stock figure be bought up to the largest quantity', () => {
    // Without a figure, stock falls back to MAX_QUANTITY, so 5 is within range.
    expect(quantityError('5', new MallProduct({}).stock)).toBeUndefined();
  });

  it.each([
    [2, true],
    ['2', true],
    ['2.0', false],
    ['1', false],
    [undefined, false],
  ])('pricingVersion %j is quoted pricing: %j', (version, quoted) => {
    // The undefined row builds a record without the key, to test a missing version.
    expect(new MallProduct((version === undefined ? {} : { pricingVersion: version }) as unknown as MallRecord).quotedPricing).toBe(quoted);
  });

  it('reads its texts with their fallbacks', () => {
    // The empty text and the number are dropped, while the ftp address stays: the getter filters
    // by type and emptiness, not by scheme.
    const bare = new MallProduct({ images: ['', 7, 'https://a.example/1.png', 'ftp://b.example/2.png'] as unknown as MallRecord['images'] });
    expect([bare.name, bare.specification, bare.seller, bare.email, bare.images]).toEqual(['商品', '--', '--', '', ['https://a.example/1.png', 'ftp://b.example/2.png']]);
    // An empty seller name is the merchant's own; only a missing one falls back to the user name.
    expect(new MallProduct({ sellerName: '', username: 'pine' }).seller).toBe('--');
    expect(new MallProduct({ sellerName: null, username: 'pine' }).seller).toBe('pine');
  });
});
