/*
 * Supplies the drawings and the colour variables of the sale and savings pages. Importing the
 * module registers the drawings under their resource paths, a light and a dark version of each
 * background side by side. useEarnLook then works out on each render which set of colours applies
 * and returns it as CSS custom properties for a page to put in its style.
 */
import type { CSSProperties } from 'react';
import { registerImages, svgUrl } from '@/assets/manifest';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { argb, useCustomTheme } from '@/shell/theme';

export const R = 'lib/pages/ExchangeAPP/resource/';
/**
 * Colours are written as 0xAARRGGBB. The drawings below repeat this one as #49A0B1 and the red as
 * #F6465D, so a change here has to be made there too.
 */
export const ACCENT = 0xff49a0b1;
export const FALL_RED = 0xfff6465d;

/**
 * The gradient reaches its lower colour at 45% of the height, 337.5 of 750, and stays flat from
 * there. That lower colour equals --ea-bg in the same theme, so the picture runs into the page
 * without a seam. With preserveAspectRatio off it stretches to whatever box it is given.
 */
const backdrop = (top: string, bottom: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="750" viewBox="0 0 375 750" preserveAspectRatio="none"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="0.45" stop-color="${bottom}"/></linearGradient></defs><rect width="375" height="750" fill="url(#g)"/><circle cx="330" cy="60" r="90" fill="#49A0B1" opacity="0.12"/><circle cx="40" cy="160" r="60" fill="#49A0B1" opacity="0.08"/></svg>`;
/**
 * The fill equals --ea-card of the same theme; edge tints a curved patch in the top right corner
 * at half strength.
 */
const card = (fill: string, edge: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="345" height="300" viewBox="0 0 345 300" preserveAspectRatio="none"><rect width="345" height="300" rx="12" fill="${fill}"/><path d="M345 0v90C280 70 250 20 250 0z" fill="${edge}" opacity="0.5"/></svg>`;
const dot = (ink: string, r: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><circle cx="8" cy="8" r="${r}" fill="${ink}"/></svg>`;
/**
 * Two units drawn and two left out over a height of 24 give six dashes.
 */
const dash = `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="24" viewBox="0 0 4 24"><path d="M2 0v24" stroke="#49A0B1" stroke-width="1" stroke-dasharray="2 2"/></svg>`;
const gold = `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7" fill="#49A0B1"/><path d="M5 8.5l2 2 4-5" stroke="#fff" stroke-width="1.6" fill="none" stroke-linecap="round"/></svg>`;

/** Our drawings of the sale and savings pages' images. */
registerImages({
  [`${R}ieo_big_bg_bai.png`]: svgUrl(backdrop('#DDF0F3', '#F6F8FA')),
  [`${R}ieo_big_bg.png`]: svgUrl(backdrop('#1F3A44', '#12161E')),
  [`${R}ieo_bg_bai.png`]: svgUrl(card('#FFFFFF', '#E3F2F5')),
  [`${R}ieo_bg.png`]: svgUrl(card('#1D252F', '#24414A')),
  [`${R}icon_cycle_blue.png`]: svgUrl(dot('#49A0B1', 5)),
  [`${R}icon_cycle_red.png`]: svgUrl(dot('#F6465D', 5)),
  [`${R}icon_cycle_dian.png`]: svgUrl(dash),
  [`${R}icon_gold_blue.png`]: svgUrl(gold),
});

export interface EarnLook {
  light: boolean;
  vars: CSSProperties;
}

/** The sale and savings pages' colours for the current exchange theme. */
export function useEarnLook(): EarnLook {
  // The result is not used, as light comes from the next call. Being a hook, it has to run on
  // every render, ahead of any branch.
  useCustomTheme();
  const light = isLightExchangeMode();
  // The cast is needed because CSSProperties does not list custom property names.
  const vars = {
    '--ea-bg': argb(light ? 0xfff6f8fa : 0xff12161e),
    '--ea-card': argb(light ? 0xffffffff : 0xff1d252f),
    '--ea-text': argb(light ? 0xff1a1a1a : 0xffffffff),
    '--ea-muted': argb(light ? 0xff8f8f8f : 0xff8a939e),
    '--ea-line': light ? 'rgba(216,216,216,0.7)' : 'rgba(151,151,151,0.2)',
    '--ea-accent': argb(ACCENT),
    '--ea-red': argb(FALL_RED),
    '--ea-field': argb(light ? 0xfff3f5f7 : 0xff262e39),
    '--ea-shadow': light ? '0 2px 8px rgba(0,0,0,0.06)' : '0 2px 8px rgba(0,0,0,0.3)',
    '--ea-off': argb(light ? 0xffc8ccd2 : 0xff4a525d),
  } as CSSProperties;
  return { light, vars };
}
