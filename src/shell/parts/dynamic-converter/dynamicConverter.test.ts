/*
 * Checks the conversion of loose values to each target through the public convert method: a table
 * of values that give a result, then the two cases that throw.
 */
import { describe, expect, it } from 'vitest';
import { DynamicConverter, FormatException, type ConvertTarget } from './dynamicConverter';

describe('DynamicConverter.convert', () => {
  // The number 12.9 is cut to 12 as an int, but the text '12.5' gives 0, because a text must match
  // the whole-number pattern in full.
  it.each<[unknown, ConvertTarget, unknown]>([
    [null, 'int', 0],
    [undefined, 'double', 0],
    [null, 'bool', false],
    [null, 'String', ''],
    [7, 'int', 7],
    [12.9, 'int', 12],
    [-12.9, 'int', -12],
    ['42', 'int', 42],
    [' -42 ', 'int', -42],
    ['0x1F', 'int', 31],
    ['12.5', 'int', 0],
    ['abc', 'int', 0],
    [true, 'int', 0],
    [12, 'double', 12],
    [12.5, 'double', 12.5],
    ['1e3', 'double', 1000],
    [' 0.25 ', 'double', 0.25],
    [[1], 'double', 0],
    [true, 'bool', true],
    ['TRUE', 'bool', true],
    ['yes', 'bool', false],
    [1, 'bool', true],
    [2, 'bool', false],
    [0, 'bool', false],
    [{}, 'bool', false],
    [5, 'String', '5'],
    [0.1, 'String', '0.1'],
    [false, 'String', 'false'],
    [{ a: 1 }, 'String', '{"a":1}'],
  ])('%j to %s gives %j', (value, target, expected) => {
    expect(DynamicConverter.convert(value, target)).toEqual(expected);
  });

  it('fails with a format error for a text that is not a number, as a double', () => {
    // The comma fails the decimal pattern. As an int the same text would give 0 instead of
    // throwing.
    expect(() => DynamicConverter.convert('12,5', 'double')).toThrow(FormatException);
  });

  it('refuses any other target', () => {
    // The cast gets an unlisted target past the type check, so the default branch runs.
    expect(() => DynamicConverter.convert(1, 'Map' as ConvertTarget)).toThrow('Unsupported target type: Map');
  });
});
