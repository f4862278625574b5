/*
 * Resolves the asset pages' palette during render: it reads the current exchange mode, picks one
 * colour of each light and dark pair, and returns them as CSS custom properties beside the flag
 * itself. Elements under the one styled with `vars` read them by name, as the ring's track does
 * with `--as-line`.
 */
import type { CSSProperties } from 'react';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { argb, useCustomTheme } from '@/shell/theme';

export interface AssetLook {
  light: boolean;
  vars: CSSProperties;
}

/** The asset pages' colours for the current exchange theme (light, or any other as dark). */
export function useAssetLook(): AssetLook {
  // A hook whose result is not used here; it must stay an unconditional call, in the same order on
  // each render.
  useCustomTheme();
  const light = isLightExchangeMode();
  // The cast is needed because `CSSProperties` declares no `--as-` keys. The soft accent repeats
  // the accent in decimal at 0.2 opacity (0x49, 0xa0, 0xb1 are 73, 160, 177), so the two change
  // together.
  const vars = {
    '--as-bg': argb(light ? 0xffffffff : 0xff181c25),
    '--as-card': argb(light ? 0xfff8f8f8 : 0xff1d252f),
    '--as-card-on': argb(light ? 0xffe8f3f5 : 0xff282f38),
    '--as-text': argb(light ? 0xff1a1a1a : 0xffffffff),
    '--as-muted': argb(light ? 0xff8f8f8f : 0xff7c858f),
    '--as-line': light ? 'rgba(216,216,216,0.5)' : 'rgba(151,151,151,0.15)',
    '--as-accent': argb(0xff49a0b1),
    '--as-accent-soft': 'rgba(73,160,177,0.2)',
    '--as-field': argb(light ? 0xfff8f8f8 : 0xff1d252f),
  } as CSSProperties;
  return { light, vars };
}
