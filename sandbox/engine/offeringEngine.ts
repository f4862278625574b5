/**
 * Token offerings for investors: seeded real-world-asset tokens in categories, each with a sale
 * whose stage follows the clock (5 awaiting sale until its start, 7 open until its end, 9 awaiting
 * the market opening, 10 in circulation). Members follow offerings and buy inside an open sale:
 * the price in USDT leaves the chosen paying account, the tokens arrive in the spot account and
 * the issuer's spot USDT gains the price. Every purchase checks the stage, the window, the amount,
 * the remainder and the balance before anything moves.
 */
import type { SandboxContext } from '../context.js';
import { shanghaiTime } from '../state/accounts.js';
import { ACCOUNT, InsufficientBalance, Money, walletsOf, type Wallets } from '../state/wallets.js';
import { own } from '../http/lookup.js';

export const STAGE = { awaitingSale: 5, open: 7, awaitingOpening: 9, circulating: 10 } as const;
export type Stage = (typeof STAGE)[keyof typeof STAGE];

/** The list kinds of the offering lists and the stage each one shows; 0 shows every stage. */
export const LIST_KIND_STAGE: Readonly<Record<number, Stage | undefined>> = { 0: undefined, 1: 5, 2: 9, 3: 7, 4: 10 };

/** The member that issued every seeded token; its spot USDT gains what investors pay. */
export const ISSUER_ID = '880001';
export const TOKEN_SCALE = 8;

const MINUTE = 60_000;
const DAY = 24 * 3600_000;

export type OfferingRefusal = 'notFound' | 'notOpen' | 'closed' | 'badAmount' | 'precision' | 'overRemainder' | 'soldOut' | 'badPayType' | 'balance';

export class OfferingRefused extends Error {
  constructor(readonly reason: OfferingRefusal) {
    super(reason);
  }
}

export interface Category {
  /** The same number serves as `id` and `code`. */
  id: number;
  names: Readonly<Record<string, string>>;
}

export const CATEGORIES: readonly Category[] = [
  { id: 1, names: { zh_CN: '房地产', zh_TW: '房地產', en_US: 'Real estate', ko_KR: '부동산', ja_JP: '不動産' } },
  { id: 2, names: { zh_CN: '艺术品', zh_TW: '藝術品', en_US: 'Art', ko_KR: '예술품', ja_JP: '美術品' } },
  { id: 3, names: { zh_CN: '大宗商品', zh_TW: '大宗商品', en_US: 'Commodities', ko_KR: '원자재', ja_JP: 'コモディティ' } },
  { id: 4, names: { zh_CN: '债券', zh_TW: '債券', en_US: 'Bonds', ko_KR: '채권', ja_JP: '債券' } },
];

export interface Offering {
  id: number;
  ieoId: number;
  coinName: string;
  categoryId: number;
  assetsName: string;
  info: string;
  website: string | null;
  whitePaper: string | null;
  issued: number;
  destroyed: number | null;
  /** Number of images of the asset (0 leaves `assetsImgs` out). */
  images: number;
  valuation: number | null;
  price: Money;
  total: Money;
  surplus: Money;
  /** Followers besides the members of this sandbox. */
  baseFollowers: number;
  onlineAt: number;
  startAt: number;
  endAt: number;
  openingAt: number;
  /** A token without its sale record, as an offering before its sale is set up arrives. */
  noSale: boolean;
  /** One of the vault-lot series, which the seeded investors' histories use. */
  series: boolean;
  /** The member whose project it is; the seeded tokens belong to ISSUER_ID. */
  issuerId?: string;
  /** An issuer's own audit, notarisation and custody files; the seeded tokens link made-up ones. */
  documents?: { auditUrl: string | null; fairUrl: string | null; hostingUrl: string | null };
}

export interface Purchase {
  id: number;
  memberId: string;
  coinId: number;
  ieoId: number;
  coinName: string;
  amount: Money;
  price: Money;
  cost: Money;
  payType: 0 | 1;
  time: number;
}

