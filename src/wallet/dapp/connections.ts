/*
 * Keeps, per wallet id, the page origins that may see that wallet's address, as one JSON text in
 * preferences. The check and the addition both start from one tolerant reader, which gives an
 * empty map for unreadable text and drops list items that are not strings.
 */
import { preferences } from '@/core/platform/preferences';

/** Origins a wallet let see its address, by wallet id: {"<id>": ["https://…", …]}. */
export const DAPP_CONNECTED = 'dappConnected';

function read(): Record<string, string[]> {
  try {
    const v: unknown = JSON.parse(preferences.get(DAPP_CONNECTED) ?? '{}');
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return {};
    return Object.fromEntries(Object.entries(v).map(([k, list]) => [k, Array.isArray(list) ? list.filter((o): o is string => typeof o === 'string') : []]));
  } catch {
    return {};
  }
}

export function isConnected(walletId: number, origin: string): boolean {
  return read()[String(walletId)]?.includes(origin) ?? false;
}

export function connect(walletId: number, origin: string): Promise<void> {
  const all = read();
  const list = all[String(walletId)] ?? [];
  if (!list.includes(origin)) all[String(walletId)] = [...list, origin];
  return preferences.set(DAPP_CONNECTED, JSON.stringify(all));
}
