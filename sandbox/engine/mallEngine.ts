/*
 * Runs a mall in memory: it lists products, prices them in QEV, takes payments from a member's
 * funding account and follows each order to settlement and shipping. A product priced in USDT is
 * first given a short-lived quote; buying then checks everything again, freezes the amount and
 * records a PENDING order. A single decision step later spends or releases that frozen amount, and
 * on success it also credits the buyer's inviters. Due payments have no timer of their own: they
 * settle when a caller touches the engine. Merchant applications are a separate small state
 * machine beside the orders, sharing the clock and the refusal type.
 */
import { ownOrder, ownOrders, REQUEST_NO } from './memberOrders.js';
import { shanghaiText } from './miningEngine.js';
import { QEV } from './goldEngine.js';
import { ACCOUNT, Money, type Wallets } from '../state/wallets.js';

/** How long a quote is honoured; the phone counts down the same span. */
export const MALL_QUOTE_TTL_MS = 10_000;
/** A PENDING payment settles by itself after this long unless the control decides it first. */
export const MALL_PENDING_MS = 5 * 60_000;
/** What a member finds in the funding account for the mall the first time the mall sees them. */
export const MALL_STARTING_QEV = '5000';
/** Shares of a settled payment: the merchant's and the first and second inviter's, in percent. */
export const MERCHANT_PERCENT = '80';
/**
 * Position is the inviter's distance from the buyer: index 0 becomes level 1, index 1 level 2.
 * Adding an entry makes the payout walk one inviter further.
 */
export const REFERRAL_PERCENTS = ['5', '2'] as const;

export interface MallMerchant {
  username: string;
  sellerName: string;
  contactEmail: string;
}

export interface MallProduct {
  id: string;
  name: string;
  pictures: string[];
  specification: string;
  description: string;
  merchant: MallMerchant;
  stock: number;
  soldOut: boolean;
  /** 2: priced in USDT and paid at a live QEV quote; 1: a fixed QEV price. */
  pricingVersion: 1 | 2;
  /**
   * Zero on a product with a fixed QEV price, just as saleQev is zero on a quoted one, so read
   * pricingVersion before using either.
   */
  saleUsdt: Money;
  saleQev: Money;
}

export type PaymentStatus = 'SETTLED' | 'PENDING' | 'FAILED';
export type ShippingStatus = 'NOT_PAID' | 'WAIT_SHIP' | 'SHIPPED';

export interface MallOrder {
  id: string;
  orderNo: string;
  requestNo: string;
  memberId: string;
  /**
   * The catalogue object itself, not a copy: a failed payment puts its stock back through this
   * reference.
   */
  product: MallProduct;
  quantity: number;
  payAmountQev: Money;
  unitSaleUsdt: Money;
  status: PaymentStatus;
  /**
   * Stays NOT_PAID while the payment is PENDING and after it FAILED; settlement moves it to
   * WAIT_SHIP.
   */
  shippingStatus: ShippingStatus;
  receiverName: string;
  receiverPhone: string;
  receiverAddress: string;
  /** The parts of the saved address the receiver line was made from; null when none matches. */
  region: string | null;
  detailAddress: string | null;
  buyerRemark: string;
  createdAt: number;
  shippedAt: number | null;
  courierCompany: string | null;
  trackingNo: string | null;
}

export type IncomeStatus = 'PAID' | 'PENDING' | 'FAILED' | 'NO_PAYMENT' | 'FORFEITED' | 'SKIPPED' | 'TERMINATED' | 'STAT_ONLY';

export interface MallIncome {
  id: string;
  memberId: string;
  role: 'MERCHANT' | 'REFERRAL';
  level: number;
  status: IncomeStatus;
  paidQev: Money;
  shareQev: Money;
  orderNo: string;
  orderId: string;
  reasonCode: string | null;
  transactionId: string | null;
  processedAt: number;
}

export type AuditStatus = 'NOT_APPLIED' | 'PENDING' | 'REJECTED' | 'APPROVED';

