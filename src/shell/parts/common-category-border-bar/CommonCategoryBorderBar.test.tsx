// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TabController } from '../tab-controller/tabController';
import { CommonCategoryBorderBar, segmentRadius } from './CommonCategoryBorderBar';

// The controller settles a tap after a delay, so the tests step the clock themselves to see the
// state before and after.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * What dpCss gives for the bar's corner radius of 8.
 */
const r = 'calc(8 * var(--dp))';
/**
 * One boolean per segment, in order, so a test sees both that the right one is selected and that
 * no other is.
 */
const selected = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected') === 'true');

describe('CommonCategoryBorderBar', () => {
  it.each([
    { count: 1, index: 0, radius: `${r} 0 0 ${r}` },
    { count: 3, index: 0, radius: `${r} 0 0 ${r}` },
    { count: 3, index: 1, radius: '0 0 0 0' },
    { count: 3, index: 2, radius: `0 ${r} ${r} 0` },
  ])('segment $index of $count has corners $radius', ({ count, index, radius }) => {
    expect(segmentRadius(index, count)).toBe(radius);
  });

  it('moves the tint when the controller has settled after a tap, and reports the tap at once', () => {
    const controller = new TabController({ length: 3 });
    const onTap = vi.fn();
    render(<CommonCategoryBorderBar titles={['全部', '收益', '支出']} onTap={onTap} controller={controller} />);
    fireEvent.click(screen.getByText('支出'));
    expect(onTap).toHaveBeenCalledWith(2);
    // The tap has been reported, but the first segment stays tinted because the controller is
    // still moving.
    expect(selected()).toEqual([true, false, false]);
    // After 300 ms the move is over and the controller's last notification shifts the tint.
    act(() => vi.advanceTimersByTime(300));
    expect(selected()).toEqual([false, false, true]);
  });

  // No clock step is needed here: setting the index directly leaves no move to wait for.
  it('follows a selection the screen makes in code', () => {
    const controller = new TabController({ length: 2 });
    render(<CommonCategoryBorderBar titles={['矿机', '节点']} onTap={() => {}} controller={controller} />);
    act(() => {
      controller.index = 1;
    });
    expect(selected()).toEqual([false, true]);
  });

  it('shows icon i before title i when given icons, and text only otherwise', () => {
    const controller = new TabController({ length: 2 });
    // TintedImage writes the path to data-image whether or not the manifest has a picture for it,
    // so the checks do not depend on the drawings.
    const icons = ['lib/pages/ExchangeAPP/resource/icon_jl.png', 'lib/pages/ExchangeAPP/resource/ex_trade_record.png'];
    const { rerender } = render(<CommonCategoryBorderBar titles={['记录', '订单']} onTap={() => {}} controller={controller} />);
    expect(document.querySelectorAll('[data-image]')).toHaveLength(0);
    rerender(<CommonCategoryBorderBar titles={['记录', '订单']} icons={icons} onTap={() => {}} controller={controller} />);
    const segments = screen.getAllByRole('tab');
    segments.forEach((segment, i) => {
      // The image has to come before the label inside the button, hence first and last child.
      expect(segment.firstElementChild!.getAttribute('data-image')).toBe(icons[i]);
      expect(segment.lastElementChild!.textContent).toBe(['记录', '订单'][i]);
    });
  });
});
