import { lerpColor } from './color';

/** The 61 colour fields, in their declared order. */
export const CUSTOM_THEME_COLOR_FIELDS = [
  'baseColor', 'backgroundColor', 'textColor', 'upColor', 'downColor', 'orangeColor', 'secondaryTextColor',
  'maskColor', 'brownColor', 'accentTintColor', 'fieldBackgroundColor', 'limeColor', 'hintTextColor',
  'iconColor', 'transparentColor', 'panelColor', 'barBackgroundColor', 'chartSelectBorderColor',
  'chartSelectFillColor', 'chartLineFillColor', 'chartLineColor', 'chartBackgroundColor', 'chartUpColor',
  'chartDownColor', 'chartNowPriceUpColor', 'chartNowPriceDownColor', 'chartMa1Color', 'chartMa2Color',
  'chartMa3Color', 'accentColor', 'hotColor', 'onAccentTextColor', 'buttonColor', 'noticeTextColor',
  'errorColor', 'mutedTextColor', 'strongTextColor', 'labelTextColor', 'cardTextColor', 'cardLabelColor',
  'listTextColor', 'boxColor', 'boxHintColor', 'boxTextColor', 'posterTextColor', 'posterBoxColor',
  'posterBackgroundColor', 'codeBoxColor', 'optionBackgroundColor', 'optionTextColor',
  'optionSelectedTextColor', 'recordBackgroundColor', 'copyTextColor', 'gradientStartColor',
  'gradientEndColor', 'greenColor', 'greenColor2', 'redColor', 'copyBackgroundColor', 'fadeColor',
  'fadeColor2',
] as const;

/** The 22 asset-path fields, in their declared order. */
export const CUSTOM_THEME_ASSET_FIELDS = [
  'homeBackgroundImage', 'homeTopUpIcon', 'homeFollowUpIcon', 'homeLogoIcon', 'homeMessageIcon',
  'homeRightArrowsIcon', 'homeMoreIcon', 'homePashIcon', 'recordIcon', 'homeExpectIcon', 'homeAssetIcon',
  'homePledgeIcon', 'homeShareIcon', 'homeBzIcon', 'homeHdIcon', 'homeC2cIcon', 'ieoBigBackground',
  'ieoEdieImage', 'ieoBackground', 'assetWithdrawIcon', 'assetTransferIcon', 'assetBillIcon',
] as const;

export type CustomThemeColorField = (typeof CUSTOM_THEME_COLOR_FIELDS)[number];
export type CustomThemeAssetField = (typeof CUSTOM_THEME_ASSET_FIELDS)[number];

/** Colours that every theme carries unchanged, interpolated ones included. */
export const CUSTOM_THEME_FIXED_COLORS = {
  gradientStartColor: 0x8049A0B1,
  gradientEndColor: 0x0049A0B1,
  greenColor: 0xFF00B078,
  greenColor2: 0xFF1DB381,
  redColor: 0xFFFE5C51,
} as const;

type FixedColorField = keyof typeof CUSTOM_THEME_FIXED_COLORS;

/** What a theme is made of: every colour but the fixed ones, and every asset path. */
export type CustomThemeValues = { readonly [K in Exclude<CustomThemeColorField, FixedColorField>]: number } & {
  readonly [K in CustomThemeAssetField]: string;
};

/**
 * Colours `baseColor` to `recordBackgroundColor` blend in `lerp`; the copy-trading and fade colours
 * and the images stay those of the theme lerp starts from, since an image cannot be blended.
 */
const BLENDED_COLOR_FIELDS = CUSTOM_THEME_COLOR_FIELDS.slice(0, CUSTOM_THEME_COLOR_FIELDS.indexOf('recordBackgroundColor') + 1);