export interface MerchantState {
  node: boolean;
  activated: boolean;
  auditStatus: AuditStatus;
  rejectReason: string | null;
  appliedAt: number | null;
  auditedAt: number | null;
  activatedAt: number | null;
}

/**
 * One wallet movement of an order. A settled order leaves FREEZE then DEBIT of the same amount, a
 * failed one FREEZE then RELEASE, so adding up all rows would count an amount twice.
 */
export interface MallDebit {
  orderId: string;
  amount: string;
  kind: 'DEBIT' | 'FREEZE' | 'RELEASE';
}

export type MallRefusal =
  | 'productNotFound'
  | 'soldOut'
  | 'badQuantity'
  | 'outOfStock'
  | 'quoteExpired'
  | 'amountChanged'
  | 'badRequestNo'
  | 'receiverMissing'
  | 'remarkTooLong'
  | 'insufficientQev'
  | 'orderNotFound'
  | 'requestUnknown'
  | 'requestClosed'
  | 'notNode'
  | 'alreadyShipped'
  | 'notPending';

/**
 * The reason is also the error's message, so callers can branch on it without parsing text.
 */
export class MallRefused extends Error {
  constructor(readonly reason: MallRefusal) {
    super(reason);
  }
}

export interface MallEngineDeps {
  wallets: Wallets;
  now: () => number;
  /** The shared QEV/USDT price (the gold programme's walk). */
  qevPrice: () => Money;
  /**
   * Undefined ends the referral chain, and no share is paid beyond that point.
   */
  inviterOf: (memberId: string) => string | undefined;
  /** The member's saved address behind an order's receiver fields, as the back office keeps it. */
  addressOf?: (memberId: string, receiver: { receiverName: string; receiverPhone: string; receiverAddress: string }) => { region: string; detailAddress: string } | undefined;
}

const MERCHANTS: MallMerchant[] = [
  { username: 'aurora-goods', sellerName: '极光优选', contactEmail: 'service@aurora-goods.example' },
  { username: 'pine-tea', sellerName: '松间茶舍', contactEmail: 'hello@pine-tea.example' },
  // The merchant's own text: an address that must not become a pre-filled mail.
  { username: 'harbor-tech', sellerName: 'Harbor Tech', contactEmail: 'sales@harbor.example?cc=all@harbor.example' },
];

interface Seed {
  name: string;
  spec: string;
  merchant: number;
  usdt?: string;
  qev?: string;
  stock?: number;
  soldOut?: boolean;
}

const SEEDS: Seed[] = [
  { name: '智能保温杯 Thermo Cup', spec: '500ml / 银色', merchant: 0, usdt: '12.5' },
  { name: '无线蓝牙耳机 AirBeat', spec: '白色 / 降噪', merchant: 2, usdt: '39.9' },
  { name: '高山乌龙茶礼盒', spec: '250g × 2', merchant: 1, usdt: '28', stock: 3 },
  { name: '限量版机械键盘 KeyForge', spec: '87 键 / 茶轴', merchant: 2, usdt: '89', soldOut: true, stock: 0 },
  { name: '纪念金币摆件', spec: '直径 40mm', merchant: 0, qev: '66.5' },
  { name: '竹制收纳盒', spec: '三格', merchant: 1, usdt: '9.9' },
  { name: 'USB-C 快充数据线', spec: '1.5m / 100W', merchant: 2, usdt: '6.6' },
  { name: '手冲咖啡套装 Pour Over', spec: '滤杯 + 分享壶', merchant: 0, usdt: '45' },
  { name: '羊毛围巾', spec: '灰色 / 180cm', merchant: 1, usdt: '25.8' },
  { name: '便携充电宝 PowerGo', spec: '20000mAh', merchant: 2, qev: '120' },
  { name: '陶瓷茶具六件套', spec: '青瓷', merchant: 1, usdt: '58' },
  { name: '运动水壶', spec: '750ml', merchant: 0, usdt: '8.8' },
  { name: '桌面绿植 Mini Garden', spec: '多肉组合', merchant: 0, usdt: '15' },
  { name: '笔记本电脑支架', spec: '铝合金 / 可调', merchant: 2, usdt: '22' },
];

