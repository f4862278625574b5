/**
 * Number texts of the chart. The chart prints real numbers the way the candle model holds them:
 * whole values keep ".0" and exponents start below 1e-6 and at 1e21, which differs from
 * JavaScript's own number text for whole values.
 */

/** JavaScript switches to exponents at exactly the same thresholds, so only ".0" is added. */
const EXPONENT_FROM = 1e21;

/** The shortest text that reads back as the same double, with ".0" on whole values. */
export function printDouble(x: number): string {
  if (!Number.isFinite(x)) return Number.isNaN(x) ? 'NaN' : x > 0 ? 'Infinity' : '-Infinity';
  if (Number.isInteger(x) && Math.abs(x) < EXPONENT_FROM) {
    return Object.is(x, -0) ? '-0.0' : `${String(x)}.0`;
  }
  return String(x);
}

/** x with exactly `digits` decimals; "NaN" and "Infinity" for such values, as the model prints them. */
export function toFixed(x: number, digits: number): string {
  if (!Number.isFinite(x)) return printDouble(x);
  return x.toFixed(Math.max(0, Math.min(100, digits)));
}

const BILLION = 1_000_000_000;
const MILLION = 1_000_000;
const THOUSAND_LIMIT = 10_000;
const THOUSAND = 1_000;

export const NumberUtil = {
  /** Volume texts: B, M and K from 10 000 up, 4 decimals below. */
  format(x: number): string {
    if (x >= BILLION) return `${(x / BILLION).toFixed(2)}B`;
    if (x >= MILLION) return `${(x / MILLION).toFixed(2)}M`;
    if (x >= THOUSAND_LIMIT) return `${(x / THOUSAND).toFixed(2)}K`;
    return toFixed(x, 4);
  },

  /** Characters after the first "." of the number's shortest text; 0 without one (so 27000 gives 1). */
  getDecimalLength(x: number): number {
    const text = printDouble(x);
    const dot = text.indexOf('.');
    return dot < 0 ? 0 : text.length - dot - 1;
  },

  getMaxDecimalLength(a: number, b: number, c: number, d: number): number {
    const g = NumberUtil.getDecimalLength;
    return Math.max(g(a), g(b), g(c), g(d));
  },
};

/** False for null, 0 and anything that shows as 0.0000 with four decimals. */
export function notNullOrZero(x: number | null | undefined): boolean {
  if (x === null || x === undefined || x === 0) return false;
  return Math.abs(x).toFixed(4) !== '0.0000';
}