/** The colours (0xAARRGGBB) and images (asset keys) of one exchange theme; immutable. */
export class CustomTheme {
  declare readonly baseColor: number;
  /** Page, sheet and bar backgrounds (the chart screen's top bar). */
  declare readonly backgroundColor: number;
  /** Main text and icon colour (back arrows and titles of the bars). */
  declare readonly textColor: number;
  /** Rising values (market lists, chart header). */
  declare readonly upColor: number;
  /** Falling values. */
  declare readonly downColor: number;
  declare readonly orangeColor: number;
  /** Secondary texts (chart header, symbol picker). */
  declare readonly secondaryTextColor: number;
  declare readonly maskColor: number;
  declare readonly brownColor: number;
  /** Translucent accent fills (savings, copy trading). */
  declare readonly accentTintColor: number;
  /** Input fields, dividers and boxes of the account pages. */
  declare readonly fieldBackgroundColor: number;
  declare readonly limeColor: number;
  /** Hints, unselected tab labels, chart indicator buttons. */
  declare readonly hintTextColor: number;
  /** Icons, the selected bottom-bar item, back arrow and title of the login bar. */
  declare readonly iconColor: number;
  declare readonly transparentColor: number;
  /** Panels and sheets (chart options, copy-trading tips). */
  declare readonly panelColor: number;
  /** App-bar and dialog backgrounds. */
  declare readonly barBackgroundColor: number;
  /** Chart: border of the selection marker and of the info box. */
  declare readonly chartSelectBorderColor: number;
  /** Chart: fill of the selection marker and of the info box. */
  declare readonly chartSelectFillColor: number;
  /** Chart: fill under the line in line mode. */
  declare readonly chartLineFillColor: number;
  /** Chart: the line in line mode. */
  declare readonly chartLineColor: number;
  /** Chart: background (both ends of the background gradient). */
  declare readonly chartBackgroundColor: number;
  /** Chart: rising candles. */
  declare readonly chartUpColor: number;
  /** Chart: falling candles. */
  declare readonly chartDownColor: number;
  /** Chart: latest-price line when the last candle closes at or above its open. */
  declare readonly chartNowPriceUpColor: number;
  /** Chart: latest-price line when the last candle closes below its open. */
  declare readonly chartNowPriceDownColor: number;
  /** Chart: first moving-average line. */
  declare readonly chartMa1Color: number;
  /** Chart: second moving-average line. */
  declare readonly chartMa2Color: number;
  /** Chart: third moving-average line. */
  declare readonly chartMa3Color: number;
  /** Selected tab label, category-bar underline, login tabs. */
  declare readonly accentColor: number;
  /** Market search texts. */
  declare readonly hotColor: number;
  /** Text on accent surfaces. */
  declare readonly onAccentTextColor: number;
  /** Main buttons and selected boxes of the account pages. */
  declare readonly buttonColor: number;
  /** Notice text of the login page. */
  declare readonly noticeTextColor: number;
  /** Validation messages; the text field's shadow at 34 % opacity. */
  declare readonly errorColor: number;
  /** Muted texts of home and assets. */
  declare readonly mutedTextColor: number;
  /** Amounts on home and assets. */
  declare readonly strongTextColor: number;
  /** Labels (assets, login records, copy trading). */
  declare readonly labelTextColor: number;
  /** Asset-card texts. */
  declare readonly cardTextColor: number;
  declare readonly cardLabelColor: number;
  /** Home list texts. */
  declare readonly listTextColor: number;
  /** Field boxes of the deposit, withdrawal and transfer pages. */
  declare readonly boxColor: number;
  /** Hints in those boxes. */
  declare readonly boxHintColor: number;
  /** Texts of the deposit, withdrawal, transfer and binding pages. */
  declare readonly boxTextColor: number;
  /** Invitation-poster texts. */
  declare readonly posterTextColor: number;
  /** Invitation-poster box. */
  declare readonly posterBoxColor: number;
  /** Poster and savings backgrounds. */
  declare readonly posterBackgroundColor: number;
  /** Authenticator-app pages. */
  declare readonly codeBoxColor: number;
  /** Asset list cards, login-record options. */
  declare readonly optionBackgroundColor: number;
  /** Login-record options. */
  declare readonly optionTextColor: number;
  /** Login-record options (selected). */
  declare readonly optionSelectedTextColor: number;
  /** Login-record page. */
  declare readonly recordBackgroundColor: number;
  /** Copy-trading home texts. */
  declare readonly copyTextColor: number;
  /** Fixed: the same in every theme. */
  declare readonly gradientStartColor: number;
  /** Fixed: the same in every theme. */
  declare readonly gradientEndColor: number;
  /** Fixed: the same in every theme. */
  declare readonly greenColor: number;
  /** Fixed: the same in every theme. */
  declare readonly greenColor2: number;
  /** Fixed: the same in every theme. */
  declare readonly redColor: number;
  /** Copy-trading backgrounds. */
  declare readonly copyBackgroundColor: number;
  declare readonly fadeColor: number;
  declare readonly fadeColor2: number;

