import Decimal from 'decimal.js';
import { ApiOnlineService, ApiService } from '@/core/wallet-api';
import { printDouble } from '@/core/util';
import { chainNameCode } from './chainName';

/** The members of an asset row that the price refresh reads. */
export interface PriceRow {
  id?: number | null;
  address: string;
  value: string;
}

export interface PriceItem {
  token: string;
  price: string;
  rate: string;
}

/** The asset store's operations the price refresh uses (the wallet's asset database). */
export interface PriceStore {
  /** Rows of this wallet and chain whose `address` equals the text, in database order. */
  rowsOf(address: string): Promise<PriceRow[]>;
  writePrice(row: PriceRow, text: string): Promise<void>;
  /** The chain's selected main row, which carries the total; undefined when there is none. */
  totalRow(): Promise<PriceRow | undefined>;
  writeTotal(row: PriceRow, text: string): Promise<void>;
}

export interface PriceRefresh {
  walletAddress: string;
  chainId: string;
  /** The main row's chain name ("BNB", "ETH", "TDQV", …). */
  chainName: string;
  /** The rows shown, in list order. */
  assetList: readonly PriceRow[];
  /** The `currency` preference; may be empty. */
  currency: string;
  /** The TDQV coin's unit price (the market overview's close); used on that chain only. */
  mainPrice?: string;
}

/** Thrown when the refresh stops part-way; rows written before it keep their new value. */
export class PriceRefreshError extends Error {}

function enc(text: string): string {
  return encodeURIComponent(text);
}

/** The price request's path: every query value percent-encoded, the token list joined by ",". */
export function pricePath(walletAddress: string, tokens: readonly string[], currency: string): string {
  return `api/v1/getPrice?address=${enc(walletAddress)}&tokenAddress=${enc(tokens.join(','))}&currencyType=${enc(currency)}`;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;
}

function number(textValue: string | undefined, what: string): Decimal {
  try {
    if (textValue === undefined || textValue.trim() === '') throw new Error();
    const d = new Decimal(textValue.trim());
    if (!d.isFinite()) throw new Error();
    return d;
  } catch {
    throw new PriceRefreshError(`${what} is not a number`);
  }
}

/** Fiat value of an amount: value × unit price × rate, exact, printed as a double's text. */
export function fiatValue(value: string, price: string, rate: string): string {
  return printDouble(number(value, 'value').mul(number(price, 'price')).mul(number(rate, 'rate')).toNumber());
}

/** The TDQV coin's unit price: the first entry's close of the exchange's market overview. */
export async function tdqvMainPrice(api = new ApiService(ApiService.marketOverviewUrl())): Promise<string> {
  const { data } = await api.mainget();
  const close = Array.isArray(data) ? text((data[0] as Record<string, unknown> | undefined)?.close) : undefined;
  if (close === undefined) throw new PriceRefreshError('the market overview has no close');
  return close;
}

export async function fetchPrices(req: Pick<PriceRefresh, 'walletAddress' | 'chainId' | 'chainName' | 'currency'>, tokens: readonly string[], api = new ApiOnlineService(ApiOnlineService.priceBase())): Promise<PriceItem[]> {
  const { data } = await api.get(pricePath(req.walletAddress, tokens, req.currency), req.chainId, chainNameCode(req.chainName));
  if (!Array.isArray(data)) throw new PriceRefreshError('the price answer is not a list');
  return (data as Array<Record<string, unknown>>).map((item) => ({ token: text(item.token) ?? '', price: text(item.price) ?? '', rate: text(item.rate) ?? '' }));
}

/**
 * The price refresh: one price request for the chain, then each answer item's rows get their
 * fiat value in `price`, item by item and row by row, each write finished before the next; then
 * the one `totalprice` write of the chain's sum. A failure ends it where it is, without the total.
 * Returns the total's text, or undefined when no row carries it.
 */
export async function refreshPrices(req: PriceRefresh, store: PriceStore, api?: ApiOnlineService): Promise<string | undefined> {
  const wallet = req.walletAddress;
  const tokens = req.assetList.map((r) => r.address).filter((a) => a !== wallet);
  const items = await fetchPrices(req, tokens, api);
  const dqv = chainNameCode(req.chainName) === 'dqv';
  let total = new Decimal(0);
  for (const [i, item] of items.entries()) {
    const rows = await store.rowsOf(item.token === req.chainId ? wallet : item.token);
    const unit = dqv && i === 0 ? (req.mainPrice ?? '') : item.price;
    let contribution = new Decimal(0);
    for (const row of rows) {
      const fiat = fiatValue(row.value, unit, item.rate);
      await store.writePrice(row, fiat);
      contribution = new Decimal(fiat);
    }
    total = total.add(contribution);
  }
  const row = await store.totalRow();
  if (!row) return undefined;
  const totalText = printDouble(total.toNumber());
  await store.writeTotal(row, totalText);
  return totalText;
}
