// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { BannerPager } from './bannerPager';
import { ScreenShown } from '@/shell/live/screenShown';
import { CustomBanner } from './CustomBanner';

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

describe('CustomBanner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const items = [{ title: '上线公告' }, { title: '维护通知' }, { title: '活动奖励' }];
  const banner = () => document.querySelector('.part-banner') as HTMLElement;
  const shownItem = () => Number(banner().dataset.item);

  it('moves on every 3 seconds, and a touch puts the next move 3 seconds after it', () => {
    render(<CustomBanner items={items} onTap={() => {}} />);
    act(() => vi.advanceTimersByTime(3000));
    expect(shownItem()).toBe(1);
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.pointerDown(banner(), { pointerId: 1, clientY: 10 });
    act(() => vi.advanceTimersByTime(2999));
    expect(shownItem()).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    expect(shownItem()).toBe(2);
  });

  it('reports the item index of the page tapped', () => {
    const onTap = vi.fn();
    render(<CustomBanner items={items} onTap={onTap} />);
    act(() => vi.advanceTimersByTime(6000));
    fireEvent.pointerDown(banner(), { pointerId: 1, clientY: 10 });
    fireEvent.pointerUp(banner(), { pointerId: 1, clientY: 11 });
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it('stops its timer when it goes', () => {
    const { unmount } = render(<CustomBanner items={items} onTap={() => {}} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stands still with no timer while its screen is hidden, and moves on again once shown', () => {
    const at = (shown: boolean) => (
      <ScreenShown shown={shown}>
        <CustomBanner items={items} onTap={() => {}} />
      </ScreenShown>
    );
    const { rerender } = render(at(true));
    act(() => vi.advanceTimersByTime(3000));
    expect(shownItem()).toBe(1);
    rerender(at(false));
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(9000));
    expect(shownItem()).toBe(1);
    rerender(at(true));
    act(() => vi.advanceTimersByTime(3000));
    expect(shownItem()).toBe(2);
  });
});
