/**
 * The sandbox's spot exchange: members' limit orders rest in a book per pair and match by
 * price, then arrival; market orders take the best prices at once (a buy spends a quote sum,
 * a sell a base amount); plan orders wait, funds held, until the last price reaches their
 * trigger. Fills move both members' spot balances, less fees.
 *
 * The seeded market maker (the market generator's quotes) stands on the other side of every
 * order that no member meets, so the book is never empty. Its quotes step back from members'
 * resting orders instead of trading through them and from in front of a member's order near
 * the market, so two members can trade at a price they choose while the walk goes on. At one
 * price a member's order goes before the maker's quote. When the market's own price moves
 * through a resting member order, seeded counterparties fill it at the member's price, partly
 * or wholly at each price move, so a member alone sees a fair order fill within seconds.
 */
import { OpBatch } from './opBatch.js';
import { listOf, num, remove } from './engineKit.js';
import type { MqttRequest, SandboxContext } from '../context.js';
import type { Book, MarketGenerator, PlateItem } from '../market/generator.js';
import { ACCOUNT, InsufficientBalance, Money, walletsOf, type MoneyValue, type Wallets } from '../state/wallets.js';
import { OrderBook, type BookSide, type Resting, type Side } from './orderBook.js';
import { Rng } from '../market/random.js';

export const ORDER_TYPES = ['LIMIT_PRICE', 'MARKET_PRICE', 'LIMIT_SPOT_PRICE', 'MARKET_SPOT_PRICE'] as const;
export type OrderType = (typeof ORDER_TYPES)[number];
export type OrderStatus = 'TRADING' | 'COMPLETED' | 'CANCELED';

export const MAKER_FEE_RATE = '0.001';
export const TAKER_FEE_RATE = '0.001';
/**
 * Decimals of every amount, balance and fee: the client sends amounts with up to 8 decimals
 * whatever the pair (the coin list tells it no other rule), so the exchange takes them, and
 * keeps every balance expressible in 8 decimals: turnovers round down, holds and fees up.
 */
export const AMOUNT_SCALE = 8;
/** Fees are rounded up to this many decimals of the coin they are taken in. */
export const FEE_SCALE = AMOUNT_SCALE;
/** Decimals a market buy's quote sum may carry. */
export const QUOTE_AMOUNT_SCALE = AMOUNT_SCALE;
/** The only time in force the client sends: "1", good till cancelled. */
const GOOD_TILL_CANCELLED = '1';
/** Odds that a counterparty takes all of a crossed order at one price move; otherwise a share of it. */
const WHOLE_FILL_ODDS = 0.6;
/** The share of the rest a partial counterparty fill takes: at least this, up to the double. */
const PARTIAL_SHARE = 0.3;
/** Fills kept per member and pair for the order-trade topic. */
const TRADES_KEPT = 50;
/**
 * A page publishes its start request before it subscribes the private topics, so the snapshot
 * that answers it at once reaches nobody; it goes out again shortly after.
 */
export const SNAPSHOT_AFTER_MS = [0, 400, 1500];

/** The member's private channels of a pair. */
export const SPOT_CHANNELS = {
  current: 'current-exchange-order',
  plan: 'exchange-spot',
  wallet: 'exchange-wallet',
  trades: 'exchange-order-trade',
} as const;

export function privateTopic(channel: string, memberId: string, symbol: string): string {
  return `${channel}/${memberId}/${symbol.replace(/\//g, '-')}`;
}

export type RefusalReason =
  | 'unknownSymbol'
  | 'badDirection'
  | 'badType'
  | 'badTimeInForce'
  | 'priceRequired'
  | 'badPrice'
  | 'pricePrecision'
  | 'triggerRequired'
  | 'badTrigger'
  | 'triggerPrecision'
  | 'amountRequired'
  | 'badAmount'
  | 'amountPrecision'
  | 'insufficientBalance'
  | 'tooSmall'
  | 'orderNotFound'
  | 'orderCompleted'
  | 'orderCanceled'
  | 'notPlanOrder';

/** An order or a cancel that the exchange refuses; nothing has changed. */
export class OrderRefused extends Error {
  constructor(
    readonly reason: RefusalReason,
    /** Decimals allowed and the coin concerned, for the precision and balance refusals. */
    readonly detail: { scale?: number; coin?: string } = {},
  ) {
    super(reason);
    this.name = 'OrderRefused';
  }
}