/**
 * A whole number from 1 to 999999999 without sign, leading zero or fraction: "12" passes, "012"
 * and "1.0" do not. Nine digits convert to a number exactly.
 */
const WHOLE = /^[1-9][0-9]{0,8}$/;
/**
 * Plain decimal text without sign, exponent or leading zeros: "66.5" passes, "1e3", ".5" and
 * "01.2" do not.
 */
const DECIMAL = /^(?:0|[1-9][0-9]*)(?:\.[0-9]+)?$/;
/**
 * Beyond the largest integer a JavaScript number holds exactly, so order ids are counted as bigint
 * and passed on as text. Number() on such an id can give a neighbour's value.
 */
const FIRST_ORDER_ID = 9007199254741001n;

interface Quote {
  quoteId: string;
  productId: string;
  quantity: number;
  amount: Money;
  unitSaleUsdt: Money;
  price: Money;
  serverTime: number;
  expiresAt: number;
}

/** A plain text of at most `max` characters after trimming, or undefined. */
function text(v: unknown, max: number): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  // Overlong text is refused rather than cut. The length is taken after trimming, so surrounding
  // spaces don't count against the limit.
  return t === '' || t.length > max ? undefined : t;
}

export class MallEngine {
  readonly products: MallProduct[];
  /**
   * Appended to in order of creation; the newest-first listing just reverses it, so inserting
   * elsewhere would break that order.
   */
  readonly orders: MallOrder[] = [];
  readonly income: MallIncome[] = [];
  readonly debits = new Map<string, MallDebit[]>();
  /**
   * Member id, then quote id. Looking a quote up through its member keeps one member from paying
   * with another's quote.
   */
  private readonly quotes = new Map<string, Map<string, Quote>>();
  /**
   * Keyed by "memberId|requestNo", as closedRequests is. Request numbers cannot contain the bar,
   * so two different pairs never share a key.
   */
  private readonly byRequest = new Map<string, MallOrder>();
  /** Request numbers a look-up found without an order: closed, so that answer stays true. */
  private readonly closedRequests = new Set<string>();
  private readonly merchants = new Map<string, MerchantState>();
  private readonly funded = new Set<string>();
  private readonly seededIncome = new Set<string>();
  /** Payments taken while this is on stay PENDING with the QEV frozen. */
  holdPayments = false;
  private nextOrder = FIRST_ORDER_ID;
  private nextQuote = 1;
  private nextIncome = 61001;
  private nextTx = 770001;

  constructor(private readonly deps: MallEngineDeps) {
    // Ids follow the position in SEEDS, so inserting a seed in the middle renumbers the ones after
    // it. A seed with a QEV price becomes version 1, any other version 2. Stock falls back to 50
    // by ?? and not ||, which keeps an explicit stock of 0.
    this.products = SEEDS.map((s, i) => ({
      id: String(8101 + i),
      name: s.name,
      pictures: [`p${i % 6}-a`, `p${i % 6}-b`, `p${(i + 3) % 6}-c`],
      specification: s.spec,
      description: `${s.name}。${s.spec}，下单后 3 个工作日内发货，全国包邮。`,
      merchant: MERCHANTS[s.merchant]!,
      stock: s.stock ?? 50,
      soldOut: s.soldOut ?? false,
      pricingVersion: s.qev ? 1 : 2,
      saleUsdt: new Money(s.usdt ?? '0'),
      saleQev: new Money(s.qev ?? '0'),
    }));
  }

  /** Gives a member the mall's starting QEV once, and settles PENDING payments whose time has come. */
  touch(memberId: string): void {
    if (!this.funded.has(memberId)) {
      // Marked before the credit, so later calls skip the gift even when the member has spent it
      // all.
      this.funded.add(memberId);
      this.deps.wallets.credit(memberId, ACCOUNT.funding, QEV, MALL_STARTING_QEV);
    }
    const now = this.deps.now();
    // Sweeps the orders of all members, not just the caller's, and does so while holdPayments is
    // on too. The limit is inclusive: an order created at t is settled by the first call at t +
    // 300000 ms or later.
    for (const o of this.orders) if (o.status === 'PENDING' && now - o.createdAt >= MALL_PENDING_MS) this.decide(o.id, 'SETTLED');
  }

