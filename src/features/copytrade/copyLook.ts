import { type CSSProperties } from 'react';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useAlive, useTopInset } from '@/shell/parts';
import { argb, useCustomTheme, useScreenScale } from '@/shell/theme';

/** The copy-trading pages' colours in the current theme, as CSS variables. */
export function useCopyLook(): CSSProperties {
  useCustomTheme();
  const light = isLightExchangeMode();
  return copyLook(light);
}

function copyLook(light: boolean): CSSProperties {
  return {
    '--cp-page': argb(light ? 0xffffffff : 0xff181c25),
    '--cp-card': argb(light ? 0xfff5f6f8 : 0xff1e252f),
    '--cp-band': argb(light ? 0xfff4f6f8 : 0xff12161d),
    '--cp-text': argb(light ? 0xff1a1a1a : 0xffe8ebf0),
    '--cp-muted': argb(light ? 0xff7c858f : 0xff8e97a3),
    '--cp-line': argb(light ? 0xffe8eaee : 0xff2a323d),
    '--cp-accent': argb(light ? 0xff45a2b4 : 0xff49a0b1),
    // The theme's rise and fall, the same in both themes; the profit figures use their own green and red.
    '--cp-rise': argb(0xff49a0b1),
    '--cp-fall': argb(0xffdf574b),
    '--cp-green': argb(0xff1db381),
    '--cp-red': argb(0xfffe5c51),
    '--cp-sheet': argb(light ? 0xffffffff : 0xff1e252f),
    '--cp-neutral': argb(light ? 0xfff8f8f8 : 0xff252e38),
    // White would vanish on the light neutral grey.
    '--cp-neutral-text': argb(light ? 0xff5f6873 : 0xffffffff),
  } as CSSProperties;
}

/** The newer pages draw in one dark palette whatever the theme. */
export const DARK_LOOK: CSSProperties = {
  ...copyLook(false),
  '--cp-page': argb(0xff181c25),
  '--cp-card': argb(0xff1e252f),
  '--cp-text': argb(0xffc5c9d4),
  '--cp-muted': argb(0xff7c858f),
  '--cp-accent': argb(0xff49a0b1),
} as CSSProperties;

export { useAlive };

export { useOneAtATime as useInFlight } from '@/shell/parts';

/** What every copy-trading page starts with: language and scale followed, navigator, top inset, colours, and whether it is still shown. */
export function useCopyPage() {
  useTranslation();
  useScreenScale();
  return { nav: useNavigator(), top: useTopInset(), look: useCopyLook(), alive: useAlive() };
}
