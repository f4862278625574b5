import { settleLostWrite } from '@/shell/outcome/lostWrite';
import { spotOrderCancelled } from '../orderLookUp';
import { tr } from '@/shell/i18n/translationService';
import { CANCEL_PATH, type SpotServices } from '../exchangeTradePageState';
import type { OrderRecord } from './orderTexts';

export const CURRENT_ORDERS_PATH = '/exchange/order/personal/current';
export const ORDER_HISTORY_PATH = '/exchange/order/history';
const DAY_MS = 86_400_000;

type Services = Pick<SpotServices, 'get' | 'post' | 'toast' | 'showLoading'>;

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Midnight at the start of a "yyyy-MM-dd" day in the phone's time zone, in ms. */
export function localMidnight(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

/** Whether a pair filter is one of the two all-pairs words. */
export function isAllPairs(symbol: string): boolean {
  return symbol === tr('all') || symbol === tr('all1');
}

/**
 * One tab of the spot order query page: the current orders (pages from 1) or the history
 * (pages from 0, with dates and the cancelled-orders switch). A restart (refresh, a new pair or
 * filter, a reload after a cancel) while a page is on its way drops that answer and asks for the
 * new first page, so the rows shown always belong to the query asked last.
 */
export class OrderQueryTabState {
  isLoading = false;
  pageNo: number;
  readonly pageSize = 10;
  hasMore = true;
  symbol = tr('all');
  orders: OrderRecord[] = [];
  hideCanceled = false;
  startTime = '';
  endTime = '';
  mounted = true;
  private generation = 0;
  private readonly firstPage: number;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly history: boolean,
    private readonly services: Services,
  ) {
    this.firstPage = history ? 0 : 1;
    this.pageNo = this.firstPage;
  }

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

  /** Drops the page on its way, so that a tab started again asks for it anew. */
  dispose(): void {
    this.mounted = false;
    this.generation++;
    this.isLoading = false;
  }

  params(): Record<string, unknown> {
    const symbol = isAllPairs(this.symbol) ? '' : this.symbol;
    if (!this.history) return { pageNo: this.pageNo, pageSize: this.pageSize, symbol };
    return {
      pageNo: this.pageNo,
      pageSize: this.pageSize,
      symbol,
      startTime: this.startTime === '' ? '' : String(localMidnight(this.startTime)),
      endTime: this.endTime === '' ? '' : String(localMidnight(this.endTime) + DAY_MS),
      showCancel: this.hideCanceled ? '0' : '1',
    };
  }

  fetchOrders(): void {
    if (this.isLoading) return;
    const generation = ++this.generation;
    this.isLoading = true;
    this.changed();
    const asked = this.pageNo;
    const sent = this.services.get(
      this.history ? ORDER_HISTORY_PATH : CURRENT_ORDERS_PATH,
      this.params(),
      (error) => {
        if (generation !== this.generation) return;
        this.isLoading = false;
        this.changed();
        if (this.mounted) this.services.toast(error);
      },
      ({ data }) => {
        if (generation !== this.generation) return;
        this.isLoading = false;
        if (!isMap(data) || !Array.isArray(data.content)) {
          this.changed();
          // The request helper reports this through its error step.
          throw new TypeError('the page holds no content list');
        }
        const rows = data.content.filter(isMap);
        if (asked === this.firstPage) this.orders = [];
        this.orders = [...this.orders, ...rows];
        if (rows.length > 9) this.pageNo = asked + 1;
        else this.hasMore = false;
        this.changed();
      },
    );
    // A login-expired answer reaches neither callback; the list must load on once the user is back.
    if (sent)
      void sent.finally(() => {
        if (generation !== this.generation || !this.isLoading) return;
        this.isLoading = false;
        this.changed();
      });
  }

  /** Starts again from the first page; an answer on its way is dropped. */
  restart(): void {
    this.pageNo = this.firstPage;
    this.hasMore = true;
    this.generation++;
    this.isLoading = false;
    this.fetchOrders();
  }

  /** Near the end of the list. */
  nearEnd(): void {
    if (!this.isLoading && this.hasMore) this.fetchOrders();
  }

  chooseSymbol(symbol: string): void {
    this.symbol = symbol;
    this.restart();
  }

  toggleHideCanceled(): void {
    this.hideCanceled = !this.hideCanceled;
    this.restart();
  }

  applyFilter(start: string, end: string, symbol: string): void {
    this.startTime = start;
    this.endTime = end;
    this.symbol = symbol;
    this.restart();
  }

  orderCancelOrder(orderId: string): void {
    this.services.showLoading();
    this.services.post(
      `${CANCEL_PATH}${orderId}`,
      {},
      async (error, failure) => {
        if (!this.mounted) return;
        if (!failure?.lost) {
          this.services.toast(error);
          return;
        }
        if ((await settleLostWrite(() => spotOrderCancelled((...a) => this.services.post(...a), orderId))) === 'done' && this.mounted) this.restart();
      },
      ({ data }) => {
        if (!isMap(data)) return;
        if (this.mounted) this.services.toast(String(data.message ?? ''));
        if (data.code === 0 && this.mounted) this.restart();
      },
    );
  }
}
