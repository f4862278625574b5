/*
 * Works out from the five JSON tables which fallback texts each locale needs, and holds the
 * committed slices to that result. It then starts the service on the bundled tables and checks
 * that lookups answer alike through the slices and through the whole tables. The slice computation
 * repeats the lookup order of `tr`: own table, the language's table, then English. A change to
 * that order has to be made in both places.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { preferences, createMemoryBackend } from '@/core/platform/preferences';
import en_US from '@/i18n/en_US.json';
import ja_JP from '@/i18n/ja_JP.json';
import ko_KR from '@/i18n/ko_KR.json';
import zh_CN from '@/i18n/zh_CN.json';
import zh_TW from '@/i18n/zh_TW.json';
import committed from './tableGaps.json';
import { TranslationService, tr, type LocaleCode, type TranslationTable } from './translationService';

const TABLES: Record<LocaleCode, TranslationTable> = { en_US, zh_CN, ja_JP, ko_KR, zh_TW };
/**
 * The union over all tables also covers keys a locale lacks, which are the ones that reach a slice
 * or come back as the key itself.
 */
const ALL_KEYS = [...new Set(Object.values(TABLES).flatMap((t) => Object.keys(t)))];
const LANGUAGES: Array<[string, LocaleCode]> = [
  ['中文', 'zh_CN'],
  ['English', 'en_US'],
  ['日本語', 'ja_JP'],
  ['한국어', 'ko_KR'],
  ['繁體中文', 'zh_TW'],
];

/**
 * The slices as the tables give them: for each locale, its language's table and the fallback
 * cut down to the keys the lookup can reach them with. Regenerate the committed file with
 * `UPDATE_TABLE_GAPS=1 npx vitest run src/shell/i18n/tableGaps.test.ts` after a table changes.
 */
function slicesOfTables(): Record<string, Record<string, TranslationTable>> {
  // Has to keep the order of the service's TABLE_ORDER, since the last table of a language answers
  // for it.
  const order: LocaleCode[] = ['en_US', 'zh_CN', 'ja_JP', 'ko_KR', 'zh_TW'];
  const out: Record<string, Record<string, TranslationTable>> = {};
  for (const locale of order) {
    // For zh_CN the filter leaves zh_CN and zh_TW, so zh_TW is taken; ja_JP finds only itself.
    const language = order.filter((l) => l.split('_')[0] === locale.split('_')[0]).at(-1)!;
    const missing = (key: string, ...from: LocaleCode[]) => from.every((l) => !Object.hasOwn(TABLES[l], key));
    const slices: Record<string, TranslationTable> = {};
    if (language !== locale) slices[language] = Object.fromEntries(Object.entries(TABLES[language]).filter(([k]) => missing(k, locale)));
    // Keys the language's table has are left out, because the lookup asks that table before
    // English.
    if (locale !== 'en_US') slices.en_US = Object.fromEntries(Object.entries(en_US).filter(([k]) => missing(k, locale, language)));
    // en_US is its own language and the fallback, so it gets no slices and no entry.
    if (Object.keys(slices).length) out[locale] = slices;
  }
  return out;
}

async function startIn(language: string): Promise<void> {
  preferences.useBackend(createMemoryBackend({ locale: language }));
  // Brings back the bundled loader with its slices and empties the held tables. Without this,
  // whole tables from an earlier case would stay and no slice would be used.
  TranslationService.setTableLoader(undefined);
  await TranslationService.loadLocale();
}

describe('fallback slices of the bundled tables', () => {
  afterAll(() => TranslationService.setTableLoader(undefined));

  it('are what the tables give', () => {
    const fresh = slicesOfTables();
    // The committed file was already imported when this runs, so a run that writes it compares
    // nothing.
    if (process.env.UPDATE_TABLE_GAPS === '1') writeFileSync(fileURLToPath(new URL('./tableGaps.json', import.meta.url)), `${JSON.stringify(fresh, null, 2)}\n`);
    else expect(committed).toEqual(fresh);
  });

  it.each(LANGUAGES)('in %s: only the own table loads at start, and every key reads the same before and after the fallbacks', async (language, locale) => {
    await startIn(language);
    expect(TranslationService.getLocale()).toBe(locale);
    const loaded = TranslationService.keys;
    expect(Object.keys(loaded.get(locale)!).length).toBe(Object.keys(TABLES[locale]).length);
    // The bound tells a slice from a whole table: a locale whose slice reaches 20 keys fails here.
    for (const [l, table] of loaded) if (l !== locale) expect(Object.keys(table).length, l).toBeLessThan(20);
    const before = ALL_KEYS.map(tr);

    await TranslationService.loadFallbackTables();
    // `keys` builds a new map at each read, so it is read again here; `loaded` still holds the
    // tables as they were at the start.
    for (const [l, table] of TranslationService.keys) expect(Object.keys(table).length, l).toBe(Object.keys(TABLES[l]).length);
    expect(ALL_KEYS.map(tr)).toEqual(before);
  });

  it('a change of language after a sliced start reads whole tables', async () => {
    await startIn('中文');
    expect(tr('zhucedenglu')).toBe(zh_CN.zhucedenglu);
    // The start left zh_TW held as a slice with only the keys zh_CN lacks. The change must replace
    // it, or `zhucedenglu` would not be found in it.
    await TranslationService.changeLocale('繁體中文');
    expect(Object.keys(TranslationService.keys.get('zh_TW')!).length).toBe(Object.keys(zh_TW).length);
    expect(tr('zhucedenglu')).toBe(zh_TW.zhucedenglu);
  });
});
