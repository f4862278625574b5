/**
 * Only one tab may have the wallet files open: each tab keeps its own copy in memory and writes
 * it back whole, so two tabs would overwrite each other's wallets. The first tab holds a Web
 * Lock for as long as it lives; a second one finds it taken.
 */
export class WalletInUseError extends Error {
  constructor() {
    super('The wallet is open in another tab');
    this.name = 'WalletInUseError';
  }
}

export type TabLock = () => Promise<void>;

const LOCK_NAME = 'wallet-files';

export function webTabLock(locks: LockManager | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks): TabLock {
  let held: Promise<void> | undefined;
  return () => {
    // A browser without Web Locks cannot tell; it opens as the only tab.
    if (!locks) return Promise.resolve();
    held ??= new Promise<void>((resolve, reject) => {
      void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new WalletInUseError());
          return undefined;
        }
        resolve();
        // Held until the tab goes away.
        return new Promise<never>(() => {});
      });
    });
    // A refused tab asks again next time: the other tab may have closed meanwhile.
    held.catch(() => {
      held = undefined;
    });
    return held;
  };
}

export const noTabLock: TabLock = () => Promise.resolve();

let tabLock: TabLock | undefined;

/** The one lock of this tab, shared by both files: a tab never competes with itself. */
export function thisTabLock(): TabLock {
  tabLock ??= webTabLock();
  return tabLock;
}
