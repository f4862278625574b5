/**
 * Issuers' real-world-asset projects and their reviews. A project starts awaiting issuance
 * (stage 4); its issuance application, once approved, makes the token (stage 5); its sale
 * application, once approved, becomes an offering of the offering engine, whose clock then moves
 * it (7 open, 9 awaiting the market opening); the opening application, once approved, sets the
 * opening moment (10 in circulation from then). An application under review closes the stage's
 * action (`isOpen` 0) until it is decided; a refusal is counted and reopens it. The sandbox's
 * reviewer approves an application by itself a few seconds after it arrives, unless held.
 */
import type { SandboxContext } from '../context.js';
import { shanghaiTime } from '../state/accounts.js';
import { Money } from '../state/wallets.js';
import { Reviewer } from './reviewer.js';
import { CATEGORIES, categoryName, offeringEngineOf, stageAt, type Offering, type OfferingEngine } from './offeringEngine.js';

export type ProjectStage = 4 | 5 | 7 | 9 | 10;
export type Review = 'issue' | 'sell' | 'open';

export type ProjectRefusal =
  | 'notAllowed'
  | 'notFound'
  | 'badAsset'
  | 'badSale'
  | 'underReview'
  | 'wrongStage'
  | 'required'
  | 'nameLength'
  | 'badImages'
  | 'badDocument'
  | 'badType'
  | 'badNumber'
  | 'badField'
  | 'badTime'
  | 'startPast'
  | 'startAfterEnd'
  | 'openingBeforeEnd'
  | 'tokenTaken';

export class ProjectRefused extends Error {
  constructor(readonly reason: ProjectRefusal) {
    super(reason);
  }
}

/** Tells whether a URL is a file of that kind the member uploaded here. */
export type UploadCheck = (url: string, kind: 'image' | 'pdf') => boolean;

export interface Project {
  id: number;
  ownerId: string;
  createdAt: number;
  /** Stage before an offering exists (4 or 5); afterwards the offering's clock decides. */
  stage: 4 | 5;
  officalName: string;
  officalInfo: string;
  officalWebsite: string | null;
  whitePaper: string | null;
  coinName: string | null;
  coinIcon: string | null;
  issuancesCount: Money | null;
  assetId: number;
  assetsName: string;
  assetsUnit: string | null;
  assetsValuation: Money | null;
  assetsImgs: string;
  auditUrl: string | null;
  fairUrl: string | null;
  hostingUrl: string | null;
  typeCode: number;
  pending: Review | null;
  /** When the application under review arrived. */
  pendingAt: number;
  /** The sale applied for (under review or approved). */
  sale: { ieoId: number; startAt: number; endAt: number; price: Money; count: Money } | null;
  /** The market opening applied for (under review or approved). */
  opening: { at: number; price: Money } | null;
  offering: Offering | null;
  refused: Record<Review, number>;
}

/** The twelve fields a single-field change may carry. */
export const MODIFIABLE = ['officalName', 'officalInfo', 'officalWebsite', 'whitePaper', 'assetsName', 'assetsUnit', 'assetsValuation', 'assetsImgs', 'auditUrl', 'fairUrl', 'hostingUrl', 'rwaTypeId'] as const;
type Field = (typeof MODIFIABLE)[number];
const DOCUMENTS = ['whitePaper', 'auditUrl', 'fairUrl', 'hostingUrl'] as const;
const REQUIRED_TEXTS = ['officalName', 'officalInfo', 'assetsName'] as const;

const AMOUNT = /^\d+(\.\d{0,8})?$/;
const MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const SHANGHAI_OFFSET_MS = 8 * 3600_000;
const DAY = 24 * 3600_000;
const MAX_IMAGES = 3;

/** A moment written "yyyy-MM-dd HH:mm:ss" in the exchange's zone (UTC+8), or undefined. */
export function parseShanghai(text: string): number | undefined {
  const m = MOMENT.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return undefined;
  return ms - SHANGHAI_OFFSET_MS;
}

/** A positive amount of at most 8 decimals, or undefined. */
function positive(text: string): Money | undefined {
  const t = text.trim();
  if (!AMOUNT.test(t)) return undefined;
  const n = new Money(t.endsWith('.') ? t.slice(0, -1) : t);
  return n.greaterThan(0) ? n : undefined;
}

