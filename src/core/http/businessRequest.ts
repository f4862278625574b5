import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { UserInfoTool, type AccountSnapshot } from '@/core/store/userInfoTool';
import { BusinessException } from './businessException';
import { businessMap, decodeBusinessJson, encodeBusinessRequest } from './businessJson';
import { decipherJsonText } from './encryptUtil';
import { expireLogin, LOGIN_EXPIRED_MESSAGE } from './loginExpiry';
import { isClientFailure, RequestTimeout, sendTimed, type Timeouts } from './transport';
import { encodeParams } from './query';

export type BusinessMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface BusinessRequestOptions {
  /** Body map; JSON text of the exact-number encoder, or a form with `form`. */
  data?: Record<string, unknown> | null;
  form?: boolean;
  /** Parameters the client appends to the address (and signs). */
  query?: Record<string, unknown> | null;
}

export const ACCOUNT_CHANGED_MESSAGE = '登录状态已变化，请重新进入后核对';
export { LOGIN_EXPIRED_MESSAGE };
export const NETWORK_FAILED_MESSAGE = '网络请求失败，请核对原请求结果';

/** What the request takes from the exchange helper: its standard headers, a fresh client, the time-outs. */
export interface BusinessRoad {
  defaultHeaders(): Promise<Record<string, string>>;
  newClient(): AxiosInstance;
  timeouts: Timeouts;
}

/** The signed-in member's id as the stored login names it ("" when none). */
export function currentMember(): string {
  return UserInfoTool.accountSnapshot().memberId;
}

function accountChanged(method: BusinessMethod, sent: boolean): BusinessException {
  return new BusinessException(ACCOUNT_CHANGED_MESSAGE, { code: 'ACCOUNT_CHANGED', uncertain: sent && method !== 'GET' });
}

function formBody(data: unknown): string {
  return data !== null && typeof data === 'object' ? encodeParams(data as Record<string, unknown>) : '';
}

/**
 * The member-bound request of the new businesses. It is pinned to the login that is stored when
 * it starts: an answer that arrives after a logout or an account switch never reaches the caller.
 * Numbers of the answer stay exact decimal text. Every failure is a BusinessException telling
 * whether the request may already have taken effect; nothing is retried.
 */
export async function requestBusiness(road: BusinessRoad, url: string, method: BusinessMethod, options: BusinessRequestOptions = {}): Promise<Record<string, unknown>> {
  const { data = null, form = false, query = null } = options;
  const snapshot: AccountSnapshot = UserInfoTool.accountSnapshot();
  const isCurrent = () => UserInfoTool.isCurrent(snapshot);

  if (!isCurrent()) throw accountChanged(method, false);
  const headers: Record<string, string> = { ...(await road.defaultHeaders()) };
  if (!isCurrent() || headers['access-auth-token'] !== snapshot.token) throw accountChanged(method, false);
  headers['access-auth-token'] = snapshot.token;
  headers['dev-encode-body'] = 'false';
  headers['Content-Type'] = form ? 'application/x-www-form-urlencoded' : 'application/json';

  const client = road.newClient();
  if (!isCurrent()) throw accountChanged(method, false);
  const body: unknown = !form && data !== null ? encodeBusinessRequest(data) : (data ?? undefined);

  let res: AxiosResponse<string>;
  try {
    res = await sendTimed<string>(
      client,
      {
        url,
        method,
        headers,
        data: body,
        params: query ?? undefined,
        paramsSerializer: { serialize: encodeParams },
        // Runs after the signer, which signs a form's map rather than its encoded text.
        transformRequest: [(payload: unknown) => (form ? formBody(payload) : payload)],
      },
      road.timeouts,
    );
  } catch (err) {
    if (err instanceof BusinessException || !isClientFailure(err)) throw err;
    if (!isCurrent()) throw accountChanged(method, true);
    const status = err instanceof RequestTimeout ? undefined : axios.isAxiosError(err) ? err.response?.status : undefined;
    if (status === 401) {
      await expireLogin(isCurrent);
      throw new BusinessException(LOGIN_EXPIRED_MESSAGE, { code: '401' });
    }
    const uncertain = method !== 'GET' && (status === undefined || status >= 500);
    throw new BusinessException(NETWORK_FAILED_MESSAGE, { code: status === undefined ? undefined : String(status), uncertain });
  }

  if (!isCurrent()) throw accountChanged(method, true);
  const received = typeof res.data === 'string' ? res.data : '';
  const text = decipherJsonText(received) ?? received;
  const answer = businessMap(decodeBusinessJson(text));
  const code = answer.code === undefined || answer.code === null ? '' : String(answer.code);
  if (code === '4000' || code === 'RE_LOGIN' || answer.message === 'RE_LOGIN') {
    await expireLogin(isCurrent);
    throw new BusinessException(LOGIN_EXPIRED_MESSAGE, { code: '4000' });
  }
  return answer;
}
