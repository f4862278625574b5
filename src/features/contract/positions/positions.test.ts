// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { Exhttputil, LoadingOverlay } from '@/core/http';
import { Constant } from '@/core/market/constant';
import { openLogin, startSandbox, storeLogin, arm, type Login, type Sandbox } from '@/core/testing/testSandbox';
import { tr } from '@/shell/i18n/translationService';
import { BTC, get, openParams, topic } from '../../../../sandbox/routes/contractTestKit';
import { CLOSE_ALL_PATH, CLOSE_FIX_PATH, CLOSE_PATH, MERGE_PATH, OPEN_PATH, PositionActions, TP_SL_PATH } from './actions/positionActions';
import { ContractScreenState } from '../state/contractScreenState';
import { fakeContractServices } from '../testing/fakeContractServices';
import { ContractHistoryState } from './history/contractHistoryState';
import { modeText, openingPriceText, profitOf, quantityText, statusText, timeText, typeText, feeText, marginText, hasTriggerLine, triggerPriceText } from './history/historyTexts';
import type { PositionServices } from './services';

/**
 * Just the members the cases read are typed; the rest of a pushed record stays unknown.
 */
type Position = Record<string, unknown> & { volume: number; direction: string; walletInfoId: number; tradedPrice: number; patterns: string; jointType: number };

/**
 * One sandbox and one login serve the whole run, so state on the server carries over unless
 * beforeEach clears it.
 */
let sb: Sandbox;
let login: Login;
/**
 * Connections opened by the cases, gathered here so that afterAll can end them before the sandbox
 * closes.
 */
const clients: mqtt.MqttClient[] = [];
/** Every request the sandbox received, path and query as sent. */
const seen: string[] = [];
/**
 * Messages are recorded instead of shown, in order, and emptied before each case.
 */
const toasts: string[] = [];

/**
 * Requests and the loading overlay are the real ones, so the cases cover the actual HTTP path; the
 * toast alone is replaced by a recorder.
 */
const services: Pick<PositionServices, 'get' | 'toast' | 'showLoading' | 'hideLoading'> = {
  get: (p, params, e, s) => Exhttputil.get(p, params, e, s),
  toast: (m) => toasts.push(m),
  showLoading: () => LoadingOverlay.show(),
  hideLoading: () => LoadingOverlay.dismiss(),
};

/** A member's own connection keeping every message per topic; native timers, as the test page has no workers. */
async function listener(s: Sandbox, l: Login) {
  // Replacing the leading "http" turns the sandbox address into a WebSocket one on the same host
  // and port.
  const client = await mqtt.connectAsync(`${s.url.replace('http', 'ws')}/mqtt`, {
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    username: l.id,
    password: l.token,
    reconnectPeriod: 0,
    connectTimeout: 3000,
    timerVariant: 'native',
  });
  // Open waits, not received messages: a push that arrives when no wait fits it is dropped. A wait
  // must therefore be registered before the request whose effect it looks for.
  const waiting: Array<{ topic: string; test: (v: never) => boolean; done: (v: unknown) => void }> = [];
  client.on('message', (t, payload) => {
    const value: unknown = JSON.parse(payload.toString());
    // Loops over a copy, because a fulfilled wait is removed from the list during the loop and the
    // next one would otherwise be skipped. One message may fulfil several waits.
    for (const w of [...waiting]) {
      if (w.topic === t && w.test(value as never)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.done(value);
      }
    }
  });
  return {
    client,
    // Resolves with the first later message on the topic that passes the test, and rejects with
    // the topic's name when none comes in time, so a missing push fails with a readable reason.
    until<T>(t: string, test: (v: T) => boolean = () => true, ms = 3000): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`nothing on ${t} within ${ms} ms`)), ms);
        waiting.push({ topic: t, test: test as (v: never) => boolean, done: (v) => (clearTimeout(timer), resolve(v as T)) });
      });
    },
  };
}

/**
 * Read from the sandbox's own market at the moment of the call, so two calls may differ as the
 * price moves.
 */
