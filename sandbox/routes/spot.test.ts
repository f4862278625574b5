/*
 * Drives the spot exchange the way a client does: signed REST calls place, cancel and list orders,
 * while MQTT topics report the resulting wallet and order changes. Two members share one sandbox
 * server, and their balances and orders carry over from test to test, so tests reset the balances
 * they depend on. The usual pattern is to register a wait for a push, then send the request that
 * causes it, then await the push. Prices are derived from the live order book of the sandbox and
 * computed with Decimal, so that exact equality can be asserted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import Decimal from 'decimal.js';
import mqtt from 'mqtt';
import { createSandbox, type Sandbox } from '../server.js';
import { freshNonce } from './accountTestKit.js';
import { control as postControl, listener as memberListener } from './contractTestKit.js';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * The token travels in a header, the salt only goes into the signature hash, and the id appears in
 * the member's private topic names.
 */
interface Login {
  token: string;
  salt: string;
  id: string;
}

/**
 * The open record part is needed because the order lists answer a bare page, with content and
 * totalElements at the top level and not under data.
 */
type Answer = { code: number; message: string; data: unknown } & Record<string, unknown>;

/** Signs and sends like the phone: GET query, POST JSON or multipart by path. */
function phone(sb: Sandbox, login: Login, lang = 'zh_cn') {
  // Sorts a copy of the parameters by key, joins them as key=value& and appends the salt before
  // hashing. For symbol=BTC/USDT and amount=0.1 the text is amount=0.1&symbol=BTC/USDT& plus the
  // salt. Nonce and timestamp are made anew for each request and are not part of the hashed text.
  const headers = (params: Array<[string, string]>) => {
    const text = [...params].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => `${k}=${v}&`).join('') + login.salt;
    return { 'access-auth-token': login.token, lang, signature: sha256(text), nonce: freshNonce(), timestamp: String(Date.now()) };
  };
  // Encoding applies to the URL only: BTC/USDT is sent as BTC%2FUSDT, but the signature is taken
  // over the raw value.
  const query = (params: Record<string, string>) => Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return {
    async get(path: string, params: Record<string, string> = {}): Promise<Answer> {
      const res = await fetch(`${sb.url}${path}?${query(params)}`, { headers: headers(Object.entries(params)) });
      return (await res.json()) as Answer;
    },
    // The order id sits in the path and the body is an empty object, so there are no parameters to
    // sign and the hash covers the salt alone.
    async post(path: string): Promise<Answer> {
      const res = await fetch(`${sb.url}${path}`, { method: 'POST', headers: { ...headers([]), 'content-type': 'application/json;charset=UTF-8' }, body: '{}' });
      return (await res.json()) as Answer;
    },
    async form(path: string, fields: Record<string, string>): Promise<Answer> {
      const body = new FormData();
      for (const [k, v] of Object.entries(fields)) body.append(k, v);
      // No content type is set here, because fetch must write the multipart header itself to
      // include the boundary it generated.
      const res = await fetch(`${sb.url}${path}`, { method: 'POST', headers: headers(Object.entries(fields)), body });
      return (await res.json()) as Answer;
    },
  };
}

/** A member's MQTT connection that can wait for a message, and start a pair's pushes as the trade page does. */
async function listener(sb: Sandbox, login: Login) {
  const l = await memberListener(sb, login);
  return {
    ...l,
    /** Starts the pair's private pushes the way the trade page does: publish first, then subscribe. */
    async start(symbol: string) {
      // Topics carry the pair with a dash, since a slash would open another topic level; the
      // request payload keeps the slash form.
      const s = symbol.replace('/', '-');
      const request = JSON.stringify({ memberId: login.id, symbol });
      await l.client.publishAsync(request, 'market/market-wallet');
      await l.client.publishAsync(request, 'exchange-order-trade');
      await l.client.subscribeAsync([
        `current-exchange-order/${login.id}/${s}`,
        `exchange-wallet/${login.id}/${s}`,
        `exchange-spot/${login.id}/${s}`,
        `exchange-order-trade/${login.id}/${s}`,
      ]);
    },
  };
}

