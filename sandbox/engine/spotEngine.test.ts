/*
 * Drives the spot exchange through its public calls and checks three things after each step: the
 * order objects it returns, the wallets, and the messages it sends. Each case builds a seeded
 * market, fresh wallets and an engine on a fixed clock, with the market and the engine sending
 * into one array, so the order of messages across both can be checked. Members trade with each
 * other at the last price, which lies inside the market maker's spread, or with the maker's quotes
 * when an order reaches them. Prices and balances are compared as exact decimal texts, because the
 * engine rounds at the eighth decimal and a float comparison could hide a lost unit. Order objects
 * are live: the engine goes on changing the object that place returned, so a status read later
 * shows later fills.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { MarketGenerator } from '../market/generator.js';
import { Wallets } from '../state/wallets.js';
import { OrderRefused, SpotEngine, type PlaceInput, type RefusalReason } from './spotEngine.js';

/**
 * A fixed clock makes order ids repeatable: the engine cuts it to the whole second, in
 * milliseconds, and adds a counter that starts at 1.
 */
const NOW = Date.UTC(2025, 5, 18, 3, 21, 7, 456);
const BTC = 'BTC/USDT';
const A = '10001';
const B = '10002';
const C = '10003';

/**
 * Members start with 0.5 BTC and 10000 USDT, which the expected balances below build on. Pass
 * shared to reuse a market across engines; its sent array must be the one that market's own
 * publish works on, or the two message streams part.
 */
function setup(fees: { makerFeeRate?: string; takerFeeRate?: string } = {}, shared?: { market: MarketGenerator; sent: Array<[string, string]> }) {
  const sent: Array<[string, string]> = shared?.sent ?? [];
  const publish = (topic: string, payload: string) => sent.push([topic, payload]);
  const market = shared?.market ?? new MarketGenerator({ seed: 7, publish, now: () => NOW });
  const wallets = new Wallets();
  // The fees are spread last and only when given, so a case without them runs on the engine's
  // default rate of 0.001 for both roles.
  const engine = new SpotEngine({ market, wallets, publish, now: () => NOW, ...fees });
  const available = (member: string, coin: string) => wallets.balance(member, 1, coin).available.toFixed();
  const frozen = (member: string, coin: string) => wallets.balance(member, 1, coin).frozen.toFixed();
  /** The last payload sent on a topic, decoded. */
  const lastOn = (topic: string) => {
    // Searches from the end because a topic is sent again after each change; the newest message is
    // the state after the last finished operation.
    for (let i = sent.length - 1; i >= 0; i--) if (sent[i][0] === topic) return JSON.parse(sent[i][1]);
    return undefined;
  };
  // The spread order matters: a case may override the pair and the time in force, which come
  // before it, but not the member, which comes after.
  const place = (memberId: string, order: Omit<PlaceInput, 'memberId' | 'symbol'> & { symbol?: string }) =>
    engine.place({ symbol: BTC, timeInForce: '1', ...order, memberId });
  // Reads the live price on each call. Cases that need a fixed reference keep the result in a
  // constant before they trade, since fills move the price.
  const price = () => new Decimal(market.lastPrice(BTC, 'spot')!);
  return { sent, market, wallets, engine, available, frozen, lastOn, place, price };
}

/** Expected balances as exact texts. */
const d = (x: Decimal.Value) => new Decimal(x).toFixed();

