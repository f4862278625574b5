// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ScreenShown } from '@/shell/live/screenShown';
import { HandIntersections } from '@/shell/live/testing/intersections';
import { SnapCarousel } from './SnapCarousel';

afterEach(cleanup);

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
    expect([...view.container.querySelectorAll('.snap-carousel__slide')].map((s) => s.hasAttribute('inert'))).toEqual([true, false, false, true]);
  });
});

describe('SnapCarousel while it cannot be seen', () => {
  /** A track 300 wide by report, whose smooth turns are recorded. */
  function setUp() {
    const seen = new HandIntersections();
    vi.stubGlobal('IntersectionObserver', seen.Observer);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: ResizeObserverCallback) {}
        observe(el: Element) {
          this.cb([{ target: el, contentRect: { width: 300 }, contentBoxSize: [{ inlineSize: 300, blockSize: 100 }] } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        disconnect() {}
        unobserve() {}
      },
    );
    const turns: number[] = [];
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, options?: ScrollToOptions | number) {
      if (typeof options === 'object' && options.behavior === 'smooth') turns.push(options.left ?? NaN);
    });
    return { seen, turns };
  }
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
    // Below the fold (no report yet, then one that says so): no turn.
    vi.advanceTimersByTime(3000);
    seen.report(false);
    vi.advanceTimersByTime(3000);
    expect(turns).toEqual([]);
    seen.report(true);
    vi.advanceTimersByTime(1000);
    expect(turns).toEqual([300]);
    // Covered by another page: still, though in view.
    view.rerender(<Carousel shown={false} />);
    vi.advanceTimersByTime(5000);
    expect(turns).toEqual([300]);
    view.rerender(<Carousel shown />);
    vi.advanceTimersByTime(1000);
    expect(turns).toEqual([300, 300]);
  });

  it('reads where it is once a frame, with the width it was told, however many scroll events come', () => {
    setUp();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const view = render(<Carousel shown />);
    const track = view.container.querySelector<HTMLElement>('.snap-carousel__track')!;
    const widthRead = vi.spyOn(track, 'clientWidth', 'get');
    let reads = 0;
    Object.defineProperty(track, 'scrollLeft', { configurable: true, get: () => (reads++, 600) });
    for (let i = 0; i < 5; i++) track.dispatchEvent(new Event('scroll'));
    expect([frames.length, reads]).toEqual([1, 0]);
    act(() => frames.splice(0).forEach((f) => f(0)));
    expect([reads, widthRead.mock.calls.length, view.container.querySelector('.snap-carousel')!.getAttribute('data-index')]).toEqual([1, 0, '2']);
  });
});