const price = () => sb.ctx.market.lastPrice(BTC, 'contract')!;
/**
 * The "?" in the prefix keeps "/swap/order/close" from also matching closeFix or closeAll. Pairs
 * stay in a list rather than an object, so the order of the parameters can be checked too.
 */
const queryOf = (path: string) => seen.filter((u) => u.startsWith(`${path}?`)).map((u) => [...new URLSearchParams(u.slice(u.indexOf('?') + 1))]);

/**
 * Subscribes to the member's position list and returns a function that waits for a list meeting a
 * condition. The first push is used up here, so later waits are judged on what the case itself
 * brings about.
 */
async function watch() {
  const l = await listener(sb, { ...login });
  clients.push(l.client);
  const t = topic('contract-takeposition', login.id);
  // Registered before subscribing, since the first list may arrive as soon as the subscription
  // stands.
  const first = l.until<Position[]>(t);
  await l.client.subscribeAsync([t]);
  await first;
  return (test: (list: Position[]) => boolean) => l.until<Position[]>(t, test, 5000);
}

beforeAll(async () => {
  sb = await startSandbox({
    extraRoutes: [
      (app) => {
        // Runs when a request comes in, before its route handles it, so requests are logged in
        // order of arrival whatever their outcome.
        app.addHook('onRequest', async (req) => {
          // The phone's requests only; the test's own set-up calls carry no device header.
          if (req.url.startsWith('/swap/') && req.headers.equipment === 'Android') seen.push(req.url);
        });
      },
    ],
  });
  login = await openLogin(sb);
});
// Clients end first so that none is still connected when the server closes; the optional call
// covers a sandbox that failed to start.
afterAll(async () => {
  await Promise.all(clients.map((c) => c.endAsync()));
  await sb?.close();
});
// The login is stored again because some cases end it with an expired answer. closeAll is sent by
// the test helper, so it does not show up in the log just emptied.
beforeEach(async () => {
  await storeLogin(login);
  toasts.length = 0;
  seen.length = 0;
  // The actions take the market price from this shared table, which no live subscription fills
  // here.
  Constant.currentPriceList = { [BTC]: price() };
  // Every case starts without positions or resting orders.
  await get(sb, login, '/swap/order/closeAll');
});

