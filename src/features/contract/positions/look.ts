/*
 * Chooses between a light and a dark colour set by the current exchange mode and returns it in two
 * forms: plain strings for code and CSS custom properties for a style attribute. The plain
 * function reads the mode once per call, while the hook wraps it for components that must follow a
 * theme switch.
 */
import type { CSSProperties } from 'react';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { argb, useCustomTheme } from '@/shell/theme';

export interface PositionLook {
  light: boolean;
  /** Long and profit. */
  rise: string;
  /** Short and loss. */
  fall: string;
  /**
   * Carries the same rise and fall colours as above under --cp-rise and --cp-fall, so styles and
   * code agree.
   */
  vars: CSSProperties;
}

export function positionLook(): PositionLook {
  const light = isLightExchangeMode();
  const rise = argb(light ? 0xff45a2b4 : 0xff49a0b1);
  const fall = argb(light ? 0xfff6465d : 0xffdf574b);
  const vars = {
    '--cp-page': argb(light ? 0xffffffff : 0xff181c25),
    '--cp-sheet': argb(light ? 0xffffffff : 0xff1e252f),
    '--cp-picker': argb(light ? 0xfff8f8f8 : 0xff1e252f),
    '--cp-dialog': argb(light ? 0xffffffff : 0xff1e252f),
    '--cp-text': argb(light ? 0xff1a1a1a : 0xffffffff),
    '--cp-muted': argb(light ? 0xff979797 : 0xff7c858f),
    '--cp-field': argb(light ? 0xfff5f6f8 : 0xff283140),
    '--cp-line': light ? 'rgba(216,216,216,0.1)' : 'rgba(151,151,151,0.1)',
    '--cp-box': light ? 'rgba(216,216,216,0.6)' : 'rgba(151,151,151,0.4)',
    '--cp-track-off': argb(light ? 0xffe8e8e8 : 0xff282f38),
    '--cp-rise': rise,
    '--cp-fall': fall,
    // Labels on a rise-coloured button.
    '--cp-on-rise': argb(light ? 0xff000000 : 0xffffffff),
  } as CSSProperties;
  return { light, rise, fall, vars };
}

/** The positions' colours for the current exchange theme; redraws the caller when it changes. */
export function usePositionLook(): PositionLook {
  // Called for its redraw alone; positionLook reads the mode itself.
  useCustomTheme();
  return positionLook();
}
