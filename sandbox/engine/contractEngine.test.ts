/*
 * Drives the contract trading engine through orders, price moves, closes, reversals, merges and
 * funding, and checks the resulting balances, positions, order states and published messages. A
 * shared setup joins a seeded market, a wallet store and the engine through one publish callback,
 * so a test can place an order, move the live price and then read what changed. Expected amounts
 * are worked out again here with exact decimals instead of being copied from the engine's answers.
 * The order of steps matters throughout: prices and balances are captured just before the action
 * under test, and a topic is subscribed before its messages are read.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { MarketGenerator } from '../market/generator.js';
import { Wallets } from '../state/wallets.js';
import {
  ContractEngine,
  ContractRefused,
  Position,
  contractTopic,
  type CloseInput,
  type ContractRefusalReason,
  type TakeProfitStopLossInput,
  type MarginTier,
  type OpenInput,
} from './contractEngine.js';

/**
 * The month argument of Date.UTC counts from zero, so this is 18 June, 03:21:07.456 UTC, or 11:21
 * in UTC+8. That lies well away from the funding boundaries at 00:00, 08:00 and 16:00, and a fixed
 * clock lets createTime be compared exactly.
 */
const NOW = Date.UTC(2025, 5, 18, 3, 21, 7, 456);
const BTC = 'BTC/USDT';
/**
 * Requests carry the contract id as text, while position records answer it as the number 1.
 */
const BTC_ID = '1';
const A = '10001';
const B = '10002';
/** Tiers in the order the tier list answers them (the page takes the first that allows the leverage). */
const TIERS: MarginTier[] = [
  { ccrLeverge: 100, ccrVolume: 50_000, ccrMarginRate: 0.005 },
  { ccrLeverge: 50, ccrVolume: 250_000, ccrMarginRate: 0.01 },
];

/**
 * Builds a fresh world per call, so no balance, order or message leaks between tests. Market and
 * engine get the same seed, clock and publish callback, and the engine works on the same wallets
 * that the helpers read. The helpers default to member A; pass B to look at the other member.
 */
function setup(opts: { now?: number; tiers?: MarginTier[]; seed?: number } = {}) {
  // Keeps messages from both the market and the engine in the order they went out, which is what
  // lets a test ask for the last one on a topic.
  const sent: Array<[string, string]> = [];
  const publish = (topic: string, payload: string) => sent.push([topic, payload]);
  const now = opts.now ?? NOW;
  const market = new MarketGenerator({ seed: opts.seed ?? 7, publish, now: () => now });
  const wallets = new Wallets();
  // The tier list is passed as a function. Because the fallback uses ??, an explicit empty list
  // stays empty and does not turn into TIERS, which the tests of the default rate depend on.
  const engine = new ContractEngine({ market, wallets, publish, tiers: () => opts.tiers ?? TIERS, seed: opts.seed ?? 7, now: () => now });
  // Wallet type 2 holds the contract USDT, and the tests rely on a new member starting with 10000
  // there. The value comes back as plain decimal text, so amounts compare exactly without
  // floating-point noise.
  const available = (member = A) => wallets.balance(member, 2, 'USDT').available.toFixed();
  const frozen = (member = A) => wallets.balance(member, 2, 'USDT').frozen.toFixed();
  // Reads the live price anew on every call. A test that needs the price from before a move has to
  // store it first.
  const price = () => new Decimal(market.lastPrice(BTC, 'contract')!);
  /** Moves the live contract price, as a trade there would. */
  const moveTo = (p: Decimal.Value) => market.applyTrade(BTC, 'contract', { price: Number(new Decimal(p).toFixed()), amount: 1, direction: 'BUY' });
  // The defaults form a valid order: a cross, merged, market BUY of 100 contracts at 20x.
  // Overrides are spread last, so a test names just the fields it cares about. A BUY takes its
  // leverage from leverageBuy and a SELL from leverageSell, so overriding the wrong one leaves the
  // order at 20x.
  const open = (order: Partial<OpenInput>, memberId = A) =>
    engine.open({ memberId, contractCoinId: BTC_ID, direction: 'BUY', type: 'MARKET_PRICE', leverageBuy: '20', leverageSell: '20', volume: '100', tradeType: '0', triggerPriceType: '0', openType: '0', jointType: '0', ...order });
  // Searches from the end, so it gives the newest payload on the topic, parsed from JSON. It gives
  // undefined when nothing was sent there, which differs from an empty list that was really
  // published.
  const lastOn = (topic: string) => {
    for (let i = sent.length - 1; i >= 0; i--) if (sent[i][0] === topic) return JSON.parse(sent[i][1]);
    return undefined;
  };
  return { sent, market, wallets, engine, available, frozen, price, moveTo, open, lastOn };
}

/** The exact cost of v BTC contracts (0.001 BTC each) at a price and leverage: margin and fee. */
function cost(v: Decimal.Value, p: Decimal.Value, leverage: number) {
  const notional = new Decimal(v).times('0.001').times(p);
  return { margin: notional.div(leverage), fee: notional.times('0.0005') };
}

/**
 * Turns expected values into the same plain text the helpers return. Comparing text avoids
 * depending on how Decimal objects are built inside.
 */
const d = (x: Decimal.Value) => new Decimal(x).toFixed();

