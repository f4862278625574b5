/**
 * The gold pledge programme: a member freezes whole KORB for a reward period, the pledge is
 * valued in QEV at creation, rewards are paid in QEV every day at 00:00 in Shanghai (the member's
 * own share and referral shares up the inviter chain), and a whole order is redeemed for
 * physical gold, XAUT or QEV. Writes are idempotent by the client's request number, so a
 * repeated request gets the first outcome and never freezes or pays twice.
 */
import { ownOrder, ownOrders, REQUEST_NO } from './memberOrders.js';
import { seededRandom } from '../random.js';
import { ACCOUNT, Money, type Wallets } from '../state/wallets.js';
import { shanghaiMidnight, shanghaiText } from './miningEngine.js';

/**
 * Fixed day and offset lengths work here because Shanghai stays at UTC+8 all year, with no
 * daylight saving shifts.
 */
const DAY_MS = 24 * 3600 * 1000;
const SHANGHAI_MS = 8 * 3600 * 1000;
export const GOLD_RULE_TYPE = 'GOLD_KORB';
export const KORB = 'KORB';
export const QEV = 'QEV';
export const XAUT = 'XAUT';
/** Ids of orders and redemptions start beyond 2^53, so they only survive as exact texts. */
const FIRST_ORDER_ID = 9007199254740993n;
const FIRST_REDEMPTION_ID = 9007199254790001n;
/** A QEV redemption quote is honoured this long. */
export const QUOTE_TTL_MS = 2 * 60 * 1000;
/** Shares of the member's daily base paid to the first and second inviter up the chain. */
const REFERRAL_SHARES = ['0.1', '0.05'] as const;
/** Operator timers: an online redemption completes, a physical one ships, after these waits. */
const COMPLETE_AFTER_MS = 10 * 60 * 1000;
const SHIP_AFTER_MS = 30 * 60 * 1000;

/**
 * Amounts are decimal texts, so Money builds them exactly. selfPercent is out of 100 ('60' means
 * 60 percent), and releaseDays divides the whole profit into daily parts.
 */
export interface GoldRule {
  gramsPerKorb: string;
  gramsPerOunce: string;
  priceGapUsdt: string;
  selfPercent: string;
  releaseDays: number;
  effectiveMinimumSubscribe: string;
  qualification: { minGrams: string };
}

export interface GoldProductDef {
  id: string;
  needDay: number;
  amount: string;
  version: number;
  open: boolean;
  rule: GoldRule;
}

export type GoldOrderStatus = 'ACTIVE' | 'MATURED' | 'REDEEMED';

/**
 * quantity is in KORB, principalQev and earned are in QEV, and times are epoch milliseconds.
 * settledDays counts the reward days already settled and gives each income record its period
 * number; earned adds up the member's own shares only, while referral shares show up just in the
 * income list.
 */
export interface GoldOrder {
  id: string;
  orderNo: string;
  memberId: string;
  productId: string;
  quantity: Money;
  grams: Money;
  principalQev: Money;
  ruleVersion: number;
  snapshot: GoldRule;
  buyTime: number;
  endTime: number;
  needDay: number;
  settledDays: number;
  earned: Money;
  profitUsdt: Money;
  status: GoldOrderStatus;
  creationRequestNo: string;
}

export type RedemptionStatus = 'PENDING' | 'PROCESSING' | 'COMPLETED' | 'FAILED';
export type ShippingStatus = 'NOT_APPLICABLE' | 'NOT_READY' | 'WAIT_SHIP' | 'SHIPPED';
export type RedeemType = 'GOLD' | 'XAUT' | 'QEV';

/**
 * One record stands for an order's redemption through failure and retry. quoteId is filled only
 * when a QEV redemption used a quote, and the receiver fields only for GOLD.
 */
