import { preferences } from '@/core/platform/preferences';

/** The stored DApp lists, newest first, one entry per `diLink`, records kept as received. */
export const DAPP_HISTORY = 'dapphistoryData';
export const DAPP_COLLECT = 'dappcollectData';

export type DappRecord = Record<string, unknown>;

const linkOf = (r: DappRecord) => String(r.diLink ?? '');

export function readList(key: string): DappRecord[] {
  try {
    const v: unknown = JSON.parse(preferences.get(key) || '[]');
    return Array.isArray(v) ? v.filter((r): r is DappRecord => r !== null && typeof r === 'object' && !Array.isArray(r)) : [];
  } catch {
    return [];
  }
}

export function writeList(key: string, list: DappRecord[]): Promise<void> {
  return preferences.set(key, JSON.stringify(list));
}

/** Inserts the record first unless an entry has its link (compared as text, exactly). */
export async function addIfAbsent(key: string, record: DappRecord): Promise<boolean> {
  const list = readList(key);
  if (list.some((r) => linkOf(r) === linkOf(record))) return false;
  await writeList(key, [record, ...list]);
  return true;
}

/** Moves the entry with the record's link first, as the tapped record; a list without it stays. */
export async function moveToFront(key: string, record: DappRecord): Promise<void> {
  const list = readList(key);
  const at = list.findIndex((r) => linkOf(r) === linkOf(record));
  if (at < 0) return;
  list.splice(at, 1);
  await writeList(key, [record, ...list]);
}
