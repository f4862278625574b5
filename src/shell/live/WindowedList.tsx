import { startTransition, useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DESIGN_HEIGHT, screenSize } from '@/shell/theme/screen';
import { useScreenScale } from '@/shell/theme/useScreenScale';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Height of every row in design points; rows must be laid out at exactly this height. */
  rowHeight: number;
  keyOf: (item: T) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /**
   * 'own': the list fills its box and scrolls by itself. 'outer': the list is one part of a taller
   * page, and the nearest scrolling ancestor decides which rows can be seen.
   */
  scroll?: 'own' | 'outer';
  /** Rows built beyond each edge of the visible ones, so a fling does not show blank space. */
  overscan?: number;
  /**
   * Rows that keep no state of their own (no hooks holding state, effects or refs tied to the
   * item): a row scrolling out lends its elements to the one scrolling in, which writes its own
   * texts into them rather than mounting new ones.
   */
  reuseRows?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

interface Range {
  start: number;
  end: number;
}

export function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * Rows come and go in pairs: a scroll changes the rows built every other row rather than with
 * nearly every frame, and a change lays out only two new rows. Blocks of eight made every eighth
 * row of a scroll one long frame at 4x, most of the market list's long tasks while it scrolled.
 */
const BLOCK_ROWS = 2;

/** The whole blocks that cover rows `first` to `last` (end exclusive). */
export function blockRange(first: number, last: number): [number, number] {
  const start = Math.floor(Math.max(0, first) / BLOCK_ROWS) * BLOCK_ROWS;
  return [start, Math.max(start, Math.ceil(last / BLOCK_ROWS) * BLOCK_ROWS)];
}

/**
 * The rows built for a view of `visible` rows from row `first`: as many whatever the offset, so
 * that a scroll changes the rows at both ends in the same render (two rows leave as two come)
 * rather than in one render for each end.
 */
export function windowAt(first: number, visible: number, overscan: number): [number, number] {
  const start = Math.floor(Math.max(0, first - overscan) / BLOCK_ROWS) * BLOCK_ROWS;
  // From a block's first row, the view and its overscan always end inside this many rows.
  const length = (Math.ceil((visible + 1 + 2 * overscan) / BLOCK_ROWS) + 1) * BLOCK_ROWS;
  return [start, start + length];
}

function firstViewHeight(): number {
  const height = typeof screen === 'undefined' ? 0 : screen.height;
  return height > 0 ? Math.max(height, DESIGN_HEIGHT) : screenSize().height;
}

/**
 * A list that builds only the rows in view (plus a few either side) and keeps the rest as empty
 * height, so a list of every pair of the exchange costs a screenful of rows. Scrolling renders
 * again only when the rows in view reach another pair of rows.
 */