export interface Redemption {
  id: string;
  orderId: string;
  memberId: string;
  redeemType: RedeemType;
  status: RedemptionStatus;
  shippingStatus: ShippingStatus;
  redeemAmount: Money;
  quoteId: string | null;
  receiverName: string | null;
  receiverPhone: string | null;
  receiverAddress: string | null;
  courierCompany: string | null;
  trackingNo: string | null;
  shippedAt: number | null;
  createdAt: number;
  /** The request by meaning, to tell a repeat from another request. */
  canonical: string;
}

/**
 * level is 0 for the member's own share, 1 for the direct inviter and 2 for that inviter's
 * inviter. A FORFEITED record keeps the share that was worked out but has paidQev 0 and no
 * transactionId.
 */
export interface IncomeRecord {
  recordKey: string;
  memberId: string;
  orderId: string;
  orderNo: string;
  businessDate: string;
  periodNo: number;
  conversionCompleted: boolean;
  sourceMemberId: string | null;
  role: 'SELF' | 'REFERRAL';
  level: number;
  status: 'PAID' | 'FORFEITED';
  paidQev: Money;
  shareUsdt: Money;
  shareQev: Money;
  processedAt: number;
  transactionId: string | null;
  reasonCode: string | null;
  qevPrice: Money;
  priceTime: number;
}

export interface GoldQuote {
  symbol: string;
  price: Money;
  priceTime: number;
  capturedAt: number;
}

export type GoldRefusal =
  | 'productClosed'
  | 'badQuantity'
  | 'belowMinimum'
  | 'insufficientKorb'
  | 'requestNoReused'
  | 'badRequestNo'
  | 'orderNotFound'
  | 'notRedeemable'
  | 'redemptionExists'
  | 'badRedeemType'
  | 'receiverMissing'
  | 'quoteExpired'
  | 'quoteNotNeeded';

/**
 * The reason doubles as the error message, so a caller can branch on the code without parsing
 * text.
 */
export class GoldRefused extends Error {
  constructor(readonly reason: GoldRefusal) {
    super(reason);
  }
}

export interface GoldEngineDeps {
  wallets: Wallets;
  now: () => number;
  seed: number;
  /** The member who invited this one, if any. */
  inviterOf: (memberId: string) => string | undefined;
}

/** The catalogue: an ordinary rule and a version-4 rule whose principal is also the QEV paid back. */
export const GOLD_PRODUCTS: readonly GoldProductDef[] = [
  {
    id: '7101',
    needDay: 30,
    amount: '10',
    version: 3,
    open: true,
    rule: { gramsPerKorb: '1', gramsPerOunce: '31.1034768', priceGapUsdt: '2.5', selfPercent: '60', releaseDays: 30, effectiveMinimumSubscribe: '10', qualification: { minGrams: '10' } },
  },
  {
    id: '7102',
    needDay: 90,
    amount: '20',
    version: 4,
    open: true,
    rule: { gramsPerKorb: '1', gramsPerOunce: '31.1034768', priceGapUsdt: '3.2', selfPercent: '70', releaseDays: 90, effectiveMinimumSubscribe: '20', qualification: { minGrams: '10' } },
  },
];

/**
 * Whole numbers from 1 to 999999999; a sign, a leading zero, a decimal point or an exponent does
 * not match.
 */
const WHOLE = /^[1-9][0-9]{0,8}$/;

/** Canonical text of a request by meaning: keys sorted, absent (null) members left out. */
export function canonicalRequest(body: Record<string, unknown>, keys: readonly string[]): string {
  // filter returns a new array, so sort leaves the caller's key list alone.
  const kept = keys.filter((k) => body[k] !== undefined && body[k] !== null).sort();
  // Values become text, so 10 and "10" mean the same: product 7101 with 10 grams gives
  // [["grams","10"],["productId","7101"]] whatever order the body had. The JSON pairs keep one
  // value from running into the next.
  return JSON.stringify(kept.map((k) => [k, String(body[k])]));
}

