import { withOpacity } from './color';
import { loadStoredMode } from './themePreferences';
import { ThemeMultipleTopic } from './themeMultipleTopic';

/** Preference keys of the exchange palette and image set; two keys, told apart by the capital E. */
export const EXCHANGE_THEME_MODE_KEY = 'exchangeThemeMode';
export const EXCHANGE_IMAGE_MODE_KEY = 'ExchangeThemeMode';

/** Folder of the exchange image set. */
export const EXCHANGE_RESOURCE = 'lib/pages/ExchangeAPP/resource/';

/** The exchange palette knows two looks: light, and dark for every other mode. */
function lightOrDark<T>(mode: ThemeMultipleTopic, light: T, dark: T): T {
  return mode === ThemeMultipleTopic.light ? light : dark;
}

/** The one colour with a third look: the tinted modes fade it. */
function byExchangeMode45A2B4(): number {
  const mode = AppColors.currentThemeMode;
  return mode === ThemeMultipleTopic.light || mode === ThemeMultipleTopic.dark ? 0xFF45A2B4 : 0x33E6E6E6;
}

/**
 * Colours (0xAARRGGBB) of the exchange screens by the palette's mode. The names are identifiers
 * kept from the screens that use them, not descriptions: `black` is white in the light mode.
 */
export class AppColors {
  private constructor() {}

  /** Set once at start-up by `loadThemeMode`. */
  static currentThemeMode: ThemeMultipleTopic = ThemeMultipleTopic.light;

  /** Reads "exchangeThemeMode" (light when absent or not a mode). */
  static async loadThemeMode(): Promise<void> {
    AppColors.currentThemeMode = await loadStoredMode(EXCHANGE_THEME_MODE_KEY);
  }

