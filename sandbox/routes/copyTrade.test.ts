/*
 * Drives copy trading from end to end over HTTP against one running sandbox, with two logins, a
 * and b, shared by the tests. Follow settings go in as signed POSTs, leads are opened and closed
 * through control paths, swap orders or the engine itself, and the effects are read back from the
 * lists of copies, the history and account 9. The tests must run in the order written, since
 * settings, history rows and trader status carry over from one to the next. For that reason
 * several checks compare with a count or balance read just before the action.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server.js';
import { SEEDED_TRADER_BASE, SEEDED_TRADERS } from '../engine/copyEngine.js';
import { Money, walletsOf } from '../state/wallets.js';
import { contractEngineOf } from './contract.js';
import { BTC, get, sha256, type Answer, type Login, control as sandboxControl, startContractSandbox, stopContractSandbox } from './contractTestKit.js';

/**
 * Written out here and not taken from COPY_PATHS, so a path changed in the routes makes these
 * tests fail.
 */
const T = '/trader/TraderController';
type Row = Record<string, unknown>;
/**
 * Names only the fields that the closing requests and the sums below need; the rest stay readable
 * through Row as unknown. The id is the position's walletInfoId, and contractId is the number a
 * close sends back as contractCoinId.
 */
type Copy = Row & { id: number; contractId: number; direction: string; patterns: string; leverage: number; volume: number; principalAmount: number; openFee: number; tradeType: number; symbol: string };

/** The 33 keys of a trader record, in their order. */
const TRADER_KEYS = [
  'nickName', 'timeCount', 'frBl', 'followCount', 'headUrl', 'registerTime', 'ddPeople', 'ddTraderTotalPrincipal', 'ddSyAllUsdt', 'ddPeopleSz', 'ddTransSz',
  'ddSyUsdt', 'ddYlSz', 'ddKsSz', 'ddTraderNearPrincipal', 'ddBjAll', 'ddTrans', 'ddKs', 'contractCoin', 'memberId', 'syPer', 'isFellow', 'ninetyEarningPer',
  'ddFrAll', 'ddFrToday', 'ddFrYes', 'ddYl', 'ddMaxLose', 'ddWin', 'ddSyAll', 'ddSySz', 'ddLr', 'ddManage',
];

/**
 * A signed request like the phone's copy-trading pages: every value in the query, a POST with an
 * empty JSON map as the body. The nonce is the caller's, so that a test can repeat a request.
 */
async function send(method: 'GET' | 'POST', sb: Sandbox, login: Login, path: string, params: Array<[string, string]>, nonce: string, timestamp = String(Date.now())): Promise<Answer> {
  // The query keeps the caller's order, while the signed text below is sorted by key.
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  // The signed text holds the raw values, not the URL-encoded ones, each pair ending in an
  // ampersand, with the login's salt last. The pairs type=3 and pageNo=1 give "pageNo=1&type=3&"
  // plus the salt. Nonce and timestamp are not part of it.
  const text = [...params].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => `${k}=${v}&`).join('') + login.salt;
  const res = await fetch(`${sb.url}${path}${query ? `?${query}` : ''}`, {
    method,
    headers: { lang: 'en_us', ...(method === 'POST' ? { 'content-type': 'application/json' } : {}), 'access-auth-token': login.token, signature: sha256(text), nonce, timestamp },
    body: method === 'POST' ? '{}' : undefined,
  });
  // When the connection is cut before an answer, fetch rejects and this line is not reached; the
  // dropped-answer test waits for that rejection.
  return (await res.json()) as Answer;
}

/**
 * Each call draws a fresh nonce, so two equal posts count as two requests. A test that wants a
 * repeat passes the same nonce twice.
 */
function post(sb: Sandbox, login: Login, path: string, params: Array<[string, string]>, nonce = randomBytes(6).toString('base64url')): Promise<Answer> {
  return send('POST', sb, login, path, params, nonce);
}

