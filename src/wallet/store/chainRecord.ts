import { preferences } from '@/core/platform/preferences';

/** One chain as the wallet service lists it; members are read as text where they are shown. */
export type ChainRecord = Record<string, unknown>;

export const CHAIN_UPDATE = 'chain_update';
export const CHAIN_DEFAULT = 'chain_default';
export const WALLET_DEFAULT = 'walletDefault';
// Counters live under a prefix of their own, so that a service-given chain name cannot pick the
// key of another preference (a login token, the locale, a wallet setting).
const COUNTER_PREFIX = 'walletCounter.';

export function chainText(chain: ChainRecord | undefined, key: string): string {
  const v = chain?.[key];
  return v === undefined || v === null ? '' : String(v);
}

export function counterKey(ciName: string): string {
  return COUNTER_PREFIX + ciName;
}

/** The chain's wallet counter; a missing or unreadable one is 0. */
export function readCounter(ciName: string): number {
  const n = Number(preferences.get(counterKey(ciName)) ?? '0');
  return Number.isSafeInteger(n) ? n : 0;
}

export function writeCounter(ciName: string, value: number): Promise<void> {
  return preferences.set(counterKey(ciName), String(value));
}

function parseJson(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isChainRecord(v: unknown): v is ChainRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The cached chain list; anything but a list of records reads as none. */
export function cachedChains(): ChainRecord[] {
  const list = parseJson(preferences.get(CHAIN_UPDATE));
  return Array.isArray(list) ? list.filter(isChainRecord) : [];
}

export function defaultChain(): ChainRecord | undefined {
  const v = parseJson(preferences.get(CHAIN_DEFAULT));
  return isChainRecord(v) ? v : undefined;
}

/** The nodes the user chose, by chain id: a fresh chain list must not take them back. */
export const NODE_CHOICES = 'chain_node_choice';

function nodeChoices(): Record<string, string> {
  const v = parseJson(preferences.get(NODE_CHOICES));
  return isChainRecord(v) ? Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string')) : {};
}

export function rememberNodeChoice(chainId: string, rpcUrl: string): Promise<void> {
  return preferences.set(NODE_CHOICES, JSON.stringify({ ...nodeChoices(), [chainId]: rpcUrl }));
}

/** A chain list as the service gave it, with each chain's node replaced by the one the user chose. */
export function withNodeChoices(list: readonly unknown[]): unknown[] {
  const chosen = nodeChoices();
  return list.map((c) => {
    if (!isChainRecord(c)) return c;
    const url = chosen[chainText(c, 'ciChainId')];
    return url === undefined ? c : { ...c, rpcUrl: url };
  });
}
