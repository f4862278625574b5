import { offeringPage } from './subscriptionApi';
import type { OfferingRecord } from './offeringMaths';
import { keep } from './offeringStore';

export const PAGE_SIZE = 10;

export interface OfferingListSnapshot {
  items: readonly OfferingRecord[];
  hasMore: boolean;
  loading: boolean;
  loaded: boolean;
}

/**
 * One list kind (of one category), 10 at a time. At most one page is in flight; a refresh drops
 * the answer in flight, so a pull-down during a slow load shows page 1 only; a failed page is asked
 * for again at the next scroll to the end.
 */
export class OfferingList {
  private pageNo = 0;
  private token = 0;
  private alive = true;
  private readonly listeners = new Set<() => void>();
  private snap: OfferingListSnapshot = { items: [], hasMore: true, loading: false, loaded: false };

  constructor(
    readonly kind: number,
    readonly categoryId: unknown,
    private readonly toast: (message: string) => void,
  ) {}

  getSnapshot = (): OfferingListSnapshot => this.snap;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  refresh(): Promise<void> {
    if (!this.alive) return Promise.resolve();
    this.token++;
    this.pageNo = 0;
    this.set({ items: this.snap.items, hasMore: true, loading: false, loaded: this.snap.loaded });
    return this.load();
  }

  loadMore(): Promise<void> {
    if (this.snap.loading || !this.snap.hasMore) return Promise.resolve();
    return this.load();
  }

  start(): void {
    this.alive = true;
    if (!this.snap.loaded && !this.snap.loading) void this.load();
  }

  dispose(): void {
    this.alive = false;
    this.token++;
    if (this.snap.loading) this.snap = { ...this.snap, loading: false };
  }

  private async load(): Promise<void> {
    const token = this.token;
    const page = this.pageNo + 1;
    this.set({ ...this.snap, loading: true });
    const answer = await offeringPage(this.kind, page, this.categoryId);
    if (!this.alive || token !== this.token) return;
    if (!answer.ok) {
      this.set({ ...this.snap, loading: false, loaded: true });
      // After a login-expired answer the login screen is open: nothing to say.
      if (!answer.expired) this.toast(answer.message);
      return;
    }
    this.pageNo = page;
    const rows = answer.items.map(keep);
    this.set({ items: page === 1 ? rows : [...this.snap.items, ...rows], hasMore: rows.length >= PAGE_SIZE, loading: false, loaded: true });
  }

  private set(next: OfferingListSnapshot): void {
    this.snap = next;
    for (const l of this.listeners) l();
  }
}
