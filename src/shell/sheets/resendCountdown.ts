import { useCallback, useEffect, useState } from 'react';

/** Seconds before another code may be requested on the security pages and the C2C code sheet. */
export const RESEND_SECONDS = 180;
const TICK_MS = 1000;
/** Reads the clock at each call, so a clock swapped in later (tests) is the one read. */
const systemClock = (): number => Date.now();

/**
 * Seconds left on the resend label at `now` for a countdown started at `startedAt`: the full
 * count at the start, one less each whole second, 0 from then on. Taken from the clock, so a
 * throttled timer shows the right value at its next tick instead of drifting.
 */
export function secondsLeftAt(startedAt: number, now: number, total = RESEND_SECONDS): number {
  const elapsed = Math.max(0, Math.floor((now - startedAt) / TICK_MS));
  return Math.max(0, total - elapsed);
}

/** The label shows 0 for one tick before the send control comes back. */
export function isCountingAt(startedAt: number, now: number, total = RESEND_SECONDS): boolean {
  return now - startedAt < (total + 1) * TICK_MS;
}

export interface ResendCountdown {
  counting: boolean;
  secondsLeft: number;
  start(): void;
}

/**
 * A resend countdown that ticks once a second while it runs and stops with its component.
 * It also ticks when the page becomes visible again, so a backgrounded page catches up at once.
 */
export function useResendCountdown(total = RESEND_SECONDS, clock: () => number = systemClock): ResendCountdown {
  const [run, setRun] = useState<{ startedAt: number; now: number } | null>(null);

  const start = useCallback(() => {
    const now = clock();
    setRun({ startedAt: now, now });
  }, [clock]);

  const running = run !== null;
  useEffect(() => {
    if (!running) return;
    const tick = () => {
      const now = clock();
      setRun((current) => (current === null || !isCountingAt(current.startedAt, now, total) ? null : { ...current, now }));
    };
    const timer = setInterval(tick, TICK_MS);
    document.addEventListener('visibilitychange', tick);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', tick);
    };
  }, [running, clock, total]);

  return {
    counting: running,
    secondsLeft: run ? secondsLeftAt(run.startedAt, run.now, total) : total,
    start,
  };
}
