import { Exhttputil } from '@/core/http/exhttputil';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { requestEnding, type RequestEnding } from '@/core/http/requestEnding';
import { ToolUtil } from '@/core/util/toolUtil';

export const C2C = '/newbusiness/c2c/';
export const PATHS = {
  coinList: '/newbusiness/MemberWalletController/coin/list/',
  adPage: `${C2C}order/getOrderPage`,
  window: `${C2C}getC2cOrderExpirationTime`,
  createBuyOrder: `${C2C}orderInfo/createBuyOrder`,
  orders: `${C2C}orderInfo/getByMemberId`,
  cancelCauses: `${C2C}getCancelCause`,
  cancel: `${C2C}cancelOrderInfo`,
  payInfo: `${C2C}order/getPayType`,
  shopById: `${C2C}getShopById`,
  confirmPayment: `${C2C}confirm/payment`,
} as const;

export interface Envelope {
  code: unknown;
  message: unknown;
  data: unknown;
}

/**
 * An answer: the envelope, or the failure's text. `unknown` marks a failure after which the
 * server may still have acted (a broken connection, a time-out, a gateway error): a write is
 * then looked up, never sent again. `expired`: a login-expired answer; the login screen is open
 * already, so the screen only stops being busy and says nothing. It was refused before anything
 * was done, so its outcome is known.
 */
export type Answer = { ok: true; env: Envelope } | { ok: false; error: string; unknown: boolean; expired?: true };

/** A login-expired answer: nothing is shown for it. */
export function isExpired(answer: Answer): boolean {
  return !answer.ok && answer.expired === true;
}

export function isOk(env: Envelope): boolean {
  return String(env.code) === '0';
}

export function messageOf(env: Envelope): string {
  return typeof env.message === 'string' ? env.message : env.message === undefined || env.message === null ? '' : String(env.message);
}

function envelopeOf(result: { data: unknown }): Envelope {
  const d = result.data;
  if (d !== null && typeof d === 'object' && !Array.isArray(d) && 'code' in d) return d as Envelope;
  return { code: undefined, message: undefined, data: d };
}

/** How a call of the request helper ended, as an answer; `unknown` tells whether a failure may have acted. */
export function answerOf(end: RequestEnding, unknown: (error: string) => boolean = (error) => !error.startsWith('Unexpected error')): Answer {
  if (end.kind === 'success') return { ok: true, env: envelopeOf(end.result) };
  return end.kind === 'error' ? { ok: false, error: end.message, unknown: unknown(end.message) } : { ok: false, error: '', unknown: false, expired: true };
}

async function call(method: 'get' | 'post', url: string): Promise<Answer> {
  const send = method === 'get' ? Exhttputil.get : Exhttputil.post;
  return answerOf(await requestEnding((onError, onSuccess) => send(url, {}, onError, onSuccess)));
}

/** Every key and value percent-encoded, so no typed text can add or change a parameter. */
export function c2cGet(path: string, params: Record<string, string> = {}, overlay = false): Promise<Answer> {
  if (overlay) LoadingOverlay.show();
  return call('get', ToolUtil.buildUrlWithParams(path, params));
}

export function c2cPost(path: string, params: Record<string, string> = {}, overlay = true): Promise<Answer> {
  if (overlay) LoadingOverlay.show();
  return call('post', ToolUtil.buildUrlWithParams(path, params));
}

/** The payment window of a new order, in milliseconds; else the failure's text (`expired`: none to show). */
export async function paymentWindow(): Promise<{ ms: number } | { error: string; expired?: true }> {
  const answer = await c2cGet(PATHS.window);
  if (!answer.ok) return answer.expired ? { error: '', expired: true } : { error: answer.error };
  const ms = answer.env.data;
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return { error: 'Unexpected error: the payment window is not a number' };
  return { ms };
}

/** The page of a member's orders on one tab (0 open, 1 ended). */
export function orderPage(orderType: 0 | 1, pageNo: number): Promise<Answer> {
  return c2cGet(PATHS.orders, { orderType: String(orderType), pageNo: String(pageNo), pageSize: '10' });
}

export function contentOf(data: unknown): unknown[] {
  if (data !== null && typeof data === 'object' && 'content' in data) {
    const c = (data as { content: unknown }).content;
    return Array.isArray(c) ? c : [];
  }
  return [];
}
