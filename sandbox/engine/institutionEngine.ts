/**
 * Cooperative institutions: partner companies of the subscription section, each of an industry,
 * with contact data, an album, an online meeting and a promotion switch. A member applies with
 * uploaded images; the application waits under review (`approvalStatus` 0) until it is approved
 * (1) or refused (2): the sandbox's reviewer approves it a few seconds after it arrives unless held,
 * and the operator's control decides it at once. Only approved companies are listed; only the
 * owner changes one.
 */
import { shanghaiTime } from '../state/accounts.js';
import { Reviewer } from './reviewer.js';
import { ISSUER_ID, languageOf } from './offeringEngine.js';

export const REVIEW = { pending: 0, approved: 1, refused: 2 } as const;

export type InstitutionRefusal = 'notFound' | 'notOwner' | 'underReview' | 'exists' | 'missing' | 'badIndustry' | 'badImage' | 'tooLong' | 'badTime' | 'badFlag';

export class InstitutionRefused extends Error {
  constructor(
    readonly reason: InstitutionRefusal,
    readonly field = '',
  ) {
    super(reason);
  }
}

export interface Industry {
  id: number;
  industryName: string;
  industryType: number;
}


/** The application's members, as the form sends them. */
export interface Application {
  companyName: string;
  description: string;
  industryInvolved: string;
  contactInfo: string;
  companyEmail: string;
  officialWebsite: string;
  businessLicense: string;
  businessLicenseOther: string;
  logoUrl: string;
  companyPhoto: string;
}

export interface Company extends Application {
  id: number;
  companyType: number;
  memberId: string;
  meetingTime: string | null;
  meetingLink: string | null;
  approvalStatus: number;
  promotionFlag: number;
  createTime: string;
}

export const REQUIRED_FIELDS = ['companyName', 'description', 'industryInvolved', 'contactInfo', 'companyEmail', 'officialWebsite', 'businessLicense', 'logoUrl', 'companyPhoto'] as const;
export const TEXT_FIELDS = [...REQUIRED_FIELDS, 'businessLicenseOther'] as const;
export const MAX_DESCRIPTION = 300;
const MAX_TEXT = 200;
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const SHANGHAI_OFFSET = 8 * HOUR;
const MEETING_TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;

type Names = Readonly<Record<string, string>>;

/**
 * The institution industries, named in each language as the operator entered them; one name
 * carries an "&", which a query must encode. Records store the Chinese name.
 */
const INDUSTRY_NAMES: readonly Names[] = [
  { zh_CN: '金融服务', zh_TW: '金融服務', en_US: 'Financial services', ko_KR: '금융 서비스', ja_JP: '金融サービス' },
  { zh_CN: '食品&饮料', zh_TW: '食品&飲料', en_US: 'Food & Beverage', ko_KR: '식품 & 음료', ja_JP: '食品&飲料' },
  { zh_CN: '房地产', zh_TW: '房地產', en_US: 'Real estate', ko_KR: '부동산', ja_JP: '不動産' },
  { zh_CN: '科技创新', zh_TW: '科技創新', en_US: 'Technology', ko_KR: '기술 혁신', ja_JP: 'テクノロジー' },
  { zh_CN: '文化艺术', zh_TW: '文化藝術', en_US: 'Arts and culture', ko_KR: '문화 예술', ja_JP: '文化・芸術' },
  { zh_CN: '新能源', zh_TW: '新能源', en_US: 'New energy', ko_KR: '신에너지', ja_JP: '新エネルギー' },
];

interface Seed {
  name: string;
  /** Two letters for the drawn logo. */
  mark: string;
  industry: string;
  owner: string;
  photos: number;
  meeting: 'earlier' | 'later' | 'yesterday' | null;
  promoted?: boolean;
}

/** The first company's owner: the phone demo account, given to the engine. */
const PHONE_DEMO = 'phone-demo';
/** Seeded images are served by the offering pictures' path; records carry them at the request's origin. */
const IMAGE_PATH = '/uc/rwa/image/';

const SEEDS: readonly Seed[] = [
  { name: '星河资本管理', mark: 'xh', industry: '金融服务', owner: PHONE_DEMO, photos: 5, meeting: 'earlier', promoted: true },
  { name: 'Harbour Foods & Co.', mark: 'hf', industry: '食品&饮料', owner: '700101', photos: 3, meeting: 'later' },
  { name: '锦城置业', mark: 'jc', industry: '房地产', owner: ISSUER_ID, photos: 4, meeting: 'yesterday' },
  { name: 'Lumen Robotics', mark: 'lr', industry: '科技创新', owner: '700103', photos: 2, meeting: null },
  { name: '墨韵艺术馆', mark: 'my', industry: '文化艺术', owner: '700104', photos: 1, meeting: 'later' },
  { name: 'Sunridge Solar', mark: 'ss', industry: '新能源', owner: '700105', photos: 3, meeting: 'earlier' },
  { name: 'Golden Wheat Bakery', mark: 'gw', industry: '食品&饮料', owner: '700106', photos: 2, meeting: 'yesterday' },
];

