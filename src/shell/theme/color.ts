/**
 * Colours travel through the app as 32-bit ARGB numbers (0xAARRGGBB), as the palettes list them;
 * they become CSS only at the edge, through `argb`.
 */

/** Keeps the low 32 bits as an unsigned ARGB value; bits above are dropped. */
export function toArgb32(value: number | bigint): number {
  return typeof value === 'bigint' ? Number(BigInt.asUintN(32, value)) : value >>> 0;
}

export const alphaOf = (color: number): number => (color >>> 24) & 0xff;
export const redOf = (color: number): number => (color >>> 16) & 0xff;
export const greenOf = (color: number): number => (color >>> 8) & 0xff;
export const blueOf = (color: number): number => color & 0xff;

/** Builds an ARGB value from four channels, each clamped to 0..255 and rounded. */
export function fromArgb(alpha: number, red: number, green: number, blue: number): number {
  const channel = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0;
}

/** The CSS form of an ARGB value: `rgba(r, g, b, a)`. */
export function argb(color: number): string {
  const alpha = Math.round((alphaOf(color) / 255) * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${alpha})`;
}

/** The same colour with its alpha replaced by `opacity` (0..1) of full. */
export function withOpacity(color: number, opacity: number): number {
  return fromArgb(255 * Math.min(1, Math.max(0, opacity)), redOf(color), greenOf(color), blueOf(color));
}

/** Channel by channel a + (b - a) * t, each kept within 0..255; t 0 gives `a`, 1 gives `b`. */
export function lerpColor(a: number, b: number, t: number): number {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return fromArgb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}