const blankToNull = (v: string | undefined) => (v === undefined || v === '' ? null : v);

interface SeedProject {
  name: string;
  asset: string;
  type: number;
  stage: ProjectStage;
  /** Documents left out. */
  missing?: readonly (typeof DOCUMENTS)[number][];
  pending?: Review;
  refused?: Partial<Record<Review, number>>;
  coin?: string;
}

const SEEDS: readonly SeedProject[] = [
  { name: 'Bund Heritage', asset: 'Bund heritage office block', type: 1, stage: 4 },
  { name: 'Silk Road Art', asset: 'Silk road mural collection', type: 2, stage: 4, missing: ['whitePaper'] },
  { name: 'Delta Rice', asset: 'Yangtze delta rice warehouse', type: 3, stage: 4, missing: ['auditUrl', 'whitePaper'] },
  { name: 'Harbour Notes', asset: 'Harbour authority notes', type: 4, stage: 4, refused: { issue: 1 } },
  { name: 'Pearl Tower', asset: 'Pearl river tower floors', type: 1, stage: 4, pending: 'issue', coin: 'PEARL' },
  { name: 'Celadon Ware', asset: 'Song celadon ware', type: 2, stage: 5, coin: 'CELA' },
  { name: 'Tin Reserve', asset: 'Yunnan tin reserve', type: 3, stage: 5, coin: 'TINR', pending: 'sell' },
  { name: 'Solar Bond', asset: 'Gobi solar bond 2031', type: 4, stage: 5, coin: 'SOLB', refused: { sell: 1 } },
  { name: 'Lijiang Inn', asset: 'Lijiang boutique inn', type: 1, stage: 7, coin: 'LJINN' },
  { name: 'Tea Terrace', asset: 'Wuyi tea terraces', type: 3, stage: 9, coin: 'WUYI' },
  { name: 'Jade Atelier', asset: 'Hotan jade atelier stock', type: 2, stage: 9, coin: 'HOTAN', pending: 'open' },
  { name: 'Canal Park', asset: 'Grand canal logistics park', type: 1, stage: 10, coin: 'CANAL', refused: { open: 1 } },
];

export class ProjectEngine {
  private readonly projects: Project[] = [];
  private readonly allowed = new Set<string>();
  private nextId = 3001;
  private nextAsset = 7001;
  private nextSale = 9001;
  readonly reviewer = new Reviewer();

  constructor(
    private readonly now: () => number,
    private readonly offerings: OfferingEngine,
  ) {}

  /** The seeded projects of an allow-listed member; their pictures live at `origin`. */
  seed(ownerId: string, origin: string): void {
    this.allowed.add(ownerId);
    const t = this.now();
    SEEDS.forEach((s, i) => {
      const slug = s.name.toLowerCase().replace(/[^a-z]+/g, '-');
      const doc = (what: string) => `${origin}/uc/rwa/image/${slug}-${what}.svg`;
      const p = this.blank(ownerId, t - (SEEDS.length - i) * DAY);
      Object.assign(p, {
        officalName: s.name,
        officalInfo: `${s.name} brings ${s.asset} on chain; the custodian reports every quarter.`,
        officalWebsite: `https://example.org/projects/${slug}`,
        assetsName: s.asset,
        assetsUnit: 'USDT',
        assetsValuation: new Money(1_000_000 + i * 250_000),
        assetsImgs: `${doc('asset-1')},${doc('asset-2')}`,
        typeCode: s.type,
        stage: s.stage === 4 ? 4 : 5,
        pending: s.pending ?? null,
        pendingAt: t,
        refused: { issue: 0, sell: 0, open: 0, ...s.refused },
      });
      for (const d of DOCUMENTS) p[d] = s.missing?.includes(d) ? null : doc(d.toLowerCase());
      if (s.coin) {
        p.coinName = s.coin;
        p.coinIcon = doc('icon');
        p.issuancesCount = new Money(100_000 + i * 1000);
      }
      const base = Math.floor(t / 60_000) * 60_000;
      if (s.pending === 'sell' || s.stage >= 7) {
        const [startAt, endAt] = s.stage === 5 ? [base + 3 * DAY, base + 10 * DAY] : s.stage === 7 ? [base - DAY, base + 6 * DAY] : [base - 12 * DAY, base - 2 * DAY];
        p.sale = { ieoId: this.nextSale++, startAt, endAt, price: new Money('2.5'), count: new Money(40_000) };
      }
      if (s.pending === 'open' || s.stage === 10) p.opening = { at: s.stage === 10 ? base - DAY : base + 5 * DAY, price: new Money('3') };
      if (s.stage >= 7) this.makeOffering(p, s.stage === 10);
      this.projects.push(p);
    });
  }

