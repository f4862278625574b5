/*
 * Drives the mall routes of one shared sandbox over HTTP as a phone would, and checks answers, QEV
 * balances and orders. Each case makes its own member, so money and orders start fresh, while
 * stock, prices, the clock and the hold switch are shared between the cases. A payment of a quoted
 * product runs quote(), then buyBody() with the quoted amount and id, then buy(); qev() and
 * state() read what it left behind. Control calls set prices, balances and faults, or take the
 * decisions a payment or application waits for.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newMember, startSandbox, type PhoneClient, type TestSandbox } from './accountTestKit.js';
import { control as ctl, road, type Row } from './businessTestKit.js';
import { MALL_PATHS as P } from './mall.js';

let t: TestSandbox;
/**
 * Keeps the account names unique in the shared sandbox; the referral case also reads it to name
 * the member it has just created.
 */
let seq = 0;
const member = (promotion = '') => newMember(t.sb.url, 'email', `mall${++seq}@example.test`, 'Passw0rdX', promotion);
const control = (path: string, body?: unknown, method = 'POST') => ctl(t, path, body, method);
const get = (phone: PhoneClient, path: string, query?: Record<string, string | number>) => road(t, phone, 'GET', path, { query });
let reqSeq = 0;
/**
 * The counter makes both parts differ on each call: the first gives
 * mall-1767000000000001-000000001eef, as 7919 is 1eef in hexadecimal.
 */
const requestNo = () => `mall-${1767000000000000 + ++reqSeq}-${(reqSeq * 7919).toString(16).padStart(12, '0')}`;
const RECEIVER = { receiverName: '张三', receiverPhone: '13800000000', receiverAddress: '上海市 浦东新区 世纪大道 1 号' };

/** The body as the phone writes it: amounts, ids and quantities as bare numbers. */
function buyBody(fields: { productId: string; requestNo: string; amount: string; quantity?: string; quoteId?: string; remark?: string; receiver?: Partial<typeof RECEIVER> }): string {
  // An override replaces only the receiver fields it names, so a case can spoil one and keep the
  // others valid.
  const r = { ...RECEIVER, ...fields.receiver };
  // Amounts are spliced in as text because a detour through a JS number could change their digits:
  // 49.99999999 reaches the server just as written.
  const parts = [`"productId":${fields.productId}`, `"requestNo":"${fields.requestNo}"`, `"confirmedAmountQev":${fields.amount}`];
  // Optional fields are left out instead of sent as null, so a purchase without a quote has no
  // quantity or quoteId member at all.
  if (fields.quantity !== undefined) parts.push(`"quantity":${fields.quantity}`);
  if (fields.quoteId !== undefined) parts.push(`"quoteId":"${fields.quoteId}"`);
  parts.push(`"receiverName":${JSON.stringify(r.receiverName)}`, `"receiverPhone":${JSON.stringify(r.receiverPhone)}`, `"receiverAddress":${JSON.stringify(r.receiverAddress)}`);
  if (fields.remark !== undefined) parts.push(`"buyerRemark":${JSON.stringify(fields.remark)}`);
  return `{${parts.join(',')}}`;
}
const buy = (phone: PhoneClient, body: string) => road(t, phone, 'POST', P.buy, { body });
/**
 * Taken from the raw text, so the digits the phone confirms are the very ones the server wrote. An
 * answer without the field throws here on the null match.
 */
const amountOf = (text: string) => /"payAmountQev":([0-9.]+)/.exec(text)![1]!;
/**
 * The opening quote in the pattern keeps "productId" from matching, so an order's answer yields
 * the order's own id.
 */
const idOf = (text: string) => /"id":(\d+)/.exec(text)![1]!;

async function quote(phone: PhoneClient, productId: string, quantity: number) {
  // The shared price walks with the clock; each quote starts from a known price.
  await control('/__sandbox/gold/prices', { qev: '0.5' });
  const sent = await get(phone, P.quote, { productId, quantity });
  // Stops a case at a refused quote, before a missing amount can fail in a less clear way.
  expect(sent.json.code).toBe(0);
  return { quoteId: String((sent.json.data as Row).quoteId), amount: amountOf(sent.text), data: sent.json.data as Row };
}

