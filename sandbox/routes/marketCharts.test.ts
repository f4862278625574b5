/*
 * Starts one sandbox server for all the suites and checks its market data over HTTP and its
 * favourites over HTTP and MQTT. Server and phone helper read the same `clock` object, which no
 * test changes; the tests move the market with `sb.ctx.market.step` instead. Market steps and the
 * demo member's favourites carry over from one test to the next, so the assertions look for
 * expected entries rather than exact favourites lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { createSandbox, type Sandbox } from '../server.js';
import { followClock, PhoneClient } from './accountTestKit.js';
import { CONTRACT_HISTORY_PATH, CONTRACT_THUMBS_PATH, CONTRACT_TIERS_PATH, SPOT_HISTORY_PATH, SPOT_THUMBS_PATH, SPOT_TRADES_PATH, SYMBOL_INFO_PATH } from './marketCharts.js';
import { ALL_FAVORITES_PATH } from './marketFavorites.js';
import { PERIODS, PERIOD_LABEL, PERIOD_RESOLUTION, type KlineMessage } from '../market/generator.js';

let sb: Sandbox;
/**
 * Months count from zero in `Date.UTC`, so this is 9 March 2026, 06:30 UTC. The callbacks read
 * `clock.now` on each call, so the object is shared rather than a copied number.
 */
const clock = { now: Date.UTC(2026, 2, 9, 6, 30, 0) };

beforeAll(async () => {
  sb = await createSandbox({ port: 0, tcpBroker: false, liveMarket: false, now: () => clock.now });
  // Has to follow `createSandbox`, since the URL is known only once the server has its port.
  followClock(sb.url, () => clock.now);
});
afterAll(async () => {
  // The optional call keeps teardown from throwing when `createSandbox` failed and `sb` was never
  // set.
  await sb?.close();
});

/**
 * Neither this helper nor `post` looks at the HTTP status; tests judge the parsed JSON, be it a
 * bare array or an envelope with a `code`.
 */
