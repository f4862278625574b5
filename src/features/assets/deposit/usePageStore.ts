import { useSyncExternalStore } from 'react';
import type { PageStore } from './walletRequest';

/** Renders again whenever the store changes. */
export function usePageStore(store: PageStore): number {
  return useSyncExternalStore(store.listen, store.snapshot, store.snapshot);
}
