import { printDouble } from '@/core/util';
import { isJsonMap, numOf, textOf, type JsonMap } from '../values';

export interface BookSide {
  rows: JsonMap[];
  total: number;
}

/**
 * Copies the levels with "allAmount", the running total of "amount" in the order given, as the
 * shortest text of the double ("1.0", "3.5"); an amount that does not parse counts as 0.
 * Null when the list or one of its levels is not a map.
 */
export function withRunningTotals(items: unknown): BookSide | null {
  if (!Array.isArray(items) || !items.every(isJsonMap)) return null;
  let total = 0;
  const rows = items.map((item) => {
    total += numOf(textOf(item.amount)) ?? 0;
    return { ...item, allAmount: printDouble(total) };
  });
  return { rows, total };
}

/** Bids highest price first; the running totals keep the order they were computed in. */
export function sortBids(rows: JsonMap[]): JsonMap[] {
  return [...rows].sort((a, b) => (numOf(b.price) ?? 0) - (numOf(a.price) ?? 0));
}

/** Share of the side's total up to this row, 0 when the side is empty. */
export function depthRatio(row: JsonMap | undefined, total: number): number {
  if (!row || !(total > 0)) return 0;
  const cumulative = numOf(row.allAmount) ?? 0;
  return Math.max(0, Math.min(1, cumulative / total));
}
