import { openSecrets, verifyPassword, WrongPasswordError } from './secrets';
import type { MyWallet } from './walletDatabase';

export interface WalletSecrets {
  mnemonic: string | null;
  privateKey: string | null;
}

/**
 * The wallet's clear secrets, in memory only, for the one action that asked for them. A wrong
 * password gets WrongPasswordError.
 */
export async function unlock(wallet: MyWallet, password: string): Promise<WalletSecrets> {
  if (!(await verifyPassword(password, wallet.password))) throw new WrongPasswordError();
  return openSecrets(password, { mnemonic: wallet.mnemonic, privateKey: wallet.privateKey });
}