  /** Home screen background. */
  declare readonly homeBackgroundImage: string;
  /** Home screen. */
  declare readonly homeTopUpIcon: string;
  /** Home screen. */
  declare readonly homeFollowUpIcon: string;
  /** Home screen header. */
  declare readonly homeLogoIcon: string;
  /** Home screen header. */
  declare readonly homeMessageIcon: string;
  /** Home asset card. */
  declare readonly homeRightArrowsIcon: string;
  /** Home screen. */
  declare readonly homeMoreIcon: string;
  /** Home screen header. */
  declare readonly homePashIcon: string;
  /** Record entry of the savings page. */
  declare readonly recordIcon: string;
  declare readonly homeExpectIcon: string;
  /** Home quick-entry grid. */
  declare readonly homeAssetIcon: string;
  /** Home quick-entry grid. */
  declare readonly homePledgeIcon: string;
  /** Home quick-entry grid. */
  declare readonly homeShareIcon: string;
  /** Home quick-entry grid. */
  declare readonly homeBzIcon: string;
  /** Home quick-entry grid. */
  declare readonly homeHdIcon: string;
  declare readonly homeC2cIcon: string;
  /** Token-sale home header (stretched to fill). */
  declare readonly ieoBigBackground: string;
  declare readonly ieoEdieImage: string;
  declare readonly ieoBackground: string;
  /** Assets page actions. */
  declare readonly assetWithdrawIcon: string;
  /** Assets page actions. */
  declare readonly assetTransferIcon: string;
  /** Assets page actions. */
  declare readonly assetBillIcon: string;

  constructor(values: CustomThemeValues) {
    Object.assign(this, values, CUSTOM_THEME_FIXED_COLORS);
    Object.freeze(this);
  }

  /** The theme at fraction `t` of the way to `other`; anything that is not a theme leaves this one. */
  lerp(other: unknown, t: number): CustomTheme {
    if (!(other instanceof CustomTheme)) return this;
    const values: Record<string, number | string> = { ...this.values() };
    for (const field of BLENDED_COLOR_FIELDS) values[field] = lerpColor(this[field], other[field], t);
    return new CustomTheme(values as CustomThemeValues);
  }

  /** The values this theme was made from. */
  values(): CustomThemeValues {
    const values: Record<string, number | string> = {};
    for (const field of CUSTOM_THEME_COLOR_FIELDS) if (!(field in CUSTOM_THEME_FIXED_COLORS)) values[field] = this[field];
    for (const field of CUSTOM_THEME_ASSET_FIELDS) values[field] = this[field];
    return values as CustomThemeValues;
  }
}

