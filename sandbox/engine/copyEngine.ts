/**
 * Copy trading over the contract engine.
 *
 * - Lead traders: a seeded roster (fixed by the seed, figures made once at start) plus members
 *   whose application was approved. Each has the trader record's figures, a 91-point yield
 *   series, followers and lead orders; the live part of the figures (followers, trades, wins,
 *   profit) moves with what happens here.
 * - A follower keeps one follow setting per trader. A lead order that fills (tradeType 1) opens a
 *   copy (tradeType 2) for every follower by that setting: its margin mode and leverage or the
 *   lead's, only the chosen pairs, and either a margin of the follower's fixed amount or the lead's
 *   volume. The copy is paid from the follower's copy-trading account (type 9); a follower whose
 *   balance or volume does not allow it is skipped. A one-time setting ends after its one copy.
 * - Closing a lead closes its open copies at market, a part of it the same share of each copy;
 *   every closed copy and lead is kept, with its parts, for the history lists and the summaries.
 */
import { Rng } from '../market/random.js';
import type { MarketGenerator } from '../market/generator.js';
import { ACCOUNT, Money, type Wallets } from '../state/wallets.js';
import { Reviewer } from './reviewer.js';
import { ContractRefused, MAX_COPY_LEVERAGE, type ContractEngine, type ContractOrder, type Patterns, type Position, type Side } from './contractEngine.js';

export const SEEDED_TRADERS = 300;
/** Seeded traders' member ids start here, far above the ids members get. */
export const SEEDED_TRADER_BASE = 600001;
const SERIES_POINTS = 91;
const DAY_MS = 24 * 3600 * 1000;
const MIN_COPY_LEVERAGE = 10;
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

/** The sort kinds of the trader list, by the figure each sorts on (largest first). */
export const SORT_KINDS = ['0', '1', '2', '3', '4', '5', '6', '7'] as const;

export type CopyRefusalReason =
  | 'notTrader'
  | 'ownTrader'
  | 'badFellowType'
  | 'badPrincipal'
  | 'badLeverage'
  | 'badPairs'
  | 'badOpenType'
  | 'badPhone'
  | 'alreadyTrader'
  | 'applicationPending'
  | 'noApplication';

export class CopyRefused extends Error {
  constructor(readonly reason: CopyRefusalReason) {
    super(reason);
    this.name = 'CopyRefused';
  }
}

export interface FollowSetting {
  followerId: string;
  traderId: string;
  /** Fixed margin per copy in USDT; null: the lead's volume. */
  principal: number | null;
  /** "1" continuous, "0" one copy only. */
  fellowType: '0' | '1';
  leverage: number | null;
  contractCoinIds: number[] | null;
  patterns: Patterns | null;
  createdAt: number;
}

export interface SettingInput {
  traderId?: string;
  principal?: string;
  fellowType?: string;
  leverage?: string;
  contractCoinIds?: string;
  openType?: string;
}

/** The seeded or built-up figures of a trader; the live ones are added when a record is made. */
interface TraderFigures {
  ddPeople: number;
  ddTraderTotalPrincipal: number;
  ddSyAllUsdt: number;
  ddSyUsdt: number;
  ddYlSz: number;
  ddKsSz: number;
  ddTraderNearPrincipal: number;
  ddTrans: number;
  ddYl: number;
  ddManage: number;
  frBl: number;
  ninetyEarningPer: number;
  syPer: number[];
  followCount: number;
}

export interface Trader {
  memberId: string;
  nickName: string;
  headUrl: string;
  registerTime: number;
  admittedAt: number;
  seeded: boolean;
  figures: TraderFigures;
  /** Names and amounts of the seeded followers, shown after the real ones. */
  seededFollowers: Array<{ username: string; principalAmount: number; allSy: number }>;
  leadHistory: LeadHistoryRecord[];
}

export interface LeadHistoryRecord {
  symbol: string;
  direction: Side;
  patterns: Patterns;
  leverage: number;
  tradedPrice: number;
  profitAndLoss: number;
  principalAmount: number;
  volume: number;
  shareNumber: number;
  createTime: number;
}

