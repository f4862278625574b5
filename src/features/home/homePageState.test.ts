/*
 * Exercises the home screen's state and its asset-card helper with fake services and an in-memory
 * preference store, so nothing reaches a network. Requests are recorded, and a test plays the
 * server by calling the recorded `ok` or `fail` when it chooses. The usual order is to await
 * `store`, build a `harness`, then call `start`, because the state reads the login synchronously.
 * Steps that finish in promise callbacks need a `settle` before they are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { EventBus } from '@/core/events/eventBus';
import { TabChangeEvent } from '@/core/events/tabChangeEvent';
import { MqttConnectEvent } from '@/core/events/mqttConnectEvent';
import { Constant } from '@/core/market/constant';
import { Modify } from '@/core/events/modify';
import { ExchangeHomePageState, HOME_PATHS, assetFigures, type HomeServices } from './homePageState';

type Call = { method: 'get' | 'post'; path: string; params: Record<string, unknown>; ok: (d: unknown) => unknown; fail: (e: string) => unknown };

/**
 * A zero timeout fires after the pending promise callbacks, so awaiting this lets unawaited work
 * finish. It needs real timers; under fake ones it would wait until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `pushResult` is what each `push` resolves with, standing for the value a page closes with. The
 * bus is made per harness because the state otherwise falls back to the app's shared one, where
 * listeners of different tests would meet.
 */
function harness(pushResult?: unknown) {
  const calls: Call[] = [];
  const bus = new EventBus();
  // The returned promise resolves by itself, without calling either callback. Code that waits on
  // the promise and code that waits on an answer can therefore be told apart.
  const request = (method: 'get' | 'post') =>
    vi.fn(async (path: string, params: Record<string, unknown>, fail: (e: string) => unknown, ok: (r: { data: unknown }) => unknown) => {
      // The state reads an answer's `data` member, so `ok` wraps what it is given. Most tests pass
      // the envelope `{ code, data }`; the thumb requests take a bare array of rows.
      calls.push({ method, path, params, ok: (d) => ok({ data: d }), fail });
    });
  const services = {
    get: request('get'),
    post: request('post'),
    publish: vi.fn(async () => undefined),
    subscribe: vi.fn(async () => undefined),
    unsubscribe: vi.fn(async () => undefined),
    bus,
    toast: vi.fn(),
    push: vi.fn(async () => pushResult),
    onItemTapped: vi.fn(),
  } satisfies HomeServices;
  const state = new ExchangeHomePageState(services);
  const paths = () => calls.map((c) => c.path);
  const find = (path: string) => calls.filter((c) => c.path === path);
  return { state, services, calls, paths, find, bus };
}

async function store(values: Record<string, string>) {
  preferences.useBackend(createMemoryBackend(values));
  await preferences.init();
}

/**
 * The token is stored twice because two checks read it: the guest check looks at the field inside
 * the login record, the profile request compares the separate `token` key.
 */
const LOGIN = { userinfo: JSON.stringify({ id: 7, token: 'tok' }), token: 'tok' };

// These tables are shared by all tests and written by the state. Tiers left over for ETH/USDT
// would keep a later test from seeing any tier request.
beforeEach(() => {
  Constant.marginRateList = {};
  Constant.currentPriceList = {};
});

