import { assetUrl, registerImages, tinted } from '@/assets/manifest';
import wallet from '@/assets/images/icons/wallet.svg?raw';
import stats from '@/assets/images/icons/stats.svg?raw';
import candles from '@/assets/images/icons/candles.svg?raw';
import chevronRight from '@/assets/images/icons/chevronRight.svg?raw';
import hourglass from '@/assets/images/icons/hourglass.svg?raw';
import close from '@/assets/images/icons/close.svg?raw';
import checked from '@/assets/images/icons/checked.svg?raw';
import copy from '@/assets/images/icons/copy.svg?raw';

export const R = 'lib/pages/ExchangeAPP/resource/';
const ACCENT = '#49A0B1';

/** Images of the asset pages, drawn into the manifest when the pages load. */
export const ASSET_IMAGES: Readonly<Record<string, string>> = {
  [`${R}ziguan.png`]: tinted(wallet, ACCENT),
  [`${R}xianhuo.png`]: tinted(stats, '#D28DE6'),
  [`${R}heyue.png`]: tinted(candles, '#DA8048'),
  [`${R}asset_right.png`]: tinted(chevronRight, '#8F8F8F'),
  [`${R}dengdai.png`]: tinted(hourglass, '#DA8048'),
  [`${R}shibai.png`]: tinted(close, '#F6465D'),
  [`${R}对号白.png`]: tinted(checked, ACCENT),
  [`${R}icon_blue_copy.png`]: tinted(copy, ACCENT),
  [`${R}selectGou.png`]: tinted(checked, ACCENT),
};

registerImages(ASSET_IMAGES);

/** The manifest's lookup, imported from here so the drawings above are in before a page asks. */
export const assetImage: (path: string) => string | undefined = assetUrl;
