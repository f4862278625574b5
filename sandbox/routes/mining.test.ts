/*
 * Drives the sandbox's mining endpoints on one shared server: reads, binding to a node, buying
 * hashrate and service, owning a node, and daily settlement. `control` calls the sandbox's own
 * endpoints, `road` sends signed phone requests and keeps the raw answer, and `funding` reads
 * balances as decimals so that charges can be compared exactly. A paid write needs a successful
 * `check` before it and uses that mark up when it succeeds, while a refused write leaves it in
 * place. Tests register their own members but share the seeded nodes and the clock, and the
 * settlement test moves that clock by a day.
 */
import { createHash } from 'node:crypto';
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshNonce, newMember, PhoneClient, startSandbox, type TestSandbox } from './accountTestKit.js';
import { MINING_PATHS as P } from './mining.js';

type Row = Record<string, unknown>;
/**
 * `code` is left unknown because some endpoints answer the number 0 and others the text '0', and
 * the tests tell the two apart.
 */
type Answer = { code: unknown; message: string; data: unknown };

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * The fund password that `member` sets and that `check` must send to get a mark.
 */
const FUND = '246810';

let t: TestSandbox;
let base: string;

/**
 * The JSON content type is sent only with a body, since Fastify's default parser refuses an empty
 * body declared as JSON.
 */
