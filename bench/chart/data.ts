/** Synthetic candles for the chart pages: a seeded random walk, so every run sees the same series. */

export interface Bar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** Small, fast, seedable generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The newest bar of every series opens at this moment (2024-05-17 14:30 UTC). */
export const LAST_TIME = Date.UTC(2024, 4, 17, 14, 30);
export const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** n bars of a pair around 27 000 with a volatility of roughly 0.3 % per bar, oldest first. */
export function makeBars(n: number, seed = 7, step = FIFTEEN_MINUTES): Bar[] {
  const rnd = random(seed);
  const bars: Bar[] = [];
  let price = 27000;
  let drift = 0;
  for (let i = 0; i < n; i++) {
    drift = drift * 0.96 + (rnd() - 0.5) * 0.0012;
    const open = price;
    const move = drift + (rnd() - 0.5) * 0.006;
    const close = Math.max(1, open * (1 + move));
    const high = Math.max(open, close) * (1 + rnd() * 0.0025);
    const low = Math.min(open, close) * (1 - rnd() * 0.0025);
    const volume = 20 + rnd() * 180 * (1 + Math.abs(move) * 300);
    bars.push({
      time: LAST_TIME - (n - 1 - i) * step,
      open: round2(open),
      high: round2(high),
      low: round2(low),
      close: round2(close),
      volume: Math.round(volume * 1e4) / 1e4,
    });
    price = close;
  }
  return bars;
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

/** The history-row form the chart screens receive: [time, open, high, low, close, volume]. */
export function toRows(bars: readonly Bar[]): number[][] {
  return bars.map((b) => [b.time, b.open, b.high, b.low, b.close, b.volume]);
}
