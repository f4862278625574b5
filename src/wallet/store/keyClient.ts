import { toAccount } from 'viem/accounts';
import type { Hex, LocalAccount, TypedDataDefinition } from 'viem';
import { WrongPasswordError } from './secrets';
import { isValidPrivateKey } from './keys';
import type { KeyJob, OpenedWallet, SealedVault, SignRequest, WalletKeys } from './keyWork';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

let worker: Worker | null | undefined;
const pending = new Map<number, Pending>();
let nextId = 1;

function failAll(): void {
  for (const p of pending.values()) p.reject(new Error('the key worker stopped'));
  pending.clear();
}

/** The one key worker, started on first use; null where none can run (tests without a browser). */
function keyWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== 'function' || typeof window === 'undefined') return (worker = null);
  try {
    const w = new Worker(new URL('./keyWorker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
      const p = pending.get(e.data.id);
      if (!p) return;
      pending.delete(e.data.id);
      if (e.data.error === undefined) p.resolve(e.data.result);
      else p.reject(e.data.error === 'wrong-password' ? new WrongPasswordError() : new Error('the key work failed'));
    };
    w.onerror = () => {
      failAll();
      w.terminate();
      worker = null;
    };
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

/** Runs one key job off the page's thread (or in it, where no worker can start). */
export async function keyJob<T>(job: KeyJob): Promise<T> {
  const w = keyWorker();
  if (!w) return (await import('./keyWork')).runKeyJob(job) as Promise<T>;
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    w.postMessage({ id, job });
  });
}

export const keysFromMnemonic = (words: string) => keyJob<WalletKeys>({ op: 'fromMnemonic', words });

/** The keys of a private key; refused (before any work) when it is not one. */
export async function keysFromPrivateKey(key: string): Promise<WalletKeys> {
  if (!isValidPrivateKey(key)) throw new Error('not a private key');
  return keyJob<WalletKeys>({ op: 'fromPrivateKey', key });
}

/**
 * Opens the wallet under the password for one action's signatures: the account signs in the
 * worker, where the clear key stays, and is closed by `close` (always call it). A wrong password
 * gets WrongPasswordError.
 */
export async function openVault(vault: SealedVault, password: string): Promise<{ account: LocalAccount; close: () => void }> {
  const { handle, address } = await keyJob<OpenedWallet>({ op: 'open', vault: { password: vault.password, mnemonic: vault.mnemonic, privateKey: vault.privateKey }, password });
  const sign = (request: SignRequest) => keyJob<Hex>({ op: 'sign', handle, request });
  const account = toAccount({
    address: address as Hex,
    signMessage: ({ message }) => sign({ kind: 'message', message }),
    signTransaction: (transaction) => sign({ kind: 'transaction', transaction }),
    signTypedData: (typedData) => sign({ kind: 'typedData', typedData: typedData as TypedDataDefinition }),
  });
  return { account, close: () => void keyJob({ op: 'close', handle }).catch(() => undefined) };
}