  setAllowed(memberId: string, on: boolean): void {
    if (on) this.allowed.add(memberId);
    else this.allowed.delete(memberId);
  }

  isAllowed(memberId: string): boolean {
    return this.allowed.has(memberId);
  }

  stageOf(p: Project): ProjectStage {
    return p.offering ? stageAt(p.offering, this.now()) : p.stage;
  }

  /** 1 while the stage's application may be sent: not under review, and not yet done. */
  isOpen(p: Project): 0 | 1 {
    if (p.pending) return 0;
    const stage = this.stageOf(p);
    if (stage === 4) return 1;
    if (stage === 5) return p.offering ? 0 : 1;
    if (stage === 9) return p.opening ? 0 : 1;
    return 0;
  }

  find(projectId: number): Project | undefined {
    return this.projects.find((p) => p.id === projectId);
  }

  /** The caller's own project; any other id, or another member's project, is not found. */
  own(memberId: string, idText: string | undefined): Project {
    const id = Number((idText ?? '').trim());
    const p = Number.isInteger(id) ? this.find(id) : undefined;
    if (!p || p.ownerId !== memberId) throw new ProjectRefused('notFound');
    return p;
  }

  private ownAsset(p: Project, assetsId: string | undefined): void {
    if ((assetsId ?? '').trim() !== String(p.assetId)) throw new ProjectRefused('badAsset');
  }

  private blank(ownerId: string, createdAt: number): Project {
    return {
      id: this.nextId++,
      ownerId,
      createdAt,
      stage: 4,
      officalName: '',
      officalInfo: '',
      officalWebsite: null,
      whitePaper: null,
      coinName: null,
      coinIcon: null,
      issuancesCount: null,
      assetId: this.nextAsset++,
      assetsName: '',
      assetsUnit: null,
      assetsValuation: null,
      assetsImgs: '',
      auditUrl: null,
      fairUrl: null,
      hostingUrl: null,
      typeCode: 0,
      pending: null,
      pendingAt: createdAt,
      sale: null,
      opening: null,
      offering: null,
      refused: { issue: 0, sell: 0, open: 0 },
    };
  }

  /**
   * Checks one field's new value and writes it into `into`. A URL must be an upload of the right
   * kind by the caller, or the value the project holds already (sent again unchanged).
   */
  private apply(into: Project, held: Project | undefined, key: Field, raw: string, uploaded: UploadCheck): void {
    const same = (v: string | null) => held !== undefined && v !== null && v === raw;
    switch (key) {
      case 'officalName':
        if (raw === '') throw new ProjectRefused('required');
        if (raw.length < 3 || raw.length > 15) throw new ProjectRefused('nameLength');
        into.officalName = raw;
        return;
      case 'officalInfo':
      case 'assetsName':
        if (raw === '') throw new ProjectRefused('required');
        into[key] = raw;
        return;
      case 'officalWebsite':
      case 'assetsUnit':
        into[key] = blankToNull(raw);
        return;
      case 'assetsValuation': {
        if (raw === '') {
          into.assetsValuation = null;
          return;
        }
        if (!AMOUNT.test(raw.trim())) throw new ProjectRefused('badNumber');
        into.assetsValuation = new Money(raw.trim().replace(/\.$/, ''));
        return;
      }
      case 'assetsImgs': {
        const urls = raw.split(',').map((u) => u.trim()).filter((u) => u !== '');
        const known = new Set((held?.assetsImgs ?? '').split(',').map((u) => u.trim()));
        if (urls.length < 1) throw new ProjectRefused('required');
        if (urls.length > MAX_IMAGES || !urls.every((u) => known.has(u) || uploaded(u, 'image'))) throw new ProjectRefused('badImages');
        into.assetsImgs = urls.join(',');
        return;
      }
      case 'whitePaper':
      case 'auditUrl':
      case 'fairUrl':
      case 'hostingUrl':
        if (raw === '') {
          into[key] = null;
          return;
        }
        if (!same(held?.[key] ?? null) && !uploaded(raw, 'pdf')) throw new ProjectRefused('badDocument');
        into[key] = raw;
        return;
      case 'rwaTypeId': {
        const code = Number(raw.trim());
        if (!CATEGORIES.some((c) => c.id === code)) throw new ProjectRefused(raw.trim() === '' ? 'required' : 'badType');
        into.typeCode = code;
        return;
      }
    }
  }

