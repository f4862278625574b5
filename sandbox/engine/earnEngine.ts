/*
 * Keeps the sandbox's token sales and savings products in memory, one engine per context, and
 * moves a member's money when a purchase, pledge or payout goes through. A request is checked step
 * by step, and the first failed check throws an EarnRefused before any wallet or list is changed
 * by it. Nothing runs on a timer: matured orders are paid only when pledge, ordersOf, advance or
 * settle is called for that member. Sale stock, purchases, orders and the whitelist live in the
 * engine, while coin balances stay in the wallets store.
 */
import type { SandboxContext } from '../context.js';
import { ACCOUNT, InsufficientBalance, Money, walletsOf } from '../state/wallets.js';

/**
 * Token sales and fixed-term savings. Sales sell a token for spot USDT and credit it to the
 * spot account; savings take a pledge out of the funding account and give it back with its
 * income at maturity. Both move money only through the wallets store.
 */

export const DAY_MS = 24 * 3600 * 1000;
/**
 * Orders and products with this rule are listed by the engine, but pledge refuses them.
 */
export const GOLD_RULE = 'GOLD_KORB';
/**
 * Given to catalogue entries that name no ruleType of their own.
 */
const LEGACY_RULE = 'POS';

/**
 * '1' sells to whitelisted members only, '2' to any member; buy makes the distinction.
 */
export type SaleStatus = '1' | '2';

/**
 * `amount` is the full issue and `balance` what is still unsold. `minNum` applies to each
 * purchase, whereas `maxNum` caps the sum of a member's purchases of the token. All four count
 * tokens; `price` is USDT per token.
 */
export interface Sale {
  id: number;
  nickname: string;
  status: SaleStatus;
  amount: Money;
  balance: Money;
  price: Money;
  maxNum: Money;
  minNum: Money;
  inputValue?: string;
}

/**
 * `unit` holds the sale's nickname, which buy uses to add up earlier purchases, so two sales
 * sharing a nickname would share one cap. `amount` is in tokens, not USDT.
 */
export interface Purchase {
  id: number;
  memberId: string;
  unit: string;
  price: Money;
  amount: Money;
  at: number;
}

/**
 * `amount` is the smallest pledge accepted. `realPercent` is a fraction per 30 days, so '0.05'
 * pays 5% a month.
 */
export interface Product {
  id: number;
  coin: string;
  needDay: number;
  realPercent: Money;
  amount: Money;
  ruleType: string;
}

/**
 * Rate, term and rule are taken over from the product when the order is made, so payout never
 * looks the product up again. `endTime` stays `needDay` days after `buyTime`, and `redeemed` only
 * ever goes from false to true.
 */
export interface SavingsOrder {
  id: number;
  orderNo: string;
  memberId: string;
  coin: string;
  productId: number;
  buyAmount: Money;
  realPercent: Money;
  needDay: number;
  ruleType: string;
  buyTime: number;
  endTime: number;
  redeemed: boolean;
}

export type EarnRefusal =
  | 'saleNotFound'
  | 'wrongPath'
  | 'notWhitelisted'
  | 'badNum'
  | 'belowMin'
  | 'aboveMax'
  | 'overRemainder'
  | 'noUsdt'
  | 'productNotFound'
  | 'goldProduct'
  | 'badAmount'
  | 'belowProductMin'
  | 'overFunding';

/**
 * `figure` carries the limit that was missed, with its unit, for belowMin, aboveMax, overRemainder
 * and belowProductMin; the other reasons leave it undefined.
 */
export class EarnRefused extends Error {
  constructor(
    readonly reason: EarnRefusal,
    readonly figure?: string,
  ) {
    super(reason);
    this.name = 'EarnRefused';
  }
}

/** A sale quantity: digits with at most two decimals (a trailing point allowed, as typed). */
const SALE_NUM = /^\d{1,12}(\.\d{0,2})?$/;
/** A pledge amount: digits with at most eight decimals (leading zeros kept as typed). */
const PLEDGE_AMOUNT = /^\d{1,16}(\.\d{0,8})?$/;

interface SaleSeed {
  nickname: string;
  price: string;
  amount: string;
  min: string;
  max: string;
  inputValue?: string;
}

/**
 * Position decides the id: the constructor numbers these from 101, so inserting a row in the
 * middle renumbers the sales after it. VALE has a small issue of 60 with a cap of 50, so after one
 * member buys 50, another asking for 20 meets overRemainder.
 */
