import { useEffect, useSyncExternalStore } from 'react';
import type { PageStore } from './walletRequest';

/** Renders again whenever the store changes. */
export function usePageStore(store: PageStore): number {
  return useSyncExternalStore(store.listen, store.snapshot, store.snapshot);
}

/** As usePageStore, for a page state that loads while the page is shown and stops when it leaves. */
export function useStartedPageStore(store: PageStore & { start(): void; dispose(): void }): number {
  const version = usePageStore(store);
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  return version;
}
