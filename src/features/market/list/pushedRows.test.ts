/*
 * Checks the two halves of reading a pushed list lazily: cutting the payload into one text per
 * row, then serving those texts as an array that parses a row on its first read. The first half
 * must either agree with a whole parse or return null, since null is what sends a push to the
 * whole parse. The second half is checked by counting `JSON.parse` calls and by object identity,
 * because equal values alone would not show that work was skipped.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowTexts, rowsOfTexts } from './pushedRows';

describe('rowTexts', () => {
  it.each([
    ['an array of flat rows', '[{"symbol":"BTC/USDT","close":1},{"symbol":"ETH/USDT","close":2.5}]', ['{"symbol":"BTC/USDT","close":1}', '{"symbol":"ETH/USDT","close":2.5}']],
    ['space around everything', ' [ {"a":1} ,\n {"b":[1,2]} ] ', ['{"a":1}', '{"b":[1,2]}']],
    ['braces, brackets and quotes inside texts', '[{"s":"a},{\\"b"},{"t":"]"}]', ['{"s":"a},{\\"b"}', '{"t":"]"}']],
    ['an empty array', ' [ ] ', []],
  ])('splits %s into its rows as written', (_name, payload, texts) => {
    expect(rowTexts(payload)).toEqual(texts);
    // Each text is its row, as a whole parse reads it.
    expect(texts.map((t) => JSON.parse(t) as unknown)).toEqual(JSON.parse(payload));
  });

  it.each([
    ['an object inside a row', '[{"a":{"b":1}}]'],
    ['a text that is not an array', '{"a":1}'],
    ['a stray character between rows', '[{"a":1};{"b":2}]'],
    ['something after the array', '[{"a":1}] x'],
    ['a cut-off array', '[{"a":1},{"b":2}'],
    ['a row that is not an object', '[{"a":1},2]'],
  ])('gives up on %s, so the push is parsed whole', (_name, payload) => {
    // One bad spot rejects the whole text, even after good rows: in the cut-off array the first
    // row matches, but the second is followed by neither a comma nor a closing bracket, so the
    // result is null rather than one row.
    expect(rowTexts(payload)).toBeNull();
  });
});

describe('rowsOfTexts', () => {
  const texts = (n: number, close = 1) => Array.from({ length: n }, (_, i) => `{"symbol":"P${i}/USDT","close":${close + i}}`);

  it('reads as the parsed list, and parses only the rows read', () => {
    const parse = vi.spyOn(JSON, 'parse');
    const rows = rowsOfTexts(texts(10_000), []);
    expect(rows).toHaveLength(10_000);
    expect(Array.isArray(rows)).toBe(true);
    expect(parse).not.toHaveBeenCalled();
    expect(rows[3]).toEqual({ symbol: 'P3/USDT', close: 4 });
    // Both sides read index 3 again and must get the stored object. With the read above that makes
    // three reads for the single parse counted below.
    expect(rows[3]).toBe(rows[3]);
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
    expect(rows.slice(0, 2)).toEqual([{ symbol: 'P0/USDT', close: 1 }, { symbol: 'P1/USDT', close: 2 }]);
    expect([...rows].at(-1)).toEqual({ symbol: 'P9999/USDT', close: 10_000 });
  });

  it('keeps the objects of rows whose text did not change, and the list itself when none did', () => {
    const first = rowsOfTexts(texts(3), []);
    // Rows 0 and 1 are read and row 2 is left alone, so the later list has two objects it could
    // keep and one text it still has to parse.
    const [a, b] = [first[0], first[1]];
    const moved = texts(3);
    moved[1] = '{"symbol":"P1/USDT","close":99}';
    const second = rowsOfTexts(moved, first);
    expect(second[0]).toBe(a);
    expect(second[1]).not.toBe(b);
    expect(second[1]).toEqual({ symbol: 'P1/USDT', close: 99 });
    // A row not read before is parsed now, the same as it would have been.
    expect(second[2]).toEqual({ symbol: 'P2/USDT', close: 3 });
    // The copied array is a different object holding equal strings, so this holds only because
    // texts are compared one by one.
    expect(rowsOfTexts([...moved], second)).toBe(second);
  });

  it('marks each row it parses, and shows a row that is not valid JSON as an empty one', () => {
    // `{symbol}` has the outline of a row but fails in `JSON.parse`. It becomes an empty object
    // first and is marked afterwards, which is why the result still carries a type.
    const rows = rowsOfTexts(['{"symbol":"BTC/USDT"}', '{symbol}'], [], (row) => ({ ...row, type: '1' }));
    expect([...rows]).toEqual([{ symbol: 'BTC/USDT', type: '1' }, { type: '1' }]);
  });
});
