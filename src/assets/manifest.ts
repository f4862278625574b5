/**
 * Images the screens name by path, mapped to drawings of our own. Icons are drawn once in
 * `currentColor` and tinted here for the background they sit on; backgrounds are files of their
 * own. Areas with drawings of their own add them with `registerImages` when their module loads.
 * A name not drawn yet gives undefined, and the screen shows no image there.
 */
import back from './images/icons/chevronLeft.svg?raw';
import bill from './images/icons/bill.svg?raw';
import candles from './images/icons/candles.svg?raw';
import checked from './images/icons/checked.svg?raw';
import chevronDown from './images/icons/chevronDown.svg?raw';
import chevronRight from './images/icons/chevronRight.svg?raw';
import circle from './images/icons/circle.svg?raw';
import close from './images/icons/close.svg?raw';
import copy from './images/icons/copy.svg?raw';
import deposit from './images/icons/deposit.svg?raw';
import dots from './images/icons/dots.svg?raw';
import edit from './images/icons/edit.svg?raw';
import follow from './images/icons/follow.svg?raw';
import gear from './images/icons/gear.svg?raw';
import gift from './images/icons/gift.svg?raw';
import grid from './images/icons/grid.svg?raw';
import help from './images/icons/help.svg?raw';
import hourglass from './images/icons/hourglass.svg?raw';
import info from './images/icons/info.svg?raw';
import logo from './images/icons/logo.svg?raw';
import menu from './images/icons/menu.svg?raw';
import message from './images/icons/message.svg?raw';
import padlock from './images/icons/padlock.svg?raw';
import people from './images/icons/people.svg?raw';
import pledge from './images/icons/pledge.svg?raw';
import plusCircle from './images/icons/plusCircle.svg?raw';
import profile from './images/icons/profile.svg?raw';
import project from './images/icons/project.svg?raw';
import record from './images/icons/record.svg?raw';
import rocket from './images/icons/rocket.svg?raw';
import scan from './images/icons/scan.svg?raw';
import search from './images/icons/search.svg?raw';
import share from './images/icons/share.svg?raw';
import shield from './images/icons/shield.svg?raw';
import stats from './images/icons/stats.svg?raw';
import transfer from './images/icons/transfer.svg?raw';
import triangleDown from './images/icons/triangleDown.svg?raw';
import wallet from './images/icons/wallet.svg?raw';
import withdraw from './images/icons/withdraw.svg?raw';
import homeDark from './images/backgrounds/home_dark.svg?url';
import homeLight from './images/backgrounds/home_light.svg?url';
import hqDark from './images/backgrounds/hq_dark.svg?url';
import hqLight from './images/backgrounds/hq_light.svg?url';
import ieoBigDark from './images/backgrounds/ieo_big_dark.svg?url';
import ieoBigLight from './images/backgrounds/ieo_big_light.svg?url';
import ieoDark from './images/backgrounds/ieo_dark.svg?url';
import ieoLight from './images/backgrounds/ieo_light.svg?url';
import walletPageDark from './images/backgrounds/wallet_page_dark.svg?url';
import walletPageDarkGrey from './images/backgrounds/wallet_page_dark_grey.svg?url';
import walletPageLight from './images/backgrounds/wallet_page_light.svg?url';

/** Ink of icons on the light exchange pages, on the dark ones, and of those shown on both. */
const EXCHANGE_LIGHT_INK = '#414141';
const EXCHANGE_DARK_INK = '#FFFFFF';
const SHARED_ACCENT_INK = '#49A0B1';
const SHARED_GREY_INK = '#8F8F8F';
const WALLET_LIGHT_INK = '#1A1A1A';
const WALLET_DARK_INK = '#FFFFFF';

const EXCHANGE = 'lib/pages/ExchangeAPP/resource/';
const WALLET_IMAGE = 'lib/resource/assets/image/';
const WALLET_ICON = 'lib/resource/assets/icon/';

/** A drawing as a URL, keeping its own colours. */
export function svgUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** A `currentColor` drawing as a URL, inked for the background it sits on. */
export function tinted(svg: string, ink: string): string {
  return svgUrl(svg.replace('<svg ', `<svg color="${ink}" `));
}

const drawn = new Map<string, string>();

/** An icon with a file name for the light pages and one for the dark pages. */
function iconPair(folder: string, lightName: string, darkName: string, svg: string, lightInk: string, darkInk: string): void {
  drawn.set(folder + lightName, tinted(svg, lightInk));
  drawn.set(folder + darkName, tinted(svg, darkInk));
}

