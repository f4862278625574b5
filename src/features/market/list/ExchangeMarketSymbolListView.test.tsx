// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { ExchangeMarketSymbolListView } from './ExchangeMarketSymbolListView';
import type { JsonMap } from '../values';
import { rowsOfTexts } from './pushedRows';

// Each test's tree is unmounted here because `shown` searches the whole document: rows left by an
// earlier test would be read along with the current ones.
afterEach(cleanup);

const pair = (symbol: string, close: number, chg: number, volume = 1500, type = '0'): JsonMap => ({ symbol, close, chg, volume, type });

/**
 * Reads the rows back from the DOM in document order, so the same snapshot taken before and after
 * a push can be compared by index. The change box's colour is kept as the raw style text, which
 * lets tests compare one row's colour with another's without naming a theme colour.
 */
function shown() {
  return [...document.querySelectorAll<HTMLElement>('[data-testid="symbol-row"]')].map((row) => ({
    symbol: row.dataset.symbol,
    volume: row.querySelector('.mk-row-volume')!.textContent,
    price: row.querySelector('.mk-row-price')!.textContent,
    change: row.querySelector('.mk-change-box')!.textContent,
    box: (row.querySelector('.mk-change-box') as HTMLElement).style.background,
  }));
}

describe('market list rows under pushes', () => {
  it('writes a push into the rows already built, each row its own pair, and a tap opens the pair shown', () => {
    const onOpen = vi.fn();
    // BTC/USDT appears twice on purpose: `rowKey` joins symbol and type, giving `BTC/USDT|0` and
    // `BTC/USDT|1`, so a push has to keep the two apart.
    const first = [pair('BTC/USDT', 100, 1.5), pair('ETH/USDT', 20, -2), pair('BTC/USDT', 101, 0, 2_345_678, '1')];
    const view = render(<ExchangeMarketSymbolListView symbols={first} onOpen={onOpen} />);
    const before = shown();
    expect(before.map((r) => [r.symbol, r.volume, r.change])).toEqual([
      ['BTC/USDT', '24h.1.50k', '+1.50%'],
      ['ETH/USDT', '24h.1.50k', '-2.00%'],
      ['BTC/USDT', '24h.2.35m', '0.00%'],
    ]);
    const rowEls = [...document.querySelectorAll('[data-testid="symbol-row"]')];

    // The first row turns from rise to fall, the second is pushed unchanged (kept as it was).
    const pushed = [pair('BTC/USDT', 99, -0.5, 2500), first[1], pair('BTC/USDT', 102, 3, 2_345_678, '1')];
    view.rerender(<ExchangeMarketSymbolListView symbols={pushed} onOpen={onOpen} />);
    const after = shown();
    expect(after.map((r) => [r.symbol, r.volume, r.change])).toEqual([
      ['BTC/USDT', '24h.2.50k', '-0.50%'],
      ['ETH/USDT', '24h.1.50k', '-2.00%'],
      ['BTC/USDT', '24h.2.35m', '+3.00%'],
    ]);
    expect(after[0].price).not.toBe(before[0].price);
    // Colours are checked against earlier rows. The first pair now falls (-0.5), so it must match
    // ETH's earlier fall (-2); the contract row went from 0 to +3, so it must match the first
    // pair's earlier rise (+1.5).
    expect(after[0].box).toBe(before[1].box);
    expect(after[2].box).toBe(before[0].box);
    expect(after[0].box).not.toBe(after[2].box);
    // Written in place: the same row elements.
    expect([...document.querySelectorAll('[data-testid="symbol-row"]')]).toEqual(rowEls);

    // The element clicked was captured before the push. React handles clicks at its root, so a row
    // that had been replaced, and so detached, would not reach `onOpen`. The `true` comes from the
    // row's type '1'.
    fireEvent.click(rowEls[2]);
    expect(onOpen).toHaveBeenLastCalledWith('BTC/USDT', true);
  });

  it('keeps each pair with its own texts when a sort by price moves the rows and a push follows', () => {
    // Closes of 3, 1, 2 are in neither rising nor falling order, so a price sort in either
    // direction has to move rows.
    const rows = [pair('AAA/USDT', 3, 1), pair('BBB/USDT', 1, 2), pair('CCC/USDT', 2, 3)];
    const onOpen = () => {};
    const view = render(<ExchangeMarketSymbolListView symbols={rows} onOpen={onOpen} />);
    const priceSort = document.querySelectorAll<HTMLButtonElement>('.mk-sort-btn')[2];
    fireEvent.click(priceSort);
    const sorted = shown().map((r) => r.symbol);
    expect(sorted).not.toEqual(['AAA/USDT', 'BBB/USDT', 'CCC/USDT']);
    // The push swaps the prices of the first two pairs: the order follows, every text with its pair.
    view.rerender(<ExchangeMarketSymbolListView symbols={[pair('AAA/USDT', 1, 4), pair('BBB/USDT', 3, 5), rows[2]]} onOpen={onOpen} />);
    const after = shown();
    // The expected order is derived from the one seen, whichever way the sort runs. Rising, closes
    // 3, 1, 2 show BBB, CCC, AAA; after the push they are 1, 3, 2 and show AAA, CCC, BBB, which is
    // the same list with AAA and BBB exchanged.
    expect(after.map((r) => r.symbol)).toEqual([...sorted].map((s) => (s === 'AAA/USDT' ? 'BBB/USDT' : s === 'BBB/USDT' ? 'AAA/USDT' : s)));
    const bySymbol = Object.fromEntries(after.map((r) => [r.symbol, r.change]));
    expect(bySymbol).toEqual({ 'AAA/USDT': '+4.00%', 'BBB/USDT': '+5.00%', 'CCC/USDT': '+3.00%' });
  });

  it('with 10,000 pairs pushed as texts, reads only the rows it builds until a sort needs them all', () => {
    const texts = (close: number) => Array.from({ length: 10_000 }, (_, i) => JSON.stringify(pair(`P${i}/USDT`, close + i, 1)));
    const parse = vi.spyOn(JSON, 'parse');
    const first = rowsOfTexts(texts(1), []);
    render(<ExchangeMarketSymbolListView symbols={first} onOpen={vi.fn()} />);
    const built = document.querySelectorAll('[data-testid="symbol-row"]').length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(100);
    expect(parse.mock.calls.length).toBeLessThanOrEqual(built);
    expect(shown()[0]).toMatchObject({ symbol: 'P0/USDT', price: '1.0' });
    // Sorting by price reads every row, once.
    parse.mockClear();
    fireEvent.click(document.querySelectorAll('.mk-sort-btn')[2]);
    // Rows already built keep their parsed objects, so the sort parses just the remainder: with 20
    // rows built it would be 9,980. A higher count would mean some row was parsed twice.
    expect(parse.mock.calls.length).toBe(10_000 - built);
    parse.mockRestore();
    expect(shown()[0].symbol).toBe('P0/USDT');
  });
});
