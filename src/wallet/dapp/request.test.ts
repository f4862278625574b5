/*
 * Feeds literal page requests to the three readers and compares either the value they return or
 * the code they refuse with. Transactions and typed data are read for a wallet on chain 1, while
 * message text needs no chain. Refusals pass through one helper that turns a thrown
 * `RequestRefused` into its number, so the case tables can list plain codes.
 */
import { describe, expect, it } from 'vitest';
import { stringToHex } from 'viem';
import { messageText, readTransaction, readTypedData, RequestRefused } from './request';

const WALLET = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const OTHER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

function refusal(run: () => unknown): number | undefined {
  try {
    run();
  } catch (err) {
    // Any other error is rethrown, so a crash in a reader fails the test instead of passing for a
    // refusal; a run that throws nothing gives undefined, which equals no expected code.
    if (err instanceof RequestRefused) return err.error.code;
    throw err;
  }
  return undefined;
}

describe('a page transaction', () => {
  it('reads quantities in decimal or hex, a hex nonce, and the EIP-1559 cap as the gas price', () => {
    // The lower-case sender matches because addresses are compared without case, and the result
    // carries the wallet's own spelling. With no `gasPrice` sent, 0x3b9aca00 from `maxFeePerGas`
    // becomes 1,000,000,000. The nonce is checked but not returned.
    expect(readTransaction({ from: WALLET.toLowerCase(), to: OTHER, value: '0xde0b6b3a7640000', gas: '21000', maxFeePerGas: '0x3b9aca00', nonce: '0x5', chainId: '0x1' }, WALLET, 1)).toEqual({
      from: WALLET,
      to: OTHER,
      value: 10n ** 18n,
      data: undefined,
      gas: 21000n,
      gasPrice: 1_000_000_000n,
    });
  });

  it.each([
    ['no value', {}, undefined],
    ['a zero value', { value: '0x0' }, 0n],
  ])('keeps %s as the page sent it, so the sheet shows an amount only for a value', (_, extra, value) => {
    expect(readTransaction({ from: WALLET, to: OTHER, data: '0x095ea7b3', ...extra }, WALLET, 1).value).toBe(value);
  });

  it.each([
    ['another sender', { from: OTHER, to: OTHER }, 4100],
    ['another chain', { from: WALLET, to: OTHER, chainId: '0x38' }, 4901],
    ['no recipient', { from: WALLET }, -32602],
    ['a value that is no integer', { from: WALLET, to: OTHER, value: '1.5' }, -32602],
    ['call data that is no hex', { from: WALLET, to: OTHER, data: 'hello' }, -32602],
    ['a negative gas', { from: WALLET, to: OTHER, gas: '-1' }, -32602],
  ])('refuses %s', (_, tx, code) => {
    // The cast lets a row omit required fields. 0x38 is 56, so that row fails against chain 1.
    expect(refusal(() => readTransaction(tx as never, WALLET, 1))).toBe(code);
  });
});

describe('what a message sheet shows', () => {
  it.each([
    ['UTF-8 bytes as text', stringToHex('Sign in ✓'), 'Sign in ✓'],
    ['bytes that are no UTF-8 as hex', '0xff00fe', '0xff00fe'],
    ['hidden control characters as hex', stringToHex('a\u0007b'), stringToHex('a\u0007b')],
    ['plain text as it came', 'hello', 'hello'],
  ])('%s', (_, data, shown) => {
    // A string that is not hex returns before any decoding. U+0007 lies below 0x20 and is not tab,
    // line feed or carriage return, so the whole message stays hex.
    expect(messageText(data)).toBe(shown);
  });

  const typed = (chainId: unknown) =>
    JSON.stringify({ types: { EIP712Domain: [], Greeting: [{ name: 'text', type: 'string' }] }, primaryType: 'Greeting', domain: { name: 'x', chainId }, message: { text: 'hi' } });

  it('reads typed data of the wallet chain without the domain type, and refuses another chain or broken JSON', () => {
    expect(readTypedData(typed(1), 1).typed).toEqual({ domain: { name: 'x', chainId: 1 }, types: { Greeting: [{ name: 'text', type: 'string' }] }, primaryType: 'Greeting', message: { text: 'hi' } });
    // A hex string chain id counts the same as a number, since both become 1n before the
    // comparison.
    expect(readTypedData(typed('0x1'), 1).primaryType).toBe('Greeting');
    expect(refusal(() => readTypedData(typed(56), 1))).toBe(4901);
    expect(refusal(() => readTypedData('{', 1))).toBe(-32602);
  });
});
