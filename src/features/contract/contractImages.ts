import { assetUrl, registerImages } from '@/assets/manifest';
import bookBoth from '@/assets/images/spot/book_both.svg?url';
import bookAsks from '@/assets/images/spot/book_asks.svg?url';
import bookBids from '@/assets/images/spot/book_bids.svg?url';

const ICON = 'lib/resource/assets/icon/';

/** The book's mode icons (the same drawings the spot book uses), in the manifest before the screen asks. */
registerImages({
  [`${ICON}ex_trade_down_pankou_amount1.png`]: bookBoth,
  [`${ICON}ex_trade_down_pankou_amount2.png`]: bookAsks,
  [`${ICON}ex_trade_down_pankou_amount3.png`]: bookBids,
});

export const contractImage: (path: string) => string | undefined = assetUrl;

/** Icons of modes 1 (bids), 2 (asks) and 3 (both), in that order. */
export const BOOK_MODE_ICONS = [`${ICON}ex_trade_down_pankou_amount3.png`, `${ICON}ex_trade_down_pankou_amount2.png`, `${ICON}ex_trade_down_pankou_amount1.png`];
