import { useEffect, useRef } from 'react';
import type { EntryOptions } from '@/shell/navigator/navigator';
import { useNavEntry } from '@/shell/navigator/NavigatorView';

/**
 * Lets the page answer the system back itself: the handler closes what it wants (the page with
 * a result, or an open menu first) and the navigator's own pop is suppressed.
 */
export function useSystemBack(handler: () => void): void {
  const entry = useNavEntry();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    const options = entry.options as EntryOptions;
    const before = options.willPop;
    options.willPop = () => {
      latest.current();
      return false;
    };
    return () => {
      options.willPop = before;
    };
  }, [entry]);
}
