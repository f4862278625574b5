import { preferences } from '@/core/platform/preferences';
import { ApiService } from '@/core/wallet-api';
import { CHAIN_UPDATE, cachedChains, chainText, counterKey, isChainRecord, readCounter, withNodeChoices, writeCounter, type ChainRecord } from '../store';

export const CHAIN_LIST_PATH = 'api/ApiPublicController/chain/list';

/** Whether row i shows the chosen mark: the first row until a mark was tapped, and any marked row. */
export function isChosen(list: readonly ChainRecord[], index: number, tapped: boolean): boolean {
  return (!tapped && index === 0) || chainText(list[index], 'ciDefault') === '1';
}

/** A tap on row i's mark: a chosen row is unchosen, any other becomes the only chosen one. */
export function tapMark(list: readonly ChainRecord[], index: number): ChainRecord[] {
  if (chainText(list[index], 'ciDefault') === '1') return list.map((c, i) => (i === index ? { ...c, ciDefault: '0' } : c));
  return list.map((c, i) => ({ ...c, ciDefault: i === index ? '1' : '0' }));
}

/** The chain "next" goes on with: the last marked one, else the first while no mark was tapped. */
export function chainForNext(list: readonly ChainRecord[], tapped: boolean): ChainRecord | undefined {
  const marked = list.filter((c) => chainText(c, 'ciDefault') === '1').at(-1);
  if (marked) return marked;
  return tapped ? undefined : list[0];
}

/**
 * The list from the wallet service; it replaces the cached copy (keeping the nodes the user chose),
 * and each chain gets a wallet counter of 1 when it has none. Fails as the request does.
 */
export async function fetchChains(api = new ApiService(ApiService.walletBase())): Promise<ChainRecord[]> {
  const answer = await api.get(CHAIN_LIST_PATH);
  if (!Array.isArray(answer.data)) throw new Error('chain list is not a list');
  const data = withNodeChoices(answer.data);
  const list = data.filter(isChainRecord);
  for (const chain of list) {
    const name = chainText(chain, 'ciName');
    if (preferences.get(counterKey(name)) === null || readCounter(name) === 0) await writeCounter(name, 1);
  }
  await preferences.set(CHAIN_UPDATE, JSON.stringify(data));
  return list;
}

export { cachedChains };