export interface CopyHistoryRecord {
  traderId: string;
  traderAvatar: string;
  createTime: number;
  direction: Side;
  symbol: string;
  patterns: Patterns;
  leverage: number;
  profitAndLoss: number;
  principalAmount: number;
}

interface CopyLink {
  followerId: string;
  traderId: string;
  leadId: number;
}

/** What a follower has done with one trader. */
interface FollowerTotals {
  principal: Money;
  profit: Money;
}

interface ClosedPart {
  profit: Money;
  volume: Money;
  margin: Money;
}

export interface Application {
  memberId: string;
  phone: string;
  areaCode: string;
  status: 'pending' | 'approved' | 'rejected';
  filedAt: number;
}

const NAMES = ['Atlas', 'Birch', 'Cobalt', 'Delta', 'Ember', 'Fjord', 'Garnet', 'Harbor', 'Iris', 'Juniper', 'Kestrel', 'Lumen', 'Maple', 'Nimbus', 'Onyx', 'Pine', 'Quartz', 'Raven', 'Sable', 'Tundra'];
const FOLLOWER_NAMES = ['lin***', 'zhao***', 'wang***', 'chen***', 'li***', 'sun***', 'zhou***', 'wu***'];

export interface CopyEngineOptions {
  contracts: ContractEngine;
  wallets: Wallets;
  market: MarketGenerator;
  seed: number;
  now: () => number;
  /** Display name and avatar of a member who becomes a trader. */
  memberName: (memberId: string) => string | undefined;
}

export class CopyEngine {
  private readonly contracts: ContractEngine;
  private readonly wallets: Wallets;
  private readonly market: MarketGenerator;
  private readonly clock: () => number;
  private readonly memberName: (memberId: string) => string | undefined;
  private readonly traders = new Map<string, Trader>();
  /** trader -> follower -> setting */
  private readonly settings = new Map<string, Map<string, FollowSetting>>();
  private readonly links = new Map<number, CopyLink>();
  private readonly copyHistory = new Map<string, CopyHistoryRecord[]>();
  /** follower -> trader -> totals */
  private readonly totals = new Map<string, Map<string, FollowerTotals>>();
  private readonly applications = new Map<string, Application>();
  /** Decides lead-trader applications by itself, as the exchange's staff would. */
  readonly reviewer = new Reviewer();
  /** What the partial closes of an open lead or copy have realised so far, by position. */
  private readonly parts = new Map<number, ClosedPart>();
  private readonly dispose: () => void;

  constructor(opts: CopyEngineOptions) {
    this.contracts = opts.contracts;
    this.wallets = opts.wallets;
    this.market = opts.market;
    this.clock = opts.now;
    this.memberName = opts.memberName;
    const now = this.clock();
    for (let i = 0; i < SEEDED_TRADERS; i++) this.addTrader(seededTrader(opts.seed, i, now));
    this.dispose = this.contracts.onCopyTrade({
      leadFilled: (order, position) => this.leadFilled(order, position),
      closed: (position, close) => this.closed(position, close),
      partClosed: (position, close, before) => this.partClosed(position, close, before),
    });
    // Only lead traders may send lead orders.
    this.contracts.setLeadGate((memberId) => this.traders.has(memberId));
  }

  close(): void {
    this.dispose();
    this.contracts.setLeadGate(undefined);
  }

  // ---- traders ----

  trader(memberId: string): Trader | undefined {
    return this.traders.get(memberId);
  }

  isTrader(memberId: string): boolean {
    return this.traders.has(memberId);
  }

  /** Every trader sorted by the figure of a kind, largest first; ties keep the roster order. */
  ranked(kind: string): Trader[] {
    const figure = sortFigure(kind);
    const list = [...this.traders.values()];
    const keyed = list.map((t, i) => ({ t, i, v: figure(this.record(t)) }));
    keyed.sort((a, b) => b.v - a.v || a.i - b.i);
    return keyed.map((k) => k.t);
  }

  followersOf(traderId: string): FollowSetting[] {
    return [...(this.settings.get(traderId)?.values() ?? [])];
  }

