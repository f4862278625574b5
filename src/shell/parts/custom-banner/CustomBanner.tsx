import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { argb, useCustomTheme } from '@/shell/theme';
import { useScreenShown } from '@/shell/live/screenShown';
import { dpCss } from '../common/css';
import { BannerPager } from './bannerPager';
import './customBanner.css';

/** The ticker moves on every 3 seconds; a move takes 300 ms. */
export const BANNER_INTERVAL_MS = 3000;
export const BANNER_MOVE_MS = 300;
/** A drag shorter than this, in CSS pixels, is a tap. */
const TAP_SLOP_PX = 6;

export interface CustomBannerProps {
  /** The announcements; each shows its "title". At least one (the screens show none otherwise). */
  items: ReadonlyArray<Readonly<Record<string, unknown>>>;
  height?: number;
  onTap: (index: number) => void;
  curve?: 'linear' | 'ease' | 'ease-in' | 'ease-out' | 'ease-in-out';
  scrollDirection?: 'vertical' | 'horizontal';
}

interface Shown {
  page: number;
  animate: boolean;
}

function titleOf(item: Readonly<Record<string, unknown>> | undefined): string {
  const title = item?.title;
  return title === undefined || title === null ? '' : String(title);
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
  const [shown, setShown] = useState<Shown>({ page: pager.curIndex, animate: false });
  const [drag, setDrag] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const gesture = useRef<{ id: number; start: number; moved: boolean; size: number } | null>(null);
  const vertical = scrollDirection === 'vertical';
  // A hidden screen stays idle: the ticker stands still while its screen cannot be seen.
  const shownOnScreen = useScreenShown();

  const startTimer = () => {
    timer.current = setInterval(() => {
      setShown(pager.tick());
    }, BANNER_INTERVAL_MS);
  };

  useEffect(() => {
    if (!shownOnScreen) return;
    startTimer();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
    // The timer runs while the screen is shown; a touch restarts it (below).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownOnScreen]);

  /** A touch puts the next move 3 seconds after it. */
  const _cancelTimer = () => {
    if (timer.current === null) return;
    clearInterval(timer.current);
    startTimer();
  };

  const axis = (e: PointerEvent) => (vertical ? e.clientY : e.clientX);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    _cancelTimer();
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

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.id !== e.pointerId) return;
    const delta = axis(e) - g.start;
    setDrag(0);
    if (!g.moved) {
      onTap(pager.itemOfPage(pager.curIndex));
      return;
    }
    // Past half a page the swipe lands on the neighbour; otherwise it springs back.
    const step = Math.abs(delta) > g.size / 2 ? (delta < 0 ? 1 : -1) : 0;
    pager.pageChanged(pager.curIndex + step);
    setShown({ page: pager.curIndex, animate: true });
  };

  const onPointerCancel = () => {
    gesture.current = null;
    setDrag(0);
    setShown({ page: pager.curIndex, animate: true });
  };

  // A page is the box's height tall, or, across, the box's width (the track's own width) wide.
  const pageSize = vertical ? dpCss(height) : '100%';
  const offset = `calc(${-shown.page} * ${pageSize} + ${drag}px)`;
  const transform = vertical ? `translate3d(0, ${offset}, 0)` : `translate3d(${offset}, 0, 0)`;
  const moving = shown.animate && drag === 0;

  return (
    <div
      className={`part-banner part-banner--${scrollDirection}`}
      style={{ height: dpCss(height), color: argb(theme.textColor) }}
      data-page={shown.page}
      data-item={pager.itemOfPage(shown.page)}
      role="marquee"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div className="part-banner-track" style={{ transform, transition: moving ? `transform ${BANNER_MOVE_MS}ms ${curve}` : 'none' }}>
        {Array.from({ length: pager.pageCount }, (_, page) => (
          <div
            key={page}
            className="part-banner-page"
            style={{ height: dpCss(height), lineHeight: dpCss(height) }}
            aria-hidden={page !== shown.page}
          >
            {titleOf(items[pager.itemOfPage(page)])}
          </div>
        ))}
      </div>
    </div>
  );
}
