import { useEffect, useState, useSyncExternalStore, type MutableRefObject } from 'react';
import { BusinessApi, businessBool, businessInt, businessList, businessMap, type BusinessValue } from '@/core/http';
import type { GoldMemberGuard } from './GoldFrame';
import { goldErrorText, type GoldRecord } from './goldModel';
import { ViewStore } from '@/shell/live/viewStore';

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

/** What a paged gold list shows. */
export interface GoldPagesView {
  items: GoldRecord[];
  loading: boolean;
  noMore: boolean;
  pageNo: number;
  error: string | undefined;
}

export const NO_PAGES: GoldPagesView = { items: [], loading: false, noMore: false, pageNo: 0, error: undefined };

/**
 * One paged list of a gold page, bound to the page's guard and load number: a refresh raises
 * the number so that the answers of older loads (a next page under way among them) are dropped.
 */
export class GoldPages extends ViewStore<GoldPagesView> {
  /** The load number; the page's refresh raises it as well. */
  readonly loadSeq = { current: 0 };

  constructor(
    private readonly guard: Pick<GoldMemberGuard, 'ensureGoldMember'>,
    private readonly get: (path: string, query: Record<string, number>) => Promise<BusinessValue>,
    private readonly path: string,
    private readonly merge: (list: GoldRecord[], page: GoldRecord[]) => GoldRecord[],
  ) {
    super(NO_PAGES);
  }

  setLoading = (loading: boolean): void => this.set({ loading });

  setError = (error: string | undefined): void => this.set({ error });

  current = (seq: number): boolean => this.guard.ensureGoldMember() && seq === this.loadSeq.current;

  loadPage = async (no: number, seq: number, replace = false): Promise<void> => {
    if (!this.guard.ensureGoldMember()) return;
    try {
      const page = businessMap(await this.get(this.path, { pageNo: no, pageSize: PAGE_SIZE }));
      if (!this.current(seq)) return;
      const content = businessList(page.content).map((o) => businessMap(o));
      this.set({ items: this.merge(replace ? [] : this.v.items, content), pageNo: no, noMore: noMorePages(page, no, content.length), error: undefined });
    } catch (err) {
      if (this.current(seq)) this.set({ error: goldErrorText(err) });
    }
  };

  more = async (): Promise<void> => {
    if (!this.guard.ensureGoldMember() || this.v.loading || this.v.noMore) return;
    const seq = this.loadSeq.current;
    this.set({ loading: true });
    await this.loadPage(this.v.pageNo + 1, seq);
    if (this.current(seq)) this.set({ loading: false });
  };

  /** What the guard's hook empties when the member changes. */
  invalidate = (): void => {
    this.loadSeq.current++;
    this.set({ items: [], loading: false });
  };
}

/** A `GoldPages` for a page component, drawn through its snapshot. */
export function useGoldPages(guard: GoldMemberGuard, path: string, merge: (list: GoldRecord[], page: GoldRecord[]) => GoldRecord[]) {
  const [pages] = useState(() => new GoldPages(guard, (p, query) => BusinessApi.instance.get(p, { query }), path, merge));
  const v = useSyncExternalStore(pages.subscribe, pages.getSnapshot);
  const { loadSeq, current, loadPage, more, invalidate, setLoading, setError } = pages;
  return { ...v, setLoading, setError, loadSeq, current, loadPage, more, invalidate };
}

export const appendPages = (list: GoldRecord[], page: GoldRecord[]): GoldRecord[] => [...list, ...page];