  static get black(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFFFFFFF, 0xFF000000);
  }
  static get C3EFF9And181c25(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFC3EFF9, 0xFF181C25);
  }
  static get C3EFF9And333(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFC3EFF9, 0xFF333333);
  }
  static get color_0x66000000(): number {
    return lightOrDark(AppColors.currentThemeMode, 0x66FFFFFF, 0x66000000);
  }
  static get color_181C25(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF8F8F8, 0xFF181C25);
  }
  static get color_1B222B(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF8F8F8, 0xFF1B222B);
  }
  static get color_1C2933(): number {
    return lightOrDark(AppColors.currentThemeMode, 0x5045A2B4, 0xFF1C2933);
  }
  static get color_1D252F(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF8F8F8, 0xFF1D252F);
  }
  static get color_1E252F(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF8F8F8, 0xFF1E252F);
  }
  static get color_1E252FAndF5F5F5(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF5F5F5, 0xFF1E252F);
  }
  static get color_1E252FAndFFFFFF(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFFFFFFF, 0xFF1E252F);
  }
  static get color_1F242F(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF8F8F8, 0xFF1F242F);
  }
  static get color_1F242FAnd979797(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFECF0F1, 0xFF1F242F);
  }
  static get color_2049A0B1(): number {
    return lightOrDark(AppColors.currentThemeMode, 0x3345A2B4, 0x3349A0B1);
  }
  static get color_223640(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF5F5F5, 0xFF223640);
  }
  static get color_252E38(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF8F8F8, 0xFF252E38);
  }
  static get color_27444F(): number {
    return lightOrDark(AppColors.currentThemeMode, 0x8045A2B4, 0xFF27444F);
  }
  static get color_282F38(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFE8E8E8, 0xFF282F38);
  }
  static get color_2A4955(): number {
    return lightOrDark(AppColors.currentThemeMode, 0x5D2AA2B4, 0xFF2A4955);
  }
  static get color_2B4A56(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF5F5F5, 0xFF2B4A56);
  }
  static get color_33E6E6E6(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFB4B4B4, 0x33E6E6E6);
  }
  static get color_353945(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF8F8F8, 0xFF353945);
  }
  static get color_353945AndDown(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF6465D, 0xFF353945);
  }
  static get color_353945AndUp(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF45A2B4, 0xFF353945);
  }
  static get color_3B3F49(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF3B3F49, 0xFF3B3F49);
  }
  static get color_45A2B4(): number {
    return byExchangeMode45A2B4();
  }
  static get color_545B62(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF8F8F8, 0xFF545B62);
  }
  static get color_61666D(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF61666D, 0xFF61666D);
  }
  static get color_6A707D(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF000000, 0xFF6A707D);
  }
  static get color_6A7F88(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF5F5F5, 0xFF6A7F88);
  }
  static get color_70white(): number {
    return lightOrDark(AppColors.currentThemeMode, 0x33000000, 0x33FFFFFF);
  }
  static get color_7C858F(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF1A1A1A, 0xFF7C858F);
  }
  static get color_7C858FAnd7373737(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF737373, 0xFF7C858F);
  }
  static get color_7C858FAnd979797(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF979797, 0xFF7C858F);
  }
  static get color_919DBF(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF8F8F8F, 0xFF919DBF);
  }
  static get color_979797(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFD8D8D8, 0xFF979797);
  }
  static get color_A1A5AF(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF000000, 0xFFA1A5AF);
  }
  static get color_A3A6B0(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF0F0F0, 0xFF282F38);
  }
  static get color_B4B4B4(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFB4B4B4, 0xFFB4B4B4);
  }
  static get color_C5C9D4(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF979797, 0xFFC5C9D4);
  }
  static get color_C5C9D4AndBlack(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF000000, 0xFFC5C9D4);
  }
  static get color_C5C9D4AndWhite(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFFFFFFF, 0xFFC5C9D4);
  }
  static get color_FF1C4B55(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF1C4B55, 0xFF1C4B55);
  }
  /** Another name of `color_252E38`. */
  static get color_FF252E38(): number {
    return AppColors.color_252E38;
  }
  static get color_white(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF000000, 0xFFFFFFFF);
  }
  static get DAECF0And303(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFDAECF0, 0xFF303647);
  }
  static get DAECF0And45A2b4(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFDAECF0, 0x3345A2B4);
  }
  static get downColor(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF6465D, 0xFFDF574B);
  }
  static get EDF6F8And181c25(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFEDF6F8, 0xFF181C25);
  }
  static get EEEAnd222(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFEEEEEE, 0xFF222733);
  }
  static get F0F0F0And222(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF0F0F0, 0xFF222733);
  }
  static get F0F0F0And303(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF0F0F0, 0xFF303647);
  }
  static get F45A2B4And181c25(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF45A2B4, 0xFF181C25);
  }
  static get F45A2B4And303(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF45A2B4, 0xFF303647);
  }
  static get F45A2B4AndFFF(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF45A2B4, 0xFFFFFFFF);
  }
  static get F4F4F4And303(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF4F4F4, 0xFF303647);
  }
  static get F4F4F4And333(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF4F4F4, 0xFF333333);
  }
  static get F6F6And303(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF6F6F6, 0xFF303647);
  }
  static get F6F6And666(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF666666, 0xFFF6F6F6);
  }
  static get F6F6F6And181c25(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF6F6F6, 0xFF181C25);
  }
  static get F6F6F6And333(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFF6F6F6, 0xFF333333);
  }
  static get F6F6F6And999(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF999999, 0xFFF6F6F6);
  }
  static get F8056aAnd222(): number {
    return lightOrDark(AppColors.currentThemeMode, 0x8045A2B4, 0xFF222733);
  }
  static get F999And333(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF333333, 0xFF999999);
  }
  static get F999And666(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF666666, 0xFF999999);
  }
  static get FFF6And333(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF333333, 0xFFFFFFFF);
  }
  static get FFFAnd212(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFFFFFFF, 0xFF212121);
  }
  static get FFFAnd222(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFFFFFFF, 0xFF222733);
  }
  static get FFFAnd303(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFFFFFFF, 0xFF303647);
  }
  static get FFFAnd323(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF323232, 0xFFFFFFFF);
  }
  static get FFFAnd666(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF666666, 0xFFFFFFFF);
  }
  static get FFFAnd999(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF999999, 0xFFFFFFFF);
  }
  static get jiandarkGrayColor(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF979797, 0xFF34394F);
  }
  static get primaryColor(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFFFFFFFF, 0xFF181C25);
  }
  static get upColor(): number {
    return lightOrDark(AppColors.currentThemeMode, 0xFF45A2B4, 0xFF49A0B1);
  }
  static get upColor5D(): number {
    return lightOrDark(AppColors.currentThemeMode, 0x5D45A2B4, 0x5D49A0B1);
  }
}

