import { closingProfit, exactOf, type PositionFigures } from '../record';

export type TriggerFigures = PositionFigures;

/**
 * The profit or loss when the whole position closes at the trigger price: (r − 1) × V × S × T
 * for a long, r = trigger ÷ T, mirrored for a short. "0.0000" while the field is empty or not a
 * number, or a figure is missing.
 */
export function triggerEstimate(long: boolean, triggerText: string, f: TriggerFigures): string {
  const trigger = exactOf(triggerText);
  const t = exactOf(f.tradedPrice);
  const v = exactOf(f.volume);
  const s = exactOf(f.shareNumber);
  if (f.latest === undefined || trigger === null || t === null || t.isZero() || v === null || s === null) return '0.0000';
  return closingProfit(long, trigger, v, s, t);
}

/** A trigger price field that can be sent: a number above 0. */
export function isValidTrigger(text: string): boolean {
  const d = exactOf(text);
  return text !== '' && d !== null && d.greaterThan(0);
}
