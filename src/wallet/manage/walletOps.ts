import { preferences } from '@/core/platform/preferences';
import { getNotificationModel } from '@/shell/providers/notificationModel';
import { AssetDatabaseHelper, CHAIN_DEFAULT, cachedChains, chainText, DatabaseHelper, type MyWallet } from '../store';
import { walletStatements } from '../store/walletDatabase';

/** The message the home and the list reload on after a wallet's record changed. */
export const CHANGE_WALLET = 'changeWallet';

/** Thrown when the phone's only wallet is to be deleted. */
export class LastWalletError extends Error {}

/** The cached chain record of a chain id (the last one when several match). */
export function chainRecordOf(chainId: string | null | undefined) {
  return cachedChains().filter((c) => chainText(c, 'ciChainId') === String(chainId ?? '')).at(-1);
}

/** Writes the chain default for a wallet's chain; without a record of it the old one stays. */
async function followChain(wallet: MyWallet): Promise<void> {
  const record = chainRecordOf(wallet.chainId);
  if (record) await preferences.set(CHAIN_DEFAULT, JSON.stringify(record));
}

/**
 * Makes a wallet the selected one: clearing the old selection and setting the new one happen in
 * one transaction, so no reader ever sees two selected wallets or none; the chain default follows.
 */
export async function switchToWallet(wallet: MyWallet, wallets = DatabaseHelper.instance): Promise<void> {
  await wallets.file.transaction((h) => {
    walletStatements.clearSelection(h);
    walletStatements.select(h, wallet.id);
  });
  await followChain(wallet);
}

/**
 * Deletes a wallet and the asset rows of its own address on its own chain (a wallet of the same
 * words on another chain keeps its rows). The phone's last wallet is refused. When the selected
 * wallet went, the oldest one left is selected and the chain default follows it.
 */
export async function deleteWallet(wallet: MyWallet, wallets = DatabaseHelper.instance, assets = AssetDatabaseHelper.instance): Promise<void> {
  const next = await wallets.file.transaction((h) => {
    const all = walletStatements.all(h);
    if (all.length <= 1) throw new LastWalletError();
    h.run('DELETE FROM wallet WHERE id = ?', [wallet.id ?? null]);
    const left = walletStatements.all(h);
    if (left.some((w) => w.isSelected === 1)) return undefined;
    const first = [...left].sort((a, b) => (a.id ?? 0) - (b.id ?? 0))[0];
    walletStatements.select(h, first?.id);
    return first;
  });
  await assets.deleteWalletAllAsset(wallet.address ?? '', wallet.chainId ?? '');
  if (next) await followChain(next);
  getNotificationModel().getState().updateMessage(CHANGE_WALLET);
}

/** Stores the name exactly as typed (an empty one too) and returns the row as read again. */
export async function renameWallet(wallet: MyWallet, name: string, wallets = DatabaseHelper.instance): Promise<MyWallet> {
  await wallets.updateWalletsNameStatus(wallet, name);
  const [row] = await wallets.getChuanSelectedWallets(wallet.id ?? -1);
  getNotificationModel().getState().updateMessage(CHANGE_WALLET);
  return row ?? { ...wallet, walletName: name };
}