const OPEN_SALES: SaleSeed[] = [
  { nickname: 'ABC', price: '1.5', amount: '100000', min: '10', max: '5000' },
  { nickname: 'NOVA', price: '0.25', amount: '500000', min: '100', max: '20000' },
  { nickname: 'LUMA', price: '2', amount: '80000', min: '5', max: '2000' },
  { nickname: 'ORBT', price: '0.8', amount: '250000', min: '50', max: '10000' },
  { nickname: 'PIXL', price: '3.2', amount: '40000', min: '1', max: '1000' },
  { nickname: 'ZEST', price: '0.05', amount: '2000000', min: '1000', max: '100000' },
  { nickname: 'KITE', price: '1.2', amount: '120000', min: '10', max: '3000' },
  { nickname: 'MOSS', price: '0.6', amount: '300000', min: '20', max: '8000' },
  { nickname: 'REEF', price: '4', amount: '25000', min: '1', max: '500' },
  { nickname: 'SILK', price: '0.9', amount: '150000', min: '10', max: '6000' },
  { nickname: 'TIDE', price: '1.1', amount: '90000', min: '10', max: '4000' },
  { nickname: 'VALE', price: '2.5', amount: '60', min: '1', max: '50' },
];

/**
 * Numbered from 201 in this order, and sold only to whitelisted members.
 */
const PRE_SALES: SaleSeed[] = [
  { nickname: 'WISP', price: '0.5', amount: '200000', min: '20', max: '10000', inputValue: '100' },
  { nickname: 'YARN', price: '1.25', amount: '80000', min: '10', max: '2000' },
  { nickname: 'QUIL', price: '0.75', amount: '120000', min: '10', max: '5000', inputValue: '50' },
];

interface ProductSeed {
  needDay: number;
  realPercent: string;
  amount: string;
  ruleType?: string;
}

/**
 * Product ids run from 1 across all groups in this order: USDT gets 1 to 4, BTC 5 to 7, ETH 8 to
 * 10, KORB 11 and 12. Add new products at the end to keep existing ids stable.
 */
const CATALOGUE: Array<{ coin: string; products: ProductSeed[] }> = [
  {
    coin: 'USDT',
    products: [
      { needDay: 30, realPercent: '0.05', amount: '100' },
      { needDay: 60, realPercent: '0.06', amount: '100' },
      { needDay: 90, realPercent: '0.07', amount: '500' },
      // A gold product inside USDT: the savings pages filter it out.
      { needDay: 30, realPercent: '0.08', amount: '100', ruleType: GOLD_RULE },
    ],
  },
  {
    coin: 'BTC',
    products: [
      { needDay: 30, realPercent: '0.01', amount: '0.01' },
      { needDay: 60, realPercent: '0.012', amount: '0.01' },
      { needDay: 90, realPercent: '0.015', amount: '0.02' },
    ],
  },
  {
    coin: 'ETH',
    products: [
      { needDay: 30, realPercent: '0.02', amount: '0.1' },
      { needDay: 60, realPercent: '0.025', amount: '0.1' },
      { needDay: 90, realPercent: '0.03', amount: '0.5' },
    ],
  },
  {
    coin: 'KORB',
    products: [
      { needDay: 30, realPercent: '0.04', amount: '10', ruleType: GOLD_RULE },
      { needDay: 90, realPercent: '0.05', amount: '10', ruleType: GOLD_RULE },
    ],
  },
];

export class EarnEngine {
  private readonly sales: Sale[] = [];
  private readonly purchases: Purchase[] = [];
  private readonly products: Product[] = [];
  private readonly orders: SavingsOrder[] = [];
  private readonly whitelist = new Set<string>();
  private readonly goldSeeded = new Set<string>();
  private nextPurchaseId = 1;
  private nextOrderId = 5001;

  constructor(private readonly ctx: SandboxContext) {
    let id = 101;
    for (const s of OPEN_SALES) this.sales.push(saleOf(id++, '2', s));
    id = 201;
    for (const s of PRE_SALES) this.sales.push(saleOf(id++, '1', s));
    let pid = 1;
    for (const group of CATALOGUE) {
      for (const p of group.products) {
        this.products.push({ id: pid++, coin: group.coin, needDay: p.needDay, realPercent: new Money(p.realPercent), amount: new Money(p.amount), ruleType: p.ruleType ?? LEGACY_RULE });
      }
    }
    // Looked up once, when the engine is built; a member who appears later has to be added through
    // setWhitelisted.
    const demo = ctx.members.find('demo@sandbox.test');
    if (demo) this.whitelist.add(demo.id);
  }

  isWhitelisted(memberId: string): boolean {
    return this.whitelist.has(memberId);
  }

  setWhitelisted(memberId: string, on: boolean): void {
    if (on) this.whitelist.add(memberId);
    else this.whitelist.delete(memberId);
  }

  /** One page of the sales of a status still on offer (sold-out ones leave the list). */
  salePage(status: string, pageNo: number, pageSize: number): Sale[] {
    // Pages count from 1: page 2 of size 5 takes positions 5 to 9. A page past the end is empty.
    const open = this.sales.filter((s) => s.status === status && s.balance.greaterThan(0));
    return open.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  }

