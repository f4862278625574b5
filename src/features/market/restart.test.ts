// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { PATHS, ChartScreenState, type ChartDeps } from './chart/chartScreenState';
import { CompactChartState } from './compact/compactChartState';
import { MarketPageState, MARKET_PATHS } from './list/marketPageState';

/**
 * One recorded request. Nothing answers it until the test calls `ok`, which wraps the data as `{
 * data }` for the success callback.
 */
interface Call {
  path: string;
  ok: (data: unknown) => void;
}

/** Requests that wait for the test to answer them, and topics that record who listens. */
function deps() {
  const calls: Call[] = [];
  const request = (path: string, _p: unknown, _e: unknown, onSuccess: (a: { data: unknown }) => unknown) => {
    // The promise returned below resolves at once and carries no answer. The test can therefore
    // answer requests in any order, even after the page that sent them was disposed.
    calls.push({ path, ok: (data) => void onSuccess({ data }) });
    return Promise.resolve();
  };
  // A set per topic counts distinct handlers, so the same function subscribed twice still counts
  // as one listener.
  const subscribed = new Map<string, Set<unknown>>();
  const mqtt = {
    subscribe: vi.fn((topics: string[], cb: unknown) => {
      // `Map.set` returns the map itself, so the chained `get` finds the set just made for a topic
      // seen for the first time.
      for (const t of topics) (subscribed.get(t) ?? subscribed.set(t, new Set()).get(t)!).add(cb);
      return Promise.resolve();
    }),
    unsubscribe: vi.fn((topic: string, cb?: unknown) => {
      subscribed.get(topic)?.delete(cb);
      return Promise.resolve();
    }),
    publish: vi.fn(() => Promise.resolve()),
  };
  const d: ChartDeps = {
    requests: { get: request, post: request },
    mqtt: mqtt as unknown as ChartDeps['mqtt'],
    // A fixed clock keeps the results the same whenever the tests run.
    now: () => Date.UTC(2026, 0, 5),
    toast: () => undefined,
    // Delayed work runs at once, inside the call, so no test has to wait for a timer and the
    // returned cancel has nothing left to do.
    delay: (_ms, run) => {
      run();
      return () => undefined;
    },
  };
  const listeners = (topic: string) => subscribed.get(topic)?.size ?? 0;
  return { d, calls, listeners };
}

/**
 * A history row built around one close: `bar(2, 101)` gives `[2, 101, 102, 100, 101, 10]`.
 */
const bar = (t: number, close: number) => [t, close, close + 1, close - 1, close, 10];

// React's development mode starts, disposes and starts every page state once: the second start
// must leave a page that requests, listens and applies its answers, and drops the first start's.
describe('market page states start again after a dispose', () => {
  it('chart screen', () => {
    const { d, calls, listeners } = deps();
    const state = new ChartScreenState('BTC/USDT', false, d);
    state.start();
    state.dispose();
    state.start();
    // One history request per start: index 0 belongs to the disposed start, index 1 to the live
    // one.
    const history = calls.filter((c) => c.path === PATHS.history.spot);
    expect(history).toHaveLength(2);
    // The first start's answer arrives late. A value still null afterwards shows that it was
    // dropped and not drawn.
    history[0].ok([bar(1, 1)]);
    expect(state.candleNotifier.value).toBeNull();
    history[1].ok([bar(1, 100), bar(2, 101)]);
    expect(state.candleNotifier.value?.map((c) => c.close)).toEqual([100, 101]);
    // Zero would mean that the second start never subscribed, and two that the first start's
    // handler was left behind.
    expect(listeners('exchange-kline/BTC-USDT')).toBe(1);
    state.dispose();
  });

  it('compact chart', () => {
    const { d, calls, listeners } = deps();
    const state = new CompactChartState('ETH/USDT', false, d);
    state.start();
    state.dispose();
    state.start();
    const history = calls.filter((c) => c.path === PATHS.history.spot);
    history[0].ok([bar(1, 1)]);
    expect(state.candleNotifier.value).toBeNull();
    history[1].ok([bar(1, 7)]);
    expect(state.candleNotifier.value?.map((c) => c.close)).toEqual([7]);
    expect(listeners('exchange-kline/ETH-USDT')).toBe(1);
    state.dispose();
  });

  it('market lists', () => {
    const { d, calls } = deps();
    const state = new MarketPageState(d);
    state.start();
    state.dispose();
    state.start();
    const spot = calls.filter((c) => c.path === MARKET_PATHS.spotThumbs);
    // The disposed start's answer comes first, so an `OLD/USDT` row in the list would show that it
    // had been applied.
    spot[0].ok([{ symbol: 'OLD/USDT' }]);
    expect(state.spot.value).toEqual([]);
    spot[1].ok([{ symbol: 'BTC/USDT', close: 1 }]);
    expect(state.spot.value).toEqual([{ symbol: 'BTC/USDT', close: 1 }]);
    // The push goes straight to the handler as JSON text, and the list read right after it must
    // already hold the new close, 2 in place of 1.
    state.handleMqttMessage('exchange-market', JSON.stringify([{ symbol: 'BTC/USDT', close: 2 }]));
    expect(state.spot.value).toEqual([{ symbol: 'BTC/USDT', close: 2 }]);
    state.dispose();
  });
});

describe('the chart screen\'s history', () => {
  it('takes the header\'s close from a history of several candles, and leaves it for a lone one', () => {
    const { d, calls } = deps();
    const state = new ChartScreenState('BTC/USDT', false, d);
    state.start();
    calls.filter((c) => c.path === PATHS.history.spot)[0].ok([bar(1, 100), bar(2, 101)]);
    expect([state.lastClose, state.headerNotifier.value.close]).toEqual([101, 101]);
    // Asking for another interval sends a second history request, which the next line answers with
    // a single candle.
    state.getData('1min');
    calls.filter((c) => c.path === PATHS.history.spot)[1].ok([bar(3, 555)]);
    expect(state.candleNotifier.value?.map((c) => c.close)).toEqual([555]);
    // The lone candle closing at 555 is drawn, but the header keeps 101 from the two-candle
    // history.
    expect([state.lastClose, state.headerNotifier.value.close]).toEqual([101, 101]);
    state.dispose();
  });
});