/**
 * KORB stays frozen in the wallet from create until complete spends it; redeem only records the
 * wish, and money moves when the operator or catchUp completes it. Rewards come from settle, which
 * catchUp calls for each midnight due. Time passes only through calls: nothing here runs on its
 * own timer.
 */
export class GoldEngine {
  readonly orders: GoldOrder[] = [];
  readonly redemptions = new Map<string, Redemption>();
  readonly income: IncomeRecord[] = [];
  /**
   * Filled only once an order exists, so a request number that was refused can be sent again with
   * corrected values.
   */
  private readonly byRequest = new Map<string, { canonical: string; orderId: string }>();
  /**
   * Expired quotes stay in the map; redeem compares `until` with the clock instead of relying on
   * their removal.
   */
  private readonly quoteIds = new Map<string, { orderId: string; amount: Money; until: number }>();
  private readonly closed = new Set<string>();
  private nextOrderId = FIRST_ORDER_ID;
  private nextRedemptionId = FIRST_REDEMPTION_ID;
  private nextQuote = 1;
  private nextTx = 880001;
  /**
   * The last midnight whose rewards are accounted for. It must only move forward, or the same day
   * would be paid again.
   */
  private settledAt: number;
  private readonly rand: () => number;
  /**
   * `at` is the time of the walk's last step, not of the last read.
   */
  private prices: { qev: Money; xaut: Money; at: number };

  constructor(private readonly deps: GoldEngineDeps) {
    this.rand = seededRandom(deps.seed ^ 0x9e3779b9);
    // The midnight that opened the starting day counts as settled, so the first rewards fall due
    // at the next one.
    this.settledAt = shanghaiMidnight(deps.now());
    this.prices = { qev: new Money('0.5'), xaut: new Money('2650'), at: deps.now() };
  }

  product(id: string): GoldProductDef | undefined {
    return GOLD_PRODUCTS.find((p) => p.id === id);
  }

  /**
   * Both the catalogue flag and the operator's switch must allow it; setOpen(id, true) only lifts
   * an earlier closing and cannot open a product whose own flag is false.
   */
  isOpen(p: GoldProductDef): boolean {
    return p.open && !this.closed.has(p.id);
  }

  setOpen(id: string, open: boolean): void {
    if (open) this.closed.delete(id);
    else this.closed.add(id);
  }

  /** The QEV/USDT and XAUT/USDT source: a seeded walk that takes one step every 10 seconds. */
  quotes(): GoldQuote[] {
    const now = this.deps.now();
    // Whole steps only, with a cap that bounds the work of one call. After 25 seconds two steps
    // are taken.
    const steps = Math.min(1000, Math.floor((now - this.prices.at) / 10_000));
    for (let i = 0; i < steps; i++) {
      // The two prices draw from one random sequence, QEV first. Swapping these lines or adding a
      // draw gives another price history for the same seed.
      this.prices.qev = this.step(this.prices.qev, 6, new Money('0.3'), new Money('0.8'));
      this.prices.xaut = this.step(this.prices.xaut, 2, new Money('2400'), new Money('2900'));
    }
    // Moves on by the steps taken rather than to `now`, so a remainder counts toward the next
    // step: after 25 seconds `at` advances 20 and the other 5 are kept.
    if (steps > 0) this.prices.at += steps * 10_000;
    const priceTime = this.prices.at;
    return [
      { symbol: 'QEV/USDT', price: this.prices.qev, priceTime, capturedAt: priceTime + 1200 },
      { symbol: 'XAUT/USDT', price: this.prices.xaut, priceTime, capturedAt: priceTime + 1200 },
    ];
  }

  private step(price: Money, places: number, low: Money, high: Money): Money {
    // A draw from 0 to 1 moves the price by at most 0.2 percent either way. A draw of 0.75 gives a
    // factor of 1.001, taking 0.5 to 0.5005.
    const moved = price.times(new Money(1).plus(new Money(this.rand() - 0.5).times('0.004'))).toDecimalPlaces(places, Money.ROUND_DOWN);
    // Holds the walk inside its band, so a long run cannot drift toward zero or without limit.
    return Money.min(high, Money.max(low, moved));
  }

