import { createStore } from 'zustand/vanilla';
import { preferences } from '@/core/platform/preferences';
import { RequestLocale } from '@/core/http/requestLocale';
import bundledGaps from './tableGaps.json';

export type LocaleCode = 'en_US' | 'zh_CN' | 'ja_JP' | 'ko_KR' | 'zh_TW';
export type TranslationTable = Readonly<Record<string, string>>;
/** Loads the table of one locale; undefined when there is none. */
export type TableLoader = (locale: LocaleCode) => Promise<TranslationTable | undefined>;

const LOCALE_PREF = 'locale';
const FALLBACK: LocaleCode = 'en_US';
/** Registration order of the tables; where two share a language the later one answers for it. */
const TABLE_ORDER: readonly LocaleCode[] = ['en_US', 'zh_CN', 'ja_JP', 'ko_KR', 'zh_TW'];

// Fetched as their JSON text: as a string a table compresses a third smaller than as a module.
const bundled = import.meta.glob<string>('../../i18n/{en_US,zh_CN,ja_JP,ko_KR,zh_TW}.json', { query: '?raw', import: 'default' });

const bundledLoader: TableLoader = async (locale) => {
  const load = bundled[`../../i18n/${locale}.json`];
  return load ? (JSON.parse(await load()) as TranslationTable) : undefined;
};

/**
 * Per locale, the texts its fallback tables give for the keys its own table lacks: each table
 * the lookup may read, cut down to those keys. Lookups through these slices answer exactly as
 * through the whole tables, so a start needs only its own table before the first screen.
 */
type TableGaps = Partial<Record<LocaleCode, Partial<Record<LocaleCode, TranslationTable>>>>;

interface LocaleState {
  locale: LocaleCode | undefined;
}

/** The current locale as a store, so views re-render in a new language. */
export const localeStore = createStore<LocaleState>(() => ({ locale: undefined }));

const tables = new Map<LocaleCode, TranslationTable>();
/** Tables held only as a slice; a full load replaces them. */
const sliced = new Set<LocaleCode>();
let loader: TableLoader = bundledLoader;
/** Slices match the bundled tables only; another table source always loads whole tables. */
let gaps: TableGaps | undefined = bundledGaps as TableGaps;

function languageOf(locale: string): string {
  return locale.split('_')[0];
}

/** The tables a lookup in `locale` may read: its own, its language's, and the fallback. */
function tablesNeeded(locale: LocaleCode): LocaleCode[] {
  const sameLanguage = TABLE_ORDER.filter((l) => languageOf(l) === languageOf(locale));
  return [...new Set<LocaleCode>([locale, sameLanguage[sameLanguage.length - 1], FALLBACK])];
}

/**
 * Loads what a lookup in `locale` reads. With `whole` false the other tables may come as their
 * slices for this locale (when there are slices), so only the locale's own table is fetched.
 */
async function ensureTables(locale: LocaleCode, whole: boolean): Promise<void> {
  const slices = whole ? undefined : gaps?.[locale];
  await Promise.all(
    tablesNeeded(locale).map(async (l) => {
      const slice = l === locale ? undefined : slices?.[l];
      if (slice) {
        if (!tables.has(l)) {
          tables.set(l, slice);
          sliced.add(l);
        }
        return;
      }
      if (tables.has(l) && !sliced.has(l)) return;
      const table = await loader(l);
      if (!table) return;
      tables.set(l, table);
      sliced.delete(l);
    }),
  );
}

async function setLocale(locale: LocaleCode, whole = true): Promise<void> {
  await ensureTables(locale, whole);
  RequestLocale.set(locale);
  localeStore.setState({ locale });
}

export class TranslationService {
  /** Display names, index-aligned with `locales`. */
  static readonly langs: readonly string[] = ['English', '中文', '日本語', '한국어', '繁體中文'];
  static readonly locales: readonly LocaleCode[] = ['en_US', 'zh_CN', 'ja_JP', 'ko_KR', 'zh_TW'];

  /** The loaded tables, by locale, in registration order. */
  static get keys(): Map<LocaleCode, TranslationTable> {
    return new Map(TABLE_ORDER.filter((l) => tables.has(l)).map((l) => [l, tables.get(l)!]));
  }

  static getLocale(): LocaleCode | undefined {
    return localeStore.getState().locale;
  }

  /** The locale of a display name; an unknown name keeps the current locale. */
  static _getLocaleFromLanguage(name: string): LocaleCode | undefined {
    const i = TranslationService.langs.indexOf(name);
    return i >= 0 ? TranslationService.locales[i] : TranslationService.getLocale();
  }

  /** At start-up: the saved language, or Simplified Chinese on a first start. */
  static async loadLocale(): Promise<void> {
    await preferences.init();
    const saved = preferences.get(LOCALE_PREF);
    if (saved === null) {
      await setLocale('zh_CN', false);
      await TranslationService.saveLocale('中文');
      return;
    }
    await setLocale(TranslationService._getLocaleFromLanguage(saved) ?? 'zh_CN', false);
  }

  /**
   * The whole fallback tables in place of their slices, after the first screen. No lookup
   * changes its answer; the tables are there for whatever reads them whole.
   */
  static async loadFallbackTables(): Promise<void> {
    const locale = TranslationService.getLocale();
    if (locale) await ensureTables(locale, true);
  }

  static async saveLocale(name: string): Promise<void> {
    preferences.set(LOCALE_PREF, name);
    await preferences.flush();
  }

  static async changeLocale(name: string): Promise<void> {
    const locale = TranslationService._getLocaleFromLanguage(name);
    if (locale) await setLocale(locale);
    await TranslationService.saveLocale(name);
  }

  /** Replaces the table source (tests use small fixture tables). */
  static setTableLoader(next: TableLoader | undefined): void {
    loader = next ?? bundledLoader;
    gaps = next ? undefined : (bundledGaps as TableGaps);
    tables.clear();
    sliced.clear();
    localeStore.setState({ locale: undefined });
  }
}

/** The text of a key in the current locale, with the fallbacks of the tables. */
export function tr(key: string): string {
  const locale = localeStore.getState().locale;
  if (!locale) return key;
  const own = tables.get(locale);
  if (own && Object.hasOwn(own, key)) return own[key];
  const sameLanguage = TABLE_ORDER.filter((l) => languageOf(l) === languageOf(locale) && tables.has(l));
  const language = sameLanguage.length ? tables.get(sameLanguage[sameLanguage.length - 1]) : undefined;
  if (language && Object.hasOwn(language, key)) return language[key];
  const fallback = tables.get(FALLBACK);
  if (fallback && Object.hasOwn(fallback, key)) return fallback[key];
  return key;
}

/** The lookup under the name some screens use. */
export const Trans = { tr };
