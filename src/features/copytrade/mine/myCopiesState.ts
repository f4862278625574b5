import { COPY_PATHS, copyGet, copyPost, messageOf, recordOf, recordsOf, type Answer } from '../copyApi';
import { ViewStore } from '@/shell/live/viewStore';
import { latestOf, plain, type Row } from '../copyFigures';
import { textOfValue } from '../traderFigures';
import { printDouble } from '@/core/util/printDouble';

export interface MyCopiesSnapshot {
  today: string;
  todayNotNegative: boolean;
  total: string;
  tab: 1 | 2 | 3;
  traders: Row[];
  current: Row[];
  history: Row[];
}

export interface MyCopiesServices {
  get: (path: string, params?: Record<string, string>) => Promise<Answer>;
  post: (path: string, params?: Record<string, string>) => Promise<Answer>;
  toast: (text: string) => void;
}

const LOADS = { 1: COPY_PATHS.myTraders, 2: COPY_PATHS.copyCurrent, 3: COPY_PATHS.copyHistory } as const;
const WHOLE = { pageNo: '1', pageSize: '1000' };

/** The lightning close of one open copy: the path by its margin mode and the query in the service's order. */
export function closeRequest(r: Row): { path: string; query: Record<string, string> } {
  const price = latestOf(r.symbol);
  const common = {
    contractCoinId: plain(r.contractId),
    direction: r.direction === 'BUY' ? 'SELL' : 'BUY',
    type: 'MARKET_PRICE',
    triggerPrice: '',
    entrustPrice: price === undefined ? '' : printDouble(price),
    volume: plain(r.volume),
  };
  if (r.patterns === 'CROSSED') return { path: COPY_PATHS.close, query: { ...common, tradeType: '2', openType: '0' } };
  return { path: COPY_PATHS.closeFix, query: { ...common, openType: '1', openOrderId: plain(r.id), tradeType: '2' } };
}

/**
 * The member's copies: summary, traders, open and closed copies. A close is sent once; whatever
 * its answer (also none, when the connection dropped after the server acted) both copy lists are
 * read again, so a closed copy keeps no live button and a close is never sent a second time.
 */
export class MyCopiesState extends ViewStore<MyCopiesSnapshot> {
  private alive = false;
  private closing = false;
  private ending = false;

  constructor(private readonly services: MyCopiesServices = { get: copyGet, post: copyPost, toast: () => undefined }) {
    super({ today: '0.0', todayNotNegative: true, total: '0.0', tab: 1, traders: [], current: [], history: [] });
  }

  start(): void {
    this.alive = true;
    void this.loadSummary();
    void this.load(1);
  }

  dispose(): void {
    this.alive = false;
  }

  /** Selects a tab (the selected one too) and loads its list. */
  select(tab: 1 | 2 | 3): void {
    this.set({ tab });
    void this.load(tab);
  }

  isClosing(): boolean {
    return this.closing;
  }

  /** Closes one copy at market; a tap while a close is on its way does nothing. */
  async close(r: Row): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    try {
      const { path, query } = closeRequest(r);
      const a = await this.services.get(path, query);
      if (!this.alive) return;
      if (a.ok) this.services.toast(messageOf(a.env));
      await Promise.all([this.load(2), this.load(3)]);
    } finally {
      this.closing = false;
    }
  }

  /** Ends every follow setting; the lists stay as they are. */
  async cancelAll(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    try {
      const a = await this.services.post(COPY_PATHS.deleteAllDoc);
      if (this.alive && a.ok) this.services.toast(messageOf(a.env));
    } finally {
      this.ending = false;
    }
  }

  private async load(tab: 1 | 2 | 3): Promise<void> {
    const a = await this.services.get(LOADS[tab], tab === 1 ? {} : WHOLE);
    if (!this.alive || !a.ok) return;
    const rows = recordsOf(a.env);
    if (!rows) return;
    this.set(tab === 1 ? { traders: rows } : tab === 2 ? { current: rows } : { history: rows });
  }

  private async loadSummary(): Promise<void> {
    const a = await this.services.get(COPY_PATHS.memberSummary);
    const d = a.ok ? recordOf(a.env.data) : undefined;
    if (!this.alive || !d || typeof d.todayEarning !== 'number') return;
    this.set({ today: textOfValue(d.todayEarning), todayNotNegative: d.todayEarning >= 0, total: textOfValue(d.totalPrAmount) });
  }

}
