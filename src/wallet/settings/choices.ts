import { eventBus, Modify } from '@/core/events';
import { preferences } from '@/core/platform/preferences';
import { PrefKeys } from '@/core/store/userInfoTool';
import { TranslationService, type LocaleCode } from '@/shell/i18n/translationService';
import { getNotificationModel, type NotificationModel } from '@/shell/providers/notificationModel';

/** The wallet's fiat currencies, in list order, with the sign shown before amounts. */
export const FIAT_CURRENCIES = [
  { name: 'USD', content: 'American Dollar', sign: '$' },
  { name: 'KRW', content: 'Korean Won', sign: '₩' },
  // The wallet's own sign for the yen; "¥" is the yuan's.
  { name: 'JPY', content: 'Japanese', sign: 'Ұ' },
  { name: 'CNY', content: 'China Yuan Renminbi', sign: '¥' },
] as const;

export type FiatCode = (typeof FIAT_CURRENCIES)[number]['name'];

/** The codes the exchange's own valuations know; a wallet choice among them holds there too. */
const EXCHANGE_CODES: ReadonlySet<string> = new Set(['USD', 'JPY', 'CNY']);

export const CURRENCY_PREF = 'currency';
export const SIGN_PREF = 'danwei';

/** The stored wallet currency code; empty when none was chosen (then no row is marked). */
export function storedCurrency(): string {
  return preferences.get(CURRENCY_PREF) ?? '';
}

/**
 * Makes `code` the wallet's currency: its code and sign stored, the exchange's display currency
 * with them where the exchange values in it, and only then the wallet home told. A code already
 * chosen writes nothing and tells no one. Returns whether anything changed.
 */
export async function chooseCurrency(code: FiatCode, model: NotificationModel = getNotificationModel()): Promise<boolean> {
  const row = FIAT_CURRENCIES.find((c) => c.name === code);
  if (!row || storedCurrency() === code) return false;
  const writes = [preferences.set(CURRENCY_PREF, row.name), preferences.set(SIGN_PREF, row.sign)];
  if (EXCHANGE_CODES.has(row.name)) writes.push(preferences.set(PrefKeys.displayCurrency, row.name));
  await Promise.all(writes);
  model.getState().updateMessage('selectFaBi');
  if (EXCHANGE_CODES.has(row.name)) eventBus.fire(new Modify('asset'));
  return true;
}

/** The display name of a locale among the five; "Unknown" for any other (then no row is marked). */
export function languageName(locale: LocaleCode | string | undefined): string {
  const i = TranslationService.locales.indexOf(locale as LocaleCode);
  return i >= 0 ? TranslationService.langs[i] : 'Unknown';
}
