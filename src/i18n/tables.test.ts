import { describe, expect, it } from 'vitest';
import allKeys from './expectedKeys.json';
import zh_CN from './zh_CN.json';
import en_US from './en_US.json';
import ja_JP from './ja_JP.json';
import ko_KR from './ko_KR.json';
import zh_TW from './zh_TW.json';

// Keys that only some tables hold; every other key is in all five.
const ONLY_ZH_CN = ['dengdaifangbi', 'select order', 'shibai'];
const ONLY_ZH_CN_AND_EN = ['nian', 'yue'];
// The Simplified table holds its own "bibijiaoyibusouyingxiang" and "jixujiaoyi", so that the
// Simplified locale does not show the Traditional table's characters.
const ALL_BUT_ZH_CN = [
  'quxiaozixuan', 'select order ', 'tianjiazixuan', 'tupianjiazaishibai', 'xiangce',
  'xiangji', 'xuanzeyizhongshangchuanfanghsi', 'zhucedenglu', 'zijinhuazhuan',
];

function expected(locale: string): string[] {
  return (allKeys as string[]).filter((k) => {
    if (ALL_BUT_ZH_CN.includes(k)) return locale !== 'zh_CN';
    if (ONLY_ZH_CN.includes(k)) return locale === 'zh_CN';
    if (ONLY_ZH_CN_AND_EN.includes(k)) return locale === 'zh_CN' || locale === 'en_US';
    return true;
  });
}

describe('translation tables', () => {
  it.each([
    ['zh_CN', zh_CN, 1731],
    ['en_US', en_US, 1737],
    ['ja_JP', ja_JP, 1735],
    ['ko_KR', ko_KR, 1735],
    ['zh_TW', zh_TW, 1735],
  ] as const)('%s holds exactly its key set, every text non-empty', (locale, table, count) => {
    const keys = Object.keys(table);
    expect(keys.length).toBe(count);
    expect([...keys].sort()).toEqual(expected(locale).sort());
    expect(Object.entries(table).filter(([, v]) => typeof v !== 'string' || v.trim() === '')).toEqual([]);
  });

  it('has 1,740 keys in all, 1,726 in every table', () => {
    const tables = [zh_CN, en_US, ja_JP, ko_KR, zh_TW].map((t) => new Set(Object.keys(t)));
    expect(new Set(tables.flatMap((t) => [...t])).size).toBe(1740);
    expect((allKeys as string[]).filter((k) => tables.every((t) => t.has(k))).length).toBe(1726);
  });
});
