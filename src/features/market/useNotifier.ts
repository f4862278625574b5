import { useLayoutEffect, useRef } from 'react';
import type { ValueNotifier } from '@/core/mqtt';
import { useLiveValue, useScreenShown, type LiveOptions } from '@/shell/live';

/**
 * The notifier's value; the caller renders again when it changes, at most once per frame and not
 * while its screen is hidden. A hidden view keeps what it last drew even when its parent renders
 * it again, including one mounted hidden (a pane or tab not shown yet), which keeps its first
 * value; shown again, it draws the latest.
 */
export function useNotifier<T>(notifier: ValueNotifier<T>, options?: LiveOptions): T {
  const shown = useScreenShown();
  const value = useLiveValue(notifier, options);
  const drawn = useRef<{ notifier: ValueNotifier<T>; value: T } | null>(null);
  const out = !shown && drawn.current?.notifier === notifier ? drawn.current.value : value;
  useLayoutEffect(() => {
    drawn.current = { notifier, value: out };
  });
  return out;
}