const exchangeIcons: [light: string, dark: string, svg: string][] = [
  ['icon_home_top_up_bai.png', 'icon_home_top_up.png', deposit],
  ['icon_home_follow_up_bai.png', 'icon_home_follow_up.png', follow],
  ['icon_home_left_logo_bai.png', 'icon_home_left_logo.png', logo],
  ['home_message_icon_bai.png', 'home_message_icon.png', message],
  ['icon_home_right_arrows_bai.png', 'icon_home_right_arrows.png', chevronRight],
  ['icon_home_more_bai.png', 'icon_home_more.png', grid],
  ['icon_home_pash_bai.png', 'icon_home_pash.png', profile],
  ['icon_jl_bai.png', 'icon_jl.png', record],
  ['icon_home_expect_bai.png', 'icon_home_expect.png', hourglass],
  ['icon_home_asset_bai.png', 'icon_home_asset.png', wallet],
  ['icon_home_pledge_bai.png', 'icon_home_pledge.png', pledge],
  ['icon_home_share_bai.png', 'icon_home_share.png', share],
  ['icon_home_bz_bai.png', 'icon_home_bz.png', help],
  ['icon_home_hd_bai.png', 'icon_home_hd.png', gift],
  ['icon_home_c2c_bai.png', 'icon_home_c2c.png', people],
  ['ieo_edie_bai.png', 'ieo_edie.png', rocket],
  ['asset_chongbi_black.png', 'asset_chongbi.png', deposit],
  ['ex_asset_menu_black.png', 'ex_asset_menu.png', menu],
  ['ex_trade_down_arrow_black.png', 'ex_trade_down_arrow.png', chevronDown],
  ['ex_trade_record_black.png', 'ex_trade_record.png', record],
  ['exchange_top_down_black.png', 'exchange_top_down.png', triangleDown],
  ['划转_白.png', '划转.png', transfer],
  // These two name the dark-ink file for the light pages, the reverse of the others.
  ['lssuer_one_icon.png', 'lssuer_one_icon_black.png', project],
  ['lssuer_three_icon.png', 'lssuer_three_icon_black.png', stats],
  ['zhiying_info_black.png', 'zhiying_info.png', info],
];
for (const [light, dark, svg] of exchangeIcons) iconPair(EXCHANGE, light, dark, svg, EXCHANGE_LIGHT_INK, EXCHANGE_DARK_INK);

drawn.set(`${EXCHANGE}asset_huazhuan_black.png`, tinted(transfer, EXCHANGE_LIGHT_INK));
drawn.set(`${EXCHANGE}asset_tibi_black.png`, tinted(withdraw, EXCHANGE_LIGHT_INK));
drawn.set(`${EXCHANGE}asset_zhangdan_black.png`, tinted(bill, EXCHANGE_LIGHT_INK));
// The plain asset action names serve both looks (the theme's action icons in either theme, the
// image set's dark look), so they are drawn in a colour that reads on white and on near-black.
drawn.set(`${EXCHANGE}asset_tibi.png`, tinted(withdraw, SHARED_ACCENT_INK));
drawn.set(`${EXCHANGE}asset_huazhuan.png`, tinted(transfer, SHARED_ACCENT_INK));
drawn.set(`${EXCHANGE}asset_zhangdan.png`, tinted(bill, SHARED_ACCENT_INK));
drawn.set(`${EXCHANGE}ex_trade_kLine_more_icon.png`, tinted(candles, SHARED_GREY_INK));
drawn.set(`${EXCHANGE}ex_trade_title_more.png`, tinted(dots, SHARED_GREY_INK));

drawn.set(`${EXCHANGE}homebgbai.png`, homeLight);
drawn.set(`${EXCHANGE}homebg.png`, homeDark);
drawn.set(`${EXCHANGE}ieo_big_bg_bai.png`, ieoBigLight);
drawn.set(`${EXCHANGE}ieo_big_bg.png`, ieoBigDark);
drawn.set(`${EXCHANGE}ieo_bg_bai.png`, ieoLight);
drawn.set(`${EXCHANGE}ieo_bg.png`, ieoDark);

