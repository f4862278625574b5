import { hexToString, isAddress, isHex, type Address, type Hex } from 'viem';
import type { TransactionObject } from './protocol';
import { CHAIN_DISCONNECTED, UNAUTHORIZED, type ProviderError } from './protocol';

/** A request the wallet refuses before any sheet: the page gets this error. */
export class RequestRefused extends Error {
  constructor(readonly error: ProviderError) {
    super(error.message);
  }
}

const badParams = (message: string) => new RequestRefused({ code: -32602, message });

/** An integer quantity as a page writes it: decimal digits or "0x" hex. */
export function quantity(text: unknown, name: string): bigint | undefined {
  if (text === undefined || text === null) return undefined;
  if (typeof text === 'number' && Number.isSafeInteger(text) && text >= 0) return BigInt(text);
  if (typeof text !== 'string' || !/^(0x[0-9a-fA-F]+|\d+)$/.test(text)) throw badParams(`${name} is not an integer`);
  return BigInt(text);
}

/** The transaction as the wallet will sign it: only for its own address and chain. */
export interface WalletTransaction {
  from: Address;
  to: Address;
  /** Absent when the page sent none, as a contract call often does: the sheet then shows no amount. */
  value?: bigint;
  data?: Hex;
  gas?: bigint;
  gasPrice?: bigint;
}

export function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * Reads a page's transaction. Another sender than the wallet, another chain, a contract creation
 * (no `to`) or text that is no quantity is refused before it reaches a sheet. The EIP-1559 fee
 * caps are accepted; the wallet sends a legacy transaction, so the higher cap is its gas price.
 */
export function readTransaction(tx: TransactionObject, wallet: string, chainId: number): WalletTransaction {
  if (typeof tx.from !== 'string' || !sameAddress(tx.from, wallet)) throw new RequestRefused(UNAUTHORIZED('from is not the wallet'));
  if (typeof tx.to !== 'string' || !isAddress(tx.to, { strict: false })) throw badParams('to is not an address');
  const chain = quantity(tx.chainId, 'chainId');
  if (chain !== undefined && chain !== BigInt(chainId)) throw new RequestRefused(CHAIN_DISCONNECTED('chainId is not the wallet chain'));
  if (tx.data !== undefined && (typeof tx.data !== 'string' || !isHex(tx.data))) throw badParams('data is not hex');
  quantity(tx.nonce, 'nonce');
  const gasPrice = quantity(tx.gasPrice, 'gasPrice') ?? quantity(tx.maxFeePerGas, 'maxFeePerGas');
  quantity(tx.maxPriorityFeePerGas, 'maxPriorityFeePerGas');
  return {
    from: wallet as Address,
    to: tx.to as Address,
    value: quantity(tx.value, 'value'),
    data: tx.data && tx.data !== '0x' ? (tx.data as Hex) : undefined,
    gas: quantity(tx.gas, 'gas'),
    gasPrice,
  };
}

function hiddenControl(ch: string): boolean {
  const c = ch.charCodeAt(0);
  return (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0x7f;
}

/** The personal message as a person reads it: UTF-8 text when the bytes are that, else the hex. */
export function messageText(data: string): string {
  if (!isHex(data)) return data;
  try {
    const text = hexToString(data as Hex);
    // Replacement characters mean the bytes were not UTF-8; control characters hide content.
    if (!text.includes('\uFFFD') && ![...text].some(hiddenControl)) return text;
  } catch {
    // falls through to the hex
  }
  return data;
}

export interface TypedSummary {
  domain: Record<string, unknown>;
  primaryType: string;
  message: Record<string, unknown>;
  /** The whole typed data, for signing. */
  typed: { domain: Record<string, unknown>; types: Record<string, unknown>; primaryType: string; message: Record<string, unknown> };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Typed data v4 from its JSON text; a domain of another chain is refused. */
export function readTypedData(text: string, chainId: number): TypedSummary {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw badParams('typed data is not JSON');
  }
  if (!isRecord(v) || !isRecord(v.domain) || !isRecord(v.types) || typeof v.primaryType !== 'string' || !isRecord(v.message)) throw badParams('typed data lacks domain, types, primaryType or message');
  if (v.domain.chainId !== undefined) {
    const chain = quantity(v.domain.chainId, 'domain.chainId');
    if (chain !== BigInt(chainId)) throw new RequestRefused(CHAIN_DISCONNECTED('domain chainId is not the wallet chain'));
  }
  const types = { ...v.types };
  delete types.EIP712Domain;
  return { domain: v.domain, primaryType: v.primaryType, message: v.message, typed: { domain: v.domain, types, primaryType: v.primaryType, message: v.message } };
}
