import type { CSSProperties } from 'react';
import { assetUrl } from '@/assets/manifest';
import { argb } from './color';
import { ThemeMultipleTopic } from './themeMultipleTopic';

export { ScreenAdapter } from './screen';

/** Folder of the wallet image set. */
export const WALLET_IMAGE = 'lib/resource/assets/image/';

type TintedMode = 'dark' | 'blue' | 'green' | 'red' | 'purple';

/**
 * A wallet colour by mode: one value for light, one for the five tinted modes (or one each),
 * one for darkGrey.
 */
function walletColor(mode: ThemeMultipleTopic, light: number, tinted: number | Record<TintedMode, number>, darkGrey: number): number {
  if (mode === ThemeMultipleTopic.light) return light;
  if (mode === ThemeMultipleTopic.darkGrey) return darkGrey;
  return typeof tinted === 'number' ? tinted : tinted[ThemeMultipleTopic[mode] as TintedMode];
}

function lightOrDark<T>(mode: ThemeMultipleTopic, light: T, other: T): T {
  return mode === ThemeMultipleTopic.light ? light : other;
}

/**
 * Colours (0xAARRGGBB) of the wallet screens. The wallet has a mode of its own that nothing
 * loads or changes, so the wallet always shows its light values; the other modes are defined
 * all the same. Names are identifiers: `color_white` is black in the light mode.
 */
export class WalletAppColors {
  private constructor() {}

  static currentThemeMode: ThemeMultipleTopic = ThemeMultipleTopic.light;

