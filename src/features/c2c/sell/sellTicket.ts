import Decimal from 'decimal.js';
import { printDouble } from '@/core/util/printDouble';
import { divideCut, parseEntry, type C2CShopOrderInfo } from '../c2cModels';
import type { PayAccount } from '../c2cModels';
import { entryOf, PAY_KINDS, type PayKind } from '../accounts/payAccounts';

/** What the sell pages hand on: every value a text, as the server gets them. */
export interface SaleTicket {
  count: string;
  unit: string;
  get: string;
  onePrice: string;
  newCount: string;
  /** "0" the entry is a coin quantity, "1" a fiat amount. */
  type: '0' | '1';
  /** The ad's method code as text ("null" when the ad names none). */
  coType: string;
  name: string;
  orderId: string;
  /** Filled in by the account choice. */
  pay?: string;
  account?: string;
}

export type SellCheck = { ok: true; ticket: SaleTicket } | { ok: false; key: string; limit?: string };

function dec(n: number | undefined): Decimal {
  return new Decimal(String(n ?? 0));
}

/**
 * The sell page's checks and its ticket. By quantity the fiat value (quantity x price, exact)
 * is held against the ad's fiat limits and the messages name them as coins; by amount the entry
 * is the fiat value itself. Limits are inclusive.
 */
export function checkSellEntry(entry: string, ad: C2CShopOrderInfo, byQuantity: boolean): SellCheck {
  const value = parseEntry(entry);
  if (!value || value.lte(0)) return { ok: false, key: byQuantity ? 'qingshurujine' : 'qingshuryouxiaoprice' };
  const price = dec(ad.coCoinPrice);
  const coin = ad.coCoin ?? '';
  const fiat = byQuantity ? value.times(price).toDecimalPlaces(8, Decimal.ROUND_HALF_UP) : value;
  const limitText = (limit: number | undefined) => (byQuantity ? `${printDouble(divideCut(limit ?? 0, ad.coCoinPrice) ?? 0)}${coin}` : printDouble(limit ?? 0));
  if (fiat.lt(dec(ad.coAmountMin))) return { ok: false, key: 'zuidigoumaixiane', limit: limitText(ad.coAmountMin) };
  if (fiat.gt(dec(ad.coAmountMax))) return { ok: false, key: 'zuidagoumaixiane', limit: limitText(ad.coAmountMax) };
  const coins = byQuantity ? entry : price.isZero() ? new Decimal(0) : value.dividedBy(price).toDecimalPlaces(8, Decimal.ROUND_DOWN);
  return {
    ok: true,
    ticket: {
      count: typeof coins === 'string' ? coins : coins.toDecimalPlaces(6, Decimal.ROUND_HALF_UP).toFixed(6),
      unit: coin,
      get: byQuantity ? fiat.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2) : entry,
      onePrice: ad.coCoinPrice === undefined ? 'null' : printDouble(ad.coCoinPrice),
      newCount: entry,
      type: byQuantity ? '0' : '1',
      coType: ad.coPayType ?? 'null',
      name: ad.shop?.csName ?? '',
      orderId: ad.coId ?? '',
    },
  };
}

/** The receivable line while typing: fiat for a quantity, coins for an amount; undefined keeps the last. */
export function receivableOf(entry: string, ad: C2CShopOrderInfo, byQuantity: boolean): string | undefined {
  const coin = ad.coCoin ?? '';
  if (entry === '') return byQuantity ? '0.0￥' : `0.0${coin}`;
  const value = parseEntry(entry);
  if (!value) return undefined;
  const price = dec(ad.coCoinPrice);
  if (byQuantity) return `${value.times(price).toDecimalPlaces(8, Decimal.ROUND_HALF_UP).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)}￥`;
  const coins = price.isZero() || value.isZero() ? new Decimal(0) : value.dividedBy(price).toDecimalPlaces(8, Decimal.ROUND_DOWN);
  return `${coins.toDecimalPlaces(6, Decimal.ROUND_HALF_UP).toFixed(6)}${coin}`;
}

/** One method row of the account choice: bound once its holder is named. */
export interface SellRow {
  kind: PayKind;
  name: string;
  payName: string;
}

export function sellRows(record: PayAccount): SellRow[] {
  return PAY_KINDS.map((kind) => {
    const e = entryOf(record, kind);
    return { kind, name: e.cptUserName, payName: e.cptAccount };
  });
}

/** The long label key of the ad's method, '' for none. */
export function adMethodKey(coType: string): string {
  return coType === '1' ? 'weixinzhifu' : coType === '2' ? 'zhifubaozhifu' : coType === '3' ? 'yinhangkazhifu' : '';
}

/** What "All" writes: the coins the ad still takes, or their fiat value to the cent. */
export function allOf(ad: C2CShopOrderInfo, byQuantity: boolean): string {
  if (byQuantity) return printDouble(ad.coOrderBalance ?? 0);
  return dec(ad.coCoinPrice).times(dec(ad.coOrderBalance)).toDecimalPlaces(8, Decimal.ROUND_HALF_UP).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
}

/** A coin count with 2 decimals, halves up; a text that is no number is shown as it is. */
export function fixed2(text: string): string {
  try {
    return new Decimal(text).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
  } catch {
    return text;
  }
}