interface Seed {
  name: string;
  cat: number;
  asset: string;
  stage: Stage;
  price: string;
  total: string;
  images: number;
  sold?: boolean;
  /** The sale closes this long after the sandbox starts (the one-minute sale). */
  endsIn?: number;
  noSale?: boolean;
  web?: boolean;
  /** Few followers outside the sandbox, so the series stays off the top of the ranking. */
  quiet?: boolean;
}

const SEEDS: readonly Seed[] = [
  { name: 'SHRT', cat: 1, asset: 'Shanghai Riverside Tower', stage: 7, price: '1.5', total: '100000', images: 3, web: true },
  { name: 'MINUTE', cat: 3, asset: 'One-minute gold bar lot', stage: 7, price: '2', total: '5000', images: 1, endsIn: MINUTE },
  { name: 'SOLDOUT', cat: 2, asset: 'Ink landscape scroll', stage: 7, price: '12.5', total: '800', images: 2, sold: true },
  { name: 'HKBOND', cat: 4, asset: 'Harbour infrastructure bond', stage: 7, price: '0.1', total: '2000000', images: 1 },
  { name: 'COPPER', cat: 3, asset: 'Copper cathode warehouse receipts', stage: 7, price: '3.25', total: '40000', images: 2 },
  { name: 'VILLA', cat: 1, asset: 'Hangzhou lakeside villa', stage: 5, price: '25', total: '10000', images: 2, web: true },
  { name: 'BRONZE', cat: 2, asset: 'Bronze ritual vessel', stage: 5, price: '8', total: '3000', images: 1, noSale: true },
  { name: 'GREEN', cat: 4, asset: 'Green energy bond 2030', stage: 5, price: '1', total: '500000', images: 0 },
  { name: 'OFFICE', cat: 1, asset: 'Shenzhen office floor', stage: 9, price: '4', total: '60000', images: 2 },
  { name: 'TEA', cat: 3, asset: 'Pu-erh tea vintage stock', stage: 9, price: '0.8', total: '90000', images: 1 },
  { name: 'JADE', cat: 2, asset: 'Imperial jade collection', stage: 10, price: '15', total: '2000', images: 3, web: true },
  { name: 'PORT', cat: 1, asset: 'Ningbo port logistics park', stage: 10, price: '2.5', total: '120000', images: 2 },
  { name: 'SILVER', cat: 3, asset: 'Silver bullion vault', stage: 10, price: '1.2', total: '80000', images: 1 },
  { name: 'MUNI', cat: 4, asset: 'Municipal water bond', stage: 10, price: '1', total: '300000', images: 1 },
  // A series of small vault lots, so a search for one word finds more than two pages.
  ...Array.from({ length: 24 }, (_, i): Seed => {
    const n = String(i + 1).padStart(2, '0');
    return { name: `AU${n}`, cat: 3, asset: `Vault gold lot ${n}`, stage: ([5, 7, 9, 10] as const)[i % 4]!, price: '0.5', total: '20000', images: 1, quiet: true };
  }),
];

/** The stage of an offering at a moment. */
export function stageAt(o: Offering, now: number): Stage {
  if (now < o.startAt) return STAGE.awaitingSale;
  if (now < o.endAt) return STAGE.open;
  if (now < o.openingAt) return STAGE.awaitingOpening;
  return STAGE.circulating;
}

const AMOUNT = /^\d+(\.\d*)?$/;

export class OfferingEngine {
  readonly offerings: Offering[];
  private readonly followed = new Map<string, Set<number>>();
  private readonly purchases: Purchase[] = [];
  private nextPurchase = 1;

