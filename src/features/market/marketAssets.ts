/*
 * Loading this module registers the market artwork under its path-like names, as a side effect of
 * the import. The SVG sources come in as raw text, `svgUrl` turns each into a URL, and
 * `registerImages` ties it to the name that screens use. The names end in .png although the
 * drawings behind them are SVG.
 */
import { registerImages, svgUrl } from '@/assets/manifest';
import sortAsc from '@/assets/images/market/sort_asc.svg?raw';
import sortDesc from '@/assets/images/market/sort_desc.svg?raw';
import sortNone from '@/assets/images/market/sort_none.svg?raw';
import cornerMark from '@/assets/images/market/corner_mark.svg?raw';
import fullscreen from '@/assets/images/market/fullscreen.svg?raw';
import fullscreenExit from '@/assets/images/market/fullscreen_exit.svg?raw';

const EXCHANGE = 'lib/pages/ExchangeAPP/resource/';

/** The market screens' image names; importing them also draws the images below before a screen looks one up. */
export const MARKET_IMAGES = {
  sortAsc: `${EXCHANGE}icon_sort_asc.png`,
  sortDesc: `${EXCHANGE}icon_sort_desc.png`,
  sortNone: `${EXCHANGE}icon_home_sizer.png`,
  cornerMark: `${EXCHANGE}jiaobiao.png`,
  fullscreen: `${EXCHANGE}kline_fullscreen.png`,
  fullscreenExit: `${EXCHANGE}kline_fullscreen_exit.png`,
} as const;

// A name added to `MARKET_IMAGES` needs its own entry here too: the table gives the key, and this
// call supplies the drawing.
registerImages({
  [MARKET_IMAGES.sortAsc]: svgUrl(sortAsc),
  [MARKET_IMAGES.sortDesc]: svgUrl(sortDesc),
  [MARKET_IMAGES.sortNone]: svgUrl(sortNone),
  [MARKET_IMAGES.cornerMark]: svgUrl(cornerMark),
  [MARKET_IMAGES.fullscreen]: svgUrl(fullscreen),
  [MARKET_IMAGES.fullscreenExit]: svgUrl(fullscreenExit),
});
