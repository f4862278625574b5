/*
 * Checks the pure helpers behind the transfer form with tables of inputs and expected texts: how a
 * stored balance is shown, what a keystroke does to the amount, which check stops the user first,
 * and how links, gas prices and remaining balances are read. Nothing here needs a node or a store.
 */
import { describe, expect, it } from 'vitest';
import { amountChange, amountRule, balanceAfter, continueProblem, gweiText, scannedAddress, transferArgs } from './transferForm';
import { fixedText } from '../home/homeData';
import type { Asset } from '../store';

const OWN = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const OTHER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

describe('one balance, one rounding', () => {
  // Builds just enough of an asset row for transferArgs; the cast covers the fields left out.
  const row = (value: string, decimals: string) => ({ value, decimals, price: '0', symbol: 'T', name: 'T', address: '0x1', image: '', rpcUrl: '', chainId: '1', isMainChain: 1 }) as unknown as Asset;

  it.each([
    ['an ETH balance after fees (the last kept place goes up)', '9998.498786345231', '18', '9998.49878635'],
    ['a tie, which goes up', '0.000000005', '18', '0.00000001'],
    ['places beyond 8 below the half, which go', '1.123456784999', '18', '1.12345678'],
    ['a 6-decimal token, written with 8 places', '1250.5', '6', '1250.50000000'],
    ['a whole amount', '3', '18', '3.00000000'],
    ['nothing held', '0', '18', '0.0000'],
    ['an empty record', '', '6', '0.0000'],
    ['text that is no number', 'x', '18', '0.0000'],
  ])('%s: the home row, the token picker and the transfer page all read %s as %s', (_, stored, decimals, shown) => {
    const home = fixedText(stored, 8);
    const picker = amountRule(stored);
    // The second row only fills the main coin's place; value comes from the first one.
    const label = transferArgs(row(stored, decimals), { address: OWN }, row('0', '18'), '$').value;
    expect([home, picker, label]).toEqual([shown, shown, shown]);
  });
});

describe('transfer form', () => {
  it('caps at the balance and refuses keystrokes that are no number or have too many decimals', () => {
    // The balance is 3.00000000 throughout. Typing 5 goes over it and gives the balance's own
    // text, while a refused text gives back the previous one: a lone point passes the digit
    // pattern but is still turned down, and 1.1234567 has seven places where the token has six.
    const cases: [typed: string, previous: string, decimals: number, amount: string, capped: boolean][] = [
      ['5', '', 18, '3.00000000', true],
      ['2', '', 18, '2', false],
      ['2.', '2', 18, '2.', false],
      ['.', '2', 18, '2', false],
      ['1.1234567', '1.123456', 6, '1.123456', false],
      ['1.123456', '1.12345', 6, '1.123456', false],
      ['1e3', '1', 18, '1', false],
      ['-1', '1', 18, '1', false],
      ['', '1', 18, '', false],
    ];
    for (const [typed, previous, decimals, amount, capped] of cases) {
      expect(amountChange(typed, previous, '3.00000000', decimals), typed).toEqual({ shurunum: amount, field: amount, capped });
    }
  });

  it('checks in order: address present, amount present and positive, an address, not the own one', () => {
    // Each row passes the checks before the one it names. An address of x with 0.0001 gets as far
    // as the address check, and the own address in lower case shows that the comparison ignores
    // case.
    const cases: [address: string | undefined, amount: string, problem: string | undefined][] = [
      [undefined, '1', 'Please enter the collection address'],
      ['', '1', 'Please enter the collection address'],
      ['x', '', 'Please enter the transfer quantity'],
      ['x', '0.000', 'Please enter a transfer quantity greater than 0'],
      ['x', '0.0001', 'Please enter the correct payment address'],
      // One letter's case flipped: the checksum no longer holds.
      [OTHER.replace('f39F', 'f39f'), '1', 'Please enter the correct payment address'],
      [OTHER.slice(0, 41), '1', 'Please enter the correct payment address'],
      [OWN.toLowerCase(), '1', 'The inbound address and the outbound address cannot be the same'],
      [OTHER, '1', undefined],
      [OTHER.toLowerCase(), '1', undefined],
      [`0x${OTHER.slice(2).toUpperCase()}`, '1', undefined],
    ];
    for (const [address, amount, problem] of cases) expect(continueProblem(address, amount, OWN), `${address} ${amount}`).toBe(problem);
  });

  it('reads payment links, gives Gwei with 9 places and the balance left', () => {
    // The match ends after the 40 hex digits, so the chain and the query that follow are dropped.
    expect(scannedAddress(`ethereum:${OTHER}@56?value=1e18`)).toBe(OTHER);
    expect(scannedAddress('hello')).toBe('hello');
    expect(gweiText('5000000000')).toBe('5.000000000');
    expect(gweiText('1875000000')).toBe('1.875000000');
    expect(balanceAfter('10', '2.5')).toBe('7.5');
    // A whole result gets ".0" added, so nothing left reads 0.0.
    expect(balanceAfter('1', '1')).toBe('0.0');
    // Binary floating point would give 0.19999999999999998 here.
    expect(balanceAfter('0.3', '0.1')).toBe('0.2');
  });
});
