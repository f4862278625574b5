import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { PagedListState } from './pagedListState';

/**
 * Shows a paged list on a scrolling element: started when shown (page 1 again each time), let go
 * when gone; `onScroll` on the element asks for the next page once it is within `endReach` pixels
 * of the end.
 */
export function usePagedList<Row>(list: PagedListState<Row>, endReach = 100): { scroller: RefObject<HTMLDivElement | null>; onScroll: () => void } {
  useSyncExternalStore(list.listen, list.snapshot);
  useEffect(() => {
    list.start();
    return () => list.dispose();
  }, [list]);
  const scroller = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = scroller.current;
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - endReach) list.reachedEnd();
  };
  return { scroller, onScroll };
}