  /** The trader record of the lists: the 33 fields, the live ones worked in. */
  record(t: Trader, viewer?: string): Record<string, unknown> {
    const f = t.figures;
    const real = this.followersOf(t.memberId).length;
    const days = Math.max(0, Math.floor((this.clock() - t.admittedAt) / DAY_MS));
    return {
      nickName: t.nickName,
      timeCount: days,
      frBl: f.frBl,
      followCount: f.followCount + real,
      headUrl: t.headUrl,
      registerTime: t.registerTime,
      ddPeople: f.ddPeople + real,
      ddTraderTotalPrincipal: f.ddTraderTotalPrincipal,
      ddSyAllUsdt: f.ddSyAllUsdt,
      ddPeopleSz: Math.min(f.ddPeople, f.followCount) + real,
      ddTransSz: f.ddYlSz + f.ddKsSz,
      ddSyUsdt: f.ddSyUsdt,
      ddYlSz: f.ddYlSz,
      ddKsSz: f.ddKsSz,
      ddTraderNearPrincipal: f.ddTraderNearPrincipal,
      ddBjAll: f.ddTraderTotalPrincipal,
      ddTrans: f.ddTrans,
      ddKs: f.ddTrans - f.ddYl,
      contractCoin: 'BTC/USDT',
      memberId: Number(t.memberId),
      syPer: f.syPer,
      isFellow: viewer !== undefined && this.setting(viewer, t.memberId) ? '1' : '0',
      ninetyEarningPer: f.ninetyEarningPer,
      ddFrAll: 0,
      ddFrToday: 0,
      ddFrYes: 0,
      ddYl: f.ddYl,
      ddMaxLose: 0,
      ddWin: f.ddYl,
      ddSyAll: f.ddSyAllUsdt,
      ddSySz: f.ddSyUsdt,
      ddLr: f.frBl,
      ddManage: f.ddManage + this.managed(t.memberId),
    };
  }

  /** The profile's statistics (the answer nested one level deeper). */
  statistics(t: Trader, viewer?: string): Record<string, unknown> {
    const f = t.figures;
    const start = this.clock() - (SERIES_POINTS - 1) * DAY_MS;
    return {
      ninetyEarningPer: f.ninetyEarningPer,
      totalEarnings: f.ddSyAllUsdt,
      totalPrAmount: f.ddTraderTotalPrincipal,
      threeWeekWinPer: f.ddYlSz + f.ddKsSz === 0 ? 0 : round(f.ddYlSz / (f.ddYlSz + f.ddKsSz), 4),
      threeWeekEarnings: f.ddSyUsdt,
      totalFellow: f.ddPeople + this.followersOf(t.memberId).length,
      totalTransCount: f.ddTrans,
      totalWinCount: f.ddYl,
      totalLoseCount: f.ddTrans - f.ddYl,
      isFellow: viewer !== undefined && this.setting(viewer, t.memberId) ? '1' : '0',
      ninePerLine: f.syPer.map((per, i) => ({ per, time: start + i * DAY_MS })),
    };
  }

  /** Real followers first (nickname, margin put in, profit), then the seeded ones. */
  followerRows(traderId: string): Array<Record<string, unknown>> {
    const t = this.traders.get(traderId);
    if (!t) return [];
    const real = this.followersOf(traderId).map((s) => {
      const totals = this.totals.get(s.followerId)?.get(traderId);
      return { headUrl: '', username: this.memberName(s.followerId) ?? s.followerId, principalAmount: num(totals?.principal), allSy: num(totals?.profit) };
    });
    return [...real, ...t.seededFollowers.map((f) => ({ headUrl: '', ...f }))];
  }

  /** A trader's open lead positions, newest first. */
  currentLeads(traderId: string): Position[] {
    return this.contracts.positionsOf(traderId, true).filter((p) => p.tradeType === 1);
  }

  // ---- follow settings ----

  setting(followerId: string, traderId: string): FollowSetting | undefined {
    return this.settings.get(traderId)?.get(followerId);
  }

