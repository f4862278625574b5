import { Exhttputil, requestEnding, type ErrorCallback, type SuccessCallback } from '@/core/http';
import { ToolUtil } from '@/core/util';

/** The envelope of an answer; null when the answer is not one. */
export interface Envelope {
  code: unknown;
  message: string;
  data: unknown;
}

export function envelopeOf(answer: { data: unknown }): Envelope | null {
  const e = answer.data;
  if (e === null || typeof e !== 'object' || Array.isArray(e)) return null;
  const m = e as Record<string, unknown>;
  return { code: m.code, message: typeof m.message === 'string' ? m.message : String(m.message ?? ''), data: m.data };
}

export const isOk = (e: Envelope | null): boolean => e !== null && e.code === 0;

/**
 * `expired`: a login-expired answer; the login screen is already open, so nothing is shown.
 * `lost`: no answer came, so a write's outcome is unknown until looked up.
 */
export type Answer = { ok: true; envelope: Envelope } | { ok: false; error: string; expired?: true; lost?: true };

/** What the sale and savings pages send; a seam for the component tests. */
export interface EarnServices {
  get(path: string, params: Record<string, unknown>): Promise<Answer>;
  post(path: string, params: Record<string, unknown>): Promise<Answer>;
}

async function answerOf(send: (onError: ErrorCallback, onSuccess: SuccessCallback) => Promise<void>): Promise<Answer> {
  const end = await requestEnding(send);
  if (end.kind === 'expired') return { ok: false, error: '', expired: true };
  if (end.kind === 'error') return end.lost ? { ok: false, error: end.message, lost: true } : { ok: false, error: end.message };
  const envelope = envelopeOf(end.result);
  return envelope ? { ok: true, envelope } : { ok: false, error: '' };
}

export const earnServices: EarnServices = {
  get: (path, params) => answerOf((e, s) => Exhttputil.get(path, params, e, s)),
  post: (path, params) => answerOf((e, s) => Exhttputil.post(path, params, e, s)),
};

/** A path with its query written by the shared URL builder (values percent-encoded). */
export function withQuery(path: string, params: Record<string, string>): string {
  return ToolUtil.buildUrlWithParams(path, params);
}

export const IEO_LIST_PATH = '/newbusiness/ieo/list';
export const IEO_BUY_PATH = '/newbusiness/ieo/buy';
export const IEO_WHITELIST_BUY_PATH = '/newbusiness/ieo/whitelistBuy';
export const IEO_RECORDS_PATH = '/newbusiness/ieo/recordList';
export const CYCLE_LIST_PATH = '/newbusiness/NewCoinMemberCycleController/cycle-list';
export const CYCLE_ADD_PATH = '/newbusiness/NewCoinMemberCycleController/add';
export const CYCLE_ORDERS_PATH = '/newbusiness/NewCoinMemberCycleController/order-list';
