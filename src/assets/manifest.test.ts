import { describe, it, expect, afterEach } from 'vitest';
import { assetUrl, registerImages } from './manifest';
import { CustomTheme, DARK_THEME_VALUES, LIGHT_THEME_VALUES, CUSTOM_THEME_ASSET_FIELDS } from '@/shell/theme/customTheme';
import { AppImagesList } from '@/shell/theme/exchangePalette';
import { WalletAppImagesList } from '@/shell/theme/walletPalette';
import { ThemeMultipleTopic } from '@/shell/theme/themeMultipleTopic';

const modes = [0, 1, 2, 3, 4, 5, 6] as ThemeMultipleTopic[];

afterEach(() => {
  AppImagesList.currentThemeMode = ThemeMultipleTopic.light;
  WalletAppImagesList.currentThemeMode = ThemeMultipleTopic.light;
});

function imagesOf(target: typeof AppImagesList | typeof WalletAppImagesList): string[] {
  const names = Object.entries(Object.getOwnPropertyDescriptors(target)).filter(([, d]) => d.get).map(([name]) => name);
  return modes.flatMap((mode) => {
    target.currentThemeMode = mode;
    return names.map((name) => (target as unknown as Record<string, string>)[name]);
  });
}

describe('asset manifest', () => {
  it('has a drawing for every image the themes, palettes and image sets name', () => {
    const themes = [new CustomTheme(LIGHT_THEME_VALUES), new CustomTheme(DARK_THEME_VALUES)];
    const named = new Set([
      ...themes.flatMap((theme) => CUSTOM_THEME_ASSET_FIELDS.map((field) => theme[field])),
      ...imagesOf(AppImagesList),
      ...imagesOf(WalletAppImagesList),
    ]);
    expect([...named].filter((path) => assetUrl(path) === undefined)).toEqual([]);
  });

  it('tints one icon drawing for the page it sits on', () => {
    const onLight = decodeURIComponent(assetUrl('lib/resource/assets/image/search_white.png')!);
    const onDark = decodeURIComponent(assetUrl('lib/resource/assets/image/search.png')!);
    expect(onLight).toMatch(/^data:image\/svg\+xml,<svg color="#1A1A1A" /);
    expect(onDark).toMatch(/^data:image\/svg\+xml,<svg color="#FFFFFF" /);
  });

  it('gives nothing for a name not drawn, and names are case-sensitive', () => {
    expect(assetUrl('lib/resource/assets/image/unknown.png')).toBeUndefined();
    expect(assetUrl('lib/resource/assets/image/shoukuanadd_white.png')).toBeUndefined();
  });

  it('answers for names an area registers, without repainting a name already drawn', () => {
    const drawnBefore = assetUrl('lib/resource/assets/image/search.png');
    registerImages({ 'test/registered.png': 'data:registered', 'lib/resource/assets/image/search.png': 'data:repainted' });
    expect(assetUrl('test/registered.png')).toBe('data:registered');
    expect(assetUrl('lib/resource/assets/image/search.png')).toBe(drawnBefore);
  });
});