describe('ContractEngine orders', () => {
  it('fills a market order at the live price, taking notional ÷ leverage plus the fee out of the contract USDT', () => {
    const { engine, open, available, price } = setup();
    // Captured before the order, because the margin, the fee and the recorded entry price must all
    // derive from the live price at that moment and not from the '1' sent along.
    const p = price();
    open({ entrustPrice: '1' }); // the page's last price is only a hint
    const { margin, fee } = cost(100, p, 20);
    expect(available()).toBe(d(new Decimal(10000).minus(margin).minus(fee)));
    const [position] = engine.positionsOf(A).map((x) => x.record());
    expect(position).toMatchObject({
      symbol: BTC,
      contractId: 1,
      direction: 'BUY',
      patterns: 'CROSSED',
      leverage: 20,
      jointType: 0,
      tradeType: 0,
      tradedPrice: p.toNumber(),
      volume: 100,
      shareNumber: 0.001,
      principalAmount: margin.toNumber(),
      openFee: fee.toNumber(),
      triggerPriceWin: null,
      triggerPriceLose: null,
    });
    // The page needs these as whole numbers in the record, not as text or fractions.
    expect(Number.isInteger(position.leverage) && Number.isInteger(position.jointType) && Number.isInteger(position.createTime)).toBe(true);
    expect(position.createTime).toBe(NOW);
  });

  it('rests a limit order the price has not reached with its margin and fee frozen, fills it at its price, and a cancel gives the hold back', () => {
    const { engine, open, available, frozen, price, moveTo, lastOn } = setup();
    // Subscribing first starts the topic; without it the later changes to the order list would not
    // be pushed and lastOn would have nothing to find.
    engine.subscribed(A, contractTopic('current', A, BTC));
    // Rounded to one decimal because a limit price finer than the contract's price step is
    // refused.
    const limit = price().minus(100).toDecimalPlaces(1);
    const order = open({ type: 'LIMIT_PRICE', entrustPrice: limit.toFixed() });
    const { margin, fee } = cost(100, limit, 20);
    // The hold moves margin plus fee from available to frozen, so the two still add up to 10000
    // while the order rests.
    expect([order.status, frozen(), available()]).toEqual(['ENTRUST_ING', d(margin.plus(fee)), d(new Decimal(10000).minus(margin).minus(fee))]);
    expect(lastOn(contractTopic('current', A, BTC))).toMatchObject([{ id: order.id, entrustType: 'OPEN', entrustPrice: limit.toNumber(), volume: 100, tradedVolume: 0, createTime: NOW }]);
    expect(engine.positionsOf(A)).toHaveLength(0);

    // One step above a buy limit must not fill it. This pins the exact edge: the order waits until
    // the price is at or below the limit.
    moveTo(limit.plus('0.1'));
    expect(order.status).toBe('ENTRUST_ING');
    moveTo(limit.minus(5)); // a gap below the limit still fills at the limit price
    // The fill uses up exactly what was frozen, since margin and fee were computed at the limit
    // price and the fill is at that price too. Available therefore stays as it was while the order
    // rested.
    expect([order.status, frozen(), available()]).toEqual(['ENTRUST_SUCCESS', '0', d(new Decimal(10000).minus(margin).minus(fee))]);
    expect(engine.positionsOf(A)[0].record()).toMatchObject({ tradedPrice: limit.toNumber(), principalAmount: margin.toNumber(), openOrderId: order.id });
    expect(lastOn(contractTopic('current', A, BTC))).toEqual([]);

    // A sell limit above the market rests just as a buy limit below it does.
    const second = open({ type: 'LIMIT_PRICE', direction: 'SELL', entrustPrice: price().plus(500).toDecimalPlaces(1).toFixed() });
    const before = available();
    engine.cancel(A, String(second.id), false);
    expect([second.status, frozen()]).toEqual(['ENTRUST_CANCEL', '0']);
    // The whole hold comes back, fee included, because a cancelled order was not filled. The
    // balance was read after the hold was taken, so the difference is exactly the amount returned.
    expect(new Decimal(available()).minus(before).toFixed()).toBe(d(cost(100, second.entrustPrice, 20).margin.plus(cost(100, second.entrustPrice, 20).fee)));
  });

  it('fills a limit order the price has already passed at once, at the live price', () => {
    const { engine, open, price, frozen } = setup();
    const p = price();
    // A buy limit 1000 above the market is already satisfied. It fills at the lower live price, so
    // with a market at 60000 and a limit of 61000 the member pays 60000 and nothing is left
    // frozen.
    const order = open({ type: 'LIMIT_PRICE', entrustPrice: p.plus(1000).toFixed() });
    expect([order.status, frozen()]).toEqual(['ENTRUST_SUCCESS', '0']);
    expect(engine.positionsOf(A)[0].tradedPrice.toFixed()).toBe(p.toFixed());
  });

  it('wakes plan orders at their trigger: at market it fills, at a limit it rests, and nothing is held while it sleeps', () => {
    const { engine, open, price, moveTo, available, frozen, lastOn } = setup();
    engine.subscribed(A, contractTopic('plan', A, BTC));
    const p = price();
    // One trigger sits above the price and one below. A trigger fires when the price reaches it
    // from the side where it stood at placing, whatever the order's direction: a SELL wakes on a
    // rise here, and a BUY does so in the next test.
    const up = p.plus(300).toDecimalPlaces(1);
    const down = p.minus(300).toDecimalPlaces(1);
    const market = open({ type: 'MARKET_SPOT_LIMIT', direction: 'SELL', triggerPrice: up.toFixed(), entrustPrice: p.toFixed() });
    const limit = open({ type: 'LIMIT_SPOT_LIMIT', triggerPrice: down.toFixed(), entrustPrice: down.minus(50).toFixed() });
    // Sleeping plan orders take no hold, so the member can spend the same balance elsewhere. The
    // price for this is that the balance has to be checked again when the order wakes.
    expect([available(), frozen()]).toEqual(['10000', '0']);
    expect(lastOn(contractTopic('plan', A, BTC)).map((o: { id: number; type: string; triggerPrice: number }) => [o.id, o.type, o.triggerPrice])).toEqual([
      [limit.id, 'LIMIT_SPOT_LIMIT', down.toNumber()],
      [market.id, 'MARKET_SPOT_LIMIT', up.toNumber()],
    ]);

    moveTo(up.minus('0.1'));
    expect(market.triggered).toBe(false);
    // The price jumps 2 past the trigger. A plan order at market fills at the live price it finds,
    // so the position opens at the trigger plus 2 and not at the trigger itself.
    moveTo(up.plus(2));
    expect(market.status).toBe('ENTRUST_SUCCESS');
    expect(engine.positionsOf(A)[0].record()).toMatchObject({ direction: 'SELL', tradedPrice: up.plus(2).toNumber() });

    // Touching the trigger exactly is enough to wake the order. Its limit is still 50 lower, so it
    // turns into an ordinary resting order, and margin and fee are frozen only now, computed at
    // the limit price.
    moveTo(down);
    expect([limit.triggered, limit.status]).toEqual([true, 'ENTRUST_ING']);
    const { margin, fee } = cost(100, down.minus(50), 20);
    expect(frozen()).toBe(d(margin.plus(fee)));
    // Once awake, the order leaves the plan list and appears among the current orders, so from
    // here on it has to be cancelled by the current-order path.
    expect(engine.currentOrders(A)).toEqual([limit]);
    expect(lastOn(contractTopic('plan', A, BTC))).toEqual([]);
    moveTo(down.minus(50));
    expect([limit.status, frozen()]).toEqual(['ENTRUST_SUCCESS', '0']);
  });

  it('fails a waking plan order that the balance no longer covers', () => {
    const { engine, open, price, moveTo, wallets } = setup();
    const up = price().plus(100).toDecimalPlaces(1);
    const plan = open({ type: 'MARKET_SPOT_LIMIT', triggerPrice: up.toFixed(), volume: '1000' });
    // The balance is emptied after the plan was accepted. At a price of 60000, the 1000 contracts
    // at 20x would need a margin of 3000, far above the 1 USDT left, so waking ends in
    // ENTRUST_FAILURE with no position and no order left asleep.
    wallets.set(A, 2, 'USDT', '1');
    moveTo(up);
    expect([plan.status, engine.positionsOf(A).length, engine.planOrders(A).length]).toEqual(['ENTRUST_FAILURE', 0, 0]);
  });

  it('averages merged positions of one symbol, side, mode and leverage, and keeps split and other-mode ones apart', () => {
    const { engine, open, price, moveTo } = setup();
    const p1 = price();
    // The first two orders agree in symbol, side, margin mode and leverage and share one position.
    // The orders after them each differ in one of these, or ask for split mode with jointType '1',
    // which opens a separate position even when all else is equal.
    open({ volume: '100' });
    const p2 = p1.plus(300);
    moveTo(p2);
    open({ volume: '300' });
    open({ volume: '50', jointType: '1' });
    open({ volume: '50', jointType: '1' });
    open({ volume: '10', openType: '1' });
    open({ volume: '10', leverage: '50', leverageBuy: '50' } as Partial<OpenInput>);
    const positions = engine.positionsOf(A);
    // Positions are listed newest first by when they were created. The one of 400 stays last
    // although it grew later, because an addition does not move it.
    expect(positions.map((x) => [x.volume.toNumber(), x.jointType, x.patterns, x.leverage])).toEqual([
      [10, 0, 'CROSSED', 50],
      [10, 0, 'FIXED', 20],
      [50, 1, 'CROSSED', 20],
      [50, 1, 'CROSSED', 20],
      [400, 0, 'CROSSED', 20],
    ]);
    const merged = positions[4];
    // With 100 contracts at p1 and 300 at p1 + 300, the weighted price is p1 + 300 × 300 ÷ 400 =
    // p1 + 225. The engine keeps entry prices at 8 decimals, rounded half up.
    const avg = p1.times(100).plus(p2.times(300)).div(400);
    expect(merged.tradedPrice.toFixed()).toBe(avg.toDecimalPlaces(8, Decimal.ROUND_HALF_UP).toFixed());
    expect(merged.principalAmount.toFixed()).toBe(d(cost(100, p1, 20).margin.plus(cost(300, p2, 20).margin)));
    expect(merged.openFee.toFixed()).toBe(d(cost(100, p1, 20).fee.plus(cost(300, p2, 20).fee)));
  });

  it('makes a lead order a copy position and keeps copies off the ordinary list', () => {
    const { engine, open } = setup();
    open({ tradeType: '1' });
    engine.addCopyPosition({ memberId: A, symbol: BTC, direction: 'SELL', volume: 20, leverage: 10 });
    // Lead positions (tradeType 1) and copies (tradeType 2) both stay off the ordinary list;
    // passing true as the second argument asks for them instead.
    expect(engine.positionsOf(A)).toHaveLength(0);
    expect(engine.positionsOf(A, true).map((p) => [p.tradeType, p.direction, p.volume.toNumber(), p.leverage])).toEqual([
      [2, 'SELL', 20, 10],
      [1, 'BUY', 100, 20],
    ]);
  });

  // Each row bends the valid default order just enough to hit one refusal, so the reason shows
  // which check stopped it. At 20x the first tier applies with a cap of 50000, so 50001 is one too
  // many, while 50000 at 1x passes the cap and fails on the balance. '300.0' is refused for its
  // form although its value is whole.
  it.each<[string, Partial<OpenInput>, ContractRefusalReason]>([
    ['an unknown contract', { contractCoinId: '99' }, 'unknownContract'],
    ['a side other than BUY or SELL', { direction: 'LONG' }, 'badDirection'],
    ['the reverse type "0"', { type: '0' }, 'badType'],
    ['a margin mode other than 0 or 1', { openType: '2' }, 'badOpenType'],
    ['a position mode other than 0 or 1', { jointType: '3' }, 'badJointType'],
    ['a limit order without price', { type: 'LIMIT_PRICE', entrustPrice: '' }, 'priceRequired'],
    ['a limit price of 0', { type: 'LIMIT_PRICE', entrustPrice: '0' }, 'badPrice'],
    ['a limit price finer than the price step', { type: 'LIMIT_PRICE', entrustPrice: '60000.05' }, 'pricePrecision'],
    ['a plan order without trigger', { type: 'MARKET_SPOT_LIMIT', triggerPrice: '' }, 'triggerRequired'],
    ['no leverage ("0x" sends 0)', { leverageBuy: '0' }, 'badLeverage'],
    ['an empty leverage', { leverageBuy: '' }, 'leverageRequired'],
    ['a leverage off the list', { leverageBuy: '30' }, 'badLeverage'],
    ['an empty quantity', { volume: '' }, 'volumeRequired'],
    ['0 contracts', { volume: '0' }, 'volumeBelowMin'],
    ['a fractional volume', { volume: '1.5' }, 'badVolume'],
    ['the "300.0" form', { volume: '300.0' }, 'badVolume'],
    ['a volume above the tier cap', { volume: '50001' }, 'volumeAboveCap'],
    ['TP/SL on with both empty', { triggerPriceType: '1', triggerPriceWin: '', triggerPriceLose: '' }, 'tpSlRequired'],
    ['a take-profit that is not a number', { triggerPriceType: '1', triggerPriceWin: 'abc' }, 'badTakeProfit'],
    ['a long take-profit below the price', { triggerPriceType: '1', triggerPriceWin: '1' }, 'takeProfitSide'],
    ['a long stop-loss above the price', { triggerPriceType: '1', triggerPriceLose: '9999999' }, 'stopLossSide'],
    ['more margin than the balance', { volume: '50000', leverageBuy: '1' }, 'insufficientBalance'],
  ])('refuses %s and changes nothing', (_, order, reason) => {
    const { engine, open, available, frozen } = setup();
    // Stays undefined when the order goes through, so the instance check below fails in that case
    // too and a missing refusal cannot pass unnoticed.
    let caught: unknown;
    try {
      open(order);
    } catch (err) {
      caught = err;
    }
    expect(caught).toBeInstanceOf(ContractRefused);
    expect((caught as ContractRefused).reason).toBe(reason);
    // A refused order must leave no trace: the money is untouched, nothing is frozen, and no order
    // is recorded, not even as failed.
    expect([available(), frozen(), engine.ordersOf(A).length, engine.positionsOf(A).length]).toEqual(['10000', '0', 0, 0]);
  });

  it('ignores TP/SL texts while triggerPriceType is "0"', () => {
    const { engine, open } = setup();
    open({ triggerPriceType: '0', triggerPriceWin: 'junk', triggerPriceLose: '1' });
    expect(engine.positionsOf(A)[0].triggerPriceWin).toBeNull();
  });

  it('refuses a merged position growing past the tier cap', () => {
    const { open, wallets } = setup();
    // The default 10000 would not do: at a price of 60000, 40000 contracts at 100x need 24000 of
    // margin and 1200 of fee. The larger balance makes sure the refusal comes from the cap.
    wallets.set(A, 2, 'USDT', '1000000');
    open({ volume: '40000', leverageBuy: '100' });
    // The cap applies to the merged total: 40000 + 10001 = 50001, one above 50000. The same 10001
    // contracts in split mode form a position of their own and are measured alone, so they are
    // accepted.
    expect(() => open({ volume: '10001', leverageBuy: '100' })).toThrow(expect.objectContaining({ reason: 'volumeAboveCap' }));
    expect(() => open({ volume: '10001', leverageBuy: '100', jointType: '1' })).not.toThrow();
  });

  it('cancels only the member’s own open orders, each by its own path', () => {
    const { engine, open, price } = setup();
    const limit = open({ type: 'LIMIT_PRICE', entrustPrice: price().minus(500).toDecimalPlaces(1).toFixed() });
    const plan = open({ type: 'MARKET_SPOT_LIMIT', triggerPrice: price().plus(500).toDecimalPlaces(1).toFixed() });
    const filled = open({});
    // Turns a cancel into a word that can be listed. An error of another kind has no such reason
    // and would show up as a mismatch in the list.
    const refusal = (member: string, id: number | string, asPlan: boolean) => {
      try {
        engine.cancel(member, String(id), asPlan);
        return 'cancelled';
      } catch (err) {
        return (err as ContractRefused).reason;
      }
    };
    // The calls run from top to bottom, and their order is part of the test. The first five are
    // refused and must change nothing, the sixth cancels the limit order, and the seventh repeats
    // it to see the refusal for an order already cancelled. The flag has to match the order's
    // kind, or the cancel is turned away even for the owner.
    expect([
      refusal(B, limit.id, false),
      refusal(A, 'x1', false),
      refusal(A, plan.id, false),
      refusal(A, limit.id, true),
      refusal(A, filled.id, false),
      refusal(A, limit.id, false),
      refusal(A, limit.id, false),
      refusal(A, plan.id, true),
    ]).toEqual(['orderNotFound', 'orderNotFound', 'notCurrentOrder', 'notPlanOrder', 'orderFilled', 'cancelled', 'orderCanceled', 'cancelled']);
  });
});

