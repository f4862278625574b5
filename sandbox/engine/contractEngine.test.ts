import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { MarketGenerator } from '../market/generator.js';
import { Wallets } from '../state/wallets.js';
import {
  ContractEngine,
  ContractRefused,
  Position,
  contractTopic,
  type ContractRefusalReason,
  type MarginTier,
  type OpenInput,
} from './contractEngine.js';

const NOW = Date.UTC(2025, 5, 18, 3, 21, 7, 456);
const BTC = 'BTC/USDT';
const BTC_ID = '1';
const A = '10001';
const B = '10002';
/** Tiers in the order the tier list answers them (the page takes the first that allows the leverage). */
const TIERS: MarginTier[] = [
  { ccrLeverge: 100, ccrVolume: 50_000, ccrMarginRate: 0.005 },
  { ccrLeverge: 50, ccrVolume: 250_000, ccrMarginRate: 0.01 },
];

function setup(opts: { now?: number; tiers?: MarginTier[]; seed?: number } = {}) {
  const sent: Array<[string, string]> = [];
  const publish = (topic: string, payload: string) => sent.push([topic, payload]);
  const now = opts.now ?? NOW;
  const market = new MarketGenerator({ seed: opts.seed ?? 7, publish, now: () => now });
  const wallets = new Wallets();
  const engine = new ContractEngine({ market, wallets, publish, tiers: () => opts.tiers ?? TIERS, seed: opts.seed ?? 7, now: () => now });
  const available = (member = A) => wallets.balance(member, 2, 'USDT').available.toFixed();
  const frozen = (member = A) => wallets.balance(member, 2, 'USDT').frozen.toFixed();
  const price = () => new Decimal(market.lastPrice(BTC, 'contract')!);
  /** Moves the live contract price, as a trade there would. */
  const moveTo = (p: Decimal.Value) => market.applyTrade(BTC, 'contract', { price: Number(new Decimal(p).toFixed()), amount: 1, direction: 'BUY' });
  const open = (order: Partial<OpenInput>, memberId = A) =>
    engine.open({ memberId, contractCoinId: BTC_ID, direction: 'BUY', type: 'MARKET_PRICE', leverageBuy: '20', leverageSell: '20', volume: '100', tradeType: '0', triggerPriceType: '0', openType: '0', jointType: '0', ...order });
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

const d = (x: Decimal.Value) => new Decimal(x).toFixed();

describe('ContractEngine orders', () => {
  it('fills a market order at the live price, taking notional ÷ leverage plus the fee out of the contract USDT', () => {
    const { engine, open, available, price } = setup();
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
    expect(Number.isInteger(position.leverage) && Number.isInteger(position.jointType) && Number.isInteger(position.createTime)).toBe(true);
    expect(position.createTime).toBe(NOW);
  });

  it('rests a limit order the price has not reached with its margin and fee frozen, fills it at its price, and a cancel gives the hold back', () => {
    const { engine, open, available, frozen, price, moveTo, lastOn } = setup();
    engine.subscribed(A, contractTopic('current', A, BTC));
    const limit = price().minus(100).toDecimalPlaces(1);
    const order = open({ type: 'LIMIT_PRICE', entrustPrice: limit.toFixed() });
    const { margin, fee } = cost(100, limit, 20);
    expect([order.status, frozen(), available()]).toEqual(['ENTRUST_ING', d(margin.plus(fee)), d(new Decimal(10000).minus(margin).minus(fee))]);
    expect(lastOn(contractTopic('current', A, BTC))).toMatchObject([{ id: order.id, entrustType: 'OPEN', entrustPrice: limit.toNumber(), volume: 100, tradedVolume: 0, createTime: NOW }]);
    expect(engine.positionsOf(A)).toHaveLength(0);

    moveTo(limit.plus('0.1'));
    expect(order.status).toBe('ENTRUST_ING');
    moveTo(limit.minus(5)); // a gap below the limit still fills at the limit price
    expect([order.status, frozen(), available()]).toEqual(['ENTRUST_SUCCESS', '0', d(new Decimal(10000).minus(margin).minus(fee))]);
    expect(engine.positionsOf(A)[0].record()).toMatchObject({ tradedPrice: limit.toNumber(), principalAmount: margin.toNumber(), openOrderId: order.id });
    expect(lastOn(contractTopic('current', A, BTC))).toEqual([]);

    const second = open({ type: 'LIMIT_PRICE', direction: 'SELL', entrustPrice: price().plus(500).toDecimalPlaces(1).toFixed() });
    const before = available();
    engine.cancel(A, String(second.id), false);
    expect([second.status, frozen()]).toEqual(['ENTRUST_CANCEL', '0']);
    expect(new Decimal(available()).minus(before).toFixed()).toBe(d(cost(100, second.entrustPrice, 20).margin.plus(cost(100, second.entrustPrice, 20).fee)));
  });

  it('fills a limit order the price has already passed at once, at the live price', () => {
    const { engine, open, price, frozen } = setup();
    const p = price();
    const order = open({ type: 'LIMIT_PRICE', entrustPrice: p.plus(1000).toFixed() });
    expect([order.status, frozen()]).toEqual(['ENTRUST_SUCCESS', '0']);
    expect(engine.positionsOf(A)[0].tradedPrice.toFixed()).toBe(p.toFixed());
  });

  it('wakes plan orders at their trigger: at market it fills, at a limit it rests, and nothing is held while it sleeps', () => {
    const { engine, open, price, moveTo, available, frozen, lastOn } = setup();
    engine.subscribed(A, contractTopic('plan', A, BTC));
    const p = price();
    const up = p.plus(300).toDecimalPlaces(1);
    const down = p.minus(300).toDecimalPlaces(1);
    const market = open({ type: 'MARKET_SPOT_LIMIT', direction: 'SELL', triggerPrice: up.toFixed(), entrustPrice: p.toFixed() });
    const limit = open({ type: 'LIMIT_SPOT_LIMIT', triggerPrice: down.toFixed(), entrustPrice: down.minus(50).toFixed() });
    expect([available(), frozen()]).toEqual(['10000', '0']);
    expect(lastOn(contractTopic('plan', A, BTC)).map((o: { id: number; type: string; triggerPrice: number }) => [o.id, o.type, o.triggerPrice])).toEqual([
      [limit.id, 'LIMIT_SPOT_LIMIT', down.toNumber()],
      [market.id, 'MARKET_SPOT_LIMIT', up.toNumber()],
    ]);

    moveTo(up.minus('0.1'));
    expect(market.triggered).toBe(false);
    moveTo(up.plus(2));
    expect(market.status).toBe('ENTRUST_SUCCESS');
    expect(engine.positionsOf(A)[0].record()).toMatchObject({ direction: 'SELL', tradedPrice: up.plus(2).toNumber() });

    moveTo(down);
    expect([limit.triggered, limit.status]).toEqual([true, 'ENTRUST_ING']);
    const { margin, fee } = cost(100, down.minus(50), 20);
    expect(frozen()).toBe(d(margin.plus(fee)));
    expect(engine.currentOrders(A)).toEqual([limit]);
    expect(lastOn(contractTopic('plan', A, BTC))).toEqual([]);
    moveTo(down.minus(50));
    expect([limit.status, frozen()]).toEqual(['ENTRUST_SUCCESS', '0']);
  });

  it('fails a waking plan order that the balance no longer covers', () => {
    const { engine, open, price, moveTo, wallets } = setup();
    const up = price().plus(100).toDecimalPlaces(1);
    const plan = open({ type: 'MARKET_SPOT_LIMIT', triggerPrice: up.toFixed(), volume: '1000' });
    wallets.set(A, 2, 'USDT', '1');
    moveTo(up);
    expect([plan.status, engine.positionsOf(A).length, engine.planOrders(A).length]).toEqual(['ENTRUST_FAILURE', 0, 0]);
  });

  it('averages merged positions of one symbol, side, mode and leverage, and keeps split and other-mode ones apart', () => {
    const { engine, open, price, moveTo } = setup();
    const p1 = price();
    open({ volume: '100' });
    const p2 = p1.plus(300);
    moveTo(p2);
    open({ volume: '300' });
    open({ volume: '50', jointType: '1' });
    open({ volume: '50', jointType: '1' });
    open({ volume: '10', openType: '1' });
    open({ volume: '10', leverage: '50', leverageBuy: '50' } as Partial<OpenInput>);
    const positions = engine.positionsOf(A);
    expect(positions.map((x) => [x.volume.toNumber(), x.jointType, x.patterns, x.leverage])).toEqual([
      [10, 0, 'CROSSED', 50],
      [10, 0, 'FIXED', 20],
      [50, 1, 'CROSSED', 20],
      [50, 1, 'CROSSED', 20],
      [400, 0, 'CROSSED', 20],
    ]);
    const merged = positions[4];
    const avg = p1.times(100).plus(p2.times(300)).div(400);
    expect(merged.tradedPrice.toFixed()).toBe(avg.toDecimalPlaces(8, Decimal.ROUND_HALF_UP).toFixed());
    expect(merged.principalAmount.toFixed()).toBe(d(cost(100, p1, 20).margin.plus(cost(300, p2, 20).margin)));
    expect(merged.openFee.toFixed()).toBe(d(cost(100, p1, 20).fee.plus(cost(300, p2, 20).fee)));
  });

  it('makes a lead order a copy position and keeps copies off the ordinary list', () => {
    const { engine, open } = setup();
    open({ tradeType: '1' });
    engine.addCopyPosition({ memberId: A, symbol: BTC, direction: 'SELL', volume: 20, leverage: 10 });
    expect(engine.positionsOf(A)).toHaveLength(0);
    expect(engine.positionsOf(A, true).map((p) => [p.tradeType, p.direction, p.volume.toNumber(), p.leverage])).toEqual([
      [2, 'SELL', 20, 10],
      [1, 'BUY', 100, 20],
    ]);
  });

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
    let caught: unknown;
    try {
      open(order);
    } catch (err) {
      caught = err;
    }
    expect(caught).toBeInstanceOf(ContractRefused);
    expect((caught as ContractRefused).reason).toBe(reason);
    expect([available(), frozen(), engine.ordersOf(A).length, engine.positionsOf(A).length]).toEqual(['10000', '0', 0, 0]);
  });

  it('ignores TP/SL texts while triggerPriceType is "0"', () => {
    const { engine, open } = setup();
    open({ triggerPriceType: '0', triggerPriceWin: 'junk', triggerPriceLose: '1' });
    expect(engine.positionsOf(A)[0].triggerPriceWin).toBeNull();
  });

  it('refuses a merged position growing past the tier cap', () => {
    const { open, wallets } = setup();
    wallets.set(A, 2, 'USDT', '1000000');
    open({ volume: '40000', leverageBuy: '100' });
    expect(() => open({ volume: '10001', leverageBuy: '100' })).toThrow(expect.objectContaining({ reason: 'volumeAboveCap' }));
    expect(() => open({ volume: '10001', leverageBuy: '100', jointType: '1' })).not.toThrow();
  });

  it('cancels only the member’s own open orders, each by its own path', () => {
    const { engine, open, price } = setup();
    const limit = open({ type: 'LIMIT_PRICE', entrustPrice: price().minus(500).toDecimalPlaces(1).toFixed() });
    const plan = open({ type: 'MARKET_SPOT_LIMIT', triggerPrice: price().plus(500).toDecimalPlaces(1).toFixed() });
    const filled = open({});
    const refusal = (member: string, id: number | string, asPlan: boolean) => {
      try {
        engine.cancel(member, String(id), asPlan);
        return 'cancelled';
      } catch (err) {
        return (err as ContractRefused).reason;
      }
    };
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

  it.each<[string, 'BUY' | 'SELL', 'CROSSED' | 'FIXED', string, string]>([
    ['isolated long', 'BUY', 'FIXED', '0', '52.5'],
    ['isolated short', 'SELL', 'FIXED', '0', '147.5'],
    ['cross long, B 0', 'BUY', 'CROSSED', '0', '52.5'],
    ['cross short, B 0', 'SELL', 'CROSSED', '0', '147.5'],
    ['cross long, B 5', 'BUY', 'CROSSED', '5', '5'],
    ['cross short, B 5', 'SELL', 'CROSSED', '5', '195'],
  ])('prices the %s at the trade screen’s formula (%s, rate 0.05 without a tier)', (_, direction, patterns, balance, expected) => {
    const { engine } = setup({ tiers: [] });
    expect(engine.liquidationPrice(example(direction, patterns), new Decimal(100), new Decimal(balance)).toFixed()).toBe(expected);
  });

  it('takes the first tier in list order that allows the leverage, else 0.05 and maxShare', () => {
    const { engine } = setup({ tiers: [{ ccrLeverge: 50, ccrVolume: 100, ccrMarginRate: 0.01 }, { ccrLeverge: 20, ccrVolume: 500, ccrMarginRate: 0.02 }] });
    expect([engine.marginRate(1, 10).toFixed(), engine.volumeCap(1, 10), engine.marginRate(1, 100).toFixed(), engine.volumeCap(1, 100)]).toEqual(['0.01', 100, '0.05', 100_000]);
  });

  it('liquidates an isolated position when the live price reaches its formula price, and its margin is gone', () => {
    const { engine, open, price, moveTo, available } = setup();
    open({ openType: '1', leverageBuy: '50' });
    const position = engine.positionsOf(A)[0];
    const q = engine.liquidationPrice(position, price(), new Decimal(available()));
    // At 50x the first tier in list order (up to 100x) applies, rate 0.005: margin 2 % of the
    // notional, less maintenance 0.005 of it, less the fee of 0.05 %.
    expect(q.div(position.tradedPrice).toFixed()).toBe(d(new Decimal(1).minus('0.02').plus(new Decimal('0.02').times('0.005')).plus('0.0005')));
    const afterOpen = available();
    moveTo(q.toDecimalPlaces(1, Decimal.ROUND_UP).plus('0.1'));
    expect(engine.positionsOf(A)).toHaveLength(1);
    moveTo(q.toDecimalPlaces(1, Decimal.ROUND_DOWN));
    expect(engine.positionsOf(A)).toHaveLength(0);
    expect(available()).toBe(afterOpen);
    expect(engine.ordersOf(A)[0]).toMatchObject({ entrustType: 'CLOSE', closeReason: 'LIQUIDATION', direction: 'SELL' });
    expect(engine.ordersOf(A)[0].profitAndLoss.toFixed()).toBe(position.principalAmount.negated().toFixed());
  });

  it('liquidates a cross short where the shown price meets the live price, taking the loss beyond the margin from the balance', () => {
    const { engine, open, price, moveTo, available } = setup();
    open({ direction: 'SELL', leverageSell: '100', volume: '1000' });
    const position = engine.positionsOf(A)[0];
    const balance = () => new Decimal(available());
    // The shown price falls as the price rises; they meet above the opening price.
    let p = price();
    while (p.lessThan(engine.liquidationPrice(position, p, balance()))) p = p.plus(50);
    const m = position.principalAmount;
    const before = balance();
    moveTo(p);
    expect(engine.positionsOf(A)).toHaveLength(0);
    const loss = position.profitAt(p).negated();
    expect(balance().toFixed()).toBe(before.minus(Decimal.max(0, loss.minus(m))).toFixed());
  });

  it('counts the whole available balance for a cross position: taking the balance away liquidates it', async () => {
    const { engine, open, price, moveTo, wallets } = setup();
    open({ leverageBuy: '100', volume: '100' });
    const position = engine.positionsOf(A)[0];
    moveTo(price().times('0.995').toDecimalPlaces(1));
    expect(engine.positionsOf(A)).toEqual([position]);
    wallets.set(A, 2, 'USDT', '0');
    await Promise.resolve();
    expect(engine.positionsOf(A)).toEqual([]);
  });

  it('closes at market on the take-profit or the stop-loss given with the order, with the closing fee', () => {
    const { engine, open, price, moveTo, available } = setup();
    const p = price();
    const tp = p.plus(1000).toDecimalPlaces(1);
    const sl = p.plus(800).toDecimalPlaces(1);
    open({ triggerPriceType: '1', triggerPriceWin: tp.toFixed(), triggerPriceLose: '' });
    open({ direction: 'SELL', triggerPriceType: '1', triggerPriceWin: '', triggerPriceLose: sl.toFixed(), openType: '1' });
    const [short, long] = engine.positionsOf(A);
    expect([long.triggerPriceWin?.toFixed(), long.triggerPriceLose, short.triggerPriceLose?.toFixed()]).toEqual([tp.toFixed(), null, sl.toFixed()]);
    const before = new Decimal(available());
    moveTo(sl.plus(5));
    expect(engine.positionsOf(A)).toEqual([long]);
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
    open({ direction: 'SELL', volume: '100' }, B);
    const [a0, b0] = [new Decimal(available(A)), new Decimal(available(B))];
    const rate = engine.feePercent(BTC);
    expect(['0.0001', '0.0002', '0.0003']).toContain(rate.toFixed());
    // The price at the move that settled it (listeners run in the order they came).
    let settledAt: Decimal | undefined;
    market.onMove((symbol, kind) => {
      if (kind === 'contract' && symbol === BTC && !settledAt && available(A) !== a0.toFixed()) settledAt = price();
    });
    // The live market steps once per 250 ms tick; a move sees the clock of the step before.
    const run = (ms: number) => {
      for (let t = 0; t < ms; t += 250) market.step(250);
    };
    run(750);
    expect(available(A)).toBe(a0.toFixed());
    // The market's clock passes 08:00:00 UTC+8; a move just after it settles.
    run(1000);
    expect(market.now()).toBeGreaterThanOrEqual(Date.UTC(2025, 5, 18, 0, 0, 0));
    expect(settledAt).toBeDefined();
    const due = new Decimal(100).times('0.001').times(settledAt!).times(rate);
    expect([available(A), available(B)]).toEqual([a0.minus(due).toFixed(), b0.plus(due).toFixed()]);
    run(10_000);
    expect(available(A)).toBe(a0.minus(due).toFixed());
    engine.settleFunding();
    expect(new Decimal(available(A)).lessThan(a0.minus(due))).toBe(true);
  });

  it('picks the funding rates from the seed', () => {
    const rates = (seed: number) => {
      const { engine } = setup({ seed });
      return engine.symbols().map((s) => engine.feePercent(s).toFixed());
    };
    expect(rates(3)).toEqual(rates(3));
  });
});

describe('ContractEngine topics', () => {
  it('answers a subscription with the list, pushes every symbol’s records on every started topic, and stops on the cancels', () => {
    const { engine, open, sent, lastOn } = setup();
    const eth = (o: Partial<OpenInput>) => open({ contractCoinId: '2', volume: '10', ...o });
    open({});
    for (const channel of ['account', 'positions', 'current'] as const) engine.subscribed(A, contractTopic(channel, A, 'ETH/USDT'));
    expect(lastOn(contractTopic('positions', A, 'ETH/USDT'))).toMatchObject([{ symbol: BTC }]);
    expect(lastOn(contractTopic('account', A, 'ETH/USDT'))).toMatchObject({ leverage: '1,5,10,20,50,100', buyProportion: 0.95, sellProportion: 0.95 });
    eth({});
    expect(lastOn(contractTopic('positions', A, 'ETH/USDT')).map((p: { symbol: string }) => p.symbol)).toEqual(['ETH/USDT', BTC]);
    expect(lastOn(contractTopic('account', A, 'ETH/USDT')).usdtBalance).toBe(Number(engine.available(A).toFixed()));

    // Another member's topic is not started by A's subscription.
    engine.subscribed(A, contractTopic('positions', B, BTC));
    expect(engine.startedSymbols(B, 'positions')).toEqual([]);

    engine.cancelled(A, 'contract/contract-takeposition-cancel');
    engine.cancelled(A, 'contract/contract-pageinfo-cancel', 'ETH/USDT');
    const count = sent.length;
    eth({});
    expect(sent.slice(count).map(([t]) => t)).toEqual([contractTopic('current', A, 'ETH/USDT')]);
  });
});

describe('MarketGenerator contract moves', () => {
  it('keeps a contract at the price a trade moved it to while the walk goes on', () => {
    const { market, moveTo, price } = setup();
    const target = price().times('1.1').toDecimalPlaces(1);
    moveTo(target);
    market.step(2000);
    expect(price().div(target).minus(1).abs().toNumber()).toBeLessThan(0.01);
  });
});
