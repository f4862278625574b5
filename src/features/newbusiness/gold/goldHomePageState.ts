import { businessList, businessMap, businessText, type BusinessValue } from '@/core/http';
import { goldDecimal, goldDisplayUnit, goldErrorText, goldPreview, goldQuantityError, type GoldPreview, type GoldProduct, type GoldRecord } from './goldModel';
import type { GoldMemberCheck } from './goldRedeemPageState';
import { ViewStore } from '@/shell/live/viewStore';

export const PENDING_READ_FAILED = '未能读取原申请记录，请重新加载后再申购';
export const WALLET_SHORT = '可用 KORB 余额不足';

/** Two decimals, cut and padded; none shows as dashes. */
export const usdt2 = (v: unknown) => (v === undefined ? '--' : goldDisplayUnit(v, 'USDT', 2, 2));

/** What the gold programme's start page shows. */
export interface GoldHomeView {
  quantity: string;
  products: GoldProduct[];
  selected: number;
  quotes: GoldRecord[];
  /** The pledge request held from an earlier try, if any. */
  pending: GoldRecord | null;
  /** The held request has been looked up (and none or one found). */
  pendingReady: boolean;
  loading: boolean;
  error: string | undefined;
  quoteError: string | undefined;
}

export interface GoldHomeServices {
  products(): Promise<GoldProduct[]>;
  quotes(): Promise<BusinessValue>;
  /** The pledge request held for this member, or null. */
  readPending(memberId: string): Promise<GoldRecord | null>;
  toast(message: string): void;
  /** The confirmation page: a new pledge of the product and quantity, or (resume) the held one; resolves once it closes. */
  openCreate(resume: boolean, product: GoldProduct | undefined, quantity: string, quotes: GoldRecord[]): Promise<void>;
  /** Resolves once the member's orders close. */
  openOrders(): Promise<void>;
  openIncome(rule: GoldRecord | undefined): void;
  openSavings(): void;
}

const EMPTY: GoldHomeView = { quantity: '', products: [], selected: 0, quotes: [], pending: null, pendingReady: false, loading: true, error: undefined, quoteError: undefined };

/**
 * The gold programme's start: products, reference quotes and the member's held pledge, loaded
 * together (a newer load drops the answers of older ones); the quantity typed and its estimate;
 * and the checks before the confirmation page opens.
 */
export class GoldHomePageState extends ViewStore<GoldHomeView> {
  private loadSeq = 0;
  /** The product chosen, kept across reloads by its id. */
  private selectedId: string | undefined;

  constructor(
    private readonly guard: Pick<GoldMemberCheck, 'ensureGoldMember' | 'goldMemberId'>,
    private readonly services: GoldHomeServices,
  ) {
    super(EMPTY);
  }

  start(): void {
    void this.load();
  }

  /** Answers still on their way are dropped. */
  dispose(): void {
    this.loadSeq++;
  }

  /** Another member logged in: nothing of the former one's stays. */
  reset(): void {
    this.loadSeq++;
    this.set({ products: [], quotes: [], pending: null, pendingReady: false, loading: false, quantity: '' });
  }

  load = async (): Promise<void> => {
    if (!this.guard.ensureGoldMember()) return;
    const seq = ++this.loadSeq;
    const current = () => this.guard.ensureGoldMember() && seq === this.loadSeq;
    this.set({ loading: true, error: undefined, quoteError: undefined });
    await Promise.all([
      this.services.products().then(
        (list) => {
          if (!current()) return;
          const found = list.findIndex((p) => this.selectedId !== undefined && businessText(p.id) === this.selectedId);
          const at = found < 0 ? 0 : found;
          this.set({ products: list, selected: at });
          this.selectedId = list[at] ? businessText(list[at].id) : undefined;
        },
        (err: unknown) => {
          if (current()) this.set({ error: goldErrorText(err) });
        },
      ),
      this.services.quotes().then(
        (data) => {
          if (current()) this.set({ quotes: businessList(data).map((q) => businessMap(q)) });
        },
        (err: unknown) => {
          if (current()) this.set({ quoteError: goldErrorText(err), quotes: [] });
        },
      ),
      this.services.readPending(this.guard.goldMemberId).then(
        (record) => {
          if (current()) this.set({ pending: record, pendingReady: true });
        },
        () => {
          if (current()) this.set({ pendingReady: false, error: PENDING_READ_FAILED });
        },
      ),
    ]);
    if (current()) this.set({ loading: false });
  };

  get product(): GoldProduct | undefined {
    return this.v.products[this.v.selected];
  }

  get rule(): GoldRecord {
    return this.product?.rule ?? {};
  }

  get preview(): GoldPreview {
    return goldPreview(this.v.quantity, this.v.quotes, this.rule);
  }

  /** A held request keeps the product and quantity it was made with. */
  get frozen(): boolean {
    return this.v.pending !== null;
  }

  /** The reward estimate written out: quantity × price gap × own share = reward, two places cut. */
  get formula(): string {
    const { quantity } = this.v;
    const reward = this.preview.reward;
    return `${quantity === '' ? '--' : quantity} × ${businessText(this.rule.priceGapUsdt)} × ${businessText(this.rule.selfPercent)}% = ${usdt2(reward?.toFixed())}`;
  }

  /** A new pledge may go on: all loaded, no failure, no held request, and an open product. */
  get canPledge(): boolean {
    const { loading, error, pendingReady, pending } = this.v;
    const product = this.product;
    return !loading && error === undefined && pendingReady && pending === null && product !== undefined && product.available;
  }

  select(index: number): void {
    const p = this.v.products[index];
    this.set({ selected: index });
    this.selectedId = p ? businessText(p.id) : undefined;
  }

  type(quantity: string): void {
    this.set({ quantity });
  }

  /** The confirmation page of a new pledge (checked first) or of the held one; the page reloads after it. */
  async openConfirm(resume: boolean): Promise<void> {
    if (!this.guard.ensureGoldMember()) return;
    const product = this.product;
    const quantity = this.v.quantity;
    if (!resume) {
      if (!this.canPledge || !product) return;
      const message = goldQuantityError(quantity, product.minimum);
      if (message) return this.services.toast(message);
      const wallet = goldDecimal(product.group.wallet);
      const q = goldDecimal(quantity.trim());
      if (wallet && q && q.greaterThan(wallet)) return this.services.toast(WALLET_SHORT);
    }
    await this.services.openCreate(resume, product, quantity.trim(), this.v.quotes);
    if (this.guard.ensureGoldMember()) void this.load();
  }

  async openOrders(): Promise<void> {
    if (!this.guard.ensureGoldMember()) return;
    await this.services.openOrders();
    if (this.guard.ensureGoldMember()) void this.load();
  }

  openIncome(): void {
    if (this.guard.ensureGoldMember()) this.services.openIncome(this.product?.rule);
  }

  openSavings(): void {
    if (this.guard.ensureGoldMember()) this.services.openSavings();
  }
}
