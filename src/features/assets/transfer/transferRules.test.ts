import { describe, expect, it } from 'vitest';
import { accountNameKey, availableText, transferRefusal } from './transferState';

const spot = { type: 1, useUSDT: '100' };
const contract = { type: 2, useUSDT: '5' };

describe('transfer confirmation checks', () => {
  it.each([
    ['no source', null, contract, '1', 'xuanzezhaunchuzhanghu'],
    ['no target', spot, null, '1', 'ruzhangzhanghu'],
    ['no source and no target: the source first', null, null, '', 'xuanzezhaunchuzhanghu'],
    ['an empty amount', spot, contract, '', 'qingshuruhuazhuanshuliang'],
    ['the same account on both sides', spot, { type: '1', useUSDT: '3' }, '1', 'xuanzebutongzhanghu'],
    ['zero', spot, contract, '0', 'zhengqueshuliang'],
    ['zero with decimals', spot, contract, '0.000', 'zhengqueshuliang'],
    ['a negative amount', spot, contract, '-1', 'zhengqueshuliang'],
    ['a lone point', spot, contract, '.', 'zhengqueshuliang'],
    ['letters', spot, contract, '1abc', 'zhengqueshuliang'],
    ['more than the source holds', spot, contract, '100.00000001', 'zhengqueshuliang'],
    ['exactly what the source holds', spot, contract, '100', null],
    ['a small amount', spot, contract, '0.00000001', null],
    ['the whole balance with a trailing point', spot, contract, '100.', null],
  ])('%s', (_name, from, to, amount, refusal) => {
    expect(transferRefusal({ from, to, amount, available: from?.useUSDT ?? '0' })).toBe(refusal);
  });

  it('writes the available amount with the coin decimals, rounded', () => {
    expect(availableText('12.3456789', 4)).toBe('12.3457');
    expect(availableText('0.0', 8)).toBe('0.00000000');
    expect(availableText('2.5', 0)).toBe('3');
    expect(availableText('', 2)).toBe('0.00');
  });

  it.each([
    [6, 'ziguanzhanghu'],
    [1, 'xianhuozhanghu'],
    ['2', 'heyuezhanghu'],
    [9, 'gendanzhanghu'],
    [3, ''],
  ])('names account type %j with %j', (type, key) => {
    expect(accountNameKey({ type })).toBe(key);
  });
});
