import type { BusinessValue } from '@/core/http';
import { mallError, type MallProduct, type MallRecord } from './mallModel';
import { REMARK_TOO_LONG, type MallPurchaseController } from './mallPurchase';
import { ViewStore } from '@/shell/live/viewStore';

export const REMARK_MAX = 500;
export const ADDRESS_FIRST = '请先选择收货地址';
export const CHECKOUT_SWITCHED = '账号已切换，请重新进入商城';
export const QUOTING = '正在获取有效报价…';

/** What the confirmation dialog shows, and what the payment then carries. */
export interface Confirmation {
  name: string;
  quantity: number;
  payable: string;
  receiver: { receiverName: string; receiverPhone: string; receiverAddress: string };
  remark: string;
}

/** What the checkout shows beside the purchase controller's own state. */
export interface MallCheckoutView {
  controller: MallPurchaseController | undefined;
  address: MallRecord | null;
  remark: string;
  balance: string | null;
  balanceError: string | undefined;
  balanceLoading: boolean;
  /** Counts the controller's changes, so that each one gives a new snapshot. */
  revision: number;
}

export interface MallCheckoutServices {
  /** The member the checkout opened for is still the one logged in. */
  same(): boolean;
  /** The purchase controller for this opening of the page. */
  controller(): MallPurchaseController;
  defaultAddress(): Promise<MallRecord | null>;
  pickAddress(current: MallRecord | undefined): Promise<MallRecord | null | undefined>;
  editQuantity(current: string, stock: number): Promise<number | undefined>;
  confirmPayment(c: Confirmation): Promise<boolean | undefined>;
  askRetry(): Promise<boolean>;
  message(text: string): void;
  qevBalance(): Promise<string | undefined>;
  receiverOf(address: MallRecord): Confirmation['receiver'];
}

/**
 * The checkout page's own rules around the purchase controller: the address (the default one only
 * into a free form nobody is choosing in), the remark (a held payment's own, else the member's),
 * the QEV balance (one load at a time, a late answer of a former opening dropped), and the
 * checks before the confirmation. The purchase itself is the controller's.
 */
export class MallCheckoutPageState extends ViewStore<MallCheckoutView> {
  private choosing = false;
  private syncedRequestNo: string | null = null;
  private balanceGeneration = 0;
  private balanceRunning = false;
  private off: (() => void) | undefined;

  constructor(
    readonly product: MallProduct | undefined,
    private readonly services: MallCheckoutServices,
  ) {
    super({ controller: undefined, address: null, remark: '', balance: null, balanceError: undefined, balanceLoading: false, revision: 0 });
  }

  /** No payment is on its way, held, being confirmed or made: the form may change. */
  get free(): boolean {
    const c = this.v.controller;
    return !!c && !c.busy && !c.confirming && !c.pending && !c.order;
  }

  start(): void {
    const c = this.services.controller();
    this.syncedRequestNo = null;
    this.off = c.subscribe(() => {
      // A restored payment shows its own remark; the member's typing is left alone otherwise.
      if (!c.pending) {
        // A held payment that ended without an order leaves the form for a new one, with the default address.
        if (this.syncedRequestNo !== null && this.v.address === null) this.takeDefaultAddress();
        this.syncedRequestNo = null;
      } else if (c.pending.requestNo !== this.syncedRequestNo) {
        this.syncedRequestNo = c.pending.requestNo;
        this.set({ remark: c.pending.buyerRemark ?? '' });
      }
      this.set({ revision: this.v.revision + 1 });
    });
    this.set({ controller: c });
    void c.initialize();
    void this.loadBalance();
    this.takeDefaultAddress();
  }

  dispose(): void {
    this.balanceGeneration += 1;
    this.balanceRunning = false;
    this.off?.();
    this.off = undefined;
    this.v.controller?.dispose();
  }

  private takeDefaultAddress(): void {
    const c = this.v.controller;
    void this.services
      .defaultAddress()
      .then((a) => {
        if (a && this.services.same() && this.v.address === null && !this.choosing && this.free && this.v.controller === c) this.set({ address: a });
      })
      .catch(() => undefined);
  }

  async loadBalance(): Promise<void> {
    if (this.balanceRunning) return;
    this.balanceRunning = true;
    const mine = ++this.balanceGeneration;
    this.set({ balanceLoading: true, balanceError: undefined });
    try {
      const b = await this.services.qevBalance();
      if (mine === this.balanceGeneration && this.services.same()) this.set({ balance: b ?? null });
    } catch (err) {
      if (mine === this.balanceGeneration && this.services.same()) this.set({ balanceError: mallError(err) });
    } finally {
      if (mine === this.balanceGeneration) {
        this.balanceRunning = false;
        this.set({ balanceLoading: false });
      }
    }
  }

