import { preferences } from '@/core/platform/preferences';
import { ApiService } from '@/core/wallet-api';
import { publicClientFor } from '../chain';
import { AssetDatabaseHelper, CHAIN_UPDATE, chainText, isChainRecord, rememberNodeChoice } from '../store';

export const NODE_LIST_PATH = 'api/ApiPublicController/chain/rpc/list';

/** One recommended node, with what the latency step measured (empty until then). */
export interface NodeRecord extends Record<string, unknown> {
  crName?: unknown;
  crUrl?: unknown;
  time: string;
  block_height: string;
}

/** A record's member as text (numbers as their digits, anything else empty). */
export const nodeText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** How long a node may take to answer before it counts as failed (no dot). */
export const LATENCY_TIMEOUT_MS = 4000;

export type LatencyClass = 'fast' | 'in' | 'slow' | 'no';

/** The colour class of a "123ms" text; anything else has no value. */
export function latencyClass(time: string): LatencyClass {
  const m = /^(\d+)ms$/.exec(time);
  if (!m) return 'no';
  const ms = Number(m[1]);
  return ms <= 800 ? 'fast' : ms < 1500 ? 'in' : 'slow';
}

export async function fetchNodes(chainId: string, api = new ApiService(ApiService.walletBase())): Promise<NodeRecord[]> {
  const answer = await api.get(`${NODE_LIST_PATH}?chainId=${encodeURIComponent(chainId)}`);
  const data = answer.data;
  return Array.isArray(data) ? data.filter(isChainRecord).map((r) => ({ ...r, time: '', block_height: '' })) : [];
}

/** Times one `eth_blockNumber` on a node; a failure or time-out gives nothing. */
export async function measureNode(url: string): Promise<{ time: string; block_height: string } | undefined> {
  const started = performance.now();
  try {
    const height = await publicClientFor(url, LATENCY_TIMEOUT_MS).getBlockNumber({ cacheTime: 0 });
    return { time: `${Math.round(performance.now() - started)}ms`, block_height: height.toString() };
  } catch {
    return undefined;
  }
}

/** The chain's current node, from the cached chain list (the last matching record wins). */
export function currentNode(chainId: string): string {
  let url = '';
  for (const c of chainList() ?? []) if (chainText(c, 'ciChainId') === chainId) url = chainText(c, 'rpcUrl');
  return url;
}

function chainList(): Record<string, unknown>[] | undefined {
  try {
    const list: unknown = JSON.parse(preferences.get(CHAIN_UPDATE) ?? '');
    return Array.isArray(list) ? (list as Record<string, unknown>[]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Stores a node choice: as the user's choice for the chain (so the chain list's next refresh keeps
 * it), in the chain's records of the cached list, then in every asset row of that chain, of every
 * wallet. Without a readable list nothing changes.
 */
export async function chooseNode(chainId: string, url: string): Promise<boolean> {
  const list = chainList();
  if (!list) return false;
  const next = list.map((c) => (isChainRecord(c) && chainText(c, 'ciChainId') === chainId ? { ...c, rpcUrl: url } : c));
  await rememberNodeChoice(chainId, url);
  await preferences.set(CHAIN_UPDATE, JSON.stringify(next));
  const db = AssetDatabaseHelper.instance;
  for (const row of await db.getRpcurlData(chainId)) await db.updateallAssetrpcurlData(row, url);
  return true;
}
