type Row = Readonly<Record<string, unknown>>;

function sameRow(a: Row, b: Row): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (!Object.is(a[key], b[key]) || !Object.hasOwn(b, key)) return false;
  return true;
}

/**
 * A list pushed whole again, with every row that did not change replaced by the object shown
 * before, so memoised rows skip; the earlier list itself when nothing changed at all, so its
 * views do not render. Rows are matched by `keyOf` (a row whose key repeats is matched by order
 * among its namesakes) and compared member by member, one level deep.
 */
export function keepRows<T extends Row>(previous: readonly T[], next: readonly T[], keyOf: (row: T) => string): T[] {
  if (previous.length === 0) return next as T[];
  const byKey = new Map<string, T[]>();
  for (const row of previous) {
    const key = keyOf(row);
    const list = byKey.get(key);
    if (list) list.push(row);
    else byKey.set(key, [row]);
  }
  let same = previous.length === next.length;
  const out = next.map((row, i) => {
    const candidates = byKey.get(keyOf(row));
    const old = candidates?.shift();
    const kept = old !== undefined && sameRow(old, row) ? old : row;
    if (kept !== previous[i]) same = false;
    return kept;
  });
  return same ? (previous as T[]) : out;
}
