/**
 * The sandbox's USDT-margined perpetual contracts, settled in the contract account (type 2).
 *
 * - Market orders fill at once at the live contract price; limit orders that the price has not
 *   reached rest with their margin and fee frozen and fill at their own price when it gets
 *   there; plan orders sleep until the price reaches their trigger and then act as a market or
 *   limit order. No margin is held for a sleeping plan order: it is checked again when it wakes.
 * - A fill opens a position. Merged positions (jointType 0) of one symbol, side, margin mode,
 *   leverage and kind (ordinary, lead, follower) average into one; split ones stay apart.
 * - Margin is notional ÷ leverage and the opening fee notional × OPEN_FEE_RATE, both in exact
 *   decimals; an isolated position holds its margin, a cross position's liquidation price
 *   counts the whole available balance, exactly as the trade screen estimates it.
 * - Every price move checks take-profit and stop-loss (close at market) and the liquidation
 *   price of the trade screen's formula (the position and its margin are gone); funding is
 *   settled on the 8-hour grid of UTC+8 (the same instants as the UTC grid) at `feePercent`.
 * - A member closes a position whole or in part, at market or at a limit that rests as a closing
 *   order holding its volume; the closed part takes its share of margin and opening fee with it.
 *   Close all, the one-step reverse, merging split positions and a position's take-profit and
 *   stop-loss act on the member's own open positions only: another's, or a closed one, is not found.
 *
 * The member's records reach the client only over MQTT: a subscription to one of the per-member
 * topics answers at once with the whole list, and every change publishes the whole lists (the
 * member's records of every symbol) on each topic the member has started, until the member's
 * cancel request stops it. Positions also go out once a second while started, because the page
 * values them only when a list arrives.
 */
import { OpBatch } from './opBatch.js';
import { listOf, num, remove } from './engineKit.js';
import type { MarketGenerator } from '../market/generator.js';
import { Rng } from '../market/random.js';
import { ACCOUNT, InsufficientBalance, Money, type AccountType, type MoneyValue, type Wallets } from '../state/wallets.js';
import { own } from '../http/lookup.js';

export type Side = 'BUY' | 'SELL';
export const CONTRACT_ORDER_TYPES = ['MARKET_PRICE', 'LIMIT_PRICE', 'LIMIT_SPOT_LIMIT', 'MARKET_SPOT_LIMIT'] as const;
export type ContractOrderType = (typeof CONTRACT_ORDER_TYPES)[number];
export type OrderStatus = 'ENTRUST_ING' | 'ENTRUST_SUCCESS' | 'ENTRUST_CANCEL' | 'ENTRUST_FAILURE';
export type Patterns = 'CROSSED' | 'FIXED';
/** 0 an ordinary position, 1 opened by a lead order of copy trading, 2 a follower's copy. */
export type TradeKind = 0 | 1 | 2;
export type CloseReason = 'TAKE_PROFIT' | 'STOP_LOSS' | 'LIQUIDATION';

/** Leverage values offered for every contract, as the account push lists them. */
export const LEVERAGES: readonly number[] = [1, 5, 10, 20, 50, 100];
export const OPEN_FEE_RATE = '0.0005';
export const CLOSE_FEE_RATE = '0.0005';
/**
 * Share of the page's theoretical maximum that an order may use. With the fee on top of the
 * margin, 0.95 keeps the page's maximum affordable up to 100x (1 / (1 + 100 × 0.0005) > 0.95).
 */
export const OPEN_PROPORTION = '0.95';
/** Maintenance margin rate when no tier of the contract covers the leverage (as on the page). */
export const DEFAULT_MARGIN_RATE = '0.05';
/** Funding boundaries: 00:00, 08:00 and 16:00 in UTC+8, which are multiples of 8 h since the epoch. */
export const FUNDING_INTERVAL_MS = 8 * 3600 * 1000;
/** Funding rates the seed picks from per contract (fractions; positive: longs pay shorts). */
const FUNDING_RATES = ['0.0001', '0.0002', '0.0003'] as const;
/** Decimals of an averaged opening price and of amounts that come out of a division. */
const PRICE_DECIMALS = 8;
const AMOUNT_DECIMALS = 8;
const POSITIONS_EVERY_MS = 1000;

/** The member's channels; each topic is channel/member/symbol with "-" for "/". */
export const CONTRACT_CHANNELS = {
  account: 'contract-pageinfo',
  positions: 'contract-takeposition',
  copyPositions: 'contract-takeposition-doc',
  current: 'contract-current',
  plan: 'contract-spot',
} as const;
export type ContractChannel = keyof typeof CONTRACT_CHANNELS;

/** The three cancel requests (the payload of a JSON-topic publication) and what each stops. */
export const CANCEL_REQUESTS: Readonly<Record<string, readonly ContractChannel[]>> = {
  'contract/contract-pageinfo-cancel': ['account'],
  'contract/contract-current-cancel': ['current', 'plan'],
  'contract/contract-takeposition-cancel': ['positions', 'copyPositions'],
};

export function contractTopic(channel: ContractChannel, memberId: string, symbol: string): string {
  return `${CONTRACT_CHANNELS[channel]}/${memberId}/${symbol.replace(/\//g, '-')}`;
}

/** Channel, member and symbol of a per-member contract topic; undefined for any other topic. */
export function parseContractTopic(topic: string): { channel: ContractChannel; memberId: string; symbol: string } | undefined {
  const parts = topic.split('/');
  if (parts.length !== 3) return undefined;
  const channel = (Object.keys(CONTRACT_CHANNELS) as ContractChannel[]).find((c) => CONTRACT_CHANNELS[c] === parts[0]);
  if (!channel) return undefined;
  return { channel, memberId: parts[1], symbol: parts[2].replace(/-/g, '/') };
}

/** A margin tier as the tier list answers it. */
export interface MarginTier {
  ccrLeverge: number;
  ccrVolume: number;
  ccrMarginRate: number;
}

export type ContractRefusalReason =
  | 'unknownContract'
  | 'badDirection'
  | 'badType'
  | 'badOpenType'
  | 'badJointType'
  | 'badTradeType'
  | 'priceRequired'
  | 'badPrice'
  | 'pricePrecision'
  | 'triggerRequired'
  | 'badTrigger'
  | 'triggerPrecision'
  | 'leverageRequired'
  | 'badLeverage'
  | 'volumeRequired'
  | 'badVolume'
  | 'volumeBelowMin'
  | 'volumeAboveCap'
  | 'tpSlRequired'
  | 'badTakeProfit'
  | 'badStopLoss'
  | 'takeProfitSide'
  | 'stopLossSide'
  | 'noPrice'
  | 'insufficientBalance'
  | 'orderNotFound'
  | 'orderFilled'
  | 'orderCanceled'
  | 'notPlanOrder'
  | 'notCurrentOrder'
  | 'positionNotFound'
  | 'closeDirection'
  | 'closeMode'
  | 'closeAboveFree'
  | 'mergeSelection'
  | 'mergeNotSplit'
  | 'mergeMismatch'
  | 'takeProfitVsLive'
  | 'stopLossVsLive'
  | 'notLeadTrader';

/** An order or cancel that the exchange refuses; nothing has changed. */
export class ContractRefused extends Error {
  constructor(
    readonly reason: ContractRefusalReason,
    readonly detail: { scale?: number; min?: number; max?: number; leverages?: readonly number[]; long?: boolean; cross?: boolean } = {},
  ) {
    super(reason);
    this.name = 'ContractRefused';
  }
}

/** The open-order request as the page sends it (every value text). */
export interface OpenInput {
  memberId: string;
  contractCoinId: string;
  direction: string;
  type: string;
  triggerPrice?: string;
  triggerPriceWin?: string;
  triggerPriceLose?: string;
  entrustPrice?: string;
  leverageBuy?: string;
  leverageSell?: string;
  volume?: string;
  tradeType?: string;
  triggerPriceType?: string;
  openType?: string;
  jointType?: string;
}

export interface PositionRecord {
  symbol: string;
  contractId: number;
  direction: Side;
  patterns: Patterns;
  leverage: number;
  jointType: number;
  tradeType: number;
  tradedPrice: number;
  volume: number;
  shareNumber: number;
  principalAmount: number;
  openFee: number;
  triggerPriceWin: number | null;
  triggerPriceLose: number | null;
  walletInfoId: number;
  openOrderId: number | null;
  createTime: number;
}

