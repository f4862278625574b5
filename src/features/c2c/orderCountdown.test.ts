/*
 * Checks how creation times are parsed, how seconds are split for display, and how OrderCountdown
 * goes from running to timeout. The countdown cases hand the constructor a clock that is moved by
 * hand, so no real timer runs: start registers its tick there, advance shifts the time and fires
 * it, and the assertions read the view, the number of live timers and the expire spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { countdownParts, OrderCountdown, parseCreateTime, type CountdownClock } from './orderCountdown';

/**
 * Time and timers live in this closure, so each test gets its own clock. `every` ignores the
 * interval: a tick runs once per `advance`, however large the step.
 */
function fakeClock(start: number) {
  let now = start;
  const timers = new Map<number, () => void>();
  let next = 1;
  const clock: CountdownClock = {
    now: () => now,
    every: (fn) => {
      timers.set(next, fn);
      return next++;
    },
    stop: (h) => void timers.delete(h as number),
  };
  return {
    clock,
    running: () => timers.size,
    /** Moves the clock; a throttled timer may fire only once for all of it. */
    advance(ms: number) {
      now += ms;
      // Loops over a copy because the tick that ends a countdown deletes its own entry through
      // stop.
      for (const fn of [...timers.values()]) fn();
    },
  };
}

const WINDOW = 900_000;

describe('order creation times', () => {
  it('reads a zone-less time in the exchange zone, whatever the phone zone', () => {
    // 20:00 without a zone must equal 12:00 UTC, which pins the exchange zone at eight hours ahead
    // of UTC on that date.
    expect(parseCreateTime('2026-12-26T20:00:00')).toBe(Date.UTC(2026, 11, 26, 12, 0, 0));
    expect(parseCreateTime('2026-12-26 20:00:00')).toBe(Date.UTC(2026, 11, 26, 12, 0, 0));
    expect(parseCreateTime('2026-12-26T12:00:00Z')).toBe(Date.UTC(2026, 11, 26, 12, 0, 0));
    expect(parseCreateTime('yesterday')).toBeUndefined();
    expect(parseCreateTime(null)).toBeUndefined();
  });

  it('writes minutes uncapped and seconds padded', () => {
    expect(countdownParts(3725)).toEqual({ minutes: '62', seconds: '05' });
    expect(countdownParts(800)).toEqual({ minutes: '13', seconds: '20' });
  });
});

describe('the order countdown', () => {
  it('counts from the clock, so a throttled timer does not drift', () => {
    const t = fakeClock(1_000_000);
    const cd = new OrderCountdown(t.clock);
    cd.start(1_000_000 - 100_000, WINDOW, false);
    expect(cd.view).toEqual({ kind: 'running', remaining: 800 });
    t.advance(1000);
    expect(cd.view).toEqual({ kind: 'running', remaining: 799 });
    // A single tick covers 300 seconds: 799 - 300 = 499. Counting ticks instead would give 798.
    t.advance(300_000);
    expect(cd.view).toEqual({ kind: 'running', remaining: 499 });
  });

  it('ends an unpaid order once, at the end of the window', () => {
    const t = fakeClock(0);
    const expire = vi.fn();
    const cd = new OrderCountdown(t.clock, expire);
    // Created 898 seconds ago with a 900 second window, so the deadline is at 2000 on this clock:
    // the first step leaves 1 second, the second leaves 0.
    cd.start(-WINDOW + 2000, WINDOW, false);
    t.advance(1000);
    expect(expire).not.toHaveBeenCalled();
    t.advance(1000);
    expect(cd.view.kind).toBe('timeout');
    expect(expire).toHaveBeenCalledTimes(1);
    expect(t.running()).toBe(0);
    t.advance(1000);
    expect(expire).toHaveBeenCalledTimes(1);
  });

  it('never ends a paid order, and says time out', () => {
    const t = fakeClock(0);
    const expire = vi.fn();
    const cd = new OrderCountdown(t.clock, expire);
    cd.start(-WINDOW + 1000, WINDOW, true);
    t.advance(2000);
    expect(cd.view.kind).toBe('timeout');
    expect(expire).not.toHaveBeenCalled();
  });

  it('shows time out at once, with no timer, for an order past its window', () => {
    const t = fakeClock(0);
    const expire = vi.fn();
    const cd = new OrderCountdown(t.clock, expire);
    // The deadline is 100 seconds in the past, so start returns before it registers a timer, and
    // expire is not called.
    cd.start(-1_000_000, WINDOW, false);
    expect(cd.view.kind).toBe('timeout');
    expect(t.running()).toBe(0);
    expect(expire).not.toHaveBeenCalled();
  });

  it('uses the server window, whatever it is', () => {
    const t = fakeClock(0);
    const cd = new OrderCountdown(t.clock);
    cd.start(0, 600_000, false);
    expect(cd.view).toEqual({ kind: 'running', remaining: 600 });
    cd.stop();
    expect(t.running()).toBe(0);
  });
});