  /** Sets the walk's prices now (tests and the operator). */
  setPrices(qev?: string, xaut?: string): void {
    // Takes the steps already due first; otherwise the next read would apply them to the price set
    // below. The values are not held to the band here, but the next step does so: a QEV price set
    // to 1.5 drops to 0.8.
    this.quotes();
    if (qev !== undefined) this.prices.qev = new Money(qev);
    if (xaut !== undefined) this.prices.xaut = new Money(xaut);
  }

  private priceOf(symbol: 'QEV/USDT' | 'XAUT/USDT'): Money {
    return this.quotes().find((q) => q.symbol === symbol)!.price;
  }

  /**
   * A pledge keyed by (member, request number): a repeat returns the first order and freezes
   * nothing more; the same number with another product or quantity is refused.
   */
  create(memberId: string, body: Record<string, unknown>): GoldOrder {
    // A number is not accepted as a request number, unlike productId and grams, which are turned
    // into text.
    const requestNo = typeof body.requestNo === 'string' ? body.requestNo : '';
    if (!REQUEST_NO.test(requestNo)) throw new GoldRefused('badRequestNo');
    const canonical = canonicalRequest(body, ['productId', 'grams']);
    const key = `${memberId}|${requestNo}`;
    // Looked up before the product and balance checks, so a repeat still gets its order after the
    // product has closed or the balance is used up.
    const seen = this.byRequest.get(key);
    if (seen) {
      if (seen.canonical !== canonical) throw new GoldRefused('requestNoReused');
      // The order is sure to be found, as this class adds to `orders` but never takes from it.
      return this.orders.find((o) => o.id === seen.orderId)!;
    }
    const product = this.product(String(body.productId ?? ''));
    if (!product || !this.isOpen(product)) throw new GoldRefused('productClosed');
    const text = String(body.grams ?? '');
    // The body's `grams` is the KORB quantity; grams of gold follow from it through gramsPerKorb
    // below.
    if (!WHOLE.test(text)) throw new GoldRefused('badQuantity');
    const quantity = new Money(text);
    if (quantity.lessThan(product.rule.effectiveMinimumSubscribe)) throw new GoldRefused('belowMinimum');
    if (this.deps.wallets.balance(memberId, ACCOUNT.funding, KORB).available.lessThan(quantity)) throw new GoldRefused('insufficientKorb');
    // Comes before the order is stored, so if the freeze throws, no order exists without frozen
    // KORB behind it. The same quantity must later go to spendFrozen.
    this.deps.wallets.freeze(memberId, ACCOUNT.funding, KORB, quantity);
    const rule = product.rule;
    const grams = quantity.times(rule.gramsPerKorb);
    // Grams become ounces, then USDT, then QEV, with a single division at the end and rounding
    // down to 8 places. For 10 grams at XAUT 2650 and QEV 0.5: 26500 / (31.1034768 × 0.5), about
    // 1703.99 QEV.
    const principal = grams.times(this.priceOf('XAUT/USDT')).dividedBy(new Money(rule.gramsPerOunce).times(this.priceOf('QEV/USDT'))).toDecimalPlaces(8, Money.ROUND_DOWN);
    const now = this.deps.now();
    // The counter is a bigint: as a plain number the first id would already round to
    // 9007199254740992, and adding one would not change it.
    const id = String(this.nextOrderId++);
    // The snapshot is a deep copy, so a later change to the catalogue rule cannot alter the
    // rewards or redemption of this order. profitUsdt is the own share for the full term: 10 KORB
    // of product 7101 give 10 × 2.5 × 60 / 100 = 15 USDT.
    const order: GoldOrder = {
      id,
      orderNo: `GK${shanghaiText(now).replace(/\D/g, '').slice(0, 8)}${id.slice(-6)}`,
      memberId,
      productId: product.id,
      quantity,
      grams,
      principalQev: principal,
      ruleVersion: product.version,
      snapshot: structuredClone(rule),
      buyTime: now,
      endTime: now + product.needDay * DAY_MS,
      needDay: product.needDay,
      settledDays: 0,
      earned: new Money(0),
      profitUsdt: quantity.times(rule.priceGapUsdt).times(rule.selfPercent).dividedBy(100),
      status: 'ACTIVE',
      creationRequestNo: requestNo,
    };
    this.orders.push(order);
    // From here on a repeat of this request takes the early return above.
    this.byRequest.set(key, { canonical, orderId: id });
    return order;
  }

