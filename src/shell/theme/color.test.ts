import { describe, it, expect } from 'vitest';
import { argb, lerpColor, toArgb32, withOpacity } from './color';

describe('colour helpers', () => {
  it.each([
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
    [0x66000000, 'rgba(0, 0, 0, 0.4)'],
    [0x5d49a0b1, 'rgba(73, 160, 177, 0.365)'],
    [0x00fff5f4, 'rgba(255, 245, 244, 0)'],
  ])('writes %s as CSS', (color, css) => {
    expect(argb(color)).toBe(css);
  });

  it.each([
    [0xff000000n, 0xff000000],
    [-16777216n, 0xff000000],
    [0x1ff000000n, 0xff000000],
    [2n ** 64n + 0xffffffffn, 0xffffffff],
    [-1, 0xffffffff],
  ])('keeps the low 32 bits of %s', (value, color) => {
    expect(toArgb32(value)).toBe(color);
  });

  it('replaces the alpha for an opacity', () => {
    expect(withOpacity(0xffdf574b, 0.1)).toBe(0x1adf574b);
    expect(withOpacity(0x00123456, 1)).toBe(0xff123456);
  });

  it('blends each channel and keeps it within range', () => {
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(lerpColor(0x00ff0000, 0xff0000ff, 0.25)).toBe(0x40bf0040);
    expect(lerpColor(0xff000000, 0xffffffff, 2)).toBe(0xffffffff);
    expect(lerpColor(0xff101010, 0xffffffff, -1)).toBe(0xff000000);
  });
});
