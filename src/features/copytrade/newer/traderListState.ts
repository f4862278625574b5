import { COPY_PATHS, copyGet, isAccepted, messageOf, recordsOf, type CopyGet } from '../copyApi';
import { ViewStore } from '@/shell/live/viewStore';
import type { TraderRecord } from '../traderFigures';

export const LIST_PAGE_SIZE = 10;

export interface TraderListSnapshot {
  kind: number;
  traders: TraderRecord[];
  isLoading: boolean;
  /** A page shorter than a full one came back: no further page is asked for until a refresh. */
  ended: boolean;
}

/**
 * The paged ranking of the newer trader list pages. The page number moves on only when a page
 * arrives; every answer clears the loading flag; a refresh makes the answers of pages asked for
 * before it stale, so they are dropped.
 */
export class TraderListState extends ViewStore<TraderListSnapshot> {
  private pageNo = 1;
  private generation = 0;
  private alive = false;

  constructor(
    private readonly memberId: string,
    private readonly toast: (text: string) => void,
    private readonly get: CopyGet = copyGet,
  ) {
    super({ kind: 0, traders: [], isLoading: false, ended: false });
  }

  start(): Promise<void> {
    this.alive = true;
    return this.refresh();
  }

  dispose(): void {
    this.alive = false;
    this.generation += 1;
  }

  choose(kind: number): Promise<void> {
    this.set({ kind });
    return this.refresh();
  }

  /** Page 1 again, replacing the list. */
  refresh(): Promise<void> {
    this.generation += 1;
    return this.load(1, true);
  }

  /** The next page, unless one is loading or the last one was short. */
  loadMore(): Promise<void> {
    if (this.v.isLoading || this.v.ended) return Promise.resolve();
    this.set({ isLoading: true });
    return this.load(this.pageNo + 1, false);
  }

  private async load(pageNo: number, refresh: boolean): Promise<void> {
    const gen = this.generation;
    const answer = await this.get(COPY_PATHS.traderList, { pageNo: String(pageNo), pageSize: String(LIST_PAGE_SIZE), loginMemberId: this.memberId, type: String(this.v.kind) });
    if (!this.alive) return;
    if (gen !== this.generation) {
      // A page asked for before a refresh: its rows belong to the old list.
      if (!refresh) this.set({ isLoading: false });
      return;
    }
    if (!answer.ok) {
      this.set({ isLoading: false });
      if (!answer.expired) this.toast(answer.error);
      return;
    }
    if (!isAccepted(answer.env)) {
      this.set({ isLoading: false });
      this.toast(messageOf(answer.env));
      return;
    }
    const rows = answer.env.data === undefined || answer.env.data === null ? [] : recordsOf(answer.env);
    if (!rows) {
      this.set({ isLoading: false });
      this.toast('Unexpected error: the trader list is not a list of records');
      return;
    }
    this.pageNo = pageNo;
    this.set({ traders: refresh ? rows : [...this.v.traders, ...rows], isLoading: false, ended: rows.length < LIST_PAGE_SIZE });
  }

}
