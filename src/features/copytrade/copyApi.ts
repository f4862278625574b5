import { accepted, envelopeMessage, request, type Answer, type Envelope } from '@/core/http/envelope';
import { ToolUtil } from '@/core/util/toolUtil';

const T = '/trader/TraderController';
export const COPY_PATHS = {
  traderList: `${T}/trader/list`,
  memberSummary: `${T}/getNormalMemberInfo`,
  traderInfo: `${T}/getTraderInfo`,
  traderDetail: `${T}/trader/info/detail`,
  followers: `${T}/trader/follow/list`,
  leadCurrent: `${T}/current`,
  leadHistory: `${T}/history`,
  myTraders: `${T}/trader/info`,
  copyCurrent: `${T}/current/follow`,
  copyHistory: `${T}/history/follow`,
  saveSetting: `${T}/save/setting`,
  verify: `${T}/trader/verify`,
  deleteAllDoc: '/uc/member/deleteAllDoc',
  walletDetail: '/newbusiness/MemberWalletController/getWalletDetail',
  contractThumbs: '/mqtts/contract/market/symbol-thumb',
  close: '/swap/order/close',
  closeFix: '/swap/order/closeFix',
} as const;

export type { Answer, Envelope } from '@/core/http/envelope';

export const messageOf = envelopeMessage;
export const isAccepted = accepted;

/** The envelope's data as a list of records, or undefined when it is anything else. */
export function recordsOf(env: Envelope): Record<string, unknown>[] | undefined {
  const d = env.data;
  if (!Array.isArray(d) || d.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) return undefined;
  return d as Record<string, unknown>[];
}

/** The envelope's data as a record, or undefined. */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** A GET with every key and value percent-encoded into the query. */
export function copyGet(path: string, params: Record<string, string> = {}): Promise<Answer> {
  return request('get', ToolUtil.buildUrlWithParams(path, params), {}, false);
}

/** A POST whose values travel percent-encoded in the query, with an empty parameter map. */
export function copyPost(path: string, params: Record<string, string> = {}): Promise<Answer> {
  return request('post', ToolUtil.buildUrlWithParams(path, params), {}, false);
}

export type CopyGet = typeof copyGet;