const walletIcons: [light: string, dark: string, svg: string][] = [
  ['back1_white.png', 'back1.png', back],
  ['beifenw_white.png', 'beifenw.png', shield],
  ['close1_white.png', 'close1.png', close],
  ['edit_white.png', 'edit.png', edit],
  ['ershare_white.png', 'ershare.png', share],
  ['erweimacopy_white.png', 'erweimacopy.png', copy],
  ['gongneng_white.png', 'gongneng.png', grid],
  ['noselectwallet_white.png', 'noselectWallet.png', circle],
  ['pic_szmm_shezhi_white.png', 'pic_szmm_shezhi.png', padlock],
  ['qianbao_white.png', 'qianbao.png', wallet],
  ['rightjian_white.png', 'rightJian.png', chevronRight],
  ['sao_white.png', 'sao.png', scan],
  ['search_white.png', 'search.png', search],
  ['selectw_white.png', 'selectW.png', checked],
  ['set_white.png', 'set.png', gear],
  ['shouKuanAdd_white.png', 'shoukuanadd.png', plusCircle],
  ['shoukuansao_white.png', 'shouKuanSao.png', scan],
];
for (const [light, dark, svg] of walletIcons) iconPair(WALLET_IMAGE, light, dark, svg, WALLET_LIGHT_INK, WALLET_DARK_INK);

drawn.set(`${WALLET_IMAGE}hq_bg_white.png`, hqLight);
drawn.set(`${WALLET_IMAGE}hq_bg.png`, hqDark);
drawn.set(`${WALLET_ICON}pic_bg_white.png`, walletPageLight);
drawn.set(`${WALLET_ICON}pic_bg.png`, walletPageDark);
drawn.set(`${WALLET_ICON}pic_bg_darkgrey.png`, walletPageDarkGrey);
// The wallet bar's selected market icon; the tinted modes name the same file as their page
// background, but the wallet shows only its light mode, so the bar's use decides the drawing.
drawn.set(`${WALLET_ICON}hangqingSelect.png`, tinted(stats, '#2CBE87'));

/**
 * Adds an area's drawings by image name. A name already drawn keeps its drawing, so an area can
 * never repaint an image the rest of the app shows.
 */
export function registerImages(entries: Readonly<Record<string, string>>): void {
  for (const [name, url] of Object.entries(entries)) if (!drawn.has(name)) drawn.set(name, url);
}

/** The URL of the drawing for an image name, or undefined when it is not drawn yet. */
export function assetUrl(path: string): string | undefined {
  return drawn.get(path);
}

const SVG_URL = 'data:image/svg+xml,';
const markups = new Map<string, string | null>();
let drawingsInPage = 0;

/**
 * Our own drawing for an image name as markup to put in the page, or undefined when the name has
 * no drawing or its drawing cannot stand in the page as it is. A picture element of an SVG builds
 * a document of its own for each drawing: at start-up the first tab's seventeen icons cost more
 * that way than the rest of the tab. Only drawings of the manifest come here, never a server's.
 */
export function assetMarkup(path: string): string | undefined {
  const url = drawn.get(path);
  if (url === undefined || !url.startsWith(SVG_URL)) return undefined;
  let markup = markups.get(url);
  if (markup === undefined) {
    markup = drawingForPage(decodeURIComponent(url.slice(SVG_URL.length)), `d${++drawingsInPage}-`);
    markups.set(url, markup);
  }
  return markup ?? undefined;
}

/**
 * A drawing made fit to share the page: sized to its box, its ids under a prefix of its own (two
 * drawings may both name a gradient "a"), and black as its first colour, as in a document of its
 * own. Null for one that would not stand in the page as it does alone: without a viewBox, or with
 * a style sheet, text, a script or foreign content (the page's rules and fonts would reach them).
 */
export function drawingForPage(svg: string, prefix: string): string | null {
  const root = /^\s*(?:<\?xml[^>]*\?>\s*)?<svg\b([^>]*)>/.exec(svg);
  if (!root || !/\sviewBox="/.test(root[1]) || /<(style|text|script|foreignObject)\b/i.test(svg)) return null;
  const style = /\sstyle="([^"]*)"/.exec(root[1])?.[1];
  let attrs = root[1].replace(/\s(width|height|style)="[^"]*"/g, '').replace(/\sid="([^"]*)"/, ` id="${prefix}$1"`);
  if (!/\scolor="/.test(attrs)) attrs += ' color="#000"';
  const body = svg
    .slice(root.index + root[0].length)
    .replace(/\sid="([^"]*)"/g, ` id="${prefix}$1"`)
    .replace(/url\(#([^)]*)\)/g, `url(#${prefix}$1)`)
    .replace(/(\s(?:xlink:)?href)="#([^"]*)"/g, `$1="#${prefix}$2"`);
  return `<svg${attrs} width="100%" height="100%" style="display:block${style ? `;${style}` : ''}" aria-hidden="true" focusable="false">${body}`;
}