export interface CurrentOrderRecord {
  id: number;
  symbol: string;
  contractId: number;
  patterns: Patterns;
  jointType: number;
  leverage: number;
  direction: Side;
  entrustType: 'OPEN' | 'CLOSE';
  type: ContractOrderType;
  entrustPrice: number;
  volume: number;
  tradedVolume: number;
  tradedPrice: number;
  openFee: number;
  closeFee: number;
  createTime: number;
}

export interface PlanOrderRecord {
  id: number;
  symbol: string;
  contractId: number;
  patterns: Patterns;
  jointType: number;
  leverage: number;
  direction: Side;
  entrustType: 'OPEN' | 'CLOSE';
  triggerPrice: number;
  type: ContractOrderType;
  entrustPrice: number;
  volume: number;
  createTime: number;
}

/** A finished order as the order history answers it. */
export interface HistoryRecord {
  symbol: string;
  createTime: number;
  entrustType: 'OPEN' | 'CLOSE';
  direction: Side;
  type: ContractOrderType;
  triggerPriceWin?: number;
  patterns: Patterns;
  jointType: number;
  leverage: number;
  status: OrderStatus;
  openOrderPrice?: number;
  tradedPrice: number;
  entrustPrice: number;
  volume: number;
  principalAmount?: number;
  triggerPrice?: number;
  openFee: number;
  closeFee: number;
  profitAndLoss?: number;
}

/** A close request as the position list and the close sheet send it (every value text). */
export interface CloseInput {
  memberId: string;
  /** The margin mode of the path: cross closes and isolated closes come by different paths. */
  patterns: Patterns;
  contractCoinId?: string;
  direction?: string;
  type?: string;
  entrustPrice?: string;
  volume?: string;
  openType?: string;
  openOrderId?: string;
  tradeType?: string;
  walletInfoId?: string;
}

export interface MergeInput {
  memberId: string;
  walletInfoIds?: string;
  direction?: string;
  contractCoinId?: string;
}

export interface TakeProfitStopLossInput {
  memberId: string;
  orderId?: string;
  win?: string;
  lose?: string;
  direction?: string;
  walletId?: string;
}

export interface AccountMessage {
  leverage: string;
  usdtBalance: number;
  buyProportion: number;
  sellProportion: number;
  feePercent: number;
}

const ZERO = new Money(0);
const CONTRACT = ACCOUNT.contract;
/** A follower's copies are margined from the copy-trading account, not the contract one. */
const COPY = ACCOUNT.copyTrading;
function accountOf(p: { tradeType: TradeKind }): AccountType {
  return p.tradeType === 2 ? COPY : CONTRACT;
}
const USDT = 'USDT';

export class Position {
  tradedPrice: Money;
  volume: Money;
  principalAmount: Money;
  openFee: Money;
  triggerPriceWin: Money | null = null;
  triggerPriceLose: Money | null = null;

  constructor(
    readonly walletInfoId: number,
    readonly memberId: string,
    readonly symbol: string,
    readonly contractId: number,
    readonly shareNumber: Money,
    readonly direction: Side,
    readonly patterns: Patterns,
    readonly leverage: number,
    readonly jointType: 0 | 1,
    readonly tradeType: TradeKind,
    readonly openOrderId: number | null,
    readonly createTime: number,
    open: { price: Money; volume: Money; margin: Money; fee: Money },
  ) {
    this.tradedPrice = open.price;
    this.volume = open.volume;
    this.principalAmount = open.margin;
    this.openFee = open.fee;
  }

  /** Coin amount of the whole position times the opening price. */
  get entryNotional(): Money {
    return this.shareNumber.times(this.tradedPrice).times(this.volume);
  }

  /** Profit at a price: (P - opening price) × volume × contract size for a long, the reverse for a short. */
  profitAt(price: Money): Money {
    return this.profitOf(price, this.volume);
  }

  /** Profit of part of the position at a price. */
  profitOf(price: Money, volume: Money): Money {
    const diff = this.direction === 'BUY' ? price.minus(this.tradedPrice) : this.tradedPrice.minus(price);
    return diff.times(volume).times(this.shareNumber);
  }

  record(): PositionRecord {
    return {
      symbol: this.symbol,
      contractId: this.contractId,
      direction: this.direction,
      patterns: this.patterns,
      leverage: this.leverage,
      jointType: this.jointType,
      tradeType: this.tradeType,
      tradedPrice: num(this.tradedPrice),
      volume: num(this.volume),
      shareNumber: num(this.shareNumber),
      principalAmount: num(this.principalAmount),
      openFee: num(this.openFee),
      triggerPriceWin: this.triggerPriceWin && num(this.triggerPriceWin),
      triggerPriceLose: this.triggerPriceLose && num(this.triggerPriceLose),
      walletInfoId: this.walletInfoId,
      openOrderId: this.openOrderId,
      createTime: this.createTime,
    };
  }
}

export class ContractOrder {
  status: OrderStatus = 'ENTRUST_ING';
  /** Plan orders sleep until their trigger; the others are awake from the start. */
  triggered: boolean;
  /** A plan order wakes when the price rises to its trigger (true) or falls to it. */
  triggerAbove = true;
  /** Margin and fee held while a limit order rests. */
  frozen = ZERO;
  tradedVolume = ZERO;
  tradedPrice = ZERO;
  openFee = ZERO;
  closeFee = ZERO;
  profitAndLoss = ZERO;
  /** Why a closing order was made (take-profit, stop-loss, liquidation). */
  closeReason: CloseReason | null = null;
  positionId: number | null = null;
  /** Margin a filled opening order put into its position. */
  margin = ZERO;
  /** Opening price of the position a closing order closes (at its fill, or when it was placed). */
  openOrderPrice: Money | null = null;

  constructor(
    readonly id: number,
    readonly memberId: string,
    readonly symbol: string,
    readonly contractId: number,
    readonly shareNumber: Money,
    readonly entrustType: 'OPEN' | 'CLOSE',
    readonly type: ContractOrderType,
    readonly direction: Side,
    readonly patterns: Patterns,
    readonly jointType: 0 | 1,
    readonly leverage: number,
    readonly tradeType: TradeKind,
    readonly volume: Money,
    /** Limit price (the plan's execution price for a limit plan); 0 at market. */
    readonly entrustPrice: Money,
    readonly triggerPrice: Money,
    readonly takeProfit: Money | null,
    readonly stopLoss: Money | null,
    readonly createTime: number,
  ) {
    this.triggered = !this.isPlan;
  }

  get isPlan(): boolean {
    return this.type === 'LIMIT_SPOT_LIMIT' || this.type === 'MARKET_SPOT_LIMIT';
  }

  /** Fills at the live price once awake. */
  get atMarket(): boolean {
    return this.type === 'MARKET_PRICE' || this.type === 'MARKET_SPOT_LIMIT';
  }

  /** What the current and plan order lists both show of an order. */
  private listFields() {
    return {
      id: this.id,
      symbol: this.symbol,
      contractId: this.contractId,
      patterns: this.patterns,
      jointType: this.jointType,
      leverage: this.leverage,
      direction: this.direction,
      entrustType: this.entrustType,
    };
  }

  currentRecord(): CurrentOrderRecord {
    return {
      ...this.listFields(),
      type: this.type,
      entrustPrice: num(this.entrustPrice),
      volume: num(this.volume),
      tradedVolume: num(this.tradedVolume),
      tradedPrice: num(this.tradedPrice),
      openFee: num(this.openFee),
      closeFee: num(this.closeFee),
      createTime: this.createTime,
    };
  }

  /** The order as the order history lists it; members that do not apply to it are left out. */
  historyRecord(): HistoryRecord {
    const r: HistoryRecord = {
      symbol: this.symbol,
      createTime: this.createTime,
      entrustType: this.entrustType,
      direction: this.direction,
      type: this.type,
      patterns: this.patterns,
      jointType: this.jointType,
      leverage: this.leverage,
      status: this.status,
      tradedPrice: num(this.tradedPrice),
      entrustPrice: num(this.entrustPrice),
      volume: num(this.volume),
      openFee: num(this.openFee),
      closeFee: num(this.closeFee),
    };
    // The page reads a present take-profit or trigger price as one the order carries.
    if (this.takeProfit) r.triggerPriceWin = num(this.takeProfit);
    if (this.isPlan) r.triggerPrice = num(this.triggerPrice);
    if (this.entrustType === 'OPEN' && this.status === 'ENTRUST_SUCCESS') r.principalAmount = num(this.margin);
    if (this.entrustType === 'CLOSE') {
      if (this.openOrderPrice) r.openOrderPrice = num(this.openOrderPrice);
      r.profitAndLoss = num(this.profitAndLoss);
    }
    return r;
  }

