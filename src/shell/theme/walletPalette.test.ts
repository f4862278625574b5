import { describe, it, expect, afterEach } from 'vitest';
import { AppFonts, boxDecorationStyle, CustomDecorations, textStyleCss, WalletAppColors, WalletAppImagesList } from './walletPalette';
import { ThemeMultipleTopic } from './themeMultipleTopic';

const M = ThemeMultipleTopic;

afterEach(() => {
  WalletAppColors.currentThemeMode = M.light;
  WalletAppImagesList.currentThemeMode = M.light;
});

/** Reads under a wallet mode (a state the app itself never enters), then back to light. */
function inMode<T>(mode: ThemeMultipleTopic, read: () => T): T {
  WalletAppColors.currentThemeMode = mode;
  WalletAppImagesList.currentThemeMode = mode;
  try {
    return read();
  } finally {
    WalletAppColors.currentThemeMode = M.light;
    WalletAppImagesList.currentThemeMode = M.light;
  }
}

describe('wallet palette and image set', () => {
  it('starts light', () => {
    expect(WalletAppColors.currentThemeMode).toBe(M.light);
    expect([WalletAppColors.backageColor, WalletAppColors.jianGreenColor, WalletAppColors.jianBlueColor, WalletAppColors.color_white]).toEqual([
      0xffffffff, 0xff98f3df, 0xff11c2a3, 0xff000000,
    ]);
    expect(WalletAppImagesList.back1).toBe('lib/resource/assets/image/back1_white.png');
  });

  it.each([
    [M.light, 0xff000000, 0xffffffff, 0xfff6f7f9, 'lib/resource/assets/icon/pic_bg_white.png'],
    [M.dark, 0xffffffff, 0xff30354a, 0xff30354a, 'lib/resource/assets/icon/pic_bg.png'],
    [M.blue, 0xffbbdefb, 0xff30354a, 0xff30354a, 'lib/resource/assets/icon/hangqingSelect.png'],
    [M.green, 0xffc8e6c9, 0xff30354a, 0xff30354a, 'lib/resource/assets/icon/hangqingSelect.png'],
    [M.red, 0xffffcdd2, 0xff30354a, 0xff30354a, 'lib/resource/assets/icon/hangqingSelect.png'],
    [M.purple, 0xffe1bee7, 0xff30354a, 0xff30354a, 'lib/resource/assets/icon/hangqingSelect.png'],
    [M.darkGrey, 0xffffffff, 0xff0c111e, 0xff30354a, 'lib/resource/assets/icon/pic_bg_darkgrey.png'],
  ])('mode %s: color_white, backageColor, backageColor2 and image_pic_bg', (mode, white, backage, backage2, picture) => {
    expect(inMode(mode, () => [WalletAppColors.color_white, WalletAppColors.backageColor, WalletAppColors.backageColor2, WalletAppImagesList.image_pic_bg])).toEqual([
      white,
      backage,
      backage2,
      picture,
    ]);
  });

  it('keeps the letter case of each look', () => {
    expect(inMode(M.light, () => [WalletAppImagesList.noselectWallet, WalletAppImagesList.shouKuanAdd])).toEqual([
      'lib/resource/assets/image/noselectwallet_white.png',
      'lib/resource/assets/image/shouKuanAdd_white.png',
    ]);
    expect(inMode(M.red, () => [WalletAppImagesList.noselectWallet, WalletAppImagesList.shouKuanAdd])).toEqual([
      'lib/resource/assets/image/noselectWallet.png',
      'lib/resource/assets/image/shoukuanadd.png',
    ]);
  });

  it('blueBoxDecoration is a new, equal object on every read', () => {
    const first = CustomDecorations.blueBoxDecoration;
    const second = CustomDecorations.blueBoxDecoration;
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(first).toEqual({ image: { asset: 'lib/resource/assets/icon/pic_bg_white.png', fit: 'cover' }, border: { width: 0, color: 0xffffffff } });
    expect(boxDecorationStyle(first)).toMatchObject({ backgroundSize: 'cover', border: '0px solid rgba(255, 255, 255, 1)' });
    expect(boxDecorationStyle(first).backgroundImage).toMatch(/^url\(".+"\)$/);
  });

  it('AppFonts follow the wallet mode: black text in light', () => {
    const fonts = new AppFonts();
    expect([fonts.bodyText(12), fonts.bodyWeightText(13), fonts.bodySubheaderText(14), fonts.bodyNoDecorationText()]).toEqual([
      { color: 0xff000000, fontSize: 12, decoration: 'none' },
      { color: 0xff000000, fontSize: 13, fontWeight: 700, decoration: 'none' },
      { color: 0xff000000, fontSize: 14, fontWeight: 300, decoration: 'none' },
      { color: 0xff000000, fontSize: 15, fontWeight: 300, decoration: 'none' },
    ]);
    expect(inMode(M.dark, () => fonts.bodySubheaderText(14).color)).toBe(0xffb3b8ce);
    expect([fonts.bodyBoldText(), fonts.bodyRedText(), fonts.bodyGreenText(18)]).toEqual([
      { color: 0xffffffff, fontSize: 16, fontWeight: 700 },
      { color: 0xffff5050, fontSize: 14 },
      { color: 0xff1ed5b3, fontSize: 18 },
    ]);
    expect(textStyleCss(fonts.bodyWeightText(13))).toEqual({ color: 'rgba(0, 0, 0, 1)', fontSize: '13px', fontWeight: 700, textDecoration: 'none' });
    expect(textStyleCss(fonts.bodyRedText())).toEqual({ color: 'rgba(255, 80, 80, 1)', fontSize: '14px' });
  });
});