export const LIGHT_THEME_VALUES: CustomThemeValues = {
  baseColor: 0xFFFFFFFF,
  backgroundColor: 0xFFFFFFFF,
  textColor: 0xFF000000,
  upColor: 0xFF49A0B1,
  downColor: 0xFFDF574B,
  orangeColor: 0xFFDA8048,
  secondaryTextColor: 0xFF8F8F8F,
  maskColor: 0x66000000,
  brownColor: 0xFF74523E,
  accentTintColor: 0x5D49A0B1,
  fieldBackgroundColor: 0xFFF8F8F8,
  limeColor: 0xFFB0F56E,
  hintTextColor: 0xFF979797,
  iconColor: 0xFF414141,
  transparentColor: 0x00000000,
  panelColor: 0xFFF8F8F8,
  barBackgroundColor: 0xFFFFFFFF,
  chartSelectBorderColor: 0xFF6C7A86,
  chartSelectFillColor: 0xFF0D1722,
  chartLineFillColor: 0x554C86CD,
  chartLineColor: 0xFF4C86CD,
  chartBackgroundColor: 0xFFFFFFFF,
  chartUpColor: 0xFF0DBE50,
  chartDownColor: 0xFFF44943,
  chartNowPriceUpColor: 0xFFF44943,
  chartNowPriceDownColor: 0xFFF44943,
  chartMa1Color: 0xFF9979C6,
  chartMa2Color: 0xFFC9B885,
  chartMa3Color: 0xFF49A0B1,
  accentColor: 0xFF49A0B1,
  hotColor: 0xFFF1B90E,
  onAccentTextColor: 0xFFFFFFFF,
  buttonColor: 0xFF49A0B1,
  noticeTextColor: 0xFF74523E,
  errorColor: 0xFFFF0000,
  mutedTextColor: 0x751A1A1A,
  strongTextColor: 0xFF1A1A1A,
  labelTextColor: 0xFF8F8F8F,
  cardTextColor: 0xFF3D3D3D,
  cardLabelColor: 0x751A1A1A,
  listTextColor: 0xFF1A1A1A,
  boxColor: 0xFFF8F8F8,
  boxHintColor: 0x80000000,
  boxTextColor: 0xFF000000,
  posterTextColor: 0xFFFFFFFF,
  posterBoxColor: 0xFFE8EDF2,
  posterBackgroundColor: 0xFFFFFFFF,
  codeBoxColor: 0xFFC5C9D4,
  optionBackgroundColor: 0xFFF7F7F7,
  optionTextColor: 0x80000000,
  optionSelectedTextColor: 0xFF000000,
  recordBackgroundColor: 0xFFFFFFFF,
  copyTextColor: 0xFFFFFFFF,
  copyBackgroundColor: 0xFFF8F8F8,
  fadeColor: 0x00FFF5F4,
  fadeColor2: 0x0037434D,
  homeBackgroundImage: 'lib/pages/ExchangeAPP/resource/homebgbai.png',
  homeTopUpIcon: 'lib/pages/ExchangeAPP/resource/icon_home_top_up_bai.png',
  homeFollowUpIcon: 'lib/pages/ExchangeAPP/resource/icon_home_follow_up_bai.png',
  homeLogoIcon: 'lib/pages/ExchangeAPP/resource/icon_home_left_logo_bai.png',
  homeMessageIcon: 'lib/pages/ExchangeAPP/resource/home_message_icon_bai.png',
  homeRightArrowsIcon: 'lib/pages/ExchangeAPP/resource/icon_home_right_arrows_bai.png',
  homeMoreIcon: 'lib/pages/ExchangeAPP/resource/icon_home_more_bai.png',
  homePashIcon: 'lib/pages/ExchangeAPP/resource/icon_home_pash_bai.png',
  recordIcon: 'lib/pages/ExchangeAPP/resource/icon_jl_bai.png',
  homeExpectIcon: 'lib/pages/ExchangeAPP/resource/icon_home_expect_bai.png',
  homeAssetIcon: 'lib/pages/ExchangeAPP/resource/icon_home_asset_bai.png',
  homePledgeIcon: 'lib/pages/ExchangeAPP/resource/icon_home_pledge_bai.png',
  homeShareIcon: 'lib/pages/ExchangeAPP/resource/icon_home_share_bai.png',
  homeBzIcon: 'lib/pages/ExchangeAPP/resource/icon_home_bz_bai.png',
  homeHdIcon: 'lib/pages/ExchangeAPP/resource/icon_home_hd_bai.png',
  homeC2cIcon: 'lib/pages/ExchangeAPP/resource/icon_home_c2c_bai.png',
  ieoBigBackground: 'lib/pages/ExchangeAPP/resource/ieo_big_bg_bai.png',
  ieoEdieImage: 'lib/pages/ExchangeAPP/resource/ieo_edie_bai.png',
  ieoBackground: 'lib/pages/ExchangeAPP/resource/ieo_bg_bai.png',
  assetWithdrawIcon: 'lib/pages/ExchangeAPP/resource/asset_tibi.png',
  assetTransferIcon: 'lib/pages/ExchangeAPP/resource/asset_huazhuan.png',
  assetBillIcon: 'lib/pages/ExchangeAPP/resource/asset_zhangdan.png',
};

