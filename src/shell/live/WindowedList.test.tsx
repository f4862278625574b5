// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { HandResize } from './testing/resizes';
import { WindowedList } from './WindowedList';

// Design points are pixels here.
vi.mock('@/shell/theme/useScreenScale', () => ({ useScreenScale: () => 1 }));

beforeEach(() => {
  HandResize.all = [];
  HandResize.entry = (target) => ({ target });
  vi.stubGlobal('ResizeObserver', HandResize);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

interface Item {
  id: string;
  price: number;
}

const listOf = (n: number, price = 1): Item[] => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, price }));

function setUp(items: Item[], reuseRows: boolean) {
  const row = (item: Item) => (
    <div data-testid="row" data-id={item.id}>
      {item.id}:{item.price}
    </div>
  );
  const view = render(<WindowedList items={items} rowHeight={50} keyOf={(t) => t.id} renderRow={row} overscan={2} reuseRows={reuseRows} testId="list" />);
  const list = view.getByTestId('list');
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
  let top = 0;
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top });
  HandResize.report();
  const rows = () => view.queryAllByTestId('row');
  const shown = () =>
    rows()
      .map((r) => ({ id: r.dataset.id!, top: parseFloat((r.parentElement as HTMLElement).style.top) }))
      .sort((a, b) => a.top - b.top)
      .map((r) => `${r.id}@${r.top}`);
  const scrollTo = async (y: number) => {
    top = y;
    await act(async () => {
      list.dispatchEvent(new Event('scroll'));
    });
  };
  const rerender = (next: Item[]) => view.rerender(<WindowedList items={next} rowHeight={50} keyOf={(t) => t.id} renderRow={row} overscan={2} reuseRows={reuseRows} testId="list" />);
  return { rows, shown, scrollTo, rerender };
}

const placed = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `p${from + i}@${(from + i) * 50}`);

describe('WindowedList', () => {
  it.each([false, true])('builds the rows in view and a few either side, in place, and follows a scroll (reusing rows: %s)', async (reuse) => {
    const { shown, scrollTo } = setUp(listOf(1000), reuse);
    // 500 pixels of 50-pixel rows: ten in view, and whole pairs below, as many as any offset needs.
    expect(shown()).toEqual(placed(0, 18));
    await scrollTo(5000);
    // Row 100 at the top: from two above it, as many rows as before.
    expect(shown()).toEqual(placed(98, 116));
    await scrollTo(5075);
    expect(shown()).toEqual(placed(98, 116));
    await scrollTo(5100);
    expect(shown()).toEqual(placed(100, 118));
    // Near the end the rows stop at the last one.
    await scrollTo(1000 * 50 - 500);
    expect(shown()).toEqual(placed(988, 1000));
  });

  it('moves no element when reusing rows: the rows that stay keep theirs, and leaving rows lend theirs to new ones', async () => {
    const { rows, shown, scrollTo, rerender } = setUp(listOf(1000), true);
    await scrollTo(5000);
    const before = rows();
    const byId = new Map(before.map((r) => [r.dataset.id, r]));
    await scrollTo(5100);
    const after = rows();
    expect(shown()).toEqual(placed(100, 118));
    // The same elements in the same order: rows 100 to 115 kept theirs, 116 and 117 took 98's and 99's.
    expect(after.every((r, k) => r === before[k])).toBe(true);
    for (const r of after) if (byId.has(r.dataset.id)) expect(byId.get(r.dataset.id)).toBe(r);
    expect(new Set(after.map((r) => r.dataset.id))).toEqual(new Set(placed(100, 118).map((p) => p.split('@')[0])));
    // A push of new values rewrites the rows where they are.
    act(() => rerender(listOf(1000, 2)));
    expect(rows().every((r, k) => r === before[k])).toBe(true);
    expect(rows().every((r) => r.textContent?.endsWith(':2'))).toBe(true);
  });
});
