import { UserInfoTool } from '@/core/store/userInfoTool';
import { AppColors } from '@/shell/theme/exchangePalette';
import { ThemeMultipleTopic } from '@/shell/theme/themeMultipleTopic';
import { DARK_THEME_COLOR } from '@/shell/theme/themeProvider';
import { toArgb32 } from '@/shell/theme/color';

const LIGHT_BAR = '#ffffff';
const DARK_BAR = '#181c25';

/**
 * The status bar is drawn over the app (transparent); on the web the browser's bar takes the
 * page colour instead, which puts dark icons on the light page and light ones on the dark page.
 */
export function applyStatusBar(darkIcons: boolean, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc) return;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = darkIcons ? LIGHT_BAR : DARK_BAR;
}

/** At start-up: dark icons under the light palette, light icons under every other. */
export function applyStartupStatusBar(): void {
  applyStatusBar(AppColors.currentThemeMode === ThemeMultipleTopic.light);
}

/** The frame's rule: light icons only when the stored theme colour is opaque black. */
export function setSystemUIMode(): void {
  const stored = UserInfoTool.getInt();
  applyStatusBar(!(stored !== null && toArgb32(stored) === DARK_THEME_COLOR));
}
