import { describe, it, expect, afterEach, vi } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { AppColors, AppImagesList, ExColors, loadImageMode, loadThemeMode } from './exchangePalette';
import { ThemeMultipleTopic } from './themeMultipleTopic';

afterEach(() => {
  AppColors.currentThemeMode = ThemeMultipleTopic.light;
  AppImagesList.currentThemeMode = ThemeMultipleTopic.light;
  vi.restoreAllMocks();
});

function getters(target: object): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(target))
    .filter(([, descriptor]) => descriptor.get)
    .map(([name]) => name);
}

/** Every getter's value under one mode. */
function snapshot(target: typeof AppColors | typeof AppImagesList, mode: ThemeMultipleTopic): Record<string, unknown> {
  const saved = target.currentThemeMode;
  target.currentThemeMode = mode;
  const values = Object.fromEntries(getters(target).map((name) => [name, (target as unknown as Record<string, unknown>)[name]]));
  target.currentThemeMode = saved;
  return values;
}

async function start(stored: Record<string, string>): Promise<void> {
  preferences.useBackend(createMemoryBackend(stored));
  await loadThemeMode();
  await loadImageMode();
}

const light = ThemeMultipleTopic.light;
const dark = ThemeMultipleTopic.dark;
const tinted = [ThemeMultipleTopic.blue, ThemeMultipleTopic.green, ThemeMultipleTopic.red, ThemeMultipleTopic.purple, ThemeMultipleTopic.darkGrey];

describe('exchange palette and image set', () => {
  it('has 76 colour getters and 16 image getters', () => {
    expect([getters(AppColors).length, getters(AppImagesList).length]).toEqual([76, 16]);
  });

  it.each([
    ['nothing stored', {}, light, light],
    ['exchangeThemeMode 1 alone', { exchangeThemeMode: '1' }, dark, light],
    ['ExchangeThemeMode 1 alone', { ExchangeThemeMode: '1' }, light, dark],
    ['both green', { exchangeThemeMode: '3', ExchangeThemeMode: '3' }, ThemeMultipleTopic.green, ThemeMultipleTopic.green],
    ['darkGrey', { exchangeThemeMode: '6' }, ThemeMultipleTopic.darkGrey, light],
    ['out of range', { exchangeThemeMode: '7', ExchangeThemeMode: '-1' }, light, light],
    ['far out of range', { exchangeThemeMode: '4294967297' }, light, light],
  ])('%s: loads the palette and the image set each from its own key', async (_name, stored, colours, images) => {
    await start(stored);
    expect([AppColors.currentThemeMode, AppImagesList.currentThemeMode]).toEqual([colours, images]);
  });

  it('falls back to light for a mode stored as text', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await start({ exchangeThemeMode: 'dark' });
    expect(AppColors.currentThemeMode).toBe(light);
    expect(warn).toHaveBeenCalled();
  });

  it('gives light values with nothing stored', async () => {
    await start({});
    expect([AppColors.black, AppColors.color_white, AppColors.upColor, AppColors.color_45A2B4]).toEqual([0xffffffff, 0xff000000, 0xff45a2b4, 0xff45a2b4]);
    expect(AppImagesList.asset_chongbi).toBe('lib/pages/ExchangeAPP/resource/asset_chongbi_black.png');
  });

  it('exchangeThemeMode 1 alone: dark colours, light images', async () => {
    await start({ exchangeThemeMode: '1' });
    expect([AppColors.black, AppColors.primaryColor]).toEqual([0xff000000, 0xff181c25]);
    expect(AppImagesList.asset_tibi).toBe('lib/pages/ExchangeAPP/resource/asset_tibi_black.png');
  });

  it.each(tinted)('mode %s: every colour is the dark one except color_45A2B4, which fades', (mode) => {
    const expected = { ...snapshot(AppColors, dark), color_45A2B4: 0x33e6e6e6 };
    expect(snapshot(AppColors, mode)).toEqual(expected);
  });

  it.each([dark, ...tinted])('mode %s: every image is the dark one', (mode) => {
    expect(snapshot(AppImagesList, mode)).toEqual(snapshot(AppImagesList, dark));
  });

  it('mode green loaded from the store: color_45A2B4 fades', async () => {
    await start({ exchangeThemeMode: '3' });
    expect([AppColors.color_45A2B4, AppColors.upColor]).toEqual([0x33e6e6e6, 0xff49a0b1]);
  });

  it('color_FF252E38 is another name of color_252E38', () => {
    for (const mode of [light, dark]) {
      AppColors.currentThemeMode = mode;
      expect(AppColors.color_FF252E38).toBe(AppColors.color_252E38);
    }
  });

  it('lssuer icons take the plain file in light and the _black file otherwise', () => {
    expect([AppImagesList.lssuer_my_one, AppImagesList.zhiying_info]).toEqual([
      'lib/pages/ExchangeAPP/resource/lssuer_one_icon.png',
      'lib/pages/ExchangeAPP/resource/zhiying_info_black.png',
    ]);
    AppImagesList.currentThemeMode = dark;
    expect([AppImagesList.lssuer_my_three, AppImagesList.huazhuan_icon]).toEqual([
      'lib/pages/ExchangeAPP/resource/lssuer_three_icon_black.png',
      'lib/pages/ExchangeAPP/resource/划转.png',
    ]);
  });

  it('ExColors are the trading colours at 10 % opacity, the same value on every read', () => {
    expect([ExColors.downColorTransparent, ExColors.upColorTransparent]).toEqual([0x1adf574b, 0x1a49a0b1]);
    expect(ExColors.downColorTransparent).toBe(ExColors.downColorTransparent);
  });
});
