import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useConfig } from 'antd-mobile';
import { followTouch } from '../common/followTouch';
import './pullToRefresh.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullToRefreshProps {
  /** Runs when a pull is let go past the threshold; the head stays open until it settles. */
  onRefresh: () => unknown;
  disabled?: boolean;
  children?: ReactNode;
}

/** The open head's height and the pull that arms a refresh, in CSS pixels. */
export const PULL_HEAD_HEIGHT = 40;
export const PULL_THRESHOLD = 60;
const COMPLETE_DELAY_MS = 500;
const SETTLE_MS = 300;
/** A finger's travel before the touch counts as a pull or as something else. */
const SLOP = 4;

/** How far the head opens for a finger `distance` below where it landed: stiffer the further it goes. */
export function pullHeight(distance: number): number {
  if (!(distance > 0)) return 0;
  const reach = PULL_HEAD_HEIGHT * 5;
  return (distance * reach * 0.5) / (reach + 0.5 * distance);
}

/** True when nothing that holds `from` is scrolled away from its top. */
function atTop(from: EventTarget | null): boolean {
  for (let el = from instanceof Element ? from : null; el; el = el.parentElement) if (el.scrollTop > 0) return false;
  return window.scrollY <= 0;
}

/** Puts back at their top the boxes holding `from` that a reversing finger has scrolled while the head is open. */
function holdAtTop(from: EventTarget | null): void {
  for (let el = from instanceof Element ? from : null; el; el = el.parentElement) if (el.scrollTop > 0) el.scrollTop = 0;
}

/**
 * A pull-down-to-refresh area whose touch listeners are all passive. A listener that may cancel
 * a touch makes the browser run every scroll of the area frame by frame on the page's main
 * thread, behind whatever the page is drawing; so this one never cancels, and the head opens
 * only while the browser has nothing to scroll (everything above the finger at its top).
 */
export function PullToRefresh({ onRefresh, disabled = false, children }: PullToRefreshProps) {
  const { locale } = useConfig();
  const [status, setStatus] = useState<PullStatus>('pulling');
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const off = useRef(disabled);
  off.current = disabled;

  useEffect(() => {
    const el = root.current;
    const headEl = head.current;
    if (!el || !headEl) return;
    let alive = true;
    let busy = false;
    let touch: { id: number; x: number; y: number; target: EventTarget | null; decided: boolean; pulling: boolean } | null = null;
    let unfollow = () => {};
    let opened = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;

    const open = (height: number, settle: boolean) => {
      opened = height;
      headEl.classList.toggle('pull-refresh__head--settling', settle);
      headEl.style.height = `${height}px`;
    };
    const close = () =>
      new Promise<void>((done) => {
        open(0, true);
        clearTimeout(settleTimer);
        settleTimer = setTimeout(done, SETTLE_MS);
      });
    const run = async () => {
      busy = true;
      setStatus('refreshing');
      open(PULL_HEAD_HEIGHT, true);
      let failed = false;
      try {
        await refresh.current();
      } catch {
        // The page shows its own error; the head just closes without claiming success.
        failed = true;
      }
      if (!alive) return;
      if (!failed) {
        setStatus('complete');
        await new Promise((done) => setTimeout(done, COMPLETE_DELAY_MS));
        if (!alive) return;
      }
      await close();
      if (!alive) return;
      setStatus('pulling');
      busy = false;
    };

    const find = (list: TouchList, id: number): Touch | undefined => Array.from(list).find((t) => t.identifier === id);
    const onStart = (e: TouchEvent) => {
      if (touch || busy || off.current || e.touches.length !== 1) {
        // A second finger drops the pull under way, and its head closes.
        if (touch?.pulling && !busy) void close().then(() => alive && !busy && setStatus('pulling'));
        touch = null;
        return;
      }
      const t = e.touches[0];
      touch = { id: t.identifier, x: t.clientX, y: t.clientY, target: e.target, decided: false, pulling: false };
      unfollow = followTouch(e, { move: onMove, end: onEnd });
    };
    const onMove = (e: TouchEvent) => {
      const t = touch && find(e.touches, touch.id);
      if (!touch || !t) return;
      const dx = t.clientX - touch.x;
      const dy = t.clientY - touch.y;
      if (!touch.decided) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        touch.decided = true;
        touch.pulling = dy > 0 && dy >= Math.abs(dx) && atTop(touch.target);
      }
      if (!touch.pulling) return;
      const height = pullHeight(dy);
      if (height > 0) holdAtTop(touch.target);
      open(height, false);
      setStatus(height > PULL_THRESHOLD ? 'canRelease' : 'pulling');
    };
    const onEnd = (e: TouchEvent) => {
      if (!touch || find(e.touches, touch.id)) return;
      const pulled = touch.pulling;
      touch = null;
      if (!pulled) return;
      if (opened > PULL_THRESHOLD && e.type === 'touchend') void run();
      else void close().then(() => alive && !busy && setStatus('pulling'));
    };

    const passive = { passive: true } as const;
    el.addEventListener('touchstart', onStart, passive);
    return () => {
      alive = false;
      clearTimeout(settleTimer);
      el.removeEventListener('touchstart', onStart);
      unfollow();
    };
  }, []);

  const text = {
    pulling: locale.PullToRefresh.pulling,
    canRelease: locale.PullToRefresh.canRelease,
    refreshing: `${locale.common.loading}...`,
    complete: locale.PullToRefresh.complete,
  }[status];
  return (
    <div ref={root} className="pull-refresh" data-status={status}>
      <div ref={head} className="pull-refresh__head">
        <div className="pull-refresh__head-content" style={{ height: PULL_HEAD_HEIGHT }}>
          {text}
        </div>
      </div>
      <div className="pull-refresh__content">{children}</div>
    </div>
  );
}
