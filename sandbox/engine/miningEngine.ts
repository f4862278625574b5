import { createHash, randomBytes } from 'node:crypto';
import { ACCOUNT, InsufficientBalance, Money, type Wallets } from '../state/wallets.js';

/**
 * Hashrate mining: mine owners run nodes that miners bind to by the node's key; a miner buys
 * hashrate (in T, priced in USDT) on its node, and the hashrate works only while hashrate
 * service covers it. Every day at 00:00 in Shanghai the active hashrate earns QEV: the miner's
 * output, the owner's share of it and the direct-referral rewards of the inviters. Payments
 * and rewards move through the funding account.
 */

/** The data-dictionary values, as the dictionary keeps them (text). */
export const MINING_DICTIONARY: Readonly<Record<string, string>> = {
  purchase_mine_owner: '100',
  miner_owners_profit_share: '10',
  purchase_hashrate: '0.1',
  purchase_hashrate_service: '0.05',
};

/** QEV that one active T earns a day. */
export const OUTPUT_PER_T = '0.35';
export const HASHRATE_DAYS = 360;
export const SERVICE_DAYS = 30;
export const MAX_QUANTITY = 1_000_000;
export const MAX_NODE_NAME = 6;
const DAY_MS = 24 * 3600 * 1000;
const SHANGHAI_MS = 8 * 3600 * 1000;
const PAY_COIN = 'USDT';
const OUTPUT_COIN = 'QEV';

/** Ledger kinds: the member's own output and share, and the referral rewards. */
export const LEDGER = {
  output: { type: 100, label: '挖矿产出' },
  ownerShare: { type: 105, label: '矿主分成' },
  directOutput: { type: 101, label: '直推挖矿奖励' },
  secondOutput: { type: 102, label: '间推挖矿奖励' },
  directOwner: { type: 107, label: '直推矿主奖励' },
  directPurchase: { type: 108, label: '直推购买奖励' },
} as const;
/** Kinds listed under direct referral (the pages keep 101, 107 and 108 of them). */
const REFERRAL_TYPES: readonly number[] = [101, 102, 107, 108];
const RATE = { directOutput: '0.05', secondOutput: '0.02', directOwner: '0.05', directPurchase: '0.03' };

export type MiningRefusal =
  | 'fundPasswordFirst'
  | 'alreadyOwner'
  | 'notOwner'
  | 'insufficient'
  | 'badName'
  | 'nameTooLong'
  | 'unknownKey'
  | 'alreadyBound'
  | 'notBound'
  | 'wrongNode'
  | 'badQuantity'
  | 'wrongMiner'
  | 'orderNotFound'
  | 'notRenewable';

export class MiningRefused extends Error {
  constructor(readonly reason: MiningRefusal) {
    super(reason);
  }
}

export interface MiningMemberRef {
  id: string;
  username: string;
  inviteCode: string;
  parentCode: string | null;
}

export interface MineOwner {
  id: string;
  memberId: string;
  minerName: string;
  minerSecretKey: string;
  createdAt: number;
  yesterdayOutput: Money;
}

export interface Miner {
  id: string;
  memberId: string;
  ownerId: string;
  boundAt: number;
  yesterdayOutput: Money;
}

export interface HashrateOrder {
  id: string;
  orderNo: string;
  memberId: string;
  minerId: string;
  /** 3 hashrate, 4 hashrate service (and its renewals). */
  goodsId: 3 | 4;
  quantity: number;
  amount: Money;
  createdAt: number;
  validUntil: number;
  /** A service order can be renewed; a renewal's own record cannot. */
  renewable: boolean;
}

export interface LedgerRow {
  id: string;
  memberId: string;
  type: number;
  typeString: string;
  amount: Money;
  symbol: string;
  time: number;
  orderNo: string;
  orderId: string;
}

export interface RankItem {
  ownerId: string;
  minerName: string;
  hashrateSum: number;
  outputAmountSum: Money;
}