/** Theme-dependent images of the exchange screens, by the image set's own mode (independent of the palette's). */
export class AppImagesList {
  private constructor() {}

  /** Set once at start-up by `loadImageMode`. */
  static currentThemeMode: ThemeMultipleTopic = ThemeMultipleTopic.light;

  /** Reads "ExchangeThemeMode" (light when absent or not a mode). */
  static async loadImageMode(): Promise<void> {
    AppImagesList.currentThemeMode = await loadStoredMode(EXCHANGE_IMAGE_MODE_KEY);
  }

  static get asset_chongbi(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'asset_chongbi_black.png', 'asset_chongbi.png');
  }
  static get asset_huazhuan(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'asset_huazhuan_black.png', 'asset_huazhuan.png');
  }
  static get asset_tibi(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'asset_tibi_black.png', 'asset_tibi.png');
  }
  static get asset_zhangdan(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'asset_zhangdan_black.png', 'asset_zhangdan.png');
  }
  static get ex_asset_menu(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'ex_asset_menu_black.png', 'ex_asset_menu.png');
  }
  static get ex_trade_down_arrow(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'ex_trade_down_arrow_black.png', 'ex_trade_down_arrow.png');
  }
  static get ex_trade_kLine_more_icon(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'ex_trade_kLine_more_icon.png', 'ex_trade_kLine_more_icon.png');
  }
  static get ex_trade_record(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'ex_trade_record_black.png', 'ex_trade_record.png');
  }
  static get ex_trade_title_more(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'ex_trade_title_more.png', 'ex_trade_title_more.png');
  }
  static get exchange_top_down(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'exchange_top_down_black.png', 'exchange_top_down.png');
  }
  static get huazhuan_icon(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, '划转_白.png', '划转.png');
  }
  static get icon_jl(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'icon_jl_bai.png', 'icon_jl.png');
  }
  static get ieo_bg(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'ieo_bg_bai.png', 'ieo_bg.png');
  }
  static get lssuer_my_one(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'lssuer_one_icon.png', 'lssuer_one_icon_black.png');
  }
  static get lssuer_my_three(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'lssuer_three_icon.png', 'lssuer_three_icon_black.png');
  }
  static get zhiying_info(): string {
    return EXCHANGE_RESOURCE + lightOrDark(AppImagesList.currentThemeMode, 'zhiying_info_black.png', 'zhiying_info.png');
  }
}

/** Depth-bar fills behind order-book rows. */
export class ExColors {
  private constructor() {}

  private static down: number | undefined;
  private static up: number | undefined;

  static get downColorTransparent(): number {
    ExColors.down ??= withOpacity(0xFFDF574B, 0.1);
    return ExColors.down;
  }

  static get upColorTransparent(): number {
    ExColors.up ??= withOpacity(0xFF49A0B1, 0.1);
    return ExColors.up;
  }
}

/** Start-up awaits these two, in this order, before it mounts the root view. */
export const loadThemeMode = (): Promise<void> => AppColors.loadThemeMode();
export const loadImageMode = (): Promise<void> => AppImagesList.loadImageMode();