export interface PlaceInput {
  memberId: string;
  symbol: string;
  direction: string;
  type: string;
  price?: string;
  amount?: string;
  triggerPrice?: string;
  /** The time-in-force code ("orderType" of the request). */
  timeInForce?: string;
}

/** An order as the client reads it, over MQTT and REST alike. */
export interface OrderRecord {
  orderId: string;
  memberId: string;
  symbol: string;
  coinSymbol: string;
  baseSymbol: string;
  type: OrderType;
  direction: Side;
  status: OrderStatus;
  orderType: string;
  time: number;
  price: number;
  amount: number;
  tradedAmount: number;
  turnover: number;
  triggerPrice: number;
  isSpot: 0 | 1;
  completedTime: number | null;
  canceledTime: number | null;
  triggerTime: number | null;
}

/** One fill as the member who took part in it sees it. */
export interface MemberTrade {
  symbol: string;
  orderId: string;
  direction: Side;
  price: number;
  amount: number;
  turnover: number;
  fee: number;
  feeCoin: string;
  role: 'MAKER' | 'TAKER';
  time: number;
}

export interface OrderFilter {
  symbol?: string;
  status?: (status: OrderStatus) => boolean;
  /** Creation time at or after, ms. */
  from?: number;
  /** Creation time before, ms. */
  to?: number;
}

const ZERO = new Money(0);

export class SpotOrder implements Resting {
  status: OrderStatus = 'TRADING';
  tradedAmount = ZERO;
  turnover = ZERO;
  /** Funds still held for the order: quote coin for a buy, base coin for a sell. */
  frozen = ZERO;
  /** Plan orders start asleep; the others are awake from the start. */
  triggered: boolean;
  /** A plan order wakes when the price rises to its trigger (true) or falls to it. */
  triggerAbove = true;
  completedTime: number | null = null;
  canceledTime: number | null = null;
  triggerTime: number | null = null;

  constructor(
    readonly orderId: string,
    readonly seq: number,
    readonly memberId: string,
    readonly symbol: string,
    readonly type: OrderType,
    readonly direction: Side,
    readonly time: number,
    /** Limit price; 0 for market kinds. */
    readonly price: Money,
    /** Base amount; for a market buy, the quote sum to spend. */
    readonly amount: Money,
    readonly triggerPrice: Money,
  ) {
    this.triggered = !this.isPlan;
  }

  get base(): string {
    return this.symbol.split('/')[0];
  }

  get quote(): string {
    return this.symbol.split('/')[1];
  }

  get isPlan(): boolean {
    return this.type === 'LIMIT_SPOT_PRICE' || this.type === 'MARKET_SPOT_PRICE';
  }

  get isMarket(): boolean {
    return this.type === 'MARKET_PRICE' || this.type === 'MARKET_SPOT_PRICE';
  }

  /** A market buy counts its amount in the quote coin. */
  get spendsQuote(): boolean {
    return this.isMarket && this.direction === 'BUY';
  }

  remaining(): Money {
    return this.amount.minus(this.tradedAmount);
  }

  record(): OrderRecord {
    return {
      orderId: this.orderId,
      memberId: this.memberId,
      symbol: this.symbol,
      coinSymbol: this.base,
      baseSymbol: this.quote,
      type: this.type,
      direction: this.direction,
      status: this.status,
      orderType: GOOD_TILL_CANCELLED,
      time: this.time,
      price: num(this.price),
      amount: num(this.amount),
      tradedAmount: num(this.tradedAmount),
      turnover: num(this.turnover),
      triggerPrice: num(this.triggerPrice),
      isSpot: this.isPlan ? 1 : 0,
      completedTime: this.completedTime,
      canceledTime: this.canceledTime,
      triggerTime: this.triggerTime,
    };
  }
}

interface Fill {
  /** The member's resting order met, or undefined for the market maker's quote. */
  maker: SpotOrder | undefined;
  price: Money;
  amount: Money;
}

export interface SpotEngineOptions {
  market: MarketGenerator;
  wallets: Wallets;
  publish: (topic: string, payload: string) => void;
  now?: () => number;
  makerFeeRate?: MoneyValue;
  takerFeeRate?: MoneyValue;
  /** Seed of the counterparties' choices. */
  seed?: number;
}

const SPOT = ACCOUNT.spot;

