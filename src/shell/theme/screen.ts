/**
 * Screens are laid out in design points of a 375 x 750 phone screen. On a wide window the app
 * sits in a column at most 480 px wide, the same rule as `--dp` in root.css, so sizes computed
 * here and sizes written in style sheets agree.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 750;
export const MAX_COLUMN_WIDTH = 480;
/** Heights below this count as this, so a split-screen window does not shrink everything. */
export const MIN_SCREEN_HEIGHT = 700;

/** The phone column's size in CSS pixels; the design size where there is no window. */
export function screenSize(): { width: number; height: number } {
  if (typeof window === 'undefined' || !(window.innerWidth > 0) || !(window.innerHeight > 0)) {
    return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  }
  return { width: Math.min(window.innerWidth, MAX_COLUMN_WIDTH), height: window.innerHeight };
}

export function widthScale(): number {
  return screenSize().width / DESIGN_WIDTH;
}

export function heightScale(): number {
  return Math.max(screenSize().height, MIN_SCREEN_HEIGHT) / DESIGN_HEIGHT;
}

/** Design points to CSS pixels for TypeScript and canvas code; `calc(n * var(--dp))` in CSS. */
export function dp(points: number): number {
  return points * widthScale();
}

/** Design units to screen units. */
export class ScreenAdapter {
  private constructor() {}

  static width(value: number): number {
    return value * widthScale();
  }

  static height(value: number): number {
    return value * heightScale();
  }

  /** Text sizes follow the width scale, as the root view's scaling does. */
  static fontSize(value: number): number {
    return value * widthScale();
  }
}
