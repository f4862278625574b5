/*
 * Runs the withdrawal rules over tables of text input: address form, amount filtering, the
 * minimum's label, fee subtraction and the refusals of both forms. The rule functions are called
 * directly, with no page or request in between. The on-chain table starts from one passing form
 * and overrides a field or two per row, so each expected key shows which check answered first.
 * Refusals are compared by translation key, so wording can change without touching these tables.
 */
import { describe, expect, it } from 'vitest';
import { checkInternal, checkOnChain, isValidWithdrawAddress, keptAmountText, minimumLabel, receivedAmount, TRON_UDUN_CODE, type OnChainForm } from './withdrawRules';

/**
 * A "T" and 33 letters or digits, 34 characters in all; the rows break this shape by cutting,
 * adding or swapping characters.
 */
const TRON = 'TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9';
/**
 * The letter case carries the checksum, so changing one letter's case invalidates it, while
 * all-lower and all-upper digits pass.
 */
const EVM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

describe('withdrawal address rule', () => {
  it.each<[string, string | undefined, boolean]>([
    [TRON, TRON_UDUN_CODE, true],
    [TRON.slice(0, 33), TRON_UDUN_CODE, false],
    [TRON + 'x', TRON_UDUN_CODE, false],
    ['t' + TRON.slice(1), TRON_UDUN_CODE, false],
    ['T' + TRON.slice(2) + '_', TRON_UDUN_CODE, false],
    [EVM, TRON_UDUN_CODE, false],
    [EVM, '60', true],
    [EVM, undefined, true],
    ['0X' + EVM.slice(2), '60', false],
    [EVM.slice(0, 41), '60', false],
    [EVM.slice(0, 41) + 'g', '60', false],
    [EVM.toLowerCase(), '60', true],
    ['0x' + EVM.slice(2).toUpperCase(), '60', true],
    // One letter of the wrong case breaks the checksum: a mistyped address.
    [EVM.replace('aAeb', 'aaeb'), '60', false],
    [TRON, '60', false],
    ['', '60', false],
    ['', TRON_UDUN_CODE, false],
  ])('%s on network %s: %s', (address, code, valid) => {
    expect(isValidWithdrawAddress(address, code)).toBe(valid);
  });
});

describe('amount field', () => {
  // The kept text is a matching prefix, not the input with bad characters removed: "7a8" stops at
  // the letter and gives "7", not "78".
  it.each([
    ['12.345678912', '12.34567891'],
    ['1.', '1.'],
    ['.5', ''],
    ['abc', ''],
    ['7a8', '7'],
    ['1.2.3', '1.2'],
    ['00', '00'],
  ])('keeps %s as %s', (typed, kept) => expect(keptAmountText(typed)).toBe(kept));
});

describe('minimum, fee and received amount', () => {
  // At one decimal 0.04 would read "0.0" and no longer equal the minimum, so it stays whole; 10
  // loses nothing as "10.0".
  it.each([
    ['10', '10.0'],
    ['0.5', '0.5'],
    ['0.25', '0.25'],
    ['0.04', '0.04'],
    ['12.30', '12.3'],
  ])('shows the minimum %s as %s', (min, shown) => expect(minimumLabel(min)).toBe(shown));

  // An amount equal to the fee is not below it: 1 minus 1 receives 0 with the flag unset. Empty
  // and zero amounts leave before the fee is compared.
  it.each<[string, string, string, boolean]>([
    ['', '1', '0', false],
    ['0', '1', '0', false],
    ['0.000', '1', '0', false],
    ['0.5', '1', '0', true],
    ['1', '1', '0', false],
    ['30', '1', '29', false],
    ['10.12345678', '0.00000001', '10.12345677', false],
    ['3', '0', '3', false],
  ])('amount %s with fee %s receives %s (below fee: %s)', (amount, fee, received, below) => {
    const r = receivedAmount(amount, fee);
    expect([r.value.toFixed(), r.belowFee]).toEqual([received, below]);
  });

  // The base form sits exactly on the minimum, 10 against 10, and passes; overrides are spread
  // last so they win.
  const form = (o: Partial<OnChainForm> = {}): OnChainForm => ({ address: TRON, amount: '10', balance: '100', minWithdraw: '10', udunCode: TRON_UDUN_CODE, networkChosen: true, ...o });

  // With no network chosen the refusal is about the network, even though the address is present.
  // An address cut to 41 characters gets the general key, because the checksum message needs all
  // 40 hex digits.
  it.each<[Partial<OnChainForm>, string | undefined, string?]>([
    [{}, undefined],
    [{ address: '' }, 'qingshurtibidizhi'],
    [{ networkChosen: false, udunCode: undefined }, 'xuanzewangluo'],
    [{ address: EVM }, 'qingshuruzhewngquetibidizhi'],
    [{ address: EVM, udunCode: '60' }, undefined],
    [{ address: EVM.replace('aAeb', 'aaeb'), udunCode: '60' }, 'tibidizhijiaoyancuowu'],
    [{ address: EVM.replace('aAeb', 'aaeb').slice(0, 41), udunCode: '60' }, 'qingshuruzhewngquetibidizhi'],
    [{ amount: '' }, 'qingshurtibishuliang'],
    [{ amount: '0' }, 'qingshuryouxiaotibishuliang'],
    [{ amount: '100.00000001' }, 'qingshuryouxiaotibishuliang'],
    [{ amount: '100' }, undefined],
    [{ amount: '9.99999999' }, 'tibixudayu', '10.0'],
    // The minimum is compared as received: 0.04 is not rounded down to 0.
    [{ minWithdraw: '0.04', amount: '0.03' }, 'tibixudayu', '0.04'],
    [{ minWithdraw: '0.04', amount: '0.04' }, undefined],
  ])('on-chain form %o refused with %s', (o, key, detail) => {
    const r = checkOnChain(form(o));
    expect(r?.key).toBe(key);
    // The figure is compared just for rows that name one.
    if (detail) expect(r?.detail).toBe(detail);
  });

  // The whole balance may be sent: 10 of 10 passes and 10.1 is refused.
  it.each<[string, string, string, string | undefined]>([
    ['', '1', '10', 'Please enter'],
    ['a@b.c', '', '10', 'qingshurshulaing'],
    ['a@b.c', '0', '10', 'qingshuruyoxiaoshulianig'],
    ['a@b.c', '10.1', '10', 'qingshuryouxaingzhuanchushuliang'],
    ['a@b.c', '10', '10', undefined],
  ])('transfer to %s of %s with %s available refused with %s', (account, amount, balance, key) => {
    expect(checkInternal({ account, amount, balance })?.key).toBe(key);
  });
});
