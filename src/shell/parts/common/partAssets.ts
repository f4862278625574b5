import { registerImages, svgUrl } from '@/assets/manifest';
import navBack from '@/assets/images/parts/nav_back.svg?raw';
import arrowGray from '@/assets/images/parts/arrow_gray.svg?raw';
import collectBlue from '@/assets/images/parts/collect_blue.svg?raw';
import uncollectGray from '@/assets/images/parts/uncollect_gray.svg?raw';
import defaultImage from '@/assets/images/parts/default_image.svg?raw';

const EXCHANGE = 'lib/pages/ExchangeAPP/resource/';

/** Images the bars and small parts name; the parts that show images import this module, so these are drawn before any part renders. */
export const PART_ASSETS: Readonly<Record<string, string>> = {
  [`${EXCHANGE}icon_nav_back_white.png`]: svgUrl(navBack),
  [`${EXCHANGE}icon_arr_gray.png`]: svgUrl(arrowGray),
  [`${EXCHANGE}collect_blue.png`]: svgUrl(collectBlue),
  [`${EXCHANGE}uncollect_gray.png`]: svgUrl(uncollectGray),
  [`${EXCHANGE}home_default_icon.png`]: svgUrl(defaultImage),
};

registerImages(PART_ASSETS);
