// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setTextMeasurer } from '../common/measureText';
import { TabController } from '../tab-controller/tabController';
import { _calculateTotalWidth as backgroundBarWidth } from '../common-category-background-bar/CommonCategoryBackgroundBar';
import { _calculateTotalWidth as scrollBarWidth } from '../common-category-scroll-bar/CommonCategoryScrollBar';
import { _calculateTotalWidth, CommonCategoryBar } from './CommonCategoryBar';

// Every character 1 point wide per point of font size: widths are easy to read off.
beforeAll(() => setTextMeasurer((text, size) => text.length * size));
// Drops the fixed measurer, which is shared module state and would otherwise stay set after these
// tests.
afterAll(() => setTextMeasurer(undefined));
afterEach(cleanup);

describe('strip widths from their labels', () => {
  // With the fixed measurer a two-character title at size 12 is 24 wide. The scroll bar case has 2
  // + 2 + 3 = 7 characters at size 9, so 63, plus two gaps of 10 and 40 for the ends. At full
  // width the labels are ignored and the available 360 comes back.
  it.each([
    { name: 'category bar, one title', width: () => _calculateTotalWidth(['手机']), expected: 24 + 40 },
    { name: 'category bar, two titles', width: () => _calculateTotalWidth(['手机', '邮箱']), expected: 48 + 30 + 40 },
    { name: 'scroll bar, three titles at size 9', width: () => scrollBarWidth(['全部', '稳健', '高收益']), expected: 63 + 20 + 40 },
    { name: 'background bar following labels', width: () => backgroundBarWidth(['购买', '出售'], true, 360), expected: 48 + 60 + 40 },
    { name: 'background bar at full width', width: () => backgroundBarWidth(['购买', '出售'], false, 360), expected: 360 },
  ])('$name', ({ width, expected }) => {
    expect(width()).toBe(expected);
  });
});

describe('CommonCategoryBar', () => {
  // The wrapper around each label, which is the element the row's tap handling looks for.
  const tabs = () => Array.from(document.querySelectorAll<HTMLElement>('.adm-tabs-tab-wrapper'));

  it('moves the screen controller and reports the tapped index, also for the tab already selected', () => {
    // The controller finishes a move on a timer, so the clock is held still and the index is seen
    // to change at once.
    vi.useFakeTimers();
    const controller = new TabController({ length: 2 });
    const onTap = vi.fn();
    render(<CommonCategoryBar titles={['手机', '邮箱']} onTap={onTap} controller={controller} alignment="center" />);
    act(() => fireEvent.click(screen.getByText('邮箱')));
    expect(controller.index).toBe(1);
    expect(screen.getByText('邮箱').getAttribute('aria-selected')).toBe('true');
    // Second tap on the selected tab: a change event would stay silent here, yet onTap has to be
    // called again.
    act(() => fireEvent.click(tabs()[1]));
    expect(onTap.mock.calls).toEqual([[1], [1]]);
    // Lets the pending move finish inside act before the real clock returns.
    act(() => vi.runAllTimers());
    vi.useRealTimers();
  });

  it('shows the selection the screen makes in code', () => {
    const controller = new TabController({ length: 3 });
    render(<CommonCategoryBar titles={['1分', '5分', '15分']} onTap={() => {}} controller={controller} />);
    // Setting the index notifies the bar, which re-renders, hence act.
    act(() => {
      controller.index = 2;
    });
    expect(screen.getByText('15分').getAttribute('aria-selected')).toBe('true');
  });
});
