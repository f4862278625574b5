import Decimal from 'decimal.js';
import { checksumFits, isEvmAddress } from '@/core/util/evmAddress';

/** The network code whose addresses follow the TRON rule; every other code takes the EVM rule. */
export const TRON_UDUN_CODE = '648126';

const TRON_ADDRESS = /^T[a-zA-Z0-9]{33}$/;
const AMOUNT_PREFIX = /^\d+\.?\d{0,8}/;

/**
 * Whether `address` is well formed for the network of `udunCode`. Case matters: "0X" is refused,
 * and so is an EVM address in mixed case that does not carry its checksum.
 */
export function isValidWithdrawAddress(address: string, udunCode: string | undefined): boolean {
  if (address === '') return false;
  if (udunCode === TRON_UDUN_CODE) return address.startsWith('T') && address.length === 34 && TRON_ADDRESS.test(address);
  return isEvmAddress(address);
}

/** What the amount field keeps of a typed text: digits, one point, at most 8 decimals. */
export function keptAmountText(text: string): string {
  return AMOUNT_PREFIX.exec(text)?.[0] ?? '';
}

/** An exact decimal of a text, or undefined when it is not a plain number. */
export function decimalOf(text: string | null | undefined): Decimal | undefined {
  const t = (text ?? '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  return new Decimal(t);
}

/** The shortest exact form: no trailing zeros, a whole number without a point. */
export function plainText(value: Decimal): string {
  return value.toFixed();
}

/**
 * The minimum as the page shows it: with one decimal where that keeps its value ("10.0", "0.5"),
 * else as received ("0.04"), so the shown figure is the one the check compares with.
 */
export function minimumLabel(minWithdraw: string): string {
  const value = decimalOf(minWithdraw);
  if (!value) return minWithdraw;
  const oneDecimal = value.toFixed(1);
  return new Decimal(oneDecimal).eq(value) ? oneDecimal : value.toFixed();
}

export interface Received {
  /** Amount minus the miner fee; 0 while the amount does not cover the fee. */
  value: Decimal;
  /** The amount is positive but below the fee: the page says how much it must exceed. */
  belowFee: boolean;
}

/** The received amount for the amount text and the network's fee text. */
export function receivedAmount(amountText: string, feeText: string): Received {
  const amount = decimalOf(amountText);
  if (!amount || !amount.gt(0)) return { value: new Decimal(0), belowFee: false };
  const fee = decimalOf(feeText) ?? new Decimal(0);
  if (amount.lt(fee)) return { value: new Decimal(0), belowFee: true };
  return { value: amount.minus(fee), belowFee: false };
}

export interface OnChainForm {
  address: string;
  amount: string;
  balance: string;
  /** The chosen network's `minWithdraw` as received; empty while no network is chosen. */
  minWithdraw: string;
  udunCode: string | undefined;
  /** A network of the current coin is chosen. */
  networkChosen: boolean;
}

/** A refusal: the translation key of its toast and, for the minimum, the figure it names. */
export interface Refusal {
  key: string;
  detail?: string;
}

/** The first failing check of an on-chain withdrawal, in the page's order; undefined when all pass. */
export function checkOnChain(f: OnChainForm): Refusal | undefined {
  if (f.address === '') return { key: 'qingshurtibidizhi' };
  // Without the coin's network the address rule, fee and minimum are unknown: nothing can be sent.
  if (!f.networkChosen) return { key: 'xuanzewangluo' };
  if (!isValidWithdrawAddress(f.address, f.udunCode)) {
    // A well-formed address whose letters miss their checksum was mistyped: say so, not just "wrong".
    const mistyped = f.udunCode !== TRON_UDUN_CODE && /^0x[0-9a-fA-F]{40}$/.test(f.address) && !checksumFits(f.address);
    return { key: mistyped ? 'tibidizhijiaoyancuowu' : 'qingshuruzhewngquetibidizhi' };
  }
  if (f.amount === '') return { key: 'qingshurtibishuliang' };
  const amount = decimalOf(f.amount);
  if (!amount || !amount.gt(0)) return { key: 'qingshuryouxiaotibishuliang' };
  const balance = decimalOf(f.balance) ?? new Decimal(0);
  if (amount.gt(balance)) return { key: 'qingshuryouxiaotibishuliang' };
  const minimum = decimalOf(f.minWithdraw) ?? new Decimal(0);
  if (amount.lt(minimum)) return { key: 'tibixudayu', detail: minimumLabel(f.minWithdraw) };
  return undefined;
}

export interface InternalForm {
  account: string;
  amount: string;
  balance: string;
}

/** The first failing check of a transfer to another member; undefined when all pass. */
export function checkInternal(f: InternalForm): Refusal | undefined {
  if (f.account === '') return { key: 'Please enter' };
  if (f.amount === '') return { key: 'qingshurshulaing' };
  const amount = decimalOf(f.amount);
  if (!amount || !amount.gt(0)) return { key: 'qingshuruyoxiaoshulianig' };
  if (amount.gt(decimalOf(f.balance) ?? new Decimal(0))) return { key: 'qingshuryouxaingzhuanchushuliang' };
  return undefined;
}
