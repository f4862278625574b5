import { AppColors, useThemeProvider } from '@/shell/theme';

/** Every theme but the light one counts as dark on the exchange's screens. */
export function isDarkMode(): boolean {
  return Number(AppColors.currentThemeMode) !== 0;
}

/** Re-renders on theme changes and tells whether the exchange look is dark. */
export function useDarkMode(): boolean {
  useThemeProvider((s) => s.themeColor);
  return isDarkMode();
}
