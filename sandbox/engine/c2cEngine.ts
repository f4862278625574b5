/**
 * The sandbox's C2C market: seeded merchants publish sell ads (their coins frozen in the funding
 * account) and buy ads for USDT, BTC and ETH, each with one payment method. A member buys
 * against a sell ad within its fiat limits; the order reserves the quantity, waits for the
 * buyer's payment declaration inside the payment window, and the seller's release moves the
 * coins from the seller's frozen funds to the buyer's funding account. An unpaid order that
 * outlives its window is cancelled by the server; a paid one never is.
 *
 * Merchants act on a timer (a selling merchant releases a paid order after a short delay),
 * which tests switch off to drive every step themselves. Every transition checks the party and
 * the state, and asking for a state the order already has changes nothing.
 */
import type { SandboxContext } from '../context.js';
import type { Members } from '../state/members.js';
import { ACCOUNT, Money, walletsOf, type Wallets } from '../state/wallets.js';
import { shanghaiTime } from '../state/accounts.js';

/** The payment window of a new order. */
export const PAYMENT_WINDOW_MS = 15 * 60 * 1000;
/** How long a selling merchant takes to release a paid order while the timers run. */
export const DEFAULT_RELEASE_DELAY_MS = 5000;
export const C2C_COINS = ['USDT', 'BTC', 'ETH'] as const;
export type C2cCoin = (typeof C2C_COINS)[number];

/** 1 WeChat, 2 Alipay, 3 bank card. */
export type PayType = 1 | 2 | 3;
/** Side of an ad: 1 the merchant sells, 0 the merchant buys. */
export type AdSide = 0 | 1;
/** 0 open, 1 completed (nothing left), 2 withdrawn. */
export type AdState = 0 | 1 | 2;
/** 0 waiting for payment, 1 cancelled, 2 paid (waiting for release), 3 completed. */
export type OrderState = 0 | 1 | 2 | 3;

const FIAT_SCALE = 2;
const COIN_SCALE = 8;

export interface ReceivingAccounts {
  holder: string;
  wechat: string;
  alipay: string;
  bankCard: string;
  bankName: string;
  bankBranch: string;
}

export interface Merchant {
  memberId: string;
  shopId: number;
  name: string;
  email: string;
  dealNum: number;
  /** Completion rate, a fraction. */
  dealRate: number;
  handNum: number;
  deposit: number;
  createdAt: number;
  accounts: ReceivingAccounts;
}

export interface Ad {
  id: number;
  merchant: Merchant;
  coin: C2cCoin;
  side: AdSide;
  payType: PayType;
  /** Fiat per coin. */
  price: Money;
  /** Fiat limits of one order, inclusive. */
  min: Money;
  max: Money;
  total: Money;
  /** Coins still offered; what open orders reserve is out of it. */
  balance: Money;
  state: AdState;
  createdAt: number;
  version: number;
}

export type CancelCause = { by: 'reason'; id: number } | { by: 'timeout' } | { by: 'merchant' };

export interface Order {
  id: string;
  no: string;
  ad: Ad;
  buyerId: string;
  sellerId: string;
  payType: PayType;
  coin: C2cCoin;
  price: Money;
  quantity: Money;
  /** What the buyer transfers, in fiat with 2 decimals. */
  fiat: Money;
  state: OrderState;
  createdAt: number;
  paidAt: number | null;
  releasedAt: number | null;
  cancelledAt: number | null;
  cancel: CancelCause | null;
  /** What the buyer's payment declaration echoed (shown only). */
  payNum: string | null;
  payName: string | null;
}

export type C2cRefusal =
  | 'adNotFound'
  | 'notForSale'
  | 'ownAd'
  | 'badType'
  | 'badTotal'
  | 'fiatPrecision'
  | 'quantityPrecision'
  | 'belowMin'
  | 'aboveMax'
  | 'overBalance'
  | 'orderNotFound'
  | 'notParty'
  | 'notBuyer'
  | 'notSeller'
  | 'notCancellable'
  | 'orderCancelled'
  | 'orderCompleted'
  | 'notPaid'
  | 'badReason'
  | 'notMerchant';

export class C2cRefused extends Error {
  constructor(
    readonly reason: C2cRefusal,
    /** A figure the message names (a limit). */
    readonly figure?: string,
  ) {
    super(reason);
    this.name = 'C2cRefused';
  }
}

