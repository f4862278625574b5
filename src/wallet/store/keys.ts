import { generateMnemonic, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';

// Deriving and signing run in the key worker (keyClient.ts); the checks here are quick.

export function newMnemonic(): string {
  return generateMnemonic(wordlist, 128);
}

/** Twelve English words with a valid checksum, split at single blanks exactly as typed. */
export function isValidMnemonic(text: string): boolean {
  return text.split(' ').length === 12 && validateMnemonic(text, wordlist);
}

/** A private key must lie in 1 … n−1 of the curve's order. */
export function isValidPrivateKey(hex: string): boolean {
  if (!/^0x[0-9a-fA-F]{64}$/.test(hex)) return false;
  const value = BigInt(hex);
  return value > 0n && value < secp256k1.Point.CURVE().n;
}
