const SIGNS: Readonly<Record<string, string>> = {
  TRY: '₺',
  VND: '₫',
  JPY: '￥',
  RUB: '₽',
  UAH: '₴',
  EUR: '€',
  USD: '$',
  CNY: '¥',
  GBP: '£',
  AUD: '$',
  CAD: '$',
  CHF: 'Fr.',
  INR: '₹',
  NZD: '$',
  BRL: 'R$',
  ZAR: 'R',
};

/** Fiat currency codes to the signs shown before amounts. */
export class SymbolMapper {
  private constructor() {}

  /** The sign of a currency code in any case; "" for an empty or unknown code. */
  static getCurrencySymbol(code: string | null | undefined): string {
    const key = (code ?? '').toUpperCase();
    return Object.hasOwn(SIGNS, key) ? SIGNS[key] : '';
  }
}
