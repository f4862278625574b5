import { AppColors, ThemeMultipleTopic } from '@/shell/theme';

/** The exchange palette's light mode; every other mode shares the dark look. */
export function isLightExchangeMode(): boolean {
  return AppColors.currentThemeMode === ThemeMultipleTopic.light;
}

/** Accent of labels and controls on the shared dialogs and sheets. */
export function exchangeAccent(): number {
  return isLightExchangeMode() ? 0xff45a2b4 : 0xff49a0b1;
}

/** Plain text on the shared dialogs and sheets. */
export function exchangePlainText(): number {
  return isLightExchangeMode() ? 0xff000000 : 0xffc5c9d4;
}
