import { decodeFunctionResult, encodeFunctionData, erc20Abi, getAddress, hexToString, parseAbi, type Address, type Hex } from 'viem';
import { preferences } from '@/core/platform/preferences';
import { getNotificationModel } from '@/shell/providers/notificationModel';
import { publicClientFor } from '../chain';
import { AssetDatabaseHelper, cachedChains, chainText, type Asset } from '../store';

export const CUSTOM_LIST_KEY = 'zidingyidaibiList';
export const HOT_LIST_KEY = 'hotCoinList';

/** A contract address as the page accepts it: "0x" and 40 hexadecimal digits, nothing around them. */
export function isContractText(text: string): boolean {
  return /^0x[0-9a-fA-F]{40}$/.test(text);
}

export interface TokenInfo {
  symbol: string;
  decimals: string;
  name: string;
}

/** The node has no contract at the address (no code there). */
export class NotAContract extends Error {}

const BYTES32_TEXT = parseAbi(['function symbol() view returns (bytes32)', 'function name() view returns (bytes32)']);

/** A `symbol()` or `name()` answer: an ABI string, or a bytes32 text padded with zeros (older tokens). */
export function decodeTokenText(functionName: 'symbol' | 'name', data: Hex | undefined): string {
  if (!data || data === '0x') return '';
  try {
    return decodeFunctionResult({ abi: erc20Abi, functionName, data });
  } catch {
    const raw = decodeFunctionResult({ abi: BYTES32_TEXT, functionName, data });
    return hexToString(raw, { size: 32 }).replace(/\0+$/, '');
  }
}

async function readText(rpcUrl: string, address: Address, functionName: 'symbol' | 'name'): Promise<string> {
  const { data } = await publicClientFor(rpcUrl).call({ to: address, data: encodeFunctionData({ abi: erc20Abi, functionName }) });
  return decodeTokenText(functionName, data);
}

/**
 * What the chain says about a token contract: its symbol, decimals and name. An address without
 * code is `NotAContract`; a node that fails throws its own error.
 */
export async function readTokenInfo(rpcUrl: string, contract: string): Promise<TokenInfo> {
  if (!isContractText(contract)) throw new NotAContract('not a contract address');
  const address = contract as Address;
  const client = publicClientFor(rpcUrl);
  const code = await client.getCode({ address });
  if (!code || code === '0x') throw new NotAContract('no code at the address');
  let decimals: number;
  try {
    decimals = await client.readContract({ address, abi: erc20Abi, functionName: 'decimals' });
  } catch (err) {
    // Code that does not answer decimals() is no token the wallet can show.
    throw new NotAContract(err instanceof Error ? err.message : 'no decimals');
  }
  const [symbol, name] = await Promise.all([readText(rpcUrl, address, 'symbol'), readText(rpcUrl, address, 'name').catch(() => '')]);
  return { symbol, decimals: String(decimals), name };
}

interface TokenRecord {
  chainid: string;
  address: string;
  name: string;
  symbol: string;
  image: string;
  decimals: string;
  introduction: string;
  is_self_defined: string;
  isselect: string;
}

interface ListEntry {
  list: TokenRecord[];
  chainid: string;
  address: string;
}

/** A stored list; absent or empty is none, anything but an array is undefined (the save stops). */
function storedList(key: string): ListEntry[] | undefined {
  const text = preferences.get(key) ?? '';
  if (text === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as ListEntry[]) : undefined;
  } catch {
    return undefined;
  }
}

function tokensOf(list: ListEntry[], wallet: string, chainId: string): TokenRecord[] {
  const entry = list.find((e) => String(e?.address) === wallet && String(e?.chainid) === chainId);
  return Array.isArray(entry?.list) ? entry.list : [];
}

export type SaveOutcome = 'saved' | 'duplicate' | 'unreadable';

export interface CustomToken {
  wallet: string;
  network: Asset;
  contract: string;
  info: TokenInfo;
}

/**
 * Stores a custom token for the wallet on the network: in the custom list, and as an asset row so
 * the home shows it and reads its balance; then tells the home. A contract that either list or
 * the wallet's rows already hold for this network is refused. Letter case does not make another
 * contract: one address in two cases is one token on the chain.
 */
export async function saveCustomToken(t: CustomToken, db = AssetDatabaseHelper.instance, now = () => Date.now()): Promise<SaveOutcome> {
  const chainId = t.network.chainId;
  const hot = storedList(HOT_LIST_KEY);
  const custom = storedList(CUSTOM_LIST_KEY);
  if (!hot || !custom) return 'unreadable';
  const same = (r: { address?: unknown; chainid?: unknown }) => String(r?.address).toLowerCase() === t.contract.toLowerCase() && String(r?.chainid) === chainId;
  if (tokensOf(hot, t.wallet, chainId).some(same) || tokensOf(custom, t.wallet, chainId).some(same)) return 'duplicate';
  const checksummed = getAddress(t.contract);
  const rows = await db.getshowAssetData(t.wallet, chainId, 2);
  if (rows.some((r) => r.address.toLowerCase() === checksummed.toLowerCase())) return 'duplicate';

  const record: TokenRecord = {
    chainid: chainId, address: t.contract, name: t.info.name, symbol: t.info.symbol, image: '', decimals: t.info.decimals, introduction: '', is_self_defined: '1', isselect: '1',
  };
  const entry = custom.find((e) => String(e?.address) === t.wallet && String(e?.chainid) === chainId);
  if (entry && Array.isArray(entry.list)) entry.list.push(record);
  else custom.push({ list: [record], chainid: chainId, address: t.wallet });
  await preferences.set(CUSTOM_LIST_KEY, JSON.stringify(custom));
  await db.insertAsset({
    walletAddress: t.wallet, chainId, chainName: t.info.name, chainEVM: 'evm', address: checksummed, name: t.info.name || t.info.symbol, symbol: t.info.symbol, image: '',
    introduction: '', decimals: t.info.decimals, createTime: String(Math.floor(now() / 1000)), iscustom: '1', rpcUrl: t.network.rpcUrl,
    value: '0', balance: '0', price: '0', totalprice: '0', isMainChain: 0, isSelected: 0, isDefault: 0,
  });
  getNotificationModel().getState().updateMessage('addDaibi');
  return 'saved';
}

/** The wallet's own-coin rows, one per network it has, from the chains the phone knows. */
export async function networksOf(wallet: string, db = AssetDatabaseHelper.instance): Promise<Asset[]> {
  const ids = [...new Set(cachedChains().map((c) => chainText(c, 'ciChainId')).filter((id) => id !== ''))];
  const out: Asset[] = [];
  for (const id of ids) out.push(...(await db.getshowChaninData(wallet, id)));
  return out;
}
