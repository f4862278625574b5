import { numOf, textOf, type JsonMap } from '../values';

export type SortState = 0 | 1 | 2;
/** Sort states of the four columns: name, 24-hour amount, last price, change. */
export type SortStates = readonly [SortState, SortState, SortState, SortState];
export const UNSORTED: SortStates = [0, 0, 0, 0];
const KEYS = ['symbol', 'volume', 'close', 'chg'] as const;

/** A tap on a column: it cycles unsorted, ascending, descending; the others reset. */
export function handleSortStateChange(current: SortState, column: number): SortStates {
  const next = ((current + 1) % 3) as SortState;
  return UNSORTED.map((_, i) => (i === column ? next : 0)) as unknown as SortStates;
}

/** The rows in display order for the first sorted column; the given order when none is. */
export function getSortedList(rows: readonly JsonMap[], states: SortStates): JsonMap[] {
  const copy = [...rows];
  const column = states.findIndex((s) => s !== 0);
  if (column < 0) return copy;
  const sign = states[column] === 1 ? 1 : -1;
  if (column === 0) {
    return copy.sort((a, b) => {
      const x = textOf(a.symbol);
      const y = textOf(b.symbol);
      return sign * (x < y ? -1 : x > y ? 1 : 0);
    });
  }
  const key = KEYS[column];
  return copy.sort((a, b) => sign * ((numOf(a[key]) ?? 0) - (numOf(b[key]) ?? 0)));
}

/** Rows of either list whose pair holds the text, in any mix of case; all rows for no text. */
export function filterSymbols(rows: readonly JsonMap[], text: string): JsonMap[] {
  if (text === '') return [...rows];
  const q = text.toLowerCase();
  return rows.filter((row) => textOf(row.symbol).toLowerCase().includes(q));
}

export const isContractRow = (row: JsonMap): boolean => textOf(row.type) === '1';
