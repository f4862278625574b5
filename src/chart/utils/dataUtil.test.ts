/*
 * Checks the indicator calculations from three sides: hand-worked values at the bars where windows
 * fill, window formulas summed afresh for comparison, and live updates held against a full
 * recalculation. The small builders supply candles whose results can be worked out by hand or
 * repeated from a seed. The calculation writes into the candles it is given, so the tests read
 * results from the list they passed in. Comparing two runs therefore needs a snapshot of the first
 * one or a second set of candles.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KLineEntity } from '../entity/kLineEntity';
import { DataUtil, IndicatorCalculator } from './dataUtil';

/**
 * Takes open, high, low, close in that order, while the list handed to fromList starts with the
 * time and ends with the volume.
 */
function candle(o: number, h: number, l: number, c: number, v = 1, time = 0): KLineEntity {
  return KLineEntity.fromList([time, o, h, l, c, v])!;
}

/** Candles whose close is 1, 2, 3 … with a spread of 1 around it and volume 10·close. */
function rising(n: number): KLineEntity[] {
  // For i = 4 this gives open 4.5, high 6, low 4, close 5, volume 50 and time 240 000.
  return Array.from({ length: n }, (_, i) => candle(i + 0.5, i + 2, i, i + 1, 10 * (i + 1), i * 60_000));
}

function calculated(list: KLineEntity[]): KLineEntity[] {
  DataUtil.calculate(list);
  return list;
}

/**
 * The rerun and live-tick tests compare just these names, so an indicator field left out here
 * would go unchecked in both.
 */
const INDICATOR_FIELDS = ['maValues', 'up', 'mb', 'dn', 'bollMa', 'ma5Volume', 'ma10Volume', 'k', 'd', 'j', 'rsi', 'wr', 'cci', 'dea', 'dif', 'macd'] as const;

/**
 * Copies the field values out of the candles. The maValues entry is held by reference, which works
 * because stepMA assigns a new array on each run instead of refilling the old one.
 */
function indicators(list: readonly KLineEntity[]) {
  return list.map((e) => Object.fromEntries(INDICATOR_FIELDS.map((f) => [f, e[f]])));
}

