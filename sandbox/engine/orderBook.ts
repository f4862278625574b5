import type { Money } from '../state/wallets.js';

export type Side = 'BUY' | 'SELL';

/** What the book needs of a resting order. */
export interface Resting {
  /** Limit price. */
  price: Money;
  /** Base amount still open. */
  remaining(): Money;
  /** Arrival order; lower goes first at the same price. */
  seq: number;
}

export interface Level<T extends Resting> {
  price: Money;
  orders: T[];
}

/**
 * One side of a pair's book: price levels best first (highest bid, lowest ask), each a queue
 * in arrival order. Sorted arrays are plenty at the sandbox's sizes and keep iteration trivial.
 */
export class BookSide<T extends Resting> {
  readonly levels: Level<T>[] = [];

  constructor(readonly side: Side) {}

  /** True when price a comes before price b on this side. */
  better(a: Money, b: Money): boolean {
    return this.side === 'BUY' ? a.greaterThan(b) : a.lessThan(b);
  }

  add(order: T): void {
    const i = this.search(order.price);
    const level = this.levels[i];
    if (level && level.price.equals(order.price)) {
      level.orders.push(order);
      return;
    }
    this.levels.splice(i, 0, { price: order.price, orders: [order] });
  }

  remove(order: T): boolean {
    const i = this.search(order.price);
    const level = this.levels[i];
    if (!level || !level.price.equals(order.price)) return false;
    const j = level.orders.indexOf(order);
    if (j < 0) return false;
    level.orders.splice(j, 1);
    if (level.orders.length === 0) this.levels.splice(i, 1);
    return true;
  }

  best(): Money | undefined {
    return this.levels[0]?.price;
  }

  /** Orders in priority order: price, then arrival. */
  *queue(): Generator<T> {
    for (const level of this.levels) yield* level.orders;
  }

  /** Open amount per price, best first. */
  depth(): Array<{ price: Money; amount: Money }> {
    return this.levels.map((level) => ({
      price: level.price,
      amount: level.orders.reduce((sum, o) => sum.plus(o.remaining()), level.price.times(0)),
    }));
  }

  get size(): number {
    return this.levels.reduce((n, level) => n + level.orders.length, 0);
  }

  /** Index of the level at price, or where it would go. */
  private search(price: Money): number {
    let lo = 0;
    let hi = this.levels.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.better(this.levels[mid].price, price)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

export class OrderBook<T extends Resting> {
  readonly bids = new BookSide<T>('BUY');
  readonly asks = new BookSide<T>('SELL');

  /** The side an order of this direction rests on. */
  own(direction: Side): BookSide<T> {
    return direction === 'BUY' ? this.bids : this.asks;
  }

  /** The side an order of this direction takes from. */
  opposite(direction: Side): BookSide<T> {
    return direction === 'BUY' ? this.asks : this.bids;
  }
}