describe('home start-up', () => {
  // A guest sends just the two public requests. The banner comes first here because the harness
  // has no `bannersMayLoad`; with one, its request would wait for the gate.
  it.each([
    ['a guest', {}, [HOME_PATHS.banner, HOME_PATHS.rates], '{"memberId":""}'],
    [
      'a member',
      LOGIN,
      [HOME_PATHS.banner, HOME_PATHS.rates, HOME_PATHS.wallet, HOME_PATHS.spotThumb, HOME_PATHS.contractThumb, HOME_PATHS.notices, HOME_PATHS.myInfo, HOME_PATHS.inviteUrl],
      '{"memberId":"7"}',
    ],
  ])('sends the requests of %s in order and asks for the list push', async (_who, stored, expected, topic) => {
    await store(stored);
    const h = harness();
    h.state.start();
    expect(h.paths()).toEqual(expected);
    expect(h.services.publish).toHaveBeenCalledWith(topic, 'exchange-market');
    expect(h.services.subscribe).toHaveBeenCalledWith(['exchange-market', 'contract-market'], h.state.handleMqttMessage);
  });

  // The count runs 1 for the start and 2 for the connection. Tab 2 is ignored, while tab 0 starts
  // a 1000 ms timer that brings it to 3.
  it('repeats the push request on every connection and one second after the home tab shows again', async () => {
    vi.useFakeTimers();
    try {
      await store({});
      const h = harness();
      h.state.start();
      h.bus.fire(new MqttConnectEvent());
      h.bus.fire(new TabChangeEvent(2));
      h.bus.fire(new TabChangeEvent(0));
      // Advancing by zero also flushes promise callbacks, so the events have been handled before
      // the first count.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.services.publish).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.services.publish).toHaveBeenCalledTimes(3);
      h.state.dispose();
      expect(h.services.unsubscribe).toHaveBeenCalledWith('exchange-market', h.state.handleMqttMessage);
    } finally {
      // Without this, each later `settle` would hang on a fake clock nobody advances, so it runs
      // even when an expectation fails.
      vi.useRealTimers();
    }
  });
});

describe('home answers', () => {
  it('keeps the total, appends banners and notices, and toasts a failed thumb request with "???"', async () => {
    await store(LOGIN);
    const h = harness();
    h.state.start();
    h.find(HOME_PATHS.wallet)[0].ok({ code: 0, data: { all: '123.45' } });
    h.find(HOME_PATHS.banner)[0].ok({ code: 0, data: [{ url: 'a', linkUrl: '' }] });
    h.find(HOME_PATHS.notices)[0].ok({ code: 0, data: { content: [{ title: 'n1' }, { title: 'n2' }] } });
    h.find(HOME_PATHS.spotThumb)[0].ok([{ symbol: 'BTC/USDT', close: 1 }]);
    // The thumb and notice requests report an error by toast; a failed banner, rate, wallet or
    // profile request stays silent.
    h.find(HOME_PATHS.contractThumb)[0].fail('Network error: down');
    const s = h.state.getSnapshot();
    expect(s.totalAssets).toBe('123.45');
    expect(s.imgData).toHaveLength(1);
    expect(s.text.map((n) => n.title)).toEqual(['n1', 'n2']);
    expect(h.state.exchangeSymbolList.value).toEqual([{ symbol: 'BTC/USDT', close: 1 }]);
    expect(h.services.toast).toHaveBeenCalledWith('???Network error: down');
  });

  // `usdtCnyRate` 7.2 becomes `CNY`, and `USD` is the constant 1. Rates the answer lacks, such as
  // TRY, are undefined in the table and vanish when it is written as JSON.
  it('stores the rate table under "unit" with USD 1 and the fiat rates as sent', async () => {
    await store({});
    const h = harness();
    h.state.start();
    h.find(HOME_PATHS.rates)[0].ok({ code: 0, data: [{ symbol: 'BTC/USDT', usdtRate: 60000, usdtCnyRate: 7.2, usdEurRate: 0.9 }] });
    await settle();
    expect(JSON.parse(preferences.get('unit')!)).toEqual({ 'BTC/USDT': { usdtRate: 60000, USD: 1, CNY: 7.2, EUR: 0.9 } });
  });

  it('drops a profile answer once the login changed, and keeps the token when the answer lacks it', async () => {
    await store(LOGIN);
    const h = harness();
    h.state.start();
    const profile = { code: 0, data: { id: 7, username: 'Ann', avatar: 'https://x/a.png', country: { areaCode: 86 } } };
    // `ok` hands back the handler's promise, so awaiting it covers both the summary merge and the
    // saving of the login record.
    await h.find(HOME_PATHS.myInfo)[0].ok(profile);
    expect(JSON.parse(preferences.get('userinfo')!)).toMatchObject({ username: 'Ann', token: 'tok' });
    expect(JSON.parse(preferences.get('getMyInfo')!)).toMatchObject({ username: 'Ann', id: '7', areaCode: '86' });
    expect(h.state.getSnapshot().avatarUrl).toBe('https://x/a.png');

    // This request remembers the token "tok". The key changes to "other" before the answer
    // arrives, so the handler returns before writing and "Ann" stays.
    h.state.getMyInfo();
    await preferences.set('token', 'other');
    await h.find(HOME_PATHS.myInfo)[1].ok({ code: 0, data: { id: 7, username: 'Stale' } });
    expect(JSON.parse(preferences.get('userinfo')!)).toMatchObject({ username: 'Ann' });
  });
});

