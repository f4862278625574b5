/*
 * Runs a contract position through its life against one running sandbox: opening, partial and full
 * closing, reversing, merging, copy positions, take-profit and stop-loss, and cancelling. Requests
 * go out as signed GETs, while their effect is read from the position and order lists pushed over
 * MQTT. A waiter sees only messages that arrive after it is registered, so a step creates its
 * waiter first, then sends the request, then awaits the list. The sandbox, its price and both
 * members' histories carry over from test to test, so order matters: the first test expects empty
 * histories, and each test ends with its member's positions and orders gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type mqtt from 'mqtt';
import type { Sandbox } from '../server.js';
import { BTC, get, listener, openParams, topic, type Login, type OrderRow, type PositionRow, control as sandboxControl, startContractSandbox, stopContractSandbox } from './contractTestKit.js';

type Position = PositionRow & { contractId: number; openOrderId: number | null; principalAmount: number; triggerPriceWin: number | null; triggerPriceLose: number | null };
type HistoryRow = Record<string, unknown> & { entrustType: string; status: string; type: string; direction: string; volume: number };

/** The close parameters in the order the close sheet sends them for a position. */
function closeParams(p: Position, o: { type?: string; entrustPrice?: string; volume?: string } = {}): Array<[string, string]> {
  // A close names the side of the trade, not of the position: a BUY position is closed with SELL.
  const direction = p.direction === 'BUY' ? 'SELL' : 'BUY';
  const common: Array<[string, string]> = [
    ['contractCoinId', String(p.contractId)],
    ['direction', direction],
    ['type', o.type ?? 'MARKET_PRICE'],
    ['triggerPrice', ''],
    ['entrustPrice', o.entrustPrice ?? ''],
    ['volume', o.volume ?? String(p.volume)],
  ];
  // The margin mode picks the shape: cross positions send openType 0 and no openOrderId, isolated
  // ones send openType 1. Callers pair the first shape with /swap/order/close and the second with
  // /swap/order/closeFix.
  if (p.patterns === 'CROSSED') return [...common, ['tradeType', String(p.tradeType)], ['openType', '0'], ['walletInfoId', String(p.walletInfoId)]];
  // Without an opening order the pair is left out altogether, since String(null) would send the
  // text "null".
  const openOrder: Array<[string, string]> = p.openOrderId === null ? [] : [['openOrderId', String(p.openOrderId)]];
  return [...common, ['openType', '1'], ...openOrder, ['tradeType', String(p.tradeType)], ['walletInfoId', String(p.walletInfoId)]];
}

