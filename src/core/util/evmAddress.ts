import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * Whether `text` is an EVM address: "0x" and 40 hexadecimal digits whose letters are all one case
 * (no checksum) or carry their EIP-55 checksum. A mixed case that does not match is how a mistyped
 * letter shows, so it is refused rather than sent.
 */
export function isEvmAddress(text: string): boolean {
  return EVM_ADDRESS.test(text) && checksumFits(text);
}

/** Whether the case of an address's letters is one case or its checksum; false only for a mismatch. */
export function checksumFits(address: string): boolean {
  const digits = address.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  return checksummed(digits.toLowerCase()) === address;
}

/** EIP-55: a letter is a capital where the hash of the lower-case digits has a nibble of 8 or more. */
function checksummed(lower: string): string {
  const hash = bytesToHex(keccak_256(utf8ToBytes(lower)));
  let out = '0x';
  for (let i = 0; i < lower.length; i++) out += parseInt(hash[i]!, 16) >= 8 ? lower[i]!.toUpperCase() : lower[i]!;
  return out;
}

/**
 * The form a signer takes: viem refuses an all-capitals address, which is one without a checksum
 * like the all-lower one it turns into.
 */
export function evmAddressToSend(address: string): `0x${string}` {
  const digits = address.slice(2);
  return (digits === digits.toUpperCase() ? `0x${digits.toLowerCase()}` : address) as `0x${string}`;
}
