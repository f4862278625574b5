import type { ReactNode } from 'react';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { TranslationService } from '@/shell/i18n/translationService';
import { argb, DARK_THEME_COLOR, EXCHANGE_IMAGE_MODE_KEY, EXCHANGE_THEME_MODE_KEY, getThemeProvider, loadImageMode, loadThemeMode, THEME_COLOR_KEY, useCustomTheme } from '@/shell/theme';

/** The page's query: ?theme=dark for the dark theme, ?lang=en for English. */
export const galleryParams = new URLSearchParams(location.search);
export const dark = galleryParams.get('theme') === 'dark';

const STORED_DARK: Record<string, string> = {
  [THEME_COLOR_KEY]: String(DARK_THEME_COLOR),
  [EXCHANGE_THEME_MODE_KEY]: '1',
  [EXCHANGE_IMAGE_MODE_KEY]: '1',
};

/**
 * Chooses the theme the way the app does, from the stored preferences (written here before
 * anything reads them), and loads the stored login, palettes and language.
 */
export async function prepareGallery(): Promise<void> {
  for (const [key, value] of Object.entries(STORED_DARK)) {
    if (dark) localStorage.setItem(`CapacitorStorage.${key}`, value);
    else localStorage.removeItem(`CapacitorStorage.${key}`);
  }
  await UserInfoTool.init();
  await loadThemeMode();
  await loadImageMode();
  await getThemeProvider().loaded;
  await TranslationService.changeLocale(galleryParams.get('lang') === 'en' ? 'English' : '中文');
  document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  document.documentElement.dataset.theme = dark ? 'dark' : 'light';
}

export function Caption({ children }: { children: ReactNode }) {
  const theme = useCustomTheme();
  return (
    <div className="g-caption" style={{ color: argb(theme.hintTextColor) }}>
      {children}
    </div>
  );
}
