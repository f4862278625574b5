import { accepted, envelopeMessage, request, type Envelope } from '@/core/http/envelope';
import { LoginExpired } from '@/shell/parts/paged-list/pagedListState';
import type { OfferingRecord } from './offeringMaths';

const RWA = '/uc/SysRwaFullController/';
export const PATHS = {
  list: `${RWA}rwaCoinFirstRank`,
  rank: `${RWA}rwaCoinRankByFellowCount`,
  follow: `${RWA}addFellowOrCancel`,
  news: `${RWA}getRwaAnnouncement`,
  buy: `${RWA}addBuyOrder`,
  followed: `${RWA}getFellowByState`,
  records: `${RWA}getIeoBuyRecord`,
  documents: `${RWA}getAllRwaInfo`,
  categories: '/newbusiness/RwaInfoController/rwaType/list',
  banner: '/uc/ancillary/system/advertise?sysAdvertiseLocation=',
  notice: '/uc/announcement/getPlateInfoByLable?lable=RWA_BUY_NEED_KNOW&lang=',
} as const;

export type { Envelope } from '@/core/http/envelope';

/**
 * An answer: the envelope, or the failure's text. `unknown` marks a failure after which the
 * server may have acted (a broken connection, a time-out): a write is never sent again then.
 * `lost`: no answer came at all, so a write's outcome is for a look-up to tell.
 */
export type Answer = { ok: true; env: Envelope } | { ok: false; error: string; unknown: boolean; expired?: true; lost?: true };

export const isOk = accepted;
export const messageOf = envelopeMessage;

export async function call(method: 'get' | 'post', url: string, params: Record<string, unknown>, overlay = false): Promise<Answer> {
  const a = await request(method, url, params, overlay);
  // A login-expired answer was refused before anything was done.
  return a.ok ? a : { ...a, unknown: !a.expired && !a.error.startsWith('Unexpected error') };
}

/**
 * A reader's failure after a login-expired answer: the login screen is already open, so the page
 * says nothing, stops being busy and keeps what it shows.
 */
export const EXPIRED = Symbol('login expired');
export type Expired = typeof EXPIRED;

/** A failed answer as a reader reports it: the failure's text, or EXPIRED. */
export const failureOf = (a: { error: string; expired?: true }): string | Expired => (a.expired ? EXPIRED : a.error);

/** The `language` the category and list requests send for a locale. */
export function languageCode(locale: string): string {
  return ['zh_CN', 'zh_TW', 'en_US', 'ko_KR', 'ja_JP'].includes(locale) ? locale : 'zh_CN';
}

export interface Category {
  id: unknown;
  code: unknown;
  typeName: string;
}

export async function categories(locale: string): Promise<Category[] | string | Expired> {
  const a = await call('get', PATHS.categories, { language: languageCode(locale) });
  if (!a.ok) return failureOf(a);
  const list = a.env.data;
  return Array.isArray(list) ? list.filter((c): c is Category => c !== null && typeof c === 'object').map((c) => ({ ...c, typeName: String((c as Category).typeName ?? '') })) : [];
}

export interface Banner {
  url: string;
  linkUrl: string;
}

export async function banners(location: 'RWA_BANNER' | 'RWA_FIRST'): Promise<Banner[]> {
  const a = await call('get', `${PATHS.banner}${location}`, {});
  if (!a.ok || !Array.isArray(a.env.data)) return [];
  return a.env.data.map((b: Record<string, unknown>) => ({ url: String(b?.url ?? ''), linkUrl: String(b?.linkUrl ?? '') }));
}

/** One page of offerings of a list kind, optionally of one category (an id of -1 sends none). */
export async function offeringPage(kind: number, pageNo: number, categoryId?: unknown): Promise<{ ok: true; items: OfferingRecord[] } | { ok: false; message: string; expired?: true }> {
  const params: Record<string, unknown> = { pageNo, pageSize: 10 };
  if (categoryId !== undefined && categoryId !== -1 && categoryId !== '-1') params.assetCateId = categoryId;
  params.searchType = kind;
  const a = await call('post', PATHS.list, params);
  if (!a.ok) return a.expired ? { ok: false, message: '', expired: true } : { ok: false, message: a.error };
  const content = contentOf(a.env);
  // An answer without its rows (a refusal carries none) fails like an unreadable answer: the rows shown stay.
  if (!content) return { ok: false, message: 'Unexpected error: the offering page has no content list' };
  return { ok: true, items: records(content) };
}