  constructor(
    private readonly now: () => number,
    private readonly wallets: Wallets,
  ) {
    const t = now();
    this.offerings = SEEDS.map((s, i) => {
      const id = 101 + i;
      // Times on whole minutes, so the lists show round times; each seed lands in its stage.
      const base = Math.floor(t / MINUTE) * MINUTE;
      const [startAt, endAt, openingAt] =
        s.stage === 5 ? [base + (2 + i) * DAY, base + (9 + i) * DAY, base + (12 + i) * DAY]
        : s.stage === 7 ? [base - DAY - i * MINUTE, s.endsIn !== undefined ? t + s.endsIn : base + (6 + i) * DAY, base + (10 + i) * DAY]
        : s.stage === 9 ? [base - 10 * DAY, base - DAY, base + (3 + i) * DAY]
        : [base - 40 * DAY - i * DAY, base - 30 * DAY, base - 20 * DAY];
      const total = new Money(s.total);
      return {
        id,
        ieoId: 5001 + i,
        coinName: s.name,
        categoryId: s.cat,
        assetsName: s.asset,
        info: `${s.name} represents a share of ${s.asset}. Holders receive the income of the asset in proportion to their tokens; the custodian publishes audited reports every quarter.`,
        website: s.web ? `https://example.org/rwa/${s.name.toLowerCase()}/official-site` : null,
        whitePaper: s.web ? `https://example.org/rwa/${s.name.toLowerCase()}/white-paper.pdf` : null,
        issued: total.toNumber() * 2,
        destroyed: s.stage === 10 ? 1000 : null,
        images: s.images,
        valuation: s.cat === 4 ? null : total.times(s.price).times(3).toNumber(),
        price: new Money(s.price),
        total,
        surplus: s.sold ? new Money(0) : s.stage === 7 ? total.times('0.6') : s.stage === 5 ? total : total.times('0.1'),
        baseFollowers: s.quiet ? 3 + (i % 7) : 40 + ((i * 37) % 300),
        onlineAt: startAt - 3 * DAY,
        startAt,
        endAt,
        openingAt,
        noSale: s.noSale === true,
        series: s.quiet === true,
      };
    });
  }

  find(coinId: string | number): Offering | undefined {
    const n = Number(String(coinId).trim());
    return this.offerings.find((o) => o.id === n);
  }

  stage(o: Offering): Stage {
    return stageAt(o, this.now());
  }

  follows(memberId: string, coinId: number): boolean {
    return this.followed.get(memberId)?.has(coinId) ?? false;
  }

  followers(o: Offering): number {
    let n = o.baseFollowers;
    for (const set of this.followed.values()) if (set.has(o.id)) n += 1;
    return n;
  }

  /** Follows the offering, or unfollows it when the member follows it already; returns the new relation. */
  toggleFollow(memberId: string, coinId: string): boolean {
    const o = this.find(coinId);
    if (!o) throw new OfferingRefused('notFound');
    let set = this.followed.get(memberId);
    if (!set) {
      set = new Set();
      this.followed.set(memberId, set);
    }
    if (set.delete(o.id)) return false;
    set.add(o.id);
    return true;
  }

  /** Moves an offering to its next stage now. */
  advance(coinId: string): Stage {
    const o = this.find(coinId);
    if (!o) throw new OfferingRefused('notFound');
    const t = this.now();
    const stage = this.stage(o);
    if (stage === STAGE.awaitingSale) o.startAt = t;
    else if (stage === STAGE.open) o.endAt = t;
    else if (stage === STAGE.awaitingOpening) o.openingAt = t;
    return this.stage(o);
  }

