import Decimal from 'decimal.js';

const SCALE = 8;

/** A balance as received (a number or its text) as an exact decimal; 0 when it is none. */
function exact(balance: unknown): Decimal {
  try {
    const d = new Decimal(typeof balance === 'number' || typeof balance === 'string' ? String(balance) : '0');
    return d.isFinite() && d.greaterThan(0) ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/**
 * The amount a slider share of a balance stands for: balance × v ÷ 100, cut to 8 decimals, and
 * the whole balance exactly at 100 % (so nothing is left over and nothing more is asked).
 */
export function sliderAmount(balance: unknown, v: number): string {
  const b = exact(balance);
  if (v >= 100) return b.toFixed();
  if (!(v > 0)) return '0';
  return b.times(v).dividedBy(100).toDecimalPlaces(SCALE, Decimal.ROUND_DOWN).toFixed();
}

/** The pool card's balance: 2 decimals, halves away from zero (2.999 -> 3.00). */
export function poolText(balance: unknown): string {
  return exact(balance).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** The release amount's checks before sending: the toast key, or undefined to send. */
export function releaseProblem(amount: string): 'qingshurjieyashuliang' | 'qingshuruzhengquedejieyashuliang' | undefined {
  if (amount === '') return 'qingshurjieyashuliang';
  let d: Decimal;
  try {
    d = new Decimal(amount.endsWith('.') ? `${amount}0` : amount);
  } catch {
    return 'qingshuruzhengquedejieyashuliang';
  }
  return d.greaterThan(0) ? undefined : 'qingshuruzhengquedejieyashuliang';
}

/** The slider's value after a drag of dx on a slider W wide: clamped to 0–100. */
/**
 * Whether the slider's value has reached a mark, at the hundredth the slider keeps: a finger on a
 * fraction of a pixel leaves the half drag at 49.9998, shown as half with its mark unlit.
 */
export function markReached(mark: number, value: number): boolean {
  return Math.round(value * 100) >= Math.round(mark * 100);
}

export function draggedValue(current: number, dx: number, width: number): number {
  const w = width > 0 ? width : 1;
  return Math.min(100, Math.max(0, current + (dx / w) * 100));
}
