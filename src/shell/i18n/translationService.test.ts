/*
 * Drives the service from a stored language name to the looked-up text, first on small fixture
 * tables and then on the bundled ones. Preferences live in memory, so a restart is played by
 * starting again with a copy of the stored data. The service keeps its tables and locale at module
 * level, and setting the table loader clears both, so each start sets the loader before it loads
 * the locale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences, createMemoryBackend } from '@/core/platform/preferences';
import { RequestLocale } from '@/core/http/requestLocale';
import { TranslationService, tr, type LocaleCode, type TranslationTable } from './translationService';

/**
 * The tables differ in their keys on purpose: `hecang` is only in zh_CN, `xiangce` only in zh_TW,
 * and `nian` is missing from ja_JP, ko_KR and zh_TW.
 */
const FIXTURE: Record<LocaleCode, TranslationTable> = {
  en_US: { queding: 'OK', nian: 'Year', hecangOnlyZh: 'x' },
  zh_CN: { queding: '确定', hecang: '合仓', nian: '年' },
  ja_JP: { queding: 'OK(ja)' },
  ko_KR: { queding: '확인' },
  zh_TW: { queding: '確定', xiangce: '相冊', xuanzeyizhongshangchuanfanghsi: '選擇一種上傳方式' },
};

async function start(stored: Record<string, string> = {}) {
  const backend = createMemoryBackend(stored);
  preferences.useBackend(backend);
  // A loader of its own also turns the bundled slices off, so fallbacks come from whole fixture
  // tables.
  TranslationService.setTableLoader(async (l) => FIXTURE[l]);
  await TranslationService.loadLocale();
  return backend;
}

describe('TranslationService', () => {
  // The request language is held apart from the service, and replacing the table loader does not
  // reset it.
  beforeEach(() => RequestLocale.set('zh_CN'));

  it('starts in Simplified Chinese on a first start and saves "中文"', async () => {
    const backend = await start();
    expect(TranslationService.getLocale()).toBe('zh_CN');
    // The display name is stored, not the locale code, and the next start maps it back.
    expect(backend.data.get('locale')).toBe('中文');
    expect(tr('queding')).toBe('确定');
  });

  it('starts in the saved language after a change and a restart', async () => {
    const backend = await start();
    await TranslationService.changeLocale('English');
    expect(backend.data.get('locale')).toBe('English');
    // The second start clears the locale, so English can only come from the stored name.
    await start(Object.fromEntries(backend.data));
    expect(TranslationService.getLocale()).toBe('en_US');
    expect(tr('queding')).toBe('OK');
  });

  // In 中文, `xiangce` is missing from zh_CN and found in zh_TW, the last Chinese table. It does not
  // work the other way: in 繁體中文, `hecang` skips zh_CN, goes on to English and ends as the key.
  // Japanese has no second table, so `nian` goes straight to English.
  it.each([
    ['中文', 'xiangce', '相冊'],
    ['中文', 'xuanzeyizhongshangchuanfanghsi', '選擇一種上傳方式'],
    ['中文', 'nokey', 'nokey'],
    ['日本語', 'hecang', 'hecang'],
    ['日本語', 'nian', 'Year'],
    ['한국어', 'queding', '확인'],
    ['繁體中文', 'hecang', 'hecang'],
  ])('in %s looks %s up as %s', async (lang, key, text) => {
    await start({ locale: lang });
    expect(tr(key)).toBe(text);
  });

  it('keeps the current locale for an unknown name and feeds the request language', async () => {
    await start({ locale: '한국어' });
    expect(TranslationService.getLocale()).toBe('ko_KR');
    expect(RequestLocale.get()).toBe('ko_KR');
    // An empty name is not among the display names, so the current locale is the answer.
    expect(TranslationService._getLocaleFromLanguage('')).toBe('ko_KR');
    await TranslationService.changeLocale('Klingon');
    expect(TranslationService.getLocale()).toBe('ko_KR');
  });

  it('shows the key itself before any locale is set', () => {
    // Setting a loader resets the locale to undefined, and the lookup then returns the key without
    // reading a table.
    TranslationService.setTableLoader(async () => undefined);
    expect(tr('queding')).toBe('queding');
  });
});

describe('the shipped tables through the service', () => {
  it.each([
    ['中文', 'xuanzeyizhongshangchuanfanghsi', '选择一种上传方式'],
    ['中文', 'xiangce', '相册'],
    ['中文', 'xiangji', '相机'],
    ['日本語', 'select order', '正しい順番で単語を選択してください'],
    ['English', 'xuanzeyizhongshangchuanfanghsi', 'Select an upload method'],
    ['English', 'no-such-key', 'no-such-key'],
  ])('in %s shows %s as %s', async (lang, key, text) => {
    preferences.useBackend(createMemoryBackend({ locale: lang }));
    // With the bundled source back, the start uses the slices, so a key missing from the own table
    // is looked up through them.
    TranslationService.setTableLoader(undefined);
    await TranslationService.loadLocale();
    expect(tr(key)).toBe(text);
  });
});
