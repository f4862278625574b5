// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { AntiShakeButton } from './AntiShakeButton';
import { useAntiShake } from './useAntiShake';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const button = () => screen.getByRole('button');
/**
 * The async variant lets promise callbacks run between timers. The action sits behind an awaited
 * delay, so firing the timer alone would not reach it. The act wrapper applies the resulting state
 * changes before the assertions.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('AntiShakeButton', () => {
  it('runs the action once, 300 ms after the first of two quick taps, and shows the pending look meanwhile', async () => {
    const onPressed = vi.fn();
    render(<AntiShakeButton text="提交" onPressed={onPressed} />);
    fireEvent.click(button());
    await advance(100);
    expect(button().textContent).toBe('Loading...');
    expect(button().getAttribute('aria-busy')).toBe('true');
    // This second tap comes at 100 ms. The next steps reach 299 ms, then 300 ms, so the wait
    // counts from the first tap and is not restarted. The extra second afterwards would expose a
    // run queued by the second tap.
    fireEvent.click(button());
    await advance(199);
    expect(onPressed).not.toHaveBeenCalled();
    await advance(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe('提交');
    await advance(1000);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('accepts a tap again once the action has run', async () => {
    const onPressed = vi.fn();
    render(<AntiShakeButton text="提交" onPressed={onPressed} />);
    fireEvent.click(button());
    await advance(300);
    fireEvent.click(button());
    await advance(300);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('ignores a tap made while the action itself runs', async () => {
    let runs = 0;
    const onPressed = () => {
      runs += 1;
      // The pending mark is cleared only after the action returns, so this nested click is
      // dropped. Without that order each run would start another.
      fireEvent.click(button());
    };
    render(<AntiShakeButton text="提交" onPressed={onPressed} />);
    fireEvent.click(button());
    await advance(1000);
    expect(runs).toBe(1);
  });

  it('does not wait for an action that returns a promise', async () => {
    // A promise that never settles: if the guard awaited it, the button would stay on its pending
    // text.
    const onPressed = vi.fn(() => new Promise<void>(() => {}));
    render(<AntiShakeButton text="提交" onPressed={onPressed} />);
    fireEvent.click(button());
    await advance(300);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe('提交');
  });

  it('is enabled again after an action that throws, and passes the error on', async () => {
    const failure = new Error('request refused');
    const reported: unknown[] = [];
    // The button hands a failed action to the global reportError when there is one, so the stub
    // catches the error here.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    let calls = 0;
    const onPressed = () => {
      calls += 1;
      throw failure;
    };
    render(<AntiShakeButton text="提交" onPressed={onPressed} />);
    fireEvent.click(button());
    await advance(300);
    expect(reported).toEqual([failure]);
    expect(button().textContent).toBe('提交');
    fireEvent.click(button());
    await advance(300);
    // A second run shows that the guard was released even though the action threw.
    expect(calls).toBe(2);
    vi.unstubAllGlobals();
  });

  it('drops the action when the button leaves the screen during the wait', async () => {
    const onPressed = vi.fn();
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<AntiShakeButton text="提交" onPressed={onPressed} />);
    fireEvent.click(button());
    await advance(100);
    unmount();
    // The timer still fires after the unmount; the handler then sees that the button is gone and
    // returns before the action, without setting state.
    await advance(500);
    expect(onPressed).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('useAntiShake', () => {
  it('rejects the tap with the error of the action after clearing the pending flag', async () => {
    const failure = new Error('boom');
    const { result } = renderHook(() =>
      useAntiShake(() => {
        throw failure;
      }),
    );
    let tap!: Promise<void>;
    act(() => {
      tap = result.current.handleTap();
    });
    expect(result.current.pending).toBe(true);
    // The expectation is attached before time advances, so the rejection already has a handler
    // when it happens. Attached later, it would count as an unhandled rejection.
    const settled = expect(tap).rejects.toBe(failure);
    await advance(300);
    await settled;
    expect(result.current.pending).toBe(false);
  });
});
