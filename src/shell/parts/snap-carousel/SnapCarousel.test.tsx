// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ScreenShown } from '@/shell/live/screenShown';
import { HandIntersections } from '@/shell/live/testing/intersections';
import { SnapCarousel } from './SnapCarousel';

afterEach(cleanup);

/**
 * Gives one string per slide in DOM order: its text, then "*" if it is hidden from readers and "+"
 * if it carries the current mark. So "a*+" is the copy of a current slide a.
 */
const slides = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll('.snap-carousel__slide')].map(
    (s) => `${s.textContent}${s.getAttribute('aria-hidden') ? '*' : ''}${s.classList.contains('snap-carousel__slide--current') ? '+' : ''}`,
  );

describe('SnapCarousel', () => {
  it.each([
    ['a loop of three, with copies at both ends hidden from readers and marked with their slides', true, ['a', 'b', 'c'], ['c*', 'a+', 'b', 'c', 'a*+'], 3],
    ['three without a loop', false, ['a', 'b', 'c'], ['a+', 'b', 'c'], 3],
    ['a loop of one, which has nothing to turn to', true, ['a'], ['a+'], 0],
  ] as const)('lays out %s', (_, loop, items, laid, dots) => {
    const view = render(
      <SnapCarousel loop={loop} autoplayMs={1000}>
        {items.map((t) => (
          <span key={t}>{t}</span>
        ))}
      </SnapCarousel>,
    );
    expect(slides(view)).toEqual(laid);
    // The dots, the first one lit.
    const lit = [...view.container.querySelectorAll('.snap-carousel__dot')].map((d) => d.classList.contains('snap-carousel__dot--active'));
    // With 0 dots expected the list is empty, so a single slide must draw no dots at all, not one
    // lit dot.
    expect(lit).toEqual(Array.from({ length: dots }, (_, i) => i === 0));
  });

  it('is a named region a keyboard reaches, and a loop\'s copies are out of its reach', () => {
    const view = render(
      <SnapCarousel loop label="Offers">
        <span>a</span>
        <span>b</span>
      </SnapCarousel>,
    );
    const track = view.container.querySelector('.snap-carousel__track')!;
    expect([track.getAttribute('role'), track.getAttribute('aria-label'), track.getAttribute('tabindex')]).toEqual(['region', 'Offers', '0']);
    // Two looped slides make four slots: the copy of b, a, b, the copy of a. Only the two ends may
    // be inert, or a real slide would be lost to the keyboard.
    expect([...view.container.querySelectorAll('.snap-carousel__slide')].map((s) => s.hasAttribute('inert'))).toEqual([true, false, false, true]);
  });
});

