import { Exhttputil } from '@/core/http/exhttputil';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import type { OfferingRecord } from './offeringMaths';

const RWA = '/uc/SysRwaFullController/';
export const PATHS = {
  list: `${RWA}rwaCoinFirstRank`,
  rank: `${RWA}rwaCoinRankByFellowCount`,
  follow: `${RWA}addFellowOrCancel`,
  news: `${RWA}getRwaAnnouncement`,
  buy: `${RWA}addBuyOrder`,
  categories: '/newbusiness/RwaInfoController/rwaType/list',
  banner: '/uc/ancillary/system/advertise?sysAdvertiseLocation=',
  notice: '/uc/announcement/getPlateInfoByLable?lable=RWA_BUY_NEED_KNOW&lang=',
} as const;

export interface Envelope {
  code: unknown;
  message: unknown;
  data: unknown;
}

/**
 * An answer: the envelope, or the failure's text. `unknown` marks a failure after which the
 * server may have acted (a broken connection, a time-out): a write is never sent again then.
 */
export type Answer = { ok: true; env: Envelope } | { ok: false; error: string; unknown: boolean };

export const isOk = (env: Envelope) => String(env.code) === '0';
export const messageOf = (env: Envelope) => (typeof env.message === 'string' ? env.message : env.message == null ? '' : String(env.message));

function envelopeOf(result: { data: unknown }): Envelope {
  const d = result.data;
  if (d !== null && typeof d === 'object' && !Array.isArray(d) && 'code' in d) return d as Envelope;
  return { code: undefined, message: undefined, data: d };
}

export function call(method: 'get' | 'post', url: string, params: Record<string, unknown>, overlay = false): Promise<Answer> {
  if (overlay) LoadingOverlay.show();
  return new Promise((resolve) => {
    const send = method === 'get' ? Exhttputil.get : Exhttputil.post;
    void send(
      url,
      params,
      (error) => resolve({ ok: false, error, unknown: !error.startsWith('Unexpected error') }),
      (result) => resolve({ ok: true, env: envelopeOf(result) }),
    );
  });
}

/** The `language` the category and list requests send for a locale. */
export function languageCode(locale: string): string {
  return ['zh_CN', 'zh_TW', 'en_US', 'ko_KR', 'ja_JP'].includes(locale) ? locale : 'zh_CN';
}

export interface Category {
  id: unknown;
  code: unknown;
  typeName: string;
}

export async function categories(locale: string): Promise<Category[] | string> {
  const a = await call('get', PATHS.categories, { language: languageCode(locale) });
  if (!a.ok) return a.error;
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
export async function offeringPage(kind: number, pageNo: number, categoryId?: unknown): Promise<{ ok: true; items: OfferingRecord[] } | { ok: false; message: string }> {
  const params: Record<string, unknown> = { pageNo, pageSize: 10 };
  if (categoryId !== undefined && categoryId !== -1 && categoryId !== '-1') params.assetCateId = categoryId;
  params.searchType = kind;
  const a = await call('post', PATHS.list, params);
  if (!a.ok) return { ok: false, message: a.error };
  const data = a.env.data as { content?: unknown } | null;
  const content = data && typeof data === 'object' && Array.isArray(data.content) ? data.content : [];
  return { ok: true, items: content.filter((r): r is OfferingRecord => r !== null && typeof r === 'object') };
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
export async function followerRank(code: unknown): Promise<RankRow[] | string> {
  const a = await call('post', PATHS.rank, code === -1 || code === '-1' ? {} : { assetCateId: code });
  if (!a.ok) return a.error;
  const list = a.env.data;
  return Array.isArray(list)
    ? list.map((r: Record<string, unknown>) => ({ icon: String(r?.icon ?? ''), coinName: String(r?.coinName ?? ''), fellowCount: r?.fellowCount == null ? '' : String(r.fellowCount) }))
    : [];
}