describe('ContractEngine valuation, closes and funding', () => {
  /** A position of the trade screen's worked examples: T 100, v 10, k 0.01, m 5, f 0. */
  const example = (direction: 'BUY' | 'SELL', patterns: 'CROSSED' | 'FIXED') =>
    new Position(1, A, BTC, 1, new Decimal('0.01'), direction, patterns, 20, 0, 0, null, NOW, {
      price: new Decimal(100),
      volume: new Decimal(10),
      margin: new Decimal(5),
      fee: new Decimal(0),
    });

  // The size is 10 × 0.01 = 0.1, so the isolated long survives a fall of (5 − 5 × 0.05) ÷ 0.1 =
  // 47.5 and ends at 52.5; the short mirrors this at 147.5. A cross position adds the balance to
  // its margin: with B 5 the distance is (10 − 10 × 0.05) ÷ 0.1 = 95, which gives 5 and 195.
  it.each<[string, 'BUY' | 'SELL', 'CROSSED' | 'FIXED', string, string]>([
    ['isolated long', 'BUY', 'FIXED', '0', '52.5'],
    ['isolated short', 'SELL', 'FIXED', '0', '147.5'],
    ['cross long, B 0', 'BUY', 'CROSSED', '0', '52.5'],
    ['cross short, B 0', 'SELL', 'CROSSED', '0', '147.5'],
    ['cross long, B 5', 'BUY', 'CROSSED', '5', '5'],
    ['cross short, B 5', 'SELL', 'CROSSED', '5', '195'],
  ])('prices the %s at the trade screen’s formula (%s, rate 0.05 without a tier)', (_, direction, patterns, balance, expected) => {
    // An empty tier list means no tier allows the leverage, which brings in the default rate of
    // 0.05.
    const { engine } = setup({ tiers: [] });
    expect(engine.liquidationPrice(example(direction, patterns), new Decimal(100), new Decimal(balance)).toFixed()).toBe(expected);
  });

  it('takes the first tier in list order that allows the leverage, else 0.05 and maxShare', () => {
    // Both tiers allow 10x, and the 50x one wins because it comes first, not because it fits more
    // closely. No tier allows 100x, so that leverage falls back to the default rate and cap.
    // Reordering the list changes the result.
    const { engine } = setup({ tiers: [{ ccrLeverge: 50, ccrVolume: 100, ccrMarginRate: 0.01 }, { ccrLeverge: 20, ccrVolume: 500, ccrMarginRate: 0.02 }] });
    expect([engine.marginRate(1, 10).toFixed(), engine.volumeCap(1, 10), engine.marginRate(1, 100).toFixed(), engine.volumeCap(1, 100)]).toEqual(['0.01', 100, '0.05', 100_000]);
  });

  it('liquidates an isolated position when the live price reaches its formula price, and its margin is gone', () => {
    const { engine, open, price, moveTo, available } = setup();
    open({ openType: '1', leverageBuy: '50' });
    const position = engine.positionsOf(A)[0];
    // The balance is passed in but plays no part for an isolated position. The ratio comes to 1 −
    // 0.02 + 0.0001 + 0.0005 = 0.9806, so an entry at 60000 would be liquidated at 58836.
    const q = engine.liquidationPrice(position, price(), new Decimal(available()));
    // At 50x the first tier in list order (up to 100x) applies, rate 0.005: margin 2 % of the
    // notional, less maintenance 0.005 of it, less the fee of 0.05 %.
    expect(q.div(position.tradedPrice).toFixed()).toBe(d(new Decimal(1).minus('0.02').plus(new Decimal('0.02').times('0.005')).plus('0.0005')));
    const afterOpen = available();
    // Rounding up and adding a step lands just above the liquidation price, where the long must
    // survive. Rounding down afterwards lands at or just below it, so the two moves enclose the
    // threshold closely.
    moveTo(q.toDecimalPlaces(1, Decimal.ROUND_UP).plus('0.1'));
    expect(engine.positionsOf(A)).toHaveLength(1);
    moveTo(q.toDecimalPlaces(1, Decimal.ROUND_DOWN));
    expect(engine.positionsOf(A)).toHaveLength(0);
    // The margin left the available balance at opening and does not come back, so liquidation of
    // an isolated position leaves this figure unchanged.
    expect(available()).toBe(afterOpen);
    expect(engine.ordersOf(A)[0]).toMatchObject({ entrustType: 'CLOSE', closeReason: 'LIQUIDATION', direction: 'SELL' });
    // The recorded loss is exactly the margin. It is not the profit at the live price, and no
    // closing fee is added to it.
    expect(engine.ordersOf(A)[0].profitAndLoss.toFixed()).toBe(position.principalAmount.negated().toFixed());
  });

  it('liquidates a cross short where the shown price meets the live price, taking the loss beyond the margin from the balance', () => {
    const { engine, open, price, moveTo, available } = setup();
    open({ direction: 'SELL', leverageSell: '100', volume: '1000' });
    const position = engine.positionsOf(A)[0];
    const balance = () => new Decimal(available());
    // The shown price falls as the price rises; they meet above the opening price.
    let p = price();
    // Searches upwards in steps of 50 without moving the market, since the liquidation price can
    // be asked for any assumed price. The loop stops at the first price that is at or above the
    // one shown, and a single move then goes straight there.
    while (p.lessThan(engine.liquidationPrice(position, p, balance()))) p = p.plus(50);
    const m = position.principalAmount;
    const before = balance();
    moveTo(p);
    expect(engine.positionsOf(A)).toHaveLength(0);
    // Read after the position has left the list, so it relies on the object keeping its volume and
    // entry price. A loss of 700 on a margin of 600 takes another 100 from the balance; a loss
    // smaller than the margin takes nothing more, hence the floor at zero.
    const loss = position.profitAt(p).negated();
    expect(balance().toFixed()).toBe(before.minus(Decimal.max(0, loss.minus(m))).toFixed());
  });

  it('counts the whole available balance for a cross position: taking the balance away liquidates it', async () => {
    const { engine, open, price, moveTo, wallets } = setup();
    open({ leverageBuy: '100', volume: '100' });
    const position = engine.positionsOf(A)[0];
    // At 100x the margin is 1 % of the notional, so a fall of 0.5 % uses up about half of it. The
    // position survives this while the balance stands behind it.
    moveTo(price().times('0.995').toDecimalPlaces(1));
    expect(engine.positionsOf(A)).toEqual([position]);
    wallets.set(A, 2, 'USDT', '0');
    // Awaiting a resolved promise lets microtasks that are already queued run first. The check
    // after a wallet change is not expected to have happened by the time set returns, so reading
    // the list without this wait would be too early. The price does not move in between.
    await Promise.resolve();
    expect(engine.positionsOf(A)).toEqual([]);
  });

  it('closes at market on the take-profit or the stop-loss given with the order, with the closing fee', () => {
    const { engine, open, price, moveTo, available } = setup();
    const p = price();
    const tp = p.plus(1000).toDecimalPlaces(1);
    const sl = p.plus(800).toDecimalPlaces(1);
    // One of the two texts is enough when triggerPriceType is '1'; the empty one is stored as null
    // and not as 0.
    open({ triggerPriceType: '1', triggerPriceWin: tp.toFixed(), triggerPriceLose: '' });
    open({ direction: 'SELL', triggerPriceType: '1', triggerPriceWin: '', triggerPriceLose: sl.toFixed(), openType: '1' });
    const [short, long] = engine.positionsOf(A);
    expect([long.triggerPriceWin?.toFixed(), long.triggerPriceLose, short.triggerPriceLose?.toFixed()]).toEqual([tp.toFixed(), null, sl.toFixed()]);
    const before = new Decimal(available());
    // The price passes the short's stop at +800 and stops at +805, below the long's take-profit at
    // +1000. Just the short closes, and it does so at the live price, not at the stop.
    moveTo(sl.plus(5));
    expect(engine.positionsOf(A)).toEqual([long]);
    // What comes back is the margin plus the profit less the closing fee. The short lost 805 × 0.1
    // = 80.5 here, so its profit is negative.
    const shortBack = short.principalAmount.plus(short.profitAt(sl.plus(5))).minus(new Decimal(100).times('0.001').times(sl.plus(5)).times('0.0005'));
    expect(available()).toBe(before.plus(shortBack).toFixed());
    moveTo(tp);
    expect(engine.positionsOf(A)).toEqual([]);
    const longBack = long.principalAmount.plus(new Decimal(tp).minus(p).times('0.1')).minus(new Decimal('0.1').times(tp).times('0.0005'));
    expect(available()).toBe(before.plus(shortBack).plus(longBack).toFixed());
    expect(engine.ordersOf(A).slice(0, 2).map((o) => o.closeReason)).toEqual(['TAKE_PROFIT', 'STOP_LOSS']);
  });

  it('settles funding at the 8-hour boundaries of UTC+8 only: longs pay notional × rate, shorts receive it', () => {
    // 07:59:59 in UTC+8 is 23:59:59 UTC.
    const start = Date.UTC(2025, 5, 17, 23, 59, 59);
    const { engine, open, market, available, price } = setup({ now: start });
    open({});
    // The same volume on the opposite side, held by another member, makes the amount paid and the
    // amount received equal.
    open({ direction: 'SELL', volume: '100' }, B);
    const [a0, b0] = [new Decimal(available(A)), new Decimal(available(B))];
    const rate = engine.feePercent(BTC);
    expect(['0.0001', '0.0002', '0.0003']).toContain(rate.toFixed());
    // The price at the move that settled it (listeners run in the order they came).
    let settledAt: Decimal | undefined;
    // A change in A's available balance is the sign that funding was settled. Keeping the first
    // such price matters, since the walk goes on and later prices would give a different amount
    // due.
    market.onMove((symbol, kind) => {
      if (kind === 'contract' && symbol === BTC && !settledAt && available(A) !== a0.toFixed()) settledAt = price();
    });
    // The live market steps once per 250 ms tick; a move sees the clock of the step before.
    const run = (ms: number) => {
      for (let t = 0; t < ms; t += 250) market.step(250);
    };
    // Three steps bring the clock to 23:59:59.750 UTC, still before the boundary, so nothing may
    // be charged yet.
    run(750);
    expect(available(A)).toBe(a0.toFixed());
    // The market's clock passes 08:00:00 UTC+8; a move just after it settles.
    run(1000);
    expect(market.now()).toBeGreaterThanOrEqual(Date.UTC(2025, 5, 18, 0, 0, 0));
    expect(settledAt).toBeDefined();
    // At a settlement price of 60000 and a rate of 0.0001, 100 contracts owe 6000 × 0.0001 = 0.6.
    // The price at settlement counts, not the entry price, and leverage plays no part.
    const due = new Decimal(100).times('0.001').times(settledAt!).times(rate);
    expect([available(A), available(B)]).toEqual([a0.minus(due).toFixed(), b0.plus(due).toFixed()]);
    // Ten more seconds of moves within the same 8-hour period must not charge a second time.
    run(10_000);
    expect(available(A)).toBe(a0.minus(due).toFixed());
    // Called directly, the settlement happens at once and does not wait for a boundary, so A pays
    // again.
    engine.settleFunding();
    expect(new Decimal(available(A)).lessThan(a0.minus(due))).toBe(true);
  });

  it('picks the funding rates from the seed', () => {
    const rates = (seed: number) => {
      const { engine } = setup({ seed });
      return engine.symbols().map((s) => engine.feePercent(s).toFixed());
    };
    // Two separate engines with equal seeds have to agree symbol by symbol.
    expect(rates(3)).toEqual(rates(3));
  });
});

