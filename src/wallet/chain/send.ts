import { BaseError, encodeFunctionData, erc20Abi, HttpRequestError, isAddress, keccak256, parseUnits, RpcRequestError, TimeoutError, type Address, type Hex, type LocalAccount } from 'viem';
import { publicClientFor } from './nodes';

/** What a transfer sends: the recipient of the call, the coin it carries and its call data. */
export interface TransferCall {
  to: Address;
  value: bigint;
  data?: Hex;
}

export interface FeeQuote {
  gasPrice: bigint;
  gas: bigint;
  /** gasPrice × gas, in the main coin's smallest unit. */
  fee: bigint;
}

/** The node refused the transaction: nothing was sent. */
export class SendRefused extends Error {}

/**
 * The answer of the send was lost and the node does not know the transaction (yet). It is not
 * sent again; the hash is what to look up later.
 */
export class SendOutcomeUnknown extends Error {
  constructor(readonly hash: Hex) {
    super('the node did not answer and does not know the transaction');
  }
}

/** A decimal text in whole coins as the smallest unit; more decimals than the coin has are refused, not rounded. */
export function exactUnits(amount: string, decimals: number): bigint {
  let t = amount.trim();
  if (!/^\d+(\.\d+)?$/.test(t)) throw new RangeError('the amount is not a decimal number');
  // Zeros past the token's places (a balance is shown with 8) change nothing.
  if (t.includes('.')) t = t.replace(/0+$/, '').replace(/\.$/, '');
  if ((t.split('.')[1] ?? '').length > decimals) throw new RangeError(`the amount has more than ${decimals} decimals`);
  return parseUnits(t, decimals);
}

/** The call that moves `amount` of a row's coin or token to `to`. */
export function transferCall(row: { isMainChain: number; address: string; decimals: string }, to: string, amount: string): TransferCall {
  if (!isAddress(to, { strict: false })) throw new RangeError('the recipient is not an address');
  const units = exactUnits(amount, Number(row.decimals));
  if (row.isMainChain === 1) return { to: to as Address, value: units };
  if (!isAddress(row.address, { strict: false })) throw new RangeError('the token contract is not an address');
  return { to: row.address as Address, value: 0n, data: encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [to as Address, units] }) };
}

/** The node's gas price times its estimate for the call. */
export async function quoteFee(rpcUrl: string, from: Address, call: TransferCall): Promise<FeeQuote> {
  const client = publicClientFor(rpcUrl);
  const [gasPrice, gas] = await Promise.all([client.getGasPrice(), client.estimateGas({ account: from, to: call.to, value: call.value, data: call.data })]);
  return { gasPrice, gas, fee: gasPrice * gas };
}

/** Whether the main coin pays the fee and the coin the call carries. */
export async function mainCoinCovers(rpcUrl: string, from: Address, call: TransferCall, fee: bigint): Promise<boolean> {
  return (await publicClientFor(rpcUrl).getBalance({ address: from })) >= call.value + fee;
}

function lostAnswer(err: unknown): boolean {
  if (!(err instanceof BaseError)) return true;
  // A JSON-RPC error is the node's answer; only a missing answer leaves the outcome open.
  if (err.walk((e) => e instanceof RpcRequestError)) return false;
  return Boolean(err.walk((e) => e instanceof HttpRequestError || e instanceof TimeoutError));
}

export interface SignedTransfer {
  serialized: Hex;
  /** Known before sending, so a lost answer can be looked up. */
  hash: Hex;
  nonce: number;
}

/** The sender's pending nonce: the next transaction's number. */
export function pendingNonce(rpcUrl: string, address: Address): Promise<number> {
  return publicClientFor(rpcUrl).getTransactionCount({ address, blockTag: 'pending' });
}

/**
 * Signs a legacy EIP-155 transaction for the chain with the sender's pending nonce (read now
 * unless the caller read it already, so that after a password only the send itself goes out).
 */
export async function signTransfer(req: { rpcUrl: string; chainId: number; account: LocalAccount; call: TransferCall; fee: FeeQuote; nonce?: number }): Promise<SignedTransfer> {
  const nonce = req.nonce ?? (await pendingNonce(req.rpcUrl, req.account.address));
  const serialized = await req.account.signTransaction({
    type: 'legacy',
    chainId: req.chainId,
    nonce,
    to: req.call.to,
    value: req.call.value,
    data: req.call.data,
    gas: req.fee.gas,
    gasPrice: req.fee.gasPrice,
  });
  return { serialized, hash: keccak256(serialized), nonce };
}

/**
 * Sends a signed transaction once. When the answer is lost, its hash is looked up instead of
 * sending again: found, it counts as sent; a refusal by the node is reported as one.
 */
export async function broadcast(rpcUrl: string, tx: SignedTransfer): Promise<Hex> {
  const client = publicClientFor(rpcUrl);
  try {
    return await client.sendRawTransaction({ serializedTransaction: tx.serialized });
  } catch (err) {
    // The browser may repeat a POST whose connection closed, and the repeat is refused as known
    // although the first one went through: whatever the answer, a transaction the node knows was sent.
    const known = await client.getTransaction({ hash: tx.hash }).catch(() => undefined);
    if (known) return tx.hash;
    if (!lostAnswer(err)) throw new SendRefused(err instanceof BaseError ? err.shortMessage : String(err));
    throw new SendOutcomeUnknown(tx.hash);
  }
}
