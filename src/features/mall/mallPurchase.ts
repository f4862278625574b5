import { BusinessException, currentMember, newBusinessRequestNo } from '@/core/http';
import { clearPendingBusinessAction, readPendingBusinessAction, savePendingBusinessAction } from '@/features/newbusiness';
import { buildPayload, mallError, mallRepository, restoredPurchase, RECORD_INCOMPLETE, type MallPayload, type MallProduct, type MallQuote, type MallRecord } from './mallModel';

export const MALL_BUY_ACTION = 'mall-buy';
export const QUOTE_EXPIRED = '报价已到期或已变化，请刷新并重新确认';
export const OTHER_PAYMENT = '另一笔付款正在处理中，请稍后核对';
export const RESTORED = '已恢复上次付款，请先核对结果，避免重复付款。';
export const UNCONFIRMED = '付款结果未确认，请先核对付款结果';
export const NOT_FOUND_YET = '暂未查到该笔付款，请稍后再核对，或继续办理原付款';
export const MEMBER_CHANGED = '登录账号已切换，请返回后重新进入';
export const SAVE_FAILED = '无法保存付款记录，尚未发送付款，请重试';
const TICK_MS = 250;

export type PurchasePhase = 'quoting' | 'ready' | 'sending' | 'unconfirmed' | 'pending' | 'result' | 'incomplete' | 'switched';

interface LockManagerLike {
  request<T>(name: string, options: { ifAvailable: boolean }, run: (lock: unknown) => Promise<T>): Promise<T>;
}

/**
 * One purchase of one member. The payload is stored on the device before `buy` leaves; the only
 * resend is that very payload on the user's tap; an unconfirmed send is looked up by its request
 * number. One payment operation per member at a time, in this tab and across tabs.
 */