  /** The amount to pay as text: a held payment's confirmed one, else the live payable; none yet. */
  get amount(): string | undefined {
    const c = this.v.controller;
    if (c?.pending) return c.pending.confirmedAmountQev;
    return c && c.payable !== '--' ? c.payable : undefined;
  }

  /** The receiver the address card shows: a held payment's own, else the chosen address. */
  get cardAddress(): MallRecord | null {
    const pending = this.v.controller?.pending;
    if (pending) return { receiverName: pending.receiverName, receiverPhone: pending.receiverPhone, receiverAddress: pending.receiverAddress };
    const a = this.v.address;
    return a ? { ...this.services.receiverOf(a), region: a.region ?? null, detailAddress: a.detailAddress ?? null } : null;
  }

  /** The price of one: the live quote's, else the product's listed one. */
  get unitPrice(): BusinessValue | undefined {
    const c = this.v.controller;
    return c?.quote?.unitSaleUsdt ? c.quote.unitSaleUsdt : c?.product?.raw.saleUsdt;
  }

  /** Which of the quantity's controls work: only a free form on a quoted product, within 1 and the stock. */
  get stepper(): { less: boolean; more: boolean; edit: boolean } {
    const c = this.v.controller;
    const edit = this.free && c?.quoted === true;
    const stock = c?.stock ?? null;
    return { less: edit && c!.quantity > 1, more: edit && (stock === null || c!.quantity < stock), edit };
  }

  /** The quote's countdown line and its tone: fetching, running, or run out. */
  get countdown(): { text: string; tone: 'muted' | 'accent' | 'warning' } {
    const c = this.v.controller;
    if (c?.quoting) return { text: QUOTING, tone: 'muted' };
    const seconds = c?.remainingSeconds ?? 0;
    return { text: `本次报价剩余 ${seconds} 秒`, tone: seconds >= 1 ? 'accent' : 'warning' };
  }

  /** Whether the pay button works: the controller can submit and an address is chosen. */
  get canPay(): boolean {
    return this.v.controller?.canSubmit === true && this.v.address !== null;
  }

  /** What the form says above itself: the controller's message, else its quote's trouble. */
  get notice(): string | undefined {
    const c = this.v.controller;
    return c?.message ?? c?.quoteError;
  }

  typeRemark(text: string): void {
    this.set({ remark: text });
  }

  get trimmedRemark(): string {
    return this.v.remark.trim();
  }

  async chooseAddress(): Promise<void> {
    if (!this.services.same() || !this.free) return;
    this.choosing = true;
    try {
      const chosen = await this.services.pickAddress(this.v.address ?? undefined);
      if (chosen && this.services.same() && this.free) this.set({ address: chosen });
    } finally {
      this.choosing = false;
    }
  }

  async editQuantity(): Promise<void> {
    const c = this.v.controller;
    if (!c || !this.services.same() || !this.free || !c.quoted) return;
    const n = await this.services.editQuantity(String(c.quantity), c.stock ?? Number.POSITIVE_INFINITY);
    if (n !== undefined && this.services.same()) c.setQuantity(n);
  }

  private showPaymentError(): void {
    const c = this.v.controller;
    if (!c || !this.services.same()) return;
    const text = c.message ?? c.quoteError;
    if (text) this.services.message(text);
  }

  /** Checks the form, holds the quote for the confirmation, and pays once the member confirms. */
  async pay(): Promise<void> {
    const c = this.v.controller;
    const p = c?.product;
    if (!c || !p || !this.services.same()) return;
    const chosen = this.v.address;
    if (!chosen) return this.services.message(ADDRESS_FIRST);
    const remark = this.trimmedRemark;
    if (remark.length > REMARK_MAX) return this.services.message(REMARK_TOO_LONG);
    if (!c.holdForConfirmation()) return;
    const quoteId = c.quote?.quoteId ?? null;
    const confirmation: Confirmation = { name: p.name, quantity: c.quantity, payable: c.payable, receiver: this.services.receiverOf(chosen), remark };
    const yes = await this.services.confirmPayment(confirmation);
    if (!this.services.same()) return;
    if (yes === true) {
      await c.submit(confirmation.receiver, remark, quoteId);
      this.showPaymentError();
    } else c.cancelConfirmation();
  }

  /** Goes on with the held payment as first confirmed, after the member says so. */
  async retry(): Promise<void> {
    const c = this.v.controller;
    if (!c || !this.services.same()) return;
    const yes = await this.services.askRetry();
    if (!yes || !this.services.same()) return;
    await c.retryOriginal();
    this.showPaymentError();
  }
}
