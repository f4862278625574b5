import { UserInfoTool } from '@/core/store/userInfoTool';
import { COPY_PATHS, copyGet, recordOf, recordsOf, type Answer } from '../copyApi';
import { ViewStore } from '@/shell/live/viewStore';
import { textOfValue } from '../traderFigures';
import type { Row } from '../copyFigures';

export const DETAIL_KEYS = ['headUrl', 'timeCount', 'nickName', 'ddTraderTotalPrincipal', 'ddSyAllUsdt', 'ddTrans', 'ddPeople'] as const;
export const STAT_KEYS = ['ninetyEarningPer', 'totalEarnings', 'totalPrAmount', 'threeWeekWinPer', 'threeWeekEarnings', 'totalFellow', 'totalTransCount', 'totalWinCount', 'totalLoseCount', 'isFellow'] as const;
export type Detail = Record<(typeof DETAIL_KEYS)[number], string>;
export type Stats = Record<(typeof STAT_KEYS)[number], string>;
const PAGE = { pageNo: '1', pageSize: '10' };

/** 1: the statistics, 2: the lead orders, 3: the followers. */
export type ProfileTab = 1 | 2 | 3;

export interface TraderProfileSnapshot {
  tab: ProfileTab;
  /** Within the orders tab, 1: current lead orders, 2: past ones. */
  list: 1 | 2;
  detail: Detail;
  stats: Stats;
  /** The 90-day return line, one text per point. */
  series: string[];
  followers: Row[];
  current: Row[];
  history: Row[];
}

export interface TraderProfileServices {
  get: (path: string, params?: Record<string, string>) => Promise<Answer>;
  /** The signed-in member's id, or the text "null" for a guest, as the trader info path takes it. */
  loginId: () => string;
}

const defaultServices: TraderProfileServices = { get: copyGet, loginId: () => UserInfoTool.getFieldSync('id') ?? 'null' };

/**
 * One lead trader's profile: its detail, statistics and chart, lead orders and followers, and
 * which of them a tab, a pull or reaching the end reloads. Answers that arrive after the page
 * closed, or that are not records, leave what is shown.
 */
export class TraderProfileState extends ViewStore<TraderProfileSnapshot> {
  private alive = false;

  constructor(
    private readonly traderId: string,
    private readonly services: TraderProfileServices = defaultServices,
  ) {
    super({
      tab: 1,
      list: 1,
      detail: Object.fromEntries(DETAIL_KEYS.map((k) => [k, ''])) as Detail,
      stats: { ninetyEarningPer: '', totalEarnings: '0', totalPrAmount: '0', threeWeekWinPer: '0', threeWeekEarnings: '0', totalFellow: '', totalTransCount: '', totalWinCount: '', totalLoseCount: '', isFellow: '1' },
      series: [],
      followers: [],
      current: [],
      history: [],
    });
  }

  start(): void {
    this.alive = true;
    this.loadDetail();
    this.loadInfo();
  }

  dispose(): void {
    this.alive = false;
  }

  /** Whether the member already follows the trader; anything but "0" counts as following. */
  following(): boolean {
    return this.v.stats.isFellow !== '0';
  }

  /** A tab (the selected one too) reloads the statistics and what it shows. */
  selectTab(tab: ProfileTab): void {
    this.set({ tab });
    this.loadInfo();
    if (tab === 1) this.loadDetail();
    else if (tab === 2) this.loadOrders(this.v.list);
    else this.loadRows(COPY_PATHS.followers, 'followers');
  }

  selectList(list: 1 | 2): void {
    this.set({ list });
    this.loadOrders(list);
  }

  /** A pull-down (`pulled`) or reaching the end: the statistics tab reloads on a pull only. */
  reload(pulled: boolean): void {
    const { tab, list } = this.v;
    if (tab === 1) {
      if (!pulled) return;
      this.loadInfo();
      this.loadDetail();
      return;
    }
    this.loadDetail();
    if (tab === 2) this.loadOrders(list);
    else this.loadRows(COPY_PATHS.followers, 'followers');
  }

  private loadDetail(): void {
    void this.services.get(COPY_PATHS.traderDetail, { traderId: this.traderId }).then((a) => {
      const d = a.ok ? recordOf(a.env.data) : undefined;
      if (this.alive && d) this.set({ detail: Object.fromEntries(DETAIL_KEYS.map((k) => [k, textOfValue(d[k])])) as Detail });
    });
  }

  private loadInfo(): void {
    void this.services.get(COPY_PATHS.traderInfo, { traderId: this.traderId, loginNumberId: this.services.loginId() }).then((a) => {
      const d = a.ok ? recordOf(recordOf(a.env.data)?.data) : undefined;
      if (!this.alive || !d) return;
      const line = Array.isArray(d.ninePerLine) ? d.ninePerLine : [];
      this.set({ stats: Object.fromEntries(STAT_KEYS.map((k) => [k, textOfValue(d[k])])) as Stats, series: line.map((p) => textOfValue(recordOf(p)?.per)) });
    });
  }

  private loadOrders(list: 1 | 2): void {
    if (list === 1) this.loadRows(COPY_PATHS.leadCurrent, 'current');
    else this.loadRows(COPY_PATHS.leadHistory, 'history');
  }

  private loadRows(path: string, key: 'followers' | 'current' | 'history'): void {
    void this.services.get(path, { traderId: this.traderId, ...PAGE }).then((a) => {
      const rows = a.ok ? recordsOf(a.env) : undefined;
      if (this.alive && rows) this.set({ [key]: rows });
    });
  }
}
