import Decimal from 'decimal.js';
import { isEvmAddress } from '@/core/util/evmAddress';
import type { Asset, MyWallet } from '../store';
import { amountText } from '../frame/amounts';

/** The argument map a transfer travels with, from the token pick to the detail page and back. */
export type TransferArgs = Record<string, unknown>;

/** A stored amount as the transfer page and its token pickers show it (the home's figure too). */
export const amountRule = amountText;

/**
 * The map a token pick builds. The wallet's sealed password record and key stay in the wallet
 * store: the send step reads them there, so they never travel in a page's arguments.
 */
export function transferArgs(row: Asset, wallet: Pick<MyWallet, 'address'>, chainDefault: Asset, danwei: string): TransferArgs {
  return {
    price: `${danwei}${amountRule(row.price)}`,
    value: amountRule(row.value),
    address: wallet.address,
    symbol: chainDefault.symbol,
    name: chainDefault.name,
    symbold: row.symbol,
    named: row.name,
    conaddress: row.address,
    token_default_image: chainDefault.image,
    chainDefault,
    account: wallet.address,
    image: row.image,
    rpcurl: row.rpcUrl,
    decimals: row.decimals,
    chainId: chainDefault.chainId,
    isMainChain: row.isMainChain,
  };
}

export function textOf(args: TransferArgs, key: string): string {
  const v = args[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export interface AmountStep {
  /** The amount the page holds after the keystroke. */
  shurunum: string;
  /** The text the field shows. */
  field: string;
  /** The amount was capped at the balance: the keyboard closes. */
  capped: boolean;
}

const DECIMAL_TEXT = /^\d*\.?\d*$/;

/**
 * One change of the amount field. A text that does not read as a number, or has more decimals
 * than the token, is refused as typed (field and amount stay as they were), so what the field
 * shows is always what would be sent; more than the balance becomes the balance.
 */
export function amountChange(typed: string, previous: string, balance: string, decimals: string | number): AmountStep {
  if (typed === '') return { shurunum: '', field: '', capped: false };
  const places = Number(decimals);
  const fraction = typed.split('.')[1] ?? '';
  if (!DECIMAL_TEXT.test(typed) || typed === '.' || (Number.isInteger(places) && fraction.length > places)) return { shurunum: previous, field: previous, capped: false };
  if (new Decimal(typed.endsWith('.') ? typed.slice(0, -1) : typed).gt(new Decimal(balance || '0'))) return { shurunum: balance, field: balance, capped: true };
  return { shurunum: typed, field: typed, capped: false };
}

/** The page's three checks, then the address's own: the toast of the first that fails. */
export function continueProblem(address: string | undefined, amount: string, own: string): string | undefined {
  if (!address) return 'Please enter the collection address';
  if (amount === '') return 'Please enter the transfer quantity';
  if (!new Decimal(amount.endsWith('.') ? amount.slice(0, -1) || '0' : amount).gt(0)) return 'Please enter a transfer quantity greater than 0';
  const to = address.trim();
  // A mixed-case address must carry its checksum (EIP-55): a letter of the wrong case is how a
  // mistyped address shows.
  if (!isEvmAddress(to)) return 'Please enter the correct payment address';
  if (to.toLowerCase() === own.toLowerCase()) return 'The inbound address and the outbound address cannot be the same';
  return undefined;
}

/** The address in a scanned text: an EIP-681 payment link gives its target, anything else is kept as it is. */
export function scannedAddress(text: string): string {
  const m = /^ethereum:(?:pay-)?(0x[0-9a-fA-F]{40})(?=$|[@/?])/.exec(text.trim());
  return m ? m[1]! : text;
}

/** "value" − "shurunum" in exact decimals, for another transfer of the same token. */
export function balanceAfter(value: string, amount: string): string {
  try {
    const left = new Decimal(value).minus(new Decimal(amount));
    const text = left.lt(0) ? '0' : left.toFixed();
    return text.includes('.') ? text : `${text}.0`;
  } catch {
    return value;
  }
}

/** The gas price in Gwei with exactly 9 places, whatever the token's decimals. */
export function gweiText(gasPrice: string): string {
  try {
    return new Decimal(gasPrice).div(new Decimal(10).pow(9)).toFixed(9);
  } catch {
    return '0.000000000';
  }
}
