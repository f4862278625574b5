/*
 * Checks what listeners of a tab controller are told, and when. A tap is announced before and
 * after its move, a jump in code once, and a refused index throws. Fake timers hold the settling
 * back until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from './tabController';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the controller inside the listener, so each entry is its state at the moment of that
 * report, not at the end of the test.
 */
function recording(controller: TabController) {
  const reports: { index: number; changing: boolean }[] = [];
  controller.addListener(() => reports.push({ index: controller.index, changing: controller.indexIsChanging }));
  return reports;
}

describe('TabController', () => {
  it('reports a tap twice: at once while changing, and again when the move has settled', () => {
    const controller = new TabController({ length: 3 });
    const reports = recording(controller);
    controller.animateTo(2);
    expect(reports).toEqual([{ index: 2, changing: true }]);
    vi.advanceTimersByTime(300);
    expect(reports).toEqual([
      { index: 2, changing: true },
      { index: 2, changing: false },
    ]);
    expect(controller.previousIndex).toBe(0);
  });

  it('jumps with one report when the index is set in code, and not at all to the same index', () => {
    const controller = new TabController({ length: 3, initialIndex: 1 });
    const reports = recording(controller);
    // Tab 1 is already selected, so this returns before notifying; the single report comes from
    // the next line.
    controller.index = 1;
    controller.index = 0;
    expect(reports).toEqual([{ index: 0, changing: false }]);
  });

  it.each([-1, 3, 1.5])('refuses tab %s of three', (index) => {
    const controller = new TabController({ length: 3 });
    expect(() => controller.animateTo(index)).toThrow(RangeError);
    expect(() => {
      controller.index = index;
    }).toThrow(RangeError);
  });

  it('settles silently after dispose', () => {
    const controller = new TabController({ length: 2 });
    const reports = recording(controller);
    controller.animateTo(1);
    controller.dispose();
    // Well past the 300 ms move: disposing cleared its timer, so the one report is the tap's
    // first.
    vi.advanceTimersByTime(1000);
    expect(reports).toHaveLength(1);
    expect(controller.indexIsChanging).toBe(false);
  });
});
