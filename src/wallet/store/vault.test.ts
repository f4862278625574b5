/*
 * Opens stored wallet records with their password and checks that they give the expected secrets
 * and signing addresses. One test reads the clear secrets through `unlock`; the others go through
 * `openVault`, whose account signs without handing out its key. Signatures are judged by
 * recovering the signer and comparing it with the wallet's address. The records are shared
 * constants that no test changes, and each vault opened is closed by its own test.
 */
import { describe, expect, it } from 'vitest';
import { privateKeyToAddress } from 'viem/accounts';
import { parseEther, recoverMessageAddress, recoverTransactionAddress, recoverTypedDataAddress, type TransactionSerializedLegacy } from 'viem';
import { openVault } from './keyClient';
import { unlock } from './unlock';
import { WrongPasswordError } from './secrets';

/*
 * Records as wallets stored them before the key work moved to its worker (sealed by the same
 * format, byte for byte): such wallets must still open and sign.
 */
const PASSWORD = 'Vault-pass-1';
/**
 * The words and the address belong together: the address is that of the first Ethereum account of
 * this public test phrase. It is compared as an exact string, so its mixed-case checksum must stay
 * as viem writes it.
 */
const TEST_WORDS = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const TEST_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const PASSWORD_RECORD = 'pbkdf2-sha256$600000$MgIEcqjj3WxMRiCmgUXLjg==$89X6UjtRksy7qt5t4XqZm6/eWD5yRgqx8tO9DcAkSNk=';
const FROM_WORDS = {
  password: PASSWORD_RECORD,
  mnemonic:
    'v1$pbkdf2-sha256$600000$dfiNtX2XHUMdTu9I9wLlVg==$K5hKFzCfstGtOCGd$nnXxMiC+4QtOhDuNim3mMMR9UuLBNjkfCyWA/FEPjH56sUZGdjq4vuMLEdUAlkcgKXZ8RWOYepQIXQWdfT1f3tj8MJNCkifow9WHtwZ4VVX+ID+sCaT9YqUocdVF99d8GxZVM12Nb9lCLlCltQ==',
  privateKey:
    'v1$pbkdf2-sha256$600000$dfiNtX2XHUMdTu9I9wLlVg==$ZMkpZKE1nILlf9ni$TYhI8KaPIL1t2Bbx9unNAZJpZsQRi/nKcijgXsPU86orDnOqEzwlaK4+MomV0H6JWCuSxib9aGWxN9AIwkKL8ekedqGWaY2ZNdAjaGyleXlfiQ==',
};
const KEY_ONLY = {
  password: PASSWORD_RECORD,
  mnemonic: null,
  privateKey:
    'v1$pbkdf2-sha256$600000$fv+0chaEkqmmmTTSUhhkvA==$hy8ovzFP9lTA/Dgf$/By+qgFxJuHJQ5B7VfADeHqo1TUwX9hjS5Mj+FKhdnJXbKBZztaQ5GEG9GHX2LX7o2eLCFwl57OW/BiTHH4qOqpJpWPdXVxJtiSRP68pcTeUqw==',
};
/**
 * 63 zeros and a 7 make the 64 hex digits of a 32-byte key. KEY_ONLY must open to this key, since
 * its row in the table below expects this key's address.
 */
const SEVEN = `0x${'0'.repeat(63)}7` as const;

describe('wallets stored before the key worker', () => {
  it('still unlock to the same secrets', async () => {
    const secrets = await unlock(FROM_WORDS as never, PASSWORD);
    // The key is checked through its address, so a key that does not belong to the words fails
    // here as well.
    expect([secrets.mnemonic, privateKeyToAddress(secrets.privateKey as `0x${string}`)]).toEqual([TEST_WORDS, TEST_ADDRESS]);
  }, 20_000);

  it.each([
    ['a wallet made from words', FROM_WORDS, TEST_ADDRESS],
    ['a wallet made from a key', KEY_ONLY, privateKeyToAddress(SEVEN)],
  ])('%s opens and signs a message, a transaction and typed data as its own address', async (_, vault, address) => {
    const { account, close } = await openVault(vault, PASSWORD);
    try {
      expect(account.address).toBe(address);
      const message = 'Sign in';
      expect(await recoverMessageAddress({ message, signature: await account.signMessage({ message }) })).toBe(address);
      // Nonce, gas and price are all given, so nothing has to be asked of a node before signing.
      const tx = await account.signTransaction({ type: 'legacy', chainId: 56, nonce: 3, to: TEST_ADDRESS, value: parseEther('0.5'), gas: 21_000n, gasPrice: 1_000_000_000n });
      expect(await recoverTransactionAddress({ serializedTransaction: tx as TransactionSerializedLegacy })).toBe(address);
      const typed = { domain: { name: 'Test', chainId: 1 }, types: { Greeting: [{ name: 'text', type: 'string' }] }, primaryType: 'Greeting', message: { text: 'hi' } } as const;
      expect(await recoverTypedDataAddress({ ...typed, signature: await account.signTypedData(typed) })).toBe(address);
    } finally {
      // Closes the vault even when an expectation above throws, so a failed case leaves none open
      // for the next.
      close();
    }
  }, 20_000);

  it('refuses a wrong password, and a closed wallet signs nothing', async () => {
    await expect(openVault(FROM_WORDS, 'wrong')).rejects.toBeInstanceOf(WrongPasswordError);
    const { account, close } = await openVault(KEY_ONLY, PASSWORD);
    close();
    // One timer turn lets work still pending after `close` run before the signature is asked for.
    await new Promise((r) => setTimeout(r, 0));
    await expect(account.signMessage({ message: 'x' })).rejects.toThrow();
  }, 20_000);
});