  product(id: string): MallProduct | undefined {
    return this.products.find((p) => p.id === id);
  }

  /** The QEV a product is listed at: its fixed price, or for a quoted one a unit at today's QEV price. */
  listedQev(p: MallProduct): Money {
    // Rounded up at the eighth decimal so the QEV never falls short of the USDT price: 12.5 USDT
    // at a price of 3 gives 4.16666667.
    return p.pricingVersion === 2 ? p.saleUsdt.dividedBy(this.deps.qevPrice()).toDecimalPlaces(8, Money.ROUND_UP) : p.saleQev;
  }

  /**
   * Reserves neither stock nor QEV, and a member may hold several live quotes at once. Only the
   * purchase takes anything.
   */
  quote(memberId: string, productId: string, quantityText: string): Quote {
    const product = this.product(productId);
    if (!product) throw new MallRefused('productNotFound');
    if (product.soldOut || product.stock < 1) throw new MallRefused('soldOut');
    if (!WHOLE.test(quantityText)) throw new MallRefused('badQuantity');
    const quantity = Number(quantityText);
    if (quantity > product.stock) throw new MallRefused('outOfStock');
    const price = this.deps.qevPrice();
    const now = this.deps.now();
    // Rounds once, on the total, so it can differ from the listed unit price times the quantity.
    // Three units of 12.5 USDT at a price of 3 cost 12.5 QEV, while three times the listed
    // 4.16666667 would be 12.50000001.
    const amount = product.pricingVersion === 2 ? product.saleUsdt.times(quantity).dividedBy(price).toDecimalPlaces(8, Money.ROUND_UP) : product.saleQev.times(quantity);
    const q: Quote = { quoteId: `MQ${String(this.nextQuote++).padStart(8, '0')}`, productId, quantity, amount, unitSaleUsdt: product.saleUsdt, price, serverTime: now, expiresAt: now + MALL_QUOTE_TTL_MS };
    let mine = this.quotes.get(memberId);
    if (!mine) this.quotes.set(memberId, (mine = new Map()));
    // Drops the member's expired quotes here, so the map doesn't grow with each new quote. The
    // bound matches the one in buy: at expiresAt exactly, a quote is already dead.
    for (const [id, old] of mine) if (old.expiresAt <= now) mine.delete(id);
    mine.set(q.quoteId, q);
    return q;
  }