export class MallPurchase {
  static readonly inFlight = new Set<string>();
  phase: PurchasePhase = 'quoting';
  quote: MallQuote | undefined;
  remainingMs = 0;
  message: string | undefined;
  result: MallRecord | undefined;
  payload: MallPayload | undefined;
  /** The record found at start: its payment is settled before any new one. */
  restored = false;
  busy = false;
  private everUncertain = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private quoteStartedMono = 0;
  private quoteStartedWall = 0;
  private disposed = false;
  private starts = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly memberId: string,
    public product: MallProduct | undefined,
    public quantity = 1,
  ) {}

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private notify(): void {
    if (!this.disposed) for (const l of [...this.listeners]) l();
  }

  /** False once the page is gone or another member is signed in; the page then acts no more. */
  private current(): boolean {
    if (this.disposed) return false;
    if (currentMember() !== this.memberId) {
      this.stopTicker();
      this.phase = 'switched';
      this.notify();
      return false;
    }
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTicker();
    this.listeners.clear();
  }

  /**
   * A stored payment is restored and looked up first; otherwise the first quote is asked.
   * Starting again after a dispose works as a fresh start (development runs effects twice).
   */
  async start(): Promise<void> {
    this.disposed = false;
    const run = ++this.starts;
    let record: MallRecord | null;
    try {
      record = await readPendingBusinessAction(MALL_BUY_ACTION, this.memberId);
    } catch (err) {
      if (run !== this.starts) return;
      this.message = mallError(err);
      this.phase = 'switched';
      return this.notify();
    }
    // A newer start goes on alone, so one restored payment is never looked up twice at once.
    if (run !== this.starts || !this.current()) return;
    const restored = restoredPurchase(record);
    if (restored === 'incomplete') {
      this.phase = 'incomplete';
      this.message = RECORD_INCOMPLETE;
      return this.notify();
    }
    if (restored) {
      this.restored = true;
      this.payload = restored.payload;
      this.product = restored.product;
      this.everUncertain = record?.everUncertain === true;
      this.phase = 'unconfirmed';
      this.message = RESTORED;
      this.notify();
      await this.exclusive(() => this.lookup(false));
      return;
    }
    await this.refreshQuote();
  }

  get expired(): boolean {
    return this.product?.quoted === true && (this.quote === undefined || this.remainingMs <= 0);
  }

  /** The amount the dialog shows and the payment confirms, exactly as the server wrote it. */
  get amount(): string | undefined {
    if (!this.product) return undefined;
    return this.product.quoted ? this.quote?.payAmountQev : this.product.saleQev;
  }

  async refreshQuote(): Promise<void> {
    const product = this.product;
    if (!product) return;
    if (!product.quoted) {
      this.phase = 'ready';
      return this.notify();
    }
    this.stopTicker();
    this.quote = undefined;
    this.phase = 'quoting';
    this.notify();
    try {
      const quote = await mallRepository.quote(product.id, this.quantity);
      if (!this.current()) return;
      // Two asks may overlap (a quantity change during one): only the newest quote ticks.
      this.stopTicker();
      this.quote = quote;
      this.quoteStartedMono = performance.now();
      this.quoteStartedWall = Date.now();
      this.tick();
      this.ticker = setInterval(() => this.tick(), TICK_MS);
      this.phase = 'ready';
    } catch (err) {
      if (!this.current()) return;
      this.message = mallError(err);
      this.phase = 'ready';
    }
    this.notify();
  }

  /**
   * Back in view: timers may have slept, so the clocks are read at once; true when the quote ran
   * out meanwhile and a new one should be asked (the caller knows whether a confirmation is open).
   */
  resynced(): boolean {
    if (this.disposed || this.payload || this.busy || this.phase !== 'ready' || this.product?.quoted !== true) return false;
    this.tick();
    return this.expired;
  }

  /** Lifetime left: the monotonic clock, never behind the wall clock's elapsed time. */
  private tick(): void {
    if (!this.quote) return;
    const life = this.quote.expiresAt - this.quote.serverTime;
    const elapsed = Math.max(performance.now() - this.quoteStartedMono, Date.now() - this.quoteStartedWall);
    this.remainingMs = Math.max(0, life - elapsed);
    if (this.remainingMs <= 0) this.stopTicker();
    this.notify();
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** Runs one payment operation of this member, or says another one is under way. */
  private async exclusive(run: () => Promise<void>): Promise<void> {
    const key = `mall:${this.memberId}`;
    if (this.busy || MallPurchase.inFlight.has(key)) {
      this.message = OTHER_PAYMENT;
      return this.notify();
    }
    MallPurchase.inFlight.add(key);
    this.busy = true;
    this.notify();
    try {
      const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
      if (!locks) await run();
      else
        await locks.request(key, { ifAvailable: true }, async (lock) => {
          if (!lock) {
            this.message = OTHER_PAYMENT;
            return;
          }
          await run();
        });
    } finally {
      MallPurchase.inFlight.delete(key);
      this.busy = false;
      this.notify();
    }
  }

  /** A new payment at the confirmed amount; the record is on the device before it leaves. */
  async pay(receiver: { receiverName: string; receiverPhone: string; receiverAddress: string }, remark: string): Promise<void> {
    const product = this.product;
    const amount = this.amount;
    if (!product || amount === undefined || this.payload) return;
    if (this.expired) {
      this.message = QUOTE_EXPIRED;
      this.notify();
      return this.refreshQuote();
    }
    await this.exclusive(async () => {
      const held = await readPendingBusinessAction(MALL_BUY_ACTION, this.memberId);
      if (!this.current()) return;
      if (held !== null) {
        this.message = OTHER_PAYMENT;
        return;
      }
      const payload = buildPayload({ product, requestNo: newBusinessRequestNo('mall'), amount, quantity: this.quantity, quoteId: this.quote?.quoteId, receiver, remark });
      this.everUncertain = false;
      try {
        await this.store(payload);
      } catch {
        this.message = SAVE_FAILED;
        return;
      }
      this.payload = payload;
      this.stopTicker();
      await this.send();
    });
  }

  private async store(payload: MallPayload): Promise<void> {
    await savePendingBusinessAction(MALL_BUY_ACTION, { payload, product: this.product!.raw, everUncertain: this.everUncertain }, this.memberId);
  }

  /** The stored payload, byte for byte, on the user's tap only. */
  async retryOriginal(): Promise<void> {
    if (!this.payload) return;
    await this.exclusive(() => this.send());
  }

  /** A read: the payment's outcome by its request number. */
  async check(): Promise<void> {
    if (!this.payload) return;
    await this.exclusive(() => this.lookup(true));
  }

  private async send(): Promise<void> {
    const payload = this.payload!;
    this.phase = 'sending';
    this.message = undefined;
    this.notify();
    try {
      const order = await mallRepository.buy(payload);
      if (!this.current()) return;
      await this.settle(order);
    } catch (err) {
      if (!this.current()) return;
      const uncertain = !(err instanceof BusinessException) || err.uncertain;
      if (!uncertain && !this.everUncertain) {
        // Refused before anything happened: the payment is over and the form stays open.
        await clearPendingBusinessAction(MALL_BUY_ACTION, this.memberId).catch(() => undefined);
        this.payload = undefined;
        this.restored = false;
        this.message = mallError(err);
        await this.refreshQuote();
        return;
      }
      if (uncertain && !this.everUncertain) {
        this.everUncertain = true;
        await this.store(payload).catch(() => undefined);
      }
      this.phase = 'unconfirmed';
      this.message = uncertain ? UNCONFIRMED : mallError(err);
      this.notify();
      if (uncertain) await this.lookup(false);
    }
  }

  private async lookup(sayNotFound: boolean): Promise<void> {
    const payload = this.payload!;
    try {
      const order = await mallRepository.byRequest(payload.requestNo);
      if (!this.current()) return;
      await this.settle(order);
    } catch (err) {
      if (!this.current()) return;
      if (sayNotFound) this.message = err instanceof BusinessException && !err.uncertain && err.code !== undefined ? NOT_FOUND_YET : mallError(err);
      this.phase = 'unconfirmed';
      this.notify();
    }
  }

  /** SETTLED and FAILED end the payment and its record; PENDING keeps it for the next check. */
  private async settle(order: MallRecord): Promise<void> {
    this.result = order;
    if (order.status === 'PENDING') {
      this.phase = 'pending';
    } else {
      await clearPendingBusinessAction(MALL_BUY_ACTION, this.memberId).catch(() => undefined);
      this.phase = 'result';
    }
    this.message = undefined;
    this.notify();
  }
}

/** Whether the member holds an unfinished payment (the home offers it). */
export async function hasUnfinishedPayment(memberId: string): Promise<boolean> {
  try {
    return (await readPendingBusinessAction(MALL_BUY_ACTION, memberId)) !== null;
  } catch {
    return false;
  }
}