  ordersOf(memberId: string): GoldOrder[] {
    return ownOrders(this.orders, memberId);
  }

  orderOf(memberId: string, id: string): GoldOrder | undefined {
    return ownOrder(this.orders, memberId, id);
  }

  redemptionOf(orderId: string): Redemption | undefined {
    return this.redemptions.get(orderId);
  }

  /** Grams the member holds in orders that still earn. */
  pledgedGrams(memberId: string): Money {
    // Matured and redeemed orders no longer count, so an inviter whose pledges have all ended
    // falls below the referral threshold in settle.
    return this.orders.filter((o) => o.memberId === memberId && o.status === 'ACTIVE').reduce((s, o) => s.plus(o.grams), new Money(0));
  }

  /** The QEV an order that is not version 4 would pay now, with a quote number honoured for a while. */
  qevQuote(order: GoldOrder): { redeemAmount: Money; quoteId: string; expiresAt: number } {
    // Version 4 pays back principalQev, fixed at creation, so there is no live price to hold.
    if (order.ruleVersion === 4) throw new GoldRefused('quoteNotNeeded');
    const amount = this.qevNow(order);
    const quoteId = `Q${String(this.nextQuote++).padStart(8, '0')}`;
    const until = this.deps.now() + QUOTE_TTL_MS;
    // The order id is stored with the amount so that redeem can refuse a quote made for another
    // order.
    this.quoteIds.set(quoteId, { orderId: order.id, amount, until });
    return { redeemAmount: amount, quoteId, expiresAt: until };
  }

  private qevNow(order: GoldOrder): Money {
    // The same valuation as in create, but at current prices and with the ounce size from the
    // order's snapshot.
    return order.grams.times(this.priceOf('XAUT/USDT')).dividedBy(new Money(order.snapshot.gramsPerOunce).times(this.priceOf('QEV/USDT'))).toDecimalPlaces(8, Money.ROUND_DOWN);
  }