// Each action is judged twice: by the outcome it returns and by the position list the server
// pushes afterwards. The request log then shows what was sent and how often.
describe('position actions against the sandbox', () => {
  it('reverses a long into a short of the same size with one open request, and a double tap sends one', async () => {
    const positions = await watch();
    const opened = positions((list) => list.length === 1);
    await get(sb, login, '/swap/order/open', openParams({ volume: '8', leverageBuy: '20', leverageSell: '20' }));
    const [long] = await opened;
    const actions = new PositionActions(services);
    const reversed = positions((list) => list.length === 1 && list[0].direction === 'SELL');
    // Both calls start before either is awaited, as with a double tap. The second returns
    // undefined because the first is still running.
    const [first, second] = await Promise.all([actions.fanXiang(long), actions.fanXiang(long)]);
    expect([first, second]).toEqual(['accepted', undefined]);
    expect((await reversed)[0]).toMatchObject({ direction: 'SELL', volume: 8, leverage: 20, patterns: 'CROSSED' });
    // A single entry proves that one request went out, and the nested lists fix both the names and
    // their order. A whole-number price is expected with ".0", so 65000 is sent as "65000.0".
    expect(queryOf('/swap/order/open')).toEqual([
      [
        ['contractCoinId', String(long.contractId)],
        ['direction', 'SELL'],
        ['type', '0'],
        ['triggerPrice', ''],
        ['entrustPrice', String(Constant.currentPriceList[BTC]).includes('.') ? String(Constant.currentPriceList[BTC]) : `${Constant.currentPriceList[BTC]}.0`],
        ['leverageBuy', ''],
        ['leverageSell', '20'],
        ['volume', '8'],
        ['tradeType', '0'],
        ['triggerPriceType', '0'],
        ['openType', '0'],
        ['btype', '-1'],
        ['jointType', '0'],
      ],
    ]);
    expect(toasts).toEqual([tr('success')]);
    const empty = positions((list) => list.length === 0);
    expect(await new PositionActions(services).closeAll()).toBe('accepted');
    await empty;
  });

  it('closes a cross position without its open order id and an isolated one with it', async () => {
    const positions = await watch();
    // Waits for the pair at once; a list holding just the first position does not pass.
    const both = positions((list) => list.length === 2);
    await get(sb, login, '/swap/order/open', openParams({ volume: '3' }));
    // An openType of 1 opens an isolated position, which keeps it apart from the cross one of the
    // same contract and side.
    await get(sb, login, '/swap/order/open', openParams({ volume: '4', openType: '1' }));
    const list = await both;
    const actions = new PositionActions(services);
    const gone = positions((l) => l.length === 0);
    // One after the other, since a call made while another is running could be ignored as a double
    // tap.
    for (const p of list) expect(await actions.lightningClose(p)).toBe('accepted');
    await gone;
    const [cross] = queryOf('/swap/order/close');
    const [isolated] = queryOf('/swap/order/closeFix');
    // Compares the names in sending order. The cross request has no openOrderId, while the
    // isolated one below carries it and places tradeType after it.
    expect(cross.map(([k]) => k)).toEqual(['contractCoinId', 'direction', 'type', 'triggerPrice', 'entrustPrice', 'volume', 'tradeType', 'openType', 'walletInfoId']);
    expect(Object.fromEntries(cross)).toMatchObject({ direction: 'SELL', type: 'MARKET_PRICE', volume: '3', openType: '0' });
    expect(isolated.map(([k]) => k)).toEqual(['contractCoinId', 'direction', 'type', 'triggerPrice', 'entrustPrice', 'volume', 'openType', 'openOrderId', 'tradeType', 'walletInfoId']);
    expect(Object.fromEntries(isolated)).toMatchObject({ volume: '4', openType: '1' });
  });

  it('a close whose answer is lost after the server acted is found in the history, told as done and not sent again', async () => {
    const positions = await watch();
    const opened = positions((list) => list.length === 1);
    await get(sb, login, '/swap/order/open', openParams({ volume: '2' }));
    const [p] = await opened;
    // Arms the sandbox for the next close request: the server carries it out, but its answer never
    // reaches the client.
    await arm(sb, { path: '/swap/order/close', kind: 'drop' });
    const gone = positions((list) => list.length === 0);
    expect(await new PositionActions(services).lightningClose(p)).toBe('accepted');
    await gone;
    // One close and one history look-up: the action asks what happened instead of repeating an
    // order that may already have been filled.
    expect(queryOf('/swap/order/close')).toHaveLength(1);
    expect(queryOf('/swap/order/history')).toHaveLength(1);
    // The look-up's finding is the one message; no network error is shown.
    expect(toasts).toEqual([]);
  });

  it('merges two split positions and shows the server’s message either way', async () => {
    const positions = await watch();
    const two = positions((list) => list.length === 2);
    await get(sb, login, '/swap/order/open', openParams({ volume: '2', jointType: '1' }));
    await get(sb, login, '/swap/order/open', openParams({ volume: '6', jointType: '1' }));
    const [x, y] = await two;
    const actions = new PositionActions(services);
    // A single id gives nothing to merge, so the server refuses. This also shows that a refusal
    // leaves the same object usable for the next call.
    expect(await actions.merge(String(x.walletInfoId), 'BUY', '1')).toBe('refused');
    const merged = positions((list) => list.length === 1);
    expect(await actions.merge(`${y.walletInfoId},${x.walletInfoId}`, 'BUY', '1')).toBe('accepted');
    // The merged position holds the sum, 2 + 6 = 8 contracts.
    expect((await merged)[0]).toMatchObject({ volume: 8 });
    // One message for each call, and neither is the general success text, so both came from the
    // server's answers.
    expect(toasts).toHaveLength(2);
    expect(toasts).not.toContain(tr('success'));
    // Index 1 is the accepted request, as the refused one was logged first. The ids keep the order
    // in which they were passed.
    expect(queryOf('/swap/order/merge')[1]).toEqual([
      ['walletInfoIds', `${y.walletInfoId},${x.walletInfoId}`],
      ['direction', 'BUY'],
      ['contractCoinId', '1'],
    ]);
    await new PositionActions(services).closeAll();
  });
});

