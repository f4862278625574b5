import { describe, expect, it } from 'vitest';
import allKeys from './expectedKeys.json';
import zh_CN from './zh_CN.json';
import en_US from './en_US.json';
import ja_JP from './ja_JP.json';
import ko_KR from './ko_KR.json';
import zh_TW from './zh_TW.json';

describe('translation tables', () => {
  // Every key the app can show has a text of its own in every language: a gap would show the
  // Traditional table's characters in Simplified Chinese, or the key itself elsewhere.
  it.each([
    ['zh_CN', zh_CN],
    ['en_US', en_US],
    ['ja_JP', ja_JP],
    ['ko_KR', ko_KR],
    ['zh_TW', zh_TW],
  ] as const)('%s holds every key, every text non-empty', (_locale, table) => {
    expect(Object.keys(table).sort()).toEqual([...(allKeys as string[])].sort());
    expect(Object.entries(table).filter(([, v]) => typeof v !== 'string' || v.trim() === '')).toEqual([]);
  });
});