  /**
   * One redemption per order. A repeat (same meaning) returns the existing record; another
   * request for the order is refused while one is under way or done; after a failure the order
   * is redeemable again and a request starts it anew.
   */
  redeem(memberId: string, body: Record<string, unknown>): Redemption {
    const order = this.orderOf(memberId, String(body.orderId ?? ''));
    if (!order) throw new GoldRefused('orderNotFound');
    const canonical = canonicalRequest(body, ['orderId', 'redeemType', 'quoteId', 'receiverName', 'receiverPhone', 'receiverAddress']);
    const existing = this.redemptions.get(order.id);
    // Same meaning, same record. After a failure it is restarted in place and keeps its id, amount
    // and receiver.
    if (existing && existing.canonical === canonical) {
      if (existing.status === 'FAILED') this.restart(existing);
      return existing;
    }
    // A different request gets past this line only when there is no record yet or the last one
    // failed.
    if (existing && existing.status !== 'FAILED') throw new GoldRefused('redemptionExists');
    if (order.status === 'REDEEMED') throw new GoldRefused('notRedeemable');
    const type = String(body.redeemType ?? '');
    if (type !== 'GOLD' && type !== 'XAUT' && type !== 'QEV') throw new GoldRefused('badRedeemType');
    // Trims first, then measures. Missing, blank, over-long and non-string values all become null,
    // so for GOLD each ends in receiverMissing.
    const text = (k: string, max: number): string | null => {
      const v = body[k];
      if (typeof v !== 'string') return null;
      const t = v.trim();
      return t.length > 0 && t.length <= max ? t : null;
    };
    let receiver: [string | null, string | null, string | null] = [null, null, null];
    if (type === 'GOLD') {
      receiver = [text('receiverName', 128), text('receiverPhone', 64), text('receiverAddress', 1000)];
      if (receiver.some((r) => r === null)) throw new GoldRefused('receiverMissing');
    }
    // Units differ by type: grams for GOLD, ounces for XAUT and QEV for QEV. Ten grams as XAUT are
    // 10 / 31.1034768, rounded down to 0.32150746.
    let amount: Money;
    let quoteId: string | null = null;
    if (type === 'GOLD') amount = order.grams;
    else if (type === 'XAUT') amount = order.grams.dividedBy(order.snapshot.gramsPerOunce).toDecimalPlaces(8, Money.ROUND_DOWN);
    else if (order.ruleVersion === 4) amount = order.principalQev;
    else if (body.quoteId !== undefined && body.quoteId !== null) {
      quoteId = String(body.quoteId);
      const q = this.quoteIds.get(quoteId);
      // Unknown, foreign and expired quotes share one refusal. A quote is still good at the exact
      // millisecond of `until`.
      if (!q || q.orderId !== order.id || q.until < this.deps.now()) throw new GoldRefused('quoteExpired');
      amount = q.amount;
    } else amount = this.qevNow(order);
    // A request that replaces a failed one takes over its id, so the order keeps one redemption
    // number. No funds move yet; the KORB stays frozen until complete.
    const record: Redemption = {
      id: existing?.id ?? String(this.nextRedemptionId++),
      orderId: order.id,
      memberId,
      redeemType: type,
      status: 'PENDING',
      shippingStatus: type === 'GOLD' ? 'NOT_READY' : 'NOT_APPLICABLE',
      redeemAmount: amount,
      quoteId,
      receiverName: receiver[0],
      receiverPhone: receiver[1],
      receiverAddress: receiver[2],
      courierCompany: null,
      trackingNo: null,
      shippedAt: null,
      createdAt: this.deps.now(),
      canonical,
    };
    this.redemptions.set(order.id, record);
    return record;
  }

  private restart(r: Redemption): void {
    r.status = 'PENDING';
    r.shippingStatus = r.redeemType === 'GOLD' ? 'NOT_READY' : 'NOT_APPLICABLE';
    // catchUp measures both waits from createdAt, so a restarted redemption waits its full time
    // again.
    r.createdAt = this.deps.now();
  }

  /** The operator moves a redemption on. COMPLETED pays out and ends the order; a shipment follows for gold. */
  moveRedemption(orderId: string, to: RedemptionStatus | 'SHIPPED'): Redemption {
    const r = this.redemptions.get(orderId);
    if (!r) throw new GoldRefused('orderNotFound');
    const order = this.orders.find((o) => o.id === orderId)!;
    // Shipping implies payout, so an unfinished redemption is completed first. For XAUT and QEV
    // the ship call does nothing and the record ends as COMPLETED.
    if (to === 'SHIPPED') {
      if (r.status !== 'COMPLETED') this.complete(r, order);
      this.ship(r);
      return r;
    }
    // Completed is final: going on would spend the frozen KORB and credit the member a second
    // time.
    if (r.status === 'COMPLETED') return r;
    if (to === 'COMPLETED') this.complete(r, order);
    else r.status = to;
    return r;
  }

