/*
 * Runs the contract routes and the broker together: orders go in over HTTP, and their effects are
 * awaited as MQTT pushes. All tests share one sandbox and two demo logins, and positions carry
 * over from test to test, so their order matters. The usual pattern is to register a wait for a
 * push, send the request, then await the push. Connections opened on the way are collected and
 * handed to the shutdown at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import mqtt from 'mqtt';
import type { Sandbox } from '../server.js';
import { contractEngineOf } from './contract.js';
import { BTC, get, listener, openParams, sha256, topic, type Account, type Login, type OrderRow, type PositionRow, control as sandboxControl, startContractSandbox, stopContractSandbox } from './contractTestKit.js';

describe('contract trading over REST and MQTT', () => {
  let sb: Sandbox;
  let a: Login;
  let b: Login;
  // Filled by open and passed to stopContractSandbox after the last test, so a new connection
  // should be made through open.
  const clients: mqtt.MqttClient[] = [];

  const control = (path: string, body: object) => sandboxControl(sb, path, body);
  const open = async (login: Login) => {
    const l = await listener(sb, login);
    clients.push(l.client);
    return l;
  };
  /** Subscribes a member's five topics of a symbol, as the trade screen's start does, and returns the first lists. */
  const start = async (l: Awaited<ReturnType<typeof open>>, login: Login, symbol = BTC) => {
    const channels = ['contract-spot', 'contract-pageinfo', 'contract-takeposition', 'contract-takeposition-doc', 'contract-current'];
    // The waits are set up before subscribing, because the engine sends each list as soon as its
    // topic is subscribed.
    const first = channels.map((c) => l.until<unknown>(topic(c, login.id, symbol)));
    await l.client.subscribeAsync(channels.map((c) => topic(c, login.id, symbol)));
    // Promise.all keeps the order of the channels array. The first test destructures the lists by
    // position, so a reordered array would hand it the wrong ones.
    return Promise.all(first);
  };
  // A function rather than a constant, so that each use reads the latest price.
  const price = () => sb.ctx.market.lastPrice(BTC, 'contract')!;

  beforeAll(async () => {
    ({ sb, a, b } = await startContractSandbox());
  });
  afterAll(() => stopContractSandbox(sb, clients));

  it('answers coin info with the contract size and limits as numbers', async () => {
    const info = await get(sb, undefined, '/swap/coin/coin-info', [['symbol', BTC]]);
    expect(info).toMatchObject({ code: 0, data: { symbol: BTC, contractCoinId: 1, shareNumber: 0.001, minShare: 1, maxShare: 100000 } });
    expect((await get(sb, undefined, '/swap/coin/coin-info', [['symbol', 'NOPE/USDT']])).code).not.toBe(0);
  });

  it('sends the lists on subscription, the new position after an open, a resting order and its cancel, and the plan list', async () => {
    const l = await open(a);
    const [plans, account, positions, copies, current] = (await start(l, a)) as [OrderRow[], Account, PositionRow[], PositionRow[], OrderRow[]];
    // This holds only while no earlier test has opened anything for this login.
    expect([plans, positions, copies, current]).toEqual([[], [], [], []]);
    expect(account).toEqual({ leverage: '1,5,10,20,50,100', usdtBalance: 10000, buyProportion: 0.95, sellProportion: 0.95, feePercent: expect.any(Number) });

    // The wait passes over lists that don't match, such as an empty one, and ends at the first
    // with a single position.
    const pushed = l.until<PositionRow[]>(topic('contract-takeposition', a.id), (list) => list.length === 1);
    const balance = l.until<Account>(topic('contract-pageinfo', a.id), (m) => m.usdtBalance < 10000);
    expect(await get(sb, a, '/swap/order/open', openParams({ entrustPrice: String(price()) }))).toMatchObject({ code: 0 });
    const [position] = await pushed;
    // The traded price is compared with a price read after the push, so the test counts on the
    // market not moving in between.
    expect(position).toMatchObject({ symbol: BTC, direction: 'BUY', patterns: 'CROSSED', leverage: 20, jointType: 0, tradeType: 0, volume: 10, tradedPrice: price() });
    expect((await balance).usdtBalance).toBeLessThan(10000);

    const resting = l.until<OrderRow[]>(topic('contract-current', a.id), (list) => list.length === 1);
    // A sell limit 5 % above the latest price does not fill at once and stays in the current
    // orders. Rounding to a whole number keeps it within the decimals that the contract allows.
    const limit = String(Math.round(price() * 1.05));
    expect(await get(sb, a, '/swap/order/open', openParams({ direction: 'SELL', type: 'LIMIT_PRICE', entrustPrice: limit }))).toMatchObject({ code: 0 });
    const [order] = await resting;
    expect(order).toMatchObject({ entrustType: 'OPEN', volume: 10, type: 'LIMIT_PRICE' });
    // Above 1e12 tells milliseconds from seconds: a present-day time is about 1.7e12 in
    // milliseconds but only 1.7e9 in seconds.
    expect(Number.isInteger(order.createTime) && order.createTime > 1e12).toBe(true);

    // The other demo account cannot cancel it.
    const foreign = await get(sb, b, '/swap/order/cancel', [['entrustId', String(order.id)]]);
    // The answer is the one for an order that does not exist, and it is in Chinese because the
    // call names no language.
    expect(foreign).toMatchObject({ code: 500, message: '订单不存在' });

    const emptied = l.until<OrderRow[]>(topic('contract-current', a.id), (list) => list.length === 0);
    expect(await get(sb, a, '/swap/order/cancel', [['entrustId', String(order.id)]])).toMatchObject({ code: 0 });
    await emptied;
    // A second cancel gets its own message instead of "not found", so the engine must still know
    // the order after it has left the list.
    expect((await get(sb, a, '/swap/order/cancel', [['entrustId', String(order.id)]], 'en_us')).message).toBe('The order is already cancelled');

    const planned = l.until<OrderRow[]>(topic('contract-spot', a.id), (list) => list.length === 1);
    // The trigger lies 2 % above the latest price, so the order waits in the plan list, which
    // travels on the contract-spot topic.
    expect(await get(sb, a, '/swap/order/open', openParams({ type: 'MARKET_SPOT_LIMIT', triggerPrice: String(Math.round(price() * 1.02)) }))).toMatchObject({ code: 0 });
    const [plan] = await planned;
    const planGone = l.until<OrderRow[]>(topic('contract-spot', a.id), (list) => list.length === 0);
    // Plan orders have their own cancel path, and it takes the id as orderId, where the ordinary
    // cancel takes entrustId.
    expect(await get(sb, a, '/swap/order/cancelSpotOrder', [['orderId', String(plan.id)]])).toMatchObject({ code: 0 });
    await planGone;
  });

  it('refuses bad orders with a message and no login with code 4000', async () => {
    // Each case overrides one or two of the default open parameters. In the last, 50000 contracts
    // of 0.001 BTC are 50 BTC; at leverage 1 the margin is the full value, which passes 10000 USDT
    // at any price above 200. The volume itself stays under the limit of 100000.
    const cases: Array<[Partial<Record<string, string>>, string]> = [
      [{ volume: '0' }, 'The order quantity must be at least 1 contract'],
      [{ volume: '1.5' }, 'The order quantity must be a whole number of contracts'],
      [{ leverageBuy: '' }, 'Please select leverage'],
      [{ type: 'LIMIT_PRICE', entrustPrice: '' }, 'Please enter the order price'],
      [{ volume: '50000', leverageBuy: '1' }, 'Insufficient available USDT in the contract account'],
    ];
    for (const [params, message] of cases) {
      // The refusals must leave nothing behind: the liquidation test later waits for this member's
      // list to hold exactly one position.
      expect(await get(sb, b, '/swap/order/open', openParams(params), 'en_us')).toMatchObject({ code: 500, message });
    }
    expect((await get(sb, undefined, '/swap/order/open', openParams({}))).code).toBe(4000);
  });

  it('keeps a member to its own topics, and its cancel requests stop its pushes', async () => {
    const la = await open(a);
    // This adds the ETH topics to the BTC ones that the first test started for the same member.
    await start(la, a, 'ETH/USDT');
    const lb = await open(b);
    // The broker refuses another member's topic; a cancel naming another member is dropped.
    await expect(lb.client.subscribeAsync(topic('contract-takeposition', a.id, 'ETH/USDT'))).rejects.toThrow(/Subscribe error/);
    // The first argument of publishAsync is the MQTT topic and the second the payload, so the JSON
    // travels as the topic and the request's name as the payload.
    await lb.client.publishAsync(JSON.stringify({ memberId: a.id }), 'contract/contract-takeposition-cancel');
    // The broker handles a connection's packets in order: once this is granted, the cancel above was handled.
    await lb.client.subscribeAsync('contract-thumb/BTC-USDT');
    // BTC is still started from the first test and ETH from this one. Both being there shows that
    // the other member's cancel changed nothing. Sorting makes the comparison independent of the
    // order of starting.
    expect(contractEngineOf(sb.ctx).startedSymbols(a.id, 'positions').sort()).toEqual(['BTC/USDT', 'ETH/USDT']);

    const positions = la.until<PositionRow[]>(topic('contract-takeposition', a.id, 'ETH/USDT'), (list) => list.some((p) => p.symbol === 'ETH/USDT'));
    expect(await get(sb, a, '/swap/order/open', openParams({ contractCoinId: '2', openType: '1' }))).toMatchObject({ code: 0 });
    // Every symbol's positions travel on the ETH topic too.
    expect((await positions).map((p) => p.symbol).sort()).toEqual(['BTC/USDT', 'ETH/USDT']);
    // No entry at all means that the other connection received no message on this topic.
    expect(lb.seen.get(topic('contract-takeposition', a.id, 'ETH/USDT'))).toBeUndefined();

    // Without a symbol the cancel stops the member's position topics of all symbols; the next one
    // names ETH/USDT, so the account topic of BTC goes on.
    await la.client.publishAsync(JSON.stringify({ memberId: a.id }), 'contract/contract-takeposition-cancel');
    await la.client.publishAsync(JSON.stringify({ memberId: a.id, symbol: 'ETH/USDT' }), 'contract/contract-pageinfo-cancel');
    const engine = contractEngineOf(sb.ctx);
    // A publish can resolve before the engine has handled it, so the state is polled for up to 100
    // rounds of 20 ms, about 2 seconds. If it never changes, the loop simply ends and the next
    // expectation fails.
    for (let i = 0; i < 100 && (engine.startedSymbols(a.id, 'positions').length > 0 || engine.startedSymbols(a.id, 'account').includes('ETH/USDT')); i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect([engine.startedSymbols(a.id, 'positions'), engine.startedSymbols(a.id, 'account')]).toEqual([[], [BTC]]);
    // The counts are taken after the cancels took effect and before the next order, so any further
    // push on these topics would raise them.
    const before = la.seen.get(topic('contract-takeposition', a.id, 'ETH/USDT'))!.length;
    const accountBefore = la.seen.get(topic('contract-pageinfo', a.id, 'ETH/USDT'))!.length;
    const current = la.until<OrderRow[]>(topic('contract-current', a.id, 'ETH/USDT'), (list) => list.length === 1);
    // A buy limit at price 1 is far below the market and rests, which gives a push on the
    // current-orders topic, the one not cancelled.
    expect(await get(sb, a, '/swap/order/open', openParams({ contractCoinId: '2', type: 'LIMIT_PRICE', entrustPrice: '1' }))).toMatchObject({ code: 0 });
    // Awaiting this push shows that the engine has dealt with the order. Without it the counts
    // would be compared before any push had a chance to arrive.
    await current;
    expect(la.seen.get(topic('contract-takeposition', a.id, 'ETH/USDT'))!.length).toBe(before);
    expect(la.seen.get(topic('contract-pageinfo', a.id, 'ETH/USDT'))!.length).toBe(accountBefore);
  });

  it('liquidates an isolated position when the contract price is moved past it; the controls settle funding and add a follower copy', async () => {
    const l = await open(b);
    await start(l, b);
    const opened = l.until<PositionRow[]>(topic('contract-takeposition', b.id), (list) => list.length === 1);
    // Open type 1 asks for an isolated position, which the list shows as FIXED. At leverage 100
    // its margin is about 1 % of its value.
    expect(await get(sb, b, '/swap/order/open', openParams({ openType: '1', leverageBuy: '100', volume: '5' }))).toMatchObject({ code: 0 });
    const [isolated] = await opened;
    expect(isolated.patterns).toBe('FIXED');

    const gone = l.until<PositionRow[]>(topic('contract-takeposition', b.id), (list) => list.length === 0);
    // The price falls by 3 %. On a value of 100 that is a loss of 3 against a margin of 1, so the
    // position cannot survive the move.
    const moved = await control('/__sandbox/market/trade', { symbol: BTC, kind: 'contract', price: Math.round(isolated.tradedPrice * 0.97) });
    expect(moved.ok).toBe(true);
    await gone;

    // Follower copies are listed on the topic ending in "-doc", apart from the member's own
    // positions.
    const copy = l.until<PositionRow[]>(topic('contract-takeposition-doc', b.id), (list) => list.length === 1);
    // The username has to be that of the second login, since the push is awaited on that member's
    // topic. Symbol, direction and leverage are left to their defaults.
    expect(await control('/__sandbox/contract/copy-position', { username: '13800000000', volume: 3 })).toMatchObject({ ok: true, position: { tradeType: 2, volume: 3 } });
    const [follower] = await copy;
    expect(follower).toMatchObject({ tradeType: 2, direction: 'BUY', leverage: 20 });

    const before = sb.ctx.market.lastPrice(BTC, 'contract')!;
    // Takes the first account message whatever it holds, so the wait is registered just before
    // funding is settled.
    const paid = l.until<Account>(topic('contract-pageinfo', b.id), () => true);
    expect(await control('/__sandbox/contract/funding', {})).toEqual({ ok: true });
    const account = await paid;
    expect(account.usdtBalance).toBeLessThan(10000);
    expect(before).toBeGreaterThan(0);
  });

  it('answers a contract favourite change with data 0', async () => {
    // Sent without the kit's helper, since this is a POST with a JSON body. The signature covers
    // the raw "ETH/USDT", although the address carries it encoded as "ETH%2FUSDT".
    const res = await fetch(`${sb.url}/swap/favor/add?symbol=${encodeURIComponent('ETH/USDT')}`, {
      method: 'POST',
      headers: {
        'access-auth-token': a.token,
        'content-type': 'application/json;charset=UTF-8',
        signature: sha256(`symbol=ETH/USDT&${a.salt}`),
        nonce: randomBytes(6).toString('base64url'),
        timestamp: String(Date.now()),
      },
      body: JSON.stringify({ symbol: 'ETH/USDT' }),
    });
    expect(await res.json()).toMatchObject({ code: 0, data: 0 });
  });
});