/** The reasons a party may give for a cancellation, by id, in Chinese and English. */
export const CANCEL_REASONS: ReadonlyArray<{ id: number; zh: string; en: string }> = [
  { id: 1, zh: '我不想买了', en: 'I no longer want to buy' },
  { id: 2, zh: '卖家未及时回复', en: 'The seller did not reply in time' },
  { id: 3, zh: '卖家收款账户有误', en: "The seller's receiving account is wrong" },
  { id: 4, zh: '其他原因', en: 'Other reason' },
];

interface MerchantSeed {
  name: string;
  handle: string;
  dealNum: number;
  dealRate: number;
  handNum: number;
  holder: string;
  bankName: string;
  bankBranch: string;
}

/** The sandbox's merchants; their logins are open through /__sandbox/session with their e-mail. */
export const MERCHANT_SEEDS: readonly MerchantSeed[] = [
  { name: 'Lotus OTC', handle: 'lotus', dealNum: 1862, dealRate: 0.98, handNum: 1901, holder: '王晓明', bankName: '中国工商银行', bankBranch: '上海浦东支行' },
  { name: 'Harbor Trade', handle: 'harbor', dealNum: 947, dealRate: 0.95, handNum: 1003, holder: '陈丽', bankName: '招商银行', bankBranch: '深圳南山支行' },
  { name: 'Maple Desk', handle: 'maple', dealNum: 512, dealRate: 0.91, handNum: 566, holder: '刘洋', bankName: '中国建设银行', bankBranch: '北京朝阳支行' },
  { name: '金桥商行', handle: 'goldbridge', dealNum: 3120, dealRate: 0.99, handNum: 3150, holder: '张伟', bankName: '中国银行', bankBranch: '杭州西湖支行' },
  { name: 'Swift Coin', handle: 'swift', dealNum: 288, dealRate: 0.87, handNum: 331, holder: '赵敏', bankName: '交通银行', bankBranch: '广州天河支行' },
  { name: 'Sakura Exchange', handle: 'sakura', dealNum: 76, dealRate: 0.8, handNum: 95, holder: '孙磊', bankName: '中国农业银行', bankBranch: '成都高新支行' },
];

export const merchantEmail = (handle: string) => `${handle}@merchant.sandbox.test`;

interface CoinSeed {
  /** Price of the first sell ad; each next one is a step dearer, buy ads a step cheaper each. */
  price: string;
  step: string;
  /** Fiat limits, taken in turn by the ads. */
  limits: ReadonlyArray<readonly [string, string]>;
  /** Coins of the first ad; each next one offers `more` more. */
  amount: string;
  more: string;
  /** What each merchant holds in the funding account beside its sell ads. */
  spare: string;
}

export const COIN_SEEDS: Readonly<Record<C2cCoin, CoinSeed>> = {
  USDT: { price: '7.20', step: '0.01', limits: [['100', '5000'], ['500', '20000'], ['1000', '50000'], ['200', '10000']], amount: '20000', more: '1000', spare: '100000' },
  BTC: { price: '680000', step: '500', limits: [['1000', '100000'], ['5000', '300000'], ['10000', '500000'], ['2000', '200000']], amount: '1', more: '0.1', spare: '5' },
  ETH: { price: '25000', step: '20', limits: [['500', '50000'], ['1000', '100000'], ['5000', '200000'], ['300', '30000']], amount: '20', more: '2', spare: '100' },
};

/** Ads per coin and side; more than one page of ten. */
export const ADS_PER_LIST = 12;

const QUANTITY_TEXT = /^(?:\d+\.?\d*|\.\d+)$/;

