import { describe, it, expect } from 'vitest';
import {
  CUSTOM_THEME_ASSET_FIELDS,
  CUSTOM_THEME_COLOR_FIELDS,
  CUSTOM_THEME_FIXED_COLORS,
  CustomTheme,
  DARK_THEME_VALUES,
  LIGHT_THEME_VALUES,
} from './customTheme';

const light = new CustomTheme(LIGHT_THEME_VALUES);
const dark = new CustomTheme(DARK_THEME_VALUES);
const blended = CUSTOM_THEME_COLOR_FIELDS.slice(0, 52);
const keptFromStart = ['copyTextColor', 'copyBackgroundColor', 'fadeColor', 'fadeColor2', ...CUSTOM_THEME_ASSET_FIELDS] as const;

describe('CustomTheme', () => {
  it('has 61 colours then 22 asset paths, the fixed ones in every theme', () => {
    expect([CUSTOM_THEME_COLOR_FIELDS.length, CUSTOM_THEME_ASSET_FIELDS.length]).toEqual([61, 22]);
    expect(Object.keys(light)).toHaveLength(83);
    for (const theme of [light, dark, light.lerp(dark, 0.3)]) expect(theme).toMatchObject(CUSTOM_THEME_FIXED_COLORS);
    expect(CUSTOM_THEME_FIXED_COLORS).toEqual({
      gradientStartColor: 0x8049a0b1,
      gradientEndColor: 0x0049a0b1,
      greenColor: 0xff00b078,
      greenColor2: 0xff1db381,
      redColor: 0xfffe5c51,
    });
  });

  it('pairs each light image with its dark one', () => {
    for (const field of CUSTOM_THEME_ASSET_FIELDS.slice(0, 19)) {
      expect(light[field]).toMatch(/bai\.png$/);
      expect(light[field].replace(/_?bai\.png$/, '.png')).toBe(dark[field]);
    }
    for (const field of CUSTOM_THEME_ASSET_FIELDS.slice(19)) expect(light[field]).toBe(dark[field]);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(light)).toBe(true);
  });

  it('returns itself when asked to blend with something that is not a theme', () => {
    for (const other of [null, undefined, { ...DARK_THEME_VALUES }, 0.5]) expect(light.lerp(other, 0.5)).toBe(light);
  });

  it('at 0 equals the starting theme', () => {
    expect(light.lerp(dark, 0)).toEqual(light);
  });

  it('at 1 takes the other colours up to recordBackgroundColor and keeps its own copy, fade and image fields', () => {
    const end = dark.lerp(light, 1);
    for (const field of blended) expect([field, end[field]]).toEqual([field, light[field]]);
    for (const field of keptFromStart) expect([field, end[field]]).toEqual([field, dark[field]]);
    const fromLight = light.lerp(dark, 1);
    for (const field of blended) expect([field, fromLight[field]]).toEqual([field, dark[field]]);
    for (const field of keptFromStart) expect([field, fromLight[field]]).toEqual([field, light[field]]);
  });

  it('blends colours channel by channel in between', () => {
    const middle = light.lerp(dark, 0.5);
    expect(middle.backgroundColor).toBe(0xff8c8e92); // 0xFFFFFFFF halfway to 0xFF181C25
    expect(middle.upColor).toBe(light.upColor);
  });
});