  /**
   * Buys `amountText` tokens of the sale `ieoId`, paid from the funding account (`payType` 0) or the
   * spot account (1). Nothing moves unless every check passes.
   */
  buy(memberId: string, ieoId: string, amountText: string, payTypeText: string): Purchase {
    const o = this.offerings.find((x) => String(x.ieoId) === ieoId.trim());
    if (!o || o.noSale) throw new OfferingRefused('notFound');
    const payType = payTypeText.trim() === '0' ? 0 : payTypeText.trim() === '1' ? 1 : undefined;
    if (payType === undefined) throw new OfferingRefused('badPayType');
    const stage = this.stage(o);
    if (stage === STAGE.awaitingSale) throw new OfferingRefused('notOpen');
    if (stage !== STAGE.open) throw new OfferingRefused('closed');
    const text = amountText.trim();
    if (!AMOUNT.test(text)) throw new OfferingRefused('badAmount');
    if ((text.split('.')[1] ?? '').length > TOKEN_SCALE) throw new OfferingRefused('precision');
    const amount = new Money(text);
    if (!amount.greaterThan(0)) throw new OfferingRefused('badAmount');
    if (o.surplus.isZero()) throw new OfferingRefused('soldOut');
    if (amount.greaterThan(o.surplus)) throw new OfferingRefused('overRemainder');
    // The price is charged in whole units of the 8th decimal, never below what the tokens cost.
    const cost = amount.times(o.price).toDecimalPlaces(TOKEN_SCALE, Money.ROUND_UP);
    const account = payType === 0 ? ACCOUNT.funding : ACCOUNT.spot;
    try {
      this.wallets.debit(memberId, account, 'USDT', cost);
    } catch (err) {
      if (err instanceof InsufficientBalance) throw new OfferingRefused('balance');
      throw err;
    }
    this.wallets.credit(memberId, ACCOUNT.spot, o.coinName, amount);
    this.wallets.credit(o.issuerId ?? ISSUER_ID, ACCOUNT.spot, 'USDT', cost);
    o.surplus = o.surplus.minus(amount);
    const purchase: Purchase = { id: this.nextPurchase++, memberId, coinId: o.id, ieoId: o.ieoId, coinName: o.coinName, amount, price: o.price, cost, payType, time: this.now() };
    this.purchases.push(purchase);
    return purchase;
  }

  /** Adds an issuer's approved sale to the offerings investors see. */
  publish(o: Offering): void {
    this.offerings.push(o);
  }

  /** The USDT investors paid into the sales of one issuer. */
  paidTo(issuerId: string): Money {
    return this.purchases.reduce((sum, p) => (this.find(p.coinId)?.issuerId === issuerId ? sum.plus(p.cost) : sum), new Money(0));
  }

  purchasesOf(memberId: string): Purchase[] {
    return this.purchases.filter((p) => p.memberId === memberId);
  }

  /** The member's followed offerings, newest follow first, of one stage or all. */
  followedBy(memberId: string, stage?: number): Offering[] {
    const ids = [...(this.followed.get(memberId) ?? [])].reverse();
    return ids.map((id) => this.find(id)!).filter((o) => stage === undefined || this.stage(o) === stage);
  }

  /**
   * The member's purchases, newest first, made from `from` to `to` (inclusive, either open) of
   * offerings of one category or all.
   */
  purchaseRecords(memberId: string, from?: number, to?: number, categoryId?: number): Purchase[] {
    return this.purchasesOf(memberId)
      .filter((p) => (from === undefined || p.time >= from) && (to === undefined || p.time <= to))
      .filter((p) => categoryId === undefined || this.find(p.coinId)?.categoryId === categoryId)
      .sort((a, b) => b.time - a.time || b.id - a.id);
  }

  /**
   * An investor's history as the demo accounts start with it: follows in every stage and
   * purchases over the last 60 days (today, 10 and 40 days back among them), each bought through
   * the sale as any purchase is and then dated back.
   */
  seedInvestor(memberId: string): void {
    const byStage = (stage: Stage) => this.offerings.filter((o) => this.stage(o) === stage && !o.noSale);
    let set = this.followed.get(memberId);
    if (!set) {
      set = new Set();
      this.followed.set(memberId, set);
    }
    // Three of each stage: more than one page under "all", less than one under each stage.
    for (const stage of [STAGE.awaitingSale, STAGE.open, STAGE.awaitingOpening, STAGE.circulating]) for (const o of byStage(stage).filter((x) => x.series).slice(-3)) set.add(o.id);
    const open = byStage(STAGE.open).filter((o) => o.series);
    const daysBack = [0, 0, 2, 5, 10, 10, 18, 25, 33, 40, 40, 47, 55, 59];
    daysBack.forEach((days, i) => {
      const o = open[i % open.length]!;
      const p = this.buy(memberId, String(o.ieoId), String(10 + i), String(i % 2));
      p.time = this.now() - days * DAY - (i + 1) * 7 * MINUTE;
    });
  }