async function qev(phone: PhoneClient): Promise<{ available: string; frozen: string }> {
  const rows = (await control(`/__sandbox/balance?memberId=${phone.id}&type=6`, undefined, 'GET')).balances as Array<{ coin: string; available: string; frozen: string }>;
  const row = rows.find((b) => b.coin === 'QEV');
  // Decimal drops trailing zeros, so '50.00' and '50' compare as equal, and a member without a QEV
  // row reads as 0.
  return { available: new Decimal(row?.available ?? 0).toFixed(), frozen: new Decimal(row?.frozen ?? 0).toFixed() };
}

/**
 * Reads through the control route, so a case can see what the server kept even when the phone's
 * own call was refused or lost.
 */
const state = async (phone: PhoneClient) => (await control(`/__sandbox/mall/state?memberId=${phone.id}`, undefined, 'GET')) as { orders: Row[]; debits: Row[] };

beforeAll(async () => {
  t = await startSandbox();
  // At 0.5 one unit of product 8101 costs 12.5 ÷ 0.5 = 25 QEV, the figure most sums below build
  // on.
  await control('/__sandbox/gold/prices', { qev: '0.5' });
});
afterAll(async () => {
  await t.sb.close();
});

describe('mall catalogue and quotes', () => {
  it('pages the products by 12, with a sold-out, a stock-3 and a fixed-price product and served pictures', async () => {
    const phone = await member();
    const first = (await get(phone, P.products, { pageNo: 1, pageSize: 12 })).json.data as Row;
    const second = (await get(phone, P.products, { pageNo: 2, pageSize: 12 })).json.data as Row;
    // Two pages of 12 mean that the catalogue holds between 13 and 24 products.
    expect([first.last, first.totalPages, (first.content as Row[]).length, second.last]).toEqual([false, 2, 12, true]);
    const all = [...(first.content as Row[]), ...(second.content as Row[])];
    expect(all.some((p) => p.soldOut === true)).toBe(true);
    expect(all.some((p) => p.stockQuantity === 3)).toBe(true);
    expect(all.filter((p) => p.pricingVersion === 1).length).toBeGreaterThan(0);
    // A bare fetch sends no session, so the picture url has to be absolute and open without a
    // login.
    const picture = await fetch(String((all[0]!.images as string[])[0]));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    const one = await get(phone, `${P.products}/${String(all[0]!.id)}`);
    expect((one.json.data as Row).id).toBe(all[0]!.id);
    expect((await get(phone, `${P.products}/9999`)).json.code).not.toBe(0);
  });

  it('quotes USDT × quantity ÷ the QEV price, alive for 10 s, and starts members with funding QEV', async () => {
    const phone = await member();
    const q = await quote(phone, '8101', 2);
    // 12.5 × 2 ÷ 0.5
    expect(q.amount).toBe('50');
    // Both times come from the same answer, so the difference does not depend on the clock of the
    // test machine.
    expect(Number(q.data.expiresAt) - Number(q.data.serverTime)).toBe(10_000);
    expect((q.data.qevQuote as Row).price).toBe(0.5);
    // The list shows a quoted product's unit at today's QEV price, a fixed-price one at its own.
    const listed = async (id: string) => /"saleQev":([0-9.]+)/.exec((await get(phone, `${P.products}/${id}`)).text)![1];
    // Set again because the price may have walked since quote() set it, and 25 holds only at 0.5.
    await control('/__sandbox/gold/prices', { qev: '0.5' });
    expect([await listed('8101'), await listed('8105')]).toEqual(['25', '66.5']);
    const coins = (await get(phone, '/newbusiness/MemberWalletController/coin/list/1')).json.data as Row[];
    // The whole starting sum is still there after the quote, so quoting alone moves no QEV.
    expect(coins.find((c) => c.unit === 'QEV')?.mvUseBalance).toBe('5000');
  });
});