  static get backage2Color(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFD4D4D4, 0xFF343E5D, 0xFF343E5D);
  }
  static get backage2Color1(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFFFFFFF, 0xFF343E5D, 0xFF343E5D);
  }
  static get backageColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFFFFFFF, 0xFF30354A, 0xFF0C111E);
  }
  static get backageColor2(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFF6F7F9, 0xFF30354A, 0xFF30354A);
  }
  static get backageColor3(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF11C2A3, 0xFF30354A, 0xFF30354A);
  }
  static get backageColor4(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFA5EED6, 0xFF30354A, 0xFF30354A);
  }
  static get borderColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF2CBE87, 0xFFB3B8CE, 0xFFB3B8CE);
  }
  static get color_22284B(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFFFFFFF, 0xFF22284B, 0xFF283149);
  }
  static get color_22284B1(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFEFFAF6, 0xFF22284B, 0xFF22284B);
  }
  static get color_22284B2(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFF6F7F9, 0xFF22284B, 0xFF22284B);
  }
  static get color_2CBE87(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF2CBE87, 0xFFFFFFFF, 0xFFFFFFFF);
  }
  static get color_34394F(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF2CBE87, 0xFF34394F, 0xFF34394F);
  }
  static get color_3B4055(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFDBF3EB, 0xFF3B4055, 0xFF3B4055);
  }
  static get color_3F4359(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFFFFFFF, 0x5D3F4359, 0xFF3F4359);
  }
  static get color_3F43591(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFF6F7F9, 0x5D3F4359, 0x5D3F4359);
  }
  static get color_3F43592(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF2CBE87, 0x5D3F4359, 0x5D3F4359);
  }
  static get color_4A4E61(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFE2F6EF, 0xFF4A4E61, 0xFF4A4E61);
  }
  static get color_545C8B(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFFFFFFF, 0xFF545C8B, 0xFF283149);
  }
  static get color_asset_white(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFB3B8CE, 0xFFFFFFFF, 0xFFFFFFFF);
  }
  static get color_C2FAE6(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFC2FAE6, 0xFF545C8B, 0xFF545C8B);
  }
  static get color_FF22284B(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF22284B, 0xFF22284B, 0xFF22284B);
  }
  static get color_white(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF000000, { dark: 0xFFFFFFFF, blue: 0xFFBBDEFB, green: 0xFFC8E6C9, red: 0xFFFFCDD2, purple: 0xFFE1BEE7 }, 0xFFFFFFFF);
  }
  static get color_white70(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xDD000000, 0xB3FFFFFF, 0xB3FFFFFF);
  }
  static get jianBlueColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF11C2A3, 0xFF3C6DE1, 0xFF243A9F);
  }
  static get jiandarkBlueColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF1483ED, 0xFF4963CB, 0xFF4963CB);
  }
  static get jiandarkBlueColor1(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFFFFFFF, 0xFF4963CB, 0xFF4963CB);
  }
  static get jiandarkGrayColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFFFFFFF, 0xFF34394F, 0xFF151E2F);
  }
  static get jiandarkGrayColor1(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFF6F7F9, 0xFF34394F, 0xFF34394F);
  }
  static get jiandarkGreenColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF93DCFE, 0xFF00B078, 0xFF00B078);
  }
  static get jiandarkGreenColor1(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF1ED5B3, 0xFF00B078, 0xFF00B078);
  }
  static get jiandarkGreenColor2(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFFFFFFF, 0xFF00B078, 0xFF00B078);
  }
  static get jiandarkPurpleColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF69EED1, 0xFF5235D0, 0xFF5235D0);
  }
  static get jianDarkYellowColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF7BD2FD, 0xFFFF9D2F, 0xFFFF9D2F);
  }
  static get jianGreenColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF98F3DF, 0xFF1CDFAE, 0xFF141F43);
  }
  static get jianlightBlueColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFFFFFFF, 0xFF343D5E, 0xFF343D5E);
  }
  static get jianlightGrayColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF2CBE87, 0xFF3F4359, 0xFF151E2F);
  }
  static get jianlightGrayColor2(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF2CBE87, 0xFF3F4359, 0xFF3F4359);
  }
  static get jianlightGrayColor3(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFFFFFFF, 0xFF3F4359, 0xFF3F4359);
  }
  static get jianlightGreenColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFC9F4E6, 0xFF2A4C41, 0xFF2A4C41);
  }
  static get jianlightGreenColor1(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFC3ECDE, 0xFF2A4C41, 0xFF2A4C41);
  }
  static get jianlightPurpleColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF0BBF9F, 0xFF79197E, 0xFF79197E);
  }
  static get jianOrangeColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF1D8AEF, 0xFFFF553E, 0xFFFF553E);
  }
  static get lightBackageColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFFFFFFF, 0xFF000229, 0xFF000229);
  }
  static get purpleColor1(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFF6F7F9, 0xFF545C8B, 0xFF545C8B);
  }
  static get subheadingColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFF000000, 0xFFB3B8CE, 0xFFB3B8CE);
  }
  static get subheadingColor1(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFB3B8CE, 0xFFB3B8CE, 0xFFB3B8CE);
  }
  static get tabbarBackageColor(): number {
    return walletColor(WalletAppColors.currentThemeMode, 0xFFFFFFFF, 0xFF30354A, 0xFF0C101D);
  }
}

/** Theme-dependent images of the wallet screens. Paths are case-sensitive and differ in case between looks. */
export class WalletAppImagesList {
  private constructor() {}

  static currentThemeMode: ThemeMultipleTopic = ThemeMultipleTopic.light;

  static get back1(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'back1_white.png', 'back1.png');
  }
  static get beifenw(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'beifenw_white.png', 'beifenw.png');
  }
  static get close1(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'close1_white.png', 'close1.png');
  }
  static get edit(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'edit_white.png', 'edit.png');
  }
  static get ershare(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'ershare_white.png', 'ershare.png');
  }
  static get erweimacopy(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'erweimacopy_white.png', 'erweimacopy.png');
  }
  static get gongneng(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'gongneng_white.png', 'gongneng.png');
  }
  static get hq_bg(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'hq_bg_white.png', 'hq_bg.png');
  }
  static get noselectWallet(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'noselectwallet_white.png', 'noselectWallet.png');
  }
  static get pic_szmm_shezhi(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'pic_szmm_shezhi_white.png', 'pic_szmm_shezhi.png');
  }
  static get qianbao(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'qianbao_white.png', 'qianbao.png');
  }
  static get rightJian1(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'rightjian_white.png', 'rightJian.png');
  }
  static get sao(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'sao_white.png', 'sao.png');
  }
  static get search(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'search_white.png', 'search.png');
  }
  static get selectW(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'selectw_white.png', 'selectW.png');
  }
  static get set(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'set_white.png', 'set.png');
  }
  static get shouKuanAdd(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'shouKuanAdd_white.png', 'shoukuanadd.png');
  }
  static get shouKuanSao(): string {
    return WALLET_IMAGE + lightOrDark(WalletAppImagesList.currentThemeMode, 'shoukuansao_white.png', 'shouKuanSao.png');
  }
  /** The wallet page background; the one image with a look per mode family. */
  static get image_pic_bg(): string {
    switch (WalletAppImagesList.currentThemeMode) {
      case ThemeMultipleTopic.light:
        return 'lib/resource/assets/icon/pic_bg_white.png';
      case ThemeMultipleTopic.dark:
        return 'lib/resource/assets/icon/pic_bg.png';
      case ThemeMultipleTopic.darkGrey:
        return 'lib/resource/assets/icon/pic_bg_darkgrey.png';
      default:
        return 'lib/resource/assets/icon/hangqingSelect.png';
    }
  }
}

