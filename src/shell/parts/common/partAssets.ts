import { assetUrl } from '@/assets/manifest';
import navBack from '@/assets/images/parts/nav_back.svg?raw';
import arrowGray from '@/assets/images/parts/arrow_gray.svg?raw';
import collectBlue from '@/assets/images/parts/collect_blue.svg?raw';
import uncollectGray from '@/assets/images/parts/uncollect_gray.svg?raw';
import defaultImage from '@/assets/images/parts/default_image.svg?raw';

const EXCHANGE = 'lib/pages/ExchangeAPP/resource/';

const svgUrl = (svg: string): string => `data:image/svg+xml,${encodeURIComponent(svg)}`;

/**
 * Images the bars and small parts name that the app manifest does not draw yet; to be merged
 * into it. Until then `imageUrl` asks the manifest first and this map second.
 */
export const PART_ASSETS: Readonly<Record<string, string>> = {
  [`${EXCHANGE}icon_nav_back_white.png`]: svgUrl(navBack),
  [`${EXCHANGE}icon_arr_gray.png`]: svgUrl(arrowGray),
  [`${EXCHANGE}collect_blue.png`]: svgUrl(collectBlue),
  [`${EXCHANGE}uncollect_gray.png`]: svgUrl(uncollectGray),
  [`${EXCHANGE}home_default_icon.png`]: svgUrl(defaultImage),
};

/** The URL of the drawing for an image name, or undefined when nobody has drawn it. */
export function imageUrl(path: string): string | undefined {
  return assetUrl(path) ?? (Object.hasOwn(PART_ASSETS, path) ? PART_ASSETS[path] : undefined);
}