  /** Keeps the follower's one setting for the trader, replacing an earlier one. */
  saveSetting(followerId: string, input: SettingInput): FollowSetting {
    const traderId = (input.traderId ?? '').trim();
    if (!this.traders.has(traderId)) throw new CopyRefused('notTrader');
    if (traderId === followerId) throw new CopyRefused('ownTrader');
    const fellowType = (input.fellowType ?? '').trim();
    if (fellowType !== '0' && fellowType !== '1') throw new CopyRefused('badFellowType');
    const principalText = (input.principal ?? '').trim();
    if (principalText !== '' && (!/^\d{1,9}$/.test(principalText) || Number(principalText) === 0)) throw new CopyRefused('badPrincipal');
    const leverageText = (input.leverage ?? '').trim();
    if (leverageText !== '' && (!/^\d{1,3}$/.test(leverageText) || Number(leverageText) < MIN_COPY_LEVERAGE || Number(leverageText) > MAX_COPY_LEVERAGE)) {
      throw new CopyRefused('badLeverage');
    }
    const pairsText = (input.contractCoinIds ?? '').trim();
    let pairs: number[] | null = null;
    if (pairsText !== '') {
      const ids = pairsText.split(',').map((x) => x.trim());
      if (ids.some((x) => !/^\d+$/.test(x) || !this.market.contractById(Number(x)))) throw new CopyRefused('badPairs');
      pairs = [...new Set(ids.map(Number))];
    }
    const openType = (input.openType ?? '').trim();
    if (openType !== '' && openType !== '0' && openType !== '1') throw new CopyRefused('badOpenType');
    const setting: FollowSetting = {
      followerId,
      traderId,
      principal: principalText === '' ? null : Number(principalText),
      fellowType,
      leverage: leverageText === '' ? null : Number(leverageText),
      contractCoinIds: pairs,
      patterns: openType === '' ? null : openType === '0' ? 'CROSSED' : 'FIXED',
      createdAt: this.clock(),
    };
    let byFollower = this.settings.get(traderId);
    if (!byFollower) {
      byFollower = new Map();
      this.settings.set(traderId, byFollower);
    }
    byFollower.set(followerId, setting);
    this.totalsOf(followerId, traderId);
    return setting;
  }

  /** Ends every follow setting of the member; open copies stay. Answers how many ended. */
  endAllSettings(followerId: string): number {
    let ended = 0;
    for (const byFollower of this.settings.values()) if (byFollower.delete(followerId)) ended += 1;
    return ended;
  }

  // ---- the follower's lists ----

  /** The member's open copies, newest first, with the copy's id for its close. */
  currentCopies(followerId: string): Position[] {
    return this.contracts.positionsOf(followerId, true).filter((p) => p.tradeType === 2);
  }

  copyHistoryOf(followerId: string): CopyHistoryRecord[] {
    return [...(this.copyHistory.get(followerId) ?? [])].reverse();
  }

  /** The traders the member follows or has copied, with what went into and came out of each. */
  myTraders(followerId: string): Array<{ trader: Trader; principal: Money; profit: Money }> {
    const rows: Array<{ trader: Trader; principal: Money; profit: Money }> = [];
    for (const [traderId, totals] of this.totals.get(followerId) ?? []) {
      const trader = this.traders.get(traderId);
      if (trader) rows.push({ trader, principal: totals.principal, profit: totals.profit });
    }
    return rows;
  }

  /** Today's (Asia/Shanghai day) realised copy profit and the copy-trading total: balance plus open copies' margin. */
  summary(followerId: string): { todayEarning: number; totalPrAmount: number } {
    const now = this.clock();
    const dayStart = Math.floor((now + SHANGHAI_OFFSET_MS) / DAY_MS) * DAY_MS - SHANGHAI_OFFSET_MS;
    let today = new Money(0);
    for (const h of this.copyHistory.get(followerId) ?? []) if (h.createTime >= dayStart) today = today.plus(h.profitAndLoss);
    const balance = this.wallets.balance(followerId, ACCOUNT.copyTrading, 'USDT');
    let total = balance.available.plus(balance.frozen);
    for (const p of this.currentCopies(followerId)) total = total.plus(p.principalAmount);
    return { todayEarning: num(today), totalPrAmount: num(total) };
  }

  // ---- applications ----

