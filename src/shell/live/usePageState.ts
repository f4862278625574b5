import { useEffect, useState, useSyncExternalStore } from 'react';

/** A page's state object: started when its page mounts, disposed when it leaves, read as a view. */
export interface PageState<V> {
  start(): void;
  dispose(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): V;
}

/**
 * The state a page makes once (on its first render), started while the page is mounted, and the
 * view it shows now.
 */
export function usePageState<S extends PageState<unknown>>(make: () => S): [S, ReturnType<S['getSnapshot']>] {
  const [state] = useState(make);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot) as ReturnType<S['getSnapshot']>;
  return [state, view];
}
