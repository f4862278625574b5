import { LoginExpired } from '@/shell/parts/paged-list/pagedListState';
import { call, isOk, messageOf } from '../subscriptionApi';

const IMPAWN = '/newbusiness/impawn/';
export const STAKING_PATHS = {
  detail: `${IMPAWN}impawn-detail`,
  stake: `${IMPAWN}impawn-insert`,
  release: `${IMPAWN}impawn-release`,
  stakes: `${IMPAWN}impawn-query`,
  releases: `${IMPAWN}release-query`,
} as const;

export interface StakingDetail {
  xhWallet: unknown;
  impawn: { surplus: unknown; id: unknown } | null;
}

/** The coin's staking detail with the loading overlay; undefined when it failed or lacks `xhWallet`. */
export async function stakingDetail(coin: string): Promise<StakingDetail | undefined> {
  const a = await call('get', STAKING_PATHS.detail, { coin }, true);
  if (!a.ok) {
    console.warn('staking detail:', a.error);
    return undefined;
  }
  const d = a.env.data as Record<string, unknown> | null;
  if (!d || typeof d !== 'object' || d.xhWallet === undefined) return undefined;
  const impawn = d.impawn && typeof d.impawn === 'object' ? (d.impawn as { surplus: unknown; id: unknown }) : null;
  return { xhWallet: d.xhWallet, impawn };
}

/**
 * A stake or a release: whether it went through and the server's text message, if any, or the
 * failure's text. `lost`: no answer came, so whether it went through is for a look-up to tell.
 */
export async function stakingWrite(kind: 'stake' | 'release', params: Record<string, unknown>): Promise<{ done: boolean; message: string | undefined; lost?: true }> {
  const a = await call('post', STAKING_PATHS[kind], params, true);
  if (!a.ok) {
    console.warn(`${kind}:`, a.error);
    if (a.lost) return { done: false, message: undefined, lost: true };
    return { done: false, message: a.expired ? undefined : a.error };
  }
  return { done: isOk(a.env), message: typeof a.env.message === 'string' ? messageOf(a.env) : undefined };
}

/** One page of stake or release records. */
export async function stakingRecords(kind: 'stakes' | 'releases', pageNo: number, pageSize: number): Promise<Record<string, unknown>[]> {
  const a = await call('get', STAKING_PATHS[kind], { pageNo, pageSize });
  if (!a.ok) throw a.expired ? new LoginExpired() : new Error(a.error);
  const content = (a.env.data as { content?: unknown } | null)?.content;
  if (!Array.isArray(content)) throw new Error('Unexpected error: no records in the answer');
  return content.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object');
}