  planRecord(): PlanOrderRecord {
    return {
      ...this.listFields(),
      triggerPrice: num(this.triggerPrice),
      type: this.type,
      entrustPrice: num(this.entrustPrice),
      volume: num(this.volume),
      createTime: this.createTime,
    };
  }
}

export interface ContractEngineOptions {
  market: MarketGenerator;
  wallets: Wallets;
  publish: (topic: string, payload: string) => void;
  /** The contract's margin tiers in the order the tier list answers them. */
  tiers: (contractCoinId: number) => readonly MarginTier[];
  seed: number;
  /** Clock of the records' times; the market's clock drives prices and funding. */
  now?: () => number;
}

/** A follower's copy position made by the sandbox's control. */
export interface CopyPositionInput {
  memberId: string;
  symbol: string;
  direction?: Side;
  volume?: MoneyValue;
  leverage?: number;
  patterns?: Patterns;
}

export const MAX_COPY_LEVERAGE = 100;

/** Told when a lead order fills into a position, and when a lead or copy position is closed, whole or in part. */
export interface CopyTradeListener {
  leadFilled(order: ContractOrder, position: Position): void;
  closed(position: Position, close: ContractOrder): void;
  /** A part of the position was closed; `volumeBefore` is what it held until then. */
  partClosed(position: Position, close: ContractOrder, volumeBefore: Money): void;
}

interface Started {
  /** Symbols per channel whose topic the member has started. */
  channels: Record<ContractChannel, Set<string>>;
}

export class ContractEngine {
  private readonly market: MarketGenerator;
  private readonly wallets: Wallets;
  private readonly publishFn: (topic: string, payload: string) => void;
  private readonly tiersOf: (contractCoinId: number) => readonly MarginTier[];
  private readonly clock: () => number;
  private readonly fundingRates = new Map<string, Money>();
  private readonly orders = new Map<number, ContractOrder>();
  /** Each member's orders and positions, oldest first. */
  private readonly ordersByMember = new Map<string, ContractOrder[]>();
  private readonly positionsByMember = new Map<string, Position[]>();
  private readonly started = new Map<string, Started>();
  /** Orders still resting or asleep, oldest first. */
  private readonly pending = new Set<ContractOrder>();
  private seq = 0;
  private readonly idBase: number;
  private fundingSlot: number;
  private lastPositionsPush = -Infinity;
  /**
   * Engine operations under way; effects are settled and published when the outermost ends. A
   * fill or close moves balances, which moves cross positions' liquidation prices; each round
   * ends positions or orders, and a hundred rounds are more than any real cascade takes.
   */
  private readonly batch = new OpBatch({ react: (symbol) => this.react(symbol), flush: () => this.flush(), maxRounds: 100 });
  private readonly dirtyMembers = new Set<string>();
  private readonly disposers: Array<() => void> = [];
  private readonly copyListeners = new Set<CopyTradeListener>();
  private leadGate: ((memberId: string) => boolean) | undefined;

  constructor(opts: ContractEngineOptions) {
    this.market = opts.market;
    this.wallets = opts.wallets;
    this.publishFn = opts.publish;
    this.tiersOf = opts.tiers;
    this.clock = opts.now ?? (() => opts.market.now());
    this.idBase = Math.floor(this.clock() / 1000) * 1000;
    this.fundingSlot = Math.floor(this.market.now() / FUNDING_INTERVAL_MS);
    for (const symbol of this.market.symbols('contract')) {
      const id = this.market.contractInfo(symbol)!.contractCoinId;
      const pick = Math.floor(Rng.keyed(opts.seed, id, 0xf0d).next() * FUNDING_RATES.length);
      this.fundingRates.set(symbol, new Money(FUNDING_RATES[pick]));
    }
    this.disposers.push(
      this.market.onMove((symbol, kind) => {
        if (kind === 'contract') this.priceMoved(symbol);
      }),
      this.wallets.onChange((c) => {
        if ((c.type === CONTRACT || c.type === COPY) && c.coin === USDT) this.walletChanged(c.memberId);
      }),
    );
  }