  /**
   * A payment keyed by (member, request number): a repeat returns the first order whatever it
   * carries, and never debits twice. Every quote and amount is checked again here.
   */
  buy(memberId: string, body: Record<string, unknown>): MallOrder {
    const requestNo = typeof body.requestNo === 'string' ? body.requestNo : '';
    if (!REQUEST_NO.test(requestNo)) throw new MallRefused('badRequestNo');
    // Looked up before the other checks, because a retry must still get its order after the quote
    // was used up or the last item sold.
    const seen = this.byRequest.get(`${memberId}|${requestNo}`);
    if (seen) return seen;
    // A payment that arrives after a look-up said "no order" (held up on the way) must not make one now.
    if (this.closedRequests.has(`${memberId}|${requestNo}`)) throw new MallRefused('requestClosed');
    const product = this.product(String(body.productId ?? ''));
    if (!product) throw new MallRefused('productNotFound');
    if (product.soldOut || product.stock < 1) throw new MallRefused('soldOut');
    const confirmed = String(body.confirmedAmountQev ?? '');
    // Checked before the text reaches the Money constructor, so malformed input ends as a refusal
    // and not as a parsing error.
    if (!DECIMAL.test(confirmed)) throw new MallRefused('amountChanged');
    let quantity = 1;
    let amount: Money;
    let quote: Quote | undefined;
    if (product.pricingVersion === 2) {
      const q = String(body.quantity ?? '');
      if (!WHOLE.test(q)) throw new MallRefused('badQuantity');
      quantity = Number(q);
      quote = this.quotes.get(memberId)?.get(String(body.quoteId ?? ''));
      // A quote is good for the exact product and quantity it was made for. Unknown, used,
      // mismatched and expired quotes all give the same refusal, which tells the client to ask for
      // a new one.
      if (!quote || quote.productId !== product.id || quote.quantity !== quantity || quote.expiresAt <= this.deps.now()) throw new MallRefused('quoteExpired');
      amount = quote.amount;
    } else {
      amount = product.saleQev;
    }
    // The amount charged comes from the quote or the catalogue; the client's figure is just
    // compared with it. A price move during the quote's life changes nothing, since the quoted
    // amount stands.
    if (!amount.equals(new Money(confirmed))) throw new MallRefused('amountChanged');
    // Checked again because other purchases may have taken stock since the quote was given.
    if (quantity > product.stock) throw new MallRefused('outOfStock');
    const receiverName = text(body.receiverName, 128);
    const receiverPhone = text(body.receiverPhone, 64);
    const receiverAddress = text(body.receiverAddress, 1000);
    if (!receiverName || !receiverPhone || !receiverAddress) throw new MallRefused('receiverMissing');
    const remark = body.buyerRemark === undefined ? '' : body.buyerRemark;
    if (typeof remark !== 'string' || remark.length > 500) throw new MallRefused('remarkTooLong');
    const wallet = this.deps.wallets;
    // Up to here nothing has been changed, so any refusal leaves wallet, stock, quote and request
    // number as they were, and the same number can be tried again.
    if (wallet.balance(memberId, ACCOUNT.funding, QEV).available.lessThan(amount)) throw new MallRefused('insufficientQev');
    const saved = this.deps.addressOf?.(memberId, { receiverName, receiverPhone, receiverAddress });

    const now = this.deps.now();
    // The order number below joins the Shanghai date and the last six digits of this id: the first
    // order, placed on 5 January 2026, would be MO20260105741001.
    const id = String(this.nextOrder++);
    const order: MallOrder = {
      id,
      orderNo: `MO${shanghaiText(now).replace(/\D/g, '').slice(0, 8)}${id.slice(-6)}`,
      requestNo,
      memberId,
      product,
      quantity,
      payAmountQev: amount,
      unitSaleUsdt: product.saleUsdt,
      status: 'PENDING',
      shippingStatus: 'NOT_PAID',
      receiverName,
      receiverPhone,
      receiverAddress,
      region: saved?.region ?? null,
      detailAddress: saved?.detailAddress ?? null,
      buyerRemark: remark,
      createdAt: now,
      shippedAt: null,
      courierCompany: null,
      trackingNo: null,
    };
    // Comes before the other changes, so if the wallet throws, no stock is taken and no order is
    // recorded.
    wallet.freeze(memberId, ACCOUNT.funding, QEV, amount);
    this.debitLog(memberId).push({ orderId: id, amount: amount.toFixed(), kind: 'FREEZE' });
    // Taken at the freeze and not at settlement, so a PENDING payment already holds its items.
    product.stock -= quantity;
    // A quote pays for one order; a second purchase under a new request number needs a new quote.
    if (quote) this.quotes.get(memberId)!.delete(quote.quoteId);
    this.orders.push(order);
    this.byRequest.set(`${memberId}|${requestNo}`, order);
    // Must follow the push to orders, because decide finds the order there by its id.
    if (!this.holdPayments) this.decide(id, 'SETTLED');
    return order;
  }

  private debitLog(memberId: string): MallDebit[] {
    // Returns the stored array itself, created on first use, so a push by the caller is kept.
    let log = this.debits.get(memberId);
    if (!log) this.debits.set(memberId, (log = []));
    return log;
  }