  /**
   * Compares ids as text, so ' 101 ' matches but '0101' does not. Returns the live record, whose
   * balance falls as buy succeeds.
   */
  sale(id: string): Sale | undefined {
    return this.sales.find((s) => String(s.id) === id.trim());
  }

  /** Buys `num` of a sale for spot USDT; `status` is the status the path sells. */
  buy(memberId: string, configId: string, num: string, status: SaleStatus): Purchase {
    const sale = this.sale(configId);
    if (!sale || sale.balance.lessThanOrEqualTo(0)) throw new EarnRefused('saleNotFound');
    if (sale.status !== status) throw new EarnRefused('wrongPath');
    if (status === '1' && !this.whitelist.has(memberId)) throw new EarnRefused('notWhitelisted');
    const text = num.trim();
    if (!SALE_NUM.test(text)) throw new EarnRefused('badNum');
    // The pattern lets '12.' through, so the point is cut off before parsing.
    const amount = new Money(text.endsWith('.') ? text.slice(0, -1) : text);
    if (amount.lessThanOrEqualTo(0)) throw new EarnRefused('badNum');
    if (amount.lessThan(sale.minNum)) throw new EarnRefused('belowMin', `${sale.minNum.toFixed()}${sale.nickname}`);
    // The cap covers earlier purchases too. With 4000 ABC already bought, another 1500 makes 5500,
    // above the maximum of 5000, and is refused although 1500 alone would fit.
    const bought = this.purchases.filter((p) => p.memberId === memberId && p.unit === sale.nickname).reduce((t, p) => t.plus(p.amount), new Money(0));
    if (bought.plus(amount).greaterThan(sale.maxNum)) throw new EarnRefused('aboveMax', `${sale.maxNum.toFixed()}${sale.nickname}`);
    if (amount.greaterThan(sale.balance)) throw new EarnRefused('overRemainder', `${sale.balance.toFixed()}${sale.nickname}`);
    const cost = amount.times(sale.price);
    const wallets = walletsOf(this.ctx);
    try {
      // The debit comes before the credit and the stock change, so a member short of USDT gets no
      // tokens and the sale keeps its balance. 10 ABC at 1.5 cost 15 USDT.
      wallets.debit(memberId, ACCOUNT.spot, 'USDT', cost);
    } catch (err) {
      // Only a shortage of funds becomes a refusal; other errors pass through unchanged.
      if (err instanceof InsufficientBalance) throw new EarnRefused('noUsdt');
      throw err;
    }
    wallets.credit(memberId, ACCOUNT.spot, sale.nickname, amount);
    sale.balance = sale.balance.minus(amount);
    const purchase: Purchase = { id: this.nextPurchaseId++, memberId, unit: sale.nickname, price: sale.price, amount, at: this.ctx.now() };
    this.purchases.push(purchase);
    return purchase;
  }

  /** A member's purchases, newest first. */
  purchasesOf(memberId: string, pageNo: number, pageSize: number): Purchase[] {
    // filter returns a new array, so reversing it leaves the stored order intact.
    const mine = this.purchases.filter((p) => p.memberId === memberId).reverse();
    return mine.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  }

  coins(): string[] {
    return CATALOGUE.map((g) => g.coin);
  }

  productsOf(coin: string): Product[] {
    return this.products.filter((p) => p.coin === coin);
  }

  /** Pledges an amount of a product's coin out of the funding account. */
  pledge(memberId: string, ccId: string, buyAmount: string): SavingsOrder {
    // Matured orders are paid first, so their principal and income can fund this pledge.
    this.settle(memberId);
    const product = this.products.find((p) => String(p.id) === ccId.trim());
    if (!product) throw new EarnRefused('productNotFound');
    if (product.ruleType === GOLD_RULE) throw new EarnRefused('goldProduct');
    const text = buyAmount.trim();
    if (!PLEDGE_AMOUNT.test(text)) throw new EarnRefused('badAmount');
    const amount = new Money(text.endsWith('.') ? text.slice(0, -1) : text);
    if (amount.lessThanOrEqualTo(0)) throw new EarnRefused('badAmount');
    if (amount.lessThan(product.amount)) throw new EarnRefused('belowProductMin', `${product.amount.toFixed()} ${product.coin}`);
    try {
      walletsOf(this.ctx).debit(memberId, ACCOUNT.funding, product.coin, amount);
    } catch (err) {
      if (err instanceof InsufficientBalance) throw new EarnRefused('overFunding');
      throw err;
    }
    const now = this.ctx.now();
    const order = this.orderOf(memberId, product, amount, now);
    this.orders.push(order);
    return order;
  }

