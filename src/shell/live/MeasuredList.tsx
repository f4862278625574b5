import { startTransition, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenScale } from '@/shell/theme/useScreenScale';
import { blockRange, scrollingAncestor } from './WindowedList';

export interface MeasuredListProps<T> {
  items: readonly T[];
  /** A row's height in design points before it is laid out; each row's own height then holds. */
  estimate: number;
  keyOf: (item: T) => string;
  /** One element per row. */
  renderRow: (item: T, index: number) => ReactNode;
  /** Rows built beyond each edge of the visible ones, so a fling does not show blank space. */
  overscan?: number;
  className?: string;
  testId?: string;
}

interface Range {
  start: number;
  end: number;
}

/** Its own formatting context: a row's margins stay inside the box whose height is taken. */
const ROW_STYLE = { display: 'flow-root' } as const;

/** The height of the window, or a tall phone's where there is none. */
function firstHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 900;
}

/** The last index whose row starts at or above `y` (tops ascending, one more than there are rows). */
function rowAt(tops: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

/**
 * A list, one part of a taller page, that builds only the rows in view of the page's scrolling box
 * (plus a few either side) where rows differ in height: a name that wraps in one language and not
 * in another, or in one row and not the next. Rows lie in the flow between two spacers; a row's
 * height is taken once it is laid out, and a row above the view that turns out taller or shorter
 * than guessed is made up for by the browser's scroll anchoring, so the rows in view stay put.
 */
export function MeasuredList<T>({ items, estimate, keyOf, renderRow, overscan = 4, className, testId }: MeasuredListProps<T>) {
  const guessPx = estimate * useScreenScale();
  const observing = typeof ResizeObserver === 'function';
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  // Before the first measurement, a screenful of rows at the guessed height (the list starts under
  // whatever lies above it, so no more can show); the rows beyond come with the first measurement,
  // in a task of their own rather than in the page's first one.
  const [range, setRange] = useState<Range>(() => ({ start: 0, end: Math.min(2 * overscan, Math.max(1, Math.ceil(firstHeight() / guessPx))) }));

  const keys: string[] = [];
  const seen = new Map<string, number>();
  for (const item of items) {
    let key = keyOf(item);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    if (n > 0) key = `${key}#${n}`;
    keys.push(key);
  }
  // Rows not laid out yet are guessed at the mean of those that were.
  let sum = 0;
  let known = 0;
  for (const h of heights.current.values()) {
    sum += h;
    known++;
  }
  const guess = known > 0 ? sum / known : guessPx;
  const tops = [0];
  for (const key of keys) tops.push(tops[tops.length - 1] + (heights.current.get(key) ?? guess));
  const placed = useRef(tops);
  placed.current = tops;

  const scroller = useRef<HTMLElement | null>(null);
  const asked = useRef(range);
  const measure = useCallback(
    (scrolled = false) => {
      const rows = box.current?.firstElementChild;
      const view = scroller.current;
      if (!rows || !view || view.clientHeight === 0) return;
      const at = placed.current;
      const from = view.getBoundingClientRect().top - rows.getBoundingClientRect().top;
      const to = from + view.clientHeight;
      const count = at.length - 1;
      const [start, last] = blockRange(rowAt(at, from) - overscan, rowAt(at, to) + 1 + overscan);
      const end = Math.min(count, last);
      if (asked.current.start === start && asked.current.end === end) return;
      const next = { start, end };
      asked.current = next;
      if (scrolled) startTransition(() => setRange(next));
      else setRange(next);
    },
    [overscan],
  );

  useLayoutEffect(() => {
    const list = box.current;
    if (!list || !observing) return undefined;
    let view: HTMLElement | null = null;
    const onScroll = () => measure(true);
    // As in the windowed list: the scroller is found and measured after the browser's own layout.
    let attached = false;
    const resize = new ResizeObserver(() => {
      if (attached) {
        measure();
        return;
      }
      attached = true;
      resize.unobserve(list);
      view = scrollingAncestor(list);
      scroller.current = view;
      if (!view) return;
      measure();
      view.addEventListener('scroll', onScroll, { passive: true });
      resize.observe(view);
    });
    resize.observe(list);
    return () => {
      view?.removeEventListener('scroll', onScroll);
      resize.disconnect();
      scroller.current = null;
    };
  }, [measure, observing]);

  // Each built row reports its height after layout; a new height places the rows again.
  const sizer = useRef<ResizeObserver | null>(null);
  const watched = useRef(new Set<Element>());
  useLayoutEffect(() => {
    if (!observing) return undefined;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.rowKey;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
        // A hidden screen lays its rows out at nothing: that says nothing of their height.
        if (key === undefined || height <= 0) continue;
        const old = heights.current.get(key);
        if (old !== undefined && Math.abs(old - height) < 0.5) continue;
        heights.current.set(key, height);
        changed = true;
      }
      if (changed) setMeasured((n) => n + 1);
    });
    sizer.current = observer;
    const seenRows = watched.current;
    return () => {
      observer.disconnect();
      seenRows.clear();
      sizer.current = null;
    };
  }, [observing]);
  useLayoutEffect(() => {
    const observer = sizer.current;
    const rows = box.current?.firstElementChild;
    if (!observer || !rows) return;
    for (const el of watched.current) {
      if (el.parentElement !== rows) {
        observer.unobserve(el);
        watched.current.delete(el);
      }
    }
    for (const el of rows.children) {
      if ((el as HTMLElement).dataset.rowKey !== undefined && !watched.current.has(el)) {
        observer.observe(el);
        watched.current.add(el);
      }
    }
  });

  // New heights or a list of another length can leave other rows in view.
  const count = items.length;
  useLayoutEffect(() => {
    measure();
  }, [measured, count, measure]);

  // Heights of rows that have left the list are forgotten.
  useLayoutEffect(() => {
    if (heights.current.size <= count) return;
    const live = new Set(keys);
    for (const key of [...heights.current.keys()]) if (!live.has(key)) heights.current.delete(key);
  });

  // A row built once stays the same element while the list is given the same rows: a scroll or a
  // new height renders the list again, and React then leaves the rows it already built alone.
  const cache = useRef({ items, renderRow, rows: new Map<string, ReactNode>() });
  if (cache.current.items !== items || cache.current.renderRow !== renderRow) cache.current = { items, renderRow, rows: new Map() };
  const built = cache.current.rows;
  // Without size reports (an old browser) every row is built.
  const start = observing ? Math.min(range.start, count) : 0;
  const end = observing ? Math.min(range.end, count) : count;
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    let row = built.get(keys[i]);
    if (row === undefined) {
      row = (
        <div key={keys[i]} data-row-key={keys[i]} style={ROW_STYLE}>
          {renderRow(items[i], i)}
        </div>
      );
      built.set(keys[i], row);
    }
    rows.push(row);
  }
  return (
    <div ref={box} className={className} data-testid={testId} data-rows={count}>
      <div>
        <div style={{ height: tops[start] }} />
        {rows}
        <div style={{ height: tops[count] - tops[end] }} />
      </div>
    </div>
  );
}
