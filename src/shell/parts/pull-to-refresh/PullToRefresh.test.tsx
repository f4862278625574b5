// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { PULL_THRESHOLD, PullToRefresh, pullHeight } from './PullToRefresh';

afterEach(() => {
  // Unmounts while the fake timers are still in place, so the component clears its timer on the
  // clock that made it.
  cleanup();
  vi.useRealTimers();
  // Puts the real `addEventListener` back after the test that spies on it.
  vi.restoreAllMocks();
});
// The head waits 500 ms on "complete" and 300 ms to close; fake timers step over both.
beforeEach(() => vi.useFakeTimers());

/** A page scroller holding the area, with one row a finger lands on. */
function mount(onRefresh: () => unknown) {
  const view = render(
    <div className="scroller">
      <PullToRefresh onRefresh={onRefresh}>
        <div className="row">row</div>
      </PullToRefresh>
    </div>,
  );
  const row = view.container.querySelector('.row')!;
  const area = view.container.querySelector('.pull-refresh') as HTMLElement;
  const head = view.container.querySelector('.pull-refresh__head') as HTMLElement;
  const scroller = view.container.querySelector('.scroller') as HTMLElement;
  return { row, area, head, scroller };
}

interface Finger {
  identifier: number;
  clientX: number;
  clientY: number;
  target: Element;
}

function fire(target: Element, type: string, touches: Finger[], changed: Finger[]): void {
  // A plain event given just the two lists: `touches` holds the fingers still down,
  // `changedTouches` those the event is about.
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: touches });
  Object.defineProperty(event, 'changedTouches', { value: changed });
  // `act` flushes the status change, so `data-status` is up to date when the next line reads it.
  act(() => void target.dispatchEvent(event));
}

/** One finger: down, moved to, or (at y null) lifted. */
function touch(target: Element, type: string, y: number | null, x = 100): void {
  const finger = { identifier: 1, clientX: x, clientY: y ?? 0, target };
  fire(target, type, y === null ? [] : [finger], [finger]);
}

/** A finger landing at y 100 and moving down by `by` in small steps, then lifting (or cancelled). */
function pull(target: Element, by: number[], end: 'touchend' | 'touchcancel' = 'touchend'): void {
  touch(target, 'touchstart', 100);
  // Each entry is a distance from the landing point, not a step: [100, 250] moves to y 200, then
  // 350.
  for (const d of by) touch(target, 'touchmove', 100 + d);
  touch(target, end, null);
}

const status = (area: HTMLElement) => area.dataset.status;