describe('SnapCarousel while it cannot be seen', () => {
  /** A track 300 wide by report, whose turns (how far each moves the slides) and jumps are recorded. */
  function setUp() {
    // Call this before rendering: the carousel creates its observers in its mount effects, so
    // stubs put in later would not be used.
    const seen = new HandIntersections();
    vi.stubGlobal('IntersectionObserver', seen.Observer);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: ResizeObserverCallback) {}
        observe(el: Element) {
          // Reports at once, inside the carousel's layout effect, so the width is already 300 when
          // intersection reports and timer ticks arrive. Both are ignored while the width is 0.
          this.cb([{ target: el, contentRect: { width: 300 }, contentBoxSize: [{ inlineSize: 300, blockSize: 100 }] } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        disconnect() {}
        unobserve() {}
      },
    );
    const turns: number[] = [];
    const jumps: number[] = [];
    const moving: Array<{ slot: string | undefined; onfinish: (() => void) | null; cancel: () => void; cancelled: boolean }> = [];
    // Nothing really scrolls here; only instant moves are noted. The first placement counts too: a
    // loop starts at slot 1, so mounting alone records a jump to 300, which tests clear when they
    // count from later.
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, options?: ScrollToOptions | number) {
      if (typeof options === 'object' && options.behavior === 'instant') jumps.push(options.left ?? NaN);
    });
    // The second keyframe holds the end of the move. Going from slot 3 to slot 4 shifts the slides
    // by (3 - 4) * 300 = -300 px, recorded with its sign turned as 300.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, frames) {
      const shift = /translateX\((-?[\d.]+)px\)/.exec(String((frames as Keyframe[])[1].transform));
      let finished: (() => void) | null = null;
      const animation = {
        slot: this.dataset.slot,
        // A turn waits for the end of one of its animations.
        get onfinish() {
          return finished;
        },
        // A turn animates several slides but sets this handler on the first of them alone, so
        // recording here counts each turn once.
        set onfinish(then: (() => void) | null) {
          finished = then;
          turns.push(-Number(shift?.[1]));
        },
        cancelled: false,
        // Only notes the call and does not run the finish handler, so a landing that cancels its
        // animations does not land again.
        cancel() {
          this.cancelled = true;
        },
      };
      moving.push(animation);
      return animation as unknown as Animation;
    });
    /** The turn under way comes to its end. */
    const finish = () => act(() => moving.find((m) => m.onfinish && !m.cancelled)?.onfinish?.());
    return { seen, turns, jumps, moving, finish };
  }
  // The spies sit on HTMLElement.prototype and the observers on the global object, so left in
  // place they would reach into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const Carousel = ({ shown }: { shown: boolean }) => (
    <ScreenShown shown={shown}>
      <SnapCarousel autoplayMs={1000}>
        {['a', 'b', 'c'].map((t) => (
          <span key={t}>{t}</span>
        ))}
      </SnapCarousel>
    </ScreenShown>
  );

  it('turns by itself only while in view on a shown page', () => {
    vi.useFakeTimers();
    const { seen, turns } = setUp();
    const view = render(<Carousel shown />);
    const root = view.container.querySelector('.snap-carousel');
    // Below the fold (no report yet, then one that says so): no turn.
    vi.advanceTimersByTime(3000);
    seen.report(false, root);
    vi.advanceTimersByTime(3000);
    expect(turns).toEqual([]);
    seen.report(true, root);
    vi.advanceTimersByTime(1000);
    // From slot 0 to slot 1 is one width. The turn is left unfinished on purpose of the next step:
    // hiding the page has to land it.
    expect(turns).toEqual([300]);
    // Covered by another page: still, though in view.
    view.rerender(<Carousel shown={false} />);
    vi.advanceTimersByTime(5000);
    expect(turns).toEqual([300]);
    view.rerender(<Carousel shown />);
    vi.advanceTimersByTime(1000);
    // Had the first turn still been under way, this tick would have been skipped. The distance is
    // 300 again because no slide was reported in view, so the carousel still counts from slide 0.
    expect(turns).toEqual([300, 300]);
  });

  it('turns by a transform of the slides, then moves the scroller under them; a turn onto the copy lands on the first slide', () => {
    vi.useFakeTimers();
    const { seen, turns, jumps, moving, finish } = setUp();
    const view = render(
      <SnapCarousel loop autoplayMs={1000}>
        {['a', 'b', 'c'].map((t) => (
          <span key={t}>{t}</span>
        ))}
      </SnapCarousel>,
    );
    // Five slots: 0 is the copy of c, 1 to 3 are a, b and c, and 4 is the copy of a.
    const slots = view.container.querySelectorAll('.snap-carousel__slide');
    seen.report(true, view.container.querySelector('.snap-carousel'));
    // On the last slide: the next turn goes onto the copy of the first.
    seen.report(true, slots[3], 1);
    // Drops the placement made on mount, so that what follows counts only landings.
    jumps.length = 0;
    vi.advanceTimersByTime(1000);
    // One turn, from slot 3 to slot 4, animates just the two slides it passes over. The scroller
    // has not been moved yet, hence no jump.
    expect([turns, moving.map((m) => m.slot), jumps]).toEqual([[300], ['3', '4'], []]);
    // No second turn begins while one is under way.
    vi.advanceTimersByTime(1000);
    expect(turns).toEqual([300]);
    finish();
    // The target slot 4 maps to mod(4 - 1, 3) + 1 = 1, so the scroller lands at 1 * 300, on the
    // real first slide and not on its copy.
    expect([jumps, moving.every((m) => m.cancelled)]).toEqual([[300], true]);
    // A finger on the slides lands a turn under way at once.
    seen.report(true, slots[1], 1);
    vi.advanceTimersByTime(1000);
    expect(turns).toEqual([300, 300]);
    const touch = { identifier: 1 };
    // The event bubbles from the slide to the track, where the listener is. The turn was going
    // from slot 1 to slot 2, so it lands at 600 without waiting for its animation.
    act(() => void slots[1].dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { changedTouches: [touch], touches: [touch] })));
    expect([jumps, moving.every((m) => m.cancelled)]).toEqual([[300, 600], true]);
  });

  /** A touch begun on the track, and its lift. */
  const finger = (track: Element) => {
    // Start and end carry the same identifier, since the carousel keeps its fingers by it. Calling
    // the returned function lifts the finger.
    const touch = { identifier: 1 };
    const event = (type: string) => Object.assign(new Event(type, { bubbles: true }), { changedTouches: [touch], touches: type === 'touchstart' ? [touch] : [] });
    act(() => void track.dispatchEvent(event('touchstart')));
    return () => act(() => void track.dispatchEvent(event('touchend')));
  };

  it('follows the slide the browser reports in view, with no scroll listener and no geometry read', () => {
    const { seen } = setUp();
    // Watches without replacing, so listeners still work. It has to come before the render to
    // catch those added on mount.
    const listened = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const picked: number[] = [];
    const view = render(
      <SnapCarousel loop onIndexChange={(i) => picked.push(i)}>
        {['a', 'b', 'c'].map((t) => (
          <span key={t}>{t}</span>
        ))}
      </SnapCarousel>,
    );
    const track = view.container.querySelector<HTMLElement>('.snap-carousel__track')!;
    // Spied on after mounting, so the zero expected below covers the handling of reports.
    const reads = [vi.spyOn(track, 'scrollLeft', 'get'), vi.spyOn(track, 'clientWidth', 'get')];
    const slot = (i: number) => view.container.querySelectorAll('.snap-carousel__slide')[i];
    const index = () => view.container.querySelector('.snap-carousel')!.getAttribute('data-index');
    // Half of the third slot (the second slide) in view: that slide is current; a slide less than
    // half in view changes nothing.
    seen.report(true, slot(1), 0.4);
    // Slot 2 passes half, and mod(2 - 1, 3) = 1 makes b current. The earlier 0.4 on slot 1 only
    // said that a was no longer wholly in view.
    seen.report(true, slot(2), 0.6);
    expect(index()).toBe('1');
    seen.report(true, slot(3), 0.3);
    expect([index(), picked]).toEqual(['1', [1]]);
    // The spy hears every element, so calls are matched to the track by the object they were made
    // on.
    expect(listened.mock.calls.filter(([type], i) => type === 'scroll' && listened.mock.contexts[i] === track)).toEqual([]);
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0]);
  });

  /** Takes the scroll end event away from the window, as a browser without it; gives a way back. */
  const withoutScrollEnd = () => {
    let owner: object | null = window;
    // The carousel asks with "in", which also looks up the prototype chain, so the property must
    // be deleted from the object that owns it; deleting it on window alone might change nothing.
    while (owner && !Object.prototype.hasOwnProperty.call(owner, 'onscrollend')) owner = Object.getPrototypeOf(owner) as object | null;
    if (!owner) return () => undefined;
    const held = owner;
    const descriptor = Object.getOwnPropertyDescriptor(held, 'onscrollend')!;
    Reflect.deleteProperty(held, 'onscrollend');
    return () => Object.defineProperty(held, 'onscrollend', descriptor);
  };

  it.each([
    ['once the scroll has ended', true],
    ['without scroll end events, once the copy is wholly in view', false],
  ])('jumps from a copy at rest to its slide %s, and not while a finger is on the track', (_, scrollEnd) => {
    // Taken away before rendering, because the carousel looks for the event once, when its effect
    // runs.
    const restore = scrollEnd ? () => undefined : withoutScrollEnd();
    try {
      const { seen, jumps } = setUp();
      const view = render(
        <SnapCarousel loop>
          {['a', 'b', 'c'].map((t) => (
            <span key={t}>{t}</span>
          ))}
        </SnapCarousel>,
      );
      jumps.length = 0;
      const track = view.container.querySelector<HTMLElement>('.snap-carousel__track')!;
      const slot = (i: number) => view.container.querySelectorAll('.snap-carousel__slide')[i];
      const ended = () => {
        if (scrollEnd) act(() => void track.dispatchEvent(new Event('scrollend')));
      };
      // The copy of the first slide after the last, passing and then at rest under a finger.
      const lift = finger(track);
      seen.report(true, slot(4), 0.7);
      // The copy is now at rest, but the finger still down holds back the jump.
      seen.report(true, slot(4), 1);
      ended();
      expect(jumps).toEqual([]);
      lift();
      ended();
      // Slot 4 stands for slide 0, whose place is (0 + 1) * 300. Without scroll end events the
      // lift itself brings the jump; otherwise the event after it does.
      expect(jumps).toEqual([300]);
      // The copy of the last before the first, more than half in view: not yet; then at rest, to the last slide's place.
      seen.report(true, slot(0), 0.6);
      expect(jumps).toEqual([300]);
      seen.report(true, slot(0), 1);
      ended();
      // Slot 0 stands for slide mod(0 - 1, 3) = 2, whose place is (2 + 1) * 300 = 900.
      expect([jumps, view.container.querySelector('.snap-carousel')!.getAttribute('data-index')]).toEqual([[300, 900], '2']);
    } finally {
      // Runs even when an expectation fails, so later tests find the window as it was.
      restore();
    }
  });
});