export interface BoxDecoration {
  /** An asset key, drawn to cover the box. */
  readonly image: { readonly asset: string; readonly fit: 'cover' };
  readonly border: { readonly width: number; readonly color: number };
}

export class CustomDecorations {
  private constructor() {}

  /** The wallet pages' full-screen background; a new object on every read. */
  static get blueBoxDecoration(): BoxDecoration {
    return {
      image: { asset: WalletAppImagesList.image_pic_bg, fit: 'cover' },
      border: { width: 0, color: WalletAppColors.backageColor },
    };
  }
}

/** Style of a box decoration; an image not drawn yet leaves the box without one. */
export function boxDecorationStyle(decoration: BoxDecoration): CSSProperties {
  const url = assetUrl(decoration.image.asset);
  return {
    ...(url ? { backgroundImage: `url("${url}")`, backgroundSize: decoration.image.fit, backgroundPosition: 'center' } : {}),
    border: `${decoration.border.width}px solid ${argb(decoration.border.color)}`,
  };
}

export interface AppTextStyle {
  readonly color: number;
  readonly fontSize: number;
  /** Absent: the inherited weight. */
  readonly fontWeight?: 300 | 700;
  /** Absent: the inherited decoration. */
  readonly decoration?: 'none';
}

/** Text styles of the wallet pages; sizes are taken as given (callers scale them). */
export class AppFonts {
  bodyText(size: number): AppTextStyle {
    return { color: WalletAppColors.color_white, fontSize: size, decoration: 'none' };
  }

  bodyWeightText(size: number): AppTextStyle {
    return { color: WalletAppColors.color_white, fontSize: size, fontWeight: 700, decoration: 'none' };
  }

  bodySubheaderText(size: number): AppTextStyle {
    return { color: WalletAppColors.subheadingColor, fontSize: size, fontWeight: 300, decoration: 'none' };
  }

  bodySubheaderText1(): AppTextStyle {
    return { color: WalletAppColors.subheadingColor1, fontSize: 15, fontWeight: 300, decoration: 'none' };
  }

  bodyNoDecorationText(): AppTextStyle {
    return { color: WalletAppColors.color_white, fontSize: 15, fontWeight: 300, decoration: 'none' };
  }

  bodyText2(): AppTextStyle {
    return { color: 0xFFFFFFFF, fontSize: 15, decoration: 'none' };
  }

  bodyBoldText(): AppTextStyle {
    return { color: 0xFFFFFFFF, fontSize: 16, fontWeight: 700 };
  }

  bodyRedText(): AppTextStyle {
    return { color: 0xFFFF5050, fontSize: 14 };
  }

  bodyGreenText(size: number): AppTextStyle {
    return { color: 0xFF1ED5B3, fontSize: size };
  }
}

/** CSS of a text style; the size in CSS pixels. */
export function textStyleCss(style: AppTextStyle): CSSProperties {
  return {
    color: argb(style.color),
    fontSize: `${style.fontSize}px`,
    ...(style.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
    ...(style.decoration !== undefined ? { textDecoration: style.decoration } : {}),
  };
}
