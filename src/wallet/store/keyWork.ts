import { mnemonicToSeed } from '@scure/bip39';
import { HDKey } from '@scure/bip32';
import { bytesToHex, type Hex, type SignableMessage, type TransactionSerializable, type TypedDataDefinition } from 'viem';
import { privateKeyToAccount, privateKeyToAddress } from 'viem/accounts';
import { openSecrets, verifyPassword, WrongPasswordError } from './secrets';

/*
 * The wallet's slow key work: a mnemonic's seed and derivation, opening the sealed key under the
 * password and signing. It runs in the key worker (keyClient.ts), so the screens keep answering;
 * the clear key of an opened wallet stays in the worker and only signatures come back.
 */

/** The first account of the Ethereum path; every chain of the list is an EVM chain. */
export const DERIVATION_PATH = "m/44'/60'/0'/0/0";

export interface WalletKeys {
  /** The 12 words joined by single blanks; empty for a wallet made from a key. */
  words: string;
  /** "0x" and 64 hexadecimal digits. */
  privateKey: string;
  /** EIP-55 checksummed. */
  address: string;
}

/** A wallet's records as stored: the password hash and the sealed secrets. */
export interface SealedVault {
  password?: string | null;
  mnemonic?: string | null;
  privateKey?: string | null;
}

export type SignRequest =
  | { kind: 'message'; message: SignableMessage }
  | { kind: 'transaction'; transaction: TransactionSerializable }
  | { kind: 'typedData'; typedData: TypedDataDefinition };

export type KeyJob =
  | { op: 'fromMnemonic'; words: string }
  | { op: 'fromPrivateKey'; key: string }
  /** Opens a wallet for the signatures of one action: answers a handle and the address. */
  | { op: 'open'; vault: SealedVault; password: string }
  | { op: 'sign'; handle: number; request: SignRequest }
  | { op: 'close'; handle: number };

export interface OpenedWallet {
  handle: number;
  address: string;
}

export async function keysOfMnemonic(words: string): Promise<WalletKeys> {
  const seed = await mnemonicToSeed(words);
  const child = HDKey.fromMasterSeed(seed).derive(DERIVATION_PATH);
  if (!child.privateKey) throw new Error('derivation gave no private key');
  const privateKey = bytesToHex(child.privateKey);
  return { words, privateKey, address: privateKeyToAddress(privateKey) };
}

const asHex = (key: string): Hex => (key.startsWith('0x') ? key : `0x${key}`) as Hex;

const opened = new Map<number, Hex>();
let nextHandle = 1;

async function open(vault: SealedVault, password: string): Promise<OpenedWallet> {
  if (!(await verifyPassword(password, vault.password))) throw new WrongPasswordError();
  const secrets = await openSecrets(password, { mnemonic: vault.mnemonic, privateKey: vault.privateKey });
  const key = secrets.privateKey ?? (secrets.mnemonic ? (await keysOfMnemonic(secrets.mnemonic)).privateKey : null);
  if (!key) throw new Error('the wallet has no key');
  const handle = nextHandle++;
  opened.set(handle, asHex(key));
  return { handle, address: privateKeyToAddress(asHex(key)) };
}

async function sign(handle: number, request: SignRequest): Promise<Hex> {
  const key = opened.get(handle);
  if (!key) throw new Error('the wallet is not open');
  const account = privateKeyToAccount(key);
  switch (request.kind) {
    case 'message':
      return account.signMessage({ message: request.message });
    case 'transaction':
      return account.signTransaction(request.transaction);
    case 'typedData':
      return account.signTypedData(request.typedData);
  }
}

/** Runs one job; the same code answers in the worker and, where no worker can start, in the page. */
export async function runKeyJob(job: KeyJob): Promise<unknown> {
  switch (job.op) {
    case 'fromMnemonic':
      return keysOfMnemonic(job.words);
    case 'fromPrivateKey':
      return { words: '', privateKey: job.key, address: privateKeyToAddress(job.key as Hex) } satisfies WalletKeys;
    case 'open':
      return open(job.vault, job.password);
    case 'sign':
      return sign(job.handle, job.request);
    case 'close':
      opened.delete(job.handle);
      return undefined;
  }
}