describe('DataUtil.calculate at the edges', () => {
  it('gives a single candle its seed values', () => {
    const [e] = calculated([candle(1, 2, 0.5, 1.5, 7)]);
    // stepBOLL returns before it touches up, mb and dn on this bar, so their null is what the new
    // candle came with.
    expect(e).toMatchObject({ maValues: [0, 0, 0], bollMa: null, up: null, mb: null, dn: null, ma5Volume: 0, ma10Volume: 0 });
    // Both EMAs start at the first close, hence dif 0. The one-bar CCI window has no deviation,
    // and its 0/0 is turned into 0.
    expect(e).toMatchObject({ k: 50, d: 50, j: 50, dif: 0, dea: 0, macd: 0, rsi: null, wr: -10, cci: 0 });
  });

  it.each([
    // bars, index, MA slots filled, volume averages, bollMa set, bands set
    { n: 5, at: 3, ma: [0, 0, 0], vol5: 0, boll: false, bands: false },
    { n: 5, at: 4, ma: [3, 0, 0], vol5: 30, boll: false, bands: false },
    { n: 10, at: 9, ma: [8, 5.5, 0], vol5: 80, boll: false, bands: false },
    { n: 20, at: 18, ma: [17, 14.5, 0], vol5: 170, boll: false, bands: false },
    { n: 20, at: 19, ma: [18, 15.5, 10.5], vol5: 180, boll: true, bands: false },
    { n: 21, at: 20, ma: [19, 16.5, 11.5], vol5: 190, boll: true, bands: true },
  ])('$n candles, bar $at', ({ n, at, ma, vol5, boll, bands }) => {
    // For 10 candles at bar 9, closes 6 … 10 average 8, closes 1 … 10 average 5.5, and volumes 60
    // … 100 average 80. The 20-bar slot is still 0.
    const e = calculated(rising(n))[at];
    expect(e.maValues).toEqual(ma);
    expect(e.ma5Volume).toBe(vol5);
    expect(e.bollMa !== null).toBe(boll);
    expect([e.up !== null, e.mb !== null, e.dn !== null]).toEqual([bands, bands, bands]);
  });

  it('builds the bands from the 20-bar average with the sample deviation', () => {
    // 21 candles are the shortest list with bands, since bar 19 gets its average alone.
    const e = calculated(rising(21))[20];
    // Closes 2 … 21: mean 11.5, sum of squared deviations 665, so sd = √(665 / 19).
    const sd = Math.sqrt(665 / 19);
    expect(e.bollMa).toBe(11.5);
    expect(e.mb).toBe(11.5);
    // 665 / 19 is 35, so sd is about 5.916 and the bands lie near 23.33 and -0.33.
    expect(e.up).toBeCloseTo(11.5 + 2 * sd, 12);
    expect(e.dn).toBeCloseTo(11.5 - 2 * sd, 12);
  });

  it('lets a flat series fall through KDJ and leaves RSI empty, WR empty and CCI at 0', () => {
    const list = calculated(Array.from({ length: 30 }, () => candle(5, 5, 5, 5)));
    // A flat window makes rsv 0/0, which is replaced by 0, so K goes from its seed of 50 to (2 ·
    // 50 + 0) / 3.
    const k1 = 100 / 3;
    expect(list[1].k).toBeCloseTo(k1, 12);
    expect(list[1].d).toBeCloseTo((100 + k1) / 3, 12);
    // With rsv at 0, K keeps two thirds of itself on each bar: 33.3, 22.2, 14.8 and so on towards
    // 0.
    expect(list[29].k!).toBeLessThan(list[2].k!);
    expect(list.every((e) => e.rsi === null)).toBe(true);
    expect(list.slice(0, 13).every((e) => e.wr === -10)).toBe(true);
    expect(list.slice(13).every((e) => e.wr === null)).toBe(true);
    expect(list.every((e) => e.cci === 0)).toBe(true);
    expect(list.every((e) => e.macd === 0 && e.dif === 0)).toBe(true);
  });

  it('shows RSI from bar 13 on, at 100 for a series that only rises', () => {
    const list = calculated(rising(15));
    // Each close is above the last, so the smoothed gain and the smoothed absolute change take
    // identical steps and their ratio is exactly 1.
    expect(list[12].rsi).toBeNull();
    expect(list[13].rsi).toBe(100);
    expect(list[14].rsi).toBe(100);
  });

  it('gives WR from bar 13 on over the 15-bar window', () => {
    // Bar 13 already shows WR with 14 bars in its window; bar 15 is the first whose window leaves
    // bar 0 out. The expected value is -100 / 16 = -6.25.
    const list = calculated(rising(16));
    // Bar 15: window bars 1 … 15, highest high 17, lowest low 1, close 16.
    expect(list[15].wr).toBeCloseTo(((17 - 16) * -100) / (17 - 1), 12);
    expect(list[12].wr).toBe(-10);
  });

  it('runs MACD from the first close', () => {
    // Bar 0 sets both EMAs to 10 and leaves dea at 0, so bar 1 has no earlier dea to add: dif is
    // about 0.2393, dea 0.0479 and macd 0.3829.
    const list = calculated([candle(10, 10, 10, 10), candle(10, 13, 10, 13)]);
    const ema26 = (10 * 25) / 27 + 26 / 27;
    const ema12 = (10 * 11) / 13 + 26 / 13;
    const dif = ema12 - ema26;
    const dea = (dif * 2) / 10;
    expect(list[1].dif).toBeCloseTo(dif, 12);
    expect(list[1].dea).toBeCloseTo(dea, 12);
    expect(list[1].macd).toBeCloseTo((dif - dea) * 2, 12);
  });

  it('does nothing with an empty list and gives the same values when run again', () => {
    expect(() => DataUtil.calculate([])).not.toThrow();
    const list = calculated(randomList(200, 3));
    // Must be taken before the second run, which overwrites the same candles.
    const first = indicators(list);
    DataUtil.calculate(list);
    expect(indicators(list)).toEqual(first);
  });
});

/** The formulas written out over their windows, without running sums, to check the fast path. */
function reference(list: readonly KLineEntity[], i: number) {
  // The window is cut at the start of the list: i = 3 with n = 14 gives four bars. That is why
  // mean divides by the actual length and not by n.
  const win = (n: number) => list.slice(Math.max(0, i - n + 1), i + 1);
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const ma = (n: number) => (i < n - 1 ? 0 : mean(win(n).map((e) => e.close)));
  const tp = win(14).map((e) => (e.high + e.low + e.close) / 3);
  const tpMean = mean(tp);
  const md = mean(tp.map((t) => Math.abs(tpMean - t)));
  const w15 = win(15);
  const hn = Math.max(...w15.map((e) => e.high));
  const ln = Math.min(...w15.map((e) => e.low));
  return {
    ma: [ma(5), ma(10), ma(20)],
    bollMa: i < 19 ? null : ma(20),
    cci: md === 0 ? 0 : (tp[tp.length - 1] - tpMean) / 0.015 / md,
    wr: i < 13 ? -10 : ((hn - list[i].close) * -100) / (hn - ln),
  };
}

