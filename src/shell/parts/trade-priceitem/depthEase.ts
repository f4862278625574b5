/** How long a book bar takes to reach a new length, and the curve it follows (Material's standard ease). */
export const DEPTH_EASE_MS = 1000;
const X1 = 0.4;
const Y1 = 0;
const X2 = 0.2;
const Y2 = 1;

const bezier = (t: number, a: number, b: number) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;

/** cubic-bezier(0.4, 0, 0.2, 1) at progress p (0 to 1): the x curve solved by bisection, then y. */
export function easeStandard(p: number): number {
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, X1, X2) < p) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, Y1, Y2);
}

/**
 * The bars of one book side, each easing from where it is to its latest length as a CSS
 * transition would: a new length starts a fresh ease from the bar's current position, and a
 * length equal to the bar's target leaves its ease running undisturbed.
 */
export class DepthEase {
  constructor(
    private readonly durationMs = DEPTH_EASE_MS,
    private readonly curve: (p: number) => number = easeStandard,
  ) {}

  private from: number[] = [];
  private to: number[] = [];
  private start: number[] = [];

  /**
   * Sets the lengths to reach (0 to 1); a bar seen for the first time starts there. Whether any
   * bar came, went or got a new length.
   */
  retarget(targets: readonly number[], now: number): boolean {
    const current = this.values(now);
    const n = targets.length;
    let changed = n !== this.to.length;
    for (let i = 0; i < n; i++) {
      if (i >= this.to.length) {
        this.from[i] = targets[i];
        this.to[i] = targets[i];
        this.start[i] = now - this.durationMs;
      } else if (targets[i] !== this.to[i]) {
        this.from[i] = current[i];
        this.to[i] = targets[i];
        this.start[i] = now;
        changed = true;
      }
    }
    this.from.length = this.to.length = this.start.length = n;
    return changed;
  }

  /**
   * Whether bars drawn at `drawn` (as `toPixels` rounds them) already stand on their targets'
   * pixels. The curve never overshoots, so the rest of the ease would move none of them.
   */
  settled(drawn: readonly number[], toPixels: (length: number) => number): boolean {
    return drawn.length === this.to.length && this.to.every((to, i) => toPixels(to) === drawn[i]);
  }

  /** The bars' lengths at `now`. */
  values(now: number): number[] {
    return this.to.map((to, i) => {
      const p = (now - this.start[i]) / this.durationMs;
      return p >= 1 ? to : this.from[i] + (to - this.from[i]) * this.curve(p);
    });
  }

  /** Whether any bar is still on its way at `now`. */
  moving(now: number): boolean {
    return this.start.some((s, i) => now - s < this.durationMs && this.from[i] !== this.to[i]);
  }
}