export function WindowedList<T>({ items, rowHeight, keyOf, renderRow, scroll = 'own', overscan = 6, reuseRows = false, className, style, testId }: WindowedListProps<T>) {
  // The scale as last read: reading the window's size here would lay the page out in every render.
  const rowPx = rowHeight * useScreenScale();
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Before the first measurement: a screenful, so the first paint is not empty. The screen's
  // height, which is never less than the window's on a phone, and reading it lays nothing out.
  const [range, setRange] = useState<Range>(() => {
    const [start, end] = windowAt(0, Math.ceil(firstViewHeight() / rowPx), overscan);
    return { start, end };
  });
  const count = items.length;
  // The range last asked for: most scroll events stay inside it and ask for no render at all.
  const asked = useRef(range);
  // Set when a scroll's rows are rendered, until they are laid out.
  const scrolledRows = useRef(false);

  const measure = useCallback((scrolled = false) => {
    const list = box.current;
    const view = scroller.current;
    if (!list || !view || view.clientHeight === 0) return;
    const from = view === list ? list.scrollTop : view.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const [start, end] = windowAt(Math.floor(from / rowPx), Math.ceil(view.clientHeight / rowPx), overscan);
    if (asked.current.start === start && asked.current.end === end) return;
    const next = { start, end };
    asked.current = next;
    // A scroll's new rows are ready a few rows ahead of view: built between frames, not in one.
    if (scrolled) {
      scrolledRows.current = true;
      startTransition(() => setRange(next));
    } else setRange(next);
  }, [rowPx, overscan]);
  const onScroll = useCallback(() => measure(true), [measure]);

  useLayoutEffect(() => {
    const list = box.current;
    if (!list) return undefined;
    let view: HTMLElement | null = null;
    let resize: ResizeObserver | undefined;
    // Finding the scroller reads styles and measuring reads layout: done in the commit, both would
    // force the whole new page's style and layout there, once per list. The first size report
    // comes after the browser's own layout, when both reads are free; the first paint shows the
    // first screenful of rows meanwhile, which covers every row in view of an unscrolled list.
    const attach = () => {
      view = scroll === 'own' ? list : scrollingAncestor(list);
      scroller.current = view;
      if (!view) return;
      measure();
      view.addEventListener('scroll', onScroll, { passive: true });
      // A hidden tab measures nothing; being shown again (or a new size) measures anew.
      resize?.observe(view);
    };
    if (typeof ResizeObserver === 'function') {
      let attached = false;
      resize = new ResizeObserver(() => {
        if (attached) measure();
        else {
          attached = true;
          resize?.unobserve(list);
          attach();
        }
      });
      resize.observe(list);
    } else attach();
    return () => {
      view?.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      scroller.current = null;
    };
  }, [scroll, measure, onScroll]);

  // A scroll's new rows are laid out in the task that made them, between frames. Left to the
  // browser, their style and layout (several milliseconds on a slow phone) fell into the next
  // frame, or into the hit test of the finger's next move, and that frame was dropped.
  useLayoutEffect(() => {
    if (!scrolledRows.current) return;
    scrolledRows.current = false;
    box.current?.getBoundingClientRect();
  }, [range]);

  // A shorter list can leave the window past its end; the scroller clamps, so measure again. A
  // longer one keeps the window valid, and the next scroll or size report measures.
  const counted = useRef(count);
  useLayoutEffect(() => {
    if (count < counted.current) measure();
    counted.current = count;
  }, [count, measure]);

  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const rows: ReactNode[] = [];
  const place = (item: T, i: number, key: string) => {
    // Each row keeps its own place whatever comes and goes around it, so a row scrolling in or out
    // lays out and paints only itself; the rows staying in view are left as they were painted.
    // No paint containment: its clip per row made every frame of a scroll build and compare a
    // clip for each row built, about a fifth of a slow phone's frame time while a list scrolls.
    rows.push(
      <div key={key} style={{ position: 'absolute', left: 0, right: 0, top: i * rowPx, height: rowPx, contain: 'size layout style' }}>
        {renderRow(item, i)}
      </div>,
    );
  };
  if (reuseRows) {
    // Row i lives in element i modulo the rows built, and the elements stay in their order: a row
    // scrolling in takes the element of the one that left, and no element moves (a moved element
    // is taken out of the layout and put back, styled and laid out anew with all it holds).
    const slots = range.end - range.start;
    for (let k = 0; k < slots; k++) {
      const i = range.start + ((((k - range.start) % slots) + slots) % slots);
      if (i < end) place(items[i], i, String(k));
    }
  } else {
    const seen = new Map<string, number>();
    for (let i = start; i < end; i++) {
      const item = items[i];
      let key = keyOf(item);
      const n = seen.get(key) ?? 0;
      seen.set(key, n + 1);
      if (n > 0) key = `${key}#${n}`;
      place(item, i, key);
    }
  }
  const ownStyle: CSSProperties = scroll === 'own' ? { overflowY: 'auto', ...style } : { ...style };
  return (
    <div ref={box} className={className} style={ownStyle} data-testid={testId} data-rows={count}>
      <div style={{ position: 'relative', height: count * rowPx }}>{rows}</div>
    </div>
  );
}