export class SpotEngine {
  private readonly market: MarketGenerator;
  private readonly wallets: Wallets;
  private readonly publishFn: (topic: string, payload: string) => void;
  private readonly now: () => number;
  private readonly makerFee: Money;
  private readonly takerFee: Money;
  private readonly counterparties: Rng;
  private readonly books = new Map<string, OrderBook<SpotOrder>>();
  private readonly orders = new Map<string, SpotOrder>();
  /** Each member's orders, oldest first. */
  private readonly byMember = new Map<string, SpotOrder[]>();
  /** Sleeping plan orders per pair, oldest first. */
  private readonly sleeping = new Map<string, SpotOrder[]>();
  /** "member|symbol" -> fills, newest first. */
  private readonly trades = new Map<string, MemberTrade[]>();
  private seq = 0;
  private readonly idBase: number;
  /**
   * Engine operations under way; effects are published when the outermost ends. Fills move the
   * price, which can wake further plan orders; each round is bounded by the orders asleep.
   */
  private readonly batch = new OpBatch({ react: (symbol) => this.wake(symbol), flush: () => this.flush() });
  private readonly dirtyOrders = new Set<string>();
  private readonly dirtyWallets = new Set<string>();
  private readonly dirtyBooks = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly disposers: Array<() => void> = [];

  constructor(opts: SpotEngineOptions) {
    this.market = opts.market;
    this.wallets = opts.wallets;
    this.publishFn = opts.publish;
    this.now = opts.now ?? Date.now;
    this.makerFee = new Money(opts.makerFeeRate ?? MAKER_FEE_RATE);
    this.takerFee = new Money(opts.takerFeeRate ?? TAKER_FEE_RATE);
    this.counterparties = Rng.keyed(opts.seed ?? 1, 0xc0117e);
    this.idBase = Math.floor(this.now() / 1000) * 1000;
    this.market.setBookOverlay('spot', (symbol, maker) => this.overlay(symbol, maker));
    this.disposers.push(
      () => this.market.setBookOverlay('spot', undefined),
      this.market.onMove((symbol, kind) => {
        if (kind !== 'spot') return;
        this.priceMoved(symbol);
        // A move of the market's own (a price tick, a test control), not one of the engine's fills.
        if (!this.batch.busy) this.op(() => this.fillCrossed(symbol));
      }),
      this.wallets.onChange((c) => {
        if (c.type === SPOT) this.walletChanged(c.memberId, c.coin);
      }),
    );
  }

  /** Stops the engine's timers and hooks. */
  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  symbols(): string[] {
    return this.market.symbols('spot');
  }

  /** Places an order; throws OrderRefused with nothing changed when the exchange refuses it. */
  place(input: PlaceInput): SpotOrder {
    return this.op(() => {
      const order = this.validate(input);
      const [coin, hold] = this.holdOf(order);
      const held = this.wallets.balance(order.memberId, SPOT, coin).available;
      if (held.lessThan(hold)) throw new OrderRefused('insufficientBalance', { coin });
      if (order.isMarket && !order.isPlan && this.match(order).length === 0) throw new OrderRefused('tooSmall');
      try {
        this.wallets.freeze(order.memberId, SPOT, coin, hold);
      } catch (err) {
        if (err instanceof InsufficientBalance) throw new OrderRefused('insufficientBalance', { coin });
        throw err;
      }
      order.frozen = hold;
      this.orders.set(order.orderId, order);
      listOf(this.byMember, order.memberId).push(order);
      this.touch(order);
      if (order.isPlan) {
        order.triggerAbove = order.triggerPrice.greaterThanOrEqualTo(this.lastPrice(order.symbol));
        listOf(this.sleeping, order.symbol).push(order);
        // A trigger already reached wakes at once.
        this.batch.mark(order.symbol);
      } else {
        this.execute(order);
      }
      return order;
    });
  }

  /**
   * Cancels a member's order that is still trading and releases what it holds. `planOnly` is
   * the plan path, which cancels plan orders only. A foreign order is refused as unknown.
   */
  cancel(memberId: string, orderId: string, planOnly = false): SpotOrder {
    return this.op(() => {
      const order = this.orders.get(orderId);
      if (!order || order.memberId !== memberId) throw new OrderRefused('orderNotFound');
      if (planOnly && !order.isPlan) throw new OrderRefused('notPlanOrder');
      if (order.status === 'COMPLETED') throw new OrderRefused('orderCompleted');
      if (order.status === 'CANCELED') throw new OrderRefused('orderCanceled');
      if (!order.triggered) remove(this.sleeping.get(order.symbol), order);
      else if (this.book(order.symbol).own(order.direction).remove(order)) this.dirtyBooks.add(order.symbol);
      this.releaseRest(order);
      order.status = 'CANCELED';
      order.canceledTime = this.now();
      this.touch(order);
      return order;
    });
  }