  apply(memberId: string, phone: string, areaCode: string): Application {
    if (this.traders.has(memberId)) throw new CopyRefused('alreadyTrader');
    const p = phone.trim();
    if (!/^\d{5,15}$/.test(p)) throw new CopyRefused('badPhone');
    const known = this.applications.get(memberId);
    if (known?.status === 'pending') throw new CopyRefused('applicationPending');
    const code = areaCode.trim().replace(/^\+/, '');
    const application: Application = { memberId, phone: p, areaCode: /^\d{1,4}$/.test(code) ? code : '', status: 'pending', filedAt: this.clock() };
    this.applications.set(memberId, application);
    return application;
  }

  application(memberId: string): Application | undefined {
    return this.applications.get(memberId);
  }

  /** The reviewer's round: approves every application that has waited its delay, unless held. */
  settle(): void {
    const now = this.clock();
    for (const a of this.applications.values()) if (a.status === 'pending' && this.reviewer.due(a.filedAt, now)) this.decide(a.memberId, true);
  }

  /** An operator's decision on the member's pending application; approval makes the member a lead trader. */
  decide(memberId: string, approve: boolean): Application {
    const a = this.applications.get(memberId);
    if (!a || a.status !== 'pending') throw new CopyRefused('noApplication');
    a.status = approve ? 'approved' : 'rejected';
    if (approve) {
      const now = this.clock();
      this.addTrader({
        memberId,
        nickName: this.memberName(memberId) ?? memberId,
        headUrl: '',
        registerTime: now,
        admittedAt: now,
        seeded: false,
        figures: { ddPeople: 0, ddTraderTotalPrincipal: 0, ddSyAllUsdt: 0, ddSyUsdt: 0, ddYlSz: 0, ddKsSz: 0, ddTraderNearPrincipal: 0, ddTrans: 0, ddYl: 0, ddManage: 0, frBl: 0.1, ninetyEarningPer: 0, syPer: [], followCount: 0 },
        seededFollowers: [],
        leadHistory: [],
      });
    }
    return a;
  }

  // ---- lead orders and their copies ----

  private leadFilled(order: ContractOrder, lead: Position): void {
    const trader = this.traders.get(order.memberId);
    if (!trader) return;
    const price = order.tradedPrice;
    const info = this.market.contractInfo(order.symbol);
    if (!info) return;
    for (const s of this.followersOf(trader.memberId)) {
      if (s.contractCoinIds && !s.contractCoinIds.includes(order.contractId)) continue;
      const leverage = s.leverage ?? order.leverage;
      const volume = s.principal === null ? order.volume : new Money(s.principal).times(leverage).dividedBy(order.shareNumber.times(price)).floor();
      if (volume.lessThan(info.minShare)) continue;
      let copy: Position;
      try {
        copy = this.contracts.addCopyPosition({ memberId: s.followerId, symbol: order.symbol, direction: order.direction, volume, leverage, patterns: s.patterns ?? order.patterns });
      } catch (err) {
        // Not enough in the follower's copy-trading account: this lead is not copied for them.
        if (err instanceof ContractRefused) continue;
        throw err;
      }
      this.links.set(copy.walletInfoId, { followerId: s.followerId, traderId: trader.memberId, leadId: lead.walletInfoId });
      const totals = this.totalsOf(s.followerId, trader.memberId);
      totals.principal = totals.principal.plus(copy.principalAmount);
      if (s.fellowType === '0') this.settings.get(trader.memberId)?.delete(s.followerId);
    }
  }

  /**
   * A lead or copy closed in part. A lead's copies follow it: each closes the same share of its
   * own volume (whole contracts, rounded down), so a copy never stays larger than its lead.
   */
  private partClosed(p: Position, close: ContractOrder, before: Money): void {
    const part = this.parts.get(p.walletInfoId) ?? { profit: new Money(0), volume: new Money(0), margin: new Money(0) };
    // The margin the part gave back, in the share the engine took it.
    const released = p.volume.isZero() ? new Money(0) : p.principalAmount.times(close.tradedVolume).dividedBy(p.volume);
    this.parts.set(p.walletInfoId, { profit: part.profit.plus(close.profitAndLoss), volume: part.volume.plus(close.tradedVolume), margin: part.margin.plus(released) });
    if (p.tradeType === 1) {
      for (const [copyId, link] of [...this.links]) {
        if (link.leadId !== p.walletInfoId) continue;
        const copy = this.contracts.positionsOf(link.followerId, true).find((x) => x.walletInfoId === copyId);
        if (!copy || before.isZero()) continue;
        const share = copy.volume.times(close.tradedVolume).dividedBy(before).floor();
        if (share.greaterThan(0)) this.contracts.closePartAtMarket(link.followerId, copyId, share);
      }
      return;
    }
    const link = this.links.get(p.walletInfoId);
    if (link) {
      const totals = this.totalsOf(link.followerId, link.traderId);
      totals.profit = totals.profit.plus(close.profitAndLoss);
    }
  }