  /** The offering as the lists deliver it, for one member (or a guest). */
  record(o: Offering, memberId: string | undefined, origin: string, lang: string): Record<string, unknown> {
    const cat = CATEGORIES.find((c) => c.id === o.categoryId);
    const slug = o.coinName.toLowerCase();
    const img = (name: string) => `${origin}/uc/rwa/image/${name}.svg`;
    return {
      id: o.id,
      coinName: o.coinName,
      coinIcon: img(`${slug}-icon`),
      unitState: this.stage(o),
      isFellow: memberId !== undefined && this.follows(memberId, o.id) ? 1 : 0,
      fellowCount: this.followers(o),
      assetCateId: o.categoryId,
      assetCateName: cat ? categoryName(cat, lang) : '',
      issuancesCount: o.issued,
      onlineTime: shanghaiTime(o.onlineAt),
      ...(o.destroyed !== null ? { destruction: o.destroyed } : {}),
      officalInfo: o.info,
      ...(o.website ? { officalWebsite: o.website } : {}),
      ...(o.whitePaper ? { whitePaper: o.whitePaper } : {}),
      memberId: Number(o.issuerId ?? ISSUER_ID),
      ...(o.noSale
        ? {}
        : {
            sysRwaIeo: {
              id: o.ieoId,
              startTime: shanghaiTime(o.startAt),
              endTime: shanghaiTime(o.endAt),
              // An issuer's sale has no opening time until its market opening is approved.
              ...(Number.isFinite(o.openingAt) ? { openingTime: shanghaiTime(o.openingAt) } : {}),
              salePrice: o.price.toNumber(),
              saleTotalCount: o.total.toNumber(),
              surplusCount: o.surplus.toNumber(),
            },
          }),
      sysRwaAssets: {
        ...(o.images > 0 ? { assetsImgs: Array.from({ length: o.images }, (_, i) => img(`${slug}-asset-${i + 1}`)).join(',') } : {}),
        assetsName: o.assetsName,
        ...(o.valuation !== null ? { assetsValuation: o.valuation, assetsUnit: 'USDT' } : {}),
        ...(o.documents
          ? Object.fromEntries(Object.entries(o.documents).filter(([, url]) => url !== null))
          : {
              auditUrl: `https://example.org/rwa/${slug}/audit-report-${o.id}.pdf`,
              fairUrl: `https://example.org/rwa/${slug}/notarisation-${o.id}.pdf`,
              hostingUrl: `https://example.org/rwa/${slug}/custody-agreement-${o.id}.pdf`,
            }),
      },
    };
  }
}

/** The category name in a request's language; both the parameter and the header spellings are taken. */
export function categoryName(cat: Category, lang: string): string {
  return cat.names[languageOf(lang)] ?? cat.names.zh_CN!;
}

/** "zh_CN", "zh_TW", "en_US", "ko_KR", "ja_JP" from either spelling; anything else is Chinese. */
export function languageOf(lang: string): string {
  const l = lang.trim().toLowerCase();
  const map: Record<string, string> = { zh_cn: 'zh_CN', zh_tw: 'zh_TW', tw_cn: 'zh_TW', en_us: 'en_US', ko_kr: 'ko_KR', ja_jp: 'ja_JP', jp_jp: 'ja_JP' };
  return own(map, l) ?? 'zh_CN';
}

const engines = new WeakMap<SandboxContext, OfferingEngine>();

export function offeringEngineOf(ctx: SandboxContext): OfferingEngine {
  let engine = engines.get(ctx);
  if (!engine) {
    engine = new OfferingEngine(ctx.now, walletsOf(ctx));
    engines.set(ctx, engine);
  }
  return engine;
}
