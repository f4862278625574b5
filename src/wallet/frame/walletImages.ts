/*
 * Ties the image paths used by the wallet section to SVG drawings bundled with the code, and
 * registers them when the module is loaded. A page therefore imports it for that effect alone, as
 * the frame does, and then asks for images by path.
 */
import { registerImages, svgUrl, tinted } from '@/assets/manifest';
import plusCircle from '@/assets/images/icons/plusCircle.svg?raw';
import deposit from '@/assets/images/icons/deposit.svg?raw';
import wallet from '@/assets/images/icons/wallet.svg?raw';
import stats from '@/assets/images/icons/stats.svg?raw';
import grid from '@/assets/images/icons/grid.svg?raw';
import back from '@/assets/images/icons/chevronLeft.svg?raw';
import copy from '@/assets/images/icons/copy.svg?raw';
import start from './images/start.svg?raw';
import picture from './images/wallet_picture.svg?raw';

const IMAGE = 'lib/resource/assets/image/';
/**
 * The frame builds its bar paths from the same prefix and file names, so a key changed here, even
 * in its spelling, must change there too.
 */
const ICON = 'lib/resource/assets/icon/';
/**
 * In the bar, green marks the selected item and grey the others; both states share one drawing.
 */
const GREEN = '#2CBE87';
const GREY = '#8A94A6';

/** The wallet section's start image, first-screen picture, card icons and bar icons. */
export const WALLET_IMAGES: Readonly<Record<string, string>> = {
  [`${IMAGE}qidong.png`]: svgUrl(start),
  [`${IMAGE}pic_qianbao.png`]: svgUrl(picture),
  'assets/images/icon_cjqb.png': tinted(plusCircle, GREEN),
  'assets/images/icon_drqb.png': tinted(deposit, GREEN),
  'assets/images/wallet_copy.png': tinted(copy, GREEN),
  [`${ICON}home.png`]: tinted(wallet, GREY),
  [`${ICON}homeSelet.png`]: tinted(wallet, GREEN),
  [`${ICON}hangqing.png`]: tinted(stats, GREY),
  [`${ICON}hangqingSelect.png`]: tinted(stats, GREEN),
  [`${ICON}dapp.png`]: tinted(grid, GREY),
  [`${ICON}dappSelect.png`]: tinted(grid, GREEN),
  // The fourth item leads back to the exchange.
  [`${ICON}mine.png`]: tinted(back, GREY),
  [`${ICON}mineSelect.png`]: tinted(back, GREEN),
};

registerImages(WALLET_IMAGES);
