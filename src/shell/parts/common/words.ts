import { localeStore, type LocaleCode } from '@/shell/i18n/translationService';

/** Languages that set their words apart with spaces; Chinese and Japanese run them together. */
const SPACED_LANGUAGES = new Set(['en', 'ko']);

/**
 * A text composed of pieces ("Buy" and "BTC", "BTC/USDT" and "Chart") as the language writes it:
 * with a space between the pieces in English and Korean, without one in Chinese and Japanese.
 * Empty pieces are left out, so no stray space is left behind.
 */
export function words(parts: readonly (string | number | null | undefined)[], locale: LocaleCode | undefined = localeStore.getState().locale): string {
  const shown = parts.map((p) => (p === null || p === undefined ? '' : String(p).trim())).filter((p) => p !== '');
  return shown.join(locale && SPACED_LANGUAGES.has(locale.split('_')[0]) ? ' ' : '');
}
