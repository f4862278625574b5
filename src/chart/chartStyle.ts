/** Geometry of the chart in view units (CSS pixels). */
export class ChartStyle {
  /** Band above the main area holding its header; the main area starts below it. */
  topPadding = 30;
  /** Band at the bottom holding the dates. */
  bottomDateHeight = 20;
  /** Band at the top of the volume and secondary areas holding their headers. */
  childPadding = 12;
  /** Horizontal pitch of the bars in content units. */
  pointWidth = 11;
  candleWidth = 8.5;
  /** Wick width, also the least body height so a flat candle stays visible. */
  candleLineWidth = 1.5;
  volWidth = 8.5;
  macdWidth = 3;
  vCrossWidth = 8.5;
  hCrossWidth = 0.5;
  nowPriceDashLength = 1;
  nowPriceDashGap = 1;
  nowPriceLineWidth = 1;
  gridRows = 4;
  gridColumns = 4;

  constructor(values: Partial<ChartStyle> = {}) {
    Object.assign(this, values);
  }
}

/** #RRGGBB colours are opaque; anything else (rgba, names, #RRGGBBAA) is treated as possibly not. */
export function isOpaqueColor(color: string): boolean {
  return /^#[0-9a-f]{6}$/i.test(color);
}

/** #RRGGBB with an alpha of 0 … 255 as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${+(alpha / 255).toFixed(4)})`;
}

/** A colour given as 0xAARRGGBB, the way the themes write them, as a CSS colour. */
export function colorFromArgb(argb: number): string {
  const a = (argb >>> 24) & 255;
  const rgb = `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  return a === 255 ? rgb : withAlpha(rgb, a);
}

/** Colours of the chart as CSS colours; the chart screens replace a dozen of them from their theme. */
export class ChartColors {
  /** Background gradient, bottom colour first. */
  backgroundColors: [string, string] = ['#18191D', '#18191D'];
  lineColor = '#4C86CD';
  lineFillTopColor = withAlpha('#4C86CD', 85);
  lineFillBottomColor = 'rgba(0, 0, 0, 0)';
  ma1Color = '#C9B885';
  ma2Color = '#6CB0A6';
  ma3Color = '#9979C6';
  upColor = '#4DAA90';
  downColor = '#C15466';
  volumeColor = '#4729AE';
  macdColor = '#4729AE';
  difColor = '#C9B885';
  deaColor = '#6CB0A6';
  kColor = '#C9B885';
  dColor = '#6CB0A6';
  jColor = '#9979C6';
  rsiColor = '#C9B885';
  textColor = '#60738E';
  nowPriceUpColor = '#4DAA90';
  nowPriceDownColor = '#C15466';
  nowPriceTextColor = '#FFFFFF';
  selectionBorderColor = '#6C7A86';
  selectionFillColor = '#0D1722';
  gridColor = '#4C5C74';
  infoValueColor = '#FFFFFF';
  infoLabelColor = '#FFFFFF';
  infoUpColor = '#00FF00';
  infoDownColor = '#FF0000';
  crossLineColor = '#FFFFFF';
  crossBandColor = withAlpha('#FFFFFF', 30);
  crossTextColor = '#FFFFFF';
  maxMarkColor = '#FFFFFF';
  minMarkColor = '#FFFFFF';

  constructor(values: Partial<ChartColors> = {}) {
    Object.assign(this, values);
  }
}
