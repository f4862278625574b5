import { Exhttputil, requestEnding } from '@/core/http';

/** `expired`: a login-expired answer; the login screen is already open, so nothing is shown. */
export type RoadAnswer = { envelope: Record<string, unknown>; error?: undefined } | { envelope?: undefined; error: string; expired?: true };

/** The exchange road's GET as a promise: the server envelope, or the request helper's error text. */
export async function roadRead(path: string, params: Record<string, unknown> = {}): Promise<RoadAnswer> {
  const end = await requestEnding((e, s) => Exhttputil.get(path, params, e, s));
  if (end.kind === 'expired') return { error: '', expired: true };
  if (end.kind === 'error') return { error: String(end.message) };
  const envelope = end.result.data;
  if (envelope !== null && typeof envelope === 'object' && !Array.isArray(envelope)) return { envelope: envelope as Record<string, unknown> };
  return { error: 'Unexpected error: the answer is no map' };
}

/** The exchange road's GET as a promise of the server envelope; undefined on a failure. */
export async function roadGet(path: string, params: Record<string, unknown> = {}): Promise<unknown> {
  return (await roadRead(path, params)).envelope;
}

export const MY_MINE_PATH = '/newbusiness/miner/getMyMine';
export const MY_OWNER_PATH = '/newbusiness/minerOwners/getMyMineOwner';
export const MY_NODE_PATH = '/newbusiness/miner/getMyMinerOwners';
export const NODE_MINERS_PATH = '/newbusiness/minerOwners/getMinerByMinerOwnersId';
export const RANK_PATH = '/newbusiness/minerOwners/minerOwnersHashrateRank';
export const PURCHASE_RECORD_PATH = '/newbusiness/miner/purchaseRecord';
export const LEDGER_PATH = '/newbusiness/MemberWalletController/memberTransactionRecord';
export const OWNER_FEE_PATH = '/uc/data-dictionary/purchase_mine_owner';
export const OWNER_SHARE_PATH = '/uc/data-dictionary/miner_owners_profit_share';
export const HASHRATE_PRICE_PATH = '/uc/data-dictionary/purchase_hashrate';
export const SERVICE_PRICE_PATH = '/uc/data-dictionary/purchase_hashrate_service';
export const PURCHASE_HASHRATE_PATH = '/newbusiness/miner/purchaseHashrate';
export const PURCHASE_SERVICE_PATH = '/newbusiness/miner/purchaseHashrateService';
export const RENEW_SERVICE_PATH = '/newbusiness/miner/renewHashrateService';
export const BIND_PATH = '/newbusiness/miner/bindMinerOwners';
export const RENAME_PATH = '/newbusiness/minerOwners/modifyMineOwner';
