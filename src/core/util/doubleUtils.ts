import { roundHalfAway } from './numberText';

/**
 * A real number with rounding steps; every operation returns a new instance. Despite its name it
 * wraps a JavaScript float, not an exact decimal: the screens that use it compute in doubles and
 * round at the end, and their figures must match that, last digit included. Exact sums use
 * decimal.js.
 */
export class BigDecimal {
  constructor(private readonly value: number) {}

  add(other: BigDecimal): BigDecimal {
    return new BigDecimal(this.value + other.value);
  }

  subtract(other: BigDecimal): BigDecimal {
    return new BigDecimal(this.value - other.value);
  }

  multiply(other: BigDecimal): BigDecimal {
    return new BigDecimal(this.value * other.value);
  }

  /** The quotient rounded to 8 decimals. */
  divide(other: BigDecimal): BigDecimal {
    return new BigDecimal(roundHalfAway(this.value / other.value, 8));
  }

  setScale(places: number): BigDecimal {
    return new BigDecimal(roundHalfAway(this.value, places));
  }

  toDouble(): number {
    return this.value;
  }
}

/** Real-number arithmetic rounded to a fixed number of decimals (ties away from zero). */
export class DoubleUtils {
  private constructor() {}

  static add(a: number, b: number): number {
    return new BigDecimal(a).add(new BigDecimal(b)).setScale(8).toDouble();
  }

  static sub(a: number, b: number): number {
    return new BigDecimal(a).subtract(new BigDecimal(b)).setScale(8).toDouble();
  }

  static mul(a: number, b: number): number {
    return new BigDecimal(a).multiply(new BigDecimal(b)).setScale(8).toDouble();
  }

  /** The product kept to 6 decimals. */
  static mul1(a: number, b: number): number {
    return new BigDecimal(a).multiply(new BigDecimal(b)).setScale(6).toDouble();
  }

  /** 0 when either side is 0, so an empty field never shows an infinite value. */
  static divide(a: number, b: number): number {
    if (a === 0 || b === 0) return 0;
    return new BigDecimal(a).divide(new BigDecimal(b)).toDouble();
  }
}
