/*
 * Tests token purchases and fixed-term pledges against one running sandbox. Purchases are
 * multipart forms signed here, while the other member requests go through the kit; advance() keeps
 * the clocks of both in step. Control routes under /__sandbox/ set balances, the whitelist, faults
 * and the age of pledges. Balances, sales and orders carry over from test to test, so the order of
 * the tests matters: the page counts, for instance, hold only until a later test sells one sale
 * out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash, randomBytes } from 'node:crypto';
import { startC2cSandbox, type Answer, type C2cSandbox, type Login } from './c2cTestKit.js';
import { CYCLE_ADD_PATH, CYCLE_LIST_PATH, CYCLE_ORDERS_PATH, IEO_BUY_PATH, IEO_LIST_PATH, IEO_RECORDS_PATH, IEO_WHITELIST_BUY_PATH } from './earn.js';

type Json = Record<string, unknown>;
const EMAIL = 'demo@sandbox.test';
const PHONE = '13800000000';

let c: C2cSandbox;
beforeAll(async () => {
  c = await startC2cSandbox();
});
afterAll(async () => {
  await c.close();
});

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** A purchase as the client sends it: a signed multipart form. */
async function buyForm(login: Login, path: string, fields: Array<[string, string]>, nonce = randomBytes(6).toString('base64url'), lang = 'en_US'): Promise<Answer> {
  // Fields are signed in key order, each followed by &, with the salt last: configId 101 and num
  // 10 give "configId=101&num=10&" plus the salt. Values go in as typed, without URL encoding, and
  // the form itself keeps the caller's order.
  const text = [...fields].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${v}&`).join('') + login.salt;
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const res = await fetch(`${c.sb.url}${path}`, {
    method: 'POST',
    headers: { lang, 'access-auth-token': login.token, signature: sha256(text), nonce, timestamp: String(await sandboxNow()) },
    body: form,
  });
  return (await res.json()) as Answer;
}

// A copy of the kit's clock for the timestamps of the multipart requests signed here.
let clockMs = Date.UTC(2026, 11, 26, 4, 0, 0);
async function sandboxNow(): Promise<number> {
  return clockMs;
}
/**
 * Both clocks must move together, or the timestamps of purchases signed here would drift away from
 * the sandbox's time.
 */
function advance(ms: number) {
  clockMs += ms;
  c.advance(ms);
}

const sales = async (login: Login, status: string, pageNo: number) =>
  (await c.get<{ content: Json[] }>(login, IEO_LIST_PATH, [['pageNo', String(pageNo)], ['pageSize', '10'], ['status', status]])).data.content;
/**
 * Reads the spot balance through the control route, which needs no login. The result is a decimal
 * string, or undefined when the account has no entry for the coin.
 */
const spot = async (username: string, coin: string) => {
  const res = await fetch(`${c.sb.url}/__sandbox/balance?username=${encodeURIComponent(username)}&type=1`);
  const body = (await res.json()) as { balances: Array<{ coin: string; available: string }> };
  return body.balances.find((b) => b.coin === coin)?.available;
};
/**
 * Takes the first group of the answer. For a coin without products the list is empty, so the
 * result is undefined despite the cast.
 */
const group = async (login: Login, unit: string) => (await c.post<Json[]>(login, CYCLE_LIST_PATH, [['unit', unit]])).data[0] as Json;
const orders = async (login: Login, unit: string) => ((await c.post<Json[]>(login, CYCLE_ORDERS_PATH, [['unit', unit]])).data[0] as { item: Json[] }).item;

describe('token sales', () => {
  it('pages the open sales over two pages and the pre-sales apart, with starting inputs where set', async () => {
    const me = await c.login(EMAIL);
    // Twelve open sales at ten a page make 10, 2 and 0: a page past the end is empty, not an
    // error.
    const [p1, p2, p3] = [await sales(me, '2', 1), await sales(me, '2', 2), await sales(me, '2', 3)];
    expect([p1.length, p2.length, p3.length]).toEqual([10, 2, 0]);
    expect(p1[0]).toMatchObject({ id: 101, ieoConfigNickname: 'ABC', ieoConfigPrice: 1.5, ieoConfigMinNum: 10 });
    expect(String(p1[0]!.ieoConfigImgUrl)).toMatch(/\/newbusiness\/earn\/icon\/ABC\.svg$/);
    const pre = await sales(me, '1', 1);
    expect(pre.map((s) => s.ieoConfigNickname)).toEqual(['WISP', 'YARN', 'QUIL']);
    expect(pre.map((s) => s.inputValue)).toEqual(['100', undefined, '50']);
  });

  it('says in the profile who is on the whitelist, and the control changes it for the next login', async () => {
    const info = async (login: Login) => (await c.post<Json>(login, '/uc/member/my-info', [])).data.isWhitelistVip;
    expect([await info(await c.login(EMAIL)), await info(await c.login(PHONE))]).toEqual([1, 0]);
    await c.control('/__sandbox/ieo/whitelist', { username: PHONE, on: true });
    expect(await info(await c.login(PHONE))).toBe(1);
    // Taking the account off again matters beyond this test: a later one expects its purchase of
    // sale 202 to be refused for not being on the whitelist.
    await c.control('/__sandbox/ieo/whitelist', { username: PHONE, on: false });
    expect(await info(await c.login(PHONE))).toBe(0);
  });

  it('sells 10 at 1.5 for 15 USDT of spot, credits the token, lowers the remainder and records it newest first', async () => {
    const me = await c.login(EMAIL);
    const usdt = Number(await spot(EMAIL, 'USDT'));
    // The trailing point in '10.' is accepted and read as 10, as when someone stops typing early.
    expect(await buyForm(me, IEO_BUY_PATH, [['configId', '101'], ['num', '10.']])).toMatchObject({ code: 0 });
    // One second between the purchases gives the two records different times, so newest first has
    // a definite meaning.
    advance(1000);
    expect(await buyForm(me, IEO_WHITELIST_BUY_PATH, [['configId', '201'], ['num', '20.5']])).toMatchObject({ code: 0 });
    // 10 at 1.5 costs 15, and 20.5 at 0.5 costs 10.25.
    expect(Number(await spot(EMAIL, 'USDT'))).toBe(usdt - 15 - 10.25);
    expect(await spot(EMAIL, 'ABC')).toBe('10');
    expect((await sales(me, '2', 1))[0]).toMatchObject({ id: 101, ieoConfigBalance: 99990 });
    const records = (await c.get<{ content: Json[] }>(me, IEO_RECORDS_PATH, [['pageNo', '1'], ['pageSize', '10']])).data.content;
    expect(records.slice(0, 2)).toEqual([
      expect.objectContaining({ ieoRecordUnit: 'WISP', ieoRecordPrice: 0.5, ieoRecordAmount: 20.5 }),
      expect.objectContaining({ ieoRecordUnit: 'ABC', ieoRecordPrice: 1.5, ieoRecordAmount: 10 }),
    ]);
    // 04:00 UTC, where the clock starts, is 12:00 at +08:00. The exact seconds hold only while no
    // earlier test moves the clock.
    expect(records[1]!.createTime).toBe('2026-12-26 12:00:00');
  });

  it('refuses each bad purchase with its message and moves nothing', async () => {
    const me = await c.login(PHONE);
    const usdt = await spot(PHONE, 'USDT');
    // The amounts sit just outside their limits: 9.99 under the minimum of 10, 5000.01 over the
    // maximum of 5000. 1e3 has to be refused as text, since as a number it would be 1000 and fall
    // within them.
    const cases: Array<[path: string, configId: string, num: string, message: RegExp]> = [
      [IEO_WHITELIST_BUY_PATH, '202', '10', /not on the whitelist/],
      [IEO_WHITELIST_BUY_PATH, '101', '10', /cannot be bought this way/],
      [IEO_BUY_PATH, '201', '10', /cannot be bought this way/],
      [IEO_BUY_PATH, '999', '10', /does not exist/],
      [IEO_BUY_PATH, '101', '12.345', /at most 2 decimals/],
      [IEO_BUY_PATH, '101', '0', /valid quantity/],
      [IEO_BUY_PATH, '101', '1e3', /valid quantity/],
      [IEO_BUY_PATH, '101', '', /valid quantity/],
      [IEO_BUY_PATH, '101', '9.99', /less than 10ABC/],
      [IEO_BUY_PATH, '101', '5000.01', /each person can subscribe: 5000ABC/],
    ];
    for (const [path, configId, num, message] of cases) {
      const answer = await buyForm(me, path, [['configId', configId], ['num', num]]);
      // The case's own inputs stand on both sides so that a failed comparison shows which row it
      // was.
      expect({ configId, num, code: answer.code, message: answer.message }).toEqual({ configId, num, code: 500, message: expect.stringMatching(message) });
    }
    expect(await spot(PHONE, 'USDT')).toBe(usdt);
  });

  it('counts a member against the maximum, the remainder and the USDT held; a sold-out sale leaves the list', async () => {
    const email = await c.login(EMAIL);
    const phone = await c.login(PHONE);
    // Sale 112 has 60 left and allows 50 a member. After these 40, another 11 would make 51 for
    // the same member, and 30 for the other member would exceed the 20 remaining.
    expect(await buyForm(email, IEO_BUY_PATH, [['configId', '112'], ['num', '40']])).toMatchObject({ code: 0 });
    expect(await buyForm(email, IEO_BUY_PATH, [['configId', '112'], ['num', '11']])).toMatchObject({ code: 500, message: expect.stringMatching(/subscribe: 50VALE/) });
    expect(await buyForm(phone, IEO_BUY_PATH, [['configId', '112'], ['num', '30']])).toMatchObject({ code: 500, message: expect.stringMatching(/remains: 20VALE/) });
    // With the quantity now within both limits, only the money can fail. The control sets the
    // balance rather than adding to it, and type 1 is spot, so the funding balance used by the
    // savings tests is untouched.
    await c.control('/__sandbox/balance', { username: PHONE, coin: 'USDT', available: '10', type: 1 });
    expect(await buyForm(phone, IEO_BUY_PATH, [['configId', '112'], ['num', '20']])).toMatchObject({ code: 500, message: expect.stringMatching(/Not enough USDT/) });
    await c.control('/__sandbox/balance', { username: PHONE, coin: 'USDT', available: '1000', type: 1 });
    expect(await buyForm(phone, IEO_BUY_PATH, [['configId', '112'], ['num', '20']])).toMatchObject({ code: 0 });
    // The last 20 are gone, so the second page, which held two sales, is down to one.
    expect((await sales(phone, '2', 2)).map((s) => s.id)).toEqual([111]);
  });

  it('buys once when the answer is dropped after the server acted and the browser repeats the request', async () => {
    const me = await c.login(EMAIL);
    const before = (await sales(me, '2', 1)).find((s) => s.id === 102)!.ieoConfigBalance as number;
    await c.control('/__sandbox/faults', { path: IEO_BUY_PATH, kind: 'drop', count: 1 });
    // The nonce is fixed because buyForm would otherwise draw a new one for each call, and the
    // repeat would count as a fresh purchase.
    const nonce = 'drop-buy-1';
    await expect(buyForm(me, IEO_BUY_PATH, [['configId', '102'], ['num', '100']], nonce)).rejects.toThrow();
    expect(await buyForm(me, IEO_BUY_PATH, [['configId', '102'], ['num', '100']], nonce)).toMatchObject({ code: 0 });
    // One purchase lowers the remainder by 100; had the repeat been carried out as well, it would
    // be 200.
    expect((await sales(me, '2', 1)).find((s) => s.id === 102)!.ieoConfigBalance).toBe(before - 100);
  });
});

describe('fixed-term savings', () => {
  it('lists every coin with its funding balance, rates and products; ?unit= gives that coin alone', async () => {
    const me = await c.login(PHONE);
    const all = (await c.post<Json[]>(me, CYCLE_LIST_PATH, [])).data;
    expect(all.map((g) => g.coin)).toEqual(['USDT', 'BTC', 'ETH', 'KORB']);
    const usdt = await group(me, 'USDT');
    // The highest rate is 0.07 although the gold product pays 0.08: the range covers the POS
    // products alone.
    expect(usdt).toMatchObject({ coin: 'USDT', wallet: 5000, min: 0.05, max: 0.07 });
    expect((usdt.item as Json[]).map((p) => [p.needDay, p.realPercent, p.amount, p.ruleType])).toEqual([
      [30, 0.05, 100, 'POS'],
      [60, 0.06, 100, 'POS'],
      [90, 0.07, 500, 'POS'],
      [30, 0.08, 100, 'GOLD_KORB'],
    ]);
    // The lower-case unit shows that the coin is matched without regard to case.
    expect(((await group(me, 'korb')).item as Json[]).every((p) => p.ruleType === 'GOLD_KORB')).toBe(true);
    expect((await c.post<Json[]>(me, CYCLE_LIST_PATH, [['unit', 'DOGE']])).data).toEqual([]);
  });

  it('refuses each bad pledge with its message and keeps the funding balance', async () => {
    const me = await c.login(PHONE);
    // Product 1 takes 100 or more, and the account holds 5000. The last row exceeds that by one
    // unit of the eighth decimal, so a comparison on rounded amounts would let it through.
    const cases: Array<[ccId: string, amount: string, message: RegExp]> = [
      ['999', '100', /No such product/],
      ['4', '100', /gold pledge entry/],
      ['1', '', /valid pledge amount/],
      ['1', '0', /valid pledge amount/],
      ['1', '1e3', /valid pledge amount/],
      ['1', '100.123456789', /at most 8 decimals/],
      ['1', '99.99', /less than 100 USDT/],
      ['1', '5000.00000001', /Not enough in the funding account/],
    ];
    for (const [ccId, buyAmount, message] of cases) {
      const answer = await c.post(me, CYCLE_ADD_PATH, [['buyAmount', buyAmount], ['ccId', ccId]], { lang: 'en_US' });
      expect({ ccId, buyAmount, code: answer.code, message: answer.message }).toEqual({ ccId, buyAmount, code: 500, message: expect.stringMatching(message) });
    }
    expect((await group(me, 'USDT')).wallet).toBe(5000);
  });

  it('takes a pledge out of funding, accrues income by the day and pays principal and income back at maturity', async () => {
    const me = await c.login(EMAIL);
    const funding = (await group(me, 'USDT')).wallet as number;
    // A leading zero and a trailing zero are accepted; the order below shows the amount as 100.5.
    expect(await c.post(me, CYCLE_ADD_PATH, [['buyAmount', '0100.50'], ['ccId', '1']])).toMatchObject({ code: 0 });
    advance(1000);
    expect(await c.post(me, CYCLE_ADD_PATH, [['buyAmount', '1000'], ['ccId', '1']])).toMatchObject({ code: 0 });
    expect((await group(me, 'USDT')).wallet).toBe(funding - 1100.5);
    let list = await orders(me, 'USDT');
    // Newest first: the two pledges just made, then a gold order of 200 that the account already
    // had.
    expect(list.map((o) => [o.buyAmount, o.ruleType, o.isRedemption])).toEqual([
      [1000, 'POS', 0],
      [100.5, 'POS', 0],
      [200, 'GOLD_KORB', 0],
    ]);
    // The seconds are left open because they depend on how far earlier tests have moved the clock.
    expect(list[0]).toMatchObject({ needDay: 30, realPercent: 0.05, accountEarning: 0, buyTime: expect.stringMatching(/^2026-12-26 12:00:\d\d$/) });
    // The maturity is written with its offset, 30 days on, at the same exchange-zone time.
    expect(list[0]!.endTime).toBe(`2027-01-25T${String(list[0]!.buyTime).slice(11)}+08:00`);
    expect(String(list[0]!.orderNo)).toMatch(/^PL\d{8}$/);

    // The rate is for the whole term, not for a year: 1000 × 0.05 × 10 / 30 is 16.666…, cut off
    // after eight decimals rather than rounded up to 16.66666667.
    await c.control('/__sandbox/savings/advance', { username: EMAIL, days: 10 });
    list = await orders(me, 'USDT');
    expect(list[0]).toMatchObject({ accountEarning: 16.66666666, earingTotal: 16.66666666, isRedemption: 0 });

    // Ten and twenty days complete the 30-day term, so income reaches its full amount: 1000 × 0.05
    // is 50, and 100.5 × 0.05 is 5.025.
    await c.control('/__sandbox/savings/advance', { username: EMAIL, days: 20 });
    list = await orders(me, 'USDT');
    expect(list.slice(0, 2).map((o) => [o.isRedemption, o.accountEarning])).toEqual([
      [1, 50],
      [1, 5.025],
    ]);
    // The gold order (200 at 0.08 for 30 days, three days old) matured as well.
    expect(list[2]).toMatchObject({ ruleType: 'GOLD_KORB', isRedemption: 1, accountEarning: 16 });
    // The 1100.5 pledged here came back and cancels out, leaving its income. The gold order adds
    // all of its 216, 200 and 16 of income, because its principal had left the account before
    // funding was read.
    expect((await group(me, 'USDT')).wallet).toBe(funding + 50 + 5.025 + 216);
  });

  it('pledges once when the answer is dropped after the server acted and the browser repeats the request', async () => {
    const me = await c.login(PHONE);
    const count = (await orders(me, 'ETH')).length;
    await c.control('/__sandbox/faults', { path: CYCLE_ADD_PATH, kind: 'drop', count: 1 });
    // Both attempts share these fields and the nonce, so the second is a true repeat of the first.
    const params: Array<[string, string]> = [['buyAmount', '0.5'], ['ccId', '8']];
    await expect(c.post(me, CYCLE_ADD_PATH, params, { nonce: 'drop-add-1' })).rejects.toThrow();
    expect(await c.post(me, CYCLE_ADD_PATH, params, { nonce: 'drop-add-1' })).toMatchObject({ code: 0 });
    expect(await orders(me, 'ETH')).toHaveLength(count + 1);
    // A single pledge of 0.5 leaves 1.5 of the 2 held before; a second one would have left 1.
    expect((await group(me, 'ETH')).wallet).toBe(1.5);
  });
});
