/*
 * Exercises MarketGenerator on a frozen clock, with a publish function that records each message
 * in an array. Simulated time moves through step() alone; no timer is started, so the message
 * counts and bars are exact for a given seed. The tests drive the market, then hold the recorded
 * feed against the snapshots the generator answers (history, plate, thumbs, trades) and against
 * the rates and member types the client relies on. Each test builds its own generator, so none
 * depends on another having run.
 */
import { describe, it, expect } from 'vitest';
import {
  CHANNELS,
  MarketGenerator,
  PERIOD_LABEL,
  PERIODS,
  nextPeriodStart,
  periodStart,
  type MarketKind,
  type Period,
} from './generator.js';

// A Wednesday, mid-minute, so every period's current bar is partly history and partly live.
const NOW = Date.UTC(2025, 5, 18, 3, 21, 7, 456);
const DAY = 86_400_000;

/**
 * The frozen clock fixes just the start of the simulation; g.now() is NOW plus whatever was
 * stepped. The sent array is the live recording, so later steps keep appending to it.
 */
function market(seed = 7) {
  const sent: Array<[string, string]> = [];
  const g = new MarketGenerator({ seed, publish: (topic, payload) => sent.push([topic, payload]), now: () => NOW });
  return { g, sent };
}

/**
 * The two list topics have no "/": channelOf then returns the whole topic, and so does suffixOf,
 * since indexOf gives -1 and the slice starts at 0.
 */
const channelOf = (topic: string) => topic.split('/')[0];
const suffixOf = (topic: string) => topic.slice(topic.indexOf('/') + 1);
/**
 * Demands the exact double nearest to the decimal text: 0.1 + 0.2 on one decimal fails, because
 * toFixed gives "0.3" and 0.3 is not 0.30000000000000004.
 */
const onScale = (x: number, decimals: number) => Number(x.toFixed(decimals)) === x;
/**
 * Clears float noise from sums before a comparison: 0.1 + 0.2 on one decimal becomes
 * Math.round(3.0000000000000004) / 10, which is 0.3.
 */
const round = (x: number, decimals: number) => Math.round(x * 10 ** decimals) / 10 ** decimals;

/** The client's period table: key, resolution it sends, live label it filters on, window it asks. */
const CLIENT_PERIODS: Array<[Period, string, string, number]> = [
  ['1min', '1', '1m', 43_200],
  ['5min', '5', '5m', 216_000],
  ['15min', '15', '15m', 648_000],
  ['30min', '30', '30m', 1_296_000],
  ['1hour', '60', '1h', 2_592_000],
  ['4hour', '4h', '4h', 10_368_000],
  ['1day', '1D', '1d', 62_208_000],
  ['1week', '1W', '1w', 435_456_000],
  ['1mon', '1M', '1M', 1_866_240_000],
];

