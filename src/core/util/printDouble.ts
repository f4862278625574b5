/**
 * A real number as the exchange's screens print one: JavaScript's shortest round-trip digits,
 * with ".0" after a whole value and exponent form below 1e-6 and from 1e21 up
 * (5 -> "5.0", 0.1 -> "0.1", 1e21 -> "1e+21", 1e-7 -> "1e-7", -0 -> "-0.0").
 */
export function printDouble(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
