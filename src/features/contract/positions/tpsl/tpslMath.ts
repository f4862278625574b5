import Decimal from 'decimal.js';
import { decimalOf, fixed } from '../record';

const D = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });

export interface TriggerFigures {
  volume: unknown;
  shareNumber: unknown;
  tradedPrice: unknown;
  latest: number | undefined;
}

const dec = (v: unknown): Decimal | null => {
  const d = decimalOf(v);
  return d === null ? null : new D(d);
};

/**
 * The profit or loss when the whole position closes at the trigger price: (r − 1) × V × S × T
 * for a long, r = trigger ÷ T, mirrored for a short. "0.0000" while the field is empty or not a
 * number, or a figure is missing.
 */
export function triggerEstimate(long: boolean, triggerText: string, f: TriggerFigures): string {
  const trigger = dec(triggerText);
  const t = dec(f.tradedPrice);
  const v = dec(f.volume);
  const s = dec(f.shareNumber);
  if (f.latest === undefined || trigger === null || t === null || t.isZero() || v === null || s === null) return '0.0000';
  const r = trigger.div(t);
  const move = long ? r.minus(1) : new D(1).minus(r);
  return fixed(move.times(v).times(s).times(t), 4);
}

/** A trigger price field that can be sent: a number above 0. */
export function isValidTrigger(text: string): boolean {
  const d = dec(text);
  return text !== '' && d !== null && d.greaterThan(0);
}