  /**
   * Has no guard of its own, so callers must check that the redemption is not COMPLETED yet.
   */
  private complete(r: Redemption, order: GoldOrder): void {
    const w = this.deps.wallets;
    // Spent before anything is credited: if this throws, nothing is paid and both statuses stay as
    // they were.
    w.spendFrozen(order.memberId, ACCOUNT.funding, KORB, order.quantity);
    if (r.redeemType === 'XAUT') w.credit(order.memberId, ACCOUNT.funding, XAUT, r.redeemAmount);
    if (r.redeemType === 'QEV') w.credit(order.memberId, ACCOUNT.funding, QEV, r.redeemAmount);
    r.status = 'COMPLETED';
    if (r.redeemType === 'GOLD') r.shippingStatus = 'WAIT_SHIP';
    order.status = 'REDEEMED';
  }

  private ship(r: Redemption): void {
    // Calling again is harmless, as the first shipping time is kept.
    if (r.redeemType !== 'GOLD' || r.shippingStatus === 'SHIPPED') return;
    r.shippingStatus = 'SHIPPED';
    r.courierCompany = '顺丰速运';
    r.trackingNo = `SF${r.id.slice(-10)}`;
    r.shippedAt = this.deps.now();
  }

  /** The operator's timers and the daily settlements that fell due since the last look. */
  catchUp(): void {
    const now = this.deps.now();
    for (const r of this.redemptions.values()) {
      const order = this.orders.find((o) => o.id === r.orderId)!;
      // The next check is separate rather than an else, so after 30 minutes without a look one
      // pass both completes and ships a gold redemption. Both waits run from the request, not from
      // completion.
      if ((r.status === 'PENDING' || r.status === 'PROCESSING') && now - r.createdAt >= COMPLETE_AFTER_MS) this.complete(r, order);
      if (r.status === 'COMPLETED' && r.redeemType === 'GOLD' && now - r.createdAt >= SHIP_AFTER_MS) this.ship(r);
    }
    for (const o of this.orders) if (o.status === 'ACTIVE' && o.endTime <= now) o.status = 'MATURED';
    const due = shanghaiMidnight(now);
    let next = this.settledAt + DAY_MS;
    // One settlement for each midnight passed. If the last was Monday 00:00 and it is now Thursday
    // 09:00, Tuesday, Wednesday and Thursday 00:00 are settled. A second call the same day finds
    // nothing due.
    for (let n = 0; next <= due && n < 366; n++, next += DAY_MS) this.settle(next);
    if (this.settledAt < due) this.settledAt = due;
  }

  /** Settles `days` reward days now, as that many midnights would. */
  settleDays(days: number): void {
    for (let i = 0; i < days; i++) this.settle(this.deps.now());
  }

  /** Ends an order's reward period now. */
  mature(orderId: string): GoldOrder {
    const order = this.orders.find((o) => o.id === orderId);
    if (!order) throw new GoldRefused('orderNotFound');
    // Only an earning order changes; a matured or redeemed one is returned as it is. The remaining
    // days are marked as settled without being paid.
    if (order.status === 'ACTIVE') {
      order.status = 'MATURED';
      order.settledDays = order.needDay;
      order.endTime = Math.min(order.endTime, this.deps.now());
    }
    return order;
  }