describe('contract list push', () => {
  // The "n/a" row yields no number, so it sets no price and asks for no tiers, yet it stays in the
  // ranking. The messages follow each other without an await: the fake promise resolves by itself,
  // and its `finally` would clear the in-flight mark and let the second message ask again.
  it('skips a row without a numeric close, keeps the rest, and asks for one symbol’s tiers once at a time', async () => {
    await store({});
    const h = harness();
    h.state.start();
    const message = JSON.stringify([
      { symbol: 'BTC/USDT', close: 'n/a', contractCoinId: 1 },
      { symbol: 'ETH/USDT', close: 3500.5, contractCoinId: 2 },
    ]);
    h.state.handleMqttMessage('contract-market', message);
    h.state.handleMqttMessage('contract-market', message);
    expect(h.state.contractSymbolList.value.every((r) => r.type === '1')).toBe(true);
    expect(Constant.currentPriceList).toEqual({ 'ETH/USDT': 3500.5 });
    const tiers = h.find(HOME_PATHS.marginTiers);
    expect(tiers.map((c) => c.params)).toEqual([{ contractId: 2 }]);
    // A failure clears the in-flight mark, so the next message asks a second time. Once that
    // answer has stored the tiers, a further message asks no more, which leaves the total at two.
    tiers[0].fail('Network error: x');
    h.state.handleMqttMessage('contract-market', message);
    h.find(HOME_PATHS.marginTiers)[1].ok({ code: 0, data: [{ ccrLeverge: 100, ccrMarginRate: 0.005 }] });
    h.state.handleMqttMessage('contract-market', message);
    expect(h.find(HOME_PATHS.marginTiers)).toHaveLength(2);
    expect(Constant.marginRateList['ETH/USDT']).toHaveLength(1);
  });
});

describe('contract tiers after a login-expired answer', () => {
  it('asks for a symbol’s tiers again once a call that ended in neither callback is over', async () => {
    await store({});
    const h = harness();
    const ends = new Map<string, () => void>();
    // This `get` calls neither callback and stays open until the test ends it, leaving `finally`
    // as the one way to clear the in-flight mark.
    h.services.get.mockImplementation(
      (path: string, params: Record<string, unknown>) =>
        new Promise<void>((end) => {
          h.calls.push({ method: 'get', path, params, ok: () => undefined, fail: () => undefined });
          ends.set(path, end);
        }),
    );
    h.state.start();
    const message = JSON.stringify([{ symbol: 'ETH/USDT', close: 3500.5, contractCoinId: 2 }]);
    h.state.handleMqttMessage('contract-market', message);
    h.state.handleMqttMessage('contract-market', message);
    expect(h.find(HOME_PATHS.marginTiers)).toHaveLength(1);
    ends.get(HOME_PATHS.marginTiers)!();
    // The `finally` callback runs after the promise resolves, not during the call that ends it, so
    // the next message has to wait.
    await settle();
    h.state.handleMqttMessage('contract-market', message);
    expect(h.find(HOME_PATHS.marginTiers)).toHaveLength(2);
  });
});