export interface RankSnapshot {
  items: RankItem[];
  validHashrate: number;
  validMinerOwnersNum: number;
  hashrateAvg: number;
  hashrateSum: number;
}

export interface MiningDeps {
  wallets: Wallets;
  now: () => number;
  /** The member by id and by own invitation code (for the referral chain). */
  member(id: string): MiningMemberRef | undefined;
  byInviteCode(code: string): MiningMemberRef | undefined;
}

/** "yyyy-MM-dd HH:mm:ss" in Shanghai time. */
export function shanghaiText(ms: number): string {
  return new Date(ms + SHANGHAI_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The latest 00:00 in Shanghai at or before `ms`. */
export function shanghaiMidnight(ms: number): number {
  return Math.floor((ms + SHANGHAI_MS) / DAY_MS) * DAY_MS - SHANGHAI_MS;
}

/** A whole quantity of 1 up to the limit, from a JSON number or its text. */
export function quantityOf(value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (!/^\d{1,7}$/.test(text)) throw new MiningRefused('badQuantity');
  const n = Number(text);
  if (n < 1 || n > MAX_QUANTITY) throw new MiningRefused('badQuantity');
  return n;
}

export class MiningEngine {
  readonly owners = new Map<string, MineOwner>();
  readonly miners = new Map<string, Miner>();
  private readonly orders: HashrateOrder[] = [];
  private readonly ledger: LedgerRow[] = [];
  private nextId = 880001;
  private nextLedgerId = 1;
  /** The last daily boundary settled; later boundaries are settled when next observed. */
  private settledAt: number;
  /** Orders before this index have paid their inviters' purchase rewards. */
  private rewardedOrders = 0;
  rank: RankSnapshot = { items: [], validHashrate: 0, validMinerOwnersNum: 0, hashrateAvg: 0, hashrateSum: 0 };

  constructor(private readonly deps: MiningDeps) {
    this.settledAt = shanghaiMidnight(deps.now());
  }

  private id(): string {
    return String(this.nextId++);
  }

  private orderNo(at: number): string {
    return `MP${shanghaiText(at).replace(/\D/g, '')}${String(this.nextId).padStart(6, '0')}`;
  }

  // ---- reads ----

  ownerOf(memberId: string): MineOwner | undefined {
    for (const o of this.owners.values()) if (o.memberId === memberId) return o;
    return undefined;
  }

  minerOf(memberId: string): Miner | undefined {
    for (const m of this.miners.values()) if (m.memberId === memberId) return m;
    return undefined;
  }

  ownerByKey(key: string): MineOwner | undefined {
    for (const o of this.owners.values()) if (o.minerSecretKey === key) return o;
    return undefined;
  }

  minersOfNode(ownerId: string): Miner[] {
    return [...this.miners.values()].filter((m) => m.ownerId === ownerId);
  }

  /** Hashrate bought and still valid at `at`, in T. */
  boughtAt(minerId: string, at: number): number {
    return this.orders.filter((o) => o.minerId === minerId && o.goodsId === 3 && o.createdAt <= at && at < o.validUntil).reduce((s, o) => s + o.quantity, 0);
  }

  /** Hashrate covered by a running service at `at`, in T. */
  coveredAt(minerId: string, at: number): number {
    return this.orders.filter((o) => o.minerId === minerId && o.goodsId === 4 && o.renewable && o.createdAt <= at && at < o.validUntil).reduce((s, o) => s + o.quantity, 0);
  }

  activeAt(minerId: string, at: number): number {
    return Math.min(this.boughtAt(minerId, at), this.coveredAt(minerId, at));
  }

  /** The member's own hashrate now: all valid, working, and not covered by service. */
  hashrates(memberId: string): { total: number; active: number; inactive: number } | undefined {
    const miner = this.minerOf(memberId);
    if (!miner) return undefined;
    const now = this.deps.now();
    const total = this.boughtAt(miner.id, now);
    const active = this.activeAt(miner.id, now);
    return { total, active, inactive: total - active };
  }

  nodeHashrate(ownerId: string, at: number): number {
    return this.minersOfNode(ownerId).reduce((s, m) => s + this.activeAt(m.id, at), 0);
  }

  purchases(memberId: string, goodsId: 3 | 4): HashrateOrder[] {
    return this.orders.filter((o) => o.memberId === memberId && o.goodsId === goodsId).sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id));
  }

  /** Category 11 is the member's whole mining ledger, 12 its referral rewards; newest first. */
  ledgerOf(memberId: string, category: 11 | 12): LedgerRow[] {
    return this.ledger.filter((r) => r.memberId === memberId && (category === 11 || REFERRAL_TYPES.includes(r.type))).sort((a, b) => b.time - a.time || Number(b.id) - Number(a.id));
  }

  myRank(memberId: string): number {
    const owner = this.ownerOf(memberId);
    if (!owner) return -1;
    const i = this.rank.items.findIndex((r) => r.ownerId === owner.id);
    return i < 0 ? -1 : i + 1;
  }

  // ---- writes ----

  private pay(memberId: string, amount: Money): void {
    try {
      this.deps.wallets.debit(memberId, ACCOUNT.funding, PAY_COIN, amount);
    } catch (err) {
      if (err instanceof InsufficientBalance) throw new MiningRefused('insufficient');
      throw err;
    }
  }

  private newKey(): string {
    for (;;) {
      const key = randomBytes(8).toString('hex').toUpperCase();
      if (!this.ownerByKey(key)) return key;
    }
  }

  /** Checks what becoming an owner needs without changing anything. */
  checkBecomeOwner(memberId: string): void {
    if (this.ownerOf(memberId)) throw new MiningRefused('alreadyOwner');
    const fee = new Money(MINING_DICTIONARY.purchase_mine_owner);
    if (this.deps.wallets.balance(memberId, ACCOUNT.funding, PAY_COIN).available.lessThan(fee)) throw new MiningRefused('insufficient');
  }

  becomeOwner(memberId: string, name?: string, key?: string): MineOwner {
    this.checkBecomeOwner(memberId);
    this.pay(memberId, new Money(MINING_DICTIONARY.purchase_mine_owner));
    return this.addOwner(memberId, name, key);
  }

  /** A node without a fee (seeded nodes). */
  addOwner(memberId: string, name?: string, key?: string): MineOwner {
    const id = this.id();
    const owner: MineOwner = { id, memberId, minerName: name ?? `矿场${id.slice(-4)}`, minerSecretKey: key ?? this.newKey(), createdAt: this.deps.now(), yesterdayOutput: new Money(0) };
    this.owners.set(id, owner);
    return owner;
  }

  rename(memberId: string, ownerId: string, name: unknown): MineOwner {
    const owner = this.owners.get(ownerId);
    if (!owner || owner.memberId !== memberId) throw new MiningRefused('notOwner');
    if (typeof name !== 'string' || name.trim() === '' || /\p{Cc}/u.test(name)) throw new MiningRefused('badName');
    if ([...name].length > MAX_NODE_NAME) throw new MiningRefused('nameTooLong');
    owner.minerName = name;
    return owner;
  }

  bind(memberId: string, key: unknown): Miner {
    if (this.minerOf(memberId)) throw new MiningRefused('alreadyBound');
    const owner = typeof key === 'string' ? this.ownerByKey(key.trim()) : undefined;
    if (!owner) throw new MiningRefused('unknownKey');
    const miner: Miner = { id: this.id(), memberId, ownerId: owner.id, boundAt: this.deps.now(), yesterdayOutput: new Money(0) };
    this.miners.set(miner.id, miner);
    return miner;
  }

  /** Checks a hashrate purchase; returns its quantity. */
  checkPurchase(memberId: string, ownerId: unknown, quantity: unknown): { miner: Miner; quantity: number } {
    const miner = this.minerOf(memberId);
    if (!miner) throw new MiningRefused('notBound');
    if (String(ownerId ?? '').trim() !== miner.ownerId) throw new MiningRefused('wrongNode');
    return { miner, quantity: quantityOf(quantity) };
  }

  purchaseHashrate(memberId: string, ownerId: unknown, quantity: unknown): HashrateOrder {
    const checked = this.checkPurchase(memberId, ownerId, quantity);
    const amount = new Money(MINING_DICTIONARY.purchase_hashrate).times(checked.quantity);
    this.pay(memberId, amount);
    return this.addOrder(checked.miner, 3, checked.quantity, amount, HASHRATE_DAYS, false);
  }

  checkService(memberId: string, minerId: unknown, quantity: unknown): { miner: Miner; quantity: number } {
    const miner = this.minerOf(memberId);
    if (!miner) throw new MiningRefused('notBound');
    if (String(minerId ?? '').trim() !== miner.id) throw new MiningRefused('wrongMiner');
    return { miner, quantity: quantityOf(quantity) };
  }

  purchaseService(memberId: string, minerId: unknown, quantity: unknown): HashrateOrder {
    const checked = this.checkService(memberId, minerId, quantity);
    const amount = new Money(MINING_DICTIONARY.purchase_hashrate_service).times(checked.quantity);
    this.pay(memberId, amount);
    return this.addOrder(checked.miner, 4, checked.quantity, amount, SERVICE_DAYS, true);
  }

  checkRenewal(memberId: string, minerId: unknown, orderId: unknown): { miner: Miner; order: HashrateOrder } {
    const miner = this.minerOf(memberId);
    if (!miner || String(minerId ?? '').trim() !== miner.id) throw new MiningRefused('wrongMiner');
    const order = this.orders.find((o) => o.id === String(orderId ?? '').trim() && o.memberId === memberId && o.goodsId === 4);
    if (!order) throw new MiningRefused('orderNotFound');
    if (!order.renewable) throw new MiningRefused('notRenewable');
    return { miner, order };
  }

  /** Extends a service order by one term, from its end or from now when it has lapsed; the renewal is recorded apart. */
  renewService(memberId: string, minerId: unknown, orderId: unknown): HashrateOrder {
    const { miner, order } = this.checkRenewal(memberId, minerId, orderId);
    const amount = new Money(MINING_DICTIONARY.purchase_hashrate_service).times(order.quantity);
    this.pay(memberId, amount);
    order.validUntil = Math.max(order.validUntil, this.deps.now()) + SERVICE_DAYS * DAY_MS;
    const renewal = this.addOrder(miner, 4, order.quantity, amount, 0, false);
    renewal.validUntil = order.validUntil;
    return renewal;
  }

  /** An order without payment (seeded miners and the sandbox's own controls). */
  addOrder(miner: Miner, goodsId: 3 | 4, quantity: number, amount: Money, days: number, renewable: boolean, at = this.deps.now()): HashrateOrder {
    const order: HashrateOrder = {
      id: this.id(),
      orderNo: this.orderNo(at),
      memberId: miner.memberId,
      minerId: miner.id,
      goodsId,
      quantity,
      amount,
      createdAt: at,
      validUntil: at + days * DAY_MS,
      renewable,
    };
    this.orders.push(order);
    return order;
  }

  // ---- settlement ----

  /** Settles every daily boundary passed since the last one (as many as missed, up to a year). */
  catchUp(): void {
    const due = shanghaiMidnight(this.deps.now());
    let next = this.settledAt + DAY_MS;
    for (let n = 0; next <= due && n < 366; n++, next += DAY_MS) this.settle(next);
    if (this.settledAt < due) this.settledAt = due;
  }

  /** One day's settlement at `at`: output, the owner's share, referral rewards and the rank. */
  settle(at: number): void {
    const share = new Money(MINING_DICTIONARY.miner_owners_profit_share).dividedBy(100);
    const nodeOutput = new Map<string, Money>();
    const nodeHashrate = new Map<string, number>();
    for (const miner of this.miners.values()) {
      const active = this.activeAt(miner.id, at);
      const output = new Money(OUTPUT_PER_T).times(active);
      miner.yesterdayOutput = output;
      nodeHashrate.set(miner.ownerId, (nodeHashrate.get(miner.ownerId) ?? 0) + active);
      if (active === 0) continue;
      nodeOutput.set(miner.ownerId, (nodeOutput.get(miner.ownerId) ?? new Money(0)).plus(output));
      this.reward(miner.memberId, LEDGER.output, output, OUTPUT_COIN, at);
      const owner = this.owners.get(miner.ownerId);
      const ownerShare = output.times(share);
      if (owner) {
        this.reward(owner.memberId, LEDGER.ownerShare, ownerShare, OUTPUT_COIN, at);
        const ownerInviter = this.inviterOf(owner.memberId);
        if (ownerInviter) this.reward(ownerInviter.id, LEDGER.directOwner, ownerShare.times(RATE.directOwner), OUTPUT_COIN, at);
      }
      const inviter = this.inviterOf(miner.memberId);
      if (inviter) {
        this.reward(inviter.id, LEDGER.directOutput, output.times(RATE.directOutput), OUTPUT_COIN, at);
        const second = this.inviterOf(inviter.id);
        if (second) this.reward(second.id, LEDGER.secondOutput, output.times(RATE.secondOutput), OUTPUT_COIN, at);
      }
    }
    for (const order of this.orders.slice(this.rewardedOrders)) {
      if (order.goodsId !== 3) continue;
      const inviter = this.inviterOf(order.memberId);
      if (inviter) this.reward(inviter.id, LEDGER.directPurchase, order.amount.times(RATE.directPurchase), PAY_COIN, at, order);
    }
    this.rewardedOrders = this.orders.length;
    for (const owner of this.owners.values()) owner.yesterdayOutput = nodeOutput.get(owner.id) ?? new Money(0);
    const items = [...this.owners.values()]
      .map((o) => ({ ownerId: o.id, minerName: o.minerName, hashrateSum: nodeHashrate.get(o.id) ?? 0, outputAmountSum: nodeOutput.get(o.id) ?? new Money(0) }))
      .filter((r) => r.hashrateSum > 0)
      .sort((a, b) => b.hashrateSum - a.hashrateSum || Number(a.ownerId) - Number(b.ownerId));
    const valid = items.reduce((s, r) => s + r.hashrateSum, 0);
    // The network's output in QEV, and what one valid T earned of it.
    const output = items.reduce((s, r) => s.plus(r.outputAmountSum), new Money(0));
    const perT = valid > 0 ? Number(output.dividedBy(valid).toFixed(8, Money.ROUND_DOWN)) : 0;
    this.rank = { items, validHashrate: valid, validMinerOwnersNum: items.length, hashrateAvg: perT, hashrateSum: Number(output.toFixed(8)) };
  }

  private inviterOf(memberId: string): MiningMemberRef | undefined {
    const code = this.deps.member(memberId)?.parentCode;
    return code ? this.deps.byInviteCode(code) : undefined;
  }

  private reward(memberId: string, kind: { type: number; label: string }, amount: Money, coin: string, at: number, order?: HashrateOrder): void {
    const rounded = new Money(amount.toFixed(8, Money.ROUND_DOWN));
    if (!rounded.greaterThan(0)) return;
    this.deps.wallets.credit(memberId, ACCOUNT.funding, coin, rounded);
    const id = String(this.nextLedgerId++);
    this.ledger.push({
      id,
      memberId,
      type: kind.type,
      typeString: kind.label,
      amount: rounded,
      symbol: coin,
      time: at,
      orderNo: order?.orderNo ?? `ML${shanghaiText(at).slice(0, 10).replace(/\D/g, '')}${id.padStart(6, '0')}`,
      orderId: order?.id ?? id,
    });
  }
}

/** A node key fixed by the seed, so tests and demos can name it. */
export function seededKey(seed: number, index: number): string {
  return createHash('sha256').update(`mining-node:${seed}:${index}`).digest('hex').slice(0, 16).toUpperCase();
}