  /** Settles a PENDING payment (the frozen QEV leaves, shares are paid) or fails it (released, stock back). */
  decide(orderId: string, outcome: 'SETTLED' | 'FAILED'): MallOrder {
    const o = this.orders.find((x) => x.id === orderId);
    if (!o) throw new MallRefused('orderNotFound');
    // Lets each payment be decided once. Without it a second decision would move the money again,
    // return stock twice or pay the inviters twice.
    if (o.status !== 'PENDING') throw new MallRefused('notPending');
    const wallet = this.deps.wallets;
    if (outcome === 'FAILED') {
      wallet.release(o.memberId, ACCOUNT.funding, QEV, o.payAmountQev);
      this.debitLog(o.memberId).push({ orderId, amount: o.payAmountQev.toFixed(), kind: 'RELEASE' });
      // Undoes what buy took; the quote stays used and the request number still answers with this
      // failed order.
      o.product.stock += o.quantity;
      o.status = 'FAILED';
      return o;
    }
    wallet.spendFrozen(o.memberId, ACCOUNT.funding, QEV, o.payAmountQev);
    this.debitLog(o.memberId).push({ orderId, amount: o.payAmountQev.toFixed(), kind: 'DEBIT' });
    o.status = 'SETTLED';
    o.shippingStatus = 'WAIT_SHIP';
    this.payShares(o);
    return o;
  }

  private payShares(o: MallOrder): void {
    const now = this.deps.now();
    // Moves up one inviter per round, starting from the buyer's own.
    let upline = this.deps.inviterOf(o.memberId);
    REFERRAL_PERCENTS.forEach((percent, i) => {
      if (!upline) return;
      // Each share is a part of the full payment, not of the share before it: 12.5 QEV paid gives
      // 0.625 to the first inviter and 0.25 to the second. Rounding down keeps a share from
      // exceeding its percentage.
      const share = o.payAmountQev.times(percent).dividedBy(100).toDecimalPlaces(8, Money.ROUND_DOWN);
      this.deps.wallets.credit(upline, ACCOUNT.funding, QEV, share);
      this.income.push({ id: String(this.nextIncome++), memberId: upline, role: 'REFERRAL', level: i + 1, status: 'PAID', paidQev: share, shareQev: share, orderNo: o.orderNo, orderId: o.id, reasonCode: null, transactionId: `TX${this.nextTx++}`, processedAt: now });
      upline = this.deps.inviterOf(upline);
    });
  }

  ship(orderId: string, courier = '顺丰速运', trackingNo?: string): MallOrder {
    const o = this.orders.find((x) => x.id === orderId);
    if (!o) throw new MallRefused('orderNotFound');
    // Shipping happens once and needs a settled payment, since settlement is what sets WAIT_SHIP.
    if (o.shippingStatus !== 'WAIT_SHIP') throw new MallRefused('alreadyShipped');
    o.shippingStatus = 'SHIPPED';
    o.shippedAt = this.deps.now();
    o.courierCompany = courier;
    // Without a given number one is built from the last ten digits of the order id:
    // 9007199254741001 gives SF9254741001.
    o.trackingNo = trackingNo ?? `SF${o.id.slice(-10)}`;
    return o;
  }

  ordersOf(memberId: string): MallOrder[] {
    return ownOrders(this.orders, memberId);
  }

  orderOf(memberId: string, id: string): MallOrder | undefined {
    return ownOrder(this.orders, memberId, id);
  }

  /** The order of a request number; a number without one is closed from then on, so "none" stays true. */
  byRequestNo(memberId: string, requestNo: string): MallOrder | undefined {
    const key = `${memberId}|${requestNo}`;
    const order = this.byRequest.get(key);
    // This read changes state: after it, buy refuses the number with requestClosed. Malformed
    // numbers are not stored, as buy turns them away before it looks at this set.
    if (!order && REQUEST_NO.test(requestNo)) this.closedRequests.add(key);
    return order;
  }

