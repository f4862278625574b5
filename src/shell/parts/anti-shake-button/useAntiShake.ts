import { useCallback, useEffect, useRef, useState } from 'react';

/** How long an accepted tap waits before the action runs; taps in between are ignored. */
export const ANTI_SHAKE_DELAY_MS = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The tap guard of a button that sends a request: an accepted tap marks the button pending,
 * waits, runs the action and clears the mark, so repeated taps in that time do nothing. The
 * returned handler rejects with whatever the action throws, after the mark is cleared, so the
 * button never stays disabled.
 */
export function useAntiShake(onPressed: () => unknown): { pending: boolean; handleTap: () => Promise<void> } {
  const [pending, setPending] = useState(false);
  const pendingRef = useRef(false);
  const mounted = useRef(false);
  const action = useRef(onPressed);
  useEffect(() => {
    action.current = onPressed;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleTap = useCallback(async () => {
    if (pendingRef.current) return;
    pendingRef.current = true;
    setPending(true);
    try {
      await delay(ANTI_SHAKE_DELAY_MS);
      // A page left during the wait no longer wants its action: a submit that then closes "its"
      // page would close the one below instead.
      if (!mounted.current) return;
      // The action's own promise is not awaited: the guard covers the wait and the call only.
      void action.current();
    } finally {
      pendingRef.current = false;
      if (mounted.current) setPending(false);
    }
  }, []);

  return { pending, handleTap };
}
