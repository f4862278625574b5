import Decimal from 'decimal.js';

/**
 * A stored amount or fiat value as the wallet's screens write it: the nearest value at that many
 * places (a tie goes up), or 4 places when it is not above 0. Every screen that shows a balance or
 * value with these places uses this, so one figure reads the same on each of them.
 */
export function fixedText(text: string, placesAbove0: number): string {
  let d: Decimal;
  try {
    d = new Decimal(text.trim() === '' ? '0' : text.trim());
  } catch {
    d = new Decimal(0);
  }
  if (!d.isFinite()) d = new Decimal(0);
  return d.gt(0) ? d.toFixed(placesAbove0, Decimal.ROUND_HALF_UP) : d.toFixed(4, Decimal.ROUND_HALF_UP);
}

/** A balance or a price as the home rows, the token pickers and the transfer page write it. */
export const amountText = (text: string): string => fixedText(text, 8);
