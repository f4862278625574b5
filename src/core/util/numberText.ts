/** Shared number and text helpers of the utilities. */

/**
 * Rounds to `places` decimals, ties away from zero, on the binary value of `value`
 * (what a "#.00" number format does), and reads the result back as a number.
 */
export function roundHalfAway(value: number, places: number): number {
  // Doubles of 1e21 and more are whole numbers already, and toFixed stops formatting there.
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return value;
  return Number(value.toFixed(places));
}

/** `value` with exactly `places` decimals, ties away from zero on the binary value. */
export function fixedHalfAway(value: number, places: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) < 1e21) return value.toFixed(places);
  // Whole already: spell the digits out rather than in exponent form.
  return `${BigInt(value).toString()}${places > 0 ? '.' + '0'.repeat(places) : ''}`;
}

/** The text form of a stored or received value; null for null and undefined. */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    // Exact-number wrappers print their digits; plain maps and lists print as JSON.
    const own = (value as { toString?: unknown }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString && !Array.isArray(value)) return String(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A finite number as an exact integer mantissa and a power of ten, from its shortest decimal text. */
export function decimalParts(value: number): { mantissa: bigint; exponent: number } {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) throw new RangeError(`not a finite number: ${value}`);
  const [, sign, whole, fraction = '', exp = '0'] = match;
  return { mantissa: BigInt(sign + whole + fraction), exponent: Number(exp) - fraction.length };
}
