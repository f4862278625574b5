/**
 * The sandbox's C2C market: seeded merchants publish sell ads (their coins frozen in the funding
 * account) and buy ads for USDT, BTC and ETH, each with one payment method. A member buys
 * against a sell ad within its fiat limits; the order reserves the quantity, waits for the
 * buyer's payment declaration inside the payment window, and the seller's release moves the
 * coins from the seller's frozen funds to the buyer's funding account. An unpaid order that
 * outlives its window is cancelled by the server; a paid one never is.
 *
 * A member also sells against a buy ad: the coins wait frozen in the member's funding account,
 * the buying merchant declares its payment to the member's receiving account of the ad's method,
 * and the member's release completes the order. Members keep one receiving account per kind.
 *
 * Members become merchants too: a verified member freezes the deposit and is reviewed; an active
 * shop publishes ads of its own, may give the role up, be banned, appeal or ask for the deposit
 * back (see `shopStateOf`). Seeded counterparties trade against members' ads on request.
 *
 * The seeded parties act on timers (a buying merchant pays, a selling one releases, after short
 * delays), which tests switch off to drive every step themselves. Every transition checks the
 * party and the state, and asking for a state the order already has changes nothing.
 */
import type { SandboxContext } from '../context.js';
import type { Members } from '../state/members.js';
import { ACCOUNT, Money, walletsOf, type Wallets } from '../state/wallets.js';
import { shanghaiTime } from '../state/accounts.js';

/** The payment window of a new order. */
export const PAYMENT_WINDOW_MS = 15 * 60 * 1000;
/** How long a selling merchant takes to release a paid order while the timers run. */
export const DEFAULT_RELEASE_DELAY_MS = 5000;
/** How long a buying merchant (or a seeded buyer) takes to declare its payment while the timers run. */
export const DEFAULT_PAY_DELAY_MS = 5000;
/** How long a merchant application waits for approval while the timers run. */
export const DEFAULT_REVIEW_DELAY_MS = 10000;
/** The merchant deposit, in USDT of the funding account. */
export const SHOP_DEPOSIT = 1000;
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

/** One receiving account of a kind that carries a QR image. */
export interface QrAccount {
  holder: string;
  account: string;
  /** Address of the QR image: an upload of the member, or a path of the sandbox's own images. */
  qrUrl: string;
}

export interface CardAccount {
  holder: string;
  card: string;
  bankName: string;
  branch: string;
}

/** A member's receiving accounts, at most one per kind. */
export interface PayAccounts {
  wechat: QrAccount | null;
  alipay: QrAccount | null;
  bank: CardAccount | null;
}

/** The seller's account of one method, as an order shows it to its buyer. */
export interface SellerAccount {
  holder: string;
  account: string;
  qrUrl: string;
  bankName: string;
  branch: string;
}

/**
 * Merchant state: "0" none, "1" active, "2" banned, "3" banned with an appeal under review, "4"
 * revocation under review, "5" banned with a deposit refund under review, "6" application under
 * review.
 */
export type ShopState = '0' | '1' | '2' | '3' | '4' | '5' | '6';

export interface Merchant {
  /** One of the sandbox's own merchants, which act by themselves; a member's shop does not. */
  seeded: boolean;
  online: boolean;
  memberId: string;
  shopId: number;
  name: string;
  email: string;
  /** A seeded merchant's trading before the sandbox started; its statistics count it with the real orders. */
  past: PastTrades | null;
  deposit: number;
  createdAt: number;
  accounts: ReceivingAccounts;
}

interface ShopLife {
  state: ShopState;
  /** The deposit frozen in the funding account; null once given back. */
  deposit: Money | null;
  /** The state a revocation request came from, for its withdrawal. */
  beforeRevocation: '1' | '6';
  /** When the current review started. */
  since: number;
  appeal: string;
}