describe('mall payments', () => {
  it('pays once per request number: the repeat returns the first order and debits nothing more', async () => {
    const phone = await member();
    const q = await quote(phone, '8101', 2);
    // The same body is sent twice below; its request number is what makes the second call a
    // repeat.
    const body = buyBody({ productId: '8101', requestNo: requestNo(), amount: q.amount, quantity: '2', quoteId: q.quoteId });
    const first = await buy(phone, body);
    expect(first.json.data).toMatchObject({ status: 'SETTLED', shippingStatus: 'WAIT_SHIP', quantity: 2, payAmountQev: 50 });
    expect(await qev(phone)).toEqual({ available: '4950', frozen: '0' });
    // Even long after the quote has gone, the repeat is the same order and never a refusal.
    t.advance(60_000);
    // The quote lived 10 s and 60 s have passed, so this succeeds only if a known request number
    // is answered before the quote is judged.
    const again = await buy(phone, body);
    expect([again.json.code, idOf(again.text)]).toEqual([0, idOf(first.text)]);
    expect(await qev(phone)).toEqual({ available: '4950', frozen: '0' });
    // One payment leaves two movements on the same order, the freeze and then the debit; paying
    // twice would leave more.
    expect((await state(phone)).debits).toEqual([
      { orderId: idOf(first.text), amount: '50', kind: 'FREEZE' },
      { orderId: idOf(first.text), amount: '50', kind: 'DEBIT' },
    ]);
  });

  it('buys a fixed-price product once at its QEV price without a quote', async () => {
    const phone = await member();
    // Neither quantity nor quoteId is sent: the order comes back with quantity 1, and 5000 − 66.5
    // leaves 4933.5.
    const sent = await buy(phone, buyBody({ productId: '8105', requestNo: requestNo(), amount: '66.5' }));
    expect(sent.json.data).toMatchObject({ status: 'SETTLED', quantity: 1, payAmountQev: 66.5 });
    expect((await qev(phone)).available).toBe('4933.5');
  });

  // Each row spoils one thing in an otherwise valid purchase of two units quoted at 50 QEV. The
  // remark of 501 characters is one past the 500 that the stock case below gets accepted.
  it.each([
    ['an expired quote', { wait: 10_000 }, '报价已到期或已变化，请刷新并重新确认'],
    ['a changed amount', { amount: '49.99999999' }, '报价已到期或已变化，请刷新并重新确认'],
    ['another quantity than quoted', { quantity: '3' }, '报价已到期或已变化，请刷新并重新确认'],
    ['a missing receiver', { receiver: { receiverName: '  ' } }, '请填写完整的收货信息'],
    ['a phone of 65', { receiver: { receiverPhone: '1'.repeat(65) } }, '请填写完整的收货信息'],
    ['a remark of 501', { remark: '字'.repeat(501) }, '备注最多 500 字'],
  ])('refuses %s and debits nothing', async (_name, change: { wait?: number; amount?: string; quantity?: string; remark?: string; receiver?: Partial<typeof RECEIVER> }, message) => {
    const phone = await member();
    const q = await quote(phone, '8101', 2);
    // Moves the sandbox clock on by the quote's whole life instead of really waiting.
    if (change.wait) t.advance(change.wait);
    const sent = await buy(phone, buyBody({ productId: '8101', requestNo: requestNo(), amount: change.amount ?? q.amount, quantity: change.quantity ?? '2', quoteId: q.quoteId, remark: change.remark, receiver: change.receiver }));
    expect(sent.json).toMatchObject({ code: 500, message });
    // Nothing is frozen either, so a refusal leaves no half-made payment behind.
    expect(await qev(phone)).toEqual({ available: '5000', frozen: '0' });
    expect((await state(phone)).orders).toEqual([]);
  });

  it('keeps stock: 4 of a product with 3 is refused at the quote and a remark of 500 is taken', async () => {
    const phone = await member();
    // Stock is judged at the quote already, and a sold-out product has a different text from one
    // with too few left.
    expect((await get(phone, P.quote, { productId: '8103', quantity: 4 })).json).toMatchObject({ code: 500, message: '库存不足' });
    expect((await get(phone, P.quote, { productId: '8104', quantity: 1 })).json).toMatchObject({ code: 500, message: '商品已售罄' });
    const q = await quote(phone, '8103', 1);
    const sent = await buy(phone, buyBody({ productId: '8103', requestNo: requestNo(), amount: q.amount, quantity: '1', quoteId: q.quoteId, remark: '字'.repeat(500) }));
    expect(sent.json.code).toBe(0);
    const left = (await get(phone, `${P.products}/8103`)).json.data as Row;
    // 3 − 1 = 2. Stock is shared by the cases, so an earlier purchase of 8103 would change this
    // number.
    expect(left.stockQuantity).toBe(2);
  });

  it('refuses too little QEV with the server text and no order', async () => {
    const phone = await member();
    // The mall's starting QEV comes with the member's first mall call.
    await get(phone, P.products);
    // Replaces the starting QEV with 1, far below the 25 that one unit costs. Set before that
    // first call, it would not be the last word, as the starting QEV would still arrive.
    await control('/__sandbox/balance', { memberId: phone.id, type: 6, coin: 'QEV', available: '1' });
    const q = await quote(phone, '8101', 1);
    const sent = await buy(phone, buyBody({ productId: '8101', requestNo: requestNo(), amount: q.amount, quantity: '1', quoteId: q.quoteId }));
    expect(sent.json).toMatchObject({ code: 500, message: 'QEV 可用余额不足' });
    expect((await state(phone)).orders).toEqual([]);
  });

  it('acts on a payment whose answer was dropped; the look-up by request number finds it and only for its member', async () => {
    const phone = await member();
    const other = await member();
    const no = requestNo();
    const q = await quote(phone, '8101', 1);
    // Loses the answer of one buy call: the server acts on the payment, but the phone sees only a
    // failed request.
    await control('/__sandbox/faults', { path: P.buy, kind: 'drop', count: 1 });
    await expect(buy(phone, buyBody({ productId: '8101', requestNo: no, amount: q.amount, quantity: '1', quoteId: q.quoteId }))).rejects.toThrow();
    // After a lost answer the phone knows its request number but no order id, so this is its way
    // to learn what became of the payment.
    const found = await get(phone, P.byRequest, { requestNo: no });
    expect(found.json.data).toMatchObject({ status: 'SETTLED', requestNo: no });
    // To another member the number has no order, and the order id taken from the payer's answer
    // opens nothing either.
    expect((await get(other, P.byRequest, { requestNo: no })).json.code).not.toBe(0);
    expect((await get(other, `${P.orders}/${idOf(found.text)}`)).json.code).not.toBe(0);
    // 5000 − 25 = 4975: the lost answer did not undo the payment, and the look-up did not repeat
    // it.
    expect((await qev(phone)).available).toBe('4975');
  });

  it('answers "no order" only where none was made, and closes that number: a refusal dropped, then a late payment', async () => {
    const phone = await member();
    await get(phone, P.products);
    // 1 QEV cannot pay the 25 asked, so the answer dropped below is a refusal and no order exists
    // to be found.
    await control('/__sandbox/balance', { memberId: phone.id, type: 6, coin: 'QEV', available: '1' });
    const q = await quote(phone, '8101', 1);
    const refusedNo = requestNo();
    await control('/__sandbox/faults', { path: P.buy, kind: 'drop', count: 1 });
    await expect(buy(phone, buyBody({ productId: '8101', requestNo: refusedNo, amount: q.amount, quantity: '1', quoteId: q.quoteId }))).rejects.toThrow();
    expect((await get(phone, P.byRequest, { requestNo: refusedNo })).json).toMatchObject({ code: 404, message: '未找到该付款请求', data: null });

    // A payment held up on the way that arrives after its look-up said "no order" makes none.
    await control('/__sandbox/balance', { memberId: phone.id, type: 6, coin: 'QEV', available: '100' });
    const late = requestNo();
    // This look-up comes before the payment and closes the number. Without it the same purchase
    // would go through, as the one with a new number does at the end.
    expect((await get(phone, P.byRequest, { requestNo: late })).json.code).toBe(404);
    // With a fresh quote and 100 QEV against a price of 25, the closed number is the only ground
    // left for a refusal.
    const q2 = await quote(phone, '8101', 1);
    const sent = await buy(phone, buyBody({ productId: '8101', requestNo: late, amount: q2.amount, quantity: '1', quoteId: q2.quoteId }));
    expect(sent.json).toMatchObject({ code: 500, message: '该付款请求已核对为未生效，请重新确认后付款' });
    expect((await get(phone, P.byRequest, { requestNo: late })).json.code).toBe(404);
    expect([(await state(phone)).orders, (await qev(phone)).available]).toEqual([[], '100']);
    // A new number pays as ever.
    const fresh = await buy(phone, buyBody({ productId: '8101', requestNo: requestNo(), amount: q2.amount, quantity: '1', quoteId: q2.quoteId }));
    // The quote is the one sent with the refused payment, so that refusal did not use it up.
    expect(fresh.json.data).toMatchObject({ status: 'SETTLED' });
  });

  it('holds payments PENDING with the QEV frozen until the control settles or fails them', async () => {
    const phone = await member();
    // The switch belongs to the shared engine, so it is put back in finally; left on, the payments
    // of later cases would stay PENDING.
    await control('/__sandbox/mall/hold', { hold: true });
    try {
      const a = await quote(phone, '8106', 1);
      const settled = await buy(phone, buyBody({ productId: '8106', requestNo: requestNo(), amount: a.amount, quantity: '1', quoteId: a.quoteId }));
      const b = await quote(phone, '8106', 1);
      const failed = await buy(phone, buyBody({ productId: '8106', requestNo: requestNo(), amount: b.amount, quantity: '1', quoteId: b.quoteId }));
      expect([(settled.json.data as Row).status, (failed.json.data as Row).status]).toEqual(['PENDING', 'PENDING']);
      // Two payments of 19.8 each: 39.6 is frozen and 5000 − 39.6 = 4960.4 stays available.
      expect(await qev(phone)).toEqual({ available: '4960.4', frozen: '39.6' });
      await control('/__sandbox/mall/payment', { orderId: idOf(settled.text), outcome: 'SETTLED' });
      await control('/__sandbox/mall/payment', { orderId: idOf(failed.text), outcome: 'FAILED' });
      // The settled 19.8 is gone and the failed 19.8 has come back: 4960.4 + 19.8 = 4980.2.
      expect(await qev(phone)).toEqual({ available: '4980.2', frozen: '0' });
      const orders = (await get(phone, P.orders, { pageNo: 1, pageSize: 12 })).json.data as Row;
      // Newest first: the failed payment was made second and so leads the list.
      expect((orders.content as Row[]).map((o) => o.status)).toEqual(['FAILED', 'SETTLED']);
    } finally {
      await control('/__sandbox/mall/hold', { hold: false });
    }
  });

  it('ships by the control and pays the referral shares up the inviter chain as income', async () => {
    const top = await member();
    // seq still names the member just made, so the invite code must be read before the next
    // member() call raises it.
    const topCode = String((await control(`/__sandbox/account?account=${encodeURIComponent(`mall${seq}@example.test`)}`, undefined, 'GET')).inviteCode);
    const mid = await member(topCode);
    const midCode = String((await control(`/__sandbox/account?account=${encodeURIComponent(`mall${seq}@example.test`)}`, undefined, 'GET')).inviteCode);
    const buyer = await member(midCode);
    const q = await quote(buyer, '8101', 2);
    const sent = await buy(buyer, buyBody({ productId: '8101', requestNo: requestNo(), amount: q.amount, quantity: '2', quoteId: q.quoteId }));
    // No courier is named here, so the one expected below is the default.
    const shipped = (await control('/__sandbox/mall/ship', { orderId: idOf(sent.text) })).order as Row;
    expect(shipped).toMatchObject({ shippingStatus: 'SHIPPED', courierCompany: '顺丰速运' });
    const detail = (await get(buyer, `${P.orders}/${idOf(sent.text)}`)).json.data as Row;
    expect(detail.shippedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
    // Narrowed to this order's number, because a member's income list also holds rows that come
    // from elsewhere, such as the seeded ones read below.
    const referral = async (p: PhoneClient) => ((await get(p, P.income, { pageNo: 1, pageSize: 50 })).json.data as { content: Row[] }).content.filter((r) => r.orderNo === detail.orderNo);
    // Of the 50 QEV paid, the direct inviter gets 2.5 and the inviter above gets 1, which is 5 and
    // 2 per cent.
    expect((await referral(mid)).map((r) => [r.role, r.level, r.status, r.paidQev])).toEqual([['REFERRAL', 1, 'PAID', 2.5]]);
    expect((await referral(top)).map((r) => [r.role, r.level, r.paidQev])).toEqual([['REFERRAL', 2, 1]]);
    const seeded = ((await get(buyer, P.income, { pageNo: 1, pageSize: 50 })).json.data as { content: Row[] }).content;
    // Compared as sets, so order and repeats do not count: each status has to occur at least once
    // and no other may appear.
    expect(new Set(seeded.map((r) => r.status))).toEqual(new Set(['PAID', 'PENDING', 'FAILED', 'NO_PAYMENT', 'FORFEITED', 'SKIPPED', 'TERMINATED', 'STAT_ONLY']));
  });

  it('answers the order pages every member they read: the merchant, the address parts of the saved address, the logistics', async () => {
    const phone = await member();
    const saved = { receiverName: '韩梅梅', receiverPhone: '13912341234', region: '北京市 海淀区', detailAddress: '中关村大街 27 号' };
    expect((await road(t, phone, 'POST', '/newbusiness/shipping-addresses', { body: JSON.stringify({ ...saved, defaultAddress: true }) })).json.code).toBe(0);
    // The address goes out as region, one space and detail, with the saved name and phone; that is
    // how the order can be matched to the saved address and show its two parts again.
    const fromSaved = await buy(phone, buyBody({ productId: '8105', requestNo: requestNo(), amount: '66.5', remark: '工作日送达', receiver: { receiverName: saved.receiverName, receiverPhone: saved.receiverPhone, receiverAddress: `${saved.region} ${saved.detailAddress}` } }));
    const typed = await buy(phone, buyBody({ productId: '8105', requestNo: requestNo(), amount: '66.5' }));
    await control('/__sandbox/mall/ship', { orderId: idOf(fromSaved.text), trackingNo: 'SF0009998887' });
    const detail = (await get(phone, `${P.orders}/${idOf(fromSaved.text)}`)).json.data as Row;
    expect(detail).toMatchObject({ sellerName: '极光优选', contactEmail: 'service@aurora-goods.example', region: saved.region, detailAddress: saved.detailAddress, receiverAddress: '北京市 海淀区 中关村大街 27 号', buyerRemark: '工作日送达', shippingStatus: 'SHIPPED', courierCompany: '顺丰速运', trackingNo: 'SF0009998887' });
    expect([detail.createTime, detail.shippedAt]).toEqual([expect.stringMatching(/\+08:00$/), expect.stringMatching(/\+08:00$/)]);
    // A receiver typed in full matches no saved address: only the one-line address. Newest first.
    const list = ((await get(phone, P.orders, { pageNo: 1, pageSize: 12 })).json.data as { content: Row[] }).content;
    // The typed order was made second and so comes first; it was not shipped and still waits.
    expect(list.map((o) => [o.receiverAddress, o.region, o.detailAddress, o.shippingStatus])).toEqual([
      [RECEIVER.receiverAddress, null, null, 'WAIT_SHIP'],
      ['北京市 海淀区 中关村大街 27 号', saved.region, saved.detailAddress, 'SHIPPED'],
    ]);
    expect(typed.json.code).toBe(0);
  });
});

describe('merchant application', () => {
  it('lets only node members apply, stays PENDING until the control decides, and can apply again after a rejection', async () => {
    const phone = await member();
    expect((await get(phone, P.merchantState)).json.data).toMatchObject({ node: false, auditStatus: 'NOT_APPLIED' });
    // Being a node is a precondition that only the control grants here, so the same call is
    // refused before it and accepted after it.
    expect((await road(t, phone, 'POST', P.merchantActivate)).json.code).toBe(500);
    await control('/__sandbox/mall/node', { memberId: phone.id, node: true });
    // The call only files the application: activated turns true with the approval, not with the
    // request.
    expect((await road(t, phone, 'POST', P.merchantActivate)).json.data).toMatchObject({ node: true, auditStatus: 'PENDING' });
    await control('/__sandbox/mall/application', { memberId: phone.id, approve: false, reason: '营业执照不清晰' });
    expect((await get(phone, P.merchantState)).json.data).toMatchObject({ auditStatus: 'REJECTED', rejectReason: '营业执照不清晰', activated: false });
    // Applying again also clears the old reason, so the earlier rejection does not show beside the
    // new PENDING state.
    expect((await road(t, phone, 'POST', P.merchantActivate)).json.data).toMatchObject({ auditStatus: 'PENDING', rejectReason: null });
    await control('/__sandbox/mall/application', { memberId: phone.id, approve: true });
    expect((await get(phone, P.merchantState)).json.data).toMatchObject({ auditStatus: 'APPROVED', activated: true });
  });
});
