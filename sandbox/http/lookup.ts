/**
 * A table's own entry for a key that came with a request. A plain `table[key]` also answers for
 * the names every object inherits ("__proto__", "constructor", "toString"), so a request could
 * pick one of those in place of an entry.
 */
export function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The members of a parsed body as a plain map, a member named "__proto__" kept as a member. */
export function ownEntries<T>(entries: Iterable<readonly [string, T]>): Record<string, T> {
  return Object.fromEntries(entries) as Record<string, T>;
}
