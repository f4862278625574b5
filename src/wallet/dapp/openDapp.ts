import { createElement } from 'react';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { AssetDatabaseHelper, DatabaseHelper, defaultChain } from '../store';
import { DAppDetailsPage } from './DAppDetailsPage';

export interface DappRef {
  diLink: string;
  diIcon: string;
  diName: string;
}

/** Only web pages: `new URL()` decides, so "javascript:alert(1)//http" is no link. */
export function webUrl(text: string): string | undefined {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The opening step the discover tab, the search and the history share: the selected wallet, the
 * current chain and that chain's main row give the browser its chain and node. Without any of
 * them nothing opens.
 */
export async function openDapp(navigator: AppNavigator, dapp: DappRef): Promise<boolean> {
  const link = webUrl(dapp.diLink);
  if (!link) return false;
  const [wallet] = await DatabaseHelper.instance.getSelectedWallets();
  const chainId = String(defaultChain()?.ciChainId ?? '');
  if (!wallet?.address || wallet.id === null || wallet.id === undefined || chainId === '') return false;
  const rows = await AssetDatabaseHelper.instance.getshowDefalultChaninData(wallet.address, chainId);
  const row = rows.filter((r) => String(r.chainId) === chainId).at(-1);
  if (!row || !/^\d+$/.test(String(row.chainId))) return false;
  // The tap's own work (the history, the list drawn again) ends its task; the page is drawn in the next.
  await new Promise((resolve) => setTimeout(resolve, 0));
  void navigator.push(
    createElement(DAppDetailsPage, {
      walletId: wallet.id,
      address: wallet.address,
      chainId: Number(row.chainId),
      chainName: wallet.chainName ?? '',
      rpcUrl: row.rpcUrl,
      diLink: link,
      diIcon: dapp.diIcon,
      diName: dapp.diName,
    }),
  );
  return true;
}
