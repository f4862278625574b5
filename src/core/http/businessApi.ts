import { Exhttputil } from './exhttputil';
import { BusinessException } from './businessException';
import type { BusinessValue } from './businessJson';
import type { BusinessMethod } from './businessRequest';

const UNAVAILABLE = '暂时无法处理，请稍后重试';
const INCOMPLETE = '响应结果不完整，请查询原申请结果';
const REFUSED = '业务处理失败';
const READ_FAILED = '网络异常，请重试';
const UNCONFIRMED = '请求结果未确认，请先查询原申请结果';

/**
 * The client of the new-business service (gold programme, shipping addresses, goods mall).
 * Each call yields the envelope's `data` for code "0" and raises BusinessException otherwise,
 * telling whether a failed write may have taken effect. No call is retried, cached or queued.
 */
export class BusinessApi {
  private static shared: BusinessApi | undefined;

  static get instance(): BusinessApi {
    BusinessApi.shared ??= new BusinessApi();
    return BusinessApi.shared;
  }

  private constructor() {}

  /** The API host followed by "/newbusiness", without trailing slashes. */
  get baseUrl(): string {
    return `${Exhttputil.apiBase()}/newbusiness`.replace(/\/+$/, '');
  }

  get(path: string, options: { query?: Record<string, string | number> } = {}): Promise<BusinessValue | null> {
    return this.request('GET', path, { query: options.query });
  }

  post(path: string, options: { data?: Record<string, unknown>; form?: boolean } = {}): Promise<BusinessValue | null> {
    return this.request('POST', path, { data: options.data, form: options.form });
  }

  put(path: string, data: Record<string, unknown>): Promise<BusinessValue | null> {
    return this.request('PUT', path, { data });
  }

  delete(path: string): Promise<BusinessValue | null> {
    return this.request('DELETE', path, {});
  }

  private async request(
    method: BusinessMethod,
    path: string,
    options: { data?: Record<string, unknown>; form?: boolean; query?: Record<string, unknown> },
  ): Promise<BusinessValue | null> {
    // Only paths of this service: a caller can never point the member's token at another host.
    if (!path.startsWith('/') || path.includes('://')) throw new BusinessException(UNAVAILABLE);
    try {
      const envelope = await this.memberRequest(this.baseUrl + path, method, options);
      const code = envelope.code;
      if (code === undefined || code === null) throw new BusinessException(INCOMPLETE, { uncertain: method !== 'GET' });
      const codeText = String(code);
      if (codeText === '0') return (envelope.data as BusinessValue | undefined) ?? null;
      const message = envelope.message === undefined || envelope.message === null ? REFUSED : String(envelope.message);
      throw new BusinessException(message, { code: codeText, data: envelope.data, refused: true });
    } catch (err) {
      if (err instanceof BusinessException) throw err;
      throw method === 'GET' ? new BusinessException(READ_FAILED) : new BusinessException(UNCONFIRMED, { uncertain: true });
    }
  }

  private memberRequest(
    url: string,
    method: BusinessMethod,
    options: { data?: Record<string, unknown>; form?: boolean; query?: Record<string, unknown> },
  ): Promise<Record<string, unknown>> {
    return Exhttputil.requestBusiness(url, method, { data: options.data ?? null, form: options.form ?? false, query: options.query ?? null });
  }
}
