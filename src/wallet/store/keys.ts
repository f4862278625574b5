import { generateMnemonic, mnemonicToSeed, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { HDKey } from '@scure/bip32';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex } from 'viem';
import { privateKeyToAddress } from 'viem/accounts';

/** The first account of the Ethereum path; every chain of the list is an EVM chain. */
export const DERIVATION_PATH = "m/44'/60'/0'/0/0";

export interface WalletKeys {
  /** The 12 words joined by single blanks; empty for a wallet made from a key. */
  words: string;
  /** "0x" and 64 hexadecimal digits. */
  privateKey: string;
  /** EIP-55 checksummed. */
  address: string;
}

export function newMnemonic(): string {
  return generateMnemonic(wordlist, 128);
}

/** Twelve English words with a valid checksum, split at single blanks exactly as typed. */
export function isValidMnemonic(text: string): boolean {
  return text.split(' ').length === 12 && validateMnemonic(text, wordlist);
}

export async function keysFromMnemonic(words: string): Promise<WalletKeys> {
  const seed = await mnemonicToSeed(words);
  const child = HDKey.fromMasterSeed(seed).derive(DERIVATION_PATH);
  if (!child.privateKey) throw new Error('derivation gave no private key');
  const privateKey = bytesToHex(child.privateKey);
  return { words, privateKey, address: privateKeyToAddress(privateKey) };
}

/** A private key must lie in 1 … n−1 of the curve's order. */
export function isValidPrivateKey(hex: string): boolean {
  if (!/^0x[0-9a-fA-F]{64}$/.test(hex)) return false;
  const value = BigInt(hex);
  return value > 0n && value < secp256k1.Point.CURVE().n;
}

export function keysFromPrivateKey(hex: string): WalletKeys {
  if (!isValidPrivateKey(hex)) throw new Error('not a private key');
  return { words: '', privateKey: hex, address: privateKeyToAddress(hex as `0x${string}`) };
}
