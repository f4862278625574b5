import { useEffect, useId, useMemo, useRef, useState, type PointerEvent } from 'react';
import { argb, useCustomTheme } from '@/shell/theme';
import { useInView } from '@/shell/live/useInView';
import { dpCss } from '../common/css';
import { BannerPager } from './bannerPager';
import './customBanner.css';

/** The ticker moves on every 3 seconds; a move takes 300 ms. */
export const BANNER_INTERVAL_MS = 3000;
export const BANNER_MOVE_MS = 300;
/** A drag shorter than this, in CSS pixels, is a tap. */
const TAP_SLOP_PX = 6;
const CURVES = ['linear', 'ease', 'ease-in', 'ease-out', 'ease-in-out'] as const;

export interface CustomBannerProps {
  /** The announcements; each shows its "title". At least one (the screens show none otherwise). */
  items: ReadonlyArray<Readonly<Record<string, unknown>>>;
  height?: number;
  onTap: (index: number) => void;
  curve?: (typeof CURVES)[number];
  scrollDirection?: 'vertical' | 'horizontal';
}

/** A run of the ticker: from `page`, settled, its first move due 2.7 s after `at` (ms, performance time). */
interface Run {
  page: number;
  at: number;
  /** Its start delay, and a name of its own so that a run restarts even on the page it left. */
  delay: number;
  name: string;
  /** The page it stands on until it starts (a swipe onto a copy page settles there first). */
  rest: number;
}

function titleOf(item: Readonly<Record<string, unknown>> | undefined): string {
  const title = item?.title;
  return title === undefined || title === null ? '' : String(title);
}

/**
 * Where a run stands in the ticker's cycle of n items, n x 3 s long: page 1 from its start, and
 * each next page moved to at 3 s, 6 s, ... (300 ms a move), back to page 1 at once after the last.
 * A run from page k starts 300 ms into page k's turn, so its cycle wraps while k stands still.
 */
const runOffset = (page: number) => (page - 1) * BANNER_INTERVAL_MS + BANNER_MOVE_MS;

/** The page a run shows `elapsed` ms after its start (a page being moved to counts as shown). */
export function pageOfRun(itemCount: number, page: number, elapsed: number): number {
  if (elapsed < 0 || itemCount < 2) return page;
  const cycle = itemCount * BANNER_INTERVAL_MS;
  const t = (runOffset(page) + elapsed) % cycle;
  return Math.floor(t / BANNER_INTERVAL_MS) + 1;
}

/** The style-sheet cycle of a run from `page`, so that the compositor moves the ticker, not script. */
function cycleKeyframes(name: string, itemCount: number, page: number, curve: string, at: (page: number) => string): string {
  const cycle = itemCount * BANNER_INTERVAL_MS;
  const steps: Array<[number, number, string]> = [[0, 1, 'step-end']];
  for (let j = 1; j < itemCount; j++) {
    steps.push([j * BANNER_INTERVAL_MS, j, curve], [j * BANNER_INTERVAL_MS + BANNER_MOVE_MS, j + 1, 'step-end']);
  }
  const shifted = steps.map(([t, p, fn]) => [(t - runOffset(page) + cycle) % cycle, p, fn] as const).sort((a, b) => a[0] - b[0]);
  const frames = shifted.filter(([t]) => t > 0).map(([t, p, fn]) => `${((t / cycle) * 100).toFixed(4)}%{transform:${at(p)};animation-timing-function:${fn}}`);
  return `@keyframes ${name}{0%{transform:${at(page)};animation-timing-function:step-end}${frames.join('')}100%{transform:${at(page)}}}`;
}

/**
 * A one-line ticker of announcement titles that moves on by itself and can be swiped. A list of
 * another length starts the ticker afresh on its first item.
 */
export function CustomBanner(props: CustomBannerProps) {
  return <BannerTicker key={props.items.length} {...props} />;
}