  order(orderId: string): SpotOrder | undefined {
    return this.orders.get(orderId);
  }

  /** A member's orders, newest first. */
  ordersOf(memberId: string, filter: OrderFilter = {}): SpotOrder[] {
    const out: SpotOrder[] = [];
    const list = this.byMember.get(memberId) ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      const o = list[i];
      if (filter.symbol && o.symbol !== filter.symbol) continue;
      if (filter.status && !filter.status(o.status)) continue;
      if (filter.from !== undefined && o.time < filter.from) continue;
      if (filter.to !== undefined && o.time >= filter.to) continue;
      out.push(o);
    }
    return out;
  }

  /** Awake orders still trading: what the current-order topic carries. */
  currentOrders(memberId: string, symbol: string): SpotOrder[] {
    return this.ordersOf(memberId, { symbol, status: (s) => s === 'TRADING' }).filter((o) => o.triggered);
  }

  /** Plan orders still asleep: what the plan topic carries. */
  planOrders(memberId: string, symbol: string): SpotOrder[] {
    return this.ordersOf(memberId, { symbol, status: (s) => s === 'TRADING' }).filter((o) => !o.triggered);
  }

  memberTrades(memberId: string, symbol: string): MemberTrade[] {
    return [...(this.trades.get(pairKey(memberId, symbol)) ?? [])];
  }

  /** The balance message of a pair: available and frozen base and quote coin. */
  walletMessage(memberId: string, symbol: string): Record<string, string | number> {
    const [base, quote] = symbol.split('/');
    const b = this.wallets.balance(memberId, SPOT, base);
    const q = this.wallets.balance(memberId, SPOT, quote);
    return {
      symbol,
      coinSymbol: base,
      baseSymbol: quote,
      mvUseBalance: num(b.available),
      mvFrozenBalance: num(b.frozen),
      usdtBalance: num(q.available),
      usdtFrozenBalance: num(q.frozen),
    };
  }

  /**
   * Answers a start request: the member's current state of the pair now and again shortly
   * after, "wallet" for the balance topic, "orders" for the order, plan and fill topics.
   */
  pushSnapshot(memberId: string, symbol: string, part: 'wallet' | 'orders'): void {
    if (!this.symbols().includes(symbol)) return;
    const send = () => (part === 'wallet' ? this.publishWallet(memberId, symbol) : this.publishOrders(memberId, symbol));
    for (const ms of SNAPSHOT_AFTER_MS) {
      if (ms === 0) {
        send();
        continue;
      }
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        send();
      }, ms);
      timer.unref?.();
      this.timers.add(timer);
    }
  }

  // ---- matching ----

  private validate(input: PlaceInput): SpotOrder {
    const scale = this.market.scale(input.symbol, 'spot');
    if (!scale) throw new OrderRefused('unknownSymbol');
    const direction = input.direction;
    if (direction !== 'BUY' && direction !== 'SELL') throw new OrderRefused('badDirection');
    const type = input.type as OrderType;
    if (!ORDER_TYPES.includes(type)) throw new OrderRefused('badType');
    const tif = input.timeInForce ?? '';
    if (tif !== '' && tif !== GOOD_TILL_CANCELLED) throw new OrderRefused('badTimeInForce');
    const isPlan = type === 'LIMIT_SPOT_PRICE' || type === 'MARKET_SPOT_PRICE';
    const isMarket = type === 'MARKET_PRICE' || type === 'MARKET_SPOT_PRICE';

    // A market order's "price" is the last price the page saw; the exchange takes the book's.
    const price = isMarket ? ZERO : readPositive(input.price, scale.price, 'priceRequired', 'badPrice', 'pricePrecision');
    const trigger = isPlan ? readPositive(input.triggerPrice, scale.price, 'triggerRequired', 'badTrigger', 'triggerPrecision') : ZERO;
    const spendsQuote = isMarket && direction === 'BUY';
    const [base, quote] = input.symbol.split('/');
    const amount = readPositive(input.amount, spendsQuote ? QUOTE_AMOUNT_SCALE : AMOUNT_SCALE, 'amountRequired', 'badAmount', 'amountPrecision', spendsQuote ? quote : base);

    this.seq += 1;
    const orderId = String(this.idBase + this.seq);
    return new SpotOrder(orderId, this.seq, input.memberId, input.symbol, type, direction, this.now(), price, amount, trigger);
  }

  /** The coin and amount an order holds from placement until it ends. */
  private holdOf(order: SpotOrder): [string, Money] {
    if (order.direction === 'SELL') return [order.base, order.amount];
    return [order.quote, order.spendsQuote ? order.amount : holdFor(order.price, order.amount)];
  }

  /** Runs an awake order against the book; a limit remainder rests, a market one ends. */
  private execute(order: SpotOrder): void {
    for (const fill of this.match(order)) this.fill(order, fill);
    if (order.isMarket) {
      this.releaseRest(order);
      if (order.tradedAmount.isZero()) {
        order.status = 'CANCELED';
        order.canceledTime = this.now();
      } else {
        order.status = 'COMPLETED';
        order.completedTime = this.now();
      }
    } else if (order.remaining().isZero()) {
      this.complete(order);
    } else {
      this.book(order.symbol).own(order.direction).add(order);
      this.dirtyBooks.add(order.symbol);
    }
    this.touch(order);
  }

  /** The fills an order would get now, best price first; nothing changes. */
  private match(order: SpotOrder): Fill[] {
    const book = this.book(order.symbol);
    const opposite = book.opposite(order.direction);
    const makerQuotes = clipQuotes(this.market.makerBook(order.symbol, 'spot')?.[order.direction === 'BUY' ? 'ask' : 'bid'] ?? [], opposite.best(), book.own(order.direction).best(), opposite);
    const members = opposite.queue();
    let member = members.next();
    let memberLeft = member.done ? ZERO : member.value.remaining();
    let m = 0;
    let makerLeft = makerQuotes[0]?.amount ?? ZERO;
    let baseLeft = order.spendsQuote ? ZERO : order.remaining();
    let quoteLeft = order.spendsQuote ? order.amount.minus(order.turnover) : ZERO;
    const fills: Fill[] = [];

    for (;;) {
      const memberPrice = member.done ? undefined : member.value.price;
      const makerPrice = makerQuotes[m]?.price;
      if (!memberPrice && !makerPrice) break;
      const takeMaker = !memberPrice || (makerPrice !== undefined && opposite.better(makerPrice, memberPrice));
      const price = takeMaker ? makerPrice! : memberPrice!;
      if (!order.isMarket && (order.direction === 'BUY' ? price.greaterThan(order.price) : price.lessThan(order.price))) break;
      const available = takeMaker ? makerLeft : memberLeft;
      const wanted = order.spendsQuote ? quoteLeft.dividedBy(price).toDecimalPlaces(AMOUNT_SCALE, Money.ROUND_DOWN) : baseLeft;
      const amount = Money.min(available, wanted);
      if (amount.lessThanOrEqualTo(0)) break;
      fills.push({ maker: takeMaker ? undefined : member.value, price, amount });
      if (order.spendsQuote) quoteLeft = quoteLeft.minus(turnoverOf(price, amount));
      else baseLeft = baseLeft.minus(amount);
      if (takeMaker) {
        makerLeft = makerLeft.minus(amount);
        if (makerLeft.isZero()) {
          m += 1;
          makerLeft = makerQuotes[m]?.amount ?? ZERO;
        }
      } else {
        memberLeft = memberLeft.minus(amount);
        if (memberLeft.isZero()) {
          member = members.next();
          memberLeft = member.done ? ZERO : member.value.remaining();
        }
      }
    }
    return fills;
  }

  private fill(taker: SpotOrder, { maker, price, amount }: Fill): void {
    const turnover = turnoverOf(price, amount);
    const time = this.now();
    this.settleSide(taker, 'TAKER', price, amount, turnover, time);
    if (maker) this.settleSide(maker, 'MAKER', price, amount, turnover, time);
    if (maker && maker.remaining().isZero()) {
      this.book(maker.symbol).own(maker.direction).remove(maker);
      this.complete(maker);
    }
    this.dirtyBooks.add(taker.symbol);
    this.market.applyTrade(taker.symbol, 'spot', { price: price.toNumber(), amount: amount.toNumber(), direction: taker.direction });
  }

  /** One side of a fill: balances, the order's progress and the member's fill record. */
  private settleSide(order: SpotOrder, role: 'MAKER' | 'TAKER', price: Money, amount: Money, turnover: Money, time: number): void {
    const rate = role === 'TAKER' ? this.takerFee : this.makerFee;
    const fee = order.direction === 'BUY' ? this.settleBuy(order, amount, turnover, rate) : this.settleSell(order, amount, turnover, rate);
    order.tradedAmount = order.tradedAmount.plus(amount);
    order.turnover = order.turnover.plus(turnover);
    this.recordTrade(order, {
      symbol: order.symbol,
      orderId: order.orderId,
      direction: order.direction,
      price: num(price),
      amount: num(amount),
      turnover: num(turnover),
      fee: num(fee),
      feeCoin: order.direction === 'BUY' ? order.base : order.quote,
      role,
      time,
    });
    this.touch(order);
  }

  /**
   * The market's price has moved strictly through resting member orders: counterparties take
   * each, best first, at the member's own price, all of it or a seeded share. The trade is
   * published but leaves the market's price where it is.
   */
  private fillCrossed(symbol: string): void {
    const book = this.books.get(symbol);
    if (!book || (book.asks.size === 0 && book.bids.size === 0)) return;
    const last = this.lastPrice(symbol);
    if (!last.greaterThan(0)) return;
    for (const side of [book.asks, book.bids]) {
      const crossed: SpotOrder[] = [];
      for (const order of side.queue()) {
        if (!side.better(order.price, last)) break;
        crossed.push(order);
      }
      for (const order of crossed) this.counterpartyFill(order);
    }
  }

  private counterpartyFill(order: SpotOrder): void {
    const rest = order.remaining();
    const share = PARTIAL_SHARE * (1 + this.counterparties.next());
    const partial = rest.times(share).toDecimalPlaces(AMOUNT_SCALE, Money.ROUND_DOWN);
    const amount = this.counterparties.chance(WHOLE_FILL_ODDS) || !partial.greaterThan(0) ? rest : partial;
    this.settleSide(order, 'MAKER', order.price, amount, turnoverOf(order.price, amount), this.now());
    if (order.remaining().isZero()) {
      this.book(order.symbol).own(order.direction).remove(order);
      this.complete(order);
    }
    this.dirtyBooks.add(order.symbol);
    const taker: Side = order.direction === 'BUY' ? 'SELL' : 'BUY';
    this.market.applyTrade(order.symbol, 'spot', { price: order.price.toNumber(), amount: amount.toNumber(), direction: taker }, { keepPrice: true });
  }

  /**
   * The buyer pays the turnover out of its hold and receives the base coin less the fee. A
   * limit buy keeps held what its remainder needs at its limit price and gets back the rest
   * (what it held above the fill price and the rounding); that never falls below the turnover.
   */
  private settleBuy(order: SpotOrder, amount: Money, turnover: Money, rate: Money): Money {
    const held = order.spendsQuote ? turnover : order.frozen.minus(holdFor(order.price, order.remaining().minus(amount)));
    this.wallets.spendFrozen(order.memberId, SPOT, order.quote, turnover);
    if (held.greaterThan(turnover)) this.wallets.release(order.memberId, SPOT, order.quote, held.minus(turnover));
    order.frozen = order.frozen.minus(held);
    const fee = feeOf(amount, rate);
    this.wallets.credit(order.memberId, SPOT, order.base, amount.minus(fee));
    return fee;
  }

  /** The seller gives base coin out of its hold and receives the turnover less the fee. */
  private settleSell(order: SpotOrder, amount: Money, turnover: Money, rate: Money): Money {
    this.wallets.spendFrozen(order.memberId, SPOT, order.base, amount);
    order.frozen = order.frozen.minus(amount);
    const fee = feeOf(turnover, rate);
    this.wallets.credit(order.memberId, SPOT, order.quote, turnover.minus(fee));
    return fee;
  }

  private complete(order: SpotOrder): void {
    this.releaseRest(order);
    order.status = 'COMPLETED';
    order.completedTime = this.now();
    this.touch(order);
  }

  /** Gives back whatever an order still holds. */
  private releaseRest(order: SpotOrder): void {
    if (order.frozen.greaterThan(0)) {
      const [coin] = this.holdOf(order);
      this.wallets.release(order.memberId, SPOT, coin, order.frozen);
    }
    order.frozen = ZERO;
  }

  // ---- plan orders ----

  private priceMoved(symbol: string): void {
    if (!this.sleeping.get(symbol)?.length) return;
    this.batch.move(symbol);
  }

  /** Wakes the sleeping plan orders whose trigger the last price has reached, oldest first. */
  private wake(symbol: string): void {
    const list = this.sleeping.get(symbol);
    if (!list?.length) return;
    const last = this.lastPrice(symbol);
    for (const order of [...list]) {
      if (order.status !== 'TRADING' || order.triggered) continue;
      const reached = order.triggerAbove ? last.greaterThanOrEqualTo(order.triggerPrice) : last.lessThanOrEqualTo(order.triggerPrice);
      if (!reached) continue;
      remove(list, order);
      order.triggered = true;
      order.triggerTime = this.now();
      this.execute(order);
    }
  }

  private lastPrice(symbol: string): Money {
    return new Money(this.market.lastPrice(symbol, 'spot') ?? 0);
  }

  // ---- the book as published ----

  /** Members' resting orders merged into the maker's quotes, as many levels as the maker shows. */
  private overlay(symbol: string, maker: Book): Book {
    const book = this.books.get(symbol);
    if (!book || (book.bids.size === 0 && book.asks.size === 0)) return maker;
    const scale = this.market.scale(symbol, 'spot')!;
    const levels = Math.max(maker.ask.length, maker.bid.length);
    const side = (which: 'ask' | 'bid'): PlateItem[] => {
      const own = which === 'ask' ? book.asks : book.bids;
      const other = which === 'ask' ? book.bids : book.asks;
      const byPrice = new Map<string, { price: Money; amount: Money }>();
      for (const level of [...own.depth(), ...clipQuotes(maker[which], own.best(), other.best(), own)]) {
        const k = level.price.toFixed(scale.price);
        const at = byPrice.get(k);
        if (at) at.amount = at.amount.plus(level.amount);
        else byPrice.set(k, { price: level.price, amount: level.amount });
      }
      return [...byPrice.values()]
        .sort((a, b) => (own.better(a.price, b.price) ? -1 : own.better(b.price, a.price) ? 1 : 0))
        .slice(0, levels)
        .map((l) => ({ price: num(l.price), amount: num(l.amount.toDecimalPlaces(scale.amount, Money.ROUND_DOWN)) }));
    };
    return { ask: side('ask'), bid: side('bid') };
  }

  private book(symbol: string): OrderBook<SpotOrder> {
    let book = this.books.get(symbol);
    if (!book) {
      book = new OrderBook<SpotOrder>();
      this.books.set(symbol, book);
    }
    return book;
  }

  // ---- publishing ----

  /** Runs an operation; its effects go out on MQTT once the outermost operation ends. */
  private op<T>(fn: () => T): T {
    return this.batch.run(fn);
  }

  private flush(): void {
    const wallets = new Set<string>();
    for (const k of this.dirtyWallets) {
      const [memberId, coin] = splitPair(k);
      for (const symbol of this.symbols()) if (symbol.split('/').includes(coin)) wallets.add(pairKey(memberId, symbol));
    }
    const orders = [...this.dirtyOrders];
    const books = [...this.dirtyBooks];
    this.dirtyWallets.clear();
    this.dirtyOrders.clear();
    this.dirtyBooks.clear();
    for (const k of orders) this.publishOrders(...splitPair(k));
    for (const k of wallets) this.publishWallet(...splitPair(k));
    for (const symbol of books) this.market.publishPlate(symbol, 'spot');
  }

  private walletChanged(memberId: string, coin: string): void {
    this.dirtyWallets.add(pairKey(memberId, coin));
    // A change made outside the engine (a transfer, a test control) goes out after its caller's step.
    this.batch.settleSoon();
  }

  private touch(order: SpotOrder): void {
    this.dirtyOrders.add(pairKey(order.memberId, order.symbol));
  }

  private recordTrade(order: SpotOrder, trade: MemberTrade): void {
    const list = listOf(this.trades, pairKey(order.memberId, order.symbol));
    list.unshift(trade);
    if (list.length > TRADES_KEPT) list.pop();
  }

  private publishOrders(memberId: string, symbol: string): void {
    this.send(privateTopic(SPOT_CHANNELS.current, memberId, symbol), this.currentOrders(memberId, symbol).map((o) => o.record()));
    this.send(privateTopic(SPOT_CHANNELS.plan, memberId, symbol), this.planOrders(memberId, symbol).map((o) => o.record()));
    this.send(privateTopic(SPOT_CHANNELS.trades, memberId, symbol), this.memberTrades(memberId, symbol));
  }

  private publishWallet(memberId: string, symbol: string): void {
    this.send(privateTopic(SPOT_CHANNELS.wallet, memberId, symbol), this.walletMessage(memberId, symbol));
  }

  private send(topic: string, payload: unknown): void {
    try {
      this.publishFn(topic, JSON.stringify(payload));
    } catch (err) {
      // The broker may already be closing when a delayed snapshot fires.
      console.error('spot engine publish failed:', (err as Error).message);
    }
  }
}