const get = (path: string) => fetch(`${sb.url}${path}`).then((r) => r.json());
const post = (path: string) => fetch(`${sb.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then((r) => r.json());

/**
 * Opens a session for the same demo user on each call, so the favourites tests share one member.
 * The id becomes text because it is used in MQTT topics and as the MQTT username.
 */
async function member(): Promise<PhoneClient> {
  const login = await (await fetch(`${sb.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":"demo@sandbox.test"}' })).json();
  const phone = new PhoneClient(sb.url);
  phone.token = login.token;
  phone.salt = login.salt;
  phone.id = String(login.id);
  return phone;
}

describe('candle history', () => {
  it.each(PERIODS.map((p) => [p]))('%s: a bare array, oldest first, whose newest bar is the live one', async (period) => {
    const rows: number[][] = await get(`${SPOT_HISTORY_PATH}?symbol=BTC/USDT&from=0&to=${clock.now}&resolution=${PERIOD_RESOLUTION[period]}`);
    expect(Array.isArray(rows)).toBe(true);
    expect(rows.length).toBeGreaterThan(2);
    // The strict comparison also rejects two bars with the same time.
    for (let i = 1; i < rows.length; i++) expect(rows[i][0]).toBeGreaterThan(rows[i - 1][0]);
    for (const row of rows) {
      expect(row).toHaveLength(6);
      // A row is time, open, high, low, close, volume, so the high must reach both open and close,
      // and the low below must not exceed either.
      expect(row[2]).toBeGreaterThanOrEqual(Math.max(row[1], row[4]));
      expect(row[3]).toBeLessThanOrEqual(Math.min(row[1], row[4]));
    }
    // The live candle of the period carries the time and prices of the history's newest row.
    const published: KlineMessage[] = [];
    const seen = (packet: { topic: string; payload: Buffer | string }) => {
      if (packet.topic === 'exchange-kline/BTC-USDT') published.push(JSON.parse(packet.payload.toString()));
    };
    // Attached just before the step and removed right after it, so `published` holds this step's
    // candles and listeners don't pile up across the period cases. The candles therefore have to
    // be published before `step` returns.
    sb.broker.aedes.on('publish', seen);
    sb.ctx.market.step(500);
    sb.broker.aedes.off('publish', seen);
    // All periods arrive on one topic, so the label picks this one, and the last match is the
    // newest state of its candle.
    const kline = published.filter((m) => m.period === PERIOD_LABEL[period]).at(-1)!;
    // The range ends at the market's own time, because the step has moved the market while
    // `clock.now` stood still.
    const after: number[][] = await get(`${SPOT_HISTORY_PATH}?symbol=BTC/USDT&from=0&to=${sb.ctx.market.now()}&resolution=${PERIOD_RESOLUTION[period]}`);
    expect(after.at(-1)).toEqual([kline.time, kline.openPrice, kline.highestPrice, kline.lowestPrice, kline.closePrice, kline.volume]);
  });

  it('answers contracts on their own path and an empty array to a bad query', async () => {
    // The window of 43,200,000 ms is 12 hours, or 720 minutes, so the bound of 600 leaves some
    // slack.
    const rows: number[][] = await get(`${CONTRACT_HISTORY_PATH}?symbol=BTC/USDT&from=${clock.now - 43_200_000}&to=${clock.now}&resolution=1`);
    expect(rows.length).toBeGreaterThan(600);
    // The text `x` becomes NaN in `msOf`, and the route answers an empty array before asking the
    // market.
    expect(await get(`${SPOT_HISTORY_PATH}?symbol=BTC/USDT&from=x&to=1&resolution=1`)).toEqual([]);
    expect(await get(`${SPOT_HISTORY_PATH}?symbol=NOPE/USDT&from=0&to=${clock.now}&resolution=1`)).toEqual([]);
  });
});

describe('thumbs, trades, coin facts and tiers', () => {
  it('lists spot and contract thumbs as bare arrays', async () => {
    const spot = await post(SPOT_THUMBS_PATH);
    const contract = await post(CONTRACT_THUMBS_PATH);
    expect(spot[0]).toMatchObject({ symbol: 'BTC/USDT', close: expect.any(Number), chg: expect.any(Number), volume: expect.any(Number) });
    expect(contract[0]).toMatchObject({ symbol: expect.any(String), contractCoinId: expect.any(Number), minShare: expect.any(Number), marketPriceBl: expect.any(Number) });
  });

  it('answers the latest trades of a multipart request, newest first', async () => {
    // Moves the market on by 20 seconds so that there are trades to list.
    sb.ctx.market.step(20_000);
    const body = new FormData();
    body.append('symbol', 'BTC/USDT');
    body.append('size', '20');
    // No content type is set by hand: fetch derives it from the form, including the multipart
    // boundary the server needs.
    const trades = await fetch(`${sb.url}${SPOT_TRADES_PATH}`, { method: 'POST', body }).then((r) => r.json());
    expect(trades.length).toBeGreaterThan(0);
    expect(trades.length).toBeLessThanOrEqual(20);
    expect(trades[0]).toMatchObject({ time: expect.any(Number), direction: expect.stringMatching(/^(BUY|SELL)$/), price: expect.any(Number), amount: expect.any(Number) });
    // Equal neighbours are allowed, since several trades may share a millisecond.
    for (let i = 1; i < trades.length; i++) expect(trades[i].time).toBeLessThanOrEqual(trades[i - 1].time);
  });

  it('gives coin facts and the tiers of a contract', async () => {
    const info = await get(`${SYMBOL_INFO_PATH}?symbol=ETH/USDT&symbolType=1`);
    expect(info).toMatchObject({ code: 0, data: { plateUrl: expect.stringMatching(/^https:/), totalMarket: expect.any(String), symbolInfo: expect.any(String) } });
    expect((await get(`${SYMBOL_INFO_PATH}?symbol=NOPE/USDT&symbolType=1`)).code).not.toBe(0);
    // The id comes from a listed contract because the tiers route answers an unknown id with code
    // 0 and an empty list.
    const [first] = await post(CONTRACT_THUMBS_PATH);
    const tiers = await get(`${CONTRACT_TIERS_PATH}?contractId=${first.contractCoinId}`);
    expect(tiers.code).toBe(0);
    expect(tiers.data[0]).toMatchObject({ ccrName: expect.any(String), ccrVolume: expect.any(Number), ccrLeverge: expect.any(Number), ccrMarginRate: expect.any(Number) });
  });
});

describe('favourites', () => {
  it('adds and deletes per market, lists both in find-all and refuses guests', async () => {
    const phone = await member();
    expect((await phone.post('/exchange/favor/add', { symbol: 'SOL/USDT' }, { symbol: 'SOL/USDT' })).code).toBe(0);
    expect((await phone.post('/swap/favor/add', { symbol: 'ETH/USDT' }, { symbol: 'ETH/USDT' })).code).toBe(0);
    const all = (await phone.post(ALL_FAVORITES_PATH)).data as Array<{ symbol: string; type?: string }>;
    // The suffix keeps a spot favourite and a contract favourite of the same symbol apart.
    expect(all.map((t) => `${t.symbol}${t.type === '1' ? ' (contract)' : ''}`)).toEqual(expect.arrayContaining(['SOL/USDT', 'ETH/USDT (contract)']));
    expect((await phone.post('/exchange/favor/delete', { symbol: 'SOL/USDT' }, { symbol: 'SOL/USDT' })).code).toBe(0);
    const spot = (await phone.post('/exchange/favor/find')).data as Array<{ symbol: string }>;
    expect(spot.map((t) => t.symbol)).not.toContain('SOL/USDT');
    // The plain helper sends no token, so this request counts as a guest's.
    expect((await post(ALL_FAVORITES_PATH)).code).toBe(4000);
    expect((await phone.post('/exchange/favor/add', { symbol: 'NOPE/USDT' }, { symbol: 'NOPE/USDT' })).code).not.toBe(0);
  });

  it('pushes favor-all and contract-favor after the member asks, and again as the market moves', async () => {
    const phone = await member();
    const client = await mqtt.connectAsync(`${sb.url.replace('http', 'ws')}/mqtt`, { protocolId: 'MQIsdp', protocolVersion: 3, username: phone.id, password: phone.token, reconnectPeriod: 0 });
    const got: Array<[string, unknown]> = [];
    client.on('message', (topic, payload) => got.push([topic, JSON.parse(payload.toString())]));
    // Subscribing is awaited before the requests go out, because the first push follows a request
    // at once and would otherwise be missed.
    await client.subscribeAsync([`favor-all/${phone.id}`, `contract-favor/${phone.id}`]);
    // `publishAsync` takes the topic first, so the JSON text is the topic and the request name is
    // the payload.
    await client.publishAsync(JSON.stringify({ memberId: phone.id }), 'market/all-favor');
    await client.publishAsync(JSON.stringify({ memberId: phone.id }), 'contract/contract-favor');
    await expect.poll(() => got.map(([t]) => t)).toEqual(expect.arrayContaining([`favor-all/${phone.id}`, `contract-favor/${phone.id}`]));
    const before = got.length;
    // Three seconds exceed the 1000 ms the route keeps between pushes, so this movement must bring
    // another one.
    sb.ctx.market.step(3_000);
    await expect.poll(() => got.length).toBeGreaterThan(before);
    const [, list] = got.find(([t]) => t.startsWith('favor-all'))!;
    // No test here adds BTC/USDT, so the demo member has to hold it from the start.
    expect((list as Array<{ symbol: string }>).map((t) => t.symbol)).toContain('BTC/USDT');
    // A request naming another member starts nothing.
    got.length = 0;
    await client.publishAsync(JSON.stringify({ memberId: '999999' }), 'market/all-favor');
    await new Promise((r) => setTimeout(r, 100));
    expect(got.filter(([t]) => t.includes('999999'))).toEqual([]);
    await client.endAsync();
  });
});
