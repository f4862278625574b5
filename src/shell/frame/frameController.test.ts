/*
 * Drives ExchangeTabbarController through scripted services under fake timers, covering the
 * version check, the deferred start-up requests, the rate retries and tab switching. A harness
 * records what the controller asks of the outside; a test scripts answers per path, starts the
 * frame, moves the clock, then reads the records or the snapshot. Order matters: start() sends the
 * version request at once, so its answer must be scripted before, and firstFrameShown() does
 * nothing until start() has mounted the frame. The controller also writes to the global Constant,
 * which outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/core/market/constant';
import { TabChangeEvent } from '@/core/events/tabChangeEvent';
import { ExchangeTabbarController, FRAME_TIMING, type FrameServices, type NetworkCallback } from './frameController';
import { CONFIG_PATH, OVERVIEW_PATH, RATES_PATH, VERSION_PATH } from './startupAnswers';

/** 'expired': the call ends in neither callback, as a login-expired answer does. */
type Answer = { ok: unknown } | { error: string } | 'pending' | 'expired';

/** A frame with scripted answers per path; every call is recorded. */
function harness(opts: { token?: string | null; prefs?: Record<string, string>; reachable?: boolean | (() => boolean); version?: string } = {}) {
  const answers = new Map<string, Answer[]>();
  const calls: Array<{ method: string; path: string; params: Record<string, unknown> }> = [];
  const prefs = new Map(Object.entries(opts.prefs ?? {}));
  const callbacks: NetworkCallback[] = [];
  const fired: object[] = [];
  const pushed: string[] = [];
  const toasts: string[] = [];
  const dialogs: unknown[] = [];
  let token = opts.token === undefined ? null : opts.token;
  // The matching callback runs inside the call itself, before the controller gets its promise
  // back. A path with no script behaves like 'pending': the promise resolves and neither callback
  // runs, which the rate request treats as a failed try.
  const answer = (method: string) => async (path: string, params: Record<string, unknown>, onError: (t: string) => unknown, onSuccess: (r: { data: unknown }) => unknown) => {
    calls.push({ method, path, params });
    const queue = answers.get(path) ?? [];
    // An answer is taken off the queue only while another follows it. With an error and then
    // rates, the first call gets the error and each later call gets the rates.
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next === undefined || next === 'pending' || next === 'expired') return;
    if ('error' in next) await onError(next.error);
    else await onSuccess({ data: next.ok });
  };
  const services: FrameServices = {
    get: answer('GET'),
    post: answer('POST'),
    getString: (key) => prefs.get(key) ?? null,
    saveString: async (key, value) => void prefs.set(key, value),
    storedToken: () => token,
    checkNetworkConnection: async () => (typeof opts.reachable === 'function' ? opts.reachable() : opts.reachable ?? true),
    addNetworkCallback: (cb) => void callbacks.push(cb),
    removeNetworkCallback: (cb) => {
      const i = callbacks.indexOf(cb);
      // The guard matters because splice(-1, 1) would drop the last callback when an unknown one
      // is removed.
      if (i >= 0) callbacks.splice(i, 1);
    },
    fire: (event) => void fired.push(event),
    pushNamed: (name) => void pushed.push(name),
    toast: (text) => void toasts.push(text),
    readInstalledVersion: async () => opts.version ?? '1.0.0',
    showUpdateDialog: (url) => void dialogs.push(url),
    setSystemUIMode: () => undefined,
  };
  const frame = new ExchangeTabbarController(services);
  return {
    frame,
    calls,
    prefs,
    callbacks,
    fired,
    pushed,
    toasts,
    dialogs,
    setToken: (t: string | null) => (token = t),
    /** Answers for a path, in order; the last one repeats. */
    on: (path: string, ...list: Answer[]) => answers.set(path, list),
    // Loops over a copy, since a callback may remove itself while it runs and the live array would
    // then skip its neighbour.
    network: (connected: boolean) => [...callbacks].forEach((cb) => cb(connected)),
    countOf: (path: string) => calls.filter((c) => c.path === path).length,
  };
}

const rates = (...symbols: string[]) => ({ ok: { code: 0, data: symbols.map((symbol) => ({ symbol, usdtRate: 2, usdtCnyRate: 7.2 })) } });

