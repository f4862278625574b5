import { settleLostWrite } from '@/shell/outcome/lostWrite';
import { spotOrderCancelled } from '../orderLookUp';
import { CANCEL_PATH, PLAN_CANCEL_PATH, type SpotServices } from '../exchangeTradePageState';
import type { OrderRecord } from './orderTexts';

export const ALL_ORDERS_PATH = '/exchange/order/personal/history';

type Services = Pick<SpotServices, 'post' | 'toast' | 'showLoading' | 'hideLoading'>;

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The all spot orders page's list: pages from 1, appended in page order. A page is asked for
 * only while no other is on its way, and the page number moves on only when its rows arrived,
 * so a failed page is asked for again at the next arrival at the end.
 */
export class OrderAllPageState {
  pageNo = 1;
  readonly pageSize = 10;
  content: OrderRecord[] = [];
  mounted = true;
  private loading = false;
  private generation = 0;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly services: Services) {}

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  get snapshot(): number {
    return this.version;
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** The first page; a disposed page may be opened again. */
  open(): void {
    this.mounted = true;
    this.getHistorySpot(1);
  }

  dispose(): void {
    this.mounted = false;
  }

  getHistorySpot(page: number): void {
    const generation = ++this.generation;
    this.loading = true;
    const sent = this.services.post(
      ALL_ORDERS_PATH,
      { pageNo: page, pageSize: this.pageSize },
      (error) => {
        if (generation !== this.generation) return;
        this.loading = false;
        if (this.mounted) this.services.toast(error);
      },
      ({ data }) => {
        if (generation !== this.generation) return;
        this.loading = false;
        if (!this.mounted) return;
        // The request helper reports this through its error step, as for any unreadable answer.
        if (!isMap(data) || !Array.isArray(data.content)) throw new TypeError('the page holds no content list');
        const rows = data.content.filter(isMap);
        this.content = page === 1 ? [...rows] : [...this.content, ...rows];
        this.pageNo = page;
        this.changed();
      },
    );
    // A login-expired answer reaches neither callback; the list must page on once the user is back.
    if (sent) void sent.finally(() => generation === this.generation && (this.loading = false));
  }

  /** The list reached its very end. */
  loadMore(): void {
    if (this.loading) return;
    this.getHistorySpot(this.pageNo + 1);
  }

  orderCancel(orderId: string, selector: string): void {
    this.services.showLoading();
    const path = selector === '0' ? `${CANCEL_PATH}${orderId}` : PLAN_CANCEL_PATH;
    const params = selector === '0' ? {} : { orderId };
    this.services.post(
      path,
      params,
      async (error, failure) => {
        this.services.hideLoading();
        if (!this.mounted) return;
        if (!failure?.lost) {
          this.services.toast(error);
          return;
        }
        const settled = await settleLostWrite(() => spotOrderCancelled((...a) => this.services.post(...a), orderId));
        if (settled === 'done' && this.mounted) {
          this.pageNo = 1;
          this.getHistorySpot(1);
        }
      },
      ({ data }) => {
        this.services.hideLoading();
        if (!this.mounted) return;
        if (isMap(data) && data.code === 0) {
          this.pageNo = 1;
          this.getHistorySpot(1);
        } else {
          this.services.toast(isMap(data) ? String(data.message ?? '') : '');
        }
      },
    );
  }
}
