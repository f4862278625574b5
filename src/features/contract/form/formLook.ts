/*
 * Supplies the contract form's palette, chosen by a single light flag, both as plain colour
 * strings and as CSS custom properties.
 */
import type { CSSProperties } from 'react';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { argb, useCustomTheme } from '@/shell/theme';

export interface FormLook {
  light: boolean;
  /** Rise colour: long, buying, profit. */
  up: string;
  /** Fall colour: short, selling, loss. */
  down: string;
  /**
   * Goes into the style of an element enclosing the form, since custom properties reach only that
   * element and its descendants.
   */
  vars: CSSProperties;
}

/** The contract form's colours for the exchange theme (light, or any other as dark). */
export function useFormLook(): FormLook {
  // The result is unused, but as a hook it must run unconditionally on each render.
  useCustomTheme();
  const light = isLightExchangeMode();
  const up = argb(light ? 0xff45a2b4 : 0xff49a0b1);
  const down = argb(light ? 0xfff6465d : 0xffdf574b);
  // In the dark look buy-on and sell-on are both 0xff353945, so that fill cannot tell long from
  // short; in the light look they match up and down.
  const vars = {
    '--cform-text': argb(light ? 0xff1a1a1a : 0xffffffff),
    '--cform-plain': argb(light ? 0xff1a1a1a : 0xff7c858f),
    '--cform-muted': argb(light ? 0xff979797 : 0xff7c858f),
    '--cform-fill': argb(light ? 0xfff8f8f8 : 0xff1d252f),
    '--cform-tab-off-text': argb(light ? 0xff1a1a1a : 0xff7c858f),
    '--cform-tab-on-text': argb(light ? 0xffffffff : 0xffc5c9d4),
    '--cform-buy-on': argb(light ? 0xff45a2b4 : 0xff353945),
    '--cform-sell-on': argb(light ? 0xfff6465d : 0xff353945),
    '--cform-sheet': argb(light ? 0xffffffff : 0xff181c25),
    '--cform-line': light ? 'rgba(216,216,216,0.6)' : 'rgba(151,151,151,0.15)',
    '--cform-up': up,
    '--cform-down': down,
  } as CSSProperties;
  return { light, up, down, vars };
}