  /** The member's income, newest first, over a seeded history that shows every status and reason. */
  incomeOf(memberId: string): MallIncome[] {
    // The history is made on the member's first look, and just once. These rows are for display
    // and credit nothing to the wallet.
    if (!this.seededIncome.has(memberId)) {
      this.seededIncome.add(memberId);
      const statuses: IncomeStatus[] = ['PAID', 'PENDING', 'FAILED', 'NO_PAYMENT', 'FORFEITED', 'SKIPPED', 'TERMINATED', 'STAT_ONLY'];
      // Eight statuses spread one day apart: PAID, the first, lies eight days back and STAT_ONLY,
      // the last, one day back, so they normally sort below shares earned from then on.
      const start = this.deps.now() - statuses.length * 86_400_000;
      statuses.forEach((status, i) => {
        // Runs from 3.125 for the first status to 10.125 for the eighth, which makes each row easy
        // to tell apart. Only the PAID row also carries it as paidQev.
        const share = new Money(`${3 + i}.125`);
        const paid = status === 'PAID';
        this.income.unshift({
          id: String(this.nextIncome++),
          memberId,
          role: i % 2 === 0 ? 'MERCHANT' : 'REFERRAL',
          level: i % 2 === 0 ? 0 : 1 + (i % 3 === 0 ? 1 : 0),
          status,
          paidQev: paid ? share : new Money(0),
          shareQev: share,
          orderNo: `MO2026120${i}00${1000 + i}`,
          orderId: String(9007199254740001n + BigInt(i)),
          reasonCode: paid || status === 'PENDING' ? null : `R_${status}`,
          transactionId: paid ? `TX${this.nextTx++}` : null,
          processedAt: start + i * 86_400_000,
        });
      });
    }
    // The filter yields a new array, so sorting leaves the shared list untouched. Rows of the same
    // instant fall back to the higher id first, which puts a later record ahead of an earlier one.
    return this.income.filter((r) => r.memberId === memberId).sort((a, b) => b.processedAt - a.processedAt || Number(b.id) - Number(a.id));
  }

  /**
   * Creates a blank state on first access and returns the stored object, so the methods below
   * change it in place and a caller that keeps it sees later changes.
   */
  merchantState(memberId: string): MerchantState {
    let s = this.merchants.get(memberId);
    if (!s) this.merchants.set(memberId, (s = { node: false, activated: false, auditStatus: 'NOT_APPLIED', rejectReason: null, appliedAt: null, auditedAt: null, activatedAt: null }));
    return s;
  }

  setNode(memberId: string, node: boolean): MerchantState {
    const s = this.merchantState(memberId);
    // Changes just the flag. Taking node status away leaves a running application or an earlier
    // activation as it is.
    s.node = node;
    return s;
  }

  /** Only node members may apply; a PENDING or APPROVED application answers as it stands. */
  activate(memberId: string): MerchantState {
    const s = this.merchantState(memberId);
    if (!s.node) throw new MallRefused('notNode');
    if (s.auditStatus === 'PENDING' || s.auditStatus === 'APPROVED') return s;
    // Reached from NOT_APPLIED or REJECTED, so a rejected member may apply again; the old reason
    // and audit time are cleared to keep the new application from showing the previous verdict.
    s.auditStatus = 'PENDING';
    s.rejectReason = null;
    s.appliedAt = this.deps.now();
    s.auditedAt = null;
    return s;
  }

  audit(memberId: string, approve: boolean, reason?: string): MerchantState {
    const s = this.merchantState(memberId);
    // A verdict falls once per application; after a rejection the member must apply again before
    // another audit.
    if (s.auditStatus !== 'PENDING') throw new MallRefused('notPending');
    const now = this.deps.now();
    s.auditStatus = approve ? 'APPROVED' : 'REJECTED';
    s.auditedAt = now;
    // A rejection always carries a reason: a missing one, or one of spaces alone, is replaced by
    // the default text.
    s.rejectReason = approve ? null : reason?.trim() || '资料不完整';
    // Approval is the one step that switches activated on; applying alone does not.
    if (approve) {
      s.activated = true;
      s.activatedAt = now;
    }
    return s;
  }
}
