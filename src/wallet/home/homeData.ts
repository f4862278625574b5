import { preferences } from '@/core/platform/preferences';
import { AssetDatabaseHelper, DatabaseHelper, WALLET_DEFAULT, chainText, defaultChain, type Asset, type ChainRecord, type MyWallet } from '../store';
import { chainNameCode } from '../chain/chainName';
import { refreshPrices, tdqvMainPrice } from '../chain/prices';

/** The current chain's main row until one is found. */
export function placeholderChainRow(): Asset {
  return {
    id: null, walletAddress: '', chainId: '', chainName: '', chainEVM: 'evm', address: '', name: '', symbol: '', image: '', introduction: '',
    decimals: '', createTime: '', iscustom: '', rpcUrl: '', value: '', balance: '', price: '0', totalprice: '0.00', isMainChain: 0, isSelected: 0, isDefault: 0,
  };
}

export interface HomeData {
  wallet?: MyWallet;
  chain: ChainRecord;
  chainDefault: Asset;
  assetList: Asset[];
  currency: string;
  danwei: string;
  walletDefault: Record<string, unknown>;
}

function jsonMap(key: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(preferences.get(key) ?? '');
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The chain's main row of the wallet: the last default row on the chain default's chain. When
 * none matches, the placeholder comes back, so the previous wallet's chain never stays on show.
 */
export async function chainDefaultOf(wallet: MyWallet, chain: ChainRecord, assets = AssetDatabaseHelper.instance): Promise<Asset> {
  const chainId = chainText(chain, 'ciChainId');
  const rows = await assets.getshowDefalultChaninData(wallet.address ?? '', chainId);
  return rows.filter((r) => r.chainId === chainId).at(-1) ?? placeholderChainRow();
}

/** Everything the home shows, as the stores hold it now. */
export async function readHome(sortIndex: number, wallets = DatabaseHelper.instance, assets = AssetDatabaseHelper.instance): Promise<HomeData> {
  const base = {
    chain: defaultChain() ?? {},
    currency: preferences.get('currency') ?? '',
    danwei: preferences.get('danwei') ?? '',
    walletDefault: jsonMap(WALLET_DEFAULT),
  };
  const [wallet] = await wallets.getSelectedWallets();
  if (!wallet) return { ...base, chainDefault: placeholderChainRow(), assetList: [] };
  const chainDefault = await chainDefaultOf(wallet, base.chain, assets);
  const assetList = chainDefault.chainId ? await assets.getshowAssetData(wallet.address ?? '', chainDefault.chainId, sortIndex) : [];
  return { ...base, wallet, chainDefault, assetList };
}

/**
 * Brings the shown rows up to date: amounts from the chain's node (a failing node keeps the old
 * amount), then prices and the total. A price failure ends quietly; the stored values stay.
 */
export async function refreshHome(data: HomeData, assets = AssetDatabaseHelper.instance): Promise<void> {
  const wallet = data.wallet;
  if (!wallet?.address || !data.chainDefault.chainId) return;
  // The node client is a large module: it is fetched and run only once the stored rows are drawn.
  const { refreshBalances } = await import('../chain/balances');
  // Running the module was this task's work; the reads start in the next.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await refreshBalances(data.assetList, (id, value) => assets.updateAssetValue(id, value).then(() => undefined));
  const chainId = data.chainDefault.chainId;
  const address = wallet.address;
  try {
    const mainPrice = chainNameCode(data.chainDefault.chainName) === 'dqv' ? await tdqvMainPrice() : undefined;
    const rows = await assets.getshowAssetData(address, chainId, 2);
    await refreshPrices(
      { walletAddress: address, chainId, chainName: data.chainDefault.chainName, assetList: rows, currency: data.currency, mainPrice },
      {
        rowsOf: (a) => assets.getshowCoinAssetData(address, chainId, a),
        writePrice: (row, text) => assets.updateAboutAssetPriceData(row as Asset, text).then(() => undefined),
        totalRow: () => assets.getzhidingchainData(address, chainId).then((r) => r[0]),
        writeTotal: (row, text) => assets.updateAboutAssettotalPriceData(row as Asset, text).then(() => undefined),
      },
    );
  } catch {
    // The home shows what the stores hold; a price that cannot be had leaves them as they were.
  }
}

export { fixedText } from '../frame/amounts';

export interface Notice {
  niId: unknown;
  niTittle: unknown;
  createTime: unknown;
}

const DAY_SECONDS = 86400;

/**
 * Whether the newest notice's bar shows, and the notice preferences to write: a notice a day old
 * or older never shows; a closed one stays closed until a newer one comes.
 */
export function noticeDecision(list: unknown, nowSeconds: number, gonggao: string, gonggaoid: string): { show: boolean; write?: { gonggao: string; gonggaoid: string } } {
  if (!Array.isArray(list) || list.length === 0) return { show: false };
  const first = list[0] as Partial<Notice> | null;
  const created = Number(first?.createTime);
  if (!Number.isInteger(created) || nowSeconds - created >= DAY_SECONDS) return { show: false };
  if (gonggao === '1') return { show: true };
  const id = String(first?.niId ?? '');
  if (gonggaoid !== id) return { show: true, write: { gonggao: '1', gonggaoid: id } };
  return { show: false };
}
