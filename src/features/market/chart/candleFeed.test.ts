/*
 * Checks how CandleFeed merges live candles into loaded history. One test replays five simulated
 * minutes from the sandbox market and compares the resulting indicators with a full recalculation;
 * the others apply single candles to short lists made by hand.
 */
import { describe, expect, it } from 'vitest';
import { DataUtil, KLineEntity } from '@/chart';
import { MarketGenerator, historyRow } from '../../../../sandbox/market/generator';
import { CandleFeed } from './candleFeed';
import { getPeriodWithType, getRquestDataWithPeriod } from './periods';

const START = Date.UTC(2026, 2, 9, 6, 30, 0);
/**
 * The comparison covers these fields alone; an indicator left out here could drift unnoticed.
 */
const INDICATORS = ['maValues', 'up', 'mb', 'dn', 'bollMa', 'ma5Volume', 'ma10Volume', 'k', 'd', 'j', 'rsi', 'wr', 'cci', 'dea', 'dif', 'macd'] as const;

function indicatorsOf(list: readonly KLineEntity[]) {
  return list.map((c) => INDICATORS.map((key) => c[key]));
}

function candle(time: number, close: number): KLineEntity {
  return KLineEntity.fromTSJson({ time, openPrice: close, highestPrice: close + 1, lowestPrice: close - 1, closePrice: close, volume: 1 });
}

describe('live candles from the market feed', () => {
  it.each(['1min', '5min', '15min'])('%s: five minutes of messages keep time order and indicators equal to a full recalculation', (periodKey) => {
    const clock = { now: START };
    const messages: Array<Record<string, unknown>> = [];
    const market = new MarketGenerator({
      seed: 7,
      now: () => clock.now,
      publish: (topic, payload) => {
        if (topic === 'exchange-kline/BTC-USDT') messages.push(JSON.parse(payload));
      },
    });
    const q = getRquestDataWithPeriod('BTC/USDT', periodKey, market.now());
    const feed = new CandleFeed();
    feed.setHistory(market.history('BTC/USDT', 'spot', q.resolution, q.from, q.to).map(historyRow));
    const label = getPeriodWithType(periodKey);
    const first = feed.candles!.length;
    for (let s = 0; s < 300; s++) {
      market.step(1000);
      // Taking everything out with splice(0) empties the queue, so each message is applied once.
      // Messages of other periods are dropped, since they do not belong in this feed.
      for (const m of messages.splice(0)) if (m.period === label) feed.applyLive(KLineEntity.fromTSJson(m));
    }
    const list = feed.candles!;
    for (let i = 1; i < list.length; i++) expect(list[i].time!).toBeGreaterThan(list[i - 1].time!);
    // Five minutes cross at least four one-minute boundaries. The longer periods may add few bars
    // or none, so no count is expected of them.
    if (periodKey === '1min') expect(list.length - first).toBeGreaterThanOrEqual(4);
    // Copies only the raw values, so the indicators of the fresh list come from one full pass and
    // owe nothing to the live updates.
    const fresh = list.map((c) => KLineEntity.fromList([c.time, c.open, c.high, c.low, c.close, c.vol])!);
    DataUtil.calculate(fresh);
    expect(indicatorsOf(list)).toEqual(indicatorsOf(fresh));
    // The newest bar is the market's current bar.
    const latest = market.history('BTC/USDT', 'spot', q.resolution, q.from, market.now()).at(-1)!;
    expect([list.at(-1)!.time, list.at(-1)!.close]).toEqual([latest.time, latest.closePrice]);
  });
});

describe('merging one live candle', () => {
  // The rows are time, open, high, low, close and volume. Every close is 10, so a 7 in the result
  // can only come from the live candle.
  const feedOf = (...times: number[]) => {
    const feed = new CandleFeed();
    feed.setHistory(times.map((t) => [t, 10, 11, 9, 10, 1]));
    return feed;
  };

  it.each([
    ['the current bar', 300, 'replaced', [100, 200, 300], 7],
    ['a newer bar', 400, 'appended', [100, 200, 300, 400], 7],
    ['an older bar of the list', 200, 'corrected', [100, 200, 300], 10],
    ['an older bar not in the list', 250, 'dropped', [100, 200, 300], 10],
  ] as const)('%s', (_, time, merge, times, lastClose) => {
    // A correction of the bar at 200 leaves the last close at 10, while a candle at 300 or 400
    // makes it 7.
    const feed = feedOf(100, 200, 300);
    expect(feed.applyLive(candle(time, 7))).toBe(merge);
    expect(feed.candles!.map((c) => c.time)).toEqual(times);
    expect(feed.candles!.at(-1)!.close).toBe(merge === 'appended' || merge === 'replaced' ? 7 : lastClose);
  });

  // No history yet and an empty history are different states: the first drops a live candle, the
  // second takes it as its first bar.
  it('ignores live candles before the first history answer, and appends to an empty one', () => {
    const feed = new CandleFeed();
    expect(feed.applyLive(candle(100, 1))).toBe('dropped');
    feed.setHistory([]);
    expect(feed.applyLive(candle(100, 1))).toBe('appended');
  });
});
