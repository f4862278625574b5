import Decimal from 'decimal.js';
import { decimalParts } from './numberText';
import { formatExchangeTime } from './exchangeTime';

// Enough digits for any quotient of two doubles' decimal texts, integer part and 8 decimals included.
const Exact = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_DOWN });

const CUT_PLACES = 8;

/** Exact decimal arithmetic on the shortest decimal texts of real numbers, and exchange-time formatting. */
export class TadeDateUtil {
  private constructor() {}

  /**
   * a / b exactly; a quotient that never ends is cut toward zero after 8 decimals.
   * 0 when either side is 0.
   */
  static divide(a: number, b: number): number {
    if (a === 0 || b === 0) return 0;
    if (!Number.isFinite(a) || !Number.isFinite(b)) return a / b;
    const quotient = new Exact(String(a)).div(String(b));
    return terminates(a, b) ? quotient.toNumber() : quotient.toDecimalPlaces(CUT_PLACES, Decimal.ROUND_DOWN).toNumber();
  }

  /** a × b exactly, rounded to 8 decimals with ties away from zero. */
  static mul(a: number, b: number): number {
    if (!Number.isFinite(a) || !Number.isFinite(b)) return a * b;
    return new Exact(String(a)).times(String(b)).toDecimalPlaces(CUT_PLACES, Decimal.ROUND_HALF_UP).toNumber();
  }

  /**
   * The value floored to `decimals` places, written with exactly that many decimals
   * (1.239 -> "1.23", -1.231 -> "-1.24"). The floor is taken on the value's decimal text, so a
   * price such as 0.29 stays "0.29" instead of losing a cent to binary multiplication.
   */
  static truncateToFixed(value: number, decimals: number): string {
    if (decimals < 0) throw new RangeError('Decimal places must be non-negative.');
    if (!Number.isFinite(value)) return String(value);
    const text = String(value);
    // Book rows write thousands of these a second: a plain non-negative text is cut as text.
    if (value >= 0 && !text.includes('e')) return cutText(text, decimals);
    return new Exact(text).toDecimalPlaces(decimals, Decimal.ROUND_FLOOR).toFixed(decimals);
  }

  /** "yyyy-MM-dd HH:mm:ss" in the exchange's time zone. */
  static getFormatTime(time: Date | number): string {
    return formatExchangeTime(time, 'YYYY-MM-DD HH:mm:ss');
  }

  /** Any received value as a real number: null -> 0, numbers as they are, texts parsed, 0 when that fails. */
  static parseDouble(value: unknown): number {
    if (value === null || value === undefined) return 0;
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    const text = String(value).trim();
    return REAL_TEXT.test(text) ? Number(text) : 0;
  }
}

/** A non-negative plain decimal text floored to `decimals` places: the floor of a non-negative value is its cut. */
function cutText(text: string, decimals: number): string {
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  if (decimals === 0) return whole;
  const fraction = point < 0 ? '' : text.slice(point + 1, point + 1 + decimals);
  return `${whole}.${fraction.padEnd(decimals, '0')}`;
}

// A decimal number as typed or sent: optional sign, digits with an optional point, optional exponent.
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether a / b has a finite decimal expansion: the reduced divisor holds no prime but 2 and 5. */
function terminates(a: number, b: number): boolean {
  const x = abs(decimalParts(a).mantissa);
  let y = abs(decimalParts(b).mantissa);
  y /= gcd(x, y);
  while (y % 2n === 0n) y /= 2n;
  while (y % 5n === 0n) y /= 5n;
  return y === 1n;
}

function abs(n: bigint): bigint {
  return n < 0n ? -n : n;
}

function gcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}
