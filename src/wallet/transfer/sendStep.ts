import { erc20Abi, formatUnits, type Address, type Hex } from 'viem';
import dayjs from 'dayjs';
import Decimal from 'decimal.js';
import { mainCoinCovers, pendingNonce, publicClientFor, quoteFee, signTransfer, transferCall, type FeeQuote, type TransferCall } from '../chain';
import { openVault, WrongPasswordError, type MyWallet } from '../store';
import { amountText } from '../frame/amounts';
import { evmAddressToSend } from '@/core/util/evmAddress';
import { textOf, type TransferArgs } from './transferForm';

/** A send refused before anything was signed; `key` is the toast to show. */
export class SendCheckFailed extends Error {
  constructor(readonly key: string) {
    super(key);
  }
}

export interface PreparedSend {
  rpcUrl: string;
  chainId: number;
  from: Address;
  to: Address;
  amount: string;
  call: TransferCall;
  fee: FeeQuote;
  nonce: number;
}

function rowOf(args: TransferArgs) {
  // A coin's row carries the wallet's own address where a token's has its contract.
  const main = args.isMainChain !== undefined ? Number(args.isMainChain) === 1 : textOf(args, 'conaddress').toLowerCase() === textOf(args, 'account').toLowerCase();
  return { isMainChain: main ? 1 : 0, address: textOf(args, 'conaddress'), decimals: textOf(args, 'decimals') };
}

/** The fee in whole main coins, as the fee field's hint shows it. */
export function feeText(fee: bigint, symbol: string): string {
  return `${formatUnits(fee, 18)} ${symbol}`.trim();
}

/** Quotes the node's fee for the call and checks that the main coin pays it (and the coin sent). */
export async function prepareSend(args: TransferArgs, to: string, amount: string): Promise<PreparedSend> {
  const rpcUrl = textOf(args, 'rpcurl');
  const from = textOf(args, 'account') as Address;
  amount = await amountToSend(args, amount);
  const target = evmAddressToSend(to.trim());
  const call = transferCall(rowOf(args), target, amount);
  const fee = await quoteFee(rpcUrl, from, call);
  if (!(await mainCoinCovers(rpcUrl, from, call, fee.fee))) throw new SendCheckFailed('The main currency balance is insufficient');
  const nonce = await pendingNonce(rpcUrl, from);
  return { rpcUrl, chainId: Number(textOf(args, 'chainId')), from, to: target, amount, call, fee, nonce };
}

/**
 * The shown balance is the nearest at 8 places, so "Max" (or an amount capped at the balance) can
 * be a hair above what is held: then the whole balance the node holds is sent, which reads as the
 * same figure. Any other amount goes as typed.
 */
async function amountToSend(args: TransferArgs, amount: string): Promise<string> {
  if (amount !== textOf(args, 'value')) return amount;
  const held = await readBalance(args).catch(() => undefined);
  if (held === undefined || amountText(held) !== amount) return amount;
  return new Decimal(held).lt(new Decimal(amount)) ? held : amount;
}

/** A fee preview before an address is typed: the same call to the sender itself. */
export async function previewFee(args: TransferArgs): Promise<bigint> {
  const from = textOf(args, 'account') as Address;
  const call = transferCall(rowOf(args), from, '0');
  return (await quoteFee(textOf(args, 'rpcurl'), from, call)).fee;
}

/**
 * Opens the wallet with the typed password for this one signature and signs; the clear key stays
 * in the key worker, for this call only.
 */
export async function signPrepared(wallet: MyWallet, password: string, send: PreparedSend) {
  const vault = await openVault(wallet, password).catch((err: unknown) => {
    throw err instanceof WrongPasswordError ? new SendCheckFailed('Please enter the correct password') : err;
  });
  try {
    if (vault.account.address.toLowerCase() !== send.from.toLowerCase()) throw new SendCheckFailed('Please enter the correct password');
    return await signTransfer({ rpcUrl: send.rpcUrl, chainId: send.chainId, account: vault.account, call: send.call, fee: send.fee, nonce: send.nonce });
  } finally {
    vault.close();
  }
}

/** The detail page's map for a transfer just sent (confirming until its receipt arrives). */
export function detailArgs(args: TransferArgs, send: PreparedSend, hash: Hex, symbol: string): TransferArgs {
  return {
    ...args,
    type: '1',
    shurunum: send.amount,
    time: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    address: send.from,
    shuruAddress: send.to,
    kuangGongPrice: feeText(send.fee.fee, symbol),
    gasPrice: send.fee.gasPrice.toString(),
    gasLimit: send.fee.gas.toString(),
    txHash: hash,
  };
}

/** The sender's balance of the row's coin or token, re-read from the node, exact. */
export async function readBalance(args: TransferArgs): Promise<string> {
  const client = publicClientFor(textOf(args, 'rpcurl'));
  const owner = textOf(args, 'account') as Address;
  const row = rowOf(args);
  const units =
    row.isMainChain === 1
      ? await client.getBalance({ address: owner })
      : await client.readContract({ address: row.address as Address, abi: erc20Abi, functionName: 'balanceOf', args: [owner] });
  return formatUnits(units, Number(row.decimals));
}