  /** A new project of an allow-listed member, awaiting issuance. */
  insert(memberId: string, params: Record<string, string>, uploaded: UploadCheck): Project {
    if (!this.allowed.has(memberId)) throw new ProjectRefused('notAllowed');
    const p = this.blank(memberId, this.now());
    for (const key of [...REQUIRED_TEXTS, 'rwaTypeId', 'assetsImgs'] as const) if ((params[key] ?? '') === '') throw new ProjectRefused('required');
    for (const key of MODIFIABLE) this.apply(p, undefined, key, params[key] ?? '', uploaded);
    this.projects.push(p);
    return p;
  }

  /** Changes one field; the request names exactly one of the twelve. */
  modify(memberId: string, params: Record<string, string>, uploaded: UploadCheck): void {
    const p = this.own(memberId, params.id);
    this.ownAsset(p, params.assetsId);
    const keys = Object.keys(params).filter((k) => k !== 'id' && k !== 'assetsId');
    if (keys.length !== 1 || !(MODIFIABLE as readonly string[]).includes(keys[0]!)) throw new ProjectRefused('badField');
    if (p.pending) throw new ProjectRefused('underReview');
    const stage = this.stageOf(p);
    if (stage !== 4 && stage !== 5) throw new ProjectRefused('wrongStage');
    const key = keys[0] as Field;
    // Checked on a copy, so a refused value leaves the project as it was.
    const next = { ...p };
    this.apply(next, p, key, params[key]!, uploaded);
    Object.assign(p, next);
    // An approved sale's offering links the project's documents as they now stand.
    if (p.offering) Object.assign(p.offering, { whitePaper: p.whitePaper, documents: documentsOf(p) });
  }

  /** The issuance application: the whole project again with the token's logo, name and amount. */
  issuance(memberId: string, params: Record<string, string>, uploaded: UploadCheck): void {
    const p = this.own(memberId, params.id);
    this.ownAsset(p, params.assetsId);
    if (p.pending) throw new ProjectRefused('underReview');
    if (this.stageOf(p) !== 4) throw new ProjectRefused('wrongStage');
    const next = { ...p };
    for (const key of MODIFIABLE) this.apply(next, p, key, params[key] ?? '', uploaded);
    if (DOCUMENTS.some((d) => next[d] === null)) throw new ProjectRefused('badDocument');
    const icon = (params.coinIcon ?? '').trim();
    if (icon === '' || (icon !== p.coinIcon && !uploaded(icon, 'image'))) throw new ProjectRefused('badImages');
    const coinName = (params.coinName ?? '').trim();
    if (coinName === '') throw new ProjectRefused('required');
    const taken = (n: string) => n.toLowerCase() === coinName.toLowerCase();
    if (this.offerings.offerings.some((o) => taken(o.coinName)) || this.projects.some((q) => q !== p && q.coinName !== null && taken(q.coinName))) throw new ProjectRefused('tokenTaken');
    const count = positive(params.issuancesCount ?? '');
    if (!count) throw new ProjectRefused('badNumber');
    Object.assign(p, next, { coinIcon: icon, coinName, issuancesCount: count, pending: 'issue' as const, pendingAt: this.now() });
  }