describe('chart hand-off', () => {
  // The tab follows the result's `isSwap`, 3 for true and 2 for false, whatever market the chart
  // was opened from. A result without a boolean there, or none, moves nothing.
  it.each([
    [{ isSwap: true, isBuy: false, symbol: 'ETH/USDT' }, 3],
    [{ isSwap: false, isBuy: true, symbol: 'BTC/USDT' }, 2],
    [{ symbol: 'BTC/USDT' }, null],
    [undefined, null],
  ])('a chart result %j leads to tab %s', async (result, tab) => {
    await store({});
    const h = harness(result);
    h.state.start();
    // Has to come after `start`, since the state ignores changes while it is not attached. Market
    // 2 is what makes the pushed `isSwap` true.
    h.state.setMarketType(2);
    const heard: TabChangeEvent[] = [];
    h.bus.on(TabChangeEvent, (e) => heard.push(e));
    await h.state.ontabs('ETH/USDT');
    await settle();
    expect(h.services.push).toHaveBeenCalledWith('/kchart', { symbol: 'ETH/USDT', isSwap: true });
    if (tab === null) {
      expect(h.services.onItemTapped).not.toHaveBeenCalled();
      return;
    }
    const r = result as { isBuy: boolean; symbol: string };
    expect(heard).toEqual([new TabChangeEvent(tab, r.isBuy, r.symbol)]);
    expect(h.services.onItemTapped).toHaveBeenCalledWith(tab);
  });
});

describe('home restart', () => {
  it('survives start, dispose and start again: one set of banners and notices, live lists, working events', async () => {
    await store(LOGIN);
    const h = harness();
    const seen = vi.fn();
    h.state.subscribe(seen);
    h.state.start();
    h.state.dispose();
    h.state.start();
    expect(h.state.isAttached).toBe(true);
    const banner = { code: 0, data: [{ url: 'a', linkUrl: '' }] };
    const notices = { code: 0, data: { content: [{ title: 'n1' }] } };
    // Both starts' requests are answered. The first belongs to run 1 while the state is at run 2,
    // so it is dropped; otherwise the appending lists would hold two rows each.
    for (const call of h.find(HOME_PATHS.banner)) call.ok(banner);
    for (const call of h.find(HOME_PATHS.notices)) call.ok(notices);
    h.state.handleMqttMessage('exchange-market', JSON.stringify([{ symbol: 'BTC/USDT', close: 1 }]));
    const s = h.state.getSnapshot();
    expect(s.imgData).toHaveLength(1);
    expect(s.text).toHaveLength(1);
    expect(h.state.exchangeSymbolList.value).toEqual([{ symbol: 'BTC/USDT', close: 1 }]);
    expect(seen).toHaveBeenCalled();
    h.bus.fire(new MqttConnectEvent());
    await settle();
    // One push request per start and one for the connection: the first start's listener is gone.
    expect(h.services.publish).toHaveBeenCalledTimes(3);
  });

  // Both starts wait on the same gate. When it opens, the first start's callback sees an outdated
  // run number and sends nothing, so one banner request goes out. The rates are not gated and are
  // asked for twice.
  it('asks for the banners once they may load, and not for a start that has ended by then', async () => {
    await store({});
    const h = harness();
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // The copied services keep the same recording functions, so `h.find` also sees the requests of
    // this second state.
    const services: HomeServices = { ...h.services, bannersMayLoad: () => gate };
    const state = new ExchangeHomePageState(services);
    state.start();
    state.dispose();
    state.start();
    await settle();
    expect(h.find(HOME_PATHS.banner)).toHaveLength(0);
    expect(h.find(HOME_PATHS.rates)).toHaveLength(2);
    open();
    await settle();
    expect(h.find(HOME_PATHS.banner)).toHaveLength(1);
    h.find(HOME_PATHS.banner)[0].ok({ code: 0, data: [{ url: 'a', linkUrl: '' }] });
    expect(state.getSnapshot().imgData).toHaveLength(1);
  });
});

