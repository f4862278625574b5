import { Exhttputil, requestEnding, type RequestEnding } from '@/core/http';
import { addressWithParams, percentEncode } from '@/core/http/query';

export const WALLET = '/newbusiness/MemberWalletController';
export const CHAIN_PATH = `${WALLET}/coin/chain/`;
export const ACCOUNT_LIST_PATH = `${WALLET}/transfer/wallet`;
export const WITHDRAW_PATH = `${WALLET}/withdraw/apply`;
export const RECORDS_PATH = `${WALLET}/memberTransactionRecord`;
export const FUND_PASSWORD_CHECK_PATH = '/uc/approve/validTransactionPassword';
export const SEND_TO_MEMBER_PATH = '/uc/member/outInPlate';

/**
 * How a request ended: an answer of the service (whatever its code), or a failure of the road.
 * `expired`: a login-expired answer; the login screen is already open and nothing was done.
 */
export type Answer = { ok: true; body: unknown } | { ok: false; error: string; expired?: true };

export interface Envelope {
  code: unknown;
  message: string;
  data: unknown;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The server envelope of an answer body; an empty one for anything else. */
export function envelopeOf(body: unknown): Envelope {
  if (!isMap(body)) return { code: undefined, message: '', data: undefined };
  const message = body.message;
  return { code: body.code, message: message === undefined || message === null ? '' : String(message), data: body.data };
}

export const isSuccess = (e: Envelope): boolean => String(e.code) === '0';

/** Text form of a record member; the empty text for a missing one. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function listOf(value: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(value) ? value.filter(isMap) : undefined;
}

export interface RequestRoad {
  get(path: string, params: Record<string, unknown>): Promise<Answer>;
  post(path: string, params: Record<string, unknown>): Promise<Answer>;
}

function answerOf(end: RequestEnding): Answer {
  if (end.kind === 'success') return { ok: true, body: end.result.data };
  return end.kind === 'error' ? { ok: false, error: end.message } : { ok: false, error: '', expired: true };
}

/** The request helper as promises: each call settles once, with the answer or the failure text. */
export const exchangeRoad: RequestRoad = {
  get: async (path, params) => answerOf(await requestEnding((e, s) => Exhttputil.get(path, params, e, s))),
  post: async (path, params) => answerOf(await requestEnding((e, s) => Exhttputil.post(path, params, e, s))),
};

/** A path segment made of a server name: percent-encoded, so a "/" or "?" in it stays in its segment. */
export const chainPath = (coin: string): string => CHAIN_PATH + percentEncode(coin);

/** A POST address whose parameters travel in its query, in this order, each percent-encoded. */
export const withQuery = addressWithParams;
