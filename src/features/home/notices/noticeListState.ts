import type { ErrorCallback, SuccessCallback } from '@/core/http/exhttputil';
import { percentEncode } from '@/core/http/query';
import { textOf } from '@/core/util/numberText';

export type NoticeRecord = Record<string, unknown>;

export const NOTICE_PAGE_SIZE = 20;
/** Pull to refresh holds its indicator this long before asking for page 1 again. */
export const REFRESH_WAIT_MS = 2000;

export const ANNOUNCEMENT_PAGE_PATH = '/uc/announcement/page/my';
export const MESSAGE_PAGE_PATH = '/uc/message/listMsg';
export const MARK_READ_PATH = '/uc/message/oneliCkRead';

export function pageQuery(pageNo: number, pageSize = NOTICE_PAGE_SIZE): string {
  return `?pageNo=${pageNo}&pageSize=${pageSize}&paramLang=1`;
}

export function markReadPath(id: unknown): string {
  return `${MARK_READ_PATH}?id=${percentEncode(textOf(id) ?? '')}`;
}

type Request = (path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback) => Promise<void>;

export interface NoticeListServices {
  /** The request of one page: the announcement list posts, the notification list gets. */
  fetch: Request;
  path: string;
  /** Only the notification list marks records read. */
  get?: Request;
  toast(text: string): void;
}

export interface NoticeListSnapshot {
  readonly records: readonly NoticeRecord[];
  readonly pageNo: number;
}

/** A notification is unread only when its readState is the number 0. */
export function isUnread(record: NoticeRecord): boolean {
  return record.readState === 0;
}

function recordsOf(answer: { data: unknown }): NoticeRecord[] | null {
  const env = answer.data as { data?: { content?: unknown } } | null;
  const content = env && typeof env === 'object' ? env.data?.content : undefined;
  if (!Array.isArray(content)) return null;
  return content.filter((r): r is NoticeRecord => r !== null && typeof r === 'object' && !Array.isArray(r));
}

/**
 * One paged notice list. The page number rises only when a page's answer is applied, so a failed
 * page is asked for again at the next arrival at the end; one load-more at a time; answers of a
 * list that has since been started again from page 1 are dropped.
 */
export class NoticeListState {
  private snapshot: NoticeListSnapshot = { records: [], pageNo: 1 };
  private readonly listeners = new Set<() => void>();
  private loadingMore = false;
  /** Counts restarts from page 1; an answer of an older run is not applied. */
  private run = 0;
  private open = false;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly services: NoticeListServices) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): NoticeListSnapshot => this.snapshot;

  private set(next: NoticeListSnapshot): void {
    this.snapshot = next;
    for (const l of this.listeners) l();
  }

  /**
   * The first request, when the page opens. A closed list may be started again (React's
   * development double effects do exactly that); answers of the earlier start are dropped.
   */
  start(): void {
    this.open = true;
    this.run += 1;
    this.loadingMore = false;
    void this.requestPage(1);
  }

  close(): void {
    this.open = false;
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  private failed = (error: string): void => {
    if (this.open) this.services.toast(error);
  };

  private requestPage(pageNo: number, done?: () => void): Promise<void> {
    const run = this.run;
    return this.services.fetch(
      this.services.path + pageQuery(pageNo),
      {},
      (error) => {
        done?.();
        this.failed(error);
      },
      (answer) => {
        done?.();
        if (!this.open || run !== this.run) return;
        console.debug('paramLang: ', answer.data);
        const records = recordsOf(answer);
        const base = pageNo === 1 ? [] : this.snapshot.records;
        this.set({ records: [...base, ...(records ?? [])], pageNo });
        // A refusal (a code other than 0) carries no page: the user is told, not shown an empty list.
        if (records === null) this.failed('Unexpected error: the answer holds no record list');
      },
    );
  }

  /** The list was scrolled to its very end. */
  fetchMoreData(): void {
    if (this.loadingMore || !this.open) return;
    this.loadingMore = true;
    const free = () => {
      this.loadingMore = false;
    };
    // A login-expired answer reaches neither callback; the list must page on once the user is back.
    void this.requestPage(this.snapshot.pageNo + 1, free).finally(free);
  }

  /** Pull to refresh: after two seconds the list starts again from page 1. */
  refreshData(): Promise<void> {
    return new Promise((resolve) => {
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = undefined;
        this.restart();
        resolve();
      }, REFRESH_WAIT_MS);
    });
  }

  private restart(): void {
    if (!this.open) return;
    this.run += 1;
    this.loadingMore = false;
    this.snapshot = { ...this.snapshot, pageNo: 1 };
    void this.requestPage(1);
  }

  /** Marks a notification read; once the server agrees the list starts again from page 1. */
  markRead(record: NoticeRecord): void {
    const get = this.services.get;
    if (!get) return;
    void get(markReadPath(record.id), {}, this.failed, (answer) => {
      if (!this.open) return;
      console.debug('paramLang: ', answer.data);
      this.restart();
    });
  }
}

/** Whether a scroll box sits at its very end (within a pixel, for fractional layouts). */
export function atEnd(box: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return box.scrollHeight - (box.scrollTop + box.clientHeight) <= 1;
}