  /** The whole of a closed position: its earlier parts and the last close together. */
  private wholeOf(p: Position, close: ContractOrder): ClosedPart {
    const part = this.parts.get(p.walletInfoId);
    this.parts.delete(p.walletInfoId);
    return {
      profit: close.profitAndLoss.plus(part?.profit ?? 0),
      volume: close.tradedVolume.plus(part?.volume ?? 0),
      margin: p.principalAmount.plus(part?.margin ?? 0),
    };
  }

  private closed(p: Position, close: ContractOrder): void {
    const whole = this.wholeOf(p, close);
    if (p.tradeType === 1) {
      const trader = this.traders.get(p.memberId);
      const profit = whole.profit;
      if (trader) {
        trader.leadHistory.push({
          symbol: p.symbol,
          direction: p.direction,
          patterns: p.patterns,
          leverage: p.leverage,
          tradedPrice: num(p.tradedPrice),
          profitAndLoss: num(profit),
          principalAmount: num(whole.margin),
          volume: num(whole.volume),
          shareNumber: num(p.shareNumber),
          createTime: this.clock(),
        });
        const f = trader.figures;
        f.ddTrans += 1;
        if (profit.greaterThan(0)) f.ddYl += 1;
        f.ddSyAllUsdt = num(new Money(f.ddSyAllUsdt).plus(profit));
        f.ddTraderTotalPrincipal = num(new Money(f.ddTraderTotalPrincipal).plus(whole.margin));
      }
      for (const [copyId, link] of [...this.links]) if (link.leadId === p.walletInfoId) this.contracts.closeAtMarket(link.followerId, copyId);
      return;
    }
    const link = this.links.get(p.walletInfoId);
    if (!link) return;
    this.links.delete(p.walletInfoId);
    const record: CopyHistoryRecord = {
      traderId: link.traderId,
      traderAvatar: this.traders.get(link.traderId)?.headUrl ?? '',
      createTime: this.clock(),
      direction: p.direction,
      symbol: p.symbol,
      patterns: p.patterns,
      leverage: p.leverage,
      profitAndLoss: num(whole.profit),
      principalAmount: num(whole.margin),
    };
    let list = this.copyHistory.get(link.followerId);
    if (!list) {
      list = [];
      this.copyHistory.set(link.followerId, list);
    }
    list.push(record);
    const totals = this.totalsOf(link.followerId, link.traderId);
    totals.profit = totals.profit.plus(close.profitAndLoss);
  }

  private totalsOf(followerId: string, traderId: string): FollowerTotals {
    let byTrader = this.totals.get(followerId);
    if (!byTrader) {
      byTrader = new Map();
      this.totals.set(followerId, byTrader);
    }
    let t = byTrader.get(traderId);
    if (!t) {
      t = { principal: new Money(0), profit: new Money(0) };
      byTrader.set(traderId, t);
    }
    return t;
  }

  /** Margin of the trader's followers' open copies. */
  private managed(traderId: string): number {
    let sum = new Money(0);
    for (const [copyId, link] of this.links) {
      if (link.traderId !== traderId) continue;
      const p = this.contracts.positionsOf(link.followerId, true).find((x) => x.walletInfoId === copyId);
      if (p) sum = sum.plus(p.principalAmount);
    }
    return num(sum);
  }

  private addTrader(t: Trader): void {
    this.traders.set(t.memberId, t);
  }
}