beforeEach(() => {
  // Must be in place before a frame starts, or its delays would run on the real clock.
  vi.useFakeTimers();
  // The rate table is global, so rates stored by one test would otherwise still be there in the
  // next.
  Constant.huiLvMap = {};
});
afterEach(() => {
  vi.useRealTimers();
});

describe('version check', () => {
  // An update is offered unless the version is text equal to the installed '1.0.0'. A missing or
  // numeric version therefore counts as different, and the download address is passed on as it
  // came, even when undefined.
  it.each([
    ['a different version', { code: 0, data: { version: '2.0.0', downloadUrl: 'https://x.test/a.apk' } }, ['https://x.test/a.apk']],
    ['no version', { code: 0, data: { downloadUrl: 'https://x.test/a.apk' } }, ['https://x.test/a.apk']],
    ['a version that is not text', { code: 0, data: { version: 1 } }, [undefined]],
    ['the installed version', { code: 0, data: { version: '1.0.0' } }, []],
    ['a code other than 0', { code: 500, data: { version: '2.0.0' } }, []],
  ])('with %s opens %j', async (_name, envelope, dialogs) => {
    const h = harness();
    h.on(VERSION_PATH, { ok: envelope });
    h.frame.start();
    // Advancing by zero fires no later timer but lets the pending promises settle, which the
    // dialog needs because it waits for the installed version to be read.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.dialogs).toEqual(dialogs);
    expect(h.calls[0]).toMatchObject({ method: 'GET', path: VERSION_PATH, params: {} });
  });

  it('is sent at once, not after the start-up delay, and shows nothing when it fails', async () => {
    const h = harness();
    h.on(VERSION_PATH, { error: 'Network error' });
    h.frame.start();
    // Counted before any promise or timer has run, so the request has to go out within start()
    // itself.
    expect(h.countOf(VERSION_PATH)).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.dialogs).toEqual([]);
  });
});

describe('start-up requests', () => {
  it('wait three seconds after the first frame, then store "CNY", the first symbol, the rates and the switches', async () => {
    const h = harness();
    h.on(OVERVIEW_PATH, { ok: { code: 0, data: [{ symbol: 'BTC/USDT' }, { symbol: 'ETH/USDT' }] } });
    h.on(RATES_PATH, rates('BTC'));
    h.on(CONFIG_PATH, { ok: { code: 0, data: [[{ alia: 'c2c_allow', val: '1' }]] } });
    h.frame.start();
    h.frame.firstFrameShown();
    // Stops at 2,999 ms, one short of the delay, so the next single millisecond proves the exact
    // boundary.
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.startDelayMs - 1);
    expect(h.countOf(RATES_PATH)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The order is fixed: the default currency is saved first, then the overview, the rates and
    // the switches are sent one after another without waiting for each other's answers.
    expect(h.calls.map((c) => c.path)).toEqual([VERSION_PATH, OVERVIEW_PATH, RATES_PATH, CONFIG_PATH]);
    expect(h.calls[1].params).toEqual({ volumeSort: '0', closeSort: '0', chgSort: '0' });
    expect(h.prefs.get('jj')).toBe('CNY');
    expect(h.prefs.get('tradeSymbol')).toBe('BTC/USDT');
    expect(h.frame.getSnapshot().ratesLoaded).toBe(true);
    // USDT 2 and CNY 7.2 come from the scripted record, USD is 1, and the currencies the record
    // lacks are 0.
    expect(Constant.huiLvMap.BTC).toEqual({ USDT: 2, USD: 1, CNY: 7.2, TRY: 0, VND: 0, JPY: 0, RUB: 0, UAH: 0, EUR: 0 });
    expect(Constant.c2cAllow).toBe(true);
  });

  it('keep a stored currency and symbol, and toast a failed overview only while mounted', async () => {
    const kept = harness({ prefs: { jj: 'USD', tradeSymbol: 'ETH/USDT' } });
    kept.frame.start();
    kept.frame.firstFrameShown();
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.startDelayMs);
    // The overview is asked only to find a default symbol, so a stored one makes the request
    // needless.
    expect(kept.countOf(OVERVIEW_PATH)).toBe(0);
    expect(kept.prefs.get('jj')).toBe('USD');

    const failing = harness();
    failing.on(OVERVIEW_PATH, { error: 'Network error: boom' });
    failing.frame.start();
    failing.frame.firstFrameShown();
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.startDelayMs);
    // Exactly one toast: the rate request gets no answer here either, but its failures lead to a
    // retry and not to a message.
    expect(failing.toasts).toEqual(['Network error: boom']);
  });

  it('wait for the network when it is not reachable, ignore "unavailable", and run once', async () => {
    const h = harness({ reachable: false });
    h.on(RATES_PATH, rates('BTC'));
    h.frame.start();
    h.frame.firstFrameShown();
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.startDelayMs);
    expect(h.countOf(RATES_PATH)).toBe(0);
    h.network(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.countOf(RATES_PATH)).toBe(0);
    h.network(true);
    // The first report removed the callback before running the requests, so this second one
    // reaches nobody and the switches are asked for once.
    h.network(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.countOf(CONFIG_PATH)).toBe(1);
    expect(h.frame.getSnapshot().ratesLoaded).toBe(true);
    expect(h.callbacks).toEqual([]);
  });

  it('probe again when the platform never reports the network back', async () => {
    let reachable = false;
    // Passed as a function so that each probe reads the current value and the network can come
    // back partway through the test.
    const h = harness({ reachable: () => reachable });
    h.on(RATES_PATH, rates('BTC'));
    h.frame.start();
    h.frame.firstFrameShown();
    // Reaches 8 s: the check at 3 s fails, and so does the first repeat 5 s later.
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.startDelayMs + FRAME_TIMING.reprobeFirstMs);
    expect(h.countOf(RATES_PATH)).toBe(0);
    reachable = true;
    // The wait has doubled from 5 s to 10 s, so the next probe comes at 18 s and finds the
    // network.
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.reprobeFirstMs * 2);
    expect(h.countOf(RATES_PATH)).toBe(1);
    expect(h.frame.getSnapshot().ratesLoaded).toBe(true);
  });

  it('are dropped when the frame goes before the delay ends', async () => {
    const h = harness();
    h.frame.start();
    h.frame.firstFrameShown();
    h.frame.dispose();
    // Disposing cleared the delay's timer, so even twice the delay brings no request.
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.startDelayMs * 2);
    expect(h.countOf(RATES_PATH)).toBe(0);
  });
});