/**
 * The market maker's quotes on one side of a pair that an order may take or the book shows.
 * The maker steps back from members' orders instead of trading through them: it drops quotes
 * at or through the members' best order of the other side, and, when the members' best order
 * of this side lies within its quoted range, the quotes in front of it. A member's order near
 * the market is thus the best of its side however the walk moves, and another member who
 * meets its price meets that order.
 */
function clipQuotes(
  quotes: PlateItem[],
  sameBest: Money | undefined,
  otherBest: Money | undefined,
  side: BookSide<SpotOrder>,
): Array<{ price: Money; amount: Money }> {
  const levels = quotes.map((q) => ({ price: new Money(q.price), amount: new Money(q.amount) }));
  const last = levels[levels.length - 1]?.price;
  const behind = sameBest && last && !side.better(last, sameBest) ? sameBest : undefined;
  return levels.filter((q) => (!otherBest || side.better(otherBest, q.price)) && (!behind || !side.better(q.price, behind)));
}

/** A positive decimal text with at most `scale` decimals ("5." and ".5" as a page may send them). */
function readPositive(
  text: string | undefined,
  scale: number,
  missing: RefusalReason,
  bad: RefusalReason,
  precision: RefusalReason,
  coin?: string,
): Money {
  const t = (text ?? '').trim();
  if (t === '') throw new OrderRefused(missing);
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) throw new OrderRefused(bad);
  const d = new Money(t);
  if (!d.greaterThan(0)) throw new OrderRefused(bad);
  if (d.decimalPlaces() > scale) throw new OrderRefused(precision, { scale, coin });
  return d;
}