async function control(path: string, body?: unknown, method = 'POST'): Promise<Row> {
  const res = await fetch(`${base}${path}`, { method, headers: body === undefined ? {} : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Row;
}

/** The raw text of an answer, to see its numbers as written. */
interface Sent {
  text: string;
  json: Answer;
}

/** A request of the new-business road as the phone sends it: query signed, the JSON body text outside the signature. */
async function road(phone: PhoneClient, method: 'GET' | 'POST', path: string, query: Record<string, string | number> = {}, body?: unknown, headers: Record<string, string> = {}): Promise<Sent> {
  // Values become text once here, so the query string and the signature are built from the same
  // strings.
  const entries = Object.entries(query).map(([k, v]) => [k, String(v)] as const);
  const qs = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  // Keys are sorted and values stay unencoded, unlike in the query string. For `{ type: 11,
  // pageNo: 1, pageSize: 10 }` the text is `pageNo=1&pageSize=10&type=11&` followed by the salt;
  // without a query it is the salt alone.
  const signText = [...entries].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${v}&`).join('') + (phone.salt ?? '');
  // Extra headers are spread last so that a caller can replace a default, which the repeat test
  // uses to send one nonce twice.
  const h: Record<string, string> = {
    'access-auth-token': phone.token,
    lang: 'zh_cn',
    'dev-encode-body': 'false',
    signature: sha256(signText),
    nonce: freshNonce(),
    timestamp: String(t.clock.now),
    ...headers,
  };
  if (body !== undefined) h['content-type'] = 'application/json';
  // A string body goes out unchanged, so a test can control exactly how a number is written;
  // anything else is serialised.
  const res = await fetch(`${base}${path}${qs ? `?${qs}` : ''}`, { method, headers: h, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body) });
  const text = await res.text();
  return { text, json: JSON.parse(text) as Answer };
}

/**
 * A code of 0 marks the member as verified for the next paid write; a wrong or empty password
 * gives no mark.
 */
const check = (phone: PhoneClient, password: string) => phone.get('/uc/approve/validTransactionPassword', { transactionPassword: password });

/**
 * A coin without a row counts as 0, so a member who has never held QEV can still be compared
 * before and after a payout.
 */
async function funding(phone: PhoneClient, coin = 'USDT'): Promise<Decimal> {
  const rows = (await control(`/__sandbox/balance?memberId=${phone.id}&type=6`, undefined, 'GET')).balances as Array<{ coin: string; available: string }>;
  return new Decimal(rows.find((b) => b.coin === coin)?.available ?? 0);
}

let nodes: Array<{ minerOwnersId: string; minerName: string; minerSecretKey: string; owner: string; miners: number }>;
/**
 * Keeps addresses unique, and the settlement test rebuilds the newest member's address from it.
 */
let seq = 0;

/**
 * Registers a fresh member with a fund password but no node, so each caller starts unbound and
 * unverified.
 */
async function member(): Promise<PhoneClient> {
  const phone = await newMember(base, 'email', `miner${++seq}@example.test`);
  expect((await phone.post('/uc/approve/set/transaction/password', {}, { password: FUND })).code).toBe(0);
  return phone;
}

beforeAll(async () => {
  t = await startSandbox();
  base = t.sb.url;
  // This is a snapshot from before the tests; its `miners` counts don't follow the miners that
  // later tests add.
  nodes = (await control('/__sandbox/mining/keys', undefined, 'GET')).nodes as typeof nodes;
});
afterAll(async () => {
  await t.sb.close();
});

describe('mining reads', () => {
  it('answers the dictionary as text, the owner check with the number 0, and nothing for a newcomer', async () => {
    const phone = await member();
    const fee = await road(phone, 'GET', '/uc/data-dictionary/purchase_mine_owner');
    // These two texts are the prices charged further down: 100 for becoming an owner and 0.1 for
    // each T of hashrate.
    expect(fee.json).toMatchObject({ code: 0, data: '100' });
    expect((await road(phone, 'GET', '/uc/data-dictionary/purchase_hashrate')).json.data).toBe('0.1');
    expect((await road(phone, 'GET', '/uc/data-dictionary/nothing')).json.code).toBe(500);
    const owner = await road(phone, 'GET', P.myOwner);
    // Checked in the raw text, where the number 0 can't be confused with the quoted "0" that the
    // next two reads answer.
    expect(owner.text).toContain('"code":0,');
    expect(owner.json.data).toBeNull();
    expect((await road(phone, 'GET', P.myNode)).json).toMatchObject({ code: '0', data: [] });
    expect((await road(phone, 'GET', P.myMine)).json).toMatchObject({ code: '0', data: null });
    // The ledger carries its page count in `message`, so an empty ledger says '0'.
    expect((await road(phone, 'GET', P.ledger, { type: 11, pageNo: 1, pageSize: 10 })).json).toMatchObject({ code: 0, message: '0', data: [] });
    expect((await road(phone, 'GET', P.rank)).json.data).toMatchObject({ myRank: -1 });
    const guest = new PhoneClient(base);
    expect((await guest.get(P.myOwner)).code).toBe(4000);
  });

  it('seeds three nodes, the first with 25 miners, and ranks them by yesterday’s hashrate', async () => {
    expect(nodes.map((n) => n.miners)).toEqual([25, 6, 3]);
    // The keys must differ because binding names a node by its key alone.
    expect(new Set(nodes.map((n) => n.minerSecretKey)).size).toBe(3);
    const phone = await member();
    const rank = (await road(phone, 'GET', P.rank)).json.data as Row;
    const items = rank.minerOwnersHashrateRankItemList as Row[];
    expect(items.map((i) => i.minerName)).toEqual(['星辰矿场', '北斗矿池', '青山节点']);
    // 20 of 25 miners with 40 T each have service; every fifth one is idle.
    expect(items[0].hashrateSum).toBe(800);
    expect(rank.validMinerOwnersNum).toBe(3);
    // The network's figures are in QEV: its whole output, and the output of one valid T.
    const output = items.reduce((s, i) => s.plus(String(i.outputAmountSum)), new Decimal(0));
    // Summing through text and Decimal avoids the rounding of binary floats, so the total can be
    // compared digit for digit.
    expect(String(rank.hashrateSum)).toBe(output.toFixed());
    expect(String(rank.hashrateAvg)).toBe('0.35');
    expect(Number.isInteger(rank.myRank)).toBe(true);
  });
});

describe('binding and buying hashrate', () => {
  it('binds once by a seeded key, buys 3 T for exactly 0.3 USDT after a fund-password check, and needs a check per write', async () => {
    const phone = await member();
    const node = nodes[1];
    expect((await road(phone, 'POST', P.bind, {}, { minerSecretKey: 'NOPE' })).json).toMatchObject({ code: 500, message: '矿场密钥不存在' });
    // The blanks around the key must not matter, as when it is pasted with spaces.
    expect((await road(phone, 'POST', P.bind, {}, { minerSecretKey: ` ${node.minerSecretKey} ` })).json.code).toBe(0);
    // The key is valid here, so the refusal comes from the existing binding.
    expect((await road(phone, 'POST', P.bind, {}, { minerSecretKey: nodes[2].minerSecretKey })).json.message).toBe('您已绑定矿场');
    const mine = ((await road(phone, 'GET', P.myNode)).json.data as Row[])[0];
    expect(mine).toMatchObject({ minerName: node.minerName, minerSecretKey: node.minerSecretKey, validHashrate: 0, yesterdayOutputAmount: 0 });
    // Compared as text, so the check holds whether the id arrives as a number or a string.
    expect(String(mine.minerOwnersId)).toBe(node.minerOwnersId);

    // All later charges in this test are measured from this balance: 0.3, then 0.45, then 0.6.
    const start = await funding(phone);
    // Builds the JSON by hand so that the id stands unquoted and the quantity can be any literal,
    // such as `1.5` or the quoted `"5."`.
    const buy = (quantity: unknown, ownerId: unknown = mine.minerOwnersId) => road(phone, 'POST', P.purchaseHashrate, {}, `{"minerOwnersId":${String(ownerId)},"quantity":${String(quantity)}}`);
    // A write sent alone, and one after a failed check, is refused.
    expect((await buy(3)).json).toMatchObject({ code: 500, message: '请先验证资金密码' });
    expect((await check(phone, '135790')).message).toBe('资金密码错误');
    expect((await check(phone, '')).message).toBe('资金密码错误');
    expect((await buy(3)).json.code).toBe(500);
    // This single mark has to outlast seven refusals, six bad quantities and one foreign node,
    // until the valid purchase uses it.
    expect((await check(phone, FUND)).code).toBe(0);
    // Bad quantities and another node are refused and keep the mark.
    for (const bad of ['0', '"5."', '-1', '1.5', '"abc"', '10000000']) expect((await buy(bad)).json.message).toBe('请输入正确的数量');
    expect((await buy(3, nodes[0].minerOwnersId)).json.message).toBe('矿场不匹配');
    expect((await buy(3)).json).toMatchObject({ code: 0, message: '操作成功' });
    // The same purchase with a new nonce is a new request, and the mark is already spent.
    expect((await buy(3)).json.message).toBe('请先验证资金密码');
    // 3 T at 0.1 each make 0.3, and the refused attempts cost nothing.
    expect(start.minus(await funding(phone)).toFixed()).toBe('0.3');

    // Bought hashrate idles until service covers it.
    expect((await road(phone, 'GET', P.myMine)).text).toContain('"data":{"totalHashrate":3,"hashrate":0,"invalidHashrate":3}');
    expect((await check(phone, FUND)).code).toBe(0);
    // `mimerId` is the field name the endpoint expects, spelled this way in both answers and
    // requests.
    expect((await road(phone, 'POST', P.purchaseService, {}, `{"mimerId":${String(mine.mimerId)},"renewalQuantity":3}`)).json.code).toBe(0);
    expect((await road(phone, 'GET', P.myMine)).json.data).toEqual({ totalHashrate: 3, hashrate: 3, invalidHashrate: 0 });
    // Service for 3 T adds 0.15, so 0.3 + 0.15 = 0.45.
    expect(start.minus(await funding(phone)).toFixed()).toBe('0.45');

    // Here `goodsId` 3 selects the hashrate orders, and 4 below selects the service orders.
    const bought = (await phone.get(P.purchaseRecord, { pageNo: 1, pageSize: 10, goodsId: 3 })) as Answer;
    expect(bought.code).toBe('0');
    expect(bought.data).toEqual([expect.objectContaining({ goodsQuantity: 3, orderAmount: 0.3, businessId: mine.mimerId, validUntil: expect.any(String) })]);
    const services = (await phone.get(P.purchaseRecord, { pageNo: 1, pageSize: 10, goodsId: 4 })).data as Row[];
    expect(services).toEqual([expect.objectContaining({ goodsQuantity: 3, orderAmount: 0.15, renewalFlag: '1', effectiveHashrate: 3 })]);

    // A renewal of one's own renewable service order, recorded beside it.
    const renew = (orderId: unknown, mimerId: unknown = services[0].businessId) => road(phone, 'POST', P.renewService, {}, { mimerId: String(mimerId), minerOwnersHashrateOrderId: String(orderId) });
    expect((await check(phone, FUND)).code).toBe(0);
    // The unknown order is refused without using the mark, which is why the next renewal needs no
    // new check.
    expect((await renew(999999)).json.message).toBe('订单不存在');
    expect((await renew(services[0].id)).json.code).toBe(0);
    const after = (await phone.get(P.purchaseRecord, { pageNo: 1, pageSize: 10, goodsId: 4 })).data as Row[];
    // Records come newest first: the renewal itself has flag '0' and the original order keeps '1'.
    expect(after.map((r) => r.renewalFlag)).toEqual(['0', '1']);
    // Original and renewal share one end time, so renewing must keep both records in step.
    expect(after[0].validUntil).toBe(after[1].validUntil);
    // The renewal costs another 0.15, which brings the total to 0.6.
    expect(start.minus(await funding(phone)).toFixed()).toBe('0.6');
    expect((await check(phone, FUND)).code).toBe(0);
    // A renewal record can't be renewed in turn, even with a fresh mark.
    expect((await renew(after[0].id)).json.message).toBe('该订单不可续费');
  });

  it('acts once for a repeated request and for one whose answer was dropped after acting', async () => {
    const phone = await member();
    expect((await road(phone, 'POST', P.bind, {}, { minerSecretKey: nodes[2].minerSecretKey })).json.code).toBe(0);
    const ownerId = nodes[2].minerOwnersId;
    const start = await funding(phone);
    expect((await check(phone, FUND)).code).toBe(0);
    // One nonce for both sends makes the second a repeat of the first request rather than a new
    // purchase.
    const same = { nonce: freshNonce() };
    const first = await road(phone, 'POST', P.purchaseHashrate, {}, { minerOwnersId: ownerId, quantity: 7 }, same);
    const again = await road(phone, 'POST', P.purchaseHashrate, {}, { minerOwnersId: ownerId, quantity: 7 }, same);
    expect(first.json.code).toBe(0);
    // The first send used up the mark, so an identical success can only be the stored answer; the
    // balance below shows one charge of 7 × 0.1 = 0.7.
    expect(again.text).toBe(first.text);
    expect(start.minus(await funding(phone)).toFixed()).toBe('0.7');

    expect((await check(phone, FUND)).code).toBe(0);
    // Applies to one request on this path: the server carries out the purchase, but its answer is
    // lost.
    await control('/__sandbox/faults', { path: P.purchaseHashrate, kind: 'drop', count: 1 });
    const lost = { nonce: freshNonce() };
    // With no answer to read, `fetch` rejects, so `road` throws before it can parse anything.
    await expect(road(phone, 'POST', P.purchaseHashrate, {}, { minerOwnersId: ownerId, quantity: 2 }, lost)).rejects.toThrow();
    // Retrying with the lost request's nonce returns its success without buying again: 0.7 + 0.2 =
    // 0.9 in total.
    expect((await road(phone, 'POST', P.purchaseHashrate, {}, { minerOwnersId: ownerId, quantity: 2 }, lost)).json.code).toBe(0);
    expect(start.minus(await funding(phone)).toFixed()).toBe('0.9');
    // One record for each purchase, newest first, shows that neither repeat left a second order.
    expect(((await phone.get(P.purchaseRecord, { pageNo: 1, pageSize: 10, goodsId: 3 })).data as Row[]).map((r) => r.goodsQuantity)).toEqual([2, 7]);
    // A fresh nonce makes this a new request, and the replayed answer has left no mark behind for
    // it.
    expect((await road(phone, 'POST', P.purchaseHashrate, {}, { minerOwnersId: ownerId, quantity: 2 })).json.message).toBe('请先验证资金密码');
  });
});

describe('mine owners', () => {
  it('charges the fee once, names the node, renames only one’s own within 6 characters and lists its miners to the owner alone', async () => {
    const phone = await member();
    const other = await member();
    const start = await funding(phone);
    expect((await road(phone, 'POST', P.becomeOwner, {}, {})).json.message).toBe('请先验证资金密码');
    expect((await check(phone, FUND)).code).toBe(0);
    expect((await road(phone, 'POST', P.becomeOwner, {}, {})).json.code).toBe(0);
    expect(start.minus(await funding(phone)).toFixed()).toBe('100');
    // The mark is renewed first so that the refusal below is about ownership and not about a
    // missing check.
    expect((await check(phone, FUND)).code).toBe(0);
    expect((await road(phone, 'POST', P.becomeOwner, {}, {})).json.message).toBe('您已经是矿主');
    const owner = (await road(phone, 'GET', P.myOwner)).json.data as Row;
    expect(owner).toMatchObject({ minerNum: 0, hashrate: 0 });
    expect(String(owner.minerSecretKey)).toMatch(/^[0-9A-F]{16}$/);
    // Spreading the string counts code points, so a character outside the basic plane counts as
    // one and not two.
    expect([...String(owner.minerName)].length).toBeLessThanOrEqual(6);

    const rename = (who: PhoneClient, minerName: unknown) => road(who, 'POST', P.modifyOwner, {}, { minerOwnersId: owner.id, minerName });
    expect((await rename(phone, '')).json.message).toBe('请输入矿场名称');
    expect((await rename(phone, '一二三四五六七')).json.message).toBe('矿场名称最多6个字符');
    // Another member's node is reported as missing, so the answer doesn't reveal that it exists.
    expect((await rename(other, '抢来的')).json.message).toBe('矿场不存在');
    // Exactly six characters is the longest name accepted; the seven above were refused.
    expect((await rename(phone, '一二三四五六')).json.code).toBe(0);
    expect(((await road(phone, 'GET', P.myOwner)).json.data as Row).minerName).toBe('一二三四五六');

    // Twelve miners are just enough to spill over a page of 10, leaving 2 on the second.
    await control('/__sandbox/mining/miners', { minerOwnersId: String(owner.id), count: 12, hashrate: 5 });
    const list = async (who: PhoneClient, pageNo: number) => who.get(P.miners, { pageNo, pageSize: 10, minerOwnersId: String(owner.id) });
    const pages = [await list(phone, 1), await list(phone, 2)].map((a) => a.data as Row[]);
    expect(pages.map((p) => p.length)).toEqual([10, 2]);
    // Twelve distinct names over both pages prove that no miner is repeated or skipped at the page
    // border.
    expect(new Set([...pages[0], ...pages[1]].map((r) => r.username)).size).toBe(12);
    // Index 4 is the fifth miner, the idle one, with status 1 and no valid hashrate; the first has
    // status 2 and its full 5 T.
    expect(pages[0][4]).toMatchObject({ status: 1, validHashrate: 0 });
    expect(pages[0][0]).toMatchObject({ status: 2, validHashrate: 5 });
    expect((await list(other, 1)).code).toBe(500);
  });
});

describe('daily settlement', () => {
  it('pays output, the owner’s share and referral rewards, with the page count in the message', async () => {
    const demo = new PhoneClient(base);
    expect((await demo.login('demo@sandbox.test', 'Demo123456')).code).toBe(0);
    // No other member may be created between here and the call below, which finds the inviter by
    // the current `seq`.
    const inviter = await member();
    await control('/__sandbox/mining/miners', { minerOwnersId: nodes[1].minerOwnersId, count: 2, hashrate: 10, inviter: `miner${seq}@example.test` });
    // Read before settling, so that only the payout of this one day is measured.
    const qevBefore = await funding(inviter, 'QEV');
    expect((await control('/__sandbox/mining/settle', { days: 1 })).ok).toBe(true);

    const referral = await road(inviter, 'GET', P.ledger, { type: 12, pageNo: 1, pageSize: 10 });
    const kinds = (referral.json.data as Row[]).map((r) => r.type).sort();
    // Two invitees: their output (101) and their purchases (108, in USDT).
    expect(kinds).toEqual([101, 101, 108, 108]);
    // The raw text is needed because parsing turns 0.17500000 into 0.175 and loses the eight
    // written decimals.
    expect(referral.text).toMatch(/"amount":0\.17500000,/);
    // Two invitees bring 0.175 each, 0.35 QEV together; the purchase rewards are in USDT and don't
    // show here.
    expect((await funding(inviter, 'QEV')).minus(qevBefore).toFixed()).toBe('0.35');

    // The demo member invited the first node's owner: the owner's share reward and the second-level output reward.
    const demoReferral = (await road(demo, 'GET', P.ledger, { type: 12, pageNo: 1, pageSize: 50 })).json.data as Row[];
    // Sets compare which kinds occur, not how often, since the number of records depends on the
    // node's miners.
    expect(new Set(demoReferral.map((r) => r.type))).toEqual(new Set([102, 107]));
    const owner1 = nodes[0].owner;
    expect(owner1).toContain('owner1');

    // The clock passing 00:00 in Shanghai settles by itself; pages of 10 counted in `message`.
    t.advance(24 * 3600 * 1000);
    const all = await road(demo, 'GET', P.ledger, { type: 11, pageNo: 1, pageSize: 10 });
    // Taken before the clock moved, so the ledger must by now hold at least these rewards and one
    // more record.
    const count = demoReferral.length;
    // With 40 referral records, for example, at least 41 entries need 5 pages of 10.
    expect(Number(all.json.message)).toBeGreaterThanOrEqual(Math.ceil((count + 1) / 10));
    expect((all.json.data as Row[]).length).toBe(10);
    const rows = (all.json.data as Row[])[0];
    expect(rows).toMatchObject({ symbol: 'QEV', typeString: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), orderNo: expect.any(String) });
  });
});