function decimalsOf(text: string): number {
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

export interface C2cEngineOptions {
  now: () => number;
  members: Members;
  wallets: Wallets;
}

export class C2cEngine {
  private readonly merchants: Merchant[] = [];
  private readonly ads: Ad[] = [];
  private readonly orders = new Map<string, Order>();
  private nextOrderId = 100001;
  private timersOn = true;
  private releaseDelayMs = DEFAULT_RELEASE_DELAY_MS;
  private readonly releaseFailed = new Set<string>();

  constructor(private readonly o: C2cEngineOptions) {
    this.seed();
  }

  // --- reading ---------------------------------------------------------------------------

  /** Open ads of a side and coin: sell ads cheapest first, buy ads dearest first. */
  adPage(side: AdSide, coin: string, pageNo: number, pageSize: number): Ad[] {
    this.settle();
    const open = this.ads.filter((a) => a.side === side && a.coin === coin && a.state === 0);
    open.sort((a, b) => (side === 1 ? a.price.comparedTo(b.price) : b.price.comparedTo(a.price)) || a.id - b.id);
    return open.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  }

  ad(id: number): Ad | undefined {
    return this.ads.find((a) => a.id === id);
  }

  merchantByMember(memberId: string): Merchant | undefined {
    return this.merchants.find((m) => m.memberId === memberId);
  }

  allMerchants(): readonly Merchant[] {
    return this.merchants;
  }

  /** A member's orders of one tab, newest first: 0 the unfinished ones (waiting for payment or release), 1 the ended ones. */
  ordersOf(memberId: string, tab: 0 | 1, pageNo: number, pageSize: number): Order[] {
    this.settle();
    const states: readonly OrderState[] = tab === 0 ? [0, 2] : [1, 3];
    return [...this.orders.values()]
      .filter((o) => (o.buyerId === memberId || o.sellerId === memberId) && states.includes(o.state))
      .sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id))
      .slice((pageNo - 1) * pageSize, pageNo * pageSize);
  }

  /** The member's newest order, whatever its state. */
  latestOrderOf(memberId: string): Order | undefined {
    this.settle();
    let latest: Order | undefined;
    for (const o of this.orders.values()) if ((o.buyerId === memberId || o.sellerId === memberId) && (!latest || Number(o.id) > Number(latest.id))) latest = o;
    return latest;
  }

  order(id: string): Order | undefined {
    this.settle();
    return this.orders.get(id.trim());
  }

  /** The order's seller, for one of the order's two parties only. */
  sellerAccountsFor(memberId: string, orderId: string): { order: Order; seller: Merchant | undefined } {
    const order = this.partyOrder(memberId, orderId);
    return { order, seller: this.merchantByMember(order.sellerId) };
  }

  deadlineOf(order: Order): number {
    return order.createdAt + PAYMENT_WINDOW_MS;
  }

  // --- transitions -----------------------------------------------------------------------

  /**
   * A buy order against a sell ad: `type` "0" takes `total` as a coin quantity (up to 8
   * decimals), "1" as a fiat amount (up to 2 decimals, the coins cut after 8). The fiat value
   * must lie within the ad's limits and the quantity within what the ad still offers.
   */
  createBuyOrder(memberId: string, adIdText: string, type: string, totalText: string): Order {
    this.settle();
    const ad = /^\d{1,9}$/.test(adIdText.trim()) ? this.ad(Number(adIdText.trim())) : undefined;
    if (!ad || ad.state !== 0) throw new C2cRefused('adNotFound');
    if (ad.side !== 1) throw new C2cRefused('notForSale');
    if (ad.merchant.memberId === memberId) throw new C2cRefused('ownAd');
    if (type !== '0' && type !== '1') throw new C2cRefused('badType');
    const text = totalText.trim();
    if (!QUANTITY_TEXT.test(text) || new Money(text).lte(0)) throw new C2cRefused('badTotal');
    let quantity: Money;
    let exactFiat: Money;
    if (type === '0') {
      if (decimalsOf(text) > COIN_SCALE) throw new C2cRefused('quantityPrecision');
      quantity = new Money(text);
      exactFiat = quantity.times(ad.price);
    } else {
      if (decimalsOf(text) > FIAT_SCALE) throw new C2cRefused('fiatPrecision');
      exactFiat = new Money(text);
      quantity = exactFiat.dividedBy(ad.price).toDecimalPlaces(COIN_SCALE, Money.ROUND_DOWN);
    }
    if (exactFiat.lt(ad.min)) throw new C2cRefused('belowMin', ad.min.toFixed());
    if (exactFiat.gt(ad.max)) throw new C2cRefused('aboveMax', ad.max.toFixed());
    if (quantity.lte(0)) throw new C2cRefused('badTotal');
    if (quantity.gt(ad.balance)) throw new C2cRefused('overBalance');

    const now = this.o.now();
    ad.balance = ad.balance.minus(quantity);
    ad.version += 1;
    if (ad.balance.isZero()) ad.state = 1;
    const id = String(this.nextOrderId++);
    const order: Order = {
      id,
      no: `${shanghaiTime(now).replace(/\D/g, '')}${id.slice(-4)}`,
      ad,
      buyerId: memberId,
      sellerId: ad.merchant.memberId,
      payType: ad.payType,
      coin: ad.coin,
      price: ad.price,
      quantity,
      fiat: exactFiat.toDecimalPlaces(FIAT_SCALE, Money.ROUND_HALF_UP),
      state: 0,
      createdAt: now,
      paidAt: null,
      releasedAt: null,
      cancelledAt: null,
      cancel: null,
      payNum: null,
      payName: null,
    };
    this.orders.set(id, order);
    return order;
  }

  /** The buyer declares the payment, inside the window. */
  declarePayment(memberId: string, orderId: string, payNum: string, payName: string): Order {
    const order = this.partyOrder(memberId, orderId);
    if (order.buyerId !== memberId) throw new C2cRefused('notBuyer');
    if (order.state === 2) return order;
    if (order.state === 1) throw new C2cRefused('orderCancelled');
    if (order.state === 3) throw new C2cRefused('orderCompleted');
    order.state = 2;
    order.paidAt = this.o.now();
    order.payNum = payNum;
    order.payName = payName;
    return order;
  }

  /** A party cancels an order that waits for payment, with one of the listed reasons. */
  cancel(memberId: string, orderId: string, reasonId: number | undefined): Order {
    const order = this.partyOrder(memberId, orderId);
    if (order.state === 1) return order;
    if (order.state !== 0) throw new C2cRefused('notCancellable');
    if (reasonId === undefined || !CANCEL_REASONS.some((r) => r.id === reasonId)) throw new C2cRefused('badReason');
    this.close(order, { by: 'reason', id: reasonId });
    return order;
  }

  /** The seller releases a paid order: the coins go to the buyer's funding account. */
  release(memberId: string, orderId: string): Order {
    const order = this.partyOrder(memberId, orderId);
    if (order.sellerId !== memberId) throw new C2cRefused('notSeller');
    if (order.state === 3) return order;
    if (order.state === 1) throw new C2cRefused('orderCancelled');
    if (order.state === 0) throw new C2cRefused('notPaid');
    this.settleRelease(order);
    return order;
  }

  // --- the counterparty and the clock, for the sandbox's controls ------------------------

  /** The order's merchant declares payment (when the merchant buys), releases or cancels now. */
  merchantActs(orderId: string, action: 'pay' | 'release' | 'cancel'): Order {
    const order = this.order(orderId);
    if (!order) throw new C2cRefused('orderNotFound');
    const merchant = this.merchantByMember(order.sellerId) ?? this.merchantByMember(order.buyerId);
    if (!merchant) throw new C2cRefused('notMerchant');
    if (action === 'pay') return this.declarePayment(merchant.memberId, order.id, '', '');
    if (action === 'release') return this.release(merchant.memberId, order.id);
    if (order.state === 1) return order;
    if (order.state !== 0) throw new C2cRefused('notCancellable');
    this.close(order, { by: 'merchant' });
    return order;
  }

  /** Moves the order's creation back past its window; an unpaid one is then cancelled at once. */
  age(orderId: string): Order {
    const order = this.order(orderId);
    if (!order) throw new C2cRefused('orderNotFound');
    const shift = Math.max(0, this.deadlineOf(order) - this.o.now()) + 1000;
    // The payment time stays: aging a paid order must not hurry its release.
    order.createdAt -= shift;
    this.settle();
    return order;
  }

  setTimers(on: boolean | undefined, releaseDelayMs: number | undefined): { on: boolean; releaseDelayMs: number } {
    if (on !== undefined) this.timersOn = on;
    if (releaseDelayMs !== undefined) {
      if (!Number.isFinite(releaseDelayMs) || releaseDelayMs < 0) throw new RangeError('releaseDelayMs must be a non-negative number');
      this.releaseDelayMs = releaseDelayMs;
    }
    return this.timers();
  }

  timers(): { on: boolean; releaseDelayMs: number } {
    return { on: this.timersOn, releaseDelayMs: this.releaseDelayMs };
  }

  /**
   * Applies what is due by now: the server cancels unpaid orders past their window, and while
   * the timers run, selling merchants release paid orders after their delay.
   */
  settle(): void {
    const now = this.o.now();
    for (const order of this.orders.values()) {
      if (order.state === 0 && now >= this.deadlineOf(order)) this.close(order, { by: 'timeout' });
      else if (order.state === 2 && this.timersOn && order.paidAt !== null && now >= order.paidAt + this.releaseDelayMs && !this.releaseFailed.has(order.id) && this.merchantByMember(order.sellerId)) {
        try {
          this.settleRelease(order);
        } catch (err) {
          // Stays paid, and the merchant stops trying: a control may have taken its frozen coins away.
          this.releaseFailed.add(order.id);
          console.error(`sandbox: C2C release of order ${order.id} failed:`, (err as Error).message);
        }
      }
    }
  }

  // --- inside ----------------------------------------------------------------------------

  private partyOrder(memberId: string, orderId: string): Order {
    const order = this.order(orderId);
    if (!order) throw new C2cRefused('orderNotFound');
    if (order.buyerId !== memberId && order.sellerId !== memberId) throw new C2cRefused('notParty');
    return order;
  }

  /** Ends an unpaid order: the reserved quantity goes back to the ad. */
  private close(order: Order, cause: CancelCause): void {
    order.state = 1;
    order.cancel = cause;
    order.cancelledAt = this.o.now();
    const ad = order.ad;
    ad.balance = ad.balance.plus(order.quantity);
    ad.version += 1;
    if (ad.state === 1) ad.state = 0;
  }

  private settleRelease(order: Order): void {
    const w = this.o.wallets;
    w.spendFrozen(order.sellerId, ACCOUNT.funding, order.coin, order.quantity);
    w.credit(order.buyerId, ACCOUNT.funding, order.coin, order.quantity);
    order.state = 3;
    order.releasedAt = this.o.now();
  }

  private seed(): void {
    const now = this.o.now();
    const w = this.o.wallets;
    for (const [i, s] of MERCHANT_SEEDS.entries()) {
      const member = this.o.members.find(merchantEmail(s.handle)) ?? this.o.members.add({ email: merchantEmail(s.handle), nickname: s.name });
      this.merchants.push({
        memberId: member.id,
        shopId: i + 1,
        name: s.name,
        email: member.email,
        dealNum: s.dealNum,
        dealRate: s.dealRate,
        handNum: s.handNum,
        deposit: 10000,
        createdAt: now - (400 - i * 50) * 24 * 3600 * 1000,
        accounts: {
          holder: s.holder,
          wechat: `wx_${s.handle}_otc`,
          alipay: `${s.handle}.pay@example.com`,
          bankCard: `62220210${String(10010001 + i * 1117).padStart(8, '0')}`,
          bankName: s.bankName,
          bankBranch: s.bankBranch,
        },
      });
    }
    let adId = 1;
    for (const coin of C2C_COINS) {
      const c = COIN_SEEDS[coin];
      const escrow = new Map<string, Money>();
      for (const side of [1, 0] as const) {
        for (let i = 0; i < ADS_PER_LIST; i++) {
          const merchant = this.merchants[i % this.merchants.length];
          const [min, max] = c.limits[i % c.limits.length];
          const steps = side === 1 ? i : -(i + 1);
          const amount = new Money(c.amount).plus(new Money(c.more).times(i));
          this.ads.push({
            id: adId++,
            merchant,
            coin,
            side,
            payType: ((i % 3) + 1) as PayType,
            price: new Money(c.price).plus(new Money(c.step).times(steps)),
            min: new Money(min),
            max: new Money(max),
            total: amount,
            balance: amount,
            state: 0,
            createdAt: now - (i + 1) * 3600 * 1000,
            version: 0,
          });
          if (side === 1) escrow.set(merchant.memberId, (escrow.get(merchant.memberId) ?? new Money(0)).plus(amount));
        }
      }
      // A sell ad's coins wait frozen in its merchant's funding account.
      for (const merchant of this.merchants) {
        const held = escrow.get(merchant.memberId) ?? new Money(0);
        w.set(merchant.memberId, ACCOUNT.funding, coin, new Money(c.spare).plus(held), 0);
        if (held.gt(0)) w.freeze(merchant.memberId, ACCOUNT.funding, coin, held);
      }
    }
  }
}

const engines = new WeakMap<SandboxContext, C2cEngine>();

/** The C2C market of one sandbox, seeded on first use. */
export function c2cEngineOf(ctx: SandboxContext): C2cEngine {
  let engine = engines.get(ctx);
  if (!engine) {
    engine = new C2cEngine({ now: ctx.now, members: ctx.members, wallets: walletsOf(ctx) });
    engines.set(ctx, engine);
  }
  return engine;
}