describe('ContractEngine topics', () => {
  it('answers a subscription with the list, pushes every symbol’s records on every started topic, and stops on the cancels', () => {
    const { engine, open, sent, lastOn } = setup();
    const eth = (o: Partial<OpenInput>) => open({ contractCoinId: '2', volume: '10', ...o });
    open({});
    for (const channel of ['account', 'positions', 'current'] as const) engine.subscribed(A, contractTopic(channel, A, 'ETH/USDT'));
    // The symbol in the topic does not filter the list: the BTC position is shown on the ETH topic
    // as well.
    expect(lastOn(contractTopic('positions', A, 'ETH/USDT'))).toMatchObject([{ symbol: BTC }]);
    expect(lastOn(contractTopic('account', A, 'ETH/USDT'))).toMatchObject({ leverage: '1,5,10,20,50,100', buyProportion: 0.95, sellProportion: 0.95 });
    eth({});
    expect(lastOn(contractTopic('positions', A, 'ETH/USDT')).map((p: { symbol: string }) => p.symbol)).toEqual(['ETH/USDT', BTC]);
    expect(lastOn(contractTopic('account', A, 'ETH/USDT')).usdtBalance).toBe(Number(engine.available(A).toFixed()));

    // Another member's topic is not started by A's subscription.
    engine.subscribed(A, contractTopic('positions', B, BTC));
    expect(engine.startedSymbols(B, 'positions')).toEqual([]);

    // Without a symbol this stops A's positions topics; with one, as in the next call, it stops
    // the account topic of that symbol. The current-orders topic is left running on purpose.
    engine.cancelled(A, 'contract/contract-takeposition-cancel');
    engine.cancelled(A, 'contract/contract-pageinfo-cancel', 'ETH/USDT');
    const count = sent.length;
    eth({});
    // Opening a position touches all three lists, but only the topic still running may get a
    // message, and exactly one.
    expect(sent.slice(count).map(([t]) => t)).toEqual([contractTopic('current', A, 'ETH/USDT')]);
  });
});

