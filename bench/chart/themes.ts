/*
 * Keeps a light and a dark palette as 0xAARRGGBB numbers and turns the chosen one into a new
 * ChartColors object on each call. Fields that a palette does not name keep the engine's defaults,
 * apart from a few replaced for the light theme.
 */
import { ChartColors, colorFromArgb } from '../../src/chart';

/** The chart screen's twelve theme colours over the engine's defaults. */
const THEMES = {
  light: {
    selectionBorderColor: 0xff6c7a86,
    selectionFillColor: 0xff0d1722,
    lineFillTopColor: 0x554c86cd,
    lineColor: 0xff4c86cd,
    background: 0xffffffff,
    upColor: 0xff0dbe50,
    downColor: 0xfff44943,
    nowPriceUpColor: 0xfff44943,
    nowPriceDownColor: 0xfff44943,
    ma1Color: 0xff9979c6,
    ma2Color: 0xffc9b885,
    ma3Color: 0xff49a0b1,
  },
  dark: {
    selectionBorderColor: 0xff6c7a86,
    selectionFillColor: 0xff0d1722,
    lineFillTopColor: 0x554c86cd,
    lineColor: 0xff4c86cd,
    background: 0xff181c25,
    upColor: 0xff49a0b1,
    downColor: 0xffdf574b,
    nowPriceUpColor: 0xffda8048,
    nowPriceDownColor: 0xffda8048,
    ma1Color: 0xff9979c6,
    ma2Color: 0xffc9b885,
    ma3Color: 0xff49a0b1,
  },
} as const;

export type ThemeName = keyof typeof THEMES;

export function chartColorsFor(theme: ThemeName): ChartColors {
  const t = THEMES[theme];
  // The background is split off because it is set below as a pair; the other keys pass through
  // under their own names.
  const { background, ...rest } = t;
  const colors = new ChartColors(Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, colorFromArgb(v)])));
  colors.backgroundColors = [colorFromArgb(background), colorFromArgb(background)];
  if (theme === 'light') {
    // The defaults of these are white, made for a dark chart; on white they would not show.
    colors.crossLineColor = '#3A4553';
    // The same colour as the cross line, #3A4553 being 58, 69, 83, at 12 % opacity.
    colors.crossBandColor = 'rgba(58, 69, 83, 0.12)';
    colors.maxMarkColor = '#3A4553';
    colors.minMarkColor = '#3A4553';
    colors.gridColor = '#C9D1DC';
  }
  return colors;
}

/**
 * These repeat the palettes' background values, so a change to one needs the other.
 */
export const PAGE_BACKGROUND: Record<ThemeName, string> = { light: '#FFFFFF', dark: '#181C25' };
export const PAGE_TEXT: Record<ThemeName, string> = { light: '#1B2330', dark: '#E6EAF0' };
