import { ApiService } from '@/core/wallet-api';
import { getNotificationModel } from '@/shell/providers/notificationModel';
import { AssetDatabaseHelper, DatabaseHelper, chainText, defaultChain, type Asset } from '../store';

export const COIN_LIST_PATH = 'api/ApiPublicController/chain/coin/list';

/** One token as the wallet service lists it. */
export interface Coin extends Record<string, unknown> {
  ccChainId?: unknown;
  ccContractAddress?: unknown;
  ccName?: unknown;
  ccSymbol?: unknown;
  ccUrl?: unknown;
  ccAccuracy?: unknown;
}

export const coinText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const q = (v: string) => encodeURIComponent(v);

export function hotPath(chainId: string): string {
  return `${COIN_LIST_PATH}?chainId=${q(chainId)}&hot=1`;
}

export function searchPath(chainId: string, coinName: string): string {
  return `${COIN_LIST_PATH}?chainId=${q(chainId)}&coinName=${q(coinName)}`;
}

export async function fetchCoins(path: string, api = new ApiService(ApiService.walletBase())): Promise<Coin[]> {
  const { data } = await api.get(path);
  return Array.isArray(data) ? data.filter((c): c is Coin => typeof c === 'object' && c !== null) : [];
}

/** The key a coin and a wallet row share when they are the same token of the same chain. */
export const coinKey = (chainId: string, contract: string): string => `${chainId} ${contract}`;

/** A coin's icon address, with anything a URL cannot hold percent-encoded. */
export function iconUrl(coin: Coin): string {
  const raw = coinText(coin.ccUrl).trim();
  try {
    return raw === '' ? '' : encodeURI(decodeURI(raw));
  } catch {
    return encodeURI(raw);
  }
}

/** The row a hot token is added as. */
export function coinAsset(coin: Coin, wallet: string, network: Asset, now: number): Asset {
  return {
    walletAddress: wallet, chainId: coinText(coin.ccChainId), chainName: coinText(coin.ccName), chainEVM: 'evm', address: coinText(coin.ccContractAddress), name: coinText(coin.ccName),
    symbol: coinText(coin.ccSymbol), image: coinText(coin.ccUrl), introduction: '', decimals: coinText(coin.ccAccuracy), createTime: String(Math.floor(now / 1000)), iscustom: '0',
    rpcUrl: network.rpcUrl, value: '0', balance: '0', price: '0', totalprice: '0', isMainChain: 0, isSelected: 0, isDefault: 0,
  };
}

export interface HotContext {
  wallet: string;
  network: Asset;
  /** The wallet's tokens on the network, by `coinKey`. */
  held: Set<string>;
}

/** The selected wallet, the network of "chain_default" and what the wallet holds there; none without them. */
export async function openHotContext(wallets = DatabaseHelper.instance, db = AssetDatabaseHelper.instance): Promise<HotContext | undefined> {
  const wallet = (await wallets.getSelectedWallets())[0]?.address ?? '';
  if (wallet === '') return undefined;
  const chainId = chainText(defaultChain(), 'ciChainId');
  const network = (await db.getshowDefalultChaninData(wallet, chainId)).filter((r) => r.chainId === chainId).at(-1);
  if (!network) return undefined;
  const rows = await db.getshowAssetData(wallet, network.chainId, 2);
  return { wallet, network, held: new Set(rows.map((r) => coinKey(r.chainId, r.address))) };
}

/**
 * Applies toggles one after the other, in the order tapped: each lookup and write finishes before
 * the next lookup starts, so quick taps leave the wallet as the last one says. Every change is
 * announced to the home once it is stored.
 */
export class ToggleQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly ctx: HotContext,
    private readonly db = AssetDatabaseHelper.instance,
    private readonly now = () => Date.now(),
  ) {}

  /** Marks the coin added or removed at once and queues the store's work; resolves when it is done. */
  toggle(coin: Coin): Promise<void> {
    const key = coinKey(coinText(coin.ccChainId), coinText(coin.ccContractAddress));
    const add = !this.ctx.held.has(key);
    if (add) this.ctx.held.add(key);
    else this.ctx.held.delete(key);
    const run = () => (add ? this.add(coin) : this.remove(coin));
    this.tail = this.tail.then(run, run);
    return this.tail;
  }

  private async rows(coin: Coin): Promise<Asset[]> {
    return this.db.getshowCoinAssetData(this.ctx.wallet, coinText(coin.ccChainId), coinText(coin.ccContractAddress));
  }

  private async add(coin: Coin): Promise<void> {
    if ((await this.rows(coin)).length === 0) await this.db.insertAsset(coinAsset(coin, this.ctx.wallet, this.ctx.network, this.now()));
    getNotificationModel().getState().updateMessage('addDaibi');
  }

  private async remove(coin: Coin): Promise<void> {
    for (const row of await this.rows(coin)) if (row.id !== null && row.id !== undefined) await this.db.deleteAsset(row.id);
    getNotificationModel().getState().updateMessage('addDaibi');
  }
}

/** Keeps only the answer to the latest search text. */
export class LatestSearch {
  private asked = 0;

  async run(path: string, fetch: (path: string) => Promise<Coin[]>): Promise<Coin[] | undefined> {
    const mine = ++this.asked;
    const list = await fetch(path).catch(() => [] as Coin[]);
    return mine === this.asked ? list : undefined;
  }

  /** An empty box: any answer still on its way is dropped. */
  drop(): void {
    this.asked++;
  }
}
