/*
 * Pins the sign lookup for mixed-case, unknown, empty and null codes, and for 'constructor', an
 * inherited object property that must not match.
 */
import { describe, it, expect } from 'vitest';
import { SymbolMapper } from './symbolMapper';

describe('SymbolMapper.getCurrencySymbol', () => {
  it.each([
    ['usd', '$'],
    ['JPY', '￥'],
    ['CNY', '¥'],
    ['chf', 'Fr.'],
    ['BRL', 'R$'],
    ['XYZ', ''],
    ['', ''],
    ['constructor', ''],
    [null, ''],
  ])('%j gives %j', (code, sign) => {
    expect(SymbolMapper.getCurrencySymbol(code)).toBe(sign);
  });
});