  /** The sale application of an issued token: the window (start after now, before the end), price and amount. */
  saleApplication(memberId: string, params: Record<string, string>): void {
    const p = this.own(memberId, params.coinId);
    if (p.pending) throw new ProjectRefused('underReview');
    if (this.stageOf(p) !== 5 || p.offering) throw new ProjectRefused('wrongStage');
    const startAt = parseShanghai(params.startTime ?? '');
    const endAt = parseShanghai(params.endTime ?? '');
    if (startAt === undefined || endAt === undefined) throw new ProjectRefused('badTime');
    if (startAt <= this.now()) throw new ProjectRefused('startPast');
    if (startAt >= endAt) throw new ProjectRefused('startAfterEnd');
    const price = positive(params.salePrice ?? '');
    const count = positive(params.saleTotalCount ?? '');
    if (!price || !count) throw new ProjectRefused('badNumber');
    p.sale = { ieoId: p.sale?.ieoId ?? this.nextSale++, startAt, endAt, price, count };
    p.pending = 'sell';
    p.pendingAt = this.now();
  }

  /** The market-opening application, named by the project's sale record id. */
  openingApplication(memberId: string, params: Record<string, string>): void {
    const ieoId = Number((params.id ?? '').trim());
    const p = this.projects.find((q) => q.ownerId === memberId && q.sale?.ieoId === ieoId && q.offering !== null);
    if (!p) throw new ProjectRefused('badSale');
    if (p.pending) throw new ProjectRefused('underReview');
    if (this.stageOf(p) !== 9 || p.opening) throw new ProjectRefused('wrongStage');
    const at = parseShanghai(params.openingTime ?? '');
    if (at === undefined) throw new ProjectRefused('badTime');
    if (at <= p.sale!.endAt || at <= this.now()) throw new ProjectRefused('openingBeforeEnd');
    const price = positive(params.openingPrice ?? '');
    if (!price) throw new ProjectRefused('badNumber');
    p.opening = { at, price };
    p.pending = 'open';
    p.pendingAt = this.now();
  }

  /** The reviewer's round: approves every application that has waited its delay, unless held. */
  settle(): void {
    const now = this.now();
    for (const p of this.projects) if (p.pending && this.reviewer.due(p.pendingAt, now)) this.review(p.id, true);
  }

  /** The decision on the project's application under review; false when there is none. */
  review(projectId: number, approve: boolean): boolean {
    const p = this.find(projectId);
    if (!p || !p.pending) return false;
    const kind = p.pending;
    p.pending = null;
    if (!approve) {
      p.refused[kind] += 1;
      if (kind === 'sell') p.sale = null;
      if (kind === 'open') p.opening = null;
      return true;
    }
    if (kind === 'issue') p.stage = 5;
    if (kind === 'sell') this.makeOffering(p, false);
    if (kind === 'open' && p.offering) p.offering.openingAt = p.opening!.at;
    return true;
  }

  /** The approved sale as an offering investors see and buy; the issuer is paid. */
  private makeOffering(p: Project, opened: boolean): void {
    const sale = p.sale!;
    const o: Offering = {
      // An issuer's own project, never one of the seeded vault lots.
      series: false,
      id: p.id,
      ieoId: sale.ieoId,
      coinName: p.coinName ?? '',
      categoryId: p.typeCode,
      assetsName: p.assetsName,
      info: p.officalInfo,
      website: p.officalWebsite,
      whitePaper: p.whitePaper,
      issued: p.issuancesCount?.toNumber() ?? 0,
      destroyed: null,
      images: 0,
      valuation: p.assetsValuation?.toNumber() ?? null,
      price: sale.price,
      total: sale.count,
      surplus: sale.count,
      baseFollowers: 0,
      onlineAt: sale.startAt - DAY,
      startAt: sale.startAt,
      endAt: sale.endAt,
      openingAt: opened && p.opening ? p.opening.at : Number.POSITIVE_INFINITY,
      noSale: false,
      issuerId: p.ownerId,
      documents: documentsOf(p),
    };
    p.offering = o;
    this.offerings.publish(o);
  }

