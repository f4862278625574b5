/*
 * Takes one purchase from quote to final order around a single rule: the payment is stored on the
 * device before it is sent, and that copy goes once an answer settles the outcome. The controller
 * holds the state a checkout shows and notifies its subscribers, while an injected repository
 * talks to the service and a storage object keeps the member's record. Callers run initialize
 * first, because quoting and submitting wait for ready. Submit, reconcile and retryOriginal do
 * their payment work under one lock per member, ending in an accepted order, an ended payment, or
 * one that stays pending.
 */
import Decimal from 'decimal.js';
import { BusinessApi, BusinessException, businessBool, businessMap, businessText, FormatException, newBusinessRequestNo } from '@/core/http';
import { clearPendingBusinessAction, heldOutcomeOf, readPendingBusinessAction, savePendingBusinessAction, type HeldOutcome } from '@/features/newbusiness';
import { buildPayload, MallProduct, mallRepository, parseMallQuote, restoredPurchase, RECORD_INCOMPLETE, type MallPayload, type MallQuote, type MallRecord } from './mallModel';

/**
 * Payment records are saved, read and cleared under this name, so the three storage calls must
 * keep using the same one.
 */
export const MALL_BUY_ACTION = 'mall-buy';
export const OTHER_PAYMENT = '另一笔付款正在处理中，请稍后核对';
export const REMARK_TOO_LONG = '订单备注最多500字';
export const QUOTE_CHANGED = '报价已到期或已变化，请刷新并重新确认';
export const QUOTE_EXPIRED_AT_BUILD = '报价已到期，请确认最新金额后付款';
export const RECEIVER_INVALID = '请填写完整且有效的收货信息';
export const AMOUNT_INVALID = '付款金额无效，请重新获取商品或报价';
export const SAVE_FAILED = '无法保存付款记录，尚未发送付款，请重试';
export const RECORD_UNREADABLE = '付款记录暂时无法核对，请重新加载后再试';
export const SEND_UNCONFIRMED = '付款结果尚未确认，请核对原申请，勿重复付款';
export const LOOKUP_FAILED = '付款结果尚未确认，请稍后核对；继续办理时将保留首次确认的金额和收货信息。';
export const CLEAR_FAILED = '付款结果已确认，记录更新中，请稍后再次核对';
export const RESTORED = '已恢复上次付款，请先核对结果，避免重复付款。';
export const NOT_DONE = '原付款未生效，未扣除 QEV，可重新确认后付款。';
/** The look-up's code for a request number the service holds no order for. */
export const NO_ORDER_CODE = '404';
export const LOAD_FAILED = '暂时无法加载，请重试';
export const PRODUCT_MISSING = '商品暂不可用';

const TICK_MS = 250;
/**
 * Counted from the end of a quote request, failed or not, so the ticker does not repeat a failing
 * request four times a second.
 */
const AUTO_QUOTE_SPACING_MS = 3000;
const REMARK_MAX = 500;
const MAX_QUANTITY = 2 ** 31 - 1;

/** The remaining stock, or null when the product sets no limit. */
export function purchaseStock(product: MallProduct): number | null {
  const raw = product.raw.stockQuantity;
  if (raw === undefined || raw === null) return null;
  const t = businessText(raw, { fallback: '' }).trim();
  // Text that is not a plain integer sets no cap: "12" gives 12 and "-1" gives -1, which is sold
  // out, but "1.5" gives null.
  return /^-?[0-9]+$/.test(t) ? Number(t) : null;
}

/** Sold out by its flag, or by a known stock below one; an unknown stock does not sell out. */
export function purchaseSoldOut(product: MallProduct): boolean {
  if (businessBool(product.raw.soldOut)) return true;
  const stock = purchaseStock(product);
  return stock !== null && stock < 1;
}

/** The device record of a payment whose outcome is not final, bound to one member. */
export class MallDevicePendingStorage {
  constructor(readonly memberId: string) {}
  load(): Promise<MallRecord | null> {
    return readPendingBusinessAction(MALL_BUY_ACTION, this.memberId);
  }
  save(record: Record<string, unknown>): Promise<void> {
    return savePendingBusinessAction(MALL_BUY_ACTION, record, this.memberId);
  }
  clear(): Promise<void> {
    return clearPendingBusinessAction(MALL_BUY_ACTION, this.memberId);
  }
}

