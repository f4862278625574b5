import { businessText } from '@/core/http';
import { mallError, parseMallPageData, type MallRecord } from './mallModel';

/**
 * A paged list's state: one load at a time (a load asked for meanwhile is dropped, not queued),
 * records of a repeated id kept once, and a failure that leaves records and paging as they were.
 */
export class MallRecordsState {
  records: MallRecord[] = [];
  pageNo = 0;
  loading = false;
  hasMore = true;
  error: string | undefined;
  private alive = true;
  private readonly listeners = new Set<() => void>();

  /** `dropIdless`: a record without an id is left out instead of kept. */
  constructor(
    private readonly loader: (pageNo: number) => Promise<unknown>,
    private readonly options: { dropIdless?: boolean } = {},
  ) {}

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private notify(): void {
    if (this.alive) for (const l of [...this.listeners]) l();
  }

  /** Starts (again) after a dispose, so a remounted list works as a fresh one. */
  start(): void {
    this.alive = true;
  }

  dispose(): void {
    this.alive = false;
  }

  async load(reset = false): Promise<void> {
    if (this.loading || (!reset && !this.hasMore)) return;
    this.loading = true;
    this.error = undefined;
    this.notify();
    const next = reset ? 1 : this.pageNo + 1;
    try {
      const page = parseMallPageData(await this.loader(next), next);
      if (!this.alive) return;
      const held = reset ? [] : this.records;
      const seen = new Set(held.filter((r) => r.id !== undefined && r.id !== null).map((r) => businessText(r.id, { fallback: '' })));
      const added = page.items.filter((r) => {
        if (r.id === undefined || r.id === null) return !this.options.dropIdless;
        const id = businessText(r.id, { fallback: '' });
        if (seen.has(id) || (id === '' && this.options.dropIdless)) return false;
        seen.add(id);
        return true;
      });
      this.records = [...held, ...added];
      this.pageNo = next;
      this.hasMore = page.hasMore;
    } catch (err) {
      if (!this.alive) return;
      this.error = mallError(err);
    } finally {
      // Cleared even when the list is gone, so a list started again can load.
      this.loading = false;
      this.notify();
    }
  }

  /** The failure's retry: the first page again when none loaded yet, else the next one. */
  retry(): Promise<void> {
    return this.load(this.pageNo === 0);
  }
}
