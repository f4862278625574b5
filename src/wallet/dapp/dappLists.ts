import { preferences } from '@/core/platform/preferences';

/** The stored DApp lists, newest first, one entry per `diLink`, records kept as received. */
export const DAPP_HISTORY = 'dapphistoryData';
export const DAPP_COLLECT = 'dappcollectData';

export type DappRecord = Record<string, unknown>;

const linkOf = (r: DappRecord) => String(r.diLink ?? '');

/** The stored list, or undefined when the stored text is no JSON array (a reader then keeps what it shows). */
export function storedList(key: string): DappRecord[] | undefined {
  try {
    const v: unknown = JSON.parse(preferences.get(key) || '[]');
    return Array.isArray(v) ? v.filter((r): r is DappRecord => r !== null && typeof r === 'object' && !Array.isArray(r)) : undefined;
  } catch {
    return undefined;
  }
}

export function readList(key: string): DappRecord[] {
  return storedList(key) ?? [];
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

/** Puts the record first, in place of the first entry with its link if there is one. */
export async function replaceAtFront(key: string, record: DappRecord): Promise<void> {
  const list = readList(key);
  const at = list.findIndex((r) => linkOf(r) === linkOf(record));
  if (at >= 0) list.splice(at, 1);
  await writeList(key, [record, ...list]);
}

/** Removes the first entry with the record's link; nothing else changes. */
export async function deleteEntry(key: string, record: DappRecord): Promise<void> {
  const list = readList(key);
  const at = list.findIndex((r) => linkOf(r) === linkOf(record));
  if (at < 0) return;
  list.splice(at, 1);
  await writeList(key, list);
}

/** The application's own logo, the icon of an address the user typed or scanned. */
export const TYPED_DAPP_ICON = 'lib/resource/assets/image/aboutlogo@2x.png';

/** The entry of an address the user typed or scanned: the text as it came, the logo, no name. */
export function typedEntry(link: string): DappRecord {
  return { diLink: link, diIcon: TYPED_DAPP_ICON, diName: '', diDetail: '' };
}