type OrderRow = { orderId: string; status: string; type: string; tradedAmount: number; isSpot: number; symbol: string };
/**
 * The mv fields hold the pair's own coin and the usdt fields the money side. Placing an order
 * moves funds from the available to the frozen field; a fill or a cancel clears them from there.
 */
type Wallet = { mvUseBalance: number; usdtBalance: number; mvFrozenBalance: number; usdtFrozenBalance: number };

describe('spot exchange over REST and MQTT', () => {
  let sb: Sandbox;
  let a: Login;
  let b: Login;
  // Collects every connection made through open, so that afterAll can end them even when a test
  // failed halfway.
  const mqttClients: mqtt.MqttClient[] = [];

  const control = (path: string, body: object) => postControl(sb, path, body);
  // Sets the available balance to the given amount and does not add to it: 20000 on top of 10000
  // shows as 20000.
  const fund = (login: Login, coin: string, available: string) => control('/__sandbox/balance', { memberId: login.id, coin, available });
  // Params are spread last, so a test can override the defaults; plan orders supply their own
  // triggerPrice this way.
  const order = (login: Login, params: Record<string, string>, lang?: string) =>
    phone(sb, login, lang).get('/exchange/order/add', { orderType: '1', triggerPrice: '', ...params });
  const book = async (symbol: string) => (await fetch(`${sb.url}/mqtts/exchange/market/exchange-plate?symbol=${symbol}`).then((r) => r.json())) as Answer & { map: { ask: Array<{ price: number; amount: number }>; bid: Array<{ price: number; amount: number }> } };
  /** A price inside the maker's spread, so a limit order there rests as the best level. */
  const mid = async (symbol: string) => {
    const { map } = await book(symbol);
    // Cut to two decimals because the exchange refuses finer prices: an ask of 100.03 and a bid of
    // 100.00 average 100.015, which becomes 100.01.
    return new Decimal(map.ask[0].price).plus(map.bid[0].price).div(2).toDecimalPlaces(2, Decimal.ROUND_DOWN);
  };
  const open = async (login: Login) => {
    const l = await listener(sb, login);
    mqttClients.push(l.client);
    return l;
  };

  beforeAll(async () => {
    sb = await createSandbox({ port: 0, mqttPort: 0, tcpBroker: false, liveMarket: false });
    const session = (username: string) => control('/__sandbox/session', { username }) as unknown as Promise<Login>;
    a = await session('demo@sandbox.test');
    b = await session('13800000000');
  });
  afterAll(async () => {
    // The clients are closed before the server, so they do not see their broker vanish and start
    // reconnecting.
    await Promise.all(mqttClients.map((c) => c.endAsync()));
    await sb?.close();
  });

  it('lets two members trade: a resting limit sell filled by the other’s limit buy, seen on both members’ topics and in the lists', async () => {
    const [la, lb] = [await open(a), await open(b)];
    // The wait is registered before start, because the first wallet push is triggered by the
    // publish inside it and could otherwise be missed.
    const snapshot = la.until<Wallet>(`exchange-wallet/${a.id}/BTC-USDT`);
    await la.start('BTC/USDT');
    expect(await snapshot).toMatchObject({ mvUseBalance: 0.5, usdtBalance: 10000 });
    const refunded = la.until<Wallet>(`exchange-wallet/${a.id}/BTC-USDT`, (w) => w.usdtBalance === 20000);
    await fund(a, 'USDT', '20000');
    await refunded;
    await lb.start('BTC/USDT');

    const p = await mid('BTC/USDT');
    const resting = la.until<OrderRow[]>(`current-exchange-order/${a.id}/BTC-USDT`, (l) => l.length === 1);
    const sell = await order(a, { direction: 'SELL', symbol: 'BTC/USDT', price: p.toFixed(), amount: '0.1', type: 'LIMIT_PRICE' });
    expect(sell).toMatchObject({ code: 0, data: { status: 'TRADING', symbol: 'BTC/USDT' } });
    const orderId = (sell.data as OrderRow).orderId;
    expect((await resting)[0]).toMatchObject({ orderId, status: 'TRADING' });
    // The maker's asks lie above this price, so the best ask level holds exactly this member's
    // 0.1.
    expect((await book('BTC/USDT')).map.ask[0]).toEqual({ price: p.toNumber(), amount: 0.1 });

    // Placing the sell already lowers the available coin to 0.4 while 0.1 is frozen. Requiring
    // zero frozen as well singles out the push that follows the fill.
    const aPaid = la.until<Wallet>(`exchange-wallet/${a.id}/BTC-USDT`, (w) => w.mvFrozenBalance === 0 && w.mvUseBalance === 0.4);
    const bGot = lb.until<Wallet>(`exchange-wallet/${b.id}/BTC-USDT`, (w) => w.mvUseBalance > 0.5);
    const aDone = la.until<OrderRow[]>(`current-exchange-order/${a.id}/BTC-USDT`, (l) => l.length === 0);
    expect(await order(b, { direction: 'BUY', symbol: 'BTC/USDT', price: p.toFixed(), amount: '0.1', type: 'LIMIT_PRICE' })).toMatchObject({ code: 0, data: { status: 'COMPLETED' } });
    // Each side pays a 0.1% fee in what it receives. At a price of 70000 the turnover is 7000: the
    // seller gets 6993 and ends at 26993 USDT, while the buyer pays the full 7000, ends at 3000
    // USDT and gets 0.0999 BTC on top of 0.5.
    const turnover = p.times('0.1');
    expect((await aPaid).usdtBalance).toBe(turnover.times('0.999').plus(20000).toNumber());
    expect(await bGot).toMatchObject({ mvUseBalance: 0.5999, usdtBalance: new Decimal(10000).minus(turnover).toNumber(), usdtFrozenBalance: 0 });
    await aDone;

    const history = await phone(sb, a).get('/exchange/order/history', { pageNo: '0', pageSize: '10', symbol: '', startTime: '', endTime: '', showCancel: '1' });
    expect((history.content as OrderRow[])[0]).toMatchObject({ orderId, status: 'COMPLETED', tradedAmount: 0.1 });
    const all = await phone(sb, a).form('/exchange/order/personal/history', { pageNo: '1', pageSize: '10' });
    expect((all.content as OrderRow[]).map((o) => o.orderId)).toContain(orderId);
  });

  it('cancels through either path, releasing the funds, and refuses what is not the member’s to cancel', async () => {
    const la = await open(a);
    await la.start('ETH/USDT');
    // The market sell below takes 0.5 of these 5.5 ETH, which leaves the round 5 expected at the
    // end.
    await fund(a, 'ETH', '5.5');
    const filled = (await order(a, { direction: 'SELL', symbol: 'ETH/USDT', price: '', amount: '0.5', type: 'MARKET_PRICE' })).data as OrderRow;
    // The sale's proceeds depend on the book, so USDT is set back to a known 10000 before the buy
    // freezes part of it.
    await fund(a, 'USDT', '10000');
    const p = await mid('ETH/USDT');
    // 100 below the middle of the spread the buy cannot match and stays open; the plan order's
    // trigger 300 above keeps it asleep. Both report TRADING.
    const buy = (await order(a, { direction: 'BUY', symbol: 'ETH/USDT', price: p.minus(100).toFixed(), amount: '1', type: 'LIMIT_PRICE' })).data as OrderRow;
    const plan = (await order(a, { direction: 'SELL', symbol: 'ETH/USDT', price: p.plus(300).toFixed(), amount: '2', type: 'LIMIT_SPOT_PRICE', triggerPrice: p.plus(300).toFixed() })).data as OrderRow;
    expect([buy.status, plan.status, filled.status]).toEqual(['TRADING', 'TRADING', 'COMPLETED']);

    // Another member's order is answered as not found, so the reply does not reveal that it
    // exists.
    expect(await phone(sb, b).post(`/exchange/order/cancel/${buy.orderId}`)).toMatchObject({ code: 500, message: '订单不存在' });
    expect(await phone(sb, a).post(`/exchange/order/cancel/${filled.orderId}`)).toMatchObject({ code: 500, message: '订单已成交，无法撤销' });
    // The plan path takes plan orders only, so the ordinary limit buy is refused here and stays
    // open for the cancel further down.
    expect(await phone(sb, a, 'en_us').form('/exchange/order/cancenlSpotOrder', { orderId: buy.orderId })).toMatchObject({ code: 500, message: 'This is not a plan order' });

    // Both frozen fields must reach zero, so this resolves only once neither the buy nor the plan
    // order holds any funds.
    const released = la.until<Wallet>(`exchange-wallet/${a.id}/ETH-USDT`, (w) => w.usdtFrozenBalance === 0 && w.mvFrozenBalance === 0);
    const noPlans = la.until<OrderRow[]>(`exchange-spot/${a.id}/ETH-USDT`, (l) => l.length === 0);
    expect(await phone(sb, a).post(`/exchange/order/cancel/${buy.orderId}`)).toMatchObject({ code: 0, data: { status: 'CANCELED' } });
    expect(await phone(sb, a).form('/exchange/order/cancenlSpotOrder', { orderId: plan.orderId })).toMatchObject({ code: 0, data: { status: 'CANCELED' } });
    expect(await released).toMatchObject({ usdtBalance: 10000, mvUseBalance: 5 });
    await noPlans;
    expect(await phone(sb, a).post(`/exchange/order/cancel/${buy.orderId}`)).toMatchObject({ code: 500, message: '订单已撤销' });
  });

  // Each case breaks a single rule by the smallest step: 10000.5 against a balance of 10000, nine
  // decimals where eight are allowed, three where two are allowed, and an empty price. For a
  // market buy the amount is the USDT total to spend.
  it.each([
    ['a total above the balance', { direction: 'BUY', type: 'MARKET_PRICE', price: '', amount: '10000.5' }, 'zh_cn', 'USDT可用余额不足'],
    ['an amount with a ninth decimal', { direction: 'SELL', type: 'LIMIT_PRICE', price: '70000', amount: '0.000000001' }, 'en_us', 'The BTC amount takes at most 8 decimals'],
    ['a price with a third decimal', { direction: 'BUY', type: 'LIMIT_PRICE', price: '60000.125', amount: '0.01' }, 'zh_cn', '价格最多2位小数'],
    ['a limit order without a price', { direction: 'BUY', type: 'LIMIT_PRICE', price: '', amount: '0.01' }, 'en_us', 'Please enter the order price'],
  ])('refuses %s with a message in the member’s language', async (_name, params, lang, message) => {
    // Earlier trades changed this member's USDT, and the first case needs exactly 10000 available
    // to fall short.
    await fund(b, 'USDT', '10000');
    expect(await order(b, { symbol: 'BTC/USDT', ...params }, lang)).toEqual({ code: 500, message, data: null });
  });

  it('wakes a plan order when the last price reaches its trigger', async () => {
    const la = await open(a);
    await la.start('SOL/USDT');
    await fund(a, 'USDT', '10000');
    const p = await mid('SOL/USDT');
    const trigger = p.plus(5).toFixed();
    const asleep = la.until<OrderRow[]>(`exchange-spot/${a.id}/SOL-USDT`, (l) => l.length === 1);
    const plan = (await order(a, { direction: 'BUY', symbol: 'SOL/USDT', price: p.toFixed(), amount: '100', type: 'MARKET_SPOT_PRICE', triggerPrice: trigger })).data as OrderRow;
    // A sleeping plan order is pushed on the exchange-spot topic, separate from the
    // current-exchange-order topic that carries resting limit orders.
    expect((await asleep)[0]).toMatchObject({ orderId: plan.orderId, isSpot: 1, type: 'MARKET_SPOT_PRICE' });
    const listed = await phone(sb, a).get('/exchange/order/personal/current', { pageNo: '1', pageSize: '10', symbol: 'SOL/USDT' });
    expect((listed.content as OrderRow[]).map((o) => o.orderId)).toEqual([plan.orderId]);

    const woken = la.until<OrderRow[]>(`exchange-spot/${a.id}/SOL-USDT`, (l) => l.length === 0);
    const bought = la.until<Wallet>(`exchange-wallet/${a.id}/SOL-USDT`, (w) => w.mvUseBalance > 0);
    // With a middle price of 150 the trigger is 155: the first trade at 154 stays one short, and
    // the second lands exactly on it. Reaching the trigger is enough; the price need not pass it.
    await control('/__sandbox/market/trade', { symbol: 'SOL/USDT', price: p.plus(4).toNumber() });
    await control('/__sandbox/market/trade', { symbol: 'SOL/USDT', price: Number(trigger) });
    await woken;
    // The amount of 100 was in USDT, and none of it may stay frozen after the order has filled.
    expect((await bought).usdtFrozenBalance).toBe(0);
    const history = await phone(sb, a).get('/exchange/order/history', { pageNo: '0', pageSize: '10', symbol: 'SOL/USDT', startTime: '', endTime: '', showCancel: '1' });
    expect((history.content as OrderRow[])[0]).toMatchObject({ orderId: plan.orderId, status: 'COMPLETED' });
  });

  it('pages the order lists and filters them by pair, time and cancellation', async () => {
    await fund(b, 'USDT', '10000');
    const p = await mid('XRP/USDT');
    const ids: string[] = [];
    // Placed one after another, so ids runs from oldest to newest. The price just under the middle
    // of the spread keeps all twelve open.
    for (let i = 0; i < 12; i++) ids.push(((await order(b, { direction: 'BUY', symbol: 'XRP/USDT', price: p.minus('0.01').toFixed(), amount: '10', type: 'LIMIT_PRICE' })).data as OrderRow).orderId);
    await phone(sb, b).post(`/exchange/order/cancel/${ids[11]}`);

    const current = (pageNo: string) => phone(sb, b).get('/exchange/order/personal/current', { pageNo, pageSize: '10', symbol: 'XRP/USDT' });
    const [first, second] = [await current('1'), await current('2')];
    // Cancelling one of twelve leaves 11 open, so pages of ten hold 10 and 1. This list is asked
    // for from page 1, yet the number in the answer counts from 0.
    expect(first).toMatchObject({ totalElements: 11, totalPages: 2, number: 0 });
    expect([(first.content as OrderRow[]).length, (second.content as OrderRow[]).length]).toEqual([10, 1]);
    // Newest first: ids[11] was cancelled, so ids[10] leads the list.
    expect((first.content as OrderRow[])[0].orderId).toBe(ids[10]);
    expect(((await phone(sb, b).get('/exchange/order/personal/current', { pageNo: '1', pageSize: '10', symbol: 'DOGE/USDT' })).content as OrderRow[]).length).toBe(0);

    // This list counts pages from 0, unlike the current orders above, so pageNo 1 is its second
    // page and holds the remaining 2 of 12.
    const history = (params: Record<string, string>) =>
      phone(sb, b).get('/exchange/order/history', { pageNo: '0', pageSize: '10', symbol: 'XRP/USDT', startTime: '', endTime: '', showCancel: '1', ...params });
    expect(await history({})).toMatchObject({ totalElements: 12 });
    expect(await history({ showCancel: '0' })).toMatchObject({ totalElements: 11 });
    expect(await history({ pageNo: '1' })).toMatchObject({ number: 1, numberOfElements: 2 });
    // A start one minute ahead lies after every order and leaves none, while the same moment as
    // the end keeps all twelve. The margin avoids depending on the exact creation times.
    expect(await history({ startTime: String(Date.now() + 60_000) })).toMatchObject({ totalElements: 0 });
    expect(await history({ endTime: String(Date.now() + 60_000) })).toMatchObject({ totalElements: 12 });
  });

  // Looks only for BTC/USDT among the pairs, so the listing can grow without breaking this test.
  it('answers the pair picker and the asset tag of a pair', async () => {
    const coins = await phone(sb, a).get('/newbusiness/PublicController/getAllContractCoinAndExchangeCoin', { type: '0' });
    expect((coins.data as Array<{ symbol: string; id: number }>).map((c) => c.symbol)).toContain('BTC/USDT');
    expect(await phone(sb, a).get('/mqtts/exchange/market/getExchangeCoinRwaInfo', { symbol: 'BTC/USDT' })).toMatchObject({ code: 0, data: { plates: '' } });
  });
});