  counts(memberId: string): Record<'four' | 'five' | 'nine' | 'issue' | 'sell' | 'open', number> {
    const mine = this.projects.filter((p) => p.ownerId === memberId);
    const at = (s: ProjectStage) => mine.filter((p) => this.stageOf(p) === s).length;
    const sum = (k: Review) => mine.reduce((n, p) => n + p.refused[k], 0);
    return { four: at(4), five: at(5), nine: at(9), issue: sum('issue'), sell: sum('sell'), open: sum('open') };
  }

  /** The member's projects, newest first, of one stage when `unitState` names one. */
  list(memberId: string, unitState: string): Project[] {
    const stage = unitState.trim();
    return this.projects.filter((p) => p.ownerId === memberId && (stage === '' || String(this.stageOf(p)) === stage)).sort((a, b) => b.id - a.id);
  }

  /** Whether an application of the project is waiting for review. */
  underReview(p: Project): boolean {
    return p.pending !== null;
  }

  /** USDT investors paid into the member's sales. */
  profit(memberId: string): Money {
    return this.offerings.paidTo(memberId);
  }

  private sale(p: Project): Record<string, unknown> | undefined {
    if (!p.sale) return undefined;
    return {
      id: p.sale.ieoId,
      coinId: p.id,
      startTime: shanghaiTime(p.sale.startAt),
      endTime: shanghaiTime(p.sale.endAt),
      salePrice: p.sale.price.toNumber(),
      saleTotalCount: p.sale.count.toNumber(),
      ...(p.offering ? { surplusCount: p.offering.surplus.toNumber() } : {}),
      ...(p.opening ? { openingTime: shanghaiTime(p.opening.at), openingPrice: p.opening.price.toNumber() } : {}),
    };
  }

  private assets(p: Project): Record<string, unknown> {
    return {
      id: p.assetId,
      assetsName: p.assetsName,
      assetsUnit: p.assetsUnit,
      assetsValuation: p.assetsValuation?.toNumber() ?? null,
      assetsImgs: p.assetsImgs,
      auditUrl: p.auditUrl,
      fairUrl: p.fairUrl,
      hostingUrl: p.hostingUrl,
    };
  }

  /** What a list row and the whole record begin with. */
  private head(p: Project): Record<string, unknown> {
    return { id: p.id, createTime: shanghaiTime(p.createdAt), unitState: this.stageOf(p), isOpen: this.isOpen(p) };
  }

  /** A row of the project list. */
  row(p: Project): Record<string, unknown> {
    const sale = this.sale(p);
    return {
      ...this.head(p),
      officalName: p.officalName,
      coinName: p.coinName,
      whitePaper: p.whitePaper,
      sysRwaAssets: this.assets(p),
      ...(sale ? { sysRwaIeo: sale } : {}),
    };
  }

  /** The whole project record. */
  detail(p: Project, lang: string): Record<string, unknown> {
    const cat = CATEGORIES.find((c) => c.id === p.typeCode);
    const sale = this.sale(p);
    return {
      ...this.head(p),
      sysRwaCoin: {
        id: p.id,
        officalName: p.officalName,
        officalInfo: p.officalInfo,
        officalWebsite: p.officalWebsite,
        whitePaper: p.whitePaper,
        coinName: p.coinName,
        coinIcon: p.coinIcon,
        issuancesCount: p.issuancesCount?.toNumber() ?? null,
      },
      sysRwaAssets: this.assets(p),
      rwaType: cat ? { id: cat.id, code: cat.id, typeName: categoryName(cat, lang) } : null,
      ...(sale ? { sysRwaIeo: sale } : {}),
    };
  }
}

function documentsOf(p: Project): NonNullable<Offering['documents']> {
  return { auditUrl: p.auditUrl, fairUrl: p.fairUrl, hostingUrl: p.hostingUrl };
}

const engines = new WeakMap<SandboxContext, ProjectEngine>();

export function projectEngineOf(ctx: SandboxContext): ProjectEngine {
  let engine = engines.get(ctx);
  if (!engine) {
    engine = new ProjectEngine(ctx.now, offeringEngineOf(ctx));
    engines.set(ctx, engine);
  }
  return engine;
}