describe('rate request', () => {
  // Returns at the 3 s mark, when the first rate request has already had its scripted answer;
  // waits in the tests below count from there.
  async function startedWith(...answers: Answer[]) {
    const h = harness();
    h.on(RATES_PATH, ...answers);
    h.frame.start();
    h.frame.firstFrameShown();
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.startDelayMs);
    return h;
  }

  it('is tried again after a call that ended in neither callback (a login-expired answer)', async () => {
    // The call's promise resolves with the request still marked as in flight, and the controller
    // takes that as a failure and arms the usual retry.
    const h = await startedWith('expired', rates('BTC'));
    expect(h.frame.getSnapshot().ratesLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.rateRetryFirstMs);
    expect(h.countOf(RATES_PATH)).toBe(2);
    expect(h.frame.getSnapshot().ratesLoaded).toBe(true);
  });

  it('is tried again with a doubling wait until the rates arrive', async () => {
    const h = await startedWith({ error: '503' }, { error: '503' }, rates('BTC'));
    expect(h.frame.getSnapshot().ratesLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.rateRetryFirstMs);
    expect(h.countOf(RATES_PATH)).toBe(2);
    // The second wait is 4,000 ms, double the first 2,000; this stops at 3,999 to show that the
    // retry is not early.
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.rateRetryFirstMs * 2 - 1);
    expect(h.countOf(RATES_PATH)).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.countOf(RATES_PATH)).toBe(3);
    expect(h.frame.getSnapshot().ratesLoaded).toBe(true);
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.rateRetryMaxMs * 2);
    expect(h.countOf(RATES_PATH)).toBe(3);
    // The first failure also registered a network callback; it must go once the rates arrive, or a
    // later report would still call into the frame.
    expect(h.callbacks).toEqual([]);
  });

  // These answers arrive through the success callback, yet no rate gets stored from them, so the
  // body would stay on its spinner without another try.
  it.each([
    ['an empty list', { ok: { code: 0, data: [] } }],
    ['no list', { ok: { code: 500, message: 'busy', data: null } }],
    ['a first record that cannot be read', { ok: { code: 0, data: ['x', { symbol: 'BTC' }] } }],
  ])('counts %s as a failure', async (_name, first) => {
    const h = await startedWith(first as Answer, rates('ETH'));
    expect(h.frame.getSnapshot().ratesLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.rateRetryFirstMs);
    expect(h.frame.getSnapshot().ratesLoaded).toBe(true);
  });

  it('is tried at once when the network returns, without doubling up', async () => {
    const h = await startedWith({ error: 'Network error' }, rates('BTC'));
    // A 2 s retry is armed at this point. This report cancels it and asks at once; the scripted
    // rates arrive within that call and remove the callback, so the second report finds no
    // listener.
    h.network(true);
    h.network(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.countOf(RATES_PATH)).toBe(2);
    expect(h.frame.getSnapshot().ratesLoaded).toBe(true);
    // Runs well past the moment of the cancelled retry, which would show up as a third request had
    // it survived.
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.rateRetryMaxMs);
    expect(h.countOf(RATES_PATH)).toBe(2);
  });

  it('stops with the frame', async () => {
    const h = await startedWith({ error: 'Network error' });
    h.frame.dispose();
    // The single error would repeat for each retry, so a count still at one after 240 s means that
    // disposing cleared the timer.
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.rateRetryMaxMs * 4);
    expect(h.countOf(RATES_PATH)).toBe(1);
    expect(h.callbacks).toEqual([]);
  });
});

