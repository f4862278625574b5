/*
 * Pins down how the new-business JSON helpers keep numbers exact between the server's text and the
 * screens. Decoding is checked with fixed texts and with generated JSON values, encoding by
 * comparing the written text character by character. The readers are then given decoded values and
 * unsuitable ones, which must end in a fallback instead of an error. The last test checks the
 * shape and the random tail of request numbers. The helpers are called directly, so no sandbox or
 * login is needed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  businessBool,
  businessInt,
  businessList,
  businessMap,
  businessText,
  decodeBusinessJson,
  encodeBusinessRequest,
  formatBusinessAmount,
  FormatException,
  newBusinessRequestNo,
} from './businessJson';

describe('decodeBusinessJson', () => {
  it('keeps every number as its exact text and leaves strings alone', () => {
    // JSON.parse alone would give 1.5, 2000 and a rounded 30-digit number. In "f" the escaped
    // quotes must not end the string for the scanner, or the 12 inside would be wrapped in quotes
    // of its own.
    expect(decodeBusinessJson('{"a":1.50,"b":"1.50","c":[-0,2e3],"d":true,"e":null,"f":"say \\"12\\" 3","g":123456789012345678901234567890}')).toEqual({
      a: '1.50',
      b: '1.50',
      c: ['-0', '2e3'],
      d: true,
      e: null,
      f: 'say "12" 3',
      g: '123456789012345678901234567890',
    });
  });

  // A minus without a digit is refused by the scanner itself. The other texts pass the scan and
  // fail in JSON.parse: "012" has become "0""12", two strings side by side, and "1." a string
  // followed by a stray point.
  it.each([
    ['-', FormatException, 'Invalid JSON number'],
    ['[1,-]', FormatException, 'Invalid JSON number'],
    ['', SyntaxError, undefined],
    ['012', SyntaxError, undefined],
    ['1.', SyntaxError, undefined],
  ])('rejects %j', (text, type, message) => {
    expect(() => decodeBusinessJson(text)).toThrow(type);
    // The wording of a SyntaxError belongs to the JavaScript engine, so the message is compared
    // just for FormatException.
    if (message) expect(() => decodeBusinessJson(text)).toThrow(message);
  });

  it('round-trips any JSON value with its numbers turned to their texts', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // The text came from JSON.stringify, so writing a parsed number again gives the same
        // digits that the decoder copied from it.
        const asTexts = JSON.parse(text, (_k, v: unknown) => (typeof v === 'number' ? JSON.stringify(v) : v));
        expect(decodeBusinessJson(text)).toEqual(asTexts);
      }),
    );
  });
});

describe('encodeBusinessRequest', () => {
  // A value goes out bare when its key is on the number list and its text is a JSON number. "05",
  // "5 " and "+5" fail the second condition, requestNo the first; 2.5 is bare because it is a real
  // number already.
  it.each([
    [{ quantity: '3' }, '{"quantity":3}'],
    [{ quantity: '3.0' }, '{"quantity":3.0}'],
    [{ quantity: '1e2' }, '{"quantity":1e2}'],
    [{ requestNo: '3' }, '{"requestNo":"3"}'],
    [{ grams: '05' }, '{"grams":"05"}'],
    [{ grams: '5 ' }, '{"grams":"5 "}'],
    [{ orderId: '+5' }, '{"orderId":"+5"}'],
    [{ productId: '12', grams: '5', requestNo: 'gold-app-1-ab', confirmedAmountQev: '123456789012345678901234567890.10' }, '{"productId":12,"grams":5,"requestNo":"gold-app-1-ab","confirmedAmountQev":123456789012345678901234567890.10}'],
    [{ a: true, b: null, c: { x: [1, 'y'] }, d: 2.5 }, '{"a":true,"b":null,"c":{"x":[1,"y"]},"d":2.5}'],
  ])('%j', (map, text) => {
    // Compared as text, since parsing would make 3.0 and 3 equal.
    expect(encodeBusinessRequest(map)).toBe(text);
  });
});

describe('readers', () => {
  // The readers run while this table is built, not inside the tests. Amounts are cut, not rounded:
  // 3.141592653 keeps eight places as 3.14159265, and -0.000000009 is cut to zero and shown
  // without its sign.
  it.each<[string, unknown, unknown]>([
    ['businessBool "1"', businessBool('1'), true],
    ['businessBool 1', businessBool(1), true],
    ['businessBool "true"', businessBool('true'), true],
    ['businessBool "0"', businessBool('0'), false],
    ['businessBool "TRUE"', businessBool('TRUE'), false],
    ['businessBool absent', businessBool(undefined), false],
    ['businessText null', businessText(null), '--'],
    ['businessText ""', businessText(''), '--'],
    ['businessText 0', businessText(0), '0'],
    ['businessText with fallback', businessText('', { fallback: '' }), ''],
    ['businessInt "12"', businessInt('12'), 12],
    ['businessInt " -3 "', businessInt(' -3 '), -3],
    ['businessInt "12.5"', businessInt('12.5'), 0],
    ['businessInt fallback', businessInt('x', { fallback: -1 }), -1],
    ['formatBusinessAmount 3.141592653', formatBusinessAmount('3.141592653'), '3.14159265'],
    ['formatBusinessAmount -0.000000009', formatBusinessAmount('-0.000000009'), '0'],
    ['formatBusinessAmount 2.500', formatBusinessAmount('2.500'), '2.5'],
    ['formatBusinessAmount 1E-7', formatBusinessAmount('1E-7'), '0.0000001'],
    ['formatBusinessAmount abc', formatBusinessAmount('abc'), '0'],
    ['formatBusinessAmount 0x10 (not decimal)', formatBusinessAmount('0x10'), '0'],
    ['businessMap of a list', businessMap([1]), {}],
    ['businessList of a map', businessList({ a: 1 }), []],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('copies maps (a "__proto__" member stays a member) and hands lists on as they are', () => {
    // JSON.parse makes "__proto__" an own member; copying it by plain assignment would replace the
    // copy's prototype instead.
    const decoded = decodeBusinessJson('{"__proto__":{"polluted":"1"},"a":"1"}') as Record<string, unknown>;
    const copy = businessMap(decoded);
    expect(copy).not.toBe(decoded);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    const list = ['x'];
    // The same array comes back, so a caller that changes it changes the decoded answer.
    expect(businessList(list)).toBe(list);
  });
});

describe('newBusinessRequestNo', () => {
  it('is prefix-microseconds-12 hex digits, unique in its random tail', () => {
    // One millisecond of slack, because the number is taken from the performance clock where there
    // is one, and that can differ slightly from Date.now().
    const before = BigInt(Date.now() - 1) * 1000n;
    const numbers = Array.from({ length: 50 }, () => newBusinessRequestNo('gold-app'));
    for (const n of numbers) {
      const m = /^gold-app-(\d+)-([0-9a-f]{12})$/.exec(n);
      expect(m).not.toBeNull();
      expect(BigInt(m![1])).toBeGreaterThanOrEqual(before);
    }
    // Just the tails are compared, as the microseconds could differ by themselves and hide a
    // repeated tail.
    expect(new Set(numbers.map((n) => n.slice(-12))).size).toBe(50);
  });
});