/** What a buy holds for an amount at its limit price: rounded up, so that it covers every fill. */
function holdFor(price: Money, amount: Money): Money {
  return price.times(amount).toDecimalPlaces(AMOUNT_SCALE, Money.ROUND_UP);
}

/** The quote sum of a fill, rounded down to the decimals of a balance. */
function turnoverOf(price: Money, amount: Money): Money {
  return price.times(amount).toDecimalPlaces(AMOUNT_SCALE, Money.ROUND_DOWN);
}

function feeOf(amount: Money, rate: Money): Money {
  return Money.min(amount, amount.times(rate).toDecimalPlaces(FEE_SCALE, Money.ROUND_UP));
}

function pairKey(a: string, b: string): string {
  return `${a}|${b}`;
}

function splitPair(k: string): [string, string] {
  const i = k.indexOf('|');
  return [k.slice(0, i), k.slice(i + 1)];
}


const engines = new WeakMap<SandboxContext, SpotEngine>();

/**
 * The spot exchange of one sandbox, made on first use. It answers the start requests of the
 * private topics: "market/market-wallet" for the balance topic, "exchange-order-trade" for the
 * order, plan and fill topics, each with {"memberId", "symbol"}. A start cannot be told from a
 * stop, so every request that names a pair is answered with a snapshot; the topics carry every
 * change whether or not a page listens.
 */
export function spotEngineOf(ctx: SandboxContext): SpotEngine {
  let engine = engines.get(ctx);
  if (engine) return engine;
  const created = new SpotEngine({ market: ctx.market, wallets: walletsOf(ctx), publish: ctx.publish, now: ctx.now, seed: ctx.settings.seed });
  engines.set(ctx, created);
  const onStart = (part: 'wallet' | 'orders') => (r: MqttRequest) => {
    // Only the connected member's own pushes; the broker account has none.
    if (r.memberId === null || String(r.request.memberId ?? '') !== r.memberId) return;
    if (typeof r.request.symbol === 'string') created.pushSnapshot(r.memberId, r.request.symbol, part);
  };
  ctx.onMqttRequest('market/market-wallet', onStart('wallet'));
  ctx.onMqttRequest('exchange-order-trade', onStart('orders'));
  engine = created;
  return engine;
}