  /** One reward day: each earning order pays its member's share and its inviters' shares. */
  private settle(at: number): void {
    // Read once, so all shares of this reward day are converted at the same price.
    const qevPrice = this.priceOf('QEV/USDT');
    // One millisecond before midnight still belongs to the day that just ended, which is the day
    // being rewarded.
    const businessDate = shanghaiText(at - 1).slice(0, 10);
    for (const order of this.orders) {
      if (order.status !== 'ACTIVE') continue;
      const rule = order.snapshot;
      // The daily share in USDT. For 10 KORB of product 7101: 10 × 2.5 × 60 / 100 / 30 = 0.5 USDT,
      // or 1 QEV at a price of 0.5.
      const base = order.quantity.times(rule.priceGapUsdt).times(rule.selfPercent).dividedBy(100).dividedBy(rule.releaseDays);
      // Raised before paying, so periods count from 1 and the record keys of successive days
      // differ.
      order.settledDays += 1;
      const period = order.settledDays;
      const self = this.pay(order, order.memberId, 'SELF', 0, base, qevPrice, at, businessDate, period, null);
      order.earned = order.earned.plus(self.paidQev);
      // Walks up at most two levels and stops early where the chain ends. Shares come on top of
      // the member's own: with a base of 0.5 USDT the first inviter gets 0.05 and the second
      // 0.025.
      let inviter = this.deps.inviterOf(order.memberId);
      for (let level = 1; inviter && level <= REFERRAL_SHARES.length; level++) {
        const share = base.times(REFERRAL_SHARES[level - 1]!);
        // Judged by the inviter's own earning pledges on this day, against the threshold in the
        // member's order. Failing it forfeits that share but does not stop the walk to the next
        // level.
        const qualified = this.pledgedGrams(inviter).greaterThanOrEqualTo(rule.qualification.minGrams);
        this.pay(order, inviter, 'REFERRAL', level, share, qevPrice, at, businessDate, period, order.memberId, !qualified);
        inviter = this.deps.inviterOf(inviter);
      }
      // Checked after paying, so the last day of the period is still rewarded.
      if (order.settledDays >= order.needDay) {
        order.status = 'MATURED';
      }
    }
  }

  private pay(order: GoldOrder, memberId: string, role: 'SELF' | 'REFERRAL', level: number, shareUsdt: Money, qevPrice: Money, at: number, businessDate: string, period: number, source: string | null, forfeited = false): IncomeRecord {
    // Rounded down to 8 places, so a payment never exceeds the exact share.
    const shareQev = shareUsdt.dividedBy(qevPrice).toDecimalPlaces(8, Money.ROUND_DOWN);
    const paid = forfeited ? new Money(0) : shareQev;
    if (!forfeited) this.deps.wallets.credit(memberId, ACCOUNT.funding, QEV, paid);
    // The key joins order, period, role and level, which sets apart the up to three records an
    // order yields in one day. Transaction numbers are used up only by paid shares.
    const record: IncomeRecord = {
      recordKey: `${order.id}-${period}-${role}-${level}`,
      memberId,
      orderId: order.id,
      orderNo: order.orderNo,
      businessDate,
      periodNo: period,
      conversionCompleted: true,
      sourceMemberId: source,
      role,
      level,
      status: forfeited ? 'FORFEITED' : 'PAID',
      paidQev: paid,
      shareUsdt: shareUsdt.toDecimalPlaces(8, Money.ROUND_DOWN),
      shareQev,
      processedAt: at,
      transactionId: forfeited ? null : `TX${this.nextTx++}`,
      reasonCode: forfeited ? 'QUALIFICATION_NOT_MET' : null,
      qevPrice,
      priceTime: at - 60_000,
    };
    this.income.push(record);
    return record;
  }

  incomeOf(memberId: string): IncomeRecord[] {
    // Records are appended as they are settled, so reversing puts the newest first. filter has
    // made a copy, so the shared list keeps its order.
    return this.income.filter((r) => r.memberId === memberId).reverse();
  }

  /** Paid QEV in total and on the current Shanghai day, own and referral. */
  summary(memberId: string): { selfTotal: Money; selfToday: Money; referralTotal: Money; referralToday: Money; date: string } {
    const now = this.deps.now();
    const today = shanghaiMidnight(now);
    // "Today" goes by processing time: a reward settled at 00:00 today counts as today's, though
    // its businessDate is the day before.
    const sum = (role: 'SELF' | 'REFERRAL', fromToday: boolean) =>
      this.income.filter((r) => r.memberId === memberId && r.role === role && r.status === 'PAID' && (!fromToday || r.processedAt >= today)).reduce((s, r) => s.plus(r.paidQev), new Money(0));
    return {
      selfTotal: sum('SELF', false),
      selfToday: sum('SELF', true),
      referralTotal: sum('REFERRAL', false),
      referralToday: sum('REFERRAL', true),
      date: new Date(now + SHANGHAI_MS).toISOString().slice(0, 10),
    };
  }
}