describe('copy trading over the contract engine', () => {
  let sb: Sandbox;
  let a: Login;
  let b: Login;
  const control = (path: string, body: object) => sandboxControl(sb, path, body);
  // Fixed to English, because the tests compare the messages word for word.
  const en = (login: Login | undefined, path: string, params: Array<[string, string]> = []) => get(sb, login, path, params, 'en_us');
  let walletUsdt: (id: string) => number;
  // A size of 1000 is the largest page the routes give, so one request returns the whole list
  // here.
  const current = async (login: Login) => (await en(login, `${T}/current/follow`, [['pageNo', '1'], ['pageSize', '1000']])).data as Copy[];
  const history = async (login: Login) => (await en(login, `${T}/history/follow`, [['pageNo', '1'], ['pageSize', '1000']])).data as Row[];
  // An option left out is sent as an empty string, not omitted. Without a margin and a leverage
  // the copy takes the lead's own volume and leverage, as the isolated case below shows with 4
  // contracts at 20.
  const setting = (traderId: string, o: Partial<Record<'principal' | 'fellowType' | 'leverage' | 'contractCoinIds' | 'openType', string>> = {}): Array<[string, string]> => [
    ['traderId', traderId],
    ['principal', o.principal ?? ''],
    ['fellowType', o.fellowType ?? '1'],
    ['leverage', o.leverage ?? ''],
    ['contractCoinIds', o.contractCoinIds ?? ''],
    ['openType', o.openType ?? ''],
  ];
  // A close is an order in the opposite direction, so a BUY copy is closed with SELL. It carries
  // no position id, only the pair, direction and volume, and tradeType 2 marks it as meant for a
  // copy rather than a lead.
  const crossClose = (c: Copy, price: number): Array<[string, string]> => [
    ['contractCoinId', String(c.contractId)],
    ['direction', c.direction === 'BUY' ? 'SELL' : 'BUY'],
    ['type', 'MARKET_PRICE'],
    ['triggerPrice', ''],
    ['entrustPrice', String(price)],
    ['volume', String(c.volume)],
    ['tradeType', '2'],
    ['openType', '0'],
  ];
  // Unlike the cross close, this one names its position: openOrderId is the id from the list of
  // current copies.
  const isolatedClose = (c: Copy, price: number): Array<[string, string]> => [
    ['contractCoinId', String(c.contractId)],
    ['direction', c.direction === 'BUY' ? 'SELL' : 'BUY'],
    ['type', 'MARKET_PRICE'],
    ['triggerPrice', ''],
    ['entrustPrice', String(price)],
    ['volume', String(c.volume)],
    ['openType', '1'],
    ['openOrderId', String(c.id)],
    ['tradeType', '2'],
  ];
  // Read anew on each call, so a test that needs one price for several steps keeps it in a
  // variable.
  const price = () => sb.ctx.market.lastPrice(BTC, 'contract')!;

  beforeAll(async () => {
    ({ sb, a, b } = await startContractSandbox());
    // Reads the wallet state directly instead of asking a route, so the balance checks do not lean
    // on the answers under test. Account 9 is where margins of copies are taken from and returned
    // to.
    walletUsdt = (id) => Number(walletsOf(sb.ctx).balance(id, 9, 'USDT').available.toFixed());
  });
  afterAll(() => stopContractSandbox(sb, []));

  it('lists the seeded traders with the 33 fields in order, sorted by each kind, on any page, with profile, detail, followers and lead orders', async () => {
    const all = (await en(a, `${T}/trader/list`, [['type', '0'], ['pageNo', '1'], ['pageSize', '1000']])).data as Row[];
    // Holds only while no member has become a lead trader. Later tests approve a and b, who then
    // join this list, so this test has to come first.
    expect(all).toHaveLength(SEEDED_TRADERS);
    // Comparing arrays also checks the order of the keys, which an object comparison would ignore.
    expect(Object.keys(all[0])).toEqual(TRADER_KEYS);
    expect(all[0].syPer).toHaveLength(91);
    // Gives, for each ranking kind, the figure its rows must be sorted by, worked out again from
    // the row itself. Kinds 5 and 6 are ratios. In kind 7 the fallback of 1 applies to the whole
    // sum, so 3 and 1 give 0.75, while 0 and 0 give 0 instead of NaN, which no sort could place.
    const figure: Record<string, (r: Row) => number> = {
      '0': (r) => Number(r.ninetyEarningPer),
      '1': (r) => Number(r.ddSyUsdt),
      '2': (r) => Number(r.ddSyAllUsdt),
      '3': (r) => Number(r.ddTrans),
      '4': (r) => Number(r.followCount),
      '5': (r) => Number(r.ddSyUsdt) / Number(r.ddTraderNearPrincipal),
      '6': (r) => Number(r.ddSyAllUsdt) / Number(r.ddTraderTotalPrincipal),
      '7': (r) => Number(r.ddYlSz) / (Number(r.ddYlSz) + Number(r.ddKsSz) || 1),
    };
    for (const [kind, of] of Object.entries(figure)) {
      const rows = (await en(a, `${T}/trader/list`, [['type', kind], ['pageNo', '1'], ['pageSize', '1000']])).data as Row[];
      const values = rows.map(of);
      // The copy matters, since sort works in place and would otherwise compare the array with
      // itself. Only figures are compared, so rows with equal figures may stand in either order.
      expect(values, `kind ${kind}`).toEqual([...values].sort((x, y) => y - x));
    }
    // The newer list pages send their own paging and the member id; the last page is short, the next empty.
    const paged = (n: string) => en(a, `${T}/trader/list`, [['pageNo', n], ['pageSize', '7'], ['loginMemberId', a.id], ['type', '3']]);
    expect(((await paged('1')).data as Row[]).length).toBe(7);
    // With 20 traders the last page would be page 3, holding 6 rows. The check needs a trader
    // count that is not a multiple of 7, because a full last page has 7 rows and the remainder is
    // 0.
    expect(((await paged(String(Math.ceil(SEEDED_TRADERS / 7)))).data as Row[]).length).toBe(SEEDED_TRADERS % 7);
    // A page past the end is a valid request with an empty list, whereas page 0 is refused.
    expect((await paged('999')).data).toEqual([]);
    expect((await paged('0')).code).toBe(500);

    const top = String(all[0].memberId);
    // The answer wraps the statistics in a second data object, hence info.data below.
    const info = (await en(a, `${T}/getTraderInfo`, [['traderId', top], ['loginNumberId', a.id]])).data as { data: Row & { ninePerLine: Row[] } };
    expect(info.data).toMatchObject({ isFellow: '0', ninetyEarningPer: all[0].ninetyEarningPer, totalTransCount: all[0].ddTrans });
    // The points of the line and the syPer array of the list must be the same series in the same
    // order.
    expect(info.data.ninePerLine.map((p) => p.per)).toEqual(all[0].syPer);
    expect((await en(a, `${T}/trader/info/detail`, [['traderId', top]])).data).toMatchObject({ nickName: all[0].nickName, ddManage: expect.any(Number) });
    const followers = (await en(a, `${T}/trader/follow/list`, [['traderId', top], ['pageNo', '1'], ['pageSize', '10']])).data as Row[];
    expect(followers.length).toBeLessThanOrEqual(10);
    // The first traders start with an open lead order.
    const leads = (await en(a, `${T}/current`, [['traderId', top], ['pageNo', '1'], ['pageSize', '10']])).data as Row[];
    // This is the order the routes open at start for the first three traders of ranking 0. The
    // shareNumber of 0.001 is the size of one contract in BTC, which the volume check of the next
    // test uses.
    expect(leads[0]).toMatchObject({ symbol: BTC, direction: 'BUY', patterns: 'CROSSED', leverage: 20, volume: 10, shareNumber: 0.001, createTime: expect.any(Number) });
    expect((await en(a, `${T}/history`, [['traderId', top], ['pageNo', '1'], ['pageSize', '10']])).code).toBe(0);
    expect((await en(a, `${T}/getTraderInfo`, [['traderId', '42'], ['loginNumberId', a.id]])).code).toBe(500);
  });

  it('copies a lead order by a fixed leverage, pairs and margin from account 9, skips other pairs, and closes a cross and an isolated copy once each', async () => {
    // Each test that needs a seeded trader takes a different one, so a lead opened in one test
    // sets off no copy through a setting kept by another.
    const trader = String(SEEDED_TRADER_BASE + 5);
    // Bad settings are refused and keep nothing.
    for (const [o, message] of [
      [{ leverage: '5' }, 'Leverage must be a whole number from 10 to 100'],
      [{ principal: '12.5' }, 'The margin must be a whole number above 0'],
      [{ contractCoinIds: '1,999' }, 'Unknown trading pair'],
      [{ fellowType: '3' }, 'Unknown copy type'],
      [{ openType: '2' }, 'Unknown margin mode'],
    ] as const) {
      // Each case spoils one value of an otherwise valid setting. In the pair list 1 is known and
      // 999 is not, and the one unknown entry refuses the whole list.
      expect(await post(sb, a, `${T}/save/setting`, setting(trader, o))).toMatchObject({ code: 500, message });
    }
    // At this point a is an ordinary member, so its id names no lead trader.
    expect((await post(sb, a, `${T}/save/setting`, setting(a.id))).message).toBe('No such lead trader');
    // Still not following, which proves that none of the refused requests left a setting behind.
    expect(((await en(a, `${T}/getTraderInfo`, [['traderId', trader], ['loginNumberId', a.id]])).data as { data: Row }).data.isFellow).toBe('0');

    // The exact query of the follow settings: fixed leverage 40, two pairs, a fixed margin of 100, cross.
    const nonce = 'save-once-1';
    const saved = await post(sb, a, `${T}/save/setting`, setting(trader, { principal: '100', leverage: '40', contractCoinIds: '1,2', openType: '0' }), nonce);
    expect(saved).toMatchObject({ code: 0, message: 'Copy settings saved' });
    // A repeat of the same request gets the first answer.
    expect(await post(sb, a, `${T}/save/setting`, setting(trader, { principal: '100', leverage: '40', contractCoinIds: '1,2', openType: '0' }), nonce)).toEqual(saved);
    // The id in the query belongs to nobody, yet the answer says the trader is followed: the
    // viewer is taken from the token, not from loginNumberId.
    expect(((await en(a, `${T}/getTraderInfo`, [['traderId', trader], ['loginNumberId', 'someone-else']])).data as { data: Row }).data.isFellow).toBe('1');

    const before = walletUsdt(a.id);
    // SOL is outside the pairs 1 and 2 of the setting, so the lead opens but no copy follows.
    expect(await control('/__sandbox/copy/lead-open', { traderId: trader, symbol: 'SOL/USDT', volume: 5 })).toMatchObject({ ok: true });
    expect(await current(a)).toEqual([]);
    // Without a symbol the control opens BTC/USDT, which the setting covers.
    expect(await control('/__sandbox/copy/lead-open', { traderId: trader, volume: 3, leverage: 20 })).toMatchObject({ ok: true });
    const [copy] = await current(a);
    const p = price();
    // The setting's leverage of 40 wins over the lead's 20, and the fixed margin decides the size,
    // not the lead's 3 contracts. At a price of 50000 one contract is worth 50, and 100 times 40
    // is 4000, so the copy has 80 contracts; a fraction is cut off.
    expect(copy).toMatchObject({ tradeType: 2, symbol: BTC, leverage: 40, patterns: 'CROSSED', direction: 'BUY', volume: Math.floor((100 * 40) / (0.001 * p)) });
    // The margin really tied up and the opening fee leave account 9. That margin can be below 100,
    // since the volume was rounded down.
    expect(walletUsdt(a.id)).toBeCloseTo(before - copy.principalAmount - copy.openFee, 6);

    // The other member cannot close it; the owner closes it once, and a repeat of the close finds nothing.
    expect((await en(b, '/swap/order/close', crossClose(copy, p))).message).toBe('The position does not exist or is already closed');
    expect(await en(a, '/swap/order/close', crossClose(copy, p))).toMatchObject({ code: 0 });
    expect((await en(a, '/swap/order/close', crossClose(copy, p))).message).toBe('The position does not exist or is already closed');
    expect(await current(a)).toEqual([]);
    const [closed] = await history(a);
    expect(closed).toMatchObject({ symbol: BTC, patterns: 'CROSSED', leverage: 40, principalAmount: copy.principalAmount, profitAndLoss: expect.any(Number), traderAvatar: '' });
    // The margin has come back in full, so the balance differs from the start only by the opening
    // fee and the recorded profit or loss.
    expect(walletUsdt(a.id)).toBeCloseTo(before - copy.openFee + Number(closed.profitAndLoss), 6);

    // An isolated one-time copy: closed by its id; the setting ends after the one copy.
    expect((await post(sb, a, `${T}/save/setting`, setting(trader, { fellowType: '0', openType: '1' }))).code).toBe(0);
    expect(await control('/__sandbox/copy/lead-open', { traderId: trader, volume: 4, direction: 'SELL' })).toMatchObject({ ok: true });
    // The second lead finds the one-time setting already used up, which is why only one copy is
    // expected.
    expect(await control('/__sandbox/copy/lead-open', { traderId: trader, volume: 4, direction: 'SELL' })).toMatchObject({ ok: true });
    const copies = await current(a);
    expect(copies).toHaveLength(1);
    // This setting names no leverage, so the copy has the lead's 20; the 40 of the earlier setting
    // is not carried over.
    expect(copies[0]).toMatchObject({ patterns: 'FIXED', direction: 'SELL', volume: 4, leverage: 20 });
    expect(await en(a, '/swap/order/closeFix', isolatedClose(copies[0], p))).toMatchObject({ code: 0 });
    expect((await en(a, '/swap/order/closeFix', isolatedClose(copies[0], p))).code).toBe(500);
    // One row from the cross copy and one from the isolated copy; the refused repeats added none.
    expect(await history(a)).toHaveLength(2);
    const mine = (await en(a, `${T}/trader/info`)).data as Row[];
    // Both copies were of one trader, so they are summed into a single row.
    expect(mine).toEqual([expect.objectContaining({ traderId: Number(trader), trAll: expect.any(Number), syAll: expect.any(Number), docBalance: walletUsdt(a.id) })]);
    expect((await en(a, `${T}/getNormalMemberInfo`)).data).toEqual({ todayEarning: expect.any(Number), totalPrAmount: walletUsdt(a.id) });
    // Without a walletInfoId the control closes all of this trader's open leads, so nothing is
    // left running for the later tests.
    await control('/__sandbox/copy/lead-close', { traderId: trader });
  });

  it('acts once on a lightning close whose answer was dropped after the server acted, and its repeat gets the first answer', async () => {
    const trader = String(SEEDED_TRADER_BASE + 11);
    expect((await post(sb, b, `${T}/save/setting`, setting(trader))).code).toBe(0);
    expect(await control('/__sandbox/copy/lead-open', { traderId: trader, volume: 2 })).toMatchObject({ ok: true });
    const [copy] = await current(b);
    const historyBefore = (await history(b)).length;
    // The fault applies to one answer on this path. The order is still carried out; only its
    // answer is lost.
    expect(await control('/__sandbox/faults', { path: '/swap/order/close', kind: 'drop', count: 1 })).toEqual({ ok: true });
    // Nonce and timestamp are kept, because the repeat must carry the same ones to be recognised
    // as the same request.
    const nonce = 'close-once-1';
    const timestamp = String(Date.now());
    // The client sees a failure although the position is closed, so it cannot tell from this
    // whether to try again.
    await expect(send('GET', sb, b, '/swap/order/close', crossClose(copy, price()), nonce, timestamp)).rejects.toThrow();
    // The close happened once: the copy is gone and one history row is added.
    expect(await current(b)).toEqual([]);
    expect(await history(b)).toHaveLength(historyBefore + 1);
    // A browser's own repeat of the very request gets the first answer and closes nothing more.
    expect(await send('GET', sb, b, '/swap/order/close', crossClose(copy, price()), nonce, timestamp)).toMatchObject({ code: 0 });
    // An unchanged count shows that the repeat was answered from the first result and not carried
    // out again.
    expect(await history(b)).toHaveLength(historyBefore + 1);
    // Ends b's follow, so the next test starts with no setting and no open copy.
    expect((await post(sb, b, '/uc/member/deleteAllDoc', [])).code).toBe(0);
    await control('/__sandbox/copy/lead-close', { traderId: trader });
  });

  it('skips a follower whose copy-trading balance does not cover the copy, and a margin too small for one contract', async () => {
    const trader = String(SEEDED_TRADER_BASE + 9);
    // A margin of 1 at the lead's leverage of 20 buys 20 USDT worth. At a price of 50000 one
    // contract is worth 50, so the volume rounds down to 0 and no copy is opened. The case needs a
    // BTC price above 20000.
    expect((await post(sb, b, `${T}/save/setting`, setting(trader, { principal: '1' }))).code).toBe(0);
    expect(await control('/__sandbox/copy/lead-open', { traderId: trader, volume: 2 })).toMatchObject({ ok: true });
    expect(await current(b)).toEqual([]);
    // Here the size is large enough but the margin is far beyond the balance of account 9. The
    // copy is skipped altogether, not cut down to what the balance would allow, and the lead
    // itself still opens.
    expect((await post(sb, b, `${T}/save/setting`, setting(trader, { principal: '999999999', leverage: '100' }))).code).toBe(0);
    expect(await control('/__sandbox/copy/lead-open', { traderId: trader, volume: 2 })).toMatchObject({ ok: true });
    expect(await current(b)).toEqual([]);
    // Cancelling all follows ends the settings; a second time there is nothing to cancel.
    expect(await post(sb, b, '/uc/member/deleteAllDoc', [])).toMatchObject({ code: 0, message: 'All follows cancelled' });
    // Nothing was left to end, and the route reports that as a refusal rather than a second
    // success.
    expect(await post(sb, b, '/uc/member/deleteAllDoc', [])).toMatchObject({ code: 500, message: 'You follow no trader' });
    await control('/__sandbox/copy/lead-close', { traderId: trader });
  });

  it('files an application with its area code, lets only an approved trader lead, and closing the lead closes the follower’s copy', async () => {
    // A member's own order with tradeType 1, which asks for a lead position. Unused fields are
    // sent as empty strings.
    const lead = (o: Record<string, string> = {}): Array<[string, string]> =>
      Object.entries({ contractCoinId: '1', direction: 'BUY', type: 'MARKET_PRICE', triggerPrice: '', triggerPriceWin: '', triggerPriceLose: '', entrustPrice: '', leverageBuy: '20', leverageSell: '20', volume: '6', tradeType: '1', triggerPriceType: '0', openType: '0', jointType: '0', ...o });
    // The same order is accepted further down, once a has been approved; nothing but the trader
    // status differs.
    expect((await en(a, '/swap/order/open', lead())).message).toBe('Only lead traders can place lead orders');
    // Held, so the application waits for the operator's decision below.
    expect(await control('/__sandbox/copy/reviewer', { on: false })).toMatchObject({ ok: true, on: false });
    expect((await post(sb, a, `${T}/trader/verify`, [['phone', '']])).message).toBe('Please enter a valid phone number');
    expect(await post(sb, a, `${T}/trader/verify`, [['phone', '51234567'], ['areaCode', '852']])).toMatchObject({ code: 0 });
    expect((await post(sb, a, `${T}/trader/verify`, [['phone', '51234567'], ['areaCode', '852']])).message).toBe('Your application is under review');
    // Without an approve value the control approves. The answer must show the area code apart from
    // the phone number, as both were sent.
    expect(await control('/__sandbox/copy/application', { username: 'demo@sandbox.test' })).toEqual({ ok: true, status: 'approved', phone: '51234567', areaCode: '852' });
    // Switched back on here, as the switch belongs to the shared sandbox and would otherwise stay
    // off.
    expect(await control('/__sandbox/copy/reviewer', { on: true })).toMatchObject({ ok: true, on: true });
    const profile = (await post(sb, a, '/uc/member/my-info', [])).data as Row;
    expect(profile.traderType).toBe(1);

    // The setting leaves margin and leverage empty, so b's copy below has the lead's 6 contracts
    // at 20.
    expect(await control('/__sandbox/copy/follow', { username: '13800000000', traderUsername: 'demo@sandbox.test' })).toMatchObject({ ok: true, traderId: a.id });
    const historyBefore = (await history(b)).length;
    expect(await en(a, '/swap/order/open', lead())).toMatchObject({ code: 0 });
    // The first row is surely the new copy, because the earlier tests closed b's copies and ended
    // its follows.
    const [copy] = await current(b);
    expect(copy).toMatchObject({ volume: 6, leverage: 20, patterns: 'CROSSED', tradeType: 2 });
    const leadRows = (await en(b, `${T}/current`, [['traderId', a.id], ['pageNo', '1'], ['pageSize', '10']])).data as Row[];
    expect(leadRows).toHaveLength(1);
    // Taken from the engine, since the public list of current leads does not give a position's id.
    const walletInfoId = contractEngineOf(sb.ctx).positionsOf(a.id, true)[0].walletInfoId;
    const closeLead: Array<[string, string]> = [
      ['contractCoinId', '1'], ['direction', 'SELL'], ['type', 'MARKET_PRICE'], ['triggerPrice', ''], ['entrustPrice', String(price())], ['volume', '6'], ['tradeType', '1'], ['openType', '0'], ['walletInfoId', String(walletInfoId)],
    ];
    // Only a sends a close. That b's copy is gone afterwards shows that the lead's close carries
    // over to its followers.
    expect(await en(a, '/swap/order/close', closeLead)).toMatchObject({ code: 0 });
    expect(await current(b)).toEqual([]);
    expect(await history(b)).toHaveLength(historyBefore + 1);
    expect((await en(b, `${T}/history`, [['traderId', a.id], ['pageNo', '1'], ['pageSize', '10']])).data).toEqual([expect.objectContaining({ volume: 6, direction: 'BUY', profitAndLoss: expect.any(Number) })]);
    expect(((await en(b, `${T}/trader/list`, [['type', '0'], ['pageNo', '1'], ['pageSize', '1000']])).data as Row[]).find((r) => String(r.memberId) === a.id)).toMatchObject({ ddTrans: 1, followCount: 1, isFellow: '1' });
  });

  it('closes the same share of each copy when a lead closes in part, and keeps every part in the records', async () => {
    const trader = String(SEEDED_TRADER_BASE + 7);
    // The partial close below is called on the engine directly, because the lead-close control
    // closes whole positions.
    const engine = contractEngineOf(sb.ctx);
    expect(await control('/__sandbox/copy/follow', { username: '13800000000', traderId: trader })).toMatchObject({ ok: true });
    const opened = (await control('/__sandbox/copy/lead-open', { traderId: trader, volume: 20 })) as { position: { walletInfoId: number } };
    const before = (await current(b)).map((c) => c.id);
    const leadId = opened.position.walletInfoId;
    // Picks the copy by its volume, which equals the lead's 20 because the follow names no margin.
    const copies = (await current(b)).filter((c) => c.volume === 20);
    expect(copies.length).toBeGreaterThan(0);
    const copy = copies[copies.length - 1];
    const margin = copy.principalAmount;
    const historyBefore = (await history(b)).length;
    // Read after the copy has opened, so its margin is already out of this balance and each return
    // shows as a gain.
    const balance = walletUsdt(b.id);

    // The lead closes 5 of its 20: a quarter of the copy goes with it, the rest stays open.
    const part = engine.closePartAtMarket(trader, leadId, new Money(5));
    expect(part?.tradedVolume.toNumber()).toBe(5);
    const afterPart = (await current(b)).find((c) => c.id === copy.id);
    // The lead closed 5 of 20, a quarter, and a quarter of the copy's 20 is 5, which leaves 15.
    expect(afterPart).toMatchObject({ volume: 15 });
    // A partial close writes no history row; the row comes when the last part is closed.
    expect(await history(b)).toHaveLength(historyBefore);
    // A quarter of the margin, with the part's profit, is back in account 9.
    expect(walletUsdt(b.id) - balance).toBeGreaterThan(0);

    // The rest of the lead takes the rest of the copy; the record holds the whole copy.
    expect(await control('/__sandbox/copy/lead-close', { traderId: trader, walletInfoId: leadId })).toMatchObject({ ok: true, closed: 1 });
    // Exactly this one copy has gone, and any others stay in their order.
    expect((await current(b)).map((c) => c.id)).toEqual(before.filter((id) => id !== copy.id));
    const rows = await history(b);
    expect(rows).toHaveLength(historyBefore + 1);
    // The margin of the whole copy, not just of the 15 contracts that were left for the last
    // close. The newest row comes first.
    expect(rows[0].principalAmount).toBeCloseTo(margin, 6);
    // Margin and profit came back to account 9: what the record says the copy made, over its margin.
    expect(walletUsdt(b.id) - balance).toBeCloseTo(margin + Number(rows[0].profitAndLoss), 6);
    const leadRecord = ((await en(b, `${T}/history`, [['traderId', trader], ['pageNo', '1'], ['pageSize', '10']])).data as Row[])[0];
    // The lead's record likewise shows 20 contracts, not the 15 of its final close.
    expect(leadRecord).toMatchObject({ volume: 20 });
  });

  // Last, since it makes the follower a lead trader too.
  it('has an application approved by the reviewer once its delay has passed, and held while switched off', async () => {
    // Asking for the profile is itself a request, and the server settles due applications before
    // each one. So this call shows a decision without waiting for the timer.
    const traderType = async () => ((await post(sb, b, '/uc/member/my-info', [])).data as Row).traderType;
    const apply = () => post(sb, b, `${T}/trader/verify`, [['phone', '61234567'], ['areaCode', '61']]);
    // With a delay of 0 an application would be due at once, so only the switch can be what holds
    // it back.
    expect(await control('/__sandbox/copy/reviewer', { on: false, delayMs: 0 })).toEqual({ ok: true, on: false, delayMs: 0 });
    expect(await apply()).toMatchObject({ code: 0 });
    expect((await apply()).message).toBe('Your application is under review');
    expect(await traderType()).not.toBe(1);
    // Switched on with a delay not yet passed, it still waits; with the delay passed, the next request sees the trader.
    expect(await control('/__sandbox/copy/reviewer', { on: true, delayMs: 60_000 })).toMatchObject({ ok: true, on: true, delayMs: 60_000 });
    expect(await traderType()).not.toBe(1);
    // Sends the delay alone; the switch keeps its value, as the answer shows.
    expect(await control('/__sandbox/copy/reviewer', { delayMs: 0 })).toMatchObject({ ok: true, on: true, delayMs: 0 });
    expect(await traderType()).toBe(1);
    // The application has been decided already, so there is no pending one for the operator.
    expect(await control('/__sandbox/copy/application', { memberId: b.id })).toMatchObject({ ok: false });
    // Only a real boolean is taken for the switch, and the next answer shows that the refused text
    // changed nothing.
    expect(await control('/__sandbox/copy/reviewer', { on: 'no' })).toMatchObject({ ok: false });
    expect(await control('/__sandbox/copy/reviewer', { delayMs: 5000 })).toMatchObject({ ok: true, on: true, delayMs: 5000 });
  });
});
