import { ChartColors, ChartStyle, colorFromArgb } from '@/chart';
import type { CustomTheme } from '@/shell/theme';

export const chartStyle = new ChartStyle();

/** The chart screen's twelve theme colours over the engine defaults. */
export function setupColors(theme: CustomTheme, dark: boolean): ChartColors {
  const bg = colorFromArgb(theme.chartBackgroundColor);
  return new ChartColors({
    selectionBorderColor: colorFromArgb(theme.chartSelectBorderColor),
    selectionFillColor: colorFromArgb(theme.chartSelectFillColor),
    lineFillTopColor: colorFromArgb(theme.chartLineFillColor),
    lineColor: colorFromArgb(theme.chartLineColor),
    backgroundColors: [bg, bg],
    upColor: colorFromArgb(theme.chartUpColor),
    downColor: colorFromArgb(theme.chartDownColor),
    nowPriceUpColor: colorFromArgb(theme.chartNowPriceUpColor),
    nowPriceDownColor: colorFromArgb(theme.chartNowPriceDownColor),
    ma1Color: colorFromArgb(theme.chartMa1Color),
    ma2Color: colorFromArgb(theme.chartMa2Color),
    ma3Color: colorFromArgb(theme.chartMa3Color),
    ...readableInk(dark),
  });
}

/** The compact chart's fixed colours, light or dark. */
export function compactColors(dark: boolean): ChartColors {
  const bg = dark ? '#181C25' : '#FFFFFF';
  return new ChartColors({
    backgroundColors: [bg, bg],
    upColor: dark ? '#49A0B1' : '#45A2B4',
    downColor: dark ? '#DF574B' : '#F6465D',
    ma1Color: '#9979C6',
    ma2Color: '#C9B885',
    ma3Color: dark ? '#49A0B1' : '#45A2B4',
    nowPriceUpColor: '#DA8048',
    nowPriceDownColor: '#DA8048',
    lineColor: '#4C86CD',
    lineFillTopColor: colorFromArgb(0x554c86cd),
    selectionBorderColor: '#6C7A86',
    selectionFillColor: '#0D1722',
    ...readableInk(dark),
  });
}

/**
 * The engine's defaults draw white crosshair and markers for a dark chart; on a white one they
 * would vanish, so the light look gets dark ink for them.
 */
function readableInk(dark: boolean): Partial<ChartColors> {
  if (dark) return {};
  return {
    gridColor: '#E6E8EC',
    textColor: '#8A94A6',
    crossLineColor: '#1A1A1A',
    crossTextColor: '#FFFFFF',
    maxMarkColor: '#1A1A1A',
    minMarkColor: '#1A1A1A',
  };
}
