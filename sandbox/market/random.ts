/**
 * Seeded randomness for the market. Two kinds: streams (live ticks, consumed in order) and
 * keyed draws (history), where any day of any symbol can be rebuilt on its own from its key,
 * so history needs no state walked from the start of time.
 */

/** A 32-bit mix of integers (murmur3 finaliser per word); equal inputs give equal outputs. */
export function hash32(...words: number[]): number {
  let h = 0x9e3779b9;
  for (const w of words) {
    let k = Math.imul(w | 0, 0xcc9e2d51);
    k = (k << 15) | (k >>> 17);
    h ^= Math.imul(k, 0x1b873593);
    h = (h << 13) | (h >>> 19);
    h = (Math.imul(h, 5) + 0xe6546b64) | 0;
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** A uniform draw in [-1, 1) from a key, for noise sampled at arbitrary points. */
export function hashUnit(...words: number[]): number {
  return hash32(...words) / 2147483648 - 1;
}

/** mulberry32: small, fast and good enough for prices that only need to look plausible. */
export class Rng {
  private state: number;
  private spare = NaN;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  static keyed(...words: number[]): Rng {
    return new Rng(hash32(...words));
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Standard normal (Box-Muller, both halves used); 1 - u keeps the log finite. */
  normal(): number {
    if (!Number.isNaN(this.spare)) {
      const z = this.spare;
      this.spare = NaN;
      return z;
    }
    const r = Math.sqrt(-2 * Math.log(1 - this.next()));
    const a = 2 * Math.PI * this.next();
    this.spare = r * Math.sin(a);
    return r * Math.cos(a);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }
}