export function follow(coinId: unknown): Promise<Answer> {
  return call('post', PATHS.follow, { coinId }, true);
}

export function buy(ieoId: unknown, amount: string, payType: 0 | 1): Promise<Answer> {
  return call('post', PATHS.buy, { ieoId, amount, payType }, true);
}

export async function purchaseNotice(locale: string): Promise<string | undefined> {
  const a = await call('post', `${PATHS.notice}${locale}`, {});
  if (!a.ok) return undefined;
  const html = (a.env.data as { html?: unknown } | null)?.html;
  return typeof html === 'string' ? html : '';
}

export interface RankRow {
  icon: string;
  coinName: string;
  fellowCount: string;
}

/** The follower ranking of one category code; -1 asks for every category. */
export async function followerRank(code: unknown): Promise<RankRow[] | string | Expired> {
  const a = await call('post', PATHS.rank, code === -1 || code === '-1' ? {} : { assetCateId: code });
  if (!a.ok) return failureOf(a);
  const list = a.env.data;
  return Array.isArray(list)
    ? list.map((r: Record<string, unknown>) => ({ icon: String(r?.icon ?? ''), coinName: String(r?.coinName ?? ''), fellowCount: r?.fellowCount == null ? '' : String(r.fellowCount) }))
    : [];
}

const records = (list: unknown): OfferingRecord[] => (Array.isArray(list) ? list.filter((r): r is OfferingRecord => r !== null && typeof r === 'object' && !Array.isArray(r)) : []);

/** A page fetch's rows, or a rejection with the text to show; `read` finds the rows in the envelope. */
async function pageRows<T>(path: string, params: Record<string, unknown>, read: (env: Envelope) => T[] | undefined): Promise<T[]> {
  const a = await call('post', path, params);
  if (!a.ok) throw a.expired ? new LoginExpired() : new Error(a.error);
  const rows = read(a.env);
  // An answer without its list carries the server's message instead.
  if (!rows) throw new Error(messageOf(a.env));
  return rows;
}

/** One page of the member's followed offerings of a stage (-1: every stage). */
export function followedPage(stage: number, pageNo: number, pageSize: number): Promise<OfferingRecord[]> {
  const params: Record<string, unknown> = { pageNo, pageSize };
  if (stage !== -1) params.state = stage;
  return pageRows(PATHS.followed, params, (env) => (Array.isArray(env.data) ? records(env.data) : undefined));
}

const contentOf = (env: Envelope): unknown[] | undefined => {
  const content = (env.data as { content?: unknown } | null)?.content;
  return Array.isArray(content) ? content : undefined;
};

/** One page of offerings whose names hold the text, sent as typed. */
export function searchPage(text: string, pageNo: number, pageSize: number): Promise<OfferingRecord[]> {
  return pageRows(PATHS.list, { pageNo, pageSize, searchType: 0, searchContent: text }, (env) => {
    const c = contentOf(env);
    return c && records(c);
  });
}

export type PurchaseRecord = Record<string, unknown> & { sysRwaCoin?: Record<string, unknown> };

/** One page of the member's purchases, of one type (-1: all) and within the range's texts when given. */
export function purchasePage(typeId: unknown, range: { startTime: string; endTime: string } | undefined, pageNo: number, pageSize: number): Promise<PurchaseRecord[]> {
  const params: Record<string, unknown> = { pageNo, pageSize };
  if (range) {
    params.startTime = range.startTime;
    params.endTime = range.endTime;
  }
  if (typeId !== -1 && typeId !== undefined) params.rwaTypeId = typeId;
  return pageRows(PATHS.records, params, (env) => {
    const c = contentOf(env);
    return c && (c.filter((r) => r !== null && typeof r === 'object') as PurchaseRecord[]);
  });
}

export interface QualificationDoc {
  id: unknown;
  infoType: string;
  infoName: string;
  infoUrl: string;
  info: string;
}

/** The exchange's documents in reply order; an answer without a list gives none, a failure its text (or EXPIRED). */
export async function qualificationDocs(): Promise<QualificationDoc[] | string | Expired> {
  const a = await call('post', PATHS.documents, {});
  if (!a.ok) return failureOf(a);
  if (!Array.isArray(a.env.data)) return [];
  return a.env.data
    .filter((d): d is Record<string, unknown> => d !== null && typeof d === 'object')
    .map((d) => ({ id: d.id, infoType: String(d.infoType ?? ''), infoName: String(d.infoName ?? ''), infoUrl: String(d.infoUrl ?? ''), info: String(d.info ?? '') }));
}
