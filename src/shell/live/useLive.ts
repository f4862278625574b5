import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '@/core/mqtt';
import { cancelFrame, onNextFrame } from './frameBatch';
import { useScreenShown } from './screenShown';

type Subscribe = (onChange: () => void) => () => void;

export interface LiveOptions {
  /**
   * Render at most once per animation frame (the default, for pushed data). False renders at once,
   * for state a user's typing changes: a controlled input must see its new value in the same task.
   */
  perFrame?: boolean;
}

/**
 * A store's snapshot for a live view. Changes render at most once per frame, and not at all while
 * the view's screen is hidden: it keeps showing what it showed, and on being shown again it
 * renders the store's latest snapshot. `subscribe` and `getSnapshot` must be stable.
 */
export function useLiveStore<T>(subscribe: Subscribe, getSnapshot: () => T, { perFrame = true }: LiveOptions = {}): T {
  const shown = useScreenShown();
  const shownRef = useRef(shown);
  const held = useRef<{ value: T } | null>(null);

  const gated = useCallback<Subscribe>(
    (onChange) => {
      let live = true;
      const notify = () => {
        if (live) onChange();
      };
      const off = subscribe(() => {
        // Hidden: nothing to draw; being shown renders the latest snapshot anyway.
        if (!shownRef.current) return;
        if (perFrame) onNextFrame(notify);
        else notify();
      });
      return () => {
        live = false;
        cancelFrame(notify);
        off();
      };
    },
    [subscribe, perFrame],
  );
  const read = useCallback(() => (shown || held.current === null ? getSnapshot() : held.current.value), [shown, getSnapshot]);
  const value = useSyncExternalStore(gated, read, read);

  useLayoutEffect(() => {
    shownRef.current = shown;
    if (shown) held.current = { value };
  });
  return value;
}

/** A notifier's value for a live view, rendered as `useLiveStore` does. */
export function useLiveValue<T>(notifier: ValueNotifier<T>, options?: LiveOptions): T {
  const subscribe = useCallback<Subscribe>((onChange) => notifier.listen(() => onChange()), [notifier]);
  const get = useCallback(() => notifier.value, [notifier]);
  return useLiveStore(subscribe, get, options);
}
