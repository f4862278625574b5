export const PAGE_SIZE = 10;

/** One page asked for: the items, or a text to show (none after a login-expired answer: the login screen is open). */
export type PageAnswer<T> = { ok: true; items: T[] } | { ok: false; message: string; expired?: true };

export interface PagedListSnapshot<T> {
  items: readonly T[];
  hasMore: boolean;
  loading: boolean;
  /** Whether a first page has arrived since the last refresh. */
  loaded: boolean;
}

/**
 * A list loaded 10 at a time. At most one page is in flight; a refresh drops the answer in
 * flight (its token no longer matches) and asks for page 1 again; a page that fails gives its
 * number back, so the next scroll to the end asks for it again.
 */
export class PagedList<T> {
  private pageNo = 0;
  private token = 0;
  private alive = true;
  private listeners = new Set<() => void>();
  private snap: PagedListSnapshot<T> = { items: [], hasMore: true, loading: false, loaded: false };

  constructor(
    private readonly fetchPage: (pageNo: number) => Promise<PageAnswer<T>>,
    private readonly toast: (message: string) => void,
  ) {}

  get snapshot(): PagedListSnapshot<T> {
    return this.snap;
  }

  getSnapshot = (): PagedListSnapshot<T> => this.snap;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** Page 1 again, whatever is in flight; resolves when that page has been answered. */
  refresh(): Promise<void> {
    this.token++;
    this.pageNo = 0;
    this.set({ items: [], hasMore: true, loading: false, loaded: false });
    return this.load();
  }

  loadMore(): Promise<void> {
    if (this.snap.loading || !this.snap.hasMore) return Promise.resolve();
    return this.load();
  }

  dispose(): void {
    this.alive = false;
    this.token++;
  }

  /** Starting again after a dispose (React's development mode does this) leaves a working list. */
  revive(): void {
    this.alive = true;
  }

  private async load(): Promise<void> {
    const token = this.token;
    const page = this.pageNo + 1;
    this.set({ ...this.snap, loading: true });
    const answer = await this.fetchPage(page);
    if (!this.alive || token !== this.token) return;
    if (!answer.ok) {
      this.set({ ...this.snap, loading: false, loaded: true });
      if (!answer.expired) this.toast(answer.message);
      return;
    }
    this.pageNo = page;
    this.set({
      items: page === 1 ? answer.items : [...this.snap.items, ...answer.items],
      hasMore: answer.items.length >= PAGE_SIZE,
      loading: false,
      loaded: true,
    });
  }

  private set(next: PagedListSnapshot<T>): void {
    this.snap = next;
    for (const l of [...this.listeners]) l();
  }
}
