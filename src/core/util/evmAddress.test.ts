/*
 * Checks which texts pass as an EVM address, when letter case counts as a checksum mismatch, and
 * which form is handed on for sending. The variants are derived from checksummed examples by
 * changing case, prefix or length.
 */
import { describe, expect, it } from 'vitest';
import { checksumFits, evmAddressToSend, isEvmAddress } from './evmAddress';

// The checksummed forms of EIP-55's own examples.
const CHECKSUMMED = ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359', '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB'];

describe('EVM address check', () => {
  // The full text has 42 characters, so slice(0, 41) leaves 39 digits; adding "g" restores the
  // length but not a hexadecimal digit. The "0X" row fails on its prefix alone.
  it.each<[string, boolean]>([
    ...CHECKSUMMED.map((a): [string, boolean] => [a, true]),
    [CHECKSUMMED[0]!.toLowerCase(), true],
    ['0x' + CHECKSUMMED[0]!.slice(2).toUpperCase(), true],
    // One letter of the wrong case: a mistyped address.
    [CHECKSUMMED[0]!.replace('aA', 'aa'), false],
    [CHECKSUMMED[1]!.replace('fB', 'Fb'), false],
    ['0X' + CHECKSUMMED[0]!.slice(2), false],
    [CHECKSUMMED[0]!.slice(0, 41), false],
    [CHECKSUMMED[0]!.slice(0, 41) + 'g', false],
    [CHECKSUMMED[0]! + 'a', false],
    ['', false],
  ])('%s → %s', (address, ok) => {
    expect(isEvmAddress(address)).toBe(ok);
  });

  it('tells a checksum mismatch from a well-formed address', () => {
    expect(checksumFits(CHECKSUMMED[2]!)).toBe(true);
    // Raising the b keeps the letters in mixed case, so the checksum is really compared.
    expect(checksumFits(CHECKSUMMED[2]!.replace('dbF', 'dBF'))).toBe(false);
  });

  it('sends an all-capitals address in lower case and keeps every other form', () => {
    const upper = '0x' + CHECKSUMMED[0]!.slice(2).toUpperCase();
    expect(evmAddressToSend(upper)).toBe(CHECKSUMMED[0]!.toLowerCase());
    expect(evmAddressToSend(CHECKSUMMED[0]!)).toBe(CHECKSUMMED[0]);
    expect(evmAddressToSend(CHECKSUMMED[0]!.toLowerCase())).toBe(CHECKSUMMED[0]!.toLowerCase());
  });
});
