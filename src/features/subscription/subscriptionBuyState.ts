import type { Finding, Settlement } from '@/shell/outcome/lostWrite';
import { costText, nextQuantity, shown, type OfferingRecord } from './offeringMaths';
import type { Answer } from './subscriptionApi';

/** 0 pays from the custody account, 1 from the spot account. */
export type PayType = 0 | 1;
export const ACCOUNT_KEY: Record<PayType, string> = { 0: 'ziguanzhanghu', 1: 'xianhuozhanghu' };

export interface SubscriptionBuySnapshot {
  payType: PayType;
  /** Whether the paying account's other choice is shown. */
  open: boolean;
  quantity: string;
  ticked: boolean;
  /** The purchase notice, already made safe to show; "" until it arrives. */
  notice: string;
}

/** What the member confirms: the account, the amount and what it costs. */
export interface BuyOrder {
  type: PayType;
  amount: string;
  cost: string;
}

/**
 * How a sending ended, for the view to tell: nothing more to say (the login screen is open, or a
 * lost answer's check already said it), a purchase made (`checked`: found by looking again), or a
 * failure with its title key and message.
 */
export type BuyOutcome = { kind: 'quiet' } | { kind: 'bought'; checked: boolean } | { kind: 'failed'; titleKey: string; message: string };

export interface SubscriptionBuyServices {
  /** The purchase notice in a language, made safe to show; undefined when it could not be read. */
  notice: (locale: string) => Promise<string | undefined>;
  buy: (ieoId: unknown, amount: string, payType: PayType) => Promise<Answer>;
  isOk: (env: Extract<Answer, { ok: true }>['env']) => boolean;
  messageOf: (env: Extract<Answer, { ok: true }>['env']) => string;
  /** Whether the member's purchase records hold this order, made at or after `sentAt`. */
  purchaseMade: (coinName: string, amount: string, payType: PayType, sentAt: number) => Promise<Finding>;
  /** Looks again after a lost answer, telling the member as it goes. */
  settle: (check: () => Promise<Finding>) => Promise<Settlement>;
  toast: (key: string) => void;
  now: () => number;
}

/**
 * Buying tokens of an open sale: the paying account, the quantity, the notice and its tick,
 * what stops a confirmation, and one order per confirmation, never sent again by itself.
 */
export class SubscriptionBuyState {
  private snap: SubscriptionBuySnapshot = { payType: 0, open: false, quantity: '', ticked: false, notice: '' };
  private readonly listeners = new Set<() => void>();
  private sending = false;
  private noticeAsked = 0;

  constructor(
    private readonly record: OfferingRecord,
    private readonly services: SubscriptionBuyServices,
  ) {}

  listen = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = () => this.snap;

  private set(patch: Partial<SubscriptionBuySnapshot>): void {
    this.snap = { ...this.snap, ...patch };
    for (const l of [...this.listeners]) l();
  }

  get price(): unknown {
    return this.record.sysRwaIeo?.salePrice;
  }

  /** Reads the notice in `locale`; only the latest language asked for is shown. */
  loadNotice(locale: string): void {
    const asked = ++this.noticeAsked;
    void this.services.notice(locale).then((html) => {
      if (html !== undefined && asked === this.noticeAsked) this.set({ notice: html });
    });
  }

  /** The page closed: a notice still on its way is not shown. */
  dispose(): void {
    this.noticeAsked++;
  }

  toggleAccounts(): void {
    this.set({ open: !this.snap.open });
  }

  /** The other account was chosen. */
  switchAccount(): void {
    this.set({ payType: this.snap.payType === 0 ? 1 : 0, open: false });
  }

  type(text: string): void {
    this.set({ quantity: nextQuantity(this.snap.quantity, text) });
  }

  toggleTick(): void {
    this.set({ ticked: !this.snap.ticked });
  }

  /** The order to confirm, or undefined after saying what is missing. */
  confirm(): BuyOrder | undefined {
    const { ticked, quantity, payType } = this.snap;
    if (!ticked) {
      this.services.toast('qingyuedugoumaixuzhi');
      return undefined;
    }
    if (quantity === '') {
      this.services.toast('qingshurugoumaishuliang');
      return undefined;
    }
    const price = this.price;
    return { type: payType, amount: quantity, cost: this.record.sysRwaIeo && price != null ? costText(quantity, price) : '-' };
  }

  /** Sends a confirmed order; a second one while this is out does nothing (undefined). */
  async send(order: BuyOrder): Promise<BuyOutcome | undefined> {
    if (this.sending) return undefined;
    this.sending = true;
    const { type, amount } = order;
    const sentAt = this.services.now();
    const answer = await this.services.buy(this.record.sysRwaIeo?.id, amount, type);
    // No answer came: the purchase records, read again, tell whether the order exists; no
    // second order can start meanwhile. A purchase found is told as a plain success is.
    const settled = !answer.ok && answer.lost ? await this.services.settle(() => this.services.purchaseMade(shown(this.record.coinName, ''), amount, type, sentAt)) : undefined;
    this.sending = false;
    // The login screen is already open.
    if (!answer.ok && answer.expired) return { kind: 'quiet' };
    if (settled !== undefined) {
      if (settled !== 'notDone') this.set({ quantity: '' });
      if (settled !== 'done') return { kind: 'quiet' };
    }
    if ((answer.ok && this.services.isOk(answer.env)) || settled === 'done') return { kind: 'bought', checked: settled === 'done' };
    // After a broken connection the order may exist: say so rather than call it failed.
    if (answer.ok) return { kind: 'failed', titleKey: 'goumaishibai', message: this.services.messageOf(answer.env) };
    return { kind: 'failed', titleKey: answer.unknown ? 'weizhizhuangtai' : 'goumaishibai', message: answer.error };
  }
}
