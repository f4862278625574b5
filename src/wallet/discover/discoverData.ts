import { ApiService } from '@/core/wallet-api';
import type { DappRecord } from '../dapp/dappLists';

export interface Category {
  name: string;
  tiSort: number;
  list: DappRecord[];
}

function sortKey(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

const records = (data: unknown): DappRecord[] => (Array.isArray(data) ? data.filter((r): r is DappRecord => r !== null && typeof r === 'object' && !Array.isArray(r)) : []);

/** Adds a category that has DApps, keeping the chips in `tiSort` order whatever order answers come in. */
export function withCategory(categories: Category[], entry: Category): Category[] {
  if (entry.list.length === 0) return categories;
  return [...categories, entry].sort((a, b) => a.tiSort - b.tiSort);
}

/**
 * Asks for the categories, then each category's DApps at once; each category that has DApps is
 * handed over as it arrives. Failures leave that part empty, as the tab shows nothing for them.
 */
export async function loadCategories(onCategory: (entry: Category) => void, api = new ApiService(ApiService.walletBase())): Promise<void> {
  const types = records((await api.get('api/ApiDiscoverController/dapp/type')).data);
  await Promise.all(
    types.map(async (t) => {
      const tiSort = sortKey(t.tiSort);
      if (tiSort === undefined) return;
      try {
        const list = records((await api.get(`api/ApiDiscoverController/dapp/List?diTypes=${encodeURIComponent(String(t.tiId ?? ''))}`)).data);
        onCategory({ name: String(t.tiName ?? ''), tiSort, list });
      } catch (err) {
        console.warn('discover: a category did not load', err instanceof Error ? err.message : String(err));
      }
    }),
  );
}

/** A banner: its image and the HTML its page shows. */
export interface Banner {
  bannerUrl: string;
  bannerLink: string;
}

/** The banners, once; a failure leaves none, and no carousel shows. */
export async function loadBanners(api = new ApiService(ApiService.walletBase())): Promise<Banner[]> {
  try {
    return records((await api.get('api/ApiDiscoverController/banner/list')).data).map((b) => ({ bannerUrl: String(b.bannerUrl ?? ''), bannerLink: String(b.bannerLink ?? '') }));
  } catch (err) {
    console.warn('discover: the banners did not load', err instanceof Error ? err.message : String(err));
    return [];
  }
}
