// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { useAlive } from './useAlive';
import { useOneAtATime } from './useOneAtATime';

// Unmounts what each test rendered, so no hook from one test is still mounted during the next.
afterEach(cleanup);

describe('screen guards', () => {
  it('runs one submission at a time: taps while one is on its way do nothing, the next after it runs', async () => {
    const { result } = renderHook(() => useOneAtATime());
    let runs = 0;
    // A promise runs its executor at once, so the first submit swaps this placeholder for the real
    // resolver before its act call returns.
    let finish: () => void = () => undefined;
    const submit = () =>
      new Promise<void>((resolve) => {
        runs++;
        finish = resolve;
      });
    act(() => result.current(submit));
    act(() => result.current(submit));
    act(() => result.current(submit));
    expect(runs).toBe(1);
    // The busy flag is cleared in a finally callback, which runs a microtask after the resolve.
    // Awaiting the async act lets that happen; without it the next tap would still be ignored and
    // runs would stay at 1.
    await act(async () => finish());
    act(() => result.current(submit));
    expect(runs).toBe(2);
  });

  it('is alive while mounted and not after', () => {
    const { result, unmount } = renderHook(() => useAlive());
    // The ref object itself is kept, since the unmount changes its current value in place.
    const alive = result.current;
    expect(alive.current).toBe(true);
    unmount();
    expect(alive.current).toBe(false);
  });
});
