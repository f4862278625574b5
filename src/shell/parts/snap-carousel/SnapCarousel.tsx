import { Children, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { followTouch } from '../common/followTouch';
import { useInView } from '@/shell/live/useInView';
import './snapCarousel.css';

export interface SnapCarouselProps {
  children: ReactNode;
  /** Turns to the next slide this often while no finger is on it; 0 never turns. */
  autoplayMs?: number;
  /** After the last slide comes the first again, either way. */
  loop?: boolean;
  className?: string;
  /** What shows which slide is in view; false shows nothing. By default a row of dots. */
  indicator?: false | ((total: number, current: number) => ReactNode);
  onIndexChange?: (index: number) => void;
  /** The slides' name for readers, in the user's language; a general one by default. */
  label?: string;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;
/** A slide counts as the one in view past half of it; nearly all of it in view is a scroll at rest (device pixels round). */
const HALF = 0.5;
const WHOLE = 0.995;
/** How long an autoplay turn moves the slides. */
const TURN_MS = 450;

/**
 * Slides that a finger pages through, in a scroller that snaps to each: the browser moves them on
 * its own thread, autoplay's turns included. (A swiper built on touch listeners that may cancel puts
 * every scroll of the page begun on it onto the page's main thread.) A loop has a copy of the last
 * slide before the first and of the first after the last, and jumps from a copy to its slide once
 * the scroller rests.
 */
export function SnapCarousel({ children, autoplayMs = 0, loop = false, className, indicator, onIndexChange, label }: SnapCarouselProps) {
  const items = Children.toArray(children);
  const total = items.length;
  const looped = loop && total >= 2;
  const offset = looped ? 1 : 0;
  const slides = looped ? [items[total - 1], ...items, items[0]] : items;
  const track = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const shown = useRef(0);
  const touching = useRef(false);
  /** Ends an autoplay turn under way at once, where it was going. */
  const landTurn = useRef<(() => void) | null>(null);
  /** When a finger last left the slides: a turn waits a whole interval after it. */
  const lifted = useRef(0);
  const changed = useRef(onIndexChange);
  changed.current = onIndexChange;

  // The track's width as last reported: reading it from the element in a scroll handler or a
  // timer would lay the page out there whenever anything had changed since the last frame.
  const width = useRef(0);
  const [root, seen] = useInView<HTMLDivElement>();

  const place = (index: number) => {
    const el = track.current;
    if (el && width.current > 0) el.scrollTo({ left: (index + offset) * width.current, behavior: 'instant' });
  };

  // Placed when the first size is reported, after the browser's own layout and before the first
  // paint, and again whenever the width changes (a tab mounted while hidden).
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    // Another slide count places the slides again at the first report.
    width.current = 0;
    const resized = (next: number) => {
      if (next === width.current) return;
      width.current = next;
      place(shown.current < total ? shown.current : 0);
    };
    if (typeof ResizeObserver === 'undefined') {
      resized(el.clientWidth);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      resized(entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- placing depends on the slide count alone
  }, [total, offset]);

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    /** The slot (a copy counted) most of which is in view, and whether nearly all of it is. */
    let slot = offset;
    let whole = true;
    const turned = () => {
      const index = looped ? mod(slot - 1, total) : Math.min(slot, total - 1);
      if (index === shown.current || index < 0) return;
      shown.current = index;
      setCurrent(index);
      changed.current?.(index);
    };
    // A loop resting on a copy jumps to its slide, once the scroll has ended: a jump in its last
    // frames would leave the slide a pixel off. Where the browser has no scroll end, a copy wholly
    // in view stands for it (a copy lies at an end of the track, where a scroll can only rest).
    const hasScrollEnd = 'onscrollend' in window;
    const settle = () => {
      if (looped && whole && !touching.current && (slot === 0 || slot === total + 1)) place(shown.current);
    };
    let stopWatching: () => void;
    if (typeof IntersectionObserver === 'function') {
      // The browser says which slide is in view as part of its own frame, and only when a slide
      // crosses half or nearly all of the track: no scroll listener, no geometry read in script.
      const observer = new IntersectionObserver(
        (entries) => {
          if (width.current === 0) return;
          for (const e of entries) {
            const at = Number((e.target as HTMLElement).dataset.slot);
            if (e.intersectionRatio >= HALF) {
              slot = at;
              whole = e.intersectionRatio >= WHOLE;
            } else if (at === slot) whole = false;
          }
          turned();
          if (!hasScrollEnd) settle();
        },
        { root: el, threshold: [HALF, WHOLE] },
      );
      for (const child of Array.from(el.children)) observer.observe(child);
      stopWatching = () => observer.disconnect();
    } else {
      // Without intersection reports the position is read once a frame while it scrolls.
      let frame = 0;
      const read = () => {
        frame = 0;
        if (width.current === 0) return;
        const exact = el.scrollLeft / width.current;
        slot = Math.round(exact);
        whole = Math.abs(exact - slot) < 1 - WHOLE;
        turned();
        if (!hasScrollEnd) settle();
      };
      const onScroll = () => {
        if (frame === 0) frame = requestAnimationFrame(read);
      };
      el.addEventListener('scroll', onScroll, { passive: true });
      stopWatching = () => {
        cancelAnimationFrame(frame);
        el.removeEventListener('scroll', onScroll);
      };
    }
    // The fingers on the slides, each with the stop of its follower.
    const fingers = new Map<number, () => void>();
    const down = (e: TouchEvent) => {
      const id = e.changedTouches[0]?.identifier;
      if (id === undefined) return;
      // A browser may give each new touch the last one's identifier.
      fingers.get(id)?.();
      fingers.set(
        id,
        followTouch(e, {
          end: () => {
            fingers.delete(id);
            touching.current = fingers.size > 0;
            if (touching.current) return;
            lifted.current = Date.now();
            if (!hasScrollEnd) settle();
          },
        }),
      );
      touching.current = true;
      // A finger takes the slides where the turn was taking them.
      landTurn.current?.();
    };
    el.addEventListener('touchstart', down, { passive: true });
    if (hasScrollEnd) el.addEventListener('scrollend', settle, { passive: true });
    return () => {
      stopWatching();
      el.removeEventListener('touchstart', down);
      el.removeEventListener('scrollend', settle);
      for (const stop of fingers.values()) stop();
      fingers.clear();
      touching.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- place reads refs only
  }, [total, looped, offset]);

  // Turns only while it can be seen: not below the fold, in a hidden tab or on a covered page.
  useEffect(() => {
    if (!(autoplayMs > 0) || total < 2 || !seen) return;
    const timer = setInterval(() => {
      const el = track.current;
      if (!el || touching.current || landTurn.current || width.current === 0 || Date.now() - lifted.current < autoplayMs) return;
      const from = shown.current + offset;
      const to = looped ? from + 1 : (shown.current + 1) % total;
      const slides = Array.from(el.children) as HTMLElement[];
      if (typeof slides[0]?.animate !== 'function') {
        el.scrollTo({ left: to * width.current, behavior: 'smooth' });
        return;
      }
      // A turn moves the slides by a transform the compositor animates: a smooth scroll gave the
      // main thread a frame, scroll events and intersection work in each of its frames. Once the
      // slides are there, the scroller is moved under them and the transform dropped in one task,
      // so the next frame shows the same picture; a loop lands on a copy's own slide at once.
      const shift = `translateX(${(from - to) * width.current}px)`;
      // Snapping would follow the moving slides and scroll in every frame.
      el.classList.add('snap-carousel__track--turning');
      // Only the slides the turn passes over can be seen moving.
      const turns = slides.slice(Math.min(from, to), Math.max(from, to) + 1).map((slide) => slide.animate([{ transform: 'none' }, { transform: shift }], { duration: TURN_MS, easing: 'ease-in-out', fill: 'forwards' }));
      const land = () => {
        if (landTurn.current !== land) return;
        landTurn.current = null;
        const at = looped ? mod(to - 1, total) + 1 : to;
        el.scrollTo({ left: at * width.current, behavior: 'instant' });
        for (const t of turns) t.cancel();
        el.classList.remove('snap-carousel__track--turning');
      };
      landTurn.current = land;
      turns[0].onfinish = land;
    }, autoplayMs);
    return () => {
      clearInterval(timer);
      // Stopped mid-turn (out of view, unmounted): lands at once.
      landTurn.current?.();
    };
  }, [autoplayMs, total, looped, offset, seen]);

  const shownIndex = Math.min(current, Math.max(total - 1, 0));
  return (
    <div ref={root} className={className ? `snap-carousel ${className}` : 'snap-carousel'} data-index={shownIndex} data-turning={autoplayMs > 0 && total > 1 ? seen : undefined}>
      {/* A scroller that a keyboard can reach and move. */}
      <div ref={track} className="snap-carousel__track" tabIndex={0} role="region" aria-label={label ?? tr('lunbotu')}>
        {slides.map((slide, i) => (
          <div
            key={i}
            data-slot={i}
            // A copy is marked with its slide, so that a look for the slide in view holds while a loop passes through it.
            className={(looped ? mod(i - 1, total) : i) === shownIndex ? 'snap-carousel__slide snap-carousel__slide--current' : 'snap-carousel__slide'}
            aria-hidden={looped && (i === 0 || i === total + 1) ? true : undefined}
            // A loop's copies are out of reach of focus too, or a reader would meet a slide twice.
            inert={looped && (i === 0 || i === total + 1) ? true : undefined}
          >
            {slide}
          </div>
        ))}
      </div>
      {indicator === false
        ? null
        : indicator
          ? indicator(total, shownIndex)
          : total > 1 && (
              <div className="snap-carousel__dots">
                {items.map((_, i) => (
                  <span key={i} className={i === shownIndex ? 'snap-carousel__dot snap-carousel__dot--active' : 'snap-carousel__dot'} />
                ))}
              </div>
            )}
    </div>
  );
}
