import type { LocaleCode } from '@/shell/i18n/translationService';

/** The id left-padded with "0" to six digits; a text that is not a decimal integer stays as it is. */
export function padNumber(id: unknown): string {
  if (id === null || id === undefined) return '';
  const text = String(id).trim();
  if (!/^[+-]?\d+$/.test(text)) return text;
  const digits = text.replace(/^\+/, '');
  // Ids beyond 2^53 arrive as digit text: padding the text keeps every digit.
  const negative = digits.startsWith('-');
  const body = (negative ? digits.slice(1) : digits).replace(/^0+(?=\d)/, '');
  return (negative ? '-' : '') + body.padStart(6, '0');
}

/** The invitation code of an invitation link: the text after its first "=", when that stands at index 4 or later. */
export function inviteCodeOf(link: string | null | undefined): string {
  if (!link) return '';
  const at = link.indexOf('=');
  return at >= 4 ? link.slice(at + 1) : '';
}

const LANGUAGE_NAMES: Record<LocaleCode, string> = {
  en_US: 'English',
  zh_CN: '中文',
  ja_JP: '日本語',
  ko_KR: '한국어',
  zh_TW: '繁體中文',
};

export function getLanguageName(locale: string | undefined): string {
  return locale !== undefined && Object.hasOwn(LANGUAGE_NAMES, locale) ? LANGUAGE_NAMES[locale as LocaleCode] : 'Unknown';
}
