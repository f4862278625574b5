/** Copies of a savings list's entries that are not gold products or orders (those belong to the gold programme). */
export function goldLegacyItems(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object' && !Array.isArray(e))
    .filter((e) => e.ruleType !== 'GOLD_KORB')
    .map((e) => ({ ...e }));
}
