// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { HandResize } from './testing/resizes';
import { MeasuredList } from './MeasuredList';

let scrolled = 0;
beforeEach(() => {
  HandResize.all = [];
  // Every laid-out row is 100 pixels high.
  HandResize.entry = (target) => ({ target, borderBoxSize: [{ blockSize: 100, inlineSize: 375 }] }) as unknown as ResizeObserverEntry;
  scrolled = 0;
  vi.stubGlobal('ResizeObserver', HandResize);
  // The scroller's box stands still; the rows move up by what it has scrolled.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.dataset.testid === 'scroller' ? 0 : -scrolled;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const items = Array.from({ length: 300 }, (_, i) => `t${i}`);

function setUp() {
  const view = render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <MeasuredList items={items} estimate={100} keyOf={(t) => t} renderRow={(t) => <div data-testid="row">{t}</div>} />
    </div>,
  );
  const scroller = view.getByTestId('scroller');
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 });
  const built = () => view.queryAllByTestId('row').map((r) => r.textContent);
  const spacers = () => {
    const rows = scroller.querySelector('[data-rows]')!.firstElementChild!;
    return [(rows.firstElementChild as HTMLElement).style.height, (rows.lastElementChild as HTMLElement).style.height];
  };
  return { view, scroller, built, spacers };
}

const names = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `t${from + i}`);

describe('MeasuredList', () => {
  it('builds the rows in view of its scroller and a few either side, and follows a scroll', async () => {
    const { scroller, built, spacers } = setUp();
    // Laid out (the first size report finds the scroller), then the rows' heights reported.
    HandResize.report();
    HandResize.report();
    // 500 pixels of 100-pixel rows: rows 0 to 5 in view, four more below, in whole pairs.
    expect(built()).toEqual(names(0, 10));
    expect(spacers()).toEqual(['0px', `${290 * 100}px`]);

    scrolled = 15_000;
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    // Rows 150 to 155 in view and four either side, from an even row.
    expect(built()).toEqual(names(146, 160));
    expect(spacers()).toEqual([`${146 * 100}px`, `${140 * 100}px`]);

    // At the end: the last rows, and nothing below them.
    scrolled = 300 * 100 - 500;
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(built()).toEqual(names(290, 300));
    expect(spacers()).toEqual([`${290 * 100}px`, '0px']);
  });

  it('leaves the rows it built alone when a scroll or a height renders it again, and builds afresh for new rows', async () => {
    const renders = new Map<string, number>();
    function Row({ t }: { t: string }) {
      renders.set(t, (renders.get(t) ?? 0) + 1);
      return <div data-testid="row">{t}</div>;
    }
    const renderRow = (t: string) => <Row t={t} />;
    const list = (rows: readonly string[]) => (
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <MeasuredList items={rows} estimate={100} keyOf={(t) => t} renderRow={renderRow} />
      </div>
    );
    const view = render(list(items));
    const scroller = view.getByTestId('scroller');
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 });
    HandResize.report();
    HandResize.report();
    expect(renders.get('t0')).toBe(1);

    // Two rows further: the rows still built are not rendered again, the new ones once.
    scrolled = 200;
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    HandResize.report();
    expect(view.queryAllByTestId('row').map((r) => r.textContent)).toContain('t11');
    expect([renders.get('t4'), renders.get('t11')]).toEqual([1, 1]);

    // New rows from the caller (a reload with the same keys): every built row is rendered again.
    view.rerender(list([...items]));
    expect(renders.get('t4')).toBe(2);
  });
});