describe('MarketGenerator contract moves', () => {
  it('keeps a contract at the price a trade moved it to while the walk goes on', () => {
    const { market, moveTo, price } = setup();
    const target = price().times('1.1').toDecimalPlaces(1);
    moveTo(target);
    market.step(2000);
    // The trade lifted the price by 10 %. If the walk had fallen back to its old level, the price
    // would be about 9 % off the target, so a bound of 1 % tells the two apart clearly.
    expect(price().div(target).minus(1).abs().toNumber()).toBeLessThan(0.01);
  });
});

describe('ContractEngine position actions', () => {
  /** The close request as the page sends it for a position, with overrides. */
  const closeOf = (p: Position, o: Partial<CloseInput> = {}): CloseInput => ({
    memberId: p.memberId,
    patterns: p.patterns,
    contractCoinId: String(p.contractId),
    direction: p.direction === 'BUY' ? 'SELL' : 'BUY',
    type: 'MARKET_PRICE',
    entrustPrice: '',
    volume: p.volume.toFixed(),
    openType: p.patterns === 'CROSSED' ? '0' : '1',
    tradeType: String(p.tradeType),
    walletInfoId: String(p.walletInfoId),
    ...o,
  });
  // Gives the refusal's reason, or 'done' when the call went through. Any other error is thrown
  // again, so a programming mistake does not pass for a refusal.
  const reason = (fn: () => unknown) => {
    try {
      fn();
      return 'done';
    } catch (err) {
      if (!(err instanceof ContractRefused)) throw err;
      return err.reason;
    }
  };

  it('closes part of a position at market: the part’s margin share plus its profit less the fee comes back, the rest keeps its share', () => {
    const { engine, open, price, moveTo, available, lastOn } = setup();
    engine.subscribed(A, contractTopic('positions', A, BTC));
    const p0 = price();
    open({});
    const position = engine.positionsOf(A)[0];
    const { margin, fee } = cost(100, p0, 20);
    const p1 = p0.plus(1000);
    moveTo(p1);
    const before = new Decimal(available());
    // Closes 40 of the 100 contracts. The price sent along is ignored at market, just as it is for
    // an opening order.
    const order = engine.closeOrder(closeOf(position, { volume: '40', entrustPrice: '1' }));
    const profit = new Decimal(1000).times(40).times('0.001');
    const closeFee = new Decimal(40).times('0.001').times(p1).times('0.0005');
    // With an entry at 60000, the margin share is 300 × 0.4 = 120, the profit 1000 × 0.04 = 40 and
    // the fee 0.04 × 61000 × 0.0005 = 1.22, so 158.78 comes back.
    expect(available()).toBe(d(before.plus(margin.times('0.4')).plus(profit).minus(closeFee)));
    // Margin and opening fee shrink in proportion to the volume, while the entry price stays.
    // Keeping it unchanged is what makes the profit of later partial closes come out right.
    expect([position.volume.toFixed(), position.principalAmount.toFixed(), position.openFee.toFixed(), position.tradedPrice.toFixed()]).toEqual([
      '60',
      d(margin.times('0.6')),
      d(fee.times('0.6')),
      d(p0),
    ]);
    expect(order).toMatchObject({ entrustType: 'CLOSE', type: 'MARKET_PRICE', direction: 'SELL', status: 'ENTRUST_SUCCESS' });
    // The order's profit has the closing fee taken off but not the opening fee, and it carries the
    // entry price for the history.
    expect([order.tradedPrice.toFixed(), order.closeFee.toFixed(), order.profitAndLoss.toFixed(), order.openOrderPrice?.toFixed()]).toEqual([d(p1), d(closeFee), d(profit.minus(closeFee)), d(p0)]);
    // The lists go out at once.
    expect(lastOn(contractTopic('positions', A, BTC))).toMatchObject([{ volume: 60, principalAmount: margin.times('0.6').toNumber() }]);
  });

  it('rests a limit close that holds its volume until the price reaches it, then closes the rest; a closed position cannot be closed again', () => {
    const { engine, open, price, moveTo, available, frozen, lastOn } = setup();
    engine.subscribed(A, contractTopic('current', A, BTC));
    const p0 = price();
    open({ openType: '1' });
    const position = engine.positionsOf(A)[0];
    const { margin } = cost(100, p0, 20);
    const limit = p0.plus(500).toDecimalPlaces(1);
    const resting = engine.closeOrder(closeOf(position, { type: 'LIMIT_PRICE', entrustPrice: limit.toFixed(), volume: '50' }));
    // A resting close holds contracts, not money: 50 of the 100 are no longer free, yet the frozen
    // balance stays at 0. This keeps two closes from claiming the same contracts.
    expect([resting.status, engine.freeVolume(position).toFixed(), frozen()]).toEqual(['ENTRUST_ING', '50', '0']);
    expect(lastOn(contractTopic('current', A, BTC))).toMatchObject([{ id: resting.id, entrustType: 'CLOSE', direction: 'SELL', entrustPrice: limit.toNumber(), volume: 50 }]);
    expect(reason(() => engine.closeOrder(closeOf(position, { volume: '51' })))).toBe('closeAboveFree');

    // The free half at market, at a loss.
    const p1 = p0.minus(200);
    moveTo(p1);
    const beforeMarket = new Decimal(available());
    engine.closeOrder(closeOf(position, { volume: '50' }));
    const fee1 = new Decimal(50).times('0.001').times(p1).times('0.0005');
    // The first half returns half of the margin, less the loss of 200 × 0.05 = 10 and the fee.
    expect(available()).toBe(d(beforeMarket.plus(margin.div(2)).minus(new Decimal(200).times('0.05')).minus(fee1)));
    // The 50 contracts left all belong to the resting order, so none is free although the position
    // is still open.
    expect([position.volume.toFixed(), engine.freeVolume(position).toFixed()]).toEqual(['50', '0']);

    moveTo(limit.minus('0.1'));
    expect(resting.status).toBe('ENTRUST_ING');
    const beforeLimit = new Decimal(available());
    moveTo(limit.plus(30)); // fills at its own price
    const fee2 = new Decimal(50).times('0.001').times(limit).times('0.0005');
    expect([resting.status, resting.tradedPrice.toFixed(), engine.positionsOf(A).length]).toEqual(['ENTRUST_SUCCESS', limit.toFixed(), 0]);
    // The margin of the remaining half comes back here, so the two closes together return it
    // exactly once. Profit and fee use the limit price, although the live price stood 30 higher.
    expect(available()).toBe(d(beforeLimit.plus(margin.div(2)).plus(limit.minus(p0).times('0.05')).minus(fee2)));
    expect(resting.profitAndLoss.toFixed()).toBe(d(limit.minus(p0).times('0.05').minus(fee2)));
    expect(lastOn(contractTopic('current', A, BTC))).toEqual([]);

    // A repeat of the last close after a lost answer changes nothing.
    const after = available();
    // The position is gone after its last contract closed, so repeating the request finds nothing
    // and cannot pay out twice.
    expect(reason(() => engine.closeOrder(closeOf(position, { volume: '50' })))).toBe('positionNotFound');
    expect(available()).toBe(after);
  });

  it('gives a resting close’s volume back when the close is cancelled like any current order', () => {
    const { engine, open, price } = setup();
    open({});
    const position = engine.positionsOf(A)[0];
    const resting = engine.closeOrder(closeOf(position, { type: 'LIMIT_PRICE', entrustPrice: price().plus(800).toDecimalPlaces(1).toFixed(), volume: '70' }));
    expect(engine.freeVolume(position).toFixed()).toBe('30');
    expect(reason(() => engine.cancel(B, String(resting.id), false))).toBe('orderNotFound');
    // Nothing was frozen for this order, so the cancel has only contracts to give back: the free
    // volume rises from 30 to 100 again.
    engine.cancel(A, String(resting.id), false);
    expect([resting.status, engine.freeVolume(position).toFixed(), engine.currentOrders(A).length]).toEqual(['ENTRUST_CANCEL', '100', 0]);
  });

  it('fills a limit close the price has already passed at once, at the live price', () => {
    const { engine, open, price } = setup();
    open({});
    const position = engine.positionsOf(A)[0];
    // A sell limit 1000 below the market is already satisfied, and the close gets the better live
    // price instead of the limit.
    const order = engine.closeOrder(closeOf(position, { type: 'LIMIT_PRICE', entrustPrice: price().minus(1000).toDecimalPlaces(1).toFixed(), volume: '10' }));
    expect([order.status, order.tradedPrice.toFixed(), position.volume.toFixed()]).toEqual(['ENTRUST_SUCCESS', price().toFixed(), '90']);
  });

  it('refuses a close that names another member’s position, the wrong path, side or contract, or a volume outside 1 to what is free, and changes nothing', () => {
    const { engine, open, available } = setup();
    open({});
    const position = engine.positionsOf(A)[0];
    // Margin mode is stated twice in a request. If patterns and openType disagree, the answer is
    // badOpenType; if they agree with each other but not with the position, it is closeMode. A
    // foreign, misnamed or mismatched position is reported as not found. The last row asks for 101
    // of 100 free contracts.
    const cases: Array<[Partial<CloseInput>, ContractRefusalReason]> = [
      [{ memberId: B }, 'positionNotFound'],
      [{ walletInfoId: 'abc' }, 'positionNotFound'],
      [{ contractCoinId: '2' }, 'positionNotFound'],
      [{ openOrderId: '12345' }, 'positionNotFound'],
      [{ tradeType: '1' }, 'positionNotFound'],
      [{ patterns: 'FIXED', openType: '1' }, 'closeMode'],
      [{ openType: '1' }, 'badOpenType'],
      [{ direction: 'BUY' }, 'closeDirection'],
      [{ type: '0' }, 'badType'],
      [{ type: 'LIMIT_PRICE', entrustPrice: '' }, 'priceRequired'],
      [{ volume: '' }, 'volumeRequired'],
      [{ volume: '0' }, 'volumeBelowMin'],
      [{ volume: '1.5' }, 'badVolume'],
      [{ volume: '5.0' }, 'badVolume'],
      [{ volume: '101' }, 'closeAboveFree'],
    ];
    // The cases run one after another on the same position. This works because a refused close
    // changes nothing, and the check below confirms it: one order on record, the opening one.
    expect(cases.map(([o]) => reason(() => engine.closeOrder(closeOf(position, o))))).toEqual(cases.map(([, r]) => r));
    expect([available(), position.volume.toFixed(), engine.ordersOf(A).length]).toEqual([d(new Decimal(10000).minus(cost(100, position.tradedPrice, 20).margin).minus(cost(100, position.tradedPrice, 20).fee)), '100', 1]);
    // The isolated path takes the open order id, and refuses a cross position.
    open({ openType: '1', volume: '10' });
    const isolated = engine.positionsOf(A)[0];
    // Naming the right opening order is accepted, whereas an id that does not belong to the
    // position was refused above as not found.
    expect(reason(() => engine.closeOrder(closeOf(isolated, { openOrderId: String(isolated.openOrderId), volume: '1' })))).toBe('done');
    expect(reason(() => engine.closeOrder(closeOf(position, { patterns: 'FIXED', openType: '1' })))).toBe('closeMode');
  });

  it('cancels the closing orders resting on a position that its take-profit closes', () => {
    const { engine, open, price, moveTo } = setup();
    const p0 = price();
    open({ triggerPriceType: '1', triggerPriceWin: p0.plus(300).toDecimalPlaces(1).toFixed() });
    const position = engine.positionsOf(A)[0];
    const resting = engine.closeOrder(closeOf(position, { type: 'LIMIT_PRICE', entrustPrice: p0.plus(600).toDecimalPlaces(1).toFixed(), volume: '30' }));
    // The take-profit at +300 comes before the resting close at +600. It closes the full 100
    // contracts, including the 30 held by the resting order, which then has nothing left to close
    // and is cancelled.
    moveTo(p0.plus(300));
    expect([engine.positionsOf(A).length, resting.status, engine.currentOrders(A).length]).toEqual([0, 'ENTRUST_CANCEL', 0]);
    expect(engine.ordersOf(A)[0]).toMatchObject({ entrustType: 'CLOSE', closeReason: 'TAKE_PROFIT', status: 'ENTRUST_SUCCESS' });
    expect(engine.ordersOf(A)[0].volume.toFixed()).toBe('100');
  });

  it('closes all: every order still resting or asleep is cancelled and every position closed at market; a repeat changes nothing', () => {
    const { engine, open, price, moveTo, available, frozen, wallets } = setup();
    const p0 = price();
    open({});
    open({ direction: 'SELL', openType: '1', volume: '20', leverageSell: '10' });
    const limit = open({ type: 'LIMIT_PRICE', entrustPrice: p0.minus(2000).toDecimalPlaces(1).toFixed(), volume: '5' });
    const plan = open({ type: 'MARKET_SPOT_LIMIT', triggerPrice: p0.plus(2000).toDecimalPlaces(1).toFixed() });
    const [short, long] = engine.positionsOf(A);
    const resting = engine.closeOrder(closeOf(long, { type: 'LIMIT_PRICE', entrustPrice: p0.plus(900).toDecimalPlaces(1).toFixed(), volume: '10' }));
    open({ volume: '10' }, B);
    const p1 = p0.plus(100);
    moveTo(p1);
    // Available and frozen are added together because closing all also releases the hold of the
    // resting limit order.
    const before = new Decimal(available()).plus(frozen());
    engine.closeAll(A);
    // The same sum as for a single close: margin plus profit at the current price, less the fee on
    // the closing notional. Shares and volume are read from the closed objects.
    const back = (p: Position) => p.principalAmount.plus(p.profitAt(p1)).minus(p.shareNumber.times(p.volume).times(p1).times('0.0005'));
    expect([available(), frozen()]).toEqual([d(before.plus(back(long)).plus(back(short))), '0']);
    expect([engine.positionsOf(A).length, limit.status, plan.status, resting.status]).toEqual([0, 'ENTRUST_CANCEL', 'ENTRUST_CANCEL', 'ENTRUST_CANCEL']);
    expect(engine.positionsOf(B)).toHaveLength(1);
    const after = available();
    engine.closeAll(A);
    // The second call finds nothing open: the balance stays and the count of successful closes
    // remains 2, one per position.
    expect([available(), engine.ordersOf(A).filter((o) => o.entrustType === 'CLOSE' && o.status === 'ENTRUST_SUCCESS').length]).toEqual([after, 2]);
    expect(wallets.balance(B, 2, 'USDT').available.lessThan(10000)).toBe(true);
  });

  /** The reverse request as the page sends it for a position. */
  const reverseOf = (p: Position, o: Partial<OpenInput> = {}): OpenInput => ({
    memberId: p.memberId,
    contractCoinId: String(p.contractId),
    direction: p.direction === 'BUY' ? 'SELL' : 'BUY',
    type: '0',
    triggerPrice: '',
    entrustPrice: '',
    leverageBuy: p.direction === 'BUY' ? '' : String(p.leverage),
    leverageSell: p.direction === 'SELL' ? '' : String(p.leverage),
    volume: p.volume.toFixed(),
    tradeType: '0',
    triggerPriceType: p.triggerPriceWin ? '1' : '0',
    openType: p.patterns === 'CROSSED' ? '0' : '1',
    jointType: String(p.jointType),
    ...o,
  });

  it('reverses a position in one step: the whole long closes and a short of the same volume, leverage and modes opens at the live price', () => {
    const { engine, open, price, moveTo, available } = setup();
    const p0 = price();
    open({ openType: '1', jointType: '1', leverageBuy: '50', triggerPriceType: '1', triggerPriceWin: p0.plus(5000).toDecimalPlaces(1).toFixed() });
    const long = engine.positionsOf(A)[0];
    const p1 = p0.plus(400);
    moveTo(p1);
    const before = new Decimal(available());
    const { closed, opened } = engine.reverse(reverseOf(long));
    // The close returns the long's margin plus 400 × 0.1 = 40 of profit, less the closing fee. The
    // new margin and fee are then charged at the same live price, so both fees are paid in one
    // reversal.
    const back = long.principalAmount.plus(new Decimal(400).times('0.1')).minus(new Decimal('0.1').times(p1).times('0.0005'));
    const { margin, fee } = cost(100, p1, 50);
    expect(available()).toBe(d(before.plus(back).minus(margin).minus(fee)));
    const [short] = engine.positionsOf(A);
    // The new short starts without a take-profit although the long had one, since a level above
    // the price would lie on the wrong side for a short.
    expect(short.record()).toMatchObject({ direction: 'SELL', patterns: 'FIXED', jointType: 1, leverage: 50, volume: 100, tradedPrice: p1.toNumber(), triggerPriceWin: null, openOrderId: opened.id });
    expect(engine.positionsOf(A)).toHaveLength(1);
    expect([closed.entrustType, closed.status, opened.entrustType, opened.type, opened.status]).toEqual(['CLOSE', 'ENTRUST_SUCCESS', 'OPEN', 'MARKET_PRICE', 'ENTRUST_SUCCESS']);
  });

  it('reverses nothing when the balance after the close cannot pay the new side, or when no position matches', () => {
    const { engine, open, wallets, available } = setup();
    open({ leverageBuy: '1', volume: '100' });
    const long = engine.positionsOf(A)[0];
    // With an entry at 60000 and 1x, the close returns 6000 − 3 = 5997, but the new side needs
    // 6000 + 3 = 6003. An empty balance cannot cover the gap, so the reversal is refused.
    wallets.set(A, 2, 'USDT', '0');
    const orders = engine.ordersOf(A).length;
    expect(reason(() => engine.reverse(reverseOf(long)))).toBe('insufficientBalance');
    // Volume, leverage, side and owner must each match the open position. A request built from an
    // outdated view of it thus changes nothing.
    expect(reason(() => engine.reverse(reverseOf(long, { volume: '99' })))).toBe('positionNotFound');
    expect(reason(() => engine.reverse(reverseOf(long, { leverageSell: '20' })))).toBe('positionNotFound');
    expect(reason(() => engine.reverse(reverseOf(long, { direction: 'BUY', leverageBuy: '1' })))).toBe('positionNotFound');
    expect(reason(() => engine.reverse(reverseOf(long, { memberId: B })))).toBe('positionNotFound');
    // The order count is the same as before, so the closing half was not carried out either: a
    // reversal happens as a whole or not at all.
    expect([engine.positionsOf(A), available(), engine.ordersOf(A).length]).toEqual([[long], '0', orders]);
  });

  it('merges listed split ordinary positions of one contract, side and mode into the first listed at the volume-weighted price', () => {
    const { engine, open, price, moveTo, lastOn } = setup();
    engine.subscribed(A, contractTopic('positions', A, BTC));
    const p0 = price();
    open({ jointType: '1', volume: '30' });
    moveTo(p0.plus(333));
    open({ jointType: '1', volume: '70', leverageBuy: '10' });
    open({ jointType: '1', volume: '5', direction: 'SELL' });
    open({ jointType: '1', volume: '5', openType: '1' });
    open({ volume: '5' });
    open({ jointType: '1', volume: '5' }, B);
    // Newest first, so the names run against the order of opening. The first two orders become the
    // mergeable pair; the others differ in side, in margin mode or in being merged already.
    const [merged, isolated, short, second, first] = engine.positionsOf(A);
    const [foreign] = engine.positionsOf(B);
    const ids = (...ps: Position[]) => ps.map((p) => p.walletInfoId).join(',');
    const merge = (walletInfoIds: string, direction = 'BUY', contractCoinId = '1') => reason(() => engine.merge({ memberId: A, walletInfoIds, direction, contractCoinId }));
    expect([
      merge(ids(first)),
      merge(ids(first, first)),
      merge(`${first.walletInfoId},x`),
      merge(ids(first, short)),
      merge(ids(first, isolated)),
      merge(ids(first, merged)),
      merge(ids(first, foreign)),
      merge(ids(first, second), 'SELL'),
      merge(ids(first, second), 'BUY', '2'),
    ]).toEqual(['mergeSelection', 'mergeSelection', 'mergeSelection', 'mergeMismatch', 'mergeMismatch', 'mergeNotSplit', 'positionNotFound', 'mergeMismatch', 'mergeMismatch']);
    expect(engine.positionsOf(A)).toHaveLength(5);

    // Summed before the merge, because the surviving position is changed in place and the values
    // could not be told apart afterwards.
    const margins = second.principalAmount.plus(first.principalAmount);
    const fees = second.openFee.plus(first.openFee);
    const resting = engine.closeOrder(closeOf(first, { type: 'LIMIT_PRICE', entrustPrice: p0.plus(3000).toDecimalPlaces(1).toFixed(), volume: '30' }));
    // The survivor is the first id in the request, not the oldest position. Here second survives
    // and keeps its own 10x, although the other one had 20x.
    expect(merge(ids(second, first))).toBe('done');
    expect(engine.positionsOf(A)).toEqual([merged, isolated, short, second]);
    // 30 contracts at p0 and 70 at p0 + 333 average to p0 + 333 × 0.7 = p0 + 233.1.
    const avg = p0.times(30).plus(p0.plus(333).times(70)).div(100).toDecimalPlaces(8, Decimal.ROUND_HALF_UP);
    expect([second.volume.toFixed(), second.tradedPrice.toFixed(), second.principalAmount.toFixed(), second.openFee.toFixed(), second.leverage]).toEqual(['100', avg.toFixed(), margins.toFixed(), fees.toFixed(), 10]);
    // The closing order resting on the merged-away position now holds part of the survivor.
    expect(engine.freeVolume(second).toFixed()).toBe('70');
    // The order now points at the survivor. Left on the vanished position, it would have nothing
    // to close when its price came.
    expect(resting.positionId).toBe(second.walletInfoId);
    expect(lastOn(contractTopic('positions', A, BTC))).toHaveLength(4);
  });

  it('sets take-profit and stop-loss on the right sides of the live price, clears them with empty texts, and the take-profit closes at market', () => {
    const { engine, open, price, moveTo, available } = setup();
    const p0 = price();
    open({});
    open({ direction: 'SELL', openType: '1', volume: '10' });
    const [short, long] = engine.positionsOf(A);
    // Sends both levels at once, so a text left empty clears that level and does not keep the old
    // one.
    const set = (p: Position, win: string, lose: string, o: Partial<TakeProfitStopLossInput> = {}) =>
      reason(() => engine.setTakeProfitStopLoss({ memberId: A, orderId: String(p.openOrderId), win, lose, direction: p.direction, walletId: String(p.walletInfoId), ...o }));
    const above = p0.plus(500).toDecimalPlaces(1).toFixed();
    const below = p0.minus(500).toDecimalPlaces(1).toFixed();
    expect([
      set(long, below, ''),
      set(long, '', above),
      set(short, above, ''),
      set(short, '', below),
      set(long, 'abc', ''),
      set(long, above, '', { orderId: '1' }),
      set(long, above, '', { direction: 'SELL' }),
      set(long, above, '', { memberId: B }),
    ]).toEqual(['takeProfitVsLive', 'stopLossVsLive', 'takeProfitVsLive', 'stopLossVsLive', 'badTakeProfit', 'positionNotFound', 'badDirection', 'positionNotFound']);
    // Refused settings must leave both levels as they were, even when just one of the two was
    // wrong.
    expect([long.triggerPriceWin, long.triggerPriceLose]).toEqual([null, null]);

    expect([set(long, above, below), set(short, below, above)]).toEqual(['done', 'done']);
    expect([long.triggerPriceWin?.toFixed(), long.triggerPriceLose?.toFixed(), short.triggerPriceWin?.toFixed(), short.triggerPriceLose?.toFixed()]).toEqual([above, below, below, above]);
    // Empty text and '0' both mean no level. Clearing the short here also keeps it out of the way
    // of the move that follows, which should close just the long.
    expect(set(short, '', '0')).toBe('done');
    expect([short.triggerPriceWin, short.triggerPriceLose]).toEqual([null, null]);

    const before = new Decimal(available());
    moveTo(above);
    expect(engine.positionsOf(A)).toEqual([short]);
    const back = long.principalAmount.plus(new Decimal(above).minus(p0).times('0.1')).minus(new Decimal('0.1').times(above).times('0.0005'));
    expect(available()).toBe(d(before.plus(back)));
  });

  it('lists the member’s finished orders of one contract, newest first, with the members each kind carries', () => {
    const { engine, open, price, moveTo } = setup();
    const p0 = price();
    const market = open({ triggerPriceType: '1', triggerPriceWin: p0.plus(9000).toDecimalPlaces(1).toFixed() });
    // A price of 8 is far below the market, so the order rests until it is cancelled and enters
    // the history without a fill.
    const cancelled = open({ type: 'LIMIT_PRICE', entrustPrice: '8' });
    engine.cancel(A, String(cancelled.id), false);
    const plan = open({ type: 'MARKET_SPOT_LIMIT', triggerPrice: p0.plus(100).toDecimalPlaces(1).toFixed(), volume: '10' });
    open({ type: 'LIMIT_PRICE', entrustPrice: p0.minus(3000).toDecimalPlaces(1).toFixed() }); // still resting: not listed
    open({ contractCoinId: '2', volume: '10' }); // another contract
    open({}, B);
    // Reaches the plan's trigger exactly, so it fills at p0 + 100 and merges into the position of
    // the first order. The entry price becomes p0 + 100 × 10 ÷ 110, about p0 + 9.09.
    moveTo(p0.plus(100));
    const position = engine.positionsOf(A).find((p) => p.symbol === BTC)!;
    const p1 = p0.plus(200);
    moveTo(p1);
    const close = engine.closeOrder(closeOf(position, { volume: '10' }));
    const rows = engine.history(A, 1, 0).map((o) => o.historyRecord());
    expect(rows.map((r) => [r.entrustType, r.type, r.status])).toEqual([
      ['CLOSE', 'MARKET_PRICE', 'ENTRUST_SUCCESS'],
      ['OPEN', 'MARKET_SPOT_LIMIT', 'ENTRUST_SUCCESS'],
      ['OPEN', 'LIMIT_PRICE', 'ENTRUST_CANCEL'],
      ['OPEN', 'MARKET_PRICE', 'ENTRUST_SUCCESS'],
    ]);
    // Safe to read after the partial close, because closing does not change the entry price.
    const avg = position.tradedPrice;
    const fee = new Decimal(10).times('0.001').times(p1).times('0.0005');
    // Compared with toEqual, so an additional member with a value in the record would fail the
    // test. A market close has an entrustPrice of 0 and an openFee of 0.
    expect(rows[0]).toEqual({
      symbol: BTC,
      createTime: NOW,
      entrustType: 'CLOSE',
      direction: 'SELL',
      type: 'MARKET_PRICE',
      patterns: 'CROSSED',
      jointType: 0,
      leverage: 20,
      status: 'ENTRUST_SUCCESS',
      openOrderPrice: avg.toNumber(),
      tradedPrice: p1.toNumber(),
      entrustPrice: 0,
      volume: 10,
      openFee: 0,
      closeFee: fee.toNumber(),
      profitAndLoss: p1.minus(avg).times('0.01').minus(fee).toNumber(),
    });
    expect(close.profitAndLoss.toFixed()).toBe(d(p1.minus(avg).times('0.01').minus(fee)));
    expect(rows[1]).toMatchObject({ triggerPrice: plan.triggerPrice.toNumber(), tradedPrice: p0.plus(100).toNumber(), principalAmount: cost(10, p0.plus(100), 20).margin.toNumber() });
    expect(rows[2]).toMatchObject({ tradedPrice: 0, entrustPrice: 8, openFee: 0 });
    expect(rows[3]).toMatchObject({ triggerPriceWin: market.takeProfit!.toNumber(), tradedPrice: p0.toNumber(), principalAmount: cost(100, p0, 20).margin.toNumber(), openFee: cost(100, p0, 20).fee.toNumber() });
    // A cancelled order leaves these members out entirely. Their absence is tested by key, because
    // a 0 or null would be shown as a value.
    for (const key of ['principalAmount', 'triggerPrice', 'openOrderPrice', 'profitAndLoss', 'triggerPriceWin']) expect(rows[2]).not.toHaveProperty(key);
    expect(engine.history(A, 2)).toHaveLength(1);
  });
});