  /** A member's orders of a coin, newest first, after paying out what has matured. */
  ordersOf(memberId: string, coin: string): SavingsOrder[] {
    this.seedGoldOrder(memberId);
    this.settle(memberId);
    // The sort is needed because insertion order is not time order: the seeded gold order is
    // backdated. Equal times fall back to the higher id. Redeemed and gold orders are included.
    return this.orders.filter((o) => o.memberId === memberId && o.coin === coin).sort((a, b) => b.buyTime - a.buyTime || b.id - a.id);
  }

  /** Whole days of income an order has earned by now (up to its term). */
  daysEarned(order: SavingsOrder, now = this.ctx.now()): number {
    // A started day does not count: 2.9 days give 2. After 45 days a 30-day order still gives 30,
    // and a purchase time in the future gives 0.
    return Math.max(0, Math.min(order.needDay, Math.floor((now - order.buyTime) / DAY_MS)));
  }

  /** Income accrued so far: buyAmount × monthly rate / 30 per whole day, 8 decimals down. */
  income(order: SavingsOrder, days = this.daysEarned(order)): Money {
    // Dividing last avoids rounding in the middle. 200 at 0.08 for 3 days is 200 × 0.08 × 3 / 30 =
    // 1.6.
    return order.buyAmount.times(order.realPercent).times(days).dividedBy(30).toDecimalPlaces(8, Money.ROUND_DOWN);
  }

  /** Ages a member's orders by whole days, as if they had been placed that much earlier. */
  advance(memberId: string, days: number): void {
    // Seeded before the shift so that the gold order ages with the rest.
    this.seedGoldOrder(memberId);
    for (const o of this.orders) {
      if (o.memberId !== memberId || o.redeemed) continue;
      // Both times move together, which keeps the term unchanged.
      o.buyTime -= days * DAY_MS;
      o.endTime -= days * DAY_MS;
    }
    this.settle(memberId);
  }

  /** Pays out matured orders: principal and the full income back to funding. */
  settle(memberId: string): void {
    const now = this.ctx.now();
    const wallets = walletsOf(this.ctx);
    for (const o of this.orders) {
      if (o.memberId !== memberId || o.redeemed || now < o.endTime) continue;
      // Marks the order as paid, so later calls skip it.
      o.redeemed = true;
      // Passes the full term instead of the days elapsed. 1000 USDT at 0.06 for 60 days returns
      // 1000 + 120 = 1120.
      wallets.credit(memberId, ACCOUNT.funding, o.coin, o.buyAmount.plus(this.income(o, o.needDay)));
    }
  }

  /** Every member has one gold order in USDT, which the savings records must hide. */
  private seedGoldOrder(memberId: string): void {
    if (this.goldSeeded.has(memberId)) return;
    this.goldSeeded.add(memberId);
    const gold = this.products.find((p) => p.coin === 'USDT' && p.ruleType === GOLD_RULE);
    // Goes straight to orderOf because pledge refuses gold products. Backdated by 3 days, the
    // 30-day order has 27 left.
    if (gold) this.orders.push(this.orderOf(memberId, gold, new Money(200), this.ctx.now() - 3 * DAY_MS));
  }

  /**
   * Builds the order without storing it; the caller pushes it. Each call uses up an id, and 5001
   * becomes 'PL00005001'.
   */
  private orderOf(memberId: string, product: Product, amount: Money, at: number): SavingsOrder {
    const id = this.nextOrderId++;
    return {
      id,
      orderNo: `PL${String(id).padStart(8, '0')}`,
      memberId,
      coin: product.coin,
      productId: product.id,
      buyAmount: amount,
      realPercent: product.realPercent,
      needDay: product.needDay,
      ruleType: product.ruleType,
      buyTime: at,
      endTime: at + product.needDay * DAY_MS,
      redeemed: false,
    };
  }
}

function saleOf(id: number, status: SaleStatus, s: SaleSeed): Sale {
  return {
    id,
    nickname: s.nickname,
    status,
    amount: new Money(s.amount),
    balance: new Money(s.amount),
    price: new Money(s.price),
    maxNum: new Money(s.max),
    minNum: new Money(s.min),
    inputValue: s.inputValue,
  };
}

/**
 * Weak keys let an engine be collected together with its context, even though the engine refers
 * back to it.
 */
const engines = new WeakMap<SandboxContext, EarnEngine>();

/**
 * Use this rather than the constructor: a second engine for the same context would have its own
 * stock, orders and whitelist.
 */
export function earnEngineOf(ctx: SandboxContext): EarnEngine {
  let engine = engines.get(ctx);
  if (!engine) {
    engine = new EarnEngine(ctx);
    engines.set(ctx, engine);
  }
  return engine;
}
