// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ScreenShown } from '@/shell/live/screenShown';
import { BannerPager } from './bannerPager';
import { CustomBanner, pageOfRun } from './CustomBanner';

/** The item shown after each of `ticks` timer steps, and whether the step animated. */
function run(pager: BannerPager, ticks: number) {
  return Array.from({ length: ticks }, () => {
    const step = pager.tick();
    return { item: pager.itemOfPage(step.page), animate: step.animate };
  });
}

describe('BannerPager', () => {
  it('with 3 items shows 0, 1, 2 in turn, then jumps back to 0 without animation', () => {
    const pager = new BannerPager(3);
    expect(pager.itemOfPage(pager.curIndex)).toBe(0);
    expect(run(pager, 4)).toEqual([
      { item: 1, animate: true },
      { item: 2, animate: true },
      { item: 0, animate: false },
      { item: 1, animate: true },
    ]);
  });

  it('with 1 item never moves: each step jumps to the page already shown', () => {
    const pager = new BannerPager(1);
    expect(run(pager, 3)).toEqual([
      { item: 0, animate: false },
      { item: 0, animate: false },
      { item: 0, animate: false },
    ]);
    expect(pager.curIndex).toBe(1);
  });

  it('repeats the last item before the first and the first after the last', () => {
    const pager = new BannerPager(3);
    expect([0, 1, 2, 3, 4].map((page) => pager.itemOfPage(page))).toEqual([2, 0, 1, 2, 0]);
  });

  it('after a swipe onto the last page (item 0 again) the next step jumps to page 1, item 0 too', () => {
    const pager = new BannerPager(3);
    pager.pageChanged(4);
    expect(pager.itemOfPage(pager.curIndex)).toBe(0);
    expect(pager.tick()).toEqual({ page: 1, animate: false });
  });
});

describe('pageOfRun', () => {
  it.each([
    // A run from page 1 of 3 (begun 300 ms after the page showed): page 2 moved to at 2.7 s,
    // page 3 at 5.7 s, page 1 again at once at 8.7 s.
    [1, 0, 1],
    [1, 2699, 1],
    [1, 2700, 2],
    [1, 5700, 3],
    [1, 8699, 3],
    [1, 8700, 1],
    // A run from page 3 (after a swipe): 3 s on it, then back to page 1.
    [3, -200, 3],
    [3, 2699, 3],
    [3, 2700, 1],
    [2, 2700, 3],
  ])('from page %i, %i ms on, shows page %i', (page, elapsed, shown) => {
    expect(pageOfRun(3, page, elapsed)).toBe(shown);
  });
});

describe('CustomBanner', () => {
  /** Intersection reports, given by hand. */
  let report: (seen: boolean) => void = () => {};
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'setInterval', 'Date'] });
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly cb: IntersectionObserverCallback) {}
        observe() {
          report = (seen) => act(() => this.cb([{ isIntersecting: seen } as IntersectionObserverEntry], this as unknown as IntersectionObserver));
        }
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const items = [{ title: '上线公告' }, { title: '维护通知' }, { title: '活动奖励' }];
  const banner = () => document.querySelector('.part-banner') as HTMLElement;
  const track = () => document.querySelector('.part-banner-track') as HTMLElement;
  const keyframes = () => document.querySelector('.part-banner style')?.textContent ?? '';

  it('moves by a style-sheet animation while seen, with no timer, and stands still unseen', () => {
    render(<CustomBanner items={items} onTap={() => {}} />);
    expect(track().style.animation).toBe('none');
    report(true);
    expect(banner().dataset.live).toBe('true');
    // A 9 s cycle: page 1, then pages 2 and 3 each moved to in 300 ms, back to page 1 at once.
    expect(track().style.animation).toMatch(/^part-banner-[\w-]+-1 9000ms linear 300ms infinite$/);
    expect(keyframes()).toContain('30.0000%{transform:translate3d(0,-20%,0);animation-timing-function:linear}');
    expect(keyframes()).toContain('33.3333%{transform:translate3d(0,-40%,0);animation-timing-function:step-end}');
    expect(keyframes()).toContain('96.6667%{transform:translate3d(0,-20%,0);animation-timing-function:step-end}');
    expect(keyframes()).toContain('translate3d(0,-60%,0)');
    expect(vi.getTimerCount()).toBe(0);
    // Out of sight, 4 s on: it stops where it stood (page 2), and runs on from there once seen.
    act(() => vi.advanceTimersByTime(4300));
    report(false);
    expect(track().style.animation).toBe('none');
    expect(track().style.transform).toBe('translate3d(0, -40%, 0)');
    report(true);
    expect(track().style.animation).toMatch(/-2 9000ms linear 300ms infinite$/);
  });

  it('stands still while its screen is hidden', () => {
    const at = (shown: boolean) => (
      <ScreenShown shown={shown}>
        <CustomBanner items={items} onTap={() => {}} />
      </ScreenShown>
    );
    const { rerender } = render(at(true));
    report(true);
    expect(track().style.animation).not.toBe('none');
    rerender(at(false));
    expect(track().style.animation).toBe('none');
  });

  it('holds still under a finger, reports the item tapped, and a swipe lands on the next page', () => {
    const onTap = vi.fn();
    render(<CustomBanner items={items} onTap={onTap} />);
    report(true);
    act(() => vi.advanceTimersByTime(6400));
    fireEvent.pointerDown(banner(), { pointerId: 1, clientY: 10 });
    expect(track().style.animation).toBe('none');
    fireEvent.pointerUp(banner(), { pointerId: 1, clientY: 11 });
    expect(onTap).toHaveBeenCalledWith(2);
    // The next move comes 3 s after the touch: the run starts 300 ms after it, 2.7 s from its move.
    expect(track().style.animation).toMatch(/-3 9000ms linear 300ms infinite$/);
    fireEvent.pointerDown(banner(), { pointerId: 2, clientY: 20 });
    fireEvent.pointerMove(banner(), { pointerId: 2, clientY: 20 - 15 });
    // The box counts as 1 px tall here, so the drag is held to 1 px.
    expect(track().style.transform).toBe('translate3d(0, calc(-60% + -1px), 0)');
    fireEvent.pointerUp(banner(), { pointerId: 2, clientY: 20 - 15 });
    // Past half a page: onto page 4, the first item again, which runs on as page 1 once the
    // settling move onto page 4 is over.
    expect(track().style.animation).toMatch(/-1 9000ms linear 300ms infinite$/);
    expect(track().style.transform).toBe('translate3d(0, -80%, 0)');
    expect(track().style.transition).toBe('transform 300ms linear');
  });

  it('with one item never moves', () => {
    render(<CustomBanner items={items.slice(0, 1)} onTap={() => {}} />);
    report(true);
    expect(track().style.animation).toBe('none');
  });
});
