import { imageUrl } from '@/shell/parts';
import sortAsc from '@/assets/images/market/sort_asc.svg?raw';
import sortDesc from '@/assets/images/market/sort_desc.svg?raw';
import sortNone from '@/assets/images/market/sort_none.svg?raw';
import cornerMark from '@/assets/images/market/corner_mark.svg?raw';
import fullscreen from '@/assets/images/market/fullscreen.svg?raw';
import fullscreenExit from '@/assets/images/market/fullscreen_exit.svg?raw';

const EXCHANGE = 'lib/pages/ExchangeAPP/resource/';
const svgUrl = (svg: string): string => `data:image/svg+xml,${encodeURIComponent(svg)}`;

export const MARKET_IMAGES = {
  sortAsc: `${EXCHANGE}icon_sort_asc.png`,
  sortDesc: `${EXCHANGE}icon_sort_desc.png`,
  sortNone: `${EXCHANGE}icon_home_sizer.png`,
  cornerMark: `${EXCHANGE}jiaobiao.png`,
  fullscreen: `${EXCHANGE}kline_fullscreen.png`,
  fullscreenExit: `${EXCHANGE}kline_fullscreen_exit.png`,
} as const;

/** Images of the market screens the app manifest does not draw; to be merged into it. */
const DRAWN: Readonly<Record<string, string>> = {
  [MARKET_IMAGES.sortAsc]: svgUrl(sortAsc),
  [MARKET_IMAGES.sortDesc]: svgUrl(sortDesc),
  [MARKET_IMAGES.sortNone]: svgUrl(sortNone),
  [MARKET_IMAGES.cornerMark]: svgUrl(cornerMark),
  [MARKET_IMAGES.fullscreen]: svgUrl(fullscreen),
  [MARKET_IMAGES.fullscreenExit]: svgUrl(fullscreenExit),
};

export function marketImage(path: string): string | undefined {
  return imageUrl(path) ?? (Object.hasOwn(DRAWN, path) ? DRAWN[path] : undefined);
}