/** The figure a sort kind ranks by. */
function sortFigure(kind: string): (r: Record<string, unknown>) => number {
  const n = (r: Record<string, unknown>, k: string) => Number(r[k] ?? 0);
  const ratio = (a: number, b: number) => (b === 0 ? 0 : a / b);
  switch (kind) {
    case '1':
      return (r) => n(r, 'ddSyUsdt');
    case '2':
      return (r) => n(r, 'ddSyAllUsdt');
    case '3':
      return (r) => n(r, 'ddTrans');
    case '4':
      return (r) => n(r, 'followCount');
    case '5':
      return (r) => ratio(n(r, 'ddSyUsdt'), n(r, 'ddTraderNearPrincipal'));
    case '6':
      return (r) => ratio(n(r, 'ddSyAllUsdt'), n(r, 'ddTraderTotalPrincipal'));
    case '7':
      return (r) => ratio(n(r, 'ddYlSz'), n(r, 'ddYlSz') + n(r, 'ddKsSz'));
    default:
      return (r) => n(r, 'ninetyEarningPer');
  }
}

/** One seeded trader, the same for a seed and index on every start. */
function seededTrader(seed: number, i: number, now: number): Trader {
  const rng = Rng.keyed(seed, 0xc0b1, i);
  const r = (lo: number, hi: number) => lo + (hi - lo) * rng.next();
  const int = (lo: number, hi: number) => Math.floor(r(lo, hi + 1));
  const days = int(30, 900);
  const drift = r(-0.002, 0.006);
  const syPer: number[] = [];
  let y = 0;
  for (let d = 0; d < SERIES_POINTS; d++) {
    y += drift + rng.normal() * 0.01;
    syPer.push(round(y, 4));
  }
  const totalPrincipal = int(2000, 500000);
  const trans = int(20, 3000);
  const wins = Math.floor(trans * r(0.3, 0.85));
  const nearWins = int(0, 60);
  const nearLosses = int(0, 40);
  const nearPrincipal = int(500, 60000);
  const followCount = int(0, 400);
  const followers = Array.from({ length: Math.min(followCount, 12) }, (_, k) => ({
    username: `${FOLLOWER_NAMES[(i + k) % FOLLOWER_NAMES.length]} ${(i * 7 + k) % 100}`,
    principalAmount: int(100, 20000),
    allSy: round(r(-500, 3000), 2),
  }));
  return {
    memberId: String(SEEDED_TRADER_BASE + i),
    nickName: `${NAMES[i % NAMES.length]} ${NAMES[Math.floor(i / NAMES.length) % NAMES.length]} ${i}`,
    headUrl: '',
    registerTime: now - (days + int(1, 400)) * DAY_MS,
    admittedAt: now - days * DAY_MS,
    seeded: true,
    figures: {
      ddPeople: followCount + int(0, 2000),
      ddTraderTotalPrincipal: totalPrincipal,
      ddSyAllUsdt: round(totalPrincipal * r(-0.2, 1.5), 2),
      ddSyUsdt: round(nearPrincipal * r(-0.1, 0.4), 2),
      ddYlSz: nearWins,
      ddKsSz: nearLosses,
      ddTraderNearPrincipal: nearPrincipal,
      ddTrans: trans,
      ddYl: wins,
      ddManage: int(0, 2_000_000),
      frBl: 0.1,
      ninetyEarningPer: round(y, 4),
      syPer,
      followCount,
    },
    seededFollowers: followers,
    leadHistory: Array.from({ length: int(0, 15) }, (_, k) => {
      const leverage = [10, 20, 50, 100][k % 4];
      const volume = int(1, 50);
      const price = round(r(20000, 90000), 1);
      const principal = round((volume * 0.001 * price) / leverage, 4);
      return {
        symbol: 'BTC/USDT',
        direction: (rng.next() < 0.5 ? 'BUY' : 'SELL') as Side,
        patterns: (rng.next() < 0.5 ? 'CROSSED' : 'FIXED') as Patterns,
        leverage,
        tradedPrice: price,
        profitAndLoss: round(principal * r(-0.8, 1.6), 4),
        principalAmount: principal,
        volume,
        shareNumber: 0.001,
        createTime: now - int(1, 90) * DAY_MS,
      };
    }).sort((a, b) => a.createTime - b.createTime),
  };
}

function round(v: number, places: number): number {
  return Number(v.toFixed(places));
}

function num(d: Money | undefined): number {
  return d ? Number(d.toFixed()) : 0;
}
