import { ApiService } from '@/core/wallet-api';

export const WALLET_VERSION_PATH = 'api/ApiPublicController/app/version?platform=ios';

/** -1, 0 or 1 by each dotted component as an integer, a missing one counting as 0; NaN when a component is not one. */
export function compareVersion(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = i < pa.length ? parseComponent(pa[i]) : 0;
    const y = i < pb.length ? parseComponent(pb[i]) : 0;
    if (Number.isNaN(x) || Number.isNaN(y)) return Number.NaN;
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

function parseComponent(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : Number.NaN;
}

export interface OfferedUpdate {
  forced: boolean;
  downloadUrl: string;
}

/** The update the wallet service offers over the installed version, or nothing. Fails as the request does. */
export async function offeredUpdate(installed: string, api = new ApiService(ApiService.walletBase())): Promise<OfferedUpdate | undefined> {
  const answer = await api.get(WALLET_VERSION_PATH);
  const data = answer.data as Record<string, unknown> | null;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const text = (v: unknown) => String(v);
  const version = text(data.version);
  if (!(compareVersion(installed, version) < 0)) return undefined;
  return { forced: text(data.arUpdate) === '1', downloadUrl: text(data.arDownloadUr) };
}