  close(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  /** Who may send lead orders (tradeType 1); without a gate anyone may. */
  setLeadGate(gate: ((memberId: string) => boolean) | undefined): void {
    this.leadGate = gate;
  }

  onCopyTrade(listener: CopyTradeListener): () => void {
    this.copyListeners.add(listener);
    return () => this.copyListeners.delete(listener);
  }

  /** Closes a member's open copy-trading position whole at market (a lead's close takes its copies with it). */
  closeAtMarket(memberId: string, walletInfoId: number): ContractOrder | undefined {
    return this.op(() => {
      const p = this.positionsByMember.get(memberId)?.find((x) => x.walletInfoId === walletInfoId);
      const live = p && this.livePrice(p.symbol);
      return p && live ? this.closePosition(p, live, null) : undefined;
    });
  }

  /**
   * Closes part of a member's open copy-trading position at market, at most what no resting
   * closing order holds; the whole of it when the volume reaches the position's.
   */
  closePartAtMarket(memberId: string, walletInfoId: number, volume: Money): ContractOrder | undefined {
    return this.op(() => {
      const p = this.positionsByMember.get(memberId)?.find((x) => x.walletInfoId === walletInfoId);
      const live = p && this.livePrice(p.symbol);
      if (!p || !live) return undefined;
      if (volume.greaterThanOrEqualTo(p.volume)) return this.closePosition(p, live, null);
      const part = Money.min(volume, this.freeVolume(p));
      if (!part.greaterThan(0)) return undefined;
      const order = this.closingOrder(p, 'MARKET_PRICE', part, ZERO);
      this.fillClose(order, p, live);
      return order;
    });
  }

  symbols(): string[] {
    return this.market.symbols('contract');
  }

  /** Funding rate of a contract as a fraction (the account push's `feePercent`). */
  feePercent(symbol: string): Money {
    return this.fundingRates.get(symbol) ?? ZERO;
  }

  /** Maintenance margin rate at a leverage: the first tier, in list order, that allows it. */
  marginRate(contractId: number, leverage: number): Money {
    const tier = this.tiersOf(contractId).find((t) => t.ccrLeverge >= leverage);
    return new Money(tier ? String(tier.ccrMarginRate) : DEFAULT_MARGIN_RATE);
  }

  /** Largest position volume at a leverage: the first tier that allows it, else the contract's maxShare. */
  volumeCap(contractId: number, leverage: number): number {
    const tier = this.tiersOf(contractId).find((t) => t.ccrLeverge >= leverage);
    if (tier && tier.ccrVolume !== 0) return tier.ccrVolume;
    return this.market.contractById(contractId)?.maxShare ?? 0;
  }

  livePrice(symbol: string): Money | undefined {
    const p = this.market.lastPrice(symbol, 'contract');
    return p !== undefined && p > 0 ? new Money(String(p)) : undefined;
  }

  available(memberId: string, account: AccountType = CONTRACT): Money {
    return this.wallets.balance(memberId, account, USDT).available;
  }

  /** Margin plus opening fee of a volume at a price and leverage. */
  costOf(shareNumber: Money, volume: Money, price: Money, leverage: number): { margin: Money; fee: Money } {
    const notional = shareNumber.times(volume).times(price);
    return { margin: notional.dividedBy(leverage), fee: notional.times(OPEN_FEE_RATE) };
  }

  /**
   * The trade screen's estimated liquidation price of a position at a price P, with B the
   * available balance: isolated (((m·r + f) − m) / N + 1) × T for a long and (1 − …) × T for a
   * short; cross the same with m + B in place of m and the position's profit at P added to the
   * equity. N is contract size × opening price × volume, r the tier's maintenance rate.
   */
  liquidationPrice(position: Position, price: Money, balance: Money): Money {
    const m = position.principalAmount;
    const r = this.marginRate(position.contractId, position.leverage);
    const f = position.openFee;
    const n = position.shareNumber.times(position.tradedPrice).times(position.volume);
    let gap: Money;
    if (position.patterns === 'CROSSED') {
      const maintenance = m.plus(balance).times(r).plus(f);
      const equity = m.plus(balance).plus(position.profitAt(price));
      gap = maintenance.minus(equity).dividedBy(n);
    } else {
      gap = m.times(r).plus(f).minus(m).dividedBy(n);
    }
    return position.direction === 'BUY' ? gap.plus(1).times(position.tradedPrice) : new Money(1).minus(gap).times(position.tradedPrice);
  }

  /** Opens an order; throws ContractRefused with nothing changed when the exchange refuses it. */
  open(input: OpenInput): ContractOrder {
    return this.op(() => {
      const order = this.validate(input);
      const live = this.livePrice(order.symbol);
      if (!live) throw new ContractRefused('noPrice');
      const price = this.costPrice(order, live);
      const { margin, fee } = this.costOf(order.shareNumber, order.volume, price, order.leverage);
      if (this.available(order.memberId).lessThan(margin.plus(fee))) throw new ContractRefused('insufficientBalance');
      this.checkSides(order, price);
      this.checkCap(order);
      this.orders.set(order.id, order);
      listOf(this.ordersByMember, order.memberId).push(order);
      this.dirtyMembers.add(order.memberId);
      if (order.isPlan) order.triggerAbove = order.triggerPrice.greaterThanOrEqualTo(live);
      else if (order.atMarket || reached(order, live)) this.fill(order, live);
      else this.rest(order);
      if (order.status === 'ENTRUST_ING') this.pending.add(order);
      // A trigger already reached wakes at once.
      this.batch.mark(order.symbol);
      return order;
    });
  }

  /** Cancels a member's resting limit order (`plan` false) or sleeping plan order (`plan` true). */
  cancel(memberId: string, orderId: string, plan: boolean): ContractOrder {
    return this.op(() => {
      const order = /^\d+$/.test(orderId.trim()) ? this.orders.get(Number(orderId.trim())) : undefined;
      // Another member's order is not found, as if it did not exist.
      if (!order || order.memberId !== memberId) throw new ContractRefused('orderNotFound');
      if (order.status === 'ENTRUST_SUCCESS') throw new ContractRefused('orderFilled');
      if (order.status === 'ENTRUST_CANCEL' || order.status === 'ENTRUST_FAILURE') throw new ContractRefused('orderCanceled');
      const asleep = !order.triggered;
      if (plan && !asleep) throw new ContractRefused('notPlanOrder');
      if (!plan && asleep) throw new ContractRefused('notCurrentOrder');
      this.releaseHold(order);
      order.status = 'ENTRUST_CANCEL';
      this.pending.delete(order);
      this.dirtyMembers.add(memberId);
      return order;
    });
  }

  /**
   * Closes part or all of a member's position, by the path of its margin mode. At market it
   * fills at the live price; at a limit the price has not reached it rests as a closing order
   * that holds its volume until the price gets there. The volume lies between 1 and what the
   * position has free of resting closing orders.
   */
  closeOrder(input: CloseInput): ContractOrder {
    return this.op(() => {
      // The copy list's lightning close names a copy without its walletInfoId: an isolated one by
      // its id as openOrderId, a cross one by contract and side.
      const copyForm = (input.walletInfoId ?? '').trim() === '' && (input.tradeType ?? '').trim() === '2';
      const p = copyForm ? this.ownCopy(input) : this.ownPosition(input.memberId, input.walletInfoId);
      if ((input.contractCoinId ?? '').trim() !== String(p.contractId)) throw new ContractRefused('positionNotFound');
      const openOrderId = (input.openOrderId ?? '').trim();
      if (!copyForm && openOrderId !== '' && openOrderId !== 'null' && openOrderId !== String(p.openOrderId)) throw new ContractRefused('positionNotFound');
      const tradeType = (input.tradeType ?? '').trim();
      if (tradeType !== '' && tradeType !== String(p.tradeType)) throw new ContractRefused('positionNotFound');
      const cross = input.patterns === 'CROSSED';
      if (p.patterns !== input.patterns) throw new ContractRefused('closeMode', { cross });
      const openType = (input.openType ?? '').trim();
      if (openType !== '' && openType !== (cross ? '0' : '1')) throw new ContractRefused('badOpenType');
      if (input.direction !== opposite(p.direction)) throw new ContractRefused('closeDirection');
      const type = input.type;
      if (type !== 'MARKET_PRICE' && type !== 'LIMIT_PRICE') throw new ContractRefused('badType');
      const scale = this.market.scale(p.symbol, 'contract')!.price;
      // A market close's entrustPrice is the last price the page saw; the fill takes the live one.
      const limit = type === 'LIMIT_PRICE' ? readPrice(input.entrustPrice, scale, 'priceRequired', 'badPrice', 'pricePrecision') : ZERO;
      const volume = readVolume(input.volume);
      const free = this.freeVolume(p);
      if (volume.greaterThan(free)) throw new ContractRefused('closeAboveFree', { max: free.toNumber() });
      const live = this.livePrice(p.symbol);
      if (!live) throw new ContractRefused('noPrice');
      const order = this.closingOrder(p, type, volume, limit);
      if (type === 'MARKET_PRICE' || reached(order, live)) this.fillClose(order, p, live);
      else this.pending.add(order);
      return order;
    });
  }

  /** Volume of a position that no resting closing order holds. */
  freeVolume(p: Position): Money {
    let held = ZERO;
    for (const o of this.pending) if (o.entrustType === 'CLOSE' && o.positionId === p.walletInfoId) held = held.plus(o.volume);
    return p.volume.minus(held);
  }

  /**
   * Cancels every order of the member still resting or asleep and closes every position at
   * market, as the confirmation tells the member. Nothing changes when a price is missing.
   */
  closeAll(memberId: string): ContractOrder[] {
    return this.op(() => {
      const positions = [...(this.positionsByMember.get(memberId) ?? [])];
      const prices = new Map<string, Money>();
      for (const p of positions) {
        const live = this.livePrice(p.symbol);
        if (!live) throw new ContractRefused('noPrice');
        prices.set(p.symbol, live);
      }
      for (const o of [...this.pending]) {
        if (o.memberId !== memberId) continue;
        this.releaseHold(o);
        o.status = 'ENTRUST_CANCEL';
        this.pending.delete(o);
        this.dirtyMembers.add(memberId);
      }
      return positions.map((p) => this.closePosition(p, prices.get(p.symbol)!, null));
    });
  }

  /**
   * The one-step reverse (the open request with btype -1): closes the whole ordinary position
   * the request names by its contract, side, margin mode, position mode, leverage and volume,
   * and opens the opposite side with the same volume, leverage and modes at market. When the
   * balance after the close does not cover the new order, neither happens. The old position's
   * take-profit and stop-loss lie on the wrong side for the new one and are not carried over.
   */
  reverse(input: OpenInput): { closed: ContractOrder; opened: ContractOrder } {
    return this.op(() => {
      const id = (input.contractCoinId ?? '').trim();
      const info = /^\d+$/.test(id) ? this.market.contractById(Number(id)) : undefined;
      if (!info) throw new ContractRefused('unknownContract');
      const direction = input.direction;
      if (direction !== 'BUY' && direction !== 'SELL') throw new ContractRefused('badDirection');
      const order = this.validate({ ...input, type: 'MARKET_PRICE', triggerPrice: '', triggerPriceType: '0', tradeType: input.tradeType ?? '0' });
      if (order.tradeType !== 0) throw new ContractRefused('positionNotFound');
      const p = this.positionsOf(input.memberId).find(
        (x) =>
          x.contractId === order.contractId &&
          x.direction === opposite(direction) &&
          x.patterns === order.patterns &&
          x.jointType === order.jointType &&
          x.leverage === order.leverage &&
          x.volume.equals(order.volume),
      );
      if (!p) throw new ContractRefused('positionNotFound');
      const live = this.livePrice(p.symbol);
      if (!live) throw new ContractRefused('noPrice');

      // The balance once the position is closed at the live price.
      const back = p.principalAmount.plus(p.profitAt(live)).minus(p.shareNumber.times(p.volume).times(live).times(CLOSE_FEE_RATE));
      const available = this.available(input.memberId);
      const after = back.isNegative() ? (p.patterns === 'CROSSED' ? Money.max(ZERO, available.plus(back)) : available) : available.plus(back);
      const { margin, fee } = this.costOf(order.shareNumber, order.volume, live, order.leverage);
      if (after.lessThan(margin.plus(fee))) throw new ContractRefused('insufficientBalance');
      this.checkCap(order);

      const closed = this.closePosition(p, live, null);
      this.orders.set(order.id, order);
      listOf(this.ordersByMember, order.memberId).push(order);
      this.fill(order, live);
      return { closed, opened: order };
    });
  }

  /**
   * Merges split ordinary positions of the member, listed by their ids, of one contract, side
   * and margin mode into the first listed: volumes, margins and opening fees add up and the
   * opening price is the volume-weighted one. The first keeps its leverage, ids and
   * take-profit and stop-loss; closing orders resting on the others move onto it.
   */
  merge(input: MergeInput): Position {
    return this.op(() => {
      const ids = (input.walletInfoIds ?? '').split(',').map((x) => x.trim());
      if (ids.length < 2 || new Set(ids).size !== ids.length || ids.some((x) => !/^\d+$/.test(x))) throw new ContractRefused('mergeSelection');
      const positions = ids.map((x) => this.ownPosition(input.memberId, x));
      if (positions.some((p) => p.jointType !== 1 || p.tradeType !== 0)) throw new ContractRefused('mergeNotSplit');
      const [first, ...rest] = positions;
      const contractId = (input.contractCoinId ?? '').trim();
      if (positions.some((p) => String(p.contractId) !== contractId || p.direction !== input.direction || p.patterns !== first.patterns)) {
        throw new ContractRefused('mergeMismatch');
      }
      const volume = positions.reduce((sum, p) => sum.plus(p.volume), ZERO);
      const cap = this.volumeCap(first.contractId, first.leverage);
      if (volume.greaterThan(cap)) throw new ContractRefused('volumeAboveCap', { max: cap });
      // One contract, one contract size: the weights are the volumes.
      first.tradedPrice = positions
        .reduce((sum, p) => sum.plus(p.tradedPrice.times(p.volume)), ZERO)
        .dividedBy(volume)
        .toDecimalPlaces(PRICE_DECIMALS, Money.ROUND_HALF_UP);
      first.principalAmount = positions.reduce((sum, p) => sum.plus(p.principalAmount), ZERO);
      first.openFee = positions.reduce((sum, p) => sum.plus(p.openFee), ZERO);
      first.volume = volume;
      for (const p of rest) {
        remove(this.positionsByMember.get(input.memberId), p);
        for (const o of this.pending) if (o.entrustType === 'CLOSE' && o.positionId === p.walletInfoId) o.positionId = first.walletInfoId;
      }
      this.dirtyMembers.add(input.memberId);
      this.batch.mark(first.symbol);
      return first;
    });
  }

  /**
   * Sets a position's take-profit and stop-loss; an empty text (or 0) clears one. For a long the
   * take-profit lies above the live price and the stop-loss below it, for a short the reverse.
   */
  setTakeProfitStopLoss(input: TakeProfitStopLossInput): Position {
    return this.op(() => {
      const p = this.ownPosition(input.memberId, input.walletId);
      const orderId = (input.orderId ?? '').trim();
      const expected = p.openOrderId === null ? 'null' : String(p.openOrderId);
      if (orderId !== expected && !(p.openOrderId === null && orderId === '')) throw new ContractRefused('positionNotFound');
      if (input.direction !== p.direction) throw new ContractRefused('badDirection');
      const scale = this.market.scale(p.symbol, 'contract')!.price;
      const win = readOptionalPrice(input.win, scale, 'badTakeProfit');
      const lose = readOptionalPrice(input.lose, scale, 'badStopLoss');
      const long = p.direction === 'BUY';
      if (win || lose) {
        const live = this.livePrice(p.symbol);
        if (!live) throw new ContractRefused('noPrice');
        if (win && (long ? !win.greaterThan(live) : !win.lessThan(live))) throw new ContractRefused('takeProfitVsLive', { long });
        if (lose && (long ? !lose.lessThan(live) : !lose.greaterThan(live))) throw new ContractRefused('stopLossVsLive', { long });
      }
      p.triggerPriceWin = win;
      p.triggerPriceLose = lose;
      this.dirtyMembers.add(input.memberId);
      return p;
    });
  }

  /** The member's finished orders of a contract (of one trade kind when given), newest first. */
  history(memberId: string, contractId: number, tradeType?: number): ContractOrder[] {
    return this.ordersOf(memberId).filter(
      (o) => o.contractId === contractId && o.status !== 'ENTRUST_ING' && (tradeType === undefined || o.tradeType === tradeType),
    );
  }

  order(id: number): ContractOrder | undefined {
    return this.orders.get(id);
  }

  /** A member's open positions, newest first: ordinary ones, or the copy-trading ones (lead and follower). */
  positionsOf(memberId: string, copies = false): Position[] {
    return [...(this.positionsByMember.get(memberId) ?? [])].reverse().filter((p) => (p.tradeType !== 0) === copies);
  }

  /** Resting limit orders, newest first. */
  currentOrders(memberId: string): ContractOrder[] {
    return this.ordersOf(memberId).filter((o) => o.status === 'ENTRUST_ING' && o.triggered);
  }

  /** Sleeping plan orders, newest first. */
  planOrders(memberId: string): ContractOrder[] {
    return this.ordersOf(memberId).filter((o) => o.status === 'ENTRUST_ING' && !o.triggered);
  }

  /** Every order of the member, closing ones (take-profit, stop-loss, liquidation) included, newest first. */
  ordersOf(memberId: string): ContractOrder[] {
    return [...(this.ordersByMember.get(memberId) ?? [])].reverse();
  }

  accountMessage(memberId: string, symbol: string): AccountMessage {
    return {
      leverage: LEVERAGES.join(','),
      usdtBalance: num(this.available(memberId)),
      buyProportion: Number(OPEN_PROPORTION),
      sellProportion: Number(OPEN_PROPORTION),
      feePercent: num(this.feePercent(symbol)),
    };
  }

  /**
   * Pays funding now for every open position at the live price: notional × rate, longs pay and
   * shorts receive when the rate is positive. A payer's available balance pays first, then the
   * position's margin.
   */
  settleFunding(): void {
    this.op(() => {
      for (const [memberId, positions] of this.positionsByMember) {
        for (const p of positions) {
          const price = this.livePrice(p.symbol);
          if (!price) continue;
          const amount = p.shareNumber.times(p.volume).times(price).times(this.feePercent(p.symbol)).toDecimalPlaces(AMOUNT_DECIMALS, Money.ROUND_HALF_UP);
          if (amount.isZero()) continue;
          const pays = amount.isPositive() === (p.direction === 'BUY');
          if (pays) this.charge(p, amount.abs());
          else this.wallets.credit(memberId, accountOf(p), USDT, amount.abs());
          this.dirtyMembers.add(memberId);
          this.batch.mark(p.symbol);
        }
      }
    });
  }

  /** A follower's copy position (tradeType 2) opened at the live price, paid from the copy-trading account. */
  addCopyPosition(input: CopyPositionInput): Position {
    return this.op(() => {
      const info = this.market.contractInfo(input.symbol);
      if (!info) throw new ContractRefused('unknownContract');
      const live = this.livePrice(input.symbol);
      if (!live) throw new ContractRefused('noPrice');
      const leverage = input.leverage ?? 20;
      // A copy takes the follower's fixed leverage (any whole multiple up to 100) or the lead's.
      if (!Number.isInteger(leverage) || leverage < 1 || leverage > MAX_COPY_LEVERAGE) throw new ContractRefused('badLeverage', { leverages: LEVERAGES });
      const volume = new Money(input.volume ?? info.minShare * 10);
      if (!volume.isInteger()) throw new ContractRefused('badVolume');
      if (volume.lessThan(info.minShare)) throw new ContractRefused('volumeBelowMin', { min: info.minShare });
      const shareNumber = new Money(String(info.shareNumber));
      const { margin, fee } = this.costOf(shareNumber, volume, live, leverage);
      this.take(input.memberId, margin.plus(fee), COPY);
      this.seq += 1;
      const position = new Position(this.idBase + this.seq, input.memberId, input.symbol, info.contractCoinId, shareNumber, input.direction ?? 'BUY', input.patterns ?? 'CROSSED', leverage, 1, 2, null, this.clock(), {
        price: live,
        volume,
        margin,
        fee,
      });
      listOf(this.positionsByMember, input.memberId).push(position);
      this.dirtyMembers.add(input.memberId);
      return position;
    });
  }

  // ---- the member's topics ----

  /** A member subscribed one of its topics: it is started and gets its list at once. */
  subscribed(memberId: string, topic: string): void {
    const parsed = parseContractTopic(topic);
    if (!parsed || parsed.memberId !== memberId) return;
    if (parsed.channel === 'account' && !this.symbols().includes(parsed.symbol)) return;
    this.startedOf(memberId).channels[parsed.channel].add(parsed.symbol);
    this.publishChannel(memberId, parsed.channel, parsed.symbol);
  }

  /** A cancel request of the member: stops the channels it names (the account one for its symbol only). */
  cancelled(memberId: string, request: string, symbol?: string): void {
    const channels = own(CANCEL_REQUESTS, request);
    const s = this.started.get(memberId);
    if (!channels || !s) return;
    for (const channel of channels) {
      if (channel === 'account') {
        if (symbol !== undefined) s.channels.account.delete(symbol);
      } else s.channels[channel].clear();
    }
  }

  /** Symbols whose topic of a channel the member has started (tests and the controls read it). */
  startedSymbols(memberId: string, channel: ContractChannel): string[] {
    return [...(this.started.get(memberId)?.channels[channel] ?? [])];
  }

  // ---- orders ----

  private validate(input: OpenInput): ContractOrder {
    const id = (input.contractCoinId ?? '').trim();
    const info = /^\d+$/.test(id) ? this.market.contractById(Number(id)) : undefined;
    if (!info) throw new ContractRefused('unknownContract');
    const scale = this.market.scale(info.symbol, 'contract')!.price;
    const direction = input.direction;
    if (direction !== 'BUY' && direction !== 'SELL') throw new ContractRefused('badDirection');
    const type = input.type as ContractOrderType;
    if (!CONTRACT_ORDER_TYPES.includes(type)) throw new ContractRefused('badType');
    const openType = input.openType ?? '0';
    if (openType !== '0' && openType !== '1') throw new ContractRefused('badOpenType');
    const jointType = input.jointType ?? '0';
    if (jointType !== '0' && jointType !== '1') throw new ContractRefused('badJointType');
    const tradeType = input.tradeType ?? '0';
    if (tradeType !== '0' && tradeType !== '1') throw new ContractRefused('badTradeType');
    if (tradeType === '1' && this.leadGate && !this.leadGate(input.memberId)) throw new ContractRefused('notLeadTrader');

    const isPlan = type === 'LIMIT_SPOT_LIMIT' || type === 'MARKET_SPOT_LIMIT';
    const trigger = isPlan ? readPrice(input.triggerPrice, scale, 'triggerRequired', 'badTrigger', 'triggerPrecision') : ZERO;
    // A market order's entrustPrice is the last price the page saw; the fill takes the live one.
    const limit = type === 'LIMIT_PRICE' || type === 'LIMIT_SPOT_LIMIT' ? readPrice(input.entrustPrice, scale, 'priceRequired', 'badPrice', 'pricePrecision') : ZERO;

    const leverageText = ((direction === 'BUY' ? input.leverageBuy : input.leverageSell) ?? '').trim();
    if (leverageText === '') throw new ContractRefused('leverageRequired');
    const leverage = /^\d+$/.test(leverageText) ? Number(leverageText) : NaN;
    if (!LEVERAGES.includes(leverage)) throw new ContractRefused('badLeverage', { leverages: LEVERAGES });

    const volumeText = (input.volume ?? '').trim();
    if (volumeText === '') throw new ContractRefused('volumeRequired');
    if (!/^\d+$/.test(volumeText)) throw new ContractRefused('badVolume');
    const volume = new Money(volumeText);
    if (volume.lessThan(info.minShare)) throw new ContractRefused('volumeBelowMin', { min: info.minShare });
    const cap = this.volumeCap(info.contractCoinId, leverage);
    if (volume.greaterThan(cap)) throw new ContractRefused('volumeAboveCap', { max: cap });

    let takeProfit: Money | null = null;
    let stopLoss: Money | null = null;
    if (input.triggerPriceType === '1') {
      takeProfit = readOptionalPrice(input.triggerPriceWin, scale, 'badTakeProfit');
      stopLoss = readOptionalPrice(input.triggerPriceLose, scale, 'badStopLoss');
      if (!takeProfit && !stopLoss) throw new ContractRefused('tpSlRequired');
    }

    this.seq += 1;
    return new ContractOrder(
      this.idBase + this.seq,
      input.memberId,
      info.symbol,
      info.contractCoinId,
      new Money(String(info.shareNumber)),
      'OPEN',
      type,
      direction,
      openType === '0' ? 'CROSSED' : 'FIXED',
      jointType === '0' ? 0 : 1,
      leverage,
      tradeType === '1' ? 1 : 0,
      volume,
      limit,
      trigger,
      takeProfit,
      stopLoss,
      this.clock(),
    );
  }

  /** The price an order's margin is counted at: where it will fill, as far as is known now. */
  private costPrice(order: ContractOrder, live: Money): Money {
    if (order.type === 'MARKET_PRICE') return live;
    if (order.type === 'LIMIT_PRICE') return reached(order, live) ? live : order.entrustPrice;
    if (order.type === 'LIMIT_SPOT_LIMIT') return order.entrustPrice;
    return order.triggerPrice;
  }

  /** A take-profit must lie on the profit side of the expected fill price, a stop-loss on the loss side. */
  private checkSides(order: ContractOrder, price: Money): void {
    const long = order.direction === 'BUY';
    if (order.takeProfit && (long ? !order.takeProfit.greaterThan(price) : !order.takeProfit.lessThan(price))) throw new ContractRefused('takeProfitSide');
    if (order.stopLoss && (long ? !order.stopLoss.lessThan(price) : !order.stopLoss.greaterThan(price))) throw new ContractRefused('stopLossSide');
  }

  /** A merged position may not grow past the tier cap of its leverage. */
  private checkCap(order: ContractOrder): void {
    if (order.jointType !== 0) return;
    const into = this.mergeTarget(order);
    const cap = this.volumeCap(order.contractId, order.leverage);
    if (into && into.volume.plus(order.volume).greaterThan(cap)) throw new ContractRefused('volumeAboveCap', { max: cap });
  }

  private mergeTarget(order: ContractOrder): Position | undefined {
    if (order.jointType !== 0) return undefined;
    return this.positionsByMember
      .get(order.memberId)
      ?.find(
        (p) =>
          p.jointType === 0 &&
          p.symbol === order.symbol &&
          p.direction === order.direction &&
          p.patterns === order.patterns &&
          p.leverage === order.leverage &&
          p.tradeType === order.tradeType,
      );
  }

  /** A limit order the price has not reached: its margin and fee are frozen until it fills or is cancelled. */
  private rest(order: ContractOrder): void {
    const { margin, fee } = this.costOf(order.shareNumber, order.volume, order.entrustPrice, order.leverage);
    try {
      this.wallets.freeze(order.memberId, CONTRACT, USDT, margin.plus(fee));
    } catch (err) {
      if (err instanceof InsufficientBalance) throw new ContractRefused('insufficientBalance');
      throw err;
    }
    order.frozen = margin.plus(fee);
  }

  /** Fills an awake order at a price and opens or grows its position. */
  private fill(order: ContractOrder, price: Money): void {
    const { margin, fee } = this.costOf(order.shareNumber, order.volume, price, order.leverage);
    if (order.frozen.greaterThan(0)) {
      this.wallets.spendFrozen(order.memberId, CONTRACT, USDT, Money.min(order.frozen, margin.plus(fee)));
      if (order.frozen.greaterThan(margin.plus(fee))) this.wallets.release(order.memberId, CONTRACT, USDT, order.frozen.minus(margin.plus(fee)));
      order.frozen = ZERO;
    } else {
      this.wallets.debit(order.memberId, CONTRACT, USDT, margin.plus(fee));
    }
    order.status = 'ENTRUST_SUCCESS';
    this.pending.delete(order);
    order.tradedVolume = order.volume;
    order.tradedPrice = price;
    order.openFee = fee;
    order.margin = margin;

    let position = this.mergeTarget(order);
    if (position) {
      const volume = position.volume.plus(order.volume);
      position.tradedPrice = position.entryNotional
        .plus(order.shareNumber.times(order.volume).times(price))
        .dividedBy(position.shareNumber.times(volume))
        .toDecimalPlaces(PRICE_DECIMALS, Money.ROUND_HALF_UP);
      position.volume = volume;
      position.principalAmount = position.principalAmount.plus(margin);
      position.openFee = position.openFee.plus(fee);
    } else {
      this.seq += 1;
      position = new Position(this.idBase + this.seq, order.memberId, order.symbol, order.contractId, order.shareNumber, order.direction, order.patterns, order.leverage, order.jointType, order.tradeType, order.id, this.clock(), {
        price,
        volume: order.volume,
        margin,
        fee,
      });
      listOf(this.positionsByMember, order.memberId).push(position);
    }
    if (order.takeProfit) position.triggerPriceWin = order.takeProfit;
    if (order.stopLoss) position.triggerPriceLose = order.stopLoss;
    order.positionId = position.walletInfoId;
    this.dirtyMembers.add(order.memberId);
    if (order.tradeType === 1) for (const l of this.copyListeners) l.leadFilled(order, position);
  }

  private releaseHold(order: ContractOrder): void {
    if (order.frozen.greaterThan(0)) this.wallets.release(order.memberId, CONTRACT, USDT, order.frozen);
    order.frozen = ZERO;
  }

  // ---- price moves ----

  private priceMoved(symbol: string): void {
    const slot = Math.floor(this.market.now() / FUNDING_INTERVAL_MS);
    if (slot > this.fundingSlot) {
      this.fundingSlot = slot;
      this.settleFunding();
    }
    if (this.hasWork(symbol)) {
      this.batch.move(symbol);
    }
    if (this.market.now() - this.lastPositionsPush >= POSITIONS_EVERY_MS) {
      this.lastPositionsPush = this.market.now();
      this.pushPositions();
    }
  }

  private hasWork(symbol: string): boolean {
    for (const list of this.positionsByMember.values()) if (list.some((p) => p.symbol === symbol)) return true;
    for (const o of this.pending) if (o.symbol === symbol) return true;
    return false;
  }

  /** Wakes plan orders, fills reached limits, then closes positions at their take-profit, stop-loss or liquidation price. */
  private react(symbol: string): void {
    const live = this.livePrice(symbol);
    if (!live) return;
    for (const order of [...this.pending]) {
      if (order.symbol !== symbol || order.status !== 'ENTRUST_ING') continue;
      if (!order.triggered) {
        const woke = order.triggerAbove ? live.greaterThanOrEqualTo(order.triggerPrice) : live.lessThanOrEqualTo(order.triggerPrice);
        if (woke) this.wake(order, live);
      } else if (reached(order, live)) {
        if (order.entrustType === 'OPEN') this.fill(order, order.entrustPrice);
        else this.fillClose(order, this.positionOf(order), order.entrustPrice);
      }
    }
    for (const [memberId, positions] of this.positionsByMember) {
      for (const p of [...positions]) {
        if (p.symbol !== symbol) continue;
        const long = p.direction === 'BUY';
        const due = this.liquidationPrice(p, live, this.available(memberId, accountOf(p)));
        if (long ? live.lessThanOrEqualTo(due) : live.greaterThanOrEqualTo(due)) {
          this.closePosition(p, live, 'LIQUIDATION');
        } else if (p.triggerPriceWin && (long ? live.greaterThanOrEqualTo(p.triggerPriceWin) : live.lessThanOrEqualTo(p.triggerPriceWin))) {
          this.closePosition(p, live, 'TAKE_PROFIT');
        } else if (p.triggerPriceLose && (long ? live.lessThanOrEqualTo(p.triggerPriceLose) : live.greaterThanOrEqualTo(p.triggerPriceLose))) {
          this.closePosition(p, live, 'STOP_LOSS');
        }
      }
    }
  }

  /** A plan order whose trigger is reached acts as the market or limit order it names; without the funds now it fails. */
  private wake(order: ContractOrder, live: Money): void {
    order.triggered = true;
    this.dirtyMembers.add(order.memberId);
    const price = order.atMarket || reached(order, live) ? live : order.entrustPrice;
    const { margin, fee } = this.costOf(order.shareNumber, order.volume, price, order.leverage);
    if (this.available(order.memberId).lessThan(margin.plus(fee))) {
      order.status = 'ENTRUST_FAILURE';
      this.pending.delete(order);
      return;
    }
    if (order.atMarket || reached(order, live)) this.fill(order, live);
    else this.rest(order);
  }

  /**
   * Closes a whole position at market. Take-profit and stop-loss pay the closing fee and return
   * margin plus profit; a liquidation returns nothing, and a cross position's loss beyond its
   * margin comes out of the available balance. Closing orders resting on it are cancelled.
   */
  private closePosition(p: Position, price: Money, reason: CloseReason | null): ContractOrder {
    this.cancelCloses(p);
    const close = this.closingOrder(p, 'MARKET_PRICE', p.volume, ZERO);
    close.closeReason = reason;
    if (reason !== 'LIQUIDATION') {
      this.fillClose(close, p, price);
      return close;
    }
    const back = Money.min(ZERO, p.principalAmount.plus(p.profitAt(price)));
    if (back.isNegative() && p.patterns === 'CROSSED') {
      const owed = Money.min(back.abs(), this.available(p.memberId, accountOf(p)));
      if (owed.greaterThan(0)) this.wallets.debit(p.memberId, accountOf(p), USDT, owed);
    }
    remove(this.positionsByMember.get(p.memberId), p);
    close.status = 'ENTRUST_SUCCESS';
    close.tradedVolume = p.volume;
    close.tradedPrice = price;
    close.profitAndLoss = p.principalAmount.negated();
    this.dirtyMembers.add(p.memberId);
    this.tellClosed(p, close);
    return close;
  }

  /** A closing order of a position, recorded in the member's orders; it holds its volume while it rests. */
  private closingOrder(p: Position, type: 'MARKET_PRICE' | 'LIMIT_PRICE', volume: Money, price: Money): ContractOrder {
    this.seq += 1;
    const close = new ContractOrder(
      this.idBase + this.seq,
      p.memberId,
      p.symbol,
      p.contractId,
      p.shareNumber,
      'CLOSE',
      type,
      opposite(p.direction),
      p.patterns,
      p.jointType,
      p.leverage,
      p.tradeType,
      volume,
      price,
      ZERO,
      null,
      null,
      this.clock(),
    );
    close.positionId = p.walletInfoId;
    close.openOrderPrice = p.tradedPrice;
    this.orders.set(close.id, close);
    listOf(this.ordersByMember, p.memberId).push(close);
    this.dirtyMembers.add(p.memberId);
    return close;
  }

  /**
   * Fills a closing order at a price: the closed part's share of margin plus its profit, less the
   * closing fee, goes back to the contract account (a cross loss beyond it is taken from the
   * available balance); the rest of the position keeps the rest of its margin and opening fee.
   */
  private fillClose(order: ContractOrder, p: Position | undefined, price: Money): void {
    this.pending.delete(order);
    this.dirtyMembers.add(order.memberId);
    if (!p) {
      // Its position went another way (liquidated, closed at its take-profit).
      order.status = 'ENTRUST_CANCEL';
      return;
    }
    const volume = order.volume;
    const before = p.volume;
    const whole = volume.greaterThanOrEqualTo(p.volume);
    const profit = p.profitOf(price, volume);
    const fee = p.shareNumber.times(volume).times(price).times(CLOSE_FEE_RATE);
    let margin = p.principalAmount;
    let openFee = p.openFee;
    if (!whole) {
      const keep = p.volume.minus(volume);
      margin = p.principalAmount.minus(p.principalAmount.times(keep).dividedBy(p.volume).toDecimalPlaces(AMOUNT_DECIMALS, Money.ROUND_HALF_UP));
      openFee = p.openFee.minus(p.openFee.times(keep).dividedBy(p.volume).toDecimalPlaces(AMOUNT_DECIMALS, Money.ROUND_HALF_UP));
    }
    const back = margin.plus(profit).minus(fee);
    if (back.isPositive() && !back.isZero()) this.wallets.credit(p.memberId, accountOf(p), USDT, back);
    else if (back.isNegative() && p.patterns === 'CROSSED') {
      const owed = Money.min(back.abs(), this.available(p.memberId, accountOf(p)));
      if (owed.greaterThan(0)) this.wallets.debit(p.memberId, accountOf(p), USDT, owed);
    }
    order.openOrderPrice = p.tradedPrice;
    if (whole) {
      remove(this.positionsByMember.get(p.memberId), p);
      this.cancelCloses(p);
    } else {
      p.volume = p.volume.minus(volume);
      p.principalAmount = p.principalAmount.minus(margin);
      p.openFee = p.openFee.minus(openFee);
    }
    order.status = 'ENTRUST_SUCCESS';
    order.tradedVolume = volume;
    order.tradedPrice = price;
    order.closeFee = fee;
    order.profitAndLoss = profit.minus(fee);
    this.batch.mark(p.symbol);
    if (whole) this.tellClosed(p, order);
    else if (p.tradeType !== 0) for (const l of this.copyListeners) l.partClosed(p, order, before);
  }

  private tellClosed(p: Position, close: ContractOrder): void {
    if (p.tradeType !== 0) for (const l of this.copyListeners) l.closed(p, close);
  }

  /** Cancels the closing orders resting on a position. */
  private cancelCloses(p: Position): void {
    for (const o of [...this.pending]) {
      if (o.entrustType !== 'CLOSE' || o.positionId !== p.walletInfoId) continue;
      o.status = 'ENTRUST_CANCEL';
      this.pending.delete(o);
      this.dirtyMembers.add(o.memberId);
    }
  }

  private positionOf(order: ContractOrder): Position | undefined {
    return this.positionsByMember.get(order.memberId)?.find((p) => p.walletInfoId === order.positionId);
  }

  /** The member's own open position by its id as the page sends it; any other is not found. */
  private ownPosition(memberId: string, walletInfoId: string | undefined): Position {
    const id = (walletInfoId ?? '').trim();
    const p = /^\d+$/.test(id) ? this.positionsByMember.get(memberId)?.find((x) => x.walletInfoId === Number(id)) : undefined;
    if (!p) throw new ContractRefused('positionNotFound');
    return p;
  }

  /** The member's open copy that a copy-form close names; a closed or another's is not found. */
  private ownCopy(input: CloseInput): Position {
    const copies = (this.positionsByMember.get(input.memberId) ?? []).filter((x) => x.tradeType === 2);
    let p: Position | undefined;
    if (input.patterns === 'FIXED') {
      const id = (input.openOrderId ?? '').trim();
      p = /^\d+$/.test(id) ? copies.find((x) => x.walletInfoId === Number(id)) : undefined;
    } else {
      const matching = copies.filter((x) => x.patterns === 'CROSSED' && String(x.contractId) === (input.contractCoinId ?? '').trim() && x.direction === opposite(input.direction as Side));
      const volume = (input.volume ?? '').trim();
      p = matching.find((x) => x.volume.toFixed() === volume) ?? matching[0];
    }
    if (!p) throw new ContractRefused('positionNotFound');
    return p;
  }

  /** Takes an amount owed by a position: the available balance first, then the position's margin. */
  private charge(p: Position, amount: Money): void {
    const fromBalance = Money.min(amount, this.available(p.memberId, accountOf(p)));
    if (fromBalance.greaterThan(0)) this.wallets.debit(p.memberId, accountOf(p), USDT, fromBalance);
    const rest = amount.minus(fromBalance);
    if (rest.greaterThan(0)) p.principalAmount = Money.max(ZERO, p.principalAmount.minus(rest));
  }

  private take(memberId: string, amount: Money, account: AccountType = CONTRACT): void {
    try {
      this.wallets.debit(memberId, account, USDT, amount);
    } catch (err) {
      if (err instanceof InsufficientBalance) throw new ContractRefused('insufficientBalance');
      throw err;
    }
  }

  // ---- publishing ----

  /** Runs an operation; its effects are settled and published once the outermost one ends. */
  private op<T>(fn: () => T): T {
    return this.batch.run(fn);
  }

  private flush(): void {
    const members = [...this.dirtyMembers];
    this.dirtyMembers.clear();
    for (const memberId of members) {
      for (const channel of Object.keys(CONTRACT_CHANNELS) as ContractChannel[]) {
        for (const symbol of this.startedSymbols(memberId, channel)) this.publishChannel(memberId, channel, symbol);
      }
    }
  }

  private walletChanged(memberId: string): void {
    this.dirtyMembers.add(memberId);
    // The balance moves a cross position's liquidation price.
    for (const p of this.positionsByMember.get(memberId) ?? []) if (p.patterns === 'CROSSED') this.batch.mark(p.symbol);
    // A change made outside the engine (a transfer, a test control) is settled after its caller's step.
    this.batch.settleSoon();
  }

  private pushPositions(): void {
    for (const [memberId, s] of this.started) {
      const positions = this.positionsByMember.get(memberId);
      if (!positions?.length) continue;
      for (const channel of ['positions', 'copyPositions'] as const) for (const symbol of s.channels[channel]) this.publishChannel(memberId, channel, symbol);
    }
  }

  private publishChannel(memberId: string, channel: ContractChannel, symbol: string): void {
    const topic = contractTopic(channel, memberId, symbol);
    switch (channel) {
      case 'account':
        return this.send(topic, this.accountMessage(memberId, symbol));
      case 'positions':
        return this.send(topic, this.positionsOf(memberId).map((p) => p.record()));
      case 'copyPositions':
        return this.send(topic, this.positionsOf(memberId, true).map((p) => p.record()));
      case 'current':
        return this.send(topic, this.currentOrders(memberId).map((o) => o.currentRecord()));
      case 'plan':
        return this.send(topic, this.planOrders(memberId).map((o) => o.planRecord()));
    }
  }

  private startedOf(memberId: string): Started {
    let s = this.started.get(memberId);
    if (!s) {
      s = { channels: { account: new Set(), positions: new Set(), copyPositions: new Set(), current: new Set(), plan: new Set() } };
      this.started.set(memberId, s);
    }
    return s;
  }

  private send(topic: string, payload: unknown): void {
    try {
      this.publishFn(topic, JSON.stringify(payload));
    } catch (err) {
      // The broker may already be closing.
      console.error('contract engine publish failed:', (err as Error).message);
    }
  }
}

function opposite(side: Side): Side {
  return side === 'BUY' ? 'SELL' : 'BUY';
}

/** A whole number of contracts from 1 up. */
function readVolume(text: string | undefined): Money {
  const t = (text ?? '').trim();
  if (t === '') throw new ContractRefused('volumeRequired');
  if (!/^\d+$/.test(t)) throw new ContractRefused('badVolume');
  const v = new Money(t);
  if (v.lessThan(1)) throw new ContractRefused('volumeBelowMin', { min: 1 });
  return v;
}

/** The live price has reached a limit price: at or below it for a buy, at or above it for a sell. */
function reached(order: ContractOrder, live: Money): boolean {
  if (order.entrustPrice.isZero()) return false;
  return order.direction === 'BUY' ? live.lessThanOrEqualTo(order.entrustPrice) : live.greaterThanOrEqualTo(order.entrustPrice);
}

function readPrice(
  text: string | undefined,
  scale: number,
  missing: ContractRefusalReason,
  bad: ContractRefusalReason,
  precision: ContractRefusalReason,
): Money {
  const t = (text ?? '').trim();
  if (t === '') throw new ContractRefused(missing);
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) throw new ContractRefused(bad);
  const d = new Money(t);
  if (!d.greaterThan(0)) throw new ContractRefused(bad);
  if (d.decimalPlaces() > scale) throw new ContractRefused(precision, { scale });
  return d;
}

/** A take-profit or stop-loss text: empty or "0" sets none. */
function readOptionalPrice(text: string | undefined, scale: number, bad: ContractRefusalReason): Money | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) throw new ContractRefused(bad);
  const d = new Money(t);
  if (d.isZero()) return null;
  if (d.decimalPlaces() > scale) throw new ContractRefused(bad, { scale });
  return d;
}
