import { formatUnits, type Hex, type LocalAccount } from 'viem';
import { broadcast, quoteFee, signTransfer, type FeeQuote } from '../chain';
import { DatabaseHelper, openVault, WrongPasswordError } from '../store';
import { Utils } from '../frame/walletUtils';
import type { WalletTransaction } from './request';

/**
 * Opens the wallet for one signature and lets the key go right after: the browser keeps only the
 * wallet's id, the record is read again for every signature, and the key never leaves the key
 * worker, which signs.
 */
export async function withAccount<T>(walletId: number, password: string, work: (account: LocalAccount) => Promise<T>): Promise<T> {
  const [wallet] = await DatabaseHelper.instance.getChuanSelectedWallets(walletId);
  if (!wallet) throw new Error('the wallet is gone');
  const vault = await openVault(wallet, password).catch((err: unknown) => {
    throw err instanceof WrongPasswordError ? err : new Error('the wallet cannot be opened');
  });
  try {
    return await work(vault.account);
  } finally {
    vault.close();
  }
}

/** Fills a missing gas limit or price from the node; a fee given in full is kept as given. */
export async function feeFor(rpcUrl: string, tx: WalletTransaction): Promise<FeeQuote> {
  if (tx.gas !== undefined && tx.gasPrice !== undefined) return { gas: tx.gas, gasPrice: tx.gasPrice, fee: tx.gas * tx.gasPrice };
  const quote = await quoteFee(rpcUrl, tx.from, { to: tx.to, value: tx.value ?? 0n, data: tx.data });
  const gas = tx.gas ?? quote.gas;
  const gasPrice = tx.gasPrice ?? quote.gasPrice;
  return { gas, gasPrice, fee: gas * gasPrice };
}

/** Whole coins with six places: the amount rounded, the fee cut, as the sheet shows them. */
export function amountText(value: bigint): string {
  return Number(formatUnits(value, 18)).toFixed(6);
}

export function feeText(fee: bigint): string {
  return Utils.formatStringBalance(formatUnits(fee, 18), 6);
}

/** Signs with the node's pending nonce and sends once; a lost answer is looked up, never resent. */
export async function sendTransaction(req: { walletId: number; password: string; rpcUrl: string; chainId: number; tx: WalletTransaction; fee: FeeQuote }): Promise<Hex> {
  const signed = await withAccount(req.walletId, req.password, (account) =>
    signTransfer({ rpcUrl: req.rpcUrl, chainId: req.chainId, account, call: { to: req.tx.to, value: req.tx.value ?? 0n, data: req.tx.data }, fee: req.fee }),
  );
  return broadcast(req.rpcUrl, signed);
}
