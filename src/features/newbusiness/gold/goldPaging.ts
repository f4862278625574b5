import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { BusinessApi, businessBool, businessInt, businessList, businessMap } from '@/core/http';
import type { GoldMemberGuard } from './GoldFrame';
import { goldErrorText, type GoldRecord } from './goldModel';

const PAGE_SIZE = 10;

/** Whether more pages follow: `last`, an empty page, else the page count when the server gives one. */
export function noMorePages(page: GoldRecord, pageNo: number, count: number): boolean {
  if (businessBool(page.last) || count === 0) return true;
  if (page.totalPages === undefined || page.totalPages === null) return false;
  return pageNo >= businessInt(page.totalPages);
}

/** Runs `load` when the page starts; leaving the page makes every late answer void. */
export function useLoadOnStart(load: () => Promise<void>, loadSeq: MutableRefObject<number>): void {
  useEffect(() => {
    void load();
    const seq = loadSeq;
    return () => {
      seq.current++;
    };
  }, [load, loadSeq]);
}

/**
 * One paged list of a gold page, bound to the page's guard and load number: a refresh raises
 * the number so that the answers of older loads (a next page under way among them) are dropped.
 */
export function useGoldPages(guard: GoldMemberGuard, path: string, merge: (list: GoldRecord[], page: GoldRecord[]) => GoldRecord[]) {
  const [items, setItems] = useState<GoldRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [noMore, setNoMore] = useState(false);
  const [pageNo, setPageNo] = useState(0);
  const [error, setError] = useState<string>();
  const loadSeq = useRef(0);
  const itemsRef = useRef<GoldRecord[]>([]);
  const current = useCallback((seq: number) => guard.ensureGoldMember() && seq === loadSeq.current, [guard]);

  const loadPage = useCallback(
    async (no: number, seq: number, replace = false) => {
      if (!guard.ensureGoldMember()) return;
      try {
        const page = businessMap(await BusinessApi.instance.get(path, { query: { pageNo: no, pageSize: PAGE_SIZE } }));
        if (!current(seq)) return;
        const content = businessList(page.content).map((o) => businessMap(o));
        itemsRef.current = merge(replace ? [] : itemsRef.current, content);
        setItems(itemsRef.current);
        setPageNo(no);
        setNoMore(noMorePages(page, no, content.length));
        setError(undefined);
      } catch (err) {
        if (current(seq)) setError(goldErrorText(err));
      }
    },
    [current, guard, merge, path],
  );

  const more = async () => {
    if (!guard.ensureGoldMember() || loading || noMore) return;
    const seq = loadSeq.current;
    setLoading(true);
    await loadPage(pageNo + 1, seq);
    if (current(seq)) setLoading(false);
  };

  /** What the guard's hook empties when the member changes. */
  const invalidate = () => {
    loadSeq.current++;
    itemsRef.current = [];
    setItems([]);
    setLoading(false);
  };

  return { items, loading, setLoading, noMore, error, setError, loadSeq, current, loadPage, more, invalidate };
}

export const appendPages = (list: GoldRecord[], page: GoldRecord[]): GoldRecord[] => [...list, ...page];
