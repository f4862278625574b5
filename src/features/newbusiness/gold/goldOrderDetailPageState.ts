import { BusinessException, businessList, businessMap, businessText, type BusinessValue } from '@/core/http';
import { GOLD_RULE_TYPE, goldErrorText, goldHasExited, goldIsVersion4, goldOrderStage, type GoldRecord } from './goldModel';
import { redeemActionKey } from './goldOrderData';
import type { GoldMemberCheck } from './goldRedeemPageState';
import { ViewStore } from '@/shell/live/viewStore';

export const INCOMPLETE = '订单响应不完整，请重新查询';

/** What the order's detail page shows. */
export interface GoldOrderDetailView {
  order: GoldRecord;
  redemption: GoldRecord;
  /** This order's own paid rewards from the latest income page. */
  recent: GoldRecord[];
  /** The redemption request held from an earlier try, if any. */
  pending: GoldRecord | null;
  loading: boolean;
  loaded: boolean;
  error: string | undefined;
}

export interface GoldOrderDetailServices {
  /** The latest page of the member's income records. */
  incomePage(): Promise<BusinessValue>;
  loadOrder(id: BusinessValue): Promise<{ order: GoldRecord; redemption: GoldRecord }>;
  readPending(key: string, memberId: string): Promise<GoldRecord | null>;
  clearPending(key: string, memberId: string): Promise<void>;
  /** Resolves once the redemption form closes. */
  openRedeem(order: GoldRecord, redemption: GoldRecord): Promise<void>;
  openIncome(order: GoldRecord): void;
  openResult(order: GoldRecord, redemption: GoldRecord): void;
}

/**
 * One pledge order: the order and its redemption read afresh (a newer load drops older answers),
 * the held redemption request beside them (cleared once the redemption is done), the recent
 * rewards, and what the page offers next.
 */
export class GoldOrderDetailPageState extends ViewStore<GoldOrderDetailView> {
  private loadSeq = 0;
  private readonly key: string;

  constructor(
    readonly id: BusinessValue,
    order: GoldRecord,
    redemption: GoldRecord | undefined,
    private readonly guard: Pick<GoldMemberCheck, 'ensureGoldMember' | 'goldMemberId'>,
    private readonly services: GoldOrderDetailServices,
  ) {
    super({ order, redemption: redemption ?? {}, recent: [], pending: null, loading: true, loaded: false, error: undefined });
    this.key = redeemActionKey(id);
  }

  start(): void {
    void this.load();
  }

  /** Answers still on their way are dropped. */
  dispose(): void {
    this.loadSeq++;
  }

  /** Another member logged in: nothing of the former one's order stays. */
  reset(): void {
    this.loadSeq++;
    this.set({ order: {}, redemption: {}, recent: [], pending: null, loaded: false, loading: false });
  }

  private current(g: number): boolean {
    return this.guard.ensureGoldMember() && g === this.loadSeq;
  }

  private async loadRecent(g: number): Promise<void> {
    if (!this.guard.ensureGoldMember()) return;
    try {
      const page = businessMap(await this.services.incomePage());
      const rows = businessList(page.content)
        .map((r) => businessMap(r))
        .filter((r) => {
          const detail = businessMap(r.detail);
          return businessText(r.orderId) === businessText(this.id) && detail.role === 'SELF' && detail.status === 'PAID';
        });
      if (this.current(g)) this.set({ recent: rows });
    } catch {
      // The recent rewards are a convenience; the income page has them all.
    }
  }

  load = async (): Promise<void> => {
    if (!this.guard.ensureGoldMember()) return;
    const g = ++this.loadSeq;
    void this.loadRecent(g);
    this.set({ loading: true, error: undefined });
    try {
      const read = await this.services.loadOrder(this.id);
      if (!this.current(g)) return;
      if (read.order.id === undefined || read.order.id === null) throw new BusinessException(INCOMPLETE);
      const held = await this.services.readPending(this.key, this.guard.goldMemberId);
      if (!this.current(g)) return;
      this.set({ order: read.order, redemption: read.redemption, pending: held, loaded: true });
      if (read.redemption.status === 'COMPLETED') {
        await this.services.clearPending(this.key, this.guard.goldMemberId);
        if (this.current(g)) this.set({ pending: null });
      }
    } catch (err) {
      if (this.current(g)) this.set({ error: goldErrorText(err) });
    } finally {
      if (this.current(g)) this.set({ loading: false });
    }
  };

  get redemptionEmpty(): boolean {
    return Object.keys(this.v.redemption).length === 0;
  }

  get completed(): boolean {
    return this.v.redemption.status === 'COMPLETED';
  }

  get exited(): boolean {
    return goldHasExited(this.v.order);
  }

  get matured(): boolean {
    return goldOrderStage(this.v.order) === 'matured';
  }

  get v4(): boolean {
    return goldIsVersion4(this.v.order);
  }

  /** The order, once read, may be redeemed, or its held or server redemption checked. */
  get offered(): boolean {
    const { loaded, order, pending } = this.v;
    return loaded && order.ruleType === GOLD_RULE_TYPE && !this.completed && (!this.exited || pending !== null || !this.redemptionEmpty);
  }

  /** The label of the redemption button, when offered. */
  get redeemLabel(): string {
    return this.v.pending !== null || !this.redemptionEmpty ? '核对原赎回申请' : this.matured ? '手动解押' : '申请赎回';
  }

  get stageLabel(): string {
    return this.completed || this.exited ? '已赎回' : this.matured ? '已到期 · 待解押' : '奖励发放中';
  }

  async redeem(): Promise<void> {
    await this.services.openRedeem(this.v.order, this.v.redemption);
    if (this.guard.ensureGoldMember()) void this.load();
  }

  openIncome(): void {
    if (this.guard.ensureGoldMember()) this.services.openIncome(this.v.order);
  }

  openResult(): void {
    if (this.guard.ensureGoldMember()) this.services.openResult(this.v.order, this.v.redemption);
  }
}