/** A quote with the unit price it was made at, which the checkout shows. */
export type MallPurchaseQuote = MallQuote & { unitSaleUsdt?: string };

export interface MallPurchaseRepository {
  quote(productId: string, quantity: number): Promise<MallPurchaseQuote>;
  buy(payload: MallPayload): Promise<MallRecord>;
  byRequest(requestNo: string): Promise<MallRecord>;
}

export const mallPurchaseRepository: MallPurchaseRepository = {
  async quote(productId, quantity) {
    const raw = await BusinessApi.instance.get('/mall/quote', { query: { productId, quantity } });
    // The unit price is laid over the parsed quote for display; canSubmit and submit do not
    // consult it.
    return { ...parseMallQuote(raw, productId, quantity), unitSaleUsdt: businessText(businessMap(raw).unitSaleUsdt, { fallback: '' }) };
  },
  buy: (payload) => mallRepository.buy(payload),
  byRequest: (requestNo) => mallRepository.byRequest(requestNo),
};

/**
 * The part of the Web Locks API used here. With ifAvailable set, a lock held elsewhere calls run
 * with null at once instead of waiting.
 */
interface LockManagerLike {
  request<T>(name: string, options: { ifAvailable: boolean }, run: (lock: unknown) => Promise<T>): Promise<T>;
}

function messageOf(err: unknown): string {
  return err instanceof BusinessException || err instanceof FormatException ? err.message : LOAD_FAILED;
}

function positive(amount: string): boolean {
  try {
    // The pattern comes first because Decimal also accepts forms such as "1e3" and "Infinity".
    // "0.00" and "-5" pass the pattern but fail the comparison.
    return /^-?[0-9]+(?:\.[0-9]+)?$/.test(amount.trim()) && new Decimal(amount.trim()).greaterThan(0);
  } catch {
    return false;
  }
}

/**
 * What a failed send or look-up of a held payment proves. Only the service's own refusal of the
 * same payment, or its look-up finding no order for the request number, ends the record.
 */
export function mallHeldOutcome(err: unknown, via: 'send' | 'lookup'): HeldOutcome {
  // For a send the predicate accepts whatever code the refusal carries; for a look-up it accepts
  // just the no-order code.
  return heldOutcomeOf(err, (e) => via === 'send' || e.code === NO_ORDER_CODE);
}

/** The server's words, then what they mean for the held payment. */
export function notDoneMessage(serverMessage: string): string {
  // Closing punctuation is cut so that the joined sentence has one full stop: "余额不足！" becomes
  // "余额不足。" followed by NOT_DONE. A message of punctuation alone gives NOT_DONE by itself.
  const said = serverMessage.trim().replace(/[。.！!；;，,\s]+$/u, '');
  return said === '' ? NOT_DONE : `${said}。${NOT_DONE}`;
}

/**
 * Compares the keys of both sides strictly: 1 and "1" differ, and so does a field present on one
 * side, unless its value is undefined.
 */
const samePayload = (a: MallRecord, b: MallPayload) => {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) => a[k] === (b as unknown as MallRecord)[k]);
};

/**
 * One purchase of one product for one member. A payment is written to the device before it
 * leaves and is never replaced by a new one while its outcome is open: an unclear outcome is
 * looked up by its request number, and the only resend is that same payment.
 */
export class MallPurchaseController {
  /** The members with a payment operation running, across every checkout of this app. */
  static readonly inFlight = new Set<string>();

  product: MallProduct | undefined;
  quantity = 1;
  quote: MallPurchaseQuote | undefined;
  pending: MallPayload | undefined;
  /**
   * Set by acceptOrder and not unset afterwards, so a controller that has an order takes no
   * further purchase.
   */
  order: MallRecord | undefined;
  message: string | undefined;
  quoteError: string | undefined;
  restoredNotice: string | undefined;
  ready = false;
  quoting = false;
  busy = false;
  confirming = false;
  uncertain = false;