function BannerTicker({ items, height = 20, onTap, curve = 'linear', scrollDirection = 'vertical' }: CustomBannerProps) {
  const theme = useCustomTheme();
  const n = items.length;
  const [pager] = useState(() => new BannerPager(n));
  const [ref, seen] = useInView<HTMLDivElement>();
  const [held, setHeld] = useState(false);
  const [drag, setDrag] = useState(0);
  const [settling, setSettling] = useState(false);
  const [run, setRun] = useState<Run | null>(null);
  const runRef = useRef<Run | null>(null);
  const runs = useRef(0);
  /** When the next run may start (a touch holds the ticker for 3 s from it, as a move does). */
  const resumeAt = useRef<number | null>(null);
  const gesture = useRef<{ id: number; start: number; moved: boolean; size: number } | null>(null);
  const vertical = scrollDirection === 'vertical';
  const name = `part-banner-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The ticker moves only while it can be seen; between runs it stands on its page.
  const live = seen && !held && n > 1;

  const pageNow = () => {
    const r = runRef.current;
    return r ? pageOfRun(n, r.page, performance.now() - r.at) : pager.curIndex;
  };

  useEffect(() => {
    if (!live) return undefined;
    const now = performance.now();
    const rest = pager.curIndex;
    const start = rest <= 0 ? n : rest > n ? 1 : rest;
    pager.pageChanged(start);
    const at = Math.max(now, resumeAt.current ?? now + BANNER_MOVE_MS);
    runs.current += 1;
    const next = { page: start, at, delay: Math.round(at - now), name: `${name}-${runs.current}-${start}`, rest };
    resumeAt.current = null;
    runRef.current = next;
    setRun(next);
    return () => {
      pager.pageChanged(pageOfRun(n, next.page, performance.now() - next.at));
      runRef.current = null;
      setRun(null);
      setSettling(false);
    };
  }, [live, n, pager, name]);

  const axis = (e: PointerEvent) => (vertical ? e.clientY : e.clientX);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pager.pageChanged(pageNow());
    resumeAt.current = performance.now() + BANNER_MOVE_MS;
    setSettling(false);
    setHeld(true);
    const rect = e.currentTarget.getBoundingClientRect();
    gesture.current = { id: e.pointerId, start: axis(e), moved: false, size: (vertical ? rect.height : rect.width) || 1 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const delta = axis(e) - g.start;
    if (Math.abs(delta) > TAP_SLOP_PX) g.moved = true;
    if (g.moved) setDrag(Math.max(-g.size, Math.min(g.size, delta)));
  };

  /** The finger is off: the ticker settles on its page (300 ms) before it runs on. */
  const release = () => {
    resumeAt.current = Math.max(resumeAt.current ?? 0, performance.now() + BANNER_MOVE_MS);
    setDrag(0);
    setSettling(true);
    setHeld(false);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.id !== e.pointerId) return;
    const delta = axis(e) - g.start;
    if (!g.moved) {
      setHeld(false);
      onTap(pager.itemOfPage(pager.curIndex));
      return;
    }
    // Past half a page the swipe lands on the neighbour; otherwise it springs back.
    const step = Math.abs(delta) > g.size / 2 ? (delta < 0 ? 1 : -1) : 0;
    pager.pageChanged(pager.curIndex + step);
    release();
  };

  const onPointerCancel = () => {
    gesture.current = null;
    release();
  };

  const pages = pager.pageCount;
  const at = (page: number, px = 0) => {
    const share = vertical ? (-page * 100) / pages : -page * 100;
    const offset = px === 0 ? `${share}%` : `calc(${share}% + ${px}px)`;
    return vertical ? `translate3d(0, ${offset}, 0)` : `translate3d(${offset}, 0, 0)`;
  };
  const safeCurve = CURVES.includes(curve) ? curve : 'linear';
  const keyframes = useMemo(
    () => (run ? cycleKeyframes(run.name, n, run.page, safeCurve, (p) => at(p).replace(/ /g, '')) : ''),
    // `at` depends only on the direction and the page count, both fixed for this ticker.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [run, n, safeCurve, vertical],
  );
  const shownPage = run ? run.rest : pager.curIndex;

  return (
    <div
      ref={ref}
      className={`part-banner part-banner--${scrollDirection}`}
      style={{ height: dpCss(height), color: argb(theme.textColor) }}
      data-live={run !== null}
      role="marquee"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {run && <style>{keyframes}</style>}
      <div
        className="part-banner-track"
        style={{
          transform: at(shownPage, drag),
          // Kept while a run waits to start: dropping it would cut the settling move short.
          transition: settling && drag === 0 ? `transform ${BANNER_MOVE_MS}ms ${safeCurve}` : 'none',
          animation: run ? `${run.name} ${n * BANNER_INTERVAL_MS}ms linear ${run.delay}ms infinite` : 'none',
        }}
      >
        {Array.from({ length: pages }, (_, page) => (
          <div
            key={page}
            className="part-banner-page"
            style={{ height: dpCss(height), lineHeight: dpCss(height) }}
            aria-hidden={page === 0 || page === pages - 1}
          >
            {titleOf(items[pager.itemOfPage(page)])}
          </div>
        ))}
      </div>
    </div>
  );
}