describe('home asset card and quick entries', () => {
  // The fiat figure uses the unrounded total: 12.345678 × 7 = 86.419746, shown as 86.4197.
  // Multiplying the rounded 12.3457 would give 86.4199.
  it.each<[string, unknown, boolean, { amount: string; fiat: string }]>([
    ['a text total', '12.345678', false, { amount: '12.3457', fiat: '≈¥86.4197' }],
    ['no total yet', undefined, false, { amount: '0.0000', fiat: '≈¥0.0000' }],
    ['hidden figures', '12.3', true, { amount: '******', fiat: '******' }],
  ])('shows %s', (_name, total, masked, figures) => {
    expect(assetFigures(total, masked, '¥', 7)).toEqual(figures);
  });

  // No `start` is needed, as closing an entry only fires on the bus and taps a tab. The tap is
  // synchronous, whereas the bus event is checked after a `settle`.
  it.each<[string, unknown, boolean]>([
    ['the lead-trading label', 'Lead', true],
    ['another text', 'Other', false],
    ['no result', undefined, false],
  ])('an entry closing with %s switches to the contract tab: %s', async (_name, result, switches) => {
    const h = harness();
    const fired: string[] = [];
    h.bus.on(Modify, (e) => void fired.push(e.tag));
    h.state.entryClosed(result, 'Lead');
    expect(h.services.onItemTapped.mock.calls).toEqual(switches ? [[3]] : []);
    await settle();
    expect(fired).toEqual(switches ? ['Lead'] : []);
  });
});

describe('where the home buttons lead', () => {
  // The same closing value answers each push, but only the member page's is compared with the
  // logout label, so the login screen is opened at most once.
  it.each<[string, Record<string, string>, unknown, string[]]>([
    ['a guest to the login screen', {}, undefined, ['/exlogin']],
    ['a member to the page', LOGIN, undefined, ['ExchangeHomeUser']],
    ['a member who logged out there on to the login screen', LOGIN, 'Log out', ['ExchangeHomeUser', '/exlogin']],
    ['a member closing the page otherwise nowhere else', LOGIN, 'Other', ['ExchangeHomeUser']],
  ])('a member page takes %s', async (_name, stored, closedWith, pushed) => {
    await store(stored);
    const h = harness(closedWith);
    await h.state.openAsMember('ExchangeHomeUser', 'Log out');
    expect(h.services.push.mock.calls.map((c: unknown[]) => c[0])).toEqual(pushed);
  });

  // Both buttons are pressed on one state, so the lists mix their outcomes. For a guest the
  // deposit pushes the login screen, and C2C toasts the hint without pushing.
  it.each<[string, Record<string, string>, string[], string[]]>([
    ['a guest', {}, ['/exlogin'], ['Log in first']],
    ['a member', LOGIN, ['DepositSelectCurrency', '/ExchangeC2cPage'], []],
    // C2C wants a token that is not empty; the deposit only a login record that has the field.
    ['a login record with an empty token', { userinfo: JSON.stringify({ id: 7, token: '' }) }, ['DepositSelectCurrency'], ['Log in first']],
  ])('deposit and C2C for %s', async (_name, stored, pushed, toasts) => {
    await store(stored);
    const h = harness();
    await h.state.openDeposit();
    await h.state.openC2c('Log in first');
    expect(h.services.push.mock.calls.map((c: unknown[]) => c[0])).toEqual(pushed);
    expect(h.services.toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(toasts);
  });

  // `toBe` compares identity: the view must receive the live list object itself, not a copy, to
  // follow later pushes. The market starts at 1, the spot list.
  it('shows the ranking of the chosen market', async () => {
    await store({});
    const h = harness();
    h.state.start();
    expect(h.state.shownList()).toBe(h.state.exchangeSymbolList);
    h.state.setMarketType(2);
    expect(h.state.shownList()).toBe(h.state.contractSymbolList);
    h.state.dispose();
  });
});