describe('tabs', () => {
  // Brings the frame to the state where rates are stored, because a tap announces a tab change
  // only from then on.
  async function loaded(token: string | null) {
    const h = harness({ token });
    h.on(RATES_PATH, rates('BTC'));
    h.frame.start();
    h.frame.firstFrameShown();
    await vi.advanceTimersByTimeAsync(FRAME_TIMING.startDelayMs);
    return h;
  }

  // Tabs 3 and 4 need a stored login, and only a null token means a guest: an empty string still
  // passes. A refused tap opens the login route and leaves the index at 0 with no event.
  it.each([
    ['a guest on contract', null, 3, { index: 0, events: [], pushed: ['/exlogin'] }],
    ['a guest on assets', null, 4, { index: 0, events: [], pushed: ['/exlogin'] }],
    ['a guest on spot', null, 2, { index: 2, events: [2], pushed: [] }],
    ['a member on contract', 'tk', 3, { index: 3, events: [3], pushed: [] }],
    ['a member with an empty token on assets', '', 4, { index: 4, events: [4], pushed: [] }],
    ['the selected tab again', null, 0, { index: 0, events: [], pushed: [] }],
  ])('a tap by %s', async (_name, token, tab, expected) => {
    const h = await loaded(token);
    await Promise.resolve();
    h.frame.onTabTap(tab);
    expect({ index: h.frame.getSnapshot().selectedIndex, events: h.fired.map((e) => (e as TabChangeEvent).tabIndex), pushed: h.pushed }).toEqual(expected);
  });

  it('change without an event while the spinner shows', () => {
    const h = harness({ token: 'tk' });
    h.frame.start();
    // firstFrameShown() was never called, so no rates are loaded: the index moves, but the event
    // is held back.
    h.frame.onTabTap(1);
    expect(h.frame.getSnapshot().selectedIndex).toBe(1);
    expect(h.fired).toEqual([]);
  });

  it('switch through onItemTapped with no guard and no wait for the rates', () => {
    const h = harness({ token: null });
    h.frame.start();
    h.frame.onItemTapped(3);
    h.frame.onItemTapped(3);
    // Valid tabs run from 0 to 4, so 7 is ignored; the repeated 3 before it changes nothing, which
    // leaves one event in all.
    h.frame.onItemTapped(7);
    expect(h.frame.getSnapshot().selectedIndex).toBe(3);
    expect(h.fired).toEqual([new TabChangeEvent(3)]);
  });

  it('set the login flag from the stored token when the frame starts', () => {
    // Each case needs its own frame, since start() does its work once per controller. The empty
    // token counts as a login here as well.
    harness({ token: '' }).frame.start();
    expect(Constant.isLogin).toBe(true);
    harness({ token: null }).frame.start();
    expect(Constant.isLogin).toBe(false);
  });
});
