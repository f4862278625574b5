import Decimal from 'decimal.js';
import { printDouble } from '@/core/util/printDouble';

// Wide enough that no quotient or product of typed amounts is rounded before the places asked for.
const Exact = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_DOWN, toExpNeg: -9e15, toExpPos: 9e15 });
type Exact = InstanceType<typeof Exact>;

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

interface Parts {
  /** All digits as one signed integer. */
  digits: bigint;
  /** Places of the last digit: the value is digits / 10^scale. */
  scale: number;
}

/** Reads "-1.5e3"-style text; null for anything else (blanks, separators, a lone sign or point). */
function readParts(text: string): Parts | null {
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return null;
  const [, sign, whole, fraction = '', exponent] = m;
  if (whole.length + fraction.length === 0) return null;
  // "5." has no fraction digits after its point; the form requires digits once a point is written.
  if (text.includes('.') && fraction.length === 0 && !/\.\d/.test(text)) return null;
  const digits = BigInt(`${sign === '-' ? '-' : ''}${whole}${fraction}` || '0');
  return { digits, scale: fraction.length - (exponent ? Number(exponent) : 0) };
}

function readExact(text: string): Exact | null {
  return readParts(text) ? new Exact(text) : null;
}

function abs(n: bigint): bigint {
  return n < 0n ? -n : n;
}

function gcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

/** Whether digits a / digits b, scaled, ends: the reduced denominator has no prime but 2 and 5. */
function quotientEnds(a: Parts, b: Parts): boolean {
  let num = abs(a.digits);
  let den = abs(b.digits);
  if (a.scale > b.scale) den *= 10n ** BigInt(a.scale - b.scale);
  else num *= 10n ** BigInt(b.scale - a.scale);
  den /= gcd(num, den);
  while (den % 2n === 0n) den /= 2n;
  while (den % 5n === 0n) den /= 5n;
  return den === 1n;
}

/** Plain digits, no exponent, no trailing zeros; zero as "0". */
function plain(value: Exact): string {
  return value.isZero() ? '0' : value.toFixed();
}

/**
 * Exact decimal arithmetic of the spot order form: the total from price and amount, the amount
 * from a total, and the fiat value of a price. The two text functions answer "" for every input
 * they cannot use, which the form writes into the linked field as it is.
 */
export class DoubleUtils {
  private constructor() {}

  /** a × b on the shortest texts of the two doubles, cut toward zero to 8 places. */
  static mul(a: number, b: number): number {
    const x = readExact(printDouble(a));
    const y = readExact(printDouble(b));
    if (!x || !y) return Number.NaN;
    return x.times(y).toDecimalPlaces(8, Decimal.ROUND_DOWN).toNumber();
  }

  /** a × b rounded half away from zero to exactly n places. */
  static mulStr(a: string, b: string, n: number): string {
    if (a === '' || b === '' || a.endsWith('.') || b.endsWith('.')) return '';
    const x = readExact(a);
    const y = readExact(b);
    if (!x || !y) return '';
    const rounded = x.times(y).toDecimalPlaces(n, Decimal.ROUND_HALF_UP);
    // A product that rounds to zero is written without a sign.
    return (rounded.isZero() ? rounded.abs() : rounded).toFixed(n);
  }

  /** a ÷ b: exact when the quotient ends, else cut toward zero to n places. */
  static divideStr(a: string, b: string, n: number): string {
    if (a === '' || b === '' || a.endsWith('.') || b.endsWith('.') || a === '0' || b === '0') return '';
    const pa = readParts(a);
    const pb = readParts(b);
    if (!pa || !pb || pb.digits === 0n) return '';
    const quotient = new Exact(a).div(new Exact(b));
    return plain(quotientEnds(pa, pb) ? quotient : quotient.toDecimalPlaces(n, Decimal.ROUND_DOWN));
  }
}
