import { Exhttputil } from '@/core/http/exhttputil';
import { ToolUtil } from '@/core/util/toolUtil';

const T = '/trader/TraderController';
export const COPY_PATHS = {
  traderList: `${T}/trader/list`,
  memberSummary: `${T}/getNormalMemberInfo`,
} as const;

export interface Envelope {
  code: unknown;
  message: unknown;
  data: unknown;
}

export type Answer = { ok: true; env: Envelope } | { ok: false; error: string };

export function messageOf(env: Envelope): string {
  return typeof env.message === 'string' ? env.message : env.message === undefined || env.message === null ? '' : String(env.message);
}

/** A GET with every key and value percent-encoded into the query. */
export function copyGet(path: string, params: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve) => {
    void Exhttputil.get(
      ToolUtil.buildUrlWithParams(path, params),
      {},
      (error) => resolve({ ok: false, error }),
      (result) => {
        const d = result.data;
        resolve({ ok: true, env: d !== null && typeof d === 'object' && !Array.isArray(d) && 'code' in d ? (d as Envelope) : { code: undefined, message: undefined, data: d } });
      },
    );
  });
}
