import { checksumAddress } from 'viem';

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
  return checksumAddress(`0x${digits.toLowerCase()}`) === address;
}

/**
 * The form a signer takes: viem refuses an all-capitals address, which is one without a checksum
 * like the all-lower one it turns into.
 */
export function evmAddressToSend(address: string): `0x${string}` {
  const digits = address.slice(2);
  return (digits === digits.toUpperCase() ? `0x${digits.toLowerCase()}` : address) as `0x${string}`;
}
