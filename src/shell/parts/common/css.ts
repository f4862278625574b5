import type { CSSProperties } from 'react';
import { argb } from '@/shell/theme';

/** Design points as a CSS length, scaled with the phone column like everything in the style sheets. */
export function dpCss(points: number): string {
  return `calc(${points} * var(--dp))`;
}

/** A text style as the screens hand one to a part: colour 0xAARRGGBB, size in design points. */
export interface PartTextStyle {
  readonly color?: number;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
}

export function textStyleToCss(style: PartTextStyle | undefined): CSSProperties {
  if (!style) return {};
  return {
    ...(style.color !== undefined ? { color: argb(style.color) } : {}),
    ...(style.fontSize !== undefined ? { fontSize: dpCss(style.fontSize) } : {}),
    ...(style.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
    ...(style.fontFamily !== undefined ? { fontFamily: style.fontFamily } : {}),
  };
}

/** CSS custom properties for inline styles, without casts at every use. */
export function cssVars(vars: Record<`--${string}`, string | number>): CSSProperties {
  return vars as CSSProperties;
}

/** Where a strip sits in the row it is given. */
export type PartAlignment = 'center' | 'centerLeft' | 'centerRight';

export function justifyOf(alignment: PartAlignment): CSSProperties['justifyContent'] {
  return alignment === 'center' ? 'center' : alignment === 'centerRight' ? 'flex-end' : 'flex-start';
}
