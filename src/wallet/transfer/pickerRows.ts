import { AssetDatabaseHelper, DatabaseHelper, chainText, defaultChain, type Asset, type MyWallet } from '../store';

/** The picker's rows: the selected wallet, the current chain's main coin and that chain's tokens. */
export async function loadPicker(): Promise<{ wallet: MyWallet; chainDefault: Asset; rows: Asset[] } | undefined> {
  const wallet = (await DatabaseHelper.instance.getSelectedWallets())[0];
  if (!wallet) return undefined;
  const chainId = chainText(defaultChain(), 'ciChainId');
  const mains = await AssetDatabaseHelper.instance.getshowDefalultChaninData(wallet.address ?? '', chainId);
  const chainDefault = mains.filter((r) => r.chainId === chainId).at(-1);
  if (!chainDefault) return undefined;
  // Sort type 2: oldest first, so a token keeps its place in the picker as prices move.
  const rows = await AssetDatabaseHelper.instance.getshowAssetData(wallet.address ?? '', chainDefault.chainId, 2);
  return { wallet, chainDefault, rows };
}

