import Decimal from 'decimal.js';
import { textOf } from '@/core/util/numberText';
import { envelopeData, isMap } from '../overview/notifier';

export const WALLET_DETAIL_PATH = '/newbusiness/MemberWalletController/getWalletDetail';

export type CoinEntry = Record<string, unknown>;

export interface WalletDetail {
  /** `allUse` as text. */
  all: string;
  /** `all` times the display-currency price of one USDT. */
  fiat: number;
  assetList: CoinEntry[];
}

export const EMPTY_DETAIL: WalletDetail = { all: '0', fiat: 0, assetList: [] };

/** Decimals of a coin without a USDT spot pair: as many as a balance holds, trailing zeros dropped. */
export const UNLISTED_DECIMALS = 8;

function decimalOrNull(value: unknown): Decimal | null {
  try {
    const d = new Decimal((textOf(value) ?? '').trim());
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/** The page after an answer; an answer without the record leaves it as it was. */
export function applyWalletDetail(prev: WalletDetail, answer: unknown, usdtInFiat: number): WalletDetail {
  const record = envelopeData(answer);
  if (!isMap(record)) return prev;
  const all = textOf(record.allUse) ?? '0';
  const allNumber = decimalOrNull(all);
  return {
    all,
    fiat: allNumber === null ? 0 : allNumber.times(usdtInFiat).toNumber(),
    assetList: Array.isArray(record.data) ? record.data.filter(isMap) : prev.assetList,
  };
}

/**
 * A coin's amount: with the decimals of its USDT spot pair's finest price step, or, for a coin
 * without such a pair (`decimals` null), with up to 8 decimals and no trailing zeros.
 */
export function amountText(useUSDT: unknown, decimals: number | null): string {
  const d = decimalOrNull(useUSDT);
  if (d === null) return textOf(useUSDT) ?? '';
  if (decimals === null) return d.toDecimalPlaces(UNLISTED_DECIMALS, Decimal.ROUND_HALF_UP).toFixed();
  return d.toFixed(decimals, Decimal.ROUND_HALF_UP);
}

/** The coin's display-currency value: amount times the coin's price, with 2 decimals. */
export function valueText(useUSDT: unknown, price: number): string {
  const d = decimalOrNull(useUSDT) ?? new Decimal(0);
  return d.times(price).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** The first of the comma-separated tags, unless it is "POP"; empty for none. */
export function badgeOf(plates: unknown): string {
  const text = textOf(plates);
  if (text === null || text === '') return '';
  const first = text.split(',')[0];
  return first === 'POP' ? '' : first;
}

/** Corner class of the n-th of `count` coin cards: one block, rounded at its ends. */
export function cornerClass(i: number, count: number): string {
  if (count === 1) return 'as-coin--only';
  if (i === 0) return 'as-coin--first';
  return i === count - 1 ? 'as-coin--last' : '';
}
