import { createStore } from 'zustand/vanilla';
import { preferences } from '@/core/platform/preferences';
import { RequestLocale } from '@/core/http/requestLocale';

export type LocaleCode = 'en_US' | 'zh_CN' | 'ja_JP' | 'ko_KR' | 'zh_TW';
export type TranslationTable = Readonly<Record<string, string>>;
/** Loads the table of one locale; undefined when there is none. */
export type TableLoader = (locale: LocaleCode) => Promise<TranslationTable | undefined>;

const LOCALE_PREF = 'locale';
const FALLBACK: LocaleCode = 'en_US';
/** Registration order of the tables; where two share a language the later one answers for it. */
const TABLE_ORDER: readonly LocaleCode[] = ['en_US', 'zh_CN', 'ja_JP', 'ko_KR', 'zh_TW'];

const bundled = import.meta.glob<{ default: TranslationTable }>('../../i18n/*.json');

const bundledLoader: TableLoader = async (locale) => {
  const load = bundled[`../../i18n/${locale}.json`];
  return load ? (await load()).default : undefined;
};

interface LocaleState {
  locale: LocaleCode | undefined;
}

/** The current locale as a store, so views re-render in a new language. */
export const localeStore = createStore<LocaleState>(() => ({ locale: undefined }));

const tables = new Map<LocaleCode, TranslationTable>();
let loader: TableLoader = bundledLoader;

function languageOf(locale: string): string {
  return locale.split('_')[0];
}

/** The tables a lookup in `locale` may read: its own, its language's, and the fallback. */
function tablesNeeded(locale: LocaleCode): LocaleCode[] {
  const sameLanguage = TABLE_ORDER.filter((l) => languageOf(l) === languageOf(locale));
  return [...new Set<LocaleCode>([locale, sameLanguage[sameLanguage.length - 1], FALLBACK])];
}

async function ensureTables(locale: LocaleCode): Promise<void> {
  await Promise.all(
    tablesNeeded(locale)
      .filter((l) => !tables.has(l))
      .map(async (l) => {
        const table = await loader(l);
        if (table) tables.set(l, table);
      }),
  );
}

async function setLocale(locale: LocaleCode): Promise<void> {
  await ensureTables(locale);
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
      await setLocale('zh_CN');
      await TranslationService.saveLocale('中文');
      return;
    }
    await setLocale(TranslationService._getLocaleFromLanguage(saved) ?? 'zh_CN');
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
    tables.clear();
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
