import { useStore } from 'zustand';
import { localeStore, tr, type LocaleCode } from './translationService';

/** Re-renders the caller when the language changes; returns the lookup and the current locale. */
export function useTranslation(): { tr: typeof tr; locale: LocaleCode | undefined } {
  const locale = useStore(localeStore, (s) => s.locale);
  return { tr, locale };
}