describe('managing contract positions over REST and MQTT', () => {
  let sb: Sandbox;
  let a: Login;
  let b: Login;
  const clients: mqtt.MqttClient[] = [];

  const control = (path: string, body: object) => sandboxControl(sb, path, body);
  // Read straight from the sandbox object in this process, so it is the price at the moment of the
  // call and needs no request.
  const price = () => sb.ctx.market.lastPrice(BTC, 'contract')!;
  // Feeds in one trade at the given price; resting limits and take-profit triggers are made to
  // fire this way.
  const moveTo = (to: number) => control('/__sandbox/market/trade', { symbol: BTC, kind: 'contract', price: to });
  /** A member's connection with its position and current-order topics started, and their first lists. */
  const watch = async (login: Login) => {
    const l = await listener(sb, login);
    clients.push(l.client);
    const positions = topic('contract-takeposition', login.id);
    const current = topic('contract-current', login.id);
    // Both waiters are registered before the subscription, because the first lists may arrive as
    // soon as the broker accepts it and a later waiter would miss them.
    const first = Promise.all([l.until<Position[]>(positions), l.until<OrderRow[]>(current)]);
    await l.client.subscribeAsync([positions, current]);
    const [p, c] = await first;
    // The two helpers bind the topics, so a test passes only a condition on the list. Each call
    // waits for a new message; the lists already received are in first.
    return { ...l, first: { positions: p, current: c }, positions: (test: (list: Position[]) => boolean) => l.until<Position[]>(positions, test), current: (test: (list: OrderRow[]) => boolean) => l.until<OrderRow[]>(current, test) };
  };
  const history = async (login: Login, contractId = '1') => {
    const params: Array<[string, string]> = [
      ['contractCoinId', contractId],
      ['tradeType', '0'],
      ['traderId', ''],
      ['pageNo', '1'],
      ['pageSize', '100000'],
    ];
    // This route answers with a bare content object instead of the code, message and data
    // envelope, hence the cast through unknown.
    return (await get(sb, login, '/swap/order/history', params)) as unknown as { content: HistoryRow[] };
  };
  /** Closes every position of a member through close all and waits for the empty list. */
  const clear = async (l: Awaited<ReturnType<typeof watch>>, login: Login) => {
    // Registered before the request, so an empty list pushed ahead of the HTTP answer still
    // counts.
    const empty = l.positions((list) => list.length === 0);
    expect(await get(sb, login, '/swap/order/closeAll')).toMatchObject({ code: 0 });
    await empty;
  };

  beforeAll(async () => {
    ({ sb, a, b } = await startContractSandbox());
  });
  afterAll(() => stopContractSandbox(sb, clients));

  it('closes half at a limit that rests as a closing order, the rest at market, and lists both closes with their profit in the history; the other member cannot touch it', async () => {
    const l = await watch(a);
    // Holds only while this member has no earlier positions, which is why this test comes first.
    expect(l.first.positions).toEqual([]);
    const opened = l.positions((list) => list.length === 1);
    expect(await get(sb, a, '/swap/order/open', openParams({ volume: '10', openType: '1' }))).toMatchObject({ code: 0 });
    const [position] = await opened;
    expect(position).toMatchObject({ patterns: 'FIXED', volume: 10 });
    const t = position.tradedPrice;

    // The other demo account finds no such position; a cross-path close of an isolated one is refused.
    expect(await get(sb, b, '/swap/order/closeFix', closeParams(position, { volume: '5' }), 'en_us')).toMatchObject({ code: 500, message: 'The position does not exist or is already closed' });
    // Overriding patterns makes closeParams build the cross shape for an isolated position, so the
    // refusal comes from the position's real mode and not from missing parameters.
    expect((await get(sb, a, '/swap/order/close', closeParams({ ...position, patterns: 'CROSSED' }, { volume: '5' }), 'en_us')).message).toBe('This is not a cross-margin position');
    expect((await get(sb, a, '/swap/order/closeFix', closeParams(position, { volume: '11' }), 'en_us')).message).toBe('At most 10 contracts of this position can be closed');

    // A sell limit 500 above the entry price cannot fill yet, so it rests until moveTo brings the
    // price there.
    const limit = Math.round(t + 500);
    const resting = l.current((list) => list.some((o) => o.entrustType === 'CLOSE'));
    expect(await get(sb, a, '/swap/order/closeFix', closeParams(position, { type: 'LIMIT_PRICE', entrustPrice: String(limit), volume: '5' }))).toMatchObject({ code: 0 });
    expect((await resting).filter((o) => o.entrustType === 'CLOSE')).toMatchObject([{ entrustType: 'CLOSE', volume: 5, entrustPrice: limit, type: 'LIMIT_PRICE' }]);
    // The resting close already holds 5 of the 10 contracts, so 10 - 5 = 5 remain closable and a
    // request for 6 is refused, although the position still shows 10.
    expect((await get(sb, a, '/swap/order/closeFix', closeParams(position, { volume: '6' }), 'en_us')).message).toBe('At most 5 contracts of this position can be closed');

    // The volume is part of the condition because the list has one position both before and after
    // the partial close.
    const half = l.positions((list) => list.length === 1 && list[0].volume === 5);
    expect(await get(sb, a, '/swap/order/closeFix', closeParams(position, { volume: '5', entrustPrice: String(t) }))).toMatchObject({ code: 0 });
    const [rest] = await half;
    // Margin is released in proportion: closing 5 of 10 contracts leaves half of the original
    // principalAmount.
    expect(rest.principalAmount).toBeCloseTo(position.principalAmount / 2, 8);

    // Both waiters must exist before the price moves, since the fill removes the position and the
    // closing order together and either list may come first.
    const gone = l.positions((list) => list.length === 0);
    const noCloses = l.current((list) => list.length === 0);
    await moveTo(limit);
    await Promise.all([gone, noCloses]);
    // Repeated after a lost answer, the close finds the position gone.
    expect((await get(sb, a, '/swap/order/closeFix', closeParams(position, { volume: '5' }), 'en_us')).message).toBe('The position does not exist or is already closed');

    const answer = await history(a);
    expect(Object.keys(answer)).toEqual(['content']);
    const closes = answer.content.filter((r) => r.entrustType === 'CLOSE');
    // Newest first by when they were placed: the market close came after the limit one.
    expect(closes.map((r) => [r.type, r.status, r.tradedPrice, r.volume, r.openOrderPrice])).toEqual([
      ['MARKET_PRICE', 'ENTRUST_SUCCESS', t, 5, t],
      ['LIMIT_PRICE', 'ENTRUST_SUCCESS', limit, 5, t],
    ]);
    // The fee is contracts times 0.001 times the fill price times the rate 0.0005. At a limit of
    // 60000 that is 5 * 0.001 * 60000 * 0.0005 = 0.15.
    const fee = 5 * 0.001 * limit * 0.0005;
    expect(closes[1].closeFee).toBeCloseTo(fee, 8);
    // Profit is the price gain on 5 * 0.001 = 0.005 minus the closing fee alone. With an entry of
    // 59500 and a limit of 60000 it is 500 * 0.005 - 0.15 = 2.35.
    expect(closes[1].profitAndLoss).toBeCloseTo((limit - t) * 0.005 - fee, 8);
    // The oldest row is the opening order, which keeps its full volume of 10 and its original
    // margin after both closes.
    expect(answer.content.at(-1)).toMatchObject({ entrustType: 'OPEN', status: 'ENTRUST_SUCCESS', tradedPrice: t, principalAmount: position.principalAmount, volume: 10 });
    // The other member has placed nothing so far, so any row here would have leaked from the first
    // member's account.
    expect((await history(b)).content).toEqual([]);
  });

  it('reverses a long into a short of the same size in one request, then closes all', async () => {
    const l = await watch(a);
    const opened = l.positions((list) => list.length === 1);
    expect(await get(sb, a, '/swap/order/open', openParams({ volume: '8', leverageBuy: '50', leverageSell: '50' }))).toMatchObject({ code: 0 });
    const [long] = await opened;
    // A reversal goes through the open route, not a close route: the opposite direction, the
    // long's own volume, and leverage only for the side being opened.
    const reverse: Array<[string, string]> = [
      ['contractCoinId', String(long.contractId)],
      ['direction', 'SELL'],
      ['type', '0'],
      ['triggerPrice', ''],
      ['entrustPrice', String(price())],
      ['leverageBuy', ''],
      ['leverageSell', String(long.leverage)],
      ['volume', String(long.volume)],
      ['tradeType', '0'],
      ['triggerPriceType', '0'],
      ['openType', '0'],
      ['btype', '-1'],
      ['jointType', String(long.jointType)],
    ];
    // The direction has to be tested as well, because the list holds one position before and after
    // the reversal.
    const reversed = l.positions((list) => list.length === 1 && list[0].direction === 'SELL');
    expect(await get(sb, a, '/swap/order/open', reverse)).toMatchObject({ code: 0 });
    const [short] = await reversed;
    expect(short).toMatchObject({ direction: 'SELL', volume: 8, leverage: 50, patterns: 'CROSSED', jointType: 0 });
    // The short is a new position with its own id, not the long with its direction flipped.
    expect(short.walletInfoId).not.toBe(long.walletInfoId);
    // The long is gone: the same request again finds nothing to reverse.
    expect((await get(sb, a, '/swap/order/open', reverse, 'en_us')).message).toBe('The position does not exist or is already closed');

    // Adds an isolated position beside the cross short, so that close all has to deal with both
    // margin modes.
    expect(await get(sb, a, '/swap/order/open', openParams({ volume: '3', openType: '1' }))).toMatchObject({ code: 0 });
    const resting = l.current((list) => list.length === 1);
    // A buy at 80% of the price, such as 48000 when the market is at 60000, stays resting, which
    // gives close all an open order to remove too.
    expect(await get(sb, a, '/swap/order/open', openParams({ type: 'LIMIT_PRICE', entrustPrice: String(Math.round(price() * 0.8)) }))).toMatchObject({ code: 0 });
    await resting;
    // Registered before clear, because the order may vanish while clear is still waiting for the
    // empty position list.
    const noOrders = l.current((list) => list.length === 0);
    await clear(l, a);
    await noOrders;
    // With nothing left to close, close all still answers with success.
    expect(await get(sb, a, '/swap/order/closeAll')).toMatchObject({ code: 0 });
  });

  it('merges two split longs and refuses a long with a short', async () => {
    const l = await watch(a);
    const three = l.positions((list) => list.length === 3);
    // Opened one after another, so the order of creation is fixed. With jointType 1 the two longs
    // stay separate positions instead of adding up.
    for (const o of [{ volume: '4' }, { volume: '6', direction: 'SELL' }, { volume: '6' }]) {
      expect(await get(sb, a, '/swap/order/open', openParams({ jointType: '1', ...o }))).toMatchObject({ code: 0 });
    }
    // The list runs newest first: second is the long of 6, first the long of 4.
    const [second, short, first] = await three;
    // Direction and contract come from the first position passed, so a mixed pair is described by
    // its first member and the server must notice that the other differs.
    const merge = (ps: Position[], lang = 'en_us') =>
      get(sb, a, '/swap/order/merge', [
        ['walletInfoIds', ps.map((p) => String(p.walletInfoId)).join(',')],
        ['direction', ps[0].direction],
        ['contractCoinId', String(ps[0].contractId)],
      ], lang);
    expect(await merge([first, short])).toMatchObject({ code: 500, message: 'Only positions of one contract, side and margin mode can be merged' });
    expect(await merge([first])).toMatchObject({ code: 500, message: 'Please select at least two different positions' });
    const merged = l.positions((list) => list.length === 2);
    // The order of the ids matters: the merged position keeps the walletInfoId of the one named
    // first, here second.
    expect(await merge([second, first])).toMatchObject({ code: 0, message: 'Positions merged' });
    const list = await merged;
    const one = list.find((p) => p.direction === 'BUY')!;
    expect(one).toMatchObject({ walletInfoId: second.walletInfoId, volume: 10, jointType: 1 });
    // The entry price is averaged by volume. Entries of 100 for 4 contracts and 110 for 6 would
    // give (400 + 660) / 10 = 106.
    expect(one.tradedPrice).toBeCloseTo((first.tradedPrice * 4 + second.tradedPrice * 6) / 10, 6);
    expect(one.principalAmount).toBeCloseTo(first.principalAmount + second.principalAmount, 8);
    // The merged cross position closes whole by the cross path.
    const left = l.positions((list) => list.length === 1 && list[0].direction === 'SELL');
    expect(await get(sb, a, '/swap/order/close', closeParams(one, { entrustPrice: String(price()) }))).toMatchObject({ code: 0 });
    await left;
    await clear(l, a);
  });

  it('lightning-closes a follower copy position by its cross path', async () => {
    const l = await listener(sb, b);
    clients.push(l.client);
    const copies = topic('contract-takeposition-doc', b.id);
    const first = l.until<Position[]>(copies);
    await l.client.subscribeAsync(copies);
    // Consumes the initial list before the copy position is created, so the next waiter is about
    // the change only.
    await first;
    const added = l.until<Position[]>(copies, (list) => list.length === 1);
    // The username is the one the second member logged in with, so the position appears on that
    // member's topic.
    expect(await control('/__sandbox/contract/copy-position', { username: '13800000000', volume: 4 })).toMatchObject({ ok: true });
    const [copy] = await added;
    const gone = l.until<Position[]>(copies, (list) => list.length === 0);
    // Needs the copy to be a cross position: only then does closeParams build the shape this path
    // takes.
    expect(await get(sb, b, '/swap/order/close', closeParams(copy, { entrustPrice: String(price()) }))).toMatchObject({ code: 0 });
    await gone;
  });

  it('sets take-profit and stop-loss, refuses a take-profit under the price, and closes the position when the price reaches the take-profit', async () => {
    const l = await watch(b);
    const opened = l.positions((list) => list.length === 1);
    expect(await get(sb, b, '/swap/order/open', openParams({ volume: '10' }))).toMatchObject({ code: 0 });
    const [position] = await opened;
    const p = price();
    // The login is a parameter so that the same request about this position can also be sent by
    // the member who does not own it.
    const tpsl = (login: Login, win: string, lose: string) =>
      get(sb, login, '/swap/order/addOrderToOpenWinOrLoseOrderList', [
        ['orderId', String(position.openOrderId)],
        ['win', win],
        ['lose', lose],
        ['direction', position.direction],
        ['walletId', String(position.walletInfoId)],
      ], 'en_us');
    const tp = String(Math.round(p + 300));
    const sl = String(Math.round(p - 300));
    // Passes the lower price as the take-profit of a long, which would already be met, and expects
    // a refusal.
    expect(await tpsl(b, sl, '')).toMatchObject({ code: 500, message: 'The take-profit price must be above the latest price' });
    expect(await tpsl(a, tp, sl)).toMatchObject({ code: 500, message: 'The position does not exist or is already closed' });
    // The optional access covers an empty list, where list[0] is undefined and the test simply
    // fails until a matching list comes.
    const set = l.positions((list) => list[0]?.triggerPriceWin === Number(tp));
    expect(await tpsl(b, tp, sl)).toMatchObject({ code: 0 });
    expect((await set)[0]).toMatchObject({ triggerPriceWin: Number(tp), triggerPriceLose: Number(sl) });

    const closed = l.positions((list) => list.length === 0);
    // Goes one past the trigger so that trigger and fill price can be told apart. From 60000 the
    // take-profit is 60300 and the close fills at 60301, the market price.
    expect(await moveTo(Number(tp) + 1)).toMatchObject({ ok: true });
    await closed;
    // History is newest first, so the triggered close precedes the opening order and the copy
    // trades.
    const [close] = (await history(b)).content;
    expect(close).toMatchObject({ entrustType: 'CLOSE', type: 'MARKET_PRICE', status: 'ENTRUST_SUCCESS', direction: 'SELL', volume: 10, tradedPrice: Number(tp) + 1 });
    expect(close.profitAndLoss as number).toBeGreaterThan(0);
  });

  it('answers a history request without a login with code 4000, and a cancelled order with its status', async () => {
    // Passing no login makes get leave out the token and signature headers.
    expect((await get(sb, undefined, '/swap/order/history', [['contractCoinId', '1']])).code).toBe(4000);
    const l = await watch(b);
    const resting = l.current((list) => list.length === 1);
    // Uses another contract with a limit of 8 that stays resting. The order still shows up in the
    // current-order list that watch follows on the BTC topic.
    expect(await get(sb, b, '/swap/order/open', openParams({ contractCoinId: '2', type: 'LIMIT_PRICE', entrustPrice: '8' }))).toMatchObject({ code: 0 });
    const [order] = await resting;
    expect(await get(sb, b, '/swap/order/cancel', [['entrustId', String(order.id)]])).toMatchObject({ code: 0 });
    // Exactly one row is expected although this member has traded contract 1, so the history must
    // be filtered by contract. A cancelled order that never filled reports a traded price of 0.
    expect((await history(b, '2')).content).toEqual([expect.objectContaining({ entrustType: 'OPEN', type: 'LIMIT_PRICE', status: 'ENTRUST_CANCEL', tradedPrice: 0, entrustPrice: 8 })]);
  });
});
