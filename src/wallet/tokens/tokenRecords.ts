import dayjs from 'dayjs';
import { erc20Abi, formatUnits, isAddress, type Address } from 'viem';
import { ApiOnlineService, ApiService } from '@/core/wallet-api';
import { getNotificationModel } from '@/shell/providers/notificationModel';
import { chainNameCode, publicClientFor } from '../chain';
import { AssetDatabaseHelper, type Asset } from '../store';

/** The token detail's route arguments: texts, and the chain's main row as `chainDefault`. */
export interface TokenDetailArgs {
  chainDefault: Asset;
  conaddress: string;
  account: string;
  address: string;
  named: string;
  symbold: string;
  price: string;
  currency: string;
  index: string;
  /** Everything else the map carries, handed on whole to the transfer and receive pair. */
  rest: Record<string, unknown>;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function isAsset(v: unknown): v is Asset {
  return typeof v === 'object' && v !== null && typeof (v as Asset).chainId === 'string';
}

export function detailArgs(raw: unknown): TokenDetailArgs {
  const m = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const chainDefault = isAsset(m.chainDefault) ? m.chainDefault : ({ chainId: '', chainName: '', address: '', rpcUrl: '' } as Asset);
  return {
    chainDefault,
    conaddress: textOf(m.conaddress),
    account: textOf(m.account),
    address: textOf(m.address),
    named: textOf(m.named),
    symbold: textOf(m.symbold),
    price: textOf(m.price),
    currency: textOf(m.currency),
    index: textOf(m.index),
    rest: m,
  };
}

/** The chain's own coin: its row's address is the wallet's. */
export function isMainCoin(a: TokenDetailArgs): boolean {
  return a.conaddress === a.chainDefault.address;
}

export const RECORD_PATH = 'api/v1/getRecordByAddress';
export const RECORD_PAGE_SIZE = 20;

export function recordPath(a: TokenDetailArgs, pageIndex: number, pageSize: number): string {
  const token = isMainCoin(a) ? a.chainDefault.chainId : a.conaddress;
  const q = (v: string | number) => encodeURIComponent(String(v));
  return `${RECORD_PATH}?address=${q(a.account)}&pageIndex=${q(pageIndex)}&pageSize=${q(pageSize)}&tokenAddress=${q(token)}`;
}

/** One page of the wallet's records of this token, in the service's order. */
export async function fetchRecordPage(a: TokenDetailArgs, pageIndex: number, pageSize: number, api = new ApiOnlineService(ApiOnlineService.recordBase())): Promise<Record<string, unknown>[]> {
  const { data } = await api.get(recordPath(a, pageIndex, pageSize), a.chainDefault.chainId, chainNameCode(a.chainDefault.chainName));
  if (!Array.isArray(data)) throw new Error('the record answer has no list');
  return data.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null).map((r) => ({ ...r, value: r.amount }));
}

export interface RecordRow {
  outgoing: boolean;
  /** "-12.5 USDT" or "+12.5 USDT". */
  amount: string;
  /** The other side, whole; may be empty. */
  counterparty: string;
  time: string;
}

/** First 4 characters, "...", last 2. */
export function shortAddress(a: string): string {
  return a === '' ? '' : `${a.slice(0, 4)}...${a.slice(-2)}`;
}

/** Whole seconds since 1970 in the phone's own time zone. */
export function recordTime(timestamp: unknown): string {
  const s = Number(timestamp);
  return Number.isFinite(s) ? dayjs(Math.trunc(s) * 1000).format('YYYY-MM-DD HH:mm:ss') : '';
}

export function recordRow(record: Record<string, unknown>, account: string, symbol: string): RecordRow {
  const outgoing = account.toLowerCase() === textOf(record.from).toLowerCase();
  return {
    outgoing,
    amount: `${outgoing ? '-' : '+'}${textOf(record.value)} ${symbol}`,
    counterparty: outgoing ? textOf(record.to) : textOf(record.from),
    time: recordTime(record.timestamp),
  };
}

/** The overview's circulation: cut to 18 characters; none for USDT or while unknown. */
export function circulationShown(text: string, symbol: string): string | undefined {
  if (symbol === 'USDT' || text === '') return undefined;
  return text.length > 18 ? text.slice(0, 18) : text;
}

/** The chain coin's stated circulation from the wallet service. */
export async function mainCirculation(chainId: string, api = new ApiService(ApiService.walletBase())): Promise<string> {
  const { data } = await api.get(`api/ApiPublicController/chain/${encodeURIComponent(chainId)}`);
  const v = (data as Record<string, unknown> | null)?.ciCoinCirculation;
  return v === undefined || v === null ? '' : String(v);
}

/** A token's circulation read from its contract on the chain's node: totalSupply in whole tokens. */
export async function tokenCirculation(rpcUrl: string, contract: string): Promise<string> {
  if (!isAddress(contract, { strict: false }) || rpcUrl === '') return '';
  const client = publicClientFor(rpcUrl);
  const [supply, decimals] = await Promise.all([
    client.readContract({ address: contract as Address, abi: erc20Abi, functionName: 'totalSupply' }),
    client.readContract({ address: contract as Address, abi: erc20Abi, functionName: 'decimals' }),
  ]);
  return formatUnits(supply, decimals);
}

/**
 * Removes the token's rows of this wallet and chain, one after the other, then tells the home.
 * Returns how many rows went.
 */
export async function deleteToken(a: TokenDetailArgs, db = AssetDatabaseHelper.instance): Promise<number> {
  const rows = await db.getshowCoinAssetData(a.address, a.chainDefault.chainId, a.conaddress);
  let deleted = 0;
  for (const row of rows) {
    if (row.id === null || row.id === undefined) continue;
    await db.deleteAsset(row.id);
    deleted++;
  }
  getNotificationModel().getState().updateMessage('deletedaibi');
  return deleted;
}