describe('PullToRefresh', () => {
  it('opens more stiffly the further it is pulled, and arms only past the threshold', () => {
    expect(pullHeight(-20)).toBe(0);
    expect(pullHeight(0)).toBe(0);
    // 170 opens the head 17000 / 285, about 59.6 pixels, and 175 opens it 17500 / 287.5, about
    // 60.9, so the threshold of 60 lies between them.
    expect(pullHeight(170)).toBeLessThan(PULL_THRESHOLD);
    expect(pullHeight(175)).toBeGreaterThan(PULL_THRESHOLD);
    // The first 50 pixels of travel open about 22.2, the next 50 only 17.8.
    expect(pullHeight(100) - pullHeight(50)).toBeLessThan(pullHeight(50));
    // The height approaches 200, five times the open head, without reaching it.
    expect(pullHeight(1e6)).toBeLessThan(200);
  });

  it('listens to touches passively only, so the browser never waits for the page to scroll', () => {
    const seen: unknown[] = [];
    // The DOM's own EventTarget, which is not the global one under this test environment.
    const target = Object.getPrototypeOf(Node.prototype) as EventTarget;
    // Kept so that the spy can pass each call on; the component still gets its listeners.
    const add = target.addEventListener;
    vi.spyOn(target, 'addEventListener').mockImplementation(function (this: EventTarget, type, listener, options) {
      // Of the touch listeners only these two can hold a scroll back.
      if ((type === 'touchstart' || type === 'touchmove') && this instanceof Element && this.closest('.pull-refresh')) seen.push(options);
      return add.call(this, type, listener, options);
    });
    const { row } = mount(() => undefined);
    // The moves are heard on the touched node, once a touch has begun there.
    touch(row, 'touchstart', 100);
    // One for the start of a touch and one for its moves; without this check an empty list would
    // pass the loop below.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    for (const options of seen) expect(options).toMatchObject({ passive: true });
  });

  it('a pull past the threshold refreshes once, holds the head open until it is done, then closes', async () => {
    // Replaced by the promise's own resolver once `onRefresh` runs, so the test decides when the
    // refresh ends.
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((done) => (finish = done)));
    const { row, area, head } = mount(onRefresh);
    touch(row, 'touchstart', 100);
    // 60 pixels of travel open the head about 26, short of the threshold; the 250 of the next move
    // open it about 77.
    touch(row, 'touchmove', 160);
    expect(status(area)).toBe('pulling');
    touch(row, 'touchmove', 350);
    expect(status(area)).toBe('canRelease');
    expect(parseFloat(head.style.height)).toBeGreaterThan(PULL_THRESHOLD);
    touch(row, 'touchend', null);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(status(area)).toBe('refreshing');
    // The head drops from about 77 to its resting height while the refresh runs.
    expect(head.style.height).toBe('40px');

    // A second pull while the first is under way does nothing.
    pull(row, [100, 250]);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async `act` lets the code waiting on the refresh go on as far as "complete", where it
    // stops on a timer.
    await act(async () => finish());
    expect(status(area)).toBe('complete');
    // Covers the 500 ms of "complete" and the 300 ms of closing, after which pulls count again.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(status(area)).toBe('pulling');
    expect(head.style.height).toBe('0px');
    pull(row, [100, 250]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // A pull of 80 opens only about 33. One of 300 opens about 86, but just a `touchend` starts a
  // refresh. The upward finger and the sideways one are judged on their first move past the slop,
  // and coming down later does not change that verdict.
  it.each([
    ['a short pull', [20, 80], 'touchend'],
    ['a long pull the system cancels', [100, 300], 'touchcancel'],
    ['a finger that goes up first', [-30, 250], 'touchend'],
    ['a sideways swipe', [0], 'touchend'],
  ] as const)('%s does not refresh and leaves the head closed', async (_, by, end) => {
    const onRefresh = vi.fn();
    const { row, area, head } = mount(onRefresh);
    // A single entry marks the sideways swipe: 60 pixels across against 10 down on the first move,
    // so it is no pull.
    if (by.length === 1) {
      touch(row, 'touchstart', 100, 100);
      touch(row, 'touchmove', 110, 40);
      touch(row, 'touchmove', 300, 20);
      touch(row, end, null);
    } else pull(row, [...by], end);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(status(area)).toBe('pulling');
    expect(parseFloat(head.style.height || '0')).toBe(0);
  });

  it('a second finger landing during a pull drops it: no refresh, and the head closes', async () => {
    const onRefresh = vi.fn();
    const { row, area, head } = mount(onRefresh);
    touch(row, 'touchstart', 100);
    touch(row, 'touchmove', 350);
    expect(status(area)).toBe('canRelease');
    const first = { identifier: 1, clientX: 100, clientY: 350, target: row };
    const second = { identifier: 2, clientX: 200, clientY: 100, target: row };
    // Two fingers in `touches` make the start handler forget the pull and close the head, though
    // it is open past the threshold.
    fire(row, 'touchstart', [first, second], [second]);
    fire(row, 'touchend', [first], [second]);
    // The first finger lifts last, and with the pull forgotten this lift must not start a refresh.
    touch(row, 'touchend', null);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(status(area)).toBe('pulling');
    expect(parseFloat(head.style.height || '0')).toBe(0);
  });

  it('a list scrolled down from its top scrolls back instead of opening the head', () => {
    const onRefresh = vi.fn();
    const { row, head, scroller } = mount(onRefresh);
    scroller.scrollTop = 50;
    // Fixes the value at 50 on the element itself, so the walk up from the row finds a scrolled
    // box whatever the environment does with the assignment above.
    Object.defineProperty(scroller, 'scrollTop', { value: 50, configurable: true });
    pull(row, [100, 300]);
    // No waiting needed: a refresh would be called within the `touchend` itself.
    expect(onRefresh).not.toHaveBeenCalled();
    expect(parseFloat(head.style.height || '0')).toBe(0);
  });

  it('a refresh that fails closes the head without saying it succeeded, and the next pull works', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const { row, area } = mount(onRefresh);
    // The final status would not tell, since "complete" gives way to "pulling" before the 1000 ms
    // are over; so the changes are recorded on the way.
    const statuses: string[] = [];
    const watch = new MutationObserver(() => statuses.push(status(area)!));
    watch.observe(area, { attributes: true, attributeFilter: ['data-status'] });
    pull(row, [100, 300]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    watch.disconnect();
    expect(statuses).not.toContain('complete');
    expect(status(area)).toBe('pulling');
    // Counts only if the failed run also cleared its busy flag; otherwise this touch would be
    // ignored.
    pull(row, [100, 300]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
