/*
 * Checks how `ToolUtil` builds query addresses, shortens numbers and writes a time of day.
 * Addresses are also decoded again with the platform's `URL` and compared with the merged
 * parameters, and shortened numbers are read back and compared with the input. `wellFormed` gives
 * the expected text the same surrogate replacement as the encoder.
 */
import { describe, it, expect, afterEach } from 'vitest';
import fc from 'fast-check';
import { ToolUtil, encodeQueryComponent } from './toolUtil';

/** Lone surrogates become U+FFFD, as UTF-8 encoding makes them. */
const wellFormed = (s: string) => s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

describe('ToolUtil.buildUrlWithParams', () => {
  it.each([
    ['/x?a=1', { a: '2', b: 'x y' }, '/x?a=2&b=x+y'],
    ['/uc/login', { username: 'a@b.c', password: 'p&=?#' }, '/uc/login?username=a%40b.c&password=p%26%3D%3F%23'],
    ['/x', { name: '张三', mark: "!'()*~-._" }, '/x?name=%E5%BC%A0%E4%B8%89&mark=%21%27%28%29%2A~-._'],
    ['/x?keep=a%20b&z=9', { y: '' }, '/x?keep=a+b&z=9&y'],
    ['https://h.test/p?q=1#top', { r: '2' }, 'https://h.test/p?q=1&r=2#top'],
    ['/x?a=1', {}, '/x?a=1'],
  ])('%s with %j gives %s', (url, params, expected) => {
    // An overwritten key keeps its place, so 'a' stays ahead of 'b'. The address's own query is
    // decoded and encoded again, which turns '%20' into '+', and a fragment stays behind the new
    // query.
    expect(ToolUtil.buildUrlWithParams(url, params)).toBe(expected);
  });

  it('encodes a lone surrogate instead of throwing', () => {
    // The replacement character U+FFFD is the three bytes EF BF BD in UTF-8.
    expect(encodeQueryComponent('\uD800')).toBe('%EF%BF%BD');
  });

  it('gives a query that decodes back to the address query merged with the parameters', () => {
    const text = fc.string({ unit: 'binary', maxLength: 8 });
    fc.assert(
      fc.property(fc.dictionary(text.filter((k) => k !== ''), text, { minKeys: 1 }), (params) => {
        const url = ToolUtil.buildUrlWithParams('/path?own=1', params);
        expect(url).toMatch(/^\/path\?[A-Za-z0-9\-._~+%=&]*$/);
        const decoded = Object.fromEntries(new URL(url, 'http://h').searchParams);
        // `params` is spread last, so a generated key 'own' replaces the '1', just as the merge
        // lets parameters win over the address.
        const expected = Object.fromEntries(Object.entries({ own: '1', ...params }).map(([k, v]) => [wellFormed(k), wellFormed(v)]));
        expect(decoded).toEqual(expected);
      }),
    );
  });
});

describe('ToolUtil.stringByProcessNumber', () => {
  it.each([
    [1500, '1.50k'],
    [1000, '1000.00000'],
    [2_345_678, '2.35m'],
    [3_100_000_000, '3.10b'],
    [5.5, '5.5000000'],
    [10, '10.0000000'],
    [12.25, '12.250000'],
    [100.5, '100.50000'],
    [0, '0.0000000'],
    [-2500, '-2500.0000000'],
  ])('%s gives %s', (x, text) => {
    // The limits are strict: 1000 is not above 1e3, so it gets no suffix and five decimals, and 10
    // gets seven. Negative values are above no limit, so -2500 also stays unshortened with seven
    // decimals.
    expect(ToolUtil.stringByProcessNumber(x)).toBe(text);
  });

  it('keeps the suffix and decimals of its range and stays within half a last digit', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e15, max: 1e15, noNaN: true }), (x) => {
        const text = ToolUtil.stringByProcessNumber(x);
        // A text that does not match leaves `digits` undefined, so the next assertion fails
        // instead of the destructuring throwing.
        const [, digits, suffix] = /^(-?\d+\.\d+)([kmb]?)$/.exec(text) ?? [];
        expect(digits).toBeDefined();
        const scale = { '': 1, k: 1e3, m: 1e6, b: 1e9 }[suffix as '' | 'k' | 'm' | 'b'];
        const places = digits.split('.')[1].length;
        const expectedPlaces = suffix ? 2 : x > 100 ? 5 : x > 10 ? 6 : 7;
        expect(places).toBe(expectedPlaces);
        expect(suffix).toBe(x > 1e9 ? 'b' : x > 1e6 ? 'm' : x > 1e3 ? 'k' : '');
        // Two decimals allow a gap of 0.005 in the scaled value; the small extra terms absorb
        // binary error in the division and in reading the text back.
        expect(Math.abs(Number(digits) - x / scale)).toBeLessThanOrEqual(0.5 * 10 ** -places * (1 + 1e-9) + Math.abs(x / scale) * 1e-15);
      }),
    );
  });
});

describe('ToolUtil.timeIntervalToTimeString', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['UTC', '00:00:05'],
    ['Asia/Tokyo', '09:00:05'],
  ])('writes the time of day in the device zone (%s)', (deviceZone, text) => {
    process.env.TZ = deviceZone;
    // 5000 ms after the epoch is 00:00:05 in UTC, and Tokyo is nine hours ahead.
    expect(ToolUtil.timeIntervalToTimeString(5000)).toBe(text);
  });
});
