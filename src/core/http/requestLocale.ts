/**
 * The current locale of the translations, written language_COUNTRY ("zh_CN"). The translation
 * service sets it whenever the language changes; request headers read it.
 */
let current = 'zh_CN';

export const RequestLocale = {
  get(): string {
    return current;
  },
  set(locale: string): void {
    current = locale;
  },
};

const EXCHANGE_LANG: Record<string, string> = {
  zh_CN: 'zh_cn',
  zh_TW: 'tw_cn',
  en_US: 'en_us',
  ko_KR: 'ko_kr',
  // The exchange spells Japanese this way.
  ja_JP: 'jp_jp',
};

/** The exchange's "lang" code of a locale. */
export function exchangeLangOf(locale: string): string {
  return EXCHANGE_LANG[locale] ?? 'zh_cn';
}