describe('a login-expired answer', () => {
  // A made-up position: these cases need a request to go out, not a real position behind it.
  const P = { symbol: BTC, contractId: 1, direction: 'BUY', patterns: 'CROSSED', leverage: 20, jointType: 0, tradeType: 0, volume: 1, walletInfoId: 7, openOrderId: 9 };
  /** The page's requests, the last one's settling kept to wait on. */
  function road() {
    const r = { settled: Promise.resolve(), services: { ...services } };
    // Each call replaces settled, so it has to be read after the action has started its request.
    r.services.get = (...args) => (r.settled = services.get(...args));
    return r;
  }
  // The armed answer goes out before the request is logged, so only the call after it counts.
  const sentTo = (path: string) => seen.filter((u) => u.split('?')[0] === path);

  // One row for each path an action can send to. A cross and an isolated close are separate rows
  // because they use different paths.
  it.each<[string, (a: PositionActions) => Promise<unknown>]>([
    [CLOSE_PATH, (a) => a.lightningClose(P)],
    [CLOSE_FIX_PATH, (a) => a.lightningClose({ ...P, patterns: 'FIXED' })],
    [OPEN_PATH, (a) => a.fanXiang(P)],
    [CLOSE_ALL_PATH, (a) => a.closeAll()],
    [MERGE_PATH, (a) => a.merge('7,8', 'BUY', '1')],
    [TP_SL_PATH, (a) => a.addOrderToOpenWinOrLoseOrderList('9', '', '1', 'BUY', '7')],
  ])('says nothing and leaves %s sendable after the next login', async (path, act) => {
    const r = road();
    const actions = new PositionActions(r.services);
    await arm(sb, { path, kind: 'code4000' });
    const first = act(actions);
    // Waits for the request rather than the action, so the silence is checked as soon as the
    // expired answer has been handled.
    await r.settled;
    expect(toasts).toEqual([]);
    expect(LoadingOverlay.isShowing()).toBe(false);
    // Stands for the user logging in again, after which the same object must be able to send.
    await storeLogin(login);
    const second = act(actions);
    await r.settled;
    expect(sentTo(path)).toHaveLength(1);
    // Undefined is what an ignored double tap returns, so any other outcome shows that the first
    // call no longer blocks the action.
    expect(await second).not.toBeUndefined();
    expect(await first).toBe('expired');
  });

  it('leaves a resting and a plan order cancellable after the next login', async () => {
    const r = road();
    // The screen state gets fake services with the real request function, so its messages are
    // recorded while its requests reach the sandbox.
    const fake = fakeContractServices({ get: r.services.get });
    const state = new ContractScreenState(fake.services);
    for (const [path, cancel] of [
      ['/swap/order/cancel', () => state.cancelCurrentOrder('5')],
      ['/swap/order/cancelSpotOrder', () => state.closeAllJiHua('5')],
    ] as const) {
      await arm(sb, { path, kind: 'code4000' });
      cancel();
      await r.settled;
      expect([...fake.toasts, ...fake.shortToasts]).toEqual([]);
      await storeLogin(login);
      // Cancelling the same order id again must send a new request; the count of one below would
      // be zero if the first attempt still blocked it.
      cancel();
      await r.settled;
      expect(sentTo(path)).toHaveLength(1);
    }
  });
});