/** Midnight (Shanghai) of the day holding `ms`, as a UTC instant. */
function shanghaiMidnight(ms: number): number {
  return Math.floor((ms + SHANGHAI_OFFSET) / DAY) * DAY - SHANGHAI_OFFSET;
}

/** A meeting time "yyyy-MM-dd HH:mm:ss" (Shanghai) that names a real moment, as an instant; else undefined. */
export function parseMeetingTime(text: string): number | undefined {
  const m = MEETING_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - SHANGHAI_OFFSET;
  return shanghaiTime(ms) === text ? ms : undefined;
}

export class InstitutionEngine {
  private readonly industries = INDUSTRY_NAMES.map((names, i) => ({ id: 11 + i, names, industryType: 1 }));
  private readonly companies: Company[] = [];
  private nextId = 301;
  readonly reviewer = new Reviewer();
  /** When each application (or correction) under review arrived, by company id. */
  private readonly submittedAt = new Map<number, number>();

  constructor(
    private readonly now: () => number,
    phoneDemoId: string,
  ) {
    const imageBase = IMAGE_PATH;
    const t = now();
    const midnight = shanghaiMidnight(t);
    const meetingAt = { earlier: midnight + (t - midnight) / 2, later: t + (midnight + DAY - t) / 2, yesterday: midnight - 12 * HOUR };
    SEEDS.forEach((s, i) => {
      const slug = `inst-${i + 1}`;
      const at = s.meeting === null ? null : Math.floor(meetingAt[s.meeting] / 1000) * 1000;
      this.companies.push({
        id: this.nextId++,
        companyType: 1,
        memberId: s.owner === PHONE_DEMO ? phoneDemoId : s.owner,
        companyName: s.name,
        description: `${s.name} works with the exchange on real-world asset offerings: it prepares the asset files, arranges the audit and the custody, and reports to token holders every quarter.`,
        industryInvolved: s.industry,
        contactInfo: `+86 21 5555 ${String(1000 + i * 111)}`,
        companyEmail: `contact@${slug}.example.org`,
        officialWebsite: `https://${slug}.example.org`,
        businessLicense: `${imageBase}${slug}-licence.svg`,
        businessLicenseOther: '',
        logoUrl: `${imageBase}${s.mark}-${slug}-icon.svg`,
        // The seeded albums keep a stray blank and an empty piece, as hand-edited records do.
        companyPhoto: Array.from({ length: s.photos }, (_, n) => `${imageBase}${slug}-photo-${n + 1}.svg`).join(', ') + (s.photos > 2 ? ',' : ''),
        meetingTime: at === null ? null : shanghaiTime(at),
        meetingLink: at === null ? null : `https://meet.example.org/${slug}`,
        approvalStatus: REVIEW.approved,
        promotionFlag: s.promoted ? 1 : 0,
        createTime: shanghaiTime(t - (30 - i) * DAY),
      });
    });
  }

  /** The industries of a type, named in the request's language. */
  industriesOf(type: number, lang: string): Industry[] {
    const l = languageOf(lang);
    return this.industries.filter((x) => x.industryType === type).map((x) => ({ id: x.id, industryName: x.names[l] ?? x.names.zh_CN!, industryType: x.industryType }));
  }

  /** The stored (Chinese) name of the industry of a type that `name` names exactly in any language. */
  private storedIndustry(type: number, name: string): string | undefined {
    return this.industries.find((x) => x.industryType === type && Object.values(x.names).includes(name))?.names.zh_CN;
  }

  /** A record's industry in the request's language; a name that is no industry's stays as stored. */
  industryName(stored: string, lang: string): string {
    const x = this.industries.find((i) => i.names.zh_CN === stored);
    return x ? (x.names[languageOf(lang)] ?? stored) : stored;
  }

  /** Approved companies of a type, of one industry by its exact name in any language ("" for all). */
  listed(type: number, industry: string): Company[] {
    const stored = industry === '' ? '' : this.storedIndustry(type, industry);
    return this.companies.filter((c) => c.companyType === type && c.approvalStatus === REVIEW.approved && (industry === '' || c.industryInvolved === stored));
  }

  /** A company for its detail page: an approved one for anyone, the owner's own in any state. */
  find(id: string, viewer: string | undefined): Company | undefined {
    const c = this.byId(id);
    return c && (c.approvalStatus === REVIEW.approved || c.memberId === viewer) ? c : undefined;
  }

  /** The member's own company of a type: the newest one. */
  mine(memberId: string, type: number): Company | undefined {
    return this.companies.filter((c) => c.memberId === memberId && c.companyType === type).at(-1);
  }

  /**
   * A new application. `imageOk` tells whether an image address may be used (the member's own
   * upload). A member with an application under review or an approved company cannot apply again;
   * a refused one is replaced.
   */
  apply(memberId: string, type: number, a: Application, imageOk: (url: string) => boolean): Company {
    const own = this.mine(memberId, type);
    if (own && own.approvalStatus !== REVIEW.refused) throw new InstitutionRefused(own.approvalStatus === REVIEW.pending ? 'underReview' : 'exists');
    this.check(type, a, imageOk);
    if (own) this.companies.splice(this.companies.indexOf(own), 1);
    const company: Company = { id: this.nextId++, companyType: type, memberId, ...a, industryInvolved: this.storedIndustry(type, a.industryInvolved)!, meetingTime: null, meetingLink: null, approvalStatus: REVIEW.pending, promotionFlag: 0, createTime: shanghaiTime(this.now()) };
    this.companies.push(company);
    this.submittedAt.set(company.id, this.now());
    return company;
  }