export interface Ad {
  id: number;
  merchant: Merchant;
  coin: C2cCoin;
  side: AdSide;
  payType: PayType;
  message: string;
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
  /** The seller's receiving account of the order's method, as it was when the order was made. */
  sellerAccount: SellerAccount | null;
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
  | 'notMerchant'
  | 'notBuying'
  | 'codeRequired'
  | 'payTypeMismatch'
  | 'noPayAccount'
  | 'sellBalance'
  | 'badPayType'
  | 'emptyAccount'
  | 'emptyName'
  | 'badQrImage'
  | 'emptyCard'
  | 'emptyBankName'
  | 'noSuchAccount'
  | 'identityRequired'
  | 'depositBalance'
  | 'alreadyApplied'
  | 'notActiveShop'
  | 'notYourShop'
  | 'badCoin'
  | 'badPrice'
  | 'badLimits'
  | 'adBalance'
  | 'adPayAccount'
  | 'sellerPayAccount'
  | 'notOwnAd'
  | 'appealPending'
  | 'refundPending'
  | 'notBanned'
  | 'nothingToCancel'
  | 'emptyAppeal'
  | 'nothingToReview'
  | 'noCounterpartyAd';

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

/** A text in each language the app offers, by locale. */
export type Words = Readonly<Record<'zh_CN' | 'zh_TW' | 'en_US' | 'ja_JP' | 'ko_KR', string>>;

/** The reasons a party may give for a cancellation, by id, in each language the app offers. */
export const CANCEL_REASONS: ReadonlyArray<{ id: number; words: Words }> = [
  { id: 1, words: { zh_CN: '我不想买了', zh_TW: '我不想買了', en_US: 'I no longer want to buy', ja_JP: '購入をやめます', ko_KR: '더 이상 구매하지 않겠습니다' } },
  { id: 2, words: { zh_CN: '卖家未及时回复', zh_TW: '賣家未及時回覆', en_US: 'The seller did not reply in time', ja_JP: '売り手から時間内に返信がありません', ko_KR: '판매자가 제때 응답하지 않았습니다' } },
  { id: 3, words: { zh_CN: '卖家收款账户有误', zh_TW: '賣家收款帳戶有誤', en_US: "The seller's receiving account is wrong", ja_JP: '売り手の受取口座に誤りがあります', ko_KR: '판매자의 수취 계좌가 잘못되었습니다' } },
  { id: 4, words: { zh_CN: '其他原因', zh_TW: '其他原因', en_US: 'Other reason', ja_JP: 'その他の理由', ko_KR: '기타 사유' } },
];

/**
 * A seeded merchant's trading before the sandbox started: orders completed and in all, the
 * orders and distinct counterparts of the last 30 days, and the average seconds to pay and to release.
 */
interface PastTrades {
  done: number;
  orders: number;
  orders30: number;
  hands30: number;
  payS: number;
  releaseS: number;
}

interface MerchantSeed {
  name: string;
  handle: string;
  past: PastTrades;
  holder: string;
  bankName: string;
  bankBranch: string;
}

/** The sandbox's merchants; their logins are open through /__sandbox/session with their e-mail. */
export const MERCHANT_SEEDS: readonly MerchantSeed[] = [
  { name: 'Lotus OTC', handle: 'lotus', past: { done: 1862, orders: 1900, orders30: 200, hands30: 152, payS: 222, releaseS: 134 }, holder: '王晓明', bankName: '中国工商银行', bankBranch: '上海浦东支行' },
  { name: 'Harbor Trade', handle: 'harbor', past: { done: 947, orders: 997, orders30: 100, hands30: 83, payS: 265, releaseS: 160 }, holder: '陈丽', bankName: '招商银行', bankBranch: '深圳南山支行' },
  { name: 'Maple Desk', handle: 'maple', past: { done: 512, orders: 563, orders30: 50, hands30: 42, payS: 301, releaseS: 175 }, holder: '刘洋', bankName: '中国建设银行', bankBranch: '北京朝阳支行' },
  { name: '金桥商行', handle: 'goldbridge', past: { done: 3120, orders: 3152, orders30: 300, hands30: 270, payS: 188, releaseS: 96 }, holder: '张伟', bankName: '中国银行', bankBranch: '杭州西湖支行' },
  { name: 'Swift Coin', handle: 'swift', past: { done: 288, orders: 331, orders30: 40, hands30: 29, payS: 340, releaseS: 210 }, holder: '赵敏', bankName: '交通银行', bankBranch: '广州天河支行' },
  { name: 'Sakura Exchange', handle: 'sakura', past: { done: 76, orders: 95, orders30: 10, hands30: 9, payS: 415, releaseS: 260 }, holder: '孙磊', bankName: '中国农业银行', bankBranch: '成都高新支行' },
];

export const merchantEmail = (handle: string) => `${handle}@merchant.sandbox.test`;

/** Seeded members that trade against members' own ads when asked (or on a timer). */
export const COUNTERPARTY_SEEDS: ReadonlyArray<{ name: string; handle: string; holder: string; bankName: string; bankBranch: string }> = [
  { name: 'Pine Trader', handle: 'pine', holder: '周杰', bankName: '中国民生银行', bankBranch: '南京鼓楼支行' },
  { name: 'Cedar Trader', handle: 'cedar', holder: '吴芳', bankName: '兴业银行', bankBranch: '厦门思明支行' },
];

export const counterpartyEmail = (handle: string) => `${handle}@counterparty.sandbox.test`;
const COUNTERPARTY_FUNDS: Readonly<Record<C2cCoin, string>> = { USDT: '1000000', BTC: '20', ETH: '500' };

/** The member statistics of the shop pages. */
export interface MemberStats {
  orderNum30: number;
  orderSucceedNum30: number;
  orderBuyNum30: number;
  orderSellNum30: number;
  handNum30: number;
  orderInfoNum: number;
  orderInfoSucceedNum: number;
  /** Average milliseconds from creation to payment of the member's paid purchases; null without any. */
  paymentMs: number | null;
  /** Average milliseconds from payment to release of the member's completed sales. */
  releaseMs: number | null;
}

const DAYS_30_MS = 30 * 24 * 3600 * 1000;
const NO_PAST: PastTrades = { done: 0, orders: 0, orders30: 0, hands30: 0, payS: 0, releaseS: 0 };
/** Of a seeded merchant's past orders, the share in which it bought. */
const PAST_BUY_SHARE = 0.4;
const EMPTY_ACCOUNTS: PayAccounts = { wechat: null, alipay: null, bank: null };

/** What an ad publication asks for, as texts. */
export interface AdRequest {
  type: string;
  total: string;
  coSellerId: string;
  coCoinPrice: string;
  coAmountMin: string;
  coAmountMax: string;
  coCoin: string;
  coMessage: string;
  coOrderType: string;
  coPayType: string;
}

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
/** A positive decimal of at most 8 decimals, as an ad's price, limits and total are given. */
const AD_NUMBER = /^\d{1,12}(?:\.\d{0,8})?$/;

function decimalsOf(text: string): number {
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

export interface C2cEngineOptions {
  now: () => number;
  members: Members;
  wallets: Wallets;
}

export interface TimerSettings {
  on: boolean;
  releaseDelayMs: number;
  payDelayMs: number;
  reviewDelayMs: number;
  counterpartyEveryMs: number;
}

export class C2cEngine {
  private readonly merchants: Merchant[] = [];
  private readonly ads: Ad[] = [];
  private readonly orders = new Map<string, Order>();
  private nextOrderId = 100001;
  private timersOn = true;
  private releaseDelayMs = DEFAULT_RELEASE_DELAY_MS;
  private payDelayMs = DEFAULT_PAY_DELAY_MS;
  private reviewDelayMs = DEFAULT_REVIEW_DELAY_MS;
  /** How often seeded counterparties take members' open ads; 0 while switched off. */
  private counterpartyEveryMs = 0;
  private lastCounterpartyAt = 0;
  private readonly releaseFailed = new Set<string>();
  private readonly payAccounts = new Map<string, PayAccounts>();
  private readonly shops = new Map<string, ShopLife>();
  private readonly counterparties: string[] = [];
  private nextAdId = 1;
  private nextShopId = 1;

  constructor(private readonly o: C2cEngineOptions) {
    this.seed();
  }

  // --- reading ---------------------------------------------------------------------------

  /** Open ads of a side and coin: sell ads cheapest first, buy ads dearest first. */
  adPage(side: AdSide, coin: string, pageNo: number, pageSize: number): Ad[] {
    this.settle();
    const open = this.ads.filter((a) => a.side === side && a.coin === coin && a.state === 0 && this.trading(a.merchant));
    open.sort((a, b) => (side === 1 ? a.price.comparedTo(b.price) : b.price.comparedTo(a.price)) || a.id - b.id);
    return open.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  }

  ad(id: number): Ad | undefined {
    return this.ads.find((a) => a.id === id);
  }

  merchantByMember(memberId: string): Merchant | undefined {
    this.settle();
    return this.merchants.find((m) => m.memberId === memberId);
  }

  allMerchants(): readonly Merchant[] {
    return this.merchants;
  }

  /** The member's receiving accounts (none bound: all three null). */
  payAccountsOf(memberId: string): PayAccounts {
    return this.payAccounts.get(memberId) ?? EMPTY_ACCOUNTS;
  }

  /** The member's receiving account of one method, as a buyer pays to it. */
  sellerAccountOf(memberId: string, payType: PayType): SellerAccount | null {
    const a = this.payAccountsOf(memberId);
    const qr = payType === 1 ? a.wechat : payType === 2 ? a.alipay : null;
    if (qr) return { holder: qr.holder, account: qr.account, qrUrl: qr.qrUrl, bankName: '', branch: '' };
    if (payType === 3 && a.bank) return { holder: a.bank.holder, account: a.bank.card, qrUrl: '', bankName: a.bank.bankName, branch: a.bank.branch };
    return null;
  }

  shopStateOf(memberId: string): ShopState {
    this.settle();
    if (this.merchants.some((m) => m.seeded && m.memberId === memberId)) return '1';
    return this.shops.get(memberId)?.state ?? '0';
  }

  /** The deposit the member has frozen, or null. */
  depositOf(memberId: string): Money | null {
    if (this.merchants.some((m) => m.seeded && m.memberId === memberId)) return new Money(SHOP_DEPOSIT);
    return this.shops.get(memberId)?.deposit ?? null;
  }

  /** Every ad of a shop, whatever its state, newest first. */
  adsOfShop(shopId: number): Ad[] {
    return this.ads.filter((a) => a.merchant.shopId === shopId).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  counterpartyIds(): readonly string[] {
    return this.counterparties;
  }

  /** Whether the member is one of the sandbox's own parties (a seeded merchant or counterparty). */
  isSeeded(memberId: string): boolean {
    return this.counterparties.includes(memberId) || this.merchants.some((m) => m.seeded && m.memberId === memberId);
  }

  /** Counts and times over the member's real orders. */
  statsOf(memberId: string): MemberStats {
    this.settle();
    const since = this.o.now() - DAYS_30_MS;
    const mine = [...this.orders.values()].filter((o) => o.buyerId === memberId || o.sellerId === memberId);
    const recent = mine.filter((o) => o.createdAt >= since);
    const past = this.merchantByMember(memberId)?.past ?? NO_PAST;
    const pastBuys30 = Math.round(past.orders30 * PAST_BUY_SHARE);
    // The past orders weigh in the averages as many times as they were completed.
    const average = (values: number[], pastMs: number) => {
      const n = values.length + past.done;
      return n ? Math.round((values.reduce((x, y) => x + y, 0) + pastMs * past.done) / n) : null;
    };
    return {
      orderNum30: past.orders30 + recent.length,
      orderSucceedNum30: Math.round((past.orders30 * past.done) / (past.orders || 1)) + recent.filter((o) => o.state === 3).length,
      orderBuyNum30: pastBuys30 + recent.filter((o) => o.buyerId === memberId).length,
      orderSellNum30: past.orders30 - pastBuys30 + recent.filter((o) => o.sellerId === memberId).length,
      handNum30: past.hands30 + new Set(recent.map((o) => (o.buyerId === memberId ? o.sellerId : o.buyerId))).size,
      orderInfoNum: past.orders + mine.length,
      orderInfoSucceedNum: past.done + mine.filter((o) => o.state === 3).length,
      paymentMs: average(mine.filter((o) => o.buyerId === memberId && o.paidAt !== null).map((o) => o.paidAt! - o.createdAt), past.payS * 1000),
      releaseMs: average(mine.filter((o) => o.sellerId === memberId && o.releasedAt !== null && o.paidAt !== null).map((o) => o.releasedAt! - o.paidAt!), past.releaseS * 1000),
    };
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
   * must lie within the ad's limits and the quantity within what the ad still offers, and the
   * merchant must still have a receiving account of the ad's method.
   */
  createBuyOrder(memberId: string, adIdText: string, type: string, totalText: string): Order {
    this.settle();
    const ad = this.openAd(adIdText);
    if (ad.side !== 1) throw new C2cRefused('notForSale');
    if (ad.merchant.memberId === memberId) throw new C2cRefused('ownAd');
    // The merchant may have deleted the account since publishing: a buyer could then pay no one.
    const account = this.sellerAccountOf(ad.merchant.memberId, ad.payType);
    if (!account) throw new C2cRefused('sellerPayAccount');
    const { quantity, exactFiat } = this.sizeOf(ad, type, totalText);
    return this.open(ad, memberId, ad.merchant.memberId, quantity, exactFiat, account);
  }

  /**
   * A sell order against a buy ad, after the caller's code check (the route's part): `payType`
   * must be the ad's method and the caller must have a receiving account of it, which the order
   * keeps; the coins leave the caller's funding balance for its frozen funds until the release
   * or the cancellation.
   */
  createSellOrder(memberId: string, adIdText: string, type: string, totalText: string, payTypeText: string): Order {
    this.settle();
    const ad = this.openAd(adIdText);
    if (ad.side !== 0) throw new C2cRefused('notBuying');
    if (ad.merchant.memberId === memberId) throw new C2cRefused('ownAd');
    const { quantity, exactFiat } = this.sizeOf(ad, type, totalText);
    if (payTypeText.trim() !== String(ad.payType)) throw new C2cRefused('payTypeMismatch');
    const account = this.sellerAccountOf(memberId, ad.payType);
    if (!account) throw new C2cRefused('noPayAccount');
    const held = this.o.wallets.balance(memberId, ACCOUNT.funding, ad.coin).available;
    if (held.lt(quantity)) throw new C2cRefused('sellBalance', held.toFixed());
    this.o.wallets.freeze(memberId, ACCOUNT.funding, ad.coin, quantity);
    return this.open(ad, ad.merchant.memberId, memberId, quantity, exactFiat, account);
  }

  private openAd(adIdText: string): Ad {
    const ad = /^\d{1,9}$/.test(adIdText.trim()) ? this.ad(Number(adIdText.trim())) : undefined;
    if (!ad || ad.state !== 0 || !this.trading(ad.merchant)) throw new C2cRefused('adNotFound');
    return ad;
  }

  /** The quantity and the exact fiat value of an order of `total` by quantity ("0") or by amount ("1"). */
  private sizeOf(ad: Ad, type: string, totalText: string): { quantity: Money; exactFiat: Money } {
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
    return { quantity, exactFiat };
  }

  private open(ad: Ad, buyerId: string, sellerId: string, quantity: Money, exactFiat: Money, sellerAccount: SellerAccount | null): Order {
    const now = this.o.now();
    ad.balance = ad.balance.minus(quantity);
    ad.version += 1;
    if (ad.balance.isZero()) ad.state = 1;
    const id = String(this.nextOrderId++);
    const order: Order = {
      id,
      no: `${shanghaiTime(now).replace(/\D/g, '')}${id.slice(-4)}`,
      ad,
      buyerId,
      sellerId,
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
      sellerAccount,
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

  // --- receiving accounts ----------------------------------------------------------------

  /** Binds or replaces the member's WeChat (1) or Alipay (2) account; the route has checked the QR image is the member's own upload. */
  saveQrAccount(memberId: string, payTypeText: string, account: string, qrUrl: string, holder: string): PayAccounts {
    const t = payTypeText.trim();
    if (t !== '1' && t !== '2') throw new C2cRefused('badPayType');
    if (!holder.trim()) throw new C2cRefused('emptyName');
    if (!account.trim()) throw new C2cRefused('emptyAccount');
    if (!qrUrl) throw new C2cRefused('badQrImage');
    const entry: QrAccount = { holder, account, qrUrl };
    const next = { ...this.payAccountsOf(memberId), ...(t === '1' ? { wechat: entry } : { alipay: entry }) };
    this.payAccounts.set(memberId, next);
    return next;
  }

  saveCard(memberId: string, card: string, bankName: string, branch: string, holder: string): PayAccounts {
    if (!holder.trim()) throw new C2cRefused('emptyName');
    if (!card.trim()) throw new C2cRefused('emptyCard');
    if (!bankName.trim()) throw new C2cRefused('emptyBankName');
    const next = { ...this.payAccountsOf(memberId), bank: { holder, card, bankName, branch } };
    this.payAccounts.set(memberId, next);
    return next;
  }

  /** Removes the account of a kind; removing one that is not there changes nothing. Orders keep the account they were made with. */
  deleteAccount(memberId: string, payTypeText: string, allowed: readonly string[]): PayAccounts {
    const t = payTypeText.trim();
    if (!allowed.includes(t)) throw new C2cRefused('badPayType');
    const key = t === '1' ? 'wechat' : t === '2' ? 'alipay' : 'bank';
    const next = { ...this.payAccountsOf(memberId), [key]: null };
    this.payAccounts.set(memberId, next);
    return next;
  }

  // --- merchants -------------------------------------------------------------------------

  /**
   * Freezes the deposit and files the application ("0" to "6"), for a member whose identity has
   * passed its review. Paying again once paid changes nothing.
   */
  payDeposit(memberId: string, identityPassed: boolean): ShopState {
    const state = this.shopStateOf(memberId);
    if (state !== '0') {
      if (this.depositOf(memberId)) return state;
      throw new C2cRefused('alreadyApplied');
    }
    if (!identityPassed) throw new C2cRefused('identityRequired');
    const held = this.o.wallets.balance(memberId, ACCOUNT.funding, 'USDT').available;
    if (held.lt(SHOP_DEPOSIT)) throw new C2cRefused('depositBalance', held.toFixed());
    this.o.wallets.freeze(memberId, ACCOUNT.funding, 'USDT', SHOP_DEPOSIT);
    this.shops.set(memberId, { state: '6', deposit: new Money(SHOP_DEPOSIT), beforeRevocation: '6', since: this.o.now(), appeal: '' });
    return '6';
  }

  /**
   * "shop/refund": an active or applying merchant asks to give the role up ("4"); a banned one
   * asks for the deposit back ("5"), not while an appeal is under review.
   */
  askRefund(memberId: string): ShopState {
    const life = this.memberShop(memberId);
    if (life.state === '1' || life.state === '6') {
      life.beforeRevocation = life.state;
      return this.move(life, '4');
    }
    if (life.state === '2') return this.move(life, '5');
    if (life.state === '4' || life.state === '5') return life.state;
    if (life.state === '3') throw new C2cRefused('appealPending');
    throw new C2cRefused('notMerchant');
  }

  /** Withdraws a revocation request: back to the state it came from. */
  cancelRevocation(memberId: string): ShopState {
    const life = this.memberShop(memberId);
    if (life.state === '4') return this.move(life, life.beforeRevocation);
    throw new C2cRefused('nothingToCancel');
  }

  /** A banned merchant appeals ("2" to "3"), not while a deposit refund is under review. */
  appeal(memberId: string, text: string): ShopState {
    const life = this.memberShop(memberId);
    if (life.state === '3') return life.state;
    if (life.state === '5') throw new C2cRefused('refundPending');
    if (life.state !== '2') throw new C2cRefused('notBanned');
    if (text === '') throw new C2cRefused('emptyAppeal');
    life.appeal = text;
    return this.move(life, '3');
  }

  /** The operator bans an active, applying or revoking merchant; a banned one stays banned. */
  ban(memberId: string): ShopState {
    const life = this.memberShop(memberId);
    if (life.state === '1' || life.state === '4' || life.state === '6') return this.move(life, '2');
    if (life.state === '0') throw new C2cRefused('notMerchant');
    return life.state;
  }

  /**
   * The operator decides the review under way: an application ("6": approved "1", refused "0"
   * with the deposit back), a revocation ("4": approved "0" with the deposit back, refused back
   * to where it came from), an appeal ("3": "1" or "2") or a banned merchant's refund ("5": "0"
   * with the deposit back, or "2").
   */
  decideReview(memberId: string, approve: boolean): ShopState {
    const life = this.memberShop(memberId);
    switch (life.state) {
      case '6':
        if (!approve) return this.endShop(memberId, life);
        this.shopOf(memberId);
        return this.move(life, '1');
      case '4':
        return approve ? this.endShop(memberId, life) : this.move(life, life.beforeRevocation);
      case '3':
        return this.move(life, approve ? '1' : '2');
      case '5':
        return approve ? this.endShop(memberId, life) : this.move(life, '2');
      default:
        throw new C2cRefused('nothingToReview');
    }
  }

  /** Makes a member an active merchant at once: the deposit is frozen and the shop opened. */
  makeMerchant(memberId: string): Merchant {
    const state = this.shopStateOf(memberId);
    if (state === '0') {
      this.o.wallets.freeze(memberId, ACCOUNT.funding, 'USDT', SHOP_DEPOSIT);
      this.shops.set(memberId, { state: '1', deposit: new Money(SHOP_DEPOSIT), beforeRevocation: '1', since: this.o.now(), appeal: '' });
    } else if (state !== '1') {
      this.move(this.memberShop(memberId), '1');
    }
    return this.shopOf(memberId);
  }

  setOnline(memberId: string, typeText: string): boolean {
    const t = typeText.trim();
    if (t !== '0' && t !== '1') throw new C2cRefused('badType');
    const shop = this.merchantByMember(memberId);
    if (shop) shop.online = t === '1';
    else this.offlineMembers[t === '1' ? 'delete' : 'add'](memberId);
    return t === '1';
  }

  isOnline(memberId: string): boolean {
    const shop = this.merchantByMember(memberId);
    return shop ? shop.online : !this.offlineMembers.has(memberId);
  }

  private readonly offlineMembers = new Set<string>();

  /**
   * Publishes an ad of the caller's active shop: `coSellerId` must be that shop, price, limits
   * and total positive with at most 8 decimals and the lower limit below the upper one; `type`
   * "0" gives the total in coins, "1" in fiat (the coins cut after 8 decimals). A sell ad
   * freezes its coins in the funding account.
   */
  publishAd(memberId: string, r: AdRequest): Ad {
    const shop = this.merchantByMember(memberId);
    if (!shop || !this.trading(shop)) throw new C2cRefused('notActiveShop');
    if (r.coSellerId.trim() !== String(shop.shopId)) throw new C2cRefused('notYourShop');
    const coin = r.coCoin.trim() as C2cCoin;
    if (!C2C_COINS.includes(coin)) throw new C2cRefused('badCoin');
    const side = r.coOrderType.trim();
    if (side !== '0' && side !== '1') throw new C2cRefused('badType');
    const payType = r.coPayType.trim();
    if (payType !== '1' && payType !== '2' && payType !== '3') throw new C2cRefused('badPayType');
    const type = r.type.trim();
    if (type !== '0' && type !== '1') throw new C2cRefused('badType');
    const positive = (text: string) => {
      const t = text.trim();
      return AD_NUMBER.test(t) && new Money(t).gt(0) ? new Money(t) : undefined;
    };
    const price = positive(r.coCoinPrice);
    if (!price) throw new C2cRefused('badPrice');
    const min = positive(r.coAmountMin);
    const max = positive(r.coAmountMax);
    if (!min || !max || min.gte(max)) throw new C2cRefused('badLimits');
    const total = positive(r.total);
    if (!total) throw new C2cRefused('badTotal');
    const quantity = type === '0' ? total : total.dividedBy(price).toDecimalPlaces(COIN_SCALE, Money.ROUND_DOWN);
    if (quantity.lte(0)) throw new C2cRefused('badTotal');
    // A buyer pays a sell ad to the merchant's receiving account of its method: without one, no
    // order against the ad could be paid.
    if (side === '1' && !this.sellerAccountOf(memberId, Number(payType) as PayType)) throw new C2cRefused('adPayAccount');
    if (side === '1') {
      const held = this.o.wallets.balance(memberId, ACCOUNT.funding, coin).available;
      if (held.lt(quantity)) throw new C2cRefused('adBalance', held.toFixed());
      this.o.wallets.freeze(memberId, ACCOUNT.funding, coin, quantity);
    }
    const ad: Ad = {
      id: this.nextAdId++,
      merchant: shop,
      coin,
      side: Number(side) as AdSide,
      payType: Number(payType) as PayType,
      message: r.coMessage,
      price,
      min,
      max,
      total: quantity,
      balance: quantity,
      state: 0,
      createdAt: this.o.now(),
      version: 0,
    };
    this.ads.push(ad);
    return ad;
  }

  /**
   * The owner withdraws an ad: it leaves the market, and a sell ad's coins not held by open
   * orders go back to the owner's free funds (those held come back when their order is
   * cancelled). Withdrawing a withdrawn ad changes nothing.
   */
  withdrawAd(memberId: string, adIdText: string): Ad {
    this.settle();
    const ad = /^\d{1,9}$/.test(adIdText.trim()) ? this.ad(Number(adIdText.trim())) : undefined;
    if (!ad) throw new C2cRefused('adNotFound');
    if (ad.merchant.memberId !== memberId) throw new C2cRefused('notOwnAd');
    if (ad.state === 2) return ad;
    if (ad.side === 1 && ad.balance.gt(0)) this.giveBack(memberId, ad.coin, ad.balance);
    ad.balance = new Money(0);
    ad.state = 2;
    ad.version += 1;
    return ad;
  }

  /**
   * A seeded counterparty takes one of the member's open ads (the newest, or `adId`): it buys
   * from a sell ad (and pays while the timers run) or sells to a buy ad (its coins frozen),
   * for `fiat` or the ad's lower limit.
   */
  placeCounterparty(memberId: string, adId: number | undefined, fiat: string | undefined): Order {
    this.settle();
    const shop = this.merchantByMember(memberId);
    const ads = shop ? this.adsOfShop(shop.shopId).filter((a) => a.state === 0 && this.trading(a.merchant)) : [];
    const ad = adId === undefined ? ads[0] : ads.find((a) => a.id === adId);
    if (!ad || ad.merchant.seeded) throw new C2cRefused('noCounterpartyAd');
    return this.takeAd(ad, fiat);
  }

  private takeAd(ad: Ad, fiat: string | undefined): Order {
    // Alternate the counterparties, so the shop's figures count more than one.
    const party = this.counterparties[this.nextOrderId % this.counterparties.length];
    let amount = fiat !== undefined ? new Money(fiat) : ad.min;
    const worth = ad.balance.times(ad.price).toDecimalPlaces(FIAT_SCALE, Money.ROUND_DOWN);
    if (fiat === undefined && worth.lt(amount)) amount = worth;
    const text = amount.toFixed(FIAT_SCALE, Money.ROUND_DOWN);
    if (ad.side === 1) return this.createBuyOrder(party, String(ad.id), '1', text);
    return this.createSellOrder(party, String(ad.id), '1', text, String(ad.payType));
  }

  private memberShop(memberId: string): ShopLife {
    const life = this.shops.get(memberId);
    if (!life) throw new C2cRefused('notMerchant');
    return life;
  }

  private move(life: ShopLife, state: ShopState): ShopState {
    life.state = state;
    life.since = this.o.now();
    return state;
  }

  /** The role ends ("0"): the deposit is given back and the shop's open ads are withdrawn. */
  private endShop(memberId: string, life: ShopLife): ShopState {
    if (life.deposit) this.giveBack(memberId, 'USDT', life.deposit);
    life.deposit = null;
    const shop = this.merchantByMember(memberId);
    if (shop) for (const ad of this.adsOfShop(shop.shopId)) if (ad.state !== 2) this.withdrawAd(memberId, String(ad.id));
    return this.move(life, '0');
  }

  /** The member's shop record, opened on first approval and kept for its history. */
  private shopOf(memberId: string): Merchant {
    const existing = this.merchantByMember(memberId);
    if (existing) return existing;
    const member = this.o.members.get(memberId);
    const shop: Merchant = {
      seeded: false,
      online: true,
      memberId,
      shopId: this.nextShopId++,
      name: member?.nickname || `Shop ${memberId}`,
      email: member?.email ?? '',
      past: null,
      deposit: SHOP_DEPOSIT,
      createdAt: this.o.now(),
      accounts: { holder: '', wechat: '', alipay: '', bankCard: '', bankName: '', bankBranch: '' },
    };
    this.merchants.push(shop);
    this.offlineMembers.delete(memberId);
    return shop;
  }

  // --- the counterparty and the clock, for the sandbox's controls ------------------------

  /**
   * The order's seeded party (a merchant or a counterparty) acts now: it declares its payment
   * when it buys, to the seller's account of the order's method, releases when it sells, or
   * cancels.
   */
  merchantActs(orderId: string, action: 'pay' | 'release' | 'cancel'): Order {
    const order = this.order(orderId);
    if (!order) throw new C2cRefused('orderNotFound');
    const party = this.isSeeded(order.sellerId) ? order.sellerId : this.isSeeded(order.buyerId) ? order.buyerId : undefined;
    if (!party) throw new C2cRefused('notMerchant');
    if (action === 'pay') return this.declarePayment(party, order.id, order.sellerAccount?.account ?? '', order.sellerAccount?.holder ?? '');
    if (action === 'release') return this.release(party, order.id);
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

  setTimers(on: boolean | undefined, releaseDelayMs: number | undefined, more: Partial<Omit<TimerSettings, 'on' | 'releaseDelayMs'>> = {}): TimerSettings {
    const delays = { releaseDelayMs, ...more };
    for (const [name, v] of Object.entries(delays)) {
      if (v !== undefined && (!Number.isFinite(v) || v < 0)) throw new RangeError(`${name} must be a non-negative number`);
    }
    if (on !== undefined) this.timersOn = on;
    if (releaseDelayMs !== undefined) this.releaseDelayMs = releaseDelayMs;
    if (more.payDelayMs !== undefined) this.payDelayMs = more.payDelayMs;
    if (more.reviewDelayMs !== undefined) this.reviewDelayMs = more.reviewDelayMs;
    if (more.counterpartyEveryMs !== undefined) {
      this.counterpartyEveryMs = more.counterpartyEveryMs;
      this.lastCounterpartyAt = this.o.now();
    }
    return this.timers();
  }

  timers(): TimerSettings {
    return { on: this.timersOn, releaseDelayMs: this.releaseDelayMs, payDelayMs: this.payDelayMs, reviewDelayMs: this.reviewDelayMs, counterpartyEveryMs: this.counterpartyEveryMs };
  }

  /**
   * Applies what is due by now: the server cancels unpaid orders past their window, and while
   * the timers run, seeded buyers pay and seeded sellers release after their delays, merchant
   * applications are approved, and (when switched on) counterparties take members' open ads.
   */
  settle(): void {
    if (this.settling) return;
    this.settling = true;
    try {
      this.settleNow();
    } finally {
      this.settling = false;
    }
  }

  private settling = false;

  private settleNow(): void {
    const now = this.o.now();
    if (this.timersOn) {
      for (const [memberId, life] of this.shops) {
        if (life.state === '6' && now >= life.since + this.reviewDelayMs) this.decideReview(memberId, true);
      }
      if (this.counterpartyEveryMs > 0 && now >= this.lastCounterpartyAt + this.counterpartyEveryMs) {
        this.lastCounterpartyAt = now;
        for (const ad of this.ads) {
          const busy = [...this.orders.values()].some((o) => o.ad === ad && (o.state === 0 || o.state === 2));
          if (ad.state === 0 && !ad.merchant.seeded && this.trading(ad.merchant) && !busy) {
            try {
              this.takeAd(ad, undefined);
            } catch (err) {
              if (!(err instanceof C2cRefused)) throw err;
            }
          }
        }
      }
    }
    for (const order of this.orders.values()) {
      if (order.state === 0 && now >= this.deadlineOf(order)) this.close(order, { by: 'timeout' });
      else if (order.state === 0 && this.timersOn && now >= order.createdAt + this.payDelayMs && this.isSeeded(order.buyerId)) {
        this.declarePayment(order.buyerId, order.id, order.sellerAccount?.account ?? '', order.sellerAccount?.holder ?? '');
      } else if (order.state === 2 && this.timersOn && order.paidAt !== null && now >= order.paidAt + this.releaseDelayMs && !this.releaseFailed.has(order.id) && this.isSeeded(order.sellerId)) {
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

  /**
   * Ends an unpaid order: the reserved quantity goes back to the ad, or, once the ad is
   * withdrawn, to its owner's free funds when the owner sells; a seller who sold against a buy
   * ad gets the frozen coins back.
   */
  private close(order: Order, cause: CancelCause): void {
    order.state = 1;
    order.cancel = cause;
    order.cancelledAt = this.o.now();
    const ad = order.ad;
    if (ad.side === 0) this.giveBack(order.sellerId, order.coin, order.quantity);
    if (ad.state === 2) {
      if (ad.side === 1) this.giveBack(ad.merchant.memberId, ad.coin, order.quantity);
      return;
    }
    ad.balance = ad.balance.plus(order.quantity);
    ad.version += 1;
    if (ad.state === 1) ad.state = 0;
  }

  /**
   * Frees frozen coins. Time-outs run on the sandbox's own timer, so a frozen balance that a
   * control has cut below what is owed must not throw there: what is left is freed and the
   * shortfall reported.
   */
  private giveBack(memberId: string, coin: string, amount: Money): void {
    const frozen = this.o.wallets.balance(memberId, ACCOUNT.funding, coin).frozen;
    const part = Money.min(frozen, amount);
    if (part.gt(0)) this.o.wallets.release(memberId, ACCOUNT.funding, coin, part);
    if (part.lt(amount)) console.error(`sandbox: C2C could free only ${part.toFixed()} of ${amount.toFixed()} ${coin} for member ${memberId}`);
  }

  /** Whether the ad's shop trades now: the seeded ones always, a member's only while active. */
  private trading(m: Merchant): boolean {
    return m.seeded || this.shops.get(m.memberId)?.state === '1';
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
        seeded: true,
        online: true,
        memberId: member.id,
        shopId: i + 1,
        name: s.name,
        email: member.email,
        past: s.past,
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
      const m = this.merchants[i];
      this.payAccounts.set(member.id, {
        wechat: { holder: s.holder, account: m.accounts.wechat, qrUrl: `qr-${m.shopId}-wx.png` },
        alipay: { holder: s.holder, account: m.accounts.alipay, qrUrl: `qr-${m.shopId}-zfb.png` },
        bank: { holder: s.holder, card: m.accounts.bankCard, bankName: s.bankName, branch: s.bankBranch },
      });
    }
    this.nextShopId = this.merchants.length + 1;
    for (const [i, s] of COUNTERPARTY_SEEDS.entries()) {
      const member = this.o.members.find(counterpartyEmail(s.handle)) ?? this.o.members.add({ email: counterpartyEmail(s.handle), nickname: s.name });
      this.counterparties.push(member.id);
      this.payAccounts.set(member.id, {
        wechat: { holder: s.holder, account: `wx_${s.handle}_c2c`, qrUrl: `qr-p${i + 1}-wx.png` },
        alipay: { holder: s.holder, account: `${s.handle}.c2c@example.com`, qrUrl: `qr-p${i + 1}-zfb.png` },
        bank: { holder: s.holder, card: `62284800${String(20020002 + i * 2221).padStart(8, '0')}`, bankName: s.bankName, branch: s.bankBranch },
      });
      for (const coin of C2C_COINS) w.set(member.id, ACCOUNT.funding, coin, COUNTERPARTY_FUNDS[coin], 0);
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
            message: '',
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
    this.nextAdId = adId;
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
