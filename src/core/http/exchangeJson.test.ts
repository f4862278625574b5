/*
 * Pins the exchange decoder by its results, with cases on both sides of the 16-digit test that
 * picks between the platform's parser and the lossless one.
 */
import { describe, expect, it } from 'vitest';
import { decodeExchangeJson } from './exchangeJson';

describe('decodeExchangeJson', () => {
  it.each([
    ['an id beyond 2^53 stays its digits', '{"id":1234567890123456789,"n":5}', { id: '1234567890123456789', n: 5 }],
    ['a 16-digit safe integer is a number', '{"id":1234567890123456}', { id: 1234567890123456 }],
    ['the largest safe integer is a number', '[9007199254740991,-9007199254740991]', [9007199254740991, -9007199254740991]],
    ['one past it is text', '[9007199254740993]', ['9007199254740993']],
    ['reals of any length are numbers', '[0.1234567890123456,1e300,5.0,-0]', [0.1234567890123456, 1e300, 5, -0]],
    ['the last of repeated keys wins', '{"a":1,"a":2}', { a: 2 }],
    ['long digits inside a string stay a string', '{"t":"12345678901234567890","v":3}', { t: '12345678901234567890', v: 3 }],
    ['nested lists and maps', '{"data":[{"syPer":[1.5,-2,3]},null,true,"x"]}', { data: [{ syPer: [1.5, -2, 3] }, null, true, 'x'] }],
  ])('%s', (_name, text, value) => {
    expect(decodeExchangeJson(text)).toEqual(value);
  });

  // The last text holds 20 digits and goes straight to the lossless parser. The others fail in the
  // platform's parser first, and the error that escapes comes from the second attempt.
  it.each(['{"a":', '{"a":1,}', '<html>', "{'a':1}", '{"id":12345678901234567890,}'])('throws on bad JSON: %s', (text) => {
    expect(() => decodeExchangeJson(text)).toThrow();
  });
});
