export const DEFAULT_CURRENCY = 'CNY';
export const CURRENCIES = ['TRY', 'VND', 'JPY', 'RUB', 'UAH', 'EUR', 'USD'] as const;
export const CURRENCY_ICONS = CURRENCIES.map((code) => `lib/pages/ExchangeAPP/resource/${code.toLowerCase()}.png`);

/** The listed codes with their icons, index for index: all for an empty search, else those containing the text. */
export function filterCurrencies(search: string): Array<{ code: string; icon: string }> {
  const all = CURRENCIES.map((code, i) => ({ code, icon: CURRENCY_ICONS[i] }));
  if (search === '') return all;
  const needle = search.toLowerCase();
  return all.filter(({ code }) => code.toLowerCase().includes(needle));
}