  private disposed = false;
  /**
   * Raised by each quote request, by a payment being built and by dispose; an answer carrying an
   * older number is discarded.
   */
  private quoteGeneration = 0;
  private quoteReceivedAt = 0;
  private quoteReceivedWall = 0;
  private quoteLifetime = 0;
  /**
   * On the scale of now(); zero lets the ticker's first automatic request run without a wait.
   */
  private nextAutoQuoteAt = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly started = performance.now();
  /**
   * Serves both as the key in inFlight and as the Web Lock name, so checkouts of one member
   * exclude each other and different members do not.
   */
  private readonly scope: string;
  private readonly listeners = new Set<() => void>();
  /** The product this checkout was opened for, which a restored payment of another one hides until it ends. */
  private readonly openedFor: MallProduct | undefined;

  constructor(
    private readonly isCurrent: () => boolean,
    product: MallProduct | undefined,
    private readonly repository: MallPurchaseRepository,
    private readonly storage: MallDevicePendingStorage,
  ) {
    this.product = product;
    this.openedFor = product;
    this.scope = `mall:${storage.memberId}`;
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private now(): number {
    return performance.now() - this.started;
  }

  /**
   * Asked again after awaits, because the checkout may have been disposed or stopped being current
   * while a request ran, and a late answer must not change its state.
   */
  private get active(): boolean {
    return !this.disposed && this.isCurrent();
  }

  private notify(): void {
    // Loops over a copy, so a listener may unsubscribe while it is being called.
    if (!this.disposed) for (const l of [...this.listeners]) l();
  }

  private get free(): boolean {
    // A held payment or an existing order blocks quoting, quantity changes and new submits just as
    // a running operation does.
    return !this.busy && !this.confirming && !this.pending && !this.order;
  }

  get quoted(): boolean {
    return this.product?.quoted === true;
  }

  get stock(): number | null {
    return this.product ? purchaseStock(this.product) : null;
  }

  /** The amount as it will be sent: the quote's text unchanged, or the fixed price. */
  get payable(): string {
    // The placeholder fails positive(), so it cannot leave as an amount.
    if (!this.product) return '--';
    if (this.quoted) return this.quote?.payAmountQev ?? '--';
    return businessText(this.product.raw.saleQev);
  }

  get remainingMilliseconds(): number {
    if (!this.quote) return 0;
    // The wall clock only ever shortens the life: a monotonic clock that pauses in sleep must not keep a quote alive.
    const elapsed = Math.max(this.now() - this.quoteReceivedAt, Date.now() - this.quoteReceivedWall);
    return Math.min(this.quoteLifetime, Math.max(0, this.quoteLifetime - elapsed));
  }

  get remainingSeconds(): number {
    // Rounded up: 47500 ms shows 48, and 1 ms still shows 1, so zero appears once the quote has
    // run out.
    return Math.ceil(this.remainingMilliseconds / 1000);
  }

  get canSubmit(): boolean {
    const p = this.product;
    if (!this.ready || !this.free || !p || p.id === '' || purchaseSoldOut(p)) return false;
    const stock = this.stock;
    // A stock of 2 refuses a quantity of 3, while an unknown stock refuses nothing.
    if (stock !== null && stock < this.quantity) return false;
    return !this.quoted || (this.quote !== undefined && this.remainingMilliseconds >= 1);
  }

  async initialize(): Promise<void> {
    if (!this.active) return;
    this.message = undefined;
    this.quoteError = undefined;
    try {
      const record = await this.storage.load();
      if (!this.active) return;
      // Comes before the product check because a stored payment brings its own product, so a
      // checkout opened without one can still resolve it.
      if (record) this.restoreSaved(record);
      if (!this.product) throw new FormatException(PRODUCT_MISSING);
      this.ready = true;
      this.notify();
      // A restored payment is looked up, not resent; refreshQuote would do nothing while it is
      // pending.
      if (this.pending) await this.reconcile();
      else await this.refreshQuote();
    } catch (err) {
      if (!this.active) return;
      this.message = messageOf(err);
      this.notify();
    } finally {
      if (!this.disposed) {
        // Initializing again, for example after a failed load, must replace the interval rather
        // than add a second one.
        if (this.ticker !== undefined) clearInterval(this.ticker);
        this.ticker = setInterval(() => this.tick(), TICK_MS);
      }
    }
  }

  private tick(): void {
    this.notify();
    // A missing quote also counts as zero milliseconds left, so a failed first quote is asked for
    // again here once the spacing has passed.
    if (this.ready && this.quoted && this.free && !this.quoting && this.remainingMilliseconds === 0 && this.now() >= this.nextAutoQuoteAt && this.active) void this.refreshQuote();
  }

  async refreshQuote(): Promise<void> {
    const product = this.product;
    if (!this.active || !this.free || !this.ready || !product || purchaseSoldOut(product)) return;
    if (!product.quoted) return this.notify();
    // If the quantity goes from 2 to 3 while the quote for 2 is on its way, the second request
    // takes a higher number and the first answer is dropped.
    const generation = ++this.quoteGeneration;
    const quantity = this.quantity;
    const asked = this.now();
    this.quoting = true;
    this.quoteError = undefined;
    this.notify();
    try {
      const quote = await this.repository.quote(product.id, quantity);
      if (!this.active || generation !== this.quoteGeneration || !this.free) return;
      // Both times are the server's, so a wrong device clock does not distort the length. A life
      // of 30000 ms whose answer took 800 ms leaves 29200 ms to count down.
      const life = quote.expiresAt - quote.serverTime;
      this.quote = quote;
      this.quoteReceivedAt = this.now();
      this.quoteReceivedWall = Date.now();
      // The time the answer took is time the server's quote has already lived.
      this.quoteLifetime = Math.min(life, Math.max(0, life - (this.quoteReceivedAt - asked)));
    } catch (err) {
      // An earlier quote is kept on failure; its own countdown still decides whether it can be
      // submitted.
      if (this.active && generation === this.quoteGeneration) this.quoteError = messageOf(err);
    } finally {
      // An outdated request must not clear quoting, because a newer one may still be running.
      if (this.active && generation === this.quoteGeneration) {
        this.quoting = false;
        this.nextAutoQuoteAt = this.now() + AUTO_QUOTE_SPACING_MS;
        this.notify();
      }
    }
  }

  setQuantity(n: number): void {
    if (!this.active || !this.free || !this.product) return;
    const stock = this.stock;
    // Values out of range are ignored without a message, and a product with a fixed price is sold
    // one unit at a time.
    if (!Number.isInteger(n) || n < 1 || n > MAX_QUANTITY || (stock !== null && n > stock) || (!this.quoted && n !== 1) || n === this.quantity) return;
    this.quantity = n;
    // The old quote was priced for another quantity, so submitting a quoted product stays blocked
    // until the new one arrives.
    this.quote = undefined;
    this.notify();
    void this.refreshQuote();
  }

  holdForConfirmation(): boolean {
    if (!this.active || !this.canSubmit) return false;
    // Makes free false, which keeps the ticker from replacing the quote being confirmed. Submit or
    // cancelConfirmation releases it.
    this.confirming = true;
    this.notify();
    return true;
  }

  cancelConfirmation(): void {
    if (!this.active) return;
    this.confirming = false;
    this.notify();
    // Refreshing was blocked during the hold, so a quote that ran out meanwhile is replaced now.
    if (this.remainingMilliseconds === 0) void this.refreshQuote();
  }

  /** Runs one payment operation of the member, here and in every other tab, or says one runs. */
  private async operation(run: () => Promise<void>): Promise<void> {
    // No await lies between this check and the add below, so two calls in the same app cannot both
    // pass.
    if (MallPurchaseController.inFlight.has(this.scope)) {
      this.message = OTHER_PAYMENT;
      return this.notify();
    }
    MallPurchaseController.inFlight.add(this.scope);
    this.busy = true;
    this.message = undefined;
    this.quoteError = undefined;
    this.notify();
    try {
      const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
      if (!locks) await run();
      else
        await locks.request(this.scope, { ifAvailable: true }, async (lock) => {
          if (!lock) {
            this.message = OTHER_PAYMENT;
            return;
          }
          await run();
        });
    } finally {
      // Runs even when the operation throws; a scope left behind would refuse this member's
      // payments until the app reloads.
      MallPurchaseController.inFlight.delete(this.scope);
      this.busy = false;
      if (this.active) this.notify();
    }
  }

  async submit(address: { receiverName: unknown; receiverPhone: unknown; receiverAddress: unknown }, remark: string, confirmedQuoteId: string | null): Promise<void> {
    if (!this.active || this.busy || this.pending || this.order || !this.ready) return;
    // Must precede the canSubmit check below, which is false while a confirmation is held.
    this.confirming = false;
    const trimmed = remark.trim();
    if (trimmed.length > REMARK_MAX) {
      this.message = REMARK_TOO_LONG;
      return this.notify();
    }
    // The buyer agreed to the quote with confirmedQuoteId. If another has replaced it, nothing is
    // sent and a new confirmation is needed.
    if (!this.canSubmit || (this.quoted && confirmedQuoteId !== (this.quote?.quoteId ?? null))) {
      this.message = QUOTE_CHANGED;
      this.notify();
      return this.refreshQuote();
    }
    const t = (v: unknown) => businessText(v, { fallback: '' }).trim();
    const receiver = { receiverName: t(address.receiverName), receiverPhone: t(address.receiverPhone), receiverAddress: t(address.receiverAddress) };
    // Lengths are taken after trimming, so a field of spaces counts as empty.
    if (!receiver.receiverName || receiver.receiverName.length > 128 || !receiver.receiverPhone || receiver.receiverPhone.length > 64 || !receiver.receiverAddress || receiver.receiverAddress.length > 1000) {
      this.message = RECEIVER_INVALID;
      return this.notify();
    }
    // Once the operation marks the controller busy, no refresh can replace the quote, so this
    // amount still belongs to the quote id checked inside it.
    const amount = this.payable;
    if (!positive(amount)) {
      this.message = AMOUNT_INVALID;
      return this.notify();
    }
    await this.operation(async () => {
      this.quoteGeneration += 1;
      // The request just outdated will skip its own reset of quoting, so it is done here.
      this.quoting = false;
      this.notify();
      let payload: MallPayload;
      try {
        const record = await this.storage.load();
        if (!this.active) return;
        if (record) {
          // Another checkout of this member, or an earlier visit, left a payment: that one is resolved first.
          this.restoreSaved(record);
          this.notify();
          return await this.lookup();
        }
        // Checked a second time because getting the lock and reading storage take time in which
        // the quote can run out.
        if (this.quoted && (!this.quote || this.remainingMilliseconds === 0 || confirmedQuoteId !== this.quote.quoteId)) {
          this.message = QUOTE_EXPIRED_AT_BUILD;
          return;
        }
        // The request number is made once per payment; look-ups and resends reuse it, which ties
        // them to this one payment.
        payload = buildPayload({ product: this.product!, requestNo: newBusinessRequestNo('mall'), amount, quantity: this.quantity, quoteId: this.quote?.quoteId, receiver, remark: trimmed });
        this.pending = payload;
      } catch {
        // A record that cannot be read may belong to an open payment, so no new one is sent past
        // it.
        if (this.active) this.message = RECORD_UNREADABLE;
        return;
      }
      try {
        // Awaited before the send: if the app closes before the answer comes, the next initialize
        // finds this record and looks the payment up.
        await this.storage.save({ payload, product: this.product!.raw, everUncertain: true });
      } catch {
        if (!this.active) return;
        // Nothing has been sent yet, so the payment is let go and the buyer can submit again.
        this.pending = undefined;
        this.message = SAVE_FAILED;
        return;
      }
      if (!this.active) return;
      await this.sendOriginal();
    });
  }

  private async sendOriginal(): Promise<void> {
    const payload = this.pending!;
    try {
      // Sends a copy, so a change to its fields cannot reach pending, which a later resend is
      // compared with.
      const answer = await this.repository.buy({ ...payload });
      if (!this.active) return;
      await this.acceptOrder(answer);
    } catch (err) {
      if (!this.active) return;
      if (err instanceof BusinessException) {
        // The service refused this very payment: had an earlier attempt made an order, it would have answered with it.
        if (mallHeldOutcome(err, 'send') === 'notDone') return await this.endHeld(payload.requestNo, this.uncertain ? notDoneMessage(err.message) : err.message);
        this.message = err.message;
        // Even an error that is clear in itself leads to a look-up when an earlier attempt was in
        // doubt, since that attempt may have made an order.
        if (err.uncertain || this.uncertain) {
          this.uncertain = true;
          return await this.lookup();
        }
        // Refused on the road before the service saw it, and never in doubt before: nothing happened.
        return await this.endHeld(payload.requestNo, err.message);
      }
      this.uncertain = true;
      this.message = SEND_UNCONFIRMED;
      await this.lookup();
    }
  }

  private async lookup(): Promise<void> {
    // Needs pending to be set. It asks without sending a payment, so it can be repeated.
    const requestNo = this.pending!.requestNo;
    try {
      const answer = await this.repository.byRequest(requestNo);
      if (!this.active) return;
      await this.acceptOrder(answer);
    } catch (err) {
      if (!this.active) return;
      if (mallHeldOutcome(err, 'lookup') === 'notDone') await this.endHeld(requestNo, notDoneMessage((err as BusinessException).message));
      else this.message = LOOKUP_FAILED;
    }
  }

  /** The held payment made nothing: its record goes, the reason is told, and a new payment may start. */
  private async endHeld(requestNo: string, reason: string): Promise<void> {
    // The device record goes first. If that fails, pending stays set and no new payment can start
    // beside the stored one.
    if (!(await this.clearResolvedPending(requestNo))) return;
    this.pending = undefined;
    this.quote = undefined;
    this.uncertain = false;
    this.restoredNotice = undefined;
    const opened = this.openedFor;
    if (opened && opened.id !== this.product?.id) {
      this.product = opened;
      // The quantity belonged to the restored product and must not carry over to the one opened.
      this.quantity = 1;
    }
    this.message = reason;
  }

  private async acceptOrder(answer: MallRecord): Promise<void> {
    const o = businessMap(answer);
    const status = businessText(o.status, { fallback: '' });
    // An answer without an id, with an unknown status or for another request number is rejected,
    // so it cannot close this payment.
    if (o.id === undefined || o.id === null || !['SETTLED', 'PENDING', 'FAILED'].includes(status) || businessText(o.requestNo, { fallback: '' }) !== this.pending?.requestNo) {
      throw new FormatException('付款结果不完整');
    }
    this.order = Object.freeze({ ...o });
    this.message = undefined;
    // A PENDING order keeps its payment and record so that reconcile can ask again; SETTLED and
    // FAILED are final and release both.
    if (status !== 'PENDING' && (await this.clearResolvedPending(this.pending.requestNo))) this.pending = undefined;
  }

  /** True once the device holds no record of this payment. */
  private async clearResolvedPending(requestNo: string): Promise<boolean> {
    try {
      const record = await this.storage.load();
      if (!this.active) return false;
      // A record with another request number belongs to a different payment and must not be
      // cleared; this one is already gone.
      if (!record || businessText(businessMap(record.payload).requestNo, { fallback: '' }) !== requestNo) return true;
      await this.storage.clear();
      return this.active;
    } catch {
      if (this.active) this.message = CLEAR_FAILED;
      return false;
    }
  }

  private restoreSaved(record: MallRecord): void {
    const restored = restoredPurchase(record);
    // Throws before a field is changed, so a bad record leaves the current state as it was.
    if (restored === null || restored === 'incomplete') throw new FormatException(RECORD_INCOMPLETE);
    this.pending = restored.payload;
    // The app may have closed after the send, so a stored payment counts as in doubt.
    this.uncertain = true;
    this.product = restored.product;
    const q = businessText(restored.payload.quantity, { fallback: '' });
    // "3" restores 3 and text that is not all digits falls back to 1; the payload, which a resend
    // uses, is not altered.
    this.quantity = /^[0-9]+$/.test(q) ? Number(q) : 1;
    this.quote = undefined;
    this.restoredNotice = RESTORED;
  }

  async reconcile(): Promise<void> {
    // Unlike retryOriginal, this also runs when an order exists, so a PENDING one can be followed
    // to its final status.
    if (!this.active || this.busy || !this.pending) return;
    await this.operation(() => this.lookup());
  }

  async retryOriginal(): Promise<void> {
    if (!this.active || this.busy || !this.pending || this.order) return;
    await this.operation(async () => {
      try {
        const record = await this.storage.load();
        if (!this.active) return;
        // The record may have been cleared after another checkout resolved the payment, so the
        // outcome is asked for instead of sending again.
        if (!record) return await this.lookup();
        // Resends when the device still holds this payment field for field; a different record
        // takes its place and is looked up.
        if (samePayload(businessMap(record.payload), this.pending!)) return await this.sendOriginal();
        this.restoreSaved(record);
        this.notify();
        await this.lookup();
      } catch {
        if (this.active) this.message = RECORD_UNREADABLE;
      }
    });
  }

  dispose(): void {
    this.disposed = true;
    // Outdates a quote still on its way. The device record is left alone, so an open payment is
    // found on the next visit.
    this.quoteGeneration += 1;
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this.listeners.clear();
  }
}
