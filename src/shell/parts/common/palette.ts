import { AppColors, ThemeMultipleTopic } from '@/shell/theme';

export const BLACK = 0xFF000000;
export const WHITE = 0xFFFFFFFF;
/** The accent of buttons across the exchange screens. */
export const ACCENT = 0xFF49A0B1;
/** The toolkit's grey and red, which the parts name without a palette entry. */
export const TOOLKIT_GREY = 0xFF9E9E9E;
export const TOOLKIT_RED = 0xFFF44336;

/** Whether the exchange palette runs in its light mode (set once at start-up). */
export function exchangeIsLight(): boolean {
  return AppColors.currentThemeMode === ThemeMultipleTopic.light;
}

/** Back arrows and titles of the plain bars: black on the light pages, white otherwise. */
export function barInk(): number {
  return exchangeIsLight() ? BLACK : WHITE;
}