describe('contract order history', () => {
  // Builds one order of each kind on the server, then loads the history once and checks the texts
  // of the rows. The expected prices are taken from the rows, since the market price is not fixed.
  it('lists opening, closing, cancelled and plan orders of the contract as the page writes them', async () => {
    const now = price();
    await get(sb, login, '/swap/order/open', openParams({ volume: '10' }));
    // A limit order far below the market, cancelled; a plan order far above it, cancelled.
    await get(sb, login, '/swap/order/open', openParams({ type: 'LIMIT_PRICE', entrustPrice: String(Math.round(now * 0.5)), volume: '1' }));
    // Half the price for the buy limit above and one and a half times for this trigger keep both
    // orders resting until they are cancelled.
    await get(sb, login, '/swap/order/open', openParams({ type: 'MARKET_SPOT_LIMIT', triggerPrice: String(Math.round(now * 1.5)), volume: '1' }));
    const l = await listener(sb, login);
    clients.push(l.client);
    const current = topic('contract-current', login.id);
    const plan = topic('contract-spot', login.id);
    // The cancel requests need ids that only the pushed lists reveal. Both waits are set up before
    // subscribing, so neither first list is missed.
    const lists = Promise.all([l.until<Array<{ id: number }>>(current), l.until<Array<{ id: number }>>(plan)]);
    await l.client.subscribeAsync([current, plan]);
    const [[resting], [planned]] = await lists;
    await get(sb, login, '/swap/order/cancel', [['entrustId', String(resting.id)]]);
    await get(sb, login, '/swap/order/cancelSpotOrder', [['orderId', String(planned.id)]]);
    // Closing the filled position adds the CLOSE row looked for below.
    await get(sb, login, '/swap/order/closeAll');

    const state = new ContractHistoryState(services, '1');
    // Listening comes before start, so the change that follows the answer cannot be missed.
    const changed = new Promise<void>((resolve) => state.listen(resolve));
    state.start();
    await changed;
    const rows = state.orders;
    const close = rows.find((o) => o.entrustType === 'CLOSE')!;
    const open = rows.find((o) => o.entrustType === 'OPEN' && o.status === 'ENTRUST_SUCCESS')!;
    const cancelled = rows.filter((o) => o.status === 'ENTRUST_CANCEL');
    // The resting limit order and the plan order.
    expect(cancelled).toHaveLength(2);
    expect(typeText(open)).toBe(`${tr('shijiaweituo')} / ${tr('mairukaiduo')}`);
    expect(typeText(close)).toBe(`${tr('shijiaweituo')} / ${tr('maichupingduo')}`);
    expect(statusText(open)).toBe(tr('weituochenggong'));
    expect(cancelled.map(statusText)).toEqual([tr('yicexiao'), tr('yicexiao')]);
    expect(quantityText(open)).toMatch(/^10/);
    expect(marginText(open)).toMatch(/^\d+\.\d{4}$/);
    // A closing row shows the price its position was opened at, so it must match the traded price
    // of the opening row. Above 10 it is written with 2 decimals.
    expect(openingPriceText(close)).toBe(Number(open.tradedPrice).toFixed(2));
    expect(profitOf(close).text).toMatch(/^[+-]?\d+\.\d{4}$/);
    expect(timeText(close)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Both cancelled rows have the same status; the trigger price tells the plan order from the
    // limit order.
    const planRow = cancelled.find((o) => o.triggerPrice !== undefined)!;
    expect(hasTriggerLine(planRow)).toBe(true);
    expect(triggerPriceText(planRow)).toBe(Number(planRow.triggerPrice).toFixed(4));
    expect(queryOf('/swap/order/history')[0]).toEqual([
      ['contractCoinId', '1'],
      ['tradeType', '0'],
      ['traderId', ''],
      ['pageNo', '1'],
      ['pageSize', '100000'],
    ]);
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  it('an answer without a list shows an empty page and the server’s reason; a page left early keeps nothing', async () => {
    const state = new ContractHistoryState(services, '999');
    const changed = new Promise<void>((resolve) => state.listen(resolve));
    state.start();
    await changed;
    expect(state.orders).toEqual([]);
    expect(toasts).toHaveLength(1);

    const left = new ContractHistoryState(services, '1');
    let changes = 0;
    left.listen(() => changes++);
    left.start();
    // Leaves while the request is still under way, so the answer finds a disposed state.
    left.dispose();
    // Gives the answer time to arrive; without the pause the checks below would pass before
    // anything could have changed.
    await new Promise((r) => setTimeout(r, 300));
    expect(changes).toBe(0);
    expect(left.orders).toEqual([]);
  });

  it('reads numbers sent as text and shows what is missing as "--"', () => {
    // An opening row uses its traded price, or the order price when that is 0; a closing row uses
    // openOrderPrice, so 3.2 and not 3.5. Prices above 10 get 2 decimals and the others 4. Fees
    // get 4 decimals, halves upwards, so 0.12345 becomes 0.1235.
    const rows: Array<[Record<string, unknown>, string, string, string]> = [
      // order, opening price, fee, quantity
      [{ entrustType: 'OPEN', tradedPrice: 65000.5, volume: 3, openFee: 0.1 }, '65000.50', '0.1000', '3'],
      [{ entrustType: 'OPEN', tradedPrice: '0.5', volume: '3', openFee: '0.12345' }, '0.5000', '0.1235', '3'],
      [{ entrustType: 'CLOSE', openOrderPrice: 3.2, tradedPrice: 3.5, volume: 1, closeFee: 0.2 }, '3.2000', '0.2000', '1'],
      [{ entrustType: 'OPEN', tradedPrice: 0, entrustPrice: 80, volume: 1, openFee: 0 }, '80.00', '0.0000', '1'],
      // An untraded order at 10 or less keeps its price in 4 decimals.
      [{ entrustType: 'OPEN', tradedPrice: 0, entrustPrice: 8, volume: 1, openFee: 0 }, '8.0000', '0.0000', '1'],
      [{ entrustType: 'OPEN', tradedPrice: 10, volume: 1, openFee: 0 }, '10.0000', '0.0000', '1'],
      [{ entrustType: 'OPEN' }, '--', '--', '--'],
    ];
    for (const [order, opening, fee, volume] of rows) {
      expect(openingPriceText(order), JSON.stringify(order)).toBe(opening);
      expect(feeText(order)).toBe(fee);
      // Compares the beginning only, leaving room for a unit after the number.
      expect(quantityText(order).startsWith(volume)).toBe(true);
    }
    // This instant is 08:00 in UTC, so the expected text is eight hours ahead of it.
    expect(timeText({ createTime: '1766736000000' })).toBe('2025-12-26 16:00:00');
    expect(timeText({})).toBe('--');
    expect(profitOf({ profitAndLoss: '12.5' })).toEqual({ text: '+12.5000', gain: true });
    expect(profitOf({ profitAndLoss: -3 })).toEqual({ text: '-3.0000', gain: false });
    // A missing profit is shown as zero without a sign and does not count as a gain.
    expect(profitOf({})).toEqual({ text: '0.0000', gain: false });
    expect(marginText({ principalAmount: '25.5' })).toBe('25.5000');
    // A missing margin gives empty text, unlike the "--" of the other figures.
    expect(marginText({})).toBe('');
    expect(statusText({ status: 'WHATEVER' })).toBe(tr('zhuangtaiweizhi'));
    // With an empty triggerPriceWin the type is a single label, without the "/" that joins two.
    expect(typeText({ type: 'LIMIT_PRICE', triggerPriceWin: '', direction: 'BUY', entrustType: 'OPEN' })).not.toContain('/');
    expect(modeText({ patterns: 'CROSSED', jointType: 0, leverage: 20 }, false)).toBe(`${tr('quancang')} 20X`);
    expect(modeText({ patterns: 'FIXED', jointType: 1, leverage: 5 }, true)).toBe(`${tr('zhucang')}·${tr('fencang')} 5X`);
    // A closing order has no trigger line even when it carries a trigger price, and an opening one
    // needs a price that is not empty.
    expect(hasTriggerLine({ entrustType: 'CLOSE', triggerPrice: 5 })).toBe(false);
    expect(hasTriggerLine({ entrustType: 'OPEN', triggerPrice: '' })).toBe(false);
  });
});
