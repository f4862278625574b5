// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ValueNotifier } from '@/core/mqtt';
import { ScreenShown } from '@/shell/live/screenShown';
import { nextBeat } from '@/shell/live/testing/frames';
import { PushedDepthBars } from './DepthBars';

/** A drawing worker that keeps the lengths it is sent. */
class FakeWorker extends EventTarget {
  /**
   * Static, so the test can read the lengths without holding the worker instance; it therefore has
   * to be emptied before each test.
   */
  static bars: number[][] = [];
  postMessage(message: { kind: string; ratios?: number[] }): void {
    // Keeps the single-side message only: lengths of several sides posted together travel as
    // 'bars-list' and would not be recorded here.
    if (message.kind === 'bars') FakeWorker.bars.push(message.ratios!);
  }
  terminate(): void {}
}

beforeEach(() => {
  FakeWorker.bars = [];
  vi.stubGlobal('Worker', FakeWorker);
  // The bars go to a worker only where a canvas can be handed over, so the method is defined here;
  // an empty object is enough because the fake worker never draws.
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { configurable: true, value: () => ({}) });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
});

describe('PushedDepthBars', () => {
  it('posts a burst of pushes once, on the next beat, without rendering, nothing while hidden, and the latest value when shown again', async () => {
    const notifier = new ValueNotifier([1, 2]);
    // Counts renders of the parent, to show that pushes reach the worker without one.
    let renders = 0;
    const Bars = ({ shown }: { shown: boolean }) => {
      renders++;
      return (
        <ScreenShown shown={shown}>
          <PushedDepthBars notifier={notifier} ratios={(v) => v.map((n) => n / 10)} color="#f00" />
        </ScreenShown>
      );
    };
    const view = render(<Bars shown />);
    // Lengths go to the worker at the end of the task.
    await act(() => Promise.resolve());
    expect(FakeWorker.bars).toEqual([[0.1, 0.2]]);

    notifier.value = [3, 4];
    notifier.value = [5, 6];
    // Only this last value of the burst is posted: divided by 10 it gives 2 and -0.1, which
    // clampDepth turns into 1 and 0.
    notifier.value = [20, -1];
    await nextBeat();
    // Out of range lengths are held to a whole bar and none.
    expect(FakeWorker.bars).toEqual([
      [0.1, 0.2],
      [1, 0],
    ]);
    // Checked before the rerender calls below, which raise the count themselves.
    expect(renders).toBe(1);

    view.rerender(<Bars shown={false} />);
    notifier.value = [7, 8];
    await nextBeat();
    // Still the first post and the burst's one: the push made while hidden posted nothing.
    expect(FakeWorker.bars).toHaveLength(2);

    view.rerender(<Bars shown />);
    await act(() => Promise.resolve());
    // The value pushed while hidden, 7 and 8 over 10, arrives on showing without a further push.
    expect(FakeWorker.bars.at(-1)).toEqual([0.7, 0.8]);
  });
});