function randomList(n: number, seed: number): KLineEntity[] {
  let s = seed;
  // The product stays far below 2^53, so the arithmetic is exact and a seed gives the same list
  // everywhere. A seed of 0 would stay 0 for good.
  const rnd = () => ((s = (s * 16807) % 2147483647) / 2147483647);
  let p = 100;
  return Array.from({ length: n }, (_, i) => {
    const o = p;
    // Moves the close by less than 2 and holds it at 1 or above; as rnd() stays below 1, the low
    // remains positive too.
    const c = Math.max(1, o + (rnd() - 0.5) * 4);
    p = c;
    return candle(o, Math.max(o, c) + rnd(), Math.min(o, c) - rnd(), c, rnd() * 100, i);
  });
}

describe('DataUtil.calculate against the formulas over their windows', () => {
  it('agrees on MA, BOLL-MA, WR and CCI for a random series', () => {
    const list = calculated(randomList(120, 11));
    list.forEach((e, i) => {
      const r = reference(list, i);
      // The running sums add and subtract in another order than a direct sum, so the last digits
      // may differ and exact equality would be too strict.
      e.maValues!.forEach((v, s) => expect(v).toBeCloseTo(r.ma[s], 9));
      if (r.bollMa === null) expect(e.bollMa).toBeNull();
      else expect(e.bollMa).toBeCloseTo(r.bollMa, 9);
      expect(e.wr).toBeCloseTo(r.wr, 9);
      // Fewer digits than above, because dividing by 0.015 and by a small mean deviation magnifies
      // rounding differences.
      expect(e.cci).toBeCloseTo(r.cci, 6);
    });
  });
});

describe('IndicatorCalculator', () => {
  type Step = { kind: 'replace' | 'append'; close: number; vol: number };
  const step = fc.record({
    kind: fc.constantFrom<'replace' | 'append'>('replace', 'append'),
    close: fc.double({ min: 1, max: 1e6, noNaN: true }),
    vol: fc.double({ min: 0, max: 1e6, noNaN: true }),
  });

  // Makes a new array and a new newest candle but keeps the older candle objects. update compares
  // the anchor candle by identity, so copying the older ones would force a full recalculation.
  function applyStep(list: KLineEntity[], s: Step, i: number): KLineEntity[] {
    const last = list[list.length - 1];
    const o = s.kind === 'replace' ? last.open : last.close;
    const next = candle(o, Math.max(o, s.close) * 1.001, Math.min(o, s.close) * 0.999, s.close, s.vol, i);
    return s.kind === 'replace' ? [...list.slice(0, -1), next] : [...list, next];
  }

  it('lands on exactly the values of a full recalculation after any run of live ticks', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 60 }), fc.array(step, { minLength: 1, maxLength: 40 }), fc.integer({ min: 1, max: 1000 }), (n, steps, seed) => {
        let list = randomList(n, seed);
        const calc = new IndicatorCalculator();
        calc.calculate(list);
        steps.forEach((s, i) => {
          list = applyStep(list, s, i);
          // The result has to be true: a silent fall back to the full calculation would make the
          // comparison below pass without testing the incremental path.
          expect(calc.update(list)).toBe(true);
        });
        // New candles are needed here, since recalculating the same objects would only compare
        // them with themselves.
        const fresh = list.map((e) => candle(e.open, e.high, e.low, e.close, e.vol, e.time ?? 0));
        DataUtil.calculate(fresh);
        // toStrictEqual would accept 0 for -0; Object.is per value is the exact comparison.
        const a = indicators(list);
        const b = indicators(fresh);
        a.forEach((row, i) => {
          for (const f of INDICATOR_FIELDS) {
            // Two separate arrays are never the same under Object.is, so the averages are compared
            // slot by slot.
            if (f === 'maValues') (row[f] as number[]).forEach((v, s) => expect(Object.is(v, (b[i][f] as number[])[s])).toBe(true));
            else expect(Object.is(row[f], b[i][f])).toBe(true);
          }
        });
      }),
      { numRuns: 150 },
    );
  });

  it('recalculates everything when the list changed in another way', () => {
    const list = randomList(50, 5);
    const calc = new IndicatorCalculator();
    calc.calculate(list);
    // This call falls back and leaves the calculator knowing 40 bars. The next list has the
    // fitting length of 41 but other candle objects, so the identity check rejects it.
    expect(calc.update(list.slice(0, 40))).toBe(false);
    expect(calc.update(randomList(41, 6))).toBe(false);
    const shorter = randomList(41, 6);
    calc.calculate(shorter);
    expect(calc.update([...shorter, candle(1, 2, 0.5, 1.5)])).toBe(true);
  });

  it('starts from an empty list', () => {
    const calc = new IndicatorCalculator();
    calc.calculate([]);
    const one = [candle(1, 2, 0.5, 1.5)];
    // One more candle than before, yet a full run: with no known bars there is no state to
    // continue from.
    expect(calc.update(one)).toBe(false);
    expect(one[0].k).toBe(50);
  });
});
