import { preferences } from '@/core/platform/preferences';
import { ThemeMultipleTopic, themeMultipleTopicOf } from './themeMultipleTopic';

export type StoredInt = { kind: 'absent' } | { kind: 'int'; value: bigint } | { kind: 'text' };

/**
 * An int preference: the cache keeps text, and an int is kept as its decimal digits. Anything
 * else under the key is a value of another type, reported as `text`. Read as a bigint so that a
 * value beyond 2^53 keeps its low bits exactly.
 */
export async function readStoredInt(key: string): Promise<StoredInt> {
  await preferences.init();
  const text = preferences.get(key);
  if (text === null) return { kind: 'absent' };
  const trimmed = text.trim();
  return /^[-+]?\d+$/.test(trimmed) ? { kind: 'int', value: BigInt(trimmed) } : { kind: 'text' };
}

/** Reads a stored mode index: `light` when absent, of another type or out of range. */
export async function loadStoredMode(key: string): Promise<ThemeMultipleTopic> {
  const stored = await readStoredInt(key);
  if (stored.kind === 'text') console.warn(`theme: "${key}" does not hold a mode index; using light`);
  if (stored.kind !== 'int') return ThemeMultipleTopic.light;
  const index = stored.value >= 0n && stored.value <= 6n ? Number(stored.value) : -1;
  return themeMultipleTopicOf(index);
}
