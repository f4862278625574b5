/**
 * Images of the shared dialogs and sheets, drawn into the manifest when this module loads; the
 * dialogs and sheets that show them import it for that.
 */
import { registerImages, tinted } from '@/assets/manifest';
import checkMark from '@/assets/images/sheets/check_mark.svg?raw';
import circleSelected from '@/assets/images/sheets/circle_selected.svg?raw';
import circleUnselected from '@/assets/images/sheets/circle_unselected.svg?raw';
import closeRound from '@/assets/images/sheets/close_round.svg?raw';
import menuDeposit from '@/assets/images/sheets/menu_deposit.svg?raw';
import menuFavourite from '@/assets/images/sheets/menu_favourite.svg?raw';
import menuHelp from '@/assets/images/sheets/menu_help.svg?raw';
import menuTransfer from '@/assets/images/sheets/menu_transfer.svg?raw';
import menuWithdraw from '@/assets/images/sheets/menu_withdraw.svg?raw';

const EXCHANGE = 'lib/pages/ExchangeAPP/resource/';
const WALLET_IMAGE = 'lib/resource/assets/image/';

/** Inks chosen to read on both the light and the dark sheet surfaces. */
const LIGHT_ACCENT_INK = '#45A2B4';
const DARK_ACCENT_INK = '#49A0B1';
const GREY_INK = '#8F8F8F';
const BLUE_GREY_INK = '#8E9AAF';

const drawn = new Map<string, string>([
  [`${EXCHANGE}icon_close_blue_c5c.png`, tinted(closeRound, BLUE_GREY_INK)],
  [`${EXCHANGE}gendan_duihao.png`, tinted(checkMark, DARK_ACCENT_INK)],
  [`${WALLET_IMAGE}exchange_c2c_circle_select.png`, tinted(circleSelected, DARK_ACCENT_INK)],
  [`${WALLET_IMAGE}exchange_c2c_circle_unselect.png`, tinted(circleUnselected, GREY_INK)],
]);

const menuIcons: [name: string, svg: string][] = [
  ['ex_trade_zjhz', menuTransfer],
  ['ex_trade_cb', menuDeposit],
  ['ex_trade_tb', menuWithdraw],
  ['ex_trade_tjzx', menuFavourite],
  ['ex_trade_bzzx', menuHelp],
];
for (const [name, svg] of menuIcons) {
  drawn.set(`${EXCHANGE}${name}_bai.png`, tinted(svg, LIGHT_ACCENT_INK));
  drawn.set(`${EXCHANGE}${name}.png`, tinted(svg, DARK_ACCENT_INK));
}

registerImages(Object.fromEntries(drawn));
