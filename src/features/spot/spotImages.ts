import { assetUrl, registerImages } from '@/assets/manifest';
import bookBoth from '@/assets/images/spot/book_both.svg?url';
import bookAsks from '@/assets/images/spot/book_asks.svg?url';
import bookBids from '@/assets/images/spot/book_bids.svg?url';
import sliderThumb from '@/assets/images/spot/slider_thumb.svg?url';
import transfer from '@/assets/images/spot/transfer.svg?url';
import arrowUp from '@/assets/images/spot/arrow_up.svg?url';
import arrowRight from '@/assets/images/spot/arrow_right.svg?url';
import filter from '@/assets/images/spot/filter.svg?url';
import checkOn from '@/assets/images/spot/check_on.svg?url';
import checkOff from '@/assets/images/spot/check_off.svg?url';

const R = 'lib/pages/ExchangeAPP/resource/';
const ICON = 'lib/resource/assets/icon/';

/** Images of the spot screens, drawn into the manifest when the screens load. */
export const SPOT_IMAGES: Readonly<Record<string, string>> = {
  [`${ICON}ex_trade_down_pankou_amount1.png`]: bookBoth,
  [`${ICON}ex_trade_down_pankou_amount2.png`]: bookAsks,
  [`${ICON}ex_trade_down_pankou_amount3.png`]: bookBids,
  [`${R}ex_progress_bar_button.png`]: sliderThumb,
  [`${R}ex_icon_trade_qiehuan.png`]: transfer,
  [`${R}ex_trade_top_arrow.png`]: arrowUp,
  [`${R}tong_more.png`]: arrowRight,
  [`${R}competition_selection.png`]: filter,
  [`${R}asset_check.png`]: checkOn,
  [`${R}asset_uncheck.png`]: checkOff,
};

registerImages(SPOT_IMAGES);

/** The manifest's lookup, by a name the screens import from here so the drawings above are in before they ask. */
export const spotImage: (path: string) => string | undefined = assetUrl;

export const BOOK_MODE_ICONS = [1, 2, 3].map((i) => `${ICON}ex_trade_down_pankou_amount${i === 1 ? 3 : i === 2 ? 2 : 1}.png`);
