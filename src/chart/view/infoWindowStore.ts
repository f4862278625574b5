import { createStore, type StoreApi } from 'zustand/vanilla';
import type { InfoWindowEntity } from '../entity/states';

export interface InfoWindowState {
  /** The bar under the long press, or null when no window is to be shown. */
  entry: InfoWindowEntity | null;
}

export type InfoWindowStore = StoreApi<InfoWindowState> & {
  /** Takes what the painter reports; listeners hear only real changes, not every frame. */
  send(entry: InfoWindowEntity | null): void;
};

export function createInfoWindowStore(): InfoWindowStore {
  const store = createStore<InfoWindowState>(() => ({ entry: null }));
  return Object.assign(store, {
    send(entry: InfoWindowEntity | null) {
      const now = store.getState().entry;
      if (now === entry) return;
      if (now && entry && now.candle === entry.candle && now.isLeft === entry.isLeft) return;
      store.setState({ entry });
    },
  });
}