export const DARK_THEME_VALUES: CustomThemeValues = {
  baseColor: 0xFF000000,
  backgroundColor: 0xFF181C25,
  textColor: 0xFFFFFFFF,
  upColor: 0xFF49A0B1,
  downColor: 0xFFDF574B,
  orangeColor: 0xFFDA8048,
  secondaryTextColor: 0xFFC5C9D4,
  maskColor: 0x66000000,
  brownColor: 0xFF74523E,
  accentTintColor: 0x5D49A0B1,
  fieldBackgroundColor: 0xFF2C313C,
  limeColor: 0xFFB0F56E,
  hintTextColor: 0xFF979797,
  iconColor: 0xFFFFFFFF,
  transparentColor: 0x00000000,
  panelColor: 0xFF283149,
  barBackgroundColor: 0xFF181C25,
  chartSelectBorderColor: 0xFF6C7A86,
  chartSelectFillColor: 0xFF0D1722,
  chartLineFillColor: 0x554C86CD,
  chartLineColor: 0xFF4C86CD,
  chartBackgroundColor: 0xFF181C25,
  chartUpColor: 0xFF49A0B1,
  chartDownColor: 0xFFDF574B,
  chartNowPriceUpColor: 0xFFDA8048,
  chartNowPriceDownColor: 0xFFDA8048,
  chartMa1Color: 0xFF9979C6,
  chartMa2Color: 0xFFC9B885,
  chartMa3Color: 0xFF49A0B1,
  accentColor: 0xFF49A0B1,
  hotColor: 0xFFF1B90E,
  onAccentTextColor: 0xFFFFFFFF,
  buttonColor: 0xFF49A0B1,
  noticeTextColor: 0xFF74523E,
  errorColor: 0xFFFF0000,
  mutedTextColor: 0xFF6A707D,
  strongTextColor: 0xFFC5C9D4,
  labelTextColor: 0xFF7C858F,
  cardTextColor: 0xFFC6CAD3,
  cardLabelColor: 0xFF6C707C,
  listTextColor: 0xFFFFFFFF,
  boxColor: 0xFF1E252F,
  boxHintColor: 0x5DC5C9D4,
  boxTextColor: 0xFFC5C9D4,
  posterTextColor: 0xFFC5C9D4,
  posterBoxColor: 0xFFC5C9D4,
  posterBackgroundColor: 0xFF181C25,
  codeBoxColor: 0xFF000000,
  optionBackgroundColor: 0xFF1D252F,
  optionTextColor: 0xFFC5C9D4,
  optionSelectedTextColor: 0xFFFFFFFF,
  recordBackgroundColor: 0xFF1B222B,
  copyTextColor: 0xFFC5C9D4,
  copyBackgroundColor: 0xFF1E252F,
  fadeColor: 0x00FFF5F4,
  fadeColor2: 0x0037434D,
  homeBackgroundImage: 'lib/pages/ExchangeAPP/resource/homebg.png',
  homeTopUpIcon: 'lib/pages/ExchangeAPP/resource/icon_home_top_up.png',
  homeFollowUpIcon: 'lib/pages/ExchangeAPP/resource/icon_home_follow_up.png',
  homeLogoIcon: 'lib/pages/ExchangeAPP/resource/icon_home_left_logo.png',
  homeMessageIcon: 'lib/pages/ExchangeAPP/resource/home_message_icon.png',
  homeRightArrowsIcon: 'lib/pages/ExchangeAPP/resource/icon_home_right_arrows.png',
  homeMoreIcon: 'lib/pages/ExchangeAPP/resource/icon_home_more.png',
  homePashIcon: 'lib/pages/ExchangeAPP/resource/icon_home_pash.png',
  recordIcon: 'lib/pages/ExchangeAPP/resource/icon_jl.png',
  homeExpectIcon: 'lib/pages/ExchangeAPP/resource/icon_home_expect.png',
  homeAssetIcon: 'lib/pages/ExchangeAPP/resource/icon_home_asset.png',
  homePledgeIcon: 'lib/pages/ExchangeAPP/resource/icon_home_pledge.png',
  homeShareIcon: 'lib/pages/ExchangeAPP/resource/icon_home_share.png',
  homeBzIcon: 'lib/pages/ExchangeAPP/resource/icon_home_bz.png',
  homeHdIcon: 'lib/pages/ExchangeAPP/resource/icon_home_hd.png',
  homeC2cIcon: 'lib/pages/ExchangeAPP/resource/icon_home_c2c.png',
  ieoBigBackground: 'lib/pages/ExchangeAPP/resource/ieo_big_bg.png',
  ieoEdieImage: 'lib/pages/ExchangeAPP/resource/ieo_edie.png',
  ieoBackground: 'lib/pages/ExchangeAPP/resource/ieo_bg.png',
  assetWithdrawIcon: 'lib/pages/ExchangeAPP/resource/asset_tibi.png',
  assetTransferIcon: 'lib/pages/ExchangeAPP/resource/asset_huazhuan.png',
  assetBillIcon: 'lib/pages/ExchangeAPP/resource/asset_zhangdan.png',
};
