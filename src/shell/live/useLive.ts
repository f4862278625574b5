import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '@/core/mqtt';
import type { Readable } from './deferredValue';
import { cancelBeat, cancelFrame, onNextBeat, onNextFrame } from './frameBatch';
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
  // What the view last drew while shown; a view mounted hidden holds its first value, so a parent
  // rendering it again (a tab frame does) draws nothing new into a hidden screen.
  const held = useRef<{ value: T; get: () => T } | null>(null);
  // What the view drew last: a push that leaves the snapshot there (a book side's row count, say,
  // through twenty pushes a second) asks for no frame, which would cost a slow phone a whole
  // pass of style, layout and paint to render nothing.
  const drawn = useRef<{ value: T } | null>(null);

  const gated = useCallback<Subscribe>(
    (onChange) => {
      let live = true;
      const notify = () => {
        if (live) onChange();
      };
      const off = subscribe(() => {
        // Hidden: nothing to draw; being shown renders the latest snapshot anyway.
        if (!shownRef.current) return;
        if (!perFrame) notify();
        else if (!drawn.current || !Object.is(getSnapshot(), drawn.current.value)) onNextFrame(notify);
      });
      return () => {
        live = false;
        cancelFrame(notify);
        off();
      };
    },
    [subscribe, getSnapshot, perFrame],
  );
  const read = useCallback(() => (shown || held.current?.get !== getSnapshot ? getSnapshot() : held.current.value), [shown, getSnapshot]);
  const value = useSyncExternalStore(gated, read, read);

  useLayoutEffect(() => {
    shownRef.current = shown;
    drawn.current = { value };
    if (shown || held.current?.get !== getSnapshot) held.current = { value, get: getSnapshot };
  });
  return value;
}

/** A notifier's value for a live view, rendered as `useLiveStore` does. */
export function useLiveValue<T>(notifier: Readable<T>, options?: LiveOptions): T {
  const subscribe = useCallback<Subscribe>((onChange) => notifier.listen(() => onChange()), [notifier]);
  const get = useCallback(() => notifier.value, [notifier]);
  return useLiveStore(subscribe, get, options);
}

/**
 * Hands a notifier's value to `write` outside React: after every render of the caller, and for
 * pushes on the next beat of the shared clock (`onNextBeat`, ten a second) while its screen is
 * shown (the latest value on being shown again). For views that write their pushed texts in
 * place many times a second, where a render per push would cost more than the texts themselves.
 * `write` must be cheap when nothing changed.
 */
export function useLiveWrite<T>(notifier: ValueNotifier<T>, write: (value: T) => void): void {
  const shown = useScreenShown();
  const latest = useRef({ shown, write });
  useLayoutEffect(() => {
    latest.current = { shown, write };
    if (shown) write(notifier.value);
  });
  useEffect(() => {
    const draw = () => {
      if (latest.current.shown) latest.current.write(notifier.value);
    };
    const off = notifier.listen(() => {
      if (latest.current.shown) onNextBeat(draw);
    });
    return () => {
      cancelBeat(draw);
      off();
    };
  }, [notifier]);
}
