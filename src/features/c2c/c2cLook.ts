import type { CSSProperties } from 'react';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { argb, useCustomTheme } from '@/shell/theme';

export interface C2cLook {
  light: boolean;
  accent: number;
  sell: number;
  vars: CSSProperties;
}

/** The C2C screens' colours for the current exchange theme (light, or any other as dark). */
export function useC2cLook(): C2cLook {
  useCustomTheme();
  const light = isLightExchangeMode();
  const accent = light ? 0xff45a2b4 : 0xff49a0b1;
  const sell = light ? 0xfff6465d : 0xffdf574b;
  const vars = {
    '--c2c-bg': argb(light ? 0xffffffff : 0xff181c25),
    '--c2c-page': argb(light ? 0xfff5f6f8 : 0xff12161d),
    '--c2c-card': argb(light ? 0xffffffff : 0xff1e252f),
    '--c2c-fill': argb(light ? 0xfff4f6f8 : 0xff262e39),
    '--c2c-text': argb(light ? 0xff1a1a1a : 0xffe8ebf0),
    '--c2c-muted': argb(light ? 0xff8a8f99 : 0xff8e97a3),
    '--c2c-line': light ? 'rgba(0,0,0,0.08)' : 'rgba(255,255,255,0.08)',
    '--c2c-accent': argb(accent),
    '--c2c-accent-soft': argb(light ? 0x1a45a2b4 : 0x2649a0b1),
    '--c2c-sell': argb(sell),
    '--c2c-disabled': argb(0x5d000000 | (accent & 0xffffff)),
    // White on the faded accent is too faint over a light page.
    '--c2c-disabled-text': light ? argb(0xff55707a) : 'rgba(255,255,255,0.6)',
    '--c2c-bar': argb(light ? 0xffffffff : 0xff1e252f),
  } as CSSProperties;
  return { light, accent, sell, vars };
}
