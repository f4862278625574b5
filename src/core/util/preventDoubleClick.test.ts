/*
 * Drives the application-wide tap guard on a fake clock. The guard's flag is static and outlives
 * each test, so both tests run the clock past their last release before they restore real timers.
 */
import { describe, it, expect, vi } from 'vitest';
import { PreventDoubleClick } from './preventDoubleClick';

describe('PreventDoubleClick', () => {
  it('ignores a tap 0.5 s after a guarded one on any button, runs one 1.5 s after', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    PreventDoubleClick.onPressed(() => ran.push('first'));
    vi.advanceTimersByTime(500);
    PreventDoubleClick.onPressed(() => ran.push('other button'));
    // The clock now stands at 1500 ms. The release came at 1000 ms, because the ignored tap at 500
    // ms started no timer.
    vi.advanceTimersByTime(1000);
    PreventDoubleClick.onPressed(() => ran.push('later'));
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    expect(ran).toEqual(['first', 'later']);
  });

  it('is free again a second after a callback that threw', () => {
    vi.useFakeTimers();
    expect(() => PreventDoubleClick.onPressed(() => { throw new Error('boom'); })).toThrow('boom');
    vi.advanceTimersByTime(1000);
    const ran = vi.fn();
    PreventDoubleClick.onPressed(ran);
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    expect(ran).toHaveBeenCalledOnce();
  });
});
