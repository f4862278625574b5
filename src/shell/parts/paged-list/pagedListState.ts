/**
 * One paged list: page numbers from 1, one request at a time, a page shorter than the page size
 * ends the paging, page 1 replaces the rows. A pull-down while a page is on its way drops that
 * answer and asks page 1 as soon as the request in flight has settled, so an older page never
 * lands over the fresh one. A page that fails keeps its number and is asked again next time.
 */

export type PageFetch<Row> = (pageNo: number, pageSize: number) => Promise<Row[]>;

export interface PagedListOptions {
  pageSize?: number;
  /** Empty the rows at once on a pull-down (otherwise they stay until page 1 replaces them). */
  clearOnRefresh?: boolean;
  /** A failed page's text (the transport's text or the answer's message). */
  onError?: (message: string) => void;
}

export const DEFAULT_PAGE_SIZE = 10;

/**
 * What a page fetch throws after a login-expired answer: the login screen is already open, so the
 * failure is not reported; the rows shown stay.
 */
export class LoginExpired extends Error {
  constructor() {
    super('login expired');
    this.name = 'LoginExpired';
  }
}

export class PagedListState<Row> {
  rows: Row[] = [];
  /** The next page to ask for. */
  pageNo = 1;
  loading = false;
  hasMore = true;
  /** True once a first answer (rows or failure) has come, so an empty list reads "no data". */
  settled = false;
  readonly pageSize: number;
  private generation = 0;
  private refreshWaiting = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly fetch: PageFetch<Row>,
    private readonly options: PagedListOptions = {},
  ) {
    this.pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  }

  listen = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): number => this.version;

  /** Starts (or restarts, after a dispose) on page 1. */
  start(): void {
    this.disposed = false;
    this.generation++;
    this.loading = false;
    this.refreshWaiting = false;
    this.pageNo = 1;
    this.hasMore = true;
    this.load();
  }

  /** Answers that come after this change nothing. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.refreshWaiting = false;
  }

  /** Asks for the next page unless one is on its way. */
  load(): void {
    if (this.loading || this.disposed) return;
    const generation = this.generation;
    const page = this.pageNo;
    this.loading = true;
    this.changed();
    const settle = (apply: () => void) => {
      if (this.disposed) return;
      this.loading = false;
      if (generation === this.generation) {
        this.settled = true;
        apply();
      }
      this.changed();
      if (this.refreshWaiting) {
        this.refreshWaiting = false;
        this.load();
      }
    };
    this.fetch(page, this.pageSize).then(
      (rows) =>
        settle(() => {
          if (rows.length < this.pageSize) this.hasMore = false;
          this.rows = page === 1 ? rows : [...this.rows, ...rows];
          this.pageNo = page + 1;
        }),
      (err: unknown) =>
        settle(() => {
          if (!(err instanceof LoginExpired)) this.options.onError?.(err instanceof Error ? err.message : String(err));
        }),
    );
  }

  /** The list's end came within reach. */
  reachedEnd(): void {
    if (this.hasMore && !this.loading) this.load();
  }

  /** Pull-down: page 1 again, now or as soon as the request in flight has settled. */
  refresh(): void {
    this.pageNo = 1;
    this.hasMore = true;
    if (this.options.clearOnRefresh) this.rows = [];
    if (this.loading) {
      this.generation++;
      this.refreshWaiting = true;
      this.changed();
      return;
    }
    this.load();
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
