/*
 * Exercises the gold programme end to end over HTTP against one running sandbox: catalogue,
 * quotes, pledges, rewards, redemption and shipping addresses. Signed requests go out as the phone
 * would send them, while unsigned control calls set prices, inject faults, settle days and read
 * the stored state for comparison. Tests create their own members, so balances and orders do not
 * mix, but prices, product switches and the clock belong to the shared sandbox and carry over from
 * one test to the next. Answers are kept both as raw text and as parsed JSON, because order ids
 * exceed what a JavaScript number can hold exactly.
 */
import { createHash } from 'node:crypto';
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshNonce, newMember, PhoneClient, startSandbox, type TestSandbox } from './accountTestKit.js';
import { GOLD_PATHS as P } from './gold.js';

type Row = Record<string, unknown>;
interface Sent {
  status: number;
  text: string;
  json: { code: unknown; message: string; data: unknown };
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * One sandbox serves all tests here, so a test that depends on a price sets it itself, and one
 * that closes a product must open it again.
 */
let t: TestSandbox;
let base: string;

/**
 * The JSON content type is sent just when there is a body, since Fastify rejects an empty body
 * that claims to be JSON.
 */
async function control(path: string, body?: unknown, method = 'POST'): Promise<Row> {
  const res = await fetch(`${base}${path}`, { method, headers: body === undefined ? {} : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Row;
}

/** The new-business road as the phone sends it: query signed, the JSON body text beside the signature. */
async function road(phone: PhoneClient, method: string, path: string, opts: { query?: Record<string, string | number>; body?: string; form?: string } = {}): Promise<Sent> {
  const entries = Object.entries(opts.query ?? {}).map(([k, v]) => [k, String(v)] as const);
  // Form fields are signed together with the query; a JSON body stays out of the signed text.
  const signedEntries = [...entries, ...(opts.form ? [...new URLSearchParams(opts.form)] : [])];
  const qs = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  // Pairs are sorted by key, each closed with "&" including the last, and the salt follows. The
  // query pageNo=1, pageSize=2 signs "pageNo=1&pageSize=2&" plus the salt. Raw values are signed,
  // not the percent-encoded ones of the URL.
  const signText = [...signedEntries].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${v}&`).join('') + (phone.salt ?? '');
  // The timestamp comes from the sandbox clock, not the machine's, so requests stay in step after
  // a test moves the clock forward. The nonce is new for each request.
  const headers: Record<string, string> = { 'access-auth-token': phone.token, lang: 'zh_cn', 'dev-encode-body': 'false', signature: sha256(signText), nonce: freshNonce(), timestamp: String(t.clock.now) };
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  if (opts.form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  const res = await fetch(`${base}${path}${qs ? `?${qs}` : ''}`, { method, headers, body: opts.body ?? opts.form });
  // The body is read as text first because JSON.parse would round large ids; tests that need exact
  // digits search this text.
  const text = await res.text();
  return { status: res.status, text, json: JSON.parse(text) as Sent['json'] };
}

const get = (phone: PhoneClient, path: string, query?: Record<string, string | number>) => road(phone, 'GET', path, { query });
const post = (phone: PhoneClient, path: string, body: string) => road(phone, 'POST', path, { body });
/**
 * The body is assembled by hand so that grams reach the server exactly as written: 1.5 stays a
 * bare number and "012" can be sent with its quotes. The product id is likewise a bare number.
 */
const create = (phone: PhoneClient, grams: string, requestNo: string, productId = '7101') => post(phone, P.create, `{"productId":${productId},"grams":${grams},"requestNo":"${requestNo}"}`);
/** Ids beyond 2^53 as the answer wrote them. */
const idOf = (text: string) => /"id":(\d+)/.exec(text)![1]!;

/**
 * Despite its name it reads whichever coin is asked for, with KORB as the default.
 */
async function korb(phone: PhoneClient, coin = 'KORB'): Promise<{ available: string; frozen: string }> {
  const rows = (await control(`/__sandbox/balance?memberId=${phone.id}&type=6`, undefined, 'GET')).balances as Array<{ coin: string; available: string; frozen: string }>;
  const row = rows.find((b) => b.coin === coin);
  // A coin without a row counts as 0. toFixed drops trailing zeros, so 90.00000000 and 90 compare
  // equal as "90".
  return { available: new Decimal(row?.available ?? 0).toFixed(), frozen: new Decimal(row?.frozen ?? 0).toFixed() };
}

/**
 * Order ids and amounts arrive here as text, which keeps digits that the parsed phone answers may
 * lose.
 */
async function state(phone: PhoneClient): Promise<{ orders: Row[]; redemptions: Row[] }> {
  return (await control(`/__sandbox/gold/state?memberId=${phone.id}`, undefined, 'GET')) as never;
}

let seq = 0;
/**
 * The counter gives each member a new address. After a call, seq still holds that member's number,
 * which the reward test uses to look up the account just made.
 */
const member = (promotion = '') => newMember(base, 'email', `gold${++seq}@example.test`, 'Passw0rdX', promotion);

beforeAll(async () => {
  t = await startSandbox();
  base = t.sb.url;
});
afterAll(async () => {
  await t.sb.close();
});

describe('gold catalogue and quotes', () => {
  it('lists the KORB group by form: two gold products, one of rule version 4, an ordinary item and the wallet', async () => {
    const phone = await member();
    const sent = await road(phone, 'POST', '/newbusiness/NewCoinMemberCycleController/cycle-list', { form: 'unit=KORB' });
    const group = (sent.json.data as Row[])[0]!;
    // A new member starts with 100 KORB. Later expectations such as 90 available and 10 frozen
    // rest on this.
    expect(group.wallet).toBe(100);
    const items = group.item as Row[];
    expect(items.map((i) => i.ruleType)).toEqual(['GOLD_KORB', 'GOLD_KORB', 'POS']);
    // Gold products carry their rule version; the ordinary item has no such field.
    expect(items.map((i) => i.goldRuleVersion)).toEqual([3, 4, undefined]);
    // One rule travels as JSON text, the other as an object; both keep their exact decimals.
    expect(typeof items[0]!.goldRule).toBe('string');
    expect(items[0]!.goldRule).toContain('"gramsPerOunce":31.1034768');
    // Inside the whole answer the rule sent as text has its quotes escaped, so this unescaped
    // match can come just from the rule sent as an object.
    expect(sent.text).toContain('"gramsPerOunce":31.1034768');
  });

  it('quotes QEV and XAUT in USDT with zoned times', async () => {
    const phone = await member();
    const q = (await get(phone, P.quote)).json.data as Row[];
    // The order of the two symbols is part of what is checked.
    expect(q.map((r) => r.symbol)).toEqual(['QEV/USDT', 'XAUT/USDT']);
    for (const r of q) {
      expect(Number(r.price)).toBeGreaterThan(0);
      expect(r.priceTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
    }
  });
});

describe('pledges', () => {
  it('creates once per request number: a repeat returns the first order and never freezes twice', async () => {
    // Fixed prices make the principal below predictable: 10 × 2650 = 26500, divided by 15.5517384,
    // is about 1703.99 QEV.
    await control('/__sandbox/gold/prices', { qev: '0.5', xaut: '2650' });
    const phone = await member();
    const first = await create(phone, '10', 'gold-app-1-aaaaaaaaaaaa');
    expect(first.json.code).toBe(0);
    const id = idOf(first.text);
    // Shows why ids are taken from the text: above 2^53, neighbouring ids can parse to the same
    // number.
    expect(BigInt(id) > 2n ** 53n).toBe(true);
    expect(first.json.data).toMatchObject({ buyAmount: 10, goldGrams: 10, creationRequestNo: 'gold-app-1-aaaaaaaaaaaa', ruleType: 'GOLD_KORB', orderStatus: 'ACTIVE' });
    // 10 g × 2650 ÷ (31.1034768 × 0.5), cut to 8 places
    expect(first.text).toContain(`"principalQev":${new Decimal(10).times(2650).dividedBy(new Decimal('31.1034768').times('0.5')).toDecimalPlaces(8, Decimal.ROUND_DOWN).toFixed(8)}`);
    // The pledged KORB is frozen, not spent: the two figures still add up to 100.
    expect(await korb(phone)).toEqual({ available: '90', frozen: '10' });
    // Same number and same grams, as a phone would send after losing the first answer.
    const again = await create(phone, '10', 'gold-app-1-aaaaaaaaaaaa');
    expect(idOf(again.text)).toBe(id);
    expect(await korb(phone)).toEqual({ available: '90', frozen: '10' });
    // The same number with different grams is refused rather than answered with the old order, so
    // a reused number cannot hide a changed request.
    const other = await create(phone, '11', 'gold-app-1-aaaaaaaaaaaa');
    expect(other.json).toMatchObject({ code: 500, message: '申请号已用于其他申请，请核对原申请' });
    expect((await state(phone)).orders).toHaveLength(1);
  });

  it('closes a product for new pledges by the control, and says so in the catalogue', async () => {
    const phone = await member();
    expect((await control('/__sandbox/gold/product', { id: '7101', open: false })).ok).toBe(true);
    // The switch affects the whole sandbox. Without the finally block a failed expectation would
    // leave product 7101 closed, and later pledges, which use it by default, would be refused too.
    try {
      const group = ((await road(phone, 'POST', '/newbusiness/NewCoinMemberCycleController/cycle-list', { form: 'unit=KORB' })).json.data as Row[])[0]!;
      expect((group.item as Row[])[0]).toMatchObject({ id: 7101, goldAvailable: false });
      expect((await create(phone, '10', 'gold-app-closed')).json).toMatchObject({ code: 500, message: '该产品暂未开放申购' });
    } finally {
      await control('/__sandbox/gold/product', { id: '7101', open: true });
    }
  });

  // Grams are pasted into the JSON as they stand, so the leading-zero case needs its own quotes: a
  // bare 012 is not valid JSON. 5 falls short of the minimum while 10 is accepted elsewhere, and
  // 101 is one more than the starting balance.
  it.each([
    ['a fraction', '1.5', '7101', '请输入正整数 KORB 数量'],
    ['a leading zero', '"012"', '7101', '请输入正整数 KORB 数量'],
    ['zero', '0', '7101', '请输入正整数 KORB 数量'],
    ['below the minimum', '5', '7101', '低于最低申购数量'],
    ['more than available', '101', '7101', '可用 KORB 余额不足'],
    ['an unknown product', '10', '7999', '该产品暂未开放申购'],
  ])('refuses %s and freezes nothing', async (_name, grams, product, message) => {
    const phone = await member();
    const sent = await create(phone, grams, `gold-app-2-${freshNonce()}`, product);
    expect(sent.json).toMatchObject({ code: 500, message });
    // The balance must be untouched, which shows that a refusal leaves nothing frozen behind.
    expect(await korb(phone)).toEqual({ available: '100', frozen: '0' });
  });

  it('acts on a create whose answer was dropped, and the look-up finds it by its request number', async () => {
    const phone = await member();
    // The count of 1 spends the fault on the first create, so the retry below gets its answer.
    await control('/__sandbox/faults', { path: P.create, kind: 'drop', count: 1 });
    // The connection ends without an answer, so fetch itself rejects; the order exists all the
    // same, as the look-up shows.
    await expect(create(phone, '10', 'gold-app-3-bbbbbbbbbbbb')).rejects.toThrow();
    const page = (await get(phone, P.orders, { pageNo: 1, pageSize: 50 })).json.data as Row;
    expect((page.content as Row[]).map((o) => o.creationRequestNo)).toEqual(['gold-app-3-bbbbbbbbbbbb']);
    // The retry succeeds with the same request number, and the stored order and frozen amount stay
    // as the first call left them.
    const retried = await create(phone, '10', 'gold-app-3-bbbbbbbbbbbb');
    expect(retried.json.code).toBe(0);
    expect((await state(phone)).orders).toHaveLength(1);
    expect(await korb(phone)).toEqual({ available: '90', frozen: '10' });
  });

  it('answers code "0" without an id under okNoId after acting', async () => {
    const phone = await member();
    await control('/__sandbox/faults', { path: P.create, kind: 'okNoId', count: 1 });
    const sent = await create(phone, '10', 'gold-app-4-cccccccccccc');
    // The code is the text "0" here, not the number 0 of a normal answer, and data holds no id. A
    // client must find its order another way.
    expect(sent.json).toEqual({ code: '0', message: 'SUCCESS', data: {} });
    expect((await state(phone)).orders).toHaveLength(1);
  });

  it('pages the orders newest first and hides another member’s order', async () => {
    const phone = await member();
    // Each create is awaited before the next, which fixes the order of creation. The three pledges
    // add up to 33 KORB, well within the starting 100.
    for (const n of ['10', '11', '12']) await create(phone, n, `gold-app-5-${n}`);
    const first = (await get(phone, P.orders, { pageNo: 1, pageSize: 2 })).json.data as Row;
    expect((first.content as Row[]).map((o) => o.buyAmount)).toEqual([12, 11]);
    // Three orders at two a page make two pages, so the first is not the last.
    expect(first).toMatchObject({ last: false, totalPages: 2 });
    const second = (await get(phone, P.orders, { pageNo: 2, pageSize: 2 })).json.data as Row;
    expect(second).toMatchObject({ last: true });
    const id = (await state(phone)).orders[0]!.id as string;
    const own = await get(phone, `${P.orders}/${id}`);
    expect(own.json.data).toMatchObject({ redemption: null });
    expect(idOf(own.text)).toBe(id);
    const stranger = await member();
    // A stranger is told that the order does not exist, so the answer does not reveal that the id
    // belongs to somebody else.
    expect((await get(stranger, `${P.orders}/${id}`)).json).toMatchObject({ code: 500, message: '订单不存在' });
  });
});

describe('rewards', () => {
  it('pays the member and the qualified inviters each settled day, and matures after needDay', async () => {
    // At 0.5 USDT per QEV the daily 1.5 USDT share becomes 3 QEV; the later figures depend on this
    // price staying put.
    await control('/__sandbox/gold/prices', { qev: '0.5', xaut: '2650' });
    const top = await member();
    // Must run before the next member is made, because seq then moves on and the address would
    // name someone else. The code ties the next member below this one, giving the chain top,
    // inviter, pledger.
    const topCode = String(((await control(`/__sandbox/account?account=${encodeURIComponent(`gold${seq}@example.test`)}`, undefined, 'GET')) as Row).inviteCode);
    const inviter = await member(topCode);
    const inviterCode = String(((await control(`/__sandbox/account?account=${encodeURIComponent(`gold${seq}@example.test`)}`, undefined, 'GET')) as Row).inviteCode);
    const pledger = await member(inviterCode);
    // The direct inviter holds a pledge (qualified); the one above holds none (forfeited).
    await create(inviter, '10', 'gold-app-6-inviter');
    await create(pledger, '30', 'gold-app-6-pledger');
    await control('/__sandbox/gold/settle', { days: 1 });
    const mine = ((await get(pledger, P.income, { pageNo: 1, pageSize: 10 })).json.data as Row).content as Row[];
    // 30 × 2.5 × 60 % ÷ 30 days = 1.5 USDT a day, 3 QEV at 0.5
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ detail: { role: 'SELF', status: 'PAID', paidQev: 3, shareUsdt: 1.5 } });
    // The inviter also earns on a pledge of their own, so the rows are filtered down to those
    // coming from the pledger.
    const fromBelow = (((await get(inviter, P.income, { pageNo: 1, pageSize: 10 })).json.data as Row).content as Row[]).filter((r) => (r.detail as Row).role === 'REFERRAL');
    expect(fromBelow).toHaveLength(1);
    // 0.3 QEV is a tenth of the pledger's 3 QEV for the day. Level 1 means the direct inviter.
    expect(fromBelow[0]).toMatchObject({ sourceMemberId: Number(pledger.id), detail: { level: 1, status: 'PAID', paidQev: 0.3 } });
    const top2 = ((await get(top, P.income, { pageNo: 1, pageSize: 10 })).json.data as Row).content as Row[];
    // A forfeited share is still recorded, with nothing paid and the reason given, rather than
    // being left out.
    expect(top2[0]).toMatchObject({ detail: { level: 2, status: 'FORFEITED', paidQev: 0, reasonCode: 'QUALIFICATION_NOT_MET' } });
    const summary = (await get(pledger, P.summary)).json.data as Row;
    // Today's figure equals the total because a single day has been settled so far.
    expect(summary).toMatchObject({ selfTotalQev: 3, selfTodayQev: 3, referralTotalQev: 0, zone: 'Asia/Shanghai', directInviterMemberId: Number(inviter.id) });
    expect(((await get(inviter, P.summary)).json.data as Row).referralTotalQev).toBe(0.3);
    // Together with the first day this makes 30, the whole term.
    await control('/__sandbox/gold/settle', { days: 29 });
    const order = (await state(pledger)).orders[0]!;
    // 30 days at 3 QEV each give 90. The control state writes counts and amounts as text, hence
    // the quotes.
    expect(order).toMatchObject({ orderStatus: 'MATURED', releasedDays: '30', accountEarning: '90.00000000' });
  });

  it('settles by the clock at 00:00 in Shanghai', async () => {
    const phone = await member();
    await create(phone, '10', 'gold-app-7-clock');
    const before = ((await get(phone, P.income)).json.data as Row).content as Row[];
    // Exactly 24 hours cross midnight in Shanghai once, whatever time the clock showed before, so
    // one more row is expected.
    t.advance(24 * 3600 * 1000);
    const after = ((await get(phone, P.income)).json.data as Row).content as Row[];
    expect(after.length).toBe(before.length + 1);
  });
});

describe('redemption', () => {
  const redeem = (phone: PhoneClient, body: string) => post(phone, P.redeem, body);

  it('needs the receiver for gold, completes, ships, and ends the order; a repeat by meaning returns the record', async () => {
    const phone = await member();
    const id = idOf((await create(phone, '10', 'gold-app-8-gold')).text);
    // The refusal must leave no redemption behind, or the complete request that follows would meet
    // an existing one.
    expect((await redeem(phone, `{"orderId":${id},"redeemType":"GOLD"}`)).json).toMatchObject({ code: 500, message: '请填写完整的收货信息' });
    const body = `{"orderId":${id},"redeemType":"GOLD","receiverName":"张三","receiverPhone":"13800000000","receiverAddress":"上海市 浦东新区 1号"}`;
    const first = await redeem(phone, body);
    expect(first.json.data).toMatchObject({ status: 'PENDING', shippingStatus: 'NOT_READY', redeemType: 'GOLD' });
    // Key order and absent members do not change the meaning.
    const shuffled = await redeem(phone, `{"receiverAddress":"上海市 浦东新区 1号","redeemType":"GOLD","quoteId":null,"orderId":${id},"receiverPhone":"13800000000","receiverName":"张三"}`);
    // Equal ids show that the second request returned the stored record instead of opening
    // another.
    expect(idOf(shuffled.text)).toBe(idOf(first.text));
    // A different type is a different request, and an order with a redemption in progress does not
    // take a second.
    expect((await redeem(phone, `{"orderId":${id},"redeemType":"XAUT"}`)).json).toMatchObject({ code: 500, message: '该订单已有赎回申请，请核对原申请' });
    // Setting SHIPPED on a pending redemption also completes it, as the status below shows.
    const shipped = (await control('/__sandbox/gold/redemption', { orderId: id, status: 'SHIPPED' })).redemption as Row;
    expect(shipped).toMatchObject({ status: 'COMPLETED', shippingStatus: 'SHIPPED', courierCompany: expect.any(String), trackingNo: expect.any(String) });
    // The 10 frozen KORB are gone and do not return to the available balance: the pledge was
    // exchanged for the gold.
    expect(await korb(phone)).toEqual({ available: '90', frozen: '0' });
    const detail = (await get(phone, `${P.orders}/${id}`)).json.data as Row;
    expect(detail.order).toMatchObject({ orderStatus: 'REDEEMED', isRedemption: 1 });
  });

  it('credits XAUT by the order’s grams per ounce, and pays a version-4 order its fixed principal in QEV without a quote', async () => {
    const phone = await member();
    const a = idOf((await create(phone, '10', 'gold-app-9-a')).text);
    // Product 7102 follows the version-4 rule, so this order redeems its fixed principal.
    const b = idOf((await create(phone, '20', 'gold-app-9-b', '7102')).text);
    await redeem(phone, `{"orderId":${a},"redeemType":"XAUT"}`);
    await control('/__sandbox/gold/redemption', { orderId: a, status: 'COMPLETED' });
    // 10 ÷ 31.1034768 = 0.321507465…, cut to 0.32150746. Rounding to nearest would give
    // 0.32150747, so the direction matters in the last place.
    expect((await korb(phone, 'XAUT')).available).toBe(new Decimal(10).dividedBy('31.1034768').toDecimalPlaces(8, Decimal.ROUND_DOWN).toFixed());
    // With the principal fixed there is nothing to quote, and asking for a quote is refused.
    expect((await get(phone, `${P.orders}/${b}/qev-redemption-quote`)).json).toMatchObject({ code: 500 });
    // Taken as text from the stored state, so that the amount in the raw answer below can be
    // compared digit for digit.
    const principal = String(((await state(phone)).orders.find((o) => o.id === b) as Row).principalQev);
    const sent = await redeem(phone, `{"orderId":${b},"redeemType":"QEV"}`);
    expect(sent.text).toContain(`"redeemAmount":${principal}`);
    await control('/__sandbox/gold/redemption', { orderId: b, status: 'COMPLETED' });
    expect((await korb(phone, 'QEV')).available).toBe(new Decimal(principal).toFixed());
  });

  it('takes a fresh QEV quote and refuses an unknown or expired one', async () => {
    const phone = await member();
    const id = idOf((await create(phone, '10', 'gold-app-10')).text);
    const quote = (await get(phone, `${P.orders}/${id}/qev-redemption-quote`)).json.data as Row;
    expect(quote).toMatchObject({ quoteId: expect.any(String) });
    expect((await redeem(phone, `{"orderId":${id},"redeemType":"QEV","quoteId":"Q-nothing"}`)).json.message).toBe('赎回报价已过期，请刷新赎回金额');
    // Three minutes outlast the quote. An expired quote and an unknown one get the same message,
    // which asks the user to refresh.
    t.advance(3 * 60 * 1000);
    expect((await redeem(phone, `{"orderId":${id},"redeemType":"QEV","quoteId":"${String(quote.quoteId)}"}`)).json.message).toBe('赎回报价已过期，请刷新赎回金额');
    const fresh = (await get(phone, `${P.orders}/${id}/qev-redemption-quote`)).json.data as Row;
    const sent = await redeem(phone, `{"orderId":${id},"redeemType":"QEV","quoteId":"${String(fresh.quoteId)}"}`);
    // The redemption must use the quoted amount, not one worked out again at the moment of the
    // request.
    expect((sent.json.data as Row).redeemAmount).toBe(fresh.redeemAmount);
  });

  it('keeps one redemption when the answer is replaced by a 503 after acting, and restarts a failed one on the identical request', async () => {
    const phone = await member();
    const id = idOf((await create(phone, '10', 'gold-app-11')).text);
    // The fault lets the redemption go through and then swaps the answer for a 503, so the phone
    // cannot tell that it worked.
    await control('/__sandbox/faults', { path: P.redeem, kind: 'statusAfter', status: 503, count: 1 });
    const lost = await redeem(phone, `{"orderId":${id},"redeemType":"XAUT"}`);
    expect(lost.status).toBe(503);
    expect((await state(phone)).redemptions).toHaveLength(1);
    // Repeating the identical request finds the pending record instead of failing or opening a
    // second.
    const again = await redeem(phone, `{"orderId":${id},"redeemType":"XAUT"}`);
    expect(again.json.data).toMatchObject({ status: 'PENDING' });
    await control('/__sandbox/gold/redemption', { orderId: id, status: 'FAILED' });
    // After a failure the order no longer counts as redeemed, which leaves room for another
    // attempt.
    expect(((await get(phone, `${P.orders}/${id}`)).json.data as Row).order).toMatchObject({ isRedemption: 0 });
    const restarted = await redeem(phone, `{"orderId":${id},"redeemType":"XAUT"}`);
    expect(restarted.json.data).toMatchObject({ status: 'PENDING' });
    // The restart brings the failed record back to pending instead of adding one, so the count
    // stays at 1.
    expect((await state(phone)).redemptions).toHaveLength(1);
  });

  it('completes an online redemption by the operator’s timer', async () => {
    const phone = await member();
    const id = idOf((await create(phone, '10', 'gold-app-12')).text);
    await redeem(phone, `{"orderId":${id},"redeemType":"XAUT"}`);
    // No control call completes this redemption: eleven minutes on the clock are enough, and the
    // next read shows the result.
    t.advance(11 * 60 * 1000);
    expect(((await get(phone, `${P.orders}/${id}`)).json.data as Row).redemption).toMatchObject({ status: 'COMPLETED' });
  });
});

describe('shipping addresses', () => {
  // Fields in over replace the valid ones. A field set to undefined is dropped by JSON.stringify,
  // which is how a case sends an address without a region.
  const address = (over: Record<string, unknown> = {}) => JSON.stringify({ receiverName: '李四', receiverPhone: '13900000000', region: '上海市 徐汇区', detailAddress: '漕溪北路 1 号', defaultAddress: false, ...over });

  it('adds, edits, sets the default and deletes the member’s own rows only', async () => {
    const phone = await member();
    const a = await post(phone, P.addresses, address({ defaultAddress: true }));
    const b = await post(phone, P.addresses, address({ receiverName: '王五' }));
    const aId = idOf(a.text);
    const bId = idOf(b.text);
    // Spaces around the name are trimmed before it is stored.
    expect((await road(phone, 'PUT', `${P.addresses}/${bId}`, { body: address({ receiverName: '  王六 ' }) })).json.data).toMatchObject({ receiverName: '王六' });
    await road(phone, 'POST', `${P.addresses}/${bId}/default`);
    const rows = (await get(phone, P.addresses)).json.data as Row[];
    // Making the second row the default takes the flag from the first, and the rows keep the order
    // in which they were added.
    expect(rows.map((r) => [r.receiverName, r.defaultAddress])).toEqual([
      ['李四', false],
      ['王六', true],
    ]);
    const stranger = await member();
    expect((await get(stranger, P.addresses)).json.data).toEqual([]);
    // Someone else's row is reported as missing. The owner's own delete right after still
    // succeeds, so the stranger's attempt changed nothing.
    expect((await road(stranger, 'DELETE', `${P.addresses}/${aId}`)).json).toMatchObject({ code: 500, message: '收货地址不存在' });
    expect((await road(phone, 'DELETE', `${P.addresses}/${aId}`)).json.code).toBe(0);
    expect(((await get(phone, P.addresses)).json.data as Row[]).map((r) => r.receiverName)).toEqual(['王六']);
  });

  // Each case breaks one rule of an otherwise valid address. 129 characters is one past the limit
  // of 128. A region of 200 and a detail of 800 add up to exactly 1000 and are still refused, so
  // the two texts may not fill the limit between them.
  it.each([
    ['a name of 129 characters', { receiverName: 'a'.repeat(129) }, '收货人不能超过128字'],
    ['a blank phone', { receiverPhone: '   ' }, '请填写手机号码'],
    ['no region', { region: undefined }, '请填写所在地区'],
    ['region and detail over 1000 together', { region: 'r'.repeat(200), detailAddress: 'd'.repeat(800) }, '地区与详细地址合计不能超过1000字'],
    ['a name that is not text', { receiverName: 12 }, '收货人须为文本'],
    ['a control character in the name', { receiverName: 'a\u0007b' }, '收货人含有不可见的控制字符，请删除后重试'],
    ['a line break in the region', { region: '上海市\n徐汇区' }, '所在地区含有不可见的控制字符，请删除后重试'],
    ['a control character in the street', { detailAddress: '漕溪北路\u0000 1 号' }, '详细地址含有不可见的控制字符，请删除后重试'],
    ['a default flag that is not a flag', { defaultAddress: 'yes' }, '默认地址须为 true 或 false'],
  ])('refuses %s, saying what is wrong', async (_name, over, message) => {
    const phone = await member();
    expect((await post(phone, P.addresses, address(over))).json).toMatchObject({ code: 500, message });
    // A refused address must not be stored, not even in part.
    expect((await get(phone, P.addresses)).json.data).toEqual([]);
  });
});
