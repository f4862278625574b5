import { Exhttputil } from '@/core/http';

export type RoadAnswer = { envelope: Record<string, unknown>; error?: undefined } | { envelope?: undefined; error: string };

/** The exchange road's GET as a promise: the server envelope, or the request helper's error text. */
export function roadRead(path: string, params: Record<string, unknown> = {}): Promise<RoadAnswer> {
  return new Promise((resolve) => {
    void Exhttputil.get(
      path,
      params,
      (error) => resolve({ error: String(error) }),
      (r) => {
        const envelope = r.data;
        if (envelope !== null && typeof envelope === 'object' && !Array.isArray(envelope)) resolve({ envelope: envelope as Record<string, unknown> });
        else resolve({ error: 'Unexpected error: the answer is no map' });
      },
    );
  });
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