describe('SpotEngine', () => {
  it('fills a resting limit sell with another member’s limit buy, moving both balances less fees', () => {
    const { engine, available, frozen, lastOn, place, price, market, sent } = setup();
    // The two sides of the book go out as separate messages on one topic, told apart by direction,
    // so the newest message alone could be the wrong side.
    const lastPlate = (direction: string) =>
      sent
        .filter(([t]) => t === 'exchange-plate/BTC-USDT')
        .map(([, m]) => JSON.parse(m))
        .filter((m) => m.direction === direction)
        .pop();
    const p = price(); // inside the maker's spread, so the sell rests as the best ask
    const sell = place(A, { direction: 'SELL', type: 'LIMIT_PRICE', price: p.toFixed(), amount: '0.1' });
    expect(sell.status).toBe('TRADING');
    expect(frozen(A, 'BTC')).toBe('0.1');
    // toMatchObject also compares array lengths, so this proves the member has exactly one current
    // order, not just that this one is among them.
    expect(lastOn(`current-exchange-order/${A}/BTC-USDT`)).toMatchObject([{ orderId: sell.orderId, status: 'TRADING', amount: 0.1, tradedAmount: 0 }]);
    // 0.5 BTC splits into 0.4 free and 0.1 held; the USDT side stays whole because a sell holds
    // only the base coin.
    expect(lastOn(`exchange-wallet/${A}/BTC-USDT`)).toMatchObject({ mvUseBalance: 0.4, mvFrozenBalance: 0.1, usdtBalance: 10000 });
    // A maker quote at the same price would be added into this level, so an amount of exactly 0.1
    // also shows that no maker quote sits there.
    expect(market.plate(BTC, 'spot')!.ask[0]).toEqual({ price: p.toNumber(), amount: 0.1 });
    expect(lastPlate('SELL').items[0]).toEqual({ price: p.toNumber(), amount: 0.1 });

    const buy = place(B, { direction: 'BUY', type: 'LIMIT_PRICE', price: p.toFixed(), amount: '0.1' });
    const turnover = p.times('0.1');
    expect([sell.status, buy.status]).toEqual(['COMPLETED', 'COMPLETED']);
    // The seller pays its fee in USDT: turnover × 0.001 is taken off, leaving 0.999 of it. A price
    // of 2 decimals times 0.1 has 3 decimals and the fee 6, so nothing is rounded here.
    expect([available(A, 'BTC'), frozen(A, 'BTC'), available(A, 'USDT')]).toEqual(['0.4', '0', d(turnover.times('0.999').plus(10000))]);
    // The buyer pays its fee in the coin it receives: 0.5 + 0.1 − 0.0001 = 0.5999 BTC, while its
    // USDT falls by the bare turnover.
    expect([available(B, 'BTC'), available(B, 'USDT'), frozen(B, 'USDT')]).toEqual(['0.5999', d(new Decimal(10000).minus(turnover)), '0']);
    // An order that ends is announced by its absence: the topic carries the whole list of open
    // orders, here an empty one.
    expect(lastOn(`current-exchange-order/${A}/BTC-USDT`)).toEqual([]);
    expect(lastOn(`current-exchange-order/${B}/BTC-USDT`)).toEqual([]);
    expect(lastOn(`exchange-order-trade/${B}/BTC-USDT`)[0]).toMatchObject({ orderId: buy.orderId, price: p.toNumber(), amount: 0.1, fee: 0.0001, feeCoin: 'BTC', role: 'TAKER' });
    // The direction on the public trade topic is the taker's, so a buy that meets a resting sell
    // is published as BUY.
    expect(lastOn(`exchange-trade/BTC-USDT`)).toMatchObject({ price: p.toNumber(), amount: 0.1, direction: 'BUY' });
    expect(engine.ordersOf(A)[0].record()).toMatchObject({ status: 'COMPLETED', tradedAmount: 0.1, turnover: turnover.toNumber() });
  });

  it('matches by price first, then by arrival, at the resting order’s price', () => {
    const { place, price, available } = setup();
    const p = price();
    const first = place(A, { direction: 'SELL', type: 'LIMIT_PRICE', price: p.toFixed(), amount: '0.04' });
    const second = place(C, { direction: 'SELL', type: 'LIMIT_PRICE', price: p.toFixed(), amount: '0.04' });
    // Placed last but one cent cheaper, so it must fill first; the two sells at p then show that
    // arrival decides among equal prices.
    const better = place(C, { direction: 'SELL', type: 'LIMIT_PRICE', price: p.minus('0.01').toFixed(), amount: '0.04' });
    const buy = place(B, { direction: 'BUY', type: 'LIMIT_PRICE', price: p.toFixed(), amount: '0.1' });
    expect([better.status, first.status, second.status, buy.status]).toEqual(['COMPLETED', 'COMPLETED', 'TRADING', 'COMPLETED']);
    // The 0.1 is used up as 0.04 from the cheaper sell, 0.04 from the first at p and the last 0.02
    // from the second, which keeps trading.
    expect(second.tradedAmount.toFixed()).toBe('0.02');
    // The buyer held 0.1 × p and paid the better price for the first 0.04.
    const paid = p.minus('0.01').times('0.04').plus(p.times('0.06'));
    expect(buy.turnover.toFixed()).toBe(d(paid));
    // The hold was 0.1 × p. Filling 0.04 at one cent less leaves 0.0004 USDT over, which the
    // engine releases with that fill instead of keeping it until the order ends.
    expect(available(B, 'USDT')).toBe(d(new Decimal(10000).minus(paid)));
  });

  it('charges the maker and the taker their own rates, rounded up to 8 decimals', () => {
    const { place, price, available } = setup({ makerFeeRate: '0.001', takerFeeRate: '0.002' });
    const p = price();
    // An amount of 6 decimals times a price of 2 gives a turnover of at most 8, so only the fees
    // round. The buyer's raw fee of 0.000123457 BTC becomes 0.00012346.
    place(A, { direction: 'BUY', type: 'LIMIT_PRICE', price: p.toFixed(), amount: '0.123457' });
    place(B, { direction: 'SELL', type: 'LIMIT_PRICE', price: p.toFixed(), amount: '0.123457' });
    const turnover = p.times('0.123457');
    // Maker buyer pays its fee in BTC, taker seller in USDT.
    expect(available(A, 'BTC')).toBe(d(new Decimal('0.623457').minus(new Decimal('0.123457').times('0.001').toDecimalPlaces(8, Decimal.ROUND_UP))));
    expect(available(B, 'USDT')).toBe(d(turnover.minus(turnover.times('0.002').toDecimalPlaces(8, Decimal.ROUND_UP)).plus(10000)));
  });

  it('spends a market buy’s quote sum on the best asks and gives back what buys nothing', () => {
    const { place, market, engine, available, frozen, sent } = setup();
    // Read before the order is placed, so the prices compared below are the quotes the match
    // started from and not those standing after its fills moved the market.
    const asks = market.makerBook(BTC, 'spot')!.ask;
    // The amount of a market buy is USDT to spend, not BTC to get. Its price is ignored, which is
    // why an empty text passes and the record shows 0.
    const order = place(B, { direction: 'BUY', type: 'MARKET_PRICE', price: '', amount: '9000' });
    expect(order.status).toBe('COMPLETED');
    expect(order.record()).toMatchObject({ price: 0, amount: 9000 });
    const spent = order.turnover;
    expect(spent.lessThanOrEqualTo(9000)).toBe(true);
    // What is left could not buy one more step of an amount's 8 decimals at the last price.
    expect(new Decimal(9000).minus(spent).lessThan(new Decimal(asks[asks.length - 1].price).times('0.00000001').plus('0.00000001'))).toBe(true);
    expect(available(B, 'USDT')).toBe(d(new Decimal(10000).minus(spent)));
    expect(frozen(B, 'USDT')).toBe('0');
    const fills = engine.memberTrades(B, BTC);
    // The fee is rounded up on each fill, so it has to be checked fill by fill; rounding the total
    // once could give a smaller sum.
    for (const f of fills) expect(f.fee).toBe(new Decimal(f.amount).times('0.001').toDecimalPlaces(8, Decimal.ROUND_UP).toNumber());
    const received = fills.reduce((sum, f) => sum.plus(f.amount).minus(f.fee), new Decimal(0));
    expect(available(B, 'BTC')).toBe(d(received.plus('0.5')));
    const prices = sent.filter(([t]) => t === 'exchange-trade/BTC-USDT').map(([, p]) => JSON.parse(p).price);
    expect(prices.length).toBeGreaterThan(1);
    // Sorts a copy because sort works in place; without the spread the array would be compared
    // with itself and the check would pass in any order. The length check before it makes sure
    // there is an order to test.
    expect(prices).toEqual([...prices].sort((x, y) => x - y));
    expect(prices[0]).toBe(asks[0].price);
  });

  it('sells a market sell’s base amount into the best bids', () => {
    const { place, market, engine, available } = setup();
    const bids = market.makerBook(BTC, 'spot')!.bid;
    // A price of 1 has no effect on a market order: the engine stores 0 and matches without a
    // limit.
    const order = place(A, { direction: 'SELL', type: 'MARKET_PRICE', price: '1', amount: '0.2' });
    expect(order.record()).toMatchObject({ status: 'COMPLETED', tradedAmount: 0.2 });
    expect(available(A, 'BTC')).toBe('0.3');
    const fills = engine.memberTrades(A, BTC);
    expect(fills.length).toBeGreaterThan(1);
    for (const f of fills) expect(f.fee).toBe(new Decimal(f.turnover).times('0.001').toDecimalPlaces(8, Decimal.ROUND_UP).toNumber());
    const received = fills.reduce((sum, f) => sum.plus(f.turnover).minus(f.fee), new Decimal(0));
    expect(available(A, 'USDT')).toBe(d(received.plus(10000)));
    // No fill can be better than the best bid, so the best bid times the whole amount is an upper
    // bound on what the seller gets.
    expect(order.turnover.lessThanOrEqualTo(new Decimal(bids[0].price).times('0.2'))).toBe(true);
  });

  it('fills a marketable limit order against the maker and rests the rest, keeping the book uncrossed and full', () => {
    const { place, market } = setup();
    const bids = market.makerBook(BTC, 'spot')!.bid;
    // With its limit at the second best bid, the sell can take the first two levels and must stop
    // before the third; the 0.4 has to be more than both together for a rest to remain.
    const limit = bids[1].price;
    const order = place(A, { direction: 'SELL', type: 'LIMIT_PRICE', price: String(limit), amount: '0.4' });
    expect(order.tradedAmount.toNumber()).toBeCloseTo(bids[0].amount + bids[1].amount, 6);
    expect(order.status).toBe('TRADING');
    const { ask, bid } = market.plate(BTC, 'spot')!;
    // What is left becomes the best ask at the very price of a bid it has just used up.
    expect(ask[0]).toEqual({ price: limit, amount: Number(order.remaining().toFixed()) });
    // The maker's bids at or above a member's ask are dropped from the shown book, so the two
    // sides cannot touch even at an equal price.
    expect(bid[0].price).toBeLessThan(limit);
    expect([ask.length, bid.length]).toEqual([20, 20]);
  });

  it('has the maker step back behind a member’s order near the market, not behind one far from it', () => {
    const { place, market } = setup();
    const asks = market.makerBook(BTC, 'spot')!.ask;
    // One cent behind the maker's fourth ask, so within its quoted range. That makes the engine
    // drop the maker's cheaper asks instead of leaving the member queued behind them.
    const near = new Decimal(asks[3].price).plus('0.01');
    const sell = place(A, { direction: 'SELL', type: 'LIMIT_PRICE', price: near.toFixed(), amount: '0.01' });
    expect(market.plate(BTC, 'spot')!.ask[0]).toEqual({ price: near.toNumber(), amount: 0.01 });
    // The maker's cheaper quotes are out of the way: the buy meets the member's order.
    const buy = place(B, { direction: 'BUY', type: 'LIMIT_PRICE', price: near.toFixed(), amount: '0.01' });
    // A turnover of exactly near × 0.01 proves the buy paid the member's price; with the cheaper
    // quotes still in place it would have paid less.
    expect([sell.status, buy.turnover.toFixed()]).toEqual(['COMPLETED', near.times('0.01').toFixed()]);

    // Read again because the trade above may have moved the quotes. At 100 above the last of them
    // the order lies outside the maker's range, so the maker's quotes stay in front of it.
    const far = new Decimal(market.makerBook(BTC, 'spot')!.ask[19].price).plus(100);
    const farSell = place(A, { direction: 'SELL', type: 'LIMIT_PRICE', price: far.toFixed(), amount: '0.01' });
    // The shown book is cut to as many levels as the maker quotes, so an order behind the last of
    // them rests without being displayed.
    expect(market.plate(BTC, 'spot')!.ask.at(-1)!.price).toBeLessThan(far.toNumber());
    const farBuy = place(B, { direction: 'BUY', type: 'LIMIT_PRICE', price: far.toFixed(), amount: '0.01' });
    expect([farSell.status, farBuy.status]).toEqual(['TRADING', 'COMPLETED']);
    expect(farBuy.turnover.lessThan(far.times('0.01'))).toBe(true);
  });

  describe('plan orders', () => {
    it('sleep with their funds held until the last price reaches the trigger, then trade', () => {
      const { place, price, market, frozen, lastOn } = setup();
      const p = price();
      // The trigger is above the last price, so the engine records that the plan waits for a rise.
      // The direction of the wait comes from this comparison at placement, not from buy or sell.
      const plan = place(A, { direction: 'SELL', type: 'MARKET_SPOT_PRICE', price: p.toFixed(), amount: '0.1', triggerPrice: p.plus(100).toFixed() });
      expect(frozen(A, 'BTC')).toBe('0.1');
      expect(lastOn(`exchange-spot/${A}/BTC-USDT`)).toMatchObject([{ orderId: plan.orderId, type: 'MARKET_SPOT_PRICE', isSpot: 1, triggerPrice: p.plus(100).toNumber() }]);
      // Trades straight on the market, outside the engine, as a move of the market's own. Halfway
      // to the trigger must not wake the plan; reaching it exactly, as the next trade does, must.
      market.applyTrade(BTC, 'spot', { price: p.plus(50).toNumber(), amount: 0.01, direction: 'BUY' });
      expect(plan.triggered).toBe(false);
      market.applyTrade(BTC, 'spot', { price: p.plus(100).toNumber(), amount: 0.01, direction: 'BUY' });
      expect(plan.record()).toMatchObject({ status: 'COMPLETED', tradedAmount: 0.1 });
      expect(frozen(A, 'BTC')).toBe('0');
      // The plan topic lists only sleeping orders, so waking alone takes an order off it, whether
      // it then fills or rests.
      expect(lastOn(`exchange-spot/${A}/BTC-USDT`)).toEqual([]);
    });

    it('wake on a member’s fill that moves the price, a limit plan resting as a current order', () => {
      const { place, price, lastOn } = setup();
      const p = price();
      const below = p.minus(1);
      // The limit lies 200 below the trigger, so the woken order finds no sell that cheap and
      // rests instead of filling. That keeps waking and trading apart in this case.
      const plan = place(A, { direction: 'BUY', type: 'LIMIT_SPOT_PRICE', price: below.minus(200).toFixed(), amount: '0.01', triggerPrice: below.toFixed() });
      expect(plan.triggerAbove).toBe(false);
      // Two other members trade below the trigger.
      place(B, { direction: 'BUY', type: 'LIMIT_PRICE', price: below.toFixed(), amount: '0.01' });
      // The buy before it only rested; this sell makes the trade that moves the last price to the
      // trigger. The plan wakes inside this call, so it is already awake when place returns.
      place(C, { direction: 'SELL', type: 'LIMIT_PRICE', price: below.toFixed(), amount: '0.01' });
      expect(plan.triggered).toBe(true);
      expect(plan.status).toBe('TRADING');
      // A woken plan keeps its type and its isSpot of 1; what moves it from the plan topic to the
      // current one is its triggered flag.
      expect(lastOn(`current-exchange-order/${A}/BTC-USDT`)).toMatchObject([{ orderId: plan.orderId, type: 'LIMIT_SPOT_PRICE', isSpot: 1 }]);
      expect(lastOn(`exchange-spot/${A}/BTC-USDT`)).toEqual([]);
    });

    it('wake at once when the trigger is already reached', () => {
      const { place, price } = setup();
      // With the trigger equal to the last price the plan counts as waiting for a rise, and an
      // equal price satisfies that, so it runs before place returns.
      const plan = place(A, { direction: 'BUY', type: 'MARKET_SPOT_PRICE', price: '', amount: '100', triggerPrice: price().toFixed() });
      expect(plan.record()).toMatchObject({ status: 'COMPLETED' });
    });
  });

  it('releases what a cancelled order still holds, after a partial fill too', () => {
    const { place, engine, price, available, frozen, market } = setup();
    const p = price();
    const buy = place(A, { direction: 'BUY', type: 'LIMIT_PRICE', price: p.toFixed(), amount: '0.1' });
    expect(frozen(A, 'USDT')).toBe(d(p.times('0.1')));
    place(B, { direction: 'SELL', type: 'LIMIT_PRICE', price: p.toFixed(), amount: '0.04' });
    // Of the hold for 0.1, the part for 0.04 was spent by the fill; cancelling must give back
    // exactly the part for the remaining 0.06.
    engine.cancel(A, buy.orderId);
    expect(buy.record()).toMatchObject({ status: 'CANCELED', tradedAmount: 0.04 });
    expect(frozen(A, 'USDT')).toBe('0');
    expect(available(A, 'USDT')).toBe(d(new Decimal(10000).minus(p.times('0.04'))));
    expect(market.plate(BTC, 'spot')!.bid[0].price).toBeLessThan(p.toNumber());
    // The trigger is far above the market so that the plan is still asleep when it is cancelled,
    // which takes it from the sleeping list and not from the book.
    const plan = place(A, { direction: 'SELL', type: 'LIMIT_SPOT_PRICE', price: '90000', amount: '0.2', triggerPrice: '90000' });
    engine.cancel(A, plan.orderId, true);
    // Still 0.5 + 0.04 − 0.00004 BTC from the fill before: the plan's 0.2 was held and has come
    // back whole.
    expect([available(A, 'BTC'), frozen(A, 'BTC')]).toEqual(['0.53996', '0']);
  });

  describe('refusals change nothing', () => {
    // Returns undefined when nothing is thrown, so an order wrongly accepted fails the comparison.
    // Errors of another kind are thrown on, so a crash cannot pass for a refusal.
    const refused = (run: () => unknown): RefusalReason | undefined => {
      try {
        run();
      } catch (err) {
        if (err instanceof OrderRefused) return err.reason;
        throw err;
      }
      return undefined;
    };

    // The engine stops at the first failed check: pair, side, kind, time in force, price, trigger,
    // amount, then balance, then whether a market order would fill at all. A row must therefore be
    // valid in what is checked before its own reason; the smallest market buy, for one, is
    // affordable but its share of a coin rounds down to 0.
    it.each<[string, Omit<PlaceInput, 'memberId' | 'symbol'> & { symbol?: string }, RefusalReason]>([
      ['a buy above the balance', { direction: 'BUY', type: 'LIMIT_PRICE', price: '60000', amount: '1' }, 'insufficientBalance'],
      ['a sell above the balance', { direction: 'SELL', type: 'MARKET_PRICE', amount: '0.6' }, 'insufficientBalance'],
      ['a market buy above the balance', { direction: 'BUY', type: 'MARKET_PRICE', amount: '10000.01' }, 'insufficientBalance'],
      ['an amount with a ninth decimal', { direction: 'BUY', type: 'LIMIT_PRICE', price: '60000', amount: '0.000000001' }, 'amountPrecision'],
      ['a price finer than the pair’s 2 decimals', { direction: 'BUY', type: 'LIMIT_PRICE', price: '60000.001', amount: '0.01' }, 'pricePrecision'],
      ['a trigger finer than the pair’s 2 decimals', { direction: 'BUY', type: 'MARKET_SPOT_PRICE', amount: '10', triggerPrice: '1.001' }, 'triggerPrecision'],
      ['a market total with a ninth decimal', { direction: 'BUY', type: 'MARKET_PRICE', amount: '10.000000001' }, 'amountPrecision'],
      ['a limit order without a price', { direction: 'BUY', type: 'LIMIT_PRICE', price: '', amount: '0.01' }, 'priceRequired'],
      ['a price of 0', { direction: 'BUY', type: 'LIMIT_PRICE', price: '0', amount: '0.01' }, 'badPrice'],
      ['a plan order without a trigger', { direction: 'SELL', type: 'LIMIT_SPOT_PRICE', price: '70000', amount: '0.01' }, 'triggerRequired'],
      ['an amount of 0', { direction: 'SELL', type: 'LIMIT_PRICE', price: '70000', amount: '0' }, 'badAmount'],
      ['an amount in exponent form', { direction: 'SELL', type: 'LIMIT_PRICE', price: '70000', amount: '1e-2' }, 'badAmount'],
      ['a market buy too small to buy anything', { direction: 'BUY', type: 'MARKET_PRICE', amount: '0.00000001' }, 'tooSmall'],
      ['an unknown pair', { symbol: 'FOO/USDT', direction: 'BUY', type: 'LIMIT_PRICE', price: '1', amount: '1' }, 'unknownSymbol'],
      ['an unknown kind', { direction: 'BUY', type: 'STOP', price: '1', amount: '1' }, 'badType'],
      ['an unknown side', { direction: 'LONG', type: 'LIMIT_PRICE', price: '1', amount: '1' }, 'badDirection'],
      ['another time in force', { direction: 'BUY', type: 'LIMIT_PRICE', price: '1', amount: '1', timeInForce: '3' }, 'badTimeInForce'],
    ])('%s', (_name, order, reason) => {
      const { place, engine, available, frozen, sent } = setup();
      expect(refused(() => place(A, order))).toBe(reason);
      expect([available(A, 'USDT'), frozen(A, 'USDT'), available(A, 'BTC'), frozen(A, 'BTC')]).toEqual(['10000', '0', '0.5', '0']);
      expect(engine.ordersOf(A)).toEqual([]);
      // Private topics carry the member id in their path, so finding none with it shows that the
      // refused order marked nothing for publishing.
      expect(sent.filter(([t]) => t.includes(A))).toEqual([]);
    });

    it('on cancels of foreign, finished and plain orders through the plan path', () => {
      const { place, engine, price, frozen } = setup();
      const p = price();
      const resting = place(A, { direction: 'SELL', type: 'LIMIT_PRICE', price: p.plus(500).toFixed(), amount: '0.1' });
      const filled = place(A, { direction: 'SELL', type: 'MARKET_PRICE', amount: '0.01' });
      const cancelled = place(A, { direction: 'SELL', type: 'LIMIT_PRICE', price: p.plus(600).toFixed(), amount: '0.01' });
      engine.cancel(A, cancelled.orderId);
      // Another member's order gives the same reason as an id that does not exist, so the answer
      // does not reveal that the order is there.
      expect(refused(() => engine.cancel(B, resting.orderId))).toBe('orderNotFound');
      expect(refused(() => engine.cancel(A, 'nope'))).toBe('orderNotFound');
      expect(refused(() => engine.cancel(A, filled.orderId))).toBe('orderCompleted');
      expect(refused(() => engine.cancel(A, cancelled.orderId))).toBe('orderCanceled');
      // The plan path checks the kind before the status, and refusing must leave the plain order
      // in the book with its hold intact.
      expect(refused(() => engine.cancel(A, resting.orderId, true))).toBe('notPlanOrder');
      expect(resting.status).toBe('TRADING');
      expect(frozen(A, 'BTC')).toBe('0.1');
    });
  });

  describe('seeded counterparties', () => {
    // Moves the market from outside the engine, which is what brings the counterparties in; the
    // engine's own fills do not. The 0.01 traded here does not limit how much they take.
    const through = (market: MarketGenerator, price: Decimal) => market.applyTrade(BTC, 'spot', { price: price.toNumber(), amount: 0.01, direction: 'BUY' });

    it('fill a member’s resting sell at its own price once the market trades through it', () => {
      const { place, price, market, available, frozen, lastOn, engine } = setup();
      const p = price();
      const ask = p.plus(50);
      const sell = place(A, { direction: 'SELL', type: 'LIMIT_PRICE', price: ask.toFixed(), amount: '0.01' });
      // Reaching the price is not enough; moving through it is.
      through(market, ask);
      // An order is crossed only when its price is strictly better than the last one, so a sell at
      // 50 above is untouched by a trade at exactly that price.
      expect(sell.tradedAmount.toFixed()).toBe('0');
      // One move takes the whole rest with odds of 0.6, otherwise 30 to 60 % of it, so several
      // moves may be needed. The draws are seeded and repeat from run to run.
      for (let i = 0; i < 10 && sell.status === 'TRADING'; i++) through(market, ask.plus(20));
      expect(sell.status).toBe('COMPLETED');
      const fills = engine.memberTrades(A, BTC);
      expect(fills.every((f) => f.price === ask.toNumber() && f.role === 'MAKER')).toBe(true);
      const received = fills.reduce((sum, f) => sum.plus(f.turnover).minus(f.fee), new Decimal(0));
      // Exact for a whole fill, where the turnover has 4 decimals and the fee 7. A split fill
      // would round each part's turnover down and its fee up.
      expect(received.toFixed()).toBe(d(ask.times('0.01').times('0.999')));
      expect([available(A, 'BTC'), frozen(A, 'BTC'), available(A, 'USDT')]).toEqual(['0.49', '0', d(received.plus(10000))]);
      // The market keeps its price; the fill is published at the member's price.
      expect(market.lastPrice(BTC, 'spot')).toBe(ask.plus(20).toNumber());
      // The counterparty is the taker, so its direction is the opposite of the resting order's: a
      // sell is met by a BUY.
      expect(lastOn('exchange-trade/BTC-USDT')).toMatchObject({ price: ask.toNumber(), direction: 'BUY' });
      expect(market.plate(BTC, 'spot')!.ask.some((l) => l.price === ask.toNumber())).toBe(false);
    });

    it('fill a resting buy when the market falls through it, partly or wholly at each move', () => {
      const { place, price, market, engine } = setup();
      const bid = price().minus(50);
      // Eight equal orders at one price give eight separate draws in a single move, enough for
      // this seed to show both whole and partial fills.
      const buys = Array.from({ length: 8 }, () => place(A, { direction: 'BUY', type: 'LIMIT_PRICE', price: bid.toFixed(), amount: '0.01' }));
      through(market, bid.minus(10));
      const traded = buys.map((o) => o.tradedAmount);
      // Even an unlucky draw takes something: when the share would round down to 0, the whole rest
      // is taken instead.
      expect(traded.every((t) => t.greaterThan(0))).toBe(true);
      expect(traded.some((t) => t.lessThan('0.01'))).toBe(true);
      expect(traded.some((t) => t.equals('0.01'))).toBe(true);
      for (let i = 0; i < 20 && buys.some((o) => o.status === 'TRADING'); i++) through(market, bid.minus(10));
      expect(buys.map((o) => o.status)).toEqual(Array(8).fill('COMPLETED'));
      expect(engine.memberTrades(A, BTC).every((f) => f.price === bid.toNumber())).toBe(true);
    });

    it('fill within seconds of the market’s own walk moving through the order', () => {
      const { place, price, market } = setup();
      // One cent above the last price is the smallest step the pair allows, so the walk needs
      // little time to pass it.
      const ask = price().plus(0.01);
      const sell = place(A, { direction: 'SELL', type: 'LIMIT_PRICE', price: ask.toFixed(), amount: '0.01' });
      let steps = 0;
      // The step limit keeps a walk that stays below from looping forever; the check after the
      // loop tells the two ways out apart.
      while (market.lastPrice(BTC, 'spot')! <= ask.toNumber() && steps < 20_000) {
        market.step(500);
        steps += 1;
      }
      expect(market.lastPrice(BTC, 'spot')!).toBeGreaterThan(ask.toNumber());
      // Stops as well when the walk falls back to the order's price, because the counterparties
      // then take nothing more. For the same reason only some fill is required below, not a
      // complete one.
      for (let i = 0; i < 6 && sell.status === 'TRADING' && market.lastPrice(BTC, 'spot')! > ask.toNumber(); i++) market.step(500);
      expect(sell.tradedAmount.greaterThan(0)).toBe(true);
    });
  });

  describe('amounts of 8 decimals', () => {
    const decimals = (x: string) => new Decimal(x).decimalPlaces();

    it.each([
      ['BTC/USDT', 'BTC'],
      ['ETH/USDT', 'ETH'],
      ['DOGE/USDT', 'DOGE'],
    ])('takes an amount of 8 decimals on %s, whatever decimals the pair shows', (symbol, coin) => {
      const { place, wallets, market, frozen } = setup();
      // The starting balance would not cover this amount, for BTC only 0.5 against 1.12345678, and
      // the order would be refused before its decimals mattered.
      wallets.set(A, 1, coin, '1000');
      // Cut to the pair's own price decimals, since a finer price is refused; 1 % above the last
      // price lets the sell rest so that its hold can be read.
      const above = new Decimal(market.lastPrice(symbol, 'spot')!).times(1.01).toDecimalPlaces(market.scale(symbol, 'spot')!.price);
      const order = place(A, { symbol, direction: 'SELL', type: 'LIMIT_PRICE', price: above.toFixed(), amount: '1.12345678' });
      expect(order.status).toBe('TRADING');
      expect(frozen(A, coin)).toBe('1.12345678');
    });

    it('keeps every balance in 8 decimals and every coin accounted for, whatever the amounts, totals and fees', () => {
      // One market for all runs (it is slow to build); a fresh exchange and fresh wallets each.
      const sent: Array<[string, string]> = [];
      // Each message of the shared market empties the array, so it does not grow over the 200
      // runs. Nothing in this case reads it.
      const market = new MarketGenerator({ seed: 7, publish: () => sent.splice(0), now: () => NOW });
      fc.assert(
        fc.property(
          fc.integer({ min: 1, max: 30_000_000 }),
          fc.integer({ min: 1, max: 999_999 }),
          fc.constantFrom('0.001', '0.002', '0.0015', '0.00075'),
          fc.constantFrom('0.001', '0.0025', '0.0013'),
          (sellUnits, totalCents, makerFeeRate, takerFeeRate) => {
            const p = new Decimal(market.lastPrice(BTC, 'spot')!);
            // A limit buy by total, as the form sends it: the amount is the total over the price, cut to 8 decimals.
            const total = new Decimal(totalCents).dividedBy(100);
            // Rounding down keeps the hold within the total, which is at most 9999.99 USDT, so the
            // 10000 the buyer starts with covers it.
            const buyAmount = total.dividedBy(p).toDecimalPlaces(8, Decimal.ROUND_DOWN);
            // Discards a run whose total buys nothing, which the engine would refuse as a bad
            // amount.
            fc.pre(buyAmount.greaterThan(0));
            const { place, engine, wallets } = setup({ makerFeeRate, takerFeeRate }, { market, sent });
            // The generated number counts units of the eighth decimal: 1 is 0.00000001 BTC and
            // 30,000,000 is 0.3, within the seller's 0.5.
            const amount = new Decimal(sellUnits).dividedBy(1e8);
            // toFixed and not toString, because Decimal writes 0.00000001 as 1e-8 and the engine
            // refuses exponent form.
            const sell = place(A, { direction: 'SELL', type: 'LIMIT_PRICE', price: p.toFixed(), amount: amount.toFixed() });
            place(B, { direction: 'BUY', type: 'LIMIT_PRICE', price: p.toFixed(), amount: buyAmount.toFixed() });
            // Cancels what the smaller side left open, so its hold returns and the available
            // balances alone make up the total.
            for (const o of [...engine.ordersOf(A), ...engine.ordersOf(B)]) if (o.status === 'TRADING') engine.cancel(o.memberId, o.orderId);
            const fees = { BTC: new Decimal(0), USDT: new Decimal(0) };
            // Fees leave the members' wallets without reaching another one, so they are added back
            // per coin: a buyer's in BTC, a seller's in USDT.
            for (const m of [A, B]) for (const f of engine.memberTrades(m, BTC)) fees[f.feeCoin as 'BTC' | 'USDT'] = fees[f.feeCoin as 'BTC' | 'USDT'].plus(f.fee);
            for (const coin of ['BTC', 'USDT'] as const) {
              const sum = [A, B].map((m) => wallets.balance(m, 1, coin)).reduce((acc, b) => {
                expect(decimals(b.available.toFixed())).toBeLessThanOrEqual(8);
                expect(b.frozen.toFixed()).toBe('0');
                return acc.plus(b.available);
              }, new Decimal(0));
              // Nothing made or lost but the fees: the two members only traded with each other.
              expect(sum.plus(fees[coin]).toFixed()).toBe(coin === 'BTC' ? '1' : '20000');
            }
            expect(sell.tradedAmount.lessThanOrEqualTo(amount)).toBe(true);
            // Takes this engine's hooks off the shared market, which would otherwise go on calling
            // finished engines. It must come before the next run's setup, because closing clears
            // the book overlay whichever engine set it.
            engine.close();
          },
        ),
        { numRuns: 200 },
      );
    });

    it('sells 100 % of a balance of 8 decimals, by market and by limit', () => {
      const { place, wallets, available, frozen, price } = setup();
      wallets.set(A, 1, 'BTC', '0.12345679');
      // The whole balance can be sold because the seller's fee comes out of the USDT received and
      // not on top of the BTC.
      expect(place(A, { direction: 'SELL', type: 'MARKET_PRICE', amount: available(A, 'BTC') }).status).toBe('COMPLETED');
      expect([available(A, 'BTC'), frozen(A, 'BTC')]).toEqual(['0', '0']);
      expect(decimals(available(A, 'USDT'))).toBeLessThanOrEqual(8);
      wallets.set(A, 1, 'BTC', '0.98765431');
      const limit = place(A, { direction: 'SELL', type: 'LIMIT_PRICE', price: price().plus(100).toFixed(), amount: available(A, 'BTC') });
      expect([limit.status, available(A, 'BTC'), frozen(A, 'BTC')]).toEqual(['TRADING', '0', '0.98765431']);
    });
  });

  describe('start requests', () => {
    // Restores the clock even when the case fails, so that fake timers do not leak into other
    // tests.
    afterEach(() => vi.useRealTimers());

    it('answer with the member’s state now and again after the page has subscribed', () => {
      // Must come before the snapshots are requested, so that their delayed repeats are set on the
      // fake clock.
      vi.useFakeTimers();
      const { engine, sent, place, price } = setup();
      place(A, { direction: 'SELL', type: 'LIMIT_PRICE', price: price().plus(500).toFixed(), amount: '0.1' });
      // Empties the array in place, since publish keeps a reference to this very one; what follows
      // then holds only the snapshots.
      sent.length = 0;
      engine.pushSnapshot(A, BTC, 'orders');
      engine.pushSnapshot(A, BTC, 'wallet');
      const topics = () => sent.map(([t]) => t);
      const once = [`current-exchange-order/${A}/BTC-USDT`, `exchange-spot/${A}/BTC-USDT`, `exchange-order-trade/${A}/BTC-USDT`, `exchange-wallet/${A}/BTC-USDT`];
      expect(topics()).toEqual(once);
      vi.advanceTimersByTime(2000);
      // Snapshots go out after 0, 400 and 1500 ms, so 2000 ms covers both repeats. Timers due at
      // the same time fire in the order they were set, which keeps the orders before the wallet in
      // each round.
      expect(topics()).toEqual([...once, ...once, ...once]);
      engine.close();
    });
  });
});
