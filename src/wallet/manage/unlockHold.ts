import type { WalletSecrets } from '../store';

/**
 * The secrets management opened with the typed password, kept in memory for its backup pages
 * only (they take no route arguments) and dropped when management closes. Nothing else reads
 * them, and they are never stored.
 */
let held: WalletSecrets | undefined;

export function holdSecrets(secrets: WalletSecrets): void {
  held = secrets;
}

export function heldSecrets(): WalletSecrets | undefined {
  return held;
}

export function dropSecrets(): void {
  held = undefined;
}
