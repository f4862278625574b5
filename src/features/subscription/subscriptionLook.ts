/*
 * Picks the subscription screens' palette by the exchange mode and hands it out as CSS custom
 * properties, together with the light flag for choices that colours alone cannot express. A
 * component puts vars on an element's style, and the styles beneath it read the values.
 */
import type { CSSProperties } from 'react';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { argb, useCustomTheme } from '@/shell/theme';

/** The subscription screens' colours for the current exchange theme (light, or any other as dark). */
export function useSubLook(): { light: boolean; vars: CSSProperties } {
  // Its result is dropped: the choice of colours rests on isLightExchangeMode alone.
  useCustomTheme();
  const light = isLightExchangeMode();
  // The cast is needed because CSSProperties declares no custom property names.
  const vars = {
    '--sub-bg': argb(light ? 0xffffffff : 0xff181c25),
    '--sub-page': argb(light ? 0xfff5f6f8 : 0xff12161d),
    '--sub-card': argb(light ? 0xffffffff : 0xff1e252f),
    '--sub-fill': argb(light ? 0xfff4f6f8 : 0xff262e39),
    '--sub-text': argb(light ? 0xff181c25 : 0xffe8ebf0),
    '--sub-muted': argb(light ? 0xff8a8f99 : 0xff8e97a3),
    '--sub-line': light ? 'rgba(0,0,0,0.08)' : 'rgba(255,255,255,0.10)',
    '--sub-accent': argb(light ? 0xff45a2b4 : 0xff49a0b1),
    '--sub-link': argb(light ? 0xff008cff : 0xff4aa8ff),
    '--sub-grey-btn': argb(light ? 0xfff4f4f4 : 0xff333333),
    '--sub-grey-ink': argb(light ? 0xff999999 : 0xffffffff),
    '--sub-follow-bg': argb(light ? 0xffffffff : 0xff212121),
    '--sub-follow-ink': argb(light ? 0xff45a2b4 : 0xffffffff),
  } as CSSProperties;
  return { light, vars };
}