  /** A correction by the owner: the company goes under review again. Images already on the record stay usable. */
  modify(memberId: string, id: string, a: Application, imageOk: (url: string) => boolean, origin: string): Company {
    const c = this.owned(memberId, id);
    if (c.approvalStatus === REVIEW.pending) throw new InstitutionRefused('underReview');
    const kept = new Set([c.businessLicense, c.businessLicenseOther, c.logoUrl, ...photosOf(c.companyPhoto)].map((u) => atOrigin(u, origin)));
    this.check(c.companyType, a, (url) => kept.has(url) || imageOk(url));
    Object.assign(c, a, { industryInvolved: this.storedIndustry(c.companyType, a.industryInvolved)!, approvalStatus: REVIEW.pending });
    this.submittedAt.set(c.id, this.now());
    return c;
  }

  setMeeting(memberId: string, id: string, meetingTime: string, meetingLink: string): Company {
    const c = this.owned(memberId, id);
    if (parseMeetingTime(meetingTime) === undefined) throw new InstitutionRefused('badTime');
    if (meetingLink === '') throw new InstitutionRefused('missing', 'meetingLink');
    if (meetingLink.length > MAX_TEXT) throw new InstitutionRefused('tooLong', 'meetingLink');
    c.meetingTime = meetingTime;
    c.meetingLink = meetingLink;
    return c;
  }

  setPromotion(memberId: string, id: string, flag: string): Company {
    const c = this.owned(memberId, id);
    if (flag !== '0' && flag !== '1') throw new InstitutionRefused('badFlag');
    c.promotionFlag = Number(flag);
    return c;
  }

  /** The reviewer's round: approves every application that has waited its delay, unless held. */
  settle(): void {
    const now = this.now();
    for (const c of this.companies) {
      if (c.approvalStatus === REVIEW.pending && this.reviewer.due(this.submittedAt.get(c.id) ?? now, now)) c.approvalStatus = REVIEW.approved;
    }
  }

  /** The operator's decision on the member's application under review. */
  review(memberId: string, approve: boolean): Company | undefined {
    const c = this.companies.filter((x) => x.memberId === memberId && x.approvalStatus === REVIEW.pending).at(-1);
    if (c) c.approvalStatus = approve ? REVIEW.approved : REVIEW.refused;
    return c;
  }

  private byId(id: string): Company | undefined {
    const n = Number(id.trim());
    return Number.isInteger(n) ? this.companies.find((c) => c.id === n) : undefined;
  }

  private owned(memberId: string, id: string): Company {
    const c = this.byId(id);
    if (!c) throw new InstitutionRefused('notFound');
    if (c.memberId !== memberId) throw new InstitutionRefused('notOwner');
    return c;
  }

  private check(type: number, a: Application, imageOk: (url: string) => boolean): void {
    for (const f of REQUIRED_FIELDS) if (a[f].trim() === '') throw new InstitutionRefused('missing', f);
    if (a.description.length > MAX_DESCRIPTION) throw new InstitutionRefused('tooLong', 'description');
    for (const f of ['companyName', 'contactInfo', 'companyEmail', 'officialWebsite'] as const) if (a[f].length > MAX_TEXT) throw new InstitutionRefused('tooLong', f);
    if (this.storedIndustry(type, a.industryInvolved) === undefined) throw new InstitutionRefused('badIndustry');
    const images = [a.businessLicense, a.logoUrl, ...a.companyPhoto.split(',')];
    if (a.businessLicenseOther !== '') images.push(a.businessLicenseOther);
    if (!images.every(imageOk)) throw new InstitutionRefused('badImage');
  }
}

/** The album addresses of a record, trimmed, empty pieces dropped. */
export function photosOf(companyPhoto: string): string[] {
  return companyPhoto
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** A seeded image's path at the request's origin; an uploaded image's address as it is. */
export function atOrigin(url: string, origin: string): string {
  return url.startsWith('/') ? `${origin}${url}` : url;
}

/** The company as the paths answer it, its seeded images at the request's origin, its industry as named for the request. */
export function companyView(c: Company, origin: string, industryInvolved: string = c.industryInvolved): Record<string, unknown> {
  const photo = c.companyPhoto.split(',').map((p) => p.replace(/^(\s*)(\/.*)$/, (_, blank: string, path: string) => blank + origin + path)).join(',');
  return {
    ...c,
    industryInvolved,
    memberId: Number(c.memberId),
    businessLicense: atOrigin(c.businessLicense, origin),
    logoUrl: atOrigin(c.logoUrl, origin),
    companyPhoto: photo,
    ...(c.meetingTime === null ? { meetingTime: undefined, meetingLink: undefined } : {}),
  };
}