describe('MarketGenerator', () => {
  it('repeats itself from a seed, however the time is stepped', () => {
    const a = market(7);
    const b = market(7);
    const c = market(8);
    // One step of 3000 ms and twelve of 250 ms both run ticks 1 to 12, because tick times are
    // counted from the start and not from the last call. Random draws must therefore happen per
    // tick, never per step() call, or the two recordings would part.
    a.g.step(3000);
    for (let i = 0; i < 12; i++) b.g.step(250);
    c.g.step(3000);
    expect(b.sent).toEqual(a.sent);
    expect(c.sent).not.toEqual(a.sent);
    expect(b.g.history('ETH/USDT', 'contract', '1mon', 0, NOW)).toEqual(a.g.history('ETH/USDT', 'contract', '1mon', 0, NOW));
    expect(a.sent.length).toBeGreaterThan(0);
  });

  it('keeps prices positive and on the pair decimals, with a sane book', () => {
    const { g, sent } = market();
    g.step(5000);
    // Offenders are gathered as text and compared with an empty list once at the end, so a failure
    // names all the bad rows instead of stopping at the first.
    const bad: string[] = [];
    const check = (kind: MarketKind, symbol: string, what: unknown, prices: number[], amounts: number[]) => {
      const { price: ps, amount: as } = g.scale(symbol, kind)!;
      // Prices must be above zero, while an amount of zero passes: a bar in which nothing traded
      // has volume 0.
      if (!prices.every((x) => x > 0 && onScale(x, ps)) || !amounts.every((x) => x >= 0 && onScale(x, as))) {
        bad.push(`${kind} ${symbol} ${JSON.stringify(what)}`);
      }
    };
    for (const kind of ['spot', 'contract'] as const) {
      for (const symbol of g.symbols(kind)) {
        for (const p of ['1min', '1hour', '1day', '1mon'] as const) {
          for (const c of g.history(symbol, kind, p, 0, g.now())) {
            const prices = [c.openPrice, c.highestPrice, c.lowestPrice, c.closePrice];
            check(kind, symbol, c, prices, [c.volume]);
            // The list holds the low and the high themselves, so equality with its minimum and
            // maximum means that neither open nor close lies outside them.
            if (c.lowestPrice !== Math.min(...prices) || c.highestPrice !== Math.max(...prices)) bad.push(JSON.stringify(c));
          }
        }
        const last = g.lastPrice(symbol, kind)!;
        const { ask, bid } = g.plate(symbol, kind)!;
        // No such length is asked of the bids, since the book drops bid levels whose rounded price
        // is not above zero.
        expect(ask).toHaveLength(20);
        expect(bid[0].price).toBeLessThan(last);
        expect(ask[0].price).toBeGreaterThan(last);
        // slice(1) shifts the index by one, so lvl is level i + 1 and ask[i] is the level just
        // before it.
        ask.slice(1).forEach((lvl, i) => expect(lvl.price).toBeGreaterThan(ask[i].price));
        bid.slice(1).forEach((lvl, i) => expect(lvl.price).toBeLessThan(bid[i].price));
        for (const lvl of [...ask, ...bid]) check(kind, symbol, lvl, [lvl.price], [lvl.amount]);
      }
    }
    for (const [topic, payload] of sent) {
      const kind: MarketKind = topic.startsWith('contract') ? 'contract' : 'spot';
      type Row = Record<string, unknown>;
      // A list topic carries an array and the others a single object; flat() turns both into rows.
      // A book side is then split into its items, each given the pair's symbol, because the check
      // looks the decimals up by symbol.
      const rows: Row[] = [JSON.parse(payload)].flat();
      const flat = rows.flatMap((r) => (Array.isArray(r.items) ? (r.items as Row[]).map((i) => ({ ...i, symbol: r.symbol })) : [r]));
      for (const row of flat) {
        // Takes the members a row has, as the message kinds differ. The change members stay out of
        // the price list because a falling market makes them negative.
        const pick = (keys: string[]) => keys.filter((k) => k in row).map((k) => row[k] as number);
        const prices = pick(['price', 'open', 'high', 'low', 'close', 'openPrice', 'highestPrice', 'lowestPrice', 'closePrice']);
        check(kind, String(row.symbol), row, prices, pick(['amount', 'volume']));
      }
    }
    expect(bad).toEqual([]);
  });

  it('answers each period of the client in its window and ends with the live bar', () => {
    const { g, sent } = market();
    g.step(2000);
    for (const [kind, symbol, channel] of [
      ['spot', 'BTC/USDT', 'exchange-kline/BTC-USDT'],
      ['contract', 'XRP/USDT', 'contract-kline/XRP-USDT'],
    ] as const) {
      for (const [period, resolution, label, windowS] of CLIENT_PERIODS) {
        const bars = g.history(symbol, kind, resolution, g.now() - windowS * 1000, g.now());
        // Each window spans 720 bars, for example 43,200 s / 60 s for minutes. The lower bound of
        // 719 leaves room for one bar at the edge. For weeks and months 720 bars would reach back
        // well over a decade, so a much smaller count is enough.
        if (period === '1week' || period === '1mon') expect(bars.length).toBeGreaterThan(40);
        else expect(bars.length).toBeGreaterThanOrEqual(719);
        // Together these three checks make the series gapless: bars sit on period starts, follow
        // one another without a hole, and open at the price where the previous one closed.
        bars.forEach((c, i) => {
          expect(c.time).toBe(periodStart(period, c.time));
          if (i > 0) expect(c.time).toBe(nextPeriodStart(period, bars[i - 1].time));
          if (i > 0) expect(c.openPrice).toBe(bars[i - 1].closePrice);
        });
        // Stepping 2000 ms ends on tick 8, a price tick, which sends candles after its trades are
        // counted. The last message of a label is thus the state of the current bar, and history
        // must end with the same numbers.
        const live = sent.filter(([t, p]) => t === channel && JSON.parse(p).period === label).map(([, p]) => JSON.parse(p));
        // Takes away the four members a live message has beyond a plain candle, so that toEqual
        // can compare the rest exactly.
        const { symbol: _s, period: _p, change: _c, ratio: _r, ...candle } = live[live.length - 1];
        expect(bars[bars.length - 1], `${kind} ${period}`).toEqual(candle);
        // The same bar must come back for the period's own key ("1hour") as for the resolution the
        // client sends ("60").
        expect(g.history(symbol, kind, period, 0, g.now()).at(-1)).toEqual(candle);
      }
    }
  });

  it('builds every longer bar from the shorter ones, across the start of the live feed', () => {
    const { g } = market();
    // From 03:21:07 to 03:28:07 seven live minute bars close. The 03:20 five-minute bar closes
    // too, made of one generated minute and four live ones, so the seam between history and live
    // feed is covered.
    g.step(7 * 60_000);
    const pairs: Array<[Period, Period, number]> = [
      ['5min', '1min', 12 * 3_600_000],
      ['1hour', '1min', 30 * 3_600_000],
      ['4hour', '15min', 6 * DAY],
      ['1day', '1hour', 35 * DAY],
      ['1week', '1day', 140 * DAY],
      ['1mon', '1day', 700 * DAY],
    ];
    for (const [kind, symbol] of [
      ['spot', 'BTC/USDT'],
      ['contract', 'ETH/USDT'],
    ] as const) {
      const { amount: as } = g.scale(symbol, kind)!;
      for (const [long, short, span] of pairs) {
        // Rounded down to the start of a long bar, so that both queries begin at the same moment.
        const from = periodStart(long, g.now() - span);
        const longs = g.history(symbol, kind, long, from, g.now());
        const shorts = g.history(symbol, kind, short, from, g.now());
        expect(longs.length).toBeGreaterThan(3);
        for (const bar of longs) {
          const end = nextPeriodStart(long, bar.time);
          // The range is half-open: a short bar that starts exactly at the end belongs to the next
          // long bar.
          const parts = shorts.filter((s) => s.time >= bar.time && s.time < end);
          const what = `${kind} ${long} ${new Date(bar.time).toISOString()}`;
          // Checked first, and with optional chaining, so a long bar without any parts fails here
          // with its label instead of throwing on parts[0] below.
          expect(parts[0]?.time, what).toBe(bar.time);
          // Open comes from the first part and close from the last, high and low are the extremes,
          // and the rest are sums. The sums are rounded again because adding many decimals leaves
          // float noise that would break the exact comparison.
          expect(bar, what).toEqual({
            time: bar.time,
            openPrice: parts[0].openPrice,
            closePrice: parts[parts.length - 1].closePrice,
            highestPrice: Math.max(...parts.map((p) => p.highestPrice)),
            lowestPrice: Math.min(...parts.map((p) => p.lowestPrice)),
            volume: round(
              parts.reduce((t, p) => t + p.volume, 0),
              as,
            ),
            turnover: round(
              parts.reduce((t, p) => t + p.turnover, 0),
              4,
            ),
            count: parts.reduce((t, p) => t + p.count, 0),
          });
        }
      }
    }
  });

  it('publishes every member the client reads, with its type', () => {
    const { g, sent } = market();
    g.step(2000);
    const num = 'number';
    const thumb = { symbol: 'string', open: num, high: num, low: num, close: num, chg: num, change: num, volume: num, turnover: num, lastDayClose: num, usdRate: num, baseUsdRate: num, zone: num, newCoin: num };
    const contractThumb = { ...thumb, contractCoinId: num, type: 'string', shareNumber: num, minShare: num, maxShare: num, maxPositon: num, marketPriceBl: num, limitPriceBl: num };
    const kline = { symbol: 'string', period: 'string', time: num, openPrice: num, highestPrice: num, lowestPrice: num, closePrice: num, volume: num, turnover: num, count: num };
    const plate = { symbol: 'string', direction: 'string', items: 'object' };
    const trade = { symbol: 'string', price: num, amount: num, direction: 'string', time: num };
    // The last column says whether each pair must have published on the channel within two
    // seconds. It is false for trades, which are drawn by chance, and for the list topics, which
    // name no pair.
    const table: Array<[string, MarketKind, Record<string, string>, boolean]> = [
      ['exchange-thumb', 'spot', thumb, true],
      ['exchange-plate', 'spot', plate, true],
      ['exchange-kline', 'spot', kline, true],
      ['exchange-trade', 'spot', trade, false],
      ['exchange-market', 'spot', thumb, false],
      ['contract-thumb', 'contract', contractThumb, true],
      ['contract-plate', 'contract', plate, true],
      ['contract-kline', 'contract', kline, true],
      ['contract-trade', 'contract', trade, false],
      ['contract-market', 'contract', contractThumb, false],
    ];
    const typesOf = (o: Record<string, unknown>) => Object.fromEntries(Object.keys(o).map((k) => [k, typeof o[k]]));
    for (const [channel, kind, members, perSymbol] of table) {
      const msgs = sent.filter(([t]) => channelOf(t) === channel);
      expect(msgs.length, channel).toBeGreaterThan(0);
      if (perSymbol) expect(new Set(msgs.map(([t]) => suffixOf(t)))).toEqual(new Set(g.symbols(kind).map((s) => s.replace('/', '-'))));
      for (const [topic, payload] of msgs) {
        const rows: Array<Record<string, unknown>> = [JSON.parse(payload)].flat();
        // Order counts here: the list must name the pairs in the order of symbols(kind), not
        // merely contain them.
        if (channel.endsWith('-market')) expect(rows.map((r) => r.symbol)).toEqual(g.symbols(kind));
        else expect(topic).toBe(`${channel}/${String(rows[0].symbol).replace('/', '-')}`);
        for (const row of rows) {
          // toMatchObject lets a message carry more than the table names, such as the turnover of
          // a trade; a missing member or another type fails.
          expect(typesOf(row), channel).toMatchObject(members);
          if ('chg' in row) {
            const { open, close, chg } = row as { open: number; close: number; chg: number };
            // Recomputed from the row's own open and close: 200 to 203 must give 1.5, not 0.015.
            expect(chg, 'chg is the change in percent').toBe(round(((close - open) / open) * 100, 2));
          }
          if (channel.endsWith('thumb') && kind === 'contract') expect(row.type).toBe('1');
          if ('items' in row) {
            expect(['BUY', 'SELL']).toContain(row.direction);
            for (const item of row.items as unknown[]) expect(typesOf(item as Record<string, unknown>)).toEqual({ price: num, amount: num });
          }
          if ('period' in row) expect(Object.values(PERIOD_LABEL)).toContain(row.period);
          if (channel.endsWith('trade')) expect(['BUY', 'SELL']).toContain(row.direction);
        }
      }
    }
  });

  it('publishes at the rates of an exchange', () => {
    const { g, sent } = market(11);
    g.step(10_000);
    const count = new Map<string, number>();
    for (const [topic, payload] of sent) {
      // One candle topic carries all periods and one book topic both sides, so the label or
      // direction joins the key to count each stream separately.
      const key = channelOf(topic).endsWith('kline') ? `${topic} ${JSON.parse(payload).period}` : channelOf(topic).endsWith('plate') ? `${topic} ${JSON.parse(payload).direction}` : topic;
      count.set(key, (count.get(key) ?? 0) + 1);
    }
    const rates: Array<[string, number]> = [];
    for (const kind of ['spot', 'contract'] as const) {
      const ch = CHANNELS[kind];
      // Ten seconds are 40 ticks: books go out on each, prices and candles on every second one
      // (20), thumbs and lists on every fourth (10).
      rates.push([ch.list, 10]);
      for (const symbol of g.symbols(kind)) {
        const s = symbol.replace('/', '-');
        rates.push([`${ch.thumb}/${s}`, 10], [`${ch.plate}/${s} SELL`, 40], [`${ch.plate}/${s} BUY`, 40]);
        for (const p of PERIODS) rates.push([`${ch.kline}/${s} ${PERIOD_LABEL[p]}`, 20]);
      }
    }
    // Mapping the expected keys keeps their order and puts undefined where a stream is absent, so
    // the difference shown names the stream at fault.
    expect(rates.map(([k]) => [k, count.get(k)])).toEqual(rates);
    // A price tick draws one trade with odds 0.30 and two with 0.06, 0.42 on average. Over 20
    // price ticks that is about 8.4 per pair, between the bounds of 2 and 15.
    const trades = sent.filter(([t]) => channelOf(t).endsWith('trade')).length;
    const symbols = g.symbols('spot').length + g.symbols('contract').length;
    // Now and then: a few per pair over ten seconds, far fewer than the price ticks.
    expect(trades).toBeGreaterThan(symbols * 2);
    expect(trades).toBeLessThan(symbols * 15);
    expect(g.trades('BTC/USDT', 'spot', 5)).toHaveLength(5);
  });

  it('counts a trade made outside its own flow', () => {
    const { g, sent } = market();
    g.step(1000);
    const before = g.history('BTC/USDT', 'spot', '1day', NOW - DAY, g.now()).at(-1)!;
    // The added fraction has more decimals than the pair, so the trade must come back rounded to
    // two.
    const price = g.lastPrice('BTC/USDT', 'spot')! + 123.456;
    const trade = g.applyTrade('BTC/USDT', 'spot', { price, amount: 0.5, direction: 'BUY' })!;
    expect(trade).toMatchObject({ price: round(price, 2), amount: 0.5, direction: 'BUY', time: g.now() });
    // The trade has to be the last message, since applyTrade publishes no book or candle of its
    // own.
    expect(JSON.parse(sent[sent.length - 1][1])).toEqual(trade);
    expect(g.trades('BTC/USDT', 'spot', 1)).toEqual([trade]);
    expect(g.lastPrice('BTC/USDT', 'spot')).toBe(trade.price);
    // No time passes between the two reads, so they see the same day bar and the differences come
    // from this trade alone.
    const after = g.history('BTC/USDT', 'spot', '1day', NOW - DAY, g.now()).at(-1)!;
    expect(after).toMatchObject({ closePrice: trade.price, volume: round(before.volume + 0.5, 6), count: before.count + 1 });
    // Two price ticks follow. The jump was over 123, so a walk still running from its old level
    // would land well outside the bound of 60.
    g.step(1000);
    // The walk goes on from the traded price instead of snapping back.
    expect(Math.abs(g.lastPrice('BTC/USDT', 'spot')! - trade.price)).toBeLessThan(60);
  });

  it('lets an overlay shape the published and answered books, and reports every price move', () => {
    const { g, sent } = market();
    const moves: string[] = [];
    g.onMove((symbol, kind, price) => moves.push(`${kind} ${symbol} ${price}`));
    const extra = { price: 1, amount: 2 };
    // The extra bid at price 1 lies far below the maker's quotes, so it stays last in best-first
    // order and is easy to tell apart.
    g.setBookOverlay('spot', (_symbol, book) => ({ ask: book.ask, bid: [...book.bid, extra] }));
    g.step(500);
    const plates = sent.filter(([t]) => t === 'exchange-plate/BTC-USDT').map(([, p]) => JSON.parse(p));
    expect(plates.filter((p) => p.direction === 'BUY').every((p) => p.items.at(-1).price === 1)).toBe(true);
    // plate() must show the overlay just as the feed does, while makerBook() leaves it out. The
    // contract of the same name keeps its plain book, because overlays are held per kind.
    expect(g.plate('BTC/USDT', 'spot')!.bid.at(-1)).toEqual(extra);
    expect(g.makerBook('BTC/USDT', 'spot')!.bid).not.toContainEqual(extra);
    expect(g.plate('BTC/USDT', 'contract')!.bid).not.toContainEqual(extra);
    // One price tick in 500 ms: every pair moves once.
    expect(moves).toHaveLength(g.symbols('spot').length + g.symbols('contract').length);
    // Emptied in place: the listener and the publish function hold these same arrays and go on
    // pushing into them.
    moves.length = 0;
    sent.length = 0;
    g.applyTrade('ETH/USDT', 'spot', { price: 3500, amount: 1, direction: 'SELL' });
    g.publishPlate('ETH/USDT', 'spot');
    expect(moves).toEqual(['spot ETH/USDT 3500']);
    // applyTrade sends the trade alone; the two book messages are the SELL and BUY sides from
    // publishPlate.
    expect(sent.map(([t]) => t)).toEqual(['exchange-trade/ETH-USDT', 'exchange-plate/ETH-USDT', 'exchange-plate/ETH-USDT']);
  });

  it('runs a busy market: more listed pairs, and one pair at the rates it is given', () => {
    const sent: Array<[string, string]> = [];
    const busy = { symbols: 200, depthPerSecond: 20, tradesPerSecond: 20 };
    const g = new MarketGenerator({ seed: 5, publish: (topic, payload) => sent.push([topic, payload]), now: () => NOW, busy });
    g.step(10_000);
    const count = (topic: string, direction?: string) =>
      sent.filter(([t, p]) => t === topic && (direction === undefined || JSON.parse(p).direction === direction)).length;
    // 20 per second over 10 seconds gives 200 for each book side and 200 trades, replacing the
    // pair's ordinary schedule instead of adding to it.
    expect([count('exchange-plate/BTC-USDT', 'SELL'), count('exchange-plate/BTC-USDT', 'BUY'), count('exchange-trade/BTC-USDT')]).toEqual([200, 200, 200]);
    // The other pairs keep the ordinary rates.
    expect([count('exchange-plate/ETH-USDT', 'SELL'), count('contract-plate/BTC-USDT', 'BUY')]).toEqual([40, 40]);
    const lists = sent.filter(([t]) => t === 'exchange-market').map(([, p]) => JSON.parse(p) as Array<Record<string, number | string>>);
    expect(lists).toHaveLength(10);
    const last = lists.at(-1)!;
    // A set of 200 symbols proves that no synthetic name repeats another or a seeded pair.
    expect(new Set(last.map((r) => r.symbol)).size).toBe(200);
    // Seeded pairs come first and synthetic ones after them, which is why the checks below take
    // the last row as a synthetic pair.
    expect(last.slice(0, g.symbols('spot').length).map((r) => r.symbol)).toEqual(g.symbols('spot'));
    expect(g.thumbs('spot')).toHaveLength(200);
    for (const row of last) {
      expect(row.symbol).toMatch(/^[A-Z]{3,5}\/USDT$/);
      expect([row.close, row.open, row.high, row.low].every((x) => typeof x === 'number' && x > 0)).toBe(true);
      expect(row.low).toBeLessThanOrEqual(row.close as number);
      expect(row.high).toBeGreaterThanOrEqual(row.close as number);
    }
    // Synthetic rows move from one second to the next, and each has its own thumb topic.
    expect(lists[0].at(-1)!.close).not.toBe(last.at(-1)!.close);
    expect(count(`exchange-thumb/${String(last.at(-1)!.symbol).replace('/', '-')}`)).toBe(10);
    const trades = sent.filter(([t]) => t === 'exchange-trade/BTC-USDT').map(([, p]) => JSON.parse(p) as { time: number; amount: number });
    // Trades of the busy pair lie 1000 / 20 = 50 ms apart, so their times must rise strictly even
    // though ordinary ticks come 250 ms apart.
    expect(trades.every((t, i) => i === 0 || t.time > trades[i - 1].time)).toBe(true);
    // 200 trades were made, but a pair keeps its latest 100, so this asks for the full stock.
    expect(g.trades('BTC/USDT', 'spot', 100)).toHaveLength(100);
    // The same seed gives the same busy market.
    const again: Array<[string, string]> = [];
    new MarketGenerator({ seed: 5, publish: (topic, payload) => again.push([topic, payload]), now: () => NOW, busy }).step(10_000);
    expect(again).toEqual(sent);
  });

  it('lists many pairs at the ordinary rates when asked for a count of pairs', () => {
    const sent: Array<[string, string]> = [];
    const g = new MarketGenerator({ seed: 5, publish: (topic, payload) => sent.push([topic, payload]), now: () => NOW, pairs: 10_000 });
    // Two seconds are 8 ticks: two rounds of lists, and 8 books of two sides each, the 16 messages
    // expected at the end.
    g.step(2_000);
    const lists = sent.filter(([t]) => t === 'exchange-market').map(([, p]) => JSON.parse(p) as Array<{ symbol: string }>);
    expect(lists.at(-1)!.map((r) => r.symbol)).toEqual(g.thumbs('spot').map((t) => t.symbol));
    expect(new Set(lists.at(-1)!.map((r) => r.symbol)).size).toBe(10_000);
    // The count given includes the seeded pairs; synthetic ones just fill the remainder.
    expect(g.listedOnly()).toHaveLength(10_000 - g.symbols('spot').length);
    // No pair is busy: BTC/USDT keeps the ordinary book rate.
    expect(sent.filter(([t]) => t === 'exchange-plate/BTC-USDT').length).toBe(16);
  });

  it('runs the busy feed on a contract when asked, leaving its spot pair at the ordinary rates', () => {
    const sent: string[] = [];
    const busy = { symbols: 20, depthPerSecond: 20, tradesPerSecond: 20, kind: 'contract' as const };
    new MarketGenerator({ seed: 5, publish: (topic) => sent.push(topic), now: () => NOW, busy }).step(10_000);
    const count = (topic: string) => sent.filter((t) => t === topic).length;
    // The book count covers both sides here: 20 per second for 10 seconds, twice, is 400. The spot
    // pair of the same name stays at 40 ticks times two sides, 80.
    expect([count('contract-plate/BTC-USDT'), count('contract-trade/BTC-USDT')]).toEqual([400, 200]);
    expect(count('exchange-plate/BTC-USDT')).toBe(80);
    // An unknown busy pair must fail in the constructor, with the kind in the message, before
    // anything is published.
    expect(() => new MarketGenerator({ seed: 5, publish: () => {}, now: () => NOW, busy: { ...busy, symbol: 'NOPE/USDT' } })).toThrow(/not a contract pair/);
  });

  // Bounds an order of magnitude above what it takes, so that a loaded machine does not fail it:
  // they catch a history built bar by bar over years, not a slower machine.
  it('starts and answers the client windows from cold without building years of bars', () => {
    // Times the constructor, which sets up all pairs with their current bars and the last 24 hours
    // of minutes.
    const t0 = performance.now();
    const { g } = market(99);
    expect(performance.now() - t0).toBeLessThan(5000);
    // No step comes before these queries, so they measure history generated up to the start rather
    // than closed live bars.
    for (const [period, , , windowS] of CLIENT_PERIODS) {
      const t = performance.now();
      g.history('SOL/USDT', 'contract', period, NOW - windowS * 1000, NOW);
      expect(performance.now() - t, period).toBeLessThan(1000);
    }
  });
});
